// The status page's web console through the host, against the simulated devices, on fake clocks on
// both sides: the run-time poll (its first `tt`, the uptime following the device, the window, a silent
// device reloading the page, another user's login), the login check of firmware without a version,
// the device's own web pages, the logout, and the re-send of a reboot refused for a changed pair.
import type { Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { StoredConfig } from '../../www/common/store.ts';
import { expect, MODULE_FAULTS, test, type Host, type OpenPageOptions } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

const TICK = 2000;
const TIMEOUT = 3000;

function living(host: Host, extra: DeviceRecord = {}): DeviceRecord[] {
  const [a, b] = foundDevices('default', host.sim.net, ['living-room', 'garage']);
  return [{ ...a, ...extra }, b];
}

/** The status page of the living room; `ttt` 499 in the session, so 500 is next. */
async function open_ap(
  host: Host,
  page: Page,
  devices: DeviceRecord[],
  opts: OpenPageOptions = {},
): Promise<void> {
  // held from before the page's start, so that the poll's first pause is the test's to run
  const t = Date.now();
  await page.clock.install({ time: t });
  await page.clock.pauseAt(t + 1000);
  await host.openPage('raruZU/ap?index=0', {
    stored: storedConfig(storedOf(devices)),
    session: sessionState(devices),
    sessionKeys: { ttt: '499' },
    ...opts,
  });
  await host.settle();
}

/** The status page over another page of the app, so that it has a page to go back to. */
async function open_ap_over(host: Host, page: Page, devices: DeviceRecord[]): Promise<void> {
  await page.clock.install();
  const app = await host.openPage('/test/www/raruZU/device?index=0', {
    stored: storedConfig(storedOf(devices)),
    session: sessionState(devices),
  });
  await host.pauseClock();
  await app.evaluate(() => {
    location.href = '/www/raruZU/ap.html?index=0';
  });
  await host.waitForAppPath('/www/raruZU/ap.html?index=0');
  await host.waitReady();
}

/** The run-time requests the device's console had, by their sequence numbers. */
const runtime_tts = async (host: Host) =>
  (await host.consoleRequests())
    .filter((r) => r.id === 'living-room' && r.cmd === 'get_runtime_str')
    .map((r) => r.tt);

async function sim_uptime(host: Host): Promise<string> {
  const d = (await host.control('devices/state', { id: 'living-room' })) as {
    state: { runtime: { uptime_str: string } };
  };
  return d.state.runtime.uptime_str;
}

const toast_texts = async (host: Host) => (await host.toasts()).map((t) => t.text);
const console_cmds = async (host: Host, cmd: string) =>
  (await host.consoleRequests()).filter((r) => r.id === 'living-room' && r.cmd === cmd).length;

async function sent(host: Host, cmd: string): Promise<string[]> {
  return (await host.calls())
    .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
    .map((c) => JSON.parse(String(c.args[1])) as { cmd: string; content?: string })
    .filter((c) => c.cmd === cmd)
    .map((c) => c.content ?? '');
}

/**
 * Waits until the page's console requests have loaded: each runs in a frame that goes when it has. (A
 * page between documents has none to count: it is looked at again.)
 */
async function console_settled(host: Host): Promise<void> {
  await expect
    .poll(() =>
      host
        .app()
        .evaluate(() => document.querySelectorAll('iframe').length)
        .catch(() => -1),
    )
    .toBe(0);
}

/** The next tick of the poll: its request out and its answer in. */
async function next_tick(host: Host): Promise<void> {
  await host.runFor(TICK);
  await console_settled(host);
}

/** The uptime row shows the device's uptime (the simulator's runs in real time: read before and after). */
async function shows_device_uptime(host: Host, before: string): Promise<void> {
  const row = host.app().locator('#uptime');
  await expect
    .poll(async () =>
      [before, await sim_uptime(host)].map((u) => `Uptime: \u2068${u}\u2069 / \u206848\u2069°C`),
    )
    .toContain(await row.textContent());
}

/**
 * Runs the page's clock on in steps until `done` holds, each step once the console requests out have
 * their answers: a busy machine takes a while to bring them, and steps meanwhile run into their
 * time-outs (or use up the steps before the answer has come).
 */
async function run_until(host: Host, done: () => Promise<boolean>, step = 500, steps = 200): Promise<void> {
  for (let i = 0; i < steps && !(await done()); i++) {
    await console_settled(host);
    await host.runFor(step);
  }
  expect(await done()).toBe(true);
}

test.describe('run-time poll', () => {
  test('the first request carries `ttt`; the uptime follows the device every 2 s with " / 48°C"; answers outside the window are not drawn', async ({
    host,
    page,
  }) => {
    await open_ap(host, page, living(host));
    const app = host.app();
    await host.runFor(TICK - 1);
    expect(await runtime_tts(host)).toEqual([]);
    let before = await sim_uptime(host);
    await host.runFor(1);
    await console_settled(host);
    await expect.poll(() => runtime_tts(host)).toEqual(['500']);
    await shows_device_uptime(host, before);

    for (let i = 0; i < 2; i++) {
      // the device's clock an hour on: the row follows
      const shown = await app.locator('#uptime').textContent();
      await host.advanceSim(3_600_000);
      before = await sim_uptime(host);
      await next_tick(host);
      await shows_device_uptime(host, before);
      expect(await app.locator('#uptime').textContent()).not.toBe(shown);
    }
    expect(await runtime_tts(host)).toEqual(['500', '501', '502']);

    // an answer of a request answered before, and one of a request not sent yet, are not drawn
    const shown = await app.locator('#uptime').textContent();
    for (const tt of ['502', '503']) {
      await app.evaluate(
        (t) =>
          (window as unknown as Record<string, (...a: string[]) => void>).ui_update_runtime_info(
            'ok',
            '9',
            'stale',
            t,
            '1',
          ),
        tt,
      );
      await expect(app.locator('#uptime')).toHaveText(shown ?? '');
    }
  });

  test('a silent device: five new requests after the first, then the page starts again', async ({
    host,
    page,
  }) => {
    await open_ap(host, page, living(host));
    await host.control('devices/console', { id: 'living-room', silent: true });
    await host.app().evaluate(() => ((window as unknown as { before_reload: boolean }).before_reload = true));
    await host.runFor(TICK);
    await expect.poll(() => console_cmds(host, 'get_runtime_str')).toBe(1);
    for (let n = 1; n <= 5; n++) {
      await host.runFor(TIMEOUT + TICK);
      await expect.poll(() => console_cmds(host, 'get_runtime_str'), `after time-out ${n}`).toBe(n + 1);
    }
    await host.runFor(TIMEOUT);
    await host.waitReady();
    // (a look while the page reloads finds no document to read: it looks again)
    await expect
      .poll(() =>
        host
          .app()
          .evaluate(() => (window as unknown as { before_reload?: boolean }).before_reload ?? false)
          .catch(() => true),
      )
      .toBe(false);
    expect(await host.appPath()).toBe('/www/raruZU/ap.html?index=0');
  });

  test('"other logined": the toast, and the poll stops', async ({ host, page }) => {
    await host.control('devices/console', { id: 'living-room', other_user: true });
    await open_ap(host, page, living(host));
    await host.runFor(TICK);
    await expect.poll(() => toast_texts(host)).toContain('Other user is logined');
    await host.runFor(20_000);
    expect(await console_cmds(host, 'get_runtime_str')).toBe(1);
  });

  test('firmware without a version: the login check at the drawing, no poll', async ({ host, page }) => {
    await host.control('devices/setup', { id: 'living-room', sw_ver: '' });
    await open_ap(host, page, living(host, { sw: undefined, sw_str: undefined }));
    await expect.poll(() => console_cmds(host, 'login')).toBe(1);
    await host.runFor(10_000);
    expect(await console_cmds(host, 'get_runtime_str')).toBe(0);
    expect(await toast_texts(host)).toEqual([]);
  });
});

test.describe('web pages and logout', () => {
  for (const fault of MODULE_FAULTS) {
    test(`the web-console part ${fault.how}: logged; "Login web page configuration" says "Program Error" and asks the device nothing`, async ({
      host,
      page,
    }) => {
      await page.route('**/raruZU/ap_console.js', fault.act);
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      await open_ap(host, page, living(host));
      expect(log).toContain(`run-time module raruZU/ap_console.js ${fault.log}`);
      // what the page's start asked of it says so once
      expect(await toast_texts(host)).toEqual(['Program Error']);
      await host.app().locator('#web-row').click();
      await host.runFor(6000);
      expect(await toast_texts(host)).toEqual(['Program Error', 'Program Error']);
      expect(await host.consoleRequests()).toEqual([]);
      expect(await host.appPath()).toBe('/www/raruZU/ap.html?index=0');
    });
  }

  test("the device's own web pages in the frame, `nn` from getCurrentIndex; the back key returns", async ({
    host,
    page,
  }) => {
    await open_ap(host, page, living(host), { settings: { historyIndexSet: true, historyIndexText: '6' } });
    await host.app().locator('#web-row').click();
    const home = `http://${host.ip(21)}/home2.asp?next=1&type=zdk&nn=7`;
    await run_until(host, async () => host.app().url() === home, 10, 100);
    await expect(host.app().locator('#home2')).toHaveText('TAMBLO');
    expect(await console_cmds(host, 'home2.asp')).toBe(1);
    const log = await page.locator('#log').innerText();
    expect(log).not.toContain('home2');
  });

  test('"change" answered other than "ok": nothing opens', async ({ host, page }) => {
    await open_ap(host, page, living(host), { settings: { cacheChange: 'no' } });
    await host.app().locator('#web-row').click();
    await expect.poll(() => console_cmds(host, 'login')).toBe(1);
    await host.runFor(1000);
    expect(await host.appPath()).toBe('/www/raruZU/ap.html?index=0');
    expect(await console_cmds(host, 'home2.asp')).toBe(0);
  });

  test('a failed login first: "Login failed!"; the pages open at the next good login, the check of a later drawing', async ({
    host,
    page,
  }) => {
    // firmware that reports no version: each drawing checks the login
    await host.control('devices/setup', {
      id: 'living-room',
      sw_ver: '',
      username: 'root',
      password: 'Web pw 4!',
    });
    await open_ap(host, page, living(host, { sw: undefined, sw_str: undefined }));
    await host.app().locator('#web-row').click();
    await expect
      .poll(async () => (await toast_texts(host)).filter((t) => t === 'Login failed!').length)
      .toBe(2);
    await host.runFor(1000);
    expect(await host.appPath()).toBe('/www/raruZU/ap.html?index=0');
    // the device takes the app's pair again; the targeted search draws the page anew
    await host.control('devices/setup', { id: 'living-room', username: 'admin', password: 'admin' });
    await host.app().locator('#search').click();
    const home = new RegExp(
      `^http://${host.ip(21).replace(/\./g, '\\.')}/home2\\.asp\\?next=1&type=zdk&nn=\\d+$`,
    );
    await run_until(host, async () => home.test(host.app().url()), 200);
    expect(await console_cmds(host, 'login')).toBe(3);
  });

  for (const session of [true, false]) {
    test(`the logout after the poll has run (${session ? '"quit ok"' : '"not quit"'}): one quit request, one page back`, async ({
      host,
      page,
    }) => {
      if (session) {
        // a login session of the app's pair on the device
        await fetch(
          `http://${host.ip(21)}/jsonp?jsonp_auth_login&cmd=login&user=admin&pass=admin&callback=f&lang=en&tt=1`,
        );
      }
      await open_ap_over(host, page, living(host));
      // three polls counted, not three ticks: on a slow machine three ticks can bring two requests
      await run_until(host, async () => (await console_cmds(host, 'get_runtime_str')) >= 3);
      await host.app().locator('#logout-row').click();
      await host.waitForAppPath('/test/www/raruZU/device.html?index=0');
      await host.runFor(5000);
      expect(await console_cmds(host, 'quit')).toBe(1);
      expect(await host.appPath()).toBe('/test/www/raruZU/device.html?index=0');
    });
  }
});

test('the re-send: a reboot refused for a pair changed behind the app; the new pair on ap_input; the reboot again', async ({
  host,
  page,
}) => {
  const devices = living(host);
  await open_ap(host, page, devices);
  await host.control('devices/setup', { id: 'living-room', username: 'root', password: 'Resend pw 8!' });
  await host.app().locator('#reboot').click();
  await host.app().locator('.confirm-right').click();
  await run_until(host, async () => (await host.appPath()).startsWith('/www/raruZU/ap_input.html'));
  await host.waitReady();
  const input = host.app();
  await input.locator('#f-user').fill('root');
  await input.locator('#f-pass').fill('Resend pw 8!');
  await input.locator('#login').click();
  await run_until(host, async () => (await host.appPath()) === '/www/raruZU/ap.html?index=0');
  await host.waitReady();
  expect(await sent(host, 'ac_set_login_info')).toEqual([`0#${devices[0].post_mac}#root#Resend pw 8!`]);
  await run_until(host, async () => (await sent(host, 'ap_reboot')).length === 2);
  expect((await sent(host, 'ap_reboot'))[1]).toBe(
    `${devices[0].ipaddr}#${devices[0].post_mac}#root#Resend pw 8!`,
  );
  await run_until(host, async () => {
    const d = (await host.control('devices/state', { id: 'living-room' })) as {
      down: { cause: string } | null;
    };
    return d.down?.cause === 'reboot';
  });
  for (const text of [await host.local('data_str'), await host.nativeFile('data')]) {
    const s = (JSON.parse(text ?? '{}') as StoredConfig).config.domainList.domains[0].not_add_aplist.aps[0];
    expect([s.login_username, s.login_password]).toEqual(['root', 'Resend pw 8!']);
  }
});
