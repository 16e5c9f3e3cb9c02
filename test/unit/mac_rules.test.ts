/*
 * Checks the MAC address rules by tables of cases, from plain arithmetic up to the question
 * whether a BSSID belongs to a device. The arithmetic and range helpers take addresses or numbers
 * and return a result, while the check_ functions return nothing the tests use and write into the
 * record they are given. The later steps build on the earlier ones: post_mac is the base address,
 * the hotspot addresses are laid out from it, and is_direct_conn_ap compares a BSSID with both.
 * For the models with their own layout, check_local_hotspot_macs therefore has to run on the
 * record before the match is asked for.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  get_ap_true_mac,
  get_ap_true_mac_ex,
  get_bssid_by_diff,
  get_the_mac_valid_val,
  get_the_true_mac_valid_val,
  is_colon_mac,
  is_mac_10_multiple,
  is_true_mac_10_multiple,
  is_true_mac_in_rang,
} from '../../www/common/android.ts';
import { check_local_hotspot_macs, is_direct_conn_ap } from '../../www/common/raruzu.ts';
import { check_default_ssid, check_post_mac, type DeviceRecord } from '../../www/common/raruzu_query.ts';

test('address arithmetic works on the low 24 bits, wraps inside them and writes lower case', () => {
  // The two offset helpers have opposite signs: get_ap_true_mac_ex subtracts its number and
  // get_bssid_by_diff adds it. Both stay within 24 bits, so fffffe plus 3 gives 000001 and 000001
  // minus 2 gives ffffff, with no carry into the first three octets. The first keeps the input's
  // head as typed, the second writes the fixed prefix whatever the head was.
  const cases: [string, () => unknown, unknown][] = [
    ['12 digits keep the case', () => get_ap_true_mac('0A:3D:71:12:aB:Cd'), '0A3D7112aBCd'],
    ['low 24 bits of colon form', () => get_the_mac_valid_val('0a:3d:71:12:AB:cd'), 0x12abcd],
    ['low 24 bits of 12 digits', () => get_the_true_mac_valid_val('0a3d7112ABCD'), 0x12abcd],
    ['minus d, head in input case', () => get_ap_true_mac_ex('0A:3D:71:12:AB:CF', 4), '0A3D7112abcb'],
    ['negative d adds, wrapping', () => get_ap_true_mac_ex('0a:3d:71:ff:ff:fe', -3), '0a3d71000001'],
    ['below zero wraps too', () => get_ap_true_mac_ex('0a:3d:71:00:00:01', 2), '0a3d71ffffff'],
    [
      'p+3 past ffffff keeps the prefix',
      () => get_bssid_by_diff('0A:3D:71:FF:FF:FE', 3),
      '0a:3d:71:00:00:01',
    ],
    [
      'foreign head is replaced by the prefix',
      () => get_bssid_by_diff('11:22:33:00:00:10', 1),
      '0a:3d:71:00:00:11',
    ],
  ];
  for (const [name, run, want] of cases) assert.equal(run(), want, name);
});

test('is_true_mac_in_rang: distance above the base, both ends included, prefix in any case', () => {
  // The base is passed as the low 24 bits alone, so the prefix of the BSSID has to be checked
  // separately; the row with 72 in the third octet has the right low bits and still gives -1.
  const p = 0x12abcd;
  // Columns: label, base, BSSID, expected distance. Zero is a match and -1 is none, so a caller
  // cannot test the result for truth. Across the wrap, 000001 lies 3 above fffffe, but ffffff lies
  // fffffe above 000001 and so is far out of range.
  const cases: [string, number, string, number][] = [
    ['equal to post_mac', p, '0a:3d:71:12:ab:cd', 0],
    ['p+5 with max 5', p, '0a:3d:71:12:ab:d2', 5],
    ['p+6', p, '0a:3d:71:12:ab:d3', -1],
    ['p-1', p, '0a:3d:71:12:ab:cc', -1],
    ['other prefix', p, '0a:3d:72:12:ab:cd', -1],
    ['upper-case prefix', p, '0A:3D:71:12:AB:CF', 2],
    ['hotspot past the wrap', 0xfffffe, '0a:3d:71:00:00:01', 3],
    ['base just past the wrap, bssid below it', 0x000001, '0a:3d:71:ff:ff:ff', -1],
    ['not in the colon form', p, '0a:3d:71:12:ab:cd-x', -1],
  ];
  for (const [name, base, bssid, want] of cases)
    assert.equal(is_true_mac_in_rang(base, bssid, 5), want, name);
});

test('the A0 block runs from A00000 to A0FFFA', () => {
  // The limit is FFFA and not FFFF because a base in this block can need five more addresses:
  // A0FFFA plus 5 is A0FFFF, the last one inside the block.
  const cases: [string, boolean][] = [
    ['0a:3d:71:a0:00:00', true],
    ['0A:3D:71:A0:FF:FA', true],
    ['0a:3d:71:a0:ff:fb', false],
    ['0a:3d:71:9f:ff:ff', false],
    ['0a:3d:71:a1:00:00', false],
  ];
  for (const [mac, want] of cases) {
    assert.equal(is_mac_10_multiple(mac), want, mac);
    // The same address without colons goes to the twin function, so the two forms cannot drift
    // apart on a limit.
    assert.equal(is_true_mac_10_multiple(mac.replace(/:/g, '')), want, `${mac} as 12 digits`);
  }
});

test('is_colon_mac takes six hex octets in either case and nothing else', () => {
  // The row with a tail after a valid address shows that the whole text has to match; a check of
  // the start alone would let the added setting through.
  const cases: [unknown, boolean][] = [
    ['0a:3d:71:12:AB:cd', true],
    ['0a3d7112abcd', false],
    ['0a:3d:71:12:ab:cd:', false],
    ['0a:3d:71:12:ab:cg', false],
    ['0a:3d:71:12:ab:cd;&ip=1.2.3.4', false],
    [undefined, false],
  ];
  for (const [text, want] of cases) assert.equal(is_colon_mac(text), want, String(text));
});

test('check_post_mac derives the base below the MAC by the radios, with the maker prefix', () => {
  const g5 = { _band: '5' };
  // With 5 GHz, known from the wifi record or from has_band 5 or 7, the base is 4 below the MAC:
  // cf gives cb. With 2.4 GHz alone it is 2 below: cf gives cd. A post_mac already given is kept
  // as the base and just put in lower case, and post_true_mac is filled from it unless the record
  // has one.
  const cases: [string, DeviceRecord, string, string][] = [
    [
      '5 GHz band record',
      { mac: '0a:3d:71:12:ab:cf', wifi: { _5g: g5 } },
      '0a:3d:71:12:ab:cb',
      '0a3d7112abcb',
    ],
    ['has_band 7', { mac: '0a:3d:71:12:ab:cf', has_band: '7' }, '0a:3d:71:12:ab:cb', '0a3d7112abcb'],
    ['has_band 5', { mac: '0a:3d:71:12:ab:cf', has_band: '5' }, '0a:3d:71:12:ab:cb', '0a3d7112abcb'],
    ['2.4 GHz only', { mac: '0a:3d:71:12:ab:cf', has_band: '2' }, '0a:3d:71:12:ab:cd', '0a3d7112abcd'],
    [
      'upper case, other head',
      { mac: 'AA:BB:CC:12:AB:CF', has_band: '2' },
      '0a:3d:71:12:ab:cd',
      '0a3d7112abcd',
    ],
    ['given post_mac in upper case', { post_mac: '0A:3D:71:12:AB:CB' }, '0a:3d:71:12:ab:cb', '0a3d7112abcb'],
    [
      'existing post_true_mac kept',
      { post_mac: '0a:3d:71:12:ab:cb', post_true_mac: 'kept' },
      '0a:3d:71:12:ab:cb',
      'kept',
    ],
  ];
  for (const [name, rec, post_mac, post_true_mac] of cases) {
    check_post_mac(rec);
    assert.equal(rec.post_mac, post_mac, name);
    assert.equal(rec.post_true_mac, post_true_mac, name);
  }
  // A MAC that cannot be read must leave the base unset and must not throw.
  const none: DeviceRecord = { mac: 'not a mac' };
  check_post_mac(none);
  assert.equal(none.post_mac, undefined);
});

test('check_local_hotspot_macs lays out each model family from post_mac', () => {
  // The cells a layout can fill. A cell left out of an expected object means undefined, not "don't
  // care".
  type Own = Pick<
    DeviceRecord,
    'ra0_mac' | 'ra1_mac' | 'ra2_mac' | 'rai0_mac' | 'rai1_mac' | 'rai2_mac' | 'true_ra0_mac'
  >;
  const P = '0a:3d:71:12:ab:cd';
  // The block and the model decide before the band. In the A0 block and on KR1240, 5 GHz starts at
  // the base and 2.4 GHz at base+3: cd gives d0. KR640-H and KR1840-L put 2.4 GHz at the base and
  // count up. Otherwise has_band 7 puts 2.4 GHz at base+2, cd giving cf, and fills just the first
  // cell of each band even when ssid_num_2g is 3.
  const cases: [string, DeviceRecord, Own][] = [
    [
      'A0 block, three SSIDs a band, last one at a0:ff:ff',
      { post_mac: '0a:3d:71:a0:ff:fa', ssid_num_2g: 3, ssid_num_5g: 3, has_band: '7' },
      {
        rai0_mac: '0a:3d:71:a0:ff:fa',
        rai1_mac: '0a:3d:71:a0:ff:fb',
        rai2_mac: '0a:3d:71:a0:ff:fc',
        ra0_mac: '0a:3d:71:a0:ff:fd',
        ra1_mac: '0a:3d:71:a0:ff:fe',
        ra2_mac: '0a:3d:71:a0:ff:ff',
      },
    ],
    [
      'A0FFFB falls to the band rows',
      { post_mac: '0a:3d:71:a0:ff:fb', ssid_num_2g: 3, ssid_num_5g: 3, has_band: '7' },
      { rai0_mac: '0a:3d:71:a0:ff:fb', ra0_mac: '0a:3d:71:a0:ff:fd', true_ra0_mac: '0a3d71a0fffd' },
    ],
    [
      'KR1240-L, one SSID a band',
      { post_mac: P, model: 'KR1240-L', ssid_num_2g: 1, ssid_num_5g: 1, has_band: '7' },
      { rai0_mac: P, ra0_mac: '0a:3d:71:12:ab:d0' },
    ],
    [
      'KR1240-H past the wrap',
      { post_mac: '0a:3d:71:ff:ff:fe', model: 'KR1240-H', ssid_num_2g: 2, ssid_num_5g: 2 },
      {
        rai0_mac: '0a:3d:71:ff:ff:fe',
        rai1_mac: '0a:3d:71:ff:ff:ff',
        ra0_mac: '0a:3d:71:00:00:01',
        ra1_mac: '0a:3d:71:00:00:02',
      },
    ],
    [
      'KR640-H, two 2.4 GHz SSIDs',
      { post_mac: P, model: 'KR640-H', ssid_num_2g: 2, has_band: '7' },
      { ra0_mac: P, ra1_mac: '0a:3d:71:12:ab:ce' },
    ],
    [
      'KR1840-L, three 2.4 GHz SSIDs',
      { post_mac: P, model: 'KR1840-L', ssid_num_2g: 3 },
      { ra0_mac: P, ra1_mac: '0a:3d:71:12:ab:ce', ra2_mac: '0a:3d:71:12:ab:cf' },
    ],
    ['model names compare exactly', { post_mac: P, model: 'kr640-l', has_band: '2' }, { ra0_mac: P }],
    [
      'has_band 7',
      { post_mac: P, model: 'KX20AC', has_band: '7', ssid_num_2g: 3 },
      { rai0_mac: P, ra0_mac: '0a:3d:71:12:ab:cf', true_ra0_mac: '0a3d7112abcf' },
    ],
    ['has_band 5', { post_mac: P, has_band: '5' }, { rai0_mac: P }],
    ['has_band 2', { post_mac: P, has_band: '2', ssid_num_2g: 3 }, { ra0_mac: P }],
  ];
  const fields = [
    'ra0_mac',
    'ra1_mac',
    'ra2_mac',
    'rai0_mac',
    'rai1_mac',
    'rai2_mac',
    'true_ra0_mac',
  ] as const;
  for (const [name, rec, want] of cases) {
    check_local_hotspot_macs(rec);
    // Goes through the full field list rather than the keys of the expected object, so a cell
    // filled by mistake fails as well.
    for (const f of fields) assert.equal(rec[f], want[f], `${name}: ${f}`);
  }

  // A cell the layout does not give keeps what the record held.
  const kept: DeviceRecord = { post_mac: P, model: 'KR1240-L', ssid_num_5g: 1, rai1_mac: 'earlier' };
  // One 5 GHz SSID fills rai0_mac alone, so rai1_mac is not cleared: after a drop in the SSID
  // count a reused record still holds the old address.
  check_local_hotspot_macs(kept);
  assert.equal(kept.rai1_mac, 'earlier');
});

test('check_default_ssid names slot 0 of each band from the last two octets, keeping a stored one', () => {
  const rec: DeviceRecord = {
    post_mac: '0a:3d:71:12:ab:cd',
    wifi: {
      _2g: { _band: '2', local_hotspots: [{ default_ssid: '' }, {}] },
      _5g: { _band: '5', local_hotspots: [{}] },
    },
  };
  // An empty stored name counts as none and is replaced. The octets ab:cd appear in upper case as
  // ABCD, and the second slot stays without a name.
  check_default_ssid(rec);
  assert.equal(rec.wifi?._2g?.local_hotspots?.[0]?.default_ssid, 'TAMBLO_2.4G_ABCD');
  assert.equal(rec.wifi?._2g?.local_hotspots?.[1]?.default_ssid, undefined);
  assert.equal(rec.wifi?._5g?.local_hotspots?.[0]?.default_ssid, 'TAMBLO_5G_ABCD');

  const stored: DeviceRecord = {
    post_mac: '0a:3d:71:12:ab:cd',
    wifi: { _2g: { _band: '2', local_hotspots: [{ default_ssid: 'Mine' }] }, _5g: { _band: '5' } },
  };
  // The 5 GHz band has no hotspot list here, so the call also has to cope with a missing slot 0.
  check_default_ssid(stored);
  assert.equal(stored.wifi?._2g?.local_hotspots?.[0]?.default_ssid, 'Mine');
});

test('is_direct_conn_ap: the base or base+2 by post_mac, else MAC-4 or MAC-2, or any own hotspot the record holds', () => {
  const by_post: DeviceRecord = { post_mac: '0A:3D:71:12:AB:CB' };
  const by_mac: DeviceRecord = { mac: '0A:3D:71:12:AB:CF' };
  // the hotspot layouts whose 2.4 GHz or second SSIDs lie elsewhere
  const kr1240: DeviceRecord = {
    model: 'KR1240-L',
    post_mac: '0a:3d:71:56:78:9a',
    ssid_num_2g: 3,
    ssid_num_5g: 3,
  };
  // Fills the record's hotspot cells, which the matches at base+1, base+3 and base+5 rely on. From
  // 9a, 5 GHz takes 9a to 9c and 2.4 GHz 9d to 9f, so a0 is the first address outside.
  check_local_hotspot_macs(kr1240);
  const kr640: DeviceRecord = { model: 'KR640-L', post_mac: '0a:3d:71:34:56:78', ssid_num_2g: 2 };
  check_local_hotspot_macs(kr640);
  // base+1 is refused for the plain record but accepted in the last row, where ra1_mac holds that
  // very address; upper and lower case compare as equal. "02:00:00:00:00" has five octets and so
  // cannot match.
  const cases: [string, DeviceRecord, string, boolean][] = [
    ['base', by_post, '0a:3d:71:12:ab:cb', true],
    ['base+2, upper case', by_post, '0A:3D:71:12:AB:CD', true],
    ['base+1', by_post, '0a:3d:71:12:ab:cc', false],
    ['base+4', by_post, '0a:3d:71:12:ab:cf', false],
    ['MAC-4', by_mac, '0a:3d:71:12:ab:cb', true],
    ['MAC-2', by_mac, '0a:3d:71:12:ab:cd', true],
    ['MAC-3', by_mac, '0a:3d:71:12:ab:cc', false],
    ['not a BSSID', by_post, '02:00:00:00:00', false],
    ['KR1240 2.4 GHz at base+3', kr1240, '0a:3d:71:56:78:9d', true],
    ['KR1240 third 2.4 GHz SSID at base+5, upper case', kr1240, '0A:3D:71:56:78:9F', true],
    ['KR1240 second 5 GHz SSID at base+1', kr1240, '0a:3d:71:56:78:9b', true],
    ['KR1240 base+6', kr1240, '0a:3d:71:56:78:a0', false],
    ["KR640's second SSID at base+1", kr640, '0a:3d:71:34:56:79', true],
    ['KR640 base+3', kr640, '0a:3d:71:34:56:7b', false],
    ['a record field in upper case', { ...by_post, ra1_mac: '0A:3D:71:12:AB:CC' }, '0a:3d:71:12:ab:cc', true],
  ];
  for (const [name, rec, bssid, want] of cases) assert.equal(is_direct_conn_ap(bssid, rec), want, name);
});
