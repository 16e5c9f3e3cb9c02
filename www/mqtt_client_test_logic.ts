// The developer MQTT page without its screen: the client's settings, its id, and what the page does
// with a client's events. The client comes from the library the page loads (`connect` of MQTT.js);
// the page binds its screen, so that what it draws is text only.

/** The client id: this prefix and 8 hexadecimal digits, made once per load. */
export const CLIENT_ID_PREFIX = 'qmt_test_';
export const SUBSCRIPTION = 'testtopic/#';
export const TEST_TOPIC = 'testtopic';
export const TEST_MESSAGES = ['Hello mqtt', 'Welcome', 'Life is so nice'] as const;

/** A client id from 4 random bytes (`crypto.getRandomValues`). */
export function client_id(fill: (bytes: Uint8Array) => Uint8Array): string {
  const bytes = fill(new Uint8Array(4));
  return CLIENT_ID_PREFIX + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The client's settings. */
export function client_options(clientId: string) {
  return {
    clientId,
    keepalive: 60,
    protocolId: 'MQTT' as const,
    protocolVersion: 4 as const,
    clean: true,
    reconnectPeriod: 1000,
    connectTimeout: 30000,
    will: { topic: 'WillMsg', payload: 'Connection Closed abnormally..!', qos: 0 as const, retain: false },
    // The page's own timers, not a worker's: they are the page's to stop, and a test's clock moves them.
    timerVariant: 'native' as const,
  };
}

/** What the page uses of a client of the library. */
export interface Client {
  on(event: 'connect' | 'reconnect', fn: () => void): unknown;
  on(event: 'message', fn: (topic: string, payload: { toString(): string }) => void): unknown;
  on(event: 'error', fn: (e: Error) => void): unknown;
  subscribe(topic: string, cb: (err: Error | null) => void): unknown;
  publish(topic: string, message: string): unknown;
  end(force?: boolean): unknown;
}

export type Connect = (url: string, options: ReturnType<typeof client_options>) => Client;

export interface MqttScreen {
  /** A line added at the end of the line area; `lang` when it is not in the page's Chinese. */
  line(text: string, lang?: 'en'): void;
  /** The one error line. */
  error(text: string): void;
  /** Connected: the address can no longer be changed. */
  lock_address(): void;
}

/**
 * The broker's address as typed, in the form the client is given, or why it is none. The library
 * reads any text as some address (a missing "ws://" made the port a host, "http://" lost the path,
 * an empty field was the page's own host) and then retries it for good, so only a WebSocket address
 * is taken; the client gets the address as parsed here, so that it connects to the one checked.
 */
export function broker_address(text: string): { url: string } | { refused: string } {
  if (text.trim() === '') return { refused: 'no address' };
  if (!/^wss?:\/\//i.test(text)) return { refused: 'the address must start with ws:// or wss://' };
  try {
    return { url: new URL(text).href };
  } catch {
    return { refused: 'not a valid address (ws://host:port/path)' };
  }
}

/**
 * A new client for the address typed: connected, it subscribes to the test topics and, once
 * subscribed, publishes the three test messages in order; it shows what comes back and each
 * reconnection, and on an error it shows the error and ends, without reconnecting; connected, it
 * empties the error line. It ends the
 * `earlier` client first (the same id at the broker). An address that is none is shown on the error
 * line, and nothing connects: the answer is then the earlier client, left as it was.
 */
export function start_client(
  connect: Connect,
  address: string,
  id: string,
  screen: MqttScreen,
  earlier?: Client,
): Client | undefined {
  const broker = broker_address(address);
  if ('refused' in broker) {
    screen.error(`Connection error: ${broker.refused}`);
    return earlier;
  }
  // ended with a DISCONNECT: a client the page ends closed normally, and the broker sends no last will
  earlier?.end();
  const client = connect(broker.url, client_options(id));
  client.on('connect', () => {
    // an earlier try's error no longer stands, and the line is an alert: read as the state now
    screen.error('');
    screen.lock_address();
    screen.line('Connected!', 'en');
    client.subscribe(SUBSCRIPTION, (err) => {
      if (err) return;
      for (const m of TEST_MESSAGES) client.publish(TEST_TOPIC, m);
    });
  });
  client.on('message', (topic, payload) =>
    screen.line(`收到消息：topic=${topic}, message=${payload.toString()}`),
  );
  client.on('reconnect', () => screen.line('Reconnecting...', 'en'));
  client.on('error', (e) => {
    screen.error(`Connection error: ${e.message}`);
    client.end(true);
  });
  return client;
}
