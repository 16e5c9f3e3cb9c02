// The connecting screen `info_connecting` without its screen: the network of the `JoinRequest`, what
// the phone already knows of it (a configured node, a saved network, the network it is on), the join
// with a password or through the saved network, followed by module wifi's poll and join check with
// its rejoins and a time-out of its own, the result and the way on (the device search, two pages back,
// or nowhere in a Wi-Fi test), and the three links after it. It draws through the `ConnectingScreen`
// the page binds and imports nothing that runs on load, so it is tested in Node.
import { page_bridge, type NativeBridge } from './common/bridge';
import type { JoinRequest, SearchRequest } from './common/handover_types';
import { __log__ } from './common/log';
import { page_file_name } from './common/query';
import { clear_ui_record, get_ui_record, save_store_data, set_ui_record } from './common/store';
import { page_view } from './common/view';
import { encode_text } from './common/string';
import {
  CONN_MODE_WITH_R,
  CONN_MODE_WITHOUT_R,
  NO_NETWORK,
  checkWifi,
  check_is_cfgnode,
  clearCheck,
  clear_retry,
  page_vars,
  re_conn_wifi_2,
  saved_network_id,
  to_connect_exist_wifi,
  to_connect_wifi_2,
  to_wifi_config_check,
  wifi_state,
} from './common/wifi';
import { is_record, parse_record } from './common/record';
import { is_colon_mac } from './common/mac';

/** From the start of a join to its time-out. */
export const JOIN_TIMEOUT_MS = 10000;
/** From a good join to the next page. */
export const NEXT_STEP_MS = 500;
/** The looks of the state poll after its first, at each join and rejoin. */
export const JOIN_POLL_LIMIT = 5;

export const NODES_LIST = 'nodes_list.html';

/** How the page shows the join; the page binds its own, tests theirs. */
export interface ConnectingScreen {
  /** A join starts: the row of dots back, the title and both lines, the links hidden. */
  joining(ssid: string): void;
  /** The result: its picture, the SSID (with the failure text after a failure), the links shown. */
  result(ok: boolean, ssid: string): void;
}

/** What the screen touches beyond module wifi (which is bound apart): the bridge, timers, the log. */
export interface ConnectingWorld {
  bridge: NativeBridge;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  log(line: string): void;
}

const page_world: ConnectingWorld = {
  bridge: page_bridge,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as number),
  log: __log__,
};

let world: ConnectingWorld = page_world;
let screen: ConnectingScreen = { joining() {}, result() {} };

/** Binds the page's screen, and (tests) another world; the page's own where none is given. */
export function bind_connecting(s: ConnectingScreen, w?: Partial<ConnectingWorld>): void {
  screen = s;
  world = { ...page_world, ...w };
}

// --- reading the request ------------------------------------------------------------------------------

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A saved network that the start (and Reconnect) may join through: 0 counts as none there. */
export function names_saved_network(id: number): boolean {
  return id > 0;
}

export interface ConnectingState {
  /** The `JoinRequest` as read at the start; undefined when absent, cleared or not a record. */
  req?: JoinRequest;
  /** The request names a network to join: a target with an SSID. */
  target: boolean;
  auth: string;
  _band: string;
  /** The password to try when none was typed. */
  pwd: string;
  /** The phone's saved network for the target; -1: none. */
  networkId: number;
  /**
   * This visit joined with the password the user typed (module wifi empties `new_pwd` once the phone
   * took it): its rejoins and Reconnect repeat that join, where the saved network may still hold the
   * password the user just corrected.
   */
  typed: boolean;
  /** A join to a device's own hotspot (`connect`=device): it must land on the target's BSSID. */
  device: boolean;
  /**
   * The saved network took the phone to another hotspot of the target's SSID (another device's, of
   * one model or factory SSID): this visit joins the target's BSSID with a password from then on.
   */
  by_bssid: boolean;
  /** From the start of a join until its result. */
  joining: boolean;
  join_timer?: unknown;
  next_timer?: unknown;
  /** The way on has been taken: the screen is being left. */
  gone: boolean;
}

