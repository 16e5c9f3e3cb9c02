import { SETTINGS_DEVICES } from '../../sim/scenarios/settings.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { expect, test, type Host } from './fixtures';
import { foundDevices, sessionState, storedConfig, storedOf } from './state';

// The shared sheet styles controls by class; its base rule for controls must not undo that.
test('buttons and the dialog keep the colours and weight of their classes', async ({ host }) => {
  const app = await host.openPage('/test/www/look?dialog=1');
  await expect(app.locator('.confirm')).toBeVisible();

  const styles = await app.evaluate(() => {
    const pick = (sel: string) => {
      const cs = getComputedStyle(document.querySelector(sel)!);
      return { color: cs.color, background: cs.backgroundColor, weight: cs.fontWeight, size: cs.fontSize };
    };
    const primary = getComputedStyle(document.documentElement).getPropertyValue('--qmt-primary').trim();
    const probe = document.createElement('i');
    probe.style.color = primary;
    document.body.append(probe);
    const primaryRgb = getComputedStyle(probe).color;
    probe.remove();
    return {
      primaryRgb,
      btnPrimary: pick('.btn-primary'),
      btnSecondary: pick('.btn-secondary'),
      ok: pick('.confirm-right'),
      input: pick('#ssid'),
    };
  });
  const white = 'rgb(255, 255, 255)';
  expect(styles.btnPrimary).toEqual({
    color: white,
    background: styles.primaryRgb,
    weight: '600',
    size: '16px',
  });
  expect(styles.btnSecondary.color).toBe(styles.primaryRgb);
  expect(styles.ok).toMatchObject({ color: white, background: styles.primaryRgb, weight: '600' });
  // Form controls still take the page's font size rather than the browser's own.
  expect(styles.input.size).toBe('15px');
});

// Larger text on the phone (its font scale enlarges px sizes too) and a narrower screen: the page does
// not scroll sideways, its controls can still be tapped and what it shows is not cut.
interface BigCase {
  name: string;
  width: number;
  factor: number;
  open(host: Host): Promise<unknown>;
  /** Controls that a tap must reach, not covered by another part. */
  reachable?: string[];
  /** Texts and values shown whole (each element that matches, at least one). */
  whole?: string[];
}

const staticWan = (host: Host) => {
  const recs = foundDevices('default', host.sim.net, ['living-room']);
  recs[0].network = {
    ...recs[0].network,
    wan_conn_type: 'STATIC',
    wan: { ip: '192.168.100.254', subnet_mask: '255.255.255.0', default_gateway: '192.168.100.1' },
  } as DeviceRecord['network'];
  return { stored: storedConfig(storedOf(recs)), session: sessionState(recs) };
};
const device = (host: Host) => {
  const recs = foundDevices('default', host.sim.net, ['living-room']);
  return { stored: storedConfig(storedOf(recs)), session: sessionState(recs) };
};
/** The online list: the living room and the garage, and a device the app knows that is not there. */
const nodes = (host: Host, lang: 'en' | 'zhcn') => {
  const recs = foundDevices('default', host.sim.net, ['living-room', 'garage']);
  const gone = { model: 'KR640-L', mac: '0a:3d:71:77:77:79', post_mac: '0a:3d:71:77:77:77' };
  return host.openPage('nodes?room_idx=-2', {
    stored: storedConfig([...storedOf(recs), gone]),
    session: sessionState([...recs, { ...gone, aps_i: 2, nodes_i: -1, online: 0 } as DeviceRecord]),
    settings: { lang },
  });
};
/** Two saved SSIDs that differ only at their end, and a long one. */
const hotspots = (host: Host) => {
  const stored = storedConfig();
  stored.config.domainList.domains[0].wifi.hotspots = [
    'Kitchen AP upstairs, east - 2.4G',
    'Kitchen AP upstairs, east - 5G',
    'MERCURY_Guest_Room_Extender_5GHz',
  ].map((ssid, i) => ({ ssid, bssid: `7c:8b:ca:11:22:3${i}`, pwd: `pw ${i} of 8!`, _band: '2' }));
  return host.openPage('info_hotspots?type=domain&id=1&index=0&name=Home', { stored });
};
/** A device page with its picker opened by the row given. */
const picker = async (host: Host, path: string, row: string, lang: 'en' | 'zhcn') => {
  await host.openPage(path, { ...device(host), settings: { lang } });
  await host.app().locator(row).click();
  await expect(host.app().locator('.picker-title')).toBeVisible();
};
const accounts = JSON.stringify({
  next_id: 5,
  accounts: [
    { id: 2, type: 'qid', name: 'Zhang Wei', number: '13800138000' },
    { id: 4, type: 'admin', name: 'Li Na', number: '13900000004' },
  ],
});
const questions = JSON.stringify({
  question1_index: 4,
  question1_ans: 'a',
  question2_index: 5,
  question2_ans: 'b',
  question3_index: 0,
  question3_ans: 'c',
});

