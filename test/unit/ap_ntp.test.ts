// The time page and its timer editors in Node: the device's clock, the editors' addresses, the
// duplicate-time check, the save and the delete, and the run-time editor's picker data.
// The process's zone has a summer-time change: a clock counted in the web view's zone would skip an
// hour where the device's does not.
process.env.TZ = 'Europe/Berlin';

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { TimingRecord } from '../../www/common/device_types.ts';
import { DeviceClock, device_time_text, read_device_time } from '../../www/common/time.ts';
import * as editor from '../../www/raruZU/set_timer_logic.ts';
import { PICKER_BUTTONS, hour_groups, preselect } from '../../www/raruZU/set_timer2_logic.ts';
import { complete_runtime, complete_timing, time_parts } from '../../www/raruZU/timers.ts';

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

const timing = (...times: string[]): TimingRecord => ({
  reboot: { enable: '1', time: '0:00' },
  wifi_timer: '1',
  wifis: times.map((time, i) => ({ time, action: i % 2 ? 'off' : 'on' })),
});

test('editor address: read by name in any order; what is missing or no whole number is absent', () => {
  const read = (q: string) => editor.read_timer_address(`http://h/www/raruZU/set_timer.html${q}`);
  const cases: [string, editor.TimerAddress][] = [
    ['?type=wifi&index=2&subindex=1', { type: 'wifi', index: 2, is_add: false, subidx: 1 }],
    ['?type=wifi&index=0&isadd=1', { type: 'wifi', index: 0, is_add: true, subidx: undefined }],
    ['?subindex=3&index=1&type=wifi', { type: 'wifi', index: 1, is_add: false, subidx: 3 }],
    ['?type=reboot&index=4', { type: 'reboot', index: 4, is_add: false, subidx: undefined }],
    [
      '?type=nhours&index=x&isadd=2&subindex=-1',
      { type: undefined, index: undefined, is_add: false, subidx: undefined },
    ],
    [
      '?type=wifi&index=99999999999999999999',
      { type: 'wifi', index: undefined, is_add: false, subidx: undefined },
    ],
    ['', { type: undefined, index: undefined, is_add: false, subidx: undefined }],
    ['?type=wifi&index=1#subindex=2', { type: 'wifi', index: 1, is_add: false, subidx: undefined }],
  ];
  for (const [q, want] of cases) assert.deepEqual(read(q), want, q);
});

test('editor opening: an entry, an add behind the last one, the daily reboot; nothing to edit goes back', () => {
  const t = timing('07:00', '22:00');
  const addr = (a: Partial<editor.TimerAddress>): editor.TimerAddress => ({
    type: 'wifi',
    index: 0,
    is_add: false,
    subidx: undefined,
    ...a,
  });
  const e = editor.open_timer(addr({ subidx: 1 }), t);
  assert.deepEqual([e?.subidx, e?.time, e?.action, e?.timer === t.wifis[1]], [1, '22:00', 'off', true]);
  // an add always appends, whatever position the address names
  for (const subidx of [undefined, 0, 1, 7]) {
    const add = editor.open_timer(addr({ is_add: true, subidx }), t);
    assert.deepEqual(
      [add?.subidx, add?.time, add?.action, add?.is_add],
      [2, '00:00', 'off', true],
      String(subidx),
    );
  }
  const reboot = editor.open_timer(addr({ type: 'reboot' }), t);
  assert.deepEqual([reboot?.kind, reboot?.time], ['reboot', '0:00']);
  for (const a of [addr({ subidx: 2 }), addr({}), addr({ type: undefined, subidx: 0 })])
    assert.equal(editor.open_timer(a, t), undefined, JSON.stringify(a));
});

