// The Wi-Fi around the phone in the simulator: the BSSIDs of each kind of device's own hotspots (from
// the maker's address rules, and the simulator's own where the rules leave a slot open), what the
// phone's network reaches, how a join ends, and that only reached devices hear the device channel.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SimClock } from '../../sim/clock.ts';
import { SimDevices } from '../../sim/devices/devices.ts';
import { full_info_text } from '../../sim/devices/info_text.ts';
import { NativeAc } from '../../sim/devices/native_ac.ts';
import { scenario_device, type Scenario } from '../../sim/devices/scenario.ts';
import { default_scenario } from '../../sim/scenarios/default.ts';
import { HOME_ROUTER } from '../../sim/scenarios/home_router.ts';
import { SETTINGS } from '../../www/common/settings.ts';

/**
 * The tag carries the device's index and band, so no two hotspots in the scenario share an SSID:
 * `0 2G` gives `0 2G 1` to `0 2G 3`.
 */
const three = (tag: string) => [`${tag} 1`, `${tag} 2`, `${tag} 3`];

/**
 * Each kind the address rules tell apart, with three SSIDs on each band it has, and the BSSIDs of its
 * 2.4 GHz and 5 GHz slots written out from the rules' table by hand (p is the base address). A "·"
 * marks a slot the rules leave open, where the simulator's own BSSID stands.
 */
const KINDS: {
  name: string;
  model: string;
  /**
   * The device's own address, from which p follows: in these rows it is p+4 for a device with a 5
   * GHz band and p+2 for one with 2.4 GHz only. So `…a0:12:38` gives p = `…a0:12:34`, and
   * `…34:56:7a` gives `…34:56:78`.
   */
  mac: string;
  bands: ('2' | '5')[];
  /**
   * By slot. An open slot keeps the last five octets of p and changes the first: `12` for the
   * second slot and `22` for the third.
   */
  _2g: string[];
  /**
   * Open 5 GHz slots continue that series with `32`, `42` and `52`, so they never meet the 2.4 GHz
   * ones of the same device. A band the device lacks has an empty list.
   */
  _5g: string[];
}[] = [
  {
    name: 'A0 block: 5 GHz from p, 2.4 GHz from p+3',
    model: 'KX20AC',
    mac: '0a:3d:71:a0:12:38',
    bands: ['2', '5'],
    _2g: ['0a:3d:71:a0:12:37', '0a:3d:71:a0:12:38', '0a:3d:71:a0:12:39'],
    _5g: ['0a:3d:71:a0:12:34', '0a:3d:71:a0:12:35', '0a:3d:71:a0:12:36'],
  },
  {
    name: 'A0 block at its top, A0FFFA: p+5 is a0:ff:ff',
    model: 'KX20AC',
    mac: '0a:3d:71:a0:ff:fe',
    bands: ['2', '5'],
    _2g: ['0a:3d:71:a0:ff:fd', '0a:3d:71:a0:ff:fe', '0a:3d:71:a0:ff:ff'],
    _5g: ['0a:3d:71:a0:ff:fa', '0a:3d:71:a0:ff:fb', '0a:3d:71:a0:ff:fc'],
  },
  {
    name: 'A0FFFB is past the block: both bands, p and p+2',
    model: 'KX20AC',
    mac: '0a:3d:71:a0:ff:ff',
    bands: ['2', '5'],
    _2g: ['0a:3d:71:a0:ff:fd', '·12:3d:71:a0:ff:fb', '·22:3d:71:a0:ff:fb'],
    _5g: ['0a:3d:71:a0:ff:fb', '·42:3d:71:a0:ff:fb', '·52:3d:71:a0:ff:fb'],
  },
  {
    name: 'KR1240-L: 5 GHz from p, 2.4 GHz from p+3',
    model: 'KR1240-L',
    mac: '0a:3d:71:56:78:9e',
    bands: ['2', '5'],
    _2g: ['0a:3d:71:56:78:9d', '0a:3d:71:56:78:9e', '0a:3d:71:56:78:9f'],
    _5g: ['0a:3d:71:56:78:9a', '0a:3d:71:56:78:9b', '0a:3d:71:56:78:9c'],
  },
  {
    name: 'KR640-L: 2.4 GHz from p',
    model: 'KR640-L',
    mac: '0a:3d:71:34:56:7a',
    bands: ['2'],
    _2g: ['0a:3d:71:34:56:78', '0a:3d:71:34:56:79', '0a:3d:71:34:56:7a'],
    _5g: [],
  },
  {
    name: 'KR1840-L: 2.4 GHz from p, its 5 GHz open',
    model: 'KR1840-L',
    mac: '0a:3d:71:44:00:14',
    bands: ['2', '5'],
    _2g: ['0a:3d:71:44:00:10', '0a:3d:71:44:00:11', '0a:3d:71:44:00:12'],
    _5g: ['·32:3d:71:44:00:10', '·42:3d:71:44:00:10', '·52:3d:71:44:00:10'],
  },
  {
    name: 'both bands: 5 GHz at p, 2.4 GHz at p+2',
    model: 'KX20AC',
    mac: '0a:3d:71:12:ab:cf',
    bands: ['2', '5'],
    _2g: ['0a:3d:71:12:ab:cd', '·12:3d:71:12:ab:cb', '·22:3d:71:12:ab:cb'],
    _5g: ['0a:3d:71:12:ab:cb', '·42:3d:71:12:ab:cb', '·52:3d:71:12:ab:cb'],
  },
  {
    name: '5 GHz only: p',
    model: 'KT5G',
    mac: '0a:3d:71:78:9a:be',
    bands: ['5'],
    _2g: [],
    _5g: ['0a:3d:71:78:9a:ba', '·42:3d:71:78:9a:ba', '·52:3d:71:78:9a:ba'],
  },
  {
    name: '2.4 GHz only, any other model: p',
    model: 'KX20G-300',
    mac: '0a:3d:71:9a:bc:d0',
    bands: ['2'],
    _2g: ['0a:3d:71:9a:bc:ce', '·12:3d:71:9a:bc:ce', '·22:3d:71:9a:bc:ce'],
    _5g: [],
  },
];

