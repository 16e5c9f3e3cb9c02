// The hotspot list `wifi_list` without its screen: the request it was handed (the join form's, or a
// device's uplink page's with the device's own scan), the phone's scan behind the waiting dialog, the
// rows (band filter, the device's own hotspots skipped in uplink mode, the security without "-") and
// the two picks. It draws through the `HotspotListScreen` the page binds and reaches the phone through
// module wifi and its own world, and imports nothing that runs on load, so it is tested in Node.
import { hideWaiting, showWaiting } from './common/android';
import { page_bridge, type NativeBridge } from './common/bridge';
import { HIDDEN_SSID_STR, NO_BSSID } from './common/constants';
import type { DeviceRecord } from './common/device_types';
import type { HotspotPickRequest, JoinRequest, JoinTarget } from './common/handover_types';
import { security_text_to_val } from './common/string';
import { __log__ } from './common/log';
import { get_ap_true_mac_ex, is_colon_mac } from './common/mac';
import type { PhoneScanEntry } from './common/native_api';
import { get_ui_info, get_ui_record, set_ui_record } from './common/store';
import { decode_or_raw } from './common/string';
import { page_view } from './common/view';
import { getCurConnSsid, SCAN_WAIT_MS, to_scan_wifi, toMakeList, cur_ssid_name } from './common/wifi';
import { is_record } from './common/record';

/** From a wait that brought nothing to the phone's latest results. */
export const LATEST_RESULTS_MS = 500;
/** The callback the scan names; a later call is kept, never drawn. */
export const SCAN_CALLBACK = 'get_old_wifi_list';

/** An entry of the list: a phone scan entry, or a device scan's (`ScanHotspot`), as handed in. */
export interface ListEntry extends PhoneScanEntry {
  hide_ssid?: string;
  _band?: string;
}

/** One row as the screen shows it. */
export interface HotspotRow {
  /** The entry's position in the whole list: the pick takes it from there. */
  position: number;
  signal: string;
  ssid: string;
  bssid: string;
  band: string;
  channel: string;
  /** The phone is on this network (never in uplink mode). */
  checked: boolean;
}

/** How the page shows the list; the page binds its own, tests theirs. */
export interface HotspotListScreen {
  /** The refresh button, which a phone scan shows. */
  refresh(shown: boolean): void;
  rows(rows: HotspotRow[]): void;
}

/** What the list touches beyond module wifi. */
export interface HotspotListWorld {
  bridge: NativeBridge;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  log(line: string): void;
}

const page_world: HotspotListWorld = {
  bridge: page_bridge,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as number),
  log: __log__,
};

let world: HotspotListWorld = page_world;
let screen: HotspotListScreen = { refresh() {}, rows() {} };

// --- the page's state ----------------------------------------------------------------------------------

/** The request as read at the start; an empty record when there was none. */
export let req: HotspotPickRequest = {};
/** "2", "5" or "7" (both bands). */
export let band_filter = '7';
/** The pick goes back to a device's uplink page. */
export let uplink = false;
/** The list the rows are drawn from. */
let shown: unknown[] = [];
/** The rows are the phone's scan, not a list handed in. */
let phone_scan = false;
let scan_timer: unknown;
let results_timer: unknown;
/** The last non-empty text the scan's callback brought. */
export let kept = '';

/** Binds the page's screen (and, in tests, another world), with a fresh state. */
export function bind_hotspot_list(s: HotspotListScreen, w?: Partial<HotspotListWorld>): void {
  screen = s;
  world = { ...page_world, ...w };
  req = {};
  band_filter = '7';
  uplink = false;
  shown = [];
  phone_scan = false;
  scan_timer = results_timer = undefined;
  kept = '';
}

/** Reads the request of the page that opened the list. */
export function read_request(): void {
  req = get_ui_record('scan_info') ?? {};
  const b: unknown = req.has_band;
  band_filter = typeof b === 'string' && b !== '' ? b : '7';
  uplink = req.page === 'ap_apcli_hotspot';
}

// --- the phone's scan ------------------------------------------------------------------------------------

/** The list handed in, drawn at once; else the phone scans behind the waiting dialog. */
export function start_list(): void {
  const handed = Array.isArray(req.hotspots) ? req.hotspots : [];
  if (handed.length) {
    myMakeList(handed, getCurConnSsid());
    return;
  }
  phone_scan = true;
  screen.refresh(true);
  showWaiting();
  scan_timer = world.setTimer(wait_over, SCAN_WAIT_MS);
  to_scan_wifi(SCAN_CALLBACK);
}

