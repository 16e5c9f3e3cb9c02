/*
 * Feeds device answer texts to update_ap_info and checks the device records that result, then
 * calls the Wi-Fi line readers and the record lookup directly. A text is a row of key=value lines
 * whose count decides how it is read: three lines carry a login state, seven or eight a short
 * status, and the longer ones here the full configuration. Accepted texts are merged into the
 * record with the same post_mac, so several tests hold on to one record and send further texts to
 * see what changes and what stays. Each test that calls update_ap_info first makes a new session,
 * which supplies the device list, the clock, the toasts and the log; the line readers work on
 * plain objects passed to them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  DEFAULT_DHCP_HN,
  get_idx_by_attr,
  update_ap_apcli_hotspot_by_xap,
  update_ap_info,
  update_ap_local_hotspot_by_xap,
  update_ap_local_hotspots_by_xap,
  type BandRecord,
  type DeviceRecord,
  type LocalHotspot,
  type UplinkRecord,
  type WifiRecord,
} from '../../www/common/raruzu_query.ts';
import { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD } from '../../www/common/raruzu.ts';
import { new_device_session } from './support/device_session.ts';

/**
 * ";&" separates the lines of a text, while ";:" or the older "#" separates the fields inside one
 * line.
 */
const text = (lines: string[]) => lines.join(';&');

// A dual-band repeater of current firmware, every line of the full form.
const FULL_LINES = [
  'auth_ok=1',
  'model=KX20AC',
  'mac=0A:3D:71:12:AB:CF',
  'ip=192.168.254.254',
  'hw_ver=V1.0',
  'dev_name=Living%20Room%20%E5%AE%A2%E5%8E%85',
  'post_mac=0A:3D:71:12:AB:CB',
  'sw_ver=3.2.21.5.22',
  'veroem=7',
  'network=1;:0;:STATIC;:192.168.1.20;:255.255.255.0;:192.168.1.1;:8.8.8.8;:;:1',
  'network_advanced=1;:0;:1;:WIFI;:rep-host;:1;:11:22:33:44:55:66;:dyndns;:me;:ddnspw;:me.example.net',
  'network_ppp=ppu;:pppw;:0;:5;:l2s;:l2u;:l2pw;:0;:10.0.0.2;:255.0.0.0;:10.0.0.1;:0;:5;:pts;:ptu;:ptpw;:1;:10.1.0.2;:255.0.0.0;:10.1.0.1;:1;:6',
  'network_lan=192.168.10.1;:255.255.255.0;:192.168.10.100;:192.168.10.200;:255.255.255.0;:192.168.10.1;:1.1.1.1;:;:2;:1;:1;:0',
  'ntp=1;:2026-12-28 09:00:00;:UTC+8;:pool.ntp.org;:;:;:1;:3:30;:1;:2;:07:00:on;:23:30:off',
  'runtime=1;:24;:3600;:0 day 01:00:00',
  'apcli_cur_connect=0;:1;:1;:1;:2;:1;:5G;:Home%20WiFi;:aa:bb:cc:dd:ee:ff;:1;:WPA2PSK;:AES;:-55;:0',
  'motion_dect=1;:10.0.0.1;:8080',
  'motion_dect_2g=5;:-70;:-80;:3',
  'motion_dect_5g=6;:-71;:-81;:4',
  'ssid_num=2;:0:1;:0;:0;:WPA2PSK;:AES;:1;:6;:100;:0;:0;:0;:1;:9;:1;:1;:1;:1',
  'local_hotspots_0=TAMBLO%20Home;:3;:;:secret-2g;:;:0A:3D:71:12:AB:CD',
  'local_hotspots_1=Guest;:0;:Guest_default;:guestpw;:;:0a:3d:71:12:ab:ce',
  'g5_ssid_num=1;:0;:0;:0;:OPEN;:WEP;:2;:36;:100;:0;:1;:0;:48;:0;:0;:1;:14;:1;:0;:1;:1',
  'g5_local_hotspots_0=TAMBLO%205G;:1;:;:;:616263#6162636465#313233#717273;:0a:3d:71:12:ab:cb',
  'true_ip=127.0.0.21',
];
/**
 * The lines stay available as an array so that other tests can swap or drop one of them and join
 * the rest again.
 */
const FULL = text(FULL_LINES);

// Firmware of the old kind: "#" fields, no login, no post_mac, older hotspot and uplink lines.
const OLD = text([
  'model=KX20G-300',
  'mac=0A:3D:71:00:10:22',
  'ip=192.168.1.30',
  'hw_ver=V0.9',
  'dev_name=Attic',
  'sw_ver=3.1.10.2.8',
  'veroem=0',
  'network=1##DHCP#192.168.1.30#255.255.255.0#192.168.1.1#8.8.8.8#8.8.4.4#0',
  'ntp=0#2026-12-28 09:00:00#UTC+1#pool.ntp.org###0#4:00#0',
  'runtime=0#12',
  'apcli_cur_connect=2.4G#Upstream%20Net#11:22:33:44:55:66#1#1#2#0#1',
  'ssid_num=1#0#0#0',
  'local_hotspots_0=Attic%20AP#2#WPA2PSK#AES#1#11#100#0',
  'true_ip=',
]);

/**
 * Eight lines select the short form. It has post_mac but no mac, and wendu is its one optional
 * line here: a later test sends the same form with seven.
 */
const MINI = text([
  'auth_ok=0',
  'model=KX20AC',
  'post_mac=0a:3d:71:12:ab:cb',
  'op_mode=1',
  'sw_ver=3.2.22.1.1',
  'has_band=7',
  'wendu=45',
  'true_ip=127.0.0.21',
]);

/**
 * Returns the text with one line exchanged in its old place, or removed when line is null. The key
 * has to be present when a replacement is given: findIndex would otherwise yield -1, and splice
 * would insert before the last line.
 */
function replace_line(lines: string[], key: string, line: string | null): string {
  // The "=" belongs to the prefix: replacing "network" must leave network_lan and network_ppp
  // alone, and "ssid_num" must not touch g5_ssid_num.
  const out = lines.filter((l) => !l.startsWith(`${key}=`));
  // The index is taken from the untouched list. It still fits the filtered one because the lines
  // before the removed line have not moved.
  if (line !== null)
    out.splice(
      lines.findIndex((l) => l.startsWith(`${key}=`)),
      0,
      line,
    );
  return text(out);
}

