// The simulator: one HTTP server on loopback that serves the desktop host at /, the built app under
// /www/ (each page with the bridge shim first), the content server's files, a WebSocket for the
// native channels and a control API for tests. It sends nothing to any other address.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Channel } from './channel.ts';
import { SimClock } from './clock.ts';
import { install_devices } from './devices/install.ts';
import type { Scenario } from './devices/scenario.ts';
import { default_scenario } from './scenarios/default.ts';
import { notFound, resolveUnder, sendFile } from './static.ts';

export type ControlHandler = (body: Record<string, unknown>) => unknown;

export interface SimOptions {
  port: number;
  /** The build output: www/ and host/ below it. */
  buildDir: string;
  /** The content server's files. */
  contentDir: string;
  /** The simulated devices; the default scenario when not given. */
  scenario?: () => Scenario;
}

export interface Sim {
  url: string;
  channel: Channel;
  clock: SimClock;
  /** Adds a control route, POST /__sim/<name>, answering JSON. */
  control(name: string, handler: ControlHandler): void;
  /** Runs at every reset, to bring a simulated service back to its scenario. */
  onReset(fn: () => void): void;
  close(): Promise<void>;
}

const MAX_BODY = 1 << 20;

function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => {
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

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value ?? null));
}

export async function startSim(opts: SimOptions): Promise<Sim> {
  const channel = new Channel();
  const clock = new SimClock();
  const controls = new Map<string, ControlHandler>();
  const resets: (() => void)[] = [];
  const wwwDir = join(opts.buildDir, 'www');
  const hostDir = join(opts.buildDir, 'host');

  controls.set('reset', () => {
    clock.reset();
    for (const fn of resets) fn();
    return { ok: true };
  });
  controls.set('clock/advance', (body) => {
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
      readBody(req)
        .then((body) => json(res, 200, handler(body)))
        .catch((e: unknown) => json(res, 400, { error: e instanceof Error ? e.message : String(e) }));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res);
    if (path === '/' || path === '/index.html') return sendFile(res, join(hostDir, 'index.html'));
    if (path.startsWith('/host/')) {
      const f = resolveUnder(hostDir, path.slice('/host/'.length));
      return f ? sendFile(res, f) : notFound(res);
    }
    if (path.startsWith('/test/www/')) {
      const f = resolveUnder(join(opts.buildDir, 'test', 'www'), path.slice('/test/www/'.length));
      return f ? sendFile(res, f, { shim: true }) : notFound(res);
    }
    if (path.startsWith('/www/')) {
      const f = resolveUnder(wwwDir, path.slice('/www/'.length));
      return f ? sendFile(res, f, { shim: true }) : notFound(res);
    }
    const f = resolveUnder(opts.contentDir, path);
    return f ? sendFile(res, f) : notFound(res);
  });

  server.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').startsWith('/__sim/ws')) channel.upgrade(req, socket, head);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  const sim: Sim = {
    url: `http://127.0.0.1:${port}`,
    channel,
    clock,
    control: (name, handler) => controls.set(name, handler),
    onReset: (fn) => resets.push(fn),
    close: () =>
      new Promise<void>((resolve) => {
        clock.reset();
        channel.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  install_devices(sim, opts.scenario ?? default_scenario);
  return sim;
}