/** An SSID of the longest kind, 32 characters without a blank. */
const LONG_SSID = 'TAMBLO_Guest_Network_Floor_3_XYZ';
const LONG_HOTSPOT = { ssid: LONG_SSID, bssid: '7c:8b:ca:0a:0b:0c', _band: '5', auth: 'WPA2PSK' } as const;
/** The network page of the router on a Wi-Fi WAN, its uplink's SSID the longest kind. */
const uplink = async (host: Host) => {
  await host.loadScenario('settings');
  const recs = foundDevices('settings', host.sim.net, [SETTINGS_DEVICES.wifi_wan.id]);
  const app = await host.openPage('raruZU/ap_network?index=0', {
    stored: storedConfig(storedOf(recs)),
    session: sessionState(recs),
  });
  await expect(app.locator('#wifi-ssid')).toHaveText('HomeRouter');
  // the scenario's routers have short names: the row given the longest one an uplink can have
  await app.locator('#wifi-ssid').evaluate((e, ssid) => (e.textContent = ssid), LONG_SSID);
};
/** The join form and the hotspot list (the list handed in, so drawn at once) with that SSID. */
const join_form = (host: Host, lang: 'en' | 'zhcn') =>
  host.openPage(`wifi_set?ssid=${LONG_SSID}`, {
    session: sessionState([], { try_connect_info: { hotspot: LONG_HOTSPOT } }),
    settings: { lang },
  });
const hotspot_list = (host: Host, lang: 'en' | 'zhcn') =>
  host.openPage('wifi_list', {
    session: sessionState([], {
      scan_info: {
        page: 'wifi_set',
        hotspots: [
          {
            ...LONG_HOTSPOT,
            band: '5G',
            signal: 80,
            rssi: '-55',
            channel: '149',
            hide_ssid: '0',
            encrypt: 'AES',
          },
        ],
      },
    }),
    settings: { lang },
  });

