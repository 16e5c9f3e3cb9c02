// The local time zone is fixed before any date is read: the expectations are Shanghai's clock
// (UTC+8 all year), so a result taken in UTC fails here.
process.env.TZ = 'Asia/Shanghai';

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bounded_end, getMessageIcon, getTimeStr, type MessageType } from '../../www/common/time.ts';
import { readFileSync } from 'node:fs';

/**
 * One hour in milliseconds. The case -H lies an hour before the epoch, which is 7:00 in Shanghai,
 * and shows that negative times work.
 */
const H = 3600_000;

test('getTimeStr gives the local time of day without leading zeros', () => {
  // The offset is UTC minus local time in minutes, so eight hours ahead reads as -480. If the zone
  // had not taken effect, this fails first and explains the wrong hours that would follow.
  assert.equal(new Date(0).getTimezoneOffset(), -480, 'the zone is in force');
  const cases: [number, string][] = [
    [Date.UTC(2024, 0, 15, 16, 0, 0), '0:0:0'], // local midnight
    [Date.UTC(2024, 0, 15, 1, 5, 7), '9:5:7'],
    [Date.UTC(2024, 0, 15, 15, 59, 59), '23:59:59'],
    [Date.UTC(2024, 6, 1, 2, 10, 0, 999), '10:10:0'], // milliseconds do not round up
    [0, '8:0:0'],
    [123350005, '18:15:50'],
    [-H, '7:0:0'],
  ];
  // Take 123350005: it is 34 h 15 min 50 s and 5 ms after the epoch. Eight hours more make
  // 42:15:50, which is 18:15:50 on the next day.
  for (const [ms, want] of cases) assert.equal(getTimeStr(ms), want, new Date(ms).toISOString());
});

test('getTimeStr of a time that is no number is empty, not "NaN:NaN:NaN"', () => {
  // The cast lets values through that the types forbid. A text of digits is not converted, and
  // null does not count as 0, which would give '8:0:0'.
  for (const v of [NaN, Infinity, undefined, '123350005', null]) {
    assert.equal(getTimeStr(v as unknown as number), '', String(v));
  }
});

/**
 * The app's own table, found from this module's place, so the directory the tests are started in
 * does not matter.
 */
const table = JSON.parse(
  readFileSync(new URL('../../www/json/messageType.json', import.meta.url), 'utf8'),
) as MessageType[];

test('getMessageIcon takes the first kind of that name, else news2.png', () => {
  // The name is compared with its case: 'Hardware' gets the default. An expected news2.png cannot
  // tell a match from a miss, since the default is the same picture.
  const cases: [unknown, string][] = [
    ['normal', 'img/news2.png'],
    ['hardware', 'img/news0.png'],
    ['problem', 'img/news3.png'],
    ['upgrade', 'img/news1.png'],
    ['remind', 'img/news2.png'],
    ['Hardware', 'img/news2.png'],
    ['advert', 'img/news2.png'],
    ['', 'img/news2.png'],
    [undefined, 'img/news2.png'],
  ];
  for (const [type, want] of cases) assert.equal(getMessageIcon(type, table), want, String(type));
});

test('getMessageIcon: the first match wins, and without a table every kind has the default icon', () => {
  const twice: MessageType[] = [
    { name: 'hardware', ico: 'a.png' },
    { name: 'hardware', ico: 'b.png' },
  ];
  assert.equal(getMessageIcon('hardware', twice), 'img/a.png');
  assert.equal(getMessageIcon('hardware'), 'img/news2.png');
});

test("bounded_end: a wait stamped before the phone's clock went back lasts no longer than the wait", () => {
  // a 300 s wait stamped at 1000 s: [case, now, the end kept]
  const cases: [string, number, number][] = [
    ['the clock as it was', 1100, 1300],
    ['the clock set back an hour', 1000 - 3600, 1000 - 3600 + 300],
    ['the clock set forward past the end', 1000 + 3600, 1300],
  ];
  // The end kept is the earlier of the stamped end and now plus the wait. At 1100 that is 1300
  // rather than 1400; an hour back, at -2600, it is -2300; an hour forward, at 4600, it stays 1300
  // and so is already past.
  for (const [name, now, end] of cases) assert.equal(bounded_end(1300, now, 300), end, name);
});
