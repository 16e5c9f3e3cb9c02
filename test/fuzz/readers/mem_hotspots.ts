// The remembered uplinks page's reader (`update_hotspot_list`): the device's `RememberedHotspotsText`
// as the simulated firmware writes it, mutated and random; the words "none" and "finish" empty the
// list, and a cut entry keeps the entries before it.
import fc from 'fast-check';
import { bindChannel } from '../../../www/common/android.ts';
import { makeBridge } from '../../../www/common/bridge.ts';
import type { DeviceRecord } from '../../../www/common/device_types.ts';
import { mem, take_device, update_hotspot_list } from '../../../www/raruZU/ap_mem_hotspots_logic.ts';
import { remembered_text } from '../../../sim/devices/uplink_texts.ts';
import type { SimDeviceState } from '../../../sim/devices/info_text.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';

const entry = fc.record({
  band: fc.constantFrom('2' as const, '5' as const),
  ssid: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom(...PLANTED)),
  bssid: mac,
  current: fc.boolean(),
  hidden: fc.boolean(),
});
/**
 * Only `mac` and `uplink.remembered` are filled in, and the cast hides the rest from the type
 * check; if `remembered_text` comes to read more of the state, it has to be added here. The array
 * may be empty, so a device that remembers nothing is covered too.
 */
const valid = fc
  .tuple(mac, fc.array(entry, { maxLength: 4 }))
  .map(([m, remembered]) => remembered_text({ mac: m, uplink: { remembered } } as unknown as SimDeviceState));

function run(text: string): Outcome {
  const logs: string[] = [];
  // The bridge answers every call with an empty text, and the timer never runs its callback, so
  // nothing scheduled by one run can reach the next.
  bindChannel({
    bridge: makeBridge(() => ''),
    setTimer: () => 0,
    clearTimer: () => {},
    log: (l) => logs.push(l),
  });
  // The record starts with one entry and matching counts, so emptying the list is a visible
  // change; from an empty start, a reader that did nothing would pass the check of "none" and
  // "finish".
  const rec: DeviceRecord = {
    wifi: {
      apcli: {
        mem_hotspot_list: { _2g_cnt: 1, _5g_cnt: 0, hotspots: [{ _band: '2', ssid: 'Earlier', bssid: '' }] },
      },
    },
  };
  // The second record is a deep copy, so a change made to the list in `rec` does not show up in
  // it.
  take_device(0, rec, structuredClone(rec));
  let escaped: unknown;
  try {
    update_hotspot_list(text);
  } catch (e) {
    escaped = e;
  }
  const list = rec.wifi!.apcli!.mem_hotspot_list!;
  const o: Outcome = { escaped, refused: false, logs };
  const n = list.hotspots.length;
  // Three figures must agree: the length of the list, the page's own count and the sum of the two
  // band counts, an absent one taken as 0. With `_2g_cnt` 2 and `_5g_cnt` 1, there must be 3
  // entries and `mem_hotspots_n` must be 3.
  if (n !== mem.mem_hotspots_n || (list._2g_cnt ?? 0) + (list._5g_cnt ?? 0) !== n)
    o.broken = 'the counts are the entries read';
  else if ((text === 'none' || text === 'finish') && n !== 0) o.broken = '"none" and "finish" empty the list';
  return o;
}

export const mem_hotspots = node_reader<string>({
  name: 'mem-hotspots',
  reads: "update_hotspot_list: the device's remembered uplinks (RememberedHotspotsText)",
  input: text_input(valid, [';&', ';:', '%']),
  run,
  log_lines: [/^update_hotspot_list: an entry of fewer than 3 fields after \d+$/],
  secrets: PLANTED,
});
