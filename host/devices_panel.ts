// The host panel's simulated devices: the scenario loaded, the native part's answer to the login
// table, and each device's name, login user and restart state, with its power, faults, web-console
// faults and restart windows, switched through the simulator's control API. The list follows the simulator's
// announcements, so tests and the panel agree.
import {
  LOGIN_TABLE_ANSWERS,
  RESULT_FAULTS,
  type ConsoleFaults,
  type DeviceFaults as Faults,
  type DeviceSummary,
  type DevicesReport,
  type DeviceWindows,
} from '../sim/devices/summary';
import { onSim } from './sim_link';
import { el } from './dom';

/**
 * Each key doubles as the property name posted to `devices/fault`, and `row` casts its value to
 * boolean. The `keyof Faults` type also admits the numeric and `result` faults, so only true/false
 * ones belong here.
 */
const SWITCHES: [keyof Faults, string][] = [
  ['no_answer', 'no answer'],
  ['garbage', 'garbage'],
  ['nak', 'refuses login (NAK)'],
  ['auth_error', 'AuthError'],
  ['short_refresh', 'refresh in short form'],
  ['cut_binds', 'bind list cut short'],
];
/**
 * These are the faults `row` shows as number fields, reading them with `String` and sending them
 * back with `Number`.
 */
const NUMBERS: [keyof Faults, string][] = [
  ['wait', '"wait" answers'],
  ['late_ms', 'late by ms'],
  ['scan_none', '"none" to a Wi-Fi list fetch'],
];
/**
 * `late_ms` is excluded by type because the other console faults fill a checkbox's `checked`
 * directly; the delay has its own number field in `row`.
 */
const CONSOLE_SWITCHES: [Exclude<keyof ConsoleFaults, 'late_ms'>, string][] = [
  ['silent', 'silent'],
  ['html', 'answers a web page'],
  ['other_user', 'another user logged in'],
  ['hostile', 'hostile script'],
  ['form_error', 'web forms answer 500'],
];
const WINDOWS: [keyof DeviceWindows, string][] = [
  ['reboot_ms', 'away after reboot, ms'],
  ['reset_ms', 'away after reset, ms'],
];

/**
 * Gives the tail of a device's description line, or an empty text when it is up. Any cause but
 * "reset" reads as rebooting. Seconds round up, so 1200 ms left shows "back in 2 s". The figure is
 * the one in the report and does not count down between renders.
 */
function away(d: DeviceSummary): string {
  if (!d.down) return '';
  const what = d.down.cause === 'reset' ? 'resetting' : 'rebooting';
  return ` · ${what}, back in ${Math.ceil(d.down.back_in_ms / 1000)} s`;
}

