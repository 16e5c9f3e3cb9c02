/*
 * Checks the configuration store against in-memory storage and a simulated phone: building it at
 * page start, saving, the counters and the grouping of nodes by room. A case calls world(), which
 * binds the store module to fresh storage and to a bridge that keeps the native file in an object.
 * The store's state lives in the module itself, so the order matters: bind, then
 * init_store_data(), then read or save. Only the counters are also read straight after binding.
 * The checks then look at what reached local storage, session storage and the file.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { makeBridge } from '../../www/common/bridge.ts';
import * as store from '../../www/common/store.ts';
import type { DefaultsTable, StoredConfig } from '../../www/common/store.ts';
import { MemStorage } from './support/mem_storage.ts';

/**
 * next_id is 3 because ids 1 and 2 are taken. domain() can be called before its definition since
 * function declarations are hoisted.
 */
const DEFAULTS: DefaultsTable = {
  domainList: {
    next_id: 3,
    free_id: [],
    max_num: 8,
    domains: [domain(1, 'Home'), domain(2, 'Company')],
  },
  tasks: [],
};

/**
 * Builds a new record at each call, so a test may change its rooms or nodes without touching
 * another. The store insists on roomList and nodeList in the current domain, and the refusal cases
 * below leave them out or spoil them.
 */
function domain(id: number, name: string) {
  return {
    id,
    name,
    lng: '',
    lat: '',
    roomList: { next_id: 5, rooms: [] },
    nodeList: { next_id: 0, nodes: [] },
    positions: [],
    wifi: { use_same_password: false, the_same_password: '', hotspots: [], cfg_hotspots: [] },
    not_add_aplist: { aps: [] },
  };
}

/**
 * What the native side holds and how it behaves. A missing file means that nothing was saved yet;
 * refuse makes saving fail while reading goes on.
 */
interface Phone {
  file?: string;
  version?: string;
  refuse?: boolean;
}

/** Binds the store to fresh storage and a native part that keeps the file "data". */
function world(
  opts: { local?: Record<string, string>; session?: Record<string, string>; phone?: Phone } = {},
) {
  // The default version equals the one config() writes, so the store sees an app update only when
  // a test changes one of the two.
  const phone: Phone = { version: '2.0', ...opts.phone };
  const local = new MemStorage(opts.local);
  const session = new MemStorage(opts.session);
  const calls: string[] = [];
  const logs: string[] = [];
  const order: string[] = [];
  const origSet = local.setItem.bind(local);
  // Local storage writes and file writes go into one list, because the storage object's own record
  // could not show how the two interleave. The bound original is called inside, as calling
  // local.setItem there would recurse.
  local.setItem = (k, v) => {
    order.push(`local:${k}`);
    origSet(k, v);
  };
  const bridge = makeBridge((text) => {
    calls.push(text);
    const { method, args } = JSON.parse(text) as { method: string; args: string[] };
    // A file that does not exist reads as the empty string.
    if (method === 'a_json' && args[0] === 'getJson') return phone.file ?? '';
    if (method === 'a_json' && args[0] === 'setJson') {
      // The attempt is recorded even if it is then refused; a refusal leaves the old file content
      // in place.
      order.push('file');
      if (phone.refuse) return 'failed';
      phone.file = args[2];
      return 'ok';
    }
    if (args[0] === 'getQmtVersionTxt') return phone.version;
    if (args[0] === 'getQmtVersionNo') return '20';
    if (args[0] === 'getApVersionTxt') return 'V1.0';
    return '';
  });
  let r = 0;
  store.bindStore({
    local,
    session,
    bridge,
    // Each call gets its own copy, so whatever the store changes in its configuration does not
    // reach the next test through DEFAULTS.
    defaults: () => structuredClone(DEFAULTS),
    // A fixed cycle that starts again with each world, so counters that begin at a random value
    // can be compared with exact numbers.
    random: () => [0.5, 0.25, 0.75][r++ % 3],
    log: (l) => logs.push(l),
  });
  return { local, session, phone, calls, logs, order };
}

/**
 * A stored configuration of the running version. extra overrides single system fields, for example
 * an older version_txt to stage an app update. note is an additional top-level text that lets a
 * test tell which copy was taken and whether its characters survived; without it the key is
 * absent.
 */
