// Module string: checks of text that users type into device settings pages.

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

/** A security text as an option value: every "-" removed ("WPA2-PSK" is "WPA2PSK"). */
export function security_text_to_val<T extends string | undefined | null>(text: T): T {
  return (text ? text.replace(/-/g, '') : text) as T;
}
