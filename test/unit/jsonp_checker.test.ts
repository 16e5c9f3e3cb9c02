// The web-console login checker on fake timers and loads of the test's own: the request addresses,
// a batch with each kind of answer, the status words, the cases where a batch completed twice or
// never (a late answer, a load without a call, a device added twice, a checker dropped by a device
// text), answers that are not the device's own, run-time requests and a checker taken over from a
// stored record.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as jsonp from '../../www/common/jsonp_checker.ts';
import type { JsonpAction } from '../../www/common/jsonp_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { set_ttt, ttt } from '../../www/common/store.ts';
import { new_channel_page, type ChannelPage } from './support/channel_page.ts';
import { bind_console_loads, type ConsoleLoads } from './support/console_loads.ts';

const device = (n: number, extra: DeviceRecord = {}): DeviceRecord => ({
  model: 'KX20AC',
  post_mac: `0a:3d:71:12:ab:${(0xc0 + n).toString(16)}`,
  ipaddr: `192.168.1.${n}`,
  login_username: 'admin',
  login_password: 'admin',
  aps_i: n,
  nodes_i: -1,
  online: 1,
  ...extra,
});

const HOOKS = [
  'ui_start_jsonp',
  'ui_jsonp_over',
  'ui_login_ok_2',
  'ui_quit_ok_2',
  'ui_login_failed_2',
  'ui_other_user_login_2',
  'ui_js_timeout_2',
  'ui_js_timeout_3',
  'ui_update_runtime_info_first',
] as const;

interface Checks {
  p: ChannelPage;
  loads: ConsoleLoads;
  aps: DeviceRecord[];
}

function checks(aps: DeviceRecord[], held = false): Checks {
  const p = new_channel_page({ href: 'http://127.0.0.1:8080/www/nodes.html', hooks: [...HOOKS] });
  jsonp.reset_jsonp();
  const loads = bind_console_loads({ held });
  for (const a of aps) raruzu.aplist_cfg!.aps.push(structuredClone(a));
  set_ttt(500);
  return { p, loads, aps: raruzu.aplist_cfg!.aps };
}

/** Starts one action for the devices at these positions, rows numbered from 0. */
function batch(positions: number[], action = 'to_login'): void {
  positions.forEach((pos, ii) => jsonp.add_to_targets(ii, pos));
  jsonp.start_jsonp(action);
}

const mac = (c: Checks, i: number) => c.aps[i].post_mac as string;

describe('request addresses', () => {
  test('items in order, values URI-component-encoded, `tt` from the counter; none for a bad address', () => {
    const rec = device(5, { login_username: 'ad min', login_password: 'a&b=c#d+e' });
    const cases: [JsonpAction, string][] = [
      [
        'to_login',
        'http://192.168.1.5/jsonp?jsonp_auth_login&cmd=login&user=ad%20min&pass=a%26b%3Dc%23d%2Be&callback=jsonp_cb&lang=zhcn&tt=500',
      ],
      [
        'to_quit',
        'http://192.168.1.5/jsonp?jsonp_auth_login&cmd=quit&user=ad%20min&pass=a%26b%3Dc%23d%2Be&callback=jsonp_cb&tt=500',
      ],
      [
        'to_get_runtime_first',
        'http://192.168.1.5/jsonp?jsonp_auth_login&cmd=get_runtime_str&user=ad%20min&pass=a%26b%3Dc%23d%2Be&callback=ui_update_runtime_info_first&tt=500',
      ],
      [
        'to_get_runtime',
        'http://192.168.1.5/jsonp?jsonp_auth_login&cmd=get_runtime_str&user=ad%20min&pass=a%26b%3Dc%23d%2Be&callback=ui_update_runtime_info&tt=500',
      ],
    ];
    for (const [action, want] of cases) {
      const got = jsonp.jsonp_address(action, rec, 'zhcn', 500);
      assert.equal(got, want, action);
      // the password with "&" reaches the device as one value
      assert.equal(new URL(got!).searchParams.get('pass'), 'a&b=c#d+e', action);
    }
    // half a surrogate pair, pasted: sent as U+FFFD (the device refuses the pair), no throw
    const lone = jsonp.jsonp_address('to_login', { ...rec, login_password: 'ab\ud83d' }, 'en', 1);
    assert.equal(new URL(lone!).searchParams.get('pass'), 'ab\ufffd');
    for (const ipaddr of ['192.168.001.5', '127.0.0.1/x', 'evil.example', '1.2.3', '', undefined]) {
      assert.equal(jsonp.jsonp_address('to_login', { ...rec, ipaddr }, 'en', 1), undefined, String(ipaddr));
    }
  });

  test('each request takes the counter and raises it; a device without an address ends at once as not answering', () => {
    const c = checks([device(0), device(1, { ipaddr: 'router.local' }), device(2)]);
    batch([0, 1, 2]);
    assert.deepEqual(
      c.loads.all.map((l) => new URL(l.src).searchParams.get('tt')),
      ['500', '501'],
    );
    assert.equal(ttt, 502);
    // at once, before any time-out: grey, "unknown"
    assert.deepEqual(c.p.got.ui_js_timeout_2, [1]);
    assert.equal(c.aps[1].login_state, 'unknown');
    assert.equal(c.aps[1].jsonp_checker && (c.aps[1].jsonp_checker as jsonp.JsonpChecker).can_jsonp, false);
    // no log line holds an address (it holds the login)
    assert.ok(
      c.p.logs.every((l) => !l.includes('http') && !l.includes('pass')),
      c.p.logs.join('\n'),
    );
  });
});

