// `npm run bench`: how quickly each page of the build starts, against a blank page served the same
// way, how the search of a big installation goes, and how fast the parser is. It builds, starts its
// own simulator on a free port and drives Debian's Chromium headless with the CPU throttled 4x (the
// low-end phone profile), each page opened top-level with the benchmark's native stand-in
// (host/bench_native.ts) answering its bridge calls, as on the phone: no host page, panel or log.
// Prints one table and writes the same figures to build/bench/results.json.
//
//   --quick       3 loads a page, no throttling, a short parser run, first visits of the start page
//                 only and one road (CI: it must not rot)
//   --loads N     loads of each page and of the blank page (default 15, at least 15 for a full run)
//   --first-loads N  first visits of each page and of the blank page (default 7, at least 5 for a full
//                 run), each in a fresh browser profile
//   --readme      writes the table into README.md (a full run only)
//   --pages A,B   only these pages (as below www/, ".html" may be left out), to measure a few again
//   --traces      keeps every trace in build/bench/traces/ (for the browser's performance panel)
//
// It fails only when it cannot run (no Chromium, a failed build, a browser that does not start);
// figures over budget are a column of the table.
import * as esbuild from 'esbuild';
import { cpus, loadavg, totalmem } from 'node:os';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BenchNativeRecord } from '../host/bench_native.ts';
import { ADDRESS_BLOCKS, default_services } from '../sim/default_services.ts';
import { startSim, type Sim } from '../sim/server.ts';
import {
  bench_args,
  type BenchArgs,
  find_pages,
  in_session,
  only_pages,
  page_cases,
  ROAD,
  search_ended,
  type BenchCase,
  type RoadStep,
  type Seed,
} from './bench_cases.ts';
import { device_records, search_answers } from './bench_fifty.ts';
import { parser_bench } from './bench_parser.ts';
import {
  render,
  stat,
  with_table,
  type BenchResults,
  type BundleSize,
  type HostRow,
  type LoadStats,
  type NotMeasured,
  type PageRow,
  type RoadResult,
  type SearchResult,
  type StepRow,
} from './bench_report.ts';
import {
  document_loads,
  load_figures,
  loads_after_seeds,
  loads_in_order,
  mark_event,
  step_figures,
  thread_events,
  type DocumentLoad,
  type TraceEvent,
} from './bench_trace.ts';
import { pageBundleLimits } from './build-config.ts';
import { PAGE_BUNDLE_LIMIT } from './checks.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const buildDir = join(root, 'build');
const www = join(buildDir, 'www');
const TRACE_DIR = join(buildDir, 'bench', 'traces');
let traces_kept = 0;

