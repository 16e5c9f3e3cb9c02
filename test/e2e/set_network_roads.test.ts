// The network page's sub-pages on the roads a user takes, through the host against the "settings"
// scenario on the page's fake clock: from the network page into a sub-page, its edits, back, and the
// network page's save read back from the simulated device (its state, and its next text as the app
// reads it); the binds saved, and a save with binds that meets a device switched off. The default
// scenario's devices, whose firmware reports no advanced or PPP line, take those keys all the same.
import type { Frame, Page } from '@playwright/test';
import { full_info_text, type SimDeviceState } from '../../sim/devices/info_text.ts';
import { SETTINGS_DEVICES } from '../../sim/scenarios/settings.ts';
import { device_records } from '../../tools/bench_fifty.ts';
import type { DeviceRecord, NetworkRecord } from '../../www/common/raruzu_query.ts';
import { expect, test, type Host } from './fixtures';
import { sessionState, storedConfig, storedOf } from './state';

/**
 * The union of the scenario's device keys. A misspelled device name passed to `open` or `device`
 * is therefore a type error, not a request with an undefined id.
 */
type Which = keyof typeof SETTINGS_DEVICES;
const SAVED = 'Data submit OK, restart the device to take effect.';
const UNCHANGED = "You haven't changed anything!";

/** The device's state now, and its network record as the app reads the device's next text. */
async function device(host: Host, which: Which): Promise<{ state: SimDeviceState; net: NetworkRecord }> {
  // The answer is cast, not checked. The two results serve different checks: `state` shows what
  // the simulated device holds, `net` what the app would parse from the text made of that state.
  // With no network record, `net` is an empty object, so an expectation fails on a value and not
  // on reading a property of undefined.
  const { state } = (await host.control('devices/state', { id: SETTINGS_DEVICES[which].id })) as {
    state: SimDeviceState;
  };
  return { state, net: device_records([full_info_text(state)])[0].network ?? {} };
}

/**
 * The network page of one device, its session record made from what the simulated device reports
 * now (after `setup`, a change of its own web pages).
 */
async function open(host: Host, page: Page, which: Which, setup?: Record<string, unknown>): Promise<Frame> {
  // The order matters: the scenario is loaded first, then `setup` changes the device, then its
  // state is read. Reading the state before the setup would give the page a record that differs
  // from the device.
  await host.loadScenario('settings');
  const id = SETTINGS_DEVICES[which].id;
  if (setup) await host.control('devices/setup', { id, ...setup });
  const { state } = await device(host, which);
  // `auth_state` is laid over a copy of the state, so the simulated device itself is not changed.
  // The login name and password are then put on the record straight from the state.
  const [rec]: DeviceRecord[] = device_records([full_info_text({ ...state, auth_state: '1' })]);
  Object.assign(rec, { login_username: state.login.username, login_password: state.login.password });
  // The fake clock goes in before the page opens, so that timers set during loading already belong
  // to it. Once it is paused, the tests move time on themselves, for example with `host.runFor`.
  await page.clock.install();
  const app = await host.openPage('raruZU/ap_network?index=0', {
    stored: storedConfig(storedOf([rec])),
    session: sessionState([rec]),
  });
  await host.pauseClock();
  return app;
}

/** Waits for the page to be shown and drawn. */
async function shown(host: Host, page: string): Promise<Frame> {
  await host.waitForAppPath(`/www/raruZU/${page}.html?index=0`);
  await host.waitReady();
  return host.app();
}

/** Taps a row that opens a page, and waits for that page. */
async function into(host: Host, app: Frame, row: string, page: string): Promise<Frame> {
  await app.locator(row).click();
  return shown(host, page);
}

/** The header's back arrow, to the page below. */
async function back(host: Host, app: Frame, page: string): Promise<Frame> {
  await app.locator('#back').click();
  return shown(host, page);
}

/** A sub-page's save mark, which goes back to the network page when it passes. */
async function sub_save(host: Host, app: Frame): Promise<Frame> {
  await app.locator('#save').click();
  return shown(host, 'ap_network');
}

/** From the network page through the LAN page into the binds page, which reads the device's binds. */
async function to_binds(host: Host, app: Frame): Promise<Frame> {
  app = await into(host, app, '#lan-row', 'set_network_lan');
  app = await into(host, app, '#binds-row', 'set_network_binds');
  await host.untilIdle(200, 50);
  return app;
}

