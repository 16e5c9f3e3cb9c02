// Reading a page's own address. Pages take their device and their options from the query; what
// does not read as the page expects counts as absent.

/** An address without its query and fragment. */
export function address_path(href: string): string {
  return href.replace(/[?#][\s\S]*$/, '');
}

/** The query's parameters, decoded; the fragment is none of them. */
export function query_params(href: string): URLSearchParams {
  const q = href.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : href.slice(q + 1).replace(/#[\s\S]*$/, ''));
}

/**
 * What a parameter may be: a whole number ("whole", digits; "integer", with a sign too), a flag (true
 * only for "1"), one of some texts, or any text.
 */
export type QueryKind = 'whole' | 'integer' | 'flag' | 'text' | readonly string[];

type QueryValue<K> = K extends 'whole' | 'integer'
  ? number
  : K extends 'flag'
    ? boolean
    : K extends readonly (infer T)[]
      ? T
      : string;

export type QueryOf<S extends Record<string, QueryKind>> = { [P in keyof S]: QueryValue<S[P]> | undefined };

/** A parameter's whole number (digits, with a sign when `signed`); undefined for anything else. */
export function whole_param(v: string | null, signed = false): number | undefined {
  // digits beyond the exact whole numbers would read as another number, or as Infinity
  const ok = v !== null && (signed ? /^-?\d+$/ : /^\d+$/).test(v) && Number.isSafeInteger(Number(v));
  return ok ? Number(v) : undefined;
}

function read_value(v: string | null, kind: QueryKind): unknown {
  if (kind === 'flag') return v === '1';
  if (kind === 'whole' || kind === 'integer') return whole_param(v, kind === 'integer');
  if (v === null || kind === 'text') return v ?? undefined;
  return kind.includes(v) ? v : undefined;
}

/**
 * A page's address read by the kinds of its parameters: each one that is missing or not of its kind
 * reads as undefined (a flag as false).
 */
export function read_page_query<S extends Record<string, QueryKind>>(href: string, spec: S): QueryOf<S> {
  const params = query_params(href);
  const out: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(spec)) out[name] = read_value(params.get(name), kind);
  return out as QueryOf<S>;
}

/** The whole number of the query's `index`; undefined when missing or not a whole number. */
export function query_index(href: string): number | undefined {
  return whole_param(query_params(href).get('index'));
}

/**
 * The page's name: the file name of its address without ".html" ("wifi_open" for
 * ".../www/wifi_open.html?status=..."), so that a page is known by its name, never by a part of it.
 */
export function page_file_name(href: string): string {
  const path = address_path(href);
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.endsWith('.html') ? file.slice(0, -'.html'.length) : file;
}

/** What follows the first `mark` ("?status=") in the address, to its end; "" when it is not there. */
export function query_rest(href: string, mark: string): string {
  const i = href.indexOf(mark);
  return i < 0 ? '' : href.slice(i + mark.length);
}

/** The languages of the pages that load no shell and read theirs from their address. */
export type AddressLang = 'en' | 'zhcn';

/** "zhcn" when the whole rest of the address after "?lang=" is "zhcn", else "en". */
export function lang_of_rest(href: string): AddressLang {
  return query_rest(href, '?lang=') === 'zhcn' ? 'zhcn' : 'en';
}

/** "zhcn" when "?lang=zhcn" stands anywhere after the address's start, else "en". */
export function lang_anywhere(href: string): AddressLang {
  return href.indexOf('?lang=zhcn') > 0 ? 'zhcn' : 'en';
}

/**
 * A detail page's language and position (the FAQ articles, a video, a news entry's article): with
 * "?lang=" and, after it, "&index=", the language is "zhcn" when the text between the two is exactly
 * "zhcn", and the position the whole number at the start of the text after "&index=" (undefined when
 * none is there: no element is shown); without both marks, "en" and 0, whatever "?lang=" says.
 */
export function detail_place(href: string): { lang: AddressLang; index: number | undefined } {
  const i = href.indexOf('?lang=');
  const j = i < 0 ? -1 : href.indexOf('&index=', i + '?lang='.length);
  if (j < 0) return { lang: 'en', index: 0 };
  const lang = href.slice(i + '?lang='.length, j) === 'zhcn' ? 'zhcn' : 'en';
  const digits = /^\d+/.exec(href.slice(j + '&index='.length))?.[0];
  const n = digits === undefined ? NaN : Number(digits);
  return { lang, index: Number.isSafeInteger(n) ? n : undefined };
}
