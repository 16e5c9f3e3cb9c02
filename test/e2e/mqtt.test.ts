// The developer MQTT page through the host against the worker's own broker, on the page's fake clock:
// a connection with its three test messages, a payload with markup, an address that is none, a
// refused connection, no broker, two presses of "连接", "切换", and the client library missing.
import type { Page } from '@playwright/test';
import { connectAsync } from 'mqtt';
import type { MqttReport } from '../../sim/mqtt/service.ts';
import { MQTT_BROKERS } from '../../www/common/settings.ts';
import { expect, MODULE_FAULTS, test, type Host } from './fixtures';

/**
 * Installs the fake clock before the page loads, so the page's timers run on it. Playwright's
 * pauseAt moves forward only, so the target lies a second ahead of the real time. The wait for an
 * enabled "连接" doubles as the check that the client library arrived, since the button stays
 * disabled without it.
 */
async function open(host: Host, page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await host.openPage('mqtt_client_test');
  await expect(host.app().locator('#connect')).toBeEnabled();
}

/**
 * An empty body changes nothing and just reads the report; `refuse` or `off` sets the broker's
 * behaviour, and `refuse` holds until it is set back, as the refusal test does. The cast is
 * unchecked, so a report of another shape shows up first in the expectations.
 */
const broker = async (host: Host, body: Record<string, unknown> = {}) =>
  (await host.control('mqtt', body)) as MqttReport;
const lines = (host: Host) => host.app().locator('#lines li');

/** Types the broker's address and presses "连接". */
async function connect(host: Host, url: string): Promise<void> {
  await host.app().locator('#address').fill(url);
  await host.app().locator('#connect').click();
}

