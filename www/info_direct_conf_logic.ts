// The direct connection settings `info_direct_conf` without their screen: for one device of the
// session list, the first own hotspot of each band with its live signal from the phone's scan, the
// preferred hotspot of the direct way (or none, "random"), and the join of a hotspot by a tap. It
// draws through the `DirectConfScreen` the page binds and imports nothing that runs on load, so it
// is tested in Node.

import {
  ac_clear_timer,
  ac_set_timer,
  channel_world,
  get_cur_conn_bssid,
  type TimerHandle,
} from './common/android';
import { DFLAUTL_SECURITY_PWD } from './common/constants';
import type { DeviceList, DeviceRecord } from './common/device_types';
import type { JoinTarget } from './common/handover_types';
import {
  get_ap_true_mac,
  get_the_mac_valid_val,
  get_the_true_mac_valid_val,
  is_colon_mac,
  names_no_hotspot,
} from './common/mac';
import type { PhoneScanEntry } from './common/native_api';
import {
  aplist_cfg,
  check_local_hotspot_macs,
  forget_direct_auto_connect,
  is_reset_over_router,
  own_hotspot_ssid,
  pwd_in_force,
  update_cfg_aplist_base,
} from './common/raruzu_list';
import { read_page_query } from './common/query';
import { check_post_mac } from './common/raruzu_query';
import { getLockedBssid } from './common/raruzu_reconn';
import { clear_ui_record, set_ui_record } from './common/store';
import { page_view } from './common/view';
import { read_scan_list, SCAN_MIN_SIGNAL, to_scan_wifi } from './common/wifi';

/** From the page's start to its first scan, and from each scan answer to the next scan. */
export const SCAN_DELAY_MS = 1000;
/** What `index` may say instead of a number: the position of the device the phone was last found on. */
export const LOCKED_INDEX = 'locked_bssid_aps_i';
/** The option of an empty device list: no device, shown as nothing (never as "null"). */
export const NO_DEVICE = '';
/** The device search, which a tap on the hotspot the phone is on opens. */
export const SEARCH_PAGE = 'nodes_list.html';
export const CONNECTING_PAGE = 'info_connecting.html?connect=device';

export type CardBand = '2' | '5';
/** A label's colour: out of the last scan, in it, in it and the phone's current network. */
export type Look = 'grey' | 'dark' | 'green';
/** The radio checked: the random card's, or a band card's. */
export type Choice = 'random' | CardBand;

export const BANDS: readonly CardBand[] = ['2', '5'];
/** The band of a card as the phone's scan names it. */
export const SCAN_BAND: Record<CardBand, string> = { '2': '2.4G', '5': '5G' };

/** How the page shows what it decided; the page binds its own, tests theirs. */
export interface DirectConfScreen {
  /** The device select: its options, and the position of the one selected. */
  devices(options: { value: string; text: string }[], selected: number): void;
  /**
   * The hotspot heading and the random card, each shown or hidden, and the band cards to show, each
   * with its BSSID; the others are hidden.
   */
  cards(heading: boolean, random: boolean, bssids: Partial<Record<CardBand, string>>): void;
  /** A band card's label colour and status text. */
  paint(band: CardBand, look: Look, status: string): void;
  /** The radio checked, whose card is highlighted; undefined: none. */
  checked(choice: Choice | undefined): void;
}

let screen: DirectConfScreen = { devices() {}, cards() {}, paint() {}, checked() {} };

export function bind_direct_screen(s: DirectConfScreen): void {
  screen = s;
}

/** A band card's hotspot as the scans found it. */
export interface Tracker {
  bssid: string;
  /** In the last scan answer that had entries. */
  in_scan: boolean;
  /** Its position in that answer; -1 when not in it. */
  at: number;
  /** Scan answers in a row that lacked it. */
  missing: number;
  /** A scan answer with entries has come since the card was shown. */
  scanned: boolean;
}

// --- page state ---------------------------------------------------------------------------------

interface DirectState {
  list: DeviceList | undefined;
  /** The position of the device of the query, and the device shown. */
  index: number;
  shown: number;
  /** The BSSID the phone is held on, when the query names one; "" when none. */
  locked_bssid: string;
  /** The phone's network as the page knows it: marks the card that is the current connection. */
  cur_bssid: string;
  rec: DeviceRecord | undefined;
  /** The shown device's value (low 24 bits of its base address), NaN without one. */
  dev_val: number;
  /** Its base address as 12 digits. */
  true_mac: string;
  trackers: Partial<Record<CardBand, Tracker>>;
  looks: Record<CardBand, Look>;
  /** The last scan answer's entries, none after an empty answer; undefined before the first. */
  kept: PhoneScanEntry[] | undefined;
  timer: TimerHandle;
  /** The page was left: no answer is heard, no scan asked for. */
  ended: boolean;
  checked: Choice | undefined;
  /** Records whose preference the user removed here: their stored value goes too, on leave. */
  removed: Set<DeviceRecord>;
}

