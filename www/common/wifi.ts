// Module wifi: the app's hold on the phone's own Wi-Fi (native module `a_wifi`). The state poll sends the
// user to `wifi_open` while Wi-Fi is off and follows a join on the connecting screen; the scan, the joins
// and the look-ups in the phone's saved configuration are one call each. Every page that loads the
// module has its own state, which dies with it. Its world (bridge, timers, log) is bound like the
// command channel's, so that it runs without a browser.
import { page_bridge, type NativeBridge } from './bridge';
import { NO_BSSID, UNKNOWN_SSID, ZERO_BSSID } from './constants';
import { callHook, callRequiredHook } from './hooks';
import { __log__ } from './log';
import { same_mac } from './mac';
import type { PhoneScanEntry, PhoneScanList, TextCallback, WifiStateText } from './native_api';
import { page_file_name } from './query';
import { get_ui_info, set_ui_info } from './store';
import { page_view } from './view';

// The native part's records, typed with its calls.
export type {
  CfgNodeCheck,
  CfgNodeInfo,
  PhoneScanEntry,
  PhoneScanList,
  SavedConfigCheck,
  WifiStateText,
} from './native_api';
import { is_record } from './record';

export const CONN_MODE_Unknown = 'unknown';
/** The phone reaches the device through the user's router. */
export const CONN_MODE_WITH_R = 'router';
/** The phone is joined to the device's own hotspot. */
export const CONN_MODE_WITHOUT_R = 'direct';

export const WIFI_STATE_DISABLING: WifiStateText = 'WIFI_STATE_DISABLING';
export const WIFI_STATE_DISABLED: WifiStateText = 'WIFI_STATE_DISABLED';
export const WIFI_STATE_ENABLING: WifiStateText = 'WIFI_STATE_ENABLING';
export const WIFI_STATE_ENABLED: WifiStateText = 'WIFI_STATE_ENABLED';
export const WIFI_STATE_CONNECTED: WifiStateText = 'WIFI_STATE_CONNECTED';
export const WIFI_STATE_UNKNOWN: WifiStateText = 'WIFI_STATE_UNKNOWN';

/** Between two looks of the state poll. */
export const CHECK_INTERVAL_MS = 1500;
/** From a join check that found another SSID to the page's rejoin. */
export const RECONNECT_DELAY_MS = 100;
/** From the look that found Wi-Fi on to `wifi_open`'s way back. */
export const GO_BACK_DELAY_MS = 100;
/** A join is tried again while `reconnect_cnt` is at most this: two rejoins. */
export const MAX_RECONNECT_CNT = 1;
/** The lowest signal, in percent, that every scan asks for. */
export const SCAN_MIN_SIGNAL = '10';
/** The toast of a join target the native part refused. */
export const WIFI_INFO_ERROR = 'wifi info error!';

export type TimerHandle = unknown;

/** What the module touches outside itself. */
export interface WifiWorld {
  bridge: NativeBridge;
  setTimer(fn: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
  log(line: string): void;
  /** The session's `ui` record (the home screen's mark below). */
  ui_get(key: string): unknown;
  ui_set(key: string, value: unknown): void;
}

const page_world: WifiWorld = {
  bridge: page_bridge,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as number),
  log: __log__,
  ui_get: get_ui_info,
  ui_set: set_ui_info,
};

let world: WifiWorld = page_world;

/** The module's state: one per page. */
export interface WifiModuleState {
  /** The poll's limit of looks after the first; -1: none. */
  MAX_CHECK_TIMER_COUNT: number;
  /** Looks made since the limit was set. */
  check_timer_count: number;
  check_timer?: TimerHandle;
  retry_timer?: TimerHandle;
  go_back_timer?: TimerHandle;
  /** The last join target; `the_ssid` alone for a join through a saved network. */
  the_ssid: string;
  the_pwd: string;
  the_auth: string;
  the_bssid: string;
  /**
   * The BSSID the join check wants besides the SSID (a device's own hotspot, whose SSID another
   * device may run as well); "" when the SSID decides.
   */
  the_check_bssid: string;
  /** The hotspots of the last scan handed to the page's list; absent after an empty answer. */
  hotspots?: PhoneScanEntry[];
}

/** The page's own variables that the module reads and writes. */
export interface WifiPageVars {
  /** The SSID and BSSID that `to_wifi_config_check` asks about. */
  ssid: string;
  mac: string;
  /** A password the user typed; emptied once the native part took the join. */
  new_pwd: string;
  /** Rejoins of the current join; the connecting screen sets 0 at each join. */
  reconnect_cnt: number;
}

