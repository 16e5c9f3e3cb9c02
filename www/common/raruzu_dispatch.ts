// Module raruzu, its reply dispatch: turns the answers of the current device command into its next
// step. An accepted command is polled for its result; each result is read by the command's row, ends
// the command when it is final and calls the page hooks of the page that sent it. A device's login
// report is recorded, and a refused login leads to the login input page.

import {
  AC_CMD,
  SUBTYPE_CMD,
  SUBTYPE_POLL,
  UP_TYPE_DEVICE,
  _get_id,
  ac_clear_timer,
  ac_cmd_start,
  ac_set_timer,
  ac_state,
  ac_toast,
  channel_world,
  for_log,
  set_unanswered_handler,
} from './android';
import type { CommandReply } from './command_types';
import { callHook, callRequiredHook, hasHook } from './hooks';
import { app_base, text_of } from './lang';
import { address_path } from './query';
import {
  ac_cmd_over,
  cmd_need_reconn,
  end_login_guard,
  end_unknown_outcome,
  search_fail,
  reconn,
  RECONN_STATE_CMD_DO,
  RECONN_STATE_CMD_OK,
  set_login_info,
  switch_off_reconn,
  to_ac_cmd,
} from './raruzu_channel';
import {
  awaits_reset_device,
  factory_login_table,
  init_reconnect_ap,
  reconn_check,
  reconn_check2,
  reported_address,
  reconn_give_up,
  RECONN_FOUND,
  RECONN_GIVE_UP,
  RECONN_RESET_EXTRA_MS,
  RECONN_WAITING_MS,
  watch_failure_hook,
} from './raruzu_reconn';
import {
  LINE_SPLIT_CHARS,
  STATE_LOGIN_FAILED,
  STATE_LOGIN_OK,
  STATE_NOT_LOGIN,
  STATE_OLD_LOGIN,
  STATE_OTHER_LOGIN,
  aplist_cfg,
  get_idx_by_attr,
  has_factory_pair,
  index,
  is_reset_sent,
  save_reported_list,
  set_reset_over_router,
  set_reset_sent,
  drop_aplist_edit,
  take_factory_reset,
  update_cfg_aplist_login,
} from './raruzu_list';
import { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD } from './constants';
import { same_mac } from './mac';
import type { DeviceRecord } from './device_types';
import { page_view } from './view';

/** The "wait" answer that turns a command into a time-out, outside a watch and inside one. */
export const MAX_WAIT_CNT = 18;
export const RECONN_MAX_WAIT_CNT = 20;

const POLL_AFTER_ACCEPT_MS = 1000;
const POLL_AFTER_ACCEPT_UPGRADE_MS = 3000;
const POLL_SEARCH_MS = 200;
const POLL_AFTER_WAIT_MS = 2000;
const POLL_AFTER_WAIT_RECONN_MS = 1500;
/** After "ap_set_wifi_scan" was taken, the device needs this long before its list can be fetched. */
const WIFISCAN_FETCH_MS = 15000;
/** After an upgrade start or check was taken, the status is asked for this much later. */
const UPGRADE_STATUS_MS = 22000;
/** Shorter search and refresh answers are not device information texts. */
const MIN_INFO_TEXT_LEN = 21;
/** Shorter results are read as the words "ok" and "none", not as a settings result. */
const MIN_SET_RESULT_LEN = 10;
/** A successful uplink save answers at least this much. */
const MIN_SYNC_OK_LEN = 5;

function log(line: string): void {
  channel_world().log(line);
}

// --- polls and the two page-flow timers ---------------------------------------------------------

/** Sends one poll for the current command's result. */
export function get_ac_cmd(): void {
  AC_CMD({ _id: _get_id(), up_type: UP_TYPE_DEVICE, up_subtype: SUBTYPE_POLL, cmd: ac_state._cmd });
}

