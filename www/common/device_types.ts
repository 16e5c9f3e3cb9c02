// The device record and its parts, as the parser of the device information text fills them and the
// device pages read them. Types only: the modules of the device link all name these, so they live in
// a leaf that imports nothing.

// --- records ------------------------------------------------------------------------------------
// Device values stay texts in the device's own codes ("0"/"1" switches, "2"/"5"/"7" bands); the app's
// own bookkeeping fields are numbers. A field that is not set is absent.

/**
 * The stored part of a device, one entry of the current domain's stored device list: what must
 * outlive the app. A member that was never known is absent.
 */
export interface StoredDevice {
  model?: string;
  /** The device MAC as reported. */
  mac?: string;
  /** The MAC of the first own hotspot. */
  post_mac?: string;
  /** "2", "5" or "7". */
  has_band?: string;
  ssid_num_2g?: number;
  ssid_num_5g?: number;
  /** How far the preferred own hotspot's BSSID lies above `post_mac`. */
  direct_auto_connect_diff?: number;
  login_username?: string;
  login_password?: string;
  /** As written before the reset marks were kept apart: still read, never written. */
  reset_over_router?: boolean;
}

/** The session device list `aplist_cfg` and its edit copy `aplist_edit`. */
export interface DeviceList {
  aps: DeviceRecord[];
  /** "direct" (held on a device's own hotspot) or "router". */
  cur_conn_mode?: string;
  /** The device whose own hotspot the phone was last found on; absent until the first match. */
  direct_connect?: DirectConnectInfo;
}

/** The device on whose own hotspot the device search last found the phone. */
export interface DirectConnectInfo {
  /** Its position in `aps`. */
  aps_i: number;
  /** Its `post_mac`. */
  post_mac: string;
  /** Its bands, "2", "5" or "7", as its record holds them. */
  has_band?: string;
  /** The phone's BSSID at the match, lower case: the BSSID of the device's hotspot. */
  locked_bssid: string;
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
  /** When the last text with the device's time (`ntp.current_time`) arrived, ms since 1970. */
  timeV?: number;
  locked?: boolean;
  /**
   * A factory reset taken while the phone was not held on the device's hotspot: the passwords the
   * phone saved for its own hotspots are the former ones. Kept apart from the stored entry (the reset
   * marks), until the phone is found on one of them or its profile of one is replaced.
   */
  reset_over_router?: boolean;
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

/** The `network_ppp` fields of the WAN record; the parser reads them in the order of `PPP_FIELDS`. */
export type PppField =
  | 'pppoe_user'
  | 'pppoe_pass'
  | 'pppoe_opmode'
  | 'pppoe_optime'
  | 'l2tp_server'
  | 'l2tp_user'
  | 'l2tp_pass'
  | 'l2tp_mode'
  | 'l2tp_ip'
  | 'l2tp_netmask'
  | 'l2tp_gateway'
  | 'l2tp_opmode'
  | 'l2tp_optime'
  | 'pptp_server'
  | 'pptp_user'
  | 'pptp_pass'
  | 'pptp_mode'
  | 'pptp_ip'
  | 'pptp_netmask'
  | 'pptp_gateway'
  | 'pptp_opmode'
  | 'pptp_optime';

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
  dhcp_clients?: DhcpClient[];
}

export interface DhcpStaticBindList {
  num?: number;
  /** Filled by the static binds page. */
  binds?: DhcpBind[];
  /**
   * The reading was not the device's whole list (an entry cut short, or fewer binds than `num`):
   * `binds` is what came, shown but neither edited nor sent, until a whole reading.
   */
  cut?: boolean;
}

/** A static bind of the DHCP server: the MAC (lower case) that always gets the address. */
export interface DhcpBind {
  /** May be empty. */
  name: string;
  mac: string;
  ip: string;
}

/** A client that holds a lease of the DHCP server, its MAC as the device sent it. */
export interface DhcpClient {
  name: string;
  mac: string;
  ip: string;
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
  /** A text as the device reports it or the editor picks it; the time page sets the number 1. */
  hours?: string | number;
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
  /** "5" 5 GHz; any other text counts as 2.4 GHz. */
  _band: string;
  /** URI-decoded; as sent when it does not decode. */
  ssid: string;
  bssid: string;
  /** The device's uplink interface MAC, on the entry of the current uplink; present with a fourth field. */
  uplink_mac?: string;
  /** "1" hidden, "0" not; present with a fifth field. */
  hide_ssid?: string;
}

export interface RememberedHotspotList {
  _2g_cnt?: number;
  _5g_cnt?: number;
  hotspots: RememberedHotspot[];
  cur_connect?: UplinkHotspot;
}

/**
 * The uplink's advanced settings, made empty by the uplink page when the advanced page is first
 * opened and filled there; once it exists the uplink save sends them (the save's first form).
 */
export interface UplinkAdvanced {
  auth_match?: AuthMatch;
  zc?: MotionParams;
  /** The uplink's band, 2 or 5. */
  _band?: number;
}

/** How the device authenticates its uplink. */
export interface AuthMatch {
  /** Lower-case MACs, no duplicates; in mode "1" the uplink's BSSID first. */
  mac_white_list: string[];
  /** "1" by the MAC white list, "2" by SSID and password. */
  auth_match_mode: string;
  /** Smart match: "1" on. */
  is_smart: string;
}

/** The motion-detection parameters of the uplink's band, as texts. */
export interface MotionParams {
  allow_motion_switch: string;
  motion_alarm_server: string;
  motion_alarm_port: string;
  motion_dect_time: string;
  signal_alarm_threshold: string;
  signal_drop_threshold: string;
  signal_shake: string;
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
  /** The first hotspot's factory SSID, kept when a reset drops the hotspot lists until a refresh. */
  reset_ssid?: string;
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
