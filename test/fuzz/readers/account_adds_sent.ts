// The account page's kept adds (local "account_adds_sent"): the adds it wrote, their mutations, other
// JSON and random texts, read when the same add is sent again and the service refuses it as a known
// number. Only a kept add with exactly the values sent makes the refusal an ACK; the record stored
// then holds those values. No kept text reaches the log.
import fc from 'fast-check';
import { replyForCmd } from '../../../www/common/android.ts';
import * as acc from '../../../www/common/accounts.ts';
import * as page from '../../../www/info_account_logic.ts';
import { json_input, text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { add_page } from './account_answers.ts';
import { ERROR, NAME } from './reply_intake.ts';

const NUMBER = '13700000002';
const SENT = { number: NUMBER, type: 'admin', name: 'Ms Guest' };
const SECRETS = ['Ms Guest', NUMBER, '13900000009'];

const add = fc.record(
  {
    number: fc.constantFrom(NUMBER, '13900000009', ''),
    type: fc.constantFrom('admin', 'user', 'qid'),
    name: fc.constantFrom('Ms Guest', 'Ms Guest ', ''),
  },
  { noNullPrototype: true },
);
const adds = fc.array(add, { maxLength: 3 });

const input: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: json_input(adds) },
  { weight: 2, arbitrary: text_input(fc.constant(JSON.stringify([SENT])), [',', ':', '"']) },
  { weight: 1, arbitrary: fc.constantFrom('', '[]', '{}', 'null', JSON.stringify(SENT)) },
);

const is_sent = (a: Record<string, unknown> | undefined) =>
  a?.number === SENT.number && a.type === SENT.type && a.name === SENT.name;

/** Whether the text holds the add sent, as the page writes its kept adds. */
function holds_sent(text: string): boolean {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return false;
  }
  const is_add = (a: unknown) =>
    typeof a === 'object' &&
    a !== null &&
    ['number', 'type', 'name'].every((k) => typeof (a as Record<string, unknown>)[k] === 'string');
  if (!Array.isArray(v) || !v.every(is_add)) return false;
  return v.some(is_sent);
}

function run(text: string): Outcome {
  const logs: string[] = [];
  const p = add_page(logs, { [page.SENT_ADDS]: text });
  let escaped: unknown;
  try {
    page.save_account({ admin: true, name: SENT.name, number: SENT.number }, () => {});
    replyForCmd('{"cmd":"CRegister","reply_code":"NAK","reply_msg":"The phone number is existed!"}');
  } catch (e) {
    escaped = e;
  }
  const saved = p.of('a_json').filter((c) => c.args[0] === 'setJson');
  const o: Outcome = { escaped, refused: saved.length === 0, logs: [...p.logs, ...logs], shown: p.toasts() };
  if (saved.length > 0 !== holds_sent(text))
    o.broken = `${saved.length} saves for a kept text that ${holds_sent(text) ? 'holds' : 'lacks'} the add sent`;
  else if (saved.length === 1) {
    const rec = (JSON.parse(saved[0].args[2]) as acc.AccountList).accounts[1];
    if (!is_sent(rec)) o.broken = 'the record stored is not the add sent';
  }
  if (page.sent_adds().some((a) => is_sent({ ...a }))) o.broken = 'the add answered is still kept';
  return o;
}

export const account_adds_sent = node_reader<string>({
  name: 'account-adds-sent',
  reads: 'the account page\'s kept adds, local "account_adds_sent", at a refusal as a known number',
  input,
  run,
  log_lines: [
    new RegExp(
      `^local account_adds_sent (does not parse \\(${ERROR}\\)|is refused \\(not a list of adds sent\\))$`,
    ),
    /^LUMO_CMD: cmd=CRegister$/,
    new RegExp(`^replyForCmd: _id=${NAME}, cmd=CRegister, reply_code=NAK$`),
    /^myRes: (CRegister refused|known from the add sent before, taken as its ACK)$/,
  ],
  shown_lines: [/^The phone number is existed!$/],
  secrets: SECRETS,
});
