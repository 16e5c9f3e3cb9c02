// The network page's keys on the simulated devices of the "settings" scenario: what a device takes
// lands in the four network lines of its next text, as the app's parser reads them; a value it could
// not hold refuses the whole text, named by its key.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { full_info_text, type SimDeviceState, type SimNetwork } from '../../sim/devices/info_text.ts';
import { read_settings_text } from '../../sim/devices/settings_keys.ts';
import { SETTINGS_DEVICES, settings_scenario } from '../../sim/scenarios/settings.ts';
import { update_ap_info, type DeviceRecord } from '../../www/common/raruzu_query.ts';
import { new_device_session } from './support/device_session.ts';
import { assert_mirrors } from './support/sim_mirror.ts';

/**
 * Hands out the state object itself, not a copy, so what a test deletes from it or a text applies
 * to it shows in later readings of that object.
 */
function device(which: keyof typeof SETTINGS_DEVICES): SimDeviceState {
  const d = settings_scenario().devices.find((x) => x.id === SETTINGS_DEVICES[which].id);
  assert.ok(d);
  return d.state;
}

/** The network the device holds now (past a narrowing the test's own deletes made). */
const network_of = (s: SimDeviceState): SimNetwork => s.network;

/** Takes the text (it must be taken) and reads the device's next text as the app does. */
function take(s: SimDeviceState, text: string): DeviceRecord {
  // Reading a text and applying it are separate steps: the reading gives either a reason for
  // refusal or an `apply` that makes the change. The message argument names the reason when a text
  // that should pass is refused.
  const r = read_settings_text(text, s, 'ap_nv_set');
  assert.ok(r.ok, r.ok ? '' : r.reason);
  r.apply(s);
  // A new session for every reading, so that the first entry of its list is the device this text
  // describes and not one left from an earlier `take`.
  const session = new_device_session();
  assert.equal(update_ap_info(full_info_text(s)), true);
  const rec = session.list().aps[0];
  // Runs for each text taken, so every caller also checks the whole record against the device's
  // state, beyond the few fields it names itself.
  assert_mirrors(rec, s);
  return rec;
}

test('the scenario: a PPPoE router, a router on a Wi-Fi WAN and a static bridge, as the app reads them', () => {
  // Changing only the host name leaves the network as the scenario set it, while still sending it
  // through the same path as the other tests.
  const read = (which: keyof typeof SETTINGS_DEVICES) => take(device(which), 'HostName=x').network!;
  const r = read('pppoe');
  assert.deepEqual(
    [
      r.opmode,
      r.wan_conn_type,
      r.wan?.pppoe_opmode,
      r.wan?.pppoe_optime,
      r.support_chg_opmode,
      r.support_wifi_wan,
    ],
    ['1', 'PPPOE', 'KeepAlive', '30', '1', '0'],
  );
  // The clone address is reported even while cloning is off, so `mac_clone_mac` alone does not
  // tell whether it is in use.
  assert.deepEqual(
    [r.lan?.support_ext_lan, r.wan?.ddns?.provider, r.wan?.en_mac_clone, r.wan?.mac_clone_mac],
    ['1', 'no-ip.com', '0', 'a4:5e:60:d2:17:3b'],
  );
  const w = read('wifi_wan');
  // `is_wan_wifi` is a number, unlike the string fields beside it. It stands apart from
  // `wan_conn_type`, which still names how the address is obtained.
  assert.deepEqual([w.opmode, w.is_wan_wifi, w.wan_conn_type, w.support_wifi_wan], ['1', 1, 'DHCP', '1']);
  const b = read('bridge');
  assert.deepEqual([b.opmode, b.wan_conn_type, b.wan?.ip], ['0', 'STATIC', '192.168.1.40']);
});