test('a text of the wrong line count is refused with its toast and changes nothing', () => {
  const s = new_device_session();
  update_ap_info(FULL);
  // The snapshot is taken with a device already in the list, so a refused text that damaged an
  // existing record would show up as well as one that added a record.
  const before = JSON.stringify(s.list());
  // These counts lie around the accepted ones: 1 and 2 are below the three-line login form, and 4,
  // 5 and 6 fall between it and the seven-line short form. The number is repeated in the toast.
  const cases: [string, number][] = [
    [FULL_LINES.slice(0, 6).join(';&'), 6],
    ['auth_ok=1', 1],
    ['auth_ok=1;&post_mac=0a:3d:71:12:ab:cb', 2],
    ['auth_ok=1;&post_mac=0a:3d:71:12:ab:cb;&nak=0;&x=1', 4],
    ['auth_ok=1;&post_mac=0a:3d:71:12:ab:cb;&nak=0;&x=1;&y=2', 5],
  ];
  for (const [t, n] of cases) {
    // The toasts pile up in the session, so they are emptied before each text to compare just its
    // own message.
    s.toasts.length = 0;
    assert.equal(update_ap_info(t), false);
    assert.deepEqual(s.toasts, [`data error 1: tn=${n}`]);
  }
  assert.equal(JSON.stringify(s.list()), before);
});

test('a full text fills identity, network, time, run time and Wi-Fi, and derives the addresses', () => {
  const s = new_device_session();
  assert.equal(update_ap_info(FULL), true);
  const [rec] = s.list().aps;
  assert.equal(s.list().aps.length, 1);
  assert.deepEqual(
    {
      model: rec.model,
      hw: rec.hw,
      mac: rec.mac,
      post_mac: rec.post_mac,
      post_true_mac: rec.post_true_mac,
      ipaddr: rec.ipaddr,
      name: rec.name,
      sw: rec.sw,
      sw_str: rec.sw_str,
      oem_id: rec.oem_id,
      sw_is_old: rec.sw_is_old,
      has_band: rec.has_band,
      login_state: rec.login_state,
      login: [rec.login_username, rec.login_password],
      online: rec.online,
      nodes_i: rec.nodes_i,
      aps_i: rec.aps_i,
      timeV: rec.timeV,
      ssid_num: [rec.ssid_num_2g, rec.ssid_num_5g],
      own: [rec.rai0_mac, rec.ra0_mac, rec.true_ra0_mac],
    },
    {
      model: 'KX20AC',
      hw: 'V1.0',
      mac: '0a:3d:71:12:ab:cf',
      post_mac: '0a:3d:71:12:ab:cb',
      post_true_mac: '0a3d7112abcb',
      ipaddr: '127.0.0.21',
      name: 'Living Room 客厅',
      sw: '3.2.21.5.22',
      sw_str: '3.2.21.5.22',
      oem_id: 7,
      sw_is_old: false,
      has_band: '7',
      login_state: 'login_ok',
      login: [DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD],
      online: 1,
      nodes_i: -1,
      aps_i: 0,
      timeV: 1_000_000,
      ssid_num: [2, 1],
      own: ['0a:3d:71:12:ab:cb', '0a:3d:71:12:ab:cd', '0a3d7112abcd'],
    },
  );

  const net = rec.network!;
  // The two connection types come from different lines and must not overwrite each other: STATIC
  // is from network, WIFI from network_advanced. The en_dhcpd value is the last field of the
  // network line.
  assert.deepEqual(
    [net.en_remote_mgt, net.opmode, net.wan_conn_type, net.en_dhcpd, net.my_wan_conn_type, net.is_wan_wifi],
    ['1', '0', 'STATIC', '1', 'WIFI', 0],
  );
  assert.deepEqual(
    [net.wan?.ip, net.wan?.sec_dns, net.wan?.dhcp_hn, net.wan?.mac_clone_mac, net.wan?.ddns],
    [
      '192.168.1.20',
      '',
      'rep-host',
      '11:22:33:44:55:66',
      { provider: 'dyndns', account: 'me', password: 'ddnspw', ddns: 'me.example.net' },
    ],
  );
  // The one network_ppp line holds the PPPoE, L2TP and PPTP settings one after another. Checking
  // the first field, one from the middle and the last ("6") would reveal a shift by one position.
  assert.deepEqual(
    [net.wan?.pppoe_user, net.wan?.l2tp_gateway, net.wan?.pptp_optime],
    ['ppu', '10.0.0.1', '6'],
  );
  // An empty second DNS stays an empty string and does not move the fields behind it. The number
  // of static bindings becomes a number inside its own object, while the switches remain text.
  assert.deepEqual(
    [net.lan?.ip, net.lan?.dhcp_dns2, net.lan?.dhcp_static_bind, net.lan?.speed_mode, net.lan?.en_ext_lan],
    ['192.168.10.1', '', { num: 2 }, '1', '0'],
  );
  // A timer entry contains a colon in its time as well as before its action, so "07:00:on" has to
  // be split at the last one to give "07:00" and "on". The "2" before the entries is their count.
  assert.deepEqual(rec.ntp, {
    en_ntp_sync: '1',
    current_time: '2026-12-28 09:00:00',
    time_zone: 'UTC+8',
    ntp_server1: 'pool.ntp.org',
    ntp_server2: '',
    ntp_server3: '',
    timing: {
      reboot: { enable: '1', time: '3:30' },
      wifi_timer: '1',
      wifis: [
        { time: '07:00', action: 'on' },
        { time: '23:30', action: 'off' },
      ],
    },
  });
  assert.deepEqual(rec.runtime, {
    nhours_reboot: { en_timer: '1', hours: '24' },
    uptime: 3600,
    uptime_str: '0 day 01:00:00',
  });

  const wifi = rec.wifi!;
  // Fields kept as text must be compared as text elsewhere; "0" is a truthy string in JavaScript,
  // so testing such a switch for truth would read it as on.
  assert.deepEqual(
    [wifi.tt_mode, wifi.is_sync, wifi.apcli?.fully_matched, wifi.apcli?.smart_matched],
    ['0', '1', '1', '1'],
  );
  const mem = wifi.apcli!.mem_hotspot_list!;
  assert.deepEqual([mem._2g_cnt, mem._5g_cnt, mem.hotspots], [2, 1, []]);
  // "5G" is shortened to the band code "5", and connected becomes a number while the signal stays
  // text. The BSSID is repeated in is_been_sync_bssid, a mark that depends on the line's content,
  // as the uplink test further down shows.
  assert.deepEqual(mem.cur_connect, {
    _band: '5',
    ssid: 'Home WiFi',
    bssid: 'aa:bb:cc:dd:ee:ff',
    connected: 1,
    is_been_sync_bssid: 'aa:bb:cc:dd:ee:ff',
    auth: 'WPA2PSK',
    encrypt: 'AES',
    signal_rssi: '-55',
    hide_ssid: '0',
  });
  assert.deepEqual(wifi.apcli?.motion_dect, {
    allow_motion_switch: '1',
    motion_alarm_server: '10.0.0.1',
    motion_alarm_port: '8080',
    _2g: {
      motion_dect_time: '5',
      signal_alarm_threshold: '-70',
      signal_drop_threshold: '-80',
      signal_shake: '3',
    },
    _5g: {
      motion_dect_time: '6',
      signal_alarm_threshold: '-71',
      signal_drop_threshold: '-81',
      signal_shake: '4',
    },
  });

  const g2 = wifi._2g!;
  // The band line has 18 fields here: security starts at index 4, the channel is at 7, the two
  // power menus are at 10 and 11, the wireless mode is at 13 and the four key types fill the end.
  assert.deepEqual(
    [
      g2.radio_off,
      g2.security_auth,
      g2.security_encrypt,
      g2.chl,
      g2.tx_power_menus,
      g2.wireless_mode,
      g2.security_key1type,
    ],
    ['0', 'WPA2PSK', 'AES', '6', ['0', '0'], '9', '1'],
  );
  // The array has three slots whatever the SSID count is. With a count of 2 the last slot is null,
  // so code that walks the slots has to expect null.
  assert.equal(g2.local_hotspots?.length, 3);
  assert.equal(g2.local_hotspots?.[2], null);
  // The hotspot line leaves the default name empty, so it is built from the band and the last four
  // digits of post_mac in upper case: ...:ab:cb gives TAMBLO_2.4G_ABCB. The sent "0A:..." BSSID is
  // lower-cased like the other MACs.
  assert.deepEqual(g2.local_hotspots?.[0], {
    ssid: 'TAMBLO Home',
    conn_num: 3,
    default_ssid: 'TAMBLO_2.4G_ABCB',
    wpapsk_pwd: 'secret-2g',
    key1str: '',
    key2str: '',
    key3str: '',
    key4str: '',
    bssid: '0a:3d:71:12:ab:cd',
    hide_ssid: '0',
    hotspot_off: '0',
    effective_pwd_attr: 'wpapsk_pwd',
  });
  // "0:1" in the band line is one value per slot, so the first SSID is visible and the second
  // hidden. A default name that is sent wins over the built one.
  assert.deepEqual(
    [g2.local_hotspots?.[1]?.hide_ssid, g2.local_hotspots?.[1]?.default_ssid],
    ['1', 'Guest_default'],
  );

  const g5 = wifi._5g!;
  // The 5 GHz line has three more fields than the 2.4 GHz one, at indexes 10 to 12: two switches
  // and the temperature. What follows them is shifted by three, so the wireless mode is at 16
  // instead of 13.
  assert.deepEqual(
    [
      g5.en_overheating_protect,
      g5.en_temperature_compensation,
      g5.temperature,
      g5.wireless_mode,
      g5.auto_sel_chl,
    ],
    ['1', '0', '48', '14', '1'],
  );
  // The band uses WEP with key number 2, which is why effective_pwd_attr points to key2str and not
  // to wpapsk_pwd.
  const h5 = g5.local_hotspots?.[0];
  // Key 2 is of the hexadecimal type and stays as sent; the others are ASCII keys sent as hex pairs.
  assert.deepEqual(
    [h5?.key1str, h5?.key2str, h5?.key3str, h5?.key4str, h5?.effective_pwd_attr, h5?.default_ssid],
    ['abc', '6162636465', '123', 'qrs', 'key2str', 'TAMBLO_5G_ABCB'],
  );
});

