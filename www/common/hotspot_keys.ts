// The pure part of the Wi-Fi security of the hotspot settings pages (module hotspot has the rows and
// the SSID clash): WPA and WEP key checks into a tip line, ASCII WEP keys in hex for the settings
// text, a hotspot's active password, and one attribute of a band's own hotspots joined. It holds no
// state and reaches nothing of the page but the texts, so the uplink page's run-time save takes it too.
import { ssid, wep_key_type, wpa_key, type DataType } from './data_types';
import type { DeviceRecord, LocalHotspot } from './device_types';
import { text_of } from './lang';

// --- key checks ---------------------------------------------------------------------------------------

/** The tip line's text; the element may be missing. */
type TipElement = Pick<HTMLElement, 'textContent'> | null | undefined;

/** The value's check by its data type: true, or false with the reason in the tip line. */
function checked(type: DataType, value: string, tip: TipElement): boolean {
  const r = type.check(value);
  if (!r) return true;
  if (tip && 'key' in r) tip.textContent = text_of(r.key);
  return false;
}

/** A WPA key: true, or false with the reason in the tip line. The input limits its length to 64. */
export function chk_wpa_pwd(pwd: string, tip: TipElement): boolean {
  return checked(wpa_key, pwd, tip);
}

/** An own hotspot's SSID, 1 to 32 UTF-8 bytes: true, or false with the reason (none when empty). */
export function chk_ssid(name: string, tip: TipElement): boolean {
  return checked(ssid, name, tip);
}

/**
 * A WEP key of the key type ("1" ASCII, else hex): true, or false with the reason in the tip line. An
 * ASCII key holds printable ASCII only, since the settings text carries it as its codes (`AsciitoHex`):
 * any other character would reach the device as another key.
 */
export function chk_wep_pwd(key_type: string, pwd: string, tip: TipElement): boolean {
  return checked(wep_key_type(key_type), pwd, tip);
}

/** Two lower-case hex digits per character: its code when printable ASCII, else "1f". */
export function AsciitoHex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += (c >= 0x20 && c <= 0x7e ? c : 0x1f).toString(16).padStart(2, '0');
  }
  return out;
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

// --- the active password of a hotspot -------------------------------------------------------------------

type Hotspot = LocalHotspot & Record<string, unknown>;

const attr_of = (h: LocalHotspot): string => h.effective_pwd_attr ?? '';

export function set_wpa_pwd_attr(h: LocalHotspot): void {
  h.effective_pwd_attr = 'wpapsk_pwd';
}

export function set_wep_pwd_attr(h: LocalHotspot, key_no: number | string): void {
  h.effective_pwd_attr = `key${key_no}str`;
}

export function clear_pwd_attr(h: LocalHotspot): void {
  h.effective_pwd_attr = '';
}

/** The password under the member the hotspot names; "" when it names none. */
export function get_effective_pwd(h: LocalHotspot): string {
  const a = attr_of(h);
  if (!a) return '';
  const v = (h as Hotspot)[a];
  return typeof v === 'string' ? v : '';
}

/** Stores the password under the member the hotspot names; nothing when it names none. */
export function set_effective_pwd(h: LocalHotspot, pwd: string): void {
  const a = attr_of(h);
  if (a) (h as Hotspot)[a] = pwd;
}

/** Both name the same member and hold the same password there; two that name none are equal. */
export function equal_effective_pwd(dev: LocalHotspot, edit: LocalHotspot): boolean {
  const a = attr_of(dev);
  if (a !== attr_of(edit)) return false;
  return !a || get_effective_pwd(dev) === get_effective_pwd(edit);
}

/** After a save: the device hotspot takes the edit's member name and the password under it. */
export function effective_pwd_set_ok(dev: LocalHotspot, edit: LocalHotspot): void {
  const a = attr_of(edit);
  if (!a) return;
  dev.effective_pwd_attr = a;
  (dev as Hotspot)[a] = (edit as Hotspot)[a];
}

/**
 * A save's success: the device copy's hotspot takes the edit copy's active password, and a save to
 * open security names none on the device either (its old key would otherwise stay its password).
 */
export function commit_effective_pwd(dev: LocalHotspot, edit: LocalHotspot): void {
  if (equal_effective_pwd(dev, edit)) return;
  if (attr_of(edit)) effective_pwd_set_ok(dev, edit);
  else clear_pwd_attr(dev);
}

/**
 * One attribute of a band's own hotspots for the settings text ("2" the 2.4 GHz band, any other the
 * 5 GHz one): the first hotspot's value, then ";" and each further one's, up to the first missing.
 */
export function get_localhotspots_x_nvstr(ap: DeviceRecord, band: string, attr: string): string {
  const list = (band === '2' ? ap.wifi?._2g : ap.wifi?._5g)?.local_hotspots ?? [];
  const values: string[] = [];
  for (const h of list) {
    if (!h) break;
    const v = (h as Hotspot)[attr];
    values.push(v === undefined || v === null ? '' : String(v));
  }
  return values.join(';');
}
