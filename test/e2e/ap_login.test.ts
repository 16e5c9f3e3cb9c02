// The name and login page against the simulated devices, through the host, on the page's fake clock:
// its checks, a taken save read back from the device, the save's faults with the device link's retry
// and login dialogs, and a save refused for a pair changed behind the app, which is not repeated.
import type { Frame, Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState, StoredConfig } from '../../www/common/store.ts';
import { expect, test, type Host, writeBehindDialog } from './fixtures';
import { expectRefused } from './saves';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * The order matters: the living room is index 0 and the garage index 1, both in the page address
 * (`index=0`) and in the stored device list that the tests read back.
 */
function devices(host: Host): DeviceRecord[] {
  return foundDevices('default', host.sim.net, ['living-room', 'garage']);
}

/**
 * Resolves with the app's frame once the page has loaded and its clock is paused. After that a
 * test moves page time itself, or results that wait on a page timer do not show up.
 */
async function open(host: Host, page: Page, lang = 'en'): Promise<Frame> {
  const recs = devices(host);
  // Installed before the page loads, so that the timers the page sets while loading are already on
  // the fake clock.
  await page.clock.install();
  const app = await host.openPage('raruZU/ap_login?index=0', {
    stored: storedConfig(storedOf(recs)),
    session: sessionState(recs),
    settings: { lang },
  });
  // module raruzu_set asked for the confirm dialog
  await expect(app.locator('.confirm')).toHaveCount(1);
  // Paused only after the confirm dialog is there, since loading may itself need running timers.
  await host.pauseClock();
  return app;
}

/**
 * Fills all three fields and clicks, without waiting for any outcome. The default pair is the one
 * the form opens with, so a call that gives just a name changes just the name.
 */
async function save(app: Frame, name: string, user = 'admin', pass = 'admin'): Promise<void> {
  await app.locator('#f-name').fill(name);
  await app.locator('#f-user').fill(user);
  await app.locator('#f-pass').fill(pass);
  await app.locator('#save').click();
}

/**
 * Reads the commands out of the host's recorded calls: the second argument of an `a_ac` call is
 * the command as JSON text. Nothing is filtered by command here, so an empty result means the page
 * asked that module for nothing at all.
 */
async function sent(host: Host): Promise<{ cmd: string; content?: string; up_subtype: string }[]> {
  return (await host.calls())
    .filter((c) => c.module === 'a_ac')
    .map((c) => JSON.parse(c.args[1] as string) as { cmd: string; content?: string; up_subtype: string });
}
/**
 * Narrows the list to one command of the managed devices, so that result polls and other traffic
 * do not disturb the counts.
 */
const sentCmds = async (host: Host, cmd: string) =>
  (await sent(host)).filter((c) => c.cmd === cmd && c.up_subtype === 'ac_ex_mgmt_aps');

/**
 * The id stands before the spread, so a caller can name another device: `fault(host, { id:
 * 'garage', ... })` overrides the living room.
 */
const fault = (host: Host, faults: Record<string, unknown>) =>
  host.control('devices/fault', { id: 'living-room', ...faults });

/**
 * Asks the simulator, not the page, so it tells what the device really holds after a save. The
 * cast hides that an unknown id gives undefined.
 */
async function simDevice(host: Host, id = 'living-room'): Promise<{ name: string; login_user: string }> {
  const { devices } = (await host.control('devices')) as {
    devices: { id: string; name: string; login_user: string }[];
  };
  return devices.find((d) => d.id === id) as { name: string; login_user: string };
}

/** Whether the device's console takes this pair now. */
async function consoleTakes(host: Host, user: string, pass: string): Promise<boolean> {
  // The pair has to be encoded, because passwords here hold spaces: `Room pw 12!` goes out as
  // `Room%20pw%2012!`.
  const q = `cmd=login&user=${encodeURIComponent(user)}&pass=${encodeURIComponent(pass)}&callback=f&lang=en&tt=1`;
  // Goes from the test straight to the device, past the app and its stored pair, and does not
  // depend on the page's clock. The address is fixed to the living room's, so this cannot check
  // the garage.
  const r = await fetch(`http://${host.ip(21)}/jsonp?jsonp_auth_login&${q}`);
  return (await r.text()).includes('login ok');
}

