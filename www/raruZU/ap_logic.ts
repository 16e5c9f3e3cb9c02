// The device status page `raruZU/ap?index=<i>` without its screen: what the device last reported
// (identity, uptime and temperature, uplink, login, uplink rows, own hotspots, network, timers,
// version), the phone's own hotspot marked, the refresh of a device that answered in short, the
// targeted search for this one device, and the reboot whose countdown the device lists take over.
// It draws through the `ApScreen` the page binds and imports nothing that runs on load, so it is
// tested in Node.
import {
  ac_clear_timer,
  ac_cmd_start,
  ac_set_timer,
  ac_toast,
  channel_world,
  get_cur_conn_bssid,
  type TimerHandle,
} from '../common/android';
import { band_of, type Band } from '../common/band';
import { REBOOT_BACK_LOCKED_S, REBOOT_BACK_S } from '../common/constants';
import type { DeviceRecord, UplinkHotspot } from '../common/device_types';
import { text_of } from '../common/lang';
import { get_ap_true_mac, is_colon_mac, same_mac } from '../common/mac';
import type { BareCallback } from '../common/native_api';
import {
  ac_cmd_over,
  aplist_cfg,
  getLockedBssid,
  device_content,
  give_default_pair,
  locked_band,
  login_table_refused,
  notify_java_ap_no_reply,
  set_login_info,
  set_to_reconn,
  STATE_LOGIN_Unknown,
  to_ac_cmd,
  user_command_content,
} from '../common/raruzu';
import { clear_ui_record, get_ttt_val } from '../common/store';
import { isolated } from '../common/string';
import { page_view } from '../common/view';
import { module_waiter } from '../common/page_modules';
import type { ConsolePart } from './ap_console_types';

// --- the web-console part -----------------------------------------------------------------------------
//
// A run-time module of its own (ap_console.ts), which the page loads once it has started: what the
// page asks of it before it is there waits for it, in order; what it asks of a missing part says
// "Program Error".

const console_part = module_waiter<ConsolePart>();

/** Runs `step` on the web-console part, now or once it is there. */
export const with_console = console_part.run;

/** The web-console part has loaded (the page's run-time module, or the module itself in tests). */
export const bind_console = console_part.bind;
/** The web-console part did not come. */
export const console_missing = console_part.fail;

/** How long the native part may take to find the phone on its locked hotspot before it counts as not found. */
export const CHECK_CONN_MS = 1500;
/** A targeted search of a device is refused until this many whole seconds after the last one. */
export const SPECIFY_SEARCH_PAUSE_S = 7;
/** The pause between a taken reboot and the step back to the device lists. */
export const REBOOT_GO_BACK_MS = 500;
/** The password row never shows the password: a fixed run of mask characters. */
export const PASSWORD_MASK = '******';
/** A locked BSSID that names no network. */

export type { Band };

/** The uplink line: "Connect to " and the SSID, then the signal when connected. */
export interface UplinkLine {
  ssid_part: string;
  /** " / " and the signal, or "" when not connected. */
  signal_part: string;
  connected: boolean;
}

/** The network row; a member left undefined keeps what the row shows. */
export interface NetworkRow {
  ip: string;
  mask?: string;
  gateway?: string;
  type?: string;
}

/** The timers row's texts. */
export interface TimersRow {
  wifi_time: string;
  wifi_action: 'ON' | 'OFF';
  wifi_enable: string;
  reboot_time: string;
  reboot_enable: string;
  /** The run-time reboot's enable text; undefined when the device reports no run-time reboot. */
  runtime_enable?: string;
}

export interface HotspotView {
  ssid: string;
  /** The band's security mode. */
  security: string;
  /** The own hotspot page of this hotspot. */
  address: string;
}

export interface BandView {
  band: Band;
  /** The radio is on. */
  enabled: boolean;
  hotspots: HotspotView[];
}

