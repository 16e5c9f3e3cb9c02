// A simulated device's information text, the answer it gives to "ac_search" and "ap_refresh", made
// from its state: the full form, the mini form and the login-state form, as its firmware writes them.
//
// Lines are "key=value" joined by ";&". Structured values join their fields by ";:", or by "#" on
// firmware of the old kind, which also writes older hotspot and uplink lines and no `post_mac`. Names
// and SSIDs travel URI-encoded; every other value goes as it stands, so a value that holds a separator
// or "=" cannot be written and is refused with an error. A name or an SSID may hold bytes that are
// no UTF-8 (byte_text.ts), which go percent-encoded byte by byte.
import { report_text } from './byte_text.ts';

export const LINE_SEP = ';&';
export const FIELD_SEP = ';:';
export const FIELD_SEP_OLD = '#';

/** The maker's address prefix of every device hotspot. */
const MAKER_PREFIX = '0a:3d:71:';

/** "0" not logged in, "1" logged in, "2" login failed, anything else another user is logged in. */
export type SimAuthState = '0' | '1' | '2' | '3';

/** The lines of the full form that some firmware leaves out. */
export type SimLine = 'ntp' | 'runtime' | 'network_advanced' | 'network_ppp' | 'network_lan';

export interface SimFirmware {
  /** Five numbers joined by ".". */
  sw_ver: string;
  hw_ver: string;
  oem_id: number;
  /** Firmware with login authentication reports its login state (`auth_ok`). */
  login_auth: boolean;
  /** Firmware of the old kind: "#" fields, older hotspot, band, uplink and run-time lines, no `post_mac`. */
  old_format: boolean;
  /** Lines of the full form that this firmware leaves out (it still keeps and takes the settings). */
  lacks_lines?: readonly SimLine[];
}

export interface SimHotspot {
  ssid: string;
  hidden: boolean;
  off: boolean;
  /** Stations connected to this SSID. */
  conn_num: number;
  wpa_psk: string;
  /** WEP keys 1 to 4 as the user sees them; all empty when WEP is not set up. */
  wep_keys: [string, string, string, string];
}

export interface SimBand {
  radio_off: boolean;
  security_auth: string;
  /** "NONE" open, "WEP", or a WPA cipher such as "AES". */
  security_encrypt: string;
  /** Active WEP key, "1" to "4". */
  security_keyid: string;
  chl: string;
  txPower: string;
  vlan_id: string;
  tx_power_menus: [string, string];
  auto_sel_chl: string;
  wireless_mode: string;
  /** Type of WEP keys 1 to 4: "0" hexadecimal, "1" ASCII. */
  key_types: [string, string, string, string];
  /** One to three SSIDs. */
  hotspots: SimHotspot[];
  /** 5 GHz only. */
  overheating_protect?: boolean;
  temperature_compensation?: boolean;
  /** 5 GHz only: radio temperature in degrees C. */
  temperature?: number;
}

export interface SimCurrentUplink {
  band: '2' | '5';
  ssid: string;
  bssid: string;
  connected: boolean;
  auth: string;
  encrypt: string;
  /** Signal as the firmware prints it, e.g. "-55". */
  signal_rssi: string;
  hidden: boolean;
  /** The uplink's password (a WEP key as typed); the device never reports it. */
  pwd?: string;
  /** WEP only: the key index "1" to "4" and its type ("1" ASCII, "0" hex). */
  keyid?: string;
  keytype?: string;
}

/** One remembered uplink. */
export interface SimRemembered {
  band: '2' | '5';
  ssid: string;
  bssid: string;
  /** The one the device is on now: its entry carries the device's uplink interface MAC. */
  current?: boolean;
  hidden: boolean;
}

export interface SimUplink {
  /** MAC-layer repeating. */
  tt_mode: boolean;
  /** Matches the uplink by its BSSID too; otherwise by SSID and password. */
  fully_matched: boolean;
  smart_matched: boolean;
  /** Own hotspot 0 follows the uplink. */
  is_sync: boolean;
  remembered_2g: number;
  remembered_5g: number;
  /** The uplinks it remembers, in the order it was set to them; none when not given. */
  remembered?: SimRemembered[];
  /**
   * The MACs the uplink may have when matched fully (the first form's white list; none after the
   * second form, whose BSSID alone is allowed then); not reported.
   */
  white_list?: string[];
  /** The uplink the device is set to, or none. */
  current: SimCurrentUplink | null;
}