/**
 * The first device's pair as the app has it in its native file, which can differ from what the
 * device takes. Without that file the empty object has no `config`, and the test stops with an
 * error instead of comparing.
 */
const storedPair = async (host: Host) => {
  const s = (JSON.parse((await host.nativeFile('data')) ?? '{}') as StoredConfig).config.domainList.domains[0]
    .not_add_aplist.aps[0];
  return [s.login_username, s.login_password];
};

const title = (app: Frame) => app.locator('.confirm-title');

for (const lang of ['en', 'zhcn']) {
  test(`the form, another device's name refused, nothing changed (${lang})`, async ({ host, page }) => {
    const app = await open(host, page, lang);
    await expect(app.locator('#f-name')).toHaveValue('Living room');
    await expect(app.locator('#f-user')).toHaveValue('admin');
    await expect(app.locator('#f-pass')).toHaveAttribute('type', 'password');
    await app.locator('#f-pass-eye').click();
    await expect(app.locator('#f-pass')).toHaveAttribute('type', 'text');
    // Masked again before the accessibility check and the screenshot, so both see the form in its
    // usual state.
    await app.locator('#f-pass-eye').click();
    await host.expectAccessible();
    await host.shot(`ap_login.${lang}`);
    await save(app, 'Garage');
    // A taken name is refused by putting the focus back on the field, with no text in the tip. The
    // empty tip also shows that the "not changed" check was not what stopped the save.
    await expect(app.locator('#f-name')).toBeFocused();
    await expect(app.locator('#tip')).toHaveText('');
    // The same three values the form opened with, so the save ends at the "not changed" message.
    await save(app, 'Living room');
    await expect(app.locator('#tip')).toHaveText(
      lang === 'en'
        ? "You haven't changed anything!"
        : await app.evaluate(
            () => (window as unknown as { langs1: Record<string, string> }).langs1.not_changed_anything,
          ),
    );
    // Covers both saves above: each has to be stopped in the page before any command goes out.
    expect(await sent(host)).toEqual([]);
  });
}

test("a name typed on one device's page and never saved: another device takes it", async ({ host, page }) => {
  const app = await open(host, page);
  // the name passes, the password is refused: the edit copy of the first device keeps "Kitchen"
  await save(app, 'Kitchen', 'admin', 'a#b');
  await expect(app.locator('#tip')).not.toHaveText('');
  await host.navigationBy(() => app.evaluate(() => void (location.href = 'ap_login.html?index=1')));
  await host.waitReady();
  // Taken anew after the navigation, since the locators below must look at the second device's
  // page.
  const b = host.app();
  await expect(b.locator('#f-name')).toHaveValue('Garage');
  // the first device's real name is still taken
  await save(b, 'Living room');
  await expect(b.locator('#f-name')).toBeFocused();
  expect(await sentCmds(host, 'ap_nv_set')).toEqual([]);
  // Passes because names are compared with what the other device is really called, "Living room",
  // and not with the "Kitchen" left in its edit copy.
  await save(b, 'Kitchen');
  // The save's result is polled on the page's clock, so without this step the success text would
  // not come.
  await host.runFor(1000);
  await expect(b.locator('#tip')).toHaveText('Data submit OK!');
  expect((await sentCmds(host, 'ap_nv_set')).map((c) => c.content)).toEqual([
    expect.stringContaining('#HostName=Kitchen;&'),
  ]);
  expect((await simDevice(host, 'garage')).name).toBe('Kitchen');
});

