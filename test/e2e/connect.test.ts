// The connection mode choice and the connecting screen through the host against the simulator, on the
// page's fake clock: the device's own hotspots found in the phone's scan, the give-up and its toast, the
// hand-over records each page leaves, the join with its poll, time-out and rejoins, the way on, the
// links, and the road of a new device from the home screen to the device list. Pages of later steps
// (wifi_set, info_direct_conf) are checked by their address.
import type { Page } from '@playwright/test';
import type { JoinRequest } from '../../www/common/handover_types.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import { expect, table_text, test, type Host, type OpenPageOptions } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';
import { HOME_ROUTER } from '../../sim/scenarios/home_router.ts';

const HOME = { ssid: 'HomeRouter', bssid: '7c:8b:ca:01:02:03' };
/** The default scenario's device new from the factory: its base address and its two own hotspots. */
const NEW_TRUE = '0a3d7120c415';
const NEW_5G = { ssid: 'TAMBLO_5G_C415', bssid: '0a:3d:71:20:c4:15' };
/**
 * The last octet is the base address plus 2, 0x15 + 2 = 0x17, while the 5 GHz hotspot uses the
 * base address itself. Both SSIDs end in the base's last two octets, C415.
 */
const NEW_2G = { ssid: 'TAMBLO_2.4G_C415', bssid: '0a:3d:71:20:c4:17' };
const FACTORY_PSK = '12345678';
/**
 * A join the phone ends just before the poll's look at 3 s: the host's timers and the page's run in
 * two frames, whose order at one and the same moment is not fixed.
 */
const LANDS_AT_3S = { join_ms: 2900 };
/**
 * The prefix is not part of the text on screen; the toasts helper below puts it before toasts
 * shown for the long time.
 */
const NOT_FOUND =
  'long: The target device was not found, please let your phone close to the device or check if the device is power off!';

/** The mode choice's join of the new device's 2.4 GHz hotspot, as that page hands it over. */
const FROM_MODE: JoinRequest = {
  hotspot: { ...NEW_2G, pwd: FACTORY_PSK, auth: 'WPA2PSK', band: '2.4G', _band: '2' },
  conn_mode: 'direct',
  from: 'info_mode_select',
  post_true_mac: NEW_TRUE,
};

/**
 * Starts a test with time standing still: after this, the timers of the host and the page move
 * only when a test runs the clock. Tests that must set the scenario, the radios or a stubbed page
 * first do so before calling it.
 */
async function open(host: Host, page: Page, path: string, opts: OpenPageOptions = {}): Promise<void> {
  await page.clock.install();
  // The clock runs on after install and can only be paused at a later moment, so the extra 1000 ms
  // keeps the target ahead of the time that has passed meanwhile.
  await page.clock.pauseAt(Date.now() + 1000);
  await host.openPage(path, opts);
  await host.settle();
}

const mode_page = (host: Host, page: Page, opts: OpenPageOptions = {}) =>
  open(host, page, `info_mode_select?post_true_mac=${NEW_TRUE}`, opts);

/**
 * Options are spread last, so a session given in them would replace the one holding the request.
 * The request is typed unknown to let tests pass incomplete ones, such as an empty string or an
 * empty SSID.
 */
const joining = (req: unknown, opts: OpenPageOptions = {}): OpenPageOptions => ({
  session: sessionState([], { try_connect_info: req as JoinRequest }),
  ...opts,
});

/**
 * Serves a blank page for `name`, so that the page that opened it leaves its hand-over records
 * unread; counts how often it was loaded.
 */
async function stub(page: Page, name: string): Promise<() => number> {
  let loads = 0;
  // The pattern ends at a query or at the end of the address, so it catches the page with or
  // without parameters. It has to be set before the navigation it should catch.
  await page.route(new RegExp(`/www/${name}\\.html(\\?|$)`), (route) => {
    loads++;
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>stub</title><body>stub</body></html>',
    });
  });
  // Returns a function, not the number, because the count goes on changing after the stub is set
  // up.
  return () => loads;
}

/** The hand-over records the session holds now (the page left saved them). */
async function ui(host: Host): Promise<SessionState['ui']> {
  // Reads the text in session storage, so it is meant for the moment after a page was left. With
  // nothing saved, the fallback object makes the result undefined.
  return (JSON.parse((await host.session('data_str')) ?? '{}') as SessionState).ui;
}

/**
 * Moves the clock `ms` on past a join that lands at 2.9 s. The host's frame and the page's each run a
 * whole step of the clock in turn, in either order: in short steps, the join's end falls before the
 * page's next look whichever frame runs first.
 */
async function past_join(host: Host, ms: number, moved = 0): Promise<void> {
  // The time already used up is taken off first. With ms 3000 and moved 120 there are 2880 left:
  // 57 steps of 50 and a last one of 30. If moved is as large as ms, the clock does not run at
  // all.
  for (let left = ms - moved; left > 0; left -= 50) await host.page.clock.runFor(Math.min(50, left));
  await host.settle();
}

const toasts = async (host: Host) => (await host.toasts()).map((t) => (t.long ? `long: ${t.text}` : t.text));
/**
 * A page opened on top adds one to this number and a page put in place of the current one leaves
 * it as it is; the tests tell the two kinds of navigation apart by it.
 */
const history_length = (host: Host) => host.app().evaluate(() => history.length);

/** Both of the new device's hotspots in the phone's range, or out of it. */
async function in_range(host: Host, on: boolean): Promise<void> {
  // Both bands are switched together, since one of them left in range would still be a candidate
  // for the join.
  for (const h of [NEW_5G, NEW_2G]) await host.radio(h.bssid, { in_range: on });
}

