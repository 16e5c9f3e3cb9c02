// The marks a factory reset leaves, by the device's base address (local "reset_marks"), as the device
// lists, the mode choice and the direct settings find them after a restart, a crash or a wipe. A
// device has a mark exactly when its key holds a record with that member `true`; taking one off
// leaves the other devices' marks as they were and writes a record (or none at all).
import fc from 'fast-check';
import * as raruzu from '../../../www/common/raruzu.ts';
import { parse_record } from '../../../www/common/record.ts';
import { new_page_world } from '../../unit/support/page_world.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { mac } from '../sim_state.ts';

const OWN = '0a:3d:71:12:ab:cb';
const flag = fc.oneof(fc.constant(true), fc.constantFrom(false, 1, 'true', null));
const mark = fc.oneof(
  fc.record({ over_router: flag, sent: flag }, { requiredKeys: [] }),
  fc.constantFrom(true, 'x', null, [] as unknown[]),
);
const marks = fc.dictionary(fc.oneof(mac, fc.constant(OWN)), mark, { maxKeys: 3 });

function run(text: string): Outcome {
  const logs: string[] = [];
  const w = new_page_world({ local: { reset_marks: text }, store_log: (l) => logs.push(l) });
  const read = parse_record(text);
  const own = read?.[OWN];
  const want = (k: string) =>
    own !== null && typeof own === 'object' && (own as Record<string, unknown>)[k] === true;
  const o: Outcome = { refused: !read, logs, kept: { before: text, after: text } };
  try {
    const rec = { post_true_mac: '0a3d7112abcb' };
    const seen = [raruzu.is_reset_over_router(rec), raruzu.is_reset_sent(rec)];
    if (seen[0] !== want('over_router') || seen[1] !== want('sent'))
      o.broken = `marks read as ${JSON.stringify(seen)}`;
    raruzu.set_reset_sent({ post_mac: OWN }, false);
    const after = w.local.getItem('reset_marks');
    if (!read) o.kept = { before: text, after: after ?? '' };
    else if (after !== null) {
      const left = parse_record(after);
      const others = (r: Record<string, unknown>) =>
        JSON.stringify(Object.entries(r).filter(([k]) => k !== OWN));
      if (!left || others(left) !== others(read) || raruzu.is_reset_sent(rec))
        o.broken = 'taking a mark off changed another device or kept it';
    }
  } catch (e) {
    o.escaped = e;
  }
  return o;
}

export const reset_marks = node_reader<string>({
  name: 'reset-marks',
  reads: 'the marks a factory reset leaves, local "reset_marks", read by the device lists and the joins',
  input: json_input(marks),
  run,
  log_lines: [
    /^local reset_marks does not parse \(\w+\)$/,
    /^local reset_marks is refused \(not a record\)$/,
  ],
});
