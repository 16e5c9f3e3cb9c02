// Module ap_upgrade: the firmware upgrade of one device, which only the upgrade page loads. The
// version-file check asks the native part for the device's firmware version file and judges the
// versions; the run (check, start, status, reboot wait, factory reset, reset wait, the default login
// pair) goes through the device link, whose dispatch and reconnection watch call the handlers here by
// name. One command time-out, armed by the check, bounds the whole run. It draws through the
// `UpgradeScreen` the page binds and imports nothing that runs on load, so it is tested in Node.
import {
  _get_id,
  ac_clear_timer,
  ac_cmd_start,
  ac_set_timer,
  ac_state,
  ac_toast,
  channel_world,
  hideWaiting,
} from './android';
import type { CommandReply } from './command_types';
import type { DeviceRecord } from './device_types';
import { text_of, type LangKey } from './lang';
import {
  AC_CMD_TIMEOUTS,
  FIELD_SPLIT_CHARS,
  RECONN_WAITING_MS,
  _get_attr,
  _to_get_upgrade_status,
  ac_cmd_over,
  ap_set_autherr,
  check_if_direct_conn_ap,
  hold_before_reset,
  hold_on_taken_reset,
  init_reconnect_ap,
  notify_java_ap_no_reply,
  reconn,
  set_the_timer,
  set_to_reconn,
  take_factory_reset,
  to_ac_cmd,
  user_command_content,
} from './raruzu';
import { firmware_file, firmware_url } from './data_types';
import type { VFileCallback } from './native_api';
import { parse_record } from './record';
import { get_local_record, recordFault, set_local_record } from './store';
import { page_view } from './view';
import { MIN_LOGIN_AUTH_SW, check_sw, has_five_parts, sw_later_than } from './sw_version';

export { MIN_LOGIN_AUTH_SW, check_sw, sw_later_than } from './sw_version';

/** What the latest version shows before it is known. */
export const SW_PLACEHOLDER = 'x.x.xx.x.xx';
/** The status is asked again this long after a "not yet" answer. */
export const STATUS_REASK_MS = 1000;
/** The factory reset follows the device's return from its reboot this much later. */
export const RESET_DELAY_MS = 500;
/** The status line of a device that could not take the firmware file's address and name. */
export const PARAMS_TRANS_ERROR = 'Upgrade Params Trans Error!';

/** The text handed to `downloadUpgradeVFile`: keys in this order, a missing value left out. */
export interface VersionFileRequest {
  model?: string;
  post_mac?: string;
  hw?: string;
  sw_str?: string;
  /** 1 for firmware that reports no version. */
  old?: 1;
}

/** The native part's answer, read as JSON data; other keys are ignored. */
export interface VersionFileReply {
  /** 9 (number or text): read and fits the device; any other value is a code of the code table. */
  state?: unknown;
  new_sw?: unknown;
  new_url?: unknown;
  new_fname?: unknown;
}

/** This visit's upgrade: emptied at every version-file check. */
export interface UpgradeState {
  new_sw?: string;
  new_url?: string;
  new_fname?: string;
}

/** A device's upgrade answer: "<step>#<code>", "2#ok", "2#error", "5#ok", "none" or "timeout". */
export type UpgradeStatusText = string;

export interface UpgradeScreen {
  /** The current version line's value. */
  current(text: string): void;
  /** The latest version line's value. */
  latest(text: string): void;
  /** "Upgrade now" enabled or not. */
  can_upgrade(on: boolean): void;
  /** The status line under the button. */
  status(text: string): void;
}

let screen: UpgradeScreen = { current() {}, latest() {}, can_upgrade() {}, status() {} };

export function bind_upgrade_screen(s: UpgradeScreen): void {
  screen = s;
}

function log(line: string): void {
  channel_world().log(line);
}

/** The page's clock in ms; tests move their own. */
let now_ms: () => number = () => Date.now();

export function bind_upgrade_clock(now: () => number): void {
  now_ms = now;
}

// --- the page's device --------------------------------------------------------------------------