test('old firmware: "#" fields, no auth_ok, no post_mac, older hotspot and uplink lines', () => {
  const s = new_device_session();
  assert.equal(update_ap_info(OLD), true);
  const rec = s.list().aps[0];
  // With an empty true_ip the address falls back to the ip line. Neither post_mac nor a BSSID is
  // sent, so they are worked out from mac: ...:10:22 less two gives ...:10:20. There is no 5 GHz
  // radio, so rai0_mac stays unset.
  assert.deepEqual(
    [
      rec.sw_is_old,
      rec.login_state,
      rec.ipaddr,
      rec.has_band,
      rec.post_mac,
      rec.post_true_mac,
      rec.ra0_mac,
      rec.rai0_mac,
    ],
    [
      true,
      'old_login',
      '192.168.1.30',
      '2',
      '0a:3d:71:00:10:20',
      '0a3d71001020',
      '0a:3d:71:00:10:20',
      undefined,
    ],
  );
  const net = rec.network!;
  // The second field of the old network line is empty, and the operation mode then becomes "1".
  // The other fields keep their positions.
  assert.deepEqual(
    [net.opmode, net.wan_conn_type, net.wan?.sec_dns, net.en_dhcpd],
    ['1', 'DHCP', '8.8.4.4', '0'],
  );
  // Sections the firmware does not send take their defaults.
  assert.deepEqual(
    [
      net.support_chg_opmode,
      net.is_wan_wifi,
      net.wan?.dhcp_hn,
      net.wan?.ddns?.provider,
      net.wan?.pppoe_pass,
      net.lan?.ip,
      net.lan?.dhcp_static_bind?.num,
    ],
    ['1', 0, DEFAULT_DHCP_HN, 'none', '', '192.168.254.254', 0],
  );
  // The old ntp line ends at the timer switch, with neither a count nor entries, and still has to
  // give an empty array so that callers can read its length.
  assert.deepEqual(rec.ntp?.timing, { reboot: { enable: '0', time: '4:00' }, wifi_timer: '0', wifis: [] });
  // The old runtime line has just two fields, so the uptime takes 0 and its text "0" rather than
  // being undefined.
  assert.deepEqual(rec.runtime, {
    nhours_reboot: { en_timer: '0', hours: '12' },
    uptime: 0,
    uptime_str: '0',
  });

  const wifi = rec.wifi!;
  // Without a g5_ssid_num line the band is null, not an empty record; code that reads the 5 GHz
  // band must check for that first.
  assert.equal(wifi._5g, null);
  const band = wifi._2g!;
  // The old band line has four fields and no security. These values come from the hotspot line
  // instead, where they follow the SSID and the connection count: WPA2PSK, AES, 1, 11, 100, 0. The
  // wireless mode is in neither line and is the fixed "9".
  assert.deepEqual(
    [
      band.security_auth,
      band.security_encrypt,
      band.security_keyid,
      band.chl,
      band.txPower,
      band.vlan_id,
      band.wireless_mode,
    ],
    ['WPA2PSK', 'AES', '1', '11', '100', '0', '9'],
  );
  // There is no bssid key at all, because the old line does not carry one, and the passwords it
  // does not carry are empty strings.
  assert.deepEqual(band.local_hotspots?.[0], {
    ssid: 'Attic AP',
    conn_num: 2,
    wpapsk_pwd: '',
    default_ssid: 'TAMBLO_2.4G_1020',
    key1str: '',
    key2str: '',
    key3str: '',
    key4str: '',
    hide_ssid: '0',
    hotspot_off: '0',
    effective_pwd_attr: 'wpapsk_pwd',
  });
  const cur = wifi.apcli?.mem_hotspot_list?.cur_connect;
  // The old uplink line begins with the band name, where the current layout has six other fields
  // first. It has no signal field, which gives an empty string.
  assert.deepEqual(
    [
      cur?._band,
      cur?.ssid,
      cur?.bssid,
      cur?.connected,
      cur?.is_been_sync_bssid,
      cur?.signal_rssi,
      cur?.hide_ssid,
    ],
    ['2', 'Upstream Net', '11:22:33:44:55:66', 1, '11:22:33:44:55:66', '', '0'],
  );
  assert.deepEqual(
    [wifi.tt_mode, wifi.apcli?.fully_matched, wifi.apcli?.smart_matched, wifi.is_sync],
    ['1', '0', '0', '1'],
  );
});

