// The older network page through the host against the "settings" scenario, on the page's fake clock:
// the static bridge saved with new addresses (every key, no mac, read back from the device), nothing
// changed, the PPPoE router refused until DHCP is chosen and then on DHCP with its DHCP server as
// ticked, a five-field address, and the save's faults with the device link's retry and login dialogs.
// Its pictures in both languages.
import type { Frame, Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { expect, test, type Host, writeBehindDialog } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * The id of a device in the "settings" scenario. It picks the record that open puts first and
 * addresses the same device in the control calls, so both must name the same one.
 */
const BRIDGE = 'static-bridge';
const PPPOE = 'pppoe-router';

/** The page on `id` (index 0), the other two of the scenario after it. */
async function open(
  host: Host,
  page: Page,
  id: string,
  lang = 'en',
): Promise<{ app: Frame; rec: DeviceRecord }> {
  await host.loadScenario('settings');
  const others = ['static-bridge', 'pppoe-router', 'wifi-wan-router'].filter((x) => x !== id);
  // The asked device goes first, so index=0 in the page's address and recs[0] both mean it. The
  // filter above drops it from the rest, otherwise it would be listed twice.
  const recs = foundDevices('settings', host.sim.net, [id, ...others]);
  // The fake clock has to be in place before the page loads, so that the timers its scripts start
  // are already on it.
  await page.clock.install();
  const app = await host.openPage('raruZU/ap_network_old?index=0', {
    stored: storedConfig(storedOf(recs)),
    session: sessionState(recs),
    settings: { lang },
  });
  // The count matches a hidden element too, so this waits for the dialog's markup to exist, not
  // for a dialog to be up. The clock is paused after that and moves from then on as a test moves
  // it.
  await expect(app.locator('.confirm')).toHaveCount(1);
  await host.pauseClock();
  return { app, rec: recs[0] };
}

/**
 * Gets the sent texts from the host's record of calls: the second argument is JSON, and of its
 * commands the saving one is kept. The texts come in the order of the calls, and a repeated send
 * counts again, so a test can compare both number and wording.
 */
const saves = async (host: Host) =>
  (await host.calls())
    .filter((c) => c.module === 'a_ac' && c.args[0] === 'ac_ex_mgmt_aps')
    .map((c) => JSON.parse(c.args[1] as string) as { cmd: string; content: string })
    .filter((c) => c.cmd === 'ap_nv_set')
    .map((c) => c.content);

/**
 * The part of the device's state that these tests read. The forms differ from the sent text: dhcpd
 * is a boolean here but 0 or 1 in the text, while opmode is a string in both.
 */
interface SimNetwork {
  opmode: string;
  wan_conn_type: string;
  dhcpd: boolean;
  wan: { ip: string; subnet_mask: string; default_gateway: string; pri_dns: string; sec_dns: string };
}

/**
 * The cast checks nothing at run time: a field the simulator does not give shows up as undefined
 * in the expectations, not as an error here.
 */
async function device(host: Host, id: string): Promise<{ name: string; network: SimNetwork }> {
  const { state } = (await host.control('devices/state', { id })) as {
    state: { name: string; network: SimNetwork };
  };
  return state;
}

/**
 * The faults are spread beside the id, so one call can set several, and a later call with false or
 * "taken" lifts them again.
 */
const fault = (host: Host, id: string, faults: Record<string, unknown>) =>
  host.control('devices/fault', { id, ...faults });
const tip = (app: Frame) => app.locator('#tip');
const title = (app: Frame) => app.locator('.confirm-title');

/**
 * The keys double as the ends of the field ids, so ip fills #f-ip and dns1 fills #f-dns1. Renaming
 * a key here breaks the lookup.
 */
async function addresses(
  app: Frame,
  v: { ip: string; mask: string; gateway: string; dns1: string; dns2: string },
) {
  for (const [k, value] of Object.entries(v)) await app.locator(`#f-${k}`).fill(value);
}

const NEW = {
  ip: '192.168.1.41',
  mask: '255.255.255.128',
  gateway: '192.168.1.1',
  dns1: '192.168.1.1',
  dns2: '8.8.8.8',
};

for (const lang of ['en', 'zhcn']) {
  test(`the static bridge: its form, saved with new addresses, read back; again nothing changed (${lang})`, async ({
    host,
    page,
  }) => {
    const { app, rec } = await open(host, page, BRIDGE, lang);
    await expect(app.locator('#f-name')).toHaveValue('Hallway');
    await expect(app.locator('#f-type')).toHaveValue('STATIC');
    await expect(app.locator('#f-ip')).toHaveValue('192.168.1.40');
    await expect(app.locator('#f-dhcpd')).not.toBeChecked();
    await host.expectAccessible();
    await host.shot(`ap_network_old.${lang}`);
    await addresses(app, NEW);
    await app.locator('#save').click();
    await host.runFor(1000);
    await expect(tip(app)).toHaveClass(/tip-note/);
    // Comparing the whole list proves both the exact text and that it went out once. The items are
    // joined by ";&" and end with the second DNS server, with no mac item after it.
    expect(await saves(host)).toEqual([
      `${rec.ipaddr}#${rec.post_mac}#admin#admin#HostName=Hallway;&OperationMode=0;&hostipdhcpEnable=0;&` +
        'hostipConnectionMode=STATIC;&wan_ipaddr=192.168.1.41;&wan_netmask=255.255.255.128;&' +
        'wan_gateway=192.168.1.1;&wan_primary_dns=192.168.1.1;&wan_secondary_dns=8.8.8.8',
    ]);
    const d = await device(host, BRIDGE);
    expect([d.network.wan_conn_type, d.network.dhcpd]).toEqual(['STATIC', false]);
    expect(d.network.wan).toEqual({
      ip: '192.168.1.41',
      subnet_mask: '255.255.255.128',
      default_gateway: '192.168.1.1',
      pri_dns: '192.168.1.1',
      sec_dns: '8.8.8.8',
    });
    // The taken save has become the page's base for comparison, so the same form is now no change.
    // The expected tip is read from the page's own language table, which lets one check serve both
    // languages.
    await app.locator('#save').click();
    const unchanged = await app.evaluate(
      () => (window as unknown as { langs1: Record<string, string> }).langs1.not_changed_anything,
    );
    await expect(tip(app)).toHaveText(unchanged);
    expect((await saves(host)).length).toBe(1);
  });
}

test('the PPPoE router: shown with no type chosen, refused with the tip until DHCP is chosen; then on DHCP, its DHCP server as ticked', async ({
  host,
  page,
}) => {
  const { app, rec } = await open(host, page, PPPOE);
  // no choice shown, so that a tap on DHCP is a change the page hears
  await expect(app.locator('#f-type')).toHaveValue('');
  // An option with an empty value would also satisfy the check above; index -1 proves that no
  // option is selected at all.
  await expect(app.locator('#f-type')).toHaveJSProperty('selectedIndex', -1);
  await expect(app.locator('#static-block')).toBeHidden();
  await app.locator('#f-name').fill('Study room');
  await app.locator('#save').click();
  await expect(tip(app)).toHaveText(
    'This page sets STATIC or DHCP only: choose one of them for the connection type',
  );
  await expect(app.locator('#f-type')).toBeFocused();
  await host.expectAccessible();
  await host.shot('ap_network_old.pppoe');
  expect(await saves(host)).toEqual([]);
  await app.locator('#f-type').selectOption('DHCP');
  await app.locator('#f-dhcpd').uncheck();
  await app.locator('#save').click();
  await host.runFor(1000);
  await expect(tip(app)).toHaveText('Data submit OK, restart the device to take effect.');
  // The name is percent-encoded in the text and decoded on the device, where it reads "Study room"
  // again. With DHCP chosen no address items are sent.
  expect(await saves(host)).toEqual([
    `${rec.ipaddr}#${rec.post_mac}#admin#admin#HostName=Study%20room;&OperationMode=1;&dhcpEnabled=0;&wanConnectionMode=DHCP`,
  ]);
  const d = await device(host, PPPOE);
  expect([d.name, d.network.opmode, d.network.wan_conn_type, d.network.dhcpd]).toEqual([
    'Study room',
    '1',
    'DHCP',
    false,
  ]);
});

test('a five-field address is refused: focused and selected 500 ms later, nothing sent', async ({
  host,
  page,
}) => {
  const { app } = await open(host, page, BRIDGE);
  await app.locator('#f-name').focus();
  await app.locator('#f-ip').fill('10.0.0.1.5');
  await app.locator('#save').click();
  // Filling a field focuses it, so this shows that the focus has left before the timer runs.
  // Without it the check after 500 ms could pass on focus left over from the typing.
  await expect(app.locator('#f-ip')).not.toBeFocused();
  await page.clock.runFor(500);
  await expect(app.locator('#f-ip')).toBeFocused();
  const selected = await app
    .locator('#f-ip')
    .evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.value.length]);
  // "10.0.0.1.5" is 10 characters long, so a selection from 0 to 10 covers the whole value.
  expect(selected).toEqual([0, 10, 10]);
  expect(await saves(host)).toEqual([]);
});

