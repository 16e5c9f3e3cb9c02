// The content pages through the host against the content server: the FAQ lists and articles, the
// video list and page with its player framed, markup in the server's texts shown as typed, addresses
// that are no addresses left out, the content server off, a broken file and a language missing.
import type { Page } from '@playwright/test';
import type { HostApi } from '../../host/api.ts';
import { PLAYER_ALLOW, PLAYER_SANDBOX } from '../../www/common/content_page.ts';
import { edge_swipe, expect, test, type Host } from './fixtures';

/**
 * Looked up anew at each call, so the locators `title` and `cards` build from it also work after
 * the app has moved to another page.
 */
const app = (host: Host) => host.app();
const title = (host: Host) => app(host).locator('#title');
const cards = (host: Host) => app(host).locator('.card');

/** Every dialog a page opens (a script of the content that ran would open one); each is dismissed. */
function dialogs(page: Page): string[] {
  // The caller gets this same array and it goes on filling, so a test calls `dialogs` before it
  // opens a page and compares the array with [] at its end.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    // Once a page has a dialog listener, Playwright no longer closes dialogs by itself: one left
    // open would block the page's script and hang the test.
    void d.dismiss();
  });
  return seen;
}

/** The bridge calls the host had, and those it refused. */
const bridge = (host: Host) =>
  host.page.evaluate(() => {
    // Only the two counts come back, so that the state before and after an attempt can be compared
    // with one `toEqual`.
    const h = (window as unknown as { qmtHost: HostApi }).qmtHost;
    return { calls: h.calls.length, refused: h.refused.length };
  });