test('mini and full texts of one device meet in one record, looked up by post_mac in any case', () => {
  const s = new_device_session();
  update_ap_info(OLD);
  assert.equal(update_ap_info(MINI), true);
  assert.equal(s.list().aps.length, 2);
  // The test keeps this reference for the rest of its run, so the later checks on rec also prove
  // that the record is updated in place and not exchanged for a new one.
  const rec = s.list().aps[1];
  // A short text does not set post_true_mac, so code that needs it must wait for a full text. The
  // operation mode is put into a network record that holds little else yet.
  assert.deepEqual(
    [
      rec.model,
      rec.post_mac,
      rec.post_true_mac,
      rec.network?.opmode,
      rec.sw,
      rec.has_band,
      rec.ipaddr,
      rec.login_state,
      rec.aps_i,
    ],
    ['KX20AC', '0a:3d:71:12:ab:cb', undefined, '1', '3.2.22.1.1', '7', '127.0.0.21', 'not_login', 1],
  );
  // A short text creates the bands as bare records without local_hotspots. The temperature from
  // wendu belongs to the 5 GHz band.
  assert.deepEqual(rec.wifi?._2g, { _band: '2' });
  assert.equal(rec.wifi?._5g?.temperature, '45');

  s.clock.now = 2_000_000;
  update_ap_info(FULL);
  assert.equal(s.list().aps.length, 2);
  assert.equal(rec.mac, '0a:3d:71:12:ab:cf');
  assert.equal(rec.timeV, 2_000_000);
  // The full text brings its own temperature, so the 45 of the short text gives way to 48.
  assert.equal(rec.wifi?._5g?.temperature, '48');

  // A mini text without wendu: no reading, and the device's time stays that of the full text.
  // Earlier records keep their positions.
  s.clock.now = 3_000_000;
  // These are seven lines, with post_mac in upper case this time. The lookup has to ignore case,
  // or the same device would be added a second time.
  update_ap_info(
    text([
      'auth_ok=1',
      'model=KX20AC',
      'post_mac=0A:3D:71:12:AB:CB',
      'op_mode=0',
      'sw_ver=3',
      'has_band=7',
      'true_ip=127.0.0.21',
    ]),
  );
  assert.equal(s.list().aps.length, 2);
  // Compares identity, not content: screens or timers that hold the record must go on seeing its
  // current values.
  assert.equal(s.list().aps[1], rec);
  assert.equal(rec.wifi?._5g?.temperature, '255');
  assert.equal(rec.network?.opmode, '0');
  assert.deepEqual([rec.ntp?.current_time, rec.timeV], ['2026-12-28 09:00:00', 2_000_000]);
  assert.equal(s.list().aps[0].model, 'KX20G-300');
});

test('login-state texts set the state; a new device keeps the address it was found by', () => {
  const s = new_device_session();
  // The state depends on the first line alone: 1, 2 and 0 have their own states, other values
  // including an empty one fall to other_login, and a text without auth_ok counts as old_login.
  const cases: [string, string][] = [
    ['auth_ok=1', 'login_ok'],
    ['auth_ok=2', 'login_failed'],
    ['auth_ok=0', 'not_login'],
    ['auth_ok=3', 'other_login'],
    ['auth_ok=', 'other_login'],
    ['nak=0', 'old_login'],
  ];
  for (const [first, state] of cases) {
    assert.equal(update_ap_info(`${first};&post_mac=0A:3D:71:99:00:01;&nak=0`), true, first);
    assert.equal(s.list().aps[0].login_state, state, first);
  }
  // Six texts with one post_mac leave one record, so the loop also shows that a login text finds
  // the device it created earlier.
  assert.equal(s.list().aps.length, 1);
  const rec = s.list().aps[0];
  // A device first seen through a login text is hardly more than its address and login. Its
  // network, ntp and wifi are undefined, which is why those fields need a check before use.
  assert.deepEqual(
    [
      rec.online,
      rec.login_username,
      rec.login_password,
      rec.post_mac,
      rec.mac,
      rec.network,
      rec.ntp,
      rec.wifi,
    ],
    [
      1,
      DEFLAUT_LOGIN_USERNAME,
      DFLAUTL_LOGIN_PASSWORD,
      '0a:3d:71:99:00:01',
      undefined,
      undefined,
      undefined,
      undefined,
    ],
  );

  // A known device: only online, login state and checker change; the time of its clock stays that of
  // the text that carried it.
  s.clock.now = 4_000_000;
  update_ap_info(FULL);
  const known = s.list().aps[1];
  known.online = 0;
  // Stands for a request still waiting on this device; an answer from it has to remove the key.
  known.jsonp_checker = { pending: true };
  known.login_username = 'kept';
  const wifi_before = JSON.stringify(known.wifi);
  s.clock.now = 5_000_000;
  update_ap_info('auth_ok=2;&post_mac=0a:3d:71:12:ab:cb;&nak=0');
  // The username "kept" shows that the default login is given to new records and does not
  // overwrite a stored one. The time stays at 4,000,000 although the clock is at 5,000,000, and
  // the checker key is gone rather than set to undefined.
  assert.deepEqual(
    [known.online, known.login_state, known.timeV, 'jsonp_checker' in known, known.login_username],
    [1, 'login_failed', 4_000_000, false, 'kept'],
  );
  assert.equal(JSON.stringify(known.wifi), wifi_before);
});

test('URI-encoded names: a name that does not decode is kept as sent and costs nothing else', () => {
  const s = new_device_session();
  // "%_s" is no hex pair, which makes decodeURIComponent throw for the whole string. The exception
  // has to be caught at the field, or the lines after the name would be lost with it.
  const bad_name = replace_line(FULL_LINES, 'dev_name', 'dev_name=100%_sure%E5');
  const bad_ssid = replace_line(
    FULL_LINES,
    'local_hotspots_0',
    'local_hotspots_0=50%off;:3;:;:secret-2g;:;:0a:3d:71:12:ab:cd',
  );
  assert.equal(update_ap_info(bad_name), true);
  const rec = s.list().aps[0];
  assert.equal(rec.name, '100%_sure%E5');
  // The time zone and the 5 GHz name come from lines after the bad one, so they prove that reading
  // went on.
  assert.equal(rec.ntp?.time_zone, 'UTC+8');
  assert.equal(rec.wifi?._5g?.local_hotspots?.[0]?.ssid, 'TAMBLO 5G');

  assert.equal(update_ap_info(bad_ssid), true);
  assert.equal(rec.wifi?._2g?.local_hotspots?.[0]?.ssid, '50%off');
  // This second text has a proper device name again, and it replaces the raw one kept before.
  assert.equal(rec.name, 'Living Room 客厅');
  assert.equal(rec.wifi?._2g?.local_hotspots?.[1]?.ssid, 'Guest');

  // The next device of the same search is read as usual.
  assert.equal(update_ap_info(OLD), true);
  assert.equal(s.list().aps.length, 2);
  // The log names the field that failed but not its value, since network and device names are the
  // user's own data.
  assert.ok(s.logs.some((l) => l.includes('dev_name does not URI-decode')));
  assert.ok(s.logs.every((l) => !l.includes('100%') && !l.includes('50%off')));
});