test('duplicate check: its own position skipped, an add compared with all, entries sharing a time', () => {
  const t = timing('07:00', '22:00');
  const add = editor.open_timer({ type: 'wifi', index: 0, is_add: true, subidx: undefined }, t)!;
  assert.equal(editor.pick_time(add, t, '07:00'), false);
  assert.equal(editor.save_timer(add, t), false, 'a taken time saves nothing');
  assert.equal(t.wifis.length, 2);
  assert.equal(editor.pick_time(add, t, '07:30'), true);
  add.action = 'on';
  assert.equal(editor.save_timer(add, t), true);
  assert.deepEqual(t.wifis.at(-1), { time: '07:30', action: 'on' });
  // changing an entry and keeping its own time passes; an action toggled alone is stored with it
  const own = editor.open_timer({ type: 'wifi', index: 0, is_add: false, subidx: 0 }, t)!;
  own.action = 'off';
  assert.equal(editor.save_timer(own, t), true);
  assert.deepEqual(t.wifis[0], { time: '07:00', action: 'off' });
  // two entries the device reported at one time: no pick fails, a free pick passes
  const twice = timing('08:00', '08:00');
  const e = editor.open_timer({ type: 'wifi', index: 0, is_add: false, subidx: 1 }, twice)!;
  assert.equal(editor.save_timer(e, twice), false);
  editor.pick_time(e, twice, '09:15');
  assert.equal(editor.save_timer(e, twice), true);
  assert.deepEqual(
    twice.wifis.map((w) => w.time),
    ['08:00', '09:15'],
  );
  // the daily reboot has no check; a pick stores two-digit hours, no pick keeps "0:00"
  const r = editor.open_timer({ type: 'reboot', index: 0, is_add: false, subidx: undefined }, t)!;
  assert.equal(editor.save_timer(r, t), true);
  assert.equal(t.reboot.time, '0:00');
  editor.pick_time(r, t, '03:30');
  editor.save_timer(r, t);
  assert.equal(t.reboot.time, '03:30');
});

test('delete: not the last entry; the first of two leaves the second at 0', () => {
  const t = timing('07:00', '22:00');
  const first = editor.open_timer({ type: 'wifi', index: 0, is_add: false, subidx: 0 }, t)!;
  assert.equal(editor.can_delete(first, t), true);
  assert.equal(editor.delete_timer(first, t), true);
  assert.deepEqual(t.wifis, [{ time: '22:00', action: 'off' }]);
  const last = editor.open_timer({ type: 'wifi', index: 0, is_add: false, subidx: 0 }, t)!;
  assert.equal(editor.can_delete(last, t), false);
  assert.equal(editor.delete_timer(last, t), false);
  assert.equal(t.wifis.length, 1);
});

test('timers: the records a text left out are completed empty; a time without ":" is midnight', () => {
  const rec: Parameters<typeof complete_timing>[0] = {};
  assert.deepEqual(complete_timing(rec), { reboot: {}, wifis: [] });
  assert.deepEqual(complete_runtime(rec), {});
  assert.deepEqual(rec, { ntp: { timing: { reboot: {}, wifis: [] } }, runtime: { nhours_reboot: {} } });
  const kept = {
    ntp: { en_ntp_sync: '1', timing: { reboot: { enable: '1', time: '3:00' }, wifis: [{ time: '07:00' }] } },
  };
  assert.equal(complete_timing(kept), kept.ntp.timing);
  assert.deepEqual(
    ['0:00', '03:30', '3:00', '300', '', undefined].map((t) => time_parts(t)),
    [
      ['0', '00'],
      ['03', '30'],
      ['3', '00'],
      ['0', '00'],
      ['0', '00'],
      ['0', '00'],
    ],
  );
});

test('run-time editor: 7 groups of 24, their labels, the preselection by value', () => {
  const unit = { nhours: 'hours', nhours_1: 'hour' };
  const groups = hour_groups(unit, 'en');
  assert.equal(groups.length, 7);
  assert.ok(groups.every((g) => g.choices.length === 24));
  assert.deepEqual([groups[0].label, groups[6].label], ['\t1\t-\t24', '\t145\t-\t168']);
  assert.deepEqual(groups[0].choices[0], { value: '1', label: '1 hour' });
  assert.deepEqual(groups[6].choices[23], { value: '168', label: '168 hours' });
  assert.equal(hour_groups({ nhours: '小时', nhours_1: '小时' }, 'zhcn')[0].choices[0].label, '1 小时');
  const cases: [unknown, [number, number]][] = [
    ['24', [0, 23]],
    [24, [0, 23]],
    ['25', [1, 0]],
    ['168', [6, 23]],
    ['0', [0, 0]],
    [0, [0, 0]],
    [undefined, [0, 0]],
    ['200', [0, 0]],
    ['1.5', [0, 0]],
  ];
  for (const [hours, want] of cases) assert.deepEqual(preselect(hours), want, String(hours));
  assert.deepEqual(PICKER_BUTTONS.en, { cancel: 'cancle', ok: 'ok' });
});
