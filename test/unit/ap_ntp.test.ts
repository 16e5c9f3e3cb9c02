// The time page and its timer editors in Node: the page's settings text in the cases that matter,
// its unchanged test clause by clause, the servers' tidy-up, what a taken save commits, the zone
// rows and the editor links; the device's clock; the editors' addresses, the duplicate-time check,
// the save and the delete, and the run-time editor's picker data.
// The process's zone has a summer-time change: a clock counted in the web view's zone would skip an
// hour where the device's does not.
process.env.TZ = 'Europe/Berlin';

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { DeviceRecord, NtpRecord, RunTimeReboot, TimingRecord } from '../../www/common/device_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { kept_save } from '../../www/common/raruzu_set.ts';
import * as kit from '../../www/common/settings_form.ts';
import * as ntp from '../../www/raruZU/ap_ntp_logic.ts';
import { DeviceClock, device_time_text, read_device_time } from '../../www/common/time.ts';
import * as editor from '../../www/raruZU/set_timer_logic.ts';
import { PICKER_BUTTONS, hour_groups, preselect } from '../../www/raruZU/set_timer2_logic.ts';
import { complete_runtime, complete_timing, time_parts } from '../../www/raruZU/timers.ts';
import { device_record } from './support/device_record.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';

test('clock: the device time plus the time since it was read, then one second a tick', () => {
  const read_at = 1_700_000_000_000;
  // The arguments are the device's text, the phone's time when it was read, the phone's time now
  // and the steady clock now. Two seconds lie between reading and showing, so 23:59:59 becomes
  // 00:00:01 of the next month.
  const c = new DeviceClock('2024-01-31 23:59:59', read_at, read_at + 2000, 0);
  assert.equal(c.ticking, true);
  assert.equal(c.text(), '2024-02-01 00:00:01');
  c.tick(read_at + 3000, 1000);
  assert.equal(c.text(), '2024-02-01 00:00:02');
  // the end of a leap year's February and of a year
  assert.equal(new DeviceClock('2024-02-28 23:59:59', 0, 1000, 0).text(), '2024-02-29 00:00:00');
  assert.equal(new DeviceClock('2023-12-31 23:59:59', 0, 1000, 0).text(), '2024-01-01 00:00:00');
  // no read time: as the device gave it
  assert.equal(new DeviceClock('2024-05-06 07:08:09', undefined, 5000, 0).text(), '2024-05-06 07:08:09');
});

test("clock: a summer-time change of the phone's zone moves nothing", () => {
  // Guards the test itself: 02:30 does not exist on that day in the process's zone, so Date moves
  // it to 03:30. If the zone had not taken effect, the checks below would pass without proving
  // anything.
  assert.equal(new Date(2024, 2, 31, 2, 30).getHours(), 3, "the process's zone skips 02:00 to 03:00 here");
  const c = new DeviceClock('2024-03-31 01:59:59', 10_000, 12_000, 0);
  assert.equal(c.text(), '2024-03-31 02:00:01');
  // 3600 ticks of one second walk through the hour the zone skips: 02:00:01 becomes 03:00:01.
  // Counted in the zone's local time the result would be an hour off.
  for (let i = 1; i <= 3600; i++) c.tick(12_000 + i * 1000, i * 1000);
  assert.equal(c.text(), '2024-03-31 03:00:01');
  // and the autumn's hour that the zone has twice
  const d = new DeviceClock('2024-10-27 02:59:59', 0, 1000, 0);
  assert.equal(d.text(), '2024-10-27 03:00:00');
});

