// The maker's content server: its base address (from the settings table) and the reading of its data
// files. A data file assigns one object, written as JSON, to a global name ("var newList = {...};"); the
// app takes the text from the first "{" to the last "}" and parses it as JSON. It never runs the file.
import { SETTINGS } from './settings';
import { is_record } from './record';

/** The content server's base address, without a trailing "/": the setting, else the app's own origin. */
export function content_base(origin: string): string {
  return (SETTINGS.contentServer || origin).replace(/\/+$/, '');
}

/** The object a data file assigns; undefined when the text holds none that parses. */
export function read_content_object(text: string): Record<string, unknown> | undefined {
  const first = text.indexOf('{');
  const last = text.lastIndexOf('}');
  if (first < 0 || last < first) return undefined;
  try {
    const v: unknown = JSON.parse(text.slice(first, last + 1));
    return is_record(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** A data file of the content server: its path, the list each language part holds, and its rows' text. */
export interface ContentFile {
  path: string;
  list: 'news' | 'articles' | 'videos';
  /** The member of an element that its row on a list page shows. */
  row: 'title' | 'desp';
}

export const CONTENT_FILES = {
  news: { path: '/qmt/news/news.js', list: 'news', row: 'title' },
  faq_product: { path: '/qmt/faq/faq_product.js', list: 'articles', row: 'title' },
  faq_qmt: { path: '/qmt/faq/faq_qmt.js', list: 'articles', row: 'title' },
  videos: { path: '/qmt/video/videos.js', list: 'videos', row: 'desp' },
} as const satisfies Record<string, ContentFile>;

/** A file of the content server as text; undefined when it could not be fetched. Nothing is run. */
export function fetch_text(address: string): Promise<string | undefined> {
  return fetch(address, { cache: 'no-store' })
    .then((r) => (r.ok ? r.text() : undefined))
    .catch(() => undefined);
}

/** The part of one language ("en", "zhcn") of a data file's object, when it is a record. */
export function read_content_part(text: string, lang: string): Record<string, unknown> | undefined {
  const table = read_content_object(text);
  return table && part_of(table, lang);
}

function part_of(table: Record<string, unknown>, lang: string): Record<string, unknown> | undefined {
  const part = Object.prototype.hasOwnProperty.call(table, lang) ? table[lang] : undefined;
  return is_record(part) ? part : undefined;
}

/** A member that is a text, else the empty text: a title, a caption, a body given as something else. */
export function text_member(rec: Record<string, unknown>, key: string): string {
  const v = rec[key];
  return typeof v === 'string' ? v : '';
}

/** A list page: the part's title (undefined when it has none) and one row per element that is a record. */
export interface ContentList {
  title: string | undefined;
  /** Each row's text and its element's position in the file's list, which its detail page is opened with. */
  rows: { text: string; index: number }[];
}

/** The list page of `file` in the file's text; undefined when the text or the language part has none. */
export function read_content_list(text: string, lang: string, file: ContentFile): ContentList | undefined {
  const part = read_content_part(text, lang);
  const list = part?.[file.list];
  if (!part || !Array.isArray(list)) return undefined;
  const rows: ContentList['rows'] = [];
  list.forEach((e: unknown, index) => {
    if (is_record(e)) rows.push({ text: text_member(e, file.row), index });
  });
  return { title: typeof part.title === 'string' ? part.title : undefined, rows };
}

/**
 * The element at `index` of the list of `file` in the language part; undefined when there is none
 * (no such position, a stale one from an older file, or an element that is no record).
 */
export function read_content_element(
  text: string,
  lang: string,
  file: ContentFile,
  index: number | undefined,
): Record<string, unknown> | undefined {
  const list = read_content_part(text, lang)?.[file.list];
  if (!Array.isArray(list) || index === undefined || !Number.isInteger(index) || index < 0) return undefined;
  const e: unknown = list[index];
  return is_record(e) ? e : undefined;
}

/** One entry of the news file's list; the home screen keeps it as it stands and reads no field. */
export interface NewsItem {
  type?: unknown;
  title?: unknown;
  content?: unknown;
  url?: unknown;
  timeV?: unknown;
  announce?: unknown;
}

/** What the news file gives for one language. */
export type NewsReading =
  { ok: true; news: NewsItem[] } | { ok: false; why: 'unreadable' | 'no list for the language' };

/** The news list of `lang` in the text of the news file (`newList`: one part per language code). */
export function read_news(text: string, lang: string): NewsReading {
  const table = read_content_object(text);
  if (!table) return { ok: false, why: 'unreadable' };
  const news = part_of(table, lang)?.news;
  return Array.isArray(news)
    ? { ok: true, news: news as NewsItem[] }
    : { ok: false, why: 'no list for the language' };
}