let args: BenchArgs;
try {
  args = bench_args(process.argv.slice(2));
} catch (e) {
  console.error(`bench could not run: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
const quick = args.quick;
const write_readme = args.readme;
const LOADS = args.loads ?? (quick ? 3 : 15);
const FIRST_LOADS = args.first_loads ?? (quick ? 1 : 7);
const ROAD_RUNS = quick ? 1 : 5;
const KEEP_TRACES = args.traces;
const ONLY = args.only;
/** Why a section that needs pages --pages left out has no figures. */
const left_out = (page: string) => (ONLY ? '--pages' : `page ${page} missing`);
const CPU_RATE = quick ? 1 : 4;
const SEARCHES = quick ? 1 : 3;
const READY_TIMEOUT_MS = 10_000;
/** Real time for a whole search of 50 (one result every 200 ms of the page's poll, at most). */
const SEARCH_TIMEOUT_MS = 60_000;
/** Real time for a road's step to settle once its page is ready (the device search's end). */
const SETTLE_TIMEOUT_MS = 30_000;
/**
 * Real time between a road's page being ready (and settled) and the user's tap on its link or on the
 * back key: what the page goes on doing after its start (the home screen's content loads) ends before
 * the next page's navigation, as it does for a user, rather than holding it back.
 */
const TAP_PAUSE_MS = 500;
/** After the ready mark of a load whose first paint is measured. */
const PAINT_SETTLE_MS = 300;

const BLANK_PATH = '/test/www/bench_blank.html';
const SEED_PATH = '/www/__bench_seed';
const READY_SIGNAL = 'qmt-bench:ready';
const READY_SCRIPT_URL = 'qmt-bench-ready.js';
const NATIVE_SCRIPT_URL = 'qmt-bench-native.js';
/**
 * The simulator's shim (only in the host's frame: the host row), which the phone does not have, and
 * the benchmark's own scripts.
 */
const not_the_page = (url: string) =>
  url.endsWith('/host/shim.js') || url === READY_SCRIPT_URL || url === NATIVE_SCRIPT_URL;

const BLANK_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Blank</title>
  </head>
  <body>
    <script>
      performance.mark('page:script');
      document.documentElement.setAttribute('data-page-ready', '');
      performance.mark('page:ready');
    </script>
  </body>
</html>
`;

// What a device page logs when its address names no device of the session list (it draws nothing).
const NO_DEVICE_LOG = 'device page: the address names no device of the session list';

// Tells the benchmark of the ready mark without polling the page (which would run script in it).
const READY_SCRIPT = `new PerformanceObserver((l) => {
  if (l.getEntries().some((e) => e.name === 'page:ready')) console.debug('${READY_SIGNAL}');
}).observe({ type: 'mark' });
//# sourceURL=${READY_SCRIPT_URL}`;

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** How long the seed page may take to load before the benchmark opens it again. */
const SEED_TIMEOUT_MS = 10_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const t_start = Date.now();
const log = (line: string) =>
  process.stderr.write(`${((Date.now() - t_start) / 1000).toFixed(1)}s ${line}\n`);

// --- one browser tab ------------------------------------------------------------------------------

interface Tab {
  page: Page;
  /**
   * Resolves on the next ready mark of any document of the tab: false after READY_TIMEOUT_MS, and when
   * a device page logged meanwhile that its address names no device (it marks itself ready undrawn).
   */
  next_ready(): Promise<boolean>;
}

async function open_tab(ctx: BrowserContext): Promise<Tab> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  // Kept across the tab's navigations.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // Counted, so that a page that goes on by itself cannot reach its ready mark before it is waited for.
  let seen = 0;
  let no_device = 0;
  const waiters = new Set<{ n: number; done: (ok: boolean) => void }>();
  page.on('console', (m) => {
    if (m.text() === NO_DEVICE_LOG) no_device += 1;
    if (m.text() !== READY_SIGNAL) return;
    seen += 1;
    for (const w of waiters) if (seen >= w.n) w.done(true);
  });
  const readies = (n: number) =>
    new Promise<boolean>((resolve) => {
      if (seen >= n) return resolve(true);
      const w = {
        n,
        done: (ok: boolean) => {
          clearTimeout(t);
          waiters.delete(w);
          resolve(ok);
        },
      };
      const t = setTimeout(() => w.done(false), READY_TIMEOUT_MS);
      waiters.add(w);
    });
  const next_ready = () => {
    const before = no_device;
    return readies(seen + 1).then((ok) => ok && no_device === before);
  };
  return { page, next_ready };
}

/** A browser context as the phone's web view: its screen, the native stand-in and the ready signal. */
async function phone_context(browser: Browser, native_script: string): Promise<BrowserContext> {
  // A phone's screen: the pages lay out and paint as they do there.
  const ctx = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await ctx.addInitScript({ content: native_script });
  await ctx.addInitScript({ content: READY_SCRIPT });
  return ctx;
}

/** Puts the storage and the native files in place on the app's origin (from a page that is not one). */
async function plant(tab: Tab, sim: Sim, seed: Seed): Promise<void> {
  // The page left open may still go on by itself (the start page's timer opens the home screen), and
  // a navigation of its own that commits after this one started drops this one: try again then.
  // A page that steps back in its history (the connecting screen) goes to the seed page itself, which
  // drops this navigation to the same address: the seed page is there then, and that will do.
  const seed_url = sim.url + SEED_PATH;
  for (let attempt = 1; ; attempt++) {
    try {
      await tab.page.goto(seed_url, { timeout: SEED_TIMEOUT_MS });
      break;
    } catch (e) {
      if (tab.page.url() === seed_url) {
        await tab.page.waitForLoadState('load', { timeout: SEED_TIMEOUT_MS });
        break;
      }
      if (attempt >= 3) throw e;
    }
  }
  await tab.page.evaluate((s) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [k, v] of Object.entries(s.local)) localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(s.session)) sessionStorage.setItem(k, v);
    for (const [k, v] of Object.entries(s.files)) localStorage.setItem(`qmt.host.file.${k}`, v);
  }, seed);
}

