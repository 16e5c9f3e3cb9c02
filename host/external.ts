// Addresses that would leave this machine: the app frame's navigations (a link, an address change,
// `window.open`) to anything but a loopback http address (or a blank document) are kept here and never carried out, so a
// mail link, a shop's web site or another scheme shows in the panel instead of opening.

/**
 * A loopback http(s) address, which the app may open (the simulator, a device's console), or a blank
 * document (the host empties its frame before it starts the app again).
 */
export function stays_here(url: string, base?: string): boolean {
  let u: URL;
  try {
    u = new URL(url, base);
  } catch {
    return false;
  }
  if (u.protocol === 'about:') return true;
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  const h = u.hostname;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === 'localhost' || h === '[::1]';
}

/** A request that would leave this machine: http(s) or WebSocket to anything but loopback. */
export function leaves_machine(url: string): boolean {
  return /^(?:https?|wss?):/i.test(url) && !stays_here(url.replace(/^ws/i, 'http'));
}

/** How the panel shows an address: its scheme and host, a mail link by its length only. */
export function describe_external(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return `an address that does not read (${url.length} chars)`;
  }
  if (u.protocol === 'mailto:') return `mailto: (${url.length} chars)`;
  return u.host ? `${u.protocol}//${u.host}` : u.protocol;
}
