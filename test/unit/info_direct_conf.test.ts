// The direct connection settings' decisions, on fake timers and a phone of the test's own: the query,
// the radio a preference checks, the preference a radio sets, the password of a join, the trackers
// over a run of scan answers with their colours and status texts, the taps, and the leave step that
// stores the preference (and forgets a removed one).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as raruzu from '../../www/common/raruzu.ts';
import type { DeviceList, DeviceRecord } from '../../www/common/raruzu_query.ts';
import { bindWifi } from '../../www/common/wifi.ts';
import { channel_world } from '../../www/common/android.ts';
import { bind_page_view } from '../../www/common/view.ts';
import { get_ui_info, set_ui_info, type StoredDevice } from '../../www/common/store.ts';
import * as page from '../../www/info_direct_conf_logic.ts';
import { new_channel_page, type ChannelPage } from './support/channel_page.ts';

/** A dual-band device: base ...ab:cb, 5 GHz on the base, 2.4 GHz on base + 2. */
const LIVING: DeviceRecord = {
  model: 'KX20AC',
  mac: '0a:3d:71:12:ab:cf',
  post_mac: '0a:3d:71:12:ab:cb',
  has_band: '7',
  aps_i: 0,
  nodes_i: -1,
  online: 0,
};
const LIVING_5G = '0a:3d:71:12:ab:cb';
/**
 * The base ends in cb, so the hotspot two above it ends in cd. A preference of 2 therefore checks
 * this device's 2.4 GHz radio.
 */
const LIVING_2G = '0a:3d:71:12:ab:cd';
/** A KR1240-L: 5 GHz from its base, its first 2.4 GHz hotspot three above it. */
const ATTIC: DeviceRecord = {
  model: 'KR1240-L',
  mac: '0a:3d:71:56:78:9e',
  post_mac: '0a:3d:71:56:78:9a',
  has_band: '7',
  aps_i: 1,
  nodes_i: -1,
  online: 0,
};
/**
 * 9a + 3 = 9d. The distance differs from the KX20AC's 2, so a fixed offset for both models would
 * fail these tests.
 */
const ATTIC_2G = '0a:3d:71:56:78:9d';
/**
 * A device with 2.4 GHz alone: that hotspot lies on the base itself, so the card shows the address
 * ending in 78.
 */
const GARAGE: DeviceRecord = {
  model: 'KR640-L',
  mac: '0a:3d:71:34:56:7a',
  post_mac: '0a:3d:71:34:56:78',
  has_band: '2',
  aps_i: 2,
  nodes_i: -1,
  online: 0,
};
/**
 * The counterpart with 5 GHz alone, again on the base. The 2.4 GHz key must then be absent from
 * the cards.
 */
const STUDY: DeviceRecord = {
  model: 'KT5G',
  mac: '0a:3d:71:78:9a:be',
  post_mac: '0a:3d:71:78:9a:ba',
  has_band: '5',
  aps_i: 3,
  nodes_i: -1,
  online: 0,
};

/**
 * What the native part knows of the phone. The network it is on (bssid) and the one it is held on
 * (locked) are separate, because the cards follow the held one before the first scan answer and
 * the current one after it.
 */
interface Phone {
  bssid: string;
  /** What the native part holds the phone on. */
  locked: string;
  /** What the phone keeps for a BSSID. */
  saved: Record<string, string>;
  goto: string;
}

/**
 * The record of what the page sent to its screen. Cards, paints and checked radios are kept as
 * histories, so a test can look at the last state or prove that nothing was painted at all.
 */
interface Seen {
  options: { value: string; text: string }[];
  selected: number;
  cards: { heading: boolean; random: boolean; bssids: Partial<Record<page.CardBand, string>> }[];
  paints: Record<page.CardBand, [page.Look, string][]>;
  /**
   * undefined means that no radio is checked, which is different from 'random'.
   */
  checked: (page.Choice | undefined)[];
  replaced: string[];
}

interface DirectPage {
  p: ChannelPage;
  phone: Phone;
  seen: Seen;
  /** The scans the page asked the phone for. */
  scans(): number;
  /** The native part's answer to a scan, as the page's hook gets it. */
  answer(entries: object[] | string): void;
  /**
   * The newest look and status of a card, or undefined if it was never painted.
   */
  last(band: page.CardBand): [page.Look, string] | undefined;
}