/** How the page shows its device; the page binds its own, tests theirs. */
export interface ApScreen {
  /** The header's device name (only called with a name). */
  title(name: string): void;
  identity(mac: string, model: string, hw: string): void;
  /** The uptime row's text with the temperature part; undefined hides the row. */
  uptime(text: string | undefined): void;
  /** The uplink line; undefined hides it. */
  uplink(line: UplinkLine | undefined): void;
  login(user: string, masked: string): void;
  network(row: NetworkRow): void;
  timers(row: TimersRow): void;
  /** Shows the uplink section, for the page's life. */
  show_apcli(): void;
  /** The band rows and their hotspot rows, the device's bands only. */
  bands(bands: BandView[]): void;
  /** Marks row 0 of `band` as the phone's hotspot and takes the mark off row 0 of the other; none: off both. */
  phone_mark(band: Band | undefined): void;
  version(text: string): void;
  /** The reboot button's busy label (" ..." after it), or its label back. */
  reboot_busy(busy: boolean): void;
}

const quiet_screen: ApScreen = {
  title() {},
  identity() {},
  uptime() {},
  uplink() {},
  login() {},
  network() {},
  timers() {},
  show_apcli() {},
  bands() {},
  phone_mark() {},
  version() {},
  reboot_busy() {},
};

let screen: ApScreen = quiet_screen;

export function bind_ap_screen(s: ApScreen): void {
  screen = s;
}

/** The page's clock in ms; tests move their own. */
let now_ms: () => number = () => Date.now();

export function bind_ap_clock(now: () => number): void {
  now_ms = now;
}

/** The current time in whole seconds (rounded), as the device fields keep it. */
export function now_s(): number {
  return Math.round(now_ms() / 1000);
}

// --- page state -------------------------------------------------------------------------------------

/** The device's position in `aplist_cfg.aps`. */
export let index: number | undefined;
/** The edit copy taken at the start, kept for the page's life (the lists may drop the edit list). */
export let xap: DeviceRecord | undefined;
/** The guard while the native part checks the phone's locked hotspot. */
let check_conn_timer: TimerHandle | undefined;
/** The step back after a taken reboot. */
let reboot_timer: TimerHandle | undefined;
/** This page load asked for its one automatic refresh. */
export let auto_refreshed = false;
/** The uplink section is shown; it stays shown. */
let apcli_shown = false;

function log(line: string): void {
  channel_world().log(line);
}

function bridge() {
  return channel_world().bridge;
}

/** The device copy: what the device last reported, at the page's position now. */
export function device(): DeviceRecord | undefined {
  return index === undefined ? undefined : aplist_cfg?.aps[index];
}

/**
 * The page's position from its address: the whole number after "?index=", up to a "#" or the end.
 * Anything else there (a sign, letters, another item) names no device.
 */
export function ap_index(href: string): number | undefined {
  const at = href.indexOf('?index=');
  if (at < 0) return undefined;
  const rest = href.slice(at + '?index='.length);
  const hash = rest.indexOf('#');
  const v = hash < 0 ? rest : rest.slice(0, hash);
  return /^\d+$/.test(v) && Number.isSafeInteger(Number(v)) ? Number(v) : undefined;
}

/**
 * The page's start, once the kit has taken the device copy and the edit copy: a device without a
 * login pair gets the default one, and the web-console sequence number is taken.
 */
export function start_ap(dev: {
  index: number | undefined;
  ap: DeviceRecord | undefined;
  xap: DeviceRecord | undefined;
}): void {
  index = dev.index;
  xap = dev.xap;
  for (const t of [check_conn_timer, reboot_timer]) ac_clear_timer(t);
  check_conn_timer = reboot_timer = undefined;
  auto_refreshed = false;
  apcli_shown = false;
  give_default_pair(dev.ap);
  get_ttt_val();
  // the run-time answers are taken from the page's sequence number on
  with_console((part) => part.start_runtime(index));
}

