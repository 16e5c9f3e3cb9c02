// The native file "messages" as the message list reads it (`start_list`: the file parsed as a JSON
// list, what is no record passed over, members that are no text absent, the defaults when nothing is
// left): files as the native part writes them, their members changed or dropped, their text mutated,
// and random texts; the round trip of the records' texts.
import fc from 'fast-check';
import { sample_messages } from '../../../host/messages.ts';
import * as list from '../../../www/common/message_list.ts';
import { get_ui_info } from '../../../www/common/store.ts';
import { new_page_world } from '../../unit/support/page_world.ts';
import { json_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const DEFAULTS = [{ type: 'normal', title: 'QMT', content: 'Welcome', url: 'qmt/i?type=qmt', timeV: 1 }];

const records = fc
  .tuple(fc.integer({ min: 0, max: 30 }), fc.nat())
  .map(([n, now]) => sample_messages(now, n) as unknown[]);

/** A record's texts as a row has them. */
const texts = (m: Record<string, unknown>) => ({
  type: m.type,
  title: m.title,
  content: m.content,
  url: m.url,
  timeV: m.timeV,
});

/** A record as the native part writes one: its texts and a time, nothing else. */
function as_written(m: unknown): m is Record<string, unknown> {
  if (m === null || typeof m !== 'object' || Array.isArray(m)) return false;
  return Object.entries(m).every(([k, v]) =>
    k === 'timeV'
      ? Number.isFinite(v)
      : ['type', 'title', 'content', 'url'].includes(k) && typeof v === 'string',
  );
}

function run(text: string): Outcome {
  (globalThis as { window?: unknown }).window = { messages1: DEFAULTS };
  const world = new_page_world({
    init: false,
    answer: (c) => (c.module === 'a_json' && c.args[1] === 'messages' ? text : undefined),
  });
  const logs: string[] = [];
  const shown: list.ListRow[] = [];
  let escaped: unknown;
  try {
    list.start_list(
      'message',
      {
        add: (rows) => shown.push(...rows),
        clear() {},
        bar() {},
        taller: () => false,
        show_bar() {},
        reveal() {},
        try_unfold: () => false,
        fold() {},
        refresh() {},
      },
      { bridge: world.bridge, setTimer: () => 0, log: (l) => logs.push(l) },
    );
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: shown.length > 0 && shown[0].title === 'QMT', logs };
  for (const r of shown) {
    for (const k of ['type', 'title', 'content', 'url'] as const) {
      if (r[k] !== undefined && typeof r[k] !== 'string') o.broken = `a row's ${k} is no text`;
    }
    if (r.timeV !== undefined && !Number.isFinite(r.timeV)) o.broken = "a row's time is no number";
  }
  if (get_ui_info('messageCurLen') !== String(shown.length))
    o.broken = 'the kept count is not the rows shown';
  // a file of records as the native part writes them comes back as written
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed) && parsed.length > 0 && parsed.every(as_written)) {
    const want = parsed.slice(0, list.FIRST_ROWS).map((m) => JSON.stringify(texts(m)));
    const got = shown.map((r) => JSON.stringify(texts({ ...r, pos: undefined })));
    if (JSON.stringify(want) !== JSON.stringify(got)) o.broken = 'the round trip of the records';
  }
  return o;
}

export const messages_file = node_reader<string>({
  name: 'messages-file',
  reads: 'start_list: the native file "messages" on the message list',
  input: json_input(records),
  run,
  log_lines: [
    /^message: messages file does not parse \((SyntaxError|error)\)$/,
    /^message: messages file is not a list$/,
    /^message: messages file holds no message$/,
  ],
});