function config(extra: Partial<StoredConfig['system']> = {}, note?: string): string {
  const l = {
    config: { domainList: DEFAULTS.domainList, tasks: [] },
    system: { mac: '', version_txt: '2.0', version_no: 20, ap_sw: 'V1.0', ...extra },
  };
  return JSON.stringify(note === undefined ? l : { ...l, note });
}

/**
 * Takes records of unknown shape on purpose, so that broken ones can be put into an otherwise
 * valid configuration.
 */
function withDomains(domains: unknown[]): string {
  const l = JSON.parse(config()) as { config: { domainList: { domains: unknown[] } } };
  l.config.domainList.domains = domains;
  return JSON.stringify(l);
}

describe('building the store', () => {
  test('first run: defaults to local storage and the native file, memory defaults, a new session', () => {
    const w = world();
    store.init_store_data();
    const text = w.local.getItem('data_str')!;
    // The system part is filled from the bridge's answers. The version number arrives as the text
    // "20" and has to be stored as the number 20.
    assert.deepEqual(JSON.parse(text).system, { mac: '', version_txt: '2.0', version_no: 20, ap_sw: 'V1.0' });
    assert.deepEqual(
      JSON.parse(text).config.domainList.domains.map((d: { name: string }) => d.name),
      ['Home', 'Company'],
    );
    // Compared as text and not as parsed records: the file must hold exactly what local storage
    // holds.
    assert.equal(w.phone.file, text);
    assert.ok(w.calls.includes(JSON.stringify({ args: ['setJson', 'data', text], method: 'a_json' })));
    // Written twice: once for the new configuration, once more when the memory defaults are made.
    assert.deepEqual(w.order, ['local:data_str', 'file', 'local:mem_str', 'local:data_str', 'file']);
    // -1 means that no domain has been chosen yet; the store then works with index 0, as checked
    // further down.
    assert.equal(JSON.parse(w.local.getItem('mem_str')!).cur_domain_index, -1);
    const s = JSON.parse(w.session.getItem('data_str')!);
    assert.deepEqual(s.ui.need_update, { ap_to_node_idx: -1, renew_sort_by_room: 0 });
    assert.deepEqual(s.ui.sort_by_room, { unallocated_nodes: [], rooms: [] });
    assert.equal(s.status.first_search_ok, undefined);
    assert.equal(store.domain_index, 0);
    assert.equal(store.domainNum, 2);
  });

  test('storage cleared: the native file serves, "/" and "%" reach both copies unchanged', () => {
    // Any decoding step would show here: "%41" would become "A" and "%2F" a slash, and the bare
    // "%" before a space would make decodeURIComponent throw.
    const note = 'pwd a/b, 100% and %41, literal %2F';
    const fileText = config({}, note);
    // Only the file is given, so the configuration can come from nowhere else.
    const w = world({ phone: { file: fileText } });
    store.init_store_data();
    assert.equal((store.data!.l as unknown as { note: string }).note, note);
    assert.equal(JSON.parse(w.local.getItem('data_str')!).note, note);
    assert.equal(JSON.parse(w.phone.file!).note, note);
  });

  test('after an app update the configuration takes the new versions', async (t) => {
    await t.test('from local storage: the text table cache is emptied', () => {
      const w = world({
        local: { data_str: config({ version_txt: '1.9' }), langs: '{"ok":"OK"}', mem_str: '{}' },
      });
      store.init_store_data();
      assert.deepEqual(store.data!.l!.system, { mac: '', version_txt: '2.0', version_no: 20, ap_sw: 'V1.0' });
      // Emptied means set to the empty string; a removed key would read as null.
      assert.equal(w.local.getItem('langs'), '');
      // The phone had no file at the start, so this also shows that the updated configuration was
      // written there.
      assert.equal(JSON.parse(w.phone.file!).system.version_txt, '2.0');
    });
    await t.test('from the native file: the cache stays', () => {
      const w = world({
        local: { langs: '{"ok":"OK"}', mem_str: '{}' },
        phone: { file: config({ version_txt: '1.9' }) },
      });
      store.init_store_data();
      assert.equal(store.data!.l!.system.version_txt, '2.0');
      // The version change is the same as in the case before, but it was found in the file, and
      // then the cached texts are left alone.
      assert.equal(w.local.getItem('langs'), '{"ok":"OK"}');
    });
    await t.test('same version: nothing is written', () => {
      // Everything the build would otherwise create is already there: configuration, memory and
      // session. Any write would therefore come from the version check.
      const w = world({
        local: { data_str: config(), mem_str: '{"cur_domain_index":-1}' },
        session: { data_str: '{"status":{},"ui":{}}' },
      });
      store.init_store_data();
      assert.deepEqual(w.local.writes, []);
      assert.equal(w.phone.file, undefined);
    });
  });

  test('the earlier app\'s copies ("%2F" in local storage, "/" in the file): the file\'s, at a version change only', () => {
    const old = { version_txt: '1.9' };
    // Each case gives its name, the local text, the file text and the note expected. The file wins
    // only if the app version changed and the two texts differ in nothing but "%2F" against "/".
    // The third case has another version in the file as well, so the local copy is kept.
    const cases: [string, string, string, string][] = [
      ['the exact pair', config(old, 'pwd a%2Fb'), config(old, 'pwd a/b'), 'pwd a/b'],
      ['the same version', config({}, 'pwd a%2Fb'), config({}, 'pwd a/b'), 'pwd a%2Fb'],
      [
        'a file that differs in more',
        config(old, 'pwd a%2Fb'),
        config({ version_txt: '1.8' }, 'pwd a/b'),
        'pwd a%2Fb',
      ],
    ];
    for (const [name, local, file, note] of cases) {
      const w = world({ local: { data_str: local, mem_str: '{}' }, phone: { file } });
      store.init_store_data();
      // Looks at the configuration in use and at the one in local storage, since a choice that was
      // not written back would be lost on the next page.
      const notes = [store.data!.l, JSON.parse(w.local.getItem('data_str')!)].map(
        (l) => (l as { note: string }).note,
      );
      assert.deepEqual(notes, [note, note], name);
    }
  });

  test('the current domain', () => {
    // With two domains only 0 and 1 are valid. 2 is the first index past the end, and it falls
    // back to 0 like the negative values.
    const cases: [number, number][] = [
      [-1, 0],
      [0, 0],
      [1, 1],
      [2, 0],
      [5, 0],
      [-3, 0],
    ];
    for (const [cur, expected] of cases) {
      world({
        local: {
          data_str: config(),
          mem_str: JSON.stringify({ ...store.defaultMemory(), cur_domain_index: cur }),
        },
      });
      store.init_store_data();
      assert.equal(store.domain_index, expected, `cur_domain_index ${cur}`);
    }
  });

  test('a session state read back gets a history when it has none, and keeps what it holds', () => {
    world({
      local: { data_str: config(), mem_str: '{}' },
      session: { data_str: '{"status":{"first_search_ok":"1"},"ui":{"x":"y"}}' },
    });
    store.init_store_data();
    // The missing history is added as an empty list of URLs, while the stored status and records
    // stay.
    assert.deepEqual(store.data!.s!.history, { urls: [] });
    assert.equal(store.get_ui_info('x'), 'y');
    // A record never set reads as undefined, which is different from the empty string left by
    // clearing one.
    assert.equal(store.get_ui_info('never_set'), undefined);
    assert.equal(store.get_app_status('first_search_ok'), '1');
  });

  test('a configuration that no copy holds in a form the store reads stops the build and changes nothing', () => {
    // Cases the fuzz suite found: the engine's message reached the log (quoting the text), and a
    // refused build had already written the configuration of a new app version.
    const secret = '{"pwd":"s3cret';
    // A domain with a name but neither roomList nor nodeList: the list itself is valid, the
    // current domain is not usable.
    const domainless = JSON.stringify({ config: { domainList: { domains: [{ name: 'Home' }] } } });
    // Each case gives what is stored and the log line expected. Where both copies are given, both
    // are unusable, because a valid file would be taken instead and the build would succeed.
    const cases: [Parameters<typeof world>[0], string][] = [
      [{ local: { data_str: secret } }, 'local data_str does not parse (SyntaxError)'],
      [{ local: { data_str: '{}' } }, 'local data_str is refused (no domain list)'],
      [
        { local: { data_str: domainless } },
        'local data_str is refused (the current domain without its rooms and nodes)',
      ],
      // found devices would be stored in no domain
      [
        { local: { data_str: withDomains([]) }, phone: { file: withDomains([]) } },
        'native file data is refused (no domains)',
      ],
      [
        {
          local: { data_str: withDomains([domain(1, 'Home'), null]) },
          phone: { file: withDomains([domain(1, 'Home'), 'Company']) },
        },
        'native file data is refused (a domain that is not a record)',
      ],
      // the memory names the broken domain as the current one
      [
        {
          local: {
            data_str: withDomains([domain(1, 'Home'), { ...domain(2, 'Company'), nodeList: {} }]),
            mem_str: JSON.stringify({ ...store.defaultMemory(), cur_domain_index: 1 }),
          },
        },
        'local data_str is refused (the current domain without its rooms and nodes)',
      ],
      [
        { local: { data_str: '{}' }, phone: { file: secret } },
        'native file data does not parse (SyntaxError)',
      ],
      [{ phone: { file: secret, version: '1.9' } }, 'native file data does not parse (SyntaxError)'],
    ];
    for (const [init, line] of cases) {
      const w = world(init);
      // Remembered before the build, so that an overwritten file can be noticed afterwards.
      const file = w.phone.file;
      // The check on the error looks only for the stored text: the exception may say what it likes
      // as long as it does not quote the configuration.
      assert.throws(
        () => store.init_store_data(),
        (e: Error) => !e.message.includes('s3cret'),
        line,
      );
      assert.ok(w.logs.includes(line) || init?.local === undefined, line);
      assert.ok(!w.logs.some((l) => l.includes('s3cret')), line);
      // No storage was written and the file is as before. This matters most in the last case,
      // where the file is from another app version and an update would otherwise be written.
      assert.deepEqual([w.local.writes, w.session.writes, w.phone.file], [[], [], file], line);
    }
  });

  test('a domain other than the current one is carried as it stands, whatever its rooms and nodes', () => {
    // The list lacks, in turn, the nodes, a valid room and any usable structure. As the current
    // domain at least the first and last would lack what the store needs; here the empty memory
    // makes "Home" the current one.
    const others: unknown[] = [
      { ...domain(2, 'Company'), nodeList: undefined },
      { ...domain(2, 'Company'), roomList: { next_id: 1000, rooms: [null] } },
      { ...domain(2, 'Company'), roomList: 'rooms', nodeList: { nodes: {} } },
    ];
    for (const other of others) {
      const text = withDomains([domain(1, 'Home'), other]);
      const w = world({ local: { data_str: text, mem_str: '{}' }, phone: { file: text } });
      store.init_store_data();
      assert.equal(store.domainNum, 2);
      assert.equal(store.save_store_data('l'), 'ok');
      // A round trip through JSON drops the key whose value is undefined, as saving does. Without
      // it the strict comparison would fail on a key that is present but undefined.
      const kept = JSON.parse(JSON.stringify(other)) as unknown;
      assert.deepEqual(JSON.parse(w.phone.file!).config.domainList.domains[1], kept);
      assert.deepEqual(JSON.parse(w.local.getItem('data_str')!).config.domainList.domains[1], kept);
    }
  });

  test('a refused local configuration is taken from the native file and written again from it', () => {
    // The local text breaks off in the middle, while the file holds a complete configuration of
    // the same version.
    const w = world({ local: { data_str: '{"config":', mem_str: '{}' }, phone: { file: config() } });
    store.init_store_data();
    assert.deepEqual(store.data!.l!.config, JSON.parse(config()).config);
    // Local storage is repaired as well, so the next page start does not meet the broken text
    // again.
    assert.deepEqual(JSON.parse(w.local.getItem('data_str')!).config, JSON.parse(config()).config);
    assert.ok(w.logs.includes('local data_str does not parse (SyntaxError)'));
  });

  test('a refused memory or session text is read as none, logged by its stage, never quoted', () => {
    const secret = 'Wpa pass #7!';
    // Each case gives the stored texts and the log line expected. The configuration is valid in
    // all of them, so only memory or session can be refused.
    const cases: [Parameters<typeof world>[0], string][] = [
      [{ local: { data_str: config(), mem_str: '[]' } }, 'mem_str is refused (not a record)'],
      [
        { local: { data_str: config(), mem_str: `{"pwd":"${secret}` } },
        'mem_str does not parse (SyntaxError)',
      ],
      [
        { local: { data_str: config(), mem_str: '{}' }, session: { data_str: JSON.stringify(secret) } },
        'session data_str is refused (not a record)',
      ],
      [
        {
          local: { data_str: config(), mem_str: '{}' },
          session: { data_str: `{"ui":${JSON.stringify(secret)}}` },
        },
        'session data_str is refused (hand-over records that are not a record)',
      ],
      // without its records or its status, every hand-over record of the session would be dropped
      [
        { local: { data_str: config(), mem_str: '{}' }, session: { data_str: '{"status":{}}' } },
        'session data_str is refused (no hand-over records)',
      ],
      [
        { local: { data_str: config(), mem_str: '{}' }, session: { data_str: '{"ui":{"x":"y"}}' } },
        'session data_str is refused (no status)',
      ],
      // an app update with memory that does not parse: the update is taken, the memory starts anew
      [
        { local: { data_str: config({ version_txt: '1.9' }), langs: '{"ok":"OK"}', mem_str: '{"cur_' } },
        'mem_str does not parse (SyntaxError)',
      ],
    ];
    for (const [init, line] of cases) {
      const w = world(init);
      // The build must not throw here: memory and session can be made anew, whereas a
      // configuration without a valid copy stops it.
      store.init_store_data();
      assert.ok(w.logs.includes(line), line);
      assert.ok(!w.logs.some((l) => l.includes(secret)), line);
      // The start of the log line tells which part was refused. Refused memory is replaced by the
      // defaults, a refused session by a new one with isInitOk false and an empty history.
      if (line.startsWith('mem_str')) assert.deepEqual(store.data!.m, store.defaultMemory(), line);
      else
        assert.deepEqual(
          [store.data!.s!.status?.isInitOk, store.data!.s!.history],
          [false, { urls: [] }],
          line,
        );
    }
    // The store still holds the outcome of the last case, the one with version 1.9, so that case
    // has to stay at the end of the list.
    assert.equal(store.data!.l!.system?.version_txt, '2.0');
  });

  test('no defaults table and nothing stored stops the build', () => {
    store.bindStore(storeWorldWithoutDefaults());
    assert.throws(() => store.init_store_data(), /defaults/);
  });
});

