// Module raruzu: the device link's session device list and what every device page shares about
// device records.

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
  hideWaiting,
  new_device_command,
  type TimerHandle,
} from './android';
import type { CommandReply, DeviceCommand } from './command_types';
import { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD } from './constants';
import type { DeviceList, DeviceRecord } from './device_types';
import { callHook, callRequiredHook, hasHook } from './hooks';
import { langs } from './lang';
import {
  get_ap_true_mac,
  get_ap_true_mac_ex,
  get_bssid_by_diff,
  is_colon_mac,
  is_mac_10_multiple,
} from './mac';
import { _get_id_0, domain_index, domains, get_ui_info, set_ui_info, type StoredDevice } from './store';

export { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD };

// --- device answer texts and login states ---------------------------------------------------------

/** Between the lines of a device answer text. */
export const LINE_SPLIT_CHARS = ';&';
/** Between the fields of one value. */
export const FIELD_SPLIT_CHARS = ';:';
/** Between the fields of one value, on firmware of the old kind. */
export const FIELD_SPLIT_CHARS_OLD = '#';

export const STATE_LOGIN_Unknown = 'unknown';
export const STATE_NOT_LOGIN = 'not_login';
export const STATE_LOGIN_OK = 'login_ok';
export const STATE_LOGIN_FAILED = 'login_failed';
export const STATE_OTHER_LOGIN = 'other_login';
/** Firmware without login authentication. */
export const STATE_OLD_LOGIN = 'old_login';

// --- the session device list --------------------------------------------------------------------

/** The page's session device list, the mirror of what the devices reported. */
export let aplist_cfg: DeviceList | undefined;
/** The edit copy the settings pages work in; null when none was made. */
export let aplist_edit: DeviceList | null = null;

function as_device_list(v: unknown): DeviceList | undefined {
  return v !== null && typeof v === 'object' && Array.isArray((v as DeviceList).aps)
    ? (v as DeviceList)
    : undefined;
}

/**
 * A deep copy: records and lists copied member by member, every other value (a checker's functions
 * among them) taken as it is.
 */
export function xclone<T>(v: T): T {
  if (Array.isArray(v)) return v.map((x: unknown) => xclone(x)) as unknown as T;
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = xclone((v as Record<string, unknown>)[k]);
    return out as T;
  }
  return v;
}

/** The edit list; made from the session device list, and kept in the session, when there is none. */
export function ensure_aplist_edit(): DeviceList {
  if (!aplist_edit) {
    aplist_edit = xclone(aplist_cfg ?? { aps: [] });
    set_ui_info('aplist_edit', aplist_edit);
  }
  return aplist_edit;
}

/**
 * Takes the session device list kept in the session, or starts a new one there. The list object is
 * the one in the session's `ui` record, so what the parser changes is saved when the page is left.
 */
export function init_raruzu(is_update: boolean): void {
  const kept = is_update ? undefined : as_device_list(get_ui_info('aplist_cfg'));
  if (kept) {
    aplist_cfg = kept;
    aplist_edit = as_device_list(get_ui_info('aplist_edit')) ?? null;
  } else {
    // TODO: a new list also takes the legacy nodes and the stored devices of the current domain.
    aplist_cfg = { aps: [] };
    set_ui_info('aplist_cfg', aplist_cfg);
  }
  // Command ids go on from the last page's, so that no two commands of a session share one.
  _get_id_0();
}

/**
 * The position of the first record whose field `attr` is present and, lower-cased, equals `value`
 * (which callers give in lower case); -1 when none.
 */
export function get_idx_by_attr(list: readonly object[], value: string, attr: string): number {
  for (let i = 0; i < list.length; i++) {
    const rec = list[i] as Record<string, unknown> | null | undefined;
    const v = rec?.[attr];
    if (v !== undefined && v !== null && String(v).toLowerCase() === value) return i;
  }
  return -1;
}

/** "7" with both band records, "5" with only the 5 GHz one, else "2". */
export function get_has_band(rec: DeviceRecord): string {
  const has2 = !!rec.wifi?._2g;
  const has5 = !!rec.wifi?._5g;
  if (has2 && has5) return '7';
  return has5 ? '5' : '2';
}

