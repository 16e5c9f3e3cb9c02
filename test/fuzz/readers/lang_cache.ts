// The language cache (local storage "langs", taken when its code is the session's): the tables as the
// loader caches them, their mutations (members dropped among them) and random texts. A cache that is
// taken must hold texts only, and be the whole table where it holds only the table's keys.
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { take_cached_table } from '../../../www/common/lang.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const table = (code: string) =>
  JSON.parse(readFileSync(new URL(`../../../www/json/lang_${code}.json`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
const TABLES = [table('en'), table('zhcn')];
const KEYS = Object.keys(TABLES[0]);

function run(text: string): Outcome {
  const logs: string[] = [];
  let escaped: unknown;
  let taken: ReturnType<typeof take_cached_table>;
  try {
    taken = take_cached_table(text, (l) => logs.push(l), KEYS.length);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: taken === undefined, logs };
  if (taken) {
    const odd = Object.entries(taken).find(([, v]) => typeof v !== 'string');
    // What the pages draw from it: every text of every key must be a text.
    if (odd) o.broken = `a taken table holds texts only: ${odd[0]} is ${JSON.stringify(odd[1])}`;
    // A key renamed at the same count is beyond a count; a key missing otherwise is a blank label.
    const own = Object.keys(taken).every((k) => Object.prototype.hasOwnProperty.call(TABLES[0], k));
    const missing = KEYS.find((k) => !Object.prototype.hasOwnProperty.call(taken, k));
    if (own && missing !== undefined) o.broken = `a taken table of the table's keys lacks ${missing}`;
  }
  return o;
}

export const lang_cache = node_reader<string>({
  name: 'lang-cache',
  reads: 'MyLang: the cached text table of local storage "langs"',
  input: json_input(fc.constantFrom(...TABLES)),
  run,
  log_lines: [
    /^langs cache does not parse \(\w+\)$/,
    /^langs cache is not a text table$/,
    /^langs cache holds \d+ of \d+ keys$/,
  ],
});