interface Opened {
  ready: boolean;
  /** The ready mark on the page's clock, ms. */
  ready_at?: number;
  native?: BenchNativeRecord;
}

async function open(tab: Tab, sim: Sim, url: string, seed: Seed, settle_ms = 0): Promise<Opened> {
  await plant(tab, sim, seed);
  const ready = tab.next_ready();
  await tab.page.goto(url, { waitUntil: 'commit' });
  if (!(await ready)) return { ready: false };
  if (settle_ms) await sleep(settle_ms);
  return opened(tab);
}

/** What the document shown kept of its start, once it is ready. */
async function opened(tab: Tab): Promise<Opened> {
  const got = await tab.page
    .evaluate(() => ({
      ready_at: performance.getEntriesByName('page:ready')[0]?.startTime,
      native: window.qmtBench,
    }))
    .catch(() => undefined);
  return { ready: true, ready_at: got?.ready_at, native: got?.native };
}

// --- page start -----------------------------------------------------------------------------------

interface Sample {
  ready_ms: number;
  script_ms: number;
  longest_task_ms: number;
  bridge_calls: number;
  bridge_ms: number;
  drawn_ms?: number;
}

function load_stats(samples: Sample[], not_ready: number, drawn: boolean): LoadStats {
  return {
    ready: stat(samples.map((s) => s.ready_ms)),
    script: stat(samples.map((s) => s.script_ms)),
    longest_task: stat(samples.map((s) => s.longest_task_ms)),
    bridge_calls: stat(samples.map((s) => s.bridge_calls)),
    bridge_ms: stat(samples.map((s) => s.bridge_ms)),
    ...(drawn ? { drawn: stat(samples.flatMap((s) => (s.drawn_ms === undefined ? [] : [s.drawn_ms]))) } : {}),
    not_ready,
  };
}

/** Traces `run`: the tab `page`, or without one every renderer (the fresh contexts of first visits). */
async function trace<T>(
  browser: Browser,
  page: Page | undefined,
  name: string,
  run: () => Promise<T>,
): Promise<[T, TraceEvent[]]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let value: T;
  try {
    value = await run();
  } catch (e) {
    // A failed run still ends the trace, so that the next one can start.
    await browser.stopTracing().catch(() => undefined);
    throw e;
  }
  const buf = await browser.stopTracing();
  if (KEEP_TRACES) {
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(
      join(
        TRACE_DIR,
        `${`${String(++traces_kept).padStart(3, '0')} ${name}`.replace(/[^\w.()=-]+/g, '_')}.json`,
      ),
      buf,
    );
  }
  const parsed = JSON.parse(buf.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return [value, Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])];
}

interface Opening {
  url: string;
  opened: Opened;
}

interface SampleOptions {
  bridge: boolean;
  drawn: boolean;
  skip?: (u: string) => boolean;
  /** The load of each opening among the trace's loads (`after_seeds`, or a road's `loads_in_order`). */
  match: (loads: DocumentLoad[], urls: string[]) => (DocumentLoad | undefined)[];
}

/** Each opening's load: the first of its address after its seed page. */
const after_seeds =
  (sim: Sim) =>
  (loads: DocumentLoad[], urls: string[]): (DocumentLoad | undefined)[] =>
    loads_after_seeds(loads, sim.url + SEED_PATH, urls);

/** The sample of each opening, undefined where it did not reach its ready mark. */
function samples_of(events: TraceEvent[], openings: Opening[], opts: SampleOptions): (Sample | undefined)[] {
  const threads = thread_events(events);
  const loads = opts.match(
    document_loads(events),
    openings.map((o) => o.url),
  );
  return openings.map(({ opened: o }, i) => {
    const load = loads[i];
    if (!o.ready || load?.ready === undefined) return undefined;
    const f = load_figures(threads, load, opts.skip ?? not_the_page);
    const before = (o.native?.calls ?? []).filter(([at]) => o.ready_at === undefined || at <= o.ready_at);
    const bridge_ms = opts.bridge ? before.reduce((sum, [, ms]) => sum + ms, 0) : 0;
    return {
      ready_ms: f.ready_ms,
      script_ms: Math.max(0, f.script_ms - bridge_ms),
      longest_task_ms: f.longest_task_ms,
      bridge_calls: before.length,
      bridge_ms,
      ...(opts.drawn && f.painted_ms !== undefined && f.script_mark_ms !== undefined
        ? { drawn_ms: f.painted_ms - f.script_mark_ms }
        : {}),
    };
  });
}

