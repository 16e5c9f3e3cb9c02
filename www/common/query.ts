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
