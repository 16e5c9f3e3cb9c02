// The join form's decisions without a browser: its address chain, the band, the take-over from the
// join request, the outcomes of the saved-configuration check, a configured node's answers, Next
// with its one change of action, the join's hand-over and the native part's `_werr`.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { publish } from '../../www/common/hooks.ts';
import { use_langs } from '../../www/common/lang.ts';
import { get_app_status, get_ui_info } from '../../www/common/store.ts';
import { bind_page_view } from '../../www/common/view.ts';
import * as wifi from '../../www/common/wifi.ts';
import * as f from '../../www/wifi_set_logic.ts';
import { EN } from './support/channel_page.ts';
import { new_page_world, type NativeCall } from './support/page_world.ts';

/**
 * The tests append a query to this address and pass the result to read_join_query and start_form;
 * the page view's address() gives the same string, so both tell the form one story.
 */
const HREF = 'http://127.0.0.1:8080/www/wifi_set.html';

test('the address: a chain ssid, mac, band, auth; flags behind "&"; every value decoded where it decodes', () => {
  // Each row lists only the fields that differ from an empty address. "%23" decodes into the SSID,
  // while a bare "#" starts the fragment and cuts the query, so "Room#101" gives "Room". isErr and
  // needPwd count only behind another pair, but test and cfg_node count in first place too.
  // cfg_node takes whole numbers from 0 up: "x1", "-3" and "1.5" leave it at -1.
  const cases: [string, Partial<f.JoinQuery>][] = [
    ['', {}],
    ['?ssid=Home&mac=7c:8b:ca:01:02:03&band=5G', { ssid: 'Home', mac: '7c:8b:ca:01:02:03', band: '5G' }],
    ['?ssid=Home&mac=m&band=2.4G&auth=WPA2PSK', { ssid: 'Home', mac: 'm', band: '2.4G', auth: 'WPA2PSK' }],
    // a key out of order leaves it and the rest absent
    ['?ssid=Home&band=5G&auth=OPEN', { ssid: 'Home' }],
    ['?ssid=Home&mac=m&auth=OPEN', { ssid: 'Home', mac: 'm' }],
    ['?mac=m&band=5G', {}],
    ['?x=1&ssid=Home&mac=m', { ssid: 'Home', mac: 'm' }],
    ['?ssid=[HiddenSSID]', { ssid: '' }],
    ['?ssid=%5BHiddenSSID%5D&mac=m', { ssid: '', mac: 'm' }],
    ['?ssid=Tom%26Jerry&mac=m', { ssid: 'Tom&Jerry', mac: 'm' }],
    ['?ssid=Tom%26isErr%3D1', { ssid: 'Tom&isErr=1' }],
    ['?ssid=Room%23101', { ssid: 'Room#101' }],
    ['?ssid=Room#101', { ssid: 'Room' }],
    ['?ssid=100%25%20fast', { ssid: '100% fast' }],
    ['?ssid=100%&mac=m', { ssid: '100%', mac: 'm' }], // a bare "%": taken as it stands
    ['?ssid=%E0%A4&mac=m', { ssid: '%E0%A4', mac: 'm' }], // no UTF-8
    ['?ssid=%E5%AE%B6', { ssid: '家' }],
    ['?ssid=a&isErr=1', { ssid: 'a', isErr: true }],
    ['?isErr=1&ssid=a', { ssid: 'a' }], // never the first
    ['?ssid=a&needPwd=1', { ssid: 'a', isNeedPwd: true }],
    ['?needPwd=1', {}],
    ['?ssid=a&needPwd=1&isErr=1', { ssid: 'a', isErr: true }], // isErr wins
    ['?ssid=a&cfg_node=2&isErr=1', { ssid: 'a', cfg_node: 2, isErr: true }],
    ['?cfg_node=0', { cfg_node: 0 }],
    ['?ssid=a&cfg_node=x1', { ssid: 'a' }],
    ['?ssid=a&cfg_node=-3', { ssid: 'a' }],
    ['?ssid=a&cfg_node=1.5', { ssid: 'a' }],
    ['?test=1', { isWifiTest: true }],
  ];
  for (const [query, want] of cases) {
    // These are the values of an address that says nothing. cfg_node is -1 there because 0 is a
    // valid index: "?cfg_node=0" must come out as 0 and not as absent.
    const expected = { cfg_node: -1, isErr: false, isNeedPwd: false, isWifiTest: false, ...want };
    const got = f.read_join_query(HREF + query);
    // Strict deepEqual tells a key holding undefined from a missing key, so the unset ones are
    // dropped first; a row then need not name the absent ssid, mac, band or auth.
    const defined = Object.fromEntries(Object.entries(got).filter(([, v]) => v !== undefined));
    assert.deepEqual(defined, expected, query);
  }
});

