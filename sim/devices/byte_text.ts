// A name or an SSID as a device holds it: bytes, which need not be UTF-8 (a router sold in China may
// have a GBK SSID, and a device a GBK name). The state holds such a value as a text in which each byte
// that is no part of a UTF-8 character stands as the character U+DC00 plus the byte (U+DC80 to U+DCFF,
// the "surrogateescape" of other systems); the device reports it percent-encoded, byte by byte, as it
// reports every name, and takes a percent-encoded value as the bytes it stands for.
import { encode_text } from '../../www/common/string.ts';

/** The byte of a byte character, else undefined. */
function byte_of(ch: string): number | undefined {
  const c = ch.charCodeAt(0);
  return ch.length === 1 && c >= 0xdc80 && c <= 0xdcff ? c - 0xdc00 : undefined;
}

/** The text as the device reports it: URI-component encoded, a byte character as its "%XX". */
export function report_text(t: string): string {
  return t.replace(/[\udc80-\udcff]|[^\udc80-\udcff]+/gu, (part) => {
    const b = byte_of(part);
    return b === undefined ? encode_text(part) : `%${b.toString(16).toUpperCase()}`;
  });
}

/** How many bytes the text holds: a byte character one, any other its UTF-8. */
export function byte_length(t: string): number {
  let n = 0;
  for (const ch of t) n += byte_of(ch) === undefined ? new TextEncoder().encode(ch).length : 1;
  return n;
}

const strict = new TextDecoder('utf-8', { fatal: true });

/** The length of the well-formed UTF-8 character at `i`, or 0 (a byte of no character). */
function utf8_at(b: Uint8Array, i: number): number {
  const x = b[i];
  const n = x < 0x80 ? 1 : x >= 0xf0 ? 4 : x >= 0xe0 ? 3 : x >= 0xc0 ? 2 : 0;
  if (!n) return 0;
  try {
    // the strict decoder refuses overlong forms, surrogates, code points past U+10FFFF, a cut one
    strict.decode(b.subarray(i, i + n));
    return n;
  } catch {
    return 0;
  }
}

/**
 * A percent-encoded value as the device takes it: the bytes it stands for, UTF-8 characters where they
 * are one, a byte character each where not; undefined when a "%" has no two hexadecimal digits.
 */
export function take_text(v: string): string | undefined {
  if (/%(?![0-9A-Fa-f]{2})/.test(v)) return undefined;
  const bytes: number[] = [];
  for (const part of v.match(/%[0-9A-Fa-f]{2}|[^%]+/g) ?? []) {
    if (part[0] === '%') bytes.push(parseInt(part.slice(1), 16));
    else bytes.push(...new TextEncoder().encode(part));
  }
  const b = Uint8Array.from(bytes);
  let out = '';
  for (let i = 0; i < b.length;) {
    const n = utf8_at(b, i);
    if (n) out += new TextDecoder().decode(b.subarray(i, i + n));
    else out += String.fromCharCode(0xdc00 + b[i]);
    i += n || 1;
  }
  return out;
}
