// The phone's Wi-Fi, QR scanner and the content server through the desktop host, from a fixture page
// that makes the bridge calls the onboarding pages make: switching Wi-Fi on on the host page's clock,
// joins judged by the simulator, what the phone's network reaches (the device search included), the
// content server's way out, the QR scanner from the panel and the simulator's route, and the bridge
// taken only from the app's page.
import type { Frame, Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState } from '../../www/common/store.ts';
import { expect, test, type Host } from './fixtures';
import { storedConfig } from './state';

/**
 * The network the phone joins by itself once its Wi-Fi is on, and the one it returns to after a
 * simulator reset. It is also the phone's first saved profile, networkId 1.
 */
const HOME = { ssid: 'HomeRouter', bssid: '7c:8b:ca:01:02:03' };
/** The default scenario's device new from the factory: its 2.4 GHz hotspot, factory SSID and password. */
const NEW_2G = { ssid: 'TAMBLO_2.4G_C415', bssid: '0a:3d:71:20:c4:17' };
const FACTORY_PSK = '12345678';

/** One bridge call from the page shown, as the app's bridge makes it. */
function bridge(app: Frame, module: string, ...args: (string | number)[]): Promise<string> {
  // The function runs inside the app's frame, so the prompt comes from the app's own window.
  // evaluate passes a single argument, hence module and args travel as one tuple. A null answer
  // becomes an empty string, so the tests can compare plain strings.
  return app.evaluate(([m, a]) => String(window.prompt(JSON.stringify({ args: a, method: m })) ?? ''), [
    module,
    args,
  ] as const);
}

async function onFixture(host: Host, page: Page, clock = false): Promise<Frame> {
  if (clock) await page.clock.install();
  const app = await host.openPage('/test/www/probe');
  if (clock) await host.pauseClock();
  return app;
}

/** Whether the page shown can fetch the content server's probe file now. */
const probe = (app: Frame) =>
  app.evaluate(() =>
    fetch('/qmt/ad/js/test.js').then(
      (r) => r.status,
      () => 'unreachable',
    ),
  );

