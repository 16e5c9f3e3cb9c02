// Module raruzu, the phone's hold on a device's own hotspot: which hotspot the native part holds the
// phone on, and the `locked` mark a reboot or a reset decides from it. A file of its own, re-exported
// by the watch; the channel's re-send of a kept reset reaches it through the resetting page's
// `hold_before_reset`, so that the pages that never reset do not carry it.

import { channel_world } from './android';
import { band_of, factory_ssid, type Band } from './band';
import { TAMBLO_MAC_PREFIX } from './constants';
import type { DeviceRecord } from './device_types';
import { default_ssid_by_post_mac, names_no_hotspot, same_mac } from './mac';
import { with_own_hotspots } from './raruzu_list';

/** The BSSID of the device hotspot the native part holds the phone on; "" when none. */
export function getLockedBssid(): string {
  return channel_world().bridge.call('a_wifi', 'get_locked_bssid');
}

/** The record fields of a band's own hotspots, hotspot 0 first. */
const OWN_HOTSPOTS: Record<Band, readonly (keyof DeviceRecord)[]> = {
  '2': ['ra0_mac', 'ra1_mac', 'ra2_mac'],
  '5': ['rai0_mac', 'rai1_mac', 'rai2_mac'],
};

/** The band's first hotspot's factory SSID; one that a short-form record lacks follows from `post_mac`. */
function held_factory_ssid(rec: DeviceRecord, band: Band): string {
  return factory_ssid(band_of(rec, band)) || default_ssid_by_post_mac(rec.post_mac, band);
}

/**
 * Which of the device's own hotspots the locked BSSID is: "2" (tried first) or "5" for the band's
 * hotspot 0, or with `any` for any of the band's own hotspots; "other" for another of the maker's
 * hotspots; undefined when there is nothing to look at (none, a BSSID that names no network, not the
 * maker's).
 */
export function locked_band(
  locked: unknown,
  rec: DeviceRecord,
  which: 'first' | 'any' = 'first',
): Band | 'other' | undefined {
  if (typeof locked !== 'string' || names_no_hotspot(locked)) return undefined;
  if (!locked.toLowerCase().startsWith(TAMBLO_MAC_PREFIX.toLowerCase())) return undefined;
  const n = which === 'any' ? 3 : 1;
  const r = with_own_hotspots(rec);
  for (const band of ['2', '5'] as const) {
    if (band_of(r, band) && OWN_HOTSPOTS[band].slice(0, n).some((k) => same_mac(r[k], locked))) return band;
  }
  return 'other';
}

/**
 * The factory SSID of the device's own first hotspot the locked BSSID is (what that hotspot is called
 * after a reset); "" when it is none of them.
 */
export function locked_default_ssid(locked: unknown, rec: DeviceRecord): string {
  const band = locked_band(locked, rec);
  if (band !== '2' && band !== '5') return '';
  return held_factory_ssid(rec, band);
}

/**
 * Right before a reboot or a reset is sent: when the native part holds the phone on the device's own
 * hotspot, the device is marked `locked` and the native part hears what comes. A reset counts any own
 * hotspot: it leaves only hotspot 0 of each band, under its factory SSID; counted as not held, the
 * phone had waited for a hotspot the reset took away and the device was searched for without it. Held
 * on hotspot 0, the native part hears of the reset now; held on a second or third one, the phone is
 * moved to that band's hotspot 0 only once the device took the reset (`hold_on_taken_reset`), as a
 * reset refused, unanswered or never re-sent after a login refusal leaves the phone where it is. A
 * reboot brings every hotspot back as it was and counts hotspot 0 only, so that the searches after it
 * go out for the others. Held elsewhere or not at all, a mark from before (a search over the device's
 * hotspot, an earlier visit) is cleared, so that the searches after the reboot go out.
 */
export function check_if_direct_conn_ap(rec: DeviceRecord, action: 'reboot' | 'reset'): void {
  const locked = getLockedBssid();
  const band = locked_band(locked, rec, action === 'reset' ? 'any' : 'first');
  const ssid = band === '2' || band === '5' ? held_factory_ssid(rec, band) : '';
  if (!ssid || (band !== '2' && band !== '5')) {
    delete rec.locked;
    return;
  }
  rec.locked = true;
  const bridge = channel_world().bridge;
  if (action === 'reboot') bridge.call('a_wifi', 'device_to_reboot', locked);
  else if (!first_other_than(locked, rec, band)) bridge.call('a_wifi', 'device_to_reset', locked, ssid);
}

/** The band's hotspot 0, lower case, when the phone is held on another of its own hotspots; else "". */
function first_other_than(locked: string, rec: DeviceRecord, band: Band): string {
  const first = with_own_hotspots(rec)[OWN_HOTSPOTS[band][0]];
  return typeof first === 'string' && !same_mac(first, locked) ? first.toLowerCase() : '';
}

/** The device link re-sends a kept reset: the phone's hold as it is now decides the device's mark. */
export function hold_before_reset(rec: DeviceRecord): void {
  check_if_direct_conn_ap(rec, 'reset');
}

/**
 * The device took a reset it was marked `locked` for: a phone held on its second or third hotspot,
 * which the reset takes away, is held on that band's hotspot 0 now (`setCurConnMode`), and the native
 * part hears of the reset with its BSSID and factory SSID, so that the phone joins it again.
 */
export function hold_on_taken_reset(rec: DeviceRecord): void {
  const locked = getLockedBssid();
  const band = locked_band(locked, rec, 'any');
  if (band !== '2' && band !== '5') return;
  const first = first_other_than(locked, rec, band);
  const ssid = held_factory_ssid(rec, band);
  if (!first || !ssid) return;
  const bridge = channel_world().bridge;
  bridge.call('a_wifi', 'setCurConnMode', 'direct', first);
  bridge.call('a_wifi', 'device_to_reset', first, ssid);
}
