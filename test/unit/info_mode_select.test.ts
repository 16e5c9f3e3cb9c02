// The connection mode choice's decisions: the device from the address, the candidates of a scan, the
// choice among them with the device's parameters, the password, and the page's ways on fake timers
// with a phone of the test's own (the hotspot the phone is on, the scan answers, the saved passwords).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { channel_world } from '../../www/common/android.ts';
import type { DeviceRecord } from '../../www/common/device_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { get_ui_info } from '../../www/common/store.ts';
import { bindWifi } from '../../www/common/wifi.ts';
import * as page from '../../www/info_mode_select_logic.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';

/**
 * The not-found text in English, taken from the page's own texts, so that a new wording does not
 * break the tests.
 */
const NOT_FOUND = EN.the_device_not_found;

/** A scan entry of a hotspot. */
const hs = (bssid: string | undefined, band: string, rssi: number | string, ssid = 'TAMBLO') => ({
  ssid,
  ...(bssid === undefined ? {} : { bssid }),
  band,
  rssi,
  signal: 80,
  auth: 'WPA2PSK',
  encrypt: 'AES',
  channel: 6,
});
/**
 * A scan answer as the native part sends it, in JSON. Called without entries it gives an empty
 * list, which is still a valid answer.
 */
const scan = (...entries: unknown[]) => JSON.stringify({ hotspots: entries });

describe('the device from the address', () => {
  test('exactly 12 hexadecimal digits, in lower case, give the device, its value and range', () => {
    // The columns are the address's text, the device, the number in its last six digits, and how
    // far above that number a BSSID may lie. The width is 5 from a00000 up to a0fffa and 2
    // outside; the rows stand on both edges.
    const cases: [string, string | undefined, number, number][] = [
      ['0a3d7120c415', '0a3d7120c415', 0x20c415, 2],
      ['0A3D71A0FFFA', '0a3d71a0fffa', 0xa0fffa, 5],
      ['0a3d71a00000', '0a3d71a00000', 0xa00000, 5],
      ['0a3d71a0fffb', '0a3d71a0fffb', 0xa0fffb, 2],
      ['0a3d719fffff', '0a3d719fffff', 0x9fffff, 2],
      // a tail read loosely would give 0x12 and match a stranger's hotspot
      ['0a3d7112zzzz', undefined, NaN, 2],
      ['0a3d7120c4151', undefined, NaN, 2],
      ['0a3d7120c41', undefined, NaN, 2],
      ['0a3d7120c415&x=1', undefined, NaN, 2],
      ['0a3d7120c415#top', undefined, NaN, 2],
      ['', undefined, NaN, 2],
    ];
    for (const [q, device, value, width] of cases) {
      const d = page.read_mode_device(`http://h/www/info_mode_select.html?post_true_mac=${q}`);
      assert.equal(d.device, device, q);
      // Object.is takes NaN as equal to itself, which === does not, and the rejected addresses
      // give NaN.
      assert.ok(Object.is(d.value, value), `${q}: ${d.value}`);
      assert.equal(d.width, width, q);
      // The text is kept in lower case even when it is no device. It takes in whatever follows the
      // equals sign, "&x=1" included, which is why such an address is not read as a device.
      assert.equal(d.post_true_mac, q.toLowerCase());
    }
    assert.equal(page.read_mode_device('http://h/www/info_mode_select.html').post_true_mac, '');
  });
});

