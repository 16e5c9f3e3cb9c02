// The benchmark's own reading: which trace events make a load's figures, which loads are the ones it
// opened, what each page is opened with, and the budget verdicts.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench_args, find_pages, only_pages, page_cases } from '../../tools/bench_cases.ts';
import {
  against,
  ready_budgets,
  start_summary,
  stat,
  verdict,
  with_table,
  README_END,
  README_START,
  type LoadStats,
  type PageRow,
} from '../../tools/bench_report.ts';
import {
  document_loads,
  load_figures,
  loads_after_seeds,
  loads_in_order,
  mark_event,
  step_figures,
  thread_events,
  type TraceEvent,
} from '../../tools/bench_trace.ts';

/**
 * The address opened before each measured page. Its navigation divides the trace, so the loads
 * between two seeds belong to one opening.
 */
const SEED = 'http://127.0.0.1:9/www/__bench_seed';
const PAGE = 'http://127.0.0.1:9/www/nodes.html?room_idx=-2';
const BLANK = 'http://127.0.0.1:9/test/www/bench_blank.html';

/**
 * Trace timestamps and durations are in microseconds, while the tests are written in milliseconds:
 * 1000 becomes 1000000.
 */
const ms = (v: number) => v * 1000;
const nav = (id: string, url: string, at: number): TraceEvent => ({
  name: 'navigationStart',
  ph: 'R',
  ts: ms(at),
  pid: 1,
  tid: 1,
  args: { data: { navigationId: id, documentLoaderURL: url, isLoadingMainFrame: true } },
});
/**
 * The navigation id ties a mark to its load, which is how two loads of the same address keep
 * separate ready times. The step marks further down pass '' because they are found by name alone.
 */
const mark = (name: string, id: string, at: number): TraceEvent => ({
  name,
  ph: 'I',
  ts: ms(at),
  pid: 1,
  tid: 1,
  args: { data: { navigationId: id } },
});
/**
 * A complete event, with its start and its duration in one record. All the events built here share
 * one process and thread id, so nested and overlapping ones are weighed against each other on a
 * single thread.
 */
const x = (name: string, at: number, dur: number, data: Record<string, unknown> = {}): TraceEvent => ({
  name,
  ph: 'X',
  ts: ms(at),
  dur: ms(dur),
  pid: 1,
  tid: 1,
  args: { data },
});

