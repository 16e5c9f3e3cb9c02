// The device lists' decisions, on fake timers, a clock and console loads of the test's own: the rows
// and their paint by login state, opening a device by its state and checking it again on return, the
// countdown of a rebooted device and the offer to search again, the forced check, the reset (also of
// the device the phone is held on, and after another tap), and delete with and without legacy nodes.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { replyForCmd } from '../../www/common/android.ts';
import * as jsonp from '../../www/common/jsonp_checker.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { get_not_add_aplist } from '../../www/common/raruzu_list.ts';
import { get_ui_info, type StoredDevice } from '../../www/common/store.ts';
import * as page from '../../www/nodes_logic.ts';
import { EN, new_channel_page, own_result, type ChannelPage } from './support/channel_page.ts';
import { bind_console_loads, type ConsoleLoads } from './support/console_loads.ts';

/**
 * Builds a native reply envelope as JSON text. `msg` goes between the quotes as it is, so it must
 * hold nothing that would end a JSON string. The reset tests answer twice: first the
 * acknowledgement with the subtype 'ac_ex_mgmt_aps', then the result under the default subtype.
 */
const answer = (cmd: string, msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"ACK","reply_msg":"${msg}"}`;

/** A device found online, with `n` in its addresses. */
function found(n: number, extra: DeviceRecord = {}): DeviceRecord {
  return {
    model: 'KX20AC',
    mac: `0a:3d:71:00:00:${(0x14 + 8 * n).toString(16)}`,
    post_mac: `0a:3d:71:00:00:${(0x10 + 8 * n).toString(16)}`,
    ipaddr: `192.168.1.${10 + n}`,
    login_username: 'admin',
    login_password: 'admin',
    online: 1,
    ...extra,
  };
}

/**
 * What the page told its screen. `rows` has one entry per drawing, and `titles` and `busy` keep
 * their calls in order, so repeats can be counted. `paints` holds just the latest paint of a row:
 * an earlier one is overwritten.
 */
interface Seen {
  rows: page.RowView[][];
  paints: Record<number, [page.LoginPaint, boolean]>;
  titles: Record<number, string[]>;
  busy: [number, boolean][];
}

/**
 * One started page with its recorders. `aps` is the array put into the session at the start, so a
 * test can change a record before drawing and read it afterwards. The delete tests read
 * `raruzu.aplist_cfg` again for the list as it is after the removal.
 */
interface ListPage {
  p: ChannelPage;
  loads: ConsoleLoads;
  seen: Seen;
  aps: DeviceRecord[];
  /** Moves the page's clock (timers and wall clock together). */
  run(ms: number): void;
  /** Answers every open console load: the device's login taken. */
  all_ok(): void;
}

/** The page at `room_idx`; `devices` the session records (stored devices made for those with aps_i). */
function list_page(
  devices: DeviceRecord[],
  opts: { room?: number; locked?: string; nodes?: number; ui?: Record<string, unknown> } = {},
): ListPage {
  // A record without `aps_i` counts as stored; one with -1, a legacy node, gets no stored entry.
  // The stored password differs from the 'admin' of `found`, so a test can see which stored entry
  // a reset has written to.
  const stored: StoredDevice[] = devices
    .filter((d) => (d.aps_i ?? 0) >= 0)
    .map((d) => ({ model: d.model, mac: d.mac, post_mac: d.post_mac, login_password: 'stored-pw 1' }));
  const nodes = Array.from({ length: opts.nodes ?? 0 }, (_, i) => ({ name: `Lamp ${i}`, mac: '', id: i }));
  // The page's own functions are handed over as the callbacks that the shared modules call by
  // name, so a check or a reset runs through the real page code. The address carries the list
  // choice: -2 is the online list, and -3 is what the tests use for the offline one.
  const p = new_channel_page({
    stored,
    nodes,
    ui: opts.ui,
    href: `http://127.0.0.1:8080/www/nodes.html?room_idx=${opts.room ?? -2}`,
    hooks: ['update_ap_info'],
    own: {
      update_ui: page.update_ui,
      check_other_todo: page.check_other_todo,
      ui_start_jsonp: page.ui_start_jsonp,
      ui_jsonp_over: page.ui_jsonp_over,
      ui_login_ok_2: page.ui_login_ok_2,
      ui_quit_ok_2: page.ui_quit_ok_2,
      ui_login_failed_2: page.ui_login_failed_2,
      ui_other_user_login_2: page.ui_other_user_login_2,
      ui_js_timeout_2: page.ui_js_timeout_2,
      do_reseting: page.do_reseting,
      reset_ok: page.reset_ok,
      reset_fail: page.reset_fail,
    },
    // The phone is held on no hotspot unless `locked` is given. Other native calls get undefined
    // here, which leaves them to the support page.
    answer: (c) =>
      c.module === 'a_wifi' && c.args[0] === 'get_locked_bssid' ? (opts.locked ?? '') : undefined,
  });
  // The checker and the page keep their state in modules, so each new page has to clear and bind
  // them again; otherwise checks of the previous case would still count in this one.
  jsonp.reset_jsonp();
  page.bind_checker(jsonp.checker_part());
  const loads = bind_console_loads();
  // the session list as a search leaves it: legacy nodes first, then the devices in order
  const list = raruzu.aplist_cfg!;
  // `aps_i` is the place in the stored list, which has no legacy nodes: with one node first, the
  // device at position 1 gets 0. A record's own `nodes_i` and `aps_i` are spread later and win.
  // The clone keeps the caller's records unchanged, which matters where one device list starts two
  // pages.
  list.aps = devices.map((d, i) => ({
    nodes_i: -1,
    aps_i: i - (opts.nodes ?? 0),
    ...structuredClone(d),
  }));
  const seen: Seen = { rows: [], paints: {}, titles: {}, busy: [] };
  page.bind_list_screen({
    head: () => {},
    rows: (rows) => seen.rows.push(rows),
    paint: (ii, paint, enabled) => (seen.paints[ii] = [paint, enabled]),
    row_title: (ii, text) => (seen.titles[ii] ??= []).push(text),
    reset_busy: (ii, busy) => seen.busy.push([ii, busy]),
  });
  const BASE = 1_700_000_000_000;
  // The wall clock is derived from the fake timers, so moving the timers by 1000 ms also brings a
  // countdown's end one second nearer. With separate clocks the remaining seconds and the ticks
  // would drift apart.
  page.bind_list_clock(() => BASE + p.timers.now);
  page.read_list_state(`http://127.0.0.1:8080/www/nodes.html?room_idx=${opts.room ?? -2}`);
  return {
    p,
    loads,
    seen,
    aps: list.aps,
    run: (ms) => p.timers.advance(ms),
    // Finds the device by the host name of the load's address and answers with tab-separated
    // fields: base address, result, model, version. The base address comes from the record itself,
    // so the answer names the device that was asked.
    all_ok: () => {
      for (const l of loads.open()) {
        const ip = new URL(l.src).hostname;
        const rec = list.aps.find((a) => a.ipaddr === ip);
        l.call(`${rec?.post_mac}\tlogin ok\tKX20AC\t3.2.21.5.22`);
      }
    },
  };
}

