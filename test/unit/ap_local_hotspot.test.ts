// The own hotspot page without its screen: its address, the option lists, the fill and its locks,
// the checks of a save, its settings text, the phone profile that follows and the commit. The
// device records are written by hand as the device link builds them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { DeviceRecord, LocalHotspot } from '../../www/common/device_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { SETTINGS } from '../../www/common/settings.ts';
import type { FieldInput } from '../../www/common/raruzu_list.ts';
import type { HotspotProfileChange } from '../../www/common/wifi_types.ts';
import {
  ap_set_ok,
  channel_list,
  check_values,
  fill_view,
  get_the_ap_nv,
  mode_list,
  power_labels,
  profile_change,
  read_address,
  take_copies,
  type Band,
  type HotspotCopies,
  type SaveForm,
} from '../../www/raruZU/ap_local_hotspot_logic.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';
import { test_kit, type TestKit } from './support/hotspot_kit.ts';

/**
 * The two addresses differ in their last byte alone, so an assertion that expects one fails if the
 * code takes the MAC of the wrong band.
 */
const RA0 = '0a:3d:71:12:ab:cd';
const RAI0 = '0a:3d:71:12:ab:cb';

/**
 * A slot carries no bssid, so the fill has to supply one. effective_pwd_attr names the field that
 * holds the password in use, here wpapsk_pwd; it is empty when no password applies.
 */
const hotspot = (ssid: string, extra: Partial<LocalHotspot> = {}): LocalHotspot => ({
  ssid,
  hide_ssid: '0',
  hotspot_off: '0',
  wpapsk_pwd: 'home-wifi-2024',
  key1str: '',
  key2str: '',
  key3str: '',
  key4str: '',
  effective_pwd_attr: 'wpapsk_pwd',
  ...extra,
});

/** The living-room repeater: three SSIDs on 2.4 GHz, one on 5 GHz, WPA2 AES; a bridge. */
function living(): DeviceRecord {
  // Authentication, cipher and WEP key number belong to the band, not to one SSID, which is why
  // editing them on one SSID also touches its neighbours. The temperature compensation exists on 5
  // GHz alone, as does its TCenable field in the settings text.
  const band = (code: '2' | '5') => ({
    _band: code,
    radio_off: '0',
    txPower: '0',
    tx_power_menus: ['0', '0'] as [string, string],
    wireless_mode: code === '5' ? '14' : '9',
    chl: code === '5' ? '149' : '6',
    auto_sel_chl: '0',
    security_auth: 'WPA2PSK',
    security_encrypt: 'AES',
    security_keyid: '1',
    security_key1type: '1',
    security_key2type: '1',
    security_key3type: '1',
    security_key4type: '1',
    ...(code === '5' ? { en_temperature_compensation: '0' } : {}),
  });
  // Each band has three SSID slots. The two null slots on 5 GHz make its HideSSID and RaOff lists
  // one value long, where 2.4 GHz sends three.
  return {
    name: 'Living room',
    model: 'KX20AC',
    mac: '0a:3d:71:12:ab:cf',
    post_mac: RAI0,
    ipaddr: '127.0.0.21',
    login_username: 'admin',
    login_password: 'admin',
    aps_i: 0,
    nodes_i: -1,
    ra0_mac: RA0,
    rai0_mac: RAI0,
    network: { opmode: '0', my_wan_conn_type: '' },
    wifi: {
      apcli: { mem_hotspot_list: { _2g_cnt: 0, _5g_cnt: 0, hotspots: [] } },
      _2g: {
        ...band('2'),
        local_hotspots: [hotspot('TAMBLO Home'), hotspot('TAMBLO Guest'), hotspot('TAMBLO IoT')],
      },
      _5g: { ...band('5'), local_hotspots: [hotspot('TAMBLO Home 5G'), null, null] },
    },
  } as DeviceRecord;
}

interface Page {
  p: ChannelPage;
  /**
   * Holds two views of the same device: b and hs are the band and SSID as the device has them, xb
   * and xhs their edit copies. A save compares the two sides and the commit brings the device side
   * up to the edit side.
   */
  c: HotspotCopies;
  kit: TestKit;
  tip_line: { textContent: string };
  /**
   * Titles of the fields that were given focus, in order, so a refusal can be checked without a
   * DOM.
   */
  focused: string[];
  /**
   * BSSID of the hotspot the phone is held on, or an empty string when it is held on none. Its
   * letter case may differ from that of the device record.
   */
  locked: string;
}

/** The page on a device (changed by `dev`, beside `others`), its band and SSID. */
function open(
  opts: {
    band?: Band;
    /**
     * Zero-based slot, so sub 1 is the SSID that the settings text calls SSID2.
     */
    sub?: number;
    /**
     * Runs before the edit copy is made, so the change shows on both sides and does not count as
     * an edit. A test that needs the sides to differ changes pg.c after open().
     */
    dev?: (d: DeviceRecord) => void;
    others?: DeviceRecord[];
    locked?: string;
  } = {},
): Page {
  const p = new_channel_page();
  const ap = living();
  opts.dev?.(ap);
  // The device under test has to land at index 0, because the copies below are taken from aps[0];
  // the others follow from index 1.
  raruzu.aplist_cfg!.aps.push(ap, ...(opts.others ?? []));
  raruzu.set_index(0);
  // Any edit list of an earlier page is dropped first, so that the next call builds one from the
  // record just pushed instead of handing back stale edits.
  raruzu.drop_aplist_edit();
  const edit = raruzu.ensure_aplist_edit();
  // The result may be undefined, and the assertion after it also narrows the type for the Page
  // returned.
  const c = take_copies(raruzu.aplist_cfg!.aps[0], edit.aps[0], opts.band ?? '2', opts.sub ?? 0);
  assert.ok(c);
  return {
    p,
    c,
    kit: test_kit(),
    tip_line: { textContent: '' },
    focused: [],
    locked: opts.locked ?? '',
  };
}

