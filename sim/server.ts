// The simulator: one HTTP server on loopback that serves the desktop host at /, the built app under
// /www/ (each page in a frame with the bridge shim first), the paths its services claim (the content
// server's files), a WebSocket for the native channels and a control API for tests. The simulated
// services plug in through `SimService`.
// It sends nothing to any other address, and listens on loopback addresses only.
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import { isIPv4, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Channel } from './channel.ts';
import { SimClock } from './clock.ts';
import type { ControlHandler, OwnServer, SimContext, SimService } from './service.ts';
import { notFound, resolveUnder, sendFile, wants_shim } from './static.ts';

export type { ControlHandler, OwnServer, SimContext, SimService };

export interface SimOptions {
  /**
   * 0 takes a free port; the one really bound is then found in the `url` of the `Sim`.
   */
  port: number;
  /** The build output: www/ and host/ below it. */
  buildDir: string;
  /** The content server's files. */
  contentDir: string;
  /** Installed in this order once the server listens; closed in the reverse order. */
  services: SimService[];
}

/** A running simulator, as its starter (`npm start`, the browser tests) holds it. */
export interface Sim extends Pick<SimContext, 'url' | 'channel' | 'clock' | 'control' | 'onReset'> {
  close(): Promise<void>;
}

/**
 * 1,048,576 bytes. A body of just that size still passes; one byte more is refused.
 */
const MAX_BODY = 1 << 20;

/**
 * Reads a control request's body as a JSON object. An empty body gives {}, and so does valid JSON
 * of another shape, such as [1] or null, so a handler can read fields without checking the body
 * itself.
 */
