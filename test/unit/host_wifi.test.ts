// The host's phone Wi-Fi: the six states and switching on, joins and how they end, scans, the saved
// networks and configured nodes, the network leaving, what the log shows, and the phone's kept state;
// on a fake clock of the host page, against the simulator's devices of the default scenario.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { describe_wifi, start_wifi } from '../../host/phone_wifi.ts';
import { device_code, QrScanner } from '../../host/qr_scan.ts';
import { HOME_ROUTER } from '../../sim/scenarios/home_router.ts';
import { SETTINGS } from '../../www/common/settings.ts';
import type { PhoneScanList } from '../../www/common/native_api.ts';
import { phone_world } from './support/phone_world.ts';

/** The default scenario's device new from the factory: its 2.4 GHz hotspot is base + 2. */
const NEW_2G = { ssid: 'TAMBLO_2.4G_C415', bssid: '0a:3d:71:20:c4:17' };
const NEW_5G = { ssid: 'TAMBLO_5G_C415', bssid: '0a:3d:71:20:c4:15' };
const LIVING_2G = { ssid: 'TAMBLO Home', bssid: '0a:3d:71:12:ab:cd' };
/**
 * Taken from the app's own settings, so the joins below use the same factory password as the pages
 * do.
 */
const FACTORY_PSK = SETTINGS.factoryHotspotPassword;

/**
 * The pair most tests compare: the state and the SSID. A phone that is switched on but on no
 * network, for instance during a join, gives WIFI_STATE_ENABLED and the empty text.
 */
const where = (w: ReturnType<typeof phone_world>) => [w.wifi('getWifiStatus'), w.wifi('getCurConnSsid')];

test('the six states: on the home router at start, off, switching on step by step, then the best saved network', async () => {
  const w = phone_world();
  assert.deepEqual(where(w), ['WIFI_STATE_CONNECTED', HOME_ROUTER.ssid]);
  w.model.set({ power: 'off' });
  assert.deepEqual(
    [...where(w), w.wifi('getCurConnBssid'), w.wifi('getScanResults', '60')],
    ['WIFI_STATE_DISABLED', '', '', ''],
  );
  assert.equal(w.told.at(-1)?.bssid, '', 'the simulator hears the phone left its network');

  w.wifi('openWifi');
  assert.equal(w.wifi('getWifiStatus'), 'WIFI_STATE_ENABLING');
  // Switching on takes 1500 ms: at 1499 the phone is still enabling and one more millisecond ends
  // it. The automatic join then takes another 3000 ms, so the phone is back on the router 4500 ms
  // after openWifi.
  await w.run(1499);
  assert.equal(w.wifi('getWifiStatus'), 'WIFI_STATE_ENABLING');
  await w.run(1);
  assert.equal(w.wifi('getWifiStatus'), 'WIFI_STATE_ENABLED');
  await w.run(3000);
  assert.deepEqual(where(w), ['WIFI_STATE_CONNECTED', HOME_ROUTER.ssid]);

  // switched on, openWifi changes nothing; stuck switching off or without a driver it cannot start
  for (const [power, state] of [
    ['disabling', 'WIFI_STATE_DISABLING'],
    ['driver_failed', 'WIFI_STATE_UNKNOWN'],
  ] as const) {
    w.model.set({ power });
    w.wifi('openWifi');
    // Well past the 4500 ms that switching on and joining would need, so an unchanged state means
    // that nothing was started.
    await w.run(10_000);
    assert.deepEqual(where(w), [state, '']);
  }
});

test('switching on joins the strongest saved network in range, or the one the phone is held on', async () => {
  // The home router's profile comes from the start state. The second one makes the new device's
  // hotspot a rival for the automatic join.
  const saved = [
    start_wifi().profiles[0],
    { networkId: 2, ssid: NEW_2G.ssid, bssid: NEW_2G.bssid, password: FACTORY_PSK, canEdit: true },
  ];
  // The router's signal is 80, so 90 and 50 put the hotspot on either side of it. In the third row
  // the hotspot is weaker and still wins, because the lock outranks the signal.
  for (const [locked, signal, expect] of [
    ['', 90, NEW_2G.ssid], // the new device's hotspot beats the router (80)
    ['', 50, HOME_ROUTER.ssid],
    [NEW_2G.bssid, 50, NEW_2G.ssid],
  ] as const) {
    const w = phone_world({ kept: { power: 'off', profiles: saved, locked_bssid: locked } });
    w.devices.set_radio(NEW_2G.bssid, { signal });
    w.announce();
    w.wifi('openWifi');
    // 1500 ms to switch on plus 3000 ms to join.
    await w.run(1500 + 3000);
    assert.equal(w.wifi('getCurConnSsid'), expect, `held on "${locked}", signal ${signal}`);
  }
});