// --- own-hotspot addresses ----------------------------------------------------------------------

/** Models that lay their hotspots out like the A0 block: 5 GHz from base, 2.4 GHz from base + 3. */
const SIX_HOTSPOT_MODELS = ['KR1240-L', 'KR1240-H'];
/** Models with 2.4 GHz hotspots only, from base. */
const TWO_G_ONLY_MODELS = ['KR640-L', 'KR640-H', 'KR1840-L', 'KR1840-H'];

/**
 * Fills the BSSIDs of the device's own hotspots from its `post_mac`. Addresses a layout does not give
 * are left as they are.
 */
export function check_local_hotspot_macs(rec: DeviceRecord): void {
  const p = rec.post_mac;
  if (!is_colon_mac(p)) return;
  const n2 = Number(rec.ssid_num_2g);
  const n5 = Number(rec.ssid_num_5g);
  const at = (d: number) => get_bssid_by_diff(p, d);
  const model = rec.model ?? '';
  if (is_mac_10_multiple(p) || SIX_HOTSPOT_MODELS.includes(model)) {
    rec.rai0_mac = p;
    if (n5 > 1) rec.rai1_mac = at(1);
    if (n5 > 2) rec.rai2_mac = at(2);
    rec.ra0_mac = at(3);
    if (n2 > 1) rec.ra1_mac = at(4);
    if (n2 > 2) rec.ra2_mac = at(5);
  } else if (TWO_G_ONLY_MODELS.includes(model)) {
    rec.ra0_mac = p;
    if (n2 > 1) rec.ra1_mac = at(1);
    if (n2 > 2) rec.ra2_mac = at(2);
  } else if (rec.has_band === '7') {
    rec.rai0_mac = p;
    rec.ra0_mac = at(2);
    rec.true_ra0_mac = get_ap_true_mac(rec.ra0_mac);
  } else if (rec.has_band === '5') {
    rec.rai0_mac = p;
  } else {
    rec.ra0_mac = p;
  }
}

/** True when `bssid` is one of the two hotspots by which the phone counts as directly on the device. */
export function is_direct_conn_ap(bssid: string, rec: DeviceRecord): boolean {
  if (!is_colon_mac(bssid)) return false;
  const b = bssid.toLowerCase();
  if (rec.post_mac) {
    if (!is_colon_mac(rec.post_mac)) return false;
    const p = get_ap_true_mac(rec.post_mac.toLowerCase());
    return get_ap_true_mac(b) === p || get_ap_true_mac_ex(b, 2) === p;
  }
  if (!is_colon_mac(rec.mac)) return false;
  const m = get_ap_true_mac(rec.mac.toLowerCase());
  return get_ap_true_mac_ex(b, -4) === m || get_ap_true_mac_ex(b, -2) === m;
}

// ==================================================================================================
// --- command channel: sending, time-out, end of command, login command, re-send after a new login ---
// ==================================================================================================
//
// With the least of the reply dispatch (`myAck`: acceptance, the wait rule, the plain search) and of
// the reconnection watch (`set_to_reconn`, `free_reconn`) that the channel calls; those grow here.

/** The whole-command time-out of every command without one of its own. */
export const AC_CMD_TIMEOUT_MS = 87000;
/** Commands with a whole-command time-out of their own length. */
export const AC_CMD_TIMEOUTS: Readonly<Record<string, number>> = {
  ap_reboot: 87000,
  ap_reset: 180000,
  ap_to_check_upgrade: 320000,
  ap_goform_check_upgrade: 420000,
};
/** Commands that never get a whole-command time-out. */
export const AC_CMD_NO_TIMEOUT: readonly string[] = ['ap_goform_stop_upgrade', 'ac_set_login_info'];

/** The hand-over records of the re-send after a new login, in the session's `ui` record. */
export const AC_CMD_INFO = 'ac_cmd_info';
export const AC_TODO = 'ac_todo';

/** The page's device: its position in `aplist_cfg.aps` (query `index`); unset on pages without one. */
export let index: number | undefined;

export function set_index(i: number | undefined): void {
  index = i;
}

function log(line: string): void {
  channel_world().log(line);
}

