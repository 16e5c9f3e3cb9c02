// Outside text beside the app's words, through the host against the simulator: an SSID or a device value
// holding a bidi control (U+202E turns all that follows it around, a U+2069 of its own would close the
// isolate around it) or written right to left stands in its line, and the app's words after it keep
// their reading order. Measured on the drawn characters, one by one.
import type { Page } from '@playwright/test';
import type { WifiState } from '../../host/api.ts';
import type { DeviceRecord } from '../../www/common/device_types.ts';
import type { JoinRequest } from '../../www/common/handover_types.ts';
import { expect, test, type Host } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/** The connecting screen after a join of `ssid` that failed: the SSID, then "connection failed!". */
async function failed_join(host: Host, page: Page, ssid: string): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const req: JoinRequest = { hotspot: { ssid, bssid: '7c:8b:ca:99:88:77', _band: '2', auth: 'WPA2PSK' } };
  await host.openPage('info_connecting', {
    session: sessionState([], { try_connect_info: req }),
    wifi: { join_ms: 20000 },
  });
  await host.runFor(10000);
  await expect(host.app().locator('#result-failed')).toBeVisible();
}

/** The status page of a repeater on the uplink `ssid` with the signal -85. */
async function uplink(host: Host, page: Page, ssid: string): Promise<void> {
  const devices = foundDevices('default', host.sim.net, ['living-room']);
  const cur = devices[0].wifi!.apcli!.mem_hotspot_list!.cur_connect!;
  Object.assign(cur, { ssid, signal_rssi: '-85', connected: 1 });
  await page.clock.install();
  await host.openPage('raruZU/ap?index=0', {
    stored: storedConfig(storedOf(devices)),
    session: sessionState(devices),
  });
  await host.pauseClock();
  await host.settle();
  await expect(host.app().locator('#uplink')).toBeVisible();
}

/** A device of the living room, on the device lists or the status page, with `edit` made to it. */
async function device_page(
  host: Host,
  page: Page,
  path: string,
  edit: (rec: DeviceRecord) => void,
): Promise<void> {
  const devices = foundDevices('default', host.sim.net, ['living-room']);
  const rec = structuredClone(devices[0]);
  edit(rec);
  const t = Date.now();
  await page.clock.install({ time: t });
  await page.clock.pauseAt(t + 1000);
  await host.openPage(path, {
    stored: storedConfig(storedOf(devices)),
    session: sessionState([rec], { info: '' }, { first_search_ok: 1 }),
  });
  await host.settle();
}

/** The join form of a configured node whose new setting names `ssid`, a hotspot not up: its line 1. */
async function not_started(host: Host, page: Page, ssid: string): Promise<void> {
  const nodes: WifiState['nodes'] = [
    {
      index: 0,
      bssid: '0a:3d:71:20:c4:17',
      old: { ssid: 'TAMBLO_2.4G_C415', auth: 'WPA2PSK', pwd: '12345678' },
      new: { ssid, auth: 'WPA2PSK', pwd: 'renamed-pw 3!' },
      useNew: 0,
    },
  ];
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await host.openPage('wifi_set?ssid=TAMBLO_2.4G_C415&cfg_node=0', {
    session: sessionState(),
    wifi: { nodes },
  });
  await host.app().locator('#use-new').check();
  await expect(host.app().locator('#line1')).toContainText('is not started');
}

/** The delete question of an offline device whose model is `model`. */
async function delete_question(host: Host, page: Page, model: string): Promise<void> {
  const gone: DeviceRecord = {
    model,
    mac: '0a:3d:71:77:77:79',
    post_mac: '0a:3d:71:77:77:77',
    aps_i: 0,
    nodes_i: -1,
    online: 0,
  } as DeviceRecord;
  await page.clock.install();
  await host.openPage('nodes?room_idx=-3', {
    stored: storedConfig([{ model, mac: gone.mac, post_mac: gone.post_mac }]),
    session: sessionState([gone], { info: '' }, { first_search_ok: 1 }),
  });
  await host.pauseClock();
  await host.settle();
  await host.app().locator('#node-0 .node-delete').click();
  await expect(host.app().locator('.confirm-title')).toBeVisible();
}

/** The reset question of an online device whose model is `model`. */
async function reset_question(host: Host, page: Page, model: string): Promise<void> {
  await device_page(host, page, 'nodes?room_idx=-2', (rec) =>
    Object.assign(rec, { model, login_state: 'login_ok' }),
  );
  await host.app().locator('#node-0 .node-reset').click();
  await expect(host.app().locator('.confirm-title')).toBeVisible();
}

/**
 * Where each drawn character of `words` (but blanks and invisible controls) stands, in reading order:
 * the text, or the first match of the pattern, found in a text node under `selector`.
 */
