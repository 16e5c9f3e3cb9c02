// Module hotspot on a fixture page with the hotspot pages' hooks, through the host: the rows of the
// six security options with and without `is_enter_manually`, their hints and lengths, a refused key,
// and the SSID clash with the phone held on the edited hotspot: a removable profile, a locked one
// (a proposed name, then the save), and a removal that fails once the settings were taken (the
// rename prompt).
import type { Page } from '@playwright/test';
import type { WifiState } from '../../host/api.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { expect, test, type Host } from './fixtures';
import { remove_saved_ok } from './saves';
import { sessionState, storedConfig } from './state';

/**
 * The same pair stands in `LIVING`'s first 2.4 GHz hotspot, in saved profile 4 and in the phone's
 * state set by `open`. They have to agree: the clash check is expected to be asked with this
 * BSSID.
 */
const HELD = { ssid: 'TAMBLO Home', bssid: '0a:3d:71:12:ab:cd' };
/**
 * The cast at `wifi` lets the record carry just the fields used here. The first hotspot holds both
 * a WPA password and a WEP key, so a change of the security option can be seen in the password
 * field.
 */
const LIVING: DeviceRecord = {
  name: 'Living room',
  model: 'KX20AC',
  mac: '0a:3d:71:12:ab:cf',
  post_mac: '0a:3d:71:12:ab:cb',
  ipaddr: '127.0.0.21',
  login_username: 'admin',
  login_password: 'admin',
  aps_i: 0,
  nodes_i: -1,
  online: 1,
  wifi: {
    _2g: {
      local_hotspots: [
        {
          ssid: HELD.ssid,
          bssid: HELD.bssid,
          hide_ssid: '0',
          wpapsk_pwd: 'living-hotspot 7!',
          key1str: 'wep01',
          effective_pwd_attr: 'wpapsk_pwd',
        },
        { ssid: 'TAMBLO Guest', hide_ssid: '1' },
      ],
    },
  } as DeviceRecord['wifi'],
};

/**
 * Each clash test picks its profile by `canEdit`: Kitchen can be removed, Office cannot.
 * HomeRouter and the held hotspot's own profile must come through untouched. Tests compare the
 * whole array or its length, so a new entry here changes their expectations.
 */
const PROFILES: WifiState['profiles'] = [
  {
    networkId: 1,
    ssid: 'HomeRouter',
    bssid: '7c:8b:ca:01:02:03',
    password: 'home-router 24!',
    canEdit: true,
  },
  { networkId: 2, ssid: 'Kitchen', bssid: '', password: 'kitchen-pw 5!', canEdit: true },
  { networkId: 3, ssid: 'Office', bssid: '', password: 'office-pw 6!', canEdit: false },
  { networkId: 4, ssid: HELD.ssid, bssid: HELD.bssid, password: 'living-hotspot 7!', canEdit: true },
];

/**
 * `query` is appended after `index=0`, so it has to begin with `&`. Fields in `wifi` are spread
 * last and win over the defaults, which hold the phone on the edited hotspot. The clock is
 * installed before the page loads, so that the page's timers start on the fake one.
 */
async function open(host: Host, page: Page, query = '', wifi: Partial<WifiState> = {}) {
  await page.clock.install();
  const device = { ...LIVING, ipaddr: host.ip(21) };
  await host.openPage(`/test/www/raruZU/hotspot?index=0${query}`, {
    stored: storedConfig([
      {
        model: 'KX20AC',
        mac: LIVING.mac,
        post_mac: LIVING.post_mac,
        login_username: 'admin',
        login_password: 'admin',
      },
    ]),
    session: sessionState([device]),
    wifi: { ssid: HELD.ssid, bssid: HELD.bssid, locked_bssid: HELD.bssid, profiles: PROFILES, ...wifi },
  });
  // From here page time moves when a test runs it on, which lets a test look at the moment between
  // a request and its result.
  await host.pauseClock();
  return host.app();
}

/** What the rows show: cipher, default key, key type, password; the hint and the length. */
async function rows(host: Host) {
  // A snapshot: `isVisible` answers at once without waiting, so the change under test has to be
  // finished when this is called.
  const app = host.app();
  const shown = async (id: string) => app.locator(`#${id}`).isVisible();
  return {
    enc: await shown('row-enc'),
    key: await shown('row-key-default'),
    type: await shown('row-key-type'),
    pwd: await shown('row-pwd'),
    hint: await app.locator('#f-pwd').getAttribute('placeholder'),
    max: await app.locator('#f-pwd').evaluate((e) => (e as HTMLInputElement).maxLength),
  };
}

