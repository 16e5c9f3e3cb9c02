// Module raruzu_query: turns a device information text, the answer of "ac_search" and "ap_refresh",
// into the device's record in the session device list. Loaded by the pages that search or refresh.
//
// A text is lines "key=value" joined by ";&"; structured values hold fields joined by ";:" (by "#" on
// firmware of the old kind). The line count tells the form: 9 or more full, 7 or 8 mini, 3 login state.
// Device texts carry hotspot and PPP passwords: nothing here logs a text, a line or a value.
//
// The record types live in device_types, the readers' shared helpers in info_text and the Wi-Fi
// sections in raruzu_wifi; this module offers them all under its own name.

import { FIELD_SPLIT_CHARS, LINE_SPLIT_CHARS, TAMBLO_TRUE_MAC_PREFIX } from './constants';
import type {
  BandRecord,
  DailyReboot,
  DdnsRecord,
  DeviceRecord,
  DhcpStaticBindList,
  Fields,
  InfoLineMap,
  LanRecord,
  NetworkRecord,
  NtpRecord,
  PppField,
  RuntimeRecord,
  WanRecord,
} from './device_types';
import {
  as_sent,
  decode_uri_text,
  get_info_line_map,
  init_fields,
  is_ipv4_text,
  or_else,
  query_world,
  read_fields,
  section_read,
  set_section,
  whole,
  zero_else_one,
  type FieldTable,
  type SectionParts,
} from './info_text';
import {
  default_ssid_by_post_mac,
  get_ap_true_mac,
  get_ap_true_mac_ex,
  get_bssid_by_diff,
  is_colon_mac,
} from './mac';
// the list itself, not the link's whole module: the reader's run-time module (query_part.ts) takes the
// page's list and nothing of its channel
import {
  FIELD_SPLIT_CHARS_OLD,
  STATE_LOGIN_FAILED,
  STATE_LOGIN_OK,
  STATE_NOT_LOGIN,
  STATE_OLD_LOGIN,
  STATE_OTHER_LOGIN,
  aplist_cfg,
  check_local_hotspot_macs,
  get_has_band,
  get_idx_by_attr,
  give_default_pair,
} from './raruzu_list';
import { update_ap_wifi_by_xap } from './raruzu_wifi';

export type * from './device_types';
export * from './raruzu_wifi';
export {
  bind_query_world,
  decode_uri_text,
  get_info_line_map,
  is_ipv4_text,
  type QueryWorld,
} from './info_text';
export { get_idx_by_attr, get_has_band };

// --- the device information text ----------------------------------------------------------------

/** Why a text is refused before it touches the list, or the empty text. Names only keys. */
function check_info_text(map: InfoLineMap, n: number): string {
  const post_mac = map.get('post_mac');
  const mac = map.get('mac');
  if (post_mac && !is_colon_mac(post_mac)) return 'post_mac';
  if (mac && !is_colon_mac(mac)) return 'mac';
  if (!post_mac && !mac) return 'mac';
  if (n >= 9) {
    if (!mac) return 'mac';
    if (!map.has('network')) return 'network';
    const true_ip = map.get('true_ip');
    if (!is_ipv4_text(true_ip ? true_ip : map.get('ip'))) return 'ipaddr';
  } else if (n >= 7) {
    if (map.has('true_ip') && !is_ipv4_text(map.get('true_ip'))) return 'ipaddr';
  }
  return '';
}

/**
 * Parses one device information text into `aplist_cfg`: finds the device's record by `post_mac`
 * (else `mac`, then the record of the device's mini text) or appends one, and fills it. A text with a wrong line count, or whose addresses are
 * not addresses, changes nothing and is reported by a toast. True when the text was taken.
 */
