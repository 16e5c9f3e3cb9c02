// The firmware upgrade page through the host, against the simulated devices and the content server's
// firmware version files, on fake clocks on both sides: the whole run from the status page (check,
// start, status, reboot, reset, the default pair), the question before it, the device without login
// from the device lists and a second visit, the version file's answers, the device's faults, the old
// firmware booted again, the waits that give up, the phone held on the device, a run whose dialog
// closed early, and a run left and come back to, also after the app started again.
import type { Page } from '@playwright/test';
import { named_scenarios } from '../../sim/default_services.ts';
import { WRITE_MS } from '../../sim/devices/upgrade.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState, StoredConfig } from '../../www/common/store.ts';
import { expect, test, type Host, type OpenPageOptions } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * The version the tests expect for the living room, whose model is KX20AC. It is higher than the
 * 3.2.21.5.22 the device starts with, and that difference is what enables "Upgrade now" after a
 * check.
 */
const NEW_SW = '3.2.21.6.3';
/**
 * The version expected for the garage's model, KR640-L, which starts on 3.2.20.1.8. Two different
 * latest versions let a test tell which model's file a page was judged by.
 */
const GARAGE_SW = '3.2.21.5.30';
const REBOOTING_TIP = 'The device is rebooting, just wait for the WiFi light to flash';

/** Opens a page with the page's clock held; the simulator's moves only when told. */
async function open(host: Host, page: Page, path: string, opts: OpenPageOptions): Promise<void> {
  // The fake clock goes in before the page is opened, so that the page's own timers are made on
  // it. A timer set on the real clock earlier could not be moved by `runFor`.
  await page.clock.install();
  await host.openPage(path, opts);
  await host.pauseClock();
  // From here the two clocks are independent: `runFor` moves the page's timers and the host's
  // answers, `advanceSim` moves the device's reboot, reset and writing. A test that moves one must
  // also move the other where a device has to be back before the page looks for it.
  host.sim.clock.hold();
  await host.settle();
}

/** The default scenario's repeater and the KR640-L without login, as a search leaves them. */
const living_and_garage = (host: Host) => foundDevices('default', host.sim.net, ['living-room', 'garage']);

/** The upgrade page of `devices[i]`, the stored list and the session made of `devices`. */
async function open_upgrade(
  host: Host,
  page: Page,
  devices: DeviceRecord[],
  opts: Omit<OpenPageOptions, 'stored' | 'session'> & { query?: string } = {},
): Promise<void> {
  // `query` is taken out because it belongs to the path and is no option of `openPage`. Without
  // one the page opens on the first device, the living room.
  const { query = '?index=0', ...rest } = opts;
  await open(host, page, `raruZU/ap_upgrade${query}`, {
    stored: storedConfig(storedOf(devices)),
    session: sessionState(devices),
    ...rest,
  });
}

/** The status page of the living room (its record changed by `edit`), then its firmware row. */
async function from_status_page(host: Host, page: Page, edit?: (d: DeviceRecord) => void): Promise<void> {
  // The edit is made on the record before the stored list and the session are built, so both carry
  // the same change and the pages cannot meet two versions of one device.
  const devices = living_and_garage(host);
  edit?.(devices[0]);
  await open(host, page, 'raruZU/ap?index=0', {
    stored: storedConfig(storedOf(devices)),
    session: sessionState(devices),
  });
  // The link is followed as a user would, so the upgrade page starts from the session the status
  // page leaves behind, not from one written by the test.
  await host.reloadBy(() => host.app().locator('a[href="ap_upgrade.html?index=0"]').click());
}

const status = (host: Host) => host.app().locator('#status');
const button = (host: Host) => host.app().locator('#upgrade');
/**
 * The waiting dialog is looked up in the host's page, outside the app's own document. It can
 * therefore outlast a change of app page, which is why the tests check that it closes when the
 * upgrade page is left.
 */
const waiting = (host: Host) => host.page.locator('#waiting');
const toasts = async (host: Host) => (await host.toasts()).map((t) => t.text);

/** The device commands sent (not their result polls), by name. */
async function commands(host: Host): Promise<string[]> {
  // Result polls go through the same module under another first argument, so the filter drops
  // them. A device that answers "wait" three times still counts as one command here.
  return (await host.calls())
    .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
    .map((c) => (JSON.parse(String(c.args[1])) as { cmd: string }).cmd);
}

/**
 * Counts the requests for the version file, answered or not. The tests use it to prove that a
 * refresh or a visit asked again, or that it did not.
 */
const vfile_requests = async (host: Host) =>
  (await host.calls()).filter((c) => c.module === 'a_ac' && c.args[0] === 'downloadUpgradeVFile').length;

/** Runs the page's clock on a second at a time until the status line reads `text`. */
async function until_status(host: Host, text: string, limit = 120): Promise<void> {
  // The text is read before each step, so no time passes when the status is there already.
  // Reaching `limit` does not fail by itself: the loop just ends, and the expectation after it
  // reports the text that was found. The default allows 120 s of page time, enough for the 50 s
  // and 60 s waits before the searches.
  for (let i = 0; i < limit && (await status(host).textContent()) !== text; i++) await host.runFor(1000);
  await expect(status(host)).toHaveText(text);
}

/** "Upgrade now", and OK to its question. */
async function upgrade_now(host: Host): Promise<void> {
  await button(host).click();
  await host.app().locator('.confirm-right').click();
}

/** The version file's answer (the host's delay) and the button it leaves. */
async function checked(host: Host): Promise<void> {
  // One second covers the version file's usual delay. The expectation holds just where the file
  // offers something newer, so tests whose device is judged otherwise step the clock themselves.
  await host.runFor(1000);
  await expect(button(host)).toBeEnabled();
}

/** "Upgrade now" to "Rebooting...", the device's reboot window, and the watch's first search. */
async function to_reboot_found(host: Host): Promise<void> {
  await upgrade_now(host);
  await until_status(host, 'Rebooting...');
  // The device's 20 s window is ended before the page's clock reaches its first search, 50 s after
  // "Rebooting...". Without this the simulator's clock stands still, the device stays away and the
  // searches find nothing.
  await host.advanceSim(20_000);
  await until_status(host, 'Reset...');
}

/** From "Reset..." on: the reset taken, the device's window, and the search that finds it. */
async function to_reset_found(host: Host, text = 'Upgrade successful'): Promise<void> {
  // The device's 30 s window opens when the reset is taken, so the simulator's clock may move only
  // after these two steps. Moved earlier, the time would be spent before the window began and the
  // device would still be away at the search 60 s later.
  await host.runFor(500); // the reset, 500 ms after "Reset..."
  await host.runFor(1000); // its result
  await host.advanceSim(30_000);
  await until_status(host, text);
}