/** The page with the session devices `aps` (stored as `stored`), opened at `href`. */
function direct_page(
  opts: {
    aps?: DeviceRecord[];
    stored?: StoredDevice[];
    /**
     * Fields laid over the session list beside its devices.
     */
    list?: Partial<DeviceList>;
    href?: string;
    phone?: Partial<Phone>;
  } = {},
): DirectPage {
  const phone: Phone = { bssid: '', locked: '', saved: {}, goto: 'ok', ...opts.phone };
  // Choosing a radio writes the preference into the device record. The copies keep that out of
  // LIVING, ATTIC and the other constants, which later tests use again.
  const aps = (opts.aps ?? [LIVING]).map((a) => structuredClone(a));
  const p = new_channel_page({
    stored: opts.stored ?? aps.map((a) => ({ model: a.model, mac: a.mac, post_mac: a.post_mac })),
    // Modules this phone does not play get undefined. A saved password is looked up by the BSSID
    // exactly as asked, and an unknown one gives an empty string.
    answer: (c) => {
      const [method, arg] = c.args;
      if (c.module === 'a_history' && method === 'gotoUrl') return phone.goto;
      if (c.module !== 'a_wifi') return undefined;
      if (method === 'getCurConnBssid') return phone.bssid;
      if (method === 'get_locked_bssid') return phone.locked;
      if (method === 'get_cfg_conn_pwd') return phone.saved[arg] ?? '';
      return '';
    },
  });
  // the session's list, as a search left it (the harness built one from the stored devices)
  set_ui_info('aplist_cfg', { aps, ...opts.list });
  // Comes after the session list is set, because the tests read and change those same devices
  // through raruzu.aplist_cfg.
  raruzu.init_raruzu(false);
  bindWifi({ bridge: channel_world().bridge });
  const seen: Seen = {
    options: [],
    selected: -1,
    cards: [],
    paints: { '2': [], '5': [] },
    checked: [],
    replaced: [],
  };
  // A replace is recorded apart from go and back, so a test can tell the page giving way itself
  // from the opening of a further screen.
  bind_page_view({
    go: (a) => p.view.gone.push(a),
    back: () => p.view.gone.push('back'),
    replace: (a) => seen.replaced.push(a),
  });
  // Has to come before the start, which already fills the select, shows the cards and gives them
  // their first colours.
  page.bind_direct_screen({
    devices(options, selected) {
      seen.options = options;
      seen.selected = selected;
    },
    cards: (heading, random, bssids) => seen.cards.push({ heading, random, bssids }),
    paint: (band, look, status) => seen.paints[band].push([look, status]),
    checked: (c) => seen.checked.push(c),
  });
  page.start_direct_conf(opts.href ?? 'http://127.0.0.1:8080/www/info_direct_conf.html');
  return {
    p,
    phone,
    seen,
    scans: () => p.of('a_wifi').filter((c) => c.args[0] === 'scanWifi').length,
    // A string is passed on untouched, for answers that are empty or malformed; an array is
    // wrapped as the scan list the phone sends. Nothing answers by itself, so a test decides when
    // the next scan is set off.
    answer: (entries) =>
      page.update_wifi_list(typeof entries === 'string' ? entries : JSON.stringify({ hotspots: entries })),
    last: (band) => seen.paints[band].at(-1),
  };
}

/**
 * A scan entry with fixed strengths: 80 / -55 for 2.4 GHz and 88 / -48 for 5 GHz, the numbers
 * found in the expected status texts. The extra fields override these defaults.
 */
const entry = (bssid: string, band: '2.4G' | '5G', extra: object = {}) => ({
  ssid: band === '5G' ? 'TAMBLO Home 5G' : 'TAMBLO Home',
  bssid,
  band,
  rssi: band === '5G' ? -48 : -55,
  signal: band === '5G' ? 88 : 80,
  auth: 'WPA2PSK',
  ...extra,
});
/**
 * A stranger's hotspot. It makes an answer that has entries but lacks the device's hotspots, which
 * counts them as missing; an answer without entries would not.
 */
const ROUTER = entry('7c:8b:ca:01:02:03', '2.4G', { ssid: 'HomeRouter' });

