// The join form wifi_set and the hotspot list wifi_list through the host, on the page's fake clock:
// the router way of the mode choice and of the device search, the list with the phone's scan, the
// saved-configuration outcomes, error mode, a configured node, the Wi-Fi test, and the uplink mode
// from a fixture in the uplink page's place. The connecting screen is checked by its address.
import type { Frame, Page } from '@playwright/test';
import type { WifiState } from '../../host/api.ts';
import type { SessionState, UiRecords } from '../../www/common/store.ts';
import { expect, test, type Host } from './fixtures';
import { CAFE } from '../../sim/scenarios/cafe.ts';
import { sessionState } from './state';

/**
 * The simulated phone starts out joined to this router, so a test that passes no `wifi` override
 * expects this pair in the form and in the arguments of `check_the_config`.
 */
const HOME = { ssid: 'HomeRouter', bssid: '7c:8b:ca:01:02:03' };
/**
 * This BSSID is also the `ra0_mac` of the device in the empty-list uplink test below, which is why
 * that test expects this SSID to be hidden there. The space in the SSID means it has to be encoded
 * when it goes into an address.
 */
const LIVING_2G = { ssid: 'TAMBLO Home', bssid: '0a:3d:71:12:ab:cd' };
/**
 * It shares the first three bytes with `LIVING_2G` but belongs to another device, and the uplink
 * test relies on that to show that filtering goes by the device's own addresses and not by a
 * common prefix.
 */
const NEW_2G = { ssid: 'TAMBLO_2.4G_C415', bssid: '0a:3d:71:20:c4:17' };
/**
 * The two requests differ only in `from`, and that alone changes how the form starts: from
 * `info_mode_select` it fills in the phone's current network and checks it, from `nodes_list` it
 * stays empty until a network is picked.
 */
const MODE_ROUTER = { try_connect_info: { conn_mode: 'router', from: 'info_mode_select' } } as UiRecords;
const SEARCH_ROUTER = { try_connect_info: { conn_mode: 'router', from: 'nodes_list' } } as UiRecords;

/**
 * Opens a page with the clock already stopped and returns the app's frame. After this, page time
 * moves only when a test calls `host.runFor`, which is what lets the tests state what is on screen
 * at 4.9 s and at 5 s. A frame taken here should be fetched again with `host.app()` after a move
 * to another page.
 */
async function open(
  host: Host,
  page: Page,
  path: string,
  opts: {
    ui?: UiRecords;
    wifi?: Partial<WifiState>;
    lang?: string;
    status?: Partial<SessionState['status']>;
  } = {},
) {
  await page.clock.install();
  // `pauseAt` can only go forward, and the clock installed just above is already running, so the
  // target is set a second ahead of now.
  await page.clock.pauseAt(Date.now() + 1000);
  // What a test leaves out falls back to an empty device list, no UI records, no status overrides
  // and English. `wifi` has no fallback here: undefined leaves the phone as the host sets it up.
  await host.openPage(path, {
    session: sessionState([], opts.ui ?? {}, opts.status ?? {}),
    wifi: opts.wifi,
    settings: { lang: opts.lang ?? 'en' },
  });
  return host.app();
}

/** The Wi-Fi test as the settings page opens it (through the start page), on the phone as given. */
async function open_wifi_test(host: Host, page: Page, wifi?: Partial<WifiState>): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  // The second question mark belongs to the value of `page`: the start page receives
  // `wifi_set?test=1` as its target and moves on to that address by itself.
  await host.openPage('index?page=wifi_set?test=1', { session: sessionState([]), wifi });
  // The start page waits on the stopped clock, so its time has to be run before the form's address
  // can be awaited.
  await host.runFor(2000);
  await host.waitForAppPath('/www/wifi_set.html?test=1');
  await host.waitReady();
}

/** A network picked from the hotspot list of the Wi-Fi test: the form again, the test kept. */
async function pick_in_test(host: Host, ssid: string): Promise<Frame> {
  // Expects the form to be on screen already. The 1 s and 4 s run below add up to the 5 s after
  // which the list draws its rows; with less, the row to click would not be there yet. The frame
  // is fetched anew for the return value because the app has changed pages twice.
  await host.app().locator('#ssid-sel').click();
  await host.waitForAppPath('/www/wifi_list.html');
  await host.waitReady();
  await host.runFor(1000); // the scan calls back
  await host.runFor(4000);
  await row(host, ssid).click();
  await host.waitForAppPath('/www/wifi_set.html?test=1');
  await host.waitReady();
  return host.app();
}

/**
 * Takes the bare id, without `#`. The result can be null, which is why the caller that parses it
 * as JSON supplies a fallback.
 */
const text = (host: Host, id: string) => host.app().locator(`#${id}`).textContent();
/**
 * The count tells the two kinds of page change apart: the same number before and after means the
 * new page took the old one's place, one more means it was added as an entry the user can go back
 * from.
 */
const history_length = (host: Host) => host.app().evaluate(() => history.length);