describe('trace reading', () => {
  // A page opened at 1000 ms: the navigation's commit task, the parse, the simulator's shim, the
  // bundle (with its compile nested), a callback running over the ready mark, a paint after it.
  const events: TraceEvent[] = [
    nav('s1', SEED, 900),
    nav('p1', PAGE, 1000),
    x('RunTask', 1001, 40),
    x('RunTask', 1050, 12),
    { ...x('ParseHTML', 1050, 5), args: { beginData: { url: PAGE } } },
    x('EvaluateScript', 1051, 1, { url: 'http://127.0.0.1:9/host/shim.js' }),
    mark('page:script', 'p1', 1060),
    x('EvaluateScript', 1060, 8, { url: 'http://127.0.0.1:9/www/nodes.js' }),
    x('v8.compile', 1061, 2, { url: 'http://127.0.0.1:9/www/nodes.js' }),
    x('RunTask', 1070, 30),
    x('FunctionCall', 1075, 20, { url: 'http://127.0.0.1:9/www/nodes.js' }),
    mark('page:ready', 'p1', 1090),
    x('Paint', 1110, 3),
    x('Paint', 1130, 3),
    x('RunTask', 1200, 90),
    // The page reloads itself: not one of the benchmark's openings.
    nav('p2', PAGE, 1300),
    mark('page:ready', 'p2', 1350),
    nav('s2', SEED, 1400),
    nav('b1', BLANK, 1500),
    mark('page:ready', 'b1', 1510),
  ];

  test('a load: ready, script without the skipped scripts, longest task from its parse, first paint', () => {
    const loads = document_loads(events);
    // Ready is counted from the load's own navigation start: 1090 - 1000 = 90 for p1 and 1350 -
    // 1300 = 50 for p2. A seed has no ready mark and stays undefined instead of getting a zero.
    assert.deepEqual(
      loads.map((l) => [l.navigationId, l.ready === undefined ? undefined : (l.ready - l.nav) / 1000]),
      [
        ['s1', undefined],
        ['p1', 90],
        ['p2', 50],
        ['s2', undefined],
        ['b1', 10],
      ],
    );
    // The predicate names the scripts to leave out, so the shim's 1 ms is missing from script_ms.
    // The 90 ms task at 1200 begins after the ready mark and does not count. The paint figure runs
    // to the end of the first paint after ready: 1110 + 3 - 1000 = 113.
    const f = load_figures(thread_events(events), loads[1], (u) => u.endsWith('/host/shim.js'));
    assert.deepEqual(f, {
      ready_ms: 90,
      // The bundle's 8 ms (its compile inside them counted once) and the callback up to the ready mark.
      script_ms: 8 + 15,
      // The 40 ms commit task ends before the page's parse; the task that sets the mark counts whole.
      longest_task_ms: 30,
      painted_ms: 113,
      script_mark_ms: 60,
    });
  });

  test('each opening is the first load of its address after its seed page', () => {
    const loads = document_loads(events);
    // The first seed is followed by p1 and p2, and only p1 is taken; the reload is passed over.
    // The second seed gives b1. The third opening has no seed left in the trace, so it gets
    // undefined and not a leftover load of the same page.
    const got = loads_after_seeds(loads, SEED, [PAGE, BLANK, PAGE]);
    assert.deepEqual(
      got.map((l) => l?.navigationId),
      ['p1', 'b1', undefined],
    );
    // An opening whose address never loaded takes none of the next opening's loads.
    assert.deepEqual(
      loads_after_seeds(loads, SEED, [BLANK, PAGE]).map((l) => l?.navigationId),
      [undefined, undefined],
    );
  });

  test("a road's loads: each step the next main-frame load of its address that reached its ready mark", () => {
    const STATUS = 'http://127.0.0.1:9/www/raruZU/ap.html?index=0';
    const OWN = 'http://127.0.0.1:9/www/raruZU/ap_local_hotspot.html?index=0';
    const road: TraceEvent[] = [
      nav('s', SEED, 0),
      nav('a1', STATUS, 100),
      mark('page:ready', 'a1', 150),
      // a frame inside the page, and a load the next step cut short
      {
        ...nav('f', BLANK, 160),
        args: { data: { navigationId: 'f', documentLoaderURL: BLANK, isLoadingMainFrame: false } },
      },
      mark('page:ready', 'f', 170),
      nav('o0', OWN, 200),
      nav('o1', OWN, 210),
      mark('page:ready', 'o1', 260),
      // back: the status page again
      nav('a2', STATUS, 300),
      mark('page:ready', 'a2', 340),
    ];
    const loads = document_loads(road);
    // The blank address was loaded only in a frame, so the second step finds nothing. The two
    // steps after it stay undefined although o1 and a2 are in the trace, because figures after a
    // gap could belong to the wrong step.
    assert.deepEqual(
      loads_in_order(loads, [STATUS, BLANK, OWN, STATUS]).map((l) => l?.navigationId),
      ['a1', undefined, undefined, undefined],
      'a step whose page never loaded ends the road there',
    );
    // The search goes forward only. o0 never reached its ready mark and is skipped for o1, the
    // second status step takes a2 and not a1 again, and nothing is left after a2 for the last
    // step.
    assert.deepEqual(
      loads_in_order(loads, [STATUS, OWN, STATUS, OWN]).map((l) => l?.navigationId),
      ['a1', 'o1', 'a2', undefined],
    );
  });
});