function fresh_state(): WifiModuleState {
  return {
    MAX_CHECK_TIMER_COUNT: -1,
    check_timer_count: 0,
    the_ssid: '',
    the_pwd: '',
    the_auth: '',
    the_bssid: '',
    the_check_bssid: '',
  };
}

export const wifi_state: WifiModuleState = fresh_state();
export const page_vars: WifiPageVars = { ssid: '', mac: '', new_pwd: '', reconnect_cnt: 0 };

/** Binds the module to other timers, bridge or log (tests), with a fresh state; none: the page's. */
export function bindWifi(w?: Partial<WifiWorld>): void {
  world = { ...page_world, ...w };
  for (const k of Object.keys(wifi_state) as (keyof WifiModuleState)[]) delete wifi_state[k];
  Object.assign(wifi_state, fresh_state());
  Object.assign(page_vars, { ssid: '', mac: '', new_pwd: '', reconnect_cnt: 0 });
}

function clear(handle: TimerHandle): void {
  if (handle !== undefined) world.clearTimer(handle);
}

// --- the state poll and its routing ------------------------------------------------------------------

/**
 * One look at the phone's Wi-Fi state at once; with `keep`, further looks every 1500 ms until a look
 * routes, the limit is reached or the page cancels. A `limit` sets the limit and starts the count again;
 * at the limit the page's `myConnOk` hears "timeout" (a page without it just stops polling).
 */
export function checkWifi(keep: boolean, limit?: number): void {
  if (handerWifiStatus(world.bridge.call('a_wifi', 'getWifiStatus')) || !keep) return;
  if (limit !== undefined) {
    wifi_state.MAX_CHECK_TIMER_COUNT = limit;
    wifi_state.check_timer_count = 0;
  } else if (wifi_state.MAX_CHECK_TIMER_COUNT !== -1) {
    if (wifi_state.check_timer_count >= wifi_state.MAX_CHECK_TIMER_COUNT) {
      wifi_state.check_timer = undefined;
      callHook('myConnOk', 'timeout');
      return;
    }
    wifi_state.check_timer_count++;
  }
  clear(wifi_state.check_timer);
  wifi_state.check_timer = world.setTimer(() => {
    wifi_state.check_timer = undefined;
    checkWifi(true);
  }, CHECK_INTERVAL_MS);
}

/** Cancels the pending look: the poll ends. */
export function clearCheck(): void {
  clear(wifi_state.check_timer);
  wifi_state.check_timer = undefined;
}

const WIFI_NOT_USABLE: readonly string[] = [WIFI_STATE_DISABLING, WIFI_STATE_DISABLED, WIFI_STATE_UNKNOWN];
const WIFI_ON: readonly string[] = [WIFI_STATE_ENABLED, WIFI_STATE_CONNECTED];

/**
 * The session's mark that the user went back from `wifi_open` to the home screen with Wi-Fi still
 * unusable: the home screen then stays (its back key can leave the app), where its poll had sent the
 * user to `wifi_open` again at once, and with the driver failed neither page could be left. A look
 * that finds Wi-Fi on drops it.
 */
export const WIFI_OFF_AT_HOME = 'wifi_off_home';

function wifi_unusable(): boolean {
  return WIFI_NOT_USABLE.includes(world.bridge.call('a_wifi', 'getWifiStatus'));
}

/** `wifi_open` goes to the home screen: marked while Wi-Fi is still unusable. */
export function home_from_wifi_open(): void {
  if (wifi_unusable()) world.ui_set(WIFI_OFF_AT_HOME, true);
}

/** Routes by the state and the page shown; true when it acted on the page. */
export function handerWifiStatus(state: string): boolean {
  const shown = page_file_name(page_view().address());
  if (WIFI_NOT_USABLE.includes(state)) {
    if (shown === 'wifi_open') {
      // the switch-on did not take (a prompt declined): the page offers it again
      if (state === WIFI_STATE_DISABLED) callHook('wifi_still_off');
      return false;
    }
    if (shown === 'main' && world.ui_get(WIFI_OFF_AT_HOME) === true) return false;
    clearCheck();
    page_view().go(`wifi_open.html?status=${state}`);
    return true;
  }
  if (!WIFI_ON.includes(state)) return false;
  if (world.ui_get(WIFI_OFF_AT_HOME) === true) world.ui_set(WIFI_OFF_AT_HOME, '');
  switch (shown) {
    case 'wifi_open':
      clearCheck();
      clear(wifi_state.go_back_timer);
      wifi_state.go_back_timer = world.setTimer(() => {
        wifi_state.go_back_timer = undefined;
        callHook('myGoBack');
      }, GO_BACK_DELAY_MS);
      return true;
    case 'info_connecting':
      if (state !== WIFI_STATE_CONNECTED) return false;
      connectTheWifiOk(getCurConnSsid(), 'ok');
      return true;
    case 'main':
      return false;
    case 'wifi_set':
      clearCheck();
      return false;
    default:
      clearCheck();
      page_view().go('wifi_set.html');
      return true;
  }
}