test('a save: taken with the old pair, then the login table with the new one; the device has both', async ({
  host,
  page,
}) => {
  const app = await open(host, page);
  await save(app, 'Room 1', 'root', 'Room pw 12!');
  await host.runFor(1000);
  await expect(app.locator('#tip')).toHaveText('Data submit OK!');
  const [nv] = await sentCmds(host, 'ap_nv_set');
  // The device's address and mac come first, then the old pair, which the device still takes at
  // this moment, then the new settings. The name is URL-encoded (`Room 1` becomes `Room%201`)
  // while the password keeps its spaces. The closing mac is another one than the leading one: it
  // ends in `cf`, not `cb`.
  expect(nv.content).toBe(
    `${host.ip(21)}#0a:3d:71:12:ab:cb#admin#admin#HostName=Room%201;&Login=root;&Password=Room pw 12!;&mac=0a:3d:71:12:ab:cf`,
  );
  const table = await sentCmds(host, 'ac_set_login_info');
  // Sent once, and with the new pair, because the device has changed its login by now.
  expect(table.map((c) => c.content)).toEqual(['0#0a:3d:71:12:ab:cb#root#Room pw 12!']);
  expect(await simDevice(host)).toMatchObject({ name: 'Room 1', login_user: 'root' });
  expect(await consoleTakes(host, 'root', 'Room pw 12!')).toBe(true);
  expect(await storedPair(host)).toEqual(['root', 'Room pw 12!']);
  expect(await host.toasts()).toEqual([]);
});

test('a save taken, the login table of the new pair refused by the native part: the toast says so', async ({
  host,
  page,
}) => {
  const app = await open(host, page);
  await host.control('native', { login_table: 'refused' });
  await save(app, 'Room 1', 'root', 'Room pw 12!');
  await host.runFor(1000);
  // The device took the save, so the page still reports success; the refused login table shows up
  // separately, as a toast.
  await expect(app.locator('#tip')).toHaveText('Data submit OK!');
  // One attempt only: the refusal is reported, not retried.
  expect(await sentCmds(host, 'ac_set_login_info')).toHaveLength(1);
  expect((await host.toasts()).map((t) => t.text)).toEqual(['ac_set_login_info failed!']);
});

test('a password pasted over 32 characters: refused at the field with the limit, nothing sent; one of 32 saved', async ({
  host,
  page,
}) => {
  const app = await open(host, page);
  // 40 characters, so it is 8 over the limit. The first 32, `Manager-made pw 0123456789 abcde`,
  // are what the second save uses.
  const long = 'Manager-made pw 0123456789 abcdefghijklm';
  await app.locator('#f-user').fill('root');
  // as a password manager fills it: the masked field takes it whole
  await app.locator('#f-pass').fill('');
  // `insertText` types into whatever has the focus, so the field must have it first. It enters the
  // text in one go, without key presses.
  await app.locator('#f-pass').focus();
  await page.keyboard.insertText(long);
  await expect(app.locator('#f-pass')).toHaveValue(long);
  await app.locator('#save').click();
  await expectRefused(app, 'f-pass', 'At most 32 characters');
  // Gives a command that was wrongly started the time to go out before the count is checked.
  await host.runFor(1000);
  expect(await sentCmds(host, 'ap_nv_set')).toEqual([]);
  expect(await consoleTakes(host, 'admin', 'admin')).toBe(true);
  await app.locator('#f-pass').fill(long.slice(0, 32));
  await app.locator('#save').click();
  await host.runFor(1000);
  await expect(app.locator('#tip')).toHaveText('Data submit OK!');
  // what passed is no longer marked
  await expect(app.locator('[aria-invalid], [aria-describedby~="tip"]')).toHaveCount(0);
  const [nv] = await sentCmds(host, 'ap_nv_set');
  expect(nv.content).toContain(`;&Login=root;&Password=${long.slice(0, 32)};&mac=`);
  expect(await consoleTakes(host, 'root', long.slice(0, 32))).toBe(true);
});

