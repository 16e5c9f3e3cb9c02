// The simulator writes what the app's parser reads: the round trip for two differing devices.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { update_ap_info, DEFAULT_DHCP_HN, type DeviceRecord } from '../../www/common/raruzu_query.ts';
import {
  full_info_text,
  info_text,
  login_state_text,
  mini_info_text,
  sim_hotspot_bssid,
  sim_post_mac,
  SIM_PPP_FIELDS,
  type SimBand,
  type SimDeviceState,
  type SimPpp,
} from '../../sim/devices/info_text.ts';
import { new_device_session } from './support/device_session.ts';

const hotspot = (ssid: string, wpa_psk: string) => ({
  ssid,
  wpa_psk,
  hidden: false,
  off: false,
  conn_num: 0,
  wep_keys: ['', '', '', ''] as [string, string, string, string],
});

const band_2g = (): SimBand => ({
  radio_off: false,
  security_auth: 'WPA2PSK',
  security_encrypt: 'AES',
  security_keyid: '1',
  chl: '6',
  txPower: '100',
  vlan_id: '0',
  tx_power_menus: ['0', 'High'],
  auto_sel_chl: '1',
  wireless_mode: '9',
  key_types: ['1', '1', '1', '1'],
  hotspots: [
    { ...hotspot('Café ;&:#=% 家', 'pass;word#1'), conn_num: 3 },
    { ...hotspot('Guest', 'guestpass'), hidden: true, off: true },
  ],
});

const band_5g = (): SimBand => ({
  radio_off: false,
  security_auth: 'OPEN',
  security_encrypt: 'WEP',
  security_keyid: '3',
  chl: '149',
  txPower: '80',
  vlan_id: '2',
  tx_power_menus: ['Low', '0'],
  auto_sel_chl: '0',
  wireless_mode: '14',
  key_types: ['1', '0', '1', '1'],
  hotspots: [{ ...hotspot('Repeater 5G', ''), wep_keys: ['abcde', '0123456789', 'k3y~\\', 'q r s'] }],
  overheating_protect: true,
  temperature_compensation: false,
  temperature: 51,
});

const ppp = (): SimPpp =>
  Object.fromEntries(SIM_PPP_FIELDS.map((k, i) => [k, `${k.slice(0, 4)}${i}`])) as SimPpp;

/** A dual-band repeater of current firmware with login authentication. */
const REPEATER: SimDeviceState = {
  model: 'KX20AC',
  mac: '0A:3D:71:12:AB:CF',
  name: 'Living room; 客厅 & =',
  ip: '192.168.254.254',
  true_ip: '127.0.0.21',
  firmware: { sw_ver: '3.2.21.5.22', hw_ver: 'V1.2', oem_id: 3, login_auth: true, old_format: false },
  login: { username: 'admin', password: 'admin' },
  auth_state: '1',
  bands: { _2g: band_2g(), _5g: band_5g() },
  network: {
    remote_mgt: false,
    opmode: '1',
    wan_conn_type: 'STATIC',
    wan: {
      ip: '192.168.1.20',
      subnet_mask: '255.255.255.0',
      default_gateway: '192.168.1.1',
      pri_dns: '8.8.8.8',
      sec_dns: '',
    },
    dhcpd: true,
    advanced: {
      support_chg_opmode: '1',
      wan_lan_mode: '0',
      support_wifi_wan: '1',
      wan_is_wifi: true,
      dhcp_hn: 'repeater',
      mac_clone: true,
      mac_clone_mac: '11:22:33:44:55:66',
      ddns: { provider: 'dyndns', account: 'me', password: 'ddns-pw', host: 'me.example.net' },
    },
    ppp: ppp(),
    lan: {
      ip: '192.168.10.1',
      subnet_mask: '255.255.255.0',
      dhcp_start: '192.168.10.100',
      dhcp_end: '192.168.10.200',
      dhcp_mask: '255.255.255.0',
      dhcp_gateway: '192.168.10.1',
      dhcp_dns1: '1.1.1.1',
      dhcp_dns2: '',
      static_binds: 2,
      speed_mode: '1',
      support_ext_lan: '1',
      en_ext_lan: '0',
    },
  },
  time: {
    ntp_sync: true,
    current_time: '2026-12-28 09:00:00',
    time_zone: 'UTC+8',
    ntp_servers: ['pool.ntp.org', 'time.example.net', ''],
    daily_reboot: { enable: true, time: '3:30' },
    wifi_timer: true,
    wifi_timers: [
      { time: '07:00', action: 'on' },
      { time: '23:30', action: 'off' },
    ],
  },
  runtime: { reboot_after_hours: true, hours: 24, uptime_s: 3723, uptime_str: '0 day 01:02:03' },
  uplink: {
    tt_mode: false,
    fully_matched: true,
    smart_matched: true,
    is_sync: true,
    remembered_2g: 2,
    remembered_5g: 1,
    current: {
      band: '5',
      ssid: 'Home WiFi #1',
      bssid: 'aa:bb:cc:dd:ee:ff',
      connected: true,
      auth: 'WPA2PSK',
      encrypt: 'AES',
      signal_rssi: '-55',
      hidden: false,
    },
  },
  motion: {
    allow_motion_switch: true,
    alarm_server: '10.0.0.1',
    alarm_port: '8080',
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
  },
};

