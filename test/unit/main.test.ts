// The home screen's decisions on fake timers, a phone and a content server of the test's own: the probe
// and the states it leads to, the news list, the entries that work only online, and the QR decision.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { content_base, read_content_object, read_news } from '../../www/common/content_file.ts';
import { publish } from '../../www/common/hooks.ts';
import { get_ui_info, leave_store } from '../../www/common/store.ts';
import { SETTINGS } from '../../www/common/settings.ts';
import { bind_page_view } from '../../www/common/view.ts';
import * as home from '../../www/main_logic.ts';
import { EN, FakeTimers } from './support/channel_page.ts';
import { use_langs, type UiTextTable } from '../../www/common/lang.ts';
import { new_page_world, type PageWorld } from './support/page_world.ts';

/**
 * It has no slash at the end: fetch_text cuts exactly this length off an address, and what is left
 * must start with the slash of the path.
 */
const ORIGIN = 'http://127.0.0.1:8080';
const NEWS = [
  { type: 'normal', title: 'New firmware', content: 'x', url: '', timeV: 1766000000, announce: {} },
];
/**
 * The list is a script assignment around indented JSON, with one entry for en and an empty list
 * for zhcn, so a test can tell an empty list from a missing one.
 */
const NEWS_FILE = `var newList = ${JSON.stringify({ en: { news: NEWS }, zhcn: { news: [] } }, null, 1)};\n`;

interface Server {
  /** The files it has, by path; a path it lacks fails. */
  files: Record<string, string>;
  /** Requests not yet answered: the test answers them. */
  held: Set<string>;
  /**
   * Path and query of each request in the order made, without the origin.
   */
  asked: string[];
}

interface HomePage {
  world: PageWorld;
  timers: FakeTimers;
  server: Server;
  /**
   * What the screen was told, in order, as "online <address>", "offline <address>" or "news icon".
   */
  seen: string[];
  gone: string[];
  /**
   * The OK callback is kept rather than called, so that a test decides when the user presses it.
   */
  confirms: { msg: string; ok: () => void }[];
  /** Answers a held request. */
  answer(path: string): Promise<void>;
  /** Lets the answers already given arrive. */
  settle(): Promise<void>;
  /**
   * The calls to the native part since the page was set up, each as the module name followed by
   * its arguments.
   */
  native(): string[][];
}

/**
 * Builds a page and binds the home module to it. The functions of that module take no page, so
 * they act on the one bound last; a test that needs several pages has to finish with one before
 * making the next.
 */
