// Module jsonp_checker: checks device logins over the devices' web consoles, for one device or a
// batch at once. Each request loads a short script from the device's address whose call names the
// device's login state; the batch calls the page's hooks by state and tells the page when every
// device has answered or timed out. Each device record keeps its own checker.
//
// The answers never run in the page (jsonp_frame.ts). The batch keeps each target's request, its
// time-out and a done mark itself, so a target completes once, whatever arrives: the answer, the
// time-out, or for a run-time request its load. A late answer, an answer that loads without calling
// back, a device added twice or a device text that drops the record's checker cannot end the batch
// early or keep it open.
import { ac_clear_timer, ac_set_timer, channel_world, type TimerHandle } from './android';
import type { DeviceRecord } from './device_types';
import { callHook, callRequiredHook } from './hooks';
import { is_ipv4_text } from './info_text';
import { load_in_frame, type FrameLoad, type FrameLoader } from './jsonp_frame';
import { text_of } from './lang';
import {
  aplist_cfg,
  STATE_LOGIN_FAILED,
  STATE_LOGIN_OK,
  STATE_LOGIN_Unknown,
  STATE_NOT_LOGIN,
  STATE_OTHER_LOGIN,
} from './raruzu_list';
import { get_ttt_val, set_ttt, ttt } from './store';
import { encode_text } from './string';
import { is_record } from './record';
import { JSONP_ACTIONS, type CheckerPart, type JsonpAction } from './jsonp_types';

/** How long a request waits for its answer. */
export const JSONP_TIMEOUT_MS = 3000;

/** Each action's command and the function its answer calls. */
const REQUESTS: Readonly<Record<JsonpAction, { cmd: string; callback: string }>> = {
  to_login: { cmd: 'login', callback: 'jsonp_cb' },
  to_quit: { cmd: 'quit', callback: 'jsonp_cb' },
  to_get_runtime_first: { cmd: 'get_runtime_str', callback: 'ui_update_runtime_info_first' },
  to_get_runtime: { cmd: 'get_runtime_str', callback: 'ui_update_runtime_info' },
};

const is_live = (a: JsonpAction) => a === 'to_get_runtime_first' || a === 'to_get_runtime';

/** One device of a batch. */
export interface JsonpTarget {
  /** The page row that shows the device; handed back to the hooks. */
  ii: number;
  /** The device's position in `aplist_cfg.aps`. */
  aps_i: number;
  /** The target's own position in `_targets`. */
  _targets_i: number;
  /** The target's request of the batch's run; its done mark completes the target. */
  req?: JsonpRequest;
}

/** The checker of one device, kept in its record's `jsonp_checker`. */
export interface JsonpChecker {
  /** Unset when made; true once the device answered, false after a time-out. */
  can_jsonp?: boolean;
  /** A time-out kept in a stored record; it counts as none (the live one is the request's). */
  timer?: unknown;
  ii?: number;
  aps_i?: number;
  /** The target's position while its request is outstanding. */
  _targets_i?: number;
  to_login(): void;
  to_quit(): void;
  to_get_runtime_first(): void;
  to_get_runtime(): void;
  /** Takes a login state (the status page also reports a run-time refusal so); completes the request. */
  jsonp_cb(state?: string): void;
  jsonp_timeout(): void;
  jsonp_live_timeout(): void;
  /** A run-time answer has loaded: its request is complete. */
  js_live_cb(): void;
  clear_timer(): void;
}

/** One request of a checker: what came back for it is taken once, and only for it. */
export interface JsonpRequest {
  action: JsonpAction;
  rec: DeviceRecord;
  checker: JsonpChecker;
  target?: JsonpTarget;
  /** The device's `post_mac` when the request left, lower case: a login answer must name it. */
  post_mac: string;
  timer?: TimerHandle;
  frame?: FrameLoad;
  done: boolean;
}

// --- the world --------------------------------------------------------------------------------------

let loader: FrameLoader = load_in_frame;

/** Binds the script loader (tests load nothing); none: the sandboxed frames. */
export function bind_jsonp_loader(l?: FrameLoader): void {
  loader = l ?? load_in_frame;
}

function log(line: string): void {
  channel_world().log(line);
}