export interface SimDdns {
  provider: string;
  account: string;
  password: string;
  host: string;
}

export interface SimNetworkAdvanced {
  support_chg_opmode: string;
  wan_lan_mode: string;
  support_wifi_wan: string;
  wan_is_wifi: boolean;
  dhcp_hn: string;
  mac_clone: boolean;
  mac_clone_mac: string;
  ddns: SimDdns;
}

/**
 * The advanced network settings, the factory's where not given: what firmware that reports no
 * `network_advanced` line holds, as the app takes them for the absent line.
 */
export function sim_network_advanced(a: Partial<SimNetworkAdvanced> = {}): SimNetworkAdvanced {
  return {
    support_chg_opmode: '1',
    wan_lan_mode: '0',
    support_wifi_wan: '1',
    wan_is_wifi: false,
    dhcp_hn: 'TAMBLO',
    mac_clone: false,
    mac_clone_mac: '',
    ddns: { provider: 'none', account: '', password: '', host: '' },
    ...a,
  };
}

/** The `network_ppp` values, in the order the firmware writes them. */
export const SIM_PPP_FIELDS = [
  'pppoe_user',
  'pppoe_pass',
  'pppoe_opmode',
  'pppoe_optime',
  'l2tp_server',
  'l2tp_user',
  'l2tp_pass',
  'l2tp_mode',
  'l2tp_ip',
  'l2tp_netmask',
  'l2tp_gateway',
  'l2tp_opmode',
  'l2tp_optime',
  'pptp_server',
  'pptp_user',
  'pptp_pass',
  'pptp_mode',
  'pptp_ip',
  'pptp_netmask',
  'pptp_gateway',
  'pptp_opmode',
  'pptp_optime',
] as const;
export type SimPpp = Record<(typeof SIM_PPP_FIELDS)[number], string>;

/** The PPP fields, all empty but those given: each device a record of its own. */
export function sim_ppp(p: Partial<SimPpp> = {}): SimPpp {
  return { ...(Object.fromEntries(SIM_PPP_FIELDS.map((k) => [k, ''])) as SimPpp), ...p };
}

/** A static bind of the device's DHCP server: the MAC that always gets the address. */
export interface SimBind {
  name: string;
  mac: string;
  ip: string;
}

/** A client that holds a lease of the device's DHCP server, its MAC in the case the device writes it. */
export interface SimClient {
  name: string;
  mac: string;
  ip: string;
}

export interface SimLan {
  ip: string;
  subnet_mask: string;
  dhcp_start: string;
  dhcp_end: string;
  dhcp_mask: string;
  dhcp_gateway: string;
  dhcp_dns1: string;
  dhcp_dns2: string;
  /** The count of static binds it reports (`DhcpStaticBindsNum`). */
  static_binds: number;
  /**
   * Its bind slots, slot n at n - 1: the first `static_binds` are its binds; the slots past the count
   * are kept as they were and not reported.
   */
  bind_slots: SimBind[];
  clients: SimClient[];
  speed_mode: string;
  support_ext_lan: string;
  en_ext_lan: string;
}

type SimLanAddresses = Omit<
  SimLan,
  'static_binds' | 'bind_slots' | 'clients' | 'speed_mode' | 'support_ext_lan' | 'en_ext_lan'
>;

/** A LAN of these addresses, as it leaves the factory: no binds or clients, the port's own speed. */
export function sim_lan(a: SimLanAddresses): SimLan {
  return {
    ...a,
    static_binds: 0,
    bind_slots: [],
    clients: [],
    speed_mode: '0',
    support_ext_lan: '0',
    en_ext_lan: '0',
  };
}

/** The LAN that firmware reporting no `network_lan` line holds, as the app takes it for the absent line. */
export function unreported_lan(): SimLan {
  return sim_lan({
    ip: '192.168.254.254',
    subnet_mask: '255.255.255.0',
    dhcp_start: '192.168.254.100',
    dhcp_end: '192.168.254.200',
    dhcp_mask: '255.255.255.0',
    dhcp_gateway: '192.168.254.254',
    dhcp_dns1: '',
    dhcp_dns2: '',
  });
}

