// The content pages' reading of the content server's files (list pages, the element at a position)
// and the cards of an article, on small files of the test's own.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { article_cards, body_paragraphs } from '../../www/common/article.ts';
import { CONTENT_FILES, read_content_element, read_content_list } from '../../www/common/content_file.ts';

/**
 * Article bodies arrive URI-encoded, so the fixtures encode readable text and the reader has to
 * undo it.
 */
const enc = encodeURIComponent;
const link = (n: number) => ({ url: `https://www.example.com/${n}`, text: `link ${n}` });

describe('article cards', () => {
  const items = [
    {
      subtitle: 'First',
      prefix: 'All models',
      subcontent: { pre: enc('one\r\ntwo\nthree') },
      img_url: 'https://www.example.com/p.png',
      footer_links: [1, 2, 3, 4, 5].map(link),
    },
    { subtitle: 'Second', subcontent: { pre: enc('<b>as typed</b>  two spaces') }, footer_links: [] },
    {
      subtitle: '',
      prefix: 7,
      subcontent: { pre: 'third' },
      img_url: 'javascript:alert(1)',
      footer_links: [
        { url: 'javascript:alert(1)', text: 'never' },
        { url: 'https://www.example.com/', text: '' },
        link(9),
      ],
    },
  ];

  // The strict comparison tells an absent key from one set to undefined, so a part that is dropped
  // must leave no key behind. In the third item the number 7, the empty subtitle and the
  // javascript: picture vanish, and of its three links just link(9) has both a web address and a
  // text.
  test('one card per item, in order; five links show three; an empty footer list none; parts that are no text or no address are left out', () => {
    assert.deepEqual(article_cards(items), [
      {
        subtitle: 'First',
        prefix: 'All models',
        paragraphs: ['one', 'two', 'three'],
        picture: 'https://www.example.com/p.png',
        links: [1, 2, 3].map(link),
      },
      { subtitle: 'Second', paragraphs: ['<b>as typed</b>  two spaces'], links: [] },
      { paragraphs: ['third'], links: [link(9)] },
    ]);
  });

  // A blank line between two CR LF pairs stays as an empty paragraph, and a CR that follows its LF
  // stays in the text. "% o" is no hex pair, and "%E4%B8" is a three-byte UTF-8 character cut
  // after two bytes, so both fail to decode.
  test('CR LF, then the LF left, are paragraph gaps; a body that does not decode is none', () => {
    assert.deepEqual(body_paragraphs(enc('a\r\nb\nc')), ['a', 'b', 'c']);
    assert.deepEqual(body_paragraphs(enc('a\r\n\r\nb')), ['a', '', 'b']);
    assert.deepEqual(body_paragraphs(enc('a\n\rb')), ['a', '\rb']);
    assert.equal(body_paragraphs('50% off'), undefined);
    assert.equal(body_paragraphs('%E4%B8'), undefined);
  });

  // One bad item empties the whole result: the first case starts with items[0], which gives a card
  // on its own in the test above.
  const none: [string, unknown][] = [
    ['a body that does not decode', [items[0], { subcontent: { pre: '50% off' } }]],
    ['an item without subcontent', [items[1], { subtitle: 'x' }]],
    ['a subcontent that is no record', [{ subcontent: 'x' }]],
    ['a body that is no text', [{ subcontent: { pre: 3 } }]],
    ['an item that is no record', [items[1], null]],
    ['no items', []],
    ['items that are no list', { 0: items[0] }],
    ['no items at all', undefined],
  ];
  for (const [name, list] of none) test(`no cards: ${name}`, () => assert.deepEqual(article_cards(list), []));
});

describe('content files', () => {
  const faq = `var articleList = ${JSON.stringify({
    en: {
      title: 'Tamblo FAQ <b>',
      articles: [{ title: 'Reset', items: [] }, null, { title: 7 }, { title: 'Bands', items: [] }],
    },
    zhcn: { articles: [] },
  })};`;

  // The index is the position in the file, not the row number, because read_content_element looks
  // the article up by it. The null at 1 gives no row, so the positions jump from 0 to 2, while the
  // record with a numeric title keeps its row with an empty text.
  test('a list page: the title and one row per record, each with its position in the file', () => {
    assert.deepEqual(read_content_list(faq, 'en', CONTENT_FILES.faq_product), {
      title: 'Tamblo FAQ <b>',
      rows: [
        { text: 'Reset', index: 0 },
        { text: '', index: 2 },
        { text: 'Bands', index: 3 },
      ],
    });
    // A language with an empty list is still a page, which differs from the undefined returned for
    // a language that is missing.
    assert.deepEqual(read_content_list(faq, 'zhcn', CONTENT_FILES.faq_product), {
      title: undefined,
      rows: [],
    });
    // For videos the row text comes from desp: the result is "d", not the title "t".
    const videos = 'var videoList = {"en":{"title":"Videos","videos":[{"title":"t","desp":"d","url":""}]}};';
    assert.deepEqual(read_content_list(videos, 'en', CONTENT_FILES.videos)?.rows, [{ text: 'd', index: 0 }]);
  });

  test('no list page: a file cut off, a language missing, a part without its list', () => {
    // The first 60 characters end before the object is closed, so nothing can be parsed from them.
    assert.equal(read_content_list(faq.slice(0, 60), 'en', CONTENT_FILES.faq_product), undefined);
    assert.equal(read_content_list(faq, 'de', CONTENT_FILES.faq_product), undefined);
    assert.equal(read_content_list(faq, 'en', CONTENT_FILES.videos), undefined);
    assert.equal(read_content_list('', 'en', CONTENT_FILES.faq_product), undefined);
  });

  test('the element at a position; none past the list, before it, at a record that is none, or at no position', () => {
    assert.deepEqual(read_content_element(faq, 'en', CONTENT_FILES.faq_product, 3), {
      title: 'Bands',
      items: [],
    });
    // The list has four entries with null at 1, so 4 is the first position past the end and 1 is
    // inside the list but holds no record.
    for (const index of [1, 4, 99, -1, 0.5, undefined]) {
      assert.equal(
        read_content_element(faq, 'en', CONTENT_FILES.faq_product, index),
        undefined,
        String(index),
      );
    }
    assert.equal(read_content_element(faq, 'zhcn', CONTENT_FILES.faq_product, 0), undefined);
  });
});
