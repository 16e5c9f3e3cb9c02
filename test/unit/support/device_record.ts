// One builder of the device records the unit tests work on, in place of records written out by hand:
// a record as the device link keeps one, from the parts a test names. Each band gets its `_band`, and
// its own hotspots in their order (null for a place without one); only what a test gives goes in, so a
// record holds what the test reads and nothing it does not expect.
import type { BandRecord, DeviceRecord, LocalHotspot, WifiRecord } from '../../../www/common/device_types.ts';

/** A band's members, and its own hotspots in order. */
export type BandParts = Omit<BandRecord, '_band' | 'local_hotspots'> & {
  hotspots?: (LocalHotspot | null)[];
};

export interface RecordParts extends Omit<DeviceRecord, 'wifi'> {
  /** The Wi-Fi record's own members: the uplink record, the transmission mode, the sync. */
  wifi?: Omit<WifiRecord, '_2g' | '_5g'>;
  /** A band; null: the device reports the band as none. */
  _2g?: BandParts | null;
  _5g?: BandParts | null;
}

function band(code: '2' | '5', parts: BandParts | null): BandRecord | null {
  if (parts === null) return null;
  const { hotspots, ...members } = parts;
  return { _band: code, ...members, ...(hotspots ? { local_hotspots: hotspots } : {}) };
}

export function device_record(parts: RecordParts): DeviceRecord {
  const { _2g, _5g, wifi, ...rest } = parts;
  const bands: Partial<WifiRecord> = {};
  if (_2g !== undefined) bands._2g = band('2', _2g);
  if (_5g !== undefined) bands._5g = band('5', _5g);
  const has_wifi = wifi !== undefined || _2g !== undefined || _5g !== undefined;
  return { ...rest, ...(has_wifi ? { wifi: { ...wifi, ...bands } } : {}) };
}