test('clock: a phone clock set while the page runs moves nothing; a stop of the ticks is made up, within a night', () => {
  const H = 3_600_000;
  const START = '2024-05-06 10:00:00';
  // [case, the phone's clock then, the steady clock then (both 0 at the start), the time shown]
  const ticks: [string, number, number, string][] = [
    ['on time', 1000, 1000, '10:00:01'],
    ['on time, the phone set an hour ahead', H + 1000, 1000, '10:00:01'],
    ['on time, the phone set an hour back', -H + 1000, 1000, '10:00:01'],
    ['an hour late, asleep', H, H, '11:00:00'],
    ['late, the phone set back while asleep', -H, H, '10:00:01'],
    ['late, the phone set two days ahead while asleep', 48 * H, H, '10:00:01'],
    ['late, a night asleep', 12 * H, 12 * H, '22:00:00'],
  ];
  // A tick that is on time by the steady clock adds one second, whatever the phone's clock says. A
  // late one takes the phone's span, so 12 hours give 22:00:00. If that span runs backwards or
  // over days, as -H and 48 * H do, it counts as one second.
  for (const [name, now, steady, shown] of ticks) {
    const c = new DeviceClock(START, 0, 0, 0);
    c.tick(now, steady);
    assert.equal(c.text(), `2024-05-06 ${shown}`, name);
  }
  // back in sight: the phone's time since the last tick, nothing for a clock that went back or
  // jumped days; the ticks go on from there
  const wakes: [string, number, string][] = [
    ['an hour asleep', H + 1000, '11:00:01'],
    ['the phone set back', -H, '10:00:01'],
    ['the phone set two days ahead', 48 * H, '10:00:01'],
  ];
  for (const [name, now, shown] of wakes) {
    const c = new DeviceClock(START, 0, 0, 0);
    c.tick(1000, 1000);
    // The tick before has brought the clock to 10:00:01 at phone time 1000. Waking at H + 1000
    // adds the hour between them and shows 11:00:01; a span that is negative or days long adds
    // nothing.
    c.wake(now, 1500);
    assert.equal(c.text(), `2024-05-06 ${shown}`, name);
    c.tick(now + 1000, 2500);
    // From the wake to this tick the steady clock goes from 1500 to 2500, so one second is added,
    // even in the rows where the phone's clock has jumped.
    assert.equal(read_device_time(c.text()), read_device_time(`2024-05-06 ${shown}`)! + 1000, name);
  }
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
    // The right shape is not enough. Date would roll 30 February over to 1 March and 24:00:00 into
    // the next day, so parts out of range have to be refused and not carried over.
    assert.equal(read_device_time(text), undefined, JSON.stringify(text));
    const c = new DeviceClock(text, 0, 5000, 0);
    c.tick(6000, 1000);
    assert.deepEqual([c.ticking, c.text()], [false, text], JSON.stringify(text));
  }
  assert.deepEqual([new DeviceClock(undefined, 0, 0, 0).text()], ['']);
  // A year below 1000 must come back with its leading zero, or the text would lose the form that
  // read_device_time() accepts.
  assert.equal(device_time_text(read_device_time('0999-06-01 00:00:00') as number), '0999-06-01 00:00:00');
});

/**
 * The actions alternate by position, starting with 'on': timing('07:00', '22:00') switches on at
 * 07:00 and off at 22:00. Each call builds a new record, because the editor tests change it in
 * place.
 */
const timing = (...times: string[]): TimingRecord => ({
  reboot: { enable: '1', time: '0:00' },
  wifi_timer: '1',
  wifis: times.map((time, i) => ({ time, action: i % 2 ? 'off' : 'on' })),
});

test('editor address: read by name in any order; what is missing or no whole number is absent', () => {
  const read = (q: string) => editor.read_timer_address(`http://h/www/raruZU/set_timer.html${q}`);
  // isadd counts only as "1", so "2" is no add. An index of -1, of letters or of twenty digits is
  // absent and not cut or rounded, and what stands behind "#" is not part of the query. The type
  // nhours is absent too: its links lead to set_timer2.html.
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
  // The strict comparison tells a missing key from one set to undefined, so the expected objects
  // spell out their absent fields.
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
  // The opened state points at the record's own entry, not at a copy, and carries its time and
  // action as fields beside it.
  assert.deepEqual([e?.subidx, e?.time, e?.action, e?.timer === t.wifis[1]], [1, '22:00', 'off', true]);
  // an add always appends, whatever position the address names
  for (const subidx of [undefined, 0, 1, 7]) {
    // Two entries exist, so the new one gets position 2 even when the address names 0, 1 or 7. It
    // starts as '00:00' and 'off'.
    const add = editor.open_timer(addr({ is_add: true, subidx }), t);
    assert.deepEqual(
      [add?.subidx, add?.time, add?.action, add?.is_add],
      [2, '00:00', 'off', true],
      String(subidx),
    );
  }
  // The daily reboot needs no position, and its time is taken as the device wrote it: "0:00" is
  // not padded to two digits.
  const reboot = editor.open_timer(addr({ type: 'reboot' }), t);
  assert.deepEqual([reboot?.kind, reboot?.time], ['reboot', '0:00']);
  // The three refusals are a position behind the last entry, a change that names no position, and
  // an address without a type. Each gives undefined, which the caller has to handle before it uses
  // the result.
  for (const a of [addr({ subidx: 2 }), addr({}), addr({ type: undefined, subidx: 0 })])
    assert.equal(editor.open_timer(a, t), undefined, JSON.stringify(a));
});

