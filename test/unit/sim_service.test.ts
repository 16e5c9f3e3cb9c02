// The simulator's services plug in through one interface: what a service is given, in what order
// services install and close, and what the simulator refuses.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ADDRESS_BLOCKS, default_services } from '../../sim/default_services.ts';
import { startSim } from '../../sim/server.ts';
import type { SimContext, SimService } from '../../sim/service.ts';

const dir = mkdtempSync(join(tmpdir(), 'qmt-sim-'));
/**
 * The test passes the whole list of services, so the simulator runs with these and none of the
 * default ones.
 */
const start = (services: SimService[]) => startSim({ port: 0, buildDir: dir, contentDir: dir, services });
const post = async (url: string, body: unknown = {}) => {
  const r = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};

test('each service gets the context, installs in order and closes in reverse, with its own server', async () => {
  // One log shared by both services and by their reset handlers, so its order shows how the calls
  // interleave.
  const events: string[] = [];
  let console_url = '';
  // Makes a service that records its install, reset and close, and answers a control under its own
  // name. The handler's return value becomes the JSON body of the answer.
  const service = (name: string, extra?: (ctx: SimContext) => Promise<void>): SimService => ({
    name,
    install: async (ctx) => {
      events.push(`install ${name}`);
      ctx.control(`${name}/echo`, (body) => ({ name, body }));
      ctx.onReset(() => events.push(`reset ${name}`));
      // Awaited inside install, so b's own server is listening and console_url is set before
      // start() returns.
      await extra?.(ctx);
    },
    close: async () => {
      events.push(`close ${name}`);
    },
  });
  const sim = await start([
    service('a'),
    service('b', async (ctx) => {
      // The simulator's address is already known while services install. The service's server asks
      // for port 0 as well, so its real port has to be read from what listen() returns.
      assert.equal(ctx.url.startsWith('http://127.0.0.1:'), true);
      const own = await ctx.listen('127.0.0.2', 0, (_req, res) => res.end('console'));
      console_url = `http://127.0.0.2:${own.port}/`;
    }),
  ]);
  try {
    assert.deepEqual(await post(`${sim.url}/__sim/b/echo`, { x: 1 }), {
      status: 200,
      body: { name: 'b', body: { x: 1 } },
    });
    assert.equal(await (await fetch(console_url)).text(), 'console');
    await post(`${sim.url}/__sim/reset`);
  } finally {
    await sim.close();
  }
  // Checked after the close, since the last two entries are written by it. Resets run in the order
  // of installing, closes in the reverse, so a service may lean on one installed before it until
  // its own close.
  assert.deepEqual(events, ['install a', 'install b', 'reset a', 'reset b', 'close b', 'close a']);
  // The service's close writes to the log and nothing more, so it is the simulator that shuts down
  // servers opened through ctx.listen.
  await assert.rejects(fetch(console_url), "the service's own server closed with the simulator");
});

test('a control, a message type or an address that a service may not have fails its install by name', async () => {
  // The names are taken in different ways: the control "reset" belongs to the simulator itself,
  // while a_ac was registered by the service "first" below. The refusals may come as a throw or as
  // a rejected promise; awaiting the call inside an async install turns both into a failed
  // install.
  const cases: [string, (ctx: SimContext) => unknown, RegExp][] = [
    [
      'control',
      (ctx) => ctx.control('reset', () => null),
      /service bad did not install: the control reset is taken/,
    ],
    [
      'message type',
      (ctx) => ctx.channel.on('a_ac', () => {}),
      /service bad did not install: the message type a_ac is taken/,
    ],
    ['address', (ctx) => ctx.listen('0.0.0.0', 0, () => {}), /0\.0\.0\.0 is not a loopback address/],
  ];
  for (const [what, install, error] of cases) {
    let closed = false;
    const first: SimService = {
      name: 'first',
      install: (ctx) => ctx.channel.on('a_ac', () => {}),
      close: async () => {
        closed = true;
      },
    };
    // A failed start hands back no simulator that the test could close, so start() itself has to
    // close what was installed before it rejects.
    await assert.rejects(
      start([first, { name: 'bad', install: async (ctx) => void (await install(ctx)) }]),
      error,
      what,
    );
    assert.equal(closed, true, `${what}: the services installed before are closed`);
  }
});

test('the default services answer the control API and the reset', async () => {
  // an address block of its own among the unit tests
  const sim = await start(default_services({ block: ADDRESS_BLOCKS.first_unit_test }));
  try {
    const list = await post(`${sim.url}/__sim/devices`);
    assert.equal(list.status, 200);
    const ids = (list.body.devices as { id: string }[]).map((d) => d.id);
    assert.ok(ids.length >= 2, 'the default scenario has its devices');
    // Switching the first device off gives the reset something to undo; the list is read again
    // afterwards because the earlier answer is a copy in JSON.
    const off = await post(`${sim.url}/__sim/devices/power`, { id: ids[0], on: false });
    assert.equal(off.body.power, false);
    await post(`${sim.url}/__sim/reset`);
    const after = await post(`${sim.url}/__sim/devices`);
    assert.equal((after.body.devices as { power: boolean }[])[0].power, true);
  } finally {
    await sim.close();
  }
});
