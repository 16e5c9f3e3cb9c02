// The home screen, wifi_open and info_input_mac through the host, on the page's fake clock: the content
// server answering, late, off or with a bad news file, the phone without a network, the entries before
// the probe, the QR paths, the phone's Wi-Fi off at the start and later, and an advert that reaches for
// the bridge. Pages of later steps that the home screen opens are checked by their address.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { SessionState } from '../../www/common/store.ts';
import { edge_swipe, expect, table_text, test, type Host, type OpenPageOptions } from './fixtures';

/** The news lists of the simulator's news file, by language. */
const NEWS = (() => {
  const text = readFileSync(new URL('../../sim/content/qmt/news/news.js', import.meta.url), 'utf8');
  return JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1)) as Record<
    'en' | 'zhcn',
    { news: unknown[] }
  >;
})();

/** The code on the default scenario's new device: the 12 digits of its base address. */
const NEW_DEVICE_CODE = '0A3D7120C415';

/**
 * Opens the home screen with the page's clock held from the start, so that its timers (the probe's
 * 3.5 s, the Wi-Fi poll's looks) move only with `host.runFor`.
 */
async function open(host: Host, page: Page, opts: OpenPageOptions = {}, path = 'main'): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await host.openPage(path, { sessionKeys: { ttt: '500' }, ...opts });
  // The Wi-Fi poll's first look follows the load event, which may come after the ready mark: the
  // looks counted on the clock are missed when it moves before that.
  await expect
    .poll(() =>
      host
        .app()
        .evaluate(() => document.readyState)
        .catch(() => ''),
    )
    .toBe('complete');
}

const app = (host: Host) => host.app();
const content_state = (host: Host) => app(host).evaluate(() => document.body.dataset.content ?? '');
const ad_src = (host: Host) => app(host).locator('#ad').getAttribute('src');

/** The content server's requests so far, as path and query. */
async function requested(host: Host): Promise<string[]> {
  return (await host.content()).requests.map((r) => `${r.path}${r.search}`);
}

