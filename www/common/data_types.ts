// The named data types of device settings values, one table: what a value typed into a settings form
// (or taken from outside into a command, as a firmware file's address) may be, and why it is refused.
// The settings form kit checks each field by its type, the pages' own checks use the same entries, and
// the fuzz suite runs every entry. It imports only the MAC text rule, the character count and the byte
// lengths of module string, the IPv4 checks of module ip and the texts of module lang.
import { IP_TIPS, ip_check, ip_normal, type IpRefusal } from './ip';
import { text_of, type LangKey } from './lang';
import { char_count, checkMac, device_text_length, utf8_length } from './string';

/**
 * Why a value is refused: a text of the tables (or two around a value of the type's own, as a
 * limit), a text of its own (a range), or none (the focus says it).
 */
export type Refusal =
  { key: LangKey } | { key: LangKey; value: string; then: LangKey } | { text: string } | { none: true };

export interface DataType {
  /** Undefined: the value is taken; else why not. */
  check(value: string): Refusal | undefined;
  /** The form a taken value is kept and sent in, when the type has one ("010" as "10"). */
  normal?(value: string): string;
}

/** The text of a refusal: its table text (two around its value), its own text, or none. */
export function refusal_text(r: Refusal): string {
  if ('key' in r) return 'value' in r ? `${text_of(r.key)}${r.value}${text_of(r.then)}` : text_of(r.key);
  return 'text' in r ? r.text : '';
}

const refused = (key: LangKey): Refusal => ({ key });
const NO_TEXT: Refusal = { none: true };

/** Every character 0-9, a-f or A-F (true for the empty text). */
export function checkHex(text: string): boolean {
  return /^[0-9a-fA-F]*$/.test(text);
}

/** Nothing but blanks, or nothing at all: a field of them names no server and no host. */
export function is_blank(text: string): boolean {
  return text.trim() === '';
}

/** False when the text holds a carriage return or a line feed: a settings value ends at it. */
export function checkInjection(text: string): boolean {
  return !/[\r\n]/.test(text);
}

/**
 * What a value sent as typed must not hold: the separators of the command content ("#") and of the
 * settings text (";&", ";:"), and line breaks.
 */
const UNSENDABLE = ['#', ';&', ';:', '\r', '\n'];

/** True when the text holds a separator of the command content or the settings text, or a line break. */
export function has_unsendable(text: string): boolean {
  return UNSENDABLE.some((s) => text.includes(s));
}

/**
 * What a value that the device's information text reports as it stands must not hold: "=", which
 * ends the value there, and the text's separators of lines and fields (";&", ";:").
 */
const UNKEPT = ['=', ';&', ';:'];

/** True when the device could not report the text back as it stands (it holds "=", ";&" or ";:"). */
export function has_unkept(text: string): boolean {
  return UNKEPT.some((s) => text.includes(s));
}

/** Printable ASCII, space to "~": what a WEP key of the ASCII type can hold (it goes as its codes). */
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** A whole number of decimal digits from `lo` to `hi`; refused with the range as its hint writes it. */
export function whole(lo: number, hi: number): DataType {
  return {
    check: (v) =>
      /^\d+$/.test(v) && Number(v) >= lo && Number(v) <= hi ? undefined : { text: `[${lo}--${hi}]` },
  };
}

/** Any text (the value is encoded where it goes). */
export const text: DataType = { check: () => undefined };

/**
 * A value that goes into the settings text as typed, unencoded, and that the device never reports as
 * it stands (the login pair; a bind's name, which the bind list carries encoded): no separator, no
 * line break.
 */
export const sendable: DataType = {
  check: (v) => (has_unsendable(v) ? refused('err_tip_unsendable_char') : undefined),
};

/**
 * A value that goes into the settings text as typed and that the device's information text reports
 * as it stands: nothing a `sendable` may not hold, and no "=", which would cut it there, so that what
 * was saved could never be read back.
 */