/** The settings texts of the saves sent so far. */
async function saves(host: Host): Promise<string[]> {
  // Picks the setting calls out of the host's call log, oldest first. Each `a_ac` call's second
  // argument is parsed before the filter on the command, so it has to be JSON text. Four
  // '#'-separated fields are cut from the front of the content and the rest is joined again, so a
  // '#' within the settings survives: 'a#b#c#d#x=1#2' gives 'x=1#2'.
  return (await host.calls())
    .filter((c) => c.module === 'a_ac')
    .map((c) => JSON.parse(c.args[1] as string) as { cmd: string; up_subtype: string; content?: string })
    .filter((c) => c.cmd === 'ap_nv_set' && c.up_subtype === 'ac_ex_mgmt_aps')
    .map((c) => (c.content ?? '').split('#').slice(4).join('#'));
}

const items = async (host: Host) => (await saves(host)).at(-1)!.split(';&');

/**
 * Saves from the network page and lets one second of page time pass for the exchange with the
 * device. It does not judge the outcome: the caller checks the tip, the texts sent or the device.
 */
async function save(host: Host, app: Frame): Promise<void> {
  await app.locator('#save').click();
  await host.runFor(1000);
}

test.describe('operating mode and ports', () => {
  test('router to bridge and back, saved: the bridge keys, no router-only key; the device a bridge', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#opmode-row', 'set_network_opmode');
    // Value 0 is the bridge and 1 the router; the row on the network page reads "Bridge" after
    // this choice.
    await app.locator('#f-opmode').selectOption('0');
    await expect(app.locator('#picture')).toHaveAttribute('src', /kr5g_brg\.svg$/);
    // The back arrow is enough to keep a choice made on this page; its save mark is not used in
    // these tests.
    app = await back(host, app, 'ap_network');
    await expect(app.locator('#opmode-value')).toHaveText('Bridge');
    // back again, and once more to bridge: the page below is built anew from the edit copy each time
    app = await into(host, app, '#opmode-row', 'set_network_opmode');
    await expect(app.locator('#f-opmode')).toHaveValue('0');
    // Going to router and back to bridge on the same visit must leave no trace: the list expected
    // below holds the bridge's mode once and nothing from the step between.
    await app.locator('#f-opmode').selectOption('1');
    await app.locator('#f-opmode').selectOption('0');
    app = await back(host, app, 'ap_network');
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    // the WAN type and the DHCP server though neither changed (a bridge has no PPPoE: the network
    // page sends DHCP), and no router-only key
    expect(await items(host)).toEqual([
      'mac=0a:3d:71:44:20:0f',
      'OperationMode=0',
      'hostipConnectionMode=DHCP',
      'hostipdhcpEnable=1',
    ]);
    // The mode is checked twice, as the device holds it and as the app reads it from the device's
    // text. A fault in either direction shows.
    const d = await device(host, 'pppoe');
    expect([d.state.network.opmode, d.net.opmode]).toEqual(['0', '0']);
  });

  test('the ports exchanged, saved: GatewayWanLanMode=1 on the device; the picture follows', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#opmode-row', 'set_network_opmode');
    await app.locator('#ports-1').check();
    await expect(app.locator('#picture')).toHaveAttribute('src', /kr5g_2\.svg$/);
    app = await back(host, app, 'ap_network');
    await save(host, app);
    // The whole text is compared, so this also proves that keys nobody edited stay out: the save
    // carries the device's MAC and the one changed setting.
    expect(await saves(host)).toEqual(['mac=0a:3d:71:44:20:0f;&GatewayWanLanMode=1']);
    expect((await device(host, 'pppoe')).net.wan_lan_mode).toBe('1');
    // the page again: its picture from the edit copy, now the device's too
    app = await into(host, app, '#opmode-row', 'set_network_opmode');
    await expect(app.locator('#ports-1')).toBeChecked();
    await expect(app.locator('#picture')).toHaveAttribute('src', /kr5g_2\.svg$/);
  });

  test('the ports exchanged, then saved as a bridge (no ports key), then as a router again: the exchange goes then', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#opmode-row', 'set_network_opmode');
    // The ports are exchanged while the device is still a router, and the mode is changed
    // afterwards. The exchange then waits in the edit copy, since a bridge's save leaves its key
    // out.
    await app.locator('#ports-1').check();
    await app.locator('#f-opmode').selectOption('0');
    app = await back(host, app, 'ap_network');
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    expect(await items(host)).not.toContain('GatewayWanLanMode=1');
    // After the first save the device still has the old port order, so the edit copy differs from
    // it in that setting. Going back to router makes the key fit to send, without touching the
    // ports again.
    app = await into(host, app, '#opmode-row', 'set_network_opmode');
    await app.locator('#f-opmode').selectOption('1');
    app = await back(host, app, 'ap_network');
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    // `items` reads the latest save, so this looks at the second one, while the same call above
    // looked at the first.
    expect(await items(host)).toContain('GatewayWanLanMode=1');
    const d = await device(host, 'pppoe');
    expect([d.net.opmode, d.net.wan_lan_mode]).toEqual(['1', '1']);
  });
});