const input = (pg: Page, title: string, value: string): FieldInput => ({
  title,
  value,
  focus: () => pg.focused.push(title),
});

/** The form as the fill leaves it, with the user's edits. */
function form(
  pg: Page,
  edits: Partial<Record<keyof SaveForm | 'name_v' | 'ssid_v' | 'pwd_v', unknown>> = {},
): SaveForm {
  // The fill is more than a read: it writes the BSSID into the device copy and a corrected WEP key
  // number into the edit copy. Building a form therefore also prepares the page for the check that
  // follows.
  const v = fill_view(pg.c, pg.locked);
  // The three text fields are taken out because the form needs them as FieldInput objects. They
  // are merged with ??, so an empty string counts as an edit and the empty-name and empty-SSID
  // refusals can be reached.
  const { name_v, ssid_v, pwd_v, ...rest } = edits;
  // Security runs 0 for none, 1 and 2 for WEP open and shared, 3 to 5 for WPA, WPA2 and both. The
  // password follows the security the page was filled with, not an edited one, so a test that
  // switches to WEP passes its own pwd_v.
  const pwd =
    v.security >= 3
      ? (pg.c.xhs.wpapsk_pwd ?? '')
      : v.security > 0
        ? (pg.c.xhs[`key${v.key as 1}str`] ?? '')
        : '';
  // The remaining edits are spread last and so override the filled values. The edit switch starts
  // off, which means SSID and security edits count only where a test also sets edit_on.
  return {
    name: input(pg, 'name', (name_v as string) ?? v.name),
    ssid: input(pg, 'ssid', (ssid_v as string) ?? v.ssid),
    password: input(pg, 'password', (pwd_v as string) ?? pwd),
    power: v.high_power ? '1' : '0',
    mode: v.modes.options[v.modes.selected].value,
    chl: v.channels.options[v.channels.selected].value,
    hidden: v.hidden ? '1' : '0',
    security: v.security,
    cipher: v.cipher,
    key: String(v.key),
    key_type: pg.c.xb[`security_key${v.key as 1}type`] === '0' ? '0' : '1',
    edit_on: false,
    ...(rest as Partial<SaveForm>),
  };
}

/**
 * Besides its verdict, the check moves the form into the edit copy, from which get_the_ap_nv()
 * then builds the text. The order is form, check, then commit.
 */
const check = (pg: Page, f: SaveForm) =>
  check_values(pg.c, f, { kit: pg.kit, tip_line: pg.tip_line, locked_bssid: () => pg.locked });

/** The device took the text that form `f` sends: the commit, with the profile changes it hands over. */
function commit(pg: Page, f: SaveForm, to_chg: (c: HotspotProfileChange) => void = () => {}): void {
  // The text is built from the edit copy before ap_set_ok() runs, and it is the text that tells
  // the commit which fields really went to the device. Call this only after check() has accepted
  // the form.
  ap_set_ok(pg.c, pg.kit, get_the_ap_nv(pg.c, pg.kit, f.edit_on), pg.locked, to_chg);
}

/** The tips written, the emptyings left out. */
const tips = (pg: Page) => pg.p.view.tips.filter((t) => t !== '');

// Each refused query breaks one rule: a band other than 2 or 5, a subindex past the three slots,
// something after subindex, an index that is not a number, and no query at all.
test('the address: index, band and SSID in that order, subindex to the end', () => {
  const base = 'http://127.0.0.1:8080/www/raruZU/ap_local_hotspot.html';
  assert.deepEqual(read_address(`${base}?index=1&_band=5&subindex=0`), { index: 1, band: '5', subindex: 0 });
  assert.deepEqual(read_address(`${base}?index=0&_band=2&subindex=2`), { index: 0, band: '2', subindex: 2 });
  for (const q of [
    '?index=0&_band=3&subindex=0',
    '?index=0&_band=2&subindex=3',
    '?index=0&_band=2&subindex=1&x=1',
    '?index=x&_band=2&subindex=0',
    '',
  ])
    assert.equal(read_address(base + q), undefined, q);
});

