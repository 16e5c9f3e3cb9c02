// The login input page `raruZU/ap_input?index=` without its screen: it asks for a device's login pair
// when the pair was refused, timed out or blocked by another user's login, tries the typed pair over
// the device's web console and, when it works and differs from the old one, stores it, hands it to the
// native part and marks the command that met the login error for its re-send; then it goes back. A
// try that does not log in gives the device copy its working pair back, so that the pages after this
// one do not go on with a refused pair. It draws through the `InputScreen` the page binds and imports
// nothing that runs on load.
import { ac_clear_timer, ac_set_timer, ac_toast, channel_world, type TimerHandle } from '../common/android';
import type { DeviceRecord } from '../common/device_types';
import { add_to_targets, start_jsonp } from '../common/jsonp_checker';
import { text_of, type LangKey } from '../common/lang';
import {
  AC_CMD_INFO,
  AC_TODO,
  check_data_val,
  login_table_refused,
  set_login_info,
  STATE_LOGIN_FAILED,
  STATE_LOGIN_Unknown,
  STATE_NOT_LOGIN,
  STATE_OTHER_LOGIN,
  update_cfg_aplist_login,
  type FieldInput,
} from '../common/raruzu';
import { get_ui_info, set_ui_info } from '../common/store';
import { bounded_end } from '../common/time';
import { page_view } from '../common/view';

/** How long another user's login blocks a new one. */
export const OTHER_LOGIN_WAIT_MS = 300000;
export const COUNTDOWN_TICK_MS = 1000;

/** The device copy and the edit copy, with the fields this page adds. */
export type InputRecord = DeviceRecord & {
  try_scheduled_time?: number;
  login_username_0?: string;
  login_password_0?: string;
};

export interface InputScreen {
  /** The page title and the section title; undefined keeps what is shown. */
  titles(title: LangKey | undefined, section: LangKey | undefined): void;
  mac(text: string): void;
  form(user: string, password: string): void;
  /** The inputs and the button take no input while blocked. */
  blocked(on: boolean): void;
  /** The countdown behind the button's label: " (300s)", or "". */
  count(text: string): void;
  user(): FieldInput;
  password(): FieldInput;
}

const no_input: FieldInput = { title: '', value: '', focus() {} };
let screen: InputScreen = {
  titles() {},
  mac() {},
  form() {},
  blocked() {},
  count() {},
  user: () => no_input,
  password: () => no_input,
};

export function bind_input_screen(s: InputScreen): void {
  screen = s;
}

let now_ms: () => number = () => Date.now();

export function bind_input_clock(now: () => number): void {
  now_ms = now;
}

let position: number | undefined;
let ap: InputRecord | undefined;
let xap: InputRecord | undefined;
let countdown_timer: TimerHandle | undefined;
/**
 * The device copy's pair before the tries since the last good login: the checker sends the pair of
 * the device copy, so a try puts the typed pair there, and this one goes back when it does not log in.
 */
let working: [string | undefined, string | undefined] | undefined;
/**
 * The edit copy's pair as the page found it, while no try has logged in. The form's pair goes into the
 * edit copy at each try and stays there for the user to amend; a page left without a good login gives
 * it back, or the name and login page, which fills its form from the edit copy, would set the device's
 * login to the refused pair with a save of the name alone.
 */
let edit_pair: [string | undefined, string | undefined] | undefined;

function log(line: string): void {
  channel_world().log(line);
}

/** The titles of each login state; a state without a row keeps the page's own. */
export const STATE_TITLES: Readonly<Record<string, [LangKey, LangKey]>> = {
  [STATE_LOGIN_FAILED]: ['amend_login_setting', 'login_err_amend_label'],
  [STATE_OTHER_LOGIN]: ['other_user_logined', 'another_user_logined_try_again_later'],
  [STATE_NOT_LOGIN]: ['login_timeout', 'login_timeout_and_login_again'],
  [STATE_LOGIN_Unknown]: ['login_timeout', 'login_timeout_and_login_again'],
};

/** The page's start: its device, and the device's pair as the one to compare with. */
export function start_input(dev: { index: number | undefined; ap?: DeviceRecord; xap?: DeviceRecord }): void {
  ac_clear_timer(countdown_timer);
  countdown_timer = undefined;
  position = dev.index;
  working = undefined;
  ap = dev.ap;
  xap = dev.xap;
  edit_pair = xap ? [xap.login_username, xap.login_password] : undefined;
  if (ap && xap) {
    xap.login_username_0 = ap.login_username;
    xap.login_password_0 = ap.login_password;
  }
}

function set_wait_time_when_due(): void {
  if (ap && ap.login_state === STATE_OTHER_LOGIN && ap.try_scheduled_time === undefined)
    ap.try_scheduled_time = now_ms() + OTHER_LOGIN_WAIT_MS;
}

/** The texts of the form: the first drawing. */
export function draw_input(): void {
  set_wait_time_when_due();
  update_ui();
}

/** Draws the form for the device's login state. */
export function update_ui(): void {
  if (!ap || !xap) return;
  if (ap.post_mac) screen.mac(ap.post_mac);
  screen.form(xap.login_username ?? '', xap.login_password ?? '');
  const titles = STATE_TITLES[ap.login_state ?? ''];
  screen.titles(titles?.[0], titles?.[1]);
  ac_clear_timer(countdown_timer);
  countdown_timer = undefined;
  if (ap.login_state === STATE_OTHER_LOGIN) countdown();
  else {
    screen.count('');
    screen.blocked(false);
  }
}