test.describe('DDNS', () => {
  test('a provider and three fields, saved: the device holds them', async ({ host, page }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#ddns-row', 'set_network_ddns');
    await app.locator('#f-provider').selectOption('dyndns.org');
    await app.locator('#f-account').fill('home-2');
    await app.locator('#f-password').fill('new ddns pw 5');
    await app.locator('#f-host').fill('home.dyndns.org');
    app = await sub_save(host, app);
    await save(host, app);
    // All four DDNS settings travel in one save, in this order. The spaces in the password go out
    // as typed, unlike those of the host name, which are sent as %20 in a later test.
    expect(await saves(host)).toEqual([
      'mac=0a:3d:71:44:20:0f;&DDNSProvider=dyndns.org;&DDNSAccount=home-2;&DDNSPassword=new ddns pw 5;&DDNS=home.dyndns.org',
    ]);
    expect((await device(host, 'pppoe')).state.network.advanced?.ddns).toEqual({
      provider: 'dyndns.org',
      account: 'home-2',
      password: 'new ddns pw 5',
      host: 'home.dyndns.org',
    });
  });

  test('a password pasted over 16 characters: refused at the field with the limit; one of 16 saved', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#ddns-row', 'set_network_ddns');
    await app.locator('#f-provider').selectOption('dyndns.org');
    await app.locator('#f-account').fill('home-2');
    // The field is emptied and focused so that the text can arrive as one insertion at the cursor,
    // with an input event and no key presses, much as a paste does.
    await app.locator('#f-password').fill('');
    await app.locator('#f-password').focus();
    await page.keyboard.insertText('service pw 123456789');
    await app.locator('#f-host').fill('home.dyndns.org');
    // Clicked directly, as the page is expected to stay where it is. The text has 20 characters,
    // four over the limit.
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText('At most 16 characters');
    await expect(app.locator('#f-password')).toBeFocused();
    // The text must stay whole after the refusal, so that the user can shorten it; a field cut to
    // 16 characters would have hidden the mistake.
    await expect(app.locator('#f-password')).toHaveValue('service pw 123456789');
    // Exactly 16 characters ('service pw ' is 11, '12345' is 5), which shows that the limit itself
    // is still allowed.
    await app.locator('#f-password').fill('service pw 12345');
    app = await sub_save(host, app);
    await save(host, app);
    expect(await saves(host)).toEqual([
      'mac=0a:3d:71:44:20:0f;&DDNSProvider=dyndns.org;&DDNSAccount=home-2;&DDNSPassword=service pw 12345;&DDNS=home.dyndns.org',
    ]);
    expect((await device(host, 'pppoe')).state.network.advanced?.ddns.password).toBe('service pw 12345');
  });

  test('a stop at the password writes nothing: the network page has nothing to send', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#ddns-row', 'set_network_ddns');
    // The account is valid and changed, but the empty password stops the save. If the page wrote
    // its fields one at a time as it checked them, the account would already be in the edit copy
    // and the network page would find something to send.
    await app.locator('#f-account').fill('someone-else');
    await app.locator('#f-password').fill('');
    await app.locator('#save').click();
    await expect(app.locator('#f-password')).toBeFocused();
    app = await back(host, app, 'ap_network');
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText(UNCHANGED);
    expect(await saves(host)).toEqual([]);
  });

  test('a provider the app does not list survives a save that leaves it alone', async ({ host, page }) => {
    // The provider is set on the device before its record is made, so the page opens with a value
    // outside its own list. The select has to show that value; falling back to another option
    // would change the provider on the next save.
    let app = await open(host, page, 'pppoe', { ddns_provider: 'changeip.com' });
    app = await into(host, app, '#ddns-row', 'set_network_ddns');
    await expect(app.locator('#f-provider')).toHaveValue('changeip.com');
    app = await sub_save(host, app);
    await expect(app.locator('#ddns-value')).toHaveText('Enable');
    // The name is changed to give the network page something to send. The expected text then holds
    // the encoded name ('Study 2' becomes 'Study%202') and no DDNS key, although the DDNS page was
    // saved.
    await app.locator('#f-name').fill('Study 2');
    await save(host, app);
    expect(await saves(host)).toEqual(['mac=0a:3d:71:44:20:0f;&HostName=Study%202']);
    expect((await device(host, 'pppoe')).state.network.advanced?.ddns.provider).toBe('changeip.com');
  });
});

