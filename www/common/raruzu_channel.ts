// Module raruzu, its side of the command channel: sending a device command, the whole-command
// time-out, the end of a command, the login command, the re-send after a new login, and the part of
// the reconnection watch that sending and ending need.

import {
  AC_CMD,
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
import type { DeviceCommand } from './command_types';
import { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD } from './constants';
import type { DeviceRecord } from './device_types';
import { callHook } from './hooks';
import { get_ap_true_mac, is_colon_mac } from './mac';
import { text_of } from './lang';
import {
  UNSENDABLE_TIP,
  aplist_cfg,
  get_not_add_aplist,
  index,
  read_stored_device,
  set_index,
} from './raruzu_list';
import { get_ui_info, set_ui_info } from './store';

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

/** The commands of a settings save: an outcome of theirs that is not known offers the retry. */
export const SAVE_COMMANDS: readonly string[] = ['ap_nv_set', 'ap_add_mem_hotspot_sync'];

/** The hand-over records of the re-send after a new login, in the session's `ui` record. */
export const AC_CMD_INFO = 'ac_cmd_info';
export const AC_TODO = 'ac_todo';

function log(line: string): void {
  channel_world().log(line);
}

export function is_save_command(cmd: string | undefined): boolean {
  return cmd !== undefined && SAVE_COMMANDS.includes(cmd);
}

/** The time-out length of a command. */
export function ac_cmd_timeout_ms(cmd: string): number {
  return Object.prototype.hasOwnProperty.call(AC_CMD_TIMEOUTS, cmd)
    ? AC_CMD_TIMEOUTS[cmd]
    : AC_CMD_TIMEOUT_MS;
}

/**
 * The login input page re-sends the kept command after a good login: a road to it that no refused
 * command took (a closed console session, a login state seen in a list) leaves nothing to repeat, or
 * the last command sent, done long ago and maybe to another device, would go again with this pair.
 */
export function forget_kept_command(): void {
  set_ui_info(AC_CMD_INFO, '');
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
  end_login_guard();
  if (cmd === 'ac_set_login_info')
    ac_state._login_timer = ac_set_timer(login_table_unanswered, LOGIN_TABLE_GUARD_MS);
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

/**
 * The time-out ends the command without a message, unless its page must hear of an outcome not
 * known.
 */
export function _ac_cmd_timeout(): void {
  ac_state._cmd_timer = undefined;
  const cmd = ac_state._cmd;
  log(`_ac_cmd_timeout: cmd=${for_log(cmd)}`);
  if (!end_unknown_outcome(cmd)) ac_cmd_over();
}

/**
 * The page hook that hears of a command whose outcome the device left unknown: a settings save
 * offers to send it again; a clean gives its button back and says the list stayed, as a refused
 * one does (the busy mark would stay for good).
 */
function unknown_outcome_hook(
  cmd: string | undefined,
): 'ap_set_timeout' | 'clean_mem_hotspots_fail' | undefined {
  if (is_save_command(cmd)) return 'ap_set_timeout';
  return cmd === 'ap_clean_mem_hotspots' ? 'clean_mem_hotspots_fail' : undefined;
}

/**
 * Ends a command whose outcome is not known (its time-out, its "wait" answers used up, a plain
 * time-out or failure) and tells its page; false, with nothing done, for a command that ends
 * without a word.
 */
export function end_unknown_outcome(cmd: string | undefined): boolean {
  const hook = unknown_outcome_hook(cmd);
  if (!hook) return false;
  ac_cmd_over();
  callHook(hook);
  return true;
}

/** Ends the current command: dialog, watch, every timer of the command; later answers are dropped. */
export function ac_cmd_over(): void {
  hideWaiting();
  free_reconn();
  ac_clear_timer(ac_state._get_rsp_timer);
  ac_clear_timer(ac_state._the_timer);
  ac_clear_timer(ac_state._cmd_timer);
  ac_state._get_rsp_timer = ac_state._the_timer = ac_state._cmd_timer = undefined;
  end_login_guard();
  ac_state._cmd = '';
  ac_state._cnt = 0;
  ac_state._answer_failed = false;
}

/**
 * A command is current and still waits for its device: its last answer did not fail, or a step of its
 * own is still to come (a poll, the scan or upgrade timer, a search of the watch or its receive
 * time-out). A command whose answer failed stays current until its time-out, with nothing to wait for.
 */
export function command_awaits(): boolean {
  if (!ac_state._cmd) return false;
  if (!ac_state._answer_failed) return true;
  const steps = [ac_state._get_rsp_timer, ac_state._the_timer];
  if (cmd_need_reconn) steps.push(reconn.send_timer, reconn.recv_timer);
  return steps.some((t) => t !== undefined);
}

/** A search or refresh that found nothing. */
export function search_fail(): void {
  ac_toast(text_of('check_the_connection_tip'));
}

// --- login command ------------------------------------------------------------------------------

/**
 * How long the login table may go unanswered. It has no whole-command time-out (the search after it
 * would inherit its start), so a guard of its own ends it; else the command stays current for good
 * and the page never says a word.
 */
export const LOGIN_TABLE_GUARD_MS = 87000;

/** The login table was answered, or its command ended or was replaced. */
export function end_login_guard(): void {
  ac_clear_timer(ac_state._login_timer);
  ac_state._login_timer = undefined;
}

function login_table_unanswered(): void {
  ac_state._login_timer = undefined;
  // the kept-command re-send replaces the current command without to_ac_cmd
  if (ac_state._cmd !== 'ac_set_login_info') return;
  log('the login table was not answered');
  ac_cmd_over();
  search_fail();
  callHook('update_ui');
}

/** The toast of a login table the native part did not take. */
export const LOGIN_TABLE_FAILED = 'ac_set_login_info failed!';

/**
 * The native part's answer to the login table: any answer but "ok" ends the command (its waiting
 * dialog would stay open for good) and says so. True when refused.
 */
export function login_table_refused(text: string): boolean {
  if (text === 'ok') return false;
  ac_cmd_over();
  ac_toast(LOGIN_TABLE_FAILED);
  return true;
}

/**
 * The content of "ac_set_login_info": "0" for one device or "1" for the whole list, then each
 * device's `post_mac`, `login_username` and `login_password`, all joined by "#".
 */
export type LoginInfoContent = string;

/**
 * The contents join their fields by "#" without escaping: a login that holds "#" would shift the
 * fields, handing one device's pair to another. Such a login is never sent.
 */
export function joinable(...fields: string[]): boolean {
  return fields.every((f) => !f.includes('#'));
}

/**
 * The content of a command to one device (`CommandContent`): its address, `post_mac` and login pair
 * joined by "#"; undefined when a field holds "#", which would shift the device's reading.
 */
export function device_content(rec: DeviceRecord): string | undefined {
  const f = [rec.ipaddr ?? '', rec.post_mac ?? '', rec.login_username ?? '', rec.login_password ?? ''];
  return joinable(...f) ? f.join('#') : undefined;
}

/**
 * The content of a command the user asked for (a reboot, a reset): none when a field holds "#", and
 * the user hears why, with the tip a save gives, as a toast.
 */
export function user_command_content(rec: DeviceRecord, cmd: string): string | undefined {
  const content = device_content(rec);
  if (content === undefined) {
    log(`${cmd}: a field of the device holds "#", not sent`);
    ac_toast(text_of(UNSENDABLE_TIP));
  }
  return content;
}

/**
 * Sends a command of no part of its own to one device (a list it is asked for) under the waiting
 * dialog. A device whose fields do not make a content sends nothing; the log names the page.
 */
export function to_device_cmd(rec: DeviceRecord, cmd: string, page: string): void {
  const content = device_content(rec);
  if (content === undefined) {
    log(`${page}: ${cmd} not sent, the device's fields do not make a content`);
    return;
  }
  ac_cmd_start();
  to_ac_cmd(cmd, 1, content);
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

/** Device pages that send commands, and the device list, call it once their screen is drawn. */
export function raruzu_ui_ok(): void {
  check_ac_todo();
}

/**
 * Re-sends a command that waits for a new login, else calls the page's `check_other_todo`. The mark
 * names a stored device; the session record of that device (legacy nodes stand before the stored
 * devices, so its position can differ) gives a page without a device of its own its `index` and is
 * the one the watch follows.
 */
export function check_ac_todo(): void {
  const todo = get_ui_info(AC_TODO);
  if (todo === undefined || todo === null || todo === '') {
    callHook('check_other_todo');
    return;
  }
  const i = parseInt(String(todo), 10);
  const dev = Number.isNaN(i) ? undefined : read_stored_device(get_not_add_aplist()[i]);
  if (!dev) {
    log('check_ac_todo: no such stored device, nothing re-sent');
    return;
  }
  const aps = aplist_cfg?.aps ?? [];
  const pos = aps.findIndex((r) => r.aps_i === i);
  if (pos >= 0 && index === undefined) set_index(pos);
  if (pos < 0) log('check_ac_todo: the stored device has no session record');
  // Without a session record, a copy: the watch writes its address fields into its target, which
  // must not reach the store.
  const target: DeviceRecord = pos >= 0 ? aps[pos] : { ...dev };
  to_ac_cmd_again(target, dev.login_username ?? '', dev.login_password ?? '');
}

function kept_command(): DeviceCommand | undefined {
  const kept = get_ui_info(AC_CMD_INFO);
  if (typeof kept !== 'string' || kept === '') return undefined;
  try {
    const v = JSON.parse(kept) as DeviceCommand;
    // Its content is split into fields: a kept command whose content is not a text is none.
    const content_ok = v?.content === undefined || typeof v.content === 'string';
    return v && typeof v === 'object' && typeof v.cmd === 'string' && content_ok ? v : undefined;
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
  // The hold as it is now decides whether the watch searches: the mark is from before the login page.
  if (cmd.cmd === 'ap_reset') callHook('hold_before_reset', rec);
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

// --- reconnection watch (what sending and ending a command need of it) --------------------------
//
// Its record, arming and freeing. Its searches, their receive time-out, the retries and the
// matching of the answers with the watched device are module raruzu_reconn.

export const RECONN_STATE_Unknown = 0;
export const RECONN_STATE_CMD_OK = 1;
export const RECONN_STATE_CMD_DO = 2;
export const RECONN_STATE_TRY_CONN = 3;
export const RECONN_STATE_CONN_OK = 4;
export const RECONN_STATE_CONN_Failed = 5;

/** A watched device, or from the device search a bare record of its `post_true_mac`. */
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
  /**
   * The search in progress was counted as one that found nothing, by its receive time-out or by its
   * answer: whichever comes second does not count it again.
   */
  search_counted?: boolean;
}

export const reconn: ReconnectState = { try_cnt: 0, state: RECONN_STATE_Unknown, cmd: '' };
/** True while a watch is armed. */
export let cmd_need_reconn = false;

/** Switches the watch off and keeps its record (the 20th "wait" inside a watch does so). */
export function switch_off_reconn(): void {
  cmd_need_reconn = false;
}

/** Frees an armed watch and arms a new one; nothing is scheduled. */
export function set_to_reconn(target: ReconnTarget, purpose: string): void {
  free_reconn();
  cmd_need_reconn = true;
  reconn.target_ap = target;
  reconn.cmd = purpose;
  // The target may be a stored device, read from stored text: only address texts are taken.
  if (!target.true_mac && typeof target.mac === 'string' && target.mac)
    target.true_mac = get_ap_true_mac(target.mac.toLowerCase());
  // a record a mini text left has no post_true_mac, by which a search's login refusal is routed
  if (!target.post_true_mac && is_colon_mac(target.post_mac))
    target.post_true_mac = get_ap_true_mac(target.post_mac);
  if (typeof target.post_true_mac === 'string') target.post_true_mac = target.post_true_mac.toLowerCase();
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
  reconn.search_counted = undefined;
  cmd_need_reconn = false;
}
