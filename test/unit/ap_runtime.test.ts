// The status page's web-console work on fake timers and console loads of the test's own: the `tt`
// window of run-time answers, the time-out count that reloads the page, refusals, a tick whose
// checker a device text dropped, the web pages' address and opening, and the logout.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as jsonp from '../../www/common/jsonp_checker.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { set_ttt, ttt } from '../../www/common/store.ts';
import * as rt from '../../www/raruZU/ap_runtime.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';
import { bind_console_loads, type ConsoleLoads } from './support/console_loads.ts';

/**
 * The uptime and its text agree: 100 seconds are 1 minute and 40 seconds. The tests compare
 * against these starting values to see whether an answer was taken over.
 */
const DEVICE: DeviceRecord = {
  model: 'KX20AC',
  post_mac: '0a:3d:71:12:ab:cb',
  mac: '0a:3d:71:12:ab:cf',
  ipaddr: '192.168.1.21',
  login_username: 'admin',
  login_password: 'admin',
  sw: '3.2.21.5.22',
  aps_i: 0,
  nodes_i: -1,
  runtime: { nhours_reboot: {}, uptime: 100, uptime_str: '1 min, 40 secs' },
  wifi: { tt_mode: '0', is_sync: '1', _2g: null, _5g: { temperature: '255' } } as DeviceRecord['wifi'],
};

/**
 * `ap` is the record held in the device list, not a copy, so the tests see what the poll writes to
 * it. `shown`, `reloads` and `opened` collect the effects that would otherwise reach the screen or
 * the browser.
 */
interface Poll {
  p: ChannelPage;
  loads: ConsoleLoads;
  ap: DeviceRecord;
  shown: { text: string; temperature: string }[];
  reloads: number;
  opened: string[];
}

/**
 * Prepares a page that is ready to poll; each test then calls `start_update_runtime_info` itself
 * when it wants the ticks. `answer` maps the first argument of a cache-mode or history call to its
 * reply, and a key that is not in it gives `undefined`.
 */
function poll(rec: DeviceRecord = DEVICE, answer: Record<string, string> = {}): Poll {
  const p = new_channel_page({
    own: rt.runtime_hooks,
    answer: (c) => (c.module === 'a_cacheMode' || c.module === 'a_history' ? answer[c.args[0]] : undefined),
  });
  jsonp.reset_jsonp();
  const loads = bind_console_loads();
  // The record is cloned because the poll writes uptime, temperature and login state into it;
  // otherwise one test's answers would show up in the next through `DEVICE`.
  raruzu.aplist_cfg!.aps.push(structuredClone(rec));
  const t: Poll = { p, loads, ap: raruzu.aplist_cfg!.aps[0], shown: [], reloads: 0, opened: [] };
  rt.bind_runtime_screen({ uptime: (text, temperature) => t.shown.push({ text, temperature }) });
  rt.bind_runtime_world({
    reload: () => t.reloads++,
    open: (a) => t.opened.push(a),
    // This fixed length is the `nn` expected in an address when no history position can be read.
    history_length: () => 4,
  });
  // A known starting number makes the `tt` of the requests predictable: the first one carries 500.
  set_ttt(500);
  rt.start_runtime(0);
  return t;
}

/**
 * A request without the parameter gives an empty text, which `tt_usable` refuses.
 */
const tt_of = (l: { src: string }) => new URL(l.src).searchParams.get('tt') ?? '';
const cmd_of = (l: { src: string }) => new URL(l.src).searchParams.get('cmd');
const last = (t: Poll) => t.loads.all[t.loads.all.length - 1];

/** Lets the tick fire and answers its request "ok" with this text. */
function answer_ok(t: Poll, text: string, temperature = ' ', tt?: () => string): void {
  // The tick has to fire first, since it creates the request that is answered. For the same reason
  // `tt` is a function: it is evaluated after the send, so `String(ttt)` gives the number the
  // following request will carry. The callback runs before the load event, the order in which a
  // browser handles a script.
  t.p.timers.advance(rt.TO_GET_RUNTIME_STR_TICK_TIME);
  const l = last(t);
  l.call('ok', '156', text, tt ? tt() : tt_of(l), temperature);
  l.load();
}

/** Lets the tick fire and leaves its request unanswered until the checker gives up. */
function silent(t: Poll): void {
  // One advance covers both waits: the pause until the tick sends its request, then the checker's
  // whole time-out. Each call thus adds one unanswered request.
  t.p.timers.advance(rt.TO_GET_RUNTIME_STR_TICK_TIME + jsonp.JSONP_TIMEOUT_MS);
}