/** The session as the page shown would leave it. */
async function session(host: Host): Promise<SessionState> {
  // The page writes its state when it is about to unload, so the event is sent by hand to bring
  // the stored text up to date without leaving the page. The handler really runs, so anything else
  // the page does on leaving happens too.
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  // With nothing stored this yields an object without `ui` or `status`, so a test that reads a
  // field under either fails there instead of comparing stale data.
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/**
 * Calls a function of the app page by name, through the `qmtHost` object on the outer page, the
 * way the phone side calls into the app. Arguments are strings only, so a structured message has
 * to be passed as JSON text.
 */
async function callPage(host: Host, name: string, ...args: string[]): Promise<void> {
  // The function runs in the browser and can't see the variables of this one; `evaluate` hands
  // over a single value, hence the pair.
  await host.page.evaluate(
    ([n, a]) =>
      (window as unknown as { qmtHost: { callPage(n: string, ...a: string[]): boolean } }).qmtHost.callPage(
        n,
        ...a,
      ),
    [name, args] as const,
  );
}

/**
 * Reads the labels as they are at this moment, in list order, without waiting. Use it inside
 * `expect.poll` for rows that are about to appear, and directly to show that nothing has been
 * drawn yet.
 */
const row_ssids = (host: Host) => host.app().locator('.hotspot-row .row-label').allTextContents();
/** The row of the list whose SSID is exactly `ssid`. */
const row = (host: Host, ssid: string) =>
  host
    .app()
    .locator('.hotspot-row')
    .filter({ has: host.app().locator('.row-label').getByText(ssid, { exact: true }) });

test.describe('join form', () => {
  // Each language repeats the full walk, including the accessibility check and its own screenshot.
  // Exact wording is compared in English only; for `zhcn` the state line just has to hold some
  // visible text.
  for (const lang of ['en', 'zhcn'] as const) {
    test(`from the mode choice with router (${lang}): pre-filled, "Connected", Next on to the search in place`, async ({
      host,
      page,
    }) => {
      // `first_search_ok` set to '1' marks the session as one that has searched before, so a
      // search seen after Next must come from the join request and not from a first visit.
      const app = await open(host, page, 'wifi_set', {
        ui: MODE_ROUTER,
        lang,
        status: { first_search_ok: '1' },
      });
      await expect(app.locator('#ssid')).toHaveText(HOME.ssid);
      await expect(app.locator('#line1')).toHaveText(HOME.bssid);
      await expect(app.locator('#line2')).toHaveText(lang === 'en' ? 'Connected' : /\S/);
      await expect(app.locator('#next')).toBeEnabled();
      // For a saved network the asterisks are a placeholder and not the field's value, so they
      // can't be mistaken for a typed password.
      await expect(app.locator('#pwd')).toHaveAttribute('placeholder', '******');
      // The arguments are BSSID first, then SSID. Comparing the whole list also proves that the
      // form made exactly one check while loading.
      expect((await host.wifiCalls('check_the_config')).map((c) => c.args)).toEqual([
        [HOME.bssid, HOME.ssid],
      ]);
      await host.expectAccessible();
      await host.shot(`wifi_set.${lang}`);
      const before = await history_length(host);
      await app.locator('#next').click();
      await host.waitForAppPath('/www/nodes_list.html');
      await host.waitReady();
      // An unchanged length shows that the search took the form's place, so going back does not
      // lead to the form.
      expect(await history_length(host)).toBe(before);
      // the search request brought the search (the session had searched before)
      await host.runFor(100);
      // The second argument of each `a_ac` call is a JSON command. Every such call is parsed, so
      // one with a different shape would fail the test here.
      const sent = (await host.calls())
        .filter((c) => c.module === 'a_ac')
        .map((c) => JSON.parse(c.args[1] as string).cmd);
      expect(sent).toContain('ac_search');
      // written for the search, which took it on arrival (given back only to a page left mid-search)
      await host.untilIdle(200, 120);
      // The session may only be read once the search is idle: `session` fires the unload event,
      // and a page left in mid-search would write the request back, which would break the two
      // checks below.
      const s = await session(host);
      expect(s.ui.try_connect_info).toBe('');
      expect(s.ui.info).toBe('');
    });
  }

  test('from the device search: no pre-fill, no check until a pick; the list at 5 s, the pick in place', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'wifi_set', { ui: SEARCH_ROUTER });
    await expect(app.locator('#ssid')).toHaveText('');
    expect(await host.wifiCalls('check_the_config')).toEqual([]);
    expect(await host.wifiCalls('getCurConnSsid')).toEqual([]);
    // This one number is compared after each of the three moves that follow, form to list, list to
    // form and form to connecting screen, so none of them may add a history entry.
    const before = await history_length(host);
    await app.locator('#ssid-sel').click();
    await host.waitForAppPath('/www/wifi_list.html');
    await host.waitReady();
    expect(await history_length(host)).toBe(before);
    const list = host.app();
    await expect(list.locator('#refresh')).toBeVisible();
    // The list puts up exactly one waiting dialog for the scan; it is taken down again when the
    // rows are drawn.
    expect((await host.calls()).filter((c) => c.module === 'a_showDialog').length).toBe(1);
    // 4900 ms plus the 100 ms below make exactly 5 s. The scan text has been there since 1 s, so
    // an empty list now shows that early results are held back until the wait ends.
    await host.runFor(4900); // the scan called back after 1 s, kept
    expect(await row_ssids(host)).toEqual([]);
    await host.runFor(100);
    await expect.poll(() => row_ssids(host)).toContain(LIVING_2G.ssid);
    expect((await host.calls()).some((c) => c.module === 'a_hideDialog')).toBe(true);
    // the phone is on the home router: its row carries the check mark
    await expect(row(host, HOME.ssid).locator('.hotspot-check')).toHaveCount(1);
    // Counted over the whole list: together with the check of the home row above, this rules out a
    // mark on any other row.
    await expect(list.locator('.hotspot-check')).toHaveCount(1);
    await host.expectAccessible();
    await host.shot('wifi_list.en');
    await row(host, LIVING_2G.ssid).click();
    await host.waitForAppPath('/www/wifi_set.html');
    await host.waitReady();
    expect(await history_length(host)).toBe(before);
    await expect(host.app().locator('#ssid')).toHaveText(LIVING_2G.ssid);
    // For a network that isn't saved, the second line shows its security type in place of "Saved"
    // or "Connected".
    await expect(host.app().locator('#line2')).toHaveText('WPA2PSK');
    // The check happens only now, after the pick, and once. Before it the same list was empty.
    expect((await host.wifiCalls('check_the_config')).map((c) => c.args)).toEqual([
      [LIVING_2G.bssid, LIVING_2G.ssid],
    ]);
    // not saved, WPA2: the field opens; a typed password puts the connecting screen in place
    await expect(host.app().locator('#pwd')).toBeEnabled();
    await expect(host.app().locator('#next')).toBeDisabled();
    await host.app().locator('#pwd').fill('typed pw 1!');
    await host.app().locator('#next').click();
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    expect(await history_length(host)).toBe(before);
    // `conn_mode` and `from` have to survive the trip through the list, since the pick only
    // replaces the hotspot. A `networkId` of -1 stands for a network the phone has not saved.
    const s = await session(host);
    expect(s.ui.try_connect_info).toMatchObject({
      conn_mode: 'router',
      from: 'nodes_list',
      hotspot: { ssid: LIVING_2G.ssid, bssid: LIVING_2G.bssid, _band: '2', auth: 'WPA2PSK', networkId: -1 },
    });
  });

  test('the list (zhcn): no scan text, the latest results at 5.5 s; update_wifi_list ends the wait at once', async ({
    host,
    page,
  }) => {
    await open(host, page, 'wifi_list', {
      ui: { scan_info: { page: 'wifi_set', hotspots: null } },
      wifi: { scan_calls: 0 },
      lang: 'zhcn',
    });
    // With `scan_calls` at 0 no scan text ever arrives. At 5 s the list has still not asked for
    // the phone's stored results; that request comes with the next 500 ms, once, with the argument
    // '60'.
    await host.runFor(5000);
    expect(await host.wifiCalls('getScanResults')).toEqual([]);
    expect(await row_ssids(host)).toEqual([]);
    await host.runFor(500);
    expect((await host.wifiCalls('getScanResults')).map((c) => c.args)).toEqual([['60']]);
    await expect.poll(() => row_ssids(host)).toContain(HOME.ssid);
    await expect(row(host, HOME.ssid).locator('.hotspot-check')).toHaveCount(1);
    await host.expectAccessible();
    await host.shot('wifi_list.zhcn');

    // a scan text after the wait is kept, never drawn: the rows keep the signal they had
    await host.setWifi({ scan_calls: 2, scan_ms: 3000 });
    // Refresh reloads the list page, so the 5 s wait starts again from zero with the new scan
    // settings.
    await host.reloadBy(() => host.app().locator('#refresh').click());
    await host.runFor(3000);
    // 3 s and 2 s reach the end of the wait with one scan text in, and the rows are drawn with
    // signal 80. Only then does the signal drop to 30, and 2 s more let the second text in. If
    // that text were drawn, the row would change from 80 to 30.
    await host.runFor(2000);
    await expect(row(host, HOME.ssid).locator('.row-value')).toHaveText('80 /-60dBm');
    await host.radio(HOME.bssid, { signal: 30 });
    await host.runFor(1000);
    await host.runFor(1000);
    // Counts the scan texts the host has delivered. Without this the unchanged row below would
    // prove nothing, as it would look the same if the second text had never come.
    const called_back = await page.evaluate(
      () =>
        (window as unknown as { qmtHost: { callbacks: { name: string }[] } }).qmtHost.callbacks.filter(
          (c) => c.name === 'get_old_wifi_list',
        ).length,
    );
    expect(called_back).toBe(2);
    await expect(row(host, HOME.ssid).locator('.row-value')).toHaveText('80 /-60dBm');
    // The scan is silenced again so that the rows in the next part can only come from
    // `update_wifi_list`.
    await host.setWifi({ scan_calls: 0 });

    await host.reloadBy(() => host.app().locator('#refresh').click());
    await host.runFor(10);
    // Sent 10 ms into the new wait, so rows appearing now show that this call does not wait for
    // the 5 s. SSIDs travel percent-encoded: `Now%20here` is drawn as "Now here".
    await callPage(
      host,
      'update_wifi_list',
      JSON.stringify({
        hotspots: [{ ssid: 'Now%20here', bssid: '7c:8b:ca:00:00:07', band: '5G', signal: 50, rssi: -60 }],
      }),
    );
    await expect.poll(() => row_ssids(host)).toEqual(['Now here']);
    await expect(host.app().locator('.hotspot-row .row-value')).toHaveText('50 /-60dBm');
    // This runs past both the 5 s end of the wait and the 5.5 s request for stored results;
    // neither may replace the rows that were pushed in.
    await host.runFor(6000);
    expect(await row_ssids(host)).toEqual(['Now here']);
  });

  test('saved outcomes: editable (Modify), locked (the settings link, checked again on return), not saved OPEN', async ({
    host,
    page,
  }) => {
    // One list serves both saved cases. `canEdit` decides between them: true offers Modify, false
    // offers the link to the phone's settings.
    const profiles: WifiState['profiles'] = [
      { networkId: 1, ssid: HOME.ssid, bssid: HOME.bssid, password: 'home-router 24!', canEdit: true },
      { networkId: 2, ssid: 'Locked net', bssid: '', password: 'locked-pw 9!', canEdit: false },
    ];
    // editable, the phone elsewhere
    let app = await open(host, page, `wifi_set?ssid=${HOME.ssid}`, {
      wifi: { ssid: '', bssid: '', profiles },
    });
    // "Saved" and not "Connected", because the override takes the phone off its network while the
    // profile stays.
    await expect(app.locator('#line2')).toHaveText('Saved');
    await expect(app.locator('#modify')).toBeEnabled();
    await expect(app.locator('#next')).toBeEnabled();
    await expect(app.locator('#pwd')).toBeDisabled();
    // Modify does three things at once: it opens the field, puts the focus in it and shows the
    // text in clear. It then disables itself.
    await app.locator('#modify').click();
    await expect(app.locator('#pwd')).toBeFocused();
    await expect(app.locator('#pwd')).toHaveAttribute('type', 'text');
    await expect(app.locator('#modify')).toBeDisabled();

    // locked: the link, the phone's settings, the check again when the page has the focus back
    await host.openPage('wifi_set?ssid=Locked%20net', {
      session: sessionState([]),
      wifi: { ssid: '', bssid: '', profiles },
    });
    // The page was opened afresh, so the frame has to be fetched again before anything is looked
    // up in it.
    app = host.app();
    await expect(app.locator('#line2')).toHaveText('Saved');
    await expect(app.locator('#link')).toHaveText('WiFi Settings');
    await expect(app.locator('#next')).toBeEnabled();
    await host.expectAccessible();
    await app.locator('#link').click();
    expect((await host.calls()).filter((c) => c.module === 'a_wifiSetting').map((c) => c.args)).toEqual([
      [''],
    ]);
    // the phone's Wi-Fi settings over the app; back from them, the form asks again
    await expect(page.locator('#wifi-sheet')).toBeVisible();
    // Counted while the settings sheet is still open, so that closing it must account for exactly
    // one further check. The new check follows the return of focus, hence the poll.
    const checks = (await host.wifiCalls('check_the_config')).length;
    await page.locator('#wifi-sheet-done').click();
    await expect(page.locator('#wifi-sheet')).toBeHidden();
    await expect.poll(async () => (await host.wifiCalls('check_the_config')).length).toBe(checks + 1);
    await app.locator('#next').click();
    await host.waitForAppPath('/www/info_connecting.html');
    // A saved network is joined by its `networkId` with an empty `new_pwd`. `toEqual` also rules
    // out other defined fields, so no BSSID or connection mode may slip into the record; the
    // profile itself has no BSSID.
    expect((await session(host)).ui.try_connect_info).toEqual({
      hotspot: { ssid: 'Locked net', new_pwd: '', networkId: 2 },
      isWifiTest: false,
      isNeedPwd: false,
    });

    // not saved, OPEN: Next at once, the field empty and closed
    await host.openPage('wifi_set?ssid=Cafe&mac=7c:8b:ca:0e:0e:0e&band=5G&auth=OPEN', {
      session: sessionState([]),
    });
    // This network comes entirely from the address and matches no saved profile. Because `auth` is
    // OPEN there is nothing to type, so the field stays closed and Next is available at once.
    app = host.app();
    await expect(app.locator('#line2')).toHaveText('OPEN');
    await expect(app.locator('#next')).toBeEnabled();
    await expect(app.locator('#pwd')).toBeDisabled();
  });

  test('a check answer cut short: not saved, the field opens, a typed password goes on to the join', async ({
    host,
    page,
  }) => {
    const app = await open(
      host,
      page,
      `wifi_set?ssid=${HOME.ssid}&mac=${HOME.bssid}&band=2.4G&auth=WPA2PSK`,
      {
        wifi: { ssid: '', bssid: '', unreadable_checks: true },
      },
    );
    // Time is run first so that repeated checks are included in the answers looked at below.
    await host.runFor(2000);
    // asked again when the page has the focus: each answer the same record cut short
    const answers = (await host.wifiCalls('check_the_config')).map((c) => c.answer);
    // The set folds repeats together, so the number of checks is left open. It still fails if no
    // check was made, since the list would then be empty, or if one of them got a different
    // answer.
    expect([...new Set(answers)]).toEqual(['{"networkId":']);
    await expect(app.locator('#line2')).toHaveText('WPA2PSK');
    await expect(app.locator('#pwd')).toBeEnabled();
    await expect(app.locator('#pwd')).toBeFocused();
    // The plain prompt, not the asterisks of a saved network: an answer that can't be parsed is
    // handled like "not saved".
    await expect(app.locator('#pwd')).toHaveAttribute('placeholder', 'Password');
    await expect(app.locator('#next')).toBeDisabled();
    await host.expectAccessible();
    await app.locator('#pwd').fill('home-router 24!');
    await expect(app.locator('#next')).toBeEnabled();
    await app.locator('#next').click();
    await host.waitForAppPath('/www/info_connecting.html');
    // The typed password goes out as `new_pwd` with `networkId` -1, so the connecting screen
    // treats this as a new network and not as a stored one.
    expect((await session(host)).ui.try_connect_info).toMatchObject({
      hotspot: { ssid: HOME.ssid, bssid: HOME.bssid, new_pwd: 'home-router 24!', networkId: -1 },
    });
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`error mode (${lang}): by the address and by _werr, once; the field open for an editable saved network`, async ({
      host,
      page,
    }) => {
      // Only the phone's current network is overridden, so the home router is still among the
      // saved ones. That matters for the test: a saved network normally keeps its password field
      // closed until Modify is pressed, and error mode has to open it.
      const app = await open(host, page, `wifi_set?ssid=${HOME.ssid}&isErr=1`, {
        ui: SEARCH_ROUTER,
        wifi: { ssid: '', bssid: '' },
        lang,
        status: { first_search_ok: '1' },
      });
      await expect(app.locator('#pic')).toHaveClass(/is-grey/);
      await expect(app.locator('#arrow')).toBeHidden();
      await expect(app.locator('#pwd')).toBeEnabled();
      await expect(app.locator('#pwd')).toBeFocused();
      await expect(app.locator('#next')).toBeDisabled();
      if (lang === 'en') await expect(app.locator('#line2')).toHaveText('Password error');
      // The session began with '1'; error mode sets it back to '0'.
      expect((await session(host)).status.first_search_ok).toBe('0');
      // In error mode the SSID selector must not lead to the list. The short run gives a page
      // change the chance to happen before the address is compared with the original one.
      await app.locator('#ssid-sel').click();
      await host.runFor(10);
      expect(await host.appPath()).toBe(`/www/wifi_set.html?ssid=${HOME.ssid}&isErr=1`);
      await app.locator('#pwd').fill('x');
      await expect(app.locator('#next')).toBeEnabled();
      // The focus is taken off the field before the accessibility check and the screenshot.
      await app.locator('#pwd').blur();
      await host.expectAccessible();
      await host.shot(`wifi_set.error.${lang}`);
    });
  }

  test('_werr: grey, "Password error", a second one ignored', async ({ host, page }) => {
    const app = await open(
      host,
      page,
      `wifi_set?ssid=${encodeURIComponent(LIVING_2G.ssid)}&mac=${LIVING_2G.bssid}`,
    );
    await expect(app.locator('#pic')).not.toHaveClass(/is-grey/);
    // The baseline is taken before the call, as the form has already checked the network while
    // loading. `_werr` must add exactly one check to it.
    const drawn = (await host.wifiCalls('check_the_config')).length;
    await callPage(host, '_werr', LIVING_2G.ssid);
    await expect.poll(async () => (await host.wifiCalls('check_the_config')).length).toBe(drawn + 1);
    await expect(app.locator('#pic')).toHaveClass(/is-grey/);
    await expect(app.locator('#line2')).toHaveText('Password error');
    await expect(app.locator('#arrow')).toBeHidden();
    const checks = (await host.wifiCalls('check_the_config')).length;
    // The form is already in error mode, so this call must change neither the SSID shown nor the
    // number of checks, although it names a different network.
    await callPage(host, '_werr', 'Another');
    await expect(app.locator('#ssid')).toHaveText(LIVING_2G.ssid);
    expect((await host.wifiCalls('check_the_config')).length).toBe(checks);
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`a configured node (${lang}): radios, old and new, set_cfg_node taken and refused, a hotspot not started`, async ({
      host,
      page,
    }) => {
      // A node holds two settings for the same hotspot, and `useNew` says which one the form
      // starts with: 0 selects `old`. The page finds the entry through `cfg_node=0` in its
      // address.
      const nodes: WifiState['nodes'] = [
        {
          index: 0,
          bssid: NEW_2G.bssid,
          old: { ssid: NEW_2G.ssid, auth: 'WPA2PSK', pwd: '12345678' },
          new: { ssid: 'TAMBLO Renamed', auth: 'WPA2PSK', pwd: 'renamed-pw 3!' },
          useNew: 0,
        },
      ];
      const app = await open(host, page, `wifi_set?ssid=${NEW_2G.ssid}&cfg_node=0`, {
        wifi: { nodes },
        lang,
      });
      await expect(app.locator('#radios')).toBeVisible();
      await expect(app.locator('#use-old')).toBeChecked();
      await expect(app.locator('#line1')).toHaveText(NEW_2G.bssid);
      // Unlike a saved phone network, the node's password stands in the field as a real value that
      // can be edited.
      await expect(app.locator('#pwd')).toHaveValue('12345678');
      await expect(app.locator('#next')).toBeEnabled();
      await app.locator('#pwd').blur();
      await host.expectAccessible();
      await host.shot(`wifi_set.node.${lang}`);

      // the new setting names a hotspot that is not up
      await app.locator('#use-new').check();
      await expect(app.locator('#ssid')).toHaveText('TAMBLO Renamed');
      if (lang === 'en')
        await expect(app.locator('#line1')).toHaveText('"\u2068TAMBLO Renamed\u2069" is not started');
      await expect(app.locator('#next')).toBeDisabled();
      // back to the old one, with a changed password: refused first (the node is gone), then taken
      await app.locator('#use-old').check();
      await expect(app.locator('#line1')).toHaveText(NEW_2G.bssid);
      await app.locator('#pwd').fill('changed-pw 5!');
      // The node is removed only now, after the form has loaded it. The form still shows it, but
      // the phone side has nothing to write to, which produces the refusal.
      await host.setWifi({ nodes: [] });
      await app.locator('#next').click();
      await expect
        .poll(async () => (await host.toasts()).map((t) => t.text))
        .toContain('set_cfg_node() failed!');
      // After a refusal the user stays on the form, so Next can be pressed again without typing
      // the password a second time.
      expect(await host.appPath()).toContain('/www/wifi_set.html');
      await host.setWifi({ nodes });
      await app.locator('#next').click();
      await host.waitForAppPath('/www/info_connecting.html?connect=device');
      // The node was put back with '12345678' as its old password, so the changed one found here
      // was written by the second Next.
      expect((await host.wifi()).nodes[0].old.pwd).toBe('changed-pw 5!');
    });
  }

  test('Wi-Fi test: "Connect", a pick keeps the test, the connecting screen as a new entry stays on success, back', async ({
    host,
    page,
  }) => {
    // the phone on no network, the home router saved
    await open_wifi_test(host, page, { ssid: '', bssid: '', join_ms: 2900 });
    // In the test the button says "Connect" even before a network is picked.
    await expect(host.app().locator('#next')).toHaveText('Connect');
    const form = await pick_in_test(host, HOME.ssid);
    await expect(form.locator('#ssid')).toHaveText(HOME.ssid);
    await expect(form.locator('#line2')).toHaveText('Saved');
    await expect(form.locator('#next')).toHaveText('Connect');
    // The test differs from the router way here: the connecting screen is added as a new entry, so
    // the length grows by one and the step back at the end has a form to return to.
    const before = await history_length(host);
    await form.locator('#next').click();
    await host.waitForAppPath('/www/info_connecting.html');
    await host.waitReady();
    expect(await history_length(host)).toBe(before + 1);
    expect((await session(host)).ui.try_connect_info).toMatchObject({
      isWifiTest: true,
      hotspot: { ssid: HOME.ssid, bssid: HOME.bssid, new_pwd: '', networkId: 1 },
    });
    // The join takes 2900 ms, so 2950 is just past it. The 3 s after that show that the screen
    // stays on success; in the router way the app moves on to the device search within 1 s.
    await host.runFor(2950);
    await host.runFor(3000);
    expect((await host.wifi()).ssid).toBe(HOME.ssid);
    expect(await host.appPath()).toBe('/www/info_connecting.html');
    await host.app().evaluate(() => history.back());
    await host.waitForAppPath('/www/wifi_set.html?test=1');
  });
});