describe('query', () => {
  test('index as a number, the held device, or 0; the held BSSID as given', () => {
    const list: DeviceList = { aps: [LIVING, ATTIC, GARAGE] };
    // The word locked_bssid_aps_i in the query stands for direct_connect.aps_i, here 2. Without a
    // direct_connect in the list it falls back to 0.
    const held: DeviceList = {
      ...list,
      direct_connect: { aps_i: 2, post_mac: GARAGE.post_mac!, locked_bssid: '' },
    };
    // Query, list, index, held BSSID. With three devices 0 to 2 are valid; 3, -1, 1.5, a word and
    // a number far too large end at 0, so the index can be used on the list without a further
    // check. The BSSID comes back decoded, %3A as a colon.
    const cases: [string, DeviceList, number, string][] = [
      ['?index=1&locked_bssid=', list, 1, ''],
      ['?index=2&locked_bssid=0a%3A3d%3A71%3A34%3A56%3A78', list, 2, '0a:3d:71:34:56:78'],
      ['?index=locked_bssid_aps_i&locked_bssid=0a:3d:71:34:56:78', held, 2, '0a:3d:71:34:56:78'],
      ['?index=locked_bssid_aps_i', list, 0, ''],
      // outside the list, not a whole number, no query: the first device
      ['?index=3', list, 0, ''],
      ['?index=1.5', list, 0, ''],
      ['?index=-1', list, 0, ''],
      ['?index=one', list, 0, ''],
      ['?index=99999999999999999999', list, 0, ''],
      ['', list, 0, ''],
    ];
    for (const [q, l, index, locked_bssid] of cases) {
      assert.deepEqual(
        page.read_direct_query(`http://x/www/info_direct_conf.html${q}`, l),
        { index, locked_bssid },
        q,
      );
    }
    // the held device's position beyond the list reads as 0 too
    const stale: DeviceList = { aps: [LIVING], direct_connect: { aps_i: 4, post_mac: '', locked_bssid: '' } };
    assert.equal(page.read_direct_query('http://x/?index=locked_bssid_aps_i', stale).index, 0);
  });

  test('an index outside the list opens the first device, and the page runs', () => {
    // Index 7 with two devices: the first one is selected and its cards are shown, and the scan
    // cycle starts as usual after one second.
    const d = direct_page({
      aps: [LIVING, ATTIC],
      href: 'http://x/www/info_direct_conf.html?index=7&locked_bssid=',
    });
    assert.equal(d.seen.selected, 0);
    assert.deepEqual(d.seen.cards.at(-1)?.bssids, { '2': LIVING_2G, '5': LIVING_5G });
    d.p.timers.advance(1000);
    assert.equal(d.scans(), 1);
  });
});