describe('run-time answers', () => {
  test('the `tt` window: from `ttt` 500 the first request carries 500 and is used; 500 again and 501 are not', () => {
    const t = poll();
    rt.start_update_runtime_info();
    t.p.timers.advance(1999);
    assert.equal(t.loads.all.length, 0, 'the first request after the pause');
    t.p.timers.advance(1);
    const first = last(t);
    assert.equal(first.callback, 'ui_update_runtime_info_first');
    assert.equal(tt_of(first), '500');
    assert.equal(ttt, 501);
    first.call('ok', '156', '2 mins, 36 secs', '500', '48');
    first.load();
    assert.deepEqual(t.shown, [{ text: '2 mins, 36 secs', temperature: ' / \u206848\u2069°C' }]);
    assert.equal(t.ap.runtime?.uptime, 156);
    assert.equal(t.ap.runtime?.uptime_str, '2 mins, 36 secs');
    assert.equal(t.ap.wifi?._5g?.temperature, '48');
    assert.equal(rt.last_live_js_tt, 500);

    // the next request is a later one; answers outside the window (the same `tt` again, the next one
    // to send) are not drawn, and the poll goes on
    const outside: [string, () => string][] = [
      ['the same', () => '500'],
      ['the next to send', () => String(ttt)],
    ];
    for (const [what, tt] of outside) {
      answer_ok(t, 'stale', ' ', tt);
      assert.equal(t.shown.length, 1, what);
    }
    assert.equal(last(t).callback, 'ui_update_runtime_info');
    answer_ok(t, '2 mins, 40 secs');
    assert.deepEqual(t.shown.at(-1), { text: '2 mins, 40 secs', temperature: '' });
    assert.ok(rt.runtime_tick_pending());
  });

  test('the window itself, and the temperature part', () => {
    const cases: [string, number, number, boolean][] = [
      ['500', 499, 501, true],
      ['499', 499, 501, false],
      ['501', 499, 501, false],
      ['', 499, 501, false],
      ['50x', 499, 501, false],
      ['-1', -5, 501, false],
    ];
    for (const [tt, lo, hi, ok] of cases)
      assert.equal(rt.tt_usable(tt, lo, hi), ok, `${tt} in (${lo}, ${hi})`);
    assert.equal(rt.temperature_shown('48'), ' / \u206848\u2069°C');
    assert.equal(rt.temperature_shown(' '), '');
    assert.equal(rt.temperature_shown(''), '');
  });

  test('an empty uptime text changes nothing and the next request follows; no 5 GHz band, no temperature', () => {
    const t = poll({
      ...DEVICE,
      wifi: { tt_mode: '0', is_sync: '1', _2g: null, _5g: null } as DeviceRecord['wifi'],
    });
    rt.start_update_runtime_info();
    // The answer also carries an uptime of 156, but without a text none of it is taken over, and
    // the record keeps 100.
    answer_ok(t, '', '48');
    assert.equal(t.shown.length, 0);
    assert.equal(t.ap.runtime?.uptime, 100);
    answer_ok(t, '3 mins', '48');
    // A temperature of 48 was sent, yet it is not shown, because the record has no 5 GHz part to
    // hold it.
    assert.deepEqual(t.shown, [{ text: '3 mins', temperature: '' }]);
    assert.equal(t.loads.all.length, 2);
  });

  test('refusals: "other logined" and "login failed" set the state with their toast, any reason stops the poll', () => {
    // Each row gives the reason the device sends, the login state it must lead to and the toast,
    // if there is one. A reason without its own handling, such as "busy", gives the state
    // "unknown" and no toast.
    const cases: [string, string | undefined, string | undefined][] = [
      ['other logined', 'other_login', EN.other_user_logined],
      ['login failed', 'login_failed', EN.login_failed],
      ['busy', 'unknown', undefined],
    ];
    for (const [reason, state, toast] of cases) {
      const t = poll();
      rt.start_update_runtime_info();
      t.p.timers.advance(rt.TO_GET_RUNTIME_STR_TICK_TIME);
      const l = last(t);
      l.call('error', '0', reason, tt_of(l), ' ');
      l.load();
      assert.equal(t.ap.login_state, state, reason);
      assert.deepEqual(t.p.toasts(), toast ? [toast] : [], reason);
      assert.equal(rt.runtime_tick_pending(), false, reason);
      // Sixty seconds would hold thirty ticks of 2000 ms, so a poll that was still alive would
      // show up as further requests.
      t.p.timers.advance(60_000);
      assert.equal(t.loads.all.length, 1, `${reason}: nothing more asked`);
    }
  });
});

