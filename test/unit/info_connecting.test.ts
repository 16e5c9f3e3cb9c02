// The connecting screen's decisions on fake timers, with a phone of the test's own: what the start asks
// first (by the page that asked, the BSSID, a typed password and the saved network), the configured-node
// and saved-configuration answers, the join with its poll, time-out and rejoins, the way on after a
// good join, the links and the native part's word of a failed join.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { publish } from '../../www/common/hooks.ts';
import { get_ui_info } from '../../www/common/store.ts';
import { bind_page_view } from '../../www/common/view.ts';
import { bindWifi } from '../../www/common/wifi.ts';
import * as page from '../../www/info_connecting_logic.ts';
import { FakeTimers } from './support/channel_page.ts';
import { new_page_world } from './support/page_world.ts';

/**
 * The answers the simulated phone gives. They are read at the moment a call comes in, so a test
 * can write to them in the middle of a run, for example to move the phone to another network
 * between two looks of the poll.
 */
interface Phone {
  state: string;
  ssid: string;
  cfgnode: string;
  config: string;
  join: string;
  pre: string;
  /**
   * The answer to an a_history call other than getPreUrl. With 'ok' the native part has taken the
   * web view to the address; with 'failed' the page has to replace itself.
   */
  goto: string;
  save: string;
}

/**
 * One native call with the fake clock's time. For a_wifi the method is taken out of the arguments;
 * for another module the method is the module's name and the arguments keep the inner method, so a
 * history call reads as a_history with "gotoUrl nodes_list.html".
 */
interface Call {
  at: number;
  method: string;
  args: string[];
}

interface ConnPage {
  phone: Phone;
  timers: FakeTimers;
  calls: Call[];
  gone: string[];
  screen: string[];
  logs: string[];
  /** The calls of one native method (a_wifi's by their method, others by module). */
  of(method: string): Call[];
  /** The joins started: "pwd <ssid> <password> <auth> <bssid>" or "saved <id>". */
  joins(): string[];
  info(): unknown;
  join_request(): unknown;
}

/**
 * The 2.4 GHz hotspot of a device. As its BSSID is filled in, a start from the mode choice asks
 * check_is_cfgnode about it before joining.
 */
const DEVICE_2G = { ssid: 'TAMBLO_2.4G_C415', bssid: '0a:3d:71:20:c4:17', auth: 'WPA2PSK' };
const FROM_MODE = {
  hotspot: { ...DEVICE_2G, pwd: '12345678', band: '2.4G', _band: '2' },
  conn_mode: 'direct',
  from: 'info_mode_select',
  post_true_mac: '0a3d7120c415',
};

/**
 * Builds the phone, binds the modules to it and reads the request, but starts nothing. The page is
 * one module shared by the tests, so page.* calls act on the page built last: a test with several
 * pages has to finish with one before it builds the next.
 */
