// The own hotspot page through the host, against the simulated devices, on fake clocks: a new SSID
// and key on 2.4 GHz, the 5 GHz compensation and radio, the hotspot the phone is held on (its locks,
// its profile following, the SSID clashes with the phone's saved networks, a new SSID refused or
// never taken and a later save without it), the save's faults, its module late or missing, and the
// pictures in both languages. Each save is read back from the device's state and its next text.
import type { Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { WifiState } from '../../host/api.ts';
import { expect, MODULE_FAULTS, openHolding, test, type Host, writeBehindDialog } from './fixtures';
import { HOME_ROUTER } from '../../sim/scenarios/home_router.ts';
import {
  device,
  expectRefused,
  first_ap,
  left_session,
  removal_question,
  remove_saved_ok,
  save,
  saves,
} from './saves';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * The key the living room's 2.4 GHz SSID 1 starts with. It serves as the password of the phone's
 * saved profile in `held`, and as the expected WPAPSK1 wherever a test changes the SSID and leaves
 * the key alone.
 */
const LIVING_PSK = 'home-wifi-2024';
/**
 * Compared as the whole text of the tip. Several tests below spell the same sentence out instead
 * of using this constant, so a change of the wording has to be made in those places too.
 */
const OK_TIP = 'Data submit OK, restart the device to take effect.';
/**
 * `sub` counts from 0 while the titles count SSIDs from 1: page_of('2', 1) gives
 * `_band=2&subindex=1`, the page of SSID 2. `index=0` is fixed, so the device under test has to be
 * the first of the list that `open` stores.
 */
const page_of = (band: '2' | '5', sub = 0) => `raruZU/ap_local_hotspot?index=0&_band=${band}&subindex=${sub}`;

/** The page of the living-room repeater, as a search left it, with the page's clock held. */
async function open(
  host: Host,
  page: Page,
  path: string,
  opts: {
    /**
     * Handed to openPage as it is; the tests that need the phone on one of the device's own
     * hotspots build it with `held`.
     */
    wifi?: Partial<WifiState>;
    lang?: string;
    /**
     * What the callback returns is ignored, so a test can pass a bare assignment or an
     * Object.assign as its whole body.
     */
    dev?: (d: DeviceRecord) => void;
    /** Other devices than the living room and the garage, of a scenario loaded first. */
    devices?: DeviceRecord[];
  } = {},
): Promise<DeviceRecord[]> {
  // The living room comes first because the page is opened with `index=0`. A caller that passes
  // its own `devices` has to load their scenario before it calls this.
  const devices = opts.devices ?? foundDevices('default', host.sim.net, ['living-room', 'garage']);
  // Has to run before storedOf and sessionState below: both are built from this list, so the
  // stored config and the session start with the same change.
  opts.dev?.(devices[0]);
  // Installed before the page opens, so that the timers the page sets while loading are already on
  // the fake clock. That clock still runs by itself until pauseClock, which lets the start finish.
  await page.clock.install();
  await host.openPage(path, {
    stored: storedConfig(storedOf(devices)),
    session: sessionState(devices),
    wifi: opts.wifi,
    settings: { lang: opts.lang ?? 'en' },
  });
  // module raruzu_set asked for the confirm dialog
  await expect(host.app().locator('.confirm')).toHaveCount(1);
  // Held once the confirm dialog is there and not earlier. From here the tests move the page's
  // time themselves, which is why many of them run the clock on before they look for a result that
  // comes after a delay.
  await host.pauseClock();
  return devices;
}

/**
 * Passes on just the keys it is given. Tests name the same key again to end a fault, such as
 * `result: 'refused'` and later `result: 'taken'`, before the save that has to succeed.
 */
const fault = (host: Host, faults: Record<string, unknown>) =>
  host.control('devices/fault', { id: 'living-room', ...faults });

/**
 * The frame is asked for at each call and not kept, so this also serves the tests that leave for
 * ap_input and come back.
 */
const tip = (host: Host) => host.app().locator('#tip');
const dialog_title = (host: Host) => host.app().locator('.confirm-title');

/** The edit switch on, a new SSID (and a key, when given). */
async function edit(host: Host, ssid: string, pwd?: string): Promise<void> {
  // The switch comes first because the security fields are disabled until it is on, and `fill`
  // waits for an enabled field. `check` does nothing when the box is already checked, so a test
  // may call this several times on one page.
  const app = host.app();
  await app.locator('#f-edit').check();
  await app.locator('#f-ssid').fill(ssid);
  // Tested against undefined and not for truth: an empty string would still be typed and clear the
  // key, while an argument left out keeps the one the page loaded.
  if (pwd !== undefined) await app.locator('#f-pwd').fill(pwd);
}

/**
 * The whole text expected of a save of SSID 1 with the edit switch on; `more` is the key. Nothing
 * is encoded here, so callers pass both values as they go out: `Attic #1` as `Attic%20%231`. A
 * plain name such as `Attic` is the same either way. Items are joined by `;&`, and the other
 * values are those the fixture device starts with, so a test that changes one of them needs a text
 * of its own.
 */
const TEXT_2G = (ssid: string, more = '') =>
  `HostName=Living%20room;&RadioOff=0;&VTxPower=0;&WirelessMode=9;&Channel=6;&AutoChannelSelect=1;&SSID1=${ssid};&AuthMode=WPA2PSK;&EncrypType=AES;&WPAPSK1=${more};&HideSSID=0;0;&RaOff=0;0`;

test.describe('own hotspot page', () => {
  test('2.4 GHz SSID 1: a new SSID and WPA2 key saved, read back from the device; a second save changes nothing', async ({
    host,
    page,
  }) => {
    await open(host, page, page_of('2'));
    const app = host.app();
    await expect(app.locator('#title')).toHaveText('AP / Local hotspot');
    await expect(app.locator('#band-head')).toHaveText('2.4G');
    // the uplink runs on this band (a bridge with a remembered uplink): the radio is locked
    await expect(app.locator('#f-radio')).toBeDisabled();
    await expect(app.locator('#f-mode')).toBeDisabled();
    await expect(app.locator('#row-auto')).toBeHidden();
    // Unlike the radio, the hotspot's own switch stays free here, because the phone is not on this
    // hotspot. The test with the phone held on it finds this switch locked as well.
    await expect(app.locator('#f-hotspot')).toBeEnabled();
    // the security controls start disabled
    await expect(app.locator('#f-ssid')).toBeDisabled();
    await expect(app.locator('#f-pwd')).toHaveValue(LIVING_PSK);
    await expect(app.locator('#edit-label')).toHaveText('Hotspot configuration modify');

    // Both values hold characters that must be escaped in the sent text: the space becomes %20,
    // `#` becomes %23 and `&` becomes %26. A raw `&` could be taken for part of the `;&` between
    // items.
    await edit(host, 'Attic #1', 'n3w s3cret&pw');
    await save(host);
    expect(await saves(host)).toEqual([TEXT_2G('Attic%20%231', 'n3w%20s3cret%26pw')]);
    await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
    await expect(host.page.locator('#waiting')).toBeHidden();
    const { state, next } = await device(host);
    expect([state.bands._2g?.hotspots[0].ssid, state.bands._2g?.hotspots[0].wpa_psk]).toEqual([
      'Attic #1',
      'n3w s3cret&pw',
    ]);
    // The third value below belongs to SSID 2: saving SSID 1 must leave the name of its neighbour
    // as it was.
    const h = next.wifi?._2g?.local_hotspots?.[0];
    expect([h?.ssid, h?.wpapsk_pwd, next.wifi?._2g?.local_hotspots?.[1]?.ssid]).toEqual([
      'Attic #1',
      'n3w s3cret&pw',
      'TAMBLO Guest',
    ]);

    // the device copy took the edits: the same form again is no change
    await app.locator('#save').click();
    await host.settle();
    await expect(tip(host)).toHaveText("You haven't changed anything!");
    // Still the one text of the first save, so the second tap ended at the form's check and sent
    // nothing.
    expect((await saves(host)).length).toBe(1);
    // `aplist_cfg` is the copy that takes the edits once the device has taken the save. Edits not
    // yet taken show in `aplist_edit`, as the test of the silent device checks.
    expect(first_ap(await left_session(host), 'aplist_cfg').wifi?._2g?.local_hotspots?.[0]?.ssid).toBe(
      'Attic #1',
    );
  });

  test('what the device cannot keep is refused at its field, nothing sent: an SSID of 33 bytes, a key with "=" or ";:"; 32 bytes are saved and read back', async ({
    host,
    page,
  }) => {
    // The page of SSID 2, so the hotspot read back at the end is entry 1 of the list.
    await open(host, page, page_of('2', 1));
    const app = host.app();
    // 11 Chinese characters fit the field's 32 characters, not the 32 bytes of an SSID
    await edit(host, '家'.repeat(11), 'goodpassword');
    await app.locator('#save').click();
    await expectRefused(app, 'f-ssid', 'The name is longer than 32 bytes (a Chinese character takes 3).');
    for (const pwd of ['pass=word1', 'pass;:word1']) {
      await edit(host, 'Attic', pwd);
      await app.locator('#save').click();
      // the SSID's mark went as the check started
      await expectRefused(
        app,
        'f-pwd',
        'The password holds a character the device cannot keep: =, ;& or ;:.',
      );
    }
    expect(await saves(host)).toEqual([]);
    await expect(host.page.locator('#waiting')).toBeHidden();

    // Exactly at the limit: 10 characters of 3 bytes and 2 of 1 byte make 32, one byte less than
    // the 11 × 3 = 33 refused above.
    const ssid = `${'家'.repeat(10)}ab`;
    // `#` and a lone `;` are allowed in a key. It is `;` followed by `&` or `:` that is refused,
    // so this key must come back from the device unchanged.
    await edit(host, ssid, 'pass#word;1');
    await save(host);
    await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
    const { state, next } = await device(host);
    expect([state.bands._2g?.hotspots[1].ssid, next.wifi?._2g?.local_hotspots?.[1]?.wpapsk_pwd]).toEqual([
      ssid,
      'pass#word;1',
    ]);
  });

  test('5 GHz: only the temperature compensation, then the radio off with four items', async ({
    host,
    page,
  }) => {
    // no remembered uplink on 5 GHz, so that its radio is free
    await open(host, page, page_of('5'), {
      // Sets the count in the app's copy before the page reads it. If the record had no such list,
      // the assignment would land in a throwaway object and change nothing.
      dev: (d) => Object.assign(d.wifi?.apcli?.mem_hotspot_list ?? {}, { _5g_cnt: 0 }),
    });
    const app = host.app();
    await expect(app.locator('#band-head')).toHaveText('5G');
    await expect(app.locator('#f-radio')).toBeEnabled();
    await expect(app.locator('#tc-tip')).toBeHidden();
    await app.locator('#f-tc').check();
    await expect(app.locator('#tc-tip')).toBeVisible();
    await save(host);
    // No item for the SSID, the kind of security or the key: the edit switch was never turned on,
    // so the hotspot's security is not part of the save.
    expect(await saves(host)).toEqual([
      'HostName=Living%20room;&g5_TCenable=1;&g5_RadioOff=0;&g5_VTxPower=0;&g5_WirelessMode=14;&g5_Channel=149;&g5_AutoChannelSelect=1;&g5_HideSSID=0;&g5_RaOff=0',
    ]);
    expect((await device(host)).next.wifi?._5g?.en_temperature_compensation).toBe('1');

    // the radio off hides every row of the band but the switch and the MAC
    await app.locator('#f-radio').uncheck();
    for (const id of [
      '#band-head',
      '#row-power',
      '#row-mode',
      '#row-chl',
      '#row-auto',
      '#tc-block',
      '#hotspot-block',
      '#security-block',
    ])
      await expect(app.locator(id)).toBeHidden();
    await expect(app.locator('#f-mac')).toBeVisible();
    await expect(app.locator('#f-name')).toBeVisible();
    await save(host);
    // Index 1 is the second save. The compensation is still sent as 1 although its block is now
    // hidden, so switching the radio off does not lose it, while the items for mode, channel and
    // hotspot drop out.
    expect((await saves(host))[1]).toBe(
      'HostName=Living%20room;&g5_TCenable=1;&g5_RadioOff=1;&g5_VTxPower=0',
    );
    const { state, next } = await device(host);
    // The two sources write the flag differently: the simulator's state holds a boolean, the
    // device's next text the string '1'.
    expect([state.bands._5g?.radio_off, next.wifi?._5g?.radio_off]).toEqual([true, '1']);
    // switched on again: the rows come back, the security block with the hotspot on
    await app.locator('#f-radio').check();
    await expect(app.locator('#row-auto')).toBeVisible();
    await expect(app.locator('#security-block')).toBeVisible();
  });

  test("a bridge's 2.4 GHz radio switched off where its copy lists no 2.4 GHz uplink: the device's uplink over it is down; switched on, it is back", async ({
    host,
    page,
  }) => {
    // Changes the app's copy alone. The device still has its uplink, as the first look at `link`
    // shows, and the copy's count of 0 is what leaves the radio switch free on this page.
    await open(host, page, page_of('2'), { dev: (d) => (d.wifi!.apcli!.mem_hotspot_list!._2g_cnt = 0) });
    const app = host.app();
    // Asks the device anew at each call, so the three looks below follow its state: connected 1 at
    // the start, 0 with the radio off, 1 once it is on again.
    const link = async () => {
      const c = (await device(host)).next.wifi?.apcli?.mem_hotspot_list?.cur_connect;
      return [c?.ssid, c?.connected];
    };
    expect(await link()).toEqual([HOME_ROUTER.ssid, 1]);
    await expect(app.locator('#f-radio')).toBeEnabled();
    await app.locator('#f-radio').uncheck();
    await save(host);
    await expect(tip(host)).toHaveText(OK_TIP);
    // The uplink stays listed under its SSID and `connected` alone drops to 0, so the device has
    // something to go back to when the radio returns.
    expect(await link()).toEqual([HOME_ROUTER.ssid, 0]);
    await app.locator('#f-radio').check();
    await save(host);
    await expect(tip(host)).toHaveText(OK_TIP);
    expect(await link()).toEqual([HOME_ROUTER.ssid, 1]);
  });

  /** The phone held on the living room's 2.4 GHz SSID 1, its BSSID locked in upper case. */
  const held = (devices: DeviceRecord[], profiles: WifiState['profiles'] = []): Partial<WifiState> => {
    // Taken from the first device, so callers have to pass the device under test first. `bssid`
    // and `locked_bssid` differ in case alone: the page shows its locks only if it compares the
    // two without regard to case. The hotspot's own profile is networkId 1 and the extra ones
    // follow it, which is why the tests below expect id 1 to survive a removal.
    const bssid = devices[0].ra0_mac as string;
    return {
      ssid: 'TAMBLO Home',
      bssid,
      locked_bssid: bssid.toUpperCase(),
      conn_mode: 'direct',
      profiles: [
        { networkId: 1, ssid: 'TAMBLO Home', bssid, password: LIVING_PSK, canEdit: true },
        ...profiles,
      ],
    };
  };
  // Looks the address up in the default scenario, the same value `held` takes from its devices.
  // The tests that load another scenario read the address from their own list.
  const ra0 = (host: Host) => foundDevices('default', host.sim.net, ['living-room'])[0].ra0_mac as string;

  test('held on the hotspot renamed: the switches locked; no clash: sent, then add_cfg_node, and the phone follows', async ({
    host,
    page,
  }) => {
    await open(host, page, page_of('2'), {
      wifi: held(foundDevices('default', host.sim.net, ['living-room'])),
    });
    const app = host.app();
    await expect(app.locator('#f-radio')).toBeDisabled();
    await expect(app.locator('#f-hotspot')).toBeDisabled();
    await expect(app.locator('#f-chl')).toBeDisabled();
    await edit(host, 'Attic');
    // its own page: the security stays free, the phone's profile follows it
    await expect(app.locator('#f-auth')).toBeEnabled();
    await save(host);
    // The key goes out although it was not edited: with the edit switch on, the SSID, the kind of
    // security and the key are sent together.
    expect(await saves(host)).toEqual([TEXT_2G('Attic', LIVING_PSK)]);
    // The old values have to be those from before the edit and the new ones those just sent. Here
    // the key and its kind are alike on both sides, and the SSID alone differs.
    const [call] = await host.wifiCalls('add_cfg_node');
    expect(JSON.parse(String(call.args[0]))).toEqual({
      bssid: ra0(host),
      old_ssid: 'TAMBLO Home',
      old_pwd: LIVING_PSK,
      old_auth: 'WPA2PSK',
      new_ssid: 'Attic',
      new_pwd: LIVING_PSK,
      new_auth: 'WPA2PSK',
    });
    await expect
      .poll(async () => (await host.wifi()).nodes.map((n) => [n.bssid, n.old.ssid, n.new.ssid, n.useNew]))
      .toEqual([[ra0(host), 'TAMBLO Home', 'Attic', 1]]);
    // the device runs the new name: the phone goes back to it through its configured node
    await host.runFor(3000);
    // Both values count: the phone must be on the new name and still on the same BSSID, which a
    // hotspot of the same name elsewhere would not satisfy.
    await expect
      .poll(async () => [(await host.wifi()).ssid, (await host.wifi()).bssid])
      .toEqual(['Attic', ra0(host)]);
    await expect(host.page.locator('#log')).toContainText(`add_cfg_node "${ra0(host)}"`);
  });

  // The two neighbours of the SSID under test, counted from 0: 0 is SSID 1 and 2 is SSID 3, while
  // the page opened is that of subindex 1.
  for (const on of [0, 2]) {
    test(`the SSID 2 page, the phone held on the band's SSID ${on + 1}: the radio and the band's security that carry it locked, this hotspot, its name and key free`, async ({
      host,
      page,
    }) => {
      // Loaded before the devices are looked up and the page opens, so that the simulator and the
      // stored copy describe the same devices.
      await host.loadScenario('search');
      const devices = foundDevices('search', host.sim.net, ['attic']);
      const h = devices[0].wifi!._2g!.local_hotspots![on]!;
      // The first SSID's BSSID is the device's `ra0_mac`; a later one carries its own in its list
      // entry.
      const bssid = on === 0 ? devices[0].ra0_mac! : h.bssid!;
      await open(host, page, page_of('2', 1), {
        devices,
        wifi: { ssid: h.ssid, bssid, locked_bssid: bssid, conn_mode: 'direct' },
      });
      const app = host.app();
      await expect(app.locator('#f-radio')).toBeChecked();
      await expect(app.locator('#f-radio')).toBeDisabled();
      await expect(app.locator('#f-mode')).toBeDisabled();
      await expect(app.locator('#f-hotspot')).toBeEnabled();
      // the security is the band's: another kind here would put the held hotspot on it, unfollowed
      await edit(host, 'Attic Guest 2', 'guest-key-2027');
      for (const id of ['#f-auth', '#f-enc', '#f-key', '#f-key-type'])
        await expect(app.locator(id), id).toBeDisabled();
      await expect(app.locator('#f-ssid')).toBeEnabled();
      await expect(app.locator('#f-pwd')).toBeEnabled();
      await save(host);
      await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
      // The id is given because the device under test is not the living room that the other tests
      // read.
      const { state } = await device(host, 'attic');
      const b = state.bands._2g!;
      expect([b.security_auth, b.hotspots[1].ssid, b.hotspots[1].wpa_psk]).toEqual([
        'WPA2PSK',
        'Attic Guest 2',
        'guest-key-2027',
      ]);
      // Renaming a hotspot the phone is not on must not touch the phone's profile for the one it
      // is on.
      expect(await host.wifiCalls('add_cfg_node')).toEqual([]);
    });
  }

  // A saved network of the phone that has the very name the tests rename to. `canEdit` marks it as
  // one the app may remove. Tests compare the phone's list with this object to prove that the
  // network was left as it was, so it must not be changed by any of them.
  const attic = { networkId: 7, ssid: 'Attic', bssid: '', password: 'attic-pw-1', canEdit: true };

  test('held, the new SSID clashes with a profile the app may remove: sent, and removed once taken, before add_cfg_node', async ({
    host,
    page,
  }) => {
    const living = foundDevices('default', host.sim.net, ['living-room']);
    await open(host, page, page_of('2'), { wifi: held(living, [attic]) });
    await edit(host, 'Attic');
    await save(host);
    await remove_saved_ok(host, 'Attic');
    // One answer in the list, so the removal was asked for once and succeeded.
    expect((await host.wifiCalls('remove_the_ssid')).map((c) => c.answer)).toEqual(['ok']);
    expect(await saves(host)).toEqual([TEXT_2G('Attic', LIVING_PSK)]);
    // the removal waits for the device's acceptance, and comes before the phone's profile is renamed
    const order = (await host.calls())
      .map((c) =>
        c.module === 'a_ac' ? (JSON.parse(String(c.args[1])) as { cmd: string }).cmd : String(c.args[0]),
      )
      .filter((m) => ['ap_nv_set', 'remove_the_ssid', 'add_cfg_node'].includes(m));
    // Calls of module `a_ac` carry their command in the JSON of the second argument, the others
    // their name in the first; the mapping above brings both to one list of names. The last two
    // are compared because more than one `ap_nv_set` may stand before them.
    expect(order.slice(-2)).toEqual(['remove_the_ssid', 'add_cfg_node']);
    expect(order.indexOf('ap_nv_set')).toBeLessThan(order.indexOf('remove_the_ssid'));
    // Network 7 is gone, and the hotspot's own profile, network 1, is still there.
    expect((await host.wifi()).profiles.map((p) => p.networkId)).toEqual([1]);
  });

  // the back key in Chinese: the question and the toast in that table
  const ZH_QUESTION = `是否从手机中删除已保存的网络及其密码：“\u2068${HOME_ROUTER.ssid}\u2069”？`;
  for (const answer of ['OK', 'Cancel', 'the back key'] as const) {
    // Cancel and the back key have to come to the same end: both refuse the removal, and with it
    // the save.
    const kept = answer !== 'OK';
    const zh = answer === 'the back key';
    test(`held, renamed as the phone's saved home router: asked first; ${answer}: ${kept ? 'the router kept, a free name proposed, nothing sent' : 'sent, and the router removed once taken'}`, async ({
      host,
      page,
    }) => {
      const living = foundDevices('default', host.sim.net, ['living-room']);
      // The spread stands first, so that the `networkId` and `canEdit` given here win over any the
      // router's record holds.
      await open(host, page, page_of('2'), {
        wifi: held(living, [{ ...HOME_ROUTER, networkId: 2, canEdit: true }]),
        lang: zh ? 'zhcn' : 'en',
      });
      await edit(host, HOME_ROUTER.ssid);
      await save(host);
      await expect(dialog_title(host)).toHaveText(zh ? ZH_QUESTION : removal_question(HOME_ROUTER.ssid));
      // Looked at while the question is still open: nothing may reach the device before the user
      // has answered.
      expect(await saves(host)).toEqual([]);
      if (answer === 'OK') await host.app().locator('.confirm-right').click();
      else if (answer === 'Cancel') await host.app().locator('.confirm-left').click();
      else await host.page.locator('#key-back').click();
      await host.settle();
      await host.runFor(1000);
      expect(await saves(host)).toEqual(kept ? [] : [TEXT_2G(HOME_ROUTER.ssid, LIVING_PSK)]);
      expect((await host.wifiCalls('remove_the_ssid')).length).toBe(kept ? 0 : 1);
      expect((await host.wifi()).profiles.map((p) => p.networkId)).toEqual(kept ? [1, 2] : [1]);
      if (!kept) {
        await expect(tip(host)).toHaveText(OK_TIP);
        // What follows is for the refused removal, where the form gets a proposal and the user is
        // told why.
        return;
      }
      await expect(host.app().locator('#f-ssid')).toHaveValue(`${HOME_ROUTER.ssid}_1`);
      await expect(host.app().locator('#f-ssid')).toBeFocused();
      expect((await host.toasts()).map((t) => t.text)).toEqual([
        zh
          ? '与手机系统中已有的热点配置存在命名冲突'
          : 'There is a naming conflict with the existing hotspot configuration of the mobile phone system',
      ]);
    });
  }

  // Two ways for the device not to take a save. Neither may cost the phone its saved network.
  for (const result of ['refused', 'timeout'] as const) {
    test(`held, a clash the app may remove, the save ${result} and the retry cancelled: the phone keeps that network; the retry taken removes it`, async ({
      host,
      page,
    }) => {
      const living = foundDevices('default', host.sim.net, ['living-room']);
      await open(host, page, page_of('2'), { wifi: held(living, [attic]) });
      await fault(host, { result });
      await edit(host, 'Attic');
      await save(host);
      await remove_saved_ok(host, 'Attic');
      // The pattern fits both titles: "Data submit failed, try it again?" for a refusal and "Data
      // submit timeout, try it again?" for a time-out.
      await expect(dialog_title(host)).toHaveText(/try it again\?/);
      await host.app().locator('.confirm-left').click();
      expect((await device(host)).state.bands._2g?.hotspots[0].ssid).toBe('TAMBLO Home');
      // The user had agreed to the removal, but the device still has its old name. Removing the
      // network now would lose it for a rename that never happened.
      expect(await host.wifiCalls('remove_the_ssid')).toEqual([]);
      expect((await host.wifi()).profiles).toContainEqual(attic);
      // once more, and the device takes it: the clashing network goes then
      await fault(host, { result: 'taken' });
      // The form still holds the edit, so the same save goes again without typing. The question
      // comes again too: the first consent went with the cancelled save.
      await save(host);
      await remove_saved_ok(host, 'Attic');
      expect(await saves(host)).toEqual([TEXT_2G('Attic', LIVING_PSK), TEXT_2G('Attic', LIVING_PSK)]);
      expect((await host.wifiCalls('remove_the_ssid')).map((c) => c.answer)).toEqual(['ok']);
      expect((await host.wifi()).profiles.map((p) => p.networkId)).toEqual([1]);
    });
  }

  for (const resent of ['taken', 'refused'] as const) {
    test(`held, a clash the app may remove, the save refused for a pair changed behind the app and re-sent after the new pair, ${resent}: the network goes only once the device took it, before add_cfg_node`, async ({
      host,
      page,
    }) => {
      const living = foundDevices('default', host.sim.net, ['living-room']);
      await open(host, page, page_of('2'), { wifi: held(living, [attic]) });
      // Set after the page has opened, so the app goes on using the old pair and the device
      // refuses the save for its login.
      await host.control('devices/setup', { id: 'living-room', username: 'root', password: 'Behind pw 5!' });
      await edit(host, 'Attic');
      await save(host);
      await remove_saved_ok(host, 'Attic');
      await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
      await host.waitReady();
      // Set between the refusal and the new login, because the re-send starts by itself when the
      // page returns. A fault set later could miss it.
      await fault(host, { result: resent });
      await host.app().locator('#f-user').fill('root');
      await host.app().locator('#f-pass').fill('Behind pw 5!');
      await host.app().locator('#login').click();
      // The return has to bring back the band and the subindex as well, since the save belongs to
      // that hotspot's page.
      await host.waitForAppPath('/www/raruZU/ap_local_hotspot.html?index=0&_band=2&subindex=0');
      await host.waitReady();
      await host.settle();
      await host.runFor(1000);
      if (resent === 'refused') {
        await expect(dialog_title(host)).toHaveText('Data submit failed, try it again?');
        expect(await host.wifiCalls('remove_the_ssid')).toEqual([]);
        expect((await host.wifi()).profiles).toContainEqual(attic);
        // the retry of the same save, taken
        await fault(host, { result: 'taken' });
        await host.app().locator('.confirm-right').click();
        await host.settle();
        await host.runFor(1000);
      }
      await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
      expect((await device(host)).state.bands._2g?.hotspots[0].ssid).toBe('Attic');
      // One removal in both cases: the refused re-send must not have tried it, nor may the retry
      // repeat it.
      expect((await host.wifiCalls('remove_the_ssid')).map((c) => c.answer)).toEqual(['ok']);
      const order = (await host.calls())
        .map((c) => String(c.args[0]))
        .filter((m) => ['remove_the_ssid', 'add_cfg_node'].includes(m));
      expect(order).toEqual(['remove_the_ssid', 'add_cfg_node']);
      expect((await host.wifi()).profiles.map((p) => p.networkId)).toEqual([1]);
    });
  }

  test('held, a clash the app may remove, the save refused and cancelled; saved again once the phone is no longer held: the network stays', async ({
    host,
    page,
  }) => {
    const living = foundDevices('default', host.sim.net, ['living-room']);
    await open(host, page, page_of('2'), { wifi: held(living, [attic]) });
    await fault(host, { result: 'refused' });
    await edit(host, 'Attic');
    await save(host);
    await remove_saved_ok(host, 'Attic');
    // Ends the first save for good. The consent to remove the network was given for that save and
    // must not be carried into the next one.
    await host.app().locator('.confirm-left').click();
    // the phone moved to another network: this save asks nothing of the phone's saved networks
    await host.setWifi({ locked_bssid: '', ssid: 'HomeRouter', bssid: '7c:8b:ca:01:02:03' });
    await fault(host, { result: 'taken' });
    await save(host);
    await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
    // The one call is from the first save. With the phone no longer held, the second save does not
    // even ask whether the name is in use.
    expect((await host.wifiCalls('check_new_ssid_exist')).length).toBe(1);
    expect(await host.wifiCalls('remove_the_ssid')).toEqual([]);
    expect((await host.wifi()).profiles).toContainEqual(attic);
  });

  test('held, a clash that cannot be removed with only the SSID changed: the proposal, the long toast, nothing sent; a failed removal: the prompt', async ({
    host,
    page,
  }) => {
    const living = foundDevices('default', host.sim.net, ['living-room']);
    await open(host, page, page_of('2'), {
      wifi: held(living, [
        { networkId: 7, ssid: 'Attic', bssid: '', password: 'attic-pw-1', canEdit: false },
      ]),
    });
    await edit(host, 'Attic');
    await host.app().locator('#save').click();
    await host.settle();
    // The name typed with `_1` added. The field is changed and focused, but nothing is sent until
    // the user saves again.
    await expect(host.app().locator('#f-ssid')).toHaveValue('Attic_1');
    await expect(host.app().locator('#f-ssid')).toBeFocused();
    const toasts = await host.toasts();
    expect(toasts.map((t) => [t.text, t.long])).toEqual([
      ['There is a naming conflict with the existing hotspot configuration of the mobile phone system', true],
    ]);
    expect(await saves(host)).toEqual([]);
    // a removable clash whose removal fails once the device took the save: the native prompt
    await host.setWifi({
      profiles: [
        ...(await host.wifi()).profiles.filter((p) => p.ssid !== 'Attic'),
        { networkId: 8, ssid: 'Attic_1', bssid: '', password: 'attic-pw-1', canEdit: true },
      ],
      refuse_removal: true,
    } as Partial<WifiState>);
    // Saves the proposed name without typing. The phone now holds a network called `Attic_1` too,
    // so the proposal itself clashes and the removal question comes up once more.
    await save(host);
    await remove_saved_ok(host, 'Attic_1');
    expect(await saves(host)).toEqual([TEXT_2G('Attic_1', LIVING_PSK)]);
    // The failed removal does not undo the save: the device already has the new name, so the user
    // gets a prompt that names it.
    expect((await host.wifiCalls('remove_the_ssid')).map((c) => c.answer)).toEqual(['failed']);
    expect((await host.wifiCalls('showNewSsidPrompt')).map((c) => c.args)).toEqual([
      ['SSID changed to', 'Attic_1'],
    ]);
  });

  // Each entry makes a first save fail in its own way, and its key becomes part of the test's
  // title. An entry must leave the new SSID in the form and the device ready to take the next
  // save.
  const FIRST_TRIES: Record<string, (host: Host) => Promise<void>> = {
    'a key too short, refused by the check': async (host) => {
      // 5 characters, under the 8 the check asks for, so this first try never leaves the page.
      await host.app().locator('#f-pwd').fill('abcde');
      await host.app().locator('#save').click();
      await expect(tip(host)).toHaveText('Please input at least 8 character of wpapsk key!');
    },
    'sent, refused by the device, the retry cancelled': async (host) => {
      await fault(host, { result: 'refused' });
      await save(host);
      await expect(dialog_title(host)).toHaveText('Data submit failed, try it again?');
      await host.app().locator('.confirm-left').click();
      // Without this the later save, the one the test is about, would be refused as well.
      await fault(host, { result: 'taken' });
    },
  };

  for (const [name, first] of Object.entries(FIRST_TRIES)) {
    test(`held, a new SSID that never went (${name}): a later save with the edit switch off leaves the hotspot and the phone as they were`, async ({
      host,
      page,
    }) => {
      const devices = foundDevices('default', host.sim.net, ['living-room']);
      await open(host, page, page_of('2'), { wifi: held(devices) });
      const app = host.app();
      await edit(host, 'Attic');
      await first(host);
      await app.locator('#f-edit').uncheck();
      // Another change is needed, because a form equal to the device copy would be answered with
      // "You haven't changed anything!" and send nothing.
      await app.locator('#f-power').selectOption('1');
      await save(host);
      await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');

      // The last text and not the first: one of the two first tries has already sent a text with
      // the new SSID, the other has sent none.
      const last = (await saves(host)).at(-1) ?? '';
      expect(last).toContain(';&VTxPower=1;&');
      expect(last).not.toMatch(/SSID1=|AuthMode=|WPAPSK1=/);
      expect(await host.wifiCalls('add_cfg_node')).toEqual([]);
      const { state } = await device(host);
      expect([state.bands._2g?.hotspots[0].ssid, state.bands._2g?.txPower]).toEqual(['TAMBLO Home', '1']);
      // The same wait after which the phone has moved to the new name in the test where it
      // follows. Here it must have stayed where it was.
      await host.runFor(3000);
      const wifi = await host.wifi();
      expect([wifi.ssid, wifi.bssid, wifi.nodes]).toEqual(['TAMBLO Home', ra0(host), []]);
      // the device copy took the power alone
      const copy = first_ap(await left_session(host), 'aplist_cfg').wifi?._2g;
      expect([copy?.txPower, copy?.local_hotspots?.[0]?.ssid, copy?.security_auth]).toEqual([
        '1',
        'TAMBLO Home',
        'WPA2PSK',
      ]);
    });
  }

  test('faults: a silent device and one switched off after the accept offer the retry; the edits stay in the edit copy only', async ({
    host,
    page,
  }) => {
    await open(host, page, page_of('2'));
    await fault(host, { no_answer: true });
    await edit(host, 'Attic', 'n3w-s3cret-pw');
    // A plain click, so that the waiting mark can be seen before the answers are waited for.
    await host.app().locator('#save').click();
    await expect(host.page.locator('#waiting')).toBeVisible();
    // Here the simulator's time is moved on, not just the page's.
    await host.advanceSim(3000);
    await host.settle();
    await expect(dialog_title(host)).toHaveText('Data submit timeout, try it again?');
    await expect(host.page.locator('#waiting')).toBeHidden();
    await host.app().locator('.confirm-left').click();

    await fault(host, { no_answer: false });
    await host.app().locator('#save').click();
    await host.settle();
    // Switched off after the save has been accepted but before its result is in, so the page has
    // to notice the silence at this later stage too.
    await host.control('devices/power', { id: 'living-room', on: false });
    await host.runFor(1000);
    await expect(dialog_title(host)).toHaveText('Data submit timeout, try it again?');
    const s = await left_session(host);
    expect(first_ap(s, 'aplist_edit').wifi?._2g?.local_hotspots?.[0]?.ssid).toBe('Attic');
    expect(first_ap(s, 'aplist_cfg').wifi?._2g?.local_hotspots?.[0]?.ssid).toBe('TAMBLO Home');
  });

  for (const [result, title] of [
    ['refused', 'Data submit failed, try it again?'],
    ['timeout', 'Data submit timeout, try it again?'],
  ] as const) {
    test(`a result ${result}: the retry dialog; OK sends the same text and the profile still follows`, async ({
      host,
      page,
    }) => {
      await open(host, page, page_of('2'), {
        wifi: held(foundDevices('default', host.sim.net, ['living-room'])),
      });
      await fault(host, { result });
      await edit(host, 'Attic');
      await save(host);
      await expect(dialog_title(host)).toHaveText(title);
      expect(await host.wifiCalls('add_cfg_node')).toEqual([]);
      await fault(host, { result: 'taken' });
      // Changes the field while the dialog is open. The retry has to send the text kept from the
      // first try: both saves below carry `Attic`, and a form read anew would give `Other`.
      await writeBehindDialog(host.app().locator('#f-ssid'), 'Other');
      await host.app().locator('.confirm-right').click();
      await host.settle();
      await host.runFor(1000);
      const texts = await saves(host);
      expect(texts).toEqual([TEXT_2G('Attic', LIVING_PSK), TEXT_2G('Attic', LIVING_PSK)]);
      expect((await device(host)).state.bands._2g?.hotspots[0].ssid).toBe('Attic');
      // The refused try left no call behind, so the phone's profile is renamed once for the two
      // saves.
      expect(await host.wifiCalls('add_cfg_node')).toHaveLength(1);
    });
  }

  test('a refused login opens ap_input; "AuthError" asks for the login first', async ({ host, page }) => {
    await open(host, page, page_of('2'));
    await fault(host, { auth_error: true });
    // Gives the save something to send. The device's name is not one of the security fields, so
    // the edit switch can stay off.
    await host.app().locator('#f-name').fill('Study');
    await save(host);
    await expect(dialog_title(host)).toHaveText('Please enter ap login info');
    await host.app().locator('.confirm-left').click();
    // Both keys go in one call, so the first fault ends as the second begins and the next save
    // meets the refusal alone.
    await fault(host, { auth_error: false, nak: true });
    await host.app().locator('#save').click();
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  });

  test('three "wait" answers, then the result', async ({ host, page }) => {
    await open(host, page, page_of('2'));
    await fault(host, { wait: 3 });
    await host.app().locator('#f-name').fill('Study');
    await save(host);
    // Each turn finds the tip still empty and then runs 2 s, so the result shows after 3 × 2 = 6
    // s. A tip filled at the first or second "wait" would fail the next turn.
    for (let i = 0; i < 3; i++) {
      await expect(tip(host)).toBeEmpty();
      await host.runFor(2000);
    }
    await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
    expect((await device(host)).state.name).toBe('Study');
  });

  test("the save mark tapped while the save's module is on its way: nothing sent, then one save once it is in", async ({
    host,
    page,
  }) => {
    const devices = foundDevices('default', host.sim.net, ['living-room', 'garage']);
    await page.clock.install();
    // Used in place of `open`, with the same records, because the module has to be held back from
    // before the page loads. The function it returns lets the module in.
    const let_in = await openHolding(host, 'raruZU/ap_local_save.js', page_of('2'), {
      stored: storedConfig(storedOf(devices)),
      session: sessionState(devices),
      settings: { lang: 'en' },
    });
    await expect(host.app().locator('.confirm')).toHaveCount(1);
    await host.pauseClock();
    await edit(host, 'Attic', 'n3w s3cret pw');
    await host.app().locator('#save').click();
    // The second tap checks that taps made during the wait are not added up: one save is expected
    // once the module is in.
    await host.app().locator('#save').click();
    await host.settle();
    expect(await saves(host)).toEqual([]);
    await expect(tip(host)).toBeEmpty();
    await let_in();
    await host.settle();
    await host.runFor(1000);
    expect(await saves(host)).toEqual([TEXT_2G('Attic', 'n3w%20s3cret%20pw')]);
    await expect(tip(host)).toHaveText(OK_TIP);
    expect((await device(host)).state.bands._2g?.hotspots[0].ssid).toBe('Attic');
    // A module that is merely late is no error, so no "Program Error" may have appeared meanwhile.
    expect(await host.toasts()).toEqual([]);
  });

  // The loop variable hides the `fault` helper above: inside this loop it is the module's fault,
  // with `act` for the route and `how` and `log` for the texts.
  for (const fault of MODULE_FAULTS) {
    test(`the save's module that ${fault.how}: logged; the save mark says "Program Error" and sends nothing`, async ({
      host,
      page,
    }) => {
      // The route and the console listener are both set before the page opens, because the module
      // is asked for, and its failure logged, while the page starts.
      await page.route('**/raruZU/ap_local_save.js', fault.act);
      const log: string[] = [];
      page.on('console', (m) => log.push(m.text()));
      await open(host, page, page_of('2'));
      await edit(host, 'Attic', 'n3w s3cret pw');
      await save(host);
      // Saved twice on purpose: each tap has to give its own toast, so the failure is not reported
      // just once and then passed over in silence.
      await save(host);
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Program Error', 'Program Error']);
      expect(await saves(host)).toEqual([]);
      await expect(tip(host)).toBeEmpty();
      expect(log).toContain(`run-time module raruZU/ap_local_save.js ${fault.log}`);
    });
  }

  for (const late of [true, false]) {
    test(`a save re-sent after the new pair on a return whose save module ${late ? 'comes late' : 'does not load'}: the device takes it; ${late ? 'its answers, the success too, wait for the module' : '"Program Error", the copies unchanged'}`, async ({
      host,
      page,
    }) => {
      await open(host, page, page_of('2'));
      await host.control('devices/setup', { id: 'living-room', username: 'root', password: 'Behind pw 5!' });
      await edit(host, 'Attic');
      await save(host);
      await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
      await host.waitReady();
      // A promise runs its function at once, so `let_in` already holds the real resolver after the
      // next statement; the empty function is there for the time before. The `held` declared there
      // hides the helper of that name in this test.
      let let_in = () => {};
      const held = new Promise<void>((r) => (let_in = r));
      // Set after the first page has loaded and saved, so that the module is missing on the return
      // alone.
      await page.route('**/raruZU/ap_local_save.js', async (r) => {
        if (!late) return r.abort();
        await held;
        // The request may be gone by the time it is let through, for example when the page has
        // moved on. That must not fail the test.
        await r.continue().catch(() => {});
      });
      await host.app().locator('#f-user').fill('root');
      await host.app().locator('#f-pass').fill('Behind pw 5!');
      await host.app().locator('#login').click();
      await host.waitForAppPath('/www/raruZU/ap_local_hotspot.html?index=0&_band=2&subindex=0');
      // Polls the page's own ready mark, since the module is still out at this point; waitReady
      // follows below, after the module is let in. A frame between two documents cannot be read,
      // counts as not ready and is looked at again.
      await expect
        .poll(() =>
          host
            .app()
            .evaluate(() => document.documentElement.hasAttribute('data-page-ready'))
            .catch(() => false),
        )
        .toBe(true);
      await host.runFor(1000);
      // The refused save and its re-send. The second has gone out already, although the save's
      // module is not there yet.
      expect(await saves(host)).toHaveLength(2);
      // Reads the app's copy of the device, which takes a new SSID only when the success has been
      // dealt with. It can therefore differ from the device's own state, as it does when the
      // module never loads.
      const ssid = async () =>
        first_ap(await left_session(host), 'aplist_cfg').wifi?._2g?.local_hotspots?.[0]?.ssid;
      if (late) {
        // the device's answers wait for the module, its accept too
        await expect(tip(host)).toBeEmpty();
        expect(await host.toasts()).toEqual([]);
        // Has to come before waitReady: until the module is let in, the page cannot finish what it
        // is waiting for.
        let_in();
        await host.waitReady();
        await host.runFor(1000);
        expect((await device(host)).state.bands._2g?.hotspots[0].ssid).toBe('Attic');
        await expect(tip(host)).toHaveText(OK_TIP);
        expect(await host.toasts()).toEqual([]);
        expect(await ssid()).toBe('Attic');
      } else {
        expect((await device(host)).state.bands._2g?.hotspots[0].ssid).toBe('Attic');
        expect((await host.toasts()).map((t) => t.text)).toEqual(['Program Error']);
        await expect(tip(host)).not.toHaveText(OK_TIP);
        // The device already runs `Attic`, but without the module its success was never worked
        // into the copy, which still has the old name.
        expect(await ssid()).toBe('TAMBLO Home');
      }
    });
  }

  for (const lang of ['en', 'zhcn']) {
    test(`picture: WEP chosen with the edit switch on (${lang})`, async ({ host, page }) => {
      await open(host, page, page_of('2'), { lang });
      const app = host.app();
      await app.locator('#f-edit').check();
      // Choosing WEP swaps the rows: the default key and the key type appear and the encryption
      // row goes. The key field's limit changes with it, so these are checked before the picture
      // is taken.
      await app.locator('#f-auth').selectOption('OPENWEP');
      await expect(app.locator('#row-key-default')).toBeVisible();
      await expect(app.locator('#row-key-type')).toBeVisible();
      await expect(app.locator('#row-enc')).toBeHidden();
      await expect(app.locator('#f-pwd')).toHaveAttribute('maxlength', '26');
      // named by their labels, described by no English code word
      for (const id of ['#f-name', '#f-ssid']) await expect(app.locator(id)).toHaveAccessibleDescription('');
      await expect(app.locator('#edit-label')).toHaveText(
        lang === 'en' ? 'Hotspot configuration modify' : '热点配置修改',
      );
      await host.expectAccessible();
      await host.shot(`ap_local_hotspot-wep.${lang}`);
    });

    test(`picture: the hotspot the phone is held on (${lang})`, async ({ host, page }) => {
      await open(host, page, page_of('2'), {
        lang,
        wifi: held(foundDevices('default', host.sim.net, ['living-room'])),
      });
      // Waits until the lock is drawn, so that the picture cannot be taken of a page still showing
      // the switch free.
      await expect(host.app().locator('#f-hotspot')).toBeDisabled();
      await host.expectAccessible();
      await host.shot(`ap_local_hotspot-locked.${lang}`);
    });
  }
});
