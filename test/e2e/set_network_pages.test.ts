// The network sub-pages opened directly on the "settings" scenario's PPPoE router, through the host on
// the page's fake clock: what each writes into the edit copy (read from the session the page leaves),
// the LAN page's renumbering and its save that writes all or nothing, the binds and clients read from
// the simulated device with their faults; each page drawn in both languages and checked for access.
import type { Frame, Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import { expect, table_text, test, type Host } from './fixtures';
import { expectRefused } from './saves';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * The same id picks the record out of the scenario and names the simulated device in the fault and
 * client controls, so both ends of a test speak of one router.
 */
const STUDY = 'pppoe-router';

/**
 * The edit changes the record in place before it goes into a session, and what it returns is
 * ignored. A caller can therefore pass a bare assignment as the arrow's body, such as the one that
 * sets opmode to '0'.
 */
function study(host: Host, edit?: (r: DeviceRecord) => void): DeviceRecord {
  const [r] = foundDevices('settings', host.sim.net, [STUDY]);
  edit?.(r);
  return r;
}

/**
 * Opens the page one step after the probe page, so that its way back has somewhere to go; the
 * session holds the device list (and the edit copy of `ui`, when given).
 */
async function open(
  host: Host,
  page: Page,
  path: string,
  opts: { rec?: DeviceRecord; lang?: string; ui?: SessionState['ui']; faults?: Record<string, unknown> } = {},
): Promise<Frame> {
  // The order matters: the scenario puts the devices in place, the faults go onto one of them, and
  // only then is a page opened, so that the page's first read already meets the fault.
  await host.loadScenario('settings');
  if (opts.faults) await host.control('devices/fault', { id: STUDY, ...opts.faults });
  const rec = opts.rec ?? study(host);
  // Playwright's fake clock has to be installed before the page loads, or timers the page starts
  // would run on real time.
  await page.clock.install();
  // The session holds this one record alone, which is why the page addresses below can use index
  // 0.
  await host.openPage('/test/www/raruZU/probe', {
    stored: storedConfig(storedOf([rec])),
    session: sessionState([rec], opts.ui),
    settings: { lang: opts.lang ?? 'en' },
  });
  await host.pauseClock();
  // The probe page is already in the frame here, so this navigation adds the history entry that a
  // save or a back step returns from.
  await go(host, path);
  // a device with faults may leave the page's first command unanswered
  if (!opts.faults) await host.settle();
  return host.app();
}

/** Opens a device page of the app in the frame, as a new history entry. */
async function go(host: Host, path: string): Promise<void> {
  // The path starts with a slash, so only the origin of the frame's current address is kept. For
  // set_network_lan the result is that origin followed by
  // /www/raruZU/set_network_lan.html?index=0.
  await host.app().goto(new URL(`/www/raruZU/${path}.html?index=0`, host.app().url()).href);
  await host.waitReady();
}

/**
 * A save that succeeds goes back in history, so arriving here again is how the tests know the save
 * went through. A refused save stays on its page.
 */
const PROBE = '/test/www/raruZU/probe.html';

/** The session as the page leaves it. */
async function left(host: Host): Promise<{ cfg: DeviceRecord; edit: DeviceRecord | undefined }> {
  // The event is sent by hand, so the page stores its session as if it were being left but stays
  // open. Tests can therefore look at the edit copy halfway and carry on in the same page.
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
  const aps = (list: 'aplist_cfg' | 'aplist_edit') =>
    (s.ui[list] as { aps: DeviceRecord[] } | undefined)?.aps;
  // The list as configured must be there, while the edit copy is undefined when the session has
  // none. The tests reach into it with optional chaining, so a missing copy fails the comparison
  // and not the access.
  return { cfg: aps('aplist_cfg')![0], edit: aps('aplist_edit')?.[0] };
}

/**
 * Gives the management commands sent so far, in call order. The text filter comes first, so only
 * requests known to carry a cmd are parsed. The calls add up over a test, so a list that has not
 * grown shows that no new read was sent.
 */
const cmds = async (host: Host) =>
  (await host.calls())
    .filter((c) => c.module === 'a_ac' && String(c.args[1]).includes('"ac_ex_mgmt_aps"'))
    .map((c) => (JSON.parse(String(c.args[1])) as { cmd: string }).cmd);

test.describe('operating mode', () => {
  for (const lang of ['en', 'zhcn']) {
    test(`router to bridge and back; the ports exchanged; the picture follows (${lang})`, async ({
      host,
      page,
    }) => {
      const app = await open(host, page, 'set_network_opmode', { lang });
      const picture = app.locator('#picture');
      await expect(app.locator('#f-opmode')).toHaveValue('1');
      await expect(app.locator('#ports-block')).toBeVisible();
      await expect(app.locator('#ports-0')).toBeChecked();
      await expect(picture).toHaveAttribute('src', /kr5g_1\.svg$/);
      await expect(picture).toHaveAttribute('alt', table_text(lang, 'ports_default'));
      await host.expectAccessible();
      await host.shot(`set_network_opmode.${lang}`);
      // The exchange is made while still in router mode, so that the steps below can show it
      // outliving a spell in bridge mode.
      await app.locator('#ports-1').check();
      await expect(picture).toHaveAttribute('src', /kr5g_2\.svg$/);
      await app.locator('#f-opmode').selectOption('0');
      await expect(app.locator('#ports-block')).toBeHidden();
      await expect(picture).toHaveAttribute('src', /kr5g_brg\.svg$/);
      // No save is pressed on this page: the choice is in the edit copy once the page stores its
      // session. The port mode '1' stays beside opmode '0' although its block is hidden.
      let { edit } = await left(host);
      expect([edit?.network?.opmode, edit?.network?.wan_lan_mode]).toEqual(['0', '1']);
      await app.locator('#f-opmode').selectOption('1');
      // The second picture, not the first, shows that the return to router mode took up the kept
      // port choice and did not fall back to the default.
      await expect(picture).toHaveAttribute('src', /kr5g_2\.svg$/);
      await expect(app.locator('#ports-1')).toBeChecked();
      // The parentheses are needed: without them a statement that starts with a brace is read as a
      // block, not as a destructuring assignment.
      ({ edit } = await left(host));
      expect(edit?.network?.opmode).toBe('1');
    });
  }
});

test.describe('DDNS', () => {
  for (const lang of ['en', 'zhcn']) {
    test(`the device's provider and fields; a stop at the password writes nothing (${lang})`, async ({
      host,
      page,
    }) => {
      const app = await open(host, page, 'set_network_ddns', { lang });
      // The option's value is in lower case, while its label in the list below is written
      // No-IP.com. The edit copy holds the value.
      await expect(app.locator('#f-provider')).toHaveValue('no-ip.com');
      await expect(app.locator('#f-provider option')).toHaveText([
        table_text(lang, 'none'),
        'DynDNS.org',
        'FreeDNS.afraid.org',
        'ZoneEdit.com',
        'No-IP.com',
      ]);
      await expect(app.locator('#f-account')).toHaveValue('study-home');
      await expect(app.locator('#f-password')).toHaveAttribute('type', 'password');
      await expect(app.locator('#f-host')).toHaveValue('study.ddns.net');
      await host.expectAccessible();
      await host.shot(`set_network_ddns.${lang}`);
      // Provider and account are changed to valid values before the password is emptied. If the
      // save wrote field by field, these two would show up in the edit copy. The comparison below
      // expects all four old values.
      await app.locator('#f-provider').selectOption('dyndns.org');
      await app.locator('#f-account').fill('new-account');
      await app.locator('#f-password').fill('');
      await app.locator('#save').click();
      await expect(app.locator('#f-password')).toBeFocused();
      const { edit } = await left(host);
      expect(edit?.network?.wan?.ddns).toEqual({
        provider: 'no-ip.com',
        account: 'study-home',
        password: 'ddns-pass 71',
        ddns: 'study.ddns.net',
      });
      // "none" disables the three and keeps them
      await app.locator('#f-provider').selectOption('none');
      await expect(app.locator('#f-account')).toBeDisabled();
    });
  }

  test('a blank host is refused as an empty one, a separator or an "=" with its tip; "none" keeps the fields', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'set_network_ddns');
    // Three spaces count as no host at all. An empty field gets the focus without a message,
    // whereas a forbidden character also gets a tip.
    await app.locator('#f-host').fill('   ');
    await app.locator('#save').click();
    await expect(app.locator('#f-host')).toBeFocused();
    await expect(app.locator('#tip')).toHaveText('');
    await app.locator('#f-host').fill('a;&b');
    await app.locator('#save').click();
    await expectRefused(app, 'f-host', table_text('en', 'err_tip_invalid_char_in_setting'));
    // the device reports the password as it stands, where "=" would end it
    await app.locator('#f-host').fill('study.ddns.net');
    await app.locator('#f-password').fill('pass=71');
    await app.locator('#save').click();
    await expectRefused(app, 'f-password', table_text('en', 'err_tip_invalid_char_in_setting'));
    // The space in this password is accepted; of the values tried here only the "=" is refused.
    await app.locator('#f-password').fill('ddns-pass 71');
    await app.locator('#f-provider').selectOption('none');
    await app.locator('#save').click();
    // With "none" the save goes through and the three disabled fields keep their values, so
    // choosing a provider again later needs no retyping.
    await host.waitForAppPath(PROBE);
    const { edit } = await left(host);
    expect(edit?.network?.wan?.ddns).toEqual({
      provider: 'none',
      account: 'study-home',
      password: 'ddns-pass 71',
      ddns: 'study.ddns.net',
    });
  });

  test('a provider that is none of the list shows as an entry of its own, selected', async ({
    host,
    page,
  }) => {
    // The name is put into the record before the page opens, as if the device had reported a
    // provider that the page does not offer.
    const rec = study(host, (r) => (r.network!.wan!.ddns!.provider = 'changeip.com'));
    const app = await open(host, page, 'set_network_ddns', { rec });
    await expect(app.locator('#f-provider')).toHaveValue('changeip.com');
    await expect(app.locator('#f-provider option:checked')).toHaveText('changeip.com');
    // The list normally has five entries, "none" and four providers; the unknown one makes six.
    await expect(app.locator('#f-provider option')).toHaveCount(6);
    await expect(app.locator('#f-account')).toBeEnabled();
  });
});