export interface UpgradePage {
  index: number | undefined;
  /** The device copy in `aplist_cfg`. */
  ap: DeviceRecord | undefined;
  state: UpgradeState;
  /** "Upgrade now" is enabled. */
  enabled: boolean;
  /** The version file is asked for and not answered yet. */
  checking: boolean;
  /** "Upgrade now" waits for the version file this visit has not read yet. */
  start_after_check: boolean;
  /** The 500 ms before the factory reset; the page's own, which the end of a command leaves. */
  reset_timer: unknown;
  /** The end of a run this visit found under way, which the device carries on by itself. */
  left_run_timer: unknown;
  /** When this visit's run sent its check: the start of the run's bound. */
  run_started: number | undefined;
}

export const up: UpgradePage = {
  index: undefined,
  ap: undefined,
  state: {},
  enabled: false,
  checking: false,
  start_after_check: false,
  reset_timer: undefined,
  left_run_timer: undefined,
  run_started: undefined,
};

/** Takes the page's device, with a fresh visit's state. */
export function take_device(index: number | undefined, ap: DeviceRecord | undefined): void {
  ac_clear_timer(up.reset_timer);
  ac_clear_timer(up.left_run_timer);
  Object.assign(up, {
    index,
    ap,
    state: {},
    enabled: false,
    checking: false,
    start_after_check: false,
    reset_timer: undefined,
    left_run_timer: undefined,
    run_started: undefined,
  });
}

function set_enabled(on: boolean): void {
  up.enabled = on;
  screen.can_upgrade(on);
}

const dots = (key: LangKey) => `${text_of(key)}...`;

/** The current version, or "Old version" for firmware that reports none. */
export function current_text(rec: DeviceRecord): string {
  return rec.sw ? rec.sw : text_of('old_version');
}

/**
 * The page is drawn: the known latest version judged at once, else the version file is fetched. A
 * run of this device that an earlier visit, or the app before a restart, left goes on in the device
 * until the run's bound: till then the page says so and starts nothing, since a second check or
 * start would land in the device's writing or run the whole upgrade again.
 */
export function start(): void {
  const ap = up.ap;
  if (!ap) return;
  set_enabled(false);
  update_ui();
  const started = run_under_way(ap);
  if (started !== undefined) {
    screen.status(dots('upgrading'));
    up.left_run_timer = ac_set_timer(
      () => {
        up.left_run_timer = undefined;
        start();
      },
      started + RUN_BOUND_MS - now_ms(),
    );
    return;
  }
  if (ap.latest_sw) ui_set_can_upgrade();
  else checkApUpgrade();
}

/** Redraws the two version lines from the device copy. */
export function update_ui(): void {
  const ap = up.ap;
  if (!ap) return;
  screen.current(current_text(ap));
  screen.latest(ap.latest_sw || SW_PLACEHOLDER);
}

/**
 * A command of the run is current (it may be so after the native part's "timeout" closed the waiting
 * dialog), or a status query is to be asked again after the device link ended the last one: the
 * refresh, "Upgrade now" and a late version file wait for its end. The older firmware's stop ends a
 * run and is never answered with a result, so it is none of them.
 */
function run_current(): boolean {
  return (
    up.left_run_timer !== undefined ||
    ac_state._the_timer !== undefined ||
    (ac_state._cmd !== '' && ac_state._cmd !== 'ap_goform_stop_upgrade')
  );
}

// --- a run left by the page ---------------------------------------------------------------------

/** The run's bound: the time-out its check arms. */
const RUN_BOUND_MS = AC_CMD_TIMEOUTS.ap_to_check_upgrade;
/**
 * The runs under way, by the device's base address, with the time each check went out. Local storage,
 * written when the check goes out: the device carries on by itself when the page is left, the app
 * started again or its process killed, none of which the session or a leave step outlives.
 */
const RUNS = 'upgrade_runs';

/**
 * The keys of a device's run, the one it is written under first: the base address, which a mini text
 * gives too, where the MAC comes only with a full text (keyed by it, a run started before the MAC was
 * known held no visit after). Records written under the MAC are still read and dropped.
 */
