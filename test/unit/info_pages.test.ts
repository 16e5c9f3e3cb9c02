// The small information pages' decisions: the feedback mail, the languages of the pages that read
// theirs from their address, and the developer MQTT page's client id, settings and broker address.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { lang_anywhere, lang_of_rest } from '../../www/common/query.ts';
import { CONTACT_MARK, feedback_mailto, feedback_subject } from '../../www/info_feedback_logic.ts';
import { MQTT_BROKERS } from '../../www/common/settings.ts';
import {
  CLIENT_ID_PREFIX,
  broker_address,
  client_id,
  start_client,
  type Client,
  type Connect,
} from '../../www/mqtt_client_test_logic.ts';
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

test('the MQTT broker address: a WebSocket address is taken as parsed, anything else refused with why', () => {
  const START = 'the address must start with ws:// or wss://';
  const INVALID = 'not a valid address (ws://host:port/path)';
  const cases: [string, { url: string } | { refused: string }][] = [
    [MQTT_BROKERS.phone, { url: 'ws://127.0.0.1:8083/mqtt' }],
    [MQTT_BROKERS.test, { url: MQTT_BROKERS.test }],
    ['wss://host/mqtt', { url: 'wss://host/mqtt' }],
    ['ws://192.168.1.10:8083/mqtt', { url: 'ws://192.168.1.10:8083/mqtt' }],
    ['WS://Broker.Example:8083/mqtt', { url: 'ws://broker.example:8083/mqtt' }],
    ['ws://user:pw@127.0.0.1:8083/mqtt?a=1', { url: 'ws://user:pw@127.0.0.1:8083/mqtt?a=1' }],
    // the library had opened ws://0.0.31.147/ for the first two, ws://127.0.0.1:8083/ for the next two
    ['127.0.0.1:8083/mqtt', { refused: START }],
    ['localhost:8083', { refused: START }],
    ['http://127.0.0.1:8083/mqtt', { refused: START }],
    ['mqtt://127.0.0.1:8083/mqtt', { refused: START }],
    ['ws:127.0.0.1:8083/mqtt', { refused: START }],
    ['', { refused: 'no address' }],
    [' ', { refused: 'no address' }],
    ['ws://', { refused: INVALID }],
    ['ws://:8083/mqtt', { refused: INVALID }],
    ['wss://host:99999/mqtt', { refused: INVALID }],
    ['ws://a b/mqtt', { refused: INVALID }],
  ];
  for (const [text, want] of cases) assert.deepEqual(broker_address(text), want, text);
});

test('"连接" with an address that is none: the error line, no client, the earlier one left running', () => {
  const calls: string[] = [];
  const fake = (name: string): Client => ({
    on: () => undefined,
    subscribe: () => undefined,
    publish: () => undefined,
    end: (force?: boolean) => calls.push(`${name} end${force ? ' forced' : ''}`),
  });
  const connect: Connect = (url) => (calls.push(`connect ${url}`), fake('new'));
  const screen = {
    line: (t: string) => calls.push(`line ${t}`),
    error: (t: string) => calls.push(`error ${t}`),
    lock_address: () => calls.push('lock'),
  };
  const earlier = fake('earlier');
  assert.equal(start_client(connect, 'localhost:8083', 'id', screen, earlier), earlier);
  assert.equal(start_client(connect, '', 'id', screen), undefined);
  assert.deepEqual(calls, [
    'error Connection error: the address must start with ws:// or wss://',
    'error Connection error: no address',
  ]);
  calls.length = 0;
  assert.notEqual(start_client(connect, 'ws://127.0.0.1:8083/mqtt', 'id', screen, earlier), earlier);
  assert.deepEqual(calls, ['earlier end', 'connect ws://127.0.0.1:8083/mqtt']);
});
