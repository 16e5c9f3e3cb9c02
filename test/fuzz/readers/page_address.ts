// A device page's own address (`query_index`): the position of its device in the session list, from
// the query the native part or another page wrote.
import fc from 'fast-check';
import { query_index } from '../../../www/common/query.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const address = fc
  .tuple(
    fc.constantFrom('raruZU/ap.html', 'file:///android_asset/www/raruZU/ap_wifi.html', 'nodes.html'),
    fc.nat(),
    fc.constantFrom('', '&_band=5', '#top'),
  )
  .map(([page, i, rest]) => `${page}?index=${i}${rest}`);

function run(href: string): Outcome {
  let escaped: unknown;
  let i: number | undefined;
  try {
    i = query_index(href);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: i === undefined, logs: [] };
  // A position is an exact whole number; anything else is no position.
  if (i !== undefined && !(Number.isSafeInteger(i) && i >= 0)) o.broken = `not a position: ${i}`;
  return o;
}

export const page_address = node_reader<string>({
  name: 'page-address',
  reads: "query_index: a device page's position in the session list, from its address",
  input: text_input(address, ['&', '?']),
  run,
  log_lines: [],
});
