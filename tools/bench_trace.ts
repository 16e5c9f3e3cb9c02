// Reading the benchmark's Chromium traces: each document load is found by its navigation (from the
// navigation's start to the page's ready mark), and its figures are taken from the events of the
// renderer thread that ran it: the script time, the longest task and the first paint after the ready
// mark. Pure functions of the trace's events, so that the unit tests can feed planted ones.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  /** Microseconds on the trace's clock. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; fileName?: unknown; [member: string]: unknown };
}

/** One document's load, as the trace shows it. */
export interface DocumentLoad {
  navigationId: string;
  url: string;
  main_frame: boolean;
  /** The navigation's start and the page's marks, µs on the trace's clock. */
  nav: number;
  script_mark?: number;
  ready?: number;
  /** The thread that ran the document (that of its ready mark). */
  pid?: number;
  tid?: number;
}

export interface LoadFigures {
  /** From the navigation's start to the ready mark. */
  ready_ms: number;
  /** Script on the document's thread over that time, less what `skip_url` names. */
  script_ms: number;
  /** The longest task of the thread from the document's first parse to the ready mark. */
  longest_task_ms: number;
  /** From the navigation's start to the end of the first paint after the ready mark, when there is one. */
  painted_ms?: number;
  /** From the navigation's start to the `page:script` mark. */
  script_mark_ms?: number;
}

/** The events that are script running: compiling, running a script, a callback, microtasks. */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'FunctionCall',
  'v8.callFunction',
  'v8.run',
  'v8.compile',
  'v8.evaluateModule',
  'RunMicrotasks',
]);

const data_of = (e: TraceEvent): Record<string, unknown> => e.args?.data ?? {};
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Every document load of the trace with a navigation start, in the order they started. */
export function document_loads(events: readonly TraceEvent[]): DocumentLoad[] {
  const loads = new Map<string, DocumentLoad>();
  for (const e of events) {
    if (e.name !== 'navigationStart') continue;
    const d = data_of(e);
    const id = text(d.navigationId);
    if (!id || loads.has(id)) continue;
    loads.set(id, {
      navigationId: id,
      url: text(d.documentLoaderURL),
      main_frame: d.isLoadingMainFrame === true,
      nav: e.ts,
    });
  }
  for (const e of events) {
    if (e.name !== 'page:ready' && e.name !== 'page:script') continue;
    const load = loads.get(text(data_of(e).navigationId));
    if (!load) continue;
    if (e.name === 'page:script') load.script_mark ??= e.ts;
    else if (load.ready === undefined) {
      load.ready = e.ts;
      load.pid = e.pid;
      load.tid = e.tid;
    }
  }
  return [...loads.values()].sort((a, b) => a.nav - b.nav);
}

/**
 * The load that each opening of a page gave: the benchmark opens a seed page before every page it
 * measures, so the i-th opening is the first load of `wanted[i]` after the i-th load of the seed page
 * (and before the next one). Loads that a page starts itself (a reload, the next page) are not taken.
 */
export function loads_after_seeds(
  loads: readonly DocumentLoad[],
  seed_url: string,
  wanted: readonly string[],
): (DocumentLoad | undefined)[] {
  const out: (DocumentLoad | undefined)[] = [];
  let i = -1;
  for (const l of loads) {
    if (l.url === seed_url) {
      i += 1;
      out[i] = undefined;
    } else if (i >= 0 && i < wanted.length && out[i] === undefined && l.url === wanted[i]) {
      out[i] = l;
    }
  }
  return wanted.map((_, k) => out[k]);
}

/**
 * The loads of a road walked in one tab: the k-th is the first main-frame load of `wanted[k]` after
 * the one taken for the step before it that reached its ready mark (a document the back key brings
 * back and reloads is its second load), or undefined when the road stopped before it.
 */
export function loads_in_order(
  loads: readonly DocumentLoad[],
  wanted: readonly string[],
): (DocumentLoad | undefined)[] {
  const out: (DocumentLoad | undefined)[] = [];
  let from = 0;
  for (const url of wanted) {
    const i = loads.findIndex((l, k) => k >= from && l.main_frame && l.url === url && l.ready !== undefined);
    if (i < 0) break;
    out.push(loads[i]);
    from = i + 1;
  }
  return wanted.map((_, k) => out[k]);
}