describe('time-outs', () => {
  test('three, good answers, two more: the next one, the sixth of the page, reloads', () => {
    const t = poll();
    rt.start_update_runtime_info();
    for (let i = 0; i < 3; i++) silent(t);
    assert.equal(rt.live_js_timeout_cnt, 3);
    assert.equal(t.ap.login_state, 'unknown');
    // Good answers do not reset the time-out count: after these two and two more silent requests
    // it stands at 5, not at 2.
    answer_ok(t, '5 mins');
    answer_ok(t, '5 mins, 2 secs');
    silent(t);
    silent(t);
    assert.equal(t.reloads, 0);
    assert.equal(rt.live_js_timeout_cnt, 5);
    // the same kind of request again after each: the later one, once a first was answered
    assert.equal(last(t).callback, 'ui_update_runtime_info');
    silent(t);
    assert.equal(t.reloads, 1);
    assert.equal(rt.runtime_tick_pending(), false);
    // Three silent requests, two answered, two silent and the sixth silent one make 8, so the
    // reload was not followed by another request.
    assert.equal(t.loads.all.length, 8);
  });

  test('the sixth while a device command runs: the poll goes on, and the page starts again after it', () => {
    const t = poll();
    rt.start_update_runtime_info();
    for (let i = 0; i < 5; i++) silent(t);
    // A reload now would break into the running command, so the sixth and seventh time-outs must
    // leave the page alone.
    raruzu.to_ac_cmd('ap_reboot', 1, '192.168.1.21#0a:3d:71:12:ab:cb#admin#admin');
    silent(t);
    silent(t);
    assert.equal(t.reloads, 0);
    assert.equal(t.loads.all.length, 7, 'the poll goes on');
    // The count was kept while the command ran, so one more silent request after its end is enough
    // to reload.
    raruzu.ac_cmd_over();
    silent(t);
    assert.equal(t.reloads, 1);
  });

  // The argument is the number of time-outs before the present one: the fifth passes 4 and asks
  // again, the sixth passes 5 and reloads.
  test('the count decides: up to five again, then the reload', () => {
    assert.deepEqual(
      [0, 1, 4, 5, 6].map((n) => rt.after_live_timeout(n)),
      ['again', 'again', 'again', 'reload', 'reload'],
    );
  });
});

describe('the tick and the checker', () => {
  test('a tick whose checker a device text dropped sends a first request, one tick pending at most', () => {
    const t = poll();
    rt.start_update_runtime_info();
    answer_ok(t, '1 min');
    assert.equal(rt.fn_to_get_runtime_str, 'later');
    // the device link parsed a new text of the device: its record holds no checker
    delete t.ap.jsonp_checker;
    rt.start_update_runtime_info();
    rt.start_update_runtime_info();
    // A second start replaces the waiting tick and does not add one; two ticks side by side would
    // double the requests.
    assert.equal(t.p.timers.pending(), 1);
    // the drawing asked for no restart: the pending tick finds no checker
    rt.ui_update_runtime_info('ok', '1', '1 min, 2 secs', '0', ' ');
    delete t.ap.jsonp_checker;
    t.p.timers.advance(rt.TO_GET_RUNTIME_STR_TICK_TIME);
    assert.equal(last(t).callback, 'ui_update_runtime_info_first');
    // An exception caught and logged inside the tick would not fail the test by itself, so the log
    // is searched as well.
    assert.ok(!t.p.logs.some((l) => /catch|error/i.test(l)));
  });

  test('the logout after the poll has run: one quit request and one step back; "not quit" the same', () => {
    // Both words count as the end of the login: the user leaves the page whether or not the device
    // had a session to close.
    for (const word of ['quit ok', 'not quit']) {
      const t = poll();
      rt.start_update_runtime_info();
      answer_ok(t, '1 min');
      answer_ok(t, '1 min, 2 secs');
      answer_ok(t, '1 min, 4 secs');
      rt.to_logout();
      assert.equal(rt.runtime_tick_pending(), false);
      // The quit requests are picked out by their command because the list also holds the earlier
      // run-time requests.
      const quits = t.loads.all.filter((l) => cmd_of(l) === 'quit');
      assert.equal(quits.length, 1, word);
      // Login and logout answers are a single text with tabs between the parts, starting with the
      // device's `post_mac`, unlike the separate arguments of a run-time answer.
      quits[0].call(`${DEVICE.post_mac}\t${word}`);
      quits[0].load();
      assert.deepEqual(t.p.view.gone, ['back'], word);
      assert.equal(t.ap.login_state, 'not_login');
      // a second logout is its own batch: one more request, one more step
      rt.to_logout();
      // The total of 2 means the second logout sent exactly one request, with nothing repeated
      // from the first.
      assert.equal(t.loads.all.filter((l) => cmd_of(l) === 'quit').length, 2);
    }
  });

  test('a silent logout or login: the device-reply toast', () => {
    const t = poll();
    rt.to_logout();
    // Without an answer the logout must not step back, so the user stays on the page and sees the
    // toast; the empty `gone` list at the end checks this.
    t.p.timers.advance(jsonp.JSONP_TIMEOUT_MS);
    rt.login_check();
    t.p.timers.advance(jsonp.JSONP_TIMEOUT_MS);
    assert.deepEqual(t.p.toasts(), [EN.not_get_device_reply, EN.not_get_device_reply]);
    assert.deepEqual(t.p.view.gone, []);
  });
});