test.describe('FAQ', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`the product FAQ (${lang}): its list, an article of three cards, back`, async ({ host, page }) => {
      const seen = dialogs(page);
      await host.openPage(`info_faq_product_list?lang=${lang}`);
      await expect(title(host)).toHaveText(lang === 'en' ? 'Tamblo product FAQ' : 'TAMBLO 产品常见问题');
      const rows = app(host).locator('#rows .row-label');
      await expect(rows).toHaveCount(5);
      // The text is compared, not the markup: had the page parsed the title as HTML, the tags
      // would be gone and the row would read "A title with markup".
      await expect(rows.nth(2)).toHaveText(
        lang === 'en' ? 'A <b>title</b> with markup' : '带 <b>标记</b> 的标题',
      );
      // The document's language is a proper language tag, not the query's own code: "zhcn" in the
      // address becomes "zh-CN" here. `evaluate` reads it once without retrying, which is enough
      // because `openPage` has waited for the page to be ready.
      expect(await app(host).evaluate(() => document.documentElement.lang)).toBe(
        lang === 'en' ? 'en' : 'zh-CN',
      );
      await host.expectAccessible();
      await host.shot(`faq.list.${lang}`);
      // asked for once: the page's fetch takes what its markup asked for as it was parsed
      const asked = async () =>
        (await host.content()).requests.filter((r) => r.path === '/qmt/faq/faq_product.js').length;
      expect(await asked()).toBe(1);

      await rows.nth(0).click();
      // The address is waited for before the ready mark: right after the click the list may still
      // be shown, and its own mark could pass `waitReady`.
      await host.waitForAppPath(`/www/info_faq_product.html?lang=${lang}&index=0`);
      await host.waitReady();
      await expect(title(host)).toHaveText(lang === 'en' ? 'How do I reset a repeater?' : '如何重置中继器？');
      await expect(cards(host)).toHaveCount(3);
      // The count runs on across pages: one request by the list, and one more by the article,
      // which loads the same file for itself.
      expect(await asked()).toBe(2);
      const first = cards(host).nth(0);
      await expect(first.locator('.card-head')).toHaveText(lang === 'en' ? 'The reset button' : '复位按钮');
      await expect(first.locator('.card-prefix')).toHaveText(lang === 'en' ? 'All models' : '所有型号');
      // CR LF, then LF: three paragraphs, a 10 px gap between each two
      await expect(first.locator('.card-text')).toHaveCount(3);
      await expect(first.locator('.card-gap')).toHaveCount(2);
      expect((await first.locator('.card-gap').first().boundingBox())!.height).toBe(10);
      // five footer links: the first three
      await expect(first.locator('.card-link')).toHaveText(
        lang === 'en' ? ['Support', 'Manuals', 'Contact'] : ['支持', '手册', '联系'],
      );
      await expect(first.locator('.card-link').first()).toHaveAttribute(
        'href',
        'https://www.example.com/support',
      );
      // the content server's picture, and in the third card one of the app's own
      await expect(first.locator('.card-picture')).toHaveAttribute(
        'src',
        `${host.sim.url}/qmt/faq/img/reset.svg`,
      );
      // The attribute is compared as it was written, not as the browser resolves it, so this
      // picture stays a relative path while the first card's is a full address on the server.
      await expect(cards(host).nth(2).locator('.card-picture')).toHaveAttribute(
        'src',
        'img/connect_with_router_en.svg',
      );
      for (const i of [0, 2]) {
        const pic = cards(host).nth(i).locator('.card-picture');
        await pic.scrollIntoViewIfNeeded();
        // `naturalWidth` is 0 until a picture has loaded and stays 0 when it is broken, so this
        // shows that the file really came, which the `src` checks above can't. Loading takes time,
        // hence the poll.
        await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      }
      // an empty footer list: no footer
      await expect(cards(host).nth(1).locator('.card-links')).toHaveCount(0);
      // The picture loop has scrolled down to the third card; without this step the screenshot
      // would start there and not at the head of the article.
      await app(host).evaluate(() => scrollTo(0, 0));
      await host.expectAccessible();
      await host.shot(`faq.article.${lang}`);

      await app(host).locator('#back').click();
      await host.waitForAppPath(`/www/info_faq_product_list.html?lang=${lang}`);
      // Read last, so that it covers the list, the article and the way back.
      expect(seen).toEqual([]);
    });
  }

  test('the app FAQ: a swipe from the left edge goes back from the list', async ({ host, page }) => {
    // The main page is opened first so that the history holds an entry to go back to. Setting
    // `location.href` then adds the list on top of it, and the swipe must lead back to main.
    await host.openPage('main');
    await app(host).evaluate(() => (location.href = 'info_faq_qmt_list.html?lang=zhcn'));
    await host.waitForAppPath('/www/info_faq_qmt_list.html?lang=zhcn');
    await host.waitReady();
    await expect(title(host)).toHaveText('QMT 常见问题');
    await expect(app(host).locator('#rows .row')).toHaveCount(3);
    // The swipe runs 300 px down the app's frame, from 4 px to 150 px off its left edge, and
    // drifts 10 px downwards on the way.
    await edge_swipe(page, 300);
    await host.waitForAppPath('/www/main.html');
  });

  test('markup in titles, subtitles, prefixes and bodies shows as typed, and no content script runs; a "javascript:" link is left out', async ({
    host,
    page,
  }) => {
    const seen = dialogs(page);
    await host.openPage('info_faq_product?lang=en&index=2');
    await expect(title(host)).toHaveText('A <b>title</b> with markup');
    const card = cards(host).nth(0);
    await expect(card.locator('.card-head')).toHaveText('<script>alert(1)</script>');
    await expect(card.locator('.card-prefix')).toHaveText('<i>prefix</i>');
    await expect(card.locator('.card-text')).toHaveText(
      '<img src=x onerror="alert(1)"> & <a href="javascript:alert(2)">link</a>',
    );
    // The texts above show what can be read; this shows that no element was made from them. It
    // looks inside `main` only, as the page has scripts of its own elsewhere.
    await expect(app(host).locator('main script, main img, main i, main b, main a')).toHaveCount(0);

    // Both addresses are the same page with another index, so the old document's ready mark could
    // pass for the new one's. `reloadBy` marks the old document first and waits until that mark is
    // gone.
    await host.reloadBy(async () => {
      await app(host).evaluate(() => (location.href = 'info_faq_product.html?lang=en&index=1'));
    });
    await expect(cards(host).nth(0).locator('.card-link')).toHaveText(['Bands', 'Uplink']);
    expect(seen).toEqual([]);
  });
});

