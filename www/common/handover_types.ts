// The hand-over records of the onboarding pages, kept in the session's `ui` record: the network the
// phone is to join next, the device search's request to search, and the hotspot list's request to
// pick. Types only, in a leaf, since the store and the pages both name them. Each record is absent,
// the empty text (cleared) or a record; `get_ui_record` of the store reads them.
import type { UplinkHotspot } from './device_types';

/** How the app reaches a device afterwards: through the user's router, or on the device's hotspot. */
export type ConnMode = 'router' | 'direct';

/** The network to join: the field `hotspot` of a `JoinRequest`. */
export interface JoinTarget {
  ssid: string;
  /** Six hexadecimal pairs with colons, as the phone reports it. */
  bssid?: string;
  /** As the phone's scan reports it. */
  band?: '2.4G' | '5G';
  /** "5" for a "5G" network, "2" otherwise. */
  _band?: '2' | '5';
  /** Security as the phone's scan reports it, e.g. "OPEN", "WPA2PSK". */
  auth?: string;
  /** The password to try for a device's own hotspot. */
  pwd?: string;
  /** The password typed on the join form; used instead of `pwd` when not empty. */
  new_pwd?: string;
  /** The phone's saved network for this hotspot, -1 when none. */
  networkId?: number;
}

/** `try_connect_info`: the network the phone is to join next, and the page that asked. */
export interface JoinRequest {
  hotspot?: JoinTarget;
  conn_mode?: ConnMode;
  /** The page that started the join; the join form and the connecting screen go on by it. */
  from?: 'info_mode_select' | 'info_direct_conf' | 'nodes_list';
  /** The device being taken in (direct way only): 12 hexadecimal digits. */
  post_true_mac?: string;
  /** The join form was opened as a Wi-Fi test. */
  isWifiTest?: boolean;
  /** The join form was opened for a password only. */
  isNeedPwd?: boolean;
}

/** `info`: the device search is to search when it is next shown. */
export interface SearchRequest {
  /** 1: a search is asked for; the device search's own copy says 0 once it took the request. */
  doing: number;
  /** With "direct" and a `post_true_mac`, the search watches for that device. */
  conn_mode?: ConnMode;
  /** The device being taken in or searched for: 12 hexadecimal digits. */
  post_true_mac?: string;
}

/** One hotspot of a device's Wi-Fi scan, as the uplink page hands it to the hotspot list. */
export interface ScanHotspot {
  /** As the device's scan gives it (URI-encoded). */
  ssid: string;
  /** "1" when the SSID is hidden. */
  hide_ssid: string;
  bssid: string;
  channel: string;
  /** 0 to 100. */
  signal: number;
  rssi: string;
  /** The security text as the device sent it, e.g. "WPA2-PSK". */
  sm1?: string;
  /** `sm1` as an option value, e.g. "WPA2PSK". */
  auth: string;
  encrypt: string;
  band: '2.4G' | '5G';
  _band: '2' | '5';
}

/** `scan_info`: the hotspot list is to show hotspots and carry a pick back. */
export interface HotspotPickRequest {
  /** The page that asked; "ap_apcli_hotspot" puts the list into uplink mode. */
  page?: 'wifi_set' | 'ap_apcli_hotspot';
  /** The hotspots to show; null or empty: the list scans the phone. */
  hotspots?: ScanHotspot[] | null;
  has_band?: '2' | '5' | '7';
  /** The device whose own hotspots the list hides in uplink mode. */
  mac?: string;
  /** The device's position in `aplist_cfg.aps`. */
  index?: number;
  /** Uplink mode: the uplink hotspot being edited; the pick is written into it. */
  hotspot?: UplinkHotspot;
  isWifiTest?: boolean;
  doing?: number;
  conn_mode?: ConnMode;
  post_true_mac?: string;
}

/**
 * `other_todo`: a web-console check that the device lists repeat when shown again, for a device whose
 * login failed and which the login input page was opened for. Kept as its JSON text, or "".
 */
export interface PendingLogin {
  /** The device's row number on the device lists. */
  ii: number;
  /** Its position in `aplist_cfg.aps`. */
  aps_i: number;
  action: 'to_login';
}

/** The hand-over records by their key in the session's `ui` record. */
export interface HandoverRecords {
  try_connect_info: JoinRequest;
  info: SearchRequest;
  scan_info: HotspotPickRequest;
}

export type HandoverKey = keyof HandoverRecords;