/**
 * The part of the simulator's answer that the tests read. `down` is null while the device is
 * running, otherwise it tells the cause and the time left on the simulator's clock. A band can be
 * undefined, so readers use optional access.
 */
interface DeviceState {
  sw_ver: string;
  down: { cause: string; back_in_ms: number } | null;
  state: {
    name: string;
    login: { username: string; password: string };
    bands: Record<string, { hotspots: { ssid: string; wpa_psk: string }[] } | undefined>;
  };
}

/**
 * Asks the simulator directly, past the page and the host's native part. It shows what the device
 * really holds, whatever the page claims on its status line.
 */
const device_state = async (host: Host, id: string) =>
  (await host.control('devices/state', { id })) as DeviceState;

/** From the status page, "Upgrade now" on a device that writes for 30 status polls: 25 s into its writing. */
async function into_writing(host: Host, page: Page): Promise<void> {
  // Set before the run starts, so that the status answers keep saying the device is still writing.
  // With the short default the run would have reached "Rebooting..." before the callers get to
  // leave the page or break the device.
  await host.control('devices/upgrade', { id: 'living-room', write_polls: 30 });
  await from_status_page(host, page);
  await checked(host);
  await upgrade_now(host);
  // The page's clock at the end of this helper is 29 s past the check: four steps of 1 s, then 25
  // s. The check's result comes at 1 s, the first status query at 2 s, the start at 3 s and its
  // "ok" at 4 s. The next status query follows 22 s later, at 26 s. Callers count the 320 s bound
  // from this.
  await host.runFor(1000);
  await host.runFor(1000);
  await host.runFor(1000); // "1#9": the start
  await host.runFor(1000); // "ok": the status 22 s later
  await host.runFor(25_000); // the device writes
  // Makes sure the run has got as far as asking for the status, so that a change in the timing
  // fails here and not in the middle of a caller's test.
  expect((await commands(host)).at(-1)).toBe('ap_get_upgrade_status');
}

/**
 * A visit during the run: "Upgrading...", the button disabled, the refresh sending nothing, while the
 * device writes, reboots and runs the new firmware by itself; then the run's bound, 320 s after its
 * check, when the page judges again. The device commands sent before the visit.
 */
async function held_till_bound(host: Host): Promise<number> {
  // Counted once at the beginning of the hold. Later counts are compared with it, so a single
  // command sent by the page during the hold shows up.
  const sent = (await commands(host)).length;
  await expect(status(host)).toHaveText('Upgrading...');
  await expect(button(host)).toBeDisabled();
  await host.app().locator('#refresh').click();
  await host.runFor(1000);
  // The one version file request is the check made before the run. The refresh just clicked has
  // added none, and no device command either.
  expect([await vfile_requests(host), (await commands(host)).length]).toEqual([1, sent]);
  // Only the simulator's clock moves here, and no status query is sent. The device still finishes
  // writing and goes into its reboot, which shows that its progress does not depend on the page
  // asking.
  await host.advanceSim(WRITE_MS);
  expect((await device_state(host, 'living-room')).down?.cause).toBe('reboot');
  await host.advanceSim(20_000);
  expect(await device_state(host, 'living-room')).toMatchObject({ sw_ver: NEW_SW, down: null });
  // With 29 s spent before the visit and 1 s after the refresh, this brings the page to 280 s
  // after the check, still short of the bound. The next 40 s reach 320 s, where the page may judge
  // again.
  await host.runFor(250_000);
  await expect(status(host)).toHaveText('Upgrading...');
  await host.runFor(40_000);
  return sent;
}

/** The scenario's factory state of a device: name, SSIDs and hotspot password. */
function factory_of(host: Host, id: string) {
  // Read from the scenario's definition, not from the running simulator, so the expected values
  // cannot be changed by the run under test. The id must exist in the default scenario, otherwise
  // reading `factory` throws.
  const d = named_scenarios.default(host.sim.net).devices.find((x) => x.id === id)!;
  return { name: d.factory.name, login: d.factory.login, bands: d.factory.bands };
}

