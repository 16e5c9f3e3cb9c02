// Module string: checks of text that users type into device settings pages.

/** Six pairs of hexadecimal digits joined by five colons, anywhere in the text. */
const MAC_IN_TEXT = /[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}/;

/** True when the text holds a MAC address in colon form somewhere in it. */
export function checkMac(mac: string): boolean {
  return typeof mac === 'string' && MAC_IN_TEXT.test(mac);
}
