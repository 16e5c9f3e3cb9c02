// The upgrade page's record of the runs under way (local storage "upgrade_runs", the device's base
// address, or its MAC as written before, and the time its check went out), as the page finds it after
// a restart, a crash or a wipe. The page holds "Upgrading..." exactly for this device's run within its
// bound, under either key, and leaves only such runs kept.
import fc from 'fast-check';
import * as up from '../../../www/common/ap_upgrade.ts';
import { AC_CMD_TIMEOUTS } from '../../../www/common/raruzu_channel.ts';
import { parse_record } from '../../../www/common/record.ts';
import { living, open_upgrade_page } from '../../unit/support/upgrade_page.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { mac } from '../sim_state.ts';

const NOW = 1_000_000;
const BOUND = AC_CMD_TIMEOUTS.ap_to_check_upgrade;
const OWN = [living().post_mac!, living().mac!];

const start = fc.oneof(fc.integer({ min: NOW - 2 * BOUND, max: NOW + BOUND }), fc.double());
const runs = fc.dictionary(fc.oneof(mac, fc.constantFrom(...OWN)), start, { maxKeys: 3 });

const within = (v: unknown) => typeof v === 'number' && NOW < Math.min(v, NOW) + BOUND;

function run(text: string): Outcome {
  const { p, line } = open_upgrade_page(living({ latest_sw: '3.2.21.6.3' }), '', {
    local: { upgrade_runs: text },
    now: NOW,
    store_log: true,
  });
  let escaped: unknown;
  try {
    up.start();
  } catch (e) {
    escaped = e;
  }
  const read = parse_record(text);
  const after = p.local.getItem('upgrade_runs');
  const o: Outcome = { escaped, refused: !read, logs: p.logs, kept: { before: text, after: after ?? '' } };
  const upgrading = line() === 'Upgrading...';
  const own = OWN.filter((k) => read && Object.prototype.hasOwnProperty.call(read, k)).map((k) => read![k]);
  if (upgrading !== own.some(within))
    o.broken = `"Upgrading..." ${upgrading ? 'shown' : 'not shown'} for ${own.join(', ')}`;
  const left = read && after !== null ? parse_record(after) : undefined;
  if (left && !Object.values(left).every((v) => within(v) && (v as number) <= NOW))
    o.broken = 'a run past its bound, ahead of now or without a start kept';
  return o;
}

export const upgrade_runs = node_reader<string>({
  name: 'upgrade-runs',
  reads: 'the upgrade page\'s runs under way, local "upgrade_runs", read when the page is drawn',
  input: json_input(runs),
  run,
  log_lines: [
    /^local upgrade_runs does not parse \(\w+\)$/,
    /^local upgrade_runs is refused \(not a record\)$/,
  ],
});