/** A single-band bridge of old firmware: no login authentication, "#" fields, few sections. */
const OLD_BRIDGE: SimDeviceState = {
  model: 'KX20G-300',
  mac: '0a:3d:71:00:10:22',
  name: 'Attic',
  ip: '127.0.0.22',
  firmware: { sw_ver: '3.1.10.2.8', hw_ver: 'V0.9', oem_id: 0, login_auth: false, old_format: true },
  login: { username: 'admin', password: 'admin' },
  auth_state: '0',
  bands: {
    _2g: {
      ...band_2g(),
      security_auth: 'WPAPSK',
      security_encrypt: 'TKIP',
      chl: '11',
      hotspots: [{ ...hotspot('Attic AP', 'attic-pw'), conn_num: 1 }],
    },
  },
  network: {
    remote_mgt: true,
    opmode: '0',
    wan_conn_type: 'DHCP',
    wan: { ip: '', subnet_mask: '', default_gateway: '', pri_dns: '', sec_dns: '' },
    dhcpd: false,
  },
  time: {
    ntp_sync: false,
    current_time: '2026-12-28 10:00:00',
    time_zone: 'UTC+1',
    ntp_servers: ['pool.ntp.org', '', ''],
    daily_reboot: { enable: false, time: '4:00' },
    wifi_timer: false,
    wifi_timers: [],
  },
  runtime: { reboot_after_hours: false, hours: 12, uptime_s: 99, uptime_str: 'x' },
  uplink: {
    tt_mode: true,
    fully_matched: false,
    smart_matched: false,
    is_sync: true,
    remembered_2g: 0,
    remembered_5g: 0,
    current: {
      band: '2',
      ssid: 'Upstream Net',
      bssid: '11:22:33:44:55:66',
      connected: true,
      auth: '',
      encrypt: '',
      signal_rssi: '',
      hidden: false,
    },
  },
};

const STATE_OF: Record<string, string> = {
  '0': 'not_login',
  '1': 'login_ok',
  '2': 'login_failed',
  '3': 'other_login',
};
const bit = (b: boolean) => (b ? '1' : '0');