function wait_over(): void {
  scan_timer = undefined;
  hideWaiting();
  const text = kept;
  kept = '';
  hand_on(text);
}

/** A scan text is drawn; none at all: the phone's latest results, a little later. */
function hand_on(text: string): void {
  if (text !== '') {
    toMakeList(text);
    return;
  }
  results_timer = world.setTimer(() => {
    results_timer = undefined;
    toMakeList(world.bridge.call('a_wifi', 'getScanResults', '60'));
  }, LATEST_RESULTS_MS);
}

/** The scan's callback: a text is kept until the wait ends (and after it, kept only). */
export function get_old_wifi_list(text: string): void {
  if (text !== '') kept = text;
}

/** The native part's scan by its fixed name: it ends the wait at once. After the wait it is not drawn. */
export function update_wifi_list(text: string): void {
  if (scan_timer === undefined) return;
  world.clearTimer(scan_timer);
  scan_timer = undefined;
  hideWaiting();
  const t = text !== '' ? text : kept;
  kept = '';
  hand_on(t);
}

/**
 * The page is left: no wait goes on. The waiting dialog is the native part's and outlives the page,
 * so a wait cut short closes it.
 */
export function beforeClose(): void {
  if (scan_timer !== undefined) {
    world.clearTimer(scan_timer);
    hideWaiting();
  }
  if (results_timer !== undefined) world.clearTimer(results_timer);
  scan_timer = results_timer = undefined;
}

// --- rows ----------------------------------------------------------------------------------------------

const OWN_HOTSPOTS = ['ra0_mac', 'ra1_mac', 'ra2_mac', 'rai0_mac', 'rai1_mac', 'rai2_mac'] as const;

/** The device's own hotspots as its record in the session list holds them, lower case. */
function record_bssids(): Set<string> {
  const out = new Set<string>();
  const list = get_ui_info('aplist_cfg');
  const aps = is_record(list) && Array.isArray(list.aps) ? list.aps : [];
  const i = req.index;
  const rec = typeof i === 'number' && Number.isInteger(i) ? (aps[i] as DeviceRecord | undefined) : undefined;
  if (!is_record(rec)) return out;
  for (const k of OWN_HOTSPOTS) {
    const b = rec[k];
    if (typeof b === 'string' && b !== '') out.add(b.toLowerCase());
  }
  return out;
}

/**
 * One of the device's own hotspots: its BSSID raised by 4 or by 2 in the last three octets (wrapping
 * inside them) is the device's MAC, or the device's record names it among its own hotspots, which
 * also holds the layouts with more hotspots (from the base address up to base + 5).
 */