test('joins with a password: what try_to_conn_hotspot answers and how the join ends', async () => {
  // answer is what the call returns at once, on is the SSID once the join time is over, and werr
  // holds the arguments expected for the page function _werr. Without werr, no such call may come.
  type Case = {
    name: string;
    ssid: string;
    pwd: string;
    bssid: string;
    setup?: (w: ReturnType<typeof phone_world>) => void;
    answer: string;
    on: string;
    werr?: string[];
  };
  // The order of keys matters where a network is spread in: a bssid written after the spread
  // replaces the one from the constant, which is how the join without a BSSID is made.
  const cases: Case[] = [
    { name: 'a right factory password', ...NEW_2G, pwd: FACTORY_PSK, answer: 'ok', on: NEW_2G.ssid },
    {
      name: 'the right password, no BSSID',
      ...NEW_5G,
      bssid: '',
      pwd: FACTORY_PSK,
      answer: 'ok',
      on: NEW_5G.ssid,
    },
    {
      name: "a device's own password",
      ...LIVING_2G,
      pwd: 'home-wifi-2024',
      answer: 'ok',
      on: LIVING_2G.ssid,
    },
    {
      name: 'a wrong password',
      ...NEW_2G,
      pwd: 'nope-nope',
      answer: 'ok',
      on: HOME_ROUTER.ssid,
      werr: [NEW_2G.ssid],
    },
    {
      name: 'a configured node, wrong password',
      ...NEW_2G,
      pwd: 'nope-nope',
      // The hotspot is known as a configured node, so the call answers "cfg_ok" instead of "ok"
      // and _werr gets the node's index as a second argument. The index is 3 although the node
      // stands first in the list, so a mix-up of index and position would show.
      setup: (w) =>
        w.model.set({
          nodes: [
            {
              index: 3,
              bssid: NEW_2G.bssid,
              old: { ssid: NEW_2G.ssid, auth: 'WPA2PSK', pwd: FACTORY_PSK },
              new: { ssid: 'Hall', auth: 'WPA2PSK', pwd: 'hall-pass-1' },
              useNew: 0,
            },
          ],
        }),
      answer: 'cfg_ok',
      on: HOME_ROUTER.ssid,
      werr: [NEW_2G.ssid, '3'],
    },
    {
      name: 'out of range',
      ...NEW_2G,
      pwd: FACTORY_PSK,
      // The call still answers "ok", since the absence shows only when the join ends. It then ends
      // back on the router without _werr, which is kept for wrong passwords.
      setup: (w) => {
        w.devices.set_radio(NEW_2G.bssid, { in_range: false });
        w.announce();
      },
      answer: 'ok',
      on: HOME_ROUTER.ssid,
    },
    {
      name: 'an SSID that is not there',
      ssid: 'Elsewhere',
      bssid: '',
      pwd: 'x',
      answer: 'ok',
      on: HOME_ROUTER.ssid,
    },
    {
      name: 'an empty SSID',
      ssid: '',
      bssid: NEW_2G.bssid,
      pwd: FACTORY_PSK,
      answer: 'failed',
      on: HOME_ROUTER.ssid,
    },
    {
      name: 'every join refused',
      ...NEW_2G,
      pwd: FACTORY_PSK,
      // Refused at the call itself: the answer is "failed" and the phone does not leave the
      // router.
      setup: (w) => w.model.set({ refuse_joins: true }),
      answer: 'failed',
      on: HOME_ROUTER.ssid,
    },
  ];
  for (const c of cases) {
    // A new world for each case, as joins add profiles and a setup may add nodes or change the
    // radio.
    const w = phone_world();
    c.setup?.(w);
    assert.equal(w.wifi('try_to_conn_hotspot', c.ssid, c.pwd, 'WPA2PSK', c.bssid), c.answer, c.name);
    if (c.answer !== 'failed') {
      // during the join the phone is on no network, and the simulator knows it
      assert.deepEqual(where(w), ['WIFI_STATE_ENABLED', ''], c.name);
      assert.equal(w.devices.reach().reaches.length, 0, c.name);
    }
    // A join takes 3000 ms. At 2999 the phone is on no network, unless the join was refused and it
    // never left the router; the last millisecond brings the result, whether that is the new
    // network or the return to the router.
    await w.run(2999);
    assert.equal(w.wifi('getCurConnSsid'), c.answer === 'failed' ? HOME_ROUTER.ssid : '', c.name);
    await w.run(1);
    assert.equal(w.wifi('getCurConnSsid'), c.on, c.name);
    assert.deepEqual(
      w.pages.filter((p) => p.name === '_werr').map((p) => p.args),
      c.werr ? [c.werr] : [],
      c.name,
    );
    // In this table a case that ends away from the router is a join that worked, so it is the one
    // sort that adds a profile.
    const joined = c.on !== HOME_ROUTER.ssid;
    // a good join saves the network, with the id after the home router's
    assert.equal(w.model.state().profiles.length, joined ? 2 : 1, c.name);
    if (joined) {
      // Read from the phone and not from the case, because one case joins with an empty BSSID and
      // the phone has to find the real one by the SSID.
      const bssid = w.wifi('getCurConnBssid');
      assert.equal(w.wifi('check_the_config', bssid, c.ssid), 'cur_connected', c.name);
      assert.equal(w.wifi('get_cfg_conn_pwd', bssid), c.pwd, c.name);
      assert.deepEqual(w.model.state().profiles[1], {
        networkId: 2,
        ssid: c.ssid,
        bssid,
        password: c.pwd,
        canEdit: true,
      });
      // The underscore decides: TAMBLO_2.4G_C415 belongs to the new device, which is reached
      // alone, while "TAMBLO Home" has a space and leads to the living room and the garage.
      assert.equal(
        w.devices.reach().reaches.join(),
        c.ssid.startsWith('TAMBLO_') ? 'new-device' : 'living-room,garage',
      );
    }
    // no password ever in the log
    assert.ok(!w.logs.some((l) => c.pwd && l.includes(c.pwd)), c.name);
  }
});

test('a join kept on the former network, a second join replacing the first, and a join through a saved network', async () => {
  const w = phone_world();
  // With "former" the phone keeps its old network until the join ends, unlike the default, where
  // it is on none meanwhile.
  w.model.set({ join_start: 'former', join_ms: 5000 });
  w.wifi('try_to_conn_hotspot', NEW_2G.ssid, 'wrong-one', 'WPA2PSK', NEW_2G.bssid);
  await w.run(2000);
  assert.equal(w.wifi('getCurConnSsid'), HOME_ROUTER.ssid, 'still on the former network');
  w.wifi('try_to_conn_hotspot', NEW_2G.ssid, FACTORY_PSK, 'WPA2PSK', NEW_2G.bssid);
  // The first join, with the wrong password, would have ended at 5000 ms, which is 3000 ms into
  // the second. The second counts its own 5000 ms from 2000, so the phone changes networks at
  // 7000, and the first must end without _werr.
  await w.run(4999);
  assert.equal(w.wifi('getCurConnSsid'), HOME_ROUTER.ssid);
  await w.run(1);
  assert.equal(w.wifi('getCurConnSsid'), NEW_2G.ssid);
  assert.equal(w.pages.length, 0, 'the replaced join calls nothing');

  // through the home router's saved network, by its id as text; an unknown id starts nothing
  w.wifi('to_conn_exist_wifi', '7');
  await w.run(5000);
  assert.equal(w.wifi('getCurConnSsid'), NEW_2G.ssid);
  // Id 1 is the home router's profile from the start state; the good join above was saved as id 2.
  w.wifi('to_conn_exist_wifi', '1');
  await w.run(5000);
  assert.equal(w.wifi('getCurConnSsid'), HOME_ROUTER.ssid);
  // a saved password that no longer works: _werr, as for a typed one
  w.model.set({
    profiles: w.model
      .state()
      .profiles.map((p) => ({ ...p, password: p.networkId === 2 ? 'old' : p.password })),
  });
  // _werr carries the SSID alone here, as the hotspot is no configured node.
  w.wifi('to_conn_exist_wifi', '2');
  await w.run(5000);
  assert.deepEqual(
    w.pages.map((p) => [p.name, ...p.args]),
    [['_werr', NEW_2G.ssid]],
  );
});

