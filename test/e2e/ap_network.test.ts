// The network settings page against the "settings" scenario's devices, through the host, on the
// page's fake clock: what each network setup shows, saves read back from the simulated device (its
// state and the network lines of its next text, as the app reads them), the MAC clone left off, a
// choice that survives a sub-page, and the save's faults with the device link's retry and login
// dialogs.
import type { Frame, Page } from '@playwright/test';
import { full_info_text, type SimDeviceState } from '../../sim/devices/info_text.ts';
import { SETTINGS_DEVICES } from '../../sim/scenarios/settings.ts';
import type { DeviceRecord, NetworkRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import { device_records } from '../../tools/bench_fifty.ts';
import { expect, test, type Host } from './fixtures';
import { expectRefused } from './saves';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * The order matters: a record's place here is the `index` in the page's address, so a change has
 * to be made in `INDEX` as well.
 */
const IDS = [SETTINGS_DEVICES.pppoe.id, SETTINGS_DEVICES.wifi_wan.id, SETTINGS_DEVICES.bridge.id];
type Which = keyof typeof SETTINGS_DEVICES;
const INDEX: Record<Which, number> = { pppoe: 0, wifi_wan: 1, bridge: 2 };

/**
 * Loads the scenario anew for each test and seeds all three devices, so that the index in the
 * address really has to pick the right one. Returns the app's frame with the clock held.
 */
async function open(host: Host, page: Page, which: Which, lang = 'en'): Promise<Frame> {
  await host.loadScenario('settings');
  const recs: DeviceRecord[] = foundDevices('settings', host.sim.net, IDS);
  await page.clock.install();
  const app = await host.openPage(`raruZU/ap_network?index=${INDEX[which]}`, {
    stored: storedConfig(storedOf(recs)),
    session: sessionState(recs),
    settings: { lang },
  });
  // The dialog element is taken as the sign that the page is built. The clock runs by itself until
  // then and is held afterwards, so timers needed during the build are not stuck.
  await expect(app.locator('.confirm')).toHaveCount(1);
  await host.pauseClock();
  return app;
}

/** The device's state now, and its network record as the app reads the device's next text. */
async function device(host: Host, which: Which): Promise<{ state: SimDeviceState; net: NetworkRecord }> {
  const { state } = (await host.control('devices/state', { id: SETTINGS_DEVICES[which].id })) as {
    state: SimDeviceState;
  };
  // The state is written out as the device's text and read back into a record, so the tests
  // compare what the app would see next, not just what the simulator holds. A device without
  // network lines gives an empty record.
  return { state, net: device_records([full_info_text(state)])[0].network ?? {} };
}

/**
 * Merges the given faults into the request beside the id. A fault stays until another call changes
 * it, so tests that go on to a good save switch it off themselves.
 */
const fault = (host: Host, which: Which, faults: Record<string, unknown>) =>
  host.control('devices/fault', { id: SETTINGS_DEVICES[which].id, ...faults });

/** The settings texts of the saves sent so far. */
async function saves(host: Host): Promise<string[]> {
  // A command's content is joined with '#', and the first four fields are dropped. Joining the
  // rest again keeps a '#' inside a setting: 'a#b#c#d#mac=x;&k=1#2' gives 'mac=x;&k=1#2'.
  return (await host.calls())
    .filter((c) => c.module === 'a_ac')
    .map((c) => JSON.parse(c.args[1] as string) as { cmd: string; up_subtype: string; content?: string })
    .filter((c) => c.cmd === 'ap_nv_set' && c.up_subtype === 'ac_ex_mgmt_aps')
    .map((c) => (c.content ?? '').split('#').slice(4).join('#'));
}

/**
 * Reads the values, not the labels, so one expected list serves both languages; the order is that
 * of the page.
 */
const options = (app: Frame, id: string) =>
  app.locator(`#${id} option`).evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
const tip = (app: Frame) => app.locator('#tip');
const title = (app: Frame) => app.locator('.confirm-title');
/**
 * The English wording, so tests that compare with it open the page in the default language.
 */
const SAVED = 'Data submit OK, restart the device to take effect.';

/** The session as the page shown leaves it. */
async function left_session(host: Host): Promise<SessionState> {
  // The event is sent by hand and the page stays where it is, so a test can look at the session
  // and then go on in the same form.
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/** Scrolls the page to its end, for the picture of its lower part. */
const end = (app: Frame) => app.evaluate(() => window.scrollTo(0, document.body.scrollHeight));

/** The LAN page and back: the network page built anew from the edit copy. */
async function to_lan_and_back(host: Host, index: number): Promise<Frame> {
  // Each move waits for the path first and for the page to be ready after it, since neither the
  // click nor `history.back()` waits for the next page to be built. Callers go on with the frame
  // returned at the end.
  await host.app().locator('#lan-row').click();
  await host.waitForAppPath(`/www/raruZU/set_network_lan.html?index=${index}`);
  await host.waitReady();
  await host.app().evaluate(() => history.back());
  await host.waitForAppPath(`/www/raruZU/ap_network.html?index=${index}`);
  await host.waitReady();
  return host.app();
}

/**
 * One second on the clock is enough for a save without faults to reach its tip. Tests that expect
 * a refusal at a field, or that step in while the save is under way, click the button themselves.
 */
async function save(host: Host, app: Frame): Promise<void> {
  await app.locator('#save').click();
  await host.runFor(1000);
}

test.describe('what each setup shows', () => {
  for (const lang of ['en', 'zhcn']) {
    test(`the PPPoE router: five types, Always on with its time, the idle time off, the clone empty (${lang})`, async ({
      host,
      page,
    }) => {
      const app = await open(host, page, 'pppoe', lang);
      // No WIFI among the types here: the device in the next test, whose WAN is on Wi-Fi, has it
      // as a sixth.
      expect(await options(app, 'f-type')).toEqual(['STATIC', 'DHCP', 'PPPOE', 'L2TP', 'PPTP']);
      // named by its label, described by no English code word
      await expect(app.locator('#f-name')).toHaveAccessibleDescription('');
      await expect(app.locator('#f-type')).toHaveValue('PPPOE');
      await expect(app.locator('#mode-title')).toHaveText(lang === 'en' ? 'PPPOE Mode' : 'PPPOE 模式');
      await expect(app.locator('#row-remote')).toBeVisible();
      await expect(app.locator('#f-remote')).toHaveValue('1');
      await expect(app.locator('#f-user')).toHaveValue('study@isp');
      await expect(app.locator('#f-op-mode')).toHaveValue('KeepAlive');
      await expect(app.locator('#f-keepalive')).toHaveValue('30');
      await expect(app.locator('#f-keepalive')).toBeEnabled();
      // The two times exclude each other: with KeepAlive its own input is open and the idle time
      // is locked.
      await expect(app.locator('#f-idle')).toBeDisabled();
      await expect(app.locator('#row-server')).toBeHidden();
      await expect(app.locator('#row-addr-mode')).toBeHidden();
      // the device reports a clone MAC with the clone off: the input shows none
      await expect(app.locator('#clone-section')).toBeVisible();
      await expect(app.locator('#f-clone')).toHaveValue('');
      await expect(app.locator('#opmode-value')).toHaveText(lang === 'en' ? 'Router' : '路由');
      await expect(app.locator('#ddns-value')).toHaveText(lang === 'en' ? 'Enable' : '启用');
      // The link carries the record's index on, so the sub-page opens the same device.
      await expect(app.locator('#lan-row')).toHaveAttribute('href', 'set_network_lan.html?index=0');
      await host.expectAccessible();
      await host.shot(`ap_network-pppoe.${lang}`);
      await end(app);
      await host.shot(`ap_network-pppoe-end.${lang}`);
    });

    test(`the router on a Wi-Fi WAN: six types, its uplink, the sub-type, no clone (${lang})`, async ({
      host,
      page,
    }) => {
      const app = await open(host, page, 'wifi_wan', lang);
      expect(await options(app, 'f-type')).toEqual(['STATIC', 'DHCP', 'PPPOE', 'L2TP', 'PPTP', 'WIFI']);
      await expect(app.locator('#f-type')).toHaveValue('WIFI');
      await expect(app.locator('#wifi-block')).toBeVisible();
      await expect(app.locator('#wifi-ssid')).toHaveText('HomeRouter');
      await expect(app.locator('#wifi-bssid')).toHaveText('7c:8b:ca:01:02:03');
      await expect(app.locator('#wifi-signal')).toHaveText('-61');
      // On a Wi-Fi WAN the type stays WIFI and this second list decides how the address is got, so
      // it is the sub-type that shows the DHCP block and hides the static one.
      await expect(app.locator('#f-subtype')).toHaveValue('DHCP');
      await expect(app.locator('#dhcp-block')).toBeVisible();
      await expect(app.locator('#f-hostname')).toHaveValue('attic');
      await expect(app.locator('#static-block')).toBeHidden();
      await expect(app.locator('#clone-section')).toBeHidden();
      // The reads run side by side, but `Promise.all` keeps the order of the ids, so the result
      // can be compared with one fixed list.
      const links = ['opmode-row', 'apcli-row', 'ddns-row', 'lan-row'].map((id) =>
        app.locator(`#${id}`).getAttribute('href'),
      );
      expect(await Promise.all(links)).toEqual([
        'set_network_opmode.html?index=1',
        'ap_apcli_hotspot.html?index=1',
        'set_network_ddns.html?index=1',
        'set_network_lan.html?index=1',
      ]);
      await host.expectAccessible();
      await host.shot(`ap_network-wifi.${lang}`);
      await end(app);
      await host.shot(`ap_network-wifi-end.${lang}`);
    });
  }

  test('the bridge: STATIC and DHCP only; no remote management, clone or DDNS; the LAN row', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'bridge');
    expect(await options(app, 'f-type')).toEqual(['STATIC', 'DHCP']);
    await expect(app.locator('#f-type')).toHaveValue('STATIC');
    await expect(app.locator('#f-ip')).toHaveValue('192.168.1.40');
    await expect(app.locator('#row-remote')).toBeHidden();
    await expect(app.locator('#clone-section')).toBeHidden();
    await expect(app.locator('#ddns-section')).toBeHidden();
    await expect(app.locator('#lan-row')).toBeVisible();
    await expect(app.locator('#opmode-value')).toHaveText('Bridge');
    await host.expectAccessible();
    await host.shot('ap_network-bridge.en');
    await end(app);
    await host.shot('ap_network-bridge-end.en');
  });

  test('DHCP, then PPPoE again: Always on with its 30 s as the device has them, and nothing to save', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'pppoe');
    // Going away and back must not leave defaults behind: the mode and the 30 s have to be the
    // device's own again, or the save below would find a change and send it.
    await app.locator('#f-type').selectOption('DHCP');
    await app.locator('#f-type').selectOption('PPPOE');
    await expect(app.locator('#f-op-mode')).toHaveValue('KeepAlive');
    await expect(app.locator('#f-keepalive')).toHaveValue('30');
    await expect(app.locator('#f-keepalive')).toBeEnabled();
    await expect(app.locator('#f-idle')).toBeDisabled();
    await save(host, app);
    await expect(tip(app)).toHaveText("You haven't changed anything!");
    expect(await saves(host)).toEqual([]);
    // a type the device is not on starts on Manual
    await app.locator('#f-type').selectOption('L2TP');
    await expect(app.locator('#f-op-mode')).toHaveValue('Manual');
  });

  test('L2TP then PPTP keeps the server, user and password; the address rows follow the mode', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'pppoe');
    await app.locator('#f-type').selectOption('L2TP');
    await expect(app.locator('#f-op-mode')).toHaveValue('Manual');
    expect(await options(app, 'f-op-mode')).toEqual(['KeepAlive', 'Manual']);
    await expect(app.locator('#ppp-addr')).toBeVisible();
    await app.locator('#f-server').fill('vpn.example.net');
    await app.locator('#f-user').fill('tunnel');
    await app.locator('#f-pass').fill('tunnel pw');
    // '1' is the mode in which the tunnel's address rows are not needed, so they disappear.
    await app.locator('#f-addr-mode').selectOption('1');
    await expect(app.locator('#ppp-addr')).toBeHidden();
    // What was typed for L2TP is carried over to PPTP although none of it was saved.
    await app.locator('#f-type').selectOption('PPTP');
    await expect(app.locator('#mode-title')).toHaveText('PPTP Mode');
    await expect(app.locator('#f-server')).toHaveValue('vpn.example.net');
    await expect(app.locator('#f-user')).toHaveValue('tunnel');
    await expect(app.locator('#f-pass')).toHaveValue('tunnel pw');
    // The mode is still Manual, so the keep-alive time is locked; the idle time has no row at all
    // for this type.
    await expect(app.locator('#f-keepalive')).toBeDisabled();
    await expect(app.locator('#row-idle')).toBeHidden();
  });
});

