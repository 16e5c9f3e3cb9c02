// The phone's scan answer handed to the hotspot list (`toMakeList`): `PhoneScanList` texts as the
// native part writes them, their mutations and random texts; a list that is taken reaches the page as
// the phone gave it.
import fc from 'fast-check';
import { makeBridge } from '../../../www/common/bridge.ts';
import { publish, reset_hooks } from '../../../www/common/hooks.ts';
import { bindWifi, toMakeList, wifi_state } from '../../../www/common/wifi.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';

/**
 * With no required keys an entry may lack some or all of its fields. The rssi, signal and channel
 * values come as numbers or as decimal text, and the comparison in run expects whichever form was
 * sent to reach the page.
 */
const entry = fc.record(
  {
    ssid: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom(...PLANTED)),
    bssid: fc.oneof(mac, fc.constant('')),
    band: fc.constantFrom('2.4G', '5G'),
    rssi: fc.oneof(fc.integer({ min: -95, max: -20 }), fc.integer({ min: -95, max: -20 }).map(String)),
    signal: fc.oneof(fc.nat({ max: 100 }), fc.nat({ max: 100 }).map(String)),
    auth: fc.constantFrom('OPEN', 'WEP', 'WPAPSK', 'WPA2PSK', 'WPAPSK-WPA2PSK'),
    encrypt: fc.constantFrom('AES', 'TKIP', 'NONE', ''),
    channel: fc.oneof(fc.integer({ min: 1, max: 165 }), fc.integer({ min: 1, max: 165 }).map(String)),
  },
  { noNullPrototype: true, requiredKeys: [] },
);
const list = fc.record({ hotspots: fc.array(entry, { maxLength: 4 }) }, { noNullPrototype: true });

/**
 * Both choices have equal weight, so about half of the runs send one of the two empty answers.
 */
const input = fc.oneof(fc.constantFrom('', 'null'), json_input(list));

function run(text: string): Outcome {
  const logs: string[] = [];
  // The bridge gives the same reply to whatever is asked, with the quotes as part of the string;
  // the page must receive them too. Timers are accepted but never fire, so a run sees just what
  // toMakeList does synchronously.
  bindWifi({
    bridge: makeBridge(() => '"HomeRouter"'),
    log: (l) => logs.push(l),
    setTimer: () => 0,
    clearTimer: () => {},
  });
  reset_hooks();
  const drawn: unknown[][] = [];
  publish({ myMakeList: (hotspots, ssid) => drawn.push([hotspots, ssid]) });
  // An earlier list is put in place so that the outcomes can be told apart: a text that is turned
  // down can leave it as it was, while an empty answer has to set it to undefined.
  wifi_state.hotspots = [{ ssid: 'Earlier' }];
  const before = JSON.stringify(wifi_state.hotspots);
  let escaped: unknown;
  try {
    toMakeList(text);
  } catch (e) {
    escaped = e;
  }
  // An empty answer draws nothing, yet it is a legitimate answer, so it is not counted as refused.
  const cleared = text === '' || text === 'null';
  const o: Outcome = {
    escaped,
    refused: drawn.length === 0 && !cleared,
    logs,
    kept: { before, after: JSON.stringify(wifi_state.hotspots) },
  };
  // The text is parsed a second time here and compared as JSON text, so a changed value, a dropped
  // entry or another key order shows up as a difference.
  if (drawn.length) {
    const [hotspots, ssid] = drawn[0];
    const parsed = (JSON.parse(text) as { hotspots: unknown }).hotspots;
    if (!Array.isArray(hotspots)) o.broken = 'the page gets a list';
    else if (JSON.stringify(hotspots) !== JSON.stringify(parsed))
      o.broken = 'the page gets the list as the phone gave it';
    else if (ssid !== '"HomeRouter"') o.broken = 'the current SSID as the phone gives it';
  }
  // Exactly these two texts must both skip the drawing and drop the earlier list; doing one
  // without the other is broken.
  if (cleared && (drawn.length || wifi_state.hotspots !== undefined))
    o.broken = 'an empty answer draws nothing';
  return o;
}

export const phone_scan = node_reader<string>({
  name: 'phone-scan',
  reads: "toMakeList: the phone's scan list (PhoneScanList) for the hotspot list",
  input,
  run,
  log_lines: [/^toMakeList: not a scan list \(\d+ chars\)$/],
  secrets: PLANTED,
});
