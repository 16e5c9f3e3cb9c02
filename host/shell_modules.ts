// Native modules of the app shell: files, versions, language, network check, toasts and dialogs.
import { masked, registerNative } from './native';
import { files, type PhoneSettings } from './phone';

export interface ShellUi {
  settings(): PhoneSettings;
  toast(text: string, long: boolean): void;
  showDialog(kind: string): void;
  hideDialog(): void;
  log(line: string): void;
}

export function registerShellModules(ui: ShellUi): void {
  registerNative('a_json', {
    handle([method, name = '', text = '']) {
      if (method === 'getJson') return files.get(name) ?? '';
      if (method === 'setJson') {
        if (ui.settings().refuseFileWrites) return 'failed';
        files.set(name, text);
        return 'ok';
      }
      return '';
    },
    describe([method, ...args], answer) {
      // Only the file calls begin with a file name; the others carry security answers and replies.
      const isFile = method === 'getJson' || method === 'setJson';
      const shown = args.map((a, i) => (isFile && i === 0 ? `"${a}"` : masked(a)));
      return [method, ...shown, '→', method === 'setJson' ? answer : masked(answer)].join(' ');
    },
  });

  registerNative('a_qmt', {
    handle([method]) {
      const s = ui.settings();
      if (method === 'getQmtVersionTxt') return s.versionTxt;
      if (method === 'getQmtVersionNo') return s.versionNo;
      if (method === 'getApVersionTxt') return s.apVersionTxt;
      // The update check itself belongs to the app update screens; a TAG callback wants no answer.
      return '';
    },
    describe: (args, answer) => `${args.join(' ')} → ${answer}`,
  });

  registerNative('a_getLang', {
    handle: () => ui.settings().lang,
    describe: (_a, answer) => `→ ${answer}`,
  });

  registerNative('a_check_network_available', {
    handle: () => (ui.settings().networkAvailable ? '1' : '0'),
    describe: (_a, answer) => `→ ${answer}`,
  });

  registerNative('a_showToast', {
    handle([text = '', kind]) {
      ui.toast(text, kind === 'long');
      return '';
    },
    describe: ([text = '', kind]) => `"${text}"${kind === 'long' ? ' long' : ''}`,
  });

  registerNative('a_showDialog', {
    handle([kind = 'waiting']) {
      ui.showDialog(kind);
      return '';
    },
    describe: ([kind = '']) => kind,
  });

  registerNative('a_hideDialog', {
    handle() {
      ui.hideDialog();
      return '';
    },
    describe: () => '',
  });
}