test('scans: later, as often as set, with the list, "" or "null", "" with nothing in range; hidden SSIDs empty; security in the phone\'s words; an entry without BSSID', async () => {
  const w = phone_world();
  // Hidden means that the entry stays in the list with an empty SSID, not that it drops out.
  w.devices.get('living-room').state.bands._5g!.hotspots[0].hidden = true;
  // the devices' words for WEP and the WPA mix; the phone has its own
  Object.assign(w.devices.get('living-room').state.bands._2g!, {
    security_auth: 'SHARED',
    security_encrypt: 'WEP',
  });
  Object.assign(w.devices.get('new-device').state.bands._2g!, {
    security_auth: 'WPAPSKWPA2PSK',
    security_encrypt: 'TKIPAES',
  });
  w.devices.set_radio(NEW_5G.bssid, { signal: 9 });
  w.announce();
  // The second argument is the lowest signal the scan reports, so 10 drops the hotspot set to 9
  // above.
  w.wifi('scanWifi', 'update_wifi_list', '10');
  // The scan's default delay is 1000 ms, checked on both sides of the edge.
  await w.run(999);
  assert.equal(w.pages.length, 0);
  await w.run(1);
  const [call] = w.pages;
  assert.equal(call.name, 'update_wifi_list');
  // The page function gets the list as one JSON text, not as an object.
  const list = JSON.parse(call.args[0]) as PhoneScanList;
  const rows = list.hotspots.map(
    (h) => `${h.ssid}|${h.bssid}|${h.band}|${h.signal}|${h.rssi}|${h.auth}|${h.encrypt}|${h.channel}`,
  );
  // the new device's 5 GHz hotspot, at 9 %, is under the scan's lower bound
  assert.deepEqual(rows, [
    'HomeRouter|7c:8b:ca:01:02:03|2.4G|80|-60|WPA2PSK|AES|6',
    'TAMBLO Home|0a:3d:71:12:ab:cd|2.4G|70|-65|WEP|WEP|6',
    'TAMBLO Guest|12:3d:71:12:ab:cb|2.4G|70|-65|WEP|WEP|6',
    '|0a:3d:71:12:ab:cb|5G|60|-70|WPA2PSK|AES|149',
    'TAMBLO_2.4G_5678|0a:3d:71:34:56:78|2.4G|70|-65|WPA2PSK|AES|6',
    'TAMBLO_2.4G_C415|0a:3d:71:20:c4:17|2.4G|70|-65|WPAPSK-WPA2PSK|TKIPAES|6',
  ]);
  // getScanResults has every network in range; check_if_ssid_scaned finds a visible one only
  assert.equal(
    (JSON.parse(w.wifi('getScanResults', '60')) as PhoneScanList).hotspots.length,
    rows.length + 1,
  );
  // The guest network is found by its name. The hidden 5 GHz one is not, though it is in range,
  // and the empty text must not match its empty SSID.
  assert.deepEqual(
    [
      w.wifi('check_if_ssid_scaned', 'TAMBLO Guest'),
      w.wifi('check_if_ssid_scaned', 'TAMBLO Home 5G'),
      w.wifi('check_if_ssid_scaned', ''),
    ],
    ['12:3d:71:12:ab:cb', '', ''],
  );

  // Two calls at 500 ms each land at 500 and 1000. With 0 the page is never called, which is not
  // the same as a call with the empty text; a phone that is switched off still calls, with "".
  for (const [patch, at, text] of [
    [{ scan_calls: 2, scan_ms: 500 }, [500, 1000], 'list'],
    [{ scan_text: 'empty' }, [1000], ''],
    [{ scan_text: 'null' }, [1000], 'null'],
    [{ scan_calls: 0 }, [], ''],
    [{ power: 'off' }, [1000], ''],
  ] as const) {
    const x = phone_world();
    x.model.set(patch);
    x.wifi('scanWifi', 'get_old_wifi_list', '10');
    await x.run(5000);
    assert.deepEqual(
      x.pages.map((p) => p.at),
      at,
      JSON.stringify(patch),
    );
    for (const p of x.pages) {
      assert.equal(p.name, 'get_old_wifi_list');
      if (text === 'list') assert.ok(p.args[0].startsWith('{"hotspots":[{'));
      else assert.equal(p.args[0], text, JSON.stringify(patch));
    }
  }
  // nothing in range: the empty text, from the scan and from the latest results alike
  const none = phone_world();
  // Hands the model an empty list directly, as no device setting would take the home router out of
  // range too.
  none.model.networks_changed([]);
  none.wifi('scanWifi', 'update_wifi_list', '10');
  await none.run(5000);
  assert.deepEqual(
    none.pages.map((p) => p.args),
    [['']],
  );
  assert.equal(none.wifi('getScanResults', '60'), '');
  const x = phone_world();
  x.model.set({ scan_no_bssid: true });
  const entries = (JSON.parse(x.wifi('getScanResults', '60')) as PhoneScanList).hotspots;
  // The key is missing altogether from such an entry rather than being empty, so the test is for
  // its presence.
  assert.deepEqual(
    entries.filter((e) => !('bssid' in e)).map((e) => e.ssid),
    ['Neighbour'],
  );
});

