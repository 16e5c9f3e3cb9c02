// The settings page, the app update pages and the intro page through the host, on the page's fake
// clock: the update check and its answers, the kept record, the cache clearing, the rows' targets, the
// package download and install, the upgrade tool, and the intro page with the content server's version
// file (its faults, markup in its what's-new text, the download link and the strip of screenshots).
import type { Page } from '@playwright/test';
import { DEFAULT_SETTINGS } from '../../host/phone.ts';
import {
  edge_swipe,
  expect,
  finger,
  finger_swipe,
  middle,
  test,
  type Host,
  type OpenPageOptions,
} from './fixtures';

/** A kept record newer than the installed version (210), as the native check gives it. */
const NEWER = {
  version_no: 220,
  version_txt: '2.2.0',
  version_size: 4655677,
  version_desp: 'Faster search\r\nNew:<ul><li>Scan both bands</li><li>Clear login errors</li></ul>',
};
/**
 * The pages read the record as JSON text from the session key `qmt_lasted_version`, so the object
 * goes in as a string. The result holds `sessionKeys` alone and can be spread next to `settings`
 * in the options; a second `sessionKeys` in the same literal would replace the record.
 */
const kept = (rec: object) => ({ sessionKeys: { qmt_lasted_version: JSON.stringify(rec) } });

/** Opens a page with the page's clock held, so that the host's answers come only with `runFor`. */
async function open(host: Host, page: Page, path: string, opts: OpenPageOptions = {}): Promise<void> {
  // The fake clock has to be in place before the page loads, or timers started during loading
  // would run on real time. `pauseAt` can move the clock forward but not back, so the target lies
  // one second ahead to cover the time the installation itself takes.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await host.openPage(path, opts);
}

/**
 * The texts come in the order shown, and tests compare the whole list, so a repeated or extra
 * toast fails them as well as a wrong one.
 */
const toasts = async (host: Host) => (await host.toasts()).map((t) => t.text);
/**
 * Reads the host's call log once, without waiting, so it belongs after a step that has settled.
 * For `a_qmt` the first argument names the native function, which is what `method` matches;
 * `a_clearCache` is a module of its own and is looked up without one.
 */
const asked = async (host: Host, module: string, method?: string) =>
  (await host.calls()).filter((c) => c.module === module && (method === undefined || c.args[0] === method));

