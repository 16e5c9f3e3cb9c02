// What the simulator tells of its devices to the control API and the host's panel; shared by both
// sides, so it imports nothing.

/** What a device answers as the result of a settings, reboot or reset command. */
export const RESULT_FAULTS = [
  'taken',
  'refused',
  'timeout',
  'unreadable',
  'login_refused',
  'none',
  'empty',
] as const;
export type ResultFault = (typeof RESULT_FAULTS)[number];

/** Faults a device can be given; all off by default. */
export interface DeviceFaults {
  /** The device never answers. */
  no_answer: boolean;
  /** Its answers come this much later, on the simulator's clock. */
  late_ms: number;
  /** Its answers are texts nobody can read. */
  garbage: boolean;
  /** It answers "wait" this many times before each result. */
  wait: number;
  /** It refuses every login. */
  nak: boolean;
  /** It answers its results with "AuthError" (a Wi-Fi scan after its first reply). */
  auth_error: boolean;
  /** It answers "ap_refresh" with the short (mini) form of its information text, without hotspot lists. */
  short_refresh: boolean;
  /** Its answer to "ap_get_dhcp_binds" has the second entry cut short: the address left out. */
  cut_binds: boolean;
  /** After "ap_set_wifi_scan" it answers "ap_get_wifilist" this many times with "none" first. */
  scan_none: number;
  /**
   * The result of a settings, reboot or reset command: "taken" (carried out, its address in the ok
   * list), "refused" (in the fail list, nothing done), "timeout" (both lists empty and "&timeout=1"),
   * "unreadable" (a short text that is no result), "login_refused" (its login-state text with
   * ";&nak=1"), "none" (the word "none") or "empty" (the empty text). Only "taken" carries the command
   * out.
   */
  result: ResultFault;
}

/**
 * Faults of a device's web console, apart from those of its answers on the command channel: a device
 * that answers searches may still have a console that does not answer.
 */
export interface ConsoleFaults {
  /** It never answers. */
  silent: boolean;
  /** It answers this much later, on the simulator's clock. */
  late_ms: number;
  /** It answers with an HTML page where a script was asked for. */
  html: boolean;
  /** Another user is logged in to it: logins, logouts and run-time requests are refused so. */
  other_user: boolean;
  /**
   * Its answer script also calls the app's bridge, reads the app's storage, navigates the top page
   * and posts a forged login answer for another device, reporting back what it managed.
   */
  hostile: boolean;
  /** Its web forms answer 500 with an empty body. */
  form_error: boolean;
}

/** One request a console had, as the control API lists them: the device and the command. */
export interface ConsoleRequest {
  id: string;
  /**
   * "login", "quit", "get_runtime_str", "home2.asp", what a hostile script reports, a web form by its
   * name (a query of "lumo2_ajax_get" by the query's), or "(other)".
   */
  cmd: string;
  /** The request's sequence number, as sent (it names no login). */
  tt?: string;
}

/** How long a device stays away after a reboot and after a reset, on the simulator's clock. */
export interface DeviceWindows {
  reboot_ms: number;
  reset_ms: number;
}

/** Where an upgrade answer of the device's own choosing replaces the one its run would give. */
export const UPGRADE_ANSWER_POINTS = ['check', 'start', 'status'] as const;
export type UpgradeAnswerPoint = (typeof UPGRADE_ANSWER_POINTS)[number];

/**
 * How a device goes through a firmware upgrade, and its faults: the "1#0" answers before its check
 * is done ("1#9"), the "2#0" answers while it writes before "2#11" (then it reboots into the new
 * firmware), the status queries it answers "none" first, an answer that replaces its run's own at
 * the check's result, the start's or the status answers (its run goes on as it would), and a boot
 * into its old firmware after the writing.
 */
export interface UpgradeSetup {
  check_polls: number;
  write_polls: number;
  none: number;
  answer: { at: UpgradeAnswerPoint; text: string } | null;
  old_boot: boolean;
}

