// The hotspot list's decisions without a browser: the request, the phone's scan behind the waiting
// dialog on fake timers, the rows (band filter, the device's own hotspots in uplink mode, the signal
// column, SSIDs as handed in) and the two picks.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { DeviceRecord } from '../../www/common/device_types.ts';
import { publish } from '../../www/common/hooks.ts';
import type { PhoneScanEntry } from '../../www/common/native_api.ts';
import { check_local_hotspot_macs } from '../../www/common/raruzu.ts';
import { get_ui_info, set_ui_info } from '../../www/common/store.ts';
import { bind_page_view } from '../../www/common/view.ts';
import * as wifi from '../../www/common/wifi.ts';
import * as l from '../../www/wifi_list_logic.ts';
import { new_channel_page } from './support/channel_page.ts';

const HREF = 'http://127.0.0.1:8080/www/wifi_list.html';
/**
 * Builds the text the tests hand to `get_old_wifi_list` and `update_wifi_list`: a JSON object
 * whose `hotspots` array may hold incomplete entries.
 */
const scan_text = (hotspots: Partial<PhoneScanEntry>[]) => JSON.stringify({ hotspots });
/**
 * The SSID equals the phone's default connected network in `open_list`, so outside uplink mode
 * this entry's row comes out checked.
 */
const HOME = {
  ssid: 'HomeRouter',
  bssid: '7c:8b:ca:01:02:03',
  band: '2.4G',
  signal: 80,
  auth: 'WPA2-PSK',
  channel: '6',
};
const CAFE = {
  ssid: 'Cafe',
  bssid: '7c:8b:ca:09:09:09',
  band: '5G',
  signal: 40,
  auth: 'OPEN',
  channel: '36',
};

/**
 * Opens a fresh list on its own fake page. The bindings belong to the imported modules, not to the
 * returned object, so a later `l.start_list()` or `l.pick()` acts on the list opened last. Finish
 * with one list before opening the next.
 */
function open_list(ui: Record<string, unknown> = {}, phone: { ssid?: string; latest?: string } = {}) {
  const p = new_channel_page({
    ui,
    href: HREF,
    // Returning undefined leaves calls to other modules to the harness. The default SSID comes
    // wrapped in double quotes, yet the row `HomeRouter` is expected to be checked, so the quotes
    // must not count in the comparison.
    answer: (c) => {
      if (c.module !== 'a_wifi') return undefined;
      if (c.args[0] === 'getCurConnSsid') return phone.ssid ?? '"HomeRouter"';
      if (c.args[0] === 'getScanResults') return phone.latest ?? '';
      return '';
    },
  });
  // the uplink page's session list, as it left it (the harness builds its own)
  if (ui.aplist_cfg) set_ui_info('aplist_cfg', ui.aplist_cfg);
  // The wifi module and the list share one bridge and one fake clock, so their calls land in the
  // same `p.calls` and `advance` drives the timers of both.
  wifi.bindWifi({
    bridge: p.bridge,
    setTimer: p.timers.set,
    clearTimer: p.timers.clear,
    log: (x) => p.logs.push(x),
  });
  // Moves between pages are recorded as text instead of being carried out; a `back` without a
  // count is logged as `back 1`.
  const gone: string[] = [];
  bind_page_view({
    replace: (a) => void gone.push(`replace ${a}`),
    go: (a) => void gone.push(`go ${a}`),
    back: (n = 1) => void gone.push(`back ${n}`),
    address: () => HREF,
  });
  // One element is added per draw, so `rows.length` counts draws and tells "not drawn yet" from
  // "drawn with no rows".
  const rows: l.HotspotRow[][] = [];
  const refresh: boolean[] = [];
  l.bind_hotspot_list(
    { refresh: (s) => void refresh.push(s), rows: (r) => void rows.push(r) },
    { bridge: p.bridge, setTimer: p.timers.set, clearTimer: p.timers.clear, log: (x) => p.logs.push(x) },
  );
  // The scan call passes its callback as the string `get_old_wifi_list`, so the functions have to
  // be reachable by name. The tests then call them directly, in place of the native side.
  publish({
    myMakeList: l.myMakeList,
    get_old_wifi_list: l.get_old_wifi_list,
    update_wifi_list: l.update_wifi_list,
  });
  // Comes after the store is filled and the bindings are made, and before a test calls
  // `start_list`.
  l.read_request();
  // Gives the arguments after the method name, one array per call; an empty result therefore
  // proves that the method was not called.
  const of = (m: string) =>
    p.calls.filter((c) => c.module === 'a_wifi' && c.args[0] === m).map((c) => c.args.slice(1));
  const dialogs = () =>
    p.calls.filter((c) => c.module === 'a_showDialog' || c.module === 'a_hideDialog').map((c) => c.module);
  return {
    p,
    gone,
    rows,
    refresh,
    of,
    dialogs,
    // Falls back to an empty array when nothing has been drawn, so an empty result alone does not
    // prove that a draw took place.
    last: () => rows.at(-1) ?? [],
    ui: (k: string) => get_ui_info(k),
  };
}

