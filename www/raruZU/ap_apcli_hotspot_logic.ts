// The uplink page `ap_apcli_hotspot` without its markup: the start with a pick from the hotspot list,
// the form's three stages and the rules they draw by (match mode, sync and the repeater SSIDs, the
// hotspot-off and radio-off boxes), and the device Wi-Fi scan with its hand-over to the hotspot list
// (its reader, ap_apcli_scan_list.ts, a run-time module). The form's edits (manual entry, the change
// handlers, the advanced link) are ap_apcli_hotspot_edit.ts, which the save's run-time module carries.
// It works on the controls the page binds (`ApcliForm`) and on the state record of
// ap_apcli_hotspot_state.ts, and imports nothing that runs on load, so it is tested in Node with
// controls of the test's own.
import { ac_clear_timer, ac_cmd_start, ac_set_timer, channel_world } from '../common/android';
import { HIDDEN_SSID_STR, TAMBLO_MAC_PREFIX } from '../common/constants';
import { module_waiter, program_error } from '../common/page_modules';
import { set_value } from '../common/dom';
import { same_mac } from '../common/mac';
import type { DeviceRecord, UplinkHotspot, UplinkRecord } from '../common/device_types';
import type { HotspotPickRequest, ScanHotspot } from '../common/handover_types';
import { query_index, query_params } from '../common/query';
import { after_this_task } from '../common/ready';
import {
  ac_cmd_over,
  aplist_cfg,
  device_content,
  getLockedBssid,
  get_has_band,
  locked_band,
  raruzu_ui_ok,
  to_ac_cmd,
} from '../common/raruzu';
import { clear_ui_record, get_ui_record, set_ui_record } from '../common/store';
import { decode_or_raw, device_text_cut, encode_text } from '../common/string';
import { page_view } from '../common/view';
import {
  MAX_TRY_CNT,
  SCAN_FALLBACK_MS,
  apcli,
  reset_apcli_state,
  type ApcliForm,
  type Band,
  type HasBand,
} from './ap_apcli_hotspot_state';
import type { ScanListPart, ScanListText } from './ap_apcli_scan_list';
import { fresh_white_list } from './white_list';
import { has_2g, has_5g, take_own_hotspots } from './ap_apcli_hotspot_save';

export { apcli };

// The scan's reader is a run-time module of its own (ap_apcli_scan.ts), which the page loads once it
// is drawn: a reply that comes before it is there (a scan re-sent after a new login) waits for it.
// Missing, the scan's lines go unread and its end leads to the phone's scan, as an empty one does.
const scan_list = module_waiter<ScanListPart>();

/** The scan's reader has loaded (the page's run-time module, or the reader itself in tests). */
export const bind_scan_list = scan_list.bind;
/** The scan's reader did not come. */
export const scan_list_missing = scan_list.fail;

/** What the logic needs of the page beyond its controls. */
export interface ApcliWorld {
  /** Applies the security select's choice to the rows (the device link's security helper). */
  security_panels(): void;
  /** Tells the device link that the uplink is now entered by hand. */
  manual_entry(): void;
  /** Turns the sync switch's look without calling its handler. */
  set_sync(on: boolean): void;
}

let form: ApcliForm | undefined;
let world: ApcliWorld = { security_panels() {}, manual_entry() {}, set_sync() {} };

export function bind_apcli(f: ApcliForm, w: ApcliWorld): void {
  form = f;
  world = w;
}

/** What the page told the logic of its world (the form's edits take it too). */
export function apcli_world(): ApcliWorld {
  return world;
}

function log(line: string): void {
  channel_world().log(line);
}

// --- start --------------------------------------------------------------------------------------

/** The session's pick request; a missing or empty one is an empty record. */
function pick_request(): HotspotPickRequest {
  return get_ui_record('scan_info') ?? {};
}

function hotspot_field(req: HotspotPickRequest, k: string): unknown {
  const h = req.hotspot as unknown as Record<string, unknown> | undefined;
  return h ? h[k] : undefined;
}

