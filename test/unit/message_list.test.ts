// The message and news lists on fake timers, a native part and a screen of the test's own: the list
// each reads, the rows kept, the pull-ups, the taps, the clear and the back.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sample_messages } from '../../host/messages.ts';
import { use_langs, type LangKey, type UiTextTable } from '../../www/common/lang.ts';
import * as list from '../../www/common/message_list.ts';
import { get_ui_info, set_ui_info } from '../../www/common/store.ts';
import { EN, FakeTimers } from './support/channel_page.ts';
import { new_page_world, type PageWorld } from './support/page_world.ts';

const DEFAULTS = [
  { type: 'normal', title: 'QMT', content: 'Welcome', url: 'qmt/i?type=qmt', timeV: 123350005 },
  { type: 'normal', title: 'Tamblo', content: 'The maker', url: 'http://www.example.com/', timeV: 123350000 },
];
// Imports are evaluated before this line, so the defaults can be found only by code that looks
// them up later, when a list starts.
(globalThis as { window?: unknown }).window = { messages1: DEFAULTS };

interface ListPage {
  world: PageWorld;
  timers: FakeTimers;
  /** The titles of the rows shown, in order. */
  rows: string[];
  /**
   * The label is the key of a text, not the text itself, so the checks do not depend on the
   * language.
   */
  bar: { state: string; label: LangKey; shown: boolean };
  revealed: boolean;
  /**
   * The indexes of the rows now unfolded. It is a set so that a test would notice two rows open at
   * the same time.
   */
  unfolded: Set<number>;
  opened: string[];
  backs: number;
  reloads: number;
  pull(): void;
}

/**
 * A list page: `file` the native file "messages" (message) or `news` the session's news (news),
 * `kept` the kept count; rows are taller than the area from `taller_at` rows on, and a row unfolds
 * when its content is longer than 40 characters.
 */
function open_list(
  kind: list.ListKind,
  opts: {
    /**
     * The text the native part returns for the file; left out, it is empty and the page shows the
     * defaults.
     */
    file?: string;
    news?: unknown;
    kept?: string;
    taller_at?: number;
    /**
     * The native part's answer to the clear; anything but "ok" stands for a refusal.
     */
    clear?: string;
    lang?: string;
    /** The clock stays at the start. */
    held?: boolean;
  } = {},
): ListPage {
  const world = new_page_world({
    init: false,
    answer: (c) =>
      c.module === 'a_json' && c.args[0] === 'getJson' && c.args[1] === 'messages'
        ? (opts.file ?? '')
        : c.module === 'a_json' && c.args[0] === 'clearMessage'
          ? (opts.clear ?? 'ok')
          : undefined,
  });
  use_langs((opts.lang ? { ...EN, lang: opts.lang } : EN) as UiTextTable);
  // The news and the kept count have to be in the store before start_list, which takes its first
  // rows from them.
  if (opts.news !== undefined) set_ui_info('news', opts.news);
  if (opts.kept !== undefined) set_ui_info(list.KEPT_COUNT[kind], opts.kept);
  const timers = new FakeTimers();
  // The full rows, needed for the length of their content when one is to unfold; page.rows has
  // just the titles for the checks.
  const shown: list.ListRow[] = [];
  const page: ListPage = {
    world,
    timers,
    rows: [],
    bar: { state: '', label: 'loading', shown: false },
    revealed: false,
    unfolded: new Set(),
    opened: [],
    backs: 0,
    reloads: 0,
    // One whole gesture: a drag below the 5 px limit, one above it that turns the bar over, then
    // the release that starts the loading.
    pull() {
      list.pull_dragged(3);
      list.pull_dragged(12);
      list.pull_released();
    },
  };
  list.start_list(
    kind,
    {
      add(rows, from) {
        // Each batch must begin where the rows on screen end, so a gap or an overlap between
        // batches fails right here.
        assert.equal(from, shown.length);
        shown.push(...rows);
        page.rows.push(...rows.map((r) => r.title ?? ''));
      },
      clear() {
        // The constant array is emptied in place, while page.rows gets a new array: a test has to
        // read p.rows again after a clear and not keep the old one.
        shown.length = 0;
        page.rows = [];
      },
      bar(state, label) {
        page.bar.state = state;
        page.bar.label = label;
      },
      // Stands in for measuring the screen: with the default, six rows or more are taller than the
      // area and bring up the bar.
      taller: () => shown.length >= (opts.taller_at ?? 6),
      show_bar() {
        page.bar.shown = true;
      },
      reveal() {
        page.revealed = true;
      },
      try_unfold(i) {
        // False tells the list that there is nothing to unfold, and the tap then goes straight on
        // to the row's address.
        if ((shown[i].content ?? '').length <= 40) return false;
        page.unfolded.add(i);
        return true;
      },
      fold(i) {
        page.unfolded.delete(i);
      },
      refresh() {},
    },
    {
      bridge: world.bridge,
      setTimer: timers.set,
      go: (a) => page.opened.push(a),
      back: () => page.backs++,
      reload: () => page.reloads++,
    },
  );
  // the list shows once the start's wait and the reveal delay have passed
  if (!opts.held) timers.advance(list.START_DELAY_MS + list.REVEAL_MS[kind]);
  return page;
}

