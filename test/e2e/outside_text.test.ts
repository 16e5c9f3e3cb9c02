// Outside text beside the app's words, through the host against the simulator: an SSID holding a bidi
// control (U+202E turns all that follows it around) or written right to left stands in its line, and
// the app's words after it keep their reading order. Measured on the drawn characters, one by one.
import type { Page } from '@playwright/test';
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

/**
 * Where each drawn character of `words` (but blanks) stands, in reading order: the text found in a
 * text node under `selector`.
 */
async function places(host: Host, selector: string, words: string): Promise<{ left: number; top: number }[]> {
  return host.app().evaluate(
    ([sel, w]) => {
      const walk = document.createTreeWalker(document.querySelector(sel)!, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const at = (n.nodeValue ?? '').indexOf(w);
        if (at < 0) continue;
        const out: { left: number; top: number }[] = [];
        for (let i = at; i < at + w.length; i++) {
          if (/\s/.test(w[i - at])) continue;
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
    [selector, words] as const,
  );
}

const cases: {
  name: string;
  open: (host: Host, page: Page) => Promise<void>;
  /** The line's element, and the app's words in it. */
  words: [string, string][];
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
      expect(at.length, words).toBe(words.replace(/\s/g, '').length);
      // one line, each character right of the one before
      expect(new Set(at.map((p) => p.top)).size, words).toBe(1);
      for (let i = 1; i < at.length; i++)
        expect(at[i].left, `${words}, character ${i}`).toBeGreaterThan(at[i - 1].left);
    }
    await host.expectAccessible();
  });
}