test('the band: "5G" and "2.4G" give the key, else the band follows the key, else 2.4 GHz', () => {
  // The columns are the band and key given, then the band and key expected. A known band wins over
  // a key that disagrees: "5G" with "2" gives "5G" and "5". An unknown band counts as none, so
  // "6G" with "5" follows the key, and "x" with "y" falls to 2.4 GHz.
  const cases: [string | undefined, string | undefined, string, string][] = [
    ['5G', undefined, '5G', '5'],
    ['5G', '2', '5G', '5'],
    ['2.4G', '5', '2.4G', '2'],
    [undefined, '5', '5G', '5'],
    [undefined, '2', '2.4G', '2'],
    ['6G', '5', '5G', '5'],
    [undefined, undefined, '2.4G', '2'],
    ['x', 'y', '2.4G', '2'],
  ];
  for (const [band, key, b, k] of cases) assert.deepEqual(f.band_rule(band, key), { band: b, _band: k });
});

/** What the form's screen shows now. */
interface Shown {
  title: string;
  ssid: string;
  grey: boolean;
  arrow: boolean;
  line1: string;
  line2: string;
  next: { label: string; enabled: boolean; busy: boolean };
  modify: boolean;
  /**
   * The value is written from both sides, by a test's typing and by the form's pre-fill. focus
   * counts the calls, so a test can tell one focus from two; masked holds the flag last given to
   * field_hint.
   */
  field: { enabled: boolean; value: string; focus: number; masked: boolean };
  /**
   * 'hidden' lasts until the form first asks for the radios, 'none' means shown with no choice
   * checked, and 0 or 1 is the checked setting.
   */
  radios: 'hidden' | 'none' | 0 | 1;
  link: string;
}

/**
 * The answers of the native a_wifi module for one test. The maps are read at the moment of each
 * call, and a key that is missing gives "", the same as an empty native answer.
 */
interface Phone {
  ssid: string;
  bssid: string;
  /** check_the_config by SSID; missing: "". */
  config: Record<string, string>;
  /** get_cfg_node_info by choice (-1, 0, 1). */
  node: Record<string, string>;
  /** check_if_ssid_scaned by SSID. */
  scanned: Record<string, string>;
  /**
   * With 'ok' Next goes on to the join; the 'failed' one test gives makes it stop with a toast.
   */
  set_cfg_node: string;
}

/**
 * Builds a form on its own page world and starts it. The form's state and handlers live in the
 * module, not in the returned object: f.form, f.on_next and the rest act on the form opened last.
 * A test with several forms must therefore finish with one before it opens the next.
 */