/** The samples of the openings of one address. */
function samples_at(url: string, openings: Opening[], samples: (Sample | undefined)[]): Sample[] {
  return samples.flatMap((s, i) => (s && openings[i].url === url ? [s] : []));
}

async function measure_case(
  browser: Browser,
  tab: Tab,
  sim: Sim,
  c: BenchCase,
  opts: { drawn?: boolean } = {},
): Promise<Omit<PageRow, 'bundle'>> {
  const url = `${sim.url}/www/${c.page}${c.query}`;
  const blank = sim.url + BLANK_PATH;
  const settle = opts.drawn ? PAINT_SETTLE_MS : 0;
  const blank_seed = c.seed();
  // One load of each first, not counted: the first load of a script compiles it. A page that does
  // not reach its ready mark then is not loaded again.
  await open(tab, sim, blank, blank_seed);
  if (!(await open(tab, sim, url, c.seed(), settle)).ready) return case_row(c, LOADS, [], [], false);
  const [openings, events] = await trace(browser, tab.page, c.label, () =>
    in_turns(LOADS, url, blank, (u) =>
      u === url ? open(tab, sim, u, c.seed(), settle) : open(tab, sim, u, blank_seed),
    ),
  );
  const samples = samples_of(events, openings, {
    bridge: true,
    drawn: !!opts.drawn,
    match: after_seeds(sim),
  });
  return case_row(
    c,
    LOADS,
    samples_at(url, openings, samples),
    samples_at(blank, openings, samples),
    true,
    !!opts.drawn,
  );
}

/** `loads` openings of the page and of the blank page, which take turns at going first. */
async function in_turns(
  loads: number,
  url: string,
  blank: string,
  open_one: (u: string) => Promise<Opened>,
): Promise<Opening[]> {
  const got: Opening[] = [];
  for (let i = 0; i < loads; i++) {
    // so that neither always follows the other
    for (const u of i % 2 ? [url, blank] : [blank, url]) got.push({ url: u, opened: await open_one(u) });
  }
  return got;
}

function case_row(
  c: BenchCase,
  loads: number,
  page: Sample[],
  blank: Sample[],
  measured = true,
  drawn = false,
): Omit<PageRow, 'bundle'> {
  return {
    label: c.label,
    page: c.page,
    url: `/www/${c.page}${c.query}`,
    loads,
    figures: load_stats(page, loads - page.length, drawn),
    blank: load_stats(blank, measured ? loads - blank.length : 0, drawn),
  };
}

// --- first visits -----------------------------------------------------------------------------------

/**
 * A page opened for the first time: each load of the page and of the blank page in a browser context
 * of its own, whose HTTP cache, code cache and renderer are new, as on the phone a page that the
 * session has not opened before (where the bundle is compiled, not taken from the code cache).
 */
async function measure_first_visits(
  browser: Browser,
  sim: Sim,
  c: BenchCase,
  native_script: string,
): Promise<Omit<PageRow, 'bundle'>> {
  const url = `${sim.url}/www/${c.page}${c.query}`;
  const blank = sim.url + BLANK_PATH;
  const blank_seed = c.seed();
  const [openings, events] = await trace(browser, undefined, `${c.label} first visits`, () =>
    in_turns(FIRST_LOADS, url, blank, (u) =>
      in_fresh_context(browser, native_script, (tab) => open(tab, sim, u, u === url ? c.seed() : blank_seed)),
    ),
  );
  const samples = samples_of(events, openings, { bridge: true, drawn: false, match: after_seeds(sim) });
  return case_row(c, FIRST_LOADS, samples_at(url, openings, samples), samples_at(blank, openings, samples));
}

/** Runs `use` in a tab of a new browser context, closed after it. */
async function in_fresh_context<T>(
  browser: Browser,
  native_script: string,
  use: (tab: Tab) => Promise<T>,
): Promise<T> {
  const ctx = await phone_context(browser, native_script);
  try {
    return await use(await open_tab(ctx));
  } finally {
    await ctx.close();
  }
}

// --- a user's road ----------------------------------------------------------------------------------

