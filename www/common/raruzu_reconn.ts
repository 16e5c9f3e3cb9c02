// Module raruzu, its reconnection watch: the searches for a device that is away (after a reset, and
// after the reboot and the reset of a firmware upgrade) until it answers again or the searches are
// used up, and the single search for one device by its base address. The watch's record, arming and
// freeing are the channel's (raruzu_channel); how the dispatcher acts on a search's answer is
// raruzu_dispatch's.

import { ac_clear_timer, ac_set_timer, ac_state, channel_world } from './android';
import { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD } from './constants';
import type { DeviceRecord } from './device_types';
import { callHook, hasHook } from './hooks';
import { get_ap_true_mac, get_ap_true_mac_ex, is_colon_mac, same_mac } from './mac';
import {
  ac_cmd_over,
  cmd_need_reconn,
  reconn,
  RECONN_STATE_CMD_DO,
  RECONN_STATE_CONN_OK,
  RECONN_STATE_TRY_CONN,
  set_login_info,
  to_ac_cmd,
} from './raruzu_channel';
import { LINE_SPLIT_CHARS, save_reported_list } from './raruzu_list';

// The hold's readings stay reachable where the pages have always found them.
export {
  check_if_direct_conn_ap,
  getLockedBssid,
  hold_before_reset,
  hold_on_taken_reset,
  locked_band,
  locked_default_ssid,
} from './raruzu_hold';

/** The wait before the first search after a reboot; after a reset it is this plus 10000 ms. */
export const RECONN_WAITING_MS = 50000;
export const RECONN_RESET_EXTRA_MS = 10000;
/** How long one search waits for an answer before it counts as one that found nothing. */
export const RECONN_TRY_TIMEOUT_MS = 2000;
/** The pause before the next search after one that found nothing. */
export const RECONN_NEXT_TRY_MS = 2000;
/** Searches after the first: at most four in all. */
export const RECONN_MAX_TRY_CNT = 3;

/** What `reconn_check` makes of an answer. */
export const RECONN_GO_ON = 0;
export const RECONN_FOUND = 1;
export const RECONN_GIVE_UP = 2;
export type ReconnResult = typeof RECONN_GO_ON | typeof RECONN_FOUND | typeof RECONN_GIVE_UP;

function log(line: string): void {
  channel_world().log(line);
}

// --- reading a device text ----------------------------------------------------------------------

/**
 * The value of the line `name` of a device text: after the first ";&<name>=" that lies after the
 * text's first character, up to the next ";&" or the end. So a text's first line is never found.
 */
export function _get_attr(text: string, name: string): string | undefined {
  const key = `${LINE_SPLIT_CHARS}${name}=`;
  const at = text.indexOf(key, 1);
  if (at < 0) return undefined;
  const start = at + key.length;
  const end = text.indexOf(LINE_SPLIT_CHARS, start);
  return end < 0 ? text.slice(start) : text.slice(start, end);
}

/** The device's own MAC in its text; only the full form has one. */
export function _get_mac(text: string): string | undefined {
  return _get_attr(text, 'mac');
}

// --- the searches -------------------------------------------------------------------------------

/**
 * The reset was taken: the device comes back with the factory pair, so the native part's login table
 * gets that pair for it before the searches. With the pair it had, the native part's logins would be
 * refused, and the refusal would send the user to the login page while the device is back.
 */
export function factory_login_table(target: DeviceRecord): void {
  if (!target.post_mac) return;
  set_login_info({
    post_mac: target.post_mac,
    login_username: DEFLAUT_LOGIN_USERNAME,
    login_password: DFLAUTL_LOGIN_PASSWORD,
  });
}

/** The watch waits for a reset device's first search: a login table answered now is its own. */
export function awaits_reset_device(): boolean {
  return (
    cmd_need_reconn &&
    (reconn.cmd === 'ap_reset' || reconn.cmd === 'ap_upgrade') &&
    reconn.state === RECONN_STATE_CMD_DO
  );
}

/**
 * Schedules the watch's first search after `ms`, replacing a search already scheduled. The "wait"
 * answers of the command before it (a reset's own result, an upgrade's status) are not the search's.
 */
export function init_reconnect_ap(ms: number): void {
  reconn.try_cnt = 0;
  ac_state._cnt = 0;
  schedule_search(ms);
}

function schedule_search(ms: number): void {
  ac_clear_timer(reconn.send_timer);
  reconn.send_timer = ac_set_timer(() => {
    reconn.send_timer = undefined;
    if (cmd_need_reconn) to_reconnect_ap();
  }, ms);
}

/** One search for the watched device, with its receive time-out; a whole-command time-out goes on. */
export function to_reconnect_ap(): void {
  if (reconn.state < RECONN_STATE_TRY_CONN) reconn.state = RECONN_STATE_TRY_CONN;
  reconn.search_counted = false;
  to_ac_cmd('ac_search');
  ac_clear_timer(reconn.recv_timer);
  reconn.recv_timer = ac_set_timer(recv_timeout, RECONN_TRY_TIMEOUT_MS);
}