function open_form(query = '', ui: Record<string, unknown> = {}, phone: Partial<Phone> = {}) {
  const ph: Phone = {
    ssid: 'HomeRouter',
    bssid: '7c:8b:ca:01:02:03',
    config: {},
    node: {},
    scanned: {},
    set_cfg_node: 'ok',
    ...phone,
  };
  const answer = (c: NativeCall): string | undefined => {
    // Calls of other modules get no answer from here but are still recorded in w.calls, which is
    // how the refused node update finds its a_showToast call.
    if (c.module !== 'a_wifi') return undefined;
    // The first argument is the method's name. For check_the_config a is the MAC and b the SSID,
    // so its answer is looked up by b; get_cfg_node_info passes index, SSID and choice, so the
    // choice is the fourth argument, c.args[3].
    const [m, a, b] = c.args as unknown as [string, unknown, unknown];
    if (m === 'getCurConnSsid') return ph.ssid;
    if (m === 'getCurConnBssid') return ph.bssid;
    if (m === 'check_the_config') return ph.config[String(b)] ?? '';
    if (m === 'get_cfg_node_info') return ph.node[String(c.args[3])] ?? '';
    if (m === 'check_if_ssid_scaned') return ph.scanned[String(a)] ?? '';
    if (m === 'set_cfg_node') return ph.set_cfg_node;
    return '';
  };
  const w = new_page_world({ ui, answer });
  // One list takes the log lines of both the wifi module and the form, so a test can look for a
  // message without knowing which of them wrote it.
  const logs: string[] = [];
  wifi.bindWifi({ bridge: w.bridge, log: (l) => logs.push(l) });
  use_langs(EN);
  // Navigation is kept as text in call order, with the verb in front, because the tests must tell
  // "replace" (the form leaves the history) from "go" (the form stays behind the new page). A back
  // without a count is noted as "back 1".
  const gone: string[] = [];
  bind_page_view({
    go: (a) => void gone.push(`go ${a}`),
    replace: (a) => void gone.push(`replace ${a}`),
    back: (n = 1) => void gone.push(`back ${n}`),
    address: () => HREF + query,
  });
  const s: Shown = {
    title: '',
    ssid: '',
    grey: false,
    arrow: false,
    line1: '',
    line2: '',
    next: { label: '', enabled: false, busy: false },
    modify: false,
    field: { enabled: false, value: '', focus: 0, masked: false },
    radios: 'hidden',
    link: '',
  };
  f.bind_join_form(
    {
      title: (t) => void (s.title = t),
      ssid: (t) => void (s.ssid = t),
      look: (grey, arrow) => void Object.assign(s, { grey, arrow }),
      line1: (t) => void (s.line1 = t),
      line2: (t) => void (s.line2 = t),
      next: (label, enabled, busy) => void (s.next = { label, enabled, busy }),
      modify: (_l, enabled) => void (s.modify = enabled),
      field_enabled: (e) => void (s.field.enabled = e),
      field_value: () => s.field.value,
      set_field_value: (t) => void (s.field.value = t),
      field_focus: () => void s.field.focus++,
      field_hint: (m) => void (s.field.masked = m),
      // An undefined choice shows the radios without touching the check: 'hidden' becomes 'none',
      // while 'none', 0 or 1 stays as it is. A number checks that radio. So undefined, 0,
      // undefined leads from 'hidden' over 'none' to 0, and the last call changes nothing.
      radios: (c) => void (s.radios = c === undefined ? (s.radios === 'hidden' ? 'none' : s.radios) : c),
      link: (t) => void (s.link = t),
    },
    { bridge: w.bridge, log: (l) => logs.push(l) },
  );
  publish({ _werr: f._werr });
  // The native answers come back within the call, so the address, the pre-fill and the first check
  // are done once these two lines have run. The tests rely on that and look at s at once, without
  // waiting.
  f.start_form(HREF + query);
  f.draw_form();
  // Gives the arguments of each call of one a_wifi method, in order and without the method's name.
  // Its length thus also counts how often the form asked.
  const of = (m: string) =>
    w.calls.filter((c) => c.module === 'a_wifi' && c.args[0] === m).map((c) => c.args.slice(1));
  /** Types into the field, as the page's input event does; a disabled field takes nothing. */
  const type = (text: string) => {
    // Without this a test could put text into a field the user cannot reach and still pass.
    assert.ok(s.field.enabled, 'typed into a disabled password field');
    // The value must be in place before the input handler runs, since the form reads the text back
    // through field_value.
    s.field.value = text;
    f.on_field_input();
  };
  return { s, w, gone, logs, of, type, ph, ui: (k: string) => get_ui_info(k) };
}

/**
 * The two openers differ only in `from`, which decides where Next leads once the phone is on the
 * network: 'search' for the mode choice, 'back_one' for the device search. The mode choice also
 * pre-fills the phone's network, which the device search does not.
 */
const MODE_ROUTER = { try_connect_info: { conn_mode: 'router', from: 'info_mode_select' } };
const SEARCH_ROUTER = { try_connect_info: { conn_mode: 'router', from: 'nodes_list' } };

test("from the mode choice with router: the phone's network pre-filled, without band or security", () => {
  // The phone gives the SSID in double quotes, and the form must strip them: the check below is
  // asked for HomeRouter, and the answer is stored under that bare name. The phone tells no band,
  // so the band rule's fallback gives "2.4G" and "2".
  const p = open_form('', MODE_ROUTER, { ssid: '"HomeRouter"', config: { HomeRouter: 'cur_connected' } });
  assert.deepEqual(
    [f.form.ssid, f.form.mac, f.form.band, f.form._band, f.form.auth],
    ['HomeRouter', '7c:8b:ca:01:02:03', '2.4G', '2', undefined],
  );
  assert.deepEqual(p.of('check_the_config'), [['7c:8b:ca:01:02:03', 'HomeRouter']]);
  assert.deepEqual(
    [p.s.title, p.s.line1, p.s.line2, p.s.next],
    [
      `WiFi ${EN.hotspot_config.toLowerCase()}`,
      '7c:8b:ca:01:02:03',
      EN.connected,
      { label: EN.next, enabled: true, busy: false },
    ],
  );
  assert.equal(p.s.field.masked, true);
  f.on_next();
  // The 'search' action turns the join request into a search request: the mode moves to `info`
  // with doing 1, and try_connect_info is emptied to "". strictEqual would not take undefined for
  // that.
  assert.deepEqual(p.ui('info'), { doing: 1, conn_mode: 'router' });
  assert.equal(p.ui('try_connect_info'), '');
  assert.deepEqual(p.gone, ['replace nodes_list.html']);
});

