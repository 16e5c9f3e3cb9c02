// The reply intake (`replyForCmd` with `filter_reply_msg`): answers as the native part writes them
// (the simulator's answer writer), with reply texts that carry device texts and passwords; their
// mutations and random texts; and the round trip of the reply text.
import fc from 'fast-check';
import { answer_text } from '../../../sim/devices/native_ac.ts';
import { full_info_text } from '../../../sim/devices/info_text.ts';
import { AC_CMD, ac_state, replyForCmd, SUBTYPE_CMD, UP_TYPE_DEVICE } from '../../../www/common/android.ts';
import type { CommandReply } from '../../../www/common/command_types.ts';
import type { PageHooks } from '../../../www/common/hooks.ts';
import { new_channel_page } from '../../unit/support/channel_page.ts';
import { BREAKERS, mutated, random_text } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';
import { PLANTED } from '../secrets.ts';
import { sim_state } from '../sim_state.ts';

const COMMANDS = [
  'ac_search',
  'ap_refresh',
  'ap_nv_set',
  'ap_reboot',
  'ac_set_login_info',
  'ap_scan_hotspots',
];
const CODES = ['ACK', 'NAK', 'NOSTART', 'TIMEOUT', 'FAILED', 'AuthError', 'x'];

/** The optional hooks a page may define; `myAck` every device page has. */
type Optional = 'myRes' | 'myNak' | 'myTimeout';

interface Answer {
  _id: number;
  up_subtype: string;
  cmd: string;
  reply_code: string;
  reply_msg: string;
}

interface Input {
  /** The page's current command; none when empty. */
  cur: string;
  hooks: Optional[];
  text: string;
  /** The text is this answer, as the native part writes it. */
  valid?: Answer;
}

/** Reply texts: device texts with their passwords, the channel's words, and any well-formed text. */
const reply_msg = fc.oneof(
  sim_state.map(full_info_text),
  fc.constantFrom('ok', 'wait', 'finish', 'none', 'AuthError', ''),
  fc.constantFrom(...PLANTED).map((p) => `ssid=Home;&pwd=${p};&key="${p}"\\`),
  fc.string({
    unit: fc.oneof(
      fc.constantFrom(...BREAKERS.filter((b) => !/[\ud800-\udfff]/.test(b))),
      fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }),
    ),
    maxLength: 40,
  }),
);

const answer: fc.Arbitrary<Answer> = fc.record(
  {
    _id: fc.nat({ max: 70000 }),
    up_subtype: fc.constantFrom(SUBTYPE_CMD, 'ac_get_aps_rsp'),
    cmd: fc.constantFrom(...COMMANDS),
    reply_code: fc.constantFrom(...CODES),
    reply_msg,
  },
  { noNullPrototype: true },
);

const write = (a: Answer) => answer_text(a._id, a.up_subtype, a.cmd, a.reply_code, a.reply_msg);

const hooks = fc.subarray<Optional>(['myRes', 'myNak', 'myTimeout']);

const input: fc.Arbitrary<Input> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc
      .record({ a: answer, hooks })
      .map(({ a, hooks }) => ({ cur: a.cmd, hooks, text: write(a), valid: a })),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      cur: fc.constantFrom('', ...COMMANDS),
      hooks,
      text: mutated(
        fc.oneof(
          answer.map(write),
          // a service answer with the native part's message before the reply text
          answer.map((a) => write(a).replace('"reply_msg"', `"msg":"${a.reply_code}","reply_msg"`)),
        ),
        [','],
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      cur: fc.constantFrom('', ...COMMANDS),
      hooks,
      text: fc.oneof(random_text, fc.constantFrom('timeout', 'select timeout', 'failed', '')),
    }),
  },
);

function run(inp: Input): Outcome {
  const got: CommandReply[] = [];
  const record = (r: CommandReply) => void got.push({ ...r });
  const own: Partial<PageHooks> = { myAck: record };
  for (const h of inp.hooks) own[h] = record;
  const page = new_channel_page({ own });
  if (inp.cur) AC_CMD({ _id: 1, up_type: UP_TYPE_DEVICE, up_subtype: SUBTYPE_CMD, cmd: inp.cur });
  page.calls.length = 0;
  const state = () => JSON.stringify([ac_state._cmd, ac_state._cnt, page.calls, got]);
  const before = state();
  let escaped: unknown;
  try {
    replyForCmd(inp.text);
  } catch (e) {
    escaped = e;
  }
  const refused = page.logs.some((l) => / dropped$| answer not read$/.test(l));
  const o: Outcome = {
    escaped,
    refused,
    logs: page.logs,
    shown: page.of('a_showToast').map((c) => c.args.join(' ')),
    kept: { before, after: state() },
  };
  const v = inp.valid;
  if (v && escaped === undefined) {
    // The page's first hook in the routing that takes every answer (myRes) or an acceptance (myAck)
    // gets the reply text exactly as it stood between its quotes.
    const takes = inp.hooks.includes('myRes') || v.reply_code === 'ACK';
    const want = {
      _id: v._id,
      up_type: 'lumo2',
      up_subtype: v.up_subtype,
      cmd: v.cmd,
      reply_code: v.reply_code,
      reply_msg: v.reply_msg,
    };
    if (refused) o.broken = 'round trip: an answer the native part wrote was not read';
    else if (takes && JSON.stringify(got) !== JSON.stringify([want]))
      o.broken = `round trip: the page got ${JSON.stringify(got)}, not ${JSON.stringify([want])}`;
  }
  return o;
}

/** A name or number from the answer, or only its length (the channel's log form). */
export const NAME = '(?:[A-Za-z0-9_.-]{1,48}|\\(\\d+ chars\\))';
/** An error's name and where it happened: functions and files, nothing of the text. */
export const ERROR = '\\w+(?: at (?:[\\w$.<>]+ )?\\(?[\\w/.:<>-]+\\)?)*';
const ROUTES = 'myRes|myAck|myNak|NOSTART|myTimeout|toast';

export const reply_intake = node_reader<Input>({
  name: 'reply-intake',
  reads: 'replyForCmd with filter_reply_msg: an answer text of the native part on the command channel',
  input,
  run,
  log_lines: [
    /^replyForCmd: an answer, no current command: dropped$/,
    new RegExp(`^replyForCmd: _id=${NAME}, cmd=${NAME}, reply_code=${NAME}$`),
    /^replyForCmd: not an answer of the current command [\w.-]+: dropped$/,
    new RegExp(`^replyForCmd catch \\(${ERROR}\\): cmd=[\\w.-]+, answer not read$`),
    new RegExp(`^replyForCmd catch \\(${ERROR}\\): in (?:${ROUTES})$`),
    // a reboot or reset that the native part reports as failed: it ends as one the device did not answer
    /^myAck: cmd=ap_re(?:boot|set), result not read$/,
  ],
  // the toast of an answer no route takes: the current command, the code and the native part's message;
  // and that of a reboot or reset the native part heard nothing of, a text of the tables
  shown_lines: [/^\[[\w.-]+\] [\s\S]*$/, /^Unable to get device reply!$/],
  secrets: PLANTED,
});