test('a router takes WAN, PPP, clone, DDNS and LAN keys; its next text reports them', () => {
  const s = device('pppoe');
  // Items are joined by the two characters `;&`, so a lone `;` inside a value, as in `u;1`, must
  // not end the item. The MAC is in capitals here and in lower case in the next test; the same
  // device takes both.
  const rec = take(
    s,
    [
      'mac=0A:3D:71:44:20:0F',
      'wanConnectionMode=L2TP',
      'wan_l2tp_user=u;1',
      'wan_l2tp_pass=p w',
      'wan_l2tp_opmode=Manual',
      'wan_l2tp_optime=0',
      'wan_l2tp_server=vpn.example.net',
      'wan_l2tp_mode=0',
      'wan_l2tp_ip=10.1.0.2',
      'wan_l2tp_netmask=255.255.0.0',
      'wan_l2tp_gateway=10.1.0.1',
      'dhcpEnabled=0',
      'GatewayWanLanMode=1',
      'RemoteManagement=0',
      'macCloneEnabled=1',
      'macCloneMac=A4:5E:60:D2:17:3C',
      'DDNSProvider=none',
      'lan_ipaddr=10.0.0.1',
      'lan_netmask=255.255.255.0',
      'dhcpStart=10.0.0.100',
      'dhcpEnd=10.0.0.200',
      'dhcpSecDns=10.0.0.2',
      'speedMode=3',
      'enExtLAN=1',
    ].join(';&'),
  );
  // The keys sent and the fields read have different names: `dhcpEnabled` comes back as
  // `en_dhcpd`, `GatewayWanLanMode` as `wan_lan_mode` and `RemoteManagement` as `en_remote_mgt`.
  const n = rec.network!;
  assert.deepEqual(
    [n.wan_conn_type, n.en_dhcpd, n.wan_lan_mode, n.en_remote_mgt, n.wan?.en_mac_clone, n.wan?.mac_clone_mac],
    ['L2TP', '0', '1', '0', '1', 'A4:5E:60:D2:17:3C'],
  );
  assert.deepEqual(
    [n.wan?.l2tp_user, n.wan?.l2tp_pass, n.wan?.l2tp_server, n.wan?.l2tp_netmask, n.wan?.ddns?.provider],
    ['u;1', 'p w', 'vpn.example.net', '255.255.0.0', 'none'],
  );
  assert.deepEqual(
    [n.lan?.ip, n.lan?.dhcp_start, n.lan?.dhcp_dns2, n.lan?.speed_mode, n.lan?.en_ext_lan],
    ['10.0.0.1', '10.0.0.100', '10.0.0.2', '3', '1'],
  );
  // the LAN is the device's own; the simulator still reaches it at its loopback address
  assert.deepEqual([s.ip, s.true_ip, rec.ipaddr], ['127.0.0.21', '127.0.0.21', '127.0.0.21']);
});