/** Arms the poll, replacing a pending one; only while a command is current. */
export function set_get_rsp_timer(ms: number): void {
  ac_clear_timer(ac_state._get_rsp_timer);
  ac_state._get_rsp_timer = undefined;
  if (!ac_state._cmd) return;
  ac_state._get_rsp_timer = ac_set_timer(() => {
    ac_state._get_rsp_timer = undefined;
    if (ac_state._cmd) get_ac_cmd();
  }, ms);
}

/** Arms the scan and upgrade-status timer, replacing a pending one. */
export function set_the_timer(fn: () => void, ms: number): void {
  ac_clear_timer(ac_state._the_timer);
  ac_state._the_timer = ac_set_timer(fn, ms);
}

/** The scan timer's target: the device's list can be fetched now. */
export function _set_wifiscan_timeout(): void {
  ac_clear_timer(ac_state._the_timer);
  ac_state._the_timer = undefined;
  callRequiredHook('to_ap_get_wifilist');
}

/** The upgrade-status timer's target. */
export function _to_get_upgrade_status(): void {
  ac_clear_timer(ac_state._the_timer);
  ac_state._the_timer = undefined;
  callRequiredHook('to_get_upgrade_status');
}

// --- what the user sees -------------------------------------------------------------------------

export function none_device_reply(): void {
  ac_toast(text_of('not_get_device_reply'));
}

/** Tells the native part that a device did not answer. */
export function notify_java_ap_no_reply(): void {
  channel_world().bridge.call('a_wifi', 'not_get_ap_reply');
}

/**
 * The login input page of the device at position `i`, relative to the page shown: from the device
 * pages' folder it lies beside them, from the app's folder below it.
 */
export function input_page_address(i: number, href: string): string {
  const path = address_path(href);
  if (/\/www\/raruZU\/[^/]*$/.test(path)) return `ap_input.html?index=${i}`;
  return `${app_base(href)}raruZU/ap_input.html?index=${i}`;
}

/** Opens the login input page for the page's own device. */
export function to_input_page(): void {
  if (index === undefined) {
    log('to_input_page: the page has no device');
    return;
  }
  const view = page_view();
  view.go(input_page_address(index, view.address()));
}

/** A device answered "AuthError": ask for its login; OK opens the login input page. */
export function ap_set_autherr(): void {
  page_view().confirm(text_of('enter_ap_login_info_tip'), to_input_page);
}

// --- result texts -------------------------------------------------------------------------------

/** A login refusal among the results: a whole line "nak=1" after the first line, not at the very start. */
export function is_login_refused(text: string): boolean {
  // a separator at the very start opens no line: the text's first line runs on past it
  return text.slice(1).split(LINE_SPLIT_CHARS).slice(1).includes('nak=1');
}

/** A login error: "AuthError" as the whole text or as one whole line. */
export function is_auth_error(text: string): boolean {
  return text.split(LINE_SPLIT_CHARS).includes('AuthError');
}

/**
 * The wait item of a settings result ("cmdid=<id>&ok=<list>&fail=<list>&wait=<n>", optionally
 * "&timeout=1"): the number of devices still working; undefined for any other text.
 */
export function set_result_wait(text: string): number | undefined {
  if (!text.startsWith('cmdid=')) return undefined;
  const item = text.split('&').find((i) => i.startsWith('wait='));
  const v = item?.slice('wait='.length);
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined;
}

/** The device is still at work: "wait", or a settings result with a device still working. */
export function is_busy(text: string): boolean {
  if (text === 'wait') return true;
  const n = set_result_wait(text);
  return n !== undefined && n >= 1;
}

