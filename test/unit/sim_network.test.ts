// The simulated network service: what it answers to "CRegister" in both forms, read by the app's own
// reply intake; its answers on the simulator's clock, "failed" without a way out, and its faults.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { SimClock } from '../../sim/clock.ts';
import { ANSWER_MS, NetworkBook, network_service } from '../../sim/network/service.ts';
import { SERVICE_NUMBERS } from '../../sim/network/numbers.ts';
import { startSim } from '../../sim/server.ts';
import { parse_reply } from '../../www/common/android.ts';

/**
 * Two folders above this test, so the server finds its build and content directories whatever
 * directory the run starts in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * `phone_number` is `unknown` so that a test can also send a value of the wrong type. There is no
 * `account_type` here, and no `is_add`.
 */
const binding = (phone_number: unknown) =>
  JSON.stringify({
    cmd: 'CRegister',
    subcmd: '',
    qid_authkey: '',
    creg_cycle: 0,
    phone_number,
    up_type: 'lumo_free',
  });
/**
 * `is_add` is left out altogether when `add` is false, and the service then answers the record as
 * an edit. The quotes in the name check that the echo is escaped and read back whole.
 */
const account = (phone_number: string, add: boolean) =>
  JSON.stringify({
    cmd: 'CRegister',
    subcmd: '',
    phone_number,
    account_type: 'user',
    account_name: 'Guest "1"',
    ...(add ? { is_add: 1 } : {}),
    creg_cycle: 0,
    up_type: 'lumo_free',
  });

/** An answer as the app reads it. */
const read = (text: string) => parse_reply(text, 'CRegister');