test('duplicate check: its own position skipped, an add compared with all, entries sharing a time', () => {
  const t = timing('07:00', '22:00');
  const add = editor.open_timer({ type: 'wifi', index: 0, is_add: true, subidx: undefined }, t)!;
  assert.equal(editor.pick_time(add, t, '07:00'), false);
  // save_timer() checks for itself: a caller that ignores the false from pick_time() still adds
  // nothing to the list.
  assert.equal(editor.save_timer(add, t), false, 'a taken time saves nothing');
  assert.equal(t.wifis.length, 2);
  assert.equal(editor.pick_time(add, t, '07:30'), true);
  add.action = 'on';
  assert.equal(editor.save_timer(add, t), true);
  // The new entry goes to the end and is not sorted in by time: 07:30 stands behind 22:00.
  // Positions in the editor addresses therefore stay valid after an add.
  assert.deepEqual(t.wifis.at(-1), { time: '07:30', action: 'on' });
  // changing an entry and keeping its own time passes; an action toggled alone is stored with it
  const own = editor.open_timer({ type: 'wifi', index: 0, is_add: false, subidx: 0 }, t)!;
  own.action = 'off';
  // Entry 0 still holds 07:00 in the list. Without skipping its own position the check would find
  // that time taken and the changed action could not be saved.
  assert.equal(editor.save_timer(own, t), true);
  assert.deepEqual(t.wifis[0], { time: '07:00', action: 'off' });
  // two entries the device reported at one time: no pick fails, a free pick passes
  const twice = timing('08:00', '08:00');
  const e = editor.open_timer({ type: 'wifi', index: 0, is_add: false, subidx: 1 }, twice)!;
  // Entry 1 skips itself but meets entry 0 at the same 08:00, so saving it unchanged is refused.
  // After the pick of 09:15 no other entry shares its time.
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
  // After the delete the entries behind it move up, so a position opened before may now mean
  // another entry. The remaining one is opened anew at 0.
  const last = editor.open_timer({ type: 'wifi', index: 0, is_add: false, subidx: 0 }, t)!;
  assert.equal(editor.can_delete(last, t), false);
  // delete_timer() refuses the last entry on its own, without relying on the caller to have asked
  // can_delete() first.
  assert.equal(editor.delete_timer(last, t), false);
  assert.equal(t.wifis.length, 1);
});

