// The uplink advanced page through the host, on the living-room repeater's session records: mode 1
// with the uplink BSSID first and locked, an added MAC, a duplicate marked, a port out of range, the
// save and the way back with the edit copy holding it all; opened again, the list holds the BSSID
// alone and the motion values come from the device copy; mode 2 and the 2.4 GHz page; its pictures.
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import type { Frame } from '@playwright/test';
import { expect, test, type Host } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/**
 * Lower case here, while the address below carries it in upper case: wherever a row is expected to
 * equal it, the page must have lowered the case.
 */
const UPLINK = '7c:8b:ca:01:02:03';
/**
 * Each value differs between `_2g` and `_5g`, for instance 900 against 600, so a page that read
 * the wrong band would be found out. The server and the port are shared by both bands.
 */
const MOTION = {
  allow_motion_switch: '1',
  motion_alarm_server: 'alarm.example',
  motion_alarm_port: '7000',
  _2g: {
    motion_dect_time: '900',
    signal_alarm_threshold: '50',
    signal_drop_threshold: '20',
    signal_shake: '5',
  },
  _5g: {
    motion_dect_time: '600',
    signal_alarm_threshold: '60',
    signal_drop_threshold: '40',
    signal_shake: '2',
  },
};

/**
 * Builds the two lists the page works with: `aps`, the device copy, and `edit`, the copy being
 * edited. They are separate clones, so a test can take something from one without touching the
 * other.
 */
function records(host: Host): { aps: DeviceRecord[]; edit: DeviceRecord[] } {
  const aps = foundDevices('default', host.sim.net, ['living-room']);
  // Set before the copy is made, so both lists start with the same values. It is a clone because
  // MOTION is compared again after the save and must not change with the records.
  aps[0].wifi!.apcli!.motion_dect = structuredClone(MOTION);
  const edit = structuredClone(aps);
  // the uplink page makes the record empty before it opens the advanced page
  edit[0].wifi!.apcli!.mem_hotspot_list!.cur_connect!.advanced = {};
  return { aps, edit };
}

/**
 * `fully` picks the mode the page opens in, '1' for mode 1 and '0' for mode 2. With `manual` at
 * '1' the row of the BSSID can be deleted; at '0' its buttons are locked.
 */
const address = (band: '2' | '5', fully: '0' | '1', manual = '0') =>
  `raruZU/set_apcli_advanced?index=0&_band=${band}&bssid=${UPLINK.toUpperCase()}&fully_matched=${fully}&smart=0&manual=${manual}`;

/** Opens the page one step after the probe page, so that its way back has somewhere to go. */
async function open(host: Host, path: string, aps: DeviceRecord[], edit: DeviceRecord[], lang = 'en') {
  // The edit list is handed over in the session, next to the records the device copy is made from;
  // the advanced page finds both there when it loads.
  await host.openPage('/test/www/raruZU/probe', {
    stored: storedConfig(storedOf(aps)),
    session: sessionState(aps, { aplist_edit: { aps: edit } }),
    settings: { lang },
  });
  await go(host, path);
}

/** Opens a page of the app in the frame, as a new history entry. */
async function go(host: Host, path: string): Promise<void> {
  // The file ending goes in before the query: `raruZU/x?index=0` becomes
  // `/www/raruZU/x.html?index=0`. A path without a query would get no ending, so callers have to
  // bring one.
  await host.app().goto(new URL(`/www/${path.replace('?', '.html?')}`, host.app().url()).href);
  await host.waitReady();
}

async function session(host: Host): Promise<SessionState> {
  return JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
}

