// The language loader MyLang: settles the session's language once, takes the text table from the
// local-storage cache or loads its table file, publishes it as `langs` and calls the page back.
import { page_bridge } from './bridge';
import { loadScript } from './load';
import { __llog__ } from './log';
import { address_path } from './query';
import type { LangKey, UiTextTable } from './window';

export type { LangKey, UiTextTable };

/** The languages that have a table file; any other code would name a file that does not exist. */
export const LANG_CODES = ['en', 'zhcn'] as const;
export const FALLBACK_LANG = 'en';

/** The page's text table; absent until the loader has finished. */
export let langs: UiTextTable | undefined;

let constructed = false;

/** Takes a table as the page's, as the loader does once it has one (pages without a browser: tests). */
export function use_langs(table: UiTextTable | undefined): void {
  langs = table;
}

/** The text of a key in the page's language; empty until the table is in, or for a broken cache. */
export function text_of(key: LangKey): string {
  return langs?.[key] ?? '';
}

/**
 * The way from the page's folder up to the app's folder ("", "../", ...), where the tables lie: found
 * from the page's own address, so a page needs no literal path for its depth.
 */
export function app_base(href: string = location.href): string {
  const path = address_path(href);
  const i = path.indexOf('/www/');
  if (i < 0) return '';
  const depth = path.slice(i + 5).split('/').length - 1;
  return '../'.repeat(depth);
}

function knownCode(code: string | null | undefined): string {
  return (LANG_CODES as readonly string[]).includes(code ?? '') ? (code as string) : FALLBACK_LANG;
}

/**
 * The number of keys of the text table (both languages hold the same keys), written in by the build
 * from the table files.
 */
declare const QMT_TEXT_TABLE_KEYS: number;

/**
 * The cached table, when it is the whole table: a record of texts with the table's number of keys. A
 * cache that does not parse, holds anything but texts (which would reach the pages' elements as
 * objects) or lacks keys (whose labels would stay blank until the next version) is not taken, and the
 * table file loads. The loader alone writes the cache, from a table file; a count tells such a table
 * from a part of one without reading every key at every start.
 */
export function take_cached_table(
  text: string,
  log: (line: string) => void = __llog__,
  keys: number = QMT_TEXT_TABLE_KEYS,
): UiTextTable | undefined {
  let t: unknown;
  try {
    t = JSON.parse(text);
  } catch (e) {
    log(`langs cache does not parse (${e instanceof Error ? e.name : 'error'})`);
    return undefined;
  }
  const values = t !== null && typeof t === 'object' && !Array.isArray(t) ? Object.values(t) : undefined;
  if (!values?.every((v) => typeof v === 'string')) {
    log('langs cache is not a text table');
    return undefined;
  }
  if (values.length !== keys) {
    log(`langs cache holds ${values.length} of ${keys} keys`);
    return undefined;
  }
  return t as UiTextTable;
}

/** The session's language code as the loader settled it ("en" or "zhcn"). */
export function session_lang(): string {
  return knownCode(window.sessionStorage.getItem('lang'));
}

/** Settles the session's language once: the session's code, else the native part's, kept known. */
function settle_lang(): string {
  const session = window.sessionStorage;
  const stored = session.getItem('lang');
  const lang = knownCode(stored || page_bridge.plain('a_getLang'));
  if (stored !== lang) session.setItem('lang', lang);
  return lang;
}

/** The cached table's text when the cache holds one in `code`, else undefined. */
function cached_text(code: string): string | undefined {
  const local = window.localStorage;
  return (local.getItem('lang') === code && local.getItem('langs')) || undefined;
}

/**
 * Settles the session's language and, when the cache holds no table in it, asks for the table file at
 * once (a preload: fetched, not run). The start page calls it before its store is built, so that on
 * the phone's first start the file is on its way while the rest of the bundle runs; the loader's own
 * load of that file takes the preloaded one.
 */
export function preload_texts(base: string): void {
  const code = settle_lang();
  if (cached_text(code)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = `${base}json/lang_${code}.js`;
  document.head.appendChild(link);
}

/**
 * Loads the table file `json/<name>_<code>.js` below `base`, a script that defines the table's global
 * (`defined` looks for it), and falls back once to the English file when it cannot be loaded or
 * defines nothing. `done` gets the code of the table loaded, or undefined when neither loaded.
 */
export function load_table(
  base: string,
  name: string,
  code: string,
  defined: () => boolean,
  done: (code: string | undefined) => void,
): void {
  const failed = () => {
    __llog__(`${name} table ${code} not loaded`);
    if (code !== FALLBACK_LANG) load_table(base, name, FALLBACK_LANG, defined, done);
    else done(undefined);
  };
  // a file that ran but defined no table is as good as none
  loadScript(`${base}json/${name}_${code}.js`, () => (defined() ? done(code) : failed()), true, failed);
}

/**
 * As `load_table`, taking the table file that the page's markup asked for at its head (`early`: a
 * script element with the code it asked for in `data-code`, and `data-state` "load" or "error" once
 * it ended), so that the table comes beside the page's script rather than after it. Waited for while
 * it runs; taken when it is of `code` and defined the table. Else, once it has ended, the table of
 * `code` is loaded as `load_table` loads it, with its fall-back: a file of another code (the markup
 * guessed before the session's language was settled) cannot replace that table afterwards, and one
 * that failed is asked for once more before the English one.
 */
export function take_table(
  early: HTMLScriptElement | null,
  base: string,
  name: string,
  code: string,
  defined: () => boolean,
  done: (code: string | undefined) => void,
): void {
  if (early && !early.dataset.state) {
    const ended = () => take_table(early, base, name, code, defined, done);
    early.addEventListener('load', ended, { once: true });
    early.addEventListener('error', ended, { once: true });
    return;
  }
  if (early?.dataset.code === code && early.dataset.state === 'load' && defined()) done(code);
  else load_table(base, name, code, defined, done);
}

export class MyLang {
  hasGetLangs = false;
  path = '';
  lang = FALLBACK_LANG;
  private callback: () => void = () => {};
  private cached: UiTextTable | undefined;

  constructor(path: string, _table: string, callback: () => void) {
    if (constructed) return;
    // Marked before any callback can run, so that a start function constructing again does nothing.
    constructed = true;
    this.path = path;
    this.callback = callback;

    this.lang = settle_lang();

    const cachedText = cached_text(this.lang);
    if (cachedText) this.cached = take_cached_table(cachedText);
    if (this.cached) this.finish();
    else this.getLangs();
  }

  /** Loads the table file of the session's language, or the English one when that fails. */
  getLangs(code: string = this.lang): void {
    load_table(
      this.path,
      'lang',
      code,
      () => !!window.langs1,
      (loaded) => {
        if (loaded === undefined) return;
        this.hasGetLangs = true;
        this.finish(loaded);
      },
    );
  }

  /** Publishes the table (caching a loaded one under the code it is in) and calls back. */
  finish(loadedCode: string = this.lang): void {
    if (this.hasGetLangs && window.langs1) {
      langs = window.langs1;
      window.localStorage.setItem('langs', JSON.stringify(langs));
      window.localStorage.setItem('lang', loadedCode);
    } else {
      langs = this.cached;
    }
    this.callback();
  }
}