export const setting: DataType = {
  check: (v) => (has_unsendable(v) || has_unkept(v) ? refused('err_tip_invalid_char_in_setting') : undefined),
};

/** Without the blanks around it: a phone keyboard adds one after a suggested word, and no name has one. */
const trimmed = (v: string): string => v.trim();

/**
 * An NTP server's name or address, sent as typed but for the blanks around it: nothing a `setting`
 * may not hold (its tip), and no ";" either, which the device reads as the end of the name (no text:
 * the focus says it).
 */
export const ntp_server: DataType = {
  check: (v) => setting.check(v) ?? (v.includes(';') ? NO_TEXT : undefined),
  normal: trimmed,
};

/**
 * The DDNS host name, sent as typed but for the blanks around it: a `setting`, and not blanks alone,
 * which name no host and are refused as an empty field is (no text: the focus says it).
 */
export const ddns_host: DataType = {
  check: (v) => (is_blank(v) ? NO_TEXT : setting.check(v)),
  normal: trimmed,
};

/**
 * A WPA key: 8 to 63 characters, or 64 hexadecimal digits; no line break. A passphrase is at most 63
 * bytes, the 802.11 limit: a longer one (21 Chinese characters are 63) the device cannot use, and
 * nobody could join the hotspot.
 */
export const wpa_key: DataType = {
  check(v) {
    if (v === '') return refused('err_tip_input_wpapsk_key');
    const n = char_count(v);
    if (n < 8) return refused('err_tip_input_least_8_char_wpapsk_key');
    if (n === 64 ? !checkHex(v) : utf8_length(v) > 63) return refused('err_tip_input_wpapsk_key');
    if (!checkInjection(v)) return refused('err_tip_invalid_char_in_wpapsk_key');
    return undefined;
  },
};

/**
 * The WPA key of one of the device's own hotspots: a `wpa_key` that the information text, which
 * reports it as it stands, can carry back.
 */
export const hotspot_wpa_key: DataType = {
  check: (v) =>
    wpa_key.check(v) ?? (has_unkept(v) ? refused('err_tip_unkept_char_in_wpapsk_key') : undefined),
};

/**
 * An SSID: 1 to 32 bytes as it goes to the device, the 802.11 limit. A field's length counts
 * characters: a Chinese one takes 3 bytes of UTF-8, a "%XX" of a byte text one; empty has no text
 * (the focus says it).
 */
export const ssid: DataType = {
  check: (v) =>
    v === '' ? NO_TEXT : device_text_length(v) > 32 ? refused('err_tip_ssid_over_32_bytes') : undefined,
};

/** A WEP key of the ASCII type: 5 or 13 printable ASCII characters. */
export const wep_ascii_key: DataType = {
  check(v) {
    if (v === '') return refused('err_tip_input_wpapsk_key');
    const n = char_count(v);
    if (n !== 5 && n !== 13) return refused('err_tip_input_wep_ascii_key');
    if (!PRINTABLE_ASCII.test(v)) return refused('err_tip_invalid_char_in_wep_key');
    return undefined;
  },
};

/** A WEP key of the hexadecimal type: 10 or 26 hexadecimal digits. */
export const wep_hex_key: DataType = {
  check(v) {
    if (v === '') return refused('err_tip_input_wpapsk_key');
    const n = char_count(v);
    if (n !== 10 && n !== 26) return refused('err_tip_input_wep_hex_key');
    if (!checkHex(v)) return refused('err_tip_invalid_hex_char_in_wep_key');
    return undefined;
  },
};

/** Hexadecimal digits only. */
export const hex: DataType = { check: (v) => (checkHex(v) ? undefined : NO_TEXT) };

/** A MAC address: six pairs of hexadecimal digits joined by colons, either case. */
export const mac: DataType = {
  check: (v) => (checkMac(v) ? undefined : NO_TEXT),
};

