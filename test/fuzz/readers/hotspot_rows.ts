// The hotspot list's reader of a handed-in list: the device's scan (`ScanHotspot`) that the uplink page
// puts into `scan_info`, drawn as rows with the device's own hotspots skipped; an SSID shows decoded
// where it decodes and as handed in otherwise, and a pick carries it undecoded.
import fc from 'fast-check';
import { publish, reset_hooks } from '../../../www/common/hooks.ts';
import { bindWifi } from '../../../www/common/wifi.ts';
import { decode_or_raw } from '../../../www/common/string.ts';
import { set_ui_info } from '../../../www/common/store.ts';
import { bind_page_view } from '../../../www/common/view.ts';
import * as l from '../../../www/wifi_list_logic.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';

/**
 * `encodeURIComponent` gives SSIDs that decode back, while "100%" and "%E0%A4" do not: one ends in
 * a bare percent sign, the other is a cut-off UTF-8 sequence. Any key may be absent.
 */
const entry = fc.record(
  {
    ssid: fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 12 }).map(encodeURIComponent),
      fc.constantFrom('100%', '%E0%A4', '[HiddenSSID]'),
    ),
    hide_ssid: fc.constantFrom('0', '1'),
    bssid: fc.oneof(mac, fc.constant('')),
    channel: fc.integer({ min: 1, max: 165 }).map(String),
    signal: fc.nat({ max: 100 }),
    rssi: fc.integer({ min: -95, max: -20 }).map(String),
    auth: fc.constantFrom('OPEN', 'WPA2-PSK', 'WPAPSKWPA2PSK'),
    encrypt: fc.constantFrom('AES', 'TKIP', ''),
    band: fc.constantFrom('2.4G', '5G'),
    _band: fc.constantFrom('2', '5'),
  },
  { noNullPrototype: true, requiredKeys: [] },
);
/**
 * The index goes up to 2 while `run` stores a single device, so a request can name a position the
 * list does not hold.
 */
const request = fc.record(
  {
    page: fc.constant('ap_apcli_hotspot'),
    index: fc.nat({ max: 2 }),
    has_band: fc.constantFrom('2', '5', '7'),
    mac,
    hotspot: fc.constant({ _band: '2', ssid: 'Old' }),
    hotspots: fc.array(entry, { minLength: 1, maxLength: 5 }),
  },
  { noNullPrototype: true },
);

function run(text: string): Outcome {
  const logs: string[] = [];
  const w = new_channel_page({ href: 'file:///android_asset/www/wifi_list.html' });
  let escaped: unknown;
  let req: unknown;
  try {
    req = JSON.parse(text);
  } catch {
    // Text that is not JSON is handed in as a plain string, so the page also meets a request that
    // is no object.
    req = text;
  }
  set_ui_info('scan_info', req as never);
  set_ui_info('aplist_cfg', { aps: [{ ra0_mac: '0a:3d:71:00:00:02', rai1_mac: 'x' }] } as never);
  bindWifi({ bridge: w.bridge, log: (x) => logs.push(x), setTimer: () => 0, clearTimer: () => {} });
  // Hooks are reset before `publish` adds `myMakeList` below; in the other order the reset could
  // take it away again.
  reset_hooks();
  bind_page_view({
    go() {},
    replace() {},
    back() {},
    address: () => 'file:///android_asset/www/wifi_list.html',
  });
  // Every draw is added, but the checks read the first one. The timers passed in do nothing, so no
  // timed redraw follows.
  const drawn: l.HotspotRow[][] = [];
  l.bind_hotspot_list(
    { refresh() {}, rows: (r) => void drawn.push(r) },
    { bridge: w.bridge, setTimer: () => 0, clearTimer: () => {}, log: (x) => logs.push(x) },
  );
  publish({ myMakeList: l.myMakeList });
  try {
    l.read_request();
    l.start_list();
    // A pick takes the row's position in the handed-in list, not its place on the screen: if entry
    // 0 is skipped as the device's own, the first row has position 1.
    if (drawn[0]?.length) l.pick(drawn[0][0].position);
  } catch (e) {
    escaped = e;
  }
  // No draw and an empty draw both end as refused, so a scan of nothing but the device's own
  // hotspots counts as refused too.
  const rows = drawn[0] ?? [];
  const o: Outcome = { escaped, refused: rows.length === 0, logs, shown: rows.map((r) => r.ssid) };
  // The optional chaining covers a null request, and the `Array.isArray` test below covers
  // `hotspots` of another type.
  const handed = (req as { hotspots?: { ssid?: unknown }[] } | null)?.hotspots;
  for (const r of rows) {
    const e = Array.isArray(handed) ? handed[r.position] : undefined;
    const raw = typeof e?.ssid === 'string' ? e.ssid : '';
    // The expected text comes from the handed-in entry, not from the row: "a%20b" must show as "a
    // b", and "100%" stays "100%". An SSID that is missing or not a text is taken as empty.
    if (r.ssid !== decode_or_raw(raw)) o.broken = `row ${r.position} shows ${JSON.stringify(r.ssid)}`;
  }
  return o;
}

/**
 * An SSID can be any text, so the shown pattern matches every string; what a row shows is checked
 * in `run` instead.
 */
export const hotspot_rows = node_reader<string>({
  name: 'hotspot-rows',
  reads: "the hotspot list's rows of a device scan handed in by the uplink page (scan_info)",
  input: json_input(request),
  run,
  log_lines: [],
  shown_lines: [/^/],
  secrets: PLANTED,
});
