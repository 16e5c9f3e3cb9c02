/*
 * Drives the shared property animation by hand, without an element or a real clock. A test starts
 * startMove on a plain record through fakeWorld, and tick then runs the steps registered there.
 * The record shows the values reached, and the timer set shows whether the animation has stopped.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { move_step, startMove, type MoveWorld } from '../../www/common/move.ts';

type Box = Record<string, number>;

/** Styles in a record and timers that run only when the test ticks them. */
function fakeWorld() {
  const timers = new Set<() => void>();
  const intervals: number[] = [];
  const world: MoveWorld<Box> = {
    read: (el, p) => el[p] ?? 0,
    write: (el, p, v) => {
      el[p] = v;
    },
    every(ms, step) {
      intervals.push(ms);
      timers.add(step);
      return () => timers.delete(step);
    },
  };
  const tick = (n = 1) => {
    // Looping over a copy keeps a timer added by a step out of the same tick.
    for (let i = 0; i < n; i++) for (const t of [...timers]) t();
  };
  return { world, tick, timers, intervals };
}

test('a step goes an eighth of the way, at least one unit, rounded away from zero', () => {
  // Current, target, next: 81 units give 10.125, so 11; from 100 to 30 gives -8.75, so -9 and 91.
  const cases: [number, number, number][] = [
    [0, 80, 10],
    [0, 81, 11],
    [0, 3, 1],
    [80, 0, 70],
    [0, -3, -1],
    [100, 30, 91], // opacity in hundredths: 1.00 towards 0.30
    [5, 5, 5],
  ];
  for (const [cur, target, next] of cases) assert.equal(move_step(cur, target), next, `${cur} -> ${target}`);
});

test('it moves every property until all stand at their targets, then calls back once', () => {
  const { world, tick, timers, intervals } = fakeWorld();
  const box: Box = { left: 0, opacity: 100 };
  let done = 0;
  startMove(box, { left: 4, opacity: 0 }, 30, () => done++, world);
  assert.deepEqual(intervals, [30]);

  // Meanwhile opacity goes 100, 87, 76, 66, 57.
  tick(4);
  assert.equal(box.left, 4, 'left has arrived after 4 steps of one unit');
  assert.ok(box.opacity > 0, 'opacity is still on its way');
  assert.equal(done, 0, 'one property at its target does not end the animation');

  tick(100);
  assert.deepEqual(box, { left: 4, opacity: 0 });
  assert.equal(done, 1);
  assert.equal(timers.size, 0, 'the timer is stopped');
});

test('a new animation of the same element replaces the running one', () => {
  const { world, tick, timers } = fakeWorld();
  const box: Box = { top: 0 };
  const calls: string[] = [];
  startMove(box, { top: 100 }, 20, () => calls.push('first'), world);
  // Top stands at 24 now, so the second run has a way back.
  tick(2);
  startMove(box, { top: 0 }, 20, () => calls.push('second'), world);
  assert.equal(timers.size, 1);
  tick(200);
  assert.equal(box.top, 0);
  assert.deepEqual(calls, ['second']);
});

test('a fractional target is met at its whole value instead of running for ever', () => {
  const { world, tick, timers } = fakeWorld();
  const box: Box = { width: 0 };
  startMove(box, { width: 10.4 }, 20, undefined, world);
  // Whole steps towards 10.4 would swing between 10 and 11 without end.
  tick(100);
  assert.equal(box.width, 10);
  assert.equal(timers.size, 0);
});