/** Whole seconds of the list page's clock, as the status page writes a reboot's end. */
const now_s = (l: ListPage) => Math.round((1_700_000_000_000 + l.p.timers.now) / 1000);

describe('drawing', () => {
  test('the online list: rows numbered from 0, pictures, info and uplink lines, each state painted', () => {
    // `connected` and `rssi` vary apart from each other, because the uplink line shows the signal
    // when the link is up and a value is there. Link down with '-58', or link up with an empty
    // value, both leave just the network name.
    const uplink = (connected: number, rssi = '-58') => ({
      apcli: {
        mem_hotspot_list: {
          hotspots: [],
          cur_connect: { ssid: 'Home', bssid: '7c:8b:ca:01:02:03', connected, signal_rssi: rssi },
        },
      },
    });
    // The info line gets a temperature for '48' and none for '255' or '0', so these two values are
    // taken as no reading.
    const band5 = (temperature: string) => ({ _5g: { _band: '5', temperature } });
    // Each record differs in one decision: `opmode` '1' makes the router picture, an empty model
    // falls back to the name, and with both empty the title is a single space. The last record is
    // offline and must give neither a row nor a paint.
    const l = list_page([
      found(0, { login_state: 'login_ok', network: { opmode: '1' }, wifi: { ...uplink(1), ...band5('48') } }),
      found(1, { login_state: 'login_failed', wifi: { ...uplink(0), ...band5('255') } }),
      found(2, { login_state: 'other_login', wifi: { ...uplink(1, ''), ...band5('0') } }),
      found(3, { login_state: 'old_login', model: '', name: 'Garage' }),
      found(4, { login_state: 'unknown' }),
      found(5, { login_state: 'not_login' }),
      found(6, { model: '', name: '' }),
      found(7, { online: 0 }),
    ]);
    page.update_ui();
    const rows = l.seen.rows[0];
    assert.deepEqual(
      rows.map((r) => [r.ii, r.pos, r.picture, r.title]),
      [
        [0, 0, 'router', 'KX20AC'],
        [1, 1, 'bridge', 'KX20AC'],
        [2, 2, 'bridge', 'KX20AC'],
        [3, 3, 'bridge', 'Garage'],
        [4, 4, 'bridge', 'KX20AC'],
        [5, 5, 'bridge', 'KX20AC'],
        [6, 6, 'bridge', ' '],
      ],
    );
    assert.deepEqual(
      rows.slice(0, 3).map((r) => [r.info, r.uplink]),
      [
        ['0a:3d:71:00:00:10 / 48°C', { text: '\u2068-58\u2069 / \u2068Home\u2069', connected: true }],
        ['0a:3d:71:00:00:18', { text: '\u2068Home\u2069', connected: false }],
        ['0a:3d:71:00:00:20', { text: '\u2068Home\u2069', connected: true }],
      ],
    );
    assert.equal(rows[3].uplink, undefined);
    // 'unknown', 'not_login' and a missing state all paint as 'none'. Just the row with 'login_ok'
    // is enabled.
    assert.deepEqual(l.seen.paints, {
      0: ['ok', true],
      1: ['failed', false],
      2: ['other', false],
      3: ['old', false],
      4: ['none', false],
      5: ['none', false],
      6: ['none', false],
    });
    // painting asks no device
    assert.deepEqual(l.loads.all, []);
  });

  test('the offline list: rows numbered after the online ones; an offline list with none goes back at once', () => {
    // The third device has no base address, so its info line must be worked out from its MAC: n =
    // 2 gives :24, and 2 below that is :22.
    const l = list_page([found(0), found(1, { online: 0 }), found(2, { online: 0, post_mac: undefined })], {
      room: -3,
    });
    page.update_ui();
    const rows = l.seen.rows[0];
    assert.deepEqual(
      rows.map((r) => [r.ii, r.pos, r.picture, r.info, r.uplink]),
      [
        [1, 1, 'offline', '0a:3d:71:00:00:18', undefined],
        // its base address made from its MAC (2 below it, without a 5 GHz radio)
        [2, 2, 'offline', '0a:3d:71:00:00:22', undefined],
      ],
    );
    assert.deepEqual(l.seen.paints, {}, 'offline rows are not painted');

    // 7 and NaN are no list numbers and are handled like -3. Both devices are online, so the
    // offline list is empty: the page goes back and nothing is drawn.
    for (const room of [-3, 7, Number.NaN]) {
      const m = list_page([found(0), found(1)], { room });
      page.update_ui();
      assert.deepEqual([m.p.view.gone, m.seen.rows], [['back'], []], String(room));
    }
  });

  test("the list's name by room_idx: Online for -2, Offline for any other", () => {
    for (const [room, name] of [
      ['-2', 'Online'],
      ['-3', 'Offline'],
      ['7', 'Offline'],
      ['x', 'Offline'],
    ]) {
      list_page([found(0)]);
      // The address is read a second time, over the -2 that `list_page` began with, so the name
      // has to follow the address read last. 'x' is there as a value that is no number.
      page.read_list_state(`http://127.0.0.1:8080/www/nodes.html?room_idx=${room}`);
      assert.equal(page.get_room_name(), name, room);
    }
  });
});