/** The time-out length of a command. */
export function ac_cmd_timeout_ms(cmd: string): number {
  return Object.prototype.hasOwnProperty.call(AC_CMD_TIMEOUTS, cmd)
    ? AC_CMD_TIMEOUTS[cmd]
    : AC_CMD_TIMEOUT_MS;
}

/** Sends a device command and arms its time-out. A new command replaces the current one at once. */
export function to_ac_cmd(cmd: string, ap_cnt?: number, content?: string): void {
  const rec = new_device_command(cmd, ap_cnt, content);
  log(`to_ac_cmd: _id=${rec._id}, cmd=${for_log(cmd)}`);
  // The login command does not replace the kept command: the re-send after a new login sends the
  // login command itself first, and must then repeat the command that the device refused.
  if (cmd !== 'ac_set_login_info') set_ui_info(AC_CMD_INFO, JSON.stringify(rec));
  AC_CMD(rec);
  set_ui_info(AC_TODO, '');
  set_ac_cmd_timeout();
}

/**
 * Arms the whole-command time-out when none runs. A command sent while one runs inherits it, with
 * its length and start, so the later steps of a flow run under the time-out of its first step.
 */
export function set_ac_cmd_timeout(): void {
  if (ac_state._cmd_timer !== undefined) return;
  const cmd = ac_state._cmd;
  if (!cmd || AC_CMD_NO_TIMEOUT.includes(cmd)) return;
  ac_state._cnt = 0;
  ac_state._cmd_timer = ac_set_timer(_ac_cmd_timeout, ac_cmd_timeout_ms(cmd));
}

/** The time-out ends the command silently: no hook, no message, only the dialog closes. */
export function _ac_cmd_timeout(): void {
  ac_state._cmd_timer = undefined;
  log(`_ac_cmd_timeout: cmd=${for_log(ac_state._cmd)}`);
  ac_cmd_over();
}

/** Ends the current command: dialog, watch, every timer of the command; later answers are dropped. */
export function ac_cmd_over(): void {
  hideWaiting();
  free_reconn();
  ac_clear_timer(ac_state._get_rsp_timer);
  ac_clear_timer(ac_state._the_timer);
  ac_clear_timer(ac_state._cmd_timer);
  ac_state._get_rsp_timer = ac_state._the_timer = ac_state._cmd_timer = undefined;
  ac_state._cmd = '';
  ac_state._cnt = 0;
}

// --- login command ------------------------------------------------------------------------------

/**
 * The content of "ac_set_login_info": "0" for one device or "1" for the whole list, then each
 * device's `post_mac`, `login_username` and `login_password`, all joined by "#".
 */
export type LoginInfoContent = string;

/**
 * The contents join their fields by "#" without escaping: a login that holds "#" would shift the
 * fields, handing one device's pair to another. Such a login is never sent.
 */
function joinable(...fields: string[]): boolean {
  return fields.every((f) => !f.includes('#'));
}

/**
 * Sends "ac_set_login_info" for one device, or for every device of the session list (a device
 * without a pair is given the default pair, kept in its record too); "ac_search" instead when the
 * list holds none.
 */
export function set_login_info(rec?: DeviceRecord): void {
  if (rec) {
    const f = [rec.post_mac ?? '', rec.login_username ?? '', rec.login_password ?? ''];
    if (!joinable(...f)) {
      log('set_login_info: a login field holds "#", not sent');
      return;
    }
    to_ac_cmd('ac_set_login_info', 1, `0#${f.join('#')}`);
    return;
  }
  const parts: string[] = [];
  for (const ap of aplist_cfg?.aps ?? []) {
    if (!ap.login_username) ap.login_username = DEFLAUT_LOGIN_USERNAME;
    if (!ap.login_password) ap.login_password = DFLAUTL_LOGIN_PASSWORD;
    const f = [ap.post_mac ?? '', ap.login_username, ap.login_password];
    if (joinable(...f)) parts.push(f.join('#'));
    else log(`set_login_info: a login field of device ${ap.aps_i ?? ''} holds "#", left out`);
  }
  if (!parts.length) {
    to_ac_cmd('ac_search');
    return;
  }
  const content: LoginInfoContent = `1#${parts.join('#')}`;
  to_ac_cmd('ac_set_login_info', parts.length, content);
}