describe('candidates', () => {
  const A0FFFA = page.read_mode_device('?post_true_mac=0a3d71a0fffa');
  const A0FFFB = page.read_mode_device('?post_true_mac=0a3d71a0fffb');
  const C415 = page.read_mode_device('?post_true_mac=0a3d7120c415');

  test('the BSSIDs in the range above the device value, in scan order, with difference, band and rssi', () => {
    // Measured from a0fffa: fd is 3 above, fa is 0 and ff is 5, all within the width. f9 lies
    // below the value, and a10000 is 6 above it, one too far.
    const list = [
      hs('0a:3d:71:a0:ff:fd', '2.4G', -50),
      hs('0A:3D:71:A0:FF:FA', '5G', '-61'),
      hs('0a:3d:71:a0:ff:ff', '2.4G', ' -70 '),
      hs('0a:3d:71:a0:ff:f9', '5G', -40),
      hs('0a:3d:71:a1:00:00', '2.4G', -40),
    ];
    // pos is the place in the scan list. An rssi given as text comes out as a number, blanks
    // around it ignored.
    assert.deepEqual(
      page.find_candidates(list, A0FFFA).map((c) => [c.pos, c.diff, c.band, c.rssi]),
      [
        [0, 3, '2', -50],
        [1, 0, '5', -61],
        [2, 5, '2', -70],
      ],
    );
    // width 2: three above is out of range
    const b = [hs('0a:3d:71:a0:ff:fe', '2.4G', -50), hs('0a:3d:71:a1:00:00', '2.4G', -50)];
    assert.deepEqual(
      page.find_candidates(b, A0FFFB).map((c) => c.diff),
      [],
    );
    // The upper edge belongs to the range: 0xfd - 0xfb = 2 with a width of 2.
    assert.deepEqual(
      page.find_candidates([hs('0a:3d:71:a0:ff:fd', '2.4G', -50)], A0FFFB).map((c) => c.diff),
      [2],
    );
  });

  test("beyond the width, only the device's own hotspots as its record holds them, up to 5 above", () => {
    const KR1240: DeviceRecord = {
      model: 'KR1240-L',
      post_mac: '0a:3d:71:56:78:9a',
      has_band: '7',
      ssid_num_2g: 2,
    };
    // the record without its BSSIDs gets them worked out on a copy: 9d and 9e for two 2.4 GHz SSIDs
    const own = raruzu.own_hotspot_bssids(KR1240);
    assert.deepEqual([...own].sort(), ['0a:3d:71:56:78:9a', '0a:3d:71:56:78:9d', '0a:3d:71:56:78:9e']);
    assert.equal(KR1240.ra0_mac, undefined);
    const dev = page.read_mode_device('?post_true_mac=0a3d7156789a');
    const list = [
      hs('0A:3D:71:56:78:9D', '2.4G', -50),
      hs('0a:3d:71:56:78:9f', '2.4G', -50),
      hs('0a:3d:71:56:78:9e', '2.4G', -50),
      hs('0a:3d:71:56:78:9b', '5G', -50),
    ];
    assert.deepEqual(
      page.find_candidates(list, dev, own).map((c) => [c.pos, c.diff]),
      [
        [0, 3],
        [2, 4],
        [3, 1],
      ],
    );
    // without the record, the width rule alone
    assert.deepEqual(
      page.find_candidates(list, dev).map((c) => c.pos),
      [3],
    );
    // an own BSSID more than 5 above, or under another prefix, is none
    const far = new Set(['0a:3d:71:56:78:a0', '7c:8b:ca:56:78:9d']);
    assert.deepEqual(
      page.find_candidates(
        [hs('0a:3d:71:56:78:a0', '2.4G', -50), hs('7c:8b:ca:56:78:9d', '2.4G', -50)],
        dev,
        far,
      ),
      [],
    );
  });

  test('another prefix with the same low bits, entries without a BSSID, and what is no entry: none', () => {
    // The first entry has the device's last six digits behind another prefix, so a comparison of
    // those alone would take it. The fourth has a number where the BSSID should be a text.
    const list: unknown[] = [
      hs('7c:8b:ca:20:c4:15', '5G', -40),
      hs(undefined, '2.4G', -30),
      hs('', '2.4G', -30),
      { ...hs('0a:3d:71:20:c4:15', '5G', -40), bssid: 0xc415 },
      null,
      '0a:3d:71:20:c4:15',
      ['0a:3d:71:20:c4:15'],
      hs('0a:3d:71:20:c4:17', '2.4G', 'strong'),
    ];
    // Only the last entry fits, 0x17 - 0x15 = 2 above the device. Its rssi is no number and
    // becomes -Infinity, so it ranks behind a candidate with a real figure instead of upsetting
    // the order.
    const c = page.find_candidates(list, C415);
    assert.deepEqual(
      c.map((x) => [x.pos, x.diff, x.rssi]),
      [[7, 2, -Infinity]],
    );
    // no device: no BSSID matches at all
    const none = page.read_mode_device('?post_true_mac=0a3d7112zzzz');
    assert.deepEqual(page.find_candidates([hs('0a:3d:71:00:00:12', '2.4G', -30)], none), []);
  });
});

