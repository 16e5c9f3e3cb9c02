// The device lists page `nodes` without its screen: the online list (the devices the last search
// found), which checks each device's login over its web console, colours the rows by the login
// state, opens a device by its state, follows a rebooted device with a countdown and resets a device;
// and the offline list (the other known devices), which takes a device in again or deletes it. It
// draws through the `ListScreen` the page binds and imports nothing that runs on load, so it is
// tested in Node.
import {
  ac_clear_timer,
  ac_cmd_start,
  ac_set_timer,
  ac_toast,
  channel_world,
  hideWaiting,
  showWaiting,
  type TimerHandle,
} from './common/android';
import { REBOOT_BACK_LOCKED_S } from './common/constants';
import type { DeviceRecord } from './common/device_types';
import type { PendingLogin } from './common/handover_types';
import { JSONP_ACTIONS, type CheckerPart } from './common/jsonp_types';
import { module_waiter, program_error } from './common/page_modules';
import { text_of } from './common/lang';
import { get_ap_true_mac, is_colon_mac } from './common/mac';
import {
  ac_cmd_over,
  aplist_cfg,
  check_if_direct_conn_ap,
  command_awaits,
  drop_aplist_edit,
  get_idx_by_attr,
  getLockedBssid,
  hold_before_reset,
  hold_on_taken_reset,
  index,
  notify_java_ap_no_reply,
  set_index,
  set_to_reconn,
  cmd_need_reconn,
  reconn,
  STATE_LOGIN_FAILED,
  STATE_LOGIN_OK,
  STATE_LOGIN_Unknown,
  STATE_OLD_LOGIN,
  STATE_OTHER_LOGIN,
  to_ac_cmd,
  update_cfg_aplist_base,
  user_command_content,
  take_factory_pair,
  take_factory_reset,
} from './common/raruzu';
import { query_params, whole_param } from './common/query';
import { forget_kept_command } from './common/raruzu_channel';
import { check_post_mac } from './common/raruzu_query';
import { get_ui_info, set_ui_info, set_ui_record } from './common/store';
import { isolated } from './common/string';
import { bounded_end } from './common/time';
import { page_view } from './common/view';

// --- the login checker ----------------------------------------------------------------------------
//
// A run-time module of its own (common/jsonp_part.ts), which the page loads once it is drawn: a check
// asked for before it is there waits for it; one asked of a missing checker says "Program Error".

const checker = module_waiter<CheckerPart>();

/** The login checker has loaded (the page's run-time module, or the checker itself in tests). */
export const bind_checker = checker.bind;
/** The login checker did not come. */
export const checker_missing = checker.fail;

/** Checks the logins of the rows given (row, position in the session list) with `action`. */
function check_logins(rows: readonly (readonly [number, number])[], action: string): void {
  checker.run((c) => {
    for (const [ii, pos] of rows) c.add_to_targets(ii, pos);
    c.start_jsonp(action);
  });
}

/** The online list's `room_idx`; any other value shows the offline list. */
export const ONLINE_ROOM = -2;
export const OFFLINE_ROOM = -3;
/** The countdown's step. */
export const COUNTDOWN_TICK_MS = 1000;

/** How a row's title shows the device's login state. */
export type LoginPaint = 'ok' | 'quit' | 'failed' | 'other' | 'none' | 'old';

/** One row as the screen draws it. */
export interface RowView {
  /** The row number: its place in the online list, or its place plus the online count. */
  ii: number;
  /** The device's position in `aplist_cfg.aps`. */
  pos: number;
  online: boolean;
  picture: 'router' | 'bridge' | 'offline';
  title: string;
  /** `post_mac` (else `mac`), and an online device's 5 GHz temperature. */
  info: string;
  /** The base address the row shows (`post_mac`, else `mac`); its buttons' names carry it. */
  address: string;
  /** An online device's uplink hotspot: connected (green) or not (red). */
  uplink?: { text: string; connected: boolean };
}