describe('showing a device', () => {
  test('the select lists every device, one empty option for none; the cards follow the bands', () => {
    // The options read "base / model". The last device has no model, so its text is the base
    // alone, without a trailing slash.
    const d = direct_page({ aps: [LIVING, GARAGE, STUDY, { ...ATTIC, model: undefined }] });
    assert.deepEqual(
      d.seen.options.map((o) => o.text),
      [
        '0a:3d:71:12:ab:cb / KX20AC',
        '0a:3d:71:34:56:78 / KR640-L',
        '0a:3d:71:78:9a:ba / KT5G',
        '0a:3d:71:56:78:9a',
      ],
    );
    assert.equal(d.seen.options[1].value, '0a:3d:71:34:56:78');
    page.choose_device(1);
    assert.deepEqual(d.seen.cards.at(-1), {
      heading: true,
      random: true,
      bssids: { '2': '0a:3d:71:34:56:78' },
    });
    // Choosing a device shows its cards anew: from a 2.4 GHz device to a 5 GHz one the former
    // card's key must go, not stay with an old address.
    page.choose_device(2);
    assert.deepEqual(d.seen.cards.at(-1)?.bssids, { '5': '0a:3d:71:78:9a:ba' });

    // An empty list still gives the select one blank option, and the random card stays although
    // there is no device for it to act on.
    const empty = direct_page({ aps: [] });
    assert.deepEqual(empty.seen.options, [{ value: '', text: '' }]);
    assert.deepEqual(empty.seen.cards.at(-1), { heading: false, random: true, bssids: {} });
    // the random card does nothing; scans still run
    page.choose('random');
    assert.equal(empty.seen.checked.at(-1), undefined);
    empty.p.timers.advance(1000);
    assert.equal(empty.scans(), 1);
  });

  test('a record without its base address takes it from its MAC; with neither it shows no cards', () => {
    // The base is worked out from the MAC: for this model cf - 4 = cb. The upper-case input comes
    // out in lower case, in the select as well as on the cards.
    const d = direct_page({
      aps: [{ model: 'KX20AC', mac: '0A:3D:71:12:AB:CF', has_band: '7', aps_i: 0, nodes_i: -1 }],
    });
    assert.equal(d.seen.options[0].text, '0a:3d:71:12:ab:cb / KX20AC');
    assert.deepEqual(d.seen.cards.at(-1)?.bssids, { '2': LIVING_2G, '5': LIVING_5G });

    // With no address at all there is nothing to join or prefer, so the random card goes too,
    // unlike with an empty list. The choice, the tap and the answer below must pass without a
    // move.
    const bare = direct_page({ aps: [{ model: 'KX20AC', has_band: '7', aps_i: 0, nodes_i: -1 }] });
    assert.deepEqual(bare.seen.options, [{ value: '', text: 'KX20AC' }]);
    assert.deepEqual(bare.seen.cards.at(-1), { heading: false, random: false, bssids: {} });
    page.choose('random');
    page.tap_card('2');
    bare.answer([entry(LIVING_2G, '2.4G')]);
    assert.equal(bare.p.view.gone.length, 0);
  });

  test('the radio a preference checks: 2.4 GHz, 5 GHz, none of them, or random without one', () => {
    // A preference is a distance above the base. 0 is a real one, the hotspot on the base, and
    // must not be read as missing; 4 fits neither radio, so none is checked; a missing one means
    // random.
    const cases: [DeviceRecord, number | undefined, page.Choice | undefined][] = [
      [LIVING, 2, '2'],
      [LIVING, 0, '5'],
      [LIVING, 4, undefined],
      [LIVING, undefined, 'random'],
      // a KR1240-L's first 2.4 GHz hotspot lies 3 above its base
      [ATTIC, 3, '2'],
      [ATTIC, 0, '5'],
    ];
    for (const [rec, diff, want] of cases) {
      const d = direct_page({ aps: [{ ...rec, aps_i: 0, direct_auto_connect_diff: diff }] });
      assert.equal(d.seen.checked.at(-1), want, `${rec.model} ${diff}`);
    }
  });

  test('green from the start only on the held device, for its held hotspot; green turns dark elsewhere', () => {
    // The held BSSID comes in upper case from the phone and in lower case from the address, and
    // the comparison must ignore that. The status stays empty as no scan has answered yet.
    const d = direct_page({
      aps: [LIVING, ATTIC],
      href: `http://x/www/info_direct_conf.html?index=0&locked_bssid=${LIVING_2G}`,
      phone: { bssid: LIVING_2G, locked: LIVING_2G.toUpperCase() },
    });
    assert.deepEqual(
      [d.last('2'), d.last('5')],
      [
        ['green', ''],
        ['dark', ''],
      ],
    );
    page.choose_device(1);
    assert.deepEqual(
      [d.last('2'), d.last('5')],
      [
        ['dark', ''],
        ['dark', ''],
      ],
    );
    // Coming back to the held device shows green again, so the mark was kept while the other
    // device was on display and not lost with the change.
    page.choose_device(0);
    assert.deepEqual(d.last('2'), ['green', '']);

    // without a held BSSID no card is green until a scan shows the phone on it
    const free = direct_page({ aps: [LIVING], phone: { bssid: LIVING_2G } });
    // The phone is on this hotspot but not held on it, so the card starts dark. The scan answer is
    // what makes the page look at the current network.
    assert.deepEqual(free.last('2'), ['dark', '']);
    free.p.timers.advance(1000);
    free.answer([entry(LIVING_2G, '2.4G')]);
    assert.deepEqual(free.last('2'), ['green', '(80 / -55dBm)']);
  });

  test('an address that names a held BSSID: the one the phone is held on now marks the card, none marks none', () => {
    // the address kept from an earlier visit, come back to by the back key
    const href = `http://x/www/info_direct_conf.html?index=0&locked_bssid=${LIVING_2G}`;
    // What the address says is 2.4 GHz in the three cases; the phone's own word decides. Held on 5
    // GHz marks that card, while an empty value or 02:00:00:00:00:00 marks neither.
    const cases: [string, Partial<Phone>, page.Look, page.Look][] = [
      ['held on the other band now', { bssid: LIVING_5G, locked: LIVING_5G }, 'dark', 'green'],
      ['held on nothing now', { bssid: LIVING_2G, locked: '' }, 'dark', 'dark'],
      ['held on no network', { bssid: LIVING_2G, locked: '02:00:00:00:00:00' }, 'dark', 'dark'],
    ];
    for (const [name, phone, two, five] of cases) {
      const d = direct_page({ href, phone });
      assert.deepEqual([d.last('2')?.[0], d.last('5')?.[0]], [two, five], name);
      // the scans mark the phone's current network
      d.p.timers.advance(1000);
      d.answer([entry(LIVING_2G, '2.4G'), entry(LIVING_5G, '5G')]);
      // After a scan the current network counts, not the held one. The phone is on 5 GHz in the
      // first case and on 2.4 GHz in the other two, so the green card changes sides with it.
      const on_2g = phone.bssid === LIVING_2G;
      assert.deepEqual(
        [d.last('2')?.[0], d.last('5')?.[0]],
        on_2g ? ['green', 'dark'] : ['dark', 'green'],
        `${name}: after a scan`,
      );
    }
  });
});

