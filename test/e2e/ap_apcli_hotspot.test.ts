// The uplink page through the host against the simulated living room, on the page's fake clock and
// the simulator's: the device's scan (phone not held and uplink not connected; held on the device's
// hotspot with the 15 s wait; seven "none"; "AuthError"; the device switched off; 18 "wait"; its reader missing), the
// hand-over to the hotspot list and the return with a pick or without, manual entry, sync on and off,
// an uplink without BSSID, the advanced link and the back key, the form's edits while their module
// loads or when it does not come; its pictures in both languages.
import type { Page } from '@playwright/test';
import { BACK_ROOM, OLD_CAFE } from '../../sim/scenarios/cafe.ts';
import { HOME_ROUTER } from '../../sim/scenarios/home_router.ts';
import type { HotspotPickRequest } from '../../www/common/handover_types.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import { expect, MODULE_FAULTS, openHolding, test, type Host, type OpenPageOptions } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

const PATH = 'raruZU/ap_apcli_hotspot?index=0';

/**
 * The edit runs on the record before it is handed to the app, so the page starts from the changed
 * values, for instance an uplink that is not connected or one without SSID and BSSID.
 */
function living(host: Host, edit?: (r: DeviceRecord) => void): DeviceRecord {
  const [r] = foundDevices('default', host.sim.net, ['living-room']);
  edit?.(r);
  return r;
}

const cur = (r: DeviceRecord) => r.wifi!.apcli!.mem_hotspot_list!.cur_connect!;

async function open(
  host: Host,
  page: Page,
  rec: DeviceRecord,
  opts: { ui?: SessionState['ui']; wifi?: OpenPageOptions['wifi']; lang?: 'en' | 'zhcn' } = {},
): Promise<void> {
  // The fake clock is put in before the page loads and stopped after it. From then on the page's
  // timers move with runFor alone, so that a test can count its seconds.
  await page.clock.install();
  await host.openPage(PATH, {
    stored: storedConfig(storedOf([rec])),
    session: sessionState([rec], opts.ui),
    wifi: opts.wifi,
    settings: opts.lang ? { lang: opts.lang } : undefined,
  });
  await host.pauseClock();
  await host.settle();
}

const app = (host: Host) => host.app();
/**
 * The waiting dialog is looked for in the host's page and not in the app, unlike what app() finds.
 */
const waiting = (host: Host) => host.page.locator('#waiting');

/** The commands the page sent (not the polls), in order. */
const sent = async (host: Host) =>
  (await host.calls())
    .filter((c) => c.module === 'a_ac' && String(c.args[1]).includes('"ac_ex_mgmt_aps"'))
    .map((c) => (JSON.parse(String(c.args[1])) as { cmd: string }).cmd);

/**
 * Sending beforeunload makes the page write its state to the session, where the request for the
 * list page is then read. The result is the empty string once the page has cleared it.
 */
async function scan_info(host: Host): Promise<HotspotPickRequest | ''> {
  await app(host).evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
  return s.ui.scan_info as HotspotPickRequest | '';
}

/** Moves both clocks on, in steps, until the app shows `path`. */
async function until_path(host: Host, path: RegExp, step = 200, max = 200): Promise<void> {
  // Both clocks move by the same step because the device's work runs on the simulator's time and
  // the page's polls on its own. By default 200 steps of 200 ms give 40 s on each, enough for the
  // 25 s fall-back. A path not reached by then fails in the wait after the loop.
  for (let i = 0; i < max && !path.test(await host.appPath()); i++) {
    await host.advanceSim(step);
    await host.runFor(step);
  }
  await host.waitForAppPath(path);
}

const LIST = /\/www\/wifi_list\.html$/;

/** The page on a device whose scan answers "none" seven times, its scan tapped and ended. */
async function scan_seven_none(host: Host, page: Page): Promise<void> {
  await host.control('devices/fault', { id: 'living-room', scan_none: 7 });
  await open(host, page, living(host));
  await app(host).locator('#tab-scan').click();
  await host.runFor(1000);
  // The living room's uplink is connected, so the page waits 15 s before it fetches the list; both
  // clocks pass that wait here.
  await host.advanceSim(15000);
  await host.runFor(15000);
  // the first "none" comes a poll after the fetch
  for (let i = 0; i < 60 && (await waiting(host).isVisible()); i++) await host.runFor(200);
  await expect(waiting(host)).toBeHidden();
}
const UPLINK = /\/www\/raruZU\/ap_apcli_hotspot\.html\?index=0$/;