test('from the mode choice with router, the phone not telling its network: no pre-fill of what it hides', () => {
  // Android answers "<unknown ssid>" and 02:00:00:00:00:00 when an app may not read the network,
  // so these must not land in the form as real values. The two are judged apart: an SSID without a
  // usable BSSID is still filled in and checked with "" for the MAC, while without an SSID there
  // is nothing to check.
  const cases: [ssid: string, bssid: string, form: [string, string], checks: string[][]][] = [
    ['<unknown ssid>', '02:00:00:00:00:00', ['', ''], []],
    ['"<unknown ssid>"', '02:00:00:00:00:00', ['', ''], []],
    ['HomeRouter', '02:00:00:00:00:00', ['HomeRouter', ''], [['', 'HomeRouter']]],
    ['"HomeRouter"', '00:00:00:00:00:00', ['HomeRouter', ''], [['', 'HomeRouter']]],
    ['HomeRouter', '', ['HomeRouter', ''], [['', 'HomeRouter']]],
  ];
  for (const [ssid, bssid, form, checks] of cases) {
    const p = open_form('', MODE_ROUTER, { ssid, bssid });
    const name = `${ssid} ${bssid}`;
    assert.deepEqual([f.form.ssid, f.form.mac], form, name);
    assert.deepEqual(p.of('check_the_config'), checks, name);
    assert.deepEqual([p.s.ssid, p.s.line1, p.s.next.enabled], [form[0], '', false], name);
  }
});

test('from the device search: no pre-fill and no check until a pick; a pick wins over the query', () => {
  const p = open_form('', SEARCH_ROUTER);
  assert.deepEqual(
    [f.form.ssid, f.form.mac, p.of('check_the_config').length, p.of('getCurConnSsid').length],
    ['', '', 0, 0],
  );
  // The pick has a bssid of its own, so form.mac takes that and not post_true_mac, which serves
  // only when no pick gives an address.
  const picked = {
    try_connect_info: {
      ...SEARCH_ROUTER.try_connect_info,
      post_true_mac: '0A3D7120C415',
      hotspot: { ssid: 'Cafe', bssid: '7c:8b:ca:09:09:09', auth: 'WPA2PSK', _band: '5' },
    },
  };
  const q = open_form('?ssid=Other&mac=m&band=2.4G&auth=OPEN', picked);
  assert.deepEqual(
    [f.form.ssid, f.form.mac, f.form.auth, f.form.band, f.form._band],
    [
      'Cafe',
      '7c:8b:ca:09:09:09',
      'WPA2PSK',
      '2.4G', // the query's band stands before the key
      '2',
    ],
  );
  assert.deepEqual(q.of('check_the_config'), [['7c:8b:ca:09:09:09', 'Cafe']]);
  // a device's address, when no pick gives one, as six pairs
  open_form('', { try_connect_info: { post_true_mac: '0A3D7120C415' } });
  assert.equal(f.form.mac, '0A:3D:71:20:C4:15');
  // a stored pick whose security is no text: none, never "[object Object]" on the second line
  for (const auth of [{ kind: 'WPA2' }, true, 7]) {
    const r = open_form('', {
      try_connect_info: { ...SEARCH_ROUTER.try_connect_info, hotspot: { ssid: 'Cafe', auth } },
    });
    assert.equal(f.form.auth, undefined, JSON.stringify(auth));
    assert.notEqual(r.s.line2, '[object Object]');
  }
});