/**
 * Nothing can be found through this binding: both storages are empty, the bridge answers every
 * request with an empty text, and the defaults table is undefined.
 */
function storeWorldWithoutDefaults() {
  return {
    local: new MemStorage(),
    session: new MemStorage(),
    bridge: makeBridge(() => ''),
    defaults: () => undefined,
    random: Math.random,
    log: () => {},
  };
}

describe('saving', () => {
  test('modes', () => {
    const w = world({ local: { data_str: config(), mem_str: JSON.stringify(store.defaultMemory()) } });
    store.init_store_data();
    // The build may write by itself, for instance the new session, so its writes are cleared to
    // leave only those of the saves below.
    w.local.writes = [];
    w.session.writes = [];
    const fileBefore = w.phone.file;

    // Nothing changed since the build, and the session text is written only when it differs from
    // the stored one.
    assert.equal(store.save_store_data('s'), 'ok', 'unchanged session text');
    assert.deepEqual([...w.local.writes, ...w.session.writes], []);

    store.data!.m!.last_edit_page = 'x';
    // This mode writes the changed memory but leaves the configuration and the native file alone.
    assert.equal(store.save_store_data('other'), 'ok');
    assert.deepEqual(w.local.writes, ['mem_str']);
    assert.deepEqual(w.session.writes, []);
    assert.equal(w.phone.file, fileBefore);

    // Setting a record changes only the state in memory; it reaches session storage at the save.
    store.set_ui_info('k', 'v');
    assert.equal(store.save_store_data('s'), 'ok');
    assert.deepEqual(w.session.writes, ['data_str']);

    // Cleared again, or the earlier mem_str write would appear in the next comparison.
    w.local.writes = [];
    assert.equal(store.save_store_data('l'), 'ok');
    assert.deepEqual(w.local.writes, ['data_str'], 'the configuration is written even when unchanged');
    assert.equal(w.phone.file, w.local.getItem('data_str'));
  });

  test('a refused native file save reports failure and keeps local storage', () => {
    const w = world({ local: { data_str: config(), mem_str: '{}' } });
    store.init_store_data();
    // Switched on only after the build, so the refusal concerns the save alone.
    w.phone.refuse = true;
    store.data!.l!.system.ap_sw = 'V2.0';
    // Failure is reported as the empty string, where success gives "ok". The configuration has
    // already gone to local storage by then and is not taken back, so the two copies differ until
    // a later save succeeds.
    assert.equal(store.save_store_data('all'), '');
    assert.equal(JSON.parse(w.local.getItem('data_str')!).system.ap_sw, 'V2.0');
    assert.deepEqual(w.logs, ['jsCallJavaWithArgs setJson failed!']);
  });

  test('hand-over records: the empty text reads as absent; reads and writes are copies', () => {
    const req = { doing: 1, conn_mode: 'direct', post_true_mac: '0a3d7112abcb' };
    // Each case gives the stored value, what get_ui_record returns and whether the record counts
    // as ever set. Only a plain record is returned: a text is not parsed even if it holds JSON,
    // and a list is no record. "Ever set" asks merely whether the key exists, so a cleared record
    // still counts.
    const cases: [string, unknown, object | undefined, boolean][] = [
      ['never set', undefined, undefined, false],
      ['cleared', '', undefined, true],
      ['a record', req, req, true],
      ['a text', JSON.stringify(req), undefined, true],
      ['a list', [req], undefined, true],
    ];
    for (const [name, stored, read, ever] of cases) {
      const ui = stored === undefined ? {} : { info: stored };
      world({
        local: { data_str: config(), mem_str: '{}' },
        session: { data_str: JSON.stringify({ status: {}, ui }) },
      });
      store.init_store_data();
      assert.deepEqual(store.get_ui_record('info'), read, name);
      assert.equal(store.ui_record_ever_set('info'), ever, name);
    }
    world({
      local: { data_str: config(), mem_str: '{}' },
      session: { data_str: JSON.stringify({ status: {}, ui: { info: req } }) },
    });
    store.init_store_data();
    const got = store.get_ui_record('info')!;
    // Had the reader been given the stored object, this assignment would change the store and the
    // next check would see 0.
    got.doing = 0;
    assert.equal(
      (store.get_ui_info('info') as { doing: number }).doing,
      1,
      'the reader changed its copy only',
    );
    const mine = { conn_mode: 'router' as const, from: 'nodes_list' as const };
    store.set_ui_record('try_connect_info', mine);
    // The same test for writing: the caller's object is changed after it was handed over, and the
    // store must keep "router". The cast only gets the other value past the literal type.
    mine.conn_mode = 'direct' as 'router';
    assert.deepEqual(store.get_ui_info('try_connect_info'), { conn_mode: 'router', from: 'nodes_list' });
    store.clear_ui_record('try_connect_info');
    // Clearing stores the empty string and does not delete the key, which is why a cleared record
    // can be told from one never set.
    assert.equal(store.get_ui_info('try_connect_info'), '');
  });

  test('a session read as none after a refusal keeps the records set afterwards', () => {
    // This session has a status but no records, so it is refused and replaced.
    const w = world({ local: { data_str: config(), mem_str: '{}' }, session: { data_str: '{"status":{}}' } });
    store.init_store_data();
    // The replacement needs a place for records of its own, or this value would be lost before the
    // save.
    store.set_ui_info('k', 'v');
    assert.equal(store.get_ui_info('k'), 'v');
    assert.equal(store.save_store_data('s'), 'ok');
    assert.equal(JSON.parse(w.session.getItem('data_str')!).ui.k, 'v');
  });
});