// --- re-send after a new login ------------------------------------------------------------------

/** The stored device list of the current domain. */
export function get_not_add_aplist(): StoredDevice[] {
  return domains[domain_index]?.not_add_aplist?.aps ?? [];
}

/** Device pages that send commands, and the device list, call it once their screen is drawn. */
export function raruzu_ui_ok(): void {
  check_ac_todo();
}

/** Re-sends a command that waits for a new login, else calls the page's `check_other_todo`. */
export function check_ac_todo(): void {
  const todo = get_ui_info(AC_TODO);
  if (todo === undefined || todo === null || todo === '') {
    callHook('check_other_todo');
    return;
  }
  const i = parseInt(String(todo), 10);
  const dev = Number.isNaN(i) ? undefined : get_not_add_aplist()[i];
  if (!dev) {
    log('check_ac_todo: no such stored device, nothing re-sent');
    return;
  }
  if (index === undefined) index = i;
  // A copy: the watch writes its address fields into its target, which must not reach the store.
  const target = { ...dev } as DeviceRecord;
  to_ac_cmd_again(target, String(dev.login_username ?? ''), String(dev.login_password ?? ''));
}

function kept_command(): DeviceCommand | undefined {
  const kept = get_ui_info(AC_CMD_INFO);
  if (typeof kept !== 'string' || kept === '') return undefined;
  try {
    const v = JSON.parse(kept) as DeviceCommand;
    return v && typeof v === 'object' && typeof v.cmd === 'string' ? v : undefined;
  } catch {
    log('to_ac_cmd_again: the kept command does not parse');
    return undefined;
  }
}

/** Re-sends the kept command with the device's new login, under the waiting dialog. */
export function to_ac_cmd_again(rec: DeviceRecord, username: string, password: string): void {
  const cmd = kept_command();
  if (!cmd) return;
  cmd._id = _get_id();
  const had_content = !!cmd.content;
  const content = _get_new_content(username, password, cmd.content ?? '');
  if (content) cmd.content = content;
  else delete cmd.content;
  delete cmd.cmdstr;
  if (cmd.cmd === 'ap_reboot' || cmd.cmd === 'ap_reset') set_to_reconn(rec, cmd.cmd);
  // A search carries no content and no login: it is sent again as it was.
  if (!content && (had_content || cmd.cmd !== 'ac_search')) {
    log(`to_ac_cmd_again: cmd=${for_log(cmd.cmd)}, no content, nothing re-sent`);
    return;
  }
  log(`to_ac_cmd_again: _id=${cmd._id}, cmd=${for_log(cmd.cmd)}`);
  ac_cmd_start();
  AC_CMD(cmd);
  set_ui_info(AC_TODO, '');
  set_ac_cmd_timeout();
}

/**
 * The content with its third and fourth "#"-fields (the login, in a command content and in a
 * one-device login table alike) replaced; "" when it has fewer than four fields, or when the new
 * login holds "#".
 */
export function _get_new_content(username: string, password: string, content: string): string {
  if (!content) return '';
  const f = content.split('#');
  if (f.length < 4 || !joinable(username, password)) return '';
  f[2] = username;
  f[3] = password;
  return f.join('#');
}

// --- reply dispatch (the part the channel needs so far) -----------------------------------------

/** The "wait" answer that turns a command into a time-out, outside a watch and inside one. */
export const MAX_WAIT_CNT = 18;
export const RECONN_MAX_WAIT_CNT = 20;

const POLL_AFTER_ACCEPT_MS = 1000;
const POLL_AFTER_ACCEPT_UPGRADE_MS = 3000;
const POLL_SEARCH_MS = 200;
const POLL_AFTER_WAIT_MS = 2000;
const POLL_AFTER_WAIT_RECONN_MS = 1500;
/** Shorter search answers are not device information texts. */
const MIN_INFO_TEXT_LEN = 21;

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