/**
 * The same generator makes the file and the expected titles. The titles do not depend on the time
 * passed in, so titles() can use 0.
 */
const messages = (n: number) => JSON.stringify(sample_messages(1_766_000_000_000, n));
const titles = (from: number, to: number) =>
  sample_messages(0, 23)
    .slice(from, to)
    .map((m) => m.title);

describe('paging', () => {
  test('23 messages: 10, then 15, 20 and 23 by pulls, each a second after its release; then "No more data" and pulls do nothing', () => {
    const p = open_list('message', { file: messages(23) });
    const counts = [p.rows.length];
    assert.deepEqual(p.bar, { state: 'plain', label: 'pull_up_refresh', shown: true });
    // Three pulls add 5, 5 and the last 3 rows. The fourth finds nothing left: the bar is not
    // turned over and the count stays at 23, even after the full delay.
    for (let i = 0; i < 4; i++) {
      p.pull();
      assert.deepEqual([p.bar.state, p.bar.label], i < 3 ? ['loading', 'loading'] : ['plain', 'the_end']);
      p.timers.advance(list.BATCH_DELAY_MS - 1);
      assert.equal(p.rows.length, counts[counts.length - 1]);
      p.timers.advance(1);
      counts.push(p.rows.length);
      // The third batch is left out of this check because it reaches the end, where the label
      // becomes the_end instead.
      if (i < 2) assert.deepEqual([p.bar.state, p.bar.label], ['plain', 'pull_up_load_more']);
    }
    assert.deepEqual(counts, [10, 15, 20, 23, 23]);
    assert.deepEqual(p.rows, titles(0, 23));
    assert.deepEqual([p.bar.state, p.bar.label], ['plain', 'the_end']);
    assert.equal(get_ui_info('messageCurLen'), '23');
  });

  test('a pull at 5 px or less turns nothing over; two releases load two batches, in order', () => {
    const p = open_list('message', { file: messages(23) });
    // Exactly 5 px is still too little; the drag has to go beyond it.
    list.pull_dragged(5);
    list.pull_released();
    assert.equal(list.pull_state(), 'plain');
    p.pull();
    // The delays run side by side. The first release at 0 loads its batch at 1000 ms and the
    // second, at 400, loads at 1400: so 15 rows after 400 + 600, still 15 at 1399, and 20 one
    // millisecond later.
    p.timers.advance(400);
    // a second pull while the first batch loads turns the bar over again
    p.pull();
    p.timers.advance(600);
    assert.equal(p.rows.length, 15);
    p.timers.advance(399);
    assert.equal(p.rows.length, 15);
    p.timers.advance(1);
    assert.deepEqual(p.rows, titles(0, 20));
    assert.deepEqual([p.bar.state, p.bar.label], ['plain', 'pull_up_load_more']);
  });

  // Each row has the messages in the file, the kept count, the rows expected at the start and the
  // count stored afterwards. A kept count above the number of messages is cut to it, 15 to 12. One
  // that is zero, empty or not wholly a number gives the usual ten, so "12abc" is not read as 12.
  const firsts: [string, { rows: number; kept?: string }, number, string][] = [
    ['4 messages: 4 rows, the bar hidden', { rows: 4 }, 4, '4'],
    ['kept "15" with 12 messages', { rows: 12, kept: '15' }, 12, '12'],
    ['kept "0": ten', { rows: 23, kept: '0' }, 10, '10'],
    ['kept "": ten', { rows: 23, kept: '' }, 10, '10'],
    ['kept "12abc": ten', { rows: 23, kept: '12abc' }, 10, '10'],
    ['kept "17"', { rows: 23, kept: '17' }, 17, '17'],
  ];
  for (const [name, o, want, stored] of firsts) {
    test(name, () => {
      const p = open_list('message', { file: messages(o.rows), kept: o.kept });
      assert.equal(p.rows.length, want);
      assert.equal(get_ui_info('messageCurLen'), stored);
      assert.equal(p.bar.shown, want >= 6);
      // The bar says the_end when the first rows are already the whole file, as with 12 of 12,
      // though with 4 of 4 it stays hidden.
      assert.equal(p.bar.label, want === o.rows ? 'the_end' : 'pull_up_refresh');
    });
  }

  test('the list shows 700 ms after the start (message), 500 ms (news), the bar with it when the rows are taller', () => {
    for (const [kind, ms] of [
      ['message', 700],
      ['news', 500],
    ] as const) {
      const p = open_list(kind, { file: messages(23), news: JSON.parse(messages(23)), held: true });
      // The rows are already in place while the clock stands at the start; what waits for the
      // timers is showing them.
      assert.equal(p.rows.length, 10, kind);
      p.timers.advance(ms - 1);
      assert.deepEqual([p.revealed, p.bar.shown], [false, false], kind);
      p.timers.advance(1);
      assert.deepEqual([p.revealed, p.bar.shown], [true, true], kind);
    }
  });
});

