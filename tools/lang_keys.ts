// The text keys that the pages use, read from the pages themselves, and the check that both text
// tables hold each of them. A key missing in one table would show an empty label in that language.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { lineAt } from './checks.ts';

export interface KeyUse {
  key: string;
  line: number;
}

// A key as the code writes it: a quoted text, or the quoted branches of `cond ? 'a' : 'b'` (a key
// computed at run time is out of reach). The condition may hold calls, optional chains and quoted
// texts, but no statement or argument break, so that `f(k) + (c ? 'a' : 'b')` reads no key.
const Q = `['"]([^'"\\n]*)['"]`;
const COND = `(?:[^'"\`;,{}?()]|\\?\\.|'[^'\\n]*'|"[^"\\n]*"|\\([^()]*\\))*\\?\\s*`;
const VALUE = `(?:${COND})??${Q}(?:\\s*:\\s*${Q})?`;
const key_re = (before: string) => new RegExp(`${before}${VALUE}`, 'dg');

const PATTERNS: RegExp[] = [
  // HTML attributes, and attributes given to the element helper: data-lang="key", 'data-lang-title': 'key'
  key_re(`\\bdata-lang(?:-[a-z-]+)?['"]?\\s*[:=]\\s*`),
  // the same attributes set from scripts: e.dataset.langAriaLabel = 'key', setAttribute('data-lang', 'key')
  key_re(`\\bdataset\\.lang(?:[A-Z][A-Za-z]*)?\\s*=(?!=)\\s*`),
  key_re(`\\bsetAttribute\\(\\s*['"]data-lang(?:-[a-z-]+)?['"]\\s*,\\s*`),
  // lookups in scripts
  key_re(`\\btext_of\\(\\s*`),
  /\blangs\??\.([A-Za-z_][A-Za-z0-9_]*)/dg,
  /\blangs\??\.?\[\s*['"]([^'"]*)['"]\s*\]/dg,
];

/** The time page's own table (json/lang_ntp_<code>): its keys stand in the markup as data-ntp="key". */
export const NTP_PATTERNS: RegExp[] = [/\bdata-ntp\s*=\s*['"]([^'"]*)['"]/dg];

/** Every key the text uses, with its line; a pattern's every matched group is a key. */
export function lang_key_uses(text: string, patterns: RegExp[] = PATTERNS): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const re of patterns) {
    for (const m of text.matchAll(re)) {
      m.forEach((key, g) => {
        if (g > 0 && key !== undefined) uses.push({ key, line: lineAt(text, m.indices![g]![0]) });
      });
    }
  }
  return uses.sort((a, b) => a.line - b.line);
}

export type TextTables = Record<string, Record<string, unknown>>;

/** "file:line: ..." for every use of a key that a table lacks; nothing when all are there. */
export function check_lang_keys(
  files: { name: string; text: string }[],
  tables: TextTables,
  patterns: RegExp[] = PATTERNS,
): string[] {
  const errors: string[] = [];
  for (const { name, text } of files) {
    for (const { key, line } of lang_key_uses(text, patterns)) {
      const missing = Object.keys(tables).filter((t) => typeof tables[t][key] !== 'string');
      if (missing.length)
        errors.push(`${name}:${line}: text key "${key}" is missing in ${missing.join(', ')}`);
    }
  }
  return errors;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The tables `<name>_en` and `<name>_zhcn` of the checkout's www/json, by their file's base name. */
function read_tables(root: string, name: string): TextTables {
  const t: TextTables = {};
  for (const code of ['en', 'zhcn']) {
    t[`${name}_${code}`] = JSON.parse(
      readFileSync(join(root, 'www', 'json', `${name}_${code}.json`), 'utf8'),
    ) as Record<string, unknown>;
  }
  return t;
}

/**
 * The number of keys that every table holds, which the language loader checks a cached table against
 * (one number for both languages); a finding where the tables' counts differ, since the loader would
 * then refuse every cache of one of them.
 */
export function table_key_count(tables: TextTables): number | string {
  const counts = Object.entries(tables).map(([name, t]) => `${name} ${Object.keys(t).length}`);
  const [count, ...others] = Object.values(tables).map((t) => Object.keys(t).length);
  return others.every((n) => n === count)
    ? count
    : `the text tables hold different numbers of keys (${counts.join(', ')})`;
}

/** `table_key_count` of the app's two text tables. */
export function tree_table_key_count(root: string): number | string {
  return table_key_count(read_tables(root, 'lang'));
}

/** The page and module sources under the folders, against the app's two text tables and the time page's two. */
export function check_tree_lang_keys(root: string, dirs: string[]): string[] {
  const tables = (name: string) => read_tables(root, name);
  const files = dirs
    .flatMap((d) => walk(join(root, d)))
    .filter((f) => /\.(ts|html)$/.test(f))
    .map((f) => ({ name: relative(root, f).split(sep).join('/'), text: readFileSync(f, 'utf8') }));
  return [
    ...check_lang_keys(files, tables('lang')),
    ...check_lang_keys(files, tables('lang_ntp'), NTP_PATTERNS),
  ];
}