async function left_session(host: Host): Promise<SessionState> {
  // Fires the leaving event without leaving, so that what the page saves on that event is in the
  // session text before it is read. Reading the session first could return an older copy of the
  // records.
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/**
 * The pair of device `i` in both session copies (with no edit copy kept, the next page makes it from
 * the session list), the stored list and the native file "data".
 */
async function pairs_kept(host: Host, i = 0): Promise<string[][]> {
  // This comes before the reads of the local storage and the native file, so that whatever the
  // leaving event makes the page save has been started by then.
  const s = await left_session(host);
  // Without an edit list in the session both names lead to `aplist_cfg`, and the first two pairs
  // are then the same by construction.
  const list = (key: string) => ((s.ui[key] ?? s.ui.aplist_cfg) as { aps: DeviceRecord[] }).aps[i];
  const stored = (text: string | null) =>
    (JSON.parse(text ?? '{}') as StoredConfig).config.domainList.domains[0].not_add_aplist.aps[i];
  // The order is session list, edit list, stored list, native file. A missing name or password
  // becomes an empty text, so a copy that lost its pair differs visibly from `['admin', 'admin']`.
  return [
    list('aplist_cfg'),
    list('aplist_edit'),
    stored(await host.local('data_str')),
    stored(await host.nativeFile('data')),
  ].map((r) => [r.login_username ?? '', r.login_password ?? '']);
}

/** The device's state after an upgrade: the new firmware with the factory name, SSIDs and pair. */
async function expect_factory_on(host: Host, id: string, sw: string): Promise<void> {
  // The expected side comes from the scenario and the actual side from the live device, so this
  // proves that the reset really took place and not just that the page said so.
  const d = await device_state(host, id);
  const f = factory_of(host, id);
  expect(d.sw_ver).toBe(sw);
  expect([d.state.name, d.state.login]).toEqual([f.name, f.login]);
  for (const band of ['_2g', '_5g']) {
    // A band that is missing gives undefined on both sides and compares equal, so devices with a
    // single band can be checked too. Hotspots are compared in order, each by SSID and password.
    const ssids = (b: DeviceState['state']['bands'][string]) => b?.hotspots.map((h) => [h.ssid, h.wpa_psk]);
    expect(ssids(d.state.bands[band])).toEqual(ssids(f.bands[band as '_2g' | '_5g']));
  }
}

test.describe('firmware upgrade', () => {
  test('from the status page: the whole run on the clocks, to "Upgrade successful" and the default pair everywhere', async ({
    host,
    page,
  }) => {
    await from_status_page(host, page);
    const app = host.app();
    await expect(app.locator('#current')).toHaveText('3.2.21.5.22');
    // The placeholder stays until the version file is answered. Checking it before the clock moves
    // proves that the version shown a second later comes from that answer.
    await expect(app.locator('#latest')).toHaveText('x.x.xx.x.xx');
    await expect(status(host)).toHaveText('Check upgrade...');
    await expect(waiting(host)).toBeVisible();
    await host.runFor(1000);
    await expect(app.locator('#latest')).toHaveText(NEW_SW);
    await expect(status(host)).toHaveText('');
    await expect(button(host)).toBeEnabled();
    await expect(waiting(host)).toBeHidden();

    // the run on the page's clock, each step when its answer or timer is due
    const sent = () => commands(host);
    await upgrade_now(host);
    await host.settle();
    // The clock has not been stepped since the click, so the check is sent by the confirmation
    // itself and waits for no timer.
    expect(await sent()).toEqual(['ap_to_check_upgrade']);
    await expect(status(host)).toHaveText('Upgrading...');
    await host.runFor(1000); // the check's result "1#0": the status 1000 ms later
    // The delays in this test are pinned from both sides: one millisecond before the timer is due
    // the command count is unchanged, and the last millisecond sends the command. A shorter or a
    // longer delay in the page fails.
    await host.runFor(999);
    expect(await sent()).toHaveLength(1);
    await host.runFor(1);
    expect((await sent()).at(-1)).toBe('ap_get_upgrade_status');
    await host.runFor(1000); // "1#9": the start
    expect((await sent()).at(-1)).toBe('ap_to_start_upgrade');
    await host.runFor(1000); // "ok": the status 22 s later
    // After "ok" the page waits 22 s before it asks again. Three commands are out by now: check,
    // status and start. The fourth must not appear at 21,999 ms.
    await host.runFor(21_999);
    expect(await sent()).toHaveLength(3);
    await host.runFor(1);
    expect(await sent()).toHaveLength(4);
    await host.runFor(1000); // "2#0", asked again after 1000 ms
    await host.runFor(1000);
    // The fifth command is the repeated status query. Its answer "2#11" ends the writing, so the
    // count stays at five until the search after the reboot.
    expect(await sent()).toHaveLength(5);
    await host.runFor(1000); // "2#11"
    await expect(status(host)).toHaveText('Rebooting...');
    await expect(waiting(host)).toBeVisible();
    await host.shot('ap_upgrade_rebooting.en');
    // The full 20 s are left because the simulator's clock is held, although the page's clock has
    // run on for many seconds.
    expect((await device_state(host, 'living-room')).down).toEqual({ cause: 'reboot', back_in_ms: 20_000 });
    await host.advanceSim(20_000);
    // The first search goes out 50 s after "Rebooting...". The device has been back since the line
    // above, so the wait belongs to the page and not to the device.
    await host.runFor(49_999);
    expect(await sent()).toHaveLength(5);
    await host.runFor(1);
    expect((await sent()).at(-1)).toBe('ac_search');
    await until_status(host, 'Reset...');
    // the search's text shows the new firmware running
    await expect(app.locator('#current')).toHaveText(NEW_SW);
    // The device now runs the latest version, so another upgrade is not offered even though the
    // reset is still to come.
    await expect(button(host)).toBeDisabled();
    await host.runFor(499);
    expect((await sent()).at(-1)).toBe('ac_search');
    await host.runFor(1);
    expect((await sent()).at(-1)).toBe('ap_reset');
    await host.runFor(1000); // taken: away for its window, the search 60 s later
    expect((await device_state(host, 'living-room')).down).toEqual({ cause: 'reset', back_in_ms: 30_000 });
    // Once the reset is taken the device will answer to its factory pair. That pair is handed to
    // the native part now, ahead of the search 60 s later that needs it.
    expect((await sent()).at(-1)).toBe('ac_set_login_info');
    await host.advanceSim(30_000);
    // The count is taken after the login command, so the 59,999 ms that follow must add nothing,
    // and the next millisecond brings the search.
    const n = (await sent()).length;
    await host.runFor(59_999);
    expect(await sent()).toHaveLength(n);
    await host.runFor(1);
    expect((await sent()).at(-1)).toBe('ac_search');
    await until_status(host, 'Upgrade successful');
    await expect(app.locator('#current')).toHaveText(NEW_SW);
    await expect(button(host)).toBeDisabled();
    await expect(waiting(host)).toBeHidden();
    expect(await toasts(host)).toEqual([]);
    await host.expectAccessible();
    await host.shot('ap_upgrade_done.en');

    await expect_factory_on(host, 'living-room', NEW_SW);
    // Four copies of the record hold the pair: two in the session, the stored list and the native
    // file. One copy left with the old pair would bring it back on a later page.
    expect(await pairs_kept(host)).toEqual(Array(4).fill(['admin', 'admin']));
    const cfg = ((await left_session(host)).ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0];
    // The running version, its text and the latest version must agree in the record, otherwise a
    // later visit judged from the record would offer the same upgrade again.
    expect([cfg.sw, cfg.sw_str, cfg.latest_sw]).toEqual([NEW_SW, NEW_SW, NEW_SW]);

    // back on the status page, which refreshes the device first: what the reset left it
    await host.reloadBy(() => host.page.locator('#key-back').click());
    expect(await host.appPath()).toBe('/www/raruZU/ap.html?index=0');
    // The status page asks the device anew because the reset changed its name and SSIDs, which the
    // records from before the run cannot know.
    expect((await sent()).at(-1)).toBe('ap_refresh');
    await host.untilIdle(1000, 10);
    const f = factory_of(host, 'living-room');
    await expect(app.locator('#title-name')).toHaveText(f.name);
    // The expected list holds the 2.4 GHz names first, then the 5 GHz ones. An array makes the
    // expectation check number and order as well, so a leftover row from before the reset fails.
    await expect(app.locator('#bands .ap-ssid')).toHaveText(
      [f.bands._2g, f.bands._5g].flatMap((b) => b?.hotspots.map((h) => h.ssid) ?? []),
    );
    await expect(app.locator('#version')).toHaveText(NEW_SW);
    await expect(app.locator('#login-user')).toHaveText('admin');
  });

  test('"Upgrade now" asks first: Cancel, the back key and Escape send nothing; OK starts the run', async ({
    host,
    page,
  }) => {
    await open_upgrade(host, page, living_and_garage(host));
    await checked(host);
    const question = host.app().locator('.confirm-title');
    // Functions, so that nothing is clicked until the loop has the question open. The keys double
    // as the message that names the failing way.
    const dismiss = {
      Cancel: () => host.app().locator('.confirm-left').click(),
      'the back key': () => host.page.locator('#key-back').click(),
      Escape: () => host.page.keyboard.press('Escape'),
    };
    for (const [how, act] of Object.entries(dismiss)) {
      await button(host).click();
      await expect(question, how).toHaveText('Confirm to upgrade?');
      await act();
      await host.runFor(1000);
      await expect(question, how).toBeHidden();
      // The path is part of the comparison because the back key has two possible effects here: it
      // must close the question and leave the page where it is. The one version file request is
      // the check made on opening.
      expect([await commands(host), await vfile_requests(host), await host.appPath()], how).toEqual([
        [],
        1,
        '/www/raruZU/ap_upgrade.html?index=0',
      ]);
      await expect(status(host), how).toHaveText('');
      await expect(button(host), how).toBeEnabled();
    }
    await upgrade_now(host);
    await host.settle();
    expect(await commands(host)).toEqual(['ap_to_check_upgrade']);
    await expect(status(host)).toHaveText('Upgrading...');
  });

  test('a device with its own pair, whose pair the status page\'s search gave the native part: the factory pair before the reset\'s searches, "Upgrade successful"', async ({
    host,
    page,
  }) => {
    const own = { login_username: 'boss', login_password: 'Secret-99' };
    // The device gets its own pair first, and the record gets the same one below. With different
    // pairs the run would end at the login question and never reach the reset.
    await host.control('devices/setup', {
      id: 'living-room',
      username: own.login_username,
      password: own.login_password,
    });
    const devices = living_and_garage(host);
    Object.assign(devices[0], own);
    await open(host, page, 'raruZU/ap?index=0', {
      stored: storedConfig(storedOf(devices)),
      session: sessionState(devices),
    });
    // This search hands the native part the device's own pair, which becomes outdated as soon as
    // the reset is taken. It sets up the state that the test is about.
    await host.app().locator('#search').click();
    await host.untilIdle(1000, 10);
    expect(await commands(host)).toEqual(['ac_set_login_info', 'ac_search']);
    await host.reloadBy(() => host.app().locator('a[href="ap_upgrade.html?index=0"]').click());
    await checked(host);
    await to_reboot_found(host);
    await to_reset_found(host);
    expect(await host.appPath()).toBe('/www/raruZU/ap_upgrade.html?index=0');
    await expect(host.app().locator('#current')).toHaveText(NEW_SW);
    // The new pair has to come between the reset and the search. A search sent with the old pair
    // would meet a device that has gone back to its factory login.
    expect((await commands(host)).slice(-3)).toEqual(['ap_reset', 'ac_set_login_info', 'ac_search']);
    await expect_factory_on(host, 'living-room', NEW_SW);
    expect(await pairs_kept(host)).toEqual(Array(4).fill(['admin', 'admin']));
  });

  test('a device that answers searches in the short form: found by its base address after the reboot and the reset', async ({
    host,
    page,
  }) => {
    // Changed before the page opens, so the searches after the reboot and after the reset both get
    // the short form. The helpers pass only if the page recognises the device each time.
    await host.control('devices/setup', { id: 'living-room', search_form: 'mini' });
    await open_upgrade(host, page, living_and_garage(host));
    await checked(host);
    await to_reboot_found(host);
    await to_reset_found(host);
    await expect(host.app().locator('#current')).toHaveText(NEW_SW);
    expect(await toasts(host)).toEqual([]);
    await expect_factory_on(host, 'living-room', NEW_SW);
  });

  test('left by the back key while the version file is asked for: its waiting dialog closes', async ({
    host,
    page,
  }) => {
    await from_status_page(host, page);
    // Proves that the request is still out when the back key is pressed. Otherwise the hidden
    // dialog at the end would show nothing about leaving early.
    await expect(waiting(host)).toBeVisible();
    await host.reloadBy(() => host.page.locator('#key-back').click());
    expect(await host.appPath()).toBe('/www/raruZU/ap.html?index=0');
    await expect(waiting(host)).toBeHidden();
    // the answer that comes meanwhile finds no page of its own
    await host.runFor(1000);
    await expect(waiting(host)).toBeHidden();
  });

  test("the page before's late version file, another model's: no taker here; the garage judged by its own, its check with its own file", async ({
    host,
    page,
  }) => {
    const devices = living_and_garage(host);
    // The long delay lets two requests overlap. The first goes out at 0 s and is due at 4 s; the
    // second goes out at about 2 s, after the change of page, and is due at about 6 s.
    await open_upgrade(host, page, devices, { settings: { vfileMs: 4000 } });
    await host.runFor(2000);
    await host.navigationBy(() =>
      host.app().evaluate(() => void (location.href = 'ap_upgrade.html?index=1&old_login=1')),
    );
    await host.waitReady();
    const latest = host.app().locator('#latest');
    // the living room's answer (a KX20AC file) comes while the garage's is out
    await host.runFor(2100);
    await expect(latest).toHaveText('x.x.xx.x.xx');
    await expect(button(host)).toBeDisabled();
    // At about 6.6 s the garage's own answer is in, and now the version and the button may change.
    await host.runFor(2500);
    await expect(latest).toHaveText(GARAGE_SW);
    await expect(button(host)).toBeEnabled();
    await upgrade_now(host);
    await host.runFor(1000);
    const checks = (await host.calls())
      .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
      .map((c) => JSON.parse(String(c.args[1])) as { cmd: string; content: string });
    expect(checks.map((c) => c.cmd)).toEqual(['ap_to_check_upgrade']);
    // The file name sent to the device carries its model and version, so this would catch a check
    // built from the living room's file even if the page showed the right version.
    expect(checks[0].content).toContain(`;:KR640-L_V2.0_${GARAGE_SW}.bin`);
  });

  test('firmware that reports no version: "Old version" on the status page before and after a check, which asks again as for old firmware', async ({
    host,
    page,
  }) => {
    // Both version fields are removed, as for a device whose answers hold neither. The latest
    // version is still shown below, but the button stays disabled because the app cannot upgrade
    // such firmware.
    await from_status_page(host, page, (d) => {
      delete d.sw;
      delete d.sw_str;
    });
    const app = host.app();
    await host.runFor(1000);
    await expect(app.locator('#current')).toHaveText('Old version');
    await expect(app.locator('#latest')).toHaveText(NEW_SW);
    await expect(status(host)).toHaveText(
      'The current version of device software does not support upgrading with app',
    );
    await app.locator('#refresh').click();
    await host.runFor(1000);
    await expect(status(host)).toHaveText(
      'The current version of device software does not support upgrading with app',
    );
    const requests = (await host.calls())
      .filter((c) => c.module === 'a_ac' && c.args[0] === 'downloadUpgradeVFile')
      .map((c) => JSON.parse(String(c.args[1])) as object);
    // The second request must carry `old: 1` like the first. Had the first check put a version
    // into the record, the refresh would no longer ask as for old firmware.
    expect(requests).toEqual(
      Array(2).fill({ model: 'KX20AC', post_mac: '0a:3d:71:12:ab:cb', hw: 'V1.0', old: 1 }),
    );
    await expect(button(host)).toBeDisabled();

    await host.reloadBy(() => host.page.locator('#key-back').click());
    expect(await host.appPath()).toBe('/www/raruZU/ap.html?index=0');
    await host.runFor(500);
    await expect(app.locator('#version')).toHaveText('Old version');
  });

  test('the device without login from the device lists (old_login=1): a second visit judges at once, "Upgrade now" fetches first, the same run', async ({
    host,
    page,
  }) => {
    const devices = living_and_garage(host);
    await open_upgrade(host, page, devices, { query: '?index=1&old_login=1' });
    await expect(host.app().locator('#current')).toHaveText('3.2.20.1.8');
    await checked(host);
    await expect(host.app().locator('#latest')).toHaveText(GARAGE_SW);
    expect(await vfile_requests(host)).toBe(1);

    // the page again, in the same session: the latest version from the record, no request
    await host.reloadBy(() => host.app().evaluate(() => location.reload()));
    // The clock is not stepped after the reload, so an answer from the server could not have come
    // yet. What the page shows must be from the record kept in the session.
    await host.settle();
    await expect(host.app().locator('#latest')).toHaveText(GARAGE_SW);
    await expect(button(host)).toBeEnabled();
    await expect(status(host)).toHaveText('');
    expect(await vfile_requests(host)).toBe(1);
    await host.shot('ap_upgrade.en');

    await upgrade_now(host);
    await host.settle();
    // The record is enough to judge by, but the run asks for the version file again before it
    // sends anything. The answer is still out here, hence no device command yet.
    expect(await vfile_requests(host)).toBe(2);
    expect(await commands(host)).toEqual([]);
    await expect(status(host)).toHaveText('Check upgrade...');
    await host.runFor(1000);
    const [check] = (await host.calls())
      .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
      .map((c) => JSON.parse(String(c.args[1])) as { cmd: string; content: string });
    expect(check.cmd).toBe('ap_to_check_upgrade');
    // The check carries the file's full address and, after `;:`, the file name. The dots of the
    // version are escaped so that they match just dots.
    expect(check.content).toMatch(
      new RegExp(
        `#${host.sim.url}/qmt/firmware/KR640-L/KR640-L_V2\\.0_${GARAGE_SW.replace(/\./g, '\\.')}\\.bin;:KR640-L_V2\\.0_`,
      ),
    );
    // `to_reboot_found` cannot be used here, because it would press "Upgrade now" a second time.
    // Its remaining steps are written out instead.
    await until_status(host, 'Rebooting...');
    await host.advanceSim(20_000);
    await until_status(host, 'Reset...');
    await to_reset_found(host);
    await expect(host.app().locator('#current')).toHaveText(GARAGE_SW);
    await expect_factory_on(host, 'garage', GARAGE_SW);
    expect(await pairs_kept(host, 1)).toEqual(Array(4).fill(['admin', 'admin']));
  });

  test('a second visit enabled by a newer latest, the refresh finds the device on the latest already: "Upgrade now" disabled', async ({
    host,
    page,
  }) => {
    const devices = living_and_garage(host);
    // the device runs a firmware newer than the server's file; an earlier visit was offered a newer one
    devices[0].sw = '3.2.22.0.1';
    // The record offers 3.2.22.0.9 over the running 3.2.22.0.1, so the button is enabled without a
    // request. The server's file names 3.2.21.6.3, which is lower than what runs, so the refresh
    // must withdraw the offer.
    devices[0].latest_sw = '3.2.22.0.9';
    await open_upgrade(host, page, devices);
    await expect(button(host)).toBeEnabled();
    await host.app().locator('#refresh').click();
    await host.runFor(1000);
    await expect(status(host)).toHaveText("It's the latest version already.");
    await expect(host.app().locator('#latest')).toHaveText(NEW_SW);
    await expect(button(host)).toBeDisabled();
    expect(await commands(host)).toEqual([]);
  });

  test('the version file: empty, not JSON, the server out of reach, another model, not uploaded yet', async ({
    host,
    page,
  }) => {
    // Loaded before the device records are made, so that the page and the simulator speak of the
    // same device.
    await host.loadScenario('search');
    // The page asks for the file on opening, so the first case's answer has to be set here
    // already. `vfileState` is the state that the later "state" answer will carry.
    await open_upgrade(host, page, foundDevices('search', host.sim.net, ['study']), {
      settings: { vfileReply: 'empty', vfileState: 3 },
    });
    const answer = (v: string) => host.page.locator('#set-vfile-answer').selectOption(v);
    // The cases share one page and run in order, each changing the settings the one before left.
    // That is why the third also switches the answer back to the file, and the last brings the
    // server back.
    const cases: { name: string; set(): Promise<unknown>; status: string; latest: string }[] = [
      {
        name: 'the empty text',
        set: async () => 0,
        status: 'Matching the upgrade file not found on the server.',
        latest: 'x.x.xx.x.xx',
      },
      {
        name: 'not JSON',
        set: () => answer('not_json'),
        status: 'Matching the upgrade file not found on the server.',
        latest: 'x.x.xx.x.xx',
      },
      {
        name: 'state 1, the server out of reach',
        set: () => Promise.all([answer('file'), host.content({ off: true })]),
        status: 'Server is disconnected, please check the network.',
        latest: 'x.x.xx.x.xx',
      },
      {
        name: 'state 3',
        set: () => answer('state'),
        status: "Product model dones't match, the update failed.",
        latest: 'x.x.xx.x.xx',
      },
      {
        name: 'state 6 below the logins',
        set: () => Promise.all([answer('file'), host.content({ off: false })]),
        status: 'The latest version of firmware has not been uploaded',
        latest: '3.2.21.4.16',
      },
    ];
    for (const [i, c] of cases.entries()) {
      await c.set();
      // The first case is answered by the request made on opening. The others need a refresh,
      // after their answer has been set, to make the page ask again.
      if (i > 0) await host.app().locator('#refresh').click();
      await host.runFor(1000);
      await expect(status(host), c.name).toHaveText(c.status);
      await expect(host.app().locator('#latest'), c.name).toHaveText(c.latest);
      await expect(button(host), c.name).toBeDisabled();
      await expect(waiting(host), c.name).toBeHidden();
    }
    // One request for each case: the opening one and a refresh for each case after it. A retry
    // made by the page itself would raise the number.
    expect(await vfile_requests(host)).toBe(cases.length);
    expect(await commands(host)).toEqual([]);
  });

  test.describe('device faults', () => {
    const AUTH = 'Please enter ap login info';
    // `upgrade` and `fault` go to the simulator as they are. A case has either `status` and
    // `sent`, the final line and the exact commands, or `login`, the way to the login page. In the
    // "none" case the four status queries are three answered "none" and one that lets the start go
    // out.
    const cases: {
      name: string;
      upgrade?: Record<string, unknown>;
      fault?: Record<string, unknown>;
      status?: string;
      sent?: string[];
      login?: 'confirm' | 'at once';
    }[] = [
      {
        name: 'code 7 at the check',
        upgrade: { answer: { at: 'check', text: '1#7' } },
        status: 'Matching the upgrade file not found on the server.',
        sent: ['ap_to_check_upgrade'],
      },
      {
        name: '"2#error" at the start',
        upgrade: { check_polls: 0, answer: { at: 'start', text: '2#error' } },
        status: 'Upgrade Params Trans Error!',
        sent: ['ap_to_check_upgrade', 'ap_to_start_upgrade'],
      },
      {
        name: 'three "none" to the status, each asked again',
        upgrade: { none: 3 },
        status: 'Rebooting...',
        sent: [
          'ap_to_check_upgrade',
          ...Array(4).fill('ap_get_upgrade_status'),
          'ap_to_start_upgrade',
          'ap_get_upgrade_status',
          'ap_get_upgrade_status',
        ],
      },
      { name: 'code 12', upgrade: { answer: { at: 'status', text: '1#12' } }, login: 'confirm' },
      { name: '"AuthError"', fault: { auth_error: true }, login: 'confirm' },
      { name: 'a refused login', fault: { nak: true }, login: 'at once' },
      {
        name: 'three "wait" before each result',
        fault: { wait: 3 },
        status: 'Rebooting...',
        sent: [
          'ap_to_check_upgrade',
          'ap_get_upgrade_status',
          'ap_to_start_upgrade',
          'ap_get_upgrade_status',
          'ap_get_upgrade_status',
        ],
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ host, page }) => {
        // The faults are set before the page opens, so they are in force from the first command of
        // the run.
        if (c.upgrade) await host.control('devices/upgrade', { id: 'living-room', ...c.upgrade });
        if (c.fault) await host.control('devices/fault', { id: 'living-room', ...c.fault });
        await open_upgrade(host, page, living_and_garage(host));
        await checked(host);
        await upgrade_now(host);
        // A refused login leads to the login page with no question and no step of the clock, so
        // nothing is confirmed here.
        if (c.login === 'at once') {
          await host.settle();
          await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
          return;
        }
        if (c.login === 'confirm') {
          // `isVisible` answers at once without waiting, so the clock is moved a second at a time
          // until the question appears, at most 60 times. If it does not appear, the expectation
          // below fails.
          for (let i = 0; i < 60 && !(await host.app().locator('.confirm-title').isVisible()); i++)
            await host.runFor(1000);
          await expect(host.app().locator('.confirm-title')).toHaveText(AUTH);
          await expect(waiting(host)).toBeHidden();
          await host.app().locator('.confirm-right').click();
          await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
          return;
        }
        await until_status(host, c.status ?? '');
        // The whole list is compared, so a command repeated or left out fails as well as a wrong
        // last one. In the "wait" case the repeated result polls are not part of it.
        expect(await commands(host)).toEqual(c.sent);
        // "Rebooting..." is a step in a run that goes on, so the dialog may stay. The other lines
        // end the run, and the user must get the page back.
        if (c.status !== 'Rebooting...') await expect(waiting(host)).toBeHidden();
      });
    }
  });

  test('the device boots its old firmware: no reset, the failure on the status line', async ({
    host,
    page,
  }) => {
    await host.control('devices/upgrade', { id: 'living-room', old_boot: true });
    await open_upgrade(host, page, living_and_garage(host));
    await checked(host);
    await upgrade_now(host);
    await until_status(host, 'Rebooting...');
    await host.advanceSim(20_000);
    await until_status(host, 'Firmware upgrade is failed, please try again.');
    await expect(waiting(host)).toBeHidden();
    expect((await commands(host)).at(-1)).toBe('ac_search');
    // A reset would follow "Reset..." after 500 ms. A full minute more shows that none comes late,
    // which would wipe the settings of a device that was not upgraded.
    await host.runFor(60_000);
    expect(await commands(host)).not.toContain('ap_reset');
    expect((await device_state(host, 'living-room')).sw_ver).toBe('3.2.21.5.22');
    const cfg = ((await left_session(host)).ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0];
    // No reset was taken, so the record must keep the pair the device had before. Writing the
    // factory pair here would lock the app out of it.
    expect([cfg.sw, cfg.login_password]).toEqual(['3.2.21.5.22', living_and_garage(host)[0].login_password]);
  });

  test('a reboot longer than the searches: "Reboot failed!" and the notice', async ({ host, page }) => {
    // The simulator's clock is not moved in this test, so the device stays away through all the
    // searches.
    await host.control('devices/windows', { id: 'living-room', reboot_ms: 600_000 });
    await open_upgrade(host, page, living_and_garage(host));
    await checked(host);
    await upgrade_now(host);
    await until_status(host, 'Rebooting...');
    // Runs up to the first search, 50 s after "Rebooting...". The loop then goes on until the
    // notice shows, for 30 s at most.
    await host.runFor(50_000);
    for (let i = 0; i < 30 && !(await toasts(host)).length; i++) await host.runFor(1000);
    expect(await toasts(host)).toEqual(['Reboot failed!']);
    expect(await host.wifiCalls('not_get_ap_reply')).toHaveLength(1);
    // Four searches are made before the page gives up, and a single notice goes to the native
    // part.
    expect((await commands(host)).filter((c) => c === 'ac_search')).toHaveLength(4);
    await expect(status(host)).toHaveText('Rebooting...');
    await expect(waiting(host)).toBeHidden();
  });

  test('a refused reset: "Reset failed!", the status line kept', async ({ host, page }) => {
    await host.control('devices/fault', { id: 'living-room', result: 'refused' });
    await open_upgrade(host, page, living_and_garage(host));
    await checked(host);
    await to_reboot_found(host);
    // The reset goes out after 500 ms and its refusal comes with the next second.
    await host.runFor(500);
    await host.runFor(1000);
    expect(await toasts(host)).toEqual(['Reset failed!']);
    expect(await host.wifiCalls('not_get_ap_reply')).toHaveLength(1);
    await expect(status(host)).toHaveText('Reset...');
    await expect(waiting(host)).toBeHidden();
    // The device is still up, so the reset was not taken and there is no window to wait for.
    expect((await device_state(host, 'living-room')).down).toBeNull();
    // the reboot showed the new firmware running: that stays, and no second upgrade is offered
    expect((await device_state(host, 'living-room')).sw_ver).toBe(NEW_SW);
    await expect(host.app().locator('#current')).toHaveText(NEW_SW);
    await expect(button(host)).toBeDisabled();
    const cfg = ((await left_session(host)).ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0];
    expect([cfg.sw, cfg.sw_str]).toEqual([NEW_SW, NEW_SW]);
  });

  // The page cannot see which firmware came up, so both boots must end in the same way. `runs` is
  // what the simulator really runs afterwards, checked apart from what the page shows.
  for (const c of [
    { boot: 'the new firmware', old_boot: false, runs: NEW_SW },
    { boot: 'its old firmware again', old_boot: true, runs: '3.2.21.5.22' },
  ])
    test(`held on the device's first hotspot, the device boots ${c.boot}: the native part told, no search, the run ends at the reboot claiming no version; nothing sent after`, async ({
      host,
      page,
    }) => {
      if (c.old_boot) await host.control('devices/upgrade', { id: 'living-room', old_boot: true });
      const devices = living_and_garage(host);
      const ra0 = String(devices[0].ra0_mac);
      // The phone sits on the hotspot of the very device being upgraded. The lock is given in
      // capitals while the record's address is as found, and the native part must be told the
      // locked form.
      await open_upgrade(host, page, devices, {
        wifi: { ssid: 'TAMBLO Home', bssid: ra0, locked_bssid: ra0.toUpperCase(), conn_mode: 'direct' },
      });
      await checked(host);
      await upgrade_now(host);
      await until_status(host, REBOOTING_TIP);
      expect((await host.wifiCalls('device_to_reboot')).map((c) => c.args)).toEqual([[ra0.toUpperCase()]]);
      // the user is free at once, and told what the device does; the page says what it knew before the run
      await expect(waiting(host)).toBeHidden();
      expect((await host.toasts()).map((t) => [t.text, t.long])).toEqual([[REBOOTING_TIP, true]]);
      await expect(host.app().locator('#current')).toHaveText('3.2.21.5.22');
      await expect(button(host)).toBeEnabled();
      // The stored run is gone as soon as the reboot begins. Left in place, it would hold the next
      // visit at "Upgrading..." until its bound.
      expect(await host.local('upgrade_runs')).toBeNull();
      const sent = await commands(host);
      expect(sent.at(-1)).toBe('ap_get_upgrade_status');
      // the device reboots, the phone back on its hotspot: no search, no reset
      await host.advanceSim(20_000);
      expect(await device_state(host, 'living-room')).toMatchObject({ sw_ver: c.runs, down: null });
      // Longer than the 50 s before a search and the 320 s bound of a run, so a timer left over
      // from either would have fired by now.
      await host.runFor(330_000);
      await host.untilIdle(1000, 10);
      expect(await commands(host)).toEqual(sent);
      await expect(status(host)).toHaveText(REBOOTING_TIP);
      await expect(host.app().locator('#current')).toHaveText('3.2.21.5.22');
      await expect(button(host)).toBeEnabled();
      const cfg = ((await left_session(host)).ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0];
      // The version from before the run is kept in both cases, even where the device now runs the
      // new one, because no search has shown it. The mark that the phone is held stays with the
      // record.
      expect([cfg.locked, cfg.sw, cfg.sw_str]).toEqual([true, '3.2.21.5.22', '3.2.21.5.22']);
    });

  test('a mark from an earlier visit, the phone held on nothing: cleared, the searches go out', async ({
    host,
    page,
  }) => {
    const devices = living_and_garage(host);
    // The mark is left in the record, but no held hotspot is passed to the host. The page has to
    // go by the phone's present state, otherwise it would skip the searches and the reset.
    devices[0].locked = true;
    await open_upgrade(host, page, devices);
    await checked(host);
    await to_reboot_found(host);
    expect((await commands(host)).at(-1)).toBe('ac_search');
    const cfg = ((await left_session(host)).ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0];
    expect(cfg.locked).toBeUndefined();
    expect(await host.wifiCalls('device_to_reboot')).toEqual([]);
  });

  test('power off after the start was taken: the dialog closes on "timeout", the page waits for the run\'s end, then checks again', async ({
    host,
    page,
  }) => {
    await open_upgrade(host, page, living_and_garage(host));
    await checked(host);
    await upgrade_now(host);
    await host.runFor(1000);
    await host.runFor(1000);
    await host.runFor(1000); // "1#9": the start, taken
    expect((await commands(host)).at(-1)).toBe('ap_to_start_upgrade');
    // The device has taken the start but its result is still out, so the page cannot tell whether
    // the upgrade goes on. It therefore keeps the run and does not offer another one.
    await host.control('devices/power', { id: 'living-room', on: false });
    await host.runFor(1000); // its result: the native part's "timeout"
    await expect(waiting(host)).toBeHidden();
    await expect(status(host)).toHaveText('Upgrading...');
    const sent = (await commands(host)).length;
    // Neither the refresh nor the button may do anything while the run lasts. The counts below are
    // compared after both have been tried, once early and once 300 s later.
    await host.app().locator('#refresh').click();
    await button(host).click();
    await host.runFor(300_000);
    await host.app().locator('#refresh').click();
    await host.runFor(1000);
    expect([await vfile_requests(host), (await commands(host)).length]).toEqual([1, sent]);
    await expect(status(host)).toHaveText('Upgrading...');
    // the check's time-out, 320 s after it went out, ends the run
    await host.runFor(16_000);
    await host.control('devices/power', { id: 'living-room', on: true });
    await host.app().locator('#refresh').click();
    await host.runFor(1000);
    expect(await vfile_requests(host)).toBe(2);
    await expect(button(host)).toBeEnabled();
    await upgrade_now(host);
    await host.settle();
    expect((await commands(host)).at(-1)).toBe('ap_to_check_upgrade');
    await expect(status(host)).toHaveText('Upgrading...');
  });

  for (const c of [
    { name: '18 "wait" to the check', wait: 18 },
    { name: '"NOSTART" to the check, a device the native part cannot reach', wait: 0 },
  ])
    test(`${c.name}: "Unable to get device reply!", the button back, a second visit not held`, async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      // A `wait` of 0 selects the other branch: the record gets addresses that lead to no
      // simulated device, so the native part has nobody to send the check to.
      if (c.wait) await host.control('devices/fault', { id: 'living-room', wait: c.wait });
      else Object.assign(devices[0], { post_mac: '0a:3d:71:99:99:99', ipaddr: '10.9.9.9' });
      await open_upgrade(host, page, devices);
      await checked(host);
      await upgrade_now(host);
      await until_status(host, 'Unable to get device reply!');
      expect(await commands(host)).toEqual(['ap_to_check_upgrade']);
      await expect(button(host)).toBeEnabled();
      await expect(waiting(host)).toBeHidden();
      // The device did not take up an upgrade, so no run is kept. The reload below relies on that:
      // with a kept run it would show "Upgrading..." and hold the button.
      expect(await host.local('upgrade_runs')).toBeNull();
      await host.reloadBy(() => host.app().evaluate(() => location.reload()));
      await host.runFor(2000);
      await expect(status(host)).not.toHaveText('Upgrading...');
      await expect(button(host)).toBeEnabled();
    });

  test('every status query used up by 18 "wait": asked again only within the run\'s bound, then "Unable to get device reply!"', async ({
    host,
    page,
  }) => {
    await into_writing(host, page);
    // from now on the device is busy: every result it owes comes after 18 "wait"
    await host.control('devices/fault', { id: 'living-room', wait: 18 });
    // to the run's bound: 320 s after the check, which went out some 29 s ago
    for (let i = 0; i < 146; i++) await host.runFor(2000);
    const at_bound = (await commands(host)).length;
    // Five commands were out when the device became busy: check, status, start and two status
    // queries. More than five shows that the page did ask again before the bound.
    expect(at_bound).toBeGreaterThan(5);
    await until_status(host, 'Unable to get device reply!', 10);
    // Another 100 s with the same count shows that the bound stops the queries for good and leaves
    // no timer behind.
    await host.runFor(100_000);
    expect(await commands(host)).toHaveLength(at_bound);
    await expect(status(host)).toHaveText('Unable to get device reply!');
    await expect(waiting(host)).toBeHidden();
    expect(await host.local('upgrade_runs')).toBeNull();
  });

  test('left while the device writes, back again: "Upgrading..." and nothing sent till the run\'s bound; the device finishes by itself', async ({
    host,
    page,
  }) => {
    await into_writing(host, page);
    await expect(status(host)).toHaveText('Upgrading...');
    await host.reloadBy(() => host.page.locator('#key-back').click());
    await host.reloadBy(() => host.app().locator('a[href="ap_upgrade.html?index=0"]').click());
    const sent = await held_till_bound(host);
    // Past the bound the page judges from the record again and finds nothing to report. It has
    // still sent no command, although the device finished long ago.
    await expect(status(host)).toHaveText('');
    expect(await commands(host)).toHaveLength(sent);
  });

  test('the app started again while the device writes, the device found again: "Upgrading..." and nothing sent till the run\'s bound', async ({
    host,
    page,
  }) => {
    await into_writing(host, page);
    // Start app: a new session, whose search found the device still on its old firmware
    await host.reloadBy(() => host.page.locator('#restart').click());
    // The time the started app needs before it moves on to its main page by itself. The next step
    // leaves from there, so that page has to be reached first.
    await host.reloadBy(() => host.runFor(1500));
    await host.waitForAppPath('/www/main.html');
    // The session a search would leave while the device is still writing: the old version, and no
    // trace of the run. What holds the page afterwards can thus come only from outside the
    // session.
    const found = JSON.stringify(sessionState(living_and_garage(host)));
    await host.reloadBy(() =>
      host.app().evaluate((text) => {
        // Written at unload, which comes after beforeunload. A session saved by the page on that
        // earlier event would otherwise replace this one, and the upgrade page would open without
        // the found device.
        addEventListener('unload', () => sessionStorage.setItem('data_str', text));
        location.href = '/www/raruZU/ap_upgrade.html?index=0';
      }, found),
    );
    const sent = await held_till_bound(host);
    await expect(status(host)).not.toHaveText('Upgrading...');
    // The new session has no latest version in its record, so past the bound the page asks for the
    // file. That is the second request, after the one before the run, and still no device command.
    expect([await vfile_requests(host), (await commands(host)).length]).toEqual([2, sent]);
    expect(await host.local('upgrade_runs')).toBeNull();
  });

  test('in Chinese: judged, rebooting and done, each readable by everyone', async ({ host, page }) => {
    const devices = living_and_garage(host);
    // With the latest version in the record the page opens already judged, in its final text. The
    // version file is then fetched after the confirmation, as on a second visit.
    devices[0].latest_sw = NEW_SW;
    await open_upgrade(host, page, devices, { settings: { lang: 'zhcn' } });
    const app = host.app();
    await expect(app.locator('h1')).toHaveText('AP / 设备固件升级');
    await expect(button(host)).toBeEnabled();
    await host.expectAccessible();
    await host.shot('ap_upgrade.zhcn');
    await button(host).click();
    await expect(app.locator('.confirm-title')).toHaveText('确认升级？');
    await host.expectAccessible();
    await app.locator('.confirm-right').click();
    await host.runFor(1000); // the version file, fetched before the run
    await until_status(host, '正在重启...');
    await host.shot('ap_upgrade_rebooting.zhcn');
    await host.advanceSim(20_000);
    await until_status(host, '恢复出厂...');
    // The helper waits for the English text unless told otherwise, so the Chinese one is passed
    // in. The steps and times are the same in both languages.
    await to_reset_found(host, '升级成功');
    await host.expectAccessible();
    await host.shot('ap_upgrade_done.zhcn');
  });
});
