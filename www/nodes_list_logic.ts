// The device search page `nodes_list` without its screen: the arrival decision, the full search with
// its login table, the counts, how the phone reaches the devices (through the router, or on a
// device's own hotspot, held there or not) and the ways out of the direct mode. It draws through the
// `SearchScreen` the page binds, and imports nothing that runs on load, so it is tested in Node.

import { ac_cmd_start, ac_state, ac_toast, channel_world, get_cur_conn_bssid } from './common/android';
import { NO_BSSID, TAMBLO_MAC_PREFIX } from './common/constants';
import type { DeviceRecord } from './common/device_types';
import type { ConnMode, SearchRequest } from './common/handover_types';
import { text_of } from './common/lang';
import {
  ac_cmd_over,
  aplist_cfg,
  getLockedBssid,
  is_direct_conn_ap,
  LOGIN_TABLE_FAILED,
  LOGIN_TABLE_GUARD_MS,
  login_table_refused,
  set_login_info,
  is_reset_over_router,
  set_reset_over_router,
  set_to_reconn,
  to_ac_cmd,
} from './common/raruzu';
import { same_mac } from './common/mac';
import { check_post_mac } from './common/raruzu_query';
import {
  clear_ui_record,
  get_app_status,
  get_ui_record,
  set_app_status,
  set_ui_record,
  ui_record_ever_set,
} from './common/store';
import { page_view } from './common/view';
import { cur_ssid_name } from './common/wifi';

export { NO_BSSID };
export { LOGIN_TABLE_FAILED, LOGIN_TABLE_GUARD_MS };

/** The online list and the offline list of the device lists page. */
export const ONLINE_LIST = 'nodes.html?room_idx=-2';
export const OFFLINE_LIST = 'nodes.html?room_idx=-3';

/** How the page shows what it found; the page binds its own, tests theirs. */
export interface SearchScreen {
  /** The two count rows. */
  counts(online: number, offline: number): void;
  /** Highlights the mode's picture and label; undefined: neither, before any mode is known. */
  mode(mode: ConnMode | undefined): void;
  /** The lock: the locked BSSID ("" when none) and the phone's current SSID. */
  lock(locked_bssid: string, ssid: string): void;
}

let screen: SearchScreen = { counts() {}, mode() {}, lock() {} };

export function bind_search_screen(s: SearchScreen): void {
  screen = s;
}

// --- page state ---------------------------------------------------------------------------------

/** The search request as the page read it at its start: a copy, never the session's record. */
export let info: SearchRequest | undefined;
/** Whether a search request was ever handed over in this session, even one taken since. */
let info_ever_set = false;
export let first_search_ok = 0;
/** The mode shown; undefined until a test decides one. */
export let cur_conn_mode: ConnMode | undefined;
/** Positions in `aplist_cfg.aps` of the devices counted online and offline, as last counted. */
export let online_aps: number[] = [];
export let offline_aps: number[] = [];
/**
 * What the arrival's search used up: the session's first search, or the request handed over. Given
 * back when the page ends before that search does (a reload, the back key), so that the next arrival
 * searches again: a search counts once it ended.
 */
let used_up: { first_search: boolean; request?: SearchRequest } = { first_search: false };
/**
 * Each device's marks as a full search found them before clearing them, while its login table is
 * out: a table refused or never answered sends no search, and they are given back.
 */
let marks_before: { ap: DeviceRecord; online?: number; login_state?: string }[] | undefined;

function set_first_search_ok(): void {
  first_search_ok = 1;
  set_app_status('first_search_ok', 1);
}

/** Reads the search request and the session's `first_search_ok`; the page's start calls it. */
export function read_search_state(): void {
  info = get_ui_record('info');
  info_ever_set = ui_record_ever_set('info');
  const v = parseInt(String(get_app_status('first_search_ok') ?? '0'), 10);
  first_search_ok = Number.isNaN(v) ? 0 : v;
  cur_conn_mode = undefined;
  online_aps = [];
  offline_aps = [];
  used_up = { first_search: false };
  marks_before = undefined;
}

// --- arrival and search -------------------------------------------------------------------------

/**
 * On its own the page searches once per session, while no search request was ever handed over; a
 * waiting request searches, watching for its device when the phone reaches it on its own hotspot;
 * any other arrival only redraws.
 */