export function update_ap_info(text: string): boolean {
  const world = query_world();
  const lines = text.split(LINE_SPLIT_CHARS);
  const n = lines.length;
  if (n !== 3 && n < 7) {
    world.toast(`data error 1: tn=${n}`);
    return false;
  }
  const map = get_info_line_map(lines);
  const now = world.now();
  const refused = check_info_text(map, n);
  if (refused) {
    world.log(`update_ap_info: refused, bad ${refused}`);
    world.toast(`data error 2: ${refused}`);
    return false;
  }
  const list = aplist_cfg;
  if (!list) {
    world.log('update_ap_info: no device list');
    return false;
  }

  const post_mac = map.get('post_mac');
  const key = post_mac ? 'post_mac' : 'mac';
  const value = (map.get(key) as string).toLowerCase();
  map.set(key, value);
  let idx = get_idx_by_attr(list.aps, value, key);
  // Old firmware's full text has `mac` only, a mini text `post_mac` only: the device's record from its
  // mini text is found by the `post_mac` that check_post_mac derives from this `mac`.
  if (idx < 0 && key === 'mac' && n >= 9)
    idx = get_idx_by_attr(list.aps, get_bssid_by_diff(value, map.has('g5_ssid_num') ? -4 : -2), 'post_mac');
  // -1: none
  const found: DeviceRecord | undefined = list.aps[idx];
  // A new record keeps the address it was looked up by, so the device's next text finds it.
  const rec: DeviceRecord = found || { online: 1, nodes_i: -1, aps_i: list.aps.length, [key]: value };
  give_default_pair(rec);

  try {
    rec.online = 1;
    rec.login_state = login_state_of(map.get('auth_ok'));
    world.log(`update_ap_info: post_mac=${post_mac ? value : ''}, login_state=${rec.login_state}`);
    delete rec.jsonp_checker;
    if (n >= 9) {
      update_ap_by_xap(rec, map);
      // The clock on the time page runs from here: a shorter text leaves the device's time as it was.
      if (map.has('ntp')) rec.timeV = now;
    } else if (n >= 7) update_ap_by_xap_mini(rec, map);
  } catch (e) {
    world.log(`update_ap_info: failed in ${section_read()} (${e instanceof Error ? e.name : 'error'})`);
    return false;
  }
  if (!found) list.aps.push(rec);
  return true;
}

function login_state_of(auth_ok: string | undefined): string {
  if (auth_ok === undefined) return STATE_OLD_LOGIN;
  if (auth_ok === '1') return STATE_LOGIN_OK;
  if (auth_ok === '2') return STATE_LOGIN_FAILED;
  if (auth_ok === '0') return STATE_NOT_LOGIN;
  return STATE_OTHER_LOGIN;
}

/** The device's factory DHCP host name, for firmware that does not report one. */
export const DEFAULT_DHCP_HN = 'TAMBLO';

