// Module ip: the host and mask checks with their edge cases, the field reading, the subnet test, and
// what the wrapper does to an input and the tip line.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  atoi,
  checkIpAddr,
  checkRange,
  check4field,
  ip_check,
  ip_normal,
  isAllNum,
  isSameNetRang,
} from '../../www/common/ip.ts';
import { use_langs } from '../../www/common/lang.ts';
import { bind_page_view } from '../../www/common/view.ts';
import { EN } from './support/channel_page.ts';

test('the host check: four fields, the last from 1 to 254, leading zeros read as decimal', () => {
  const cases: [string, boolean][] = [
    ['192.168.1.1', true],
    ['0.0.0.1', true],
    ['192.168.001.010', true],
    ['10.0.0.254', true],
    ['192.168.1.0', false],
    ['192.168.1.255', false],
    ['256.1.1.1', false],
    ['192.168.1', false],
    ['192.168.1.1.1', false],
    ['192.168..1', false],
    ['.168.1.1', false],
    ['192.168.1.', false],
    ['192.168.1.a', false],
    [' 192.168.1.1', false],
    ['', false],
  ];
  for (const [text, ok] of cases) assert.equal(ip_check(text, false) === undefined, ok, text);
});

test('the mask check: contiguous ones, not none, and all 255 with its own message', () => {
  const cases: [string, ReturnType<typeof ip_check>][] = [
    ['255.255.255.0', undefined],
    ['255.255.255.128', undefined],
    ['255.255.255.254', undefined],
    ['255.255.0.0', undefined],
    ['128.0.0.0', undefined],
    ['255.255.255.255', 'mask_full_255'],
    ['255.255.255.0255', 'mask_full_255'],
    ['255.0.255.0', 'mask_not_contiguous'],
    ['255.255.255.1', 'mask_not_contiguous'],
    ['0.0.0.0', 'mask_not_contiguous'],
    ['256.0.0.0', 'fail'],
    ['255.255.255', 'fail'],
    ['255.255.255.x', 'fail'],
    ['', 'fail'],
  ];
  for (const [text, want] of cases) assert.equal(ip_check(text, true), want, text);
});

test('fields, ranges and the other helpers', () => {
  assert.equal(atoi('10.20.30.40', 3), 30);
  assert.equal(atoi('10.20.30.40', 5), -1);
  assert.equal(atoi('10..30.40', 2), -1);
  assert.equal(atoi('010.0.0.0', 1), 10);
  assert.equal(checkRange('10.20.30.40', 4, 40, 40), true);
  assert.equal(checkRange('10.20', 3, 0, 255), false);
  assert.deepEqual(['1.2', '', '1.a'].map(isAllNum), [1, 1, 0]);
  assert.deepEqual(['1.2.3.4', '1.2.3', '...'].map(check4field), [true, false, true]);
  assert.equal(isSameNetRang('192.168.1.10', '192.168.1.200', '255.255.255.0'), true);
  assert.equal(isSameNetRang('192.168.2.10', '192.168.1.200', '255.255.255.0'), false);
  assert.equal(isSameNetRang('192.168.1.130', '192.168.1.200', '255.255.255.128'), true);
  assert.equal(isSameNetRang('192.168.1.10', '192.168.1.200', '255.255.255.128'), false);
  // the form an address is kept and sent in: each field's value; anything else as it stands
  const normal: [string, string][] = [
    ['192.168.001.010', '192.168.1.10'],
    ['192.168.1.0200', '192.168.1.200'],
    ['255.255.255.000', '255.255.255.0'],
    ['10.0.0.1', '10.0.0.1'],
    ['192.168.1', '192.168.1'],
    ['192.168.1.a', '192.168.1.a'],
    ['', ''],
  ];
  for (const [text, want] of normal) assert.equal(ip_normal(text), want, text);
});

test('checkIpAddr: a refusal focuses and selects the input; only a mask message writes the tip line', () => {
  use_langs(EN);
  const tips: string[] = [];
  bind_page_view({ tip: (t) => tips.push(t) });
  const input = (value: string) => {
    const did: string[] = [];
    return { did, value, focus: () => did.push('focus'), select: () => did.push('select') };
  };
  const cases: [string, boolean, boolean, string[]][] = [
    ['192.168.1.1', false, true, []],
    ['192.168.1.0', false, false, []],
    ['255.255.255.255', true, false, [EN.subnet_mask_cannot_full_255]],
    ['255.0.255.0', true, false, [EN.subnet_mask_not_contiguous]],
    ['255.255.255.0', true, true, []],
  ];
  for (const [text, mask, ok, want] of cases) {
    tips.length = 0;
    const i = input(text);
    assert.equal(checkIpAddr(i, mask), ok, text);
    assert.deepEqual(i.did, ok ? [] : ['focus', 'select'], text);
    assert.deepEqual(tips, want, text);
  }
  bind_page_view();
});