test.describe('Ethernet port', () => {
  for (const lang of ['en', 'zhcn']) {
    test(`speed and extended LAN written at once (${lang})`, async ({ host, page }) => {
      const app = await open(host, page, 'set_network_ep', { lang });
      await expect(app.locator('#f-speed')).toHaveValue('0');
      await expect(app.locator('#f-speed option').nth(3)).toHaveText(
        `10Mbps ${table_text(lang, 'full_type')}`,
      );
      await expect(app.locator('#ext-block')).toBeVisible();
      await host.expectAccessible();
      await host.shot(`set_network_ep.${lang}`);
      await app.locator('#f-speed').selectOption('3');
      await app.locator('#f-ext').selectOption('1');
      // Both values are read without a save, as this page has its selections in the edit copy by
      // the time it stores the session.
      const { edit } = await left(host);
      expect([edit?.network?.lan?.speed_mode, edit?.network?.lan?.en_ext_lan]).toEqual(['3', '1']);
    });
  }

  test('without the extended LAN: the speed alone; a speed the list lacks shows auto', async ({
    host,
    page,
  }) => {
    // Speed '7' has no entry in the list, and the support flag '0' takes the extended LAN's block
    // away.
    const rec = study(host, (r) => Object.assign(r.network!.lan!, { support_ext_lan: '0', speed_mode: '7' }));
    const app = await open(host, page, 'set_network_ep', { rec });
    await expect(app.locator('#ext-block')).toBeHidden();
    await expect(app.locator('#f-speed')).toHaveValue('0');
    const { edit } = await left(host);
    // The select shows '0', yet the edit copy still holds '7': opening and leaving the page must
    // not replace a setting that nobody touched.
    expect(edit?.network?.lan?.speed_mode).toBe('7');
  });
});