test('option lists: modes per band, channels with 14 at 2484 MHz and the 24 of 5 GHz, power labels', () => {
  assert.deepEqual(
    mode_list('2', '6').options.map((o) => `${o.label}=${o.value}`),
    ['11B/G/N=9', '11B/G=0', '11N=6', '11G=4', '11B=1'],
  );
  // The options stand in display order, not by value: "6" is the third entry, hence position 2.
  assert.equal(mode_list('2', '6').selected, 2);
  assert.deepEqual(
    mode_list('5', '11').options.map((o) => o.value),
    ['14', '15', '8', '2', '11'],
  );
  // a mode the table lacks is one more option, selected (a save of the list left alone sends the
  // device's own mode); none reported takes the first
  const odd = mode_list('2', '7');
  // Five known modes plus the added one make six, and the added one has its raw value as label.
  assert.deepEqual([odd.options.length, odd.options[odd.selected]], [6, { value: '7', label: '7' }]);
  assert.equal(mode_list('5', undefined).selected, 0);

  const c2 = channel_list('2', '14');
  // Channels 1 to 13 lie 5 MHz apart, so channel 13 is 2412 + 12 * 5 = 2472. Channel 14 breaks the
  // step at 2484 and would come out as 2477 if it were calculated the same way.
  assert.equal(c2.options.length, 14);
  assert.deepEqual(
    [c2.options[0].label, c2.options[12].label, c2.options[13].label],
    ['2412MHz (Channel1)', '2472MHz (Channel13)', '2484MHz (Channel14)'],
  );
  assert.equal(c2.selected, 13);
  const c5 = channel_list('5', '165');
  // The frequency is 5000 + 5 * channel, so 36 gives 5180 and 165 gives 5825. The channel numbers
  // have gaps, so a position in the list cannot be derived from the number.
  assert.equal(c5.options.length, 24);
  assert.deepEqual(
    [c5.options[0].label, c5.options[23].label],
    ['5180MHz (Channel36)', '5825MHz (Channel165)'],
  );
  // a channel the list lacks is one more option, by its number, selected (a save of the list left
  // alone sends the device's own channel); none reported shows channel 1 or 149
  for (const [band, chl, length, shown] of [
    ['5', '38', 25, { value: '38', label: '38' }],
    ['5', '144', 25, { value: '144', label: '144' }],
    ['2', '0', 15, { value: '0', label: '0' }],
    ['5', undefined, 24, { value: '149', label: '5745MHz (Channel149)' }],
    ['5', '', 24, { value: '149', label: '5745MHz (Channel149)' }],
    ['2', undefined, 14, { value: '1', label: '2412MHz (Channel1)' }],
  ] as const) {
    const c = channel_list(band, chl);
    // A length of 25 or 15 means one option was added, 24 or 14 that the list stayed as it is. An
    // empty string counts as not reported, while "0" on 2.4 GHz is a reported channel and gets its
    // own option.
    assert.equal(c.options.length, length, `${band} ${chl}`);
    assert.deepEqual(c.options[c.selected], shown, `${band} ${chl}`);
  }

  const pg = open();
  for (const [menus, labels] of [
    [
      ['(20dBm)', '(27dBm)'],
      [`${EN.common_power}(20dBm)`, `${EN.high_power}(27dBm)`],
    ],
    [
      ['(20dBm)', '0'],
      [EN.common_power, EN.high_power],
    ],
    [undefined, [EN.common_power, EN.high_power]],
  ] as const) {
    // Both menus must hold a real text for either to be appended: with "(20dBm)" and "0" the first
    // label loses its suffix too.
    pg.c.b.tx_power_menus = menus as [string, string] | undefined;
    assert.deepEqual(power_labels(pg.c.b), labels, String(menus));
  }
});

test('the fill: BSSIDs filled into the device copy, the security shown, WEP key 7 shown as 1 and written "1"', () => {
  const pg = open({
    sub: 1,
    // This changes the record before the edit copy is made, so key number 7 stands on both sides
    // until the fill corrects one of them.
    dev: (d) =>
      Object.assign(d.wifi!._2g!, { security_encrypt: 'WEP', security_auth: 'SHARED', security_keyid: '7' }),
  });
  const v = fill_view(pg.c, '');
  // The page is on SSID 2, whose record names no BSSID. The radio's MAC belongs to the first SSID,
  // so this one gets zeros, which the lock and the profile change treat as no address.
  assert.equal(v.bssid, '00:00:00:00:00:00');
  assert.equal(pg.c.hs.bssid, '00:00:00:00:00:00', 'written into the device copy');
  assert.equal(pg.c.xhs.bssid, undefined, 'not into the edit copy');
  // The corrected key number goes into the edit copy while the device copy keeps "7", the opposite
  // of the BSSID, which goes into the device copy.
  assert.deepEqual([v.security, v.key, pg.c.xb.security_keyid, pg.c.b.security_keyid], [2, 1, '1', '7']);

  for (const [band, want] of [
    ['2', RA0],
    ['5', RAI0],
  ] as const) {
    // With sub left at 0 the page shows the band's first SSID, which takes the MAC of its radio:
    // ra0_mac on 2.4 GHz, rai0_mac on 5 GHz.
    const q = open({ band });
    assert.equal(fill_view(q.c, '').bssid, want, band);
  }
  // WEP with another authentication shows "Disable"; WPA kinds select their cipher, else AES
  for (const [auth, enc, security, cipher] of [
    ['WPAPSK', 'WEP', 3, 'AES'],
    ['WEPAUTO', 'WEP', 0, 'AES'],
    ['WPAPSKWPA2PSK', 'TKIPAES', 5, 'TKIPAES'],
    ['WPA2PSK', 'XYZ', 4, 'AES'],
    ['OPEN', 'NONE', 0, 'AES'],
  ] as const) {
    const q = open({
      dev: (d) => Object.assign(d.wifi!._2g!, { security_auth: auth, security_encrypt: enc }),
    });
    const f = fill_view(q.c, '');
    // A WPA kind is recognised by its authentication alone, so WPAPSK with WEP still gives 3.
    // Without a WPA kind, WEP counts only with an authentication the page knows, and WEPAUTO gives
    // 0.
    assert.deepEqual([f.security, f.cipher], [security, cipher], `${auth} ${enc}`);
  }
});

