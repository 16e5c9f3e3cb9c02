// The devices' firmware in the simulator: the native part's reading of a model's version file (every
// state it answers), the firmware file a device is pointed at, a device's upgrade run with its faults
// through the native part's channel, and the version-file request on the WebSocket with the content
// server's faults.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { SimClock } from '../../sim/clock.ts';
import {
  firmware_for,
  firmware_path,
  version_file_reply,
  type ContentRead,
} from '../../sim/content_server/firmware.ts';
import { content_service } from '../../sim/content_server/service.ts';
import { ADDRESS_BLOCKS, block_net } from '../../sim/default_services.ts';
import { SimDevices } from '../../sim/devices/devices.ts';
import { devices_service } from '../../sim/devices/install.ts';
import { NativeAc } from '../../sim/devices/native_ac.ts';
import { WRITE_MS } from '../../sim/devices/upgrade.ts';
import { default_scenario } from '../../sim/scenarios/default.ts';
import { startSim } from '../../sim/server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The simulator's real content folder. The tests that use it depend on the firmware files and
 * version files kept there, such as version 3.2.21.6.3 for the KX20AC.
 */
const contentDir = join(root, 'sim', 'content');
/**
 * A prefix for addresses that are built and compared as text; the tests that need a real server
 * start one and use its own address.
 */
const BASE = 'http://127.0.0.1:9';

const KX20AC_FILE = JSON.stringify({ model: 'KX20AC', hw: 'V1.0', version: '3.2.21.6.3', file: 'k.bin' });

test('the version-file reply: every state, by the request and the file', () => {
  const files: Record<string, string> = {
    [firmware_path('KX20AC')]: KX20AC_FILE,
    [firmware_path('OTHER')]: JSON.stringify({
      model: 'KX20',
      hw: 'V1.0',
      version: '3.2.21.6.3',
      file: 'o.bin',
    }),
    [firmware_path('LISTED')]: JSON.stringify({
      model: 'LISTED',
      hw: 'V1.0',
      version: '3.2.21.6.3',
      file: 'l.bin',
      devices: ['0A:3D:71:00:00:01'],
    }),
    [firmware_path('BROKEN')]: '{"model":"BROKEN","hw":',
    // a lone surrogate has no URI form: the address carries U+FFFD, the name stays as the file gives it
    [firmware_path('ODD')]: JSON.stringify({
      model: 'ODD',
      hw: 'V1.0',
      version: '3.2.21.6.3',
      file: 'o\ud800.bin',
    }),
    [firmware_path('NOFILE')]: JSON.stringify({
      model: 'NOFILE',
      hw: 'V1.0',
      version: '3.2.21.6.3',
      file: '',
    }),
  };
  // Stands in for the content server: a path in `files` gives its text, any other path is reported
  // missing. The third outcome, `unreachable`, is supplied by the first case itself.
  const read = (path: string): ContentRead => (path in files ? { text: files[path] } : { missing: true });
  // Builds a request that would get state 9 from the KX20AC file, then lets a case change single
  // fields. `JSON.stringify` leaves out fields that are `undefined`, so `hw: undefined` makes a
  // request without that field.
  const req = (r: Record<string, unknown>) =>
    JSON.stringify({
      model: 'KX20AC',
      post_mac: '0a:3d:71:00:00:01',
      hw: 'V1.0',
      sw_str: '3.2.21.5.22',
      ...r,
    });
  const nine = {
    state: 9,
    new_sw: '3.2.21.6.3',
    new_url: `${BASE}/qmt/firmware/KX20AC/k.bin`,
    new_fname: 'k.bin',
  };
  // Each case holds a name, the raw request text, the reader and the wanted reply. Versions
  // compare number by number: 3.2.21.5.22 is older than 3.2.21.6.3 because 5 is less than 6,
  // although 22 is more than 3. In the same way 3.2.21.7.1 is later and gets state 6. A request
  // without a version is offered the file.
  const cases: [string, string, (p: string) => ContentRead, Record<string, unknown>][] = [
    ['no way out', req({}), () => ({ unreachable: true }), { state: 1 }],
    ['no file for the model', req({ model: 'KX99' }), read, { state: 2 }],
    ['a file that is not JSON', req({ model: 'BROKEN' }), read, { state: 2 }],
    ['a file that names no firmware file', req({ model: 'NOFILE' }), read, { state: 2 }],
    ['a request that is not JSON', 'model=KX20AC', read, { state: 2 }],
    ['a file of another model', req({ model: 'OTHER' }), read, { state: 3 }],
    [
      'a device the file does not name',
      req({ model: 'LISTED', post_mac: '0a:3d:71:00:00:02' }),
      read,
      { state: 4 },
    ],
    ['other hardware', req({ hw: 'V2.0' }), read, { state: 5 }],
    ['no hardware given', req({ hw: undefined }), read, { state: 5 }],
    ['the same version', req({ sw_str: '3.2.21.6.3' }), read, { state: 6, new_sw: '3.2.21.6.3' }],
    [
      'a later version on the device',
      req({ sw_str: '3.2.21.7.1' }),
      read,
      { state: 6, new_sw: '3.2.21.6.3' },
    ],
    ['newer', req({}), read, nine],
    [
      'a file name with a lone surrogate',
      req({ model: 'ODD' }),
      read,
      { ...nine, new_url: `${BASE}/qmt/firmware/ODD/o%EF%BF%BD.bin`, new_fname: 'o\ud800.bin' },
    ],
    ['a model with a lone surrogate', req({ model: 'K\udc00' }), read, { state: 2 }],
    ['firmware that reports no version', req({ sw_str: undefined, old: 1 }), read, nine],
  ];
  // `deepEqual` compares the whole reply, so a state that carries extra fields, or lacks `new_sw`
  // where it is due, fails as well.
  for (const [name, request, r, want] of cases)
    assert.deepEqual(version_file_reply(request, r, BASE), want, name);
  // a named device matches in either letter case
  const listed = version_file_reply(req({ model: 'LISTED', post_mac: '0a:3d:71:00:00:01' }), read, BASE);
  assert.equal(listed.state, 9);
});

