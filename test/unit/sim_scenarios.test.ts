// Named scenarios: the control API loads one by name, a reset brings back the one loaded, and the big
// installation's devices are distinct and all readable by the app's parser.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ADDRESS_BLOCKS, default_services, named_scenarios } from '../../sim/default_services.ts';
import { full_info_text } from '../../sim/devices/info_text.ts';
import { SETTINGS_DEVICES } from '../../sim/scenarios/settings.ts';
import { zone_row } from '../../www/raruZU/ap_ntp_zones.ts';
import type { DeviceSummary } from '../../sim/devices/summary.ts';
import { startSim } from '../../sim/server.ts';
import { device_records, search_answers } from '../../tools/bench_fifty.ts';

/**
 * The scenario test talks only to the control API, so one empty temporary directory is enough for
 * both the build and the content directory.
 */
const dir = mkdtempSync(join(tmpdir(), 'qmt-sim-'));
/**
 * fetch does not reject on a 400, so a refused request comes back with its status and its parsed
 * body for the caller to check. The answer must be JSON, or r.json() throws.
 */
const post = async (url: string, body: unknown = {}) => {
  const r = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};
/**
 * Keeps the order in which the simulator lists its devices, and the comparisons below depend on
 * that order.
 */
const ids = async (url: string) =>
  ((await post(`${url}/__sim/devices`)).body.devices as DeviceSummary[]).map((d) => d.id);

test('a scenario loads by name, a reset keeps it, an unknown name is refused with the names', async () => {
  // Port 0 lets the system choose a free port, so requests have to use the address in sim.url.
  const sim = await startSim({
    port: 0,
    buildDir: dir,
    contentDir: dir,
    services: default_services({ block: ADDRESS_BLOCKS.first_unit_test + 1 }),
  });
  try {
    assert.deepEqual(await ids(sim.url), ['living-room', 'garage', 'new-device']);
    const loaded = await post(`${sim.url}/__sim/scenario`, { name: 'fifty' });
    assert.equal(loaded.status, 200);
    assert.equal((loaded.body.devices as unknown[]).length, 50);

    // One device is switched off first so that the reset has something to undo; otherwise the
    // power check below would also pass after a reset that did nothing.
    await post(`${sim.url}/__sim/devices/power`, { id: 'node-07', on: false });
    await post(`${sim.url}/__sim/reset`);
    const after = (await post(`${sim.url}/__sim/devices`)).body.devices as DeviceSummary[];
    assert.equal(after.length, 50, 'the reset rebuilds the scenario loaded, not the default one');
    assert.ok(after.every((d) => d.power));

    // "toString" is a name that plain objects inherit, so a lookup that does not check for own
    // keys would find it. With undefined, JSON.stringify drops the key and the request carries no
    // name at all.
    for (const name of ['nothing', 'toString', undefined]) {
      const r = await post(`${sim.url}/__sim/scenario`, { name });
      assert.equal(r.status, 400);
      // The pattern is anchored at its end, so a scenario added or renamed has to be entered in
      // this list too.
      assert.match(
        String(r.body.error),
        /the scenarios: default, cafe, fifty, gbk, multi, search, settings$/,
      );
    }
    assert.equal((await ids(sim.url)).length, 50, 'a refused name leaves the scenario loaded');

    await post(`${sim.url}/__sim/scenario`, { name: 'default' });
    assert.deepEqual(await ids(sim.url), ['living-room', 'garage', 'new-device']);
  } finally {
    // Closing in finally keeps a failed assertion from leaving the server listening.
    await sim.close();
  }
});

test('fifty: distinct devices of mixed kinds, every search text read by the parser', () => {
  const answers = search_answers();
  assert.equal(answers.length, 50);
  const records = device_records(answers.map((a) => a.text));
  assert.equal(records.length, 50, 'no two texts fall on one record');
  // Counts different values through a Set. A field missing from two records would count as one
  // undefined, so a result of 50 also shows that at most one record lacks it.
  const distinct = (pick: (r: (typeof records)[number]) => unknown) => new Set(records.map(pick)).size;
  // The old form of the text carries no post_mac, so mac stands in for it there.
  assert.equal(
    distinct((r) => r.post_mac ?? r.mac),
    50,
  );
  assert.equal(
    distinct((r) => r.ipaddr),
    50,
  );
  // the addresses of the block the scenario is made for (here the first)
  assert.ok(records.every((r) => /^127\.0\.0\.\d+$/.test(String(r.ipaddr))));
  // A Set keeps the order of first appearance, so the values are sorted to make the check
  // independent of the order of the devices.
  assert.deepEqual([...new Set(records.map((r) => r.login_state))].sort(), [
    'login_failed',
    'login_ok',
    'not_login',
    'old_login',
    'other_login',
  ]);
  assert.deepEqual([...new Set(records.map((r) => r.has_band))].sort(), ['2', '5', '7']);
  assert.ok(distinct((r) => r.model) >= 5);
  // The full form, the mini form and the old firmware's form all come.
  assert.deepEqual(
    [
      ...new Set(
        answers.map((a) =>
          a.text.includes('op_mode=') ? 'mini' : a.text.includes('post_mac=') ? 'full' : 'old',
        ),
      ),
    ].sort(),
    ['full', 'mini', 'old'],
  );
});

test("the devices' zones: every factory zone and every zone but one a code of the time page's table", () => {
  const outside: string[] = [];
  for (const make of Object.values(named_scenarios)) {
    for (const d of make('127.0.0').devices) {
      assert.ok(zone_row(d.factory.time.time_zone) >= 0, `${d.id}: factory zone ${d.factory.time.time_zone}`);
      // A negative row means the table does not know the code. Such devices are collected rather
      // than failed at once, so the exception can be compared as a whole.
      if (zone_row(d.state.time.time_zone) < 0) outside.push(`${d.id} ${d.state.time.time_zone}`);
    }
  }
  // The comparison is exact over all scenarios: a second device with an unknown zone fails it, and
  // so does giving this one a listed zone.
  assert.deepEqual(outside, [`${SETTINGS_DEVICES.pppoe.id} WIB_007`]);
  // "settings" also has a device whose text has no runtime line, and one without an ntp line
  const [, attic, hallway] = named_scenarios.settings('127.0.0').devices.map((d) => full_info_text(d.state));
  // The two devices are opposites: attic reports ntp without runtime, hallway runtime without ntp.
  // They are picked by position, so the order of the devices in "settings" matters here.
  assert.deepEqual(
    [
      attic.includes(';&ntp='),
      attic.includes(';&runtime='),
      hallway.includes(';&ntp='),
      hallway.includes(';&runtime='),
    ],
    [true, false, false, true],
  );
});
