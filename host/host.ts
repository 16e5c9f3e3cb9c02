// The desktop host: plays the phone around the app pages. It frames the page shown, answers its
// bridge calls through the native modules, calls page functions by name for late answers, and
// offers a panel for the phone's state.
import type { DevicesReport, DeviceSummary, PhoneLink, PhoneReach } from '../sim/devices/summary';
import type { HostApi, NativeCallRecord, StorageSeed, ToastRecord } from './api';
import {
  CLOSE_NOTES,
  account_json_methods,
  registerAccountModules,
  type AccountHost,
} from './account_modules';
import { dispatchCall, parseCall } from './native';
import { sample_messages } from './messages';
import {
  clearWebViewStorage,
  DEFAULT_SETTINGS,
  files,
  loadSettings,
  MESSAGES_FILE,
  saveSettings,
  type PhoneSettings,
} from './phone';
import { registerAcModules } from './ac_modules';
import { registerAppUpdate } from './app_update';
import { describe_external, stays_here } from './external';
import { has_page_before, registerHistoryModule } from './history';
import { initDevicesPanel } from './devices_panel';
import { PhoneWifiModel, registerWifiModule, type JoinAnswer } from './phone_wifi';
import { device_code, QrScanner, registerQrModule } from './qr_scan';
import { initQrPanel } from './qr_panel';
import { registerShellModules } from './shell_modules';
import { onSim, simSend } from './sim_link';
import { initWifiPanel } from './wifi_panel';
import { initWifiSettings, registerWifiSettingsModule } from './wifi_settings';
import { el } from './dom';
import { phone_texts } from './phone_texts';

const TOAST_SHORT_MS = 2000;
const TOAST_LONG_MS = 3500;
const SMS_SHOWN_MS = 10000;
const LOG_LINES = 400;

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const frame = $<HTMLIFrameElement>('app');
let settings: PhoneSettings = loadSettings();

function appWindow(): (Window & Record<string, unknown>) | null {
  return frame.contentWindow as (Window & Record<string, unknown>) | null;
}

let scrollPending = false;

function log(line: string): void {
  const list = $<HTMLOListElement>('log');
  const li = document.createElement('li');
  li.textContent = line;
  list.appendChild(li);
  while (list.children.length > LOG_LINES) list.firstElementChild?.remove();
  // One scroll per frame (scrolling at every line forced a layout of the host inside each bridge
  // call), and only the log box scrolls: the host page itself stays where it is, with the phone in view.
  if (scrollPending) return;
  scrollPending = true;
  requestAnimationFrame(() => {
    scrollPending = false;
    list.scrollTop = list.scrollHeight;
  });
}

function toast(text: string, long: boolean): void {
  api.toasts.push({ text, long, at: Date.now() } satisfies ToastRecord);
  const el = document.createElement('div');
  el.className = 'toast';
  el.textContent = text;
  $('toasts').appendChild(el);
  setTimeout(() => el.remove(), long ? TOAST_LONG_MS : TOAST_SHORT_MS);
}

/** An SMS arrives: its notice over the phone's screen, for the person who plays the phone. */
function sms(number: string, code: string): void {
  api.sms.push({ number, code });
  const box = $('sms');
  box.replaceChildren(
    el('strong', {}, `SMS to +86 ${number}`),
    el('span', {}, `Your QMT verification code is ${code}`),
  );
  box.hidden = false;
  window.clearTimeout(sms_timer);
  sms_timer = window.setTimeout(() => (box.hidden = true), SMS_SHOWN_MS);
}
let sms_timer: number | undefined;

/** The native part took the screen over: the frame stays, a note over it says what the phone does. */
function closed(call: string, note = CLOSE_NOTES[call] ?? 'the screen closed'): void {
  api.closed.push(call);
  $('closed-text').textContent = `${call}: ${note}`;
  $('closed').hidden = false;
}

/** The phone's texts, in its language now. */
const texts = () => phone_texts(settings.lang);

/** What had the focus in the app's page when the waiting dialog took the keys. */
let held_focus: Element | null = null;

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'];