describe('opening a device', () => {
  test('by its login state', () => {
    // Each case gives the login state, the pages opened and the toasts shown.
    const cases: [string, string[], string[]][] = [
      ['other_login', [], [EN.other_user_logined]],
      ['old_login', ['raruZU/ap_upgrade.html?index=1&old_login=1'], []],
      ['login_ok', ['raruZU/ap.html?index=1'], []],
      ['login_failed', ['raruZU/ap_input.html?index=1'], []],
    ];
    for (const [state, gone, toasts] of cases) {
      // The session starts with a kept command in `ac_cmd_info`, so that the 'login_failed' case
      // can show it being emptied. If it stayed, coming back from the login input would send it
      // again.
      const l = list_page([found(0), found(1, { login_state: state })], {
        ui: { ac_cmd_info: '{"cmd":"ap_reboot"}' },
      });
      page.update_ui();
      page.goto_ap(1);
      // The index is 1 in each case, even for 'other_login', where a toast takes the place of a
      // page: the tapped device is chosen whether or not it can be opened.
      assert.deepEqual([l.p.view.gone, l.p.toasts(), raruzu.index], [gone, toasts, 1], state);
      assert.deepEqual(l.loads.all, [], state);
      if (state === 'login_failed') {
        // The mark names the row and its stored place as well as the action, so that the page can
        // tell on its return whether it still fits the list.
        assert.equal(get_ui_info('other_todo'), '{"ii":1,"aps_i":1,"action":"to_login"}');
        assert.equal(get_ui_info('ac_cmd_info'), '', 'no earlier command is re-sent after the new login');
      }
    }
  });

  test('a device whose state is not known is checked there and then; the phone held: first asked to be on the hotspot', () => {
    // Run once with the phone on no hotspot and once with it held on device 1, whose base address
    // is :18. The login check starts in both runs; the native question comes only in the second.
    for (const locked of ['', '0a:3d:71:00:00:18']) {
      const l = list_page([found(0), found(1, { login_state: 'unknown' })], { locked });
      page.update_ui();
      page.goto_ap(1);
      assert.deepEqual(l.p.view.gone, []);
      assert.deepEqual(
        l.loads.open().map((x) => new URL(x.src).hostname),
        ['192.168.1.11'],
      );
      const asked = l.p.of('a_wifi').filter((c) => c.args[0] === 'check_if_conn_locked_bssid');
      assert.deepEqual(
        asked.map((c) => c.args),
        locked ? [['check_if_conn_locked_bssid', '']] : [],
      );
      // The answer has two effects to check: the row is painted and enabled, and the state is
      // written to the record, from which a later tap decides.
      l.all_ok();
      assert.deepEqual(l.seen.paints[1], ['ok', true]);
      assert.equal(l.aps[1].login_state, 'login_ok');
    }
  });

  test('back from the login input: the device is checked again and its row painted; a stored check that is no check is refused', () => {
    // Device 0 is already 'login_ok' and stays unasked. The tap on device 1 opens the login input
    // and leaves the mark that the second half of the test uses up.
    const l = list_page([found(0, { login_state: 'login_ok' }), found(1, { login_state: 'login_failed' })]);
    page.update_ui();
    page.goto_ap(1);
    // the page is shown again: drawn, then raruzu_ui_ok finds no command to re-send
    page.read_list_state('http://127.0.0.1:8080/www/nodes.html?room_idx=-2');
    page.update_ui();
    raruzu.raruzu_ui_ok();
    // The mark is emptied as the check starts, so another return to the page does not repeat the
    // check.
    assert.equal(get_ui_info('other_todo'), '');
    assert.deepEqual(
      l.loads.open().map((x) => new URL(x.src).hostname),
      ['192.168.1.11'],
    );
    l.loads.open()[0].call(`${l.aps[1].post_mac}\tlogin failed`);
    assert.deepEqual(l.seen.paints[1], ['failed', false]);
    assert.deepEqual(l.p.of('a_showDialog').length, 1, 'the waiting dialog while it is checked');
    assert.deepEqual(l.p.of('a_hideDialog').length, 1);

    // In turn: cut-off JSON, a stored place that does not fit row 1, an action other than
    // 'to_login', an array, and a plain number. Each one must start no load and still be emptied,
    // or it would come up again on the next return.
    for (const stored of [
      '{"ii":1',
      '{"ii":1,"aps_i":9,"action":"to_login"}',
      '{"ii":1,"aps_i":1,"action":"jsonp_cb"}',
      '[1]',
      5,
    ]) {
      const m = list_page([found(0), found(1)], { ui: { other_todo: stored } });
      page.update_ui();
      page.check_other_todo();
      assert.deepEqual(m.loads.all, [], String(stored));
      assert.equal(get_ui_info('other_todo'), '', String(stored));
    }
  });

  test('an offline device is taken in again by its base address', () => {
    // The base address is stored in upper case, while the page's address carries it in lower case
    // without colons.
    const l = list_page([found(0), found(1, { online: 0, post_mac: '0A:3D:71:00:00:18' })], { room: -3 });
    page.update_ui();
    page.goto_ap(1);
    assert.deepEqual(l.p.view.gone, ['info_mode_select.html?post_true_mac=0a3d71000018']);
  });
});