async function session(host: Host): Promise<SessionState> {
  await app(host).evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/**
 * Taps an entry of the home screen and gives the address it led to ("" when it stayed). An inert
 * entry says so (aria-disabled), and the finger taps it all the same. A tap that leads on is waited
 * for on the new document, since a busy machine takes a while to show it.
 */
async function tap(host: Host, id: string): Promise<string> {
  const entry = app(host).locator(`#${id}`);
  const force = (await entry.getAttribute('aria-disabled')) === 'true';
  const to = await host.navigationBy(async () => {
    await entry.click({ force });
    await host.runFor(50);
  });
  return to.replace(/^\/www\//, '');
}

async function wifi_looks(host: Host): Promise<number> {
  return (await host.wifiCalls('getWifiStatus')).length;
}

test.describe('home screen', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`online (${lang}): the advert page with lang and v, the news kept and its icon, the entries live`, async ({
      host,
      page,
    }) => {
      await open(host, page, { settings: { lang } });
      await expect.poll(() => content_state(host)).toBe('online');
      // the counter went on from the session's: 501 for the probe, 502 for the advert page
      await expect.poll(() => ad_src(host)).toBe(`${host.sim.url}/qmt/ad/ad.html?lang=${lang}&v=502`);
      await expect(app(host).locator('#news')).toBeVisible();
      // the probe first; then the frame's page and the files, in whatever order they arrive (and a busy
      // machine takes a while to bring them all)
      await expect
        .poll(async () => {
          const asked = await requested(host);
          return [asked[0], ...asked.slice(1).sort()];
        })
        .toEqual([
          '/qmt/ad/js/test.js?v=501',
          ...[
            `/qmt/ad/ad.html?lang=${lang}&v=502`,
            '/qmt/news/news.js',
            '/qmt/faq/faq_product.js',
            '/qmt/faq/faq_qmt.js',
            '/qmt/video/videos.js',
          ].sort(),
        ]);
      // the advert page is in the language it was asked for, and shows only what an advert would
      const ad = page.frameLocator('#app').frameLocator('#ad');
      await expect(ad.locator('html')).toHaveAttribute('lang', lang === 'zhcn' ? 'zh-CN' : 'en');
      await expect(ad.locator('main > *')).toHaveText([
        'TAMBLO',
        lang === 'zhcn' ? 'TAMBLO 无线网桥与中继器' : 'Wi-Fi bridges and repeaters',
      ]);
      const title = app(host).locator('#title');
      await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
      for (const id of ['videos', 'shop', 'share']) {
        await expect(app(host).locator(`#${id}`)).toHaveAttribute('aria-disabled', 'false');
      }
      await host.expectAccessible();
      await host.shot(`main.online.${lang}`);
      expect((await session(host)).ui.news).toEqual(NEWS[lang].news);

      // each entry opens its page, as a new history entry; the lists take the session's language
      const main = app(host).url();
      const opened: string[] = [];
      // (the device search last: its search holds the native waiting dialog over the screen)
      for (const id of ['news', 'message', 'videos', 'shop', 'share', 'settings', 'nodes']) {
        if (app(host).url() !== main) {
          await app(host).goto(main);
          await host.waitReady();
          await expect.poll(() => content_state(host)).toBe('online');
        }
        opened.push(await tap(host, id));
      }
      expect(opened).toEqual([
        'news.html',
        'message.html',
        `info_videos.html?lang=${lang}`,
        `info_buys.html?lang=${lang}`,
        'share.html',
        'info_sys.html',
        'nodes_list.html',
      ]);
    });

    test(`no network (${lang}): offline at once, no request; the Wi-Fi poll still runs`, async ({
      host,
      page,
    }) => {
      await open(host, page, { settings: { lang, networkAvailable: false }, wifi: { ssid: '', bssid: '' } });
      await expect.poll(() => content_state(host)).toBe('offline');
      expect(new URL((await ad_src(host)) ?? '').pathname + new URL((await ad_src(host)) ?? '').search).toBe(
        `/www/default_ad.html?lang=${lang}`,
      );
      await expect(app(host).locator('#title')).toHaveCSS('color', 'rgb(255, 92, 92)');
      // the red is said in words too
      await expect(app(host).locator('#title')).toHaveAccessibleName(
        `TAMBLO QMT ${table_text(lang, 'list_offline')}`,
      );
      await expect(app(host).locator('#news')).toBeHidden();
      for (const id of ['videos', 'shop', 'share']) {
        await expect(app(host).locator(`#${id}`)).toHaveClass(/is-off/);
      }
      await host.expectAccessible();
      await host.shot(`main.offline.${lang}`);
      await host.runFor(9000);
      expect(await requested(host)).toEqual([]);
      expect(await wifi_looks(host)).toBe(7);
    });
  }

  test('a late probe file: offline at 3.5 s, online when it comes', async ({ host, page }) => {
    await host.content({ probe_late_ms: 60000 });
    await open(host, page);
    await host.runFor(3499);
    expect(await content_state(host)).toBe('');
    await host.runFor(1);
    expect(await content_state(host)).toBe('offline');
    await expect(app(host).locator('#title')).toHaveAccessibleName('TAMBLO QMT Offline');
    // the document's name follows the heading as shown
    expect(await app(host).evaluate(() => document.title)).toBe('TAMBLO QMT Offline');
    expect(await tap(host, 'shop')).toBe('');
    // the content server holds the probe from its arrival: the clock moves once it is there
    await expect.poll(() => requested(host)).toEqual(['/qmt/ad/js/test.js?v=501']);
    await host.advanceSim(60000);
    await expect.poll(() => content_state(host)).toBe('online');
    await expect.poll(() => ad_src(host)).toMatch(/\/qmt\/ad\/ad\.html\?lang=en&v=502$/);
    await expect(app(host).locator('#news')).toBeVisible();
    await expect(app(host).locator('#title')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(app(host).locator('#title')).toHaveAccessibleName('TAMBLO QMT');
    expect(await app(host).evaluate(() => document.title)).toBe('TAMBLO QMT');
    expect(await tap(host, 'shop')).toBe('info_buys.html?lang=en');
  });

  test('taps on Videos, E-Shop and Share before the probe answered do nothing', async ({ host, page }) => {
    await host.content({ probe_late_ms: 60000 });
    await open(host, page);
    for (const id of ['videos', 'shop', 'share']) expect(await tap(host, id)).toBe('');
    expect(await host.appPath()).toBe('/www/main.html');
    // the starting look: entries normal, the title white, the frame empty
    await expect(app(host).locator('#shop')).not.toHaveClass(/is-off/);
    await expect(app(host).locator('#ad')).toHaveCount(0);
  });

  test('the content server off: the red title, default_ad, inert entries; the title starts over', async ({
    host,
    page,
  }) => {
    await host.content({ off: true });
    await open(host, page, { settings: { lang: 'zhcn' } });
    await host.runFor(3500);
    expect(await content_state(host)).toBe('offline');
    await expect(app(host).locator('#title')).toHaveCSS('color', 'rgb(255, 92, 92)');
    expect(await ad_src(host)).toMatch(/\/www\/default_ad\.html\?lang=zhcn$/);
    for (const id of ['videos', 'shop', 'share']) expect(await tap(host, id)).toBe('');
    expect(await tap(host, 'settings')).toBe('info_sys.html');

    await app(host).goto(`${host.sim.url}/www/main.html`);
    await host.waitReady();
    await host.content({ off: false });
    await host.reloadBy(() => app(host).locator('#title').click());
    await expect.poll(() => content_state(host)).toBe('online');
  });

  for (const [fault, lang, icon] of [
    ['broken', 'en', false],
    ['no_zhcn', 'zhcn', false],
    ['no_zhcn', 'en', true],
  ] as const) {
    test(`news file ${fault} (${lang}): ${icon ? 'the icon' : 'no icon, nothing kept'}, online all the same`, async ({
      host,
      page,
    }) => {
      await host.content({ news: fault });
      await open(host, page, { settings: { lang } });
      await expect.poll(() => content_state(host)).toBe('online');
      await expect.poll(async () => (await requested(host)).includes('/qmt/news/news.js')).toBe(true);
      await host.runFor(100);
      await expect(app(host).locator('#news')).toBeVisible({ visible: icon });
      expect((await session(host)).ui.news).toEqual(icon ? NEWS[lang].news : undefined);
    });
  }

  test('an advert that reaches for the bridge: blocked at every try, no native call of its own', async ({
    host,
    page,
  }) => {
    await host.content({ ad: 'bridge' });
    await open(host, page);
    await expect.poll(() => content_state(host)).toBe('online');
    await expect(app(host).locator('#ad')).toHaveAttribute('sandbox', 'allow-scripts');
    const tries = page.frameLocator('#app').frameLocator('#ad').locator('#tries li');
    await expect(tries).toHaveCount(7);
    for (const t of await tries.allInnerTexts()) expect(t).toMatch(/: (blocked: \w+|answered null)$/);
    const calls = (await host.calls()).map((c) => c.module);
    expect(calls).not.toContain('a_showToast');
    expect(await host.toasts()).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await host.appPath()).toBe('/www/main.html');
  });

  test('the back key goes to the native part, and the page stays', async ({ host, page }) => {
    await open(host, page);
    await page.locator('#key-back').click();
    await expect(page.locator('#log')).toContainText('a_doCancel');
    expect(await host.appPath()).toBe('/www/main.html');
  });
});

