// The simulator writes what the app's parser reads: the round trip for two differing devices.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { update_ap_info } from '../../www/common/raruzu_query.ts';
import { update_cfg_aplist_base } from '../../www/common/raruzu.ts';
import { not_add_aplist } from '../../www/common/raruzu_list.ts';
import {
  full_info_text,
  info_text,
  login_state_text,
  mini_info_text,
  SIM_PPP_FIELDS,
  type SimBand,
  type SimDeviceState,
  type SimPpp,
} from '../../sim/devices/info_text.ts';
import { new_device_session } from './support/device_session.ts';
import { assert_mirrors } from './support/sim_mirror.ts';

/**
 * Makes a visible, enabled hotspot with four empty WEP keys; callers spread it and override what
 * differs. The cast keeps the keys a four-element tuple, as a bare array literal here would widen
 * to string[]. Each call gives a new object, so two hotspots share no key array.
 */
const hotspot = (ssid: string, wpa_psk: string) => ({
  ssid,
  wpa_psk,
  hidden: false,
  off: false,
  conn_num: 0,
  wep_keys: ['', '', '', ''] as [string, string, string, string],
});

/**
 * A function rather than a constant, so that a state built from it can be changed without touching
 * another. The first SSID carries characters that the texts also use in their separators, and
 * letters outside ASCII, so it reads back right only if writer and parser agree on how to carry
 * them. The second hotspot has hidden and off set, the opposite of the first.
 */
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

/**
 * Differs from the 2.4 GHz band in most settings, so a value read from the wrong band shows up. It
 * uses WEP: the second key has ten characters and key type '0', the others five characters and
 * type '1'. The backslash in the third key is one character, and the last key holds spaces.
 */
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

/**
 * Fills the fields listed in SIM_PPP_FIELDS with the first four characters of the name plus the
 * index: a name starting with "user" at index 2 would get "user2". Neighbouring fields thus
 * differ, and a value read into the wrong one is noticed. The cast is needed because
 * Object.fromEntries does not keep the key names in its type.
 */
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
      bind_slots: [],
      clients: [],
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

test('the app reads back both devices from their full texts', () => {
  // Has to come before the first text: update_ap_info is given just the text, and its results are
  // read back through this session's list.
  const s = new_device_session();
  assert.equal(update_ap_info(full_info_text(REPEATER)), true);
  assert.equal(update_ap_info(full_info_text(OLD_BRIDGE)), true);
  assert.deepEqual(s.toasts, []);
  // Relies on the records standing in the order in which their texts were read. The length check
  // after it rules out a third record, which the destructuring would silently ignore.
  const [rep, old] = s.list().aps;
  assert.equal(s.list().aps.length, 2);
  assert_mirrors(rep, REPEATER);
  assert_mirrors(old, OLD_BRIDGE);
  // The repeater's second 2.4 GHz SSID has no BSSID fixed by its layout: it runs one of the
  // simulator's, which its text reports and no own-hotspot field of the app takes.
  assert.equal(rep.wifi?._2g?.local_hotspots?.[1]?.bssid, '12:3d:71:12:ab:cb');
  assert.equal(rep.ra1_mac, undefined);
});

test('mini and login-state texts of the same devices update the same records', () => {
  const s = new_device_session();
  update_ap_info(full_info_text(REPEATER));
  update_ap_info(full_info_text(OLD_BRIDGE));
  // The later checks reuse these two references without reading the list again, so they pass only
  // if a later text changes the existing record in place. A record replaced by a new object would
  // leave them with their old values.
  const [rep, old] = s.list().aps;

  // Spreads build a changed copy, as REPEATER is shared by the tests here. Three values move away
  // from what the full text gave: auth_state '1' to '2', opmode '1' to '0', and the 5 GHz
  // temperature 51 to 60.
  const rep2: SimDeviceState = {
    ...REPEATER,
    auth_state: '2',
    network: { ...REPEATER.network, opmode: '0' },
    bands: { ...REPEATER.bands, _5g: { ...band_5g(), temperature: 60 } },
  };
  const mini = mini_info_text(rep2);
  assert.equal(mini.split(';&').length, 8);
  assert.equal(update_ap_info(mini), true);
  // The temperature was the number 60 in the state and comes back as the string '60'. The address
  // is the state's true_ip, not its ip of 192.168.254.254.
  assert.deepEqual(
    [rep.login_state, rep.network?.opmode, rep.wifi?._5g?.temperature, rep.ipaddr, rep.has_band],
    ['login_failed', '0', '60', '127.0.0.21', '7'],
  );

  // The text can be null, as for old firmware below, so the assertion after it also narrows the
  // type for the call that reads it.
  const login = login_state_text({ ...REPEATER, auth_state: '3' });
  assert.ok(login);
  assert.equal(update_ap_info(login), true);
  assert.equal(rep.login_state, 'other_login');

  // Old firmware has no login-state answer; its mini text lacks auth_ok and reads as old login.
  assert.equal(info_text(OLD_BRIDGE, 'login'), null);
  const old_mini = mini_info_text(OLD_BRIDGE);
  // One part fewer than the eight of the newer device's mini text, the difference being auth_ok.
  assert.equal(old_mini.split(';&').length, 7);
  assert.equal(update_ap_info(old_mini), true);
  // The 5 GHz part has to be null and not merely absent, because the strict deepEqual tells null
  // from undefined.
  assert.deepEqual(
    [old.login_state, old.ipaddr, old.has_band, old.wifi?._5g],
    ['old_login', '127.0.0.22', '2', null],
  );
  assert.equal(s.list().aps.length, 2);
});

