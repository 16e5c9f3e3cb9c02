// The page kit: a device page opened directly with a prepared configuration and session list, drawn
// from its device in the phone's language, readable by assistive technology.
import type { Frame } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { sample_messages } from '../../host/messages.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { expect, finger, finger_swipe, middle, test } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * The first device of the list, and the template for the second.
 */
const LIVING: DeviceRecord = {
  name: 'Living room',
  model: 'KX20AC',
  mac: '0a:3d:71:12:ab:c9',
  post_mac: '0a:3d:71:12:ab:cb',
  ipaddr: '127.0.0.21',
  login_username: 'admin',
  login_password: 'admin',
  aps_i: 0,
  nodes_i: -1,
  online: 1,
};
/**
 * The name holds a tag and an entity, so it comes out unchanged only if the page writes it as
 * text. Its own post_mac keeps it apart from LIVING in the stored configuration.
 */
const STUDY: DeviceRecord = { ...LIVING, name: '书房 <b>&amp;', post_mac: '0a:3d:71:34:56:78', aps_i: 1 };

/**
 * Shared by the tests below. Stored configuration and session name the same two devices by
 * post_mac, with LIVING at index 0 and STUDY at index 1.
 */
const opened = {
  stored: storedConfig([
    { model: 'KX20AC', post_mac: LIVING.post_mac, login_username: 'admin', login_password: 'admin' },
    { model: 'KX20AC', post_mac: STUDY.post_mac, login_username: 'admin', login_password: 'admin' },
  ]),
  session: sessionState([LIVING, STUDY]),
};