/** How the page shows the lists; the page binds its own, tests theirs. */
export interface ListScreen {
  /** The header: the list shown, and the refresh mark in the online list only. */
  head(online: boolean): void;
  rows(rows: RowView[]): void;
  /** A row's login colour and whether its Reset button takes a tap (online rows have one). */
  paint(ii: number, paint: LoginPaint, reset_enabled: boolean): void;
  /** A row's title, the countdown's seconds with it while one runs. */
  row_title(ii: number, text: string): void;
  /** The Reset button's busy label (" ..." after it), or its label back. */
  reset_busy(ii: number, busy: boolean): void;
}

let screen: ListScreen = { head() {}, rows() {}, paint() {}, row_title() {}, reset_busy() {} };

export function bind_list_screen(s: ListScreen): void {
  screen = s;
}

/** The page's clock in ms; tests move their own. */
let now_ms: () => number = () => Date.now();

export function bind_list_clock(now: () => number): void {
  now_ms = now;
}

// --- page state -------------------------------------------------------------------------------------

export let room_idx = OFFLINE_ROOM;
export let online_aps: number[] = [];
export let offline_aps: number[] = [];
/** Row number → position in `aps`, as last drawn. */
let row_pos: number[] = [];

export interface Countdown {
  ii: number;
  pos: number;
  /** Seconds left. */
  n: number;
  /** The device's label: the title shown again when the countdown goes. */
  label: string;
  shown: boolean;
  timer?: TimerHandle;
}

/** At most one countdown. */
export let countdown: Countdown | undefined;
/** The device whose countdown ended: a time-out paint then offers to search for it again. */
export let research: { ii: number; pos: number } | undefined;
/**
 * The device of a countdown that ended while a command waited for its device: its login check waits
 * for that, as the check would close the command's waiting dialog and its offer take the page away.
 */
export let held_pos: number | undefined;
/** The row whose Reset button is busy, and whether its label shows it yet. */
let busy: { ii: number; labelled: boolean } | undefined;
/** The device being reset, as it was when the reset began: the last tap may concern another by now. */
export let reset_device: { pos: number; post_mac: string } | undefined;

function log(line: string): void {
  channel_world().log(line);
}

function aps(): DeviceRecord[] {
  return aplist_cfg?.aps ?? [];
}

/** Reads the list asked for from the page's address; the page's start calls it. */
export function read_list_state(href: string): void {
  const v = whole_param(query_params(href).get('room_idx'), true);
  room_idx = v === ONLINE_ROOM ? ONLINE_ROOM : OFFLINE_ROOM;
  online_aps = [];
  offline_aps = [];
  row_pos = [];
  if (countdown) ac_clear_timer(countdown.timer);
  countdown = undefined;
  research = undefined;
  held_pos = undefined;
  busy = undefined;
  reset_device = undefined;
}

const is_online_list = () => room_idx === ONLINE_ROOM;

/** The name of the list shown, for the title: "Online" or "Offline". */
export function get_room_name(): string {
  return text_of(is_online_list() ? 'list_online' : 'list_offline');
}

// --- drawing ----------------------------------------------------------------------------------------

/** `model`, else `name`, else a blank. */
export function label_of(rec: DeviceRecord): string {
  return rec.model || rec.name || ' ';
}

function temperature_of(rec: DeviceRecord): string | undefined {
  const t = rec.wifi?._5g?.temperature;
  if (t === undefined || t === null) return undefined;
  const s = String(t);
  return s === '' || s === '0' || s === '255' ? undefined : s;
}

/**
 * The uplink line: the current uplink hotspot with a BSSID and an SSID, the signal and the SSID each
 * isolated from the words around them.
 */