export const conn: ConnectingState = fresh();

function fresh(): ConnectingState {
  return {
    target: false,
    auth: '',
    _band: '',
    pwd: '',
    networkId: NO_NETWORK,
    typed: false,
    device: false,
    by_bssid: false,
    joining: false,
    gone: false,
  };
}

/**
 * Takes the `JoinRequest` of the session into the page: its target's SSID and BSSID (the page
 * variables module wifi reads), security, band key, password, typed password and saved network (0
 * counts as none). A request that is absent, cleared, or names no SSID leaves the screen without a
 * target: it joins nothing. `device`: the screen joins a device's own hotspot.
 */
export function read_join_request(device = false): void {
  stop_timers();
  Object.assign(conn, fresh());
  conn.device = device;
  const req = get_ui_record('try_connect_info');
  conn.req = is_record(req) ? req : undefined;
  const t: Record<string, unknown> = is_record(conn.req?.hotspot) ? conn.req.hotspot : {};
  page_vars.ssid = text(t.ssid);
  page_vars.mac = text(t.bssid);
  page_vars.new_pwd = text(t.new_pwd);
  page_vars.reconnect_cnt = 0;
  conn.auth = text(t.auth);
  conn._band = text(t._band);
  conn.pwd = text(t.pwd);
  const id = saved_network_id(t.networkId);
  conn.networkId = id === 0 ? NO_NETWORK : id;
  conn.target = page_vars.ssid !== '';
}

// --- the start and the answers of the phone ---------------------------------------------------------

function stop_timers(): void {
  if (conn.join_timer !== undefined) world.clearTimer(conn.join_timer);
  if (conn.next_timer !== undefined) world.clearTimer(conn.next_timer);
  conn.join_timer = conn.next_timer = undefined;
}

/** What the start (and Reconnect) decide: ask the phone first, or join at once. */
export type StartStep = 'cfgnode' | 'config_check' | 'join';

export function start_step(): StartStep {
  if (conn.req?.from === 'info_mode_select' && page_vars.mac !== '') return 'cfgnode';
  if (page_vars.new_pwd === '' && !names_saved_network(conn.networkId)) return 'config_check';
  return 'join';
}

/** Once the texts are in: the configured-node check, the saved-configuration check, or the join. */
export function start_connecting(): void {
  if (!conn.target) {
    world.log('info_connecting: no network to join');
    return;
  }
  switch (start_step()) {
    case 'cfgnode':
      take_cfgnode_answer(check_is_cfgnode(page_vars.mac, page_vars.ssid));
      return;
    case 'config_check':
      update_ui_by_check(to_wifi_config_check());
      return;
    case 'join':
      start_join();
  }
}

/**
 * The configured-node answer (`CfgNodeCheck`): for a network that is no configured node but saved by
 * the phone, the join goes through the saved network (unless a password was typed); a configured node
 * joins with the target's values. An empty answer starts nothing; an unreadable one is no configured
 * node, so the join still starts rather than leave the screen without an outcome.
 */
export function take_cfgnode_answer(answer: string): void {
  if (answer === '') return;
  const v = parse_record(answer);
  if (!v) world.log(`info_connecting: the configured-node answer is unreadable (${answer.length} chars)`);
  const node = v?.is_cfgnode === 1 || v?.is_cfgnode === '1';
  const id = saved_network_id(v?.networkId);
  if (!node && names_saved_network(id)) {
    conn.networkId = id;
    conn.pwd = '';
  }
  start_join();
}

/**
 * The saved-configuration answer (`SavedConfigCheck`): "cur_connected" is a good join at once; a
 * record gives the saved network (or none) and the join starts. An empty answer: nothing. An
 * unreadable one names no saved network, and the join starts.
 */
export function update_ui_by_check(answer: string): void {
  if (!conn.target || answer === '') return;
  if (answer === 'cur_connected') {
    myConnOk('ok');
    return;
  }
  const v = parse_record(answer);
  if (!v) world.log(`info_connecting: the saved-configuration answer is unreadable (${answer.length} chars)`);
  conn.networkId = saved_network_id(v?.networkId);
  start_join();
}