/** Classifies the result of "ap_nv_set", "ap_reboot" and "ap_reset" into the answer's reply code. */
export function check_ok_fail_timeout(answer: CommandReply): void {
  const text = answer.reply_msg ?? '';
  answer.reply_code = 'UNKNOWN';
  if (text.length >= MIN_SET_RESULT_LEN) {
    const ok_empty = text.includes('&ok=&');
    const fail_empty = text.includes('&fail=&');
    if (!ok_empty && fail_empty) answer.reply_code = 'ACK';
    else if (ok_empty && !fail_empty) answer.reply_code = 'NAK';
    else if (text.includes('&timeout=1')) answer.reply_code = 'TIMEOUT';
  } else if (text === 'ok') answer.reply_code = 'ACK';
  else if (text === 'none') answer.reply_code = 'TIMEOUT';
}

/**
 * A successful uplink save: longer than 4 characters and holding "ok;&", as the device's
 * "cmdid=<id>&ok;&<n2>;:<n5>" does. Any other text is an outcome not known.
 */
export function is_sync_ok(text: string): boolean {
  return text.length >= MIN_SYNC_OK_LEN && text.includes('ok;&');
}

// --- the dispatcher of ACK answers --------------------------------------------------------------

/** The dispatcher of ACK answers. */
export function myAck(answer: CommandReply): void {
  if (answer.up_type !== UP_TYPE_DEVICE) return;
  const text = answer.reply_msg ?? '';
  if (answer.up_subtype === SUBTYPE_CMD) ack_accept(answer, text);
  else if (answer.up_subtype === SUBTYPE_POLL) ack_result(answer, text);
}

function ack_accept(answer: CommandReply, text: string): void {
  const cmd = answer.cmd ?? '';
  if (cmd === 'ac_set_login_info') {
    end_login_guard();
    if (factory.table >= 0 && current_id() === factory.table) {
      factory_table_answer(text);
      return;
    }
    // the factory pair of a reset device: its searches follow on their own timer
    if (awaits_reset_device()) {
      if (text !== 'ok') log(`myAck: the factory pair's login table not taken`);
      return;
    }
    callHook('ui_ac_set_login_info', text);
    return;
  }
  if (text !== 'ok') {
    log(`myAck: cmd=${for_log(cmd)} not taken`);
    return;
  }
  ac_state._cnt = cmd_need_reconn && cmd === 'ac_search' ? ac_state._cnt + 1 : 0;
  if (cmd === 'ap_reboot' || cmd === 'ap_reset') reconn.state = RECONN_STATE_CMD_OK;
  if (cmd === 'ap_reset') mark_reset_sent();
  else if (cmd === 'ap_clean_mem_hotspots' && !callRequiredHook('do_clean_mem_hotspots').done) return;
  if (cmd === 'ap_goform_stop_upgrade') return;
  set_get_rsp_timer(cmd === 'ap_goform_check_upgrade' ? POLL_AFTER_ACCEPT_UPGRADE_MS : POLL_AFTER_ACCEPT_MS);
}

function ack_result(answer: CommandReply, text: string): void {
  const cmd = answer.cmd ?? '';
  // the id a settings, reboot, reset or uplink save result names: "cmdid=<id>&..."
  const named = /^cmdid=([^&]*)/.exec(text)?.[1];
  if (named !== undefined && named !== String(ac_state._cmd_id)) {
    // A late result of an earlier command of the same name (this page's, or the page before's, to
    // another device): taken, it would end this command with a result its device never gave.
    log(`myAck: cmdid=${for_log(named)} dropped`);
    // the poll it may have answered is spent: the page goes on asking for its own
    if (ac_state._get_rsp_timer === undefined) set_get_rsp_timer(POLL_AFTER_WAIT_MS);
    return;
  }
  if (is_login_refused(text)) {
    answer.reply_code = 'NAK';
    myNak(answer);
    if (cmd === 'ac_search') set_get_rsp_timer(POLL_SEARCH_MS);
    return;
  }
  if (is_auth_error(text)) {
    // a page about the whole list has no login of its own to ask for: the search goes on
    if (cmd === 'ac_search' && index === undefined) {
      search_auth_error(text);
      return;
    }
    ac_cmd_over();
    callHook('ui_auth_error');
    ap_set_autherr();
    return;
  }
  if (is_busy(text)) {
    wait_rule(answer);
    return;
  }
  if (cmd === 'ac_search' && cmd_need_reconn) {
    watch_search(answer, text);
    return;
  }
  const row = Object.prototype.hasOwnProperty.call(result_rows, cmd) ? result_rows[cmd] : undefined;
  if (row) row(answer, text);
  else log(`myAck: cmd=${for_log(cmd)}, result not handled`);
}

