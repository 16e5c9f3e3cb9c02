// The devices' control routes and announcements, as the browser tests and the host panel use them:
// a reboot sent over the WebSocket shows in the summary (away, then back), windows and result faults
// are set by route, and bad bodies are refused with a reason.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { ADDRESS_BLOCKS, block_net, default_services } from '../../sim/default_services.ts';
import type { DevicesReport, DeviceSummary } from '../../sim/devices/summary.ts';
import { startSim } from '../../sim/server.ts';

/**
 * All three tests start their simulator on this one new temporary folder, as build folder and as
 * content folder. They ask for nothing but the control routes and the WebSocket.
 */
const dir = mkdtempSync(join(tmpdir(), 'qmt-sim-'));

test('control routes: windows and result faults; a reboot is announced away, then back', async () => {
  // Port 0 lets the system pick a free port, so the addresses below are built from `sim.url`. The
  // tests of this file share one address block, which works because they run one after another and
  // each closes its simulator in `finally`.
  const sim = await startSim({
    port: 0,
    buildDir: dir,
    contentDir: dir,
    services: default_services({ block: ADDRESS_BLOCKS.first_unit_test + 2 }),
  });
  const post = async (name: string, body: unknown = {}) => {
    const r = await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/__sim/ws`);
  const seen: { type: string; text?: string; devices?: DeviceSummary[] }[] = [];
  ws.on('message', (m) => seen.push(JSON.parse(String(m))));
  await new Promise((ok) => ws.once('open', ok));
  // Waits up to about a second (200 tries, 5 ms apart) for a message that `pick` accepts. It takes
  // that message out of `seen` together with all that came before it: a match at index 2 removes
  // three and returns the third. Calls must therefore follow the order in which the messages
  // arrive.
  const next = async (pick: (m: (typeof seen)[number]) => boolean) => {
    for (let i = 0; i < 200; i++) {
      const k = seen.findIndex(pick);
      if (k >= 0) return seen.splice(0, k + 1)[k];
      await new Promise((ok) => setTimeout(ok, 5));
    }
    throw new Error('no such message');
  };
  const living = (m: { devices?: DeviceSummary[] }) => m.devices?.find((d) => d.id === 'living-room');
  try {
    const set = await post('devices/windows', { id: 'living-room', reboot_ms: 7000 });
    // The body named `reboot_ms` alone, so `reset_ms` still shows its default of 30,000.
    assert.deepEqual(set.body.windows, { reboot_ms: 7000, reset_ms: 30_000 });
    assert.equal(set.body.login_user, 'admin');
    assert.ok(!JSON.stringify(set.body).includes('password'), 'the summary has no password');
    const refusals: [string, Record<string, unknown>, RegExp][] = [
      ['devices/windows', { id: 'living-room', reset_ms: 'soon' }, /whole number/],
      ['devices/windows', { id: 'attic', reboot_ms: 1 }, /no device/],
      ['devices/fault', { id: 'living-room', result: 'lost' }, /result must be one of/],
    ];
    // Each refusal must carry status 400 and an `error` text that gives the reason: a value of the
    // wrong type, an unknown device, and a result outside the known list.
    for (const [name, body, reason] of refusals) {
      const r = await post(name, body);
      assert.equal(r.status, 400, name);
      assert.match(String(r.body.error), reason);
    }

    // The record is JSON inside JSON: it is turned into text first and then sent as a string field
    // of the outer message.
    const send = (subtype: string, record: Record<string, unknown>) =>
      ws.send(
        JSON.stringify({ type: 'a_ac', subtype, record: JSON.stringify({ up_type: 'lumo2', ...record }) }),
      );
    // The first field of `cmdstr` repeats `_id`, and the later result names the command by it as
    // `cmdid=7`. The `ok` checked next means the command was accepted; which devices carried it
    // out comes with the poll.
    send('ac_ex_mgmt_aps', {
      _id: 7,
      up_subtype: 'ac_ex_mgmt_aps',
      cmd: 'ap_reboot',
      cmdstr: `7#ap_reboot#0#1#${block_net(ADDRESS_BLOCKS.first_unit_test + 2)}.21#0a:3d:71:12:ab:cb#admin#admin`,
    });
    assert.match(String((await next((m) => m.type === 'a_ac_answer')).text), /"reply_msg":"ok"}$/);
    // Drops announcements left from the windows change and the command, so that the next
    // `sim_devices` found is the one that follows the poll.
    seen.length = 0;
    send('ac_get_aps_rsp', { _id: 8, up_subtype: 'ac_get_aps_rsp', cmd: 'ap_reboot' });
    // This also fixes the order of the two messages. `next` throws away what came before its
    // match, so a poll answer that arrived ahead of the announcement would be lost and the wait
    // below would fail.
    const away = await next((m) => m.type === 'sim_devices');
    assert.equal(living(away)?.down?.cause, 'reboot');
    assert.match(
      String((await next((m) => m.type === 'a_ac_answer')).text),
      // the living room's address in the simulator's block
      new RegExp(
        `"reply_msg":"cmdid=7&ok=${block_net(ADDRESS_BLOCKS.first_unit_test + 2).replace(/\./g, '\\.')}\\.21&fail=&wait=0"}$`,
      ),
    );

    // Exactly the window set at the start of the test. With the default of 20,000 ms the device
    // would still be away at this point.
    await post('clock/advance', { ms: 7000 });
    assert.equal(living(await next((m) => m.type === 'sim_devices'))?.down, null);

    // The simulator's reset: windows and faults back to their defaults.
    await post('devices/fault', { id: 'living-room', result: 'timeout' });
    // Both values differ from their defaults here, `reboot_ms` at 7000 and the result at
    // `timeout`, so the check below can tell a real reset from one that did nothing. It reads the
    // first device of the list, which has to be the living room.
    await post('reset');
    const after = (await post('devices')).body.devices as DeviceSummary[];
    assert.deepEqual(
      [after[0].windows, after[0].faults.result],
      [{ reboot_ms: 20_000, reset_ms: 30_000 }, 'taken'],
    );
  } finally {
    ws.close();
    await sim.close();
  }
});

