// The device information text (`update_ap_info`), on a session list that already holds devices: every
// form the simulator writes, their mutations, random texts; and the round trip from a device's state.
import fc from 'fast-check';
import {
  full_info_text,
  info_text,
  sim_post_mac,
  type SimDeviceState,
  type SimInfoForm,
} from '../../../sim/devices/info_text.ts';
import { mini_info_text, login_state_text } from '../../../sim/devices/info_text.ts';
import { update_ap_info } from '../../../www/common/raruzu_query.ts';
import { new_device_session, type DeviceSession } from '../../unit/support/device_session.ts';
import { assert_mirrors } from '../../unit/support/sim_mirror.ts';
import { mutated, random_text } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { sim_state } from '../sim_state.ts';

interface Input {
  /** Devices already in the list, each from its full or mini text. */
  priors: { state: SimDeviceState; form: 'full' | 'mini' }[];
  text: string;
  /** The text is this new device's full text, written by the simulator. */
  valid?: SimDeviceState;
}

const key = (s: SimDeviceState) => `${sim_post_mac(s)} ${s.mac.toLowerCase()}`;

/**
 * The selector drops devices alike in both addresses; the filter then drops a list in which two
 * share the mac alone, whatever its case. A list may be empty.
 */
const priors = fc
  .uniqueArray(sim_state, { maxLength: 2, selector: key })
  .filter((a) => new Set(a.map((s) => s.mac.toLowerCase())).size === a.length)
  .chain((states) =>
    fc.tuple(
      ...states.map((state) =>
        fc.record({ state: fc.constant(state), form: fc.constantFrom('full' as const, 'mini' as const) }),
      ),
    ),
  );

/**
 * The round trip finds its record by post_mac, so a new device that shared an address with a
 * listed one could be checked against the wrong record. With no prior devices `every` is true and
 * any state will do.
 */
const apart = (state: SimDeviceState, p: Input['priors']) =>
  p.every(
    ({ state: o }) =>
      sim_post_mac(o) !== sim_post_mac(state) && o.mac.toLowerCase() !== state.mac.toLowerCase(),
  );

const form = fc.constantFrom<SimInfoForm>('full', 'mini', 'login');

const input: fc.Arbitrary<Input> = priors.chain((p) => {
  // `constantFrom` needs at least one value, so an empty list falls back to a fresh state.
  const known = p.length ? fc.constantFrom(...p.map((x) => x.state)) : sim_state;
  // A device of the list, or a new one.
  const target = fc.oneof(known, sim_state);
  // Where `info_text` has nothing for a form, the full text stands in, so the mutation has a text
  // to start from.
  const written = fc.tuple(target, form).map(([s, f]) => info_text(s, f) ?? full_info_text(s));
  // Of nine parts, two are untouched full texts, six are mutations and one is random. Only the
  // first kind sets `valid`, as the others have no state to be held against.
  return fc.oneof(
    {
      weight: 2,
      arbitrary: sim_state
        .filter((s) => apart(s, p))
        .map((s) => ({ priors: p, text: full_info_text(s), valid: s })),
    },
    { weight: 6, arbitrary: mutated(written, [';&', ';:', '#']).map((text) => ({ priors: p, text })) },
    { weight: 1, arbitrary: random_text.map((text) => ({ priors: p, text })) },
  );
});

/**
 * The list in memory and both stores are joined, so a change in just one of them shows in `kept`.
 */
function world_text(s: DeviceSession): string {
  return JSON.stringify([s.list(), s.world.local.getItem('data_str'), s.world.session.getItem('data_str')]);
}

/** The new device's record mirrors its state, and its other texts and the full text again change nothing. */
function round_trip(s: DeviceSession, state: SimDeviceState): string | undefined {
  const rec = s.list().aps.find((r) => r.post_mac === sim_post_mac(state));
  if (!rec) return 'round trip: the device has no record';
  try {
    assert_mirrors(rec, state);
  } catch (e) {
    return `round trip: the record does not mirror the state: ${e instanceof Error ? e.message : String(e)}`;
  }
  // Taken as a string because the updates below may change `rec` in place; a second reference
  // would then equal itself.
  const once = JSON.stringify(rec);
  update_ap_info(mini_info_text(state));
  const login = login_state_text(state);
  // A state may have no login text, and that step is then left out.
  if (login) update_ap_info(login);
  update_ap_info(full_info_text(state));
  const again = JSON.stringify(rec);
  // The comparison is on JSON text, so a field removed and added again at the end counts as a
  // change even with the same value.
  return once === again
    ? undefined
    : `round trip: its mini, login and full texts again changed the record:\n${once}\n${again}`;
}

function run(inp: Input): Outcome {
  const s = new_device_session();
  for (const p of inp.priors)
    update_ap_info(p.form === 'full' ? full_info_text(p.state) : mini_info_text(p.state));
  // Emptied in place, so the session goes on writing to the same arrays while the lines from the
  // prior devices stay out of the outcome.
  s.logs.length = 0;
  s.toasts.length = 0;
  const before = world_text(s);
  let escaped: unknown;
  let took = false;
  try {
    took = update_ap_info(inp.text);
  } catch (e) {
    escaped = e;
  }
  // The logs, the toasts and the after state are copied before `round_trip` runs. That check feeds
  // in more texts, and their lines and changes would otherwise be counted as the input's own.
  const o: Outcome = {
    escaped,
    refused: !took,
    logs: [...s.logs],
    shown: [...s.toasts],
    kept: { before, after: world_text(s) },
  };
  if (inp.valid && escaped === undefined) {
    // A refusal is an ordinary result for a mutated or random text, but a break for one the
    // simulator wrote whole.
    o.broken = took ? round_trip(s, inp.valid) : 'round trip: a text the simulator wrote was refused';
  }
  return o;
}

const STATES = 'login_ok|not_login|login_failed|other_login|old_login';
/**
 * Lower case only: a log line with an upper-case post_mac matches none of the patterns below. The
 * group is optional where it is used, so an empty post_mac does match.
 */
const MAC = '[0-9a-f]{2}(?::[0-9a-f]{2}){5}';

export const device_text = node_reader<Input>({
  name: 'device-text',
  reads:
    'update_ap_info: a device information text of "ac_search" or "ap_refresh", into the session device list',
  input,
  run,
  log_lines: [
    /^update_ap_info: refused, bad (post_mac|mac|network|ipaddr)$/,
    new RegExp(`^update_ap_info: post_mac=(?:${MAC})?, login_state=(?:${STATES})$`),
    /^update_ap_info: (dev_name|ssid|apcli ssid) does not URI-decode, kept as sent$/,
    /^update_ap_info: failed in [\w ]+ \(\w+\)$/,
  ],
  shown_lines: [/^data error 1: tn=\d+$/, /^data error 2: (post_mac|mac|network|ipaddr)$/],
  secrets: PLANTED,
});