export interface SimNetwork {
  remote_mgt: boolean;
  /** "0" bridge, "1" router. */
  opmode: '0' | '1';
  /** "DHCP", "STATIC", "PPPOE", "L2TP", "PPTP". */
  wan_conn_type: string;
  wan: { ip: string; subnet_mask: string; default_gateway: string; pri_dns: string; sec_dns: string };
  dhcpd: boolean;
  /**
   * Firmware without these sections leaves their lines out; one that takes a key of a line it leaves
   * out holds the section, its line still left out (`lacks_lines`).
   */
  advanced?: SimNetworkAdvanced;
  ppp?: SimPpp;
  lan?: SimLan;
}

export interface SimTime {
  ntp_sync: boolean;
  /**
   * "YYYY-MM-DD HH:MM:SS": the device's clock as the scenario sets it; a running device's clock goes
   * on from there with the simulator's (`SimDevices.reported`).
   */
  current_time: string;
  time_zone: string;
  ntp_servers: [string, string, string];
  daily_reboot: { enable: boolean; time: string };
  wifi_timer: boolean;
  wifi_timers: { time: string; action: 'on' | 'off' }[];
}

export interface SimRuntime {
  reboot_after_hours: boolean;
  hours: number;
  uptime_s: number;
  uptime_str: string;
}

export interface SimMotionBand {
  motion_dect_time: string;
  signal_alarm_threshold: string;
  signal_drop_threshold: string;
  signal_shake: string;
}

export interface SimMotion {
  allow_motion_switch: boolean;
  alarm_server: string;
  alarm_port: string;
  _2g?: SimMotionBand;
  _5g?: SimMotionBand;
}

/** What a simulated device is: its settings and what it reports about itself. */
export interface SimDeviceState {
  model: string;
  /** The device's own MAC, colon form. */
  mac: string;
  name: string;
  /** The device's address as it reports it. */
  ip: string;
  /** The address the app is to use, when the firmware reports one. */
  true_ip?: string;
  firmware: SimFirmware;
  /** The device's web-console login pair. */
  login: { username: string; password: string };
  auth_state: SimAuthState;
  bands: { _2g?: SimBand; _5g?: SimBand };
  network: SimNetwork;
  time: SimTime;
  runtime: SimRuntime;
  uplink: SimUplink;
  motion?: SimMotion;
}

// --- addresses ----------------------------------------------------------------------------------

const LOW24 = 0x1000000;

function low24(mac: string): number {
  return parseInt(mac.slice(9).replace(/:/g, ''), 16);
}

function maker_address(v: number): string {
  const h = (((v % LOW24) + LOW24) % LOW24).toString(16).padStart(6, '0');
  return `${MAKER_PREFIX}${h.slice(0, 2)}:${h.slice(2, 4)}:${h.slice(4, 6)}`;
}

/** "7" both radios, "5" only 5 GHz, "2" only 2.4 GHz. */
export function sim_has_band(s: SimDeviceState): '2' | '5' | '7' {
  if (s.bands._2g && s.bands._5g) return '7';
  return s.bands._5g ? '5' : '2';
}

/** The base of a device's own hotspots: 4 below its MAC with a 5 GHz radio, else 2, maker prefix. */
export function base_address(mac: string, has_5g: boolean): string {
  return maker_address(low24(mac) - (has_5g ? 4 : 2));
}

export function sim_post_mac(s: SimDeviceState): string {
  return base_address(s.mac, !!s.bands._5g);
}

/**
 * The BSSID of own SSID `slot` on a band where the firmware's layout fixes one: the A0 block and the
 * KR1240 models run 5 GHz from the base and 2.4 GHz from base + 3; the KR640 and KR1840 models run
 * 2.4 GHz from the base; other devices fix only SSID 0 (5 GHz at the base, 2.4 GHz at base + 2 beside
 * a 5 GHz radio, else at the base). Undefined where the layout fixes none.
 */
export function layout_bssid(s: SimDeviceState, band: '2' | '5', slot: number): string | undefined {
  const p = low24(sim_post_mac(s));
  const has = sim_has_band(s);
  if ((p >= 0xa00000 && p <= 0xa0fffa) || s.model === 'KR1240-L' || s.model === 'KR1240-H') {
    return maker_address(band === '5' ? p + slot : p + 3 + slot);
  }
  if (['KR640-L', 'KR640-H', 'KR1840-L', 'KR1840-H'].includes(s.model)) {
    return band === '2' ? maker_address(p + slot) : undefined;
  }
  if (slot !== 0) return undefined;
  if (band === '5') return maker_address(p);
  return maker_address(has === '7' ? p + 2 : p);
}

