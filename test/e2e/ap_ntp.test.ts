// The time page and its timer editors through the host, against the simulated devices, on a held
// page clock: the device's clock, the zone, NTP and its servers, the Wi-Fi timers edited and deleted
// on the editor, the daily and the run-time reboot, devices that report a zone the table lacks or no
// time or run-time part, and the save's faults. Each save is read back from the device's state and
// its next information text.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { SimDeviceState } from '../../sim/devices/info_text.ts';
import { ACT_MS } from '../../sim/devices/native_ac.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { edge_swipe, expect, finger, middle, MODULE_FAULTS, openHolding, test, type Host } from './fixtures';
import { device, expectRefused, first_ap, left_session, save, saves } from './saves';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/** The page's clock at its start, held there. */
const T0 = Date.UTC(2024, 4, 6, 10, 0, 0);
/**
 * The address of the living-room repeater as its save texts carry it in their last item.
 */
const MAC = '0a:3d:71:12:ab:cf';
/**
 * The query is part of the comparison, so a return to the time page of another device would not
 * pass for this one.
 */
const NTP = '/www/raruZU/ap_ntp.html?index=0';

/** The devices of the scenario "settings", by their place in its list. */
const SETTINGS_IDS = ['pppoe-router', 'wifi-wan-router', 'static-bridge'];

/**
 * The time page of the living-room repeater as a search left it (its record changed by `dev`), or of
 * a device of the scenario "settings" (`at`, its place), with the page's clock held at T0.
 */
async function open(
  host: Host,
  page: Page,
  opts: { lang?: string; dev?: (d: DeviceRecord) => void; at?: number } = {},
): Promise<void> {
  // The test is against undefined because 0 is a valid place: at: 0 means the first device of
  // "settings", not the default repeater.
  if (opts.at !== undefined) await host.loadScenario('settings');
  const devices =
    opts.at === undefined
      ? foundDevices('default', host.sim.net, ['living-room', 'garage'])
      : foundDevices('settings', host.sim.net, SETTINGS_IDS);
  const at = opts.at ?? 0;
  // The moment the device's clock reading was taken. It is set before dev runs, so a test can move
  // it back to make the reading older than the page's start.
  devices[at].timeV = T0;
  opts.dev?.(devices[at]);
  // installed a second before T0: its clock runs on until the pause, which cannot go back to T0
  await page.clock.install({ time: T0 - 1000 });
  // From here the page's time moves when a test runs it, which is what lets the tests expect exact
  // seconds on the device's clock.
  await page.clock.pauseAt(T0);
  await host.openPage(`raruZU/ap_ntp?index=${at}`, {
    stored: storedConfig(storedOf(devices)),
    session: sessionState(devices),
    settings: { lang: opts.lang ?? 'en' },
  });
}

/** Wi-Fi timers on, with these entries (time and action). */
const timers =
  (...entries: [string, 'on' | 'off'][]) =>
  (d: DeviceRecord) => {
    // A record without the timing part stops the test here. Skipping it quietly would leave the
    // page with no such timers and the failure far from its cause.
    const t = d.ntp?.timing;
    if (!t) throw new Error('no timing');
    // The switch is the string "1", as in the other parts of the record, not a boolean.
    t.wifi_timer = '1';
    t.wifis = entries.map(([time, action]) => ({ time, action }));
  };

/**
 * The id is fixed to the living-room repeater, so this has no effect on a test that opened a
 * device of "settings" by its place.
 */
const fault = (host: Host, faults: Record<string, unknown>) =>
  host.control('devices/fault', { id: 'living-room', ...faults });

/**
 * This and the two below ask the host for the app's frame at each use, so a test can go to an
 * editor and back without holding on to a frame.
 */
const tip = (host: Host) => host.app().locator('#tip');
const dialog_title = (host: Host) => host.app().locator('.confirm-title');
const wifi_rows = (host: Host) => host.app().locator('#wifi-list .row');

/** Goes to an editor by a tap and waits until it is drawn (a tap on its time row waits for the picker). */
async function to_editor(host: Host, tap: () => Promise<unknown>, path: string | RegExp): Promise<void> {
  // The tap comes first, then the path, then the ready mark. Waiting for readiness before the path
  // has changed could be satisfied by the page being left.
  await tap();
  await host.waitForAppPath(path);
  await host.waitReady();
}

/** The Wi-Fi timer editor of a new entry, by the time page's add button. */
const ADD_WIFI = '/www/raruZU/set_timer.html?type=wifi&index=0&isadd=1';
/**
 * The expected address carries isadd=1 and no subindex: a new entry has no place in the list yet.
 */
const to_wifi_add = (host: Host) => to_editor(host, () => host.app().locator('#wifi-add').click(), ADD_WIFI);

/** That editor, from the time page of a device with a Wi-Fi timer at 07:00. */
async function open_wifi_add(host: Host, page: Page): Promise<void> {
  // One existing timer is enough to see later whether an entry was added, doubled or lost.
  await open(host, page, { dev: timers(['07:00', 'on']) });
  await to_wifi_add(host);
}

/** Back on the time page after an editor's save, delete or back arrow. */
async function back_on_time_page(host: Host): Promise<void> {
  // Compares the address with its query first, then waits for the drawing, since the rows and
  // fields are read straight after this returns.
  await host.waitForAppPath(NTP);
  await host.waitReady();
}

/** Picks a time in the editor's time picker. */
async function pick_time(host: Host, hh: string, mm: string): Promise<void> {
  // Opens the picker from the time row, taps the hour in the first list and the minute in the
  // second, and confirms with OK. The editor's own Save is left to the caller.
  const app = host.app();
  await app.locator('#time-row').click();
  // The anchors ask for the whole text of an option. A plain string would match a part of it, so a
  // short value could hit several rows.
  await app.locator('#picker-a [role=option]', { hasText: new RegExp(`^${hh}$`) }).click();
  await app.locator('#picker-b [role=option]', { hasText: new RegExp(`^${mm}$`) }).click();
  await app.locator('.picker-ok').click();
}

/**
 * The end of a save text with the run-time reboot off: the switch is sent as 0 and no hours follow
 * it.
 */
const TAIL = `sysRebootTimer=0;&mac=${MAC}`;

