// How a simulated service (the devices, their web consoles, the network service ...) plugs into the
// simulator: `startSim` hands each one the same context and closes them with the simulator. A leaf,
// so that the server and the services never import each other.
import type { IncomingMessage, RequestListener } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Channel } from './channel.ts';
import type { SimClock } from './clock.ts';

/** A control route's handler: its answer, or a promise of it; a failure is the route's 400. */
export type ControlHandler = (body: Record<string, unknown>) => unknown;

/** A server's WebSocket upgrade: the request, its socket and the first bytes after its head. */
export type UpgradeListener = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** A server of a service's own, as `listen` opened it. */
export interface OwnServer {
  port: number;
  /** Closes it before the simulator does (a scenario loaded without its address). */
  close(): Promise<void>;
}

export interface SimContext {
  /** The simulator's own address, "http://127.0.0.1:<port>". */
  url: string;
  /** The WebSocket of the native part's channels; a message type belongs to one service. */
  channel: Channel;
  clock: SimClock;
  /** The content server's files. */
  contentDir: string;
  /** Adds a control route, POST /__sim/<name>, answering JSON; a name belongs to one service. */
  control(name: string, handler: ControlHandler): void;
  /** Runs at every reset, to bring the service back to its scenario. */
  onReset(fn: () => void): void;
  /**
   * Serves the GET and HEAD requests of the simulator's own server below a path (such as "/qmt/", the
   * content server's files); a path belongs to one service.
   */
  route(prefix: string, handler: RequestListener): void;
  /**
   * An HTTP server of the service's own on a loopback address (127.x.y.z), such as a device's web
   * console; port 0 takes a free one. `upgrade` takes its WebSocket upgrades (the MQTT broker's). The
   * service may close it; the simulator closes what is left.
   */
  listen(host: string, port: number, handler: RequestListener, upgrade?: UpgradeListener): Promise<OwnServer>;
}

export interface SimService {
  name: string;
  install(ctx: SimContext): void | Promise<void>;
  close?(): Promise<void>;
}
