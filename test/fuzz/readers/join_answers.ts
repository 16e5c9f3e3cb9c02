// The connecting screen's readers of outside text: the `JoinRequest` kept in the session (any JSON
// value, written by the onboarding pages or spoilt), the native part's configured-node and
// saved-configuration answers, and the SSID and node of its word of a failed join (`_werr`). A join
// goes only to the request's SSID, and the join form's address carries the SSID exactly.
import fc from 'fast-check';
import { publish } from '../../../www/common/hooks.ts';
import { get_ui_info } from '../../../www/common/store.ts';
import { bind_page_view } from '../../../www/common/view.ts';
import { bindWifi } from '../../../www/common/wifi.ts';
import * as page from '../../../www/info_connecting_logic.ts';
import { FakeTimers } from '../../unit/support/channel_page.ts';
import { new_page_world } from '../../unit/support/page_world.ts';
import { json_input, text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';

interface Input {
  request: string;
  /**
   * The native part's answer to `check_is_cfgnode`.
   */
  cfgnode: string;
  /**
   * The native part's answer to `check_the_config`.
   */
  config: string;
  werr: string;
  /** The word names the request's own SSID, not `werr`. */
  own: boolean;
  /**
   * An empty text stands for a word that came without a node; `run` then passes undefined.
   */
  node: string;
}

/**
 * The last constant holds the characters that have a meaning in an address, so an SSID written
 * there unencoded comes back changed.
 */
const text = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom(...PLANTED, 'a&b#c%d'));
/**
 * With no key required, any member may be absent, `hotspot` itself included. `networkId` comes as
 * a number and as a text.
 */
const request = fc.record(
  {
    hotspot: fc.record(
      {
        ssid: text,
        bssid: fc.constantFrom('0a:3d:71:20:c4:17', '7c:8b:ca:01:02:03', ''),
        auth: fc.constantFrom('OPEN', 'WPA2PSK'),
        band: fc.constantFrom('2.4G', '5G'),
        _band: fc.constantFrom('2', '5'),
        pwd: fc.constantFrom(...PLANTED),
        new_pwd: fc.constantFrom('', ...PLANTED),
        networkId: fc.oneof(fc.integer({ min: -2, max: 9 }), fc.constantFrom('-1', '3', 'x')),
      },
      { noNullPrototype: true, requiredKeys: [] },
    ),
    conn_mode: fc.constantFrom('router', 'direct'),
    from: fc.constantFrom('info_mode_select', 'info_direct_conf', 'nodes_list'),
    post_true_mac: fc.constantFrom('0a3d7120c415', '0A3D7120C415', '12zzzz'),
    isWifiTest: fc.boolean(),
  },
  { noNullPrototype: true, requiredKeys: [] },
);
const id = fc.oneof(fc.integer({ min: -2, max: 9 }), fc.constantFrom('-1', '0', '4'));
/**
 * Besides mutated records, the request may be JSON that parses to something other than a filled
 * record: an empty text, null, an empty list or a number.
 */
const input: fc.Arbitrary<Input> = fc.record(
  {
    request: fc.oneof(json_input(request), fc.constantFrom('""', 'null', '[]', '5')),
    cfgnode: fc.oneof(
      fc.constant(''),
      json_input(
        fc.record({ is_cfgnode: fc.constantFrom(0, 1, '0', '1'), networkId: id }, { noNullPrototype: true }),
      ),
    ),
    config: fc.oneof(
      fc.constantFrom('', 'cur_connected'),
      json_input(fc.record({ networkId: id, canEdit: fc.boolean() }, { noNullPrototype: true })),
    ),
    werr: text_input(text),
    own: fc.boolean(),
    node: fc.constantFrom('', '0', '2', '&x=1'),
  },
  { noNullPrototype: true },
);

/** The text as a well-formed string: a lone surrogate cannot go into an address. */
const well_formed = (s: string) =>
  s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

/**
 * Sets up a page world whose bridge gives the generated answers, takes the screen through a join
 * by fake time, then delivers the word of a failed join. Joins, addresses and results are
 * collected on the way and judged afterwards, outside the try, so the checks also run when a step
 * has thrown.
 */