test('router to bridge, a Wi-Fi WAN to a static one, and bridge to router: the mode and type keys', () => {
  const router = device('pppoe');
  // Bridge mode has its own keys for type and DHCP, `hostipConnectionMode` and `hostipdhcpEnable`,
  // yet the app reads them back in the same two fields as a router's.
  let rec = take(
    router,
    'mac=0a:3d:71:44:20:0f;&OperationMode=0;&hostipConnectionMode=DHCP;&hostipdhcpEnable=0',
  );
  assert.deepEqual(
    [rec.network?.opmode, rec.network?.wan_conn_type, rec.network?.en_dhcpd],
    ['0', 'DHCP', '0'],
  );

  const wifi = device('wifi_wan');
  assert.equal(take(wifi, 'mac=0a:3d:71:44:30:0f;&HostName=Attic').network?.is_wan_wifi, 1);
  // Without `myWanConnMode` in the text the WAN stays on Wi-Fi, and STATIC only replaces DHCP
  // beneath it. The empty `wan_gateway` is accepted, so an address key may be blank.
  rec = take(
    wifi,
    'mac=0a:3d:71:44:30:0f;&wanConnectionMode=STATIC;&wan_ipaddr=192.168.1.50;&wan_netmask=255.255.255.0;&wan_gateway=',
  );
  assert.deepEqual(
    [
      rec.network?.is_wan_wifi,
      rec.network?.my_wan_conn_type,
      rec.network?.wan_conn_type,
      rec.network?.wan?.ip,
    ],
    [1, 'WIFI', 'STATIC', '192.168.1.50'],
  );
  // It is the empty `myWanConnMode` that takes the WAN off Wi-Fi: the flag drops to 0, where the
  // text before, which lacked the key, left it at 1.
  rec = take(wifi, 'mac=0a:3d:71:44:30:0f;&wanConnectionMode=PPPOE;&myWanConnMode=;&wan_pppoe_optime=60');
  assert.deepEqual(
    [rec.network?.is_wan_wifi, rec.network?.wan_conn_type, rec.network?.wan?.pppoe_optime],
    [0, 'PPPOE', '60'],
  );

  const bridge = device('bridge');
  rec = take(
    bridge,
    'mac=0a:3d:71:44:40:0d;&OperationMode=1;&wanConnectionMode=DHCP;&wan_dhcp_hn=hall-1;&dhcpEnabled=1',
  );
  assert.deepEqual(
    [rec.network?.opmode, rec.network?.wan_conn_type, rec.network?.en_dhcpd],
    ['1', 'DHCP', '1'],
  );
});

test('a value the device could not hold refuses the whole text, named by its key, never its value', () => {
  // Each row holds a device, one bad item and the full reason expected. Matching is exact, so
  // `dhcp` and `No-IP.com` fail on their case alone. WIFI is no `wanConnectionMode`, though the
  // app reports it as `my_wan_conn_type`. An empty time is refused, unlike an empty gateway.
  const cases: [keyof typeof SETTINGS_DEVICES, string, RegExp][] = [
    ['pppoe', 'OperationMode=2', /^OperationMode is not a value it takes$/],
    ['pppoe', 'wanConnectionMode=WIFI', /^wanConnectionMode is not a value it takes$/],
    ['bridge', 'hostipConnectionMode=dhcp', /^hostipConnectionMode is not a value it takes$/],
    ['pppoe', 'speedMode=5', /^speedMode is not a value it takes$/],
    ['pppoe', 'wan_pppoe_optime=abc', /^wan_pppoe_optime is not a whole number$/],
    ['pppoe', 'wan_pptp_optime=', /^wan_pptp_optime is not a whole number$/],
    ['pppoe', 'wan_pppoe_opmode=Always', /^wan_pppoe_opmode is not a value it takes$/],
    ['pppoe', 'wan_ipaddr=192.168.1.256', /^wan_ipaddr is not a dotted IPv4 address$/],
    ['pppoe', 'lan_netmask=255.255.255', /^lan_netmask is not a dotted IPv4 address$/],
    ['pppoe', 'dhcpGateway=gw.local', /^dhcpGateway is not a dotted IPv4 address$/],
    ['pppoe', 'macCloneMac=a4-5e-60-d2-17-3b', /^macCloneMac is not a MAC address$/],
    ['pppoe', 'wan_pppoe_pass=a;:b', /^wan_pppoe_pass holds a character the device does not take$/],
    ['bridge', 'wan_dhcp_hn=a=b', /^wan_dhcp_hn holds a character the device does not take$/],
    ['pppoe', 'myWanConnMode=LTE', /^myWanConnMode is not a value it takes$/],
    // the DDNS services of the settings table and "none" only
    ['pppoe', 'DDNSProvider=changeip.com', /^DDNSProvider is not a value it takes$/],
    ['pppoe', 'DDNSProvider=No-IP.com', /^DDNSProvider is not a value it takes$/],
    ['bridge', 'enExtLAN=1', /^enExtLAN names an extended LAN the device does not offer$/],
  ];
  for (const [which, item, why] of cases) {
    const s = device(which);
    const before = JSON.stringify(s);
    // The good `HostName` item stands first, so a device that applied items while still reading
    // would end up half changed, and the comparison with the snapshot would show it.
    const r = read_settings_text(`HostName=Changed;&${item}`, s, 'ap_nv_set');
    assert.equal(r.ok, false, item);
    // Never taken at run time, since the assertion above has thrown by then; it narrows the type
    // so that `reason` can be read.
    if (r.ok) continue;
    assert.match(r.reason, why, item);
    // The value is everything after the first `=`, so `wan_dhcp_hn=a=b` gives `a=b`. Every string
    // contains the empty one, so an empty value is replaced by a NUL, which no reason holds.
    assert.ok(
      !r.reason.includes(item.slice(item.indexOf('=') + 1) || '\0'),
      `${item}: no value in the reason`,
    );
    assert.equal(JSON.stringify(s), before, `${item}: nothing taken`);
  }
});