function run_keys(rec: DeviceRecord): string[] {
  const keys = [rec.post_mac, rec.mac].map((k) => (k ?? '').toLowerCase()).filter((k) => k);
  return [...new Set(keys)];
}

/**
 * The runs still within their bound; the others are dropped. A start ahead of now comes from the
 * phone's clock set back since: the run may still go on, so it counts from now, and is kept so.
 */
function runs(): Record<string, number> {
  const kept = get_local_record<Record<string, unknown>>(RUNS, recordFault);
  const now = now_ms();
  const out: Record<string, number> = {};
  if (!kept) return out;
  let changed = false;
  for (const [key, stamp] of Object.entries(kept)) {
    const started = typeof stamp === 'number' ? Math.min(stamp, now) : NaN;
    if (now < started + RUN_BOUND_MS) out[key] = started;
    changed ||= out[key] !== stamp;
  }
  if (changed) kept_runs(out);
  return out;
}

/** Writes the runs, or removes the record when there are none. */
const kept_runs = (all: Record<string, number>) =>
  set_local_record(RUNS, Object.keys(all).length ? all : undefined);

/** The start of this device's run under way, while within its bound. */
function run_under_way(rec: DeviceRecord): number | undefined {
  const all = runs();
  const found = run_keys(rec)
    .filter((k) => Object.prototype.hasOwnProperty.call(all, k))
    .map((k) => all[k]);
  // under both keys: the later run holds longer
  return found.length ? Math.max(...found) : undefined;
}

/** Keeps this device's run from `started` on, or drops it, under every key it may have. */
function keep_run(started: number | undefined): void {
  const keys = up.ap ? run_keys(up.ap) : [];
  if (!keys.length) return;
  const all = runs();
  for (const k of keys) delete all[k];
  if (started !== undefined) all[keys[0]] = started;
  kept_runs(all);
}

// --- the version file ---------------------------------------------------------------------------

/** The request for the device's version file. */
export function version_file_request(rec: DeviceRecord): VersionFileRequest {
  const req: VersionFileRequest = {
    model: rec.model,
    post_mac: rec.post_mac,
    hw: rec.hw,
    sw_str: rec.sw ? rec.sw : rec.sw_str,
  };
  if (!rec.sw) req.old = 1;
  // JSON leaves out what is not there, and keeps the order above
  return req;
}

/** The refresh icon and the page's start: fetches the version file. */
export function checkApUpgrade(): void {
  if (run_current()) {
    log('checkApUpgrade: the upgrade runs, no check');
    return;
  }
  to_app_check_upgrade(false);
}

type NamedFunctions = Record<string, ((text: string) => void) | undefined>;

/** The name the version-file request out is answered by; none when none is out. */
let vfile_callback: VFileCallback | undefined;

function page_functions(): NamedFunctions | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as NamedFunctions);
}

function withdraw_vfile_callback(): void {
  const w = page_functions();
  if (w && vfile_callback) delete w[vfile_callback];
  vfile_callback = undefined;
}

/**
 * The native part calls the answer's function by name on whatever page is shown: a name of this
 * request's own (the id counter runs on across pages) leaves the answer to an earlier request (the
 * page before's, for another device, or an earlier tap's) without a taker.
 */
function vfile_callback_for_request(): VFileCallback {
  withdraw_vfile_callback();
  const name: VFileCallback = `_getDUVFReply${_get_id()}`;
  vfile_callback = name;
  const w = page_functions();
  if (w)
    w[name] = (text: string) => {
      withdraw_vfile_callback();
      _getDUVFReply(text);
    };
  return name;
}

function to_app_check_upgrade(start_after: boolean): void {
  const ap = up.ap;
  if (!ap) return;
  // the judgement went with the answer before: only this check's answer may enable the button again
  set_enabled(false);
  up.state = {};
  up.checking = true;
  up.start_after_check = start_after;
  screen.status(dots('check_upgrade'));
  ac_cmd_start();
  const request = JSON.stringify(version_file_request(ap));
  channel_world().bridge.call('a_ac', 'downloadUpgradeVFile', request, vfile_callback_for_request());
}