describe('a batch', () => {
  test('a request whose frame is made in a later task has its whole time-out from then', () => {
    const c = checks([device(0), device(1), device(2)], true);
    batch([0, 1, 2]);
    const [first, second, third] = c.loads.all;
    first.send();
    c.p.timers.advance(2000);
    second.send();
    c.p.timers.advance(1000);
    assert.deepEqual(c.p.got.ui_js_timeout_2, [0]);
    c.p.timers.advance(10_000);
    assert.deepEqual(c.p.got.ui_js_timeout_2, [0, 1], 'the third has not left: it waits');
    assert.equal(jsonp._targets.length, 3);
    third.send();
    c.p.timers.advance(2999);
    assert.deepEqual(c.p.got.ui_js_timeout_2, [0, 1]);
    c.p.timers.advance(1);
    assert.deepEqual(c.p.got.ui_js_timeout_2, [0, 1, 2]);
    assert.deepEqual(c.p.order.slice(-1), ['ui_jsonp_over']);
  });

  test('three devices: logged in, refused, silent; the batch ends after the third, at 3000 ms', () => {
    const c = checks([device(0), device(1), device(2)]);
    batch([0, 1, 2]);
    assert.deepEqual(c.p.order, ['ui_start_jsonp']);
    assert.equal(c.loads.open().length, 3);
    c.loads.to('192.168.1.0').call(`${mac(c, 0)}\tlogin ok\tKX20AC\t3.2.21.5.22`);
    c.loads.to('192.168.1.1').call(`${mac(c, 1)}\tlogin failed`);
    assert.equal(jsonp._targets.length, 3, 'the batch waits for the third');
    c.p.timers.advance(2999);
    assert.deepEqual(c.p.order, ['ui_start_jsonp', 'ui_login_ok_2', 'ui_login_failed_2']);
    c.p.timers.advance(1);
    assert.deepEqual(c.p.order, [
      'ui_start_jsonp',
      'ui_login_ok_2',
      'ui_login_failed_2',
      'ui_js_timeout_2',
      'ui_jsonp_over',
    ]);
    assert.deepEqual(
      [c.p.got.ui_login_ok_2, c.p.got.ui_login_failed_2, c.p.got.ui_js_timeout_2],
      [[0], [1], [2]],
    );
    assert.deepEqual(
      c.aps.map((a) => a.login_state),
      ['login_ok', 'login_failed', 'unknown'],
    );
    assert.deepEqual(
      c.aps.map((a) => (a.jsonp_checker as jsonp.JsonpChecker).can_jsonp),
      [true, true, false],
    );
    assert.deepEqual([jsonp._targets, jsonp.cur_cnt, c.loads.open()], [[], 0, []]);
  });

  test('an answer naming its device in upper case finds it; the status words and their states', () => {
    const words: [string, string | undefined, string | undefined][] = [
      ['quit ok', 'not_login', 'ui_quit_ok_2'],
      ['not quit', 'not_login', 'ui_quit_ok_2'],
      ['login failed', 'login_failed', 'ui_login_failed_2'],
      ['other logined', 'other_login', 'ui_other_user_login_2'],
      // a word the checker does not name: no state, no hook, the target complete all the same
      ['busy', undefined, undefined],
    ];
    for (const [word, state, hook] of words) {
      const c = checks([device(0, { login_state: 'login_ok' })]);
      batch([0], 'to_quit');
      c.loads.to('192.168.1.0').call(`${mac(c, 0).toUpperCase()}\t${word}`);
      assert.equal(c.aps[0].login_state, state, word);
      assert.deepEqual(c.p.order, ['ui_start_jsonp', ...(hook ? [hook] : []), 'ui_jsonp_over'], word);
    }
  });

  test('a login answer that loads without calling back: its time-out still runs, and the batch ends', () => {
    const c = checks([device(0), device(1)]);
    batch([0, 1]);
    // a web page where a script was asked for: it loads, and calls nothing
    c.loads.to('192.168.1.1').load();
    c.loads.to('192.168.1.0').call(`${mac(c, 0)}\tlogin ok\tx`);
    c.p.timers.advance(3000);
    assert.deepEqual(c.p.got.ui_js_timeout_2, [1]);
    assert.deepEqual(c.p.order.at(-1), 'ui_jsonp_over');
    assert.deepEqual(c.loads.open(), [], 'a time-out ends its load');
  });

  test('a late answer changes nothing: after its time-out, or after its request was sent again', () => {
    const c = checks([device(0), device(1)]);
    batch([0, 1]);
    const first = c.loads.to('192.168.1.0');
    c.p.timers.advance(3000);
    assert.deepEqual(c.p.order, ['ui_start_jsonp', 'ui_js_timeout_2', 'ui_js_timeout_2', 'ui_jsonp_over']);
    first.late_call(`${mac(c, 0)}\tlogin ok\tx`);
    assert.equal(c.aps[0].login_state, 'unknown');
    assert.equal(c.p.order.length, 4, 'no hook, no second end');

    // A second start while the batch is open sends every target again: an answer to the first
    // requests does not count for the new ones, so the batch waits for its devices.
    const d = checks([device(0), device(1)]);
    batch([0, 1]);
    const old = d.loads.to('192.168.1.0');
    d.p.timers.advance(2000);
    jsonp.start_jsonp('to_login');
    old.late_call(`${mac(d, 0)}\tlogin ok\tx`);
    d.loads.to('192.168.1.1').call(`${mac(d, 1)}\tlogin ok\tx`);
    assert.equal(
      d.p.order.includes('ui_jsonp_over'),
      false,
      'the first device has not answered the new request',
    );
    d.p.timers.advance(2999);
    assert.equal(d.p.order.includes('ui_jsonp_over'), false, 'its first time-out was cancelled');
    d.p.timers.advance(1);
    assert.deepEqual(d.p.got.ui_js_timeout_2, [0]);
    assert.equal(d.p.order.filter((h) => h === 'ui_jsonp_over').length, 1);
  });

  test('a device added twice is asked once; the batch ends on its one answer', () => {
    const c = checks([device(0)]);
    jsonp.add_to_targets(0, 0);
    jsonp.add_to_targets(0, 0);
    jsonp.start_jsonp('to_login');
    assert.equal(c.loads.all.length, 1);
    c.loads.all[0].call(`${mac(c, 0)}\tlogin ok\tx`);
    assert.deepEqual(c.p.order, ['ui_start_jsonp', 'ui_login_ok_2', 'ui_jsonp_over']);
  });

  test("a device text that drops the record's checker mid-batch: the answer is still taken, the batch ends", () => {
    const c = checks([device(0), device(1)]);
    batch([0, 1]);
    // what the parser does with every device text it takes
    delete c.aps[0].jsonp_checker;
    c.loads.to('192.168.1.0').call(`${mac(c, 0)}\tlogin ok\tx`);
    c.loads.to('192.168.1.1').call(`${mac(c, 1)}\tlogin failed`);
    assert.deepEqual(c.p.order, ['ui_start_jsonp', 'ui_login_ok_2', 'ui_login_failed_2', 'ui_jsonp_over']);
    assert.equal(c.aps[0].login_state, 'login_ok');
    // the next check makes the record a checker of its own again
    batch([0]);
    assert.equal(typeof (c.aps[0].jsonp_checker as jsonp.JsonpChecker).to_login, 'function');
  });

  test('answers that are not the outstanding request’s own are ignored', () => {
    const c = checks([device(0), device(1)]);
    batch([0, 1]);
    const a = c.loads.to('192.168.1.0');
    const foreign: [string, string[]][] = [
      // the other device's login, as a hostile console would claim it
      ['another device', [`${mac(c, 1)}\tlogin ok\tKX20AC\tx`]],
      ['no tab', [`${mac(c, 0)} login ok`]],
      ['no text', []],
      ['an empty device', [`\tlogin ok\tx`]],
    ];
    for (const [what, args] of foreign) {
      a.call(...args);
      assert.deepEqual(c.p.order, ['ui_start_jsonp'], what);
    }
    assert.deepEqual(
      c.aps.map((x) => x.login_state),
      ['unknown', 'unknown'],
    );
    // its own answer is still read
    a.call(`${mac(c, 0)}\tother logined`);
    assert.deepEqual(c.p.got.ui_other_user_login_2, [0]);
    assert.equal(c.aps[1].login_state, 'unknown');
  });

  test('an empty batch does nothing; an action the checker has not is refused', () => {
    const c = checks([device(0)]);
    jsonp.start_jsonp('to_login');
    jsonp.add_to_targets(0, 0);
    jsonp.start_jsonp('jsonp_cb');
    assert.deepEqual([c.p.order, c.loads.all.length], [[], 0]);
  });
});

