// The uplink page's reader of a device Wi-Fi scan (`update_wifilist` on a list reply): the
// `ScanListText` chunks as the simulated firmware writes them in both forms, mutated and random.
// Every piece is an entry; entries whose BSSID is listed already are skipped.
import fc from 'fast-check';
import type { ScanHotspot } from '../../../www/common/handover_types.ts';
import { add_scan_entries, read_scan_list } from '../../../www/raruZU/ap_apcli_scan_list.ts';
import { scan_chunks } from '../../../sim/devices/uplink_texts.ts';
import type { WifiNetwork } from '../../../sim/devices/summary.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';

/**
 * Fields are drawn independently, so pairs such as OPEN with AES occur. A planted secret can stand
 * as a network's name.
 */
const network = fc.record({
  ssid: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom(...PLANTED)),
  bssid: mac,
  band: fc.constantFrom('2.4G' as const, '5G' as const),
  channel: fc.integer({ min: 1, max: 165 }),
  auth: fc.constantFrom('OPEN', 'WEP', 'WPAPSK', 'WPA2PSK', 'WPAPSKWPA2PSK'),
  encrypt: fc.constantFrom('NONE', 'AES', 'TKIP', 'TKIPAES'),
  hidden: fc.boolean(),
  signal: fc.nat({ max: 100 }),
  rssi: fc.integer({ min: -95, max: -20 }),
});
/**
 * The flag picks the form and with it the joint: old chunks run on directly, the others are joined
 * with ";&". If the result is empty, "x" stands in, so the valid text is never empty.
 */
const valid = fc
  .tuple(fc.array(network, { maxLength: 7 }), fc.boolean())
  .map(([nets, old]) => scan_chunks(nets as unknown as WifiNetwork[], old).join(old ? '' : ';&') || 'x');

/**
 * The list starts empty and is filled in place, so a repeated BSSID can only come from this one
 * text. If reading throws, the entries added so far are still checked.
 */
function run(text: string): Outcome {
  const list: ScanHotspot[] = [];
  let escaped: unknown;
  try {
    add_scan_entries(list, read_scan_list(text));
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: false, logs: [] };
  const bssids = list.map((h) => h.bssid);
  // The first rule that fails is the one reported. Three entries with two equal BSSIDs give a set
  // of 2 against a length of 3. A band other than "5G", even a damaged one, must have the key "2".
  // NaN passes as no signal, but 47.5 or Infinity does not.
  if (new Set(bssids).size !== bssids.length) o.broken = 'a BSSID twice';
  else if (list.some((h) => (h.hide_ssid === '1') !== (h.ssid === '[HiddenSSID]')))
    o.broken = 'hidden exactly for the placeholder';
  else if (list.some((h) => h._band !== (h.band === '5G' ? '5' : '2')))
    o.broken = 'the band key follows the band';
  else if (list.some((h) => !Number.isNaN(h.signal) && !Number.isInteger(h.signal)))
    o.broken = 'a signal is a whole number or none';
  return o;
}

export const scan_list = node_reader<string>({
  name: 'scan-list',
  reads: "update_wifilist: a device Wi-Fi scan's reply (ScanListText), both forms",
  input: text_input(valid, [';&', ';:', '\r\n', '\t']),
  run,
  log_lines: [],
  secrets: PLANTED,
});