// Three locks are kept apart. The radio is locked if the phone is held on any SSID of the band or
// the device's uplink runs over it, the hotspot if the phone is held on this very SSID, and the
// security if it is held on another SSID of the band, since they share one security setting.
test('the lock matrix: the phone held on the hotspot, a remembered uplink on the band, router mode', () => {
  type Case = [string, Parameters<typeof open>[0], Record<string, boolean>];
  // Sets the number of remembered uplinks per band. In bridge mode a count above zero locks that
  // band's radio; in router mode it does so when my_wan_conn_type is "WIFI" and not when it is
  // empty.
  const uplinks = (d: DeviceRecord, n2: number, n5: number) =>
    Object.assign(d.wifi!.apcli!.mem_hotspot_list!, { _2g_cnt: n2, _5g_cnt: n5 });
  const cases: Case[] = [
    [
      'nothing locked',
      {},
      { lock_wifi: false, lock_hotspot: false, lock_security: false, channel_enabled: true },
    ],
    [
      "the phone's own hotspot, its BSSID locked in upper case",
      { locked: RA0.toUpperCase() },
      {
        lock_wifi: true,
        lock_hotspot: true,
        radio_switch_locked: true,
        hotspot_switch_locked: true,
        channel_enabled: false,
        lock_security: false,
      },
    ],
    ['the same BSSID on the 5 GHz page', { band: '5', locked: RAI0.toUpperCase() }, { lock_hotspot: true }],
    ['another hotspot held', { locked: '0A:3D:71:20:C4:17' }, { lock_wifi: false, lock_hotspot: false }],
    [
      "SSID 2, the phone held on the band's SSID 1: its radio and the band's security locked, this hotspot free",
      { sub: 1, locked: RA0 },
      {
        lock_wifi: true,
        lock_hotspot: false,
        radio_switch_locked: true,
        hotspot_switch_locked: false,
        lock_security: true,
      },
    ],
    [
      'SSID 1, the phone held on itself: its security free',
      { sub: 0, locked: RA0 },
      { lock_security: false },
    ],
    [
      "SSID 1, the phone held on the band's SSID 3 by its own BSSID",
      {
        // The third slot gets an address of its own so that the held BSSID can match a neighbour
        // of the page's SSID. The match locks the security, while the hotspot on the page stays
        // free.
        dev: (d) => (d.wifi!._2g!.local_hotspots![2]!.bssid = '0a:3d:71:12:ab:d0'),
        locked: '0A:3D:71:12:AB:D0',
      },
      { lock_security: true, lock_hotspot: false },
    ],
    [
      'the phone held on the other band: the security free',
      { band: '5', locked: RA0 },
      { lock_security: false, lock_wifi: false },
    ],
    [
      'bridge, a remembered uplink on the band',
      { dev: (d) => uplinks(d, 1, 0) },
      { lock_wifi: true, lock_hotspot: false, radio_switch_locked: true, hotspot_switch_locked: false },
    ],
    [
      'bridge, the uplink on the other band',
      { band: '5', dev: (d) => uplinks(d, 1, 0) },
      { lock_wifi: false },
    ],
    [
      'router, an empty my_wan_conn_type',
      { dev: (d) => (uplinks(d, 2, 2), (d.network = { opmode: '1', my_wan_conn_type: '' })) },
      { lock_wifi: false, lock_hotspot: false },
    ],
    [
      'router over Wi-Fi',
      { dev: (d) => (uplinks(d, 2, 0), (d.network = { opmode: '1', my_wan_conn_type: 'WIFI' })) },
      { lock_wifi: true },
    ],
    [
      'radio off under the lock: the switch stays usable',
      { locked: RA0, dev: (d) => (d.wifi!._2g!.radio_off = '1') },
      { lock_wifi: true, radio_on: false, radio_switch_locked: false, channel_enabled: false },
    ],
    [
      'SSID 2 with "00:00:00:00:00:00", the lock on zeros',
      { sub: 1, locked: '00:00:00:00:00:00' },
      { lock_hotspot: false, lock_wifi: false },
    ],
    [
      'a locked "02:00:00:00:00:00" on a hotspot of that BSSID',
      {
        locked: '02:00:00:00:00:00',
        // Equal addresses do not suffice for a lock: like zeros, this one is taken as identifying
        // no hotspot. profile_change() refuses the same values.
        dev: (d) => (d.wifi!._2g!.local_hotspots![0]!.bssid = '02:00:00:00:00:00'),
      },
      { lock_hotspot: false },
    ],
    [
      'automatic channel, no lock',
      { dev: (d) => (d.wifi!._2g!.auto_sel_chl = '1') },
      { channel_enabled: false, auto_sel: true },
    ],
  ];
  for (const [name, opts, want] of cases) {
    const pg = open(opts);
    const v = fill_view(pg.c, pg.locked) as unknown as Record<string, boolean>;
    // Only the flags a case names are compared, so a short entry pins down its own point and
    // leaves the others open.
    for (const [k, b] of Object.entries(want)) assert.equal(v[k], b, `${name}: ${k}`);
  }
});

