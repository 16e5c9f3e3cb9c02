// The app's own update: the size text of the download pages, the settings page's update check with its
// kept record and badge, the cache clearing, the intro page's version file and the version it compares
// with, and the what's-new text read as lines.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  KEPT_VERSION_KEY,
  desp_lines,
  getSizeStr,
  kept_version,
  read_version_text,
} from '../../www/common/app_version.ts';
import { use_langs } from '../../www/common/lang.ts';
import { data } from '../../www/common/store.ts';
import { bind_page_view } from '../../www/common/view.ts';
import * as sys from '../../www/info_sys_logic.ts';
import { download_off, intro_current, read_version_file } from '../../www/qmt/i_logic.ts';
import { EN } from './support/channel_page.ts';
import { new_page_world, type PageWorld } from './support/page_world.ts';

/**
 * The version the tests treat as installed. Records with 220 count as newer, those with 200 as
 * older, and one with 210 itself is not newer, so it earns no badge.
 */
const INSTALLED_NO = 210;

/** A record's JSON text of exactly `length` characters (its what's-new text fills it up). */
function record_of_length(length: number, rec: Record<string, unknown> = { version_no: 220 }): string {
  // Each "x" adds exactly one character, because JSON does not escape it. With the default record
  // the bare text is 36 characters, so a length of 61 takes 25 of them. A length below the bare
  // text makes repeat() throw.
  const bare = JSON.stringify({ ...rec, version_desp: '' });
  const text = JSON.stringify({ ...rec, version_desp: 'x'.repeat(length - bare.length) });
  assert.equal(text.length, length);
  return text;
}

test('getSizeStr: bytes, then KB and MB while above 1024, with two decimals', () => {
  // The step to the next unit is taken strictly above 1024, so 1024 itself stays in bytes and
  // 1048576 stays at 1024.00 KB. One byte more makes 1048577 / 1024 = 1024.001, which is above the
  // limit and is divided again to 1.00 MB.
  const cases: [number, string][] = [
    [0, '0.00 B'],
    [1024, '1024.00 B'],
    [1025, '1.00 KB'],
    [1048576, '1024.00 KB'],
    [1048577, '1.00 MB'],
    [1367545, '1.30 MB'],
  ];
  for (const [bytes, text] of cases) assert.equal(getSizeStr(bytes), text, String(bytes));
});

test('a version record: a record with a whole-number version_no; other members absent when they are not what they should be', () => {
  // A text member that is missing or of the wrong type comes back as '' and a size as 0, so the
  // record has all five members whatever the input held. Only version_no decides whether there is
  // a record at all.
  assert.deepEqual(read_version_text('{"version_no":220,"version_txt":"2.2.0","version_size":5}'), {
    ok: true,
    record: { version_no: 220, version_txt: '2.2.0', version_size: 5, version_desp: '', version_date: '' },
  });
  assert.deepEqual(read_version_text('{"version_no":220,"version_txt":7,"version_size":"big"}'), {
    ok: true,
    record: { version_no: 220, version_txt: '', version_size: 0, version_desp: '', version_date: '' },
  });
  // Text that does not parse gets a reason of its own, apart from JSON that parses but is no
  // record. An array, the string "220" and the fraction 2.5 are all turned down: the number is not
  // converted or rounded.
  for (const [text, why] of [
    ['{"version_no":220', 'unreadable'],
    ['null', 'no version record'],
    ['[220]', 'no version record'],
    ['{"version_no":"220"}', 'no version record'],
    ['{"version_no":2.5}', 'no version record'],
    ['{"version_txt":"2.2.0"}', 'no version record'],
  ] as const) {
    assert.deepEqual(read_version_text(text), { ok: false, why }, text);
  }
});

/**
 * What the page did, collected by the callbacks that settings_page binds. The counters and lists
 * grow for the life of one page, while toasts() and asked() filter the recorded native calls at
 * the moment they are called.
 */
interface SettingsPage {
  world: PageWorld;
  badges: number;
  gone: string[];
  confirms: { msg: string; ok: () => void }[];
  reloads: number;
  logs: string[];
  toasts(): string[];
  /** The update checks asked of the native part. */
  asked(): string[][];
}