/**
 * How far `wifi_open`'s back goes: one page, but two while Wi-Fi is still unusable and the page before
 * is the connecting screen, which starts its join over at once and, finding Wi-Fi off, sends the user
 * here again: back could never leave. Once Wi-Fi is on, one page: the join starts over. Back to the
 * home screen with Wi-Fi unusable leaves the session the home screen's mark.
 */
export function wifi_open_back_steps(): 1 | 2 {
  const before = page_file_name(world.bridge.call('a_history', 'getPreUrl'));
  const off = wifi_unusable();
  if (off && before === 'main') world.ui_set(WIFI_OFF_AT_HOME, true);
  return off && before === 'info_connecting' ? 2 : 1;
}

/** One look without polling: the add button of the stored hotspot list. */
export function gotoAddHotspot(): void {
  checkWifi(false);
}

// --- the join check ---------------------------------------------------------------------------------

/**
 * The phone's SSID as a network's name: without the one pair of double quotes the phone may put
 * around it (only a pair that encloses the whole text goes: a quote inside an SSID is part of its
 * name), and "" for the phone's "<unknown ssid>".
 */
export function cur_ssid_name(ssid: string): string {
  const name = ssid.length >= 2 && ssid.startsWith('"') && ssid.endsWith('"') ? ssid.slice(1, -1) : ssid;
  return name === UNKNOWN_SSID ? '' : name;
}

/**
 * Whether the phone, on the target SSID, is on a hotspot other than the one the join wants. A phone
 * that does not tell its BSSID ("" or a placeholder) leaves the SSID to decide.
 */
function on_other_bssid(): boolean {
  const want = wifi_state.the_check_bssid;
  if (want === '') return false;
  const cur = world.bridge.call('a_wifi', 'getCurConnBssid');
  if (typeof cur !== 'string' || cur === '' || same_mac(cur, NO_BSSID) || same_mac(cur, ZERO_BSSID))
    return false;
  return !same_mac(cur, want);
}

/**
 * The connecting screen's check of a join: the phone on the target SSID (case counts), and on the
 * BSSID the join wants when it wants one, reports the result; elsewhere the page joins again 100 ms
 * later (told when only the BSSID was wrong), twice at most, and the third ends the join with
 * "timeout". Either way the poll ends.
 */
export function connectTheWifiOk(cur_ssid: string, result: string): void {
  const ssid = cur_ssid_name(cur_ssid);
  clearCheck();
  const other_bssid = ssid === wifi_state.the_ssid && on_other_bssid();
  if (ssid === wifi_state.the_ssid && !other_bssid) {
    clear(wifi_state.retry_timer);
    wifi_state.retry_timer = undefined;
    callHook('myConnOk', result);
    return;
  }
  if (page_vars.reconnect_cnt <= MAX_RECONNECT_CNT) {
    page_vars.reconnect_cnt++;
    clear(wifi_state.retry_timer);
    wifi_state.retry_timer = world.setTimer(() => {
      wifi_state.retry_timer = undefined;
      if (other_bssid) callHook('_re_connect_wifi', 'bssid');
      else callHook('_re_connect_wifi');
    }, RECONNECT_DELAY_MS);
    return;
  }
  callHook('myConnOk', 'timeout');
}

/** Cancels a pending rejoin (the connecting screen does when a join ends). */
export function clear_retry(): void {
  clear(wifi_state.retry_timer);
  wifi_state.retry_timer = undefined;
}

// --- switching on, scanning -------------------------------------------------------------------------

/** Switches the phone's Wi-Fi on; the state poll watches the effect. */
export function to_open_wifi(): void {
  world.bridge.call('a_wifi', 'openWifi');
}

/**
 * How long the phone's scan may take: the hotspot list then draws what came, and the connection mode
 * choice, heard nothing, gives up.
 */
export const SCAN_WAIT_MS = 5000;

/** Asks for a phone scan; the native part calls the page function `callback` with its list later. */
export function to_scan_wifi(callback: TextCallback, min_signal = SCAN_MIN_SIGNAL): void {
  world.bridge.call('a_wifi', 'scanWifi', callback, min_signal);
}