// --- module state -----------------------------------------------------------------------------------

/** The batch, in the order its targets were added. */
export let _targets: JsonpTarget[] = [];
/** Targets of the batch completed. */
export let cur_cnt = 0;
/** While a batch's requests leave, a target that completes at once does not end it yet. */
let starting = false;

/** Forgets the batch and every request still out (tests start each case afresh). */
export function reset_jsonp(): void {
  for (const t of _targets) if (t.req) drop(t.req);
  _targets = [];
  cur_cnt = 0;
  starting = false;
}

const LIVE = Symbol('jsonp request');
type Live = { [LIVE]?: JsonpRequest };

function current(c: JsonpChecker): JsonpRequest | undefined {
  return (c as Live)[LIVE];
}

function aps(): DeviceRecord[] {
  return aplist_cfg?.aps ?? [];
}

// --- addresses --------------------------------------------------------------------------------------

/**
 * The address of a request to the device's web console: "/jsonp?jsonp_auth_login" and its items in
 * order, each value URI-component-encoded (a password with "&" stays one value). Undefined when the
 * device's `ipaddr` is no dotted IPv4 address. The address holds the login: it is never logged.
 */
export function jsonp_address(
  action: JsonpAction,
  rec: DeviceRecord,
  lang: string,
  tt: number,
): string | undefined {
  if (!is_ipv4_text(rec.ipaddr)) return undefined;
  // A pasted pair with half a surrogate pair would throw here, and the login would never be tried.
  const enc = encode_text;
  const { cmd, callback } = REQUESTS[action];
  const items = [
    `cmd=${enc(cmd)}`,
    `user=${enc(rec.login_username ?? '')}`,
    `pass=${enc(rec.login_password ?? '')}`,
    `callback=${enc(callback)}`,
  ];
  if (action === 'to_login') items.push(`lang=${enc(lang)}`);
  items.push(`tt=${enc(String(tt))}`);
  return `http://${rec.ipaddr}/jsonp?jsonp_auth_login&${items.join('&')}`;
}

/** The request counter: each request takes the page's `ttt`, which then goes up by one. */
function next_tt(): number {
  const t = ttt ?? get_ttt_val();
  set_ttt(t + 1);
  return t;
}

// --- checkers ---------------------------------------------------------------------------------------

/** Gives a checker its operations; one taken over from a stored record keeps its fields. */
function attach(rec: DeviceRecord, c: JsonpChecker): JsonpChecker {
  // A stored time-out is a number of another page's timers.
  delete c.timer;
  c.to_login = () => send(rec, c, 'to_login');
  c.to_quit = () => send(rec, c, 'to_quit');
  c.to_get_runtime_first = () => send(rec, c, 'to_get_runtime_first');
  c.to_get_runtime = () => send(rec, c, 'to_get_runtime');
  c.jsonp_cb = (state) => take_state(rec, c, state);
  c.jsonp_timeout = () => timed_out(rec, c, false);
  c.jsonp_live_timeout = () => timed_out(rec, c, true);
  c.js_live_cb = () => {
    const r = current(c);
    if (r && is_live(r.action)) finish(r, 'loaded');
  };
  c.clear_timer = () => {
    const r = current(c);
    if (r) {
      ac_clear_timer(r.timer);
      r.timer = undefined;
    }
  };
  return c;
}

/** Makes the record's checker; a record without a login state gets "unknown". */
export function init_checker(rec: DeviceRecord): JsonpChecker {
  const c = attach(rec, {} as JsonpChecker);
  rec.jsonp_checker = c;
  if (!rec.login_state) rec.login_state = STATE_LOGIN_Unknown;
  return c;
}

/** The record's checker, with its operations; a new one where the record holds none. */
export function checker_of(rec: DeviceRecord): JsonpChecker {
  const c = rec.jsonp_checker;
  if (!is_record(c)) return init_checker(rec);
  const k = c as unknown as JsonpChecker;
  return typeof k.to_login === 'function' && typeof k.jsonp_cb === 'function' ? k : attach(rec, k);
}

// --- requests ---------------------------------------------------------------------------------------