export function arrive(): void {
  if (!info_ever_set && first_search_ok === 0) {
    used_up.first_search = true;
    set_first_search_ok();
    ac_refresh_all();
    return;
  }
  if (info?.doing) {
    if (info.post_true_mac && info.conn_mode === 'direct') {
      set_to_reconn({ post_true_mac: info.post_true_mac }, 'ac_search');
    }
    used_up.request = { ...info };
    clear_mem_info();
    ac_refresh_all();
    return;
  }
  update_ui();
}

/** The page ends: a search still under way gives back what its arrival used up. */
export function beforeClose(): void {
  if (!ac_state._cmd) return;
  if (used_up.first_search) set_app_status('first_search_ok', 0);
  if (used_up.request) set_ui_record('info', used_up.request);
}

/** Takes the search request: the page keeps its copy (with its device), the session's is emptied. */
export function clear_mem_info(): void {
  if (info) info.doing = 0;
  clear_ui_record('info');
}

/**
 * A full search: every known device offline until it answers, the login table of the whole list,
 * then the search once the table is taken (right away for an empty list).
 */
export function ac_refresh_all(): void {
  const aps = (aplist_cfg?.aps ?? []).filter((ap) => (ap.aps_i ?? -1) >= 0);
  // a refresh over a table still out keeps the marks of the search before it
  marks_before ??= aps.map((ap) => ({ ap, online: ap.online, login_state: ap.login_state }));
  for (const ap of aps) {
    ap.online = 0;
    delete ap.login_state;
  }
  makeNotAddApList();
  screen.counts(online_aps.length, offline_aps.length);
  ac_cmd_start();
  set_login_info();
  // no table went out: the search did at once, or nothing did
  if (ac_state._cmd !== 'ac_set_login_info') marks_before = undefined;
}

/** The login table ended without a search: the devices are as the last search left them. */
function give_back_marks(): void {
  for (const m of marks_before ?? []) {
    if (m.online === undefined) delete m.ap.online;
    else m.ap.online = m.online;
    if (m.login_state === undefined) delete m.ap.login_state;
    else m.ap.login_state = m.login_state;
  }
  marks_before = undefined;
}

/**
 * The refresh button: a full search for every device. The page forgets its request, and a targeted
 * search that runs ends first, with its watch, so that every device's answer is taken.
 */
export function only_ac_search(): void {
  info = undefined;
  used_up.request = undefined;
  ac_cmd_over();
  ac_refresh_all();
}

// --- hooks --------------------------------------------------------------------------------------

/** The answer to the login table: taken, the search follows; refused, the search ends. */
export function ui_ac_set_login_info(text: string): void {
  if (login_table_refused(text)) {
    update_ui();
    return;
  }
  marks_before = undefined;
  to_ac_cmd('ac_search');
}

/**
 * Redraws the counts and tests the connection mode. A login table that is no longer out (refused,
 * unanswered, replaced) sent no search: the marks it cleared come back first.
 */
export function update_ui(): void {
  if (marks_before && ac_state._cmd !== 'ac_set_login_info') give_back_marks();
  makeNotAddApList();
  screen.counts(online_aps.length, offline_aps.length);
  check_conn_mode();
}

/**
 * The searched device answered: the online list opens with it. A mini-form answer names it by its
 * base address, and a device known only from such answers has no MAC.
 */
export function conn_ap_ok(mac: string): void {
  if (!(aplist_cfg?.aps ?? []).some((ap) => same_mac(ap.mac, mac) || same_mac(ap.post_mac, mac))) return;
  check_conn_mode();
  set_first_search_ok();
  page_view().go(ONLINE_LIST);
}

/** The searched device did not answer. */
export function conn_ap_fail(): void {
  if (info?.post_true_mac) ac_toast(text_of('the_device_not_found'), true);
}

/**
 * A time-out, a failed call or the "wait" answers used up. The redraw gives back the marks of a login
 * table that ended so, which sent no search.
 */
export function myTimeout(): void {
  ac_cmd_over();
  update_ui();
  ac_toast(text_of('check_the_connection_tip'));
}

// --- counting -----------------------------------------------------------------------------------

/** Splits the known devices into online and offline; an offline one gets its base address. */
export function makeNotAddApList(): void {
  online_aps = [];
  offline_aps = [];
  (aplist_cfg?.aps ?? []).forEach((ap, i) => {
    if ((ap.aps_i ?? -1) < 0) return;
    if (ap.online === 1) {
      online_aps.push(i);
      return;
    }
    offline_aps.push(i);
    check_post_mac(ap);
  });
}

