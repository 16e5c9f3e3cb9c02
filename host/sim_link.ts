// The host's link to the simulator: the channel by which the native part's device and network
// service calls travel. Messages wait until the socket is open.

export interface SimMessage {
  type: string;
  [member: string]: unknown;
}

type Listener = (msg: SimMessage) => void;

const listeners = new Map<string, Listener[]>();
const queue: string[] = [];
let socket: WebSocket | undefined;

function connect(): WebSocket {
  const ws = new WebSocket(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__sim/ws`);
  ws.onopen = () => {
    while (queue.length) ws.send(queue.shift() as string);
  };
  ws.onmessage = (ev) => {
    let msg: SimMessage;
    try {
      msg = JSON.parse(String(ev.data)) as SimMessage;
    } catch {
      return;
    }
    for (const l of listeners.get(msg.type) ?? []) l(msg);
  };
  ws.onclose = () => {
    socket = undefined;
  };
  return ws;
}

export function simSend(msg: SimMessage): void {
  const text = JSON.stringify(msg);
  if (!socket) socket = connect();
  if (socket.readyState === WebSocket.OPEN) socket.send(text);
  else queue.push(text);
}

export function onSim(type: string, listener: Listener): void {
  listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  if (!socket) socket = connect();
}