interface Walked {
  url: string;
  by: RoadStep['by'];
  settled?: () => boolean;
}

/**
 * Walks a road in one tab from an empty storage: each step's page reached as the user would (its
 * address, the page before going on, the back key), ready, and settled. Stops at a step that does
 * not reach its ready mark; the openings of the steps reached.
 */
async function walk(tab: Tab, sim: Sim, steps: Walked[]): Promise<Opening[]> {
  await plant(tab, sim, { local: {}, session: {}, files: {} });
  const got: Opening[] = [];
  for (const step of steps) {
    if (step.by !== 'itself' && got.length) await sleep(TAP_PAUSE_MS);
    // waited for after the pause: a page that went on by itself meanwhile is not taken for this step
    const ready = tab.next_ready();
    if (step.by === 'open') await tab.page.goto(step.url, { waitUntil: 'commit' });
    else if (step.by === 'back') await tab.page.goBack({ waitUntil: 'commit' });
    if (!(await ready)) break;
    got.push({ url: step.url, opened: await opened(tab) });
    if (step.settled) {
      const end = Date.now() + SETTLE_TIMEOUT_MS;
      // looked at once a second: each look runs a little script in the page
      while (!(await tab.page.evaluate(step.settled).catch(() => false)) && Date.now() < end)
        await sleep(1000);
    }
  }
  return got;
}

/**
 * The road of `ROAD`, each run in a browser context of its own (every page new to it), against the
 * same number of blank pages reached the same way, the two roads taking turns.
 */
async function measure_road(
  browser: Browser,
  sim: Sim,
  native_script: string,
): Promise<RoadResult | NotMeasured> {
  const app: Walked[] = ROAD.map((s) => ({ url: `${sim.url}/www/${s.page}`, by: s.by, settled: s.settled }));
  // Blank pages of addresses of their own, each new to the browser; the back key returns to the one
  // two steps before, and where a page goes on by itself the blank page's address is opened.
  const blank: Walked[] = [];
  ROAD.forEach((s, k) =>
    blank.push({
      url: s.by === 'back' ? blank[k - 2].url : `${sim.url}${BLANK_PATH}?road=${k}`,
      by: s.by === 'itself' ? 'open' : s.by,
    }),
  );
  const runs: { app: (Sample | undefined)[]; blank: (Sample | undefined)[] }[] = [];
  for (let i = 0; i < ROAD_RUNS; i++) {
    const one = async (road: Walked[]) => {
      const [openings, events] = await trace(
        browser,
        undefined,
        `road ${road === app ? 'of pages' : 'of blank pages'} ${i + 1}`,
        () => in_fresh_context(browser, native_script, (tab) => walk(tab, sim, road)),
      );
      const samples = samples_of(events, openings, {
        bridge: true,
        drawn: false,
        match: (loads) =>
          loads_in_order(
            loads,
            road.map((s) => s.url),
          ),
      });
      return road.map((_, k) => samples[k]);
    };
    const run =
      i % 2
        ? { blank: await one(blank), app: await one(app) }
        : { app: await one(app), blank: await one(blank) };
    runs.push(run);
  }
  const reached = runs.filter((r) => r.app.every(Boolean) && r.blank.every(Boolean));
  if (!reached.length) {
    const k = Math.min(...runs.map((r) => r.app.findIndex((s) => !s)).filter((k) => k >= 0));
    return {
      not_measured: `no run reached the end of the road (${ROAD[k]?.label ?? 'a blank page'} not ready)`,
    };
  }
  const row = (label: string, page: string, app: Sample[], blank: Sample[]): PageRow => ({
    label,
    page,
    url: `/www/${page}`,
    loads: ROAD_RUNS,
    figures: load_stats(app, ROAD_RUNS - app.length, false),
    blank: load_stats(blank, ROAD_RUNS - blank.length, false),
  });
  const sum = (list: Sample[]): Sample => ({
    ready_ms: list.reduce((a, s) => a + s.ready_ms, 0),
    script_ms: list.reduce((a, s) => a + s.script_ms, 0),
    longest_task_ms: Math.max(...list.map((s) => s.longest_task_ms)),
    bridge_calls: list.reduce((a, s) => a + s.bridge_calls, 0),
    bridge_ms: list.reduce((a, s) => a + s.bridge_ms, 0),
  });
  return {
    runs: ROAD_RUNS,
    steps: ROAD.map((s, k) =>
      row(
        `${s.page} (${s.label})`,
        s.page,
        runs.flatMap((r) => (r.app[k] ? [r.app[k]] : [])),
        runs.flatMap((r) => (r.blank[k] ? [r.blank[k]] : [])),
      ),
    ),
    total: row(
      'the whole road',
      '',
      reached.map((r) => sum(r.app as Sample[])),
      reached.map((r) => sum(r.blank as Sample[])),
    ),
  };
}

