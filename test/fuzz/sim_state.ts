// Random valid states of a simulated device: what the simulator can write as an information text. A
// value a device would not send (a separator inside a raw value, an empty field whose reader gives a
// default instead) is not a valid state; the simulator's own writer is the judge of the rest.
import fc from 'fast-check';
import {
  full_info_text,
  SIM_PPP_FIELDS,
  type SimBand,
  type SimDeviceState,
  type SimHotspot,
  type SimPpp,
} from '../../sim/devices/info_text.ts';
import { PLANTED } from './secrets.ts';

const hex2 = fc.integer({ min: 0, max: 255 }).map((v) => v.toString(16).padStart(2, '0'));

/** A MAC in the colon form, in either case; mostly under the maker's prefix. */
export const mac = fc
  .tuple(
    fc.oneof(fc.constant(['0a', '3d', '71']), fc.tuple(hex2, hex2, hex2)),
    fc.tuple(hex2, hex2, hex2),
    fc.boolean(),
  )
  .map(([head, tail, upper]) => {
    const m = [...head, ...tail].join(':');
    return upper ? m.toUpperCase() : m;
  });

/** A raw value of a line: anything but the separators and "=" ("#" is a separator on old firmware). */
function raw_of(old: boolean) {
  const unit = fc.constantFrom(...PALETTE.filter((c) => c !== '=' && !(old && c === '#')));
  return (maxLength = 12) =>
    fc.string({ unit, maxLength }).filter((s) => !s.includes(';&') && !s.includes(';:'));
}
/** Letters of values: plain ones, the separators' pieces, "%", and letters beyond ASCII. */
const PALETTE = [
  'a',
  'Z',
  '1',
  '.',
  '-',
  '_',
  ' ',
  ':',
  ';',
  '&',
  '%',
  '#',
  '/',
  '\\',
  '"',
  "'",
  '<',
  '>',
  '+',
  '=',
  '?',
  'é',
  '客',
  '厅',
  '😀',
];
/** Names and SSIDs travel URI-encoded: any well-formed text. */
const name = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: fc.constantFrom(...PALETTE), maxLength: 16 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
);
const bit = fc.boolean();

function values(old: boolean) {
  const raw = raw_of(old);
  return {
    raw,
    /** A raw value that a reader would otherwise replace by its default. */
    filled: (maxLength = 12) => raw(maxLength).filter((s) => s !== ''),
    /** A password: one of the planted secrets, or any raw value. */
    secret: fc.oneof(fc.constantFrom(...PLANTED.filter((p) => !(old && p.includes('#')))), raw(20)),
  };
}
const time_of_day = fc
  .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
  .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
const printable = fc.string({
  unit: fc.integer({ min: 32, max: 126 }).map((c) => String.fromCharCode(c)),
  maxLength: 13,
});
const hex_key = fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), maxLength: 26 });

function hotspot(old: boolean, key_types: string[]): fc.Arbitrary<SimHotspot> {
  const { secret } = values(old);
  const wep = fc.oneof(
    fc.constant(['', '', '', ''] as [string, string, string, string]),
    fc.tuple(...key_types.map((t) => (t === '0' ? hex_key : printable))) as unknown as fc.Arbitrary<
      [string, string, string, string]
    >,
  );
  return fc.record({
    // Old firmware carries the band's security on the hotspot line of a named SSID only.
    ssid: old ? name.filter((s) => s !== '') : name,
    hidden: bit,
    off: bit,
    conn_num: fc.nat({ max: 64 }),
    wpa_psk: secret,
    wep_keys: wep,
  });
}

function band(code: '2' | '5', old: boolean): fc.Arbitrary<SimBand> {
  const { raw, filled } = values(old);
  const key_types = fc.tuple(...[0, 1, 2, 3].map(() => fc.constantFrom('0', '1')));
  return key_types.chain((kt) =>
    fc.record({
      radio_off: bit,
      security_auth: fc.oneof(fc.constantFrom('OPEN', 'SHARED', 'WPAPSK', 'WPA2PSK', 'WPAPSKWPA2PSK'), raw()),
      security_encrypt: fc.oneof(fc.constantFrom('NONE', 'WEP', 'TKIP', 'AES', 'TKIPAES'), raw()),
      security_keyid: fc.constantFrom('1', '2', '3', '4'),
      chl: raw(4),
      txPower: raw(4),
      vlan_id: raw(4),
      tx_power_menus: fc.tuple(filled(6), filled(6)),
      auto_sel_chl: filled(2),
      wireless_mode: raw(3),
      key_types: fc.constant(kt as [string, string, string, string]),
      hotspots: fc.array(hotspot(old, kt), { minLength: 1, maxLength: 3 }),
      ...(code === '5'
        ? { overheating_protect: bit, temperature_compensation: bit, temperature: fc.nat({ max: 120 }) }
        : {}),
    }),
  );
}

function ppp(old: boolean): fc.Arbitrary<SimPpp> {
  const { raw, secret } = values(old);
  return fc
    .tuple(...SIM_PPP_FIELDS.map((k) => (k.endsWith('_pass') ? secret : raw())))
    .map((vals) => Object.fromEntries(SIM_PPP_FIELDS.map((k, i) => [k, vals[i]])) as SimPpp);
}

