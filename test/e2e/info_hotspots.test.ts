// The stored hotspot lists through the host, reached as the app reaches them (the start page's
// `page`): the domains, a domain's hotspots and their edit mode (the switch, the common password's
// filter, a save into the native file, an empty row, the file store refusing, back without saving),
// the add button of the phone's domain and the one question of the native part per session.
import type { Page } from '@playwright/test';
import type { StoredConfig } from '../../www/common/store.ts';
import { expect, test, type Host, type HostSettings, type OpenPageOptions } from './fixtures';
import { storedConfig } from './state';

/**
 * Both row passwords hold blanks and "!", which the common password's filter would drop, so
 * finding them unchanged in the row fields shows that the filter does not touch a row's own
 * password.
 */
const HOME_HOTSPOTS = [
  { ssid: 'Kitchen AP', bssid: '7c:8b:ca:11:22:33', pwd: 'kitchen pw 1!', _band: '2' },
  { ssid: '客厅 5G', bssid: '7c:8b:ca:11:22:34', pwd: 'living pw 2!', _band: '5' },
];

/**
 * Builds a new config on each call. The hotspots are cloned, so a change to one test's config
 * cannot reach the shared constant. Only the first domain's list is replaced; the second keeps the
 * one from `storedConfig`, seen below as a single "Office".
 */
function seeded(): StoredConfig {
  const s = storedConfig();
  s.config.domainList.domains[0].wifi.hotspots = structuredClone(HOME_HOTSPOTS);
  return s;
}

/** Opens the domain list as the app reaches it: the start page, then its `page` a second later. */
async function open_standby(host: Host, page: Page, opts: OpenPageOptions = {}): Promise<void> {
  // The fake clock has to be in place before the page loads; otherwise the start page would set
  // its timer on the real clock and `runFor` could not bring it forward.
  await page.clock.install();
  // `opts` is spread last, so a `stored` given by a test replaces the seeded config whole, while a
  // test that passes only `settings` or `wifi` keeps it.
  await host.openPage('index?page=info_standby', { stored: seeded(), ...opts });
  await host.pauseClock(500);
  await host.runFor(1000);
  await host.waitForAppPath('/www/info_standby.html');
  await host.waitReady();
}

/** From the domain list, the hotspots of the domain at `i`. */
async function open_domain(host: Host, i: number): Promise<void> {
  // `i` counts from 0, as the `index` in the page's address does; the domain's `id` is a separate
  // value, 1 for the domain at index 0.
  await host.app().locator('#domains a').nth(i).click();
  await host.waitForAppPath(/\/www\/info_hotspots\.html\?/);
  await host.waitReady();
}

/**
 * Reads the web storage copy, which is separate from the native file read by `nativeFile('data')`.
 * With no entry the fallback `{}` has no `config`, so the lookup throws and the test fails instead
 * of comparing nothing.
 */
const stored_home = async (host: Host) =>
  (JSON.parse((await host.local('data_str')) ?? '{}') as StoredConfig).config.domainList.domains[0].wifi;
const pos_asked = async (host: Host) =>
  (await host.calls()).filter((c) => c.module === 'a_getPosDomainId').length;