test("the phone's scan: the waiting dialog for 5 s, the kept text drawn then; a late text kept only", () => {
  const t = open_list({ scan_info: { page: 'wifi_set', hotspots: null } });
  l.start_list();
  assert.deepEqual(
    [t.refresh, t.dialogs(), t.of('scanWifi')],
    [[true], ['a_showDialog'], [['get_old_wifi_list', '10']]],
  );
  t.p.timers.advance(1000);
  // Three texts arrive during the wait: the second replaces the first, and the empty one does not
  // erase it. That is why both HomeRouter and Cafe are drawn at the end.
  l.get_old_wifi_list(scan_text([CAFE]));
  l.get_old_wifi_list(scan_text([HOME, CAFE]));
  l.get_old_wifi_list('');
  // 1000 + 3999 = 4999 ms: one tick short of the 5 s wait, so there must be no draw yet. The next
  // millisecond closes the dialog and draws.
  t.p.timers.advance(3999);
  assert.deepEqual(t.rows, []);
  t.p.timers.advance(1);
  assert.deepEqual(t.dialogs(), ['a_showDialog', 'a_hideDialog']);
  assert.deepEqual(
    t.last().map((r) => [r.ssid, r.checked]),
    [
      ['HomeRouter', true],
      ['Cafe', false],
    ],
  );
  l.get_old_wifi_list(scan_text([CAFE]));
  l.update_wifi_list(scan_text([CAFE]));
  // Well past the 500 ms after which the latest results would be asked for; since a text was
  // drawn, no such request may follow.
  t.p.timers.advance(10_000);
  assert.equal(t.rows.length, 1, 'a text after the wait is not drawn');
  assert.deepEqual(t.of('getScanResults'), []);
});

test('no scan text: the latest results 500 ms after the wait; update_wifi_list ends the wait at once', () => {
  const t = open_list({}, { latest: scan_text([HOME]) });
  l.start_list();
  // The end of the wait brings neither a draw nor a request. The phone is asked for its latest
  // results at 5500 ms, and the two advances below pin both sides of that moment.
  t.p.timers.advance(5000);
  assert.deepEqual([t.rows.length, t.of('getScanResults')], [0, []]);
  t.p.timers.advance(499);
  assert.equal(t.rows.length, 0);
  t.p.timers.advance(1);
  assert.deepEqual([t.of('getScanResults'), t.last().length], [[['60']], 1]);

  const u = open_list();
  l.start_list();
  u.p.timers.advance(200);
  l.get_old_wifi_list(scan_text([CAFE]));
  // The text given here wins over the kept one, so HomeRouter is drawn and Cafe is not. With no
  // timer pending afterwards, the 5 s wait cannot fire a second draw.
  l.update_wifi_list(scan_text([HOME]));
  assert.deepEqual(
    [u.dialogs(), u.last().map((r) => r.ssid)],
    [['a_showDialog', 'a_hideDialog'], ['HomeRouter']],
  );
  assert.equal(u.p.timers.pending(), 0);
  // an empty text of its own: the kept one
  const v = open_list();
  l.start_list();
  l.get_old_wifi_list(scan_text([CAFE]));
  l.update_wifi_list('');
  assert.deepEqual(
    v.last().map((r) => r.ssid),
    ['Cafe'],
  );
  // the page left during the wait: nothing fires, and the dialog (the native part's) is closed
  const w = open_list();
  l.start_list();
  l.beforeClose();
  w.p.timers.advance(10_000);
  assert.deepEqual([w.rows, w.dialogs()], [[], ['a_showDialog', 'a_hideDialog']]);
  // left after the wait: nothing more to close
  const after = open_list();
  l.start_list();
  after.p.timers.advance(5000);
  l.beforeClose();
  assert.deepEqual(after.dialogs(), ['a_showDialog', 'a_hideDialog']);
});

