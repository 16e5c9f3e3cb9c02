// The direct connection settings' readers: the page's own address (`read_direct_query`: the device's
// position and the held BSSID), and the phone's scan answers (`update_wifi_list`), which move each
// band card's tracker. A position is always one the session list holds (or 0); a tracker is in the
// scan only at an entry of its band with its BSSID.
import fc from 'fast-check';
import * as raruzu from '../../../www/common/raruzu.ts';
import type { DeviceList } from '../../../www/common/raruzu_query.ts';
import { channel_world } from '../../../www/common/android.ts';
import { set_ui_info } from '../../../www/common/store.ts';
import { bind_page_view } from '../../../www/common/view.ts';
import { bindWifi } from '../../../www/common/wifi.ts';
import * as page from '../../../www/info_direct_conf_logic.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { json_input, text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';

/**
 * Shared by all runs, so both users pass a `structuredClone`; a write by the page code would
 * otherwise carry over into the next run. Positions 0 and 1 are the ones it holds.
 */
const LIST: DeviceList = {
  aps: [
    { model: 'KX20AC', post_mac: '0a:3d:71:12:ab:cb', has_band: '7', aps_i: 0, nodes_i: -1, online: 0 },
    { model: 'KR640-L', post_mac: '0a:3d:71:34:56:78', has_band: '2', aps_i: 1, nodes_i: -1, online: 0 },
  ],
  direct_connect: { aps_i: 1 } as DeviceList['direct_connect'],
};

/**
 * Positions run from 0 to 3 against a list of two devices, so 2 and 3 name no device and the
 * reader has to settle on something else. `LOCKED_INDEX` takes the place of a number in some
 * addresses.
 */
const address = fc
  .tuple(
    fc.constantFrom('info_direct_conf.html', 'file:///android_asset/www/info_direct_conf.html'),
    fc.oneof(fc.nat({ max: 3 }).map(String), fc.constant(page.LOCKED_INDEX)),
    fc.oneof(
      fc.constant(''),
      mac.map((m) => `&locked_bssid=${m}`),
    ),
  )
  .map(([p, i, rest]) => `${p}?index=${i}${rest}`);

function run_address(href: string): Outcome {
  let escaped: unknown;
  let q: { index: number; locked_bssid: string } | undefined;
  try {
    q = page.read_direct_query(href, structuredClone(LIST));
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: q === undefined, logs: [] };
  // With two devices an index of 1 passes, while 2, -1 and 0.5 are all breaks. A refused address
  // has no `q` and skips both tests.
  if (q && !(Number.isSafeInteger(q.index) && q.index >= 0 && q.index < LIST.aps.length))
    o.broken = `a position the list does not hold: ${q.index}`;
  else if (q && typeof q.locked_bssid !== 'string') o.broken = 'the held BSSID is a text';
  return o;
}

export const direct_address = node_reader<string>({
  name: 'direct-address',
  reads: "read_direct_query: the direct connection settings' device and held BSSID, from its address",
  input: text_input(address, ['&', '?', '=', '%']),
  run: run_address,
  log_lines: [],
});

/**
 * No key is required, so an entry may lack its BSSID or band. Levels come as numbers or as texts,
 * and one fixed BSSID is the first device's post_mac in upper case, which tries the matching
 * across case.
 */
const entry = fc.record(
  {
    ssid: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom(...PLANTED)),
    bssid: fc.oneof(mac, fc.constantFrom('0a:3d:71:12:ab:cd', '0A:3D:71:12:AB:CB', '')),
    band: fc.constantFrom('2.4G', '5G'),
    rssi: fc.oneof(fc.integer({ min: -95, max: -20 }), fc.integer({ min: -95, max: -20 }).map(String)),
    signal: fc.oneof(fc.nat({ max: 100 }), fc.nat({ max: 100 }).map(String)),
    auth: fc.constantFrom('OPEN', 'WPA2PSK', 'WPAPSK-WPA2PSK'),
  },
  { noNullPrototype: true, requiredKeys: [] },
);
const scan = fc.record({ hotspots: fc.array(entry, { maxLength: 4 }) }, { noNullPrototype: true });

/**
 * The list, the bridge, the view and the screen are all in place before `start_direct_conf`, and
 * the trackers are read after it, so `before` shows the page as started and `after` the effect of
 * this one text.
 */
function run_scan(text: string): Outcome {
  const p = new_channel_page({
    stored: LIST.aps.map((a) => ({ model: a.model, post_mac: a.post_mac })),
    answer: () => '',
  });
  set_ui_info('aplist_cfg', structuredClone(LIST));
  raruzu.init_raruzu(false);
  bindWifi({ bridge: channel_world().bridge });
  bind_page_view({ go: () => {}, back: () => {}, replace: () => {} });
  page.bind_direct_screen({ devices() {}, cards() {}, paint() {}, checked() {} });
  page.start_direct_conf('http://127.0.0.1:8080/www/info_direct_conf.html');
  // Kept as text because the update may change the tracker objects in place.
  const before = JSON.stringify(page.st.trackers);
  let escaped: unknown;
  try {
    page.update_wifi_list(text);
  } catch (e) {
    escaped = e;
  }
  const after = JSON.stringify(page.st.trackers);
  // These two answers carry no list, so an empty `kept` after them is not counted as a refusal.
  const ended = text === '' || text === 'null';
  // Any other text that leaves no kept entry is refused, a well-formed scan with no hotspots
  // included.
  const o: Outcome = {
    escaped,
    refused: !ended && !page.st.kept?.length,
    logs: p.logs,
    kept: { before, after },
  };
  for (const [band, t] of Object.entries(page.st.trackers)) {
    // A band without a tracker, or with one that is out of the scan, makes no claim to check.
    if (!t?.in_scan) continue;
    // `at` is a position in the kept list, so a stale one gives either no entry or another
    // network's; the test below reports both.
    const e = page.st.kept?.[t.at];
    // `String` turns a missing BSSID into "undefined", which fails the comparison. Calling
    // `toLowerCase` on it directly would throw outside the `try` and end the run without an
    // outcome.
    if (
      !e ||
      e.band !== page.SCAN_BAND[band as page.CardBand] ||
      String(e.bssid).toLowerCase() !== t.bssid.toLowerCase()
    )
      o.broken = `the ${band} tracker is in the scan at an entry that is not its own`;
  }
  // Closing comes after the checks, which still read the page's trackers and kept list. It also
  // runs when the update threw, since that error was caught above.
  page.beforeClose();
  return o;
}

export const direct_scan = node_reader<string>({
  name: 'direct-scan',
  reads: "update_wifi_list: the phone's scan answers on the direct connection settings",
  input: fc.oneof(fc.constantFrom('', 'null'), json_input(scan)),
  run: run_scan,
  log_lines: [/^info_direct_conf: not a scan list \(\d+ chars\)$/],
  secrets: PLANTED,
});
