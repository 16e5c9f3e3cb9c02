// The about, help, feedback, copyright, shop, share, advert and backup pages through the host: their
// rows and targets, the links that would leave the app (kept by the host's guard, exactly, never
// opened), the feedback mail, the share targets and the long tap, the shell-less pages' languages, the
// advert that leads nowhere, and the backup page's selection.
import { DEFAULT_SETTINGS } from '../../host/phone.ts';
import { MAKER } from '../../www/common/settings.ts';
import { SHARE_TARGETS } from '../../www/share_logic.ts';
import { edge_swipe, expect, test, type Host } from './fixtures';

/**
 * `as const` keeps the two values as literal types, so a loop variable can index tables such as
 * `MAKER.website` without a cast.
 */
const LANGS = ['en', 'zhcn'] as const;

/** The addresses the app tried to leave for, each exactly. */
const external = (host: Host) =>
  host.page.evaluate(() => (window as unknown as { qmtHost: { external: string[] } }).qmtHost.external);

/** Taps a link that leaves the app: the host keeps it as the last address, and the page stays. */
async function tap_outside(host: Host, selector: string, address: string): Promise<void> {
  const before = await host.appPath();
  const kept = (await external(host)).length;
  await host.app().locator(selector).click();
  // Only addresses added since `kept` are compared, so the helper can be used several times in one
  // test. The tap must add exactly one, and polling allows for it being noted a moment after the
  // click.
  await expect.poll(async () => (await external(host)).slice(kept)).toEqual([address]);
  expect(await host.appPath()).toBe(before);
}

/** Opens `path` as a page that `from` (already drawn) led to, so that going back has somewhere to go. */
async function open_from(host: Host, from: string, path: string): Promise<void> {
  await host.openPage(from);
  // Only the app frame moves on, inside the host page that is already loaded, so `from` stays
  // behind it in the history.
  await host.app().goto(`${host.sim.url}/www/${path}`);
  await host.waitReady();
}

test.describe('about page', () => {
  for (const lang of LANGS) {
    test(`the version as the native part gives it, the intro and copyright rows, the contacts (${lang})`, async ({
      host,
    }) => {
      // The version text contains markup characters. Inserted as HTML, "<beta>" would turn into an
      // element and vanish from the text, so the exact match proves that it is shown as plain
      // text.
      await host.openPage('info_about', { settings: { lang, versionTxt: 'V2.1.0 <beta> & co' } });
      const app = host.app();
      await expect(app.locator('#version')).toHaveText('V2.1.0 <beta> & co');
      await expect(app.locator('#im-label')).toHaveText(lang === 'zhcn' ? 'QQ' : 'Skype');
      await expect(app.locator('#im-name')).toHaveText(lang === 'zhcn' ? MAKER.qq : MAKER.skype);
      await expect(app.locator('#mail-address')).toHaveText(MAKER.supportMail);
      await host.expectAccessible();
      await host.shot(`info_about.${lang}`);

      // the mail and the web site are kept by the host, never opened; the page stays
      await tap_outside(host, '#mail', `mailto:${MAKER.supportMail}`);
      await tap_outside(host, '#site', MAKER.website[lang]);

      await app.locator('#copyright').click();
      await host.waitForAppPath(`/www/info_copyright.html?lang=${lang}`);
      await host.waitReady();
      // The intro row is on the about page, so the test has to return there before it can tap it.
      await host.reloadBy(() => host.app().evaluate(() => history.back()));
      await host.app().locator('#intro').click();
      // The address carries the version number from the settings, not the version text shown on
      // the page: only `versionTxt` was overridden above, so the default `versionNo` is expected.
      await host.waitForAppPath(`/www/qmt/i.html?type=qmt&version=${DEFAULT_SETTINGS.versionNo}`);
    });
  }
});