function settings_page(opts: { kept?: string; clear?: string } = {}): SettingsPage {
  const world = new_page_world({
    init: false,
    // Only the cache clearing gets an answer set by the test. The answer to an update check does
    // not come back from the call: the tests hand it to handlerCheckUpdate themselves.
    answer: (c) => (c.module === 'a_clearCache' ? (opts.clear ?? 'ok') : undefined),
  });
  data!.l!.system.version_no = INSTALLED_NO;
  // The kept text goes into the session before the settings are bound, as if an earlier page had
  // left it there. It is written as given, so a test can also plant a text that is no record.
  if (opts.kept !== undefined) world.session.setItem(KEPT_VERSION_KEY, opts.kept);
  use_langs(EN);
  const p: SettingsPage = {
    world,
    badges: 0,
    gone: [],
    confirms: [],
    reloads: 0,
    logs: [],
    toasts: () => world.calls.filter((c) => c.module === 'a_showToast').map((c) => c.args[0]),
    asked: () =>
      world.calls.filter((c) => c.module === 'a_qmt' && c.args[0] === 'checkQmtUpdate').map((c) => c.args),
  };
  bind_page_view({ go: (a) => p.gone.push(a) });
  // The functions of the settings module take no page argument and act through what is bound here.
  // A test that goes through several cases therefore builds a page for each and works with the
  // newest.
  sys.bind_settings(
    { badge: () => p.badges++ },
    {
      bridge: world.bridge,
      session: world.session,
      // The OK callback is stored, not run, so a test can look at the state between the question
      // and the user's consent.
      confirm: (msg, ok) => p.confirms.push({ msg, ok }),
      reload: () => p.reloads++,
      log: (l) => p.logs.push(l),
    },
  );
  return p;
}