describe('the countdown of a rebooted device', () => {
  test('n down to 0, then the title again and the login checked; silent: the offer to search again, OK asks the search', () => {
    // Device 1 is already 'login_ok', so the loads seen here belong to device 0, the one that
    // counts down.
    const l = list_page([found(0, { login_state: 'unknown' }), found(1, { login_state: 'login_ok' })]);
    l.aps[0].countdown_end_time = now_s(l) + 3;
    page.update_ui();
    // started again by the time-out paint and after the drawing: one tick a second all the same
    assert.deepEqual(l.seen.titles[0], ['\u2068KX20AC\u2069 (3s)', '\u2068KX20AC\u2069 (3s)']);
    // The clock moves in single seconds, and each step must add exactly one title. Two starts have
    // shown '(3s)' twice; if both had kept a timer, the titles would come in pairs from here on.
    l.run(1000);
    l.run(1000);
    l.run(1000);
    assert.deepEqual(l.seen.titles[0].slice(2), [
      '\u2068KX20AC\u2069 (2s)',
      '\u2068KX20AC\u2069 (1s)',
      '\u2068KX20AC\u2069 (0s)',
    ]);
    // At 0 s the device has still not been asked. The next tick, the fourth, puts the plain title
    // back, removes the end from the record and starts the login check.
    assert.deepEqual(l.loads.all, []);
    l.run(1000);
    assert.deepEqual(l.seen.titles[0].slice(5), ['KX20AC']);
    assert.equal(l.aps[0].countdown_end_time, undefined);
    assert.deepEqual(
      l.loads.open().map((x) => new URL(x.src).hostname),
      ['192.168.1.10'],
    );
    // Three seconds without an answer time the check out. The device does not answer at the
    // address it had before the reboot, so the page offers to search again.
    l.run(3000);
    assert.deepEqual(l.seen.paints[0], ['none', false]);
    assert.deepEqual(
      l.p.view.confirms.map((c) => c.msg),
      [EN.ip_changed_to_search_again_tip],
    );
    // Cancel leaves the mark: the next time-out paint asks again
    page.update_ui();
    assert.equal(l.p.view.confirms.length, 2);
    // OK leaves the base address, without colons, and `doing: 1` in the session's `info`, then
    // goes back; the search itself does not start on this page.
    l.p.view.confirms[1].ok();
    assert.deepEqual(get_ui_info('info'), { post_true_mac: '0a3d71000010', doing: 1 });
    assert.deepEqual(l.p.view.gone, ['back']);
  });

  test('two devices: only the first drawn counts down; a stop keeps the end; an end passed is cleared', () => {
    // Both devices have an end ahead, 20 s and 30 s, but there is one countdown for the whole page
    // and the first drawn row takes it. `titles` has no entry for row 1.
    const l = list_page([found(0, { login_state: 'unknown' }), found(1, { login_state: 'unknown' })]);
    l.aps[0].countdown_end_time = now_s(l) + 20;
    l.aps[1].countdown_end_time = now_s(l) + 30;
    page.update_ui();
    assert.deepEqual([Object.keys(l.seen.titles), page.countdown?.pos], [['0'], 0]);
    l.run(5000);
    assert.equal(l.seen.titles[0].at(-1), '\u2068KX20AC\u2069 (15s)');
    // the forced check stops it, and the device keeps its end
    page.refresh();
    assert.equal(page.countdown, undefined);
    assert.equal(l.seen.titles[0].at(-1), 'KX20AC');
    // The end is a point in time, not a number of seconds left: 5 s of the 20 have passed, so the
    // kept end is now 15 s ahead and a later drawing can go on from there.
    assert.equal(l.aps[0].countdown_end_time, now_s(l) + 15);
    l.run(20_000);
    assert.equal(l.seen.titles[0].at(-1), 'KX20AC');

    // An end equal to the present second counts as passed. It is removed from the record without a
    // title being written.
    const m = list_page([found(0, { login_state: 'unknown' })]);
    m.aps[0].countdown_end_time = now_s(m);
    page.update_ui();
    assert.deepEqual(
      [page.countdown, m.aps[0].countdown_end_time, m.seen.titles],
      [undefined, undefined, {}],
    );
  });

  test("an end further ahead than a reboot's wait (the phone's clock set back since) counts 62 s, and is kept so", () => {
    // An end 3655 s ahead is cut to 62 s, and the record is rewritten to match. If only the title
    // were cut, the next drawing would start from 62 again; after 2 s it has to show 60.
    const l = list_page([found(0, { login_state: 'unknown' })]);
    l.aps[0].countdown_end_time = now_s(l) + 3600 + 55;
    page.update_ui();
    assert.deepEqual(
      [l.seen.titles[0].at(-1), l.aps[0].countdown_end_time],
      ['\u2068KX20AC\u2069 (62s)', now_s(l) + 62],
    );
    // stopped and drawn again, it goes on from where it was
    l.run(2000);
    page.refresh();
    page.update_ui();
    assert.equal(l.seen.titles[0].at(-1), '\u2068KX20AC\u2069 (60s)');
    l.run(61_000);
    assert.equal(l.seen.titles[0].at(-1), '\u2068KX20AC\u2069 (0s)');
    l.run(1000);
    assert.deepEqual([l.seen.titles[0].at(-1), l.aps[0].countdown_end_time], ['KX20AC', undefined]);
    assert.deepEqual(
      l.loads.open().map((x) => new URL(x.src).hostname),
      ['192.168.1.10'],
    );
  });

  test('a device whose login is taken ends its countdown for good; the next device with one takes it', () => {
    // Device 0 comes first and has the nearer end, but its login is taken, so it is up again and
    // its end is removed. The countdown then goes to position 1 with its full 30 s.
    const l = list_page([found(0, { login_state: 'login_ok' }), found(1, { login_state: 'unknown' })]);
    l.aps[0].countdown_end_time = now_s(l) + 20;
    l.aps[1].countdown_end_time = now_s(l) + 30;
    page.update_ui();
    assert.equal(l.aps[0].countdown_end_time, undefined);
    assert.deepEqual(
      [page.countdown?.pos, l.seen.titles[1]],
      [1, ['\u2068KX20AC\u2069 (30s)', '\u2068KX20AC\u2069 (30s)']],
    );
  });

  // Each case says whether the check is answered before leaving, and how many dialog closings the
  // leaving itself may cause.
  test("leaving the page during its login check closes the check's waiting dialog; left after it, nothing", () => {
    for (const [name, answered, closes] of [
      ['while it runs', false, 1],
      ['once it ended', true, 0],
    ] as const) {
      const l = list_page([found(0, { login_state: 'unknown' })]);
      page.update_ui();
      // the refresh mark checks the logins again
      page.refresh();
      assert.equal(l.p.of('a_showDialog').length, 1, name);
      if (answered) l.all_ok();
      // Counted after the answer, because the end of the check closes the dialog too. Without this
      // the second case would take that closing for one made by `beforeClose`.
      const before = l.p.of('a_hideDialog').length;
      page.beforeClose();
      assert.equal(l.p.of('a_hideDialog').length - before, closes, name);
    }
  });

  test('leaving the page drops the countdown and its timer', () => {
    const l = list_page([found(0, { login_state: 'unknown' })]);
    l.aps[0].countdown_end_time = now_s(l) + 5;
    page.update_ui();
    page.beforeClose();
    assert.equal(page.countdown, undefined);
    const before = l.seen.titles[0].length;
    // Runs well past the end 5 s ahead. A timer left behind would write titles and, at its end,
    // start a login check for a page that is gone.
    l.run(10_000);
    assert.equal(l.seen.titles[0].length, before);
    assert.deepEqual(l.loads.all, []);
  });
});