function is_own(bssid: unknown, mac: string, own: Set<string>): boolean {
  if (typeof bssid !== 'string' || bssid === '') return false;
  if (own.has(bssid.toLowerCase())) return true;
  if (!mac || !is_colon_mac(bssid)) return false;
  const b = bssid.toLowerCase();
  return get_ap_true_mac_ex(b, -4) === mac || get_ap_true_mac_ex(b, -2) === mac;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/** A value is there: a number but 0, or a text but the empty one. */
const present = (v: unknown): boolean =>
  typeof v === 'number' ? v !== 0 && !Number.isNaN(v) : text(v) !== '';

/** The signal column: "80 /-55dBm", the signal alone without an rssi, or nothing. */
export function signal_text(signal: unknown, rssi: unknown): string {
  if (present(signal) && present(rssi)) return `${text(signal)} /${text(rssi)}dBm`;
  if (!present(rssi)) return present(signal) ? text(signal) : '';
  return '';
}

/** The rows of the list, with the phone's current SSID. Each entry's security loses its "-". */
export function myMakeList(list: PhoneScanEntry[], cur_ssid: string): void {
  shown = Array.isArray(list) ? list : [];
  const mac = typeof req.mac === 'string' ? req.mac.toLowerCase().replace(/:/g, '') : '';
  const own = uplink ? record_bssids() : new Set<string>();
  // The phone may quote its SSID or hide it: neither is part of a name.
  const cur = cur_ssid_name(text(cur_ssid));
  const rows: HotspotRow[] = [];
  shown.forEach((e, position) => {
    if (!is_record(e)) return;
    if (band_filter === '5' && e.band === '2.4G') return;
    if (band_filter === '2' && e.band === '5G') return;
    if (uplink && is_own(e.bssid, mac, own)) return;
    if (typeof e.auth === 'string') e.auth = security_text_to_val(e.auth);
    const ssid = typeof e.ssid === 'string' ? decode_or_raw(e.ssid) : '';
    rows.push({
      position,
      signal: signal_text(e.signal, e.rssi),
      ssid,
      bssid: text(e.bssid) || NO_BSSID,
      band: text(e.band),
      channel: text(e.channel),
      checked: !uplink && ssid !== '' && ssid === cur,
    });
  });
  screen.rows(rows);
}

/**
 * A phone scan entry in the device scan's words, which the uplink page reads: the phone tells a hidden
 * network by an empty SSID and WEP as a security of its own, the device by "[HiddenSSID]" and OPEN
 * with the cipher WEP. Read as they came, a WEP router showed no security and the save opened the
 * device's own hotspots; a hidden one left the SSID field shut.
 */
export function as_device_scan(
  ssid: string,
  auth: string | undefined,
  encrypt: unknown,
): { ssid: string; hide_ssid: string; auth: string | undefined; encrypt: string | undefined } {
  const hidden = ssid === '';
  const wep = auth === 'WEP';
  return {
    ssid: hidden ? HIDDEN_SSID_STR : ssid,
    hide_ssid: hidden ? '1' : '0',
    auth: wep ? 'OPEN' : auth === 'WPA1PSKWPA2PSK' ? 'WPAPSKWPA2PSK' : auth,
    encrypt: wep ? 'WEP' : typeof encrypt === 'string' && encrypt !== '' ? encrypt : undefined,
  };
}

// --- the pick --------------------------------------------------------------------------------------------

/**
 * Back without a pick. The join form had put the list in its own place: it comes back in the list's
 * (a Wi-Fi test stays one), its join request untouched, where back had skipped it. The uplink page
 * stands before the list: one page back.
 */
export function myGoBack(): void {
  if (req.page === 'wifi_set') page_view().replace(req.isWifiTest ? 'wifi_set.html?test=1' : 'wifi_set.html');
  else page_view().back();
}

/** A tap on a row: the entry goes back to the page that asked, as the list holds it. */
export function pick(position: number): void {
  const e = shown[position];
  if (!is_record(e)) return;
  const entry = e as ListEntry;
  entry._band = entry.band === '5G' ? '5' : '2';
  const ssid = typeof entry.ssid === 'string' ? entry.ssid : '';
  // a security that is no text (a broken scan answer) goes as none: the join form shows it as text
  const auth = typeof entry.auth === 'string' ? entry.auth : undefined;
  if (uplink) {
    const r: HotspotPickRequest = get_ui_record('scan_info') ?? {};
    // The uplink page's record, when it is one: a stored request may hold anything.
    const h = is_record(r.hotspot) ? r.hotspot : {};
    const d = phone_scan
      ? as_device_scan(ssid, auth, entry.encrypt)
      : { ssid, auth, encrypt: entry.encrypt, hide_ssid: entry.hide_ssid };
    h.ssid = d.ssid;
    h.bssid = typeof entry.bssid === 'string' ? entry.bssid : '';
    h._band = entry._band;
    h.auth = d.auth;
    if (d.encrypt) h.encrypt = d.encrypt;
    h.hide_ssid = d.hide_ssid;
    r.hotspot = h;
    r.hotspots = [];
    set_ui_record('scan_info', r);
    page_view().back();
    return;
  }
  const r: JoinRequest = get_ui_record('try_connect_info') ?? {};
  const t: JoinTarget = is_record(r.hotspot) ? r.hotspot : { ssid: '' };
  if (t.ssid !== ssid) {
    // Another network: the earlier one's passwords and saved network are not this one's.
    delete t.pwd;
    delete t.new_pwd;
    delete t.networkId;
  }
  t.ssid = ssid;
  t.bssid = typeof entry.bssid === 'string' ? entry.bssid : undefined;
  t._band = entry._band === '5' ? '5' : '2';
  t.auth = auth;
  r.hotspot = t;
  set_ui_record('try_connect_info', r);
  // A Wi-Fi test stays one after the pick.
  page_view().replace(req.isWifiTest ? 'wifi_set.html?test=1' : 'wifi_set.html');
}
