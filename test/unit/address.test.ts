// The addresses that content gives the app, checked before they open or load, and the content pages'
// language and position from their own address.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { link_address, message_address, news_address, picture_address } from '../../www/common/address.ts';
import { detail_place, lang_of_rest } from '../../www/common/query.ts';

describe('addresses from content', () => {
  // What each rule makes of one url: the address opened (or loaded), or undefined for none.
  const cases: {
    /**
     * Typed unknown because content may hold something other than text; null, a number and an
     * object all have to give undefined.
     */
    url: unknown;
    /**
     * A web address passes unchanged. A page name gets ".html" before its query, so
     * 'qmt/i?type=qmt' becomes 'qmt/i.html?type=qmt', while 'img/news1.png' keeps its own ending.
     */
    message: string | undefined;
    /**
     * A local page also gets the language and position passed in, here 'zhcn' and 3; a name that
     * brings its own query is refused.
     */
    news: string | undefined;
    /**
     * The narrowest rule of the four: no local name in the table passes, just http and https
     * addresses.
     */
    link: string | undefined;
    /**
     * A local name passes as it is, with no ".html" added.
     */
    picture: string | undefined;
  }[] = [
    {
      url: 'https://www.example.com/a?b=1#c',
      message: 'https://www.example.com/a?b=1#c',
      news: 'https://www.example.com/a?b=1#c',
      link: 'https://www.example.com/a?b=1#c',
      picture: 'https://www.example.com/a?b=1#c',
    },
    {
      url: 'HTTP://www.example.com/',
      message: 'HTTP://www.example.com/',
      news: 'HTTP://www.example.com/',
      link: 'HTTP://www.example.com/',
      picture: 'HTTP://www.example.com/',
    },
    {
      url: 'qmt/i?type=qmt',
      message: 'qmt/i.html?type=qmt',
      news: undefined,
      link: undefined,
      picture: 'qmt/i?type=qmt',
    },
    {
      url: 'announce',
      message: 'announce.html',
      news: 'announce.html?lang=zhcn&index=3',
      link: undefined,
      picture: 'announce',
    },
    {
      url: 'img/news1.png',
      message: 'img/news1.png',
      news: 'img/news1.png?lang=zhcn&index=3',
      link: undefined,
      picture: 'img/news1.png',
    },
    ...[
      'javascript:alert(1)',
      'JavaScript:alert(1)',
      ' \tjavascript:alert(1)',
      'java\nscript:alert(1)',
      ' https://www.example.com/',
      'https://www.example.com/a b',
      'data:text/html,<script>alert(1)</script>',
      '//evil.example/x',
      '/www/main.html',
      '../x',
      'qmt/../../x',
      'a//b',
      'qmt/',
      '#',
      '',
      'mailto:support@example.com',
      'http://',
      'https:///x',
      'file:///etc/passwd',
      'qmt/i?type=qmt#x',
      'announce?x=<y> z',
      null,
      3,
      { url: 'https://www.example.com/' },
    ].map((url) => ({ url, message: undefined, news: undefined, link: undefined, picture: undefined })),
  ];
  for (const c of cases) {
    // The title is the url as JSON, which keeps tabs and line breaks visible as escapes.
    test(JSON.stringify(c.url), () => {
      // All four results are compared in one object, so a failure shows the whole row.
      assert.deepEqual(
        {
          message: message_address(c.url),
          news: news_address(c.url, 'zhcn', 3),
          link: link_address(c.url),
          picture: picture_address(c.url),
        },
        { message: c.message, news: c.news, link: c.link, picture: c.picture },
      );
    });
  }
});

describe("the content pages' own address", () => {
  const base = 'file:///android_asset/www/';
  // the list pages take the whole rest after "?lang=" (lang_of_rest, shared with the shop list)
  const lists: [string, 'en' | 'zhcn'][] = [
    ['info_faq_qmt_list.html?lang=zhcn', 'zhcn'],
    ['info_videos.html?lang=zhcn&x=1', 'en'],
    ['info_videos.html', 'en'],
  ];
  for (const [page, lang] of lists) {
    test(`list ${page}: ${lang}`, () => assert.equal(lang_of_rest(base + page), lang));
  }

  // Without both parts, language then index, the place is English and 0, even where one of them is
  // there. With both, the leading digits count: "3x" gives 3 and "0007" gives 7. An index that is
  // empty, negative or too large gives undefined, which stays distinct from position 0, and the
  // language is kept.
  const details: [string, 'en' | 'zhcn', number | undefined][] = [
    ['info_faq_qmt.html?lang=zhcn&index=2', 'zhcn', 2],
    ['info_faq_qmt.html?lang=zhcn', 'en', 0],
    ['info_faq_qmt.html?index=2', 'en', 0],
    ['info_faq_qmt.html', 'en', 0],
    ['info_faq_qmt.html?lang=en&index=3x', 'en', 3],
    ['info_faq_qmt.html?lang=zh&index=1', 'en', 1],
    ['info_faq_qmt.html?lang=zhcn&index=', 'zhcn', undefined],
    ['info_faq_qmt.html?lang=zhcn&index=-1', 'zhcn', undefined],
    ['info_faq_qmt.html?lang=zhcn&index=99999999999999999999', 'zhcn', undefined],
    ['announce.html?lang=zhcn&index=0007', 'zhcn', 7],
  ];
  for (const [page, lang, index] of details) {
    test(`detail ${page}: ${lang} ${String(index)}`, () =>
      assert.deepEqual(detail_place(base + page), { lang, index }));
  }
});