/** The seconds left of the wait, shown; the form opens once it is over. */
function countdown(): void {
  countdown_timer = undefined;
  const now = now_ms();
  let left = 0;
  if (ap && typeof ap.try_scheduled_time === 'number') {
    // kept in the device copy: a clock set back would hold it across visits too
    ap.try_scheduled_time = bounded_end(ap.try_scheduled_time, now, OTHER_LOGIN_WAIT_MS);
    left = ap.try_scheduled_time - now;
  }
  if (left > 0) {
    screen.count(` (${Math.round(left / 1000)}s)`);
    screen.blocked(true);
    countdown_timer = ac_set_timer(countdown, COUNTDOWN_TICK_MS);
  } else {
    screen.count('');
    screen.blocked(false);
  }
}

/**
 * Checks the form: both fields filled and sendable (a separator of the command content or the
 * settings text would shift the device's reading), and after a refused login not the refused pair
 * again. A pair that passes becomes the device copy's pair, the one the login tries.
 */
export function check_values(): boolean {
  if (!ap || !xap) return false;
  page_view().tip('');
  if (!check_data_val(screen.user(), xap)) return false;
  if (!check_data_val(screen.password(), xap)) return false;
  if (
    ap.login_state === STATE_LOGIN_FAILED &&
    xap.login_username === xap.login_username_0 &&
    xap.login_password === xap.login_password_0
  ) {
    page_view().tip(text_of('login_err_amend_tip'));
    return false;
  }
  working ??= [ap.login_username, ap.login_password];
  ap.login_username = xap.login_username;
  ap.login_password = xap.login_password;
  page_view().tip('', true);
  return true;
}

/** No good login: the device copy takes back the pair it had before the tries. */
function put_back_pair(): void {
  if (!ap || !working) return;
  [ap.login_username, ap.login_password] = working;
  working = undefined;
}

/** The button: the checked pair goes to the device's web console. */
export function to_login(): void {
  if (!check_values() || position === undefined) return;
  add_to_targets(0, position);
  start_jsonp('to_login');
}

/** The kept command of `ac_cmd_info`, when it holds one. */
function kept_command(): { cmd: string; content?: unknown } | undefined {
  const kept = get_ui_info(AC_CMD_INFO);
  if (typeof kept !== 'string' || !kept) return undefined;
  try {
    const v = JSON.parse(kept) as { cmd?: unknown; content?: unknown };
    return v && typeof v === 'object' && typeof v.cmd === 'string' && v.cmd
      ? { cmd: v.cmd, content: v.content }
      : undefined;
  } catch {
    log('ap_input: the kept command does not parse');
    return undefined;
  }
}

/**
 * A kept save of the name and login page carries the pair the device refused in its own items:
 * repeated with the new pair, it would set the device back to the refused pair. Such a save is not
 * repeated; the page shows the working pair and the user saves again.
 */
export function sets_login(cmd: { cmd: string; content?: unknown }): boolean {
  if (cmd.cmd !== 'ap_nv_set' || typeof cmd.content !== 'string') return false;
  const text = cmd.content.split('#').slice(4).join('#');
  return text.split(';&').some((item) => item.startsWith('Login='));
}

/** The good-login step: a new pair is stored, handed to the native part and the command marked. */
export function ui_login_ok_2(_ii: number): void {
  if (!ap || !xap) return;
  working = undefined;
  edit_pair = undefined;
  if (xap.login_username === xap.login_username_0 && xap.login_password === xap.login_password_0) {
    leave();
    return;
  }
  update_cfg_aplist_login(ap);
  // Looked at before the login command goes, which starts a command of its own.
  const kept = kept_command();
  set_login_info(ap);
  const stored_at = ap.aps_i;
  const mark =
    kept !== undefined &&
    !sets_login(kept) &&
    typeof stored_at === 'number' &&
    Number.isInteger(stored_at) &&
    stored_at >= 0;
  if (kept && sets_login(kept)) log('ap_input: the kept save sets a login, not repeated');
  set_ui_info(AC_TODO, mark ? String(stored_at) : '');
}

export function ui_login_failed_2(_ii: number): void {
  if (!ap || !xap) return;
  ap.login_state = STATE_LOGIN_FAILED;
  xap.login_username_0 = ap.login_username;
  xap.login_password_0 = ap.login_password;
  put_back_pair();
  update_ui();
  ac_toast(text_of('login_failed'));
}

export function ui_other_user_login_2(_ii: number): void {
  if (!ap) return;
  ap.login_state = STATE_OTHER_LOGIN;
  put_back_pair();
  set_wait_time_when_due();
  update_ui();
  ac_toast(text_of('other_user_logined'));
}

export function ui_js_timeout_2(_ii: number): void {
  if (!ap) return;
  ap.login_state = STATE_LOGIN_Unknown;
  put_back_pair();
  update_ui();
  ac_toast(text_of('not_get_device_reply'));
}

/** "quit ok" or "not quit" to a login: the state is the checker's; the try did not log in. */
export function ui_quit_ok_2(_ii: number): void {
  put_back_pair();
}

/**
 * The native part took the new pair: back to the page that sent the refused command. Refused, the
 * page says so and stays; the Login button tries again.
 */
export function ui_ac_set_login_info(text: string): void {
  if (!login_table_refused(text)) leave();
}

/** The page is left by any road: a try still out, or one that did not log in, leaves no pair behind (in either copy). */
export function beforeClose(): void {
  put_back_pair();
  if (xap && edit_pair) [xap.login_username, xap.login_password] = edit_pair;
}

/** Leaves for the page before, forgetting the compared pair and the wait. */
export function leave(): void {
  ac_clear_timer(countdown_timer);
  countdown_timer = undefined;
  if (xap) {
    delete xap.login_username_0;
    delete xap.login_password_0;
  }
  if (ap) delete ap.try_scheduled_time;
  page_view().back();
}