function conn_page(req: unknown, phone: Partial<Phone> = {}): ConnPage {
  const timers = new FakeTimers();
  const ph: Phone = {
    state: 'WIFI_STATE_ENABLED',
    ssid: '',
    cfgnode: JSON.stringify({ is_cfgnode: 0, networkId: -1 }),
    config: JSON.stringify({ networkId: -1, canEdit: true }),
    join: 'ok',
    pre: '',
    goto: 'ok',
    save: 'ok',
    ...phone,
  };
  // The array is emptied in place further down and by failed(), not replaced, because the answer
  // callback, of() and joins() hold on to this same array.
  const calls: Call[] = [];
  // An undefined request leaves the key out of the store, while '' or null is stored as such. The
  // test without a usable request needs both forms.
  const w = new_page_world({
    ui: req === undefined ? {} : { try_connect_info: req },
    answer: (c) => {
      // The empty default keeps method a string when a_wifi is called without arguments.
      const [method = '', ...args] = c.module === 'a_wifi' ? c.args : [c.module, ...c.args];
      calls.push({ at: timers.now, method, args });
      if (c.module === 'a_json') return ph.save;
      if (c.module === 'a_history') return c.args[0] === 'getPreUrl' ? ph.pre : ph.goto;
      switch (method) {
        case 'getWifiStatus':
          return ph.state;
        case 'getCurConnSsid':
          return ph.ssid;
        case 'check_is_cfgnode':
          return ph.cfgnode;
        case 'check_the_config':
          return ph.config;
        case 'try_to_conn_hotspot':
          return ph.join;
      }
      // Methods not listed answer with an empty string, to_conn_exist_wifi among them. The tests
      // of a saved network show that the page still polls after that answer.
      return '';
    },
  });
  const logs: string[] = [];
  // The Wi-Fi module and the page get the same fake timers, so looks, rejoins and the time-out run
  // on one clock and their times can be compared to the millisecond. Its log lines are dropped
  // here, so logs holds the page's own.
  bindWifi({ bridge: w.bridge, setTimer: timers.set, clearTimer: timers.clear, log: () => {} });
  const gone: string[] = [];
  // Moves are written down instead of made. The page therefore stays alive after a "go" or "back",
  // which lets a test see whether a second move follows.
  bind_page_view({
    go: (a) => gone.push(`go ${a}`),
    replace: (a) => gone.push(`replace ${a}`),
    back: (n = 1) => gone.push(`back ${n}`),
    address: () => 'http://127.0.0.1:8080/www/info_connecting.html?connect=device',
  });
  const screen: string[] = [];
  page.bind_connecting(
    {
      joining: (ssid) => screen.push(`joining ${ssid}`),
      result: (ok, ssid) => screen.push(`${ok ? 'ok' : 'failed'} ${ssid}`),
    },
    {
      bridge: w.bridge,
      setTimer: timers.set,
      clearTimer: timers.clear,
      log: (l) => logs.push(l),
    },
  );
  publish({
    myConnOk: page.myConnOk,
    _re_connect_wifi: page._re_connect_wifi,
    _werr: page._werr,
    myGoBack: page.myGoBack,
  });
  // Needs the store filled and the page bound, both done above. The calls made up to here are
  // thrown away next, so what a test counts begins with start_connecting.
  page.read_join_request();
  calls.length = 0;
  const of = (m: string) => calls.filter((c) => c.method === m);
  return {
    phone: ph,
    timers,
    calls,
    gone,
    screen,
    logs,
    of,
    // The arguments are joined with single blanks, so an empty password shows as two blanks in a
    // row, as in "pwd Office  WPA2PSK 7c:8b:ca:aa:bb:cc". A saved join is named by its network id
    // alone.
    joins: () =>
      calls
        .filter((c) => c.method === 'try_to_conn_hotspot' || c.method === 'to_conn_exist_wifi')
        .map((c) => (c.method === 'to_conn_exist_wifi' ? `saved ${c.args[0]}` : `pwd ${c.args.join(' ')}`)),
    // Reads the store when called, not when the page was built, so it shows what the page has
    // written by then.
    info: () => get_ui_info('info'),
    join_request: () => get_ui_info('try_connect_info'),
  };
}

/**
 * Builds a request for the network "Office". The first argument goes into the hotspot and
 * overrides its defaults (new_pwd, networkId, ssid); the second goes beside the hotspot, where
 * conn_mode and from belong.
 */
const target = (t: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  hotspot: { ssid: 'Office', bssid: '7c:8b:ca:aa:bb:cc', auth: 'WPA2PSK', _band: '2', ...t },
  ...extra,
});

