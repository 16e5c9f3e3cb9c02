// The stored hotspot lists' decisions: the address of a domain's list and how the list page reads it
// back, the hotspots of a domain or a legacy node entry, the phone's position domain, the common
// password's filter and the save.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeBridge } from '../../www/common/bridge.ts';
import type { DomainRecord, SavedHotspot } from '../../www/common/store.ts';
import * as page from '../../www/info_hotspots_logic.ts';
import { domain } from './support/page_world.ts';
import { MemStorage } from './support/mem_storage.ts';

/**
 * Shared by several tests and cloned for each use, as the save writes new passwords straight into
 * the entries.
 */
const HOME_WIFI: SavedHotspot[] = [
  { ssid: 'Home', bssid: '7c:8b:ca:01:02:03', pwd: 'home pw 1', _band: '2' },
  { ssid: 'Home 5G', bssid: '7c:8b:ca:01:02:04', pwd: 'home pw 2', _band: '5' },
];

/**
 * Two domains: the first has hotspots in its own list and in a legacy node entry, the second is
 * left without hotspots, for the empty case.
 */
function domains(): DomainRecord[] {
  // The node entry refers to hotspots by BSSID. The first is in upper case, the second matches no
  // stored hotspot and is dropped, and the third stands before its partner in the stored list, so
  // the result shows the node's order.
  const home = domain(
    [],
    [{ name: 'hall', hotspots: ['7C:8B:CA:01:02:04', '7c:8b:ca:09:09:09', '7c:8b:ca:01:02:03'] }],
  ) as DomainRecord;
  home.wifi = {
    use_same_password: true,
    the_same_password: 'same1',
    hotspots: structuredClone(HOME_WIFI),
    cfg_hotspots: [],
  };
  const office = { ...domain([]), id: 2, name: 'Company' };
  return [home, office as DomainRecord];
}

test('the address of a domain list and its query read back, whatever the name holds', () => {
  // The names hold characters with a meaning in an address. The last one even contains a text that
  // looks like the name parameter, which must not cut the name short.
  for (const name of ['Home', 'My home', 'Tom & Jerry', '家', '100% #1', 'a&name=b']) {
    const href = `http://x/www/${page.hotspots_address({ id: 7, name }, 3)}`;
    assert.deepEqual(page.read_hotspots_query(href), { type: 'domain', id: 7, index: 3, name }, name);
  }
  // The order of the parameters is part of the format: the reader below gives undefined when id
  // comes before type.
  assert.equal(
    page.hotspots_address({ id: 1, name: 'Home' }, 0),
    'info_hotspots.html?type=domain&id=1&index=0&name=Home',
  );
  // a stored name holding half a surrogate pair (no encoding takes it) still opens its list
  const broken = page.read_hotspots_query(
    `http://x/www/${page.hotspots_address({ id: 1, name: 'A\ud800B' }, 0)}`,
  );
  // The lone half is replaced by U+FFFD, so the name is changed but the id and the index still
  // lead to the list.
  assert.equal(broken?.name, 'A\ufffdB');
  // A missing id makes the whole query undefined, while a missing or unreadable number gives NaN.
  // A missing name is undefined, but an empty one stays an empty text.
  const cases: [string, page.HotspotsQuery | undefined][] = [
    ['?type=node&id=4&index=0', { type: 'node', id: 4, index: 0, name: undefined }],
    // what a browser makes of a raw Chinese name, and a raw "&" that stays
    ['?type=domain&id=1&index=0&name=%E5%AE%B6', { type: 'domain', id: 1, index: 0, name: '家' }],
    ['?type=domain&id=1&index=0&name=A&B', { type: 'domain', id: 1, index: 0, name: 'A&B' }],
    // a name that does not decode stands as it came
    ['?type=domain&id=1&index=0&name=100%', { type: 'domain', id: 1, index: 0, name: '100%' }],
    ['?type=domain&id=x&index=y&name=', { type: 'domain', id: NaN, index: NaN, name: '' }],
    ['?type=domain&id=1', { type: 'domain', id: 1, index: NaN, name: undefined }],
    ['?type=domain&index=0&name=Home', undefined],
    ['?id=1&type=domain&index=0', undefined],
    ['', undefined],
  ];
  for (const [q, want] of cases)
    assert.deepEqual(page.read_hotspots_query(`http://x/www/info_hotspots.html${q}`), want, q);
});

test('the hotspots of a domain or a legacy node entry; a position outside either list shows none', () => {
  const d = domains();
  // The id is fixed at 1 while the index varies. Index 1 finds the second domain although its id
  // is 2, so the position decides.
  const q = (type: string, index: number): page.HotspotsQuery => ({ type, id: 1, index, name: '' });
  const home = page.choose_hotspots(q('domain', 0), d, 0);
  assert.deepEqual(
    [home.hotspots.map((h) => h.ssid), home.same, home.common],
    [['Home', 'Home 5G'], true, 'same1'],
  );
  // references: what the page edits is the stored configuration
  assert.equal(home.hotspots[0], d[0].wifi.hotspots[0]);
  assert.deepEqual(page.choose_hotspots(q('domain', 1), d, 0), { hotspots: [], same: false, common: '' });
  // A node entry gives its hotspots without the common password, even though its domain uses one.
  const node = page.choose_hotspots(q('node', 0), d, 0);
  assert.deepEqual(
    [node.hotspots.map((h) => h.ssid), node.same, node.common],
    [['Home 5G', 'Home'], false, ''],
  );
  // The domain list has two places and the node list one, so 2 and 1 are the first positions past
  // their ends. A fraction and NaN find nothing either.
  for (const [type, index] of [
    ['domain', 2],
    ['domain', -1],
    ['domain', NaN],
    ['node', 1],
    ['node', 0.5],
  ] as const)
    assert.deepEqual(page.choose_hotspots(q(type, index), d, 0).hotspots, [], `${type} ${index}`);
});

