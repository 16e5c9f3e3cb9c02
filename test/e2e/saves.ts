// What the browser tests of a device settings page read of its saves: the settings texts sent, a
// save with its result, the simulated device's state with the record its next text makes, and the
// session as the page leaves it.
import { full_info_text, type SimDeviceState } from '../../sim/devices/info_text.ts';
import { device_records } from '../../tools/bench_fifty.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import type { Frame } from '@playwright/test';
import { expect, type Host } from './fixtures';

/** The settings texts of the saves sent ("ap_nv_set", not their polls). */
export async function saves(host: Host): Promise<string[]> {
  return (await host.calls())
    .filter((c) => c.module === 'a_ac')
    .map((c) => JSON.parse(String(c.args[1])) as { cmd: string; up_subtype: string; content?: string })
    .filter((r) => r.cmd === 'ap_nv_set' && r.up_subtype === 'ac_ex_mgmt_aps')
    .map((r) => String(r.content).split('#').slice(4).join('#'));
}

/** Taps the save mark and lets the device's result come (the poll follows 1000 ms after the accept). */
export async function save(host: Host): Promise<void> {
  await host.app().locator('#save').click();
  await host.settle();
  await host.runFor(1000);
}

/** The question asked before the phone's saved network of that name (and its password) goes. */
export const removal_question = (ssid: string): string =>
  `Remove from the phone the saved network, and its password, named "\u2068${ssid}\u2069"?`;

/** That question, answered OK; then `run_ms` on the page's clock for the save's result. */
export async function remove_saved_ok(host: Host, ssid: string, run_ms = 1000): Promise<void> {
  await expect(host.app().locator('.confirm-title')).toHaveText(removal_question(ssid));
  await host.app().locator('.confirm-right').click();
  await host.settle();
  if (run_ms) await host.runFor(run_ms);
}

/** The device's state now, and the record the app reads from its next information text. */
export async function device(
  host: Host,
  id = 'living-room',
): Promise<{ state: SimDeviceState; next: DeviceRecord }> {
  const { state } = (await host.control('devices/state', { id })) as { state: SimDeviceState };
  const [next] = device_records([full_info_text({ ...state, auth_state: '1' })]);
  return { state, next };
}

/** The session as the page leaves it. */
export async function left_session(host: Host): Promise<SessionState> {
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/** The first device of a list of the session. */
export const first_ap = (s: SessionState, list: 'aplist_cfg' | 'aplist_edit'): DeviceRecord =>
  (s.ui[list] as { aps: DeviceRecord[] }).aps[0];

/**
 * A refused save: the field at fault focused, marked invalid and described by the tip line, which
 * says why (after any description of its own); no other field marked.
 */
export async function expectRefused(app: Frame, id: string, why: string): Promise<void> {
  const field = app.locator(`#${id}`);
  await expect(field).toBeFocused();
  await expect(app.locator('#tip')).toHaveText(why);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(
    new RegExp(`${why.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
  );
  await expect(app.locator('[aria-invalid]')).toHaveCount(1);
}