describe('the start', () => {
  test('by the page that asked, the BSSID, a typed password and the saved network', () => {
    // Name, request, the first deciding call, and the joins by kind. The ids 0, -1 and "-1" count
    // as no saved network here, so the configuration is asked first, while 4 and "4" are joined
    // without asking. The phone's default answers know no saved network either, hence a password
    // join after each check.
    const cases: [string, unknown, string, string[]][] = [
      ['from the mode choice with a BSSID', FROM_MODE, 'check_is_cfgnode', ['pwd']],
      [
        'from the mode choice without a BSSID',
        { ...FROM_MODE, hotspot: { ...FROM_MODE.hotspot, bssid: '' } },
        'check_the_config',
        ['pwd'],
      ],
      ['typed password', target({ new_pwd: 'typed-pass' }), 'join', ['pwd']],
      ['no password, networkId absent', target({}), 'check_the_config', ['pwd']],
      ['no password, networkId 0', target({ networkId: 0 }), 'check_the_config', ['pwd']],
      ['no password, networkId -1', target({ networkId: -1 }), 'check_the_config', ['pwd']],
      ['no password, networkId "-1"', target({ networkId: '-1' }), 'check_the_config', ['pwd']],
      ['no password, a saved network', target({ networkId: 4 }), 'join', ['saved 4']],
      ['no password, a saved network as text', target({ networkId: '4' }), 'join', ['saved 4']],
    ];
    for (const [name, req, first, joins] of cases) {
      const p = conn_page(req);
      page.start_connecting();
      // Picks the first call that decides something; status questions such as getWifiStatus do not
      // match the pattern and are passed over.
      const asked = p.calls.find((c) => /^(check_is_cfgnode|check_the_config|try_to|to_conn)/.test(c.method));
      // If nothing was asked, this expression gives 'join' as well. The comparison of the joins
      // below is what tells a start that did nothing from one that joined.
      assert.equal(
        asked?.method.startsWith('check') ? asked.method : 'join',
        first,
        `${name}: ${asked?.method}`,
      );
      // Keeps "saved 4" with its id but cuts a password join down to "pwd"; its values are
      // compared in the tests that follow.
      assert.deepEqual(
        p.joins().map((j) =>
          j
            .split(' ')
            .slice(0, j.startsWith('saved') ? 2 : 1)
            .join(' '),
        ),
        joins,
        name,
      );
    }
  });

  test('the configured-node answer: a saved network joins through it unless a password was typed', () => {
    const pwd = `pwd ${DEVICE_2G.ssid} 12345678 WPA2PSK ${DEVICE_2G.bssid}`;
    // Name, fields laid over the hotspot, the raw answer, the joins. An empty answer starts
    // nothing, but a cut-off one does. An id of 0 counts as none here, unlike in the answer of
    // check_the_config. A configured node is joined by password even when the phone has saved it,
    // and a typed password wins over id 7.
    const cases: [string, Record<string, unknown>, string, string[]][] = [
      ['empty answer', {}, '', []],
      // unreadable: no configured node, and the join starts rather than leave the screen frozen
      ['unreadable answer', {}, '{"is_cfg', [pwd]],
      ['not a node, saved', {}, '{"is_cfgnode":0,"networkId":7}', ['saved 7']],
      ['"0", saved as text', {}, '{"is_cfgnode":"0","networkId":"7"}', ['saved 7']],
      ['absent, saved', {}, '{"networkId":7}', ['saved 7']],
      ['not a node, none', {}, '{"is_cfgnode":0,"networkId":-1}', [pwd]],
      ['not a node, "-1"', {}, '{"is_cfgnode":0,"networkId":"-1"}', [pwd]],
      ['not a node, 0', {}, '{"is_cfgnode":0,"networkId":0}', [pwd]],
      ['a configured node, saved', {}, '{"is_cfgnode":1,"networkId":7}', [pwd]],
      ['a configured node as text', {}, '{"is_cfgnode":"1","networkId":7}', [pwd]],
      [
        'typed password, saved',
        { new_pwd: 'typed-pass' },
        '{"is_cfgnode":0,"networkId":7}',
        [`pwd ${DEVICE_2G.ssid} typed-pass WPA2PSK ${DEVICE_2G.bssid}`],
      ],
    ];
    for (const [name, extra, answer, joins] of cases) {
      const p = conn_page({ ...FROM_MODE, hotspot: { ...FROM_MODE.hotspot, ...extra } }, { cfgnode: answer });
      page.start_connecting();
      // The BSSID comes before the SSID in this call, the reverse of their order in a password
      // join.
      assert.deepEqual(p.of('check_is_cfgnode')[0]?.args, [DEVICE_2G.bssid, DEVICE_2G.ssid], name);
      assert.deepEqual(p.joins(), joins, name);
      // One "joining" line for a join and none for the empty answer, so the screen does not
      // announce a join that was not started.
      assert.equal(p.screen.length, joins.length, `${name}: ${p.screen}`);
    }
  });

  test('the saved-configuration answer: cur_connected is success at once; an id, 0 included, is joined through', () => {
    // cur_connected is a plain word, not JSON: the phone is on the wanted network already, so
    // success is shown without a join or a poll.
    const on = conn_page(target({}, { conn_mode: 'router', from: 'nodes_list' }), {
      config: 'cur_connected',
    });
    page.start_connecting();
    assert.deepEqual(on.joins(), []);
    assert.deepEqual(on.screen, ['ok Office']);
    // Success stays on the screen for 500 ms: at 499 ms the page is still there, one millisecond
    // later it has gone on.
    on.timers.advance(499);
    assert.deepEqual(on.gone, []);
    on.timers.advance(1);
    assert.deepEqual(on.gone, ['replace nodes_list.html']);
    // The comparison is strict, so post_true_mac must be absent, not undefined, when the request
    // did not carry it.
    assert.deepEqual(on.info(), { doing: 1, conn_mode: 'router' });

    // The 0 in the request is not trusted and leads to the check, but the 0 in the phone's answer
    // is a real id and is joined as "saved 0".
    const zero = conn_page(target({ networkId: 0 }), { config: '{"networkId":0,"canEdit":true}' });
    page.start_connecting();
    assert.deepEqual(zero.joins(), ['saved 0']);

    // An empty answer differs from an unreadable one: no join and nothing on the screen.
    const empty = conn_page(target({}), { config: '' });
    page.start_connecting();
    assert.deepEqual([empty.joins(), empty.screen], [[], []]);
    // an unreadable answer names no saved network: the join starts with the target's values
    for (const answer of ['garbage', '[1]']) {
      // '[1]' is valid JSON but holds no networkId, so it must fare like 'garbage'. The request
      // has no password, which leaves the two blanks in the expected join.
      const p = conn_page(target({ networkId: 0 }), { config: answer });
      page.start_connecting();
      assert.deepEqual(p.joins(), ['pwd Office  WPA2PSK 7c:8b:ca:aa:bb:cc'], answer);
      assert.deepEqual(p.screen, ['joining Office'], answer);
    }
  });

  test('no request, a cleared one, or a target without SSID: nothing starts, nothing throws, back leads away', () => {
    // Values the store may hold in place of a request: nothing, the empty string left after a
    // finished join, wrong types, and hotspots without a usable SSID.
    for (const req of [
      undefined,
      '',
      null,
      'text',
      [],
      {},
      { hotspot: {} },
      { hotspot: { ssid: '' } },
      { hotspot: 5 },
    ]) {
      const p = conn_page(req);
      assert.doesNotThrow(() => page.start_connecting());
      // Reconnect and a late configuration answer must be as harmless as the start: even
      // cur_connected shows no success when there is no target. No pending timer means that
      // nothing can come later either.
      page.to_reconnect();
      page.update_ui_by_check('cur_connected');
      assert.deepEqual([p.joins(), p.screen, p.timers.pending()], [[], [], 0], JSON.stringify(req));
      page.myGoBack();
      assert.deepEqual(p.gone, ['back 1']);
    }
  });
});