test('the current network as the phone tells it: the SSID in quotes or not or hidden, the BSSID or "" or "02:00:00:00:00:00"', () => {
  const w = phone_world();
  w.model.set({ quote_ssid: true });
  assert.equal(w.wifi('getCurConnSsid'), `"${HOME_ROUTER.ssid}"`);
  // handed back as it was given, in its quotes, it names the same network
  assert.equal(w.wifi('check_the_config', HOME_ROUTER.bssid, `"${HOME_ROUTER.ssid}"`), 'cur_connected');
  assert.equal(w.wifi('check_is_cfgnode', '', `"${HOME_ROUTER.ssid}"`), '{"is_cfgnode":0,"networkId":1}');
  assert.equal(w.wifi('check_if_ssid_scaned', `"${HOME_ROUTER.ssid}"`), HOME_ROUTER.bssid);
  // A lone opening quote is part of the name, as quotes come off in pairs only. No network has
  // that name, so the id is -1, with canEdit true as for any unknown network.
  assert.equal(w.wifi('check_the_config', '', `"${HOME_ROUTER.ssid}`), '{"networkId":-1,"canEdit":true}');
  for (const [hide, bssid] of [
    ['shown', HOME_ROUTER.bssid],
    ['empty', ''],
    ['zeros', '02:00:00:00:00:00'],
  ] as const) {
    w.model.set({ hide_bssid: hide });
    assert.equal(w.wifi('getCurConnBssid'), bssid);
    // what the phone told, handed back, still finds the network it is on
    assert.equal(w.wifi('check_the_config', bssid, HOME_ROUTER.ssid), 'cur_connected');
  }
  // as without the location permission: neither the network's name nor its BSSID, quoted as the rest
  w.model.set({ hide_bssid: 'shown', hide_ssid: true });
  // quote_ssid is still set from the start of the test, hence the quotes around the unknown name.
  // hide_ssid also hides the BSSID, even though hide_bssid says "shown".
  assert.deepEqual(
    [w.wifi('getCurConnSsid'), w.wifi('getCurConnBssid')],
    ['"<unknown ssid>"', '02:00:00:00:00:00'],
  );
  // what the phone tells hides nothing from the simulator: the network stays reachable
  assert.deepEqual(w.devices.reach().reaches, ['living-room', 'garage']);
});

test('saved networks and configured nodes: check_the_config, check_is_cfgnode, get_cfg_node_info, set_cfg_node, get_cfg_conn_pwd', () => {
  const w = phone_world();
  // Office has a saved profile that may not be edited; the living room hotspot has a configured
  // node and no profile. The answers below turn on that difference.
  w.model.set({
    profiles: [
      ...w.model.state().profiles,
      { networkId: 4, ssid: 'Office', bssid: '7c:8b:ca:0f:0f:0f', password: 'office-wifi-9', canEdit: false },
    ],
    nodes: [
      {
        index: 0,
        bssid: LIVING_2G.bssid,
        old: { ssid: 'TAMBLO Home', auth: 'WPA2PSK', pwd: 'home-wifi-2024' },
        new: { ssid: 'Home 2', auth: 'WPAPSKWPA2PSK', pwd: 'home-wifi-2025' },
        useNew: 1,
      },
    ],
  });
  // The rows run in order on one phone, and set_cfg_node changes what the row after it reads. A
  // node is found by its BSSID in either case of letters, or by its new SSID alone. The living
  // room's password is empty because get_cfg_conn_pwd reads saved profiles, not nodes. In
  // get_cfg_node_info the last argument picks the setting: 0 the old, 1 the new, -1 the one named
  // by useNew.
  const cases: [string[], string][] = [
    [['check_the_config', HOME_ROUTER.bssid, HOME_ROUTER.ssid], 'cur_connected'],
    [['check_the_config', '', HOME_ROUTER.ssid], 'cur_connected'],
    [['check_the_config', '7c:8b:ca:0f:0f:0f', 'Office'], '{"networkId":4,"canEdit":false}'],
    [['check_the_config', '', 'Nowhere'], '{"networkId":-1,"canEdit":true}'],
    [['check_is_cfgnode', LIVING_2G.bssid.toUpperCase(), 'TAMBLO Home'], '{"is_cfgnode":1,"networkId":-1}'],
    [['check_is_cfgnode', '', 'Home 2'], '{"is_cfgnode":1,"networkId":-1}'],
    [['check_is_cfgnode', '7c:8b:ca:0f:0f:0f', 'Office'], '{"is_cfgnode":0,"networkId":4}'],
    [['get_cfg_conn_pwd', '7C:8B:CA:0F:0F:0F'], 'office-wifi-9'],
    [['get_cfg_conn_pwd', LIVING_2G.bssid], ''],
    [
      ['get_cfg_node_info', '0', 'TAMBLO Home', '-1'],
      '{"ssid":"Home 2","auth":"WPAPSKWPA2PSK","pwd":"home-wifi-2025","useNew":1}',
    ],
    [
      ['get_cfg_node_info', '0', 'TAMBLO Home', '0'],
      '{"ssid":"TAMBLO Home","auth":"WPA2PSK","pwd":"home-wifi-2024","useNew":0}',
    ],
    [['get_cfg_node_info', '5', 'TAMBLO Home', '-1'], ''],
    [['set_cfg_node', '0', '0', 'typed-again'], 'ok'],
    [
      ['get_cfg_node_info', '0', 'TAMBLO Home', '0'],
      '{"ssid":"TAMBLO Home","auth":"WPA2PSK","pwd":"typed-again","useNew":0}',
    ],
    [['set_cfg_node', '9', '0', 'x'], 'failed'],
    [['set_cfg_node', '0', '2', 'x'], 'failed'],
  ];
  for (const [args, answer] of cases) assert.equal(w.wifi(...args), answer, args.join(' '));
  // the page passes numbers; they arrive as their texts
  assert.equal(
    w.wifi('get_cfg_node_info', 0, 'TAMBLO Home', 1),
    '{"ssid":"Home 2","auth":"WPAPSKWPA2PSK","pwd":"home-wifi-2025","useNew":1}',
  );
});