test('rows: band filter, signal column, BSSID stand-in, SSID decoded or raw, security without "-"', () => {
  // The entries cover the signal column's cases: signal and rssi together give `80 /-55dBm`,
  // signal alone gives `33`, and rssi with a zero or missing signal gives an empty cell. `100%`
  // and `%E0%A4` are malformed escapes that cannot be decoded, so they are shown raw.
  const list = [
    { ...HOME, rssi: '-55' },
    { ...CAFE, signal: 0, rssi: '-70' },
    { ssid: 'Sig%20only', bssid: '7c:8b:ca:00:00:01', band: '2.4G', signal: 33 },
    { ssid: '100%', band: '5G', auth: 'WPA1PSK-WPA2PSK' },
    { ssid: '%E0%A4', bssid: '7c:8b:ca:00:00:02', band: '2.4G', rssi: '-80' },
  ];
  const shown = (filter: string | undefined) => {
    // Each run gets its own copy, because drawing writes the changed security back into the
    // entries and would otherwise alter the shared list for later runs.
    const t = open_list({
      scan_info: { page: 'wifi_set', has_band: filter, hotspots: structuredClone(list) },
    });
    l.start_list();
    return t.last();
  };
  const all = shown(undefined);
  assert.deepEqual(
    all.map((r) => [r.position, r.signal, r.ssid, r.bssid, r.band, r.channel, r.checked]),
    [
      [0, '80 /-55dBm', 'HomeRouter', '7c:8b:ca:01:02:03', '2.4G', '6', true],
      [1, '', 'Cafe', '7c:8b:ca:09:09:09', '5G', '36', false],
      [2, '33', 'Sig only', '7c:8b:ca:00:00:01', '2.4G', '', false],
      [3, '', '100%', '02:00:00:00:00:00', '5G', '', false],
      [4, '', '%E0%A4', '7c:8b:ca:00:00:02', '2.4G', '', false],
    ],
  );
  // The filter `7` lets both bands through, the same as no filter at all.
  assert.deepEqual(shown('7').length, 5);
  // A position is the index in the unfiltered list: with the filter `2` the rows are 0, 2 and 4,
  // not 0, 1 and 2. `pick` takes such an index, so it must not be renumbered.
  assert.deepEqual(
    shown('2').map((r) => r.position),
    [0, 2, 4],
  );
  assert.deepEqual(
    shown('5').map((r) => r.position),
    [1, 3],
  );
  // the security is written into the entries, so a pick carries it
  const t = open_list({ scan_info: { page: 'wifi_set', hotspots: structuredClone(list) } });
  l.start_list();
  l.pick(3);
  assert.equal((t.ui('try_connect_info') as { hotspot: { auth: string } }).hotspot.auth, 'WPA1PSKWPA2PSK');
});

/** An A0-block device with six own hotspots: 5 GHz from its base address, 2.4 GHz from base + 3. */
const A0: DeviceRecord = {
  model: 'KX30AX',
  mac: '0a:3d:71:a0:00:14',
  post_mac: '0a:3d:71:a0:00:10',
  has_band: '7',
  ssid_num_2g: 3,
  ssid_num_5g: 3,
};
// Fills the record's own hotspot addresses in place. It has to run before the tests below read
// `ra0_mac` to `rai2_mac`, which the literal above does not set.
check_local_hotspot_macs(A0);