function fresh(): DirectState {
  return {
    list: undefined,
    index: 0,
    shown: 0,
    locked_bssid: '',
    cur_bssid: '',
    rec: undefined,
    dev_val: NaN,
    true_mac: '',
    trackers: {},
    looks: { '2': 'dark', '5': 'dark' },
    kept: undefined,
    timer: undefined,
    ended: false,
    checked: undefined,
    removed: new Set(),
  };
}

export const st: DirectState = fresh();

function bridge() {
  return channel_world().bridge;
}

function same(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

// --- query --------------------------------------------------------------------------------------

/**
 * The device's position and the held BSSID from the page's address. `index` is a whole number, or
 * "locked_bssid_aps_i" for the device the phone was last found on; any position the list does not
 * hold, and no query at all, read as 0.
 */
export function read_direct_query(
  href: string,
  list: DeviceList | undefined,
): { index: number; locked_bssid: string } {
  const params = read_page_query(href, { index: 'text', locked_bssid: 'text' });
  const text = params.index ?? '';
  const n = list?.aps.length ?? 0;
  let index = 0;
  if (text === LOCKED_INDEX) index = list?.direct_connect?.aps_i ?? 0;
  else if (/^\d+$/.test(text)) index = Number(text);
  if (!Number.isSafeInteger(index) || index < 0 || index >= n) index = 0;
  return { index, locked_bssid: params.locked_bssid ?? '' };
}

// --- rules --------------------------------------------------------------------------------------

/** The page's title: "Connect without router settings"; in Chinese the two texts run on as they are. */
export function title_text(without_router: string, settings: string, lang: string): string {
  return lang === 'zhcn' ? without_router + settings : `${without_router} ${settings.toLowerCase()}`;
}

/** The select's text of a device: its base address and model, or what it has of them. */
export function device_option_text(rec: DeviceRecord, i: number): string {
  const id = rec.post_mac || rec.name || rec.mac || '';
  const text = [id, rec.model].filter(Boolean).join(' / ');
  return text || String(i + 1);
}

/**
 * How far a hotspot's BSSID lies above the device value, inside the 24 bits like every address the
 * device derives (a base just below ffffff keeps its hotspots past the wrap).
 */
export function preference_of(dev_val: number, bssid: string): number {
  return (((get_the_mac_valid_val(bssid) - dev_val) % 0x1000000) + 0x1000000) % 0x1000000;
}

/** The band radio a device's preference checks: 2.4 GHz first, then 5 GHz; undefined when neither. */
export function radio_of_preference(
  rec: DeviceRecord,
  dev_val: number,
  shown: Partial<Record<CardBand, string>>,
): CardBand | undefined {
  const pref = rec.direct_auto_connect_diff;
  if (pref === undefined || pref === null) return undefined;
  const fields: [CardBand, string | undefined][] = [
    ['2', rec.ra0_mac],
    ['5', rec.rai0_mac],
  ];
  for (const [band, bssid] of fields) {
    if (shown[band] && is_colon_mac(bssid) && Number(pref) === preference_of(dev_val, bssid)) return band;
  }
  return undefined;
}

/** A card's colour by its tracker: grey out of the scan, green on the phone's current network. */
export function look_of(t: Tracker, cur_bssid: string): Look {
  if (!t.in_scan) return 'grey';
  return cur_bssid && same(t.bssid, cur_bssid) ? 'green' : 'dark';
}

/** A card's status: signal and rssi in the scan, the answers that lacked it out of it; empty before. */
export function status_text(t: Tracker, entry: PhoneScanEntry | undefined): string {
  if (!t.scanned) return '';
  if (t.in_scan && entry) return `(${String(entry.signal ?? '')} / ${String(entry.rssi ?? '')}dBm)`;
  return `(${t.missing}s)`;
}

/**
 * The password in force of the device record's first own hotspot of the band: the member its
 * `effective_pwd_attr` names; "" for an open one, or when the record has no such hotspot.
 */
export function own_hotspot_pwd(rec: DeviceRecord, band: CardBand): string {
  return pwd_in_force((band === '5' ? rec.wifi?._5g : rec.wifi?._2g)?.local_hotspots?.[0]);
}

/**
 * The password to try: the phone's saved one, else the device record's, else the factory one. After a
 * reset the phone heard nothing of, its saved one is the former: the record's (read since), else the
 * factory one.
 */
export function join_password(saved: string, rec: DeviceRecord, band: CardBand): string {
  if (is_reset_over_router(rec)) return own_hotspot_pwd(rec, band) || DFLAUTL_SECURITY_PWD;
  return saved || own_hotspot_pwd(rec, band) || DFLAUTL_SECURITY_PWD;
}

// --- start and showing a device -----------------------------------------------------------------

/**
 * Starts the page once its texts are in: the current BSSID (the held one, else the phone's), the
 * device select, the device of the query, and the first scan a second later.
 */
export function start_direct_conf(href: string): void {
  ac_clear_timer(st.timer);
  Object.assign(st, fresh());
  st.list = aplist_cfg;
  const aps = st.list?.aps ?? [];
  // The base address is what every rule here works from; a record may hold only its MAC.
  for (const rec of aps) check_post_mac(rec);
  const q = read_direct_query(href, st.list);
  st.index = q.index;
  // The address keeps the BSSID of its first opening; reached again by the back key, the phone may be
  // held on another hotspot by now, or on none: what the native part holds it on now counts.
  const held = q.locked_bssid ? getLockedBssid() : '';
  st.locked_bssid = names_no_hotspot(held) ? '' : held;
  st.cur_bssid = st.locked_bssid || get_cur_conn_bssid();
  const options = aps.length
    ? aps.map((rec, i) => ({ value: rec.post_mac ?? '', text: device_option_text(rec, i) }))
    : [{ value: NO_DEVICE, text: NO_DEVICE }];
  screen.devices(options, st.index);
  show_device(st.index);
  st.timer = ac_set_timer(scan_now, SCAN_DELAY_MS);
}

/** Shows one device of the list: its band cards afresh, the colours kept, its preference's radio. */
export function show_device(i: number): void {
  const aps = st.list?.aps ?? [];
  st.shown = i;
  st.rec = aps[i];
  st.trackers = {};
  st.dev_val = NaN;
  st.true_mac = '';
  if (st.checked !== 'random') st.checked = undefined;
  const rec = st.rec;
  if (!rec) {
    screen.cards(false, true, {});
    screen.checked(st.checked);
    return;
  }
  check_post_mac(rec);
  if (!is_colon_mac(rec.post_mac)) {
    // No address to work from: the device stands in the select, with no cards.
    screen.cards(false, false, {});
    st.checked = undefined;
    screen.checked(undefined);
    return;
  }
  st.true_mac = get_ap_true_mac(rec.post_mac);
  st.dev_val = get_the_true_mac_valid_val(st.true_mac);
  const has2 = rec.has_band === '2' || rec.has_band === '7';
  const has5 = rec.has_band === '5' || rec.has_band === '7';
  if ((has2 && !rec.ra0_mac) || (has5 && !rec.rai0_mac)) check_local_hotspot_macs(rec);
  const bssids: Partial<Record<CardBand, string>> = {};
  if (has2 && is_colon_mac(rec.ra0_mac)) bssids['2'] = rec.ra0_mac;
  if (has5 && is_colon_mac(rec.rai0_mac)) bssids['5'] = rec.rai0_mac;
  screen.cards(true, true, bssids);
  // Green from the start only for the device the phone is held on; elsewhere green turns dark.
  const held = i === st.index && st.locked_bssid !== '';
  for (const band of BANDS) {
    const bssid = bssids[band];
    if (bssid === undefined) continue;
    st.trackers[band] = { bssid, in_scan: false, at: -1, missing: 0, scanned: false };
    if (held && same(bssid, st.cur_bssid)) st.looks[band] = 'green';
    else if (st.looks[band] === 'green') st.looks[band] = 'dark';
    screen.paint(band, st.looks[band], '');
  }
  if (rec.direct_auto_connect_diff === undefined) st.checked = 'random';
  else st.checked = radio_of_preference(rec, st.dev_val, bssids) ?? st.checked;
  screen.checked(st.checked);
}

// --- the scan cycle -----------------------------------------------------------------------------

function scan_now(): void {
  ac_clear_timer(st.timer);
  st.timer = undefined;
  to_scan_wifi('update_wifi_list', SCAN_MIN_SIGNAL);
}

/**
 * A phone scan: a list with entries moves each card's tracker and repaints the cards; an empty one,
 * or one without entries, leaves them; the next scan is asked for a second after every answer.
 */
export function update_wifi_list(text: string): void {
  if (st.ended) return;
  // An empty answer is a scan that found nothing (the Wi-Fi off for a moment, a device still
  // starting): like a list without entries it changes no card, and the scans go on.
  const entries = text === '' || text === 'null' ? [] : read_scan_list(text);
  if (!entries) channel_world().log(`info_direct_conf: not a scan list (${text.length} chars)`);
  st.kept = entries ?? [];
  if (st.kept.length) {
    for (const band of BANDS) {
      const t = st.trackers[band];
      if (!t) continue;
      const at = st.kept.findIndex(
        (e) => e?.band === SCAN_BAND[band] && typeof e.bssid === 'string' && same(e.bssid, t.bssid),
      );
      t.scanned = true;
      if (at >= 0) {
        t.in_scan = true;
        t.missing = 0;
        t.at = at;
      } else {
        t.in_scan = false;
        t.at = -1;
        t.missing++;
      }
    }
    for (const band of BANDS) {
      const t = st.trackers[band];
      if (!t) continue;
      st.looks[band] = look_of(t, st.cur_bssid);
      screen.paint(band, st.looks[band], status_text(t, st.kept[t.at]));
    }
  }
  ac_clear_timer(st.timer);
  st.timer = ac_set_timer(scan_now, SCAN_DELAY_MS);
}

/** The native part names the phone's current network; anything but a text names none. */
export function set_conn_bssid(bssid: unknown): void {
  if (typeof bssid === 'string' && bssid) st.cur_bssid = bssid;
}

// --- taps ---------------------------------------------------------------------------------------

/**
 * A tap on a band card. A hotspot out of the last scan does nothing. The one the phone is on leads
 * to the device search; another is joined, in the direct way.
 */
export function tap_card(band: CardBand): void {
  const rec = st.rec;
  const t = st.trackers[band];
  const phone = get_cur_conn_bssid().toLowerCase();
  if (!rec || !t || !t.in_scan) return;
  const entry = st.kept?.[t.at];
  if (!entry || typeof entry.bssid !== 'string') return;
  if (same(entry.bssid, phone)) {
    clear_ui_record('try_connect_info');
    if (bridge().call('a_history', 'gotoUrl', SEARCH_PAGE) !== 'ok') page_view().replace(SEARCH_PAGE);
    return;
  }
  if (st.list) st.list.cur_conn_mode = 'direct';
  bridge().call('a_wifi', 'setCurConnMode', 'direct', entry.bssid);
  const scan_band = entry.band === '5G' ? '5G' : '2.4G';
  // A hidden hotspot is listed without its SSID; the record names it.
  const ssid = typeof entry.ssid === 'string' ? entry.ssid : '';
  const hotspot: JoinTarget = {
    ssid: ssid || own_hotspot_ssid(rec, band, entry.bssid),
    band: scan_band,
    _band: scan_band === '5G' ? '5' : '2',
    bssid: entry.bssid,
    auth: entry.auth ?? '',
    pwd: join_password(bridge().call('a_wifi', 'get_cfg_conn_pwd', entry.bssid), rec, band),
  };
  set_ui_record('try_connect_info', {
    hotspot,
    conn_mode: 'direct',
    post_true_mac: st.true_mac,
    from: 'info_direct_conf',
  });
  page_view().go(CONNECTING_PAGE);
}

/** Another device chosen in the select. */
export function choose_device(i: number): void {
  show_device(i);
}

/**
 * A radio checked by the user: a band's makes that hotspot the device's preference, the random one
 * removes it.
 */
export function choose(choice: Choice): void {
  const rec = st.rec;
  const t = choice === 'random' ? undefined : st.trackers[choice];
  if (!rec || Number.isNaN(st.dev_val) || (choice !== 'random' && !t)) {
    // nothing to prefer: the radios stay as they were
    screen.checked(st.checked);
    return;
  }
  if (choice === 'random') {
    delete rec.direct_auto_connect_diff;
    st.removed.add(rec);
  } else if (t) {
    rec.direct_auto_connect_diff = preference_of(st.dev_val, t.bssid);
    st.removed.delete(rec);
  }
  st.checked = choice;
  screen.checked(choice);
}

// --- leaving ------------------------------------------------------------------------------------

/**
 * The leave step: the scans stop, the session list goes into the stored devices, and a preference
 * removed here is removed from the stored device too.
 */
export function beforeClose(): void {
  ac_clear_timer(st.timer);
  st.timer = undefined;
  st.ended = true;
  if (!st.list) return;
  update_cfg_aplist_base(st.list);
  forget_direct_auto_connect([...st.removed]);
}

export function myGoBack(): void {
  page_view().back();
}