test.describe('videos', () => {
  test('the video list shows each caption; the video page frames the player, sandboxed, with its permissions', async ({
    host,
    page,
  }) => {
    const seen = dialogs(page);
    const warned: string[] = [];
    // Listens before the page opens, because the warning about permissions is drawn while the page
    // loads. Console lines of other types are not collected.
    page.on('console', (m) => {
      if (m.type() === 'warning') warned.push(m.text());
    });
    await host.openPage('info_videos?lang=en');
    await expect(title(host)).toHaveText('Videos');
    const rows = app(host).locator('#rows .row-label');
    await expect(rows).toHaveCount(5);
    await expect(rows.nth(2)).toHaveText('<img src=x onerror="alert(1)"> shows as typed');
    await host.expectAccessible();
    await host.shot('videos.list.en');

    await rows.nth(0).click();
    await host.waitForAppPath('/www/info_video.html?lang=en&index=0');
    await host.waitReady();
    await expect(title(host)).toHaveText('Setting up a repeater');
    const frame = app(host).locator('iframe.video-frame');
    await expect(frame).toHaveAttribute('sandbox', PLAYER_SANDBOX);
    await expect(frame).toHaveAttribute('allow', PLAYER_ALLOW);
    // The check above compares the frame with the app's own constant and would follow a change to
    // it, so the permission itself is named here. It must be a whole entry of the list:
    // "fullscreen *" would not match.
    expect(PLAYER_ALLOW.split('; ')).toContain('fullscreen');
    // A frame without `src` gives '', and a relative address has no base here: `new URL` throws on
    // both, which fails the test.
    const src = new URL((await frame.getAttribute('src')) ?? '');
    // On an origin other than the app's, the browser's same-origin rule keeps the player's scripts
    // out of the app's page.
    expect(src.origin).not.toBe(host.sim.url);
    expect(src.pathname + src.search).toBe('/qmt/video/player.html?v=repeater');
    const box = (await frame.boundingBox())!;
    // The player is as wide as the app's frame, whatever that is in the host, but has a fixed
    // height of 235 px.
    expect([box.width, box.height]).toEqual([(await page.locator('#app').boundingBox())!.width, 235]);
    await expect(page.frameLocator('#app').frameLocator('iframe.video-frame').locator('#id')).toHaveText(
      '▶ video repeater',
    );
    await expect(app(host).locator('.video-caption')).toHaveText(
      'Set up a repeater with the app in three minutes',
    );
    await host.expectAccessible();
    await host.shot('video.en');
    expect(seen).toEqual([]);
    // one grant of full screen: two draw the browser's warning at every load
    expect(warned).toEqual([]);
  });

  test('zhcn: the Chinese list and video', async ({ host }) => {
    await host.openPage('info_videos?lang=zhcn');
    await expect(title(host)).toHaveText('视频教程');
    await host.shot('videos.list.zhcn');
    await app(host).locator('#rows .row').nth(1).click();
    await host.waitForAppPath('/www/info_video.html?lang=zhcn&index=1');
    await host.waitReady();
    await expect(title(host)).toHaveText('无路由器添加设备');
    await expect(page_player(host)).toHaveText('▶ video direct');
    await host.expectAccessible();
    await host.shot('video.zhcn');
  });

  test('a player that reaches for the app meets a wall at every try, and makes no native call', async ({
    host,
    page,
  }) => {
    const seen = dialogs(page);
    await host.openPage('info_video?lang=en&index=3');
    const before = await bridge(host);
    const tries = page.frameLocator('#app').frameLocator('iframe.video-frame').locator('#tries li');
    // Waits until all seven tries have reported, since `allTextContents` on the next line reads
    // what is there at once and does not retry.
    await expect(tries).toHaveCount(7);
    expect(await tries.allTextContents()).toEqual([
      'the app page prompt: blocked: SecurityError',
      'the top window prompt: blocked: SecurityError',
      'the host: blocked: SecurityError',
      'the app page bridge: blocked: SecurityError',
      'its own prompt: answered null',
      'a popup: blocked: NoPopup',
      'a top navigation: blocked: SecurityError',
    ]);
    // The address is unchanged, so the player's try at a top navigation did not move the app's
    // page either.
    await host.waitForAppPath('/www/info_video.html?lang=en&index=3');
    expect(await bridge(host)).toEqual(before);
    // A dismissed prompt answers null too, so the line "its own prompt: answered null" can't tell
    // whether one was shown. The empty list does: no dialog opened.
    expect(seen).toEqual([]);
  });

  test('a video whose address is no web address has no frame, only its caption', async ({ host }) => {
    await host.openPage('info_video?lang=en&index=4');
    await expect(title(host)).toHaveText('A video that never plays');
    await expect(app(host).locator('iframe')).toHaveCount(0);
    await expect(app(host).locator('.video-caption')).toHaveText('Its address is no web address: no frame');
  });
});

/**
 * Goes through `host.page`, so a test that takes only `host` can use it. The path is two frames
 * deep: the app in the host page, then the player in the app.
 */
function page_player(host: Host) {
  return host.page.frameLocator('#app').frameLocator('iframe.video-frame').locator('#id');
}

