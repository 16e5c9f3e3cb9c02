/*
 * Drives the app inside the host page's frame and checks what the host does around it: restarts,
 * storage, history, the back key and the phone's dialogs. Tests reach the app in two ways, by
 * clicking the host's controls on `page` and by `ask`, which makes a bridge call from the app's
 * own frame. Results are read from the host's call log, the stored session and the page shown.
 * Several tests share `onProbe` as their starting point and `leftByBackKey` as their end check.
 * The page clock is installed before the app opens, since the start page moves on by a timer.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Host } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/** Starts the app and goes on to the probe page, which leaves a record in the session. */
async function onProbe(host: Host, page: Page): Promise<void> {
  await page.clock.install();
  await host.open({ start: '/test/www/index.html?page=probe?record=old' });
  await host.waitReady();
  // The start page goes on only when its timer fires, and that timer runs on the installed clock,
  // so the second is run explicitly before the probe page is awaited.
  await page.clock.runFor(1000);
  await host.waitForAppPath(/probe\.html/);
  await host.waitReady();
}

/**
 * A session with no `data_str`, or one without `ui`, reads as an empty object, so a lookup of
 * `probe_record` after a wipe gives undefined and does not throw.
 */
const sessionUi = async (host: Host) => JSON.parse((await host.session('data_str')) ?? '{}').ui ?? {};

/** A bridge call made from the page shown, and its answer. */
const ask = (host: Host, module: string, ...args: string[]) =>
  host
    .app()
    .evaluate(([m, a]) => String(window.prompt(JSON.stringify({ args: a, method: m })) ?? ''), [
      module,
      args,
    ] as const);

/** The app left by the back key: the host page stays, with the closed note over the page shown. */
async function leftByBackKey(host: Host, page: Page, path: string): Promise<void> {
  // Taken before the key press: comparing it afterwards shows that the back key did not move the
  // host page itself, which would also have taken the note away.
  const address = page.url();
  await page.click('#key-back');
  await expect(page.locator('#closed')).toBeVisible();
  await expect(page.locator('#closed-text')).toContainText('back key');
  // The whole list is compared, so a second closing, or one for another reason, fails here too.
  expect(await host.closed()).toEqual(['back key']);
  expect(page.url()).toBe(address);
  expect(await host.appPath()).toBe(path);
}

