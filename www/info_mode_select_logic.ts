// The connection mode choice `info_mode_select` without its screen: the device from the address, the
// way with the router (the join form), and the way without it: the device's own hotspots found in the
// phone's scan by their BSSIDs, one chosen by a fixed rule and handed to the connecting screen, or the
// device search at once when the phone is on one already. It imports nothing that runs on load, so it
// is tested in Node; the page binds the world of the channel (bridge, timers) and of module wifi.
import {
  ac_clear_timer,
  ac_set_timer,
  ac_toast,
  channel_world,
  get_cur_conn_bssid,
  hideWaiting,
  showWaiting,
  type TimerHandle,
} from './common/android';
import { TAMBLO_MAC_PREFIX, TAMBLO_MAX_DIFF } from './common/constants';
import type { DeviceRecord } from './common/device_types';
import type { JoinTarget } from './common/handover_types';
import { text_of } from './common/lang';
import {
  get_the_true_mac_valid_val,
  is_colon_mac,
  is_true_mac_10_multiple,
  is_true_mac_in_rang,
} from './common/mac';
import { query_rest } from './common/query';
import {
  aplist_cfg,
  DFLAUTL_SECURITY_PWD,
  get_idx_by_attr,
  is_reset_over_router,
  own_hotspot_bssids,
  own_hotspot_pwd_by_bssid,
  own_hotspot_ssid,
} from './common/raruzu_list';
import { clear_ui_record, set_ui_record } from './common/store';
import { page_view } from './common/view';
import {
  CONN_MODE_Unknown,
  CONN_MODE_WITH_R,
  CONN_MODE_WITHOUT_R,
  read_scan_list,
  SCAN_WAIT_MS,
  to_scan_wifi,
  type PhoneScanEntry,
} from './common/wifi';
import { is_record } from './common/record';

/** From the first scan answer without a candidate to the not-found toast. */
export const GIVE_UP_MS = 1500;
/** The answers without a candidate before the one that gives up at once. */
export const MAX_EMPTY_ANSWERS = 2;
/** A device whose value lies here runs its hotspots up to 5 above it; any other up to 2. */
export const WIDE_RANGE = 5;
export const NARROW_RANGE = 2;

export const SCAN_CALLBACK = 'update_wifi_list';

const TWELVE_HEX = /^[0-9a-f]{12}$/;

// --- the device ------------------------------------------------------------------------------------

export interface ModeDevice {
  /** All that follows "?post_true_mac=" in the address, in lower case: what the title shows. */
  post_true_mac: string;
  /** The device's 12 digits, only when the address gives exactly 12 hexadecimal digits. */
  device?: string;
  /** The device value, the MAC's low 24 bits; NaN without a device, so that no BSSID matches. */
  value: number;
  /** How far above the device value its hotspots may lie. */
  width: number;
}

/**
 * The device of the address. Only exactly 12 hexadecimal digits give a device: read loosely, a tail
 * such as "12zzzz" would give 0x12 and match a stranger's hotspot.
 */
export function read_mode_device(href: string): ModeDevice {
  const post_true_mac = query_rest(href, '?post_true_mac=').toLowerCase();
  if (!TWELVE_HEX.test(post_true_mac)) return { post_true_mac, value: NaN, width: NARROW_RANGE };
  return {
    post_true_mac,
    device: post_true_mac,
    value: get_the_true_mac_valid_val(post_true_mac),
    width: is_true_mac_10_multiple(post_true_mac) ? WIDE_RANGE : NARROW_RANGE,
  };
}

// --- candidates and the choice ------------------------------------------------------------------------

/** One entry of the phone's scan whose BSSID lies in the device's range. */
export interface Candidate {
  /** Its position in the scan. */
  pos: number;
  /** Its BSSID's low 24 bits minus the device value. */
  diff: number;
  /** The first character of its band: "2" or "5". */
  band: string;
  /** dBm as a number; a value that is none counts as the weakest. */
  rssi: number;
  entry: PhoneScanEntry;
}