/**
 * The hotspots of a `PhoneScanList` text; undefined for a text that is not one: not JSON, or JSON
 * without the list (`{}`, `[]`, a list under another name). The entries are as the phone gave them.
 */
export function read_scan_list(text: string): PhoneScanEntry[] | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  const list = is_record(v) ? (v as Partial<PhoneScanList>).hotspots : undefined;
  return Array.isArray(list) ? list : undefined;
}

/**
 * A scan answer for the page's list: an empty text or "null" clears the module's hotspots and draws
 * nothing; a list is kept and handed to the page's `myMakeList` with the phone's SSID as it gives it;
 * anything else is logged, and nothing changes.
 */
export function toMakeList(text: string): void {
  if (text === '' || text === 'null') {
    wifi_state.hotspots = undefined;
    return;
  }
  const list = read_scan_list(text);
  if (!list) {
    world.log(`toMakeList: not a scan list (${text.length} chars)`);
    return;
  }
  wifi_state.hotspots = list;
  callRequiredHook('myMakeList', list, getCurConnSsid());
}

// --- joins ------------------------------------------------------------------------------------------

/** The SSID of the network the phone is on, as the phone gives it (it may stand in double quotes). */
export function getCurConnSsid(): string {
  return world.bridge.call('a_wifi', 'getCurConnSsid');
}

function join_for_log(ssid: string, auth: string, bssid: string): string {
  return `${JSON.stringify(ssid)} ${JSON.stringify(auth)} ${JSON.stringify(bssid)}`;
}

/**
 * Joins the phone to a hotspot with a password. The native part's acceptance empties the page's typed
 * password, so that a later rejoin goes through the network the phone saved; a refused target shows
 * the toast. The caller starts the poll that follows. The log shows the target, never the password.
 */
export function to_connect_wifi_2(ssid: string, pwd: string, auth: string, bssid: string): void {
  wifi_state.the_ssid = ssid;
  wifi_state.the_pwd = pwd;
  wifi_state.the_auth = auth;
  wifi_state.the_bssid = bssid;
  world.log(`wifi: join ${join_for_log(ssid, auth, bssid)}`);
  const answer = world.bridge.call('a_wifi', 'try_to_conn_hotspot', ssid, pwd, auth, bssid);
  if (answer === 'ok' || answer === 'cfg_ok') {
    if (page_vars.new_pwd !== '') page_vars.new_pwd = '';
  } else if (answer === 'failed') {
    world.bridge.plain('a_showToast', WIFI_INFO_ERROR);
  }
}

/** The last join with a password again (its answer unread), then the poll with the limit 5. */
export function re_conn_wifi_2(): void {
  const s = wifi_state;
  world.log(`wifi: join again ${join_for_log(s.the_ssid, s.the_auth, s.the_bssid)}`);
  world.bridge.call('a_wifi', 'try_to_conn_hotspot', s.the_ssid, s.the_pwd, s.the_auth, s.the_bssid);
  checkWifi(true, 5);
}

/** Joins a network the phone saved; the caller sets `the_ssid` and starts the poll. */
export function to_connect_exist_wifi(network_id: number): void {
  world.bridge.call('a_wifi', 'to_conn_exist_wifi', String(network_id));
}

// --- look-ups in the phone's saved configuration ----------------------------------------------------

/** The saved-network id that names none. */
export const NO_NETWORK = -1;

/**
 * A saved-network id as the phone or a page gives it: a whole number, or its decimal text. Anything
 * else, and any negative id, names no saved network (-1).
 */
export function saved_network_id(v: unknown): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,9}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : NO_NETWORK;
}

/** `check_the_config` for the page's `mac` and `ssid`: the `SavedConfigCheck` text, to its caller. */
export function to_wifi_config_check(): string {
  return world.bridge.call('a_wifi', 'check_the_config', page_vars.mac, page_vars.ssid);
}

/** The BSSID under which the SSID stands in the phone's last scan; "" when it does not. */
export function check_if_ssid_scaned(ssid: string): string {
  return world.bridge.call('a_wifi', 'check_if_ssid_scaned', ssid);
}

/** A `CfgNodeInfo` text, or "" when there is none; `choice` -1: the setting in use, 0: old, 1: new. */
export function get_cfg_node_info(index: number, ssid: string, choice: -1 | 0 | 1): string {
  return world.bridge.call('a_wifi', 'get_cfg_node_info', index, ssid, choice);
}

/** A `CfgNodeCheck` text. */
export function check_is_cfgnode(bssid: string, ssid: string): string {
  return world.bridge.call('a_wifi', 'check_is_cfgnode', bssid, ssid);
}