/** Fills a record from the lines of a full text; the caller checked `mac`, `network` and the address. */
export function update_ap_by_xap(rec: DeviceRecord, map: InfoLineMap): void {
  set_section('identity');
  rec.model = map.get('model') ?? map.get('xh');
  rec.hw = map.get('hw_ver') ?? map.get('hw');
  rec.mac = map.get('mac')?.toLowerCase();
  const true_ip = map.get('true_ip');
  rec.ipaddr = true_ip ? true_ip : map.get('ip');
  const dev_name = map.get('dev_name');
  rec.name = dev_name ? decode_uri_text(dev_name, 'dev_name') : '';
  rec.post_mac = map.get('post_mac');
  const sw = map.get('sw_ver');
  rec.sw = sw ? sw : undefined;
  rec.sw_str = rec.sw;
  const oem = map.get('veroem');
  if (oem) {
    const v = parseInt(oem, 10);
    if (!Number.isNaN(v)) rec.oem_id = v;
  }

  const network = (rec.network ??= {});
  const wan = (network.wan ??= { ddns: {} });
  const lan = (network.lan ??= { dhcp_static_bind: {} });

  // Old firmware joins its fields by "#": told once per text, on the network line.
  const network_line = map.get('network') ?? '';
  rec.sw_is_old = network_line.split(FIELD_SPLIT_CHARS).length < 2;
  const sep = rec.sw_is_old ? FIELD_SPLIT_CHARS_OLD : FIELD_SPLIT_CHARS;
  const line = (k: string): Fields | undefined => {
    const v = map.get(k);
    return v === undefined ? undefined : v.split(sep);
  };

  set_section('network');
  update_ap_network_by_xap(network, network_line.split(sep));
  const advanced = line('network_advanced');
  set_section('network_advanced');
  if (advanced) update_ap_network_advanced_by_xap(network, advanced);
  else init_ap_network_advanced_by_xap(network);
  const ppp = line('network_ppp');
  set_section('network_ppp');
  if (ppp) update_ap_network_ppp_by_xap(wan, ppp);
  else init_ap_network_ppp_by_xap(wan);
  const lan_line = line('network_lan');
  set_section('network_lan');
  if (lan_line) update_ap_network_lan_by_xap(lan, lan_line);
  else init_ap_network_lan_by_xap(lan);

  const login = line('login');
  if (login) {
    rec.login_username = login[0];
    rec.login_password = login[1];
  }

  set_section('ntp');
  const ntp = (rec.ntp ??= {});
  const ntp_line = line('ntp');
  if (ntp_line) update_ap_ntp_by_xap(ntp, ntp_line);
  set_section('runtime');
  const runtime = (rec.runtime ??= { nhours_reboot: {} });
  const runtime_line = line('runtime');
  if (runtime_line) update_ap_runtime_by_xap(runtime, runtime_line);

  update_ap_wifi_by_xap(rec, line);

  set_section('addresses');
  if (!rec.has_band) rec.has_band = get_has_band(rec);
  check_post_mac(rec);
  check_local_hotspot_macs(rec);
  check_default_ssid(rec);
}

/** Fills a record from the lines of a mini text: only the fields of its own keys. */
export function update_ap_by_xap_mini(rec: DeviceRecord, map: InfoLineMap): void {
  set_section('mini');
  rec.model = map.get('model');
  rec.post_mac = map.get('post_mac');
  const network = (rec.network ??= {});
  const op_mode = map.get('op_mode');
  network.opmode = op_mode ? op_mode : '0';
  rec.sw = map.get('sw_ver');
  rec.sw_str = rec.sw;
  const wifi = (rec.wifi ??= {});
  const apcli = (wifi.apcli ??= { fully_matched: '1', smart_matched: '1' });
  apcli.mem_hotspot_list ??= { hotspots: [], cur_connect: {} };
  rec.has_band = map.get('has_band');
  if (rec.has_band === '2' || rec.has_band === '7') wifi._2g ??= { _band: '2' };
  if (rec.has_band === '5' || rec.has_band === '7') {
    const g5 = (wifi._5g ??= { _band: '5' });
    const wendu = map.get('wendu');
    g5.temperature = wendu ? wendu : '255';
  }
  rec.ipaddr = map.get('true_ip');
}

// --- network, time and run-time sections --------------------------------------------------------
//
// Each section line is read through a table of its fields in line order (`read_fields`); an absent
// line takes the table's defaults where the section has them (`init_fields`).

type NetworkParts = { network: NetworkRecord; wan: WanRecord; ddns: DdnsRecord };

function network_parts(network: NetworkRecord): SectionParts<NetworkParts> {
  const wan = () => (network.wan ??= { ddns: {} });
  return { network: () => network, wan, ddns: () => (wan().ddns ??= {}) };
}

const NETWORK_FIELDS: FieldTable<NetworkParts> = [
  ['network', 'en_remote_mgt', zero_else_one],
  ['network', 'opmode', zero_else_one],
  ['network', 'wan_conn_type', or_else('DHCP')],
  ['wan', 'ip', as_sent],
  ['wan', 'subnet_mask', as_sent],
  ['wan', 'default_gateway', as_sent],
  ['wan', 'pri_dns', as_sent],
  ['wan', 'sec_dns', as_sent],
  ['network', 'en_dhcpd', as_sent],
];