test("uplink mode: no scan, no check marks; the device's own hotspots hidden, by the rule and its record", () => {
  const at = (low: string, band = '2.4G') => ({
    ssid: `H${low}`,
    bssid: `0a:3d:71:${low}`,
    band,
    signal: 50,
  });
  const hotspots = [
    at('00:00:0c'), // + 4 is the MAC ...00:00:10
    at('00:00:0e'), // + 2
    at('00:00:10'),
    at('ff:ff:fe'), // + 2 wraps to ...00:00:00
    { ...HOME },
    { ssid: 'no bssid', band: '2.4G' },
  ];
  // The MAC is in upper case and the BSSIDs in lower case, so the match must ignore case. No
  // device records are stored, which leaves the + 2 and + 4 rule alone. The phone is on
  // HomeRouter, yet that row stays unchecked in this mode.
  const t = open_list(
    { scan_info: { page: 'ap_apcli_hotspot', mac: '0A:3D:71:00:00:10', index: 0, hotspots } },
    { ssid: 'HomeRouter' },
  );
  l.start_list();
  assert.deepEqual([t.refresh, t.dialogs(), t.of('scanWifi')], [[], [], []]);
  assert.deepEqual(
    t.last().map((r) => [r.ssid, r.checked]),
    [
      ['H00:00:10', false],
      ['Hff:ff:fe', false],
      ['HomeRouter', false],
      ['no bssid', false],
    ],
  );
  // The sum wraps within the last three bytes: ff:ff:fe + 2 gives 00:00:00 while the first three
  // stay as they are. Here that equals the MAC, so the row is hidden.
  const z = open_list({ scan_info: { page: 'ap_apcli_hotspot', mac: '0a:3d:71:00:00:00', hotspots } });
  l.start_list();
  assert.ok(!z.last().some((r) => r.ssid === 'Hff:ff:fe'), 'a MAC ending 00:00:00 hides ...ff:ff:fe');

  // the A0-block device: every own BSSID of its record, in any case
  const own = [A0.ra0_mac, A0.ra1_mac, A0.ra2_mac, A0.rai0_mac, A0.rai1_mac, A0.rai2_mac] as string[];
  // Guards the test data: six different addresses mean that each hidden row below is matched on
  // its own account.
  assert.equal(new Set(own).size, 6);
  const list = own.map((b, i) => ({
    ssid: `own${i}`,
    bssid: i % 2 ? b.toUpperCase() : b,
    band: '2.4G',
    signal: 60,
  }));
  const a = open_list({
    aplist_cfg: { aps: [A0] },
    scan_info: { page: 'ap_apcli_hotspot', mac: A0.mac, index: 0, hotspots: [...list, HOME] },
  });
  l.start_list();
  assert.deepEqual(
    a.last().map((r) => r.ssid),
    ['HomeRouter'],
  );
  // an index that names no record: the rule alone (base and base + 2)
  const b = open_list({
    aplist_cfg: { aps: [A0] },
    scan_info: { page: 'ap_apcli_hotspot', mac: A0.mac, index: 3, hotspots: [...list, HOME] },
  });
  // The MAC ends in :14, so the rule hides :10 (+ 4) and :12 (+ 2), which are own3 and own5. The
  // other four are known only from the record and stay visible.
  l.start_list();
  assert.deepEqual(
    b.last().map((r) => r.ssid),
    ['own0', 'own1', 'own2', 'own4', 'HomeRouter'],
  );
});

test("uplink mode with an empty list: the phone's scan, own hotspots hidden, still no check marks", () => {
  const t = open_list({
    aplist_cfg: { aps: [A0] },
    scan_info: { page: 'ap_apcli_hotspot', mac: A0.mac, index: 0, hotspots: [] },
  });
  l.start_list();
  // `ra1_mac` is one of the addresses the + 2 and + 4 rule misses, so hiding this row shows that
  // the device record is also applied to the phone's own scan.
  l.update_wifi_list(scan_text([{ ...HOME }, { ssid: 'own', bssid: A0.ra1_mac, band: '2.4G' }]));
  assert.deepEqual(
    t.last().map((r) => [r.ssid, r.checked]),
    [['HomeRouter', false]],
  );
});

test('the picks: into the uplink request and back, or into the join request and the form in place', () => {
  // The SSID is percent-encoded: the row shows it decoded, but a pick stores it exactly as it
  // came.
  const entry = {
    ssid: 'Caf%C3%A9%20%26%20Co',
    hide_ssid: '0',
    bssid: '7c:8b:ca:05:05:05',
    channel: '40',
    signal: 70,
    rssi: '-50',
    auth: 'WPA2-PSK',
    encrypt: 'AES',
    band: '5G',
  };
  const bare = { ssid: '', hide_ssid: '1', band: '2.4G', auth: 'OPEN' };
  const up = open_list({
    scan_info: {
      page: 'ap_apcli_hotspot',
      index: 1,
      mac: A0.mac,
      has_band: '7',
      hotspot: { ssid: 'Old', bssid: 'x', _band: '2', encrypt: 'TKIP', connected: 1 },
      hotspots: [entry, bare],
    },
  });
  l.start_list();
  assert.equal(up.last()[0].ssid, 'Café & Co');
  // The pick is merged into the request's hotspot: `connected` survives, `encrypt` is replaced,
  // band `5G` becomes `_band` `5`, and channel and signal are left behind. The stored scan list is
  // emptied before the page goes back.
  l.pick(0);
  assert.deepEqual(up.ui('scan_info'), {
    page: 'ap_apcli_hotspot',
    index: 1,
    mac: A0.mac,
    has_band: '7',
    hotspot: {
      ssid: entry.ssid,
      bssid: entry.bssid,
      _band: '5',
      encrypt: 'AES',
      connected: 1,
      auth: 'WPA2PSK',
      hide_ssid: '0',
    },
    hotspots: [],
  });
  assert.deepEqual(up.gone, ['back 1']);
  // The kept cipher is AES from the first pick, not the original TKIP. The BSSID, in contrast, is
  // overwritten with an empty text. The list still has its entries although the stored `hotspots`
  // is now empty.
  l.pick(1); // no BSSID, no cipher: the hotspot keeps its own
  assert.deepEqual((up.ui('scan_info') as { hotspot: unknown }).hotspot, {
    ssid: '',
    bssid: '',
    _band: '2',
    encrypt: 'AES',
    connected: 1,
    auth: 'OPEN',
    hide_ssid: '1',
  });

  // the request's other fields stay; the earlier network's password does not go with another SSID
  const join = { conn_mode: 'router', from: 'nodes_list', hotspot: { ssid: 'Before', pwd: 'dropped' } };
  for (const test_mode of [false, true]) {
    const req = { page: 'wifi_set', hotspots: null, ...(test_mode ? { isWifiTest: true } : {}) };
    const j = open_list({ try_connect_info: join, scan_info: req });
    l.start_list();
    // Ends the wait at once, so the rows exist for the pick without advancing the clock.
    l.update_wifi_list(scan_text([entry]));
    l.pick(0);
    // Unlike the uplink pick, this one carries neither `encrypt` nor `hide_ssid`.
    assert.deepEqual(j.ui('try_connect_info'), {
      ...join,
      hotspot: { ssid: entry.ssid, bssid: entry.bssid, _band: '5', auth: 'WPA2PSK' },
    });
    assert.deepEqual(j.ui('scan_info'), req, 'the request stays');
    assert.deepEqual(j.gone, [test_mode ? 'replace wifi_set.html?test=1' : 'replace wifi_set.html']);
  }
});

