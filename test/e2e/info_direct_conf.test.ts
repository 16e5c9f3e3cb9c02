// The direct connection settings through the host against the simulator, on the page's fake clock:
// opened as the settings page opens it, devices of one band, an empty list, a hotspot that leaves the
// phone's range and comes back, the held hotspot, the native part naming the phone's network, the
// taps (the hotspot the phone is on, another, after nothing was in range), and the preference kept across
// sessions.
import type { Page } from '@playwright/test';
import type { DeviceList, DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { JoinRequest } from '../../www/common/handover_types.ts';
import type { SessionState, StoredConfig } from '../../www/common/store.ts';
import { SETTINGS } from '../../www/common/settings.ts';
import { escape, expect, table_text, test, type Host, type OpenPageOptions } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * A network that belongs to none of the devices. Tests that start on it expect no green card, so a
 * later green can come only from what the test does.
 */
const HOME_ROUTER = { ssid: 'HomeRouter', bssid: '7c:8b:ca:01:02:03' };
/** The living room's own hotspots: 5 GHz on its base, 2.4 GHz two above it. */
const LIVING_5G = '0a:3d:71:12:ab:cb';
/**
 * The last byte shows the step: cb for 5 GHz, cd for 2.4 GHz. The two addresses differ in nothing
 * else, so a comparison has to cover the full BSSID.
 */
const LIVING_2G = '0a:3d:71:12:ab:cd';
const ON_LIVING_2G = { ssid: 'TAMBLO Home', bssid: LIVING_2G };

/** The scan answers the page had so far. */
async function answers(host: Host): Promise<number> {
  // Reads the host page's record of callbacks, not the app's frame. It is a running total, which
  // is why `next_answers` works with a difference.
  return host.page.evaluate(
    () =>
      (window as unknown as { qmtHost: { callbacks: { name: string }[] } }).qmtHost.callbacks.filter(
        (c) => c.name === 'update_wifi_list',
      ).length,
  );
}

/**
 * Runs the page's clock on until `n` more scan answers came (the first a second after the start and
 * the phone's second of scanning, each next one two seconds after the last), in steps of 100 ms.
 */
async function next_answers(host: Host, n = 1): Promise<void> {
  // With 2 answers so far and `n` = 2 the target is 4, with at most 60 steps, or 6 seconds of page
  // time. The limit ends the loop if the scans have stopped, and the exact comparison afterwards
  // then fails.
  const want = (await answers(host)) + n;
  for (let i = 0; i < 30 * n && (await answers(host)) < want; i++) await host.runFor(100);
  expect(await answers(host)).toBe(want);
}

interface Opened {
  records: DeviceRecord[];
  stored: StoredConfig;
}

/**
 * Opens `path` on the default scenario (or the one named) with the page's clock held, the session
 * list holding the scenario's devices `ids` and the stored configuration their stored part.
 */
async function open(
  host: Host,
  page: Page,
  path: string,
  opts: OpenPageOptions & {
    /**
     * The order of `ids` is the order of the device list, so it decides what `index=` in the path
     * points at.
     */
    ids?: string[];
    scenario?: 'default' | 'search';
    edit?: (r: DeviceRecord[]) => void;
  } = {},
): Promise<Opened> {
  // The helper's own options are taken out here, so that only real page options reach `openPage`
  // through `rest`.
  const { ids = ['living-room', 'garage'], scenario = 'default', edit, ...rest } = opts;
  if (scenario !== 'default') await host.loadScenario(scenario);
  const records = foundDevices(scenario, host.sim.net, ids);
  // Has to run before the stored part is derived, so that the session list and the stored
  // configuration both carry the edit.
  edit?.(records);
  const stored = rest.stored ?? storedConfig(storedOf(records));
  await page.clock.install();
  // `rest` is spread last: a `session` given by the caller replaces the list built here, while the
  // returned `records` still describe `ids`.
  await host.openPage(path, { stored, session: sessionState(records), ...rest });
  await host.pauseClock();
  return { records, stored };
}

const card = (host: Host, band: string) => host.app().locator(`#card-${band}`);
const label = (host: Host, band: string) => host.app().locator(`#band-${band}`);
const status = (host: Host, band: string) => host.app().locator(`#status-${band}`);

/**
 * Reads the class once without waiting, so call it after `next_answers` has brought the state to
 * be checked. `none` stands for a card that has no colour class.
 */
async function look(host: Host, band: '2' | '5'): Promise<string> {
  const c = (await label(host, band).getAttribute('class')) ?? '';
  return /is-(grey|dark|green)/.exec(c)?.[1] ?? 'none';
}

/**
 * Counts the scans asked for, where `answers` counts the results that came back.
 */
async function scans(host: Host): Promise<number> {
  return (await host.wifiCalls('scanWifi')).length;
}

/** The session as the page leaves it (its leave step run). */
async function leave(host: Host): Promise<SessionState> {
  // The event is sent by hand, so the page's leave handler runs while the page stays open. A test
  // can read what was saved and then go on using the same page.
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/**
 * Reads the first domain only. Without a stored configuration the property path throws, which
 * fails the test instead of passing for an empty list.
 */
async function stored_aps(host: Host): Promise<{ post_mac?: string; direct_auto_connect_diff?: number }[]> {
  const s = JSON.parse((await host.local('data_str')) ?? '{}') as StoredConfig;
  return s.config.domainList.domains[0].not_add_aplist.aps;
}

/**
 * Fits a text such as `(64 / -50dBm)`, but not the count of a hotspot out of range, such as
 * `(1s)`.
 */
const SIGNAL = /^\(\d+ \/ -\d+dBm\)$/;

test.describe('direct connection settings', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`without a query: the first device; no green card until a scan shows the phone's network (${lang})`, async ({
      host,
      page,
    }) => {
      // Set before the page opens, so that the very first answer already lacks the 5 GHz hotspot.
      await host.radio(LIVING_5G, { in_range: false });
      await open(host, page, 'info_direct_conf', { wifi: ON_LIVING_2G, settings: { lang } });
      const app = host.app();
      await expect(app.locator('#title')).toHaveText(
        lang === 'en' ? 'Connect without router settings' : '无路由器连接设置',
      );
      await expect(app.locator('#device option')).toHaveText([
        /^0a:3d:71:12:ab:cb \/ KX20AC$/,
        /^0a:3d:71:34:56:78 \/ KR640-L$/,
      ]);
      expect(await app.locator('#device').inputValue()).toBe('0a:3d:71:12:ab:cb');
      await expect(app.locator('#hotspots-head')).toBeVisible();
      await expect(app.locator('#bssid-2')).toHaveText(LIVING_2G);
      await expect(app.locator('#bssid-5')).toHaveText(LIVING_5G);
      // the phone is on the 2.4 GHz hotspot, but nothing is held: no green before a scan
      expect([await look(host, '2'), await look(host, '5')]).toEqual(['dark', 'dark']);
      await expect(label(host, '2')).toHaveAccessibleName('2.4GHz');
      await expect(status(host, '2')).toHaveText('');
      await expect(app.locator('#radio-random')).toBeChecked();
      await expect(card(host, 'random')).toHaveClass(/is-checked/);

      await next_answers(host);
      // One answer came from exactly one scan; the page names the callback it wants the result on.
      expect(await host.wifiCalls('scanWifi')).toEqual([{ args: ['update_wifi_list', '10'], answer: '' }]);
      expect([await look(host, '2'), await look(host, '5')]).toEqual(['green', 'grey']);
      // green said in words too
      const on = escape(table_text(lang, 'connected'));
      // The name goes on after the translated word with the signal in brackets. The word is
      // escaped because it becomes part of a pattern.
      await expect(label(host, '2')).toHaveAccessibleName(new RegExp(`^2\\.4GHz ${on} \\(`));
      await expect(label(host, '5')).not.toHaveAccessibleName(new RegExp(on));
      await expect(status(host, '2')).toHaveText(SIGNAL);
      // The first answer without the hotspot already counts as one.
      await expect(status(host, '5')).toHaveText('(1s)');
      await host.expectAccessible();
      await host.shot(`info_direct_conf.${lang}`);
    });
  }

  // The garage is second in its `ids`, hence index 1; the study is alone in its list, hence index
  // 0.
  const ONE_BAND = [
    {
      what: '2.4 GHz only (the garage)',
      scenario: 'default',
      ids: ['living-room', 'garage'],
      index: 1,
      band: '2',
    },
    { what: '5 GHz only (the study)', scenario: 'search', ids: ['study'], index: 0, band: '5' },
  ] as const;
  for (const c of ONE_BAND) {
    test(`a device of one band, ${c.what}: its card and radio only`, async ({ host, page }) => {
      const { records } = await open(host, page, `info_direct_conf?index=${c.index}`, {
        scenario: c.scenario,
        ids: [...c.ids],
        wifi: HOME_ROUTER,
      });
      const other = c.band === '2' ? '5' : '2';
      await expect(card(host, c.band)).toBeVisible();
      await expect(card(host, other)).toBeHidden();
      await expect(card(host, 'random')).toBeVisible();
      // The expected address comes from the record: `ra0_mac` for 2.4 GHz, `rai0_mac` for 5 GHz.
      // If the record has none, the fallback text matches no address and the check fails.
      const rec = records[c.index];
      await expect(host.app().locator(`#bssid-${c.band}`)).toHaveText(
        (c.band === '2' ? rec.ra0_mac : rec.rai0_mac) ?? 'no BSSID',
      );
      await next_answers(host);
      // Dark, not green: the hotspot is in the scan, but the phone is on the home router.
      expect(await look(host, c.band)).toBe('dark');
      await expect(status(host, c.band)).toHaveText(SIGNAL);
    });
  }

  test('an empty device list: an empty option (no "null"), only the random card, which does nothing; the scans run', async ({
    host,
    page,
  }) => {
    await open(host, page, 'info_direct_conf', { ids: [], wifi: HOME_ROUTER });
    const app = host.app();
    await expect(app.locator('#device option')).toHaveText(['']);
    await expect(app.locator('main')).not.toContainText(/null|undefined/);
    await expect(app.locator('#hotspots-head')).toBeHidden();
    await expect(card(host, '2')).toBeHidden();
    await expect(card(host, '5')).toBeHidden();
    // `click` and not `check`: Playwright's `check` throws when the box does not end up checked,
    // and staying unchecked is what is expected here.
    await app.locator('#radio-random').click();
    await expect(app.locator('#radio-random')).not.toBeChecked();
    await next_answers(host, 2);
    expect(await scans(host)).toBe(2);
    // Leaving must store an empty array, without making up a device for the empty option.
    expect(((await leave(host)).ui.aplist_cfg as DeviceList | undefined)?.aps).toEqual([]);
  });

  test('a hotspot missing from three answers: grey with "(3s)"; back in range: dark with its signal', async ({
    host,
    page,
  }) => {
    await open(host, page, 'info_direct_conf?index=0', { wifi: HOME_ROUTER });
    await next_answers(host);
    expect(await look(host, '5')).toBe('dark');
    await host.radio(LIVING_5G, { in_range: false });
    // The number goes up by one for each answer that lacks the hotspot, although the answers are
    // two seconds apart: three answers give `(3s)`.
    for (const n of [1, 2, 3]) {
      await next_answers(host);
      await expect(status(host, '5')).toHaveText(`(${n}s)`);
    }
    expect([await look(host, '2'), await look(host, '5')]).toEqual(['dark', 'grey']);
    // out of the scan, its card does nothing
    await label(host, '5').click();
    expect(await host.wifiCalls('setCurConnMode')).toEqual([]);
    // The signal is given so that the text can be checked for it: 64 has to come back as the first
    // number, while the dBm value is left open.
    await host.radio(LIVING_5G, { in_range: true, signal: 64 });
    await next_answers(host);
    expect(await look(host, '5')).toBe('dark');
    await expect(status(host, '5')).toHaveText(/^\(64 \/ -\d+dBm\)$/);
  });

  test('held on the 2.4 GHz hotspot: green from the start; the native part naming another: green at the next answer', async ({
    host,
    page,
  }) => {
    // The held BSSID is both in the address and in the phone's state, so the page can mark the
    // card before any scan.
    await open(host, page, `info_direct_conf?index=0&locked_bssid=${LIVING_2G}`, {
      wifi: { ...ON_LIVING_2G, locked_bssid: LIVING_2G },
    });
    expect([await look(host, '2'), await look(host, '5')]).toEqual(['green', 'dark']);
    await next_answers(host);
    expect([await look(host, '2'), await look(host, '5')]).toEqual(['green', 'dark']);
    // Upper case on purpose: the page has to match it with the lower-case BSSID of the card. The
    // card must not change at once, only with the next answer.
    await host.setConnBssid(LIVING_5G.toUpperCase());
    expect(await look(host, '5')).toBe('dark');
    await next_answers(host);
    expect([await look(host, '2'), await look(host, '5')]).toEqual(['dark', 'green']);
    // another device shown: no green from the start
    await host.app().locator('#device').selectOption({ index: 1 });
    expect(await look(host, '2')).toBe('dark');
    await expect(card(host, '5')).toBeHidden();
  });

  test("the host panel tells the page the phone's network: a device hotspot, or a BSSID typed in", async ({
    host,
    page,
  }) => {
    await open(host, page, 'info_direct_conf?index=0', { wifi: HOME_ROUTER });
    await next_answers(host);
    await page.locator('#wifi-tell-bssid').selectOption(LIVING_5G);
    await page.locator('#wifi-tell').click();
    await next_answers(host);
    expect([await look(host, '2'), await look(host, '5')]).toEqual(['dark', 'green']);
    // Text that is no BSSID is told first, then a valid one in upper case, with no scan between
    // them. The check after the next answer sees the state after both.
    await page.locator('#wifi-tell-bssid').selectOption('typed');
    await page.locator('#wifi-tell-typed').fill('not a bssid');
    await page.locator('#wifi-tell').click();
    await page.locator('#wifi-tell-typed').fill(LIVING_2G.toUpperCase());
    await page.locator('#wifi-tell').click();
    await next_answers(host);
    expect([await look(host, '2'), await look(host, '5')]).toEqual(['green', 'dark']);
  });

  test('a tap on the hotspot the phone is on: the device search through the history, the join request cleared, no search request', async ({
    host,
    page,
  }) => {
    // A leftover request, put in so that its clearing can be seen; without it an empty field would
    // prove nothing.
    const filler: JoinRequest = { conn_mode: 'router', from: 'nodes_list' };
    // The session given here replaces the one `open` builds, so the list holds the living room
    // alone.
    await open(host, page, 'info_direct_conf', {
      wifi: ON_LIVING_2G,
      session: sessionState(foundDevices('default', host.sim.net, ['living-room']), {
        try_connect_info: filler,
      }),
    });
    await next_answers(host);
    await label(host, '2').click();
    await host.waitForAppPath('/www/nodes_list.html');
    const gone = (await host.calls()).filter((c) => c.module === 'a_history');
    // Exactly one history call, and it was accepted. Going through the history module is part of
    // what is tested, not only the page reached.
    expect(gone.map((c) => [c.args, c.answer])).toEqual([[['gotoUrl', 'nodes_list.html'], 'ok']]);
    expect(await host.wifiCalls('setCurConnMode')).toEqual([]);
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    // The cleared request is an empty string, not a removed field, while `info` must never have
    // been set.
    expect(s.ui.try_connect_info).toBe('');
    expect(s.ui.info).toBeUndefined();
  });

  test('a tap on another hotspot: the direct mode told, the join request, the connecting screen as a new entry', async ({
    host,
    page,
  }) => {
    await open(host, page, 'info_direct_conf?index=0', { wifi: HOME_ROUTER });
    await next_answers(host);
    await label(host, '2').click();
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    expect(await host.wifiCalls('setCurConnMode')).toEqual([{ args: ['direct', LIVING_2G], answer: '' }]);
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    expect((s.ui.aplist_cfg as DeviceList | undefined)?.cur_conn_mode).toBe('direct');
    // Compared in full, so an extra field would fail. `post_true_mac` is the device's base address
    // without colons: 0a:3d:71:12:ab:cb becomes 0a3d7112abcb, though the hotspot joined ends in
    // cd.
    expect(s.ui.try_connect_info).toEqual({
      hotspot: {
        ssid: 'TAMBLO Home',
        band: '2.4G',
        _band: '2',
        bssid: LIVING_2G,
        auth: 'WPA2PSK',
        pwd: 'home-wifi-2024',
      },
      conn_mode: 'direct',
      post_true_mac: '0a3d7112abcb',
      from: 'info_direct_conf',
    });
    // a new entry: back leads to the settings again
    await host.app().evaluate(() => history.back());
    await host.waitForAppPath('/www/info_direct_conf.html?index=0');
  });

  test('a hidden own hotspot, listed without its SSID: a tap joins it by the SSID its device record holds', async ({
    host,
    page,
  }) => {
    const { records } = await open(host, page, 'info_direct_conf?index=0', { wifi: HOME_ROUTER });
    await host.setWifi({ scan_calls: 0 });
    // the phone's scan as it lists a hidden network: its BSSID, no SSID
    const scan = JSON.stringify({
      hotspots: [
        { ssid: '', bssid: LIVING_2G, band: '2.4G', rssi: -50, signal: 80, auth: 'WPA2PSK', encrypt: 'AES' },
      ],
    });
    // The answer is handed straight to the page's callback, since the test needs an entry with an
    // empty SSID.
    await host
      .app()
      .evaluate(
        (t) => (window as unknown as { update_wifi_list(t: string): void }).update_wifi_list(t),
        scan,
      );
    await label(host, '2').click();
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    await host.waitReady();
    const ssid = records[0].wifi?._2g?.local_hotspots?.[0]?.ssid;
    // Pins the name first. The optional chain above can give undefined, and then the comparison of
    // the request with it could pass with no SSID on either side.
    expect(ssid).toBe('TAMBLO Home');
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    expect((s.ui.try_connect_info as JoinRequest).hotspot?.ssid).toBe(ssid);
    // The clock is still held after the change of page, so the connecting screen needs this second
    // before it asks for the join.
    await host.runFor(1000);
    // Only the SSID and the BSSID of the call are kept, arguments 0 and 3. The single entry also
    // shows that the join was tried once.
    const joins = (await host.wifiCalls('try_to_conn_hotspot')).map((j) => [j.args[0], j.args[3]]);
    expect(joins).toEqual([[ssid, LIVING_2G]]);
  });

  const PASSWORDS = [
    { what: "the record's own 5 GHz password", strip: false, pwd: 'home-wifi-2024' },
    {
      what: 'the factory password when the record has no 5 GHz hotspot',
      strip: true,
      pwd: SETTINGS.factoryHotspotPassword,
    },
  ];
  for (const c of PASSWORDS) {
    test(`a 5 GHz tap with no saved password: ${c.what}`, async ({ host, page }) => {
      await open(host, page, 'info_direct_conf?index=0', {
        wifi: HOME_ROUTER,
        edit: (r) => {
          // Only the hotspot list of the record is emptied. The simulated network stays in range,
          // so the card can still be tapped.
          if (c.strip && r[0].wifi?._5g) r[0].wifi._5g.local_hotspots = [];
        },
      });
      await next_answers(host);
      await label(host, '5').click();
      await host.waitForAppPath('/www/info_connecting.html?connect=device');
      // The saved password is asked for first, and the empty answer is what makes the page go on
      // to the record or the factory password.
      expect(await host.wifiCalls('get_cfg_conn_pwd')).toEqual([{ args: [LIVING_5G], answer: '' }]);
      const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
      const req = s.ui.try_connect_info as JoinRequest;
      expect(req.hotspot).toMatchObject({ band: '5G', _band: '5', bssid: LIVING_5G, pwd: c.pwd });
    });
  }

  test('nothing in range for a moment (an empty answer): the cards keep what they show, a tap does nothing, the scans go on', async ({
    host,
    page,
  }) => {
    await open(host, page, 'info_direct_conf?index=0', { wifi: HOME_ROUTER });
    await next_answers(host);
    // Only the networks in range now are remembered, so that the restoring below does not switch
    // on others.
    const nets = (await host.networks()).filter((n) => n.in_range);
    for (const n of nets) await host.radio(n.bssid, { in_range: false });
    await next_answers(host);
    // Makes sure of the case under test: the answer was an empty string, not a list with no
    // entries.
    const last = await host.page.evaluate(
      () =>
        (
          window as unknown as { qmtHost: { callbacks: { name: string; args?: unknown[] }[] } }
        ).qmtHost.callbacks
          .filter((c) => c.name === 'update_wifi_list')
          .at(-1)?.args,
    );
    expect(last).toEqual(['']);
    // One answer without the hotspot would normally show `(1s)`; after an empty answer the last
    // signal has to stay.
    await expect(status(host, '2')).toHaveText(SIGNAL);
    await label(host, '2').click();
    await label(host, '5').click();
    expect(await host.wifiCalls('setCurConnMode')).toEqual([]);
    expect(await host.appPath()).toBe('/www/info_direct_conf.html?index=0');
    // the device's hotspots back: the next answers show them, and a tap joins
    for (const n of nets) await host.radio(n.bssid, { in_range: true });
    await next_answers(host, 2);
    await expect(status(host, '2')).toHaveText(SIGNAL);
    await label(host, '2').click();
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    // A single call for the whole test, so the two taps during the empty spell were not kept and
    // carried out later.
    expect((await host.wifiCalls('setCurConnMode')).map((c) => c.args)).toEqual([['direct', LIVING_2G]]);
  });

  test('the preference: the 2.4 GHz radio stored on leave; "random" survives a new app session', async ({
    host,
    page,
  }) => {
    await open(host, page, 'info_direct_conf?index=0', { wifi: HOME_ROUTER });
    const app = host.app();
    await app.locator('#radio-2').check();
    await expect(card(host, '2')).toHaveClass(/is-checked/);
    await expect(card(host, 'random')).not.toHaveClass(/is-checked/);
    const s = await leave(host);
    // The choice is checked in three places: the session list, the local storage and the native
    // file. The 2.4 GHz radio is stored as 2.
    expect((s.ui.aplist_cfg as DeviceList | undefined)?.aps[0].direct_auto_connect_diff).toBe(2);
    expect((await stored_aps(host))[0].direct_auto_connect_diff).toBe(2);
    expect(await host.nativeFile('data')).toContain('"direct_auto_connect_diff":2');

    // "random" now, then a new session: the list is built from the stored devices again
    await app.locator('#radio-random').check();
    await leave(host);
    // "Random" is stored as the absence of the field, not as a value of its own, so the old 2 has
    // to be deleted.
    expect((await stored_aps(host))[0]).not.toHaveProperty('direct_auto_connect_diff');
    await page.locator('#restart').click();
    await host.waitForAppPath('/www/index.html');
    // The new session starts on the index page, so the settings are opened from there by their
    // address.
    await host.app().evaluate(() => (location.href = 'info_direct_conf.html?index=0'));
    await host.waitForAppPath('/www/info_direct_conf.html?index=0');
    await host.waitReady();
    await expect(host.app().locator('#radio-random')).toBeChecked();
    await expect(host.app().locator('#radio-2')).not.toBeChecked();
  });

  test('a stored preference of the 5 GHz hotspot checks its radio', async ({ host, page }) => {
    const records = foundDevices('default', host.sim.net, ['living-room']);
    // The 5 GHz radio is stored as 0, which is a real choice and not "unset". A plain truth test
    // on the value would show "random" instead.
    const stored = storedConfig(storedOf(records).map((d) => ({ ...d, direct_auto_connect_diff: 0 })));
    const s = sessionState([]);
    // With the list gone from the session, the preference can come only from the stored devices.
    delete s.ui.aplist_cfg;
    await page.clock.install();
    await host.openPage('info_direct_conf', { stored, session: s, wifi: HOME_ROUTER });
    await expect(host.app().locator('#radio-5')).toBeChecked();
    await expect(card(host, '5')).toHaveClass(/is-checked/);
  });
});

