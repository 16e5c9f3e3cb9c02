// The uplink save through the host against the simulated living room, on the page's fake clock and
// the simulator's, each save read back from the simulator's device state: a picked uplink with a new
// WPA2 password (the second form, the success with "Continue Add", the counts, then "nothing
// changed"); the advanced page from the uplink page and the save in the first form with its white
// list; the phone held on the device's own hotspot (the clash check, then the saved profile's change);
// the faults ("none", "", no answer, a refused login, "AuthError", three "wait", power off after the
// accept); its pictures after a save in both languages; a device new from the factory given the home
// router, then found online by a search from there.
import type { Frame, Page } from '@playwright/test';
import type { HotspotPickRequest } from '../../www/common/handover_types.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import { take_text } from '../../sim/devices/byte_text.ts';
import { GBK } from '../../sim/scenarios/gbk.ts';
import { HOME_ROUTER } from '../../sim/scenarios/home_router.ts';
import type { SimDeviceState } from '../../sim/devices/info_text.ts';
import { expect, MODULE_FAULTS, test, type Host, type OpenPageOptions } from './fixtures';
import { expectRefused, remove_saved_ok, saves as nv_saves } from './saves';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * The path goes to openPage without ".html", while the patterns below match the real address with
 * it. open() falls back to this path when the caller names no other page.
 */
const PATH = 'raruZU/ap_apcli_hotspot?index=0';
// back from the advanced page after a manual entry, the address carries the tab's band
const UPLINK_PAGE = /\/www\/raruZU\/ap_apcli_hotspot\.html\?index=0(&_band=[25])?$/;
/**
 * The pattern is anchored at both ends of "ap.html?index=0", so neither the uplink page nor the
 * login input "ap_input.html" can satisfy a wait for the status page.
 */
const STATUS_PAGE = /\/www\/raruZU\/ap\.html\?index=0$/;
/**
 * The end is left open because the query is not checked; the pattern asks just for the page's name
 * followed by some query.
 */
const ADVANCED = /\/www\/raruZU\/set_apcli_advanced\.html\?/;
/**
 * This is the English wording, compared in full by saved_ok, so a test that runs in another
 * language cannot use that helper.
 */
const OK_TIP = 'Data submit OK, restart the device to take effect.';
/**
 * The SSID is held percent-encoded, as the request carries it: "Office%20Net" goes into the
 * settings text unchanged, and the simulator then reports "Office Net". Tests for another router
 * spread this object and replace the SSID, BSSID or band, keeping WPA2PSK with AES, so a password
 * is needed for each of them.
 */
const PICK = {
  ssid: 'Office%20Net',
  bssid: 'aa:bb:cc:00:00:01',
  _band: '2',
  auth: 'WPA2PSK',
  encrypt: 'AES',
  hide_ssid: '0',
};
/**
 * The numbers are strings, as in the rest of the device record. The advanced page test starts from
 * the port 6023 and changes it to 7100, so the port it later reads back cannot be this starting
 * value.
 */
const MOTION = {
  allow_motion_switch: '0',
  motion_alarm_server: '',
  motion_alarm_port: '6023',
  _2g: {
    motion_dect_time: '2000',
    signal_alarm_threshold: '40',
    signal_drop_threshold: '30',
    signal_shake: '10',
  },
  _5g: {
    motion_dect_time: '2000',
    signal_alarm_threshold: '40',
    signal_drop_threshold: '30',
    signal_shake: '10',
  },
};

/**
 * Takes the record as a search of the simulated network would give it, then lets the caller change
 * it. The edit touches what the app is told about the device, not the simulated device itself, so
 * a test can put the two at odds, for example a record with the sync off. Call it before open(),
 * which hands the record to the page.
 */
function living(host: Host, edit?: (r: DeviceRecord) => void): DeviceRecord {
  const [r] = foundDevices('default', host.sim.net, ['living-room']);
  edit?.(r);
  return r;
}

/**
 * Builds the pick that the uplink page finds in its session under ui.scan_info, which spares a
 * test the scan and the hotspot list. The hotspot is spread into a new object, so changing one
 * request leaves PICK as it is. The MAC ties the pick to the record, so pass the same record to
 * open().
 */
function pick_request(rec: DeviceRecord): HotspotPickRequest {
  return {
    index: 0,
    has_band: '7',
    hotspot: { ...PICK },
    hotspots: [],
    page: 'ap_apcli_hotspot',
    mac: rec.mac!,
  };
}

/**
 * Starts a test with one known device, given both as stored configuration and as session state. On
 * return the page's clock stands still: after this, time-outs and polls move just when a test runs
 * the clocks on, which is what makes the time-out tests exact.
 */
async function open(
  host: Host,
  page: Page,
  rec: DeviceRecord,
  opts: {
    ui?: SessionState['ui'];
    wifi?: OpenPageOptions['wifi'];
    lang?: 'en' | 'zhcn';
    /** Another page first (the status page, which opens this one). */
    path?: string;
  } = {},
): Promise<void> {
  // The fake clock has to be in place before the page loads, or timers set during loading would
  // run on real time and could not be paused below.
  await page.clock.install();
  await host.openPage(opts.path ?? PATH, {
    stored: storedConfig(storedOf([rec])),
    session: sessionState([rec], opts.ui),
    wifi: opts.wifi,
    settings: opts.lang ? { lang: opts.lang } : undefined,
  });
  // The clock is paused after the opening, since a page that loads on a stopped clock could wait
  // for its own timers without end.
  await host.pauseClock();
  await host.settle();
}

/**
 * The frame is asked for anew at each use instead of being kept by the tests across page changes.
 * The waiting dialog below is looked up on the outer page, because the host draws it there and not
 * inside the app's frame.
 */
const app = (host: Host): Frame => host.app();
const waiting = (host: Host) => host.page.locator('#waiting');

/** The saves the page sent: their ids and settings texts. */
async function saves(host: Host): Promise<{ id: number; text: string }[]> {
  // Reads the saves from the recorded native calls, in the order sent. The text search is a cheap
  // first filter; the parsed cmd then decides. The content is cut at "#" and its fifth part, index
  // 4, is the settings text, or "" when there is none. Refused and unanswered saves are listed
  // too, so the length tells how many were sent, not how many were taken.
  return (await host.calls())
    .filter((c) => c.module === 'a_ac' && String(c.args[1]).includes('"ac_ex_mgmt_aps"'))
    .map((c) => JSON.parse(String(c.args[1])) as { _id: number; cmd: string; content?: string })
    .filter((r) => r.cmd === 'ap_add_mem_hotspot_sync')
    .map((r) => ({ id: r._id, text: (r.content ?? '').split('#')[4] ?? '' }));
}

/** Runs both clocks on until no waiting dialog shows. */
async function until_idle(host: Host, step = 500): Promise<void> {
  // At the default step this allows 300 rounds of 500 ms, or 150 s on both clocks, which is more
  // than the command time-out of 80 to 88 s seen in the faults below. The simulator moves first,
  // so an answer is ready when the page's timers run. With no dialog showing, the loop ends at
  // once without moving either clock.
  for (let i = 0; i < 300 && (await waiting(host).isVisible()); i++) {
    await host.advanceSim(step);
    await host.runFor(step);
  }
  // Without this check, a dialog that outlasts the 300 rounds would pass for an idle page.
  await expect(waiting(host)).toBeHidden();
}

/**
 * The device is fixed to the living room. Tests on the garage, the attic or the new device ask the
 * control themselves.
 */
async function sim_state(host: Host): Promise<SimDeviceState> {
  return ((await host.control('devices/state', { id: 'living-room' })) as { state: SimDeviceState }).state;
}

/**
 * Sends the page a made-up beforeunload event, so that it writes its session as it would on
 * leaving, then reads what was written. The page itself stays open, and several tests go on to
 * save again after this call.
 */
async function left_session(host: Host): Promise<SessionState> {
  await app(host).evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}
/**
 * Takes the first record of the list. That is the device under test because open() puts a single
 * record into the session.
 */
const device_copy = (s: SessionState) => (s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0];

/**
 * Presses save and lets the page settle, without running the clocks on to the device's answer.
 * Tests that expect a refusal at a field, a dialog or a fault use this one; saved_ok adds the wait
 * and the success tip.
 */
async function save(host: Host): Promise<void> {
  await app(host).locator('#save').click();
  await host.settle();
}

/** A save that the device takes: the success's tip. */
async function saved_ok(host: Host): Promise<void> {
  // The tip has to be checked after the wait: until_idle also returns when the save was refused at
  // a field and no waiting dialog ever opened, so an idle page alone proves nothing.
  await save(host);
  await until_idle(host);
  await expect(app(host).locator('#tip')).toHaveText(OK_TIP);
}

/** To the advanced page by its link, saved there as it opens, back on the uplink page. */
async function through_advanced(host: Host): Promise<void> {
  // Saving the advanced page, even with nothing changed on it, makes the next uplink save go out
  // in the first form, with the match mode and the white list. Each page change is waited for
  // twice, first the address and then readiness, because the controls of the new page cannot be
  // used before its scripts have run.
  await app(host).locator('#advanced-link').click();
  await host.waitForAppPath(ADVANCED);
  await host.waitReady();
  await app(host).locator('#save').click();
  await host.waitForAppPath(UPLINK_PAGE);
  await host.waitReady();
}