function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejected before the request is destroyed: a promise settles once, so an error event that
        // follows cannot replace this message.
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => {
      // Decoded only when joined, since a character of several bytes may be split between two
      // chunks.
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        const v = text ? (JSON.parse(text) as unknown) : {};
        resolve(v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
      } catch {
        reject(new Error('body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

/**
 * Starts a server and gives the port it bound, which differs from the one asked for when that was
 * 0. A failed bind, such as a port in use, rejects.
 */
function listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Left on, this listener would swallow the server's first later error, as rejecting a
      // settled promise does nothing.
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Cuts the open connections first, because `close` calls back only when none is left and a
 * kept-alive one would hold it up. Sockets upgraded to WebSocket are not among those cut.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/**
 * An undefined answer goes out as null: JSON.stringify(undefined) gives no text, and the body
 * would be empty.
 */
function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value ?? null));
}

/**
 * Listens before it installs the services, because their context holds the address with the bound
 * port. Until a service has added its routes, their paths answer 404.
 */
export async function startSim(opts: SimOptions): Promise<Sim> {
  const channel = new Channel();
  const clock = new SimClock();
  const controls = new Map<string, ControlHandler>();
  const routes = new Map<string, RequestListener>();
  const resets: (() => void)[] = [];
  const own_servers = new Set<Server>();
  const installed: SimService[] = [];
  const wwwDir = join(opts.buildDir, 'www');
  const hostDir = join(opts.buildDir, 'host');

  controls.set('reset', () => {
    clock.reset();
    for (const fn of resets) fn();
    // The host brings the phone back too: its Wi-Fi is part of the simulated world.
    channel.broadcast({ type: 'sim_reset' });
    return { ok: true };
  });
  controls.set('clock/advance', (body) => {
    // A missing `ms` becomes NaN and is refused; the text "300" counts as 300.
    const ms = Number(body.ms);
    if (!Number.isFinite(ms) || ms < 0) throw new Error('ms must be a number of milliseconds');
    clock.advance(ms);
    return { ok: true, now: clock.now() };
  });

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (path.startsWith('/__sim/')) {
      const handler = controls.get(path.slice('/__sim/'.length));
      if (!handler || req.method !== 'POST') return json(res, 404, { error: 'no such control' });
      // The handler runs inside the chain, so a throw and a rejected promise both end as the 400
      // with the error's message.
      readBody(req)
        .then((body) => handler(body))
        .then((v) => json(res, 200, v))
        .catch((e: unknown) => json(res, 400, { error: e instanceof Error ? e.message : String(e) }));
      return;
    }
    // Stands after the control routes, which take POST.
    if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res);
    if (path === '/' || path === '/index.html') return sendFile(res, join(hostDir, 'index.html'));
    if (path.startsWith('/host/')) {
      const f = resolveUnder(hostDir, path.slice('/host/'.length));
      return f ? sendFile(res, f) : notFound(res);
    }
    if (path.startsWith('/test/www/')) {
      const f = resolveUnder(join(opts.buildDir, 'test', 'www'), path.slice('/test/www/'.length));
      return f ? sendFile(res, f, { shim: wants_shim(req) }) : notFound(res);
    }
    if (path.startsWith('/www/')) {
      const f = resolveUnder(wwwDir, path.slice('/www/'.length));
      return f ? sendFile(res, f, { shim: wants_shim(req) }) : notFound(res);
    }
    // The order of the map does not matter: `route` below lets no prefix start with another.
    for (const [prefix, handler] of routes) if (path.startsWith(prefix)) return handler(req, res);
    return notFound(res);
  });

  // With this listener set, Node leaves every upgraded socket to it, so one for another path has
  // to be destroyed here or it would hang.
  server.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').startsWith('/__sim/ws')) channel.upgrade(req, socket, head);
    else socket.destroy();
  });

  const port = await listenOn(server, opts.port, '127.0.0.1');
  const url = `http://127.0.0.1:${port}`;

  const control = (name: string, handler: ControlHandler) => {
    if (controls.has(name)) throw new Error(`the control ${name} is taken`);
    controls.set(name, handler);
  };
  const ctx: SimContext = {
    url,
    channel,
    clock,
    contentDir: opts.contentDir,
    control,
    onReset: (fn) => resets.push(fn),
    route: (prefix, handler) => {
      // Checked both ways: with "/qmt/" taken, "/qmt/a/" is refused and so is "/qm".
      const taken = [...routes.keys()].find((p) => p.startsWith(prefix) || prefix.startsWith(p));
      const own = ['/__sim/', '/host/', '/www/', '/test/www/'].find(
        (p) => p.startsWith(prefix) || prefix.startsWith(p),
      );
      if (!prefix.startsWith('/') || taken !== undefined || own !== undefined || prefix === '/') {
        throw new Error(`the path ${prefix} is taken`);
      }
      routes.set(prefix, handler);
    },
    listen: async (host, p, handler: RequestListener, upgrade): Promise<OwnServer> => {
      // The IPv4 test comes first, so that a host name beginning with "127." does not pass.
      if (!isIPv4(host) || !host.startsWith('127.')) throw new Error(`${host} is not a loopback address`);
      const own = createServer(handler);
      if (upgrade) own.on('upgrade', upgrade);
      const bound = await listenOn(own, p, host);
      // Entered only once it listens; a failed bind leaves nothing to close.
      own_servers.add(own);
      return {
        port: bound,
        close: async () => {
          // `delete` is true just once, so a second close, or one after the simulator's own, does
          // nothing.
          if (own_servers.delete(own)) await closeServer(own);
        },
      };
    },
  };

  // Services go first, while the servers they opened still run; then the servers they left, the
  // channel and the main server. Emptying `installed` and `own_servers` keeps a second pass from
  // closing anything in them twice.
  const close = async () => {
    for (const service of installed.splice(0).reverse()) await service.close?.();
    const left = [...own_servers];
    own_servers.clear();
    await Promise.all(left.map(closeServer));
    clock.reset();
    channel.close();
    await closeServer(server);
  };

  for (const service of opts.services) {
    try {
      await service.install(ctx);
    } catch (e) {
      // What it opened before it failed (its own servers) closes with the rest.
      await close();
      throw new Error(
        `the simulated service ${service.name} did not install: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    // Entered after its install succeeded, so the `close` of a service that failed is not called.
    installed.push(service);
  }

  return { url, channel, clock, control, onReset: ctx.onReset, close };
}
