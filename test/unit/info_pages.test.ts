// The small information pages' decisions: the feedback mail, the languages of the pages that read
// theirs from their address, and the developer MQTT page's client id and settings.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { lang_anywhere, lang_of_rest } from '../../www/common/query.ts';
import { CONTACT_MARK, feedback_mailto, feedback_subject } from '../../www/info_feedback_logic.ts';
import { CLIENT_ID_PREFIX, client_id } from '../../www/mqtt_client_test_logic.ts';
import { EN } from './support/channel_page.ts';

const TO = ['a@example.com', 'b@example.net'];

/** The subject and body a mail program reads from a link. */
function read_mailto(link: string): { to: string; subject: string; body: string } {
  const m = /^mailto:([^?]*)\?subject=([^&]*)&body=([^&]*)$/.exec(link);
  assert.ok(m, link);
  return { to: m[1], subject: decodeURIComponent(m[2]), body: decodeURIComponent(m[3]) };
}

test('the feedback mail: every character of the text and the contact stays in the body', () => {
  const cases: [string, string, string, string][] = [
    ['"&", "#", "?", a line break and Chinese', 'a & b # c? d\n第二行', '', 'a & b # c? d\n第二行'],
    ['a contact with "&" and "#"', 'text', 'x&subject=y#z', `text${CONTACT_MARK}x&subject=y#z`],
    ['an empty contact: the bare text', 'only this', '', 'only this'],
    ['a lone surrogate', 'bad \ud800 text', '', 'bad \ufffd text'],
  ];
  for (const [name, text, contact, body] of cases) {
    const link = feedback_mailto(TO, 'QMT Program Error', text, contact);
    assert.deepEqual(
      read_mailto(link),
      { to: 'a@example.com;b@example.net', subject: 'QMT Program Error', body },
      name,
    );
  }
  assert.equal(
    feedback_mailto(TO, 'QMT x', 'a b', 'c'),
    'mailto:a@example.com;b@example.net?subject=QMT%20x&body=a%20b%3Cbr%20%2F%3E%3Cbr%20%2F%3EFrom%3A%20c',
  );
});

test('the feedback subject: "QMT " and the chosen kind in the app language', () => {
  assert.equal(feedback_subject(EN.program_error), 'QMT Program Error');
  assert.equal(feedback_subject(EN.product_proposal), 'QMT Product recommendation');
  assert.equal(feedback_subject('程序错误'), 'QMT 程序错误');
});

test('the languages of the pages without the shell, from their address', () => {
  const base = 'http://127.0.0.1/www/info_buys.html';
  const cases: [string, 'en' | 'zhcn', 'en' | 'zhcn'][] = [
    ['?lang=zhcn', 'zhcn', 'zhcn'],
    ['?lang=en', 'en', 'en'],
    ['?lang=zhcn&x=1', 'en', 'zhcn'],
    ['?lang=zhcnx', 'en', 'zhcn'],
    ['?lang=zhcn#top', 'en', 'zhcn'],
    ['?v=2?lang=zhcn', 'zhcn', 'zhcn'],
    ['?v=2&lang=zhcn', 'en', 'en'],
    ['?lang=ZHCN', 'en', 'en'],
    ['', 'en', 'en'],
  ];
  for (const [query, rest, anywhere] of cases) {
    assert.equal(lang_of_rest(base + query), rest, `whole rest: ${query}`);
    assert.equal(lang_anywhere(base + query), anywhere, `anywhere: ${query}`);
  }
  assert.equal(lang_anywhere('?lang=zhcn'), 'en', 'not at the very start');
});

test("the MQTT client's id: the prefix and 8 hexadecimal digits of 4 random bytes", () => {
  const fill = (values: number[]) => (b: Uint8Array) => {
    b.set(values);
    return b;
  };
  assert.equal(client_id(fill([0, 1, 0xab, 0xff])), `${CLIENT_ID_PREFIX}0001abff`);
  assert.match(
    client_id((b) => crypto.getRandomValues(b)),
    /^qmt_test_[0-9a-f]{8}$/,
  );
});