function home_page(
  opts: { network?: string; lang?: 'en' | 'zhcn'; session_lang?: string | null; hold?: string[] } = {},
): HomePage {
  const world = new_page_world({
    init: false,
    // The network question gets "1" unless the test says otherwise; for other modules undefined is
    // returned, as this page has no answer of its own to give.
    answer: (c) => (c.module === 'a_check_network_available' ? (opts.network ?? '1') : undefined),
  });
  // The counter behind the v= numbers starts at 100, so the first address made carries 101 and the
  // second 102.
  world.session.setItem('ttt', '100');
  use_langs(opts.lang === 'zhcn' ? ({ ...EN, lang: 'zhcn' } as UiTextTable) : EN);
  const timers = new FakeTimers();
  const server: Server = {
    files: {
      '/qmt/ad/js/test.js': 'var qmt_ok = 1;',
      '/qmt/news/news.js': NEWS_FILE,
      '/qmt/faq/faq_product.js': 'var articleList = {};',
      '/qmt/faq/faq_qmt.js': 'var articleList = {};',
      '/qmt/video/videos.js': 'var videoList = {};',
    },
    held: new Set(opts.hold ?? []),
    asked: [],
  };
  // The resolvers of held requests by path. There is one place for each path, so a second held
  // request for the same path would take the place of the first.
  const waiting = new Map<string, () => void>();
  // Stands in for the network. A file that is missing resolves to undefined and does not reject.
  // The file is looked up when the reply is made, so for a held request that is at answer(), not
  // when it was asked.
  const fetch_text = (address: string): Promise<string | undefined> => {
    server.asked.push(address.slice(ORIGIN.length));
    // The query is dropped for the lookup, since the v= number changes from one probe to the next
    // while the file stays the same.
    const path = new URL(address).pathname;
    const reply = () => server.files[path];
    if (!server.held.has(path)) return Promise.resolve(reply());
    return new Promise((resolve) => waiting.set(path, () => resolve(reply())));
  };
  const seen: string[] = [];
  const gone: string[] = [];
  const confirms: HomePage['confirms'] = [];
  bind_page_view({ go: (a) => gone.push(a), confirm: (msg, ok) => confirms.push({ msg, ok }) });
  home.bind_home(
    {
      online: (a) => seen.push(`online ${a}`),
      offline: (a) => seen.push(`offline ${a}`),
      news_icon: () => seen.push('news icon'),
    },
    {
      bridge: world.bridge,
      setTimer: timers.set,
      clearTimer: timers.clear,
      fetch_text,
      origin: () => ORIGIN,
      // An option left out follows the page's language, while null is passed on as it is: that is
      // how a test says the session has no language.
      session_lang: () => (opts.session_lang === undefined ? (opts.lang ?? 'en') : opts.session_lang),
      log: () => {},
    },
  );
  // setImmediate fires once the queue of resolved promises has run empty, so a whole chain of
  // requests answered at once is through after a single settle().
  const settle = () => new Promise<void>((r) => setImmediate(r));
  // Drops the calls made during the setup. The array is emptied in place because native() goes on
  // reading this same one.
  world.calls.length = 0;
  return {
    world,
    timers,
    server,
    seen,
    gone,
    confirms,
    settle,
    async answer(path) {
      // The path leaves the held set first, so a later request for it is answered at once. Then
      // the waiting request, if there is one, gets its reply and the page time to act on it.
      server.held.delete(path);
      waiting.get(path)?.();
      await settle();
    },
    native: () => world.calls.map((c) => [c.module, ...c.args]),
  };
}

