// Native modules of the app shell: files, language, network check, toasts and dialogs (the versions
// are the app update's, app_update.ts).
import en from '../www/json/lang_en.json';
import zhcn from '../www/json/lang_zhcn.json';
import { masked, registerMethods, registerPlain, type MethodsImpl } from './native';
import { files, MESSAGES_FILE, type PhoneSettings } from './phone';

export interface ShellUi {
  settings(): PhoneSettings;
  /** The phone is on a Wi-Fi network (whether that network reaches the internet or not). */
  wifiJoined(): boolean;
  toast(text: string, long: boolean): void;
  showDialog(kind: string): void;
  hideDialog(): void;
  /** The app shares itself through a target ("facebook", "weixin", "sms", ...). */
  share(target: string): void;
  log(line: string): void;
}

// A toast may carry a device's text (a hotspot password among it): the log shows a toast in full
// only when it is one of the app's own texts.
const tableTexts = new Set<string>([...Object.values(en), ...Object.values(zhcn)]);

export function describe_toast(text: string): string {
  return tableTexts.has(text) ? `"${text}"` : `toast ${masked(text)}`;
}

/** `json`: the further operations of `a_json` (the binding's), registered with the file operations. */
export function registerShellModules(ui: ShellUi, json: MethodsImpl<'a_json'> = {}): void {
  registerMethods(
    'a_json',
    {
      getJson: (_ctx, name = '') => files.get(name) ?? '',
      setJson(_ctx, name = '', text = '') {
        if (ui.settings().refuseFileWrites) return 'failed';
        files.set(name, text);
        return 'ok';
      },
      clearMessage() {
        if (ui.settings().refuseFileWrites) return 'failed';
        files.set(MESSAGES_FILE, '');
        return 'ok';
      },
      ...json,
    },
    ([method = '', ...args], answer) => {
      // Only the file calls begin with a file name; the others carry security answers, replies and
      // phone numbers. What a store or a clear answers ("ok", "failed") shows; what is read does not.
      const isFile = method === 'getJson' || method === 'setJson';
      const shown = args.map((a, i) => (isFile && i === 0 ? `"${a}"` : masked(a)));
      const told = /^(set|clear)/.test(method) ? answer : masked(answer);
      return [method, ...shown, '→', told].join(' ');
    },
  );

  registerPlain(
    'a_getLang',
    () => ui.settings().lang,
    (_a, answer) => `→ ${answer}`,
  );

  registerPlain(
    'a_getPosDomainId',
    () => ui.settings().posDomainId,
    (_a, answer) => `→ ${JSON.stringify(answer)}`,
  );

  registerPlain(
    'a_check_network_available',
    // as a phone answers it: a network joined, Wi-Fi or mobile data, not a way out
    () => (ui.wifiJoined() || ui.settings().networkAvailable ? '1' : '0'),
    (_a, answer) => `→ ${answer}`,
  );

  registerPlain(
    'a_showToast',
    (_ctx, text = '', kind) => {
      ui.toast(text, kind === 'long');
      return '';
    },
    ([text = '', kind]) => `${describe_toast(text)}${kind === 'long' ? ' long' : ''}`,
  );

  registerPlain(
    'a_showDialog',
    (_ctx, kind = 'waiting') => {
      ui.showDialog(kind);
      return '';
    },
    ([kind = '']) => kind,
  );

  // The web view's cache: the page tells that it is shown ("check"); before the device's own web
  // pages open it asks to change the mode ("change"), answered as the panel says.
  registerMethods(
    'a_cacheMode',
    {
      check: () => '',
      change: () => ui.settings().cacheChange,
    },
    ([method = ''], answer) => `${method} → ${JSON.stringify(answer)}`,
  );

  // Sharing is the phone's: the target is recorded, nothing is shared.
  registerPlain(
    'a_share',
    (_ctx, target = '') => {
      ui.share(target);
      return '';
    },
    ([target = '']) => `${JSON.stringify(target)} (recorded, nothing shared)`,
  );

  registerPlain(
    'a_hideDialog',
    () => {
      ui.hideDialog();
      return '';
    },
    () => '',
  );
}