function run(i: Input): Outcome {
  let req: unknown;
  try {
    req = JSON.parse(i.request);
  } catch {
    // A request that does not parse goes into the session as the raw text.
    req = i.request;
  }
  const timers = new FakeTimers();
  const joins: string[] = [];
  const w = new_page_world({
    ui: { try_connect_info: req },
    // Wi-Fi is reported as enabled, so the run gets as far as joining. The join calls are noted
    // first and then fall through to the last line, where `try_to_conn_hotspot` gets "ok" and
    // `to_conn_exist_wifi` an empty text.
    answer: (c) => {
      if (c.module !== 'a_wifi') return c.module === 'a_history' ? '' : undefined;
      if (c.args[0] === 'try_to_conn_hotspot' || c.args[0] === 'to_conn_exist_wifi') joins.push(c.args[1]);
      if (c.args[0] === 'check_is_cfgnode') return i.cfgnode;
      if (c.args[0] === 'check_the_config') return i.config;
      if (c.args[0] === 'getWifiStatus') return 'WIFI_STATE_ENABLED';
      return c.args[0] === 'try_to_conn_hotspot' ? 'ok' : '';
    },
  });
  bindWifi({ bridge: w.bridge, setTimer: timers.set, clearTimer: timers.clear, log: () => {} });
  const gone: string[] = [];
  // `go` and `replace` fill the same list: the checks look at where the screen went, not at how.
  bind_page_view({
    go: (a) => gone.push(a),
    replace: (a) => gone.push(a),
    back: () => gone.push('back'),
    address: () => 'http://127.0.0.1:8080/www/info_connecting.html?connect=device',
  });
  const logs: string[] = [];
  const results: boolean[] = [];
  page.bind_connecting(
    { joining() {}, result: (ok) => results.push(ok) },
    { bridge: w.bridge, setTimer: timers.set, clearTimer: timers.clear, log: (l) => logs.push(l) },
  );
  publish({ myConnOk: page.myConnOk });
  // `JSON.stringify` of undefined is no text, so an absent "info" is compared as "null".
  const before = JSON.stringify(get_ui_info('info') ?? null);
  // The request may be null, a number or a text, so each step down is optional. An SSID that is no
  // string counts as empty, the case in which no join may start.
  const hotspot = (req as { hotspot?: { ssid?: unknown } } | null)?.hotspot;
  const ssid = typeof hotspot?.ssid === 'string' ? hotspot.ssid : '';
  const werr = i.own ? ssid : i.werr;
  let running = false;
  let escaped: unknown;
  try {
    page.read_join_request();
    page.start_connecting();
    timers.advance(20000);
    page.to_reconnect();
    page.view_configuration();
    // Read right before the word arrives, since what `_werr` should do depends on whether a join
    // is under way at that moment. If an earlier step throws, it stays false.
    running = page.conn.joining;
    page._werr(werr, i.node === '' ? undefined : i.node);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = {
    escaped,
    // taken: a join started, or the phone was on the network already
    refused: joins.length === 0 && !results.includes(true),
    logs,
    kept: { before, after: JSON.stringify(get_ui_info('info') ?? null) },
  };
  if (joins.length && ssid === '') o.broken = 'a join without an SSID';
  for (const g of gone) {
    if (!g.startsWith('wifi_set.html?')) {
      if (g !== 'back' && g !== 'nodes_list.html') o.broken = `a page of the screen: ${g}`;
      continue;
    }
    // Parsed as a browser would parse it: `ssid=a&b#c%d` would give only "a", so an unencoded SSID
    // fails the comparison below.
    const q = new URLSearchParams(g.slice('wifi_set.html?'.length));
    // In error mode the form is opened for the SSID of the word, otherwise for that of the
    // request. The two differ when `own` is false.
    const expected = well_formed(g.endsWith('&isErr=1') ? werr : ssid);
    if (q.get('ssid') !== expected)
      o.broken = `the join form gets the SSID whole: ${JSON.stringify(q.get('ssid'))}`;
    // The node is compared only in error mode and when one was passed. A node of "&x=1" has to
    // come back as that text, not as a parameter of its own.
    if (g.endsWith('&isErr=1') && i.node !== '' && q.get('cfg_node') !== well_formed(i.node))
      o.broken = 'the node whole';
  }
  // only a word of the join under way, of its SSID, opens the join form in its error mode
  const ours = werr !== '' && werr === ssid && running;
  // Tested in both directions. With the request and the word both naming "Home" and a join
  // running, an error form must have opened; with no join running, none may. An empty word matches
  // no join, even when the request has no SSID.
  if (ours !== gone.some((g) => g.endsWith('&isErr=1')))
    o.broken = ours ? 'a failed join opens the join form' : 'a word of another join opens the join form';
  return o;
}

/**
 * An unreadable answer may be logged by its length only, not by its content. The planted values
 * serve as passwords and as SSIDs here.
 */
export const join_answers = node_reader<Input>({
  name: 'join-answers',
  reads:
    "info_connecting: the session's JoinRequest, the configured-node and saved-configuration answers, _werr",
  input,
  run,
  log_lines: [
    /^info_connecting: no network to join$/,
    /^info_connecting: a failed join not of the join under way, passed over$/,
    /^info_connecting: the (configured-node|saved-configuration) answer is unreadable \(\d+ chars\)$/,
  ],
  secrets: PLANTED,
});