// --- the join ---------------------------------------------------------------------------------------

/** A password the user typed for this join: still to be sent, or sent by this visit. */
function has_typed_pwd(): boolean {
  return page_vars.new_pwd !== '' || conn.typed;
}

/**
 * Through the saved network when no password was typed and the phone has one, unless it took the
 * phone to another hotspot of the SSID; else with a password.
 */
function joins_saved(): boolean {
  return !has_typed_pwd() && conn.networkId !== NO_NETWORK && !conn.by_bssid;
}

/** A join: the screen's joining look, the time-out armed, the phone told, and the poll with its limit. */
export function start_join(): void {
  if (!conn.target) return;
  if (conn.next_timer !== undefined) world.clearTimer(conn.next_timer);
  conn.next_timer = undefined;
  screen.joining(page_vars.ssid);
  conn.joining = true;
  page_vars.reconnect_cnt = 0;
  if (conn.join_timer !== undefined) world.clearTimer(conn.join_timer);
  conn.join_timer = world.setTimer(join_timed_out, JOIN_TIMEOUT_MS);
  wifi_state.the_check_bssid = conn.device && is_colon_mac(page_vars.mac) ? page_vars.mac : '';
  if (joins_saved()) {
    wifi_state.the_ssid = page_vars.ssid;
    to_connect_exist_wifi(conn.networkId);
  } else {
    if (page_vars.new_pwd !== '') {
      conn.pwd = page_vars.new_pwd;
      conn.typed = true;
    }
    to_connect_wifi_2(page_vars.ssid, conn.pwd, conn.auth, page_vars.mac);
  }
  checkWifi(true, JOIN_POLL_LIMIT);
}

/**
 * The join check found the phone elsewhere: the same join again, with a fresh poll. A saved network
 * that took the phone to another hotspot of the target's SSID is joined by its SSID alone: the phone
 * joins the target's BSSID with a password instead, the target's (its page took it from the phone's
 * keep for that BSSID or the device), else the one the phone keeps for that BSSID.
 */
export function _re_connect_wifi(why?: 'bssid'): void {
  if (why === 'bssid' && joins_saved()) {
    const t: Record<string, unknown> = is_record(conn.req?.hotspot) ? conn.req.hotspot : {};
    conn.by_bssid = true;
    conn.pwd = text(t.pwd) || text(world.bridge.call('a_wifi', 'get_cfg_conn_pwd', page_vars.mac));
    to_connect_wifi_2(page_vars.ssid, conn.pwd, conn.auth, page_vars.mac);
    checkWifi(true, JOIN_POLL_LIMIT);
    return;
  }
  if (joins_saved()) {
    to_connect_exist_wifi(conn.networkId);
    checkWifi(true, JOIN_POLL_LIMIT);
  } else {
    re_conn_wifi_2();
  }
}

/** The time-out reports "timeout"; a poll a rejoin started runs on and may still report. */
function join_timed_out(): void {
  conn.join_timer = undefined;
  conn.joining = false;
  myConnOk('timeout');
}

/** The result of a join: "ok" goes on 500 ms later (not in a Wi-Fi test), anything else failed. */
export function myConnOk(result: string): void {
  conn.joining = false;
  if (conn.join_timer !== undefined) world.clearTimer(conn.join_timer);
  conn.join_timer = undefined;
  clear_retry();
  const ok = result === 'ok';
  screen.result(ok, page_vars.ssid);
  if (!ok || conn.req?.isWifiTest) return;
  if (conn.next_timer !== undefined) world.clearTimer(conn.next_timer);
  conn.next_timer = world.setTimer(next_step, NEXT_STEP_MS);
}

const ONBOARDING_MODES: readonly unknown[] = [CONN_MODE_WITH_R, CONN_MODE_WITHOUT_R];