/** The study router as the session holds it after the binds page read its binds, and its clients. */
function with_lists(host: Host, clients = true): DeviceRecord {
  return study(host, (r) => {
    const lan = r.network!.lan!;
    lan.dhcp_static_bind = {
      num: 3,
      binds: [
        { name: 'Printer', mac: '02:1a:11:f0:00:01', ip: '192.168.1.10' },
        { name: 'NAS', mac: '02:1a:11:f0:00:02', ip: '192.168.1.11' },
        { name: 'Camera', mac: '02:1a:11:f0:00:03', ip: '192.168.2.12' },
      ],
    };
    // Without this list the LAN page has no client count to show; with it the count is 1.
    if (clients) lan.dhcp_clients = [{ name: 'Study-Laptop', mac: '3C:22:FB:1A:2B:3C', ip: '192.168.1.100' }];
  });
}

test.describe('LAN and DHCP server', () => {
  for (const lang of ['en', 'zhcn']) {
    test(`the router's LAN, its DHCP range and the clients' count (${lang})`, async ({ host, page }) => {
      const app = await open(host, page, 'set_network_lan', { rec: with_lists(host), lang });
      await expect(app.locator('#f-ip')).toHaveValue('192.168.1.1');
      await expect(app.locator('#f-mask')).toHaveValue('255.255.255.0');
      await expect(app.locator('#f-mac')).toHaveValue('0a:3d:71:44:20:0f');
      await expect(app.locator('#f-dhcpd')).toBeChecked();
      await expect(app.locator('#f-start')).toHaveValue('192.168.1.100');
      await expect(app.locator('#f-dns1')).toHaveValue('192.168.1.1');
      await expect(app.locator('#clients-count')).toHaveText('1');
      await expect(app.locator('#binds-row')).toHaveAttribute('href', 'set_network_binds.html?index=0');
      await host.expectAccessible();
      await host.shot(`set_network_lan.${lang}`);
      // the switch writes at once and hides the range
      await app.locator('#f-dhcpd').uncheck();
      await expect(app.locator('#dhcp-block')).toBeHidden();
      const { edit } = await left(host);
      expect(edit?.network?.en_dhcpd).toBe('0');
    });
  }

  test('a bind in another network: the save refused at the LAN address, the binds page named, nothing written', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'set_network_lan', { rec: with_lists(host, false) });
    await app.locator('#f-ip').fill('10.0.0.1');
    // Moving the focus to the mask makes the page treat the address as finished, which is when the
    // DHCP range is renumbered. Filling the field alone does not leave it.
    await app.locator('#f-mask').focus();
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText(
      'A static bind is outside the LAN subnet. Change it under MAC Binding IP.',
    );
    await expect(app.locator('#f-ip')).toBeFocused();
    // The typed address stays in the field for correction, while the edit copy below still has the
    // old one, and the two binds that could have moved have not moved either.
    await expect(app.locator('#f-ip')).toHaveValue('10.0.0.1');
    const { edit } = await left(host);
    expect(edit?.network?.lan?.ip).toBe('192.168.1.1');
    expect(edit?.network?.lan?.dhcp_static_bind?.binds?.map((b) => b.ip)).toEqual([
      '192.168.1.10',
      '192.168.1.11',
      '192.168.2.12',
    ]);
  });

  test('a move to 10.0.0.1: the range follows on leaving the field, the binds of the old network on the save', async ({
    host,
    page,
  }) => {
    const rec = with_lists(host, false);
    // This brings the camera into the old network, so that all three binds can follow the move.
    rec.network!.lan!.dhcp_static_bind!.binds![2].ip = '192.168.1.12';
    const app = await open(host, page, 'set_network_lan', { rec });
    await expect(app.locator('#clients-count')).toBeHidden();
    await app.locator('#f-ip').fill('10.0.0.1');
    await app.locator('#f-mask').focus();
    await expect(app.locator('#f-start')).toHaveValue('10.0.0.100');
    await expect(app.locator('#f-end')).toHaveValue('10.0.0.200');
    await expect(app.locator('#f-gateway')).toHaveValue('10.0.0.1');
    // the DNS handed out was the router itself: it moves with it
    await expect(app.locator('#f-dns1')).toHaveValue('10.0.0.1');
    // an end outside the LAN: the message, the end selected, the edit copy as it was
    await app.locator('#f-end').fill('10.0.1.200');
    await app.locator('#save').click();
    await expectRefused(app, 'f-end', 'LAN IP and DHCP start IP must be the same subnet');
    let { edit } = await left(host);
    // The renumbered range stood only in the fields. The edit copy has none of it after the
    // refused save, not even the start and gateway that were valid.
    expect(edit?.network?.lan).toMatchObject({
      ip: '192.168.1.1',
      dhcp_start: '192.168.1.100',
      dhcp_gateway: '192.168.1.1',
    });
    await app.locator('#f-end').fill('10.0.0.200');
    await app.locator('#save').click();
    await host.waitForAppPath(PROBE);
    ({ edit } = await left(host));
    expect(edit?.network?.lan).toMatchObject({
      ip: '10.0.0.1',
      subnet_mask: '255.255.255.0',
      dhcp_start: '10.0.0.100',
      dhcp_end: '10.0.0.200',
      dhcp_mask: '255.255.255.0',
      dhcp_gateway: '10.0.0.1',
    });
    expect(edit?.network?.lan?.dhcp_static_bind?.binds?.map((b) => b.ip)).toEqual([
      '10.0.0.10',
      '10.0.0.11',
      '10.0.0.12',
    ]);
  });

  test('a move: a DNS at the old LAN address follows the LAN, one elsewhere stays; the save keeps both', async ({
    host,
    page,
  }) => {
    // The two DNS fields take the two cases apart: the first is a server elsewhere, the second
    // equals the router's own old address.
    const rec = study(host, (r) =>
      Object.assign(r.network!.lan!, { dhcp_dns1: '8.8.8.8', dhcp_dns2: '192.168.1.1' }),
    );
    const app = await open(host, page, 'set_network_lan', { rec });
    await app.locator('#f-ip').fill('10.0.0.1');
    await app.locator('#f-mask').focus();
    await expect(app.locator('#f-gateway')).toHaveValue('10.0.0.1');
    await expect(app.locator('#f-dns1')).toHaveValue('8.8.8.8');
    // Only a DNS equal to the old LAN address is replaced, and it gets the new LAN address.
    await expect(app.locator('#f-dns2')).toHaveValue('10.0.0.1');
    await app.locator('#save').click();
    await host.waitForAppPath(PROBE);
    const { edit } = await left(host);
    expect(edit?.network?.lan).toMatchObject({ ip: '10.0.0.1', dhcp_dns1: '8.8.8.8', dhcp_dns2: '10.0.0.1' });
  });

  test('a mistyped address (10.0.0) put right: the range and the gateway follow as if typed right at once', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'set_network_lan');
    // Three numbers are no full address, so leaving the field must change nothing; the range keeps
    // its old start.
    await app.locator('#f-ip').fill('10.0.0');
    await app.locator('#f-mask').focus();
    await expect(app.locator('#f-start')).toHaveValue('192.168.1.100');
    await app.locator('#f-ip').focus();
    // The move is still reckoned from the last valid address, 192.168.1.1. Had the mistyped text
    // become the base, the range would no longer match the old network and would stay behind.
    await app.locator('#f-ip').fill('10.0.0.1');
    await app.locator('#f-mask').focus();
    await expect(app.locator('#f-start')).toHaveValue('10.0.0.100');
    await expect(app.locator('#f-end')).toHaveValue('10.0.0.200');
    await expect(app.locator('#f-gateway')).toHaveValue('10.0.0.1');
    await app.locator('#save').click();
    await host.waitForAppPath(PROBE);
    const { edit } = await left(host);
    expect(edit?.network?.lan).toMatchObject({
      ip: '10.0.0.1',
      dhcp_start: '10.0.0.100',
      dhcp_end: '10.0.0.200',
      dhcp_mask: '255.255.255.0',
      dhcp_gateway: '10.0.0.1',
    });
  });

  test('a mask of all ones: its message, nothing written; the next save empties the tip', async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'set_network_lan');
    // The address is changed too, and validly, so that the check of the edit copy further down can
    // tell whether a save refused at the mask wrote the address before it.
    await app.locator('#f-ip').fill('192.168.1.2');
    await app.locator('#f-mask').fill('255.255.255.255');
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText('Subnet mask cannot be 255.255.255.255');
    await expect(app.locator('#f-mask')).toBeFocused();
    await expect(app.locator('#tip')).toBeInViewport();
    // the soft keyboard open (the screen 380 px high), the field above the one at fault half under
    // the bar that stays at the top; the keyboard's previous key brings it into sight below the bar
    await page.locator('.phone-screen').evaluate((s) => void ((s as HTMLElement).style.height = '380px'));
    // Scrolls until the top of the address field is 20 px above the frame's upper edge. With the
    // page unscrolled and the field at 150, the target is 170 and the field ends up at -20.
    await app.evaluate(() =>
      scrollTo(0, scrollY + document.querySelector('#f-ip')!.getBoundingClientRect().top + 20),
    );
    await page.keyboard.press('Shift+Tab');
    await expect(app.locator('#f-ip')).toBeFocused();
    const bar = await app.locator('header.bar').boundingBox();
    const ip = await app.locator('#f-ip').boundingBox();
    // Focus alone would be satisfied with a field inside the viewport but covered by the bar. The
    // field's top must therefore be at or below the bar's lower edge.
    expect(ip!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    const { edit } = await left(host);
    expect(edit?.network?.lan?.ip).toBe('192.168.1.1');
    await app.locator('#f-mask').fill('255.255.255.0');
    // An unfinished DNS address stops the save by focus alone, without a message. The old mask
    // message has to go then, or it would seem to belong to this field.
    await app.locator('#f-dns2').fill('1.2.3');
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText('');
    await expect(app.locator('#f-dns2')).toBeFocused();
  });

  test('bridge mode: the port entry and the switch only; the save mark goes back at once', async ({
    host,
    page,
  }) => {
    const rec = study(host, (r) => (r.network!.opmode = '0'));
    const app = await open(host, page, 'set_network_lan', { rec });
    // In bridge mode the address form is out of sight, so the save has nothing in it to check and
    // can go straight back.
    await expect(app.locator('#lan-form')).toBeHidden();
    await expect(app.locator('#binds-item')).toBeHidden();
    await expect(app.locator('#ep-row')).toBeVisible();
    await expect(app.locator('#dhcp-block')).toBeHidden();
    // The range was hidden before the switch was touched and stays hidden after it; only the
    // switch's own value reaches the edit copy.
    await app.locator('#f-dhcpd').uncheck();
    await expect(app.locator('#dhcp-block')).toBeHidden();
    await app.locator('#save').click();
    await host.waitForAppPath(PROBE);
    const { edit } = await left(host);
    expect(edit?.network?.en_dhcpd).toBe('0');
  });
});

