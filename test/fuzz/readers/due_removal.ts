// The hotspot pages' due removal (`take_due_removal`): the session's "ssid_remove_due" as a page left
// it (its JSON text, naming the kept save and the SSID), its mutations, other JSON and random texts,
// against a kept save. The check: a mark that names the kept save by its id with a text SSID makes the
// removal due with that SSID; anything else makes none and is emptied.
import fc from 'fast-check';
import { bind_hotspot, clash, DUE_REMOVAL, take_due_removal } from '../../../www/common/hotspot.ts';
import { AC_CMD_INFO } from '../../../www/common/raruzu_channel.ts';
import { kept_save_id } from '../../../www/common/raruzu_set.ts';
import { get_ui_info } from '../../../www/common/store.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { json_input, text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const KEPT_ID = 41;
const KEPT = JSON.stringify({
  _id: KEPT_ID,
  up_type: 'lumo2',
  up_subtype: 'ac_ex_mgmt_aps',
  cmd: 'ap_nv_set',
  ap_cnt: 1,
  content: '127.0.0.21#0a:3d:71:12:ab:cb#admin#admin#SSID1=Attic',
});

const mark = fc.record(
  { id: fc.oneof(fc.constant(KEPT_ID), fc.integer({ min: 0, max: 60 })), ssid: fc.string({ maxLength: 40 }) },
  { noNullPrototype: true },
);

const input: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: mark.map((m) => JSON.stringify(m)) },
  { weight: 3, arbitrary: json_input(mark) },
  {
    weight: 2,
    arbitrary: text_input(
      mark.map((m) => JSON.stringify(m)),
      [',', ':'],
    ),
  },
  { weight: 1, arbitrary: fc.oneof(fc.constant(''), fc.constant(null), fc.integer(), mark) },
);

function run(stored: unknown): Outcome {
  const p = new_channel_page({ ui: { [AC_CMD_INFO]: KEPT, [DUE_REMOVAL]: stored } });
  bind_hotspot({ kept_save_id, log: (l) => p.logs.push(l) });
  let escaped: unknown;
  try {
    take_due_removal();
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: !clash.remove_due, logs: p.logs };
  let want: string | undefined;
  try {
    const m = typeof stored === 'string' ? (JSON.parse(stored) as Record<string, unknown>) : undefined;
    if (m && typeof m === 'object' && m.id === KEPT_ID && typeof m.ssid === 'string') want = m.ssid;
  } catch {
    want = undefined;
  }
  const got = clash.remove_due ? clash.the_x_ssid : undefined;
  if (got !== want) o.broken = `due ${JSON.stringify(got)}, the mark names ${JSON.stringify(want)}`;
  if (want === undefined && typeof stored === 'string' && stored !== '' && get_ui_info(DUE_REMOVAL) !== '')
    o.broken = 'a mark of no kept save was not emptied';
  return o;
}

export const due_removal = node_reader<unknown>({
  name: 'due-removal',
  reads: 'take_due_removal: the session\'s "ssid_remove_due" on the hotspot pages',
  input,
  run,
  log_lines: [],
});