export function update_ap_network_by_xap(network: NetworkRecord, f: Fields): void {
  read_fields(network_parts(network), NETWORK_FIELDS, f);
}

/** Field 3, the WAN kind, is read by `set_wan_kind`: what it gives depends on the operating mode. */
const NETWORK_ADVANCED_FIELDS: FieldTable<NetworkParts> = [
  ['network', 'support_chg_opmode', as_sent, '1'],
  ['network', 'wan_lan_mode', as_sent, '0'],
  ['network', 'support_wifi_wan', as_sent, '1'],
  null,
  ['wan', 'dhcp_hn', or_else(''), DEFAULT_DHCP_HN],
  ['wan', 'en_mac_clone', as_sent, '0'],
  ['wan', 'mac_clone_mac', as_sent, ''],
  ['ddns', 'provider', or_else('none'), 'none'],
  ['ddns', 'account', as_sent, ''],
  ['ddns', 'password', as_sent, ''],
  ['ddns', 'ddns', as_sent, ''],
];

function set_wan_kind(network: NetworkRecord, kind: string | undefined): void {
  if (kind === 'WIFI') {
    network.my_wan_conn_type = 'WIFI';
    network.is_wan_wifi = network.opmode === '1' ? 1 : 0;
  } else {
    network.my_wan_conn_type = '';
    network.is_wan_wifi = 0;
  }
}

export function update_ap_network_advanced_by_xap(network: NetworkRecord, f: Fields): void {
  read_fields(network_parts(network), NETWORK_ADVANCED_FIELDS, f);
  set_wan_kind(network, f[3]);
}

export function init_ap_network_advanced_by_xap(network: NetworkRecord): void {
  init_fields(network_parts(network), NETWORK_ADVANCED_FIELDS);
  set_wan_kind(network, undefined);
}

/** The `network_ppp` fields, in line order. */
export const PPP_FIELDS: readonly PppField[] = [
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
];

type PppParts = { wan: WanRecord };

const PPP_TABLE: FieldTable<PppParts> = PPP_FIELDS.map((name) => ['wan', name, as_sent, ''] as const);

export function update_ap_network_ppp_by_xap(wan: WanRecord, f: Fields): void {
  read_fields({ wan: () => wan }, PPP_TABLE, f);
}

export function init_ap_network_ppp_by_xap(wan: WanRecord): void {
  init_fields({ wan: () => wan }, PPP_TABLE);
}

type LanParts = { lan: LanRecord; bind: DhcpStaticBindList };

function lan_parts(lan: LanRecord): SectionParts<LanParts> {
  return { lan: () => lan, bind: () => (lan.dhcp_static_bind ??= {}) };
}

const LAN_FIELDS: FieldTable<LanParts> = [
  ['lan', 'ip', as_sent, '192.168.254.254'],
  ['lan', 'subnet_mask', as_sent, '255.255.255.0'],
  ['lan', 'dhcp_start', as_sent, '192.168.254.100'],
  ['lan', 'dhcp_end', as_sent, '192.168.254.200'],
  ['lan', 'dhcp_mask', as_sent, '255.255.255.0'],
  ['lan', 'dhcp_gateway', as_sent, '192.168.254.254'],
  ['lan', 'dhcp_dns1', as_sent, ''],
  ['lan', 'dhcp_dns2', as_sent, ''],
  ['bind', 'num', whole, 0],
  ['lan', 'speed_mode', as_sent, '0'],
  ['lan', 'support_ext_lan', as_sent, '0'],
  ['lan', 'en_ext_lan', as_sent, '0'],
];

export function update_ap_network_lan_by_xap(lan: LanRecord, f: Fields): void {
  read_fields(lan_parts(lan), LAN_FIELDS, f);
}

export function init_ap_network_lan_by_xap(lan: LanRecord): void {
  init_fields(lan_parts(lan), LAN_FIELDS);
}

type NtpParts = { ntp: NtpRecord; reboot: DailyReboot };