describe('the forced check', () => {
  test('every online device but those without login, the waiting dialog while it runs', () => {
    // Device 1 has the old login and device 3 is offline, so neither is asked. The phone is held
    // on device 0, which makes the native question come once for the whole check, not once per
    // device.
    const l = list_page(
      [
        found(0, { login_state: 'login_ok' }),
        found(1, { login_state: 'old_login' }),
        found(2, { login_state: 'unknown' }),
        found(3, { online: 0 }),
      ],
      { locked: '0a:3d:71:00:00:10' },
    );
    page.update_ui();
    page.refresh();
    assert.deepEqual(
      l.loads.open().map((x) => new URL(x.src).hostname),
      ['192.168.1.10', '192.168.1.12'],
    );
    assert.equal(l.p.of('a_wifi').filter((c) => c.args[0] === 'check_if_conn_locked_bssid').length, 1);
    assert.equal(l.p.of('a_showDialog').length, 1);
    // One device answers and the other stays silent until the 3 s time-out. Device 0 was
    // 'login_ok' before and is painted 'none' now, and the dialog closes once, when both are
    // settled.
    l.loads.to('192.168.1.12').call(`${l.aps[2].post_mac}\tother logined`);
    l.run(3000);
    assert.deepEqual(
      [l.seen.paints[0], l.seen.paints[2]],
      [
        ['none', false],
        ['other', false],
      ],
    );
    assert.equal(l.p.of('a_hideDialog').length, 1);
  });

  test('asked before the checker module is there: nothing runs, then all of it in order once it is', () => {
    const l = list_page([found(0, { login_state: 'login_ok' }), found(1, { login_state: 'unknown' })]);
    // `list_page` has bound the checker already, so it is taken out again to get the state before
    // the module is there.
    page.bind_checker(undefined);
    page.update_ui();
    page.refresh();
    page.beforeClose();
    assert.deepEqual([l.loads.open(), l.p.of('a_showDialog'), l.p.of('a_hideDialog')], [[], [], []]);
    page.bind_checker(jsonp.checker_part());
    assert.deepEqual(
      l.loads.open().map((x) => new URL(x.src).hostname),
      ['192.168.1.10', '192.168.1.11'],
    );
    assert.equal(l.p.of('a_showDialog').length, 1);
    // left while it runs: the dialog goes with the page
    page.beforeClose();
    assert.equal(l.p.of('a_hideDialog').length, 1);
  });
});