/** A tap that starts the device's scan (the scan tab, "Continue Add"), the pick on the hotspot list, back. */
async function scan_and_pick(host: Host, tap: string, ssid: string): Promise<void> {
  // The tap differs between callers, since both the scan tab and "Continue Add" lead to the same
  // list. From here on the route is shared.
  await app(host).locator(tap).click();
  // the device scans behind the waiting dialog, then hands its list to the hotspot list
  await until_idle(host);
  // The list page opens after the scan has ended, so this wait must come after until_idle: on the
  // paused clock the scan would otherwise never finish.
  await host.waitForAppPath('/www/wifi_list.html');
  await host.waitReady();
  // The row is found by the SSID as shown, matched as a part of its text, so the name passed in
  // must be found in one row of the simulated scan.
  await app(host).locator('.hotspot-row', { hasText: ssid }).click();
  await host.waitForAppPath(UPLINK_PAGE);
  await host.waitReady();
}

/**
 * A second router that the simulated scan can find. The password has spaces, so its encoded form
 * in the text, "tamblo%20pw%2099", differs from the plain one in the device state and both can be
 * told apart.
 */
const OTHER = { ssid: 'TAMBLO_2.4G_5678', bssid: '0a:3d:71:34:56:78', pwd: 'tamblo pw 99' };