describe('the join', () => {
  /** A join from the join form with a typed password, to the router "Office". */
  const typed = () =>
    conn_page(target({ new_pwd: 'typed-pass' }, { conn_mode: 'router', from: 'nodes_list' }));

  test('the phone never joined: "timeout" at the seventh look, 9 s after the start, and the links', () => {
    const p = typed();
    page.start_connecting();
    assert.deepEqual(p.screen, ['joining Office']);
    p.timers.advance(9000);
    // Looks come 1.5 s apart beginning at once, so the seventh falls at 6 x 1500 = 9000 ms. That
    // is before the 10 s time-out, so here the poll ends the join.
    assert.deepEqual(
      p.of('getWifiStatus').map((c) => c.at),
      [0, 1500, 3000, 4500, 6000, 7500, 9000],
    );
    assert.deepEqual(p.screen, ['joining Office', 'failed Office']);
    // Goes on to 14 s, past the 10 s time-out, which must not report the failure a second time.
    p.timers.advance(5000);
    assert.deepEqual(p.screen, ['joining Office', 'failed Office']);
    assert.deepEqual(p.gone, []);
    // the typed password went to the join, then was emptied: the time-out did not fire twice
    assert.equal(p.joins().length, 1);
  });

  test('still on the former network: a rejoin 100 ms later; three wrong SSIDs end it', () => {
    const p = typed();
    // Set before the start because the first look comes at once. It sees HomeRouter at 0 ms, the
    // rejoins see it again at 100 and 200 ms, and the third wrong SSID ends the join.
    p.phone.state = 'WIFI_STATE_CONNECTED';
    p.phone.ssid = 'HomeRouter';
    page.start_connecting();
    p.timers.advance(300);
    assert.deepEqual(
      p.of('try_to_conn_hotspot').map((c) => c.at),
      [0, 100, 200],
    );
    assert.deepEqual(p.screen, ['joining Office', 'failed Office']);
    // Long enough for further looks and the time-out: the count stays at 3, so no rejoin was left
    // waiting.
    p.timers.advance(20000);
    assert.equal(p.joins().length, 3);
  });

  test("the 10 s time-out while a rejoin's poll runs; a good look after it is success and goes on once", () => {
    // The looks at 0, 1.5 and 3 s find the phone unconnected. The other network is seen at 4.5 s,
    // and the rejoin at 4.6 s starts a new poll, whose looks fall at 4.6, 6.1, 7.6, 9.1 and 10.6
    // s.
    const p = conn_page(FROM_MODE, { cfgnode: '{"is_cfgnode":0,"networkId":-1}' });
    page.start_connecting();
    p.timers.advance(4000);
    p.phone.state = 'WIFI_STATE_CONNECTED';
    p.phone.ssid = 'HomeRouter';
    p.timers.advance(500);
    // the look at 4.5 s saw another network; the rejoin 100 ms later restarts the poll
    p.phone.state = 'WIFI_STATE_ENABLED';
    p.timers.advance(100);
    assert.deepEqual(
      p.of('try_to_conn_hotspot').map((c) => c.at),
      [0, 4600],
    );
    // Brings the clock to exactly 10 s after the first start. The failure comes then, so the
    // rejoin at 4.6 s restarted the poll but not the time-out.
    p.timers.advance(10000 - 4600);
    assert.deepEqual(p.screen, [`joining ${DEVICE_2G.ssid}`, `failed ${DEVICE_2G.ssid}`]);
    // the links are live, and back leads away now; the poll runs on
    page.myGoBack();
    assert.deepEqual(p.gone, ['back 1']);
    // The fake view did not leave on "back", so the test forgets that move and uses the same page
    // to watch the poll that still runs.
    p.gone.length = 0;
    p.phone.state = 'WIFI_STATE_CONNECTED';
    // The SSID is given in double quotes here and must still match the bare one of the request.
    p.phone.ssid = `"${DEVICE_2G.ssid}"`;
    // Reaches the look at 10.6 s, which turns the failure shown into success; the way on follows
    // 500 ms later.
    p.timers.advance(600);
    assert.deepEqual(p.screen.at(-1), `ok ${DEVICE_2G.ssid}`);
    assert.deepEqual(p.gone, []);
    p.timers.advance(500);
    assert.deepEqual(p.gone, ['replace nodes_list.html']);
    assert.deepEqual(p.info(), { doing: 1, conn_mode: 'direct', post_true_mac: '0a3d7120c415' });
    assert.equal(p.join_request(), '');
    p.timers.advance(30000);
    assert.deepEqual(p.gone, ['replace nodes_list.html']);
  });

  test('through the saved network: the rejoin joins it again with a fresh poll', () => {
    const p = conn_page(target({ networkId: 4 }));
    // The phone changes network after the start, so the look at 0 ms is not a wrong one. The look
    // at 1.5 s is, and the rejoin's own look follows at 1.6 s instead of waiting for the old
    // poll's next one at 3 s.
    page.start_connecting();
    p.phone.state = 'WIFI_STATE_CONNECTED';
    p.phone.ssid = 'HomeRouter';
    p.timers.advance(1600);
    assert.deepEqual(p.joins(), ['saved 4', 'saved 4']);
    assert.deepEqual(
      p.of('getWifiStatus').map((c) => c.at),
      [0, 1500, 1600],
    );
  });

  test('a password typed for a saved network: its rejoins and Reconnect send it again, not the saved one', () => {
    // Both a saved id and a typed password: the typed one has to win in the start, the rejoins and
    // Reconnect, or the phone would go on trying the password it has saved.
    const p = conn_page(target({ networkId: 4, new_pwd: 'corrected 1' }));
    page.start_connecting();
    p.phone.state = 'WIFI_STATE_CONNECTED';
    p.phone.ssid = 'HomeRouter';
    p.timers.advance(1600);
    // Wrong looks came at 1.5 and 1.6 s. Without this change the rejoin at 1.7 s would see the
    // third and end the join early; now the time-out ends it at 10 s.
    p.phone.state = 'WIFI_STATE_ENABLED';
    p.timers.advance(10000);
    assert.equal(p.screen.at(-1), 'failed Office');
    page.to_reconnect();
    const typed = 'pwd Office corrected 1 WPA2PSK 7c:8b:ca:aa:bb:cc';
    // the start, two rejoins (the looks at 1.5 s and at the first rejoin), Reconnect
    assert.deepEqual(p.joins(), [typed, typed, typed, typed]);
    // The password goes to the native join but must not appear in the page's log lines.
    assert.equal(p.logs.join('\n').includes('corrected 1'), false);
  });

  test('back does nothing while a join runs', () => {
    const p = typed();
    page.start_connecting();
    page.myGoBack();
    // Reconnect is dead during a join too: the count stays at one, so a second tap cannot start a
    // parallel join.
    page.to_reconnect();
    assert.deepEqual([p.gone, p.joins().length], [[], 1]);
  });
});