test('a text whose address or MACs are not in their form is refused and changes nothing', () => {
  const s = new_device_session();
  update_ap_info(FULL);
  const before = JSON.stringify(s.list());
  // Builds a valid short text of eight lines except for the address line passed in, so a refusal
  // can only be due to that line.
  const mini = (line: string) =>
    text([
      'auth_ok=1',
      'model=KX20AC',
      'post_mac=0a:3d:71:12:ab:cb',
      'op_mode=1',
      'sw_ver=3',
      'has_band=7',
      'wendu=40',
      line,
    ]);
  // Each case names the field expected in the toast. Addresses need four numbers up to 255 without
  // leading zeros or extra characters, and MACs exactly six hex pairs. In the fallback case ip has
  // a trailing blank, which is enough to refuse it. A login text with no MAC is reported as "mac",
  // since nothing would identify its device.
  const cases: [string, string, string][] = [
    ['ip out of range', replace_line(FULL_LINES, 'true_ip', 'true_ip=192.168.1.300'), 'ipaddr'],
    ['three numbers', replace_line(FULL_LINES, 'true_ip', 'true_ip=10.0.1'), 'ipaddr'],
    ['leading zero', replace_line(FULL_LINES, 'true_ip', 'true_ip=10.01.0.1'), 'ipaddr'],
    ['host and path', replace_line(FULL_LINES, 'true_ip', 'true_ip=evil.example/x?'), 'ipaddr'],
    [
      'empty true_ip falls to a bad ip',
      replace_line(
        FULL_LINES.map((l) => (l.startsWith('ip=') ? 'ip=1.2.3.4 ' : l)),
        'true_ip',
        'true_ip=',
      ),
      'ipaddr',
    ],
    [
      'no address at all',
      replace_line(
        FULL_LINES.filter((l) => !l.startsWith('ip=')),
        'true_ip',
        null,
      ),
      'ipaddr',
    ],
    ['mini true_ip not an address', mini('true_ip=127.0.0.1:80'), 'ipaddr'],
    ['short mac', replace_line(FULL_LINES, 'mac', 'mac=0A:3D:71:12:AB'), 'mac'],
    ['mac with a tail', replace_line(FULL_LINES, 'mac', 'mac=0A:3D:71:12:AB:CF/x'), 'mac'],
    ['post_mac not hex', replace_line(FULL_LINES, 'post_mac', 'post_mac=0A:3D:71:12:AB:CG'), 'post_mac'],
    ['full text without mac', replace_line(FULL_LINES, 'mac', null), 'mac'],
    ['full text without network', replace_line(FULL_LINES, 'network', null), 'network'],
    ['login state without any MAC', 'auth_ok=1;&ip=1.2.3.4;&nak=0', 'mac'],
    ['login state with a bad post_mac', 'auth_ok=1;&post_mac=0a:3d:71:12:ab:cb:00;&nak=0', 'post_mac'],
  ];
  for (const [name, t, reason] of cases) {
    s.toasts.length = 0;
    assert.equal(update_ap_info(t), false, name);
    assert.deepEqual(s.toasts, [`data error 2: ${reason}`], name);
  }
  // The comparison runs once after all the cases, so a single field written before its text was
  // refused would fail it. An update therefore has to be checked before anything is stored.
  assert.equal(JSON.stringify(s.list()), before);
});

test('the log names states and failures, never a text or a password', () => {
  const s = new_device_session();
  update_ap_info(FULL);
  update_ap_info(replace_line(FULL_LINES, 'true_ip', 'true_ip=300.1.1.1'));
  // A lone %E5 is an unfinished UTF-8 character, so this text is accepted and adds a decoding
  // failure to the log for the search below.
  update_ap_info(replace_line(FULL_LINES, 'dev_name', 'dev_name=%E5'));
  assert.ok(s.logs.includes('update_ap_info: post_mac=0a:3d:71:12:ab:cb, login_state=login_ok'));
  assert.ok(s.logs.includes('update_ap_info: refused, bad ipaddr'));
  // The list covers Wi-Fi, DDNS, PPPoE and PPTP passwords, a key still in hex, a decoded name and
  // the refused address. The separator ";&" catches a raw text being logged as a whole.
  for (const secret of [
    'secret-2g',
    'guestpw',
    'ddnspw',
    'pppw',
    'ptpw',
    '616263',
    'Living',
    '300.1.1.1',
    ';&',
  ]) {
    assert.ok(
      s.logs.every((l) => !l.includes(secret)),
      secret,
    );
  }
});

test('line framing: a second "=" ends the value, a line without "=" is absent, later lines win', () => {
  const s = new_device_session();
  // Gives two dev_name lines in one text: the first would yield "a", but the later one replaces it
  // with "Second".
  const t = `${replace_line(FULL_LINES, 'dev_name', 'dev_name=a=b')};&dev_name=Second`;
  update_ap_info(t.replace('hw_ver=V1.0', 'hw_ver'));
  const rec = s.list().aps[0];
  assert.equal(rec.name, 'Second');
  // The line was sent as "hw_ver" without "=", so the value is undefined, not an empty string.
  assert.equal(rec.hw, undefined);
  update_ap_info(replace_line(FULL_LINES, 'dev_name', 'dev_name=a=b'));
  // The value is what stands between the first and the second "=", so "a=b" is cut to "a". A value
  // containing "=" has to be URI-encoded by the device.
  assert.equal(rec.name, 'a');
});

test('network line with empty fields, and wifi timers that the device no longer lists', () => {
  const s = new_device_session();
  update_ap_info(replace_line(FULL_LINES, 'network', 'network=;:;:;:;:;:;:;:;:'));
  const rec = s.list().aps[0];
  // Empty fields do not get stored as empty strings here; these three take "1", "1" and DHCP.
  assert.deepEqual(
    [rec.network?.en_remote_mgt, rec.network?.opmode, rec.network?.wan_conn_type],
    ['1', '1', 'DHCP'],
  );
  assert.equal(rec.ntp?.timing?.wifis.length, 2);
  // One timer now, and a count above the entries sent: exactly what was sent is kept.
  update_ap_info(replace_line(FULL_LINES, 'ntp', 'ntp=1;:t;:z;:a;:b;:c;:0;:0:00;:1;:5;:12:00:off'));
  // The line announces 5 timers and sends one. The result has one entry instead of five with gaps,
  // and the two timers from the earlier text are gone, so the list is replaced and not added to.
  assert.deepEqual(rec.ntp?.timing?.wifis, [{ time: '12:00', action: 'off' }]);
  // Switch off: the timers are left for the user to switch on again.
  update_ap_info(replace_line(FULL_LINES, 'ntp', 'ntp=1;:t;:z;:a;:b;:c;:0;:0:00;:0;:0'));
  // The timer left over is 12:00 from the text before, because a line with the switch at "0"
  // changes the switch and leaves the list.
  assert.deepEqual([rec.ntp?.timing?.wifi_timer, rec.ntp?.timing?.wifis.length], ['0', 1]);
});