/** The addresses the MAC rows show, in order. */
const macs = (app: Frame) =>
  app.locator('#rows input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));

/**
 * The uplink of the first device in the edit copy, where this page leaves its result; the device
 * copy is looked at separately.
 */
const edit_uplink = (s: SessionState) => (s.ui.aplist_edit as { aps: DeviceRecord[] }).aps[0].wifi!.apcli!;

test.describe('uplink advanced page', () => {
  test('an edit copy without its uplink: the header alone, whose arrow goes one page back', async ({
    host,
  }) => {
    const { aps, edit } = records(host);
    // Taken from the edit copy only. The page must not fall back on the uplink the device copy
    // still has.
    delete edit[0].wifi!.apcli;
    await open(host, address('5', '1'), aps, edit);
    const app = host.app();
    await expect(app.locator('main')).toBeHidden();
    await expect(app.locator('#save')).toBeHidden();
    await app.locator('#back').click();
    await host.waitForAppPath('/test/www/raruZU/probe.html');
    // Nothing was sent to a device, neither on opening nor on the way back.
    expect((await host.calls()).filter((call) => call.module === 'a_ac')).toEqual([]);
  });

  test('mode 1: the BSSID first and locked, an added MAC, a duplicate, a port refused, saved, back; again', async ({
    host,
  }) => {
    const { aps, edit } = records(host);
    await open(host, address('5', '1'), aps, edit);
    const app = host.app();
    await expect(app.locator('#title')).toHaveText('Source hotspot advanced setting');
    await expect(app.locator('#mode1')).toBeChecked();
    await expect(app.locator('#list-title')).toHaveText('The MAC address list to allow the connection');
    await expect(app.locator('#smart-row')).toBeHidden();
    await expect.poll(() => macs(app)).toEqual([UPLINK]);
    // The first and the last button of a row are "√" and "-". Both are locked, because this BSSID
    // was not typed in by hand.
    await expect(app.locator('#row-0 button').first()).toBeDisabled();
    await expect(app.locator('#row-0 button').last()).toBeDisabled();
    // the 5 GHz page: the device copy's 5 GHz motion values and the temperature block
    await expect(app.locator('#zc-title')).toHaveText('Motion detection parameters [5G]');
    await expect(app.locator('#motion_dect_time')).toHaveValue('600');
    await expect(app.locator('#motion_alarm_server')).toHaveValue('alarm.example');
    await expect(app.locator('#motion')).toBeChecked();
    await expect(app.locator('#tc-block')).toBeVisible();

    await app.locator('#add').click();
    await expect(app.locator('#new-mac')).toBeFocused();
    // Typed in upper case and expected in lower case, which also lets the next entry, in lower
    // case, count as the same address.
    await app.locator('#new-mac').fill('AA:BB:CC:DD:EE:01');
    await app.locator('#new-ok').click();
    await expect.poll(() => macs(app)).toEqual([UPLINK, 'aa:bb:cc:dd:ee:01']);
    // The entry row stays open and empties itself, ready for another address.
    await expect(app.locator('#new-mac')).toHaveValue('');
    await app.locator('#new-mac').fill('aa:bb:cc:dd:ee:01');
    await app.locator('#new-ok').click();
    // The mark goes on the row that already holds the address, and no second row is made.
    await expect(app.locator('#row-1')).toHaveClass(/is-dup/);
    // the refusal heard, not only painted
    await expect(app.locator('#mac-1')).toHaveAttribute('aria-invalid', 'true');
    await expect(app.locator('#mac-1')).toHaveAccessibleDescription('The MAC address already exists!');
    await expect(app.getByRole('status').filter({ hasText: 'already exists' })).toHaveCount(1);
    await expect.poll(() => macs(app)).toEqual([UPLINK, 'aa:bb:cc:dd:ee:01']);
    await app.locator('#new-mac').fill('AA:BB:CC:DD:EE:02');
    await app.locator('#new-ok').click();
    // The next address that is accepted takes away the mark, the invalid state and the note
    // together.
    await expect(app.locator('#row-1')).not.toHaveClass(/is-dup/);
    await expect(app.locator('#mac-1')).not.toHaveAttribute('aria-invalid');
    await expect(app.locator('#dup-note')).toBeEmpty();
    await expect.poll(() => macs(app)).toEqual([UPLINK, 'aa:bb:cc:dd:ee:01', 'aa:bb:cc:dd:ee:02']);
    await app.locator('#tc').check();
    await expect(app.locator('#tc-tip')).toBeVisible();
    // the focused entry scrolled the first rows under the header, where no one could tap them
    await app.evaluate(() => window.scrollTo(0, 0));
    await host.expectAccessible();
    await host.shot('set_apcli_advanced.mode1.en');

    // One above the highest port allowed; the save must stop here and stay on the page.
    await app.locator('#motion_alarm_port').fill('65536');
    await app.locator('#save').click();
    await expect(app.getByRole('status').filter({ hasText: '[1--65535]' })).toHaveId('tip');
    await expect(app.locator('#motion_alarm_port')).toBeFocused();
    await app.locator('#motion_alarm_port').fill('7100');
    await app.locator('#save').click();
    await host.waitForAppPath('/test/www/raruZU/probe.html');
    await host.waitReady();

    const s = await session(host);
    const u = edit_uplink(s);
    expect(u.fully_matched).toBe('1');
    // Compared as a whole, so a missing or additional field fails. The motion values are those of
    // the 5 GHz band with the changed port, and `_band` is the number 5 although the address gives
    // it as text.
    expect(u.mem_hotspot_list?.cur_connect?.advanced).toEqual({
      auth_match: {
        mac_white_list: [UPLINK, 'aa:bb:cc:dd:ee:01', 'aa:bb:cc:dd:ee:02'],
        auth_match_mode: '1',
        is_smart: '0',
      },
      zc: {
        allow_motion_switch: '1',
        motion_alarm_server: 'alarm.example',
        motion_alarm_port: '7100',
        ...MOTION._5g,
      },
      _band: 5,
    });
    expect((s.ui.aplist_edit as { aps: DeviceRecord[] }).aps[0].wifi?._5g?.en_temperature_compensation).toBe(
      '1',
    );
    // the device copy is the save's, never this page's
    expect((s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps[0].wifi?.apcli?.motion_dect).toEqual(MOTION);

    // opened again: the list afresh with the BSSID alone, the motion values from the device copy
    await go(host, address('5', '1'));
    // The two added addresses are in the edit copy, yet the list starts afresh from the BSSID in
    // the address.
    await expect.poll(() => macs(host.app())).toEqual([UPLINK]);
    // 7000 from the device copy, not the 7100 just left in the edit copy.
    await expect(host.app().locator('#motion_alarm_port')).toHaveValue('7000');
    await expect(host.app().locator('#tc')).toBeChecked();
  });

  test('by the keyboard: a row\'s "-" and "√" that rebuild the list leave the focus on its row', async ({
    host,
    page,
  }) => {
    const { aps, edit } = records(host);
    await open(host, address('5', '1'), aps, edit);
    const app = host.app();
    // The id if there is one, otherwise the label: the buttons in the rows are told apart by
    // labels such as "Delete 2".
    const focused = () =>
      app.evaluate(() => document.activeElement?.id || document.activeElement?.getAttribute('aria-label'));
    await app.locator('#add').click();
    // Tab goes from the field to its OK button. The second address is typed without a click, so
    // the focus has to be in the empty field again after the first.
    for (const mac of ['aa:bb:cc:dd:ee:01', 'aa:bb:cc:dd:ee:02']) {
      await page.keyboard.type(mac);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }
    await expect.poll(() => macs(app)).toEqual([UPLINK, 'aa:bb:cc:dd:ee:01', 'aa:bb:cc:dd:ee:02']);
    await app.locator('#row-1 button').last().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => macs(app)).toEqual([UPLINK, 'aa:bb:cc:dd:ee:02']);
    // The list was rebuilt and the old button is gone. The focus is on the button of the row that
    // moved up; `row-1` counts from 0 and the label from 1, hence 2.
    expect(await focused()).toBe('Delete 2');
    await app.locator('#mac-1').fill('aa:bb:cc:dd:ee:03');
    // "√" takes over the address changed in the field. This rebuilds the list as well, so the
    // focus is checked again.
    await app.locator('#row-1 button').first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => macs(app)).toEqual([UPLINK, 'aa:bb:cc:dd:ee:03']);
    expect(await focused()).toBe('Modify 2');
    // the last row gone: the first one's buttons are locked, its field takes the focus
    await app.locator('#row-1 button').last().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => macs(app)).toEqual([UPLINK]);
    expect(await focused()).toBe('mac-0');
  });

  test('mode 2 on 2.4 GHz: the smart box, no rows, no temperature block; an empty list refused in mode 1', async ({
    host,
  }) => {
    const { aps, edit } = records(host);
    // Band 2, mode 2, and a BSSID typed in by hand, so that its row can be deleted further down.
    await open(host, address('2', '0', '1'), aps, edit);
    const app = host.app();
    await expect(app.locator('#mode2')).toBeChecked();
    await expect(app.locator('#list-title')).toHaveText('The MAC address list to ignore the connection');
    await expect(app.locator('#smart-row')).toBeVisible();
    await expect(app.locator('#macs')).toBeHidden();
    await expect(app.locator('#tc-block')).toBeHidden();
    await expect(app.locator('#zc-title')).toHaveText('Motion detection parameters [2.4G]');
    await expect(app.locator('#motion_dect_time')).toHaveValue('900');
    await app.locator('#smart').check();
    // mode 1 again: the BSSID first; typed in by hand, it can go, and an empty list is refused
    await app.locator('#mode1').check();
    await expect.poll(() => macs(app)).toEqual([UPLINK]);
    await app.locator('#row-0 button').last().click();
    await expect(app.locator('#rows input')).toHaveCount(0);
    // Mode 1 allows only the listed addresses, so it cannot be saved with none.
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText('You must enter at least one Mac!');
    await expect(app.locator('#new-row')).toBeVisible();
    // Mode 2 needs no address. The entry row closes, and the save below gets as far as the motion
    // values though the list is empty.
    await app.locator('#mode2').check();
    await expect(app.locator('#new-row')).toBeHidden();
    await app.locator('#motion_alarm_server').fill('a;&b');
    await app.locator('#save').click();
    await expect(app.locator('#tip')).toHaveText('IP or Domain Name');
    await expect(app.locator('#motion_alarm_server')).toBeFocused();
    await app.locator('#motion_alarm_server').fill('10.0.0.1');
    await app.locator('#save').click();
    await host.waitForAppPath('/test/www/raruZU/probe.html');
    const u = edit_uplink(await session(host));
    // The smart box was ticked before the detour through mode 1 and is still on when mode 2 is
    // saved.
    expect([u.fully_matched, u.smart_matched]).toEqual(['0', '1']);
    expect(u.mem_hotspot_list?.cur_connect?.advanced?.zc?.motion_alarm_server).toBe('10.0.0.1');
  });

  for (const lang of ['en', 'zhcn']) {
    test(`its picture in mode 1 with two MACs (${lang})`, async ({ host }) => {
      const { aps, edit } = records(host);
      await open(host, address('5', '1'), aps, edit, lang);
      const app = host.app();
      await app.locator('#add').click();
      await app.locator('#new-mac').fill('aa:bb:cc:dd:ee:01');
      await app.locator('#new-ok').click();
      // Closes the entry row, so the picture shows the two rows without a field left open.
      await app.locator('#new-close').click();
      await expect(app.locator('#rows input')).toHaveCount(2);
      await host.expectAccessible();
      await host.shot(`set_apcli_advanced.${lang}`);
    });
  }
});
