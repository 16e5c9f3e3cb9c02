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
  const part = Object.prototype.hasOwnProperty.call(table, lang) ? table[lang] : undefined;
  const news = is_record(part) ? part.news : undefined;
  return Array.isArray(news)
    ? { ok: true, news: news as NewsItem[] }
    : { ok: false, why: 'no list for the language' };
}
