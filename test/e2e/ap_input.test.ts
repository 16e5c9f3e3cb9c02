// The login input page against the simulated devices, through the host, on the page's fake clock:
// another user's login blocking the form with its countdown, a wrong pair typed again, a pair that
// cannot be sent, an unchanged good pair, a good new pair whose login table goes unanswered, the
// re-send of a refused command once the new pair works, and a refused pair left behind with the back
// key that the status page does not go on with.
import type { Frame, Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { StoredConfig, UiRecords } from '../../www/common/store.ts';
import { expect, test, type Host } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/** The pair the device is set to behind the app's back. */
const NEW_USER = 'root';
/**
 * The last test expects this text verbatim inside a content joined with "#", so it may hold blanks
 * but no "#".
 */
const NEW_PASS = 'Living new 7!';

/**
 * Returns a new object in which extra wins over the found record, so a test can preset login_state
 * or try_scheduled_time while the addresses stay those of the simulated device.
 */
function living(host: Host, extra: DeviceRecord = {}): DeviceRecord {
  const [rec] = foundDevices('default', host.sim.net, ['living-room']);
  return { ...rec, ...extra };
}

/**
 * Both halves come from the same one record, so index=0 in the page paths means this device in the
 * stored list and in the session alike.
 */
function state(rec: DeviceRecord, ui: UiRecords = {}) {
  return { stored: storedConfig(storedOf([rec])), session: sessionState([rec], ui) };
}

/** Opens a page with the page's clock held from before its start, so that its times are the test's. */
async function openPaused(
  host: Host,
  page: Page,
  path: string,
  rec: DeviceRecord,
  lang = 'en',
): Promise<Frame> {
  // One reading serves both calls, so the hold lies exactly 1000 ms after the installed start and
  // before the page loads. A page opened here sees no time pass until host.runFor, which is why a
  // countdown can be read at its full 300.
  const t = Date.now();
  await page.clock.install({ time: t });
  await page.clock.pauseAt(t + 1000);
  return host.openPage(path, { ...state(rec), settings: { lang } });
}

/** Opens the fixture settings page of the device, then the login input page over it. */
async function inputOverSettings(host: Host, page: Page, rec: DeviceRecord): Promise<Frame> {
  await page.clock.install();
  const app = await host.openPage('/test/www/raruZU/settings?index=0', state(rec));
  await host.pauseClock();
  await app.evaluate(() => {
    location.href = 'ap_input.html?index=0';
  });
  await host.waitForAppPath('/test/www/raruZU/ap_input.html?index=0');
  await host.waitReady();
  return host.app();
}

/**
 * Changes the simulated device alone. The record given to the app keeps its old pair, and that
 * mismatch is what makes a login fail.
 */
const setup = (host: Host, body: Record<string, unknown>) =>
  host.control('devices/setup', { id: 'living-room', ...body });

/**
 * fill replaces the whole value, so typing the same pair twice gives the same pair. The click
 * waits for an enabled button, so a blocked form would end in a time-out.
 */
async function typePair(app: Frame, user: string, pass: string): Promise<void> {
  await app.locator('#f-user').fill(user);
  await app.locator('#f-pass').fill(pass);
  await app.locator('#login').click();
}

/** The device set to the new pair behind the app's back, and its login input page after a refusal. */
async function openChangedBehind(host: Host, page: Page): Promise<Frame> {
  await setup(host, { username: NEW_USER, password: NEW_PASS });
  return openPaused(host, page, 'raruZU/ap_input?index=0', living(host, { login_state: 'login_failed' }));
}

const requests = async (host: Host, cmd: string) =>
  (await host.consoleRequests()).filter((r) => r.id === 'living-room' && r.cmd === cmd).length;
const logins = (host: Host) => requests(host, 'login');

/**
 * The second argument of such a call is JSON text. It is parsed here so that tests can compare the
 * command name and its "#"-joined content.
 */
async function sent(host: Host): Promise<{ cmd: string; content?: string }[]> {
  return (await host.calls())
    .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
    .map((c) => JSON.parse(c.args[1] as string) as { cmd: string; content?: string });
}

const toastTexts = async (host: Host) => (await host.toasts()).map((t) => t.text);

/** Runs the page's clock on in steps until `done` holds. */
async function runUntil(host: Host, done: () => Promise<boolean>, step = 500, steps = 120): Promise<void> {
  // The condition is tested before each step, so one that already holds moves no time. The
  // defaults allow 120 steps of 500 ms, 60 s of page time. done runs once more for the assertion,
  // so it must be repeatable.
  for (let i = 0; i < steps && !(await done()); i++) await host.runFor(step);
  expect(await done()).toBe(true);
}

const openOtherLogin = (host: Host, page: Page, lang = 'en') =>
  openPaused(host, page, 'raruZU/ap_input?index=0', living(host, { login_state: 'other_login' }), lang);

/** Runs out the wait's last `s` seconds: " (1s)", then the form open. */
async function waitOut(host: Host, app: Frame, s: number): Promise<void> {
  await host.runFor((s - 1) * 1000);
  await expect(app.locator('#count')).toHaveText(' (1s)');
  await host.runFor(1000);
  await expect(app.locator('#count')).toHaveText('');
  await expect(app.locator('#login')).toBeEnabled();
  await expect(app.locator('#f-pass')).toBeEnabled();
}

for (const lang of ['en', 'zhcn']) {
  test(`another user's login blocks the form for 300 s with the countdown (${lang})`, async ({
    host,
    page,
  }) => {
    const app = await openOtherLogin(host, page, lang);
    const title = lang === 'en' ? 'Other user is logined' : undefined;
    if (title) await expect(app.locator('#title')).toHaveText(title);
    await expect(app.locator('#count')).toHaveText(' (300s)');
    await expect(app.locator('#login')).toBeDisabled();
    await expect(app.locator('#f-user')).toBeDisabled();
    await expect(app.locator('#f-pass')).toBeDisabled();
    await expect(app.locator('#f-mac')).toHaveValue('0a:3d:71:12:ab:cb');
    await host.runFor(1000);
    await expect(app.locator('#count')).toHaveText(' (299s)');
    await host.expectAccessible();
    await host.shot(`ap_input.${lang}`);
    await waitOut(host, app, 299);
  });
}

test("another user's wait, the phone's clock set back an hour: 300 s at most, then the form opens", async ({
  host,
  page,
}) => {
  const app = await openOtherLogin(host, page);
  await host.runFor(1000);
  await expect(app.locator('#count')).toHaveText(' (299s)');
  await page.clock.setSystemTime((await app.evaluate(() => Date.now())) - 3_600_000);
  await host.runFor(1000);
  await expect(app.locator('#count')).toHaveText(' (300s)');
  await waitOut(host, app, 300);
});

test('a wait recorded before stands, even one that has passed; an "other logined" answer keeps it', async ({
  host,
  page,
}) => {
  // The recorded time lies 5 s in the past, so the page must take it as a wait already over
  // instead of starting a new one of 300 s.
  const app = await openPaused(
    host,
    page,
    'raruZU/ap_input?index=0',
    living(host, { login_state: 'other_login', try_scheduled_time: Date.now() - 5000 }),
  );
  await expect(app.locator('#login')).toBeEnabled();
  await expect(app.locator('#count')).toHaveText('');
  // Now the device itself reports another user. The answer shows a toast, but the passed wait
  // stays on record, so no countdown starts and the button stays usable.
  await host.control('devices/console', { id: 'living-room', other_user: true });
  await typePair(app, 'admin', 'admin');
  await expect.poll(() => toastTexts(host)).toContain('Other user is logined');
  await expect(app.locator('#count')).toHaveText('');
  await expect(app.locator('#login')).toBeEnabled();
});

test('a wrong pair typed again, and a pair that cannot be sent: the tip, and no request', async ({
  host,
  page,
}) => {
  const app = await openChangedBehind(host, page);
  await expect(app.locator('#title')).toHaveText('Amend login setting');
  await expect(app.locator('#section')).toHaveText('Login error, please re-enter login information');
  // the pair the device refused, unchanged
  await app.locator('#login').click();
  await expect(app.locator('#tip')).toHaveText('Login user name or password error, please re-enter!');
  // a separator of the command's fields
  await typePair(app, 'admin', 'ad#min');
  await expect(app.locator('#tip')).toHaveText(
    await app.evaluate(
      () => (window as unknown as { langs1: Record<string, string> }).langs1.err_tip_unsendable_char,
    ),
  );
  await expect(app.locator('#f-pass')).toBeFocused();
  expect(await logins(host)).toBe(0);
  // a changed pair goes out; refused, it is the one compared with
  await typePair(app, 'admin', 'wrong pw 3');
  await expect.poll(() => toastTexts(host)).toContain('Login failed!');
  expect(await logins(host)).toBe(1);
  await typePair(app, 'admin', 'wrong pw 3');
  await expect(app.locator('#tip')).toHaveText('Login user name or password error, please re-enter!');
  expect(await logins(host)).toBe(1);
  expect((await sent(host)).length).toBe(0);
});

test('an unchanged good pair after a time-out: back at once, without a login table', async ({
  host,
  page,
}) => {
  // The stored pair still matches the device here; just the login state is unknown, which gives
  // the time-out title.
  const app = await inputOverSettings(host, page, living(host, { login_state: 'unknown' }));
  await expect(app.locator('#title')).toHaveText('Login timeout');
  await app.locator('#login').click();
  await host.waitForAppPath('/test/www/raruZU/settings.html?index=0');
  // The pair is still tried once at the device. Since it did not change, there is nothing to hand
  // on with ac_set_login_info.
  expect(await logins(host)).toBe(1);
  expect((await sent(host)).filter((c) => c.cmd === 'ac_set_login_info')).toEqual([]);
});

test('a good new pair whose login table the native part never answers: at 87 s the toast, the page stays', async ({
  host,
  page,
}) => {
  const app = await openChangedBehind(host, page);
  await host.control('native', { login_table: 'none' });
  await typePair(app, NEW_USER, NEW_PASS);
  await expect.poll(async () => (await sent(host)).map((c) => c.cmd)).toEqual(['ac_set_login_info']);
  // the table stays unanswered: the page's clock alone, without waiting for answers
  await page.clock.runFor(86_000);
  expect(await toastTexts(host)).toEqual([]);
  await page.clock.runFor(1500);
  expect(await toastTexts(host)).toEqual(['Please check if the network connection is correct!']);
  expect(await host.appPath()).toBe('/www/raruZU/ap_input.html?index=0');
  await expect(app.locator('#login')).toBeEnabled();
});

test('the re-send: a reboot refused for a pair changed behind the app, the new pair typed, the reboot sent again with it', async ({
  host,
  page,
}) => {
  const rec = living(host);
  await page.clock.install();
  const app = await host.openPage('/test/www/raruZU/settings?index=0', state(rec));
  await host.pauseClock();
  await setup(host, { username: NEW_USER, password: NEW_PASS });
  await app.locator('#reboot').click();
  await runUntil(host, async () => (await host.appPath()).startsWith('/test/www/raruZU/ap_input.html'));
  await host.waitReady();
  const input = host.app();
  await expect(input.locator('#title')).toHaveText('Amend login setting');
  await typePair(input, NEW_USER, NEW_PASS);
  await runUntil(host, async () => (await host.appPath()).startsWith('/test/www/raruZU/settings.html'));
  await host.waitReady();
  const cmds = await sent(host);
  const table = cmds.filter((c) => c.cmd === 'ac_set_login_info');
  expect(table.map((c) => c.content)).toEqual([`0#${rec.post_mac}#${NEW_USER}#${NEW_PASS}`]);
  // back on the page that sent it: the refused reboot goes again, with the new pair
  await runUntil(host, async () => (await sent(host)).filter((c) => c.cmd === 'ap_reboot').length === 2);
  const reboots = (await sent(host)).filter((c) => c.cmd === 'ap_reboot');
  expect(reboots[1].content).toBe(`${rec.ipaddr}#${rec.post_mac}#${NEW_USER}#${NEW_PASS}`);
  await runUntil(host, async () => {
    const { devices } = (await host.control('devices')) as {
      devices: { id: string; down: { cause: string } | null }[];
    };
    return devices.find((d) => d.id === 'living-room')?.down?.cause === 'reboot';
  });
  // the stored device holds the new pair, in local storage and in the native file alike
  for (const text of [await host.local('data_str'), await host.nativeFile('data')]) {
    const stored = (JSON.parse(text ?? '{}') as StoredConfig).config.domainList.domains[0].not_add_aplist
      .aps[0];
    expect([stored.login_username, stored.login_password]).toEqual([NEW_USER, NEW_PASS]);
  }
});

test('a wrong password after a login time-out, then the back key: the status page goes on with the working pair, the name and login page shows it', async ({
  host,
  page,
}) => {
  const rec = living(host, { login_state: 'unknown' });
  await page.clock.install();
  const ap = await host.openPage('raruZU/ap?index=0', state(rec));
  await host.pauseClock();
  await host.settle();
  // the device link opens the login input page over the page whose login timed out
  await ap.evaluate(() => {
    location.href = 'ap_input.html?index=0';
  });
  await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  await host.waitReady();
  const input = host.app();
  await expect(input.locator('#title')).toHaveText('Login timeout');
  await typePair(input, 'admin', 'wrong pw 3');
  await expect.poll(() => toastTexts(host)).toEqual(['Login failed!']);
  await page.click('#key-back');
  await host.waitForAppPath('/www/raruZU/ap.html?index=0');
  await host.waitReady();
  const polls = await requests(host, 'get_runtime_str');
  await runUntil(host, async () => (await requests(host, 'get_runtime_str')) > polls);
  await host.settle();
  expect(await toastTexts(host)).toEqual(['Login failed!']);
  // taken, the run-time poll goes on
  await runUntil(host, async () => (await requests(host, 'get_runtime_str')) > polls + 1);
  const session = JSON.parse((await host.session('data_str')) ?? '{}') as {
    ui: { aplist_cfg: { aps: DeviceRecord[] } };
  };
  const kept = session.ui.aplist_cfg.aps[0];
  expect([kept.login_username, kept.login_password]).toEqual([rec.login_username, rec.login_password]);
  // the name and login page shows the working pair, so a save of the name alone keeps the login
  await host.app().locator('#login-row').click();
  await host.waitForAppPath('/www/raruZU/ap_login.html?index=0');
  await host.waitReady();
  await expect(host.app().locator('#f-pass')).toHaveValue(rec.login_password ?? '');
});
