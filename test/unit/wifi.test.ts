// Module wifi on fake timers and a phone of the test's own: the state poll's looks and its limit, the
// routing by state and page shown, the connecting screen's join check, the scan answer for the list,
// joins and their outcomes, and the saved-configuration look-up.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeBridge } from '../../www/common/bridge.ts';
import { publish, reset_hooks, type PageHooks } from '../../www/common/hooks.ts';
import { bind_page_view } from '../../www/common/view.ts';
import * as wifi from '../../www/common/wifi.ts';
import { FakeTimers } from './support/channel_page.ts';

/**
 * One native call as the tests see it: for `a_wifi` the method is the function called, for other
 * modules the module's name.
 */
interface Call {
  method: string;
  args: unknown[];
}

/**
 * The phone's state is read anew at every native call, so a test can change `state` or `ssid` in
 * the middle of a run and the next look finds the change.
 */
interface Phone {
  state: string;
  ssid: string;
  /** The answer of try_to_conn_hotspot. */
  join: string;
  /** The answer of check_the_config. */
  config: string;
  /** Other answers, by the method and its arguments as "method arg arg ..."; else "". */
  answers?: Record<string, string>;
}

interface WifiPage {
  timers: FakeTimers;
  phone: Phone;
  calls: Call[];
  logs: string[];
  /**
   * The addresses the module wanted to open, in order. Opening is only recorded: the page shown
   * stays the one the test named.
   */
  gone: string[];
  /** The page hooks called, each with its arguments, and when (ms of the fake clock). */
  hooks: { name: string; args: unknown[]; at: number }[];
  /** The looks at the state, by their time. */
  looks(): number[];
  toasts(): unknown[];
}

/** A page named by `href` that defines the hooks `defines`, on a phone in the given state. */
function wifi_page(
  href: string,
  opts: {
    phone?: Partial<Phone>;
    /**
     * These hooks only record their call and do nothing else.
     */
    defines?: (keyof PageHooks)[];
    /**
     * Hooks with a behaviour of the test's own; they replace a recording hook of the same name.
     */
    own?: Partial<PageHooks>;
    /** The session's `ui` record. */
    ui?: Record<string, unknown>;
  } = {},
): WifiPage {
  const timers = new FakeTimers();
  // By default Wi-Fi is on without a network, and joins succeed. The spread makes a new object, so
  // later changes must go to the returned `phone`, not to the options.
  const phone: Phone = { state: 'WIFI_STATE_ENABLED', ssid: '', join: 'ok', config: '', ...opts.phone };
  const calls: (Call & { at: number })[] = [];
  const bridge = makeBridge((text) => {
    const v = JSON.parse(text) as { method: string; args: unknown[] };
    // Calls to `a_wifi` carry the function's name as first argument, which is taken out here.
    // Another module keeps its name as the method: asking `a_history` for `getPreUrl` becomes
    // method 'a_history' with the argument 'getPreUrl'.
    const [method, ...args] =
      v.method === 'a_wifi' ? (v.args as [string, ...unknown[]]) : [v.method, ...v.args];
    // Recorded before the answer is chosen, so calls that nobody has an answer for are seen too.
    calls.push({ method, args, at: timers.now });
    if (method === 'getWifiStatus') return phone.state;
    if (method === 'getCurConnSsid') return phone.ssid;
    if (method === 'try_to_conn_hotspot') return phone.join;
    if (method === 'check_the_config') return phone.config;
    // The key is the method and its arguments joined by blanks, for example 'get_cfg_node_info 2
    // Attic -1'. The four methods above never get here, so an entry for one of them in `answers`
    // has no effect.
    return phone.answers?.[[method, ...args].join(' ')] ?? '';
  });
  const logs: string[] = [];
  // The test's own object is used, not a copy. That lets a test read what the module wrote, and
  // hand the same session on to a second page.
  const ui = opts.ui ?? {};
  // The functions under test belong to the module, not to the returned page, so a test drives the
  // page it opened last. `wifi_state` and `page_vars` are the module's as well; tests set the
  // fields they depend on.
  wifi.bindWifi({
    bridge,
    setTimer: timers.set,
    clearTimer: timers.clear,
    log: (l) => logs.push(l),
    ui_get: (k) => ui[k],
    ui_set: (k, v) => (ui[k] = v),
  });
  const gone: string[] = [];
  bind_page_view({ go: (a) => gone.push(a), address: () => href });
  // Must come before `publish`: hooks left from an earlier test would otherwise be called in this
  // one, and a page that should hear nothing would hear them.
  reset_hooks();
  const hooks: WifiPage['hooks'] = [];
  const decl: Partial<Record<keyof PageHooks, unknown>> = {};
  for (const name of opts.defines ?? []) {
    // The recorder notes the fake time of the call, which is how the tests check the delays before
    // a hook.
    decl[name] = (...args: unknown[]) => hooks.push({ name, args, at: timers.now });
  }
  publish({ ...(decl as Partial<PageHooks>), ...opts.own });
  return {
    timers,
    phone,
    calls,
    logs,
    gone,
    hooks,
    // Every look asks the phone for its Wi-Fi state once, so the times of those calls are the
    // looks.
    looks: () => calls.filter((c) => c.method === 'getWifiStatus').map((c) => c.at),
    toasts: () => calls.filter((c) => c.method === 'a_showToast').map((c) => c.args[0]),
  };
}