describe('the way on after a good join', () => {
  const good = (req: unknown, phone: Partial<Phone> = {}) => {
    // The phone is on "Office" before the start, so the first look succeeds at once and no time
    // has to pass before the result shows.
    const p = conn_page(req, { state: 'WIFI_STATE_CONNECTED', ssid: 'Office', ...phone });
    page.start_connecting();
    return p;
  };

  test('by the request: the device search, the native history, two back, or nowhere', () => {
    // Name, request fields, phone answers, moves and the stored info. From the direct settings the
    // native history makes the move, so the page records none, unless the phone refuses. A plain
    // join goes two back after the file store has accepted its save; with a refusal it stays. A
    // Wi-Fi test shows the result and goes nowhere.
    const cases: [string, Record<string, unknown>, Partial<Phone>, string[], unknown][] = [
      [
        'router road',
        { conn_mode: 'router', from: 'info_mode_select' },
        {},
        ['replace nodes_list.html'],
        { doing: 1, conn_mode: 'router' },
      ],
      [
        'from the direct settings',
        { conn_mode: 'direct', from: 'info_direct_conf', post_true_mac: '0a3d7120c415' },
        {},
        [],
        { doing: 1, conn_mode: 'direct', post_true_mac: '0a3d7120c415' },
      ],
      [
        'from the direct settings, history refused',
        { conn_mode: 'direct', from: 'info_direct_conf' },
        { goto: 'failed' },
        ['replace nodes_list.html'],
        { doing: 1, conn_mode: 'direct' },
      ],
      ['password only', { isNeedPwd: true, conn_mode: 'router' }, {}, ['back 2'], undefined],
      ['plain join', {}, {}, ['back 2'], undefined],
      ['plain join, the file store refuses', {}, { save: '' }, [], undefined],
      ['Wi-Fi test', { isWifiTest: true, conn_mode: 'router' }, {}, [], undefined],
    ];
    for (const [name, extra, phone, gone, info] of cases) {
      const p = good(target({ new_pwd: 'typed-pass' }, extra), phone);
      assert.deepEqual(p.screen, ['joining Office', 'ok Office'], name);
      p.timers.advance(499);
      assert.deepEqual(p.gone, [], name);
      // Far beyond the 500 ms, so a second move or a late one would show up in the comparison.
      p.timers.advance(10000);
      assert.deepEqual(p.gone, gone, name);
      assert.deepEqual(p.info(), info, name);
      const history = p.of('a_history').map((c) => c.args.join(' '));
      // The native history is asked just for requests from info_direct_conf. The other roads move
      // through the page view, or not at all.
      assert.deepEqual(history, extra.from === 'info_direct_conf' ? ['gotoUrl nodes_list.html'] : [], name);
      const saves = p.of('a_json').length;
      assert.equal(saves, name.startsWith('plain') ? 1 : 0, name);
      // after the way on the request is cleared; a failed save or a test keeps nothing else
      if (!extra.isWifiTest) assert.equal(p.join_request(), '', name);
    }
  });
});