test("the check's outcome by answer, opener, test and error mode", () => {
  const SAVED_EDIT = '{"networkId":3,"canEdit":true}';
  // The native side may give the id as text and canEdit as a number. "4" with 0 must be read like
  // 4 with false: saved, but not editable here.
  const SAVED_LOCKED = '{"networkId":"4","canEdit":0}';
  const NOT_SAVED = '{"networkId":-1,"canEdit":false}';
  // The optional fields are compared only where a case names them; the second line, Next and the
  // action are compared for each case.
  type Case = {
    name: string;
    query: string;
    ui?: Record<string, unknown>;
    answer: string;
    line2: string;
    next: [string, boolean];
    action: f.NextAction;
    field?: boolean;
    modify?: boolean;
    link?: string;
    masked?: boolean;
    id?: number;
  };
  // Without `from` there is a request but no known opener, which is not the same as no request: on
  // a connected phone the first gives the action 'none', the second leaves 'join'.
  const req = (from?: string) => ({
    try_connect_info: from ? { conn_mode: 'router', from } : { conn_mode: 'router' },
  });
  // For a connected phone the opener picks the action, unless test mode keeps 'join' with Next on.
  // A saved network needs no typing, so the field is shut and Next is on; error mode turns Next
  // off and opens the field only if the network is editable. An open network needs no password
  // either, so Next is on at once. Error mode changes the second line of a saved network, but not
  // that of the one in use.
  const cases: Case[] = [
    {
      name: 'connected, mode choice',
      query: '?ssid=H',
      ui: req('info_mode_select'),
      answer: 'cur_connected',
      line2: EN.connected,
      next: [EN.next, true],
      action: 'search',
      masked: true,
    },
    {
      name: 'connected, direct settings',
      query: '?ssid=H',
      ui: req('info_direct_conf'),
      answer: 'cur_connected',
      line2: EN.connected,
      next: [EN.next, true],
      action: 'back_two',
    },
    {
      name: 'connected, device search',
      query: '?ssid=H',
      ui: req('nodes_list'),
      answer: 'cur_connected',
      line2: EN.connected,
      next: [EN.next, true],
      action: 'back_one',
    },
    {
      name: 'connected, a request of no known page',
      query: '?ssid=H',
      ui: req(),
      answer: 'cur_connected',
      line2: EN.connected,
      next: [EN.next, false],
      action: 'none',
    },
    {
      name: 'connected, no request',
      query: '?ssid=H',
      answer: 'cur_connected',
      line2: EN.connected,
      next: [EN.next, false],
      action: 'join',
    },
    {
      name: 'connected, test',
      query: '?ssid=H&test=1',
      ui: req('info_mode_select'),
      answer: 'cur_connected',
      line2: EN.connected,
      next: [EN.connected, true],
      action: 'join',
    },
    {
      name: 'connected, error mode',
      query: '?ssid=H&isErr=1',
      ui: req('nodes_list'),
      answer: 'cur_connected',
      line2: EN.connected,
      next: [EN.next, true],
      action: 'back_one',
    },
    {
      name: 'saved, editable',
      query: '?ssid=H',
      answer: SAVED_EDIT,
      line2: EN.saved,
      next: [EN.next, true],
      action: 'join',
      field: false,
      modify: true,
      link: '',
      masked: true,
      id: 3,
    },
    {
      name: 'saved, editable, error mode',
      query: '?ssid=H&isErr=1',
      answer: SAVED_EDIT,
      line2: EN.password_error,
      next: [EN.next, false],
      action: 'join',
      field: true,
      modify: false,
      link: '',
    },
    {
      name: 'saved, locked',
      query: '?ssid=H',
      answer: SAVED_LOCKED,
      line2: EN.saved,
      next: [EN.next, true],
      action: 'join',
      field: false,
      modify: false,
      link: `WiFi ${EN.settings}`,
    },
    {
      name: 'saved, locked, error mode',
      query: '?ssid=H&isErr=1',
      answer: SAVED_LOCKED,
      line2: EN.password_error,
      next: [EN.next, false],
      action: 'join',
      field: false,
      link: `WiFi ${EN.settings}`,
    },
    {
      name: 'saved, test',
      query: '?ssid=H&test=1',
      answer: SAVED_EDIT,
      line2: EN.saved,
      next: [EN.connect, true],
      action: 'join',
      modify: true,
    },
    {
      name: 'not saved, OPEN',
      query: '?ssid=H&mac=m&band=2.4G&auth=OPEN',
      answer: NOT_SAVED,
      line2: 'OPEN',
      next: [EN.next, true],
      action: 'join',
      field: false,
      modify: true,
      masked: false,
    },
    {
      name: 'not saved, WPA2',
      query: '?ssid=H&mac=m&band=2.4G&auth=WPA2PSK',
      answer: NOT_SAVED,
      line2: 'WPA2PSK',
      next: [EN.next, false],
      action: 'join',
      field: true,
      modify: false,
    },
    {
      name: 'not saved, security not known',
      query: '?ssid=H',
      answer: NOT_SAVED,
      line2: '',
      next: [EN.next, false],
      action: 'join',
      field: true,
    },
    {
      name: 'empty answer: nothing',
      query: '?ssid=H',
      answer: '',
      line2: '',
      next: [EN.next, false],
      action: 'join',
      field: false,
      modify: false,
    },
    // an answer cut short, or a record naming no network, is not saved: the form asks for a password
    {
      name: 'unreadable answer: not saved',
      query: '?ssid=H&mac=m&band=2.4G&auth=WPA2PSK',
      answer: '{"networkId":',
      line2: 'WPA2PSK',
      next: [EN.next, false],
      action: 'join',
      field: true,
      modify: false,
      masked: false,
      id: -1,
    },
    {
      name: 'unreadable answer, OPEN: not saved, Next at once',
      query: '?ssid=H&mac=m&band=2.4G&auth=OPEN',
      answer: '[3]',
      line2: 'OPEN',
      next: [EN.next, true],
      action: 'join',
      field: false,
      modify: true,
      id: -1,
    },
    {
      name: 'no network named: not saved',
      query: '?ssid=H',
      answer: '{"canEdit":true}',
      line2: '',
      next: [EN.next, false],
      action: 'join',
      field: true,
      masked: false,
      id: -1,
    },
  ];
  for (const c of cases) {
    // The answer is stored under H, the SSID each query names; a case with another SSID would get
    // "" and show nothing.
    const p = open_form(c.query, c.ui, { config: { H: c.answer } });
    const label = c.name;
    assert.equal(p.s.line2, c.line2, label);
    assert.deepEqual([p.s.next.label, p.s.next.enabled], c.next, label);
    assert.equal(f.form.action, c.action, label);
    // Compared with undefined and not by truth, because false, "" and -1 are expected values that
    // must be checked too.
    if (c.field !== undefined) assert.equal(p.s.field.enabled, c.field, label);
    if (c.modify !== undefined) assert.equal(p.s.modify, c.modify, label);
    if (c.link !== undefined) assert.equal(p.s.link, c.link, label);
    if (c.masked !== undefined) assert.equal(p.s.field.masked, c.masked, label);
    const unreadable = `wifi_set: the saved-configuration answer is unreadable (${c.answer.length} chars)`;
    // Works both ways: the message must be there for cases whose name starts with "unreadable" and
    // absent for the others, so a case's name is part of its expectation. The message tells only
    // the length, 13 for '{"networkId":' and 3 for '[3]', not the answer itself.
    assert.equal(p.logs.includes(unreadable), c.name.startsWith('unreadable'), label);
    if (c.id !== undefined) assert.equal(f.form.networkId, c.id, label);
  }
});