export function get_apcli_info(rec: DeviceRecord): RowView['uplink'] {
  const cur = rec.wifi?.apcli?.mem_hotspot_list?.cur_connect;
  if (!cur?.bssid || !cur.ssid) return undefined;
  const connected = Number(cur.connected ?? 0) !== 0;
  if (!connected) return { text: isolated(cur.ssid), connected };
  const rssi = cur.signal_rssi ? `${isolated(cur.signal_rssi)} / ` : '';
  return { text: rssi + isolated(cur.ssid), connected };
}

function row_view(ii: number, pos: number, online: boolean): RowView {
  const rec = aps()[pos];
  const info = rec.post_mac || rec.mac || '';
  const t = online ? temperature_of(rec) : undefined;
  return {
    ii,
    pos,
    online,
    picture: online ? (rec.network?.opmode === '1' ? 'router' : 'bridge') : 'offline',
    title: label_of(rec),
    info: t === undefined ? info : `${info} / ${t}°C`,
    address: info,
    uplink: online ? get_apcli_info(rec) : undefined,
  };
}

/** Splits the known devices into online and offline; an offline one gets its base address. */
export function makeList(): void {
  online_aps = [];
  offline_aps = [];
  aps().forEach((rec, i) => {
    if ((rec.aps_i ?? -1) < 0) return;
    if (rec.online === 1) online_aps.push(i);
    else {
      offline_aps.push(i);
      check_post_mac(rec);
    }
  });
}

/**
 * Draws the list asked for (an empty one goes back), runs each row's countdown check, paints the
 * login states of the online list and shows the countdown.
 */
export function update_ui(): void {
  makeList();
  const online = is_online_list();
  const list = online ? online_aps : offline_aps;
  if (!list.length) {
    page_view().back();
    return;
  }
  const base = online ? 0 : online_aps.length;
  row_pos = [];
  const rows = list.map((pos, k) => {
    row_pos[base + k] = pos;
    return row_view(base + k, pos, online);
  });
  screen.head(online);
  screen.rows(rows);
  if (busy?.labelled) screen.reset_busy(busy.ii, true);
  for (const r of rows) check_countdown(r.ii, r.pos);
  if (online) check_aps_login(false);
  if (countdown) start_countdown_display();
}

/** The row number of a position as last drawn; undefined when it is not drawn. */
function row_of(pos: number): number | undefined {
  const ii = row_pos.indexOf(pos);
  return ii < 0 ? undefined : ii;
}

// --- login states -----------------------------------------------------------------------------------

function bridge() {
  return channel_world().bridge;
}

function see_to_lock(): void {
  if (getLockedBssid()) bridge().call('a_wifi', 'check_if_conn_locked_bssid', '');
}

/**
 * Paints each online row by its device's login state, or (forced: the refresh mark) checks every
 * online device's login over its web console, but those whose firmware has no login.
 */
export function check_aps_login(force: boolean): void {
  const rows = online_aps.map((pos, ii) => ({ ii, pos, state: aps()[pos]?.login_state }));
  if (!force) {
    for (const { ii, state } of rows) {
      if (state === STATE_OLD_LOGIN) screen.paint(ii, 'old', false);
      else if (state === STATE_LOGIN_OK) ui_login_ok_2(ii);
      else if (state === STATE_LOGIN_FAILED) ui_login_failed_2(ii);
      else if (state === STATE_OTHER_LOGIN) ui_other_user_login_2(ii);
      else ui_js_timeout_2(ii);
    }
    return;
  }
  // a check that cannot run leaves the countdown running
  if (checker.is_missing()) return program_error();
  see_to_lock();
  stop_countdown();
  check_logins(
    rows.filter((r) => r.state !== STATE_OLD_LOGIN).map((r) => [r.ii, r.pos] as const),
    'to_login',
  );
}

/** The refresh mark. */
export function refresh(): void {
  if (is_online_list()) check_aps_login(true);
}

export function ui_start_jsonp(): void {
  showWaiting();
}

export function ui_jsonp_over(): void {
  hideWaiting();
}

export function ui_login_ok_2(ii: number): void {
  screen.paint(ii, 'ok', true);
  if (countdown?.ii === ii) drop_countdown();
}

