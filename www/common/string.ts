// Module string: checks of text that users type into device settings pages, and the decodings of
// text that comes from outside.

/**
 * Six pairs of hexadecimal digits joined by five colons, and nothing else: the whole text, as typed
 * (pages send the input untrimmed, so blanks around it are not a MAC either).
 */
const MAC_TEXT = /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/;

/** True when the text is a MAC address in colon form, either case. */
export function checkMac(mac: string): boolean {
  return typeof mac === 'string' && MAC_TEXT.test(mac);
}

/**
 * A URI-component-encoded text decoded; a text that does not decode (a "%" without two hexadecimal
 * digits after it, or bytes that are no UTF-8) is taken as it stands, so that a name never breaks the
 * page that shows it.
 */
export function decode_or_raw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A text URI-component encoded. A lone surrogate (an SSID or a name as the native part may give it)
 * cannot be encoded: it becomes U+FFFD rather than ending the page's work with an error.
 */
export function encode_text(v: string): string {
  return encodeURIComponent(
    v.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd'),
  );
}

/** What encodeURIComponent leaves as it is, and "%" with two hexadecimal digits: a byte each. */
const PERCENT_TEXT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/;

/**
 * A percent-encoded text of bytes that are no UTF-8, as the readers keep a device's GBK name or SSID
 * that does not decode: it stands for those bytes, not for its characters.
 */
export function is_byte_text(text: string): boolean {
  if (!text.includes('%') || !PERCENT_TEXT.test(text)) return false;
  try {
    decodeURIComponent(text);
    return false;
  } catch {
    return true;
  }
}

/**
 * A name or an SSID for the device's settings text: a byte text goes back as it came, the same bytes
 * the device gave, where encoding it again would rename the device or its uplink to the "%XX" text.
 */
export function encode_device_text(v: string): string {
  return is_byte_text(v) ? v : encode_text(v);
}

/** The bytes a name or an SSID goes to the device as (`encode_device_text`). */
export function device_text_length(text: string): number {
  return is_byte_text(text) ? text.replace(/%../g, '%').length : utf8_length(text);
}

/**
 * The longest start of a name or an SSID within `max` bytes as it goes to the device, never cut
 * inside a character or a "%XX"; a byte text cut to one that decodes is given decoded, which goes as
 * the same bytes.
 */
export function device_text_cut(text: string, max: number): string {
  if (!is_byte_text(text)) return utf8_cut(text, max);
  const cut = (text.match(/%..|./g) ?? []).slice(0, max).join('');
  return is_byte_text(cut) ? cut : decode_or_raw(cut);
}

/**
 * The length of a text in characters, as the user counts them: a character beyond U+FFFF (an emoji,
 * a rare Chinese one) is one, where a text's length counts it as two.
 */
export function char_count(text: string): number {
  return [...text].length;
}

/**
 * Full-width digits (U+FF10 to U+FF19, a Chinese input method's full-width mode or a paste) as the
 * ASCII ones; every other character stays.
 */
export function ascii_digits(text: string): string {
  return text.replace(/[\uff10-\uff19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
}

/** The bidi embedding, override and isolate controls (U+202A to U+202E, U+2066 to U+2069). */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * Text from outside (an SSID, a device name) to join into one text with the app's words: between
 * U+2068 and U+2069, so that its direction ends there and the words around it keep their order. Its
 * own embedding, override and isolate controls go first, unseen as they are: a U+2069 of its own would
 * close the isolate early and let a U+202E after it turn the app's words around. A number a device
 * text gave where a text belongs is drawn as its digits.
 */
export function isolated(text: string): string {
  return `\u2068${String(text).replace(BIDI_CONTROLS, '')}\u2069`;
}

/** The UTF-8 length of one character (a lone surrogate counts as U+FFFD, which takes 3). */
function utf8_char_length(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0;
  return cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

/** The length of a text in UTF-8 bytes, what an SSID's limit of 32 counts. */
export function utf8_length(text: string): number {
  let n = 0;
  for (const ch of text) n += utf8_char_length(ch);
  return n;
}

/** The longest start of the text within `max` UTF-8 bytes, never cut inside a character. */
export function utf8_cut(text: string, max: number): string {
  let n = 0;
  let out = '';
  for (const ch of text) {
    n += utf8_char_length(ch);
    if (n > max) break;
    out += ch;
  }
  return out;
}

/** A security text as an option value: every "-" removed ("WPA2-PSK" is "WPA2PSK"). */
export function security_text_to_val<T extends string | undefined | null>(text: T): T {
  return (text ? text.replace(/-/g, '') : text) as T;
}

// --- HTML text ----------------------------------------------------------------------------------------

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  hellip: '…',
  middot: '·',
  ndash: '–',
  mdash: '—',
  laquo: '«',
  raquo: '»',
};

/**
 * The common entities decoded, in one pass ("&amp;lt;" is "&lt;"); one it does not know, or a code that
 * is no character, stays as written.
 */
export function decode_entities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,6});/g, (whole, name: string) => {
    if (name[0] !== '#') return Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    const ok = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return ok ? String.fromCodePoint(code) : whole;
  });
}
