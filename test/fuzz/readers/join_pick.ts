// The phone's scan on the join form's road: the hotspot list draws the rows of a scan answer
// (`update_wifi_list`), a tap picks one into the join request, and the join form starts over that
// request and draws it. Whatever the answer holds, each line of the form shows a text.
import fc from 'fast-check';
import { publish, reset_hooks } from '../../../www/common/hooks.ts';
import { bind_page_view } from '../../../www/common/view.ts';
import { bindWifi } from '../../../www/common/wifi.ts';
import * as l from '../../../www/wifi_list_logic.ts';
import * as f from '../../../www/wifi_set_logic.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { json_input } from '../mutate.ts';
import { lines_screen } from './join_form.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';

/**
 * No key is required, so an entry may lack any of these members, down to an empty object; rows
 * without an ssid, band or auth thus turn up even before the text is mutated.
 */
const entry = fc.record(
  {
    ssid: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom(...PLANTED)),
    bssid: fc.oneof(mac, fc.constant('')),
    band: fc.constantFrom('2.4G', '5G'),
    rssi: fc.integer({ min: -95, max: -20 }),
    signal: fc.nat({ max: 100 }),
    auth: fc.constantFrom('OPEN', 'WEP', 'WPAPSK', 'WPA2-PSK', 'WPAPSK-WPA2PSK'),
    channel: fc.integer({ min: 1, max: 165 }),
  },
  { noNullPrototype: true, requiredKeys: [] },
);
/**
 * At least one entry, so a scan that is not mutated never holds an empty list; up to three give
 * the pick more than the first row to choose from.
 */
const scan = fc.record(
  { hotspots: fc.array(entry, { minLength: 1, maxLength: 3 }) },
  { noNullPrototype: true },
);

const HREF = 'file:///android_asset/www/wifi_list.html';

function run([text, at]: [string, number]): Outcome {
  const logs: string[] = [];
  const w = new_channel_page({
    href: HREF,
    ui: { scan_info: { page: 'wifi_set', hotspots: null } },
    answer: (c) => (c.module === 'a_wifi' && c.args[0] === 'getCurConnSsid' ? '"HomeRouter"' : ''),
  });
  const timers = { setTimer: w.timers.set, clearTimer: w.timers.clear, log: (x: string) => logs.push(x) };
  bindWifi({ bridge: w.bridge, ...timers });
  reset_hooks();
  // Navigation does nothing here, so the run stays in this one world whatever page the pick asks
  // for, and the form is started by hand below.
  bind_page_view({ go() {}, replace() {}, back() {}, address: () => HREF });
  const drawn: l.HotspotRow[][] = [];
  l.bind_hotspot_list({ refresh() {}, rows: (r) => void drawn.push(r) }, { bridge: w.bridge, ...timers });
  publish({ myMakeList: l.myMakeList });
  const lines: unknown[] = [];
  const line = (t: unknown) => void lines.push(t);
  let escaped: unknown;
  try {
    l.read_request();
    l.start_list();
    l.update_wifi_list(text);
    // Only the last drawing counts; with no drawing at all, the empty list skips both the pick and
    // the form.
    const rows = drawn.at(-1) ?? [];
    if (rows.length) {
      // The remainder keeps the choice within the rows: `at` 3 over two rows gives 1, the second
      // row. The pick goes by the row's own `position`, not by its index in the drawing.
      l.pick(rows[at % rows.length].position);
      // the screen's type says text; what reaches it is checked below
      f.bind_join_form(lines_screen(line as (t: string) => void), {
        bridge: w.bridge,
        log: (x) => logs.push(x),
      });
      // This address carries no ssid, so the form has to find its network in the request the pick
      // left; the pick must therefore come first.
      f.start_form('file:///android_asset/www/wifi_set.html');
      f.draw_form();
    }
  } catch (e) {
    escaped = e;
  }
  // `every` also holds for an empty array, so a text that led to no drawing counts as refused,
  // like one that drew only empty lists.
  const o: Outcome = { escaped, refused: drawn.every((r) => r.length === 0), logs };
  const odd = lines.find((t) => typeof t !== 'string');
  if (odd !== undefined) o.broken = `a line of the join form shows ${typeof odd}`;
  return o;
}

export const join_pick = node_reader<[string, number]>({
  name: 'join-pick',
  reads: "the phone's scan on the join road: the hotspot list's rows, the pick, the join form over it",
  input: fc.tuple(fc.oneof(fc.constantFrom('', 'null'), json_input(scan)), fc.nat({ max: 3 })),
  run,
  log_lines: [/^toMakeList: not a scan list \(\d+ chars\)$/],
  secrets: PLANTED,
});
