// The uplink page's reader of the device's Wi-Fi scan: its replies cut into entries, the entries
// gathered without duplicates and sorted for the hotspot list. Pure; the page takes it as a run-time
// module of its own (ap_apcli_scan.ts), since it runs only after a tap on the scan tab.
import { FIELD_SPLIT_CHARS, HIDDEN_SSID_STR, LINE_SPLIT_CHARS } from '../common/constants';
import type { ScanHotspot } from '../common/handover_types';
import { security_text_to_val } from '../common/string';

/** The reply text of "ap_wifi_scan" and "ap_get_wifilist": one chunk of the device's scan. */
export type ScanListText = string;

/** The reader as the page uses it, once its module has loaded. */
export interface ScanListPart {
  read_scan_list(text: ScanListText): ScanHotspot[];
  add_scan_entries(list: ScanHotspot[], entries: readonly ScanHotspot[]): void;
  sort_by_signal(list: readonly ScanHotspot[]): ScanHotspot[];
}

/** A security text as an option value: without its "-"; "WPA1PSKWPA2PSK" is "WPAPSKWPA2PSK". */
export function scan_auth(sm1: string): string {
  const v = security_text_to_val(sm1);
  return v === 'WPA1PSKWPA2PSK' ? 'WPAPSKWPA2PSK' : v;
}

/** A whole number of decimal digits, else not a number (also one too long to be held exactly). */
function whole(text: string | undefined): number {
  const t = text?.trim() ?? '';
  const n = /^\d+$/.test(t) ? Number(t) : NaN;
  return Number.isSafeInteger(n) ? n : NaN;
}

/**
 * Reads one `ScanListText` into its entries, in order: the current form (entries joined by ";&",
 * fields by ";:"), or the old form (CR LF after each entry, TAB between fields) when the text holds
 * neither separator. Every piece
 * is an entry, an empty one too; missing fields read as empty. The SSID stays as the device sent it.
 */
export function read_scan_list(text: ScanListText): ScanHotspot[] {
  const old = !text.includes(LINE_SPLIT_CHARS) && !text.includes(FIELD_SPLIT_CHARS);
  // the old form ends each entry with CR LF: the last one ends the text, it opens no entry
  const entries = old ? text.replace(/\r\n$/, '').split('\r\n') : text.split(LINE_SPLIT_CHARS);
  return entries.map((entry) => {
    const f = entry.split(old ? '\t' : FIELD_SPLIT_CHARS);
    const ssid = f[0] ?? '';
    const sm1 = f[5] ?? '';
    const band = f[7] === '5G' ? '5G' : '2.4G';
    return {
      ssid,
      hide_ssid: ssid === HIDDEN_SSID_STR ? '1' : '0',
      bssid: f[1] ?? '',
      channel: f[2] ?? '',
      signal: whole(f[3]),
      rssi: f[4] ?? '',
      sm1,
      auth: scan_auth(sm1),
      encrypt: f[6] ?? '',
      band,
      _band: band === '5G' ? '5' : '2',
    };
  });
}

/** Appends the entries whose BSSID, as exact text, no entry of `list` has yet. */
export function add_scan_entries(list: ScanHotspot[], entries: readonly ScanHotspot[]): void {
  for (const e of entries) if (!list.some((h) => h.bssid === e.bssid)) list.push(e);
}

/** Strongest first; a signal that is no number after every number. */
export function sort_by_signal(list: readonly ScanHotspot[]): ScanHotspot[] {
  const key = (h: ScanHotspot) => (Number.isFinite(h.signal) ? h.signal : -Infinity);
  return [...list].sort((a, b) => (key(a) === key(b) ? 0 : key(b) > key(a) ? 1 : -1));
}