// --- steps after the start --------------------------------------------------------------------------

/** How long a step may take to reach its end state (the network service answers within a second). */
const STEP_TIMEOUT_MS = 5_000;
const STEP_POLL_MS = 20;

/**
 * The steps of a case, each on every load: its act run in the page, then its end state waited for
 * (a look every 20 ms, each a task of a fraction of a millisecond), between two marks of the trace.
 */
async function measure_steps(browser: Browser, tab: Tab, sim: Sim, c: BenchCase): Promise<StepRow[]> {
  const steps = c.steps ?? [];
  const url = `${sim.url}/www/${c.page}${c.query}`;
  const got = steps.map(() => ({
    ms: [] as number[],
    script: [] as number[],
    longest: [] as number[],
    missed: 0,
  }));
  const mark = (name: string) => tab.page.evaluate((n) => void performance.mark(n), name);
  for (let i = 0; i < LOADS; i++) {
    if (!(await open(tab, sim, url, c.seed())).ready) {
      for (const g of got) g.missed += 1;
      continue;
    }
    const [reached, events] = await trace(browser, tab.page, `${c.page} steps ${i + 1}`, async () => {
      const ok: boolean[] = [];
      for (const [k, step] of steps.entries()) {
        await mark(`bench:step:${k}`);
        await tab.page.evaluate(step.act);
        const end = Date.now() + STEP_TIMEOUT_MS;
        let done = false;
        while (!(done = await tab.page.evaluate(step.done)) && Date.now() < end) await sleep(STEP_POLL_MS);
        await mark(`bench:end:${k}`);
        ok.push(done);
        if (!done) break;
      }
      return ok;
    });
    const threads = thread_events(events);
    steps.forEach((_, k) => {
      const from = mark_event(events, `bench:step:${k}`);
      const to = mark_event(events, `bench:end:${k}`);
      if (!reached[k] || !from || !to) {
        got[k].missed += 1;
        return;
      }
      const f = step_figures(threads, from, to, not_the_page);
      got[k].ms.push(f.ms);
      got[k].script.push(f.script_ms);
      got[k].longest.push(f.longest_task_ms);
    });
  }
  return steps.map((step, k) => ({
    label: `${c.page} (${step.label})`,
    ms: stat(got[k].ms),
    script: stat(got[k].script),
    longest_task: stat(got[k].longest),
    not_done: got[k].missed,
    loads: LOADS,
  }));
}

// --- the full host ----------------------------------------------------------------------------------

/** The start page's first start through the desktop host, whose panel and log run in the same page. */
async function measure_host(browser: Browser, sim: Sim, lean: LoadStats, label: string): Promise<HostRow> {
  const ctx = await browser.newContext({ viewport: { width: 1200, height: 820 } });
  await ctx.addInitScript({ content: READY_SCRIPT });
  const tab = await open_tab(ctx);
  try {
    const frame_url = `${sim.url}/www/index.html`;
    const once = async (): Promise<Opened> => {
      await plant(tab, sim, { local: {}, session: {}, files: {} });
      const ready = tab.next_ready();
      await tab.page.goto(`${sim.url}/`, { waitUntil: 'commit' });
      return { ready: await ready };
    };
    await once();
    const [openings, events] = await trace(browser, tab.page, `${label} through the host`, async () => {
      const got: Opening[] = [];
      for (let i = 0; i < LOADS; i++) got.push({ url: frame_url, opened: await once() });
      return got;
    });
    // Everything on the page's thread is counted: the host's own work is what this row shows.
    const samples = samples_at(
      frame_url,
      openings,
      samples_of(events, openings, {
        bridge: false,
        drawn: false,
        skip: () => false,
        match: after_seeds(sim),
      }),
    );
    return { label, host: load_stats(samples, LOADS - samples.length, false), lean };
  } finally {
    // The host's own timers stop; the browser closes the context at the end.
    await tab.page.goto('about:blank').catch(() => undefined);
  }
}