async function control(name: string, body: Record<string, unknown>): Promise<unknown> {
  const r = await fetch(`/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  // The body is read before the status is checked, because a refusal carries its reason there as
  // `error`; without one the message falls back to the status, such as "HTTP 500". A body that is
  // not JSON rejects here.
  const v = (await r.json()) as { error?: string };
  if (!r.ok) throw new Error(v.error ?? `HTTP ${r.status}`);
  return v;
}

export function initDevicesPanel(
  box: HTMLElement,
  scenario: HTMLSelectElement,
  login_table: HTMLSelectElement,
  log: (line: string) => void,
): void {
  // A failed request ends as a log line, so the promise does not reject for it and the change
  // listeners can drop it with `void`. Nothing is redrawn here: the rows change when `render` gets
  // the next report.
  const send = (name: string, body: Record<string, unknown>) =>
    control(name, body).catch((e: unknown) =>
      log(`host: ${name} refused: ${e instanceof Error ? e.message : String(e)}`),
    );

  const row = (d: DeviceSummary): HTMLElement => {
    // "7" stands for both bands and "5" for 5 GHz alone; any other value is shown as 2.4 GHz.
    const bands = d.has_band === '7' ? '2.4 + 5 GHz' : d.has_band === '5' ? '5 GHz' : '2.4 GHz';
    const login = d.login_auth ? `login user ${d.login_user}` : 'no login';
    const power = el('input', { type: 'checkbox', checked: d.power });
    power.addEventListener('change', () => void send('devices/power', { id: d.id, on: power.checked }));
    const faults = SWITCHES.map(([k, label]) => {
      // Inside this callback `box` is the checkbox and hides the panel's container of the same
      // name.
      const box = el('input', { type: 'checkbox', checked: d.faults[k] as boolean });
      // Only the switched fault is sent, under its own key, beside the device's id.
      box.addEventListener('change', () => void send('devices/fault', { id: d.id, [k]: box.checked }));
      return el('label', { className: 'inline' }, box, ` ${label}`);
    });
    const numbers = NUMBERS.map(([k, label]) => {
      const input = el('input', { type: 'number', min: '0', value: String(d.faults[k]), size: 5 });
      // `change` fires when the entry is committed, not at each keystroke. A cleared field sends
      // 0, since `Number('')` is 0.
      input.addEventListener(
        'change',
        () => void send('devices/fault', { id: d.id, [k]: Number(input.value) }),
      );
      return el('label', { className: 'inline' }, `${label} `, input);
    });
    const result = el('select', {}, ...RESULT_FAULTS.map((r) => el('option', { value: r }, r)));
    // Set after the options are in place, as a select can only take a value that one of its
    // options has.
    result.value = d.faults.result;
    result.addEventListener('change', () => void send('devices/fault', { id: d.id, result: result.value }));
    const console_faults = CONSOLE_SWITCHES.map(([k, label]) => {
      const box = el('input', { type: 'checkbox', checked: d.console[k] });
      box.addEventListener('change', () => void send('devices/console', { id: d.id, [k]: box.checked }));
      return el('label', { className: 'inline' }, box, ` ${label}`);
    });
    const console_late = el('input', { type: 'number', min: '0', value: String(d.console.late_ms), size: 5 });
    console_late.addEventListener(
      'change',
      () => void send('devices/console', { id: d.id, late_ms: Number(console_late.value) }),
    );
    const windows = WINDOWS.map(([k, label]) => {
      const input = el('input', { type: 'number', min: '0', value: String(d.windows[k]), size: 6 });
      input.addEventListener(
        'change',
        () => void send('devices/windows', { id: d.id, [k]: Number(input.value) }),
      );
      return el('label', { className: 'inline' }, `${label} `, input);
    });
    return el(
      'div',
      { className: 'sim-device' },
      el(
        'div',
        {},
        el('strong', {}, `${d.name} `),
        `${d.model} · ${d.mac} · ${d.ip} · ${bands} · ${d.sw_ver} · ${login}${away(d)}`,
      ),
      el('label', { className: 'inline' }, power, ' powered'),
      ...faults,
      ...numbers,
      el('label', { className: 'inline' }, 'result of settings, reboot, reset ', result),
      ...windows,
      el(
        'div',
        {},
        `web console (${d.ip}:80): `,
        ...console_faults,
        el('label', { className: 'inline' }, 'late by ms ', console_late),
      ),
    );
  };

  login_table.replaceChildren(...LOGIN_TABLE_ANSWERS.map((a) => el('option', { value: a }, a)));
  scenario.addEventListener('change', () => void send('scenario', { name: scenario.value }));
  login_table.addEventListener('change', () => void send('native', { login_table: login_table.value }));

  const render = (report: DevicesReport) => {
    const list = report.devices ?? [];
    // Every report rebuilds all rows with new listeners, so an entry not yet committed in a field
    // is lost. Setting values from code fires no `change`, so rendering sends nothing back to the
    // simulator.
    box.replaceChildren(...list.map(row));
    if (!list.length) box.textContent = 'none';
    scenario.replaceChildren(...report.scenarios.map((n) => el('option', { value: n }, n)));
    scenario.value = report.scenario;
    login_table.value = report.native.login_table;
  };
  // Subscribed before the first request below, so an announcement that comes while it is under way
  // is still rendered.
  onSim('sim_devices', (msg) => render(msg as unknown as DevicesReport));
  // Calls `control` directly rather than `send`, so that a failure reaches the `catch` and shows
  // in the panel instead of the log.
  void control('devices', {})
    .then((v) => render(v as DevicesReport))
    .catch(() => {
      box.textContent = 'the simulator does not answer';
    });
}