function wait_rule(answer: CommandReply): void {
  ac_state._cnt += 1;
  if (cmd_need_reconn) {
    ac_clear_timer(reconn.recv_timer);
    reconn.recv_timer = undefined;
    if (ac_state._cnt < RECONN_MAX_WAIT_CNT) {
      set_get_rsp_timer(POLL_AFTER_WAIT_RECONN_MS);
      return;
    }
    ac_state._cnt = 0;
    // A reset's or upgrade's search that stays busy is one more search that found nothing, and the
    // last: the page hears how its command ended, as when the searches are used up.
    if (answer.cmd === 'ac_search' && watch_failure_hook()) {
      reconn_give_up();
      return;
    }
    // A targeted search used up: a page with a time-out of its own (the device search) says so as
    // for an empty search below; one without (the status page) hears that its device was not found.
    if (answer.cmd === 'ac_search' && reconn.cmd === 'ac_search' && !hasHook('myTimeout')) {
      single_search('none');
      return;
    }
    // The device counts as not answering; the answer is read once more, outside the watch.
    switch_off_reconn();
    answer.reply_msg = 'none';
    ack_result(answer, 'none');
    return;
  }
  if (ac_state._cnt < MAX_WAIT_CNT) {
    set_get_rsp_timer(POLL_AFTER_WAIT_MS);
    return;
  }
  answer._cnt = ac_state._cnt;
  ac_state._cnt = 0;
  answer.reply_code = 'TIMEOUT';
  if (hasHook('myTimeout')) {
    ac_cmd_over();
    callHook('myTimeout', answer);
  } else if (answer.cmd === 'ap_reboot' || answer.cmd === 'ap_reset') {
    // a device that keeps owing its result did not answer, as one that fell silent
    device_not_answering(answer);
  } else if (!end_unknown_outcome(answer.cmd)) {
    ac_cmd_over();
    log(`myAck: cmd=${for_log(answer.cmd)}, waited ${answer._cnt} times`);
  }
}

/**
 * "AuthError" in a search of a page without a device of its own: one device's answer, not the
 * search's end. A device it names by a "post_mac" line shows in the list as one whose login failed.
 */
function search_auth_error(text: string): void {
  const line = text.split(LINE_SPLIT_CHARS).find((l) => l.startsWith('post_mac='));
  const aps = aplist_cfg?.aps ?? [];
  const i =
    line === undefined ? -1 : get_idx_by_attr(aps, line.slice('post_mac='.length).toLowerCase(), 'post_mac');
  log(`myAck: cmd=ac_search, a device's login error${i < 0 ? '' : ` (device ${i})`}`);
  if (i >= 0) {
    aps[i].online = 1;
    aps[i].login_state = STATE_LOGIN_FAILED;
    if (!callRequiredHook('update_ui').done) return;
  }
  set_get_rsp_timer(POLL_SEARCH_MS);
}

type Row = (answer: CommandReply, text: string) => void;