/** A code as text, whether it came as a number or a text; undefined for anything else. */
function code_of(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' ? v : undefined;
}

/**
 * The firmware file's address and name go into the check's content, whose fields split at "#" and
 * ";:": only an http(s) address and a plain file name are taken.
 */
export function sendable_file(url: string, fname: string): boolean {
  return firmware_url.check(url) === undefined && firmware_file.check(fname) === undefined;
}

/** The native part's answer to the version-file request out (by its name of the request's own). */
export function _getDUVFReply(text: string): void {
  if (run_current()) {
    log('_getDUVFReply: the upgrade runs, the answer is dropped');
    return;
  }
  ac_cmd_over();
  up.checking = false;
  const start_after = up.start_after_check;
  up.start_after_check = false;
  const ap = up.ap;
  if (!ap) return;
  // An answer that does not read is no version file either: the status line would go on saying
  // "Check upgrade..." after the check ended.
  const reply: VersionFileReply | undefined = parse_record(text);
  if (!reply) {
    if (text !== '') log('_getDUVFReply: the answer is not a JSON record');
    screen.status(text_of('upgrade_get_upgradefile_error'));
    return;
  }
  if (typeof reply.new_sw === 'string' && reply.new_sw) {
    up.state.new_sw = reply.new_sw;
    ap.latest_sw = reply.new_sw;
    screen.latest(reply.new_sw);
  }
  const state = code_of(reply.state);
  if (state !== '9') {
    code_table(state, up.state.new_sw);
    return;
  }
  const url = typeof reply.new_url === 'string' ? reply.new_url : '';
  if (url) {
    const fname = typeof reply.new_fname === 'string' ? reply.new_fname : '';
    if (!sendable_file(url, fname)) {
      log('_getDUVFReply: the firmware file is no http(s) address with a plain name, not taken');
      screen.status(text_of('upgrade_get_upgradefile_error'));
      return;
    }
    up.state.new_url = url;
    up.state.new_fname = fname;
  }
  // The latest stays in `latest_sw`: as `sw_str` it would be read as the device's own version, by
  // the status page's firmware row and by the next request, which the server then answers with state 6.
  const latest = up.state.new_sw;
  if (!has_five_parts(latest)) return;
  if (!check_sw(latest)) {
    ac_toast(text_of('sw_not_support_upgrade_via_app'));
    return;
  }
  if (!ui_set_can_upgrade() || !start_after) return;
  // "Upgrade now" was tapped for this answer: without a file it cannot start, and says so
  if (has_file()) want_to_check_upgrade();
  else screen.status(text_of('upgrade_get_upgradefile_error'));
}

/** The "<" text: the latest version is below the lowest with login authentication. */
function below_login_auth_text(latest: string): string {
  return `${text_of('latest_version')} ${latest} < ${MIN_LOGIN_AUTH_SW}`;
}

/**
 * Judges "Upgrade now" by the latest version against the current one; true when this judgement
 * enabled it. A latest that is not newer disables it, though an earlier judgement had enabled it:
 * the run would write a firmware that is not newer.
 */
export function ui_set_can_upgrade(): boolean {
  const ap = up.ap;
  if (!ap) return false;
  const latest = ap.latest_sw ?? '';
  if (!ap.sw) {
    // nothing to compare against: firmware that reports no version is not upgraded from here
    set_enabled(false);
    screen.status(text_of('sw_not_support_upgrade_via_app'));
    return false;
  }
  const v = sw_later_than(latest, ap.sw);
  const below = sw_later_than(latest, MIN_LOGIN_AUTH_SW) === -1;
  if (v === 1) {
    set_enabled(!below);
    screen.status(below ? below_login_auth_text(latest) : '');
    return !below;
  }
  set_enabled(false);
  if (v === 0) screen.status(below ? below_login_auth_text(latest) : text_of('upgrade_latest_tip'));
  return false;
}

// --- the code table -----------------------------------------------------------------------------