/** Everything the full text of `s` carries, as the app's record must hold it. */
function assert_mirrors(rec: DeviceRecord, s: SimDeviceState): void {
  const old = s.firmware.old_format;
  assert.deepEqual(
    [rec.model, rec.hw, rec.mac, rec.post_mac, rec.ipaddr, rec.name, rec.sw, rec.oem_id, rec.sw_is_old],
    [
      s.model,
      s.firmware.hw_ver,
      s.mac.toLowerCase(),
      sim_post_mac(s),
      s.true_ip ?? s.ip,
      s.name,
      s.firmware.sw_ver,
      s.firmware.oem_id,
      old,
    ],
  );
  assert.equal(rec.login_state, s.firmware.login_auth ? STATE_OF[s.auth_state] : 'old_login');
  assert.equal(rec.has_band, s.bands._2g && s.bands._5g ? '7' : s.bands._5g ? '5' : '2');

  const n = s.network;
  const net = rec.network!;
  assert.deepEqual(
    [
      net.en_remote_mgt,
      net.opmode,
      net.wan_conn_type,
      net.en_dhcpd,
      net.wan?.ip,
      net.wan?.default_gateway,
      net.wan?.sec_dns,
    ],
    [
      bit(n.remote_mgt),
      n.opmode,
      n.wan_conn_type,
      bit(n.dhcpd),
      n.wan.ip,
      n.wan.default_gateway,
      n.wan.sec_dns,
    ],
  );
  const a = n.advanced;
  assert.deepEqual(
    [net.my_wan_conn_type, net.wan?.dhcp_hn, net.wan?.en_mac_clone, net.wan?.mac_clone_mac, net.wan?.ddns],
    a
      ? [
          a.wan_is_wifi ? 'WIFI' : '',
          a.dhcp_hn,
          bit(a.mac_clone),
          a.mac_clone_mac,
          {
            provider: a.ddns.provider,
            account: a.ddns.account,
            password: a.ddns.password,
            ddns: a.ddns.host,
          },
        ]
      : ['', DEFAULT_DHCP_HN, '0', '', { provider: 'none', account: '', password: '', ddns: '' }],
  );
  for (const k of SIM_PPP_FIELDS) assert.equal(net.wan?.[k], n.ppp ? n.ppp[k] : '', k);
  assert.deepEqual(
    [net.lan?.ip, net.lan?.dhcp_end, net.lan?.dhcp_dns1, net.lan?.dhcp_static_bind?.num, net.lan?.speed_mode],
    n.lan
      ? [n.lan.ip, n.lan.dhcp_end, n.lan.dhcp_dns1, n.lan.static_binds, n.lan.speed_mode]
      : ['192.168.254.254', '192.168.254.200', '', 0, '0'],
  );

  const t = s.time;
  assert.deepEqual(
    [
      rec.ntp?.en_ntp_sync,
      rec.ntp?.current_time,
      rec.ntp?.time_zone,
      rec.ntp?.ntp_server1,
      rec.ntp?.ntp_server2,
      rec.ntp?.ntp_server3,
    ],
    [bit(t.ntp_sync), t.current_time, t.time_zone, ...t.ntp_servers],
  );
  assert.deepEqual(rec.ntp?.timing, {
    reboot: { enable: bit(t.daily_reboot.enable), time: t.daily_reboot.time },
    wifi_timer: bit(t.wifi_timer),
    wifis: t.wifi_timers,
  });
  const r = s.runtime;
  assert.deepEqual(rec.runtime, {
    nhours_reboot: { en_timer: bit(r.reboot_after_hours), hours: String(r.hours) },
    uptime: old ? 0 : r.uptime_s,
    uptime_str: old ? '0' : r.uptime_str,
  });

  for (const [code, key] of [
    ['2', '_2g'],
    ['5', '_5g'],
  ] as const) {
    const sb = s.bands[key];
    const band = rec.wifi?.[key];
    if (!sb) {
      assert.equal(band, null, key);
      continue;
    }
    assert.ok(band, key);
    assert.equal(code === '5' ? rec.ssid_num_5g : rec.ssid_num_2g, sb.hotspots.length);
    assert.deepEqual(
      [
        band.radio_off,
        band.security_auth,
        band.security_encrypt,
        band.security_keyid,
        band.chl,
        band.txPower,
        band.vlan_id,
      ],
      [
        bit(sb.radio_off),
        sb.security_auth,
        sb.security_encrypt,
        sb.security_keyid,
        sb.chl,
        sb.txPower,
        sb.vlan_id,
      ],
      key,
    );
    if (!old) {
      assert.deepEqual(
        [
          band.tx_power_menus,
          band.auto_sel_chl,
          band.wireless_mode,
          [band.security_key1type, band.security_key2type, band.security_key3type, band.security_key4type],
        ],
        [sb.tx_power_menus, sb.auto_sel_chl, sb.wireless_mode, sb.key_types],
        key,
      );
    }
    if (code === '5') {
      assert.deepEqual(
        [band.en_overheating_protect, band.en_temperature_compensation, band.temperature],
        [bit(!!sb.overheating_protect), bit(!!sb.temperature_compensation), String(sb.temperature)],
      );
    }
    const own0 = code === '5' ? rec.rai0_mac : rec.ra0_mac;
    assert.equal(own0, sim_hotspot_bssid(s, code, 0), `${key} own hotspot 0`);
    sb.hotspots.forEach((h, k) => {
      const got = band.local_hotspots?.[k];
      assert.ok(got, `${key} slot ${k}`);
      assert.deepEqual(
        [got.ssid, got.hide_ssid, got.hotspot_off, got.conn_num],
        [h.ssid, bit(h.hidden), bit(h.off), h.conn_num],
        `${key} slot ${k}`,
      );
      const keys = [got.key1str, got.key2str, got.key3str, got.key4str];
      // Old firmware does not report passwords; the app keeps them empty.
      assert.deepEqual(
        [got.wpapsk_pwd, keys],
        old ? ['', ['', '', '', '']] : [h.wpa_psk, h.wep_keys],
        `${key} slot ${k}`,
      );
      if (!old) assert.equal(got.bssid, sim_hotspot_bssid(s, code, k), `${key} slot ${k} bssid`);
    });
    assert.equal(
      band.local_hotspots?.[0]?.default_ssid,
      `${code === '5' ? 'TAMBLO_5G_' : 'TAMBLO_2.4G_'}${sim_post_mac(s).slice(12).replace(':', '').toUpperCase()}`,
    );
  }

  const u = s.uplink;
  const apcli = rec.wifi?.apcli;
  assert.deepEqual(
    [rec.wifi?.tt_mode, rec.wifi?.is_sync, apcli?.fully_matched, apcli?.smart_matched],
    [bit(u.tt_mode), bit(u.is_sync), bit(u.fully_matched), bit(u.smart_matched)],
  );
  const cur = apcli?.mem_hotspot_list?.cur_connect;
  const c = u.current;
  assert.ok(c);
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
    [
      c.band,
      c.ssid,
      c.bssid,
      c.connected ? 1 : 0,
      u.is_sync && c.ssid ? c.bssid : undefined,
      c.signal_rssi,
      bit(c.hidden),
    ],
  );
  if (!old) {
    assert.deepEqual([cur?.auth, cur?.encrypt], [c.auth, c.encrypt]);
    assert.deepEqual(
      [apcli?.mem_hotspot_list?._2g_cnt, apcli?.mem_hotspot_list?._5g_cnt],
      [u.remembered_2g, u.remembered_5g],
    );
  }
  const m = s.motion;
  assert.deepEqual(
    apcli?.motion_dect,
    m
      ? {
          allow_motion_switch: bit(m.allow_motion_switch),
          motion_alarm_server: m.alarm_server,
          motion_alarm_port: m.alarm_port,
          _2g: m._2g ?? {},
          _5g: m._5g ?? {},
        }
      : undefined,
  );
}

