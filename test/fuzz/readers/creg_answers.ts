// The binding page's `myRes`: the network service's answers to "CRegister" as the channel's intake
// hands them on, written by the simulated service for the number being bound or another, their
// mutations, the native part's plain answers and random texts. Only an ACK for the number is taken
// (for Confirm); whatever comes, nothing of it reaches the log, and no toast is empty.
import fc from 'fast-check';
import { replyForCmd } from '../../../www/common/android.ts';
import { bind_accounts_log } from '../../../www/common/accounts.ts';
import * as sms from '../../../www/common/sms_code.ts';
import * as b from '../../../www/bound_logic.ts';
import { SimClock } from '../../../sim/clock.ts';
import { NetworkBook } from '../../../sim/network/service.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { ERROR, NAME } from './reply_intake.ts';

const NUMBER = '13800138000';
/** Names and numbers the service may answer; none may reach a log line. */
const SECRETS = ['Zhang Wei', '王芳', NUMBER, '15912345678'];

const book = new NetworkBook(
  [
    { number: NUMBER, account_name: 'Zhang Wei', qid: '100001' },
    { number: '15912345678', account_name: '王芳', qid: '100002' },
    { number: '18611112222', account_name: 'Chen Jie', qid: '100003', refused: true },
  ],
  new SimClock(),
);
const record = (n: string) =>
  JSON.stringify({ cmd: 'CRegister', subcmd: '', qid_authkey: '', creg_cycle: 0, phone_number: n });
const written = fc.constantFrom(NUMBER, '15912345678', '18611112222').map((n) => book.answer(record(n)).text);

/** One to three answers in a row, as the service answers one command (late, twice, broken). */
export interface ServiceAnswers {
  answers: string[];
}

/** Answers the service wrote, their mutations and the native part's plain answers. */
export const service_answers = (written: fc.Arbitrary<string>): fc.Arbitrary<ServiceAnswers> =>
  fc.record(
    {
      answers: fc.array(
        fc.oneof(
          { weight: 6, arbitrary: text_input(written, [',']) },
          { weight: 1, arbitrary: fc.constantFrom('timeout', 'select timeout', 'failed', '') },
        ),
        { minLength: 1, maxLength: 3 },
      ),
    },
    { noNullPrototype: true },
  );

type Input = ServiceAnswers;
const input = service_answers(written);

function run({ answers }: Input): Outcome {
  const logs: string[] = [];
  const p = new_channel_page({ href: 'http://127.0.0.1:8080/www/bound.html', own: { myRes: b.myRes } });
  p.logs.length = 0;
  bind_accounts_log((l) => logs.push(l));
  b.bind_bound({ show_step() {}, refuse_number() {}, confirm_enabled() {} }, false, {
    bridge: p.bridge,
    setTimer: p.timers.set,
    clearTimer: p.timers.clear,
    log: (l) => logs.push(l),
  });
  sms.bind_sms_code(
    { reacquire() {}, verdict() {}, reset_verdict() {}, clear_field() {}, lock_field() {} },
    { bridge: p.bridge, setTimer: p.timers.set, clearTimer: p.timers.clear, random: (x) => x.fill(1) },
    b.code_right,
  );
  b.goNext(NUMBER);
  sms.chgCode('111111');
  const writes = () => JSON.stringify(p.of('a_json').filter((c) => c.args[0] === 'setJson'));
  const before = writes();
  let escaped: unknown;
  try {
    for (const a of answers) replyForCmd(a);
    p.timers.advance(60000);
  } catch (e) {
    escaped = e;
  }
  const refused = b.bound.accepted === undefined;
  const o: Outcome = {
    escaped,
    refused,
    logs: [...p.logs, ...logs],
    shown: p.toasts(),
    kept: { before, after: writes() },
  };
  if (!refused && b.bound.accepted?.phone_number !== NUMBER) o.broken = 'only an ACK for the number is taken';
  if (p.of('a_lumo').length > b.MAX_SENDS) o.broken = `${p.of('a_lumo').length} sends, more than the bound`;
  const exact = book.answer(record(NUMBER)).text;
  if (answers.length === 1 && answers[0] === exact && refused) o.broken = "the service's ACK is taken";
  return o;
}

export const creg_answers = node_reader<Input>({
  name: 'creg-answers',
  reads: 'myRes of the binding page: the network service\'s answers to "CRegister"',
  input,
  run,
  log_lines: [
    /^LUMO_CMD: cmd=CRegister$/,
    new RegExp(`^replyForCmd: _id=${NAME}, cmd=${NAME}, reply_code=${NAME}$`),
    /^replyForCmd: not an answer of the current command CRegister: dropped$/,
    new RegExp(`^replyForCmd catch \\(${ERROR}\\): (cmd=CRegister, answer not read|in myRes)$`),
    /^myRes: (not an answer of CRegister, passed over|CRegister refused|timeout, to do again \.\.\.|CRegister taken(, not)? for the number|the sends are used up)$/,
  ],
  // a refusal shows the service's own message, which may say anything, or the connection tip in
  // place of none: never an empty toast
  shown_lines: [/\S/],
  secrets: SECRETS,
});