describe('the choice', () => {
  // This device has a width of 2, so the three BSSIDs below, at distances 0, 1 and 2, are its full
  // range.
  const dev = page.read_mode_device('?post_true_mac=0a3d7120c415');
  const cands = (...entries: unknown[]) => page.find_candidates(entries, dev);
  // Turns a choice into one text to compare: the BSSID to join, or the direct settings with the
  // device's position.
  const picked = (c: page.Choice) => (c.kind === 'join' ? c.cand.entry.bssid : `direct_conf ${c.at}`);
  const P5 = '0a:3d:71:20:c4:15';
  const P6 = '0a:3d:71:20:c4:16';
  const P7 = '0a:3d:71:20:c4:17';
  // A device with both bands and one SSID on each, at position 4 of the session list. For such a
  // device the preference counts.
  const dual = (diff?: number): page.DeviceParams => ({
    at: 4,
    has_band: '7',
    ssid_num_2g: 1,
    ssid_num_5g: 1,
    diff,
  });

  test('by signal, by the preference, or the direct settings', () => {
    // The 5 GHz hotspot is much stronger, yet by signal the 2.4 GHz one wins, since the first 2.4
    // GHz entry after sorting is taken. A preference of 0 gives P5, so the two ways can be told
    // apart.
    const both = cands(hs(P5, '5G', -40), hs(P7, '2.4G', -70));
    // The columns are the rule, the candidates, the device's parameters and the outcome expected.
    // Without a 2.4 GHz candidate the strongest one is taken; '-45' as a text must still beat -70.
    const cases: [string, page.Candidate[], page.DeviceParams | undefined, string | undefined][] = [
      ['no parameters: the first 2.4 GHz one of the strongest first', both, undefined, P7],
      ['a single candidate is taken', cands(hs(P5, '5G', -80)), undefined, P5],
      ['two 5 GHz ones: the stronger', cands(hs(P5, '5G', -70), hs(P6, '5G', '-45')), undefined, P6],
      ['equal rssi: scan order', cands(hs(P6, '5G', -50), hs(P5, '5G', -50)), undefined, P6],
      [
        'two 2.4 GHz of equal rssi behind a 5 GHz: the first in scan order',
        cands(hs(P7, '2.4G', -60), hs(P5, '5G', -30), hs(P6, '2.4G', -60)),
        undefined,
        P7,
      ],
      ['a preference of 0, whatever the signal', both, dual(0), P5],
      ['a preference of 2', both, dual(2), P7],
      ['no preference: by signal', both, dual(undefined), P7],
      ['a preference above 5 (6): by signal', both, dual(6), P7],
      [
        'a preference not in the scan: the direct settings',
        cands(hs(P5, '5G', -40)),
        dual(2),
        'direct_conf 4',
      ],
      ['a preference of 3 on range width 2: the direct settings', both, dual(3), 'direct_conf 4'],
      [
        'one band with one SSID (2.4 GHz): by signal, the preference aside',
        both,
        { at: 1, has_band: '2', ssid_num_2g: 1, diff: 0 },
        P7,
      ],
      ['one band with one SSID (5 GHz)', both, { at: 1, has_band: '5', ssid_num_5g: 1, diff: 2 }, P7],
      [
        'one band with two SSIDs: the preference',
        both,
        { at: 1, has_band: '2', ssid_num_2g: 2, diff: 0 },
        P5,
      ],
    ];
    for (const [name, c, params, want] of cases) assert.equal(picked(page.choose(c, params)), want, name);
  });

  test("the device's parameters from the session list; a missing count of a band it has is written back as 1", () => {
    // The second record keeps its address in upper case with colons and is looked up by the plain
    // lower-case form. It has 2.4 GHz alone and no SSID count.
    const aps: DeviceRecord[] = [
      { post_mac: '0a:3d:71:12:ab:cb', has_band: '7', aps_i: 0 },
      { post_mac: '0A:3D:71:20:C4:15', has_band: '2', direct_auto_connect_diff: 2, aps_i: 1 },
    ];
    assert.deepEqual(page.device_params(aps, '0a3d7120c415'), {
      at: 1,
      has_band: '2',
      ssid_num_2g: 1,
      ssid_num_5g: undefined,
      diff: 2,
    });
    // The count is written into the list's own record, not just into the result, so whoever reads
    // the list later finds it too.
    assert.equal(aps[1].ssid_num_2g, 1);
    assert.equal('ssid_num_5g' in aps[1], false);
    // a single-band device without its count: by signal, the preference aside
    const c = cands(hs(P5, '5G', -40), hs(P7, '2.4G', -70));
    assert.equal(picked(page.choose(c, page.device_params(aps, '0a3d7120c415'))), P7);
    // Both bands with one count missing: the missing one becomes 1 and the 2 already there is
    // kept.
    const both: DeviceRecord[] = [{ post_mac: '0a:3d:71:20:c4:15', has_band: '7', ssid_num_5g: 2 }];
    page.device_params(both, '0a3d7120c415');
    assert.deepEqual([both[0].ssid_num_2g, both[0].ssid_num_5g], [1, 2]);
    // A device that is not in the list has no parameters, and the choice then goes by signal.
    assert.equal(page.device_params(aps, '0a3d71bcdeef'), undefined);
  });
});