test('not changed: by radio, hotspot and edit switch; a 2.4 GHz channel "0" left alone is no change', () => {
  // Edits that would not be sent do not count as changes. A channel of 11 is ignored while the
  // radio is off, and a new security is ignored while the edit switch is off.
  const cases: [string, Parameters<typeof open>[0], Partial<SaveForm>][] = [
    ['radio off', { dev: (d) => (d.wifi!._2g!.radio_off = '1') }, {}],
    [
      'radio off, other band settings differ in the edit copy',
      { dev: (d) => (d.wifi!._2g!.radio_off = '1') },
      { chl: '11' },
    ],
    ['hotspot off', { dev: (d) => (d.wifi!._2g!.local_hotspots![0]!.hotspot_off = '1') }, {}],
    ['edit switch off, a security field changed', {}, { security: 0 }],
    ['edit switch on, the same security and SSID', {}, { edit_on: true }],
    ['channel "0" on 2.4 GHz', { dev: (d) => (d.wifi!._2g!.chl = '0') }, {}],
    ['5 GHz, nothing', { band: '5' }, { edit_on: true }],
  ];
  for (const [name, opts, edits] of cases) {
    const pg = open(opts);
    const f = form(pg, edits);
    // The answer false stands for two outcomes, nothing to save and a refused field. The tip and
    // the empty focus list tell them apart: a refusal focuses the field and leaves the page's tips
    // empty.
    assert.equal(check(pg, f), false, name);
    assert.deepEqual(tips(pg), [EN.not_changed_anything], name);
    assert.deepEqual(pg.focused, [], name);
  }
  // the channel "0" goes as it came
  const pg = open({ dev: (d) => (d.wifi!._2g!.chl = '0') });
  // The changed power makes this a real save, since the channel alone would again be no change.
  // The text must then carry 0 and not the first channel of the list.
  assert.equal(check(pg, form(pg, { power: '1' })), true);
  assert.match(get_the_ap_nv(pg.c, pg.kit, false), /;&Channel=0;&/);
});

test("refusals: another device's name, an empty name or SSID (focus, no text), an SSID or a key the device cannot keep (its text)", () => {
  // The second device differs from the page's own in name, post_mac and index, so the name check
  // can tell a clash from the device's own name.
  const garage = { ...living(), name: 'Garage', post_mac: '0a:3d:71:34:56:78', aps_i: 1 };
  // Each case gives the edits, the field that must get the focus, and the text expected in the tip
  // line, where an empty list means no text.
  const cases: [string, Partial<Record<string, unknown>>, string, string[]][] = [
    ["another device's name", { name_v: 'Garage' }, 'name', []],
    ['an empty name', { name_v: '' }, 'name', []],
    ['an empty SSID', { edit_on: true, ssid_v: '' }, 'ssid', []],
    [
      'a short WPA key',
      { edit_on: true, pwd_v: 'short' },
      'password',
      [EN.err_tip_input_least_8_char_wpapsk_key],
    ],
    [
      'a WEP key of 6',
      { edit_on: true, security: 1, pwd_v: 'abcdef' },
      'password',
      [EN.err_tip_input_wep_ascii_key],
    ],
    // the field counts 11 characters, the device 33 bytes
    [
      'an SSID of 33 bytes',
      { edit_on: true, ssid_v: '家'.repeat(11) },
      'ssid',
      [EN.err_tip_ssid_over_32_bytes],
    ],
    // the device reports the key as it stands, where these end or split it
    ...['pass=word1', 'pass;&word1', 'pass;:word1'].map(
      (pwd_v): [string, Partial<Record<string, unknown>>, string, string[]] => [
        `a WPA key ${pwd_v}`,
        { edit_on: true, pwd_v },
        'password',
        [EN.err_tip_unkept_char_in_wpapsk_key],
      ],
    ),
  ];
  for (const [name, edits, field, tip] of cases) {
    // A fresh page per case matters, because a refused check can leave its edits behind in the
    // edit copy.
    const pg = open({ others: [garage] });
    assert.equal(check(pg, form(pg, edits)), false, name);
    assert.deepEqual(pg.focused, [field], name);
    assert.deepEqual(tips(pg), [], `${name}: no text of the page's own`);
    assert.deepEqual(pg.tip_line.textContent ? [pg.tip_line.textContent] : [], tip, name);
    assert.equal(pg.p.of('a_ac').length, 0, name);
  }
  // the own name again is no clash
  const pg = open({ others: [garage] });
  // The power is changed along with the unchanged name; without it the check would return false as
  // "nothing changed" and say nothing about the name.
  assert.equal(check(pg, form(pg, { name_v: 'Living room', power: '1' })), true);
  // 32 bytes (10 Chinese characters and two letters) are taken
  const edge = open();
  assert.equal(check(edge, form(edge, { edit_on: true, ssid_v: `${'家'.repeat(10)}ab` })), true);
});