test("a step: from its start mark to its end mark, the tasks that began in it, the page's script", () => {
  const events: TraceEvent[] = [
    // a task of the page's start that runs over the step's start: not the step's
    x('RunTask', 1990, 30),
    mark('bench:step:0', '', 2000),
    x('RunTask', 2001, 12),
    x('FunctionCall', 2002, 10, { url: 'http://127.0.0.1:9/www/bound.js' }),
    x('FunctionCall', 2012, 1, { url: 'qmt-bench-native.js' }),
    x('RunTask', 2300, 4),
    x('FunctionCall', 2300, 3, { url: 'http://127.0.0.1:9/www/bound.js' }),
    mark('bench:end:0', '', 2310),
    x('RunTask', 2400, 80),
  ];
  const start = mark_event(events, 'bench:step:0')!;
  const end = mark_event(events, 'bench:end:0')!;
  assert.equal(mark_event(events, 'bench:step:1'), undefined);
  // The step lasts 2310 - 2000 = 310 ms. Its script is 10 + 3 = 13 ms, with the 1 ms of the script
  // named by the predicate left out. The longest task is the one of 12 ms: the 30 ms task began
  // before the step and the 80 ms task after it.
  assert.deepEqual(
    step_figures(thread_events(events), start, end, (u) => u === 'qmt-bench-native.js'),
    {
      ms: 310,
      script_ms: 13,
      longest_task_ms: 12,
    },
  );
});

test('pages come from the build; device pages open their first device, the others no query', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qmt-bench-'));
  mkdirSync(join(dir, 'raruZU'));
  // A page is an .html file with a .js file of the same name beside it. notes.html has no script
  // and common.js has no page, so neither is listed; the page in the subfolder keeps its folder in
  // the name.
  for (const f of ['index.html', 'index.js', 'raruZU/ap.html', 'raruZU/ap.js', 'notes.html', 'common.js']) {
    writeFileSync(join(dir, f), '');
  }
  const pages = find_pages(dir);
  assert.deepEqual(pages, ['index.html', 'raruZU/ap.html']);

  // main.html is not on the disk here: the cases are made from the names alone. index.html yields
  // two cases, one app start and one first start, so the case numbers below are one ahead of the
  // page list.
  const cases = page_cases([...pages, 'main.html']);
  assert.deepEqual(
    cases.map((c) => [c.label, c.query]),
    [
      ['index.html (app start)', ''],
      ['index.html (first start)', ''],
      ['raruZU/ap.html?index=0', '?index=0'],
      ['main.html', ''],
    ],
  );
  // The first start begins with nothing stored at all: no local values, no session and no files.
  const first = cases[1].seed();
  assert.deepEqual([first.local, first.session, first.files], [{}, {}, {}]);
  // The session's state travels as JSON text under data_str, so it is parsed before its members
  // can be checked.
  const session = (i: number) => JSON.parse(cases[i].seed().session.data_str);
  // The query index=0 needs a device at position 0, and the seed supplies exactly one, already
  // logged in. main.html takes no query and gets an empty list.
  const device = session(2).ui.aplist_cfg.aps;
  assert.equal(device.length, 1);
  assert.equal(device[0].login_state, 'login_ok');
  assert.match(device[0].post_mac, /^0a:3d:71:/);
  assert.deepEqual(session(3).ui.aplist_cfg.aps, []);
  assert.equal(cases[3].seed().local.lang, 'en', 'a page within a session has the cached texts');
});

