// The content server's FAQ, video and news files as the content pages read them (the object from the
// first "{" to the last "}", parsed as JSON, never run; the part of the page's language; a list page's
// rows, the element at a position and its cards): files as the server writes them, their mutations
// and random texts, with the round trip of the titles and of each card's body.
import fc from 'fast-check';
import { http_address } from '../../../www/common/address.ts';
import { article_cards } from '../../../www/common/article.ts';
import { CONTENT_FILES, read_content_element, read_content_list } from '../../../www/common/content_file.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const text = fc.string({ unit: 'grapheme', maxLength: 30 });
/** Addresses a file may hold, web addresses and those that are none for a link. */
const url = fc.oneof(
  fc.webUrl(),
  fc.constantFrom('javascript:alert(1)', 'data:text/html,x', 'img/news1.png', '#', ''),
);
const item = fc.record(
  {
    subtitle: text,
    prefix: text,
    subcontent: fc.record({ pre: text.map(encodeURIComponent) }),
    img_url: url,
    footer_links: fc.array(fc.record({ url, text }), { maxLength: 5 }),
  },
  { noNullPrototype: true, requiredKeys: ['subcontent'] },
);
const article = fc.record(
  { title: text, items: fc.array(item, { maxLength: 3 }) },
  { noNullPrototype: true },
);
const part = fc.record(
  { title: text, articles: fc.array(article, { maxLength: 4 }) },
  { noNullPrototype: true },
);
const table = fc.record({ en: part, zhcn: part }, { noNullPrototype: true, requiredKeys: [] });
type Table = { en?: { title: string; articles: { title: string; items: unknown[] }[] }; zhcn?: Table['en'] };

const write = (t: Table) => `// The FAQ\nvar articleList = ${JSON.stringify(t, null, 2)};\n`;

interface Input {
  text: string;
  lang: 'en' | 'zhcn';
  index: number;
  valid?: Table;
}

const input: fc.Arbitrary<Input> = fc.oneof(
  {
    weight: 1,
    arbitrary: fc
      .tuple(table, fc.constantFrom('en', 'zhcn') as fc.Arbitrary<'en' | 'zhcn'>, fc.nat(5))
      .map(([t, lang, index]) => ({ text: write(t), lang, index, valid: t })),
  },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        text_input(table.map(write), ['{', '}', '"', ',']),
        fc.constantFrom('en', 'zhcn') as fc.Arbitrary<'en' | 'zhcn'>,
        fc.nat(5),
      )
      .map(([text, lang, index]) => ({ text, lang, index })),
  },
);

function run({ text, lang, index, valid }: Input): Outcome {
  const file = CONTENT_FILES.faq_product;
  let escaped: unknown;
  let list: ReturnType<typeof read_content_list>;
  let cards: ReturnType<typeof article_cards> = [];
  try {
    list = read_content_list(text, lang, file);
    const e = read_content_element(text, lang, file, index);
    cards = article_cards(e?.items);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: list === undefined, logs: [] };
  for (const c of cards) {
    if (!c.paragraphs.every((p) => typeof p === 'string')) o.broken = 'a paragraph is no text';
    if (c.picture !== undefined && /^[a-z]+:/i.test(c.picture) && http_address(c.picture) === undefined) {
      o.broken = `a picture at ${c.picture}`;
    }
    if (c.links.length > 3) o.broken = 'more than three links';
    for (const l of c.links) {
      if (typeof l.text !== 'string' || http_address(l.url) !== l.url) o.broken = `a link to ${l.url}`;
    }
  }
  const want = valid?.[lang];
  if (want) {
    if (JSON.stringify(list?.rows.map((r) => r.text)) !== JSON.stringify(want.articles.map((a) => a.title))) {
      o.broken = 'the round trip of the titles';
    }
    const items = (want.articles[index]?.items ?? []) as { subcontent: { pre: string } }[];
    const bodies = items.map((i) =>
      decodeURIComponent(i.subcontent.pre)
        .split(/\r\n|\n/)
        .join('\n'),
    );
    if (JSON.stringify(cards.map((c) => c.paragraphs.join('\n'))) !== JSON.stringify(bodies)) {
      o.broken = "the round trip of the cards' bodies";
    }
  }
  return o;
}

export const content_file = node_reader<Input>({
  name: 'content-file',
  reads: "the content pages: the content server's FAQ file, its list, an article and its cards",
  input,
  run,
  log_lines: [],
});