test('error mode from the address: grey, no arrow, "Password error", first_search_ok "0", no list', () => {
  const p = open_form('?ssid=H&isErr=1', {}, {});
  // No saved configuration is given here, so the check answers "" and draws nothing; the "Password
  // error" line comes from the address alone and must survive that empty answer.
  assert.deepEqual([p.s.grey, p.s.arrow, p.s.line2], [true, false, EN.password_error]);
  assert.equal(get_app_status('first_search_ok'), '0');
  f.open_hotspot_list();
  assert.deepEqual(p.gone, []);
  // Opening a second form shows that the error mode of the first does not stay behind in the
  // module.
  const q = open_form('?ssid=H');
  assert.deepEqual([q.s.grey, q.s.arrow], [false, true]);
});

test('the Next action changes once: a later check finds what it may, the way on stays', () => {
  const p = open_form('', MODE_ROUTER, { config: { HomeRouter: 'cur_connected' } });
  assert.equal(f.form.action, 'search');
  f.update_ui_by_check('{"networkId":-1}'); // the phone left the network meanwhile
  f.update_ui_by_check('cur_connected');
  assert.equal(f.form.action, 'search');
  f.on_next();
  assert.deepEqual(p.gone, ['replace nodes_list.html']);

  // a request of no known page: no action for good, a tap does nothing
  const q = open_form(
    '?ssid=H',
    { try_connect_info: { conn_mode: 'router' } },
    { config: { H: 'cur_connected' } },
  );
  f.on_next();
  assert.deepEqual([f.form.action, q.gone], ['none', []]);
  // the join until then, in test mode for good: Next takes the tap on the network the phone is on
  const t = open_form('?ssid=H&test=1', MODE_ROUTER, { config: { H: 'cur_connected' } });
  // The same request without test=1 would end in 'search' and lead to the device list. Here the
  // action stays 'join', and Next is on although the field is disabled, as no password is needed.
  assert.deepEqual(
    [t.s.next, t.s.field.enabled],
    [{ label: EN.connected, enabled: true, busy: false }, false],
  );
  f.on_next();
  assert.deepEqual(t.gone, ['go info_connecting.html']);
});

test('the join: merged into the join request, the connecting screen in place or as a new entry', () => {
  // test=1 or needPwd=1 makes the connecting screen a new entry; otherwise it takes the form's
  // place. The second and third rows differ only in the letter case of the MAC and must lead to
  // the same address, with connect=device.
  const cases: [string, string, Record<string, unknown>, string][] = [
    ['?ssid=H&mac=7c:8b:ca:01:02:03', 'pw', {}, 'replace info_connecting.html'],
    ['?ssid=T&mac=0a:3d:71:20:c4:17', 'pw', {}, 'replace info_connecting.html?connect=device'],
    ['?ssid=T&mac=0A:3D:71:20:C4:17', 'pw', {}, 'replace info_connecting.html?connect=device'],
    ['?ssid=T&mac=0a:3d:71:20:c4:17&test=1', 'pw', {}, 'go info_connecting.html?connect=device'],
    ['?ssid=H&needPwd=1', 'pw', {}, 'go info_connecting.html'],
  ];
  // not saved: the field opens for the password
  const config = { H: '{"networkId":-1}', T: '{"networkId":-1}' };
  for (const [query, typed, , where] of cases) {
    const p = open_form(
      query,
      {
        try_connect_info: {
          conn_mode: 'direct',
          from: 'info_direct_conf',
          hotspot: { ssid: '', pwd: 'device-pw', band: '2.4G' },
        },
      },
      { config },
    );
    p.type(typed);
    f.on_next();
    assert.deepEqual(p.gone, [where], query);
    assert.deepEqual(p.s.next, { label: `${EN.next} ...`, enabled: false, busy: true }, query);
    const r = p.ui('try_connect_info') as Record<string, unknown>;
    // The join adds to the stored hotspot and does not replace it: the earlier pwd and band stay,
    // the typed password goes under new_pwd beside them, and the empty ssid is overwritten. The
    // needPwd row has no MAC, so its bssid key must be missing, not empty.
    assert.deepEqual(
      r,
      {
        conn_mode: 'direct',
        from: 'info_direct_conf',
        hotspot: {
          ssid: f.form.ssid,
          pwd: 'device-pw',
          band: '2.4G',
          ...(f.form.mac ? { bssid: f.form.mac } : {}),
          new_pwd: typed,
          networkId: -1,
        },
        isWifiTest: query.includes('test=1'),
        isNeedPwd: query.includes('needPwd'),
      },
      query,
    );
  }
  // a saved network the phone may not change: its id, an empty password, no BSSID when none is known
  const p = open_form('?ssid=Locked', {}, { config: { Locked: '{"networkId":7,"canEdit":false}' } });
  f.on_next();
  // There was no earlier request, so the stored one holds just what the join adds: no conn_mode or
  // from is made up.
  assert.deepEqual(p.ui('try_connect_info'), {
    hotspot: { ssid: 'Locked', new_pwd: '', networkId: 7 },
    isWifiTest: false,
    isNeedPwd: false,
  });
});