export function ui_quit_ok_2(ii: number): void {
  screen.paint(ii, 'quit', false);
}

export function ui_login_failed_2(ii: number): void {
  screen.paint(ii, 'failed', false);
}

export function ui_other_user_login_2(ii: number): void {
  screen.paint(ii, 'other', false);
}

/**
 * No answer (or, at a draw, no login known): grey. After a countdown ended, the offer to search for
 * the device again; else the row's countdown check and the countdown shown.
 */
export function ui_js_timeout_2(ii: number): void {
  screen.paint(ii, 'none', false);
  if (research) {
    page_view().confirm(text_of('ip_changed_to_search_again_tip'), to_specify_search);
    return;
  }
  const pos = row_pos[ii];
  if (pos !== undefined) check_countdown(ii, pos);
  start_countdown_display();
}

// --- opening a device -------------------------------------------------------------------------------

function check_login_of(ii: number, pos: number): void {
  check_logins([[ii, pos]], 'to_login');
}

/** A tap on a row: an online device opens by its login state; an offline one is taken in again. */
export function goto_ap(ii: number): void {
  const pos = row_pos[ii];
  const rec = pos === undefined ? undefined : aps()[pos];
  if (pos === undefined || !rec) return;
  set_index(pos);
  const view = page_view();
  if (!is_online_list()) {
    const true_mac = is_colon_mac(rec.post_mac) ? get_ap_true_mac(rec.post_mac).toLowerCase() : '';
    view.go(`info_mode_select.html?post_true_mac=${encodeURIComponent(true_mac)}`);
    return;
  }
  switch (rec.login_state) {
    case STATE_OTHER_LOGIN:
      ac_toast(text_of('other_user_logined'));
      return;
    case STATE_OLD_LOGIN:
      view.go(`raruZU/ap_upgrade.html?index=${pos}&old_login=1`);
      return;
    case STATE_LOGIN_OK:
      stop_countdown();
      view.go(`raruZU/ap.html?index=${pos}`);
      return;
    case STATE_LOGIN_FAILED:
      stop_countdown();
      set_other_todo({ ii, aps_i: pos, action: 'to_login' });
      forget_kept_command();
      view.go(`raruZU/ap_input.html?index=${pos}`);
      return;
    default:
      if (checker.is_missing()) return program_error();
      see_to_lock();
      if (countdown?.ii === ii) stop_countdown();
      check_login_of(ii, pos);
  }
}

export function set_other_todo(todo: PendingLogin): void {
  set_ui_info('other_todo', JSON.stringify(todo));
}

/** The pending check as stored: a record of a row, a position and a checker action; else none. */
export function read_other_todo(v: unknown): PendingLogin | undefined {
  let rec: unknown = v;
  if (typeof v === 'string') {
    if (!v) return undefined;
    try {
      rec = JSON.parse(v);
    } catch (e) {
      log(`check_other_todo: other_todo does not parse (${e instanceof Error ? e.name : 'error'})`);
      return undefined;
    }
  }
  const r = rec as Record<string, unknown> | null;
  const whole = (x: unknown) => typeof x === 'number' && Number.isSafeInteger(x) && x >= 0;
  if (
    r === null ||
    typeof r !== 'object' ||
    !whole(r.ii) ||
    !whole(r.aps_i) ||
    !(JSONP_ACTIONS as readonly unknown[]).includes(r.action)
  ) {
    if (v !== undefined && v !== null) log('check_other_todo: other_todo is refused');
    return undefined;
  }
  return { ii: r.ii as number, aps_i: r.aps_i as number, action: r.action as PendingLogin['action'] };
}

/**
 * Back from the login input: the check noted before it opened runs again for its device, on the row
 * that shows the device now.
 */