/** `rssi` as a number, whether the phone gave a number or a numeric text. */
export function rssi_value(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : -Infinity;
}

/**
 * A BSSID's difference above the device value when it is one of the device's hotspots, else -1: in
 * the range of the device's width, or one of the device's own hotspots as its record holds them up to
 * the largest difference (a KR1240 outside the A0 block runs 2.4 GHz from base + 3, past the width 2).
 */
export function hotspot_diff(
  dev: Pick<ModeDevice, 'value' | 'width'>,
  bssid: string,
  own: ReadonlySet<string> = new Set(),
): number {
  const diff = is_true_mac_in_rang(dev.value, bssid, dev.width);
  if (diff >= 0 || !is_colon_mac(bssid) || !own.has(bssid.toLowerCase())) return diff;
  return is_true_mac_in_rang(dev.value, bssid, TAMBLO_MAX_DIFF);
}

/**
 * The scan's entries that are the device's hotspots (`hotspot_diff`), in scan order; entries without
 * a BSSID are skipped.
 */
export function find_candidates(
  list: readonly unknown[],
  dev: Pick<ModeDevice, 'value' | 'width'>,
  own: ReadonlySet<string> = new Set(),
): Candidate[] {
  const out: Candidate[] = [];
  list.forEach((entry, pos) => {
    if (!is_record(entry) || typeof entry.bssid !== 'string') return;
    const diff = hotspot_diff(dev, entry.bssid, own);
    if (diff < 0) return;
    const band = typeof entry.band === 'string' ? entry.band.charAt(0) : '';
    out.push({ pos, diff, band, rssi: rssi_value(entry.rssi), entry: entry as PhoneScanEntry });
  });
  return out;
}

/** What the device list knows of the device that bears on the choice. */
export interface DeviceParams {
  /** The device's position in the session device list. */
  at: number;
  has_band?: string;
  ssid_num_2g?: number;
  ssid_num_5g?: number;
  /** The preferred own hotspot, as a difference to the device's MAC; undefined: none. */
  diff?: number;
}