describe('counters', () => {
  test('page start continues them from the session', () => {
    // Each case gives the counter, the session content and the first value handed out. A stored
    // value is raised by one: 59999 gives 60000, the highest _id, and 60000 wraps to 1. Without a
    // stored value, or with an empty one, _id starts at 500. ttt does not wrap at this point:
    // 65535 gives 65536, which is dealt with when the page is left.
    const cases: [string, Record<string, string>, number][] = [
      ['_id', {}, 500],
      ['_id', { _id: '59999' }, 60000],
      ['_id', { _id: '60000' }, 1],
      ['_id', { _id: '' }, 500],
      ['ttt', {}, 553],
      ['ttt', { ttt: '65535' }, 65536],
      ['ttt', { ttt: '7' }, 8],
    ];
    for (const [name, session, expected] of cases) {
      // Binding is enough here: the counters read the session directly, without init_store_data().
      world({ local: { data_str: config(), mem_str: '{}' }, session });
      const got = name === '_id' ? store._get_id_0() : store.get_ttt_val();
      assert.equal(got, expected, `${name} from ${JSON.stringify(session)}`);
    }
  });

  test('the leave step stores them, replacing values out of range', () => {
    // The first pair ends on the highest values that are still stored, 60000 and 65535. In the
    // second, _id has wrapped to 1 by itself, while ttt has become 65536, which is out of range
    // and is replaced by 500.
    const cases: [Record<string, string>, Record<string, string | null>][] = [
      [
        { _id: '59999', ttt: '65534' },
        { _id: '60000', ttt: '65535' },
      ],
      [
        { _id: '60000', ttt: '65535' },
        { _id: '1', ttt: '500' },
      ],
    ];
    for (const [session, stored] of cases) {
      const w = world({ local: { data_str: config(), mem_str: '{}' }, session });
      store.init_store_data();
      // Both counters have to be used on this page, because leaving stores only counters that
      // were.
      store._get_id_0();
      store.get_ttt_val();
      store.leave_store();
      assert.deepEqual({ _id: w.session.getItem('_id'), ttt: w.session.getItem('ttt') }, stored);
    }
    const w = world({ local: { data_str: config(), mem_str: '{}' }, session: { _id: '1' } });
    store.init_store_data();
    // Sets a value one above the range directly, past the wrapping. Leaving replaces it with 500
    // and does not wrap it to 1.
    store.set_id(60001);
    store.leave_store();
    assert.equal(w.session.getItem('_id'), '500');
  });

  test('a page without counters leaves those keys as they are', () => {
    // No counter is asked for between the build and the leave step, so the stored values must be
    // neither raised nor cleared.
    const w = world({ local: { data_str: config(), mem_str: '{}' }, session: { _id: '77', ttt: '88' } });
    store.init_store_data();
    store.leave_store();
    assert.deepEqual(
      { _id: w.session.getItem('_id'), ttt: w.session.getItem('ttt') },
      { _id: '77', ttt: '88' },
    );
  });
});

