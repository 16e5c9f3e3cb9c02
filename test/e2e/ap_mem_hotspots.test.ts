// The remembered uplinks page through the host against the simulated living room, on the page's
// fake clock: the fetch at the start with the gaps of the current uplink filled, the list from the
// session on a second visit, a refresh that shrinks it, one that finds the device's list emptied
// behind the app, the clean taken, refused and left unended, a refused login and a device whose
// answer does not come; its pictures in both languages.
import type { Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import { expect, test, type Host } from './fixtures';
import { device } from './saves';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * Index 0 picks the one record these tests put into the config and the session; a second record
 * placed before it would put the page on another device.
 */
const PATH = 'raruZU/ap_mem_hotspots?index=0';
/**
 * Expected in the first row's second line after the fetch, and seeded as the `uplink_mac` of the
 * same network in the session test; both must agree with what the simulated device reports.
 */
const NIC = '0a:3d:71:12:ab:d0';

/**
 * Hands `edit` the record itself and returns the same object, so an edit must change it in place.
 * What the callback returns is ignored, which is why some tests can pass a bare assignment.
 */
function living(host: Host, edit?: (r: DeviceRecord) => void): DeviceRecord {
  const [r] = foundDevices('default', host.sim.net, ['living-room']);
  edit?.(r);
  return r;
}

/**
 * Puts the same record into the stored config and the session, then holds the clock. It does not
 * wait for a running fetch: a test whose record has no list yet has to call `until_idle` before it
 * counts rows.
 */
async function open(host: Host, page: Page, rec: DeviceRecord, ui: SessionState['ui'] = {}): Promise<void> {
  // The clock has to be in place before the page loads, so that the page's own timers are made on
  // it and can be run on by hand later.
  await page.clock.install();
  await host.openPage(PATH, { stored: storedConfig(storedOf([rec])), session: sessionState([rec], ui) });
  await host.pauseClock();
  await host.settle();
}

const waiting = (host: Host) => host.page.locator('#waiting');

/** Runs the page's clock on until no waiting dialog shows. */
async function until_idle(host: Host): Promise<void> {
  await host.untilIdle(200, 50);
}

/**
 * Sends `beforeunload` by hand, so the page writes its state into the session without being left
 * and the test can go on clicking in it. With nothing stored the result is an empty object, on
 * which `mem_of` throws and so fails the test.
 */
async function left_session(host: Host): Promise<SessionState> {
  await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/**
 * Looks at the first record of the chosen copy. The page keeps two, `aplist_cfg` and
 * `aplist_edit`, and a change to the remembered list has to reach both.
 */
const mem_of = (s: SessionState, list: 'aplist_cfg' | 'aplist_edit') =>
  (s.ui[list] as { aps: DeviceRecord[] }).aps[0].wifi!.apcli!.mem_hotspot_list!;
/**
 * Counts the placeholder too: an emptied list still shows one row, marked `aria-hidden`. A count
 * of 1 therefore means either one uplink or none, and the tests check the attribute or the text to
 * tell them apart.
 */
const rows = (host: Host) => host.app().locator('#list .row');
/**
 * The quotes in the search text belong to it: they match the subtype as a whole JSON string, not
 * as a part of a longer word. The commands come back in the order of the calls.
 */
const a_ac_cmds = async (host: Host) =>
  (await host.calls())
    .filter((c) => c.module === 'a_ac' && String(c.args[1]).includes('"ac_ex_mgmt_aps"'))
    .map((c) => (JSON.parse(String(c.args[1])) as { cmd: string }).cmd);

test.describe('remembered uplinks', () => {
  test('fetched at the start: rows, the current uplink filled; the second visit from the session', async ({
    host,
    page,
  }) => {
    // Takes the address and the hidden flag out of the current uplink, so the values found in the
    // session at the end can have come only from the fetched list.
    const rec = living(host, (r) => {
      const cur = r.wifi!.apcli!.mem_hotspot_list!.cur_connect!;
      delete cur.hide_ssid;
      cur.bssid = '';
    });
    await open(host, page, rec);
    await until_idle(host);
    await expect(rows(host)).toHaveCount(2);
    await expect(rows(host).nth(0)).toContainText('HomeRouter');
    // The address stands between a first strong isolate and its closing mark, which keep its
    // direction apart from the text around it. They are part of the compared text.
    await expect(rows(host).nth(0).locator('.row-sub')).toHaveText(
      `\u20687c:8b:ca:01:02:03\u2069 / Uplink NIC ${NIC}`,
    );
    await expect(rows(host).nth(0).locator('.row-value')).toHaveText('2.4G');
    await expect(rows(host).nth(1).locator('.row-label')).toHaveText('Café 5G');
    // This network has no uplink address, so the line ends after the BSSID, without the slash and
    // the NIC part.
    await expect(rows(host).nth(1).locator('.row-sub')).toHaveText('7c:8b:ca:05:06:07');
    await expect(rows(host).nth(1).locator('.row-value')).toHaveText('5G');
    await expect(host.app().locator('#clean')).toBeVisible();
    await host.expectAccessible();
    await host.shot('ap_mem_hotspots.en');
    const s = await left_session(host);
    const m = mem_of(s, 'aplist_cfg');
    expect([m._2g_cnt, m._5g_cnt, m.hotspots.length]).toEqual([1, 1, 2]);
    // The gaps must be filled in both copies; filled in one alone, they would differ although the
    // user edited nothing.
    for (const list of ['aplist_cfg', 'aplist_edit'] as const) {
      const m = mem_of(s, list);
      expect([m.cur_connect?.bssid, m.cur_connect?.hide_ssid, m.cur_connect?.ssid], list).toEqual([
        '7c:8b:ca:01:02:03',
        '0',
        'HomeRouter',
      ]);
    }
  });

  test('a list in the session: drawn without a fetch, and the channel goes on with its kept command', async ({
    host,
    page,
  }) => {
    const rec = living(host, (r) => {
      // With a list already in the record the page has no reason to fetch, so a command seen later
      // can be put down to the kept one.
      r.wifi!.apcli!.mem_hotspot_list!.hotspots = [
        { _band: '2', ssid: 'HomeRouter', bssid: '7c:8b:ca:01:02:03', uplink_mac: NIC, hide_ssid: '0' },
        { _band: '5', ssid: 'Café 5G', bssid: '7c:8b:ca:05:06:07', uplink_mac: '', hide_ssid: '1' },
      ];
    });
    // a command kept for a new login: raruzu_ui_ok sends it again once the page is drawn
    const kept = {
      _id: 7,
      up_type: 'lumo2',
      up_subtype: 'ac_ex_mgmt_aps',
      cmd: 'ap_get_mem_hotspots',
      ap_cnt: 1,
      content: `${rec.ipaddr}#${rec.post_mac}#admin#admin`,
    };
    // The steps of `open` are written out here because that helper has no parameter for the
    // language.
    await page.clock.install();
    await host.openPage(PATH, {
      stored: storedConfig(storedOf([rec])),
      session: sessionState([rec], { ac_cmd_info: JSON.stringify(kept), ac_todo: '0' }),
      settings: { lang: 'zhcn' },
    });
    await host.pauseClock();
    await host.settle();
    await expect(rows(host)).toHaveCount(2);
    // One entry exactly: a fetch by the page itself, on top of the kept command, would make the
    // array longer.
    expect(await a_ac_cmds(host)).toEqual(['ap_get_mem_hotspots']);
    await until_idle(host);
    await expect(rows(host)).toHaveCount(2);
    await host.expectAccessible();
    await host.shot('ap_mem_hotspots.zhcn');
  });

  test('a refresh that shrinks the list; the clean taken empties list, counts and current uplink, in the copies and the device', async ({
    host,
    page,
  }) => {
    // Names and addresses the device does not know, and one more than the two it remembers, so the
    // drop from 3 rows to 2 shows that the answer replaced the list and was not merged into it.
    const three = [1, 2, 3].map((i) => ({ _band: '2', ssid: `Old ${i}`, bssid: `7c:8b:ca:00:00:0${i}` }));
    await open(
      host,
      page,
      living(host, (r) => (r.wifi!.apcli!.mem_hotspot_list!.hotspots = three)),
    );
    await expect(rows(host)).toHaveCount(3);
    expect(await a_ac_cmds(host)).toEqual([]);
    await host.app().locator('#refresh').click();
    await until_idle(host);
    await expect(rows(host)).toHaveCount(2);

    const clean = host.app().locator('#clean');
    await clean.click();
    await host.settle();
    // The clock is still held, so this catches the label while the clean is under way; the dots
    // must be gone once it ends.
    await expect(clean).toHaveText(/ \.\.\.$/);
    await until_idle(host);
    await expect(host.app().locator('#clean-block')).toBeHidden();
    await expect(rows(host)).toHaveCount(1);
    await expect(rows(host).first()).toHaveAttribute('aria-hidden', 'true');
    const s = await left_session(host);
    const m = mem_of(s, 'aplist_cfg');
    expect([m._2g_cnt, m._5g_cnt, m.hotspots.length]).toEqual([0, 0, 0]);
    for (const list of ['aplist_cfg', 'aplist_edit'] as const) {
      const c = mem_of(s, list).cur_connect!;
      // An emptied uplink is not blank throughout: `connected` is the number 0 and `keyid` goes
      // back to '1'.
      expect([c.ssid, c.bssid, c._band, c.connected, c.auth, c.encrypt, c.keyid, c.pwd]).toEqual([
        '',
        '',
        '',
        0,
        '',
        '',
        '1',
        '',
      ]);
    }
    // the device forgot the uplink it was on too: it repeats nothing, as the copies say
    const { state, next } = await device(host);
    expect(state.uplink.current).toBeNull();
    // The optional chain cannot hide a lost record: it would give undefined, which equals neither
    // '' nor 0.
    const dev = next.wifi?.apcli?.mem_hotspot_list?.cur_connect;
    expect([dev?.ssid, dev?.connected]).toEqual(['', 0]);
    // the device's own list is empty now
    await host.app().locator('#refresh').click();
    await until_idle(host);
    await expect(rows(host)).toHaveCount(1);
    await expect(rows(host).first()).toHaveAttribute('aria-hidden', 'true');
  });

  test('a refresh after the device forgot its list behind the app: no rows, no clean, counts 0', async ({
    host,
    page,
  }) => {
    // The scenario has to be loaded before `open`, which loads none itself, or the simulator would
    // not be running this device.
    await host.loadScenario('settings');
    const [rec] = foundDevices('settings', host.sim.net, ['static-bridge']);
    await open(host, page, rec);
    await until_idle(host);
    await expect(rows(host)).toHaveCount(1);
    await expect(rows(host).first()).toContainText('HomeRouter');

    // the device's own web console forgets every remembered uplink
    const q = 'cmd=login&user=admin&pass=admin&callback=jsonp_cb&lang=en&tt=1';
    // These requests come from the test process, not from the page, so the held clock does not
    // stop them and the app learns nothing of them.
    expect(await (await fetch(`http://${rec.ipaddr}/jsonp?jsonp_auth_login&${q}`)).text()).toContain(
      'login ok',
    );
    await fetch(`http://${rec.ipaddr}/goform/deleteAllHotspots`, { method: 'POST', body: 'na' });
    const { state } = (await host.control('devices/state', { id: 'static-bridge' })) as {
      state: { uplink: { remembered: unknown[] } };
    };
    expect(state.uplink.remembered).toEqual([]);

    // the device answers "none" now
    await host.app().locator('#refresh').click();
    await until_idle(host);
    await expect(rows(host)).toHaveCount(1);
    await expect(rows(host).first()).toHaveAttribute('aria-hidden', 'true');
    await expect(host.app().locator('#clean-block')).toBeHidden();
    const m = mem_of(await left_session(host), 'aplist_cfg');
    expect([m._2g_cnt, m._5g_cnt, m.hotspots.length]).toEqual([0, 0, 0]);
  });

  test('a clean the device refuses: the label back, the toast, the list kept', async ({ host, page }) => {
    // The fault is set before the page opens, yet the fetch at the start still brings its two
    // rows; it is the clean that gets refused.
    await host.control('devices/fault', { id: 'living-room', result: 'refused' });
    await open(host, page, living(host));
    await until_idle(host);
    const clean = host.app().locator('#clean');
    await clean.click();
    await until_idle(host);
    await expect(clean).toHaveText('Clean source hotspot list');
    expect((await host.toasts()).map((t) => t.text)).toContain(
      'The device did not clean its source hotspot list!',
    );
    await expect(rows(host)).toHaveCount(2);
  });

  test('a clean taken that the device never ends: at the command time-out, the label back and the toast', async ({
    host,
    page,
  }) => {
    await open(host, page, living(host));
    await until_idle(host);
    const clean = host.app().locator('#clean');
    await clean.click();
    // Waits for the running label before the answers are delayed, so the device has the command by
    // then and just the end of it is late.
    await expect(clean).toHaveText('Clean source hotspot list ...');
    // its result comes far later than the app waits
    await host.control('devices/fault', { id: 'living-room', late_ms: 600000 });
    await page.clock.runFor(85000);
    await expect(clean).toHaveText('Clean source hotspot list ...');
    // 85 s leave the label as it was and 3 s more bring it back, so the time-out falls between 85
    // and 88 s after the click.
    await page.clock.runFor(3000);
    await expect(clean).toHaveText('Clean source hotspot list');
    await expect(waiting(host)).toBeHidden();
    expect((await host.toasts()).map((t) => t.text)).toEqual([
      'The device did not clean its source hotspot list!',
    ]);
    await expect(rows(host)).toHaveCount(2);
  });

  test('a refused login on the fetch opens the login input page', async ({ host, page }) => {
    // A seeded list keeps the page from fetching while it opens, so the refused login set
    // afterwards meets the refresh.
    const one = [{ _band: '2', ssid: 'Old', bssid: '7c:8b:ca:00:00:01' }];
    await open(
      host,
      page,
      living(host, (r) => (r.wifi!.apcli!.mem_hotspot_list!.hotspots = one)),
    );
    await host.control('devices/fault', { id: 'living-room', nak: true });
    await host.app().locator('#refresh').click();
    await host.waitForAppPath(/\/www\/raruZU\/ap_input\.html\?index=0$/);
  });

  test('no answer from the device: the command time-out closes the waiting dialog', async ({
    host,
    page,
  }) => {
    // its answers come far later than the app waits (on the simulator's clock, which stays)
    await host.control('devices/fault', { id: 'living-room', late_ms: 600000 });
    await page.clock.install();
    const rec = living(host);
    await host.openPage(PATH, { stored: storedConfig(storedOf([rec])), session: sessionState([rec]) });
    await host.pauseClock();
    await expect(waiting(host)).toBeVisible();
    // the command went out just before the page's clock was held, which moved it 1 s on
    await page.clock.runFor(84000);
    await expect(waiting(host)).toBeVisible();
    // Together with the second gained before, 1 + 84 + 3 = 88 s have passed since the command, the
    // same upper bound as for the clean.
    await page.clock.runFor(3000);
    await expect(waiting(host)).toBeHidden();
    // A fetch that times out ends silently, unlike a clean, which reports with a toast.
    expect(await host.toasts()).toEqual([]);
    await expect(rows(host)).toHaveCount(1);
    await expect(host.app().locator('#clean-block')).toBeHidden();
  });
});