describe('the web pages', () => {
  test('their address: `nn` from the history position plus one, else the history length; IPv4 only', () => {
    // A history position of "6" gives `nn` 7. An empty or non-numeric position falls back to the
    // history length, 4, which is used without adding one. An address that is not plain IPv4 gives
    // `undefined`, so no link is built from it.
    const cases: [unknown, string, string | undefined][] = [
      ['192.168.1.21', '6', 'http://192.168.1.21/home2.asp?next=1&type=zdk&nn=7'],
      ['192.168.1.21', '', 'http://192.168.1.21/home2.asp?next=1&type=zdk&nn=4'],
      ['192.168.1.21', 'x', 'http://192.168.1.21/home2.asp?next=1&type=zdk&nn=4'],
      ['evil.example/x?', '6', undefined],
      ['', '6', undefined],
      [undefined, '6', undefined],
    ];
    for (const [ip, at, want] of cases) assert.equal(rt.web_pages_address(ip, at, 4), want, `${ip} ${at}`);
  });

  test('a good login opens them 20 ms later, once; "change" not "ok" opens nothing', () => {
    // These are the replies to the cache-mode and history calls: "ok" for the change lets the
    // pages open, and position "6" leads to `nn` 7.
    const t = poll(DEVICE, { change: 'ok', getCurrentIndex: '6' });
    rt.start_update_runtime_info();
    rt.to_advanced_settings();
    assert.equal(rt.runtime_tick_pending(), false, 'the poll stops');
    const l = last(t);
    assert.equal(cmd_of(l), 'login');
    // A good login answer has four parts: the `post_mac`, the result word, the model and the
    // version.
    l.call(`${DEVICE.post_mac}\tlogin ok\tKX20AC\t3.2.21.5.22`);
    // The opening runs from a timer of its own, so the list is still empty when the callback
    // returns.
    assert.deepEqual(t.opened, [], 'never inside the answer');
    t.p.timers.advance(rt.WEB_PAGES_DELAY_MS);
    assert.deepEqual(t.opened, ['http://192.168.1.21/home2.asp?next=1&type=zdk&nn=7']);
    // a later good login (the check at a drawing) does not open them again
    rt.ui_login_ok_2(0);
    t.p.timers.advance(100);
    assert.equal(t.opened.length, 1);
    assert.ok(!t.p.logs.some((x) => x.includes('home2')), 'the address is in no log');

    // The login succeeds here too, so the empty reply to the cache-mode change is the only thing
    // that keeps the pages closed.
    const u = poll(DEVICE, { change: '', getCurrentIndex: '6' });
    rt.to_advanced_settings();
    last(u).call(`${DEVICE.post_mac}\tlogin ok\tKX20AC\t3.2.21.5.22`);
    u.p.timers.advance(1000);
    assert.deepEqual(u.opened, []);
  });

  test('a failed login first: the toast, and the pages open at the next good login', () => {
    const t = poll(DEVICE, { change: 'ok', getCurrentIndex: '' });
    rt.to_advanced_settings();
    // The failure shows its toast but leaves the request to open standing, so the user need not
    // ask for the pages again after logging in.
    last(t).call(`${DEVICE.post_mac}\tlogin failed`);
    assert.deepEqual(t.p.toasts(), [EN.login_failed]);
    t.p.timers.advance(100);
    assert.deepEqual(t.opened, []);
    // This ordinary login check was not started for the web pages, yet its success opens them.
    // With an empty history position the address ends in `nn` 4, the history length.
    rt.login_check();
    last(t).call(`${DEVICE.post_mac}\tlogin ok\tKX20AC\t3.2.21.5.22`);
    t.p.timers.advance(rt.WEB_PAGES_DELAY_MS);
    assert.deepEqual(t.opened, ['http://192.168.1.21/home2.asp?next=1&type=zdk&nn=4']);
  });
});
