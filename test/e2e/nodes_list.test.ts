// The device search page against the "search" scenario, through the host, on fake clocks on both
// sides: the first arrival and the next, an empty list, a direct onboarding's request, the faults of
// the login table, the devices and the search, the phone held on a device's own hotspot, and a full
// search of the big installation ("fifty").
import type { Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SearchRequest } from '../../www/common/handover_types.ts';
import type { SessionState, StoredDevice } from '../../www/common/store.ts';
import { expect, test, type Host, type OpenPageOptions } from './fixtures';
import { sessionState, storedConfig } from './state';

const HOME_ROUTER = { ssid: 'HomeRouter', bssid: '7c:8b:ca:01:02:03' };
/** The attic's first 2.4 GHz hotspot: base + 3 of a KR1240-L. */
const ATTIC_2G = { ssid: 'Attic', bssid: '0a:3d:71:56:78:9d' };
const ATTIC_TRUE = '0a3d7156789a';

const LIVING: StoredDevice = { model: 'KX20AC', mac: '0a:3d:71:12:ab:cf', post_mac: '0a:3d:71:12:ab:cb' };
const OFFICE: StoredDevice = { model: 'KX20AC', mac: '0a:3d:71:bc:de:f3', post_mac: '0a:3d:71:bc:de:ef' };
/** A device the app knows that is not there. */
const GONE: StoredDevice = { model: 'KR640-L', mac: '0a:3d:71:77:77:79', post_mac: '0a:3d:71:77:77:77' };
const KNOWN = storedConfig([LIVING, OFFICE, GONE]);

/**
 * Opens the page on the "search" scenario with the clocks of both sides held; `before` sets the
 * simulator up first (a search takes the devices that are there when it starts).
 */
async function open(
  host: Host,
  page: Page,
  opts: OpenPageOptions = {},
  before: () => Promise<unknown> = async () => {},
): Promise<void> {
  await host.loadScenario('search');
  await before();
  await page.clock.install();
  await host.openPage('nodes_list', { stored: KNOWN, ...opts });
  await host.pauseClock();
  await host.settle();
}

/** Runs the page's clock on until the search has ended (its waiting dialog closed). */
async function until_idle(host: Host, step = 200): Promise<void> {
  await host.untilIdle(step, 120);
}

/** The commands the page sent (not its polls). */
async function sent(host: Host): Promise<{ cmd: string; content?: string }[]> {
  return (await host.calls())
    .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
    .map((c) => JSON.parse(c.args[1] as string) as { cmd: string; content?: string });
}

const counts = (host: Host) => host.app().locator('#counts .badge').allInnerTexts();
const toasts = async (host: Host) => (await host.toasts()).map((t) => (t.long ? `long: ${t.text}` : t.text));

/** What the page told the native part with setCurConnMode. */
async function told(host: Host): Promise<unknown[][]> {
  return (await host.calls())
    .filter((c) => c.module === 'a_wifi' && c.args[0] === 'setCurConnMode')
    .map((c) => c.args.slice(1));
}