const BIG: BigCase[] = [
  {
    name: 'home screen',
    width: 360,
    factor: 2,
    open: (host) => host.openPage('main'),
    reachable: ['#message', '#title', '#scan', '#settings'],
    whole: ['.home-action span', '.home-entry span'],
  },
  {
    name: 'home screen in Chinese',
    width: 360,
    factor: 2,
    open: (host) => host.openPage('main', { settings: { lang: 'zhcn' } }),
    reachable: ['#message', '#title'],
  },
  {
    name: 'home screen',
    width: 320,
    factor: 1.5,
    open: (host) => host.openPage('main'),
    reachable: ['#message', '#title'],
    whole: ['.home-action span', '.home-entry span'],
  },
  ...[
    [360, 1],
    [360, 1.3],
    [320, 1],
  ].map(([width, factor]) => ({
    name: 'status page, a static WAN',
    width,
    factor,
    open: (host: Host) => host.openPage('raruZU/ap?index=0', staticWan(host)),
    whole: ['#network-row .row-label', '#network-row .row-sub'],
  })),
  {
    name: 'network page',
    width: 320,
    factor: 1.5,
    open: (host) => host.openPage('raruZU/ap_network?index=0', device(host)),
    whole: ['.field:not([hidden]) > .field-label'],
  },
  {
    name: 'login page',
    width: 360,
    factor: 2,
    open: (host) => host.openPage('raruZU/ap_login?index=0', device(host)),
    whole: ['.field-label'],
  },
  { name: 'feedback', width: 360, factor: 1.3, open: (host) => host.openPage('info_feedback') },
  { name: 'feedback', width: 320, factor: 1.5, open: (host) => host.openPage('info_feedback') },
  { name: 'feedback', width: 360, factor: 2, open: (host) => host.openPage('info_feedback') },
  {
    name: 'security questions to answer',
    width: 360,
    factor: 2,
    open: (host) => host.openPage('questions?isAns=1', { settings: { questions } }),
    whole: ['#q1-shown', '#q2-shown', '#q3-shown'],
  },
  {
    name: 'an account shown',
    width: 360,
    factor: 2,
    open: (host) =>
      host.openPage('info_account?id=4&index=1', {
        session: { ...sessionState(), account_index: 0, account_type: 'qid' },
        files: { accounts },
      }),
    whole: ['#f-name', '#f-number'],
  },
  // beside a value, a label keeps its room: whole, at the largest text too
  ...[1.3, 2].map((factor) => ({
    name: 'about',
    width: 360,
    factor,
    open: (host: Host) => host.openPage('info_about'),
    whole: ['#mail-address', '#site-address', '.row-label'],
  })),
  {
    name: "the network page's uplink",
    width: 360,
    factor: 2,
    open: uplink,
    whole: ['#wifi-block .row-label', '#wifi-ssid'],
  },
  // a content page's title is said nowhere else on it, nor a list row's before the tap
  ...(
    [
      ['an app FAQ article', 'info_faq_qmt?lang=en&index=1', ['#title']],
      ['a product FAQ article', 'info_faq_product?lang=en&index=1', ['#title']],
      ['a news article', 'announce?lang=en&index=3', ['#title']],
      ['a video', 'info_video?lang=en&index=1', ['#title']],
      ['the app FAQ', 'info_faq_qmt_list?lang=en', ['#title', '#rows .row-label']],
      ['the videos', 'info_videos?lang=en', ['#rows .row-label']],
    ] as const
  ).map(([name, path, whole]) => ({
    name,
    width: 360,
    factor: 1,
    open: (host: Host) => host.openPage(path),
    whole: [...whole],
  })),
  {
    name: 'the news',
    width: 360,
    factor: 1,
    async open(host) {
      await host.openPage('main');
      await host.app().locator('#news').click();
      await host.waitForAppPath('/www/news.html');
      await host.waitReady();
      await expect(host.app().locator('#area')).toBeVisible();
    },
    whole: ['.msg-title'],
  },
  {
    name: 'the run-time reboot',
    width: 360,
    factor: 1,
    open: (host) => host.openPage('raruZU/set_timer2?type=nhours&index=0', device(host)),
    whole: ['.bar-title'],
  },
  // headers that wrap grow with their lines, none drawn over another
  {
    name: 'mode choice',
    width: 360,
    factor: 2,
    open: (host) => host.openPage('info_mode_select?post_true_mac=A1B2C3D4E5F6'),
    whole: ['#title'],
  },
  {
    name: 'uplink advanced settings',
    width: 360,
    factor: 2,
    open: (host) =>
      host.openPage('raruZU/set_apcli_advanced?index=0&_band=2&bssid=7C:8B:CA:01:02:03', device(host)),
    whole: ['#title'],
  },
  // the words a user chooses by: buttons and link rows
  {
    name: 'security',
    width: 360,
    factor: 2,
    open: (host) => host.openPage('security'),
    whole: ['.btn:not([hidden])'],
  },
  {
    name: 'system settings',
    width: 360,
    factor: 2,
    open: (host) => host.openPage('info_sys'),
    whole: ['#direct .row-label'],
  },
  {
    name: 'the app intro',
    width: 360,
    factor: 2,
    open: (host) => host.openPage('qmt/i?type=qmt'),
    whole: ['#android'],
  },
  // what tells one device, router or hotspot from another
  ...(['en', 'zhcn'] as const).map((lang) => ({
    name: `the online devices (${lang})`,
    width: 360,
    factor: 2,
    open: (host: Host) => nodes(host, lang),
    whole: ['.node-title'],
  })),
  {
    name: 'the device search held on a BSSID',
    width: 360,
    factor: 2,
    async open(host) {
      await host.openPage('nodes_list', { wifi: { locked_bssid: '7c:8b:ca:01:02:03' } });
      await expect(host.app().locator('#locked-bssid')).toHaveText('7c:8b:ca:01:02:03');
    },
    whole: ['#locked-bssid'],
  },
  ...[1.3, 2].map((factor) => ({
    name: 'saved hotspots',
    width: 360,
    factor,
    open: hotspots,
    whole: ['#hotspots .row-label'],
  })),
  // an SSID is told from another only whole
  ...(['en', 'zhcn'] as const).flatMap((lang) => [
    {
      name: `the join form with a long SSID (${lang})`,
      width: 360,
      factor: 2,
      open: (host: Host) => join_form(host, lang),
      whole: ['#ssid'],
    },
    {
      name: `the hotspot list with a long SSID (${lang})`,
      width: 360,
      factor: 2,
      open: (host: Host) => hotspot_list(host, lang),
      whole: ['.hotspot-row .row-label', '.hotspot-row .row-sub'],
    },
  ]),
  // a picker's title is its only word of what is picked
  ...(
    [
      ['raruZU/set_timer2?type=nhours&index=0', '#hours-row', 'en', 1],
      ['raruZU/set_timer?type=wifi&index=0&isadd=1', '#time-row', 'en', 2],
      ['raruZU/set_timer?type=wifi&index=0&isadd=1', '#time-row', 'zhcn', 2],
    ] as const
  ).map(([path, row, lang, factor]) => ({
    name: `the picker of ${path.split('?')[0]} (${lang})`,
    width: 360,
    factor,
    open: (host: Host) => picker(host, path, row, lang),
    whole: ['.picker-title'],
  })),
  // every page's header title wraps, the header growing with it
  ...(
    [
      ['the uplink page', 'raruZU/ap_apcli_hotspot?index=0'],
      ['LAN settings', 'raruZU/set_network_lan?index=0'],
      ['the run-time reboot', 'raruZU/set_timer2?type=nhours&index=0'],
      ['the accounts', 'info_accounts'],
    ] as const
  ).map(([name, path]) => ({
    name: `the header of ${name}`,
    width: 360,
    factor: 2,
    open: (host: Host) => host.openPage(path, device(host)),
    whole: ['.bar-title'],
  })),
];