describe('settings page: the update check', () => {
  test('the first tap asks the native part; a record keeps it and shows the badge; the second tap opens the update page', () => {
    const p = settings_page();
    // Called with true, the check only looks at what is kept. With nothing kept it shows no badge,
    // and the single entry in asked() after the tap below proves that it asked nothing either.
    sys.checkQmtVersion(true);
    assert.equal(p.badges, 0);
    sys.checkQmtVersion();
    assert.deepEqual(p.asked(), [['checkQmtUpdate', 'handlerCheckUpdate', 'false']]);
    assert.deepEqual(p.gone, []);
    const rec = { version_no: 220, version_txt: '2.2.0', version_size: 4655677, version_desp: 'a\nb' };
    // The native part was given the name handlerCheckUpdate in the question; calling it here plays
    // the answer that arrives later. Until then the tap has opened no page.
    sys.handlerCheckUpdate(JSON.stringify(rec));
    assert.equal(p.badges, 1);
    // The record is read back through the same reading as any version text, so the version_date
    // missing from the answer turns up as ''.
    assert.deepEqual(kept_version(p.world.session), { ...rec, version_date: '' });
    sys.checkQmtVersion();
    assert.deepEqual(p.gone, ['app_qmt.html']);
    assert.equal(p.asked().length, 1, 'no second question');
  });

  test('the answers: nothing, toasts, records of 61 characters, and what is no record', () => {
    const toast = (t: string) => ({ toast: t });
    // Each case names only the effects it expects. A member left out means that effect must not
    // happen, so the empty and the missing answer have to leave no toast, no record, no badge and
    // no log line.
    const cases: [string, string | undefined, { toast?: string; kept?: boolean; log?: string }][] = [
      ['empty', '', {}],
      ['missing', undefined, {}],
      ['"lasted"', 'lasted', toast(EN.is_latest_version)],
      ['"failed"', 'failed', toast(EN.check_update_failed)],
      ['60 characters', 'm'.repeat(60), toast('m'.repeat(60))],
      // 40 characters, 67 UTF-16 units: a message all the same
      [
        '40 characters with emoji',
        `Server busy ${'🙏'.repeat(27)}!`,
        toast(`Server busy ${'🙏'.repeat(27)}!`),
      ],
      ['61 of a record', record_of_length(61), { kept: true }],
      ['61 not JSON', `{${'n'.repeat(60)}`, { log: 'info_sys: update answer unreadable' }],
      [
        '61 of JSON without version_no',
        record_of_length(61, { version_txt: '2.2.0' }),
        { log: 'info_sys: update answer no version record' },
      ],
    ];
    for (const [name, answer, want] of cases) {
      // A new page for each answer starts the counts at zero and the session without a record;
      // otherwise a record kept by one case would satisfy the next.
      const p = settings_page();
      sys.handlerCheckUpdate(answer);
      assert.deepEqual(p.toasts(), want.toast === undefined ? [] : [want.toast], name);
      assert.equal(p.badges, want.kept ? 1 : 0, name);
      assert.equal(p.world.session.getItem(KEPT_VERSION_KEY) !== null, want.kept === true, name);
      assert.deepEqual(p.logs, want.log ? [want.log] : [], name);
    }
  });

  test('a kept record: the badge only when newer; a tap opens the update page either way; a kept text that is no record counts as none', () => {
    // The columns are the kept text, the badges after the silent check, and whether a tap opens
    // the update page. The record with 200 shows the two are separate: it is older than 210, so no
    // badge, yet the tap still opens the page without asking.
    for (const [kept, badge, opens] of [
      ['{"version_no":220}', 1, true],
      [`{"version_no":${INSTALLED_NO}}`, 0, true],
      ['{"version_no":200}', 0, true],
      ['{"version_no":"220"}', 0, false],
      ['not json', 0, false],
      ['[]', 0, false],
    ] as const) {
      const p = settings_page({ kept });
      sys.checkQmtVersion(true);
      assert.equal(p.badges, badge, kept);
      sys.checkQmtVersion();
      assert.deepEqual(p.gone, opens ? ['app_qmt.html'] : [], kept);
      // A kept record replaces the question, and a kept text that cannot be read as a record must
      // not block it: the tap then asks once, as on a page with nothing kept.
      assert.equal(p.asked().length, opens ? 0 : 1, kept);
    }
  });

  test('a record kept again under the same text is not written twice', () => {
    const text = record_of_length(70);
    const p = settings_page({ kept: text });
    // The baseline is taken after the page is set up, so the write that planted the record is not
    // counted against hasNew.
    const writes = p.world.session.writes.length;
    sys.hasNew(text);
    assert.equal(p.world.session.writes.length, writes);
    // Only the write is skipped for a text already kept; the badge for the newer version is still
    // shown.
    assert.equal(p.badges, 1);
  });
});

test('settings page: clear cache asks first; "ok" is told and reloads, anything else does nothing', () => {
  for (const [answer, toasts, reloads] of [
    ['ok', [`${EN.clear_cache} OK`], 1],
    ['failed', [], 0],
    ['', [], 0],
  ] as const) {
    const p = settings_page({ clear: answer });
    sys.clear_cache();
    assert.equal(p.confirms.length, 1);
    assert.equal(p.confirms[0].msg, EN.clear_cache);
    assert.equal(p.world.calls.filter((c) => c.module === 'a_clearCache').length, 0, 'not before OK');
    // Runs the stored callback as the user's OK would. The native clearing happens only now, and
    // its answer decides the rest: just "ok" leads to the toast and the reload, while "failed" and
    // '' leave the page as it is.
    p.confirms[0].ok();
    assert.equal(p.world.calls.filter((c) => c.module === 'a_clearCache').length, 1);
    assert.deepEqual(p.toasts(), toasts, answer);
    assert.equal(p.reloads, reloads, answer);
  }
});

