// What the benchmark opens: every page of the build (found from build/www, never listed by hand),
// each with the query and the prepared state that make it draw its normal content. Pages that need
// more than the default have a row in `PAGE_CASES`; a device page (raruZU/) gets by default the first
// device of its session list (`?index=0`, one simulated device), any other page no query.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newer_record } from '../host/app_update.ts';
import { full_info_text } from '../sim/devices/info_text.ts';
import type { Scenario } from '../sim/devices/scenario.ts';
import { default_scenario } from '../sim/scenarios/default.ts';
import { settings_scenario } from '../sim/scenarios/settings.ts';
import { sessionState, storedConfig } from '../test/e2e/state.ts';
import { sample_messages } from '../host/messages.ts';
import { read_news } from '../www/common/content_file.ts';
import type { DeviceRecord } from '../www/common/raruzu_query.ts';
import { defaultMemory } from '../www/common/store.ts';
import { device_records } from './bench_fifty.ts';
import type {} from '../host/bench_native.ts';

/** Web view storage and native files put in place before a page loads. */
export interface Seed {
  local: Record<string, string>;
  session: Record<string, string>;
  files: Record<string, string>;
}

/**
 * What the user does once the page is ready, measured from its start to the state it leads to. Both
 * functions run in the page: `act` in one task, as a tap or typing would; `done` until it holds.
 */
export interface BenchStep {
  label: string;
  act: () => void;
  done: () => boolean;
}

export interface BenchCase {
  /** The page below www/, e.g. "raruZU/ap.html". */
  page: string;
  /** How the table names the row. */
  label: string;
  /** The page's query, with its "?", or "". */
  query: string;
  seed: () => Seed;
  /** Steps after the start, each measured on its own, in order on the same load. */
  steps?: BenchStep[];
}

export type CaseSpec = Omit<BenchCase, 'page' | 'label'> & { label?: string };

/** The pages of a build: the HTML files that have a bundle of the same base name beside them. */
export function find_pages(www: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  if (!existsSync(www)) return [];
  return walk(www)
    .filter((f) => f.endsWith('.html') && existsSync(f.replace(/\.html$/, '.js')))
    .map((f) => relative(www, f).split(sep).join('/'))
    .sort();
}

/** What `npm run bench` is asked for: its options as given (their numbers checked by the run). */
export interface BenchArgs {
  quick: boolean;
  readme: boolean;
  traces: boolean;
  loads?: number;
  first_loads?: number;
  /** --pages, ".html" left out. */
  only?: string[];
}

const FLAGS = { '--quick': 'quick', '--readme': 'readme', '--traces': 'traces' } as const;
const VALUES = ['--loads', '--first-loads', '--pages'];

/** Reads the options; one it does not know is refused, as a run that ignored it would mislead. */
export function bench_args(argv: string[]): BenchArgs {
  const args: BenchArgs = { quick: false, readme: false, traces: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a in FLAGS) {
      args[FLAGS[a as keyof typeof FLAGS]] = true;
      continue;
    }
    if (!VALUES.includes(a)) {
      throw new Error(
        `unknown option ${JSON.stringify(a)} (options: ${[...Object.keys(FLAGS), ...VALUES].join(' ')})`,
      );
    }
    const v = argv[++i] ?? '';
    if (a === '--pages') args.only = v.split(',').map((p) => p.replace(/\.html$/, ''));
    else args[a === '--loads' ? 'loads' : 'first_loads'] = v === '' ? NaN : Number(v);
  }
  return args;
}

/** The pages of the build that --pages names; a name that is none of them is refused. */
export function only_pages(pages: string[], only: string[] | undefined): string[] {
  if (!only) return pages;
  const name = (p: string) => p.replace(/\.html$/, '');
  const unknown = only.filter((o) => !pages.some((p) => name(p) === o));
  if (unknown.length) {
    throw new Error(`--pages: ${unknown.map((u) => JSON.stringify(u)).join(', ')} is no page of the build`);
  }
  return pages.filter((p) => only.includes(name(p)));
}

// --- prepared states -------------------------------------------------------------------------------

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lang_table = (lang: Lang) =>
  JSON.stringify(JSON.parse(readFileSync(join(root, 'www', 'json', `lang_${lang}.json`), 'utf8')));

type Lang = 'en' | 'zhcn';

