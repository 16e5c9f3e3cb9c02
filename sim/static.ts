// Serves the built app and host as files. App pages get the bridge shim as their first script, so
// that inside the host their prompt calls reach the host's native stand-in.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
};

/** The content type of a file by its name. */
export function type_of(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export const SHIM_TAG = '<script src="/host/shim.js"></script>';

/** The file below `root` that `urlPath` names, or undefined when it names none or climbs out. */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const p = normalize(join(root, decoded));
  if (p !== root && !p.startsWith(root + sep)) return undefined;
  if (!existsSync(p)) return undefined;
  const s = statSync(p);
  if (s.isDirectory()) {
    const index = join(p, 'index.html');
    return existsSync(index) ? index : undefined;
  }
  return p;
}

/**
 * Whether a page gets the shim. Only a page in a frame (the desktop host's) can reach the host
 * through it; a page the browser says it opens top-level (its fetch metadata) is served as the phone
 * has it, without a script that the parser would wait for and that would do nothing there. Without
 * the metadata (an origin the browser does not trust) the page gets it.
 */
export function wants_shim(req: IncomingMessage): boolean {
  return req.headers['sec-fetch-dest'] !== 'document';
}

export function injectShim(html: string): string {
  const m = /<head[^>]*>/i.exec(html);
  if (!m) return SHIM_TAG + html;
  const at = m.index + m[0].length;
  return html.slice(0, at) + SHIM_TAG + html.slice(at);
}

/**
 * Sends a file. A file that went away since it was found (a rebuild replacing it) is a 404, never a
 * failure of the server.
 */
export function sendFile(
  res: ServerResponse,
  file: string,
  opts: { shim?: boolean; headers?: Record<string, string> } = {},
): void {
  const headers = { 'content-type': type_of(file), 'cache-control': 'no-store', ...opts.headers };
  if (opts.shim && file.endsWith('.html')) {
    let html: string;
    try {
      html = readFileSync(file, 'utf8');
    } catch {
      return notFound(res);
    }
    res.writeHead(200, headers);
    res.end(injectShim(html));
    return;
  }
  const stream = createReadStream(file);
  stream.once('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    if (!res.headersSent) notFound(res);
    else res.destroy();
  });
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('not found');
}