test('firmware that reports no advanced, PPP or LAN line takes their keys and holds them, the lines still left out', () => {
  const s = device('pppoe');
  // These sections are optional in the state. With all three gone, the first key for one of them
  // has to create it.
  delete s.network.ppp;
  delete s.network.advanced;
  delete s.network.lan;
  // take() reads the next text as the app does: the absent lines' defaults
  const rec = take(
    s,
    [
      'wan_dhcp_hn=lroom',
      'wan_pppoe_user=x',
      'GatewayWanLanMode=1',
      'macCloneEnabled=1',
      'macCloneMac=A4:5E:60:D2:17:3C',
      'DDNSProvider=no-ip.com',
      'DDNS=lroom.ddns.net',
      'lan_ipaddr=10.0.0.1',
      'DhcpStaticBindsNum=0',
    ].join(';&'),
  );
  // A created section starts from defaults and only the sent keys differ: `lan.ip` is the address
  // sent while `dhcp_end` keeps its default in another subnet. The state holds `mac_clone` as a
  // boolean, where the app's record has a string.
  const { advanced: a, ppp, lan } = network_of(s);
  assert.deepEqual(
    [a?.dhcp_hn, a?.wan_lan_mode, a?.mac_clone, a?.mac_clone_mac, a?.ddns.provider, a?.ddns.host],
    ['lroom', '1', true, 'A4:5E:60:D2:17:3C', 'no-ip.com', 'lroom.ddns.net'],
  );
  // the rest at the values the app takes for the absent lines
  assert.deepEqual(
    [a?.support_chg_opmode, a?.support_wifi_wan, ppp?.pppoe_user, ppp?.pppoe_pass, lan?.ip, lan?.dhcp_end],
    ['1', '1', 'x', '', '10.0.0.1', '192.168.254.200'],
  );
  const text = full_info_text(s);
  for (const line of ['network_advanced', 'network_ppp', 'network_lan'])
    assert.ok(!text.includes(`;&${line}=`), line);
  // The device holds `lroom`, but its text has no line to carry it, so the app falls back to its
  // own default name.
  assert.equal(rec.network?.wan?.dhcp_hn, 'TAMBLO');
  // a second save goes into the held sections, and a refusal stays one
  take(s, 'wan_dhcp_hn=den');
  assert.equal(network_of(s).advanced?.dhcp_hn, 'den');
  // The sections exist by now, so their presence cannot be what decides which lines are sent. This
  // list still names the three, each once and in this order.
  assert.deepEqual(s.firmware.lacks_lines, ['network_advanced', 'network_ppp', 'network_lan']);
  // The same device offered an extended LAN in its scenario. The section rebuilt from defaults
  // does not, so the key is refused as it is on the bridge.
  const r = read_settings_text('enExtLAN=1', s, 'ap_nv_set');
  assert.ok(!r.ok && /extended LAN the device does not offer$/.test(r.reason));
});
