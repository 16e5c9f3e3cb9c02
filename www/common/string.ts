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
