// The uplink advanced page's address (`read_query`): the position, band, BSSID and three flags that
// the uplink page writes. Whatever the text, a band is 2 or 5, the BSSID lower case, manual a flag.
import fc from 'fast-check';
import { read_query } from '../../../www/raruZU/set_apcli_advanced_logic.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

/**
 * Padding keeps a small byte at two digits: 10 gives "0a", not "a".
 */
const hex2 = fc.integer({ min: 0, max: 255 }).map((n) => n.toString(16).padStart(2, '0'));
/**
 * The BSSID goes out in upper case, so a reader that returned its letters unchanged would fail the
 * check in `run`. An undefined manual leaves the parameter out, and a boolean is still expected
 * for it.
 */
const address = fc
  .tuple(
    fc.nat(60),
    fc.constantFrom('2', '5'),
    fc.array(hex2, { minLength: 6, maxLength: 6 }).map((a) => a.join(':').toUpperCase()),
    fc.constantFrom('0', '1'),
    fc.constantFrom('0', '1'),
    fc.constantFrom('0', '1', undefined),
  )
  .map(
    ([i, band, bssid, fm, smart, manual]) =>
      `set_apcli_advanced.html?index=${i}&_band=${band}&bssid=${bssid}&fully_matched=${fm}&smart=${smart}` +
      (manual === undefined ? '' : `&manual=${manual}`),
  );

function run(href: string): Outcome {
  let escaped: unknown;
  let q: ReturnType<typeof read_query> | undefined;
  try {
    q = read_query(href);
  } catch (e) {
    escaped = e;
  }
  // A throw leaves `q` undefined, so it counts as refused as well as escaped. A query without an
  // index is refused too, yet its other fields are still checked below.
  const o: Outcome = { escaped, refused: q?.index === undefined, logs: [] };
  // The band has to be a number here: the text "5" would not pass `includes`.
  if (q && (![2, 5].includes(q._band) || q.bssid !== q.bssid.toLowerCase() || typeof q.manual !== 'boolean'))
    o.broken = `read as ${JSON.stringify(q)}`;
  if (q?.index !== undefined && !Number.isSafeInteger(q.index)) o.broken = `index ${q.index}`;
  return o;
}

export const advanced_address = node_reader<string>({
  name: 'advanced-address',
  reads: "read_query: the uplink advanced page's position, band, BSSID and flags, from its address",
  input: text_input(address, ['&', '?', '=', ':']),
  run,
  log_lines: [],
});