test.describe('connection mode choice', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`the two cards with their pictures in the language, the device in the title (${lang})`, async ({
      host,
      page,
    }) => {
      await mode_page(host, page, { settings: { lang } });
      const app = host.app();
      await expect(app.locator('#title')).toHaveText(
        `${table_text(lang, 'connection_mode_selection')} / ${NEW_TRUE}`,
      );
      await expect(app.locator('#pic-with-router')).toHaveAttribute(
        'src',
        `img/connect_with_router_${lang}.svg`,
      );
      await expect(app.locator('#pic-without-router')).toHaveAttribute(
        'src',
        `img/connect_without_router_${lang}.svg`,
      );
      await host.expectAccessible();
      await host.shot(`info_mode_select.${lang}`);
    });
  }

  test('with router: the mode told, a request of only the mode and the page, the join form', async ({
    host,
    page,
  }) => {
    // The session starts with a complete request from an earlier choice, so the check at the end
    // also proves that its hotspot and device address do not survive the choice of the router.
    await mode_page(host, page, { session: sessionState([], { try_connect_info: FROM_MODE }) });
    await host.app().locator('#with-router').click();
    await host.waitForAppPath('/www/wifi_set.html');
    expect((await host.wifiCalls('setCurConnMode')).map((c) => c.args)).toEqual([['router', '']]);
    expect((await ui(host)).try_connect_info).toEqual({ conn_mode: 'router', from: 'info_mode_select' });
  });

  test("the phone on the device's hotspot at its own address: the device search with its request, no scan", async ({
    host,
    page,
  }) => {
    // The real device search would use up the records this test wants to read, so a blank page
    // takes its place.
    const loads = await stub(page, 'nodes_list');
    // The 5 GHz hotspot's BSSID equals the device's base address, so the phone counts as already
    // connected to the device and no join is needed.
    await mode_page(host, page, { wifi: NEW_5G });
    await host.app().locator('#without-router').click();
    await host.waitForAppPath('/www/nodes_list.html');
    const records = await ui(host);
    expect(records.info).toEqual({ doing: 1, post_true_mac: NEW_TRUE, conn_mode: 'direct' });
    // The join request is emptied to a string, not removed; a request that was never made reads as
    // undefined in other tests.
    expect(records.try_connect_info).toBe('');
    expect(await host.wifiCalls('scanWifi')).toEqual([]);
    expect(loads()).toBe(1);
    await expect(page.locator('#waiting')).toBeHidden();
  });

  test('a scan with candidates: the 2.4 GHz one with the factory password, info_connecting once for two answers', async ({
    host,
    page,
  }) => {
    const loads = await stub(page, 'info_connecting');
    await mode_page(host, page);
    // Two answers 300 ms apart, at 300 and 600 ms. Each holds a candidate, so a page that acted on
    // both would open the next page twice.
    await host.setWifi({ scan_calls: 2, scan_ms: 300 });
    const before = await history_length(host);
    await host.app().locator('#without-router').click();
    await expect(page.locator('#waiting')).toBeVisible();
    // The first argument is the name of the page's global function that receives the scan; the
    // hidden hotspot test below calls that function directly.
    expect((await host.wifiCalls('scanWifi')).map((c) => c.args)).toEqual([['update_wifi_list', '10']]);
    // both answers come before the page is left: one choice, one page
    await host.runFor(600);
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    expect(loads()).toBe(1);
    expect((await host.wifiCalls('get_cfg_conn_pwd')).map((c) => c.args)).toEqual([[NEW_2G.bssid]]);
    // Exactly one entry more: together with the single load, this shows that the second answer
    // started no second navigation.
    expect(await history_length(host)).toBe(before + 1);
    const join = (await ui(host)).try_connect_info as JoinRequest;
    // The whole request is compared, since the connecting screen takes everything it needs for the
    // join from this record.
    expect(join).toEqual({
      hotspot: {
        ssid: NEW_2G.ssid,
        pwd: FACTORY_PSK,
        auth: 'WPA2PSK',
        band: '2.4G',
        _band: '2',
        bssid: NEW_2G.bssid,
      },
      conn_mode: 'direct',
      from: 'info_mode_select',
      post_true_mac: NEW_TRUE,
    });
    expect(await toasts(host)).toEqual([]);
    await expect(page.locator('#waiting')).toBeHidden();
  });

  test('one answer without a candidate: the long toast 1500 ms later; three quick ones: one toast at the third', async ({
    host,
    page,
  }) => {
    await mode_page(host, page);
    await in_range(host, false);
    await host.app().locator('#without-router').click();
    // the scan's answer (the host's timer at 1000 ms) reaches a page whose clock is at 1000 ms too
    await host.runForInOrder(1000, 'app');
    // The give-up time counts from the scan's answer, not from the tap: the answer at 1000 ms and
    // 1500 ms more make the toast due at 2500 ms. The run stops 1 ms short to prove it does not
    // come early.
    await host.runFor(1499);
    expect(await toasts(host)).toEqual([]);
    await expect(page.locator('#waiting')).toBeVisible();
    await host.runFor(1);
    expect(await toasts(host)).toEqual([NOT_FOUND]);
    await expect(page.locator('#waiting')).toBeHidden();

    // Answers now come at 100, 200 and 300 ms. After 200 ms the list still holds only the first
    // round's toast; the third answer gives up at once, without the 1500 ms wait.
    await host.setWifi({ scan_calls: 3, scan_ms: 100 });
    await host.app().locator('#without-router').click();
    await host.runFor(200);
    expect(await toasts(host)).toEqual([NOT_FOUND]);
    await host.runFor(100);
    expect(await toasts(host)).toEqual([NOT_FOUND, NOT_FOUND]);
    // Long enough for a give-up timer started by the first or second quick answer to fire. The
    // count must stay at two, so such a timer may not add a toast of its own.
    await host.runFor(3000);
    expect(await toasts(host)).toEqual([NOT_FOUND, NOT_FOUND]);
    expect(await host.appPath()).toBe(`/www/info_mode_select.html?post_true_mac=${NEW_TRUE}`);
  });

  test('a scan the phone never answers: the long toast after 5000 ms, the dialog closed', async ({
    host,
    page,
  }) => {
    await mode_page(host, page);
    // Zero calls means the scan is started but never answered, which leaves the page's own 5000 ms
    // limit as the only way out of the waiting dialog.
    await host.setWifi({ scan_calls: 0 });
    await host.app().locator('#without-router').click();
    await host.runFor(4999);
    await expect(page.locator('#waiting')).toBeVisible();
    await host.runFor(1);
    expect(await toasts(host)).toEqual([NOT_FOUND]);
    await expect(page.locator('#waiting')).toBeHidden();
    expect(await host.appPath()).toBe(`/www/info_mode_select.html?post_true_mac=${NEW_TRUE}`);
  });

  test('candidates that come after the give-up still lead on', async ({ host, page }) => {
    await stub(page, 'info_connecting');
    await mode_page(host, page);
    await in_range(host, false);
    // The answers come at 2000 and 4000 ms. The first has no candidate, so the toast is due at
    // 3500; the hotspots are then switched on and the second answer, 500 ms later, finds them.
    await host.setWifi({ scan_calls: 2, scan_ms: 2000 });
    await host.app().locator('#without-router').click();
    // the scan answer comes on the host's side; the page's give-up timer starts then
    await host.runFor(2000);
    await host.runFor(1500);
    expect(await toasts(host)).toEqual([NOT_FOUND]);
    await in_range(host, true);
    await host.runFor(500);
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    // The choice after the toast follows the same rule as before it: the 2.4 GHz hotspot is taken
    // although both are in range again.
    expect(((await ui(host)).try_connect_info as JoinRequest).hotspot?.bssid).toBe(NEW_2G.bssid);
  });

  test('a preferred hotspot that is not in the scan: the direct settings of the device', async ({
    host,
    page,
  }) => {
    // Another device comes first in the list so that the right one sits at index 1; a page that
    // ignored the address and took the first entry would open index=0.
    const other = { post_mac: '0a:3d:71:12:ab:cb', model: 'KX20AC' } as DeviceRecord;
    // The record writes the address in capitals with colons and the page's query has it in small
    // letters without them, so the match must ignore both differences.
    const device = {
      post_mac: '0A:3D:71:20:C4:15',
      model: 'KX20AC',
      has_band: '7',
      ssid_num_2g: 1,
      ssid_num_5g: 1,
      direct_auto_connect_diff: 1,
    } as unknown as DeviceRecord;
    await mode_page(host, page, { session: sessionState([other, device]) });
    await host.app().locator('#without-router').click();
    await host.runFor(1000);
    await host.waitForAppPath('/www/info_direct_conf.html?index=1&locked_bssid=');
    // No join is prepared on this way out: the user picks the hotspot in the direct settings, and
    // the request stays unset.
    expect((await ui(host)).try_connect_info).toBeUndefined();
  });

  /** The search scenario's KR1240-L outside the A0 block: 5 GHz from its base, 2.4 GHz from base + 3. */
  const ATTIC_TRUE = '0a3d7156789a';
  // Three 2.4 GHz hotspots counted up from the base address plus 3: 0x9a + 3 = 0x9d, then 0x9e and
  // 0x9f. The first entry is the one the preference case must hit.
  const ATTIC_2G = ['0a:3d:71:56:78:9d', '0a:3d:71:56:78:9e', '0a:3d:71:56:78:9f'];
  // The field want steers the test body: "search" ends it early at the device search, "join 9d"
  // asks for exactly the first 2.4 GHz hotspot, and "join 2.4G" accepts whichever of the three was
  // chosen.
  const ATTIC_CASES: { what: string; pref?: number; no_5g?: boolean; on?: string; want: string }[] = [
    {
      what: 'its preference 3 joins its first 2.4 GHz hotspot, the 5 GHz ones in range',
      pref: 3,
      want: 'join 9d',
    },
    {
      what: 'no preference and the 5 GHz hotspots out of range: a 2.4 GHz one',
      no_5g: true,
      want: 'join 2.4G',
    },
    {
      what: 'the phone on its first 2.4 GHz hotspot: the device search, no scan',
      on: ATTIC_2G[0],
      want: 'search',
    },
  ];
  for (const c of ATTIC_CASES) {
    test(`a KR1240 outside the A0 block: ${c.what}`, async ({ host, page }) => {
      // The scenario has to be loaded first, because the device records and the network list read
      // below are taken from it.
      await host.loadScenario('search');
      const records = foundDevices('search', host.sim.net, ['attic']);
      // Changed before the records are stored, so the saved configuration and the session both
      // carry the preference.
      if (c.pref !== undefined) records[0].direct_auto_connect_diff = c.pref;
      // The address prefix limits this to the attic device; hotspots of other devices in the
      // scenario stay in range.
      if (c.no_5g)
        for (const n of await host.networks())
          if (n.band === '5G' && n.bssid.startsWith('0a:3d:71:56:78:'))
            await host.radio(n.bssid, { in_range: false });
      await stub(page, c.want === 'search' ? 'nodes_list' : 'info_connecting');
      await open(host, page, `info_mode_select?post_true_mac=${ATTIC_TRUE}`, {
        stored: storedConfig(storedOf(records)),
        session: sessionState(records),
        ...(c.on ? { wifi: { ssid: 'Attic', bssid: c.on } } : {}),
      });
      await host.app().locator('#without-router').click();
      if (c.want === 'search') {
        await host.waitForAppPath('/www/nodes_list.html');
        expect((await ui(host)).info).toEqual({ doing: 1, post_true_mac: ATTIC_TRUE, conn_mode: 'direct' });
        expect(await host.wifiCalls('scanWifi')).toEqual([]);
        // The search case is finished without the clock having moved at all, and it has no join
        // request that the checks below could read.
        return;
      }
      await host.runFor(1000);
      await host.waitForAppPath('/www/info_connecting.html?connect=device');
      const hotspot = ((await ui(host)).try_connect_info as JoinRequest).hotspot;
      expect(hotspot?.band).toBe('2.4G');
      if (c.want === 'join 9d') expect(hotspot?.bssid).toBe(ATTIC_2G[0]);
      else expect(ATTIC_2G).toContain(hotspot?.bssid);
      expect(await toasts(host)).toEqual([]);
    });
  }

  test('a hidden own hotspot, listed without its SSID: joined by the SSID its device record holds', async ({
    host,
    page,
  }) => {
    const records = foundDevices('default', host.sim.net, ['living-room']);
    await open(host, page, 'info_mode_select?post_true_mac=0a3d7112abcb', {
      stored: storedConfig(storedOf(records)),
      session: sessionState(records),
      wifi: HOME,
    });
    // The phone itself stays silent, so the hand-made scan below is the only answer and no listing
    // with the SSID can slip in.
    await host.setWifi({ scan_calls: 0 });
    await host.app().locator('#without-router').click();
    // the phone's scan as it lists a hidden network: its BSSID, no SSID
    const scan = JSON.stringify({
      hotspots: [
        {
          ssid: '',
          bssid: '0a:3d:71:12:ab:cd',
          band: '2.4G',
          rssi: -50,
          signal: 80,
          auth: 'WPA2PSK',
          encrypt: 'AES',
        },
      ],
    });
    await host
      .app()
      .evaluate(
        (t) => (window as unknown as { update_wifi_list(t: string): void }).update_wifi_list(t),
        scan,
      );
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    await host.waitReady();
    const ssid = records[0].wifi?._2g?.local_hotspots?.[0]?.ssid;
    // Pins the expected name first. Without this line, a missing SSID in the record would make the
    // next comparison one of undefined with undefined.
    expect(ssid).toBe('TAMBLO Home');
    expect(((await ui(host)).try_connect_info as JoinRequest).hotspot?.ssid).toBe(ssid);
    await host.runFor(1000);
    // Only the SSID and the BSSID are picked from the call's arguments: the empty SSID of the scan
    // must have been replaced by the stored one, while the BSSID still comes from the scan.
    const joins = (await host.wifiCalls('try_to_conn_hotspot')).map((j) => [j.args[0], j.args[3]]);
    expect(joins).toEqual([[ssid, '0a:3d:71:12:ab:cd']]);
  });

  test('an address that is no device: no hotspot matches, the not-found toast', async ({ host, page }) => {
    // The last two characters are no hexadecimal digits, so no hotspot address can be worked out
    // from it. The page must still show the text as given and end in the normal give-up.
    await open(host, page, 'info_mode_select?post_true_mac=0a3d7120c4zz');
    await expect(host.app().locator('#title')).toHaveText('Connection mode / 0a3d7120c4zz');
    await host.app().locator('#without-router').click();
    await host.runFor(1000);
    await host.runFor(1500);
    expect(await toasts(host)).toEqual([NOT_FOUND]);
    expect((await ui(host)).try_connect_info).toBeUndefined();
  });
});

