// The phone's own state that the native part keeps: its settings and the native files. It lives in
// the host's local storage under a prefix of its own, so that clearing the web view's storage (the
// app's keys) leaves it, as on the phone.

const PREFIX = 'qmt.host.';
const FILE_PREFIX = `${PREFIX}file.`;

export interface PhoneSettings {
  lang: string;
  networkAvailable: boolean;
  versionTxt: string;
  versionNo: string;
  apVersionTxt: string;
  /** Makes the native file store refuse writes, as a full or broken phone storage would. */
  refuseFileWrites: boolean;
  /** What `a_getPosDomainId` answers: the id of the domain the phone is in. */
  posDomainId: string;
  /** What `a_cacheMode` "change" answers ("ok" lets the device's own web pages open). */
  cacheChange: string;
  /** `a_history` `getCurrentIndex` answers `historyIndexText` rather than the frame's position. */
  historyIndexSet: boolean;
  historyIndexText: string;
  /** What the update check answers (`UpdateCheck` of app_update.ts), and after how long (ms). */
  updateCheck: string;
  /** The text of the answer "message". */
  updateMessage: string;
  updateCheckMs: number;
  /** How long a package download takes (ms). */
  downloadMs: number;
  /** The packages the native part has downloaded. */
  qmtApkDownloaded: boolean;
  phonehelperApkDownloaded: boolean;
  /**
   * What `a_ac` `downloadUpgradeVFile` answers (`FirmwareFileAnswer` of ac_modules.ts): the device's
   * version file as the simulator reads it from the content server, the empty text, a text that is
   * not JSON, or only the state `vfileState`; after `vfileMs` (ms).
   */
  vfileReply: string;
  vfileState: number;
  vfileMs: number;
  /** What `a_clearCache` answers ("ok": the cache was cleared). */
  clearCacheReply: string;
  /** The phone number the native part keeps as bound ("" for none); never logged. */
  boundPhone: string;
  /** What `a_is_tmp_no_pass` answers after a first binding ("0": the app has its login password). */
  tmpNoPass: string;
  /** The security questions' JSON text the native part keeps ("" for none); never shown or logged. */
  questions: string;
  /** The app's login password is set; `clearLoginPass` clears it. */
  loginPassSet: boolean;
}

export const DEFAULT_SETTINGS: PhoneSettings = {
  lang: 'en',
  networkAvailable: true,
  versionTxt: '2.1.0',
  versionNo: '210',
  apVersionTxt: 'V1.2.0',
  refuseFileWrites: false,
  posDomainId: '1',
  cacheChange: 'ok',
  historyIndexSet: false,
  historyIndexText: '',
  updateCheck: 'record',
  updateMessage: 'The update server is busy',
  updateCheckMs: 1500,
  downloadMs: 3000,
  qmtApkDownloaded: false,
  phonehelperApkDownloaded: false,
  vfileReply: 'file',
  vfileState: 3,
  vfileMs: 1000,
  clearCacheReply: 'ok',
  boundPhone: '',
  tmpNoPass: '0',
  questions: '',
  loginPassSet: true,
};

export function loadSettings(): PhoneSettings {
  try {
    const v = JSON.parse(localStorage.getItem(`${PREFIX}settings`) ?? '{}') as Partial<PhoneSettings>;
    return { ...DEFAULT_SETTINGS, ...v };
  } catch {
    return { ...DEFAULT_SETTINGS };
  }
}

export function saveSettings(s: PhoneSettings): void {
  localStorage.setItem(`${PREFIX}settings`, JSON.stringify(s));
}

/** The native file of the messages the native part keeps for the user (a JSON list). */
export const MESSAGES_FILE = 'messages';

export const files = {
  get(name: string): string | undefined {
    return localStorage.getItem(FILE_PREFIX + name) ?? undefined;
  },
  set(name: string, text: string): void {
    localStorage.setItem(FILE_PREFIX + name, text);
  },
  names(): string[] {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(FILE_PREFIX)) out.push(k.slice(FILE_PREFIX.length));
    }
    return out.sort();
  },
  clear(): void {
    for (const n of files.names()) localStorage.removeItem(FILE_PREFIX + n);
  },
};

/** Clears the web view's storage: every key of the app, none of the phone's own. */
export function clearWebViewStorage(): void {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k && !k.startsWith(PREFIX)) keys.push(k);
  }
  for (const k of keys) localStorage.removeItem(k);
  sessionStorage.clear();
}
