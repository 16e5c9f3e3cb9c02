/*
 * Opens the start page under a controlled clock and follows it to the next page. The delay of 1000
 * ms is tested to the millisecond once, and the other tests just step over it. The calls recorded
 * by the host show whether an update check was made on the way. A table of `?page=` values then
 * settles which targets are followed and which end at main.
 */
import { expect, test } from './fixtures';

test.describe('start page', () => {
  test('passes the accessibility rules', async ({ host, page }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await host.openPage('index.html');
    await host.expectAccessible();
  });

  test('shows the splash, checks for an update and goes to main after 1000 ms', async ({ host, page }) => {
    // Paused, so that only the test moves the page's time.
    await page.clock.install();
    // The time to pause at must lie ahead of the clock's present time, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    await host.open();
    await host.waitReady();
    await expect(host.app().locator('#splash')).toBeVisible();
    // The navigate event fires the moment the page asks for the next page; the host keeps the address.
    const asked = () => page.evaluate(() => (window as { asked?: string }).asked);
    // Kept on the parent window, as the frame's own window is replaced when the next page loads.
    // `asked` reads it from there.
    await host.app().evaluate(() => {
      const nav = (window as unknown as { navigation: EventTarget }).navigation;
      nav.addEventListener('navigate', (e) => {
        (parent as { asked?: string }).asked = (
          e as Event & { destination: { url: string } }
        ).destination.url;
      });
    });
    // Nothing may be asked for at 999 ms; the one millisecond that follows must bring the request.
    await page.clock.runFor(999);
    expect(await asked()).toBeUndefined();
    await page.clock.runFor(1);
    expect(await asked()).toMatch(/\/www\/main\.html$/);
    await host.waitForAppPath('/www/main.html');

    const calls = await host.calls();
    const update = calls.find((c) => c.module === 'a_qmt' && c.args[0] === 'checkQmtUpdate');
    expect(update?.text).toBe('{"args":["checkQmtUpdate","TAG:addNewQmtMessage"],"method":"a_qmt"}');
    expect(JSON.parse((await host.session('data_str')) ?? '{}').status.first_search_ok).toBe('0');
  });

  test('skips the update check without network and still goes on', async ({ host, page }) => {
    await page.clock.install();
    await host.open({ settings: { networkAvailable: false }, wifi: { ssid: '', bssid: '' } });
    await host.waitReady();
    await page.clock.runFor(1000);
    await host.waitForAppPath('/www/main.html');
    const calls = await host.calls();
    // The page did ask about the network, so the missing update check below is a decision and not
    // a step it never reached.
    expect(calls.some((c) => c.module === 'a_check_network_available')).toBe(true);
    expect(calls.some((c) => c.args[0] === 'checkQmtUpdate')).toBe(false);
  });

  // A path inside the app gets '.html' before its query if it has no ending: 'raruZU/ap?index=0'
  // becomes 'raruZU/ap.html?index=0'. A scheme, a leading '//', a '..' at the front or in the
  // middle, and an empty value lead to main.
  const targets: [string, string][] = [
    ['nodes_list', '/www/nodes_list.html'],
    ['wifi_set.html?ssid=Home&band=2', '/www/wifi_set.html?ssid=Home&band=2'],
    ['raruZU/ap?index=0', '/www/raruZU/ap.html?index=0'],
    ['https://example.com/x', '/www/main.html'],
    ['//example.com/x', '/www/main.html'],
    ['javascript:alert(1)', '/www/main.html'],
    ['../secret', '/www/main.html'],
    ['raruZU/../../x', '/www/main.html'],
    ['', '/www/main.html'],
  ];
  for (const [wanted, expected] of targets) {
    test(`?page=${wanted || '(empty)'} leads to ${expected}`, async ({ host, page }) => {
      await page.clock.install();
      // The target is put in unescaped, so the '&band=2' of the second row must survive although
      // it looks like a parameter of the start page.
      await host.open({ start: `index.html?page=${wanted}` });
      await host.waitReady();
      await page.clock.runFor(1000);
      await host.waitForAppPath(expected);
    });
  }
});
