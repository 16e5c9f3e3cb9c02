// The account screens and the recovery in Node: who may open whom, the account pages' address and the
// questions page's mode, set mode's checks, the kept form of security answers, and the account page's
// registration and save.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { replyForCmd } from '../../www/common/android.ts';
import * as acc from '../../www/common/accounts.ts';
import { makeBridge } from '../../www/common/bridge.ts';
import * as sq from '../../www/common/security_questions.ts';
import * as page from '../../www/info_account_logic.ts';
import { set_local_record } from '../../www/common/store.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';

// The helper's arguments run: rank of the logged-in account, its index, the index of the account
// to open, and that account's rank. The index decides what counts as one's own account, so index 3
// against 3 is "own" and 3 against 4 is "another".
describe('who may open whom', () => {
  // rows: the logged-in rank L; columns: the account's rank R 0, 1, 2; each cell: [own index, another]
  const may: Record<number, [boolean, boolean][]> = {
    0: [
      [true, true],
      [true, true],
      [true, true],
    ],
    1: [
      [false, false],
      [true, true],
      [true, true],
    ],
    2: [
      [true, false],
      [true, false],
      [true, false],
    ],
  };
  for (const L of [0, 1, 2]) {
    test(`the rule for rank ${L}`, () => {
      // One row of the table for each account rank R. Rank 1 is refused at R = 0 even for its own
      // index, while rank 2 gets its own index at each R and another index at none.
      const got = [0, 1, 2].map((R) => [acc.may_open(L, 3, 3, R), acc.may_open(L, 3, 4, R)]);
      assert.deepEqual(got, may[L]);
    });
  }

  test('the overview: an admin row for qid and admin only, a user row by the rule, qid and others nowhere', () => {
    // Gives one [own, another] pair for each logged-in rank 0, 1, 2, in the same layout as the
    // table above. The type is `unknown` so that `undefined` can be passed as well.
    const cells = (type: unknown) =>
      [0, 1, 2].map((L) => [acc.overview_opens(L, 3, 3, type), acc.overview_opens(L, 3, 4, type)]);
    assert.deepEqual(cells('admin'), [
      [true, true],
      [true, true],
      [false, false],
    ]);
    assert.deepEqual(cells('user'), [
      [true, true],
      [true, true],
      [true, false],
    ]);
    // Flattening the three pairs gives six booleans, so a single array of six `false` covers all
    // ranks for a type that opens nothing.
    for (const type of ['qid', 'guest', undefined])
      assert.deepEqual(cells(type).flat(), Array(6).fill(false));
  });
});

describe('addresses', () => {
  // The strict comparison tells a missing member from one set to `undefined`, so a part that can't
  // be read must be left out of the result. "index=abc" loses the index and keeps the id, "id=x"
  // loses the id and keeps the index, and a further parameter after the index costs the index. The
  // bare "-1" has no "?" and yields nothing.
  const cases: [string, acc.AccountQuery][] = [
    ['?id=3&index=2', { id: 3, index: 2 }],
    ['?id=-1&index=5', { id: -1, index: 5 }],
    ['?index=2', {}],
    ['?id=4&index=abc', { id: 4 }],
    ['?id=4&index=2&x=1', { id: 4 }],
    ['?id=x&index=-1', { index: -1 }],
    ['-1', {}],
    ['', {}],
  ];
  for (const [q, want] of cases) {
    test(`the account pages' address ${JSON.stringify(q)}`, () => {
      assert.deepEqual(acc.read_account_query(`http://127.0.0.1:8080/www/info_account.html${q}`), want);
    });
  }

  test('the questions page: verify mode only for "?isAns=1" at the end', () => {
    // The last address does end in "isAns=1", but "&" stands before it in place of "?", so it
    // isn't verify mode. "?isAns=11" shows that the value is matched whole, not by its first
    // digit.
    const modes = ['?isAns=1', '?isAns=0', '?isAns=1&x', '?isAns=11', '', '?x=1&isAns=1'].map((q) =>
      sq.is_verify_mode(`http://127.0.0.1:8080/www/questions.html${q}`),
    );
    assert.deepEqual(modes, [true, false, false, false, false, false]);
  });
});