test.describe('help page and feedback form', () => {
  for (const lang of LANGS) {
    test(`help's three targets (${lang})`, async ({ host }) => {
      await host.openPage('info_help', { settings: { lang } });
      await host.expectAccessible();
      await host.shot(`info_help.${lang}`);
      // Resolved addresses are read and cut to path and query, which leaves the simulator's own
      // origin out of the comparison. The two question lists get the language in the query; the
      // feedback page does not.
      const targets = await host
        .app()
        .locator('a.row')
        .evaluateAll((rows) =>
          rows.map(
            (a) =>
              new URL((a as HTMLAnchorElement).href).pathname + new URL((a as HTMLAnchorElement).href).search,
          ),
        );
      expect(targets).toEqual([
        '/www/info_feedback.html',
        `/www/info_faq_qmt_list.html?lang=${lang}`,
        `/www/info_faq_product_list.html?lang=${lang}`,
      ]);
      await host.app().locator('#suggestion').click();
      await host.waitForAppPath('/www/info_feedback.html');
    });

    test(`feedback (${lang}): an empty text takes the focus; a submit opens the mail and the form keeps its contents`, async ({
      host,
    }) => {
      await host.openPage('info_feedback', { settings: { lang } });
      const app = host.app();
      await expect(app.locator('#kind-error')).toBeChecked();
      await host.expectAccessible();
      await host.shot(`info_feedback.${lang}`);
      // Nothing has been typed yet, so this submit has to stop at the text field without handing
      // any address to the host.
      await app.locator('#submit').click();
      expect(await app.evaluate(() => document.activeElement?.id)).toBe('text');
      expect(await external(host)).toEqual([]);

      // The text holds "&", "#", "?", a line break and Chinese. Left unencoded in the mail
      // address, "&" would start a new field and "#" would cut off the rest.
      const text = 'Line one & two # three?\n第二行';
      const kinds = lang === 'en' ? ['Program Error', 'Product recommendation'] : ['程序错误', '产品建议'];
      const to = MAKER.feedbackMails.join(';');
      await app.locator('#text').fill(text);
      await app.locator('#contact').fill('a&b#c@example.com');
      // With a contact given, the body is the text followed by the literal "<br /><br />From: "
      // and the contact, encoded as one piece. The recipients are joined with ";" and stay
      // unencoded.
      await tap_outside(
        host,
        '#submit',
        `mailto:${to}?subject=${encodeURIComponent(`QMT ${kinds[0]}`)}&body=${encodeURIComponent(`${text}<br /><br />From: a&b#c@example.com`)}`,
      );
      // The text is not typed again: the second mail can only carry it if the form kept its
      // contents after the first submit. With the contact empty, the body is the text alone,
      // without the "From" part.
      await app.locator('#kind-proposal').check();
      await app.locator('#contact').fill('');
      await tap_outside(
        host,
        '#submit',
        `mailto:${to}?subject=${encodeURIComponent(`QMT ${kinds[1]}`)}&body=${encodeURIComponent(text)}`,
      );
      await expect(app.locator('#text')).toHaveValue(text);
      // The contact was emptied for the second mail, so it is filled again to give the clear
      // button something to remove.
      await app.locator('#contact').fill('someone');
      await app.locator('#clear').click();
      await expect(app.locator('#contact')).toHaveValue('');
    });
  }
});

