// The benchmark's figures, budgets and table. A budget is a column of the table ("within" or "over",
// and by how much), never a failure: an absolute time on a shared machine is noise. Verdicts are taken
// on medians. The ready mark has two budgets: in ms over the blank page's, the phone's budget, which a
// busy machine flips, and as a ratio to the blank page's of the same run, which it hardly moves.
import type { ParserRow } from './bench_parser.ts';

/** Page start at 4x CPU throttling: the ready mark at most this much later than the blank page's. */
export const START_OVER_BLANK_MS = 30;
/** The same as a ratio: the page's ready mark at most this many times the blank page's. */
export const READY_RATIO = 1.5;
/** No task of a page's start longer than this. */
export const LONGEST_TASK_MS = 50;
/** The page's own script over one polled search result. */
export const RESULT_SCRIPT_MS = 5;
/** The device lists page with 50 devices, from its script's start to its first paint. */
export const LIST_DRAWN_MS = 50;

export interface Stat {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function stat(values: number[]): Stat {
  if (!values.length) return { median: NaN, min: NaN, max: NaN, n: 0 };
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return {
    median: s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2,
    min: s[0],
    max: s[s.length - 1],
    n: s.length,
  };
}

export type Verdict = 'within' | 'over' | 'n/a';

export function verdict(value: number, limit: number): Verdict {
  return Number.isFinite(value) ? (value <= limit ? 'within' : 'over') : 'n/a';
}

/** One kind of document's figures over its loads, ms. */
export interface LoadStats {
  ready: Stat;
  script: Stat;
  longest_task: Stat;
  /** Bridge calls before the ready mark, and the native stand-in's time over them. */
  bridge_calls: Stat;
  bridge_ms: Stat;
  /** From the page's script mark to its first paint after the ready mark. */
  drawn?: Stat;
  /** Loads that never reached the ready mark. */
  not_ready: number;
}

export interface BundleSize {
  /** Unminified, as the build's size check measures it. */
  raw: number;
  shipped: number;
  gzip: number;
  limit: number;
  /** The page has a limit of its own (it carries a protocol library). */
  exception: boolean;
}

export interface PageRow {
  label: string;
  page: string;
  url: string;
  loads: number;
  figures: LoadStats;
  blank: LoadStats;
  bundle?: BundleSize;
}

/** A step after a page's start (a tap, typing, an answer awaited): its figures over the loads. */
export interface StepRow {
  label: string;
  /** From the step's start to its end state. */
  ms: Stat;
  script: Stat;
  longest_task: Stat;
  /** Loads on which the step did not reach its end state. */
  not_done: number;
  loads: number;
}

export interface HostRow {
  label: string;
  host: LoadStats;
  lean: LoadStats;
}

/** A part that could not be measured, and why. */
export interface NotMeasured {
  not_measured: string;
}

export interface SearchResult {
  runs: number;
  /** The page's own script per polled device result, ms. */
  per_result: Stat;
  /** Results that arrived, of the scenario's devices, per run. */
  results: number[];
  devices: number;
}

export interface BenchResults {
  date: string;
  quick: boolean;
  cpu_rate: number;
  loads: number;
  machine: string;
  pages: PageRow[];
  /** The steps after the start of the pages that have some. */
  steps?: StepRow[];
  host?: HostRow;
  search: SearchResult | NotMeasured;
  list: PageRow | NotMeasured;
  parser: ParserRow[];
  /** Each page's start in a fresh browser profile (no HTTP or code cache), against a blank page's. */
  first_visits?: PageRow[];
  road?: RoadResult | NotMeasured;
}

/**
 * A user's road in one browser, each page new to it, against a road of blank pages: one row per
 * step and the road's total, whose samples are the runs' sums (ready, script, bridge) and longest task.
 */
export interface RoadResult {
  runs: number;
  steps: PageRow[];
  total: PageRow;
}

// --- the table ----------------------------------------------------------------------------------

const f1 = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');
const span = (s: Stat) => (s.n ? `${f1(s.median)} [${f1(s.min)}–${f1(s.max)}]` : '-');
const signed = (v: number) => (Number.isFinite(v) ? `${v >= 0 ? '+' : ''}${v.toFixed(1)}` : '-');
const ratio = (a: number, b: number) => (Number.isFinite(a / b) && b > 0 ? `${(a / b).toFixed(2)}x` : '-');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function table(head: string[], rows: string[][]): string[] {
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => (i === 0 || i === 1 ? c.padEnd(width[i]) : c.padStart(width[i])))
      .join('  ')
      .trimEnd();
  return [line(head), line(width.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

/** "within 1.5x by 0.21x": a figure against one budget, its side of it and how far from it. */
export function against(value: number, limit: number, budget: string, unit: string): string {
  const v = verdict(value, limit);
  if (v === 'n/a') return `${budget}: n/a`;
  return `${v} ${budget} by ${Math.abs(limit - value).toFixed(unit === 'x' ? 2 : 1)}${unit}`;
}

/** The ready mark against its ratio budget and, for one page (not a road's total), its ms budget. */
export function ready_budgets(page: Stat, blank: Stat, ms = true): string {
  const parts = [against(page.median / blank.median, READY_RATIO, `${READY_RATIO}x`, 'x')];
  if (ms)
    parts.push(against(page.median - blank.median, START_OVER_BLANK_MS, `+${START_OVER_BLANK_MS} ms`, ' ms'));
  return parts.join(', ');
}

function page_rows(p: PageRow, opts: { ms_budget?: boolean } = {}): string[][] {
  const { figures: a, blank: b } = p;
  const rows: string[][] = [
    [
      p.label,
      'ready',
      span(a.ready),
      span(b.ready),
      signed(a.ready.median - b.ready.median),
      ratio(a.ready.median, b.ready.median),
      ready_budgets(a.ready, b.ready, opts.ms_budget !== false),
    ],
    [
      '',
      'script',
      span(a.script),
      span(b.script),
      signed(a.script.median - b.script.median),
      ratio(a.script.median, b.script.median),
      '',
    ],
    [
      '',
      'longest task',
      span(a.longest_task),
      span(b.longest_task),
      signed(a.longest_task.median - b.longest_task.median),
      ratio(a.longest_task.median, b.longest_task.median),
      against(a.longest_task.median, LONGEST_TASK_MS, `${LONGEST_TASK_MS} ms`, ' ms'),
    ],
    ['', 'bridge', `${f1(a.bridge_calls.median)} calls, ${f1(a.bridge_ms.median)} ms`, '', '', '', ''],
  ];
  if (a.drawn) {
    rows.push([
      '',
      'list drawn',
      span(a.drawn),
      '',
      '',
      '',
      against(a.drawn.median, LIST_DRAWN_MS, `${LIST_DRAWN_MS} ms`, ' ms'),
    ]);
  }
  if (p.bundle) {
    const s = p.bundle;
    rows.push([
      '',
      'bundle',
      `${kb(s.raw)} raw, ${kb(s.shipped)} min`,
      `${kb(s.gzip)} gz`,
      '',
      '',
      `${against(s.shipped / 1024, s.limit / 1024, `${kb(s.limit)}${s.exception ? ' (own limit)' : ''}`, ' KB')} shipped`,
    ]);
  }
  if (a.not_ready || b.not_ready) {
    rows.push([
      '',
      'not ready',
      `${a.not_ready} of ${p.loads}`,
      b.ready.n || b.not_ready ? `${b.not_ready} of ${p.loads}` : '-',
      '',
      '',
      'over',
    ]);
  }
  return rows;
}

const PAGE_HEAD = ['page', 'figure', 'page ms', 'blank ms', 'diff', 'ratio', 'budget'];

/** How many rows of a table keep each start budget. */
export function start_summary(rows: PageRow[]): string {
  const measured = rows.filter((p) => p.figures.ready.n > 0 && p.blank.ready.n > 0);
  const count = (ok: (a: LoadStats, b: LoadStats) => boolean) =>
    measured.filter((p) => ok(p.figures, p.blank)).length;
  const ratio_ok = count((a, b) => a.ready.median / b.ready.median <= READY_RATIO);
  const ms_ok = count((a, b) => a.ready.median - b.ready.median <= START_OVER_BLANK_MS);
  const task_ok = count((a) => a.longest_task.median <= LONGEST_TASK_MS);
  const missing = rows.length - measured.length;
  return (
    `${measured.length} rows: ready within ${READY_RATIO}x of the blank page's in ${ratio_ok}, ` +
    `within +${START_OVER_BLANK_MS} ms in ${ms_ok}; longest task within ${LONGEST_TASK_MS} ms in ${task_ok}` +
    (missing ? `; ${missing} not measured` : '')
  );
}

export function render(r: BenchResults): string {
  const out: string[] = [];
  const cpu = r.cpu_rate === 1 ? 'no CPU throttling' : `CPU throttled ${r.cpu_rate}x`;
  out.push(
    `QMT benchmark, ${r.date}${r.quick ? ' (quick: figures are not the budgets’ conditions)' : ''}`,
    `${r.machine}; ${cpu}; median [min–max] of ${r.loads} loads each, page and blank page interleaved`,
    '',
    'Page start (navigation to the ready mark; script and longest task of the page itself)',
  );
  out.push(
    ...table(
      PAGE_HEAD,
      r.pages.flatMap((p) => page_rows(p)),
    ),
    start_summary(r.pages),
  );

  if (r.steps?.length) {
    out.push(
      '',
      "Steps after the start (from the step's start to its end state; the page's script and longest task)",
    );
    out.push(
      ...table(
        ['page (step)', 'figure', 'ms', 'budget'],
        r.steps.flatMap((s) => [
          [s.label, 'until done', span(s.ms), s.not_done ? `not done ${s.not_done} of ${s.loads}` : ''],
          ['', 'script', span(s.script), ''],
          [
            '',
            'longest task',
            span(s.longest_task),
            against(s.longest_task.median, LONGEST_TASK_MS, `${LONGEST_TASK_MS} ms`, ' ms'),
          ],
        ]),
      ),
    );
  }

  if (r.first_visits?.length) {
    const loads = r.first_visits[0].loads;
    out.push(
      '',
      `First visits (each load in a fresh browser profile: no HTTP cache, no code cache; ${loads} loads each, page and blank page interleaved)`,
    );
    out.push(
      ...table(
        PAGE_HEAD,
        r.first_visits.flatMap((p) => page_rows(p)),
      ),
      start_summary(r.first_visits),
    );
  }

  if (r.road) {
    out.push('', 'A road in one browser, each page new to it, against a road of blank pages');
    if ('not_measured' in r.road) out.push(`  not measured: ${r.road.not_measured}`);
    else {
      const road = r.road;
      out.push(
        `${road.runs} runs of each, taking turns; the total sums each run's ready marks, script and bridge calls and takes its longest task`,
      );
      out.push(
        ...table(PAGE_HEAD, [
          ...road.steps.flatMap((p) => page_rows(p)),
          ...page_rows(road.total, { ms_budget: false }),
        ]),
        start_summary(road.steps),
      );
    }
  }

  if (r.host) {
    const h = r.host;
    out.push('', `The full desktop host (panel and native log) against the benchmark's native stand-in`);
    const row = (name: string, pick: (s: LoadStats) => Stat) => [
      h.label,
      name,
      span(pick(h.host)),
      span(pick(h.lean)),
      signed(pick(h.host).median - pick(h.lean).median),
    ];
    out.push(
      ...table(
        ['page', 'figure', 'host ms', 'stand-in ms', 'host adds'],
        [
          row('ready', (s) => s.ready),
          row('script', (s) => s.script),
          row('longest task', (s) => s.longest_task),
        ],
      ),
    );
  }

  out.push('', 'Search of 50 devices (scenario "fifty")');
  if ('not_measured' in r.search) out.push(`  nodes_list: not measured: ${r.search.not_measured}`);
  else {
    const s = r.search;
    out.push(
      `  nodes_list: script per polled result ${f1(s.per_result.median)} ms median, ${f1(s.per_result.max)} ms max ` +
        `(${s.per_result.n} results of ${s.runs} searches; ${s.results.join(', ')} of ${s.devices} devices came) ` +
        against(s.per_result.median, RESULT_SCRIPT_MS, `${RESULT_SCRIPT_MS} ms`, ' ms'),
    );
  }
  if ('not_measured' in r.list) out.push(`  nodes: not measured: ${r.list.not_measured}`);
  else out.push(...table(PAGE_HEAD, page_rows(r.list)).map((l) => `  ${l}`));

  out.push('', 'Parser in Node (tinybench; the 50 texts of scenario "fifty" per run)');
  out.push(
    ...table(
      ['task', '', 'median ms', 'per text µs', 'p99 ms', 'runs'],
      r.parser.map((p) => [
        p.task,
        '',
        p.median_ms.toFixed(3),
        ((p.median_ms * 1000) / p.texts).toFixed(1),
        p.p99_ms.toFixed(3),
        String(p.samples),
      ]),
    ),
  );
  return out.join('\n');
}

export const README_START = '<!-- bench:start -->';
export const README_END = '<!-- bench:end -->';

/** The README with the table between its marks replaced by this one. */
export function with_table(readme: string, tableText: string): string {
  const a = readme.indexOf(README_START);
  const b = readme.indexOf(README_END);
  if (a < 0 || b < a) throw new Error(`README.md has no ${README_START} … ${README_END} marks`);
  return `${readme.slice(0, a + README_START.length)}\n\n\`\`\`text\n${tableText}\n\`\`\`\n\n${readme.slice(b)}`;
}