function swallow_key(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

/** The page's window whose keys the waiting dialog holds. */
let keys_held: Window | null = null;

/** Holds the keys of the page the frame shows (an inert frame still lets its own focus take keys). */
function hold_keys(on: boolean): void {
  for (const type of KEY_EVENTS) keys_held?.removeEventListener(type, swallow_key, true);
  keys_held = null;
  if (!on) return;
  const w = appWindow();
  try {
    for (const type of KEY_EVENTS) w?.addEventListener(type, swallow_key, true);
    keys_held = w;
  } catch {
    // a page of another origin: it has no way to the native part's dialog
  }
}

/**
 * The native waiting dialog: modal, as on the phone, where it holds the web view's keys. The frame is
 * inert under it and its keys are held (Enter on a Save had sent the save again behind it); its text
 * is a status, set once it shows so that a screen reader says it.
 */
function showDialog(kind: string): void {
  const box = $('waiting');
  if (box.hidden) {
    held_focus = frame_focus();
    frame.inert = true;
    hold_keys(true);
  }
  box.hidden = false;
  $('waiting-kind').textContent = kind === 'progress' ? texts().progress : texts().waiting;
}

function hideDialog(): void {
  const box = $('waiting');
  if (box.hidden) return;
  box.hidden = true;
  frame.inert = false;
  hold_keys(false);
  // the page gets its keys back where it had them
  const back = held_focus as HTMLElement | null;
  held_focus = null;
  // (an element of the frame's own realm: no HTMLElement of the host's)
  if (back?.isConnected && typeof back.focus === 'function' && frame_focus() !== back) back.focus();
}

/** The element that has the focus in the app's page; none for a page of another origin. */
function frame_focus(): Element | null {
  try {
    return frame.contentDocument?.activeElement ?? null;
  } catch {
    return null;
  }
}

// --- the phone's Wi-Fi and QR scanner --------------------------------------------------------------

let join_ids = 0;
const joins = new Map<number, (a: JoinAnswer) => void>();
onSim('wifi_join_answer', (msg) => {
  const done = joins.get(Number(msg.id));
  joins.delete(Number(msg.id));
  done?.({ verdict: msg.verdict as JoinAnswer['verdict'], network: msg.network as JoinAnswer['network'] });
});

// Whether the phone reaches the internet, as the simulator's networks say: the maker's servers answer
// only then. A report of where the phone was before it was last told of (one sent before it) is
// passed over; on no Wi-Fi the mobile network is the way out. The simulator reports a change of the
// phone's network, not a link it had already: each link told is asked after too.
let told: PhoneLink | undefined;
const sameLink = (a: PhoneLink, b: PhoneLink) =>
  a.bssid.toLowerCase() === b.bssid.toLowerCase() && a.ssid === b.ssid && a.mobile_data === b.mobile_data;
let wayOut = true;
const takeWayOut = (phone: PhoneReach | undefined) => {
  if (phone && told && sameLink(phone, told)) wayOut = phone.way_out;
};
const hasWayOut = () => (told && !told.bssid ? told.mobile_data : wayOut);
const wifi = new PhoneWifiModel({
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  verify: (bssid, ssid, password) =>
    new Promise((done) => {
      const id = ++join_ids;
      joins.set(id, done);
      simSend({ type: 'wifi_join', id, bssid, ssid, password });
    }),
  tell: (link) => {
    told = link;
    simSend({ type: 'phone_wifi', ...link });
    void fetch('/__sim/devices', { method: 'POST', body: '{}' })
      .then((r) => r.json() as Promise<Partial<DevicesReport>>)
      .then((v) => takeWayOut(v.phone))
      .catch(() => {});
  },
  mobile_data: () => settings.networkAvailable,
  callPage: (name, ...args) => api.callPage(name, ...args),
  log,
  storage: localStorage,
});

let devices: DeviceSummary[] = [];
const qr = new QrScanner({
  callPage: (name, ...args) => api.callPage(name, ...args),
  log,
  changed: (open) => {
    $('qr-overlay-text').textContent = texts().qr_scanning;
    qrPanel.show(open);
  },
});
const qrPanel = initQrPanel($('qr'), $('qr-overlay'), (text) => qr.answer(text));
const wifiPanel = initWifiPanel($('wifi'), wifi, log, (bssid) => api.callPage('set_conn_bssid', bssid));
// a page that comes while the dialog shows is held as the one before
frame.addEventListener('load', () => {
  if (!$('waiting').hidden) hold_keys(true);
});
const wifiSheet = initWifiSettings($('phone-screen'), frame, wifi, log, texts);

const api: HostApi = {
  call(text, from) {
    // Only the page the phone shows speaks to the native part: not a frame inside it (an advert),
    // nor another window that found the host.
    if (from !== frame.contentWindow) {
      api.refused.push({ text });
      log(`bridge: a call from outside the app's page refused (${text.length} chars)`);
      return '';
    }
    const parsed = parseCall(text);
    const answer = dispatchCall(parsed, text, { from }, log);
    const rec: NativeCallRecord = { module: parsed?.module ?? '', args: parsed?.args ?? [], text, answer };
    api.calls.push(rec);
    // Only the file calls change what the panel's file list shows.
    if (rec.module === 'a_json') renderFiles();
    return answer;
  },
  callPage(name, ...args) {
    if (name.startsWith('TAG:')) return false;
    api.callbacks.push({ name, args });
    const w = appWindow();
    const fn = w?.[name];
    if (typeof fn !== 'function') {
      log(`callback ${name}: not on the page shown`);
      return false;
    }
    (fn as (...a: string[]) => void).apply(w, args);
    return true;
  },
  toasts: [],
  calls: [],
  callbacks: [],
  refused: [],
  installs: [],
  sms: [],
  closed: [],
  shares: [],
  external: [],
  leave(url, from) {
    // Only the page the phone shows: a frame inside it (an advert) has no way to the host.
    if (from !== frame.contentWindow) return;
    api.external.push(url);
    const li = document.createElement('li');
    li.textContent = describe_external(url);
    $('external').appendChild(li);
    log(`host: the app would leave this machine for ${describe_external(url)} (not opened)`);
  },
  vfileReady: 0,
  wifi: { state: () => wifi.state(), set: (patch) => wifi.set(patch), busy: () => wifi.busy() },
  setConnBssid: (bssid) => api.callPage('set_conn_bssid', bssid),
  qr: {
    open: () => qr.open(),
    answer: (text) => qr.answer(text),
    code(id) {
      const d = devices.find((x) => x.id === id);
      if (!d) throw new Error(`no device ${JSON.stringify(id)}`);
      return device_code(d.post_mac);
    },
  },
};
(window as Window & { qmtHost?: HostApi }).qmtHost = api;

/** A native module changes the phone's settings: kept, and shown in the panel. */
function updateSettings(patch: Partial<PhoneSettings>): void {
  settings = { ...settings, ...patch };
  saveSettings(settings);
  showSettings();
}

const accountHost: AccountHost = { settings: () => settings, update: updateSettings, sms, closed, log };
registerShellModules(
  {
    settings: () => settings,
    wifiJoined: () => wifi.joined(),
    toast,
    showDialog,
    hideDialog,
    share(target) {
      api.shares.push(target);
      $('shares').textContent = api.shares.join(', ');
    },
    log,
  },
  account_json_methods(accountHost),
);
registerAccountModules(accountHost);
registerAppUpdate({
  settings: () => settings,
  wayOut: hasWayOut,
  save: updateSettings,
  callPage: (name, ...args) => api.callPage(name, ...args),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  installed(pkg) {
    api.installs.push(pkg);
    $('installs').textContent = api.installs.join(', ');
  },
  log,
});
registerAcModules({
  callPage: (name, ...args) => api.callPage(name, ...args),
  log,
  settings: () => settings,
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  vfileReady: () => (api.vfileReady += 1),
});
registerWifiModule(wifi, log, {
  // The rename prompt: shown over the app, closed by the user; nothing goes back to the page.
  ssid_prompt(title, ssid) {
    $('ssid-prompt-title').textContent = title;
    $('ssid-prompt-ssid').textContent = ssid;
    $('ssid-prompt-close').textContent = texts().close;
    $('ssid-prompt').hidden = false;
  },
});
$('ssid-prompt-close').addEventListener('click', () => ($('ssid-prompt').hidden = true));
registerQrModule(qr);
registerHistoryModule(log, () => settings);
registerWifiSettingsModule(wifiSheet);

const take = (report: DevicesReport) => {
  takeWayOut(report.phone);
  devices = report.devices;
  wifi.networks_changed(report.networks);
  wifiPanel.take(report);
  qrPanel.devices(report.devices);
};
onSim('sim_devices', (msg) => take(msg as unknown as DevicesReport));
onSim('sim_reset', () => {
  wifi.reset();
  qr.close();
  log('host: the simulator was reset, and the phone with it');
});

/** The simulator's control routes for the phone (/__sim/phone/...), answered with what they did. */
onSim('phone_control', (msg) => {
  const body = (msg.body && typeof msg.body === 'object' ? msg.body : {}) as Record<string, unknown>;
  const reply = (v: { value: unknown } | { error: string }) =>
    simSend({ type: 'phone_control_answer', id: msg.id, ...v });
  try {
    if (msg.route === 'phone/wifi') return reply({ value: wifi.set(body) });
    if (msg.route === 'phone/qr') {
      const text =
        body.cancel === true
          ? undefined
          : typeof body.device === 'string'
            ? api.qr.code(body.device)
            : typeof body.text === 'string'
              ? body.text
              : null;
      if (text === null) throw new Error('give a device (its id), a text, or cancel: true');
      const callback = qr.open();
      if (!qr.answer(text)) throw new Error('no QR scan is open on the phone');
      return reply({ value: { callback, text: text ?? null } });
    }
    reply({ error: `no phone route ${String(msg.route)}` });
  } catch (e) {
    reply({ error: e instanceof Error ? e.message : String(e) });
  }
});

// --- panel ----------------------------------------------------------------------------------------

function renderFiles(): void {
  const list = $<HTMLUListElement>('file-list');
  list.replaceChildren(
    ...files.names().map((n) => {
      const li = document.createElement('li');
      li.textContent = `${n} (${(files.get(n) ?? '').length} chars)`;
      return li;
    }),
  );
  if (!list.children.length) list.textContent = 'none';
}

/** The panel's controls of the phone settings, to show a setting the native part changed itself. */
const settingControls: (() => void)[] = [];

function showSettings(): void {
  for (const show of settingControls) show();
}

function bindSetting<K extends keyof PhoneSettings>(id: string, key: K): void {
  const el = $<HTMLInputElement | HTMLSelectElement>(id);
  const isBox = el instanceof HTMLInputElement && el.type === 'checkbox';
  const isNumber = typeof DEFAULT_SETTINGS[key] === 'number';
  const show = () => {
    if (isBox) el.checked = settings[key] as boolean;
    else el.value = String(settings[key]);
  };
  settingControls.push(show);
  show();
  el.addEventListener('change', () => {
    const n = Number(el.value);
    if (isNumber && !(Number.isInteger(n) && n >= 0)) return show();
    settings = {
      ...settings,
      [key]: isBox ? (el as HTMLInputElement).checked : isNumber ? n : el.value,
    };
    saveSettings(settings);
    log(`host: ${String(key)} set`);
    // The network switch is part of where the phone can reach.
    if (key === 'networkAvailable') wifi.tell();
  });
}

/** The frame's address of a page of the app, or of a path from "/"; only of this origin. */
function pageAddress(page: string): string {
  const address = page.startsWith('/') ? page : `/www/${page}`;
  const own = new URL(address, location.href).origin === location.origin && !page.includes('..');
  return own ? address : '/www/index.html';
}

/**
 * Web view storage that a test puts in place before the app's first page loads, so that a page can be
 * opened directly with a prepared configuration and session. Taken once, at the first start.
 */
let seed: StorageSeed | undefined = (window as Window & { qmtSeed?: StorageSeed }).qmtSeed;

function plantSeed(): void {
  if (!seed) return;
  for (const [k, v] of Object.entries(seed.local ?? {})) localStorage.setItem(k, v);
  for (const [k, v] of Object.entries(seed.session ?? {})) sessionStorage.setItem(k, v);
  seed = undefined;
}

/**
 * Starts the app as the phone does: a new session, at the start page or the page asked for. The page
 * shown is unloaded first, because its leave step writes the session; `wipe` runs after that. The frame
 * is then put in again, so that its history begins at the start page: the earlier session's entries go
 * with the old one, where the back key and `getPreUrl` would have found them.
 */
function startApp(page = 'index.html', wipe: () => void = () => sessionStorage.clear()): void {
  hideDialog();
  $('closed').hidden = true;
  $('sms').hidden = true;
  wifiSheet.close();
  $('ssid-prompt').hidden = true;
  frame.addEventListener(
    'load',
    () => {
      wipe();
      plantSeed();
      // (put in blank, as it stands: its first page then takes the place of that blank document)
      const [parent, next] = [frame.parentNode, frame.nextSibling];
      frame.remove();
      parent?.insertBefore(frame, next);
      frame.src = pageAddress(page);
    },
    { once: true },
  );
  frame.src = 'about:blank';
}

function backKey(): void {
  // Over the app, the phone's Wi-Fi settings take the back key: it closes them.
  if (wifiSheet.is_open()) {
    wifiSheet.close();
    return;
  }
  // and the QR scanner: the scan is cancelled, as its cancel does
  if (qr.answer()) return;
  const w = appWindow();
  if (!w) return;
  let handler: unknown;
  try {
    handler = w.myGoBack;
  } catch {
    // A page of another origin (a device's own web pages): nothing of it can be read, and the frame's
    // history is the host's own, so one step back there goes back in the frame.
    log('host: back key on a page of another origin, one page back');
    history.back();
    return;
  }
  if (typeof handler === 'function') (handler as () => void).call(w);
  else if (has_page_before(w)) w.history.back();
  // Nothing before it: the phone leaves the app. One step back would have left the host page itself.
  else closed('back key', 'no page before this one: the phone leaves the app');
}

bindSetting('set-lang', 'lang');
bindSetting('set-network', 'networkAvailable');
bindSetting('set-version-txt', 'versionTxt');
bindSetting('set-version-no', 'versionNo');
bindSetting('set-ap-version', 'apVersionTxt');
bindSetting('set-refuse-files', 'refuseFileWrites');
bindSetting('set-pos-domain', 'posDomainId');
bindSetting('set-cache-change', 'cacheChange');
bindSetting('set-history-set', 'historyIndexSet');
bindSetting('set-history-text', 'historyIndexText');
bindSetting('set-update-check', 'updateCheck');
bindSetting('set-update-message', 'updateMessage');
bindSetting('set-update-ms', 'updateCheckMs');
bindSetting('set-download-ms', 'downloadMs');
bindSetting('set-qmt-apk', 'qmtApkDownloaded');
bindSetting('set-phonehelper-apk', 'phonehelperApkDownloaded');
bindSetting('set-clear-cache', 'clearCacheReply');
bindSetting('set-vfile-answer', 'vfileReply');
bindSetting('set-vfile-state', 'vfileState');
bindSetting('set-vfile-ms', 'vfileMs');
bindSetting('set-bound-phone', 'boundPhone');
bindSetting('set-tmp-no-pass', 'tmpNoPass');
bindSetting('set-login-pass', 'loginPassSet');
// The questions' record holds answers: the panel says only whether one is kept.
const showQuestions = () => ($('questions-state').textContent = settings.questions ? 'yes' : 'none');
settingControls.push(showQuestions);
showQuestions();
$('questions-clear').addEventListener('click', () => updateSettings({ questions: '' }));

$('restart').addEventListener('click', () => startApp());
$('closed-restart').addEventListener('click', () => startApp());
$('sms').addEventListener('click', () => ($('sms').hidden = true));
$('key-restart').addEventListener('click', () => startApp());
$('key-back').addEventListener('click', backKey);
$('clear-storage').addEventListener('click', () =>
  startApp('index.html', () => {
    clearWebViewStorage();
    log('host: web view storage cleared');
  }),
);
$('reset-files').addEventListener('click', () => {
  files.clear();
  renderFiles();
  log('host: native files removed');
});
$('sample-messages').addEventListener('click', () => {
  files.set(MESSAGES_FILE, JSON.stringify(sample_messages(Date.now())));
  renderFiles();
  log('host: sample messages put into the native file "messages"');
});
$('clear-log').addEventListener('click', () => $('log').replaceChildren());

setInterval(() => {
  $('clock').textContent = new Date().toTimeString().slice(0, 5);
}, 1000);

renderFiles();
initDevicesPanel($('device-list'), $('sim-scenario'), $('sim-login-table'), log);
void fetch('/__sim/devices', { method: 'POST', body: '{}' })
  .then(async (r) => take((await r.json()) as DevicesReport))
  .catch(() => log('host: the simulator does not tell its networks'));
// The host page itself stays too: an app link that names the whole window ("_top") does not take it
// off this machine.
(window as Window & { navigation?: EventTarget }).navigation?.addEventListener('navigate', (ev) => {
  const e = ev as Event & { destination: { url: string }; cancelable: boolean };
  if (stays_here(e.destination.url) || !e.cancelable) return;
  e.preventDefault();
  api.external.push(e.destination.url);
  log(
    `host: the host page would leave this machine for ${describe_external(e.destination.url)} (not opened)`,
  );
});

// "?start=<page>" opens another page first, as the native part may (index.html?page=...); a path
// from "/" opens a page outside the app folder, such as the tests' fixture pages.
startApp(new URLSearchParams(location.search).get('start') || 'index.html');
