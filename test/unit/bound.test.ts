// The binding page's decisions in Node, on a clock of the test's own: the number rule, the codes the
// SMS step draws from random bytes, and the registration's re-sends as failing answers and the
// re-send timer interleave; then what an accepted answer does to the account list.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { replyForCmd } from '../../www/common/android.ts';
import { accounts_source, bind_accounts_log, type AccountList } from '../../www/common/accounts.ts';
import { data } from '../../www/common/store.ts';
import * as sms from '../../www/common/sms_code.ts';
import * as b from '../../www/bound_logic.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';

describe('number rule', () => {
  // Eleven digits starting with 1 are not enough: 128 and 166 are refused by their leading digits.
  // The country prefix is not stripped, and a letter at the end is not ignored.
  const cases: [string, boolean][] = [
    ['13812345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18612345678', true],
    ['12812345678', false],
    ['16612345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['1381234567a', false],
    ['', false],
  ];
  for (const [text, ok] of cases) {
    test(`${JSON.stringify(text)}: ${ok ? 'taken' : 'refused'}`, () =>
      assert.equal(b.is_phone_number(text), ok));
  }
});

describe('codes from random bytes', () => {
  test('one digit per byte below 250, leading zeros kept; bytes from 250 up passed over', () => {
    assert.equal(sms.digits_from_bytes([10, 1, 2, 3, 4, 5]), '012345');
    // A byte gives its remainder by ten. 250 to 255 are passed over because 0 to 249 holds each
    // digit exactly 25 times, while the six values above would make 0 to 5 more likely. Here 9,
    // 249, 100, 0, 7 and 13 remain and give 990073.
    assert.equal(sms.digits_from_bytes([250, 255, 9, 249, 100, 251, 0, 7, 13]), '990073');
    // The result can be shorter than six digits, so a caller has to check the length and draw
    // again.
    assert.equal(sms.digits_from_bytes([252, 3]), '3');
  });

  test('a draw that passes bytes over asks for more until six digits', () => {
    const draws = [
      [255, 255, 255, 255, 255, 255, 255, 255, 255, 255, 1, 2],
      [250, 3, 4, 5, 6, 7, 8, 9, 9, 9, 9, 9],
    ];
    // The first draw yields only 1 and 2. The second passes over 250 and supplies 3, 4, 5 and 6;
    // its remaining bytes are dropped, so the code is never longer than six. The digits of the
    // first draw are kept, not thrown away.
    const code = sms.new_sms_code((bytes) => bytes.set(draws.shift() ?? []));
    assert.equal(code, '123456');
    assert.equal(draws.length, 0);
  });
});

const NUMBER = '13800138000';
const OTHER = '15912345678';

const ack = (number = NUMBER, extra = '') =>
  `{"cmd":"CRegister","up_type":"lumo_free","reply_code":"ACK","phone_number":"${number}",` +
  `"account_name":"Zhang Wei","account_type":"qid","expire_time":1798000000,` +
  `"expire_date":"2026-12-24 00:00:00","qid":"100001"${extra}}`;

/**
 * One binding page with everything it did. The lists hold the whole history, so their last entry
 * is the present state of Confirm or Reacquire.
 */
interface Bound {
  p: ChannelPage;
  screen: { steps: number[]; confirm: boolean[]; refused: number };
  codes: string[];
  verdicts: boolean[];
  /** Reacquire enabled or not, each time the page set it. */
  reacquire_on: boolean[];
  /** The "CRegister" sends so far. */
  sends(): number;
  /** The sends at each second of the clock. */
  sent_at: number[];
  toasts(): string[];
  /** Types the last code sent, as the user does. */
  type_code(text?: string): void;
}

/**
 * Builds the page on a clock the test moves by hand. The options are read each time the native
 * part is asked and not copied, so a test can keep the object and change an answer between two
 * taps of Confirm.
 */
function page(
  opts: { accounts?: string; write?: string; bind?: string; change?: boolean; tmp_no_pass?: string } = {},
): Bound {
  const sent_at: number[] = [];
  // the native file "accounts", as the store keeps it
  let file = opts.accounts ?? '';
  const p = new_channel_page({
    href: 'http://127.0.0.1:8080/www/bound.html',
    own: { myRes: b.myRes },
    // Plays the native part. The file changes only when the write is answered with "ok", so after
    // a refused write the next read returns the old list. Each registration send also notes the
    // clock in seconds and then goes on to the default answer.
    answer: (c) => {
      if (c.module === 'a_lumo') sent_at.push(p.timers.now / 1000);
      if (c.module === 'a_json' && c.args[1] === 'accounts') {
        if (c.args[0] === 'getJson') return file;
        const answer = opts.write ?? 'ok';
        if (answer === 'ok') file = c.args[2];
        return answer;
      }
      if (c.module === 'a_json' && c.args[0] === 'setBoundPhoneNum') return opts.bind ?? 'ok';
      // This answer decides how a first binding ends: '0' closes the page with a result, '1' leads
      // to the home screen.
      if (c.module === 'a_is_tmp_no_pass') return opts.tmp_no_pass ?? '0';
      return undefined;
    },
  });
  bind_accounts_log((l) => p.logs.push(l));
  const screen = { steps: [] as number[], confirm: [] as boolean[], refused: 0 };
  b.bind_bound(
    {
      show_step: (s) => screen.steps.push(s),
      refuse_number: () => screen.refused++,
      confirm_enabled: (on) => screen.confirm.push(on),
    },
    opts.change === true,
    { bridge: p.bridge, setTimer: p.timers.set, clearTimer: p.timers.clear, log: (l) => p.logs.push(l) },
  );
  const verdicts: boolean[] = [];
  const reacquire_on: boolean[] = [];
  let n = 0;
  // The code step is bound apart from the page and reports a right code through b.code_right,
  // which starts the registration. The random source writes fixed bytes whose sixth digit counts
  // up, so after ten codes they would repeat.
  sms.bind_sms_code(
    {
      reacquire: (_s, on) => reacquire_on.push(on),
      verdict: (ok) => verdicts.push(ok),
      reset_verdict() {},
      clear_field() {},
      lock_field() {},
    },
    {
      bridge: p.bridge,
      setTimer: p.timers.set,
      clearTimer: p.timers.clear,
      // a new code each time: 100000, 100001, ...
      random: (bytes) => bytes.set([1, 0, 0, 0, 0, n++ % 10, 0, 0, 0, 0, 0, 0]),
    },
    b.code_right,
  );
  const codes = () =>
    p
      .of('a_sms')
      .filter((c) => c.args[0] === 'sendSms')
      .map((c) => c.args[2]);
  return {
    p,
    screen,
    // A getter, so that each read sees the codes sent up to that moment and not those at the time
    // the page was built.
    get codes() {
      return codes();
    },
    verdicts,
    reacquire_on,
    sends: () => p.of('a_lumo').length,
    sent_at,
    toasts: () => p.toasts(),
    // Without an argument it types the newest code. After Reacquire the earlier codes are
    // therefore no longer typed by default; a test that wants one has to pass it.
    type_code: (text) => sms.chgCode(text ?? codes()[codes().length - 1]),
  };
}

/** The texts of "accounts" the page wrote, and its bindings. */
const account_writes = (t: Bound) =>
  t.p
    .of('a_json')
    .filter((c) => c.args[0] === 'setJson' && c.args[1] === 'accounts')
    .map((c) => c.args[2] as string);
const binds = (t: Bound) => t.p.of('a_json').filter((c) => c.args[0] === 'setBoundPhoneNum');

/** Step 2 with the right code in: the first "CRegister" went out at 0 s. */
function registering(opts: Parameters<typeof page>[0] = {}): Bound {
  const t = page(opts);
  // goNext sends the SMS, so a code exists only after it; typing the code is what triggers the
  // registration. The clock has not moved, which puts the first send at 0 s.
  b.goNext(NUMBER);
  t.type_code();
  assert.equal(t.sends(), 1);
  return t;
}

describe('registration re-sends', () => {
  test('the record of the binding: its members in order, up_type set by the channel', () => {
    const t = registering();
    assert.deepEqual(JSON.parse(t.p.of('a_lumo')[0].args[1]), {
      cmd: 'CRegister',
      subcmd: '',
      qid_authkey: '',
      creg_cycle: 0,
      phone_number: NUMBER,
      up_type: 'lumo_free',
    });
    // Reading incoming messages is stopped once the right code is in, hence the second call after
    // the sending.
    assert.deepEqual(
      t.p.of('a_sms').map((c) => c.args[0]),
      ['sendSms', 'stopReadSms'],
    );
  });

  test('a failure and the timer, three times: four sends, then none, and the toast once', () => {
    const t = registering();
    for (let i = 0; i < 3; i++) {
      // A failure does not send at once but leaves it to the timer, so a channel that fails
      // immediately cannot use up all the sends in a moment.
      replyForCmd('failed');
      assert.equal(t.sends(), 1 + i, 'a failure sends nothing at once');
      t.p.timers.advance(b.RESEND_MS);
    }
    assert.deepEqual(t.sent_at, [0, 15, 30, 45]);
    // After the fourth send a failure leads to the toast and not to another timer. The later
    // "select timeout" must not bring the toast a second time.
    replyForCmd('timeout');
    t.p.timers.advance(60000);
    replyForCmd('select timeout');
    assert.equal(t.sends(), 4);
    assert.deepEqual(t.toasts(), [EN.check_the_connection_tip]);
    assert.equal(t.p.timers.pending(), 0);
  });

  test('three failures within a second: one send 15 s after the last', () => {
    const t = registering();
    // Each failure starts the wait afresh. They come at 100, 500 and 900 ms, so the send falls at
    // 900 + 15000 ms = 15.9 s, and the timer of the first send must not fire at 15 s.
    for (const at of [100, 400, 400]) {
      t.p.timers.advance(at);
      replyForCmd('failed');
    }
    t.p.timers.advance(b.RESEND_MS - 1);
    assert.equal(t.sends(), 1);
    t.p.timers.advance(1);
    assert.deepEqual(t.sent_at, [0, 15.9]);
  });

  test('silence: sends at 0, 15, 30 and 45 s, then the toast when the last timer runs out', () => {
    const t = registering();
    // Every send arms its own timer, so the round goes on without any answer. The timer of the
    // fourth send, made at 45 s, runs out at 60 s; one millisecond before that there is still no
    // toast.
    t.p.timers.advance(59999);
    assert.deepEqual(t.sent_at, [0, 15, 30, 45]);
    assert.deepEqual(t.toasts(), []);
    assert.equal(t.reacquire_on.at(-1), false, 'the right code in: Reacquire off');
    t.p.timers.advance(1);
    assert.deepEqual(t.toasts(), [EN.check_the_connection_tip]);
    t.p.timers.advance(60000);
    assert.equal(t.sends(), 4);
    // Reacquire offered again: a new code, typed, sends a new round
    assert.equal(t.reacquire_on.at(-1), true);
    // A new code opens a new round: the count of sends starts over, or the used-up round would
    // block this one.
    b.send_code();
    t.type_code();
    assert.equal(t.sends(), 5);
  });

  test('a failure that comes twice arms one timer; NOSTART and an unknown answer count as failures', () => {
    const t = registering();
    replyForCmd('failed');
    replyForCmd('failed');
    replyForCmd('{"cmd":"CRegister","reply_code":"NOSTART"}');
    replyForCmd('');
    // Four failing answers leave one timer. If each armed its own, the page would send several
    // times after 15 s and use up its round.
    assert.equal(t.p.timers.pending(), 1);
    t.p.timers.advance(b.RESEND_MS);
    assert.equal(t.sends(), 2);
  });

  test('an ACK for the number, then a late failure: nothing more is sent', () => {
    const t = registering();
    replyForCmd(ack());
    // The ACK has ended the round, so a failure arriving behind it must neither arm the timer
    // again nor take Confirm away.
    replyForCmd('timeout');
    t.p.timers.advance(60000);
    assert.equal(t.sends(), 1);
    assert.deepEqual(t.screen.confirm.at(-1), true);
  });

  test('a refusal ends the sends: the toast of an existing number only when text stands before it', () => {
    const nak = (msg: string) => `{"cmd":"CRegister","reply_code":"NAK","reply_msg":"${msg}"}`;
    const t = registering();
    replyForCmd(nak('number is existed! (1)'));
    // The refusal is final for this number. The failure after it finds no round to continue, so
    // the count stays at one for the next minute.
    replyForCmd('failed');
    t.p.timers.advance(60000);
    assert.equal(t.sends(), 1);
    replyForCmd(nak('The phone number is existed!'));
    assert.deepEqual(t.toasts(), ['The phone number is existed!']);
    assert.deepEqual(t.screen.confirm.filter(Boolean), []);
    // a known number: only another one goes on, by Back
    assert.equal(t.reacquire_on.at(-1), false);
  });

  // A refusal without readable text, be it empty or only spaces, would give an empty toast, so the
  // general connection tip takes its place.
  const refusals: [string, string][] = [
    ['Service busy, try again later', 'Service busy, try again later'],
    ['', EN.check_the_connection_tip],
    ['   ', EN.check_the_connection_tip],
  ];
  for (const [msg, shown] of refusals) {
    test(`a refusal for another reason (${JSON.stringify(msg)}): the toast, Reacquire offered, a new code sends again`, () => {
      const t = registering();
      replyForCmd(`{"cmd":"CRegister","reply_code":"NAK","reply_msg":"${msg}"}`);
      assert.deepEqual(t.toasts(), [shown]);
      // Here the number itself was not the problem, so the user may try again with the same one.
      // Nothing is sent until a new code has been typed.
      assert.equal(t.reacquire_on.at(-1), true);
      t.p.timers.advance(60000);
      assert.equal(t.sends(), 1, 'nothing is sent again by itself');
      b.send_code();
      t.type_code();
      assert.equal(t.sends(), 2);
    });
  }

  test('a refusal after Back, of the number registered before: nothing shown, nothing offered', () => {
    const t = registering();
    b.myGoBack();
    // The count is taken after Back, because going back may itself set Reacquire. Only what the
    // late refusal adds would count against the page.
    const offered = t.reacquire_on.length;
    replyForCmd('{"cmd":"CRegister","reply_code":"NAK","reply_msg":"Service busy"}');
    assert.deepEqual(t.toasts(), []);
    assert.equal(t.reacquire_on.length, offered);
  });

  test('an answer of another command, or one for another number, takes nothing and stops no re-send', () => {
    const t = registering();
    // the channel drops another command's answer; myRes itself passes one over too
    replyForCmd('{"cmd":"ac_search","reply_code":"ACK","reply_msg":"ok"}');
    // Called directly to go round the channel, which would not have let this answer through. The
    // page has to check the command itself, or a foreign TIMEOUT would be taken for a failure of
    // the registration.
    b.myRes({ cmd: 'ac_search', reply_code: 'TIMEOUT' });
    assert.equal(t.p.timers.pending(), 1);
    replyForCmd(ack('13912345678'));
    // isRegOk is true although bound.accepted is still empty. The flag alone therefore does not
    // say that the number under way was accepted; Confirm depends on accepted.
    assert.equal(data?.s?.status.isRegOk, true);
    assert.equal(b.bound.accepted, undefined);
    assert.deepEqual(t.screen.confirm.filter(Boolean), []);
    // a late answer for a number typed before: the number under way is sent again
    t.p.timers.advance(b.RESEND_MS);
    assert.equal(t.sends(), 2, 'the re-send timer runs on');
    replyForCmd(ack());
    assert.ok(b.bound.accepted);
    t.p.timers.advance(b.RESEND_MS * 4);
    assert.equal(t.sends(), 2, 'its own answer stops it');
  });

  test('a broken answer whose code carries a number: the log shows the code by its length', () => {
    const t = registering();
    replyForCmd('{"cmd":"CRegister","reply_code":"A15912345678","account_name":"x"}');
    // The code is the letter A and eleven digits, 12 characters. Showing only the length keeps a
    // phone number out of the log when it turns up in the wrong member.
    assert.ok(t.p.logs.includes('replyForCmd: _id=(0 chars), cmd=CRegister, reply_code=(12 chars)'));
    assert.ok(t.p.logs.every((l) => !l.includes('15912345678')));
  });

  test('the right code typed again after it was taken sends nothing more', () => {
    const t = registering();
    t.type_code();
    replyForCmd('failed');
    // Neither the repeated code nor the failure before it may send: the re-send belongs to the
    // timer alone. A second send here would also take one from the round's limit.
    t.type_code();
    assert.equal(t.sends(), 1);
    assert.equal(b.bound.sends, 1);
  });
});

describe('the code step', () => {
  test('five characters do nothing; a wrong sixth refuses and the code stays; Reacquire makes a new one', () => {
    const t = page();
    b.goNext(NUMBER);
    const first = t.codes[0];
    t.type_code(first.slice(0, 5));
    assert.deepEqual(t.verdicts, []);
    // The wrong code is picked so that it differs from the real one whatever that is.
    t.type_code(first === '999999' ? '000000' : '999999');
    assert.deepEqual(t.verdicts, [false]);
    b.send_code();
    assert.notEqual(t.codes[1], first);
    // Reacquire makes the first code worthless even though it was never used, so a late SMS cannot
    // complete the step.
    t.type_code(first);
    assert.deepEqual(t.verdicts, [false, false]);
    assert.equal(t.sends(), 0);
    t.type_code();
    assert.deepEqual(t.verdicts, [false, false, true]);
    assert.equal(t.sends(), 1);
  });

  test('a number that breaks the rule: no step 2, no SMS', () => {
    const t = page();
    // The number is checked before anything else happens, so a refused one costs no SMS and leaves
    // the page on its first step.
    b.goNext('12812345678');
    assert.equal(t.screen.refused, 1);
    assert.deepEqual(t.screen.steps, []);
    assert.deepEqual(t.codes, []);
  });
});

describe('accepted answer and Confirm', () => {
  test('on an empty list Confirm makes the number the first account, logged in, then stores the reply', () => {
    const t = registering();
    replyForCmd(ack());
    // The ACK alone changes nothing that lasts. The account and the binding are written only on
    // Confirm, so the user can still go back.
    assert.deepEqual(account_writes(t), []);
    assert.equal(data?.s?.account_index, undefined);
    b.boundOk();
    // Reads are filtered out, which leaves the two writes in their order: first the account list,
    // then the binding. With the account stored first, a failed write can stop the binding before
    // it is made.
    const [write, bind] = t.p.of('a_json').filter((c) => c.args[0] !== 'getJson');
    assert.deepEqual([write.args[0], bind.args[0]], ['setJson', 'setBoundPhoneNum']);
    // The empty file counts as a list without accounts, so the first id is 0 and next_id moves on
    // to 1. Name, number and type come from the reply.
    assert.deepEqual(JSON.parse(write.args[2]), {
      next_id: 1,
      accounts: [
        {
          id: 0,
          type: 'qid',
          name: 'Zhang Wei',
          number: NUMBER,
          permission: { en_lumo_pass: 1, en_hotspot_pass: 1, en_change_hotspot: 1, prohibit_rooms: [] },
        },
      ],
    });
    assert.equal(data?.s?.account_index, 0);
    assert.equal(data?.s?.account_type, 'qid');
    assert.equal(JSON.parse(bind.args[1]).phone_number, NUMBER);
    assert.deepEqual(
      t.p.calls.slice(-2).map((c) => c.module),
      ['a_is_tmp_no_pass', 'a_closeResultOk'],
    );
  });

  test('how Confirm ends: the home screen in place of the page, or back in a change of binding', () => {
    const first = registering({ tmp_no_pass: '1' });
    replyForCmd(ack());
    b.boundOk();
    assert.deepEqual(first.p.view.gone, ['in place: main.html']);
    const change = registering({ change: true });
    replyForCmd(ack());
    b.boundOk();
    assert.deepEqual(change.p.view.gone, ['back']);
    // A change of binding goes back to the page it was opened from, so the question that chooses
    // between closing and the home screen is not asked.
    assert.equal(change.p.of('a_is_tmp_no_pass').length, 0);
  });

  test('a list that holds accounts, or a file that is no list, is left alone; the number is bound', () => {
    // The two files differ in kind: one has an account, the other cannot be parsed. The broken one
    // must not be treated as empty, because writing a first account would destroy whatever it
    // holds.
    for (const file of [JSON.stringify({ next_id: 3, accounts: [{ id: 2, type: 'admin' }] }), '{oops']) {
      const t = registering({ accounts: file });
      replyForCmd(ack());
      b.boundOk();
      assert.deepEqual(account_writes(t), []);
      assert.equal(binds(t).length, 1);
      assert.equal(data?.s?.account_index, undefined);
    }
    assert.equal(accounts_source, 'unreadable');
  });

  test('a first account the file store refused binds nothing; a later Confirm makes it again and binds', () => {
    const opts = { write: 'failed' };
    const t = registering(opts);
    replyForCmd(ack());
    b.boundOk();
    assert.ok(t.p.logs.includes('handler_accounts: the first account is not stored'));
    assert.deepEqual(t.toasts(), [EN.save_failed]);
    // The page stops at the failed write: no binding is made and the page stays open, so Confirm
    // can be tapped again.
    assert.equal(binds(t).length, 0);
    assert.equal(t.p.of('a_closeResultOk').length, 0);
    opts.write = 'ok';
    b.boundOk();
    const writes = account_writes(t);
    // The list of writes holds attempts, the refused one included. Both texts are equal because
    // the refused attempt must not use up an id.
    assert.equal(writes.length, 2);
    assert.equal(writes[0], writes[1], 'the same account, its id 0 again');
    assert.equal(binds(t).length, 1);
    assert.equal(t.p.of('a_closeResultOk').length, 1);
  });

  test("the first account is the bound number's: not the one of an ACK the user went Back from", () => {
    const t = registering();
    replyForCmd(ack());
    b.myGoBack();
    // Two ACKs have come, but Back dropped the first. If the account were made when the ACK
    // arrives, or from the first reply kept, the list would hold the wrong number.
    b.goNext(OTHER);
    t.type_code();
    replyForCmd(ack(OTHER));
    b.boundOk();
    const writes = account_writes(t);
    assert.equal(writes.length, 1);
    assert.deepEqual(
      (JSON.parse(writes[0]) as AccountList).accounts.map((a) => [a.id, a.number]),
      [[0, OTHER]],
    );
  });

  test('a binding the native part refuses takes its first account back, and a later Confirm makes it again', () => {
    // A list can be empty and still have given out ids. next_id 4 shows that the new account takes
    // 4 and that taking it back must restore 4, not reset the list to 0.
    const opts = { bind: 'failed', accounts: '{"next_id":4,"accounts":[]}' };
    const t = registering(opts);
    replyForCmd(ack());
    b.boundOk();
    assert.deepEqual(t.toasts(), ['[boundOk] failed']);
    // The first write adds the account and moves next_id to 5. The refused binding then causes a
    // second write that restores the list exactly, and the account index is cleared, so no account
    // is left for a number that is not bound.
    const [made, dropped] = account_writes(t).map((w) => JSON.parse(w) as AccountList);
    assert.deepEqual([made.next_id, made.accounts.map((a) => [a.id, a.number])], [5, [[4, NUMBER]]]);
    assert.deepEqual(dropped, { next_id: 4, accounts: [] });
    assert.equal(data?.s?.account_index, undefined);
    opts.bind = 'ok';
    b.boundOk();
    // The third write equals the first, id 4 included. account_index is 0 all the same, as it is
    // the position in the list and not the id.
    assert.equal(account_writes(t)[2], account_writes(t)[0]);
    assert.equal(data?.s?.account_index, 0);
    assert.equal(t.p.of('a_closeResultOk').length, 1);
  });

  test('Back on step 2 forgets the answer taken: a new number cannot bind the old one', () => {
    const t = registering();
    replyForCmd(ack());
    b.myGoBack();
    assert.deepEqual(t.screen.confirm.at(-1), false);
    assert.deepEqual(t.screen.steps.at(-1), 1);
    b.goNext(OTHER);
    // Confirm is called although it is disabled, to show that the guard does not rest on the
    // button: without an accepted answer nothing is bound.
    b.boundOk();
    assert.equal(t.p.of('a_json').filter((c) => c.args[0] === 'setBoundPhoneNum').length, 0);
    // and a late ACK of the old number takes nothing either
    replyForCmd(ack());
    assert.equal(b.bound.accepted, undefined);
  });
});