test('the search scenario: its devices, the networks each opens and its router, in the report', async () => {
  const sim = await startSim({
    port: 0,
    buildDir: dir,
    contentDir: dir,
    services: default_services({ block: ADDRESS_BLOCKS.first_unit_test + 2 }),
  });
  // Unlike the helper of the first test, this one drops the status and returns the parsed body.
  // The cast to `DevicesReport` checks nothing at run time.
  const post = async (name: string, body: unknown = {}) => {
    const r = await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
    return (await r.json()) as DevicesReport;
  };
  try {
    // An empty body changes nothing and answers the current report.
    const first = await post('devices');
    assert.deepEqual(
      [first.scenario, first.scenarios],
      ['default', ['default', 'cafe', 'fifty', 'gbk', 'multi', 'search', 'settings']],
    );
    const loaded = await post('scenario', { name: 'search' });
    assert.equal(loaded.scenario, 'search');
    assert.deepEqual(
      loaded.devices.map((d) => [d.id, d.model, d.has_band, d.login_auth]),
      [
        ['living-room', 'KX20AC', '7', true],
        ['garage', 'KR640-L', '2', false],
        ['attic', 'KR1240-L', '7', true],
        ['study', 'KT5G', '5', true],
        ['porch', 'KX20G-300', '2', true],
        ['office', 'KX20AC', '7', true],
      ],
    );
    // the router's password stays in the simulator
    assert.deepEqual(loaded.routers, [
      {
        ssid: 'HomeRouter',
        bssid: '7c:8b:ca:01:02:03',
        internet: true,
        attached: ['living-room', 'garage', 'attic', 'study', 'porch', 'office'],
      },
    ]);
    // the networks each device opens, where its layout fixes their BSSIDs: six for the KR1240
    const attic = loaded.devices.find((d) => d.id === 'attic')!;
    // The 2.4 GHz networks are listed first but hold the upper addresses: the 5 GHz ones take the
    // last octets 9a to 9c, the 2.4 GHz ones 9d to 9f.
    assert.deepEqual(
      attic.hotspots.map((h) => `${h.band} ${h.bssid} ${h.ssid}`),
      [
        '2 0a:3d:71:56:78:9d Attic',
        '2 0a:3d:71:56:78:9e Attic Guest',
        '2 0a:3d:71:56:78:9f Attic IoT',
        '5 0a:3d:71:56:78:9a Attic 5G',
        '5 0a:3d:71:56:78:9b Attic 5G Guest',
        '5 0a:3d:71:56:78:9c Attic 5G IoT',
      ],
    );
    const garage = loaded.devices.find((d) => d.id === 'garage')!;
    // A device with `has_band` of `2` opens two networks, on neighbouring addresses.
    assert.deepEqual(
      garage.hotspots.map((h) => h.bssid),
      ['0a:3d:71:34:56:78', '0a:3d:71:34:56:79'],
    );
    assert.equal(loaded.devices.find((d) => d.id === 'office')!.login_user, 'root');
  } finally {
    await sim.close();
  }
});