const WWW = 'http://127.0.0.1:8080/www/';
const CONNECTING = `${WWW}info_connecting.html?connect=device`;
/**
 * What a limit of 5 comes to: a look at once and six more, 1500 ms apart, the last at 6 * 1500 =
 * 9000.
 */
const SEVEN_LOOKS = [0, 1500, 3000, 4500, 6000, 7500, 9000];

describe('state poll', () => {
  test('limit 5: seven looks from 0 to 9 s, then "timeout" where the page hears it, else nothing', () => {
    // The default state, Wi-Fi on but not connected, routes nowhere on either page, so only the
    // limit can end the poll.
    for (const [page, defines, heard] of [
      [CONNECTING, ['myConnOk'], [['timeout']]],
      [`${WWW}main.html`, [], []],
    ] as const) {
      const p = wifi_page(page, { defines: [...defines] });
      wifi.checkWifi(true, 5);
      // Far beyond the last look at 9 s, so a poll that failed to stop would show as further
      // looks.
      p.timers.advance(60000);
      assert.deepEqual(p.looks(), SEVEN_LOOKS, page);
      assert.deepEqual(
        p.hooks.map((h) => h.args),
        heard,
        page,
      );
      // The timeout comes together with the seventh look. For the main page, which hears nothing,
      // the fallback makes this check pass.
      assert.equal(p.hooks[0]?.at ?? 9000, 9000);
      assert.equal(p.timers.pending(), 0, `${page}: the poll has ended`);
    }
  });

  test('a start with a limit while the poll runs starts the count again; without one it never ends', () => {
    const p = wifi_page(CONNECTING, { defines: ['myConnOk'] });
    wifi.checkWifi(true, 5);
    // The advance runs the look due at 4500 itself. The new start then looks at once, so 4500
    // stands twice in the expected list.
    p.timers.advance(4500);
    wifi.checkWifi(true, 5);
    p.timers.advance(60000);
    // 0, 1.5, 3 and 4.5 of the first start (the pending look replaced), then seven from 4.5 s
    assert.deepEqual(p.looks(), [0, 1500, 3000, 4500, ...SEVEN_LOOKS.map((t) => t + 4500)]);
    // One timeout only, 9000 ms after the second start (4500 + 9000 = 13500); the first start's
    // count must not report as well.
    assert.deepEqual(p.hooks, [{ name: 'myConnOk', args: ['timeout'], at: 13500 }]);

    // ENABLING is neither on nor off, so no look routes away and the poll goes on for as long as
    // the state lasts.
    const q = wifi_page(`${WWW}wifi_open.html?status=WIFI_STATE_DISABLED`, {
      phone: { state: 'WIFI_STATE_ENABLING' },
    });
    wifi.checkWifi(true);
    q.timers.advance(300000);
    // 300000 / 1500 = 200 waits, and the look at the start makes 201.
    assert.equal(q.looks().length, 201);
    // The one timer left is the next look; `clearCheck` has to remove it, as nothing else would
    // end a poll without a limit.
    assert.equal(q.timers.pending(), 1);
    wifi.clearCheck();
    assert.equal(q.timers.pending(), 0);
  });

  test('one look without polling: the add button of the stored hotspots', () => {
    const p = wifi_page(`${WWW}info_hotspots.html`);
    // The look finds Wi-Fi on, and from this page that leads to wifi_set.html. The ten seconds
    // after it show that no second look was planned.
    wifi.gotoAddHotspot();
    p.timers.advance(10000);
    assert.deepEqual(p.looks(), [0]);
    assert.deepEqual(p.gone, ['wifi_set.html']);
  });
});