const CODE_TEXTS: Readonly<Record<string, LangKey>> = {
  '1': 'upgrade_disconnect',
  '2': 'upgrade_get_versionfile_error',
  '3': 'upgrade_xinghao_error',
  '4': 'upgrade_no_right_tip',
  '5': 'upgrade_hardware_error',
  '6': 'upgrade_latest_tip',
  '7': 'upgrade_get_upgradefile_error',
  '8': 'upgrade_download_upgradefile_error',
  '10': 'upgrade_firmware_upgrade_failed',
  '13': 'other_user_logined',
};

/**
 * The status line of a code that ends the check or the run (the caller has ended it). A version
 * file's code 6 with a latest version below the lowest with login authentication says it is not
 * uploaded yet; code 12 asks for the device's login.
 */
function code_table(code: string | undefined, vfile_new_sw?: string): void {
  if (code === '12') {
    ap_set_autherr();
    return;
  }
  const key =
    code !== undefined && Object.prototype.hasOwnProperty.call(CODE_TEXTS, code)
      ? CODE_TEXTS[code]
      : undefined;
  if (!key) return;
  const not_uploaded =
    code === '6' && !!vfile_new_sw && sw_later_than(vfile_new_sw, MIN_LOGIN_AUTH_SW) === -1;
  screen.status(text_of(not_uploaded ? 'latest_sw_not_uploaded' : key));
}

// --- the run ------------------------------------------------------------------------------------

function has_file(): boolean {
  return !!up.state.new_url && !!up.state.new_fname;
}

/** The run ends on the page: its command, and its record, which would hold the next visit. */
function run_over(): void {
  ac_cmd_over();
  keep_run(undefined);
}

/** Ends the run with a status line. */
function end(status: string): void {
  run_over();
  screen.status(status);
}

function send(cmd: string, own?: string): boolean {
  const ap = up.ap;
  const content = ap ? user_command_content(ap, cmd) : undefined;
  if (content === undefined) {
    run_over();
    return false;
  }
  to_ac_cmd(cmd, 1, own === undefined ? content : `${content}#${own}`);
  return true;
}

/**
 * The tap on "Upgrade now": the run writes a firmware and factory-resets the device, so it asks first;
 * OK starts it. A tap the run would refuse asks nothing.
 */
export function ask_upgrade(): void {
  if (!up.ap || !up.enabled || run_current()) return;
  page_view().confirm(text_of('upgrade_confirm_tip'), want_to_check_upgrade);
}

/**
 * "Upgrade now" confirmed: the check goes out with this visit's firmware file. Without one (the latest version
 * was known from an earlier visit) the version file is fetched first, and only its state 9 answer
 * with a file starts the run.
 */
export function want_to_check_upgrade(): void {
  if (!up.ap || !up.enabled) return;
  if (run_current()) {
    log('want_to_check_upgrade: the upgrade runs already');
    return;
  }
  if (!has_file()) {
    to_app_check_upgrade(true);
    return;
  }
  screen.status(dots('upgrading'));
  ac_cmd_start();
  const started = now_ms();
  up.run_started = started;
  if (send('ap_to_check_upgrade', `${up.state.new_url}${FIELD_SPLIT_CHARS}${up.state.new_fname}`))
    keep_run(started);
}

/** What is left of the run's bound, which its check armed. */
function run_left(): number {
  return up.run_started === undefined ? 0 : up.run_started + RUN_BOUND_MS - now_ms();
}

/** The commands of firmware without the newer upgrade interface. */
const OLDER_CHECK = 'ap_goform_check_upgrade';
const OLDER_STATUS = 'ap_goform_get_upgrade_status';
const OLDER_COMMANDS = [OLDER_CHECK, 'ap_goform_start_upgrade', OLDER_STATUS];

function cancel_poll_and_timer(): void {
  ac_clear_timer(ac_state._get_rsp_timer);
  ac_clear_timer(ac_state._the_timer);
  ac_state._get_rsp_timer = ac_state._the_timer = undefined;
}

function ask_status_later(): void {
  set_the_timer(_to_get_upgrade_status, STATUS_REASK_MS);
}

