// The account store in Node: the three outcomes of its load (no file, a list, a text that is no list)
// and what a save does after each, the round trip of members the app does not know, and the rank of
// account types.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as acc from '../../www/common/accounts.ts';
import { new_page_world, type PageWorld } from './support/page_world.ts';

/**
 * What a test gets back from store(): the fake page, the log lines and a way to read the saves.
 */
interface Store {
  world: PageWorld;
  logs: string[];
  /** The texts written to the file "accounts". */
  writes(): string[];
}

/** A page whose native file "accounts" holds `file` (none: no file), and whose writes answer `write`. */
function store(file: string | undefined, write = 'ok'): Store {
  const world = new_page_world({
    init: false,
    // Answers the two native calls on "accounts" alone. A missing file is given as the empty text,
    // so an undefined `file` reaches the loader as ''.
    answer: (c) => {
      if (c.module !== 'a_json' || c.args[1] !== 'accounts') return undefined;
      if (c.args[0] === 'getJson') return file ?? '';
      if (c.args[0] === 'setJson') return write;
      return undefined;
    },
  });
  const logs: string[] = [];
  // The log hook belongs to the module, not to this store: the next store() call binds its own
  // array, and from then on this one gets no more lines.
  acc.bind_accounts_log((l) => logs.push(l));
  return {
    world,
    logs,
    // Worked out from the recorded calls each time it is asked, so it has to be called after the
    // save it is meant to see.
    writes: () =>
      world.calls
        .filter((c) => c.module === 'a_json' && c.args[0] === 'setJson' && c.args[1] === 'accounts')
        .map((c) => c.args[2]),
  };
}

/**
 * Shared by tests, so a case spreads it into a new record instead of changing it.
 */
const QID = {
  id: 0,
  type: 'qid',
  name: 'Zhang Wei',
  number: '13800138000',
  permission: { en_lumo_pass: 1, en_hotspot_pass: 1, en_change_hotspot: 1, prohibit_rooms: [] },
};

describe('account store', () => {
  test('no file: a new list, whose first account takes id 0; the save writes it whole', () => {
    const s = store(undefined);
    acc.accounts_init_data();
    // Read through the namespace `acc`, whose bindings are live, so the value is the one the load
    // has just set.
    assert.equal(acc.accounts_source, 'new');
    assert.deepEqual(acc.accountList, { next_id: 0, accounts: [] });
    const a = acc.new_account('user', 'Guest', '13912345678');
    // new_account takes the id and moves next_id on, but does not add the record; without this
    // push the saved list would be empty.
    acc.accounts.push(a);
    assert.equal(a.id, 0);
    assert.equal(acc.accountList.next_id, 1);
    assert.deepEqual(a.permission, {
      en_lumo_pass: 0,
      en_hotspot_pass: 0,
      en_change_hotspot: 0,
      prohibit_rooms: [],
    });
    assert.equal(acc.accounts_save_data(), 'ok');
    // The text is parsed before it is compared, so spacing and the order of members do not matter.
    assert.deepEqual(JSON.parse(s.writes()[0]), { next_id: 1, accounts: [a] });
    assert.deepEqual(s.logs, []);
  });

  test('members the app does not know, of the list and of a record, go back into the file', () => {
    // Unknown members sit at three depths: owner_note in the list, avatar in the account and
    // en_cloud in its permission.
    const file = JSON.stringify({
      next_id: 4,
      accounts: [{ ...QID, avatar: 'x.png', permission: { ...QID.permission, en_cloud: 1 } }],
      owner_note: { kept: true },
    });
    const s = store(file);
    acc.accounts_init_data();
    assert.equal(acc.accounts_source, 'read');
    acc.accounts[0].name = 'Zhang';
    acc.accounts_save_data();
    const saved = JSON.parse(s.writes()[0]) as Record<string, unknown>;
    // Parsed afresh from the file's text, so the expected value shares no object with the loaded
    // list and differs from the file in the one name.
    const want = JSON.parse(file) as { accounts: Record<string, unknown>[] };
    want.accounts[0].name = 'Zhang';
    assert.deepEqual(saved, want);
  });

  // Each row holds the case's name, the file's text and the log line of the load. The first text
  // fails in the parser; the others are valid JSON of the wrong shape.
  const unreadable: [string, string, string][] = [
    ['not JSON', '{"next_id":1,', 'accounts: the file does not parse (SyntaxError)'],
    ['a list', '[]', 'accounts: the file is refused (not a record)'],
    ['an empty record', '{}', 'accounts: the file is refused (no accounts list)'],
    [
      'accounts not a list',
      '{"next_id":1,"accounts":{}}',
      'accounts: the file is refused (no accounts list)',
    ],
    [
      'next_id a text',
      '{"next_id":"3","accounts":[]}',
      'accounts: the file is refused (no whole-number next_id)',
    ],
    [
      'an account that is no record',
      '{"next_id":1,"accounts":[3]}',
      'accounts: the file is refused (an account that is not a record)',
    ],
  ];
  for (const [what, file, line] of unreadable) {
    test(`${what}: unreadable, shown as an empty list, logged by stage and fault, never written over`, () => {
      const s = store(file);
      acc.accounts_init_data();
      assert.equal(acc.accounts_source, 'unreadable');
      assert.equal(acc.accounts.length, 0);
      acc.accounts.push(acc.new_account('user', 'Guest', '13912345678'));
      // Counted after the load, which makes a native call of its own to read the file.
      const before = s.world.calls.length;
      // The empty answer tells a save that was held back from one that the native part took ('ok')
      // or refused ('failed').
      assert.equal(acc.accounts_save_data(), '');
      // the native part is not asked at all
      assert.equal(s.world.calls.length, before);
      assert.deepEqual(s.logs, [line, 'accounts: not saved over a file that was not read']);
    });
  }

  test('a refused write answers what the native part said, and the next save tries again', () => {
    const s = store(undefined, 'failed');
    acc.accounts_init_data();
    assert.equal(acc.accounts_save_data(), 'failed');
    assert.equal(acc.accounts_save_data(), 'failed');
    assert.equal(s.writes().length, 2);
  });

  test('the rank of a type: qid 0, admin 1, anything else 2', () => {
    // The match is exact, case included: 'Admin' ranks 2, not 1. The number 3 ranks 2 as well, so
    // a value is not taken for a rank.
    const ranks = ['qid', 'admin', 'user', '', undefined, 'Admin', 3].map(acc.getiTypeVal);
    assert.deepEqual(ranks, [0, 1, 2, 2, 2, 2, 2]);
  });
});
