// The settings page's update check: the native part's answers to `handlerCheckUpdate` (records as the
// host's native part writes them, their JSON members changed or dropped, words, messages, random
// texts) and the record kept in session storage before it (read by the badge rule at the page's
// start). A record is kept only from an answer longer than 60 characters that reads as one, exactly as
// read; an answer that is not one changes nothing.
import fc from 'fast-check';
import { newer_record } from '../../../host/app_update.ts';
import { KEPT_VERSION_KEY, read_version_text } from '../../../www/common/app_version.ts';
import { use_langs } from '../../../www/common/lang.ts';
import { char_count } from '../../../www/common/string.ts';
import { bind_settings, checkQmtVersion, handlerCheckUpdate } from '../../../www/info_sys_logic.ts';
import { EN } from '../../unit/support/channel_page.ts';
import { new_page_world } from '../../unit/support/page_world.ts';
import { json_input, text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const record = fc.record(
  {
    version_no: fc.oneof(fc.nat(), fc.integer()),
    version_txt: fc.string({ maxLength: 12 }),
    version_size: fc.nat(),
    version_desp: fc.string({ maxLength: 60 }),
  },
  { noNullPrototype: true, requiredKeys: ['version_no'] },
);

const answer: fc.Arbitrary<string | undefined> = fc.oneof(
  { weight: 3, arbitrary: json_input(record) },
  { weight: 2, arbitrary: text_input(fc.nat({ max: 999 }).map((n) => newer_record(String(n)))) },
  { weight: 1, arbitrary: fc.constantFrom('', 'lasted', 'failed', undefined) },
  { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
);

interface Input {
  kept: string | null;
  answer: string | undefined;
}

const input: fc.Arbitrary<Input> = fc.record(
  {
    kept: fc.oneof(fc.constant(null), json_input(record)),
    answer,
  },
  { noNullPrototype: true },
);

function run({ kept, answer }: Input): Outcome {
  const world = new_page_world({ init: false });
  if (kept !== null) world.session.setItem(KEPT_VERSION_KEY, kept);
  use_langs(EN);
  const logs: string[] = [];
  let badges = 0;
  bind_settings(
    { badge: () => badges++ },
    { bridge: world.bridge, session: world.session, log: (l) => logs.push(l) },
  );
  world.calls.length = 0;
  const before = world.session.getItem(KEPT_VERSION_KEY) ?? '';
  let escaped: unknown;
  try {
    checkQmtVersion(true);
    badges = 0;
    handlerCheckUpdate(answer);
  } catch (e) {
    escaped = e;
  }
  const after = world.session.getItem(KEPT_VERSION_KEY) ?? '';
  const shown = world.calls.filter((c) => c.module === 'a_showToast').map((c) => c.args[0]);
  const o: Outcome = { escaped, refused: badges === 0, logs, shown, kept: { before, after } };
  const read = answer && char_count(answer) > 60 ? read_version_text(answer) : undefined;
  if (read?.ok && after !== JSON.stringify(read.record)) o.broken = `the record kept as read: ${after}`;
  if (badges > 0 && !read?.ok) o.broken = 'the badge without a record';
  if (read?.ok && shown.length) o.broken = 'a record shown as a toast';
  return o;
}

export const update_answer = node_reader<Input>({
  name: 'update-answer',
  reads: 'handlerCheckUpdate and the kept "qmt_lasted_version": the update check of the settings page',
  input,
  run,
  log_lines: [/^info_sys: update answer (unreadable|no version record)$/],
  // short answers (in characters, an emoji one) are the native part's messages, shown as they stand
  shown_lines: [/^[\s\S]{1,60}$/u],
});