// --- what the rows show -----------------------------------------------------------------------------

/** " / <t>°C" for the 5 GHz band's temperature; "" without a 5 GHz band or a reading ("", "0", "255"). */
export function temperature_part(rec: DeviceRecord): string {
  const t = band_of(rec, '5')?.temperature;
  if (t === undefined || t === null) return '';
  const s = String(t);
  return s === '' || s === '0' || s === '255' ? '' : ` / ${isolated(s)}°C`;
}

/** The uptime row: shown when the device reports an uptime text other than "" and "0". */
export function uptime_text(rec: DeviceRecord): string | undefined {
  const u = rec.runtime?.uptime_str;
  if (!rec.runtime || u === undefined || u === null || u === '' || u === '0') return undefined;
  return `Uptime: ${isolated(u)}${temperature_part(rec)}`;
}

/** The uplink line from the current uplink hotspot; none unless both its BSSID and SSID are known. */
export function uplink_line(rec: DeviceRecord): UplinkLine | undefined {
  const cur: UplinkHotspot | undefined = rec.wifi?.apcli?.mem_hotspot_list?.cur_connect;
  if (!cur?.bssid || !cur.ssid) return undefined;
  const connected = Number(cur.connected ?? 0) !== 0;
  return {
    ssid_part: `${text_of('connect_to')}${isolated(cur.ssid)}`,
    signal_part: connected ? ` / ${cur.signal_rssi ?? ''}` : '',
    connected,
  };
}

/**
 * The network row: a static WAN's own address, mask and gateway; otherwise the device's address, the
 * mask and gateway left as they are, and the type by name ("" writes no type).
 */
export function network_row(rec: DeviceRecord): NetworkRow {
  const type = rec.network?.wan_conn_type ?? '';
  if (type === 'STATIC') {
    const wan = rec.network?.wan;
    return {
      ip: wan?.ip ?? '',
      mask: wan?.subnet_mask ?? '',
      gateway: wan?.default_gateway ?? '',
      type: text_of('conn_type_static'),
    };
  }
  const row: NetworkRow = { ip: rec.ipaddr ?? '' };
  if (type === 'DHCP') row.type = text_of('conn_type_dhcp');
  else if (type === 'PPPOE') row.type = 'PPPoE(ADSL)';
  else if (type) row.type = type;
  return row;
}

const enable_text = (on: boolean) => text_of(on ? 'enable' : 'disable');

/**
 * The timers row, for a device that reports its time settings: the first Wi-Fi timer and the daily
 * reboot, each enabled only while NTP sync is on, and the run-time reboot by its own switch.
 */
export function timers_row(rec: DeviceRecord): TimersRow | undefined {
  const ntp = rec.ntp;
  if (!ntp) return undefined;
  const sync = ntp.en_ntp_sync === '1';
  const timing = ntp.timing;
  const first = timing?.wifis?.[0];
  const row: TimersRow = {
    wifi_time: first ? (first.time ?? '') : '00:00',
    wifi_action: first?.action === 'on' ? 'ON' : 'OFF',
    wifi_enable: enable_text(sync && timing?.wifi_timer === '1'),
    reboot_time: timing?.reboot?.time ?? '',
    reboot_enable: enable_text(sync && timing?.reboot?.enable === '1'),
  };
  const nhours = rec.runtime?.nhours_reboot;
  if (nhours) row.runtime_enable = enable_text(nhours.en_timer === '1');
  return row;
}

/**
 * The uplink section shows for a bridge, and for a router whose WAN is Wi-Fi: the record keeps that
 * mark in `my_wan_conn_type`, while its `wan_conn_type` holds the Wi-Fi WAN's sub-type (DHCP or
 * STATIC), never "WIFI".
 */
export function shows_apcli(rec: DeviceRecord | undefined): boolean {
  const n = rec?.network;
  return n?.opmode === '0' || (n?.opmode === '1' && n.my_wan_conn_type === 'WIFI');
}

