// The status page's work over the device's web console: the run-time poll (uptime and temperature
// every 2 s), the login check of firmware that reports no version, the device's own web pages and the
// logout. Every request goes through the device's web-console checker; this module decides when to
// ask, what to take from an answer and what the page does with each login state. It imports nothing
// that runs on load and draws through the `RuntimeScreen` the page binds, so it is tested in Node.
import {
  ac_clear_timer,
  ac_set_timer,
  ac_state,
  ac_toast,
  channel_world,
  type TimerHandle,
} from '../common/android';
import type { DeviceRecord } from '../common/device_types';
import { is_ipv4_text } from '../common/info_text';
import { add_to_targets, checker_of, start_jsonp } from '../common/jsonp_checker';
import { text_of } from '../common/lang';
import { none_device_reply } from '../common/raruzu_dispatch';
import { aplist_cfg, STATE_LOGIN_FAILED, STATE_OTHER_LOGIN } from '../common/raruzu_list';
import { get_ttt_val, ttt } from '../common/store';
import { isolated } from '../common/string';
import { page_view } from '../common/view';
import type { RuntimeScreen } from './ap_console_types';

export type { RuntimeScreen };

/** The pause before each run-time request. */
export const TO_GET_RUNTIME_STR_TICK_TIME = 2000;
/** Run-time time-outs a page takes; the next one reloads it. */
export const MAX_LIVE_JS_TIMEOUTS = 5;
/** The device's web pages open from a timer of their own, never inside the handling of an answer. */
export const WEB_PAGES_DELAY_MS = 20;

/** What the poll does to the web view: reload the page, show another address, read the history. */
export interface RuntimeWorld {
  reload(): void;
  open(address: string): void;
  history_length(): number;
}

let screen: RuntimeScreen = { uptime() {} };
const page_world: RuntimeWorld = {
  reload: () => location.reload(),
  open: (address) => {
    location.href = address;
  },
  history_length: () => history.length,
};
let world: RuntimeWorld = page_world;

export function bind_runtime_screen(s: RuntimeScreen): void {
  screen = s;
}

/** Binds the web view's doings (tests); none: the page's. */
export function bind_runtime_world(w?: Partial<RuntimeWorld>): void {
  world = { ...page_world, ...w };
}

/** The pending web-console action: the web pages, to open at the next good login. */
export interface WebTodo {
  action: 'to_advanced_settings';
  /** The opening has begun; the next tap sets it again. */
  isRunning: boolean;
}

// --- page state -------------------------------------------------------------------------------------

/** The device's position in `aplist_cfg.aps`. */
let position: number | undefined;
/** The poll's pending tick; at most one. */
let jsonp_timer: TimerHandle | undefined;
/** Which request the next tick sends. */
export let fn_to_get_runtime_str: 'first' | 'later' = 'first';
/** Run-time time-outs of the page's life; never set back. */
export let live_js_timeout_cnt = 0;
/** The `tt` of the last run-time answer used. */
export let last_live_js_tt = 0;
export let todo: WebTodo | undefined;
let open_timer: TimerHandle | undefined;

function log(line: string): void {
  channel_world().log(line);
}

function device(): DeviceRecord | undefined {
  return position === undefined ? undefined : aplist_cfg?.aps[position];
}

/**
 * The page's start: its device, fresh counts, and the window of run-time answers from the page's
 * sequence number on (taken from the session when the page has none yet).
 */
export function start_runtime(index: number | undefined): void {
  ac_clear_timer(jsonp_timer);
  ac_clear_timer(open_timer);
  jsonp_timer = open_timer = undefined;
  position = index;
  fn_to_get_runtime_str = 'first';
  live_js_timeout_cnt = 0;
  todo = undefined;
  last_live_js_tt = (ttt ?? get_ttt_val()) - 1;
}

/** The poll's tick is pending. */
export function runtime_tick_pending(): boolean {
  return jsonp_timer !== undefined;
}

function cancel_tick(): void {
  ac_clear_timer(jsonp_timer);
  jsonp_timer = undefined;
}

function arm_tick(): void {
  cancel_tick();
  jsonp_timer = ac_set_timer(tick, TO_GET_RUNTIME_STR_TICK_TIME);
}

function has_checker(rec: DeviceRecord): boolean {
  const c = rec.jsonp_checker;
  return c !== null && typeof c === 'object';
}

function tick(): void {
  jsonp_timer = undefined;
  const rec = device();
  if (!rec || position === undefined) return;
  // A new information text drops the device's checker: the request after it starts over.
  if (fn_to_get_runtime_str === 'later' && has_checker(rec)) {
    checker_of(rec).to_get_runtime();
    return;
  }
  fn_to_get_runtime_str = 'first';
  add_to_targets(0, position);
  start_jsonp('to_get_runtime_first');
}

/** (Re)starts the poll: the first request, after the pause. */
export function start_update_runtime_info(): void {
  fn_to_get_runtime_str = 'first';
  arm_tick();
}

/** Stops the poll (the page is left, the web pages open, the logout). */
export function stop_runtime(): void {
  cancel_tick();
}

/** An answer's `tt` is used only when it is newer than the last used and older than the next to send. */
export function tt_usable(tt: string, last: number, next: number): boolean {
  if (!/^\d{1,15}$/.test(tt)) return false;
  const n = Number(tt);
  return n > last && n < next;
}

/** The temperature part behind the uptime: " / <t>°C", none for an empty or blank text. */
export function temperature_shown(t: string): string {
  return t === '' || t === ' ' ? '' : ` / ${isolated(t)}°C`;
}