describe('room grouping', () => {
  test('nodes go to their room, unallocated ones apart, unknown rooms nowhere', () => {
    const d = domain(1, 'Home');
    // The ids 7 and 9 differ from the positions 0 and 1, so a grouping that confused the two would
    // fail. The cast is needed because the empty list in domain() has no element type.
    d.roomList.rooms = [
      { id: 7, name: 'A' },
      { id: 9, name: 'B' },
    ] as never[];
    // Only the room varies; the other fields fill up the record.
    const node = (room: number) => ({
      id: 0,
      name: '',
      alias: '',
      mac: '',
      type: '',
      subtype: '',
      connType: '',
      connSubtype: '',
      room,
      terms: [],
      hotspots: [],
    });
    // By position the nodes belong to room 9, no room (-1), room 7, the unknown room 3, and room 9
    // again.
    d.nodeList.nodes = [node(9), node(-1), node(7), node(3), node(9)] as never[];
    const l = {
      config: { domainList: { ...DEFAULTS.domainList, domains: [d] }, tasks: [] },
      system: { mac: '', version_txt: '2.0', version_no: 20, ap_sw: '' },
    };
    world({ local: { data_str: JSON.stringify(l), mem_str: '{}' } });
    store.init_store_data();
    // The build leaves the grouping among the session's records. It holds positions in the node
    // list, not node ids, and its rooms follow the room list: node 2 for room 7, nodes 0 and 4 for
    // room 9. Node 1 is unallocated, and node 3 with its unknown room appears nowhere.
    assert.deepEqual(store.get_ui_info('sort_by_room'), {
      unallocated_nodes: [1],
      rooms: [{ node_idxs: [2] }, { node_idxs: [0, 4] }],
    });
  });
});
