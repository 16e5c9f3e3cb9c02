// A device's two radio bands as the pages name them ("2" 2.4 GHz, "5" 5 GHz) and the band record of
// a device record. A leaf.
import type { BandRecord, DeviceRecord } from './device_types';

export type Band = '2' | '5';

/** The band's record of a device record, or undefined when it has none. */
export function band_of(rec: DeviceRecord | undefined, band: Band): BandRecord | undefined {
  return (band === '5' ? rec?.wifi?._5g : rec?.wifi?._2g) ?? undefined;
}

/**
 * The factory SSID of the band's first hotspot: as the device reports it, else as a reset that dropped
 * the hotspot lists kept it; "" when neither.
 */
export function factory_ssid(b: BandRecord | undefined): string {
  return b?.local_hotspots?.[0]?.default_ssid ?? b?.reset_ssid ?? '';
}