function as_number(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The device's position in the session list, by its `post_mac` (the MAC in colons, either case); -1: none. */
export function device_at(aps: DeviceRecord[], device: string): number {
  const post_mac = (TAMBLO_MAC_PREFIX + device.slice(6).replace(/(..)(?!$)/g, '$1:')).toLowerCase();
  return get_idx_by_attr(aps, post_mac, 'post_mac');
}

/** The device's own hotspots as its record in the session list holds them; none without a record. */
export function own_hotspots(device: string | undefined): Set<string> {
  const aps = aplist_cfg?.aps ?? [];
  const at = device ? device_at(aps, device) : -1;
  return at < 0 ? new Set() : own_hotspot_bssids(aps[at]);
}

/**
 * The device's parameters from its record in the session list (its `post_mac` is the device's MAC in
 * colons, in either case); undefined when the list does not hold it. A band the device has without a
 * count of its SSIDs counts 1, and the record is given that count.
 */
export function device_params(aps: DeviceRecord[], device: string): DeviceParams | undefined {
  const at = device_at(aps, device);
  if (at < 0) return undefined;
  const rec = aps[at];
  const has_band = typeof rec.has_band === 'string' ? rec.has_band : undefined;
  const bands = { _2g: has_band === '2' || has_band === '7', _5g: has_band === '5' || has_band === '7' };
  if (bands._2g && as_number(rec.ssid_num_2g) === undefined) rec.ssid_num_2g = 1;
  if (bands._5g && as_number(rec.ssid_num_5g) === undefined) rec.ssid_num_5g = 1;
  return {
    at,
    has_band,
    ssid_num_2g: as_number(rec.ssid_num_2g),
    ssid_num_5g: as_number(rec.ssid_num_5g),
    diff: as_number(rec.direct_auto_connect_diff),
  };
}

/** The strongest candidate, ties in scan order; of several, the first 2.4 GHz one, else the strongest. */
export function by_signal(cands: readonly Candidate[]): Candidate {
  if (cands.length === 1) return cands[0];
  const sorted = [...cands].sort((a, b) => (a.rssi === b.rssi ? a.pos - b.pos : b.rssi > a.rssi ? 1 : -1));
  return sorted.find((c) => c.band === '2') ?? sorted[0];
}

export type Choice = { kind: 'join'; cand: Candidate } | { kind: 'direct_conf'; at: number };

/**
 * The choice among the candidates (at least one): by signal for a device the list does not hold, one
 * with a single band and a single SSID, or one without a preference up to 5; else the first candidate
 * at the preferred difference, and the direct settings when none is there.
 */
export function choose(cands: readonly Candidate[], params: DeviceParams | undefined): Choice {
  const single =
    params &&
    ((params.has_band === '2' && params.ssid_num_2g === 1) ||
      (params.has_band === '5' && params.ssid_num_5g === 1));
  if (!params || single || params.diff === undefined || params.diff > TAMBLO_MAX_DIFF)
    return { kind: 'join', cand: by_signal(cands) };
  const preferred = cands.find((c) => c.diff === params.diff);
  return preferred ? { kind: 'join', cand: preferred } : { kind: 'direct_conf', at: params.at };
}

/** The join target of a scan entry, with the password to try. */
export function join_target(entry: PhoneScanEntry, pwd: string): JoinTarget {
  const t: JoinTarget = { ssid: typeof entry.ssid === 'string' ? entry.ssid : '', pwd };
  if (typeof entry.auth === 'string') t.auth = entry.auth;
  if (typeof entry.band === 'string') t.band = entry.band as JoinTarget['band'];
  t._band = entry.band === '5G' ? '5' : '2';
  if (typeof entry.bssid === 'string') t.bssid = entry.bssid;
  return t;
}

/**
 * The password for a device's own hotspot: the one the phone keeps for the BSSID, else the default.
 * After a reset the phone heard nothing of, the phone's is the former: the device record's (read
 * since), else the default. A device without a record (deleted since) is known by its base address.
 */
export function hotspot_password(bssid: string, rec?: DeviceRecord, device?: string): string {
  if (is_reset_over_router(rec ?? { post_true_mac: device }))
    return (rec && own_hotspot_pwd_by_bssid(rec, bssid)) || DFLAUTL_SECURITY_PWD;
  return channel_world().bridge.call('a_wifi', 'get_cfg_conn_pwd', bssid) || DFLAUTL_SECURITY_PWD;
}

// --- the page's state and its ways --------------------------------------------------------------------

export interface ModeState {
  dev: ModeDevice;
  conn_mode: typeof CONN_MODE_Unknown | typeof CONN_MODE_WITH_R | typeof CONN_MODE_WITHOUT_R;
  /** A tap without router whose scan answers are still awaited; the choice ends it. */
  attempt: boolean;
  /** Answers without a candidate in this attempt. */
  empty: number;
  give_up_timer?: TimerHandle;
  /** The waiting dialog is shown (and not yet closed by this page). */
  waiting: boolean;
}

export const mode: ModeState = {
  dev: read_mode_device(''),
  conn_mode: CONN_MODE_Unknown,
  attempt: false,
  empty: 0,
  waiting: false,
};

/** Reads the page's device from its address; the page's start calls it. */
export function read_mode_state(href: string): void {
  stop_give_up();
  Object.assign(mode, { dev: read_mode_device(href), conn_mode: CONN_MODE_Unknown, attempt: false });
  mode.empty = 0;
  mode.waiting = false;
}

/** The title: "Connection mode / " and the address's device, as text. */
export function mode_title(): string {
  return `${text_of('connection_mode_selection')} / ${mode.dev.post_true_mac}`;
}

function stop_give_up(): void {
  ac_clear_timer(mode.give_up_timer);
  mode.give_up_timer = undefined;
}

function close_waiting(): void {
  if (!mode.waiting) return;
  hideWaiting();
  mode.waiting = false;
}

/** Ends the tap's attempt: no timer, no dialog, and its later answers are not heard. */
function end_attempt(): void {
  mode.attempt = false;
  stop_give_up();
  close_waiting();
}

/** With router: the native part is told, and the join form opens for the user's own network. */
export function to_connect_with_router(): void {
  end_attempt();
  mode.conn_mode = CONN_MODE_WITH_R;
  channel_world().bridge.call('a_wifi', 'setCurConnMode', CONN_MODE_WITH_R, '');
  set_ui_record('try_connect_info', { conn_mode: CONN_MODE_WITH_R, from: 'info_mode_select' });
  page_view().go('wifi_set.html');
}

/**
 * Without router: on one of the device's hotspots already, the device search at once; else one phone
 * scan, whose answers `update_wifi_list` reads. Every tap starts afresh.
 */
export function to_connect_without_router(): void {
  stop_give_up();
  mode.attempt = true;
  mode.empty = 0;
  showWaiting();
  mode.waiting = true;
  mode.conn_mode = CONN_MODE_WITHOUT_R;
  const { dev } = mode;
  if (dev.device && hotspot_diff(dev, get_cur_conn_bssid(), own_hotspots(dev.device)) >= 0) {
    end_attempt();
    set_ui_record('info', { doing: 1, post_true_mac: dev.device, conn_mode: CONN_MODE_WITHOUT_R });
    clear_ui_record('try_connect_info');
    page_view().go('nodes_list.html');
    return;
  }
  to_scan_wifi(SCAN_CALLBACK);
  // a phone that never answers the scan would leave the waiting dialog up for good
  mode.give_up_timer = ac_set_timer(give_up, SCAN_WAIT_MS);
}

/**
 * A scan answer (the native part may give one scan several). Heard only while a tap's attempt runs:
 * candidates lead on, once, even after the give-up; an answer without one counts towards it.
 */
export function update_wifi_list(text: string): void {
  if (!mode.attempt) return;
  const list = read_scan_list(typeof text === 'string' ? text : '') ?? [];
  const cands = find_candidates(list, mode.dev, own_hotspots(mode.dev.device));
  if (cands.length) {
    take(cands);
    return;
  }
  if (mode.empty < MAX_EMPTY_ANSWERS) {
    // the first answer ends the wait for any, and the give-up's own time starts
    if (mode.empty === 0) stop_give_up();
    mode.empty++;
    if (mode.give_up_timer === undefined) mode.give_up_timer = ac_set_timer(give_up, GIVE_UP_MS);
    return;
  }
  give_up();
}

/** Not found: the long toast, once per tap (while the dialog is still this page's). */
function give_up(): void {
  stop_give_up();
  if (!mode.waiting) return;
  close_waiting();
  ac_toast(text_of('the_device_not_found'), true);
}

function take(cands: Candidate[]): void {
  mode.attempt = false;
  stop_give_up();
  // the dialog is closed first, also after a give-up closed it
  mode.waiting = false;
  hideWaiting();
  const device = mode.dev.device as string;
  const params = aplist_cfg ? device_params(aplist_cfg.aps, device) : undefined;
  const c = choose(cands, params);
  if (c.kind === 'direct_conf') {
    page_view().go(`info_direct_conf.html?index=${c.at}&locked_bssid=`);
    return;
  }
  const rec = params ? aplist_cfg?.aps[params.at] : undefined;
  const hotspot = join_target(c.cand.entry, hotspot_password(String(c.cand.entry.bssid), rec, device));
  // A hidden hotspot is listed without its SSID; the device's record names it.
  if (!hotspot.ssid && rec && hotspot.bssid)
    hotspot.ssid = own_hotspot_ssid(rec, hotspot._band ?? '2', hotspot.bssid);
  set_ui_record('try_connect_info', {
    hotspot,
    conn_mode: CONN_MODE_WITHOUT_R,
    from: 'info_mode_select',
    post_true_mac: device,
  });
  page_view().go('info_connecting.html?connect=device');
}

/** Leaving the page: no timer, no waiting dialog over the next page. */
export function beforeClose(): void {
  mode.attempt = false;
  stop_give_up();
  mode.waiting = false;
  hideWaiting();
}
