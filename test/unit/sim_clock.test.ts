// The simulator's clock held: only `advance` moves it and runs its timers; the reset lets it follow
// real time again.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SimClock } from '../../sim/clock.ts';

test('a held clock moves only when advanced, and runs its timers then, in order; the reset frees it', async () => {
  const clock = new SimClock();
  const ran: string[] = [];
  clock.after(5, () => ran.push('before'));
  clock.hold();
  const at = clock.now();
  clock.after(20, () => ran.push('late'));
  clock.after(10, () => ran.push('early'));
  await new Promise((r) => setTimeout(r, 40));
  assert.equal(clock.now(), at);
  assert.deepEqual(ran, []);
  clock.advance(10);
  assert.deepEqual(ran, ['before', 'early']);
  clock.advance(10);
  assert.deepEqual([clock.now() - at, ran], [20, ['before', 'early', 'late']]);
  clock.reset();
  assert.ok(Math.abs(clock.now() - Date.now()) <= 1);
});