test("a pick into a request whose hotspot is no record (the fuzz suite's case) makes one", () => {
  const entry = { ssid: '100%', hide_ssid: '0', bssid: '0a:3d:71:00:00:09', band: '2.4G', auth: 'OPEN' };
  const up = open_list({
    scan_info: { page: 'ap_apcli_hotspot', mac: '00:00:00:00:00:00', hotspot: 0, hotspots: [entry] },
  });
  l.start_list();
  l.pick(0);
  assert.deepEqual((up.ui('scan_info') as { hotspot: unknown }).hotspot, {
    ssid: '100%',
    bssid: entry.bssid,
    _band: '2',
    auth: 'OPEN',
    hide_ssid: '0',
  });
  // Here the hotspot is a string. Spreading it into the new record would leave a key `0` holding
  // `x`, which the strict comparison would catch.
  const join = open_list({
    try_connect_info: { hotspot: 'x' },
    scan_info: { page: 'wifi_set', hotspots: [entry] },
  });
  l.start_list();
  l.pick(0);
  assert.deepEqual((join.ui('try_connect_info') as { hotspot: unknown }).hotspot, {
    ssid: '100%',
    bssid: entry.bssid,
    _band: '2',
    auth: 'OPEN',
  });
  // a broken scan answer: a security or a BSSID that is no text goes as none
  const odd = open_list({
    try_connect_info: {},
    scan_info: { page: 'wifi_set', hotspots: [{ ...entry, auth: { kind: 'WPA2' }, bssid: 7 }] },
  });
  // The number and the object must leave no key behind: the strict `deepEqual` tells a missing key
  // from one set to undefined.
  l.start_list();
  l.pick(0);
  assert.deepEqual((odd.ui('try_connect_info') as { hotspot: unknown }).hotspot, {
    ssid: '100%',
    _band: '2',
  });
});

test("a pick keeps the join target's passwords and saved network for its own SSID only", () => {
  const entry = { ssid: 'Cafe', hide_ssid: '0', bssid: '7c:8b:ca:09:09:09', band: '5G', auth: 'WPA2PSK' };
  const earlier = { pwd: 'device pw', new_pwd: 'typed', networkId: 4 };
  // The earlier BSSID differs from the picked one in both cases, so the SSID alone decides whether
  // the passwords and `networkId` are kept.
  for (const [ssid, kept] of [
    ['Cafe', earlier],
    ['TAMBLO Home', {}],
  ] as const) {
    const t = open_list({
      try_connect_info: { hotspot: { ssid, bssid: '0a:3d:71:12:ab:cd', ...earlier } },
      scan_info: { page: 'wifi_set', hotspots: [entry] },
    });
    l.start_list();
    l.pick(0);
    // Even when the SSID matches, the BSSID, band and security come from the picked entry; only
    // the three earlier fields are carried over.
    assert.deepEqual((t.ui('try_connect_info') as { hotspot: unknown }).hotspot, {
      ssid: 'Cafe',
      bssid: entry.bssid,
      _band: '5',
      auth: 'WPA2PSK',
      ...kept,
    });
  }
});
