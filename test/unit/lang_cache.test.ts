// The language cache: a cached table is taken only when it is a record of texts; anything else is
// logged by its kind (never quoted) and the table file loads instead.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { take_cached_table } from '../../www/common/lang.ts';

test('a cached table is taken only when it is a record of texts', () => {
  const cases: [string, boolean, string[]][] = [
    ['{"lang":"en","ok":"OK"}', true, []],
    ['{}', true, []],
    ['{"ok":"O', false, ['langs cache does not parse (SyntaxError)']],
    ['null', false, ['langs cache is not a text table']],
    ['["OK"]', false, ['langs cache is not a text table']],
    // Found by the fuzz suite: a value that is not a text was taken, and a page's element helper
    // takes an object child for a node, so drawing the text failed and the page died.
    ['{"lang":false,"ok":"OK"}', false, ['langs cache is not a text table']],
    ['{"lang":"en","ok":{"pwd":"s3cret"}}', false, ['langs cache is not a text table']],
  ];
  for (const [text, taken, log] of cases) {
    const lines: string[] = [];
    const t = take_cached_table(text, (l) => lines.push(l));
    assert.equal(t !== undefined, taken, text);
    assert.deepEqual(lines, log, text);
  }
});