test('get_cfg_conn_pwd after the phone followed renames of a device hotspot: the key of the SSID it runs now, else the last saved', () => {
  // the factory join, then two renames the phone followed, each saved on the same BSSID
  const profiles = [
    start_wifi().profiles[0],
    { networkId: 2, ssid: NEW_2G.ssid, bssid: NEW_2G.bssid, password: FACTORY_PSK, canEdit: true },
    { networkId: 4, ssid: 'My Repeater', bssid: NEW_2G.bssid, password: 'new-pass-2025', canEdit: true },
    { networkId: 3, ssid: 'Second Name', bssid: NEW_2G.bssid, password: 'second pw 1', canEdit: true },
  ];
  // Id 4 stands before id 3 in the profiles above, so "last saved" means the highest id and not
  // the last place in the list. Off the air the SSID cannot be matched, and id 4 gives
  // new-pass-2025 although the hotspot was last called Second Name.
  const cases: [string, string | undefined, boolean, string][] = [
    ['runs the last name', 'My Repeater', true, 'new-pass-2025'],
    ['runs an earlier name', 'Second Name', true, 'second pw 1'],
    ['runs its factory name again', undefined, true, FACTORY_PSK],
    ['off the air', 'Second Name', false, 'new-pass-2025'],
  ];
  for (const [name, ssid, power, want] of cases) {
    const w = phone_world({ kept: { profiles } });
    const dev = w.devices.get('new-device');
    // Without an SSID the hotspot keeps its factory name, which matches profile 2.
    if (ssid) w.devices.take_settings(dev, (s) => (s.bands._2g!.hotspots[0].ssid = ssid));
    w.devices.set_power('new-device', power);
    w.announce();
    // The upper-case BSSID checks that the lookup ignores the case of letters.
    assert.equal(w.wifi('get_cfg_conn_pwd', NEW_2G.bssid.toUpperCase()), want, name);
  }
});

test('a network that goes away: the phone leaves it and joins the best saved one; held on it, it waits for it', async () => {
  const w = phone_world();
  // Setting ssid and bssid puts the phone on the network at once, without a join. The profile is
  // what would let it come back later.
  w.model.set({
    ...NEW_2G,
    profiles: [
      ...w.model.state().profiles,
      { networkId: 2, ...NEW_2G, password: FACTORY_PSK, canEdit: true },
    ],
  });
  w.devices.set_power('new-device', false);
  w.announce();
  // No time has passed since the announcement: the phone drops the network at once, and just the
  // join of the next one takes its 3000 ms.
  assert.deepEqual(where(w), ['WIFI_STATE_ENABLED', '']);
  await w.run(3000);
  assert.equal(w.wifi('getCurConnSsid'), HOME_ROUTER.ssid);

  // held on the device's hotspot: no other network; back on it when the device is back
  w.devices.set_power('new-device', true);
  w.announce();
  // With a locked BSSID the router is no way out, although it is saved and in range.
  w.model.set({ ...NEW_2G, locked_bssid: NEW_2G.bssid });
  w.devices.set_power('new-device', false);
  w.announce();
  // More than three times the join time, so staying on no network is a decision and not a join
  // still under way.
  await w.run(10_000);
  assert.deepEqual(where(w), ['WIFI_STATE_ENABLED', '']);
  w.devices.set_power('new-device', true);
  w.announce();
  await w.run(3000);
  assert.equal(w.wifi('getCurConnSsid'), NEW_2G.ssid);
  // a network the simulator never had (typed in) stays
  w.model.set({ locked_bssid: '', bssid: '02:00:00:00:00:00', ssid: 'Typed' });
  w.announce();
  assert.equal(w.wifi('getCurConnSsid'), 'Typed');
});

test('a hotspot renamed: the phone stays on it through its configured node; without one it leaves, and a node made later joins it', async () => {
  const change = {
    bssid: NEW_2G.bssid,
    old_ssid: NEW_2G.ssid,
    old_pwd: FACTORY_PSK,
    old_auth: 'WPA2PSK',
    new_ssid: 'Attic',
    new_pwd: 's3cret-pw',
    new_auth: 'WPA2PSK',
  };
  // Changes the SSID alone: the BSSID and the password stay, which the last part of this test
  // depends on. The announcement is what lets the phone see the new name.
  const rename = (w: ReturnType<typeof phone_world>, ssid: string) => {
    w.devices.take_settings(w.devices.get('new-device'), (s) => {
      (s.bands._2g as { hotspots: { ssid: string }[] }).hotspots[0].ssid = ssid;
    });
    w.announce();
  };
  const w = phone_world();
  w.model.set({ ...NEW_2G, locked_bssid: NEW_2G.bssid });
  assert.equal(w.wifi('add_cfg_node', JSON.stringify(change)), '');
  // The record's flat fields become an old and a new setting, and useNew 1 makes the new one count
  // from the start, before the device has changed anything.
  assert.deepEqual(w.model.state().nodes, [
    {
      index: 0,
      bssid: NEW_2G.bssid,
      old: { ssid: NEW_2G.ssid, auth: 'WPA2PSK', pwd: FACTORY_PSK },
      new: { ssid: 'Attic', auth: 'WPA2PSK', pwd: 's3cret-pw' },
      useNew: 1,
    },
  ]);
  rename(w, 'Attic');
  // No clock run in between: the phone follows the new name without leaving, as the node ties
  // Attic to the same BSSID.
  assert.deepEqual(where(w), ['WIFI_STATE_CONNECTED', 'Attic']);
  assert.equal(w.wifi('getCurConnBssid'), NEW_2G.bssid);
  // renamed without a node: the phone has no setting of it and leaves it (held on it, it waits)
  const v = phone_world();
  v.model.set({ ...NEW_2G, locked_bssid: NEW_2G.bssid });
  rename(v, 'Attic');
  await v.run(3000);
  assert.deepEqual(where(v), ['WIFI_STATE_ENABLED', '']);
  // the node that comes after the rename (the page hears of the save after the device took it) joins it
  v.wifi('add_cfg_node', JSON.stringify({ ...change, new_pwd: FACTORY_PSK }));
  await v.run(3000);
  assert.deepEqual(where(v), ['WIFI_STATE_CONNECTED', 'Attic']);
});

