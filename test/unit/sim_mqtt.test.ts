// The simulator's MQTT broker over WebSocket, with a general MQTT client: delivery to its own
// subscribers, its faults (off, refused in the CONNACK, clients dropped), the reset, a port that is
// taken, and a log of client ids and topics without payloads.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { connectAsync, type MqttClient } from 'mqtt';
import { mqtt_service, type MqttReport } from '../../sim/mqtt/service.ts';
import { startSim } from '../../sim/server.ts';

/**
 * Resolved from this module's own location, two directories up, so the tests do not depend on the
 * directory they are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Starts a simulator whose web server takes a free port; the argument is the broker's port alone,
 * and 0 lets the system choose there too. Log lines are gathered so that tests can search them.
 * The caller has to close the simulator, which the tests do in a finally block.
 */
async function sim(port = 0) {
  const logs: string[] = [];
  const s = await startSim({
    port: 0,
    buildDir: join(root, 'build'),
    contentDir: join(root, 'sim', 'content'),
    services: [mqtt_service({ port, log: (l) => logs.push(l) })],
  });
  // Sends faults to the broker's control route and returns status and report together. With the
  // default empty body it serves to read the current url, faults and clients.
  const control = async (body: Record<string, unknown> = {}) => {
    const r = await fetch(`${s.url}/__sim/mqtt`, { method: 'POST', body: JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as MqttReport & { error?: string } };
  };
  return { ...s, logs, control };
}

/**
 * reconnectPeriod 0 stops the library from connecting again by itself: a dropped client stays
 * dropped, and a refused one reports its failure. Version 4 is MQTT 3.1.1, whose CONNACK return
 * code 5 the fault test expects.
 */
const client = (url: string, id: string) =>
  connectAsync(url, { clientId: id, reconnectPeriod: 0, connectTimeout: 3000, protocolVersion: 4 });

test('a message published to the test topic reaches the subscriber; the log has ids and topics, no payload', async () => {
  const s = await sim();
  const clients: MqttClient[] = [];
  try {
    const { body } = await s.control();
    assert.match(body.url, /^ws:\/\/127\.0\.0\.1:\d+\/mqtt$/);
    const c = await client(body.url, 'qmt_test_0001');
    clients.push(c);
    const got: string[] = [];
    c.on('message', (topic, payload) => got.push(`${topic}=${payload.toString()}`));
    // Awaited before the publishes, since a message sent before the subscription stands would not
    // be delivered. The filter 'testtopic/#' also matches the parent topic 'testtopic' itself.
    await c.subscribeAsync('testtopic/#');
    for (const m of ['Hello mqtt', 'Welcome', '<b>&amp;</b>']) await c.publishAsync('testtopic', m);
    // A QoS 0 publish resolves without word from the broker, so arrival is polled for, at most 50
    // times 10 ms.
    for (let i = 0; i < 50 && got.length < 3; i++) await new Promise((r) => setTimeout(r, 10));
    assert.deepEqual(got, ['testtopic=Hello mqtt', 'testtopic=Welcome', 'testtopic=<b>&amp;</b>']);
    assert.deepEqual((await s.control()).body.clients, ['qmt_test_0001']);
    assert.ok(s.logs.some((l) => l === 'sim: mqtt client qmt_test_0001 connected'));
    assert.ok(s.logs.some((l) => l === 'sim: mqtt qmt_test_0001 subscribes testtopic/#'));
    assert.ok(s.logs.some((l) => l === 'sim: mqtt qmt_test_0001 publishes to testtopic'));
    assert.ok(!s.logs.some((l) => l.includes('Hello') || l.includes('Welcome')));
  } finally {
    for (const c of clients) await c.endAsync(true);
    await s.close();
  }
});

test('faults: refused in the CONNACK, off, clients dropped; the reset ends them and drops the clients', async () => {
  const s = await sim();
  try {
    const { url } = (await s.control()).body;
    await s.control({ refuse: true });
    await assert.rejects(client(url, 'qmt_test_0002'), (e: Error & { code?: number }) => e.code === 5);
    // Clears the refusal in the same call, so that the failure that follows comes from the broker
    // being off alone.
    await s.control({ refuse: false, off: true });
    await assert.rejects(client(url, 'qmt_test_0003'));
    await s.control({ off: false });
    const c = await client(url, 'qmt_test_0004');
    // Listens before the drop is sent: the close may arrive before the control reply, and a
    // listener added later would miss it and wait for ever.
    const closed = new Promise<void>((r) => c.once('close', () => r()));
    assert.deepEqual((await s.control({ drop: true })).body.clients, []);
    await closed;
    await c.endAsync(true);

    // Sets both faults and checks that no client gets in; the reset then has to clear the two of
    // them and let a client in at the same url.
    await s.control({ refuse: true, off: true });
    const again = await client(url, 'qmt_test_0005').catch(() => undefined);
    assert.equal(again, undefined);
    await fetch(`${s.url}/__sim/reset`, { method: 'POST' });
    const after = await s.control();
    assert.equal(after.body.refuse, false);
    assert.equal(after.body.off, false);
    const d = await client(url, 'qmt_test_0006');
    await fetch(`${s.url}/__sim/reset`, { method: 'POST' });
    // The reset's reply can come before the client has noticed its closed socket, hence up to half
    // a second of polling.
    for (let i = 0; i < 50 && d.connected; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal(d.connected, false, 'the reset dropped the client');
    await d.endAsync(true);

    // A value of the wrong type and an unknown key are both turned down with 400.
    assert.equal((await s.control({ drop: 'yes' })).status, 400);
    assert.equal((await s.control({ boom: true })).status, 400);
  } finally {
    await s.close();
  }
});

test('the reset empties the broker: a message retained before it reaches no subscriber after it', async () => {
  const s = await sim();
  const clients: MqttClient[] = [];
  // What a new subscriber to the test topics gets: a marker published after its subscription ends the wait.
  const subscribe = async (url: string, id: string) => {
    const c = await client(url, id);
    clients.push(c);
    const got: string[] = [];
    c.on('message', (topic, payload) => got.push(`${topic}=${payload.toString()}`));
    await c.subscribeAsync('testtopic/#', { qos: 1 });
    await c.publishAsync('testtopic/mark', 'mark', { qos: 1 });
    // The retained message is expected ahead of the marker, so the marker's arrival ends the wait.
    // Without it the loop gives up after about a second and the caller's comparison fails.
    for (let i = 0; i < 100 && !got.includes('testtopic/mark=mark'); i++)
      await new Promise((r) => setTimeout(r, 10));
    return got;
  };
  try {
    const { url } = (await s.control()).body;
    const p = await client(url, 'qmt_test_0007');
    clients.push(p);
    // QoS 1 makes the await last until the broker has acknowledged the message, so it is in place
    // before the next client subscribes.
    await p.publishAsync('testtopic/r', 'retained from an earlier test', { qos: 1, retain: true });
    assert.deepEqual(await subscribe(url, 'qmt_test_0008'), [
      'testtopic/r=retained from an earlier test',
      'testtopic/mark=mark',
    ]);
    await fetch(`${s.url}/__sim/reset`, { method: 'POST' });
    // The marker still arrives, which shows that the broker works after the reset and just the
    // retained message is gone.
    assert.deepEqual(await subscribe(url, 'qmt_test_0009'), ['testtopic/mark=mark']);
  } finally {
    for (const c of clients) await c.endAsync(true);
    await s.close();
  }
});

test('a port that is taken: the simulator runs without a broker and says so', async () => {
  const other = createServer();
  // Holds the port on the loopback address, where the broker's url in the first test points as
  // well.
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  const port = (other.address() as AddressInfo).port;
  const s = await sim(port);
  try {
    assert.equal((await s.control()).body.url, '');
    assert.ok(s.logs.some((l) => l.startsWith(`sim: no MQTT broker, port ${port} is taken`)));
  } finally {
    await s.close();
    other.close();
  }
});