describe('routing by state and page shown', () => {
  // ENABLING, a name in the wrong case and the empty text are in neither list: on every page they
  // must route nowhere and let the poll go on.
  const OFF = ['WIFI_STATE_DISABLING', 'WIFI_STATE_DISABLED', 'WIFI_STATE_UNKNOWN'];
  const ON = ['WIFI_STATE_ENABLED', 'WIFI_STATE_CONNECTED'];
  /** What the routing does: the page it opens, the hooks it calls, whether it cancels a pending look. */
  type Outcome = { routed: boolean; gone: string[]; hooks: string[]; cancels: boolean };
  // Nothing happens and the waiting look stays. It is shared by several cases, so variants are
  // spread from it instead of changing it.
  const NONE: Outcome = { routed: false, gone: [], hooks: [], cancels: false };

  // The routing rules written a second time, to be compared with the module for each state on each
  // page. Whether Wi-Fi is off is settled before the page matters; only wifi_open itself is
  // exempt, since it is the page the others would be sent to.
  function expected(state: string, page: string): Outcome {
    if (OFF.includes(state)) {
      if (page === 'wifi_open') return NONE;
      return { routed: true, gone: [`wifi_open.html?status=${state}`], hooks: [], cancels: true };
    }
    if (!ON.includes(state)) return NONE;
    switch (page) {
      case 'wifi_open':
        return { routed: true, gone: [], hooks: ['myGoBack'], cancels: true };
      case 'info_connecting':
        // the join check, here on the target's network: it reports and ends the poll
        if (state === 'WIFI_STATE_CONNECTED')
          return { routed: true, gone: [], hooks: ['myConnOk'], cancels: true };
        return NONE;
      // With Wi-Fi on, the home screen stays where it is and its poll goes on, unlike wifi_set
      // below, which also stays but ends the poll.
      case 'main':
        return NONE;
      // Already the page the others are sent to: nothing is opened and the answer is false, yet
      // the waiting look is cancelled.
      case 'wifi_set':
        return { ...NONE, cancels: true };
      default:
        return { routed: true, gone: ['wifi_set.html'], hooks: [], cancels: true };
    }
  }

  // The last two are no states at all: one in lower case, one empty.
  const STATES = [...OFF, 'WIFI_STATE_ENABLING', ...ON, 'wifi_state_enabled', ''];
  const PAGES: [string, string][] = [
    ['wifi_open', `${WWW}wifi_open.html?status=WIFI_STATE_DISABLED`],
    ['info_connecting', CONNECTING],
    ['main', `${WWW}main.html`],
    ['wifi_set', `${WWW}wifi_set.html?ssid=x`],
    ['info_hotspots', `${WWW}info_hotspots.html`],
    // Known by the file name alone: a name that holds another's, or a query that names one, is neither.
    ['other', `${WWW}info_connecting_old.html`],
    ['other', `${WWW}my_main.html`],
    ['other', `${WWW}wifi_open/index.html`],
    ['main', `${WWW}main.html?from=wifi_open.html`],
    ['wifi_set', 'file:///android_asset/www/wifi_set.html#top'],
  ];

  for (const [page, href] of PAGES) {
    // The title keeps what follows '/www/', which works for the http and the file addresses alike.
    test(`every state on ${href.slice(href.indexOf('/www/') + 5)}`, () => {
      for (const state of STATES) {
        // The page starts in ENABLING so that the first look of the poll routes nowhere and leaves
        // one look waiting, which is what `cancels` is measured on.
        const p = wifi_page(href, {
          phone: { state: 'WIFI_STATE_ENABLING', ssid: '"Home"' },
          defines: ['myGoBack', 'myConnOk'],
        });
        // The phone's SSID without its quotes. The join check on the connecting screen therefore
        // matches and reports, instead of asking for a rejoin.
        wifi.wifi_state.the_ssid = 'Home';
        // a poll that waits for its next look
        wifi.checkWifi(true);
        // Changed only after the poll's first look, so that the direct call below is the first to
        // act on the tested state.
        p.phone.state = state;
        const routed = wifi.handerWifiStatus(state);
        // Long enough for hooks that are called with a delay of 100 ms, and well before the next
        // look at 1500 ms.
        p.timers.advance(100);
        // Copied now, because a look that was not cancelled would find the same state and could
        // route a second time.
        const gone = [...p.gone];
        const hooks = p.hooks.map((h) => h.name);
        // the poll's next look was due 1500 ms after its start
        p.timers.advance(1400);
        // 100 + 1400 ms reach exactly the time of the second look. If only the first look is on
        // record by then, the routing cancelled the waiting one.
        const got: Outcome = { routed, gone, hooks, cancels: p.looks().length === 1 };
        assert.deepEqual(got, expected(state, page), `${state} on ${page}`);
      }
    });
  }

  test("wifi_open's back: past the connecting screen only while Wi-Fi is unusable", () => {
    // The last number is how many pages to go back. Two are needed from the connecting screen with
    // Wi-Fi off: one step would land there, and that screen would send the user straight to
    // wifi_open again.
    const cases: [string, string, 1 | 2][] = [
      ['WIFI_STATE_DISABLED', CONNECTING, 2],
      ['WIFI_STATE_DISABLING', CONNECTING, 2],
      ['WIFI_STATE_ENABLED', CONNECTING, 1],
      ['WIFI_STATE_DISABLED', `${WWW}wifi_set.html?ssid=x`, 1],
      ['WIFI_STATE_DISABLED', '', 1],
    ];
    for (const [state, before, want] of cases) {
      const p = wifi_page(`${WWW}wifi_open.html?status=${state}`, {
        phone: { state, answers: { 'a_history getPreUrl': before } },
      });
      assert.equal(wifi.wifi_open_back_steps(), want, `${state} after ${before}`);
      // The function only gives the number; it opens no page itself.
      assert.deepEqual(p.gone, []);
    }
  });

  test("the home screen's mark: set by back from wifi_open with Wi-Fi unusable, kept by the home screen, dropped by Wi-Fi on", () => {
    for (const [state, before, marked] of [
      ['WIFI_STATE_UNKNOWN', `${WWW}main.html`, true],
      ['WIFI_STATE_DISABLED', `${WWW}main.html`, true],
      ['WIFI_STATE_ENABLED', `${WWW}main.html`, false],
      ['WIFI_STATE_DISABLED', CONNECTING, false],
    ] as const) {
      // A new session for each case, so a mark set by one cannot pass for the next one's.
      const ui: Record<string, unknown> = {};
      wifi_page(`${WWW}wifi_open.html?status=${state}`, {
        phone: { state, answers: { 'a_history getPreUrl': before } },
        ui,
      });
      wifi.wifi_open_back_steps();
      // Two conditions must meet: Wi-Fi unusable and the home screen as the page before. Each of
      // the last two cases fails one of them.
      assert.equal(ui[wifi.WIFI_OFF_AT_HOME] === true, marked, `${state} before ${before}`);
    }
    // The mark is put in by hand here. With it the home screen looks at 0, 1500 and 3000 ms, finds
    // Wi-Fi unusable each time and still opens nothing.
    const ui: Record<string, unknown> = { [wifi.WIFI_OFF_AT_HOME]: true };
    const home = wifi_page(`${WWW}main.html`, { phone: { state: 'WIFI_STATE_UNKNOWN' }, ui });
    wifi.checkWifi(true, 5);
    home.timers.advance(3000);
    // other pages still send the user to wifi_open
    const other = wifi_page(`${WWW}info_connecting.html`, { phone: { state: 'WIFI_STATE_DISABLED' }, ui });
    // The same session with the mark still in it: it holds back the home screen only.
    assert.equal(wifi.handerWifiStatus('WIFI_STATE_DISABLED'), true);
    assert.deepEqual([home.gone, other.gone], [[], ['wifi_open.html?status=WIFI_STATE_DISABLED']]);
    wifi_page(`${WWW}main.html`, { ui });
    // Wi-Fi on does not route away from the home screen, hence false, but it empties the mark. The
    // record keeps the key with an empty text; it is not removed.
    assert.equal(wifi.handerWifiStatus('WIFI_STATE_CONNECTED'), false);
    assert.equal(ui[wifi.WIFI_OFF_AT_HOME], '');
    const again = wifi_page(`${WWW}main.html`, { ui });
    // With the mark gone, the home screen sends the user to wifi_open as at first.
    wifi.handerWifiStatus('WIFI_STATE_DISABLED');
    assert.deepEqual(again.gone, ['wifi_open.html?status=WIFI_STATE_DISABLED']);
  });

  test('Wi-Fi on at wifi_open: its way back 100 ms later, and the poll ends', () => {
    const p = wifi_page(`${WWW}wifi_open.html?status=WIFI_STATE_DISABLED`, { defines: ['myGoBack'] });
    p.phone.state = 'WIFI_STATE_ENABLING';
    wifi.checkWifi(true);
    p.timers.advance(4500);
    // Changed right after the look at 4500, so the next one at 6000 is the first to see it. The
    // hook follows at 6100, and no look comes after it.
    p.phone.state = 'WIFI_STATE_CONNECTED';
    p.timers.advance(10000);
    assert.deepEqual(p.looks(), [0, 1500, 3000, 4500, 6000]);
    assert.deepEqual(p.hooks, [{ name: 'myGoBack', args: [], at: 6100 }]);
  });
});