/** The storage of an app that has run before: its configuration, memory and cached texts. */
function stored_app(lang: Lang = 'en'): Pick<Seed, 'local' | 'files'> {
  const data_str = JSON.stringify(storedConfig());
  return {
    local: { data_str, mem_str: JSON.stringify(defaultMemory()), langs: lang_table(lang), lang },
    files: { data: data_str },
  };
}

/**
 * A page reached within a running session, whose device list holds `aps`, in a language, with further
 * session keys.
 */
export function in_session(
  aps: DeviceRecord[] = [],
  lang: Lang = 'en',
  keys: Record<string, string> = {},
): Seed {
  return {
    ...stored_app(lang),
    session: { data_str: JSON.stringify(sessionState(aps)), lang, ...keys },
  };
}

/** The English news of the content server's file, as the home screen keeps them. */
function server_news(): unknown[] {
  const text = readFileSync(join(root, 'sim', 'content', 'qmt', 'news', 'news.js'), 'utf8');
  const r = read_news(text, 'en');
  return r.ok ? r.news : [];
}

/** The update check's record of this session, newer than the installed app. */
const kept_newer = () => ({ qmt_lasted_version: newer_record(storedConfig().system.version_no.toString()) });

/** A row in each language: `keys` the further session keys. */
const both_languages = (keys: () => Record<string, string> = () => ({})): CaseSpec[] =>
  (['en', 'zhcn'] as const).map((lang) => ({
    label: lang,
    query: '',
    seed: () => in_session([], lang, keys()),
  }));

/** Device records as a search with the right logins leaves them, of a scenario's devices. */
function found_devices(scenario: Scenario): DeviceRecord[] {
  const texts = scenario.devices.map((d) =>
    full_info_text(d.state.firmware.login_auth ? { ...d.state, auth_state: '1' } : d.state),
  );
  return device_records(texts);
}

/** The default scenario's devices, as found. */
export function default_devices(): DeviceRecord[] {
  return found_devices(default_scenario());
}

/**
 * A network page (the network page, the older one) on a device of the "settings" scenario: 0 the
 * PPPoE router, 1 the Wi-Fi WAN, 2 the bridge.
 */
const network_case = (label: string, index: number, steps?: BenchStep[]): CaseSpec => ({
  label,
  query: `?index=${index}`,
  seed: () => in_session(found_devices(settings_scenario())),
  ...(steps ? { steps } : {}),
});

/** A mask with a gap typed and saved: the page refuses it with its tip, sending nothing. */
const MASK_TIP: BenchStep[] = [
  {
    label: 'mask tip',
    act: () => {
      (document.getElementById('f-mask') as HTMLInputElement).value = '255.0.255.0';
      (document.getElementById('save') as HTMLButtonElement).click();
    },
    done: () => (document.getElementById('tip')?.textContent ?? '') !== '',
  },
];

const first_device = () => in_session(default_devices().slice(0, 1));

/** The accounts of a phone in use, as the account screens open on them: a "qid", an "admin", two users. */
const ACCOUNTS = {
  next_id: 4,
  accounts: [
    ['qid', 'Zhang Wei', '13800138000'],
    ['admin', 'Li Na', '13900000001'],
    ['user', '小明', '15000000002'],
    ['user', 'Guest', '15000000003'],
  ].map(([type, name, number], id) => ({
    id,
    type,
    name,
    number,
    permission: { en_lumo_pass: 1, en_hotspot_pass: 1, en_change_hotspot: id % 2, prohibit_rooms: [] },
  })),
};

/** Security questions kept by an earlier app (plain answers, which verify mode compares as they stand). */
const QUESTIONS = JSON.stringify({
  question1_index: 0,
  question1_ans: 'a',
  question2_index: 1,
  question2_ans: 'b',
  question3_index: 2,
  question3_ans: 'c',
});

/**
 * A page of the accounts and recovery within a session: the "qid" account logged in, the account file
 * and, in the native part, a bound number and kept questions.
 */
function with_accounts(): Seed {
  const seed = in_session();
  const session = { ...sessionState(), account_index: 0, account_type: 'qid' };
  return {
    local: {
      ...seed.local,
      'qmt.host.settings': JSON.stringify({ boundPhone: '13800138000', questions: QUESTIONS }),
    },
    session: { ...seed.session, data_str: JSON.stringify(session) },
    files: { ...seed.files, accounts: JSON.stringify(ACCOUNTS) },
  };
}

/** A row of the accounts and recovery pages at that query. */
const account_case = (query: string, label?: string): CaseSpec => ({
  query,
  seed: with_accounts,
  ...(label ? { label } : {}),
});

