/*
 * Drives pages inside the host and compares the places where state is kept: local storage, session
 * storage and the native file. State is planted in one of two ways, as options when the page opens
 * or from an `unload` listener, which runs late enough that the leaving page does not write over
 * it. The next page then starts on it and the tests read what it made of it. Further tests leave a
 * page, bring it back or keep it from starting, and check what was saved. The last ones follow
 * alerts and uncaught errors to the toasts and the console.
 */
import type { DeviceList } from '../../www/common/device_types.ts';
import type { DomainRecord, SessionState, StoredConfig } from '../../www/common/store.ts';
import { expect, test } from './fixtures';
import { storedConfig } from './state';

test.describe('store and page life cycle', () => {
  test('the first run writes the defaults to local storage, the native file and the session', async ({
    host,
  }) => {
    await host.open();
    await host.waitReady();

    // Kept as raw text, since the native file and the `setJson` call are compared with it
    // character by character, key order included.
    const dataStr = await host.local('data_str');
    expect(dataStr).toBeTruthy();
    const l = JSON.parse(dataStr!);
    expect(l.config.domainList.domains.map((d: { name: string }) => d.name)).toEqual(['Home', 'Company']);
    expect(l.system).toEqual({ mac: '', version_txt: '2.1.0', version_no: 210, ap_sw: 'V1.2.0' });

    expect(await host.nativeFile('data')).toBe(dataStr);
    // The file may be written more than once during the start, so the last `setJson` is the one
    // that must carry the final text.
    const setJson = (await host.calls()).filter((c) => c.module === 'a_json' && c.args[0] === 'setJson');
    expect(setJson.length).toBeGreaterThan(0);
    expect(setJson.at(-1)!.text).toBe(
      JSON.stringify({ args: ['setJson', 'data', dataStr], method: 'a_json' }),
    );

    expect(JSON.parse((await host.local('mem_str'))!)).toEqual({
      cur_account_index: -1,
      cur_domain_index: -1,
      cur_room_index: -1,
      cur_node_index: -1,
      last_edit_page: '',
    });
    const s = JSON.parse((await host.session('data_str'))!);
    expect(s.history).toEqual({ urls: [] });
    expect(s.ui.need_update).toEqual({ ap_to_node_idx: -1, renew_sort_by_room: 0 });
  });

  test('a configuration in the native file survives a cleared web view storage, "/" and "%" intact', async ({
    host,
    page,
  }) => {
    await page.clock.install();
    // The note shows up any decoding on the way: '%2F' would turn into '/', '%41' into 'A', and
    // the lone '%' before a space would make `decodeURIComponent` throw.
    const stored = {
      config: storedConfig().config,
      system: { mac: '', version_txt: '2.1.0', version_no: 210, ap_sw: 'V1.2.0' },
      note: 'pass a/b %2F 100% %41',
    };
    // The configuration is given to the native file alone, so finding the note in local storage
    // below means that the page took it from there.
    await host.open({ files: { data: JSON.stringify(stored) } });
    await host.waitReady();
    const l = JSON.parse((await host.local('data_str'))!);
    expect(l.note).toBe('pass a/b %2F 100% %41');
    expect(JSON.parse((await host.nativeFile('data'))!).note).toBe('pass a/b %2F 100% %41');
  });

  test('a broken local configuration and memory: the page starts, its configuration from the native file', async ({
    host,
    page,
  }) => {
    // The listener is attached before the page opens and stays through the reload, so messages
    // from the next start are collected too.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await host.openPage('wifi_open');
    // Taken before the damage is done, as the text that local storage must get back.
    const file = await host.nativeFile('data');
    await host.reloadBy(() =>
      host.app().evaluate(() => {
        // after the page's own leave step, which writes the memory
        window.addEventListener('unload', () => {
          // The two values break in different ways: the first is cut off and does not parse, while
          // 'null' parses well but is not a record. Each leads to its own message.
          localStorage.setItem('data_str', '{"config":');
          localStorage.setItem('mem_str', 'null');
        });
        location.reload();
      }),
    );
    // Other console lines may stand between these, and their order does not matter.
    expect(lines).toEqual(
      expect.arrayContaining([
        'local data_str does not parse (SyntaxError)',
        'mem_str is refused (not a record)',
      ]),
    );
    expect(await host.local('data_str')).toBe(file);
    expect(JSON.parse((await host.local('mem_str'))!)).toMatchObject({ cur_domain_index: -1 });
  });

  test('a domain other than the current one without its nodes: main starts, and a save writes that domain back as it was', async ({
    host,
    page,
  }) => {
    await host.loadScenario('search');
    await page.clock.install();
    const stored = storedConfig();
    // TypeScript allows `delete` on optional properties only, hence the cast to `Partial`.
    delete (stored.config.domainList.domains[1] as Partial<DomainRecord>).nodeList;
    // Copied after the removal, so the expected domain lacks `nodeList` as well. A page that
    // filled in an empty list would fail the comparison.
    const other = structuredClone(stored.config.domainList.domains[1]);
    await host.openPage('main', { stored });
    await host.pauseClock();
    // the device search stores the devices it found
    await host.app().locator('#nodes').click();
    await host.waitForAppPath('/www/nodes_list.html');
    await host.waitReady();
    await host.settle();
    await host.untilIdle(200, 120);
    const file = (await host.nativeFile('data'))!;
    const domains = (JSON.parse(file) as typeof stored).config.domainList.domains;
    // Shows that a save with found devices took place. Without it the untouched second domain
    // could just mean that nothing had been written.
    expect(domains[0].not_add_aplist.aps.length).toBeGreaterThan(0);
    expect(domains[1]).toEqual(other);
    expect(await host.local('data_str')).toBe(file);
  });

  test('the first start after the earlier app: its "%2F" in local storage gives way to the "/" of the native file', async ({
    host,
  }) => {
    const device = { model: 'KX20AC', mac: '0a:3d:71:12:ab:cf', post_mac: '0a:3d:71:12:ab:cb' };
    // what the earlier app left: "%2F" in local storage, "/" in the file
    const earlier = storedConfig([{ ...device, login_username: 'admin', login_password: 'ab%2Fcd' }]);
    // The older version marks the text as left by the earlier app; the check for '2.1.0' below
    // shows that the page brought it up to date.
    earlier.system.version_txt = '2.0.0';
    const localText = JSON.stringify(earlier);
    // Replaces each '%2F', so the password 'ab%2Fcd' reads 'ab/cd' in the file. The two texts
    // differ in nothing else.
    const fileText = localText.split('%2F').join('/');
    host.plantSecrets(['ab/cd', 'ab%2Fcd']);
    // Storage belongs to an origin, so a page of the app has to be open before anything can be
    // planted.
    await host.openPage('wifi_open');
    await host.reloadBy(() =>
      host.app().evaluate(
        ([l, f]) => {
          // The callback runs in the page and can't see the test's variables, so both texts are
          // handed over as arguments.
          window.addEventListener('unload', () => {
            localStorage.setItem('data_str', l);
            localStorage.setItem('qmt.host.file.data', f);
            // Without a session state the next page has to build its device list from the stored
            // configuration, which is what the last check looks at.
            sessionStorage.removeItem('data_str');
          });
          location.href = 'nodes.html?room_idx=-3';
        },
        [localText, fileText],
      ),
    );
    const pair = (l: StoredConfig) => l.config.domainList.domains[0].not_add_aplist.aps[0].login_password;
    const local = JSON.parse((await host.local('data_str'))!) as StoredConfig;
    expect([pair(local), local.system.version_txt]).toEqual(['ab/cd', '2.1.0']);
    expect(pair(JSON.parse((await host.nativeFile('data'))!) as StoredConfig)).toBe('ab/cd');
    // Runs the page's leave step without leaving, so that the session holds the list the page has
    // in memory.
    await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
    const s = JSON.parse((await host.session('data_str'))!) as SessionState;
    expect((s.ui.aplist_cfg as DeviceList).aps.map((r) => r.login_password)).toEqual(['ab/cd']);
  });

  test('a page brought back from the back-forward cache starts again on what a sub-page saved, and writes nothing over it', async ({
    host,
  }) => {
    const app = await host.openPage('/test/www/probe');
    // what a sub-page leaves in the session while this page sits in the cache
    await app.evaluate(() => {
      const s = JSON.parse(sessionStorage.getItem('data_str')!);
      s.ui.probe_record = 'from the sub-page';
      sessionStorage.setItem('data_str', JSON.stringify(s));
    });
    // An event with `persisted` set stands in for a real return from the cache, which a test can't
    // bring about reliably.
    await host.reloadBy(() =>
      app.evaluate(() => void window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))),
    );
    expect(JSON.parse((await host.session('data_str'))!).ui.probe_record).toBe('from the sub-page');
  });

  test('leaving a page saves the session state and the counters', async ({ host, page }) => {
    await page.clock.install();
    // The start page gets the probe page as its target, with a query inside the query.
    // `record=kept` is the value looked for in the session later.
    await host.open({ start: '/test/www/index.html?page=probe?counters=1&record=kept' });
    await host.waitReady();
    await page.clock.runFor(1000);
    await host.waitForAppPath(/probe\.html/);
    await host.waitReady();
    // Both are still null while the page is open, so the numbers read afterwards were written on
    // leaving it.
    const before = { ttt: await host.session('ttt'), id: await host.session('_id') };
    expect(before).toEqual({ ttt: null, id: null });

    await host.app().evaluate(() => {
      location.href = 'index.html';
    });
    await host.waitForAppPath('/test/www/index.html');
    const s = JSON.parse((await host.session('data_str'))!);
    expect(s.ui.probe_record).toBe('kept');
    const ttt = Number(await host.session('ttt'));
    const id = Number(await host.session('_id'));
    // The counters vary from run to run, so each is held to a range of 1000 values, lower end
    // included, upper end not.
    expect(ttt).toBeGreaterThanOrEqual(53);
    expect(ttt).toBeLessThan(1053);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(1000);
  });

  test('an alert is a native toast, not a dialog of the web view', async ({ host, page }) => {
    let dialogs = 0;
    // Once a listener is attached Playwright leaves the dialog to it, and an open one would block
    // the page. It is dismissed so that a failure shows as a count and not as a hang.
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await host.open();
    await host.waitReady();
    await host.app().evaluate(() => window.alert('Saved!'));
    // An alert without an argument must give an empty text, not 'undefined'.
    await host.app().evaluate(() => window.alert());
    expect((await host.toasts()).map((t) => t.text)).toEqual(['Saved!', '']);
    await expect(host.page.locator('.toast', { hasText: 'Saved!' })).toBeVisible();
    expect(dialogs).toBe(0);
  });

  test('a page whose store cannot be built does not start and saves nothing when left', async ({
    host,
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // No start page before it: nothing stored and no defaults table on this page.
    await host.open({ start: '/test/www/probe.html?record=lost' });
    // The array is the one the listener fills, so each try sees the newer lines. The message is
    // waited for because this page does not become ready.
    await expect.poll(() => lines).toContain('check localStorage err: no defaults table data_l');
    expect(await host.app().evaluate(() => document.documentElement.hasAttribute('data-page-ready'))).toBe(
      false,
    );
    // A script opened as a document is shown as text and not run. It shares the origin, so the
    // session can still be read and nothing on the new page writes to it.
    await host.app().evaluate(() => {
      location.href = 'throws.js';
    });
    await host.waitForAppPath('/test/www/throws.js');
    expect(await host.session('data_str')).toBeNull();
  });

  test('an uncaught error is logged with its address, without the query', async ({ host, page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await host.open();
    await host.waitReady();
    // A script file is used so that the error has an address of its own, with a query that must be
    // cut off. The pattern ends right after the line number and leaves the port open.
    await host.app().evaluate(() => {
      const el = document.createElement('script');
      el.src = '/test/www/throws.js?user=admin&pwd=s3cret';
      document.head.appendChild(el);
    });
    await expect
      .poll(() => lines.find((l) => l.startsWith('onerror:')))
      .toMatch(
        /^onerror: error:Uncaught Error: boom, url:http:\/\/127\.0\.0\.1:\d+\/test\/www\/throws\.js, line:2$/,
      );
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  test('an error thrown in a promise continuation is logged as uncaught, with the page address without its query', async ({
    host,
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await host.openPage('info_sys?pwd=s3cret');
    await host.app().evaluate(() => {
      void Promise.resolve().then(() => {
        throw new Error('late boom');
      });
    });
    await expect
      .poll(() => lines.find((l) => l.startsWith('onerror:')))
      .toMatch(
        /^onerror: error:Uncaught \(in promise\) Error: late boom, url:http:\/\/127\.0\.0\.1:\d+\/www\/info_sys\.html, line:0$/,
      );
    expect(lines.join('\n')).not.toContain('s3cret');
  });
});
