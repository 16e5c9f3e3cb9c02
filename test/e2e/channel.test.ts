// The command channel against the simulated devices, through the host: a page sends the login table
// and the search, and the answers of both devices fill its session device list; "NOSTART", a plain
// "select timeout" and an empty answer have their effects and leave the command current.
import type { JSHandle, Locator, Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { StoredConfig } from '../../www/common/store.ts';
import { expect, test, type Host } from './fixtures';

interface Seen {
  answers: number;
  update_ui: number;
  login_info: string[];
  timeouts: { cmd?: string; reply_code: string; reply_msg?: string }[];
}

interface ChannelProbe {
  seen: Seen;
  add(rec: DeviceRecord): void;
  search(): void;
  refresh(rec: DeviceRecord): void;
  current(): string;
  list(): { aps: DeviceRecord[] };
}

type Probe = JSHandle<ChannelProbe>;

const LIVING: DeviceRecord = {
  post_mac: '0a:3d:71:12:ab:cb',
  ipaddr: '127.0.0.21',
  login_username: 'admin',
  login_password: 'admin',
  aps_i: 0,
  nodes_i: -1,
  online: 0,
};
// its login as the scenario sets it, a secret of the audit
const GARAGE: DeviceRecord = {
  ...LIVING,
  post_mac: '0a:3d:71:34:56:78',
  ipaddr: '127.0.0.22',
  login_password: 'Garage login 5!',
  aps_i: 1,
};

async function control(host: Host, name: string, body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${host.sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  expect(r.ok).toBe(true);
}

async function openChannelPage(host: Host, page: Page): Promise<Probe> {
  await page.clock.install();
  await host.openPage('/test/www/channel');
  return host.app().evaluateHandle(() => (window as unknown as { channel: ChannelProbe }).channel);
}

/** Waits until every call of `a_ac` so far has had its answer. */
async function settle(host: Host, p: Probe): Promise<void> {
  await expect
    .poll(async () => {
      const sent = (await host.calls()).filter((c) => c.module === 'a_ac').length;
      return (await p.evaluate((c) => c.seen.answers)) >= sent;
    })
    .toBe(true);
}

async function sentRecords(host: Host): Promise<Record<string, unknown>[]> {
  return (await host.calls()).filter((c) => c.module === 'a_ac').map((c) => JSON.parse(c.args[1] as string));
}

test('a search: the login table, the acceptance, the texts of two devices and "finish" fill the device list', async ({
  host,
  page,
}) => {
  const p = await openChannelPage(host, page);
  await p.evaluate((c, rec) => c.add(rec), LIVING);
  await p.evaluate((c) => c.search());
  await settle(host, p);
  expect(await p.evaluate((c) => c.seen.login_info)).toEqual(['ok']);
  expect(await p.evaluate((c) => c.current())).toBe('ac_search');

  // the polls: 1000 ms after the acceptance, then 200 ms after each text
  for (let i = 0; i < 10 && (await p.evaluate((c) => c.current())) !== ''; i++) {
    await page.clock.runFor(1000);
    await settle(host, p);
  }
  expect(await p.evaluate((c) => c.current())).toBe('');
  // ended by "finish": "none" would have shown the connection toast
  expect(await host.toasts()).toEqual([]);

  const sent = await sentRecords(host);
  expect(sent.map((r) => [r.up_subtype, r.cmd])).toEqual([
    ['ac_ex_mgmt_aps', 'ac_set_login_info'],
    ['ac_ex_mgmt_aps', 'ac_search'],
    ['ac_get_aps_rsp', 'ac_search'],
    ['ac_get_aps_rsp', 'ac_search'],
    ['ac_get_aps_rsp', 'ac_search'],
  ]);
  expect(sent[0].content).toBe('1#0a:3d:71:12:ab:cb#admin#admin');
  expect(sent[0].cmdstr).toBe(`${sent[0]._id}#ac_set_login_info#1#1#0a:3d:71:12:ab:cb#admin#admin`);
  expect(sent[1].cmdstr).toBe(`${sent[1]._id}#ac_search#1`);
  // one redraw per device text, one at the end
  expect(await p.evaluate((c) => c.seen.update_ui)).toBe(3);

  const aps = (await p.evaluate((c) => c.list())).aps;
  expect(aps.map((a) => [a.model, a.post_mac, a.mac, a.ipaddr, a.login_state, a.online])).toEqual([
    // the addresses of the worker's block
    ['KX20AC', '0a:3d:71:12:ab:cb', '0a:3d:71:12:ab:cf', host.ip(21), 'login_ok', 1],
    ['KR640-L', '0a:3d:71:34:56:78', '0a:3d:71:34:56:7a', host.ip(22), 'old_login', 1],
  ]);
  expect(aps[0].name).toBe('Living room');
  expect(aps[1].name).toBe('Garage');
  // "finish" stored both devices, in local storage and the native file alike; a new one has no pair
  const stored = JSON.parse((await host.nativeFile('data')) ?? '{}') as StoredConfig;
  expect(await host.app().evaluate(() => localStorage.getItem('data_str'))).toBe(JSON.stringify(stored));
  const entries = stored.config.domainList.domains[0].not_add_aplist.aps;
  expect(entries.map((d) => [d.model, d.post_mac, d.has_band, d.login_username])).toEqual([
    ['KX20AC', '0a:3d:71:12:ab:cb', '7', undefined],
    ['KR640-L', '0a:3d:71:34:56:78', '2', undefined],
  ]);

  // the waiting dialog opened for the search and closed at its end; the log holds no login
  const calls = await host.calls();
  const dialog = calls.filter((c) => c.module === 'a_showDialog' || c.module === 'a_hideDialog');
  expect(dialog.map((c) => c.module)).toEqual(['a_showDialog', 'a_hideDialog']);
  await expect(host.page.locator('#waiting')).toBeHidden();
  const log = await host.page.locator('#log').innerText();
  expect(log).toContain('a_ac ac_ex_mgmt_aps _id=');
  expect(log).not.toContain('admin#admin');
  expect(log).not.toContain('Living');
});

test('"NOSTART", a plain "select timeout" and an empty answer: their effects, and the command stays current', async ({
  host,
  page,
}) => {
  const p = await openChannelPage(host, page);
  const hides = async () => (await host.calls()).filter((c) => c.module === 'a_hideDialog').length;

  // NOSTART: a device nobody has; only the waiting dialog closes
  await p.evaluate((c, rec) => c.refresh(rec), {
    ...LIVING,
    post_mac: '0a:3d:71:ff:ff:00',
    ipaddr: '127.0.0.99',
  });
  await settle(host, p);
  expect(await hides()).toBe(1);
  await expect(host.page.locator('#waiting')).toBeHidden();
  expect(await p.evaluate((c) => c.current())).toBe('ap_refresh');
  expect(await host.toasts()).toEqual([]);

  // "select timeout": a device that is switched off; myTimeout gets TIMEOUT and "timeout"
  await control(host, 'devices/power', { id: 'living-room', on: false });
  await p.evaluate((c, rec) => c.refresh(rec), LIVING);
  await expect(host.page.locator('#waiting')).toBeVisible();
  await control(host, 'clock/advance', { ms: 3000 });
  await settle(host, p);
  expect(await p.evaluate((c) => c.seen.timeouts)).toEqual([
    { cmd: 'ap_refresh', reply_code: 'TIMEOUT', reply_msg: 'timeout' },
  ]);
  expect(await hides()).toBe(2);
  await expect(host.page.locator('#waiting')).toBeHidden();
  expect(await p.evaluate((c) => c.current())).toBe('ap_refresh');

  // an empty answer: a device whose answer cannot be read; the toast names the current command
  await control(host, 'devices/fault', { id: 'garage', garbage: true });
  await p.evaluate((c, rec) => c.refresh(rec), GARAGE);
  await settle(host, p);
  expect((await host.toasts()).map((t) => t.text)).toEqual(['[ap_refresh] UNKNOWN']);
  expect(await hides()).toBe(3);
  expect(await p.evaluate((c) => c.current())).toBe('ap_refresh');

  // the command stays current until its time-out, which ends it silently
  await page.clock.runFor(87_000);
  expect(await p.evaluate((c) => c.current())).toBe('');
  expect(await host.toasts()).toHaveLength(1);
});

test('the host panel lists the simulated devices and switches their power and faults', async ({ host }) => {
  await host.open();
  const rows = host.page.locator('#device-list .sim-device');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Living room');
  await expect(rows.nth(0)).toContainText('2.4 + 5 GHz');
  await expect(rows.nth(1)).toContainText('no login');
  // the device new from the factory carries its model's name
  await expect(rows.nth(2)).toContainText('KX20AC KX20AC');

  const devices = async () => {
    const r = await fetch(`${host.sim.url}/__sim/devices`, { method: 'POST', body: '{}' });
    return (
      (await r.json()) as { devices: { id: string; power: boolean; faults: Record<string, unknown> }[] }
    ).devices;
  };
  // each change is announced and redraws the rows: the next one waits for the row it changed to be
  // drawn anew (a number typed into the row before the redraw went with it, and its change sent 0)
  const change = async (i: number, act: (row: Locator) => Promise<void>) => {
    const before = await rows.nth(i).elementHandle();
    await act(rows.nth(i));
    await expect.poll(() => before.evaluate((e) => e.isConnected)).toBe(false);
  };
  await change(0, (row) => row.getByLabel('powered').uncheck());
  await expect(rows.nth(0).getByLabel('powered')).not.toBeChecked();
  await change(1, (row) => row.getByLabel('refuses login (NAK)').check());
  await expect(rows.nth(1).getByLabel('refuses login (NAK)')).toBeChecked();
  await rows.nth(1).getByLabel('"wait" answers').fill('3');
  await rows.nth(1).getByLabel('"wait" answers').dispatchEvent('change');
  await expect
    .poll(async () => (await devices()).map((d) => [d.id, d.power, d.faults.nak, d.faults.wait]))
    .toEqual([
      ['living-room', false, false, 0],
      ['garage', true, true, 3],
      ['new-device', true, false, 0],
    ]);
  // the panel follows the simulator's reset
  await fetch(`${host.sim.url}/__sim/reset`, { method: 'POST' });
  await expect(rows.nth(0).getByLabel('powered')).toBeChecked();
});