test.describe('desktop host', () => {
  // The page shown writes the session in its leave step; the wipe must come after it.
  test('starting the app again begins a new session at the start page', async ({ host, page }) => {
    await onProbe(host, page);
    // The log keeps the calls of the first run, so its length marks where the new run's calls
    // begin.
    const before = (await host.calls()).length;
    await page.click('#restart');
    await host.waitForAppPath('/www/index.html');
    await host.waitReady();
    expect((await sessionUi(host)).probe_record).toBeUndefined();
    // An emptied session alone could come from a wipe without a restart; a new language call shows
    // that the app really ran its start again.
    expect((await host.calls()).slice(before).some((c) => c.module === 'a_getLang')).toBe(true);
  });

  test('clearing the web view storage starts the app again on the native file alone', async ({
    host,
    page,
  }) => {
    await onProbe(host, page);
    // Read before the clearing, as the web view's copy is compared with it at the end.
    const file = await host.nativeFile('data');
    const before = (await host.calls()).length;
    await page.click('#clear-storage');
    await host.waitForAppPath('/www/index.html');
    await host.waitReady();
    expect((await sessionUi(host)).probe_record).toBeUndefined();
    const after = (await host.calls()).slice(before).map((c) => c.text);
    // Compared as text, so the order of the keys counts: `args` first, then `method`.
    expect(after).toContain('{"args":["getJson","data"],"method":"a_json"}');
    expect(await host.local('data_str')).toBe(file);
  });

  // Browsers read a backslash in a web address as a slash, so both forms begin like `//host/path`
  // and would resolve to another host, though the first looks like a local path.
  for (const start of ['/\\nowhere.invalid/x', '//nowhere.invalid/x']) {
    test(`?start=${start} opens the start page instead of another site`, async ({ host }) => {
      await host.open({ start });
      await host.waitForAppPath('/www/index.html');
    });
  }
  test("a_history getCurrentIndex: the place of the page shown in the frame, or the panel's text; a_cacheMode change as the panel says", async ({
    host,
    page,
  }) => {
    await onProbe(host, page);
    // the start page, then the probe page
    expect(await ask(host, 'a_history', 'getCurrentIndex')).toBe('1');
    await host.app().evaluate(() => history.back());
    await host.waitForAppPath(/index\.html/);
    // the address shows once the entry is there, before the page's bridge is loaded
    await host.waitReady();
    // One step back from index 1 gives 0: the answer follows the entry shown, not the number of
    // entries, which is still two.
    expect(await ask(host, 'a_history', 'getCurrentIndex')).toBe('0');
    expect(await ask(host, 'a_cacheMode', 'change')).toBe('ok');
    for (const [text, cache] of [
      ['', 'no'],
      ['x7', ''],
    ]) {
      await page.evaluate(
        ([t, c]) => {
          // The stored settings are spread first, so the three keys after them win and the other
          // settings stay as they were.
          const s = JSON.parse(localStorage.getItem('qmt.host.settings') ?? '{}');
          localStorage.setItem(
            'qmt.host.settings',
            JSON.stringify({ ...s, historyIndexSet: true, historyIndexText: t, cacheChange: c }),
          );
        },
        [text, cache],
      );
      // The settings were written straight to storage, so the host page is loaded anew to start
      // with them.
      await page.reload();
      await host.waitReady();
      expect(await ask(host, 'a_history', 'getCurrentIndex')).toBe(text);
      expect(await ask(host, 'a_cacheMode', 'change')).toBe(cache);
    }
  });

  test("the back key on a device's own web pages (another origin) goes one page back in the frame", async ({
    host,
    page,
  }) => {
    await onProbe(host, page);
    const home = `http://${host.ip(21)}/home2.asp?next=1&type=zdk&nn=3`;
    await host.app().evaluate((a) => {
      location.href = a;
    }, home);
    // This page is not one of the app's, so its address is polled on the frame directly, without
    // the wait for a ready app page.
    await expect.poll(() => host.app().url()).toBe(home);
    await expect(host.app().locator('#home2')).toHaveText('TAMBLO');
    await page.click('#key-back');
    await host.waitForAppPath(/probe\.html/);
  });

  // On the phone the back key with nothing behind the page shown leaves the app.
  const firstPages: [string, (host: Host, page: Page) => Promise<void>, string][] = [
    [
      'the splash',
      async (host, page) => {
        await page.clock.install();
        // With the clock stopped before the app opens, the splash cannot go on to the main page,
        // and it is still the first entry when the back key is pressed.
        await page.clock.pauseAt(Date.now() + 1000);
        await host.open();
        await host.waitReady();
      },
      '/www/index.html',
    ],
    [
      'a page opened directly without a back handler',
      (host) => host.openPage('info_about').then(() => {}),
      '/www/info_about.html',
    ],
  ];
  for (const [what, open, path] of firstPages) {
    test(`the back key on ${what}, the first page, leaves the app and keeps the host page`, async ({
      host,
      page,
    }) => {
      await open(host, page);
      await leftByBackKey(host, page, path);
      // and the app starts again from the note
      await page.click('#closed-restart');
      await expect(page.locator('#closed')).toBeHidden();
      await host.waitForAppPath('/www/index.html');
      await host.waitReady();
    });
  }

  test('a new start has no history before its start page: neither the back key nor getPreUrl reaches the earlier session', async ({
    host,
    page,
  }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await host.open();
    await host.waitReady();
    await page.clock.runFor(1000);
    await host.waitForAppPath('/www/main.html');
    await host.waitReady();
    await host.app().locator('#settings').click();
    await host.waitForAppPath('/www/info_sys.html');
    await host.waitReady();
    // Shows that there is a history to lose; without it the empty answer after the restart would
    // prove nothing.
    expect(await ask(host, 'a_history', 'getPreUrl')).toMatch(/\/www\/main\.html$/);

    await page.click('#key-restart');
    await host.waitForAppPath('/www/index.html');
    await host.waitReady();
    expect(await ask(host, 'a_history', 'getPreUrl')).toBe('');
    expect(await ask(host, 'a_history', 'getCurrentIndex')).toBe('0');
    await leftByBackKey(host, page, '/www/index.html');
  });
});

