// The message and news lists through the host, on the page's fake clock: the messages the native part
// keeps paged to their end by pulls, the two defaults, unfolding and opening rows, the clear, the back
// and the way back from a row's page; the news the home screen kept, opening their articles in the
// app's language and a web address unchanged. Pages of later steps are checked by their address.
import type { Page } from '@playwright/test';
import type { HostApi } from '../../host/api.ts';
import { sample_messages } from '../../host/messages.ts';
import { REVEAL_MS, START_DELAY_MS } from '../../www/common/message_list.ts';
import { MAKER } from '../../www/common/settings.ts';
import type { SessionState } from '../../www/common/store.ts';
import { sessionState } from './state.ts';
import { expect, test, type Host, type OpenPageOptions } from './fixtures';

/**
 * These helpers are functions, so the app is asked of the host again at each use and no handle is
 * carried over from one page to the next. Positions passed to nth() count from 0: row 5 is nth(4).
 */
const app = (host: Host) => host.app();
const rows = (host: Host) => app(host).locator('#rows .msg-row');
const bar = (host: Host) => app(host).locator('#bar');
/** The addresses the app would have left this machine for, which the host kept. */
const external = (host: Host) =>
  host.page.evaluate(() => (window as unknown as { qmtHost: HostApi }).qmtHost.external);

/** Opens a page of the app with the page's clock held, so that its timers move only with runFor. */
async function open(host: Host, page: Page, path: string, opts: OpenPageOptions = {}): Promise<void> {
  // The order matters: the fake clock has to be in place before the app loads, or timers set while
  // loading would run on real time. pauseAt can only jump forward, hence a moment one second ahead
  // of now.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await host.openPage(path, opts);
}

/** Waits until the list page shown has drawn, and lets its reveal delay pass. */
async function shown(host: Host, kind: 'message' | 'news' = 'message'): Promise<void> {
  // The page must be ready before the clock moves, since a timer not yet set would miss its time.
  // The two delays are run as one sum, and the second depends on the list, so news pages have to
  // pass 'news'.
  await host.waitReady();
  await host.runFor(START_DELAY_MS + REVEAL_MS[kind]);
  await expect(app(host).locator('#area')).toBeVisible();
}

/**
 * Gives the state the page leaves in the session store. When nothing is stored the result is an
 * empty object, so reading a field of its ui throws and the test fails there.
 */
async function session(host: Host): Promise<SessionState> {
  // The event is sent by hand, so what the page does on leaving runs while it stays where it is.
  // The store is read only afterwards.
  await app(host).evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/** Scrolls the list to its end and drags it up by `px` with the mouse, as a finger pulls it. */
async function pull(host: Host, page: Page, px = 60): Promise<void> {
  // The press starts 80 px above the list's lower edge, in the middle of its width. For a box at y
  // 100 with height 500 that is y 520, and the default pull ends at y 460. The six steps give
  // moves of 10 px each, as a drag would, instead of one jump.
  const area = app(host).locator('#area');
  await area.evaluate((a) => a.scrollTo(0, a.scrollHeight));
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - px, { steps: 6 });
  await page.mouse.up();
}