test('the settings text: golden texts by radio, band, hotspot, edit switch and security', () => {
  // Fields are joined by ";&", and 5 GHz names carry the prefix g5_. With the radio off the text
  // ends after VTxPower. Key2Str1 is key 2 of SSID 1. An ASCII WEP key goes as the hex of its
  // characters, "abcde" as 6162636465, while a hex key goes as typed. Free text is
  // percent-encoded, so a ";" or "&" inside a password cannot end its field.
  const cases: [string, Parameters<typeof open>[0], Record<string, unknown>, string][] = [
    [
      'radio off, only the power changed',
      { dev: (d) => (d.wifi!._2g!.radio_off = '1') },
      { power: '1', edit_on: true },
      'HostName=Living%20room;&RadioOff=1;&VTxPower=1',
    ],
    [
      '5 GHz, hotspot off, only the temperature compensation',
      { band: '5', dev: (d) => (d.wifi!._5g!.local_hotspots![0]!.hotspot_off = '1') },
      { tc: '1' },
      'HostName=Living%20room;&g5_TCenable=1;&g5_RadioOff=0;&g5_VTxPower=0;&g5_WirelessMode=14;&g5_Channel=149;&g5_AutoChannelSelect=0;&g5_HideSSID=0;&g5_RaOff=1',
    ],
    [
      '5 GHz, radio off',
      { band: '5' },
      { radio_off: '1' },
      'HostName=Living%20room;&g5_TCenable=0;&g5_RadioOff=1;&g5_VTxPower=0',
    ],
    [
      'the edit switch off: no SSID, security or keys, whatever the fields show',
      {},
      { chl: '11', ssid_v: 'Other', security: 5, pwd_v: 'n3w-s3cret' },
      'HostName=Living%20room;&RadioOff=0;&VTxPower=0;&WirelessMode=9;&Channel=11;&AutoChannelSelect=0;&HideSSID=0;0;0;&RaOff=0;0;0',
    ],
    [
      'SSID 2 of three hidden',
      { sub: 1 },
      { hidden: '1' },
      'HostName=Living%20room;&RadioOff=0;&VTxPower=0;&WirelessMode=9;&Channel=6;&AutoChannelSelect=0;&HideSSID=0;1;0;&RaOff=0;0;0',
    ],
    [
      'WEP, ASCII key 2 on SSID 1',
      {},
      { edit_on: true, security: 1, key: '2', key_type: '1', pwd_v: 'abcde' },
      'HostName=Living%20room;&RadioOff=0;&VTxPower=0;&WirelessMode=9;&Channel=6;&AutoChannelSelect=0;&SSID1=TAMBLO%20Home;&AuthMode=OPEN;&EncrypType=WEP;&DefaultKeyID=2;&Key2Type=1;&Key2Str1=6162636465;&HideSSID=0;0;0;&RaOff=0;0;0',
    ],
    [
      'WEP, hex key 3 on SSID 3, shared',
      { sub: 2 },
      { edit_on: true, security: 2, key: '3', key_type: '0', pwd_v: '0A1b2C3d4E' },
      'HostName=Living%20room;&RadioOff=0;&VTxPower=0;&WirelessMode=9;&Channel=6;&AutoChannelSelect=0;&SSID3=TAMBLO%20IoT;&AuthMode=SHARED;&EncrypType=WEP;&DefaultKeyID=3;&Key3Type=0;&Key3Str3=0A1b2C3d4E;&HideSSID=0;0;0;&RaOff=0;0;0',
    ],
    [
      'WPA2 on SSID 2, a new name and key',
      { sub: 1 },
      { edit_on: true, security: 4, cipher: 'AES', ssid_v: 'Café #2', pwd_v: 'p@ss w;rd&#' },
      'HostName=Living%20room;&RadioOff=0;&VTxPower=0;&WirelessMode=9;&Channel=6;&AutoChannelSelect=0;&SSID2=Caf%C3%A9%20%232;&AuthMode=WPA2PSK;&EncrypType=AES;&WPAPSK2=p%40ss%20w%3Brd%26%23;&HideSSID=0;0;0;&RaOff=0;0;0',
    ],
    [
      'half a surrogate pair in the name, SSID and key (as a paste may hold): each goes as U+FFFD',
      {},
      {
        edit_on: true,
        security: 4,
        cipher: 'AES',
        name_v: 'Den \ud83d',
        ssid_v: 'Home \udc00',
        pwd_v: 's3cret-\ud800x',
      },
      'HostName=Den%20%EF%BF%BD;&RadioOff=0;&VTxPower=0;&WirelessMode=9;&Channel=6;&AutoChannelSelect=0;&SSID1=Home%20%EF%BF%BD;&AuthMode=WPA2PSK;&EncrypType=AES;&WPAPSK1=s3cret-%EF%BF%BDx;&HideSSID=0;0;0;&RaOff=0;0;0',
    ],
    [
      'WPA to "Disable" is a change: no key goes',
      {},
      { edit_on: true, security: 0 },
      'HostName=Living%20room;&RadioOff=0;&VTxPower=0;&WirelessMode=9;&Channel=6;&AutoChannelSelect=0;&SSID1=TAMBLO%20Home;&AuthMode=OPEN;&EncrypType=NONE;&HideSSID=0;0;0;&RaOff=0;0;0',
    ],
  ];
  for (const [name, opts, edits] of cases.map(([n, o, e]) => [n, o, e] as const)) {
    const pg = open(opts);
    // These two settings are not part of SaveForm. They are written straight into the edit copy,
    // and this must happen before the check, which compares that copy with the device's.
    const { tc, radio_off, ...rest } = edits as { tc?: string; radio_off?: string };
    if (tc) pg.c.xb.en_temperature_compensation = tc;
    if (radio_off) pg.c.xb.radio_off = radio_off;
    const f = form(pg, rest);
    assert.equal(check(pg, f), true, name);
    // The expected text is looked up by the case's name, so the names must be unique; a repeated
    // name would be compared with the first one's text.
    const want = cases.find((x) => x[0] === name)![3];
    // encodeURIComponent throws a URIError on half a surrogate pair, so such halves have to be
    // replaced before encoding. %EF%BF%BD is U+FFFD in UTF-8.
    assert.equal(get_the_ap_nv(pg.c, pg.kit, f.edit_on), want, name);
    assert.deepEqual(tips(pg), [], name);
  }
});

