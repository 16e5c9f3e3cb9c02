// Reading a page's own address. Pages take their device and their options from the query; what
// does not read as the page expects counts as absent.

/** The whole number of the query's `index`; undefined when missing or not a whole number. */
export function query_index(href: string): number | undefined {
  const q = href.indexOf('?');
  if (q < 0) return undefined;
  const v = new URLSearchParams(href.slice(q + 1).replace(/#[\s\S]*$/, '')).get('index');
  // Digits beyond the exact whole numbers would read as another number, or as Infinity.
  return v !== null && /^\d+$/.test(v) && Number.isSafeInteger(Number(v)) ? Number(v) : undefined;
}

/**
 * The page's name: the file name of its address without ".html" ("wifi_open" for
 * ".../www/wifi_open.html?status=..."), so that a page is known by its name, never by a part of it.
 */
export function page_file_name(href: string): string {
  const path = href.replace(/[?#][\s\S]*$/, '');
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