/** The phone held on the living room's 2.4 GHz hotspot, whose password it has saved. */
function held_on_living(): ReturnType<typeof phone_world> {
  const w = phone_world();
  // Id 2 follows the router's id 1. The saved password matters: the tests below read it back as
  // the node's old one or show it being replaced.
  const saved = { networkId: 2, ...LIVING_2G, password: 'home-wifi-2024', canEdit: true };
  w.model.set({
    ...LIVING_2G,
    locked_bssid: LIVING_2G.bssid,
    profiles: [...w.model.state().profiles, saved],
  });
  return w;
}

test('a reset of the device whose hotspot holds the phone: the factory setting kept as its configured node, which joins it again once it is back', async () => {
  const w = held_on_living();
  // The caller gives just the BSSID and the SSID to come. The old setting is taken from the saved
  // network, and the new one gets the factory password, which the hotspot has after a reset.
  assert.equal(w.wifi('device_to_reset', LIVING_2G.bssid, 'TAMBLO_2.4G_ABCB'), '');
  assert.deepEqual(w.model.state().nodes, [
    {
      index: 0,
      bssid: LIVING_2G.bssid,
      old: { ssid: LIVING_2G.ssid, auth: 'WPA2PSK', pwd: 'home-wifi-2024' },
      new: { ssid: 'TAMBLO_2.4G_ABCB', auth: 'WPA2PSK', pwd: FACTORY_PSK },
      useNew: 1,
    },
  ]);
  const living = w.devices.get('living-room');
  w.devices.restart(living, 'reset');
  w.announce();
  // The router is in range and saved, yet 10 seconds bring no join, because the phone is held on
  // the hotspot that is away.
  await w.run(10_000);
  assert.deepEqual(where(w), ['WIFI_STATE_ENABLED', ''], 'held: it waits for the hotspot');
  // Moves the clock past the device's own reset window, so that its hotspot is on the air again.
  // The phone learns of it through the announcement, and its 3000 ms join starts there.
  w.clock.advance(living.windows.reset_ms);
  w.announce();
  await w.run(3000);
  assert.deepEqual(where(w), ['WIFI_STATE_CONNECTED', 'TAMBLO_2.4G_ABCB']);
  // The lock survives the reset, since it goes by BSSID and a reset changes the name and the
  // password but not that.
  assert.deepEqual(
    [w.wifi('getCurConnBssid'), w.model.state().locked_bssid],
    [LIVING_2G.bssid, LIVING_2G.bssid],
  );
  // a BSSID that names no network, or no SSID: nothing kept
  for (const [bssid, ssid] of [
    ['', 'TAMBLO_2.4G_ABCB'],
    ['02:00:00:00:00:00', 'TAMBLO_2.4G_ABCB'],
    [NEW_2G.bssid, ''],
  ])
    w.wifi('device_to_reset', bssid, ssid);
  // Still the one node from the first call, so none of the three calls above added another.
  assert.equal(w.model.state().nodes.length, 1);
});

test("a password-only change of the held hotspot: back from a restart, the phone joins it with the node's new password, not its saved profile's", async () => {
  const w = held_on_living();
  // Old and new SSID are the same, so the name cannot tell the two settings apart; only the
  // password differs.
  const change = {
    bssid: LIVING_2G.bssid,
    old_ssid: LIVING_2G.ssid,
    old_pwd: 'home-wifi-2024',
    old_auth: 'WPA2PSK',
    new_ssid: LIVING_2G.ssid,
    new_pwd: 'New pw 2!',
    new_auth: 'WPA2PSK',
  };
  w.wifi('add_cfg_node', JSON.stringify(change));
  const living = w.devices.get('living-room');
  w.devices.take_settings(living, (s) => {
    (s.bands._2g as { hotspots: { wpa_psk: string }[] }).hotspots[0].wpa_psk = 'New pw 2!';
  });
  // Off and on again makes the phone drop the hotspot and join it anew. Without that it would stay
  // connected and no password would be tried.
  w.devices.set_power('living-room', false);
  w.announce();
  w.devices.set_power('living-room', true);
  w.announce();
  await w.run(3000);
  assert.deepEqual(where(w), ['WIFI_STATE_CONNECTED', LIVING_2G.ssid]);
  // The profile still holds home-wifi-2024 at this point, so trying it first would leave this line
  // in the log.
  assert.ok(!w.logs.some((l) => l.includes('wrong password')));
  // the profile holds the password that joined
  assert.equal(w.wifi('get_cfg_conn_pwd', LIVING_2G.bssid), 'New pw 2!');
});

test("the phone's Wi-Fi is kept under its prefix; a spoilt field starts over; a bad change changes nothing; the reset brings the start back", () => {
  const w = phone_world({
    kept: { ...NEW_2G, power: 'on', join_ms: 'soon' as unknown as number, quote_ssid: true },
  });
  // Only the spoilt join_ms falls back to its default of 3000; the network and the quotes kept
  // beside it are taken over.
  assert.deepEqual([w.wifi('getCurConnSsid'), w.model.state().join_ms], [`"${NEW_2G.ssid}"`, 3000]);
  // One sample for each sort of bad change: a BSSID that is too short, an unknown word, a negative
  // time, a profile that is not valid and a setting that does not exist.
  for (const bad of [
    { bssid: '0a:3d:71' },
    { power: 'half' },
    { join_ms: -1 },
    { profiles: [{ networkId: 0, ssid: 'x' }] },
    { nothing: 1 },
  ]) {
    assert.throws(
      () => w.model.set(bad as Record<string, unknown>),
      /must|no Wi-Fi setting/,
      JSON.stringify(bad),
    );
  }
  assert.equal(w.wifi('getCurConnSsid'), `"${NEW_2G.ssid}"`);
  w.wifi('setCurConnMode', 'direct', NEW_2G.bssid);
  // Read from the storage and not from the model, to show that a change made by a page call is
  // written out as well.
  const kept = JSON.parse(w.storage.getItem('qmt.host.wifi') ?? '{}');
  assert.deepEqual([kept.locked_bssid, kept.conn_mode, kept.bssid], [NEW_2G.bssid, 'direct', NEW_2G.bssid]);
  // the device lists: the lock looked after, and the reset of the device that holds the phone keeps it
  assert.deepEqual(
    [w.wifi('check_if_conn_locked_bssid', ''), w.wifi('device_to_reset', NEW_2G.bssid, 'TAMBLO_2.4G_C415')],
    ['', ''],
  );
  assert.equal(w.wifi('get_locked_bssid'), NEW_2G.bssid);
  // An empty BSSID takes the lock off along with the change of mode.
  w.wifi('setCurConnMode', 'router', '');
  assert.deepEqual([w.wifi('get_locked_bssid'), w.model.state().conn_mode], ['', 'router']);
  w.model.reset();
  assert.deepEqual(w.model.state(), start_wifi());
  // The reset has to reach the simulator too, or it would go on treating the phone as being on the
  // device's hotspot.
  assert.deepEqual(w.told.at(-1), { bssid: HOME_ROUTER.bssid, ssid: HOME_ROUTER.ssid, mobile_data: true });
});