// A search answers in the mini form (post_mac only); the status page's refresh then brings old
// firmware's full text (mac only). Either order is one device: one record, one stored entry.
test('old firmware: its mini and full texts in either order are one record and one stored device', () => {
  // Three sets of radios times two orders make six cases, so matching the two forms has to hold
  // for a device with either radio or both.
  const radios: [string, SimDeviceState['bands']][] = [
    ['2.4 GHz', { _2g: OLD_BRIDGE.bands._2g }],
    ['both radios', { _2g: band_2g(), _5g: band_5g() }],
    ['5 GHz only', { _5g: band_5g() }],
  ];
  for (const [label, bands] of radios) {
    for (const mini_first of [true, false]) {
      const case_of = `${label}, ${mini_first ? 'mini' : 'full'} text first`;
      const s = new_device_session();
      const d: SimDeviceState = { ...OLD_BRIDGE, mac: '0a:3d:71:00:20:44', bands };
      const full = full_info_text(d);
      // Guards the premise: if the full text carried post_mac, the two forms would share that key
      // and the merge would prove little.
      assert.equal(full.includes('post_mac='), false, case_of);
      const texts = mini_first ? [mini_info_text(d), full] : [full, mini_info_text(d)];
      for (const text of texts) {
        assert.equal(update_ap_info(text), true, `${case_of}: ${s.logs.join('\n')}`);
        // Runs after each text and not just at the end, so that a second stored entry would have
        // the chance to appear when the other form arrives.
        update_cfg_aplist_base(s.list());
      }
      const aps = s.list().aps;
      // The pair must be the same in both orders, so a mini text that comes last may not wipe out
      // the mac or name that the full text brought.
      assert.deepEqual(
        aps.map((r) => [r.mac, r.name]),
        [['0a:3d:71:00:20:44', 'Attic']],
        `${case_of}: ${JSON.stringify(aps.map((r) => [r.post_mac, r.mac]))}`,
      );
      assert.equal(not_add_aplist.length, 1, case_of);
    }
  }
});

test('firmware that leaves out its ntp or runtime line: the app reads the rest, its time parts empty', () => {
  const cases: ('ntp' | 'runtime')[][] = [['ntp'], ['runtime'], ['ntp', 'runtime']];
  for (const lacks of cases) {
    const s = new_device_session();
    const d: SimDeviceState = { ...REPEATER, firmware: { ...REPEATER.firmware, lacks_lines: lacks } };
    const text = full_info_text(d);
    // The leading ';&' ties the match to the start of a part, so a longer name that ends in "ntp"
    // does not count. For ['runtime'] this expects the ntp part to be there and the runtime part
    // to be gone.
    assert.equal(text.includes(';&ntp='), !lacks.includes('ntp'), lacks.join());
    assert.equal(text.includes(';&runtime='), !lacks.includes('runtime'), lacks.join());
    assert.equal(update_ap_info(text), true);
    const rec = s.list().aps[0];
    assert.equal(rec.name, REPEATER.name);
    // A part that was left out reads as an empty object, not undefined; runtime still has its
    // nested nhours_reboot, empty too. Code that reads a field of these parts thus gets undefined
    // instead of throwing.
    if (lacks.includes('ntp')) assert.deepEqual(rec.ntp, {});
    if (lacks.includes('runtime')) assert.deepEqual(rec.runtime, { nhours_reboot: {} });
  }
});

test('the simulator refuses to write a value that would break its line', () => {
  // Applies the change to a deep clone at once and returns a function for assert.throws to call. A
  // shallow copy would not do, since the changes reach into nested objects and would leak into
  // other tests through REPEATER.
  const bad = (f: (d: SimDeviceState) => void) => {
    const d: SimDeviceState = structuredClone(REPEATER);
    f(d);
    return () => full_info_text(d);
  };
  // It is the pair ';:' that is refused: the first test writes 'pass;word#1' with a lone ';' and
  // reads it back. The pattern checks that the error names the line concerned.
  assert.throws(
    bad((d) => (d.bands._2g!.hotspots[0].wpa_psk = 'a;:b')),
    /local_hotspots_0/,
  );
  // Here a lone '=' is enough to be refused, while the repeater's device name, which also holds
  // one, is written without complaint: what breaks a line depends on the line.
  assert.throws(
    bad((d) => (d.network.wan.pri_dns = 'x=y')),
    /network/,
  );
  // WEP keys are held to printable characters, so 'é' is refused here although an SSID may contain
  // it.
  assert.throws(
    bad((d) => (d.bands._5g!.hotspots[0].wep_keys[0] = 'é')),
    /printable/,
  );
  // "#" is a separator only for old firmware.
  assert.doesNotThrow(bad((d) => (d.bands._2g!.hotspots[0].wpa_psk = 'a#b')));
  // The '#' that passed above in the newer device's password is refused in the old device's time
  // zone. The clone again keeps the shared constant as it was.
  const old = structuredClone(OLD_BRIDGE);
  old.time.time_zone = 'UTC#1';
  assert.throws(() => full_info_text(old), /ntp/);
});