// --- the page -------------------------------------------------------------------------------------

interface Phone {
  bssid: string;
  /** Saved passwords by BSSID. */
  saved: Record<string, string>;
}

/**
 * The page with its phone. The functions read the records when called, so a test can ask again
 * after each step.
 */
interface ModePage {
  p: ChannelPage;
  phone: Phone;
  scans(): number;
  toasts(): string[];
  dialog(): string[];
  /**
   * Undefined when no join request was written, an empty text when an earlier one was cleared. The
   * tests tell these two apart.
   */
  join(): unknown;
  info(): unknown;
}

/**
 * Opens the page for the address text q on a fresh harness. Nothing is scanned yet: the page has
 * read its device and waits for one of the two buttons.
 */
function mode_page(
  q: string,
  opts: { aps?: DeviceRecord[]; ui?: Record<string, unknown>; phone?: Partial<Phone> } = {},
): ModePage {
  // By default the phone is on a router, so connecting without router has to scan unless a test
  // puts the phone on the device.
  const phone: Phone = { bssid: '7c:8b:ca:01:02:03', saved: {}, ...opts.phone };
  const href = `http://127.0.0.1:8080/www/info_mode_select.html?post_true_mac=${q}`;
  const p = new_channel_page({
    ui: opts.ui,
    href,
    own: { update_wifi_list: page.update_wifi_list, beforeClose: page.beforeClose },
    answer: (c) => {
      if (c.module !== 'a_wifi') return undefined;
      if (c.args[0] === 'getCurConnBssid') return phone.bssid;
      if (c.args[0] === 'get_cfg_conn_pwd') return phone.saved[c.args[1]] ?? '';
      return '';
    },
  });
  // The wifi part gets the harness's timers as well, so p.timers.advance covers its waits and no
  // test sits through real time.
  bindWifi({ bridge: channel_world().bridge, setTimer: p.timers.set, clearTimer: p.timers.clear });
  // Clones, because reading a device's parameters may write missing counts into the record. They
  // are added in the order given, which is the position the direct settings' address refers to.
  for (const a of opts.aps ?? []) raruzu.aplist_cfg!.aps.push(structuredClone(a));
  // Has to come before a button is used, since it tells the page which device the address names.
  page.read_mode_state(href);
  return {
    p,
    phone,
    scans: () => p.of('a_wifi').filter((c) => c.args[0] === 'scanWifi').length,
    toasts: () => p.calls.filter((c) => c.module === 'a_showToast').map((c) => c.args.join(' | ')),
    // Keeps the order of showing and hiding, so a dialog left open or closed twice would stand
    // out.
    dialog: () => p.calls.filter((c) => /^a_(show|hide)Dialog$/.test(c.module)).map((c) => c.module),
    join: () => get_ui_info('try_connect_info'),
    info: () => get_ui_info('info'),
  };
}