test('Wi-Fi test of the network the phone is on: "Connected", Next still tests it, success at once', async ({
  host,
  page,
}) => {
  // the phone on the home router, as it starts
  await open_wifi_test(host, page);
  const form = await pick_in_test(host, HOME.ssid);
  await expect(form.locator('#line2')).toHaveText('Connected');
  // The button takes over the state as its label but remains usable, so a network already in use
  // can still be tested.
  await expect(form.locator('#next')).toHaveText('Connected');
  await expect(form.locator('#next')).toBeEnabled();
  await form.locator('#next').click();
  await host.waitForAppPath('/www/info_connecting.html');
  await host.waitReady();
  await expect(host.app().locator('#result-ok')).toBeVisible();
  // The success is shown without any join request and without running the clock: there is nothing
  // to wait for when the phone is already on the network.
  expect(await host.wifiCalls('try_to_conn_hotspot')).toEqual([]);
  await host.runFor(3000);
  expect(await host.appPath()).toBe('/www/info_connecting.html');
  expect((await host.wifi()).ssid).toBe(HOME.ssid);
});

// Each entry holds a name, a function that brings up the join form, and the address the form must
// have both before the list and after it. `as const` keeps the entries as tuples, so the three
// parts keep their own types when taken apart.
for (const [name, start, form_path] of [
  [
    'from the mode choice',
    async (host: Host, page: Page) => {
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      // As with the Wi-Fi test, the inner question mark is part of the target handed to the start
      // page.
      await host.openPage('index?page=info_mode_select?post_true_mac=0A3D7120C415', {
        session: sessionState([]),
      });
      await host.runFor(2000);
      await host.waitForAppPath(/info_mode_select/);
      await host.waitReady();
      await host.app().locator('#with-router').click();
    },
    '/www/wifi_set.html',
  ],
  ['in the Wi-Fi test', open_wifi_test, '/www/wifi_set.html?test=1'],
] as const) {
  test(`back from the hotspot list without a pick (${name}): the join form again, its request untouched`, async ({
    host,
    page,
  }) => {
    await start(host, page);
    await host.waitForAppPath(form_path);
    await host.waitReady();
    const ssid = await text(host, 'ssid');
    // Length and request are recorded while the form is showing, before the list is opened, and
    // compared after the return. An equal length shows that neither the way there nor the way back
    // added an entry.
    const before = { length: await history_length(host), req: (await session(host)).ui.try_connect_info };
    await host.app().locator('#ssid-sel').click();
    await host.waitForAppPath('/www/wifi_list.html');
    await host.waitReady();
    // 5.6 s lies past both the 5 s wait and the 5.5 s request for stored results, so the list has
    // finished its work when Back is pressed.
    await host.runFor(5600);
    await host.app().locator('#back').click();
    await host.waitForAppPath(form_path);
    await host.waitReady();
    expect(await text(host, 'ssid')).toBe(ssid);
    expect(await history_length(host)).toBe(before.length);
    expect((await session(host)).ui.try_connect_info).toEqual(before.req);
  });
}