test.describe('uplink page: the device scan', () => {
  test('not held, not connected: "ap_wifi_scan", its chunks, the sorted list; a pick and a return without', async ({
    host,
    page,
  }) => {
    // the garage hears the living room's hotspots, whose names travel URI-encoded
    const [garage] = foundDevices('default', host.sim.net, ['garage']);
    await open(host, page, garage);
    await app(host).locator('#tab-scan').click();
    await until_path(host, LIST);
    // The garage takes the direct way: one command brings the whole scan, with no ap_set_wifi_scan
    // before it and no ap_get_wifilist after it.
    expect(await sent(host)).toEqual(['ap_wifi_scan']);
    await host.waitReady();
    const req = (await scan_info(host)) as HotspotPickRequest;
    expect(req.page).toBe('ap_apcli_hotspot');
    expect([req.index, req.has_band, req.mac]).toEqual([0, '2', garage.mac]);
    const signals = req.hotspots!.map((h) => h.signal);
    // With one hotspot the order below would hold by itself, so there have to be at least two.
    expect(signals.length).toBeGreaterThan(1);
    // A copy is sorted, strongest first, and compared with the list as it came; sorting in place
    // would compare the list with itself.
    expect([...signals].sort((a, b) => b - a)).toEqual(signals);
    // In the request the SSID stays URI-encoded; the list page and the form show it decoded, as
    // TAMBLO Guest.
    expect(req.hotspots!.map((h) => h.ssid)).toContain('TAMBLO%20Guest');

    // the hotspot list shows the device's list (no phone scan); a pick goes back with it
    const row = app(host).locator('.hotspot-row', { hasText: 'TAMBLO Guest' });
    await expect(row).toHaveCount(1);
    await row.click();
    await host.waitForAppPath(UPLINK);
    await host.waitReady();
    await expect(app(host).locator('#ssid')).toHaveValue('TAMBLO Guest');
    await expect(app(host).locator('#tab-scan')).toHaveAttribute('aria-selected', 'true');
    await expect(app(host).locator('#f-pwd')).toBeFocused();
    await expect(app(host).locator('#band-title')).toHaveText('2.4G');
    // The BSSID is kept to prove later that a return without a pick leaves the uplink unchanged.
    // Six pairs of hex digits and five colons make the 17 characters.
    const bssid = await app(host).locator('#mac').inputValue();
    expect(bssid).toMatch(/^[0-9a-f:]{17}$/);

    // scan again, and back from the list without a pick: the same uplink
    await app(host).locator('#tab-scan').click();
    await until_path(host, LIST);
    await host.waitReady();
    // The list page is left without a pick this time, so the values picked earlier have to stand.
    await app(host).locator('#back').click();
    await host.waitForAppPath(UPLINK);
    await host.waitReady();
    await expect(app(host).locator('#ssid')).toHaveValue('TAMBLO Guest');
    await expect(app(host).locator('#mac')).toHaveValue(bssid);
    await expect(app(host).locator('#tab-scan')).toHaveAttribute('aria-selected', 'true');
  });

  test('a device of the old firmware: its replies in the old form read as the current one', async ({
    host,
    page,
  }) => {
    await host.loadScenario('fifty');
    const [rec] = foundDevices('fifty', host.sim.net, ['node-05']);
    await open(host, page, rec);
    await app(host).locator('#tab-scan').click();
    await until_path(host, LIST);
    expect(await sent(host)).toEqual(['ap_wifi_scan']);
    const req = (await scan_info(host)) as HotspotPickRequest;
    const home = req.hotspots!.find((h) => h.ssid === 'HomeRouter')!;
    // The old form of the reply must end in the same fields as the current one, with the signal as
    // the number 80 and not as text.
    expect([home.bssid, home.band, home.auth, home.encrypt, home.signal]).toEqual([
      '7c:8b:ca:01:02:03',
      '2.4G',
      'WPA2PSK',
      'AES',
      80,
    ]);
    expect(req.hotspots!.every((h) => h.bssid !== '')).toBe(true);
  });

  test('held on the device\'s hotspot: "ap_set_wifi_scan", "ok", 15 s, then "ap_get_wifilist"', async ({
    host,
    page,
  }) => {
    const rec = living(host);
    // The phone counts as held because both its BSSID and its locked BSSID are the device's own
    // ra0_mac.
    await open(host, page, rec, {
      wifi: { bssid: rec.ra0_mac!, ssid: 'TAMBLO Home', locked_bssid: rec.ra0_mac! },
    });
    await app(host).locator('#tab-scan').click();
    await host.runFor(1000);
    expect(await sent(host)).toEqual(['ap_set_wifi_scan']);
    // The 15 s start with the device's "ok", which comes after the tap. One second plus these 14
    // bring the page to 15 s after the tap, still short of the end; the next second passes it.
    await host.advanceSim(14000);
    await host.runFor(14000);
    expect(await sent(host)).toEqual(['ap_set_wifi_scan']);
    await host.advanceSim(1000);
    await host.runFor(1000);
    expect(await sent(host)).toEqual(['ap_set_wifi_scan', 'ap_get_wifilist']);
    await until_path(host, LIST);
    const req = (await scan_info(host)) as HotspotPickRequest;
    expect(req.hotspots!.length).toBeGreaterThan(0);
  });

  test('seven "none": six fetches again, then the end; the phone\'s scan 25 s after the first', async ({
    host,
    page,
  }) => {
    await scan_seven_none(host, page);
    // Seven fetches are the first one and six repeats; with the seventh "none" the page gives up.
    expect((await sent(host)).filter((c) => c === 'ap_get_wifilist')).toHaveLength(7);
    expect(await host.appPath()).toMatch(UPLINK);
    // Giving up leaves the page where it is. The list page comes from the separate 25 s fall-back,
    // which until_path reaches within its 40 s.
    await until_path(host, LIST);
    // The empty list is what makes the list page scan with the phone.
    expect(((await scan_info(host)) as HotspotPickRequest).hotspots).toEqual([]);
  });

  for (const fault of MODULE_FAULTS) {
    test(`the scan's reader ${fault.how}: logged; the scan's end says "Program Error" and the list page scans with the phone`, async ({
      host,
      page,
    }) => {
      // The route has to stand before the page opens, as the module is fetched at run time; the
      // console listener is set early for the same reason.
      await page.route('**/raruZU/ap_apcli_scan.js', fault.act);
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      const [garage] = foundDevices('default', host.sim.net, ['garage']);
      await open(host, page, garage);
      await app(host).locator('#tab-scan').click();
      await until_path(host, LIST);
      expect(await sent(host)).toEqual(['ap_wifi_scan']);
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Program Error']);
      expect(log).toContain(`run-time module raruZU/ap_apcli_scan.js ${fault.log}`);
      await host.waitReady();
      expect(((await scan_info(host)) as HotspotPickRequest).hotspots).toEqual([]);
    });
  }

  test('seven "none", then a hotspot typed in and saved on a slow device: the fall-back leaves the save alone', async ({
    host,
    page,
  }) => {
    await scan_seven_none(host, page);
    // The scan fault is cleared and the device now answers "wait" ten times, so the save is still
    // under way when the 25 s fall-back falls due.
    await host.control('devices/fault', { id: 'living-room', scan_none: 0, wait: 10 });
    await app(host).locator('#tab-2').click();
    await app(host).locator('#ssid').fill('Manual Net');
    // Playwright's fill sends an input event; the change event is sent by hand so that the page
    // takes the typed name.
    await app(host).locator('#ssid').dispatchEvent('change');
    await app(host).locator('#f-pwd').fill('manual pw 88');
    await app(host).locator('#save').click();
    await host.settle();
    // past the scan's 25 s and the ten "wait": the save's own end, on the uplink page
    for (let i = 0; i < 150 && (await waiting(host).isVisible()); i++) {
      await host.advanceSim(200);
      await host.runFor(200);
    }
    await expect(app(host).locator('#tip')).toHaveText('Data submit OK, restart the device to take effect.');
    expect(await host.appPath()).toMatch(UPLINK);
    // The tip shows what the page believes; the uplink that the device really holds is read from
    // the simulator.
    const { state } = (await host.control('devices/state', { id: 'living-room' })) as {
      state: { uplink: { current?: { ssid: string } } };
    };
    expect(state.uplink.current?.ssid).toBe('Manual Net');
  });

  /** The page's scan tapped and ended ("finish" in), its reader held back; the call that lets it in. */
  async function scan_ended_reader_held(host: Host, page: Page): Promise<() => Promise<void>> {
    const rec = living(host);
    await page.clock.install();
    // openHolding opens the page with the named module held back and gives the function that lets
    // it through.
    const let_in = await openHolding(host, 'raruZU/ap_apcli_scan.js', PATH, {
      stored: storedConfig(storedOf([rec])),
      session: sessionState([rec]),
    });
    await host.pauseClock();
    await app(host).locator('#tab-scan').click();
    // This loop stops as soon as the fetch has gone out. Its 40 steps of 500 ms allow 20 s, which
    // covers the 15 s wait; the next loop runs until the dialog closes.
    for (let i = 0; i < 40 && (await sent(host)).at(-1) !== 'ap_get_wifilist'; i++) {
      await host.advanceSim(500);
      await host.runFor(500);
    }
    for (let i = 0; i < 40 && (await waiting(host).isVisible()); i++) {
      await host.advanceSim(500);
      await host.runFor(500);
    }
    await expect(waiting(host)).toBeHidden();
    // The scan is over but the list page is not open yet: the hand-over cannot go on without the
    // reader.
    expect(await host.appPath()).toMatch(UPLINK);
    return let_in;
  }

  test('a scan ended while its reader loads: the reader in, the list page with what the scan found', async ({
    host,
    page,
  }) => {
    const let_in = await scan_ended_reader_held(host, page);
    await let_in();
    await until_path(host, LIST);
    await host.waitReady();
    expect(((await scan_info(host)) as HotspotPickRequest).hotspots?.length ?? 0).toBeGreaterThan(0);
  });

  test("a scan ended while its reader loads, then a new name saved: the reader in, the page stays and shows the save's end", async ({
    host,
    page,
  }) => {
    const let_in = await scan_ended_reader_held(host, page);
    // its hand-over waits for the reader while the user saves a new name
    await app(host).locator('#name').fill('Living two');
    // The password is filled in just when the form has none, so one already there stays as it is.
    if ((await app(host).locator('#f-pwd').inputValue()) === '')
      await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
    await app(host).locator('#save').click();
    await host.runFor(500);
    // The save must be on its way before the reader is let in; in the other order the hand-over
    // would open the list page first.
    expect((await sent(host)).at(-1)).toBe('ap_add_mem_hotspot_sync');
    await let_in();
    for (let i = 0; i < 60 && (await waiting(host).isVisible()); i++) {
      await host.advanceSim(500);
      await host.runFor(500);
    }
    await expect(app(host).locator('#tip')).toHaveText('Data submit OK, restart the device to take effect.');
    // Thirty seconds on the page's clock pass the scan's 25 s fall-back, which must not take the
    // user to the list after the save.
    await host.runFor(30000);
    expect(await host.appPath()).toMatch(UPLINK);
    const { devices } = (await host.control('devices')) as { devices: { id: string; name: string }[] };
    expect(devices.find((d) => d.id === 'living-room')?.name).toBe('Living two');
    // and the app's copy of the device followed
    await app(host).evaluate(() => window.dispatchEvent(new Event('beforeunload')));
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    expect((s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0].name).toBe('Living two');
  });

  test('"AuthError" during the scan: the login confirm, and no list page later', async ({ host, page }) => {
    await host.control('devices/fault', { id: 'living-room', auth_error: true });
    // With connected at 0 and the phone not held, the page skips the 15 s wait, so a reply comes
    // within the first second run below.
    await open(
      host,
      page,
      living(host, (r) => (cur(r).connected = 0)),
    );
    await app(host).locator('#tab-scan').click();
    // the first reply starts the fall-back, the next is the login error
    await host.runFor(1000);
    await host.runFor(200);
    await expect(app(host).locator('.confirm-title')).toHaveText('Please enter ap login info');
    // Past 25 s the fall-back started by the first reply would have opened the list page; the
    // login error has to cancel it.
    await host.runFor(30000);
    expect(await host.appPath()).toMatch(UPLINK);
  });

  test('the device switched off after it took the scan: the dialog closes, no retry is offered', async ({
    host,
    page,
  }) => {
    await open(
      host,
      page,
      living(host, (r) => (cur(r).connected = 0)),
    );
    await app(host).locator('#tab-scan').click();
    // The command must have reached the device before the power goes, or this would be a device
    // that never took the scan.
    await host.settle();
    await host.control('devices/power', { id: 'living-room', on: false });
    await host.runFor(1000);
    await expect(waiting(host)).toBeHidden();
    await expect(app(host).locator('.confirm')).toBeHidden();
  });

  test('18 "wait": the scan ends without a message', async ({ host, page }) => {
    await host.control('devices/fault', { id: 'living-room', wait: 18 });
    await open(
      host,
      page,
      living(host, (r) => (cur(r).connected = 0)),
    );
    await app(host).locator('#tab-scan').click();
    await host.runFor(1000);
    // The page polls on its own clock, so 18 steps of 2 s, 36 s in all, use up the 18 "wait"
    // replies.
    for (let i = 0; i < 18; i++) await host.runFor(2000);
    await expect(waiting(host)).toBeHidden();
    expect(await host.toasts()).toEqual([]);
    await expect(app(host).locator('.confirm')).toBeHidden();
    expect(await host.appPath()).toMatch(UPLINK);
  });
});

