// Module android: the device link's side of the native part.

import { page_bridge, type NativeBridge } from './bridge';
import type { CommandReply, DeviceCommand, ServiceCommand } from './command_types';
import { callHook, callRequiredHook, hasHook, set_hook_log } from './hooks';
import { __log__ } from './log';
import { _id, set_id } from './store';

// The address arithmetic and the channel's records live in leaves of their own, which modules that
// need only them import; module android offers them too.
export * from './mac';
export type { CommandReply, DeviceCommand, ServiceCommand } from './command_types';

// ==================================================================================================
// --- command channel: command record and string, native call, reply intake, waiting dialog, ids ---
// ==================================================================================================
//
// Each page has one current command (`_cmd`), device or network service. Answers come back through
// `replyForCmd`, which the native part calls by name. Contents carry device logins and reply texts
// carry hotspot passwords: the channel logs ids, command names and reply codes, never those texts.

export const UP_TYPE_DEVICE = 'lumo2';
export const UP_TYPE_SERVICE = 'lumo_free';
/** The up_subtype of a command and of its first answer. */
export const SUBTYPE_CMD = 'ac_ex_mgmt_aps' as const;
/** The up_subtype of a result poll and of its answers. */
export const SUBTYPE_POLL = 'ac_get_aps_rsp' as const;

export type TimerHandle = unknown;

/** The channel's state; module raruzu ends commands and arms the timers in it. */
export interface ChannelState {
  /** The current command's name; empty when none. */
  _cmd: string;
  /**
   * The id of the last device command's record (its polls have ids of their own), which a settings,
   * reboot or reset result names ("cmdid="); read only while a command is current, and every device
   * command sets it.
   */
  _cmd_id?: number;
  /** "wait" answers of the current command. */
  _cnt: number;
  _cmd_timer?: TimerHandle;
  _get_rsp_timer?: TimerHandle;
  _the_timer?: TimerHandle;
  /** The guard of an unanswered login table. */
  _login_timer?: TimerHandle;
  /**
   * The current command's last answer was one that no step took (a plain time-out or failure the
   * page left, a "NOSTART", a code of no row): its dialog closed, and nothing asks for more of it. The
   * next send, answer or end clears it.
   */
  _answer_failed?: boolean;
}

export const ac_state: ChannelState = { _cmd: '', _cnt: 0 };

/** What the channel touches outside itself: the bridge, the timers and the log. */
export interface ChannelWorld {
  bridge: NativeBridge;
  setTimer(fn: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
  log(line: string): void;
}

const page_channel_world: ChannelWorld = {
  bridge: page_bridge,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as number),
  log: __log__,
};

let chan_world: ChannelWorld = page_channel_world;

/** Binds the channel to other timers, bridge or log (tests), with a fresh state; none: the page's. */
export function bindChannel(w?: Partial<ChannelWorld>): void {
  chan_world = { ...page_channel_world, ...w };
  // A page hook that is missing shows in the channel's log, where its other failures go.
  set_hook_log(chan_world.log);
  ac_state._cmd = '';
  ac_state._cmd_id = undefined;
  ac_state._cnt = 0;
  ac_state._answer_failed = false;
  ac_state._cmd_timer = ac_state._get_rsp_timer = ac_state._the_timer = ac_state._login_timer = undefined;
}

export function channel_world(): ChannelWorld {
  return chan_world;
}

/** Arms a timer of the channel's world. */
export function ac_set_timer(fn: () => void, ms: number): TimerHandle {
  return chan_world.setTimer(fn, ms);
}

export function ac_clear_timer(handle: TimerHandle): void {
  if (handle !== undefined) chan_world.clearTimer(handle);
}

// Names from outside (an answer's cmd, code, id) are logged only when they look like names.
const LOGGABLE = /^[A-Za-z0-9_.-]{1,48}$/;

/** A name or number for the log; anything else only by its length. */
export function for_log(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v);
  return LOGGABLE.test(s) ? s : `(${s.length} chars)`;
}

// Command names and reply codes are words: one with digits (a number that a broken answer moved
// there, a phone number of the network service's) shows by its length only.
const WORD = /^[A-Za-z_.-]{1,48}$/;

/** A command name or reply code for the log; anything else only by its length. */
export function word_for_log(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v);
  return WORD.test(s) ? s : `(${s.length} chars)`;
}

/**
 * An error for the log: its name and where it happened. Not its message, which for a text that does
 * not parse quotes the text.
 */
export function error_for_log(e: unknown): string {
  if (!(e instanceof Error)) return 'error';
  const frames = (e.stack ?? '')
    .split('\n')
    .filter((l) => /^\s+at /.test(l))
    .slice(0, 3)
    .map((l) => l.trim());
  return [e.name, ...frames].join(' ');
}