test.describe('settings page', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`the rows (${lang}); the first tap asks, a record shows the badge and is kept, the second tap opens the update page`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'info_sys', { settings: { lang } });
      const app = host.app();
      await expect(app.locator('h1')).toHaveText(lang === 'en' ? 'Settings' : '设置');
      await expect(app.locator('#version')).toHaveText(DEFAULT_SETTINGS.versionTxt);
      await expect(app.locator('#ap-version')).toHaveText(DEFAULT_SETTINGS.apVersionTxt);
      await expect(app.locator('#direct')).toHaveText(
        lang === 'en' ? 'Connect without router settings' : '无路由器连接设置',
      );
      await expect(app.locator('.row-label')).toHaveCount(7);
      await expect(app.locator('#new')).toBeHidden();

      // With the clock held, the tap's call is logged at once while its answer is still pending.
      // That lets the exact text be compared first, including the order of the arguments and
      // `"false"` being a string rather than a boolean.
      await app.locator('#update').click();
      const check = await asked(host, 'a_qmt', 'checkQmtUpdate');
      expect(check.map((c) => c.text)).toEqual([
        '{"args":["checkQmtUpdate","handlerCheckUpdate","false"],"method":"a_qmt"}',
      ]);
      // Running the clock for the check's full delay releases the host's answer; before this the
      // badge could not appear.
      await host.runFor(DEFAULT_SETTINGS.updateCheckMs);
      await expect(app.locator('#new')).toBeVisible();
      // When no record was kept, the fallback parses to `null` and reading `version_no` below
      // throws, so a record that was not stored fails the test.
      const record = JSON.parse((await host.session('qmt_lasted_version')) ?? 'null') as {
        version_no: number;
      };
      expect(record.version_no).toBeGreaterThan(Number(DEFAULT_SETTINGS.versionNo));
      await host.expectAccessible();
      await host.shot(`info_sys.${lang}`);

      await app.locator('#update').click();
      await host.waitForAppPath('/www/app_qmt.html');
      // Still one check after two taps: once a newer record is kept, the tap opens the update page
      // instead of asking again.
      expect(await asked(host, 'a_qmt', 'checkQmtUpdate')).toHaveLength(1);
    });
  }

  test('opened with nothing stored: the configuration made from the defaults, the versions shown', async ({
    host,
  }) => {
    // Uses `host.open` directly rather than the `open` helper, so no language, record or settings
    // are passed in and the page has to build its configuration by itself.
    await host.open({ start: 'info_sys.html' });
    await host.waitReady();
    await expect(host.app().locator('#version')).toHaveText(DEFAULT_SETTINGS.versionTxt);
    await expect(host.app().locator('#ap-version')).toHaveText(DEFAULT_SETTINGS.apVersionTxt);
    // The configuration made on first opening must be the same text in the native file and in
    // local storage.
    expect(await host.nativeFile('data')).toBe(await host.local('data_str'));
  });

  // Each row gives the host's answer, the message that goes with it and the toast expected. The
  // message carries text just for the third row, where the toast repeats it word for word; the
  // other two toasts are the page's own wording.
  for (const [answer, message, toast] of [
    ['lasted', '', 'Already the latest version'],
    ['failed', '', 'Check for update failed'],
    ['message', 'The update server is busy', 'The update server is busy'],
  ] as const) {
    test(`the answer ${JSON.stringify(answer)}: a toast, no badge, nothing kept`, async ({ host, page }) => {
      await open(host, page, 'info_sys', { settings: { updateCheck: answer, updateMessage: message } });
      await host.app().locator('#update').click();
      await host.runFor(DEFAULT_SETTINGS.updateCheckMs);
      expect(await toasts(host)).toEqual([toast]);
      await expect(host.app().locator('#new')).toBeHidden();
      expect(await host.session('qmt_lasted_version')).toBeNull();
    });
  }

  test("with no way out to the maker's server (offline, or on a device's own hotspot without its uplink): the check fails, no badge", async ({
    host,
    page,
  }) => {
    const nets = (await host.control('networks')) as {
      ssid: string;
      bssid: string;
      owner: { kind: string; id?: string };
    }[];
    // Picks the hotspot that the simulated device itself runs, so that joining it gives the phone
    // a Wi-Fi connection without a route to the update server.
    const own = nets.find((n) => n.owner.kind === 'device' && n.owner.id === 'new-device')!;
    await open(host, page, 'info_sys', {
      settings: { networkAvailable: false },
      wifi: { ssid: '', bssid: '' },
    });
    // The first pass, `undefined`, keeps the offline state the page was opened in. The second
    // joins the device's hotspot on the same page, so a connected phone is shown to fail in the
    // same way as an unconnected one.
    for (const wifi of [undefined, { ssid: own.ssid, bssid: own.bssid }]) {
      if (wifi) {
        await host.setWifi(wifi);
        const at = () => host.control('devices').then((r) => (r as { phone: { bssid: string } }).phone.bssid);
        // The tap must wait until the host reports the phone on the new network, or the second
        // pass could repeat the first state. The poll runs in the test process, so the page's held
        // clock does not stop it.
        await expect.poll(at).toBe(own.bssid);
      }
      await host.app().locator('#update').click();
      await host.runFor(DEFAULT_SETTINGS.updateCheckMs);
      await expect(host.app().locator('#new')).toBeHidden();
    }
    // One failure toast for each pass; a check that stayed silent on the hotspot would leave one
    // entry here.
    expect(await toasts(host)).toEqual(['Check for update failed', 'Check for update failed']);
    expect(await host.session('qmt_lasted_version')).toBeNull();
  });

  test('a kept record that is not newer: no badge; the tap opens the update page with its button off', async ({
    host,
    page,
  }) => {
    // 210 equals the installed number, so this is the boundary case: an equal version does not
    // count as newer. The name stays 2.2.0, which shows further down that the update page takes
    // its title from the record even when the button is off.
    await open(host, page, 'info_sys', kept({ ...NEWER, version_no: 210 }));
    await expect(host.app().locator('#new')).toBeHidden();
    await host.app().locator('#update').click();
    await host.waitForAppPath('/www/app_qmt.html');
    await host.waitReady();
    await expect(host.app().locator('#go')).toBeDisabled();
    await expect(host.app().locator('#name')).toHaveText('2.2.0');
    expect(await asked(host, 'a_qmt', 'checkQmtUpdate')).toHaveLength(0);
  });

  for (const [by, swipe] of [
    ['mouse', edge_swipe],
    ['finger', finger_swipe],
  ] as const) {
    test.describe(`by ${by}`, () => {
      // Touch support is fixed when the browser context is created, so it cannot be switched
      // inside a test. The surrounding `describe` limits the setting to one way of swiping.
      test.use({ hasTouch: by === 'finger' });
      test(`the clear cache question up: a swipe from the left edge over its dim leaves the page where it is; answered, the swipe goes back`, async ({
        host,
        page,
      }) => {
        // The main page is opened first to put an entry in the history; without it the final swipe
        // would have nothing to go back to.
        await host.openPage('main');
        const app = host.app();
        await app.goto(`${host.sim.url}/www/info_sys.html`);
        await host.waitReady();
        // The dialog is in the document before it is asked for, so the later checks look at its
        // visibility, not at whether it exists.
        await expect(app.locator('.confirm')).toHaveCount(1);
        await app.locator('#clear-cache').click();
        await expect(app.locator('.confirm')).toBeVisible();
        // below the rows: a link under the finger would start a drag of its own
        const below = (await app.locator('a.row').last().boundingBox())!;
        const y = below.y + below.height + 40;
        await swipe(page, y, false);
        // time for a navigation the swipe might have asked for
        await new Promise((r) => setTimeout(r, 800));
        expect(await host.appPath()).toBe('/www/info_sys.html');
        await expect(app.locator('.confirm')).toBeVisible();
        await app.locator('.confirm-left').click();
        await expect(app.locator('.confirm')).toBeHidden();
        // The same swipe at the same height now works, which proves that the open question held
        // the first one back and not a gesture that missed the edge.
        await swipe(page, y, false);
        await host.waitForAppPath('/www/main.html');
      });
    });
  }

  test('clear cache: Cancel does nothing; OK clears, tells and reloads; a refusal does nothing', async ({
    host,
    page,
  }) => {
    // The kept record gives the reloaded page something to show: its badge has to come back after
    // the cache is cleared, so clearing must leave the session's record alone.
    await open(host, page, 'info_sys', kept(NEWER));
    const app = host.app();
    const dialog = app.locator('.confirm');
    await app.locator('#clear-cache').click();
    await expect(app.locator('.confirm-title')).toHaveText('Clear cache');
    await app.locator('.confirm-left').click();
    await expect(dialog).toBeHidden();
    expect(await asked(host, 'a_clearCache')).toHaveLength(0);

    await app.locator('#clear-cache').click();
    // The click runs inside `reloadBy` so that the test is already watching when the reload
    // starts; the checks after it then look at the reloaded page.
    await host.reloadBy(() => app.locator('.confirm-right').click());
    expect((await asked(host, 'a_clearCache')).map((c) => c.answer)).toEqual(['ok']);
    expect(await toasts(host)).toEqual(['Clear cache OK']);
    // the reloaded page: the kept record's badge again
    await expect(app.locator('#new')).toBeVisible();

    // This field belongs to the host's page, not to the app inside it, and sets the native part's
    // next answer. `fill` raises an input event, so the change event is sent separately.
    await page.locator('#set-clear-cache').fill('failed');
    await page.locator('#set-clear-cache').dispatchEvent('change');
    // A mark on the app's window is lost when the document is reloaded. Finding it still set at
    // the end proves that the refused clearing caused no reload, which an unchanged address could
    // not show.
    await app.evaluate(() => ((window as Window & { notReloaded?: boolean }).notReloaded = true));
    await app.locator('#clear-cache').click();
    await app.locator('.confirm-right').click();
    await expect(dialog).toBeHidden();
    // The call log outlives the reload, so the first answer is still listed ahead of the refusal.
    // The toast list below keeps its single entry because a refusal says nothing to the user.
    expect((await asked(host, 'a_clearCache')).map((c) => c.answer)).toEqual(['ok', 'failed']);
    expect(await toasts(host)).toEqual(['Clear cache OK']);
    expect(await app.evaluate(() => (window as Window & { notReloaded?: boolean }).notReloaded)).toBe(true);
  });

  for (const [row, target] of [
    ['direct', '/www/info_direct_conf.html'],
    ['wifi-test', '/www/wifi_set.html?test=1'],
    ['help', '/www/info_help.html'],
    ['about', '/www/info_about.html'],
  ] as const) {
    test(`the row ${row} opens ${target} as a new history entry`, async ({ host }) => {
      await host.openPage('info_sys');
      // The length is taken before the tap because a link that replaced the current entry would
      // reach the same address but leave the length unchanged, and the way back to the settings
      // would be lost.
      const entries = await host.app().evaluate(() => history.length);
      await host.app().locator(`#${row}`).click();
      await host.waitForAppPath(target);
      expect(await host.app().evaluate(() => history.length)).toBe(entries + 1);
    });
  }
});