for (const c of BIG) {
  test(`large text: ${c.name} at ${c.width} px and ${c.factor * 100}%`, async ({ host }) => {
    await c.open(host);
    await host.bigText(c.width, c.factor);
    const app = host.app();
    const sideways = await app.evaluate(() => {
      const s = document.scrollingElement!;
      return s.scrollWidth - s.clientWidth;
    });
    expect(sideways).toBeLessThanOrEqual(0);
    for (const sel of c.reachable ?? []) await app.locator(sel).click({ trial: true, timeout: 2000 });
    for (const sel of c.whole ?? []) {
      const cut = await app.locator(sel).evaluateAll((es) =>
        es.map((e) => ({
          text: e.textContent || (e as HTMLInputElement).value,
          cut: e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight,
        })),
      );
      expect(cut.length, sel).toBeGreaterThan(0);
      expect(
        cut.filter((e) => !e.text?.trim()),
        `${sel} empty`,
      ).toEqual([]);
      expect(
        cut.filter((e) => e.cut),
        sel,
      ).toEqual([]);
    }
  });
}

// What a finger taps alone, with nothing around it that takes the tap too: 44 px each way at least.
const TARGETS: { sel: string; open: (host: Host) => Promise<unknown> }[] = [
  { sel: '.strip-dot', open: (host) => host.openPage('qmt/i?type=qmt') },
  { sel: '#uptime', open: (host) => host.openPage('raruZU/ap?index=0', device(host)) },
  { sel: '.fb-clear', open: (host) => host.openPage('info_feedback') },
  { sel: '#f-pass-eye', open: (host) => host.openPage('raruZU/ap_login?index=0', device(host)) },
  {
    sel: '#f-pwd-eye',
    open: (host) => host.openPage('raruZU/ap_local_hotspot?index=0&_band=2&subindex=0', device(host)),
  },
  { sel: '.node-reset', open: (host) => nodes(host, 'en') },
];
for (const t of TARGETS) {
  test(`a finger's target: ${t.sel} is at least 44 px each way at 360 px`, async ({ host }) => {
    await t.open(host);
    await host.waitReady();
    const app = host.app();
    await expect(app.locator(t.sel).first()).toBeVisible();
    const small = await app.locator(t.sel).evaluateAll((es) =>
      es
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.width && (r.width < 44 || r.height < 44))
        .map((r) => `${r.width}x${r.height}`),
    );
    expect(small).toEqual([]);
  });
}

/** WCAG contrast of two opaque computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour of each element that matches and the opaque background it is drawn on. */
function colours(host: Host, sel: string, pseudo: string | null, prop: 'color' | 'backgroundColor') {
  return host
    .app()
    .locator(sel)
    .evaluateAll(
      (es, [pseudo, prop]) => {
        const under = (e: Element | null): string => {
          for (; e; e = e.parentElement) {
            const bg = getComputedStyle(e).backgroundColor;
            if (!/^rgba\(.*, 0\)$|^transparent$/.test(bg)) return bg;
          }
          return 'rgb(255, 255, 255)';
        };
        return es.map((e) => ({
          id: e.id,
          colour: getComputedStyle(e, pseudo)[prop as 'color'],
          on: under(pseudo ? e : e.parentElement),
        }));
      },
      [pseudo, prop] as const,
    );
}

// Hints and controls that a look-up by colour alone would miss: the checker reads no placeholder and
// no control's outline.
test('a placeholder that states the input rules reads at 4.5:1 on its field', async ({ host }) => {
  for (const path of [
    'raruZU/ap_apcli_hotspot?index=0',
    'raruZU/set_apcli_advanced?index=0&_band=2&bssid=7C:8B:CA:01:02:03',
  ]) {
    await host.openPage(path, device(host));
    const seen = await colours(host, '.field-input[placeholder]', '::placeholder', 'color');
    expect(seen.length, path).toBeGreaterThan(0);
    for (const c of seen) expect(contrast(c.colour, c.on), `${path} #${c.id}`).toBeGreaterThanOrEqual(4.5);
  }
});

test('a switch off stands out from its row at 3:1, as one on does', async ({ host }) => {
  await host.openPage('/test/www/look');
  const seen = await colours(host, '.switch', null, 'backgroundColor');
  expect(seen.map((c) => c.id)).toEqual(['hidden', 'sync']);
  for (const c of seen) expect(contrast(c.colour, c.on), c.id).toBeGreaterThanOrEqual(3);
});