test('the options: as given, an unknown one refused, --pages only names of pages of the build', () => {
  // The comparison is strict, so an option that was not given must be absent and not merely
  // undefined. Page names lose their ".html". "--loads" without a value is not refused here but
  // yields NaN.
  const cases: [string[], object | RegExp][] = [
    [[], { quick: false, readme: false, traces: false }],
    [
      ['--quick', '--pages', 'message,raruZU/ap.html', '--loads', '4', '--traces'],
      { quick: true, readme: false, traces: true, loads: 4, only: ['message', 'raruZU/ap'] },
    ],
    [['--first-loads', '5', '--readme'], { quick: false, readme: true, traces: false, first_loads: 5 }],
    [['--loads'], { quick: false, readme: false, traces: false, loads: NaN }],
    [['--bogus'], /unknown option "--bogus"/],
    [['--quick', 'message'], /unknown option "message"/],
  ];
  for (const [argv, expected] of cases) {
    if (expected instanceof RegExp) assert.throws(() => bench_args(argv), expected, argv.join(' '));
    else assert.deepEqual(bench_args(argv), expected, argv.join(' '));
  }
  const pages = ['index.html', 'message.html', 'raruZU/ap.html'];
  assert.deepEqual(only_pages(pages, undefined), pages);
  // The result follows the order of the build and not that of the option. One name that matches no
  // page refuses the whole list, and a page in a folder must be named with its folder, so "ap"
  // alone fails.
  assert.deepEqual(only_pages(pages, ['raruZU/ap', 'message']), ['message.html', 'raruZU/ap.html']);
  assert.throws(() => only_pages(pages, ['message', 'mesage']), /--pages: "mesage" is no page of the build/);
  assert.throws(() => only_pages(pages, ['ap']), /"ap" is no page/);
});

test('verdicts on medians, the limit itself within; the README table between its marks', () => {
  // With an even count the median is the mean of the middle two: 1, 3, 5, 9 gives (3 + 5) / 2 = 4.
  // The values need not come sorted.
  assert.deepEqual(stat([5, 1, 3, 9]), { median: 4, min: 1, max: 9, n: 4 });
  assert.equal(stat([]).n, 0);
  assert.deepEqual([verdict(30, 30), verdict(30.1, 30), verdict(NaN, 30)], ['within', 'over', 'n/a']);
  assert.deepEqual(
    [against(42, 50, '50 ms', ' ms'), against(1.62, 1.5, '1.5x', 'x'), against(NaN, 50, '50 ms', ' ms')],
    ['within 50 ms by 8.0 ms', 'over 1.5x by 0.12x', '50 ms: n/a'],
  );
  // The ratio and the ms budget can part: a busy machine stretches both marks alike.
  const s = (median: number) => stat([median]);
  assert.equal(ready_budgets(s(60), s(45)), 'within 1.5x by 0.17x, within +30 ms by 15.0 ms');
  assert.equal(ready_budgets(s(120), s(85)), 'within 1.5x by 0.09x, over +30 ms by 5.0 ms');
  assert.equal(ready_budgets(s(420), s(250), false), 'over 1.5x by 0.18x');
  const stats = (ready: number, task: number): LoadStats => ({
    ready: s(ready),
    script: s(1),
    longest_task: s(task),
    bridge_calls: s(0),
    bridge_ms: s(0),
    not_ready: 0,
  });
  const row = (a: LoadStats, b: LoadStats): PageRow => ({
    label: '',
    page: '',
    url: '',
    loads: 1,
    figures: a,
    blank: b,
  });
  // The third row has no ready samples, so it is counted as not measured and stays out of every
  // other figure, even its longest task of 0. Of the two left, the second meets the ratio but
  // misses both +30 ms and the 50 ms task limit.
  assert.equal(
    start_summary([
      row(stats(60, 20), stats(45, 3)),
      row(stats(120, 55), stats(85, 3)),
      row({ ...stats(0, 0), ready: stat([]) }, stats(45, 3)),
    ]),
    "2 rows: ready within 1.5x of the blank page's in 2, within +30 ms in 1; longest task within 50 ms in 1; 1 not measured",
  );
  const readme = `# QMT\n\nbefore\n${README_START}\nold table\n${README_END}\nafter\n`;
  // Only the text between the two marks is replaced; what stands before and after them must
  // survive unchanged. Without the marks there is no place to write, and the call throws.
  const out = with_table(readme, 'new table');
  assert.equal(
    out,
    `# QMT\n\nbefore\n${README_START}\n\n\`\`\`text\nnew table\n\`\`\`\n\n${README_END}\nafter\n`,
  );
  assert.equal(with_table(out, 'new table'), out, 'writing the same table again changes nothing');
  assert.throws(() => with_table('# QMT\n', 't'), /marks/);
});