test('a binding: a known number its identity, a new one registered, the refused one a NAK', () => {
  const clock = new SimClock();
  // Time must stand still here: the expiry below is worked out from a second reading of the clock,
  // which has to equal the one the answer was made with.
  clock.hold();
  const book = new NetworkBook(SERVICE_NUMBERS, clock);
  const known = book.answer(binding('13800138000'));
  assert.equal(known.variant, 'binding');
  const r = read(known.text);
  assert.deepEqual(
    [r.cmd, r.reply_code, r.phone_number, r.account_name, r.account_type, r.qid],
    ['CRegister', 'ACK', '13800138000', 'Zhang Wei', 'qid', '100001'],
  );
  // The clock counts milliseconds and the answer whole seconds, so the term is 365 days, or
  // 31,536,000 seconds, after the rounded-down present.
  assert.equal(r.expire_time, Math.floor(clock.now() / 1000) + 365 * 24 * 3600);
  assert.match(String(r.expire_date), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // a new number: registered, with a new identity, the same at the next binding
  const fresh = read(book.answer(binding('15000000001')).text);
  assert.deepEqual([fresh.reply_code, fresh.account_name, fresh.qid], ['ACK', 'QMT user', '200001']);
  // The book keeps state between calls. A repeated binding finds the entry the first one made, so
  // `qid` stays '200001' instead of moving on.
  assert.equal(read(book.answer(binding('15000000001')).text).qid, '200001');
  const refused = read(book.answer(binding('18611112222')).text);
  assert.deepEqual([refused.reply_code, refused.reply_msg], ['NAK', 'The phone number is existed!']);
});

test('the number comes back exactly as sent, and no answer holds a raw TAB, CR or LF', () => {
  const book = new NetworkBook(SERVICE_NUMBERS, new SimClock());
  // These cover a TAB, a quote and a backslash, a line break, text that looks like a field of the
  // answer itself, and the empty string. Each must be escaped on the way out and come back
  // unchanged from the parser.
  for (const odd of ['138\t001"\\x', 'a\r\nb', '"reply_msg":"', '']) {
    const { text } = book.answer(binding(odd));
    assert.doesNotMatch(text, /[\t\r\n]/);
    assert.equal(read(text).phone_number, odd);
  }
  // Three kinds of bad input end differently: a number instead of a string gets a NAK, broken JSON
  // gets the bare word "failed", and another command gets an answer under its own name.
  assert.equal(read(book.answer(binding(138)).text).reply_code, 'NAK');
  assert.equal(book.answer('{"cmd":').text, 'failed');
  assert.equal(read(book.answer('{"cmd":"CLogin"}').text).cmd, 'CLogin');
});

test('the account form: an add of a known number refused, a new one echoed and known from then; an edit echoed', () => {
  const book = new NetworkBook(SERVICE_NUMBERS, new SimClock());
  const taken = read(book.answer(account('13800138000', true)).text);
  assert.deepEqual([taken.reply_code, taken.reply_msg], ['NAK', 'The phone number is existed!']);
  const added = read(book.answer(account('13700000002', true)).text);
  assert.deepEqual(
    [added.reply_code, added.phone_number, added.account_name, added.account_type],
    ['ACK', '13700000002', 'Guest "1"', 'user'],
  );
  // The same add as just above is now refused, because the accepted one put the number in the
  // book.
  assert.equal(read(book.answer(account('13700000002', true)).text).reply_code, 'NAK');
  assert.equal(book.answer(account('13800138000', false)).variant, 'edit');
  assert.equal(read(book.answer(account('13800138000', false)).text).reply_code, 'ACK');
  // After a reset the number added in this test is unknown again, so the add that was refused a
  // moment ago is accepted.
  book.reset();
  assert.equal(read(book.answer(account('13700000002', true)).text).reply_code, 'ACK');
});

test('over the channel: late on the clock, "failed" at once without a way out, and the faults', async () => {
  // The service gets a function that reads this variable, so the test can cut and restore the way
  // out while the server runs.
  let way_out = true;
  const lines: string[] = [];
  const s = await startSim({
    port: 0,
    buildDir: join(root, 'build'),
    contentDir: join(root, 'sim', 'content'),
    services: [network_service({ way_out: () => way_out, log: (l) => lines.push(l) })],
  });
  const ws = new WebSocket(`${s.url.replace('http', 'ws')}/__sim/ws`);
  await new Promise((ok) => ws.once('open', ok));
  const got: string[] = [];
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as { type: string; text?: string };
    if (m.type === 'a_lumo_answer') got.push(m.text ?? '');
  });
  // Posts a change to the service's faults. A fault stays set until a later call changes it, which
  // is why the rows below switch off what earlier rows switched on.
  const control = async (body: object) => {
    const r = await fetch(`${s.url}/__sim/network`, { method: 'POST', body: JSON.stringify(body) });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  /** Sends one record, moves the clock and gives what came. */
  const ask = async (record: string, advance = ANSWER_MS) => {
    got.length = 0;
    ws.send(JSON.stringify({ type: 'a_lumo', record }));
    // Real time, not simulated: the record must reach the server before the clock moves, or its
    // answer would be scheduled after the advance and not fall due. The second wait lets the
    // answer travel back over the socket.
    await new Promise((r) => setTimeout(r, 30));
    s.clock.advance(advance);
    await new Promise((r) => setTimeout(r, 30));
    // JSON answers shrink to command and code. Plain ones are quoted, so an empty answer shows as
    // `""` and differs from no answer at all.
    return got.map((t) => (t.startsWith('{') ? `${read(t).cmd} ${read(t).reply_code}` : JSON.stringify(t)));
  };
  try {
    s.clock.hold();
    // One millisecond short of the delay nothing may arrive; the single millisecond added next
    // brings the answer.
    assert.deepEqual(await ask(binding('13800138000'), ANSWER_MS - 1), []);
    s.clock.advance(1);
    await new Promise((r) => setTimeout(r, 30));
    assert.equal(got.length, 1);
    way_out = false;
    // An advance of 0 shows that this refusal does not wait for the answer delay.
    assert.deepEqual(await ask(binding('13800138000'), 0), ['"failed"']);
    way_out = true;

    // The rows run in order and build on each other. `plain: ''` is still a fault that sends an
    // empty answer; only `null` ends it. With `twice` and `stray` set, the foreign "CLogin" answer
    // comes ahead of the two real ones.
    const cases: [object, string[]][] = [
      [{ silent: true }, []],
      [{ silent: false, plain: 'select timeout' }, ['"select timeout"']],
      [{ plain: '' }, ['""']],
      [{ plain: null, nostart: true }, ['CRegister NOSTART']],
      [{ nostart: false, nak: 'number is existed! 2' }, ['CRegister NAK']],
      [{ nak: null, twice: true, stray: true }, ['CLogin ACK', 'CRegister ACK', 'CRegister ACK']],
      // the native part gives up first; the service's answer still comes
      [{ twice: false, stray: false, gives_up: 'timeout' }, ['"timeout"', 'CRegister ACK']],
      [{ gives_up: 'failed', nak: 'number is existed! 3' }, ['"failed"', 'CRegister NAK']],
    ];
    for (const [faults, want] of cases) {
      assert.equal((await control(faults)).status, 200);
      assert.deepEqual(await ask(binding('13800138000')), want, JSON.stringify(faults));
    }
    // `late_ms` is added to the usual delay, so the answer is due at ANSWER_MS + 5000 and an
    // advance of ANSWER_MS + 4999 still finds nothing.
    await control({ gives_up: null, nak: null, late_ms: 5000 });
    assert.deepEqual(await ask(binding('13800138000'), ANSWER_MS + 4999), []);
    s.clock.advance(1);
    await new Promise((r) => setTimeout(r, 30));
    assert.equal(got.length, 1);
    // given up at the usual time, the service's answer late_ms after it
    await control({ gives_up: 'timeout' });
    assert.deepEqual(await ask(binding('13800138000'), ANSWER_MS + 4999), ['"timeout"']);
    s.clock.advance(1);
    await new Promise((r) => setTimeout(r, 30));
    // `ask` empties the list only when it sends, so this counts both the "timeout" and the late
    // answer that the last millisecond released.
    assert.equal(got.length, 2);
    await control({ gives_up: null });
    // "NOSTART": nothing went out, so nothing is registered; the same add sent next is taken
    await control({ late_ms: 0, nostart: true });
    assert.deepEqual(await ask(account('13700000009', true)), ['CRegister NOSTART']);
    await control({ nostart: false });
    assert.deepEqual(await ask(account('13700000009', true)), ['CRegister ACK']);
    assert.deepEqual(await ask(account('13700000009', true)), ['CRegister NAK']);

    assert.equal((await control({ plain: 'busy' })).status, 400);
    assert.equal((await control({ gives_up: 'busy' })).status, 400);
    assert.equal((await control({ loud: true })).status, 400);
    // An empty change is accepted and leaves the faults alone, which makes it a way to read the
    // list of requests. The list runs from the oldest, so the first two entries are the first two
    // records sent above.
    const listed = (await control({})).body.requests as { variant: string; code: string }[];
    assert.deepEqual(listed[0], { variant: 'binding', code: 'ACK' });
    assert.deepEqual(listed[1], { variant: 'unreadable', code: 'no_way_out' });
    // the log names the form and the code, never a number
    assert.ok(lines.length >= 8);
    assert.ok(
      lines.every((l) => /^sim: network CRegister \(\w+\) → \w+$/.test(l)),
      lines.join('\n'),
    );
  } finally {
    ws.close();
    await s.close();
  }
});
