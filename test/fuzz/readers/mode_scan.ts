// The connection mode choice's scan answer (`update_wifi_list` of info_mode_select): `PhoneScanList`
// texts with the device's own hotspots, strangers under the maker's prefix and other networks, their
// mutations and random texts. Only an entry in the device's range leads on, once, and the hotspot
// handed over is that entry's.
import fc from 'fast-check';
import { channel_world } from '../../../www/common/android.ts';
import { get_ui_info } from '../../../www/common/store.ts';
import { bindWifi } from '../../../www/common/wifi.ts';
import * as page from '../../../www/info_mode_select_logic.ts';
import { EN, new_channel_page } from '../../unit/support/channel_page.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';

/** The device: its base address and how far above it its hotspots may lie. */
const DEVICE = '0a3d7120c415';
/**
 * The last three bytes of `DEVICE` as a number; the two constants must be changed together.
 */
const VALUE = 0x20c415;
/**
 * Counts inclusively, so the accepted endings are 20:c4:15, 20:c4:16 and 20:c4:17.
 */
const WIDTH = 2;

/**
 * Writes the low 24 bits as three bytes: 0x20c415 becomes '20:c4:15'. The padding keeps leading
 * zeros, and the lookahead leaves out a colon after the last pair.
 */
const low = (n: number) =>
  (n & 0xffffff)
    .toString(16)
    .padStart(6, '0')
    .replace(/(..)(?!$)/g, '$1:');
/**
 * The first two ranges step over both edges: of the offsets -2 to 4 only 0, 1 and 2 belong to the
 * device, in lower or upper case. The third has matching low bytes under another prefix, and the
 * constants include addresses one digit short and one byte long.
 */
const bssid = fc.oneof(
  fc.integer({ min: VALUE - 2, max: VALUE + 4 }).map((n) => `0a:3d:71:${low(n)}`),
  fc.integer({ min: VALUE - 2, max: VALUE + 4 }).map((n) => `0A:3D:71:${low(n)}`.toUpperCase()),
  fc.integer({ min: VALUE, max: VALUE + 2 }).map((n) => `7c:8b:ca:${low(n)}`),
  fc.constantFrom('', '02:00:00:00:00:00', '0a:3d:71:20:c4:1', '0a:3d:71:20:c4:15:00'),
);
/**
 * Any key may be missing, `bssid` included, and `rssi` may be a number or its text.
 */
const entry = fc.record(
  {
    ssid: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom(...PLANTED)),
    bssid,
    band: fc.constantFrom('2.4G', '5G', ''),
    rssi: fc.oneof(fc.integer({ min: -95, max: -20 }), fc.integer({ min: -95, max: -20 }).map(String)),
    signal: fc.nat({ max: 100 }),
    auth: fc.constantFrom('OPEN', 'WPA2PSK', 'WPAPSK-WPA2PSK'),
    encrypt: fc.constantFrom('AES', 'NONE', ''),
    channel: fc.integer({ min: 1, max: 165 }),
  },
  { noNullPrototype: true, requiredKeys: [] },
);
const list = fc.record({ hotspots: fc.array(entry, { maxLength: 5 }) }, { noNullPrototype: true });
const input = fc.oneof(fc.constantFrom('', 'null'), json_input(list));

/** Whether an entry's BSSID lies in the device's range: the check done apart from the page's. */
function in_range(e: unknown): boolean {
  // `typeof null` is 'object', so null needs its own test before `bssid` is read.
  if (e === null || typeof e !== 'object' || typeof (e as { bssid?: unknown }).bssid !== 'string')
    return false;
  const m = /^0a:3d:71:([0-9a-f]{2}):([0-9a-f]{2}):([0-9a-f]{2})$/i.exec((e as { bssid: string }).bssid);
  if (!m) return false;
  // For an ending of 20:c4:17 the difference is 2 and the entry is accepted; 20:c4:18 gives 3 and
  // 20:c4:14 gives -1, and both are out.
  const d = parseInt(m[1] + m[2] + m[3], 16) - VALUE;
  return d >= 0 && d <= WIDTH;
}

/**
 * Opens the page, taps the choice without a router, and delivers the scan twice. Then it checks
 * where the page went and which hotspot it left in the session.
 */
function run(text: string): Outcome {
  const href = `http://127.0.0.1:8080/www/info_mode_select.html?post_true_mac=${DEVICE}`;
  const p = new_channel_page({
    href,
    own: { update_wifi_list: page.update_wifi_list, beforeClose: page.beforeClose },
    answer: (c) => (c.module === 'a_wifi' && c.args[0] === 'get_cfg_conn_pwd' ? PLANTED[0] : undefined),
  });
  // Must follow `new_channel_page`, because the bridge is taken from the channel as it stands at
  // this moment.
  bindWifi({ bridge: channel_world().bridge, setTimer: p.timers.set, clearTimer: p.timers.clear });
  page.read_mode_state(href);
  page.to_connect_without_router();
  const before = JSON.stringify(get_ui_info('try_connect_info') ?? null);
  let escaped: unknown;
  // The same answer comes twice to show that a second one does not open a second page. Moving the
  // clock by `GIVE_UP_MS` then lets the search end, which is when a scan without a match must have
  // shown its toast.
  try {
    page.update_wifi_list(text);
    page.update_wifi_list(text);
    p.timers.advance(page.GIVE_UP_MS);
  } catch (e) {
    escaped = e;
  }
  const after = JSON.stringify(get_ui_info('try_connect_info') ?? null);
  const gone = p.view.gone;
  const o: Outcome = {
    escaped,
    refused: gone.length === 0,
    logs: p.logs,
    shown: p.toasts(),
    kept: { before, after },
  };
  let listed: unknown[] = [];
  try {
    // 'null' parses without an error, hence the `v?.`; a `hotspots` that is not an array leaves
    // `listed` empty.
    const v = JSON.parse(text) as { hotspots?: unknown };
    if (Array.isArray(v?.hotspots)) listed = v.hotspots;
  } catch {
    // not a list: no candidate
  }
  const ours = listed.filter(in_range);
  // Three outcomes are told apart: more than one page is wrong, one page must hand over a hotspot
  // from `ours`, and no page is right only if `ours` is empty and the single not-found toast was
  // shown. The BSSIDs are compared exactly, so an upper-case one must be handed over as the scan
  // wrote it.
  if (gone.length > 1) o.broken = `one page per tap: ${gone.join(', ')}`;
  else if (gone.length === 1) {
    const hotspot = (get_ui_info('try_connect_info') as { hotspot?: { bssid?: string; ssid?: string } })
      ?.hotspot;
    if (gone[0] !== 'info_connecting.html?connect=device') o.broken = `a page of the choice: ${gone[0]}`;
    else if (!ours.some((e) => (e as { bssid: string }).bssid === hotspot?.bssid))
      o.broken = `the hotspot handed over is one of the device's: ${JSON.stringify(hotspot?.bssid)}`;
  } else if (ours.length) o.broken = 'a hotspot of the device leads on';
  else if (JSON.stringify(p.toasts()) !== JSON.stringify([EN.the_device_not_found]))
    o.broken = `not found: the one toast (${p.toasts().length})`;
  return o;
}

/**
 * The toast text is escaped before it becomes a pattern, so a full stop or bracket in it matches
 * only itself.
 */
export const mode_scan = node_reader<string>({
  name: 'mode-scan',
  reads: "update_wifi_list of info_mode_select: the phone's scan, searched for the device's own hotspots",
  input,
  run,
  log_lines: [],
  shown_lines: [new RegExp(`^${EN.the_device_not_found.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)],
  secrets: PLANTED,
});