test('the phone\'s SSID as a name: out of one pair of quotes, none for its "<unknown ssid>"', () => {
  for (const [given, name] of [
    ['HomeRouter', 'HomeRouter'],
    ['"HomeRouter"', 'HomeRouter'],
    ['', ''],
    ['<unknown ssid>', ''],
    ['"<unknown ssid>"', ''],
    ['<Unknown SSID>', '<Unknown SSID>'],
    ['""<unknown ssid>""', '"<unknown ssid>"'],
  ]) {
    // One pair of quotes goes first, then the rest is compared with the exact lower-case marker.
    // From two pairs one is left, so the last case is no longer the marker and stays as a name.
    assert.equal(wifi.cur_ssid_name(given), name, given);
  }
});

describe('join check', () => {
  // The SSID wanted and the one the phone tells. Quotes go only as a pair around the whole text:
  // '"Home' keeps its quote and misses, and a lone '"' is one character, not a pair, so it equals
  // itself.
  const cases: { name: string; target: string; cur: string; match: boolean }[] = [
    { name: 'the same SSID', target: 'Home', cur: 'Home', match: true },
    { name: 'in double quotes', target: 'Home', cur: '"Home"', match: true },
    { name: 'another case', target: 'Home', cur: '"home"', match: false },
    { name: 'a quote inside', target: 'Bob"s net', cur: 'Bob"s net', match: true },
    { name: 'a quote inside, quoted', target: 'Bob"s net', cur: '"Bob"s net"', match: true },
    { name: 'two quotes inside', target: 'a"b"c', cur: 'a"b"c', match: true },
    { name: 'only one pair goes', target: '"Home"', cur: '""Home""', match: true },
    { name: 'a quote at one end only', target: 'Home', cur: '"Home', match: false },
    { name: 'a lone quote', target: '"', cur: '"', match: true },
    { name: 'an empty pair', target: '', cur: '""', match: true },
    // the phone that will not tell its network is on none of that name
    { name: '"<unknown ssid>"', target: '<unknown ssid>', cur: '"<unknown ssid>"', match: false },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.match ? 'the result' : 'a rejoin'}`, () => {
      const p = wifi_page(CONNECTING, { defines: ['myConnOk', '_re_connect_wifi'] });
      wifi.wifi_state.the_ssid = c.target;
      // The check is called directly, without a poll, so the only hooks that can follow are those
      // of this one comparison.
      wifi.connectTheWifiOk(c.cur, 'ok');
      // The hooks come after a delay, so the clock has to move before they can be counted.
      p.timers.advance(1000);
      assert.deepEqual(
        p.hooks.map((h) => h.name),
        [c.match ? 'myConnOk' : '_re_connect_wifi'],
      );
      if (c.match) assert.deepEqual(p.hooks[0].args, ['ok']);
    });
  }

  test('the phone on its former network: two rejoins, 100 ms after each check, then "timeout"', () => {
    // No hooks are defined here because they need `p` for their record; they are published below,
    // before the first look.
    const p = wifi_page(CONNECTING, { phone: { state: 'WIFI_STATE_CONNECTED', ssid: 'OldNet' } });
    const own: Partial<PageHooks> = {
      myConnOk: (r) => p.hooks.push({ name: 'myConnOk', args: [r], at: p.timers.now }),
      // the connecting screen's rejoin: the join again, and the poll with the limit
      _re_connect_wifi: () => {
        p.hooks.push({ name: '_re_connect_wifi', args: [], at: p.timers.now });
        wifi.re_conn_wifi_2();
      },
    };
    publish(own);
    // The count of rejoins lives in the module and could still hold an earlier value, which would
    // use up the two tries too soon.
    wifi.page_vars.reconnect_cnt = 0;
    wifi.to_connect_wifi_2('Garage', 'garage pw 9!', 'WPA2PSK', '0a:3d:71:34:56:78');
    // The look at 0 finds OldNet and asks for a rejoin at 100. The rejoin looks at once and fails
    // again, giving the second at 200. That one's look finds both tries used and reports "timeout"
    // at once, without another 100 ms.
    wifi.checkWifi(true, 5);
    p.timers.advance(60000);
    assert.deepEqual(
      p.hooks.map((h) => `${h.name}@${h.at}`),
      ['_re_connect_wifi@100', '_re_connect_wifi@200', 'myConnOk@200'],
    );
    assert.deepEqual(p.hooks.at(-1)?.args, ['timeout']);
    assert.equal(wifi.page_vars.reconnect_cnt, 2);
    // every look found the phone elsewhere: the first join and the two rejoins, each with the target
    const joins = p.calls.filter((c) => c.method === 'try_to_conn_hotspot').map((c) => c.args);
    // Three equal joins: a rejoin must repeat password, security and BSSID too, not just the SSID.
    assert.deepEqual(joins, Array(3).fill(['Garage', 'garage pw 9!', 'WPA2PSK', '0a:3d:71:34:56:78']));
    assert.equal(p.timers.pending(), 0);
  });

  // a device's own hotspot, whose SSID another device may run: the BSSID decides too
  const bssid_cases: { name: string; want: string; cur: string; hook: [string, unknown[]] }[] = [
    {
      name: 'the wanted BSSID, another case',
      want: '0a:3d:71:21:c4:17',
      cur: '0A:3D:71:21:C4:17',
      hook: ['myConnOk', ['ok']],
    },
    {
      name: 'another BSSID',
      want: '0a:3d:71:21:c4:17',
      cur: '0a:3d:71:20:c4:17',
      hook: ['_re_connect_wifi', ['bssid']],
    },
    {
      name: 'a phone that does not tell it',
      want: '0a:3d:71:21:c4:17',
      cur: '02:00:00:00:00:00',
      hook: ['myConnOk', ['ok']],
    },
    { name: 'a phone that answers nothing', want: '0a:3d:71:21:c4:17', cur: '', hook: ['myConnOk', ['ok']] },
    { name: 'no BSSID wanted', want: '', cur: '0a:3d:71:20:c4:17', hook: ['myConnOk', ['ok']] },
  ];
  // The BSSID counts only if one is wanted and the phone really tells its own; otherwise the
  // matching SSID is enough. Upper and lower case are the same here, unlike in SSIDs, and a
  // mismatch hands 'bssid' to the rejoin as its reason.
  for (const c of bssid_cases) {
    test(`the target SSID, ${c.name}: ${c.hook[0]}`, () => {
      const p = wifi_page(CONNECTING, {
        defines: ['myConnOk', '_re_connect_wifi'],
        phone: { answers: { getCurConnBssid: c.cur } },
      });
      wifi.wifi_state.the_ssid = 'TAMBLO_2.4G_C415';
      // Kept in the module beside the target SSID, so each case sets it, the empty one included.
      wifi.wifi_state.the_check_bssid = c.want;
      wifi.connectTheWifiOk('"TAMBLO_2.4G_C415"', 'ok');
      p.timers.advance(1000);
      assert.deepEqual(
        p.hooks.map((h) => [h.name, h.args]),
        [c.hook],
      );
    });
  }

  test('a match cancels the pending rejoin', () => {
    const p = wifi_page(CONNECTING, { defines: ['myConnOk', '_re_connect_wifi'] });
    wifi.wifi_state.the_ssid = 'Garage';
    wifi.connectTheWifiOk('OldNet', 'ok');
    // No time passes between the two checks, so the rejoin of the first is still waiting. If the
    // match left it in place, the screen would report success and then join again.
    wifi.connectTheWifiOk('"Garage"', 'ok');
    p.timers.advance(1000);
    assert.deepEqual(
      p.hooks.map((h) => h.name),
      ['myConnOk'],
    );
  });
});

describe('scan answer for the list (toMakeList)', () => {
  const LIST = [{ ssid: 'HomeRouter', bssid: '7c:8b:ca:01:02:03', band: '2.4G', rssi: -48, auth: 'WPA2PSK' }];
  // Three outcomes for the module's hotspots: an empty text or "null" clears them, a text that is
  // no scan list leaves them as they were, a list replaces them even if it is empty. Only the
  // middle group is logged: '{"hotspots":[' gives "not a scan list (13 chars)".
  const cases: { name: string; text: string; drawn: boolean; hotspots: 'cleared' | 'kept' | 'taken' }[] = [
    { name: 'the empty text', text: '', drawn: false, hotspots: 'cleared' },
    { name: '"null"', text: 'null', drawn: false, hotspots: 'cleared' },
    { name: 'not JSON', text: '{"hotspots":[', drawn: false, hotspots: 'kept' },
    { name: 'an object without the list', text: '{}', drawn: false, hotspots: 'kept' },
    { name: 'a bare list', text: '[]', drawn: false, hotspots: 'kept' },
    { name: 'the list under another name', text: '{"hotspot":[]}', drawn: false, hotspots: 'kept' },
    { name: 'no list under the name', text: '{"hotspots":{"ssid":"x"}}', drawn: false, hotspots: 'kept' },
    { name: 'a JSON text', text: '"hotspots"', drawn: false, hotspots: 'kept' },
    { name: 'a list', text: JSON.stringify({ hotspots: LIST }), drawn: true, hotspots: 'taken' },
    { name: 'an empty list', text: '{"hotspots":[]}', drawn: true, hotspots: 'taken' },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.drawn ? 'drawn' : 'nothing drawn'}, the module's hotspots ${c.hotspots}`, () => {
      const p = wifi_page(`${WWW}wifi_list.html`, {
        phone: { ssid: '"HomeRouter"' },
        defines: ['myMakeList'],
      });
      const before = [{ ssid: 'Earlier' }];
      // An earlier list must be there, or "kept" and "cleared" could not be told apart.
      wifi.wifi_state.hotspots = before;
      wifi.toMakeList(c.text);
      const want =
        c.hotspots === 'cleared' ? undefined : c.hotspots === 'kept' ? before : JSON.parse(c.text).hotspots;
      assert.deepEqual(wifi.wifi_state.hotspots, want);
      // The list is drawn at once, at 0 ms, and the hook gets the phone's SSID as told, still in
      // its quotes.
      if (c.drawn) assert.deepEqual(p.hooks, [{ name: 'myMakeList', args: [want, '"HomeRouter"'], at: 0 }]);
      else assert.deepEqual(p.hooks, []);
      // what could not be read is logged by its length only
      assert.deepEqual(
        p.logs,
        c.hotspots === 'kept' ? [`toMakeList: not a scan list (${c.text.length} chars)`] : [],
      );
    });
  }
});

