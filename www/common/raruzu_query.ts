// Module raruzu_query: turns a device information text, the answer of "ac_search" and "ap_refresh",
// into the device's record in the session device list. Loaded by the pages that search or refresh.
//
// A text is lines "key=value" joined by ";&"; structured values hold fields joined by ";:" (by "#" on
// firmware of the old kind). The line count tells the form: 9 or more full, 7 or 8 mini, 3 login state.
// Device texts carry hotspot and PPP passwords: nothing here logs a text, a line or a value.

import {
  ac_toast,
  channel_world,
  get_ap_true_mac,
  get_ap_true_mac_ex,
  get_bssid_by_diff,
  is_colon_mac,
} from './android';
import { TAMBLO_TRUE_MAC_PREFIX } from './constants';
import {
  DEFLAUT_LOGIN_USERNAME,
  DFLAUTL_LOGIN_PASSWORD,
  FIELD_SPLIT_CHARS,
  FIELD_SPLIT_CHARS_OLD,
  LINE_SPLIT_CHARS,
  STATE_LOGIN_FAILED,
  STATE_LOGIN_OK,
  STATE_NOT_LOGIN,
  STATE_OLD_LOGIN,
  STATE_OTHER_LOGIN,
  aplist_cfg,
  check_local_hotspot_macs,
  get_has_band,
  get_idx_by_attr,
} from './raruzu';

export { get_idx_by_attr, get_has_band };

// --- records ------------------------------------------------------------------------------------
// Device values stay texts in the device's own codes ("0"/"1" switches, "2"/"5"/"7" bands); the app's
// own bookkeeping fields are numbers. A field that is not set is absent.

/** The session device list `aplist_cfg` and its edit copy `aplist_edit`. */
export interface DeviceList {
  aps: DeviceRecord[];
  /** "direct" (held on a device's own hotspot) or "router". */
  cur_conn_mode?: string;
  /** The device whose own hotspot the phone is held on. */
  direct_connect?: unknown;
}

export interface DeviceRecord {
  model?: string;
  hw?: string;
  /** The device's own MAC, lower case. */
  mac?: string;
  /** The first own hotspot's MAC, lower case: the device's identity in commands and lookups. */
  post_mac?: string;
  post_true_mac?: string;
  /** Dotted IPv4 address; first field of every command content. */
  ipaddr?: string;
  name?: string;
  alias?: string;
  oem_id?: number;
  sw?: string;
  sw_str?: string;
  /** The last full text used the old "#" separator. */
  sw_is_old?: boolean;
  /** "2", "5" or "7". */
  has_band?: string;
  ssid_num_2g?: number;
  ssid_num_5g?: number;
  direct_auto_connect_diff?: number;
  ra0_mac?: string;
  ra1_mac?: string;
  ra2_mac?: string;
  rai0_mac?: string;
  rai1_mac?: string;
  rai2_mac?: string;
  true_ra0_mac?: string;
  login_username?: string;
  login_password?: string;
  login_state?: string;
  jsonp_checker?: unknown;
  online?: number;
  nodes_i?: number;
  aps_i?: number;
  /** When the last text arrived, ms since 1970. */
  timeV?: number;
  locked?: boolean;
  countdown_end_time?: number;
  try_scheduled_time?: number;
  last_specify_search_ms?: number;
  latest_sw?: string;
  network?: NetworkRecord;
  ntp?: NtpRecord;
  runtime?: RuntimeRecord;
  wifi?: WifiRecord;
}

export interface NetworkRecord {
  en_remote_mgt?: string;
  /** "0" bridge, "1" router. */
  opmode?: string;
  /** "DHCP", "STATIC", "PPPOE", "L2TP", "PPTP". */
  wan_conn_type?: string;
  en_dhcpd?: string;
  support_chg_opmode?: string;
  wan_lan_mode?: string;
  support_wifi_wan?: string;
  /** "WIFI" or empty. */
  my_wan_conn_type?: string;
  /** 1 when the WAN is Wi-Fi and the device is a router. */
  is_wan_wifi?: number;
  wan?: WanRecord;
  lan?: LanRecord;
}