test("each kind of device's own hotspots: the BSSIDs of the address rules, the simulator's where they leave a slot open, the same in the device's text", () => {
  // A function that builds the scenario, as `SimDevices` expects. The row's index ties everything
  // together: row 0 becomes device `d0` at 127.0.2.1.
  const scenario = (): Scenario => ({
    devices: KINDS.map((k, i) =>
      scenario_device(`d${i}`, {
        model: k.model,
        mac: k.mac,
        name: k.name,
        bands: k.bands,
        ip: `127.0.2.${i + 1}`,
        ssids: { _2g: three(`${i} 2G`), _5g: three(`${i} 5G`) },
      }),
    ),
  });
  const devices = new SimDevices(scenario, new SimClock());
  const nets = devices.networks();
  KINDS.forEach((k, i) => {
    // Gives the BSSIDs in the order the simulator lists them. The comparison below is ordered too,
    // so a slot out of place fails as much as a wrong address.
    const of = (band: '2' | '5') =>
      nets
        .filter((n) => n.owner.kind === 'device' && n.owner.id === `d${i}` && n.owner.band === band)
        .map((n) => n.bssid);
    // Removes the mark only, so the simulator's own addresses are checked just as strictly as
    // those from the rules.
    const want = (list: string[]) => list.map((b) => b.replace('·', ''));
    assert.deepEqual(of('2'), want(k._2g), `${k.name}, 2.4 GHz`);
    assert.deepEqual(of('5'), want(k._5g), `${k.name}, 5 GHz`);
    // the device's text carries each slot's BSSID as the last field of its line
    const text = full_info_text(devices.get(`d${i}`).state);
    // In the text the 5 GHz lines carry the prefix `g5_`, and the 2.4 GHz lines have none.
    for (const [prefix, list] of [
      ['', k._2g],
      ['g5_', k._5g],
    ] as const) {
      // The leading `(^|;&)` keeps the 2.4 GHz pattern from matching inside a `g5_` item, `[^&]*`
      // keeps it within one item, and the closing group makes the BSSID the last field.
      want(list).forEach((bssid, slot) =>
        assert.match(
          text,
          new RegExp(`(^|;&)${prefix}local_hotspots_${slot}=[^&]*;:${bssid}(;&|$)`),
          `${k.name} ${prefix}${slot}`,
        ),
      );
    }
  });
  // a device's hotspots are on BSSIDs of their own, and no open slot's has the maker's prefix
  KINDS.forEach((_k, i) => {
    const own = nets.filter((n) => n.owner.kind === 'device' && n.owner.id === `d${i}`).map((n) => n.bssid);
    assert.equal(new Set(own).size, own.length);
  });
  const open = KINDS.flatMap((k) => [...k._2g, ...k._5g]).filter((b) => b.startsWith('·'));
  // The length check matters because `every` is true for an empty list. The mark is still on these
  // strings, so the maker's prefix is looked for right after it.
  assert.ok(open.length && open.every((b) => !b.startsWith('·0a:3d:71:')));
});