test.describe('page kit', () => {
  for (const [lang, htmlLang, title] of [
    ['en', 'en', 'AP / Device Name'],
    ['zhcn', 'zh-CN', 'AP / 设备名称'],
  ] as const) {
    test(`a device page opens at its device, drawn as text, in ${lang}`, async ({ host }) => {
      const app = await host.openPage('/test/www/raruZU/device?index=1', { ...opened, settings: { lang } });
      // No start page came before it.
      expect((await host.calls()).some((c) => c.module === 'a_qmt' && c.args[0] === 'checkQmtUpdate')).toBe(
        false,
      );
      await expect(app.locator('#title')).toHaveText(title);
      expect(await app.evaluate(() => document.title)).toBe(title);
      await expect(app.locator('#name')).toHaveText(STUDY.name as string);
      await expect(app.locator('#name b')).toHaveCount(0);
      await expect(app.locator('#new-name')).toHaveValue(STUDY.name as string);
      await expect(app.locator('#back')).toHaveAttribute('aria-label', lang === 'en' ? 'Back' : '返回');
      expect(await app.evaluate(() => document.documentElement.lang)).toBe(htmlLang);
      await host.expectAccessible();
      await host.shot(`kit-device.${lang}`);

      // The edit list was made from the device list and kept for the next page.
      await app.evaluate(() => window.dispatchEvent(new Event('beforeunload')));
      const ui = JSON.parse((await host.session('data_str')) ?? '{}').ui;
      expect(ui.aplist_edit.aps.map((d: DeviceRecord) => d.name)).toEqual([LIVING.name, STUDY.name]);
    });
  }

  test("the work after a page's start waits for the document's end, which the start's task is not", async ({
    host,
  }) => {
    // the bundle at the body's end, and the texts in the cache, so that the page draws in the
    // bundle's own task: the parser ends the document in a task after it
    const langs = readFileSync(new URL('../../www/json/lang_en.json', import.meta.url), 'utf8');
    const app = await host.openPage('/test/www/raruZU/device?index=0', {
      ...opened,
      local: { lang: 'en', langs: JSON.stringify(JSON.parse(langs)) },
    });
    const state = () => app.evaluate(() => (window as unknown as { after_state?: string }).after_state);
    await expect.poll(state).toBeDefined();
    expect(['interactive', 'complete']).toContain(await state());
  });

  for (const index of ['2', '-1', 'x', '']) {
    test(`an address naming no device of the list ("index=${index}") draws nothing and sends nothing`, async ({
      host,
    }) => {
      const app = await host.openPage(`/test/www/raruZU/device?index=${index}`, opened);
      await expect(app.locator('#title')).toHaveText('');
      expect(await app.evaluate(() => (window as unknown as { draws: string[] }).draws)).toEqual([]);
      expect((await host.calls()).filter((c) => c.module === 'a_ac')).toEqual([]);
    });
  }

  // A message's link with a stale index, a device removed since, or a new session (its list empty):
  // the header alone, whose arrow goes where the phone's back key goes (the uplink page's own way back).
  const stale = [
    { path: 'ap?index=2', lang: 'en', label: 'Back', fresh: false },
    { path: 'ap_apcli_hotspot?index=2', lang: 'zhcn', label: '返回', fresh: false },
    { path: 'set_apcli_advanced?index=9&_band=5', lang: 'en', label: 'Back', fresh: false },
    { path: 'ap_local_hotspot?index=0&_band=2&subindex=1', lang: 'en', label: 'Back', fresh: true },
    // the device is there, without the hotspot the address names
    { path: 'ap_local_hotspot?index=1&_band=5&subindex=0', lang: 'zhcn', label: '返回', fresh: false },
    { path: 'ap_upgrade?index=0', lang: 'zhcn', label: '返回', fresh: true },
  ] as const;
  for (const c of stale) {
    test(`${c.path}${c.fresh ? ' in a new session, nothing stored' : ''}: the header alone, its arrow named, one page back at a tap`, async ({
      host,
    }) => {
      await host.openPage(
        '/test/www/raruZU/probe',
        c.fresh ? { settings: { lang: c.lang } } : { ...opened, settings: { lang: c.lang } },
      );
      const [page, query] = c.path.split('?');
      await host.app().goto(new URL(`/www/raruZU/${page}.html?${query}`, host.app().url()).href);
      await host.waitReady();
      const app = host.app();
      await expect(app.locator('main')).toBeHidden();
      await expect(app.locator('.bar-save, .bar-refresh')).toBeHidden();
      await expect(app.locator('#back')).toHaveAttribute('aria-label', c.label);
      await host.expectAccessible();
      await host.shot(`kit-no-device-${page}.${c.lang}`);
      await app.locator('#back').click();
      await host.waitForAppPath('/test/www/raruZU/probe.html');
      expect((await host.calls()).filter((call) => call.module === 'a_ac')).toEqual([]);
    });
  }

  // a screen reader says the document's title as a page opens: its heading as shown (the home
  // title's hidden "Offline" apart, online), not the app's name
  for (const [path, lang, title] of [
    ['info_sys', 'en', 'Settings'],
    ['nodes_list', 'zhcn', '节点列表'],
    ['raruZU/ap_ntp?index=0', 'en', 'AP / Timing function'],
    ['raruZU/ap_ntp?index=0', 'zhcn', 'AP / 定时功能'],
    ['main', 'en', 'TAMBLO QMT'],
    ['main', 'zhcn', 'TAMBLO QMT'],
  ] as const) {
    test(`the document is named by the page's heading: ${path} in ${lang}`, async ({ host }) => {
      const app = await host.openPage(path, { ...opened, settings: { lang } });
      if (path === 'main')
        await expect
          .poll(() => app.evaluate(() => document.body.dataset.content ?? ''), { timeout: 15000 })
          .toBe('online');
      await expect(app.locator('h1')).toHaveAccessibleName(title);
      expect(await app.evaluate(() => document.title)).toBe(title);
    });
  }

  test('the shared look passes the accessibility rules in both languages', async ({ host }) => {
    for (const lang of ['en', 'zhcn']) {
      await host.openPage('/test/www/look', { settings: { lang } });
      await host.expectAccessible();
      await host.shot(`look.${lang}`);
    }
  });
});

// The waiting dialog is the native part's and outlives a page; the answer that would close it comes to
// no page once the page is left. The host's back key closes nothing itself.
test.describe('a device page left by the back key while its command runs', () => {
  const roads: { name: string; path: string; act(app: Frame): Promise<void> }[] = [
    { name: "the status page's refresh", path: 'ap', act: (app) => app.locator('#search').click() },
    {
      name: "the login page's save",
      path: 'ap_login',
      async act(app) {
        await app.locator('#f-name').fill('Study');
        await app.locator('#save').click();
      },
    },
    // the first opening reads the device's binds by itself
    { name: "the binds page's read", path: 'set_network_binds', act: async () => {} },
  ];
  for (const road of roads) {
    test(`${road.name}: the page before shows no waiting dialog, nor once the answer came`, async ({
      host,
      page,
    }) => {
      const recs = foundDevices('default', host.sim.net, ['living-room']);
      // the native part's wait for the silent device runs on the simulator's clock, moved by the test
      host.sim.clock.hold();
      await host.control('devices/fault', { id: 'living-room', no_answer: true });
      await page.clock.install();
      await host.openPage('/test/www/raruZU/probe', {
        stored: storedConfig(storedOf(recs)),
        session: sessionState(recs),
      });
      await host.pauseClock();
      await host.app().goto(new URL(`/www/raruZU/${road.path}.html?index=0`, host.app().url()).href);
      await host.waitReady();
      await road.act(host.app());
      const waiting = host.page.locator('#waiting');
      await expect(waiting).toBeVisible();
      await host.page.locator('#key-back').click();
      await host.waitForAppPath('/test/www/raruZU/probe.html');
      await host.waitReady();
      await expect(waiting).toBeHidden();
      await host.advanceSim(3000);
      await host.runFor(100_000);
      await expect(waiting).toBeHidden();
    });
  }
});