test.describe('QR scan from the home screen', () => {
  test("a device's code opens the connection mode choice with it; a lower-case one as scanned", async ({
    host,
    page,
  }) => {
    await open(host, page);
    await app(host).locator('#scan').click();
    expect(await host.scanQR({ device: 'new-device' })).toBe(NEW_DEVICE_CODE);
    await host.waitForAppPath(`/www/info_mode_select.html?post_true_mac=${NEW_DEVICE_CODE}`);

    await app(host).goto(`${host.sim.url}/www/main.html`);
    await host.waitReady();
    await app(host).locator('#scan').click();
    await host.scanQR({ text: '0a3d7120c415' });
    await host.waitForAppPath('/www/info_mode_select.html?post_true_mac=0a3d7120c415');
  });

  test('another prefix: the toast; a wrong length or no address after the prefix: the confirm, whose OK scans again; a cancel: nothing', async ({
    host,
    page,
  }) => {
    await open(host, page);
    const scan = async (answer: Parameters<Host['scanQR']>[0]) => {
      await app(host).locator('#scan').click();
      await host.scanQR(answer);
      await host.runFor(50);
    };
    await scan({ text: 'A1B2C3123456' });
    expect((await host.toasts()).map((t) => t.text)).toEqual(['Only tamblo devices are supported!']);

    const dialog = app(host).locator('.confirm');
    for (const text of ['0A3D7120C41', '0A3D7120C4155', '0A3D71&x=1#a', '']) {
      await scan({ text });
      await expect(dialog).toBeVisible();
      await expect(app(host).locator('.confirm-title')).toHaveText('Code scanning failed, try again?');
      await app(host).locator('.confirm-left').click();
      await expect(dialog).toBeHidden();
      expect(await host.appPath()).toBe('/www/main.html');
    }
    // OK opens the scanner again
    await scan({ text: '0A3D7120C41' });
    await app(host).locator('.confirm-right').click();
    expect(await host.scanQR({ device: 'new-device' })).toBe(NEW_DEVICE_CODE);
    await host.waitForAppPath(`/www/info_mode_select.html?post_true_mac=${NEW_DEVICE_CODE}`);

    await app(host).goto(`${host.sim.url}/www/main.html`);
    await host.waitReady();
    const toasts = (await host.toasts()).length;
    const dialog2 = app(host).locator('.confirm');
    await scan('cancel');
    expect(await host.appPath()).toBe('/www/main.html');
    expect((await host.toasts()).length).toBe(toasts);
    await expect(dialog2).toBeHidden();
  });

  test("the back key over the failed scan's question closes it as Cancel does; the next one goes to the native part", async ({
    host,
    page,
  }) => {
    await open(host, page);
    const cancels = async () => (await host.calls()).filter((c) => c.module === 'a_doCancel').length;
    await app(host).locator('#scan').click();
    await host.scanQR({ text: '0A3D7120C41' });
    await host.runFor(50);
    await expect(app(host).locator('.confirm')).toBeVisible();
    await page.locator('#key-back').click();
    await expect(app(host).locator('.confirm')).toBeHidden();
    expect(await cancels()).toBe(0);
    await expect(app(host).locator('#scan')).toBeFocused();
    await page.locator('#key-back').click();
    await expect.poll(cancels).toBe(1);
    expect(await host.appPath()).toBe('/www/main.html');
  });
});