test('the hotspot list: built on a copy of the search request, the test kept, the list in place', () => {
  const info = { doing: 1, conn_mode: 'direct', post_true_mac: '0A3D7120C415' };
  const p = open_form('?test=1', { info });
  f.open_hotspot_list();
  assert.deepEqual(p.ui('scan_info'), { ...info, page: 'wifi_set', hotspots: null, isWifiTest: true });
  // Had the search request been changed in place, page and hotspots would show up here as well.
  assert.deepEqual(p.ui('info'), info);
  assert.deepEqual(p.gone, ['replace wifi_list.html']);
  const q = open_form('');
  f.open_hotspot_list();
  // Outside test mode the key is left out, unlike in the join request, where isWifiTest is written
  // as false.
  assert.deepEqual(q.ui('scan_info'), { page: 'wifi_set', hotspots: null });
});

/**
 * useNew names the setting in use and so the radio to check: 0 here, 1 in the answer below. The
 * password goes into the field as it stands.
 */
const NODE_OLD = '{"ssid":"TAMBLO_2.4G_C415","auth":"WPA2PSK","pwd":"old-node-pw","useNew":0}';
const NODE_NEW = '{"ssid":"TAMBLO_2.4G_NEW","auth":"WPA2PSK","pwd":"new-node-pw","useNew":1}';
const NODE_BSSID = '0a:3d:71:20:c4:17';

test('a configured node: the first answer checks its radio; scanned or not; later answers', () => {
  const phone = {
    node: { '-1': NODE_OLD, '0': NODE_OLD, '1': NODE_NEW },
    scanned: { TAMBLO_2_4G_C415: '', TAMBLO_2_4G_NEW: '', 'TAMBLO_2.4G_C415': NODE_BSSID },
    config: { 'TAMBLO_2.4G_C415': '{"networkId":5,"canEdit":true}' },
  };
  // The order matters: the form asks for the node with choice -1, takes SSID and password from the
  // answer, looks that SSID up in the scan, and only then checks the saved configuration, because
  // the check needs the BSSID the scan gives. A single check that already holds the BSSID proves
  // none ran too early.
  const p = open_form('?ssid=TAMBLO_2.4G_C415&cfg_node=1', {}, phone);
  assert.deepEqual(p.of('get_cfg_node_info'), [[1, 'TAMBLO_2.4G_C415', -1]]);
  assert.equal(p.s.radios, 0);
  assert.deepEqual(
    [p.s.field.value, p.s.field.focus, p.s.line1, f.form.mac],
    ['old-node-pw', 1, NODE_BSSID, NODE_BSSID],
  );
  assert.deepEqual(p.of('check_if_ssid_scaned'), [['TAMBLO_2.4G_C415']]);
  assert.deepEqual(p.of('check_the_config'), [[NODE_BSSID, 'TAMBLO_2.4G_C415']], 'one check');
  assert.equal(p.s.next.enabled, true);

  // the new setting names an SSID that is not up
  f.choose_setting(1);
  assert.deepEqual(
    [p.s.ssid, p.s.field.value, f.form.pwd],
    ['TAMBLO_2.4G_NEW', 'new-node-pw', 'new-node-pw'],
  );
  // The two invisible characters around the SSID are Unicode's isolate marks: they keep a name
  // written right to left from reordering the sentence it stands in.
  assert.deepEqual(
    [p.s.line1, p.s.next],
    [
      `"\u2068TAMBLO_2.4G_NEW\u2069"${EN.wifi_hotspot_is_not_started2}`,
      { label: EN.next, enabled: false, busy: false },
    ],
  );
  // back to the old one: the SSID changed again, scanned, checked
  f.choose_setting(0);
  assert.deepEqual([p.s.ssid, p.s.line1, p.s.next.enabled], ['TAMBLO_2.4G_C415', NODE_BSSID, true]);
  // One check came at the opening and one with the return to the old setting; the SSID that is not
  // up was not checked.
  assert.equal(p.of('check_the_config').length, 2);
  // the same setting again: nothing asked of the scan
  f.choose_setting(0);
  // The three lookups are the opening, the new setting and the return to the old one. Choosing the
  // setting already shown adds none, as its SSID did not change.
  assert.equal(p.of('check_if_ssid_scaned').length, 3);
  assert.equal(p.of('check_the_config').length, 2);

  // an empty answer: the radios show, nothing else; Next needs no node update
  const e = open_form('?ssid=X&cfg_node=0', {}, { config: { X: '{"networkId":-1}' } });
  assert.deepEqual([e.s.radios, f.form.node], ['none', undefined]);
  e.type('pw');
  f.on_next();
  assert.deepEqual(e.of('set_cfg_node'), []);
  assert.equal(e.gone.length, 1);
});