test.describe('connecting screen', () => {
  const links = (host: Host) => host.app().locator('#links');

  for (const lang of ['en', 'zhcn'] as const) {
    test(`a join to the factory password that lands at 3 s: success, the device search 500 ms later (${lang})`, async ({
      host,
      page,
    }) => {
      const loads = await stub(page, 'nodes_list');
      await open(
        host,
        page,
        'info_connecting?connect=device',
        joining(FROM_MODE, { settings: { lang }, wifi: LANDS_AT_3S }),
      );
      const app = host.app();
      // The screen asks whether the target is a node the phone has set up before it joins; its
      // answer can change the join and, after a wrong password, the address of the form.
      expect((await host.wifiCalls('check_is_cfgnode')).map((c) => c.args)).toEqual([
        [NEW_2G.bssid, NEW_2G.ssid],
      ]);
      // The argument order is SSID, password, authentication, BSSID; other tests rely on it when
      // they pick out positions 0 and 3.
      expect((await host.wifiCalls('try_to_conn_hotspot')).map((c) => c.args)).toEqual([
        [NEW_2G.ssid, FACTORY_PSK, 'WPA2PSK', NEW_2G.bssid],
      ]);
      await expect(app.locator('#dots')).toBeVisible();
      await expect(app.locator('#ssid')).toHaveText(NEW_2G.ssid);
      await expect(links(host)).toBeHidden();
      await expect(app.locator('#far')).toHaveAttribute('src', 'img/connecting_device.svg');
      // The accessibility check has to move the clock and returns by how much. The value is handed
      // to past_join, which takes it off, so that the join's look still falls at 3 s.
      const before = await host.expectAccessible();
      await host.shot(`info_connecting.joining.${lang}`);
      await past_join(host, 3000, before);
      await expect(app.locator('#result-ok')).toBeVisible();
      await expect(links(host)).toBeVisible();
      // The accessibility check moves the clock while it waits for its own timers.
      const moved = await host.expectAccessible();
      await host.shot(`info_connecting.ok.${lang}`);
      // Runs to 1 ms before the 500 ms delay ends, less what the accessibility check has used.
      // With moved at 100 this is 399 ms, and the single millisecond below then triggers the
      // change of page.
      await host.runFor(499 - moved);
      expect(await host.appPath()).toBe('/www/info_connecting.html?connect=device');
      await host.runFor(1);
      await host.waitForAppPath('/www/nodes_list.html');
      const records = await ui(host);
      expect(records.info).toEqual({ doing: 1, conn_mode: 'direct', post_true_mac: NEW_TRUE });
      expect(records.try_connect_info).toBe('');
      expect(loads()).toBe(1);
    });

    test(`the phone never joined: "timeout" at the seventh look, 9 s after the start, and the links (${lang})`, async ({
      host,
      page,
    }) => {
      // The join would need 20 s, far more than the screen waits, so each look finds the phone on
      // no network and the result comes from the poll alone.
      await open(
        host,
        page,
        'info_connecting?connect=device',
        joining(FROM_MODE, { settings: { lang }, wifi: { join_ms: 20000 } }),
      );
      const app = host.app();
      await host.runFor(8999);
      await expect(links(host)).toBeHidden();
      await host.runFor(1);
      // The looks are 1500 ms apart and start at once: 0, 1500, 3000, 4500, 6000, 7500 and 9000 ms
      // make seven. A change of the interval or of the number of looks breaks this count.
      expect((await host.wifiCalls('getWifiStatus')).length).toBe(7);
      await expect(app.locator('#result-failed')).toBeVisible();
      // A plain string is compared with its white space normalised, but a pattern is matched
      // against the raw text, so the pattern spells out the leading space.
      await expect(app.locator('#failed')).toHaveText(lang === 'en' ? ' connection failed!' : /^ \S/);
      await expect(links(host)).toBeVisible();
      await expect(app.locator('#wifi-settings')).toHaveText(/^WiFi /);
      await host.expectAccessible();
      await host.shot(`info_connecting.failed.${lang}`);
      // A failed join must not lead on by itself; this is ten times the delay after which a
      // successful one opens the next page.
      await host.runFor(5000);
      expect(await host.appPath()).toBe('/www/info_connecting.html?connect=device');
    });
  }

  test('on the former network at the first look: a rejoin 100 ms later; the 10 s time-out while its poll runs; a later good look goes on once', async ({
    host,
    page,
  }) => {
    const loads = await stub(page, 'nodes_list');
    await open(
      host,
      page,
      'info_connecting?connect=device',
      joining(FROM_MODE, { wifi: { join_start: 'former', join_ms: 60000 } }),
    );
    // from here on the phone leaves its network when a join starts
    await host.setWifi({ join_start: 'unjoined' });
    // The look at the very start saw the former network, so the second join is due at 100 ms, and
    // from then on the looks are counted afresh: 100, 1600, 3100, 4600.
    await host.runFor(100);
    expect((await host.wifiCalls('try_to_conn_hotspot')).length).toBe(2);
    await host.runFor(3900);
    // Set at 4000 ms, between the looks at 3100 and 4600, so that the next look finds a wrong
    // network and not merely a missing one.
    await host.setWifi(HOME);
    await host.runFor(700);
    // the look at 4.6 s saw the home router: the second rejoin at 4.7 s, with a fresh poll
    expect((await host.wifiCalls('try_to_conn_hotspot')).length).toBe(3);
    // Brings the clock to 9999 ms from the start. The time-out counts from the first join, so the
    // two rejoins and their fresh polls have not pushed it back.
    await host.runFor(10000 - 4700 - 1);
    await expect(links(host)).toBeHidden();
    await host.runFor(1);
    await expect(host.app().locator('#result-failed')).toBeVisible();
    // The screen already shows the failure, but the poll begun at 4700 ms is still running; its
    // look 6000 ms later, at 10700, is the one that sees this network.
    await host.setWifi(NEW_2G);
    // the look at 10.7 s finds the device's hotspot
    await host.runFor(700);
    await expect(host.app().locator('#result-ok')).toBeVisible();
    await host.runFor(500);
    await host.waitForAppPath('/www/nodes_list.html');
    // Leaves time for a leftover timer to navigate once more; the single load shows that none did.
    await host.runFor(20000);
    expect(loads()).toBe(1);
  });

  test('three wrong SSIDs: "timeout"', async ({ host, page }) => {
    await open(
      host,
      page,
      'info_connecting?connect=device',
      joining(FROM_MODE, { wifi: { join_start: 'former', join_ms: 60000 } }),
    );
    // The joins at 0, 100 and 200 ms each find the phone on its former network. The third miss
    // ends the attempt, well before the poll or the 10 s limit would.
    await host.runFor(200);
    expect((await host.wifiCalls('try_to_conn_hotspot')).length).toBe(3);
    await expect(host.app().locator('#result-failed')).toBeVisible();
  });

  test('a wrong password: the join form in its error mode in place of the screen, with the node of a configured one', async ({
    host,
    page,
  }) => {
    // Only the password differs from the good request, so the outcome can be put down to it alone.
    const wrong = { ...FROM_MODE, hotspot: { ...FROM_MODE.hotspot, pwd: 'not-the-key' } };
    await open(host, page, 'info_connecting?connect=device', joining(wrong));
    const before = await history_length(host);
    await host.runFor(3000);
    await host.waitForAppPath(`/www/wifi_set.html?ssid=${encodeURIComponent(NEW_2G.ssid)}&isErr=1`);
    // The form takes the connecting screen's place in the history; otherwise going back from the
    // form would return to a screen that starts the same failing join again.
    expect(await history_length(host)).toBe(before);
  });

  test("a wrong password said after the screen gave up: the join form of the next network picked stays that network's", async ({
    host,
    page,
  }) => {
    const wrong = { ...FROM_MODE, hotspot: { ...FROM_MODE.hotspot, pwd: 'not-the-key' } };
    // The phone needs 15 s to refuse the password, longer than the 10 s the screen waits, so the
    // refusal arrives when the user has moved on to another page.
    await open(host, page, 'info_connecting?connect=device', joining(wrong, { wifi: { join_ms: 15000 } }));
    await host.runFor(12000);
    await expect(host.app().locator('#result-failed')).toBeVisible();
    // HomeRouter picked in the hotspot list: the join request names it as the list leaves it
    await host.app().evaluate(
      ({ ssid, bssid }) =>
        window.addEventListener('beforeunload', () => {
          // The record is changed while the page is being left, because an edit made earlier could
          // be overwritten when the page saves its own state.
          const s = JSON.parse(sessionStorage.getItem('data_str') ?? '{}') as SessionState;
          const req = s.ui.try_connect_info as JoinRequest;
          req.hotspot = { ...req.hotspot, ssid, bssid, _band: '2', auth: 'WPA2PSK' };
          sessionStorage.setItem('data_str', JSON.stringify(s));
        }),
      HOME,
    );
    // The form is opened as a new page of the same session, while the phone's first join is still
    // under way on the host's side.
    await host.app().goto(`${host.sim.url}/www/wifi_set.html`);
    await host.waitReady();
    await expect(host.app().locator('#ssid')).toHaveText(HOME.ssid);
    // the phone ends the first join: wrong password, for TAMBLO_2.4G_C415
    await host.runFor(20000);
    await host.settle();
    // Still only the first join: neither the late refusal nor the opening of the form may have
    // started another.
    expect((await host.wifiCalls('try_to_conn_hotspot')).length).toBe(1);
    await expect(host.app().locator('#ssid')).toHaveText(HOME.ssid);
    await expect(host.app().locator('#line2')).not.toHaveText('Password error');
    await expect(host.app().locator('#pic')).not.toHaveClass(/is-grey/);
  });

  test("a wrong password on a configured node: cfg_node in the join form's address", async ({
    host,
    page,
  }) => {
    // The request carries a password the hotspot refuses, while the node entry below has the same
    // BSSID; its index 2 is what has to turn up as cfg_node=2.
    const wrong = { ...FROM_MODE, hotspot: { ...FROM_MODE.hotspot, pwd: 'not-the-key' } };
    const setting = { ssid: NEW_2G.ssid, auth: 'WPA2PSK', pwd: 'old-node-key' };
    await open(
      host,
      page,
      'info_connecting?connect=device',
      joining(wrong, {
        wifi: { nodes: [{ index: 2, bssid: NEW_2G.bssid, old: setting, new: setting, useNew: 0 }] },
      }),
    );
    await host.runFor(3000);
    await host.waitForAppPath(
      `/www/wifi_set.html?ssid=${encodeURIComponent(NEW_2G.ssid)}&cfg_node=2&isErr=1`,
    );
  });

  test('a saved network: joined through it; a Wi-Fi test stays on success', async ({ host, page }) => {
    await stub(page, 'nodes_list');
    // The request holds no password. The phone already has a saved profile for this network, and
    // the join is meant to go through that.
    const req = { hotspot: { ...HOME }, conn_mode: 'router', from: 'nodes_list' };
    await open(
      host,
      page,
      'info_connecting',
      joining(req, { wifi: { ssid: '', bssid: '', ...LANDS_AT_3S } }),
    );
    // The networkId in this answer is the link to the next check: 1 here becomes the text '1' in
    // the call that joins the saved network.
    expect((await host.wifiCalls('check_the_config')).map((c) => c.answer)).toEqual([
      JSON.stringify({ networkId: 1, canEdit: true }),
    ]);
    expect((await host.wifiCalls('to_conn_exist_wifi')).map((c) => c.args)).toEqual([['1']]);
    expect(await host.wifiCalls('try_to_conn_hotspot')).toEqual([]);
    // 3000 ms up to the look that finds the network and 500 ms until the next page opens.
    await past_join(host, 3500);
    await host.waitForAppPath('/www/nodes_list.html');
  });

  test('a Wi-Fi test: success shows the picture and the links, and nothing opens', async ({ host, page }) => {
    // The flag isWifiTest makes the difference from the saved network test above: the same join
    // succeeds, but the user stays on the result.
    const req = { hotspot: { ...HOME }, isWifiTest: true, conn_mode: 'router' };
    await open(
      host,
      page,
      'info_connecting',
      joining(req, { wifi: { ssid: '', bssid: '', ...LANDS_AT_3S } }),
    );
    await past_join(host, 3000);
    await expect(host.app().locator('#result-ok')).toBeVisible();
    // the picture's word, for a screen reader
    await expect(host.app().getByRole('status')).toHaveText(`${HOME.ssid} Connected`);
    await expect(links(host)).toBeVisible();
    // Well past the 500 ms after which an ordinary join would have moved on.
    await host.runFor(5000);
    expect(await host.appPath()).toBe('/www/info_connecting.html');
  });

  // Which page the request came from decides which question the screen puts to the phone first, so
  // each origin is paired with the check it uses.
  for (const [from, check] of [
    ['info_mode_select', 'check_is_cfgnode'],
    ['info_direct_conf', 'check_the_config'],
  ] as const) {
    test(`an unreadable ${check} answer (from ${from}): the join starts with the target's values and goes on`, async ({
      host,
      page,
    }) => {
      await stub(page, 'nodes_list');
      const req = { ...FROM_MODE, from };
      await open(
        host,
        page,
        'info_connecting?connect=device',
        joining(req, { wifi: { ...LANDS_AT_3S, unreadable_checks: true } }),
      );
      // The answer breaks off in the middle, so parsing it fails. The join that follows shows that
      // the screen then falls back on the values in the request.
      expect((await host.wifiCalls(check)).map((c) => c.answer)).toEqual(['{"networkId":']);
      expect((await host.wifiCalls('try_to_conn_hotspot')).map((c) => c.args)).toEqual([
        [NEW_2G.ssid, FACTORY_PSK, 'WPA2PSK', NEW_2G.bssid],
      ]);
      const app = host.app();
      await expect(app.locator('#title')).toHaveText('WiFi connecting');
      await expect(app.locator('#dots')).toBeVisible();
      await past_join(host, 3500);
      await host.waitForAppPath('/www/nodes_list.html');
      expect((await ui(host)).info).toEqual({ doing: 1, conn_mode: 'direct', post_true_mac: NEW_TRUE });
    });
  }

  test('from the direct settings: the device search through the native history', async ({ host, page }) => {
    await stub(page, 'nodes_list');
    const req = { ...FROM_MODE, from: 'info_direct_conf' };
    await open(host, page, 'info_connecting?connect=device', joining(req, { wifi: LANDS_AT_3S }));
    await past_join(host, 3500);
    await host.waitForAppPath('/www/nodes_list.html');
    // The recorded call proves the way taken, which the address alone cannot: coming from the
    // direct settings, the page is opened by the native side and not by a plain change of
    // location.
    expect(
      (await host.calls()).filter((c) => c.module === 'a_history').map((c) => [...c.args, c.answer]),
    ).toEqual([['gotoUrl', 'nodes_list.html', 'ok']]);
  });

  test('a plain join while the native file store refuses: the screen stays with success and the links', async ({
    host,
    page,
  }) => {
    // The request names neither a mode nor a page it came from, so the screen has nowhere to go on
    // to after the join.
    const req = { hotspot: { ...HOME } };
    await open(host, page, 'info_connecting', joining(req, { settings: { refuseFileWrites: true } }));
    // the phone is on the home router already
    await expect(host.app().locator('#result-ok')).toBeVisible();
    await host.runFor(2000);
    expect(await host.appPath()).toBe('/www/info_connecting.html');
    await expect(links(host)).toBeVisible();
  });

  test("back during a join: nothing, by the arrow or the phone's key; after the result it leads away", async ({
    host,
    page,
  }) => {
    // A harmless page is opened first so that the history has an entry behind the connecting
    // screen. Without it, a back that wrongly worked and one that was ignored would look the same.
    await open(
      host,
      page,
      'wifi_open?status=WIFI_STATE_DISABLED',
      joining(FROM_MODE, { wifi: { join_ms: 20000 } }),
    );
    await host.app().goto(`${host.sim.url}/www/info_connecting.html?connect=device`);
    await host.waitReady();
    await host.settle();
    await host.app().locator('#back').click();
    // The arrow belongs to the page and this key to the host around it; they reach the screen by
    // different roads, and both must be ignored during a join.
    await page.locator('#key-back').click();
    await host.runFor(100);
    expect(await host.appPath()).toBe('/www/info_connecting.html?connect=device');
    // Together with the 100 ms before, this passes the seventh look at 9000 ms, so the join has
    // failed and back is allowed again.
    await host.runFor(9000);
    await expect(links(host)).toBeVisible();
    await host.app().locator('#back').click();
    await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
  });

  for (const [name, req] of [
    ['no request', ''],
    ['a request without an SSID', { hotspot: { ssid: '' }, from: 'info_mode_select' }],
  ] as const) {
    test(`${name}: nothing joins, and back leads away`, async ({ host, page }) => {
      await open(host, page, 'wifi_open?status=WIFI_STATE_DISABLED', joining(req));
      await host.app().goto(`${host.sim.url}/www/info_connecting.html`);
      await host.waitReady();
      // Longer than the 10 s limit, so a time-out started without a join would have brought up the
      // links by now.
      await host.runFor(12000);
      await expect(links(host)).toBeHidden();
      expect(await host.wifiCalls('try_to_conn_hotspot')).toEqual([]);
      // Back is blocked only while a join runs; with nothing to join, the user must not be held on
      // this screen.
      await host.app().locator('#back').click();
      await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
    });
  }

  test('View configuration: the join form in place with what is known, encoded; back to the form before it', async ({
    host,
    page,
  }) => {
    // The name holds a space, "&", "#" and "%", each of which would change or cut the address if
    // it were put in unencoded.
    const odd = {
      hotspot: { ssid: 'Cafe & Bar #1 100%', bssid: '7c:8b:ca:99:88:77', _band: '5', auth: 'WPA2PSK' },
    };
    await open(host, page, 'info_connecting', joining(odd, { wifi: { join_ms: 20000 } }));
    await host.runFor(10000);
    await expect(links(host)).toBeVisible();
    const before = await history_length(host);
    await host.app().locator('#view-conf').click();
    await host.waitForAppPath(
      '/www/wifi_set.html?ssid=Cafe%20%26%20Bar%20%231%20100%25&mac=7c%3A8b%3Aca%3A99%3A88%3A77&band=5G&auth=WPA2PSK',
    );
    // Same length as before the tap, so the form has replaced the screen.
    expect(await history_length(host)).toBe(before);
    expect(new URL(host.app().url()).searchParams.get('ssid')).toBe('Cafe & Bar #1 100%');

    // the join form before the screen: one page back
    await host.app().goto(`${host.sim.url}/www/info_connecting.html`);
    await host.waitReady();
    await host.runFor(10000);
    await host.app().locator('#view-conf').click();
    await host.waitForAppPath(/^\/www\/wifi_set\.html\?ssid=Cafe/);
    // Opening the screen again added one entry, and going back to the form leaves the length
    // alone, hence one more than before. A form opened on top would make it two more.
    expect(await history_length(host)).toBe(before + 1);
  });

  test('Wi-Fi switched off during a join: wifi_open; back from there the join starts over', async ({
    host,
    page,
  }) => {
    await open(
      host,
      page,
      'info_connecting?connect=device',
      joining(FROM_MODE, { wifi: { join_ms: 20000 } }),
    );
    await host.setWifi({ power: 'off' });
    // One interval of the poll: the next look at 1500 ms is what notices that Wi-Fi is off.
    await host.runFor(1500);
    await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
    await host.waitReady();
    await host.setWifi({ power: 'on', join_ms: 3000 });
    await page.locator('#key-back').click();
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    await host.waitReady();
    await host.settle();
    // One join from the first visit and one from the return: the screen starts from the beginning
    // and does not show an old result.
    expect((await host.wifiCalls('try_to_conn_hotspot')).length).toBe(2);
    await expect(links(host)).toBeHidden();
  });

  test('Wi-Fi switched off during a join and left off: back from wifi_open goes past the connecting screen', async ({
    host,
    page,
  }) => {
    // The mode choice is opened first because it is the page the user should land on; the
    // connecting screen between the two cannot do anything while Wi-Fi is off.
    await open(host, page, 'info_mode_select?post_true_mac=0a3d7120c415', joining(FROM_MODE));
    await host.app().goto(`${host.sim.url}/www/info_connecting.html?connect=device`);
    await host.waitReady();
    await host.setWifi({ power: 'off' });
    await host.runFor(1500);
    await host.waitForAppPath('/www/wifi_open.html?status=WIFI_STATE_DISABLED');
    await host.waitReady();
    await page.locator('#key-back').click();
    await host.waitForAppPath('/www/info_mode_select.html?post_true_mac=0a3d7120c415');
    await host.waitReady();
    // Gives a bounce time to show: if the connecting screen were entered on the way back, it would
    // find Wi-Fi off and send the user to wifi_open again.
    await host.runFor(3000);
    expect(await host.appPath()).toBe('/www/info_mode_select.html?post_true_mac=0a3d7120c415');
  });

  test('a failed join is announced; Reconnect by the keyboard keeps the focus on the screen and gets it back', async ({
    host,
    page,
  }) => {
    // With the device off its hotspot is gone, so the join cannot land at 3 s although the phone's
    // setting says so.
    await host.control('devices/power', { id: 'new-device', on: false });
    await open(host, page, 'info_connecting?connect=device', joining(FROM_MODE, { wifi: LANDS_AT_3S }));
    const app = host.app();
    // Gives the id of the focused element or, if it has none, its tag name, so a focus that fell
    // back to the page shows as BODY.
    const focused = () => app.evaluate(() => document.activeElement?.id || document.activeElement?.tagName);
    const status = app.getByRole('status');
    await expect(status).toHaveText(NEW_2G.ssid);
    await host.runFor(10000);
    await expect(status).toHaveText(`${NEW_2G.ssid} connection failed!`);
    await app.locator('#reconnect').focus();
    await page.keyboard.press('Enter');
    await expect(links(host)).toBeHidden();
    // The links are hidden during the join, and a hidden button cannot keep the focus. The title
    // takes it so that a keyboard user stays on the screen.
    expect(await focused()).toBe('title');
    await expect(status).toHaveText(NEW_2G.ssid);
    await host.runFor(10000);
    await expect(links(host)).toBeVisible();
    // The new attempt fails too, and the focus goes back to the button that started it; the Tab
    // below proves that the order of the links goes on from there.
    expect(await focused()).toBe('reconnect');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('view-conf');
  });

  test('Reconnect after a failed join succeeds once the device is back; the Wi-Fi settings sheet', async ({
    host,
    page,
  }) => {
    await stub(page, 'nodes_list');
    await host.control('devices/power', { id: 'new-device', on: false });
    await open(host, page, 'info_connecting?connect=device', joining(FROM_MODE, { wifi: LANDS_AT_3S }));
    await host.runFor(10000);
    await expect(host.app().locator('#result-failed')).toBeVisible();
    await host.app().locator('#wifi-settings').click();
    // The sheet is looked up in the outer page and not in the app frame: it stands for the phone's
    // own settings and covers the app.
    await expect(page.locator('#wifi-sheet')).toBeVisible();
    expect(
      (await host.calls()).filter((c) => c.module === 'a_wifiSetting').map((c) => [c.args, c.answer]),
    ).toEqual([[[''], '']]);
    // the settings took the focus from the page
    expect(await host.app().evaluate(() => document.hasFocus())).toBe(false);
    // The counter is installed while the sheet is still open, since a listener added after the
    // closing could miss the one focus event it waits for.
    await host.app().evaluate(() => {
      (window as unknown as { focused: number }).focused = 0;
      window.addEventListener('focus', () => (window as unknown as { focused: number }).focused++);
    });
    await page.locator('#wifi-sheet-done').click();
    await expect(page.locator('#wifi-sheet')).toBeHidden();
    // back from the phone's settings, the page shown has its focus again
    await expect
      .poll(() => host.app().evaluate(() => (window as unknown as { focused: number }).focused))
      .toBeGreaterThan(0);
    // The device must be on before the tap, because Reconnect starts its join straight away.
    await host.control('devices/power', { id: 'new-device', on: true });
    await host.app().locator('#reconnect').click();
    await expect(links(host)).toBeHidden();
    await past_join(host, 3500);
    await host.waitForAppPath('/www/nodes_list.html');
  });

  test('a saved network, its password corrected on the join form: Reconnect after a failed join sends the corrected one', async ({
    host,
    page,
  }) => {
    await stub(page, 'nodes_list');
    // The phone's saved profile has an old password, and the form is reached with the network's
    // details in its address, as if it had been picked in the hotspot list.
    await open(host, page, `wifi_set?ssid=${HOME.ssid}&mac=${HOME.bssid}&band=2.4G&auth=WPA2PSK`, {
      session: sessionState([], { try_connect_info: { conn_mode: 'router', from: 'nodes_list' } }),
      wifi: {
        ssid: '',
        bssid: '',
        profiles: [{ networkId: 1, ...HOME, password: 'old password 1', canEdit: true }],
        ...LANDS_AT_3S,
      },
    });
    await host.waitReady();
    const form = host.app();
    await expect(form.locator('#line2')).toHaveText('Saved');
    await form.locator('#modify').click();
    // The router's real password, typed over the saved one; from here on the profile in the phone
    // and the request disagree.
    await form.locator('#pwd').fill(HOME_ROUTER.password);
    // the router out of reach for the first try
    await host.radio(HOME.bssid, { in_range: false });
    await form.locator('#next').click();
    await host.waitForAppPath('/www/info_connecting.html');
    await host.waitReady();
    await host.runFor(10000);
    await expect(host.app().locator('#result-failed')).toBeVisible();
    // Back in range, so the second try can fail only if the wrong password is sent.
    await host.radio(HOME.bssid, { in_range: true });
    await host.app().locator('#reconnect').click();
    await past_join(host, 3500);
    await host.waitForAppPath('/www/nodes_list.html');
    expect((await host.wifi()).ssid).toBe(HOME.ssid);
    // Joining through the saved profile would use the old password. Not one such call may appear,
    // in the first try or in the second.
    expect(await host.wifiCalls('to_conn_exist_wifi')).toEqual([]);
    // At least the first try and the one after Reconnect; the screen may have rejoined in between,
    // so the exact number is left open.
    expect((await host.wifiCalls('try_to_conn_hotspot')).length).toBeGreaterThanOrEqual(2);
  });
});

