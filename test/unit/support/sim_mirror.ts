// What the app's record of a device must hold after it read the simulator's full text of the
// device's state: the round trip of the device information text, for the unit tests and the fuzz suite.
import assert from 'node:assert/strict';
import { DEFAULT_DHCP_HN, type DeviceRecord } from '../../../www/common/raruzu_query.ts';
import {
  layout_bssid,
  sim_hotspot_bssid,
  sim_post_mac,
  SIM_PPP_FIELDS,
  type SimDeviceState,
} from '../../../sim/devices/info_text.ts';

/**
 * Turns the simulator's digit for the login into the state name the record must hold. It is
 * consulted only for firmware with `login_auth`; other firmware must read as `old_login` whatever
 * its digit says. For example, '3' must come out as `other_login`.
 */
const STATE_OF: Record<string, string> = {
  '0': 'not_login',
  '1': 'login_ok',
  '2': 'login_failed',
  '3': 'other_login',
};
/**
 * The simulator holds its switches as booleans, the record as the texts '1' and '0'. The asserts
 * are strict, so a record holding `true` or the number 1 would fail.
 */
const bit = (b: boolean) => (b ? '1' : '0');

/** Everything the full text of `s` carries, as a record made from it must hold it. */
export function assert_mirrors(rec: DeviceRecord, s: SimDeviceState): void {
  // Decides below which expectations hold: members the old format does not carry are either
  // expected at a fixed empty value or not compared at all.
  const old = s.firmware.old_format;
  // Compared as one list, so a failure shows all the basic members side by side. The simulator's
  // MAC is lowered here because the record must hold it in lower case, and `true_ip` goes before
  // `ip` whenever it is not empty.
  assert.deepEqual(
    [rec.model, rec.hw, rec.mac, rec.post_mac, rec.ipaddr, rec.name, rec.sw, rec.oem_id, rec.sw_is_old],
    [
      s.model,
      s.firmware.hw_ver,
      s.mac.toLowerCase(),
      sim_post_mac(s),
      s.true_ip || s.ip,
      s.name,
      s.firmware.sw_ver,
      s.firmware.oem_id,
      old,
    ],
  );
  assert.equal(rec.login_state, s.firmware.login_auth ? STATE_OF[s.auth_state] : 'old_login');
  // Both bands give '7', 5 GHz alone '5'; all else falls to '2'.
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
  // Names the lines this firmware leaves out. Each one turns its part into undefined below, which
  // switches the expected side from the simulator's values to the defaults a record gets without
  // that line.
  const lacks = s.firmware.lacks_lines ?? [];
  // a section the firmware holds but leaves out of its texts reads as the absent line
  const a = lacks.includes('network_advanced') ? undefined : n.advanced;
  const ppp = lacks.includes('network_ppp') ? undefined : n.ppp;
  const lan = lacks.includes('network_lan') ? undefined : n.lan;
  // Without the advanced line the record must still be complete: the default host name, clone off,
  // and a DDNS record with provider 'none' instead of a missing one. With the line, the
  // simulator's `ddns.host` arrives as the member `ddns` of the record's DDNS part.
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
  // Checked field by field, with the field's name as the message, so a failure tells which one
  // went wrong. With the line left out each must be the empty text, not undefined.
  for (const k of SIM_PPP_FIELDS) assert.equal(net.wan?.[k], ppp ? ppp[k] : '', k);
  // The defaults mix types on purpose of the strict compare: the number of static bindings is the
  // number 0, the speed mode the text '0'.
  assert.deepEqual(
    [net.lan?.ip, net.lan?.dhcp_end, net.lan?.dhcp_dns1, net.lan?.dhcp_static_bind?.num, net.lan?.speed_mode],
    lan
      ? [lan.ip, lan.dhcp_end, lan.dhcp_dns1, lan.static_binds, lan.speed_mode]
      : ['192.168.254.254', '192.168.254.200', '', 0, '0'],
  );

  // firmware that leaves out its time or run-time line: the record's parts stay empty
  if (lacks.includes('ntp')) assert.deepEqual(rec.ntp, {});
  else mirrors_time(rec, s.time);
  const r = s.runtime;
  // Without the line the record holds an empty `nhours_reboot` and no uptime members at all; an
  // uptime of 0 would fail here.
  if (lacks.includes('runtime')) assert.deepEqual(rec.runtime, { nhours_reboot: {} });
  else {
    // The whole object is compared, so a member too many fails as well as a wrong one. Old
    // firmware must give the number 0 and the text '0' for the uptime, even while the simulator's
    // device has been running for a while.
    assert.deepEqual(rec.runtime, {
      nhours_reboot: { en_timer: bit(r.reboot_after_hours), hours: String(r.hours) },
      uptime: old ? 0 : r.uptime_s,
      uptime_str: old ? '0' : r.uptime_str,
    });
  }

  // `as const` keeps the keys as literals, so they can index both the simulator's bands and the
  // record's. The code picks the members whose names differ by band.
  for (const [code, key] of [
    ['2', '_2g'],
    ['5', '_5g'],
  ] as const) {
    const sb = s.bands[key];
    const band = rec.wifi?.[key];
    // A band the device lacks must be null in the record. The compare is strict, so a band that
    // was never set (undefined) fails; nothing else of the band can be checked then.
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
    // These members are compared for current firmware only; nothing is asserted about them for old
    // firmware.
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
    // The `!!` makes a switch the simulator leaves undefined count as off, and the temperature is
    // turned into text because the record keeps it that way.
    if (code === '5') {
      // Old firmware reports none of them: its hotspot lines give the band no reading.
      assert.deepEqual(
        [band.en_overheating_protect, band.en_temperature_compensation, band.temperature],
        old
          ? ['0', '0', '0']
          : [bit(!!sb.overheating_protect), bit(!!sb.temperature_compensation), String(sb.temperature)],
      );
    }
    const own0 = code === '5' ? rec.rai0_mac : rec.ra0_mac;
    // The app knows only the layout's BSSIDs; a slot the layout leaves open it reads from the text.
    assert.equal(own0, layout_bssid(s, code, 0), `${key} own hotspot 0`);
    // The order counts: hotspot k of the simulator must be found at place k of the record. A null
    // place fails at once, before its members are read.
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
      // Left out for old firmware, where slot 0 is still covered through `ra0_mac` and `rai0_mac`
      // above.
      if (!old) assert.equal(got.bssid, sim_hotspot_bssid(s, code, k), `${key} slot ${k} bssid`);
    });
    // The default name ends in the last two bytes of the posted MAC. With 0a:3d:71:12:ab:cb,
    // `slice(12)` leaves "ab:cb", and without its colon, in upper case, that gives
    // TAMBLO_2.4G_ABCB. One `replace` is enough, as only one colon is left.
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
  const uplink = [
    cur?._band,
    cur?.ssid,
    cur?.bssid,
    cur?.connected,
    cur?.is_been_sync_bssid,
    cur?.signal_rssi,
    cur?.hide_ssid,
  ];
  // `connected` is a number here, unlike the other switches. `is_been_sync_bssid` repeats the
  // BSSID only if sync is on and both SSID and BSSID are known; otherwise it must be undefined.
  if (c) {
    assert.deepEqual(uplink, [
      c.band,
      c.ssid,
      c.bssid,
      c.connected ? 1 : 0,
      u.is_sync && c.ssid && c.bssid ? c.bssid : undefined,
      // old firmware reports neither
      old ? '' : c.signal_rssi,
      old ? '0' : bit(c.hidden),
    ]);
    if (!old) assert.deepEqual([cur?.auth, cur?.encrypt], [c.auth, c.encrypt]);
  } else {
    // No uplink: an empty one; current firmware leaves the signal and the hidden mark as they were.
    assert.deepEqual(uplink.slice(0, 5), ['2', '', '', 0, undefined]);
    // The first five members are fixed for either format. The last two, signal and hidden mark,
    // are checked for old firmware only, since current firmware may still hold earlier values
    // there.
    if (old) assert.deepEqual(uplink.slice(5), ['', '0']);
    else assert.deepEqual([cur?.auth, cur?.encrypt], ['', '']);
  }
  if (!old) {
    assert.deepEqual(
      [apcli?.mem_hotspot_list?._2g_cnt, apcli?.mem_hotspot_list?._5g_cnt],
      [u.remembered_2g, u.remembered_5g],
    );
  }
  // A device without motion detection must leave `motion_dect` undefined, not an empty record.
  // Where it has it, a band without settings reads as an empty object.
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

/**
 * Called only when the firmware sends its time line. The server list is spread into the expected
 * side, so it must have exactly three entries to match the record's three members.
 */
function mirrors_time(rec: DeviceRecord, t: SimDeviceState['time']): void {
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
  // Compared whole, so the record's timing may hold no member beyond these three.
  assert.deepEqual(rec.ntp?.timing, {
    reboot: { enable: bit(t.daily_reboot.enable), time: t.daily_reboot.time },
    wifi_timer: bit(t.wifi_timer),
    wifis: t.wifi_timers,
  });
}