/**
 * These locators are looked up anew at each use, so they stay right after the page redraws its
 * list.
 */
const rows = (app: Frame) => app.locator('#list .row');
const names = (app: Frame) => app.locator('#list .row-label');

/**
 * Presses the one button that either adds or edits. The button changes the selected row if there
 * is one, so the tests call this with no row selected to get an add.
 */
async function bind(app: Frame, name: string, ip: string, mac: string): Promise<void> {
  await app.locator('#f-name').fill(name);
  await app.locator('#f-ip').fill(ip);
  await app.locator('#f-mac').fill(mac);
  await app.locator('#add-edit').click();
}

test.describe('static binds', () => {
  for (const lang of ['en', 'zhcn']) {
    test(`the first opening reads the device's binds, the second does not; a name taken is marked (${lang})`, async ({
      host,
      page,
    }) => {
      const app = await open(host, page, 'set_network_binds', { lang });
      // The binds come from the device after the page has opened, so the list is compared only
      // once the host has gone quiet.
      await host.untilIdle(200, 50);
      await expect(names(app)).toHaveText(['Printer', 'NAS', 'Camera']);
      await expect(rows(app).nth(1).locator('.row-sub')).toHaveText(['192.168.1.11', '02:1a:11:f0:00:02']);
      // Address and MAC are free and only the name clashes, so the mark must fall on the NAS row,
      // and the add must leave the list as it was.
      await bind(app, 'NAS', '192.168.1.20', '02:1a:11:f0:00:09');
      await expect(names(app).nth(1)).toHaveClass(/net-clash/);
      await expect(app.locator('#f-name')).toBeFocused();
      await host.expectAccessible();
      await host.shot(`set_network_binds.${lang}`);
      expect(await cmds(host)).toEqual(['ap_get_dhcp_binds']);
      const { cfg, edit } = await left(host);
      // The read puts the three binds into the configured record as well as the edit copy, so both
      // start out equal.
      for (const r of [cfg, edit]) expect(r?.network?.lan?.dhcp_static_bind?.binds).toHaveLength(3);
      await go(host, 'set_network_binds');
      await expect(names(app)).toHaveText(['Printer', 'NAS', 'Camera']);
      // Still one command after the second opening: the list came from the session and not from
      // the device.
      expect(await cmds(host)).toEqual(['ap_get_dhcp_binds']);
    });
  }

  test("an add, an edit to another's MAC refused, a removal from the middle; a refresh drops the edits", async ({
    host,
    page,
  }) => {
    const app = await open(host, page, 'set_network_binds');
    await host.untilIdle(200, 50);
    // The MAC is typed in capitals and kept in lower case, as the row below shows.
    await bind(app, 'Phone', '192.168.1.13', 'AA:BB:CC:00:11:22');
    await expect(names(app)).toHaveText(['Printer', 'NAS', 'Camera', 'Phone']);
    await expect(rows(app).nth(3).locator('.row-sub').nth(1)).toHaveText('aa:bb:cc:00:11:22');
    // the fields keep the added bind's values; an edit of the NAS into the printer's MAC
    await rows(app).nth(1).locator('input').check();
    await expect(app.locator('#f-name')).toHaveValue('NAS');
    await expect(app.locator('#add-edit')).toHaveText('Edit');
    // This is the printer's MAC in capitals, so the clash must be found regardless of case. The
    // mark goes to the MAC of the row that owns it.
    await app.locator('#f-mac').fill('02:1A:11:F0:00:01');
    await app.locator('#add-edit').click();
    await expect(rows(app).nth(0).locator('[data-field="mac"]')).toHaveClass(/net-clash/);
    await expect(app.locator('#f-mac')).toBeFocused();
    // a name of another bind is taken in an edit
    await app.locator('#f-mac').fill('02:1a:11:f0:00:02');
    await app.locator('#f-name').fill('Printer');
    await app.locator('#add-edit').click();
    await expect(names(app)).toHaveText(['Printer', 'Printer', 'Camera', 'Phone']);
    // After an accepted edit the selection is gone: the fields are empty, the button adds again
    // and there is nothing to delete.
    await expect(app.locator('#f-name')).toHaveValue('');
    await expect(app.locator('#add-edit')).toHaveText('Add');
    await expect(app.locator('#delete')).toBeDisabled();
    // Two rows are now called Printer. The second is selected, so the removal has to go by
    // position and not by name.
    await rows(app).nth(1).locator('input').check();
    await app.locator('#delete').click();
    await expect(names(app)).toHaveText(['Printer', 'Camera', 'Phone']);
    await expect(app.locator('#f-name')).toHaveValue('Printer');
    const { cfg, edit } = await left(host);
    expect(edit?.network?.lan?.dhcp_static_bind?.binds?.map((b) => b.ip)).toEqual([
      '192.168.1.10',
      '192.168.1.12',
      '192.168.1.13',
    ]);
    // Adding, editing and deleting touch the edit copy only; the configured record still has the
    // three binds that were read.
    expect(cfg.network?.lan?.dhcp_static_bind?.binds).toHaveLength(3);
    // The edits were never sent to the device, so reading it again brings back its own three binds
    // and drops them.
    await app.locator('#refresh').click();
    await host.untilIdle(200, 50);
    await expect(names(app)).toHaveText(['Printer', 'NAS', 'Camera']);
  });

  test('twenty binds: no add; an edit still goes', async ({ host, page }) => {
    const rec = study(host, (r) => {
      r.network!.lan!.dhcp_static_bind = {
        num: 20,
        binds: Array.from({ length: 20 }, (_, i) => ({
          name: `Bind ${i + 1}`,
          mac: `02:00:00:00:00:${String(i + 1).padStart(2, '0')}`,
          ip: `192.168.1.${i + 10}`,
        })),
      };
    });
    const app = await open(host, page, 'set_network_binds', { rec });
    await expect(rows(app)).toHaveCount(20);
    await expect(app.locator('#add-edit')).toBeDisabled();
    await rows(app).nth(4).locator('input').check();
    // The limit concerns adding only. Selecting a row turns the button into an edit, which keeps
    // the count at twenty; once the edit is done it is an add again and disabled.
    await expect(app.locator('#add-edit')).toBeEnabled();
    await app.locator('#f-name').fill('Fifth');
    await app.locator('#add-edit').click();
    await expect(names(app).nth(4)).toHaveText('Fifth');
    await expect(app.locator('#add-edit')).toBeDisabled();
    expect(await cmds(host)).toEqual([]);
  });
});