function plain_search(_answer: CommandReply, text: string): void {
  if (text === 'finish' || text === 'none') {
    if (current_id() === factory.search) end_factory_tries();
    else if (text === 'finish' && try_factory_pair()) return;
  }
  if (text === 'finish') {
    ac_cmd_over();
    save_reported_list();
    callRequiredHook('update_ui');
    return;
  }
  if (text === 'none') {
    ac_cmd_over();
    search_fail();
    callRequiredHook('update_ui');
    return;
  }
  if (text.length >= MIN_INFO_TEXT_LEN) {
    const taken = callRequiredHook('update_ap_info', text);
    if (!taken.done) return;
    // the session list took a report: an edit copy made before it lacks a device found now and holds
    // the old report of one found again, and a search that ends without "finish" would leave it so
    if (taken.value) drop_aplist_edit();
    note_login(text);
    if (!callRequiredHook('update_ui').done) return;
  }
  set_get_rsp_timer(POLL_SEARCH_MS);
}

/** A search inside a watch: the watch's rules by its purpose. */
function watch_search(answer: CommandReply, text: string): void {
  const purpose = reconn.cmd;
  if (purpose === 'ac_search') {
    single_search(text);
    return;
  }
  if (purpose !== 'ap_reset' && purpose !== 'ap_upgrade') {
    plain_search(answer, text);
    return;
  }
  const r = reconn_check(text);
  if (r === RECONN_FOUND) {
    note_login(text);
    if (purpose === 'ap_reset') {
      ac_cmd_over();
      callRequiredHook('reset_ok');
    } else if (reconn.subcmd === 'ap_reboot') {
      // the command stays current: the upgrade goes on, with the text that shows the firmware it runs
      callRequiredHook('handler_upgrade_reboot', 'ok', text);
    } else {
      callRequiredHook('handler_upgrade_reset', 'ok');
    }
    return;
  }
  if (r === RECONN_GIVE_UP) {
    reconn_give_up();
    return;
  }
  // after "finish" or "none" the scheduled search takes over
  if (text !== 'finish' && text !== 'none') set_get_rsp_timer(POLL_AFTER_ACCEPT_MS);
}

/**
 * The single search for one device by its base address: only that device's text is taken; it ends
 * the search and goes to the page's `conn_ap_ok` with the reported MAC (the base address of a mini
 * text, which has none).
 */
function single_search(text: string): void {
  if (text === 'finish' || text === 'none') {
    ac_cmd_over();
    if (callRequiredHook('conn_ap_fail').done) callRequiredHook('update_ui');
    return;
  }
  if (reconn_check2(text)) {
    const mac = (reported_address(text) ?? '').toLowerCase();
    ac_cmd_over();
    if (!callRequiredHook('update_ap_info', text).done) return;
    note_login(text);
    save_reported_list();
    callRequiredHook('conn_ap_ok', mac);
    return;
  }
  set_get_rsp_timer(POLL_SEARCH_MS);
}

function refresh(_answer: CommandReply, text: string): void {
  if (text === 'none') {
    ac_cmd_over();
    search_fail();
  } else if (text.length >= MIN_INFO_TEXT_LEN) {
    ac_cmd_over();
    if (!callRequiredHook('update_ap_info', text).done) return;
    note_login(text);
    save_reported_list();
    if (!callRequiredHook('update_ui').done) return;
  }
  callRequiredHook('refresh_over');
}

function reboot(answer: CommandReply): void {
  check_ok_fail_timeout(answer);
  switch (answer.reply_code) {
    case 'ACK':
      reconn.state = RECONN_STATE_CMD_DO;
      // the page ends the command
      callRequiredHook('do_rebooting');
      return;
    case 'NAK':
      ac_cmd_over();
      callRequiredHook('reboot_fail');
      return;
    default:
      device_not_answering(answer);
  }
}

/**
 * A reboot or reset whose device did not answer in time, or whose outcome cannot be read: the command
 * ends and the user is told; only a time-out the device reported is told to the native part.
 */
function device_not_answering(answer: CommandReply): void {
  ac_cmd_over();
  none_device_reply();
  if (answer.reply_code === 'TIMEOUT') notify_java_ap_no_reply();
  else log(`myAck: cmd=${for_log(answer.cmd)}, result not read`);
  if (answer.cmd === 'ap_reset') callHook('reset_unanswered', answer);
}