test('Next with a configured node: a changed password kept first, or the toast and no further', () => {
  const phone = {
    node: { '-1': NODE_OLD },
    scanned: { 'TAMBLO_2.4G_C415': NODE_BSSID },
    config: { 'TAMBLO_2.4G_C415': '{"networkId":-1}' },
  };
  const refused = open_form('?ssid=TAMBLO_2.4G_C415&cfg_node=1', {}, { ...phone, set_cfg_node: 'failed' });
  refused.type('changed-pw');
  f.on_next();
  // The update names the node's index from the address (1), the setting shown (0, from useNew) and
  // the new password.
  assert.deepEqual(refused.of('set_cfg_node'), [[1, 0, 'changed-pw']]);
  assert.deepEqual(
    refused.w.calls.filter((c) => c.module === 'a_showToast').map((c) => c.args[0]),
    [f.SET_CFG_NODE_FAILED],
  );
  // The update is asked before the join writes anything, so a refusal leaves the store untouched
  // and the user on the form.
  assert.deepEqual([refused.gone, refused.ui('try_connect_info')], [[], undefined]);

  const taken = open_form('?ssid=TAMBLO_2.4G_C415&cfg_node=1', {}, phone);
  taken.type('changed-pw');
  f.on_next();
  assert.deepEqual([f.form.pwd, taken.gone], ['changed-pw', ['replace info_connecting.html?connect=device']]);
  // unchanged: no update asked
  const same = open_form('?ssid=TAMBLO_2.4G_C415&cfg_node=1', {}, phone);
  // The field still holds "old-node-pw" from the node's answer, so there is nothing to keep and
  // Next goes straight to the join.
  f.on_next();
  assert.deepEqual([same.of('set_cfg_node'), same.gone.length], [[], 1]);
});

test("_werr: error mode once, with the node's index, then the check", () => {
  const p = open_form(
    '?ssid=HomeRouter',
    {},
    { config: { HomeRouter: '{"networkId":1,"canEdit":true}', Other: '' } },
  );
  assert.equal(p.s.next.enabled, true);
  f._werr('HomeRouter');
  // the selector does nothing in error mode: no arrow either
  assert.deepEqual([p.s.grey, p.s.arrow, p.s.line2, f.form.isErr], [true, false, EN.password_error, true]);
  assert.equal(p.of('check_the_config').length, 2);
  assert.equal(p.s.field.enabled, true, 'an editable saved network: the field opens');
  // The form is in error mode already, so this second report must change nothing: neither the SSID
  // nor the index is taken over, and no third check is made.
  f._werr('Other', '2');
  assert.deepEqual(
    [f.form.ssid, f.form.cfg_node_index, p.of('check_the_config').length],
    ['HomeRouter', -1, 2],
  );

  const n = open_form(
    '?ssid=TAMBLO_2.4G_C415',
    {},
    {
      node: { '-1': NODE_OLD },
      scanned: { 'TAMBLO_2.4G_C415': NODE_BSSID },
    },
  );
  // The address names no node, so the form has not asked for one yet. The index arrives as text
  // and is kept as the number 3; the node is then asked for with the first choice, -1, as at an
  // opening with cfg_node.
  f._werr('TAMBLO_2.4G_C415', '3');
  assert.deepEqual(
    [f.form.cfg_node_index, n.s.radios, n.of('get_cfg_node_info')],
    [3, 0, [[3, 'TAMBLO_2.4G_C415', -1]]],
  );
});
