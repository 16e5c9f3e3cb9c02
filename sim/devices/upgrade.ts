// A simulated device's firmware upgrade, as its firmware runs it on the newer interface. The check
// ("ap_to_check_upgrade", with the firmware file's address and name) wants a firmware file of the
// device's model and hardware on the content server (else code 7), then answers "1#0" while it
// checks and "1#9" when done; the start ("ap_to_start_upgrade") answers "ok" and the device writes,
// answering the status queries ("ap_get_upgrade_status") "2#0" until it is done: "2#11", and it
// reboots into the new firmware (its restart window), which a factory reset keeps. Asked or not, the
// writing is done `WRITE_MS` after the start, on the simulator's clock: a device whose app went away
// carries on by itself. A status query of a device that runs no upgrade is answered "none", a start
// before a finished check "2#error". Each step is taken when its result is handed out, or by the
// device itself shortly after the command, as the device's other commands are.
import { MIN_LOGIN_AUTH_SW, sw_later_than } from '../../www/common/sw_version.ts';
import type { FirmwareImage } from '../content_server/firmware.ts';
import type { SimDeviceState } from './info_text.ts';
import { UPGRADE_ANSWER_POINTS, type UpgradeAnswerPoint, type UpgradeSetup } from './summary.ts';

export const DEFAULT_UPGRADE: Readonly<UpgradeSetup> = {
  check_polls: 1,
  write_polls: 1,
  none: 0,
  answer: null,
  old_boot: false,
};

/**
 * The writing is done this long after the start even when no status query comes: past the app's
 * queries (the first 22 s after the start, then one a second), well within its bound of the run.
 */
export const WRITE_MS = 90_000;

/** The upgrade a device runs. */
export interface UpgradeRun {
  stage: 'check' | 'checked' | 'write';
  /** "1#0" or "2#0" answers still to give in this stage. */
  left: number;
  /** "none" answers still to give to status queries. */
  none_left: number;
  image: FirmwareImage;
}

/** What of a device its upgrade reads and changes. */
export interface UpgradingDevice {
  state: SimDeviceState;
  factory: SimDeviceState;
  upgrade: UpgradeSetup;
  upgrade_run: UpgradeRun | null;
}

/** What an upgrade answer of the control API may be: a step and a code, "ok" or "error". */
const ANSWER_TEXT = /^\d{1,2}#(\d{1,3}|ok|error)$/;

/** The answer at `at`: the one the setup puts in place of the run's own, if any. */
function answer(d: UpgradingDevice, at: UpgradeAnswerPoint, own: string): string {
  const a = d.upgrade.answer;
  return a && a.at === at ? a.text : own;
}

function checking(run: UpgradeRun): string {
  if (run.left > 0) {
    run.left -= 1;
    return '1#0';
  }
  run.stage = 'checked';
  return '1#9';
}

/** The check's result; `image` is the firmware file it was pointed at, when that fits the device. */
export function check_upgrade(d: UpgradingDevice, image: FirmwareImage | undefined): string {
  if (!image) {
    d.upgrade_run = null;
    return answer(d, 'check', '1#7');
  }
  const run: UpgradeRun = { stage: 'check', left: d.upgrade.check_polls, none_left: d.upgrade.none, image };
  d.upgrade_run = run;
  return answer(d, 'check', checking(run));
}

/** Runs `fn` after `ms` on the simulator's clock. */
export type After = (ms: number, fn: () => void) => unknown;

/** The start's result; the writing ends by itself `WRITE_MS` later, unless the run ended before. */
export function start_upgrade(d: UpgradingDevice, after: After, reboot: () => void): string {
  const run = d.upgrade_run;
  if (!run || run.stage !== 'checked') return answer(d, 'start', '2#error');
  run.stage = 'write';
  run.left = d.upgrade.write_polls;
  after(WRITE_MS, () => {
    if (d.upgrade_run === run) written(d, run, reboot);
  });
  return answer(d, 'start', 'ok');
}

/** The firmware is written: the device takes it and restarts. */
function written(d: UpgradingDevice, run: UpgradeRun, reboot: () => void): void {
  if (!d.upgrade.old_boot) take_firmware(d, run.image);
  d.upgrade_run = null;
  reboot();
}

/** A status query's result; once written, the device takes the firmware and `reboot` restarts it. */
export function upgrade_status(d: UpgradingDevice, reboot: () => void): string {
  const run = d.upgrade_run;
  if (!run) return 'none';
  if (run.none_left > 0) {
    run.none_left -= 1;
    return 'none';
  }
  let own: string;
  if (run.stage === 'check') own = checking(run);
  else if (run.stage === 'checked') own = '1#9';
  else if (run.left > 0) {
    run.left -= 1;
    own = '2#0';
  } else {
    own = '2#11';
    written(d, run, reboot);
  }
  return answer(d, 'status', own);
}

/** The new firmware, in the device and in what a factory reset brings back; at 3.2.21.5.22 it has logins. */
function take_firmware(d: UpgradingDevice, image: FirmwareImage): void {
  const login_auth = sw_later_than(image.version, MIN_LOGIN_AUTH_SW) >= 0;
  for (const s of [d.state, d.factory]) {
    s.firmware = { ...s.firmware, sw_ver: image.version, login_auth: s.firmware.login_auth || login_auth };
  }
}

/** The setup changed by the members given, each checked for its type. */
export function upgrade_setup(now: UpgradeSetup, patch: Record<string, unknown>): UpgradeSetup {
  const next: UpgradeSetup = { ...now };
  for (const [k, v] of Object.entries(patch)) {
    if (k === 'check_polls' || k === 'write_polls' || k === 'none') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
        throw new Error(`${k} must be a whole number of 0 or more`);
      }
      next[k] = v;
    } else if (k === 'old_boot') {
      if (typeof v !== 'boolean') throw new Error('old_boot must be true or false');
      next.old_boot = v;
    } else if (k === 'answer') {
      next.answer = upgrade_answer(v);
    } else throw new Error(`no upgrade setting ${JSON.stringify(k)}`);
  }
  return next;
}

function upgrade_answer(v: unknown): UpgradeSetup['answer'] {
  if (v === null) return null;
  const r = v as { at?: unknown; text?: unknown } | undefined;
  if (!r || typeof r !== 'object' || !UPGRADE_ANSWER_POINTS.includes(r.at as UpgradeAnswerPoint)) {
    throw new Error(`answer must be null or {at, text}, at one of ${UPGRADE_ANSWER_POINTS.join(', ')}`);
  }
  if (typeof r.text !== 'string' || !ANSWER_TEXT.test(r.text)) {
    throw new Error('answer text must be a step, "#" and a code, "ok" or "error"');
  }
  return { at: r.at as UpgradeAnswerPoint, text: r.text };
}