function reset(answer: CommandReply): void {
  check_ok_fail_timeout(answer);
  switch (answer.reply_code) {
    case 'ACK': {
      reconn.state = RECONN_STATE_CMD_DO;
      const target = cmd_need_reconn ? reconn.target_ap : undefined;
      // A device the phone is held on is looked after by the native part: no search.
      if (target && !target.locked) {
        factory_login_table(target);
        // The records too, now: the watch lives only as long as the page, and a record left with the
        // old pair sends it again at the next search, where the device refuses it. Its old hotspots
        // go as well, so that a watch given up leaves no settings the device no longer has.
        take_factory_reset(target);
        // the native part saved the old passwords of its hotspots, and hears nothing of this reset;
        // stored, for the sessions after this one
        set_reset_over_router(target, true);
        init_reconnect_ap(RECONN_WAITING_MS + RECONN_RESET_EXTRA_MS);
      } else if (target) callHook('hold_on_taken_reset', target);
      // the command stays current for the watch
      if (reconn.cmd !== 'ap_upgrade') callRequiredHook('do_reseting');
      return;
    }
    case 'NAK': {
      const fail = watch_failure_hook();
      ac_cmd_over();
      if (fail) callHook(fail);
      return;
    }
    default:
      device_not_answering(answer);
  }
}

function nv_set(answer: CommandReply): void {
  ac_cmd_over();
  check_ok_fail_timeout(answer);
  switch (answer.reply_code) {
    case 'ACK':
      callRequiredHook('ap_set_ok');
      return;
    case 'NAK':
      callRequiredHook('ap_set_fail');
      return;
    case 'TIMEOUT':
      callHook('ap_set_timeout');
      return;
    default:
      log('myAck: cmd=ap_nv_set, result not read');
      callHook('ap_set_timeout');
  }
}

function mem_hotspot_sync(answer: CommandReply, text: string): void {
  if (!text) return;
  ac_cmd_over();
  if (!is_sync_ok(text)) {
    callHook('ap_set_timeout');
    return;
  }
  if (!callRequiredHook('ap_set_ok').done) return;
  if (!callRequiredHook('ap_update_by_reply', answer).done) return;
  callRequiredHook('update_ui');
}

function wifi_list(_answer: CommandReply, text: string): void {
  if (text === 'finish' || text === 'none') {
    // the page ends the command
    callRequiredHook('update_wifilist', text);
    return;
  }
  if (text && !callRequiredHook('update_wifilist', text).done) return;
  set_get_rsp_timer(POLL_SEARCH_MS);
}

function set_wifi_scan(_answer: CommandReply, text: string): void {
  if (text === 'ok') set_the_timer(_set_wifiscan_timeout, WIFISCAN_FETCH_MS);
  else if (text === 'none') {
    ac_cmd_over();
    none_device_reply();
  }
}

/** A list result: the first non-empty text ends the command and goes to the page's hook. */
function list_row(hook: 'update_hotspot_list' | 'update_clients_list' | 'update_binds_list'): Row {
  return (_answer, text) => {
    if (!text) return;
    ac_cmd_over();
    if (callRequiredHook(hook, text).done) callRequiredHook('update_ui');
  };
}

function clean_mem_hotspots(_answer: CommandReply, text: string): void {
  ac_cmd_over();
  // Any other result leaves the list as it was; the page says so and frees its button.
  if (text !== 'ok') callHook('clean_mem_hotspots_fail');
  else if (callRequiredHook('clean_mem_hotspots_ok').done) callRequiredHook('update_ui');
}

function upgrade_status(answer: CommandReply, text: string): void {
  if (text) callRequiredHook('handler_check_upgrade', answer);
}

