// What the host page offers the framed app pages and the tests.

export interface ToastRecord {
  text: string;
  long: boolean;
  at: number;
}

export interface NativeCallRecord {
  module: string;
  args: unknown[];
  /** The call's JSON text exactly as the page sent it. */
  text: string;
  answer: string;
}

/** The phone's Wi-Fi as the native part keeps it (host/phone_wifi.ts). */
export interface WifiState {
  /** The network the phone is on; both "" when none. */
  ssid: string;
  bssid: string;
  /** The device hotspot the native part holds the phone on; "" when none. */
  locked_bssid: string;
  /** The mode the app last told ("router", "direct"); "" before it told one. */
  conn_mode: string;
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
  /** The phone's Wi-Fi: read it, or change the fields given (a bad BSSID throws). */
  wifi: { state(): WifiState; set(patch: Partial<WifiState>): WifiState };
}

/** Web view storage put in place before the first page loads (tests open a page directly with it). */
export interface StorageSeed {
  local?: Record<string, string>;
  session?: Record<string, string>;
}