/** The own hotspot page of hotspot `k` of a band. */
export function hotspot_address(i: number, band: Band, k: number): string {
  return `ap_local_hotspot.html?index=${i}&_band=${band}&subindex=${k}`;
}

/** The band rows: each band the device has, its hotspots in order up to the first empty place. */
export function bands_view(rec: DeviceRecord, i: number): BandView[] {
  const out: BandView[] = [];
  for (const band of ['2', '5'] as const) {
    const b = band_of(rec, band);
    if (!b) continue;
    const hotspots: HotspotView[] = [];
    const list = Array.isArray(b.local_hotspots) ? b.local_hotspots : [];
    for (let k = 0; k < list.length; k++) {
      const h = list[k];
      if (!h || typeof h !== 'object') break;
      hotspots.push({
        ssid: String(h.ssid ?? ''),
        security: String(b.security_auth ?? ''),
        address: hotspot_address(i, band, k),
      });
    }
    out.push({ band, enabled: b.radio_off !== '1', hotspots });
  }
  return out;
}

/** A band without its hotspot list: the device answered with the short form of its text. */
export function needs_refresh(rec: DeviceRecord): boolean {
  const b2 = band_of(rec, '2');
  if (b2 && !b2.local_hotspots) return true;
  const b5 = band_of(rec, '5');
  return !!b5 && !b5.local_hotspots;
}

export function version_text(rec: DeviceRecord): string {
  return rec.sw || rec.sw_str || text_of('old_version');
}

/** The pages the rows open, with the page's position. */
export function targets(i: number) {
  return {
    login: `ap_login.html?index=${i}`,
    apcli: `ap_apcli_hotspot.html?index=${i}`,
    mem_hotspots: `ap_mem_hotspots.html?index=${i}`,
    network: `ap_network.html?index=${i}`,
    ntp: `ap_ntp.html?index=${i}`,
    upgrade: `ap_upgrade.html?index=${i}`,
    ajax_test: `ap_ajax_test.html?index=${i}`,
  };
}

/** "Configure source hotspot": no hotspot pick is pending when the uplink page opens. */
export function before_apcli_page(): void {
  clear_ui_record('scan_info');
}

// --- the drawing ------------------------------------------------------------------------------------

/**
 * Draws the page from the device copy (the uplink section from the edit copy taken at the start).
 * A device that answered in short gets one refresh per page load, which draws again; otherwise, and
 * after that refresh, the phone's own hotspot is marked, the version shown, and the login checked
 * (firmware without a version) or the run-time poll started.
 */
export function update_ui(): void {
  const ap = device();
  if (!ap || index === undefined) return;
  const b5 = band_of(ap, '5');
  if (b5 && b5.temperature === undefined) b5.temperature = '255';
  if (ap.name) screen.title(ap.name);
  screen.identity(ap.post_mac ?? '', ap.model ?? '', ap.hw ?? '');
  const uptime = uptime_text(ap);
  screen.uptime(uptime);
  screen.uplink(uplink_line(ap));
  screen.login(ap.login_username ?? '', PASSWORD_MASK);
  screen.network(network_row(ap));
  const timers = timers_row(ap);
  if (timers) screen.timers(timers);
  if (!apcli_shown && shows_apcli(xap)) {
    apcli_shown = true;
    screen.show_apcli();
  }
  screen.bands(bands_view(ap, index));
  // One per page load: a device that keeps answering in short would be asked again at every drawing.
  if (needs_refresh(ap) && !auto_refreshed) {
    auto_refreshed = true;
    refresh();
    return;
  }
  direct_conn_check('init');
  screen.version(version_text(ap));
  if (!ap.sw) with_console((part) => part.login_check());
  else if (uptime !== undefined) with_console((part) => part.start_update_runtime_info());
}

/** The drawing at the page's start, after which the native part hears that the page is shown. */
export function first_drawing(): void {
  update_ui();
  bridge().call('a_cacheMode', 'check');
}

