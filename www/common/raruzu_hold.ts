// Module raruzu, the phone's hold on a device's own hotspot: which hotspot the native part holds the
// phone on, and the `locked` mark a reboot or a reset decides from it. A file of its own so that the
// channel (the re-send of a kept reset) and the watch, which imports the channel, share it.

import { channel_world } from './android';
import { band_of, factory_ssid, type Band } from './band';
import { TAMBLO_MAC_PREFIX } from './constants';
import type { DeviceRecord } from './device_types';
import { names_no_hotspot, same_mac } from './mac';

/** The BSSID of the device hotspot the native part holds the phone on; "" when none. */
export function getLockedBssid(): string {
  return channel_world().bridge.call('a_wifi', 'get_locked_bssid');
}

/**
 * Which of the device's own first hotspots the locked BSSID is: "2" (tried first) or "5"; "other" for
 * another of the maker's hotspots; undefined when there is nothing to look at (none, a BSSID that
 * names no network, not the maker's).
 */
export function locked_band(locked: unknown, rec: DeviceRecord): Band | 'other' | undefined {
  if (typeof locked !== 'string' || names_no_hotspot(locked)) return undefined;
  if (!locked.toLowerCase().startsWith(TAMBLO_MAC_PREFIX.toLowerCase())) return undefined;
  if (band_of(rec, '2') && same_mac(rec.ra0_mac, locked)) return '2';
  if (band_of(rec, '5') && same_mac(rec.rai0_mac, locked)) return '5';
  return 'other';
}

/**
 * The factory SSID of the device's own first hotspot the locked BSSID is (what that hotspot is called
 * after a reset); "" when it is none of them.
 */
export function locked_default_ssid(locked: unknown, rec: DeviceRecord): string {
  const band = locked_band(locked, rec);
  if (band !== '2' && band !== '5') return '';
  return factory_ssid(band_of(rec, band));
}

/**
 * Right before a reboot or a reset is sent: when the native part holds the phone on the device's first
 * own hotspot, the device is marked `locked` and the native part hears what comes. Held elsewhere or
 * not at all, a mark from before (a search over the device's hotspot, an earlier visit) is cleared,
 * so that the searches after the reboot go out.
 */
export function check_if_direct_conn_ap(rec: DeviceRecord, action: 'reboot' | 'reset'): void {
  const locked = getLockedBssid();
  const ssid = locked_default_ssid(locked, rec);
  if (!ssid) {
    delete rec.locked;
    return;
  }
  rec.locked = true;
  const bridge = channel_world().bridge;
  if (action === 'reboot') bridge.call('a_wifi', 'device_to_reboot', locked);
  else bridge.call('a_wifi', 'device_to_reset', locked, ssid);
}
