// The WebSocket between the host page and the simulator: the native part's channels that reach
// devices and the maker's network service. Messages are JSON records with a `type`; each simulated
// service registers the types it answers.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export interface ChannelMessage {
  type: string;
  [member: string]: unknown;
}

export type Send = (msg: ChannelMessage) => void;
export type ChannelHandler = (msg: ChannelMessage, send: Send) => void;

export class Channel {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly clients = new Set<WebSocket>();

  /** Answers one message type; a type belongs to one service, so a second claim is refused. */
  on(type: string, handler: ChannelHandler): void {
    if (this.handlers.has(type)) throw new Error(`the message type ${type} is taken`);
    this.handlers.set(type, handler);
  }

  /** Sends to every connected host (a device that speaks unasked, a late answer). */
  broadcast(msg: ChannelMessage): void {
    const text = JSON.stringify(msg);
    for (const c of this.clients) c.send(text);
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.clients.add(ws);
      const send: Send = (m) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
      };
      ws.on('message', (raw) => {
        let msg: ChannelMessage;
        try {
          msg = JSON.parse(String(raw)) as ChannelMessage;
        } catch {
          send({ type: 'error', reason: 'not JSON' });
          return;
        }
        const h = this.handlers.get(msg.type);
        if (h) h(msg, send);
        else send({ type: 'error', reason: `unknown type ${String(msg.type)}` });
      });
      ws.on('close', () => this.clients.delete(ws));
    });
  }

  close(): void {
    for (const c of this.clients) c.terminate();
    this.wss.close();
  }
}