/**
 * The device value itself, distance 0. The next one is 2 above and weaker, and the router is
 * stronger than both but has another prefix.
 */
const NEW_5G = hs('0a:3d:71:20:c4:15', '5G', -40, 'TAMBLO_5G_C415');
const NEW_2G = hs('0a:3d:71:20:c4:17', '2.4G', -55, 'TAMBLO_2.4G_C415');
const ROUTER = hs('7c:8b:ca:01:02:03', '2.4G', -30, 'HomeRouter');

describe('without router', () => {
  test('the phone on the device value itself: the device search with its request, no scan', () => {
    const m = mode_page('0A3D7120C415', {
      phone: { bssid: '0A:3D:71:20:C4:15' },
      ui: { try_connect_info: { conn_mode: 'router' } },
    });
    page.to_connect_without_router();
    assert.deepEqual(m.p.view.gone, ['nodes_list.html']);
    assert.deepEqual(m.info(), { doing: 1, post_true_mac: '0a3d7120c415', conn_mode: 'direct' });
    // The request left from the router mode is cleared, so it cannot be taken up after the phone
    // is already where it should be.
    assert.equal(m.join(), '');
    assert.equal(m.scans(), 0);
    assert.deepEqual(m.dialog(), ['a_showDialog', 'a_hideDialog']);
    // nothing the scan could still send is heard
    page.update_wifi_list(scan(NEW_5G));
    assert.deepEqual(m.p.view.gone, ['nodes_list.html']);
  });

  test('the phone on "02:00:00:00:00:00", on none or on a router: one scan with its callback and 10 %', () => {
    // The last BSSID shares the device's prefix but lies 3 above its value, outside the width of
    // 2, so it counts as a foreign hotspot.
    for (const bssid of ['02:00:00:00:00:00', '', '7c:8b:ca:01:02:03', '0a:3d:71:20:c4:18']) {
      const m = mode_page('0a3d7120c415', { phone: { bssid } });
      page.to_connect_without_router();
      assert.deepEqual(
        m.p
          .of('a_wifi')
          .filter((c) => c.args[0] === 'scanWifi')
          .map((c) => c.args.slice(1)),
        [['update_wifi_list', '10']],
        bssid,
      );
      // The tap alone leads nowhere; the page waits for the answer to the scan.
      assert.deepEqual(m.p.view.gone, []);
    }
  });

  test('a candidate leads on with its target, the saved password or the default, once', () => {
    // Pairs of the phone's saved passwords and the password expected in the request. Without a
    // saved one the default is used.
    for (const [saved, pwd] of [
      [{}, '12345678'],
      [{ '0a:3d:71:20:c4:17': 'Saved hotspot pw 1!' }, 'Saved hotspot pw 1!'],
    ] as const) {
      const m = mode_page('0a3d7120c415', { phone: { saved } });
      page.to_connect_without_router();
      // The router is passed over for its prefix. Of the two candidates the 2.4 GHz one is taken
      // at -55, though the 5 GHz one has -40.
      page.update_wifi_list(scan(ROUTER, NEW_5G, NEW_2G));
      assert.deepEqual(m.p.view.gone, ['info_connecting.html?connect=device']);
      assert.deepEqual(m.join(), {
        hotspot: {
          ssid: 'TAMBLO_2.4G_C415',
          pwd,
          auth: 'WPA2PSK',
          band: '2.4G',
          _band: '2',
          bssid: '0a:3d:71:20:c4:17',
        },
        conn_mode: 'direct',
        from: 'info_mode_select',
        post_true_mac: '0a3d7120c415',
      });
      assert.deepEqual(m.dialog(), ['a_showDialog', 'a_hideDialog']);
      // the native part answers the same scan again: nothing more
      page.update_wifi_list(scan(NEW_5G));
      // Time for a forgotten give-up timer to fire; neither a toast nor a second change of page
      // may follow.
      m.p.timers.advance(5000);
      assert.deepEqual(m.p.view.gone, ['info_connecting.html?connect=device']);
      assert.deepEqual(m.toasts(), []);
    }
  });

  test('a preference not in the scan: the direct settings with the position in the session list', () => {
    // The device stands second, behind an entry without a base address. It prefers distance 1, and
    // the scan shows 0 and 2, so the page leaves the choice to the direct settings at index 1.
    const m = mode_page('0a3d7120c415', {
      aps: [
        { name: 'old node', aps_i: -1, nodes_i: 0, online: 0 },
        {
          post_mac: '0a:3d:71:20:c4:15',
          has_band: '7',
          ssid_num_2g: 1,
          ssid_num_5g: 1,
          direct_auto_connect_diff: 1,
          aps_i: 0,
        },
      ],
    });
    page.to_connect_without_router();
    page.update_wifi_list(scan(NEW_5G, NEW_2G));
    assert.deepEqual(m.p.view.gone, ['info_direct_conf.html?index=1&locked_bssid=']);
    // Undefined and not an empty text: this way writes no request at all.
    assert.equal(m.join(), undefined);
  });

  test('answers without a candidate: the long toast 1500 ms after the first, or at the third at once; one per tap', () => {
    const one = mode_page('0a3d7120c415');
    page.to_connect_without_router();
    // The first answer without a candidate starts the wait of 1500 ms; the checks at 1499 and one
    // more millisecond pin its end.
    page.update_wifi_list('');
    one.p.timers.advance(1499);
    assert.deepEqual(one.toasts(), []);
    one.p.timers.advance(1);
    assert.deepEqual(one.toasts(), [`${NOT_FOUND} | long`]);
    assert.deepEqual(one.dialog(), ['a_showDialog', 'a_hideDialog']);

    const three = mode_page('0a3d7120c415');
    page.to_connect_without_router();
    // Three kinds of answer without a candidate: a list of strangers, null, and an object without
    // hotspots. They count alike, and the third ends the wait with no time passed.
    for (const text of [scan(ROUTER), 'null', '{"list":[]}']) page.update_wifi_list(text);
    assert.deepEqual(three.toasts(), [`${NOT_FOUND} | long`]);
    page.update_wifi_list(scan());
    three.p.timers.advance(5000);
    assert.deepEqual(three.toasts(), [`${NOT_FOUND} | long`]);
    // The timer started by the first answer was stopped when the third gave up; left running, it
    // would have brought a second toast.
    assert.equal(three.p.timers.pending(), 0);

    // a second tap starts afresh: a timer of its own, and a toast of its own
    page.to_connect_without_router();
    page.update_wifi_list('');
    three.p.timers.advance(1500);
    assert.equal(three.toasts().length, 2);
  });

  test('a scan never answered: the same toast and the dialog closed after 5000 ms; an answer before ends that wait', () => {
    const silent = mode_page('0a3d7120c415');
    page.to_connect_without_router();
    silent.p.timers.advance(4999);
    assert.deepEqual([silent.toasts(), silent.dialog()], [[], ['a_showDialog']]);
    silent.p.timers.advance(1);
    assert.deepEqual(
      [silent.toasts(), silent.dialog()],
      [[`${NOT_FOUND} | long`], ['a_showDialog', 'a_hideDialog']],
    );
    // a late candidate still leads on; a late empty answer brings no second toast
    page.update_wifi_list('');
    silent.p.timers.advance(5000);
    assert.equal(silent.toasts().length, 1);
    page.update_wifi_list(scan(NEW_2G));
    assert.deepEqual(silent.p.view.gone, ['info_connecting.html?connect=device']);

    // the first answer at 4000 ms: the give-up 1500 ms after it, not at 5000
    const late = mode_page('0a3d7120c415');
    page.to_connect_without_router();
    late.p.timers.advance(4000);
    page.update_wifi_list(scan(ROUTER));
    late.p.timers.advance(1499);
    assert.deepEqual(late.toasts(), []);
    late.p.timers.advance(1);
    assert.deepEqual(late.toasts(), [`${NOT_FOUND} | long`]);
    assert.equal(late.p.timers.pending(), 0);
  });

  test('candidates after the give-up still lead on; answers before a tap are not heard', () => {
    const m = mode_page('0a3d7120c415');
    // The device is in this answer, but no tap has asked for it, so the page must not leave by
    // itself.
    page.update_wifi_list(scan(NEW_2G));
    assert.deepEqual(m.p.view.gone, []);
    page.to_connect_without_router();
    page.update_wifi_list('');
    m.p.timers.advance(1500);
    // The give-up shows the toast but does not stop the page listening, so a late answer with the
    // device still helps.
    page.update_wifi_list(scan(NEW_2G));
    assert.deepEqual(m.p.view.gone, ['info_connecting.html?connect=device']);
    assert.equal(m.toasts().length, 1);
  });

  test('a candidate before the give-up stops its timer: no toast over the page being left', () => {
    const m = mode_page('0a3d7120c415');
    page.to_connect_without_router();
    page.update_wifi_list(scan(ROUTER));
    // The sole candidate is a 5 GHz one and is taken as it is. The 3000 ms that follow are twice
    // the wait the router's answer had started.
    page.update_wifi_list(scan(NEW_5G));
    m.p.timers.advance(3000);
    assert.deepEqual(m.toasts(), []);
    assert.deepEqual(m.p.view.gone, ['info_connecting.html?connect=device']);
  });

  test('an address that is no device: no BSSID matches, the not-found toast, no hand-over record', () => {
    // Read loosely, 12zzzz would be 0x12, and the phone's BSSID here is exactly that hotspot.
    // Neither it nor the scan entries may match.
    const m = mode_page('0a3d7112zzzz', { phone: { bssid: '0a:3d:71:00:00:12' } });
    page.to_connect_without_router();
    assert.equal(m.scans(), 1);
    for (let i = 0; i < 3; i++) page.update_wifi_list(scan(hs('0a:3d:71:00:00:12', '2.4G', -30)));
    assert.deepEqual(m.toasts(), [`${NOT_FOUND} | long`]);
    assert.deepEqual(m.p.view.gone, []);
    assert.deepEqual([m.join(), m.info()], [undefined, undefined]);
    // The title shows the address's text even though it is no device.
    assert.equal(page.mode_title(), 'Connection mode / 0a3d7112zzzz');
  });

  test('leaving the page stops the timer and closes the dialog', () => {
    const m = mode_page('0a3d7120c415');
    page.to_connect_without_router();
    // Starts the give-up timer, so there is something for the leave step to stop. The dialog is
    // still open at this point.
    page.update_wifi_list('');
    page.beforeClose();
    m.p.timers.advance(5000);
    assert.deepEqual(m.toasts(), []);
    assert.deepEqual(m.dialog(), ['a_showDialog', 'a_hideDialog']);
  });
});

test('with router: the mode told, a request of only the mode and the page, the join form', () => {
  // An older direct request with a hotspot is in the session. It has to be replaced as a whole, as
  // a merge would carry the old hotspot into the join form.
  const m = mode_page('0a3d7120c415', {
    ui: { try_connect_info: { hotspot: { ssid: 'Old' }, conn_mode: 'direct' } },
  });
  page.to_connect_with_router();
  // The single wifi call tells the mode, with an empty BSSID because no hotspot is chosen yet; no
  // scan is made.
  assert.deepEqual(
    m.p.of('a_wifi').map((c) => c.args),
    [['setCurConnMode', 'router', '']],
  );
  assert.deepEqual(m.join(), { conn_mode: 'router', from: 'info_mode_select' });
  assert.deepEqual(m.p.view.gone, ['wifi_set.html']);
});