test('the profile follow-up: only on the held hotspot, the clash check with the only-SSID mark, the change', () => {
  // The held BSSID is in upper case and the record's in lower case, so these cases also need a
  // comparison that ignores case.
  const locked = RA0.toUpperCase();
  // only the SSID changed: the mark goes to the clash check, whose answer is the save's
  for (const answer of [true, false]) {
    const pg = open({ locked });
    // The answer must be set before the check runs, because the check asks the kit and returns its
    // answer as the verdict on the save.
    pg.kit.clash_answer = answer;
    assert.equal(check(pg, form(pg, { edit_on: true, ssid_v: 'Attic' })), answer);
    // The SSID is the new one from the form, while the BSSID comes in the record's lower case and
    // not as the phone reported it.
    assert.deepEqual(pg.kit.clash_checks, [{ ssid: 'Attic', bssid: RA0, key: 'local', only_ssid: true }]);
  }
  // more than the SSID: not marked
  let pg = open({ locked });
  check(pg, form(pg, { edit_on: true, ssid_v: 'Attic', chl: '11' }));
  // The channel changed together with the SSID, so the new name is no longer the only difference
  // and the mark must be false.
  assert.equal(pg.kit.clash_checks[0].only_ssid, false);
  // WPA to "Disable" on the held hotspot starts it; a channel change or another hotspot does not
  for (const [name, opts, edits, need] of [
    ['to Disable', { locked }, { edit_on: true, security: 0 }, true],
    ['a new key', { locked }, { edit_on: true, pwd_v: 'n3w-s3cret' }, true],
    ['the channel', { locked }, { chl: '11' }, false],
    ['another hotspot held', { locked: '0A:3D:71:20:C4:17' }, { edit_on: true, ssid_v: 'Attic' }, false],
    [
      'SSID 2 with zeros, zeros held',
      { sub: 1, locked: '00:00:00:00:00:00' },
      { edit_on: true, ssid_v: 'Attic' },
      false,
    ],
    ['the radio off', { locked }, { radio_off: '1' }, false],
  ] as const) {
    pg = open(opts);
    const { radio_off, ...rest } = edits as { radio_off?: string };
    if (radio_off) pg.c.xb.radio_off = radio_off;
    const f = form(pg, rest);
    assert.equal(check(pg, f), true, name);
    // The clash check before the save and the profile change after it share one condition. A case
    // that expects one expects the other, which the count after the commit confirms.
    assert.equal(pg.kit.clash_checks.length, need ? 1 : 0, name);
    const changes: HotspotProfileChange[] = [];
    commit(pg, f, (c) => changes.push(c));
    assert.equal(changes.length, need ? 1 : 0, name);
  }

  // the change: old values from the device copy, new from the edit copy, fields in their order
  pg = open({ locked, dev: (d) => (d.wifi!._2g!.local_hotspots![0]!.effective_pwd_attr = '') });
  // Changing the device copy after open() leaves WPA2PSK in the edit copy, so old_auth and
  // new_auth must come from different sides. The empty effective_pwd_attr names no password, and
  // old_pwd falls back to the factory one.
  pg.c.b.security_auth = 'OPEN';
  pg.c.b.security_encrypt = 'NONE';
  check(pg, form(pg, { edit_on: true, security: 4, ssid_v: 'Attic', pwd_v: 'n3w-s3cret' }));
  const change = profile_change(pg.c, pg.kit);
  // Comparing the JSON strings also fixes the order of the fields, which deepEqual would ignore.
  assert.equal(
    JSON.stringify(change),
    JSON.stringify({
      bssid: RA0,
      old_ssid: 'TAMBLO Home',
      old_pwd: SETTINGS.factoryHotspotPassword,
      old_auth: 'OPEN',
      new_ssid: 'Attic',
      new_pwd: 'n3w-s3cret',
      new_auth: 'WPA2PSK',
    }),
  );
  for (const bssid of ['', '02:00:00:00:00:00', '00:00:00:00:00:00']) {
    // The address is read from the device copy at the time of the call, so replacing it there is
    // enough to switch the change off.
    pg.c.hs.bssid = bssid;
    assert.equal(profile_change(pg.c, pg.kit), undefined, bssid);
  }
});