/**
 * The binding page after its start (step 1): the number typed, the policy accepted and Next (step 2,
 * counting down); then the code of the SMS typed and the service's answer in (ready to confirm).
 * Each function runs in the page by itself (serialised), so each spells out what it does.
 */
const BOUND_STEPS: BenchStep[] = [
  {
    label: 'step 2 counting down',
    act: () => {
      const field = document.getElementById('number') as HTMLInputElement;
      field.value = '13800138000';
      field.dispatchEvent(new Event('input', { bubbles: true }));
      (document.getElementById('accept') as HTMLInputElement).click();
      (document.getElementById('next') as HTMLButtonElement).click();
    },
    done: () => document.getElementById('reacquire')?.textContent === '60',
  },
  {
    label: 'step 2 ready to confirm',
    act: () => {
      const code = window.qmtBench?.sms.at(-1) ?? '';
      const field = document.getElementById('code') as HTMLInputElement;
      field.value = code;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    done: () => !(document.getElementById('confirm') as HTMLButtonElement).disabled,
  },
];

/** The web-form page once a table answer is in: the native part hands the page two rows. */
const AJAX_STEPS: BenchStep[] = [
  {
    label: 'rows',
    act: () => {
      const page = window as unknown as { ajax_rsp_handler(text: string): void };
      page.ajax_rsp_handler(
        '200 <tr><td>2</td><td>HomeRouter</td><td>7c:8b:ca:01:02:03</td><td>0a:3d:71:12:ab:d0</td><td>0</td></tr>' +
          '<tr><td>5</td><td>Café 5G</td><td>7c:8b:ca:05:06:07</td><td></td><td>1</td></tr>',
      );
    },
    done: () => document.querySelectorAll('#list .row-label').length === 2,
  },
];

/**
 * The upgrade page of a device whose newer firmware this session knows (judged at once, "Upgrade
 * now" enabled), then the device's answers that end its phases, as the native part hands them in:
 * the firmware written ("2#11", "Rebooting...") and the device found after the reset ("Upgrade
 * successful", the default pair stored).
 */
function upgrade_known(): Seed {
  const [living] = default_devices();
  return in_session([{ ...living, latest_sw: '3.2.21.6.3' }]);
}

const UPGRADE_STEPS: BenchStep[] = [
  {
    label: '"Rebooting..."',
    act: () =>
      (window as unknown as { handler_check_upgrade(r: object): void }).handler_check_upgrade({
        cmd: 'ap_get_upgrade_status',
        reply_code: 'ACK',
        reply_msg: '2#11',
      }),
    done: () => document.getElementById('status')?.textContent === 'Rebooting...',
  },
  {
    label: '"Upgrade successful"',
    act: () => (window as unknown as { handler_upgrade_reset(a: string): void }).handler_upgrade_reset('ok'),
    done: () => document.getElementById('status')?.textContent === 'Upgrade successful',
  },
];

/**
 * The "settings" scenario's PPPoE router as its network sub-pages find it: DHCP on, its binds read by
 * the binds page (one in another network), its clients read by the clients page and, for the LAN
 * page's count, in the edit copy too.
 */
function study_router(): Seed {
  const scenario = settings_scenario();
  const d = scenario.devices[0];
  const [rec] = found_devices(scenario);
  const lan = rec.network!.lan!;
  lan.dhcp_static_bind = {
    num: 3,
    binds: d.state.network.lan!.bind_slots.map((b) => ({ ...b })),
  };
  lan.dhcp_clients = d.state.network.lan!.clients.map((c) => ({ ...c }));
  return in_session([rec]);
}

const study_case = (steps?: BenchStep[]): CaseSpec[] => [
  { label: 'PPPoE router', query: '?index=0', seed: study_router, ...(steps ? { steps } : {}) },
];

/** The binds page: a bind added under a name another has, which marks that one red. */
const BINDS_STEPS: BenchStep[] = [
  {
    label: 'a name taken, marked',
    act: () => {
      // no function of its own in here: the page runs this text alone
      for (const [id, v] of [
        ['f-name', 'NAS'],
        ['f-ip', '192.168.1.20'],
        ['f-mac', '02:1a:11:f0:00:09'],
      ])
        (document.getElementById(id) as HTMLInputElement).value = v;
      (document.getElementById('add-edit') as HTMLButtonElement).click();
    },
    done: () => document.querySelector('.net-clash') !== null,
  },
];

/** A page that reads its language from its address: a row with each "?lang=". */
const address_languages = (): CaseSpec[] =>
  (['en', 'zhcn'] as const).map((lang) => ({ query: `?lang=${lang}`, seed: () => in_session([], lang) }));

/** The living room with NTP on, its daily reboot and two Wi-Fi timers: the time page and its editors. */
function with_timers(lang: Lang = 'en'): Seed {
  const [d] = default_devices();
  if (d.ntp) {
    d.ntp.timing = {
      reboot: { enable: '1', time: '3:00' },
      wifi_timer: '1',
      wifis: [
        { time: '07:00', action: 'on' },
        { time: '22:00', action: 'off' },
      ],
    };
  }
  return in_session([d], lang);
}

/** A timer editor: its picker module in (it loads after the ready mark), then the picker opened by a tap. */
const PICKER_STEPS: BenchStep[] = [
  { label: 'picker loaded', act: () => {}, done: () => !!window.qmt_picker },
  {
    label: 'picker open',
    act: () => document.querySelector<HTMLElement>('.row[aria-haspopup=dialog]')?.click(),
    done: () => document.querySelector('.picker:not([hidden]) [aria-selected=true]') !== null,
  },
];

/** Pages that need their own query or state, or more than one row. */
export const PAGE_CASES: Record<string, CaseSpec[]> = {
  'index.html': [
    // Every start after the first: the configuration is stored, the session is new.
    { label: 'app start', query: '', seed: () => ({ ...stored_app(), session: {} }) },
    // The phone's first start: nothing stored, no native file.
    { label: 'first start', query: '', seed: () => ({ local: {}, session: {}, files: {} }) },
  ],
  // The first arrival of a session, which searches.
  'nodes_list.html': [{ query: '', seed: () => in_session() }],
  // The online list of what a search found.
  'nodes.html': [{ query: '?room_idx=-2', seed: () => in_session(default_devices()) }],
  // The settings page with the badge of a newer version, the update page with that record, the
  // upgrade tool; the intro page (Chinese only) as the about page opens it, the version file served.
  'info_sys.html': both_languages(kept_newer),
  'app_qmt.html': both_languages(kept_newer),
  'app_phonehelper.html': both_languages(),
  'qmt/i.html': [{ query: '?type=qmt&version=210', seed: () => in_session([], 'zhcn') }],
  'bound.html': [{ label: 'step 1', query: '', seed: () => in_session(), steps: BOUND_STEPS }],
  'forget_password.html': [account_case('')],
  'forget_password_1.html': [account_case('')],
  'questions.html': [account_case('', 'set mode'), account_case('?isAns=1', 'verify mode')],
  'security.html': [account_case('')],
  'info_accounts.html': [account_case('')],
  'info_account.html': [account_case('?id=1&index=1', 'view'), account_case('?id=-1&index=4', 'add')],
  'info_permissions.html': [account_case('')],
  'info_permission.html': [account_case('?id=3&index=3')],
  // The information pages in both languages; the developer MQTT page once (its texts are fixed).
  'info_about.html': both_languages(),
  'info_help.html': both_languages(),
  'info_feedback.html': both_languages(),
  'share.html': both_languages(),
  'reset.html': both_languages(),
  // The own hotspot page at an address the status page links: the band and the hotspot's place in
  // it, from 0 (here the 2.4 GHz band's second hotspot, the guest network).
  'raruZU/ap_local_hotspot.html': [
    { label: '2.4 GHz hotspot 2', query: '?index=0&_band=2&subindex=1', seed: first_device },
  ],
  // The developer pages of a device: the web forms with an answer's rows.
  'raruZU/ap_ajax_test.html': [{ query: '?index=0', seed: first_device, steps: AJAX_STEPS }],
  // The time page with its timers, and its editors with their pickers open.
  // in both languages: its own table is the session's
  'raruZU/ap_ntp.html': (['en', 'zhcn'] as const).map((lang) => ({
    label: `NTP on, two Wi-Fi timers, ${lang}`,
    query: '?index=0',
    seed: () => with_timers(lang),
  })),
  'raruZU/set_timer.html': [
    {
      label: 'a Wi-Fi timer',
      query: '?type=wifi&index=0&subindex=1',
      seed: () => with_timers(),
      steps: PICKER_STEPS,
    },
  ],
  'raruZU/set_timer2.html': [
    {
      label: 'the run-time reboot',
      query: '?type=nhours&index=0',
      seed: () => with_timers(),
      steps: PICKER_STEPS,
    },
  ],
  'info_copyright.html': address_languages(),
  'info_buys.html': address_languages(),
  'default_ad.html': address_languages(),
  'message.html': [
    // No messages file: the two defaults.
    { label: 'the defaults', query: '', seed: () => in_session() },
    // 23 messages: ten rows, taller than the screen, with the pull-up bar.
    {
      label: 'a long list with the bar',
      query: '',
      seed: () => {
        const s = in_session();
        return { ...s, files: { ...s.files, messages: JSON.stringify(sample_messages(Date.now())) } };
      },
    },
  ],
  // The news the home screen kept.
  'news.html': [
    {
      query: '',
      seed: () =>
        in_session([], 'en', { data_str: JSON.stringify(sessionState([], { news: server_news() })) }),
    },
  ],
  'raruZU/ap_upgrade.html': [
    { label: 'button enabled', query: '?index=0', seed: upgrade_known, steps: UPGRADE_STEPS },
  ],
  // The network page: a router on PPPoE, one on a Wi-Fi WAN, and a bridge whose mask is refused.
  'raruZU/ap_network.html': [
    network_case('PPPoE router', 0),
    network_case('Wi-Fi WAN', 1),
    network_case('bridge', 2, MASK_TIP),
  ],
  // The network sub-pages on a router with its LAN, binds and clients.
  'raruZU/set_network_opmode.html': study_case(),
  'raruZU/set_network_ddns.html': study_case(),
  'raruZU/set_network_ep.html': study_case(),
  'raruZU/set_network_lan.html': study_case(),
  'raruZU/set_network_binds.html': study_case(BINDS_STEPS),
  'raruZU/set_network_clients.html': study_case(),
  // The older network page on the bridge's STATIC, its mask refused with the tip.
  'raruZU/ap_network_old.html': [network_case('STATIC bridge', 2, MASK_TIP)],
};

export function default_case(page: string): CaseSpec {
  return page.startsWith('raruZU/')
    ? { query: '?index=0', seed: first_device }
    : { query: '', seed: () => in_session() };
}

/** The rows of the page start table, in page order. */
export function page_cases(pages: string[], table: Record<string, CaseSpec[]> = PAGE_CASES): BenchCase[] {
  return pages.flatMap((page) => {
    const specs = table[page] ?? [default_case(page)];
    return specs.map((s) => ({
      page,
      label: s.label ? `${page} (${s.label})` : `${page}${s.query}`,
      query: s.query,
      seed: s.seed,
      ...(s.steps ? { steps: s.steps } : {}),
    }));
  });
}

// --- a user's road ---------------------------------------------------------------------------------

/**
 * A step of the road: the page (below www/, with its query) and how the user reaches it: its address
 * opened, as a tap on a link opens it (`open`); the page before going on by itself (`itself`); the
 * back key, one page back (`back`). `settled` runs in the page once it is ready, until it holds,
 * before the next step (the device search's end).
 */
export interface RoadStep {
  label: string;
  page: string;
  by: 'open' | 'itself' | 'back';
  settled?: () => boolean;
}

/** Whether the device search of the page shown has ended (run in the page). */
export const search_ended = (): boolean =>
  (window.qmtBench?.answers ?? []).some(
    (a) => a.cmd === 'ac_search' && (a.msg === 'finish' || a.msg === 'none'),
  );

/** The phone's first start, the home screen, a device search, the devices found and one device's pages. */
export const ROAD: RoadStep[] = [
  { label: 'start page, first start', page: 'index.html', by: 'open' },
  { label: 'home screen', page: 'main.html', by: 'itself' },
  {
    label: 'device search',
    page: 'nodes_list.html',
    by: 'open',
    settled: search_ended,
  },
  { label: 'online list', page: 'nodes.html?room_idx=-2', by: 'open' },
  { label: 'status page', page: 'raruZU/ap.html?index=0', by: 'open' },
  {
    label: 'own hotspot page',
    page: 'raruZU/ap_local_hotspot.html?index=0&_band=2&subindex=1',
    by: 'open',
  },
  { label: 'back to the status page', page: 'raruZU/ap.html?index=0', by: 'back' },
  { label: 'uplink page', page: 'raruZU/ap_apcli_hotspot.html?index=0', by: 'open' },
];