test.describe('app update page', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`a newer record (${lang}): its name, size and what is new as lines; download, downloadOk, Install`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'app_qmt', { ...kept(NEWER), settings: { lang } });
      const app = host.app();
      await expect(app.locator('#name')).toHaveText('2.2.0');
      // The size is the record's byte count divided by 1048576 and given to two decimals: 4655677
      // / 1048576 = 4.43999…, shown as 4.44.
      await expect(app.locator('#size')).toHaveText('4.44 MB');
      await expect(app.locator('#lines')).toHaveText(
        'Faster searchNew:• Scan both bands• Clear login errors',
      );
      // Line breaks add nothing to the text compared above, so they are counted separately. The
      // three are the `\r\n` after "Faster search" and one before each of the two list items.
      expect(await app.locator('#lines br').count()).toBe(3);
      const go = app.locator('#go');
      await expect(go).toBeEnabled();
      await expect(go).toHaveText(lang === 'en' ? 'Update now' : '立即更新');
      // The existence check carries the record's `version_size` as text, so the native part is
      // asked about a package of exactly this size.
      expect((await asked(host, 'a_qmt', 'checkQmtApkExist')).map((c) => c.args)).toEqual([
        ['checkQmtApkExist', '4655677'],
      ]);
      await host.expectAccessible();
      await host.shot(`app_qmt.${lang}`);

      // taps while it downloads download nothing more
      await go.click();
      await go.click();
      await go.click();
      // Three taps, one request. The second argument names the page's function that the host calls
      // when the download is done; it is that call which turns the button to Install after
      // `downloadMs` below.
      expect((await asked(host, 'a_qmt', 'updateQmtApk')).map((c) => c.args)).toEqual([
        ['updateQmtApk', 'downloadOk'],
      ]);
      await host.runFor(DEFAULT_SETTINGS.downloadMs);
      await expect(go).toHaveText(lang === 'en' ? 'Install' : '安装');
      await go.click();
      expect(await asked(host, 'a_qmt', 'installQmtApk')).toHaveLength(1);
      // `installs` lives on the host page's window and records what the host carried out. The call
      // log shows that the app asked; this shows that one installation followed, and of the right
      // package.
      expect(
        await page.evaluate(
          () => (window as unknown as { qmtHost: { installs: string[] } }).qmtHost.installs,
        ),
      ).toEqual(['qmt']);
    });
  }

  test('offline: the download never ends, the button stays "Update now" and nothing counts as downloaded', async ({
    host,
    page,
  }) => {
    await open(host, page, 'app_qmt', {
      ...kept(NEWER),
      settings: { networkAvailable: false },
      wifi: { ssid: '', bssid: '' },
    });
    const go = host.app().locator('#go');
    await go.click();
    // Twice the usual download time leaves room for an answer that is late rather than absent.
    await host.runFor(DEFAULT_SETTINGS.downloadMs * 2);
    await expect(go).toHaveText('Update now');
    const settings = await page.evaluate(() => localStorage.getItem('qmt.host.settings'));
    // The setting may be missing or `false`, and both mean that nothing was downloaded, so the
    // check rules out just `true`.
    expect(JSON.parse(settings ?? '{}').qmtApkDownloaded).not.toBe(true);
  });

  test('a package downloaded already: "Install" at once, which installs', async ({ host, page }) => {
    await open(host, page, 'app_qmt', { ...kept(NEWER), settings: { qmtApkDownloaded: true } });
    const go = host.app().locator('#go');
    await expect(go).toHaveText('Install');
    await go.click();
    expect(await asked(host, 'a_qmt', 'installQmtApk')).toHaveLength(1);
    // The answer to the existence check on opening decides the button's first state, so the tap
    // goes straight to the installation and no download is requested.
    expect(await asked(host, 'a_qmt', 'updateQmtApk')).toHaveLength(0);
  });

  // Three ways to have no usable record, all with the same outcome. In the third, "220" would beat
  // 210 if it were converted, but a version given as a string is rejected, and its name "x" is not
  // shown either.
  for (const [name, text] of [
    ['no record', undefined],
    ['a kept text that does not parse', '{"version_no":22'],
    ['a record without a whole-number version', '{"version_no":"220","version_txt":"x"}'],
  ] as const) {
    test(`${name}: the installed version, no size, the button off`, async ({ host }) => {
      await host.openPage('app_qmt', text === undefined ? {} : { sessionKeys: { qmt_lasted_version: text } });
      const app = host.app();
      await expect(app.locator('#name')).toHaveText(DEFAULT_SETTINGS.versionTxt);
      await expect(app.locator('#info')).toBeHidden();
      await expect(app.locator('#go')).toBeDisabled();
      // Without a usable record the page still asks whether a package exists, with a size of 0.
      expect((await asked(host, 'a_qmt', 'checkQmtApkExist')).map((c) => c.args[1])).toEqual(['0']);
    });
  }
});