test('the UI kit: tabs, the show-password toggle, switches and the long tap', async ({ host, page }) => {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const app = await host.openPage('/test/www/look');
  const kit = () => app.evaluate(() => (window as unknown as { kit: object }).kit);
  // tabs: the first chosen at the start, a tap shows the other panel
  await expect(app.locator('#tab-2g')).toHaveAttribute('aria-selected', 'true');
  await expect(app.locator('#panel-5g')).toBeHidden();
  await app.locator('#tab-5g').click();
  await expect(app.locator('#panel-5g')).toBeVisible();
  await expect(app.locator('#panel-2g')).toBeHidden();
  // the password shows and hides again; the eye is drawn in the page, out of the accessibility tree
  await expect(app.locator('#pwd-eye > svg')).toBeVisible();
  await expect(app.locator('#pwd-eye > svg')).toHaveAttribute('aria-hidden', 'true');
  const pwd = app.locator('#pwd');
  await expect(pwd).toHaveAttribute('type', 'password');
  await app.locator('#pwd-eye').click();
  await expect(pwd).toHaveAttribute('type', 'text');
  await expect(app.locator('#pwd-eye')).toHaveAttribute('aria-pressed', 'true');
  await app.locator('#pwd-eye').click();
  await expect(pwd).toHaveAttribute('type', 'password');
  // a switch reports each turn
  await app.locator('#hidden').click();
  await app.locator('#hidden').click();
  await expect(app.locator('#hidden')).toHaveAttribute('role', 'switch');
  // a long tap: the finger rests 600 ms and the click that follows is eaten; a short tap is none (its
  // click goes through), nor is a finger that moves away while it rests
  const reset = app.locator('#reset');
  await reset.click();
  await reset.hover();
  await page.mouse.down();
  await page.clock.runFor(599);
  await page.mouse.up();
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  const box = (await reset.boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 24, box.y + box.height / 2, { steps: 4 });
  await page.clock.runFor(600);
  await page.mouse.up();
  expect(await kit()).toEqual({ band: 1, hidden: [true, false], long: 1, clicks: 3 });
  await host.expectAccessible();
});

