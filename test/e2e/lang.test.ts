/*
 * Checks how pages get their text table, from a file chosen by the language code or from the copy
 * in localStorage, and what they fall back to when the code, the copy or the file is bad. A
 * typical loader test starts recording table requests, seeds storage or intercepts a file, goes
 * through the start page to a fixture page, then compares the recorded paths with storage and the
 * fixture page's probe. Recording, seeding and interception have to be set up before the page
 * opens, since they don't act on loads already past. The last group opens pages directly and
 * checks which lang attribute covers their fixed texts.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test, type Host } from './fixtures';

/**
 * The full English table, used both to build a cache that lacks one key and as the value a
 * rewritten cache must equal.
 */
const EN = JSON.parse(
  readFileSync(new URL('../../www/json/lang_en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

interface Probe {
  startedInsideConstruction?: boolean;
  starts: number;
  secondCallbackCalled: boolean;
  langOk?: string;
}

/** Records the text table files the pages load. */
function tableLoads(page: Page): string[] {
  // The array is returned at once and goes on filling, so a test reads it after the pages have
  // run. Requests made before this call are missing from it.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (/\/json\/lang_/.test(r.url())) loads.push(new URL(r.url()).pathname);
  });
  return loads;
}

/** Starts the app at the start page, which goes on to the fixture page `next` after its second. */
async function startThrough(host: Host, page: Page, next: string, settings = {}): Promise<void> {
  // The fake clock has to be in place before the app opens, so that the start page's timer runs on
  // it and the 1000 ms below set it off without a real wait.
  await page.clock.install();
  await host.open({ start: `/test/www/index.html?page=${next}`, settings });
  await host.waitReady();
  await page.clock.runFor(1000);
  await host.waitForAppPath(new RegExp(`/test/www/${next}\\.html`));
  await host.waitReady();
}

/**
 * Reads the page shown at the moment of the call, so after startThrough it is the probe of the
 * second page, not of the start page.
 */
const probe = (host: Host) => host.app().evaluate(() => (window as unknown as { probe: Probe }).probe);
const langCalls = async (host: Host) => (await host.calls()).filter((c) => c.module === 'a_getLang').length;

test.describe('language loader', () => {
  test('the first page asks the language once and caches the table; the next takes the cache', async ({
    host,
    page,
  }) => {
    const loads = tableLoads(page);
    await startThrough(host, page, 'probe');

    expect(await langCalls(host)).toBe(1);
    // Two pages ran but one file was asked for, so the second page took its texts from the cache.
    expect(loads).toEqual(['/test/www/json/lang_en.js']);
    // the start page asked for the table before its store read the native file "data"
    const calls = (await host.calls()).map((c) => `${c.module} ${c.args[0] ?? ''}`.trim());
    // indexOf gives -1 for a call that was not made, which would pass the comparison below; this
    // line rules that out. A missing getJson fails the comparison by itself, as no index is below
    // -1.
    expect(calls.indexOf('a_getLang')).toBeGreaterThanOrEqual(0);
    expect(calls.indexOf('a_getLang')).toBeLessThan(calls.indexOf('a_json getJson'));
    expect(await host.session('lang')).toBe('en');
    expect(await host.local('lang')).toBe('en');
    expect(JSON.parse((await host.local('langs'))!).ok).toBe('OK');

    const p = await probe(host);
    expect(p).toMatchObject({
      starts: 1,
      startedInsideConstruction: true,
      secondCallbackCalled: false,
      langOk: 'OK',
    });
  });

  test("the start page's markup asks for the table, in the native part's language, before its bundle is in", async ({
    host,
    page,
  }) => {
    const loads = tableLoads(page);
    // the bundle held back until the table file has been asked for: only the head's own script can ask
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/test/www/index.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.clock.install();
    // Not awaited yet: the bundle stays held until release() below, so waiting here for the
    // opening to finish could block the test.
    const opening = host.open({ start: '/test/www/index.html', settings: { lang: 'zhcn' } });
    await expect.poll(() => loads.length).toBe(1);
    release();
    await opening;
    await host.waitReady();
    // Still one entry after the bundle ran, so it used the request made by the markup and did not
    // add its own.
    expect(loads).toEqual(['/test/www/json/lang_zhcn.js']);
    expect(await langCalls(host)).toBe(1);
    expect(await host.app().locator('html').getAttribute('lang')).toBe('zh-CN');
  });

  test('a cached English table with a Chinese session loads and caches the Chinese one', async ({
    host,
    page,
  }) => {
    const loads = tableLoads(page);
    // An init script runs in each frame at each navigation. The check for the top window and for
    // an existing table keeps it from putting the English copy back over the Chinese one the app
    // stores.
    await page.addInitScript(() => {
      if (window.top === window && !localStorage.getItem('langs')) {
        localStorage.setItem('lang', 'en');
        localStorage.setItem('langs', JSON.stringify({ lang: 'en', ok: 'OK' }));
      }
    });
    await startThrough(host, page, 'probe', { lang: 'zhcn' });
    expect(loads).toEqual(['/test/www/json/lang_zhcn.js']);
    expect(await host.local('lang')).toBe('zhcn');
    expect(JSON.parse((await host.local('langs'))!).lang).toBe('zhcn');
    expect((await probe(host)).langOk).toBe('确定');
  });

  test('a page under raruZU loads the table from the folder above', async ({ host, page }) => {
    const loads = tableLoads(page);
    await page.addInitScript(() => {
      // The cache emptied (as by an app update) just before the device page starts.
      if (location.pathname.includes('/raruZU/')) localStorage.setItem('langs', '');
    });
    await startThrough(host, page, 'raruZU/probe', { lang: 'zhcn' });
    // One load by the start page and one by the device page, whose cache was emptied. Both paths
    // are the same: the second has no raruZU folder in it.
    expect(loads).toEqual(['/test/www/json/lang_zhcn.js', '/test/www/json/lang_zhcn.js']);
    // The table had to be fetched first, so the page starts after its construction; with a usable
    // cache it starts inside it.
    expect(await probe(host)).toMatchObject({ starts: 1, startedInsideConstruction: false, langOk: '确定' });
  });

  const badCodes: [string, string][] = [
    ['a language without a table', 'fr'],
    ['a code that would climb out of the folder', '../../x'],
  ];
  for (const [what, code] of badCodes) {
    test(`${what} from the native part falls back to English`, async ({ host, page }) => {
      const loads = tableLoads(page);
      await startThrough(host, page, 'probe', { lang: code });
      expect(await host.session('lang')).toBe('en');
      // For "fr", an attempt at lang_fr.js would stand in this list before the English file.
      expect(loads).toEqual(['/test/www/json/lang_en.js']);
      expect((await probe(host)).langOk).toBe('OK');
    });
  }

  test('a session code without a table is taken as English before it names a file', async ({
    host,
    page,
  }) => {
    const loads = tableLoads(page);
    // Replaces the code as the probe page begins, after the start page has stored "en" and its
    // table. The single load expected below is therefore the start page's.
    await page.addInitScript(() => {
      if (location.pathname.endsWith('/probe.html')) sessionStorage.setItem('lang', '../x');
    });
    await startThrough(host, page, 'probe');
    expect(await host.session('lang')).toBe('en');
    expect(loads).toEqual(['/test/www/json/lang_en.js']);
    expect(await probe(host)).toMatchObject({ startedInsideConstruction: true, langOk: 'OK' });
  });

  test('a cached table that does not parse is loaded again', async ({ host, page }) => {
    const loads = tableLoads(page);
    await page.addInitScript(() => {
      // The marker makes the seeding happen once; without it a later navigation could break the
      // table that was loaded again.
      if (window.top === window && !localStorage.getItem('qmt.test.broken')) {
        localStorage.setItem('qmt.test.broken', '1');
        localStorage.setItem('lang', 'en');
        localStorage.setItem('langs', '{"ok":"O');
      }
    });
    await startThrough(host, page, 'probe');
    expect(loads).toEqual(['/test/www/json/lang_en.js']);
    expect((await probe(host)).langOk).toBe('OK');
  });

  // Both copies parse as JSON, unlike the cut-off one above, so they can be rejected only by
  // looking at their keys.
  const partCaches: [string, Record<string, string>][] = [
    ['an empty table', {}],
    [
      'a table without one key',
      Object.fromEntries(Object.entries(EN).filter(([k]) => k !== 'menu_settings')),
    ],
  ];
  for (const [what, cached] of partCaches) {
    test(`a cache of ${what} is loaded again: the home screen and the next page have their labels`, async ({
      host,
      page,
    }) => {
      const loads = tableLoads(page);
      const app = await host.openPage('main', { local: { lang: 'en', langs: JSON.stringify(cached) } });
      await expect(app.locator('#scan')).toHaveText('Scan');
      await expect(app.locator('#settings')).toHaveText('System settings');
      expect(loads).toEqual(['/www/json/lang_en.js']);
      expect(JSON.parse((await host.local('langs'))!)).toEqual(EN);
      await host.expectAccessible();

      // the next page takes the cache written again
      await app.locator('#settings').click();
      await host.waitForAppPath('/www/info_sys.html');
      await host.waitReady();
      await expect(host.app().locator('h1')).toHaveText('Settings');
      await expect(host.app().locator('.row-label').first()).toHaveText('Check for updates');
      // The same list as before the tap: the second page added no request.
      expect(loads).toEqual(['/www/json/lang_en.js']);
    });
  }

  // Two different failures: the first reply is an error, while the second is a script that loads
  // and runs well but leaves no table, so a successful load alone proves nothing.
  const brokenFiles: [string, { status: number; body: string; contentType?: string }][] = [
    ['cannot be loaded', { status: 404, body: '' }],
    ['defines no table', { status: 200, body: 'var other = 1;', contentType: 'text/javascript' }],
  ];
  for (const [what, reply] of brokenFiles) {
    test(`a table file that ${what} falls back once to the English one`, async ({ host, page }) => {
      const loads = tableLoads(page);
      // A request answered here still raises the request event, so the Chinese file appears in
      // loads although no server was asked.
      await page.route('**/json/lang_zhcn.js', (r) => r.fulfill(reply));
      await startThrough(host, page, 'probe', { lang: 'zhcn' });
      // Checks just the first two requests, the failed file and then its replacement; later ones
      // are left open.
      expect(loads.slice(0, 2)).toEqual(['/test/www/json/lang_zhcn.js', '/test/www/json/lang_en.js']);
      expect((await probe(host)).langOk).toBe('OK');
      expect(await host.local('lang')).toBe('en');
    });
  }
});

test.describe('fixed texts of the other language', () => {
  // a screen reader reads each in its own language, whatever the app's
  for (const [path, lang, selector, expected] of [
    ['reset', 'en', '#rows .row-sub', 'zh-CN'],
    ['reset', 'zhcn', '#rows .row-sub', 'zh-CN'],
    ['reset', 'en', '#rows .row-label', 'en'],
    ['news', 'zhcn', 'h1', 'en'],
    ['news', 'en', 'h1', 'en'],
    ['mqtt_client_test', 'en', 'h1', 'en'],
    ['mqtt_client_test', 'en', '#error', 'en'],
    ['mqtt_client_test', 'en', '#connect', 'zh-CN'],
    ['info_permissions', 'zhcn', 'main h2', 'en'],
    ['info_permission', 'zhcn', '#rights .field-label:not([for])', 'en'],
    ['info_account', 'zhcn', '#form .field-label, #f-type option', 'en'],
  ] as const) {
    test(`${path} in ${lang}: ${selector} is read as ${expected}`, async ({ host }) => {
      await host.openPage(path, { settings: { lang } });
      await host.waitReady();
      // closest starts at the element itself and climbs, so this gives the language in force
      // whether it is set on the text or on an ancestor.
      const langs = await host
        .app()
        .locator(selector)
        .evaluateAll((all) => all.map((e) => e.closest('[lang]')?.getAttribute('lang')));
      // evaluateAll doesn't wait and gives an empty list when nothing matches, and the comparison
      // below would pass on that.
      expect(langs.length).toBeGreaterThan(0);
      expect(langs).toEqual(langs.map(() => expected));
    });
  }
});
