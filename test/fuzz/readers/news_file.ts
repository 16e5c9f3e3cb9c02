// The content server's news file as the home screen reads it (`take_news`: the object from the first
// "{" to the last "}", parsed as JSON, never run): files as the server writes them, their mutations
// and random texts, and the round trip of the list of each language.
import fc from 'fast-check';
import { get_ui_info } from '../../../www/common/store.ts';
import { bind_home, take_news } from '../../../www/main_logic.ts';
import { new_page_world } from '../../unit/support/page_world.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const item = fc.record(
  {
    type: fc.constantFrom('normal', 'hardware', 'problem', 'upgrade', 'remind'),
    title: fc.string({ unit: 'grapheme', maxLength: 20 }),
    content: fc.string({ unit: 'grapheme', maxLength: 40 }),
    url: fc.oneof(fc.constant(''), fc.webUrl()),
    timeV: fc.nat(),
    announce: fc.oneof(
      fc.constant({}),
      fc.record({
        items: fc.array(fc.record({ subcontent: fc.record({ pre: fc.string() }) }), { maxLength: 2 }),
      }),
    ),
  },
  { noNullPrototype: true },
);
const table = fc.record(
  {
    en: fc.record({ news: fc.array(item, { maxLength: 3 }) }),
    zhcn: fc.record({ news: fc.array(item, { maxLength: 3 }) }),
  },
  { noNullPrototype: true, requiredKeys: [] },
);
type Table = { en?: { news: unknown[] }; zhcn?: { news: unknown[] } };

/** The file as the server writes it: the object assigned to its name. */
const write = (t: Table, pretty: boolean) =>
  `var newList = ${JSON.stringify(t, null, pretty ? 2 : undefined)};\n`;

interface Input {
  text: string;
  lang: 'en' | 'zhcn';
  /** The text is this table, as the server writes it. */
  valid?: Table;
}

const input: fc.Arbitrary<Input> = fc.oneof(
  {
    weight: 1,
    arbitrary: fc
      .tuple(table, fc.boolean(), fc.constantFrom('en', 'zhcn') as fc.Arbitrary<'en' | 'zhcn'>)
      .map(([t, pretty, lang]) => ({ text: write(t, pretty), lang, valid: t })),
  },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        text_input(
          fc.tuple(table, fc.boolean()).map(([t, p]) => write(t, p)),
          ['{', '}', '"', ','],
        ),
        fc.constantFrom('en', 'zhcn') as fc.Arbitrary<'en' | 'zhcn'>,
      )
      .map(([text, lang]) => ({ text, lang })),
  },
);

function run({ text, lang, valid }: Input): Outcome {
  new_page_world({ init: false });
  const logs: string[] = [];
  let icon = 0;
  bind_home({ online() {}, offline() {}, news_icon: () => icon++ }, { log: (l) => logs.push(l) });
  const before = JSON.stringify(get_ui_info('news') ?? null);
  let escaped: unknown;
  try {
    take_news(text, lang);
  } catch (e) {
    escaped = e;
  }
  const after = JSON.stringify(get_ui_info('news') ?? null);
  const o: Outcome = { escaped, refused: icon === 0, logs, kept: { before, after } };
  const kept = get_ui_info('news');
  if (icon && !Array.isArray(kept)) o.broken = 'the kept news is a list';
  if (valid) {
    const want = valid[lang]?.news;
    if (JSON.stringify(kept ?? null) !== JSON.stringify(want ?? null))
      o.broken = `the round trip of the ${lang} list: ${after}`;
  }
  return o;
}

export const news_file = node_reader<Input>({
  name: 'news-file',
  reads: "take_news: the content server's news file, read as data",
  input,
  run,
  log_lines: [/^main: news file (unreadable|no list for the language)$/],
});