/**
 * After a good join: an onboarding road (the request has a mode) asks the device search to search
 * and opens it, through the native history after the direct settings; a plain join saves the stored
 * configuration and goes two pages back, or stays when it cannot be saved.
 */
export function next_step(): void {
  conn.next_timer = undefined;
  if (conn.gone) return;
  const req = conn.req;
  if (req?.isNeedPwd) {
    conn.gone = true;
    clear_ui_record('try_connect_info');
    page_view().back(2);
    return;
  }
  if (req && ONBOARDING_MODES.includes(req.conn_mode)) {
    conn.gone = true;
    const info: SearchRequest = { doing: 1, conn_mode: req.conn_mode };
    if (typeof req.post_true_mac === 'string' && /^[0-9a-f]{12}$/i.test(req.post_true_mac))
      info.post_true_mac = req.post_true_mac;
    set_ui_record('info', info);
    clear_ui_record('try_connect_info');
    if (req.from === 'info_direct_conf' && world.bridge.call('a_history', 'gotoUrl', NODES_LIST) === 'ok')
      return;
    page_view().replace(NODES_LIST);
    return;
  }
  clear_ui_record('try_connect_info');
  if (save_store_data('l') !== 'ok') {
    world.log('info_connecting: the configuration was not saved, the screen stays');
    return;
  }
  conn.gone = true;
  page_view().back(2);
}

// --- the links, the native part's word of a failed join, and back --------------------------------------

/** Reconnect: only when no join runs; the saved-configuration check first when nothing else is known. */
export function to_reconnect(): void {
  if (conn.joining || !conn.target) return;
  if (!has_typed_pwd() && !names_saved_network(conn.networkId)) {
    update_ui_by_check(to_wifi_config_check());
    return;
  }
  start_join();
}

/** A query value, URI-component encoded (see `encode_text`). */
export const query_value = encode_text;

/**
 * The join form's address for what is known of the target: `ssid`, then as far as known `mac`,
 * `band` and `auth`. Every value is URI-component encoded, so that an SSID holding "&", "#" or "%"
 * reaches the form whole.
 */
export function wifi_set_address(): string {
  const enc = query_value;
  let q = `ssid=${enc(page_vars.ssid)}`;
  if (page_vars.mac !== '') q += `&mac=${enc(page_vars.mac)}`;
  if (conn._band !== '') q += `&band=${conn._band === '5' ? '5G' : '2.4G'}`;
  if (conn.auth !== '') q += `&auth=${enc(conn.auth)}`;
  return `wifi_set.html?${q}`;
}

/** View configuration: back to the join form when it is the page before, else the form in place. */
export function view_configuration(): void {
  const before = world.bridge.call('a_history', 'getPreUrl');
  if (before !== '' && page_file_name(before) === 'wifi_set') {
    page_view().back();
    return;
  }
  page_view().replace(wifi_set_address());
}

/** The phone's own Wi-Fi settings. */
export function to_wifi_settings(): void {
  world.bridge.plain('a_wifiSetting', '');
}

/**
 * The native part's word that a join failed (a wrong password): the join form in its error mode in
 * place of the screen, with the SSID and a configured node's index, encoded. An empty SSID: nothing.
 * The word goes to whatever page shows: one of another SSID than this join's, or after this join
 * ended, is a late one of an earlier join.
 */
export function _werr(ssid: string, index?: string): void {
  if (typeof ssid !== 'string' || ssid === '') return;
  if (!conn.joining || ssid !== page_vars.ssid) {
    world.log('info_connecting: a failed join not of the join under way, passed over');
    return;
  }
  stop_timers();
  clearCheck();
  clear_retry();
  conn.joining = false;
  conn.gone = true;
  let q = `ssid=${query_value(ssid)}`;
  if (typeof index === 'string' && index !== '') q += `&cfg_node=${query_value(index)}`;
  page_view().replace(`wifi_set.html?${q}&isErr=1`);
}

/** Back (the arrow and the phone's back key): one page back, but not while a join runs. */
export function myGoBack(): void {
  if (conn.joining) return;
  page_view().back();
}
