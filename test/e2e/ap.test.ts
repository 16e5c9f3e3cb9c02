// The device status page through the host, against the simulated devices, on fake clocks on both
// sides: the drawing (with and without the refresh of a device that answered in short), the targeted
// search (not held, held on another hotspot with and without the native call-back, its login table
// never answered), the reboot (held on the device's hotspot from the device lists, not held, refused,
// timed out, unanswered, away after its accept, after "wait"), a refused login on its commands, the
// return through the history, and the pictures in both languages.
import type { Page } from '@playwright/test';
import { named_scenarios } from '../../sim/default_services.ts';
import { mini_info_text } from '../../sim/devices/info_text.ts';
import { SELECT_WAIT_MS } from '../../sim/devices/native_ac.ts';
import { device_records } from '../../tools/bench_fifty.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import {
  escape,
  expect,
  MODULE_FAULTS,
  openHolding,
  table_text,
  test,
  type Host,
  type OpenPageOptions,
} from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/** Opens a page with the page's clock held; the simulator's moves only when told. */
async function open(host: Host, page: Page, path: string, opts: OpenPageOptions): Promise<void> {
  // The fake clock goes in before the navigation, so that the dates and timers the page's scripts
  // take up while loading are already the fake ones. Installed after `openPage`, it would miss the
  // timers set during the start.
  await page.clock.install();
  await host.openPage(path, opts);
  await host.pauseClock();
  await host.settle();
}

/** The default scenario's dual-band repeater and the KR640-L, as a search leaves them. */
function living_and_garage(host: Host): DeviceRecord[] {
  // The order of the ids is the order of the records: in the tests below `devices[0]` and
  // `?index=0` are the living room, `devices[1]` and `?index=1` the garage.
  return foundDevices('default', host.sim.net, ['living-room', 'garage']);
}

/** The device as a search in the short form leaves it: its bands without hotspot lists. */
function short_form(host: Host, id: string): DeviceRecord {
  // The `!` holds only for ids that the default scenario has; with another id `d` is undefined and
  // the next line throws.
  const d = named_scenarios.default(host.sim.net).devices.find((x) => x.id === id)!;
  // The state is spread into a new object with `auth_state` replaced, so the scenario's own state
  // keeps its value. One text goes in, so the first record is the one wanted.
  const [rec] = device_records([mini_info_text({ ...d.state, auth_state: '1' })]);
  // The login is copied from the simulated device's own state, so the record carries the user name
  // and password that this device has.
  rec.login_username = d.state.login.username;
  rec.login_password = d.state.login.password;
  return rec;
}

/** The status page of `devices[index]`, with the stored list and the session made of `devices`. */
async function open_ap(
  host: Host,
  page: Page,
  devices: DeviceRecord[],
  opts: Omit<OpenPageOptions, 'stored' | 'session'> & { index?: number } = {},
): Promise<void> {
  // `index` is taken out here because it belongs to the address; `rest` then holds only what
  // `openPage` takes.
  const { index = 0, ...rest } = opts;
  // The stored list and the session are built from the same array, so the index in the address
  // means the same device in both. The option type leaves out `stored` and `session`, so a caller
  // cannot set one of them apart from the other.
  await open(host, page, `raruZU/ap?index=${index}`, {
    stored: storedConfig(storedOf(devices)),
    session: sessionState(devices),
    ...rest,
  });
}

/** The device commands sent (not their result polls), each with its count and content. */
async function commands(host: Host): Promise<{ cmd: string; ap_cnt?: number; content?: string }[]> {
  // A command and the polls for its result both go out through `a_ac`, with their JSON in the
  // second argument, and only `up_subtype` tells them apart. The list runs over the whole test:
  // after a second search it holds four entries, not two, so the expectations below grow from step
  // to step.
  return (await host.calls())
    .filter((c) => c.module === 'a_ac')
    .map(
      (c) =>
        JSON.parse(String(c.args[1])) as {
          cmd: string;
          up_subtype: string;
          ap_cnt?: number;
          content?: string;
        },
    )
    .filter((c) => c.up_subtype === 'ac_ex_mgmt_aps')
    .map(({ cmd, ap_cnt, content }) => ({ cmd, ap_cnt, content }));
}

/**
 * Names in the order sent, repeats kept, so one `toEqual` checks the order, the count and that
 * nothing else went out.
 */
const names = async (host: Host) => (await commands(host)).map((c) => c.cmd);
/**
 * The method name is cut off and the remaining arguments are kept: a call with one argument gives
 * `[['to_specify_search']]`, and a method that was not called gives `[]`.
 */
const wifi_calls = async (host: Host, method: string) =>
  (await host.calls())
    .filter((c) => c.module === 'a_wifi' && c.args[0] === method)
    .map((c) => c.args.slice(1));
/**
 * The toasts add up over the test as well, so a step that should be silent is checked by the list
 * staying as it was.
 */
const toast_texts = async (host: Host) => (await host.toasts()).map((t) => t.text);

/** The session as the page leaves it. */
async function left_session(host: Host): Promise<SessionState> {
  // The page writes its session when it hears `beforeunload`. Sending the event by hand brings the
  // write about without leaving the page, so a test can read the session in the middle and carry
  // on.
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  // With nothing stored this gives an empty object, on which `session_aps` would throw at `ui`; it
  // needs a session that the page has written.
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}
/**
 * The cast is needed because the session's type does not give `aplist_cfg` this shape. The records
 * keep the order of the seeded list, so `[0]` is the device of `?index=0`.
 */