test('timers: the records a text left out are completed empty; a time without ":" is midnight', () => {
  const rec: Parameters<typeof complete_timing>[0] = {};
  assert.deepEqual(complete_timing(rec), { reboot: {}, wifis: [] });
  assert.deepEqual(complete_runtime(rec), {});
  // The missing parts are added to the record that was passed in, not to a copy. The order of the
  // calls does not matter, as each fills its own part.
  assert.deepEqual(rec, { ntp: { timing: { reboot: {}, wifis: [] } }, runtime: { nhours_reboot: {} } });
  const kept = {
    ntp: { en_ntp_sync: '1', timing: { reboot: { enable: '1', time: '3:00' }, wifis: [{ time: '07:00' }] } },
  };
  // An existing part is handed back as the same object, so what is written through the result
  // lands in the record.
  assert.equal(complete_timing(kept), kept.ntp.timing);
  // The parts are strings cut at the colon and keep their width: "3:00" gives "3" and "03:30"
  // gives "03". "300" is not read as three o'clock, since without a colon the result is "0" and
  // "00".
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
  // nhours_1 is the word for exactly one hour, nhours the word for the rest. A language without
  // that difference passes the same word twice, as the Chinese case does.
  const groups = hour_groups(unit, 'en');
  assert.equal(groups.length, 7);
  assert.ok(groups.every((g) => g.choices.length === 24));
  assert.deepEqual([groups[0].label, groups[6].label], ['\t1\t-\t24', '\t145\t-\t168']);
  assert.deepEqual(groups[0].choices[0], { value: '1', label: '1 hour' });
  assert.deepEqual(groups[6].choices[23], { value: '168', label: '168 hours' });
  assert.equal(hour_groups({ nhours: '小时', nhours_1: '小时' }, 'zhcn')[0].choices[0].label, '1 小时');
  // The place follows from hours minus one, split by 24: 25 gives 24, which is group 1, position
  // 0, and 168 gives 167, which is group 6, position 23. Text and number count alike; a value
  // outside 1 to 168 or with a fraction falls back to the first choice.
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

// --- the time page -----------------------------------------------------------------------------------

const MAC = '0a:3d:71:12:ab:cf';

/** The time part of a device: NTP on, both timers off, no Wi-Fi timer, the run-time reboot on. */
const NTP_ON = (): NtpRecord => ({
  en_ntp_sync: '1',
  current_time: '2024-05-06 10:00:00',
  time_zone: 'CST_008',
  ntp_server1: 'pool.ntp.org',
  ntp_server2: '',
  ntp_server3: '',
  timing: { reboot: { enable: '0', time: '0:00' }, wifi_timer: '0', wifis: [] },
});

interface NtpPage {
  p: ChannelPage;
  c: kit.Copies;
  /** The form's inputs, as the page hands them to the check. */
  form: ntp.NtpForm &
    Record<'name' | 'zone' | 'server1' | 'server2' | 'server3', kit.Control & { focused: number }>;
}

/** The time page on a device whose parts are these (null: no time part), another device beside it. */
function ntp_page(
  time: NtpRecord | null = NTP_ON(),
  nhours: RunTimeReboot = { en_timer: '1', hours: '24' },
): NtpPage {
  const p = new_channel_page({ stored: [{ mac: MAC }, { mac: '0a:3d:71:34:56:7a' }] });
  const list = raruzu.aplist_cfg!;
  // The whole device record is replaced before the edit copy is made, so both copies start from
  // the same parts. With time null the ntp key is left out entirely instead of being set to
  // undefined.
  list.aps[0] = device_record({
    name: 'Living room',
    mac: MAC,
    aps_i: 0,
    ...(time ? { ntp: time } : {}),
    runtime: { nhours_reboot: nhours },
  });
  list.aps[1].name = 'Garage';
  raruzu.set_index(0);
  const edit = raruzu.ensure_aplist_edit();
  // The start completes missing parts in both copies and corrects run-time hours in the edit copy.
  // The form below reads its values from the edit copy, so it has to be built after this call.
  const c = ntp.start_ntp_page({ ap: list.aps[0], xap: edit.aps[0] })!;
  const ctl = (value: string) => ({
    value,
    focused: 0,
    // Counts on "this", so a control spread into a new object, as the zone is in a later test,
    // keeps a count of its own.
    focus() {
      this.focused++;
    },
  });
  const t = c.xap.ntp ?? {};
  const form = {
    name: ctl(c.xap.name ?? ''),
    zone: ctl(t.time_zone ?? 'UCT_-11'),
    server1: ctl(t.ntp_server1 ?? ''),
    server2: ctl(t.ntp_server2 ?? ''),
    server3: ctl(t.ntp_server3 ?? ''),
  };
  return { p, c, form };
}

/**
 * Gives the live part of the record, adding it if it is missing. Tests write through the result to
 * change a copy directly, as the timer editors would.
 */
const timing_of = (r: DeviceRecord) => complete_timing(r);
/** The settings text of a form that passed its check. */
function text_of_save(t: NtpPage): string {
  // A refused check fails here with the tips as its message, so a test does not go on to compare a
  // text that a real save would not have sent.
  assert.equal(ntp.check_values(t.form), true, t.p.view.tips.join());
  return ntp.get_the_ap_nv();
}

test('settings text: NTP off with run-time on has six items; NTP on with both timers off keeps their rows', () => {
  // With NTP off the server, daily reboot and Wi-Fi keys drop out, while the run-time reboot
  // stays, as it does not depend on NTP. The new zone in the form is the change that lets the
  // check pass.
  const off = ntp_page({ ...NTP_ON(), en_ntp_sync: '0' });
  assert.equal(
    text_of_save({ ...off, form: { ...off.form, zone: { ...off.form.zone, value: 'MST_-07' } } }),
    `HostName=Living%20room;&TZ=MST_-07;&NTPSync=0;&sysRebootTimer=1;&boot_time_h=24;&mac=${MAC}`,
  );
  // the draw puts one entry into an empty list; "0:00" goes as "0" and "00"
  const on = ntp_page(NTP_ON(), { en_timer: '0', hours: '24' });
  // The entry pushed here, "00:00" and off, is also the one difference between the two copies.
  // Without this call the check would refuse the save as unchanged.
  ntp.wifi_timer_list(on.c);
  assert.equal(
    text_of_save(on),
    'HostName=Living%20room;&TZ=CST_008;&NTPSync=1;&NTPServerIP=pool.ntp.org;&NTPServerIP2=;&NTPServerIP3=;' +
      '&RebootTimer=0;&reboot_h=0;&reboot_m=00;&WifiTimer=0;&wifi_cnt=1;&wifi_h0=00;&wifi_m0=00;&wifi_action0=off;' +
      `&sysRebootTimer=0;&mac=${MAC}`,
  );
});

test('settings text: three Wi-Fi entries in order, a reboot time without ":", no run-time part', () => {
  const t = NTP_ON();
  t.timing = {
    reboot: { enable: '1', time: '300' },
    wifi_timer: '1',
    wifis: [
      { time: '07:00', action: 'on' },
      { time: '22:30', action: 'off' },
      { time: '06:05', action: 'on' },
    ],
  };
  const page = ntp_page(t, {});
  page.c.xap.name = 'Den';
  // The text carries the name from the form, not the 'Den' put into the edit copy above. The "&"
  // is encoded, so it cannot be taken for part of the ";&" between items.
  page.form.name.value = 'Den & co';
  assert.equal(
    text_of_save(page),
    'HostName=Den%20%26%20co;&TZ=CST_008;&NTPSync=1;&NTPServerIP=pool.ntp.org;&NTPServerIP2=;&NTPServerIP3=;' +
      '&RebootTimer=1;&reboot_h=0;&reboot_m=00;&WifiTimer=1;&wifi_cnt=3;&wifi_h0=07;&wifi_m0=00;&wifi_action0=on;' +
      '&wifi_h1=22;&wifi_m1=30;&wifi_action1=off;&wifi_h2=06;&wifi_m2=05;&wifi_action2=on;' +
      `&mac=${MAC}`,
  );
  // the run-time switch on: 1 hour, and both of its rows
  ntp.turn_runtime(page.c, true);
  // The switch writes to the edit copy, so the text has the new items without another check. The
  // device gave no hours, which is why 1 is filled in.
  assert.match(ntp.get_the_ap_nv(), /;&sysRebootTimer=1;&boot_time_h=1;&mac=/);
  // a name holding half a surrogate pair (as a paste may) cannot be encoded: it goes as U+FFFD
  page.form.name.value = 'Den \ud83d';
  // encodeURIComponent throws on half a surrogate pair, so the half has to be replaced before
  // encoding. %EF%BF%BD is U+FFFD in UTF-8.
  assert.match(text_of_save(page), /^HostName=Den%20%EF%BF%BD;&TZ=/);
});

test('unchanged test, clause by clause', () => {
  // Each row changes one thing and says whether the copies still count as the same. Reboot times
  // are compared as text, so "00:00" differs from "0:00" although both mean midnight; hours are
  // compared by value, so "24" equals 24. Parts that are switched off are not compared.
  const cases: [string, (c: kit.Copies) => void, boolean][] = [
    ['nothing', () => {}, true],
    ['the name', (c) => (c.xap.name = 'Den'), false],
    ['the zone', (c) => (c.xap.ntp!.time_zone = 'GMT_000'), false],
    ['the NTP flag', (c) => (c.xap.ntp!.en_ntp_sync = '0'), false],
    ['a server', (c) => (c.xap.ntp!.ntp_server3 = 'b'), false],
    ['the daily reboot', (c) => (timing_of(c.xap).reboot.enable = '1'), false],
    ['the reboot time', (c) => (timing_of(c.xap).reboot.time = '00:00'), false],
    ['the Wi-Fi flag', (c) => (timing_of(c.xap).wifi_timer = '1'), false],
    ['the entry the draw pushed', (c) => ntp.wifi_timer_list(c), false],
    [
      "an entry's action",
      (c) => {
        // Both copies get an entry at the same time, so their number and times agree and the
        // action is the one thing left to differ.
        timing_of(c.ap).wifis.push({ time: '07:00', action: 'on' });
        timing_of(c.xap).wifis.push({ time: '07:00', action: 'off' });
      },
      false,
    ],
    ['the run-time flag', (c) => (complete_runtime(c.xap).en_timer = '0'), false],
    ['hours "24" against 24', (c) => (complete_runtime(c.xap).hours = 24), true],
    ['hours "24" against "48"', (c) => (complete_runtime(c.xap).hours = '48'), false],
    [
      'with the run-time off, hours',
      (c) => {
        complete_runtime(c.ap).en_timer = complete_runtime(c.xap).en_timer = '0';
        complete_runtime(c.xap).hours = '48';
      },
      true,
    ],
    [
      'with NTP off, the servers and timers',
      (c) => {
        // The flag is cleared in both copies, otherwise the flag itself would be the change and
        // hide whether the servers and timers are still compared.
        c.ap.ntp!.en_ntp_sync = c.xap.ntp!.en_ntp_sync = '0';
        c.xap.ntp!.ntp_server1 = 'x';
        ntp.wifi_timer_list(c);
      },
      true,
    ],
  ];
  for (const [what, change, same] of cases) {
    // Each row needs a page of its own, because its change stays in the copies.
    const { c } = ntp_page();
    change(c);
    assert.equal(ntp.nothing_changed(c), same, what);
  }
  // a device without a run-time part: unset counts as "0", in both copies and against "0"
  const { c } = ntp_page(NTP_ON(), {});
  assert.equal(ntp.nothing_changed(c), true);
  complete_runtime(c.xap).en_timer = '0';
  assert.equal(ntp.nothing_changed(c), true);
});

test('servers: refused and tidied in order, each save one step; nothing sent until they stand', () => {
  const page = ntp_page();
  page.c.xap.name = 'x';
  const f = page.form;
  // Each row holds what is typed, the field refused, its tip and what the fields hold afterwards.
  // A gap is closed one name at a time: "", b, c becomes b, "", c with server2 refused; the next
  // check makes it b, c, "" with server3 refused; the one after that passes.
  const steps: [string[], string, string, string[]][] = [
    [['', '', ''], 'server1', '', ['', '', '']],
    // blanks name no server: they count as empty
    [['   ', '\t', '\u3000'], 'server1', '', ['', '', '']],
    [['  ', 'b', ''], 'server2', '', ['b', '', '']],
    [['a;b', 'x;y', ''], 'server1', '', ['a;b', 'x;y', '']],
    [['ok', 'ntp#2', ''], 'server2', EN.err_tip_invalid_char_in_setting, ['ok', 'ntp#2', '']],
    // the device reports the servers as they stand, where "=" ends one
    [['ok', 'ntp=2', ''], 'server2', EN.err_tip_invalid_char_in_setting, ['ok', 'ntp=2', '']],
    [['', '', 'c'], 'server3', '', ['c', '', '']],
    [['', 'b', 'c'], 'server2', '', ['b', '', 'c']],
    [['b', '', 'c'], 'server3', '', ['b', 'c', '']],
  ];
  for (const [typed, field, tip, left] of steps) {
    [f.server1.value, f.server2.value, f.server3.value] = typed;
    // Calling the form check directly gives the refusal as a value, so the field and the tip can
    // be compared without going through focus and tip line.
    const r = kit.check(ntp.NTP_FORM, page.c, f);
    assert.deepEqual(r, { ok: false, field, tip }, typed.join('|'));
    assert.deepEqual([f.server1.value, f.server2.value, f.server3.value], left, typed.join('|'));
  }
  // Nothing is typed before this check: the fields still hold b, c and "" as the last refusal left
  // them, and in that state they pass.
  assert.deepEqual(kit.check(ntp.NTP_FORM, page.c, f), { ok: true });
  assert.match(ntp.get_the_ap_nv(), /;&NTPServerIP=b;&NTPServerIP2=c;&NTPServerIP3=;&/);
  // a field of blanks behind a filled one is sent as it counts: empty
  [f.server1.value, f.server2.value, f.server3.value] = ['a', '  ', ''];
  assert.deepEqual(kit.check(ntp.NTP_FORM, page.c, f), { ok: true });
  assert.match(ntp.get_the_ap_nv(), /;&NTPServerIP=a;&NTPServerIP2=;&NTPServerIP3=;&/);
  // with NTP off the servers are neither checked nor read
  const off = ntp_page({ ...NTP_ON(), en_ntp_sync: '0' });
  off.form.server1.value = 'a;b';
  off.form.name.value = 'Den';
  // "a;b" would be refused with NTP on. Here it is passed over and the edit copy keeps its old
  // server, so the invalid text does not wait there for NTP to be switched on. The new name
  // supplies the change that the save needs.
  assert.equal(ntp.check_values(off.form), true);
  assert.equal(off.c.xap.ntp?.ntp_server1, 'pool.ntp.org');
});

test('run-time hours the device would refuse (none, 0, over 168) become 1 at the start and at the switch', () => {
  // what the edit copy holds after the start, and the hours a zone change alone sends
  const cases: [string, RunTimeReboot, unknown, string | undefined][] = [
    ['on, hours "0" (none reported)', { en_timer: '1', hours: '0' }, 1, '1'],
    ['on, hours missing', { en_timer: '1' }, 1, '1'],
    ['on, hours "200"', { en_timer: '1', hours: '200' }, 1, '1'],
    ['on, hours "24"', { en_timer: '1', hours: '24' }, '24', '24'],
    ['on, hours "168"', { en_timer: '1', hours: '168' }, '168', '168'],
    ['off, hours "0": kept until switched on', { en_timer: '0', hours: '0' }, '0', undefined],
  ];
  for (const [what, nhours, hours, sent] of cases) {
    // A corrected value is the number 1, while hours from 1 to 168 keep the text the device gave.
    // With the timer off nothing is corrected yet, since the hours are not sent.
    const page = ntp_page(NTP_ON(), nhours);
    assert.equal(complete_runtime(page.c.xap).hours, hours, what);
    // the device copy stays as the device reported it
    assert.equal(complete_runtime(page.c.ap).hours, nhours.hours, what);
    // The rows with valid hours have no difference between the copies, so the zone is changed to
    // give the check something to save.
    page.form.zone.value = 'GMT_000';
    // With the run-time reboot off the key is missing from the text, the match is null and the
    // optional chain gives undefined, as the last row expects.
    assert.equal(/;&boot_time_h=([^;]*);/.exec(text_of_save(page))?.[1], sent, what);
  }
  const over = ntp_page(NTP_ON(), { en_timer: '0', hours: '200' });
  // 200 lies above the limit of 168 but stays while the timer is off. Switching it on is the
  // moment when it becomes 1.
  ntp.turn_runtime(over.c, true);
  assert.equal(complete_runtime(over.c.xap).hours, 1);
});

test('servers: the blanks around a name (a keyboard suggestion adds one) are neither kept nor sent', () => {
  const page = ntp_page();
  const f = page.form;
  // One blank behind a name, one before a name and a lone tab: the first two are trimmed, the
  // third counts as an empty field.
  [f.server1.value, f.server2.value, f.server3.value] = ['time.google.com ', ' pool.ntp.org', '\t'];
  assert.match(
    text_of_save(page),
    /;&NTPServerIP=time\.google\.com;&NTPServerIP2=pool\.ntp\.org;&NTPServerIP3=;&/,
  );
  // The trimmed names are written back to the inputs as well, so what is shown agrees with what is
  // sent and with the edit copy.
  assert.deepEqual(
    [f.server1.value, f.server2.value, f.server3.value],
    ['time.google.com', 'pool.ntp.org', ''],
  );
  assert.equal(page.c.xap.ntp?.ntp_server1, 'time.google.com');
});

test('the check: the name refused without a text; nothing changed with its tip', () => {
  const page = ntp_page();
  // 'Garage' is the name of the other device on the list, and a name already in use is refused.
  // The tip line is merely emptied and the name field takes the focus.
  page.form.name.value = 'Garage';
  assert.equal(ntp.check_values(page.form), false);
  assert.equal(page.form.name.focused, 1);
  assert.deepEqual(page.p.view.tips, ['']);
  page.form.name.value = 'Living room';
  assert.equal(ntp.check_values(page.form), false);
  assert.equal(page.p.view.tips.at(-1), EN.not_changed_anything);
});

test('the commit: what the text carried, the reboot time and the entries with their flags off too', () => {
  const page = ntp_page();
  const { c } = page;
  // Both timers are off in this record, yet with NTP on their time and entries are part of the
  // text. They are changed here to show that the commit takes them too.
  timing_of(c.xap).reboot.time = '03:30';
  timing_of(c.xap).wifis.push({ time: '07:00', action: 'on' });
  complete_runtime(c.xap).hours = '48';
  page.form.zone.value = 'GMT_000';
  const text = text_of_save(page);
  // the device link keeps what it sent
  raruzu.to_ac_cmd('ap_nv_set', 1, `ip#pm#u#p#${text}`);
  assert.equal(kept_save()?.text, text);
  ntp.ap_set_ok();
  assert.deepEqual(
    [c.ap.ntp?.time_zone, timing_of(c.ap).reboot.time, timing_of(c.ap).wifis, complete_runtime(c.ap).hours],
    ['GMT_000', '03:30', [{ time: '07:00', action: 'on' }], '48'],
  );
  assert.equal(page.p.view.tips.at(-1), EN.data_submit_ok_or_reboot);
  // the device holds what it was sent: the next save has nothing to send
  assert.equal(ntp.nothing_changed(c), true);
  // with NTP off neither goes, and neither is committed
  c.xap.ntp!.en_ntp_sync = '0';
  timing_of(c.xap).reboot.time = '04:00';
  // The device copy must still show 'on' below. That holds only if the commit gave it entries of
  // its own: with shared objects this write would change both copies.
  timing_of(c.xap).wifis[0].action = 'off';
  // Closes the first command before the second is sent, so the two saves do not overlap and the
  // commit that follows belongs to the second text.
  raruzu.ac_cmd_over();
  raruzu.to_ac_cmd('ap_nv_set', 1, `ip#pm#u#p#${text_of_save(page)}`);
  ntp.ap_set_ok();
  assert.deepEqual(
    [timing_of(c.ap).reboot.time, timing_of(c.ap).wifis],
    ['03:30', [{ time: '07:00', action: 'on' }]],
  );
});

test("zone rows: the table's forty, a device code it lacks as one more, labelled by itself", () => {
  const { c } = ntp_page({ ...NTP_ON(), time_zone: 'WIB_007' });
  const rows = ntp.zone_options(c);
  // A row is a zone code and the key of its label. The code the table lacks comes last, at
  // position 40, and has no key, so the code itself has to serve as its label.
  assert.equal(rows.length, 41);
  assert.deepEqual(
    [rows[0], rows[40]],
    [
      ['UCT_-11', 'ntp_mid_island'],
      ['WIB_007', undefined],
    ],
  );
  // The extra row depends on the device copy, not on the zone chosen in the edit copy. Choosing
  // another zone therefore does not take away the way back to the device's own.
  c.xap.ntp!.time_zone = 'GMT_000';
  assert.equal(ntp.zone_options(c).length, 41, "the device's own code stays a row");
  assert.equal(ntp.zone_options(ntp_page().c).length, 40);
  assert.equal(ntp.zone_options(ntp_page(null).c).length, 40, 'no time part: no code');
});

test('editor links: under their conditions in the edit copy', () => {
  const { c } = ntp_page();
  const t = timing_of(c.xap);
  // Works out the four addresses anew at each call, so the same list can be compared after every
  // change to the edit copy. A link that is not offered shows as "-".
  const links = () =>
    (['add', 'reboot', 'nhours', { wifi: 1 }] as const).map((l) => ntp.link_address(c, 3, l) ?? '-');
  // Both timer flags are off at the start, so the run-time link alone is there. Once they are on,
  // the link to entry 1 is given although the list is still empty: it follows the flag, and
  // open_timer() is what turns down a position without an entry.
  assert.deepEqual(links(), ['-', '-', 'set_timer2.html?type=nhours&index=3', '-']);
  t.wifi_timer = '1';
  t.reboot.enable = '1';
  assert.deepEqual(links(), [
    'set_timer.html?type=wifi&index=3&isadd=1',
    'set_timer.html?type=reboot&index=3',
    'set_timer2.html?type=nhours&index=3',
    'set_timer.html?type=wifi&index=3&subindex=1',
  ]);
  t.wifis = Array.from({ length: 6 }, (_, i) => ({ time: `0${i}:00`, action: 'on' }));
  // Six entries are the limit for adding, even with the Wi-Fi timer on.
  assert.equal(ntp.link_address(c, 3, 'add'), undefined, 'six timers');
  c.xap.ntp!.en_ntp_sync = '0';
  complete_runtime(c.xap).en_timer = '0';
  // NTP off takes away the add, reboot and entry links although their own flags are still on. The
  // run-time link goes by its own flag, which is why that is cleared as well.
  assert.deepEqual(links(), ['-', '-', '-', '-']);
});

test('a device without a time part: completed empty in both copies, sent with the first zone and NTP off', () => {
  const page = ntp_page(null, {});
  // Both copies are completed alike, so the added empty parts do not count as a change by
  // themselves.
  assert.deepEqual(page.c.ap.ntp, { timing: { reboot: {}, wifis: [] } });
  assert.deepEqual(page.c.xap.ntp, { timing: { reboot: {}, wifis: [] } });
  // Nothing is typed, yet the check passes: the form falls back to 'UCT_-11' where the device has
  // no zone, and that is a difference. The unset NTP flag goes out as 0, and without a run-time
  // part its keys are left out.
  assert.equal(text_of_save(page), `HostName=Living%20room;&TZ=UCT_-11;&NTPSync=0;&mac=${MAC}`);
});