const modes = (host: Host) =>
  host.app().evaluate(() => (window as unknown as { hotspot: { modes: string[] } }).hotspot.modes);
/**
 * Gives undefined when the page has no edited hotspot, so a comparison with a name then fails
 * plainly.
 */
const edited = (host: Host) =>
  host
    .app()
    .evaluate(
      () => (window as unknown as { hotspot: { edited(): { ssid?: string } } }).hotspot.edited()?.ssid,
    );
/**
 * The request body is the second argument of an `a_ac` call, as JSON text. The list covers the
 * calls recorded so far, so an empty result means that no earlier save in the test got through.
 */
const sent = async (host: Host) =>
  (await host.calls())
    .filter((c) => c.module === 'a_ac')
    .map((c) => JSON.parse(c.args[1] as string) as { cmd: string; up_subtype?: string; content?: string });

test('the six options: rows, hints and lengths as the page enters them by hand, and as the uplink page before', async ({
  host,
  page,
}) => {
  const app = await open(host, page);
  const sec = app.locator('#f-auth');
  await sec.selectOption('OPENWEP');
  expect(await rows(host)).toEqual({
    enc: false,
    key: true,
    type: true,
    pwd: true,
    hint: '5 or 13 ASCII characters',
    max: 26,
  });
  // The choice of key type outlives the change of option: SHAREDWEP below still shows the HEX hint
  // without the type being picked again.
  await app.locator('#f-key-type').selectOption('0');
  expect(await rows(host)).toMatchObject({ hint: '10 or 26 HEX characters', max: 26 });
  await sec.selectOption('SHAREDWEP');
  expect(await rows(host)).toMatchObject({ key: true, hint: '10 or 26 HEX characters' });
  await sec.selectOption('WPAPSK');
  expect(await rows(host)).toEqual({
    enc: true,
    key: false,
    type: false,
    pwd: true,
    hint: '8-63 characters',
    max: 64,
  });
  await sec.selectOption('WPA2PSK');
  await sec.selectOption('WPAPSKWPA2PSK');
  await sec.selectOption('disable');
  expect(await rows(host)).toMatchObject({ enc: false, key: false, type: false, pwd: false });
  // The six entries line up with the six options in the order they were picked above: two WEP,
  // three WPA, one open.
  expect(await modes(host)).toEqual(['wep', 'wep', 'wpa', 'wpa', 'wpa', 'open']);
  // the WEP key of the chosen number shows in the field
  await sec.selectOption('OPENWEP');
  await expect(app.locator('#f-pwd')).toHaveValue('wep01');
  await host.expectAccessible();

  // not entered by hand: the cipher and WEP rows stay as they are, the password row follows
  await host.openPage('/test/www/raruZU/hotspot?index=0&manual=0', { session: sessionState([LIVING]) });
  const up = host.app();
  await up.locator('#f-auth').selectOption('OPENWEP');
  expect(await rows(host)).toEqual({
    enc: true,
    key: false,
    type: false,
    pwd: true,
    hint: '5 or 13 ASCII characters',
    max: 26,
  });
  // The detour through `disable` matters. The cipher row was visible under OPENWEP; after these
  // two picks it is hidden, and WPA2PSK brings back just the password row.
  await up.locator('#f-auth').selectOption('disable');
  await up.locator('#f-auth').selectOption('WPA2PSK');
  expect(await rows(host)).toEqual({
    enc: false,
    key: false,
    type: false,
    pwd: true,
    hint: '8-63 characters',
    max: 64,
  });
});

test('a refused key: the reason in the tip line, nothing sent', async ({ host, page }) => {
  const app = await open(host, page);
  await app.locator('#f-auth').selectOption('OPENWEP');
  // Five characters, so the length suits an ASCII key and only the `é` can be the reason for the
  // refusal.
  await app.locator('#f-pwd').fill('abcdé');
  await app.locator('#save').click();
  await expect(app.locator('#tip')).toHaveText('Invalid characters in WEP key.');
  await app.locator('#f-auth').selectOption('WPA2PSK');
  // Seven characters, one short of the minimum of eight.
  await app.locator('#f-pwd').fill('1234567');
  await app.locator('#save').click();
  await expect(app.locator('#tip')).toHaveText('Please input at least 8 character of wpapsk key!');
  expect(await sent(host)).toEqual([]);
});