test.describe('Ethernet port', () => {
  test('speed "3" sends speedMode=3; the extended LAN only where the device offers it', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#lan-row', 'set_network_lan');
    app = await into(host, app, '#ep-row', 'set_network_ep');
    await expect(app.locator('#ext-block')).toBeVisible();
    await app.locator('#f-speed').selectOption('3');
    // Two back arrows and no save mark: the speed is kept from the Ethernet page through the LAN
    // page to the network page.
    app = await back(host, app, 'set_network_lan');
    app = await back(host, app, 'ap_network');
    await save(host, app);
    expect(await saves(host)).toEqual(['mac=0a:3d:71:44:20:0f;&speedMode=3']);
    expect((await device(host, 'pppoe')).net.lan?.speed_mode).toBe('3');
    // the bridge offers none
    let bridge = await open(host, page, 'bridge');
    bridge = await into(host, bridge, '#lan-row', 'set_network_lan');
    bridge = await into(host, bridge, '#ep-row', 'set_network_ep');
    await expect(bridge.locator('#ext-block')).toBeHidden();
  });
});

test.describe('LAN and binds', () => {
  test('the clients read on their page: the LAN page counts them; nothing to save', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#lan-row', 'set_network_lan');
    // Until the clients have been read there is no number to show, and the count is hidden instead
    // of reading 0.
    await expect(app.locator('#clients-count')).toBeHidden();
    // no list in the device copy: the page reads it
    app = await into(host, app, '#clients-row', 'set_network_clients');
    await host.untilIdle(200, 50);
    await expect(app.locator('#list .row-label')).toHaveText(['Study-Laptop', 'Printer']);
    app = await back(host, app, 'set_network_lan');
    await expect(app.locator('#clients-count')).toHaveText('2');
    // one leaves; the refresh, and the count follows
    await host.control('devices/client', {
      id: SETTINGS_DEVICES.pppoe.id,
      mac: '3c:22:fb:1a:2b:3c',
      leave: true,
    });
    app = await into(host, app, '#clients-row', 'set_network_clients');
    await app.locator('#refresh').click();
    await host.untilIdle(200, 50);
    app = await back(host, app, 'set_network_lan');
    await expect(app.locator('#clients-count')).toHaveText('1');
    app = await back(host, app, 'ap_network');
    // Reading the clients changes what the app knows about the device but is no edit, so the
    // network page must find nothing to send.
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText(UNCHANGED);
    expect(await saves(host)).toEqual([]);
  });

  test('192.168.1.1 to 10.0.0.1/24 with three binds: the range on leaving the field, the binds on the save; the device holds them', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    // the binds page reads the device's binds into both copies
    app = await to_binds(host, app);
    await expect(app.locator('#list .row-label')).toHaveText(['Printer', 'NAS', 'Camera']);
    app = await back(host, app, 'set_network_lan');
    // a failing DHCP end first: nothing written, so the network page has nothing to send
    await app.locator('#f-end').fill('10.0.0.200');
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText('LAN IP and DHCP start IP must be the same subnet');
    app = await back(host, app, 'ap_network');
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText(UNCHANGED);
    app = await into(host, app, '#lan-row', 'set_network_lan');
    await app.locator('#f-ip').fill('10.0.0.1');
    await app.locator('#f-mask').focus();
    await expect(app.locator('#f-start')).toHaveValue('10.0.0.100');
    await expect(app.locator('#f-end')).toHaveValue('10.0.0.200');
    await expect(app.locator('#f-gateway')).toHaveValue('10.0.0.1');
    app = await sub_save(host, app);
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    expect(await items(host)).toEqual([
      'mac=0a:3d:71:44:20:0f',
      'lan_ipaddr=10.0.0.1',
      'dhcpStart=10.0.0.100',
      'dhcpEnd=10.0.0.200',
      'dhcpGateway=10.0.0.1',
      // the DNS server was the router: it moves with it; the mask stays, the names of the binds too
      'dhcpPriDns=10.0.0.1',
      'dhcpStatic1=02:1a:11:f0:00:01;10.0.0.10',
      'dhcpStatic2=02:1a:11:f0:00:02;10.0.0.11',
      'dhcpStatic3=02:1a:11:f0:00:03;10.0.0.12',
    ]);
    const d = await device(host, 'pppoe');
    const lan = d.net.lan;
    expect([lan?.ip, lan?.dhcp_start, lan?.dhcp_end, lan?.dhcp_gateway, lan?.dhcp_dns1]).toEqual([
      '10.0.0.1',
      '10.0.0.100',
      '10.0.0.200',
      '10.0.0.1',
      '10.0.0.1',
    ]);
    expect(d.state.network.lan?.bind_slots.map((b) => b.ip)).toEqual(['10.0.0.10', '10.0.0.11', '10.0.0.12']);
  });

  test('the LAN moved to 10.0.0.1 before the binds were read: the binds page shows them moved; the device holds them there', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#lan-row', 'set_network_lan');
    await app.locator('#f-ip').fill('10.0.0.1');
    await app.locator('#f-mask').focus();
    // The move is accepted on the LAN page but not yet sent, so the device still holds its binds
    // in the old network when the binds page reads them.
    app = await sub_save(host, app);
    // read from the device after the move: the copy to edit follows the LAN
    app = await to_binds(host, app);
    await expect(app.locator('#list [data-field="ip"]')).toHaveText(['10.0.0.10', '10.0.0.11', '10.0.0.12']);
    app = await back(host, app, 'set_network_lan');
    app = await back(host, app, 'ap_network');
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    expect(
      (await items(host)).filter((i) => i.startsWith('lan_ipaddr') || i.startsWith('dhcpStatic')),
    ).toEqual([
      'lan_ipaddr=10.0.0.1',
      'dhcpStatic1=02:1a:11:f0:00:01;10.0.0.10',
      'dhcpStatic2=02:1a:11:f0:00:02;10.0.0.11',
      'dhcpStatic3=02:1a:11:f0:00:03;10.0.0.12',
    ]);
    const d = await device(host, 'pppoe');
    expect(d.state.network.lan?.bind_slots.map((b) => b.ip)).toEqual(['10.0.0.10', '10.0.0.11', '10.0.0.12']);
  });

  test('a LAN of 255.255.255.128 moved to 10.0.0.129, the range put right by hand: the binds keep their host part on the device', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await to_binds(host, app);
    app = await back(host, app, 'set_network_lan');
    // first the LAN made a /25 and saved, the range inside it
    await app.locator('#f-mask').fill('255.255.255.128');
    await app.locator('#f-dhcp-mask').fill('255.255.255.128');
    await app.locator('#f-end').fill('192.168.1.120');
    app = await sub_save(host, app);
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    // then moved: the range does not follow under this mask, so it is typed anew
    app = await into(host, app, '#lan-row', 'set_network_lan');
    await app.locator('#f-ip').fill('10.0.0.129');
    await app.locator('#f-mask').focus();
    await expect(app.locator('#f-start')).toHaveValue('192.168.1.100');
    await app.locator('#f-start').fill('10.0.0.228');
    await app.locator('#f-end').fill('10.0.0.248');
    app = await sub_save(host, app);
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    expect((await items(host)).filter((i) => /^(lan_ipaddr|dhcpStart|dhcpEnd|dhcpStatic)/.test(i))).toEqual([
      'lan_ipaddr=10.0.0.129',
      'dhcpStart=10.0.0.228',
      'dhcpEnd=10.0.0.248',
      'dhcpStatic1=02:1a:11:f0:00:01;10.0.0.138',
      'dhcpStatic2=02:1a:11:f0:00:02;10.0.0.139',
      'dhcpStatic3=02:1a:11:f0:00:03;10.0.0.140',
    ]);
    const d = await device(host, 'pppoe');
    expect([d.net.lan?.ip, d.net.lan?.subnet_mask]).toEqual(['10.0.0.129', '255.255.255.128']);
    expect(d.state.network.lan?.bind_slots.map((b) => b.ip)).toEqual([
      '10.0.0.138',
      '10.0.0.139',
      '10.0.0.140',
    ]);
  });

  test('a DHCP end typed with a leading zero (192.168.1.0150): sent and held as 192.168.1.150', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#lan-row', 'set_network_lan');
    // The last part is read as a decimal number: 0150 is 150, and not 104 as an octal reading
    // would give.
    await app.locator('#f-end').fill('192.168.1.0150');
    app = await sub_save(host, app);
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    expect(await items(host)).toEqual(['mac=0a:3d:71:44:20:0f', 'dhcpEnd=192.168.1.150']);
    expect((await device(host, 'pppoe')).net.lan?.dhcp_end).toBe('192.168.1.150');
  });

  test('the router address moved within its network (192.168.1.1 to .254): the DHCP gateway and DNS follow it to the device', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#lan-row', 'set_network_lan');
    await app.locator('#f-ip').fill('192.168.1.254');
    await app.locator('#f-mask').focus();
    await expect(app.locator('#f-gateway')).toHaveValue('192.168.1.254');
    // The network is the same, so the range has no reason to move. Gateway and DNS held the
    // router's old address and take the new one; the list below has no range key and no bind key.
    await expect(app.locator('#f-start')).toHaveValue('192.168.1.100');
    app = await sub_save(host, app);
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    expect(await items(host)).toEqual([
      'mac=0a:3d:71:44:20:0f',
      'lan_ipaddr=192.168.1.254',
      'dhcpGateway=192.168.1.254',
      'dhcpPriDns=192.168.1.254',
    ]);
    const lan = (await device(host, 'pppoe')).net.lan;
    expect([lan?.ip, lan?.dhcp_gateway, lan?.dhcp_dns1]).toEqual([
      '192.168.1.254',
      '192.168.1.254',
      '192.168.1.254',
    ]);
  });

  test('a DHCP range whose start lies past its end: refused at the start with its tip, the page kept, nothing to send', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await into(host, app, '#lan-row', 'set_network_lan');
    // Both addresses lie in the LAN's network, so the order of the two is what the page has to
    // object to: 200 comes after 100.
    await app.locator('#f-start').fill('192.168.1.200');
    await app.locator('#f-end').fill('192.168.1.100');
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText('The DHCP start IP cannot be after the end IP');
    await expect(app.locator('#f-start')).toBeFocused();
    expect(await host.appPath()).toContain('set_network_lan');
    await expect(app.locator('#f-end')).toHaveValue('192.168.1.100');
    // Leaving by the back arrow drops the refused values; they must not reach the edit copy.
    app = await back(host, app, 'ap_network');
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText(UNCHANGED);
  });

  test('the LAN moved twice before the save (10.0.0.1, then 10.0.1.1): the binds follow to the last', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await to_binds(host, app);
    app = await back(host, app, 'set_network_lan');
    for (const ip of ['10.0.0.1', '10.0.1.1']) {
      await app.locator('#f-ip').focus();
      await app.locator('#f-ip').fill(ip);
      await app.locator('#f-mask').focus();
    }
    await expect(app.locator('#f-start')).toHaveValue('10.0.1.100');
    app = await sub_save(host, app);
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    expect((await items(host)).filter((i) => i.startsWith('dhcpStatic'))).toEqual([
      'dhcpStatic1=02:1a:11:f0:00:01;10.0.1.10',
      'dhcpStatic2=02:1a:11:f0:00:02;10.0.1.11',
      'dhcpStatic3=02:1a:11:f0:00:03;10.0.1.12',
    ]);
    const d = await device(host, 'pppoe');
    expect(d.state.network.lan?.bind_slots.map((b) => b.ip)).toEqual(['10.0.1.10', '10.0.1.11', '10.0.1.12']);
  });

  test("an add, a name taken, an edit to another's MAC refused, a removal from the middle, saved: the device's list", async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await to_binds(host, app);
    const names = app.locator('#list .row-label');
    // One button serves both purposes: with no row chosen it adds a bind, and with a row chosen it
    // changes that one.
    const fill = async (name: string, ip: string, mac: string) => {
      await app.locator('#f-name').fill(name);
      await app.locator('#f-ip').fill(ip);
      await app.locator('#f-mac').fill(mac);
      await app.locator('#add-edit').click();
    };
    // Typed in capitals, the MAC is sent and held in small letters, as the expected text below
    // shows.
    await fill('Phone', '192.168.1.13', '02:1A:11:F0:00:04');
    // IP and MAC are new, so the name is the single clash. The mark appears on the existing Phone,
    // at index 3 after the three binds read from the device.
    await fill('Phone', '192.168.1.14', '02:1a:11:f0:00:05');
    await expect(names.nth(3)).toHaveClass(/net-clash/);
    // Row 2 is Camera. It is given Phone's MAC, so the mark goes to the MAC of row 3. The edit
    // must not take hold: Camera goes out below with its own MAC, ending in 03.
    await app.locator('#list .row').nth(2).locator('input').check();
    await app.locator('#f-mac').fill('02:1a:11:f0:00:04');
    await app.locator('#add-edit').click();
    await expect(app.locator('#list .row').nth(3).locator('[data-field="mac"]')).toHaveClass(/net-clash/);
    // Choosing NAS takes the choice away from Camera, so the removal hits one bind; the list
    // afterwards still has Camera.
    await app.locator('#list .row').nth(1).locator('input').check();
    await app.locator('#delete').click();
    await expect(names).toHaveText(['Printer', 'Camera', 'Phone']);
    app = await back(host, app, 'set_network_lan');
    app = await back(host, app, 'ap_network');
    await save(host, app);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    // three then, three now: the later two moved one place down, sent again there
    expect(await saves(host)).toEqual([
      'mac=0a:3d:71:44:20:0f;&dhcpStatic_2=Camera;&dhcpStatic2=02:1a:11:f0:00:03;192.168.1.12;&' +
        'dhcpStatic_3=Phone;&dhcpStatic3=02:1a:11:f0:00:04;192.168.1.13',
    ]);
    const d = await device(host, 'pppoe');
    expect(d.net.lan?.dhcp_static_bind?.num).toBe(3);
    expect(d.state.network.lan?.bind_slots.slice(0, 3)).toEqual([
      { name: 'Printer', mac: '02:1a:11:f0:00:01', ip: '192.168.1.10' },
      { name: 'Camera', mac: '02:1a:11:f0:00:03', ip: '192.168.1.12' },
      { name: 'Phone', mac: '02:1a:11:f0:00:04', ip: '192.168.1.13' },
    ]);
  });

  test('a save with binds meets the device switched off after the accept: the retry, the binds unchanged; on, OK', async ({
    host,
    page,
  }) => {
    let app = await open(host, page, 'pppoe');
    app = await to_binds(host, app);
    await app.locator('#f-name').fill('Phone');
    await app.locator('#f-ip').fill('192.168.1.13');
    await app.locator('#f-mac').fill('02:1a:11:f0:00:04');
    await app.locator('#add-edit').click();
    app = await back(host, app, 'set_network_lan');
    app = await back(host, app, 'ap_network');
    // `save` is not used here because it would run the clock at once with the device still on. The
    // power has to go off between the click and the passing of the second.
    await app.locator('#save').click();
    await host.settle();
    await host.control('devices/power', { id: SETTINGS_DEVICES.pppoe.id, on: false });
    await host.runFor(1000);
    const title = app.locator('.confirm-title');
    await expect(title).toHaveText('Data submit timeout, try it again?');
    // The simulated device still counts three binds, so the accepted save had not been applied
    // when the power went.
    expect((await device(host, 'pppoe')).state.network.lan?.static_binds).toBe(3);
    await host.control('devices/power', { id: SETTINGS_DEVICES.pppoe.id, on: true });
    // The right button of the question sends the save again, now to a device that is on.
    await app.locator('.confirm-right').click();
    await host.runFor(1000);
    await expect(app.locator('#tip')).toHaveText(SAVED);
    const sent = await saves(host);
    // Compares the list with two copies of its first text, which proves both that there were
    // exactly two saves and that the retry repeated the first word for word.
    expect(sent).toEqual(Array(2).fill(sent[0]));
    // The count rises from 3 to 4 and is sent this time, together with the new bind; the three
    // existing binds are left out.
    expect(sent[0]).toBe(
      'mac=0a:3d:71:44:20:0f;&DhcpStaticBindsNum=4;&dhcpStatic_4=Phone;&dhcpStatic4=02:1a:11:f0:00:04;192.168.1.13',
    );
    const d = await device(host, 'pppoe');
    expect(d.state.network.lan?.bind_slots.map((b) => b.name)).toEqual(['Printer', 'NAS', 'Camera', 'Phone']);
  });
});

