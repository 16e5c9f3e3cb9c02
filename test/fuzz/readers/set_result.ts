// The reply dispatch's reading of a settings result (`myAck`, a polled "ap_nv_set" result): texts as a
// device writes them ("cmdid=<id>&ok=<list>&fail=<list>&wait=<n>", maybe "&timeout=1"), for the current
// command's id or an earlier one, their mutations and random texts. A result that names another
// command is dropped before anything reads it: no hook, the device list and the command as they were.
import fc from 'fast-check';
import { answer_text } from '../../../sim/devices/native_ac.ts';
import { ac_state, replyForCmd } from '../../../www/common/android.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { myNak, to_ac_cmd } from '../../../www/common/raruzu.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { ERROR, NAME } from './reply_intake.ts';

/** The current command's id. */
const OWN = 20;
const ADDR = '127.0.0.21';
const CONTENT = `${ADDR}#0a:3d:71:12:ab:cb#admin#admin#HostName=x`;

const list = fc.constantFrom('', ADDR, `${ADDR},127.0.0.22`);
const written = fc
  .record(
    {
      id: fc.oneof(fc.constant(OWN), fc.nat(999)),
      ok: list,
      fail: list,
      wait: fc.nat(3),
      timeout: fc.boolean(),
    },
    { noNullPrototype: true },
  )
  .map((r) => `cmdid=${r.id}&ok=${r.ok}&fail=${r.fail}&wait=${r.wait}${r.timeout ? '&timeout=1' : ''}`);

const HOOKS = ['ap_set_ok', 'ap_set_fail', 'ap_set_timeout', 'update_ui', 'ui_auth_error'] as const;

function run(text: string): Outcome {
  const p = new_channel_page({ id: OWN, hooks: [...HOOKS], own: { myNak } });
  raruzu.aplist_cfg!.aps.push({ post_mac: '0a:3d:71:12:ab:cb', ipaddr: ADDR, aps_i: 0, nodes_i: -1 });
  to_ac_cmd('ap_nv_set', 1, CONTENT);
  replyForCmd(answer_text(OWN, 'ac_ex_mgmt_aps', 'ap_nv_set', 'ACK', 'ok'));
  p.timers.advance(1000);
  p.logs.length = 0;
  const state = () =>
    JSON.stringify([ac_state._cmd, ac_state._cnt, raruzu.aplist_cfg, p.order, p.view, p.toasts()]);
  const before = state();
  let escaped: unknown;
  try {
    replyForCmd(answer_text(OWN + 1, 'ac_get_aps_rsp', 'ap_nv_set', 'ACK', text));
  } catch (e) {
    escaped = e;
  }
  const refused = p.logs.some((l) => / dropped$| answer not read$/.test(l));
  const o: Outcome = { escaped, refused, logs: p.logs, kept: { before, after: state() } };
  const m = /^cmdid=(\d+)&ok=[\d.,]*&fail=[\d.,]*&wait=\d(&timeout=1)?$/.exec(text);
  if (m && escaped === undefined) {
    const own = Number(m[1]) === OWN;
    if (own === refused) o.broken = `a result of command ${m[1]} was ${refused ? '' : 'not '}dropped`;
    else if (!own && ac_state._get_rsp_timer === undefined) o.broken = 'dropped, and no poll armed';
  }
  return o;
}

export const set_result = node_reader<string>({
  name: 'set-result',
  reads: 'myAck: a polled settings result of "ap_nv_set", for the current command or an earlier one',
  input: text_input(written, ['&', '=', ';&']),
  run,
  log_lines: [
    new RegExp(`^replyForCmd: _id=${OWN + 1}, cmd=ap_nv_set, reply_code=ACK$`),
    new RegExp(`^myAck: cmdid=${NAME} dropped$`),
    /^myAck: cmd=ap_nv_set, result not read$/,
    /^myNak: cmd=ap_nv_set, (?:not a login report|a device not in the list)$/,
    new RegExp(`^replyForCmd catch \\(${ERROR}\\): (?:cmd=ap_nv_set, answer not read|in myAck)$`),
  ],
});