test("the UI kit's pickers: a time and two columns, picked by taps and keys; Cancel, the dim and Escape answer nothing", async ({
  host,
}) => {
  const app = await host.openPage('/test/www/picker');
  type Kit = { times: string[]; picks: unknown[]; loaded: boolean };
  const kit = () => app.evaluate(() => (window as unknown as { kit: Kit }).kit);
  await expect.poll(async () => (await kit()).loaded).toBe(true);
  const sheet = app.locator('.picker');
  const selected = (col: 'a' | 'b') => app.locator(`#picker-${col} [aria-selected=true]`);
  const option = (col: 'a' | 'b', text: string) =>
    app.locator(`#picker-${col} [role=option]`, { hasText: new RegExp(`^${text}$`) });

  // the time picker opens on the row's time, a one-digit hour too, with the focus in it
  await app.locator('#time-row').click();
  await expect(sheet).toBeVisible();
  await expect(selected('a')).toHaveText('03');
  await expect(selected('b')).toHaveText('00');
  await expect(app.locator('#picker-a')).toBeFocused();
  await host.expectAccessible();
  await host.shot('picker-time');
  await app.locator('.picker-cancel').click();
  await expect(sheet).toBeHidden();
  await expect(app.locator('#time-row')).toBeFocused();
  // a tap for the hour, keys for the minutes; OK answers two-digit hours and minutes
  await app.locator('#time-row').click();
  await option('a', '07').click();
  await app.locator('#picker-b').focus();
  for (let i = 0; i < 6; i++) await host.page.keyboard.press('PageDown');
  await expect(selected('b')).toHaveText('30');
  await app.locator('.picker-ok').click();
  await expect(sheet).toBeHidden();
  await expect(app.locator('#time')).toHaveText('07:30');
  // Escape and a tap on the dim close it; nothing is answered
  for (const close of [
    () => host.page.keyboard.press('Escape'),
    () => app.locator('.picker-mask').click({ position: { x: 5, y: 5 } }),
  ]) {
    await app.locator('#time-row').click();
    await expect(selected('a')).toHaveText('07');
    await host.page.keyboard.press('ArrowDown');
    await close();
    await expect(sheet).toBeHidden();
  }
  expect((await kit()).times).toEqual(['07:30']);

  // two columns: opened at the places given; another group shows its choices at the same place, or
  // at its last one when it has fewer; labels are text
  await app.locator('#pick-row').click();
  await expect(selected('a')).toHaveText('Group B');
  await expect(selected('b')).toHaveText('B <2>');
  await option('a', 'Group C').click();
  await expect(app.locator('#picker-b [role=option]')).toHaveText(['C <0>', 'C <1>']);
  await expect(selected('b')).toHaveText('C <1>');
  await host.expectAccessible();
  await host.shot('picker-columns');
  await app.locator('.picker-ok').click();
  expect((await kit()).picks).toEqual([['C1', 'C <1>', 2, 1]]);
  await app.locator('#pick-row').click();
  await expect(selected('a')).toHaveText('Group C');
  await host.page.keyboard.press('Home');
  await expect(selected('a')).toHaveText('Group A');
  await expect(selected('b')).toHaveText('A <1>');
  await app.locator('.picker-cancel').click();
  expect((await kit()).picks).toEqual([['C1', 'C <1>', 2, 1]]);
});

test("the pickers' sheet holds the keyboard: no Tab or Shift+Tab reaches the page behind, inert until the sheet closes", async ({
  host,
}) => {
  const app = await host.openPage('/test/www/picker');
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { kit: { loaded: boolean } }).kit.loaded))
    .toBe(true);
  // where the focus went: the sheet, the page behind it, or out of the app's frame
  const focus_at = () =>
    app.evaluate(() => {
      const a = document.activeElement;
      return a?.closest('.picker') ? 'sheet' : !a || a === document.body ? 'out' : 'page';
    });
  const walk = async (key: string) => {
    await app.locator('#picker-a').focus();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await host.page.keyboard.press(key);
      seen.push(await focus_at());
    }
    return seen;
  };
  const behind = ['header', 'main'].map((s) => app.locator(s));
  const inert = () => Promise.all(behind.map((e) => e.evaluate((n) => (n as HTMLElement).inert)));
  for (const [row, close] of [
    ['#time-row', () => app.locator('.picker-ok').click()],
    ['#pick-row', () => host.page.keyboard.press('Escape')],
    ['#time-row', () => app.locator('.picker-mask').click({ position: { x: 5, y: 5 } })],
  ] as const) {
    await app.locator(row).focus();
    await host.page.keyboard.press('Enter');
    await expect(app.locator('.picker')).toBeVisible();
    expect(await inert()).toEqual([true, true]);
    for (const key of ['Shift+Tab', 'Tab']) expect(await walk(key), `${row} ${key}`).not.toContain('page');
    await app.locator('#picker-a').focus();
    await close();
    await expect(app.locator('.picker')).toBeHidden();
    await expect(app.locator(row)).toBeFocused();
    expect(await inert()).toEqual([false, false]);
  }
});