export function check_other_todo(): void {
  const stored = get_ui_info('other_todo');
  const todo = read_other_todo(stored);
  // taken, or refused: either way it is done with
  if (stored !== undefined && stored !== '') set_ui_info('other_todo', '');
  if (!todo) return;
  const ii = row_pos[todo.ii] === todo.aps_i ? todo.ii : row_of(todo.aps_i);
  if (ii === undefined) {
    log('check_other_todo: the device is not in the list shown');
    return;
  }
  check_logins([[ii, todo.aps_i]], todo.action);
}

// --- the countdown of a rebooted device -------------------------------------------------------------

function now_s(): number {
  return Math.round(now_ms() / 1000);
}

/**
 * A device with an end ahead gets the countdown when none exists; one whose end is reached loses it
 * (and the countdown that runs stops).
 */
export function check_countdown(ii: number, pos: number): void {
  const rec = aps()[pos];
  const end = rec?.countdown_end_time;
  if (typeof end !== 'number' || !Number.isFinite(end)) return;
  const now = now_s();
  if (now < end) {
    // the longer of the two waits a reboot sets
    rec.countdown_end_time = bounded_end(end, now, REBOOT_BACK_LOCKED_S);
    if (!countdown)
      countdown = { ii, pos, n: rec.countdown_end_time - now, label: label_of(rec), shown: false };
    return;
  }
  delete rec.countdown_end_time;
  stop_countdown();
}

function show_countdown(cd: Countdown): void {
  cd.shown = true;
  screen.row_title(cd.ii, `${isolated(cd.label)} (${cd.n}s)`);
}

/** Shows the countdown and ticks once a second, however often it is started. */
export function start_countdown_display(): void {
  const cd = countdown;
  if (!cd) return;
  show_countdown(cd);
  ac_clear_timer(cd.timer);
  cd.timer = ac_set_timer(countdown_tick, COUNTDOWN_TICK_MS);
}

function countdown_tick(): void {
  const cd = countdown;
  if (!cd) return;
  cd.timer = undefined;
  cd.n -= 1;
  if (cd.n < 0) {
    clear_countdown();
    return;
  }
  show_countdown(cd);
  cd.timer = ac_set_timer(countdown_tick, COUNTDOWN_TICK_MS);
}

/**
 * The countdown ran out: the title as it was, and the device's login checked (once a command that
 * runs has ended); a silence then offers a search.
 */
export function clear_countdown(): void {
  const cd = countdown;
  if (!cd) return;
  drop_countdown();
  held_pos = cd.pos;
  research_check();
}

/**
 * The held device's login check, once no command waits for its device, on the row that shows the
 * device now; then the next device's turn. A command whose answer failed (its dialog closed) stays
 * current until its time-out: the check does not wait for that.
 */
function research_check(): void {
  const pos = held_pos;
  if (pos === undefined) return;
  if (command_awaits()) {
    ac_set_timer(research_check, COUNTDOWN_TICK_MS);
    return;
  }
  held_pos = undefined;
  const ii = row_of(pos);
  if (ii !== undefined) {
    research = { ii, pos };
    check_login_of(ii, pos);
  }
  next_countdown();
}

/**
 * After a countdown ended, the rows' countdown check once more: the first drawn device with an end
 * ahead gets the countdown, and one whose end passed meanwhile gets its login check in turn rather
 * than losing its end unchecked.
 */
function next_countdown(): void {
  const now = now_s();
  row_pos.forEach((pos, ii) => {
    const rec = aps()[pos];
    const end = rec?.countdown_end_time;
    if (typeof end !== 'number' || !Number.isFinite(end)) return;
    if (now < end) check_countdown(ii, pos);
    else if (held_pos === undefined) {
      delete rec.countdown_end_time;
      held_pos = pos;
    }
  });
  if (countdown) start_countdown_display();
  research_check();
}

/** Stops the countdown, and its device's end goes. */
function drop_countdown(): void {
  const rec = countdown && aps()[countdown.pos];
  stop_countdown();
  if (rec) delete rec.countdown_end_time;
}