test('the app reads back both devices from their full texts', () => {
  const s = new_device_session();
  assert.equal(update_ap_info(full_info_text(REPEATER)), true);
  assert.equal(update_ap_info(full_info_text(OLD_BRIDGE)), true);
  assert.deepEqual(s.toasts, []);
  const [rep, old] = s.list().aps;
  assert.equal(s.list().aps.length, 2);
  assert_mirrors(rep, REPEATER);
  assert_mirrors(old, OLD_BRIDGE);
  // The repeater's second 2.4 GHz SSID has no BSSID fixed by its layout, so none is reported.
  assert.equal(rep.wifi?._2g?.local_hotspots?.[1]?.bssid, undefined);
});

test('mini and login-state texts of the same devices update the same records', () => {
  const s = new_device_session();
  update_ap_info(full_info_text(REPEATER));
  update_ap_info(full_info_text(OLD_BRIDGE));
  const [rep, old] = s.list().aps;

  const rep2: SimDeviceState = {
    ...REPEATER,
    auth_state: '2',
    network: { ...REPEATER.network, opmode: '0' },
    bands: { ...REPEATER.bands, _5g: { ...band_5g(), temperature: 60 } },
  };
  const mini = mini_info_text(rep2);
  assert.equal(mini.split(';&').length, 8);
  assert.equal(update_ap_info(mini), true);
  assert.deepEqual(
    [rep.login_state, rep.network?.opmode, rep.wifi?._5g?.temperature, rep.ipaddr, rep.has_band],
    ['login_failed', '0', '60', '127.0.0.21', '7'],
  );

  const login = login_state_text({ ...REPEATER, auth_state: '3' });
  assert.ok(login);
  assert.equal(update_ap_info(login), true);
  assert.equal(rep.login_state, 'other_login');

  // Old firmware has no login-state answer; its mini text lacks auth_ok and reads as old login.
  assert.equal(info_text(OLD_BRIDGE, 'login'), null);
  const old_mini = mini_info_text(OLD_BRIDGE);
  assert.equal(old_mini.split(';&').length, 7);
  assert.equal(update_ap_info(old_mini), true);
  assert.deepEqual(
    [old.login_state, old.ipaddr, old.has_band, old.wifi?._5g],
    ['old_login', '127.0.0.22', '2', null],
  );
  assert.equal(s.list().aps.length, 2);
});

test('the simulator refuses to write a value that would break its line', () => {
  const bad = (f: (d: SimDeviceState) => void) => {
    const d: SimDeviceState = structuredClone(REPEATER);
    f(d);
    return () => full_info_text(d);
  };
  assert.throws(
    bad((d) => (d.bands._2g!.hotspots[0].wpa_psk = 'a;:b')),
    /local_hotspots_0/,
  );
  assert.throws(
    bad((d) => (d.network.wan.pri_dns = 'x=y')),
    /network/,
  );
  assert.throws(
    bad((d) => (d.bands._5g!.hotspots[0].wep_keys[0] = 'é')),
    /printable/,
  );
  // "#" is a separator only for old firmware.
  assert.doesNotThrow(bad((d) => (d.bands._2g!.hotspots[0].wpa_psk = 'a#b')));
  const old = structuredClone(OLD_BRIDGE);
  old.time.time_zone = 'UTC#1';
  assert.throws(() => full_info_text(old), /ntp/);
});