test('no answer, and power off after the accept: the retry dialog, the device copy unchanged', async ({
  host,
  page,
}) => {
  const app = await open(host, page);
  await fault(host, { no_answer: true });
  // a new pair, so that the stored pair shows whether a save that failed was taken
  await save(app, 'Study', 'root', 'New pw 1!');
  // The simulator's clock is moved here, not the page's: with no answer from the device, the time
  // that runs out is on that side.
  await host.advanceSim(3000);
  await host.settle();
  await expect(title(app)).toHaveText('Data submit timeout, try it again?');
  // The left button closes the dialog without sending. The count of three at the end relies on
  // that: one command for each click on save.
  await app.locator('.confirm-left').click();
  await fault(host, { no_answer: false });
  await app.locator('#save').click();
  // the accept first: a device off before the command reaches it is never asked ("select timeout")
  await host.settle();
  await host.control('devices/power', { id: 'living-room', on: false });
  await host.runFor(1000);
  await expect(title(app)).toHaveText('Data submit timeout, try it again?');
  await expect(host.page.locator('#waiting')).toBeHidden();
  // nothing was taken: the name still counts as changed, the stored pair is the old one
  await app.locator('.confirm-left').click();
  // Sent again although the form is as before. Had a failed save been counted as taken, this click
  // would give the "not changed" message and the count would stay at two.
  await app.locator('#save').click();
  expect((await sentCmds(host, 'ap_nv_set')).length).toBe(3);
  expect(await storedPair(host)).toEqual(['admin', 'admin']);
});

test('a refused save: the retry dialog, whose OK sends the same text', async ({ host, page }) => {
  const app = await open(host, page);
  await fault(host, { result: 'refused' });
  await save(app, 'Study');
  await host.runFor(1000);
  await expect(title(app)).toHaveText('Data submit failed, try it again?');
  // Changes the field while the dialog is open. The retry must repeat the text it was opened for,
  // so "Other" must not reach the device.
  await writeBehindDialog(app.locator('#f-name'), 'Other');
  // Set before OK is clicked, so that the repeated command is the one the device takes.
  await fault(host, { result: 'taken' });
  await app.locator('.confirm-right').click();
  await host.runFor(1000);
  const saves = await sentCmds(host, 'ap_nv_set');
  expect(saves.length).toBe(2);
  expect(saves[1].content).toBe(saves[0].content);
  await expect(app.locator('#tip')).toHaveText('Data submit OK!');
  expect((await simDevice(host)).name).toBe('Study');
});

test('"AuthError": the confirm, then the login input page', async ({ host, page }) => {
  const app = await open(host, page);
  await fault(host, { auth_error: true });
  await save(app, 'Study');
  await host.runFor(1000);
  await expect(title(app)).toHaveText('Please enter ap login info');
  await app.locator('.confirm-right').click();
  await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
});

test('three "wait" answers, then the save is taken', async ({ host, page }) => {
  const app = await open(host, page);
  await fault(host, { wait: 3 });
  await save(app, 'Study');
  await host.runFor(1000);
  // The tip is still empty at 1, 3 and 5 s of page time, one check for each "wait", and the
  // success text is there at 7 s.
  for (let i = 0; i < 3; i++) {
    await expect(app.locator('#tip')).toHaveText('');
    await host.runFor(2000);
  }
  await expect(app.locator('#tip')).toHaveText('Data submit OK!');
  expect((await simDevice(host)).name).toBe('Study');
});