function state(old: boolean): fc.Arbitrary<SimDeviceState> {
  const { raw, filled, secret } = values(old);
  const motion_band = fc.record({
    motion_dect_time: raw(4),
    signal_alarm_threshold: raw(4),
    signal_drop_threshold: raw(4),
    signal_shake: raw(4),
  });
  const bands = fc
    .record({
      _2g: fc.option(band('2', old), { nil: undefined }),
      _5g: fc.option(band('5', old), { nil: undefined }),
    })
    .filter((b) => !!(b._2g || b._5g))
    .map((b) => ({ ...(b._2g ? { _2g: b._2g } : {}), ...(b._5g ? { _5g: b._5g } : {}) }));
  return fc.record({
    model: fc.oneof(
      fc.constantFrom('KX20AC', 'KX20G-300', 'KR640-L', 'KR1240-L', 'KR1840-H', 'KT5G'),
      raw(10),
    ),
    mac,
    name,
    ip: fc.ipV4(),
    true_ip: fc.option(fc.oneof(fc.ipV4(), fc.constant('')), { nil: undefined }),
    firmware: fc.record({
      sw_ver: fc.array(fc.nat({ max: 40 }), { minLength: 5, maxLength: 5 }).map((a) => a.join('.')),
      hw_ver: raw(6),
      oem_id: fc.nat({ max: 99 }),
      login_auth: bit,
      old_format: fc.constant(old),
    }),
    login: fc.record({ username: raw(8), password: secret }),
    auth_state: fc.constantFrom('0', '1', '2', '3'),
    bands,
    network: fc.record({
      remote_mgt: bit,
      opmode: fc.constantFrom('0', '1'),
      wan_conn_type: fc.constantFrom('DHCP', 'STATIC', 'PPPOE', 'L2TP', 'PPTP'),
      wan: fc.record({
        ip: raw(15),
        subnet_mask: raw(15),
        default_gateway: raw(15),
        pri_dns: raw(15),
        sec_dns: raw(15),
      }),
      dhcpd: bit,
      advanced: fc.option(
        fc.record({
          support_chg_opmode: raw(2),
          wan_lan_mode: raw(2),
          support_wifi_wan: raw(2),
          wan_is_wifi: bit,
          dhcp_hn: raw(),
          mac_clone: bit,
          mac_clone_mac: raw(17),
          ddns: fc.record({ provider: filled(), account: raw(), password: secret, host: raw() }),
        }),
        { nil: undefined },
      ),
      ppp: fc.option(ppp(old), { nil: undefined }),
      lan: fc.option(
        fc.record({
          ip: raw(15),
          subnet_mask: raw(15),
          dhcp_start: raw(15),
          dhcp_end: raw(15),
          dhcp_mask: raw(15),
          dhcp_gateway: raw(15),
          dhcp_dns1: raw(15),
          dhcp_dns2: raw(15),
          static_binds: fc.nat({ max: 32 }),
          bind_slots: fc.constant([]),
          clients: fc.constant([]),
          speed_mode: raw(2),
          support_ext_lan: raw(2),
          en_ext_lan: raw(2),
        }),
        { nil: undefined },
      ),
    }),
    time: fc
      .record({
        ntp_sync: bit,
        current_time: raw(19),
        time_zone: raw(8),
        ntp_servers: fc.tuple(raw(), raw(), raw()),
        daily_reboot: fc.record({ enable: bit, time: raw(5) }),
        wifi_timer: bit,
        wifi_timers: fc.array(
          fc.record({ time: time_of_day, action: fc.constantFrom('on' as const, 'off' as const) }),
          {
            maxLength: 4,
          },
        ),
      })
      // With the timers off the device lists none.
      .map((t) => (t.wifi_timer ? t : { ...t, wifi_timers: [] })),
    runtime: fc.record({
      reboot_after_hours: bit,
      hours: fc.nat({ max: 720 }),
      uptime_s: fc.nat(),
      uptime_str: raw(16),
    }),
    uplink: fc.record({
      tt_mode: bit,
      fully_matched: bit,
      smart_matched: bit,
      is_sync: bit,
      remembered_2g: fc.nat({ max: 9 }),
      remembered_5g: fc.nat({ max: 9 }),
      current: fc.option(
        fc.record({
          band: fc.constantFrom('2' as const, '5' as const),
          ssid: name,
          bssid: fc.oneof(mac, raw(17)),
          connected: bit,
          auth: raw(),
          encrypt: raw(),
          // A single blank is the firmware's "no reading".
          signal_rssi: raw(4).filter((s) => s !== ' '),
          hidden: bit,
        }),
        { nil: null },
      ),
    }),
    motion: fc.option(
      fc.record({
        allow_motion_switch: bit,
        alarm_server: raw(),
        alarm_port: raw(5),
        _2g: fc.option(motion_band, { nil: undefined }),
        _5g: fc.option(motion_band, { nil: undefined }),
      }),
      { nil: undefined },
    ),
  });
}

/** Whether the simulator writes the state: its writer refuses a value that would break a line. */
function writable(s: SimDeviceState): boolean {
  try {
    full_info_text(s);
    return true;
  } catch {
    return false;
  }
}

/** A device state of current firmware, or of the old kind. */
export const sim_state: fc.Arbitrary<SimDeviceState> = fc
  .oneof({ weight: 4, arbitrary: state(false) }, { weight: 1, arbitrary: state(true) })
  // ordinary objects, as a device's state is made (fast-check's records have no prototype)
  .map((s) => structuredClone(s))
  .filter(writable);
