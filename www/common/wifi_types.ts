// What the native part answers about the phone's Wi-Fi: its state texts and its scan and saved-network
// records. A leaf, so that the call table and the page hooks can both name them.

/** The phone's Wi-Fi states, as `getWifiStatus` answers them (compared exactly). */
export const WIFI_STATES = [
  'WIFI_STATE_DISABLING',
  'WIFI_STATE_DISABLED',
  'WIFI_STATE_ENABLING',
  'WIFI_STATE_ENABLED',
  'WIFI_STATE_CONNECTED',
  'WIFI_STATE_UNKNOWN',
] as const;
export type WifiStateText = (typeof WIFI_STATES)[number];

/**
 * One hotspot of the phone's scan. Every member may be missing: `bssid` (a hidden BSSID reads as
 * none), and `ssid` is "" for a hidden network.
 */
export interface PhoneScanEntry {
  ssid?: string;
  /** Colon form. */
  bssid?: string;
  /** "2.4G" or "5G". */
  band?: string;
  /** dBm, a number or a numeric text with its sign. */
  rssi?: number | string;
  /** Percent, a number or a numeric text. */
  signal?: number | string;
  /** "OPEN", "WEP", "WPAPSK", "WPA2PSK", "WPAPSK-WPA2PSK", ... */
  auth?: string;
  /** "AES", "TKIP", "NONE" or "". */
  encrypt?: string;
  channel?: number | string;
}

/** The phone's scan as the native part hands it over: one JSON object text. */
export interface PhoneScanList {
  hotspots: PhoneScanEntry[];
}

/** What the phone keeps for a network (`check_the_config`), when it is not the one the phone is on. */
export interface SavedConfigRecord {
  /** The phone's id of its saved network; -1 or "-1": none. */
  networkId: number | string;
  /** true or 1: the app may replace the saved password; false or 0: only the phone's settings may. */
  canEdit: boolean | number;
}

/** The answer of `check_the_config`: "cur_connected" (the phone is on that network now) or a record. */
export type SavedConfigCheck = 'cur_connected' | SavedConfigRecord;

/** The answer of `check_is_cfgnode`. */
export interface CfgNodeCheck {
  is_cfgnode: 0 | 1 | '0' | '1';
  networkId: number | string;
}

/** The answer of `get_cfg_node_info`: one setting of a configured node. */
export interface CfgNodeInfo {
  ssid: string;
  auth: string;
  pwd: string;
  /** 0 the old setting, 1 the new one. */
  useNew: 0 | 1;
}

/**
 * One of a device's own hotspots that holds the phone was changed: its setting before and after, so
 * that the phone's saved profile follows (`add_cfg_node`). Sent as JSON text with the fields in this
 * order, all text. It holds passwords: never logged, only its BSSID.
 */
export interface HotspotProfileChange {
  /** The hotspot's BSSID, as the device copy has it. */
  bssid: string;
  old_ssid: string;
  /** The active password before; the factory hotspot password when there was none. */
  old_pwd: string;
  /** "OPEN", "SHARED", "WPAPSK", "WPA2PSK" or "WPAPSKWPA2PSK". */
  old_auth: string;
  new_ssid: string;
  /** The active password after; "" for an open hotspot. */
  new_pwd: string;
  new_auth: string;
}
