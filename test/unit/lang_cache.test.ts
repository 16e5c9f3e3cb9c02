// The language cache: a cached table is taken only when it is the whole table, a record of texts with
// the table's number of keys; anything else is logged by its kind (never quoted) and the table file
// loads instead.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { take_cached_table } from '../../www/common/lang.ts';
import { table_key_count } from '../../tools/lang_keys.ts';

const table = (code: string) =>
  JSON.parse(readFileSync(new URL(`../../www/json/lang_${code}.json`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
const EN = table('en');
const ZHCN = table('zhcn');
const KEYS = Object.keys(EN).length;
const without_scan_qr = Object.fromEntries(Object.entries(EN).filter(([k]) => k !== 'scan_qr_short'));

test('a cached table is taken only when it is the whole table, a record of texts', () => {
  const cases: [string, boolean, string[]][] = [
    [JSON.stringify(EN), true, []],
    [JSON.stringify(ZHCN), true, []],
    // Seen on a phone's cache: every label of every page blank until the next app version.
    ['{}', false, [`langs cache holds 0 of ${KEYS} keys`]],
    ['{"scan_qr_short":"Scan"}', false, [`langs cache holds 1 of ${KEYS} keys`]],
    ['{"__proto__":"x","scan_qr_short":"Scan"}', false, [`langs cache holds 2 of ${KEYS} keys`]],
    [JSON.stringify(without_scan_qr), false, [`langs cache holds ${KEYS - 1} of ${KEYS} keys`]],
    [JSON.stringify({ ...EN, extra: 'x' }), false, [`langs cache holds ${KEYS + 1} of ${KEYS} keys`]],
    ['{"ok":"O', false, ['langs cache does not parse (SyntaxError)']],
    ['null', false, ['langs cache is not a text table']],
    ['["OK"]', false, ['langs cache is not a text table']],
    // Found by the fuzz suite: a value that is not a text was taken, and a page's element helper
    // takes an object child for a node, so drawing the text failed and the page died.
    [JSON.stringify({ ...EN, lang: false }), false, ['langs cache is not a text table']],
    [JSON.stringify({ ...EN, ok: { pwd: 's3cret' } }), false, ['langs cache is not a text table']],
  ];
  for (const [text, taken, log] of cases) {
    const lines: string[] = [];
    const t = take_cached_table(text, (l) => lines.push(l), KEYS);
    assert.equal(t !== undefined, taken, text.slice(0, 80));
    assert.deepEqual(lines, log, text.slice(0, 80));
  }
  assert.equal(take_cached_table(JSON.stringify(EN), () => {}, KEYS)?.scan_qr_short, 'Scan');
});

test('the build writes one key count for both text tables, and refuses tables whose counts differ', () => {
  assert.equal(table_key_count({ lang_en: EN, lang_zhcn: ZHCN }), KEYS);
  assert.equal(
    table_key_count({ lang_en: EN, lang_zhcn: without_scan_qr }),
    `the text tables hold different numbers of keys (lang_en ${KEYS}, lang_zhcn ${KEYS - 1})`,
  );
});
