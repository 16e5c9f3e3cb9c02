import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  checkMac,
  device_text_cut,
  device_text_length,
  encode_device_text,
  isolated,
} from '../../www/common/string.ts';

test('checkMac takes the whole text: six colon-joined hex pairs and nothing around them', () => {
  const cases: [string, boolean][] = [
    ['0a:3d:71:00:12:ff', true],
    ['0A:3D:71:00:12:FF', true],
    ['0a:3D:71:aB:12:fF', true],
    // pages send the input as typed: anything around the address is part of what is sent
    ['mac=0a:3d:71:00:12:ff;', false],
    ['  0a:3d:71:00:12:ff  ', false],
    ['0a:3d:71:00:12:ff ', false],
    ['0a:3d:71:00:12:ff\n', false],
    ['0a:3d:71:00:12:ff:99', false],
    ['0a:3d:71:00:12:ff#x', false],
    ['0a:3d:71:00:12', false],
    ['0a-3d-71-00-12-ff', false],
    ['0a3d710012ff', false],
    ['0a:3d:71:00:12:fg', false],
    ['0a:3d:71:0:12:ff', false],
    ['0a::3d:71:00:12:ff', false],
    ['', false],
  ];
  for (const [text, ok] of cases) assert.equal(checkMac(text), ok, JSON.stringify(text));
});

test('checkMac refuses what is no text', () => {
  // The list matters most: converted to text, its single entry becomes a valid address, so a
  // pattern match alone would accept it. The type has to be checked as well.
  for (const v of [undefined, null, 42, ['0a:3d:71:00:12:ff']]) {
    assert.equal(checkMac(v as unknown as string), false, String(v));
  }
});

test('encode_device_text: a percent text of bytes that are no UTF-8 goes as it came, any other text encoded', () => {
  const cases: [text: string, sent: string, bytes: number][] = [
    // what the readers keep of a GBK name or SSID: the device's own bytes go back
    ['%C4%E3%BA%C3', '%C4%E3%BA%C3', 4],
    ['%c4%e3', '%c4%e3', 2],
    ['%C4%E3_2.4G_CF', '%C4%E3_2.4G_CF', 10],
    ["Ab-_.!~*'()%FF", "Ab-_.!~*'()%FF", 12],
    // a text that decodes stands for its characters, whatever its "%"
    ['%E4%BD%A0', '%25E4%25BD%25A0', 9],
    ['Home%20Net', 'Home%2520Net', 10],
    // not well-formed: a "%" without two digits, a character encoding would change, a separator
    ['100%', '100%25', 4],
    ['%C4%E', '%25C4%25E', 5],
    ['%C4 %E3', '%25C4%20%25E3', 7],
    ['%C4;&%E3', '%25C4%3B%26%25E3', 8],
    ['你%C4', '%E4%BD%A0%25C4', 6],
    ['Living room', 'Living%20room', 11],
    ['', '', 0],
  ];
  for (const [text, sent, bytes] of cases) {
    assert.equal(encode_device_text(text), sent, JSON.stringify(text));
    // the length an SSID's limit counts is that of the bytes sent
    assert.equal(device_text_length(text), bytes, JSON.stringify(text));
    assert.equal(sent.replace(/%../g, '%').length, bytes, JSON.stringify(text));
  }
});

test('device_text_cut: within the bytes sent, never inside a "%XX"; a cut that decodes is given decoded', () => {
  const cases: [text: string, max: number, cut: string][] = [
    ['%C4%E3%BA%C3_2.4G_CF', 5, '%C4%E3%BA%C3_'],
    ['%C4%E3%BA%C3', 3, '%C4%E3%BA'],
    ['%C4%E3%BA%C3', 0, ''],
    // the bytes left are UTF-8 ("é"), which the device gets as the same bytes
    ['%C3%A9%FF', 2, 'é'],
    ['ab%FF', 2, 'ab'],
    ['家家家', 7, '家家'],
  ];
  for (const [text, max, cut] of cases) {
    assert.equal(device_text_cut(text, max), cut, `${text} ${max}`);
    assert.ok(encode_device_text(cut).replace(/%../g, '%').length <= max, `${text} ${max}`);
  }
});

test('isolated: one isolate around the text, its own bidi controls dropped and nothing else', () => {
  const cases: [text: string, drawn: string][] = [
    ['HomeRouter', '\u2068HomeRouter\u2069'],
    ['בית', '\u2068בית\u2069'],
    // a PDI of its own would close the isolate, and the override after it turn the words that follow
    ['KX20AC\u2069\u202E', '\u2068KX20AC\u2069'],
    ['\u202A\u202B\u202C\u202D\u202Ea\u2066\u2067\u2068\u2069b', '\u2068ab\u2069'],
    // marks that set no embedding stay: they are part of how the name reads
    ['a\u200Fb\u200E', '\u2068a\u200Fb\u200E\u2069'],
    ['', '\u2068\u2069'],
  ];
  for (const [text, drawn] of cases) assert.equal(isolated(text), drawn, JSON.stringify(text));
});
