// The benchmark's figures, budgets and table. A budget is a column of the table ("within" or "over"),
// never a failure: an absolute time on a shared machine is noise. Verdicts are taken on medians.
import type { ParserRow } from './bench_parser.ts';

/** Page start at 4x CPU throttling: the ready mark at most this much later than the blank page's. */
export const START_OVER_BLANK_MS = 30;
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

function page_rows(p: PageRow): string[][] {
  const { figures: a, blank: b } = p;
  const start = a.ready.median - b.ready.median;
  const rows: string[][] = [
    [
      p.label,
      'ready',
      span(a.ready),
      span(b.ready),
      signed(start),
      ratio(a.ready.median, b.ready.median),
      `${verdict(start, START_OVER_BLANK_MS)} (≤ +${START_OVER_BLANK_MS})`,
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
      `${verdict(a.longest_task.median, LONGEST_TASK_MS)} (≤ ${LONGEST_TASK_MS})`,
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
      `${verdict(a.drawn.median, LIST_DRAWN_MS)} (≤ ${LIST_DRAWN_MS})`,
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
      `${s.shipped <= s.limit ? 'within' : 'over'} (≤ ${kb(s.limit)} shipped${s.exception ? ', own limit' : ''})`,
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

export function render(r: BenchResults): string {
  const out: string[] = [];
  const cpu = r.cpu_rate === 1 ? 'no CPU throttling' : `CPU throttled ${r.cpu_rate}x`;
  out.push(
    `QMT benchmark, ${r.date}${r.quick ? ' (quick: figures are not the budgets’ conditions)' : ''}`,
    `${r.machine}; ${cpu}; median [min–max] of ${r.loads} loads each, page and blank page interleaved`,
    '',
    'Page start (navigation to the ready mark; script and longest task of the page itself)',
  );
  out.push(...table(PAGE_HEAD, r.pages.flatMap(page_rows)));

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
            `${verdict(s.longest_task.median, LONGEST_TASK_MS)} (≤ ${LONGEST_TASK_MS})`,
          ],
        ]),
      ),
    );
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
        `${verdict(s.per_result.median, RESULT_SCRIPT_MS)} (≤ ${RESULT_SCRIPT_MS})`,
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