test("the native part's answer to the login table: taken, refused, none; the reset takes it back", async () => {
  const sim = await startSim({
    port: 0,
    buildDir: dir,
    contentDir: dir,
    services: default_services({ block: ADDRESS_BLOCKS.first_unit_test + 2 }),
  });
  const post = (name: string, body: unknown) =>
    fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/__sim/ws`);
  const answers: string[] = [];
  ws.on('message', (m) => {
    const v = JSON.parse(String(m)) as { type: string; text?: string };
    if (v.type === 'a_ac_answer') answers.push(v.text ?? '');
  });
  await new Promise((ok) => ws.once('open', ok));
  // Each call of `table` adds 2 before it sends, so the first uses 22 for the login table and 23
  // for the poll, the next 24 and 25, and no id comes twice.
  let id = 20;
  const send = (record: Record<string, unknown>) =>
    ws.send(
      JSON.stringify({
        type: 'a_ac',
        subtype: record.up_subtype,
        record: JSON.stringify({ up_type: 'lumo2', ...record }),
      }),
    );
  /** The answers to one login table: those that came before the answer to a poll sent after it. */
  const table = async () => {
    id += 2;
    answers.length = 0;
    const cmdstr = `${id}#ac_set_login_info#1#1#0a:3d:71:12:ab:cb#admin#admin`;
    send({ _id: id, up_subtype: 'ac_ex_mgmt_aps', cmd: 'ac_set_login_info', cmdstr });
    // A missing answer cannot be waited for. The poll marks the end instead: once its own answer
    // is in, an empty list means the login table got none.
    send({ _id: id + 1, up_subtype: 'ac_get_aps_rsp', cmd: 'probe' });
    for (let i = 0; i < 200 && !answers.some((a) => a.includes('"cmd":"probe"')); i++)
      await new Promise((ok) => setTimeout(ok, 5));
    return answers
      .filter((a) => !a.includes('"cmd":"probe"'))
      .map((a) => /"reply_msg":"([^"]*)"/.exec(a)?.[1]);
  };
  try {
    assert.deepEqual(await table(), ['ok']);
    assert.equal((await post('native', { login_table: 'refused' })).status, 200);
    assert.deepEqual(await table(), ['failed']);
    // Silence is a different outcome from `failed`: no message at all, hence the empty list.
    await post('native', { login_table: 'none' });
    assert.deepEqual(await table(), []);
    const bad = await post('native', { login_table: 'maybe' });
    assert.equal(bad.status, 400);
    // The setting is still `none` before this, since the refused `maybe` did not count, so the
    // `ok` that follows comes from the reset.
    await post('reset', {});
    assert.deepEqual(await table(), ['ok']);
  } finally {
    ws.close();
    await sim.close();
  }
});