test.describe('DHCP clients', () => {
  for (const lang of ['en', 'zhcn']) {
    test(`the device's clients; one leaves, the refresh; none (${lang})`, async ({ host, page }) => {
      const app = await open(host, page, 'set_network_clients', { lang });
      await host.untilIdle(200, 50);
      await expect(names(app)).toHaveText(['Study-Laptop', 'Printer']);
      // A client's MAC is shown in the case the device reports, unlike a bind's, which the binds
      // page turns to lower case.
      await expect(rows(app).nth(0).locator('.row-sub')).toHaveText('3C:22:FB:1A:2B:3C');
      await expect(rows(app).nth(0).locator('.row-value')).toHaveText('192.168.1.100');
      await host.expectAccessible();
      await host.shot(`set_network_clients.${lang}`);
      // The client leaves on the simulated device only; the page learns of it at the refresh, so
      // each departure here is followed by one.
      await host.control('devices/client', { id: STUDY, mac: '3c:22:fb:1a:2b:3c', leave: true });
      await app.locator('#refresh').click();
      await host.untilIdle(200, 50);
      await expect(names(app)).toHaveText(['Printer']);
      await host.control('devices/client', { id: STUDY, mac: '02:1A:11:F0:00:01', leave: true });
      await app.locator('#refresh').click();
      await host.untilIdle(200, 50);
      // An empty list still draws one blank row, hidden from assistive technology, so the row
      // count is 1 and not 0.
      await expect(rows(app)).toHaveCount(1);
      await expect(rows(app)).toHaveAttribute('aria-hidden', 'true');
      const { cfg } = await left(host);
      // An empty array, not a missing list: the page has read the device and found no clients, and
      // the old entries must not linger.
      expect(cfg.network?.lan?.dhcp_clients).toEqual([]);
    });
  }
});