/** A pick from the list page: the request names the device and its hotspot a band. */
function is_pick(req: HotspotPickRequest): boolean {
  return typeof req.index === 'number' && !!hotspot_field(req, '_band');
}

/** The page's device: the pick's when there is one, else the address's `index`. */
export function start_index(href: string): number | undefined {
  const req = pick_request();
  return is_pick(req) ? req.index : query_index(href);
}

function uplink_of(rec: DeviceRecord): UplinkHotspot | undefined {
  const apcli_rec = rec.wifi?.apcli;
  if (!apcli_rec) return undefined;
  apcli_rec.mem_hotspot_list ??= { _2g_cnt: 0, _5g_cnt: 0, hotspots: [] };
  apcli_rec.mem_hotspot_list.cur_connect ??= {};
  return apcli_rec.mem_hotspot_list.cur_connect;
}

function as_band(v: unknown): Band | '' {
  return v === '2' || v === '5' ? v : '';
}

/**
 * The page start, once the device copies are taken: false when there is no device with Wi-Fi data
 * (nothing is built then).
 */
export function take_device(
  index: number | undefined,
  ap: DeviceRecord | undefined,
  xap: DeviceRecord | undefined,
): boolean {
  reset_apcli_state();
  const req = pick_request();
  apcli.index = index;
  apcli.ap = ap;
  apcli.xap = xap;
  const hotspot = ap ? uplink_of(ap) : undefined;
  const xhotspot = xap ? uplink_of(xap) : undefined;
  if (!ap || !xap || !ap.wifi || !hotspot || !xhotspot) {
    // the list's records hold logins: only its length is logged
    log(
      `ap_apcli_hotspot: device ${String(index)} has no Wi-Fi data, of ${aplist_cfg?.aps.length ?? 0} devices`,
    );
    return false;
  }
  apcli.is_after_scan = is_pick(req);
  if (apcli.is_after_scan) apcli._band = as_band(hotspot_field(req, '_band'));
  apcli.has_band = get_has_band(ap) as HasBand;
  apcli.wifi = ap.wifi;
  apcli.xwifi = xap.wifi ?? (xap.wifi = {});
  apcli.hotspot = hotspot;
  apcli.xhotspot = xhotspot;
  // a manual tab's band, which the page wrote into its own address as it went to the advanced page;
  // else the edit uplink's while it names another hotspot than the device's (typed on a tab and not
  // saved), so that a hotspot and its band go together; else the device's uplink band, when the device
  // has that band (a device with no uplink reports 2.4 GHz, which a 5 GHz-only one has not: its title
  // then follows the bands it has)
  const own = as_band(hotspot._band);
  if (!apcli._band)
    apcli._band =
      as_band(query_params(page_view().address()).get('_band')) ||
      (xhotspot.ssid !== undefined && xhotspot.ssid !== hotspot.ssid ? as_band(xhotspot._band) : '') ||
      ((own === '5' ? has_5g(apcli) : has_2g(apcli)) ? own : '');
  if (req.hotspot) {
    const ssid = hotspot_field(req, 'ssid');
    const picked = typeof ssid === 'string' ? decode_or_raw(ssid) : undefined;
    // the password typed or saved for another SSID is not this one's (the same SSID is the other
    // band of one router, or the uplink handed over and not changed)
    if (picked !== xhotspot.ssid) xhotspot.pwd = '';
    xhotspot.ssid = picked;
    xhotspot.bssid = hotspot_field(req, 'bssid') as string | undefined;
    renew_white_list(xhotspot);
    xhotspot._band = hotspot_field(req, '_band') as string | undefined;
    xhotspot.auth = hotspot_field(req, 'auth') as string | undefined;
    xhotspot.hide_ssid = hotspot_field(req, 'hide_ssid') as string | undefined;
    const enc = hotspot_field(req, 'encrypt');
    if (enc) xhotspot.encrypt = enc as string;
    // taken once: shown again (back from the advanced page) the page goes by the edit uplink, which
    // holds what was typed since; the request's hotspot had been written over it each time
    const { hotspot: _taken, ...rest } = req;
    set_ui_record('scan_info', rest);
  } else {
    ac_cmd_over();
  }
  take_own_hotspots(apcli, ap);
  apcli.x_ra_off = apcli.ra_off;
  apcli.x_rai_off = apcli.rai_off;
  const list = ap.wifi.apcli?.mem_hotspot_list;
  apcli.g_mem_hotscnt_2g4 = list?._2g_cnt ?? 0;
  apcli.g_mem_hotscnt_5g = list?._5g_cnt ?? 0;
  return true;
}