test.describe('faults of the save', () => {
  test('no answer: the retry dialog; power off after the accept: the retry dialog, the device copy unchanged, the edits kept', async ({
    host,
    page,
  }) => {
    const { app } = await open(host, page, BRIDGE);
    await fault(host, BRIDGE, { no_answer: true });
    await addresses(app, NEW);
    await app.locator('#save').click();
    await host.advanceSim(3000);
    await host.settle();
    await expect(title(app)).toHaveText('Data submit timeout, try it again?');
    // The left button closes the question without sending; the total of three saves at the end of
    // the test would be higher if it did send.
    await app.locator('.confirm-left').click();
    await fault(host, BRIDGE, { no_answer: false });
    await app.locator('#save').click();
    await host.settle();
    // The power goes after the save was handed over but before the page's clock moves, so the page
    // finds the device gone when it comes to ask for the result.
    await host.control('devices/power', { id: BRIDGE, on: false });
    await host.runFor(1000);
    await expect(title(app)).toHaveText('Data submit timeout, try it again?');
    await expect(host.page.locator('#waiting')).toBeHidden();
    await app.locator('.confirm-left').click();
    await expect(app.locator('#f-ip')).toHaveValue('192.168.1.41');
    expect((await device(host, BRIDGE)).network.wan.ip).toBe('192.168.1.40');
    // the device copy still has the old address: the same form is a change again
    await app.locator('#save').click();
    // One send that got no answer, one cut off by the power, and this one. It would not go out if
    // the page had taken the new address into its device copy after the failures.
    expect((await saves(host)).length).toBe(3);
  });

  test('a refused save: the retry dialog; OK once the fault is off sends the identical text, taken', async ({
    host,
    page,
  }) => {
    const { app } = await open(host, page, BRIDGE);
    await fault(host, BRIDGE, { result: 'refused' });
    await app.locator('#f-name').fill('Hall');
    await app.locator('#save').click();
    await host.runFor(1000);
    await expect(title(app)).toHaveText('Data submit failed, try it again?');
    // The field is changed behind the open dialog, so a retry that read the form again would send
    // "Other". The retry has to repeat the text of the first attempt, and the device ends up as
    // "Hall".
    await writeBehindDialog(app.locator('#f-name'), 'Other');
    await fault(host, BRIDGE, { result: 'taken' });
    await app.locator('.confirm-right').click();
    await host.runFor(1000);
    const sent = await saves(host);
    expect(sent.length).toBe(2);
    expect(sent[1]).toBe(sent[0]);
    expect((await device(host, BRIDGE)).name).toBe('Hall');
  });

  test('"AuthError": the confirm, whose OK opens the login input page', async ({ host, page }) => {
    const { app } = await open(host, page, BRIDGE);
    await fault(host, BRIDGE, { auth_error: true });
    await app.locator('#f-name').fill('Hall');
    await app.locator('#save').click();
    await host.runFor(1000);
    await expect(title(app)).toHaveText('Please enter ap login info');
    await app.locator('.confirm-right').click();
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  });

  test('a refused login: the login input page at once', async ({ host, page }) => {
    const { app } = await open(host, page, BRIDGE);
    await fault(host, BRIDGE, { nak: true });
    await app.locator('#f-name').fill('Hall');
    await app.locator('#save').click();
    // No clock is run and no dialog is answered here, unlike the "AuthError" case: the refused
    // login leads to the input page by itself.
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  });

  test('three "wait" answers, then the save is taken', async ({ host, page }) => {
    const { app } = await open(host, page, BRIDGE);
    await fault(host, BRIDGE, { wait: 3 });
    await app.locator('#f-name').fill('Hall');
    await app.locator('#save').click();
    await host.runFor(1000);
    // Each "wait" answer costs another 2000 ms. The tip must be empty at 1000, 3000 and 5000 ms
    // after the save and show the success at 7000 ms.
    for (let i = 0; i < 3; i++) {
      await expect(tip(app)).toHaveText('');
      await host.runFor(2000);
    }
    await expect(tip(app)).toHaveText('Data submit OK, restart the device to take effect.');
    expect((await device(host, BRIDGE)).name).toBe('Hall');
  });
});