// --- the phone's own hotspot ------------------------------------------------------------------------

/**
 * Marks the hotspot the phone is held on. On this device's own hotspot, at a drawing the mode is
 * direct and the native part hears it; before a reboot the native part hears that the device goes.
 */
export function direct_conn_check(action: 'init' | 'reboot'): void {
  const ap = device();
  if (!ap) return;
  const locked = getLockedBssid();
  const on = locked_band(locked, ap);
  if (on === undefined) return;
  if (on === 'other') {
    screen.phone_mark(undefined);
    if (ap.locked) ap.locked = false;
    return;
  }
  screen.phone_mark(on);
  if (action === 'reboot') {
    bridge().call('a_wifi', 'device_to_reboot', locked);
    return;
  }
  if (aplist_cfg) aplist_cfg.cur_conn_mode = 'direct';
  ap.locked = true;
  bridge().call('a_wifi', 'setCurConnMode', 'direct', locked);
}

// --- the targeted search and the refresh ------------------------------------------------------------

function clear_guard(): void {
  ac_clear_timer(check_conn_timer);
  check_conn_timer = undefined;
}

/** The guard is armed (tests). */
export function guard_armed(): boolean {
  return check_conn_timer !== undefined;
}

/**
 * Runs a step once the phone is where it should be: at once when it is held on no hotspot or is on
 * the one it is held on; otherwise the native part checks and calls the step back, and without that
 * call-back within the guard's time the device counts as not found.
 */
function when_connected(step: BareCallback): void {
  const locked = getLockedBssid();
  if (!locked || same_mac(get_cur_conn_bssid(), locked)) {
    if (step === 'to_refresh') to_refresh();
    else to_specify_search();
    return;
  }
  clear_guard();
  // Armed before the question, so that a call-back made within it finds the guard to clear.
  check_conn_timer = ac_set_timer(() => {
    check_conn_timer = undefined;
    conn_ap_fail();
  }, CHECK_CONN_MS);
  bridge().call('a_wifi', 'check_if_conn_locked_bssid', step);
}

/**
 * A lock check still out is withdrawn as the page starts a command: its call-back would replace that
 * command, and its guard would call the device not found while the command runs.
 */
function withdraw_lock_check(): void {
  if (!guard_armed()) return;
  clear_guard();
  bridge().call('a_wifi', 'clear_js_callback');
}

/**
 * The native part's call-back of a lock check: its step, unless the check is no longer out (a command
 * the page started withdrew it, and a late call-back would replace that command). A command left
 * current by a failed answer (it stays so until its whole time-out) holds nothing back.
 */
export function lock_check_back(step: 'to_specify_search' | 'to_refresh'): void {
  if (!guard_armed()) {
    log(`${step}: the lock check was withdrawn, the call-back is dropped`);
    return;
  }
  clear_guard();
  if (step === 'to_refresh') to_refresh();
  else to_specify_search();
}

/** The header's refresh icon: the targeted search. */
export function specify_search(): void {
  when_connected('to_specify_search');
}

/** The refresh of a device that answered in short. */
export function refresh(): void {
  when_connected('to_refresh');
}

/**
 * A search is refused only within the pause after the last one; a last search ahead of now comes
 * from the phone's clock set back since, and holds nothing back.
 */
export function search_allowed(last: unknown, now: number): boolean {
  return (
    typeof last !== 'number' || !Number.isFinite(last) || now < last || now > last + SPECIFY_SEARCH_PAUSE_S
  );
}

/**
 * The targeted search's first step: the login pairs of every device, at most once per pause for a
 * device (the mark lives in the session list, across pages). The guard has done its work once the
 * step runs: the search it starts must not be cut short by it; a check out for the other step is
 * withdrawn.
 */