/** Stops the countdown; the device keeps its end. */
export function stop_countdown(): void {
  const cd = countdown;
  if (!cd) return;
  ac_clear_timer(cd.timer);
  if (cd.shown) screen.row_title(cd.ii, cd.label);
  countdown = undefined;
}

/** OK on the offer to search again: the device search is asked to search for all devices. */
export function to_specify_search(): void {
  const mark = research;
  research = undefined;
  const rec = mark ? aps()[mark.pos] : undefined;
  if (!rec) return;
  if (!rec.post_true_mac && is_colon_mac(rec.post_mac)) rec.post_true_mac = get_ap_true_mac(rec.post_mac);
  set_ui_record('info', { post_true_mac: rec.post_true_mac, doing: 1 });
  page_view().back();
}

/**
 * The page is left: the countdown stops, and a login check that runs (an open batch) dies with the
 * page; its waiting dialog, the native part's, would stay over the next page.
 */
export function beforeClose(): void {
  stop_countdown();
  held_pos = undefined;
  if (checker.get()?.running()) hideWaiting();
}

// --- reset ------------------------------------------------------------------------------------------

/** A tap on a Reset button: asks first. */
export function ask_reset(ii: number): void {
  const pos = row_pos[ii];
  if (pos === undefined) return;
  set_index(pos);
  // the dialog may still be loading: another row's tap meanwhile moves the page's index
  page_view().confirm(reset_question(aps()[pos]), () => {
    set_index(pos);
    to_reset();
  });
}

/**
 * Resets the device at the page's index (the one asked about). When the phone is held on that
 * device's own hotspot the native part is told first, with the SSID the hotspot has after the reset,
 * and no search follows; held on none of them, a mark a search left goes, since the phone may have
 * left the device's hotspot since.
 */
export function to_reset(): void {
  const pos = index;
  const rec = pos === undefined ? undefined : aps()[pos];
  if (pos === undefined || !rec) return;
  const content = user_command_content(rec, 'to_reset');
  if (content === undefined) return;
  take_reset_device(pos, rec);
  check_if_direct_conn_ap(rec, 'reset');
  ac_cmd_start();
  set_to_reconn(rec, 'ap_reset');
  to_ac_cmd('ap_reset', 1, content);
}

export { hold_before_reset, hold_on_taken_reset };

/**
 * A reset that the device link re-sent as the page started (kept for a new login, the page just back
 * from the login input): the device the watch waits for is the page's reset device, so that its
 * outcome (the busy label, the factory pair, the failure's toast and notice) is that of a reset
 * started here.
 */
export function take_kept_reset(): void {
  const target = reconn.target_ap;
  if (reset_device || !cmd_need_reconn || reconn.cmd !== 'ap_reset' || !target) return;
  const pos = aps().indexOf(target);
  if (pos < 0) return;
  take_reset_device(pos, target);
}

/** The device being reset, and its row's Reset button as the busy one. */
function take_reset_device(pos: number, rec: DeviceRecord): void {
  reset_device = { pos, post_mac: (rec.post_mac ?? '').toLowerCase() };
  const ii = row_of(pos);
  busy = ii === undefined ? undefined : { ii, labelled: false };
}

/** The record of the device being reset: at its position, or wherever its `post_mac` is now. */
function reset_record(): DeviceRecord | undefined {
  const d = reset_device;
  if (!d) return undefined;
  const list = aps();
  const at = list[d.pos];
  if (at && (at.post_mac ?? '').toLowerCase() === d.post_mac) return at;
  const i = d.post_mac ? get_idx_by_attr(list, d.post_mac, 'post_mac') : -1;
  return i < 0 ? undefined : list[i];
}

function free_reset_button(): void {
  if (busy) screen.reset_busy(busy.ii, false);
  busy = undefined;
}

/**
 * The device took the reset. The busy label shows it while the watch waits for the device; the
 * device that holds the phone is not searched for, so its reset ends here: the command, the busy
 * label, the factory pair, the record's old settings (the status page refreshes them), the login to
 * be checked again, and the notice that it is rebooting.
 */