// --- id counter ---------------------------------------------------------------------------------

/** The next command id; the counter then moves on by one. */
export function _get_id(): number {
  const v = _id ?? 0;
  set_id(v + 1);
  return v;
}

// --- command record and string ------------------------------------------------------------------

/** A command record: `ap_cnt` only when not 0, `content` only when not empty. */
export function new_device_command(cmd: string, ap_cnt?: number, content?: string): DeviceCommand {
  const rec: DeviceCommand = { _id: _get_id(), up_type: UP_TYPE_DEVICE, up_subtype: SUBTYPE_CMD, cmd };
  if (ap_cnt) rec.ap_cnt = ap_cnt;
  if (content) rec.content = content;
  return rec;
}

/** The command string the native part carries to the devices, fields joined by "#". */
export function get_cmdstr(rec: DeviceCommand): string {
  if (rec.cmd === 'ac_search') return `${rec._id}#ac_search#1`;
  if (rec.cmd === 'ac_set_login_info')
    return `${rec._id}#ac_set_login_info#${rec.ap_cnt ?? 0}#${rec.content ?? ''}`;
  // the broadcast flag "0" (one device), the device count 1
  return `${rec._id}#${rec.cmd}#0#1#${rec.content ?? ''}`;
}

/** Makes the record the current command, adds the command string to a command, and sends it. */
export function AC_CMD(rec: DeviceCommand): void {
  ac_state._cmd = rec.cmd;
  ac_state._answer_failed = false;
  if (rec.up_subtype === SUBTYPE_CMD) {
    ac_state._cmd_id = rec._id;
    rec.cmdstr = get_cmdstr(rec);
  }
  _ac_cmd(rec);
}

/** The native call; its immediate answer is not read, the answers come through `replyForCmd`. */
export function _ac_cmd(rec: DeviceCommand): void {
  chan_world.bridge.call('a_ac', rec.up_subtype, JSON.stringify(rec), 'replyForCmd');
}

/**
 * How long a page waits for the network service's answer to its command before it may send it again:
 * the service keeps no time-out of its own.
 */
export const LUMO_ANSWER_MS = 15000;

/** A network-service command: no id, no time-out, no waiting dialog. */
export function LUMO_CMD(rec: ServiceCommand): void {
  rec.up_type = UP_TYPE_SERVICE;
  ac_state._cmd = rec.cmd;
  ac_state._answer_failed = false;
  chan_world.log(`LUMO_CMD: cmd=${for_log(rec.cmd)}`);
  chan_world.bridge.call('a_lumo', 'classifyToProc', JSON.stringify(rec), 'replyForCmd');
}

// --- waiting dialog and toast -------------------------------------------------------------------

export function showWaiting(): void {
  chan_world.bridge.plain('a_showDialog', 'waiting', '');
}

export function hideWaiting(): void {
  chan_world.bridge.plain('a_hideDialog');
}

/** Opens the waiting dialog for a command; every open calls the native part, no count is kept. */
export function ac_cmd_start(): void {
  showWaiting();
}

/**
 * A device page is left while a command runs: its waiting dialog closes. The dialog is the native
 * part's and outlives the page; the answer that would close it comes to no page.
 */
export function leave_command(): void {
  if (ac_state._cmd) hideWaiting();
}

/** A toast of the device link; `long` asks for the long one. */
export function ac_toast(text: string, long?: boolean): void {
  if (long) chan_world.bridge.plain('a_showToast', text, 'long');
  else chan_world.bridge.plain('a_showToast', text);
}

/** The BSSID of the hotspot the phone is connected to now, colon form, in the native part's case. */
export function get_cur_conn_bssid(): string {
  return chan_world.bridge.call('a_wifi', 'getCurConnBssid');
}

// --- reply intake -------------------------------------------------------------------------------

const REPLY_MSG_HEAD = '"reply_msg":"';

/**
 * The answer text with its reply text URI-encoded, so that quotes, backslashes and control characters
 * in it cannot break the parse: the reply text runs from the quote that opens the value of the first
 * "reply_msg" (found after the first character) to the last double quote of the whole text. So it
 * must be the answer's last member; members behind it become part of it.
 */
export function filter_reply_msg(text: string): string {
  const at = text.indexOf(REPLY_MSG_HEAD);
  if (at < 1) return text;
  const start = at + REPLY_MSG_HEAD.length;
  const end = text.lastIndexOf('"');
  if (end < start) return text;
  return text.slice(0, start) + encodeURIComponent(text.slice(start, end)) + text.slice(end);
}

/** Raw TAB, LF and CR as JSON escapes: inside a string they parse, between members they fail. */
function escape_controls(text: string): string {
  return text.replace(/\t/g, '\\t').replace(/\n/g, '\\n').replace(/\r/g, '\\r');
}

