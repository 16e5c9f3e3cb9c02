// MAC address arithmetic of module android: pure functions over address texts, with no native call,
// so that every module can use them without the channel.
//
// Addresses come in the colon form ("0a:3d:71:12:ab:cd"), the 12-digit form ("0a3d7112abcd") and as
// their low 24 bits. Arithmetic works on the low 24 bits only and wraps inside them: there is never a
// carry into the first three octets. Every address built here is lower case.

import { NO_BSSID, TAMBLO_MAC_PREFIX, TAMBLO_TRUE_MAC_PREFIX, ZERO_BSSID } from './constants';

const LOW24 = 0x1000000;

/** The low 24 bits as six lower-case hexadecimal digits, wrapped into 000000..ffffff. */
function low24_hex(v: number): string {
  return (((v % LOW24) + LOW24) % LOW24).toString(16).padStart(6, '0');
}

/** "12abcd" -> "12:ab:cd" */
function octets(hex6: string): string {
  return `${hex6.slice(0, 2)}:${hex6.slice(2, 4)}:${hex6.slice(4, 6)}`;
}

const COLON_MAC = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i;

/** True for an address in the colon form: six two-digit hexadecimal octets, either case. */
export function is_colon_mac(text: unknown): text is string {
  return typeof text === 'string' && COLON_MAC.test(text);
}

/** The same address without regard to case; an empty or missing one is the same as none. */
export function same_mac(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase();
}

/** The 12 digits of a colon-form address, in the case of the input. */
export function get_ap_true_mac(mac: string): string {
  return mac.replace(/:/g, '');
}

const TRUE_MAC = /^[0-9a-f]{12}$/i;

/** The colon form of a 12-digit address, in the case of the input; none for anything else. */
export function colon_mac_of(true_mac: unknown): string | undefined {
  return typeof true_mac === 'string' && TRUE_MAC.test(true_mac)
    ? (true_mac.match(/../g) as string[]).join(':')
    : undefined;
}

/** The low 24 bits of a colon-form address. */
export function get_the_mac_valid_val(mac: string): number {
  return parseInt(mac.slice(9).replace(/:/g, ''), 16);
}

/** The low 24 bits of a 12-digit address. */
export function get_the_true_mac_valid_val(true_mac: string): number {
  return parseInt(true_mac.slice(6, 12), 16);
}

/** 12 digits: the address's first six as given, then its low 24 bits minus d (a negative d adds). */
export function get_ap_true_mac_ex(mac: string, d: number): string {
  return get_ap_true_mac(mac).slice(0, 6) + low24_hex(get_the_mac_valid_val(mac) - d);
}

/** The maker's prefix and the low 24 bits of `post_mac` plus d, colon form, lower case. */
export function get_bssid_by_diff(post_mac: string, d: number): string {
  return TAMBLO_MAC_PREFIX.toLowerCase() + octets(low24_hex(get_the_mac_valid_val(post_mac) + d));
}

/**
 * How far a maker's BSSID lies above a device's base value (the low 24 bits of its `post_mac`), when
 * at most `max_diff`; otherwise -1. The distance is taken inside the 24 bits, like the addresses the
 * device derives, so a device just below ffffff still finds its hotspots past the wrap.
 */
export function is_true_mac_in_rang(post_val: number, bssid: string, max_diff: number): number {
  if (!is_colon_mac(bssid) || !bssid.toLowerCase().startsWith(TAMBLO_MAC_PREFIX.toLowerCase())) return -1;
  const v = get_the_mac_valid_val(bssid);
  if (Number.isNaN(post_val)) return -1;
  const diff = (((v - post_val) % LOW24) + LOW24) % LOW24;
  return diff <= max_diff ? diff : -1;
}

// Devices based in the A0 block run their own hotspots from base to base + 5; the upper bound A0FFFA
// keeps base + 5 inside the block.
const A0_FIRST = 0xa00000;
const A0_LAST = 0xa0fffa;

function in_a0_block(v: number): boolean {
  return v >= A0_FIRST && v <= A0_LAST;
}

export function is_mac_10_multiple(mac: string): boolean {
  return in_a0_block(get_the_mac_valid_val(mac));
}

export function is_true_mac_10_multiple(true_mac: string): boolean {
  return in_a0_block(get_the_true_mac_valid_val(true_mac));
}

/** True for a maker's address in the 12-digit form: twelve hexadecimal digits under the prefix, either case. */
export function is_tamblo_true_mac(text: string): boolean {
  return TRUE_MAC.test(text) && text.toUpperCase().startsWith(TAMBLO_TRUE_MAC_PREFIX);
}

/** True when a BSSID names no hotspot: none, the phone's "no network" or a hotspot that is not running. */
export function names_no_hotspot(bssid: string | undefined): boolean {
  return !bssid || bssid === NO_BSSID || bssid === ZERO_BSSID;
}

/**
 * The factory SSID of a band's first own hotspot, from the device's `post_mac`: the band's prefix and
 * the last two octets in upper case; "" without a `post_mac`.
 */
export function default_ssid_by_post_mac(post_mac: unknown, band: '2' | '5'): string {
  if (!is_colon_mac(post_mac)) return '';
  return (band === '5' ? 'TAMBLO_5G_' : 'TAMBLO_2.4G_') + post_mac.slice(12).replace(':', '').toUpperCase();
}