test('the firmware file a device is pointed at: only its model and hardware, below the firmware folder', () => {
  const kx = { model: 'KX20AC', hw: 'V1.0' };
  const file = 'KX20AC_V1.0_3.2.21.6.3.bin';
  const url = (path: string) => `${BASE}${path}`;
  // The accepted call, which the refusals below vary. Address, file name, model and hardware all
  // agree, and the answer tells which version the file holds.
  assert.deepEqual(firmware_for(contentDir, url(firmware_path('KX20AC', file)), file, kx), {
    model: 'KX20AC',
    hw: 'V1.0',
    version: '3.2.21.6.3',
  });
  // In several rows the name and the address agree, so the refusal has to come from another rule.
  // `..%2F..%2Fapp%2Fversion.js`, for one, decodes to exactly the name given with it, and is still
  // refused because it leads out of the model's folder.
  const refused: [string, string, string, { model: string; hw: string }][] = [
    ['another hardware', url(firmware_path('KX20AC', file)), file, { model: 'KX20AC', hw: 'V2.0' }],
    ['a name that is not the address', url(firmware_path('KX20AC', file)), 'other.bin', kx],
    [
      'another model',
      url(firmware_path('KT5G', 'KT5G_V1.0_3.2.21.4.16.bin')),
      'KT5G_V1.0_3.2.21.4.16.bin',
      kx,
    ],
    ['the version file', url(firmware_path('KX20AC')), 'version.json', kx],
    ['a file that is not there', url(firmware_path('KX20AC', 'x.bin')), 'x.bin', kx],
    ['out of the folder', url('/qmt/firmware/KX20AC/..%2F..%2Fapp%2Fversion.js'), '../../app/version.js', kx],
    ['no address', 'not a url', file, kx],
  ];
  for (const [name, u, f, d] of refused) assert.equal(firmware_for(contentDir, u, f, d), undefined, name);
});