test('a full text without band, uplink or roaming lines clears bands and the uplink, keeps roaming', () => {
  const s = new_device_session();
  update_ap_info(FULL);
  const rec = s.list().aps[0];
  const mem = rec.wifi!.apcli!.mem_hotspot_list!;
  // A remembered network is put in by hand, since the full text leaves the list empty and its
  // clearing could not be seen otherwise.
  mem.hotspots = [{ _band: '2', ssid: 'remembered', bssid: '' }];
  const keep = [
    'auth_ok',
    'model',
    'mac',
    'ip',
    'post_mac',
    'network',
    'true_ip',
    'sw_ver',
    'veroem',
    'hw_ver',
  ];
  // Ten lines are left, which is still read as a full text. The key is cut out up to the first "="
  // and compared whole, so keeping "network" does not keep network_lan as well.
  update_ap_info(text(FULL_LINES.filter((l) => keep.includes(l.slice(0, l.indexOf('='))))));
  assert.deepEqual([rec.wifi?._2g, rec.wifi?._5g, rec.has_band], [null, null, '7']);
  // mem was fetched before this text, so these checks also show that the uplink record is cleared
  // in place. The connection becomes a record with empty names, not null.
  assert.deepEqual(
    [mem._2g_cnt, mem._5g_cnt, mem.hotspots, mem.cur_connect?.ssid, mem.cur_connect?.bssid],
    [0, 0, [], '', ''],
  );
  assert.equal(mem.cur_connect && 'is_been_sync_bssid' in mem.cur_connect, false);
  // The roaming port survives because its line is missing, whereas the missing dev_name line
  // empties the name. The effect of an absent line differs from field to field.
  assert.equal(rec.wifi?.apcli?.motion_dect?.motion_alarm_port, '8080');
  assert.equal(rec.name, '');
});

// --- the Wi-Fi readers line by line ----------------------------------------------------------------

const band = (code: string): BandRecord => ({ _band: code, local_hotspots: [] });

test('band line: SSID count, slots and per-slot switches', () => {
  // Each row gives the fields, the expected SSID count and the hidden switch of each slot. Counts
  // above 3 are cut to 3, and parts beyond the count are ignored. A switch without colons applies
  // to all the slots in use: "1" with three SSIDs gives "1" three times.
  const cases: [string, string[], number, (string | null)[]][] = [
    ['3 SSIDs', ['3', '0:1:0'], 3, ['0', '1', '0']],
    ['2 SSIDs, three parts', ['2', '0:1:0'], 2, ['0', '1', null]],
    ['"7" is 3', ['7', '1'], 3, ['1', '1', '1']],
    ['empty is 1', ['', ''], 1, ['0', null, null]],
    ['not a number is 1', ['x', '1'], 1, ['1', null, null]],
  ];
  for (const [name, f, count, hidden] of cases) {
    const b = band('2');
    assert.equal(update_ap_local_hotspots_by_xap(b, f, '2'), count, name);
    assert.deepEqual(
      b.local_hotspots?.map((h) => (h ? h.hide_ssid : null)),
      hidden,
      name,
    );
  }
  // An existing band: a count the line states decides its slots (the kept ones are the same
  // records); a count it does not state (empty, "0", not a number) adds slot 0 at most and drops none.
  const again: [string, string, string, ('kept' | 'new' | null)[]][] = [
    ['3 then 1', '3', '1', ['kept', null, null]],
    ['3 then 2', '3', '2', ['kept', 'kept', null]],
    ['1 then 3', '1', '3', ['kept', 'new', 'new']],
    ['3 then "7"', '3', '7', ['kept', 'kept', 'kept']],
    ['3 then empty', '3', '', ['kept', 'kept', 'kept']],
    ['3 then "0"', '3', '0', ['kept', 'kept', 'kept']],
    ['3 then not a number', '3', 'x', ['kept', 'kept', 'kept']],
    ['2 then empty', '2', '', ['kept', 'kept', null]],
  ];
  for (const [name, first, then, slots] of again) {
    const b = band('2');
    update_ap_local_hotspots_by_xap(b, [first], '2');
    // The slot array is copied because the second call may change it in place, and comparing an
    // array with itself would report each slot as kept.
    const before = [...(b.local_hotspots ?? [])];
    update_ap_local_hotspots_by_xap(b, [then, '1', '0:1', '1'], '2');
    // Slots are compared by identity: a "kept" record may have new switches, but what else it
    // holds, such as a password, is not lost.
    const after = b.local_hotspots?.map((h, k) => (h ? (h === before[k] ? 'kept' : 'new') : null));
    assert.deepEqual(after, slots, name);
  }
  const b = band('2');
  update_ap_local_hotspots_by_xap(b, ['3'], '2');
  update_ap_local_hotspots_by_xap(b, ['1', '1', '0:1', '1'], '2');
  // The fields after the count are hidden, hotspot off and radio off. The first two are per slot,
  // so slot 0 takes the "0" of "0:1", while the radio switch belongs to the whole band.
  assert.deepEqual(
    [b.local_hotspots?.[0]?.hide_ssid, b.local_hotspots?.[0]?.hotspot_off, b.radio_off],
    ['1', '0', '1'],
  );
});