test.describe('hotspot list in uplink mode', () => {
  /** An A0-block device: 5 GHz hotspots from its base address, 2.4 GHz from base + 3. */
  const A0 = {
    model: 'KX30AX',
    mac: '0a:3d:71:a0:00:14',
    post_mac: '0a:3d:71:a0:00:10',
    has_band: '7',
    rai0_mac: '0a:3d:71:a0:00:10',
    rai1_mac: '0a:3d:71:a0:00:11',
    rai2_mac: '0a:3d:71:a0:00:12',
    ra0_mac: '0a:3d:71:a0:00:13',
    ra1_mac: '0a:3d:71:a0:00:14',
    ra2_mac: '0a:3d:71:a0:00:15',
  };
  // Builds one entry of a device scan. `low` is the last byte of the address and also sets name
  // and signal: 0x13 is 19, giving `Own%2019`, an address ending in `13` and signal 71. The
  // address is in upper case while the device's own are in lower case, so hiding these entries
  // only works if case is ignored.
  const scanned = (low: number, band: '2.4G' | '5G') => ({
    ssid: `Own%20${low}`,
    hide_ssid: '0',
    bssid: `0A:3D:71:A0:00:${low.toString(16).padStart(2, '0')}`,
    channel: '6',
    signal: 90 - low,
    rssi: '-40',
    auth: 'WPA2PSK',
    encrypt: 'AES',
    band,
    _band: band === '5G' ? '5' : '2',
  });
  // A foreign network with two things to convert: the encoded SSID, shown as "Home & Garden", and
  // the `WPA2-PSK` spelling, which has to come back as `WPA2PSK`.
  const ROUTER = {
    ...scanned(0, '2.4G'),
    ssid: 'Home%20%26%20Garden',
    bssid: '7c:8b:ca:33:33:33',
    auth: 'WPA2-PSK',
    signal: 55,
  };

  // Opens the fixture that stands in for the uplink page, gives it a request and goes on to the
  // list. Whether `hotspots` is empty decides the test: with entries the list shows those, without
  // any it has the phone scan. The entries cross into the browser, so they must be plain data.
  async function uplink(host: Host, page: Page, hotspots: unknown[], device: Record<string, string> = A0) {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await host.openPage('/test/www/raruZU/uplink_pick', { session: sessionState([device as never]) });
    await host.app().evaluate(
      ([hs, mac]) => {
        // Has to be set before the click on `#scan`, which takes the request along to the list.
        // The `hotspot` in it is the current uplink, whose `connected` flag must survive a pick.
        (window as unknown as { uplink: { request: unknown } }).uplink.request = {
          index: 0,
          has_band: '7',
          hotspot: { _band: '2', ssid: 'Old uplink', bssid: '', connected: 1 },
          hotspots: hs,
          page: 'ap_apcli_hotspot',
          mac,
        };
      },
      [hotspots, device.mac] as const,
    );
    // Unlike the way from the join form, the list is added as a new history entry here.
    const before = await history_length(host);
    await host.app().locator('#scan').click();
    await host.waitForAppPath('/test/www/wifi_list.html');
    await host.waitReady();
    expect(await history_length(host)).toBe(before + 1);
    return host.app();
  }

  test('the device scan: no phone scan, no dialog, refresh or check marks; own hotspots hidden; the pick back', async ({
    host,
    page,
  }) => {
    // Six entries, one for each `rai` and `ra` address of the device: 0x10 to 0x12 at 5 GHz and
    // 0x13 to 0x15 at 2.4 GHz.
    const own = [0x10, 0x11, 0x12]
      .map((l) => scanned(l, '5G'))
      .concat([0x13, 0x14, 0x15].map((l) => scanned(l, '2.4G')));
    const list = await uplink(host, page, [
      ROUTER,
      ...own,
      { ...ROUTER, ssid: 'HomeRouter', bssid: HOME.bssid },
    ]);
    // Two of the eight entries are left. The six own ones would stand out if shown, since their
    // signals, 69 to 74, are stronger than the 55 of the two routers.
    await expect.poll(() => row_ssids(host)).toEqual(['Home & Garden', 'HomeRouter']);
    await expect(list.locator('#refresh')).toBeHidden();
    await expect(list.locator('.hotspot-check')).toHaveCount(0);
    const calls = await host.calls();
    expect(
      calls.filter((c) => c.module === 'a_showDialog' || (c.module === 'a_wifi' && c.args[0] === 'scanWifi')),
    ).toEqual([]);
    await host.expectAccessible();
    await row(host, 'Home & Garden').click();
    await host.waitForAppPath('/test/www/raruZU/uplink_pick.html');
    await host.waitReady();
    const picked = JSON.parse((await text(host, 'picked')) ?? 'null');
    // The pick is laid over the old record: `connected` is kept, SSID, BSSID and security come
    // from the chosen row. The SSID stays percent-encoded although the list shows it decoded, and
    // channel, signal, `rssi` and `band` are not carried over.
    expect(picked.hotspot).toEqual({
      _band: '2',
      ssid: 'Home%20%26%20Garden',
      bssid: '7c:8b:ca:33:33:33',
      connected: 1,
      auth: 'WPA2PSK',
      encrypt: 'AES',
      hide_ssid: '0',
    });
    // The scan results are emptied on the way back, while the request's `index` stays as it was.
    expect(picked.hotspots).toEqual([]);
    expect(picked.index).toBe(0);
  });

  test("an empty list: the phone scans, the device's own hotspots hidden", async ({ host, page }) => {
    // the living-room repeater, its guest hotspot under a BSSID of its own
    const living = {
      model: 'KX20AC',
      mac: '0a:3d:71:12:ab:cf',
      post_mac: '0a:3d:71:12:ab:cb',
      has_band: '7',
      rai0_mac: '0a:3d:71:12:ab:cb',
      ra0_mac: '0a:3d:71:12:ab:cd',
      ra1_mac: '12:3D:71:12:AB:CB',
    };
    // An empty list switches to the phone's scan, and with it come the refresh button and the 5 s
    // wait, run below as 1 s and 4 s.
    await uplink(host, page, [], living);
    await expect(host.app().locator('#refresh')).toBeVisible();
    await host.runFor(1000);
    await host.runFor(4000);
    await expect.poll(() => row_ssids(host)).toContain(HOME.ssid);
    const shown = await row_ssids(host);
    for (const own of ['TAMBLO Home', 'TAMBLO Guest', 'TAMBLO Home 5G']) expect(shown).not.toContain(own);
    // This hotspot belongs to another device with the same leading address bytes and must remain,
    // so hiding by that prefix would be wrong.
    expect(shown).toContain(NEW_2G.ssid);
    // The phone is on the home router and that row is shown, but in uplink mode the list still
    // sets no check mark.
    await expect(host.app().locator('.hotspot-check')).toHaveCount(0);
  });

  test("the phone's back key during the scan wait: the waiting dialog is gone from the page before", async ({
    host,
    page,
  }) => {
    await uplink(host, page, []);
    // the dialog holds the screen: only the back key leads away
    await expect(page.locator('#waiting')).toBeVisible();
    // 2 s lies inside the 5 s wait, so the dialog is still up when the back key is pressed.
    await host.runFor(2000);
    // The key and the dialog belong to the phone around the app, so both are looked up on `page`
    // and not in the app's frame. The list must take the dialog down as it is left, or it would
    // cover the page before.
    await page.locator('#key-back').click();
    await host.waitForAppPath('/test/www/raruZU/uplink_pick.html');
    await host.waitReady();
    await expect(page.locator('#waiting')).toBeHidden();
  });
});

