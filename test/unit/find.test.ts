/*
 * Pins what the list look-ups give on a hit and on a miss: a position or -1, a boolean, the
 * matching records or an empty list, an icon name or an empty string.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  filter_by_attr,
  get_icon_by_type,
  get_idx_by_id,
  get_idx_by_name,
  is_name_exist,
} from '../../www/common/find.ts';

/**
 * 'Hall' and domain 1 each occur twice, so a first match can be told from a later one: 'Hall' must
 * give 0, not 2.
 */
const rooms = [
  { id: 1, name: 'Hall', domain: 0 },
  { id: 2, name: 'Kitchen', domain: 1 },
  { id: 3, name: 'Hall', domain: 1 },
];

test('look-ups by id and name give the first position, or -1', () => {
  assert.equal(get_idx_by_id(rooms, 2), 1);
  assert.equal(get_idx_by_id(rooms, '2'), -1, 'ids are compared as they are');
  assert.equal(get_idx_by_id(rooms, 9), -1);
  assert.equal(get_idx_by_name(rooms, 'Hall'), 0);
  assert.equal(get_idx_by_name(rooms, 'hall'), -1);
  assert.equal(get_idx_by_name([], 'Hall'), -1);
  assert.equal(is_name_exist(rooms, 'Kitchen'), true);
  assert.equal(is_name_exist(rooms, 'Garage'), false);
});

test('a filter keeps the records whose member holds the value, in order', () => {
  assert.deepEqual(
    filter_by_attr(rooms, 'domain', 1).map((r) => r.id),
    [2, 3],
  );
  assert.deepEqual(filter_by_attr(rooms, 'domain', 7), []);
});

test('an icon is found by type and subtype together', () => {
  const icons = [
    { type: 'lamp', subtype: 'pwm', icon: 'lamp_pwm.png' },
    { type: 'lamp', subtype: 'switch', icon: 'lamp.png' },
  ];
  assert.equal(get_icon_by_type(icons, 'lamp', 'switch'), 'lamp.png');
  // Here the type matches but no subtype does; in the next check 'pwm' exists, but under another
  // type. Neither half alone may count as a hit.
  assert.equal(get_icon_by_type(icons, 'lamp', 'other'), '');
  assert.equal(get_icon_by_type(icons, 'fan', 'pwm'), '');
});