/**
 * The BSSID of own SSID `slot` on a band, as the device runs it and writes it into its text: the
 * layout's, and where the layout leaves the slot open one of the simulator's own: the base's last
 * five octets under a locally administered first octet that tells band and slot apart (02, 12, 22 for
 * 2.4 GHz, 32, 42, 52 for 5 GHz). So no two hotspots share one, and the app's rules, which know only
 * the maker's prefix, never take it for any device's own.
 */
export function sim_hotspot_bssid(s: SimDeviceState, band: '2' | '5', slot: number): string {
  const fixed = layout_bssid(s, band, slot);
  if (fixed) return fixed;
  const first = (0x02 + 0x10 * ((band === '5' ? 3 : 0) + slot)).toString(16).padStart(2, '0');
  return first + sim_post_mac(s).slice(2);
}

/**
 * The factory SSID of a band's first hotspot: the band's name and the last two octets of the base
 * address (not of the MAC), upper case. The one rule for the SSID a new device runs and the factory
 * SSID it reports.
 */
export function factory_ssid(post_mac: string, band: '2' | '5'): string {
  const tail = post_mac.slice(12).replace(':', '').toUpperCase();
  return (band === '5' ? 'TAMBLO_5G_' : 'TAMBLO_2.4G_') + tail;
}

export function sim_factory_ssid(s: SimDeviceState, band: '2' | '5'): string {
  return factory_ssid(sim_post_mac(s), band);
}

// --- writing values -----------------------------------------------------------------------------

const bit = (b: boolean) => (b ? '1' : '0');

/** A key of the ASCII type as the firmware reads it back: each pair of hexadecimal digits a character. */
export function hex_to_ascii(hex: string): string {
  let out = '';
  for (let i = 0; i + 1 < hex.length; i += 2) out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

/** Printable ASCII as lower-case hexadecimal pairs, the way ASCII WEP keys travel. */
export function ascii_to_hex(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if (ch.length !== 1 || c < 32 || c > 126)
      throw new Error('a WEP key holds a character that is not printable ASCII');
    out += c.toString(16).padStart(2, '0');
  }
  return out;
}

/** What a value must not hold so that the information text can carry it raw: its separators, "=". */
export const breaks_text = (v: string): boolean =>
  v.includes(LINE_SEP) || v.includes(FIELD_SEP) || v.includes('=');

function writer(old: boolean) {
  const sep = old ? FIELD_SEP_OLD : FIELD_SEP;
  /** A raw value: refused when it would break the line it stands in. */
  const raw = (name: string, v: string | number): string => {
    const t = String(v);
    if (breaks_text(t) || (old && t.includes(FIELD_SEP_OLD))) {
      throw new Error(`${name} holds a separator and cannot be written`);
    }
    return t;
  };
  const join = (name: string, fields: (string | number)[]) => fields.map((f) => raw(name, f)).join(sep);
  return { sep, raw, join };
}

type Line = [string, string];

function band_lines(s: SimDeviceState, code: '2' | '5', band: SimBand, w: ReturnType<typeof writer>): Line[] {
  const old = s.firmware.old_format;
  const prefix = code === '5' ? 'g5_' : '';
  const count = band.hotspots.length;
  if (count < 1 || count > 3) throw new Error('a band runs one to three SSIDs');
  const per_slot = (pick: (h: SimHotspot) => boolean) => band.hotspots.map((h) => bit(pick(h))).join(':');

  const head = [String(count), per_slot((h) => h.hidden), per_slot((h) => h.off), bit(band.radio_off)];
  const security = [
    band.security_auth,
    band.security_encrypt,
    band.security_keyid,
    band.chl,
    band.txPower,
    band.vlan_id,
  ];
  let fields: (string | number)[] = head;
  if (!old) {
    const tail = [...band.tx_power_menus, band.auto_sel_chl, band.wireless_mode, ...band.key_types];
    fields =
      code === '5'
        ? [
            ...head,
            ...security,
            bit(!!band.overheating_protect),
            bit(!!band.temperature_compensation),
            String(band.temperature ?? 255),
            ...tail,
          ]
        : [...head, ...security, ...tail];
  }
  const lines: Line[] = [[`${prefix}ssid_num`, w.join(`${prefix}ssid_num`, fields)]];

  band.hotspots.forEach((h, k) => {
    const key = `${prefix}local_hotspots_${k}`;
    const ssid = report_text(h.ssid);
    if (old) {
      lines.push([key, [ssid, w.join(key, [h.conn_num, ...security])].join(w.sep)]);
      return;
    }
    const keys = h.wep_keys.every((x) => x === '')
      ? ''
      : h.wep_keys
          .map((x, i) => {
            const t = band.key_types[i] === '0' ? x : ascii_to_hex(x);
            if (t.includes(FIELD_SEP_OLD)) throw new Error(`${key} WEP key holds "#"`);
            return t;
          })
          .join(FIELD_SEP_OLD);
    const f: string[] = [
      ssid,
      w.raw(key, h.conn_num),
      k === 0 ? sim_factory_ssid(s, code) : '',
      w.raw(key, h.wpa_psk),
      w.raw(key, keys),
    ];
    f.push(sim_hotspot_bssid(s, code, k));
    lines.push([key, f.join(w.sep)]);
  });
  return lines;
}