test.describe('stored hotspot lists', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`the domains, a tap opens the domain's hotspots; edit mode with its switch (${lang})`, async ({
      host,
      page,
    }) => {
      await open_standby(host, page, { settings: { lang } });
      const app = host.app();
      await expect(app.locator('h1')).toHaveText(lang === 'en' ? 'Hotspot List' : '热点列表');
      await expect(app.locator('#domains a')).toHaveText(['Home', 'Company']);
      await host.expectAccessible();
      await host.shot(`info_standby.${lang}`);

      await open_domain(host, 0);
      // The page receives everything through its address: the domain's place in the list as
      // `index` and its title as `name`.
      expect(await host.appPath()).toBe('/www/info_hotspots.html?type=domain&id=1&index=0&name=Home');
      await expect(app.locator('#title')).toHaveText('Home');
      // An array given to `toHaveText` fixes the number and order of the rows as well as their
      // texts.
      await expect(app.locator('#hotspots li')).toHaveText(['Kitchen AP', '客厅 5G']);
      await expect(app.locator('#edit')).toBeVisible();
      await expect(app.locator('#same-block')).toBeHidden();
      await host.expectAccessible();
      await host.shot(`info_hotspots.${lang}`);

      // The same control enters and leaves edit mode: this click opens the fields, and a click
      // while they are open tries to save them.
      await app.locator('#edit').click();
      await expect(app.locator('#same-block')).toBeVisible();
      await expect(app.locator('#common')).toBeDisabled();
      await expect(app.locator('#pwd-0')).toHaveValue('kitchen pw 1!');
      // the stored passwords show only when asked for
      for (const id of ['#pwd-0', '#pwd-1', '#common'])
        await expect(app.locator(id)).toHaveAttribute('type', 'password');
      // Each eye belongs to one row: the first row's password becomes readable while the second
      // stays masked.
      await app.locator('#eye-0').click();
      await expect(app.locator('#pwd-0')).toHaveAttribute('type', 'text');
      await expect(app.locator('#pwd-1')).toHaveAttribute('type', 'password');
      await expect(app.locator('#pwd-1')).toBeEnabled();
      // The switch swaps which fields can be typed in: before it the rows are enabled and the
      // common field is not, after it the other way round.
      await app.locator('#same').check();
      await expect(app.locator('#common')).toBeEnabled();
      await expect(app.locator('#pwd-0')).toBeDisabled();
      // Sends real key events one character at a time, which `fill` would not. The hyphen and the
      // blank are dropped, so "ab-c d" ends as "abcd".
      await app.locator('#common').pressSequentially('ab-c d');
      await expect(app.locator('#common')).toHaveValue('abcd');
      await host.expectAccessible();
      await host.shot(`info_hotspots.edit.${lang}`);
    });
  }

  test('the common password: typed and pasted text keep letters and digits; a save writes the native file', async ({
    host,
    page,
  }) => {
    await open_standby(host, page);
    await open_domain(host, 0);
    const app = host.app();
    await app.locator('#edit').click();
    await app.locator('#same').check();
    // pasted: one input, no key released
    await app.locator('#common').evaluate((i: HTMLInputElement) => {
      // Setting the value from script and sending one input event leaves out key events, so a
      // filter that listened to keys alone would miss this text. The hyphen, the blank and the
      // Chinese character go, leaving "Sh4redpass".
      i.value = 'Sh4red-pass 中';
      i.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
    });
    await expect(app.locator('#common')).toHaveValue('Sh4redpass');
    await app.locator('#edit').click();
    // Waiting for edit mode to close comes before reading the stores, because `stored_home` and
    // `nativeFile` read once and do not retry.
    await expect(app.locator('#same-block')).toBeHidden();
    await expect(app.locator('#hotspots input')).toHaveCount(0);
    const wifi = await stored_home(host);
    // With the switch on, the one common text becomes the password of each row, replacing both
    // different old ones.
    expect(wifi.hotspots.map((h) => h.pwd)).toEqual(['Sh4redpass', 'Sh4redpass']);
    // the switch and the common text stay the page's own
    expect(wifi.use_same_password).toBe(false);
    // The native file is compared as well as web storage, since one could be written without the
    // other.
    const file = JSON.parse((await host.nativeFile('data')) ?? '{}') as StoredConfig;
    expect(file.config.domainList.domains[0].wifi.hotspots.map((h) => h.pwd)).toEqual([
      'Sh4redpass',
      'Sh4redpass',
    ]);
  });

  test('an empty row: its field has the focus, nothing stored, edit mode stays; a row of each saved', async ({
    host,
    page,
  }) => {
    await open_standby(host, page);
    await open_domain(host, 0);
    const app = host.app();
    const file_before = await host.nativeFile('data');
    await app.locator('#edit').click();
    await app.locator('#pwd-0').fill('new kitchen 3!');
    // The first row holds a valid new password and only the second is empty, so the checks below
    // show that a save is all or nothing: the good row must not be stored alone.
    await app.locator('#pwd-1').fill('');
    await app.locator('#edit').click();
    await expect(app.locator('#pwd-1')).toBeFocused();
    await expect(app.locator('#same-block')).toBeVisible();
    expect(await host.nativeFile('data')).toBe(file_before);
    expect((await stored_home(host)).hotspots.map((h) => h.pwd)).toEqual(['kitchen pw 1!', 'living pw 2!']);
    // Only the empty row is filled in. The first still holds the text typed before the stopped
    // save, and the final list proves that it was kept.
    await app.locator('#pwd-1').fill('new living 4!');
    await app.locator('#edit').click();
    await expect(app.locator('#same-block')).toBeHidden();
    expect((await stored_home(host)).hotspots.map((h) => h.pwd)).toEqual(['new kitchen 3!', 'new living 4!']);
  });

  test('the file store refusing: "Save failed!", edit mode stays; back in edit mode leaves it, stores nothing and keeps the old password', async ({
    host,
    page,
  }) => {
    await open_standby(host, page, { settings: { refuseFileWrites: true } });
    await open_domain(host, 0);
    const app = host.app();
    await app.locator('#edit').click();
    await app.locator('#pwd-0').fill('refused pw 5!');
    await app.locator('#edit').click();
    await expect(app.locator('#same-block')).toBeVisible();
    await expect(app.locator('#pwd-0')).toHaveValue('refused pw 5!');
    // Comparing the whole list also proves that the message was shown once and that no other toast
    // came with it.
    expect((await host.toasts()).map((t) => t.text)).toEqual(['Save failed!']);
    const file = JSON.parse((await host.nativeFile('data')) ?? '{}') as StoredConfig;
    expect(file.config.domainList.domains[0].wifi.hotspots[0].pwd).toBe('kitchen pw 1!');
    // nor does the page's own copy keep it: edit mode again shows the stored password
    await page.locator('#key-back').click();
    // Entering edit mode again fills the fields from the page's copy, so a refused password left
    // in that copy would show up here.
    await app.locator('#edit').click();
    await expect(app.locator('#pwd-0')).toHaveValue('kitchen pw 1!');

    // the back key: out of edit mode, on the same page
    await page.locator('#key-back').click();
    await expect(app.locator('#same-block')).toBeHidden();
    expect(await host.appPath()).toMatch(/^\/www\/info_hotspots\.html/);
    // Edit mode is closed by now, so the same key leaves the page and returns to the domain list.
    await page.locator('#key-back').click();
    await host.waitForAppPath('/www/info_standby.html');
  });

  test('back in edit mode after editing: the rows show what is stored, nothing saved', async ({
    host,
    page,
  }) => {
    await open_standby(host, page);
    await open_domain(host, 0);
    const app = host.app();
    const file_before = await host.nativeFile('data');
    await app.locator('#edit').click();
    await app.locator('#pwd-0').fill('dropped pw 6!');
    // This is the page's own back control inside the app frame, while `#key-back` in the test
    // above belongs to the host page around it. Both leave edit mode without saving.
    await app.locator('#back').click();
    await expect(app.locator('#same-block')).toBeHidden();
    expect(await host.nativeFile('data')).toBe(file_before);
    await app.locator('#edit').click();
    await expect(app.locator('#pwd-0')).toHaveValue('kitchen pw 1!');
  });

  test('stored entries that are no record: the records shown, and a save lands in the stored list', async ({
    host,
    page,
  }) => {
    const errors: string[] = [];
    // Registered before the page opens, so that an error thrown while the list is first drawn is
    // counted too.
    page.on('pageerror', (e) => errors.push(e.message));
    const stored = storedConfig();
    (stored.config.domainList.domains[0].wifi.hotspots as unknown[]) = [
      structuredClone(HOME_HOTSPOTS[0]),
      null,
      5,
    ];
    await open_standby(host, page, { stored });
    await open_domain(host, 0);
    const app = host.app();
    await expect(app.locator('#hotspots li')).toHaveText(['Kitchen AP']);
    await expect(app.locator('#edit')).toBeVisible();
    await app.locator('#edit').click();
    await app.locator('#pwd-0').fill('kitchen pw 7!');
    await host.expectAccessible();
    await app.locator('#edit').click();
    await expect(app.locator('#same-block')).toBeHidden();
    // The row's new password goes into the original array. Writing back just the drawn rows would
    // lose `null` and 5, which have to keep their places.
    expect((await stored_home(host)).hotspots).toEqual([
      { ...HOME_HOTSPOTS[0], pwd: 'kitchen pw 7!' },
      null,
      5,
    ]);
    expect(await host.toasts()).toEqual([]);
    expect(errors).toEqual([]);
  });

  // With no `posDomainId` set, the host answers "1", the id of Home. The button is expected only
  // where that answer equals the id of the opened domain, so "2" moves it to Company.
  const ADD: { what: string; settings: HostSettings; domain: number; add: boolean }[] = [
    { what: 'the phone in Home: shown on Home', settings: {}, domain: 0, add: true },
    { what: 'the phone in Home: not on Company', settings: {}, domain: 1, add: false },
    { what: 'the phone in Company: shown there', settings: { posDomainId: '2' }, domain: 1, add: true },
  ];
  for (const c of ADD) {
    test(`the add button by the phone's domain, ${c.what}; asked once per session`, async ({
      host,
      page,
    }) => {
      await open_standby(host, page, { settings: c.settings });
      await open_domain(host, c.domain);
      const app = host.app();
      // With `visible: false` this passes for a hidden button and for one that is not in the page
      // at all.
      await expect(app.locator('#add')).toBeVisible({ visible: c.add });
      await app.locator('#back').click();
      await host.waitForAppPath('/www/info_standby.html');
      // The second visit loads the hotspot page again. Unless the first answer was kept in session
      // storage, the native part would be asked twice and the count below would be 2.
      await open_domain(host, c.domain);
      expect(await pos_asked(host)).toBe(1);
      expect(await host.session('zdk_posDomainId')).toBe(c.settings.posDomainId ?? '1');
    });
  }

  test('a domain name with a blank, "&" and Chinese reaches its list whole', async ({ host, page }) => {
    const stored = seeded();
    // Unencoded, the "&" would end the parameter after "Tom " and the "%" would start a broken
    // escape. Encoded, the name travels as Tom%20%26%20%E5%AE%B6%20100%25.
    stored.config.domainList.domains[1].name = 'Tom & 家 100%';
    await open_standby(host, page, { stored });
    await expect(host.app().locator('#domains a')).toHaveText(['Home', 'Tom & 家 100%']);
    await open_domain(host, 1);
    expect(await host.appPath()).toBe(
      `/www/info_hotspots.html?type=domain&id=2&index=1&name=${encodeURIComponent('Tom & 家 100%')}`,
    );
    await expect(host.app().locator('#title')).toHaveText('Tom & 家 100%');
    await expect(host.app().locator('#hotspots li')).toHaveText(['Office']);
  });

  test('a domain without hotspots: no edit control', async ({ host, page }) => {
    await open_standby(host, page);
    await open_domain(host, 1);
    const app = host.app();
    await expect(app.locator('#title')).toHaveText('Company');
    // the second domain's planted hotspot is listed; take a domain that has none
    await app.evaluate(() => (location.href = 'info_hotspots.html?type=domain&id=1&index=7&name=Nowhere'));
    // The stored list has two domains, so index 7 matches none. The address still carries `id=1`,
    // Home's id, and yet no hotspot is listed: the list is found by `index`, and the title comes
    // from `name`.
    await host.waitForAppPath(/index=7/);
    await host.waitReady();
    await expect(app.locator('#hotspots li')).toHaveCount(0);
    await expect(app.locator('#edit')).toBeHidden();
    await expect(app.locator('#title')).toHaveText('Nowhere');
  });

  for (const wifi of ['on', 'off'] as const) {
    test(`the add button with Wi-Fi ${wifi}: ${wifi === 'on' ? 'wifi_set' : 'wifi_open'}`, async ({
      host,
      page,
    }) => {
      await open_standby(host, page, { wifi: { power: wifi } });
      await open_domain(host, 0);
      await host.app().locator('#add').click();
      // The patterns are open at the end because only the target page matters here, not the query
      // it is given.
      await host.waitForAppPath(wifi === 'on' ? /^\/www\/wifi_set\.html/ : /^\/www\/wifi_open\.html/);
    });
  }
});