const session_aps = (s: SessionState) => (s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps;

/** Runs the page's clock on until no waiting dialog shows. */
async function until_idle(host: Host, step = 500): Promise<void> {
  // The step decides how closely the end of the wait is known: a caller that compares times
  // afterwards passes a smaller one than 500 ms.
  await host.untilIdle(step, 300);
}

/**
 * Compared as a whole string in each test that ends in "not found", so a change of the page's
 * wording has to be made here to the letter.
 */
const NOT_FOUND =
  'The target device was not found, please let your phone close to the device or check if the device is power off!';

test.describe('status page', () => {
  test('the dual-band repeater drawn from its record, without a refresh; the cache told after the drawing', async ({
    host,
    page,
  }) => {
    const devices = living_and_garage(host);
    await open_ap(host, page, devices);
    const app = host.app();
    await expect(app.locator('#title')).toHaveText('AP / Living room');
    await expect(app.locator('#ap-mac')).toHaveText(`MAC: ${devices[0].post_mac}`);
    await expect(app.locator('#ap-model')).toHaveText('Model: \u2068KX20AC\u2069 / HW: \u2068V1.0\u2069');
    // The running time is left open and only the form is checked; the temperature has to be a
    // whole number.
    await expect(app.locator('#uptime')).toHaveText(/^Uptime: \u2068.+\u2069 \/ \u2068\d+\u2069°C$/);
    // "Connected" belongs to the text of the line although the eye does not see it: its element is
    // only one pixel in size.
    await expect(app.locator('#uplink')).toHaveText('Connect to \u2068HomeRouter\u2069 / -58 Connected');
    await expect(app.locator('#uplink-ssid')).toHaveCSS('color', 'rgb(136, 238, 136)');
    await expect(app.locator('#login-pwd')).toHaveText('******');
    await expect(app.locator('#apcli')).toBeVisible();
    // A list checks count and order too: two hotspots on 2.4 GHz, then one on 5 GHz, matching the
    // `_band` and `subindex` pairs in the addresses below.
    await expect(app.locator('.ap-ssid')).toHaveText(['TAMBLO Home', 'TAMBLO Guest', 'TAMBLO Home 5G']);
    await expect(app.locator('#net-type')).toHaveText('DHCP (Auto config)');
    await expect(app.locator('#version')).toHaveText(String(devices[0].sw));
    await expect(app.locator('#ajax-row')).toBeHidden();
    // every target with the page's index; the uplink page's hand-over emptied first
    const hrefs = await app
      .locator('a.row, a.ap-hotspot-link')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    // `evaluateAll` reads hidden links as well as visible ones, so an address in this list does
    // not mean that its row can be seen.
    expect(hrefs).toEqual([
      'ap_login.html?index=0',
      'ap_apcli_hotspot.html?index=0',
      'ap_mem_hotspots.html?index=0',
      'ap_local_hotspot.html?index=0&_band=2&subindex=0',
      'ap_local_hotspot.html?index=0&_band=2&subindex=1',
      'ap_local_hotspot.html?index=0&_band=5&subindex=0',
      'ap_network.html?index=0',
      'ap_ntp.html?index=0',
      'ap_upgrade.html?index=0',
      'ap_ajax_test.html?index=0',
    ]);
    // The record is complete, so opening the page sends no command to the device; a record in the
    // short form would bring an `ap_refresh` here.
    expect(await names(host)).toEqual([]);
    // Each call becomes "module first-argument" in one list in the order made, so comparing two
    // positions tells which call came first.
    const calls = (await host.calls()).map((c) => `${c.module} ${String(c.args[0] ?? '')}`);
    const cache = calls.indexOf('a_cacheMode check');
    expect(cache).toBeGreaterThan(calls.indexOf('a_wifi get_locked_bssid'));
    expect(calls.filter((c) => c.startsWith('a_cacheMode'))).toEqual(['a_cacheMode check']);
    // The default action is stopped so that the tap runs the page's own click handler but does not
    // leave the page. The session written afterwards is then this page's and not that of the next
    // one.
    await app.locator('#apcli-row').evaluate((a) => a.addEventListener('click', (e) => e.preventDefault()));
    await app.evaluate(() => window.dispatchEvent(new Event('beforeunload')));
    const before = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
    // Read before the tap to show that the empty string found afterwards comes from the tap and
    // was not there from the start.
    expect(before.ui.scan_info).toBeUndefined();
    await app.locator('#apcli-row').click();
    expect((await left_session(host)).ui.scan_info).toBe('');
  });

  // the green or red of the uplink line in words for a screen reader, which the picture leaves out
  for (const [connected, line, colour] of [
    [1, 'Connect to HomeRouter / -58', 'rgb(136, 238, 136)'],
    [0, 'Connect to HomeRouter', 'rgb(255, 136, 136)'],
  ] as const) {
    test(`the uplink ${connected ? 'connected' : 'not connected'}: "${line}" in its colour, its state in words`, async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      // The records are built anew in each test, so this change does not reach the other case of
      // the loop.
      devices[0].wifi!.apcli!.mem_hotspot_list!.cur_connect!.connected = connected;
      await open_ap(host, page, devices);
      const app = host.app();
      const word = connected ? 'Connected' : 'Disconnected';
      // the SSID stands isolated from the words around it
      const drawn = line.replace('HomeRouter', '\u2068HomeRouter\u2069');
      // The snapshot is taken from the accessibility tree, where the state word is read out with
      // the line; a check of what is drawn would not find it.
      await expect(app.locator('#uplink')).toMatchAriaSnapshot(`- paragraph: ${drawn} ${word}`);
      await expect(app.locator('#uplink-ssid')).toHaveCSS('color', colour);
      // One pixel by one keeps the word out of the picture but in the accessibility tree. Hidden
      // with `display: none` it would be lost to a screen reader too.
      expect(await app.locator('#uplink-state').boundingBox()).toMatchObject({ width: 1, height: 1 });
    });
  }

  test('an address that names no device of the session list: the header alone, nothing sent', async ({
    host,
    page,
  }) => {
    const devices = living_and_garage(host);
    // With two devices the valid indices are 0 and 1, so 2 is the first one past the end. The last
    // address names an existing device but carries a second parameter, and it is refused as well.
    for (const q of ['?index=2', '?index=-1', '?index=x', '', '?index=1&x=1']) {
      await open(host, page, `raruZU/ap${q}`, {
        stored: storedConfig(storedOf(devices)),
        session: sessionState(devices),
      });
      await expect(host.app().locator('#title'), q).toHaveText('AP / ');
      await expect(host.app().locator('main'), q).toBeHidden();
      await expect(host.app().locator('#search'), q).toBeHidden();
      await expect(host.app().locator('#back'), q).toHaveAttribute('aria-label', 'Back');
      // Only the modules for device commands, the cache and toasts are looked at; other native
      // calls may happen during the start and are not judged here.
      const sent = (await host.calls()).filter((c) =>
        ['a_ac', 'a_cacheMode', 'a_showToast'].includes(c.module),
      );
      // `q` is passed as the message, so a failure in the loop tells which address it belongs to.
      expect(sent, q).toEqual([]);
    }
  });

  test('a router on a Wi-Fi WAN: the uplink section and its remembered list, as for a bridge', async ({
    host,
    page,
  }) => {
    // The scenario running in the simulator has to be the one the records are made from; otherwise
    // the page would show a device that the simulator does not have.
    await host.loadScenario('settings');
    await open_ap(host, page, foundDevices('settings', host.sim.net, ['wifi-wan-router']));
    await expect(host.app().locator('#apcli')).toBeVisible();
    await expect(host.app().locator('#apcli-row')).toHaveAttribute('href', 'ap_apcli_hotspot.html?index=0');
    // The pattern has no end mark, so further parameters after the index are accepted here, unlike
    // in the exact comparison of the row above.
    await expect(host.app().locator('#mem-row')).toHaveAttribute('href', /^ap_mem_hotspots\.html\?index=0/);
  });

  for (const still_short of [false, true]) {
    test(`a device that answered in short: one "ap_refresh", then the drawing${still_short ? ', also when it answers in short again' : ''}`, async ({
      host,
      page,
    }) => {
      // The fault is set before the page opens, because the refresh is sent during the start.
      if (still_short) await host.control('devices/fault', { id: 'living-room', short_refresh: true });
      await open_ap(host, page, [short_form(host, 'living-room')]);
      await until_idle(host);
      // Ten more seconds after the waiting dialog has gone, so that a repeated refresh would have
      // had time to show. With the second short answer this is what proves that the page does not
      // ask again in a loop.
      await host.runFor(10_000);
      expect(await names(host)).toEqual(['ap_refresh']);
      // An empty list in `toHaveText` passes only when no hotspot row is there: after a second
      // short answer the page still has no hotspots to draw.
      const ssids = still_short ? [] : ['TAMBLO Home', 'TAMBLO Guest', 'TAMBLO Home 5G'];
      await expect(host.app().locator('.ap-ssid')).toHaveText(ssids);
      // the page went on after the drawing: the version shows
      await expect(host.app().locator('#version')).not.toHaveText('');
    });
  }

  test('an old-firmware device that answered in short: its refresh, which names it by its MAC only, fills the same record', async ({
    host,
    page,
  }) => {
    await host.loadScenario('fifty');
    const d = named_scenarios.fifty(host.sim.net).devices.find((x) => x.id === 'node-05')!;
    // Makes sure that the scenario's device still has the old format. If the scenario changed, the
    // test would otherwise go on and check an ordinary device.
    expect(d.state.firmware.old_format).toBe(true);
    const [rec] = device_records([mini_info_text(d.state)]);
    await open_ap(host, page, [rec]);
    await until_idle(host);
    await host.runFor(10_000);
    expect(await names(host)).toEqual(['ap_refresh']);
    await expect(host.app().locator('#title')).toHaveText('AP / 客厅 05');
    await expect(host.app().locator('#version')).toHaveText('3.1.10.2.8');
    const aps = session_aps(await left_session(host));
    // The comparison covers the number of records too: one before and one after, with the same
    // `post_mac` and the MAC in lower case. An answer that was not matched to its record would
    // leave the MAC unfilled or add a second entry.
    expect(aps.map((r) => [r.post_mac, r.mac])).toEqual([[rec.post_mac, d.state.mac.toLowerCase()]]);
  });

  test('with a device text reader that does not load: logged, the refresh ends with its text refused and the page goes on', async ({
    host,
    page,
  }) => {
    // The route and the console listener are set before the page opens, since a request or message
    // from the start would otherwise pass by them.
    await page.route('**/common/query_part.js', (r) => r.abort());
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    await open_ap(host, page, [short_form(host, 'living-room')]);
    await until_idle(host);
    await host.runFor(10_000);
    // The command is still sent without the reader; only its answer cannot be used, so the hotspot
    // list stays empty while the rest of the page is drawn.
    expect(await names(host)).toEqual(['ap_refresh']);
    await expect(host.app().locator('.ap-ssid')).toHaveText([]);
    await expect(host.app().locator('#version')).not.toHaveText('');
    await expect(host.page.locator('#waiting')).toBeHidden();
    // Exactly one line for each of the two messages: the failed load is reported once, and the
    // refused text once.
    expect(log.filter((l) => l.includes('common/query_part.js did not load'))).toHaveLength(1);
    expect(log.filter((l) => l.includes('update_ap_info: refused, no device text reader'))).toHaveLength(1);
  });

  test.describe('targeted search', () => {
    test('not held: the login table of every device, the search, online; a second tap within 7 s refused; the device off: not found', async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      await open_ap(host, page, devices);
      const app = host.app();
      await app.locator('#search').click();
      await until_idle(host);
      const sent = await commands(host);
      expect(sent.map((c) => c.cmd)).toEqual(['ac_set_login_info', 'ac_search']);
      // The table carries the login of every device in the list, although the search is for one:
      // two devices give the count 2 and two groups of MAC, user and password after the leading
      // `1`.
      expect(sent[0].ap_cnt).toBe(2);
      expect(sent[0].content).toBe(
        `1#${devices[0].post_mac}#admin#${devices[0].login_password}#${devices[1].post_mac}#admin#${devices[1].login_password}`,
      );
      expect(await toast_texts(host)).toEqual([]);
      expect(session_aps(await left_session(host))[0].online).toBe(1);

      // Three seconds after the first search ended is still inside the 7 s guard. The refused tap
      // shows only in the toast; the list of commands stays at two.
      await host.runFor(3000);
      await app.locator('#search').click();
      await host.settle();
      expect(await names(host)).toEqual(['ac_set_login_info', 'ac_search']);
      expect(await toast_texts(host)).toEqual(['The operation is too frequent, please try again later']);

      await host.control('devices/power', { id: 'living-room', on: false });
      // Together with the 3 s above this makes 8 s, which is past the guard, so the next tap
      // searches again.
      await host.runFor(5000);
      await app.locator('#search').click();
      await until_idle(host);
      expect(await names(host)).toEqual(['ac_set_login_info', 'ac_search', 'ac_set_login_info', 'ac_search']);
      // The earlier "too frequent" toast is still in the list, so only the last one is looked at.
      expect((await host.toasts()).at(-1)).toEqual(expect.objectContaining({ text: NOT_FOUND, long: true }));
      // The call-back is withdrawn when the search fails; the first search, which found its
      // device, left this count at zero.
      expect(await wifi_calls(host, 'clear_js_callback')).toHaveLength(1);
      expect(session_aps(await left_session(host))[0].online).toBe(0);
      // drawn again from the record it had
      await expect(app.locator('#title')).toHaveText('AP / Living room');
    });

    test('a device that answers "wait" 20 times: not found, as when it is off; the page drawn again', async ({
      host,
      page,
    }) => {
      await open_ap(host, page, living_and_garage(host));
      // The device is on and does answer, but with "wait" each time, until the page gives up. The
      // result has to be the same as for a device that is off: one long toast, the call-back
      // withdrawn and `online` at 0.
      await host.control('devices/fault', { id: 'living-room', wait: 20 });
      await host.app().locator('#search').click();
      await until_idle(host);
      expect(await names(host)).toEqual(['ac_set_login_info', 'ac_search']);
      expect(await host.toasts()).toEqual([expect.objectContaining({ text: NOT_FOUND, long: true })]);
      expect(await wifi_calls(host, 'clear_js_callback')).toHaveLength(1);
      expect(session_aps(await left_session(host))[0].online).toBe(0);
      await expect(host.app().locator('#title')).toHaveText('AP / Living room');
    });

    test('a device that answers the search in the mini form: found by its base address, online and drawn anew, no toast', async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      // Set to 0 so that the 1 at the end can only come from the search.
      devices[0].online = 0;
      await open_ap(host, page, devices);
      // The old version is checked first, so that the new one further down proves a second drawing
      // from the answer.
      await expect(host.app().locator('#version')).toHaveText(devices[0].sw as string);
      // upgraded meanwhile, and answering in short
      await host.control('devices/setup', { id: 'living-room', search_form: 'mini', sw_ver: '3.2.21.5.30' });
      await host.app().locator('#search').click();
      await until_idle(host);
      expect(await names(host)).toEqual(['ac_set_login_info', 'ac_search']);
      expect(await toast_texts(host)).toEqual([]);
      await expect(host.app().locator('#version')).toHaveText('3.2.21.5.30');
      const [found] = session_aps(await left_session(host));
      expect(found.online).toBe(1);
      // The short answer is matched to the existing record, whose own MAC stays as it was.
      expect(found.mac).toBe(devices[0].mac);
    });

    test('the login table never answered: at 87 s the toast, and nothing more', async ({ host, page }) => {
      const devices = living_and_garage(host);
      await open_ap(host, page, devices);
      await host.control('native', { login_table: 'none' });
      await host.app().locator('#search').click();
      // the table stays unanswered: the page's clock alone, without waiting for answers
      await page.clock.runFor(86_999);
      expect(await toast_texts(host)).toEqual([]);
      await page.clock.runFor(1);
      expect(await toast_texts(host)).toEqual(['Please check if the network connection is correct!']);
      // A long stretch after the time-out shows that the command is really over: no second toast,
      // and no `ac_search` following the unanswered table.
      await page.clock.runFor(200_000);
      expect(await toast_texts(host)).toEqual(['Please check if the network connection is correct!']);
      expect(await names(host)).toEqual(['ac_set_login_info']);
      await expect(host.page.locator('#waiting')).toBeHidden();
    });

    test('held on a hotspot that is not the current one: the native check; its call-back at 1000 ms, or none (not found at 1500 ms)', async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      // held on the garage's hotspot, but on the home router
      const held = { locked_bssid: devices[1].ra0_mac as string, lock_check_ms: 1000 };
      await open_ap(host, page, devices, { wifi: held });
      await host.app().locator('#search').click();
      await host.settle();
      expect(await wifi_calls(host, 'check_if_conn_locked_bssid')).toEqual([['to_specify_search']]);
      // The search waits for the native answer: until the call-back nothing goes to the device.
      expect(await names(host)).toEqual([]);
      await host.runFor(1000);
      expect(await names(host)).toEqual(['ac_set_login_info', 'ac_search']);
      await until_idle(host);
      // This takes the page past the 1500 ms at which a missing call-back would be reported. No
      // toast shows that the call-back had ended that guard.
      await host.runFor(2000);
      expect(await toast_texts(host)).toEqual([]);
      expect(await wifi_calls(host, 'clear_js_callback')).toEqual([]);

      await host.setWifi({ lock_check_ms: 'never' });
      // Longer than 7 s, so that the second tap is not turned away as too frequent and really
      // reaches the lock check.
      await host.runFor(8000);
      await host.app().locator('#search').click();
      // At 1499 ms nothing, at 1500 ms the toast: the same two-sided check as for the login
      // table's time-out.
      await host.runFor(1499);
      expect(await toast_texts(host)).toEqual([]);
      await host.runFor(1);
      expect(await toast_texts(host)).toEqual([NOT_FOUND]);
      expect(await wifi_calls(host, 'clear_js_callback')).toHaveLength(1);
      // Still the two commands of the first search: without a call-back neither the login table
      // nor the search is sent.
      expect(await names(host)).toEqual(['ac_set_login_info', 'ac_search']);
    });
    test("left while the lock check is out: it is withdrawn, and calls nothing on the next device's status page", async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      const held = { locked_bssid: devices[1].ra0_mac as string, lock_check_ms: 1000 };
      await open_ap(host, page, devices, { wifi: held });
      await host.app().locator('#search').click();
      await host.settle();
      // `void` keeps the evaluation from returning a value, and `navigationBy` takes the change of
      // address as a navigation to wait for.
      await host.navigationBy(() => host.app().evaluate(() => void (location.href = 'ap.html?index=1')));
      await host.waitReady();
      // Runs through the moment at which the old check would have called back. A call-back left in
      // place would start a search on the garage's page, for a device that nobody asked for.
      await host.runFor(1000);
      await until_idle(host);
      expect(await names(host)).toEqual([]);
      // the garage's own first search is no second one
      await host.app().locator('#search').click();
      await host.runFor(1000);
      await until_idle(host);
      expect(await names(host)).toEqual(['ac_set_login_info', 'ac_search']);
      expect(await toast_texts(host)).toEqual([]);
      // One withdrawal, made on leaving. The garage's own search got its call-back, so it adds
      // none.
      expect(await wifi_calls(host, 'clear_js_callback')).toHaveLength(1);
    });
  });

  for (const lock_check_ms of [1000, 'never'] as const) {
    test(`a reboot confirmed while the lock check is out (call-back: ${lock_check_ms}): the check is withdrawn, the reboot stays the command and is told`, async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      devices.forEach((d) => (d.login_state = 'login_ok'));
      // held on the garage's hotspot, but on the home router
      await open(host, page, 'nodes?room_idx=-2', {
        stored: storedConfig(storedOf(devices)),
        session: sessionState(devices),
        wifi: { locked_bssid: devices[1].ra0_mac as string, lock_check_ms },
      });
      await host.app().locator('#node-0 .node-body').click();
      await host.waitForAppPath('/www/raruZU/ap.html?index=0');
      await host.waitReady();
      const app = host.app();
      await app.locator('#search').click();
      await host.settle();
      // 300 ms into the check: before the call-back at 1000 ms and before the guard at 1500 ms, so
      // the reboot is confirmed while both are still pending.
      await host.runFor(300);
      await app.locator('#reboot').click();
      await app.locator('.confirm-right').click();
      await host.settle();
      await until_idle(host);
      await expect(app.locator('#reboot')).toHaveText('Reboot ...');
      // past the guard's 1500 ms, to the device lists 500 ms after the reboot was taken
      await host.runFor(500);
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      // Neither `ac_set_login_info` nor `ac_search` went out: the withdrawn check did not start
      // its search behind the reboot.
      expect(await names(host)).toEqual(['ap_reboot']);
      expect(await toast_texts(host)).toEqual([
        'The device is rebooting, just wait for the WiFi light to flash',
      ]);
      expect(await wifi_calls(host, 'clear_js_callback')).toHaveLength(1);
    });
  }

  test.describe('reboot', () => {
    test('tapped while the confirm dialog is still on its way: the question shows once it is in, and "OK" reboots', async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      await page.clock.install();
      // `openHolding` keeps the request for the dialog's module back and returns the function that
      // lets it through. The clock is paused only after that, once the module may arrive.
      const let_in = await openHolding(host, 'common/confirm.js', 'raruZU/ap?index=0', {
        stored: storedConfig(storedOf(devices)),
        session: sessionState(devices),
      });
      const app = host.app();
      await app.locator('#reboot').click();
      // The tap has been taken, but there is no dialog to show yet; the question must come later
      // without a second tap.
      await expect(app.locator('.confirm')).toHaveCount(0);
      await let_in();
      await host.pauseClock();
      await expect(app.locator('.confirm-title')).toHaveText('Confirm to reboot?');
      // One dialog and not two: the waiting tap is answered once.
      await expect(app.locator('.confirm')).toHaveCount(1);
      await app.locator('.confirm-right').click();
      // Polled, because the command goes out some moments after the tap on "OK".
      await expect.poll(() => names(host)).toEqual(['ap_reboot']);
      expect(await toast_texts(host)).toEqual([]);
    });

    for (const fault of MODULE_FAULTS) {
      test(`the confirm dialog ${fault.how}: logged; Reboot says "Program Error" and sends nothing`, async ({
        host,
        page,
      }) => {
        // `act` is how the module fails and `log` the end of the message expected for it, so each
        // kind of failure gets a test of its own.
        await page.route('**/common/confirm.js', fault.act);
        const log: string[] = [];
        page.on('console', (m) => log.push(m.text()));
        await open_ap(host, page, living_and_garage(host));
        await host.app().locator('#reboot').click();
        await host.runFor(2000);
        expect(await toast_texts(host)).toEqual(['Program Error']);
        expect(await names(host)).toEqual([]);
        // The button keeps its resting text: without a dialog the reboot is not begun, and the
        // question is not skipped.
        await expect(host.app().locator('#reboot')).toHaveText('Reboot');
        expect(log).toContain(`run-time module common/confirm.js ${fault.log}`);
      });
    }

    test('held on its 2.4 GHz hotspot 0, from the device lists: told first, busy, back 500 ms after the ACK, counted down from +62', async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      const ra0 = devices[0].ra0_mac as string;
      devices.forEach((d) => (d.login_state = 'login_ok'));
      await open(host, page, 'nodes?room_idx=-2', {
        stored: storedConfig(storedOf(devices)),
        session: sessionState(devices),
        wifi: { bssid: ra0, ssid: 'TAMBLO Home', locked_bssid: ra0.toUpperCase() },
      });
      await host.app().locator('#node-0 .node-body').click();
      await host.waitForAppPath('/www/raruZU/ap.html?index=0');
      await host.waitReady();
      const app = host.app();
      await expect(app.locator('.ap-hotspot').first()).toHaveClass(/is-phone/);
      await expect(app.locator('.ap-hotspot').first().locator('.ap-ssid')).toHaveCSS(
        'color',
        'rgb(50, 205, 50)',
      );
      await app.locator('#reboot').click();
      await expect(app.locator('.confirm-title')).toHaveText('Confirm to reboot?');
      // Taken before "OK", in whole seconds, as the base for the end of the countdown checked
      // below.
      const t0 = Math.round((await app.evaluate(() => Date.now())) / 1000);
      await app.locator('.confirm-right').click();
      // Both kinds of call are put in one list, since what counts is their order: the native part
      // has to hear of the reboot before the device gets the command, because the phone's own
      // connection goes down with it.
      const order = (await host.calls())
        .filter((c) => (c.module === 'a_wifi' && c.args[0] === 'device_to_reboot') || c.module === 'a_ac')
        .map((c) =>
          c.module === 'a_ac' ? JSON.parse(String(c.args[1])).cmd : `device_to_reboot ${c.args[1]}`,
        );
      expect(order[0]).toBe(`device_to_reboot ${ra0.toUpperCase()}`);
      expect(order[1]).toBe('ap_reboot');
      // Enough for the ACK to be taken, but less than the further 500 ms after which the page goes
      // back; the session is therefore still read from the status page.
      await host.runFor(1000);
      await expect(app.locator('#reboot')).toHaveText('Reboot ...');
      await expect(host.page.locator('#waiting')).toBeHidden();
      const [rec] = session_aps(await left_session(host));
      expect(rec.login_state).toBe('unknown');
      // One second is what the clock moved on after "OK", and 62 is the countdown. With `t0` at
      // 1000 the stored end is 1063.
      expect(rec.countdown_end_time).toBe(t0 + 1 + 62);
      expect(await host.toasts()).toEqual([
        expect.objectContaining({
          text: 'The device is rebooting, just wait for the WiFi light to flash',
          long: true,
        }),
      ]);
      // Asks the simulator anew at each call, so the same function shows the device down now and
      // up again later.
      const state = async () =>
        (await host.control('devices/state', { id: 'living-room' })) as { down: unknown; state: unknown };
      expect((await state()).down).not.toBeNull();
      await host.runFor(500);
      await host.waitForAppPath('/www/nodes.html?room_idx=-2');
      await host.waitReady();
      // the device lists count down from what the page left: 62 s less the half second
      await expect(host.app().locator('#node-0 .node-title')).toHaveText(
        /^\u2068KX20AC\u2069 \((6[01]|62)s\)$/,
      );
      // The device comes back on the simulator's clock, which the page's clock does not move, so
      // it has to be advanced by itself.
      await host.advanceSim(20_000);
      expect((await state()).down).toBeNull();
    });

    test('not held: +55; refused: "Reboot" and the notice; a timed-out result: no reply', async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      await open_ap(host, page, devices);
      const app = host.app();
      // Used for each of the three outcomes on the same page, so a failed reboot must leave the
      // button ready for the next one.
      const reboot = async () => {
        await app.locator('#reboot').click();
        await app.locator('.confirm-right').click();
        await host.settle();
      };
      await host.control('devices/fault', { id: 'living-room', result: 'refused' });
      await reboot();
      await until_idle(host);
      await expect(app.locator('#reboot')).toHaveText('Reboot');
      expect(await toast_texts(host)).toEqual(['Reboot failed!']);
      // The native part is told of a refusal as well as of a missing reply, so the count goes from
      // 1 here to 2 after the time-out.
      expect(await wifi_calls(host, 'not_get_ap_reply')).toHaveLength(1);
      expect(await wifi_calls(host, 'device_to_reboot')).toEqual([]);

      await host.control('devices/fault', { id: 'living-room', result: 'timeout' });
      await reboot();
      await until_idle(host);
      expect(await toast_texts(host)).toEqual(['Reboot failed!', 'Unable to get device reply!']);
      expect(await wifi_calls(host, 'not_get_ap_reply')).toHaveLength(2);
      await expect(app.locator('#reboot')).toHaveText('Reboot');

      // three "wait" answers, then the ACK
      await host.control('devices/fault', { id: 'living-room', result: 'taken', wait: 3 });
      // The pattern needs `up_subtype` directly before `cmd` in the JSON text. If the page wrote
      // the keys in another order, the count would stay at zero.
      const polls = async () =>
        (await host.calls()).filter(
          (c) =>
            c.module === 'a_ac' && /"up_subtype":"ac_get_aps_rsp","cmd":"ap_reboot"/.test(String(c.args[1])),
        ).length;
      // The two failed reboots have polled too, so only the difference belongs to this one.
      const before = await polls();
      await reboot();
      // The step of 100 ms limits how far the clock can have run past the moment the ACK was
      // taken; the bounds below rest on it.
      await until_idle(host, 100);
      const t1 = (await app.evaluate(() => Date.now())) / 1000;
      // Three polls answered with "wait" and a fourth with the ACK.
      expect((await polls()) - before).toBe(4);
      await expect(app.locator('#reboot')).toHaveText('Reboot ...');
      const [rec] = session_aps(await left_session(host));
      // The ACK came at most 0.1 s before `t1`, and rounding may fall on either side. With `t1` at
      // 1000.55 the bounds are 1055 and 1056, and both are right.
      expect(rec.countdown_end_time).toBeGreaterThanOrEqual(Math.round(t1 - 0.1) + 55);
      expect(rec.countdown_end_time).toBeLessThanOrEqual(Math.round(t1) + 55);
    });

    test('no answer: the 87 s time-out ends it silently; off after the accept: the native part hears nothing, "Unable to get device reply!"', async ({
      host,
      page,
    }) => {
      await open_ap(host, page, living_and_garage(host));
      // the native part's "select timeout" for the silent device is on the simulator's clock: held, so
      // that only the page's time-out ends the command, however slowly the page's clock is moved
      host.sim.clock.hold();
      const app = host.app();
      await host.control('devices/fault', { id: 'living-room', no_answer: true });
      await app.locator('#reboot').click();
      await app.locator('.confirm-right').click();
      // At 86 s the waiting dialog is still up, and one second later it is gone. Nothing is said
      // to the user in this case, unlike after a result that reports a failure.
      await host.page.clock.runFor(86_000);
      await expect(host.page.locator('#waiting')).toBeVisible();
      await host.page.clock.runFor(1000);
      await expect(host.page.locator('#waiting')).toBeHidden();
      expect(await toast_texts(host)).toEqual([]);
      // the native part's own wait ends later: its "select timeout" finds the command over
      await host.advanceSim(SELECT_WAIT_MS);
      await host.settle();
      expect(await toast_texts(host)).toEqual([]);

      await host.control('devices/fault', { id: 'living-room', no_answer: false });
      await app.locator('#reboot').click();
      await app.locator('.confirm-right').click();
      // Lets the device accept the command before it is switched off; without this it would be a
      // device that never took the reboot.
      await host.settle();
      await host.control('devices/power', { id: 'living-room', on: false });
      // the native part gets no result from it: the dialog closes and the command ends, the user told
      await host.runFor(1000);
      await expect(host.page.locator('#waiting')).toBeHidden();
      expect(await toast_texts(host)).toEqual(['Unable to get device reply!']);
      // With the second already run this reaches 87 s after the command, so the page's own
      // time-out would show here if the failed command had left it running.
      await host.page.clock.runFor(86_000);
      expect(await toast_texts(host)).toEqual(['Unable to get device reply!']);
      await expect(app.locator('#reboot')).toHaveText('Reboot');
      // The reboot did not succeed, so the page stays open and the button is back at its resting
      // text.
      expect(await host.appPath()).toBe('/www/raruZU/ap.html?index=0');
    });

    test('a result still owed after 18 "wait" answers: "Unable to get device reply!" and the notice, as for a time-out', async ({
      host,
      page,
    }) => {
      await open_ap(host, page, living_and_garage(host));
      const app = host.app();
      await host.control('devices/fault', { id: 'living-room', wait: 18 });
      await app.locator('#reboot').click();
      await app.locator('.confirm-right').click();
      await host.settle();
      // At most 20 rounds of 2 s, so a dialog that never closes ends the loop after 40 s of page
      // time and fails at the next check instead of hanging the test.
      for (let i = 0; i < 20 && (await host.page.locator('#waiting').isVisible()); i++)
        await host.runFor(2000);
      await expect(host.page.locator('#waiting')).toBeHidden();
      expect(await toast_texts(host)).toEqual(['Unable to get device reply!']);
      // One notice to the native part, as after a refusal or a timed-out result.
      expect(await wifi_calls(host, 'not_get_ap_reply')).toHaveLength(1);
      await expect(app.locator('#reboot')).toHaveText('Reboot');
    });
  });

  test('a refused login: "AuthError" on the refresh asks, OK opens the login input; a login NAK opens it at once', async ({
    host,
    page,
  }) => {
    await host.control('devices/fault', { id: 'living-room', auth_error: true });
    // The living room stands second, so that the login page has to get index 1; with index 0 a
    // lost index could go unnoticed. Its record is in the short form because that makes the page
    // send a refresh, which the device can refuse.
    await open_ap(host, page, [living_and_garage(host)[1], short_form(host, 'living-room')], { index: 1 });
    await until_idle(host);
    const app = host.app();
    await expect(app.locator('.confirm-title')).toHaveText('Please enter ap login info');
    await app.locator('.confirm-right').click();
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=1');

    // The first fault is switched off when the second is switched on, so only the NAK acts on the
    // next opening.
    await host.control('devices/fault', { id: 'living-room', auth_error: false, nak: true });
    await host.app().goto(new URL('ap.html?index=1', host.app().url()).href);
    // No tap in between: here the page goes to the login input without asking first.
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=1');
  });

  test('back from a sub-page through the history, in the host frame: the page starts again', async ({
    host,
    page,
  }) => {
    await open_ap(host, page, living_and_garage(host));
    await host.app().locator('#network-row').click();
    await host.waitForAppPath('/www/raruZU/ap_network.html?index=0');
    await host.app().evaluate(() => history.back());
    await host.waitForAppPath('/www/raruZU/ap.html?index=0');
    await host.waitReady();
    // Each start of the page makes one such call, so two of them mean that it started again after
    // `history.back()` and was not just shown.
    const checks = (await host.calls()).filter((c) => c.module === 'a_cacheMode');
    expect(checks).toHaveLength(2);
  });

  test('back from a sub-page in a tab of its own, with a native stand-in: the page starts again', async ({
    host,
    page,
  }) => {
    const devices = living_and_garage(host);
    // An init script runs before the page's own scripts, and again on each navigation in the tab,
    // including the way to the sub-page and back.
    await page.addInitScript(
      (seed) => {
        // Seeded only when empty. Without the condition each navigation would put the first
        // session back over what the pages have written since.
        if (!sessionStorage.getItem('data_str')) sessionStorage.setItem('data_str', seed.session);
        if (!localStorage.getItem('data_str')) localStorage.setItem('data_str', seed.stored);
        const w = window as Window & { __starts?: number };
        // the native part: the language, and a record of the page's start in the tab's own storage
        window.prompt = (text?: string) => {
          const call = JSON.parse(text ?? '{}') as { method: string; args: string[] };
          if (call.method === 'a_getLang') return 'en';
          if (call.method === 'a_cacheMode') {
            // Counted in the session storage because a variable of the page is lost with each
            // load. A missing entry counts as 0, so the first start writes "1".
            sessionStorage.setItem('starts', String(Number(sessionStorage.getItem('starts') ?? 0) + 1));
          }
          return '';
        };
        w.__starts = 0;
      },
      {
        session: JSON.stringify(sessionState(devices)),
        stored: JSON.stringify(storedConfig(storedOf(devices))),
      },
    );
    await page.goto(`${host.sim.url}/www/raruZU/ap.html?index=0`);
    await expect(page.locator('#title')).toHaveText('AP / Living room');
    await page.locator('#ntp-row').click();
    await page.waitForURL(/ap_ntp\.html\?index=0$/);
    await page.goBack();
    await page.waitForURL(/ap\.html\?index=0$/);
    // One start for the first opening and one after coming back.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('starts'))).toBe('2');
    await expect(page.locator('#title')).toHaveText('AP / Living room');
    // a browser that keeps the page in its back-forward cache shows it again as it was: it starts again
    const reloaded = page.waitForEvent('load');
    // `persisted: true` is what a browser reports for a page taken from its back-forward cache.
    // Sending the event by hand tests this without needing the browser to keep the page.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    await reloaded;
    // During the reload an evaluation can fail because its page is gone. The `catch` turns that
    // into a value that is not "3", so the poll tries again.
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem('starts')).catch(() => 'reloading'))
      .toBe('3');
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`picture: the dual-band repeater held on its 2.4 GHz hotspot, with uptime and temperature (${lang})`, async ({
      host,
      page,
    }) => {
      const devices = living_and_garage(host);
      const ra0 = devices[0].ra0_mac as string;
      // Current and locked address are the same hotspot, so the page draws the phone as held on it
      // and needs no lock check.
      await open_ap(host, page, devices, {
        settings: { lang },
        wifi: { bssid: ra0, ssid: 'TAMBLO Home', locked_bssid: ra0 },
      });
      await expect(host.app().locator('#uptime')).toBeVisible();
      // the fixed English words are read as English in the Chinese app too
      const langs = await host
        .app()
        .locator('#ap-model, #uptime, #wifi-action')
        .evaluateAll((all) => all.map((e) => e.closest('[lang]')?.getAttribute('lang')));
      expect(langs).toEqual(['en', 'en', 'en']);
      await expect(host.app().locator('.ap-hotspot').first()).toHaveClass(/is-phone/);
      // the lime SSID in words; the other rows say nothing of the phone
      const held = escape(table_text(lang, 'conn_locked'));
      const links = host.app().locator('.ap-hotspot-link');
      await expect(links.nth(0)).toHaveAccessibleName(new RegExp(`^TAMBLO Home .+ ${held}$`));
      // Rows 1 and 2 are the other two hotspots of the repeater; the words may stand only on the
      // one that the phone is held on.
      for (const k of [1, 2]) await expect(links.nth(k)).not.toHaveAccessibleName(new RegExp(held));
      // The native part is told once that the phone is connected directly, with the address of the
      // hotspot.
      expect(await wifi_calls(host, 'setCurConnMode')).toEqual([['direct', ra0]]);
      await host.expectAccessible();
      await host.shot(`ap.${lang}`);
      // the rows below: network, timers, version and the reboot button
      await host.app().locator('#reboot').scrollIntoViewIfNeeded();
      await host.shot(`ap.end.${lang}`);
    });
  }
});