test.describe('uplink save', () => {
  test('a picked uplink with a new password: the second form, success, "Continue Add"; again: nothing changed', async ({
    host,
    page,
  }) => {
    // the device's DHCP server is on: the select opens on it, and the save leaves it on
    const rec = living(host, (r) => (r.network!.en_dhcpd = '1'));
    await open(host, page, rec, { ui: { scan_info: pick_request(rec) } });
    await expect(app(host).locator('#dhcp')).toHaveValue('1');
    // The state before the save is kept because the remembered uplinks are checked as a
    // difference, which does not depend on how many the scenario starts with.
    const before = await sim_state(host);
    await app(host).locator('#f-pwd').fill('office pw 77');
    await saved_ok(host);
    await expect(app(host).locator('#continue-add')).toBeVisible();
    // The text begins with the host name, followed by band, SSID, password and BSSID in this
    // order. The typed "office pw 77" is encoded on the way out, while the picked SSID was encoded
    // already and must not be encoded twice.
    const [sent] = await saves(host);
    expect(sent.text).toMatch(
      /^HostName=Living%20room;&apcli_band=2\.4G;&apcli_ssid=Office%20Net;&apcli_wpapsk=office%20pw%2077;&apcli_bssid=/,
    );
    // These two keys tell the forms apart: the second form carries ApcliSynRepeater and leaves out
    // ApcliMatchMode, which the first form sends after a visit to the advanced page.
    expect(sent.text).toContain(';&ApcliSynRepeater=');
    expect(sent.text).not.toContain('&ApcliMatchMode');
    // The DHCP item must be the last one and carry the record's "1". A save that left it out, or
    // sent "0", would change a setting nobody touched.
    expect(sent.text.endsWith(';&hostipdhcpEnable=1')).toBe(true);

    const s = await sim_state(host);
    expect([s.uplink.current?.ssid, s.uplink.current?.pwd]).toEqual(['Office Net', 'office pw 77']);
    // A router the device has not met adds one to its remembered 2.4 GHz uplinks.
    expect(s.uplink.remembered_2g).toBe(before.uplink.remembered_2g + 1);
    const copy = device_copy(await left_session(host));
    const mem = copy.wifi?.apcli?.mem_hotspot_list;
    // The page's copy must follow the device's new counts, while its list of remembered hotspots
    // is left empty.
    expect([mem?._2g_cnt, mem?._5g_cnt, mem?.hotspots]).toEqual([
      s.uplink.remembered_2g,
      s.uplink.remembered_5g,
      [],
    ]);
    expect([mem?.cur_connect?.ssid, mem?.cur_connect?.pwd]).toEqual(['Office Net', 'office pw 77']);

    // The second press compares the form with what the first save left behind. It answers with a
    // tip and sends nothing, so the number of saves stays at one.
    await save(host);
    await expect(app(host).locator('#tip')).toHaveText("You haven't changed anything!");
    expect(await saves(host)).toHaveLength(1);
    // "Continue Add" starts a scan again
    await app(host).locator('#continue-add').click();
    await expect(app(host).locator('#continue-add')).toBeHidden();
  });

  test('a device set up without a router and given the home router as its uplink: found online by a search from the home router', async ({
    host,
    page,
  }) => {
    // The device comes from the simulator as it stands, with no edit, and is the one device in the
    // session, although the stored configuration knows three.
    const [rec] = foundDevices('default', host.sim.net, ['new-device']);
    const known = storedConfig(
      storedOf(foundDevices('default', host.sim.net, ['living-room', 'garage', 'new-device'])),
    );
    // The home router's SSID and BSSID replace those of the pick, while band, WPA2PSK and AES
    // stay. The simulator therefore has a router it can really join once the password is right.
    const pick: HotspotPickRequest = {
      ...pick_request(rec),
      hotspot: { ...PICK, ssid: HOME_ROUTER.ssid, bssid: HOME_ROUTER.bssid },
    };
    // The phone is on the new device's own hotspot and locked to that BSSID. The same address goes
    // into both fields, as for a phone that the app holds there.
    const held = { bssid: '0a:3d:71:20:c4:17', ssid: 'TAMBLO_2.4G_C415' };
    // The steps of open() are written out here because that helper stores the one record it is
    // given, and the search at the end needs all three devices stored.
    await page.clock.install();
    await host.openPage(PATH, {
      stored: known,
      session: sessionState([rec], { scan_info: pick }),
      wifi: { ...held, locked_bssid: held.bssid },
    });
    await host.pauseClock();
    await host.settle();
    await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
    await saved_ok(host);
    const { state } = (await host.control('devices/state', { id: 'new-device' })) as {
      state: SimDeviceState;
    };
    // An accepted save would show the SSID in any case; connected is what proves that the password
    // reached the device and the router let it in.
    expect([state.uplink.current?.ssid, state.uplink.current?.connected]).toEqual([HOME_ROUTER.ssid, true]);

    // back home, the phone let go of the device's hotspot: a search from the home router finds all three
    await host.setWifi({ bssid: HOME_ROUTER.bssid, ssid: HOME_ROUTER.ssid, locked_bssid: '' });
    // The stored configuration is passed again without a session, so the list has to find the
    // devices by searching and cannot show leftovers from the uplink page.
    await host.openPage('nodes_list', { stored: known });
    await host.pauseClock();
    await host.settle();
    await host.untilIdle(200, 120);
    // The array form asks for two badges in this order, so a device that falls into the second
    // count makes the test fail just as a missing one does.
    await expect(app(host).locator('#counts .badge')).toHaveText(['3', '0']);
  });

  for (const fault of MODULE_FAULTS) {
    test(`the save's check module that ${fault.how}: logged; the save mark says so and sends nothing`, async ({
      host,
      page,
    }) => {
      // The route and the console listener are set before the page opens, so that the first
      // request for the module already meets the fault and its log line is not missed.
      await page.route('**/raruZU/ap_apcli_save.js', fault.act);
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      const rec = living(host);
      await open(host, page, rec, { ui: { scan_info: pick_request(rec) } });
      await app(host).locator('#f-pwd').fill('office pw 77');
      // Save is pressed twice on purpose. The expected two toasts show that a failed load is
      // reported at each press, and does not leave a button that does nothing after the first.
      await save(host);
      await save(host);
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Program Error', 'Program Error']);
      expect(await saves(host)).toEqual([]);
      expect(log).toContain(`run-time module raruZU/ap_apcli_save.js ${fault.log}`);
    });
  }

  test("another hotspot's off switch left in the edit copy by a cancelled save goes with the uplink save: the device copy takes it as the device does", async ({
    host,
    page,
  }) => {
    const rec = living(host);
    // subindex=1 opens the second 2.4 GHz hotspot, counted from zero, which is the second value in
    // the lists checked at the end.
    await open(host, page, rec, { path: 'raruZU/ap_local_hotspot?index=0&_band=2&subindex=1' });
    // hotspot 2 turned off, the save refused and the retry cancelled: the choice stays in the edit copy
    await host.control('devices/fault', { id: 'living-room', result: 'refused' });
    await app(host).locator('#f-hotspot').click();
    await save(host);
    await until_idle(host);
    // In these dialogs the left button cancels and the right one confirms. Cancelling ends the
    // save but leaves the switched-off hotspot in the edit copy, which is what the uplink save
    // then meets.
    await app(host).locator('.confirm-left').click();
    // The fault lasts until it is set again, so it has to be lifted before the uplink save or that
    // one would be refused too.
    await host.control('devices/fault', { id: 'living-room', result: 'taken' });
    // The page is left through its own address inside the frame, as a link would do it, so the
    // edit copy travels along in the session. Opening the page through the host would give it a
    // fresh session instead.
    await host.reloadBy(() =>
      app(host).evaluate(() => {
        location.href = 'ap_apcli_hotspot.html?index=0';
      }),
    );
    await host.waitReady();
    await app(host).locator('#f-pwd').fill('new uplink 9');
    await saved_ok(host);
    const [sent] = await saves(host);
    // RaOff holds one value per hotspot, each closed by ";". "0;1;" therefore leaves hotspot 0 on
    // and turns the second one off.
    expect(sent.text).toContain(';&RaOff=0;1;&');
    // The device reports booleans and the page's copy holds "0" and "1", so the two lists are
    // compared separately: [false, true] against ["0", "1"].
    const off = (await sim_state(host)).bands._2g!.hotspots.map((h) => h.off);
    const copy = device_copy(await left_session(host)).wifi!._2g!.local_hotspots!.map((h) => h?.hotspot_off);
    expect(off).toEqual([false, true]);
    expect(copy).toEqual(['0', '1']);
  });

  test("the 5 GHz temperature compensation ticked on its own hotspot page, not saved there: the uplink's second form leaves it to that page, whose save sends it", async ({
    host,
    page,
  }) => {
    // The path is handed to evaluate as an argument, because that function runs inside the page
    // and cannot see variables of the test.
    const to = (path: string) =>
      host.reloadBy(() =>
        app(host).evaluate((p) => {
          location.href = p;
        }, path),
      );
    await open(host, page, living(host), { path: 'raruZU/ap_local_hotspot?index=0&_band=5&subindex=0' });
    // The box is ticked and the page is left without a save, so the tick lives in the edit copy
    // alone while the device and the device copy still say off.
    await app(host).locator('#f-tc').check();
    await to('ap_apcli_hotspot.html?index=0');
    await host.waitReady();
    await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
    await saved_ok(host);
    // Three places have to agree that nothing happened yet: the text sent, the device, and the
    // device copy. If the copy took the tick here, the hotspot page would later see no difference
    // and send nothing.
    expect((await saves(host))[0].text).not.toContain('temp_tc');
    expect((await sim_state(host)).bands._5g?.temperature_compensation).toBe(false);
    expect(device_copy(await left_session(host)).wifi?._5g?.en_temperature_compensation).toBe('0');

    await to('ap_local_hotspot.html?index=0&_band=5&subindex=0');
    await host.waitReady();
    // The tick must have survived the uplink save; otherwise the save below would have nothing to
    // send.
    await expect(app(host).locator('#f-tc')).toBeChecked();
    await save(host);
    await until_idle(host);
    // The helper saves() of this file keeps just the ap_add_mem_hotspot_sync commands, so the
    // hotspot page's save is read through the imported one. The item is named g5_TCenable here,
    // where the uplink's first form says temp_tc.
    expect((await nv_saves(host))[0]).toContain(';&g5_TCenable=1;&');
    expect((await sim_state(host)).bands._5g?.temperature_compensation).toBe(true);
  });

  // Each row has a title, the steps to take on the page, a piece the sent text must contain, and a
  // reader for the field of the device copy that must end as "0". The fields differ, but both
  // belong to settings that full matching overrules.
  for (const [name, road, sent, copy] of [
    [
      'a hotspot typed in, ticked hidden while matched by SSID, then fully matched: sent as not hidden',
      async (f: Frame) => {
        // Choosing the 2.4 GHz tab begins a manual entry. fill() raises an input event but no
        // change event, so change is sent by hand for the SSID and the MAC; without it the page's
        // change handlers would not run.
        await f.locator('#tab-2').click();
        await f.locator('#ssid').fill('Manual Net');
        await f.locator('#ssid').dispatchEvent('change');
        await f.locator('#match').selectOption('1');
        await f.locator('#mac').fill('aa:bb:cc:00:00:09');
        await f.locator('#mac').dispatchEvent('change');
        // The mode goes from full matching to SSID matching and back because the hidden box
        // belongs to SSID matching. After the last switch the tick is still in the form's data,
        // and the save must send 0 in spite of it.
        await f.locator('#match').selectOption('0');
        await f.locator('#hidden').check();
        await f.locator('#match').selectOption('1');
        await f.locator('#f-auth').selectOption('WPA2PSK');
        await f.locator('#f-pwd').fill('manual pw 88');
      },
      ';&apcli_is_hide=0;&',
      (r: DeviceRecord) => r.wifi?.apcli?.mem_hotspot_list?.cur_connect?.hide_ssid,
    ],
    [
      'the smart match ticked on the advanced page, then fully matched: no smart match sent',
      async (f: Frame, host: Host) => {
        // The smart match is ticked while SSID matching is chosen, and the mode is changed after
        // the return. The setting is thus already in the edit copy when full matching makes it
        // pointless.
        await f.locator('#match').selectOption('0');
        await f.locator('#advanced-link').click();
        await host.waitForAppPath(ADVANCED);
        await host.waitReady();
        await app(host).locator('#smart').check();
        await app(host).locator('#save').click();
        await host.waitForAppPath(UPLINK_PAGE);
        await host.waitReady();
        await app(host).locator('#match').selectOption('1');
        await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
      },
      '&ApcliMatchMode=1&',
      (r: DeviceRecord) => r.wifi?.apcli?.smart_matched,
    ],
  ] as const) {
    test(`${name}; the device copy as the device took it, and again: nothing changed`, async ({
      host,
      page,
    }) => {
      await open(host, page, living(host));
      await road(app(host), host);
      await saved_ok(host);
      const [text] = (await saves(host)).map((s) => s.text);
      expect(text).toContain(sent);
      // The item must be missing altogether; sending it with a zero would fail here as well.
      expect(text).not.toContain('en_smart_match');
      const s = await sim_state(host);
      // Both fields are checked in each case, since neither route may leave the uplink hidden or
      // smart matched on the device.
      expect([s.uplink.current?.hidden, s.uplink.smart_matched]).toEqual([false, false]);
      expect(copy(device_copy(await left_session(host)))).toBe('0');
      // If the overruled tick still counted as a difference between form and copy, this press
      // would send the same save again instead of showing the tip.
      await save(host);
      await expect(app(host).locator('#tip')).toHaveText("You haven't changed anything!");
    });
  }

  test('after a save, another router picked by "Continue Add": the password field empty, a save without one refused, the typed one sent', async ({
    host,
    page,
  }) => {
    await open(host, page, living(host));
    // The first save keeps the current router and adds its password. It is needed to make
    // "Continue Add" appear and to leave a password in the page that must not pass to the next
    // router.
    await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
    await saved_ok(host);
    await scan_and_pick(host, '#continue-add', OTHER.ssid);
    await expect(app(host).locator('#f-pwd')).toHaveValue('');
    // The refusal comes from the page's own check of the password, so no waiting dialog opens and
    // the number of saves stays at one.
    await save(host);
    await expect(app(host).locator('#tip')).toHaveText(
      'Please input 8~63 ASCII or 64 Hexadecimal character!',
    );
    expect(await saves(host)).toHaveLength(1);
    await app(host).locator('#f-pwd').fill(OTHER.pwd);
    await saved_ok(host);
    // Index 1 is the second save that was sent. The refused press between the two left no entry in
    // the list.
    expect((await saves(host))[1].text).toContain(
      `;&apcli_ssid=${OTHER.ssid};&apcli_wpapsk=tamblo%20pw%2099;&`,
    );
    const s = await sim_state(host);
    expect([s.uplink.current?.ssid, s.uplink.current?.pwd]).toEqual([OTHER.ssid, OTHER.pwd]);
  });

  test('fully matched after the advanced page, another router picked by "Continue Add": its BSSID alone in the white list', async ({
    host,
    page,
  }) => {
    await open(host, page, living(host));
    // Full matching is chosen before the advanced page is visited, so that page builds its white
    // list from the current router's BSSID. The pick below has to replace this entry and not
    // merely add to it.
    await app(host).locator('#match').selectOption('1');
    await through_advanced(host);
    await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
    await saved_ok(host);
    expect((await saves(host))[0].text).toMatch(`&ApcliWhtCount=1&ApcliWhtMac0=${HOME_ROUTER.bssid}`);
    await scan_and_pick(host, '#continue-add', OTHER.ssid);
    await app(host).locator('#f-pwd').fill(OTHER.pwd);
    await saved_ok(host);
    const { text } = (await saves(host))[1];
    expect(text).toContain(`;&apcli_bssid=${OTHER.bssid};&`);
    // Checking the end of the text rules out a leftover ApcliWhtMac1 of the first router, which a
    // simple search for the new BSSID would not notice.
    expect(text.endsWith(`&ApcliMatchMode=1&ApcliWhtCount=1&ApcliWhtMac0=${OTHER.bssid}`)).toBe(true);
    expect((await sim_state(host)).uplink.white_list).toEqual([OTHER.bssid]);
  });

  test('SSID matching saved on the advanced page, then "Fully matched" chosen: the uplink BSSID alone in the white list, and the device joins it', async ({
    host,
    page,
  }) => {
    // The record says SSID matching, so the advanced page opens with its second mode and saves
    // that one. No white list entry for the uplink has been made when the mode is changed later.
    await open(
      host,
      page,
      living(host, (r) => (r.wifi!.apcli!.fully_matched = '0')),
    );
    await app(host).locator('#advanced-link').click();
    await host.waitForAppPath(ADVANCED);
    await host.waitReady();
    await expect(app(host).locator('#mode2')).toBeChecked();
    await app(host).locator('#save').click();
    await host.waitForAppPath(UPLINK_PAGE);
    await host.waitReady();
    await app(host).locator('#match').selectOption('1');
    await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
    await saved_ok(host);
    const [sent] = await saves(host);
    // The mode appears under two names, apcli_match_mode beside the BSSID and ApcliMatchMode
    // before the white list. Both have to say 1, or the device would be given two different modes.
    expect(sent.text).toContain(`;&apcli_bssid=${HOME_ROUTER.bssid};&apcli_match_mode=1;&`);
    expect(sent.text.endsWith(`&ApcliMatchMode=1&ApcliWhtCount=1&ApcliWhtMac0=${HOME_ROUTER.bssid}`)).toBe(
      true,
    );
    const s = await sim_state(host);
    // Being connected is the point of the check: a fully matched device whose white list lacked
    // the router's BSSID would have taken the save and still not joined.
    expect([s.uplink.fully_matched, s.uplink.white_list, s.uplink.current?.connected]).toEqual([
      true,
      [HOME_ROUTER.bssid],
      true,
    ]);
  });

  test('the advanced page from the uplink page: the white list saved in the first form; opened again', async ({
    host,
    page,
  }) => {
    // The settings are cloned into the record so that nothing done to the record can change the
    // shared constant.
    const rec = living(host, (r) => (r.wifi!.apcli!.motion_dect = structuredClone(MOTION)));
    await open(host, page, rec);
    const bssid = HOME_ROUTER.bssid;
    await app(host).locator('#match').selectOption('1');
    await app(host).locator('#advanced-link').click();
    await host.waitForAppPath(ADVANCED);
    await host.waitReady();
    const adv = app(host);
    await expect(adv.locator('#mode1')).toBeChecked();
    // The rows are polled because they may be drawn after the page is ready. Their values are read
    // through evaluateAll, since the content of an input is not part of its text.
    await expect
      .poll(() => adv.locator('#rows input').evaluateAll((e) => e.map((i) => (i as HTMLInputElement).value)))
      .toEqual([bssid]);
    // The first address is new and typed in capitals; it comes back in small letters in the text.
    // The second is the router's own in capitals, and marking row 0 as its duplicate shows that
    // case does not count in the comparison.
    await adv.locator('#add').click();
    await adv.locator('#new-mac').fill('AA:BB:CC:DD:EE:01');
    await adv.locator('#new-ok').click();
    await adv.locator('#new-mac').fill(bssid.toUpperCase());
    await adv.locator('#new-ok').click();
    await expect(adv.locator('#row-0')).toHaveClass(/is-dup/);
    // Port 0 lies just under the allowed range of 1 to 65535. The refusal keeps the page open, so
    // the good port can be entered and saved without starting again.
    await adv.locator('#motion_alarm_port').fill('0');
    await adv.locator('#save').click();
    await expect(adv.locator('#tip')).toHaveText('[1--65535]');
    await adv.locator('#motion_alarm_port').fill('7100');
    await adv.locator('#save').click();
    await host.waitForAppPath(UPLINK_PAGE);
    await host.waitReady();

    await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
    await saved_ok(host);
    const [sent] = await saves(host);
    expect(sent.text).toContain(';&apcli_mode=WPA2PSK;&apcli_enc=AES;&');
    expect(sent.text).toContain(
      ';&motion_alarm_port=7100;&allow_motion_switch=0&ApcliMatchMode=1&ApcliWhtCount=2',
    );
    // With two addresses in the list the count is 2 and the entries are numbered 0 and 1, the
    // uplink's BSSID first. The refused duplicate must not show up as a third.
    expect(sent.text.endsWith(`&ApcliWhtMac0=${bssid}&ApcliWhtMac1=aa:bb:cc:dd:ee:01`)).toBe(true);
    const s = await sim_state(host);
    expect([s.uplink.fully_matched, s.uplink.white_list]).toEqual([true, [bssid, 'aa:bb:cc:dd:ee:01']]);
    expect(s.motion?.alarm_port).toBe('7100');

    await app(host).locator('#advanced-link').click();
    await host.waitForAppPath(ADVANCED);
    await host.waitReady();
    // When the page is opened again its rows start from the uplink's BSSID alone, although the
    // device's list now holds two addresses.
    await expect
      .poll(() =>
        app(host)
          .locator('#rows input')
          .evaluateAll((e) => e.map((i) => (i as HTMLInputElement).value)),
      )
      .toEqual([bssid]);
    // the device copy took the saved values
    await expect(app(host).locator('#motion_alarm_port')).toHaveValue('7100');
  });

  test('what the own hotspot cannot keep: with the sync on a password with "=", a repeater SSID over 32 bytes, refused at the field; with the sync off the password goes, the device still reports', async ({
    host,
    page,
  }) => {
    const rec = living(host);
    await open(host, page, rec, { ui: { scan_info: pick_request(rec) } });
    await expect(app(host).locator('#sync')).toBeChecked();
    // The password of the device's own hotspot is kept to show later that a save with the sync off
    // does not touch it.
    const psk = (await sim_state(host)).bands._2g?.hotspots[0].wpa_psk;
    await app(host).locator('#f-pwd').fill('office=pw77');
    await save(host);
    await expectRefused(
      app(host),
      'f-pwd',
      "With the sync on the password goes to the device's own hotspot too, which cannot keep =, ;& or ;:. Turn the sync off to use it.",
    );
    // A good password goes in first, so that the next refusal can come from the repeater SSID and
    // from nothing else.
    await app(host).locator('#f-pwd').fill('office pw 77');
    // The character takes three bytes in UTF-8, so eleven of them make 33 bytes, one over the
    // limit of 32, though they are just eleven characters. A check that counted characters would
    // let this name pass.
    await app(host).locator('#rssid-2').fill('家'.repeat(11));
    await save(host);
    await expectRefused(
      app(host),
      'rssid-2',
      'The name is longer than 32 bytes (a Chinese character takes 3).',
    );
    expect(await saves(host)).toEqual([]);

    // a router's password is what it is: with the sync off it goes, and hotspot 0 keeps its own
    await app(host).locator('#sync').click();
    // The very password refused above is used again. The difference is the sync alone, which
    // decides whether it also has to fit the own hotspot.
    await app(host).locator('#f-pwd').fill('office=pw77');
    await save(host);
    await until_idle(host);
    await expect(app(host).locator('#tip')).toHaveText(OK_TIP);
    const s = await sim_state(host);
    // The first value shows that "=" reached the device whole, and the second that hotspot 0 still
    // has the password read at the start.
    expect([s.uplink.current?.pwd, s.bands._2g?.hotspots[0].wpa_psk]).toEqual(['office=pw77', psk]);
    // the device still answers a search, with the new uplink
    await app(host).goto(new URL('ap.html?index=0', app(host).url()).href);
    await host.waitReady();
    await app(host).locator('#search').click();
    await host.untilIdle(500, 300);
    await expect(app(host).locator('#uplink-ssid')).toContainText('Office Net');
  });

  test('sync off, a 5 GHz pick and no remembered 2.4 GHz uplink: the radio off it offered, in the device and its copy', async ({
    host,
    page,
  }) => {
    // Two conditions are set together: the sync is off, and the record remembers no 2.4 GHz
    // uplink. With a 5 GHz pick the 2.4 GHz radio then has no uplink left to serve, and the page
    // proposes to turn it off.
    const rec = living(host, (r) => {
      r.wifi!.is_sync = '0';
      r.wifi!.apcli!.mem_hotspot_list!._2g_cnt = 0;
    });
    const five = { ...PICK, ssid: 'Office5', bssid: 'aa:bb:cc:00:00:05', _band: '5' };
    await open(host, page, rec, { ui: { scan_info: { ...pick_request(rec), hotspot: five } } });
    // The test never ticks the box; the page does it by itself from the record and the pick. The
    // save below sends that proposal as it stands.
    await expect(app(host).locator('#radio-2')).toBeChecked();
    await app(host).locator('#f-pwd').fill('office pw 77');
    await saved_ok(host);
    expect((await sim_state(host)).bands._2g?.radio_off).toBe(true);
    expect(device_copy(await left_session(host)).wifi?._2g?.radio_off).toBe('1');
  });

  test("held on the device's second 2.4 GHz hotspot, a 5 GHz pick: no radio off for that band, which stays on, the phone on it; its hotspot 0 may still go off", async ({
    host,
    page,
  }) => {
    // The scenario has to be loaded before the records are taken, because foundDevices reads them
    // from the simulator's current network.
    await host.loadScenario('search');
    // the attic runs two 2.4 GHz hotspots, which its record knows
    const [rec] = foundDevices('search', host.sim.net, ['attic']);
    // These are the same two conditions as in the test before, which there made the page tick the
    // radio box. What differs here is the hotspot the phone is on.
    rec.wifi!.is_sync = '0';
    rec.wifi!.apcli!.mem_hotspot_list!._2g_cnt = 0;
    const guest = rec.ra1_mac!;
    // The "!" above is gone at run time, so this makes a record without a second hotspot fail here
    // and not later with a puzzling result.
    expect(guest).toBeTruthy();
    const five = { ...PICK, ssid: 'Office5', bssid: 'aa:bb:cc:00:00:05', _band: '5' };
    await open(host, page, rec, {
      ui: { scan_info: { ...pick_request(rec), hotspot: five } },
      wifi: { bssid: guest, ssid: 'Attic Guest', locked_bssid: guest },
    });
    // Turning the radio off would take down both 2.4 GHz hotspots, including the one that holds
    // the phone, so the box is neither ticked nor usable. The box for hotspot 0 stays usable
    // because the phone is on the other one.
    await expect(app(host).locator('#radio-2')).not.toBeChecked();
    await expect(app(host).locator('#radio-2')).toBeDisabled();
    await expect(app(host).locator('#off-2')).toBeEnabled();
    await app(host).locator('#f-pwd').fill('office pw 77');
    await saved_ok(host);
    const attic = (await host.control('devices/state', { id: 'attic' })) as { state: SimDeviceState };
    expect(attic.state.bands._2g?.radio_off).toBe(false);
    // The save may restart the device's radios, so the phone's connection is read afterwards too,
    // not just the device's setting.
    expect(await host.wifi()).toMatchObject({ bssid: guest, ssid: 'Attic Guest' });
  });

  test('a hotspot entered on the 5G tab, the advanced page between: saved on 5 GHz', async ({
    host,
    page,
  }) => {
    await open(host, page, living(host));
    // This makes sure that the device starts on 2.4 GHz; otherwise a save that ignored the tab
    // could still end on 5 GHz.
    expect((await sim_state(host)).uplink.current?.band).toBe('2');
    await app(host).locator('#tab-5').click();
    await app(host).locator('#ssid').fill('Five');
    await app(host).locator('#ssid').dispatchEvent('change');
    await through_advanced(host);
    // The band was chosen by a tab and not yet saved, so it must survive two page changes. It
    // comes back in the address, which is why UPLINK_PAGE accepts an added "_band".
    await expect(app(host).locator('#band-title')).toHaveText('5G');
    await app(host).locator('#f-pwd').fill('five pass 55');
    await saved_ok(host);
    const [sent] = await saves(host);
    expect(sent.text).toContain(';&apcli_band=5G;&apcli_ssid=Five;&');
    const s = await sim_state(host);
    expect([s.uplink.current?.band, s.uplink.current?.ssid]).toEqual(['5', 'Five']);
    expect(device_copy(await left_session(host)).wifi?.apcli?.mem_hotspot_list?.cur_connect?._band).toBe('5');
  });

  test('a 5 GHz uplink saved in the first form, then the compensation alone ticked on the advanced page: sent and taken; again: nothing changed', async ({
    host,
    page,
  }) => {
    await open(host, page, living(host));
    await app(host).locator('#tab-5').click();
    await app(host).locator('#ssid').fill('Five');
    await app(host).locator('#ssid').dispatchEvent('change');
    await through_advanced(host);
    await app(host).locator('#f-pwd').fill('five pass 55');
    await saved_ok(host);
    // The first save sends the compensation as 0, which gives the second one a known value to
    // differ from.
    expect((await saves(host))[0].text).toContain(';&temp_tc=0;&');

    await app(host).locator('#advanced-link').click();
    await host.waitForAppPath(ADVANCED);
    await host.waitReady();
    await app(host).locator('#tc').check();
    await app(host).locator('#save').click();
    await host.waitForAppPath(UPLINK_PAGE);
    await host.waitReady();
    // Nothing but the compensation has changed since the last save. The comparison with the saved
    // state must therefore include this item, or the page would say that nothing changed and the
    // tick would be lost.
    await saved_ok(host);
    const sent = await saves(host);
    expect(sent).toHaveLength(2);
    expect(sent[1].text).toContain(';&temp_tc=1;&');
    expect((await sim_state(host)).bands._5g?.temperature_compensation).toBe(true);

    // The second save must also have reached the page's own copy, or this press would find the
    // same difference again and send a third.
    await save(host);
    await expect(app(host).locator('#tip')).toHaveText("You haven't changed anything!");
    expect(await saves(host)).toHaveLength(2);
    expect(device_copy(await left_session(host)).wifi?._5g?.en_temperature_compensation).toBe('1');
  });

  test('manual entry in the fully matched mode without the MAC: the MAC field has the focus and stays in sight, nothing sent', async ({
    host,
    page,
  }) => {
    // The MAC row is shown in the fully matched mode, where the address is required. The other
    // fields are filled in properly, so the empty MAC is the one thing that can stop the save.
    await open(host, page, living(host));
    await app(host).locator('#tab-2').click();
    await app(host).locator('#ssid').fill('HomeRouter');
    await app(host).locator('#ssid').dispatchEvent('change');
    await app(host).locator('#match').selectOption('1');
    await app(host).locator('#mac').fill('');
    await app(host).locator('#f-auth').selectOption('WPA2PSK');
    await app(host).locator('#f-pwd').fill('manual pw 88');
    await app(host).locator('#save').click();
    // the refusal says no word: the field at fault is what shows it, not the empty tip line at the end
    await expect(app(host).locator('#mac')).toBeFocused();
    // Focus alone is not enough here: the field is far above the save button, and a user who saw
    // neither it nor a message would take the button for dead.
    await expect(app(host).locator('#mac')).toBeInViewport();
    await expect(app(host).locator('p.tip')).toHaveText('');
    expect(await saves(host)).toEqual([]);
  });

  test('manual entry: a wrong MAC left in its row, hidden by SSID matching, stops nothing; the text sends all "ff"', async ({
    host,
    page,
  }) => {
    await open(host, page, living(host));
    await app(host).locator('#tab-2').click();
    await app(host).locator('#ssid').fill('Manual Net');
    await app(host).locator('#ssid').dispatchEvent('change');
    // Full matching is chosen for a moment to bring up the MAC row, so that "12:34" can be typed.
    // Going back hides the row but does not empty it, and the check must pass over a field that is
    // not shown.
    await app(host).locator('#match').selectOption('1');
    await app(host).locator('#mac').fill('12:34');
    await app(host).locator('#match').selectOption('0');
    await expect(app(host).locator('#mac-row')).toBeHidden();
    await app(host).locator('#f-auth').selectOption('WPA2PSK');
    await app(host).locator('#f-pwd').fill('manual pw 88');
    await saved_ok(host);
    const [sent] = await saves(host);
    expect(sent.text).toContain(';&apcli_ssid=Manual%20Net;&');
    // With SSID matching no BSSID is asked for, so the item is filled with "ff" throughout instead
    // of the rejected "12:34".
    expect(sent.text).toContain(';&apcli_bssid=ff:ff:ff:ff:ff:ff;&');
    expect((await sim_state(host)).uplink.current?.ssid).toBe('Manual Net');
  });

  test("the 5G tab looked at and left unsaved: opened again from the status page, saved on the device's band", async ({
    host,
    page,
  }) => {
    // The test starts on the status page because the way back and the second opening are what it
    // is about: the tab that was looked at must not stay in the session as a choice.
    await open(host, page, living(host), { path: 'raruZU/ap?index=0' });
    const to_uplink = async () => {
      await app(host).locator('#apcli-row').click();
      await host.waitForAppPath(UPLINK_PAGE);
      await host.waitReady();
    };
    await to_uplink();
    await app(host).locator('#tab-5').click();
    await expect(app(host).locator('#band-title')).toHaveText('5G');
    // The page is left by its back button, with no save, so the 5 GHz tab was just a look.
    await app(host).locator('#back').click();
    await host.waitForAppPath(STATUS_PAGE);
    await host.waitReady();
    await host.settle();
    await to_uplink();
    // The band is taken from the device's uplink again. Had the tab been remembered, the save
    // below would have sent HomeRouter as a 5 GHz uplink.
    await expect(app(host).locator('#band-title')).toHaveText('2.4G');
    await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
    await saved_ok(host);
    const [sent] = await saves(host);
    expect(sent.text).toContain(';&apcli_band=2.4G;&apcli_ssid=HomeRouter;&');
    const s = await sim_state(host);
    expect([s.uplink.current?.band, s.uplink.current?.ssid, s.uplink.current?.connected]).toEqual([
      '2',
      'HomeRouter',
      true,
    ]);
  });

  test('a GBK name and uplink SSID, bytes that are no UTF-8: a new password alone sends them as the device gave them; it keeps its name and joins', async ({
    host,
    page,
  }) => {
    // The scenario is loaded first, as the record must come from the device whose names are GBK
    // bytes.
    await host.loadScenario('gbk');
    const [rec] = foundDevices('gbk', host.sim.net, ['living-room']);
    await open(host, page, rec);
    // The fields show readable text although the bytes behind it are not UTF-8. Neither field is
    // edited, so the save has to find the way back from that text to the same bytes.
    await expect(app(host).locator('#name')).toHaveValue(GBK.name_text);
    await expect(app(host).locator('#ssid')).toHaveValue(GBK.ssid_text);
    await app(host).locator('#f-pwd').fill(GBK.password);
    await saved_ok(host);
    const [sent] = await saves(host);
    // Name and SSID go out as their own bytes, percent-encoded, four bytes each. Encoding the
    // shown text as UTF-8 would give other and longer sequences, and the device would be renamed
    // and look for a router that does not exist. In the password "$" is encoded and "!" is not.
    expect(sent.text).toMatch(
      /^HostName=%BF%CD%CC%FC;&apcli_band=2\.4G;&apcli_ssid=%C4%E3%BA%C3;&apcli_wpapsk=gbk-router%2024!;&/,
    );
    // The expected texts pass through take_text, so that they are in the form in which the
    // simulator holds its names and can be compared with its state.
    const s = await sim_state(host);
    expect([s.name, s.uplink.current?.ssid, s.uplink.current?.connected]).toEqual([
      take_text(GBK.name_text),
      take_text(GBK.ssid_text),
      true,
    ]);
  });

  test('a GBK router picked from the device scan, the sync on: the repeater SSIDs derived from its bytes go as those bytes', async ({
    host,
    page,
  }) => {
    const rec = living(host);
    const hotspot = { ...PICK, ssid: GBK.ssid_text, bssid: GBK.bssid };
    await open(host, page, rec, { ui: { scan_info: { ...pick_request(rec), hotspot } } });
    // With the sync on the page forms the repeater SSID from the router's name and a suffix for
    // the band. This mixes the GBK part with plain ASCII, and just the former needs its own bytes
    // kept.
    await expect(app(host).locator('#rssid-2')).toHaveValue(`${GBK.ssid_text}_2.4G_CB`);
    await app(host).locator('#f-pwd').fill(GBK.password);
    await saved_ok(host);
    const [sent] = await saves(host);
    for (const item of [
      ';&apcli_ssid=%C4%E3%BA%C3;&',
      ';&SSID1=%C4%E3%BA%C3_2.4G_CB;&',
      ';&g5_SSID1=%C4%E3%BA%C3_5G_CB;&',
    ])
      expect(sent.text).toContain(item);
    const s = await sim_state(host);
    expect([s.uplink.current?.ssid, s.bands._2g?.hotspots[0].ssid, s.bands._5g?.hotspots[0].ssid]).toEqual([
      take_text(GBK.ssid_text),
      take_text(`${GBK.ssid_text}_2.4G_CB`),
      take_text(`${GBK.ssid_text}_5G_CB`),
    ]);
  });

  test('after the advanced page, the 2.4 GHz hotspot off: in the device and its copy; on again on the same page', async ({
    host,
    page,
  }) => {
    await open(host, page, living(host));
    await through_advanced(host);
    // Reads the switch in both places at once, as a boolean from the device and as "0" or "1" from
    // the page's copy. It is called after each save, so it has to fetch both afresh.
    const hotspot0 = async () => [
      (await sim_state(host)).bands._2g?.hotspots[0].off,
      device_copy(await left_session(host)).wifi?._2g?.local_hotspots?.[0]?.hotspot_off,
    ];
    // The first form names this item ra_off and gives it one value, unlike the RaOff list of the
    // second form.
    await app(host).locator('#off-2').check();
    await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
    await saved_ok(host);
    expect((await saves(host))[0].text).toContain(';&ra_off=1;&');
    expect(await hotspot0()).toEqual([true, '1']);

    // The page is not reloaded between the two saves. The second can be recognised as a change
    // just because the first was taken into the page's copy; measured against the old copy, "on"
    // would look unchanged.
    await app(host).locator('#off-2').uncheck();
    await saved_ok(host);
    const sent = await saves(host);
    expect(sent).toHaveLength(2);
    expect(sent[1].text).toContain(';&ra_off=0;&');
    expect(await hotspot0()).toEqual([false, '0']);
  });

  // Each row changes one setting of hotspot 0 and names both its switch and its SSID afterwards,
  // so a save that disturbs the other setting fails too.
  for (const [name, change, expected] of [
    [
      'the 2.4 GHz hotspot off',
      (f: Frame) => f.locator('#off-2').check(),
      { off: true, ssid: 'TAMBLO Home' },
    ],
    [
      'a new 2.4 GHz repeater SSID',
      (f: Frame) => f.locator('#rssid-2').fill('Den AP'),
      { off: false, ssid: 'Den AP' },
    ],
  ] as const) {
    test(`sync off, the uplink as it stands, ${name} alone: a change, sent and taken`, async ({
      host,
      page,
    }) => {
      // The password is put into the record because the page then opens with a complete uplink. No
      // field of the uplink has to be filled in, and the row's change is the one difference left
      // to find.
      const rec = living(host, (r) => {
        r.wifi!.is_sync = '0';
        r.wifi!.apcli!.mem_hotspot_list!.cur_connect!.pwd = HOME_ROUTER.password;
      });
      await open(host, page, rec);
      await expect(app(host).locator('#f-pwd')).toHaveValue(HOME_ROUTER.password);
      await change(app(host));
      await saved_ok(host);
      const h0 = (await sim_state(host)).bands._2g!.hotspots[0];
      expect({ off: h0.off, ssid: h0.ssid }).toEqual(expected);
    });
  }

  test('the phone on the 2.4 GHz hotspot 0, sync on, a new password: the clash check, then add_cfg_node', async ({
    host,
    page,
  }) => {
    const rec = living(host, (r) => (r.wifi!.is_sync = '1'));
    const h0 = rec.wifi!._2g!.local_hotspots![0]!;
    // The phone is placed on the device's own hotspot and locked to it. The save is about to
    // change the name and password of the very network it runs over, which is why the page has to
    // prepare the phone.
    await open(host, page, rec, {
      wifi: { bssid: rec.ra0_mac!, ssid: h0.ssid!, locked_bssid: rec.ra0_mac! },
    });
    // The name is read from the field, not written out, since with the sync on the page works it
    // out itself.
    const new_name = await app(host).locator('#rssid-2').inputValue();
    await app(host).locator('#f-pwd').fill('new uplink 9!');
    await saved_ok(host);
    const checks = await host.wifiCalls('check_new_ssid_exist');
    // One check is expected, with the new name and the BSSID the phone is on, so that the device's
    // own hotspot need not count as a clash.
    expect(checks.map((c) => c.args)).toEqual([[new_name, rec.ra0_mac]]);
    const nodes = await host.wifiCalls('add_cfg_node');
    expect(nodes).toHaveLength(1);
    // The old name, password and security come from the record as it was before the save, and the
    // new ones from the form. With both sets the phone can follow the hotspot through the change.
    expect(JSON.parse(String(nodes[0].args[0]))).toEqual({
      bssid: rec.ra0_mac,
      old_ssid: h0.ssid,
      old_pwd: h0.wpapsk_pwd,
      old_auth: rec.wifi!._2g!.security_auth,
      new_ssid: new_name,
      new_pwd: 'new uplink 9!',
      new_auth: 'WPA2PSK',
    });
    expect((await sim_state(host)).bands._2g?.hotspots[0].wpa_psk).toBe('new uplink 9!');
  });

  test("held on hotspot 0, sync on, the repeater named as the phone's saved router: refused and cancelled, the phone keeps it; taken, it goes before add_cfg_node", async ({
    host,
    page,
  }) => {
    const rec = living(host, (r) => (r.wifi!.is_sync = '1'));
    const h0 = rec.wifi!._2g!.local_hotspots![0]!;
    await open(host, page, rec, {
      wifi: { bssid: rec.ra0_mac!, ssid: h0.ssid!, locked_bssid: rec.ra0_mac! },
    });
    const before = (await host.wifi()).profiles;
    // The clash exists just because the phone has this router saved, so the starting condition is
    // checked before anything is built on it.
    expect(before.map((p) => p.ssid)).toContain(HOME_ROUTER.ssid);
    // The first round is refused by the device. The user has agreed to drop the saved router by
    // then, but the agreement must not be carried out until the save has been taken.
    await host.control('devices/fault', { id: 'living-room', result: 'refused' });
    await app(host).locator('#f-pwd').fill('new uplink 9!');
    await app(host).locator('#rssid-2').fill(HOME_ROUTER.ssid);
    await save(host);
    await remove_saved_ok(host, HOME_ROUTER.ssid, 0);
    await until_idle(host);
    await expect(app(host).locator('.confirm-title')).toHaveText(/try it again\?/);
    await app(host).locator('.confirm-left').click();
    expect((await sim_state(host)).bands._2g?.hotspots[0].ssid).toBe(h0.ssid);
    expect(await host.wifiCalls('remove_the_ssid')).toEqual([]);
    // The whole list is compared, so a profile that was removed and put back in another place or
    // form would be noticed.
    expect((await host.wifi()).profiles).toEqual(before);

    await host.control('devices/fault', { id: 'living-room', result: 'taken' });
    await save(host);
    await remove_saved_ok(host, HOME_ROUTER.ssid, 0);
    await until_idle(host);
    await expect(app(host).locator('#tip')).toHaveText(OK_TIP);
    expect((await sim_state(host)).bands._2g?.hotspots[0].ssid).toBe(HOME_ROUTER.ssid);
    expect((await host.wifiCalls('remove_the_ssid')).map((c) => c.answer)).toEqual(['ok']);
    // The calls are kept in the order made and filtered down to the two of interest, so the
    // comparison proves the order as well as the number. The saved router with the same name has
    // to be gone before the new profile is added.
    const wifi_calls = (await host.calls()).filter((c) => c.module === 'a_wifi').map((c) => c.args[0]);
    expect(wifi_calls.filter((m) => m === 'remove_the_ssid' || m === 'add_cfg_node')).toEqual([
      'remove_the_ssid',
      'add_cfg_node',
    ]);
    // The router is picked out by its SSID and then left out by identity, so the expected list is
    // the old one less that single entry, with the rest in the same order.
    const router = before.find((p) => p.ssid === HOME_ROUTER.ssid)!;
    expect((await host.wifi()).profiles).toEqual(before.filter((p) => p !== router));
  });

  test("held on hotspot 0, sync on, the repeater named as the phone's saved router, the save refused for a pair changed behind the app: re-sent after the new pair and taken, the router goes before add_cfg_node", async ({
    host,
    page,
  }) => {
    const rec = living(host, (r) => (r.wifi!.is_sync = '1'));
    const h0 = rec.wifi!._2g!.local_hotspots![0]!;
    await open(host, page, rec, {
      wifi: { bssid: rec.ra0_mac!, ssid: h0.ssid!, locked_bssid: rec.ra0_mac! },
    });
    const before = (await host.wifi()).profiles;
    // The login is changed on the device itself, without the app knowing. The app's next command
    // still uses the old pair and is refused.
    await host.control('devices/setup', { id: 'living-room', username: 'root', password: 'Behind pw 5!' });
    await app(host).locator('#f-pwd').fill('new uplink 9!');
    await app(host).locator('#rssid-2').fill(HOME_ROUTER.ssid);
    await save(host);
    await remove_saved_ok(host, HOME_ROUTER.ssid, 0);
    await until_idle(host);
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
    await host.waitReady();
    // The user has agreed to the removal and the save has gone out once, but it was refused, so
    // the saved router must still be there while the login page is open.
    expect(await host.wifiCalls('remove_the_ssid')).toEqual([]);
    await app(host).locator('#f-user').fill('root');
    await app(host).locator('#f-pass').fill('Behind pw 5!');
    await app(host).locator('#login').click();
    await host.waitForAppPath(UPLINK_PAGE);
    await host.waitReady();
    // The save is sent again some time after the return. until_idle ends at once if no dialog is
    // open yet, so the page's clock is run on for a second first to let the second sending begin.
    await host.runFor(1000);
    await until_idle(host);
    await expect(app(host).locator('#tip')).toHaveText(OK_TIP);
    expect((await sim_state(host)).bands._2g?.hotspots[0].ssid).toBe(HOME_ROUTER.ssid);
    expect((await host.wifiCalls('remove_the_ssid')).map((c) => c.answer)).toEqual(['ok']);
    const wifi_calls = (await host.calls()).filter((c) => c.module === 'a_wifi').map((c) => c.args[0]);
    expect(wifi_calls.filter((m) => m === 'remove_the_ssid' || m === 'add_cfg_node')).toEqual([
      'remove_the_ssid',
      'add_cfg_node',
    ]);
    const router = before.find((p) => p.ssid === HOME_ROUTER.ssid)!;
    // Just the absence of the old router is asked for here, by its networkId, since another
    // profile may carry the same SSID after the hotspot was renamed to it.
    expect((await host.wifi()).profiles.map((p) => p.networkId)).not.toContain(router.networkId);
  });

  for (const b of ['2', '5'] as const) {
    test(`the phone held on the ${b === '2' ? '2.4' : '5'} GHz hotspot 0: its hotspot-off box unticked and disabled, also after the MAC layer and the save, which keeps the hotspot on`, async ({
      host,
      page,
    }) => {
      const rec = living(host);
      // The two bands keep the BSSID of their hotspot 0 under different names in the record,
      // ra0_mac for 2.4 GHz and rai0_mac for 5 GHz.
      const bssid = b === '2' ? rec.ra0_mac! : rec.rai0_mac!;
      const h0 = (b === '2' ? rec.wifi!._2g! : rec.wifi!._5g!).local_hotspots![0]!;
      // The lock is given in capitals while the connection uses the record's own spelling. The
      // page must still see that both are the same hotspot, or it would offer to turn it off.
      await open(host, page, rec, { wifi: { bssid, ssid: h0.ssid!, locked_bssid: bssid.toUpperCase() } });
      const box = app(host).locator(`#off-${b}`);
      await expect(box).toBeDisabled();
      await expect(box).not.toBeChecked();
      // The other band's hotspot does not carry the phone, so its box has to stay usable;
      // disabling both would be too careful.
      await expect(app(host).locator(`#off-${b === '2' ? '5' : '2'}`)).toBeEnabled();
      // the MAC layer proposes the 5 GHz hotspot off: not the one that holds the phone
      await app(host).locator('#tt-mode').selectOption('1');
      await expect(box).not.toBeChecked();
      await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
      await saved_ok(host);
      const [sent] = await saves(host);
      expect(sent.text).toContain(';&MACRepeaterEn=1;&');
      // The 2.4 GHz item may go on with values for further hotspots, as in "0;1;", so just its
      // first value is matched. The 5 GHz item is expected with a single value and is matched up
      // to the next separator.
      expect(sent.text).toContain(b === '2' ? ';&RaOff=0;' : ';&g5_RaOff=0;&');
      expect((await sim_state(host)).bands[b === '2' ? '_2g' : '_5g']?.hotspots[0].off).toBe(false);
      // The box is checked again because the page works out its state anew after a save, and the
      // phone is still on this hotspot.
      await expect(box).toBeDisabled();
      await expect(box).not.toBeChecked();
    });
  }

  for (const [name, pwd, line, colour] of [
    [
      'its password: connected, with its signal',
      HOME_ROUTER.password,
      'Connect to \u2068HomeRouter\u2069 / -60 Connected',
      'rgb(136, 238, 136)',
    ],
    [
      'a wrong password: not connected',
      'not its password',
      'Connect to \u2068HomeRouter\u2069 Disconnected',
      'rgb(255, 136, 136)',
    ],
  ] as const) {
    test(`the garage given HomeRouter from its scan, ${name} on the status page's refresh`, async ({
      host,
      page,
    }) => {
      const [garage] = foundDevices('default', host.sim.net, ['garage']);
      await open(host, page, garage);
      // The router is picked through a real scan by the garage and not put into the session, so
      // the pick carries what that device found.
      await scan_and_pick(host, '#tab-scan', 'HomeRouter');
      await app(host).locator('#f-pwd').fill(pwd);
      await saved_ok(host);
      const s = ((await host.control('devices/state', { id: 'garage' })) as { state: SimDeviceState }).state;
      // The save succeeds in both rows, since the device takes a wrong password without complaint.
      // Whether it joins shows just in connected, which is true for the right password and false
      // for the other.
      expect([s.uplink.current?.ssid, s.uplink.current?.connected]).toEqual([
        'HomeRouter',
        pwd === HOME_ROUTER.password,
      ]);

      // The new address is resolved against the frame's current one, which keeps the host and
      // folder and replaces the page and its query.
      await app(host).goto(new URL('ap.html?index=0', app(host).url()).href);
      await host.waitReady();
      // the login table goes first, and its answer opens the waiting dialog of the search
      await app(host).locator('#search').click();
      await host.untilIdle(500, 300);
      await expect(app(host).locator('#uplink')).toHaveText(line);
      await expect(app(host).locator('#uplink-ssid')).toHaveCSS('color', colour);
    });
  }

  // the device gives BSSIDs back in the case it was sent them: the router it is synced to, in
  // capitals, is still that router, and the sync leaves the own hotspots' names alone
  const CAPS = HOME_ROUTER.bssid.toUpperCase();
  // In the first two rows the BSSID arrives in a pick; in the third it is empty and the address is
  // typed instead. An empty string thus selects the route, and each row uses one of the two.
  for (const [name, hotspot, typed] of [
    ['picked again', HOME_ROUTER.bssid, ''],
    ['picked again in capitals', CAPS, ''],
    ['typed in capitals by hand, the page drawn again after the advanced page', '', CAPS],
  ] as const) {
    test(`sync on, the router the device is synced to ${name}: the own hotspots keep their names`, async ({
      host,
      page,
    }) => {
      const rec = living(host);
      // The record holds the synced router in small letters. The capitals in the other rows are a
      // real difference in spelling just as long as this is so.
      expect(rec.wifi!.apcli!.mem_hotspot_list!.cur_connect!.is_been_sync_bssid).toBe(HOME_ROUTER.bssid);
      const pick = { ...PICK, ssid: HOME_ROUTER.ssid, bssid: hotspot };
      // Without a pick the page must not be given a scan_info at all, so the options are empty and
      // the manual entry below starts from the device's own uplink.
      await open(
        host,
        page,
        rec,
        hotspot ? { ui: { scan_info: { ...pick_request(rec), hotspot: pick } } } : {},
      );
      if (typed) {
        await app(host).locator('#tab-2').click();
        await app(host).locator('#ssid').fill(HOME_ROUTER.ssid);
        await app(host).locator('#ssid').dispatchEvent('change');
        await app(host).locator('#mac').fill(typed);
        await app(host).locator('#mac').dispatchEvent('change');
        // The visit to the advanced page makes the uplink page draw itself again from the edit
        // copy. The typed address must come back in capitals, so the comparison with the synced
        // router is made on a redrawn form too.
        await through_advanced(host);
        await expect(app(host).locator('#mac')).toHaveValue(typed);
      }
      // For a router that is new to it, the sync would put names made from the router's SSID here.
      // The old names show that the page knew it for the one already synced.
      await expect(app(host).locator('#rssid-2')).toHaveValue('TAMBLO Home');
      await expect(app(host).locator('#rssid-5')).toHaveValue('TAMBLO Home 5G');
      await app(host).locator('#f-pwd').fill(HOME_ROUTER.password);
      await saved_ok(host);
      const [sent] = await saves(host);
      // the second form names the repeater SSIDs SSID1, the first (after the advanced page) apcli_repeaterssid
      expect(sent.text).toMatch(/;&(SSID1|apcli_repeaterssid)=TAMBLO%20Home;&/);
      expect(sent.text).toMatch(/;&(g5_SSID1|apcli_repeaterssid_5g)=TAMBLO%20Home%205G;&/);
      const s = await sim_state(host);
      expect([s.bands._2g?.hotspots[0].ssid, s.bands._5g?.hotspots[0].ssid]).toEqual([
        'TAMBLO Home',
        'TAMBLO Home 5G',
      ]);
    });
  }

  test.describe('faults', () => {
    // Prepares a save that would succeed and stops before pressing the button, so each test can
    // set its fault first. It returns the device's state from before the save, for tests that must
    // show that nothing changed.
    async function picked(host: Host, page: Page): Promise<SimDeviceState> {
      const rec = living(host);
      await open(host, page, rec, { ui: { scan_info: pick_request(rec) } });
      await app(host).locator('#f-pwd').fill('office pw 77');
      return sim_state(host);
    }

    test('"none": the retry dialog, whose OK sends the same text with a new id', async ({ host, page }) => {
      await picked(host, page);
      await host.control('devices/fault', { id: 'living-room', result: 'none' });
      await save(host);
      await until_idle(host);
      await expect(app(host).locator('.confirm-title')).toHaveText('Data submit timeout, try it again?');
      // The fault is lifted while the dialog is open, so the repeat that its right button sends
      // can be taken.
      await host.control('devices/fault', { id: 'living-room', result: 'taken' });
      await app(host).locator('.confirm-right').click();
      await host.settle();
      await until_idle(host);
      await expect(app(host).locator('#tip')).toHaveText(OK_TIP);
      const [a, b] = await saves(host);
      // The text must be the same to the letter, as the user changed nothing. The id must differ,
      // so that a late answer to the first command cannot be taken for an answer to the second.
      expect(b.text).toBe(a.text);
      expect(b.id).not.toBe(a.id);
    });

    test('"": nothing until the command time-out, then the retry dialog; no answer: the retry dialog', async ({
      host,
      page,
    }) => {
      const before = await picked(host, page);
      await host.control('devices/fault', { id: 'living-room', result: 'empty' });
      await save(host);
      // The two steps fix the command time-out between 80 and 88 s: at 80 s the dialog still waits
      // and no question is shown, and 8 s later the wait is over and the question is there. An
      // empty answer must not end it early, either as success or as failure.
      await host.runFor(80_000);
      await expect(waiting(host)).toBeVisible();
      await expect(app(host).locator('.confirm-title')).toBeHidden();
      await host.runFor(8_000);
      await expect(waiting(host)).toBeHidden();
      await expect(app(host).locator('.confirm-title')).toHaveText('Data submit timeout, try it again?');
      await app(host).locator('.confirm-left').click();
      expect(await saves(host)).toHaveLength(1);

      // the device does not answer: the native part's time-out ends the save, not in silence
      await host.control('devices/fault', { id: 'living-room', result: 'taken', no_answer: true });
      await save(host);
      // until_idle can be used here because its 150 s are longer than any wait seen in these
      // tests.
      await until_idle(host);
      await expect(app(host).locator('.confirm-title')).toHaveText('Data submit timeout, try it again?');
      await expect(app(host).locator('#continue-add')).toBeHidden();
      // Neither the device nor the page's copy may have taken the new uplink. A copy that ran
      // ahead would make the next press say that nothing changed.
      expect((await sim_state(host)).uplink.current?.ssid).toBe(before.uplink.current?.ssid);
      const copy = device_copy(await left_session(host));
      expect(copy.wifi?.apcli?.mem_hotspot_list?.cur_connect?.ssid).toBe(before.uplink.current?.ssid);
    });

    test('a refused login opens the login input; "AuthError" asks first', async ({ host, page }) => {
      await picked(host, page);
      // This fault ends in a question, and the login input opens after the right button is
      // pressed. The nak set further down leads there with no button pressed in between.
      await host.control('devices/fault', { id: 'living-room', auth_error: true });
      await save(host);
      await until_idle(host);
      await expect(app(host).locator('.confirm-title')).toHaveText('Please enter ap login info');
      await app(host).locator('.confirm-right').click();
      await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');

      // The first fault is switched off in the same call, so the second save meets the nak alone.
      await host.control('devices/fault', { id: 'living-room', auth_error: false, nak: true });
      await app(host).goto(new URL('ap_apcli_hotspot.html?index=0', app(host).url()).href);
      await host.waitReady();
      await app(host).locator('#f-pwd').fill('office pw 77');
      await save(host);
      await until_idle(host);
      await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
    });

    test('a save refused for a pair changed behind the app, re-sent after the new pair: the form and the device copy hold what it sent; again: nothing changed', async ({
      host,
      page,
    }) => {
      await picked(host, page);
      // the sync names the own hotspots after the pick; the 5 GHz one goes off
      await app(host).locator('#off-5').check();
      // The pair is changed after the form is filled in and before the save, so the page still
      // holds the old login when it sends.
      await host.control('devices/setup', { id: 'living-room', username: 'root', password: 'Behind pw 5!' });
      await save(host);
      await until_idle(host);
      await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
      await host.waitReady();
      await app(host).locator('#f-user').fill('root');
      await app(host).locator('#f-pass').fill('Behind pw 5!');
      await app(host).locator('#login').click();
      await host.waitForAppPath(UPLINK_PAGE);
      await host.waitReady();
      await host.runFor(1000);
      await until_idle(host);
      await expect(app(host).locator('#tip')).toHaveText(OK_TIP);
      const [refused, resent] = await saves(host);
      // The page was left and opened again between the two sendings, so the text must have been
      // kept and not built anew from a form that had lost its entries.
      expect(resent.text).toBe(refused.text);
      expect(resent.text).toContain(';&apcli_wpapsk=office%20pw%2077;&');
      expect(resent.text).toContain(';&SSID1=Office%20Net_2.4G_CB;&');
      const s = await sim_state(host);
      expect([s.uplink.current?.pwd, s.bands._2g?.hotspots[0].ssid, s.bands._5g?.hotspots[0].off]).toEqual([
        'office pw 77',
        'Office Net_2.4G_CB',
        true,
      ]);
      // The form after the return has to show what was sent. If it were drawn from the old record,
      // the saved settings would seem lost, and the next save would send the old ones back.
      await expect(app(host).locator('#f-pwd')).toHaveValue('office pw 77');
      await expect(app(host).locator('#rssid-2')).toHaveValue('Office Net_2.4G_CB');
      await expect(app(host).locator('#off-5')).toBeChecked();

      await save(host);
      await expect(app(host).locator('#tip')).toHaveText("You haven't changed anything!");
      // The two are the refused save and its repeat; the last press added none.
      expect(await saves(host)).toHaveLength(2);
      const copy = device_copy(await left_session(host));
      expect(copy.wifi?.apcli?.mem_hotspot_list?.cur_connect?.pwd).toBe('office pw 77');
    });

    test('a save re-sent after the new pair on a return whose save module does not load: the device takes it, the page says so, its copies unchanged', async ({
      host,
      page,
    }) => {
      await picked(host, page);
      await host.control('devices/setup', { id: 'living-room', username: 'root', password: 'Behind pw 5!' });
      await save(host);
      await until_idle(host);
      await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
      await host.waitReady();
      await app(host).locator('#f-user').fill('root');
      await app(host).locator('#f-pass').fill('Behind pw 5!');
      // The module is blocked just before the return. The first save still needed it, so blocking
      // it any earlier would have stopped the test at the first press.
      await page.route('**/raruZU/ap_apcli_save.js', (r) => r.abort());
      await app(host).locator('#login').click();
      await host.waitForAppPath(UPLINK_PAGE);
      await host.waitReady();
      await host.runFor(1000);
      await until_idle(host);
      // The repeat goes out although the module is missing, and the device takes it. What cannot
      // happen without the module is the work after the answer: the success tip and the update of
      // the page's copies.
      expect(await saves(host)).toHaveLength(2);
      expect((await sim_state(host)).uplink.current?.pwd).toBe('office pw 77');
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Program Error']);
      await expect(app(host).locator('#tip')).not.toHaveText(OK_TIP);
      // The copy stays at the old password while the device has the new one. Together with the
      // toast this is the expected end: the page does not claim a success that it could not
      // record.
      const copy = device_copy(await left_session(host));
      expect(copy.wifi?.apcli?.mem_hotspot_list?.cur_connect?.pwd).not.toBe('office pw 77');
    });

    test('three "wait": still a success; power off after the accept: the retry dialog, the copy as it was', async ({
      host,
      page,
    }) => {
      const before = await picked(host, page);
      // The device answers three times that it is still busy before it reports the end. The page
      // has to keep asking and must not count these answers as a failure.
      await host.control('devices/fault', { id: 'living-room', wait: 3 });
      await saved_ok(host);

      // Another password is needed, since with the one just saved the page would send nothing.
      await app(host).locator('#f-pwd').fill('office pw 78');
      await host.control('devices/fault', { id: 'living-room', wait: 0 });
      await save(host);
      // save() has let the page settle, so the device has accepted the command when its power
      // goes. An acceptance is not yet a result, and the page must wait for one that never comes.
      await host.control('devices/power', { id: 'living-room', on: false });
      await until_idle(host);
      await expect(app(host).locator('.confirm-title')).toHaveText('Data submit timeout, try it again?');
      const copy = device_copy(await left_session(host));
      // The copy keeps "office pw 77" from the first, completed save. "office pw 78" was accepted
      // but never confirmed, so it may not appear here.
      expect(copy.wifi?.apcli?.mem_hotspot_list?.cur_connect?.pwd).toBe('office pw 77');
      expect(before.uplink.current?.ssid).toBe('HomeRouter');
    });
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`its picture after a save, with "Continue Add" (${lang})`, async ({ host, page }) => {
      const rec = living(host);
      await open(host, page, rec, { ui: { scan_info: pick_request(rec) }, lang });
      await app(host).locator('#f-pwd').fill('office pw 77');
      // saved_ok is not used because it compares the tip with the English sentence, which would
      // fail for "zhcn". The "Continue Add" link stands for the success in both languages.
      await save(host);
      await until_idle(host);
      await expect(app(host).locator('#continue-add')).toBeVisible();
      // the save scrolled the form's top rows under the header, where no one could tap them
      await app(host).evaluate(() => window.scrollTo(0, 0));
      await host.expectAccessible();
      // The accessibility check needs the top of the page, while the picture is about what a save
      // adds at the bottom, so the page is scrolled down between the two.
      await app(host).evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await host.shot(`ap_apcli_hotspot.saved.${lang}`);
    });
  }
});