export function search_fail(): void {
  ac_toast(langs?.check_the_connection_tip ?? '');
}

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
    callHook('ui_ac_set_login_info', text);
    return;
  }
  if (text !== 'ok') {
    log(`myAck: cmd=${for_log(cmd)} not taken`);
    return;
  }
  ac_state._cnt = cmd_need_reconn && cmd === 'ac_search' ? ac_state._cnt + 1 : 0;
  if (cmd === 'ap_reboot' || cmd === 'ap_reset') reconn.state = RECONN_STATE_CMD_OK;
  else if (cmd === 'ap_clean_mem_hotspots' && !callRequiredHook('do_clean_mem_hotspots').done) return;
  if (cmd === 'ap_goform_stop_upgrade') return;
  set_get_rsp_timer(cmd === 'ap_goform_check_upgrade' ? POLL_AFTER_ACCEPT_UPGRADE_MS : POLL_AFTER_ACCEPT_MS);
}

function ack_result(answer: CommandReply, text: string): void {
  // TODO: login refusals (";&nak=1") and "AuthError" come before the wait rule.
  if (text === 'wait' || text.includes('wait=1')) {
    wait_rule(answer);
    return;
  }
  const cmd = answer.cmd ?? '';
  if (cmd === 'ac_search' && !cmd_need_reconn) {
    plain_search_result(text);
    return;
  }
  // TODO: the watch's search rules and the result rows of the other commands.
  log(`myAck: cmd=${for_log(cmd)}, result not handled`);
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
    cmd_need_reconn = false;
    ac_state._cnt = 0;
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
  ac_cmd_over();
  if (hasHook('myTimeout')) callHook('myTimeout', answer);
  else log(`myAck: cmd=${for_log(answer.cmd)}, waited ${answer._cnt} times`);
}

/** Drops the edit copy: the session list was refreshed from the devices. */
function drop_aplist_edit(): void {
  aplist_edit = null;
  set_ui_info('aplist_edit', null);
}

function plain_search_result(text: string): void {
  if (text === 'finish') {
    ac_cmd_over();
    // TODO: store the list into the stored devices (update_cfg_aplist_base) before the edit copy goes.
    drop_aplist_edit();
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
    callHook('update_ap_info', text);
    if (!callRequiredHook('update_ui').done) return;
  }
  set_get_rsp_timer(POLL_SEARCH_MS);
}

// --- reconnection watch (the part the channel needs so far) -------------------------------------

export const RECONN_STATE_Unknown = 0;
export const RECONN_STATE_CMD_OK = 1;
export const RECONN_STATE_CMD_DO = 2;
export const RECONN_STATE_TRY_CONN = 3;
export const RECONN_STATE_CONN_OK = 4;
export const RECONN_STATE_CONN_Failed = 5;

/** A watched device; the watch writes its 12-digit addresses into it. */
export type ReconnTarget = DeviceRecord & { true_mac?: string };

export interface ReconnectState {
  target_ap?: ReconnTarget;
  send_timer?: TimerHandle;
  recv_timer?: TimerHandle;
  try_cnt: number;
  state: number;
  /** The purpose: "ap_reset", "ap_upgrade", "ap_reboot" or "ac_search". */
  cmd: string;
  /** The upgrade step waited for; outlives the watch. */
  subcmd?: string;
}

export const reconn: ReconnectState = { try_cnt: 0, state: RECONN_STATE_Unknown, cmd: '' };
/** True while a watch is armed. */
export let cmd_need_reconn = false;

/** Frees an armed watch and arms a new one; nothing is scheduled. */
export function set_to_reconn(target: ReconnTarget, purpose: string): void {
  free_reconn();
  cmd_need_reconn = true;
  reconn.target_ap = target;
  reconn.cmd = purpose;
  if (!target.true_mac && target.mac) target.true_mac = get_ap_true_mac(target.mac.toLowerCase());
  if (target.post_true_mac) target.post_true_mac = target.post_true_mac.toLowerCase();
}

/** Ends an armed watch; `subcmd` stays. */
export function free_reconn(): void {
  if (!cmd_need_reconn) return;
  ac_clear_timer(reconn.send_timer);
  ac_clear_timer(reconn.recv_timer);
  reconn.send_timer = reconn.recv_timer = undefined;
  reconn.cmd = '';
  reconn.target_ap = undefined;
  reconn.state = RECONN_STATE_Unknown;
  reconn.try_cnt = 0;
  cmd_need_reconn = false;
}
