// Pages reached again by history-back, after a sub-page: the form is what the page draws from its
// records, as a new visit of the same address shows it (the browser restores nothing into a new
// entry), never the choices the user left on it unsaved, which the browser put back over the page's
// drawing.
import type { Frame, Page } from '@playwright/test';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { expect, test, type Host } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

/** Every form control of the page shown, by id: its value, or for a box whether it is checked. */
const form = (app: Frame) =>
  app.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll<HTMLInputElement>('input, select, textarea')).map((e) => [
        e.id,
        e.type === 'checkbox' || e.type === 'radio' ? e.checked : e.value,
      ]),
    ),
  );

/** The page drawn and the document loaded: what the browser restores, it has restored by then. */
async function loaded(host: Host, path: RegExp): Promise<Frame> {
  await host.waitForAppPath(path);
  await host.waitReady();
  await expect.poll(() => host.app().evaluate(() => document.readyState)).toBe('complete');
  return host.app();
}

async function open(host: Host, page: Page, path: string, recs: DeviceRecord[]): Promise<void> {
  await page.clock.install();
  await host.openPage(path, { stored: storedConfig(storedOf(recs)), session: sessionState(recs) });
  await host.pauseClock();
  await host.settle();
}

interface Road {
  name: string;
  path: string;
  /** The scenario's device of the page, as a search left it. */
  device: string;
  edit?(r: DeviceRecord): void;
  /** What the user changes and leaves unsaved. */
  change(app: Frame): Promise<void>;
  /** To the sub-page and back. */
  away(host: Host): Promise<void>;
}

/** A tap that opens a sub-page, then the way back through the history. */
const sub_page =
  (tap: string, sub: RegExp, back: 'history' | 'back key' = 'history') =>
  async (host: Host) => {
    await host.app().locator(tap).click();
    await loaded(host, sub);
    if (back === 'back key') await host.page.locator('#key-back').click();
    else await host.app().evaluate(() => history.back());
  };

const roads: Road[] = [
  {
    name: 'the uplink page after its advanced page',
    path: 'raruZU/ap_apcli_hotspot?index=0',
    device: 'living-room',
    async change(app) {
      await app.locator('#name').fill('Typed name');
      await app.locator('#tt-mode').selectOption('1');
      await app.locator('#off-2').check();
      await app.locator('#dhcp').selectOption('1');
    },
    away: sub_page('#advanced-link', /set_apcli_advanced\.html/),
  },
  {
    name: "the uplink page after the hotspot list, by the phone's back key",
    path: 'raruZU/ap_apcli_hotspot?index=0',
    device: 'garage',
    change: (app) => app.locator('#name').fill('Typed name'),
    async away(host) {
      await host.app().locator('#tab-scan').click();
      // the device's scan, then the list
      for (let i = 0; i < 100 && !(await host.appPath()).includes('wifi_list'); i++) {
        await host.advanceSim(200);
        await host.runFor(200);
      }
      await loaded(host, /\/www\/wifi_list\.html$/);
      await host.page.locator('#key-back').click();
    },
  },
  {
    name: 'the time page after a timer editor',
    path: 'raruZU/ap_ntp?index=0',
    device: 'living-room',
    edit(r) {
      Object.assign(r.ntp!.timing!, { wifi_timer: '1', wifis: [{ time: '07:00', action: 'on' }] });
    },
    async change(app) {
      await app.locator('#f-zone').selectOption('UCT_-11');
    },
    away: sub_page('#wifi-add', /set_timer\.html/),
  },
];

for (const road of roads) {
  test(`${road.name}: the form as the page draws it from its records`, async ({ host, page }) => {
    const recs = foundDevices('default', host.sim.net, [road.device]);
    road.edit?.(recs[0]);
    await open(host, page, road.path, recs);
    const drawn = await form(host.app());
    await road.change(host.app());
    expect(await form(host.app())).not.toEqual(drawn);
    await road.away(host);
    const back = await loaded(host, new RegExp(`/www/${road.path.replace('?', '\\.html\\?')}$`));
    const shown = await form(back);
    await back.goto(back.url());
    expect(shown).toEqual(await form(await loaded(host, /./)));
  });
}