test.describe('uplink page: the form', () => {
  test('manual entry on the 5G tab, sync on and off; the pictures', async ({ host, page }) => {
    // With neither SSID nor BSSID the lower part of the form starts hidden, and the manual tab has
    // to open it.
    const rec = living(host, (r) => {
      const c = cur(r);
      c.ssid = '';
      c.bssid = '';
    });
    await open(host, page, rec);
    await expect(app(host).locator('#lower')).toBeHidden();
    await app(host).locator('#tab-5').click();
    await expect(app(host).locator('#lower')).toBeVisible();
    await expect(app(host).locator('#band-title')).toHaveText('5G');
    await expect(app(host).locator('#ssid')).toBeEnabled();
    // by hand the security rows follow the choice
    const sec = app(host).locator('#f-auth');
    await expect(sec).toBeVisible();
    // WEP brings the default key row and hides the encryption row, "disable" hides the password
    // row, and WPA2PSK turns the first two round again. The password's greatest length follows
    // too, 26 and then 64.
    await sec.selectOption('OPENWEP');
    await expect(app(host).locator('#row-key-default')).toBeVisible();
    await expect(app(host).locator('#row-enc')).toBeHidden();
    await expect(app(host).locator('#f-pwd')).toHaveAttribute('maxlength', '26');
    await sec.selectOption('disable');
    await expect(app(host).locator('#row-pwd')).toBeHidden();
    await sec.selectOption('WPA2PSK');
    await expect(app(host).locator('#row-enc')).toBeVisible();
    await expect(app(host).locator('#row-key-default')).toBeHidden();
    await expect(app(host).locator('#f-pwd')).toHaveAttribute('maxlength', '64');
    await app(host).locator('#ssid').fill('HomeNet');
    await app(host).locator('#ssid').dispatchEvent('change');
    const sync = app(host).locator('#sync');
    await expect(sync).toBeChecked();
    // the sync switch, off then on
    await sync.click();
    // Off gives back the device's own hotspot names; on derives them from the uplink's SSID plus a
    // band ending, so HomeNet becomes HomeNet_2.4G_CB and HomeNet_5G_CB.
    await expect(app(host).locator('#rssid-2')).toHaveValue('TAMBLO Home');
    await expect(app(host).locator('#rssid-5')).toHaveValue('TAMBLO Home 5G');
    await sync.click();
    await expect(app(host).locator('#rssid-2')).toHaveValue('HomeNet_2.4G_CB');
    await expect(app(host).locator('#rssid-5')).toHaveValue('HomeNet_5G_CB');
    // the living room remembers a 2.4 GHz uplink: no radio off for that band
    await expect(app(host).locator('#radio-2')).toBeDisabled();
    await host.expectAccessible();
    await host.shot('ap_apcli_hotspot.en');
  });

  for (const [lang, words] of [
    ['en', 'Enter manually'],
    ['zhcn', '手动输入'],
  ] as const)
    test(`the manual tabs are named as hand entry, not by the band alone (${lang})`, async ({
      host,
      page,
    }) => {
      await open(host, page, living(host), { lang });
      // the edit mark that says so on screen is no word for a screen reader
      await expect(app(host).getByRole('tab', { name: `2.4G ${words}`, exact: true })).toBeVisible();
      // With exact set, the whole accessible name has to match, so a tab named 5G alone would
      // fail.
      await expect(app(host).getByRole('tab', { name: `5G ${words}`, exact: true })).toBeVisible();
      // the name field is named by its label, described by no English code word
      await expect(app(host).locator('#name')).toHaveAccessibleDescription('');
    });

  test('a pick, then another hotspot typed on a manual tab, the advanced page and back: what was typed stays', async ({
    host,
    page,
  }) => {
    // This has the shape of the request that the list page hands back after a pick. The SSID is
    // URI-encoded, so Picked%20Net has to appear in the form as Picked Net.
    const pick: HotspotPickRequest = {
      index: 0,
      has_band: '7',
      page: 'ap_apcli_hotspot',
      hotspots: [],
      hotspot: {
        ssid: 'Picked%20Net',
        bssid: '7c:8b:ca:99:88:77',
        _band: '2',
        auth: 'WPA2PSK',
        encrypt: 'AES',
      },
    };
    await open(host, page, living(host), { ui: { scan_info: pick } });
    await expect(app(host).locator('#ssid')).toHaveValue('Picked Net');
    await app(host).locator('#tab-2').click();
    await app(host).locator('#ssid').fill('Typed Net');
    await app(host).locator('#ssid').dispatchEvent('change');
    await app(host).locator('#advanced-link').click();
    await host.waitForAppPath(/set_apcli_advanced/);
    await host.waitReady();
    // Going back builds the form anew. What was typed has to win over the earlier pick, and the
    // scan tab, which a pick selects, must stay unselected.
    await app(host).evaluate(() => history.back());
    await host.waitForAppPath(/ap_apcli_hotspot/);
    await host.waitReady();
    await expect(app(host).locator('#ssid')).toHaveValue('Typed Net');
    await expect(app(host).locator('#tab-scan')).not.toHaveAttribute('aria-selected', 'true');
  });

  test('a new router picked with the sync on: its repeater SSIDs stand after the advanced page and back; the device copy still names the router it is synced to', async ({
    host,
    page,
  }) => {
    const rec = living(host);
    // The BSSID is read before the page opens, so that the later comparison does not depend on
    // what the page does to its copy.
    const synced = cur(rec).bssid!;
    // This guards the starting point: the sync is on and made for the current router. Otherwise
    // the last check would prove nothing.
    expect([rec.wifi!.is_sync, cur(rec).is_been_sync_bssid]).toEqual(['1', synced]);
    const pick: HotspotPickRequest = {
      index: 0,
      has_band: '7',
      page: 'ap_apcli_hotspot',
      hotspots: [],
      hotspot: {
        ssid: 'Picked%20Net',
        bssid: '7c:8b:ca:99:88:77',
        _band: '2',
        auth: 'WPA2PSK',
        encrypt: 'AES',
      },
    };
    await open(host, page, rec, { ui: { scan_info: pick } });
    const repeaters = async () => [
      await app(host).locator('#rssid-2').inputValue(),
      await app(host).locator('#rssid-5').inputValue(),
    ];
    expect(await repeaters()).toEqual(['Picked Net_2.4G_CB', 'Picked Net_5G_CB']);
    await app(host).locator('#advanced-link').click();
    await host.waitForAppPath(/set_apcli_advanced/);
    await host.waitReady();
    await app(host).evaluate(() => history.back());
    await host.waitForAppPath(UPLINK);
    await host.waitReady();
    expect(await repeaters()).toEqual(['Picked Net_2.4G_CB', 'Picked Net_5G_CB']);
    await app(host).evaluate(() => window.dispatchEvent(new Event('beforeunload')));
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    const device_copy = (s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0];
    // Nothing was saved, so the device is still synced to the old router although the form already
    // shows names made from the new one.
    expect(cur(device_copy).is_been_sync_bssid).toBe(synced);
  });

  test('an uplink with an SSID and no BSSID: the repeater SSIDs filled; the advanced link; the back key', async ({
    host,
    page,
  }) => {
    const rec = living(host, (r) => {
      const c = cur(r);
      c.ssid = 'HomeNet';
      c.bssid = '';
    });
    // a request left from the list page without a pick (no band): the page reads its hotspot
    const left: HotspotPickRequest = {
      index: 0,
      page: 'ap_apcli_hotspot',
      hotspot: { ssid: 'HomeNet' },
      hotspots: [],
    };
    await open(host, page, rec, { ui: { scan_info: left }, lang: 'zhcn' });
    await expect(app(host).locator('#lower')).toBeVisible();
    await expect(app(host).locator('#rssid-2')).toHaveValue('HomeNet_2.4G_CB');
    await app(host).locator('#tab-2').click();
    await expect(app(host).locator('#rssid-2')).toHaveValue('HomeNet_2.4G_CB');
    await expect(app(host).locator('#rssid-5')).toHaveValue('HomeNet_5G_CB');
    await host.expectAccessible();
    await host.shot('ap_apcli_hotspot.zhcn');

    await app(host).locator('#advanced-link').click();
    // The tab tapped gives _band=2 and manual=1, and the empty BSSID still travels as a parameter
    // with no value.
    await host.waitForAppPath(
      '/www/raruZU/set_apcli_advanced.html?index=0&_band=2&bssid=&fully_matched=1&smart=0&manual=1',
    );
    await app(host).evaluate(() => history.back());
    // the manual tab's band, in the address that the way back loads
    await host.waitForAppPath('/www/raruZU/ap_apcli_hotspot.html?index=0&_band=2');
    await host.waitReady();
    await expect(app(host).locator('#band-title')).toHaveText('2.4G');
    // the back key of the phone: the page's own way back, which empties scan_info (an entry of the
    // page's own before it, so that the page stays to be read)
    await app(host).evaluate(() => history.pushState(null, '', location.href));
    await host.page.locator('#key-back').click();
    expect(await scan_info(host)).toBe('');
  });

  /** The page drawn with the save's module, which carries the form's edits, held back. */
  async function held_edits(host: Host, page: Page, rec: DeviceRecord): Promise<() => Promise<void>> {
    await page.clock.install();
    // The page is drawn, but the edits of the form live in the held module, so a tap has to be
    // kept until the returned function is called.
    const let_in = await openHolding(host, 'raruZU/ap_apcli_save.js', PATH, {
      stored: storedConfig(storedOf([rec])),
      session: sessionState([rec]),
    });
    await host.pauseClock();
    return let_in;
  }

  test("a manual tab tapped while the save's module loads: done once it is in", async ({ host, page }) => {
    const rec = living(host, (r) => {
      const c = cur(r);
      c.ssid = '';
      c.bssid = '';
    });
    const let_in = await held_edits(host, page, rec);
    await app(host).locator('#tab-5').click();
    // The tab is marked at once, while the form's lower part waits for the module; that gap shows
    // that the tap was kept and not yet carried out.
    await expect(app(host).locator('#tab-5')).toHaveAttribute('aria-selected', 'true');
    await expect(app(host).locator('#lower')).toBeHidden();
    await let_in();
    await expect(app(host).locator('#lower')).toBeVisible();
    await expect(app(host).locator('#band-title')).toHaveText('5G');
    await expect(app(host).locator('#ssid')).toBeEnabled();
    await expect(app(host).locator('#f-auth')).toBeVisible();
  });

  test("a manual tab, the sync switch and a hotspot-off box tapped while the save's module loads: done in order, as tapped, once it is in", async ({
    host,
    page,
  }) => {
    const let_in = await held_edits(host, page, living(host));
    await expect(app(host).locator('#sync')).toBeChecked();
    // The three taps go in before the module does. Their order matters: the tab's redraw sets the
    // switch and the boxes back, so run last it would undo the other two.
    await app(host).locator('#tab-2').click();
    await app(host).locator('#sync').click();
    await app(host).locator('#off-5').check();
    await let_in();
    await expect(app(host).locator('#ssid')).toBeEnabled();
    await expect(app(host).locator('#band-title')).toHaveText('2.4G');
    // the tab's redraw came first and set the switch and the boxes back; the taps after it stand
    await expect(app(host).locator('#sync')).not.toBeChecked();
    // TAMBLO Home is the device's own name, which shows that the kept sync tap really ran and did
    // not just flip the box.
    await expect(app(host).locator('#rssid-2')).toHaveValue('TAMBLO Home');
    await expect(app(host).locator('#off-5')).toBeChecked();
    await expect(app(host).locator('#rssid-5')).toBeDisabled();
    await app(host).locator('#sync').click();
    // A direct tap after the kept ones works as usual. The pattern checks the ending and leaves
    // the uplink's name open.
    await expect(app(host).locator('#rssid-2')).toHaveValue(/_2\.4G_CB$/);
  });

  test('the save\'s module that does not load: a manual tab says "Program Error" and opens nothing', async ({
    host,
    page,
  }) => {
    // The route is set before the page opens, so its load of the module fails; a tap then has to
    // report this and not wait for ever.
    await page.route('**/raruZU/ap_apcli_save.js', (r) => r.abort());
    const rec = living(host, (r) => {
      const c = cur(r);
      c.ssid = '';
      c.bssid = '';
    });
    await open(host, page, rec);
    await app(host).locator('#tab-5').click();
    expect((await host.toasts()).map((t) => t.text)).toEqual(['Program Error']);
    await expect(app(host).locator('#lower')).toBeHidden();
  });
});

