// The phone's saved profile follows a save of the device hotspot that holds it, through the host
// against the simulated living room: the own hotspot page renaming its 2.4 GHz SSID 1, and the uplink
// page with the sync on (hotspot 0 takes the repeater SSID and the uplink's password), each saved at
// once and re-sent after a new login (the device's pair changed behind the app, the login input page
// took the new one, the page that is opened again sends the kept save). Every road ends with exactly
// one `add_cfg_node` of the old and new setting, the phone on the renamed hotspot through its
// configured node, and the device running the new setting.
import type { Frame, Page } from '@playwright/test';
import type { SimDeviceState } from '../../sim/devices/info_text.ts';
import type { WifiState } from '../../host/api.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { expect, test, type Host } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

const LIVING_PSK = 'home-wifi-2024';
const OK_TIP = 'Data submit OK, restart the device to take effect.';
const NEW_USER = 'root';
const NEW_PASS = 'Living new 7!';
const UPLINK_PSK = 'new uplink 9!';

interface PageCase {
  path: string;
  dev?: (r: DeviceRecord) => void;
  /** Edits the form and gives the new SSID and password that hotspot 0 takes. */
  edit(app: Frame): Promise<{ ssid: string; pwd: string }>;
}

const PAGES: Record<string, PageCase> = {
  'own hotspot': {
    path: 'raruZU/ap_local_hotspot?index=0&_band=2&subindex=0',
    async edit(app) {
      await app.locator('#f-edit').check();
      await app.locator('#f-ssid').fill('Attic');
      return { ssid: 'Attic', pwd: LIVING_PSK };
    },
  },
  'uplink with sync': {
    path: 'raruZU/ap_apcli_hotspot?index=0',
    dev: (r) => (r.wifi!.is_sync = '1'),
    async edit(app) {
      await app.locator('#rssid-2').fill('Attic 2G');
      await app.locator('#f-pwd').fill(UPLINK_PSK);
      return { ssid: 'Attic 2G', pwd: UPLINK_PSK };
    },
  },
};

/** The phone on the living room's 2.4 GHz hotspot 0, held there, its profile saved by BSSID. */
function held(rec: DeviceRecord): Partial<WifiState> {
  const bssid = rec.ra0_mac as string;
  return {
    ssid: 'TAMBLO Home',
    bssid,
    locked_bssid: bssid,
    conn_mode: 'direct',
    profiles: [{ networkId: 1, ssid: 'TAMBLO Home', bssid, password: LIVING_PSK, canEdit: true }],
  };
}

async function open(host: Host, page: Page, c: PageCase): Promise<DeviceRecord> {
  const [rec] = foundDevices('default', host.sim.net, ['living-room']);
  c.dev?.(rec);
  // reset once while the phone was on the router: its saved profiles were the former ones
  rec.reset_over_router = true;
  await page.clock.install();
  await host.openPage(c.path, {
    stored: storedConfig(storedOf([rec]).map((d) => ({ ...d, reset_over_router: true }))),
    session: sessionState([rec]),
    wifi: held(rec),
  });
  await host.pauseClock();
  await host.settle();
  return rec;
}

/** Runs the page's clock on in steps until `done` holds. */
async function until(host: Host, done: () => Promise<boolean>, step = 500, steps = 120): Promise<void> {
  for (let i = 0; i < steps && !(await done()); i++) await host.runFor(step);
  expect(await done()).toBe(true);
}

const path_is = (host: Host, file: string) => async () =>
  new URL(host.app().url()).pathname.endsWith(`/raruZU/${file}`);

async function device(host: Host): Promise<SimDeviceState> {
  return ((await host.control('devices/state', { id: 'living-room' })) as { state: SimDeviceState }).state;
}

for (const [name, c] of Object.entries(PAGES)) {
  for (const road of ['saved at once', 're-sent after a new login'] as const) {
    test(`${name}, ${road}: add_cfg_node once, the phone on the renamed hotspot, the mark of an earlier reset gone`, async ({
      host,
      page,
    }) => {
      const rec = await open(host, page, c);
      const file = `${c.path.split('?')[0].split('/')[1]}.html`;
      const h0 = rec.wifi!._2g!.local_hotspots![0]!;
      if (road !== 'saved at once')
        await host.control('devices/setup', { id: 'living-room', username: NEW_USER, password: NEW_PASS });
      const next = await c.edit(host.app());
      await host.app().locator('#save').click();
      await host.settle();
      if (road !== 'saved at once') {
        await until(host, path_is(host, 'ap_input.html'));
        await host.waitReady();
        await host.app().locator('#f-user').fill(NEW_USER);
        await host.app().locator('#f-pass').fill(NEW_PASS);
        await host.app().locator('#login').click();
        await until(host, path_is(host, file));
        await host.waitReady();
      }
      await until(host, async () => (await host.app().locator('#tip').textContent()) === OK_TIP);

      const nodes = await host.wifiCalls('add_cfg_node');
      expect(nodes.map((n) => JSON.parse(String(n.args[0])) as unknown)).toEqual([
        {
          bssid: rec.ra0_mac,
          old_ssid: h0.ssid,
          old_pwd: LIVING_PSK,
          old_auth: 'WPA2PSK',
          new_ssid: next.ssid,
          new_pwd: next.pwd,
          new_auth: 'WPA2PSK',
        },
      ]);
      const s = await device(host);
      expect([s.bands._2g?.hotspots[0].ssid, s.bands._2g?.hotspots[0].wpa_psk]).toEqual([
        next.ssid,
        next.pwd,
      ]);
      if (road !== 'saved at once')
        expect([s.login.username, s.login.password]).toEqual([NEW_USER, NEW_PASS]);
      await host.runFor(3000);
      const wifi = await host.wifi();
      expect(wifi.nodes.map((n) => [n.bssid, n.old.ssid, n.new.ssid, n.useNew])).toEqual([
        [rec.ra0_mac, h0.ssid, next.ssid, 1],
      ]);
      expect([wifi.ssid, wifi.bssid]).toEqual([next.ssid, rec.ra0_mac]);
      // the phone's profile holds the password in force: it is tried first again
      const stored = JSON.parse((await host.local('data_str')) ?? '{}') as ReturnType<typeof storedConfig>;
      expect(stored.config.domainList.domains[0].not_add_aplist.aps[0].reset_over_router).toBeUndefined();
    });
  }
}