describe('probe', () => {
  test('answered in time: online with the advert page, then the news, FAQ and video files; the counter moves on', async () => {
    for (const lang of ['en', 'zhcn'] as const) {
      const p = home_page({ lang });
      home.start_probe();
      await p.settle();
      // From the counter at 100 the probe took 101 and the advert page 102. The icon comes after
      // the online state, because the news file is asked for only once the probe was answered.
      assert.deepEqual(p.seen, [`online ${ORIGIN}/qmt/ad/ad.html?lang=${lang}&v=102`, 'news icon']);
      assert.deepEqual(p.server.asked, [
        '/qmt/ad/js/test.js?v=101',
        '/qmt/news/news.js',
        '/qmt/faq/faq_product.js',
        '/qmt/faq/faq_qmt.js',
        '/qmt/video/videos.js',
      ]);
      assert.equal(home.online, true);
      // the news of the table's language, kept as the file has it (the Chinese list is empty, and kept)
      assert.deepEqual(get_ui_info('news'), lang === 'en' ? NEWS : []);
      // 10000 ms is well past the 3500 ms limit, so a timer still running would have added an
      // offline entry.
      p.timers.advance(10000);
      assert.equal(p.seen.length, 2, 'the timer was stopped: online stays');
      leave_store();
      // The two addresses used 101 and 102; after leave_store() the session holds 103, one above
      // the last number given out.
      assert.equal(p.world.session.getItem('ttt'), '103');
    }
  });

  test('no network: offline at once and nothing is asked of the server', async () => {
    // Only "1" counts as a network: "0", an empty answer and even the word "true" all lead to
    // offline.
    for (const network of ['0', '', 'true']) {
      const p = home_page({ network });
      home.start_probe();
      await p.settle();
      assert.deepEqual(p.seen, ['offline default_ad.html?lang=en'], network);
      assert.deepEqual(p.server.asked, []);
      // No timer is left waiting, so a second offline cannot follow later.
      assert.equal(p.timers.pending(), 0);
      assert.equal(home.entry_address('shop'), undefined);
    }
  });

  test('late: offline at 3500 ms, online when the probe file comes after all', async () => {
    const p = home_page({ hold: ['/qmt/ad/js/test.js'] });
    home.start_probe();
    // One millisecond before the limit nothing may have been shown; the next step, to 3500
    // exactly, must bring offline.
    p.timers.advance(3499);
    assert.deepEqual(p.seen, []);
    p.timers.advance(1);
    assert.deepEqual(p.seen, ['offline default_ad.html?lang=en']);
    assert.equal(home.entry_address('videos'), undefined);
    await p.answer('/qmt/ad/js/test.js');
    // The first entry, offline, is cut off here. The late answer still goes through the full
    // online path, and the advert address has 102 as it does after an answer in time.
    assert.deepEqual(p.seen.slice(1), [`online ${ORIGIN}/qmt/ad/ad.html?lang=en&v=102`, 'news icon']);
    assert.equal(home.entry_address('videos'), 'info_videos.html?lang=en');
  });

  test('a probe file the server does not have: the timer decides, and the screen stays offline', async () => {
    const p = home_page();
    // The request itself succeeds with undefined, so this checks that an answer without the file
    // is not taken for a sign of being online.
    delete p.server.files['/qmt/ad/js/test.js'];
    home.start_probe();
    await p.settle();
    assert.deepEqual(p.seen, []);
    p.timers.advance(3500);
    assert.deepEqual(p.seen, ['offline default_ad.html?lang=en']);
    // Just the probe was asked for: the news, FAQ and video files wait for an online state that
    // never came.
    assert.deepEqual(p.server.asked, ['/qmt/ad/js/test.js?v=101']);
  });

  test('a news file that is missing, broken or without the language: no icon, the rest of online stands', async () => {
    // In turn: no file at all, JSON cut off in the middle, and a readable table that has no en
    // part.
    for (const news of [
      undefined,
      'var newList = {"en": {"news": [',
      'var newList = {"zhcn": {"news": []}};',
    ]) {
      const p = home_page();
      if (news === undefined) delete p.server.files['/qmt/news/news.js'];
      else p.server.files['/qmt/news/news.js'] = news;
      home.start_probe();
      await p.settle();
      assert.deepEqual(p.seen, [`online ${ORIGIN}/qmt/ad/ad.html?lang=en&v=102`], String(news));
      assert.equal(get_ui_info('news'), undefined);
    }
  });

  test('the content server of the settings table, else the origin that serves the app', () => {
    const settings = SETTINGS as { contentServer: string };
    assert.equal(content_base(ORIGIN), ORIGIN);
    // The settings object is shared by the whole test process. A server left in it would change
    // the addresses that later pages ask for, and their paths are cut by the length of ORIGIN, so
    // the finally block resets it.
    try {
      settings.contentServer = 'http://content.example/';
      // The slash at the end is taken off, since the paths joined to the base begin with one.
      assert.equal(content_base(ORIGIN), 'http://content.example');
    } finally {
      settings.contentServer = '';
    }
  });
});