test('a save refused for a pair changed behind the app: the new pair typed, nothing re-sent, the form shows it', async ({
  host,
  page,
}) => {
  const app = await open(host, page);
  // Changes the login on the device alone; the app still holds admin/admin and sends its save with
  // that old pair.
  await host.control('devices/setup', { id: 'living-room', username: 'root', password: 'Behind pw 5!' });
  await save(app, 'Study', 'guest', 'Guest pw 6!');
  // Moves in steps of 500 ms, 5 s at most, and stops as soon as the login input page is reached,
  // so that page does not have its time run on needlessly.
  for (let i = 0; i < 10 && !(await host.appPath()).includes('ap_input'); i++) await host.runFor(500);
  await host.waitForAppPath('/www/raruZU/ap_input.html?index=0');
  await host.waitReady();
  const input = host.app();
  await input.locator('#f-user').fill('root');
  await input.locator('#f-pass').fill('Behind pw 5!');
  await input.locator('#login').click();
  await host.waitForAppPath('/www/raruZU/ap_login.html?index=0');
  await host.waitReady();
  // Long enough for a repeated save to show itself; the count below must stay at the one refused
  // command.
  await host.runFor(5000);
  const back = host.app();
  await expect(back.locator('#f-user')).toHaveValue('root');
  await expect(back.locator('#f-pass')).toHaveValue('Behind pw 5!');
  // The typed name survives the detour over the login page, while the guest pair gives way to the
  // one entered there.
  await expect(back.locator('#f-name')).toHaveValue('Study');
  expect((await sentCmds(host, 'ap_nv_set')).length).toBe(1);
  // the refused save's pair never reached the device
  expect(await consoleTakes(host, 'guest', 'Guest pw 6!')).toBe(false);
  expect(await storedPair(host)).toEqual(['root', 'Behind pw 5!']);
});

test("the page before's late save result, another device's: dropped, and this save ends with its own", async ({
  host,
  page,
}) => {
  const a = await open(host, page);
  // the living room's answers come 3 s late on the simulator's clock, which moves only when told
  host.sim.clock.hold();
  // Counts what is scheduled on the simulator's clock. It is polled because a command reaches the
  // simulator some time after the click.
  const held = (n: number) => expect.poll(() => host.sim.clock.pending()).toBe(n);
  await fault(host, { late_ms: 3000 });
  await save(a, 'Study', 'root', 'New pw 1!');
  // the accept on its way, and the device's own taking of the settings 2 s after the command
  await held(2);
  await host.advanceSim(3000);
  await host.settle();
  // the result poll: the settings taken, the device's answer on its way
  await page.clock.runFor(1100);
  await held(1);
  // Leaves the page while the living room's result is still held back, so that it arrives when the
  // garage's page is open.
  await host.navigationBy(() => a.evaluate(() => void (location.href = 'ap_login.html?index=1')));
  await host.waitReady();
  const b = host.app();
  await fault(host, { id: 'garage', result: 'refused' });
  await save(b, 'Shed', 'guest', 'Guest pw 6!');
  // the garage's accept is in, the living room's result not yet
  const unanswered = async () => {
    const calls = (await host.calls()).filter((c) => c.module === 'a_ac').length;
    const answers = await page.evaluate(
      () =>
        (window as unknown as { qmtHost: { callbacks: { name: string }[] } }).qmtHost.callbacks.filter(
          (c) => c.name === 'replyForCmd',
        ).length,
    );
    return calls - answers;
  };
  // One call without a reply is the living room's result poll. The replies are counted in the host
  // page, not in the app's frame, so the navigation does not reset them.
  await expect.poll(unanswered).toBe(1);
  // Releases the living room's late success onto the garage's page. The tip must stay empty, as
  // that result belongs to another save.
  await host.advanceSim(3000);
  await host.settle();
  expect((await simDevice(host)).name).toBe('Study');
  await expect(b.locator('#tip')).toHaveText('');
  // Now the garage's own result is polled, and its refusal brings the retry dialog.
  await host.runFor(1000);
  await expect(title(b)).toHaveText('Data submit failed, try it again?');
  await expect(b.locator('#tip')).not.toHaveText('Data submit OK!');
  expect(await simDevice(host, 'garage')).toMatchObject({ name: 'Garage', login_user: 'admin' });
  // No table from either save: the living room's page was left before its result came, and the
  // garage's save was refused.
  expect(await sentCmds(host, 'ac_set_login_info')).toEqual([]);
  const stored = (JSON.parse((await host.nativeFile('data')) ?? '{}') as StoredConfig).config.domainList
    .domains[0].not_add_aplist.aps[1];
  // The second entry is the garage; a refused save must not leave its typed pair in the app's
  // store.
  expect([stored.login_username, stored.login_password]).not.toEqual(['guest', 'Guest pw 6!']);
});

