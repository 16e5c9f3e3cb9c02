// The join form's readers of outside text: its own address (the chain `ssid`, `mac`, `band`, `auth`
// and the flags, as the connecting screen and the hotspot list write it), the native part's answers
// about the network named (the saved-configuration check and a configured node's setting), and its
// word of a failed join (`_werr`: the SSID and the configured node's index).
import fc from 'fast-check';
import { reset_hooks } from '../../../www/common/hooks.ts';
import { bindWifi } from '../../../www/common/wifi.ts';
import * as f from '../../../www/wifi_set_logic.ts';
import { json_input, text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';
import { new_page_world } from '../../unit/support/page_world.ts';

/**
 * '100%' is a malformed escape if decoded without having been encoded, and 'a&b#c' would be cut at
 * the '&'.
 */
const ssid = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom('[HiddenSSID]', '100%', 'a&b#c'),
);
/**
 * `chain` draws the values first and then a subset of the parts that carry them. `fc.subarray`
 * keeps the order, so the SSID comes first and anything after it may be missing; `isErr` and
 * `needPwd` can appear together.
 */
const address = fc
  .tuple(
    ssid,
    fc.oneof(mac, fc.constant('')),
    fc.constantFrom('2.4G', '5G'),
    fc.constantFrom('OPEN', 'WPA2PSK'),
  )
  .chain(([s, m, b, a]) =>
    fc
      .subarray([
        `&mac=${m}`,
        `&band=${b}`,
        `&auth=${encodeURIComponent(a)}`,
        '&cfg_node=1',
        '&isErr=1',
        '&needPwd=1',
        '&test=1',
      ])
      .map((rest) => `file:///android_asset/www/wifi_set.html?ssid=${encodeURIComponent(s)}${rest.join('')}`),
  );

/** The join form's screen as the fuzz readers watch it: every text it writes into a line goes to `put`. */
export function lines_screen(put: (t: string) => void): f.JoinFormScreen {
  return { ...f.no_screen, title: put, ssid: put, line1: put, line2: put, next: put, link: put };
}

/**
 * Reads one address and checks rules that hold for any text, however mutated. An address that
 * yields no SSID counts as refused.
 */
function run_address(href: string): Outcome {
  let escaped: unknown;
  let q: f.JoinQuery | undefined;
  try {
    q = f.read_join_query(href);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: q?.ssid === undefined, logs: [] };
  // -1 is the lowest value allowed. NaN, 1.5, -2 and integers too large to be exact all fail, so a
  // mutated `cfg_node` must not leak through as one of them.
  if (q && !(Number.isSafeInteger(q.cfg_node) && q.cfg_node >= -1))
    o.broken = `not a node index: ${q.cfg_node}`;
  // Both flags may stand in the address, but the result must not have both set.
  if (q && q.isErr && q.isNeedPwd) o.broken = 'isErr wins over needPwd';
  return o;
}

export const join_address = node_reader<string>({
  name: 'join-address',
  reads: "read_join_query: the join form's address, as the connecting screen and the hotspot list write it",
  input: text_input(address, ['&', '%', '=']),
  run: run_address,
  log_lines: [],
});

const check = fc.oneof(
  fc.constantFrom('', 'cur_connected'),
  json_input(
    fc.record({
      networkId: fc.oneof(fc.integer({ min: -1, max: 9 }), fc.constant('3')),
      canEdit: fc.oneof(fc.boolean(), fc.constantFrom(0, 1)),
    }),
  ),
);
const node = json_input(
  fc.record({
    ssid,
    auth: fc.constantFrom('OPEN', 'WPA2PSK'),
    pwd: fc.oneof(fc.constantFrom(...PLANTED), fc.string()),
    useNew: fc.constantFrom(0, 1),
  }),
);
const answers = fc.record({
  check,
  node,
  werr: fc.option(
    fc.record({
      // the form's own SSID (a word of its join), or any other
      own: fc.boolean(),
      ssid: text_input(ssid),
      index: fc.option(text_input(fc.constantFrom('0', '1', '-1', '2')), { nil: undefined }),
    }),
    { nil: undefined },
  ),
});
type Answers = { check: string; node: string; werr?: { own: boolean; ssid: string; index?: string } };

function run_answers(a: Answers): Outcome {
  const logs: string[] = [];
  const w = new_page_world({
    answer: (c) => {
      if (c.module !== 'a_wifi') return undefined;
      if (c.args[0] === 'check_the_config') return a.check;
      if (c.args[0] === 'get_cfg_node_info') return a.node;
      if (c.args[0] === 'check_if_ssid_scaned') return '0a:3d:71:20:c4:17';
      return '';
    },
  });
  bindWifi({ bridge: w.bridge, log: (l) => logs.push(l), setTimer: () => 0, clearTimer: () => {} });
  reset_hooks();
  const shown: string[] = [];
  f.bind_join_form(
    lines_screen((t) => void shown.push(t)),
    { bridge: w.bridge, log: (l) => logs.push(l) },
  );
  let escaped: unknown;
  let before = '';
  let werr: string | undefined;
  try {
    f.start_form('file:///android_asset/www/wifi_set.html?ssid=TAMBLO_2.4G_C415&cfg_node=0');
    f.draw_form();
    before = f.form.ssid;
    werr = a.werr && (a.werr.own ? before : a.werr.ssid);
    if (a.werr && werr !== undefined) f._werr(werr, a.werr.index);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: f.form.node === undefined, logs };
  // a failed join of the form's SSID puts it in error mode, one of another SSID is passed over; the
  // SSID stands unless a configured node's setting is read
  const own = werr === before;
  if (a.werr && !escaped && f.form.isErr !== own)
    o.broken = own ? 'not in error mode after a failed join' : "another network's failed join taken";
  if (a.werr && !escaped && (!own || a.werr.index === undefined) && f.form.ssid !== before)
    o.broken = "the form's SSID changed by a failed join";
  // the node's password goes into the field, never into a line of the screen
  const pwd = f.form.node?.pwd ?? '';
  if (pwd.length > 3 && !f.form.ssid.includes(pwd) && shown.some((t) => t.includes(pwd)))
    o.broken = 'a password shown';
  if (!Number.isInteger(f.form.networkId)) o.broken = `networkId ${String(f.form.networkId)}`;
  return o;
}

export const join_form_answers = node_reader<Answers>({
  name: 'join-form-answers',
  reads: "the join form's saved-configuration check and configured-node answers of the native part, _werr",
  input: answers,
  run: run_answers,
  log_lines: [
    /^wifi_set: the saved-configuration answer is unreadable \(\d+ chars\)$/,
    /^wifi_set: the configured node's answer is unreadable \(\d+ chars\)$/,
    /^wifi_set: a failed join of another SSID, passed over$/,
  ],
  secrets: PLANTED,
});