/** Taps the row at `i`, and gives the address it led to ("" when the page stayed). */
async function tap(host: Host, i: number): Promise<string> {
  // The clock is held, so the 50 ms are run inside the action: an opening that waits on a short
  // timer then still falls within what navigationBy watches.
  const to = await host.navigationBy(async () => {
    await rows(host).nth(i).click();
    await host.runFor(50);
  });
  // '/www/qmt/i.html?type=qmt' becomes 'qmt/i.html?type=qmt'; an empty address stays empty.
  return to.replace(/^\/www\//, '');
}

test.describe('messages', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`23 kept messages (${lang}): 10 rows, then 15, 20 and 23 by pulls; then "No more data" and pulls do nothing`, async ({
      host,
      page,
    }) => {
      // A fixed moment whose minutes and seconds have one digit, so that the missing zero padding
      // of the row's time can show.
      const messages = sample_messages(Date.UTC(2026, 0, 5, 9, 5, 7));
      await open(host, page, 'message', {
        settings: { lang },
        files: { messages: JSON.stringify(messages) },
      });
      await shown(host);
      await expect(rows(host)).toHaveCount(10);
      await expect(bar(host)).toBeVisible();
      const label = app(host).locator('#bar-label');
      // In order: before the first pull, while loading, after a load with more to come, and at the
      // end of the list.
      const texts = {
        en: ['Pull up to refresh...', 'Loading...', 'Pull up to load more...', 'No more data'],
        zhcn: ['上拉刷新...', '加载中...', '上拉加载更多...', '没有更多数据'],
      }[lang];
      await expect(label).toHaveText(texts[0]);
      // each row: the kind's icon, the title as typed, the time of day, the content
      await expect(rows(host).nth(4).locator('.msg-title')).toHaveText('Message 5 <b>as typed</b>');
      // evaluateAll reads at once without waiting; the count of 10 checked above ensures the rows
      // are there.
      const icons = await rows(host)
        .locator('.msg-icon')
        .evaluateAll((l) => l.map((i) => i.getAttribute('src')));
      expect(icons.slice(0, 5)).toEqual([
        'img/news2.png',
        'img/news0.png',
        'img/news3.png',
        'img/news1.png',
        'img/news2.png',
      ]);
      // The expected time is worked out in the test's own time zone and without padding, so
      // 09:05:07 reads "9:5:7".
      const local = new Date(messages[0].timeV);
      await expect(rows(host).nth(0).locator('.msg-time')).toHaveText(
        `${local.getHours()}:${local.getMinutes()}:${local.getSeconds()}`,
      );
      await host.expectAccessible();
      await host.shot(`message.list.${lang}`);
      // The count that must still stand one millisecond before a load ends.
      let before = 10;
      // A load adds up to five rows: 10 to 15, 15 to 20, then only the three left, 20 to 23.
      for (const want of [15, 20, 23]) {
        await pull(host, page);
        await expect(label).toHaveText(texts[1]);
        await expect(bar(host)).toHaveAttribute('data-state', 'loading');
        // 999 ms and then 1 ms pin the loading time to 1000 ms: the old count must hold just
        // before it and the new one just after.
        await host.runFor(999);
        await expect(rows(host)).toHaveCount(before);
        await host.runFor(1);
        await expect(rows(host)).toHaveCount(want);
        before = want;
        await expect(label).toHaveText(want < 23 ? texts[2] : texts[3]);
      }
      // The clock runs for the full length of a load, otherwise an unchanged count would prove
      // nothing.
      await pull(host, page);
      await host.runFor(1000);
      await expect(rows(host)).toHaveCount(23);
      await expect(label).toHaveText(texts[3]);
      await host.shot(`message.end.${lang}`);
      // The count is kept as a string, so it is compared with '23' and not with the number.
      expect((await session(host)).ui.messageCurLen).toBe('23');
    });
  }

  test('a pull shows "Release to refresh..." and an arrow turned over until it is let go', async ({
    host,
    page,
  }) => {
    await open(host, page, 'message', { files: { messages: JSON.stringify(sample_messages(Date.now())) } });
    await shown(host);
    // The drag is done here by hand, because pull() lets go at its end and the states in between
    // could not be checked.
    const area = app(host).locator('#area');
    await area.evaluate((a) => a.scrollTo(0, a.scrollHeight));
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 300);
    await page.mouse.down();
    // A drag of 4 px leaves the bar plain, while the 50 px reached below turn the arrow, so the
    // threshold lies between the two.
    await page.mouse.move(box.x + 100, box.y + 296, { steps: 2 });
    await expect(bar(host)).toHaveAttribute('data-state', 'plain');
    await page.mouse.move(box.x + 100, box.y + 250, { steps: 4 });
    await expect(bar(host)).toHaveAttribute('data-state', 'flip');
    await expect(app(host).locator('#bar-label')).toHaveText('Release to refresh...');
    await host.shot('message.flip.en');
    await page.mouse.up();
    await expect(bar(host)).toHaveAttribute('data-state', 'loading');
    // the drag was no tap: no row unfolded or opened
    await expect(app(host).locator('.msg-content.is-open')).toHaveCount(0);
    // the bar's own tap loads too, for those who cannot drag
    await host.runFor(1000);
    // The pull's load has ended by now with 15 rows, so the tap starts a load of its own and
    // brings 20.
    await bar(host).click();
    await host.runFor(1000);
    await expect(rows(host)).toHaveCount(20);
  });

  for (const n of [12, 4]) {
    test(`${n} short messages on a screen of 360 x 800, the rows shown fitting: ${n > 10 ? 'the bar shows while rows remain, and its key loads them' : 'the bar stays hidden'}`, async ({
      host,
      page,
    }) => {
      const messages = Array.from({ length: n }, (_, i) => ({
        type: 'normal',
        title: `Note ${i + 1}`,
        content: 'Short.',
        timeV: i,
      }));
      await open(host, page, 'message', { files: { messages: JSON.stringify(messages) } });
      await host.waitReady();
      // The height is set before the reveal delay runs, so the list is already on the tall screen
      // when it is revealed.
      await page.locator('.phone-screen').evaluate((s) => ((s as HTMLElement).style.height = '800px'));
      await host.runFor(START_DELAY_MS + REVEAL_MS.message);
      await expect(rows(host)).toHaveCount(Math.min(n, 10));
      const area = app(host).locator('#area');
      // The precondition of this test: there is nothing to scroll, so the bar cannot depend on the
      // list being scrolled to its end.
      expect(await area.evaluate((a) => a.scrollHeight <= a.clientHeight)).toBe(true);
      // The case of 4 messages ends here. With 12, two rows remain, and Enter on the focused bar
      // loads them: 10 to 12.
      if (n <= 10) return await expect(bar(host)).toBeHidden();
      await expect(bar(host)).toBeVisible();
      await bar(host).focus();
      await page.keyboard.press('Enter');
      await host.runFor(1000);
      await expect(rows(host)).toHaveCount(12);
      await expect(app(host).locator('#bar-label')).toHaveText('No more data');
    });
  }

  for (const lang of ['en', 'zhcn'] as const) {
    test(`the two defaults (${lang}): their contents in the app's language; the maker's row opens its site`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'message', { settings: { lang } });
      await shown(host);
      // Given a list, toHaveText also checks the number of rows. The patterns match only the start
      // of the welcome, the strings the whole content.
      await expect(rows(host).locator('.msg-content')).toHaveText(
        {
          en: [/^Welcome to QMT, the app that sets up/, 'TAMBLO Technology Co., Ltd.'],
          zhcn: [/^欢迎使用 QMT：设置和管理您的 TAMBLO/, 'TAMBLO 科技有限公司'],
        }[lang],
      );
      await host.shot(`message.defaults.${lang}`);
      await rows(host).nth(1).click();
      await host.runFor(50);
      expect(await external(host)).toEqual([MAKER.website[lang]]);
    });
  }

  // Three inputs with one result. The last is valid JSON, but its entries, null and a number, hold
  // no fields to show.
  for (const [name, file] of [
    ['no messages file', undefined],
    ['an empty list', '[]'],
    ['entries that are no record', '[null, 7]'],
  ] as const) {
    test(`${name}: the two defaults; the first unfolds, then opens the intro page`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'message', { files: file === undefined ? {} : { messages: file } });
      await shown(host);
      await expect(rows(host).locator('.msg-title')).toHaveText(['QMT', 'Tamblo']);
      await expect(bar(host)).toBeHidden();
      // The three cases show the same page, so one accessibility check covers them.
      if (file === undefined) await host.expectAccessible();
      // the welcome is longer than two lines: the first tap unfolds it
      expect(await tap(host, 0)).toBe('');
      await expect(rows(host).nth(0).locator('.msg-content')).toHaveClass(/is-open/);
      expect(await tap(host, 0)).toBe('qmt/i.html?type=qmt');
      // the intro page itself
      await host.waitReady();
      await expect(app(host).locator('#title')).toHaveText('QMT 2.2.0');
    });
  }

  test('a long row unfolds and folds the other, its second tap opens; coming back rebuilds as many rows', async ({
    host,
    page,
  }) => {
    await open(host, page, 'message', { files: { messages: JSON.stringify(sample_messages(Date.now())) } });
    await shown(host);
    // One pull first, so that the way back has a count other than the usual 10 to rebuild.
    await pull(host, page);
    await host.runFor(1000);
    await expect(rows(host)).toHaveCount(15);
    const content = (i: number) => rows(host).nth(i).locator('.msg-content');
    // what a screen reader is told of each row: cut ("false"), unfolded ("true") or whole (none)
    const expanded = () => rows(host).evaluateAll((l) => l.map((r) => r.getAttribute('aria-expanded')));
    // Positions from 0, so these are rows 2, 6, 10 and 14.
    const long = [1, 5, 9, 13];
    // told(5) gives 'true' at position 5, 'false' at 1, 9 and 13, and null elsewhere; told() has
    // no 'true' at all.
    const told = (open?: number) =>
      Array.from({ length: 15 }, (_, i) => (i === open ? 'true' : long.includes(i) ? 'false' : null));
    expect(await expanded()).toEqual(told());
    // rows 6 and 10 are long; rows 3, 4 and 5 are short, with "#", none and a "javascript:" address
    for (const i of [2, 3, 4]) {
      expect(await tap(host, i)).toBe('');
      expect(await tap(host, i)).toBe('');
    }
    // Measured before the tap, since the class alone would not show that the row has grown.
    const folded = (await content(5).boundingBox())!.height;
    expect(await tap(host, 5)).toBe('');
    await expect(content(5)).toHaveClass(/is-open/);
    expect((await content(5).boundingBox())!.height).toBeGreaterThan(folded);
    expect(await expanded()).toEqual(told(5));
    expect(await tap(host, 9)).toBe('');
    await expect(content(9)).toHaveClass(/is-open/);
    await expect(content(5)).not.toHaveClass(/is-open/);
    expect(await expanded()).toEqual(told(9));
    // row 10 has no address: its second tap does nothing
    expect(await tap(host, 9)).toBe('');
    // row 6 unfolds again, then opens its page of the app
    expect(await tap(host, 5)).toBe('');
    // Opening row 10 folded row 6, so it needed a fresh first tap before this one could open its
    // page.
    expect(await tap(host, 5)).toBe('info_faq_qmt_list.html?lang=en');
    await host.waitReady();
    // The browser's own way back keeps the count, so 15 rows return; the page's back button sets
    // it to 0 instead, as a later test checks.
    await app(host).evaluate(() => history.back());
    await host.waitForAppPath('/www/message.html');
    await shown(host);
    await expect(rows(host)).toHaveCount(15);
  });

  test('clear: the file emptied and the defaults half a second later; refused by the file store: nothing changes', async ({
    host,
    page,
  }) => {
    await open(host, page, 'message', {
      files: { messages: JSON.stringify(sample_messages(Date.now(), 12)) },
    });
    await shown(host);
    // The switch belongs to the host's page and not to the app, hence page.locator.
    await page.locator('#set-refuse-files').check();
    await app(host).locator('#clear').click();
    // Longer than the half second after which a clear that worked reloads the page, so the
    // unchanged rows are a real result.
    await host.runFor(1000);
    await expect(rows(host)).toHaveCount(10);
    expect(JSON.parse((await host.nativeFile('messages')) ?? '[]')).toHaveLength(12);

    await page.locator('#set-refuse-files').uncheck();
    await app(host).locator('#clear').click();
    // The rows go at once, before the clock has moved; the file is left empty, not removed.
    await expect(rows(host)).toHaveCount(0);
    expect(await host.nativeFile('messages')).toBe('');
    // The 500 ms run inside reloadBy, so that the reload they set off is waited for. The new page
    // then needs its own reveal delay.
    await host.reloadBy(() => host.runFor(500));
    await shown(host);
    await expect(rows(host).locator('.msg-title')).toHaveText(['QMT', 'Tamblo']);
  });

  test('from the home screen and back: the count starts over', async ({ host, page }) => {
    await open(host, page, 'main', { files: { messages: JSON.stringify(sample_messages(Date.now())) } });
    await app(host).locator('#message').click();
    await host.waitForAppPath('/www/message.html');
    await shown(host);
    await pull(host, page);
    await host.runFor(1000);
    await expect(rows(host)).toHaveCount(15);
    await app(host).locator('#back').click();
    await host.waitForAppPath('/www/main.html');
    await host.waitReady();
    expect((await session(host)).ui.messageCurLen).toBe('0');
    await app(host).locator('#message').click();
    await host.waitForAppPath('/www/message.html');
    await shown(host);
    // A kept count of '0' brings the first 10 rows, not the 15 shown before leaving.
    await expect(rows(host)).toHaveCount(10);
  });
});

