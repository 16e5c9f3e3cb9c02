// The time page in Node: its clock, ...
// The process's zone has a summer-time change: a clock counted in the web view's zone would skip an
// hour where the device's does not.
process.env.TZ = 'Europe/Berlin';

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DeviceClock, device_time_text, read_device_time } from '../../www/common/time.ts';

test('clock: the device time plus the time since it was read, then one second a tick', () => {
  const read_at = 1_700_000_000_000;
  const c = new DeviceClock('2024-01-31 23:59:59', read_at, read_at + 2000);
  assert.equal(c.ticking, true);
  assert.equal(c.text(), '2024-02-01 00:00:01');
  c.tick();
  assert.equal(c.text(), '2024-02-01 00:00:02');
  // the end of a leap year's February and of a year
  assert.equal(new DeviceClock('2024-02-28 23:59:59', 0, 1000).text(), '2024-02-29 00:00:00');
  assert.equal(new DeviceClock('2023-12-31 23:59:59', 0, 1000).text(), '2024-01-01 00:00:00');
  // no read time: as the device gave it
  assert.equal(new DeviceClock('2024-05-06 07:08:09', undefined, 5000).text(), '2024-05-06 07:08:09');
});

test("clock: a summer-time change of the phone's zone moves nothing", () => {
  assert.equal(new Date(2024, 2, 31, 2, 30).getHours(), 3, "the process's zone skips 02:00 to 03:00 here");
  const c = new DeviceClock('2024-03-31 01:59:59', 10_000, 12_000);
  assert.equal(c.text(), '2024-03-31 02:00:01');
  for (let i = 0; i < 3600; i++) c.tick();
  assert.equal(c.text(), '2024-03-31 03:00:01');
  // and the autumn's hour that the zone has twice
  const d = new DeviceClock('2024-10-27 02:59:59', 0, 1000);
  assert.equal(d.text(), '2024-10-27 03:00:00');
});

test('clock: a text that does not read is shown as it stands and does not tick', () => {
  for (const text of [
    '',
    '2024-1-31 23:59:59',
    '2024-01-31T23:59:59',
    '2024-02-30 10:00:00',
    '2024-01-31 24:00:00',
    '2024-01-31 23:60:00',
    '2024-13-01 00:00:00',
    ' 2024-01-31 23:59:59',
    '2024-01-31 23:59:59\n',
  ]) {
    assert.equal(read_device_time(text), undefined, JSON.stringify(text));
    const c = new DeviceClock(text, 0, 5000);
    c.tick();
    assert.deepEqual([c.ticking, c.text()], [false, text], JSON.stringify(text));
  }
  assert.deepEqual([new DeviceClock(undefined, 0, 0).text()], ['']);
  assert.equal(device_time_text(read_device_time('0999-06-01 00:00:00') as number), '0999-06-01 00:00:00');
});