test.describe("the phone's own dialogs over the app", () => {
  // Counts only the `a_ac` calls whose second argument contains `ap_nv_set`, so other requests to
  // the device do not disturb the numbers.
  const saves = async (host: Host) =>
    (await host.calls()).filter((c) => c.module === 'a_ac' && String(c.args[1]).includes('ap_nv_set')).length;

  test("the waiting dialog is a status in the phone's words; the app's frame is inert and its keys held until it closes", async ({
    host,
    page,
  }) => {
    const devices = foundDevices('default', host.sim.net, ['living-room', 'garage']);
    await page.clock.install();
    const app = await host.openPage('raruZU/ap_local_hotspot?index=0&_band=2&subindex=0', {
      stored: storedConfig(storedOf(devices)),
      session: sessionState(devices),
      settings: { lang: 'en' },
    });
    await host.pauseClock();
    // Set before the save, so that the request runs into a timeout and ends in the retry question.
    await host.control('devices/fault', { id: 'living-room', result: 'timeout' });
    await app.locator('#f-hidden').selectOption('1');
    // Save is pressed by key so that it holds the focus inside the frame, which the held keys
    // below depend on.
    await app.locator('#save').focus();
    await page.keyboard.press('Enter');
    const waiting = page.locator('#waiting');
    await expect(waiting).toBeVisible();
    await expect(waiting).toHaveRole('status');
    await expect(waiting).toHaveText('Please wait');
    expect(await page.locator('#app').evaluate((f) => (f as HTMLElement).inert)).toBe(true);
    // Enter and Space on the Save that still has the frame's focus send nothing more
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    // Gives a wrongly passed key time to send its request before the count is read.
    await host.settle();
    expect(await saves(host)).toBe(1);
    await host.untilIdle(500, 60);
    expect(await page.locator('#app').evaluate((f) => (f as HTMLElement).inert)).toBe(false);
    // the keys are the page's again: Escape on the retry question, Enter on Save
    await expect(app.locator('.confirm-title')).toHaveText('Data submit timeout, try it again?');
    await page.keyboard.press('Escape');
    await expect(app.locator('.confirm')).toBeHidden();
    await expect(app.locator('#save')).toBeFocused();
    // Counted anew after the question is refused, so the last step checks for exactly one more
    // save, whatever was sent before.
    const sent = await saves(host);
    await page.keyboard.press('Enter');
    await expect.poll(() => saves(host)).toBe(sent + 1);
  });

  // The columns follow the order of the names taken apart in the loop below; a new text needs its
  // place in both rows and there.
  const CASES = [
    [
      'en',
      'Please wait',
      'In progress',
      'Close',
      'Scanning a QR code · answer in the panel',
      'Done',
      'Wi-Fi',
    ],
    ['zhcn', '请稍候', '处理中', '关闭', '正在扫描二维码 · 请在面板中作答', '完成', 'WLAN'],
  ] as const;
  for (const [lang, wait, progress, close, scanning, done, wifi] of CASES) {
    test(`the phone draws its own texts in its language (${lang})`, async ({ host, page }) => {
      await host.openPage('info_sys', { settings: { lang } });
      await ask(host, 'a_showDialog', 'waiting');
      await expect(page.locator('#waiting-kind')).toHaveText(wait);
      // Asked for with the waiting dialog still up: the same element must change its text.
      await ask(host, 'a_showDialog', 'progress');
      await expect(page.locator('#waiting-kind')).toHaveText(progress);
      await ask(host, 'a_hideDialog');
      await ask(host, 'a_wifi', 'showNewSsidPrompt', 'QMT', 'QMT_2');
      await expect(page.locator('#ssid-prompt-close')).toHaveText(close);
      await page.locator('#ssid-prompt-close').click();
      await ask(host, 'a_scanQRCode', 'getQRCode');
      // `ask` has returned by now with the overlay still open, so the bridge call must answer at
      // once and not wait for the scan to end.
      await expect(page.locator('#qr-overlay')).toHaveText(scanning);
      await page.locator('#qr-cancel').click();
      await ask(host, 'a_wifiSetting');
      await expect(page.locator('#wifi-sheet-done')).toHaveText(done);
      await expect(page.locator('#wifi-sheet h2')).toHaveText(wifi);
    });
  }
});