test.describe("the phone's Wi-Fi through the host", () => {
  test("switching on and joins run on the host page's clock: DISABLED, ENABLING, ENABLED, the home router; a join past 10 s", async ({
    host,
    page,
  }) => {
    const app = await onFixture(host, page, true);
    const status = () => bridge(app, 'a_wifi', 'getWifiStatus');
    await host.setWifi({ power: 'off' });
    expect(await status()).toBe('WIFI_STATE_DISABLED');
    await bridge(app, 'a_wifi', 'openWifi');
    expect(await status()).toBe('WIFI_STATE_ENABLING');
    await host.runFor(1500);
    expect([await status(), await bridge(app, 'a_wifi', 'getCurConnSsid')]).toEqual([
      'WIFI_STATE_ENABLED',
      '',
    ]);
    await host.runFor(3000);
    expect([await status(), await bridge(app, 'a_wifi', 'getCurConnSsid')]).toEqual([
      'WIFI_STATE_CONNECTED',
      HOME.ssid,
    ]);

    // a join that takes 12 s is not there at the connecting screen's 10 s, and is at 12 s
    await host.setWifi({ join_ms: 12_000 });
    expect(
      await bridge(app, 'a_wifi', 'try_to_conn_hotspot', NEW_2G.ssid, FACTORY_PSK, 'WPA2PSK', NEW_2G.bssid),
    ).toBe('ok');
    await host.runFor(10_000);
    expect(await status()).toBe('WIFI_STATE_ENABLED');
    await host.runFor(2000);
    expect(await bridge(app, 'a_wifi', 'getCurConnSsid')).toBe(NEW_2G.ssid);
    expect(await bridge(app, 'a_wifi', 'check_the_config', NEW_2G.bssid, NEW_2G.ssid)).toBe('cur_connected');
    expect(await bridge(app, 'a_wifi', 'check_the_config', HOME.bssid, HOME.ssid)).toBe(
      '{"networkId":1,"canEdit":true}',
    );
    // the new profile, its password never in the native log (the audit checks every line)
    expect((await host.wifi()).profiles.map((p) => [p.networkId, p.ssid, p.bssid])).toEqual([
      [1, HOME.ssid, HOME.bssid],
      [2, NEW_2G.ssid, NEW_2G.bssid],
    ]);
    await expect(page.locator('#log')).toContainText(
      `try_to_conn_hotspot "${NEW_2G.ssid}" ‹8 chars› "WPA2PSK"`,
    );

    // a wrong password: _werr on the page shown, the phone back where it was
    await app.evaluate(() => {
      (window as unknown as { werr: string[][] }).werr = [];
      (window as unknown as { _werr: (...a: string[]) => void })._werr = (...a) =>
        (window as unknown as { werr: string[][] }).werr.push(a);
    });
    await host.setWifi({ join_ms: 3000 });
    await bridge(app, 'a_wifi', 'try_to_conn_hotspot', 'HomeRouter', 'not-it', 'WPA2PSK', HOME.bssid);
    await host.runFor(3000);
    expect(await app.evaluate(() => (window as unknown as { werr: string[][] }).werr)).toEqual([
      ['HomeRouter'],
    ]);
    expect(await bridge(app, 'a_wifi', 'getCurConnSsid')).toBe(NEW_2G.ssid);
  });

  test('what the phone reaches: the content server while it has a way out, the devices of its network', async ({
    host,
    page,
  }) => {
    const app = await onFixture(host, page);
    expect(await probe(app)).toBe(200);
    await host.setWifi(NEW_2G);
    await expect.poll(() => probe(app)).toBe('unreachable');
    expect((await host.control('devices')) as { phone: { reaches: string[] } }).toMatchObject({
      phone: { bssid: NEW_2G.bssid, reaches: ['new-device'], way_out: false },
    });
    // on no network, the phone's own network switch decides
    await host.setWifi({ bssid: '', ssid: '' });
    await expect.poll(() => probe(app)).toBe(200);
    await page.locator('#set-network').uncheck();
    await expect.poll(() => probe(app)).toBe('unreachable');
    const outcomes = (await host.content()).requests.map((r) => r.outcome);
    expect(outcomes[0]).toBe('answered');
    expect(outcomes).toContain('no_way_out');
  });

  for (const [where, wifi, found] of [
    ['the home router: the devices attached to it', HOME, ['KX20AC Living room', 'KR640-L Garage']],
    ["the new device's hotspot: that device alone", NEW_2G, ['KX20AC KX20AC']],
  ] as const) {
    test(`a device search on ${where}`, async ({ host, page }) => {
      await page.clock.install();
      await host.openPage('nodes_list', { stored: storedConfig([]), wifi });
      await host.pauseClock();
      await host.settle();
      for (let i = 0; i < 60 && (await page.locator('#waiting').isVisible()); i++) await host.runFor(200);
      await host.app().evaluate(() => window.dispatchEvent(new Event('beforeunload')));
      const s = JSON.parse((await host.session('data_str')) ?? '{}') as SessionState;
      const aps = (s.ui.aplist_cfg as { aps: DeviceRecord[] }).aps;
      expect(aps.map((a) => `${a.model} ${a.name}`)).toEqual(found);
    });
  }

  test('the QR scanner: a device code from the panel, a text through the simulator, a cancel', async ({
    host,
    page,
  }) => {
    const app = await onFixture(host, page);
    await app.evaluate(() => {
      const got: unknown[][] = [];
      (window as unknown as { got: unknown[][] }).got = got;
      (window as unknown as { getQRCode: (...a: unknown[]) => void }).getQRCode = (...a) => got.push(a);
    });
    const scan = () => bridge(app, 'a_scanQRCode', 'getQRCode');
    const got = () => app.evaluate(() => (window as unknown as { got: unknown[][] }).got);

    await scan();
    await expect(page.locator('#qr-overlay')).toBeVisible();
    await page.locator('#qr-device').selectOption({ label: 'KX20AC (KX20AC) · 0A3D7120C415' });
    await page.locator('#qr-scan-device').click();
    await expect(page.locator('#qr-overlay')).toBeHidden();

    await scan();
    const r = await fetch(`${host.sim.url}/__sim/phone/qr`, { method: 'POST', body: '{"text":"0a3d71abc"}' });
    expect(await r.json()).toEqual({ callback: 'getQRCode', text: '0a3d71abc' });
    await scan();
    await page.locator('#qr-cancel').click();
    // the back key over the scanner cancels the scan too, and goes no further
    await scan();
    await page.locator('#key-back').click();
    await expect(page.locator('#qr-overlay')).toBeHidden();
    expect(await got()).toEqual([['0A3D7120C415'], ['0a3d71abc'], [], []]);
    expect(await host.closed()).toEqual([]);
    // nothing open: the route says so
    const closed = await fetch(`${host.sim.url}/__sim/phone/qr`, { method: 'POST', body: '{"cancel":true}' });
    expect([closed.status, await closed.json()]).toEqual([400, { error: 'no QR scan is open on the phone' }]);
    expect(await host.deviceCode('living-room')).toBe('0A3D7112ABCB');

    // the screen handed over is logged and noted over the frame; the page itself stays
    await bridge(app, 'a_doCancel');
    await expect(page.locator('#log')).toContainText('a_doCancel: the native part has the screen now');
    expect(await host.closed()).toEqual(['a_doCancel']);
    await expect(page.locator('#closed')).toBeVisible();
    expect(await host.appPath()).toBe('/test/www/probe.html');
  });

  test("the phone's control route sets the Wi-Fi; the simulator's reset brings the phone back to its home router", async ({
    host,
    page,
  }) => {
    const app = await onFixture(host, page);
    const r = await fetch(`${host.sim.url}/__sim/phone/wifi`, {
      method: 'POST',
      body: JSON.stringify({ power: 'driver_failed' }),
    });
    expect(((await r.json()) as { power: string }).power).toBe('driver_failed');
    expect(await bridge(app, 'a_wifi', 'getWifiStatus')).toBe('WIFI_STATE_UNKNOWN');
    const bad = await fetch(`${host.sim.url}/__sim/phone/wifi`, { method: 'POST', body: '{"power":"half"}' });
    expect(bad.status).toBe(400);
    await fetch(`${host.sim.url}/__sim/reset`, { method: 'POST' });
    await expect.poll(() => bridge(app, 'a_wifi', 'getCurConnSsid')).toBe(HOME.ssid);
    expect((await host.wifi()).power).toBe('on');
  });

  test("the bridge is the app page's alone: an advert sandboxed to its scripts reaches nothing, a call naming another window is refused", async ({
    host,
    page,
  }) => {
    const app = await onFixture(host, page);
    await host.content({ ad: 'bridge' });
    await app.evaluate(() => {
      const f = document.createElement('iframe');
      f.setAttribute('sandbox', 'allow-scripts');
      f.src = '/qmt/ad/ad.html?lang=en&v=1';
      f.title = 'advert';
      document.body.append(f);
    });
    const ad = page.frameLocator('#app').frameLocator('iframe[title="advert"]');
    await expect(ad.locator('#tries li')).toHaveCount(7);
    for (const t of await ad.locator('#tries li').allInnerTexts()) expect(t).toMatch(/blocked|answered null/);
    expect((await host.calls()).filter((c) => c.module === 'a_showToast')).toEqual([]);
    expect(await host.toasts()).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/');

    const answer = await page.evaluate(() =>
      (window as unknown as { qmtHost: { call(t: string, w: Window): string } }).qmtHost.call(
        JSON.stringify({ args: ['from elsewhere'], method: 'a_showToast' }),
        window,
      ),
    );
    expect(answer).toBe('');
    expect(
      await page.evaluate(() => (window as unknown as { qmtHost: { refused: unknown[] } }).qmtHost.refused),
    ).toHaveLength(1);
    expect(await host.toasts()).toEqual([]);
  });
});