describe('the messages file', () => {
  // Each text leaves no usable message, whether it is missing, unreadable, of the wrong type or a
  // list without a single record. An array inside the list does not count as a record either.
  const defaults: [string, string][] = [
    ['none', ''],
    ['an empty list', '[]'],
    ['a record', '{}'],
    ['not JSON', '[{"title": '],
    ['a list of what is no record', '[null, 3, "x", []]'],
    ['a number', '7'],
  ];
  for (const [name, file] of defaults) {
    test(`${name}: the two defaults`, () => {
      const p = open_list('message', { file });
      assert.deepEqual(p.rows, ['QMT', 'Tamblo']);
    });
  }

  test('entries that are no record are passed over, members that are no text count as absent', () => {
    const file = JSON.stringify([
      null,
      { title: 'A', content: 5, url: ['x'], type: 1, timeV: 'noon' },
      3,
      { title: 'B' },
    ]);
    // pos is the place in the file with the skipped entries counted, so A is 1 and B is 3. Members
    // of the wrong type are left out altogether, among them a timeV that is no number.
    assert.deepEqual(list.read_messages_file(file), [
      { pos: 1, title: 'A' },
      { pos: 3, title: 'B' },
    ]);
    const p = open_list('message', { file });
    assert.deepEqual(p.rows, ['A', 'B']);
    // a tap on a row without an address opens nothing
    list.myClick(0);
    assert.deepEqual(p.opened, []);
  });

  test('what is wrong is logged by its kind, never with the text', () => {
    const logs: string[] = [];
    for (const file of ['[{"title": "secret"', '{"title": "secret"}', '[null]', '[]', '']) {
      list.read_messages_file(file, (l) => logs.push(l));
    }
    // Five files give three lines: an empty list and an empty text are ordinary states and are not
    // logged. For a parse failure just the error's name is given, as its message can quote part of
    // the text.
    assert.deepEqual(logs, [
      'message: messages file does not parse (SyntaxError)',
      'message: messages file is not a list',
      'message: messages file holds no message',
    ]);
  });

  test('a session news that is no list is an empty list', () => {
    // Unlike the messages file, unusable news does not bring up the two defaults.
    for (const news of ['', null, { 0: {} }, 'x']) assert.deepEqual(open_list('news', { news }).rows, []);
  });
});

