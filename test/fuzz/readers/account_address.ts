// The account pages' address (`read_account_query`: the id between "?id=" and "&index=", the index
// after "&index=") and the questions page's mode (`is_verify_mode`: "?isAns=1" at the end): addresses
// as the list pages write them, their mutations and random texts. Each reads back what was written.
import fc from 'fast-check';
import { read_account_query } from '../../../www/common/accounts.ts';
import { is_verify_mode } from '../../../www/common/security_questions.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const BASE = 'http://127.0.0.1:8080/www/';

interface Input {
  href: string;
  /** Written by a list page: the id and index it wrote. */
  written?: { id: number; index: number };
  /** The questions page opened in verify mode. */
  verify?: boolean;
}

const written = fc.tuple(fc.integer({ min: -1, max: 9999 }), fc.nat({ max: 9999 })).map(([id, index]) => ({
  href: `${BASE}info_account.html?id=${id}&index=${index}`,
  written: { id, index },
}));

const input: fc.Arbitrary<Input> = fc.oneof(
  { weight: 2, arbitrary: written },
  { weight: 1, arbitrary: fc.constant({ href: `${BASE}questions.html?isAns=1`, verify: true }) },
  {
    weight: 5,
    arbitrary: text_input(
      fc.oneof(
        written.map((w) => w.href),
        fc.constant(`${BASE}questions.html?isAns=1`),
      ),
      ['&', '?', '='],
    ).map((href) => ({ href })),
  },
);

function run({ href, written: w, verify }: Input): Outcome {
  let escaped: unknown;
  let q: ReturnType<typeof read_account_query> = {};
  let mode = false;
  try {
    q = read_account_query(href);
    mode = is_verify_mode(href);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: q.index === undefined, logs: [] };
  for (const v of [q.id, q.index])
    if (v !== undefined && !Number.isSafeInteger(v)) o.broken = `${v} is no whole number`;
  if (w && (q.id !== w.id || q.index !== w.index))
    o.broken = `read ${JSON.stringify(q)} of ${JSON.stringify(w)}`;
  if (verify && !mode) o.broken = 'the verify address opens verify mode';
  if (mode && !href.endsWith('?isAns=1')) o.broken = 'verify mode only for "?isAns=1" at the end';
  return o;
}

export const account_address = node_reader<Input>({
  name: 'account-address',
  reads: "read_account_query and is_verify_mode: the account pages' id and index, the questions page's mode",
  input,
  run,
  log_lines: [],
});