test.describe('the binds read with the device faults', () => {
  // The waiting dialog is drawn by the host page around the app, so it is looked up there and not
  // in the app's frame.
  const waiting = (host: Host) => host.page.locator('#waiting');

  /** The binds page opened with the device's faults on; its first read under way. */
  const open_faulty = (host: Host, page: Page, faults: Record<string, unknown>) =>
    open(host, page, 'set_network_binds', { faults });

  test('no answer: "select timeout" closes the waiting dialog; the blank row, no add', async ({
    host,
    page,
  }) => {
    // the native part's 3 s wait runs on the simulator's clock, moved by the test only
    host.sim.clock.hold();
    const app = await open_faulty(host, page, { no_answer: true });
    await expect(waiting(host)).toBeVisible();
    await host.advanceSim(3000);
    await host.settle();
    await expect(waiting(host)).toBeHidden();
    // The single row is the blank one. As the device's binds are unknown, adding stays disabled.
    await expect(rows(app)).toHaveCount(1);
    await expect(app.locator('#add-edit')).toBeDisabled();
  });

  test('an answer cut short: what came and why nothing can change; the refresh without the fault reads all', async ({
    host,
    page,
  }) => {
    const app = await open_faulty(host, page, { cut_binds: true });
    await host.untilIdle(200, 50);
    // Only the first of the device's three binds arrived. It is shown, but the list counts as
    // incomplete.
    await expect(names(app)).toHaveText(['Printer']);
    await expect(app.locator('#tip')).toHaveText(
      'The device sent only part of its bind list. Nothing can be added, edited or deleted until the refresh reads it whole.',
    );
    await expect(app.locator('#add-edit')).toBeDisabled();
    // a row selected is no edit: its bind would go out in the place of the device's own
    await rows(app).nth(0).locator('input').check();
    // In a complete list, selecting a row fills the fields and enables both buttons; here it must
    // do neither.
    await expect(app.locator('#f-name')).toHaveValue('');
    await expect(app.locator('#add-edit')).toBeDisabled();
    await expect(app.locator('#delete')).toBeDisabled();
    await host.expectAccessible();
    // The fault is lifted on the device, but the page stays locked until a refresh has read the
    // list whole, after which the tip goes as well.
    await host.control('devices/fault', { id: STUDY, cut_binds: false });
    await app.locator('#refresh').click();
    await host.untilIdle(200, 50);
    await expect(names(app)).toHaveText(['Printer', 'NAS', 'Camera']);
    await expect(app.locator('#tip')).toBeEmpty();
    await expect(app.locator('#add-edit')).toBeEnabled();
  });

  test('three "wait": the list after them', async ({ host, page }) => {
    const app = await open_faulty(host, page, { wait: 3 });
    await host.untilIdle(200, 100);
    await expect(names(app)).toHaveText(['Printer', 'NAS', 'Camera']);
    const polls = (await host.calls()).filter(
      (c) => c.module === 'a_ac' && String(c.args[1]).includes('"ac_get_aps_rsp"'),
    );
    // Three polls are answered with "wait" and the fourth brings the list, so polling neither
    // gives up early nor goes on after the answer.
    expect(polls.length).toBe(4);
  });

  test('"AuthError": the login question, whose OK opens the login input page', async ({ host, page }) => {
    const app = await open_faulty(host, page, { auth_error: true });
    await host.untilIdle(200, 50);
    await expect(app.locator('.confirm-title')).toHaveText('Please enter ap login info');
    // This fault leaves the choice to the user: the input page opens only after the right-hand
    // button is pressed.
    await app.locator('.confirm-right').click();
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  });

  test('a refused login opens the login input page at once', async ({ host, page }) => {
    await open_faulty(host, page, { nak: true });
    // Nothing is clicked in this test; time alone has to bring the input page, unlike the case
    // above with its question.
    await host.runFor(1000);
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  });
});