/**
 * One answer text as a reply; throws when it does not parse. The native part's plain answers become
 * replies of the current command. The reply text is made opaque before the control characters are
 * rewritten, so it reaches the page exactly (the older scan-list form joins its lines by CR LF and its
 * fields by TAB).
 */
export function parse_reply(text: string, cur_cmd: string): CommandReply {
  if (text === 'timeout' || text === 'select timeout') return { cmd: cur_cmd, reply_code: 'TIMEOUT' };
  if (text === 'failed') return { cmd: cur_cmd, reply_code: 'FAILED' };
  if (text === '') return { cmd: cur_cmd, reply_code: 'UNKNOWN', reply_msg: '' };
  const filtered = filter_reply_msg(text);
  const v: unknown = JSON.parse(escape_controls(filtered));
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('answer is not a record');
  const reply = v as CommandReply;
  // Only a reply text that was encoded here is decoded: any other is taken as the JSON gave it.
  if (filtered !== text && typeof reply.reply_msg === 'string')
    reply.reply_msg = decodeURIComponent(reply.reply_msg);
  return reply;
}

interface ReplyRoute {
  name: string;
  when(reply: CommandReply): boolean;
  act(reply: CommandReply): void;
  /** The route closes the dialog of an answer no step reads; a step that goes on clears the mark. */
  fails?: true;
}

/**
 * The toast of an answer no row takes: the command and the code, and the native part's message. Never
 * the reply text, which can carry hotspot passwords and scan lists.
 */
function toast_for(reply: CommandReply): string {
  let t = `[${ac_state._cmd}] ${reply.reply_code}`;
  if (reply.msg) t += ` : ${reply.msg}`;
  return t;
}

/**
 * What a plain time-out or failure does on a page without `myTimeout`, before the dialog closes; true
 * when it took the answer (it then ends the command itself). The reply dispatch sets it.
 */
let unanswered: ((reply: CommandReply) => boolean) | undefined;

export function set_unanswered_handler(fn: (reply: CommandReply) => boolean): void {
  unanswered = fn;
}

/** Where a reply goes: the first row that applies. */
export const reply_routes: readonly ReplyRoute[] = [
  { name: 'myRes', when: () => hasHook('myRes'), act: (r) => callHook('myRes', r) },
  // myAck is the reply dispatch's and every page that sends device commands has it: no test first.
  { name: 'myAck', when: (r) => r.reply_code === 'ACK', act: (r) => void callRequiredHook('myAck', r) },
  {
    name: 'myNak',
    when: (r) => r.reply_code === 'NAK' && hasHook('myNak'),
    act: (r) => callHook('myNak', r),
  },
  {
    name: 'NOSTART',
    when: (r) => r.reply_code === 'NOSTART',
    act: (r) => {
      if (hasHook('myNostart')) callHook('myNostart', r);
      hideWaiting();
    },
    fails: true,
  },
  {
    name: 'myTimeout',
    when: (r) => r.reply_code === 'TIMEOUT' || r.reply_code === 'FAILED',
    act: (r) => {
      if (hasHook('myTimeout')) {
        if (r.reply_code === 'TIMEOUT') r.reply_msg = 'timeout';
        callHook('myTimeout', r);
      } else if (unanswered?.(r)) return;
      hideWaiting();
    },
    fails: true,
  },
  {
    name: 'toast',
    when: () => true,
    act: (r) => {
      hideWaiting();
      ac_toast(toast_for(r));
    },
    fails: true,
  },
];

/**
 * The reply intake, for both channels. The intake never ends the current command. An answer of
 * another command than the current one (a late answer of an earlier command) is dropped: handled by
 * its own name it could end the current command and lose its result.
 */
export function replyForCmd(text: string): void {
  const log = chan_world.log;
  const cur = ac_state._cmd;
  if (!cur) {
    log('replyForCmd: an answer, no current command: dropped');
    return;
  }
  let reply: CommandReply;
  try {
    reply = parse_reply(text == null ? '' : String(text), cur);
  } catch (e) {
    log(`replyForCmd catch (${error_for_log(e)}): cmd=${cur}, answer not read`);
    return;
  }
  log(
    `replyForCmd: _id=${for_log(reply._id)}, cmd=${word_for_log(reply.cmd)}, reply_code=${word_for_log(reply.reply_code)}`,
  );
  if (reply.cmd !== cur) {
    log(`replyForCmd: not an answer of the current command ${cur}: dropped`);
    return;
  }
  const route = reply_routes.find((r) => r.when(reply)) as ReplyRoute;
  // before the route acts: what it sends or ends clears the mark again
  ac_state._answer_failed = route.fails === true;
  try {
    route.act(reply);
  } catch (e) {
    log(`replyForCmd catch (${error_for_log(e)}): in ${route.name}`);
  }
}
