// The reconnection watch against the simulated devices, from a fixture page, on fake clocks on both
// sides: a reset whose device is back within its window, one whose window outlasts the four
// searches, and the reboot of a firmware upgrade.
import type { Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { expect, test, type Host } from './fixtures';
import { sessionState, storedConfig } from './state';

const LIVING: DeviceRecord = {
  name: 'Living room',
  model: 'KX20AC',
  mac: '0a:3d:71:12:ab:cf',
  post_mac: '0a:3d:71:12:ab:cb',
  ipaddr: '127.0.0.21',
  login_username: 'admin',
  login_password: 'admin',
  aps_i: 0,
  nodes_i: -1,
  online: 1,
};

interface Seen {
  hooks: string[];
  redraws: number;
}

async function open(host: Host, page: Page): Promise<void> {
  await page.clock.install();
  await host.openPage('/test/www/raruZU/watch?index=0', {
    stored: storedConfig([{ model: 'KX20AC', mac: LIVING.mac, post_mac: LIVING.post_mac }]),
    session: sessionState([LIVING]),
  });
  await host.pauseClock();
}

const seen = (host: Host) =>
  host.app().evaluate(() => (window as unknown as { watch: { seen: Seen } }).watch.seen);
const act = (host: Host, what: 'reset' | 'reboot') =>
  host.app().evaluate((w) => (window as unknown as { watch: Record<string, () => void> }).watch[w](), what);
const searches = async (host: Host) =>
  (await host.calls()).filter(
    (c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps' && String(c.args[1]).includes('"ac_search"'),
  ).length;

/** Runs the page's clock on a second at a time until a hook of the watch's end was called. */
async function until(host: Host, hook: RegExp, limit = 30): Promise<string[]> {
  for (let i = 0; i < limit && !(await seen(host)).hooks.some((h) => hook.test(h)); i++)
    await host.runFor(1000);
  return (await seen(host)).hooks;
}

test.describe('reconnection watch', () => {
  test('a reset: the first search 60 s after it was taken finds the device back, reset_ok', async ({
    host,
    page,
  }) => {
    await open(host, page);
    await act(host, 'reset');
    await host.settle();
    await host.runFor(1000);
    expect((await seen(host)).hooks).toEqual(['do_reseting']);
    await expect(host.page.locator('#waiting')).toBeVisible();
    // the device's window (30 s) ends long before the first search
    await host.advanceSim(30_000);
    await host.runFor(59_999);
    expect(await searches(host)).toBe(0);
    await host.runFor(1);
    expect(await searches(host)).toBe(1);
    expect(await until(host, /reset_ok/)).toEqual(['do_reseting', 'reset_ok']);
    expect(await searches(host)).toBe(1);
    await expect(host.page.locator('#waiting')).toBeHidden();
    // the device's text went into the list and redrew the page: it came back with its factory name
    expect((await seen(host)).redraws).toBe(1);
    await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
    const ui = JSON.parse((await host.session('data_str')) ?? '{}').ui as {
      aplist_cfg: { aps: DeviceRecord[] };
    };
    expect([ui.aplist_cfg.aps[0].name, ui.aplist_cfg.aps[0].online]).toEqual(['KX20AC', 1]);
  });

  test('a reset whose device stays away longer than the four searches: reset_fail', async ({
    host,
    page,
  }) => {
    await open(host, page);
    await host.control('devices/windows', { id: 'living-room', reset_ms: 300_000 });
    await act(host, 'reset');
    await host.settle();
    await host.runFor(1000);
    await host.runFor(60_000);
    expect(await until(host, /reset_fail/)).toEqual(['do_reseting', 'reset_fail']);
    expect(await searches(host)).toBe(4);
    await expect(host.page.locator('#waiting')).toBeHidden();
    await host.runFor(10_000);
    expect(await searches(host)).toBe(4);
  });

  test("an upgrade's reboot: the device is searched for 50 s later and its handler goes on", async ({
    host,
    page,
  }) => {
    await open(host, page);
    await act(host, 'reboot');
    await host.settle();
    await host.runFor(1000);
    expect((await seen(host)).hooks).toEqual(['do_rebooting']);
    await host.advanceSim(20_000);
    await host.runFor(49_999);
    expect(await searches(host)).toBe(0);
    await host.runFor(1);
    expect(await until(host, /handler_upgrade_reboot/)).toEqual([
      'do_rebooting',
      'handler_upgrade_reboot ok',
    ]);
  });
});