// --- connection mode ----------------------------------------------------------------------------

function bridge() {
  return channel_world().bridge;
}

/** The phone's current SSID as a name; "" when the phone will not tell it. */
export function get_cur_conn_ssid(): string {
  return cur_ssid_name(bridge().call('a_wifi', 'getCurConnSsid'));
}

/**
 * How the phone reaches the devices. Held on the hotspot of the device last found, and on it or on no
 * network: "direct", as stored. On a maker's BSSID: "direct" when it is an own hotspot of an online
 * device (that device is noted as the one the phone is on, only it keeps the mark, and the native part
 * holds the phone there), else "router". On another maker's: "direct" while the native part holds the
 * phone, else "router". No BSSID: nothing changes.
 */
export function check_conn_mode(): void {
  const bssid = get_cur_conn_bssid().toLowerCase();
  const locked = getLockedBssid();
  const list = aplist_cfg;
  const dc = list?.direct_connect;
  const no_bssid = !bssid || bssid === NO_BSSID;
  // On another device's hotspot the hold is stale: the match below moves it there.
  if (locked && dc && same_mac(dc.locked_bssid, locked) && (no_bssid || same_mac(bssid, locked))) {
    show_mode('direct');
    return;
  }
  if (no_bssid) return;
  let mode: ConnMode = 'router';
  if (bssid.startsWith(TAMBLO_MAC_PREFIX.toLowerCase())) {
    const aps = list?.aps ?? [];
    const at = aps.findIndex((ap) => ap.online === 1 && is_direct_conn_ap(bssid, ap));
    if (at >= 0) {
      const ap = aps[at];
      if (ap.post_mac && list) {
        list.direct_connect = {
          aps_i: at,
          post_mac: ap.post_mac,
          has_band: ap.has_band,
          locked_bssid: bssid,
        };
      }
      ap.locked = true;
      // on its hotspot since the reset: the phone joined it with the password in force, and saved that
      if (is_reset_over_router(ap)) set_reset_over_router(ap, false);
      mode = 'direct';
    }
    // One device holds the phone: a stale mark elsewhere would keep a reset's watch from searching.
    aps.forEach((ap, i) => {
      if (i !== at) delete ap.locked;
    });
  } else if (locked) {
    show_mode('direct');
    return;
  }
  if (list) list.cur_conn_mode = mode;
  bridge().call('a_wifi', 'setCurConnMode', mode, bssid);
  show_mode(mode);
}

function show_mode(mode: ConnMode): void {
  cur_conn_mode = mode;
  ui_set_conn_mode(mode);
  ui_set_lock_state();
}

export function ui_set_conn_mode(mode: ConnMode | undefined): void {
  screen.mode(mode);
}

/** The lock as the native part holds it now, with the phone's SSID while it is held. */
export function ui_set_lock_state(): void {
  const locked = getLockedBssid();
  screen.lock(locked, locked ? get_cur_conn_ssid() : '');
}

/** The without-router picture: the direct settings, of the device the phone is held on when it is. */
export function may_chg_conn_mode(): void {
  const locked = getLockedBssid();
  const dc = aplist_cfg?.direct_connect;
  if (locked && dc) {
    page_view().go(`info_direct_conf.html?index=${dc.aps_i}&locked_bssid=${encodeURIComponent(locked)}`);
  } else {
    page_view().go('info_direct_conf.html?index=0&locked_bssid=');
  }
}

/** The lock picture: while the phone is held on a device, asks to leave the direct mode. */
export function may_unlock(): void {
  if (!getLockedBssid() || !aplist_cfg?.direct_connect) return;
  page_view().confirm(text_of('cancel_direct_mode_tip') + text_of('question_mark'), to_connect_with_router);
}

/**
 * Leaves the direct mode: "router" is stored and told to the native part, and the join form opens
 * for the router; for a device without a base address the page stays and shows the mode stored.
 */
export function to_connect_with_router(): void {
  const list = aplist_cfg;
  if (list) list.cur_conn_mode = 'router';
  bridge().call('a_wifi', 'setCurConnMode', 'router', '');
  const dc = list?.direct_connect;
  const ap = dc ? list?.aps[dc.aps_i] : undefined;
  if (ap?.post_mac) {
    set_ui_record('try_connect_info', { conn_mode: 'router', from: 'nodes_list' });
    page_view().go('wifi_set.html');
    return;
  }
  show_mode('router');
}