// --- the search of 50 -------------------------------------------------------------------------------

async function control(sim: Sim, name: string, body: object): Promise<void> {
  const r = await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`simulator control ${name}: ${r.status} ${await r.text()}`);
}

async function measure_search(tab: Tab, sim: Sim, devices: number): Promise<SearchResult | NotMeasured> {
  await control(sim, 'scenario', { name: 'fifty' });
  const per: number[] = [];
  const results: number[] = [];
  try {
    for (let run = 0; run < SEARCHES; run++) {
      const opened = await open(tab, sim, `${sim.url}/www/nodes_list.html`, in_session());
      if (!opened.ready) return { not_measured: 'nodes_list did not reach its ready mark' };
      const end = Date.now() + SEARCH_TIMEOUT_MS;
      // Looked at once a second: each look runs a little script in the page, between its results.
      while (Date.now() < end) {
        await sleep(1000);
        if (await tab.page.evaluate(search_ended)) break;
      }
      const answers = await tab.page.evaluate(() => window.qmtBench?.answers ?? []);
      const device_results = answers.filter(
        (a) => a.cmd === 'ac_search' && a.subtype === 'ac_get_aps_rsp' && a.msg_len > 20,
      );
      results.push(device_results.length);
      per.push(...device_results.map((a) => a.ms));
    }
  } finally {
    await control(sim, 'scenario', { name: 'default' });
  }
  return { runs: SEARCHES, per_result: stat(per), results, devices };
}

// --- bundles ------------------------------------------------------------------------------------------

async function bundle_sizes(pages: string[]): Promise<Map<string, BundleSize>> {
  const src = join(root, 'www');
  const r = await esbuild.build({
    entryPoints: pages.map((p) => join(src, p.replace(/\.html$/, '.ts'))),
    bundle: true,
    format: 'iife',
    target: 'es2017',
    charset: 'utf8',
    minify: false,
    write: false,
    logLevel: 'silent',
    absWorkingDir: root,
    outbase: src,
    outdir: www,
  });
  const raw = new Map(r.outputFiles.map((f) => [f.path, f.contents.byteLength]));
  const out = new Map<string, BundleSize>();
  for (const p of pages) {
    const js = join(www, p.replace(/\.html$/, '.js'));
    const shipped = readFileSync(js);
    const own = pageBundleLimits[p];
    out.set(p, {
      raw: raw.get(js) ?? statSync(js).size,
      shipped: shipped.byteLength,
      gzip: gzipSync(shipped, { level: 9 }).byteLength,
      limit: own ?? PAGE_BUNDLE_LIMIT,
      exception: own !== undefined,
    });
  }
  return out;
}

const no_text_tables: esbuild.Plugin = {
  name: 'no-text-tables',
  setup(b) {
    b.onResolve({ filter: /[\\/]lang_(en|zhcn)\.json$/ }, (a) => ({
      path: a.path,
      namespace: 'no-text-tables',
    }));
    b.onLoad({ filter: /.*/, namespace: 'no-text-tables' }, () => ({ contents: '{}', loader: 'json' }));
  },
};

// --- the run --------------------------------------------------------------------------------------