/** The default scenario's living room, driven through the native part as a phone does. */
function living_room() {
  const clock = new SimClock();
  // only the test moves it: a run's writing ends by itself on it
  clock.hold();
  const devices = new SimDevices(default_scenario, clock);
  const out: string[] = [];
  // The model and hardware are fixed here to those of the living room, the one device these tests
  // drive.
  const firmware = (url: string, fname: string) =>
    firmware_for(contentDir, url, fname, { model: 'KX20AC', hw: 'V1.0' });
  // The output callback collects each answer in `out`. The login table is answered as taken, and
  // the last argument is how an upgrade command's address and name are resolved to a firmware
  // file.
  const ac = new NativeAc(
    devices,
    clock,
    (t) => out.push(t),
    () => {},
    { login_table: 'taken' },
    firmware,
  );
  const d = devices.get('living-room');
  let id = 200;
  const file = 'KX20AC_V1.0_3.2.21.6.3.bin';
  /** One command and its result poll; the result's text. */
  const run = (cmd: string, own?: string) => {
    id += 1;
    const content = `127.0.0.21#0a:3d:71:12:ab:cb#admin#admin${own === undefined ? '' : `#${own}`}`;
    const rec = { _id: id, up_type: 'lumo2', up_subtype: 'ac_ex_mgmt_aps', cmd, ap_cnt: 1, content };
    ac.call('ac_ex_mgmt_aps', JSON.stringify({ ...rec, cmdstr: `${id}#${cmd}#0#1#${content}` }));
    id += 1;
    ac.call(
      'ac_get_aps_rsp',
      JSON.stringify({ _id: id, up_type: 'lumo2', up_subtype: 'ac_get_aps_rsp', cmd }),
    );
    // The command's own answer went into `out` before the poll's, so the last entry is the result.
    // Text of another shape comes back with `plain ` in front, which makes a failed comparison
    // show what was really sent.
    const last = out.at(-1) ?? '';
    return /"reply_msg":"([\s\S]*)"}$/.exec(last)?.[1] ?? `plain ${last}`;
  };
  // The command's argument is the file's address and its name, joined by `;:`. Passing another `f`
  // changes both together, so they still agree with each other.
  const check = (f = file) => run('ap_to_check_upgrade', `${BASE}${firmware_path('KX20AC', f)};:${f}`);
  return { clock, devices, d, run, check, status: () => run('ap_get_upgrade_status') };
}

test("a device's run: checked, started, written, rebooted into the new firmware, which the reset keeps", () => {
  const p = living_room();
  assert.equal(p.status(), 'none', 'no run yet');
  assert.equal(p.run('ap_to_start_upgrade'), '2#error', 'a start before the check');
  // The numbers count answers that say "still busy". With `check_polls: 2` the check itself and
  // the first status give `1#0`, then `1#9` repeats until the start. With `write_polls: 2` two
  // statuses give `2#0`, and the third gives `2#11`.
  p.devices.set_upgrade('living-room', { check_polls: 2, write_polls: 2 });
  assert.deepEqual([p.check(), p.status(), p.status(), p.status()], ['1#0', '1#0', '1#9', '1#9']);
  assert.equal(p.run('ap_to_start_upgrade'), 'ok');
  assert.deepEqual([p.status(), p.status()], ['2#0', '2#0']);
  assert.equal(p.d.state.firmware.sw_ver, '3.2.21.5.22', 'not before it is written');
  // The status query that finds the writing done also sets off the reboot: right after it the
  // device is down and its state already holds the new version.
  assert.equal(p.status(), '2#11');
  assert.equal(p.devices.summary(p.d).down?.cause, 'reboot');
  assert.equal(p.d.state.firmware.sw_ver, '3.2.21.6.3');
  // The default reboot window, which this test leaves unchanged.
  p.clock.advance(20_000);
  assert.equal(p.devices.summary(p.d).down, null);
  assert.equal(p.status(), 'none', 'the run ended with the reboot');
  // A factory reset puts the name back to the model's name but must not bring back the firmware
  // from before the upgrade.
  p.devices.restart(p.d, 'reset');
  assert.deepEqual([p.d.state.firmware.sw_ver, p.d.state.name], ['3.2.21.6.3', 'KX20AC']);
  p.clock.reset();
});