test.describe('copyright page and shop list', () => {
  // Chinese is expected only when the query is exactly "?lang=zhcn". A longer value, a further
  // parameter or no query at all gives English.
  for (const [query, lang] of [
    ['?lang=en', 'en'],
    ['?lang=zhcn', 'zhcn'],
    ['?lang=zhcnx', 'en'],
    ['?lang=zhcn&x=1', 'en'],
    ['', 'en'],
  ] as const) {
    test(`the copyright page with "${query}": ${lang}`, async ({ host }) => {
      await host.openPage(`info_copyright${query}`);
      const app = host.app();
      await expect(app.locator('h1')).toHaveText(lang === 'zhcn' ? '版权声明' : 'Copyright Declaration');
      await expect(app.locator('#desp')).toContainText(
        lang === 'zhcn' ? 'TAMBLO 科技有限公司' : 'TAMBLO Technology',
      );
      // Several queries lead to the same language. Limiting this to the exact one takes each
      // picture once, under a name no other case uses.
      if (query === `?lang=${lang}`) {
        await host.expectAccessible();
        await host.shot(`info_copyright.${lang}`);
      }
    });
  }

  for (const [lang, title, rows] of [
    ['en', 'E-Shop', 3],
    ['zhcn', '网上商城', 4],
  ] as const) {
    test(`the shop list (${lang}): ${rows} rows; a tap is kept by the host; a swipe from the left edge goes back`, async ({
      host,
      page,
    }) => {
      // Opened by way of the home screen, so that the swipe at the end has a page to return to.
      await open_from(host, 'main', `info_buys.html?lang=${lang}`);
      const app = host.app();
      await expect(app.locator('h1')).toHaveText(title);
      const shops = app.locator('#shops a.row');
      await expect(shops).toHaveCount(rows);
      await host.expectAccessible();
      await host.shot(`info_buys.${lang}`);
      // A missing `href` becomes an empty text, which fails the pattern below instead of passing
      // unnoticed into the tap.
      const first = (await shops.first().getAttribute('href')) ?? '';
      expect(first).toMatch(/^https:\/\/[a-z-]+\.example\.(com|org|net)\//);
      // `tap_outside` takes a selector text and not a locator, and a click on a selector matching
      // several rows is refused, so the first row is picked inside the selector itself.
      await tap_outside(host, '#shops a.row >> nth=0', first);

      // from the edge of the first row
      const row = (await shops.first().boundingBox())!;
      // The swipe runs at half the height of the first row, so it starts on a link. It has to
      // count as going back and not as a tap on that shop.
      await edge_swipe(page, row.y + row.height / 2, false);
      await host.waitForAppPath('/www/main.html');
    });
  }
});

test.describe('share page', () => {
  for (const lang of LANGS) {
    test(`the nine targets, each handed to a_share (${lang})`, async ({ host }) => {
      await host.openPage('share', { settings: { lang } });
      await host.expectAccessible();
      await host.shot(`share.${lang}`);
      const tiles = host.app().locator('#targets button');
      await expect(tiles).toHaveCount(9);
      // The tiles are tapped in page order and the host's record is compared as a whole, so a
      // wrong code, a wrong order or a double share would each fail.
      for (let i = 0; i < 9; i++) await tiles.nth(i).click();
      const shares = await host.page.evaluate(
        () => (window as unknown as { qmtHost: { shares: string[] } }).qmtHost.shares,
      );
      expect(shares).toEqual(SHARE_TARGETS.map(([t]) => t));
      const pictures = await tiles
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      expect(pictures).toEqual(SHARE_TARGETS.map(([, p]) => p));
      // named in the page's language, not by the code the native part takes
      const names = await tiles.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')));
      expect(names).toEqual(
        lang === 'en'
          ? ['Facebook', 'Twitter', 'Google', 'WeChat', 'QQ', 'Weibo', 'Renren', 'SMS', 'Email']
          : ['Facebook', 'Twitter', 'Google', '微信', 'QQ', '微博', '人人网', '短信', '邮件'],
      );
    });
  }

  for (const lang of LANGS) {
    test(`the download picture (${lang}): named by the line above it and focusable; a press of Enter does nothing`, async ({
      host,
    }) => {
      await host.openPage('share', { settings: { lang } });
      const picture = host.app().locator('#download');
      const line = lang === 'en' ? 'Scan the QR code to download APP' : '扫描二维码下载APP';
      await expect(host.app().getByRole('img', { name: line })).toHaveCount(1);
      await expect(picture).toHaveAccessibleName(line);
      await picture.focus();
      await expect(picture).toBeFocused();
      await host.page.keyboard.press('Enter');
      await host.page.keyboard.press('Space');
      // The clock is the real one in this test, so the wait is real too. It is longer than the 600
      // ms hold that opens the intro page in the next test, giving a wrongly started timer time to
      // fire.
      await new Promise((r) => setTimeout(r, 800));
      expect(await host.appPath()).toBe('/www/share.html');
      await host.expectAccessible();
    });
  }

  test('a long tap on the picture opens the intro page; a short tap does nothing', async ({ host, page }) => {
    await page.clock.install();
    // From here the page's timers move only with `runFor`, which makes the length of a press
    // exact. The pause is set a second ahead because the clock can only go forward.
    await page.clock.pauseAt(Date.now() + 1000);
    await host.openPage('share');
    const picture = host.app().locator('#download');
    await picture.click();
    // The raw mouse presses below act wherever the pointer is, so it is first placed on the
    // picture.
    await picture.hover();
    await page.mouse.down();
    await page.clock.runFor(300);
    await page.mouse.up();
    // Running on after the release shows that letting go at 300 ms cancels the long tap. A timer
    // left pending would fire within this second and change the page.
    await page.clock.runFor(1000);
    expect(await host.appPath()).toBe('/www/share.html');
    await page.mouse.down();
    // The picture is still held when 600 ms have passed, so the limit lies above the 300 ms tried
    // before and no later than this.
    await page.clock.runFor(600);
    await page.mouse.up();
    await host.waitForAppPath('/www/qmt/i.html?type=qmt');
  });
});

test.describe("the app's own advert page", () => {
  for (const [query, lang] of [
    ['?lang=en', 'en'],
    ['?lang=zhcn', 'zhcn'],
    ['?x=1?lang=zhcn', 'zhcn'],
    ['?lang=zh', 'en'],
  ] as const) {
    test(`"${query}": the ${lang} pictures, no links; a tap changes nothing`, async ({ host }) => {
      await host.openPage(`default_ad${query}`);
      const app = host.app();
      const pictures = app.locator('#pictures img');
      await expect(pictures).toHaveCount(4);
      const files = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
      expect(files[0]).toBe(lang === 'en' ? 'images/KX20AC-EN.jpg' : 'images/KX20AC-CN.jpg');
      await expect(app.locator('#pictures a')).toHaveCount(0);
      if (query === `?lang=${lang}`) {
        await host.expectAccessible();
        await host.shot(`default_ad.${lang}`);
      }
      await pictures.first().click();
      expect(await host.appPath()).toBe(`/www/default_ad.html${query}`);
      expect(await external(host)).toEqual([]);
    });
  }

  test("in the home screen's frame while offline: a tap changes nothing", async ({ host, page }) => {
    // The network is reported as unavailable and the Wi-Fi has no name, the state in which the
    // home screen shows the app's own advert in its frame.
    await host.openPage('main', { settings: { networkAvailable: false }, wifi: { ssid: '', bssid: '' } });
    // Two frames deep: the host page holds the app in `#app`, and the app's home screen holds the
    // advert in `#ad`.
    const frame = page.frameLocator('#app').frameLocator('#ad');
    await expect(frame.locator('#pictures img')).toHaveCount(4);
    await frame.locator('#pictures img').first().click();
    expect(await host.appPath()).toBe('/www/main.html');
    // The advert could also move inside its own frame while the home screen stayed put, so the
    // inner frame's path is checked separately, without its query.
    expect(new URL(host.app().childFrames()[0].url()).pathname).toBe('/www/default_ad.html');
    expect(await external(host)).toEqual([]);
  });
});

test.describe('backup page', () => {
  for (const lang of LANGS) {
    test(`select, deselect, move (${lang})`, async ({ host }) => {
      await host.openPage('reset', { settings: { lang } });
      const app = host.app();
      await expect(app.locator('h1')).toHaveText(lang === 'en' ? 'Backup & Reset' : '备份与重置');
      const rows = app.locator('#rows .row');
      await expect(rows.locator('.row-label')).toHaveText(['20150722_17526', '20150722_17526']);
      await expect(rows.locator('.row-sub')).toHaveText(Array(2).fill('最近备份日期是2015-12-25 AM 09:00'));
      // Joins both picture sources into one text, so that a single comparison catches the picture
      // and the button getting out of step.
      const look = async () =>
        [
          await app.locator('#picture').getAttribute('src'),
          await app.locator('#button').getAttribute('src'),
        ].join(' ');
      const pressed = () => rows.evaluateAll((r) => r.map((x) => x.getAttribute('aria-pressed')));
      expect(await look()).toBe('img/backUp.png img/backupbtn.png');
      await host.expectAccessible();
      await host.shot(`reset.${lang}`);
      await rows.nth(0).click();
      expect(await look()).toBe('img/backReset_01.png img/resetbtn.png');
      expect(await pressed()).toEqual(['true', 'false']);
      // A second tap on the selected row takes the selection away, and both pictures return to
      // those of the backup state.
      await rows.nth(0).click();
      expect(await look()).toBe('img/backUp.png img/backupbtn.png');
      expect(await pressed()).toEqual(['false', 'false']);
      await rows.nth(0).click();
      // Tapping another row while one is selected moves the selection: the first row is released,
      // and the reset pictures stay because a row is still chosen.
      await rows.nth(1).click();
      expect(await pressed()).toEqual(['false', 'true']);
      expect(await look()).toBe('img/backReset_01.png img/resetbtn.png');
      await app.locator('#button').click();
      expect(await host.appPath()).toBe('/www/reset.html');
    });
  }
});