describe('reset', () => {
  // The result of a taken reset: the device's address stands under `ok`, and `fail` is empty.
  const reset_taken = () => own_result('&ok=192.168.1.10&fail=&wait=0');

  test('the factory pair goes to the device reset, also when another row was tapped meanwhile', () => {
    // The device's own password differs from the factory one, so a change to 'admin' shows in its
    // record. Device 1 has 'admin' from the start; for that one the stored 'stored-pw 1' is the
    // proof that it was left alone.
    const l = list_page([
      found(0, { login_state: 'login_ok', login_password: 'own-pw 5' }),
      found(1, { login_state: 'login_ok' }),
    ]);
    page.update_ui();
    page.ask_reset(0);
    assert.deepEqual(
      l.p.view.confirms.map((c) => c.msg),
      [`${EN.to_reset_device_tip1} "\u2068KX20AC\u2069" (\u20680a:3d:71:00:00:10\u2069)?`],
    );
    l.p.view.confirms[0].ok();
    // The request joins address, base address, user name and password with '#', using the pair
    // that is valid before the reset.
    assert.deepEqual(
      l.p.sent().map((r) => [r.cmd, r.ap_cnt, r.content]),
      [['ap_reset', 1, '192.168.1.10#0a:3d:71:00:00:10#admin#own-pw 5']],
    );
    assert.deepEqual([raruzu.cmd_need_reconn, raruzu.reconn.cmd], [true, 'ap_reset']);
    // Two replies in order: the command is acknowledged, then a second later its result arrives.
    // The row becomes busy and stays so until the device is found again.
    replyForCmd(answer('ap_reset', 'ok', 'ac_ex_mgmt_aps'));
    l.run(1000);
    replyForCmd(answer('ap_reset', reset_taken()));
    assert.deepEqual(l.seen.busy, [[0, true]]);
    // a tap on the other device while the reset runs
    page.goto_ap(1);
    assert.equal(raruzu.index, 1);
    page.reset_ok();
    assert.deepEqual(l.seen.busy, [
      [0, true],
      [0, false],
    ]);
    assert.deepEqual([l.aps[0].login_password, l.aps[1].login_password], ['admin', 'admin']);
    assert.deepEqual(
      get_not_add_aplist().map((d) => d.login_password),
      ['admin', 'stored-pw 1'],
    );
  });

  test('a device whose address or pair holds "#": nothing sent, and the toast says why', () => {
    // '#' separates the fields of the request, so one inside a field would shift those after it.
    // Each case puts it in a different field, and it must be refused before the waiting dialog
    // opens.
    for (const extra of [{ ipaddr: '1.2.3.4#5' }, { login_username: 'ad#min' }, { login_password: 'pw#1' }]) {
      const l = list_page([found(0, { login_state: 'login_ok', ...extra })]);
      page.update_ui();
      page.ask_reset(0);
      l.p.view.confirms[0].ok();
      assert.deepEqual(l.p.sent(), [], JSON.stringify(extra));
      assert.deepEqual(l.p.toasts(), [EN.err_tip_unsendable_char], JSON.stringify(extra));
      assert.equal(l.p.of('a_showDialog').length, 0);
    }
  });

  test('the device the phone is held on: told to the native part first; its taken reset ends at once, its old settings dropped', () => {
    // The hotspot address :12 is the one the phone is held on. `locked` writes it in upper case,
    // so the comparison has to ignore case. The default network name is passed to the native part
    // together with that address.
    const held = found(0, {
      login_state: 'login_ok',
      ra0_mac: '0a:3d:71:00:00:12',
      wifi: { _2g: { _band: '2', local_hotspots: [{ ssid: 'Home', default_ssid: 'TAMBLO_2.4G_0010' }] } },
    });
    const l = list_page([held, found(1, { login_state: 'login_ok' })], { locked: '0A:3D:71:00:00:12' });
    page.update_ui();
    // Makes an edit copy of the list beforehand; without one, the later check that it was dropped
    // would prove nothing.
    raruzu.ensure_aplist_edit();
    page.ask_reset(0);
    l.p.view.confirms[0].ok();
    // Native calls are filtered in the order they were made: the notice about the reset has to
    // come before the first call to `a_ac`.
    const order = l.p.calls.filter((c) => c.args[0] === 'device_to_reset' || c.module === 'a_ac');
    assert.deepEqual(order[0].args, ['device_to_reset', '0A:3D:71:00:00:12', 'TAMBLO_2.4G_0010']);
    assert.equal(order[1].module, 'a_ac');
    assert.equal(l.aps[0].locked, true);
    replyForCmd(answer('ap_reset', 'ok', 'ac_ex_mgmt_aps'));
    l.run(1000);
    const hides = l.p.of('a_hideDialog').length;
    replyForCmd(answer('ap_reset', reset_taken()));
    // ended: no watch, no search ever, the button free, the factory pair, the login to be checked
    assert.deepEqual([raruzu.cmd_need_reconn, l.p.of('a_hideDialog').length], [false, hides + 1]);
    // The row is freed without having been marked busy, because this reset ends with its result
    // instead of waiting for the device to be found again.
    assert.deepEqual(l.seen.busy, [[0, false]]);
    assert.deepEqual([l.aps[0].login_password, l.aps[0].login_state], ['admin', 'unknown']);
    assert.equal(get_not_add_aplist()[0].login_password, 'admin');
    // no search reads its factory settings: the status page is to refresh them, and no edit copy
    // keeps the old ones
    assert.equal(l.aps[0].wifi?._2g?.local_hotspots, undefined);
    assert.deepEqual([raruzu.aplist_edit, get_ui_info('aplist_edit')], [null, null]);
    assert.equal(l.seen.rows.length, 2, 'redrawn');
    assert.deepEqual(l.p.toasts().at(-1), EN.rebooing_tip);
    // Runs 200 s on, so that a search started later by a timer would show up too.
    l.run(200_000);
    assert.equal(l.p.sent().filter((r) => r.cmd === 'ac_search').length, 0);
    // a second reset before the status page refreshed the record: still the held device's, told first
    l.aps[0].login_state = 'login_ok';
    page.ask_reset(0);
    l.p.view.confirms.at(-1)?.ok();
    const tells = l.p.calls.filter((c) => c.args[0] === 'device_to_reset');
    assert.deepEqual(tells.at(-1)?.args, ['device_to_reset', '0A:3D:71:00:00:12', 'TAMBLO_2.4G_0010']);
    assert.deepEqual([tells.length, l.aps[0].locked], [2, true]);
  });

  test('a locked BSSID of the maker that is none of its hotspots clears the mark; a watch that gives up: the toast and the notice', () => {
    // The locked address shares its first three bytes with the device but is none of its
    // addresses, so the `locked` mark from the session is out of date. The reset then takes the
    // ordinary way, with a watch.
    const l = list_page([found(0, { login_state: 'login_ok', locked: true })], {
      locked: '0a:3d:71:99:99:99',
    });
    page.update_ui();
    page.ask_reset(0);
    l.p.view.confirms[0].ok();
    assert.equal(l.aps[0].locked, undefined);
    assert.equal(
      l.p.calls.some((c) => c.args[0] === 'device_to_reset'),
      false,
    );
    replyForCmd(answer('ap_reset', 'ok', 'ac_ex_mgmt_aps'));
    l.run(1000);
    replyForCmd(answer('ap_reset', reset_taken()));
    page.reset_fail();
    assert.deepEqual(l.p.toasts().at(-1), EN.reset_failed_tip);
    assert.equal(l.p.of('a_wifi').filter((c) => c.args[0] === 'not_get_ap_reply').length, 1);
    // Failure frees the button too; the row would stay busy otherwise.
    assert.deepEqual(l.seen.busy, [
      [0, true],
      [0, false],
    ]);
  });
});