describe('the scan cycle', () => {
  test('a tracker over a run of answers: in, out three times, back; the other band, an answer without entries', () => {
    // This phone names no current BSSID, so no card can turn green and the run shows just dark and
    // grey.
    const d = direct_page();
    assert.equal(d.scans(), 0);
    d.p.timers.advance(999);
    assert.equal(d.scans(), 0);
    d.p.timers.advance(1);
    assert.equal(d.scans(), 1);
    assert.deepEqual(d.p.of('a_wifi').find((c) => c.args[0] === 'scanWifi')?.args, [
      'scanWifi',
      'update_wifi_list',
      '10',
    ]);
    // each answer, with what the 2.4 GHz card and the 5 GHz card show after it
    const run: [object[], string, string][] = [
      [
        [ROUTER, entry(LIVING_2G, '2.4G'), entry(LIVING_5G, '5G')],
        'dark (80 / -55dBm)',
        'dark (88 / -48dBm)',
      ],
      [[ROUTER], 'grey (1s)', 'grey (1s)'],
      // the 2.4 GHz hotspot's BSSID under the other band is not it
      [[ROUTER, entry(LIVING_2G, '5G')], 'grey (2s)', 'grey (2s)'],
      [[entry(LIVING_5G, '5G')], 'grey (3s)', 'dark (88 / -48dBm)'],
      // an answer without entries leaves every card as it was
      [[], 'grey (3s)', 'dark (88 / -48dBm)'],
      [
        [entry(LIVING_2G.toUpperCase(), '2.4G', { signal: '62', rssi: '-71' })],
        'dark (62 / -71dBm)',
        'grey (1s)',
      ],
      [[ROUTER], 'grey (1s)', 'grey (2s)'],
    ];
    // The two cards count separately. After three misses the 2.4 GHz card reads 3s while 5 GHz is
    // back, and being found resets the count: the last answer shows 1s for 2.4 GHz, not 4s. Signal
    // values sent as text print like numbers.
    for (const [i, [entries, want2, want5]] of run.entries()) {
      d.answer(entries);
      assert.deepEqual([d.last('2')?.join(' '), d.last('5')?.join(' ')], [want2, want5], `answer ${i}`);
      // the next scan a second after each answer, never earlier
      d.p.timers.advance(999);
      // One scan ran before the first answer, so after answer i there are still i + 1 until the
      // full second is over. The wait begins with the answer, not with the scan request.
      assert.equal(d.scans(), i + 1, `answer ${i}`);
      d.p.timers.advance(1);
      assert.equal(d.scans(), i + 2, `answer ${i}`);
    }
  });

  test('status texts and colours', () => {
    // A tracker that has had an answer but was not found in it. The cases change single fields of
    // this.
    const t = (o: Partial<page.Tracker>): page.Tracker => ({
      bssid: LIVING_2G,
      in_scan: false,
      at: -1,
      missing: 0,
      scanned: true,
      ...o,
    });
    const e = entry(LIVING_2G, '2.4G');
    // Before the first answer nothing is known, so the text is empty instead of "(0s)".
    assert.equal(page.status_text(t({ scanned: false }), undefined), '');
    assert.equal(page.status_text(t({ in_scan: true, at: 0 }), e), '(80 / -55dBm)');
    assert.equal(page.status_text(t({ missing: 3 }), undefined), '(3s)');
    // Out of the scan wins over being the current network: the BSSIDs are equal here and the card
    // is still grey.
    assert.equal(page.look_of(t({}), LIVING_2G), 'grey');
    assert.equal(page.look_of(t({ in_scan: true }), ''), 'dark');
    assert.equal(page.look_of(t({ in_scan: true }), LIVING_5G), 'dark');
    assert.equal(page.look_of(t({ in_scan: true }), LIVING_2G.toUpperCase()), 'green');
  });

  test('the native part names the current BSSID: green at the next answer; an empty one or no text changes nothing', () => {
    const d = direct_page();
    d.p.timers.advance(1000);
    d.answer([entry(LIVING_2G, '2.4G')]);
    assert.deepEqual(d.last('2'), ['dark', '(80 / -55dBm)']);
    // Naming the BSSID repaints nothing by itself; the card changes with the next answer. This
    // phone's own answer for the current BSSID stays empty, so the green comes from this call.
    page.set_conn_bssid(LIVING_2G);
    assert.deepEqual(d.last('2'), ['dark', '(80 / -55dBm)']);
    d.answer([entry(LIVING_2G, '2.4G')]);
    assert.deepEqual(d.last('2'), ['green', '(80 / -55dBm)']);
    // None of these is a usable BSSID. If one were taken over, the card would fall back to dark,
    // even with the object that does hold an address inside.
    for (const none of ['', 5, null, { bssid: LIVING_5G }]) {
      page.set_conn_bssid(none);
      d.answer([entry(LIVING_2G, '2.4G')]);
      d.p.timers.advance(5000);
      assert.deepEqual(d.last('2'), ['green', '(80 / -55dBm)'], JSON.stringify(none));
    }
  });

  test('an empty answer is one without entries: the cards stay, a tap does nothing, the scans go on', () => {
    for (const empty of ['', 'null']) {
      const d = direct_page();
      d.p.timers.advance(1000);
      d.answer([entry(LIVING_2G, '2.4G')]);
      d.answer(empty);
      assert.deepEqual(d.last('2'), ['dark', '(80 / -55dBm)']);
      // The card still shows the hotspot as found, but the latest answer has no entry to join
      // with, so a tap has to wait for the next list.
      page.tap_card('2');
      assert.deepEqual(d.p.view.gone, []);
      d.p.timers.advance(999);
      // Two answers came at the same moment, the list and the empty one. Still a single scan
      // follows one second later: the count goes from 1 to 2, not to 3, so the scans do not
      // multiply.
      assert.equal(d.scans(), 1, JSON.stringify(empty));
      d.p.timers.advance(1);
      assert.equal(d.scans(), 2, JSON.stringify(empty));
      // the hotspot back in the next answer: shown, and a tap joins it
      d.answer([entry(LIVING_2G, '2.4G', { signal: 70, rssi: -60 })]);
      assert.deepEqual(d.last('2'), ['dark', '(70 / -60dBm)']);
      page.tap_card('2');
      assert.deepEqual(d.p.view.gone, ['info_connecting.html?connect=device']);
    }
  });

  test('an answer that is no scan list: logged, nothing changes, a tap waits for a list', () => {
    const d = direct_page();
    d.p.timers.advance(1000);
    d.answer([entry(LIVING_2G, '2.4G')]);
    const paints = d.seen.paints['2'].length;
    d.answer('{"hotspots": 3}');
    // Counts the paints instead of comparing the last one, which shows that the cards were not
    // even painted again with the same values.
    assert.equal(d.seen.paints['2'].length, paints);
    assert.ok(d.p.logs.includes('info_direct_conf: not a scan list (15 chars)'));
    // The list before this answer is no longer good for a join, although the card still shows it.
    page.tap_card('2');
    assert.deepEqual(d.p.view.gone, []);
    d.p.timers.advance(1000);
    assert.equal(d.scans(), 2);
  });
});