/** No answer in time: the search counts as one that found nothing. */
function recv_timeout(): void {
  reconn.recv_timer = undefined;
  if (!cmd_need_reconn) return;
  log('reconn: no answer to the search in time');
  if (reconn_check('none') === RECONN_GIVE_UP) reconn_give_up();
}

/** The mini form's line count: it has no "mac" line, and names the device by its base address. */
const MINI_LINES = [7, 8];

/** The "post_mac" line of a mini-form text, which has no "mac" line; undefined for any other text. */
function mini_post_mac(text: string): string | undefined {
  if (_get_mac(text) !== undefined) return undefined;
  if (!MINI_LINES.includes(text.split(LINE_SPLIT_CHARS).length)) return undefined;
  return _get_attr(text, 'post_mac');
}

/** The address a device text names its device by: its MAC, or in the mini form its base address. */
export function reported_address(text: string): string | undefined {
  return _get_mac(text) ?? mini_post_mac(text);
}

/**
 * The watched device's text: its "mac" line as `by_mac` takes it (the target's own MAC unless told),
 * or in the mini form its "post_mac" line, the target's base address in either form and either case.
 */
function is_target_text(
  text: string,
  target: DeviceRecord,
  by_mac: (mac: string) => boolean = (mac) => same_mac(mac, target.mac),
): boolean {
  const mac = _get_mac(text);
  if (mac !== undefined) return by_mac(mac);
  const post = mini_post_mac(text);
  if (same_mac(post, target.post_mac)) return true;
  return is_colon_mac(post) && same_mac(get_ap_true_mac(post), target.post_true_mac);
}

/**
 * Matches a search answer with the watched device by its MAC (by its base address in the mini form,
 * which a device may answer in after its reboot): found (1), searches used up (2) or go
 * on (0); nothing when the watch has no target. Found: the text goes into the session list, which is
 * stored, and the page redraws. Each search counts once as one that found nothing, whether its
 * receive time-out or its "finish" or "none" comes first.
 */
export function reconn_check(text: string): ReconnResult | undefined {
  const target = reconn.target_ap;
  if (!target) return undefined;
  ac_clear_timer(reconn.recv_timer);
  reconn.recv_timer = undefined;
  if (is_target_text(text, target)) {
    reconn.state = RECONN_STATE_CONN_OK;
    ac_clear_timer(reconn.send_timer);
    reconn.send_timer = undefined;
    if (hasHook('update_ap_info')) {
      callHook('update_ap_info', text);
      save_reported_list();
    }
    callHook('update_ui');
    return RECONN_FOUND;
  }
  if (text !== 'finish' && text !== 'none') return RECONN_GO_ON;
  if (reconn.search_counted) return RECONN_GO_ON;
  reconn.search_counted = true;
  reconn.try_cnt += 1;
  if (reconn.try_cnt <= RECONN_MAX_TRY_CNT) {
    if (reconn.send_timer === undefined) {
      ac_state._cnt = 0;
      schedule_search(RECONN_NEXT_TRY_MS);
    }
    return RECONN_GO_ON;
  }
  ac_clear_timer(reconn.send_timer);
  reconn.send_timer = undefined;
  return RECONN_GIVE_UP;
}

/**
 * The single search's match: the answer's MAC minus 4 or minus 2 is the watched base address, or a
 * mini-form answer names that base address. Found by its MAC, the target takes the reported MAC.
 */
export function reconn_check2(text: string): boolean {
  const target = reconn.target_ap;
  const want = target?.post_true_mac;
  if (!target || !want) return false;
  const by_mac = (mac: string) => {
    const m = mac.toLowerCase();
    return is_colon_mac(m) && (get_ap_true_mac_ex(m, 4) === want || get_ap_true_mac_ex(m, 2) === want);
  };
  if (!is_target_text(text, target, by_mac)) return false;
  reconn.state = RECONN_STATE_CONN_OK;
  const mac = _get_mac(text);
  if (mac !== undefined) target.mac = mac.toLowerCase();
  ac_clear_timer(reconn.send_timer);
  reconn.send_timer = undefined;
  return true;
}

/** The failure hook of the watch's purpose, while the watch still holds it. */
export function watch_failure_hook(): 'reset_fail' | 'upgrade_fail' | undefined {
  if (!cmd_need_reconn) return undefined;
  if (reconn.cmd === 'ap_reset') return 'reset_fail';
  if (reconn.cmd === 'ap_upgrade') return 'upgrade_fail';
  return undefined;
}

/** The searches are used up: the command ends, which frees the watch, then its failure hook. */
export function reconn_give_up(): void {
  const hook = watch_failure_hook();
  log(`reconn: not found after ${reconn.try_cnt} searches`);
  ac_cmd_over();
  if (hook) callHook(hook);
}