test('stored hotspot entries that are no record are left out; the rows stay the stored records', () => {
  const d = domains();
  const list = d[0].wifi.hotspots as unknown[];
  list.splice(1, 0, null, 5, 'x', ['Home']);
  const shown = page.choose_hotspots({ type: 'domain', id: 1, index: 0, name: '' }, d, 0);
  assert.deepEqual(
    shown.hotspots.map((h) => h.ssid),
    ['Home', 'Home 5G'],
  );
  const r = page.saveThem(shown.hotspots, { same: false, common: '', rows: ['new 1', 'new 2'] }, () => 'ok');
  assert.deepEqual(r, { ok: true });
  assert.deepEqual(
    list.map((h) => (h as SavedHotspot | null)?.pwd),
    ['new 1', undefined, undefined, undefined, undefined, 'new 2'],
  );
});

test('the position domain: asked of the native part once per session; the add button by it', () => {
  const asked: string[] = [];
  // Notes the request texts, so the test can prove that the second question was answered from the
  // session and not by the native part.
  const bridge = makeBridge((text) => {
    asked.push(text);
    return '2';
  });
  const session = new MemStorage();
  assert.equal(page.pos_domain_id(session, bridge), '2');
  assert.equal(page.pos_domain_id(session, bridge), '2');
  assert.deepEqual(asked, ['{"method":"a_getPosDomainId","args":[]}']);
  assert.equal(session.getItem('zdk_posDomainId'), '2');

  const q = (type: string, id: number): page.HotspotsQuery => ({ type, id, index: 0, name: '' });
  // The position is a text and the query's id a number; '2' and 2 count as the same domain.
  assert.equal(page.checkIfCurDomain(q('domain', 2), '2', 1), true);
  assert.equal(page.checkIfCurDomain(q('domain', 1), '2', 1), false);
  // a legacy node entry goes by the current domain
  assert.equal(page.checkIfCurDomain(q('node', 9), '1', 1), true);
  // The id equals the current domain, 1, but the position is domain 2. For a node entry the id
  // plays no part, as 9 above shows.
  assert.equal(page.checkIfCurDomain(q('node', 1), '2', 1), false);
  assert.equal(page.checkIfCurDomain(q('domain', NaN), '', 1), false);
});

test('the common password keeps letters and digits, typed or pasted', () => {
  // Letters mean A to Z in both cases: the umlauts and the Chinese characters are dropped like
  // blanks and signs.
  const cases: [string, string][] = [
    ['abc-1', 'abc1'],
    ['pass word', 'password'],
    ['Wi-Fi 密码 2024!', 'WiFi2024'],
    ['ÄÖü\t\n', ''],
    ['Ab09', 'Ab09'],
  ];
  for (const [typed, kept] of cases) assert.equal(page.keyIt(typed), kept, typed);
});

test('the save: every field checked first, the common one or each row, then the store must take it', () => {
  const run = (form: page.SaveForm, answer = 'ok') => {
    const hotspots = structuredClone(HOME_WIFI);
    let saves = 0;
    const result = page.saveThem(hotspots, form, () => {
      saves++;
      return answer;
    });
    return { result, pwds: hotspots.map((h) => h.pwd), saves };
  };
  assert.deepEqual(run({ same: true, common: '', rows: ['a', 'b'] }), {
    result: { ok: false, focus: 'common' },
    pwds: ['home pw 1', 'home pw 2'],
    saves: 0,
  });
  assert.deepEqual(run({ same: true, common: 'all1', rows: ['', ''] }), {
    result: { ok: true },
    pwds: ['all1', 'all1'],
    saves: 1,
  });
  // one empty row: its focus, and no other row taken either
  assert.deepEqual(run({ same: false, common: '', rows: ['new pw 1', ''] }), {
    result: { ok: false, focus: 1 },
    pwds: ['home pw 1', 'home pw 2'],
    saves: 0,
  });
  assert.deepEqual(run({ same: false, common: 'x', rows: ['new pw 1', 'new pw 2'] }), {
    result: { ok: true },
    pwds: ['new pw 1', 'new pw 2'],
    saves: 1,
  });
  // refused by the file store: the passwords as they were, saved again so that no copy keeps the new
  assert.deepEqual(run({ same: false, common: '', rows: ['new pw 1', 'new pw 2'] }, ''), {
    result: { ok: false, store: true },
    pwds: ['home pw 1', 'home pw 2'],
    saves: 2,
  });
});