describe('a tap on a card', () => {
  test('the hotspot the phone is on: the join request cleared, the device search through the history', () => {
    // 'ok' means the native history took the web view to the search. With an empty answer the page
    // has asked the history just the same and then replaces itself with nodes_list.html.
    for (const goto of ['ok', '']) {
      const d = direct_page({ phone: { bssid: LIVING_2G.toUpperCase(), goto } });
      raruzu.aplist_cfg!.aps[0].online = 0;
      d.p.timers.advance(1000);
      d.answer([entry(LIVING_2G, '2.4G')]);
      page.tap_card('2');
      // The request is emptied so that no old join is left over for the connecting screen. The
      // info entry is not written on this road.
      assert.equal(get_ui_info('try_connect_info'), '');
      assert.equal(get_ui_info('info'), undefined);
      assert.deepEqual(
        d.p.of('a_history').map((c) => c.args),
        [['gotoUrl', 'nodes_list.html']],
      );
      // the native part did not take the web view there: the page gives way itself
      assert.deepEqual(d.seen.replaced, goto === 'ok' ? [] : ['nodes_list.html']);
      assert.deepEqual(d.p.view.gone, []);
    }
  });

  test('another hotspot: the direct mode told, the join request, the connecting screen', () => {
    const d = direct_page({
      aps: [ATTIC],
      phone: { bssid: '7c:8b:ca:01:02:03', saved: { [ATTIC_2G]: 'attic saved pw' } },
    });
    d.p.timers.advance(1000);
    d.answer([ROUTER, entry(ATTIC_2G, '2.4G', { ssid: 'Attic' })]);
    page.tap_card('2');
    // The mode is kept in the session list and told to the native part along with the BSSID, both
    // before the connecting screen is opened.
    assert.equal(raruzu.aplist_cfg!.cur_conn_mode, 'direct');
    assert.deepEqual(
      d.p
        .of('a_wifi')
        .filter((c) => c.args[0] === 'setCurConnMode')
        .map((c) => c.args),
      [['setCurConnMode', 'direct', ATTIC_2G]],
    );
    // The request handed to the connecting screen. The SSID, security and band come from the scan
    // entry, the password from what the phone has saved, and post_true_mac is the base address
    // without colons, not the address of the hotspot. from decides there which way leads on after
    // a good join.
    assert.deepEqual(get_ui_info('try_connect_info'), {
      hotspot: {
        ssid: 'Attic',
        band: '2.4G',
        _band: '2',
        bssid: ATTIC_2G,
        auth: 'WPA2PSK',
        pwd: 'attic saved pw',
      },
      conn_mode: 'direct',
      post_true_mac: '0a3d7156789a',
      from: 'info_direct_conf',
    });
    assert.deepEqual(d.p.view.gone, ['info_connecting.html?connect=device']);
    // a hotspot out of the scan does nothing: nothing told, nothing opened
    const told = () => d.p.of('a_wifi').filter((c) => c.args[0] === 'setCurConnMode').length;
    // The 5 GHz hotspot was not in the answer. The tap must stop before the mode is told, or the
    // native part would be set to a network that is not joined.
    page.tap_card('5');
    assert.deepEqual(d.p.view.gone, ['info_connecting.html?connect=device']);
    assert.equal(told(), 1);
  });

  test('a hidden hotspot (no SSID in the scan): the SSID of the record hotspot with its BSSID, else of the band first', () => {
    const band = (hs: object[]) => ({ _band: '2', local_hotspots: hs });
    // The record, laid over ATTIC, and the SSID wanted. A matching BSSID wins even when it is
    // second in the list and written in upper case. Without a match the band's first hotspot
    // serves, but the other band is not searched, even though its hotspot carries the very same
    // BSSID.
    const cases: [string, DeviceRecord, string][] = [
      [
        'by BSSID',
        {
          wifi: {
            _2g: band([
              { ssid: 'Attic', bssid: '0a:3d:71:00:00:01' },
              { ssid: 'Attic Guest', bssid: ATTIC_2G.toUpperCase() },
            ]),
          },
        },
        'Attic Guest',
      ],
      ['the first', { wifi: { _2g: band([{ ssid: 'Attic' }, { ssid: 'Attic Guest' }]) } }, 'Attic'],
      [
        'the other band only',
        { wifi: { _5g: { _band: '5', local_hotspots: [{ ssid: 'Attic 5G', bssid: ATTIC_2G }] } } },
        '',
      ],
      ['none', {}, ''],
    ];
    for (const [what, rec, want] of cases) {
      const d = direct_page({ aps: [{ ...ATTIC, ...rec }] });
      d.p.timers.advance(1000);
      // The entry has its BSSID and strength but an empty SSID, as a hidden network shows in a
      // scan, so the name has to come from the device's record.
      d.answer([entry(ATTIC_2G, '2.4G', { ssid: '' })]);
      page.tap_card('2');
      const req = get_ui_info('try_connect_info') as { hotspot: { ssid: string } };
      assert.equal(req.hotspot.ssid, want, what);
    }
  });

  test('the password: the phone saved one (none after a reset it missed), else the record hotspot in force, else the factory one', () => {
    // effective_pwd_attr names the field that holds the password in force, so a record can keep an
    // old password beside it without that one being used.
    const hotspot = (attr: string, pwd: object) => ({
      wifi: { _5g: { _band: '5', local_hotspots: [{ effective_pwd_attr: attr, ...pwd }] } },
    });
    // The phone's saved password, the record, the one wanted. With key2str in force "wep02" is
    // taken although wpapsk_pwd still holds "old". An attribute such as ssid names no password and
    // falls through to 12345678. After reset_over_router the saved one is passed over and the
    // order goes on with the record.
    const cases: [string, DeviceRecord, string][] = [
      ['saved', hotspot('wpapsk_pwd', { wpapsk_pwd: 'record pw 1' }), 'saved'],
      ['', hotspot('wpapsk_pwd', { wpapsk_pwd: 'record pw 1' }), 'record pw 1'],
      ['', hotspot('key2str', { key2str: 'wep02', wpapsk_pwd: 'old' }), 'wep02'],
      // open, an empty one, a name that holds no password, no record hotspot
      ['', hotspot('', { wpapsk_pwd: 'not in force' }), '12345678'],
      ['', hotspot('wpapsk_pwd', { wpapsk_pwd: '' }), '12345678'],
      ['', hotspot('ssid', { ssid: 'Home' }), '12345678'],
      ['', {}, '12345678'],
      // reset while the phone was on the router: its saved one is the former
      [
        'saved',
        { ...hotspot('wpapsk_pwd', { wpapsk_pwd: 'read since' }), reset_over_router: true },
        'read since',
      ],
      ['saved', { reset_over_router: true }, '12345678'],
    ];
    for (const [saved, rec, want] of cases)
      assert.equal(page.join_password(saved, rec, '5'), want, JSON.stringify(rec));
    // the band's own hotspot, not the other band's
    assert.equal(page.join_password('', hotspot('wpapsk_pwd', { wpapsk_pwd: 'five' }), '2'), '12345678');

    // The whole way through a tap: the phone has saved nothing for this BSSID, so the record's 5
    // GHz password must reach the request.
    const d = direct_page({ aps: [{ ...LIVING, ...hotspot('wpapsk_pwd', { wpapsk_pwd: 'living 5g pw' }) }] });
    d.p.timers.advance(1000);
    d.answer([entry(LIVING_5G, '5G')]);
    page.tap_card('5');
    const req = get_ui_info('try_connect_info') as { hotspot: { pwd: string; _band: string; band: string } };
    assert.deepEqual([req.hotspot.pwd, req.hotspot.band, req.hotspot._band], ['living 5g pw', '5G', '5']);
  });
});