test.describe('the pickers under a finger', () => {
  test.use({ hasTouch: true });
  // a tap on OK stops a glide before it ends: the answer is the row in the band at the tap
  for (const wait of [100, 250]) {
    test(`a flick of a column, OK ${wait} ms later: the time and the two-column pick answer the rows shown`, async ({
      host,
      page,
    }) => {
      const app = await host.openPage('/test/www/picker');
      type Kit = { times: string[]; picks: unknown[][]; loaded: boolean };
      const kit = () => app.evaluate(() => (window as unknown as { kit: Kit }).kit);
      await expect.poll(async () => (await kit()).loaded).toBe(true);
      const f = await finger(page);
      // up the list (dy > 0) or down it
      const flick = async (col: string, dy: number) => {
        const c = middle((await app.locator(col).boundingBox())!);
        const ok = middle((await app.locator('.picker-ok').boundingBox())!);
        // the row in the band as the finger comes down on OK
        await app
          .locator(col)
          .evaluate((l) =>
            document
              .querySelector('.picker-ok')!
              .addEventListener(
                'pointerdown',
                () => (l.dataset.shown = l.children[Math.round(l.scrollTop / 40)]?.textContent ?? ''),
                { once: true },
              ),
          );
        await f.swipe({ x: c.x, y: c.y + dy }, { x: c.x, y: c.y - dy }, 4, 8);
        await page.waitForTimeout(wait);
        await f.tap(ok);
        await expect(app.locator('.picker')).toBeHidden();
        return app.locator(col).getAttribute('data-shown');
      };
      await f.tap(middle((await app.locator('#time-row').boundingBox())!));
      const hour = await flick('#picker-a', 80);
      expect(hour).not.toBe('03');
      await page.waitForTimeout(600);
      expect((await kit()).times).toEqual([`${hour}:00`]);
      await expect(app.locator('#time')).toHaveText(`${hour}:00`);

      await f.tap(middle((await app.locator('#pick-row').boundingBox())!));
      await expect(app.locator('#picker-b [aria-selected=true]')).toHaveText('B <2>');
      const choice = await flick('#picker-b', -80);
      expect(choice).not.toBe('B <2>');
      await page.waitForTimeout(600);
      expect((await kit()).picks.map((p) => p[1])).toEqual([choice]);
    });
  }
});

// The bundle blocks rendering from the head: the first frame waits for it, however late it comes.
test('a page whose bundle comes late is first drawn once its bundle ran, not as bare markup', async ({
  host,
  page,
}) => {
  await page.route('**/www/info_sys.js', async (route) => {
    await new Promise((r) => setTimeout(r, 500));
    await route.continue();
  });
  // the texts in the cache, so that the page draws in its bundle's own task
  const langs = readFileSync(new URL('../../www/json/lang_en.json', import.meta.url), 'utf8');
  const app = await host.openPage('info_sys', {
    local: { lang: 'en', langs: JSON.stringify(JSON.parse(langs)) },
  });
  await expect(app.locator('h1')).toHaveText('Settings');
  const times = () =>
    app.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      ready: performance.getEntriesByName('page:ready')[0]?.startTime,
    }));
  await expect.poll(async () => (await times()).painted).toBeDefined();
  const { painted, ready } = await times();
  expect(ready).toBeDefined();
  expect(painted!).toBeGreaterThanOrEqual(ready!);
});

test.describe('by finger (touch events, which the browser may take as a pan of its own)', () => {
  test.use({ hasTouch: true });
  const messages = { files: { messages: JSON.stringify(sample_messages(Date.now())) } };

  for (const [name, path, drawn, y] of [
    ['a FAQ list, on a row', 'info_faq_qmt_list.html?lang=en', '#rows .row', 70],
    ['the shop list, on a row', 'info_buys.html?lang=en', '#shops .row', 70],
    ['the help page', 'info_help.html', '#faq-qmt', 400],
    ['the message list at its top', 'message.html', '#area', 200],
    ['the settings page, on a row', 'info_sys.html', '#clear-cache', 100],
  ] as const) {
    test(`a swipe from the left edge goes back: ${name}`, async ({ host, page }) => {
      await host.openPage('main', messages);
      await host.app().evaluate((p) => (location.href = p), path);
      await host.waitForAppPath(`/www/${path}`);
      await host.waitReady();
      await expect(host.app().locator(drawn).first()).toBeVisible();
      await finger_swipe(page, y);
      await host.waitForAppPath('/www/main.html');
    });
  }

  test('a pull at the end of the message list loads five more', async ({ host, page }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await host.openPage('message', messages);
    await host.waitReady();
    await host.runFor(1000);
    const area = host.app().locator('#area');
    await expect(area).toBeVisible();
    const rows = host.app().locator('#rows .msg-row');
    await expect(rows).toHaveCount(10);
    await area.evaluate((a) => a.scrollTo(0, a.scrollHeight));
    const box = (await area.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height - 80);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let k = 1; k <= 10; k++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 8 * k }] });
    await expect(host.app().locator('#bar')).toHaveAttribute('data-state', 'flip');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await host.runFor(1000);
    await expect(rows).toHaveCount(15);
  });
});