test.describe('the road of a new device', () => {
  const LIVING_2G = { ssid: 'TAMBLO Home', bssid: '0a:3d:71:12:ab:cd' };

  /**
   * The device search over the living room's hotspot (or over the router), then the new device taken
   * in without router, up to the online list.
   */
  async function after_living_room(host: Host, page: Page, held: boolean): Promise<void> {
    // Both starting points know the living room device and have both networks saved. The held flag
    // only decides whether the phone begins on that device's hotspot.
    await open(host, page, 'nodes_list', {
      stored: storedConfig([{ model: 'KX20AC', mac: '0a:3d:71:12:ab:cf', post_mac: '0a:3d:71:12:ab:cb' }]),
      settings: { lang: 'en' },
      wifi: {
        ...(held ? LIVING_2G : {}),
        ...LANDS_AT_3S,
        profiles: [
          { networkId: 1, ...HOME_ROUTER, canEdit: true },
          { networkId: 2, ...LIVING_2G, password: 'home-wifi-2024', canEdit: true },
        ],
      },
    });
    await host.untilIdle(200, 120);
    // Checks the starting point itself: the phone is locked to the living room's BSSID in one case
    // and to nothing in the other. The tests below mean something only if this differs.
    expect((await host.wifi()).locked_bssid).toBe(held ? LIVING_2G.bssid : '');
    await host.navigationBy(() =>
      host.app().evaluate((q) => void (location.href = `info_mode_select.html?post_true_mac=${q}`), NEW_TRUE),
    );
    await host.waitReady();
    await host.app().locator('#without-router').click();
    await host.runFor(1000);
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    await host.waitReady();
    await past_join(host, 3500);
    // Runs up to 60 steps of 500 ms, 30 s of the page's time. The pattern does not match
    // nodes_list.html, so the loop ends only on the online list; if the limit is reached, the wait
    // below fails.
    for (let i = 0; i < 60 && !/nodes\.html/.test(await host.appPath()); i++) await host.runFor(500);
    await host.waitForAppPath('/www/nodes.html?room_idx=-2');
    await host.waitReady();
  }

  for (const held of [true, false]) {
    const before = held ? 'held on the living room' : 'on the router';
    test(`${before}, the new device taken in without router: held on the new one, whose carrying radio stays on`, async ({
      host,
      page,
    }) => {
      await after_living_room(host, page, held);
      // The connection and the lock must both have moved to the new device. A lock left on the
      // living room would tie the phone to the wrong hotspot.
      expect(await host.wifi()).toMatchObject({ bssid: NEW_2G.bssid, locked_bssid: NEW_2G.bssid });
      const list = (await ui(host)).aplist_cfg as {
        aps: DeviceRecord[];
        direct_connect?: { locked_bssid: string };
      };
      expect(list.direct_connect?.locked_bssid).toBe(NEW_2G.bssid);
      // The device's record is found by its base address, which is also the BSSID of its 5 GHz
      // hotspot. The place in the list is needed because the settings page takes an index.
      const at = list.aps.findIndex((r) => r.post_mac === NEW_5G.bssid);
      await host.navigationBy(() =>
        host
          .app()
          .evaluate(
            (i) => void (location.href = `raruZU/ap_local_hotspot.html?index=${i}&_band=2&subindex=0`),
            at,
          ),
      );
      await host.waitReady();
      // The phone reaches the device through this very radio, so the switch is locked: turning it
      // off would cut the connection the settings are sent over.
      await expect(host.app().locator('#f-radio')).toBeDisabled();
    });

    test(`${before}, the new device taken in without router, then reset from the online list: the reset told and taken`, async ({
      host,
      page,
    }) => {
      await after_living_room(host, page, held);
      // a refresh of the online list checks the new device's login
      await host.runFor(2000);
      await host.app().locator('#refresh').click();
      await host.untilIdle(200, 60);
      const reset = host.app().locator('#node-0 .node-reset');
      // The button is usable only after the refresh has confirmed the login, so this waits for
      // that state before the tap.
      await expect(reset).toBeEnabled();
      await reset.click();
      await host.app().locator('.confirm-right').click();
      await host.settle();
      // Stops at the first toast, within 150 steps of 1000 ms. How long the reset takes is left
      // open; only what is reported at the end is checked.
      for (let i = 0; i < 150 && !(await host.toasts()).length; i++) await host.runFor(1000);
      expect((await host.wifiCalls('device_to_reset')).map((c) => c.args)).toEqual([
        [NEW_2G.bssid, NEW_2G.ssid],
      ]);
      expect(await toasts(host)).toEqual([`long: ${table_text('en', 'rebooing_tip')}`]);
    });
  }

  for (const lang of ['en', 'zhcn'] as const) {
    test(`home screen, Scan, without router, the join to its hotspot, the device search finds it online (${lang})`, async ({
      host,
      page,
    }) => {
      await open(host, page, 'main', { settings: { lang }, wifi: LANDS_AT_3S });
      await host.app().locator('#scan').click();
      await host.scanQR({ device: 'new-device' });
      // The scanned code gives the address in capitals, unlike the constant, so the expected path
      // is converted.
      await host.waitForAppPath(`/www/info_mode_select.html?post_true_mac=${NEW_TRUE.toUpperCase()}`);
      await host.waitReady();
      await host.app().locator('#without-router').click();
      await host.runFor(1000);
      await host.waitForAppPath('/www/info_connecting.html?connect=device');
      await host.waitReady();
      await past_join(host, 3500);
      await host.waitForAppPath('/www/nodes_list.html');
      await host.waitReady();
      for (let i = 0; i < 60 && !/nodes\.html/.test(await host.appPath()); i++) await host.runFor(500);
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      // The phone is still on the device's own hotspot when the online list opens, which shows
      // that the device was found over that link and not over the home router.
      expect((await host.wifi()).ssid).toBe(NEW_2G.ssid);
      await host.waitReady();
      await expect(host.app().locator('body')).toContainText('KX20AC');
    });
  }

  for (const lang of ['en', 'zhcn'] as const) {
    test(`the device off: the not-found toast; on again, a failed join, then Reconnect succeeds (${lang})`, async ({
      host,
      page,
    }) => {
      await host.control('devices/power', { id: 'new-device', on: false });
      await open(host, page, 'main', { settings: { lang }, wifi: LANDS_AT_3S });
      await host.app().locator('#scan').click();
      await host.scanQR({ device: 'new-device' });
      await host.waitForAppPath(`/www/info_mode_select.html?post_true_mac=${NEW_TRUE.toUpperCase()}`);
      await host.waitReady();
      await host.app().locator('#without-router').click();
      await host.runFor(1000);
      await host.runFor(1500);
      // One long toast after the scan's 1000 ms and the give-up's 1500 ms. Only its length is
      // checked, so the same line holds for both languages.
      expect((await host.toasts()).map((t) => t.long)).toEqual([true]);
      // switched on, but off again while the phone joins its hotspot
      await host.control('devices/power', { id: 'new-device', on: true });
      await host.app().locator('#without-router').click();
      await host.runFor(1000);
      await host.waitForAppPath('/www/info_connecting.html?connect=device');
      await host.waitReady();
      // Switched off only after the connecting screen is ready: the scan has found the hotspot by
      // then, and it is the join that must fail.
      await host.control('devices/power', { id: 'new-device', on: false });
      await host.runFor(10000);
      await expect(host.app().locator('#result-failed')).toBeVisible();
      await host.control('devices/power', { id: 'new-device', on: true });
      // The same request is used again, so the user does not have to go back to the mode choice or
      // scan once more.
      await host.app().locator('#reconnect').click();
      await past_join(host, 3500);
      await host.waitForAppPath('/www/nodes_list.html');
      await host.waitReady();
      for (let i = 0; i < 60 && !/nodes\.html/.test(await host.appPath()); i++) await host.runFor(500);
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      expect((await host.wifi()).ssid).toBe(NEW_2G.ssid);
    });
  }
});

