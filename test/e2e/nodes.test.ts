// The device lists through the host, against the simulated devices and their web consoles on port
// 80, on fake clocks on both sides: the online list's login colours and taps (from a search), the
// offline list's take-in and delete, a reset (found again, busy, not found, and of the device the phone is
// held on), a rebooted device's countdown ending in the offer to search again, a hostile console,
// and the pictures of both lists.
import type { Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState, StoredDevice } from '../../www/common/store.ts';
import {
  escape,
  expect,
  MODULE_FAULTS,
  openHolding,
  table_text,
  test,
  type Host,
  type OpenPageOptions,
} from './fixtures';
import { named_scenarios } from '../../sim/default_services.ts';
import { HOME_ROUTER } from '../../sim/scenarios/home_router.ts';
import { band_of } from '../../www/common/band.ts';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';
import { save, saves } from './saves';
import type { SimDeviceState } from '../../sim/devices/info_text.ts';
import { ACT_MS } from '../../sim/devices/native_ac.ts';

/**
 * The two addresses differ in the last byte, cf against cb. The tests find a device again by
 * `post_mac`: it labels the rows, and its digits without colons make the `post_true_mac` of a page
 * address, here 0a3d7112abcb.
 */
const LIVING: StoredDevice = { model: 'KX20AC', mac: '0a:3d:71:12:ab:cf', post_mac: '0a:3d:71:12:ab:cb' };
/** A device the app knows that is not there. */
const GONE: StoredDevice = { model: 'KR640-L', mac: '0a:3d:71:77:77:79', post_mac: '0a:3d:71:77:77:77' };

/**
 * The keys are the values of a title's `data-login` attribute. Of the login states in the session,
 * login_ok shows as `ok`, old_login as `old`, unknown as `none`, other_login as `other` and
 * login_failed as `failed`.
 */
const COLOURS = {
  ok: 'rgb(233, 237, 242)',
  none: 'rgb(192, 192, 192)',
  failed: 'rgb(255, 0, 0)',
  other: 'rgb(154, 205, 50)',
  old: 'rgb(255, 165, 0)',
};

/** Runs the page's clock on until no waiting dialog shows. */
async function until_idle(host: Host, step = 200): Promise<void> {
  await host.untilIdle(step, 150);
}

/** Opens a page with the page's clock held; the simulator's moves only when told. */
async function open(host: Host, page: Page, path: string, opts: OpenPageOptions): Promise<void> {
  // The clock is installed before the page loads but paused only afterwards, so loading runs at
  // normal speed. A test that needs an exact time from the first moment, as the countdowns do,
  // sets and pauses the clock itself before openPage.
  await page.clock.install();
  await host.openPage(path, opts);
  await host.pauseClock();
  await host.settle();
}

/**
 * In the online list `ii` counts the rows shown, not the entries of the session list. With an
 * offline device at index 1, row 1 is the device of index 2, and a tap on it opens a page with
 * `index=2`.
 */
const row = (host: Host, ii: number) => host.app().locator(`#node-${ii}`);
const title = (host: Host, ii: number) => host.app().locator(`#node-${ii} .node-title`);
const reset = (host: Host, ii: number) => host.app().locator(`#node-${ii} .node-reset`);
const body = (host: Host, ii: number) => host.app().locator(`#node-${ii} .node-body`);

/** Expects each row's paint, by row number. */
async function painted(host: Host, paints: Record<number, keyof typeof COLOURS>): Promise<void> {
  // Object.entries turns the row numbers into strings, hence Number(). Attribute and computed
  // colour are both checked, so a style that no longer matches its state fails as well. Rows left
  // out of `paints` are not looked at.
  for (const [ii, p] of Object.entries(paints)) {
    await expect(title(host, Number(ii)), `row ${ii}`).toHaveAttribute('data-login', p);
    await expect(title(host, Number(ii)), `row ${ii}`).toHaveCSS('color', COLOURS[p]);
  }
}