function upgrade_start(answer: CommandReply, text: string): void {
  if (text === 'ok') set_the_timer(_to_get_upgrade_status, UPGRADE_STATUS_MS);
  else if (text) callRequiredHook('handler_check_upgrade', answer);
}

/** The result rows, by the answer's command. */
const result_rows: Readonly<Record<string, Row>> = {
  ac_search: plain_search,
  ap_refresh: refresh,
  ap_reboot: reboot,
  ap_reset: reset,
  ap_nv_set: nv_set,
  ap_add_mem_hotspot_sync: mem_hotspot_sync,
  ap_wifi_scan: wifi_list,
  ap_get_wifilist: wifi_list,
  ap_set_wifi_scan: set_wifi_scan,
  ap_get_mem_hotspots: list_row('update_hotspot_list'),
  ap_clean_mem_hotspots: clean_mem_hotspots,
  ap_get_dhcp_clients: list_row('update_clients_list'),
  ap_get_dhcp_binds: list_row('update_binds_list'),
  ap_to_check_upgrade: upgrade_status,
  ap_get_upgrade_status: upgrade_status,
  ap_goform_get_upgrade_status: upgrade_status,
  ap_to_start_upgrade: upgrade_start,
  ap_goform_check_upgrade: upgrade_start,
};

// --- the factory pair, after a reset whose end the app did not hear -------------------------------
//
// A reset left before its result (the back key, the app started again) goes on in the device, which
// then has its factory pair while the records keep the old one. A full search whose stored pair such a
// device refuses tries the factory pair once: the login table with it, and the search again.

/** A device that refused, and the pair it refused. */
interface FactoryTry {
  rec: DeviceRecord;
  username?: string;
  password?: string;
}

/** The tries of the full search `of`, and the ids of their login table and search (-1: none). */
const factory = { tries: [] as FactoryTry[], of: -1, table: -1, search: -1 };

function current_id(): number {
  return ac_state._cmd_id ?? -1;
}

/** The native part took a reset: its device is marked, in the records' stead, until a login tells. */
function mark_reset_sent(): void {
  const target =
    (cmd_need_reconn ? reconn.target_ap : undefined) ??
    (index === undefined ? undefined : aplist_cfg?.aps[index]);
  if (target) set_reset_sent(target, true);
}

/** A full search's refusal of a device with a reset sent: its factory pair is tried after the search. */
function note_refusal(rec: DeviceRecord): void {
  const id = current_id();
  if (cmd_need_reconn || id === factory.search) return;
  if (factory.of !== id) Object.assign(factory, { tries: [], of: id, table: -1, search: -1 });
  if (!is_reset_sent(rec) || has_factory_pair(rec) || factory.tries.some((t) => t.rec === rec)) return;
  factory.tries.push({ rec, username: rec.login_username, password: rec.login_password });
}

/** At the search's end: the login table with the factory pair for the devices that refused; false when none. */
function try_factory_pair(): boolean {
  if (factory.of !== current_id() || !factory.tries.length) return false;
  ac_cmd_over();
  save_reported_list();
  for (const t of factory.tries) {
    t.rec.login_username = DEFLAUT_LOGIN_USERNAME;
    t.rec.login_password = DFLAUTL_LOGIN_PASSWORD;
  }
  ac_cmd_start();
  set_login_info();
  factory.table = ac_state._cmd === 'ac_set_login_info' ? current_id() : -1;
  if (factory.table < 0) {
    end_factory_tries();
    ac_cmd_over();
    callRequiredHook('update_ui');
  }
  return true;
}

function factory_table_answer(text: string): void {
  factory.table = -1;
  if (text === 'ok') {
    to_ac_cmd('ac_search');
    factory.search = current_id();
    return;
  }
  log(`myAck: the factory pair's login table not taken`);
  end_factory_tries();
  ac_cmd_over();
  callRequiredHook('update_ui');
}

/**
 * The tries are over: a device the factory pair did not log in to gets its pair back. Either way the
 * mark goes: the factory pair is tried once.
 */