describe('joins', () => {
  // The answers are compared exactly. Only 'failed' shows the toast; the empty text and 'OK' count
  // neither as success nor as failure, so the typed password stays for another try without a
  // message.
  const outcomes: { answer: string; toast: boolean; cleared: boolean }[] = [
    { answer: 'ok', toast: false, cleared: true },
    { answer: 'cfg_ok', toast: false, cleared: true },
    { answer: 'failed', toast: true, cleared: false },
    { answer: '', toast: false, cleared: false },
    { answer: 'OK', toast: false, cleared: false },
  ];
  for (const o of outcomes) {
    test(`"${o.answer}": ${o.cleared ? 'the typed password emptied' : 'the typed password kept'}${o.toast ? ', the toast' : ''}`, () => {
      const p = wifi_page(CONNECTING, { phone: { join: o.answer } });
      wifi.page_vars.new_pwd = 'typed pw 42!';
      // The quotes in the SSID reach the native call unchanged, while the log line shows them
      // escaped.
      wifi.to_connect_wifi_2('Home "5G"', 'typed pw 42!', 'WPA2PSK', '7c:8b:ca:01:02:04');
      assert.deepEqual(
        p.calls.map((c) => [c.method, ...c.args]),
        [
          ['try_to_conn_hotspot', 'Home "5G"', 'typed pw 42!', 'WPA2PSK', '7c:8b:ca:01:02:04'],
          ...(o.toast ? [['a_showToast', 'wifi info error!']] : []),
        ],
      );
      assert.equal(wifi.page_vars.new_pwd, o.cleared ? '' : 'typed pw 42!');
      // The join keeps its own copy of the password, also after the page's was emptied, since a
      // rejoin needs it again.
      assert.deepEqual(wifi.wifi_state.the_pwd, 'typed pw 42!');
      // the log names the target, never the password
      assert.deepEqual(p.logs, ['wifi: join "Home \\"5G\\"" "WPA2PSK" "7c:8b:ca:01:02:04"']);
      assert.equal(p.timers.pending(), 0, 'the caller starts the poll');
    });
  }

  test('a rejoin repeats the last target without reading its answer, then polls with the limit 5', () => {
    const p = wifi_page(CONNECTING, {
      phone: { join: 'failed', state: 'WIFI_STATE_ENABLED' },
      defines: ['myConnOk'],
    });
    wifi.to_connect_wifi_2('Home', 'home pw 7!', 'WPA2PSK', '7c:8b:ca:01:02:03');
    // Takes no arguments: the target is what the join before it left in the module.
    wifi.re_conn_wifi_2();
    p.timers.advance(60000);
    // The phone answers 'failed' to both joins, so a second toast would show that the rejoin reads
    // its answer.
    assert.deepEqual(p.toasts(), ['wifi info error!'], 'the first join only');
    // Wi-Fi is on but never connected, so no join check runs on the connecting screen and the poll
    // goes to its limit.
    assert.deepEqual(p.looks(), SEVEN_LOOKS);
    assert.deepEqual(
      p.hooks.map((h) => h.args),
      [['timeout']],
    );
    // Covers the log lines of the join, the rejoin and the poll together.
    assert.ok(p.logs.every((l) => !l.includes('home pw 7!')));
  });

  test('through a saved network: its id as decimal text', () => {
    const p = wifi_page(CONNECTING);
    wifi.to_connect_exist_wifi(12);
    // The bridge takes its arguments as texts, so the number 12 must arrive as '12'.
    assert.deepEqual(p.calls, [{ method: 'to_conn_exist_wifi', args: ['12'], at: 0 }]);
  });
});