test.describe("uplink page: a pick from the phone's scan", () => {
  // The phone words a hidden network and WEP its own way; the page reads the device scan's words.
  const cases = [
    {
      name: 'a WEP router',
      net: OLD_CAFE,
      ssid: OLD_CAFE.ssid,
      auth: 'OPEN',
      encrypt: 'WEP',
      security: 'OPENWEP',
    },
    {
      name: 'a hidden router',
      net: BACK_ROOM,
      ssid: '',
      auth: 'WPA2PSK',
      encrypt: 'AES',
      security: 'WPA2PSK',
    },
  ];
  // In a case, auth and encrypt are what the device must hold after the save, and security is the
  // value of the form's choice. WEP is split: OPENWEP in the form becomes OPEN and WEP in the
  // device.
  for (const c of cases) {
    test(`${c.name}, picked after the device's scan gave nothing: its security and SSID as the device would tell them, and saved so`, async ({
      host,
      page,
    }) => {
      await host.loadScenario('cafe');
      // The device finds nothing in its seven tries, which leaves the phone's scan as the source
      // of the list.
      await scan_seven_none(host, page);
      await host.control('devices/fault', { id: 'living-room', scan_none: 0 });
      await until_path(host, LIST);
      await host.waitReady();
      // The list page scans with the phone on the page's clock, so this time has to pass before
      // rows can appear.
      await host.runFor(5000);
      await host.runFor(500);
      // The row is found by its BSSID, since a hidden router has no name to look for.
      await app(host).locator('.hotspot-row', { hasText: c.net.bssid }).click();
      await host.waitForAppPath(UPLINK);
      await host.waitReady();
      await expect(app(host).locator('#mac')).toHaveValue(c.net.bssid);
      await expect(app(host).locator('#f-auth')).toHaveValue(c.security);
      await expect(app(host).locator('#f-pwd')).toBeVisible();
      const ssid = app(host).locator('#ssid');
      if (c.ssid) await expect(ssid).toHaveValue(c.ssid);
      else {
        // the name is the user's to give, as after the device's scan of a hidden network
        await expect(ssid).toHaveValue('[HiddenSSID]');
        await expect(ssid).toBeEnabled();
        await expect(app(host).locator('#hidden')).toBeChecked();
        // The real name is typed over the bracketed text, and the change event makes the page take
        // it, as the save must send this name.
        await ssid.fill(c.net.ssid);
        await ssid.dispatchEvent('change');
      }
      await app(host).locator('#f-pwd').fill(c.net.password);
      await app(host).locator('#save').click();
      await host.settle();
      // At most 150 steps of 200 ms, 30 s on both clocks; the loop ends as soon as the dialog
      // closes.
      for (let i = 0; i < 150 && (await waiting(host).isVisible()); i++) {
        await host.advanceSim(200);
        await host.runFor(200);
      }
      await expect(app(host).locator('#tip')).toHaveText(
        'Data submit OK, restart the device to take effect.',
      );
      const { state } = (await host.control('devices/state', { id: 'living-room' })) as {
        state: {
          uplink: { current?: { ssid: string; auth: string; encrypt: string } };
          bands: Record<string, { security_auth: string; security_encrypt: string }>;
        };
      };
      const up = state.uplink.current;
      expect([up?.ssid, up?.auth, up?.encrypt]).toEqual([c.net.ssid, c.auth, c.encrypt]);
      // the device's own hotspots keep a security: none of them is opened to anyone
      for (const b of Object.values(state.bands)) expect(b.security_encrypt).not.toBe('NONE');
    });
  }
});