async function main(): Promise<void> {
  if (write_readme && (quick || ONLY)) throw new Error('--readme takes a full run, not --quick or --pages');
  if (!Number.isInteger(LOADS) || LOADS < 1 || (!quick && LOADS < 15)) {
    throw new Error('--loads wants a whole number, at least 15 for a full run');
  }
  if (!Number.isInteger(FIRST_LOADS) || FIRST_LOADS < 1 || (!quick && FIRST_LOADS < 5)) {
    throw new Error('--first-loads wants a whole number, at least 5 for a full run');
  }
  if (KEEP_TRACES) rmSync(TRACE_DIR, { recursive: true, force: true });
  const { ensureChromium } = await import('./chromium.ts');
  const executablePath = ensureChromium();
  const { build } = await import('./build.ts');
  await build({ report: false });
  writeFileSync(join(buildDir, BLANK_PATH.replace(/^\//, '')), BLANK_HTML);

  const native = await esbuild.build({
    entryPoints: [join(root, 'host', 'bench_native.ts')],
    // The host reads the text tables only to tell the app's toasts in its log, which the stand-in
    // has not: without them its script is a fifth of the size, and every document runs it first.
    plugins: [no_text_tables],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    charset: 'utf8',
    minify: true,
    write: false,
    logLevel: 'silent',
    absWorkingDir: root,
  });
  const native_script = `${native.outputFiles[0].text}\n//# sourceURL=${NATIVE_SCRIPT_URL}`;

  const pages = only_pages(find_pages(www), ONLY);
  const cases = page_cases(pages);
  const sizes = await bundle_sizes(pages);
  const fifty = search_answers();
  const load_before = loadavg()[0];

  const sim = await startSim({
    port: 0,
    buildDir,
    contentDir: join(root, 'sim', 'content'),
    // Its own address block, so that it runs beside `npm start` and the tests.
    services: default_services({ block: ADDRESS_BLOCKS.bench }),
  });
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  let results: BenchResults;
  try {
    const tab = await open_tab(await phone_context(browser, native_script));

    const rows: PageRow[] = [];
    const step_rows: StepRow[] = [];
    for (const c of cases) {
      log(`bench: ${c.label}`);
      rows.push({ ...(await measure_case(browser, tab, sim, c)), bundle: sizes.get(c.page) });
      if (c.steps?.length) {
        log(`bench: ${c.page}, its steps`);
        step_rows.push(...(await measure_steps(browser, tab, sim, c)));
      }
    }

    // The warm tab rests on a page that does nothing meanwhile.
    await tab.page.goto('about:blank');
    const first_visits: PageRow[] = [];
    for (const c of cases.filter((c) => !quick || c.page === 'index.html')) {
      log(`bench: ${c.label}, first visits`);
      first_visits.push({
        ...(await measure_first_visits(browser, sim, c, native_script)),
        bundle: sizes.get(c.page),
      });
    }

    let road: RoadResult | NotMeasured;
    const road_missing = ROAD.find((s) => !pages.includes(s.page.replace(/\?.*$/, '')));
    if (road_missing) road = { not_measured: left_out(road_missing.page) };
    else {
      log('bench: the road');
      road = await measure_road(browser, sim, native_script);
    }

    const first = rows.find((r) => r.label === 'index.html (first start)');
    let host: HostRow | undefined;
    if (first) {
      log('bench: index.html (first start) through the desktop host');
      host = await measure_host(browser, sim, first.figures, first.label);
    }

    const search = pages.includes('nodes_list.html')
      ? (log('bench: search of 50 on nodes_list'), await measure_search(tab, sim, fifty.length))
      : { not_measured: left_out('nodes_list') };

    const records = device_records(fifty.map((a) => a.text));
    const list_case: BenchCase = {
      page: 'nodes.html',
      label: `nodes.html?room_idx=-2 (${records.length} online)`,
      query: '?room_idx=-2',
      seed: () => in_session(records),
    };
    const list = pages.includes('nodes.html')
      ? (log('bench: list of 50 on nodes'),
        {
          ...(await measure_case(browser, tab, sim, list_case, { drawn: true })),
          bundle: sizes.get('nodes.html'),
        })
      : { not_measured: left_out('nodes') };

    log('bench: parser in Node');
    const parser = await parser_bench(fifty, { time_ms: quick ? 150 : 1500 });

    const cpu = cpus();
    results = {
      date: new Date().toISOString().slice(0, 10),
      quick,
      cpu_rate: CPU_RATE,
      loads: LOADS,
      machine:
        `${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown'}), ${Math.round(totalmem() / 2 ** 30)} GiB, ` +
        `Node ${process.version}, Chromium ${browser.version()}, load ${load_before.toFixed(1)}→${loadavg()[0].toFixed(1)}`,
      pages: rows,
      steps: step_rows,
      host,
      search,
      list,
      parser,
      first_visits,
      road,
    };
  } finally {
    // The browser closes its contexts with it (closing a context alone can hang for half a minute).
    await browser.close();
    await sim.close();
  }

  const text = render(results);
  console.log(text);
  const dir = join(buildDir, 'bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nfigures: build/bench/results.json`);
  if (write_readme) {
    const readme = join(root, 'README.md');
    writeFileSync(readme, with_table(readFileSync(readme, 'utf8'), text));
    console.log('README.md: table written');
  }
}

main().catch((e: unknown) => {
  console.error(`bench could not run: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
