// A device's web-console answer as the checker takes it from the answer's frame: the texts the named
// function was called with (any number, any text), for a login, a logout or a run-time request, and
// the script's load. Valid answers are written by the simulated console, for the request's own device
// or for another (as a hostile console claims one). The checks: the console's own answer gives the
// state it meant and ends the batch; another device's answer is never taken.
import fc from 'fast-check';
import { console_texts } from '../../../sim/devices/console.ts';
import { fresh_device, NO_CONSOLE_FAULTS, type SimDevice } from '../../../sim/devices/devices.ts';
import { sim_post_mac, type SimDeviceState } from '../../../sim/devices/info_text.ts';
import * as jsonp from '../../../www/common/jsonp_checker.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { bind_console_loads } from '../../unit/support/console_loads.ts';
import { mutated, random_text } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { sim_state } from '../sim_state.ts';

type Kind = 'to_login' | 'to_quit' | 'to_get_runtime_first';

interface Input {
  kind: Kind;
  /** The device the request went to. */
  state: SimDeviceState;
  /** The texts the function was called with. */
  args: string[];
  /** The script loads after its call. */
  load: boolean;
  /** The device's own console wrote it: the login state it means (none for a word of no state). */
  meant?: string | null;
  /** Another device's console wrote it. */
  foreign?: boolean;
}

function sim_device(state: SimDeviceState, other_user: boolean): SimDevice {
  const d = fresh_device({ id: 'fuzz', state, factory: state }, 0);
  return { ...d, console: { ...NO_CONSOLE_FAULTS, other_user }, boot_at: 0 };
}

const CMDS: Record<Kind, string> = {
  to_login: 'login',
  to_quit: 'quit',
  to_get_runtime_first: 'get_runtime_str',
};
const STATE_OF: Record<string, string> = {
  'login ok': 'login_ok',
  'login failed': 'login_failed',
  'other logined': 'other_login',
  'quit ok': 'not_login',
  'not quit': 'not_login',
};

const input: fc.Arbitrary<Input> = fc
  .record({
    kind: fc.constantFrom<Kind>('to_login', 'to_quit', 'to_get_runtime_first'),
    state: sim_state,
    other: sim_state,
    pass: fc.constantFrom(...PLANTED),
    right: fc.boolean(),
    other_user: fc.boolean(),
    load: fc.boolean(),
  })
  .filter(({ state, other }) => sim_post_mac(state) !== sim_post_mac(other))
  .chain(({ kind, state, other, pass, right, other_user, load }) => {
    const s = { ...state, login: { username: 'admin', password: pass } };
    const q = new URLSearchParams({ user: 'admin', pass: right ? pass : 'x', tt: '500' });
    const written = (target: SimDeviceState) =>
      console_texts(
        sim_device(structuredClone(target), other_user),
        { s: 60, text: '0 day 00:01:00' },
        CMDS[kind],
        q,
      );
    const own = written(s);
    const meant =
      kind === 'to_get_runtime_first' ? undefined : (STATE_OF[own[0].split('\t')[1] ?? ''] ?? null);
    return fc.oneof(
      { weight: 3, arbitrary: fc.constant({ kind, state: s, args: own, load, meant }) },
      // a run-time answer names no device: it is its request's, from its own frame
      {
        weight: 2,
        arbitrary: fc.constant({
          kind,
          state: s,
          args: written(other),
          load,
          foreign: kind !== 'to_get_runtime_first',
        }),
      },
      {
        weight: 4,
        arbitrary: fc
          .array(mutated(fc.constantFrom(...own), ['\t']), { maxLength: 6 })
          .map((args) => ({ kind, state: s, args, load })),
      },
      {
        weight: 1,
        arbitrary: fc.array(random_text, { maxLength: 6 }).map((args) => ({ kind, state: s, args, load })),
      },
    );
  });

function run(inp: Input): Outcome {
  const p = new_channel_page({
    href: 'http://127.0.0.1:8080/www/nodes.html',
    hooks: [
      'ui_start_jsonp',
      'ui_jsonp_over',
      'ui_login_ok_2',
      'ui_quit_ok_2',
      'ui_login_failed_2',
      'ui_other_user_login_2',
      'ui_js_timeout_2',
      'ui_js_timeout_3',
      'ui_update_runtime_info_first',
    ],
  });
  jsonp.reset_jsonp();
  const loads = bind_console_loads();
  const s = inp.state;
  raruzu.aplist_cfg!.aps.push({
    post_mac: sim_post_mac(s),
    ipaddr: '192.168.1.20',
    login_username: s.login.username,
    login_password: s.login.password,
    aps_i: 0,
    nodes_i: -1,
    online: 1,
    login_state: 'unknown',
  });
  jsonp.add_to_targets(0, 0);
  jsonp.start_jsonp(inp.kind);
  const rec = raruzu.aplist_cfg!.aps[0];
  const state = () => JSON.stringify([rec.login_state ?? null, p.order]);
  const before = state();
  let escaped: unknown;
  try {
    loads.all[0].call(...inp.args);
    if (inp.load) loads.all[0].load();
  } catch (e) {
    escaped = e;
  }
  const after = state();
  const o: Outcome = { escaped, refused: before === after, logs: p.logs, shown: p.toasts() };
  if (inp.foreign && !o.refused) o.broken = `another device's answer was taken: ${after}`;
  if (inp.meant !== undefined) {
    if ((rec.login_state ?? null) !== inp.meant)
      o.broken = `the console's own answer gave ${rec.login_state}`;
    else if (p.order.at(-1) !== 'ui_jsonp_over') o.broken = "the batch did not end on the device's answer";
  }
  if (inp.kind === 'to_get_runtime_first' && inp.load && p.order.at(-1) !== 'ui_jsonp_over')
    o.broken = 'a run-time answer did not complete its target on its load';
  return o;
}

export const console_answer = node_reader<Input>({
  name: 'console-answer',
  reads: "the checker's intake of a web-console answer: the texts its frame posts, and its load",
  input,
  run,
  log_lines: [
    /^jsonp: (to_login|to_quit|to_get_runtime_first), device \d+$/,
    /^jsonp_cb: an answer not for device \d+, ignored$/,
  ],
  secrets: PLANTED,
});
