// The web-form page through the host against the "settings" scenario: with the console session open,
// the bridge's remembered uplinks listed and cleaned in the device, the PPPoE router's DHCP clients,
// a group change that empties the list; the session closed, the login page's answer sends the user
// to the login input; a 500 without a body; a console that does not answer (silent, powered off)
// until the simulator's clock is 3 s on; its late answer after a group change, not shown under the new
// group. Its pictures in both languages.
import type { Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import { expect, test, type Host, type HostSettings } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * The path goes to openPage without the leading /www/ and the .html ending, while host.appPath()
 * gives the full form, /www/raruZU/ap_ajax_test.html?index=0. The index is the device's place in
 * the stored list.
 */
const PATH = 'raruZU/ap_ajax_test?index=0';
const BRIDGE = 'static-bridge';
const PPPOE = 'pppoe-router';

/** The page on `id` (index 0) of the "settings" scenario. */
async function open(host: Host, page: Page, id: string, settings: HostSettings = {}): Promise<DeviceRecord> {
  // The scenario has to be loaded before the records are taken, since foundDevices reads the
  // simulator's network as it stands at that moment.
  await host.loadScenario('settings');
  const [rec] = foundDevices('settings', host.sim.net, [id]);
  // The fake clock goes in before the page loads, so that timers set while the page starts already
  // run on it.
  await page.clock.install();
  await host.openPage(PATH, {
    stored: storedConfig(storedOf([rec])),
    session: sessionState([rec]),
    settings,
  });
  return rec;
}

/** The device's console session, opened as the app's web-console login opens it. */
async function console_login(rec: DeviceRecord): Promise<void> {
  const q = 'cmd=login&user=admin&pass=admin&callback=jsonp_cb&lang=en&tt=1';
  const r = await fetch(`http://${rec.ipaddr}/jsonp?jsonp_auth_login&${q}`);
  // The body is checked here so that a refused login fails at once, and not later as an unexpected
  // jump to the login input.
  expect(await r.text()).toContain('login ok');
}

const rows = (host: Host) => host.app().locator('#list .row');
const tip = (host: Host) => host.app().locator('#tip');
const press = (host: Host, caption: string) => host.app().getByRole('button', { name: caption }).click();
/**
 * Of the native calls this keeps those of the form module and gives their arguments: the address,
 * the body to post and the name of the callback.
 */
const forms = async (host: Host) =>
  (await host.calls()).filter((c) => c.module === 'a_raruzu_ajax').map((c) => c.args);
/**
 * An emptied list still has one row. Compared as an array, it also fixes the number of rows at
 * one, so a list with no row at all fails.
 */
const BLANK = ['\u00a0'];
/** The answers the page had: texts of "<status> <body>", as the native part called it back. */
const answers = (host: Host) =>
  host.page.evaluate(() =>
    (window as unknown as { qmtHost: { callbacks: { name: string; args: string[] }[] } }).qmtHost.callbacks
      .filter((c) => c.name === 'ajax_rsp_handler')
      .map((c) => c.args[0]),
  );

test.describe('web-form page', () => {
  test('the session open: the remembered uplinks listed, then cleaned in the device', async ({
    host,
    page,
  }) => {
    const rec = await open(host, page, BRIDGE);
    // Without the open console session the first press would bring the login page and the app
    // would leave for the login input.
    await console_login(rec);
    await expect(host.app().locator('.bar-title')).toHaveText('AP / Ajax test');
    await expect(host.app().locator('#group option')).toHaveText([
      '> mem_hotspot_list',
      '> wifi_client_list',
      '> dhcp_client_list',
    ]);
    await expect(rows(host)).toHaveText(BLANK);
    await press(host, 'Get mem hotspot list');
    await expect(rows(host)).toHaveText(['["2","HomeRouter","7c:8b:ca:01:02:03","0a:3d:71:44:40:0e","0"]']);
    await expect(tip(host)).toHaveText('');
    await host.expectAccessible();
    await host.shot('ap_ajax_test.en');

    await press(host, 'Clean mem hotspot list');
    await expect(rows(host)).toHaveText(BLANK);
    // The remembered uplinks are read from the simulated device itself, because the blank row
    // shows just what the page drew.
    const { state } = (await host.control('devices/state', { id: BRIDGE })) as {
      state: { uplink: { remembered: unknown[] } };
    };
    expect(state.uplink.remembered).toEqual([]);
    await press(host, 'Get mem hotspot list');
    // The list is blank both before and after this press, so the blank row cannot tell that the
    // request went out. The count of three (get, clean, get) can.
    await expect.poll(async () => (await forms(host)).length).toBe(3);
    await expect(rows(host)).toHaveText(BLANK);
    const url = `http://${rec.ipaddr}/goform/`;
    expect(await forms(host)).toEqual([
      [`${url}lumo2_ajax_get`, 'name=getMemList&c=0', 'ajax_rsp_handler'],
      [`${url}deleteAllHotspots`, 'na', 'ajax_rsp_handler'],
      [`${url}lumo2_ajax_get`, 'name=getMemList&c=0', 'ajax_rsp_handler'],
    ]);
    await expect(tip(host)).toHaveText('');
  });

  test('the DHCP clients, in Chinese; a group change empties the list', async ({ host, page }) => {
    const rec = await open(host, page, PPPOE, { lang: 'zhcn' });
    await console_login(rec);
    // a name the device writes with entities; one that would close its cell if it were read as markup
    await host.control('devices/client', {
      id: PPPOE,
      mac: '02:1a:11:f0:00:09',
      ip: '192.168.1.120',
      name: 'Tom & Jerry <TV></td><td>x',
    });
    await host.app().locator('#group').selectOption('dhcp_client_list');
    await expect(host.app().locator('#buttons button')).toHaveText(['Get dhcp client list']);
    await press(host, 'Get dhcp client list');
    await expect(rows(host)).toHaveText([
      '["Study-Laptop","3C:22:FB:1A:2B:3C","192.168.1.100"]',
      '["Printer","02:1A:11:F0:00:01","192.168.1.10"]',
      '["Tom & Jerry <TV></td><td>x","02:1a:11:f0:00:09","192.168.1.120"]',
    ]);
    // A td or tv element inside the list would mean that the client's name had been parsed as
    // markup.
    expect(await host.app().locator('#list td, #list tv').count()).toBe(0);
    await expect(host.app().locator('html')).toHaveAttribute('lang', 'zh-CN');
    await host.expectAccessible();
    await host.shot('ap_ajax_test.zhcn');
    await host.app().locator('#group').selectOption('wifi_client_list');
    await expect(rows(host)).toHaveText(BLANK);
    await expect(host.app().locator('#buttons button')).toHaveText(['Get wifi client list']);
  });

  test('the session closed: the login page answer marks the device "not_login" and opens the login input', async ({
    host,
    page,
  }) => {
    // No console_login follows, so the bridge answers the form request with its login page.
    await open(host, page, BRIDGE);
    await press(host, 'Get mem hotspot list');
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    expect((s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0].login_state).toBe('not_login');
  });

  test('a login fixed after a closed session repeats no earlier command: the other device kept its power', async ({
    host,
    page,
  }) => {
    // the session's last command, done long ago: a reboot of the garage
    const [living, garage] = foundDevices('default', host.sim.net, ['living-room', 'garage']);
    // This goes into the session as ac_cmd_info, a JSON string. Its content is one device's
    // address, MAC, user name and password joined by #. If the login fix sent it once more, the
    // garage would reboot.
    const earlier = {
      _id: 7,
      up_type: 'lumo2',
      up_subtype: 'ac_ex_mgmt_aps',
      cmd: 'ap_reboot',
      ap_cnt: 1,
      content: `${garage.ipaddr}#${garage.post_mac}#${garage.login_username}#${garage.login_password}`,
    };
    const pair = { username: 'root', password: 'Living new 7!' };
    await host.control('devices/setup', { id: 'living-room', ...pair });
    await page.clock.install();
    await host.openPage(PATH, {
      stored: storedConfig(storedOf([living, garage])),
      session: sessionState([living, garage], { ac_cmd_info: JSON.stringify(earlier) }),
    });
    await press(host, 'Get mem hotspot list');
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
    await host.waitReady();
    await host.app().locator('#f-user').fill(pair.username);
    await host.app().locator('#f-pass').fill(pair.password);
    await host.app().locator('#login').click();
    // Each poll first moves the page's clock on by 500 ms and then, through the comma operator,
    // gives the path to compare.
    await expect
      .poll(async () => (await host.runFor(500), await host.appPath()))
      .toBe('/www/raruZU/ap_ajax_test.html?index=0');
    // Five more seconds give a repeated command time to go out before the sent ones are read;
    // without them the check could pass too early.
    await host.runFor(5000);
    const sent = (await host.calls())
      .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
      .map((c) => (JSON.parse(c.args[1] as string) as { cmd: string }).cmd);
    expect(sent).toEqual(['ac_set_login_info']);
    const { devices } = (await host.control('devices')) as { devices: { id: string; down: unknown }[] };
    expect(devices.find((d) => d.id === 'garage')?.down).toBeNull();
  });

  test('a 500 without a body; no answer from a silent console or a device powered off: "0, timeout" after 3 s', async ({
    host,
    page,
  }) => {
    const rec = await open(host, page, BRIDGE);
    await console_login(rec);
    await host.control('devices/console', { id: BRIDGE, form_error: true });
    await press(host, 'Get mem hotspot list');
    await expect(tip(host)).toHaveText('500');
    await expect(rows(host)).toHaveText(BLANK);

    // From here the simulator's time moves by advanceSim alone, which makes the 3 s limit exact to
    // the millisecond.
    host.sim.clock.hold();
    await host.control('devices/console', { id: BRIDGE, form_error: false, silent: true });
    const heard = async () => (await host.consoleRequests()).filter((r) => r.cmd === 'getMemList').length;
    // The first round has a console that takes the request and stays silent, the second a device
    // without power.
    for (const off of [false, true]) {
      if (off) {
        // The silence is taken back so that in this round the missing answer comes from the power
        // alone.
        await host.control('devices/console', { id: BRIDGE, silent: false });
        await host.control('devices/power', { id: BRIDGE, on: false });
      }
      // Counted before the press, so that a request of an earlier round cannot satisfy the wait
      // below.
      const asked = (await heard()) + 1;
      await press(host, 'Get mem hotspot list');
      // the console has the request (its 3 s run from before that); the tip was emptied as it went
      await expect.poll(heard).toBe(asked);
      await expect(tip(host)).toHaveText('');
      // After 2999 ms the tip must still be empty; the next millisecond makes 3000 and brings the
      // timeout.
      await host.advanceSim(2999);
      await expect(tip(host)).toHaveText('');
      await host.advanceSim(1);
      await expect(tip(host)).toHaveText('0, timeout');
    }
  });

  test("the page before's late answer, another device's login page: dropped, this device's page stays and its login state too", async ({
    host,
    page,
  }) => {
    await host.loadScenario('settings');
    const [bridge, pppoe] = foundDevices('settings', host.sim.net, [BRIDGE, PPPOE]);
    await page.clock.install();
    await host.openPage(PATH, {
      stored: storedConfig(storedOf([bridge, pppoe])),
      session: sessionState([bridge, pppoe]),
    });
    // the bridge's console session closed, its answer (the login page) 2 s late on the held clock
    host.sim.clock.hold();
    await host.control('devices/console', { id: BRIDGE, late_ms: 2000 });
    await press(host, 'Get mem hotspot list');
    // The bridge must have the request before the page is left, or there would be no late answer
    // to drop.
    await expect
      .poll(async () => (await host.consoleRequests()).filter((r) => r.id === BRIDGE).length)
      .toBe(1);
    await host.navigationBy(() =>
      host.app().evaluate(() => void (location.href = 'ap_ajax_test.html?index=1')),
    );
    await host.waitReady();
    // The second device's session is opened, so its own request at the end gets an answer and not
    // a login page.
    await console_login(pppoe);
    await host.advanceSim(2000);
    // The late answer has to be in before the checks that nothing changed, as they would pass just
    // as well with no answer at all.
    await expect.poll(() => answers(host)).toHaveLength(1);
    await host.settle();
    expect(await host.appPath()).toBe('/www/raruZU/ap_ajax_test.html?index=1');
    await expect(tip(host)).toHaveText('');
    // The page writes its state to the session on beforeunload, so the event is sent by hand to
    // read that state without leaving the page.
    await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    expect((s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps.map((a) => a.login_state)).toEqual([
      bridge.login_state,
      pppoe.login_state,
    ]);
    // its own request is answered and shown
    await press(host, 'Get mem hotspot list');
    await expect.poll(() => answers(host)).toHaveLength(2);
    await expect(tip(host)).toHaveText('');
    expect(await host.appPath()).toBe('/www/raruZU/ap_ajax_test.html?index=1');
  });

  test('an answer that comes after a group change is not shown under the new group', async ({
    host,
    page,
  }) => {
    const rec = await open(host, page, BRIDGE);
    await console_login(rec);
    host.sim.clock.hold();
    // The first request falls into the silence and gets no answer, so its 3 s run on the held
    // clock while the second one is answered.
    await host.control('devices/console', { id: BRIDGE, silent: true });
    await press(host, 'Get mem hotspot list');
    await expect
      .poll(async () => (await host.consoleRequests()).filter((r) => r.cmd === 'getMemList').length)
      .toBe(1);
    await host.control('devices/console', { id: BRIDGE, silent: false });
    await press(host, 'Clean mem hotspot list');
    await expect.poll(() => answers(host)).toEqual(['200 OK']);
    await host.app().locator('#group').selectOption('dhcp_client_list');
    // These 3000 ms let the first request run out. Its answer comes second, after the group has
    // changed, and must leave the list and the tip empty.
    await host.advanceSim(3000);
    await expect.poll(() => answers(host)).toEqual(['200 OK', '0 timeout']);
    await expect(host.app().locator('#group')).toHaveValue('dhcp_client_list');
    await expect(rows(host)).toHaveText(BLANK);
    await expect(tip(host)).toHaveText('');
    // the late one in, the group's own answers show again
    await host.control('devices/console', { id: BRIDGE, form_error: true });
    await press(host, 'Get dhcp client list');
    await expect(tip(host)).toHaveText('500');
  });
});