test.describe('time page', () => {
  for (const lang of ['en', 'zhcn'] as const) {
    test(`drawn from the device, the clock counted on from its reading, two timers (${lang})`, async ({
      host,
      page,
    }) => {
      await open(host, page, {
        lang,
        // The reading is 23:59:59 on 31 January, taken 2000 ms before the page's start, so the
        // first draw has to show 00:00:01 on 1 February. That crosses midnight and the end of a
        // month in one go.
        dev: (d) => {
          // timers returns a function that changes a record, so it can be applied inside a larger
          // change like this one.
          timers(['07:00', 'on'], ['22:00', 'off'])(d);
          // Where a part is missing, the assignment goes to an empty object that is thrown away,
          // so nothing is changed and no error is raised. The checks below notice it.
          Object.assign(d.ntp ?? {}, { current_time: '2024-01-31 23:59:59' });
          Object.assign(d.ntp?.timing?.reboot ?? {}, { enable: '1' });
          Object.assign(d.runtime?.nhours_reboot ?? {}, { en_timer: '1' });
          d.timeV = T0 - 2000;
        },
      });
      const app = host.app();
      await expect(app.locator('#f-clock')).toHaveText('2024-02-01 00:00:01');
      await host.runFor(1000);
      await expect(app.locator('#f-clock')).toHaveText('2024-02-01 00:00:02');
      // read where it stands, never announced at each tick over what a screen reader says
      await expect(app.locator('#f-clock')).toHaveAttribute('aria-live', 'off');
      // If the label is missing or empty, the expected name becomes "its label" and the check
      // fails, where an empty expectation could agree with a clock that has no name.
      await expect(app.locator('#f-clock')).toHaveAccessibleName(
        (await app.locator('label[for=f-clock]').textContent()) || 'its label',
      );
      await expect(app.locator('#f-name')).toHaveValue('Living room');
      // The size of the page's own zone table. A device with a code outside it gets one row more,
      // as the "WIB_007" case below shows.
      await expect(app.locator('#f-zone option')).toHaveCount(40);
      await expect(app.locator('#f-zone')).toHaveValue('CST_008');
      const zone_label = lang === 'en' ? '(GMT+08:00) Beijing China' : '(GMT+08:00) 中国北京';
      await expect(app.locator('#f-zone option:checked')).toHaveText(zone_label);
      await expect(app.locator('label[for=f-server2]')).toHaveText(
        lang === 'en' ? 'NTP Server 2' : 'NTP服务器 2',
      );
      await expect(app.locator('#f-ntp')).toBeChecked();
      await expect(app.locator('#f-server1')).toHaveValue('pool.ntp.org');
      await expect(wifi_rows(host)).toHaveText([/07:00\s*ON/, /22:00\s*OFF/]);
      // "ON" and "OFF" are English in either app
      const langs = await wifi_rows(host)
        .locator('.row-value')
        .evaluateAll((all) => all.map((e) => e.closest('[lang]')?.getAttribute('lang')));
      // closest starts at the element itself and goes outwards, so this reads the language in
      // force for each row's value. It has to be English even inside the Chinese page.
      expect(langs).toEqual(['en', 'en']);
      await expect(app.locator('#wifi-add')).toBeEnabled();
      // The hour keeps the single digit the device reported; it is not padded to 03:00.
      await expect(app.locator('#reboot-time')).toHaveText('3:00');
      await expect(app.locator('#runtime-list')).toHaveText(lang === 'en' ? /24 hours/ : /24 小时/);
      await host.expectAccessible();
      await host.shot(`ap_ntp.${lang}`);
      // nothing changed: refused with its tip, at the page's end
      await app.locator('#save').click();
      await expect(tip(host)).toHaveText(
        lang === 'en'
          ? "You haven't changed anything!"
          : await app.evaluate(() => window.langs1?.not_changed_anything ?? ''),
      );
      // The refused save must also have sent nothing; the tip alone would not prove that.
      expect(await saves(host)).toEqual([]);
      await host.expectAccessible();
      await host.shot(`ap_ntp-timers.${lang}`);
    });
  }

  test("the phone's clock set while the page runs moves nothing; an hour asleep is made up once the page is back", async ({
    host,
    page,
  }) => {
    await open(host, page);
    const app = host.app();
    const clock = app.locator('#f-clock');
    // Reads the time inside the page, where the fake clock is in force. Date.now() in the test's
    // own process would give the real time.
    const phone = () => app.evaluate(() => Date.now());
    await expect(clock).toHaveText('2026-12-28 09:00:00');
    // Sets Date ahead by 3,600,000 ms, one hour, without firing a timer. After one more second the
    // display may read 09:00:01 but not 10:00:01.
    await page.clock.setSystemTime((await phone()) + 3_600_000);
    await host.runFor(1000);
    await expect(clock).toHaveText('2026-12-28 09:00:01');
    // asleep: the phone's clock goes on, no timer runs; then the page is in sight again
    await page.clock.setSystemTime((await phone()) + 3_600_000);
    // The event stands for the page coming back into sight. Of the two one-hour jumps just the
    // second is made up: 09:00:01 becomes 10:00:01, and counting both would give 11:00:01.
    await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(clock).toHaveText('2026-12-28 10:00:01');
    await host.runFor(1000);
    await expect(clock).toHaveText('2026-12-28 10:00:02');
  });

  test('a zone change alone is sent, and the clock does not follow it', async ({ host, page }) => {
    await open(host, page, { dev: timers(['07:00', 'on'], ['22:00', 'off']) });
    const app = host.app();
    await expect(app.locator('#f-clock')).toHaveText('2026-12-28 09:00:00');
    // From GMT+08:00 to GMT-07:00 is 15 hours, so a clock that followed the choice would fall back
    // to 18:00 of the day before. It must go on from 09:00 instead.
    await app.locator('#f-zone').selectOption('UCT_-07');
    await expect(app.locator('#f-zone option:checked')).toHaveText('(GMT-07:00) Arizona');
    await save(host);
    // Although a single field was changed, the text carries the whole form. The daily reboot is
    // off and still sends its time, and the timers are numbered from 0 in the order of the list.
    expect(await saves(host)).toEqual([
      'HostName=Living%20room;&TZ=UCT_-07;&NTPSync=1;&NTPServerIP=pool.ntp.org;&NTPServerIP2=time.nist.gov;' +
        '&NTPServerIP3=;&RebootTimer=0;&reboot_h=3;&reboot_m=00;&WifiTimer=1;&wifi_cnt=2;&wifi_h0=07;&wifi_m0=00;' +
        `&wifi_action0=on;&wifi_h1=22;&wifi_m1=00;&wifi_action1=off;&${TAIL}`,
    ]);
    await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
    await expect(app.locator('#f-clock')).toHaveText('2026-12-28 09:00:01');
    const { state, next } = await device(host);
    // The zone is checked twice: in the device's own state, and in the record read from its next
    // information text, which is what a later search would show.
    expect([state.time.time_zone, next.ntp?.time_zone]).toEqual(['UCT_-07', 'UCT_-07']);
    expect(next.ntp?.timing?.wifis).toEqual([
      { time: '07:00', action: 'on' },
      { time: '22:00', action: 'off' },
    ]);
    // the device copy took it: the same form again is no change
    await app.locator('#save').click();
    // The tip changes from the success text to the refusal, so this cannot pass on what the first
    // save left there.
    await expect(tip(host)).toHaveText("You haven't changed anything!");
  });

  // the first frame holds the zone shown alone; the other rows come in the task after the ready mark
  for (const touch of ['pointerdown', 'focus'] as const) {
    test(`the zone list touched (${touch}) in the ready mark's own task opens whole, the device's zone chosen`, async ({
      host,
      page,
    }) => {
      // Has to be registered before the page is opened, so that it runs ahead of the page's
      // scripts. The event type goes in as an argument because the function is run in the browser
      // and cannot see the test's variables.
      await page.addInitScript((type) => {
        // An init script runs in each frame that loads, so the path keeps it to the time page.
        if (!location.pathname.endsWith('/raruZU/ap_ntp.html')) return;
        // the document's element is not there yet when this runs
        new MutationObserver((_, seen) => {
          const root = document.documentElement;
          if (!root?.hasAttribute('data-page-ready')) return;
          // Ends the watching, so a later change of the ready mark cannot repeat the touch and
          // overwrite the result.
          seen.disconnect();
          const zone = document.getElementById('f-zone') as HTMLSelectElement;
          // Counted before the event is sent: with one row there, the rows counted afterwards must
          // have been added by handling the touch.
          const before = zone.options.length;
          zone.dispatchEvent(new Event(type));
          // The result is left on the root element as text, where the test can fetch it after the
          // page has opened.
          root.dataset.zoneTouched = JSON.stringify({
            before,
            values: Array.from(zone.options, (o) => o.value),
            value: zone.value,
          });
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-page-ready'] });
      }, touch);
      await open(host, page);
      const app = host.app();
      const touched = JSON.parse(
        (await app.evaluate(() => document.documentElement.dataset.zoneTouched)) ?? '{}',
      );
      const values = await app
        .locator('#f-zone option')
        .evaluateAll((all) => all.map((o) => (o as HTMLOptionElement).value));
      expect(values).toHaveLength(40);
      // The list after the touch must equal the final one in content and order, and filling it
      // must not have moved the choice away from the device's zone.
      expect(touched).toEqual({ before: 1, values, value: 'CST_008' });
      await expect(app.locator('#f-zone option:checked')).toHaveText('(GMT+08:00) Beijing China');
    });
  }
  test('NTP off with the run-time reboot on: six items; the device has NTP off', async ({ host, page }) => {
    await open(host, page);
    const app = host.app();
    // Turns NTP off; the repeater was opened with it on.
    await app.locator('#f-ntp').click();
    // the gate follows 200 ms later
    await expect(app.locator('#f-server1')).toBeEnabled();
    // Runs the page's clock to the moment the dependent fields are disabled. Without it the held
    // clock would leave them enabled.
    await host.runFor(200);
    await expect(app.locator('#f-server1')).toBeDisabled();
    await expect(app.locator('#f-wifi')).toBeDisabled();
    await expect(app.locator('#f-reboot')).toBeDisabled();
    // The run-time reboot can still be switched on with NTP off, unlike the Wi-Fi timers and the
    // daily reboot, whose switches were just found disabled.
    await app.locator('#f-runtime').click();
    await host.runFor(200);
    await expect(app.locator('#runtime-list')).toHaveText(/24 hours/);
    await save(host);
    // The six items are name, zone, NTP switch, run-time switch, its hours and the mac. With NTP
    // off the servers, the daily reboot and the Wi-Fi timers are left out of the text altogether.
    expect(await saves(host)).toEqual([
      `HostName=Living%20room;&TZ=CST_008;&NTPSync=0;&sysRebootTimer=1;&boot_time_h=24;&mac=${MAC}`,
    ]);
    const { state, next } = await device(host);
    expect([state.time.ntp_sync, state.runtime.reboot_after_hours]).toEqual([false, true]);
    expect([next.ntp?.en_ntp_sync, next.runtime?.nhours_reboot]).toEqual([
      '0',
      { en_timer: '1', hours: '24' },
    ]);
  });

  test('servers: tidied up by a first save, sent by the second; empty, blank, ";", "#" and "=" refused', async ({
    host,
    page,
  }) => {
    await open(host, page, { dev: timers(['07:00', 'on']) });
    const app = host.app();
    const fields = ['#f-server1', '#f-server2', '#f-server3'].map((id) => app.locator(id));
    // Writes the three fields in order and presses Save. It needs three values, as each field
    // takes the one with its own index.
    const fill = async (...v: string[]) => {
      for (const [i, f] of fields.entries()) await f.fill(v[i]);
      await app.locator('#save').click();
    };
    // With NTP on at least one server is needed, so the focus goes to the first field.
    await fill('', '', '');
    await expect(fields[0]).toBeFocused();
    // blanks name no server
    await fill('   ', '', '');
    await expect(fields[0]).toBeFocused();
    await expect(tip(host)).toHaveText('');
    // The one real name moves up from the third field to the first. The focus goes to the field it
    // was taken from, and this press sends nothing.
    await fill('   ', ' ', 'ntp.example.org');
    await expect(fields[0]).toHaveValue('ntp.example.org');
    await expect(fields[2]).toHaveValue('');
    await expect(fields[2]).toBeFocused();
    // This refusal shows in the focus alone, with no tip, in contrast to "#" and "=" below, which
    // also explain themselves.
    await fill('a;b', 'x', '');
    await expect(fields[0]).toBeFocused();
    await expect(tip(host)).toHaveText('');
    await fill('ok', 'ntp#2', '');
    const unkept =
      'The input holds a character that cannot be sent or that the device cannot keep: #, =, ;&, ;: or a line break.';
    await expectRefused(app, 'f-server2', unkept);
    // the device reports its servers as they stand, where "=" would end one
    await fill('ok', 'ntp=2', '');
    await expect(fields[1]).toBeFocused();
    await expect(tip(host)).toHaveText(unkept);
    // the blank a keyboard suggestion leaves after the name is neither kept nor sent
    await fill('', 'ntp.example.org ', '');
    await expect(fields[0]).toHaveValue('ntp.example.org');
    await expect(fields[1]).toHaveValue('');
    await expect(fields[1]).toBeFocused();
    // Covers all the presses so far: each was either refused or used up by tidying.
    expect(await saves(host)).toEqual([]);
    await save(host);
    // The emptied servers are still sent, as items with nothing after the "=", which is how the
    // device comes to hold two empty entries.
    expect((await saves(host))[0]).toContain(';&NTPServerIP=ntp.example.org;&NTPServerIP2=;&NTPServerIP3=;&');
    expect((await device(host)).state.time.ntp_servers).toEqual(['ntp.example.org', '', '']);
  });

  test('Wi-Fi timers: an add at a taken time refused, 07:30 appended with "on" and saved; the first of two deleted', async ({
    host,
    page,
  }) => {
    await open(host, page, { dev: timers(['07:00', 'on'], ['22:00', 'off']) });
    // A function instead of a constant, because this test goes back and forth between the time
    // page and the editor.
    const app = () => host.app();
    await to_wifi_add(host);
    await expect(app().locator('.bar-title')).toHaveText('AP / New WiFi action');
    await expect(app().locator('#time')).toHaveText('00:00');
    await expect(app().locator('#f-action')).not.toBeChecked();
    await expect(app().locator('#delete-row')).toBeHidden();
    // 07:00 is already in the list, so the editor marks the row as soon as the time is picked,
    // before any Save.
    await pick_time(host, '07', '00');
    await expect(tip(host)).toHaveText('This point of time has been set!');
    await expect(app().locator('#time-row')).toHaveClass(/is-taken/);
    await host.expectAccessible();
    // Pressed while the time is still marked as taken. The editor has to stay open.
    await app().locator('#save').click();
    expect(await host.appPath()).toContain('set_timer.html');
    await pick_time(host, '07', '30');
    await expect(tip(host)).toHaveText('');
    await expect(app().locator('#time-row')).not.toHaveClass(/is-taken/);
    await app().locator('#f-action').click();
    await app().locator('#save').click();
    await back_on_time_page(host);
    // The new entry stands last although 07:30 is earlier than 22:00: the list keeps the order of
    // adding and is not sorted.
    await expect(wifi_rows(host)).toHaveText([/07:00\s*ON/, /22:00\s*OFF/, /07:30\s*ON/]);
    await save(host);
    // The numbers in the item names follow the list, so the added timer is number 2, and wifi_cnt
    // is one more than the last number.
    expect((await saves(host))[0]).toContain(
      ';&WifiTimer=1;&wifi_cnt=3;&wifi_h0=07;&wifi_m0=00;&wifi_action0=on;&wifi_h1=22;&wifi_m1=00;' +
        '&wifi_action1=off;&wifi_h2=07;&wifi_m2=30;&wifi_action2=on;&',
    );
    expect((await device(host)).next.ntp?.timing?.wifis).toEqual([
      { time: '07:00', action: 'on' },
      { time: '22:00', action: 'off' },
      { time: '07:30', action: 'on' },
    ]);

    // the first of three deleted, then the first of two: the last one stays at 0
    for (const left of [2, 1]) {
      await to_editor(
        host,
        () => wifi_rows(host).first().click(),
        '/www/raruZU/set_timer.html?type=wifi&index=0&subindex=0',
      );
      await expect(app().locator('.bar-title')).toHaveText('AP / Edit WiFi action');
      await app().locator('#delete').click();
      await back_on_time_page(host);
      await expect(wifi_rows(host)).toHaveCount(left);
    }
    await expect(wifi_rows(host)).toHaveText([/07:30\s*ON/]);
    await to_editor(
      host,
      () => wifi_rows(host).first().click(),
      '/www/raruZU/set_timer.html?type=wifi&index=0&subindex=0',
    );
    // The last remaining entry cannot be deleted, so the list does not become empty this way.
    await expect(app().locator('#delete')).toBeDisabled();
    // the back arrow saves nothing
    await app().locator('#f-action').click();
    await app().locator('#back').click();
    await back_on_time_page(host);
    await expect(wifi_rows(host)).toHaveText([/07:30\s*ON/]);
    await save(host);
    expect((await device(host)).next.ntp?.timing?.wifis).toEqual([{ time: '07:30', action: 'on' }]);
  });

  test('what was typed stays while an editor is open, and the save sends it', async ({ host, page }) => {
    await open(host, page, { dev: timers(['07:00', 'on']) });
    const app = () => host.app();
    // Neither value has been saved when the editor opens. The editor is a page of its own, so both
    // have to outlive leaving the time page and coming back to it.
    await app().locator('#f-name').fill('Den');
    await app().locator('#f-server3').fill('ntp.example.org');
    await to_editor(
      host,
      () => wifi_rows(host).first().click(),
      '/www/raruZU/set_timer.html?type=wifi&index=0&subindex=0',
    );
    await app().locator('#back').click();
    await back_on_time_page(host);
    await expect(app().locator('#f-name')).toHaveValue('Den');
    await expect(app().locator('#f-server3')).toHaveValue('ntp.example.org');
    await save(host);
    // The pattern checks the first item and the third server and skips what lies between, since
    // the rest of the text is not this test's concern.
    expect((await saves(host))[0]).toMatch(/^HostName=Den;&.*;&NTPServerIP3=ntp\.example\.org;&/);
    expect((await device(host)).state.name).toBe('Den');
  });

  test('a server typed, then NTP off and the run-time editor: back and NTP on, the server is still there and goes', async ({
    host,
    page,
  }) => {
    await open(host, page);
    const app = () => host.app();
    await app().locator('#f-name').fill('Den');
    // Typed while NTP is still on. The field is disabled by the time the page is left, and its
    // value must be kept all the same.
    await app().locator('#f-server1').fill('my.ntp.example');
    await app().locator('#f-ntp').click();
    await app().locator('#f-runtime').click();
    // One run of 200 ms covers both switches, as both were clicked before it.
    await host.runFor(200);
    await to_editor(
      host,
      () => app().locator('#runtime-row').click(),
      '/www/raruZU/set_timer2.html?type=nhours&index=0',
    );
    await app().locator('#back').click();
    await back_on_time_page(host);
    await expect(app().locator('#f-name')).toHaveValue('Den');
    // Switching NTP on again brings the servers back into the text; what was typed must appear
    // there, not the server the device reported.
    await app().locator('#f-ntp').click();
    await host.runFor(200);
    await expect(app().locator('#f-server1')).toHaveValue('my.ntp.example');
    await save(host);
    expect((await saves(host))[0]).toContain(';&NTPSync=1;&NTPServerIP=my.ntp.example;&');
    expect((await device(host)).state.time.ntp_servers[0]).toBe('my.ntp.example');
  });

  test("a double tap on an editor's save: the timer added once, back on the time page", async ({
    host,
    page,
  }) => {
    await open_wifi_add(host, page);
    const app = () => host.app();
    // The second click arrives while the first is already leading away. Adding on both clicks
    // would give a second row at 00:00.
    await app().locator('#save').dblclick();
    await back_on_time_page(host);
    await expect(wifi_rows(host)).toHaveText([/07:00\s*ON/, /00:00\s*OFF/]);
    // The same double tap on the other editor, which is opened from the run-time row and therefore
    // needs its switch on.
    await app().locator('#f-runtime').click();
    await host.runFor(200);
    await to_editor(
      host,
      () => app().locator('#runtime-row').click(),
      '/www/raruZU/set_timer2.html?type=nhours&index=0',
    );
    await app().locator('#save').dblclick();
    await back_on_time_page(host);
    // The two rows from before: the second editor's save must not have touched the Wi-Fi timers.
    await expect(wifi_rows(host)).toHaveCount(2);
  });

  test("the timer editor's picker up: a swipe from the screen's left edge over its dim leaves the editor where it is", async ({
    host,
    page,
  }) => {
    await open_wifi_add(host, page);
    await host.app().locator('#time-row').click();
    await expect(host.app().locator('.picker')).toBeVisible();
    await edge_swipe(page, 150);
    // time for a navigation the swipe might have asked for
    await new Promise((r) => setTimeout(r, 800));
    expect(await host.appPath()).toBe(ADD_WIFI);
  });

  test("the timer editor's picker holds the keyboard: no key reaches the editor's Save behind it; Escape closes it, the focus back on the time row", async ({
    host,
    page,
  }) => {
    await open_wifi_add(host, page);
    const app = () => host.app();
    await app().locator('#time-row').click();
    await expect(app().locator('.picker')).toBeVisible();
    // Steps backwards through the focus several times and looks after each step, since the focus
    // could slip to the editor at any one of them.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Shift+Tab');
      // in the sheet, or out of the app's frame; never on the editor behind it
      const behind = await app().evaluate(() => {
        const a = document.activeElement;
        // The body or no element at all counts as not behind: the focus may leave the app's frame,
        // but may not sit on a control outside the sheet.
        return !!a && a !== document.body && !a.closest('.picker');
      });
      expect(behind).toBe(false);
    }
    // The steps above may have ended outside the frame, where Escape would not reach the picker,
    // so the focus is put back into the sheet first.
    await app().locator('#picker-a').focus();
    await page.keyboard.press('Escape');
    await expect(app().locator('.picker')).toBeHidden();
    await expect(app().locator('#time-row')).toBeFocused();
    expect(await host.appPath()).toBe(ADD_WIFI);
    // the editor is as it was: its Save goes back with the timer
    await app().locator('#save').click();
    await back_on_time_page(host);
    await expect(wifi_rows(host)).toHaveText([/07:00\s*ON/, /00:00\s*OFF/]);
  });

  test('Wi-Fi timers: the add button disabled at six; with NTP off the rows do nothing, on again they work 200 ms later', async ({
    host,
    page,
  }) => {
    // Six entries from 01:00 to 06:00, the number at which no further one may be added.
    const six = timers(
      ...(['01', '02', '03', '04', '05', '06'] as const).map((h) => [`${h}:00`, 'on'] as [string, 'on']),
    );
    await open(host, page, { dev: six });
    await expect(host.app().locator('#wifi-add')).toBeDisabled();
    await open(host, page, {
      dev: (d) => {
        // The timers are written first and NTP is then switched off in the record, so the page has
        // a row to draw that must not react.
        timers(['07:00', 'on'])(d);
        Object.assign(d.ntp ?? {}, { en_ntp_sync: '0' });
      },
    });
    const app = host.app();
    await expect(wifi_rows(host)).toHaveCount(1);
    await expect(app.locator('#wifi-add')).toBeDisabled();
    await wifi_rows(host).first().click();
    // force skips Playwright's checks that the element can be clicked, and a failure is swallowed
    // as well. What counts is the address checked afterwards: neither click may have opened an
    // editor.
    await app
      .locator('#reboot-row')
      .click({ force: true })
      .catch(() => {});
    expect(await host.appPath()).toBe(NTP);
    await app.locator('#f-ntp').click();
    // Before these 200 ms have run the rows would still be inactive, and the click below would
    // lead nowhere.
    await host.runFor(200);
    await expect(app.locator('#wifi-add')).toBeEnabled();
    await to_editor(
      host,
      () => wifi_rows(host).first().click(),
      '/www/raruZU/set_timer.html?type=wifi&index=0&subindex=0',
    );
  });

  test('an editor address naming no entry goes back and changes nothing; an add that names one appends', async ({
    host,
    page,
  }) => {
    await open(host, page, { dev: timers(['07:00', 'on'], ['22:00', 'off']) });
    // Resolves the address against the page now shown, so the short names below land in the same
    // directory.
    const go = (address: string) => host.app().goto(new URL(address, host.app().url()).href);
    // Two entries have the places 0 and 1, so subindex=2 is one past the end. The second address
    // names no place and does not ask for a new entry either.
    for (const address of [
      'set_timer.html?type=wifi&index=0&subindex=2',
      'set_timer.html?type=wifi&index=0',
    ]) {
      await go(address);
      await back_on_time_page(host);
      await expect(wifi_rows(host)).toHaveText([/07:00\s*ON/, /22:00\s*OFF/]);
    }
    // isadd=1 wins over the place given with it: the entry at 0 stays 07:00 and the new time is
    // appended.
    await to_editor(
      host,
      () => go('set_timer.html?type=wifi&index=0&isadd=1&subindex=0'),
      /isadd=1&subindex=0$/,
    );
    await pick_time(host, '09', '00');
    await host.app().locator('#save').click();
    await back_on_time_page(host);
    await expect(wifi_rows(host)).toHaveText([/07:00\s*ON/, /22:00\s*OFF/, /09:00\s*OFF/]);
  });

  test('the daily reboot: "3:00" kept by a save without a pick, then 03:30 picked and sent as "03" and "30"', async ({
    host,
    page,
  }) => {
    await open(host, page);
    const app = () => host.app();
    await app().locator('#f-reboot').click();
    await host.runFor(200);
    await expect(app().locator('#reboot-time')).toHaveText('3:00');
    await to_editor(
      host,
      () => app().locator('#reboot-row').click(),
      '/www/raruZU/set_timer.html?type=reboot&index=0',
    );
    await expect(app().locator('.bar-title')).toHaveText('AP / Edit timing reboot');
    await expect(app().locator('#time')).toHaveText('3:00');
    await expect(app().locator('#action-row')).toBeHidden();
    // Saved without opening the picker. The time must go back as the device gave it, "3:00", and
    // so reach the text as reboot_h=3 and not as 03.
    await app().locator('#save').click();
    await back_on_time_page(host);
    await save(host);
    expect((await saves(host))[0]).toContain(';&RebootTimer=1;&reboot_h=3;&reboot_m=00;&');
    expect((await device(host)).state.time.daily_reboot).toEqual({ enable: true, time: '3:00' });
    await to_editor(
      host,
      () => app().locator('#reboot-row').click(),
      '/www/raruZU/set_timer.html?type=reboot&index=0',
    );
    // The picker's options have two digits, so from this pick on the hour is "03" on both pages
    // and in the text.
    await pick_time(host, '03', '30');
    await expect(app().locator('#time')).toHaveText('03:30');
    await app().locator('#save').click();
    await back_on_time_page(host);
    await expect(app().locator('#reboot-time')).toHaveText('03:30');
    await save(host);
    // The second text of this test; the list still holds the first one at 0.
    expect((await saves(host))[1]).toContain(';&RebootTimer=1;&reboot_h=03;&reboot_m=30;&');
    const { state, next } = await device(host);
    expect([state.time.daily_reboot.time, next.ntp?.timing?.reboot.time]).toEqual(['03:30', '03:30']);
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`the run-time reboot: on with hours "0" shows 1 hour; 24 picked on its editor is sent (${lang})`, async ({
      host,
      page,
    }) => {
      await open(host, page, {
        lang,
        // The device reports 0 hours, which the page shows as 1 once the switch is on. The
        // picker's range of 1 to 24 has no 0 either.
        dev: (d) => Object.assign(d.runtime?.nhours_reboot ?? {}, { hours: '0' }),
      });
      const app = () => host.app();
      const en = lang === 'en';
      await app().locator('#f-runtime').click();
      await host.runFor(200);
      // The anchors make the singular count: "1 hours" would not match.
      await expect(app().locator('#runtime-list')).toHaveText(en ? /^\s*1 hour\s*$/ : /^\s*1 小时\s*$/);
      await to_editor(
        host,
        () => app().locator('#runtime-row').click(),
        '/www/raruZU/set_timer2.html?type=nhours&index=0',
      );
      await expect(app().locator('#hours-row')).toHaveText(
        en ? '1 hour afterwards the device reboots' : '1 小时后设备重启',
      );
      await app().locator('#hours-row').click();
      await expect(app().locator('.picker-cancel')).toHaveText(en ? 'cancle' : '取消');
      await expect(app().locator('.picker-ok')).toHaveText(en ? 'ok' : '确定');
      // The first list has the band of hours chosen, 1 - 24, and the second the hours within it,
      // so its last option is 24.
      await expect(app().locator('#picker-a [aria-selected=true]')).toHaveText(/^\s*1\s*-\s*24\s*$/);
      await app().locator('#picker-b [role=option]').last().click();
      await host.expectAccessible();
      await host.shot(`set_timer2.${lang}`);
      await app().locator('.picker-ok').click();
      await expect(app().locator('#hours-row')).toHaveText(
        en ? '24 hours afterwards the device reboots' : '24 小时后设备重启',
      );
      await app().locator('#save').click();
      await back_on_time_page(host);
      await expect(app().locator('#runtime-hours')).toHaveText('24');
      await save(host);
      // The hours must be followed directly by the mac, which ends the text.
      expect((await saves(host))[0]).toMatch(/;&sysRebootTimer=1;&boot_time_h=24;&mac=/);
      expect((await device(host)).state.runtime).toMatchObject({ reboot_after_hours: true, hours: 24 });
    });
  }

  for (const lang of ['en', 'zhcn'] as const) {
    test(`the Wi-Fi timer editor, its picker open (${lang})`, async ({ host, page }) => {
      await open(host, page, { lang, dev: timers(['07:00', 'on'], ['22:00', 'off']) });
      // The second row is used, so the place in the address has to be 1; an editor that took the
      // first entry would show 07:00.
      await to_editor(
        host,
        () => wifi_rows(host).nth(1).click(),
        '/www/raruZU/set_timer.html?type=wifi&index=0&subindex=1',
      );
      const app = host.app();
      await expect(app.locator('.bar-title')).toHaveText(
        lang === 'en' ? 'AP / Edit WiFi action' : 'AP / 编辑WiFi定时',
      );
      await expect(app.locator('#time')).toHaveText('22:00');
      await expect(app.locator('#delete')).toBeEnabled();
      await host.expectAccessible();
      await host.shot(`set_timer.${lang}`);
      await app.locator('#time-row').click();
      // The picker opens on the time of the entry being edited, not on its first row.
      await expect(app.locator('#picker-a [aria-selected=true]')).toHaveText('22');
      await host.expectAccessible();
      await host.shot(`set_timer-picker.${lang}`);
    });
  }
});

test.describe('time page under a finger', () => {
  // Touch has to be switched on for the browser context, which is why this test has a group of its
  // own.
  test.use({ hasTouch: true });
  test('the run-time reboot: a flick of the hours and OK while they still glide: the hours in the band are shown and sent', async ({
    host,
    page,
  }) => {
    // Starts at the last of the hours, so that the list has room to move towards the smaller ones.
    await open(host, page, { dev: (d) => Object.assign(d.runtime?.nhours_reboot ?? {}, { hours: '24' }) });
    const app = () => host.app();
    await app().locator('#f-runtime').click();
    await host.runFor(200);
    await to_editor(
      host,
      () => app().locator('#runtime-row').click(),
      '/www/raruZU/set_timer2.html?type=nhours&index=0',
    );
    await expect(app().locator('#hours-row')).toHaveText('24 hours afterwards the device reboots');
    const f = await finger(page);
    await f.tap(middle((await app().locator('#hours-row').boundingBox())!));
    await expect(app().locator('.picker')).toBeVisible();
    // Both places are measured before the flick, so nothing has to be looked up between it and the
    // tap on OK.
    const c = middle((await app().locator('#picker-b').boundingBox())!);
    const ok = middle((await app().locator('.picker-ok').boundingBox())!);
    // the hours in the band as the finger comes down on OK
    await app()
      .locator('#picker-b')
      .evaluate((l) =>
        document
          .querySelector('.picker-ok')!
          .addEventListener(
            'pointerdown',
            () => (l.dataset.shown = l.children[Math.round(l.scrollTop / 40)]?.textContent ?? ''),
            { once: true },
          ),
      );
    // The finger moves down by 160 px, which pulls the list towards smaller hours. The listener
    // above takes 40 px for a row, so the drag alone is worth about 4 rows, and the glide adds to
    // that.
    await f.swipe({ x: c.x, y: c.y - 80 }, { x: c.x, y: c.y + 80 }, 4, 8);
    // Real time, kept short: the tap on OK has to land while the list is still moving.
    await page.waitForTimeout(100);
    await f.tap(ok);
    await expect(app().locator('.picker')).toBeHidden();
    // Takes the number from the row noted when the finger came down, rounded to the nearest: a
    // scroll of 430 px is 10.75 rows and gives the child at 11. If nothing was noted, hours is
    // undefined and the next check fails on NaN.
    const hours = /^(\d+) hours$/.exec(
      (await app().locator('#picker-b').getAttribute('data-shown')) ?? '',
    )?.[1];
    // Proves that the flick moved the list; at 24 the rest of the test would say nothing about
    // gliding.
    expect(Number(hours)).toBeLessThan(24);
    await expect(app().locator('#hours-row')).toHaveText(`${hours} hours afterwards the device reboots`);
    await app().locator('#save').click();
    await back_on_time_page(host);
    await expect(app().locator('#runtime-hours')).toHaveText(hours!);
    await save(host);
    expect((await saves(host))[0]).toContain(`;&sysRebootTimer=1;&boot_time_h=${hours};&`);
  });
});

// Each row gives a title, a pattern for the sent text, the edit to make first, a function that
// picks a part of the device's state, and the value expected there. The loop saves twice and
// expects one text.
test.describe('time page: a save taken, then the same save again', () => {
  // what the text carried with its switch off the device holds: the device copy takes it too
  const ROWS: [string, RegExp, (host: Host) => Promise<void>, (s: SimDeviceState) => unknown, unknown][] = [
    [
      'no Wi-Fi timers: the entry the draw made',
      /;&WifiTimer=0;&wifi_cnt=1;&wifi_h0=00;&wifi_m0=00;&wifi_action0=off;&/,
      async () => {},
      (s) => s.time.wifi_timers,
      [{ time: '00:00', action: 'off' }],
    ],
    [
      'the daily reboot off: its time picked before',
      /;&RebootTimer=0;&reboot_h=03;&reboot_m=30;&/,
      async (host) => {
        const app = host.app();
        // The switch goes on so that its row can be used, and off again after the pick. The picked
        // time is then held by a switch that is off, which is the case under test.
        await app.locator('#f-reboot').click();
        await host.runFor(200);
        await to_editor(
          host,
          () => app.locator('#reboot-row').click(),
          '/www/raruZU/set_timer.html?type=reboot&index=0',
        );
        await pick_time(host, '03', '30');
        await app.locator('#save').click();
        await back_on_time_page(host);
        await app.locator('#f-reboot').click();
        await host.runFor(200);
      },
      (s) => s.time.daily_reboot,
      { enable: false, time: '03:30' },
    ],
  ];
  for (const [title, sent, edit, held, value] of ROWS) {
    test(`${title}: sent once, the second save "You haven't changed anything!"`, async ({ host, page }) => {
      await open(host, page);
      await edit(host);
      await save(host);
      await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
      // The device stores these values even though the switch is off. If the page did not copy
      // them too, the second save would look like a change.
      expect(held((await device(host)).state)).toEqual(value);
      await save(host);
      await expect(tip(host)).toHaveText("You haven't changed anything!");
      const texts = await saves(host);
      // The list is read after the second save, so one text means that the second press sent
      // nothing.
      expect(texts).toHaveLength(1);
      expect(texts[0]).toMatch(sent);
    });
  }
});

test.describe('time page: devices that report odd time parts', () => {
  test('a zone the table lacks is one more row, kept by a save; a one-digit reboot hour sent as it is', async ({
    host,
    page,
  }) => {
    // Place 0 is the PPPoE router of "settings". Its zone code is not in the page's table.
    await open(host, page, { at: 0 });
    const app = host.app();
    await expect(app.locator('#f-name')).toHaveValue('Study');
    // The 40 rows of the table and one for the device's own code. With no label to show for it,
    // the code itself is the text.
    await expect(app.locator('#f-zone option')).toHaveCount(41);
    await expect(app.locator('#f-zone')).toHaveValue('WIB_007');
    await expect(app.locator('#f-zone option:checked')).toHaveText('WIB_007');
    await expect(wifi_rows(host)).toHaveText([/07:00\s*ON/, /22:00\s*OFF/]);
    await expect(app.locator('#reboot-time')).toHaveText('0:00');
    await expect(app.locator('#runtime-list')).toHaveText(/48 hours/);
    // Something has to change for the save to go out; the name is used so that the odd zone and
    // the reboot time are sent as reported.
    await app.locator('#f-name').fill('Den');
    await save(host);
    // reboot_h=0 comes from the reported "0:00". Padding it to 00 would change a value the user
    // never touched.
    expect(await saves(host)).toEqual([
      'HostName=Den;&TZ=WIB_007;&NTPSync=1;&NTPServerIP=pool.ntp.org;&NTPServerIP2=time.nist.gov;&NTPServerIP3=;' +
        '&RebootTimer=1;&reboot_h=0;&reboot_m=00;&WifiTimer=1;&wifi_cnt=2;&wifi_h0=07;&wifi_m0=00;&wifi_action0=on;' +
        '&wifi_h1=22;&wifi_m1=00;&wifi_action1=off;&sysRebootTimer=1;&boot_time_h=48;&mac=0a:3d:71:44:20:0f',
    ]);
    const { state, next } = await device(host, 'pppoe-router');
    expect([state.name, state.time.time_zone, next.ntp?.timing?.reboot.time]).toEqual([
      'Den',
      'WIB_007',
      '0:00',
    ]);
    // another zone picked: the device's own code stays a row
    await app.locator('#f-zone').selectOption('GMT_000');
    await save(host);
    expect((await device(host, 'pppoe-router')).state.time.time_zone).toBe('GMT_000');
    // The extra row stays after another zone was saved, so the user can still go back to the
    // device's code.
    await expect(app.locator('#f-zone option')).toHaveCount(41);
  });

  test('no runtime line: no sysRebootTimer until it is switched on, then 1 hour', async ({ host, page }) => {
    await open(host, page, { at: 1 });
    const app = host.app();
    await expect(app.locator('#f-runtime')).not.toBeChecked();
    await app.locator('#f-name').fill('Den');
    await save(host);
    // The mac follows the last Wi-Fi item directly, which proves that no run-time item was sent
    // for a device that reports none.
    expect((await saves(host))[0]).toMatch(/;&wifi_action0=off;&mac=0a:3d:71:44:30:0f$/);
    expect((await device(host, 'wifi-wan-router')).state.name).toBe('Den');
    // Switching it on is what brings the items in, and with no reported hours they start at 1.
    await app.locator('#f-runtime').click();
    await host.runFor(200);
    await expect(app.locator('#runtime-list')).toHaveText(/1 hour/);
    await save(host);
    expect((await saves(host))[1]).toMatch(/;&sysRebootTimer=1;&boot_time_h=1;&mac=/);
    expect((await device(host, 'wifi-wan-router')).state.runtime).toMatchObject({
      reboot_after_hours: true,
      hours: 1,
    });
  });

  test('run-time reboot on with hours "0" (none reported): shown and sent as 1 hour, a zone change taken', async ({
    host,
    page,
  }) => {
    await open(host, page, {
      // The assertions make this throw if the record has no such part, because the test means
      // nothing without the odd value.
      dev: (d) => Object.assign(d.runtime!.nhours_reboot!, { en_timer: '1', hours: '0' }),
    });
    const app = host.app();
    await expect(app.locator('#runtime-list')).toHaveText(/^\s*1\s*hour\s*$/);
    await app.locator('#f-zone').selectOption('GMT_000');
    await save(host);
    // The zone is what makes this a change. The hours go as the 1 on the screen, not as the
    // reported 0, and the device is checked to hold 1.
    expect((await saves(host))[0]).toMatch(/;&TZ=GMT_000;.*;&sysRebootTimer=1;&boot_time_h=1;&mac=/);
    await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
    expect((await device(host)).state.runtime).toMatchObject({ reboot_after_hours: true, hours: 1 });
  });

  test('no ntp line: drawn with the first zone and NTP off, and saved', async ({ host, page }) => {
    await open(host, page, { at: 2 });
    const app = host.app();
    // With nothing reported the choice falls on the first zone of the table.
    await expect(app.locator('#f-zone')).toHaveValue('UCT_-11');
    await expect(app.locator('#f-ntp')).not.toBeChecked();
    await expect(app.locator('#f-server1')).toBeDisabled();
    await expect(app.locator('#f-clock')).toHaveText('');
    // One row is drawn although the device reported no timers; an empty list does not occur here.
    await expect(wifi_rows(host)).toHaveCount(1);
    // No field was touched, and the save still goes out: what was drawn in place of the missing
    // parts counts as a difference from the device.
    await save(host);
    expect(await saves(host)).toEqual([
      'HostName=Hallway;&TZ=UCT_-11;&NTPSync=0;&sysRebootTimer=0;&mac=0a:3d:71:44:40:0d',
    ]);
    // toMatchObject looks at the two named parts and lets the rest of the time state be.
    expect((await device(host, 'static-bridge')).state.time).toMatchObject({
      time_zone: 'UCT_-11',
      ntp_sync: false,
    });
  });

  for (const lang of ['en', 'zhcn'] as const) {
    test(`its own table, asked for by its markup, is in when its script runs: drawn and ready at once (${lang})`, async ({
      host,
      page,
    }) => {
      // the table's load comes before the page's script, which waits for it here; the main table
      // is cached, as after any earlier page
      await page.route('**/raruZU/ap_ntp.js', async (route) => {
        // The page's script is held back here until the table's script element is marked as
        // loaded, which fixes an order that would otherwise depend on the network.
        const frame = page.frame({ name: 'app' });
        await expect
          .poll(() => frame?.evaluate(() => document.getElementById('ntp-table')?.dataset.state))
          .toBe('load');
        // Reached once the mark is there. If the markup did not ask for the table itself, the poll
        // would run out of time.
        await route.continue();
      });
      await page.addInitScript(() => {
        // Load events of scripts do not bubble, so the listener is registered for the capture
        // phase, where the document sees them. At that moment the page's script has just run, and
        // the ready mark must already be set.
        document.addEventListener(
          'load',
          (e) => {
            if ((e.target as HTMLScriptElement).src?.endsWith('/ap_ntp.js'))
              document.documentElement.dataset.readyOnScript = String(
                document.documentElement.hasAttribute('data-page-ready'),
              );
          },
          true,
        );
      });
      const devices = foundDevices('default', host.sim.net, ['living-room', 'garage']);
      // Opened without the helper, because the main language table has to be in the local storage
      // first. With that in place the zone table is the one thing left that could delay the draw.
      await host.openPage('raruZU/ap_ntp?index=0', {
        stored: storedConfig(storedOf(devices)),
        session: sessionState(devices),
        sessionKeys: { lang },
        local: { lang, langs: readFileSync(`www/json/lang_${lang}.json`, 'utf8') },
        settings: { lang },
      });
      const app = host.app();
      // The value is text, as data attributes are; an undefined here would mean that the script's
      // load was never seen.
      expect(await app.evaluate(() => document.documentElement.dataset.readyOnScript)).toBe('true');
      await expect(app.locator('#f-zone option:checked')).toHaveText(
        lang === 'en' ? '(GMT+08:00) Beijing China' : '(GMT+08:00) 中国北京',
      );
    });
  }

  test("the zone labels in English when the session language's table does not load", async ({
    host,
    page,
  }) => {
    // Blocks just the zone table of the session's language and has to be in place before the page
    // asks for it.
    await page.route('**/json/lang_ntp_zhcn.js', (r) => r.abort());
    await open(host, page, { lang: 'zhcn' });
    const app = host.app();
    await expect(app.locator('#f-zone option:checked')).toHaveText('(GMT+08:00) Beijing China');
    await expect(app.locator('label[for=f-ntp]')).toHaveText('NTP sync');
    // The name's label comes out in Chinese, so the fall back to English is limited to the texts
    // of the missing table.
    await expect(app.locator('label[for=f-name]')).toHaveText('设备名称');
  });
});

test.describe("timer editors: the picker's module late or missing", () => {
  // The editor is opened by its address, without the time page before it, so the picker's module
  // is requested while the test is in control.
  const EDITOR = 'raruZU/set_timer?type=wifi&index=0&isadd=1';
  // Gives the stored and the session state for a single device, enough for index=0 in the address.
  const prepared = (host: Host) => {
    const devices = foundDevices('default', host.sim.net, ['living-room']);
    return { stored: storedConfig(storedOf(devices)), session: sessionState(devices) };
  };

  test('a tap on the time row while the picker is on its way opens it once it is in', async ({
    host,
    page,
  }) => {
    await page.clock.install();
    // Opens the page with the module held back and gives a function that releases it, so the tap
    // can be placed before the module's arrival.
    const let_in = await openHolding(host, 'common/picker.js', EDITOR, prepared(host));
    const app = host.app();
    await app.locator('#time-row').click();
    await expect(app.locator('.picker')).toHaveCount(0);
    // No second tap follows: the one made while the module was missing must be remembered and open
    // the picker now.
    await let_in();
    await expect(app.locator('#picker-a')).toBeVisible();
    await app.locator('#picker-a [role=option]', { hasText: /^06$/ }).click();
    await app.locator('#picker-b [role=option]', { hasText: /^30$/ }).click();
    await app.locator('.picker-ok').click();
    await expect(app.locator('#time')).toHaveText('06:30');
    // A module that is merely late is not a failure, so no message may have appeared in between.
    expect(await host.toasts()).toEqual([]);
  });

  for (const fault of MODULE_FAULTS) {
    test(`the picker's module ${fault.how}: logged; a tap on the time row says "Program Error"`, async ({
      host,
      page,
    }) => {
      await page.route('**/common/picker.js', fault.act);
      const log: string[] = [];
      // The listener is attached before the page opens; the message about the module may come
      // during the load.
      page.on('console', (m) => log.push(m.text()));
      await page.clock.install();
      await host.openPage(EDITOR, prepared(host));
      await host.app().locator('#time-row').click();
      await host.settle();
      // The comparison is with the whole list, so one tap gives exactly one message.
      expect((await host.toasts()).map((t) => t.text)).toEqual(['Program Error']);
      await expect(host.app().locator('.picker')).toHaveCount(0);
      expect(log).toContain(`run-time module common/picker.js ${fault.log}`);
    });
  }
});

test.describe('time page: the save and its faults', () => {
  // Makes one real change and presses Save, but leaves the clocks alone, so each test decides
  // whether the page's time or the simulator's goes on next.
  const change_zone = async (host: Host) => {
    await host.app().locator('#f-zone').selectOption('GMT_000');
    await host.app().locator('#save').click();
  };

  test('the confirm dialog missing: a save left unanswered says "Program Error" where it would ask to retry; the edits kept', async ({
    host,
    page,
  }) => {
    // The route is set before the page opens, so the dialog's module is missing from the start and
    // the page has to report the failure some other way.
    await page.route('**/common/confirm.js', (r) => r.abort());
    await open(host, page);
    await fault(host, { no_answer: true });
    await change_zone(host);
    await host.advanceSim(3000);
    await host.settle();
    await host.untilIdle(500, 60);
    expect((await host.toasts()).map((t) => t.text)).toEqual(['Program Error']);
    // The message replaces the question, but the edit must still be in the session for a later
    // attempt.
    const s = await left_session(host);
    expect(first_ap(s, 'aplist_edit').ntp?.time_zone).toBe('GMT_000');
  });

  test('no answer: the retry dialog; power off after the accept: the device copy unchanged, the edits kept', async ({
    host,
    page,
  }) => {
    await open(host, page);
    await fault(host, { no_answer: true });
    await change_zone(host);
    await host.advanceSim(3000);
    await host.settle();
    await expect(dialog_title(host)).toHaveText('Data submit timeout, try it again?');
    await host.app().locator('.confirm-left').click();
    // Lifted before the second attempt, which has to be accepted first to reach the case of the
    // power going off after it.
    await fault(host, { no_answer: false });
    await host.app().locator('#save').click();
    await host.settle();
    // The page's clock has not moved since the save was handed over, so the page has not yet heard
    // a result when the device goes dark.
    await host.control('devices/power', { id: 'living-room', on: false });
    await host.runFor(1000);
    await expect(dialog_title(host)).toHaveText('Data submit timeout, try it again?');
    await expect(host.page.locator('#waiting')).toBeHidden();
    await host.app().locator('.confirm-left').click();
    const s = await left_session(host);
    // The session holds two copies: aplist_cfg for what the device is known to have and
    // aplist_edit for the form. A failed save must change neither, or the edit would later pass
    // for saved.
    expect([first_ap(s, 'aplist_cfg').ntp?.time_zone, first_ap(s, 'aplist_edit').ntp?.time_zone]).toEqual([
      'CST_008',
      'GMT_000',
    ]);
  });

  test('a refused save, then taken once the fault is off: the same text', async ({ host, page }) => {
    await open(host, page);
    await fault(host, { result: 'refused' });
    await change_zone(host);
    await host.runFor(1000);
    await expect(dialog_title(host)).toHaveText('Data submit failed, try it again?');
    // The device has to accept again before OK is pressed, since that button sends at once.
    await fault(host, { result: 'taken' });
    await host.app().locator('.confirm-right').click();
    await host.runFor(1000);
    const sent = await saves(host);
    expect(sent.length).toBe(2);
    // The retry repeats the first text in full.
    expect(sent[1]).toBe(sent[0]);
    await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
    expect((await device(host)).state.time.time_zone).toBe('GMT_000');
  });

  test('"AuthError": the confirm, then the login input page', async ({ host, page }) => {
    await open(host, page);
    await fault(host, { auth_error: true });
    await change_zone(host);
    await host.runFor(1000);
    await expect(dialog_title(host)).toHaveText('Please enter ap login info');
    await host.app().locator('.confirm-right').click();
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  });

  test('a refused login: the login input page at once', async ({ host, page }) => {
    await open(host, page);
    await fault(host, { result: 'login_refused' });
    await change_zone(host);
    await host.runFor(1000);
    await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  });

  test('the back key before the first result poll: the device takes the save all the same', async ({
    host,
    page,
  }) => {
    await open(host, page);
    await change_zone(host);
    // Long enough for the save to be on its way, and short of the first question about its result,
    // which the count of 0 below confirms.
    await host.runFor(300);
    await host.navigationBy(() => host.page.locator('#key-back').click());
    await host.waitReady();
    // Lets the simulated device carry out the save after the page has been left.
    await host.advanceSim(ACT_MS);
    const polls = (await host.calls()).filter(
      (c) => c.module === 'a_ac' && String(c.args[1]).includes('"ac_get_aps_rsp"'),
    );
    // No result was ever asked for, and the zone has changed on the device: leaving the page does
    // not take back a save already handed over.
    expect([polls.length, (await device(host)).state.time.time_zone]).toEqual([0, 'GMT_000']);
  });

  test('three "wait" answers, then the save is taken', async ({ host, page }) => {
    await open(host, page);
    await fault(host, { wait: 3 });
    await change_zone(host);
    await host.runFor(1000);
    // The page asks again after each "wait", 2000 ms apart, so the success comes 1000 + 3 × 2000 =
    // 7000 ms after the save and no earlier.
    for (let i = 0; i < 3; i++) {
      await expect(tip(host)).toHaveText('');
      await host.runFor(2000);
    }
    await expect(tip(host)).toHaveText('Data submit OK, restart the device to take effect.');
    expect((await device(host)).state.time.time_zone).toBe('GMT_000');
  });
});

test.describe("the phone's back key over a dialog", () => {
  const back_key = (host: Host) => host.page.locator('#key-back').click();
  /** The back key, and the page shown still there a while after it. */
  const back_stays = async (host: Host) => {
    // An empty string means that the key led to no navigation.
    expect(await host.navigationBy(() => back_key(host))).toBe('');
    // A real wait, so that a navigation started late would show in the caller's check of the
    // address.
    await host.page.waitForTimeout(300);
  };

  test("the timer editor's picker: the key closes it and the editor stays; a second key goes back to the time page", async ({
    host,
    page,
  }) => {
    await open_wifi_add(host, page);
    await host.app().locator('#time-row').click();
    await expect(host.app().locator('.picker')).toBeVisible();
    await back_stays(host);
    expect(await host.appPath()).toBe(ADD_WIFI);
    await expect(host.app().locator('.picker')).toBeHidden();
    // Closing by the key returns the focus just as Escape does.
    await expect(host.app().locator('#time-row')).toBeFocused();
    expect(await host.navigationBy(() => back_key(host))).toBe(NTP);
    await back_on_time_page(host);
    // The count is still that of the timer from the start: going back added nothing.
    await expect(wifi_rows(host)).toHaveCount(1);
  });

  test('a save left unanswered: the key closes the retry question as its Cancel does, the edits kept; a second key goes back', async ({
    host,
    page,
  }) => {
    await open(host, page);
    // a page before the time page: the status page
    await host.navigationBy(() => host.app().evaluate(() => void (location.href = 'ap.html?index=0')));
    await host.waitReady();
    // The time page is loaded a second time, now with the status page before it in the history, so
    // the second back key has a known place to go to.
    await host.navigationBy(() => host.app().evaluate(() => void (location.href = 'ap_ntp.html?index=0')));
    await host.waitReady();
    await fault(host, { no_answer: true });
    await host.app().locator('#f-zone').selectOption('GMT_000');
    await host.app().locator('#save').click();
    await host.advanceSim(3000);
    await host.settle();
    await expect(dialog_title(host)).toHaveText('Data submit timeout, try it again?');
    await back_stays(host);
    expect(await host.appPath()).toBe(NTP);
    await expect(dialog_title(host)).toBeHidden();
    await expect(host.app().locator('#f-zone')).toHaveValue('GMT_000');
    // The key must act as a refusal of the retry; a second text here would mean it was taken as
    // OK.
    expect(await saves(host)).toHaveLength(1);
    expect(await host.navigationBy(() => back_key(host))).toBe('/www/raruZU/ap.html?index=0');
    // Leaving the page after the failed save keeps the edit in the session as well.
    expect(first_ap(await left_session(host), 'aplist_edit').ntp?.time_zone).toBe('GMT_000');
  });
});