function use_answer(uptime: string, text: string, tt: string, temperature: string): void {
  const rec = device();
  if (!rec || text === '') return;
  if (!tt_usable(tt, last_live_js_tt, ttt ?? 0)) return;
  last_live_js_tt = Number(tt);
  const runtime = (rec.runtime ??= { nhours_reboot: {} });
  const n = parseInt(uptime, 10);
  runtime.uptime = Number.isNaN(n) ? 0 : n;
  runtime.uptime_str = text;
  const b5 = rec.wifi?._5g;
  let part = '';
  if (b5 && temperature_shown(temperature)) {
    b5.temperature = temperature;
    part = temperature_shown(temperature);
  }
  screen.uptime(text, part);
}

function runtime_answer(
  first: boolean,
  status: string,
  uptime: string,
  text: string,
  tt: string,
  temperature: string,
): void {
  cancel_tick();
  if (status === 'ok') {
    use_answer(uptime, text, tt, temperature);
    if (first) fn_to_get_runtime_str = 'later';
    arm_tick();
    return;
  }
  // The reason is the device's text: the log names the known ones only.
  const known = text === 'other logined' || text === 'login failed';
  log(`runtime: refused (${known ? text : `${text.length} chars`}), the poll stops`);
  const rec = device();
  if (!rec || !known) return;
  checker_of(rec).jsonp_cb(text === 'other logined' ? STATE_OTHER_LOGIN : STATE_LOGIN_FAILED);
}

export function ui_update_runtime_info_first(
  status: string,
  uptime: string,
  text: string,
  tt: string,
  temperature: string,
): void {
  runtime_answer(true, status, uptime, text, tt, temperature);
}

export function ui_update_runtime_info(
  status: string,
  uptime: string,
  text: string,
  tt: string,
  temperature: string,
): void {
  runtime_answer(false, status, uptime, text, tt, temperature);
}

/** What a run-time time-out leads to, by the time-outs counted before it. */
export function after_live_timeout(counted: number): 'again' | 'reload' {
  return counted < MAX_LIVE_JS_TIMEOUTS ? 'again' : 'reload';
}

export function ui_js_timeout_3(_ii: number): void {
  cancel_tick();
  if (after_live_timeout(live_js_timeout_cnt) === 'reload') {
    // A page started again drops the command that runs, and its waiting dialog would stay open for
    // good: the reload waits for the command's end.
    if (ac_state._cmd) {
      log('runtime: the sixth time-out while a command runs, the page starts again after it');
      arm_tick();
      return;
    }
    log('runtime: the sixth time-out, the page starts again');
    world.reload();
    return;
  }
  live_js_timeout_cnt++;
  arm_tick();
}

// --- the login check, the web pages, the logout -------------------------------------------------------

function console_action(action: 'to_login' | 'to_quit'): void {
  if (position === undefined || !device()) return;
  add_to_targets(0, position);
  start_jsonp(action);
}

/** The login check of firmware that reports no version. */
export function login_check(): void {
  console_action('to_login');
}

/**
 * The address of the device's own web pages: only from a dotted IPv4 address. `nn` is the history
 * position the native part gives plus one, else the history's length.
 */
export function web_pages_address(
  ipaddr: unknown,
  current_index: string,
  history_length: number,
): string | undefined {
  if (!is_ipv4_text(ipaddr)) return undefined;
  const nn = /^\d{1,9}$/.test(current_index) ? Number(current_index) + 1 : history_length;
  return `http://${ipaddr}/home2.asp?next=1&type=zdk&nn=${nn}`;
}

/** "Login web page configuration": every tap logs in anew; the good login opens the pages. */
export function to_advanced_settings(): void {
  cancel_tick();
  todo = { action: 'to_advanced_settings', isRunning: false };
  console_action('to_login');
}

function open_web_pages(): void {
  open_timer = undefined;
  const rec = device();
  const bridge = channel_world().bridge;
  const address = web_pages_address(
    rec?.ipaddr,
    bridge.call('a_history', 'getCurrentIndex'),
    world.history_length(),
  );
  // The address is not logged: the log stays free of the device's pages.
  if (!address) {
    log('runtime: the device has no address for its web pages');
    return;
  }
  world.open(address);
}

export function ui_login_ok_2(_ii: number): void {
  if (todo?.action !== 'to_advanced_settings' || todo.isRunning) return;
  todo.isRunning = true;
  if (channel_world().bridge.call('a_cacheMode', 'change') !== 'ok') {
    log('runtime: the cache mode was not changed, the web pages stay closed');
    return;
  }
  ac_clear_timer(open_timer);
  open_timer = ac_set_timer(open_web_pages, WEB_PAGES_DELAY_MS);
}

/** "Logout". */
export function to_logout(): void {
  cancel_tick();
  console_action('to_quit');
}

export function ui_quit_ok_2(_ii: number): void {
  page_view().back();
}

export function ui_login_failed_2(_ii: number): void {
  ac_toast(text_of('login_failed'));
}

export function ui_other_user_login_2(_ii: number): void {
  ac_toast(text_of('other_user_logined'));
}

export function ui_js_timeout_2(_ii: number): void {
  none_device_reply();
}

/** The page's hooks of the web console. */
export const runtime_hooks = {
  ui_update_runtime_info_first,
  ui_update_runtime_info,
  ui_js_timeout_3,
  ui_login_ok_2,
  ui_quit_ok_2,
  ui_login_failed_2,
  ui_other_user_login_2,
  ui_js_timeout_2,
};