/**
 * The new device answers searches with a MAC ending in `c4:19`. By the two-band rule p ends in
 * `c4:15`, the digits in its SSID, and its 2.4 GHz hotspot is p+2.
 */
const NEW_2G = '0a:3d:71:20:c4:17';
/**
 * Follows the two-band rule as well: the MAC ends in `ab:cf`, so p ends in `ab:cb` and p+2 is this
 * address.
 */
const LIVING_2G = '0a:3d:71:12:ab:cd';
/**
 * Here the 2.4 GHz hotspot is p itself: the MAC ends in `56:7a` and p is two below it.
 */
const GARAGE_2G = '0a:3d:71:34:56:78';

test("what the phone's network reaches, and its way out", () => {
  const d = new SimDevices(default_scenario, new SimClock());
  // Puts the phone on a network by its BSSID alone and sums up the result in one string, the
  // device ids and then `out` or `closed`, with `-` for no device.
  const reach = (bssid: string, mobile_data = true) => {
    d.set_phone({ bssid, ssid: '', mobile_data });
    const r = d.reach();
    return `${r.reaches.join(',') || '-'} ${r.way_out ? 'out' : 'closed'}`;
  };
  // Mobile data gives a way out only when the phone is on no network: the new device's hotspot and
  // the unknown BSSID stay closed although it is on. Letter case in a BSSID does not matter.
  const cases: [string, string, string, boolean?][] = [
    ['the home router: its attached devices and the internet', HOME_ROUTER.bssid, 'living-room,garage out'],
    ['the same in capitals', HOME_ROUTER.bssid.toUpperCase(), 'living-room,garage out'],
    ["the new device's hotspot: that device, no way out", NEW_2G, 'new-device closed'],
    ['a bridge repeating the home router: it and the router', LIVING_2G, 'living-room,garage out'],
    ['a device in router mode: itself only', GARAGE_2G, 'garage closed'],
    ['no network, the network switch on', '', '- out'],
    ['no network, the network switch off', '', '- closed', false],
    ['a BSSID no network has', '7c:8b:ca:09:09:09', '- closed'],
  ];
  // Rows without a fourth entry pass `undefined`, which lets the default of `reach` switch mobile
  // data on.
  for (const [name, bssid, want, mobile] of cases) assert.equal(reach(bssid, mobile), want, name);
  // a network out of range, or a device switched off, reaches nothing
  d.set_radio(HOME_ROUTER.bssid, { in_range: false });
  assert.equal(reach(HOME_ROUTER.bssid), '- closed');
  d.set_power('new-device', false);
  assert.equal(reach(NEW_2G), '- closed');
  // the bridge whose uplink is down reaches no further than itself
  d.reset();
  // The reset before this undoes the router out of range and the device switched off above.
  // Without it the bridge's fall to itself alone could not be put down to its uplink.
  d.get('living-room').state.uplink.current!.connected = false;
  assert.equal(reach(LIVING_2G), 'living-room closed');
  assert.equal(d.reachable(d.get('garage')), false);
  // The phone was left on the bridge's hotspot; this returns it to its starting network, from
  // which the two attached devices are reachable and the new one is not.
  d.reset_phone();
  assert.deepEqual(
    ['living-room', 'garage', 'new-device'].map((id) => d.reachable(d.get(id))),
    [true, true, false],
  );
});