/**
 * A white list built for another uplink (its first entry another BSSID) starts afresh as the advanced
 * page's opening starts it, so that the save does not send it with this one.
 */
export function renew_white_list(xh: UplinkHotspot): void {
  const am = xh.advanced?.auth_match;
  const b = xh.bssid ?? '';
  // as fully matched whatever the match select says now: it may turn to that before the save, the
  // one mode that sends the list
  if (am && !same_mac(am.mac_white_list?.[0], b)) fresh_white_list(am, true, b);
}

/** Whether the device has the band. */
export function has(s: { has_band: HasBand }, b: Band): boolean {
  return s.has_band === '7' || s.has_band === b;
}

function bands(): Band[] {
  return (['2', '5'] as const).filter((b) => has(apcli, b));
}

/** The band text of a band value; an unknown band by the device's bands. */
export function get_band_str(b: string, has_band: HasBand): string {
  if (b === '5') return '5G';
  if (b === '2') return '2.4G';
  if (has_band === '7') return '2.4G / 5G';
  return has_band === '5' ? '5G' : '2.4G';
}

const BAND_TEXT: Record<Band, string> = { '2': '2.4G', '5': '5G' };

// --- the form -----------------------------------------------------------------------------------

export function f(): ApcliForm {
  if (!form) throw new Error('ap_apcli_hotspot: the form is not bound');
  return form;
}

export function xuplink(): UplinkRecord {
  const w = apcli.xwifi!;
  return (w.apcli ??= {});
}

/**
 * The form's build (`onUpdate`): upper part, values, security rows, the re-send check, the focus. The
 * focus waits for a task of its own: given in the start's, it made the page's whole style and layout
 * there (some 13 ms at 4x, 30 on a first visit) rather than in the first frame's.
 */
export function build_form(): void {
  init_ui();
  update_ui();
  world.security_panels();
  raruzu_ui_ok();
  if (apcli.is_after_scan || apcli.xhotspot?.ssid) {
    const { pwd } = f();
    after_this_task(() => pwd.focus());
  }
}

/** The upper part; the lower part too when the uplink has a BSSID or an SSID. */
export function init_ui(): void {
  const x = f();
  x.band_title.textContent = get_band_str(apcli._band, apcli.has_band);
  x.pwd_row.hidden = false;
  x.lower.hidden = true;
  if (!apcli.xhotspot?.bssid && !apcli.xhotspot?.ssid) return;
  init_ui_2();
}

/** The lower part, each time with the boxes at their start values. */
export function init_ui_2(): void {
  const x = f();
  const xh = apcli.xhotspot!;
  x.lower.hidden = false;
  x.hidden.checked = xh.hide_ssid === '1';
  x.tt_row.hidden = false;
  x.sync_block.hidden = false;
  world.set_sync(apcli.xwifi?.is_sync === '1');
  for (const b of bands()) x.bands[b].row.hidden = false;
  // The repeater SSIDs are filled by the sync rule only; an input it has not filled yet would send
  // an empty SSID for the device's own hotspot.
  set_ui_for_isSync(apcli.xwifi?.is_sync ?? '', false, true);
  init_wifi_hotspot_off();
  // the DHCP select is never set from the device: it keeps its first option from the page's load
  x.dhcp_block.hidden = false;
  x.advanced.hidden = false;
}