export function to_specify_search(): void {
  withdraw_lock_check();
  const ap = device();
  if (!ap) return;
  const now = now_s();
  if (!search_allowed(ap.last_specify_search_ms, now)) {
    ac_toast(text_of('operation_too_frequent_tip'));
    return;
  }
  ap.last_specify_search_ms = now;
  set_login_info();
}

/** The login table was taken ("ok"): the search for this one device, under a watch of its own. */
export function ui_ac_set_login_info(text: string): void {
  if (login_table_refused(text)) return;
  const ap = device();
  if (!ap) return;
  withdraw_lock_check();
  page_view().tip('');
  ac_cmd_start();
  if (!ap.post_true_mac && is_colon_mac(ap.post_mac)) ap.post_true_mac = get_ap_true_mac(ap.post_mac);
  set_to_reconn(ap, 'ac_search');
  ap.online = 0;
  to_ac_cmd('ac_search');
}

/** The search found the device (its new text is in the list), by its MAC or, in a mini answer, its base address. */
export function conn_ap_ok(mac: string): void {
  clear_guard();
  const ap = device();
  if (!ap || !(same_mac(ap.mac, mac) || same_mac(ap.post_mac, mac))) return;
  ap.online = 1;
  update_ui();
}

/** The search found nothing, or the native part did not find the phone on its hotspot in time. */
export function conn_ap_fail(): void {
  clear_guard();
  bridge().call('a_wifi', 'clear_js_callback');
  ac_toast(text_of('the_device_not_found'), true);
}

export function refresh_over(): void {
  clear_guard();
}

/** The command content of this device: address, base address and login pair; none when one holds "#". */
function c4(ap: DeviceRecord): string | undefined {
  const content = device_content(ap);
  if (content === undefined) log('ap: a field of the device holds "#", not sent');
  return content;
}

export function to_refresh(): void {
  withdraw_lock_check();
  const ap = device();
  const content = ap && c4(ap);
  if (!content) return;
  page_view().tip('');
  ac_cmd_start();
  to_ac_cmd('ap_refresh', 1, content);
}

// --- reboot -----------------------------------------------------------------------------------------

/** The reboot button: asks first. */
export function ask_reboot(): void {
  page_view().confirm(text_of('confirm_to_reboot'), to_reboot);
}

/** Reboots the device; the native part first hears it when the phone is held on its hotspot. */
export function to_reboot(): void {
  const ap = device();
  const content = ap && user_command_content(ap, 'ap: reboot');
  if (!content) return;
  withdraw_lock_check();
  direct_conn_check('reboot');
  page_view().tip('');
  ac_cmd_start();
  to_ac_cmd('ap_reboot', 1, content);
}

/**
 * The device took the reboot: the command ends here, the button shows it is busy, the login is to be
 * checked again when the device should be back, and the page goes back to the device lists, which
 * count down.
 */
export function do_rebooting(): void {
  ac_cmd_over();
  screen.reboot_busy(true);
  const ap = device();
  if (ap) {
    ap.login_state = STATE_LOGIN_Unknown;
    ap.countdown_end_time = now_s() + (getLockedBssid() ? REBOOT_BACK_LOCKED_S : REBOOT_BACK_S);
  }
  ac_toast(text_of('rebooing_tip'), true);
  ac_clear_timer(reboot_timer);
  reboot_timer = ac_set_timer(() => {
    reboot_timer = undefined;
    page_view().back();
  }, REBOOT_GO_BACK_MS);
}

export function reboot_fail(): void {
  screen.reboot_busy(false);
  ac_toast(text_of('reboot_failed_tip'));
  notify_java_ap_no_reply();
}

/**
 * The page is left: the poll's tick and the guard stop. A lock check still out is withdrawn: the
 * native part would call its step on the next page shown, another device's status page among them.
 */
export function beforeClose(): void {
  // a missing part has no poll to stop, and the page going has nothing to say of it
  with_console(
    (part) => part.stop_runtime(),
    () => {},
  );
  withdraw_lock_check();
}