test.describe('upgrade tool page', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`not downloaded (${lang}): its name, 1.30 MB and its note; Update now downloads once, the button stays, and a tap once it is there installs`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'app_phonehelper', { settings: { lang } });
      const app = host.app();
      const name = lang === 'en' ? 'Huawei mobile upgrade only' : '华为手机升级专用';
      await expect(app.locator('h1')).toHaveText('PhoneHelper');
      await expect(app.locator('#name')).toHaveText(name);
      // No record is passed in here: this page's size is fixed at 1367545 bytes, and 1367545 /
      // 1048576 = 1.304…, shown as 1.30. The same number goes to the existence check below.
      await expect(app.locator('#size')).toHaveText('1.30 MB');
      await expect(app.locator('#lines')).toHaveText(
        lang === 'en'
          ? `It is detected that you are using Huawei mobile phone. You need to use the tool "${name}" app to complete the QMT upgrade.`
          : `检测到您使用的是华为手机，需使用 "${name}" app，才能完成QMT的升级。`,
      );
      const go = app.locator('#go');
      await expect(go).toHaveText(lang === 'en' ? 'Update now' : '立即更新');
      expect((await asked(host, 'a_qmt', 'checkPhonehelperApkExist')).map((c) => c.args)).toEqual([
        ['checkPhonehelperApkExist', '1367545'],
      ]);
      await host.expectAccessible();
      await host.shot(`app_phonehelper.${lang}`);
      await go.click();
      await go.click();
      expect(await asked(host, 'a_qmt', 'updatePhonehelperApk')).toHaveLength(1);
      await host.runFor(DEFAULT_SETTINGS.downloadMs);
      // Unlike the app's own package, this download does not report its end to the page, so the
      // label stays as it was although the package has arrived. The host's checkbox, read next, is
      // the evidence that it is there.
      await expect(go).toHaveText(lang === 'en' ? 'Update now' : '立即更新');
      expect(await host.page.locator('#set-phonehelper-apk').isChecked()).toBe(true);
      // nothing calls back: a tap finds the package there and installs it
      await go.click();
      await expect(go).toHaveText(lang === 'en' ? 'Install' : '安装');
      expect(await asked(host, 'a_qmt', 'installPhonehelperApk')).toHaveLength(1);
      // Still the one download from before: the last tap checked for the package first and
      // installed it instead of fetching it again.
      expect(await asked(host, 'a_qmt', 'updatePhonehelperApk')).toHaveLength(1);
    });
  }

  test('downloaded already: "Install", which installs', async ({ host, page }) => {
    await open(host, page, 'app_phonehelper', { settings: { phonehelperApkDownloaded: true } });
    await host.app().locator('#go').click();
    expect(await asked(host, 'a_qmt', 'installPhonehelperApk')).toHaveLength(1);
    expect(await asked(host, 'a_qmt', 'updatePhonehelperApk')).toHaveLength(0);
  });
});