test.describe('what the content server does not give', () => {
  // An empty `title` means that the header must be blank. In these cases the list pages still have
  // a title without their content, while the detail pages have none. "Tamblo FAQ" differs from
  // "Tamblo product FAQ", the title the English list shows when its file arrives.
  const cases: { name: string; faults: Record<string, unknown>; path: string; title: string }[] = [
    {
      name: 'off: a list page',
      faults: { off: true },
      path: 'info_faq_product_list?lang=en',
      title: 'Tamblo FAQ',
    },
    {
      name: 'off: a detail page',
      faults: { off: true },
      path: 'info_faq_product?lang=en&index=0',
      title: '',
    },
    {
      name: 'the FAQ file off',
      faults: { faq_qmt: 'off' },
      path: 'info_faq_qmt_list?lang=en',
      title: 'QMT FAQ',
    },
    {
      name: 'a broken video file',
      faults: { videos: 'broken' },
      path: 'info_videos?lang=en',
      title: 'Videos',
    },
    {
      name: 'a broken video file: the video',
      faults: { videos: 'broken' },
      path: 'info_video?lang=en&index=0',
      title: '',
    },
    {
      name: 'no Chinese part',
      faults: { faq_product: 'no_zhcn' },
      path: 'info_faq_product_list?lang=zhcn',
      title: 'Tamblo FAQ',
    },
    {
      name: 'no English part: an article',
      faults: { news: 'no_en' },
      path: 'announce?lang=en&index=0',
      title: '',
    },
    { name: 'a position past the list', faults: {}, path: 'announce?lang=en&index=99', title: '' },
    { name: 'no position', faults: {}, path: 'info_faq_qmt?lang=en&index=-1', title: '' },
  ];
  for (const c of cases) {
    test(`${c.name}: the header alone`, async ({ host }) => {
      // The faults are set before the page opens, because it asks for its content file while it
      // loads. An empty object, as in the two position cases, switches nothing.
      await host.content(c.faults);
      await host.openPage(c.path);
      await expect(title(host)).toHaveText(c.title);
      // A count of 0 would also hold on a page not drawn yet; it means something here because
      // `openPage` has waited for the ready mark.
      await expect(app(host).locator('main li, main .card')).toHaveCount(0);
      // The case is picked by its name, so renaming it in the table would silently drop this
      // check.
      if (c.name === 'off: a list page') await host.expectAccessible();
    });
  }

  // Unlike the cases above, the content file arrives and has an entry at the position, so its
  // title shows; only the article's cards can't be made.
  const titled: { name: string; path: string; title: string }[] = [
    {
      name: 'a body that does not decode',
      path: 'info_faq_product?lang=en&index=3',
      title: 'An article with a badly encoded body',
    },
    { name: 'no items', path: 'info_faq_product?lang=en&index=4', title: 'An article with no items' },
    {
      name: 'a news entry without its article',
      path: 'announce?lang=en&index=5',
      title: 'An entry without its article',
    },
  ];
  for (const c of titled) {
    test(`${c.name}: the title and no cards`, async ({ host }) => {
      await host.openPage(c.path);
      await expect(title(host)).toHaveText(c.title);
      await expect(cards(host)).toHaveCount(0);
    });
  }

  test('"?lang=zhcn" without "&index=" shows the English article at position 0; "?lang=zhcn&x" the English list', async ({
    host,
  }) => {
    await host.openPage('info_faq_qmt?lang=zhcn');
    await expect(title(host)).toHaveText('The app finds no device');
    // The extra "&x=1" makes the difference: the same page opened with "?lang=zhcn" alone shows
    // the Chinese list.
    await host.openPage('info_videos?lang=zhcn&x=1');
    await expect(title(host)).toHaveText('Videos');
    await expect(app(host).locator('#rows .row-label').first()).toHaveText(
      'Set up a repeater with the app in three minutes',
    );
  });
});

test('announce: the cards of the news entry, markup as typed', async ({ host, page }) => {
  const seen = dialogs(page);
  await host.openPage('announce?lang=en&index=3');
  await expect(title(host)).toHaveText('The KR1240-L <b>with six hotspots</b>');
  // An array has to match in number and order, so this also proves that the entry has just two
  // card heads.
  await expect(cards(host).locator('.card-head')).toHaveText([
    'Six hotspots <i>at once</i>',
    'Markup stays text',
  ]);
  await expect(cards(host).nth(1).locator('.card-text')).toHaveText(
    '<img src=x onerror="alert(1)"> and <script>alert(2)</script> show as typed.',
  );
  await host.expectAccessible();
  await host.shot('announce.en');
  expect(seen).toEqual([]);
});
