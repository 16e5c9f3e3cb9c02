// The reply dispatch's reading of a search result on a page about the whole list (no device of its
// own, as the device search): device texts, the words of the search, "AuthError" alone or after a
// device's login report, their mutations and random texts. No text opens the login dialog there, whose
// OK would have no device to open; a login error that names a listed device marks it refused.
import fc from 'fast-check';
import { answer_text } from '../../../sim/devices/native_ac.ts';
import { full_info_text } from '../../../sim/devices/info_text.ts';
import { ac_state, replyForCmd } from '../../../www/common/android.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { myNak, to_ac_cmd } from '../../../www/common/raruzu.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { mac, sim_state } from '../sim_state.ts';
import { ERROR } from './reply_intake.ts';

const LISTED = '0a:3d:71:12:ab:cb';

const written = fc.oneof(
  sim_state.map(full_info_text),
  fc.constantFrom('AuthError', 'wait', 'finish', 'none'),
  fc
    .tuple(
      fc.oneof(fc.constant(LISTED), fc.constant(LISTED.toUpperCase()), mac),
      fc.constantFrom('1', '2', '3'),
    )
    .map(([m, v]) => `auth_ok=${v};&post_mac=${m};&AuthError`),
);

function run(text: string): Outcome {
  const p = new_channel_page({ hooks: ['update_ui', 'update_ap_info', 'ui_auth_error'], own: { myNak } });
  raruzu.aplist_cfg!.aps.push({ post_mac: LISTED, ipaddr: '127.0.0.21', aps_i: 0, nodes_i: -1 });
  to_ac_cmd('ac_search');
  replyForCmd(answer_text(1, 'ac_ex_mgmt_aps', 'ac_search', 'ACK', 'ok'));
  p.timers.advance(1000);
  p.logs.length = 0;
  const state = () => JSON.stringify([ac_state._cmd, ac_state._cnt, raruzu.aplist_cfg, p.order, p.view]);
  const before = state();
  let escaped: unknown;
  try {
    replyForCmd(answer_text(2, 'ac_get_aps_rsp', 'ac_search', 'ACK', text));
  } catch (e) {
    escaped = e;
  }
  const refused = p.logs.some((l) => / answer not read$/.test(l));
  const o: Outcome = { escaped, refused, logs: p.logs, kept: { before, after: state() } };
  if (escaped !== undefined) return o;
  if (p.view.confirms.length) o.broken = 'a login dialog on a page without a device';
  else if (
    text === `auth_ok=2;&post_mac=${LISTED};&AuthError` &&
    raruzu.aplist_cfg!.aps[0].login_state !== 'login_failed'
  )
    o.broken = 'the login error of a listed device not marked';
  return o;
}

export const search_result = node_reader<string>({
  name: 'search-result',
  reads: 'myAck: a polled "ac_search" result on a page without a device of its own',
  input: text_input(written, [';&', '=']),
  run,
  log_lines: [
    /^replyForCmd: _id=2, cmd=ac_search, reply_code=ACK$/,
    /^myAck: cmd=ac_search, a device's login error(?: \(device \d+\))?$/,
    /^myNak: cmd=ac_search, (?:not a login report|a device not in the list)$/,
    new RegExp(`^replyForCmd catch \\(${ERROR}\\): (?:cmd=ac_search, answer not read|in myAck)$`),
  ],
});