test.describe('firmware that reports no advanced line', () => {
  // An edit starts on the network page and must end there, returning the frame now shown, because
  // the test clicks that page's `#save` next.
  type Edit = (host: Host, app: Frame) => Promise<Frame>;
  // Each row holds the title, the device's id, the edit, a pattern for the text sent, a reader of
  // the device's state and the value expected there. The patterns want ';&' before the key and
  // ';&' or the end after the value, so 'lroom2' would not pass for 'lroom'.
  const ROWS: [string, string, Edit, RegExp, (s: SimDeviceState) => unknown, unknown][] = [
    [
      'the host name',
      'living-room',
      async (_host, app) => {
        await app.locator('#f-hostname').fill('lroom');
        return app;
      },
      /;&wan_dhcp_hn=lroom(;&|$)/,
      (s) => s.network.advanced?.dhcp_hn,
      'lroom',
    ],
    [
      'a clone MAC',
      'garage',
      async (_host, app) => {
        // Only the address is typed. The device must end up with cloning turned on as well, which
        // is why the expected value is a pair.
        await app.locator('#f-clone').fill('a4:5e:60:d2:17:3b');
        return app;
      },
      /;&macCloneMac=a4:5e:60:d2:17:3b(;&|$)/,
      (s) => [s.network.advanced?.mac_clone, s.network.advanced?.mac_clone_mac],
      [true, 'a4:5e:60:d2:17:3b'],
    ],
    [
      'DDNS',
      'garage',
      async (host, app) => {
        app = await into(host, app, '#ddns-row', 'set_network_ddns');
        await app.locator('#f-provider').selectOption('dyndns.org');
        await app.locator('#f-account').fill('garage-1');
        await app.locator('#f-password').fill('ddns pw 7');
        await app.locator('#f-host').fill('garage.dyndns.org');
        return sub_save(host, app);
      },
      /;&DDNSProvider=dyndns.org;&DDNSAccount=garage-1;&DDNSPassword=ddns pw 7;&DDNS=garage.dyndns.org(;&|$)/,
      (s) => s.network.advanced?.ddns,
      { provider: 'dyndns.org', account: 'garage-1', password: 'ddns pw 7', host: 'garage.dyndns.org' },
    ],
    [
      'the ports exchanged',
      'garage',
      async (host, app) => {
        app = await into(host, app, '#opmode-row', 'set_network_opmode');
        await app.locator('#ports-1').check();
        return back(host, app, 'ap_network');
      },
      /;&GatewayWanLanMode=1(;&|$)/,
      (s) => s.network.advanced?.wan_lan_mode,
      '1',
    ],
  ];
  for (const [title, id, edit, sent, held, value] of ROWS) {
    test(`${id}, ${title}: saved, and the device holds it, its text still without the line`, async ({
      host,
      page,
    }) => {
      // Asks the device afresh on each call, since the test needs its state both before and after
      // the save.
      const state = async () =>
        ((await host.control('devices/state', { id })) as { state: SimDeviceState }).state;
      // The same preparation as in `open`, which cannot serve here: it loads the settings scenario
      // and takes its device keys, while these rows name devices by id.
      const [rec]: DeviceRecord[] = device_records([full_info_text({ ...(await state()), auth_state: '1' })]);
      await page.clock.install();
      let app = await host.openPage('raruZU/ap_network?index=0', {
        stored: storedConfig(storedOf([rec])),
        session: sessionState([rec]),
      });
      await host.pauseClock();
      app = await edit(host, app);
      await save(host, app);
      await expect(app.locator('#tip')).toHaveText(SAVED);
      expect((await saves(host)).at(-1)).toMatch(sent);
      const after = await state();
      // The value is looked up in the device's state and not in the record the app parses, because
      // the device's text does not carry it, as the next check confirms.
      expect(held(after)).toEqual(value);
      expect(full_info_text(after)).not.toContain(';&network_advanced=');
    });
  }
});