/** Forgets a request without completing it: its frame goes, its time-out is cancelled. */
function drop(r: JsonpRequest): void {
  r.done = true;
  ac_clear_timer(r.timer);
  r.timer = undefined;
  r.frame?.remove();
  r.frame = undefined;
}

function send(rec: DeviceRecord, c: JsonpChecker, action: JsonpAction, target?: JsonpTarget): void {
  const prev = current(c);
  // One request per checker: a request of another target that is still out counts as not answering.
  if (prev && !prev.done) {
    if (prev.target && prev.target !== target) finish(prev, 'timeout');
    else drop(prev);
  }
  const r: JsonpRequest = {
    action,
    rec,
    checker: c,
    target,
    post_mac: typeof rec.post_mac === 'string' ? rec.post_mac.toLowerCase() : '',
    done: false,
  };
  (c as Live)[LIVE] = r;
  if (target) target.req = r;
  log(`jsonp: ${action}, device ${c.aps_i ?? '-'}`);
  const address = is_ipv4_text(rec.ipaddr)
    ? jsonp_address(action, rec, text_of('lang'), next_tt())
    : undefined;
  if (!address) {
    log(`jsonp: ${action}, device ${c.aps_i ?? '-'} has no address: not answering`);
    finish(r, 'timeout');
    return;
  }
  const { callback } = REQUESTS[action];
  r.frame = loader({
    src: address,
    callback,
    count: is_live(action) ? 5 : 1,
    on_call: (args) => on_answer(r, args),
    on_load: () => {
      if (!r.done && is_live(action)) finish(r, 'loaded');
    },
    // from when the request leaves: the frames of a batch are made one a task
    on_sent: () => {
      if (!r.done) r.timer = ac_set_timer(() => finish(r, 'timeout'), JSONP_TIMEOUT_MS);
    },
  });
}

/** The login state an answer's status word gives; undefined for a word it does not name. */
function state_of_word(word: string): string | undefined {
  if (word === 'quit ok' || word === 'not quit') return STATE_NOT_LOGIN;
  if (word === 'login failed') return STATE_LOGIN_FAILED;
  if (word === 'other logined') return STATE_OTHER_LOGIN;
  return undefined;
}

/**
 * Reads a login or logout answer: the device's `post_mac`, a tab, then a status word or more fields.
 * Null when it is none (fewer than two fields); `state` is undefined for a word the checker does not
 * name.
 */
export function read_login_answer(text: string): { post_mac: string; state: string | undefined } | null {
  const f = text.split('\t');
  if (f.length < 2) return null;
  return { post_mac: f[0].toLowerCase(), state: f.length === 2 ? state_of_word(f[1]) : STATE_LOGIN_OK };
}

/**
 * The answer to a login or logout request, as its frame posts it: taken only for the request it was
 * loaded for while that is out, and only when it names the request's device. True when taken.
 */
export function jsonp_cb(text: string, from: JsonpRequest): boolean {
  if (from.done || is_live(from.action)) return false;
  const a = read_login_answer(text);
  if (!a || !from.post_mac || a.post_mac !== from.post_mac) {
    log(`jsonp_cb: an answer not for device ${from.checker.aps_i ?? '-'}, ignored`);
    return false;
  }
  finish(from, { state: a.state });
  return true;
}

function on_answer(r: JsonpRequest, args: string[]): void {
  if (r.done) return;
  if (!is_live(r.action)) {
    if (args.length === 1) jsonp_cb(args[0], r);
    return;
  }
  if (args.length !== 5) return;
  const [status, uptime, text, tt, temperature] = args;
  const hook =
    r.action === 'to_get_runtime_first' ? 'ui_update_runtime_info_first' : 'ui_update_runtime_info';
  callHook(hook, status, uptime, text, tt, temperature);
}

type Outcome = { state: string | undefined } | 'timeout' | 'loaded';

const STATE_HOOKS: Readonly<Record<string, 'ui_login_ok_2' | 'ui_quit_ok_2'>> = {
  [STATE_LOGIN_OK]: 'ui_login_ok_2',
  [STATE_NOT_LOGIN]: 'ui_quit_ok_2',
};
const OPTIONAL_STATE_HOOKS: Readonly<Record<string, 'ui_login_failed_2' | 'ui_other_user_login_2'>> = {
  [STATE_LOGIN_FAILED]: 'ui_login_failed_2',
  [STATE_OTHER_LOGIN]: 'ui_other_user_login_2',
};