test.describe('saves read back from the device', () => {
  test('a rename: two items, the name on the device, the tip; again: nothing changed; the clone stays off', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'pppoe');
    await app.locator('#f-name').fill('Study 2');
    await save(host, app);
    await expect(tip(app)).toHaveText(SAVED);
    // A save carries the device's MAC and after it just what changed. The name is percent-encoded,
    // its space as %20.
    expect(await saves(host)).toEqual(['mac=0a:3d:71:44:20:0f;&HostName=Study%202']);
    const d = await device(host, 'pppoe');
    expect(d.state.name).toBe('Study 2');
    // The device remembers a clone address while the clone is off. A rename must neither switch
    // the clone on nor wipe that address.
    expect([d.net.wan?.en_mac_clone, d.net.wan?.mac_clone_mac]).toEqual(['0', 'a4:5e:60:d2:17:3b']);
    // The first save has to become the new base for comparison; otherwise the rename would still
    // count as a change and go out twice.
    await app.locator('#save').click();
    await expect(tip(app)).toHaveText("You haven't changed anything!");
    expect(await saves(host)).toHaveLength(1);
  });

  test('a PPPoE password: the device holds it', async ({ host, page }) => {
    const app = await open(host, page, 'pppoe');
    await app.locator('#f-pass').fill('new pppoe;pw 1');
    await save(host, app);
    await expect(tip(app)).toHaveText(SAVED);
    // The password goes as typed, unlike the name. Items are parted by ';&', so the lone ';'
    // inside it does not cut it: the text still splits into two items, and the device ends up with
    // the whole password.
    expect(await saves(host)).toEqual(['mac=0a:3d:71:44:20:0f;&wan_pppoe_pass=new pppoe;pw 1']);
    expect((await device(host, 'pppoe')).net.wan?.pppoe_pass).toBe('new pppoe;pw 1');
  });

  test('the Wi-Fi sub-type STATIC survives the uplink page and back; saved with its addresses', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'wifi_wan');
    // Nothing there before the uplink page has been opened; that page is what sets the empty value
    // found further down.
    expect((await left_session(host)).ui.scan_info).toBeUndefined();
    // This choice goes into the edit copy at once, so it is still there when the page is built
    // again.
    await app.locator('#f-subtype').selectOption('STATIC');
    await expect(app.locator('#static-block')).toBeVisible();
    await expect(app.locator('#submode-title')).toHaveText('Static Mode');
    await app.locator('#apcli-row').click();
    await host.waitForAppPath('/www/raruZU/ap_apcli_hotspot.html?index=1');
    await host.waitReady();
    // the uplink page opens without a pick pending
    expect((await left_session(host)).ui.scan_info).toBe('');
    await host.app().evaluate(() => history.back());
    await host.waitForAppPath('/www/raruZU/ap_network.html?index=1');
    await host.waitReady();
    const back = host.app();
    await expect(back.locator('#f-type')).toHaveValue('WIFI');
    await expect(back.locator('#f-subtype')).toHaveValue('STATIC');
    // The addresses are typed after the return, because inputs like these are read at the save and
    // would be lost with the page.
    await back.locator('#f-ip').fill('192.168.1.50');
    await back.locator('#f-mask').fill('255.255.255.0');
    await back.locator('#f-gateway').fill('192.168.1.1');
    await save(host, back);
    await expect(tip(back)).toHaveText(SAVED);
    // What is sent is the sub-type as the connection mode, with its three addresses. The Wi-Fi WAN
    // itself did not change, so nothing is said about it, and the device stays on Wi-Fi with
    // `is_wan_wifi` at 1.
    expect(await saves(host)).toEqual([
      'mac=0a:3d:71:44:30:0f;&wanConnectionMode=STATIC;&wan_ipaddr=192.168.1.50;&wan_netmask=255.255.255.0;&wan_gateway=192.168.1.1',
    ]);
    const { net } = await device(host, 'wifi_wan');
    expect([net.is_wan_wifi, net.wan_conn_type, net.wan?.ip, net.wan?.subnet_mask]).toEqual([
      1,
      'STATIC',
      '192.168.1.50',
      '255.255.255.0',
    ]);
  });

  test('back from a sub-page the form is the edit copy again, its lists as its inputs', async ({
    host,
    page,
  }) => {
    // what is read only at the save is lost with the page, the lists' choices too
    const app = await open(host, page, 'pppoe');
    // Filled before the mode is changed: Manual locks this input, and a locked one cannot be
    // filled.
    await app.locator('#f-keepalive').fill('90');
    await app.locator('#f-op-mode').selectOption('Manual');
    await app.locator('#f-remote').selectOption('0');
    await app.locator('#f-user').fill('someone');
    let back = await to_lan_and_back(host, 0);
    await expect(back.locator('#f-user')).toHaveValue('study@isp');
    await expect(back.locator('#f-op-mode')).toHaveValue('KeepAlive');
    // The lock must follow the mode that came back. A Manual left over in the list would keep the
    // input closed although the edit copy says KeepAlive.
    await expect(back.locator('#f-keepalive')).toBeEnabled();
    await expect(back.locator('#f-keepalive')).toHaveValue('30');
    await expect(back.locator('#f-remote')).toHaveValue('1');
    // the connection type is taken at once
    await back.locator('#f-type').selectOption('L2TP');
    back = await to_lan_and_back(host, 0);
    await expect(back.locator('#f-type')).toHaveValue('L2TP');
    await expect(back.locator('#mode-title')).toHaveText('L2TP Mode');
  });

  test('a Wi-Fi WAN left for DHCP stays left after a sub-page; saved, the device leaves it', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'wifi_wan');
    // Leaves the Wi-Fi WAN in the edit copy at once; the round trip below must not bring it back
    // from the device's copy.
    await app.locator('#f-type').selectOption('DHCP');
    const back = await to_lan_and_back(host, 1);
    await expect(back.locator('#f-type')).toHaveValue('DHCP');
    await expect(back.locator('#mode-title')).toHaveText('DHCP Mode');
    await expect(back.locator('#wifi-block')).toBeHidden();
    // The clone section was hidden while the WAN was on Wi-Fi and returns with a wired type.
    await expect(back.locator('#clone-section')).toBeVisible();
    await save(host, back);
    await expect(tip(back)).toHaveText(SAVED);
    // Leaving Wi-Fi is sent as an empty `myWanConnMode`. The sub-type was DHCP already, so the
    // connection mode is no change and is not sent; the device still ends on DHCP.
    expect(await saves(host)).toEqual(['mac=0a:3d:71:44:30:0f;&myWanConnMode=']);
    const { net } = await device(host, 'wifi_wan');
    expect([net.is_wan_wifi, net.my_wan_conn_type, net.wan_conn_type]).toEqual([0, '', 'DHCP']);
  });

  test("a router's fixed WAN in the LAN's network, or with its own address as gateway: refused at the field; a gateway outside its network taken", async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'pppoe');
    await app.locator('#f-type').selectOption('STATIC');
    // Clicks without running the clock: a refusal at a field comes before anything is sent. The
    // last call, which is taken, runs the clock on afterwards itself.
    const fill = async (ip: string, mask: string, gateway: string) => {
      await app.locator('#f-ip').fill(ip);
      await app.locator('#f-mask').fill(mask);
      await app.locator('#f-gateway').fill(gateway);
      await app.locator('#save').click();
    };
    // the LAN is 192.168.1.1/24
    await fill('192.168.1.50', '255.255.255.0', '192.168.1.254');
    await expect(app.locator('#f-ip')).toBeFocused();
    await expect(tip(app)).toHaveText(
      "The WAN address cannot be in the LAN's network: choose another one, or move the LAN first",
    );
    await fill('10.0.0.2', '255.255.255.0', '10.0.0.2');
    await expect(app.locator('#f-gateway')).toBeFocused();
    await expect(tip(app)).toHaveText('The gateway cannot be the WAN address itself');
    expect(await saves(host)).toEqual([]);
    await fill('10.0.0.2', '255.255.255.0', '10.0.9.1');
    await host.settle();
    await host.runFor(1000);
    await expect(tip(app)).toHaveText(SAVED);
    // The changed type may put other items before the addresses, so a part of the text is matched;
    // the leading ';&' makes sure that `wan_ipaddr` begins an item.
    expect((await saves(host))[0]).toMatch(
      /;&wan_ipaddr=10\.0\.0\.2;&wan_netmask=255\.255\.255\.0;&wan_gateway=10\.0\.9\.1/,
    );
    expect((await device(host, 'pppoe')).net.wan).toMatchObject({
      ip: '10.0.0.2',
      default_gateway: '10.0.9.1',
    });
  });

  test('a keep-alive time that is no whole number: refused at its field with the range, nothing sent; 45 taken', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'pppoe');
    // The second has a letter O and the third a leading space. A lenient parse would make 6 and 60
    // of them, so the whole text has to be checked, not just its leading digits.
    for (const bad of ['abc', '6O', ' 60']) {
      await app.locator('#f-keepalive').fill(bad);
      await app.locator('#save').click();
      await expect(app.locator('#f-keepalive')).toBeFocused();
      await expect(tip(app)).toHaveText('[0--99999]');
    }
    expect(await saves(host)).toEqual([]);
    await app.locator('#f-keepalive').fill('45');
    await save(host, app);
    await expect(tip(app)).toHaveText(SAVED);
    // One changed time, one item: the mode is KeepAlive as before and is not sent along.
    expect(await saves(host)).toEqual(['mac=0a:3d:71:44:20:0f;&wan_pppoe_optime=45']);
    expect((await device(host, 'pppoe')).net.wan?.pppoe_optime).toBe('45');
  });

  test('an L2TP account of a refused save is not taken as sent by a later PPPoE save; saved as L2TP, it goes', async ({
    host,
    page,
  }) => {
    // With `addresses` false the tunnel's IP, mask and gateway stay empty, which makes the save
    // stop at the IP after the account has been taken over.
    const l2tp = async (app: Frame, addresses: boolean) => {
      await app.locator('#f-type').selectOption('L2TP');
      await app.locator('#f-server').fill('vpn.example.net');
      await app.locator('#f-user').fill('tunnel');
      await app.locator('#f-pass').fill('tunnelpw');
      if (!addresses) return;
      await app.locator('#f-ppp-ip').fill('10.1.1.2');
      await app.locator('#f-ppp-mask').fill('255.255.255.0');
      await app.locator('#f-ppp-gateway').fill('10.1.1.1');
    };
    let app = await open(host, page, 'pppoe');
    // refused at the empty tunnel IP: the account went into the edit copy, nothing was sent
    await l2tp(app, false);
    await app.locator('#save').click();
    await expect(app.locator('#f-ppp-ip')).toBeFocused();
    // Back on the device's own type, but the L2TP account stays behind in the edit copy.
    await app.locator('#f-type').selectOption('PPPOE');
    // The rebuilt page draws on the edit copy with that leftover account in it; the save that
    // follows must send the new name and nothing of L2TP.
    app = await to_lan_and_back(host, 0);
    await app.locator('#f-name').fill('Study 2');
    await save(host, app);
    await expect(tip(app)).toHaveText(SAVED);
    expect(await saves(host)).toEqual(['mac=0a:3d:71:44:20:0f;&HostName=Study%202']);
    // the same entries, now whole: the account the device never got goes with them
    await l2tp(app, true);
    await save(host, app);
    await expect(tip(app)).toHaveText(SAVED);
    // Had the PPPoE save marked the account as known to the device, user and password would be
    // found unchanged here and left out.
    expect((await saves(host)).at(-1)).toContain('wan_l2tp_user=tunnel;&wan_l2tp_pass=tunnelpw');
    const d = await device(host, 'pppoe');
    expect([d.state.network.wan_conn_type, d.net.wan?.l2tp_user, d.net.wan?.l2tp_pass]).toEqual([
      'L2TP',
      'tunnel',
      'tunnelpw',
    ]);
    expect(d.net.wan?.l2tp_server).toBe('vpn.example.net');
  });

  test('a mask with a gap is refused at its input with its tip, nothing sent', async ({ host, page }) => {
    const app = await open(host, page, 'bridge');
    // In the second octet the ones stop and in the third they start again, so no prefix length
    // fits this mask.
    await app.locator('#f-mask').fill('255.0.255.0');
    await app.locator('#save').click();
    await expectRefused(app, 'f-mask', 'Subnet mask must be ones followed by zeros, such as 255.255.255.0');
    expect(await saves(host)).toEqual([]);
    await host.expectAccessible();
    await host.shot('ap_network-mask-tip.en');
  });
});