test.describe('intro page', () => {
  const link = (host: Host) => host.app().locator('#android');
  // A one-time read that gives `false` when the attribute is absent. It has to follow a waiting
  // check, such as the one on the title, or it may see the link before the version file has been
  // dealt with.
  const greyed = async (host: Host) => (await link(host).getAttribute('aria-disabled')) === 'true';
  const version_asked = async (host: Host) =>
    (await asked(host, 'a_qmt', 'getQmtVersionNo')).map((c) => c.text);

  /** Opens the page and waits until the version file has been asked for and has come (or not). */
  async function open_intro(host: Host, query: string, opts: OpenPageOptions = {}): Promise<void> {
    // The query is joined to the page's name, so `?type=qmt` opens `qmt/i?type=qmt`, and an empty
    // string opens the page without parameters.
    await host.openPage(`qmt/i${query}`, opts);
    // Called without arguments, `host.content` gives the content server's request log; with
    // arguments it sets how the server behaves. A logged request does not show that the page has
    // used the answer, so the tests go on to wait for the title.
    await expect
      .poll(async () => (await host.content()).requests.some((r) => r.path === '/qmt/app/version.js'))
      .toBe(true);
  }

  test('the record: name, size, date and what is new; the native part asked with the exact text; an older installed app keeps the download', async ({
    host,
  }) => {
    await open_intro(host, '?type=qmt');
    const app = host.app();
    await expect(app.locator('#title')).toHaveText('QMT 2.2.0');
    await expect(app.locator('#size')).toHaveText('4.44 MB');
    await expect(app.locator('#date')).toHaveText('2026-12-01');
    await expect(app.locator('#desp')).toHaveText(
      '设备搜索更快新功能：• 两个频段都能扫描上级热点• 登录错误提示更清楚修复了一些问题感谢使用 & 反馈',
    );
    expect(await app.locator('#desp br').count()).toBe(5);
    expect(await version_asked(host)).toEqual(['{"args":["getQmtVersionNo"],"method":"a_qmt"}']);
    expect(await greyed(host)).toBe(false);
    // The number after `?v=` varies the address of the version file. `slice(3)` drops the "?v=",
    // so "?v=57" gives 57, and the accepted range from 6 to 1005 holds 1000 whole numbers.
    const v = (await host.content()).requests.find((r) => r.path === '/qmt/app/version.js')!.search;
    expect(v).toMatch(/^\?v=\d+$/);
    expect(Number(v.slice(3))).toBeGreaterThanOrEqual(6);
    expect(Number(v.slice(3))).toBeLessThanOrEqual(1005);
    await host.expectAccessible();
    await host.shot('qmt_i.zhcn');
  });

  // `off` says whether the download is greyed, `native` whether the installed version is asked
  // for. The server offers 220, and an installed version equal to it or higher greys the link. A
  // `version` in the address takes the place of the native question even when it is not a number:
  // with "abc" the 900 in the settings, which would grey the link, is not consulted. An empty
  // native answer counts as 100, and 100 is below 220.
  for (const [name, query, settings, off, native] of [
    ['the same version in the address greys the download', '?type=qmt&version=220', {}, true, false],
    [
      'a newer installed version from the native part greys it',
      '?type=qmt',
      { versionNo: '230' },
      true,
      true,
    ],
    [
      '"?type=qmt" alone with an empty native answer: 100, active',
      '?type=qmt',
      { versionNo: '' },
      false,
      true,
    ],
    [
      'a version that is no number greys nothing',
      '?type=qmt&version=abc',
      { versionNo: '900' },
      false,
      false,
    ],
    ['no "?type=": no comparison, no native call', '', { versionNo: '900' }, false, false],
  ] as const) {
    test(name, async ({ host }) => {
      await open_intro(host, query, { settings });
      await expect(host.app().locator('#title')).toHaveText('QMT 2.2.0');
      expect(await greyed(host)).toBe(off);
      // A greyed link loses its `href` as well as gaining the attribute, so a click has no address
      // to follow.
      expect(await link(host).getAttribute('href')).toBe(off ? null : `${host.sim.url}/qmt/app/qmt.apk`);
      expect((await version_asked(host)).length).toBe(native ? 1 : 0);
    });
  }

  test('an older version on the server than the installed one (the native part says 210) greys the download', async ({
    host,
  }) => {
    // The server's behaviour must be set before the page opens, because the version file is
    // requested while it loads.
    await host.content({ version: 'older' });
    await open_intro(host, '?type=qmt');
    await expect(host.app().locator('#title')).toHaveText('QMT 2.0.0');
    expect(await greyed(host)).toBe(true);
    expect(await link(host).getAttribute('href')).toBeNull();
  });

  for (const fault of [{ off: true }, { version: 'broken' }, { version: 'missing' }] as const) {
    test(`the version file ${JSON.stringify(fault)}: the fixed parts, the download active`, async ({
      host,
    }) => {
      await host.content(fault);
      // 900 would grey the link against the server's 220, so an active link here shows that no
      // comparison takes place without a record.
      await open_intro(host, '?type=qmt&version=900');
      const app = host.app();
      await expect(app.locator('#title')).toHaveText('QMT');
      // "4.44MB" without a space is the page's fixed text; a size worked out from a record reads
      // "4.44 MB". The difference tells which of the two is on show.
      await expect(app.locator('#size')).toHaveText('4.44MB');
      await expect(app.locator('#date')).toHaveText('');
      await expect(app.locator('#desp')).toHaveText('正在获取新版特性……');
      expect(await greyed(host)).toBe(false);
      await expect(app.locator('#back')).toBeVisible();
      await expect(app.locator('#refresh')).toBeVisible();
    });
  }

  test('markup in what is new shows as text: no script runs, no picture loads', async ({ host }) => {
    await host.content({ version: 'markup' });
    await open_intro(host, '?type=qmt');
    const app = host.app();
    await expect(app.locator('#desp')).toHaveText('window.qmtMarkupRan = "script"新版特性 <b>');
    // Line breaks are the one kind of element allowed in the text. Any other child would mean that
    // part of the server's text had been parsed as markup.
    expect(await app.locator('#desp *:not(br)').count()).toBe(0);
    // The script in the text would set this variable if it ran, and the request log below would
    // list its picture if one had been loaded, so both effects are checked as well as the document
    // itself.
    expect(
      await app.evaluate(() => (window as Window & { qmtMarkupRan?: string }).qmtMarkupRan),
    ).toBeUndefined();
    expect((await host.content()).requests.map((r) => r.path)).not.toContain('/qmt/app/markup.png');
  });

  test('the download link fetches the package from the content server', async ({ host, page }) => {
    await open_intro(host, '?type=qmt');
    // The wait for the download starts before the click; started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), link(host).click()]);
    expect(download.suggestedFilename()).toBe('qmt.apk');
    expect(download.url()).toBe(`${host.sim.url}/qmt/app/qmt.apk`);
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    expect(readFileSync(path, 'utf8')).toContain('dummy package');
    expect((await host.content()).requests.find((r) => r.path === '/qmt/app/qmt.apk')?.outcome).toBe(
      'answered',
    );
  });

  test('the strip: three in view, moved by a drag and by a dot; "刷新" reloads, the arrow goes back', async ({
    host,
    page,
  }) => {
    // Opening the main page first gives the back arrow at the end of this test somewhere to return
    // to.
    await host.openPage('main');
    await host.app().goto(`${host.sim.url}/www/qmt/i.html?type=qmt`);
    await host.waitReady();
    const app = host.app();
    const strip = app.locator('#shots');
    const position = () => strip.getAttribute('data-position');
    const dots = app.locator('#dots button');
    await expect(dots).toHaveCount(5);
    expect(await position()).toBe('0');
    // three in view, 20 px apart (inside the strip's padding of 16 px)
    const { pics, view } = await strip.evaluate((s) => ({
      view: s.getBoundingClientRect().toJSON() as DOMRect,
      pics: Array.from(s.children, (i) => i.getBoundingClientRect().toJSON() as DOMRect),
    }));
    expect(pics[1].left - pics[0].right).toBeCloseTo(20, 0);
    expect(pics[2].right).toBeCloseTo(view.right - 16, 0);
    expect(pics[3].left).toBeGreaterThanOrEqual(view.right);
    const box = (await strip.boundingBox())!;

    // The press starts in the middle of the strip and travels in two halves of three steps, so the
    // strip sees a series of moves as from a hand and not a single jump.
    const drag = async (dx: number) => {
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx / 2, y, { steps: 3 });
      await page.mouse.move(x + dx, y, { steps: 3 });
      await page.mouse.up();
    };
    await drag(-60);
    expect(await position()).toBe('1');
    // The distance between two left edges is one picture plus its gap. Dragging two such strides
    // to the left moves the strip from 1 to 3.
    await drag(-(pics[1].left - pics[0].left) * 2);
    expect(await position()).toBe('3');
    await drag(200);
    expect(await position()).toBe('1');
    await dots.nth(4).click();
    expect(await position()).toBe('4');
    await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');
    // Position 4 is the last of the five. With three pictures in view it shows indexes 4, 5 and 6,
    // so index 6 must now be visible.
    await expect(app.locator('#shots img').nth(6)).toBeInViewport();
    await dots.nth(0).click();
    expect(await position()).toBe('0');

    // A reload adds no history entry, so one press of the arrow afterwards still reaches the main
    // page.
    await host.reloadBy(() => app.locator('#refresh').click());
    await app.locator('#back').click();
    await host.waitForAppPath('/www/main.html');
  });
});