test('the native log shows SSIDs, BSSIDs and modes, never a password', () => {
  // describe_wifi gets the arguments and the answer and returns the line, so no phone is needed.
  // Which parts are hidden depends on the call: the password argument of a join, the whole answer
  // where it holds a password, and for add_cfg_node everything but the BSSID. A hidden part is
  // shown by its length, as in 9 characters for s3cret-pw.
  const cases: [string[], string, string][] = [
    [
      ['try_to_conn_hotspot', 'Attic', 's3cret-pw', 'WPA2PSK', '0a:3d:71:56:78:9d'],
      'ok',
      'try_to_conn_hotspot "Attic" ‹9 chars› "WPA2PSK" "0a:3d:71:56:78:9d" → "ok"',
    ],
    [['set_cfg_node', '0', '1', 's3cret-pw'], 'ok', 'set_cfg_node "0" "1" ‹9 chars› → "ok"'],
    [
      ['get_cfg_conn_pwd', '0a:3d:71:56:78:9d'],
      's3cret-pw',
      'get_cfg_conn_pwd "0a:3d:71:56:78:9d" → ‹9 chars›',
    ],
    [
      ['get_cfg_node_info', '0', 'Attic', '-1'],
      '{"pwd":"s3cret-pw"}',
      'get_cfg_node_info "0" "Attic" "-1" → ‹19 chars›',
    ],
    [
      ['setCurConnMode', 'direct', '0a:3d:71:56:78:9d'],
      '',
      'setCurConnMode "direct" "0a:3d:71:56:78:9d" → ""',
    ],
    [
      ['device_to_reset', '0a:3d:71:56:78:9d', 'TAMBLO_2.4G_789A'],
      '',
      'device_to_reset "0a:3d:71:56:78:9d" "TAMBLO_2.4G_789A" → ""',
    ],
    [['check_if_conn_locked_bssid', ''], '', 'check_if_conn_locked_bssid "" → ""'],
    [
      [
        'add_cfg_node',
        JSON.stringify({
          bssid: '0a:3d:71:56:78:9d',
          old_ssid: 'Attic',
          old_pwd: 's3cret-pw',
          old_auth: 'WPA2PSK',
          new_ssid: 'Attic 2',
          new_pwd: 'n3w-s3cret',
          new_auth: 'WPA2PSK',
        }),
      ],
      '',
      'add_cfg_node "0a:3d:71:56:78:9d" → ""',
    ],
    [['add_cfg_node', '{"pwd":"s3cret-pw"}'], '', 'add_cfg_node unreadable ‹19 chars› → ""'],
  ];
  for (const [args, answer, line] of cases) assert.equal(describe_wifi(args, answer), line);
});

test('check_if_conn_locked_bssid calls its page function back, with no argument, after the delay set, or never', async () => {
  const w = phone_world();
  const called = () => w.pages.map((p) => [p.name, p.at]);
  w.wifi('check_if_conn_locked_bssid', 'to_specify_search');
  // The default delay is 1000 ms, checked one millisecond before and at its end.
  await w.run(999);
  assert.deepEqual(w.pages, []);
  await w.run(1);
  assert.deepEqual(w.pages, [{ name: 'to_specify_search', args: [], at: 1000 }]);
  // forgotten before it is due; a second check replaces the first
  w.model.set({ lock_check_ms: 300 });
  // Forgotten by the next call. Of the two checks after it the later one stands, so a single call
  // to to_refresh comes, 300 ms after the 1000 already run: at 1300. Slicing off the first entry
  // leaves out the call checked above.
  w.wifi('check_if_conn_locked_bssid', 'to_refresh');
  w.wifi('clear_js_callback');
  w.wifi('check_if_conn_locked_bssid', 'to_specify_search');
  w.wifi('check_if_conn_locked_bssid', 'to_refresh');
  await w.run(5000);
  assert.deepEqual(called().slice(1), [['to_refresh', 1300]]);
  w.model.set({ lock_check_ms: 'never' });
  w.wifi('check_if_conn_locked_bssid', 'to_refresh');
  // a name that is no page function is not called
  w.model.set({ lock_check_ms: 0 });
  w.wifi('check_if_conn_locked_bssid', 'alert(1)');
  // Long enough for a call that was merely late. The total stays at 2: the first to_specify_search
  // and the to_refresh at 1300.
  await w.run(100_000);
  assert.equal(called().length, 2);
  assert.throws(() => w.model.set({ lock_check_ms: -1 } as never));
});