const SECURITY_OF: Record<string, string> = {
  WPAPSK: 'WPAPSK',
  WPA2PSK: 'WPA2PSK',
  WPAPSKWPA2PSK: 'WPAPSKWPA2PSK',
};

/** The security option of an uplink's `auth` and `encrypt`. */
export function security_value(auth: string | undefined, encrypt: string | undefined): string {
  if (auth === 'OPEN' && encrypt === 'WEP') return 'OPENWEP';
  if (auth === 'SHARED' && encrypt === 'WEP') return 'SHAREDWEP';
  return (auth && SECURITY_OF[auth]) || 'disable';
}

const WEP_KEYS = ['1', '2', '3', '4'];

export function cipher_value(encrypt: string | undefined): string {
  return encrypt === 'TKIP' || encrypt === 'AES' || encrypt === 'TKIPAES' ? encrypt : 'AES';
}

/** The values, from the edit copy (at the start and after a successful save). */
export function update_ui(): void {
  const x = f();
  const h = apcli.hotspot!;
  const xh = apcli.xhotspot!;
  x.name.value = apcli.xap?.name ?? '';
  for (const r of [h, xh]) {
    r.ssid ??= '';
    r.bssid ??= '';
  }
  x.ssid.value = xh.ssid ?? '';
  if (xh.ssid === HIDDEN_SSID_STR) {
    x.ssid.disabled = false;
    x.ssid.focus();
    x.ssid.select();
  }
  x.mac.value = xh.bssid ?? '';
  x.security.value = security_value(xh.auth, xh.encrypt);
  x.cipher.value = cipher_value(xh.encrypt);
  // a WEP uplink's key number and key type, as the own hotspot page fills its own: a number out of
  // 1 to 4 is key 1, in the edit copy too
  if (xh.encrypt === 'WEP' && !WEP_KEYS.includes(xh.keyid ?? '')) xh.keyid = '1';
  x.key_default.value = WEP_KEYS.includes(xh.keyid ?? '') ? (xh.keyid as string) : '1';
  x.key_type.value = xh.keytype === '0' ? '0' : '1';
  if (!h.pwd) h.pwd = xh.pwd = '';
  set_value(x.pwd, xh.pwd ?? '');
  const full = xuplink().fully_matched !== '0';
  x.match.value = full ? '1' : '0';
  x.mac_row.hidden = !full;
  set_ui_for_is_hide();
  x.tt_mode.value = apcli.xwifi?.tt_mode === '1' ? '1' : '0';
  // the device copy's sync mark changes with a success alone: marked here, a fill after the advanced
  // page or a later visit kept hotspot 0's names for a router the device was never synced to
  if (xh.bssid) set_ui_for_isSync(apcli.xwifi?.is_sync ?? '', false);
}

/** The hidden-hotspot row: only in manual entry, matched by SSID. */
export function set_ui_for_is_hide(): void {
  const x = f();
  const on = apcli.is_enter_manually && xuplink().fully_matched === '0';
  x.hidden_row.hidden = !on;
  if (on) x.hidden.disabled = false;
}

/**
 * The uplink SSID, "_", the band text, "_" and the last two characters of `post_mac`, cut to the 32
 * bytes an SSID may hold (an uplink's byte text stays one: the device gets the uplink's own bytes).
 */
export function get_repeater_ssid(ssid: string, band_text: string, post_mac: string): string {
  return device_text_cut(`${ssid}_${band_text}_${post_mac.slice(-2).toUpperCase()}`, 32);
}

/**
 * The sync rule: with sync off or no uplink SSID, a band's repeater SSID is its hotspot 0's; with
 * sync on, the derived one when forced, when the device has not synced to this BSSID, or over the
 * hidden placeholder. `only_empty` touches only inputs that hold nothing yet.
 */