describe('taps', () => {
  // Twice the 40 characters at which the page's try_unfold lets a row unfold.
  const long = 'x'.repeat(80);
  const file = JSON.stringify([
    { title: 'long', content: long, url: 'nodes_list' },
    { title: 'short', content: 'fits', url: 'https://www.example.com/' },
    { title: 'long too', content: long, url: 'info_faq_qmt_list?lang=en' },
    { title: 'hash', content: long, url: '#' },
    { title: 'script', content: 'fits', url: 'javascript:alert(1)' },
  ]);

  test('a long row unfolds and folds the one unfolded before; its second tap opens; a short row opens at once', () => {
    const p = open_list('message', { file });
    list.myClick(0);
    assert.deepEqual([[...p.unfolded], p.opened], [[0], []]);
    list.myClick(2);
    assert.deepEqual([[...p.unfolded], p.opened], [[2], []]);
    list.myClick(2);
    assert.deepEqual(p.opened, ['info_faq_qmt_list.html?lang=en']);
    // the row that folded unfolds again at its next tap
    list.myClick(0);
    assert.deepEqual([[...p.unfolded], p.opened.length], [[0], 1]);
    list.myClick(1);
    assert.deepEqual(p.opened, ['info_faq_qmt_list.html?lang=en', 'https://www.example.com/']);
  });

  test('"#" and a "javascript:" address only unfold', () => {
    const p = open_list('message', { file });
    // Row 3 unfolds at its first tap, and its second finds no address to open. Row 4 is too short
    // to unfold, so both its taps go to the address, which is turned down; row 3 stays unfolded
    // meanwhile.
    for (const i of [3, 3, 4, 4]) list.myClick(i);
    assert.deepEqual([[...p.unfolded], p.opened], [[3], []]);
  });

  test("news: an address of the app opens on the entry's position in the server's list, with the app's language", () => {
    const news = [
      { title: 'a', url: 'announce' },
      null,
      { title: 'c', url: 'https://shop.example.com/' },
      { title: 'd', url: 'announce' },
    ];
    for (const lang of ['en', 'zhcn']) {
      const p = open_list('news', { news, lang });
      assert.deepEqual(p.rows, ['a', 'c', 'd']);
      // The entry that is null has no row, yet it counts in the server's list: the rows 0, 1 and 2
      // stand at 0, 2 and 3, so a tap on the last row must open index=3. The outside address gets
      // neither language nor index.
      for (const i of [2, 1, 0]) list.myClick(i);
      assert.deepEqual(p.opened, [
        `announce.html?lang=${lang}&index=3`,
        'https://shop.example.com/',
        `announce.html?lang=${lang}&index=0`,
      ]);
    }
  });
});

describe('clear and back', () => {
  test('clear: the native file emptied, the rows gone, "0" kept, and the page starts again 500 ms later', () => {
    const p = open_list('message', { file: messages(12) });
    list.clearMsg();
    assert.deepEqual(p.rows, []);
    // The count is put back as well, so that the page starting again begins with its usual first
    // rows.
    assert.equal(get_ui_info('messageCurLen'), '0');
    // The filter keeps every clear call, so this also checks that the native part was asked
    // exactly once.
    assert.deepEqual(
      p.world.calls.filter((c) => c.args[0] === 'clearMessage'),
      [{ module: 'a_json', args: ['clearMessage'] }],
    );
    p.timers.advance(list.CLEAR_RELOAD_MS - 1);
    assert.equal(p.reloads, 0);
    p.timers.advance(1);
    assert.equal(p.reloads, 1);
  });

  test('a refused clear changes nothing', () => {
    const p = open_list('message', { file: messages(12), clear: 'failed' });
    list.clearMsg();
    // Far longer than the reload delay, so a reload set up in spite of the refusal would have
    // happened by now.
    p.timers.advance(5000);
    assert.deepEqual([p.rows.length, get_ui_info('messageCurLen'), p.reloads], [10, '10', 0]);
  });

  test('back: the count starts over; news lets the kept news go', () => {
    const m = open_list('message', { file: messages(12) });
    list.myGoBack();
    assert.deepEqual([get_ui_info('messageCurLen'), m.backs], ['0', 1]);
    const n = open_list('news', { news: [{ title: 'a' }] });
    list.myGoBack();
    // The news page also gives up the list it was showing, whereas the message page resets its
    // count alone, as its messages are read from the native file.
    assert.deepEqual([get_ui_info('newsCurLen'), get_ui_info('news'), n.backs], ['0', '', 1]);
  });
});