test('band line lengths decide what is read and what takes fixed values', () => {
  // Fills each field with its own index, so an expected "v9" says directly that the value was read
  // from field 9.
  const f = (n: number) => Array.from({ length: n }, (_, i) => `v${i}`);
  const g2_10 = band('2');
  update_ap_local_hotspots_by_xap(g2_10, f(10), '2');
  // Ten fields end at the VLAN id (v9). The menus, channel choice, wireless mode and key types are
  // not in the line and take fixed values.
  assert.deepEqual(
    [
      g2_10.security_auth,
      g2_10.vlan_id,
      g2_10.tx_power_menus,
      g2_10.auto_sel_chl,
      g2_10.wireless_mode,
      g2_10.security_key4type,
    ],
    ['v4', 'v9', ['0', '0'], '0', '9', '1'],
  );
  const g2_14 = { ...band('2'), security_key1type: '0' };
  update_ap_local_hotspots_by_xap(g2_14, f(14), '2');
  // Fourteen fields reach the wireless mode (v13) but not the key types, and the band's existing
  // "0" stays. At ten fields the key types were set to "1" instead.
  assert.deepEqual(
    [g2_14.tx_power_menus, g2_14.auto_sel_chl, g2_14.wireless_mode, g2_14.security_key1type],
    [['v10', 'v11'], 'v12', 'v13', '0'],
  );
  const g2_18 = band('2');
  update_ap_local_hotspots_by_xap(g2_18, [...f(14), '0', '', '1', '0'], '2');
  // Key types that are sent are taken one by one, and an empty one counts as "1".
  assert.deepEqual(
    [g2_18.security_key1type, g2_18.security_key2type, g2_18.security_key3type, g2_18.security_key4type],
    ['0', '1', '1', '0'],
  );

  const g5_21 = band('5');
  const line = f(21);
  line[10] = '1';
  line[12] = '';
  update_ap_local_hotspots_by_xap(g5_21, line, '5');
  // Only "1" switches these two features on: field 11 holds "v11" and reads as "0". An empty
  // temperature becomes "255", the same value a text without a reading gives.
  assert.deepEqual(
    [
      g5_21.en_overheating_protect,
      g5_21.en_temperature_compensation,
      g5_21.temperature,
      g5_21.tx_power_menus,
      g5_21.wireless_mode,
      g5_21.security_key1type,
    ],
    ['1', '0', '255', ['v13', 'v14'], 'v16', 'v17'],
  );
  const g5_13 = band('5');
  update_ap_local_hotspots_by_xap(g5_13, f(13), '5');
  assert.deepEqual([g5_13.temperature, g5_13.wireless_mode, g5_13.tx_power_menus], ['v12', '14', ['0', '0']]);
  // A short 5 GHz line still leaves a new band complete.
  const g5_8 = band('5');
  update_ap_local_hotspots_by_xap(g5_8, f(8), '5');
  // Eight fields end at the channel (v7). The transmit power stays undefined because it has no
  // fixed value, but the mode, temperature and key types are filled.
  assert.deepEqual(
    [g5_8.chl, g5_8.txPower, g5_8.wireless_mode, g5_8.temperature, g5_8.security_key2type],
    ['v7', undefined, '14', '255', '1'],
  );
  // The power menus, channel choice, wireless mode and key types at each length; an existing band
  // whose key type 1 is "0", mode "m" and channel choice "c".
  const tails: [string, number, [string, string], string, string, string][] = [
    ['2.4 GHz, 11 fields', 11, ['v10', '0'], '0', '9', '1'],
    ['2.4 GHz, 12 fields', 12, ['v10', 'v11'], '0', '9', '1'],
    ['2.4 GHz, 13 fields', 13, ['v10', 'v11'], 'v12', 'm', '0'],
    ['5 GHz, 14 fields', 14, ['v13', '0'], '0', '14', '1'],
    ['5 GHz, 16 fields', 16, ['v13', 'v14'], 'v15', 'm', '0'],
    ['5 GHz, 17 fields', 17, ['v13', 'v14'], 'v15', 'v16', '0'],
  ];
  // A line too short for the channel choice resets the mode and key types even on an existing
  // band, as "m" to "9" and "0" to "1" with 12 fields. Once that field is there, what is still
  // missing is left as it was, as with 13 fields at 2.4 GHz and 16 at 5 GHz.
  for (const [name, n, menus, auto, mode, key1] of tails) {
    const code = name.startsWith('5') ? '5' : '2';
    const b = { ...band(code), security_key1type: '0', wireless_mode: 'm', auto_sel_chl: 'c' };
    update_ap_local_hotspots_by_xap(b, f(n), code);
    assert.deepEqual(
      [b.tx_power_menus, b.auto_sel_chl, b.wireless_mode, b.security_key1type],
      [menus, auto, mode, key1],
      name,
    );
  }
  const g2_4 = { ...band('2'), chl: '11' };
  update_ap_local_hotspots_by_xap(g2_4, ['1', '0', '0', '0'], '2');
  // Four fields stop before the channel, and the old channel 11 is kept rather than emptied.
  assert.equal(g2_4.chl, '11');
});

test('hotspot lines by their field counts', () => {
  // Key 1 is of the ASCII type and key 2 of the hexadecimal type, so the same sent value must come
  // out differently: "616263" is read as "abc" for key 1 and left as it is for key 2.
  const wpa = (): BandRecord => ({
    ...band('2'),
    security_encrypt: 'AES',
    security_key1type: '1',
    security_key2type: '0',
  });
  const cases: [string, string[], BandRecord, Partial<LocalHotspot>][] = [
    ['SSID only', ['My%20Net'], wpa(), { ssid: 'My Net', effective_pwd_attr: 'wpapsk_pwd' }],
    ['3 fields', ['a', '4', 'Factory'], wpa(), { conn_num: 4, default_ssid: 'Factory', wpapsk_pwd: '' }],
    [
      '"###" gives empty keys',
      ['a', '0', 'd', 'pw', '###'],
      wpa(),
      { key1str: '', key2str: '', key3str: '', key4str: '', wpapsk_pwd: 'pw' },
    ],
    [
      'ASCII and hex key types',
      ['a', '0', 'd', 'pw', '616263#616263##'],
      wpa(),
      { key1str: 'abc', key2str: '616263', key3str: '' },
    ],
    [
      '6 fields give the BSSID',
      ['a', '0', 'd', 'pw', '', 'AA:BB:CC:DD:EE:FF'],
      wpa(),
      { bssid: 'aa:bb:cc:dd:ee:ff' },
    ],
    ['4 fields clear', ['a', '1', 'd', 'pw'], wpa(), { default_ssid: '', wpapsk_pwd: '', key3str: '' }],
    [
      'WEP key 2',
      ['a'],
      { ...band('2'), security_encrypt: 'WEP', security_keyid: '2' },
      { effective_pwd_attr: 'key2str' },
    ],
    ['open', ['a'], { ...band('2'), security_encrypt: 'NONE' }, { effective_pwd_attr: '' }],
  ];
  for (const [name, f, b, want] of cases) {
    // The hotspot starts with "old" in its name and password fields, which makes a field that was
    // emptied distinguishable from one that was not touched. Four fields clear even the "d" and
    // "pw" they contain, while three and five are read.
    const h: LocalHotspot = { default_ssid: 'old', wpapsk_pwd: 'old', key1str: 'old', key3str: 'old' };
    update_ap_local_hotspot_by_xap(h, b, f, '2');
    // Checks only the fields a case names, so each row can stay with the one effect it is about.
    for (const [k, v] of Object.entries(want)) assert.equal(h[k as keyof LocalHotspot], v, `${name}: ${k}`);
  }

  // Older firmware: 11 fields with an SSID set the band's security and empty the passwords.
  const old5: BandRecord = band('5');
  const h: LocalHotspot = { wpapsk_pwd: 'old', key1str: 'old' };
  update_ap_local_hotspot_by_xap(
    h,
    old5,
    ['Net', '2', 'WPA2PSK', 'WEP', '3', '44', '100', '0', 'x', 'y', 'z'],
    '5',
  );
  // This layout carries the band's security after the SSID and count, so the band passed in is
  // changed as well as the hotspot. WEP with key 3 makes key3str the password in effect, although
  // it is empty. The temperature is "0" here, not the "255" of a short band line.
  assert.deepEqual(
    [
      old5.security_auth,
      old5.security_encrypt,
      old5.security_keyid,
      old5.chl,
      old5.wireless_mode,
      old5.temperature,
      h.wpapsk_pwd,
      h.key1str,
      h.effective_pwd_attr,
    ],
    ['WPA2PSK', 'WEP', '3', '44', '14', '0', '', '', 'key3str'],
  );
  const unnamed: BandRecord = band('2');
  update_ap_local_hotspot_by_xap({}, unnamed, ['', '0', 'WPA2PSK', 'AES', '1', '6', '100', '0'], '2');
  // With an empty SSID the sent WPA2PSK and AES are not taken over: both fields end as empty
  // strings, while the key number is "1".
  assert.deepEqual([unnamed.security_auth, unnamed.security_encrypt, unnamed.security_keyid], ['', '', '1']);
});

