// What the firmware takes as the SSID and the WPA key of one of its own hotspots, URI-encoded in a
// settings text: the own hotspot page's save sends them, and the uplink save gives them to hotspot 0
// of a band (its repeater SSID, and with the sync the uplink's password). Each answers why the value
// is not taken, for the log, never holding the value.
import { byte_length, take_text } from './byte_text.ts';
import { breaks_text } from './info_text.ts';

/** The value URI-decoded, or undefined when it does not decode. */
export function decoded(v: string): string | undefined {
  try {
    return decodeURIComponent(v);
  } catch {
    return undefined;
  }
}

/** An SSID: 1 to 32 bytes, 802.11's limit; bytes that are no UTF-8 too. */
export function ssid_check(v: string): string | undefined {
  const t = take_text(v);
  if (t === undefined) return 'does not decode';
  if (t === '' || byte_length(t) > 32) return 'is not 1 to 32 bytes';
  return undefined;
}

/**
 * A WPA key: a passphrase of 8 characters to 63 bytes of UTF-8 (802.11's limit), or 64 hexadecimal
 * digits, which the information text carries raw.
 */
export function wpa_key_check(v: string): string | undefined {
  const t = decoded(v);
  if (t === undefined) return 'does not decode';
  const hex = t.length === 64 && /^[0-9a-fA-F]*$/.test(t);
  if (t.length < 8 || (!hex && new TextEncoder().encode(t).length > 63)) return 'is not a WPA key';
  if (/[\r\n]/.test(t) || breaks_text(t)) return 'holds a character the device does not take';
  return undefined;
}