describe('a reset re-sent after a new login', () => {
  const reset_taken = () => own_result('&ok=192.168.1.11&fail=&wait=0');

  /** The list page started again, as the login input leaves the session: the reset kept, its mark set. */
  function back_from_login(): ListPage {
    const devices = [found(0, { login_state: 'login_ok' }), found(1, { login_state: 'login_ok' })];
    const first = list_page(devices);
    page.update_ui();
    page.ask_reset(1);
    first.p.view.confirms[0].ok();
    const kept = get_ui_info('ac_cmd_info');
    const l = list_page(devices, { ui: { ac_cmd_info: kept, ac_todo: '1' } });
    page.update_ui();
    raruzu.raruzu_ui_ok();
    // This page had no `ask_reset`, so the device has to come from the kept command. The busy row
    // 1 below shows that it was found, and the end of the reset relies on it.
    page.take_kept_reset();
    assert.deepEqual(
      l.p.sent().map((r) => r.cmd),
      ['ap_reset'],
    );
    replyForCmd(answer('ap_reset', 'ok', 'ac_ex_mgmt_aps'));
    l.run(1000);
    replyForCmd(answer('ap_reset', reset_taken()));
    assert.deepEqual(l.seen.busy, [[1, true]]);
    return l;
  }

  test('found again: the factory pair for the device reset, its button free', () => {
    const l = back_from_login();
    page.reset_ok();
    assert.deepEqual(l.seen.busy, [
      [1, true],
      [1, false],
    ]);
    // Device 0's stored password stays as it was; only the entry of the device that was reset gets
    // the factory one.
    assert.deepEqual(
      get_not_add_aplist().map((d) => d.login_password),
      ['stored-pw 1', 'admin'],
    );
  });

  test('not found again: the failure toast and the notice', () => {
    const l = back_from_login();
    page.reset_fail();
    assert.deepEqual(l.p.toasts().at(-1), EN.reset_failed_tip);
    assert.equal(l.p.of('a_wifi').filter((c) => c.args[0] === 'not_get_ap_reply').length, 1);
  });
});

