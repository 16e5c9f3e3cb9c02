/*
 * Checks that checkMac accepts a text only when the whole of it is a colon-separated address, in
 * either letter case, and answers false for other types.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkMac } from '../../www/common/string.ts';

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
