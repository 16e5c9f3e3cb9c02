// A device's two radio bands as the pages name them ("2" 2.4 GHz, "5" 5 GHz) and the band record of
// a device record. A leaf.
import type { BandRecord, DeviceRecord } from './device_types';

export type Band = '2' | '5';

/** The band's record of a device record, or undefined when it has none. */
export function band_of(rec: DeviceRecord | undefined, band: Band): BandRecord | undefined {
  return (band === '5' ? rec?.wifi?._5g : rec?.wifi?._2g) ?? undefined;
}