test('band 2 of 5 GHz is read when its count is 3, whatever the 2.4 GHz lines say', () => {
  const s = new_device_session();
  const lines = FULL_LINES.map((l) =>
    l.startsWith('g5_ssid_num=') ? l.replace('g5_ssid_num=1', 'g5_ssid_num=3') : l,
  );
  // The extra lines carry nothing but a name, which is enough to fill a slot. They come after
  // true_ip, so the order of the lines does not matter for them.
  lines.push('g5_local_hotspots_1=Five%20B', 'g5_local_hotspots_2=Five%20C');
  update_ap_info(text(lines));
  const slots = s.list().aps[0].wifi?._5g?.local_hotspots;
  assert.deepEqual(
    slots?.map((h) => h?.ssid),
    ['TAMBLO 5G', 'Five B', 'Five C'],
  );
  // The 2.4 GHz count is still 2, so its third slot has to stay null; the two bands must not share
  // a count.
  assert.equal(s.list().aps[0].wifi?._2g?.local_hotspots?.[2], null);
});

test('uplink line: current layout by length, older layout, and the sync BSSID', () => {
  // Makes new objects for each layout, filled with values the lines do not contain. A 9, "was" or
  // "-40" found afterwards was therefore left alone by the reader.
  const fresh = () => {
    const wifi: WifiRecord = { tt_mode: '0', is_sync: '1' };
    const apcli: UplinkRecord = {
      mem_hotspot_list: {
        _2g_cnt: 9,
        _5g_cnt: 9,
        hotspots: [{ _band: '2', ssid: 'remembered', bssid: '' }],
        cur_connect: { ssid: 'was', signal_rssi: '-40', hide_ssid: '1' },
      },
    };
    return { wifi, apcli, mem: apcli.mem_hotspot_list! };
  };

  const six = fresh();
  update_ap_apcli_hotspot_by_xap(six.wifi, six.apcli, ['1', '2', '0', '1', '3', '4']);
  // The last two of the six fields are the SSID counts, 3 and 4, and the remembered networks are
  // dropped.
  assert.deepEqual(
    [six.wifi.tt_mode, six.apcli.fully_matched, six.mem._2g_cnt, six.mem._5g_cnt, six.mem.hotspots],
    ['1', '0', 3, 4, []],
  );
  // With no connection fields the names are emptied and connected becomes 0, yet the signal and
  // the hidden switch keep their old values. The sync mark is absent, not undefined, or the strict
  // comparison would fail.
  assert.deepEqual(six.mem.cur_connect, {
    _band: '2',
    ssid: '',
    bssid: '',
    auth: '',
    encrypt: '',
    connected: 0,
    signal_rssi: '-40',
    hide_ssid: '1',
  });

  const full = fresh();
  update_ap_apcli_hotspot_by_xap(full.wifi, full.apcli, [
    '0',
    '1',
    '1',
    '1',
    '1',
    '0',
    '2.4G',
    'Up',
    'aa:bb:cc:dd:ee:01',
    '0',
    'WPAPSK',
    'TKIP',
    ' ',
    '',
  ]);
  // A blank signal becomes an empty string and an empty hidden switch "0", replacing "-40" and
  // "1". The BSSID is marked as synchronised even though the connected field is "0", so the mark
  // says nothing about a live link.
  assert.deepEqual(
    [
      full.mem.cur_connect?.signal_rssi,
      full.mem.cur_connect?.hide_ssid,
      full.mem.cur_connect?.is_been_sync_bssid,
      full.mem.cur_connect?.encrypt,
    ],
    ['', '0', 'aa:bb:cc:dd:ee:01', 'TKIP'],
  );

  const older = fresh();
  update_ap_apcli_hotspot_by_xap(older.wifi, older.apcli, [
    '2.4G',
    'Up',
    'aa:bb:cc:dd:ee:01',
    '1',
    '0',
    '1',
    '1',
    '0',
  ]);
  // The older layout has no SSID counts, so the 9 and the remembered network survive. Here is_sync
  // is "0" and no BSSID is marked, unlike the old firmware text above, where it is "1" and the
  // mark is set.
  assert.deepEqual(
    [
      older.mem._2g_cnt,
      older.mem.hotspots.length,
      older.mem.cur_connect?.is_been_sync_bssid,
      older.wifi.is_sync,
    ],
    [9, 1, undefined, '0'],
  );

  const no_ssid = fresh();
  update_ap_apcli_hotspot_by_xap(no_ssid.wifi, no_ssid.apcli, [
    '0',
    '1',
    '1',
    '1',
    '0',
    '0',
    '5G',
    '',
    'aa:bb:cc:dd:ee:01',
    '1',
  ]);
  // The line has a BSSID and says connected, but its SSID is empty, and the BSSID is not marked.
  assert.equal(no_ssid.mem.cur_connect?.is_been_sync_bssid, undefined);
  assert.equal(no_ssid.mem.cur_connect?._band, '5');
});

test('get_idx_by_attr: first record whose field, lower-cased, equals the value', () => {
  const list: DeviceRecord[] = [
    { mac: 'x' },
    {},
    { post_mac: '0A:3D:71:12:AB:CB' },
    { post_mac: '0a:3d:71:12:ab:cb' },
  ];
  // Records 2 and 3 hold the same address in different case, and the lower index wins. The stored
  // value is lower-cased for the comparison, so the upper-case record matches too.
  assert.equal(get_idx_by_attr(list, '0a:3d:71:12:ab:cb', 'post_mac'), 2);
  assert.equal(get_idx_by_attr(list, '0a:3d:71:12:ab:cc', 'post_mac'), -1);
  // The second record has no mac; turning the missing field into text would make it match the word
  // "undefined".
  assert.equal(get_idx_by_attr(list, 'undefined', 'mac'), -1);
});