test('the clash, the phone held: the settings go out, and a removable profile goes once they are taken', async ({
  host,
  page,
}) => {
  const app = await open(host, page);
  await app.locator('#f-ssid').fill('Kitchen');
  await app.locator('#save').click();
  await remove_saved_ok(host, 'Kitchen', 0);
  // The request is out but its answer has not been worked through: the edited record already has
  // the new name, while the saved profiles must still be complete. Running the clock on below
  // brings the success tip and then the removal.
  await expect.poll(async () => (await sent(host)).map((c) => c.cmd)).toEqual(['ap_nv_set']);
  expect(await edited(host)).toBe('Kitchen');
  expect((await host.wifi()).profiles).toEqual(PROFILES);
  await host.settle();
  await host.runFor(1000);
  await expect(app.locator('#tip')).toHaveText('Data submit OK!');
  expect((await host.wifi()).profiles.map((p) => p.ssid)).toEqual(['HomeRouter', 'Office', HELD.ssid]);
  // One check for one save, asked with the new name and the BSSID of the hotspot the phone is held
  // on.
  expect((await host.wifiCalls('check_new_ssid_exist')).map((c) => c.args)).toEqual([
    ['Kitchen', HELD.bssid],
  ]);
});

test('the clash, the phone held: a locked profile gets a proposed name; the next save sends it', async ({
  host,
  page,
}) => {
  const app = await open(host, page);
  await app.locator('#f-ssid').fill('Office');
  await app.locator('#save').click();
  await expect(app.locator('#f-ssid')).toHaveValue('Office_1');
  await expect(app.locator('#f-ssid')).toBeFocused();
  await expect
    .poll(async () => (await host.toasts()).map((t) => t.text))
    .toContain(
      'There is a naming conflict with the existing hotspot configuration of the mobile phone system',
    );
  // The proposal alone sends nothing; the user has to save again. `Office_1` matches no saved
  // profile, so that second save goes straight out and all four profiles stay.
  expect(await sent(host)).toEqual([]);
  await app.locator('#save').click();
  await expect.poll(async () => (await sent(host)).map((c) => c.cmd)).toEqual(['ap_nv_set']);
  expect(await edited(host)).toBe('Office_1');
  expect((await host.wifi()).profiles.length).toBe(4);
});

test('the clash, the phone held: a removal that fails once the settings are taken ends in the rename prompt', async ({
  host,
  page,
}) => {
  const app = await open(host, page, '', { refuse_removal: true });
  // Narrower than `sent`: counting one command with one subtype keeps other `a_ac` requests out of
  // the totals of 1 and 2 below.
  const saves = async () =>
    (await sent(host)).filter((c) => c.cmd === 'ap_nv_set' && c.up_subtype === 'ac_ex_mgmt_aps');
  await app.locator('#f-ssid').fill('Kitchen');
  await app.locator('#save').click();
  await remove_saved_ok(host, 'Kitchen', 0);
  await expect.poll(async () => (await saves()).length).toBe(1);
  // Checked before the clock moves: the prompt may not show while the save is still unanswered. It
  // is looked up on `page`, not in the app as the tip line is, because it belongs to the
  // surrounding host page.
  await expect(page.locator('#ssid-prompt')).toBeHidden();
  await host.settle();
  await host.runFor(1000);
  await expect(page.locator('#ssid-prompt')).toBeVisible();
  await expect(page.locator('#ssid-prompt-title')).toHaveText('SSID changed to');
  await expect(page.locator('#ssid-prompt-ssid')).toHaveText('Kitchen');
  expect((await host.wifi()).profiles).toEqual(PROFILES);
  await page.locator('#ssid-prompt-close').click();
  await expect(page.locator('#ssid-prompt')).toBeHidden();
  // not held on the edited hotspot: no clash check, the save as usual
  await host.setWifi({ locked_bssid: '' });
  await app.locator('#save').click();
  await expect.poll(async () => (await saves()).length).toBe(2);
  // The name is still Kitchen and its profile still exists, so a check would have found the clash
  // again. The count staying at 1 shows that the second save skipped it.
  expect((await host.wifiCalls('check_new_ssid_exist')).length).toBe(1);
});