/** The session as the page leaves it. */
async function session(host: Host): Promise<SessionState> {
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/** A session in which a search request waits; the device list is built from the stored devices. */
function requested(info: SearchRequest): SessionState {
  const s = sessionState([], { info });
  delete s.ui.aplist_cfg;
  return s;
}

test.describe('device search', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`first arrival: the login table, the search, the counts and the router; the next arrival only redraws (${lang})`, async ({
      host,
      page,
    }) => {
      await open(host, page, { wifi: HOME_ROUTER, settings: { lang } });
      await until_idle(host);
      const cmds = await sent(host);
      expect(cmds.map((c) => c.cmd)).toEqual(['ac_set_login_info', 'ac_search']);
      expect(cmds[0].content).toBe(
        '1#0a:3d:71:12:ab:cb#admin#admin#0a:3d:71:bc:de:ef#admin#admin#0a:3d:71:77:77:77#admin#admin',
      );
      // living room, garage, attic, study and porch answered; the office refused the pair, one is gone
      expect(await counts(host)).toEqual(['5', '2']);
      const app = host.app();
      await expect(app.locator('a#row-online')).toHaveAttribute('href', 'nodes.html?room_idx=-2');
      await expect(app.locator('a#row-offline')).toHaveAttribute('href', 'nodes.html?room_idx=-3');
      await expect(app.locator('#mode-router')).toHaveClass(/is-current/);
      // the highlight in words too
      await expect(app.locator('#mode-router .conn-current')).toBeAttached();
      await expect(app.getByRole('figure')).toHaveAccessibleName(
        lang === 'en' ? 'Connect with router Current' : '通过路由器连接 当前',
      );
      await expect(app.locator('#mode-direct')).toHaveAccessibleName(
        lang === 'en' ? 'Connect without router' : '无路由器连接',
      );
      await expect(app.locator('#pic-router')).toHaveAttribute('src', `img/conn_router_${lang}.svg`);
      await expect(app.locator('#lock-pic')).toHaveAttribute('src', 'img/unlocked.svg');
      await expect(app.locator('#locked-bssid')).toHaveText('');
      expect(await told(host)).toContainEqual(['router', HOME_ROUTER.bssid]);
      // the office's refusal of the pair is recorded, and the page stays
      expect(await toasts(host)).toEqual([]);
      expect(await host.appPath()).toBe('/www/nodes_list.html');
      await host.expectAccessible();
      await host.shot(`nodes_list.router.${lang}`);

      const s = await session(host);
      expect(s.status.first_search_ok).toBe(1);
      expect((s.ui.aplist_cfg as { cur_conn_mode: string }).cur_conn_mode).toBe('router');
      const states = (s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps.map(
        (a) => `${a.model} ${a.login_state ?? '-'} ${a.online}`,
      );
      expect(states).toEqual([
        'KX20AC login_ok 1',
        'KX20AC login_failed 0',
        'KR640-L - 0',
        'KR640-L old_login 1',
        'KR1240-L not_login 1',
        'KT5G not_login 1',
        'KX20G-300 not_login 1',
      ]);

      // the next arrival in the session: a redraw from the session list, nothing sent
      const before = (await host.calls()).length;
      await app.goto(app.url());
      await host.waitReady();
      await expect(host.app().locator('#counts .badge')).toHaveText(['5', '2']);
      expect((await host.calls()).slice(before).filter((c) => c.module === 'a_ac')).toEqual([]);
    });
  }

  test('an empty list: the search alone; both counts 0 and neither row reacts', async ({ host, page }) => {
    await open(host, page, { stored: storedConfig([]) }, async () => {
      for (const id of ['living-room', 'garage', 'attic', 'study', 'porch', 'office'])
        await host.control('devices/power', { id, on: false });
    });
    await until_idle(host);
    expect((await sent(host)).map((c) => c.cmd)).toEqual(['ac_search']);
    expect(await counts(host)).toEqual(['0', '0']);
    expect(await toasts(host)).toEqual(['Please check if the network connection is correct!']);
    await expect(host.app().locator('#counts a')).toHaveCount(0);
    await host.app().locator('#row-online').click();
    expect(await host.appPath()).toBe('/www/nodes_list.html');
  });

  test('a direct onboarding: the online list opens once its device answers, the phone held on its hotspot', async ({
    host,
    page,
  }) => {
    const request = requested({ doing: 1, conn_mode: 'direct', post_true_mac: ATTIC_TRUE.toUpperCase() });
    await open(host, page, { session: request, wifi: ATTIC_2G });
    // on the attic's hotspot only the attic hears the search
    await until_idle(host);
    await host.waitForAppPath('/www/nodes.html?room_idx=-2');
    // the mode test ran before the page was left: the phone is held on the attic's hotspot
    expect(await told(host)).toEqual([['direct', ATTIC_2G.bssid]]);
    expect((await host.wifi()).locked_bssid).toBe(ATTIC_2G.bssid);
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    expect([s.status.first_search_ok, s.ui.info]).toEqual([1, '']);
    const list = s.ui.aplist_cfg as { aps: DeviceRecord[]; direct_connect: unknown };
    expect(list.aps.filter((a) => a.online === 1).map((a) => a.model)).toEqual(['KR1240-L']);
    expect(list.direct_connect).toEqual({
      aps_i: 3,
      post_mac: '0a:3d:71:56:78:9a',
      has_band: '7',
      locked_bssid: ATTIC_2G.bssid,
    });
  });

  test('a direct onboarding of a device that answers in the mini form: found by its base address, the online list opens', async ({
    host,
    page,
  }) => {
    const PORCH_2G = { ssid: 'TAMBLO_2.4G_BCCE', bssid: '0a:3d:71:9a:bc:ce' };
    const request = requested({ doing: 1, conn_mode: 'direct', post_true_mac: '0a3d719abcce' });
    await open(host, page, { stored: storedConfig([]), session: request, wifi: PORCH_2G });
    await until_idle(host);
    expect(await toasts(host)).toEqual([]);
    await host.waitForAppPath('/www/nodes.html?room_idx=-2');
    expect((await host.wifi()).locked_bssid).toBe(PORCH_2G.bssid);
    const list = (await session(host)).ui.aplist_cfg as { aps: DeviceRecord[] };
    expect(list.aps.map((a) => [a.model, a.post_mac, a.online])).toEqual([
      ['KX20G-300', '0a:3d:71:9a:bc:ce', 1],
    ]);
  });

  test('a direct onboarding whose device is off: the long not-found toast, every device offline', async ({
    host,
    page,
  }) => {
    const request = requested({ doing: 1, conn_mode: 'direct', post_true_mac: ATTIC_TRUE });
    await open(host, page, { session: request }, () =>
      host.control('devices/power', { id: 'attic', on: false }),
    );
    await until_idle(host);
    expect(await toasts(host)).toEqual([
      'long: The target device was not found, please let your phone close to the device or check if the device is power off!',
    ]);
    expect(await counts(host)).toEqual(['0', '3']);
    expect(await host.appPath()).toBe('/www/nodes_list.html');
  });

  test('the login table refused, or unanswered: the search ends with its toast and its dialog closed, the devices as the last search found them', async ({
    host,
    page,
  }) => {
    const marks = async () =>
      ((await session(host)).ui.aplist_cfg as { aps: DeviceRecord[] }).aps.map((ap) => [
        ap.online,
        ap.login_state,
      ]);
    await open(host, page);
    // the first arrival already went through; a refresh sends the table again
    await until_idle(host);
    expect(await counts(host)).toEqual(['5', '2']);
    const found = await marks();
    await host.control('native', { login_table: 'refused' });
    await host.app().locator('#refresh').click();
    await host.settle();
    await expect(host.page.locator('#waiting')).toBeHidden();
    expect((await toasts(host)).at(-1)).toBe('ac_set_login_info failed!');
    // no search went out: what the last one found stands, and its online list still opens
    expect(await counts(host)).toEqual(['5', '2']);
    await expect(host.app().locator('a#row-online')).toHaveAttribute('href', 'nodes.html?room_idx=-2');
    expect(await marks()).toEqual(found);

    await host.control('native', { login_table: 'none' });
    await host.app().locator('#refresh').click();
    await expect(host.page.locator('#waiting')).toBeVisible();
    await page.clock.runFor(86_999);
    await expect(host.page.locator('#waiting')).toBeVisible();
    await page.clock.runFor(1);
    await expect(host.page.locator('#waiting')).toBeHidden();
    expect((await toasts(host)).at(-1)).toBe('Please check if the network connection is correct!');
    expect(await counts(host)).toEqual(['5', '2']);
    expect(await marks()).toEqual(found);
    expect((await sent(host)).map((c) => c.cmd)).toEqual([
      'ac_set_login_info',
      'ac_search',
      'ac_set_login_info',
      'ac_set_login_info',
    ]);
  });

  test("the phone's back key during a search: the home screen without the search's waiting dialog", async ({
    host,
    page,
  }) => {
    await page.clock.install();
    await host.openPage('main');
    await host.pauseClock();
    // the login table goes unanswered: the search is still on when the user goes back
    await host.control('native', { login_table: 'none' });
    await host.app().locator('#nodes').click();
    await host.waitForAppPath('/www/nodes_list.html');
    await host.waitReady();
    await host.settle();
    await expect(host.page.locator('#waiting')).toBeVisible();
    await host.page.locator('#key-back').click();
    await host.waitForAppPath('/www/main.html');
    await host.waitReady();
    await expect(host.page.locator('#waiting')).toBeHidden();
  });

  // The page recreated while its search runs: that search counts as not done. The attic's answer
  // comes long after the test until the reload; the new search has it at once.
  const attic_late = (host: Host) => host.control('devices/fault', { id: 'attic', late_ms: 600_000 });
  const reload_searching = async (host: Host) => {
    expect((await sent(host)).at(-1)?.cmd).toBe('ac_search');
    expect([await host.appPath(), await toasts(host)]).toEqual(['/www/nodes_list.html', []]);
    await host.control('devices/fault', { id: 'attic', late_ms: 0 });
    await host.reloadBy(() => host.app().evaluate(() => location.reload()));
    await until_idle(host);
  };

  test('a reload during the first search searches again: every device counted', async ({ host, page }) => {
    await open(host, page, { wifi: HOME_ROUTER }, () => attic_late(host));
    await reload_searching(host);
    expect((await sent(host)).map((c) => c.cmd)).toEqual([
      'ac_set_login_info',
      'ac_search',
      'ac_set_login_info',
      'ac_search',
    ]);
    expect(await counts(host)).toEqual(['5', '2']);
    expect((await session(host)).status.first_search_ok).toBe(1);
  });

  test('a reload during a direct onboarding searches again: the online list opens, the phone held', async ({
    host,
    page,
  }) => {
    const request = requested({ doing: 1, conn_mode: 'direct', post_true_mac: ATTIC_TRUE });
    await open(host, page, { session: request, wifi: ATTIC_2G }, () => attic_late(host));
    await reload_searching(host);
    await host.waitForAppPath('/www/nodes.html?room_idx=-2');
    expect((await host.wifi()).locked_bssid).toBe(ATTIC_2G.bssid);
  });

  test('18 "wait" answers end the search: the toast, the dialog closed', async ({ host, page }) => {
    await open(host, page, {}, () => host.control('devices/fault', { id: 'living-room', wait: 18 }));
    await host.runFor(1000);
    for (let i = 1; i < 18; i++) await host.runFor(2000);
    await expect(host.page.locator('#waiting')).toBeHidden();
    expect(await toasts(host)).toEqual(['Please check if the network connection is correct!']);
    expect(await counts(host)).toEqual(['0', '3']);
  });

  test('"AuthError" from one device: the search goes on and lists the devices after it, no dead dialog', async ({
    host,
    page,
  }) => {
    await open(host, page, {}, () => host.control('devices/fault', { id: 'study', auth_error: true }));
    await until_idle(host);
    const app = host.app();
    await expect(app.locator('.confirm')).toBeHidden();
    expect(await host.appPath()).toBe('/www/nodes_list.html');
    expect(await toasts(host)).toEqual([]);
    // every device but the study, the ones that answer after it too
    expect(await counts(host)).toEqual(['4', '2']);
  });

  test('a refresh during a targeted search ends it and takes every device', async ({ host, page }) => {
    // the request names a device that is not there: the targeted search would take no text at all
    const request = requested({ doing: 1, conn_mode: 'direct', post_true_mac: '0a3d71777777' });
    await open(host, page, { session: request });
    // a tap past the waiting dialog, which holds the screen while the search runs
    await host.app().locator('#refresh').dispatchEvent('click');
    await host.settle();
    await until_idle(host);
    expect(await counts(host)).toEqual(['5', '2']);
    expect(await toasts(host)).toEqual([]);
    expect(await host.appPath()).toBe('/www/nodes_list.html');
  });

  test('held on a device\'s hotspot, the phone then not telling its network: the lock line names no "<unknown ssid>"', async ({
    host,
    page,
  }) => {
    await open(host, page, { wifi: ATTIC_2G });
    await until_idle(host);
    const app = host.app();
    await expect(app.locator('#cur-ssid')).toHaveText('(\u2068Attic\u2069)');
    await host.setWifi({ hide_ssid: true });
    await app.locator('#refresh').dispatchEvent('click');
    await host.settle();
    await until_idle(host);
    // still held on the device last found, whose hotspot the phone no longer names
    await expect(app.locator('#lock-pic')).toHaveAttribute('src', 'img/locked.svg');
    await expect(app.locator('#locked-bssid')).toHaveText(ATTIC_2G.bssid);
    await expect(app.locator('#cur-ssid')).toHaveText('');
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`held on a device's hotspot: "direct" with the lock; leaving it tells "router" and opens the join form (${lang})`, async ({
      host,
      page,
    }) => {
      await open(host, page, { wifi: ATTIC_2G, settings: { lang } });
      await until_idle(host);
      const app = host.app();
      expect(await told(host)).toContainEqual(['direct', ATTIC_2G.bssid]);
      await expect(app.locator('#mode-direct')).toHaveClass(/is-current/);
      await expect(app.locator('#mode-router')).toHaveClass(/is-other/);
      await expect(app.locator('#mode-direct')).toHaveAccessibleName(
        lang === 'en' ? 'Connect without router Current' : '无路由器连接 当前',
      );
      await expect(app.locator('#lock-pic')).toHaveAttribute('src', 'img/locked.svg');
      await expect(app.locator('#lock-pic')).toHaveAttribute(
        'alt',
        lang === 'en' ? "The phone is held on the device's hotspot" : '手机已锁定在设备热点上',
      );
      await expect(app.locator('#locked-bssid')).toHaveText(ATTIC_2G.bssid);
      await expect(app.locator('#cur-ssid')).toHaveText('(\u2068Attic\u2069)');
      await host.expectAccessible();
      await host.shot(`nodes_list.direct.${lang}`);

      await app.locator('#lock').click();
      await expect(app.locator('.confirm-title')).toHaveText(
        lang === 'en'
          ? 'Cancel the direct connection mode of the target device?'
          : '取消目标设备的直连模式？',
      );
      await app.locator('.confirm-right').click();
      await host.waitForAppPath('/www/wifi_set.html');
      expect((await told(host)).at(-1)).toEqual(['router', '']);
      expect((await host.wifi()).locked_bssid).toBe('');
      const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
      expect(s.ui.try_connect_info).toEqual({ conn_mode: 'router', from: 'nodes_list' });
      expect((s.ui.aplist_cfg as { cur_conn_mode: string }).cur_conn_mode).toBe('router');
    });
  }

  test('a stored device list of another shape reads as none: the search goes on, and the list is written back as it was', async ({
    host,
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const stored = storedConfig();
    const bare = [{ ...LIVING, login_username: 'admin', login_password: 'Living bare 5!' }];
    (stored.config.domainList.domains[0] as { not_add_aplist: unknown }).not_add_aplist = bare;
    await open(host, page, { stored, wifi: HOME_ROUTER });
    await until_idle(host);
    // read as no devices: no login table, the search alone, and what it found is not stored
    expect((await sent(host)).map((c) => c.cmd)).toEqual(['ac_search']);
    expect(await counts(host)).toEqual(['6', '0']);
    expect([await toasts(host), errors]).toEqual([[], []]);
    // the search's save of what it found wrote the configuration
    const saves = (await host.calls()).filter((c) => c.module === 'a_json' && c.args[0] === 'setJson');
    expect(saves.length).toBeGreaterThan(0);
    for (const text of [await host.local('data_str'), await host.nativeFile('data')])
      expect((JSON.parse(text!) as typeof stored).config.domainList.domains[0].not_add_aplist).toEqual(bare);
  });

  test('the big installation: a full search counts its 50 devices online', async ({ host, page }) => {
    await host.loadScenario('fifty');
    await page.clock.install();
    await host.openPage('nodes_list', { stored: storedConfig([]) });
    await host.pauseClock();
    await host.settle();
    await until_idle(host);
    expect((await sent(host)).map((c) => c.cmd)).toEqual(['ac_search']);
    expect(await counts(host)).toEqual(['50', '0']);
    expect(await toasts(host)).toEqual([]);
  });

  test('the without-router picture opens the direct settings of the device the phone is held on', async ({
    host,
    page,
  }) => {
    await open(host, page, { wifi: ATTIC_2G });
    await until_idle(host);
    // on the attic's hotspot the phone reaches the attic alone: it follows the three devices stored
    await host.app().locator('#mode-direct').click();
    await host.waitForAppPath('/www/info_direct_conf.html?index=3&locked_bssid=0a%3A3d%3A71%3A56%3A78%3A9d');
  });
});
