// The status page's position from its own address (`ap_index`): the whole number after "?index=", up
// to a "#" or the end; anything else names no device.
import fc from 'fast-check';
import { ap_index } from '../../../www/raruZU/ap_logic.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const address = fc
  .tuple(
    fc.constantFrom('http://127.0.0.1:8080/www/raruZU/ap.html', 'file:///android_asset/www/raruZU/ap.html'),
    fc.integer({ min: 0, max: 60 }),
    fc.constantFrom('', '#', '#top'),
  )
  .map(([page, i, hash]) => `${page}?index=${i}${hash}`);

/**
 * The expected position is worked out here from the address itself and compared with what
 * `ap_index` gave.
 */
function run(href: string): Outcome {
  let escaped: unknown;
  let got: number | undefined;
  try {
    got = ap_index(href);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: got === undefined, logs: [] };
  const at = href.indexOf('?index=');
  // 7 is the length of "?index=". For "ap.html?index=12#top", `at` is 7, the slice from 14 is
  // "12#top" and `rest` is "12".
  const rest = at < 0 ? '' : href.slice(at + 7).split('#')[0];
  // Fifteen digits stay below 2^53, so `Number` is exact. A longer run of digits gets no expected
  // value: a refusal passes, and so does a safe, non-negative number.
  const want = at >= 0 && /^\d{1,15}$/.test(rest) ? Number(rest) : undefined;
  // The second test also catches a refusal, since an undefined `got` differs from a wanted number.
  if (got !== undefined && (!Number.isSafeInteger(got) || got < 0)) o.broken = `read as ${got}`;
  else if (want !== undefined && got !== want) o.broken = `index ${JSON.stringify(rest)} read as ${got}`;
  else if (want === undefined && got !== undefined && !/^\d+$/.test(rest))
    o.broken = `${rest} read as ${got}`;
  return o;
}

export const ap_address = node_reader<string>({
  name: 'ap-address',
  reads: "ap_index: the status page's position from its address",
  input: text_input(address, ['#', '?', '-', '&']),
  run,
  log_lines: [],
});
