// The benchmark's native part (`npm run bench`): the host's own native modules answering a page's
// bridge calls inside the page itself, as the phone's web view answers its prompt hook, but without
// the host's page, panel, log and frame, so that what the benchmark measures is the page's. It runs
// as the first script of every document the benchmark opens, and keeps for the benchmark how many
// bridge calls the page made, how long this stand-in took over them, and how long the page took
// over each late answer it was handed.
import { account_json_methods, registerAccountModules, type AccountHost } from './account_modules';
import { registerAcModules } from './ac_modules';
import { registerAppUpdate } from './app_update';
import { dispatchCall, parseCall } from './native';
import { loadSettings, saveSettings } from './phone';
import { registerShellModules } from './shell_modules';

/** One late answer handed to the page (a device result, an acceptance, a network service answer). */
export interface BenchAnswer {
  /** When it was handed over, on the page's clock (ms from the start of its navigation). */
  at: number;
  /** The page function called. */
  hook: string;
  /** The answer's command and subtype, where it names them. */
  cmd: string;
  subtype: string;
  /** Length of the reply text: device information texts are the long ones. */
  msg_len: number;
  /** A short reply text as it stands ("ok", "wait", "finish", "none"); never a device text. */
  msg: string;
  /** The page's own time over the answer, the stand-in's bridge time taken out. */
  ms: number;
}

export interface BenchNativeRecord {
  /** Each bridge call: when it came (page clock) and how long this stand-in took over it, ms. */
  calls: [at: number, ms: number][];
  answers: BenchAnswer[];
  toasts: string[];
  /** The codes of the SMS sent, for the benchmark's steps that type one. */
  sms: string[];
}

declare global {
  interface Window {
    qmtBench?: BenchNativeRecord;
  }
}

/** Longer reply texts are device texts, which may carry logins: only their length is kept. */
const SHORT_REPLY = 20;

(() => {
  const rec: BenchNativeRecord = { calls: [], answers: [], toasts: [], sms: [] };
  let bridge_ms = 0;
  window.qmtBench = rec;
  const page = window as unknown as Window & Record<string, unknown>;
  const quiet = () => {};

  const accounts: AccountHost = {
    settings: loadSettings,
    update: (patch) => saveSettings({ ...loadSettings(), ...patch }),
    sms: (_number, code) => rec.sms.push(code),
    closed: quiet,
    log: quiet,
  };
  registerShellModules(
    {
      settings: loadSettings,
      // the bench's phone joins no Wi-Fi: the network switch alone answers
      wifiJoined: () => false,
      toast: (text) => rec.toasts.push(text),
      showDialog: quiet,
      hideDialog: quiet,
      share: quiet,
      log: quiet,
    },
    account_json_methods(accounts),
  );
  registerAccountModules(accounts);

  const callPage = (name: string, ...args: string[]): boolean => {
    const fn = page[name];
    if (name.startsWith('TAG:') || typeof fn !== 'function') return false;
    const text = args[0] ?? '';
    const before = bridge_ms;
    const t0 = performance.now();
    (fn as (...a: string[]) => void).apply(page, args);
    const ms = performance.now() - t0 - (bridge_ms - before);
    const at = text.indexOf('"reply_msg":"');
    const msg = at < 0 ? '' : text.slice(at + 13, Math.max(at + 13, text.lastIndexOf('"')));
    rec.answers.push({
      at: t0,
      hook: name,
      cmd: /"cmd":"([^"]*)"/.exec(text)?.[1] ?? '',
      subtype: /"up_subtype":"([^"]*)"/.exec(text)?.[1] ?? '',
      msg_len: msg.length,
      msg: msg.length <= SHORT_REPLY ? msg : '',
      ms,
    });
    return true;
  };

  registerAppUpdate({
    settings: loadSettings,
    // the bench measures pages, not the maker's server: it is always reached
    wayOut: () => true,
    save: quiet,
    callPage,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    installed: quiet,
    log: quiet,
  });

  // The device channel opens its socket to the simulator when it is registered: only once a page
  // sends a command (or a web form), so that a page that sends none opens none.
  let channel = false;
  const openChannel = () => {
    if (channel) return;
    channel = true;
    registerAcModules({
      callPage,
      log: quiet,
      settings: loadSettings,
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      vfileReady: quiet,
    });
  };

  window.prompt = (text?: string) => {
    const t0 = performance.now();
    const call = String(text ?? '');
    const parsed = parseCall(call);
    if (parsed && ['a_ac', 'a_lumo', 'a_raruzu_ajax'].includes(parsed.module)) openChannel();
    const answer = dispatchCall(parsed, call, { from: window }, quiet);
    const ms = performance.now() - t0;
    bridge_ms += ms;
    rec.calls.push([t0, ms]);
    return answer;
  };
})();