describe('security questions', () => {
  // Passes the three answers and the three list choices, position by position. The result names
  // the first fault by field and position k, or is `undefined` when the form can be stored.
  const form = (answers: string[], choices: number[]) => sq.set_mode_fault({ answers, choices });

  test("set mode's checks, in order: answers, a choice, the same question twice", () => {
    const A = ['a', 'b', 'c'];
    // Answers 0 and 1 are both empty and all choices are equal, yet just the first empty answer is
    // reported.
    assert.deepEqual(form(['', '', 'c'], [0, 0, 0]), { field: 'answer', k: 0 });
    // The choice at 0 is missing (-1) and the answer at 1 is empty: the answer wins although its
    // position is later, so all answers are checked before the choices.
    assert.deepEqual(form(['a', '', ''], [-1, 0, 0]), { field: 'answer', k: 1 });
    assert.deepEqual(form(A, [1, -1, 2]), { field: 'list', k: 1 });
    // the three lists as they start, on the first question
    assert.deepEqual(form(A, [0, 0, 0]), { field: 'list', k: 1 });
    // For a repeated question the later list of the pair is named: 0 at position 2 repeats 0 at
    // position 0, so k is 2, not 0.
    assert.deepEqual(form(A, [0, 1, 0]), { field: 'list', k: 2 });
    assert.deepEqual(form(A, [0, 1, 1]), { field: 'list', k: 2 });
    assert.equal(form(A, [0, 1, 5]), undefined);
  });

  test('a record set holds no answer in the clear, keeps a further member, and its answers verify', async () => {
    // The old first answer is to be replaced, while `hint` is a member the questions code has no
    // field for and must survive the rewrite.
    const kept = { question1_index: 4, question1_ans: 'old', hint: 'kept as it was' };
    // A space inside, a space in front and characters outside ASCII: each must pass through the
    // hashing unchanged for the right answer to verify later.
    const answers = ['Harry Potter', ' Zed 42', '张三'];
    const rec = await sq.questions_record(kept, [2, 0, 5], answers);
    const text = JSON.stringify(rec);
    // The trimmed form is searched for, so an answer stored without its leading space would be
    // found too.
    for (const a of answers) assert.ok(!text.includes(a.trim()), `no ${a} in ${text}`);
    assert.equal(rec.hint, 'kept as it was');
    assert.deepEqual([rec.question1_index, rec.question2_index, rec.question3_index], [2, 0, 5]);
    // The kept form has four parts split by "$": the mark, the round count, 32 hex digits of salt
    // (16 bytes) and 64 hex digits of hash (32 bytes). Verification needs all of them, as the salt
    // and rounds are read back from the record.
    assert.match(rec.question1_ans, /^pbkdf2-sha256\$210000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    assert.notEqual(rec.question1_ans.split('$')[2], rec.question2_ans.split('$')[2], 'a salt per answer');
    assert.ok(sq.questions_present(text));
    // The first three texts go against answer 1 and the last two against answer 2. Case, a
    // trailing space and a missing leading space each make an answer wrong, so typed text must not
    // be trimmed or lowercased before it is checked.
    const verdicts = await Promise.all(
      ['Harry Potter', 'harry potter', 'Harry Potter ', ' Zed 42', 'Zed 42'].map((t, i) =>
        sq.verify_answer(t, i < 3 ? rec.question1_ans : rec.question2_ans),
      ),
    );
    assert.deepEqual(verdicts, [true, false, false, true, false]);
  });

  test('a plain answer of an earlier app verifies as it stands; empty, missing or broken ones never', async () => {
    // Each row holds the typed text, the kept value and the verdict. An empty kept answer must not
    // match an empty input, and the number 7 must not match the text "7". A marked value with a
    // round count of 0 or 99999999, a salt that isn't hex or parts missing must give false,
    // because a rejected promise would fail the test at the `await`.
    const cases: [string, unknown, boolean][] = [
      ['Blue', 'Blue', true],
      ['blue', 'Blue', false],
      ['Blue ', 'Blue', false],
      ['', '', false],
      ['', undefined, false],
      ['7', 7, false],
      ['x', 'pbkdf2-sha256$0$00$00', false],
      ['x', 'pbkdf2-sha256$99999999$00$00', false],
      ['x', 'pbkdf2-sha256$1000$zz$00', false],
      ['x', 'pbkdf2-sha256$1000', false],
    ];
    for (const [typed, kept, ok] of cases) {
      assert.equal(
        await sq.verify_answer(typed, kept),
        ok,
        `${JSON.stringify(typed)} against ${JSON.stringify(kept)}`,
      );
    }
  });

  test('questions are there for the recovery only with a first answer', () => {
    // The text may be empty, broken JSON, an array, or an object whose first answer is empty or no
    // string: each must give false without throwing. Just the last one, with a non-empty string,
    // counts.
    const present = [
      '',
      '{',
      '[]',
      '{"question1_ans":""}',
      '{"question1_ans":3}',
      '{"question1_ans":"x"}',
    ].map(sq.questions_present);
    assert.deepEqual(present, [false, false, false, false, false, true]);
  });

  /** A native part keeping the record's text; `answer` is what it says to a store. */
  function questions_store(text: string, answer = 'ok') {
    // `sets` counts the attempts to store, refused ones included, so a test can tell "never tried"
    // from "tried and refused".
    const store = { text, sets: 0 };
    // A call arrives as JSON text with its operation and argument in `args`. Whatever isn't
    // "getQuestionStr" is taken as a store, so a new operation used by the questions code would be
    // counted here as one.
    const bridge = makeBridge((call) => {
      const [op, arg] = (JSON.parse(call) as { args: string[] }).args;
      if (op === 'getQuestionStr') return store.text;
      store.sets++;
      // The text changes only on "ok", so after a refusal the store still holds the earlier
      // record.
      if (answer === 'ok') store.text = arg;
      return answer;
    });
    return { store, bridge };
  }

  test("an earlier app's plain answers are hashed in place; hashed, empty and marked ones stay", async () => {
    // A real hash made beforehand stands for an answer already converted. It is compared by
    // identity of text below, since hashing it a second time would make "Blue" fail.
    const hashed = await sq.hash_answer('Blue');
    const kept = {
      question1_index: 5,
      question1_ans: 'Pilot Ann',
      question2_index: 0,
      question2_ans: hashed,
      question3_index: 2,
      question3_ans: ' Seven 7',
      hint: 'kept as it was',
    };
    const { store, bridge } = questions_store(JSON.stringify(kept));
    // True means that something plain was hashed and the store took it.
    assert.equal(await sq.hash_plain_answers(bridge, store.text), true);
    const rec = JSON.parse(store.text) as Record<string, string>;
    // The question numbers, the extra member and the already hashed second answer must come out
    // exactly as they went in.
    assert.deepEqual(
      [rec.question1_index, rec.question2_index, rec.question3_index, rec.hint, rec.question2_ans],
      [5, 0, 2, 'kept as it was', hashed],
    );
    for (const f of sq.ANSWER_FIELDS)
      assert.match(rec[f], /^pbkdf2-sha256\$210000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // The converted answers must accept what the plain ones accepted: the same case and the same
    // leading space, and nothing looser.
    const verdicts = await Promise.all(
      [
        ['Pilot Ann', rec.question1_ans],
        ['pilot ann', rec.question1_ans],
        ['Blue', rec.question2_ans],
        [' Seven 7', rec.question3_ans],
        ['Seven 7', rec.question3_ans],
      ].map(([typed, k]) => sq.verify_answer(typed, k)),
    );
    assert.deepEqual(verdicts, [true, false, true, true, false]);

    // nothing plain left: no store; nor for an empty or broken answer, or a text with the mark
    const none = [
      store.text,
      JSON.stringify({ ...rec, question1_ans: '', question2_ans: 7, question3_ans: 'pbkdf2-sha256$1000' }),
      '',
      '{',
    ];
    // Each text is both the store's content and the argument, so the result false and `sets` 0
    // mean that no store was even attempted. That makes it fine to run the conversion again on a
    // record already converted.
    for (const text of none) {
      const s = questions_store(text);
      assert.equal(await sq.hash_plain_answers(s.bridge, text), false, text);
      assert.deepEqual(s.store, { text, sets: 0 });
    }
  });

  test('a store that refuses, or a record set while hashing: the record as it was', async () => {
    const text = JSON.stringify({ question1_index: 1, question1_ans: 'Pilot Ann', question2_ans: 'x' });
    const refused = questions_store(text, 'failed');
    // The refused store was tried once (`sets` is 1), and the result false tells the caller that
    // the record is still in its old form. The plain answer then still verifies, so a refused
    // conversion locks nobody out.
    assert.equal(await sq.hash_plain_answers(refused.bridge, text), false);
    assert.deepEqual(refused.store, { text, sets: 1 });
    assert.equal(
      await sq.verify_answer('Pilot Ann', sq.read_questions(refused.store.text)?.question1_ans),
      true,
    );

    const moved = questions_store(text);
    // Not awaited on purpose: hashing is asynchronous, so the next line changes the store while it
    // is still under way.
    const hashing = sq.hash_plain_answers(moved.bridge, text);
    moved.store.text = '{"question1_ans":"set meanwhile"}';
    // The conversion has to compare the store with the text it began from before it writes.
    // Without that, the hashes of the old answers would overwrite the record set in between.
    assert.equal(await hashing, false);
    assert.deepEqual(moved.store, { text: '{"question1_ans":"set meanwhile"}', sets: 0 });
  });
});

const NUMBER = '13700000002';
/**
 * The positions in the list and the ids differ: id 1 is at index 0 and id 3 at index 1. A new
 * account goes to index 2 with id 5, taken from `next_id`, and `next_id` then becomes 6. Most
 * expectations below rest on these numbers.
 */
const LIST: acc.AccountList = {
  next_id: 5,
  accounts: [
    {
      id: 1,
      type: 'qid',
      name: 'Zhang Wei',
      number: '13800138000',
      permission: { en_lumo_pass: 1, en_hotspot_pass: 1, en_change_hotspot: 1, prohibit_rooms: [] },
    },
    {
      id: 3,
      type: 'user',
      name: 'Guest',
      number: '15000000003',
      permission: { en_lumo_pass: 0, en_hotspot_pass: 0, en_change_hotspot: 1, prohibit_rooms: [] },
    },
  ],
};

/**
 * What a test sees of an open account page: the lists it tried to write, the registrations it sent
 * and the present state of its form. `store` can be changed in the middle of a test to change how
 * later calls are answered.
 */
interface AccountPage {
  p: ChannelPage;
  /** What the native part answers a write of the list. */
  /** What the file store answers a write, and `a_check_network_available` ("1": a way out). */
  store: { write: string; online: string };
  /**
   * The lists in the order they were handed over, including those the store refused.
   */
  writes(): acc.AccountList[];
  /**
   * The parsed body of each registration request, in the order sent.
   */
  sends(): Record<string, unknown>[];
  /** How often the page was told to make its form read-only. */
  /** Whether the page has its form read-only now. */
  locked(): boolean;
}

/** The account page at `query`, logged in as the account at `index` of type `type`. */
function open(
  query: string,
  login: { index: number; type: string },
  write = 'ok',
  file = JSON.stringify(LIST),
): AccountPage {
  // Read anew at each call, so a test can let the first write fail and set `write` to "ok" before
  // the next.
  const store = { write, online: '1' };
  const p = new_channel_page({
    href: `http://127.0.0.1:8080/www/info_account.html${query}`,
    own: { myRes: page.myRes },
    // Reading the accounts gives the `file` text again and again, whatever was written in between;
    // a test that needs the stored list passes it in as `file`. Calls this helper doesn't handle
    // get `undefined`.
    answer: (c) => {
      if (c.module === 'a_check_network_available') return store.online;
      if (c.module !== 'a_json' || c.args[1] !== 'accounts') return undefined;
      return c.args[0] === 'getJson' ? file : store.write;
    },
  });
  acc.bind_accounts_log((l) => p.logs.push(l));
  // The login has to be set before the page is opened, because opening picks the page's mode from
  // it.
  acc.set_logged_in(login.index, login.type);
  let locked = false;
  // The page's state is held by its module, not by the returned object: opening another page
  // replaces `page.account`, and `save_account` acts on the page opened last.
  page.open_account(`http://127.0.0.1:8080/www/info_account.html${query}`, {
    bridge: p.bridge,
    log: (l) => p.logs.push(l),
    // Keeps just the last state the page asked for, so `locked()` tells how the form stands now.
    lock_form: (on) => void (locked = on),
    // The page's clock is the test's own. Advancing the timers moves it, and setting `timers.now`
    // moves it without running a timer.
    now: () => p.timers.now,
  });
  return {
    p,
    store,
    locked: () => locked,
    // Takes the third argument of each "setJson" call, which is the whole list as text; a write
    // replaces the list and isn't a change to one account.
    writes: () =>
      p
        .of('a_json')
        .filter((c) => c.args[0] === 'setJson')
        .map((c) => JSON.parse(c.args[2]) as acc.AccountList),
    sends: () => p.of('a_lumo').map((c) => JSON.parse(c.args[1]) as Record<string, unknown>),
  };
}

/**
 * The service's positive answer to a registration. The values go into the JSON text unescaped, so
 * they must not contain quotes or backslashes.
 */
const ack = (number: string, name = 'New one', type = 'admin') =>
  `{"cmd":"CRegister","up_type":"lumo_free","reply_code":"ACK","phone_number":"${number}","account_name":"${name}","account_type":"${type}"}`;
/**
 * Passed as the focus callback wherever the number must not be reported as empty: if the page
 * calls it, the test fails.
 */
const noFocus = () => assert.fail('the number is not empty');

describe('account page', () => {
  test('what each address opens, for each logged-in account', () => {
    // `open` returns an object, which is truthy, so the expression yields the mode of the page
    // just opened.
    const mode = (q: string, index: number, type: string) => open(q, { index, type }) && page.account.mode;
    assert.equal(mode('?id=-1&index=2', 0, 'qid'), 'add');
    // The type given at login decides here, not the type of the list's entry at that index, which
    // is "user". The next line differs in nothing but that type and is refused.
    assert.equal(mode('?id=-1&index=2', 1, 'admin'), 'add');
    assert.equal(mode('?id=-1&index=2', 1, 'user'), 'none', 'a "user" adds no account');
    // Id 3 at index 1 is the logged-in account itself. The address in the next line is of a
    // different account, which this user may look at but not change.
    assert.equal(mode('?id=3&index=1', 1, 'user'), 'own');
    assert.equal(mode('?id=1&index=0', 1, 'user'), 'view');
    // An index past the end, negative or unreadable, a missing id and an empty address all end in
    // "none" even for the highest rank.
    for (const q of ['?id=1&index=3', '?id=1&index=-1', '?id=1&index=abc', '?index=0', ''])
      assert.equal(mode(q, 0, 'qid'), 'none', q);
  });

  test('an add: the record sent with is_add, its ACK saves the list with next_id taken, then back', () => {
    const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
    // The new record already takes its id from `next_id` when the page opens, while `next_id`
    // itself moves on only in the list that is saved.
    assert.equal(page.account.rec?.id, 5);
    page.save_account({ admin: true, name: 'New one', number: NUMBER }, noFocus);
    // a second tap while it is under way sends nothing
    page.save_account({ admin: true, name: 'New one', number: NUMBER }, noFocus);
    assert.deepEqual(t.sends(), [
      {
        cmd: 'CRegister',
        subcmd: '',
        phone_number: NUMBER,
        account_type: 'admin',
        account_name: 'New one',
        is_add: 1,
        creg_cycle: 0,
        up_type: 'lumo_free',
      },
    ]);
    assert.deepEqual(t.writes(), [], 'nothing reaches the file before the ACK');
    // An answer is matched to the add by its phone number, so this one must neither store the list
    // nor end the wait.
    replyForCmd(ack('13900000009'));
    assert.deepEqual(t.writes(), [], 'an ACK for another number is passed over');
    replyForCmd(ack(NUMBER));
    // The first ACK ends the registration. If the second were taken too, the account would be
    // added twice or `next_id` would move on again.
    replyForCmd(ack(NUMBER));
    const [saved, again] = t.writes();
    assert.equal(again, undefined, 'a duplicate ACK saves nothing more');
    assert.equal(saved.next_id, 6);
    // A new account starts with all passes at 0 and no prohibited rooms, whatever its type.
    assert.deepEqual(saved.accounts[2], {
      id: 5,
      type: 'admin',
      name: 'New one',
      number: NUMBER,
      permission: { en_lumo_pass: 0, en_hotspot_pass: 0, en_change_hotspot: 0, prohibit_rooms: [] },
    });
    assert.deepEqual(t.p.view.gone, ['back']);
  });

  test('a refusal shows its message and changes nothing', () => {
    const t = open('?id=-1&index=2', { index: 1, type: 'admin' });
    page.save_account({ admin: false, name: 'Dup', number: '13800138000' }, noFocus);
    replyForCmd('{"cmd":"CRegister","reply_code":"NAK","reply_msg":"The phone number is existed!"}');
    assert.deepEqual(t.p.toasts(), ['The phone number is existed!']);
    // Far past the 15 s wait: the refusal has ended it, so neither a second toast nor a second
    // send may follow.
    t.p.timers.advance(60000);
    assert.equal(t.sends().length, 1, 'nothing is sent again');
    assert.deepEqual(t.writes(), []);
    assert.deepEqual(t.p.view.gone, []);
    // one without a message says the connection tip, not an empty toast
    for (const msg of [',"reply_msg":""', ',"reply_msg":"  "', '']) {
      // A new page for each message, since the toasts are counted per page.
      const u = open('?id=-1&index=2', { index: 1, type: 'admin' });
      page.save_account({ admin: false, name: 'Dup', number: '13800138000' }, noFocus);
      replyForCmd(`{"cmd":"CRegister","reply_code":"NAK"${msg}}`);
      assert.deepEqual(u.p.toasts(), [EN.check_the_connection_tip], msg);
    }
  });

  test('a failing answer: the connection toast at once, nothing sent by itself, a tap sends again', () => {
    // Two plain words, an empty text and two JSON answers that are neither ACK nor a refusal: all
    // must take the same branch of the page's answer handler.
    const failing = [
      'timeout',
      'failed',
      '',
      '{"cmd":"CRegister","reply_code":"NOSTART"}',
      '{"cmd":"CRegister","reply_code":"BUSY"}',
    ];
    for (const answer of failing) {
      const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
      const form = { admin: false, name: 'Off', number: NUMBER };
      page.save_account(form, noFocus);
      replyForCmd(answer);
      assert.ok(t.p.logs.includes('myRes: else ...'), answer);
      assert.deepEqual(t.p.toasts(), [EN.check_the_connection_tip], answer);
      t.p.timers.advance(60000);
      // The wait's own toast would come at 15 s. One toast after 60 s shows that the failure ended
      // the wait and didn't just speak before it.
      assert.deepEqual([t.sends().length, t.p.toasts().length], [1, 1], `${answer}: the wait ended`);
      page.save_account(form, noFocus);
      assert.equal(t.sends().length, 2, answer);
      assert.deepEqual(t.writes(), [], answer);
    }
  });

  test('a late failure of the send before passes the send under way by; its ACK is taken', () => {
    const t = open('?id=1&index=0', { index: 0, type: 'qid' });
    const form = { admin: false, name: 'Zhang', number: '13800138000' };
    page.save_account(form, noFocus);
    // The first wait gives up here and shows its toast, which frees the form for the second send.
    t.p.timers.advance(15000);
    page.save_account(form, noFocus);
    // A bare "timeout" names no number. With two sends unanswered it is counted to the older one,
    // so the second keeps waiting and no further toast appears.
    replyForCmd('timeout');
    assert.deepEqual(t.p.toasts(), [EN.check_the_connection_tip], 'only the wait of the first send');
    // Ignored, because the second send is still under way; had the "timeout" ended that one, this
    // tap would make a third send.
    page.save_account(form, noFocus);
    assert.equal(t.sends().length, 2, 'the second send still waits');
    replyForCmd(ack('13800138000', 'Zhang', 'qid'));
    // An edit of the own account replaces its entry in place, at index 0, rather than adding one.
    assert.equal(t.writes()[0].accounts[0].name, 'Zhang');
    assert.deepEqual(t.p.view.gone, ['back']);
  });

  test("an earlier send counts until its answer is past due: then, or with the clock set back, this send's failure is said at once", () => {
    // Each row gives the clock at the second send, and whether the failure that follows is counted
    // to the first send. At `ANSWER_BOUND_MS - 1` the first answer can still come, so the failure
    // is taken as its own. At the full bound, or with a clock earlier than the first send, the
    // first no longer counts.
    const cases: [string, number, boolean][] = [
      ['1 ms before its answer is past due', page.ANSWER_BOUND_MS - 1, true],
      ['its answer past due', page.ANSWER_BOUND_MS, false],
      ['the clock set back an hour', -3_600_000, false],
    ];
    for (const [label, later, passed_by] of cases) {
      const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
      page.save_account({ admin: false, name: 'Quiet', number: NUMBER }, noFocus);
      t.p.timers.advance(15000);
      // Sets the clock directly after the first wait has ended, so the time jumps without further
      // timers running.
      t.p.timers.now = later;
      page.save_account({ admin: false, name: 'Off', number: '13700000009' }, noFocus);
      replyForCmd('{"cmd":"CRegister","reply_code":"NOSTART"}');
      // The first toast comes from the wait that gave up. If the failure is passed by, it stays
      // the only one and the form remains locked; otherwise a second toast appears and the form is
      // freed.
      assert.equal(t.p.toasts().length, passed_by ? 1 : 2, label);
      assert.equal(t.locked(), passed_by, label);
    }
  });

  test('an ACK whose list is not stored: the toast, the form locked, and the save mark saves it again without a send', () => {
    const t = open('?id=-1&index=2', { index: 0, type: 'qid' }, 'failed');
    page.save_account({ admin: true, name: 'New one', number: NUMBER }, noFocus);
    replyForCmd(ack(NUMBER));
    assert.deepEqual(t.p.toasts(), [EN.save_failed]);
    assert.deepEqual(t.p.view.gone, []);
    // what the form shows is what the service registered, and what the save mark stores
    assert.equal(t.locked(), true);
    // The service has already accepted the account, so this tap only tries the write again. The
    // store still refuses, hence two writes and two toasts.
    page.save_account({ admin: true, name: 'New one', number: NUMBER }, noFocus);
    assert.deepEqual([t.writes().length, t.p.toasts().length], [2, 2], 'refused again: said again');
    t.store.write = 'ok';
    // The form's values no longer matter at this stage: neither the changed name nor the empty
    // number is used, and `noFocus` proves that the number isn't even checked.
    page.save_account({ admin: false, name: 'Changed', number: '' }, noFocus);
    assert.equal(t.sends().length, 1, 'the service has the account: nothing sent again');
    // The third attempt still has `next_id` 6 and id 5, so the refused attempts must not use up
    // ids.
    const saved = t.writes()[2];
    assert.deepEqual([saved.next_id, saved.accounts[2].id, saved.accounts[2].name], [6, 5, 'New one']);
    assert.deepEqual(t.p.view.gone, ['back']);
  });

  test('registered and not stored, then the page opened again: the record taken back from the session until it is stored', () => {
    const cases = [
      {
        name: 'an add',
        query: '?id=-1&index=2',
        login: { index: 0, type: 'qid' },
        mode: 'add',
        at: 2,
        id: 5,
      },
      {
        name: 'its own',
        query: '?id=3&index=1',
        login: { index: 1, type: 'user' },
        mode: 'own',
        at: 1,
        id: 3,
      },
    ];
    for (const c of cases) {
      const href = `http://127.0.0.1:8080/www/info_account.html${c.query}`;
      const t = open(c.query, c.login, 'failed');
      page.save_account({ admin: true, name: 'Kept', number: NUMBER }, noFocus);
      replyForCmd(ack(NUMBER, 'Kept', c.login.type));
      // the same session: another page's road takes nothing
      for (const other of ['?id=-1&index=3', '?id=1&index=0']) {
        // `open_account` is called directly rather than through `open`, which would set up a new
        // channel page and with it end the session. The kept record belongs to its address: a
        // different index or id must not pick it up.
        page.open_account(`http://127.0.0.1:8080/www/info_account.html${other}`, { bridge: t.p.bridge });
        assert.equal(page.account.unsaved, false, `${c.name}: ${other}`);
      }
      page.open_account(href, { bridge: t.p.bridge });
      const { mode, rec, unsaved, done } = page.account;
      // `done` says that the service has registered the record and `unsaved` that the list has not
      // been stored. Together they make the save mark store instead of send.
      assert.deepEqual(
        [mode, rec?.id, rec?.name, rec?.number, unsaved, done],
        [c.mode, c.id, 'Kept', NUMBER, true, true],
        c.name,
      );
      t.store.write = 'ok';
      page.save_account({ admin: false, name: 'Changed', number: '' }, noFocus);
      assert.equal(t.sends().length, 1, `${c.name}: stored, not registered again`);
      // The last write is checked because the refused one before it is in the list of writes as
      // well.
      const saved = t.writes().at(-1)!;
      assert.deepEqual([saved.accounts[c.at].id, saved.accounts[c.at].name], [c.id, 'Kept'], c.name);
      // stored: a page opened again is the list's as it is
      page.open_account(href, { bridge: t.p.bridge });
      assert.equal(page.account.unsaved, false, `${c.name}: dropped once stored`);
    }
  });

  test('the form read-only while a registration waits (its ACK takes the service values); a refusal, a failure or no answer frees it', () => {
    const form = { admin: false, name: 'Tpyo', number: NUMBER };
    // Three ways in which a wait ends without an ACK. The refusal is made from the ACK text by
    // changing its reply code, so it carries no message.
    const ends: [string, (t: AccountPage) => void][] = [
      ['a refusal', () => replyForCmd(ack(NUMBER).replace('"ACK"', '"NAK"'))],
      ['a failure', () => replyForCmd('timeout')],
      ['no answer', (t) => t.p.timers.advance(15000)],
    ];
    for (const [what, end] of ends) {
      const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
      assert.equal(t.locked(), false, what);
      page.save_account(form, noFocus);
      assert.equal(t.locked(), true, `${what}: waiting`);
      end(t);
      assert.equal(t.locked(), false, `${what}: the next tap sends what the form shows`);
    }
    // an empty number sends nothing, and locks nothing
    const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
    page.save_account({ ...form, number: '' }, () => {});
    assert.equal(t.locked(), false);
  });

  test('no answer in 15 s: the connection toast, and the save mark sends again; a late ACK is still taken', () => {
    const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
    const form = { admin: false, name: 'Quiet', number: NUMBER };
    page.save_account(form, noFocus);
    // One millisecond short of the wait: the second tap must still be ignored and no toast shown.
    // The single millisecond added below then ends the wait.
    t.p.timers.advance(14999);
    page.save_account(form, noFocus);
    assert.deepEqual([t.sends().length, t.p.toasts()], [1, []]);
    t.p.timers.advance(1);
    assert.deepEqual(t.p.toasts(), [EN.check_the_connection_tip]);
    page.save_account(form, noFocus);
    assert.equal(t.sends().length, 2);
    // Both sends carried the same number, so it makes no difference which of them this ACK
    // answers.
    replyForCmd(ack(NUMBER, 'Quiet', 'user'));
    assert.equal(t.writes()[0].accounts[2].name, 'Quiet');
    assert.deepEqual(t.p.view.gone, ['back']);
    t.p.timers.advance(60000);
    assert.deepEqual(t.p.toasts(), [EN.check_the_connection_tip], 'the answer stopped the wait');
  });

  test('an add\'s ACK after the native part\'s own answer: taken after a time-out, a failure or an empty answer; passed over after a refusal or "NOSTART"', () => {
    // The flag says whether the later ACK is still taken. After a time-out, a failure or an empty
    // answer it is unknown whether the service got the request, so the add stays open. A refusal
    // or "NOSTART" settles that it was not registered, and an ACK after that has nothing to belong
    // to.
    const firsts: [string, boolean][] = [
      ['timeout', true],
      ['failed', true],
      ['', true],
      ['{"cmd":"CRegister","reply_code":"NAK","reply_msg":"The phone number is invalid!"}', false],
      ['{"cmd":"CRegister","reply_code":"NOSTART"}', false],
    ];
    for (const [first, taken] of firsts) {
      const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
      page.save_account({ admin: true, name: 'Mum', number: NUMBER }, noFocus);
      replyForCmd(first);
      replyForCmd(ack(NUMBER, 'Mum'));
      assert.deepEqual(
        t.writes().map((l) => l.accounts.slice(2).map((a) => [a.id, a.name, a.number])),
        taken ? [[[5, 'Mum', NUMBER]]] : [],
        first,
      );
      assert.deepEqual(t.p.view.gone, taken ? ['back'] : [], first);
    }
  });

  test("an earlier add's ACK while the corrected number waits: an account of its own, then the page's own; a list not stored carries it to the page's store", () => {
    const CORRECTED = '13700000009';
    for (const first_write of ['ok', 'failed']) {
      const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
      page.save_account({ admin: false, name: 'Tpyo', number: NUMBER }, noFocus);
      // The first send's wait ends without an answer, so the form can be corrected while the first
      // number may still be registered by the service.
      t.p.timers.advance(15000);
      page.save_account({ admin: false, name: 'Typo', number: CORRECTED }, noFocus);
      t.store.write = first_write;
      replyForCmd(ack(NUMBER, 'Tpyo', 'user'));
      // the page's own record, not registered yet, is never written
      assert.deepEqual(
        t.writes().map((l) => l.accounts.slice(2).map((a) => [a.id, a.name, a.number])),
        [[[6, 'Tpyo', NUMBER]]],
        first_write,
      );
      assert.deepEqual([t.p.view.gone, t.locked()], [[], true], `${first_write}: still waiting`);
      // A stored add is dropped from the kept ones. When the write failed, the first number stays
      // kept until a list that contains it has been stored.
      assert.deepEqual(
        page.sent_adds().map((a) => a.number),
        first_write === 'ok' ? [CORRECTED] : [NUMBER, CORRECTED],
        first_write,
      );
      t.store.write = 'ok';
      replyForCmd(ack(CORRECTED, 'Typo', 'user'));
      // Both cases end with the same list. After a failed first write, the page's own store brings
      // both accounts along, and `next_id` is 7 because 5 and 6 are both taken.
      const last = t.writes().at(-1);
      assert.equal(last?.next_id, 7, first_write);
      assert.deepEqual(
        last?.accounts.slice(2).map((a) => [a.id, a.type, a.name, a.number, a.permission.en_lumo_pass]),
        [
          [6, 'user', 'Tpyo', NUMBER, 0],
          [5, 'user', 'Typo', CORRECTED, 0],
        ],
        first_write,
      );
      assert.deepEqual([t.p.view.gone, page.sent_adds()], [['back'], []], first_write);
    }
  });

  test("the earlier add's refusal while the corrected number waits ends that add only: the corrected one waits for its own answer", () => {
    const CORRECTED = '13700000009';
    const EXISTS = '{"cmd":"CRegister","reply_code":"NAK","reply_msg":"The phone number is existed!"}';
    const TYPO: page.SentAdd = { number: NUMBER, type: 'user', name: 'Mum' };
    const OWN: page.SentAdd = { ...TYPO, number: CORRECTED };
    // `first` is the answer to the first send, with null for letting its wait run out. `kept`
    // holds adds known before that send, `then` is the answer to the corrected number, and `left`
    // is what remains kept at the end.
    const cases: {
      what: string;
      first: string | null;
      kept?: page.SentAdd[];
      then: string;
      left: page.SentAdd[];
    }[] = [
      {
        what: "the page's wait gave up, then an ACK",
        first: null,
        then: ack(CORRECTED, 'Mum', 'user'),
        left: [],
      },
      {
        what: 'a native time-out, then an ACK',
        first: 'timeout',
        then: ack(CORRECTED, 'Mum', 'user'),
        left: [],
      },
      // known since an earlier send of these values: it may be this phone's own, so it stays kept
      {
        what: 'the first kept before',
        first: null,
        kept: [TYPO],
        then: ack(CORRECTED, 'Mum', 'user'),
        left: [TYPO],
      },
      { what: 'then a refusal of its own', first: null, then: EXISTS, left: [] },
    ];
    for (const c of cases) {
      const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
      // Set after the page is open and before the first send, so the kept adds have to be read no
      // earlier than the save.
      if (c.kept) set_local_record(page.SENT_ADDS, c.kept);
      page.save_account({ admin: false, name: 'Mum', number: NUMBER }, noFocus);
      if (c.first === null) t.p.timers.advance(15000);
      else replyForCmd(c.first);
      page.save_account({ admin: false, name: 'Mum', number: CORRECTED }, noFocus);
      // The refusal names no number. With both sends unanswered it is counted to the earlier one,
      // so it must show no message, free no form and leave the corrected send waiting.
      replyForCmd(EXISTS);
      assert.deepEqual(
        [t.p.toasts(), t.locked(), t.writes()],
        [[EN.check_the_connection_tip], true, []],
        c.what,
      );
      // The first add is dropped only if it was not among those kept before; the corrected add
      // stays kept, as its answer is still to come.
      assert.deepEqual(
        page.sent_adds(),
        [...(c.kept ?? []), OWN],
        `${c.what}: the refused add no longer kept`,
      );
      replyForCmd(c.then);
      if (c.then === EXISTS) {
        // With the earlier add settled, the second refusal can only be the page's own, so now the
        // message is shown and the form is freed.
        assert.deepEqual(
          [t.p.toasts().at(-1), t.locked(), t.writes()],
          ['The phone number is existed!', false, []],
          c.what,
        );
      } else {
        assert.deepEqual(
          t.writes().map((l) => l.accounts.slice(2).map((a) => a.number)),
          [[CORRECTED]],
          c.what,
        );
        assert.deepEqual(t.p.view.gone, ['back'], c.what);
      }
      assert.deepEqual(page.sent_adds(), c.left, c.what);
    }
    // a first send with no way out reached no service: the refusal is the corrected add's own
    const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
    // With no way out the first send can't have reached the service and so has no answer to wait
    // for. Were it still counted, the refusal below would be passed by and the form would stay
    // locked.
    t.store.online = '';
    page.save_account({ admin: false, name: 'Mum', number: NUMBER }, noFocus);
    t.p.timers.advance(15000);
    t.store.online = '1';
    page.save_account({ admin: false, name: 'Mum', number: CORRECTED }, noFocus);
    replyForCmd(EXISTS);
    assert.deepEqual([t.p.toasts().at(-1), t.locked()], ['The phone number is existed!', false]);
  });

  test("an earlier add's ACK after the page's own: passed over, its add kept; the same add again, refused as known, is stored", () => {
    const CORRECTED = '13700000009';
    const t = open('?id=-1&index=2', { index: 0, type: 'qid' });
    page.save_account({ admin: false, name: 'Tpyo', number: NUMBER }, noFocus);
    t.p.timers.advance(15000);
    page.save_account({ admin: false, name: 'Typo', number: CORRECTED }, noFocus);
    replyForCmd(ack(CORRECTED, 'Typo', 'user'));
    // The page has finished with its own ACK, so this one writes nothing. The service does have
    // the number, though, and the kept add is the trace by which a later page can take it.
    replyForCmd(ack(NUMBER, 'Tpyo', 'user'));
    assert.deepEqual(t.p.view.gone, ['back']);
    assert.deepEqual(
      t.writes().map((l) => l.accounts.slice(2).map((a) => a.number)),
      [[CORRECTED]],
    );
    const kept = page.sent_adds();
    assert.deepEqual(kept, [{ number: NUMBER, type: 'user', name: 'Tpyo' }]);
    // the next add page of this phone, with the list as stored
    const u = open('?id=-1&index=3', { index: 0, type: 'qid' }, 'ok', JSON.stringify(t.writes()[0]));
    set_local_record(page.SENT_ADDS, kept);
    page.save_account({ admin: false, name: 'Tpyo', number: NUMBER }, noFocus);
    // The kept add has the same number, type and name, so "is existed" is read as the late proof
    // of this phone's own registration. The account is stored as after an ACK, and the kept add is
    // then dropped.
    replyForCmd('{"cmd":"CRegister","reply_code":"NAK","reply_msg":"The phone number is existed!"}');
    assert.deepEqual(
      u.writes().map((l) => l.accounts.slice(2).map((a) => [a.name, a.number])),
      [
        [
          ['Typo', CORRECTED],
          ['Tpyo', NUMBER],
        ],
      ],
    );
    assert.deepEqual([u.p.view.gone, page.sent_adds()], [['back'], []]);
  });

  test('an empty number: the focus, nothing sent; an own account keeps its type', () => {
    const t = open('?id=1&index=0', { index: 0, type: 'qid' });
    let focused = 0;
    // An empty number calls the focus callback once and leaves the page free: the next save goes
    // out normally.
    page.save_account({ admin: false, name: 'Zhang', number: '' }, () => focused++);
    assert.equal(focused, 1);
    assert.deepEqual(t.sends(), []);
    page.save_account({ admin: false, name: 'Zhang', number: '13800138000' }, noFocus);
    const sent = t.sends()[0];
    // For the own account the `admin` choice of the form isn't applied: the type stays "qid"
    // although `admin` is false. `is_add` is left out altogether rather than sent as 0.
    assert.deepEqual([sent.account_type, 'is_add' in sent], ['qid', false]);
    replyForCmd(ack('13800138000', 'Zhang', 'qid'));
    assert.deepEqual(t.writes()[0].accounts[0].type, 'qid');
  });

  test('a file that is no account list: nothing to add to, nothing registered', () => {
    // Broken JSON, an array, and an object whose `accounts` is no array. Registering from such a
    // state would leave an account at the service with no list to put it in, so the mode is "none"
    // and a save does nothing.
    for (const file of ['{', '[]', '{"accounts":{}}']) {
      const t = open('?id=-1&index=0', { index: 0, type: 'qid' }, 'ok', file);
      assert.equal(page.account.mode, 'none', file);
      page.save_account({ admin: true, name: 'New one', number: NUMBER }, noFocus);
      assert.deepEqual(t.sends(), [], file);
    }
  });

  test('a save the native part refuses: the page stays and says so; a view or none mode sends nothing', () => {
    const t = open('?id=3&index=1', { index: 1, type: 'user' }, 'failed');
    page.save_account({ admin: true, name: 'Me', number: '15000000003' }, noFocus);
    replyForCmd(ack('15000000003', 'Me', 'user'));
    assert.equal(t.writes().length, 1);
    assert.deepEqual(t.p.toasts(), [EN.save_failed]);
    assert.deepEqual(t.p.view.gone, []);
    // Opens another user's account in view mode and replaces the page before it, so the save that
    // follows acts on this one.
    const v = open('?id=1&index=0', { index: 1, type: 'user' });
    page.save_account({ admin: true, name: 'x', number: '1' }, noFocus);
    assert.deepEqual(v.sends(), []);
  });
});

describe('an add whose answer no page took', () => {
  const ADD = { admin: true, name: 'Mum', number: NUMBER };
  // What is kept of `ADD`: the `admin` flag has become the type "admin". All three values are
  // compared when a later refusal is judged.
  const KEPT: page.SentAdd = { number: NUMBER, type: 'admin', name: 'Mum' };
  const EXISTS = '{"cmd":"CRegister","reply_code":"NAK","reply_msg":"The phone number is existed!"}';
  /** The add page with these adds kept by an earlier page (or run) of this phone's. */
  const add_page = (kept?: unknown, write = 'ok') => {
    // `kept` is `unknown` so that malformed texts can be put in place too; left out, nothing is
    // written to the local record.
    const t = open('?id=-1&index=2', { index: 0, type: 'qid' }, write);
    if (kept !== undefined) set_local_record(page.SENT_ADDS, kept);
    return t;
  };
  // Index 2 is the first place after the two accounts of the list, so this gives the added account
  // of each write attempt.
  const added = (t: AccountPage) => t.writes().map((l) => l.accounts[2]);

  test('an add is kept from its send until its answer: an ACK stored, a refusal or a send that did not go out drops it; a failure, a time-out or no answer keeps it', () => {
    // The columns are the case, the answer (null for none) and what must still be kept after it.
    // Where the outcome at the service is unknown the add has to stay, or a later "is existed"
    // could not be recognised as this phone's own.
    const ends: [string, string | null, page.SentAdd[]][] = [
      ['an ACK', ack(NUMBER, 'Mum'), []],
      ['a refusal', EXISTS, []],
      ['a failure, which says nothing of whether the service took it', 'failed', [KEPT]],
      ['the service not started', '{"cmd":"CRegister","reply_code":"NOSTART"}', []],
      ['a native time-out', 'timeout', [KEPT]],
      ['an empty answer', '', [KEPT]],
      ['no answer', null, [KEPT]],
    ];
    for (const [what, answer, left] of ends) {
      const t = add_page();
      page.save_account(ADD, noFocus);
      // The add must be recorded at the send and not at the answer, so that it is still there if
      // the page is gone before one comes.
      assert.deepEqual(page.sent_adds(), [KEPT], `${what}: kept at the send`);
      if (answer === null) t.p.timers.advance(60000);
      else replyForCmd(answer);
      assert.deepEqual(page.sent_adds(), left, what);
    }
    // an edit of the own account is never refused as known: nothing kept
    open('?id=3&index=1', { index: 1, type: 'user' });
    page.save_account({ admin: false, name: 'Me', number: '15000000003' }, noFocus);
    assert.deepEqual(page.sent_adds(), []);
  });

  test('the same add again, refused as a known number: the kept values stored as an ACK would, then back', () => {
    const t = add_page([KEPT]);
    page.save_account(ADD, noFocus);
    replyForCmd(EXISTS);
    // The refusal is turned into a success, so its message must not be shown.
    assert.deepEqual(t.p.toasts(), []);
    assert.deepEqual(added(t), [
      {
        id: 5,
        type: 'admin',
        name: 'Mum',
        number: NUMBER,
        permission: { en_lumo_pass: 0, en_hotspot_pass: 0, en_change_hotspot: 0, prohibit_rooms: [] },
      },
    ]);
    assert.equal(t.writes()[0].next_id, 6);
    assert.deepEqual(t.p.view.gone, ['back']);
    assert.deepEqual(page.sent_adds(), [], 'stored: no longer kept');
  });

  test('the same page: no answer in 15 s, the same add again refused as known: taken; its list not stored: kept until it is', () => {
    const t = add_page(undefined, 'failed');
    page.save_account(ADD, noFocus);
    // This time the add was kept by the page itself: its first send got no answer, so the refusal
    // of the second can mean that the first was registered.
    t.p.timers.advance(15000);
    page.save_account(ADD, noFocus);
    replyForCmd(EXISTS);
    assert.deepEqual(t.p.toasts(), [EN.check_the_connection_tip, EN.save_failed]);
    // Dropping it before the list is stored would lose the only trace of the registration if the
    // page were closed now.
    assert.deepEqual(page.sent_adds(), [KEPT], 'registered, not stored: still kept');
    t.store.write = 'ok';
    page.save_account(ADD, noFocus);
    assert.deepEqual(added(t).at(-1)?.name, 'Mum');
    // Two sends in all: the third tap stored the registered record without asking the service
    // again.
    assert.deepEqual([t.sends().length, t.p.view.gone], [2, ['back']]);
    assert.deepEqual(page.sent_adds(), []);
  });

  test('a refusal stands unless this phone sent these very values before and no answer was taken', () => {
    // The columns are the case, the kept record, the form, the answer and what is kept afterwards.
    // With nothing kept beforehand, the page's own send doesn't count as an earlier one, so its
    // refusal stands. Malformed records count as nothing kept, and a refusal for another reason
    // drops even a matching add.
    const refusals: [string, unknown, typeof ADD, string, page.SentAdd[]][] = [
      ['nothing kept: another phone registered it', undefined, ADD, EXISTS, []],
      ['another name kept', [{ ...KEPT, name: 'Mother' }], ADD, EXISTS, [{ ...KEPT, name: 'Mother' }]],
      ['another type kept', [{ ...KEPT, type: 'user' }], ADD, EXISTS, [{ ...KEPT, type: 'user' }]],
      [
        'another number kept',
        [{ ...KEPT, number: '13900000009' }],
        ADD,
        EXISTS,
        [{ ...KEPT, number: '13900000009' }],
      ],
      ['another refusal', [KEPT], ADD, EXISTS.replace('is existed', 'is invalid'), []],
      ['a kept text that is no list', '{"number":"13700000002"}', ADD, EXISTS, []],
      ['a kept add with a field missing', [{ number: NUMBER, name: 'Mum' }], ADD, EXISTS, []],
    ];
    for (const [what, kept, form, answer, left] of refusals) {
      const t = add_page(kept);
      page.save_account(form, noFocus);
      replyForCmd(answer);
      // No write, no way back and exactly one toast: the refusal is shown to the user as it came.
      assert.deepEqual([t.writes(), t.p.view.gone, t.p.toasts().length], [[], [], 1], what);
      assert.deepEqual(page.sent_adds(), left, what);
    }
  });

  test('a send that did not go out is not kept: the same add refused as known later stands', () => {
    const first: [string, string, string | null][] = [
      ['no way out', '', null],
      ['the service not started', '1', '{"cmd":"CRegister","reply_code":"NOSTART"}'],
    ];
    for (const [what, online, answer] of first) {
      const t = add_page();
      t.store.online = online;
      page.save_account(ADD, noFocus);
      // Without a way out no answer arrives, so the wait has to run out before the same page can
      // send again.
      if (answer === null) t.p.timers.advance(60000);
      else replyForCmd(answer);
      assert.deepEqual(page.sent_adds(), [], what);
      t.store.online = '1';
      page.save_account(ADD, noFocus);
      // Nothing of the first send may have been kept. Otherwise this refusal would be taken as
      // this phone's own registration, and another phone's account would be stored here.
      replyForCmd(EXISTS);
      assert.deepEqual([t.writes(), t.p.view.gone], [[], []], what);
      // The last toast is checked because the first send has already shown one of its own.
      assert.equal(t.p.toasts().at(-1), 'The phone number is existed!', what);
      assert.deepEqual(page.sent_adds(), [], what);
    }
  });

  test('an add kept from an earlier send stays through a send of the same values that did not go out', () => {
    for (const answer of ['failed', '{"cmd":"CRegister","reply_code":"NOSTART"}']) {
      const t = add_page([KEPT]);
      page.save_account(ADD, noFocus);
      replyForCmd(answer);
      // "NOSTART" drops an add that began with the present send, but this one was kept before it.
      // The present failure says nothing about the earlier send, which may have been registered.
      assert.deepEqual(page.sent_adds(), [KEPT], answer);
      page.save_account(ADD, noFocus);
      replyForCmd(EXISTS);
      assert.deepEqual(added(t).at(-1)?.name, 'Mum', `${answer}: the earlier send's registration taken`);
    }
  });

  test('a kept add of another number stays through an add that is answered', () => {
    const other = { ...KEPT, number: '13900000009' };
    const t = add_page([other]);
    page.save_account(ADD, noFocus);
    replyForCmd(ack(NUMBER, 'Mum'));
    assert.deepEqual(t.p.view.gone, ['back']);
    // Only the add that was answered is removed, so settling one number must not clear the whole
    // kept list.
    assert.deepEqual(page.sent_adds(), [other]);
  });
});