async function places(
  host: Host,
  selector: string,
  words: string | RegExp,
): Promise<{ left: number; top: number }[]> {
  const pattern = typeof words === 'string' ? words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : words.source;
  return host.app().evaluate(
    ([sel, p]) => {
      const walk = document.createTreeWalker(document.querySelector(sel)!, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const m = new RegExp(p).exec(n.nodeValue ?? '');
        if (!m) continue;
        const [w] = m;
        const at = m.index;
        const out: { left: number; top: number }[] = [];
        for (let i = at; i < at + w.length; i++) {
          if (/\s|\p{Cf}/u.test(w[i - at])) continue;
          const r = document.createRange();
          r.setStart(n, i);
          r.setEnd(n, i + 1);
          const box = r.getBoundingClientRect();
          out.push({ left: Math.round(box.left), top: Math.round(box.top) });
        }
        return out;
      }
      return [];
    },
    [selector, pattern] as const,
  );
}

const cases: {
  name: string;
  open: (host: Host, page: Page) => Promise<void>;
  /** The line's element, and the app's words in it. */
  words: [string, string | RegExp][];
}[] = [
  {
    name: 'the connecting screen, an SSID holding U+202E',
    open: (host, page) => failed_join(host, page, 'Cafe\u202E!'),
    words: [['.conn-line2', 'connection failed!']],
  },
  {
    name: 'the status page, an SSID holding U+202E',
    open: (host, page) => uplink(host, page, 'Home\u202E (5G)'),
    words: [
      ['#uplink', 'Connect to'],
      ['#uplink', ' / -85'],
    ],
  },
  {
    name: 'the status page, an SSID that closes its isolate, then overrides',
    open: (host, page) => uplink(host, page, 'HomeRouter\u2069\u202E'),
    words: [['#uplink-signal', ' / -85']],
  },
  {
    name: 'the status page, model, hardware and uptime holding U+202E',
    open: (host, page) =>
      device_page(host, page, 'raruZU/ap?index=0', (rec) => {
        Object.assign(rec, { model: 'KX20AC\u202E', hw: 'V1.0\u2069\u202E' });
        rec.runtime!.uptime_str = '2 mins\u2069\u202E';
        rec.wifi!._5g!.temperature = '48';
      }),
    words: [
      ['#ap-model', ' / HW: '],
      ['#uptime', '°C'],
    ],
  },
  {
    name: 'the device list, a model that closes its isolate, then overrides, counting down',
    open: (host, page) =>
      device_page(host, page, 'nodes?room_idx=-2', (rec) =>
        Object.assign(rec, {
          model: 'KX20AC\u2069\u202E',
          login_state: 'unknown',
          countdown_end_time: Math.round((Date.now() + 1000) / 1000) + 45,
        }),
      ),
    words: [['#node-0 .node-title', /\(\d+s\)/]],
  },
  {
    name: 'the device list, a signal and an uplink SSID that close their isolates, then override',
    open: (host, page) =>
      device_page(host, page, 'nodes?room_idx=-2', (rec) => {
        const cur = rec.wifi!.apcli!.mem_hotspot_list!.cur_connect!;
        Object.assign(cur, { ssid: 'Home\u2069\u202E', signal_rssi: '-58\u2069\u202E', connected: 1 });
      }),
    words: [['#node-0 .node-uplink', ' / \u2068Home']],
  },
  {
    name: 'the delete question, a model that closes its isolate, then overrides',
    open: (host, page) => delete_question(host, page, 'KR640-L\u2069\u202E'),
    words: [['.confirm-title', '"?']],
  },
  {
    name: 'the reset question, a model that closes its isolate, then overrides',
    open: (host, page) => reset_question(host, page, 'KX20AC\u2069\u202E'),
    words: [['.confirm-title', /[0-9a-f:]{17}\u2069\)\?/]],
  },
  {
    name: 'the join form, a new SSID that closes its isolate, then overrides',
    open: (host, page) => not_started(host, page, 'TAMBLO Renamed\u2069\u202E'),
    words: [['#line1', '" is not started']],
  },
  {
    name: 'the remembered uplinks, a BSSID holding U+202E',
    open: (host, page) =>
      device_page(host, page, 'raruZU/ap_mem_hotspots?index=0', (rec) => {
        rec.wifi!.apcli!.mem_hotspot_list!.hotspots = [
          {
            _band: '2',
            ssid: 'HomeRouter',
            bssid: '7c:8b:ca:01:02:03\u202E',
            uplink_mac: '0a:3d:71:12:ab:d0',
            hide_ssid: '0',
          },
        ];
      }),
    words: [['#list .row-sub', ' / Uplink NIC']],
  },
  {
    name: 'the status page, a Hebrew SSID',
    open: (host, page) => uplink(host, page, 'בית'),
    words: [
      ['#uplink', 'Connect to'],
      ['#uplink', ' / -85'],
    ],
  },
];

for (const c of cases) {
  test(`${c.name}: the app's words around it read in their order`, async ({ host, page }) => {
    await c.open(host, page);
    for (const [selector, words] of c.words) {
      const at = await places(host, selector, words);
      expect(at.length, String(words)).toBeGreaterThan(1);
      if (typeof words === 'string') expect(at.length, words).toBe(words.replace(/\s|\p{Cf}/gu, '').length);
      // one line, each character right of the one before
      expect(new Set(at.map((p) => p.top)).size, String(words)).toBe(1);
      for (let i = 1; i < at.length; i++)
        expect(at[i].left, `${String(words)}, character ${i}`).toBeGreaterThan(at[i - 1].left);
    }
    await host.expectAccessible();
  });
}