/** Every upgrade answer of the check, the start and the status queries, by the first row that fits. */
export function handler_check_upgrade(reply: CommandReply): void {
  const text: UpgradeStatusText = reply.reply_msg ?? '';
  const cmd = reply.cmd ?? ac_state._cmd;
  const silent = text === 'none' || text === 'timeout';
  const code = silent ? undefined : text.split('#')[1];
  if (code === '0') {
    ask_status_later();
  } else if (code === '9' || text === '2#ok') {
    cancel_poll_and_timer();
    screen.status(dots('upgrading'));
    ac_cmd_start();
    send('ap_to_start_upgrade');
  } else if (text === '2#error') {
    end(PARAMS_TRANS_ERROR);
  } else if (code === '11' && OLDER_COMMANDS.includes(cmd)) {
    // older firmware reports the writing done and is asked again
    ask_status_later();
  } else if (code === '11' || text === '5#ok') {
    cancel_poll_and_timer();
    screen.status(dots('rebooting'));
    to_upgrade_reboot();
  } else if (silent && cmd === 'ap_get_upgrade_status') {
    // A query the device link ended (its "wait" answers used up) took the run's time-out with it:
    // asked again only while the bound leaves time for it, or the run would ask for good.
    if (ac_state._cmd === '' && run_left() <= STATUS_REASK_MS) end(text_of('not_get_device_reply'));
    else ask_status_later();
  } else if (silent) {
    end(text_of('not_get_device_reply'));
    if (text === 'timeout' && (cmd === OLDER_CHECK || cmd === OLDER_STATUS)) send('ap_goform_stop_upgrade');
  } else {
    run_over();
    code_table(code);
  }
}

/**
 * Asks for the upgrade status, on the interface the run's commands use. A query sent after the device
 * link ended the last one arms a time-out of its own: it is held to what is left of the run's bound.
 */
export function to_get_upgrade_status(): void {
  const bound_lost = ac_state._cmd_timer === undefined;
  const cmd = OLDER_COMMANDS.includes(ac_state._cmd) ? OLDER_STATUS : 'ap_get_upgrade_status';
  if (!send(cmd) || !bound_lost || cmd === OLDER_STATUS) return;
  ac_clear_timer(ac_state._cmd_timer);
  ac_state._cmd_timer = ac_set_timer(run_bound_reached, Math.max(run_left(), 0));
}

/** The run's bound ran out on a status query asked again: the device gave no answer in it. */
function run_bound_reached(): void {
  ac_state._cmd_timer = undefined;
  log("to_get_upgrade_status: the run's bound ran out");
  cancel_poll_and_timer();
  end(text_of('not_get_device_reply'));
}

/** The run's commands of the newer interface. */
const NEWER_COMMANDS = ['ap_to_check_upgrade', 'ap_to_start_upgrade', 'ap_get_upgrade_status'];

/**
 * A time-out or failure of the older interface's commands is an upgrade answer; the rest are the
 * channel's. A command of the newer interface that the device link ended (its "wait" answers used
 * up) had no answer: left so, the status line would say "Upgrading..." for good and the kept run
 * would hold the next visit. One still current waits for the run's time-out.
 */
export function myTimeout(reply: CommandReply): void {
  const cmd = reply.cmd ?? '';
  if (OLDER_COMMANDS.includes(cmd)) handler_check_upgrade(reply);
  else if (NEWER_COMMANDS.includes(cmd) && ac_state._cmd === '')
    handler_check_upgrade({ ...reply, reply_msg: 'timeout' });
}

/** The native part could not start a command of the run for the device: it had no answer. */
export function myNostart(reply: CommandReply): void {
  if (NEWER_COMMANDS.includes(reply.cmd ?? '')) handler_check_upgrade({ ...reply, reply_msg: 'none' });
}

/**
 * The reset after the reboot had no answer (its "wait" answers used up, or "none"): the device link
 * ended the command and told the user, and the run is over; its record would hold the next visit.
 */
export function reset_unanswered(): void {
  keep_run(undefined);
}