/** Fields 0 to 7; from field 8 on (the Wi-Fi timer switch, the count, the timers) `update_ap_ntp_by_xap` reads them. */
const NTP_FIELDS: FieldTable<NtpParts> = [
  ['ntp', 'en_ntp_sync', as_sent],
  ['ntp', 'current_time', as_sent],
  ['ntp', 'time_zone', as_sent],
  ['ntp', 'ntp_server1', as_sent],
  ['ntp', 'ntp_server2', as_sent],
  ['ntp', 'ntp_server3', as_sent],
  ['reboot', 'enable', as_sent],
  ['reboot', 'time', as_sent],
];

export function update_ap_ntp_by_xap(ntp: NtpRecord, f: Fields): void {
  const timing = () => (ntp.timing ??= { reboot: {}, wifis: [] });
  read_fields({ ntp: () => ntp, reboot: () => timing().reboot }, NTP_FIELDS, f);
  const t = timing();
  if (f[8] !== '1') {
    t.wifi_timer = '0';
    return;
  }
  t.wifi_timer = '1';
  // The device lists exactly its timers: a count beyond the fields it sent, or timers left from an
  // earlier text, would show the user timers that the device does not run.
  const count = Math.max(0, Math.min(whole(f[9]), f.length - 10));
  t.wifis.length = Math.min(t.wifis.length, count);
  for (let i = 0; i < count; i++) {
    const timer = (t.wifis[i] ??= {});
    const entry = f[10 + i];
    if (!entry) continue;
    const k = entry.lastIndexOf(':');
    if (k > 0) {
      timer.time = entry.slice(0, k);
      timer.action = entry.slice(k + 1);
    }
  }
}

export function update_ap_runtime_by_xap(runtime: RuntimeRecord, f: Fields): void {
  const reboot = (runtime.nhours_reboot ??= {});
  if (f.length < 2) {
    reboot.en_timer = '0';
    reboot.hours = '0';
    runtime.uptime = 0;
    runtime.uptime_str = '0';
    return;
  }
  reboot.en_timer = f[0] ? f[0] : '0';
  reboot.hours = f[1] ? f[1] : '0';
  if (f.length > 2) {
    runtime.uptime = whole(f[2]);
    runtime.uptime_str = f[3];
  } else {
    runtime.uptime = 0;
    runtime.uptime_str = '0';
  }
}

// --- base address and factory SSIDs -------------------------------------------------------------

/** Derives `post_mac` and `post_true_mac` from the device's MAC when it reported none. */
export function check_post_mac(rec: DeviceRecord): void {
  if (!rec.post_mac && is_colon_mac(rec.mac)) {
    // The device's own hotspots sit below its MAC: 4 below with a 5 GHz radio, else 2.
    const d = rec.wifi?._5g || rec.has_band === '7' || rec.has_band === '5' ? 4 : 2;
    rec.post_true_mac = TAMBLO_TRUE_MAC_PREFIX.toLowerCase() + get_ap_true_mac_ex(rec.mac, d).slice(6);
    rec.post_mac = get_bssid_by_diff(rec.mac, -d);
  } else if (rec.post_mac) {
    rec.post_mac = rec.post_mac.toLowerCase();
  }
  if (!rec.post_true_mac && rec.post_mac) rec.post_true_mac = get_ap_true_mac(rec.post_mac);
}

/** Gives the first own hotspot of each band its factory SSID when the device sent none. */
export function check_default_ssid(rec: DeviceRecord): void {
  if (!is_colon_mac(rec.post_mac)) return;
  const wifi = rec.wifi || {};
  const bands: [BandRecord | null | undefined, '2' | '5'][] = [
    [wifi._2g, '2'],
    [wifi._5g, '5'],
  ];
  for (const [band, b] of bands) {
    const first = band?.local_hotspots?.[0];
    if (first && !first.default_ssid) first.default_ssid = default_ssid_by_post_mac(rec.post_mac, b);
  }
}
