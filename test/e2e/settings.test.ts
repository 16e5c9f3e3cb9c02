// Saves, reboots and resets against the simulated devices, through the host, from a fixture settings
// page with the console's hooks: a save taken, refused and offered again, timed out, unanswered and
// kept waiting; a refused login and a login error; a reboot and a reset with their windows.
import type { Frame, JSHandle, Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { StoredConfig } from '../../www/common/store.ts';
import { expect, test, type Host, writeBehindDialog } from './fixtures';
import { sessionState, storedConfig } from './state';

/**
 * The page's test hooks, read from `window.settings`. The tests read the `seen` counters after
 * moving the clock, so a count of 0 and then 1 shows on which millisecond a callback ran.
 */
interface SettingsProbe {
  seen: {
    /**
     * `settle` compares this with the number of `a_ac` calls the host recorded, so it has to grow
     * by one for each answer.
     */
    answers: number;
    saved: number;
    refresh_over: number;
    rebooting: number;
    reseting: number;
    failed: string[];
  };
  /**
   * The name of the command still running, such as 'ap_reset', or '' when there is none. `search`
   * loops on the '' to know that it has ended.
   */
  current(): string;
  end(): void;
  list(): { aps: DeviceRecord[] };
  unseen(): void;
}
/**
 * A handle to the live object in the page: each `evaluate` reads its present state. It is tied to
 * the document it came from, so it can't be used once the frame has gone to another page.
 */
type Probe = JSHandle<SettingsProbe>;

/**
 * First in both lists, so `index=0` in the page address and `aps[0]` in the checks mean this
 * device. Commands address it by `ipaddr` and `post_mac`; `mac` travels inside the settings text.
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
};
/**
 * The device the faults leave alone. Its unchanged state in the checks shows that a result was
 * applied to the living room's record and not to the whole list.
 */
const GARAGE: DeviceRecord = {
  name: 'Garage',
  model: 'KR640-L',
  mac: '0a:3d:71:34:56:7a',
  post_mac: '0a:3d:71:34:56:78',
  ipaddr: '127.0.0.22',
  login_username: 'admin',
  login_password: 'admin',
  aps_i: 1,
  nodes_i: -1,
  online: 1,
};
/**
 * Narrows a record to the five fields the stored list is given. Name, address and indexes stay
 * out, so those reach the page through the session state alone.
 */
const stored = ({ model, mac, post_mac, login_username, login_password }: DeviceRecord) => ({
  model,
  mac,
  post_mac,
  login_username,
  login_password,
});
/**
 * Both views of the same two devices, in the same order. A device added to one belongs in the
 * other too, or the indexes used in the checks no longer match.
 */
const opened = {
  stored: storedConfig([stored(LIVING), stored(GARAGE)]),
  session: sessionState([LIVING, GARAGE]),
};

/**
 * The simulator's own view of a device, which tells what really changed there apart from what the
 * page shows. `down` is null while the device is up and holds the cause during a reboot or reset.
 */
interface SimDevice {
  id: string;
  name: string;
  login_user: string;
  down: { cause: string; back_in_ms: number } | null;
}

/**
 * A status outside 200 to 299 fails the test here, so a mistyped control name does not pass
 * silently. The answer is untyped; callers cast it.
 */
async function control(host: Host, name: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const r = await fetch(`${host.sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  expect(r.ok).toBe(true);
  return r.json();
}

/**
 * Fetches the list anew on each call, so call it again after an action instead of keeping the
 * result. The cast hides a missing id, which would show up as a property read on undefined.
 */
async function simDevice(host: Host, id: string): Promise<SimDevice> {
  const { devices } = (await control(host, 'devices')) as { devices: SimDevice[] };
  return devices.find((d) => d.id === id) as SimDevice;
}

/**
 * Sets the fault on the living room. The page must already be open and the command not yet sent; a
 * later call changes the behaviour, as when 'taken' replaces 'refused'.
 */
const fault = (host: Host, faults: Record<string, unknown>) =>
  control(host, 'devices/fault', { id: 'living-room', ...faults });

async function openSettings(
  host: Host,
  page: Page,
  path = 'raruZU/settings?index=0',
  lang = 'en',
): Promise<{ app: Frame; p: Probe }> {
  // Installed before the page loads, so that the timers its scripts set belong to the controlled
  // clock.
  await page.clock.install();
  const app = await host.openPage(`/test/www/${path}`, { ...opened, settings: { lang } });
  // module raruzu_set asked for the confirm dialog
  await expect(app.locator('.confirm')).toHaveCount(1);
  // from here the page's time moves only when the test moves it
  await host.pauseClock();
  // The page puts its hooks on `window` while it starts, so this comes after the wait for the
  // dialog element.
  const p = await app.evaluateHandle(() => (window as unknown as { settings: SettingsProbe }).settings);
  return { app, p };
}

/**
 * What the page sent to the devices, in the order of the host's call list. The second argument is
 * the record as JSON text. `find` on the result therefore gives the first match, not the latest.
 */
async function sentRecords(host: Host): Promise<Record<string, unknown>[]> {
  return (await host.calls()).filter((c) => c.module === 'a_ac').map((c) => JSON.parse(c.args[1] as string));
}

/** Waits until every call of `a_ac` so far has had its answer. */
async function settle(host: Host, p: Probe): Promise<void> {
  // Both counts are read again on each try, the answers first. A call sent between the two reads
  // makes the comparison false and leads to another try, never to an early pass. With nothing
  // sent, 0 >= 0 passes at once.
  await expect
    .poll(async () => (await p.evaluate((c) => c.seen.answers)) >= (await sentRecords(host)).length)
    .toBe(true);
}

/**
 * Moves the page's clock on by `ms` in one step and waits for the answers of what it sent; the
 * answers to what it sent before come first, as in `host.runFor`.
 */
async function runFor(host: Host, page: Page, p: Probe, ms: number): Promise<void> {
  // An answer may start a timer, such as the poll 1000 ms after a save is accepted. If the clock
  // moved before that answer came, the timer would start late and the step would miss it.
  await settle(host, p);
  await page.clock.runFor(ms);
  // Timers that fired in the step may have sent new commands; their answers must be in before a
  // test reads the counters.
  await settle(host, p);
}

/** Types a name and a pair into the form and taps the save mark. */
async function save(host: Host, app: Frame, p: Probe, name: string, user = 'admin', pass = 'admin') {
  await app.locator('#f-name').fill(name);
  await app.locator('#f-user').fill(user);
  await app.locator('#f-pass').fill(pass);
  // The clock stands still here, so after the acceptance the save is still open: its result comes
  // with the poll, once the caller moves the clock by 1000 ms.
  await app.locator('#save').click();
  await settle(host, p);
}

const dialog = (app: Frame) => app.locator('.confirm');
/**
 * Counts the saves sent, retries included. Polls for the result carry the `up_subtype`
 * 'ac_get_aps_rsp' and so are not counted.
 */
const saves = async (host: Host) =>
  (await sentRecords(host)).filter((r) => r.cmd === 'ap_nv_set' && r.up_subtype === 'ac_ex_mgmt_aps').length;

test.describe('settings save', () => {
  test("a save taken: the device's name and pair change; the next refresh shows the name, the stored list the pair", async ({
    host,
    page,
  }) => {
    const { app, p } = await openSettings(host, page);
    await save(host, app, p, 'Study', 'root', 'n3w-pass');
    // the poll follows 1000 ms after the acceptance
    await runFor(host, page, p, 999);
    // 999 ms and then 1 ms pin the poll to 1000 ms exactly: an earlier one would already have
    // counted here, a later one would leave the next check at 0.
    expect(await p.evaluate((c) => c.seen.saved)).toBe(0);
    await runFor(host, page, p, 1);
    expect(await p.evaluate((c) => c.seen.saved)).toBe(1);
    await expect(app.locator('#tip')).toHaveText('Data submit OK!');
    await expect(host.page.locator('#waiting')).toBeHidden();

    const nv = (await sentRecords(host)).find((r) => r.cmd === 'ap_nv_set');
    // the command carries the old pair; the new one travels in the settings text, as typed
    expect(nv?.content).toBe(
      '127.0.0.21#0a:3d:71:12:ab:cb#admin#admin#HostName=Study;&Login=root;&Password=n3w-pass;&mac=0a:3d:71:12:ab:cf',
    );
    const dev = await simDevice(host, 'living-room');
    expect([dev.name, dev.login_user]).toEqual(['Study', 'root']);

    // the stored device took the pair, in local storage and the native file
    const file = JSON.parse((await host.nativeFile('data')) ?? '{}') as StoredConfig;
    // The living room was stored first in the first domain, so it is entry 0. A missing file
    // becomes '{}' and fails on this line at the read of `domainList`.
    const entry = file.config.domainList.domains[0].not_add_aplist.aps[0];
    expect([entry.login_username, entry.login_password]).toEqual(['root', 'n3w-pass']);

    // the refresh goes with the new pair, and its text shows the new name
    await app.locator('#refresh').click();
    await settle(host, p);
    await runFor(host, page, p, 1000);
    expect(await p.evaluate((c) => c.seen.refresh_over)).toBe(1);
    await expect(app.locator('body')).toHaveAttribute('data-name', 'Study');
    // The same address and `post_mac` as in the save, but with the new pair in the third and
    // fourth place. This shows that the page now signs its commands with what was just saved.
    const refresh = (await sentRecords(host)).find((r) => r.cmd === 'ap_refresh');
    expect(refresh?.content).toBe('127.0.0.21#0a:3d:71:12:ab:cb#root#n3w-pass');
    const aps = (await p.evaluate((c) => c.list())).aps;
    expect([aps[0].login_state, aps[0].name]).toEqual(['login_ok', 'Study']);
    // Read at the end, after both a save and a refresh have carried the new password, so that
    // either one would have had its chance to show it in the log.
    const log = await host.page.locator('#log').innerText();
    expect(log).not.toContain('n3w-pass');
  });

  test('refused, then saved through the retry dialog once the fault is off', async ({ host, page }) => {
    const { app, p } = await openSettings(host, page);
    await fault(host, { result: 'refused' });
    await save(host, app, p, 'Study');
    // The refusal comes with the poll, not with the acceptance, so the dialog can't appear before
    // these 1000 ms have passed.
    await runFor(host, page, p, 1000);
    await expect(dialog(app)).toBeVisible();
    await expect(app.locator('.confirm-title')).toHaveText('Data submit failed, try it again?');
    await expect(host.page.locator('#waiting')).toBeHidden();
    expect((await simDevice(host, 'living-room')).name).toBe('Living room');

    // the form would now build another text: the retry sends the first one
    await writeBehindDialog(app.locator('#f-name'), 'Other');
    await fault(host, { result: 'taken' });
    await app.locator('.confirm-right').click();
    await settle(host, p);
    await runFor(host, page, p, 1000);
    // One save from the tap and one from the retry. `saved` is still 1, as the refused one did not
    // count.
    expect(await saves(host)).toBe(2);
    expect(await p.evaluate((c) => c.seen.saved)).toBe(1);
    expect((await simDevice(host, 'living-room')).name).toBe('Study');
    await expect(dialog(app)).toBeHidden();
  });

  test('"&timeout=1" offers the retry; Cancel leaves the edits unsaved', async ({ host, page }) => {
    const { app, p } = await openSettings(host, page);
    await fault(host, { result: 'timeout' });
    await save(host, app, p, 'Study');
    await runFor(host, page, p, 1000);
    await expect(app.locator('.confirm-title')).toHaveText('Data submit timeout, try it again?');
    // The left button cancels, the right one confirms.
    await app.locator('.confirm-left').click();
    await expect(dialog(app)).toBeHidden();
    // Long enough for a delayed resend to show: after 100 seconds of page time the count of saves
    // must still be 1.
    await runFor(host, page, p, 100_000);
    expect(await saves(host)).toBe(1);
    expect(await p.evaluate((c) => [c.seen.saved, c.current()])).toEqual([0, '']);
    await expect(app.locator('#f-name')).toHaveValue('Study');
  });

  // The second value picks the path: a fault to set before the save, or undefined for a device
  // that accepts the save and is then switched off.
  for (const [what, silence] of [
    ['a silent device ("select timeout")', { no_answer: true }],
    ['a device switched off after taking the save ("timeout")', undefined],
  ] as const) {
    test(`${what}: the save ends and offers its retry`, async ({ host, page }) => {
      const { app, p } = await openSettings(host, page);
      if (silence) {
        // `save` can't be used here: it ends with `settle`, which would wait for an answer that
        // comes only after the simulator's clock has moved. The form is filled and tapped by hand
        // instead.
        await fault(host, silence);
        await app.locator('#f-name').fill('Study');
        await app.locator('#save').click();
        await expect(host.page.locator('#waiting')).toBeVisible();
        // This moves the simulator's clock, not the page's. The page's time stands still, so the
        // end of the save comes from the late answer and not from a timer of the page.
        await control(host, 'clock/advance', { ms: 3000 });
        await settle(host, p);
      } else {
        await save(host, app, p, 'Study');
        // Switched off between the acceptance and the poll, so it is the poll that gets no answer.
        await control(host, 'devices/power', { id: 'living-room', on: false });
        await runFor(host, page, p, 1000);
      }
      await expect(app.locator('.confirm-title')).toHaveText('Data submit timeout, try it again?');
      await expect(host.page.locator('#waiting')).toBeHidden();
      expect(await p.evaluate((c) => c.current())).toBe('');
    });
  }

  for (const lang of ['en', 'zhcn']) {
    test(`a login holding a separator is refused with a tip, nothing sent (${lang})`, async ({
      host,
      page,
    }) => {
      const { app, p } = await openSettings(host, page, 'raruZU/settings?index=0', lang);
      // The password holds two of the forbidden sequences, '#' and ';&'. The first splits the
      // command's parts, the second the fields of the settings text, so either would break the
      // message apart.
      await save(host, app, p, 'Study', 'root', 'pa#ss;&x');
      await expect(app.locator('#tip')).toHaveText(
        lang === 'en'
          ? 'The input holds a character that cannot be sent: #, ;&, ;: or a line break.'
          : '输入中含有无法发送的字符：#、;&、;: 或换行。',
      );
      // The login 'root' is fine and the password is not, so the focus must land on the password
      // field.
      await expect(app.locator('#f-pass')).toBeFocused();
      expect(await sentRecords(host)).toEqual([]);
      await host.expectAccessible();
      await host.shot(`invalid-char-tip.${lang}`);
    });
  }

  test('3 "wait" answers are polled every 2000 ms, then the save is taken', async ({ host, page }) => {
    const { app, p } = await openSettings(host, page);
    await fault(host, { wait: 3 });
    await save(host, app, p, 'Study');
    await runFor(host, page, p, 1000);
    // Polls go out at 1000, 3000, 5000 and 7000 ms after the acceptance. The first three are
    // answered "wait": before each of those the next is due, the count is 1, 2 and 3. The last
    // step of the loop sends the fourth, which brings the result.
    for (let i = 0; i < 3; i++) {
      expect(await p.evaluate((c) => c.seen.saved)).toBe(0);
      await runFor(host, page, p, 1999);
      const polls = (await sentRecords(host)).filter((r) => r.up_subtype === 'ac_get_aps_rsp').length;
      expect(polls).toBe(i + 1);
      await runFor(host, page, p, 1);
    }
    expect(await p.evaluate((c) => c.seen.saved)).toBe(1);
    expect((await simDevice(host, 'living-room')).name).toBe('Study');
  });
});

test.describe('login errors', () => {
  for (const lang of ['en', 'zhcn']) {
    test(`"AuthError" asks for the login; OK opens raruZU/ap_input of the page's device (${lang})`, async ({
      host,
      page,
    }) => {
      // a page in the app's folder: the input page lies below it
      const { app, p } = await openSettings(host, page, 'settings?index=0', lang);
      await fault(host, { auth_error: true });
      // Sends the save with the fault on. The login error arrives with the poll, 1000 ms later,
      // and opens a dialog in place of the retry.
      await save(host, app, p, 'Study');
      await runFor(host, page, p, 1000);
      await expect(dialog(app)).toBeVisible();
      await expect(app.locator('.confirm-title')).toHaveText(
        lang === 'en' ? 'Please enter ap login info' : '请输入设备登录信息',
      );
      await expect(host.page.locator('#waiting')).toBeHidden();
      await host.expectAccessible();
      await host.shot(`login-info-dialog.${lang}`);
      await app.locator('.confirm-right').click();
      await host.waitForAppPath('/test/www/raruZU/ap_input.html?index=0');
    });
  }

  for (const [lang, text] of [
    ['en', 'Data submit failed, try it again?'],
    ['zhcn', '数据提交失败，是否重试？'],
  ] as const) {
    test(`the retry dialog (${lang})`, async ({ host, page }) => {
      const { app, p } = await openSettings(host, page, 'raruZU/settings?index=0', lang);
      await fault(host, { result: 'refused' });
      await save(host, app, p, lang === 'en' ? 'Study' : '书房');
      await runFor(host, page, p, 1000);
      await expect(dialog(app)).toBeVisible();
      await expect(app.locator('.confirm-title')).toHaveText(text);
      await host.expectAccessible();
      await host.shot(`retry-dialog.${lang}`);
    });
  }

  // The two refusals arrive at different moments: the NAK is the answer to the save itself, the
  // other is in the result that the poll fetches. Only the second needs the clock moved.
  for (const [what, faults] of [
    ['refused with a NAK', { nak: true }],
    ['refused in the result (";&nak=1")', { result: 'login_refused' }],
  ] as const) {
    test(`a login ${what} opens ap_input at once, the device marked "login_failed"`, async ({
      host,
      page,
    }) => {
      // The probe is left out on purpose of this test's steps: the page goes away by itself, and a
      // handle into the old document would fail in `settle`. The host's own functions stand in for
      // it.
      const { app } = await openSettings(host, page);
      await fault(host, faults);
      await app.locator('#f-name').fill('Study');
      await app.locator('#save').click();
      if ('result' in faults) {
        // refused in the result: the poll brings it, 1000 ms after the accept has come
        await expect.poll(async () => (await sentRecords(host)).length).toBe(1);
        await host.runFor(1000);
      }
      await host.waitForAppPath('/test/www/raruZU/ap_input.html?index=0');
      const session = JSON.parse((await host.session('data_str')) ?? '{}') as {
        ui: { aplist_cfg: { aps: DeviceRecord[] } };
      };
      // The garage has no login state at all, so the mark was set on the refused device alone.
      expect(session.ui.aplist_cfg.aps.map((a) => a.login_state)).toEqual(['login_failed', undefined]);
      // the command ended before the page was left: no waiting dialog over the next page
      await expect(host.page.locator('#waiting')).toBeHidden();
      // The frame may be between documents at this moment; a failed lookup counts as no dialog.
      expect(
        await dialog(app)
          .isVisible()
          .catch(() => false),
      ).toBe(false);
    });
  }
});