/**
 * The alarm server: a host name or a dotted address (letters, digits, "." and "-"), or nothing. It
 * goes into the settings text as typed, where ";&", "&" or "#" would make keys of their own.
 */
export const host: DataType = {
  check: (v) => (/^[A-Za-z0-9.-]*$/.test(v) ? undefined : refused('zc_motion_alarm_server_note')),
};

const FIRMWARE_URL = /^https?:\/\/[^\s#;\u0000-\u001f\u007f]+$/i;
const FIRMWARE_FILE = /^[^\s#;&/\u0000-\u001f\u007f]+$/;

function has_host(url: string): boolean {
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A firmware file's address, from the maker's version file: it goes into the upgrade check's content
 * as it stands, where "#" and ";:" part the fields, so an http(s) address with a host and without
 * "#", ";", blanks or control characters.
 */
export const firmware_url: DataType = {
  check: (v) => (FIRMWARE_URL.test(v) && has_host(v) ? undefined : refused('upgrade_get_upgradefile_error')),
};

/** A firmware file's name, beside its address: a plain name, no "#", ";", "&", "/", blank or control. */
export const firmware_file: DataType = {
  check: (v) => (FIRMWARE_FILE.test(v) ? undefined : refused('upgrade_get_upgradefile_error')),
};

/** A TCP or UDP port. */
export const port: DataType = /* @__PURE__ */ whole(1, 65535);

const ip_refusal = (r: IpRefusal | undefined): Refusal | undefined =>
  r === undefined ? undefined : r === 'fail' ? NO_TEXT : refused(IP_TIPS[r]);

/** A host's dotted IPv4 address (module ip): four fields 0 to 255, the last 1 to 254. */
export const ipv4_host: DataType = { check: (v) => ip_refusal(ip_check(v, false)), normal: ip_normal };

/** A subnet mask (module ip): its one bits in front, at least one, not all 32, each with its tip. */
export const ipv4_mask: DataType = { check: (v) => ip_refusal(ip_check(v, true)), normal: ip_normal };

/**
 * The type, of at most `n` characters: a masked input's limit, which a `maxlength` would cut without a
 * word where the user cannot see it (a password pasted or filled by a password manager); refused with
 * the limit in its tip.
 */
export function at_most(n: number, type: DataType): DataType {
  return {
    check: (v) =>
      char_count(v) > n ? { key: 'at_most_chars1', value: String(n), then: 'at_most_chars2' } : type.check(v),
    normal: type.normal,
  };
}

/** The password of the device's web console: a `sendable` of at most 32 characters. */
export const login_password: DataType = /* @__PURE__ */ at_most(32, sendable);

/** The type, or nothing: an input that may stay empty. */
export function or_empty(type: DataType): DataType {
  return { check: (v) => (v === '' ? undefined : type.check(v)), normal: type.normal };
}

/**
 * The table, by name: a field names its type by one of these entries (`whole` makes one for a range
 * of the field's own, `at_most` one with a limit of its length, `or_empty` one that also takes
 * nothing). Pages import the entries they use by name, so a bundle carries only those.
 */
export const DATA_TYPES = {
  text,
  sendable,
  login_password,
  setting,
  ntp_server,
  ddns_host,
  wpa_key,
  hotspot_wpa_key,
  ssid,
  wep_ascii_key,
  wep_hex_key,
  hex,
  mac,
  host,
  port,
  firmware_url,
  firmware_file,
  ipv4_host,
  ipv4_mask,
  whole,
  at_most,
  or_empty,
};

/** The named types that need no range, for the fuzz suite and the tests. */
export function named_types(): [string, DataType][] {
  return Object.entries(DATA_TYPES).filter((e): e is [string, DataType] => typeof e[1] !== 'function');
}

/** The type of a WEP key by its key type ("1" ASCII, any other hexadecimal). */
export function wep_key_type(key_type: string): DataType {
  return key_type === '1' ? wep_ascii_key : wep_hex_key;
}