test('a device that joins the home router as a bridge at run time is on its network while it is joined', () => {
  const d = new SimDevices(default_scenario, new SimClock());
  const dev = d.get('new-device');
  const on = () => ['living-room', 'garage', 'new-device'].filter((id) => d.reachable(d.get(id))).join(',');
  d.take_settings(dev, (s) => {
    // The copy keeps the two devices from sharing one uplink object. The BSSID is blank and
    // `connected` starts false, so the join has to be worked out by the simulator from the SSID
    // and the password.
    s.uplink.current = {
      ...structuredClone(d.get('living-room').state.uplink.current!),
      bssid: '',
      connected: false,
      pwd: HOME_ROUTER.password,
    };
  });
  // The callback wrote false, so `take_settings` must have decided the join again after running
  // it.
  assert.equal(dev.state.uplink.current?.connected, true);
  assert.equal(on(), 'living-room,garage,new-device');
  // from another bridge of that router too
  d.set_phone({ bssid: LIVING_2G, ssid: '', mobile_data: false });
  assert.equal(on(), 'living-room,garage,new-device');
  // a wrong key: it does not join
  d.take_settings(dev, (s) => (s.uplink.current!.pwd = 'wrong key 1'));
  // The phone is still on the other bridge's hotspot from the step above. Back on its starting
  // network, the missing device can only be due to the wrong key.
  d.reset_phone();
  assert.equal(on(), 'living-room,garage');
});

test('how a join ends: the network in range, its password; an open network takes any', () => {
  // Adds two routers to the default ones: one with an empty password, which makes it open, and one
  // that is hidden and has no internet.
  const d = new SimDevices(
    () => ({
      ...default_scenario(),
      routers: [
        ...default_scenario().routers!,
        { ssid: 'Cafe', bssid: '7c:8b:ca:0c:0c:0c', password: '', internet: true, attached: [] },
        {
          ssid: 'Hidden',
          bssid: '7c:8b:ca:0d:0d:0d',
          password: 'hidden-pass',
          internet: false,
          attached: [],
          hidden: true,
        },
      ],
    }),
    new SimClock(),
  );
  // Columns are name, BSSID, SSID, password and outcome. A BSSID that is given must belong to the
  // SSID, else the network counts as out of range even if it exists. An empty one and
  // "02:00:00:00:00:00", which Android reports when it withholds the real address, leave the
  // choice to the SSID. The garage has changed its password, so the factory one fails there.
  const cases: [string, string, string, string, string][] = [
    [
      'the router, right',
      HOME_ROUTER.bssid,
      HOME_ROUTER.ssid,
      HOME_ROUTER.password,
      `joined ${HOME_ROUTER.bssid}`,
    ],
    ['the router, wrong', HOME_ROUTER.bssid, HOME_ROUTER.ssid, 'guess', 'wrong_password'],
    ['the router, empty', HOME_ROUTER.bssid, HOME_ROUTER.ssid, '', 'wrong_password'],
    ['by SSID alone', '', HOME_ROUTER.ssid, HOME_ROUTER.password, `joined ${HOME_ROUTER.bssid}`],
    [
      '"02:00:00:00:00:00" names none',
      '02:00:00:00:00:00',
      HOME_ROUTER.ssid,
      HOME_ROUTER.password,
      `joined ${HOME_ROUTER.bssid}`,
    ],
    ['the BSSID of another SSID', HOME_ROUTER.bssid, 'TAMBLO Home', 'home-wifi-2024', 'not_in_range'],
    [
      'the new device, factory password',
      NEW_2G,
      'TAMBLO_2.4G_C415',
      SETTINGS.factoryHotspotPassword,
      `joined ${NEW_2G}`,
    ],
    ['the garage, its own password', GARAGE_2G, 'TAMBLO_2.4G_5678', 'garage-wifi 2!', `joined ${GARAGE_2G}`],
    [
      'the garage, the factory password',
      GARAGE_2G,
      'TAMBLO_2.4G_5678',
      SETTINGS.factoryHotspotPassword,
      'wrong_password',
    ],
    ['an open network', '', 'Cafe', 'anything', 'joined 7c:8b:ca:0c:0c:0c'],
    [
      'a hidden network by its SSID',
      '7c:8b:ca:0d:0d:0d',
      'Hidden',
      'hidden-pass',
      'joined 7c:8b:ca:0d:0d:0d',
    ],
    ['no such SSID', '', 'Nowhere', 'x', 'not_in_range'],
  ];
  for (const [name, bssid, ssid, pwd, want] of cases) {
    const { verdict, network } = d.join(bssid, ssid, pwd);
    assert.equal(network ? `${verdict} ${network.bssid}` : verdict, want, name);
  }
  d.set_radio(NEW_2G, { in_range: false });
  // Range is judged before the password: the same details that joined in the table now end in
  // `not_in_range`.
  assert.equal(d.join(NEW_2G, 'TAMBLO_2.4G_C415', SETTINGS.factoryHotspotPassword).verdict, 'not_in_range');
  // Three settings are refused: a signal above 100, a BSSID no network has, and a key that is not
  // a radio setting.
  assert.throws(() => d.set_radio(NEW_2G, { signal: 101 }), /0 to 100/);
  assert.throws(() => d.set_radio('7c:8b:ca:00:00:99', { signal: 1 }), /no network/);
  assert.throws(() => d.set_radio(NEW_2G, { power: 1 }), /no radio setting/);
});