describe('intro page', () => {
  const PAGE = 'http://127.0.0.1/www/qmt/i.html';

  test('the version compared with, by the address and the native answer; the download greys when the latest is no newer', () => {
    const latest = { version_no: 220, version_txt: '', version_size: 0, version_desp: '', version_date: '' };
    // The columns are the query, the native answer, the version compared with, and whether the
    // download is off. Leading digits count, so "221x" gives 221. An empty version falls back to
    // the native answer, and an empty native answer to 100. The 320-digit number is too large for
    // a finite number and gives undefined, as "abc" does.
    const cases: [string, string, number | undefined, boolean][] = [
      ['?type=qmt&version=220', '', 220, true],
      ['?type=qmt&version=230', '', 230, true],
      ['?type=qmt&version=210', '', 210, false],
      ['?type=qmt&version=221x', '', 221, true],
      ['?type=qmt&version=', '', 100, false],
      ['?type=qmt&version=', '225', 225, true],
      ['?type=qmt&version=abc', '300', undefined, false],
      [`?type=qmt&version=${'1000'.repeat(80)}`, '', undefined, false],
      ['?type=qmt', '', 100, false],
      ['?type=qmt', '220', 220, true],
      ['?type=qmt', 'v2', undefined, false],
      ['', '300', undefined, false],
      ['?version=300', '300', undefined, false],
    ];
    for (const [query, native, current, off] of cases) {
      let asked = 0;
      const got = intro_current(`${PAGE}${query}`, () => {
        asked++;
        return native;
      });
      assert.equal(got, current, query);
      // An undefined version leaves the download on, since nothing shows that the installed
      // version is up to date.
      assert.equal(download_off(latest, got), off, query);
      // A version with at least one character after the "=" settles the matter even when it is
      // unusable: "abc" gives undefined although the native part would have said 300. Without
      // type=qmt the native part is not asked at all.
      const needs_native = query.startsWith('?type=qmt') && !/&version=./.test(query);
      assert.equal(asked, needs_native ? 1 : 0, `${query}: the native part asked only when needed`);
    }
  });

  test('the version file: the record it assigns, read as data; nothing from a file that holds none', () => {
    const rec = {
      version_no: 220,
      version_txt: '2.2.0',
      version_size: 1,
      version_desp: 'x',
      version_date: 'd',
    };
    // The text has the shape of a script, with an assignment before the JSON and a semicolon after
    // it, and the JSON is spread over lines. The reader has to cut the object out of that.
    assert.deepEqual(read_version_file(`var versionObj = ${JSON.stringify(rec, null, 2)};\n`), rec);
    for (const text of [
      '',
      'var versionObj = {"version_no": 2',
      'var versionObj = {"version_txt": "2"};',
      'alert(1)',
    ]) {
      assert.equal(read_version_file(text), undefined, text);
    }
  });
});

test("what's new as lines of text: breaks, paragraphs and list items; every other tag dropped; entities decoded", () => {
  // Tags go before entities are decoded, which is why "&lt;script&gt;" survives as visible text
  // while a real tag vanishes and leaves its content. What cannot be decoded stays as typed: an
  // unknown name, the lone surrogate D800, and "&amp" without its semicolon.
  const cases: [string, string, string[]][] = [
    ['line feed', 'one\ntwo', ['one', 'two']],
    ['CR LF', 'one\r\ntwo\r\n', ['one', 'two']],
    ['<br/> in any spelling', 'a<br/>b<BR>c<br />d', ['a', 'b', 'c', 'd']],
    ['<p>', '<p>first</p>\n<p>second</p>', ['first', 'second']],
    [
      'a list',
      'New:<ul>\n  <li>one</li>\n  <LI class="x">two</li>\n</ul>end',
      ['New:', '• one', '• two', 'end'],
    ],
    ['a list without ends', '<li>one<li>two', ['• one', '• two']],
    ['<script>', 'a<script>alert(1)</script>b', ['aalert(1)b']],
    ['<img onerror>', 'x<img src=x onerror="alert(1)">y', ['xy']],
    ['entities', '&lt;b&gt; &amp; &quot;q&quot; &#39;s&#39; &#x263A; &nbsp;.', ['<b> & "q" \'s\' ☺ \u00a0.']],
    ['unknown and broken entities stay', '&bogus; &#xD800; &amp', ['&bogus; &#xD800; &amp']],
    ['a lone "<"', 'a < b <3 <', ['a < b <3 <']],
    ['an unclosed tag stays', 'a <b c', ['a <b c']],
    ['an encoded tag is text', '&lt;script&gt;x&lt;/script&gt;', ['<script>x</script>']],
    ['empty', '', []],
  ];
  for (const [name, text, lines] of cases) assert.deepEqual(desp_lines(text), lines, name);
});