// Two of one model keep the name they came with: the pages that check the name take a save of
// another field on either, and still refuse a new name that the other device has.
const NAME_PAGES: {
  page: string;
  path: string;
  name: string;
  /**
   * Changes a field other than the name, so that the page has something to save while the name
   * stays as it was.
   */
  edit: (app: Frame) => Promise<void>;
  /** The session's hand-over, made from the device. */
  ui?: (rec: DeviceRecord) => SessionState['ui'];
}[] = [
  {
    page: 'the name and login page',
    path: 'raruZU/ap_login?index=0',
    name: '#f-name',
    edit: (app) => app.locator('#f-pass').fill('Hall login 2!'),
  },
  {
    page: 'the own hotspot page',
    path: 'raruZU/ap_local_hotspot?index=0&_band=2&subindex=0',
    name: '#f-name',
    edit: async (app) => {
      await app.locator('#f-edit').check();
      await app.locator('#f-pwd').fill('hall-new-pass 1');
    },
  },
  {
    page: 'the uplink page',
    path: 'raruZU/ap_apcli_hotspot?index=0',
    name: '#name',
    // the uplink picked from a scan, its password typed
    ui: (rec) => ({
      scan_info: {
        index: 0,
        has_band: '7',
        hotspot: {
          ssid: 'Office%20Net',
          bssid: 'aa:bb:cc:00:00:01',
          _band: '2',
          auth: 'WPA2PSK',
          encrypt: 'AES',
          hide_ssid: '0',
        },
        hotspots: [],
        page: 'ap_apcli_hotspot',
        mac: rec.mac!,
      },
    }),
    edit: (app) => app.locator('#f-pwd').fill('office pw 12'),
  },
];

// Three pages, each with the two devices named alike and apart: six tests.
for (const c of NAME_PAGES)
  for (const alike of [true, false])
    test(`${c.page}, two KX20AC ${alike ? 'named alike: another field saved' : "apart: the other's name refused"}`, async ({
      host,
      page,
    }) => {
      await host.loadScenario('multi');
      const recs = foundDevices('multi', host.sim.net, ['hall', 'kitchen']);
      // Renamed before the records go into the stored list and the session, so the app knows the
      // second device as "Kitchen" from the start.
      if (!alike) recs[1].name = 'Kitchen';
      await page.clock.install();
      await host.openPage(c.path, {
        stored: storedConfig(storedOf(recs)),
        session: sessionState(recs, c.ui?.(recs[0])),
        settings: { lang: 'en' },
      });
      await host.pauseClock();
      await host.settle();
      const app = host.app();
      await expect(app.locator(c.name)).toHaveValue('KX20AC');
      await c.edit(app);
      // Only in the "apart" case is the name touched. The other field is edited in both, so the
      // refusal cannot come from an unchanged form.
      if (!alike) await app.locator(c.name).fill('Kitchen');
      await app.locator('#save').click();
      await host.settle();
      // Both clocks move in turn, 5 s each in all: the device's answers wait on the simulator's
      // clock and the page's polls on its own, so moving one alone could leave the save half done.
      for (let i = 0; i < 10; i++) {
        await host.advanceSim(500);
        await host.runFor(500);
      }
      // The pages do not all save with the same command, so both names are accepted. In the
      // refused case neither may appear.
      const saves = (await sent(host)).filter(
        (s) => s.up_subtype === 'ac_ex_mgmt_aps' && /^ap_(nv_set|add_mem_hotspot_sync)$/.test(s.cmd),
      );
      if (alike) {
        expect(saves).toHaveLength(1);
        // The unchanged name still goes out with the save, although the other device has the same
        // one.
        expect(saves[0].content).toContain('HostName=KX20AC;&');
        await expect(app.locator('#tip')).toHaveText(/^Data submit OK/);
      } else {
        expect(saves).toEqual([]);
        await expect(app.locator(c.name)).toBeFocused();
        await expect(app.locator('#tip')).toHaveText('');
      }
    });