describe('delete', () => {
  const three = () => [found(0, { online: 0 }), found(1, { online: 0 }), found(2, { online: 0 })];

  test('without legacy nodes: the second of three, positions renumbered, the stored list loses its second', () => {
    const l = list_page(three(), { room: -3 });
    page.update_ui();
    page.ask_delete(1);
    assert.deepEqual(
      l.p.view.confirms.map((c) => c.msg),
      [`${EN.to_delete_device_tip1} "\u2068KX20AC\u2069"?`],
    );
    l.p.view.confirms[0].ok();
    // The third device moves from stored place 2 to 1. Were its `aps_i` left at 2, it would point
    // past the end of the shortened stored list.
    assert.deepEqual(
      raruzu.aplist_cfg!.aps.map((a) => [a.post_mac, a.aps_i]),
      [
        ['0a:3d:71:00:00:10', 0],
        ['0a:3d:71:00:00:20', 1],
      ],
    );
    assert.deepEqual(
      get_not_add_aplist().map((d) => d.post_mac),
      ['0a:3d:71:00:00:10', '0a:3d:71:00:00:20'],
    );
    assert.equal(raruzu.aplist_edit, null);
    assert.deepEqual(
      l.seen.rows.at(-1)!.map((r) => [r.ii, r.pos]),
      [
        [0, 0],
        [1, 1],
      ],
    );
  });

  test("OK after another row's tap while the question was open: the device asked about goes, not the one tapped last", () => {
    const l = list_page(three(), { room: -3 });
    page.update_ui();
    page.ask_delete(0);
    // The tap comes between the question and its OK. The answer must use the device chosen when
    // `ask_delete(0)` was called, so :10 goes and :20, the one tapped, stays.
    page.goto_ap(2);
    l.p.view.confirms[0].ok();
    assert.deepEqual(
      get_not_add_aplist().map((d) => d.post_mac),
      ['0a:3d:71:00:00:18', '0a:3d:71:00:00:20'],
    );
  });

  test('with a legacy node first: the node keeps -1, the devices point at their own stored entries', () => {
    // `aps_i` -1 keeps the node out of the stored devices, and `nodes: 1` makes the devices behind
    // it count from 0, so positions in the session list and in the stored list differ by one.
    const node: DeviceRecord = { name: 'Lamp 0', nodes_i: 0, aps_i: -1, online: 0 };
    const l = list_page([node, ...three()], { room: -3, nodes: 1 });
    l.aps[0] = node;
    page.update_ui();
    assert.deepEqual(
      l.seen.rows[0].map((r) => r.pos),
      [1, 2, 3],
      'the node is in neither list',
    );
    // The argument is not the position in the session list: 1 removes the device at position 2,
    // :18, because the node ahead of it has no row. Taking it as a position would delete :10.
    page.ask_delete(1);
    l.p.view.confirms[0].ok();
    assert.deepEqual(
      raruzu.aplist_cfg!.aps.map((a) => [a.name ?? a.post_mac, a.nodes_i, a.aps_i]),
      [
        ['Lamp 0', 0, -1],
        ['0a:3d:71:00:00:10', -1, 0],
        ['0a:3d:71:00:00:20', -1, 1],
      ],
    );
    const stored = get_not_add_aplist();
    // Checks the link directly: each device's `aps_i` must lead to the stored entry with the same
    // base address.
    for (const rec of raruzu.aplist_cfg!.aps.slice(1))
      assert.equal(stored[rec.aps_i!].post_mac, rec.post_mac);
  });

  test('the direct-connection note: moved with the list, dropped with the device it names', () => {
    // Row 1 is deleted each time. A note on place 0 lies before it and stays, one on place 1 goes
    // with the device, and one on place 2 moves down to 1.
    for (const [noted, after] of [
      [0, 0],
      [1, undefined],
      [2, 1],
    ] as const) {
      const l = list_page(three(), { room: -3 });
      const note = { aps_i: noted, post_mac: l.aps[noted].post_mac!, locked_bssid: '0a:3d:71:00:00:22' };
      raruzu.aplist_cfg!.direct_connect = note;
      page.update_ui();
      page.ask_delete(1);
      l.p.view.confirms[0].ok();
      assert.equal(raruzu.aplist_cfg!.direct_connect?.aps_i, after, `noted ${noted}`);
    }
  });

  test('the last offline device: removed, and the page goes back', () => {
    // The online device must keep its stored entry. Its being there does not hold the page open,
    // because the offline list is empty after the removal.
    const l = list_page([found(0), found(1, { online: 0 })], { room: -3 });
    page.update_ui();
    page.ask_delete(1);
    l.p.view.confirms[0].ok();
    assert.deepEqual(
      get_not_add_aplist().map((d) => d.post_mac),
      ['0a:3d:71:00:00:10'],
    );
    assert.deepEqual(l.p.view.gone, ['back']);
  });
});