export function do_reseting(): void {
  const rec = reset_record();
  if (rec?.locked) {
    ac_cmd_over();
    free_reset_button();
    take_factory_reset(rec);
    rec.login_state = STATE_LOGIN_Unknown;
    reset_device = undefined;
    update_ui();
    ac_toast(text_of('rebooing_tip'), true);
    return;
  }
  if (busy) {
    busy.labelled = true;
    screen.reset_busy(busy.ii, true);
  }
}

/** The reset device was found again (the list is redrawn, the command ended). */
export function reset_ok(): void {
  free_reset_button();
  const rec = reset_record();
  reset_device = undefined;
  if (rec) take_factory_pair(rec);
  else log('reset_ok: the reset device is not in the list');
}

/** The reset device was not found again, or refused the reset. */
export function reset_fail(): void {
  reset_device = undefined;
  if (!busy) return;
  free_reset_button();
  ac_toast(text_of('reset_failed_tip'));
  notify_java_ap_no_reply();
}

// --- delete -----------------------------------------------------------------------------------------

function question_label(rec: DeviceRecord): string {
  return rec.model || rec.name || rec.post_mac || rec.mac || '';
}

/** The question of the delete mark, with the device's label. */
export function delete_question(rec: DeviceRecord): string {
  return `${text_of('to_delete_device_tip1')} "${isolated(question_label(rec))}"?`;
}

/**
 * The question of a Reset button, in the delete question's form, with the base address too: devices
 * of one model carry one label, and a factory reset of the wrong one is not undone.
 */
export function reset_question(rec: DeviceRecord | undefined): string {
  const label = rec ? question_label(rec) : '';
  const address = rec?.post_mac || rec?.mac || '';
  const at = address && address !== label ? ` (${isolated(address)})` : '';
  return `${text_of('to_reset_device_tip1')} "${isolated(label)}"${at}?`;
}

/** A tap on a delete mark: asks first. */
export function ask_delete(ii: number): void {
  const pos = row_pos[ii];
  const rec = pos === undefined ? undefined : aps()[pos];
  if (pos === undefined || !rec) return;
  set_index(pos);
  // as for a reset: the device asked about is the one deleted
  page_view().confirm(delete_question(rec), () => {
    set_index(pos);
    deleteNode();
  });
}

/**
 * Deletes the device at the page's index (the one asked about) from the session list and the stored
 * list. The stored devices after it move down by one, so every record still points at its own stored
 * entry (a legacy node keeps its -1), and so does the direct-connection note; a note of the deleted
 * device itself goes with it, as its position would name another device. The redraw goes back once no offline device is left.
 */
export function deleteNode(): void {
  const list = aplist_cfg;
  const pos = index;
  const rec = pos === undefined ? undefined : list?.aps[pos];
  if (!list || pos === undefined || !rec) return;
  const removed = { nodes_i: rec.nodes_i ?? -1, aps_i: rec.aps_i ?? -1 };
  stop_countdown();
  list.aps.splice(pos, 1);
  for (const r of list.aps) {
    if (removed.aps_i >= 0 && typeof r.aps_i === 'number' && r.aps_i > removed.aps_i) r.aps_i -= 1;
    if (removed.nodes_i >= 0 && typeof r.nodes_i === 'number' && r.nodes_i > removed.nodes_i) r.nodes_i -= 1;
  }
  const dc = list.direct_connect;
  if (dc?.aps_i === pos) delete list.direct_connect;
  else if (dc && dc.aps_i > pos) dc.aps_i -= 1;
  set_index(undefined);
  drop_aplist_edit();
  // the file store refusing: the file would bring the device back after a loss of the web view's
  // storage, so the user is told
  if (!update_cfg_aplist_base(list, 'delete', removed)) ac_toast(text_of('save_failed'));
  update_ui();
}
