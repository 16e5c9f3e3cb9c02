// Module raruzu: the device link's session device list and what every device page shares about
// device records.

import {
  get_ap_true_mac,
  get_ap_true_mac_ex,
  get_bssid_by_diff,
  is_colon_mac,
  is_mac_10_multiple,
} from './android';
import { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD } from './constants';
import type { DeviceList, DeviceRecord } from './raruzu_query';
import { get_ui_info, set_ui_info } from './store';

export { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD };

// --- device answer texts and login states ---------------------------------------------------------

/** Between the lines of a device answer text. */
export const LINE_SPLIT_CHARS = ';&';
/** Between the fields of one value. */
export const FIELD_SPLIT_CHARS = ';:';
/** Between the fields of one value, on firmware of the old kind. */
export const FIELD_SPLIT_CHARS_OLD = '#';

export const STATE_LOGIN_Unknown = 'unknown';
export const STATE_NOT_LOGIN = 'not_login';
export const STATE_LOGIN_OK = 'login_ok';
export const STATE_LOGIN_FAILED = 'login_failed';
export const STATE_OTHER_LOGIN = 'other_login';
/** Firmware without login authentication. */
export const STATE_OLD_LOGIN = 'old_login';

// --- the session device list --------------------------------------------------------------------

/** The page's session device list, the mirror of what the devices reported. */
export let aplist_cfg: DeviceList | undefined;
/** The edit copy the settings pages work in; null when none was made. */
export let aplist_edit: DeviceList | null = null;

function as_device_list(v: unknown): DeviceList | undefined {
  return v !== null && typeof v === 'object' && Array.isArray((v as DeviceList).aps)
    ? (v as DeviceList)
    : undefined;
}

/**
 * Takes the session device list kept in the session, or starts a new one there. The list object is
 * the one in the session's `ui` record, so what the parser changes is saved when the page is left.
 */
export function init_raruzu(is_update: boolean): void {
  const kept = is_update ? undefined : as_device_list(get_ui_info('aplist_cfg'));
  if (kept) {
    aplist_cfg = kept;
    aplist_edit = as_device_list(get_ui_info('aplist_edit')) ?? null;
    return;
  }
  // TODO: a new list also takes the legacy nodes and the stored devices of the current domain.
  aplist_cfg = { aps: [] };
  set_ui_info('aplist_cfg', aplist_cfg);
}

/**
 * The position of the first record whose field `attr` is present and, lower-cased, equals `value`
 * (which callers give in lower case); -1 when none.
 */
export function get_idx_by_attr(list: readonly object[], value: string, attr: string): number {
  for (let i = 0; i < list.length; i++) {
    const rec = list[i] as Record<string, unknown> | null | undefined;
    const v = rec?.[attr];
    if (v !== undefined && v !== null && String(v).toLowerCase() === value) return i;
  }
  return -1;
}

/** "7" with both band records, "5" with only the 5 GHz one, else "2". */
export function get_has_band(rec: DeviceRecord): string {
  const has2 = !!rec.wifi?._2g;
  const has5 = !!rec.wifi?._5g;
  if (has2 && has5) return '7';
  return has5 ? '5' : '2';
}

// --- own-hotspot addresses ----------------------------------------------------------------------

/** Models that lay their hotspots out like the A0 block: 5 GHz from base, 2.4 GHz from base + 3. */
const SIX_HOTSPOT_MODELS = ['KR1240-L', 'KR1240-H'];
/** Models with 2.4 GHz hotspots only, from base. */
const TWO_G_ONLY_MODELS = ['KR640-L', 'KR640-H', 'KR1840-L', 'KR1840-H'];

/**
 * Fills the BSSIDs of the device's own hotspots from its `post_mac`. Addresses a layout does not give
 * are left as they are.
 */
export function check_local_hotspot_macs(rec: DeviceRecord): void {
  const p = rec.post_mac;
  if (!is_colon_mac(p)) return;
  const n2 = Number(rec.ssid_num_2g);
  const n5 = Number(rec.ssid_num_5g);
  const at = (d: number) => get_bssid_by_diff(p, d);
  const model = rec.model ?? '';
  if (is_mac_10_multiple(p) || SIX_HOTSPOT_MODELS.includes(model)) {
    rec.rai0_mac = p;
    if (n5 > 1) rec.rai1_mac = at(1);
    if (n5 > 2) rec.rai2_mac = at(2);
    rec.ra0_mac = at(3);
    if (n2 > 1) rec.ra1_mac = at(4);
    if (n2 > 2) rec.ra2_mac = at(5);
  } else if (TWO_G_ONLY_MODELS.includes(model)) {
    rec.ra0_mac = p;
    if (n2 > 1) rec.ra1_mac = at(1);
    if (n2 > 2) rec.ra2_mac = at(2);
  } else if (rec.has_band === '7') {
    rec.rai0_mac = p;
    rec.ra0_mac = at(2);
    rec.true_ra0_mac = get_ap_true_mac(rec.ra0_mac);
  } else if (rec.has_band === '5') {
    rec.rai0_mac = p;
  } else {
    rec.ra0_mac = p;
  }
}

/** True when `bssid` is one of the two hotspots by which the phone counts as directly on the device. */
export function is_direct_conn_ap(bssid: string, rec: DeviceRecord): boolean {
  if (!is_colon_mac(bssid)) return false;
  const b = bssid.toLowerCase();
  if (rec.post_mac) {
    if (!is_colon_mac(rec.post_mac)) return false;
    const p = get_ap_true_mac(rec.post_mac.toLowerCase());
    return get_ap_true_mac(b) === p || get_ap_true_mac_ex(b, 2) === p;
  }
  if (!is_colon_mac(rec.mac)) return false;
  const m = get_ap_true_mac(rec.mac.toLowerCase());
  return get_ap_true_mac_ex(b, -4) === m || get_ap_true_mac_ex(b, -2) === m;
}