export function set_ui_for_isSync(is_sync: string, forced: boolean, only_empty = false): void {
  const x = f();
  const h = apcli.hotspot!;
  const ssid = apcli.xhotspot?.ssid ?? '';
  for (const b of bands()) {
    const input = x.bands[b].repeater_ssid;
    if (only_empty && input.value) continue;
    const cur = b === '2' ? apcli.ssid1_2g : apcli.ssid1_5g;
    if (is_sync !== '1' || !ssid) {
      input.value = cur;
      continue;
    }
    if (!input.value) input.value = cur;
    const synced = h.is_been_sync_bssid;
    if (
      forced ||
      (input.value === cur && !synced) ||
      // the device gives BSSIDs back in the case it was sent them
      synced?.toLowerCase() !== apcli.xhotspot?.bssid?.toLowerCase() ||
      input.value.startsWith(HIDDEN_SSID_STR)
    ) {
      input.value = get_repeater_ssid(ssid, BAND_TEXT[b], apcli.ap?.post_mac ?? '');
    }
  }
}

/**
 * Whether the native part holds the phone on the band's hotspot 0, the one the hotspot-off box
 * switches off; with `any` on any own hotspot of the band, all of which the radio off takes down.
 */
export function holds_phone(b: Band, locked = getLockedBssid(), which: 'first' | 'any' = 'first'): boolean {
  if (which === 'any') return !!apcli.ap && locked_band(locked, apcli.ap, 'any') === b;
  return same_mac(locked, b === '2' ? apcli.ap?.ra0_mac : apcli.ap?.rai0_mac);
}

/**
 * The hotspot-off and radio-off boxes of each band at their start values. The hotspot-off box of the
 * band whose hotspot 0 holds the phone, and the radio-off box of the band any of whose own hotspots
 * holds it, cannot be ticked: the save would cut the phone off the device and still report success.
 */
export function init_wifi_hotspot_off(): void {
  const x = f();
  const locked = getLockedBssid();
  for (const b of bands()) {
    const row = x.bands[b];
    const other: Band = b === '2' ? '5' : '2';
    const cnt = b === '2' ? apcli.g_mem_hotscnt_2g4 : apcli.g_mem_hotscnt_5g;
    const held = holds_phone(b, locked);
    const on_band = holds_phone(b, locked, 'any');
    const off = held ? '0' : b === '2' ? apcli.ra_off : apcli.rai_off;
    if (apcli._band === other && cnt === 0) {
      row.radio_off.disabled = on_band;
      row.radio_off.checked = !on_band;
    } else {
      row.radio_off.disabled = true;
      row.radio_off.checked = false;
    }
    row.hotspot_off.checked = off === '1';
    if (row.radio_off.checked) {
      row.repeater_ssid.disabled = true;
      row.hotspot_off.disabled = true;
    } else {
      row.hotspot_off.disabled = held;
      row.repeater_ssid.disabled = off === '1';
    }
    if (b === '2') apcli.x_ra_off = off;
    else apcli.x_rai_off = off;
  }
}

/** The back arrow and the phone's back key: the pick request goes, then one page back. */
export function myGoBack(): void {
  clear_ui_record('scan_info');
  page_view().back();
}

// --- the device Wi-Fi scan ----------------------------------------------------------------------

/** Whether the phone is held on one of this device's own hotspots; worked out once. */
export function __is_direct_conn_ap(): boolean {
  if (apcli.is_direct_conn_the_ap === undefined) {
    const locked = getLockedBssid();
    const ap = apcli.ap;
    apcli.is_direct_conn_the_ap =
      !!locked &&
      locked.toUpperCase().startsWith(TAMBLO_MAC_PREFIX.toUpperCase()) &&
      ((has(apcli, '2') && same_mac(locked, ap?.ra0_mac)) ||
        (has(apcli, '5') && same_mac(locked, ap?.rai0_mac)));
  }
  return apcli.is_direct_conn_the_ap;
}

function is_ap_wifi_conn_router(): boolean {
  return !!apcli.hotspot?.connected;
}