test.describe("the phone's Wi-Fi from the home screen", () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`Wi-Fi off at the start (${lang}): wifi_open at once, Enable, back to the home screen`, async ({
      host,
      page,
    }) => {
      await open(host, page, { settings: { lang }, wifi: { power: 'off' } });
      await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
      await host.waitReady();
      const button = app(host).locator('#enable');
      await expect(button).toBeEnabled();
      await expect(app(host).locator('#state-text')).toHaveText(
        lang === 'en' ? 'Your phone has not yet opened WiFi' : '您的手机尚未打开WiFi',
      );
      await host.expectAccessible();
      await host.shot(`wifi_open.${lang}`);
      await button.click();
      await expect(button).toBeDisabled();
      await expect(button).toHaveText(lang === 'en' ? 'Enabling WiFi ...' : '正在打开WiFi ...');
      // switching on takes the phone 1.5 s; a look every 1.5 s finds it on, and 100 ms later the way back
      for (let i = 0; i < 3 && (await host.appPath()).startsWith('/www/wifi_open'); i++)
        await host.runFor(1500);
      await host.waitForAppPath('/www/main.html');
      await host.waitReady();
      await expect.poll(() => content_state(host)).toBe('online');
      expect(await host.appPath()).toBe('/www/main.html');
    });
  }

  for (const [name, wifi, after_tap] of [
    ["the phone's prompt declined", { power: 'off', refuse_enable: true }, async () => {}],
    [
      'the radio off again while switching on',
      { power: 'off', enable_ms: 3000 },
      async (host: Host) => {
        await host.runFor(1000);
        expect((await host.wifi()).power).toBe('enabling');
        await host.setWifi({ power: 'off' });
      },
    ],
  ] as const) {
    test(`Enable WiFi, ${name}: a later look offers the button again; a second try goes back`, async ({
      host,
      page,
    }) => {
      await open(host, page, { wifi });
      await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
      await host.waitReady();
      const button = app(host).locator('#enable');
      await button.click();
      // the look at the tap itself does not count: the radio may not have moved yet
      await expect(button).toBeDisabled();
      await after_tap(host);
      await host.runFor(1500);
      await expect(button).toHaveText('Enable WiFi');
      await expect(button).toBeEnabled();
      await host.runFor(6000);
      await expect(button).toBeEnabled();
      expect((await host.wifi()).power).toBe('off');

      await host.setWifi({ refuse_enable: false, enable_ms: 1500 });
      await button.click();
      await expect(button).toHaveText('Enabling WiFi ...');
      for (let i = 0; i < 3 && (await host.appPath()).startsWith('/www/wifi_open'); i++)
        await host.runFor(1500);
      await host.waitForAppPath('/www/main.html');
    });
  }

  test('Wi-Fi off at the start: wifi_open is opened once the home screen has loaded, not from its load', async ({
    host,
    page,
  }) => {
    // A page opened while the page shown still loads (its load event's handlers included) takes its
    // place in the web view's history, and back from wifi_open would leave the app. In a browser test
    // every look into a page counts as a touch for a few seconds, after which the browser keeps the
    // entry whatever the moment: so the moment is what this test reads, in every document of the frame.
    await page.addInitScript(() => {
      // (the host's blank page between two apps is not one of them)
      if (window.top === window || location.protocol !== 'http:') return;
      type Top = Window & { qmtOpenedLoading?: string[] };
      // inside one of the page's load handlers (a message of the test's own to mark the end of the
      // load could come after one that the page had posted before it, and a busy browser ran that)
      let in_load = false;
      const add = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (
        this: EventTarget,
        type: string,
        fn: EventListenerOrEventListenerObject | null,
        opts?: boolean | AddEventListenerOptions,
      ) {
        if (this === window && type === 'load' && typeof fn === 'function') {
          const handler = fn;
          fn = function (this: unknown, ev: Event) {
            in_load = true;
            try {
              handler.call(this, ev);
            } finally {
              in_load = false;
            }
          };
        }
        add.call(this, type, fn, opts);
      };
      (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (e) => {
        const top = window.top as Top;
        const to = (e as Event & { destination: { url: string } }).destination.url;
        if (in_load || document.readyState !== 'complete')
          top.qmtOpenedLoading = [...(top.qmtOpenedLoading ?? []), to];
      });
    });
    await open(host, page, { wifi: { power: 'off' } });
    await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
    expect(
      await page.evaluate(() => (window as Window & { qmtOpenedLoading?: string[] }).qmtOpenedLoading),
    ).toBe(undefined);
  });

  for (const [power, status, text, label] of [
    ['disabling', 'WIFI_STATE_DISABLING', 'Your phone has not yet opened WiFi', 'Disabling WiFi ...'],
    ['driver_failed', 'WIFI_STATE_UNKNOWN', 'Failed to load WiFi driver', ''],
  ] as const) {
    test(`Wi-Fi ${power}: wifi_open with ${status}, its button inert, no poll; back leads home`, async ({
      host,
      page,
    }) => {
      await open(host, page, { wifi: { power } });
      await host.waitForAppPath(`/www/wifi_open.html?status=${status}`);
      await host.waitReady();
      const button = app(host).locator('#enable');
      await expect(app(host).locator('#state-text')).toHaveText(text);
      await expect(button).toBeDisabled();
      await expect(button).toHaveText(label);
      await host.expectAccessible();
      const looks = await wifi_looks(host);
      await host.runFor(10000);
      expect(await wifi_looks(host)).toBe(looks);
      // back: one page back in the history, to the home screen that sent the user here, which keeps
      // the user now, Wi-Fi still unusable, through its whole poll; its back key leaves the app
      await app(host).locator('#back').click();
      await host.runFor(300);
      await host.waitForAppPath('/www/main.html');
      await host.waitReady();
      const home_looks = await wifi_looks(host);
      for (let i = 0; i < 8; i++) await host.runFor(1500);
      expect(await wifi_looks(host)).toBeGreaterThan(home_looks);
      expect(await host.appPath()).toBe('/www/main.html');
      await page.locator('#key-back').click();
      await expect(page.locator('#log')).toContainText('a_doCancel');
    });
  }

  test('back from wifi_open with Wi-Fi off keeps the home screen until a look finds Wi-Fi on', async ({
    host,
    page,
  }) => {
    await open(host, page, { wifi: { power: 'off' } });
    await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
    await host.waitReady();
    await page.locator('#key-back').click();
    await host.runFor(300);
    await host.waitForAppPath('/www/main.html');
    await host.waitReady();
    // the title starts the home screen again: still kept, its poll routes nowhere
    await app(host).locator('#title').click();
    await host.waitForAppPath('/www/main.html');
    await host.waitReady();
    for (let i = 0; i < 4; i++) await host.runFor(1500);
    expect(await host.appPath()).toBe('/www/main.html');
    // a look finds Wi-Fi on: the mark goes, and Wi-Fi off again leads to wifi_open as at first
    await host.setWifi({ power: 'on' });
    await host.runFor(1500);
    await host.setWifi({ power: 'off' });
    await app(host).locator('#title').click();
    for (let i = 0; i < 4 && !(await host.appPath()).startsWith('/www/wifi_open'); i++)
      await host.runFor(500);
    await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
  });

  test('wifi_open with nothing before it: back replaces it with the home screen after 200 ms', async ({
    host,
    page,
  }) => {
    await open(host, page, {}, 'wifi_open?status=WIFI_STATE_UNKNOWN');
    // A web view whose history holds this page alone: going back does nothing. (In the host, the frame's
    // first page would go back on the host page instead.)
    const entries = await app(host).evaluate(() => {
      history.back = () => {};
      return history.length;
    });
    await app(host).locator('#back').click();
    await host.runFor(199);
    expect(await host.appPath()).toBe('/www/wifi_open.html?status=WIFI_STATE_UNKNOWN');
    await host.runFor(1);
    await host.waitForAppPath('/www/main.html');
    // in its place: going back from the home screen does not lead to wifi_open again
    expect(await app(host).evaluate(() => history.length)).toBe(entries);
  });

  for (const [at, leads] of [
    [5000, true],
    [12000, false],
  ] as const) {
    test(`Wi-Fi switched off ${at / 1000} s after the start: ${leads ? 'wifi_open' : 'the home screen stays'}`, async ({
      host,
      page,
    }) => {
      await open(host, page);
      await host.runFor(at);
      await host.setWifi({ power: 'off' });
      await host.runFor(4000);
      if (leads) {
        await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
      } else {
        expect(await host.appPath()).toBe('/www/main.html');
        // the first look and six more, the last at 9 s
        expect(await wifi_looks(host)).toBe(7);
      }
    });
  }
});