test.describe('developer MQTT page', () => {
  test('"Connected!", then the three test messages in order on testtopic; the address is locked', async ({
    host,
    page,
  }) => {
    await open(host, page);
    const app = host.app();
    await expect(app.locator('#address')).toHaveValue(MQTT_BROKERS.phone);
    await host.expectAccessible();
    await host.shot('mqtt_client_test');
    const { url } = await broker(host);
    await connect(host, url);
    // An array given to toHaveText fixes the number of lines as well as their order, so a doubled
    // message or a stray status line fails here too.
    await expect(lines(host)).toHaveText([
      'Connected!',
      '收到消息：topic=testtopic, message=Hello mqtt',
      '收到消息：topic=testtopic, message=Welcome',
      '收到消息：topic=testtopic, message=Life is so nice',
    ]);
    // the English status line is marked so in the Chinese page
    const langs = await lines(host).evaluateAll((li) =>
      li.map((e) => e.closest('[lang]')?.getAttribute('lang')),
    );
    expect(langs).toEqual(['en', 'zh-CN', 'zh-CN', 'zh-CN']);
    await expect(app.locator('#address')).toBeDisabled();
    const id = (await broker(host)).clients;
    expect(id).toHaveLength(1);
    // The id is "qmt_test_" with eight hex digits, which keeps the page's client apart from the
    // clients this test file opens itself, "qmt_test_other" and "qmt_test_will".
    expect(id[0]).toMatch(/^qmt_test_[0-9a-f]{8}$/);
    await host.shot('mqtt_client_test.connected');

    // a payload with markup, published by another client, shows as typed
    const markup = '<b>bold</b><img src=x onerror="window.qmtRan=1">&amp;';
    const other = await connectAsync(url, { clientId: 'qmt_test_other', reconnectPeriod: 0 });
    try {
      await other.publishAsync('testtopic/x', markup, { qos: 1 });
    } finally {
      await other.endAsync(true);
    }
    // The markup has to come back character for character: "&amp;" stays five characters and is
    // not turned into "&". The two checks after it cover the other side, that no element was built
    // and the onerror handler did not run.
    await expect(lines(host).last()).toHaveText(`收到消息：topic=testtopic/x, message=${markup}`);
    expect(await app.locator('#lines img, #lines b').count()).toBe(0);
    expect(await app.evaluate(() => (window as Window & { qmtRan?: number }).qmtRan)).toBeUndefined();
  });

  for (const fault of MODULE_FAULTS) {
    test(`the client library ${fault.how}: the error line says so, "连接" stays disabled`, async ({
      host,
      page,
    }) => {
      // These steps repeat the opening by hand because open() waits for an enabled "连接", which
      // does not come when the library is missing. The route has to be in place before the page
      // asks for the file.
      await page.route('**/common/mqtt_lib.js', fault.act);
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await host.openPage('mqtt_client_test');
      await expect(host.app().locator('#error')).toHaveText(
        'Connection error: the MQTT library did not load',
      );
      await expect(host.app().locator('#connect')).toBeDisabled();
    });
  }

  test('an address that is no WebSocket address: the error line says why, no WebSocket opens, no retries', async ({
    host,
    page,
  }) => {
    await open(host, page);
    const opened: string[] = [];
    page.on('websocket', (ws) => opened.push(ws.url()));
    const error = host.app().locator('#error');
    for (const [typed, why] of [
      ['127.0.0.1:8083/mqtt', 'the address must start with ws:// or wss://'],
      ['', 'no address'],
    ]) {
      await connect(host, typed);
      await expect(error).toHaveText(`Connection error: ${why}`);
      // Three seconds of the page's clock would hold about three tries at the one-second pace the
      // "no broker" test shows, so an empty list here means that no retry was started.
      await host.runFor(3000);
      await expect(lines(host)).toHaveCount(0);
      expect(opened).toEqual([]);
    }
    await expect(host.app().locator('#address')).toBeEnabled();
    await host.expectAccessible();
    // the broker's own address then connects
    const { url } = await broker(host);
    await connect(host, url);
    await expect(lines(host).first()).toHaveText('Connected!');
    // Listening since before the bad addresses, `opened` now holds exactly one entry, so the good
    // address opened one socket and the earlier ones none.
    expect(opened).toEqual([url]);
  });

  test('refused in the CONNACK: the error line, and no reconnection; a later try connected empties it', async ({
    host,
    page,
  }) => {
    await open(host, page);
    const error = host.app().locator('#error');
    const { url } = await broker(host, { refuse: true });
    await connect(host, url);
    await expect(error).toHaveText(/^Connection error: .*[Nn]ot authorized/);
    await host.runFor(5000);
    await expect(lines(host)).toHaveCount(0);
    expect((await broker(host)).clients).toEqual([]);
    await broker(host, { refuse: false });
    await host.app().locator('#connect').click();
    await expect(lines(host).first()).toHaveText('Connected!');
    await expect(error).toHaveText('');
  });

  test('no broker: a "Reconnecting..." line at each try, a second apart; leaving the page ends it', async ({
    host,
    page,
  }) => {
    await open(host, page);
    const { url } = await broker(host, { off: true });
    await connect(host, url);
    // After i seconds there must be exactly i lines: one after the first second, three after the
    // third. A faster or slower retry breaks the count in one of the rounds.
    for (let i = 1; i <= 3; i++) {
      await host.runFor(1000);
      await expect(lines(host)).toHaveText(Array(i).fill('Reconnecting...'));
    }
    await expect(host.app().locator('#error')).toHaveText('');
    await host.app().goto(`${host.sim.url}/www/main.html`);
    await host.waitReady();
  });

  test('two presses of "连接" and leaving: one client at a time, no flood of reconnections, no last will', async ({
    host,
    page,
  }) => {
    await open(host, page);
    const { url } = await broker(host);
    // the last will says the connection closed abnormally: a client the page ends leaves none
    const watcher = await connectAsync(url, { clientId: 'qmt_test_will', reconnectPeriod: 0 });
    const wills: string[] = [];
    watcher.on('message', (topic, payload) => wills.push(`${topic}: ${payload.toString()}`));
    try {
      await watcher.subscribeAsync('WillMsg');
      await connect(host, url);
      await expect(lines(host).first()).toHaveText('Connected!');
      // the field is locked once connected; the second press connects to the same broker again
      await host.app().locator('#connect').click();
      await expect(lines(host).filter({ hasText: 'Connected!' })).toHaveCount(2);
      await expect(lines(host).filter({ hasText: 'Hello mqtt' })).toHaveCount(2);
      await host.runFor(5000);
      await expect(lines(host).filter({ hasText: 'Reconnecting...' })).toHaveCount(0);
      // The watcher is a client of the same broker and is filtered out. What remains must be one,
      // although "连接" was pressed twice, so the second connection replaced the first.
      expect((await broker(host)).clients.filter((c) => c !== 'qmt_test_will')).toHaveLength(1);
      // leaving the page ends its client too
      await host.app().goto(`${host.sim.url}/www/main.html`);
      await host.waitReady();
      await expect.poll(async () => (await broker(host)).clients).toEqual(['qmt_test_will']);
      // The broker would have sent a will before this mark, because the page's client was already
      // gone when the mark was published. Waiting for the mark therefore gives an end to the wait,
      // and a list with nothing but the mark shows that no will came.
      await watcher.publishAsync('WillMsg', 'mark', { qos: 1 });
      await expect.poll(() => wills).toEqual(['WillMsg: mark']);
    } finally {
      await watcher.endAsync(true);
    }
  });

  test('"切换" puts the test broker into the field', async ({ host, page }) => {
    await open(host, page);
    await host.app().locator('#switch').click();
    await expect(host.app().locator('#address')).toHaveValue(MQTT_BROKERS.test);
    await expect(lines(host)).toHaveCount(0);
  });
});