describe('entries', () => {
  test('Videos, E-Shop and Share do nothing until the probe file came; the others always open', async () => {
    const p = home_page({ hold: ['/qmt/ad/js/test.js'] });
    home.start_probe();
    // Seven entries are opened in this order, and the four pages expected below are the last four:
    // the first three leave no trace while the probe is held, not even a delayed opening.
    for (const e of ['videos', 'shop', 'share', 'news', 'message', 'nodes', 'settings'] as const)
      home.open_entry(e);
    assert.deepEqual(p.gone, ['news.html', 'message.html', 'nodes_list.html', 'info_sys.html']);
    await p.answer('/qmt/ad/js/test.js');
    // Emptied in place, because the bound view pushes into this very array.
    p.gone.length = 0;
    for (const e of ['videos', 'shop', 'share'] as const) home.open_entry(e);
    assert.deepEqual(p.gone, ['info_videos.html?lang=en', 'info_buys.html?lang=en', 'share.html']);
  });

  test('the video and shop lists take the session language: zhcn, else en', async () => {
    // Anything but zhcn falls back to en, both a session without a language and one with a
    // language the lists do not have.
    for (const [session_lang, want] of [
      ['zhcn', 'zhcn'],
      ['en', 'en'],
      [null, 'en'],
      ['fr', 'en'],
    ] as const) {
      home_page({ session_lang });
      home.start_probe();
      // The same wait as settle(): the probe's reply has to be handled before entry_address gives
      // an address for these entries.
      await new Promise((r) => setImmediate(r));
      assert.equal(home.entry_address('shop'), `info_buys.html?lang=${want}`, String(session_lang));
      assert.equal(home.entry_address('videos'), `info_videos.html?lang=${want}`);
    }
  });
});

describe('news file', () => {
  const table = { en: { news: NEWS }, zhcn: { news: [{ title: '新固件' }] } };
  // The failures come in two kinds. "unreadable" means no object could be parsed from the text;
  // "no list for the language" means the object was read but has no array at the language's news.
  // Text around the object does no harm, such as a comment before it or "// end" after it, but a
  // further pair of braces behind it makes the file unreadable.
  const cases: { name: string; text: string; lang: string; want: ReturnType<typeof read_news> }[] = [
    { name: 'as the server writes it', text: NEWS_FILE, lang: 'en', want: { ok: true, news: NEWS } },
    {
      name: 'text around the object',
      text: `/* news */\nvar newList = ${JSON.stringify(table)}; // end`,
      lang: 'zhcn',
      want: { ok: true, news: [{ title: '新固件' }] },
    },
    { name: 'bare JSON', text: JSON.stringify(table), lang: 'en', want: { ok: true, news: NEWS } },
    {
      name: 'the language missing',
      text: `var newList = ${JSON.stringify({ en: table.en })};`,
      lang: 'zhcn',
      want: { ok: false, why: 'no list for the language' },
    },
    {
      name: 'no list under news',
      text: 'var newList = {"en": {"news": {"0": {}}}};',
      lang: 'en',
      want: { ok: false, why: 'no list for the language' },
    },
    {
      name: 'a part that is no record',
      text: 'var newList = {"en": [1]};',
      lang: 'en',
      want: { ok: false, why: 'no list for the language' },
    },
    {
      name: 'cut short',
      text: 'var newList = {"en": {"news": [{"title": "x"}',
      lang: 'en',
      want: { ok: false, why: 'unreadable' },
    },
    {
      name: 'a brace after the object',
      text: `var newList = ${JSON.stringify(table)}; function f() {}`,
      lang: 'en',
      want: { ok: false, why: 'unreadable' },
    },
    {
      name: 'keys without quotes',
      text: 'var newList = {en: {news: []}};',
      lang: 'en',
      want: { ok: false, why: 'unreadable' },
    },
    {
      name: 'code, not data',
      text: 'var newList = (function () { return {}; })();',
      lang: 'en',
      want: { ok: false, why: 'unreadable' },
    },
    { name: 'empty', text: '', lang: 'en', want: { ok: false, why: 'unreadable' } },
    { name: 'braces the wrong way round', text: '} {', lang: 'en', want: { ok: false, why: 'unreadable' } },
  ];
  for (const c of cases) {
    test(c.name, () => assert.deepEqual(read_news(c.text, c.lang), c.want));
  }

  test('a file is read, never run', () => {
    let ran = false;
    // The function is put on the global object under the name used in the text below, so if the
    // text were evaluated as a script the call would find it and set the flag.
    (globalThis as { qmt_ran?: () => void }).qmt_ran = () => (ran = true);
    // The object between the two calls is still found and read, which shows that the text was
    // really processed and not just turned down.
    assert.equal(read_content_object('qmt_ran(); var x = {"a": 1}; qmt_ran();')?.a, 1);
    assert.equal(ran, false);
  });
});