function send(cmd: 'ap_wifi_scan' | 'ap_set_wifi_scan' | 'ap_get_wifilist'): void {
  const content = apcli.ap ? device_content(apcli.ap) : undefined;
  if (content === undefined) {
    log(`ap_apcli_hotspot: ${cmd} not sent, the device's fields do not make a content`);
    ac_cmd_over();
    return;
  }
  to_ac_cmd(cmd, 1, content);
}

/** The scan tab. */
export function want_to_scan_wifi(): void {
  const x = f();
  x.continue_add.hidden = true;
  x.tip.textContent = '';
  const cmd = __is_direct_conn_ap() || is_ap_wifi_conn_router() ? 'ap_set_wifi_scan' : 'ap_wifi_scan';
  apcli.hotspots = [];
  apcli._try_cnt = 0;
  // a scan's fall-back counts from its own answers, not from those of a scan before it
  stop_fallback();
  ac_cmd_start();
  send(cmd);
}

export function to_ap_get_wifilist(): void {
  send('ap_get_wifilist');
}

function start_fallback(): void {
  if (apcli.timer === undefined) apcli.timer = ac_set_timer(to_phone_scan_wifi, SCAN_FALLBACK_MS);
}

/**
 * The fall-back stopped: by the hand-over, a new scan, and the save mark (a scan that ended without a
 * hand-over leads to the phone's scan when its timer runs out, unless the user has gone on to a save,
 * whose command the fall-back would end and whose outcome would pass in silence). A hand-over still
 * waiting for the scan's reader is forgotten with it, for the same reason.
 */
export function stop_fallback(): void {
  ac_clear_timer(apcli.timer);
  apcli.timer = undefined;
  apcli.hand_over_due = false;
}

export function update_wifilist(text: ScanListText): void {
  if (text === 'finish') {
    next_to_wifi_list();
    return;
  }
  if (text === 'none') {
    if (apcli._try_cnt < MAX_TRY_CNT) {
      apcli._try_cnt += 1;
      to_ap_get_wifilist();
      start_fallback();
    } else {
      ac_cmd_over();
    }
    return;
  }
  scan_list.run(
    (s) => s.add_scan_entries(apcli.hotspots, s.read_scan_list(text)),
    () => {},
  );
  start_fallback();
}

/** The hand-over to the hotspot list: the uplink as it is edited, its SSID encoded as a scan's. */
function hand_over(hotspots: ScanHotspot[]): void {
  apcli.hand_over_due = false;
  const xh = apcli.xhotspot ?? {};
  const req: HotspotPickRequest = {
    index: apcli.index,
    has_band: apcli.has_band,
    hotspot: { ...xh, ssid: encode_text(xh.ssid ?? '') } as HotspotPickRequest['hotspot'],
    hotspots,
    page: 'ap_apcli_hotspot',
    mac: apcli.ap?.mac,
  };
  set_ui_record('scan_info', req);
  page_view().go('../wifi_list.html');
}

/** The fall-back: no "finish" in time, the list page scans with the phone. */
export function to_phone_scan_wifi(): void {
  apcli.timer = undefined;
  ac_cmd_over();
  apcli.hotspots = [];
  hand_over([]);
}

export function next_to_wifi_list(): void {
  ac_cmd_over();
  stop_fallback();
  // a stop while the reader loads (the save mark, a new scan) forgets it
  apcli.hand_over_due = true;
  scan_list.run(
    (s) => {
      if (apcli.hand_over_due) hand_over(s.sort_by_signal(apcli.hotspots));
    },
    () => {
      if (!apcli.hand_over_due) return;
      program_error();
      apcli.hotspots = [];
      hand_over([]);
    },
  );
}

/** The scan ended with "AuthError": the login is asked for, so the list page must not open later. */
export function ui_auth_error(): void {
  stop_fallback();
}

/** The page's hooks of its scan, for the dispatch. */
export const apcli_hooks = { update_wifilist, to_ap_get_wifilist, ui_auth_error, myGoBack };