// Two new KX20AC whose base addresses share their last two octets run one factory SSID; the phone
// saved it when it set up the first, which stands nearer. Taking in the second, the saved network
// would land on the first: the join goes on by the second's BSSID.
test.describe('one SSID on two devices', () => {
  const FIRST_2G = '0a:3d:71:20:c4:17';
  // Differs from the first in the fourth octet only, 21 against 20. The SSID is built from the
  // last two octets of the base address, so both devices show the same name.
  const SECOND_2G = '0a:3d:71:21:c4:17';
  const SSID = 'TAMBLO_2.4G_C415';
  // The second entry is the control: without a saved profile, nothing pulls the phone to the first
  // device, and the result must be the same.
  const ROADS = [
    { road: 'the mode choice without router', saved: true },
    { road: 'the mode choice without router', saved: false },
    { road: "the direct settings' 2.4 GHz card", saved: true },
  ];
  for (const { road, saved } of ROADS)
    test(`${road}, the SSID ${saved ? 'saved for the other device' : 'not saved (control)'}: the phone joins the device taken in`, async ({
      host,
      page,
    }) => {
      await host.loadScenario('multi');
      // The first device gets the stronger signal, 90 against 60, so a join by the name alone is
      // drawn to the wrong one.
      await host.radio(FIRST_2G, { signal: 90 });
      await host.radio(SECOND_2G, { signal: 60 });
      const direct = road.startsWith('the direct');
      // The order matters: the second device lands at index 1, the index used in the address of
      // the direct settings below.
      const devices = foundDevices('multi', host.sim.net, ['first-new', 'second-new']);
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await host.openPage(
        direct ? 'info_direct_conf?index=1' : 'info_mode_select?post_true_mac=0a3d7121c415',
        {
          ...(direct ? { stored: storedConfig(storedOf(devices)), session: sessionState(devices) } : {}),
          settings: { lang: 'en' },
          wifi: {
            join_ms: 2900,
            profiles: [
              { networkId: 1, ...HOME_ROUTER, canEdit: true },
              ...(saved
                ? [{ networkId: 2, ssid: SSID, bssid: FIRST_2G, password: '12345678', canEdit: true }]
                : []),
            ],
          },
        },
      );
      await host.settle();
      if (direct) {
        // Gives the direct settings 4000 ms in short steps before the 2.4 GHz card is tapped, so
        // that the timers of the host and of the page can take turns.
        for (let i = 0; i < 40; i++) await host.runFor(100);
        await host.app().locator('#band-2').click();
      } else {
        await host.app().locator('#without-router').click();
      }
      for (let i = 0; i < 30 && !(await host.appPath()).includes('info_connecting'); i++)
        await host.runFor(200);
      await host.waitForAppPath('/www/info_connecting.html?connect=device');
      await host.waitReady();
      await past_join(host, 3500);
      for (let i = 0; i < 60 && !/nodes\.html/.test(await host.appPath()); i++) await host.runFor(500);
      // The SSID is the same on both devices, so only the BSSID tells whether the phone ended up
      // on the right one.
      expect(await host.wifi()).toMatchObject({ ssid: SSID, bssid: SECOND_2G });
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      expect(await toasts(host)).toEqual([]);
      // the saved network first, then the device's own BSSID with its factory password
      expect((await host.wifiCalls('to_conn_exist_wifi')).map((c) => c.args)).toEqual(saved ? [['2']] : []);
      // The expected call is the same in all three cases: one join that names the second device's
      // BSSID. With a saved profile it follows the attempt through profile 2, and without one it
      // is the only join.
      expect((await host.wifiCalls('try_to_conn_hotspot')).map((c) => c.args)).toEqual([
        [SSID, '12345678', 'WPA2PSK', SECOND_2G],
      ]);
    });
});