/** Writes a state into the record and calls the page's hook of the state with the row. */
function apply_state(rec: DeviceRecord, c: JsonpChecker, state: string | undefined): void {
  c.can_jsonp = true;
  if (state) rec.login_state = state;
  else delete rec.login_state;
  const ii = c.ii ?? 0;
  if (state && STATE_HOOKS[state]) callRequiredHook(STATE_HOOKS[state], ii);
  else if (state && OPTIONAL_STATE_HOOKS[state]) callHook(OPTIONAL_STATE_HOOKS[state], ii);
}

/** Completes a request once: the record and the page hear of it, and its target counts. */
function finish(r: JsonpRequest, how: Outcome): void {
  if (r.done) return;
  drop(r);
  const c = r.checker;
  c._targets_i = undefined;
  try {
    if (how === 'timeout') {
      c.can_jsonp = false;
      r.rec.login_state = STATE_LOGIN_Unknown;
      callHook(is_live(r.action) ? 'ui_js_timeout_3' : 'ui_js_timeout_2', c.ii ?? 0);
    } else if (how !== 'loaded') {
      apply_state(r.rec, c, how.state);
    }
  } finally {
    if (r.target && r.target.req === r) count(r.target);
  }
}

function take_state(rec: DeviceRecord, c: JsonpChecker, state: string | undefined): void {
  const r = current(c);
  if (r && !r.done) finish(r, { state });
  else apply_state(rec, c, state);
}

function timed_out(rec: DeviceRecord, c: JsonpChecker, live: boolean): void {
  const r = current(c);
  if (r && !r.done) {
    finish(r, 'timeout');
    return;
  }
  c.can_jsonp = false;
  rec.login_state = STATE_LOGIN_Unknown;
  callHook(live ? 'ui_js_timeout_3' : 'ui_js_timeout_2', c.ii ?? 0);
}

// --- the batch --------------------------------------------------------------------------------------

function count(t: JsonpTarget): void {
  if (!_targets.includes(t)) return;
  cur_cnt = _targets.filter((x) => x.req?.done).length;
  if (!starting) end_when_done();
}

function end_when_done(): void {
  if (!_targets.length || !_targets.every((t) => t.req?.done)) return;
  _targets = [];
  cur_cnt = 0;
  callHook('ui_jsonp_over');
}

/** Adds a device to the batch; one already in the open batch is not added again. */
export function add_to_targets(ii: number, aps_i: number): void {
  if (_targets.some((t) => t.aps_i === aps_i)) {
    log(`jsonp: device ${aps_i} is in the batch already`);
    return;
  }
  _targets.push({ ii, aps_i, _targets_i: _targets.length });
}

/**
 * Runs one action for every target of the batch; all requests leave at once. An empty batch does
 * nothing.
 */
export function start_jsonp(action: string): void {
  if (!(JSONP_ACTIONS as readonly string[]).includes(action)) {
    log('start_jsonp: not an action of the checker');
    return;
  }
  if (!_targets.length) return;
  cur_cnt = 0;
  callHook('ui_start_jsonp');
  starting = true;
  try {
    for (const t of [..._targets]) {
      const rec = aps()[t.aps_i];
      if (!rec) {
        // Nothing to ask: the target is complete as it stands.
        log(`jsonp: no device ${t.aps_i} in the list`);
        t.req = {
          action: action as JsonpAction,
          rec: {},
          checker: {} as JsonpChecker,
          post_mac: '',
          done: true,
        };
        continue;
      }
      const c = checker_of(rec);
      c.ii = t.ii;
      c.aps_i = t.aps_i;
      c._targets_i = t._targets_i;
      send(rec, c, action as JsonpAction, t);
    }
  } finally {
    starting = false;
  }
  cur_cnt = _targets.filter((x) => x.req?.done).length;
  end_when_done();
}

/** The checker as the device lists load it (their run-time module, jsonp_part.ts). */
export function checker_part(): CheckerPart {
  return { add_to_targets, start_jsonp, running: () => _targets.length > 0 };
}
