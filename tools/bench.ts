// `npm run bench`: how quickly each page of the build starts, against a blank page served the same
// way, how the search of a big installation goes, and how fast the parser is. It builds, starts its
// own simulator on a free port and drives Debian's Chromium headless with the CPU throttled 4x (the
// low-end phone profile), each page opened top-level with the benchmark's native stand-in
// (host/bench_native.ts) answering its bridge calls, as on the phone: no host page, panel or log.
// Prints one table and writes the same figures to build/bench/results.json.
//
//   --quick       3 loads a page, no throttling, a short parser run (CI: it must not rot)
//   --loads N     loads of each page and of the blank page (default 15, at least 15 for a full run)
//   --readme      writes the table into README.md (a full run only)
//   --pages A,B   only these pages (as below www/, ".html" may be left out), to measure a few again
//
// It fails only when it cannot run (no Chromium, a failed build, a browser that does not start);
// figures over budget are a column of the table.
import * as esbuild from 'esbuild';
import { cpus, loadavg, totalmem } from 'node:os';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BenchNativeRecord } from '../host/bench_native.ts';
import { ADDRESS_BLOCKS, default_services } from '../sim/default_services.ts';
import { startSim, type Sim } from '../sim/server.ts';
import { find_pages, in_session, page_cases, type BenchCase, type Seed } from './bench_cases.ts';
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
  type SearchResult,
  type StepRow,
} from './bench_report.ts';
import {
  document_loads,
  load_figures,
  loads_after_seeds,
  mark_event,
  step_figures,
  thread_events,
  type TraceEvent,
} from './bench_trace.ts';
import { pageBundleLimits } from './build-config.ts';
import { PAGE_BUNDLE_LIMIT } from './checks.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const buildDir = join(root, 'build');
const www = join(buildDir, 'www');

const argv = process.argv.slice(2);
const quick = argv.includes('--quick');
const write_readme = argv.includes('--readme');
const loads_arg = argv.indexOf('--loads');
const LOADS = loads_arg >= 0 ? Number(argv[loads_arg + 1]) : quick ? 3 : 15;
const pages_arg = argv.indexOf('--pages');
const ONLY =
  pages_arg >= 0 ? (argv[pages_arg + 1] ?? '').split(',').map((p) => p.replace(/\.html$/, '')) : undefined;
const CPU_RATE = quick ? 1 : 4;
const SEARCHES = quick ? 1 : 3;
const READY_TIMEOUT_MS = 10_000;
/** Real time for a whole search of 50 (one result every 200 ms of the page's poll, at most). */
const SEARCH_TIMEOUT_MS = 60_000;
/** After the ready mark of a load whose first paint is measured. */
const PAINT_SETTLE_MS = 300;

const BLANK_PATH = '/test/www/bench_blank.html';
const SEED_PATH = '/www/__bench_seed';
const READY_SIGNAL = 'qmt-bench:ready';
const READY_SCRIPT_URL = 'qmt-bench-ready.js';
const NATIVE_SCRIPT_URL = 'qmt-bench-native.js';
/** The simulator's shim, which the phone does not have, and the benchmark's own scripts. */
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
  /** Resolves on the next ready mark of any document of the tab. */
  next_ready(): Promise<boolean>;
}

async function open_tab(ctx: BrowserContext): Promise<Tab> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  // Kept across the tab's navigations.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  let waiter: ((ok: boolean) => void) | undefined;
  page.on('console', (m) => {
    if (m.text() === READY_SIGNAL && waiter) {
      waiter(true);
      waiter = undefined;
    }
  });
  return {
    page,
    next_ready: () =>
      new Promise<boolean>((resolve) => {
        const t = setTimeout(() => {
          waiter = undefined;
          resolve(false);
        }, READY_TIMEOUT_MS);
        waiter = (ok) => {
          clearTimeout(t);
          resolve(ok);
        };
      }),
  };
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

async function trace<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<[T, TraceEvent[]]> {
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
  const parsed = JSON.parse(buf.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return [value, Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])];
}

interface Opening {
  url: string;
  opened: Opened;
}

