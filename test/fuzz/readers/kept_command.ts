// The re-send after a new login (`check_ac_todo`): the kept command "ac_cmd_info" and the device
// position "ac_todo" of the session, and the stored devices of the configuration, as a page that is
// drawn finds them.
import fc from 'fast-check';
import * as raruzu from '../../../www/common/raruzu.ts';
import type { StoredDevice } from '../../../www/common/store.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { json_input, text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { mac } from '../sim_state.ts';
import { NAME } from './reply_intake.ts';

const secret = fc.oneof(fc.constantFrom(...PLANTED), fc.string({ maxLength: 8 }));
/**
 * Only `post_mac` and `login_password` are certain to be there; a stored device may come without
 * its address, `mac` or user name.
 */
const device = fc.record(
  { post_mac: mac, mac, ipaddr: fc.ipV4(), login_username: secret, login_password: secret },
  { noNullPrototype: true, requiredKeys: ['post_mac', 'login_password'] },
);
/**
 * `content` is five fields joined by "#": an address, a MAC, two secrets and a free text. The last
 * three may hold a "#" themselves, so splitting can give more than five parts. An undefined
 * `content` stands for a command that has none.
 */
const command = fc
  .record(
    {
      _id: fc.nat(),
      cmd: fc.constantFrom('ap_nv_set', 'ap_reboot', 'ap_reset', 'ac_search', 'ap_refresh'),
      content: fc.option(
        fc.tuple(fc.ipV4(), mac, secret, secret, fc.string({ maxLength: 12 })).map((f) => f.join('#')),
        { nil: undefined },
      ),
    },
    { noNullPrototype: true },
  )
  .map((c) => ({ up_type: 'lumo2', up_subtype: 'ac_ex_mgmt_aps', ...c }));

interface Input {
  info: string;
  todo: string;
  stored: unknown[];
  /** The page's own device position, when it has one. */
  index?: number;
}

/**
 * Three in four stored lists are well-formed devices; the fourth goes through mutated JSON text,
 * so it can hold values that are no device at all.
 */
const input: fc.Arbitrary<Input> = fc.record(
  {
    info: fc.oneof(fc.constant(''), json_input(command)),
    todo: fc.oneof(fc.constantFrom('', '0', '1', '2'), text_input(fc.constantFrom('0', '1'))),
    stored: fc.oneof(
      { weight: 3, arbitrary: fc.array(device, { maxLength: 3 }) },
      {
        weight: 1,
        arbitrary: json_input(fc.array(device, { maxLength: 3 })).map((t) => [].concat(safe_parse(t))),
      },
    ),
    index: fc.option(fc.nat({ max: 3 }), { nil: undefined }),
  },
  { noNullPrototype: true },
);

/**
 * Gives an array whatever the text: a list stays as it is, a single value is wrapped (`5` becomes
 * `[5]`, `null` becomes `[null]`), and a text that does not parse gives an empty list.
 */
function safe_parse(t: string): never[] {
  try {
    const v = JSON.parse(t) as unknown;
    return (Array.isArray(v) ? v : [v]) as never[];
  } catch {
    return [];
  }
}

function run(inp: Input): Outcome {
  const page = new_channel_page({
    stored: inp.stored as StoredDevice[],
    ui: { ac_cmd_info: inp.info, ac_todo: inp.todo },
    hooks: ['check_other_todo'],
  });
  // The index is set on each run, undefined included, so that a position given by an earlier input
  // is not carried into this one.
  raruzu.set_index(inp.index);
  // The state is taken as text, not as references, so calls added later to the same arrays cannot
  // alter the `before` value.
  const state = () => JSON.stringify([page.calls, page.got, raruzu.cmd_need_reconn]);
  const before = state();
  let escaped: unknown;
  try {
    raruzu.check_ac_todo();
  } catch (e) {
    escaped = e;
  }
  // Refusal is read from the log, as the call's result is not used: either the kept command did
  // not parse or the position named no stored device. A command without content is logged too, but
  // does not count as refused.
  const refused = page.logs.some((l) => /does not parse|no such stored device/.test(l));
  return { escaped, refused, logs: page.logs, kept: { before, after: state() } };
}

export const kept_command = node_reader<Input>({
  name: 'kept-command',
  reads: 'check_ac_todo: the session\'s kept command "ac_cmd_info", "ac_todo" and the stored devices',
  input,
  run,
  log_lines: [
    /^check_ac_todo: no such stored device, nothing re-sent$/,
    /^to_ac_cmd_again: the kept command does not parse$/,
    new RegExp(`^to_ac_cmd_again: cmd=${NAME}, no content, nothing re-sent$`),
    new RegExp(`^to_ac_cmd_again: _id=\\d+, cmd=${NAME}$`),
  ],
  secrets: PLANTED,
});