test("only the devices the phone's network reaches hear the device channel", () => {
  const clock = new SimClock();
  const d = new SimDevices(default_scenario, clock);
  const out: string[] = [];
  const ac = new NativeAc(
    d,
    clock,
    (t) => out.push(t),
    () => {},
  );
  // Each search moves the id on by 10 and uses six of them, 11 to 16 and then 21 to 26, so no id
  // returns in a later search.
  let id = 1;
  const search = () => {
    out.length = 0;
    id += 10;
    ac.call(
      'ac_ex_mgmt_aps',
      JSON.stringify({
        _id: id,
        up_subtype: 'ac_ex_mgmt_aps',
        cmd: 'ac_search',
        cmdstr: `${id}#ac_search#1`,
      }),
    );
    // The search call returns only its own reply; devices are fetched by polling, one for each
    // call. Five polls are more than the two devices need, so the end of the list shows too.
    for (let i = 1; i < 6; i++)
      ac.call(
        'ac_get_aps_rsp',
        JSON.stringify({ _id: id + i, up_subtype: 'ac_get_aps_rsp', cmd: 'ac_search' }),
      );
    // A device's text is reduced to its MAC, any other reply to its `reply_msg`. The list is read
    // straight after the calls, which relies on replies being delivered before `call` returns.
    return out.map((t) => /;&mac=([0-9a-f:]+)/.exec(t)?.[1] ?? /"reply_msg":"(\w*)"/.exec(t)?.[1]);
  };
  // One reply to the search, then one device per poll, `finish` once, and `none` from then on. The
  // addresses are the devices' own MACs, not the BSSIDs of their hotspots.
  assert.deepEqual(search(), ['ok', '0a:3d:71:12:ab:cf', '0a:3d:71:34:56:7a', 'finish', 'none', 'none']);
  d.set_phone({ bssid: NEW_2G, ssid: 'TAMBLO_2.4G_C415', mobile_data: true });
  assert.deepEqual(search(), ['ok', '0a:3d:71:20:c4:19', 'finish', 'none', 'none', 'none']);
  d.set_phone({ bssid: '', ssid: '', mobile_data: true });
  // With no network joined there is not even a `finish`, and mobile data does not help: it leads
  // to the internet, not to the devices.
  assert.deepEqual(search(), ['ok', 'none', 'none', 'none', 'none', 'none']);
  clock.reset();
});
