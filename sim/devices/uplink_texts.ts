// What a device answers about its uplinks: the remembered uplinks ("ap_get_mem_hotspots") and its
// Wi-Fi scan ("ap_wifi_scan", "ap_get_wifilist") in chunks, written as the firmware writes them.
// SSIDs go URI-encoded, as in the device's other texts; a hidden network is "[HiddenSSID]".
import { report_text } from './byte_text.ts';
import type { SimDeviceState } from './info_text.ts';
import type { WifiNetwork } from './summary.ts';

export const HIDDEN_SSID = '[HiddenSSID]';
/** Networks per reply of a scan. */
export const SCAN_CHUNK = 3;
/** After "ap_set_wifi_scan" the device has its list this much later. */
export const SCAN_READY_MS = 15000;

/** The device's uplink interface: the address after its own MAC. */
export function uplink_nic(s: SimDeviceState): string {
  const parts = s.mac.split(':');
  const low = (parseInt(parts.slice(3).join(''), 16) + 1) % 0x1000000;
  const h = low.toString(16).padStart(6, '0');
  return [...parts.slice(0, 3), h.slice(0, 2), h.slice(2, 4), h.slice(4, 6)].join(':');
}

/**
 * Each remembered uplink's fields, as the firmware lists them: band, SSID (as it stands), BSSID, the
 * uplink interface's MAC on the current one, hidden.
 */
export function remembered_fields(s: SimDeviceState): string[][] {
  return (s.uplink.remembered ?? []).map((r) => [
    r.band,
    r.ssid,
    r.bssid,
    r.current ? uplink_nic(s) : '',
    r.hidden ? '1' : '0',
  ]);
}

/** The remembered uplinks: entries "band;:ssid;:bssid;:uplink MAC;:hidden" joined by ";&", or "none". */
export function remembered_text(s: SimDeviceState): string {
  const list = remembered_fields(s);
  if (!list.length) return 'none';
  return list.map(([band, ssid, ...rest]) => [band, report_text(ssid), ...rest].join(';:')).join(';&');
}

/**
 * The device forgets every remembered uplink (the app's clean, or the web form's), the one it is on
 * too: it repeats nothing from then on, as the app's copy after a clean says.
 */
export function forget_remembered(s: SimDeviceState): void {
  s.uplink.remembered = [];
  s.uplink.remembered_2g = 0;
  s.uplink.remembered_5g = 0;
  s.uplink.current = null;
}

/** The security text the firmware prints for a network's security. */
export function security_text(auth: string): string {
  switch (auth) {
    case 'WPAPSK':
      return 'WPA-PSK';
    case 'WPA2PSK':
      return 'WPA2-PSK';
    case 'WPAPSKWPA2PSK':
      return 'WPAPSK-WPA2PSK';
    default:
      return auth;
  }
}

/** The eight fields of one scanned network. */
function scan_fields(n: WifiNetwork): string[] {
  return [
    n.hidden ? HIDDEN_SSID : report_text(n.ssid),
    n.bssid,
    String(n.channel),
    String(n.signal),
    String(n.rssi),
    security_text(n.auth),
    n.encrypt,
    n.band,
  ];
}

/** The networks a device hears: those in range but its own. */
export function heard_by(id: string, networks: readonly WifiNetwork[]): WifiNetwork[] {
  return networks.filter((n) => n.in_range && !(n.owner.kind === 'device' && n.owner.id === id));
}

/**
 * The scan's replies: `SCAN_CHUNK` networks each, in the current form (";&" between entries, ";:"
 * between fields) or, on firmware of the old kind, lines ending in CR LF with TAB between the fields.
 */
export function scan_chunks(networks: readonly WifiNetwork[], old: boolean): string[] {
  const out: string[] = [];
  for (let i = 0; i < networks.length; i += SCAN_CHUNK) {
    const part = networks.slice(i, i + SCAN_CHUNK).map(scan_fields);
    out.push(
      old ? part.map((f) => `${f.join('\t')}\r\n`).join('') : part.map((f) => f.join(';:')).join(';&'),
    );
  }
  return out;
}