test.describe('reboot and reset', () => {
  /** Searches from the page; the names the search found, with their login states. */
  async function search(host: Host, page: Page, p: Probe): Promise<string[]> {
    // Asks for the current frame each time, as the search may run after the page has changed
    // state.
    const app = host.app();
    await p.evaluate((c) => c.unseen());
    await app.locator('#search').click();
    await settle(host, p);
    // Moves on by up to 10 steps of 1000 ms and stops as soon as no command is current. A search
    // that is still running after that is not failed here; the caller sees it in the list.
    for (let i = 0; i < 10 && (await p.evaluate((c) => c.current())) !== ''; i++)
      await runFor(host, page, p, 1000);
    // The records start out with `online` 1 and no `timeV`, so `online` alone would also let
    // through a device that is merely stored. `timeV` is what marks it as found.
    const aps = (await p.evaluate((c) => c.list())).aps;
    return aps
      .filter((a) => a.online === 1 && a.timeV !== undefined)
      .map((a) => `${a.name}: ${a.login_state}`);
  }

  test('a reboot: do_rebooting, absent from a search in its window, back after', async ({ host, page }) => {
    const { app, p } = await openSettings(host, page);
    await app.locator('#reboot').click();
    await settle(host, p);
    await runFor(host, page, p, 1000);
    // The reboot counts once and is no longer current, so a search can start right away. A reset
    // behaves differently and stays current.
    expect(await p.evaluate((c) => [c.seen.rebooting, c.current()])).toEqual([1, '']);
    expect((await host.toasts()).map((t) => [t.text, t.long])).toEqual([
      ['The device is rebooting, just wait for the WiFi light to flash', true],
    ]);
    expect((await simDevice(host, 'living-room')).down?.cause).toBe('reboot');

    const before = await search(host, page, p);
    // Matches the start of the entry so that the living room is caught whatever its login state.
    // The garage in the next check shows that the search did run.
    expect(before.some((s) => s.startsWith('Living'))).toBe(false);
    expect(before).toContain('Garage: old_login');

    // The reboot window runs on the simulator's clock, so moving the page's time would not bring
    // the device back.
    await control(host, 'clock/advance', { ms: 20_000 });
    expect((await simDevice(host, 'living-room')).down).toBeNull();
    const after = await search(host, page, p);
    expect(after).toContain('Living room: login_ok');
  });

  test('a reboot that times out: the toast and the native notice', async ({ host, page }) => {
    const { app, p } = await openSettings(host, page);
    await fault(host, { result: 'timeout' });
    await app.locator('#reboot').click();
    await settle(host, p);
    await runFor(host, page, p, 1000);
    // Neither the rebooting nor the failed callback ran, yet the command has ended. The user
    // learns of the timeout from the toast.
    expect(await p.evaluate((c) => [c.seen.rebooting, c.seen.failed, c.current()])).toEqual([0, [], '']);
    expect((await host.toasts()).map((t) => t.text)).toEqual(['Unable to get device reply!']);
    await expect(host.page.locator('#log')).toContainText(
      'a_wifi: a device did not answer (not_get_ap_reply)',
    );
    expect((await simDevice(host, 'living-room')).down).toBeNull();
  });

  test('a reset: the next search shows the factory name, pair and SSIDs', async ({ host, page }) => {
    const { app, p } = await openSettings(host, page);
    // a pair of the user's own first
    await save(host, app, p, 'Living room', 'root', 'n3w-pass');
    await runFor(host, page, p, 1000);
    // Makes sure the device really holds another login before the reset; otherwise finding 'admin'
    // afterwards would prove nothing.
    expect((await simDevice(host, 'living-room')).login_user).toBe('root');

    await app.locator('#reset').click();
    await settle(host, p);
    await runFor(host, page, p, 1000);
    expect(await p.evaluate((c) => c.seen.reseting)).toBe(1);
    await expect(app.locator('#reset')).toHaveText('Reset ...');
    expect((await simDevice(host, 'living-room')).down?.cause).toBe('reset');
    // the reset stays current for the reconnection watch, under its waiting dialog; here it ends
    expect(await p.evaluate((c) => c.current())).toBe('ap_reset');
    await expect(host.page.locator('#waiting')).toBeVisible();
    // `search` waits for an empty `current()`, and the reset would keep it filled through all of
    // its steps.
    await p.evaluate((c) => c.end());

    await control(host, 'clock/advance', { ms: 30_000 });
    // the pair the app keeps is refused now; the reset was sent, so the search tries the factory pair
    expect(await search(host, page, p)).toEqual(['KX20AC: login_ok', 'Garage: old_login']);
    const living = (await p.evaluate((c) => c.list())).aps[0];
    expect([living.login_username, living.login_password]).toEqual(['admin', 'admin']);
    // A missing band gives an empty list, which then fails the comparison instead of throwing. The
    // living room's `post_mac` ends in ab:cb, hence ABCB in both names.
    const ssids = [living.wifi?._2g, living.wifi?._5g].map((b) =>
      (b?.local_hotspots ?? [])
        .filter((h) => h && typeof h === 'object')
        .map((h) => (h as { ssid: string }).ssid),
    );
    // one factory SSID per band, from the device's base address
    expect(ssids).toEqual([['TAMBLO_2.4G_ABCB'], ['TAMBLO_5G_ABCB']]);
  });
});