test.describe('info_input_mac', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`the three outcomes (${lang}): the maker's MAC opens the mode choice, another text takes the focus back, another prefix nothing`, async ({
      host,
      page,
    }) => {
      await open(host, page, { settings: { lang } }, 'index?page=info_input_mac');
      await host.runFor(1000);
      await host.waitForAppPath('/www/info_input_mac.html');
      await host.waitReady();
      await host.expectAccessible();
      await host.shot(`info_input_mac.${lang}`);
      const field = app(host).getByLabel('MAC');
      await expect(field).toHaveAttribute('maxlength', '12');
      const ok = app(host).locator('#ok');

      for (const text of ['0a3d71zz0000', '0A3D71', '']) {
        await field.fill(text);
        await app(host).locator('h1').click();
        await ok.click();
        await expect(field).toBeFocused();
        expect(await host.appPath()).toBe('/www/info_input_mac.html');
      }
      await field.fill('A1B2C3123456');
      await app(host).locator('h1').click();
      await ok.click();
      await expect(field).not.toBeFocused();
      expect(await host.appPath()).toBe('/www/info_input_mac.html');

      await field.fill('0a3d7120C415');
      await field.press('Enter');
      await host.waitForAppPath('/www/info_mode_select.html?post_true_mac=0a3d7120C415');
    });
  }

  test('the back arrow and a swipe from the left edge go back', async ({ host, page }) => {
    await open(host, page, {}, 'index?page=info_input_mac');
    await host.runFor(1000);
    await host.waitForAppPath('/www/info_input_mac.html');
    await host.waitReady();
    await app(host).locator('#back').click();
    await host.waitForAppPath('/www/index.html?page=info_input_mac');
    // The start page's timer only runs once the page has started.
    await host.waitReady();
    await host.runFor(1000);
    await host.waitForAppPath('/www/info_input_mac.html');
    await host.waitReady();
    await edge_swipe(page, 300);
    await host.waitForAppPath('/www/index.html?page=info_input_mac');
  });
});