/** The samples of the openings that reached their ready mark, by kind of document, in order. */
function samples_of(
  events: TraceEvent[],
  seed_url: string,
  openings: Opening[],
  opts: { bridge: boolean; drawn: boolean; skip?: (u: string) => boolean },
): Map<string, Sample[]> {
  const threads = thread_events(events);
  const loads = loads_after_seeds(
    document_loads(events),
    seed_url,
    openings.map((o) => o.url),
  );
  const out = new Map<string, Sample[]>();
  openings.forEach(({ url, opened: o }, i) => {
    const load = loads[i];
    if (!out.has(url)) out.set(url, []);
    if (!o.ready || load?.ready === undefined) return;
    const f = load_figures(threads, load, opts.skip ?? not_the_page);
    const before = (o.native?.calls ?? []).filter(([at]) => o.ready_at === undefined || at <= o.ready_at);
    const bridge_ms = opts.bridge ? before.reduce((sum, [, ms]) => sum + ms, 0) : 0;
    out.get(url)!.push({
      ready_ms: f.ready_ms,
      script_ms: Math.max(0, f.script_ms - bridge_ms),
      longest_task_ms: f.longest_task_ms,
      bridge_calls: before.length,
      bridge_ms,
      ...(opts.drawn && f.painted_ms !== undefined && f.script_mark_ms !== undefined
        ? { drawn_ms: f.painted_ms - f.script_mark_ms }
        : {}),
    });
  });
  return out;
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
  const row = (page: Sample[], blank: Sample[], measured = true): Omit<PageRow, 'bundle'> => ({
    label: c.label,
    page: c.page,
    url: `/www/${c.page}${c.query}`,
    loads: LOADS,
    figures: load_stats(page, LOADS - page.length, !!opts.drawn),
    blank: load_stats(blank, measured ? LOADS - blank.length : 0, !!opts.drawn),
  });
  // One load of each first, not counted: the first load of a script compiles it. A page that does
  // not reach its ready mark then is not loaded again.
  await open(tab, sim, blank, blank_seed);
  if (!(await open(tab, sim, url, c.seed(), settle)).ready) return row([], [], false);
  const [openings, events] = await trace(browser, tab.page, async () => {
    const got: Opening[] = [];
    for (let i = 0; i < LOADS; i++) {
      // Blank and page take turns at going first, so that neither always follows the other.
      for (const u of i % 2 ? [url, blank] : [blank, url]) {
        const opened =
          u === url ? await open(tab, sim, u, c.seed(), settle) : await open(tab, sim, u, blank_seed);
        got.push({ url: u, opened });
      }
    }
    return got;
  });
  const samples = samples_of(events, sim.url + SEED_PATH, openings, { bridge: true, drawn: !!opts.drawn });
  return row(samples.get(url) ?? [], samples.get(blank) ?? []);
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
    const [reached, events] = await trace(browser, tab.page, async () => {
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
    const [openings, events] = await trace(browser, tab.page, async () => {
      const got: Opening[] = [];
      for (let i = 0; i < LOADS; i++) got.push({ url: frame_url, opened: await once() });
      return got;
    });
    // Everything on the page's thread is counted: the host's own work is what this row shows.
    const samples =
      samples_of(events, sim.url + SEED_PATH, openings, {
        bridge: false,
        drawn: false,
        skip: () => false,
      }).get(frame_url) ?? [];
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
      let answers: BenchNativeRecord['answers'] = [];
      // Looked at once a second: each look runs a little script in the page, between its results.
      while (Date.now() < end) {
        await sleep(1000);
        answers = await tab.page.evaluate(() => window.qmtBench?.answers ?? []);
        if (answers.some((a) => a.cmd === 'ac_search' && (a.msg === 'finish' || a.msg === 'none'))) break;
      }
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

  const pages = find_pages(www).filter((p) => !ONLY || ONLY.includes(p.replace(/\.html$/, '')));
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
    // A phone's screen: the pages lay out and paint as they do there.
    const ctx = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await ctx.addInitScript({ content: native_script });
    await ctx.addInitScript({ content: READY_SCRIPT });
    const tab = await open_tab(ctx);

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

    const first = rows.find((r) => r.label === 'index.html (first start)');
    let host: HostRow | undefined;
    if (first) {
      log('bench: index.html (first start) through the desktop host');
      host = await measure_host(browser, sim, first.figures, first.label);
    }

    const search = pages.includes('nodes_list.html')
      ? (log('bench: search of 50 on nodes_list'), await measure_search(tab, sim, fifty.length))
      : { not_measured: 'page nodes_list missing' };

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
      : { not_measured: 'page nodes missing' };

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