function end_factory_tries(): void {
  for (const t of factory.tries) {
    if (!is_reset_sent(t.rec)) continue;
    t.rec.login_username = t.username;
    t.rec.login_password = t.password;
    set_reset_sent(t.rec, false);
  }
  Object.assign(factory, { tries: [], of: -1, table: -1, search: -1 });
}

/**
 * A device's text taken with a login that worked: a device with a reset sent has that pair, which is
 * stored (the factory one, tried), and its mark goes.
 */
function note_login(text: string): void {
  const at = reported_address(text);
  if (at === undefined) return;
  const rec = (aplist_cfg?.aps ?? []).find((r) => same_mac(r.mac, at) || same_mac(r.post_mac, at));
  if (!rec || (rec.login_state !== STATE_LOGIN_OK && rec.login_state !== STATE_OLD_LOGIN)) return;
  if (!is_reset_sent(rec)) return;
  update_cfg_aplist_login(rec);
  set_reset_sent(rec, false);
}

// --- login-state reports ------------------------------------------------------------------------

/** Reads a device's login-state report ("auth_ok=<v>;&post_mac=<mac>", maybe more lines). */
export function myNak(answer: CommandReply): void {
  const text = answer.reply_msg ?? '';
  if (!text) return;
  const lines = text.split(LINE_SPLIT_CHARS);
  const state = lines[0].split('=');
  const mac = (lines[1] ?? '').split('=');
  if (
    lines.length < 2 ||
    state.length !== 2 ||
    state[0] !== 'auth_ok' ||
    mac.length !== 2 ||
    mac[0] !== 'post_mac'
  ) {
    log(`myNak: cmd=${for_log(answer.cmd)}, not a login report`);
    return;
  }
  handle_login_auth_state(state[1], mac[1], answer);
}

function login_state_of(value: string): string {
  if (value === '2') return STATE_LOGIN_FAILED;
  if (value === '0') return STATE_NOT_LOGIN;
  if (value === '1') return STATE_LOGIN_OK;
  return STATE_OTHER_LOGIN;
}

/** The device the watch looks for, by its 12-digit address. */
function is_watch_target(rec: DeviceRecord): boolean {
  const want = cmd_need_reconn ? reconn.target_ap?.post_true_mac : undefined;
  return !!want && (rec.post_true_mac ?? '').toLowerCase() === want;
}

/**
 * Records a device's login state; a refusal sends the user to the login input page, for a search
 * only when the refused device is the one the watch looks for. The command ends first, so that its
 * waiting dialog does not stay over the next page.
 */
export function handle_login_auth_state(value: string, post_mac: string, answer: CommandReply): void {
  const aps = aplist_cfg?.aps ?? [];
  const i = get_idx_by_attr(aps, post_mac.toLowerCase(), 'post_mac');
  if (i < 0) {
    log(`myNak: cmd=${for_log(answer.cmd)}, a device not in the list`);
    return;
  }
  const rec = aps[i];
  rec.login_state = login_state_of(value);
  if (answer.reply_code !== 'NAK') return;
  if (answer.cmd === 'ac_search' && !is_watch_target(rec)) {
    if (rec.login_state === STATE_LOGIN_FAILED) note_refusal(rec);
    return;
  }
  ac_cmd_over();
  const view = page_view();
  view.go(input_page_address(i, view.address()));
}

// A plain time-out or failure of a save or a clean reaches no page hook (neither kind of page has
// `myTimeout`): its outcome is not known, so it ends as one and tells the page. A reboot's or reset's is one the
// device did not answer (a device gone away): left current, it would end silently at its time-out.
set_unanswered_handler((reply) => {
  if (end_unknown_outcome(reply.cmd)) return true;
  if (reply.cmd === 'ap_reboot' || reply.cmd === 'ap_reset') device_not_answering(reply);
  else return false;
  return true;
});
