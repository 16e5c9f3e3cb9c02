// The upgrade run's readers of the device's answers: `handler_check_upgrade` (an `UpgradeStatusText`,
// by the command it answers) and `handler_upgrade_reboot` (the search answer that found the device
// after its reboot, whose `sw_ver` line it reads). Answers as the simulated firmware writes them
// through a run with its faults, their mutations and random texts, in runs of a few; the found texts
// as the simulated device writes its information text, mutated. The run sends only its own commands,
// and a device found on another firmware than it was given is never reset.
import fc from 'fast-check';
import { full_info_text } from '../../../sim/devices/info_text.ts';
import { default_scenario } from '../../../sim/scenarios/default.ts';
import {
  check_upgrade,
  start_upgrade,
  upgrade_status,
  DEFAULT_UPGRADE,
} from '../../../sim/devices/upgrade.ts';
import * as up from '../../../www/common/ap_upgrade.ts';
import { ac_state } from '../../../www/common/android.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { living, open_upgrade_page } from '../../unit/support/upgrade_page.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { sim_state } from '../sim_state.ts';

const NEW_SW = '3.2.21.6.3';
const COMMANDS = [
  'ap_to_check_upgrade',
  'ap_get_upgrade_status',
  'ap_to_start_upgrade',
  'ap_goform_check_upgrade',
  'ap_goform_get_upgrade_status',
] as const;
/** What the run may send: its commands, the reset and the older firmware's stop. */
const RUN_COMMANDS = new Set<string>([...COMMANDS, 'ap_reset', 'ap_goform_stop_upgrade', 'ac_search']);

const LIVING = default_scenario().devices[0].state;

/** The answers a simulated device gives through one run, with its counts and its answer fault. */
const device_run: fc.Arbitrary<string[]> = fc
  .record(
    {
      check_polls: fc.nat({ max: 2 }),
      write_polls: fc.nat({ max: 2 }),
      none: fc.nat({ max: 2 }),
      answer: fc.option(
        fc.record({
          at: fc.constantFrom('check' as const, 'start' as const, 'status' as const),
          text: fc.constantFrom('1#7', '2#error', '5#ok', '1#12', '2#13', '2#ok', '1#0'),
        }),
        { nil: null },
      ),
    },
    { noNullPrototype: true },
  )
  .map((setup) => {
    const s = structuredClone(LIVING);
    const d = { state: s, factory: s, upgrade: { ...DEFAULT_UPGRADE, ...setup }, upgrade_run: null };
    const image = { model: s.model, hw: s.firmware.hw_ver, version: NEW_SW };
    const out = [check_upgrade(d, image)];
    for (let i = 0; i < 4; i++) out.push(upgrade_status(d, () => {}));
    out.push(
      start_upgrade(
        d,
        () => undefined,
        () => {},
      ),
    );
    for (let i = 0; i < 4; i++) out.push(upgrade_status(d, () => {}));
    return out;
  });

const answer = fc.oneof(
  { weight: 3, arbitrary: device_run.chain((run) => fc.constantFrom(...run)) },
  {
    weight: 3,
    arbitrary: text_input(fc.constantFrom('1#0', '1#9', '2#11', '5#ok', '2#error', '2#ok'), ['#']),
  },
  { weight: 1, arbitrary: fc.constantFrom('none', 'timeout', '', 'wait') },
);

/** The text that found the device: its information text on a firmware version that may be the new one. */
const found: fc.Arbitrary<string | undefined> = fc.oneof(
  fc.constant(undefined),
  fc
    .tuple(sim_state, fc.constantFrom(NEW_SW, '3.2.21.5.22', ''))
    .map(([s, sw]) => full_info_text({ ...s, firmware: { ...s.firmware, sw_ver: sw } })),
  text_input(fc.constantFrom(`model=KX20AC;&mac=0a:3d:71:12:ab:cf;&sw_ver=${NEW_SW};&auth_ok=0`), [
    ';&',
    '=',
  ]),
);

interface Input {
  answers: { cmd: (typeof COMMANDS)[number]; text: string }[];
  found: string | undefined;
}

const input: fc.Arbitrary<Input> = fc.record(
  {
    answers: fc.array(
      fc.record({ cmd: fc.constantFrom(...COMMANDS), text: answer }, { noNullPrototype: true }),
      {
        minLength: 1,
        maxLength: 4,
      },
    ),
    found,
  },
  { noNullPrototype: true },
);

function run({ answers, found: text }: Input): Outcome {
  const { p } = open_upgrade_page(living({ latest_sw: NEW_SW }));
  let escaped: unknown;
  let reset_after_other_firmware = false;
  try {
    // as a run starts: "Upgrade now" with this visit's firmware file, the check current
    up.up.state = {
      new_sw: NEW_SW,
      new_url: 'http://127.0.0.1/qmt/firmware/KX20AC/a.bin',
      new_fname: 'a.bin',
    };
    up.up.enabled = true;
    up.want_to_check_upgrade();
    for (const a of answers) {
      if (!ac_state._cmd) break;
      raruzu.to_ac_cmd(a.cmd, 1, '127.0.0.21#0a:3d:71:12:ab:cb#admin#admin');
      up.handler_check_upgrade({ cmd: a.cmd, reply_code: 'ACK', reply_msg: a.text });
    }
    if (ac_state._cmd && raruzu.cmd_need_reconn && raruzu.reconn.subcmd === 'ap_reboot') {
      up.handler_upgrade_reboot('ok', text);
      p.timers.advance(up.RESET_DELAY_MS);
      const sw = text === undefined ? undefined : raruzu._get_attr(text, 'sw_ver');
      const reset = p.sent().some((r) => r.cmd === 'ap_reset');
      reset_after_other_firmware = reset && sw !== undefined && sw !== NEW_SW;
    }
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: false, logs: p.logs, shown: p.toasts() };
  const stray = p.sent().find((r) => r.up_subtype === 'ac_ex_mgmt_aps' && !RUN_COMMANDS.has(String(r.cmd)));
  if (stray) o.broken = `a command the run does not send: ${String(stray.cmd)}`;
  if (reset_after_other_firmware) o.broken = 'a device back on another firmware was reset';
  return o;
}

export const upgrade_answers = node_reader<Input>({
  name: 'upgrade-answers',
  reads: "handler_check_upgrade and handler_upgrade_reboot: the device's answers through an upgrade run",
  input,
  run,
  log_lines: [
    /^to_ac_cmd: _id=\d+, cmd=[a-z_]+$/,
    /^handler_upgrade_reboot: the device runs another firmware than it was given$/,
  ],
});