/** From the home screen: Scan, the living-room repeater's code, "Connect with router", the join form. */
async function scan_with_router(
  host: Host,
  page: Page,
  lang: string,
  wifi: Partial<WifiState>,
): Promise<void> {
  // Starts without a prepared session, so the records that the join form finds are those left by
  // the home screen, the scan and the mode choice themselves.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await host.openPage('main', { settings: { lang }, wifi });
  await host.app().locator('#scan').click();
  // The code is supplied only after the click has started the scanner.
  await host.scanQR({ device: 'living-room' });
  await host.waitForAppPath(/\/www\/info_mode_select\.html\?post_true_mac=/);
  await host.waitReady();
  await host.app().locator('#with-router').click();
  await host.waitForAppPath('/www/wifi_set.html');
  await host.waitReady();
}

test.describe('the road with router', () => {
  test('the phone not telling its network (no location permission): Scan, with router, an empty form; the pick from the list goes on', async ({
    host,
    page,
  }) => {
    // on the home router, but the phone answers "<unknown ssid>" and "02:00:00:00:00:00"
    await scan_with_router(host, page, 'en', { hide_ssid: true, quote_ssid: true });
    const form = host.app();
    await expect(form.locator('#ssid')).toHaveText('');
    await expect(form.locator('#line1')).toHaveText('');
    await expect(form.locator('#next')).toBeDisabled();
    // With no usable name and address there is nothing to look up, so the form must not send the
    // phone's placeholder answers into a check.
    expect(await host.wifiCalls('check_the_config')).toEqual([]);

    await form.locator('#ssid-sel').click();
    await host.waitForAppPath('/www/wifi_list.html');
    await host.waitReady();
    await host.runFor(1000);
    await host.runFor(4000);
    // which network the phone is on is not known: no row carries the check mark
    await expect(row(host, HOME.ssid)).toHaveCount(1);
    // The count of zero means something only because the home row was found first; an empty list
    // would pass as well.
    await expect(host.app().locator('.hotspot-check')).toHaveCount(0);
    await row(host, HOME.ssid).click();
    await host.waitForAppPath('/www/wifi_set.html');
    await host.waitReady();
    await expect(host.app().locator('#ssid')).toHaveText(HOME.ssid);
    await expect(host.app().locator('#line1')).toHaveText(HOME.bssid);
    // The state comes back after the pick: one check with the picked pair is enough for the form
    // to show "Connected", even though it could not tell at the start.
    await expect(host.app().locator('#line2')).toHaveText('Connected');
    expect((await host.wifiCalls('check_the_config')).map((c) => c.args)).toEqual([[HOME.bssid, HOME.ssid]]);
    await host.app().locator('#next').click();
    await host.waitForAppPath('/www/nodes_list.html');
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`phone on no network: Scan, with router, the list, a wrong password, the right one, the device online (${lang})`, async ({
      host,
      page,
    }) => {
      // the phone on no network and with nothing saved; the living-room repeater on the home router
      await scan_with_router(host, page, lang, { ssid: '', bssid: '', profiles: [], join_ms: 2900 });
      await expect(host.app().locator('#ssid')).toHaveText('');

      await host.app().locator('#ssid-sel').click();
      await host.waitForAppPath('/www/wifi_list.html');
      await host.waitReady();
      await host.runFor(1000);
      await host.runFor(4000);
      await row(host, HOME.ssid).click();
      await host.waitForAppPath('/www/wifi_set.html');
      await host.waitReady();
      let form = host.app();
      await expect(form.locator('#ssid')).toHaveText(HOME.ssid);
      await expect(form.locator('#pwd')).toBeEnabled();

      // a wrong password: the connecting screen, then the form again in its error mode
      await form.locator('#pwd').fill('not the password');
      await form.locator('#next').click();
      await host.waitForAppPath('/www/info_connecting.html');
      await host.waitReady();
      // 2950 ms outlasts the 2900 ms join, and 500 ms more bring the form back after the failure.
      await host.runFor(2950);
      await host.runFor(500);
      // The pattern is closed at the end, so the address carries the SSID and the error flag and
      // nothing after them, in particular no password.
      await host.waitForAppPath(/\/www\/wifi_set\.html\?ssid=HomeRouter&isErr=1$/);
      await host.waitReady();
      form = host.app();
      await expect(form.locator('#pic')).toHaveClass(/is-grey/);
      if (lang === 'en') await expect(form.locator('#line2')).toHaveText('Password error');
      await expect(form.locator('#pwd')).toBeEnabled();

      // the right one: joined, the device search, the device online
      await form.locator('#pwd').fill('home-router 24!');
      await form.locator('#next').click();
      await host.waitForAppPath('/www/info_connecting.html');
      await host.waitReady();
      // Again just past the 2900 ms join, then 1 s for the connecting screen to hand over to the
      // device search.
      await host.runFor(2950);
      await host.runFor(1000);
      await host.waitForAppPath('/www/nodes_list.html');
      await host.waitReady();
      expect((await host.wifi()).ssid).toBe(HOME.ssid);
      // the search under the waiting dialog, until the device has answered
      for (let i = 0; i < 40 && (await page.locator('#waiting').isVisible()); i++) await host.runFor(500);
      // The loop above stops as soon as the dialog is gone and gives up after 40 steps of 500 ms,
      // 20 s of page time, so a search that never ends can't hang the test.
      await expect(host.app().locator('#row-online')).toBeVisible();
      await host.app().locator('#row-online').click();
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      await host.waitReady();
      await expect(host.app().locator('body')).toContainText('KX20AC');
    });
  }
});