test('add_cfg_node keeps the changed hotspot as a configured node by its BSSID; a record it cannot read, nothing', () => {
  const w = phone_world();
  // A complete record with a choice of SSID and BSSID, so that the bad ones below differ from a
  // good one in the BSSID alone.
  const rec = (new_ssid: string, bssid = LIVING_2G.bssid) =>
    JSON.stringify({
      bssid,
      old_ssid: LIVING_2G.ssid,
      old_pwd: 'Old pw 1!',
      old_auth: 'WPA2PSK',
      new_ssid,
      new_pwd: 'New pw 2!',
      new_auth: 'WPA2PSK',
    });
  const before = w.model.state().nodes.length;
  w.wifi('add_cfg_node', rec('Living A'));
  // Same BSSID as the record before it, so it replaces that node instead of adding a second: the
  // count goes up by one and Living B is what remains.
  w.wifi('add_cfg_node', rec('Living B'));
  const nodes = w.model.state().nodes;
  assert.equal(nodes.length, before + 1);
  assert.deepEqual(nodes.at(-1)?.new, { ssid: 'Living B', auth: 'WPA2PSK', pwd: 'New pw 2!' });
  // Text that is no JSON, JSON that is no record, a record without the other fields, and complete
  // records whose BSSID names no hotspot. Each must leave the node list alone.
  for (const bad of ['', 'null', '[]', '{"bssid":"x"}', rec('Z', '02:00:00:00:00:00'), rec('Z', 'zz')]) {
    w.wifi('add_cfg_node', bad);
  }
  assert.equal(w.model.state().nodes.length, before + 1);
  assert.ok(w.logs.some((l) => l.includes('add_cfg_node with a record it cannot read')));
  assert.ok(!w.logs.some((l) => l.includes('New pw 2!') || l.includes('Old pw 1!')));
});

test('the QR scanner: a code, a text or a cancel to the page function of the scan open; a device code is its base address', () => {
  const calls: string[][] = [];
  const open: (string | null)[] = [];
  const qr = new QrScanner({
    // The comma expression notes the call and then returns true, as the page does when it has
    // taken the call.
    callPage: (n, ...a) => (calls.push([n, ...a]), true),
    log: () => {},
    changed: (o) => open.push(o),
  });
  // With no scan open there is no page function to answer, so the text is dropped and the caller
  // is told false.
  assert.equal(qr.answer('x'), false, 'no scan open');
  qr.start('getQRCode');
  assert.equal(qr.open(), 'getQRCode');
  assert.equal(qr.answer(device_code('0a:3d:71:20:c4:15')), true);
  qr.start('getQRCode');
  // No argument means a cancel: the page function is still called, but without a text. That is why
  // the second entry below holds the name alone.
  qr.answer();
  qr.start('not a name()');
  assert.deepEqual(calls, [['getQRCode', '0A3D7120C415'], ['getQRCode']]);
  // Each scan reports its function's name when it opens and null when it ends. The invalid name
  // opens nothing, so it adds no entry.
  assert.deepEqual(open, ['getQRCode', null, 'getQRCode', null]);
  assert.equal(qr.open(), null);
});

test('the clash calls: a saved network of the new SSID other than the held hotspot, its removal, a free name', () => {
  const HELD = LIVING_2G.bssid;
  // The id is part of the password, so the log check at the end finds any of them by the shared
  // "secret-".
  const profile = (networkId: number, ssid: string, bssid: string, canEdit: boolean) => ({
    networkId,
    ssid,
    bssid,
    password: `secret-${networkId}`,
    canEdit,
  });
  const w = phone_world({
    kept: {
      profiles: [
        start_wifi().profiles[0],
        profile(2, 'Kitchen', '', true),
        profile(3, 'Office', '0a:3d:71:99:00:01', false),
        profile(4, 'Living', HELD.toUpperCase(), true), // the held hotspot's own, by its BSSID
        profile(5, 'Kitchen_1', '', true),
      ],
    },
  });
  const ids = () => w.model.state().profiles.map((p) => p.networkId);
  // A profile that may not be edited gives cannot_delete. Living is no clash for the held hotspot,
  // as the profile has its BSSID, here in upper case, but it is one for another BSSID. The unknown
  // name comes last on purpose: the next removal must find nothing noted.
  assert.deepEqual(
    [
      w.wifi('check_new_ssid_exist', 'Kitchen', HELD),
      w.wifi('check_new_ssid_exist', 'Office', HELD),
      w.wifi('check_new_ssid_exist', 'Living', HELD),
      w.wifi('check_new_ssid_exist', 'Living', '0a:3d:71:99:00:02'),
      w.wifi('check_new_ssid_exist', 'Nobody', HELD),
    ],
    ['can_delete', 'cannot_delete', '', 'can_delete', ''],
  );
  // the last check found nothing: nothing to remove
  assert.equal(w.wifi('remove_the_ssid'), 'failed');
  // remove_the_ssid takes no name and works on what the last check found, so a check has to come
  // before each removal.
  w.wifi('check_new_ssid_exist', 'Office', HELD);
  assert.equal(w.wifi('remove_the_ssid'), 'failed', 'a locked profile stays');
  w.wifi('check_new_ssid_exist', 'Kitchen', HELD);
  assert.notEqual(w.wifi('remove_the_ssid'), 'failed');
  assert.deepEqual(ids(), [1, 3, 4, 5]);
  assert.equal(w.wifi('remove_the_ssid'), 'failed', 'one removal per check');

  // The profile may be edited and was found, yet the phone refuses; the list must then be
  // unchanged.
  w.model.set({ refuse_removal: true });
  w.wifi('check_new_ssid_exist', 'Kitchen_1', HELD);
  assert.equal(w.wifi('remove_the_ssid'), 'failed');
  assert.deepEqual(ids(), [1, 3, 4, 5]);

  // Kitchen_1 is still saved as profile 5, because its removal was refused, so the first free
  // number is 2.
  assert.equal(w.wifi('getNewSsidWhenExist', 'Kitchen'), 'Kitchen_2');
  // A name of 32 characters is cut to 30 to make room for the two of "_1".
  assert.equal(w.wifi('getNewSsidWhenExist', 'x'.repeat(32)), 'x'.repeat(30) + '_1', 'at most 32 characters');
  // Two ways for the phone to give no name: a pair of quotes with nothing inside, and the empty
  // text.
  w.model.set({ new_ssid: 'quotes' });
  assert.equal(w.wifi('getNewSsidWhenExist', 'Kitchen'), '""');
  w.model.set({ new_ssid: 'empty' });
  assert.equal(w.wifi('getNewSsidWhenExist', 'Kitchen'), '');
  assert.equal(w.wifi('showNewSsidPrompt', 'SSID changed to', 'Kitchen'), '');
  assert.ok(!w.logs.some((l) => l.includes('secret-')), 'no password in the log');
});