describe('look-ups', () => {
  test("check_the_config asks for the page's mac and ssid, in that order, and hands the answer back at once", () => {
    const answer = '{"networkId":3,"canEdit":true}';
    const p = wifi_page(`${WWW}wifi_set.html`, { phone: { config: answer } });
    // The function takes no arguments and reads both from the module's page variables, so they are
    // written into that object.
    Object.assign(wifi.page_vars, { mac: '7c:8b:ca:01:02:03', ssid: 'HomeRouter' });
    assert.equal(wifi.to_wifi_config_check(), answer);
    assert.deepEqual(p.calls, [
      { method: 'check_the_config', args: ['7c:8b:ca:01:02:03', 'HomeRouter'], at: 0 },
    ]);
    // The answer is the return value alone; no page hook is called with it.
    assert.deepEqual(p.hooks, []);
  });

  test('a scan asks with the callback and the lowest signal, and reads nothing of its answer', () => {
    const p = wifi_page(`${WWW}wifi_list.html`);
    wifi.to_scan_wifi('get_old_wifi_list');
    // The first argument is the name of the callback for the result, the second the limit as text.
    // It is the only call made, so nothing waits for the list here.
    assert.deepEqual(p.calls, [{ method: 'scanWifi', args: ['get_old_wifi_list', '10'], at: 0 }]);
  });

  test('the other look-ups: each asks for what it names and hands back the answer to that, unchanged', () => {
    // Two nodes under one number and SSID, told apart only by the last argument of the look-up.
    // Their texts differ, so a wrong or dropped argument shows as the wrong answer.
    const NODE_IN_USE = '{"ssid":"Attic","auth":"WPA2PSK","pwd":"x","useNew":1}';
    const NODE_OLD = '{"ssid":"Attic old","auth":"OPEN","pwd":"","useNew":0}';
    // The page itself is not needed afterwards; opening it ties the module to a phone with these
    // answers.
    wifi_page(`${WWW}wifi_set.html`, {
      phone: {
        answers: {
          'check_if_ssid_scaned HomeRouter': '7c:8b:ca:01:02:03',
          'check_if_ssid_scaned Attic': '0a:3d:71:56:78:9d',
          'get_cfg_node_info 2 Attic -1': NODE_IN_USE,
          'get_cfg_node_info 2 Attic 0': NODE_OLD,
          'check_is_cfgnode 0a:3d:71:56:78:9a Attic': '{"is_cfgnode":1,"networkId":4}',
          'check_is_cfgnode 0a:3d:71:56:78:9a Other': '{"is_cfgnode":0,"networkId":-1}',
        },
      },
    });
    // The phone answers by the exact text of the arguments, so each result also proves their order
    // and values. 'Nowhere' and node 3 have no entry, and the empty answer must come back as it
    // is.
    assert.deepEqual(
      [
        wifi.check_if_ssid_scaned('HomeRouter'),
        wifi.check_if_ssid_scaned('Attic'),
        wifi.check_if_ssid_scaned('Nowhere'),
        wifi.get_cfg_node_info(2, 'Attic', -1),
        wifi.get_cfg_node_info(2, 'Attic', 0),
        wifi.get_cfg_node_info(3, 'Attic', -1),
        wifi.check_is_cfgnode('0a:3d:71:56:78:9a', 'Attic'),
        wifi.check_is_cfgnode('0a:3d:71:56:78:9a', 'Other'),
      ],
      [
        '7c:8b:ca:01:02:03',
        '0a:3d:71:56:78:9d',
        '',
        NODE_IN_USE,
        NODE_OLD,
        '',
        '{"is_cfgnode":1,"networkId":4}',
        '{"is_cfgnode":0,"networkId":-1}',
      ],
    );
  });
});