test.describe('news', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`the news the home screen kept (${lang}): the entry at position 3 opens its article with the app's language`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'main', { settings: { lang } });
      await expect(app(host).locator('#news')).toBeVisible();
      await app(host).locator('#news').click();
      await host.waitForAppPath('/www/news.html');
      await shown(host, 'news');
      await expect(rows(host)).toHaveCount(6);
      await expect(app(host).locator('.bar-title')).toHaveText('News');
      await expect(rows(host).nth(3).locator('.msg-title')).toHaveText(
        lang === 'en' ? 'The KR1240-L <b>with six hotspots</b>' : 'KR1240-L <b>六个热点</b>',
      );
      // The tags in the title are shown as text: no b element may come of them.
      await expect(rows(host).nth(3).locator('b')).toHaveCount(0);
      await host.expectAccessible();
      await host.shot(`news.${lang}`);
      // long: the first tap unfolds it
      expect(await tap(host, 3)).toBe('');
      // The index in the address counts from 0 too, so it equals the row's position.
      expect(await tap(host, 3)).toBe(`announce.html?lang=${lang}&index=3`);
      await host.waitReady();
      await expect(app(host).locator('#title')).toHaveText(
        lang === 'en' ? 'The KR1240-L <b>with six hotspots</b>' : 'KR1240-L <b>六个热点</b>',
      );
      await expect(app(host).locator('.card')).toHaveCount(2);
    });
  }

  test('back lets the kept news go and starts the count over', async ({ host, page }) => {
    await open(host, page, 'main');
    await app(host).locator('#news').click();
    await host.waitForAppPath('/www/news.html');
    await shown(host, 'news');
    // the home screen below reads the news again when it can: here it cannot
    await host.content({ off: true });
    await app(host).locator('#back').click();
    await host.waitForAppPath('/www/main.html');
    await host.waitReady();
    const ui = (await session(host)).ui;
    expect([ui.news, ui.newsCurLen]).toEqual(['', '0']);
  });

  test('an https entry opens as it stands; "#", none and a "javascript:" address only unfold', async ({
    host,
    page,
  }) => {
    // The scheme of an address ignores case, so both spellings of "javascript:" are tried.
    const url = [
      '#',
      '',
      'javascript:alert(document.cookie)',
      'JavaScript:alert(1)',
      'https://shop.example.com/a?b=1',
    ];
    // 240 characters make each row long, so the first tap unfolds and only the second could open
    // an address.
    const news = url.map((u, i) => ({
      type: 'normal',
      title: `News ${i}`,
      content: 'x '.repeat(120),
      url: u,
    }));
    // The news are put straight into the session, so the home screen is not needed to fetch them.
    await open(host, page, 'news', { session: sessionState([], { news }) });
    await shown(host, 'news');
    for (const i of [0, 1, 2, 3]) {
      expect(await tap(host, i)).toBe('');
      expect(await tap(host, i)).toBe('');
    }
    // the host keeps an address that would leave this machine, and opens nothing
    expect(await tap(host, 4)).toBe('');
    expect(await external(host)).toEqual([]);
    // The second tap on this row. The app stays where it is, so the host's list is polled until
    // the address turns up, query and all.
    await rows(host).nth(4).click();
    await expect.poll(() => external(host)).toEqual(['https://shop.example.com/a?b=1']);
  });
});