test.describe('direct connection settings, the road from the device search', () => {
  test("held on the 2.4 GHz hotspot, the 5 GHz card joined, the settings again by the back key: the 5 GHz card is the phone's", async ({
    host,
    page,
  }) => {
    const stored = storedConfig(storedOf(foundDevices('default', host.sim.net, ['living-room'])));
    await page.clock.install();
    await host.openPage('index?page=nodes_list', {
      stored,
      wifi: { ...ON_LIVING_2G, locked_bssid: LIVING_2G },
    });
    await host.pauseClock(500);
    await host.runFor(1000);
    await host.waitForAppPath('/www/nodes_list.html');
    await host.waitReady();
    await host.untilIdle(200, 60);
    await host.app().locator('#mode-direct').click();
    // The colons are encoded, as in `0a%3A3d`, because the path is compared as text, here and
    // again after the back key.
    const held_2g = `/www/info_direct_conf.html?index=0&locked_bssid=${encodeURIComponent(LIVING_2G)}`;
    await host.waitForAppPath(held_2g);
    await host.waitReady();
    expect([await look(host, '2'), await look(host, '5')]).toEqual(['green', 'dark']);
    await next_answers(host);
    await label(host, '5').click();
    await host.waitForAppPath('/www/info_connecting.html?connect=device');
    await host.waitReady();
    // the join, then the device search, which finds the device over its 5 GHz hotspot and goes on
    for (let i = 0; i < 100 && !(await host.appPath()).startsWith('/www/nodes.html'); i++)
      await host.runFor(200);
    expect(await host.appPath()).toBe('/www/nodes.html?room_idx=-2');
    // The hold has moved from the 2.4 GHz to the 5 GHz hotspot, which the cards have to follow
    // when the settings come back.
    expect((await host.wifi()).locked_bssid).toBe(LIVING_5G);

    // Two steps back: first the device search, then the settings. The connecting screen does not
    // appear between them, so going back does not start the join again.
    for (const path of ['/www/nodes_list.html', held_2g]) {
      await host.reloadBy(() => page.locator('#key-back').click());
      expect(await host.appPath()).toBe(path);
      await host.waitReady();
    }
    // marked from the start by the hotspot the phone is held on now, not by the address's
    expect([await look(host, '2'), await look(host, '5')]).toEqual(['dark', 'green']);
    await next_answers(host);
    expect([await look(host, '2'), await look(host, '5')]).toEqual(['dark', 'green']);
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`a preferred 5 GHz hotspot out of range: the 2.4 GHz card joins; "random" outlives the session (${lang})`, async ({
      host,
      page,
    }) => {
      const living = storedOf(foundDevices('default', host.sim.net, ['living-room']));
      const stored = storedConfig([{ ...living[0], direct_auto_connect_diff: 0 }]);
      await host.radio(LIVING_5G, { in_range: false });
      await page.clock.install();
      await host.openPage('index?page=nodes_list', { stored, wifi: HOME_ROUTER, settings: { lang } });
      await host.pauseClock(500);
      await host.runFor(1000);
      await host.waitForAppPath('/www/nodes_list.html');
      await host.waitReady();
      // Waits for the host's waiting layer to go, for at most 60 steps of 200 ms, before the
      // button beneath it is tapped.
      for (let i = 0; i < 60 && (await page.locator('#waiting').isVisible()); i++) await host.runFor(200);
      await host.app().locator('#mode-direct').click();
      // The phone is held on nothing here, so the parameter is present but empty.
      await host.waitForAppPath('/www/info_direct_conf.html?index=0&locked_bssid=');
      await host.waitReady();
      const app = host.app();
      // Being out of range does not change the stored preference: the radio stays checked while
      // its card turns grey.
      await expect(app.locator('#radio-5')).toBeChecked();
      await next_answers(host, 2);
      expect([await look(host, '2'), await look(host, '5')]).toEqual(['dark', 'grey']);
      await expect(status(host, '5')).toHaveText('(2s)');

      // The preference does not stand in the way of a tap: the request below carries the 2.4 GHz
      // hotspot although 5 GHz is preferred.
      await label(host, '2').click();
      await host.waitForAppPath('/www/info_connecting.html?connect=device');
      const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
      expect((s.ui.try_connect_info as JoinRequest).hotspot).toMatchObject({
        bssid: LIVING_2G,
        _band: '2',
        pwd: 'home-wifi-2024',
      });

      await app.evaluate(() => history.back());
      await host.waitForAppPath('/www/info_direct_conf.html?index=0&locked_bssid=');
      await host.waitReady();
      await host.app().locator('#radio-random').check();
      // `leave` is not called here: the restart itself takes the app off the page, and the
      // preference has to be gone from the storage afterwards.
      await page.locator('#restart').click();
      await host.waitForAppPath('/www/index.html');
      expect((await stored_aps(host))[0]).not.toHaveProperty('direct_auto_connect_diff');
      // Opened without an index this time, so the first device is shown; it is the only one
      // stored.
      await host.app().evaluate(() => (location.href = 'info_direct_conf.html'));
      await host.waitForAppPath('/www/info_direct_conf.html');
      await host.waitReady();
      await expect(host.app().locator('#radio-random')).toBeChecked();
    });
  }
});