/** The complete events of each thread, in order of their start. */
export function thread_events(events: readonly TraceEvent[]): Map<string, TraceEvent[]> {
  const by = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    let list = by.get(key);
    if (!list) by.set(key, (list = []));
    list.push(e);
  }
  for (const list of by.values()) list.sort((a, b) => a.ts - b.ts);
  return by;
}

/** Total length of the union of intervals, each clipped to [from, to]. */
export function covered(intervals: [number, number][], from: number, to: number): number {
  const clipped = intervals
    .map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let sum = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (a >= end) {
      sum += b - a;
      end = b;
    } else if (b > end) {
      sum += b - end;
      end = b;
    }
  }
  return sum;
}

const script_url = (e: TraceEvent): string => text(data_of(e).url) || text(e.args?.fileName);

/**
 * The figures of one load that reached its ready mark. `skip_url` names scripts that are not the
 * page's (the benchmark's own, the simulator's shim); their time is left out of the script time.
 */
export function load_figures(
  threads: Map<string, TraceEvent[]>,
  load: DocumentLoad,
  skip_url: (url: string) => boolean = () => false,
): LoadFigures {
  if (load.ready === undefined) throw new Error(`${load.url}: no ready mark`);
  const list = threads.get(`${load.pid}:${load.tid}`) ?? [];
  const { nav, ready } = load;
  const ms = (us: number) => us / 1000;

  const scripts: [number, number][] = [];
  let first_parse: number | undefined;
  let painted: number | undefined;
  for (const e of list) {
    const end = e.ts + (e.dur ?? 0);
    if (end < nav) continue;
    if (e.name === 'Paint' && e.ts >= ready) {
      painted ??= end;
      break;
    }
    if (e.ts > ready) continue;
    if (SCRIPT_EVENTS.has(e.name) && !skip_url(script_url(e))) scripts.push([e.ts, end]);
    if (e.name === 'ParseHTML' && first_parse === undefined) {
      const d = e.args?.beginData as { url?: unknown } | undefined;
      if (text(d?.url) === load.url) first_parse = e.ts;
    }
  }
  const from = first_parse ?? nav;
  let longest = 0;
  for (const e of list) {
    if (e.name !== 'RunTask' || e.ts > ready) continue;
    const end = e.ts + (e.dur ?? 0);
    if (end > from) longest = Math.max(longest, e.dur ?? 0);
  }
  return {
    ready_ms: ms(ready - nav),
    script_ms: ms(covered(scripts, nav, ready)),
    longest_task_ms: ms(longest),
    ...(painted === undefined ? {} : { painted_ms: ms(painted - nav) }),
    ...(load.script_mark === undefined ? {} : { script_mark_ms: ms(load.script_mark - nav) }),
  };
}

/** A step after the page's start: from its start mark to its end mark on the page's thread. */
export interface StepFigures {
  /** From the start mark to the end mark. */
  ms: number;
  /** Script on the page's thread in that time, less what `skip_url` names. */
  script_ms: number;
  /** The longest task that started in that time. */
  longest_task_ms: number;
}

/** The first event of that name (a user timing mark), or undefined. */
export function mark_event(events: readonly TraceEvent[], name: string): TraceEvent | undefined {
  return events.find((e) => e.name === name);
}

/** The figures of the span between two marks of one thread. */
export function step_figures(
  threads: Map<string, TraceEvent[]>,
  start: TraceEvent,
  end: TraceEvent,
  skip_url: (url: string) => boolean = () => false,
): StepFigures {
  const list = threads.get(`${start.pid}:${start.tid}`) ?? [];
  const scripts: [number, number][] = [];
  let longest = 0;
  for (const e of list) {
    const to = e.ts + (e.dur ?? 0);
    if (to < start.ts || e.ts > end.ts) continue;
    if (SCRIPT_EVENTS.has(e.name) && !skip_url(script_url(e))) scripts.push([e.ts, to]);
    if (e.name === 'RunTask' && e.ts >= start.ts) longest = Math.max(longest, e.dur ?? 0);
  }
  return {
    ms: (end.ts - start.ts) / 1000,
    script_ms: covered(scripts, start.ts, end.ts) / 1000,
    longest_task_ms: longest / 1000,
  };
}
