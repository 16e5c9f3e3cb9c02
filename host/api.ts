// What the host page offers the framed app pages and the tests.

export interface ToastRecord {
  text: string;
  long: boolean;
  at: number;
}

export interface SmsRecord {
  number: string;
  code: string;
}

export interface NativeCallRecord {
  module: string;
  args: unknown[];
  /** The call's JSON text exactly as the page sent it. */
  text: string;
  answer: string;
}

/** The phone's Wi-Fi radio: on, off, or on its way, or broken (its driver failed to load). */
export const WIFI_POWERS = ['on', 'off', 'enabling', 'disabling', 'driver_failed'] as const;
export type WifiPower = (typeof WIFI_POWERS)[number];

/** A network the phone has saved. Its password never shows in the panel or the log. */
export interface SavedProfile {
  /** The phone's id of it, from 1. */
  networkId: number;
  ssid: string;
  bssid: string;
  password: string;
  /** The app may replace the password; otherwise only the phone's own Wi-Fi settings may. */
  canEdit: boolean;
}

/** One setting of a configured node: SSID, security and password. */
export interface NodeSetting {
  ssid: string;
  auth: string;
  pwd: string;
}

/**
 * A configured node: a device hotspot the phone keeps with its setting before and after the app
 * changed it while the phone was held on it, and which of the two is in use.
 */
export interface CfgNode {
  index: number;
  bssid: string;
  old: NodeSetting;
  new: NodeSetting;
  useNew: 0 | 1;
}

/** The phone's Wi-Fi as the native part keeps it (host/phone_wifi.ts), with how the native part behaves. */
export interface WifiState {
  power: WifiPower;
  /** The network the phone is on; both "" when none. */
  ssid: string;
  bssid: string;
  /** The device hotspot the native part holds the phone on; "" when none. */
  locked_bssid: string;
  /** The mode the app last told ("router", "direct"); "" before it told one. */
  conn_mode: string;
  profiles: SavedProfile[];
  nodes: CfgNode[];

  // --- how the native part behaves (switches of the panel and the tests) ---
  /** getCurConnSsid gives the SSID in double quotes, as many phones do. */
  quote_ssid: boolean;
  /** getCurConnBssid tells the BSSID ("shown"), or will not: "" or "02:00:00:00:00:00". */
  hide_bssid: 'shown' | 'empty' | 'zeros';
  /**
   * The phone will not tell its network, as without the location permission: getCurConnSsid gives
   * "<unknown ssid>" and getCurConnBssid "02:00:00:00:00:00".
   */
  hide_ssid: boolean;
  /** ms (host clock) from openWifi to Wi-Fi on. */
  enable_ms: number;
  /** openWifi leaves the radio off, as when the user declines the phone's own prompt. */
  refuse_enable: boolean;
  /** ms (host clock) from the start of a join to its end. */
  join_ms: number;
  /** During a join the phone stays on its former network, or is on none. */
  join_start: 'former' | 'unjoined';
  /** try_to_conn_hotspot refuses every target ("failed"). */
  refuse_joins: boolean;
  /** ms (host clock) from scanWifi to its callback, and between further callbacks. */
  scan_ms: number;
  /** How many times a scan calls its page function back (0: never). */
  scan_calls: number;
  /** What a scan hands back: the list, the empty text or "null". */
  scan_text: 'list' | 'empty' | 'null';
  /** A scan list carries one more entry, without a BSSID. */
  scan_no_bssid: boolean;
  /**
   * How long (ms, host clock) `check_if_conn_locked_bssid` takes to call its page function back, or
   * "never" for a native part that does not find the phone on its locked hotspot.
   */
  lock_check_ms: number | 'never';
  /** remove_the_ssid cannot remove the profile it found ("failed"). */
  refuse_removal: boolean;
  /** check_the_config and check_is_cfgnode answer a record cut short, a text that does not parse. */
  unreadable_checks: boolean;
  /** What getNewSsidWhenExist proposes: a name no profile has, "" or two double quotes (none). */
  new_ssid: 'free' | 'empty' | 'quotes';
}

export interface HostApi {
  /** The prompt hook of a framed page: one native call, answered at once. */
  call(text: string, from: Window): string;
  /** Calls a page function by name on the page shown, as the native part does. */
  callPage(name: string, ...args: string[]): boolean;
  toasts: ToastRecord[];
  calls: NativeCallRecord[];
  /** The page functions the native part called with its late answers, in order. */
  callbacks: { name: string; args: string[] }[];
  /** Bridge calls the host refused because they came from outside the app's page. */
  refused: { text: string }[];
  /** The packages the app asked the native part to install ("qmt", "phonehelper"), in order. */
  installs: string[];
  /** The SMS the app sent (`a_sms` `sendSms`), in order: kept in memory only, never logged. */
  sms: SmsRecord[];
  /**
   * The calls by which the native part took a screen over (`a_closeResultOk`, `a_doCancel`, ...), and
   * "back key" when the back key left the app from its first page.
   */
  closed: string[];
  /** The share targets the app handed to `a_share`, in order. */
  shares: string[];
  /**
   * The addresses off this machine that the app page tried to open (a mail link, a web site), each
   * exactly, in order; none was carried out.
   */
  external: string[];
  /** The shim of the page `from` hands over an address that would leave this machine. */
  leave(url: string, from: Window): void;
  /** The firmware version-file answers at hand so far (each handed to its page after the delay). */
  vfileReady: number;
  /** The phone's Wi-Fi: read it, change the fields given (a bad value throws), count joins in flight. */
  wifi: {
    state(): WifiState;
    set(patch: Partial<WifiState>): WifiState;
    /** Joins whose outcome the simulator has not told yet. */
    busy(): number;
  };
  /** The native part names the phone's BSSID to the page shown, unasked (`set_conn_bssid`). */
  setConnBssid(bssid: string): boolean;
  /** The phone's QR scanner. */
  qr: {
    /** The page function of the scan open now, or null when none is. */
    open(): string | null;
    /** Answers the scan open: a text, or none at all (cancelled). False when no scan is open. */
    answer(text?: string): boolean;
    /** The code printed on a simulated device: its base address's 12 digits. */
    code(id: string): string;
  };
}

/** Web view storage put in place before the first page loads (tests open a page directly with it). */
export interface StorageSeed {
  local?: Record<string, string>;
  session?: Record<string, string>;
}