describe('run-time requests and stored checkers', () => {
  test('the answer goes to the page with its five texts; the load completes the target', () => {
    const c = checks([device(0)]);
    batch([0], 'to_get_runtime_first');
    const l = c.loads.all[0];
    assert.deepEqual([l.callback, l.count], ['ui_update_runtime_info_first', 5]);
    l.call('ok', '156', '2 mins, 36 secs', '500', '48', 'more');
    assert.deepEqual(c.p.got.ui_update_runtime_info_first, ['ok']);
    assert.deepEqual(c.p.order, ['ui_start_jsonp', 'ui_update_runtime_info_first']);
    l.load();
    assert.deepEqual(c.p.order.at(-1), 'ui_jsonp_over');
    c.p.timers.advance(3000);
    assert.equal(c.p.got.ui_js_timeout_3.length, 0, 'the load cancelled the time-out');

    // a run-time refusal the page reports to the checker completes it with the state
    const d = checks([device(0)]);
    batch([0], 'to_get_runtime_first');
    d.loads.all[0].call('error', '0', 'other logined', '500', ' ');
    (d.aps[0].jsonp_checker as jsonp.JsonpChecker).jsonp_cb('other_login');
    assert.deepEqual(d.p.order, [
      'ui_start_jsonp',
      'ui_update_runtime_info_first',
      'ui_other_user_login_2',
      'ui_jsonp_over',
    ]);
    d.loads.all[0].load();
    assert.equal(d.p.order.filter((h) => h === 'ui_jsonp_over').length, 1);

    // no load within 3000 ms: "unknown" and the run-time time-out hook
    const e = checks([device(0)]);
    batch([0], 'to_get_runtime');
    e.p.timers.advance(3000);
    assert.deepEqual(e.p.order, ['ui_start_jsonp', 'ui_js_timeout_3', 'ui_jsonp_over']);
  });

  test('a checker from a stored record gets its operations again; its stored time-out counts as none', () => {
    const c = checks([device(0)]);
    // a timer of the page's own, with the id the stored record's time-out happens to hold
    let fired = false;
    const own = c.p.timers.set(() => (fired = true), 5000);
    c.aps[0].jsonp_checker = JSON.parse(JSON.stringify({ can_jsonp: true, timer: own, ii: 7 }));
    batch([0]);
    const k = c.aps[0].jsonp_checker as jsonp.JsonpChecker;
    assert.deepEqual([typeof k.to_quit, k.ii, k.aps_i, 'timer' in k], ['function', 0, 0, false]);
    c.loads.all[0].call(`${mac(c, 0)}\tlogin ok\tx`);
    c.p.timers.advance(5000);
    assert.equal(fired, true, "the page's own timer was left alone");
    // kept as JSON with the session, the checker has its fields and no operations
    assert.deepEqual(JSON.parse(JSON.stringify(k)), { can_jsonp: true, ii: 0, aps_i: 0 });
  });

  test('init_checker gives a record without a login state "unknown"; one with a state keeps it', () => {
    const a: DeviceRecord = {};
    const b: DeviceRecord = { login_state: 'login_failed' };
    jsonp.init_checker(a);
    jsonp.init_checker(b);
    assert.deepEqual([a.login_state, b.login_state], ['unknown', 'login_failed']);
    assert.equal((a.jsonp_checker as jsonp.JsonpChecker).can_jsonp, undefined);
  });
});