function uplink_line(s: SimDeviceState, w: ReturnType<typeof writer>): string {
  const u = s.uplink;
  const c = u.current;
  const match = u.fully_matched ? '1' : '2';
  const band_name = (b: '2' | '5') => (b === '5' ? '5G' : '2.4G');
  if (s.firmware.old_format) {
    const f = [
      band_name(c?.band ?? '2'),
      report_text(c?.ssid ?? ''),
      w.raw('apcli_cur_connect', c?.bssid ?? ''),
      bit(!!c?.connected),
      bit(u.tt_mode),
      match,
      bit(u.smart_matched),
      bit(u.is_sync),
    ];
    return f.join(w.sep);
  }
  const f = [
    bit(u.tt_mode),
    match,
    bit(u.smart_matched),
    bit(u.is_sync),
    String(u.remembered_2g),
    String(u.remembered_5g),
  ];
  if (c) {
    f.push(
      band_name(c.band),
      report_text(c.ssid),
      w.raw('apcli_cur_connect', c.bssid),
      bit(c.connected),
      w.raw('apcli_cur_connect', c.auth),
      w.raw('apcli_cur_connect', c.encrypt),
      w.raw('apcli_cur_connect', c.signal_rssi),
      bit(c.hidden),
    );
  }
  return f.join(w.sep);
}

function ntp_line(t: SimTime, w: ReturnType<typeof writer>): string {
  const f: (string | number)[] = [
    bit(t.ntp_sync),
    t.current_time,
    t.time_zone,
    ...t.ntp_servers,
    bit(t.daily_reboot.enable),
    t.daily_reboot.time,
    bit(t.wifi_timer),
  ];
  if (t.wifi_timer) {
    f.push(t.wifi_timers.length, ...t.wifi_timers.map((x) => `${x.time}:${x.action}`));
  } else {
    f.push(0);
  }
  return w.join('ntp', f);
}

function network_lines(n: SimNetwork, lacks: readonly SimLine[], w: ReturnType<typeof writer>): Line[] {
  const lines: Line[] = [
    [
      'network',
      w.join('network', [
        bit(n.remote_mgt),
        n.opmode,
        n.wan_conn_type,
        n.wan.ip,
        n.wan.subnet_mask,
        n.wan.default_gateway,
        n.wan.pri_dns,
        n.wan.sec_dns,
        bit(n.dhcpd),
      ]),
    ],
  ];
  const a = lacks.includes('network_advanced') ? undefined : n.advanced;
  if (a) {
    lines.push([
      'network_advanced',
      w.join('network_advanced', [
        a.support_chg_opmode,
        a.wan_lan_mode,
        a.support_wifi_wan,
        a.wan_is_wifi ? 'WIFI' : '',
        a.dhcp_hn,
        bit(a.mac_clone),
        a.mac_clone_mac,
        a.ddns.provider,
        a.ddns.account,
        a.ddns.password,
        a.ddns.host,
      ]),
    ]);
  }
  const ppp = lacks.includes('network_ppp') ? undefined : n.ppp;
  if (ppp) {
    lines.push([
      'network_ppp',
      w.join(
        'network_ppp',
        SIM_PPP_FIELDS.map((k) => ppp[k]),
      ),
    ]);
  }
  const l = lacks.includes('network_lan') ? undefined : n.lan;
  if (l) {
    lines.push([
      'network_lan',
      w.join('network_lan', [
        l.ip,
        l.subnet_mask,
        l.dhcp_start,
        l.dhcp_end,
        l.dhcp_mask,
        l.dhcp_gateway,
        l.dhcp_dns1,
        l.dhcp_dns2,
        l.static_binds,
        l.speed_mode,
        l.support_ext_lan,
        l.en_ext_lan,
      ]),
    ]);
  }
  return lines;
}

