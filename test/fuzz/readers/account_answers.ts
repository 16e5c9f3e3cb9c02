// The account page's `myRes`: the network service's answers to an account added, as the channel's
// intake hands them on, written by the simulated service for the number sent or another, their
// mutations, the native part's plain answers and random texts. Only an ACK of the number sent is
// saved, and once; nothing of an answer reaches the log.
import fc from 'fast-check';
import { replyForCmd } from '../../../www/common/android.ts';
import * as acc from '../../../www/common/accounts.ts';
import * as page from '../../../www/info_account_logic.ts';
import { SimClock } from '../../../sim/clock.ts';
import { NetworkBook } from '../../../sim/network/service.ts';
import { new_channel_page, type ChannelPage } from '../../unit/support/channel_page.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { service_answers, type ServiceAnswers } from './creg_answers.ts';
import { ERROR, NAME } from './reply_intake.ts';

const NUMBER = '13700000002';
const SECRETS = ['Ms Guest', NUMBER, '13800138000'];

const book = new NetworkBook(
  [{ number: '13800138000', account_name: 'Zhang Wei', qid: '100001' }],
  new SimClock(),
);
const record = (n: string) =>
  JSON.stringify({
    cmd: 'CRegister',
    subcmd: '',
    phone_number: n,
    account_type: 'user',
    account_name: 'Ms Guest',
    is_add: 1,
    creg_cycle: 0,
  });
const written = fc.constantFrom(NUMBER, '13800138000', '15000000009').map((n) => {
  book.reset();
  return book.answer(record(n)).text;
});

type Input = ServiceAnswers;
const input = service_answers(written);

const LIST = JSON.stringify({
  next_id: 1,
  accounts: [
    {
      id: 0,
      type: 'qid',
      name: 'Zhang Wei',
      number: '13800138000',
      permission: { en_lumo_pass: 1, en_hotspot_pass: 1, en_change_hotspot: 1, prohibit_rooms: [] },
    },
  ],
});

/**
 * The add page over a list of one "qid" account, logged in as it, with `local` in local storage; the
 * page's, the store's and the account module's log lines go into `logs`.
 */
export function add_page(logs: string[], local?: Record<string, string>): ChannelPage {
  const href = 'http://127.0.0.1:8080/www/info_account.html?id=-1&index=1';
  const p = new_channel_page({
    href,
    own: { myRes: page.myRes },
    local,
    store_log: true,
    answer: (c) => {
      // a way out: the add sent is kept as one that may have reached the service
      if (c.module === 'a_check_network_available') return '1';
      return c.module === 'a_json' && c.args[1] === 'accounts'
        ? c.args[0] === 'getJson'
          ? LIST
          : 'ok'
        : undefined;
    },
  });
  acc.bind_accounts_log((l) => logs.push(l));
  acc.set_logged_in(0, 'qid');
  page.open_account(href, { bridge: p.bridge, log: (l) => logs.push(l) });
  return p;
}

function run({ answers }: Input): Outcome {
  const logs: string[] = [];
  const p = add_page(logs);
  page.save_account({ admin: false, name: 'Ms Guest', number: NUMBER }, () => {});
  const writes = () => p.of('a_json').filter((c) => c.args[0] === 'setJson');
  // the phone's account list as the app holds it: an answer that saves nothing adds nothing to it
  const list = () => JSON.stringify(acc.accountList);
  const before = list();
  let escaped: unknown;
  try {
    for (const a of answers) replyForCmd(a);
  } catch (e) {
    escaped = e;
  }
  const saved = writes();
  const o: Outcome = {
    escaped,
    refused: saved.length === 0,
    logs: [...p.logs, ...logs],
    shown: p.toasts(),
    kept: { before, after: list() },
  };
  if (saved.length > 1) o.broken = `${saved.length} saves`;
  if (saved.length === 1) {
    const rec = (JSON.parse(saved[0].args[2]) as acc.AccountList).accounts[1];
    if (rec?.number !== NUMBER) o.broken = 'only the ACK of the number sent is saved';
  }
  book.reset();
  if (answers.length === 1 && answers[0] === book.answer(record(NUMBER)).text && !saved.length)
    o.broken = "the service's ACK is saved";
  return o;
}

export const account_answers = node_reader<Input>({
  name: 'account-answers',
  reads: "myRes of the account page: the network service's answers to an account added",
  input,
  run,
  log_lines: [
    /^LUMO_CMD: cmd=CRegister$/,
    new RegExp(`^replyForCmd: _id=${NAME}, cmd=${NAME}, reply_code=${NAME}$`),
    /^replyForCmd: not an answer of the current command CRegister: dropped$/,
    new RegExp(`^replyForCmd catch \\(${ERROR}\\): (cmd=CRegister, answer not read|in myRes)$`),
    /^myRes: (not an answer to the registration under way, passed over|CRegister refused|else \.\.\.|an ACK for another number, passed over|the list is not stored|an add refused that the form no longer waits for)$/,
  ],
  // a refusal shows the service's own message as it came
  shown_lines: [/[\s\S]*/],
  secrets: SECRETS,
});
