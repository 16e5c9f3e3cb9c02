// An MQTT broker over WebSocket as a service of the simulator, for the developer MQTT page: aedes (a
// general MQTT broker library) behind a WebSocket server of the `ws` package, on 127.0.0.1, path
// "/mqtt". `npm start` puts it on port 8083 (when that port is taken it says so and runs without it),
// the browser tests on a free port each, which `POST /__sim/mqtt` tells ({url}). It logs client ids and
// topics, never a payload.
//
// Faults (POST /__sim/mqtt {off?, refuse?, drop?}; off and refuse back to none at every reset, which
// also drops every client and puts an empty broker in place): `off` (the broker takes no connection:
// the WebSocket is refused), `refuse` (connections are refused in the CONNACK, "not authorized"),
// `drop: true` (drops every connected client now, as a broker that restarts).
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream } from 'ws';
import type { SimContext, SimService } from '../service.ts';

export const MQTT_PATH = '/mqtt';
/** The port of `npm start`'s broker, the developer page's default address. */
export const MQTT_START_PORT = 8083;
/** The CONNACK return code of a refusal: not authorized. */
const NOT_AUTHORIZED = 5;

export interface MqttFaults {
  off: boolean;
  refuse: boolean;
}

export interface MqttReport extends MqttFaults {
  /** The broker's address, "ws://127.0.0.1:<port>/mqtt"; "" when it is not running. */
  url: string;
  /** The ids of the clients connected now. */
  clients: string[];
}

export interface MqttOptions {
  /** 0: a free port. */
  port: number;
  log?: (line: string) => void;
}

function flag(body: Record<string, unknown>, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new Error(`${key} must be true or false`);
  return v;
}

export function mqtt_service(opts: MqttOptions): SimService {
  const log = opts.log ?? ((line: string) => console.log(line));
  let close_broker = async () => {};
  let wss: WebSocketServer | undefined;
  return {
    name: 'mqtt',
    async install(ctx: SimContext) {
      let faults: MqttFaults = { off: false, refuse: false };
      let url = '';
      const clients = new Map<string, Client>();
      const make_broker = async () => {
        const b = await Aedes.createBroker();
        b.authenticate = (_client, _user, _pass, done) => {
          if (!faults.refuse) return done(null, true);
          const e = new Error('not authorized') as AuthenticateError;
          (e as { returnCode: number }).returnCode = NOT_AUTHORIZED;
          done(e, false);
        };
        b.on('client', (c) => {
          clients.set(c.id, c);
          log(`sim: mqtt client ${c.id} connected`);
        });
        b.on('clientDisconnect', (c) => {
          if (clients.get(c.id) === c) clients.delete(c.id);
          log(`sim: mqtt client ${c.id} gone`);
        });
        b.on('subscribe', (subs, c) =>
          log(`sim: mqtt ${c?.id ?? '?'} subscribes ${subs.map((s) => s.topic).join(', ')}`),
        );
        b.on('publish', (packet, c) => {
          if (c) log(`sim: mqtt ${c.id} publishes to ${packet.topic}`);
        });
        return b;
      };
      // A promise, so that a connection that comes while a reset makes a new broker waits for it.
      let broker = make_broker();
      await broker;
      close_broker = async () => {
        const b = await broker;
        await new Promise<void>((done) => b.close(() => done()));
      };
      const drop_all = () => {
        for (const c of [...clients.values()]) c.close();
        clients.clear();
      };
      const sockets = new WebSocketServer({ noServer: true });
      wss = sockets;
      const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
        if (faults.off || path !== MQTT_PATH) {
          socket.destroy();
          return;
        }
        void broker.then((b) =>
          sockets.handleUpgrade(req, socket, head, (ws) => b.handle(createWebSocketStream(ws))),
        );
      };
      try {
        const server = await ctx.listen(
          '127.0.0.1',
          opts.port,
          (_req, res) => {
            res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' });
            res.end('an MQTT broker over WebSocket: connect to /mqtt\n');
          },
          upgrade,
        );
        url = `ws://127.0.0.1:${server.port}${MQTT_PATH}`;
      } catch (e) {
        // Another broker (or anything) on the port: the simulator runs without its own.
        log(
          `sim: no MQTT broker, port ${opts.port} is taken (${e instanceof Error ? e.message : String(e)})`,
        );
      }
      const report = (): MqttReport => ({ ...faults, url, clients: [...clients.keys()] });
      ctx.control('mqtt', (body) => {
        for (const k of Object.keys(body)) {
          if (!['off', 'refuse', 'drop'].includes(k)) throw new Error(`no mqtt fault ${JSON.stringify(k)}`);
        }
        const off = flag(body, 'off');
        const refuse = flag(body, 'refuse');
        const drop = flag(body, 'drop');
        faults = { off: off ?? faults.off, refuse: refuse ?? faults.refuse };
        if (drop) drop_all();
        return report();
      });
      // A new broker behind the same server: retained messages, stored sessions and wills are the
      // old broker's, and a test must not see another's.
      ctx.onReset(() => {
        faults = { off: false, refuse: false };
        drop_all();
        const old = broker;
        broker = make_broker();
        void old.then((b) => b.close());
      });
    },
    async close() {
      wss?.close();
      await close_broker();
    },
  };
}
