// The device search page's decisions, on fake timers and a phone of the test's own: the arrival
// decision, the full search with its login table (refused, unanswered), counting, the connection-mode
// test branch by branch, the ways out of the direct mode, and a refresh during a targeted search.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ac_state, replyForCmd } from '../../www/common/android.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { check_local_hotspot_macs } from '../../www/common/raruzu.ts';
import type { DeviceRecord, DirectConnectInfo } from '../../www/common/raruzu_query.ts';
import { get_app_status, get_ui_info, set_app_status } from '../../www/common/store.ts';
import * as page from '../../www/nodes_list_logic.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';

/**
 * Builds a reply as the native part would send it, by default a poll's result. `msg` is spliced in
 * unescaped, so a quote or a backslash in it would make the JSON unreadable.
 */
const answer = (cmd: string, msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"ACK","reply_msg":"${msg}"}`;
/**
 * The first reply to a command, under another subtype than a poll's result. Any `text` other than
 * "ok" plays a refusal, as "failed" does in the login table test.
 */
const accept = (cmd: string, text = 'ok') => answer(cmd, text, 'ac_ex_mgmt_aps');

/**
 * The reported MAC is the base address plus 4 (cb + 4 = cf). It starts online and logged in, so
 * that a search can be seen to clear both.
 */
const LIVING: DeviceRecord = {
  model: 'KX20AC',
  mac: '0a:3d:71:12:ab:cf',
  post_mac: '0a:3d:71:12:ab:cb',
  has_band: '7',
  aps_i: 0,
  nodes_i: -1,
  online: 1,
  login_state: 'login_ok',
};
const ATTIC: DeviceRecord = {
  model: 'KR1240-L',
  mac: '0a:3d:71:56:78:9e',
  post_mac: '0a:3d:71:56:78:9a',
  has_band: '7',
  ssid_num_2g: 3,
  ssid_num_5g: 3,
  aps_i: 1,
  nodes_i: -1,
  online: 1,
};
// Runs once at load for its effect on the record, since its result is dropped. It must stay ahead
// of the places that copy `ATTIC`, or the copies would lack what it adds.
check_local_hotspot_macs(ATTIC);
/**
 * A one-band device whose MAC is the base address plus 2 (78 + 2 = 7a), where the two-band ones
 * have plus 4. It is the one device here that starts offline.
 */
const GARAGE: DeviceRecord = {
  model: 'KR640-L',
  mac: '0a:3d:71:34:56:7a',
  post_mac: '0a:3d:71:34:56:78',
  has_band: '2',
  aps_i: 2,
  nodes_i: -1,
  online: 0,
};
/**
 * ATTIC's base address plus 3: 9a + 3 = 9d.
 */
const ATTIC_2G = '0a:3d:71:56:78:9d';
/**
 * Its first three bytes differ from the 0a:3d:71 that the devices share, which is what makes it
 * another maker's BSSID in the mode test.
 */
const ROUTER = '7c:8b:ca:01:02:03';

interface Phone {
  bssid: string;
  ssid: string;
  /**
   * The BSSID the phone is held on, empty while it is free. setCurConnMode changes it during a
   * test, so assertions can read the state the page left behind.
   */
  locked: string;
}

interface SearchPage {
  p: ChannelPage;
  phone: Phone;
  /**
   * Arguments of each call to the bound screen callbacks, in call order, so a test sees how often
   * something was redrawn as well as the last value.
   */
  seen: { counts: [number, number][]; modes: (string | undefined)[]; locks: [string, string][] };
  /** What the page told the native part with setCurConnMode. */
  told(): string[][];
}

/** The page with the devices `aps`, the session's hand-over records `ui` and the phone's Wi-Fi. */
function search_page(
  opts: { aps?: DeviceRecord[]; ui?: Record<string, unknown>; first?: string; phone?: Partial<Phone> } = {},
): SearchPage {
  // One object serves both sides: the answers below read and change it, and the test gets the same
  // object back, so later changes show in both.
  const phone: Phone = { bssid: '', ssid: '', locked: '', ...opts.phone };
  // Comes before everything else that is set up, because the tests build several pages in a row
  // and count on each starting with its own list, session records and watch.
  const p = new_channel_page({
    ui: opts.ui,
    href: 'http://127.0.0.1:8080/www/nodes_list.html',
    hooks: ['update_ap_info'],
    own: {
      update_ui: page.update_ui,
      ui_ac_set_login_info: page.ui_ac_set_login_info,
      conn_ap_ok: page.conn_ap_ok,
      conn_ap_fail: page.conn_ap_fail,
      myTimeout: page.myTimeout,
    },
    // The phone as the host plays it: "direct" holds it on the BSSID told, "router" lets it go.
    answer: (c) => {
      if (c.module !== 'a_wifi') return undefined;
      // `mode` and `bssid` have a meaning for setCurConnMode only; the getters use just the method
      // name.
      const [method, mode, bssid] = c.args;
      if (method === 'getCurConnBssid') return phone.bssid;
      if (method === 'getCurConnSsid') return phone.ssid;
      if (method === 'get_locked_bssid') return phone.locked;
      // Every mode but "direct" empties the lock, even when a BSSID is passed along, as in
      // "router" with the router's own BSSID.
      if (method === 'setCurConnMode') phone.locked = mode === 'direct' ? bssid : '';
      return '';
    },
  });
  // A search changes `online` and `login_state` on the list's records. Without the clone, those
  // changes would reach the shared constants and alter the tests that follow.
  for (const a of opts.aps ?? []) raruzu.aplist_cfg!.aps.push(structuredClone(a));
  if (opts.first !== undefined) set_app_status('first_search_ok', opts.first);
  const seen: SearchPage['seen'] = { counts: [], modes: [], locks: [] };
  page.bind_search_screen({
    counts: (on, off) => seen.counts.push([on, off]),
    mode: (m) => seen.modes.push(m),
    lock: (b, s) => seen.locks.push([b, s]),
  });
  // Comes last, so that the state it reads is the one this case prepared, with the screen
  // callbacks already bound.
  page.read_search_state();
  return {
    p,
    phone,
    seen,
    // A function rather than a list, so it gathers the calls made up to the moment a test asks.
    // The method name is cut off, which leaves pairs of mode and BSSID.
    told: () =>
      p
        .of('a_wifi')
        .filter((c) => c.args[0] === 'setCurConnMode')
        .map((c) => c.args.slice(1)),
  };
}

/**
 * Undefined when nothing was sent, which the arrival cases compare with directly.
 */
const first_cmd = (p: ChannelPage) => p.sent()[0]?.cmd;

describe('arrival', () => {
  // The cases turn on the difference between no request record and an empty one. With none, the
  // session's first search is still due; an empty one means a request was taken earlier, and it
  // holds back the automatic search even while first_search_ok is "0".
  test('searches once per session on its own, and for every request handed over; else only redraws', () => {
    // The base address of `LIVING` in upper case, so the cases also show that the watch stores it
    // in lower case.
    const direct = { doing: 1, conn_mode: 'direct', post_true_mac: '0A3D7112ABCB' };
    // `info_after` holds the expected session record, except that "kept" is a marker for "the same
    // record as put in".
    const cases: {
      name: string;
      info?: unknown;
      first: string;
      search: boolean;
      watch?: boolean;
      info_after: unknown;
    }[] = [
      { name: 'never a request, first search not done', first: '0', search: true, info_after: undefined },
      { name: 'never a request, first search done', first: '1', search: false, info_after: undefined },
      { name: 'a request taken earlier ("")', info: '', first: '0', search: false, info_after: '' },
      { name: 'a request taken earlier, first done', info: '', first: '1', search: false, info_after: '' },
      {
        name: 'a direct request naming a device',
        info: direct,
        first: '1',
        search: true,
        watch: true,
        info_after: '',
      },
      {
        name: 'the same, first search not done',
        info: direct,
        first: '0',
        search: true,
        watch: true,
        info_after: '',
      },
      {
        name: 'a request by router',
        info: { ...direct, conn_mode: 'router' },
        first: '1',
        search: true,
        info_after: '',
      },
      {
        name: 'a direct request without a device',
        info: { doing: 1, conn_mode: 'direct' },
        first: '1',
        search: true,
        info_after: '',
      },
      {
        name: 'a request already done',
        info: { ...direct, doing: 0 },
        first: '1',
        search: false,
        info_after: 'kept',
      },
    ];
    for (const c of cases) {
      // The key is left out altogether for "never a request", as an empty value would mean a
      // request already taken.
      const ui = c.info === undefined ? {} : { info: c.info };
      const s = search_page({ aps: [LIVING], ui, first: c.first });
      page.arrive();
      // The list holds a device, so a search begins with the login table and its command is the
      // first one out; ac_search has to wait for the acceptance.
      assert.equal(first_cmd(s.p), c.search ? 'ac_set_login_info' : undefined, c.name);
      assert.equal(s.p.of('a_showDialog').length, c.search ? 1 : 0, `${c.name}: waiting dialog`);
      // Cases without a watch follow cases with one, so this also fails if the armed watch
      // outlives its page.
      assert.equal(raruzu.cmd_need_reconn, !!c.watch, `${c.name}: watch`);
      if (c.watch) {
        assert.deepEqual(raruzu.reconn.target_ap, { post_true_mac: '0a3d7112abcb' }, c.name);
        assert.equal(raruzu.reconn.cmd, 'ac_search', c.name);
      }
      const after = get_ui_info('info');
      assert.deepEqual(after, c.info_after === 'kept' ? c.info : c.info_after, `${c.name}: info`);
      // the page keeps its own copy of a request, with its device
      if (c.search && c.info && typeof c.info === 'object') assert.equal(page.info?.doing, 0, c.name);
      // Only the automatic first search sets the flag on arrival. A targeted search that starts at
      // "0" leaves it there until the device is found. Both sides become strings because the flag
      // is put in as "0" or "1" but written by the page as the number 1.
      const first_after = c.name.startsWith('never a request, first search not') ? 1 : c.first;
      assert.equal(
        String(get_app_status('first_search_ok')),
        String(first_after),
        `${c.name}: first_search_ok`,
      );
      // a search first shows every device offline; a redraw shows what is known
      assert.deepEqual(s.seen.counts, [c.search ? [0, 1] : [1, 0]], `${c.name}: counts`);
    }
  });

  // With no device there is nothing to put in a login table, so waiting for its acceptance would
  // be pointless and ac_search is the only command.
  test('an empty list: the search at once, without the login table', () => {
    const s = search_page();
    page.arrive();
    assert.deepEqual(
      s.p.sent().map((r) => r.cmd),
      ['ac_search'],
    );
    assert.deepEqual(s.seen.counts, [[0, 0]]);
  });

  test('a page ended during its search gives back what the arrival used up; the next arrival searches again', () => {
    const direct = { doing: 1, conn_mode: 'direct', post_true_mac: '0a3d7112abcb' };
    const found = 'auth_ok=1;&mac=0a:3d:71:12:ab:cf;&ip=127.0.0.21';
    const cases: {
      name: string;
      info?: unknown;
      /** What runs before the page ends: the answers handed in, a refresh. */
      then: (s: SearchPage) => void;
      again: boolean;
      watch?: boolean;
    }[] = [
      { name: 'own search, the login table unanswered', then: () => {}, again: true },
      {
        name: 'own search, under way',
        then: () => {
          replyForCmd(accept('ac_set_login_info'));
          replyForCmd(accept('ac_search'));
        },
        again: true,
      },
      {
        name: 'own search, finished',
        then: (s) => {
          replyForCmd(accept('ac_set_login_info'));
          replyForCmd(accept('ac_search'));
          s.p.timers.advance(1000);
          replyForCmd(answer('ac_search', 'finish'));
        },
        again: false,
      },
      {
        name: 'own search, ended by its time-out',
        then: (s) => {
          replyForCmd(accept('ac_set_login_info'));
          s.p.timers.advance(200_000);
        },
        again: false,
      },
      { name: 'a request, under way', info: direct, then: () => {}, again: true, watch: true },
      {
        name: 'a request, its device found',
        info: direct,
        then: (s) => {
          replyForCmd(accept('ac_set_login_info'));
          replyForCmd(accept('ac_search'));
          s.p.timers.advance(1000);
          replyForCmd(answer('ac_search', found));
        },
        again: false,
      },
      // the refresh forgets the request: what is cut off then is the user's own search
      { name: 'a request, then a refresh', info: direct, then: () => page.only_ac_search(), again: false },
    ];
    for (const c of cases) {
      const s = search_page({ aps: [LIVING], ui: c.info === undefined ? {} : { info: c.info }, first: '0' });
      page.arrive();
      c.then(s);
      page.beforeClose();
      // the recreated page: the same session, a channel with no command
      const session = { ui: { info: get_ui_info('info') }, first: String(get_app_status('first_search_ok')) };
      const next = search_page({ aps: [LIVING], ...session });
      page.arrive();
      assert.equal(first_cmd(next.p), c.again ? 'ac_set_login_info' : undefined, c.name);
      assert.equal(raruzu.cmd_need_reconn, !!c.watch, `${c.name}: watch`);
    }
  });
});

describe('the full search', () => {
  test('the login table of the whole list, then the search once it is taken', () => {
    const s = search_page({ aps: [LIVING, { ...GARAGE, login_username: 'root', login_password: 'pw' }] });
    page.ac_refresh_all();
    const sent = s.p.sent();
    // Each device adds its base address, user name and password. `LIVING` has no login stored and
    // goes out with admin for both, while `GARAGE` keeps its own pair.
    assert.equal(sent[0].content, '1#0a:3d:71:12:ab:cb#admin#admin#0a:3d:71:34:56:78#root#pw');
    // every known device offline, its login state forgotten, until it answers
    assert.deepEqual(
      raruzu.aplist_cfg!.aps.map((a) => [a.online, a.login_state]),
      [
        [0, undefined],
        [0, undefined],
      ],
    );
    replyForCmd(accept('ac_set_login_info'));
    assert.deepEqual(
      s.p.sent().map((r) => r.cmd),
      ['ac_set_login_info', 'ac_search'],
    );
    // the search's own time-out ends it without a word; the guard of the table does not speak
    s.p.timers.advance(200_000);
    // An empty command name is how an ended command shows; the tests below read it the same way.
    assert.equal(ac_state._cmd, '');
    assert.deepEqual(s.p.toasts(), []);
  });

  test('a login table refused or unanswered ends the search and closes its waiting dialog', () => {
    const refused = search_page({ aps: [LIVING] });
    page.ac_refresh_all();
    replyForCmd(accept('ac_set_login_info', 'failed'));
    assert.deepEqual(refused.p.toasts(), [page.LOGIN_TABLE_FAILED]);
    assert.equal(ac_state._cmd, '');
    // One hide matches the one waiting dialog that the search opened; a failure path that forgot
    // it would leave the page covered.
    assert.equal(refused.p.of('a_hideDialog').length, 1);
    assert.equal(refused.p.sent().length, 1, 'no search follows');

    const silent = search_page({ aps: [LIVING] });
    page.ac_refresh_all();
    // Stops one millisecond short to pin the limit: the command is still current here and ends on
    // the very next tick.
    silent.p.timers.advance(page.LOGIN_TABLE_GUARD_MS - 1);
    assert.equal(ac_state._cmd, 'ac_set_login_info');
    silent.p.timers.advance(1);
    assert.equal(ac_state._cmd, '');
    assert.deepEqual(silent.p.toasts(), [EN.check_the_connection_tip]);
    assert.equal(silent.p.of('a_hideDialog').length, 1);
  });

  test('a login table refused, or answered "timeout" or "failed" by the native part: the devices as the last search left them', () => {
    for (const [word, toast] of [
      ['refused', page.LOGIN_TABLE_FAILED],
      ['timeout', EN.check_the_connection_tip],
      ['failed', EN.check_the_connection_tip],
    ]) {
      const s = search_page({ aps: [LIVING, GARAGE] });
      page.ac_refresh_all();
      replyForCmd(word === 'refused' ? accept('ac_set_login_info', 'failed') : word);
      const marks = raruzu.aplist_cfg!.aps.map((a) => [a.online, a.login_state]);
      assert.equal(ac_state._cmd, '', word);
      assert.deepEqual(s.p.toasts(), [toast], word);
      assert.deepEqual(
        [marks, s.seen.counts.at(-1)],
        [
          [
            [1, 'login_ok'],
            [0, undefined],
          ],
          [1, 1],
        ],
        word,
      );
    }
  });

  // A record without `online` counts as offline, as the last one shows. The base address depends
  // on the bands: cf - 4 = cb for band "7", and 7A - 2 = 78 for band "2", written in lower case.
  test('counting: legacy nodes are not counted; an offline device gets its base address from its MAC', () => {
    const s = search_page({
      aps: [
        { name: 'node', nodes_i: 0, aps_i: -1, online: 1 },
        LIVING,
        { mac: '0a:3d:71:12:ab:cf', has_band: '7', aps_i: 1, nodes_i: -1, online: 0 },
        { mac: '0A:3D:71:34:56:7A', has_band: '2', aps_i: 2, nodes_i: -1 },
      ],
    });
    page.update_ui();
    assert.deepEqual(s.seen.counts, [[1, 2]]);
    // These are positions in the whole list, not `aps_i` values: the node takes position 0, so
    // `LIVING`, whose `aps_i` is 0, appears as 1.
    assert.deepEqual([page.online_aps, page.offline_aps], [[1], [2, 3]]);
    assert.deepEqual(
      raruzu.aplist_cfg!.aps.slice(2).map((a) => [a.post_mac, a.post_true_mac]),
      [
        ['0a:3d:71:12:ab:cb', '0a3d7112abcb'],
        ['0a:3d:71:34:56:78', '0a3d71345678'],
      ],
    );
  });

  test('a targeted search: found, the online list opens; not found, the long toast; "wait" used up, the short one', () => {
    const req = { info: { doing: 1, conn_mode: 'direct', post_true_mac: '0a3d7112abcb' } };
    // Plays one targeted search up to its result: the table taken, the search taken, the first
    // poll after 1000 ms, then `times` equal answers 1500 ms apart. The phone sits on the router
    // so that the mode test has a BSSID to work with.
    const run = (text: string, times = 1) => {
      const s = search_page({ aps: [LIVING], ui: req, phone: { bssid: ROUTER } });
      page.arrive();
      replyForCmd(accept('ac_set_login_info'));
      replyForCmd(accept('ac_search'));
      s.p.timers.advance(1000);
      for (let i = 0; i < times; i++) {
        replyForCmd(answer('ac_search', text));
        s.p.timers.advance(1500);
      }
      return s;
    };
    // The reported cf is the requested base address cb plus 4, which is how the device is
    // recognised.
    let s = run('auth_ok=1;&mac=0a:3d:71:12:ab:cf;&ip=127.0.0.21');
    assert.deepEqual(s.p.view.gone, [page.ONLINE_LIST]);
    assert.equal(get_app_status('first_search_ok'), 1);
    assert.deepEqual(s.told(), [['router', ROUTER]], 'the mode test ran');

    s = run('finish');
    assert.deepEqual(s.p.view.gone, []);
    const long = s.p.of('a_showToast').map((c) => c.args);
    assert.deepEqual(long, [[EN.the_device_not_found, 'long']]);
    assert.deepEqual(s.seen.counts.at(-1), [0, 1], 'all offline');

    // Nineteen answers are enough for the limit of twenty, because the acceptance of a search
    // inside a watch already counts as one.
    s = run('wait', 19);
    assert.deepEqual(s.p.toasts(), [EN.check_the_connection_tip]);
    assert.equal(ac_state._cmd, '');
  });

  // The refresh comes while the targeted search is still the current command, so it has to drop
  // the watch and the request before starting over with the login table.
  test('a refresh during a targeted search ends it, with its watch, and searches every device', () => {
    const s = search_page({
      aps: [LIVING],
      ui: { info: { doing: 1, conn_mode: 'direct', post_true_mac: '0a3d7112abcb' } },
    });
    page.arrive();
    replyForCmd(accept('ac_set_login_info'));
    replyForCmd(accept('ac_search'));
    assert.equal(raruzu.cmd_need_reconn, true);
    page.only_ac_search();
    assert.equal(raruzu.cmd_need_reconn, false);
    // The not-found toast depends on this record; were it kept, the "finish" at the end would
    // report a device nobody is waiting for any more.
    assert.equal(page.info, undefined);
    replyForCmd(accept('ac_set_login_info'));
    replyForCmd(accept('ac_search'));
    s.p.timers.advance(1000);
    // another device's text is taken now, as in any full search
    replyForCmd(answer('ac_search', 'auth_ok=1;&mac=0a:3d:71:34:56:7a;&ip=127.0.0.22;&model=KR640-L'));
    assert.equal(s.p.got.update_ap_info.length, 1);
    s.p.timers.advance(200);
    replyForCmd(answer('ac_search', 'finish'));
    assert.deepEqual(s.p.toasts(), [], 'the request is forgotten: no not-found toast');
  });
});

describe('connection mode', () => {
  // Both the `aps_i` of `ATTIC` and its position in the lists below, so the record finds the right
  // device by either.
  const ATTIC_AT = 1;
  const attic_dc: DirectConnectInfo = {
    aps_i: ATTIC_AT,
    post_mac: ATTIC.post_mac!,
    has_band: '7',
    locked_bssid: ATTIC_2G,
  };
  // Every device carries a lock mark, though at most one can be right. The cases using this list
  // show that the check clears the wrong marks as well as setting the right one.
  const stale = [
    { ...LIVING, locked: true },
    { ...ATTIC, locked: true },
    { ...GARAGE, locked: true },
  ];

  test('branches: held on the device last found; no BSSID; a maker BSSID; another maker BSSID', () => {
    const cases: {
      name: string;
      aps?: DeviceRecord[];
      dc?: DirectConnectInfo;
      phone: Partial<Phone>;
      mode?: string;
      told: string[][];
      stored?: string;
      locked?: boolean[];
      dc_after?: DirectConnectInfo;
    }[] = [
      {
        name: 'held on the device last found, the lock in upper case',
        dc: attic_dc,
        phone: { bssid: '', locked: ATTIC_2G.toUpperCase() },
        mode: 'direct',
        told: [],
        dc_after: attic_dc,
      },
      { name: 'no BSSID', phone: { bssid: '' }, told: [] },
      { name: 'the BSSID of no network', phone: { bssid: '02:00:00:00:00:00' }, told: [] },
      {
        name: "a KR1240's 2.4 GHz hotspot (base+3), stale marks on the others",
        aps: stale,
        phone: { bssid: ATTIC_2G.toUpperCase(), ssid: 'Attic' },
        mode: 'direct',
        told: [['direct', ATTIC_2G]],
        stored: 'direct',
        locked: [false, true, false],
        dc_after: attic_dc,
      },
      {
        name: 'an own hotspot of an offline device',
        aps: stale,
        phone: { bssid: GARAGE.post_mac! },
        mode: 'router',
        told: [['router', GARAGE.post_mac!]],
        stored: 'router',
        locked: [false, false, false],
      },
      {
        name: 'a maker BSSID and an empty list',
        aps: [],
        phone: { bssid: '0a:3d:71:00:00:01' },
        mode: 'router',
        told: [['router', '0a:3d:71:00:00:01']],
        stored: 'router',
      },
      {
        name: "held on the device last found, the phone now on another device's hotspot: the hold moves there",
        dc: { aps_i: 0, post_mac: LIVING.post_mac!, has_band: '7', locked_bssid: '0a:3d:71:12:ab:cd' },
        phone: { bssid: ATTIC_2G, ssid: 'Attic', locked: '0a:3d:71:12:ab:cd' },
        mode: 'direct',
        told: [['direct', ATTIC_2G]],
        stored: 'direct',
        locked: [false, true, false],
        dc_after: attic_dc,
      },
      {
        name: "another maker's BSSID while the phone is held",
        dc: attic_dc,
        phone: { bssid: ROUTER, locked: '0a:3d:71:00:00:99' },
        mode: 'direct',
        told: [],
        dc_after: attic_dc,
      },
      {
        name: "another maker's BSSID",
        phone: { bssid: ROUTER },
        mode: 'router',
        told: [['router', ROUTER]],
        stored: 'router',
      },
    ];
    for (const c of cases) {
      const s = search_page({ aps: c.aps ?? [LIVING, ATTIC, GARAGE], phone: c.phone });
      if (c.dc) raruzu.aplist_cfg!.direct_connect = { ...c.dc };
      page.check_conn_mode();
      assert.deepEqual(s.seen.modes, c.mode ? [c.mode] : [], `${c.name}: shown`);
      assert.equal(page.cur_conn_mode, c.mode, c.name);
      assert.deepEqual(s.told(), c.told, `${c.name}: told`);
      assert.equal(raruzu.aplist_cfg!.cur_conn_mode, c.stored, `${c.name}: stored`);
      if (c.locked)
        assert.deepEqual(
          raruzu.aplist_cfg!.aps.map((a) => a.locked === true),
          c.locked,
          `${c.name}: marks`,
        );
      assert.deepEqual(raruzu.aplist_cfg!.direct_connect, c.dc_after, `${c.name}: direct_connect`);
      // the lock shows as the native part holds it now, with the SSID while held
      if (c.mode)
        assert.deepEqual(s.seen.locks, [[s.phone.locked, s.phone.locked ? (c.phone.ssid ?? '') : '']]);
    }
  });

  test('the lock line names the SSID without its quotes, and none for the phone\'s "<unknown ssid>"', () => {
    for (const [ssid, shown] of [
      ['"Attic"', 'Attic'],
      ['<unknown ssid>', ''],
      ['"<unknown ssid>"', ''],
    ]) {
      const s = search_page({
        aps: [LIVING, ATTIC],
        phone: { bssid: page.NO_BSSID, ssid, locked: ATTIC_2G },
      });
      page.ui_set_lock_state();
      assert.deepEqual(s.seen.locks, [[ATTIC_2G, shown]], ssid);
    }
  });

  // The direct mode counts here only when both halves are present: a lock on the phone and a
  // direct_connect record naming the device. The first part has both, and the loop removes one at
  // a time.
  test('the lock and the without-router picture: open the direct settings, or ask to leave the direct mode', () => {
    const held = search_page({ aps: [LIVING, ATTIC], phone: { bssid: ATTIC_2G, locked: ATTIC_2G } });
    raruzu.aplist_cfg!.direct_connect = { ...attic_dc };
    page.may_chg_conn_mode();
    page.may_unlock();
    // The single entry comes from may_chg_conn_mode: index 1 is the record's `aps_i`, and the
    // colons are escaped for the address. may_unlock only asks and leaves the page where it is.
    assert.deepEqual(held.p.view.gone, [
      `info_direct_conf.html?index=1&locked_bssid=0a%3A3d%3A71%3A56%3A78%3A9d`,
    ]);
    assert.deepEqual(
      held.p.view.confirms.map((c) => c.msg),
      ['Cancel the direct connection mode of the target device?'],
    );

    for (const [name, locked, dc] of [
      ['no lock', '', attic_dc],
      ['never found on a device', ATTIC_2G, undefined],
    ] as const) {
      const s = search_page({ aps: [LIVING, ATTIC], phone: { locked } });
      if (dc) raruzu.aplist_cfg!.direct_connect = { ...dc };
      page.may_unlock();
      page.may_chg_conn_mode();
      // With either half missing, may_unlock does nothing at all, and the settings open for index
      // 0 with an empty BSSID, even in the case where the phone does hold a lock.
      assert.deepEqual(s.p.view.confirms, [], name);
      assert.deepEqual(s.p.view.gone, ['info_direct_conf.html?index=0&locked_bssid='], name);
    }
  });

  test('leaving the direct mode: "router" stored and told; the join form for the router, or the mode redrawn', () => {
    const s = search_page({ aps: [LIVING, ATTIC], phone: { bssid: ATTIC_2G, locked: ATTIC_2G } });
    raruzu.aplist_cfg!.direct_connect = { ...attic_dc };
    page.may_unlock();
    // Plays the user's yes; until then nothing is told or stored.
    s.p.view.confirms[0].ok();
    // The BSSID is empty here, unlike the mode test, which passes on the one the phone is
    // connected to.
    assert.deepEqual(s.told(), [['router', '']]);
    assert.equal(raruzu.aplist_cfg!.cur_conn_mode, 'router');
    assert.deepEqual(get_ui_info('try_connect_info'), { conn_mode: 'router', from: 'nodes_list' });
    assert.deepEqual(s.p.view.gone, ['wifi_set.html']);

    // a device without a base address: the page stays, and shows the mode it stored
    const t = search_page({
      aps: [LIVING, { aps_i: 1, nodes_i: -1, online: 1 }],
      phone: { locked: ATTIC_2G },
    });
    raruzu.aplist_cfg!.direct_connect = { ...attic_dc };
    // Called directly, without the question. The record's `aps_i` of 1 leads to the device that
    // has no base address, so there is nothing to fill a join form with.
    page.to_connect_with_router();
    assert.deepEqual(t.p.view.gone, []);
    assert.equal(get_ui_info('try_connect_info'), undefined);
    assert.deepEqual(t.seen.modes, ['router']);
    assert.deepEqual(t.seen.locks, [['', '']], 'the native part let the phone go');
  });
});

test('conn_ap_ok opens the online list only for a device of the list; conn_ap_fail speaks only for a request with a device', () => {
  const s = search_page({ aps: [LIVING] });
  page.conn_ap_ok('0a:3d:71:99:99:99');
  assert.deepEqual(s.p.view.gone, []);
  // Upper case on purpose: the list holds this MAC in lower case, and the match must not depend on
  // it.
  page.conn_ap_ok('0A:3D:71:12:AB:CF');
  assert.deepEqual(s.p.view.gone, [page.ONLINE_LIST]);
  // This page was given no request, so the failure stays silent, whereas the time-out below speaks
  // without one.
  page.conn_ap_fail();
  assert.deepEqual(s.p.toasts(), []);
  page.myTimeout();
  assert.deepEqual(s.p.toasts(), [EN.check_the_connection_tip]);
});
