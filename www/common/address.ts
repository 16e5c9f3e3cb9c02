// The addresses that content gives the app (the messages file, the content server's news, FAQ and video
// files), checked before anything opens or loads them. An address that does not pass is none: the row
// only unfolds, the card leaves that part out. A "javascript:" or "data:" address would run in the
// app's page, next to the bridge.

/** An absolute http or https address with a host, and no blank or control character anywhere. */
const HTTP = /^https?:\/\/[^\s/?#]/i;
const BLANK_OR_CONTROL = /[\u0000-\u0020\u007f-\u009f]/;

/** A path of the app: letters, digits, "_", "-", ".", "/" (no scheme, no leading "/", no ".."). */
const APP_PATH = /^[A-Za-z0-9_.-][A-Za-z0-9_./-]*$/;
const QUERY = /^\?[^\s#]*$/;

/** The address as it stands when it is an absolute http(s) address; else undefined. */
export function http_address(url: unknown): string | undefined {
  if (typeof url !== 'string' || BLANK_OR_CONTROL.test(url) || !HTTP.test(url)) return undefined;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The path and query of an app address ("qmt/i?type=qmt"), or undefined when it is none. */
function app_parts(url: unknown, query: boolean): { path: string; query: string } | undefined {
  if (typeof url !== 'string') return undefined;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const rest = q < 0 ? '' : url.slice(q);
  if (!APP_PATH.test(path) || path.includes('..') || path.split('/').includes('')) return undefined;
  if (rest !== '' && (!query || !QUERY.test(rest))) return undefined;
  return { path, query: rest };
}

/** A page of the app is its file: "announce" is "announce.html"; a path that names a file stays. */
function page_file(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.') ? path : `${path}.html`;
}

/**
 * What a message's url opens: an absolute http(s) address as it stands, or a page of the app (relative
 * to the app's page folder, with an optional query); undefined for anything else, "#" and "" included.
 */
export function message_address(url: unknown): string | undefined {
  const web = http_address(url);
  if (web !== undefined) return web;
  const app = app_parts(url, true);
  return app && page_file(app.path) + app.query;
}

/**
 * What a news entry's url opens: an absolute http(s) address as it stands, or the page of the app it
 * names (no query of its own) on this entry, with the app's language and the entry's position.
 */
export function news_address(url: unknown, lang: string, index: number): string | undefined {
  const web = http_address(url);
  if (web !== undefined) return web;
  const app = app_parts(url, false);
  return app && `${page_file(app.path)}?lang=${lang}&index=${index}`;
}

/** Where a footer link goes, and what the video frame shows: http(s) only. */
export const link_address = http_address;

/** A picture's address: http(s), or a file of the app (relative to the page folder). */
export function picture_address(url: unknown): string | undefined {
  const web = http_address(url);
  if (web !== undefined) return web;
  const app = app_parts(url, true);
  return app && app.path + app.query;
}