test("a device's writing asked no more (the app went away): done on its clock, rebooted into the new firmware", () => {
  const p = living_room();
  // Five busy answers are allowed and one status is asked, so the queries cannot finish this run;
  // what ends it is the clock.
  p.devices.set_upgrade('living-room', { check_polls: 0, write_polls: 5 });
  p.check();
  assert.equal(p.run('ap_to_start_upgrade'), 'ok');
  assert.equal(p.status(), '2#0');
  // Checks the exact edge: one millisecond before `WRITE_MS` the device is still writing, and at
  // `WRITE_MS` it reboots. The clock is held, so no real time slips in between.
  p.clock.advance(WRITE_MS - 1);
  assert.equal(p.devices.summary(p.d).upgrading, 'write');
  p.clock.advance(1);
  assert.equal(p.devices.summary(p.d).down?.cause, 'reboot');
  assert.equal(p.d.state.firmware.sw_ver, '3.2.21.6.3');
  p.clock.advance(20_000);
  assert.equal(p.status(), 'none', 'the run ended with the reboot');

  // a run the queries ended first, and the next one, are not ended by its timer
  p.devices.set_upgrade('living-room', { write_polls: 0 });
  p.check();
  p.run('ap_to_start_upgrade');
  // The first query finishes this run at once, well before its `WRITE_MS` have passed.
  assert.equal(p.status(), '2#11');
  p.clock.advance(20_000);
  p.check();
  p.run('ap_to_start_upgrade');
  // Brings the clock to `WRITE_MS` after the start of the earlier run, the moment its timer would
  // have fired. The newer run started 20,000 ms later and has that much left, so it must still be
  // writing and the device must be up.
  p.clock.advance(WRITE_MS - 20_000);
  assert.equal(p.devices.summary(p.d).upgrading, 'write');
  assert.equal(p.devices.summary(p.d).down, null);
  p.clock.reset();
});

test("a device's upgrade faults: no file of its own, an answer in place of its own, none, the old firmware booted", () => {
  // Every fault gets a new device and clock, so no setting or run carries over from the fault
  // before.
  let p = living_room();
  // No such file is in the content folder. The check answers `1#7` and leaves no run behind.
  assert.equal(p.check('KX20AC_V9.bin'), '1#7');
  assert.equal(p.devices.summary(p.d).upgrading, null);

  p = living_room();
  // Replaces the text answered at one step, here the start, where `ok` would otherwise come.
  p.devices.set_upgrade('living-room', { check_polls: 0, answer: { at: 'start', text: '2#13' } });
  assert.equal(p.check(), '1#9');
  assert.equal(p.run('ap_to_start_upgrade'), '2#13');
  // its own step still happened
  assert.equal(p.devices.summary(p.d).upgrading, 'write');

  p = living_room();
  p.devices.set_upgrade('living-room', {
    check_polls: 0,
    write_polls: 0,
    none: 3,
    answer: { at: 'status', text: '5#ok' },
  });
  p.check();
  p.run('ap_to_start_upgrade');
  // `none: 3` hides three status answers. The fourth would be `2#11`, as `write_polls` is 0, but
  // the replacement text takes its place; the reboot happens all the same.
  assert.deepEqual([p.status(), p.status(), p.status(), p.status()], ['none', 'none', 'none', '5#ok']);
  assert.equal(p.devices.summary(p.d).down?.cause, 'reboot');

  p = living_room();
  p.devices.set_upgrade('living-room', { check_polls: 0, write_polls: 0, old_boot: true });
  p.check();
  p.run('ap_to_start_upgrade');
  // The answers look like a full success. The fault shows in the version, which is still the old
  // one after the writing.
  assert.equal(p.status(), '2#11');
  assert.equal(p.d.state.firmware.sw_ver, '3.2.21.5.22');
  p.clock.reset();

  // Covers a negative count, wrong types, an unknown step and an unknown key. The text `1#7"}` is
  // refused too: its quote would end the `reply_msg` string early.
  for (const bad of [
    { check_polls: -1 },
    { none: 'x' },
    { old_boot: 1 },
    { answer: { at: 'later', text: '1#7' } },
    { answer: { at: 'check', text: '1#7"}' } },
    { other: 1 },
  ]) {
    assert.throws(() => p.devices.set_upgrade('living-room', bad), Error, JSON.stringify(bad));
  }
});