/** The session as the page leaves it. */
async function left_session(host: Host): Promise<SessionState> {
  // The event is dispatched by hand, so the page writes its session as if it were being left, yet
  // stays open and usable. Reading the session storage without this would give the state of the
  // last write. An absent entry becomes an empty object, on which session_aps() throws.
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/**
 * Returns the array inside the given session, not a copy. One test below relies on this: it marks
 * a device offline and adds another through this function, then opens a page with the changed
 * session.
 */
const session_aps = (s: SessionState) => (s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps;
/**
 * Reads the list kept over sessions, in the local storage, while session_aps() reads the one of
 * the running session. A reset has to reach both, so several tests check both. With nothing stored
 * this throws instead of giving an empty list.
 */
const stored_aps = async (host: Host) =>
  (JSON.parse((await host.local('data_str')) ?? '{}') as ReturnType<typeof storedConfig>).config.domainList
    .domains[0].not_add_aplist.aps;
/** The device commands sent (not their result polls). */
const sent_commands = async (host: Host) =>
  (await host.calls())
    .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
    .map((c) => JSON.parse(String(c.args[1])) as { cmd: string; content?: string });
/** A simulated device's name as it has it now. */
async function device_name(host: Host, id: string): Promise<string | undefined> {
  const { devices } = (await host.control('devices')) as { devices: { id: string; name: string }[] };
  return devices.find((d) => d.id === id)?.name;
}
/** What the native part was told of the phone's hold since call `from`: `setCurConnMode` and `device_to_reset`. */
const hold_calls = async (host: Host, from: number) =>
  (await host.calls())
    .slice(from)
    .filter((c) => c.module === 'a_wifi' && ['setCurConnMode', 'device_to_reset'].includes(String(c.args[0])))
    .map((c) => c.args);
/** The reset question of a device labelled `label` whose row shows `address`. */
const reset_question = (lang: 'en' | 'zhcn', label: string, address: string) =>
  `${table_text(lang, 'to_reset_device_tip1')} "\u2068${label}\u2069" (\u2068${address}\u2069)?`;
const requests_of = async (host: Host, id: string) =>
  (await host.consoleRequests()).filter((r) => r.id === id).map((r) => r.cmd);

/**
 * Goes back one page in the app's history, once the page shown has started, and waits for the device
 * lists again. (A page left before it has started starts all the same while the list loads, after its
 * leave step: the waiting dialog it opens then stays over the list.)
 */
async function back_to_list(host: Host, path = '/www/nodes.html?room_idx=-2'): Promise<void> {
  await host.waitReady();
  await host.app().evaluate(() => history.back());
  // The path is awaited before the second waitReady, because the page being left is itself ready
  // and could satisfy that wait before the list has loaded.
  await host.waitForAppPath(path);
  await host.waitReady();
}

test.describe('device lists', () => {
  // Two sources of colour are told apart here. First the rows show what the search left, with no
  // console asked at all; then the refresh mark asks the consoles, and the rows change to those
  // answers. The taps after that go through the states in turn, each leading to another page, a
  // toast or a new check.
  test('online: the colours from the search, the forced check over the consoles, and each state opened', async ({
    host,
    page,
  }) => {
    await host.loadScenario('search');
    await host.control('devices/console', { id: 'study', silent: true });
    await host.control('devices/console', { id: 'porch', other_user: true });
    // GONE is stored but not in the scenario, so it stays offline and takes index 1 of the session
    // list. It has no row here, which is why the page addresses further down run one ahead of the
    // row numbers from row 1 on.
    await open(host, page, 'nodes_list', { stored: storedConfig([LIVING, GONE]) });
    await until_idle(host);
    await host.app().locator('a#row-online').click();
    await host.waitForAppPath('/www/nodes.html?room_idx=-2');
    await host.waitReady();
    const app = host.app();
    await expect(app.locator('#title')).toHaveText('Node List / Online');
    await expect(app.locator('#refresh')).toBeVisible();
    // living room, garage, attic, study, porch, office: the order of the session list
    await expect(app.locator('.node-title')).toHaveText([
      'KX20AC',
      'KR640-L',
      'KR1240-L',
      'KT5G',
      'KX20G-300',
      'KX20AC',
    ]);
    // as the search left them: logged in (its pair was sent), no login, and not logged in
    await painted(host, { 0: 'ok', 1: 'old', 2: 'none', 3: 'none', 4: 'none', 5: 'none' });
    await expect(reset(host, 0)).toBeEnabled();
    // Reset is open only to a row that is logged in. The same rule is seen again after the forced
    // check, when the attic changes from `none` to `ok` and its button becomes enabled, while the
    // silent study keeps a disabled one.
    for (const ii of [1, 2, 3, 4, 5]) await expect(reset(host, ii)).toBeDisabled();
    await expect(app.locator('#node-0 .node-uplink')).toHaveCount(0);
    expect(await host.consoleRequests()).toEqual([]);

    await app.locator('#refresh').click();
    await expect(host.page.locator('#waiting')).toBeVisible();
    // the answers come over HTTP; the silent one ends at its time-out on the page's clock
    await expect(title(host, 5)).toHaveAttribute('data-login', 'failed');
    await expect(title(host, 4)).toHaveAttribute('data-login', 'other');
    await expect(title(host, 2)).toHaveAttribute('data-login', 'ok');
    await host.runFor(3000);
    await expect(host.page.locator('#waiting')).toBeHidden();
    await painted(host, { 0: 'ok', 1: 'old', 2: 'ok', 3: 'none', 4: 'other', 5: 'failed' });
    await expect(reset(host, 2)).toBeEnabled();
    await expect(reset(host, 3)).toBeDisabled();
    // the garage's firmware has no login: never asked
    expect((await host.consoleRequests()).map((r) => r.id).sort()).toEqual([
      'attic',
      'living-room',
      'office',
      'porch',
      'study',
    ]);
    await host.expectAccessible();

    // another user: a toast, the page stays
    await body(host, 4).click();
    expect((await host.toasts()).map((t) => t.text)).toEqual(['Other user is logined']);
    expect(await host.appPath()).toBe('/www/nodes.html?room_idx=-2');
    // logged in: the status page; no login: the firmware upgrade
    await body(host, 0).click();
    await host.waitForAppPath('/www/raruZU/ap.html?index=0');
    await back_to_list(host);
    await painted(host, { 0: 'ok', 2: 'ok', 3: 'none', 4: 'other', 5: 'failed' });
    await body(host, 1).click();
    // Row 1 is the garage, but its index is 2, because the offline GONE sits at index 1 of the
    // session list.
    await host.waitForAppPath('/www/raruZU/ap_upgrade.html?index=2&old_login=1');
    await back_to_list(host);

    // refused: the login input, with the check noted to repeat; back, the device is checked again
    await body(host, 5).click();
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=6');
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    // The note keeps both numbers of the device: `ii` 5 is its row, `aps_i` 6 its place in the
    // session list. With it the list can repeat the check after the login input; `ac_cmd_info` is
    // empty because no command was waiting, unlike after a refused reset.
    expect([s.ui.other_todo, s.ui.ac_cmd_info]).toEqual(['{"ii":5,"aps_i":6,"action":"to_login"}', '']);
    // The count is taken before going back, so the one request more can only come from the
    // repeated check. Its login still fails, and the note must then be emptied, or the check would
    // be repeated at each later return.
    const before = (await requests_of(host, 'office')).length;
    await back_to_list(host);
    await expect.poll(async () => (await requests_of(host, 'office')).length).toBe(before + 1);
    await expect(title(host, 5)).toHaveAttribute('data-login', 'failed');
    await expect(host.page.locator('#waiting')).toBeHidden();
    expect((await left_session(host)).ui.other_todo).toBe('');

    // a device without a known state is checked at its tap
    await body(host, 3).click();
    // One request came from the forced check and the second from this tap. The console is still
    // silent, so the row needs the 3 s time-out again and ends as `none`, as before.
    await expect.poll(async () => (await requests_of(host, 'study')).length).toBe(2);
    await host.runFor(3000);
    await painted(host, { 3: 'none' });
  });

  test('online, a big installation: the forced check of 50 devices leaves a frame a task, no task over 50 ms, and every row gets its state', async ({
    host,
    page,
  }) => {
    await host.loadScenario('fifty');
    // The devices are built from the same scenario the host has loaded, so their `login_auth`
    // flags tell beforehand which rows will be asked and which will show `old`. Their order is
    // also the order of the rows, which the final comparison uses.
    const devices = named_scenarios.fifty(host.sim.net).devices;
    const found = foundDevices(
      'fifty',
      host.sim.net,
      devices.map((d) => d.id),
    );
    await open(host, page, 'nodes?room_idx=-2', {
      stored: storedConfig(storedOf(found)),
      session: sessionState(found),
    });
    const app = host.app();
    await expect(app.locator('.node-title')).toHaveCount(50);
    // The observer starts after the 50 rows are drawn, so the cost of loading the list does not
    // count. The browser reports a task as a "longtask" when it takes more than 50 ms, so an empty
    // array at the end is the whole proof. The array hangs on the window to be read by a later
    // evaluate.
    await app.evaluate(() => {
      const w = window as Window & { long_tasks?: number[] };
      w.long_tasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.long_tasks!.push(Math.round(e.duration));
      }).observe({ type: 'longtask' });
    });
    // the tap makes the first frame; the others follow, one a task
    expect(
      await app.evaluate(() => {
        document.getElementById('refresh')!.click();
        return document.querySelectorAll('iframe').length;
      }),
    ).toBe(1);
    // the consoles answer over HTTP as they come; the last ones were asked after the first answers
    const asked = devices.filter((d) => d.state.firmware.login_auth).length;
    // The wait is in real time, since the answers come over HTTP and the frames follow one another
    // in tasks of their own. Devices without a login are not asked, so the total is `asked`, not
    // 50.
    await expect.poll(async () => (await host.consoleRequests()).length, { timeout: 15_000 }).toBe(asked);
    await host.runFor(3000);
    await expect(host.page.locator('#waiting')).toBeHidden();
    expect(
      await app.locator('.node-title').evaluateAll((t) => t.map((x) => (x as HTMLElement).dataset.login)),
    ).toEqual(devices.map((d) => (d.state.firmware.login_auth ? 'ok' : 'old')));
    expect(await app.evaluate(() => (window as Window & { long_tasks?: number[] }).long_tasks)).toEqual([]);
  });

  test('offline: a tap takes the device in again; deleting the last one stores it and goes back; none offline goes back at once', async ({
    host,
    page,
  }) => {
    const [living] = foundDevices('default', host.sim.net, ['living-room']);
    // The record as the session holds it for a known device that was not found: `online` 0, a
    // place of its own in the list (`aps_i` 1) and `nodes_i` -1. GONE alone is the stored form,
    // without these fields.
    const gone: DeviceRecord = {
      ...GONE,
      login_username: 'admin',
      login_password: 'admin',
      aps_i: 1,
      nodes_i: -1,
      online: 0,
    };
    // With `first_search_ok` set, the list page shows the given session and starts no search.
    // Otherwise the search would replace the prepared records before the counts could be read.
    await open(host, page, 'nodes_list', {
      stored: storedConfig([...storedOf([living]), GONE]),
      session: sessionState([{ ...living, aps_i: 0 }, gone], { info: '' }, { first_search_ok: 1 }),
    });
    await expect(host.app().locator('#counts .badge')).toHaveText(['1', '1']);
    await host.app().locator('a#row-offline').click();
    await host.waitForAppPath('/www/nodes.html?room_idx=-3');
    await host.waitReady();
    const app = host.app();
    await expect(app.locator('#title')).toHaveText('Node List / Offline');
    await expect(app.locator('#refresh')).toBeHidden();
    await expect(app.locator('#node-1 .node-pic')).toHaveClass('node-pic is-offline');
    await expect(app.locator('#node-1 .node-pic')).toHaveAttribute('aria-label', 'Offline');
    await expect(app.locator('#node-1 .node-delete')).toHaveAttribute(
      'aria-label',
      `Delete KR640-L ${GONE.post_mac}`,
    );
    await expect(app.locator('.node-reset')).toHaveCount(0);

    await body(host, 1).click();
    // The page address carries the post_mac without its colons: 0a:3d:71:77:77:77 becomes
    // 0a3d71777777.
    await host.waitForAppPath('/www/info_mode_select.html?post_true_mac=0a3d71777777');
    await back_to_list(host, '/www/nodes.html?room_idx=-3');

    await host.app().locator('#node-1 .node-delete').click();
    await expect(host.app().locator('.confirm-title')).toHaveText('To delete "\u2068KR640-L\u2069"?');
    await host.app().locator('.confirm-right').click();
    // The deleted row was the last one offline, so the page leaves for the list of lists by
    // itself. A test that wants to stay on the offline list after a Delete needs a second offline
    // device, which is what two_offline() is for.
    await host.waitForAppPath('/www/nodes_list.html');
    await host.waitReady();
    await expect(host.app().locator('#counts .badge')).toHaveText(['1', '0']);
    // The device must be gone from the stored list and from the session alike. If it stayed in one
    // of them, it would come back with the next page or the next start. The remaining device keeps
    // its index 0.
    expect((await stored_aps(host)).map((d) => d.post_mac)).toEqual([living.post_mac]);
    expect(session_aps(await left_session(host)).map((a) => [a.post_mac, a.aps_i])).toEqual([
      [living.post_mac, 0],
    ]);

    // every known device online: the offline list goes straight back
    await host.app().goto(new URL('nodes.html?room_idx=-3', host.app().url()).href);
    await host.waitForAppPath('/www/nodes_list.html');
  });

  /** The offline list of two devices (GONE and a KT5G) beside the living room online; the stored list. */
  async function two_offline(
    host: Host,
    page: Page,
    settings?: OpenPageOptions['settings'],
  ): Promise<string[]> {
    // Session and stored list hold the same three devices in the same order, the living room at 0
    // and the two offline ones at 1 and 2, so an index means the same device in both. GONE is
    // therefore row 1 of the offline list in the tests that delete it.
    const [living] = foundDevices('default', host.sim.net, ['living-room']);
    const other: StoredDevice = { model: 'KT5G', mac: '0a:3d:71:66:66:69', post_mac: '0a:3d:71:66:66:66' };
    const away = (d: StoredDevice, aps_i: number): DeviceRecord => ({ ...d, aps_i, nodes_i: -1, online: 0 });
    await open(host, page, 'nodes?room_idx=-3', {
      stored: storedConfig([...storedOf([living]), GONE, other]),
      session: sessionState([{ ...living, aps_i: 0 }, away(GONE, 1), away(other, 2)]),
      settings,
    });
    // The addresses come back in stored order, the living room first, so a test can compare them
    // directly with the whole stored file.
    return [living.post_mac!, GONE.post_mac!, other.post_mac!];
  }

  test('a session list with entries that are no record: the online list rebuilt from the stored devices, no page error', async ({
    host,
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const found = foundDevices('default', host.sim.net, ['living-room', 'garage']);
    await open(host, page, 'nodes_list', {
      stored: storedConfig(storedOf(found)),
      session: sessionState(found, { info: '' }, { first_search_ok: 1 }),
    });
    await expect(host.app().locator('#counts .badge')).toHaveText(['2', '0']);
    // the session the online list finds: its entries broken after the list page left it
    await host.app().evaluate(() =>
      window.addEventListener('beforeunload', () => {
        const s = JSON.parse(sessionStorage.getItem('data_str') ?? '{}') as SessionState;
        (s.ui.aplist_cfg as { aps: unknown[] }).aps = [null, 5];
        sessionStorage.setItem('data_str', JSON.stringify(s));
      }),
    );
    await host.app().locator('a#row-online').click();
    // read as none and built again from the stored devices, all offline: the empty list goes back at
    // once (too soon to catch it shown), and the list page counts them offline
    await expect(host.app().locator('#counts .badge')).toHaveText(['0', '2']);
    await host.waitReady();
    await host.app().locator('a#row-offline').click();
    await host.waitForAppPath('/www/nodes.html?room_idx=-3');
    await host.waitReady();
    await expect(host.app().locator('.node-title')).toHaveText(found.map((d) => d.model!));
    // The rebuilt records take their indexes from the stored order, 0 for the living room and 1
    // for the garage. The two broken entries leave no gap and no extra record behind.
    expect(session_aps(await left_session(host)).map((a) => [a.post_mac, a.aps_i])).toEqual(
      found.map((d, i) => [d.post_mac, i]),
    );
    expect(errors).toEqual([]);
  });

  test("offline: Delete then OK by the keyboard hands the focus to the next row's Delete", async ({
    host,
    page,
  }) => {
    await two_offline(host, page);
    const app = host.app();
    // Reads the label and not the element, because the labels name model and address and so tell
    // two Delete buttons apart. If the focus were lost with the deleted row it would fall back to
    // the body, which has no such label.
    const focused = () => app.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await app.locator('#node-1 .node-delete').focus();
    await page.keyboard.press('Enter');
    await expect(app.locator('.confirm-title')).toHaveText('To delete "\u2068KR640-L\u2069"?');
    // One Tab from where the opened dialog puts the focus has to reach OK. The row being gone
    // afterwards shows that the second Enter hit this button and not the other one.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(app.locator('.node-title')).toHaveText(['KT5G']);
    expect(await focused()).toBe('Delete KT5G 0a:3d:71:66:66:66');
  });

  test('offline: a Delete the file store refuses says "Save failed!"; the file still holds the device', async ({
    host,
    page,
  }) => {
    // The refusal concerns the native file, not the page's own storage. The row therefore goes
    // from the list as usual, and only the toast and the file's content tell that the deletion was
    // not kept. The file must still name all three devices in the old order.
    const stored = await two_offline(host, page, { refuseFileWrites: true });
    await host.app().locator('#node-1 .node-delete').click();
    await host.app().locator('.confirm-right').click();
    await expect(host.app().locator('.node-title')).toHaveText(['KT5G']);
    expect((await host.toasts()).map((t) => t.text)).toEqual(['Save failed!']);
    const file = JSON.parse((await host.nativeFile('data')) ?? '{}') as ReturnType<typeof storedConfig>;
    const kept = file.config.domainList.domains[0].not_add_aplist.aps.map((d) => d.post_mac);
    expect(kept).toEqual(stored);
  });

  test.describe('reset', () => {
    /** The office of the search scenario, whose login is its own, on the online list. */
    async function open_office(
      host: Host,
      page: Page,
      wifi: OpenPageOptions['wifi'] = {},
    ): Promise<DeviceRecord> {
      // Goes straight to the online list with a session that already has the office logged in, so
      // no search runs first and the native part has not been given a login pair.
      // reset_after_search() takes the longer way for tests where that matters.
      await host.loadScenario('search');
      const [office] = foundDevices('search', host.sim.net, ['office']);
      await open(host, page, 'nodes?room_idx=-2', {
        stored: storedConfig(storedOf([office])),
        session: sessionState([office]),
        wifi,
      });
      await expect(reset(host, 0)).toBeEnabled();
      return office;
    }

    async function confirm_reset(host: Host): Promise<void> {
      // Label and address are read from the row before the tap, so the question is compared with
      // what the user sees. The address is the part of the info line before the first " / ". The
      // wording is taken from the English table, and the row is row 0, so other languages and rows
      // need their own steps.
      const label = (await title(host, 0).textContent()) ?? '';
      const address = ((await row(host, 0).locator('.node-info').textContent()) ?? '').split(' / ')[0];
      await reset(host, 0).click();
      await expect(host.app().locator('.confirm-title')).toHaveText(reset_question('en', label, address));
      await host.app().locator('.confirm-right').click();
      // Settling lets the command go out without moving the page's clock. Callers then run 1000 ms
      // for the poll that fetches the result, which is what turns the button to "Reset ...".
      await host.settle();
    }

    // the dialog still loading: the first row's Reset is kept, the second row's tap moves the page's
    // index (a toast for another user's login, a login check for an unknown one)
    for (const state of ['other_login', 'unknown']) {
      test(`Reset on one row while the dialog loads, then a tap on a row ${state}: OK resets the row asked about`, async ({
        host,
        page,
      }) => {
        const [living, garage] = foundDevices('default', host.sim.net, ['living-room', 'garage']);
        const devices = [
          { ...living, login_state: 'login_ok' },
          { ...garage, login_state: state },
        ];
        await page.clock.install();
        // Holds back the dialog's module until let_in() is called, so the first tap on Reset has
        // to wait while the second row is tapped. The clock is left running during this time and
        // paused only after the module is in.
        const let_in = await openHolding(host, 'common/confirm.js', 'nodes?room_idx=-2', {
          stored: storedConfig(storedOf(devices)),
          session: sessionState(devices),
        });
        await reset(host, 0).click();
        await body(host, 1).click();
        // Long enough for a login check of the `unknown` row to be over before the dialog appears.
        // In the `other_login` case the tap gives a toast and no check, and the time simply
        // passes.
        await host.runFor(3000);
        await let_in();
        await host.pauseClock();
        await expect(host.app().locator('.confirm-title')).toHaveText(
          reset_question('en', 'KX20AC', living.post_mac!),
        );
        await host.app().locator('.confirm-right').click();
        await host.runFor(1500);
        const resets = (await sent_commands(host)).filter((c) => c.cmd === 'ap_reset');
        // The second field of the command's content is the post_mac. Exactly one reset may have
        // been sent, and it has to name the living room, although the garage was the last row
        // touched.
        expect(resets.map((c) => c.content?.split('#')[1])).toEqual([living.post_mac]);
      });
    }

    for (const lang of ['en', 'zhcn'] as const) {
      test(`two devices of one model: each Reset named with the address its row shows, the question names the device tapped (${lang})`, async ({
        host,
        page,
      }) => {
        await host.loadScenario('search');
        const devices = foundDevices('search', host.sim.net, ['living-room', 'office']).map((d) => ({
          ...d,
          login_state: 'login_ok',
        }));
        await open(host, page, 'nodes?room_idx=-2', {
          stored: storedConfig(storedOf(devices)),
          session: sessionState(devices),
          settings: { lang },
        });
        // Makes sure the scenario still gives two devices of one model. Without that the rest
        // would pass for the wrong reason, since the model alone would tell the rows apart.
        expect(devices.map((d) => d.model)).toEqual(['KX20AC', 'KX20AC']);
        const word = table_text(lang, 'reset');
        const names = await host
          .app()
          .locator('.node-reset')
          .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
        expect(names).toEqual(devices.map((d) => `${word} KX20AC ${d.post_mac}`));
        await expect(reset(host, 1)).toBeEnabled();
        await reset(host, 1).click();
        await expect(host.app().locator('.confirm-title')).toHaveText(
          reset_question(lang, 'KX20AC', devices[1].post_mac!),
        );
        await host.expectAccessible();
        // The left button declines. The clock then runs a second, so a reset sent late would still
        // be seen; the list of resets must stay empty.
        await host.app().locator('.confirm-left').click();
        await host.runFor(1000);
        expect((await sent_commands(host)).filter((c) => c.cmd === 'ap_reset')).toEqual([]);
      });
    }

    /** The office reset from the online list of a search, which logged it in: " ..." shows. */
    async function reset_after_search(host: Host, page: Page): Promise<DeviceRecord> {
      await host.loadScenario('search');
      const [office] = foundDevices('search', host.sim.net, ['office']);
      // The session is left out, so the list page searches on opening and sends the office's own
      // pair to the native part. That is the state in which a later search would still use the old
      // pair unless the reset replaces it.
      await open(host, page, 'nodes_list', { stored: storedConfig(storedOf([office])) });
      await until_idle(host);
      await host.app().locator('a#row-online').click();
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      await host.waitReady();
      await expect(title(host, 0)).toHaveAttribute('data-login', 'ok');
      await confirm_reset(host);
      await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset ...');
      return office;
    }

    /** Its window (30 s) ends before the first search, 60 s after the reset was taken: found again. */
    async function found_again(host: Host): Promise<void> {
      // The simulator's clock goes first, so the device is back before the page looks for it. The
      // page then runs 60 s to its first search and up to 20 s more in steps of one. In the other
      // order the search would come while the device is still away.
      await host.advanceSim(30_000);
      await host.runFor(60_000);
      for (let i = 0; i < 20 && (await reset(host, 0).textContent()) !== 'Reset'; i++)
        await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset');
    }

    test('confirmed, " ...", away for its window, found again: the factory pair in the session and the stored list', async ({
      host,
      page,
    }) => {
      await open_office(host, page);
      await confirm_reset(host);
      await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset ...');
      await expect(host.page.locator('#waiting')).toBeVisible();
      await found_again(host);
      await expect(host.page.locator('#waiting')).toBeHidden();
      const [rec] = session_aps(await left_session(host));
      // The session and the stored list both take the factory login pair, and the name falls back
      // to the model, KX20AC, which comes from the text the device sends once it is back. The
      // empty list of toasts shows that no failure was reported on the way.
      expect([rec.login_username, rec.login_password, rec.name]).toEqual(['admin', 'admin', 'KX20AC']);
      const [stored] = await stored_aps(host);
      expect([stored.login_username, stored.login_password]).toEqual(['admin', 'admin']);
      expect((await host.toasts()).map((t) => t.text)).toEqual([]);
    });

    test('of a device that ran three SSIDs a band: found again with one, the status page lists one a band and a save of SSID 1 is taken', async ({
      host,
      page,
    }) => {
      await host.loadScenario('search');
      const [attic] = foundDevices('search', host.sim.net, ['attic']);
      // A precondition of the test, not a result: empty places in the hotspot list are null and
      // are filtered out before counting. If the scenario gave the attic fewer SSIDs, the drop to
      // one would prove nothing.
      expect(attic.wifi?._2g?.local_hotspots?.filter(Boolean).length).toBe(3);
      await open(host, page, 'nodes?room_idx=-2', {
        stored: storedConfig(storedOf([attic])),
        session: sessionState([attic]),
      });
      await expect(reset(host, 0)).toBeEnabled();
      await confirm_reset(host);
      await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset ...');
      await found_again(host);
      const [rec] = session_aps(await left_session(host));
      expect([rec.ssid_num_2g, rec.ssid_num_5g]).toEqual([1, 1]);
      // The list keeps its three places after the reset: the first holds the factory hotspot and
      // the other two are null. Code that walks it must therefore expect null entries and not rely
      // on the length.
      expect([rec.wifi?._2g?.local_hotspots?.slice(1), rec.wifi?._5g?.local_hotspots?.slice(1)]).toEqual([
        [null, null],
        [null, null],
      ]);

      // The record the reset left is used for the pages that follow, both as session and as stored
      // device. So the status page and the hotspot page work on exactly what the reset wrote and
      // not on a fresh record of the scenario.
      const opts = { stored: storedConfig(storedOf([rec])), session: sessionState([rec]) };
      await open(host, page, 'raruZU/ap?index=0', opts);
      await expect(host.app().locator('a[href*="ap_local_hotspot"]')).toHaveCount(2);
      await open(host, page, 'raruZU/ap_local_hotspot?index=0&_band=2&subindex=0', opts);
      await expect(host.app().locator('.confirm')).toHaveCount(1);
      await host.app().locator('#f-hidden').selectOption('1');
      await save(host);
      // Only the end of the sent text matters here, from HideSSID on. With one SSID the value is a
      // single "1;"; a record still counting three would be expected to differ at this point.
      expect((await saves(host)).map((t) => t.slice(t.indexOf('HideSSID=')))).toEqual([
        'HideSSID=1;&RaOff=0',
      ]);
      await expect(host.app().locator('#tip')).toHaveText(
        'Data submit OK, restart the device to take effect.',
      );
      const { state } = (await host.control('devices/state', { id: 'attic' })) as { state: SimDeviceState };
      // Asks the simulated device itself, not the page. One entry in the array means one hotspot
      // on the band, and `true` means the save reached it.
      expect(state.bands._2g?.hotspots.map((h) => h.hidden)).toEqual([true]);
    });

    test('with a device text reader that does not load: logged, and the reset still ends when its device is found again, its new text refused', async ({
      host,
      page,
    }) => {
      // The route is set before the page opens, so the module is missing from the start. The reset
      // has to end without it, because finding the device and reading its text are separate steps.
      await page.route('**/common/query_part.js', (r) => r.abort());
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      const office = await open_office(host, page);
      await confirm_reset(host);
      await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset ...');
      await found_again(host);
      await expect(host.page.locator('#waiting')).toBeHidden();
      expect(log.filter((l) => l.includes('common/query_part.js did not load'))).toHaveLength(1);
      expect(
        log.filter((l) => l.includes('update_ap_info: refused, no device text reader')).length,
      ).toBeGreaterThan(0);
      const [rec] = session_aps(await left_session(host));
      // the factory pair still comes of the reset; the name is the one the device had
      expect([rec.login_username, rec.login_password, rec.name]).toEqual(['admin', 'admin', office.name]);
      expect((await host.toasts()).map((t) => t.text)).toEqual([]);
    });

    test("after the list's search, which gave the native part the device's own pair: the factory pair before the reset's searches, found again on this page", async ({
      host,
      page,
    }) => {
      await reset_after_search(host, page);
      await found_again(host);
      expect(await host.appPath()).toBe('/www/nodes.html?room_idx=-2');
      // The search before the reset sent a table with the old pair, so only the last one counts.
      // Its form is 0, the address, user and password; the 17 characters of the address are six
      // pairs of hex digits and five colons.
      const tables = (await host.calls())
        .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
        .map((c) => JSON.parse(String(c.args[1])) as { cmd: string; content?: string })
        .filter((r) => r.cmd === 'ac_set_login_info');
      expect(tables.at(-1)?.content).toMatch(/^0#[0-9a-f:]{17}#admin#admin$/);
      const [stored] = await stored_aps(host);
      expect([stored.login_username, stored.login_password]).toEqual(['admin', 'admin']);
      expect((await host.toasts()).map((t) => t.text)).toEqual([]);
    });

    for (const how of ['the back key', 'Start app'] as const)
      test(`taken, then ${how} during the wait: the next search finds the device online, the factory pair stored`, async ({
        host,
        page,
      }) => {
        const office = await reset_after_search(host, page);
        if (how === 'Start app') {
          // Two ways out of the page are tried. The back key returns to the list page within the
          // running session, while the restart goes through index.html, from where the test moves
          // on to the list page itself.
          await host.page.locator('#restart').click();
          await host.waitForAppPath('/www/index.html');
          await host.app().evaluate(() => (location.href = 'nodes_list.html'));
        } else await host.page.locator('#key-back').click();
        await host.waitForAppPath('/www/nodes_list.html');
        await host.waitReady();
        // The office is still in its reset window at this point, so what this first wait covers
        // cannot find it. The simulator's 30 s bring it back, and the refresh after that is the
        // search the test is about.
        await until_idle(host);
        // the device back from its reset window, with the factory pair
        await host.advanceSim(30_000);
        await host.app().locator('#refresh').click();
        await until_idle(host);
        // all six of the scenario online, the office among them: none offline
        await expect(host.app().locator('#counts .badge')).toHaveText(['6', '0']);
        // The record is looked up by address, because the search fills the list with all six
        // devices and the position is not what is being tested.
        const office_rec = session_aps(await left_session(host)).find((r) => r.post_mac === office.post_mac);
        expect([office_rec?.online, office_rec?.login_state]).toEqual([1, 'login_ok']);
        const [stored] = await stored_aps(host);
        expect([stored.login_username, stored.login_password]).toEqual(['admin', 'admin']);
      });

    // the reset taken by the native part, its result not polled for: the device resets all the same
    for (const how of ['the back key', 'Start app', 'the back key after 10 "wait" answers'] as const)
      test(`left before its result (${how}): the next search's refusal of the old pair tries the factory pair, online, stored`, async ({
        host,
        page,
      }) => {
        await host.loadScenario('search');
        const [office] = foundDevices('search', host.sim.net, ['office']);
        await open(host, page, 'nodes_list', { stored: storedConfig(storedOf([office])) });
        await until_idle(host);
        await host.app().locator('a#row-online').click();
        await host.waitForAppPath('/www/nodes.html?room_idx=-2');
        await host.waitReady();
        // From here the simulator moves only when told. The reset is then accepted but its result
        // stays out, which gives the test the moment between the two in which to leave the page.
        host.sim.clock.hold();
        const busy = how.includes('wait');
        if (busy) await host.control('devices/fault', { id: 'office', wait: 10 });
        await confirm_reset(host);
        // Each of the ten "wait" answers is followed by a second on the page's clock. The label
        // still reads "Reset" without dots afterwards: the page is waiting, but has not been told
        // that the device took the command.
        if (busy) for (let i = 0; i < 10; i++) await host.runFor(1000);
        await expect(host.page.locator('#waiting')).toBeVisible();
        await expect(reset(host, 0)).toHaveText('Reset');
        // Lets the simulated native part carry the reset out although no page has asked for the
        // result. The "wait" fault is taken back right after, or the searches of the next page
        // would be answered with it too.
        await host.advanceSim(ACT_MS);
        if (busy) await host.control('devices/fault', { id: 'office', wait: 0 });
        if (how === 'Start app') {
          await host.page.locator('#restart').click();
          await host.waitForAppPath('/www/index.html');
          await host.app().evaluate(() => (location.href = 'nodes_list.html'));
        } else await host.page.locator('#key-back').click();
        await host.waitForAppPath('/www/nodes_list.html');
        await host.waitReady();
        await until_idle(host);
        await host.advanceSim(30_000);
        // Confirms on the device that it did reset, while the app still holds the old pair. Only
        // then does the next search meet a refusal, which is the case the test is after.
        const { state } = (await host.control('devices/state', { id: 'office' })) as {
          state: { login: { username: string } };
        };
        expect(state.login.username).toBe('admin');
        await host.app().locator('#refresh').click();
        await until_idle(host);
        await expect(host.app().locator('#counts .badge')).toHaveText(['6', '0']);
        const rec = session_aps(await left_session(host)).find((r) => r.post_mac === office.post_mac);
        expect([rec?.online, rec?.login_state, rec?.login_username, rec?.login_password]).toEqual([
          1,
          'login_ok',
          'admin',
          'admin',
        ]);
        const [stored] = await stored_aps(host);
        expect([stored.login_username, stored.login_password]).toEqual(['admin', 'admin']);
        // tried and found: the mark is gone, the next search sends the factory pair at once
        expect(await host.local('reset_marks')).toBeNull();
      });

    test('a reset sent to a device that kept its pair (refused): the search with that pair clears the mark, the factory pair never tried', async ({
      host,
      page,
    }) => {
      const office = await open_office(host, page);
      await host.control('devices/fault', { id: 'office', result: 'refused' });
      await confirm_reset(host);
      await host.runFor(1000);
      await until_idle(host);
      // The mark is keyed by the device's post_mac and kept in the local storage, so it outlives
      // the page and the session. It says that a reset was sent and its outcome is open, so a
      // later search that meets a refusal may try the factory pair.
      expect(JSON.parse((await host.local('reset_marks')) ?? '{}')).toEqual({
        [office.post_mac!]: { sent: true },
      });
      await host.reloadBy(async () => {
        await host.app().evaluate(() => {
          location.href = 'nodes_list.html';
        });
      });
      await host.waitReady();
      await until_idle(host);
      await host.app().locator('#refresh').click();
      await until_idle(host);
      await expect(host.app().locator('#counts .badge')).toHaveText(['6', '0']);
      const tables = (await sent_commands(host)).filter((c) => c.cmd === 'ac_set_login_info');
      // The pair the device kept works at once, so there is no refusal and the factory pair must
      // not appear in any table. The search's success settles the open question, and the mark
      // goes.
      expect(tables.filter((c) => c.content?.includes(`${office.post_mac}#admin#admin`))).toEqual([]);
      const [stored] = await stored_aps(host);
      expect([stored.login_username, stored.login_password]).toEqual(['root', 'office-pass-7']);
      expect(await host.local('reset_marks')).toBeNull();
    });

    test('a reset sent, the factory pair refused too: tried once, the old pair back in the record, the login failed, the mark gone', async ({
      host,
      page,
    }) => {
      await host.loadScenario('search');
      const [office] = foundDevices('search', host.sim.net, ['office']);
      // Only the password is wrong, and the mark is put into the local storage by hand. This gives
      // a device that refuses the stored pair without having been reset, so the factory pair will
      // be refused as well.
      const wrong = { ...office, login_password: 'not-its-pair' };
      await open(host, page, 'nodes_list', {
        stored: storedConfig(storedOf([wrong])),
        local: { reset_marks: JSON.stringify({ [office.post_mac!]: { sent: true } }) },
      });
      await until_idle(host);
      const tables = (await sent_commands(host))
        .filter((c) => c.cmd === 'ac_set_login_info')
        .map((c) => c.content?.split('#').slice(1, 4).join('#'));
      expect(tables).toEqual([`${office.post_mac}#root#not-its-pair`, `${office.post_mac}#admin#admin`]);
      const rec = session_aps(await left_session(host)).find((r) => r.post_mac === office.post_mac);
      // After both refusals the record goes back to the pair it had. Leaving admin/admin in it
      // would put a guess in place of what the user typed, and the stored list is checked for the
      // same reason.
      expect([rec?.login_state, rec?.login_username, rec?.login_password]).toEqual([
        'login_failed',
        'root',
        'not-its-pair',
      ]);
      const [stored] = await stored_aps(host);
      expect([stored.login_username, stored.login_password]).toEqual(['root', 'not-its-pair']);
      expect(await host.local('reset_marks')).toBeNull();
    });

    test('confirmed for a device gone away: the native part hears nothing from it, "Unable to get device reply!", the stored pair kept', async ({
      host,
      page,
    }) => {
      const office = await open_office(host, page);
      await host.control('devices/power', { id: 'office', on: false });
      await confirm_reset(host);
      // Five seconds are enough for the missing reply to be noticed, far less than the command's
      // own time-out. The long run further down then passes that time-out and checks that it does
      // not report the same failure again.
      for (let i = 0; i < 5; i++) await host.runFor(1000);
      await expect(host.page.locator('#waiting')).toBeHidden();
      await expect(reset(host, 0)).toHaveText('Reset');
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Unable to get device reply!']);
      const notices = (await host.calls()).filter(
        (c) => c.module === 'a_wifi' && c.args[0] === 'not_get_ap_reply',
      );
      expect(notices).toHaveLength(1);
      // nothing else comes of it at the command's own time-out
      await host.runFor(200_000);
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Unable to get device reply!']);
      const [stored] = await stored_aps(host);
      expect(stored.login_username).toBe(office.login_username);
    });

    test('re-sent as the list starts again after a new login: " ...", then the factory pair, as one started there', async ({
      host,
      page,
    }) => {
      await host.loadScenario('search');
      const [office] = foundDevices('search', host.sim.net, ['office']);
      // as the login input leaves the session: the refused reset kept, the stored device marked for it
      const kept = JSON.stringify({
        _id: 5,
        up_type: 'lumo2',
        up_subtype: 'ac_ex_mgmt_aps',
        cmd: 'ap_reset',
        ap_cnt: 1,
        content: `${office.ipaddr}#${office.post_mac}#wrong#wrong`,
      });
      // Nothing is tapped in this test: opening the list is enough to send the kept reset again.
      // `ac_cmd_info` holds the command as text and `ac_todo` the index of its device, as a
      // string.
      await open(host, page, 'nodes?room_idx=-2', {
        stored: storedConfig(storedOf([office])),
        session: sessionState([office], { ac_cmd_info: kept, ac_todo: '0' }),
      });
      await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset ...');
      await found_again(host);
      const [stored] = await stored_aps(host);
      expect([stored.login_username, stored.login_password]).toEqual(['admin', 'admin']);
    });

    test('re-sent after a new login with the phone held on the hotspot 0 of a device known by its short form: told with the factory SSID, the phone back on it', async ({
      host,
      page,
    }) => {
      await host.loadScenario('search');
      const [porch] = foundDevices('search', host.sim.net, ['porch']);
      // Taken from the full record before the reduced one is built, because the reduced one no
      // longer has it. The phone's state and the expectations need the address, while the page has
      // to work it out without it.
      const own = porch.ra0_mac as string;
      // as the short form leaves it: no own-hotspot addresses, no hotspot list
      const mini: DeviceRecord = {
        ...porch,
        ra0_mac: undefined,
        true_ra0_mac: undefined,
        wifi: { ...porch.wifi, _2g: { _band: '2' } },
      };
      const kept = JSON.stringify({
        _id: 5,
        up_type: 'lumo2',
        up_subtype: 'ac_ex_mgmt_aps',
        cmd: 'ap_reset',
        ap_cnt: 1,
        content: `${porch.ipaddr}#${porch.post_mac}#wrong#wrong`,
      });
      await open(host, page, 'nodes?room_idx=-2', {
        stored: storedConfig(storedOf([porch])),
        session: sessionState([mini], { ac_cmd_info: kept, ac_todo: '0' }),
        wifi: { bssid: own, ssid: porch.wifi!._2g!.local_hotspots![0]!.ssid!, locked_bssid: own },
      });
      await host.runFor(1000);
      const told = (await host.calls()).filter(
        (c) => c.module === 'a_wifi' && c.args[0] === 'device_to_reset',
      );
      // The SSID ends in the last four hex digits of the device's base address, as in
      // TAMBLO_2.4G_ABCB for 0a:3d:71:12:ab:cb. So it can be told even though the record lists no
      // hotspot.
      expect(told.map((c) => c.args)).toEqual([['device_to_reset', own, 'TAMBLO_2.4G_BCCE']]);
      // The page's clock runs 120 s while the device is still away, past the minute after which a
      // normal reset would search. Only then does the device come back, and the phone needs a few
      // seconds more to join it.
      await host.runFor(120_000);
      await host.advanceSim(30_000);
      await host.runFor(5000);
      expect(await host.wifi()).toMatchObject({ ssid: 'TAMBLO_2.4G_BCCE', bssid: own });
    });

    test("the page before's late reset result, another device's: dropped, the office's pair kept until its own result", async ({
      host,
      page,
    }) => {
      await host.loadScenario('search');
      const devices = foundDevices('search', host.sim.net, ['living-room', 'office']);
      await open(host, page, 'nodes?room_idx=-2', {
        stored: storedConfig(storedOf(devices)),
        session: sessionState(devices),
      });
      // the living room's answers come 3 s late on the simulator's clock, which moves only when told
      host.sim.clock.hold();
      const pending = () => host.sim.clock.pending();
      /** Something of the simulator's is on its way, held on its clock, since it had `was` timers. */
      const on_its_way = (was: number) => expect.poll(pending).toBeGreaterThan(was);
      // Only the living room is slow, so its result can still be on its way while the office's
      // answers come at once. Both results belong to resets, which is why the page must look at
      // the device and not just at the kind of command.
      await host.control('devices/fault', { id: 'living-room', late_ms: 3000 });
      let was = pending();
      await reset(host, 0).click();
      await host.app().locator('.confirm-right').click();
      // Waiting for a new timer in the simulator makes sure the command has reached it. Without
      // this the clock could be moved before there was anything to deliver, and the answer would
      // come 3 s later than planned.
      await on_its_way(was);
      await host.advanceSim(3000);
      await host.settle();
      // the result poll: the device resets, its result on its way; the user comes back to the list
      was = pending();
      // Moves the page's clock alone, just past the one-second poll for the result. The
      // simulator's clock stands still, so the answer to that poll remains held when the page is
      // loaded again.
      await page.clock.runFor(1100);
      await on_its_way(was);
      await host.reloadBy(() => host.app().evaluate(() => location.reload()));
      await host.waitReady();
      const own = await stored_aps(host);
      expect([own[1].login_username, own[1].login_password]).toEqual(['root', 'office-pass-7']);
      await expect(reset(host, 1)).toBeEnabled();
      await reset(host, 1).click();
      await host.app().locator('.confirm-right').click();
      // the office's accept is in, the living room's result not yet
      const unanswered = async () =>
        (await host.calls()).filter((c) => c.module === 'a_ac').length -
        (await page.evaluate(
          () =>
            (window as unknown as { qmtHost: { callbacks: { name: string }[] } }).qmtHost.callbacks.filter(
              (c) => c.name === 'replyForCmd',
            ).length,
        ));
      await expect.poll(unanswered).toBe(1);
      await host.advanceSim(3000);
      await host.settle();
      const tables = async () =>
        (await sent_commands(host)).filter((c) => c.cmd === 'ac_set_login_info').map((c) => c.content);
      // The late result has been delivered by now. Had the page taken it for the office's, it
      // would have sent the factory pair and stored it; an empty list and the unchanged pair show
      // that it did neither.
      expect(await tables()).toEqual([]);
      const kept = await stored_aps(host);
      expect([kept[1].login_username, kept[1].login_password]).toEqual(['root', 'office-pass-7']);
      // its own result: the office reset, its records take the factory pair
      await host.runFor(1000);
      // One table, for the office and with the factory pair, sent after its own result. The living
      // room's late result has left no table behind, even now.
      expect(await tables()).toEqual([`0#${devices[1].post_mac}#admin#admin`]);
      const reset_pair = await stored_aps(host);
      expect([reset_pair[1].login_username, reset_pair[1].login_password]).toEqual(['admin', 'admin']);
    });

    test('a window longer than the searches: "Reset failed!" and the notice', async ({ host, page }) => {
      await open_office(host, page);
      // The window is ten minutes, while the page gives up after a run of searches that fits in
      // about a minute and a half. The loop stops at the first toast, so the time spent need not
      // match the moment of giving up exactly.
      await host.control('devices/windows', { id: 'office', reset_ms: 600_000 });
      await confirm_reset(host);
      await host.runFor(1000);
      await host.runFor(60_000);
      for (let i = 0; i < 30 && !(await host.toasts()).length; i++) await host.runFor(1000);
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Reset failed!']);
      await expect(reset(host, 0)).toHaveText('Reset');
      expect(
        (await host.calls()).filter((c) => c.module === 'a_wifi' && c.args[0] === 'not_get_ap_reply'),
      ).toHaveLength(1);
      // it took the reset and comes back with the factory pair, later than the searches
      const [stored] = await stored_aps(host);
      expect([stored.login_username, stored.login_password]).toEqual(['admin', 'admin']);
    });

    /** The living room of the search scenario, on the online list; the phone saved its 2.4 GHz hotspot (as an onboarding on it leaves it) with its password then. */
    const LIVING_SAVED = [
      {
        networkId: 1,
        ssid: HOME_ROUTER.ssid,
        bssid: HOME_ROUTER.bssid,
        password: HOME_ROUTER.password,
        canEdit: true,
      },
      {
        networkId: 2,
        ssid: 'TAMBLO Home',
        bssid: '0a:3d:71:12:ab:cd',
        password: 'home-wifi-2024',
        canEdit: true,
      },
    ];
    // Without `reset_ms` the device keeps its normal window. When given, it has to be set before
    // the reset is confirmed, as the window applies from then on. The function returns with "Reset
    // ..." showing and the device still away, so the caller decides whether it is found.
    async function reset_living(host: Host, page: Page, reset_ms?: number): Promise<void> {
      await host.loadScenario('search');
      const [dev] = foundDevices('search', host.sim.net, ['living-room']);
      await open(host, page, 'nodes?room_idx=-2', {
        stored: storedConfig(storedOf([dev])),
        session: sessionState([dev]),
        wifi: { profiles: LIVING_SAVED },
      });
      await expect(reset(host, 0)).toBeEnabled();
      if (reset_ms) await host.control('devices/windows', { id: 'living-room', reset_ms });
      await confirm_reset(host);
      await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset ...');
    }
    /** The factory 2.4 GHz hotspot the living room runs now. */
    async function living_factory(host: Host): Promise<{ ssid: string; wpa_psk?: string }> {
      // Reads the simulated device, so it has to be called after the reset window is over. The
      // password comes from here and is compared with the one the app uses to join, so no test
      // needs to know its value.
      const { state } = (await host.control('devices/state', { id: 'living-room' })) as {
        state: SimDeviceState;
      };
      const h = state.bands._2g?.hotspots[0];
      expect(h?.ssid).toBe('TAMBLO_2.4G_ABCB');
      return h as { ssid: string; wpa_psk?: string };
    }
    /** The page opened in this session, the phone on the router with its saved networks. */
    async function reopen(host: Host, page: Page, path: string, s: SessionState): Promise<void> {
      // The stored list is taken over from the page before, with whatever the reset noted in it,
      // and the session is the one passed in. The phone is given its old saved networks again,
      // including the one whose password is out of date.
      await open(host, page, path, {
        stored: JSON.parse((await host.local('data_str')) ?? '{}'),
        session: s,
        wifi: { profiles: LIVING_SAVED },
      });
    }
    /** Joins the factory hotspot by `go`; the join's password, and the page the join ends on. */
    async function join_factory(host: Host, go: () => Promise<void>): Promise<[string, string]> {
      await go();
      // Joining goes through a page of its own. The function waits up to 6 s (30 times 200 ms) for
      // it to open, reads the password there from the session, then waits up to 15 s for it to
      // close. If it does not close, the returned path still names it and the caller's check
      // fails.
      for (let i = 0; i < 30 && !(await host.appPath()).includes('info_connecting'); i++)
        await host.runFor(200);
      await host.waitForAppPath(/info_connecting/);
      const ui = (JSON.parse((await host.session('data_str')) ?? '{}') as SessionState).ui;
      const pwd = (ui.try_connect_info as { hotspot: { pwd: string } }).hotspot.pwd;
      for (let i = 0; i < 30 && (await host.appPath()).includes('info_connecting'); i++)
        await host.runFor(500);
      return [pwd, await host.appPath()];
    }
    async function tap_2g_card(host: Host): Promise<void> {
      // Gives the direct settings page four seconds on its own clock, in steps of 100 ms, before
      // the tap on the 2.4 GHz card.
      for (let i = 0; i < 40; i++) await host.runFor(100);
      await host.app().locator('#band-2').click();
    }

    test('a window longer than the searches, the phone had saved the old hotspot: the status page shows the factory hotspot, the direct settings join it with its password', async ({
      host,
      page,
    }) => {
      await reset_living(host, page, 600_000);
      await host.runFor(60_000);
      for (let i = 0; i < 30 && !(await host.toasts()).length; i++) await host.runFor(1000);
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Reset failed!']);
      // it took the reset and comes back later, with its factory settings
      await host.advanceSim(600_000);
      const factory = await living_factory(host);
      const s = await left_session(host);
      // The session was saved after "Reset failed!", so the page starts from a record of a device
      // that was not found again. The factory SSID has to come from the device, or from what is
      // known of its factory state, and not from the hotspot it had before.
      await reopen(host, page, 'raruZU/ap?index=0', s);
      await until_idle(host);
      await expect(host.app().locator('#bands .ap-ssid').first()).toHaveText(factory.ssid);
      await reopen(host, page, 'info_direct_conf?index=0', s);
      const [pwd, end] = await join_factory(host, () => tap_2g_card(host));
      // The phone still offers a saved password under the old hotspot's entry. Equal to the
      // device's own `wpa_psk`, the password used shows that the app did not take the saved one.
      expect(pwd).toBe(factory.wpa_psk);
      expect(end).toBe('/www/nodes_list.html');
    });

    test('"Reset failed!", then deleted from the offline list and its QR code scanned: the connection mode choice joins the factory hotspot with its password', async ({
      host,
      page,
    }) => {
      await reset_living(host, page, 600_000);
      await host.runFor(60_000);
      for (let i = 0; i < 30 && !(await host.toasts()).length; i++) await host.runFor(1000);
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Reset failed!']);
      // not found by the next search: the user deletes it from the offline list
      const s = await left_session(host);
      // Changes the saved session directly, as session_aps() hands out its own array. The pushed
      // GONE also goes into the stored list below, at the same index 1, so that the two lists
      // still agree.
      session_aps(s)[0].online = 0;
      // another device offline keeps the list on the page
      session_aps(s).push({ ...GONE, aps_i: 1, nodes_i: -1, online: 0 });
      const stored = JSON.parse((await host.local('data_str')) ?? '{}') as ReturnType<typeof storedConfig>;
      stored.config.domainList.domains[0].not_add_aplist.aps.push(GONE);
      await open(host, page, 'nodes?room_idx=-3', { stored, session: s, wifi: { profiles: LIVING_SAVED } });
      await host.app().locator('.node-delete').first().click();
      await host.app().locator('.confirm-right').click();
      // Waits for the deletion to be stored before the stored list is read for the next page.
      // Reading too early would carry the deleted device over and spoil the case of a device the
      // app has no record of.
      await expect.poll(async () => (await stored_aps(host)).map((d) => d.post_mac)).toEqual([GONE.post_mac]);
      // back with its factory settings; taken in again by its code, with no record of it left
      await host.advanceSim(600_000);
      const factory = await living_factory(host);
      // No session is passed this time, and the stored list no longer holds the living room. What
      // the page knows of the device is its address from the scanned code, so the password cannot
      // come from an old record.
      await open(host, page, 'info_mode_select?post_true_mac=0a3d7112abcb', {
        stored: JSON.parse((await host.local('data_str')) ?? '{}'),
        wifi: { profiles: LIVING_SAVED },
      });
      const [pwd, end] = await join_factory(host, () => host.app().locator('#without-router').click());
      expect(pwd).toBe(factory.wpa_psk);
      expect(end).toBe('/www/nodes_list.html');
    });

    test('found again, the phone had saved the old hotspot: the direct settings and the connection mode choice join the factory hotspot with its password', async ({
      host,
      page,
    }) => {
      await reset_living(host, page);
      await found_again(host);
      const factory = await living_factory(host);
      const s = await left_session(host);
      await reopen(host, page, 'info_direct_conf?index=0', s);
      expect(await join_factory(host, () => tap_2g_card(host))).toEqual([
        factory.wpa_psk,
        '/www/nodes_list.html',
      ]);
      // The first join left the phone on the factory hotspot. It is put back on the router so that
      // the second way starts from the same place, with the same session as the first.
      await host.setWifi({ bssid: HOME_ROUTER.bssid, ssid: HOME_ROUTER.ssid });
      await reopen(host, page, 'info_mode_select?post_true_mac=0a3d7112abcb', s);
      const [pwd, end] = await join_factory(host, () => host.app().locator('#without-router').click());
      expect(pwd).toBe(factory.wpa_psk);
      expect(end).toBe('/www/nodes_list.html');
    });

    test("found again, then the app started again: the new session's direct settings join the factory hotspot with its password; the search on it ends the mark", async ({
      host,
      page,
    }) => {
      await reset_living(host, page);
      await found_again(host);
      const factory = await living_factory(host);
      // Called for its effect, not its value: it makes the page save its state as it would on
      // being left. Only the stored list is used afterwards, as the next page opens without a
      // session.
      await left_session(host);
      // a new session: the list built from the stored devices and searched for, the phone on the router
      await open(host, page, 'nodes_list', {
        stored: JSON.parse((await host.local('data_str')) ?? '{}'),
        wifi: { profiles: LIVING_SAVED },
      });
      await until_idle(host);
      const s = await left_session(host);
      await reopen(host, page, 'info_direct_conf?index=0', s);
      expect(await join_factory(host, () => tap_2g_card(host))).toEqual([
        factory.wpa_psk,
        '/www/nodes_list.html',
      ]);
      await host.waitReady();
      await until_idle(host);
      // found on its hotspot, joined with the password in force: the phone's saved one is good again
      expect((await stored_aps(host))[0].reset_over_router).toBeUndefined();
    });

    test('a busy device, "wait" 10 times to the reset and to the search after it: found again, no toast', async ({
      host,
      page,
    }) => {
      await open_office(host, page);
      await host.control('devices/fault', { id: 'office', wait: 10 });
      await confirm_reset(host);
      // Each "wait" answer puts the result off, so the moment at which the reset is taken is not
      // fixed. The loop watches the label for up to 40 s; the second loop does the same for the
      // search, after the usual minute.
      for (let i = 0; i < 40 && (await reset(host, 0).textContent()) !== 'Reset ...'; i++)
        await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset ...');
      await host.advanceSim(30_000);
      await host.runFor(60_000);
      for (let i = 0; i < 60 && (await reset(host, 0).textContent()) !== 'Reset'; i++)
        await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset');
      expect((await host.toasts()).map((t) => t.text)).toEqual([]);
      await expect(host.page.locator('#waiting')).toBeHidden();
    });

    test('the search after the reset answered "wait" 20 times: "Reset failed!", the notice, the row free again', async ({
      host,
      page,
    }) => {
      await open_office(host, page);
      await confirm_reset(host);
      await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset ...');
      // back, but busy: the search is answered "wait" and nothing else
      await host.advanceSim(30_000);
      // The fault is set only after the reset was taken, so the 20 "wait" answers meet the search
      // and not the reset. The device is back by then, and it is the missing answer that ends in
      // "Reset failed!", in contrast to ten answers, which the test before gets through.
      await host.control('devices/fault', { id: 'office', wait: 20 });
      await host.runFor(60_000);
      for (let i = 0; i < 60 && !(await host.toasts()).length; i++) await host.runFor(1000);
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Reset failed!']);
      await expect(reset(host, 0)).toHaveText('Reset');
      expect(
        (await host.calls()).filter((c) => c.module === 'a_wifi' && c.args[0] === 'not_get_ap_reply'),
      ).toHaveLength(1);
      await expect(host.page.locator('#waiting')).toBeHidden();
    });

    test('the device the phone is held on: its hotspot told before the command, the reset ends as soon as it is taken; back on its factory hotspot, the status page refreshes it and its old name saved is sent', async ({
      host,
      page,
    }) => {
      const office = foundDevices('search', host.sim.net, ['office'])[0];
      const held = {
        bssid: office.ra0_mac as string,
        ssid: 'TAMBLO_2.4G_DEEF',
        locked_bssid: office.ra0_mac as string,
      };
      // The phone's state goes in with the page, held on the office's hotspot 0. A reset then cuts
      // the phone's own connection, so a search over it could not work, and the page ends the
      // reset as soon as the device has taken it.
      await open_office(host, page, held);
      await confirm_reset(host);
      const calls = (await host.calls()).filter(
        (c) => (c.module === 'a_wifi' && c.args[0] === 'device_to_reset') || c.module === 'a_ac',
      );
      // The order of the two calls is the point: the native part has to know the address and the
      // factory SSID before the command goes out, because after that the hotspot it holds the
      // phone on is about to change.
      expect(calls[0].args).toEqual(['device_to_reset', held.locked_bssid, 'TAMBLO_2.4G_DEEF']);
      expect(JSON.parse(calls[1].args[1] as string).cmd).toBe('ap_reset');
      await host.runFor(1000);
      await expect(host.page.locator('#waiting')).toBeHidden();
      await expect(reset(host, 0)).toHaveText('Reset');
      await expect(title(host, 0)).toHaveAttribute('data-login', 'none');
      expect(await host.toasts()).toEqual([
        expect.objectContaining({
          text: 'The device is rebooting, just wait for the WiFi light to flash',
          long: true,
        }),
      ]);
      const [stored] = await stored_aps(host);
      expect([stored.login_username, stored.login_password]).toEqual(['admin', 'admin']);
      // no search follows, and the lock stays
      await host.runFor(120_000);
      // 120 s would cover the search that follows a minute after an ordinary reset. The list must
      // be empty, and the lock must still be there, so the phone can return to this device.
      const searches = (await host.calls()).filter(
        (c) => c.module === 'a_ac' && String(c.args[1]).includes('"cmd":"ac_search"'),
      );
      expect(searches).toEqual([]);
      expect((await host.wifi()).locked_bssid).toBe(held.locked_bssid);

      // its window over, the phone is on its hotspot again, under the factory SSID
      await host.advanceSim(30_000);
      await host.runFor(5000);
      expect(await host.wifi()).toMatchObject({ ssid: held.ssid, bssid: held.bssid });
      // "unknown": a tap checks the login (the factory pair), the next opens the status page
      await body(host, 0).click();
      await until_idle(host);
      await expect(title(host, 0)).toHaveAttribute('data-login', 'ok');
      const before = (await sent_commands(host)).length;
      await host.reloadBy(() => body(host, 0).click());
      expect(await host.appPath()).toBe('/www/raruZU/ap.html?index=0');
      await until_idle(host);
      expect((await sent_commands(host)).slice(before).map((c) => c.cmd)).toEqual(['ap_refresh']);
      const app = host.app();
      await expect(app.locator('#title-name')).toHaveText('KX20AC');
      await expect(app.locator('#bands .ap-ssid')).toHaveText([held.ssid, 'TAMBLO_5G_DEEF']);
      // the name it had is a change now
      await host.reloadBy(() => app.locator('#login-row').click());
      // The device came back under its factory name, KX20AC. The name typed is the one it had
      // before the reset; if the page still compared with the old record it would see no change
      // and send nothing.
      await app.locator('#f-name').fill(office.name as string);
      await app.locator('#save').click();
      await until_idle(host);
      const saves = (await sent_commands(host)).filter((c) => c.cmd === 'ap_nv_set');
      expect(saves).toHaveLength(1);
      expect(saves[0].content).toContain(`HostName=${office.name};&`);
      expect(await device_name(host, 'office')).toBe(office.name);
    });

    test('held on the device\'s second hotspot by the search: held on its hotspot 0 and told with its factory SSID, no "Reset failed!", the phone back on it', async ({
      host,
      page,
    }) => {
      await host.loadScenario('search');
      const [attic] = foundDevices('search', host.sim.net, ['attic']);
      const guest = attic.ra1_mac as string;
      await open(host, page, 'nodes_list', {
        stored: storedConfig(storedOf([attic])),
        wifi: { bssid: guest, ssid: 'Attic Guest' },
      });
      await until_idle(host);
      expect((await host.wifi()).locked_bssid).toBe(guest);
      await host.app().locator('a#row-online').click();
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      await host.waitReady();
      const before = (await host.calls()).length;
      await confirm_reset(host);
      // the hold moves only once the device took the reset
      expect(await hold_calls(host, before)).toEqual([]);
      expect((await host.wifi()).locked_bssid).toBe(guest);
      await host.runFor(1000);
      // Both calls come after the result, and in this order: first the phone is held on hotspot 0,
      // then the coming reset is told with the factory SSID. When the phone is on hotspot 0
      // already, the first call is not needed.
      expect(await hold_calls(host, before)).toEqual([
        ['setCurConnMode', 'direct', attic.ra0_mac],
        ['device_to_reset', attic.ra0_mac, 'TAMBLO_2.4G_789A'],
      ]);
      await host.runFor(120_000);
      await host.advanceSim(30_000);
      await host.runFor(5000);
      expect((await host.toasts()).map((t) => t.text)).toEqual([
        'The device is rebooting, just wait for the WiFi light to flash',
      ]);
      // no search after the reset
      const searches = (await host.calls())
        .slice(before)
        .filter((c) => c.module === 'a_ac' && String(c.args[1]).includes('"cmd":"ac_search"'));
      expect(searches).toEqual([]);
      expect(await host.wifi()).toMatchObject({
        ssid: 'TAMBLO_2.4G_789A',
        bssid: attic.ra0_mac,
        locked_bssid: attic.ra0_mac,
      });
    });

    for (const result of ['refused', 'timeout', 'login_refused'] as const) {
      test(`held on the device's second hotspot, the reset ${result}: the phone stays held on the hotspot it is on, whose switch stays locked`, async ({
        host,
        page,
      }) => {
        await host.loadScenario('search');
        const [attic] = foundDevices('search', host.sim.net, ['attic']);
        const guest = attic.ra1_mac as string;
        await open(host, page, 'nodes_list', {
          stored: storedConfig(storedOf([attic])),
          wifi: { bssid: guest, ssid: 'Attic Guest' },
        });
        await until_idle(host);
        await host.app().locator('a#row-online').click();
        await host.waitForAppPath('/www/nodes.html?room_idx=-2');
        await host.waitReady();
        await host.control('devices/fault', { id: 'attic', result });
        const before = (await host.calls()).length;
        await confirm_reset(host);
        await host.runFor(60_000);
        // In all three cases the device did not report the reset as taken, so no hold call may
        // follow and the lock stays on the guest hotspot. A full minute passes first, to leave
        // room for a late one.
        expect(await hold_calls(host, before)).toEqual([]);
        expect(await host.wifi()).toMatchObject({ bssid: guest, locked_bssid: guest });
        // The rest walks to the hotspot page and needs a row that is still logged in, so it is run
        // for `refused` alone. The other two results end the test here.
        if (result !== 'refused') return;
        expect((await host.toasts()).map((t) => t.text)).toEqual(['Reset failed!']);
        // the own hotspot page of the hotspot the phone is on keeps its switch from cutting it off
        await until_idle(host);
        await host.reloadBy(() => body(host, 0).click());
        await until_idle(host);
        // The second link belongs to the attic's second hotspot, the one the phone is on. Its
        // switch must be disabled, because turning that hotspot off would end the connection the
        // app is using.
        await host.reloadBy(() => host.app().locator('a.ap-hotspot-link').nth(1).click());
        await until_idle(host);
        await expect(host.app().locator('#f-hotspot')).toBeDisabled();
      });
    }

    test('held on the hotspot 0 of a device that answered the search in its short form: told with the factory SSID from its base address, no "Reset failed!", the phone back on it, its record left as the search gave it', async ({
      host,
      page,
    }) => {
      await host.loadScenario('search');
      const [porch] = foundDevices('search', host.sim.net, ['porch']);
      const own = porch.ra0_mac as string;
      await open(host, page, 'nodes_list', {
        stored: storedConfig(storedOf([porch])),
        wifi: { bssid: own, ssid: porch.wifi!._2g!.local_hotspots![0]!.ssid! },
      });
      await until_idle(host);
      expect((await host.wifi()).locked_bssid).toBe(own);
      await host.app().locator('a#row-online').click();
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      await host.waitReady();
      const before = (await host.calls()).length;
      await confirm_reset(host);
      // Read before the clock moves, so the telling came with the command and did not wait for the
      // result. There is one call and no setCurConnMode, because the phone is already held on
      // hotspot 0.
      const told = (await host.calls())
        .slice(before)
        .filter(
          (c) => c.module === 'a_wifi' && ['setCurConnMode', 'device_to_reset'].includes(String(c.args[0])),
        );
      expect(told.map((c) => c.args)).toEqual([['device_to_reset', own, 'TAMBLO_2.4G_BCCE']]);
      await host.runFor(1000);
      await host.runFor(120_000);
      await host.advanceSim(30_000);
      await host.runFor(5000);
      expect((await host.toasts()).map((t) => t.text)).toEqual([
        'The device is rebooting, just wait for the WiFi light to flash',
      ]);
      expect(await host.wifi()).toMatchObject({ ssid: 'TAMBLO_2.4G_BCCE', bssid: own, locked_bssid: own });
      const [rec] = session_aps(await left_session(host));
      // The address and SSID told to the native part were worked out from the base address for
      // that purpose. They must not be written into the record, which still shows just what the
      // short answer gave.
      expect([rec.locked, rec.ra0_mac, rec.rai0_mac, band_of(rec, '2')?.local_hotspots]).toEqual([
        true,
        undefined,
        undefined,
        undefined,
      ]);
    });

    test("after the phone left the direct mode for the router: the search's lock mark goes, the reset gets its searches and the device comes back with its new text", async ({
      host,
      page,
    }) => {
      await host.loadScenario('search');
      const attic_2g = { ssid: 'Attic', bssid: '0a:3d:71:56:78:9d' };
      // The stored list is empty, so the attic is known only through the search made over its own
      // hotspot. That search both adds the device and marks its record as held.
      await open(host, page, 'nodes_list', { stored: storedConfig([]), wifi: attic_2g });
      await until_idle(host);
      // the search over the Attic's own hotspot marks it held; the lock's tap releases the phone
      await host.app().locator('#lock').click();
      await host.app().locator('.confirm-right').click();
      await host.waitForAppPath('/www/wifi_set.html');
      expect((await host.wifi()).locked_bssid).toBe('');
      await host.setWifi({ bssid: HOME_ROUTER.bssid, ssid: HOME_ROUTER.ssid });
      await host.page.locator('#key-back').click();
      await host.waitForAppPath('/www/nodes_list.html');
      await host.waitReady();
      await host.app().locator('#refresh').click();
      await until_idle(host);
      await host.app().locator('a#row-online').click();
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      await host.waitReady();
      await expect(title(host, 0)).toHaveText('KR1240-L');
      await expect(reset(host, 0)).toBeEnabled();
      await confirm_reset(host);
      await host.runFor(1000);
      await expect(reset(host, 0)).toHaveText('Reset ...');
      await found_again(host);
      const wifi_calls = (await host.calls()).filter((c) => c.module === 'a_wifi');
      // With a mark left behind, the page would treat the phone as held, tell the native part and
      // skip the searches. No such call, and a device found again, show that the reset took the
      // ordinary way.
      expect(wifi_calls.filter((c) => c.args[0] === 'device_to_reset')).toEqual([]);
      expect((await host.toasts()).map((t) => t.text)).toEqual([]);
      const [rec] = session_aps(await left_session(host));
      expect(rec.locked).toBeUndefined();
      expect([rec.name, rec.login_username, rec.login_password]).toEqual(['KR1240-L', 'admin', 'admin']);
      expect(band_of(rec, '2')?.local_hotspots?.[0]?.ssid).not.toBe('Attic');
    });
  });

  test('a reboot 10 s ago: the seconds fall, the login is checked at the end; silent, the offer to search again leads back to a search of all', async ({
    host,
    page,
  }) => {
    const [living, garage] = foundDevices('default', host.sim.net, ['living-room', 'garage']);
    await host.control('devices/console', { id: 'living-room', silent: true });
    // the page's clock held from before the page's start, at the time the seconds left count from
    const t = Date.now();
    await page.clock.install({ time: t });
    await page.clock.pauseAt(t + 1000);
    // as the status page leaves a reboot: "unknown", back in 55 s, 10 of them gone
    const end = Math.round((t + 1000) / 1000) + 45;
    const rebooted = { ...living, login_state: 'unknown', countdown_end_time: end };
    await host.openPage('nodes_list', {
      stored: storedConfig(storedOf([living, garage])),
      session: sessionState([rebooted, garage], { info: '' }, { first_search_ok: 1 }),
    });
    await host.settle();
    await host.app().locator('a#row-online').click();
    await host.waitForAppPath('/www/nodes.html?room_idx=-2');
    await host.waitReady();
    const text = async () => (await title(host, 0).textContent()) ?? '';
    const n0 = Number(/^\u2068KX20AC\u2069 \((\d+)s\)$/.exec(await text())?.[1]);
    // Changing from one page to the next may use up a little of the clock, so the start is given
    // as a range, 41 to 45. Every later text is worked out from `n0`, which makes those exact.
    expect(n0).toBeGreaterThan(40);
    expect(n0).toBeLessThanOrEqual(45);
    await host.runFor(1000);
    expect(await text()).toBe(`\u2068KX20AC\u2069 (${n0 - 1}s)`);
    await host.runFor(1000);
    expect(await text()).toBe(`\u2068KX20AC\u2069 (${n0 - 2}s)`);
    expect(await requests_of(host, 'living-room')).toEqual([]);
    // Two seconds have run already, so n0 - 2 more bring the label to "(0s)". With n0 at 45 that
    // is 43 s. Zero is shown for one full second, and only the tick after it removes the number
    // and starts the login check.
    await host.runFor((n0 - 2) * 1000);
    expect(await text()).toBe('\u2068KX20AC\u2069 (0s)');
    await host.runFor(1000);
    expect(await text()).toBe('KX20AC');
    await expect.poll(() => requests_of(host, 'living-room')).toEqual(['login']);
    // The console is silent, so the check runs into its 3 s time-out. This, after a reboot, is
    // what brings up the offer to search again; a plain tap on a silent device just leaves the row
    // as `none`.
    await host.runFor(3000);
    await expect(host.app().locator('.confirm-title')).toHaveText(
      "Target device's IP has changed, to search it again?",
    );
    await host.app().locator('.confirm-right').click();
    await host.waitForAppPath('/www/nodes_list.html');
    await host.waitReady();
    await until_idle(host);
    const sent = (await host.calls())
      .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
      .map((c) => JSON.parse(c.args[1] as string).cmd as string);
    // The whole list of commands since the start, so it also shows that neither the list page at
    // first nor the countdown sent anything. The pair goes out before the search, which then finds
    // both devices.
    expect(sent).toEqual(['ac_set_login_info', 'ac_search']);
    await expect(host.app().locator('#counts .badge')).toHaveText(['2', '0']);
  });

  // In the first case the garage's end lies well after the living room's, so a second countdown
  // has to start. In the second both ends fall together, and the garage has no countdown of its
  // own left whose end could start its check.
  for (const [garage_in, how] of [
    [40, 'its countdown follows'],
    [20, 'its end passed with the first: its check follows the first one'],
  ] as const) {
    test(`two reboots, the second back in ${garage_in} s, the first in 20 s: ${how}, each device checked once`, async ({
      host,
      page,
    }) => {
      const [living, garage] = foundDevices('default', host.sim.net, ['living-room', 'garage']);
      const t = Date.now();
      await page.clock.install({ time: t });
      await page.clock.pauseAt(t + 1000);
      const now = Math.round((t + 1000) / 1000);
      await host.openPage('nodes?room_idx=-2', {
        stored: storedConfig(storedOf([living, garage])),
        session: sessionState([
          { ...living, login_state: 'unknown', countdown_end_time: now + 20 },
          { ...garage, login_state: 'unknown', countdown_end_time: now + garage_in },
        ]),
      });
      await host.settle();
      await host.waitReady();
      await expect(title(host, 0)).toHaveText('\u2068KX20AC\u2069 (20s)');
      for (let i = 0; i < 22; i++) await host.runFor(1000);
      await expect.poll(() => requests_of(host, 'living-room')).toEqual(['login']);
      if (garage_in === 40) {
        // 22 of the garage's 40 s are gone, so about 18 are left; the pattern allows 15 to 19.
        // That it was not asked yet shows that the first check did not take the second device
        // along.
        await expect(title(host, 1)).toHaveText(/\((1[5-9])s\)$/);
        expect(await requests_of(host, 'garage')).toEqual([]);
        for (let i = 0; i < 20; i++) await host.runFor(1000);
      }
      for (let i = 0; i < 10 && !(await requests_of(host, 'garage')).length; i++) await host.runFor(1000);
      expect(await requests_of(host, 'garage')).toEqual(['login']);
      await until_idle(host);
      await painted(host, { 0: 'ok', 1: 'ok' });
      await expect(title(host, 1)).toHaveText(garage.model ?? '');
      // Asked again at the very end, because the garage's check comes after the living room's. A
      // check that went over all devices once more would show up here as a second "login".
      expect(await requests_of(host, 'living-room')).toEqual(['login']);
    });
  }

  for (const fault of MODULE_FAULTS) {
    test(`the login checker ${fault.how}: logged; a tap on a row not logged in and the refresh mark say "Program Error", ask no device and leave a countdown running`, async ({
      host,
      page,
    }) => {
      await page.route('**/common/jsonp_part.js', fault.act);
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      const [living, garage] = foundDevices('default', host.sim.net, ['living-room', 'garage']);
      const t = Date.now();
      await page.clock.install({ time: t });
      await page.clock.pauseAt(t + 1000);
      const end = Math.round((t + 1000) / 1000) + 45;
      await host.openPage('nodes?room_idx=-2', {
        stored: storedConfig(storedOf([living, garage])),
        session: sessionState([
          { ...living, login_state: 'unknown', countdown_end_time: end },
          { ...garage, login_state: 'not_login' },
        ]),
      });
      await host.settle();
      expect(log).toContain(`run-time module common/jsonp_part.js ${fault.log}`);
      const seconds = async () => Number(/\((\d+)s\)$/.exec((await title(host, 0).textContent()) ?? '')?.[1]);
      const n0 = await seconds();
      expect(n0).toBeGreaterThan(40);
      // Two actions need the checker, the tap on the garage and the refresh mark. Each gives one
      // toast, so two are expected, and no console may have been asked.
      await body(host, 1).click();
      await host.app().locator('#refresh').click();
      await host.runFor(2000);
      expect((await host.toasts()).map((x) => x.text)).toEqual(['Program Error', 'Program Error']);
      // Exactly two seconds have passed, so the label has to be two lower. A countdown stopped by
      // the failed actions would stand still, and one started twice would have fallen faster.
      expect(await seconds()).toBe(n0 - 2);
      expect(await host.consoleRequests()).toEqual([]);
      await expect(host.page.locator('#waiting')).toBeHidden();
    });
  }

  /**
   * The living room rebooted, back in 10 s, its console silent; the garage logged in, reset (with the
   * device faults given) and a second on.
   */
  async function reset_during_countdown(host: Host, page: Page, garage_faults?: Record<string, unknown>) {
    const [living, garage] = foundDevices('default', host.sim.net, ['living-room', 'garage']);
    await host.control('devices/console', { id: 'living-room', silent: true });
    if (garage_faults) await host.control('devices/fault', { id: 'garage', ...garage_faults });
    const t = Date.now();
    await page.clock.install({ time: t });
    await page.clock.pauseAt(t + 1000);
    const end = Math.round((t + 1000) / 1000) + 10;
    await host.openPage('nodes?room_idx=-2', {
      stored: storedConfig(storedOf([living, garage])),
      session: sessionState([
        { ...living, login_state: 'unknown', countdown_end_time: end },
        { ...garage, login_state: 'login_ok' },
      ]),
    });
    // Sets up two things that overlap: row 0 counts down to a login check, and row 1 is being
    // reset. By the time the function returns, one second of the countdown's ten is used up. The
    // waiting dialog and the offer's title come back as locators, so the tests read them at the
    // moment they check them.
    await host.settle();
    await expect(reset(host, 1)).toBeEnabled();
    await reset(host, 1).click();
    await host.app().locator('.confirm-right').click();
    await host.settle();
    await host.runFor(1000);
    return { waiting: host.page.locator('#waiting'), offer: host.app().locator('.confirm-title') };
  }

  test("a countdown that ends during another row's reset: the reset keeps its waiting dialog; the login check and the offer come after the device is back", async ({
    host,
    page,
  }) => {
    const { waiting, offer } = await reset_during_countdown(host, page);
    await expect(reset(host, 1)).toHaveText('Reset ...');
    // the countdown ends and a check would time out; the garage's first search is 60 s after the taken reset
    for (let i = 0; i < 16; i++) await host.runFor(1000);
    await expect(title(host, 0)).toHaveText('KX20AC');
    await expect(waiting).toBeVisible();
    await expect(offer).toBeHidden();
    await expect(reset(host, 1)).toHaveText('Reset ...');
    expect(await requests_of(host, 'living-room')).toEqual([]);
    // the garage back after its window: the reset ends, then the living room's check, silent, and the offer
    await host.advanceSim(30_000);
    // The search comes a minute after the reset was taken, and 16 s of that are gone; the loop
    // allows 90. With the reset over, the check that was put off is made, and its time-out leads
    // to the offer.
    for (let i = 0; i < 90 && (await reset(host, 1).textContent()) !== 'Reset'; i++) await host.runFor(1000);
    await expect(reset(host, 1)).toHaveText('Reset');
    await host.runFor(1000);
    await expect.poll(() => requests_of(host, 'living-room')).toEqual(['login']);
    await host.runFor(3000);
    await expect(offer).toHaveText("Target device's IP has changed, to search it again?");
    await expect(waiting).toBeHidden();
    expect((await host.toasts()).map((x) => x.text)).toEqual([]);
    // Only the reset and the search that belongs to it were sent. The offer is shown but not
    // accepted here, so no second search may appear.
    expect((await sent_commands(host)).map((c) => c.cmd)).toEqual([
      'ap_reset',
      'ac_set_login_info',
      'ac_search',
    ]);
  });

  test("a countdown that ends after another row's reset was answered with a text that does not read: the login check and the offer come at the countdown's end", async ({
    host,
    page,
  }) => {
    const { waiting, offer } = await reset_during_countdown(host, page, { garbage: true });
    // the reset's answer does not read: its dialog closes with the toast, nothing more of it comes
    await expect(waiting).toBeHidden();
    expect((await host.toasts()).map((x) => x.text)).toEqual(['[ap_reset] UNKNOWN']);
    // With the second from the setup this makes 12 s, past the end at 10. The reset is already
    // closed by its unreadable answer, so nothing holds the check back, unlike in the test before.
    for (let i = 0; i < 11; i++) await host.runFor(1000);
    await expect(title(host, 0)).toHaveText('KX20AC');
    await expect.poll(() => requests_of(host, 'living-room')).toEqual(['login']);
    await host.runFor(3000);
    await expect(offer).toHaveText("Target device's IP has changed, to search it again?");
    expect((await sent_commands(host)).map((c) => c.cmd)).toEqual(['ap_reset']);
  });

  test('a hostile console: no native call, storage read or navigation from its script, the forged answer ignored, its own state read', async ({
    host,
    page,
  }) => {
    // The living room is set to refused and the garage to unknown, so a change in the living
    // room's row could only come from the answer the garage's console forges in its name. The
    // garage's own answer has to be taken all the same.
    const [living, garage] = foundDevices('default', host.sim.net, ['living-room', 'garage']);
    await host.control('devices/console', { id: 'garage', hostile: true });
    await open(host, page, 'nodes?room_idx=-2', {
      stored: storedConfig(storedOf([living, garage])),
      // the garage's state not known: its tap asks its console; the living room's is refused
      session: sessionState([
        { ...living, login_state: 'login_failed' },
        { ...garage, login_state: 'unknown' },
      ]),
    });
    const host_url = host.page.url();
    // The call list is cut at this length later on, so calls made while the page was loading do
    // not mix with those that follow the tap.
    const calls_before = (await host.calls()).length;
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await body(host, 1).click();
    await expect(title(host, 1)).toHaveAttribute('data-login', 'ok');
    await expect(reset(host, 1)).toBeEnabled();
    await host.runFor(3000);
    // the forged answer named the living room: it reached the page, as a message of the frame and
    // through the frame's function, and was not taken; the living room stays refused
    expect(lines.filter((l) => l === 'jsonp_cb: an answer not for device 1, ignored')).toHaveLength(2);
    await painted(host, { 0: 'failed', 1: 'ok' });
    expect(await requests_of(host, 'garage')).toEqual(['login']);
    const after = (await host.calls()).slice(calls_before);
    expect(after.filter((c) => c.text.includes('hostile'))).toEqual([]);
    expect((await host.toasts()).filter((t) => t.text.includes('hostile'))).toEqual([]);
    expect([host.page.url(), await host.appPath()]).toEqual([host_url, '/www/nodes.html?room_idx=-2']);
    // its frame is gone with its answer
    await expect(host.app().locator('iframe')).toHaveCount(0);
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`pictures: the online list with each colour and a countdown, the offline list (${lang})`, async ({
      host,
      page,
    }) => {
      const word = (key: string) => table_text(lang, key);
      const ids = ['living-room', 'garage', 'attic', 'study', 'porch', 'office'];
      const states = ['login_ok', 'old_login', 'unknown', 'unknown', 'other_login', 'login_failed'];
      // States are given by position, so `ids` and `states` have to be kept in step. The attic
      // then gets a running countdown and the study is taken offline, which leaves five online
      // rows: living room, garage, attic, porch and office.
      const aps = foundDevices('search', host.sim.net, ids).map((r, i) => ({ ...r, login_state: states[i] }));
      aps[2].countdown_end_time = Math.round(Date.now() / 1000) + 45;
      aps[3].online = 0;
      // uplinks: the living room on its router, the office's not reached
      const uplink = (rec: DeviceRecord, connected: number) => {
        const list = rec.wifi?.apcli?.mem_hotspot_list;
        if (list)
          list.cur_connect = {
            ssid: 'HomeRouter',
            bssid: '7c:8b:ca:01:02:03',
            connected,
            signal_rssi: '-58',
          };
      };
      uplink(aps[0], 1);
      uplink(aps[5], 0);
      // the porch in router mode
      aps[4].network = { ...aps[4].network, opmode: '1' };
      const stored = storedConfig([...storedOf(aps), GONE]);
      const offline: DeviceRecord = { ...GONE, aps_i: 6, nodes_i: -1, online: 0 };
      await open(host, page, 'nodes?room_idx=-2', {
        stored,
        session: sessionState([...aps, offline]),
        settings: { lang },
      });
      // The rows close up over the offline study: row 3 is the porch, which is index 4 of the
      // list, and row 4 the office, index 5.
      await painted(host, { 0: 'ok', 1: 'old', 2: 'none', 3: 'other', 4: 'failed' });
      await expect(title(host, 2)).toHaveText(/^\u2068KR1240-L\u2069 \(\d+s\)$/);
      await expect(row(host, 0).locator('.node-uplink')).toHaveText(
        `\u2068-58\u2069 / \u2068HomeRouter\u2069 ${word('connected')}`,
      );
      await expect(row(host, 0).locator('.node-uplink')).toHaveCSS('color', 'rgb(136, 255, 136)');
      await expect(row(host, 4).locator('.node-uplink')).toHaveCSS('color', 'rgb(255, 136, 136)');
      // what the colours say, in words a screen reader reads with each row
      const names = [
        ['KX20AC', 'login_password_ok', `\u2068HomeRouter\u2069 ${word('connected')}`],
        ['KR640-L', 'old_version'],
        ['KR1240-L', 'login_state_unknown'],
        ['KX20G-300', 'other_user_logined'],
        ['KX20AC', 'login_failed', `\u2068HomeRouter\u2069 ${word('disconnected')}`],
      ];
      // The same filter the list applies, so that `online[ii]` is the device of row `ii`. Taking
      // the address from `aps` itself would be one device off from row 3 on.
      const online = aps.filter((r) => r.online !== 0);
      for (const [ii, [model, login, uplink]] of names.entries()) {
        const address = online[ii].post_mac;
        const end = uplink ? ` ${escape(uplink)}` : '';
        // The model may stand alone or with isolates and the seconds left, as the attic has a
        // countdown. The uplink's words must come last, so they are tied to the end; texts from
        // the table are escaped, because they may hold characters that mean something in a
        // pattern.
        await expect(body(host, ii)).toHaveAccessibleName(
          new RegExp(
            `^.+ (${escape(model)}|\u2068${escape(model)}\u2069 \\(\\d+s\\)) ${escape(word(login))} .*${end}$`,
          ),
        );
        await expect(reset(host, ii)).toHaveAccessibleName(`${word('reset')} ${model} ${address}`);
      }
      // a running check's "not_login" is a state, not the status page's logout row
      await host
        .app()
        .evaluate(() => (window as unknown as { ui_quit_ok_2(ii: number): void }).ui_quit_ok_2(2));
      await expect(body(host, 2)).toHaveAccessibleName(
        new RegExp(
          `^.+ (KR1240-L|\u2068KR1240-L\u2069 \\(\\d+s\\)) ${escape(word('login_state_not_logged_in'))} `,
        ),
      );
      await expect(host.app().locator('#title')).toHaveText(lang === 'en' ? 'Node List / Online' : /\/ /);
      await host.expectAccessible();
      await host.shot(`nodes.online.${lang}`);

      // The same stored devices and session now show the other list: the study, index 3, before
      // GONE, index 6. Five online rows and these two make up all seven devices.
      await host.app().goto(new URL('nodes.html?room_idx=-3', host.app().url()).href);
      await host.waitReady();
      await expect(host.app().locator('.node-title')).toHaveText(['KT5G', 'KR640-L']);
      await host.expectAccessible();
      await host.shot(`nodes.offline.${lang}`);
    });
  }
});