describe('the links', () => {
  // Runs a join into its time-out and then empties the calls, so what a link asks of the phone can
  // be compared without the calls of the join before it.
  const failed = (req: unknown, phone: Partial<Phone> = {}) => {
    const p = conn_page(req, phone);
    page.start_connecting();
    p.timers.advance(10000);
    assert.equal(p.screen.at(-1)?.startsWith('failed'), true);
    p.calls.length = 0;
    return p;
  };

  test('View configuration: back to the join form before it, else the form in place, every value encoded', () => {
    // The page before this one is the join form, so one step back is enough and no address has to
    // be built. In the cases below the page before is another one, and the form takes this page's
    // place.
    const p = failed(target({ ssid: 'a&b#c%d e', new_pwd: 'x' }), {
      pre: 'http://127.0.0.1:8080/www/wifi_set.html?ssid=x',
    });
    page.view_configuration();
    assert.deepEqual(p.gone, ['back 1']);

    // Empty values are left out of the query instead of being sent blank, and the bands "2" and
    // "5" become "2.4G" and "5G" for the form.
    const cases: [Record<string, unknown>, string][] = [
      [
        { ssid: 'a&b#c%d e', bssid: '7c:8b:ca:aa:bb:cc', _band: '5', auth: 'WPA2PSK' },
        'replace wifi_set.html?ssid=a%26b%23c%25d%20e&mac=7c%3A8b%3Aca%3Aaa%3Abb%3Acc&band=5G&auth=WPA2PSK',
      ],
      [{ ssid: 'Office', bssid: '', _band: '', auth: '' }, 'replace wifi_set.html?ssid=Office'],
      [
        { ssid: 'Office', bssid: '', _band: '2', auth: 'OPEN' },
        'replace wifi_set.html?ssid=Office&band=2.4G&auth=OPEN',
      ],
    ];
    for (const [t, address] of cases) {
      const q = failed(target({ ...t, new_pwd: 'x' }), {
        pre: 'http://127.0.0.1:8080/www/info_mode_select.html?post_true_mac=0a3d7120c415',
      });
      page.view_configuration();
      assert.deepEqual(q.gone, [address]);
      // Decoding must give the SSID back whole. Unencoded, "a&b#c%d e" would be cut at the & and
      // read as "a".
      assert.equal(new URLSearchParams(address.split('?')[1]).get('ssid'), t.ssid);
    }
  });

  test('Reconnect: the check first when nothing is known, a saved network at once; the Wi-Fi settings', () => {
    const p = failed(target({}));
    page.to_reconnect();
    assert.deepEqual(
      p.calls.map((c) => c.method).filter((m) => /^(check|try|to_conn)/.test(m)),
      ['check_the_config', 'try_to_conn_hotspot'],
    );
    assert.equal(p.screen.at(-1), 'joining Office');
    // With a saved id of 3 Reconnect skips the check. The calls were emptied after the failure, so
    // "saved 3" is Reconnect's join and not the first one.
    const s = failed(target({ networkId: 3 }));
    page.to_reconnect();
    assert.deepEqual(s.joins(), ['saved 3']);
    page.to_wifi_settings();
    assert.deepEqual(
      s.of('a_wifiSetting').map((c) => c.args),
      [['']],
    );
  });

  test("_werr: the join form in its error mode, with the encoded SSID and the node; an empty SSID, another network's or a join ended: nothing", () => {
    // A lone surrogate makes encodeURIComponent throw. The page puts U+FFFD in its place, which is
    // EF BF BD in UTF-8, hence %EF%BF%BD after the %22 of the quote.
    const cases: [string, string][] = [
      ['a&b#c%d', 'replace wifi_set.html?ssid=a%26b%23c%25d&isErr=1'],
      // a lone surrogate cannot be encoded: it is replaced, not thrown over (found by the fuzz run)
      ['"\udc00', 'replace wifi_set.html?ssid=%22%EF%BF%BD&isErr=1'],
    ];
    for (const [ssid, to] of cases) {
      const p = conn_page(target({ ssid, new_pwd: 'x' }));
      page.start_connecting();
      // An empty SSID names no network, so it must not be taken for the join that is running.
      page._werr('');
      // a late word of the join before, of another network
      page._werr('Office');
      assert.deepEqual(p.gone, [], ssid);
      assert.doesNotThrow(() => page._werr(ssid));
      assert.deepEqual(p.gone, [to]);
    }
    // timed out, the failure shown: a late word of that join leaves the screen as it is
    const late = conn_page(target({ new_pwd: 'x' }));
    page.start_connecting();
    late.timers.advance(10000);
    assert.equal(late.screen.at(-1), 'failed Office');
    page._werr('Office');
    assert.deepEqual(late.gone, []);
    // The same word with a node as second argument: it becomes cfg_node in the address. This SSID
    // holds nothing that needs encoding and appears as it is.
    const n = conn_page(FROM_MODE);
    page.start_connecting();
    page._werr(DEVICE_2G.ssid, '2');
    assert.deepEqual(n.gone, [`replace wifi_set.html?ssid=${DEVICE_2G.ssid}&cfg_node=2&isErr=1`]);
    // the screen is being left: its timers do not go on
    n.timers.advance(20000);
    assert.deepEqual(n.screen, [`joining ${DEVICE_2G.ssid}`]);
  });
});