test.describe('a pick of another network after a join', () => {
  const FACTORY_PSK = '12345678';
  const LIVING_PSK = 'home-wifi-2024';
  // Both requests carry data that must not reach the next network: the first a password for the
  // device's hotspot, the second also a typed password and the `networkId` of a saved profile.
  const cases = [
    {
      name: "the mode choice's join of the new device's hotspot",
      path: 'info_connecting?connect=device',
      req: {
        hotspot: { ...NEW_2G, pwd: FACTORY_PSK, auth: 'WPA2PSK', band: '2.4G', _band: '2' },
        conn_mode: 'direct',
        from: 'info_mode_select',
        post_true_mac: '0a3d7120c415',
      },
      profiles: undefined,
    },
    {
      name: 'a device hotspot the phone has saved, with a password typed for it',
      path: 'info_connecting?connect=device',
      req: {
        hotspot: {
          ...LIVING_2G,
          pwd: LIVING_PSK,
          new_pwd: 'typed for it',
          networkId: 2,
          auth: 'WPA2PSK',
          _band: '2',
        },
        conn_mode: 'direct',
        from: 'info_direct_conf',
        post_true_mac: '0a3d7112abcf',
      },
      profiles: [{ networkId: 2, ...LIVING_2G, password: LIVING_PSK, canEdit: true }],
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the open network picked next is joined with no password and not as a saved one`, async ({
      host,
      page,
    }) => {
      await host.loadScenario('cafe');
      // The join is made to last 20 s so that it is still running after the 10 s below, when the
      // user turns to the configuration instead.
      const wifi: Partial<WifiState> = { join_ms: 20000 };
      // Setting `profiles` replaces the whole list, so the home router has to be written in again
      // next to the case's own entry. The first case leaves the field out and keeps the host's
      // profiles.
      if (c.profiles) {
        const home = { networkId: 1, ...HOME, password: 'home-router 24!', canEdit: true };
        wifi.profiles = [home, ...c.profiles];
      }
      await open(host, page, c.path, { ui: { try_connect_info: c.req } as UiRecords, wifi });
      await host.waitReady();
      // the join is given up: View configuration, the SSID selector, the open network
      await host.runFor(10000);
      await host.app().locator('#view-conf').click();
      await host.waitForAppPath(/^\/www\/wifi_set\.html\?ssid=/);
      await host.waitReady();
      await host.runFor(500);
      await host.app().locator('#ssid-sel').click();
      await host.waitForAppPath('/www/wifi_list.html');
      await host.waitReady();
      await host.runFor(1000);
      await host.runFor(4000);
      await row(host, CAFE.ssid).click();
      await host.waitForAppPath('/www/wifi_set.html');
      await host.waitReady();
      const form = host.app();
      await expect(form.locator('#ssid')).toHaveText(CAFE.ssid);
      await expect(form.locator('#line2')).toHaveText('OPEN');
      await expect(form.locator('#next')).toBeEnabled();
      // The join that was given up may already be in the call list, so its length is noted here
      // and only the calls after it are compared.
      const joins = (await host.wifiCalls('try_to_conn_hotspot')).length;
      await form.locator('#next').click();
      await host.waitForAppPath('/www/info_connecting.html');
      await host.waitReady();
      await host.settle();
      // The argument order is SSID, password, security type, BSSID, whereas `check_the_config`
      // takes the BSSID first. An empty second argument shows that neither `pwd` nor `new_pwd` of
      // the earlier request was reused.
      expect((await host.wifiCalls('try_to_conn_hotspot')).slice(joins).map((x) => x.args)).toEqual([
        [CAFE.ssid, '', 'OPEN', CAFE.bssid],
      ]);
      // Joining by a stored profile goes through this other call. Its absence over the whole test
      // shows that `networkId` 2 did not stick to the newly picked network.
      expect(await host.wifiCalls('to_conn_exist_wifi')).toEqual([]);
    });
  }
});