/** The `network_ppp` fields, in line order. */
export const PPP_FIELDS = [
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
export type PppField = (typeof PPP_FIELDS)[number];

export interface WanRecord extends Partial<Record<PppField, string>> {
  ip?: string;
  subnet_mask?: string;
  default_gateway?: string;
  pri_dns?: string;
  sec_dns?: string;
  dhcp_hn?: string;
  en_mac_clone?: string;
  mac_clone_mac?: string;
  ddns?: DdnsRecord;
}

export interface DdnsRecord {
  /** "none" when off. */
  provider?: string;
  account?: string;
  password?: string;
  ddns?: string;
}

export interface LanRecord {
  ip?: string;
  subnet_mask?: string;
  dhcp_start?: string;
  dhcp_end?: string;
  dhcp_mask?: string;
  dhcp_gateway?: string;
  dhcp_dns1?: string;
  dhcp_dns2?: string;
  dhcp_static_bind?: DhcpStaticBindList;
  speed_mode?: string;
  support_ext_lan?: string;
  en_ext_lan?: string;
  /** Filled by the client list page. */
  dhcp_clients?: unknown[];
}

export interface DhcpStaticBindList {
  num?: number;
  /** Filled by the static binds page. */
  binds?: unknown[];
}

export interface NtpRecord {
  en_ntp_sync?: string;
  current_time?: string;
  time_zone?: string;
  ntp_server1?: string;
  ntp_server2?: string;
  ntp_server3?: string;
  timing?: TimingRecord;
}

export interface TimingRecord {
  reboot: DailyReboot;
  wifi_timer?: string;
  wifis: WifiOnOffTimer[];
}

export interface DailyReboot {
  enable?: string;
  /** Hours ":" minutes. */
  time?: string;
}

export interface WifiOnOffTimer {
  time?: string;
  /** "on" or "off". */
  action?: string;
}

export interface RuntimeRecord {
  nhours_reboot: RunTimeReboot;
  uptime?: number;
  uptime_str?: string;
}

export interface RunTimeReboot {
  en_timer?: string;
  hours?: string;
}

export interface WifiRecord {
  /** MAC-layer repeating: "1" on, "0" off. */
  tt_mode?: string;
  /** Own hotspot 0 follows the uplink: "1" on. */
  is_sync?: string;
  apcli?: UplinkRecord;
  _2g?: BandRecord | null;
  _5g?: BandRecord | null;
}

export interface UplinkRecord {
  /** "1" bound to the uplink's BSSID too, "0" by SSID and password. */
  fully_matched?: string;
  smart_matched?: string;
  mem_hotspot_list?: RememberedHotspotList;
  /** Present once a text carried the roaming lines. */
  motion_dect?: MotionDetectRecord;
}

/** One remembered uplink, as the remembered-hotspots page reads it from its own answer. */
export interface RememberedHotspot {
  [field: string]: unknown;
}

export interface RememberedHotspotList {
  _2g_cnt?: number;
  _5g_cnt?: number;
  hotspots: RememberedHotspot[];
  cur_connect?: UplinkHotspot;
}

/** What the uplink pages add for the advanced matching settings. */
export interface UplinkAdvanced {
  [field: string]: unknown;
}

export interface UplinkHotspot {
  /** "2" or "5". */
  _band?: string;
  ssid?: string;
  bssid?: string;
  /** Not 0: connected. */
  connected?: number;
  is_been_sync_bssid?: string;
  auth?: string;
  encrypt?: string;
  signal_rssi?: string;
  hide_ssid?: string;
  pwd?: string;
  keyid?: string;
  keytype?: string;
  advanced?: UplinkAdvanced;
}

export interface MotionDetectRecord {
  allow_motion_switch?: string;
  motion_alarm_server?: string;
  motion_alarm_port?: string;
  _2g: MotionDetectBand;
  _5g: MotionDetectBand;
}

export interface MotionDetectBand {
  motion_dect_time?: string;
  signal_alarm_threshold?: string;
  signal_drop_threshold?: string;
  signal_shake?: string;
}

export type WepKeyField = 'key1str' | 'key2str' | 'key3str' | 'key4str';
export type WepKeyTypeField =
  'security_key1type' | 'security_key2type' | 'security_key3type' | 'security_key4type';

export interface BandRecord {
  /** "2" or "5". */
  _band: string;
  /** Three slots; absent on a band made from a mini text. */
  local_hotspots?: (LocalHotspot | null)[];
  radio_off?: string;
  security_auth?: string;
  /** "NONE" open, "WEP" WEP keys. */
  security_encrypt?: string;
  security_keyid?: string;
  chl?: string;
  txPower?: string;
  vlan_id?: string;
  tx_power_menus?: [string, string];
  auto_sel_chl?: string;
  wireless_mode?: string;
  /** "0" hexadecimal, "1" ASCII. */
  security_key1type?: string;
  security_key2type?: string;
  security_key3type?: string;
  security_key4type?: string;
  en_overheating_protect?: string;
  en_temperature_compensation?: string;
  /** Degrees C; "255" and "0" mean no reading. */
  temperature?: string;
}

export interface LocalHotspot {
  ssid?: string;
  conn_num?: number;
  default_ssid?: string;
  wpapsk_pwd?: string;
  key1str?: string;
  key2str?: string;
  key3str?: string;
  key4str?: string;
  bssid?: string;
  hide_ssid?: string;
  hotspot_off?: string;
  /** The field holding the active password: "wpapsk_pwd", "key<n>str", or empty when open. */
  effective_pwd_attr?: string;
}

/** The lines of one text: key to value. */
export type InfoLineMap = Map<string, string>;
/** The fields of one value; a field beyond the end of its line is absent. */
export type Fields = readonly (string | undefined)[];

// --- the world ----------------------------------------------------------------------------------

export interface QueryWorld {
  toast(text: string): void;
  now(): number;
  log(line: string): void;
}

// Toasts and log lines go the channel's way, so the page has one bridge and one log.
const page_world: QueryWorld = {
  toast: (text) => ac_toast(text),
  now: () => Date.now(),
  log: (line) => channel_world().log(line),
};

let world: QueryWorld = page_world;

/** Replaces the toast, clock or log (tests); no argument restores the page's own. */
export function bind_query_world(w?: Partial<QueryWorld>): void {
  world = { ...page_world, ...w };
}

// --- small readers ------------------------------------------------------------------------------

/** The section being read, for the log line of a failure. */
let cur_section = '';

/** A whole number, 0 when the text is none. */
function whole(text: string | undefined): number {
  const n = parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** URI-decodes a device text; one that does not decode is kept as sent, so one bad name costs nothing else. */
export function decode_uri_text(text: string, where: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    world.log(`update_ap_info: ${where} does not URI-decode, kept as sent`);
    return text;
  }
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Four decimal numbers 0..255 joined by "."; no leading zeros, which some readers take as octal. */
export function is_ipv4_text(text: unknown): text is string {
  return typeof text === 'string' && IPV4.test(text);
}

/** The line map: a key, "=", a value up to any further "="; a later line replaces an earlier one. */
export function get_info_line_map(lines: readonly string[]): InfoLineMap {
  const map: InfoLineMap = new Map();
  for (const line of lines) {
    const i = line.indexOf('=');
    if (i < 0) {
      map.delete(line);
      continue;
    }
    const rest = line.slice(i + 1);
    const j = rest.indexOf('=');
    map.set(line.slice(0, i), j < 0 ? rest : rest.slice(0, j));
  }
  return map;
}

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

// --- the device information text ----------------------------------------------------------------

/**
 * Parses one device information text into `aplist_cfg`: finds the device's record by `post_mac`
 * (else `mac`) or appends one, and fills it. A text with a wrong line count, or whose addresses are
 * not addresses, changes nothing and is reported by a toast. True when the text was taken.
 */
export function update_ap_info(text: string): boolean {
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
  const idx = get_idx_by_attr(list.aps, value, key);
  const found = idx >= 0 ? list.aps[idx] : undefined;
  // A new record keeps the address it was looked up by, so the device's next text finds it.
  const rec: DeviceRecord = found ?? {
    online: 1,
    login_username: DEFLAUT_LOGIN_USERNAME,
    login_password: DFLAUTL_LOGIN_PASSWORD,
    nodes_i: -1,
    aps_i: list.aps.length,
    [key]: value,
  };
  if (!rec.login_username) {
    rec.login_username = DEFLAUT_LOGIN_USERNAME;
    rec.login_password = DFLAUTL_LOGIN_PASSWORD;
  }

  try {
    rec.online = 1;
    rec.login_state = login_state_of(map.get('auth_ok'));
    world.log(`update_ap_info: post_mac=${map.get('post_mac') ?? ''}, login_state=${rec.login_state}`);
    rec.timeV = now;
    delete rec.jsonp_checker;
    if (n >= 9) update_ap_by_xap(rec, map);
    else if (n >= 7) update_ap_by_xap_mini(rec, map);
  } catch (e) {
    world.log(`update_ap_info: failed in ${cur_section} (${e instanceof Error ? e.name : 'error'})`);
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
  cur_section = 'identity';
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

  cur_section = 'network';
  update_ap_network_by_xap(network, network_line.split(sep));
  const advanced = line('network_advanced');
  cur_section = 'network_advanced';
  if (advanced) update_ap_network_advanced_by_xap(network, advanced);
  else init_ap_network_advanced_by_xap(network);
  const ppp = line('network_ppp');
  cur_section = 'network_ppp';
  if (ppp) update_ap_network_ppp_by_xap(wan, ppp);
  else init_ap_network_ppp_by_xap(wan);
  const lan_line = line('network_lan');
  cur_section = 'network_lan';
  if (lan_line) update_ap_network_lan_by_xap(lan, lan_line);
  else init_ap_network_lan_by_xap(lan);

  const login = line('login');
  if (login) {
    rec.login_username = login[0];
    rec.login_password = login[1];
  }

  cur_section = 'ntp';
  const ntp = (rec.ntp ??= {});
  const ntp_line = line('ntp');
  if (ntp_line) update_ap_ntp_by_xap(ntp, ntp_line);
  cur_section = 'runtime';
  const runtime = (rec.runtime ??= { nhours_reboot: {} });
  const runtime_line = line('runtime');
  if (runtime_line) update_ap_runtime_by_xap(runtime, runtime_line);

  update_ap_wifi_by_xap(rec, line);

  cur_section = 'addresses';
  if (!rec.has_band) rec.has_band = get_has_band(rec);
  check_post_mac(rec);
  check_local_hotspot_macs(rec);
  check_default_ssid(rec);
}

/** Fills a record from the lines of a mini text: only the fields of its own keys. */
export function update_ap_by_xap_mini(rec: DeviceRecord, map: InfoLineMap): void {
  cur_section = 'mini';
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

export function update_ap_network_by_xap(network: NetworkRecord, f: Fields): void {
  const wan = (network.wan ??= { ddns: {} });
  network.en_remote_mgt = f[0] === '0' ? '0' : '1';
  network.opmode = f[1] === '0' ? '0' : '1';
  network.wan_conn_type = f[2] ? f[2] : 'DHCP';
  wan.ip = f[3];
  wan.subnet_mask = f[4];
  wan.default_gateway = f[5];
  wan.pri_dns = f[6];
  wan.sec_dns = f[7];
  network.en_dhcpd = f[8];
}

export function update_ap_network_advanced_by_xap(network: NetworkRecord, f: Fields): void {
  const wan = (network.wan ??= { ddns: {} });
  const ddns = (wan.ddns ??= {});
  network.support_chg_opmode = f[0];
  network.wan_lan_mode = f[1];
  network.support_wifi_wan = f[2];
  if (f[3] === 'WIFI') {
    network.my_wan_conn_type = 'WIFI';
    network.is_wan_wifi = network.opmode === '1' ? 1 : 0;
  } else {
    network.my_wan_conn_type = '';
    network.is_wan_wifi = 0;
  }
  wan.dhcp_hn = f[4] ? f[4] : '';
  wan.en_mac_clone = f[5];
  wan.mac_clone_mac = f[6];
  ddns.provider = f[7] ? f[7] : 'none';
  ddns.account = f[8];
  ddns.password = f[9];
  ddns.ddns = f[10];
}

export function init_ap_network_advanced_by_xap(network: NetworkRecord): void {
  const wan = (network.wan ??= { ddns: {} });
  network.support_chg_opmode = '1';
  network.wan_lan_mode = '0';
  network.support_wifi_wan = '1';
  network.my_wan_conn_type = '';
  network.is_wan_wifi = 0;
  wan.dhcp_hn = DEFAULT_DHCP_HN;
  wan.en_mac_clone = '0';
  wan.mac_clone_mac = '';
  const ddns = (wan.ddns ??= {});
  ddns.provider = 'none';
  ddns.account = '';
  ddns.password = '';
  ddns.ddns = '';
}

export function update_ap_network_ppp_by_xap(wan: WanRecord, f: Fields): void {
  PPP_FIELDS.forEach((name, i) => {
    wan[name] = f[i];
  });
}

export function init_ap_network_ppp_by_xap(wan: WanRecord): void {
  for (const name of PPP_FIELDS) wan[name] = '';
}

type LanTextField = Exclude<keyof LanRecord, 'dhcp_static_bind' | 'dhcp_clients'>;

/** The `network_lan` fields in line order ("num" is the static bind count), with their defaults. */
const LAN_FIELDS: readonly [LanTextField | 'num', string][] = [
  ['ip', '192.168.254.254'],
  ['subnet_mask', '255.255.255.0'],
  ['dhcp_start', '192.168.254.100'],
  ['dhcp_end', '192.168.254.200'],
  ['dhcp_mask', '255.255.255.0'],
  ['dhcp_gateway', '192.168.254.254'],
  ['dhcp_dns1', ''],
  ['dhcp_dns2', ''],
  ['num', '0'],
  ['speed_mode', '0'],
  ['support_ext_lan', '0'],
  ['en_ext_lan', '0'],
];

export function update_ap_network_lan_by_xap(lan: LanRecord, f: Fields): void {
  const bind = (lan.dhcp_static_bind ??= {});
  LAN_FIELDS.forEach(([name], i) => {
    if (name === 'num') bind.num = whole(f[i]);
    else lan[name] = f[i];
  });
}

export function init_ap_network_lan_by_xap(lan: LanRecord): void {
  update_ap_network_lan_by_xap(
    lan,
    LAN_FIELDS.map(([, dflt]) => dflt),
  );
}

export function update_ap_ntp_by_xap(ntp: NtpRecord, f: Fields): void {
  ntp.en_ntp_sync = f[0];
  ntp.current_time = f[1];
  ntp.time_zone = f[2];
  ntp.ntp_server1 = f[3];
  ntp.ntp_server2 = f[4];
  ntp.ntp_server3 = f[5];
  const timing = (ntp.timing ??= { reboot: {}, wifis: [] });
  timing.reboot.enable = f[6];
  timing.reboot.time = f[7];
  if (f[8] !== '1') {
    timing.wifi_timer = '0';
    return;
  }
  timing.wifi_timer = '1';
  // The device lists exactly its timers: a count beyond the fields it sent, or timers left from an
  // earlier text, would show the user timers that the device does not run.
  const count = Math.max(0, Math.min(whole(f[9]), f.length - 10));
  timing.wifis.length = Math.min(timing.wifis.length, count);
  for (let i = 0; i < count; i++) {
    const timer = (timing.wifis[i] ??= {});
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

// --- Wi-Fi sections -----------------------------------------------------------------------------

/** The Wi-Fi lines of a full text, in the order that lets hotspot lines use their band's key types. */
export function update_ap_wifi_by_xap(rec: DeviceRecord, line: (key: string) => Fields | undefined): void {
  cur_section = 'wifi';
  const wifi = (rec.wifi ??= {});
  const apcli = (wifi.apcli ??= { fully_matched: '1', smart_matched: '1' });
  const mem = (apcli.mem_hotspot_list ??= { hotspots: [] });
  if (wifi.tt_mode === undefined) {
    wifi.tt_mode = '0';
    wifi.is_sync = '1';
  }

  const bands: ['_2g' | '_5g', '2' | '5', string, 'ssid_num_2g' | 'ssid_num_5g'][] = [
    ['_2g', '2', '', 'ssid_num_2g'],
    ['_5g', '5', 'g5_', 'ssid_num_5g'],
  ];
  for (const [slot, bandcode, prefix, count_field] of bands) {
    cur_section = `${prefix}ssid_num`;
    const band_line = line(`${prefix}ssid_num`);
    if (!band_line) {
      wifi[slot] = null;
      continue;
    }
    const band = (wifi[slot] ??= { _band: bandcode, local_hotspots: [] });
    band.local_hotspots ??= [];
    const count = update_ap_local_hotspots_by_xap(band, band_line, bandcode);
    rec[count_field] = count;
    for (let k = 0; k < 3 && k < count; k++) {
      cur_section = `${prefix}local_hotspots_${k}`;
      const hotspot_line = line(`${prefix}local_hotspots_${k}`);
      const hotspot = band.local_hotspots[k];
      if (hotspot_line && hotspot) update_ap_local_hotspot_by_xap(hotspot, band, hotspot_line, bandcode);
    }
  }

  cur_section = 'apcli_cur_connect';
  const cur = (mem.cur_connect ??= {});
  const apcli_line = line('apcli_cur_connect');
  if (apcli_line) {
    update_ap_apcli_hotspot_by_xap(wifi, apcli, apcli_line);
  } else {
    mem._2g_cnt = 0;
    mem._5g_cnt = 0;
    mem.hotspots = [];
    cur.ssid = '';
    cur.bssid = '';
    delete cur.is_been_sync_bssid;
  }

  cur_section = 'motion_dect';
  const motion = line('motion_dect');
  if (motion) {
    const md = (apcli.motion_dect ??= { _2g: {}, _5g: {} });
    update_ap_motion_dect_by_xap(md, motion, line('motion_dect_2g') ?? null, line('motion_dect_5g') ?? null);
  }
}

/** Gives `value` to the slots up to `count`: one "0"/"1" for all, else ":"-separated parts in turn. */
function spread_to_slots(
  slots: (LocalHotspot | null)[],
  count: number,
  value: string | undefined,
  field: 'hide_ssid' | 'hotspot_off',
): void {
  const v = value ? value : '0';
  const parts = v === '0' || v === '1' ? undefined : v.split(':');
  for (let k = 0; k < count; k++) {
    const slot = slots[k];
    if (!slot) continue;
    if (!parts) slot[field] = v;
    else if (k < parts.length) slot[field] = parts[k];
  }
}

const KEY_TYPE_FIELDS: readonly WepKeyTypeField[] = [
  'security_key1type',
  'security_key2type',
  'security_key3type',
  'security_key4type',
];
const KEY_FIELDS: readonly WepKeyField[] = ['key1str', 'key2str', 'key3str', 'key4str'];

function set_key_types(band: BandRecord, f: Fields | undefined, from: number): void {
  KEY_TYPE_FIELDS.forEach((name, k) => {
    const v = f?.[from + k];
    band[name] = v ? v : '1';
  });
}

/** The defaults of a band whose line does not carry its power menus, channel choice and key types. */
function set_band_defaults(band: BandRecord, bandcode: string): void {
  band.tx_power_menus = ['0', '0'];
  band.auto_sel_chl = '0';
  band.wireless_mode = bandcode === '5' ? '14' : '9';
  set_key_types(band, undefined, 0);
}

function menus(f: Fields, i: number): [string, string] {
  return [f[i] ? (f[i] as string) : '0', f[i + 1] ? (f[i + 1] as string) : '0'];
}

/** Reads an `ssid_num` / `g5_ssid_num` line into its band; gives the band's SSID count, 1 to 3. */
export function update_ap_local_hotspots_by_xap(band: BandRecord, f: Fields, bandcode: string): number {
  const n = f.length;
  let count = 1;
  if (f[0] && f[0] !== '0' && f[0] !== '1') {
    const v = parseInt(f[0], 10);
    count = Number.isNaN(v) || v < 1 ? 1 : Math.min(v, 3);
  }

  const slots = (band.local_hotspots ??= []);
  if (!slots[0]) {
    slots[0] = {};
    slots[1] = count > 1 ? {} : null;
    slots[2] = count > 2 ? {} : null;
  } else {
    for (let k = 1; k < count; k++) slots[k] ??= {};
  }
  spread_to_slots(slots, count, f[1], 'hide_ssid');
  spread_to_slots(slots, count, f[2], 'hotspot_off');
  band.radio_off = f[3] === '1' ? '1' : '0';
  if (n <= 4) return count;

  const at = (i: number, set: (v: string) => void) => {
    if (i < n) set(f[i] as string);
  };
  at(4, (v) => (band.security_auth = v));
  at(5, (v) => (band.security_encrypt = v));
  at(6, (v) => (band.security_keyid = v));
  at(7, (v) => (band.chl = v));
  at(8, (v) => (band.txPower = v));
  at(9, (v) => (band.vlan_id = v));

  if (bandcode === '5') {
    if (n <= 10) {
      // Lines this short carry no more than security and channel; give the rest what the next
      // longer line would give, so a new band is never left without them.
      set_band_defaults(band, bandcode);
      band.en_overheating_protect ??= '0';
      band.en_temperature_compensation ??= '0';
      band.temperature ??= '255';
      return count;
    }
    band.en_overheating_protect = f[10] === '1' ? '1' : '0';
    band.en_temperature_compensation = f[11] === '1' ? '1' : '0';
    band.temperature = f[12] ? f[12] : '255';
    read_band_tail(band, f, 13, bandcode);
    return count;
  }
  read_band_tail(band, f, 10, bandcode);
  return count;
}

/**
 * The end of a band line from field `from` (10 on 2.4 GHz, 13 on 5 GHz): the two power menus, the
 * channel choice, the wireless mode and the four key types. A line that stops before the channel
 * choice gives the band the fixed values (with the menus it carries).
 */
function read_band_tail(band: BandRecord, f: Fields, from: number, bandcode: string): void {
  const n = f.length;
  if (n <= from + 2) {
    const carried = n > from ? menus(f, from) : undefined;
    set_band_defaults(band, bandcode);
    if (carried) band.tx_power_menus = carried;
    return;
  }
  band.tx_power_menus = menus(f, from);
  band.auto_sel_chl = f[from + 2] ? f[from + 2] : '0';
  if (from + 3 < n) band.wireless_mode = f[from + 3];
  if (n >= from + 5) set_key_types(band, f, from + 4);
}

/** Reads one `local_hotspots_<k>` / `g5_local_hotspots_<k>` line into its slot. */
export function update_ap_local_hotspot_by_xap(
  hotspot: LocalHotspot,
  band: BandRecord,
  f: Fields,
  bandcode: string,
): void {
  const n = f.length;
  hotspot.ssid = f[0] ? decode_uri_text(f[0], 'ssid') : '';
  const clear = () => {
    hotspot.default_ssid = '';
    hotspot.wpapsk_pwd = '';
    for (const key of KEY_FIELDS) hotspot[key] = '';
  };
  if (n > 1) {
    hotspot.conn_num = whole(f[1]);
    hotspot.wpapsk_pwd = '';
    if (n === 3) {
      hotspot.default_ssid = f[2];
    } else if (n === 5 || n === 6) {
      hotspot.default_ssid = f[2];
      hotspot.wpapsk_pwd = f[3];
      const keys = f[4] as string;
      if (keys === '') {
        for (const key of KEY_FIELDS) hotspot[key] = '';
      } else {
        const parts = keys.split('#');
        if (parts.length === 4) {
          KEY_FIELDS.forEach((key, k) => {
            hotspot[key] = may_hex_to_ascii_str(band[KEY_TYPE_FIELDS[k]], parts[k]);
          });
        }
      }
      if (n === 6) hotspot.bssid = (f[5] as string).toLowerCase();
    } else if (n >= 8) {
      // Older firmware carries the band's security and channel here.
      if (hotspot.ssid) {
        band.security_auth = f[2];
        band.security_encrypt = f[3];
        band.security_keyid = f[4];
      } else if (!band.security_auth) {
        band.security_auth = '';
        band.security_encrypt = '';
        band.security_keyid = '1';
      }
      band.chl = f[5];
      band.txPower = f[6];
      band.vlan_id = f[7];
      set_band_defaults(band, bandcode);
      if (bandcode === '5') {
        band.en_overheating_protect = '0';
        band.en_temperature_compensation = '0';
        band.temperature = '0';
      }
      clear();
    } else {
      clear();
    }
  }
  const cipher = band.security_encrypt;
  if (cipher === 'NONE') hotspot.effective_pwd_attr = '';
  else if (cipher === 'WEP') hotspot.effective_pwd_attr = `key${band.security_keyid ?? ''}str`;
  else hotspot.effective_pwd_attr = 'wpapsk_pwd';
}

function set_sync_bssid(wifi: WifiRecord, cur: UplinkHotspot): void {
  if (wifi.is_sync === '1' && cur.bssid && cur.ssid) cur.is_been_sync_bssid = cur.bssid;
  else delete cur.is_been_sync_bssid;
}

/** Reads `apcli_cur_connect`: the uplink, its matching and sync settings and the remembered counts. */
export function update_ap_apcli_hotspot_by_xap(wifi: WifiRecord, apcli: UplinkRecord, f: Fields): void {
  const mem = (apcli.mem_hotspot_list ??= { hotspots: [] });
  const cur = (mem.cur_connect ??= {});
  const n = f.length;
  if (f[0] === '5G' || f[0] === '2.4G') {
    cur._band = f[0] === '5G' ? '5' : '2';
    cur.ssid = f[1] ? decode_uri_text(f[1], 'apcli ssid') : '';
    cur.bssid = f[2];
    cur.connected = whole(f[3]);
    wifi.tt_mode = f[4] === '1' ? '1' : '0';
    apcli.fully_matched = f[5] === '2' ? '0' : '1';
    apcli.smart_matched = f[6];
    wifi.is_sync = f[7];
    set_sync_bssid(wifi, cur);
    cur.signal_rssi = '';
    cur.hide_ssid = '0';
    return;
  }
  wifi.tt_mode = f[0] === '1' ? '1' : '0';
  apcli.fully_matched = f[1] === '2' ? '0' : '1';
  apcli.smart_matched = f[2];
  wifi.is_sync = f[3];
  mem._2g_cnt = whole(f[4]);
  mem._5g_cnt = whole(f[5]);
  if (n > 6) {
    cur._band = f[6] === '5G' ? '5' : '2';
    cur.ssid = f[7] ? decode_uri_text(f[7], 'apcli ssid') : '';
    cur.bssid = f[8];
    cur.connected = whole(f[9]);
    set_sync_bssid(wifi, cur);
    if (n > 10) {
      cur.auth = f[10];
      cur.encrypt = f[11];
    }
    if (n > 12) cur.signal_rssi = f[12] === ' ' ? '' : f[12];
    if (n > 13) cur.hide_ssid = f[13] ? f[13] : '0';
  } else {
    cur._band = '2';
    cur.ssid = '';
    cur.bssid = '';
    cur.auth = '';
    cur.encrypt = '';
    cur.connected = 0;
  }
  // The remembered list belongs to the device's current state: the remembered-hotspots page fetches it again.
  if (mem.hotspots.length > 0) mem.hotspots = [];
}

function read_motion_band(band: MotionDetectBand, f: Fields): void {
  band.motion_dect_time = f[0];
  band.signal_alarm_threshold = f[1];
  band.signal_drop_threshold = f[2];
  band.signal_shake = f[3];
}

export function update_ap_motion_dect_by_xap(
  md: MotionDetectRecord,
  f: Fields,
  f2g: Fields | null,
  f5g: Fields | null,
): void {
  md.allow_motion_switch = f[0];
  md.motion_alarm_server = f[1];
  md.motion_alarm_port = f[2];
  if (f2g) read_motion_band((md._2g ??= {}), f2g);
  if (f5g) read_motion_band((md._5g ??= {}), f5g);
}

/** A WEP key as the user sees it: ASCII-type keys travel as hexadecimal pairs. */
export function may_hex_to_ascii_str(key_type: string | undefined, text: string | undefined): string {
  if (!text || key_type === '0') return text ?? '';
  return HextoAscii(text);
}

/** Pairs of hexadecimal digits to printable ASCII; "?" for any other code or a pair that is not hex. */
export function HextoAscii(text: string): string {
  const s = text.toLowerCase();
  let out = '';
  for (let i = 0; i < s.length; i += 2) {
    const pair = s[i] + (s[i + 1] ?? '0');
    const v = /^[0-9a-f]{2}$/.test(pair) ? parseInt(pair, 16) : -1;
    out += v >= 32 && v <= 126 ? String.fromCharCode(v) : '?';
  }
  return out;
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
  const tail = rec.post_mac.slice(12).replace(':', '').toUpperCase();
  const bands: [BandRecord | null | undefined, string][] = [
    [rec.wifi?._2g, 'TAMBLO_2.4G_'],
    [rec.wifi?._5g, 'TAMBLO_5G_'],
  ];
  for (const [band, prefix] of bands) {
    const first = band?.local_hotspots?.[0];
    if (first && !first.default_ssid) first.default_ssid = prefix + tail;
  }
}