/** What the control API and the host panel show of a device: its login user, never the password. */
export interface DeviceSummary {
  id: string;
  model: string;
  name: string;
  mac: string;
  post_mac: string;
  has_band: string;
  ip: string;
  sw_ver: string;
  login_auth: boolean;
  login_user: string;
  power: boolean;
  faults: DeviceFaults;
  console: ConsoleFaults;
  windows: DeviceWindows;
  upgrade: UpgradeSetup;
  /** The upgrade it runs: checking, checked (it waits for the start) or writing; null for none. */
  upgrading: 'check' | 'checked' | 'write' | null;
  /** Away after a reboot or a reset, and for how much longer; null when it is there. */
  down: { cause: 'reboot' | 'reset'; back_in_ms: number } | null;
  /** Its own hotspots whose BSSID the layout fixes, with their SSIDs: the networks it opens. */
  hotspots: OwnHotspotSummary[];
}

/** One of a device's own hotspots, where its firmware's layout fixes the BSSID. */
export interface OwnHotspotSummary {
  /** "2" 2.4 GHz, "5" 5 GHz. */
  band: '2' | '5';
  ssid: string;
  bssid: string;
}

/** A router of the scenario, as the report tells it: a network that is no device's (its password stays in the simulator). */
export interface SimRouter {
  ssid: string;
  bssid: string;
  /** It has a way out to the internet. */
  internet: boolean;
  /** The devices on its network, by id: the ones a phone on it reaches. */
  attached: string[];
}

/** A Wi-Fi network the phone's radio sees: a router of the scenario, or a device's own hotspot. */
export interface WifiNetwork {
  /** Its SSID, also when it hides it (a scan then shows ""). */
  ssid: string;
  bssid: string;
  band: '2.4G' | '5G';
  channel: number;
  /** "OPEN", "WEP", "WPAPSK", "WPA2PSK", "WPAPSKWPA2PSK". */
  auth: string;
  /** "NONE", "WEP", "AES", "TKIP", "TKIPAES". */
  encrypt: string;
  hidden: boolean;
  /** Signal in percent (0 to 100), and the same in dBm. */
  signal: number;
  rssi: number;
  /** False when the phone is out of its range: no scan shows it and no join reaches it. */
  in_range: boolean;
  owner: { kind: 'router' } | { kind: 'device'; id: string; band: '2' | '5'; slot: number };
}

/** What the host tells the simulator of the phone: the network it is on ("" none), its mobile network. */
export interface PhoneLink {
  bssid: string;
  ssid: string;
  /** The phone's own network switch: a way out while it is on no Wi-Fi. */
  mobile_data: boolean;
}

/** What the phone's network reaches. */
export interface PhoneReach extends PhoneLink {
  /** The devices on the phone's network, by id (power and faults apart). */
  reaches: string[];
  /** The phone has a way out to the internet: the content server answers. */
  way_out: boolean;
}

/** How a join attempt ends, as the network itself decides it. */
export type JoinVerdict = 'joined' | 'wrong_password' | 'not_in_range';

/** What the native part answers to the login table ("ac_set_login_info"). */
export const LOGIN_TABLE_ANSWERS = ['taken', 'refused', 'none'] as const;
export type LoginTableAnswer = (typeof LOGIN_TABLE_ANSWERS)[number];

/** Switches of the native part's inner working, shared by every phone of the simulator. */
export interface NativeSwitches {
  /** "taken": "ok"; "refused": an answer other than "ok"; "none": no answer at all. */
  login_table: LoginTableAnswer;
}

/** What POST /__sim/devices answers and the "sim_devices" announcement carries. */
export interface DevicesReport {
  devices: DeviceSummary[];
  routers: SimRouter[];
  /** Every network of the scenario, the ones out of the phone's range too. */
  networks: WifiNetwork[];
  phone: PhoneReach;
  /** The name of the scenario loaded ("" for one without a name), and the names that can be loaded. */
  scenario: string;
  scenarios: string[];
  native: NativeSwitches;
}
