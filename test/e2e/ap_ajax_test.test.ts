// The web-form page through the host against the simulated living room: with its console session
// open, the remembered uplinks listed and cleaned, a group change, the DHCP clients; the session
// closed, the login page's answer sends the user to the login input; a 500 without a body; a console
// that does not answer (silent, powered off) until the simulator's clock is 3 s on. Its pictures in
// both languages.
import type { Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import { expect, test, type Host, type HostSettings } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

const PATH = 'raruZU/ap_ajax_test?index=0';

async function open(host: Host, page: Page, settings: HostSettings = {}): Promise<DeviceRecord> {
  const [rec] = foundDevices('default', host.sim.net, ['living-room']);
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
  expect(await r.text()).toContain('login ok');
}

const rows = (host: Host) => host.app().locator('#list .row');
const tip = (host: Host) => host.app().locator('#tip');
const press = (host: Host, caption: string) => host.app().getByRole('button', { name: caption }).click();
const forms = async (host: Host) =>
  (await host.calls()).filter((c) => c.module === 'a_raruzu_ajax').map((c) => c.args);

const MEM_ROWS = [
  '["2","HomeRouter","7c:8b:ca:01:02:03","0a:3d:71:12:ab:d0","0"]',
  '["5","Café 5G","7c:8b:ca:05:06:07","","1"]',
];

test.describe('web-form page', () => {
  test('the session open: the remembered uplinks listed, then cleaned in the device', async ({
    host,
    page,
  }) => {
    const rec = await open(host, page);
    await console_login(rec);
    await expect(host.app().locator('.bar-title')).toHaveText('AP / Ajax test');
    await expect(host.app().locator('#group option')).toHaveText([
      '> mem_hotspot_list',
      '> wifi_client_list',
      '> dhcp_client_list',
    ]);
    await expect(rows(host)).toHaveText(['\u00a0']);
    await press(host, 'Get mem hotspot list');
    await expect(rows(host)).toHaveText(MEM_ROWS);
    await expect(tip(host)).toHaveText('');
    await host.expectAccessible();
    await host.shot('ap_ajax_test.en');

    await press(host, 'Clean mem hotspot list');
    await expect(rows(host)).toHaveText(['\u00a0']);
    const { state } = (await host.control('devices/state', { id: 'living-room' })) as {
      state: { uplink: { remembered: unknown[] } };
    };
    expect(state.uplink.remembered).toEqual([]);
    await press(host, 'Get mem hotspot list');
    await expect.poll(async () => (await forms(host)).length).toBe(3);
    await expect(rows(host)).toHaveText(['\u00a0']);
    const url = `http://${rec.ipaddr}/goform/`;
    expect(await forms(host)).toEqual([
      [`${url}lumo2_ajax_get`, 'name=getMemList&c=0', 'ajax_rsp_handler'],
      [`${url}deleteAllHotspots`, 'na', 'ajax_rsp_handler'],
      [`${url}lumo2_ajax_get`, 'name=getMemList&c=0', 'ajax_rsp_handler'],
    ]);
    await expect(tip(host)).toHaveText('');
  });

  test('rows in Chinese; a group change empties them; the DHCP clients', async ({ host, page }) => {
    const rec = await open(host, page, { lang: 'zhcn' });
    await console_login(rec);
    await press(host, 'Get mem hotspot list');
    await expect(rows(host)).toHaveText(MEM_ROWS);
    await expect(host.app().locator('html')).toHaveAttribute('lang', 'zh-CN');
    await host.expectAccessible();
    await host.shot('ap_ajax_test.zhcn');
    await host.app().locator('#group').selectOption('dhcp_client_list');
    await expect(rows(host)).toHaveText(['\u00a0']);
    await expect(host.app().locator('#buttons button')).toHaveText(['Get dhcp client list']);
    for (const [mac, ip, name] of [
      ['A4:5E:60:D2:17:3B', '192.168.1.101', 'Lily phone'],
      ['3c:22:fb:10:20:30', '192.168.1.102', ''],
    ])
      await host.control('devices/client', { id: 'living-room', mac, ip, name });
    await press(host, 'Get dhcp client list');
    await expect(rows(host)).toHaveText([
      '["Lily phone","A4:5E:60:D2:17:3B","192.168.1.101"]',
      '["","3c:22:fb:10:20:30","192.168.1.102"]',
    ]);
  });

  test('the session closed: the login page answer marks the device "not_login" and opens the login input', async ({
    host,
    page,
  }) => {
    await open(host, page);
    await press(host, 'Get mem hotspot list');
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
    const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    expect((s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0].login_state).toBe('not_login');
  });

  test('a 500 without a body; no answer from a silent console or a device powered off: "0, timeout" after 3 s', async ({
    host,
    page,
  }) => {
    const rec = await open(host, page);
    await console_login(rec);
    await host.control('devices/console', { id: 'living-room', form_error: true });
    await press(host, 'Get mem hotspot list');
    await expect(tip(host)).toHaveText('500');
    await expect(rows(host)).toHaveText(['\u00a0']);

    host.sim.clock.hold();
    await host.control('devices/console', { id: 'living-room', form_error: false, silent: true });
    const heard = async () => (await host.consoleRequests()).filter((r) => r.cmd === 'getMemList').length;
    for (const off of [false, true]) {
      if (off) {
        await host.control('devices/console', { id: 'living-room', silent: false });
        await host.control('devices/power', { id: 'living-room', on: false });
      }
      const asked = (await heard()) + 1;
      await press(host, 'Get mem hotspot list');
      // the console has the request (its 3 s run from before that); the tip was emptied as it went
      await expect.poll(heard).toBe(asked);
      await expect(tip(host)).toHaveText('');
      await host.advanceSim(2999);
      await expect(tip(host)).toHaveText('');
      await host.advanceSim(1);
      await expect(tip(host)).toHaveText('0, timeout');
    }
  });
});