test('the commit: the change first, then the edits into the device copy, the stored name; a second save is no change', () => {
  const pg = open({ locked: RA0 });
  pg.p.calls.length = 0;
  const f = form(pg, {
    edit_on: true,
    ssid_v: 'Attic',
    security: 5,
    cipher: 'TKIPAES',
    pwd_v: 'n3w-s3cret',
    name_v: 'Loft',
    power: '1',
  });
  assert.equal(check(pg, f), true);
  const sent: unknown[] = [];
  // The callback notes the device copy's SSID at the moment it runs. Seeing the old name proves
  // that the change is handed over before the commit overwrites the values it is built from.
  commit(pg, f, (change) => sent.push({ ...change, device_ssid_then: pg.c.hs.ssid }));
  assert.deepEqual(sent, [
    {
      bssid: RA0,
      old_ssid: 'TAMBLO Home',
      old_pwd: 'home-wifi-2024',
      old_auth: 'WPA2PSK',
      new_ssid: 'Attic',
      new_pwd: 'n3w-s3cret',
      new_auth: 'WPAPSKWPA2PSK',
      device_ssid_then: 'TAMBLO Home',
    },
  ]);
  const { ap, b, hs } = pg.c;
  assert.deepEqual(
    [ap.name, b.txPower, hs.ssid, b.security_auth, b.security_encrypt, hs.wpapsk_pwd],
    ['Loft', '1', 'Attic', 'WPAPSKWPA2PSK', 'TKIPAES', 'n3w-s3cret'],
  );
  assert.deepEqual(tips(pg), [EN.data_submit_ok_or_reboot]);
  assert.equal(pg.p.view.scrolls, 1);
  // This form is filled from the copies after the commit. Even with the edit switch on it finds
  // both sides equal, so the commit must have taken over every field the check compares.
  assert.equal(check(pg, form(pg, { edit_on: true })), false);
  assert.deepEqual(tips(pg).at(-1), EN.not_changed_anything);

  // "Disable" saved: the device copy names no password either, so the same form again is no change
  const q = open();
  const open_form = form(q, { edit_on: true, security: 0 });
  assert.equal(check(q, open_form), true);
  commit(q, open_form, () => assert.fail('not held: no change goes'));
  // Without this reset the device copy would still name wpapsk_pwd, the edit copy would name none,
  // and the next check would see a change that is not there.
  assert.equal(q.c.hs.effective_pwd_attr, '');
  assert.equal(check(q, form(q, { edit_on: true, security: 0 })), false);
  assert.equal(tips(q).at(-1), EN.not_changed_anything);

  // WEP key 2, hex: the key number and its type go into the device copy
  const w = open();
  const wep_form = form(w, { edit_on: true, security: 1, key: '2', key_type: '0', pwd_v: '0a1b2c3d4e' });
  assert.equal(check(w, wep_form), true);
  commit(w, wep_form);
  // The type is stored under the number of the chosen key, here security_key2type, and the key is
  // kept as typed, not in the encoded form of the text.
  assert.deepEqual(
    [w.c.b.security_keyid, w.c.b.security_key2type, w.c.hs.key2str, w.c.hs.effective_pwd_attr],
    ['2', '0', '0a1b2c3d4e', 'key2str'],
  );
  // the radio off: only the name, the radio and the power are taken
  const r = open();
  r.c.xb.radio_off = '1';
  r.c.xb.chl = '11';
  const off_form = form(r, { chl: '11' });
  assert.equal(check(r, off_form), true);
  commit(r, off_form);
  // The edit copy holds channel 11, but the text for a radio that is off carries no channel, so
  // the device copy must keep 6.
  assert.deepEqual([r.c.b.radio_off, r.c.b.chl], ['1', '6']);
});

test('the leftovers of an edit that never went: a later save with the edit switch off neither commits them nor moves the phone', () => {
  // The last value is the verdict expected of the first check. Where it is true the text could
  // have gone, yet commit() is not called, just as when the device refuses it.
  const cases: [string, Partial<Record<keyof SaveForm | 'ssid_v' | 'pwd_v', unknown>>, boolean][] = [
    ['a WPA key too short, refused', { edit_on: true, ssid_v: 'Attic', pwd_v: 'abcde' }, false],
    ['a WEP key too short, refused', { edit_on: true, ssid_v: 'Attic', security: 1, pwd_v: 'abc' }, false],
    // checked and sent, then refused by the device and the retry cancelled
    ['sent and refused by the device', { edit_on: true, ssid_v: 'Attic', pwd_v: 'n3w-s3cret' }, true],
  ];
  for (const [name, first, passes] of cases) {
    // The phone is held on this very hotspot, so leftovers that slipped through would show up as a
    // clash check or a profile change.
    const pg = open({ locked: RA0 });
    assert.equal(check(pg, form(pg, first)), passes, name);
    // A first check that passed has already asked for a clash check; clearing the list lets the
    // later assertion speak for the second save alone.
    pg.kit.clash_checks.length = 0;
    const later = form(pg, { chl: '11' });
    assert.equal(check(pg, later), true, name);
    assert.deepEqual(pg.kit.clash_checks, [], name);
    const text = get_the_ap_nv(pg.c, pg.kit, later.edit_on);
    // Neither the SSID nor security nor keys may appear, since the edit copy can still hold
    // "Attic" and the unsent key while the switch is off.
    assert.doesNotMatch(text, /SSID1=|AuthMode=|WPAPSK1=|Key1Str1=/, name);
    commit(pg, later, () => assert.fail(`${name}: nothing of the phone's hotspot went`));
    const { b, hs } = pg.c;
    // The one edit of the second save, channel 11, arrives, and the SSID, the security and the
    // password keep the values the device really has.
    assert.deepEqual(
      [b.chl, hs.ssid, b.security_auth, b.security_encrypt, hs.effective_pwd_attr, hs.wpapsk_pwd],
      ['11', 'TAMBLO Home', 'WPA2PSK', 'AES', 'wpapsk_pwd', 'home-wifi-2024'],
      name,
    );
  }
});

test('a save re-sent on a page just opened (its edit switch off) commits what its text sent, and the phone follows', () => {
  const sender = open({ locked: RA0 });
  const f = form(sender, { edit_on: true, ssid_v: 'Attic' });
  assert.equal(check(sender, f), true);
  const text = get_the_ap_nv(sender.c, sender.kit, true);
  // the page opened again over the same copies: nothing checked, the switch off
  const changes: HotspotProfileChange[] = [];
  // No edit switch is passed in. The commit learns from the SSID and security fields in the text
  // that they were sent, and so takes them over and hands on the change, even though no check ran
  // on the reopened page.
  ap_set_ok(sender.c, sender.kit, text, RA0.toUpperCase(), (c) => changes.push(c));
  assert.deepEqual(
    changes.map((c) => [c.old_ssid, c.new_ssid]),
    [['TAMBLO Home', 'Attic']],
  );
  assert.equal(sender.c.hs.ssid, 'Attic');
});