describe('QR scan', () => {
  // The length is judged first: other than 12 characters is failed. Of 12 characters, a text
  // without the prefix 0A3D71, in either case, is not_tamblo, and one with the prefix must go on
  // in hexadecimal digits to be a device. The emoji takes two UTF-16 units, so "hello worl" with
  // it has a length of 12 in JavaScript but 11 characters, and fails.
  const cases: { text: string | undefined; want: ReturnType<typeof home.qr_decision> }[] = [
    {
      text: '0A3D7112ABCB',
      want: { kind: 'device', address: 'info_mode_select.html?post_true_mac=0A3D7112ABCB' },
    },
    // lower case, passed on as scanned
    {
      text: '0a3d7112abcb',
      want: { kind: 'device', address: 'info_mode_select.html?post_true_mac=0a3d7112abcb' },
    },
    {
      text: '0a3D71A0fffA',
      want: { kind: 'device', address: 'info_mode_select.html?post_true_mac=0a3D71A0fffA' },
    },
    { text: '0A3D7112ABC', want: { kind: 'failed' } },
    { text: '0A3D7112ABCBB', want: { kind: 'failed' } },
    { text: 'A1B2C312ABCB', want: { kind: 'not_tamblo' } },
    { text: 'hello world!', want: { kind: 'not_tamblo' } },
    // a character beyond U+FFFF counts once: 12 characters are not the maker's, 11 failed
    { text: 'hello world😀', want: { kind: 'not_tamblo' } },
    { text: 'hello worl😀', want: { kind: 'failed' } },
    // the prefix, then what is no address: never into an address
    { text: '0A3D71&x=1#a', want: { kind: 'failed' } },
    { text: '0A3D71GHIJKL', want: { kind: 'failed' } },
    { text: '0A3D71 2ABCB', want: { kind: 'failed' } },
    { text: '', want: { kind: 'failed' } },
    { text: undefined, want: { kind: 'nothing' } },
  ];
  for (const c of cases) {
    // JSON.stringify gives undefined for undefined, hence the other name; quoting the texts keeps
    // the empty one visible in the test's name.
    test(`${JSON.stringify(c.text) ?? 'no text'}: ${c.want.kind}`, () =>
      assert.deepEqual(home.qr_decision(c.text), c.want));
  }

  test('what each outcome does: the page, the toast, the confirm whose OK scans again, nothing', () => {
    const p = home_page();
    home.to_scan_qr();
    // The test now plays the native part, which was given the name getQRCode to call back. The
    // four calls lead in turn to the page, the toast, the confirm and, without a text, nothing.
    home.getQRCode('0a3d7112abcb');
    home.getQRCode('A1B2C312ABCB');
    home.getQRCode('0A3D71GHIJKL');
    home.getQRCode();
    assert.deepEqual(p.gone, ['info_mode_select.html?post_true_mac=0a3d7112abcb']);
    assert.deepEqual(p.native(), [
      ['a_scanQRCode', 'getQRCode'],
      ['a_showToast', 'Only tamblo devices are supported!'],
    ]);
    assert.deepEqual(
      p.confirms.map((c) => c.msg),
      ['Code scanning failed, try again?'],
    );
    // Pressing OK must add a new scan call, so the last native call is again the scan and no
    // longer the toast.
    p.confirms[0].ok();
    assert.deepEqual(p.native().at(-1), ['a_scanQRCode', 'getQRCode']);
  });

  test('the back key goes to the native part', () => {
    const p = home_page();
    publish({ myGoBack: home.myGoBack });
    home.myGoBack();
    assert.deepEqual(p.native(), [['a_doCancel']]);
  });
});
