// A run-time answer of a device's web console as the status page takes it (`ui_update_runtime_info_first`
// and `ui_update_runtime_info`): the five texts the simulated console writes for the request, their
// mutations and random texts, to the first or a later request. The checks: only an "ok" answer whose
// `tt` lies in the window is drawn, its texts as sent; an "ok" arms the next tick, anything else none.
import fc from 'fast-check';
import { console_texts } from '../../../sim/devices/console.ts';
import { fresh_device, NO_CONSOLE_FAULTS } from '../../../sim/devices/devices.ts';
import * as jsonp from '../../../www/common/jsonp_checker.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import type { DeviceRecord } from '../../../www/common/raruzu_query.ts';
import { set_ttt, ttt } from '../../../www/common/store.ts';
import * as rt from '../../../www/raruZU/ap_runtime.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { bind_console_loads } from '../../unit/support/console_loads.ts';
import { mutated, random_text } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { sim_state } from '../sim_state.ts';

interface Input {
  /** Answers to a later request (the first was answered "ok" before). */
  later: boolean;
  args: string[];
  /** The device's pair, a planted secret as its password. */
  pass: string;
}

const input: fc.Arbitrary<Input> = fc
  .record({
    state: sim_state,
    later: fc.boolean(),
    other_user: fc.boolean(),
    right: fc.boolean(),
    pass: fc.constantFrom(...PLANTED),
    tt: fc.constantFrom('499', '500', '501', '502', '0', ''),
  })
  .chain(({ state, later, other_user, right, pass, tt }) => {
    const s = { ...state, login: { username: 'admin', password: pass } };
    const q = new URLSearchParams({ user: 'admin', pass: right ? pass : 'x', tt });
    const d = {
      ...fresh_device({ id: 'fuzz', state: s, factory: s }, 0),
      console: { ...NO_CONSOLE_FAULTS, other_user },
      boot_at: 0,
    };
    const own = console_texts(d, { s: 156, text: '0 day 00:02:36' }, 'get_runtime_str', q);
    return fc.oneof(
      { weight: 3, arbitrary: fc.constant({ later, args: own, pass }) },
      {
        weight: 5,
        arbitrary: fc
          .tuple(...own.map((t) => fc.oneof(fc.constant(t), mutated(fc.constant(t)))))
          .map((args) => ({ later, args, pass })),
      },
      {
        weight: 1,
        arbitrary: fc
          .array(random_text, { minLength: 5, maxLength: 5 })
          .map((args) => ({ later, args, pass })),
      },
    );
  });

const DEVICE: DeviceRecord = {
  post_mac: '0a:3d:71:12:ab:cb',
  ipaddr: '192.168.1.21',
  login_username: 'admin',
  aps_i: 0,
  nodes_i: -1,
  online: 1,
  login_state: 'login_ok',
  wifi: { tt_mode: '0', is_sync: '1', _2g: null, _5g: { temperature: '255' } } as DeviceRecord['wifi'],
};

function run(inp: Input): Outcome {
  const p = new_channel_page({ own: rt.runtime_hooks });
  jsonp.reset_jsonp();
  const loads = bind_console_loads();
  raruzu.aplist_cfg!.aps.push({ ...structuredClone(DEVICE), login_password: inp.pass });
  const shown: { text: string; temperature: string }[] = [];
  rt.bind_runtime_screen({ uptime: (text, temperature) => shown.push({ text, temperature }) });
  rt.bind_runtime_world({ reload() {}, open() {}, history_length: () => 1 });
  set_ttt(499);
  rt.start_runtime(0);
  rt.start_update_runtime_info();
  if (inp.later) {
    // a first request answered "ok", so that the next one is a later one
    p.timers.advance(rt.TO_GET_RUNTIME_STR_TICK_TIME);
    loads.all[0].call('ok', '1', '0 day 00:00:01', '499', ' ');
    loads.all[0].load();
  }
  shown.length = 0;
  p.logs.length = 0;
  p.calls.length = 0;
  p.timers.advance(rt.TO_GET_RUNTIME_STR_TICK_TIME);
  const load = loads.all[loads.all.length - 1];
  const window_last = rt.last_live_js_tt;
  const next = ttt ?? 0;
  let escaped: unknown;
  try {
    load.call(...inp.args);
    load.load();
  } catch (e) {
    escaped = e;
  }
  const [status, , text, tt, temperature] = inp.args;
  const o: Outcome = { escaped, refused: shown.length === 0, logs: p.logs, shown: p.toasts() };
  const usable = status === 'ok' && text !== '' && rt.tt_usable(tt, window_last, next);
  if (usable !== (shown.length === 1)) o.broken = `drawn ${shown.length} times, usable: ${usable}`;
  else if (shown.length && shown[0].text !== text) o.broken = 'the uptime text was not drawn as sent';
  else if (shown.length && shown[0].temperature !== rt.temperature_shown(temperature))
    o.broken = 'the temperature was not drawn as sent';
  if (rt.runtime_tick_pending() !== (status === 'ok'))
    o.broken = `a tick pending after "${status}": ${rt.runtime_tick_pending()}`;
  return o;
}

export const runtime_answer = node_reader<Input>({
  name: 'runtime-answer',
  reads: "the status page's run-time answers: the five texts of the device's web console",
  input,
  run,
  log_lines: [
    /^jsonp: to_get_runtime(_first)?, device \d+$/,
    /^runtime: refused \((other logined|login failed|\d+ chars)\), the poll stops$/,
  ],
  shown_lines: [/^Other user is logined$/, /^Login failed!$/],
  secrets: PLANTED,
});