test.describe('the save meets faults', () => {
  test('no answer: the retry dialog', async ({ host, page }) => {
    const app = await open(host, page, 'bridge');
    await fault(host, 'bridge', { no_answer: true });
    await app.locator('#f-name').fill('Hall');
    await app.locator('#save').click();
    // It is the simulator's time that has to go on here, which the `save` helper is not used for;
    // after 3 s the missing answer counts as a time-out.
    await host.advanceSim(3000);
    await host.settle();
    await expect(title(app)).toHaveText('Data submit timeout, try it again?');
  });

  test('refused, then taken once the fault is off: the same text, the device changed', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'bridge');
    await fault(host, 'bridge', { result: 'refused' });
    await app.locator('#f-name').fill('Hall');
    await save(host, app);
    await expect(title(app)).toHaveText('Data submit failed, try it again?');
    // Read from the device, so that the dialog is known to tell the truth: the refused save
    // changed nothing.
    expect((await device(host, 'bridge')).state.name).toBe('Hallway');
    // The fault has to go before the dialog's right button is pressed, since that button sends the
    // save again at once.
    await fault(host, 'bridge', { result: 'taken' });
    await app.locator('.confirm-right').click();
    await host.runFor(1000);
    const texts = await saves(host);
    // Two equal texts: a refused save must not count as sent, or the retry would have found the
    // name unchanged and left it out.
    expect(texts).toEqual(['mac=0a:3d:71:44:40:0d;&HostName=Hall', 'mac=0a:3d:71:44:40:0d;&HostName=Hall']);
    await expect(tip(app)).toHaveText(SAVED);
    expect((await device(host, 'bridge')).state.name).toBe('Hall');
  });

  test('"AuthError" asks for the login first; a refused login opens ap_input at once', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'bridge');
    await fault(host, 'bridge', { auth_error: true });
    await app.locator('#f-name').fill('Hall');
    await save(host, app);
    await expect(title(app)).toHaveText('Please enter ap login info');
    // The left button closes the dialog and stays on the page with the edit kept, so the next
    // click on save has something to send.
    await app.locator('.confirm-left').click();
    // The first fault is switched off in the same call that sets the second, so the next save
    // meets the refused login alone.
    await fault(host, 'bridge', { auth_error: false, nak: true });
    await app.locator('#save').click();
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=2');
  });

  test('"AuthError": its OK opens the login input page', async ({ host, page }) => {
    const app = await open(host, page, 'pppoe');
    await fault(host, 'pppoe', { auth_error: true });
    await app.locator('#f-name').fill('Den');
    await save(host, app);
    // The right button is the OK of this dialog and leads to the login page of the same device.
    await app.locator('.confirm-right').click();
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  });

  test('three "wait" answers, then taken', async ({ host, page }) => {
    const app = await open(host, page, 'bridge');
    await fault(host, 'bridge', { wait: 3 });
    await app.locator('#f-name').fill('Hall');
    await save(host, app);
    // Each round finds no tip yet and then gives the page 2 s to ask again. After three rounds, 6
    // s, the "wait" answers are used up and the next one is the real result.
    for (let i = 0; i < 3; i++) {
      await expect(tip(app)).toBeEmpty();
      await host.runFor(2000);
    }
    await expect(tip(app)).toHaveText(SAVED);
    expect((await device(host, 'bridge')).state.name).toBe('Hall');
  });

  test('power off after the accept: the retry dialog, the device copy unchanged, the edits kept; power on, OK', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'bridge');
    await app.locator('#f-dns2').fill('192.168.1.2');
    await app.locator('#save').click();
    // Lets the device accept the command while the page's clock is held. Power goes off after that
    // and before the page asks for the result, which is the gap this test is about.
    await host.settle();
    await host.control('devices/power', { id: SETTINGS_DEVICES.bridge.id, on: false });
    await host.runFor(1000);
    await expect(title(app)).toHaveText('Data submit timeout, try it again?');
    // nothing was taken: the edit stays, and still counts as a change
    await app.locator('.confirm-left').click();
    // The edit has to outlive the closed dialog: the next click on save sends it without typing it
    // again.
    await expect(app.locator('#f-dns2')).toHaveValue('192.168.1.2');
    expect((await device(host, 'bridge')).state.network.wan.sec_dns).toBe('');
    // sent again to a device that is off: no device answers ("select timeout")
    await app.locator('#save').click();
    await host.advanceSim(3000);
    await host.settle();
    await expect(title(app)).toHaveText('Data submit timeout, try it again?');
    // Power has to be back before the retry button is pressed, as that sends at once.
    await host.control('devices/power', { id: SETTINGS_DEVICES.bridge.id, on: true });
    await app.locator('.confirm-right').click();
    await host.runFor(1000);
    await expect(tip(app)).toHaveText(SAVED);
    expect((await device(host, 'bridge')).net.wan?.sec_dns).toBe('192.168.1.2');
    // Three sends, all the same: the one cut off by the power loss, the one to the device while it
    // was off, and the retry that was taken.
    expect(await saves(host)).toEqual(Array(3).fill('mac=0a:3d:71:44:40:0d;&wan_secondary_dns=192.168.1.2'));
  });
});