/**
 * The new firmware is written and the device reboots: the watch waits for it. A device the phone is
 * held on is not searched for (the native part takes the phone back onto it), so nothing would ever
 * end the run but its bound, the waiting dialog up all along: the run ends here, as a held reset in
 * the device lists does; its factory reset waits for a search that finds it, so it is not sent. It
 * claims no version: the device may boot its old firmware again, and what it runs is read by the
 * next search that finds it.
 */
export function to_upgrade_reboot(): void {
  const ap = up.ap;
  if (!ap) return;
  check_if_direct_conn_ap(ap, 'reboot');
  if (ap.locked) {
    run_over();
    screen.status(text_of('rebooing_tip'));
    ac_toast(text_of('rebooing_tip'), true);
    return;
  }
  set_to_reconn(ap, 'ap_upgrade');
  reconn.subcmd = 'ap_reboot';
  init_reconnect_ap(RECONN_WAITING_MS);
}

/**
 * The device runs `sw` now: its record and the current line say so, and "Upgrade now", which would
 * send the same firmware again, is disabled.
 */
function runs_version(ap: DeviceRecord, sw: string | undefined): void {
  ap.sw = sw;
  ap.sw_str = sw;
  screen.current(current_text(ap));
  set_enabled(false);
}

/**
 * The device answered again after its reboot. A device that came back on a version other than the
 * one it was given (it booted its old firmware) has not been upgraded: the run ends, and it is not
 * reset. One that shows the version it was given runs it, whatever the reset does. Then the factory
 * reset follows.
 */
export function handler_upgrade_reboot(_answer: string, found?: string): void {
  const ap = up.ap;
  if (!ap) return;
  const running = found === undefined ? undefined : _get_attr(found, 'sw_ver');
  const given = up.state.new_sw ?? ap.latest_sw;
  if (running !== undefined && running !== given) {
    log('handler_upgrade_reboot: the device runs another firmware than it was given');
    end(text_of('upgrade_firmware_upgrade_failed'));
    return;
  }
  if (running !== undefined) runs_version(ap, running);
  screen.status(dots('reset'));
  ac_clear_timer(up.reset_timer);
  up.reset_timer = ac_set_timer(to_upgrade_reset, RESET_DELAY_MS);
}

/** The factory reset, with the login pair the device copy holds now. */
export function to_upgrade_reset(): void {
  up.reset_timer = undefined;
  const ap = up.ap;
  if (!ap) return;
  check_if_direct_conn_ap(ap, 'reset');
  set_to_reconn(ap, 'ap_upgrade');
  reconn.subcmd = 'ap_reset';
  send('ap_reset');
}

/** The device answered again after the reset: it has the default pair and the new firmware. */
export function handler_upgrade_reset(): void {
  const ap = up.ap;
  if (!ap) return;
  // this page reads no text of what the reset gave the device
  take_factory_reset(ap);
  screen.status(text_of('upgrade_successful'));
  run_over();
  runs_version(ap, ap.latest_sw);
}

/** The watch gave up, on the reboot or on the reset. */
export function upgrade_fail(): void {
  keep_run(undefined);
  const step = reconn.subcmd;
  if (step === 'ap_reboot' || step === 'ap_reset') {
    ac_toast(text_of(step === 'ap_reboot' ? 'reboot_failed_tip' : 'reset_failed_tip'));
    notify_java_ap_no_reply();
  } else screen.status(text_of('upgrade_firmware_upgrade_failed'));
}

/**
 * The page is left while it waits for the version file, which is no command: its waiting dialog
 * closes, since the answer that would close it goes to the next page. (The kit's leave step closes
 * the dialog of a run.) A run under way is kept from its check on.
 */
export function beforeClose(): void {
  if (up.checking) hideWaiting();
}

/** The page's hooks, for the dispatch of the run and the native part's answer. */
export const upgrade_hooks = {
  update_ui,
  hold_before_reset,
  hold_on_taken_reset,
  handler_check_upgrade,
  to_get_upgrade_status,
  handler_upgrade_reboot,
  handler_upgrade_reset,
  upgrade_fail,
  myTimeout,
  myNostart,
  reset_unanswered,
  beforeClose,
};