test('the version-file request on the WebSocket: read from the content server as the phone reaches it', async () => {
  // Kept in a variable because the content service below takes its way out from this same devices
  // service. The address block differs from the one in sim_device_control.test.ts, as test files
  // may run side by side.
  const devices = devices_service(
    default_scenario,
    {},
    { net: block_net(ADDRESS_BLOCKS.first_unit_test + 7) },
  );
  const s = await startSim({
    port: 0,
    buildDir: join(root, 'build'),
    contentDir,
    services: [devices, content_service(() => devices.way_out())],
  });
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/__sim/ws`);
  try {
    await new Promise((ok) => ws.once('open', ok));
    const control = (name: string, body: unknown = {}) =>
      fetch(`${s.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
    let n = 0;
    // Gives every request its own id and its own listener, which skips other messages and answers
    // with other ids. The listener removes itself before the promise resolves, so none pile up
    // over the test.
    const ask = (request: object) =>
      new Promise<Record<string, unknown>>((ok) => {
        const id = ++n;
        const on = (raw: unknown) => {
          const m = JSON.parse(String(raw)) as Record<string, unknown>;
          if (m.type !== 'firmware_vfile_answer' || m.id !== id) return;
          ws.off('message', on);
          ok(m);
        };
        ws.on('message', on);
        ws.send(JSON.stringify({ type: 'firmware_vfile', id, request: JSON.stringify(request) }));
      });
    const living = { model: 'KX20AC', post_mac: '0a:3d:71:12:ab:cb', hw: 'V1.0', sw_str: '3.2.21.5.22' };
    const a = await ask(living);
    assert.deepEqual([a.model, a.state], ['KX20AC', 9]);
    const reply = JSON.parse(String(a.text)) as Record<string, string>;
    // The address is built on the running simulator's own URL, so it can be fetched whichever port
    // was picked.
    assert.equal(reply.new_url, `${s.url}/qmt/firmware/KX20AC/KX20AC_V1.0_3.2.21.6.3.bin`);
    // the address the reply names is served
    assert.equal((await fetch(reply.new_url)).status, 200);
    // The device's 3.2.21.5.22 is later than the KT5G file's 3.2.21.4.16, so there is nothing to
    // offer and the reply holds no address.
    assert.equal((await ask({ ...living, model: 'KT5G' })).text, '{"state":6,"new_sw":"3.2.21.4.16"}');
    // A cut-off file and a missing one both end in state 2 for the phone. The direct fetches tell
    // them apart: the first is served but does not parse, the second is a 404.
    await control('content', { firmware: 'broken' });
    assert.equal((await ask(living)).state, 2);
    const cut = await (await fetch(`${s.url}/qmt/firmware/KX20AC/version.json`)).text();
    assert.throws(() => JSON.parse(cut), SyntaxError, 'served cut off too');
    await control('content', { firmware: 'missing' });
    assert.equal((await ask(living)).state, 2);
    assert.equal((await fetch(`${s.url}/qmt/firmware/KX20AC/version.json`)).status, 404);
    // `firmware` goes back to `ok` here, so state 1 can come from `off` alone.
    await control('content', { firmware: 'ok', off: true });
    assert.equal((await ask(living)).state, 1);
    const seen = (await control('content')) as { requests: { path: string; outcome: string }[] };
    // The log counts the direct fetches as well. In order: the first request, the broken file
    // asked for and fetched, the missing file asked for and fetched, and the request while off. A
    // broken file still counts as `answered`; the KT5G and `.bin` requests are filtered out by
    // path.
    assert.deepEqual(
      seen.requests.filter((r) => r.path === '/qmt/firmware/KX20AC/version.json').map((r) => r.outcome),
      ['answered', 'answered', 'answered', 'not_found', 'not_found', 'off'],
    );
    // Sent with `fetch` directly, because `control` returns the parsed body and drops the status.
    const bad = await fetch(`${s.url}/__sim/content`, { method: 'POST', body: '{"firmware":"gone"}' });
    assert.equal(bad.status, 400);
  } finally {
    ws.close();
    await s.close();
  }
});