function motion_lines(m: SimMotion, w: ReturnType<typeof writer>): Line[] {
  const band = (key: string, b: SimMotionBand): Line => [
    key,
    w.join(key, [b.motion_dect_time, b.signal_alarm_threshold, b.signal_drop_threshold, b.signal_shake]),
  ];
  const lines: Line[] = [
    ['motion_dect', w.join('motion_dect', [bit(m.allow_motion_switch), m.alarm_server, m.alarm_port])],
  ];
  if (m._2g) lines.push(band('motion_dect_2g', m._2g));
  if (m._5g) lines.push(band('motion_dect_5g', m._5g));
  return lines;
}

function join_lines(lines: Line[]): string {
  return lines.map(([k, v]) => `${k}=${v}`).join(LINE_SEP);
}

// --- the three forms ----------------------------------------------------------------------------

/** The full form, in the order the firmware writes its lines. */
export function full_info_text(s: SimDeviceState): string {
  const old = s.firmware.old_format;
  const w = writer(old);
  const lines: Line[] = [];
  if (s.firmware.login_auth) lines.push(['auth_ok', s.auth_state]);
  lines.push(
    ['model', w.raw('model', s.model)],
    ['mac', w.raw('mac', s.mac)],
    ['ip', w.raw('ip', s.ip)],
    ['hw_ver', w.raw('hw_ver', s.firmware.hw_ver)],
    ['dev_name', report_text(s.name)],
  );
  if (!old) lines.push(['post_mac', sim_post_mac(s)]);
  lines.push(['sw_ver', w.raw('sw_ver', s.firmware.sw_ver)], ['veroem', String(s.firmware.oem_id)]);
  const lacks = s.firmware.lacks_lines ?? [];
  lines.push(...network_lines(s.network, lacks, w));
  if (!lacks.includes('ntp')) lines.push(['ntp', ntp_line(s.time, w)]);
  const r = s.runtime;
  const runtime = old
    ? [bit(r.reboot_after_hours), r.hours]
    : [bit(r.reboot_after_hours), r.hours, r.uptime_s, r.uptime_str];
  if (!lacks.includes('runtime')) lines.push(['runtime', w.join('runtime', runtime)]);
  lines.push(['apcli_cur_connect', uplink_line(s, w)]);
  if (s.motion) lines.push(...motion_lines(s.motion, w));
  if (s.bands._2g) lines.push(...band_lines(s, '2', s.bands._2g, w));
  if (s.bands._5g) lines.push(...band_lines(s, '5', s.bands._5g, w));
  if (s.true_ip !== undefined) lines.push(['true_ip', w.raw('true_ip', s.true_ip)]);
  return join_lines(lines);
}

/** The mini form: login state, model, base address, mode, firmware, bands, 5 GHz temperature, address. */
export function mini_info_text(s: SimDeviceState): string {
  const w = writer(false);
  const lines: Line[] = [];
  if (s.firmware.login_auth) lines.push(['auth_ok', s.auth_state]);
  lines.push(
    ['model', w.raw('model', s.model)],
    ['post_mac', sim_post_mac(s)],
    ['op_mode', s.network.opmode],
    ['sw_ver', w.raw('sw_ver', s.firmware.sw_ver)],
    ['has_band', sim_has_band(s)],
    // A device without a 5 GHz radio has no reading.
    ['wendu', String(s.bands._5g?.temperature ?? 255)],
    ['true_ip', w.raw('true_ip', s.true_ip ?? s.ip)],
  );
  return join_lines(lines);
}

/**
 * The login-state form: the state, the base address and the refusal mark (`nak` 1 when the device
 * refuses the login it was given). Null for firmware without login authentication, which has none.
 */
export function login_state_text(s: SimDeviceState, nak = false): string | null {
  if (!s.firmware.login_auth) return null;
  return join_lines([
    ['auth_ok', s.auth_state],
    ['post_mac', sim_post_mac(s)],
    ['nak', bit(nak)],
  ]);
}

export type SimInfoForm = 'full' | 'mini' | 'login';

/** The device's information text in the given form; null where the firmware has no such form. */
export function info_text(s: SimDeviceState, form: SimInfoForm): string | null {
  if (form === 'full') return full_info_text(s);
  if (form === 'mini') return mini_info_text(s);
  return login_state_text(s);
}