describe('the preference', () => {
  test('a card radio sets its distance above the base: 3 for a hotspot 3 above; random removes it', () => {
    // The base is given as its last 24 bits: 0x56789d - 0x56789a = 3. Across the wrap, 0x000001 -
    // 0xfffffe is negative, and adding 0x1000000 gives 3 again.
    assert.equal(page.preference_of(0x56789a, ATTIC_2G), 3);
    // inside the 24 bits: a base just below ffffff keeps its hotspots past the wrap
    assert.equal(page.preference_of(0xfffffe, '0a:3d:71:00:00:01'), 3);
    const d = direct_page({ aps: [ATTIC] });
    page.choose('2');
    assert.equal(raruzu.aplist_cfg!.aps[0].direct_auto_connect_diff, 3);
    assert.equal(d.seen.checked.at(-1), '2');
    // 5 GHz sits on the base, so its preference is 0. It is stored as a value, and the radio must
    // not fall back to random because 0 is falsy.
    page.choose('5');
    assert.equal(raruzu.aplist_cfg!.aps[0].direct_auto_connect_diff, 0);
    page.choose('random');
    // Random is the absence of the field, so the key itself has to go; one left with the value
    // undefined would still be found by "in".
    assert.equal('direct_auto_connect_diff' in raruzu.aplist_cfg!.aps[0], false);
    assert.equal(d.seen.checked.at(-1), 'random');
  });

  test('leaving stores a preference set, and removes the stored one of a device set to random', () => {
    // The three stored devices begin with a preference of 0, so a removal, a change and an
    // untouched value can be told apart after leaving.
    const stored: StoredDevice[] = [
      { model: 'KX20AC', mac: LIVING.mac, post_mac: LIVING.post_mac, direct_auto_connect_diff: 0 },
      { model: 'KR1240-L', mac: ATTIC.mac, post_mac: ATTIC.post_mac, direct_auto_connect_diff: 0 },
      { model: 'KR640-L', mac: GARAGE.mac, post_mac: GARAGE.post_mac, direct_auto_connect_diff: 0 },
    ];
    const d = direct_page({
      aps: [
        { ...LIVING, direct_auto_connect_diff: 0 },
        { ...ATTIC, direct_auto_connect_diff: 0 },
        { ...GARAGE, direct_auto_connect_diff: 0 },
      ],
      stored,
    });
    page.choose('random');
    page.choose_device(1);
    // Random first and then a radio on the same device: the last choice counts, so the earlier
    // removal must not wipe the 3 when the page is left.
    page.choose('random');
    page.choose('2');
    page.beforeClose();
    // The first device lost its preference, the second went from 0 to 3, and the third was never
    // shown and keeps its 0.
    assert.deepEqual(
      raruzu.get_not_add_aplist().map((s) => s.direct_auto_connect_diff),
      [undefined, 3, 0],
    );
    assert.ok(d.p.of('a_json').some((c) => c.args[0] === 'setJson'));
    // the scans stop with the page
    d.p.timers.advance(5000);
    // The page was left before its first second was over, so the scan already waiting must be
    // called off: none is sent in the 5 s after.
    assert.equal(d.scans(), 0);
  });
});

// The language decides how the two texts are joined: English gets a blank and a small first
// letter, while "zhcn" gets neither, since Chinese puts no blanks between words.
test('the title: "settings" lower-cased after a blank; in Chinese the two texts run on', () => {
  assert.equal(
    page.title_text('Connect without router', 'Settings', 'en'),
    'Connect without router settings',
  );
  assert.equal(page.title_text('无路由器连接', '设置', 'zhcn'), '无路由器连接设置');
});