test.describe('intro page under a finger', () => {
  test.use({ hasTouch: true });
  // the strip leaves a vertical move to the browser, which cancels the strip's pointer (clientX 0)
  for (const dx of [0, -10, 10]) {
    test(`a tap on a dot takes it; a page scroll that starts on the strip (${dx} px sideways) leaves the pictures; a sideways swipe moves them`, async ({
      host,
      page,
    }) => {
      await host.openPage('main');
      await host.app().goto(`${host.sim.url}/www/qmt/i.html?type=qmt`);
      await host.waitReady();
      const app = host.app();
      const strip = app.locator('#shots');
      const f = await finger(page);
      await f.tap(middle((await app.locator('#dots button').nth(2).boundingBox())!));
      await expect(strip).toHaveAttribute('data-position', '2');
      // Position 1 has neighbours on both sides, so a wrong move in either direction would show.
      // At 0 a move back would go unnoticed.
      await f.tap(middle((await app.locator('#dots button').nth(1).boundingBox())!));
      await expect(strip).toHaveAttribute('data-position', '1');
      const c = middle((await strip.boundingBox())!);
      // The finger travels 100 px upwards and at most 10 px sideways, which the browser takes as a
      // page scroll; the scroll position is checked next to make sure that it was one.
      await f.swipe({ x: c.x, y: c.y + 40 }, { x: c.x + dx, y: c.y - 60 });
      await expect.poll(() => app.evaluate(() => scrollY)).toBeGreaterThan(50);
      // The attribute already has the expected value, so the next check would pass at once. The
      // pause gives a late, wrong move time to appear.
      await page.waitForTimeout(300);
      await expect(strip).toHaveAttribute('data-position', '1');
      // The strip is measured again because boxes are relative to the window and the scroll has
      // moved it.
      const s = middle((await strip.boundingBox())!);
      await f.swipe({ x: s.x + 40, y: s.y }, { x: s.x - 40, y: s.y });
      await expect(strip).toHaveAttribute('data-position', '2');
    });
  }
});
