// The account store's load (`accounts_init_data`): the native file "accounts" as the store's save
// writes it, with members the app does not know, its mutations and random texts; and what a save does
// after the load: the same text back from a list, nothing at all over a file that was not read.
import fc from 'fast-check';
import * as acc from '../../../www/common/accounts.ts';
import { new_page_world } from '../../unit/support/page_world.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';

const R = { noNullPrototype: true } as const;
const text = fc.string({
  unit: fc.constantFrom('a', 'Z', '1', ' ', '"', '\\', '王', '😀', '#', '%'),
  maxLength: 10,
});
const flag = fc.constantFrom(0, 1);
const record = fc.record(
  {
    id: fc.nat(),
    type: fc.constantFrom('qid', 'admin', 'user', 'guest', ''),
    name: fc.oneof(text, fc.constantFrom(...PLANTED)),
    number: fc.oneof(fc.stringMatching(/^1[3-8][0-9]{9}$/), fc.constantFrom(...PLANTED)),
    permission: fc.record(
      {
        en_lumo_pass: flag,
        en_hotspot_pass: flag,
        en_change_hotspot: flag,
        prohibit_rooms: fc.array(fc.record({ id: fc.nat({ max: 9 }), en: flag }, R), { maxLength: 2 }),
      },
      R,
    ),
    // members of a later app, kept as they are
    avatar: fc.option(text, { nil: undefined }),
  },
  { ...R, requiredKeys: ['id', 'type', 'name', 'number', 'permission'] },
);
const list = fc.record(
  {
    next_id: fc.nat(),
    accounts: fc.array(record, { maxLength: 4 }),
    note: fc.option(text, { nil: undefined }),
  },
  { ...R, requiredKeys: ['next_id', 'accounts'] },
);

interface Input {
  /** The file's text; "" for no file. */
  file: string;
}

const input: fc.Arbitrary<Input> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ file: '' }) },
  { weight: 9, arbitrary: json_input(list).map((file) => ({ file })) },
);

function run({ file }: Input): Outcome {
  const world = new_page_world({
    init: false,
    answer: (c) =>
      c.module === 'a_json' && c.args[0] === 'getJson' && c.args[1] === 'accounts' ? file : undefined,
  });
  const logs: string[] = [];
  acc.bind_accounts_log((l) => logs.push(l));
  let escaped: unknown;
  let saved: string | undefined;
  let source: acc.AccountsSource | undefined;
  try {
    acc.accounts_init_data();
    source = acc.accounts_source;
    // what a page then does with the list: read every account's rank, save it whole
    for (const a of acc.accounts) acc.getiTypeVal(a.type);
    const before = world.calls.length;
    acc.accounts_save_data();
    saved = world.calls.slice(before).find((c) => c.args[0] === 'setJson')?.args[2];
  } catch (e) {
    escaped = e;
  }
  const refused = source === 'unreadable';
  const o: Outcome = { escaped, refused, logs, kept: { before: '', after: refused ? (saved ?? '') : '' } };
  if (escaped !== undefined) return o;
  if (!refused && saved === undefined) o.broken = 'a list that was read is saved';
  if (source === 'read' && saved !== JSON.stringify(JSON.parse(file)))
    o.broken = 'the file comes back as it was read, every member kept';
  if (source === 'new' && saved !== '{"next_id":0,"accounts":[]}') o.broken = 'no file: a new list';
  if (!Array.isArray(acc.accounts)) o.broken = 'the accounts are a list';
  return o;
}

export const account_list = node_reader<Input>({
  name: 'account-list',
  reads: 'accounts_init_data: the native file "accounts", and the save that follows',
  input,
  run,
  log_lines: [
    /^accounts: the file does not parse \(\w+\)$/,
    /^accounts: the file is refused \((not a record|no accounts list|an account that is not a record|no whole-number next_id)\)$/,
    /^accounts: not saved over a file that was not read$/,
  ],
  secrets: PLANTED,
});
