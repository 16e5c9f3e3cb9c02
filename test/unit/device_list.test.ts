// The session device list and the stored devices: building the list for a page, writing what the
// devices reported and the logins into the stored list, the field check and the deep copy.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as raruzu from '../../www/common/raruzu.ts';
import {
  check_data_val,
  get_switch_className,
  update_cfg_aplist_base,
  update_cfg_aplist_login,
  xclone,
} from '../../www/common/raruzu.ts';
import type { DeviceRecord, StoredDevice } from '../../www/common/raruzu_query.ts';
import { device_content } from '../../www/common/raruzu_channel.ts';
import { domains, get_ui_info, init_store_data, save_store_data } from '../../www/common/store.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';
import { new_page_world } from './support/page_world.ts';

/**
 * The zero in ssid_num_5g is deliberate: the list record built from this entry carries no
 * ssid_num_5g at all, while the count of 2 beside it is copied.
 */
const LIVING_STORED: StoredDevice = {
  model: 'KX20AC',
  mac: '0a:3d:71:12:ab:cf',
  post_mac: '0a:3d:71:12:ab:cb',
  has_band: '7',
  ssid_num_2g: 2,
  ssid_num_5g: 0,
  direct_auto_connect_diff: 2,
  login_username: 'root',
  login_password: 'pw-7Hq2',
};
/**
 * It has neither post_mac nor a login pair, so the built record shows what init_raruzu leaves out
 * and what it fills in with the default pair.
 */
const GARAGE_STORED: StoredDevice = { model: 'KR640-L', mac: '0a:3d:71:34:56:7a', has_band: '2' };
/**
 * The alias is empty on purpose: the list record then takes the name for it. The id, mac and room
 * do not reach the record.
 */
const NODE = { id: 3, name: 'Old lamp', alias: '', mac: '', room: -1 };

/**
 * Counts the native storage writes since the page was opened, so the numbers within one test add
 * up from step to step.
 */
const saves = (p: { calls: { module: string; args: string[] }[] }) =>
  p.calls.filter((c) => c.module === 'a_json' && c.args[0] === 'setJson').length;

describe('init_raruzu', () => {
  test('the first device page of a session: legacy nodes first, then the stored devices', () => {
    // With init: false the test makes the init_raruzu call itself and can look at what that first
    // call does.
    const w = new_page_world({ stored: [LIVING_STORED, GARAGE_STORED], nodes: [NODE], init: false });
    raruzu.init_raruzu(false);
    const list = raruzu.aplist_cfg!;
    // assert.equal is strict here, so this compares identity: the session holds the very list the
    // module works on, and a change through one is seen through the other.
    assert.equal(get_ui_info('aplist_cfg'), list, 'kept in the session at once');
    // Each record points back to its source by one index: nodes_i into the nodes or aps_i into the
    // stored devices, with -1 for the one that does not apply. The later write-back relies on
    // these positions.
    assert.deepEqual(list.aps, [
      { name: 'Old lamp', alias: 'Old lamp', nodes_i: 0, aps_i: -1, online: 0 },
      {
        model: 'KX20AC',
        post_mac: '0a:3d:71:12:ab:cb',
        mac: '0a:3d:71:12:ab:cf',
        has_band: '7',
        ssid_num_2g: 2,
        direct_auto_connect_diff: 2,
        login_username: 'root',
        login_password: 'pw-7Hq2',
        nodes_i: -1,
        aps_i: 0,
        online: 0,
      },
      {
        // no post_mac until a text of the device arrives; the default pair
        model: 'KR640-L',
        mac: '0a:3d:71:34:56:7a',
        has_band: '2',
        login_username: 'admin',
        login_password: 'admin',
        nodes_i: -1,
        aps_i: 1,
        online: 0,
      },
    ]);
    assert.equal(raruzu.aplist_edit, null, 'never made here');
    assert.equal(get_ui_info('nodes_show_type'), 'all');
    assert.equal(raruzu.nodes_show_type, 'all');
    assert.ok(get_ui_info('sort_by_room'));
    // Building the list only reads the stored devices, default login pairs included; nothing is
    // written back.
    assert.equal(saves(w), 0);
  });

  test('a later page takes the list and the edit copy the previous page left, edits included', () => {
    // The names differ from the stored device, so a list rebuilt from storage could not pass for
    // the one taken from the session.
    const cfg = { aps: [{ name: 'Hall', aps_i: 0, nodes_i: -1 }] };
    const edit = { aps: [{ name: 'Hall (edited)', aps_i: 0, nodes_i: -1 }] };
    new_page_world({
      stored: [LIVING_STORED],
      ui: { aplist_cfg: cfg, aplist_edit: edit, nodes_show_type: 'smart' },
      init: false,
    });
    raruzu.init_raruzu(false);
    assert.deepEqual(raruzu.aplist_cfg, cfg);
    assert.equal(raruzu.aplist_cfg, get_ui_info('aplist_cfg'));
    assert.deepEqual(raruzu.aplist_edit, edit);
    assert.equal(raruzu.nodes_show_type, 'smart');
  });

  test('a stored device list of another shape reads as none, and is written back as it was', () => {
    // Found by the fuzz suite: every device page of such an install failed to start. Then the empty
    // list put in its place was saved over it, its devices and their login pairs lost.
    const shapes: unknown[] = [{ aps: {} }, { aps: 'x' }, { aps: 7 }, [LIVING_STORED], null, 'x'];
    for (const member of shapes) {
      const w = new_page_world({ nodes: [NODE], init: false });
      (domains[0] as { not_add_aplist: unknown }).not_add_aplist = member;
      raruzu.init_raruzu(false);
      assert.deepEqual(
        raruzu.aplist_cfg!.aps.map((a) => [a.name, a.nodes_i, a.aps_i]),
        [['Old lamp', 0, -1]],
        JSON.stringify(member),
      );
      // a device found is the page's, where its record points, and is not stored
      raruzu.aplist_cfg!.aps.push({ model: 'KR640-L', mac: '0a:3d:71:34:56:7a' });
      update_cfg_aplist_base(raruzu.aplist_cfg!);
      assert.deepEqual(
        [raruzu.get_not_add_aplist().map((d) => d.mac), raruzu.aplist_cfg!.aps[1].aps_i],
        [['0a:3d:71:34:56:7a'], 0],
        JSON.stringify(member),
      );
      assert.equal(saves(w), 1, JSON.stringify(member));
      const kept = JSON.parse(w.local.getItem('data_str')!).config.domainList.domains[0].not_add_aplist;
      assert.deepEqual(kept, member, JSON.stringify(member));
    }
  });

  test('a session device list with an entry that is no record is rebuilt from the stored devices', () => {
    for (const aps of [[null, 5], [{ name: 'Hall', aps_i: 0 }, 'x'], [[]]]) {
      new_page_world({ stored: [LIVING_STORED, GARAGE_STORED], ui: { aplist_cfg: { aps } }, init: false });
      raruzu.init_raruzu(false);
      assert.deepEqual(
        raruzu.aplist_cfg!.aps.map((a) => [a.model, a.aps_i]),
        [
          ['KX20AC', 0],
          ['KR640-L', 1],
        ],
        JSON.stringify(aps),
      );
      assert.equal(get_ui_info('aplist_cfg'), raruzu.aplist_cfg, JSON.stringify(aps));
    }
  });

  test('a kept record: a member that commands or the stored list read, of another kind, is dropped', () => {
    const rec = {
      name: 'Hall',
      ipaddr: 5,
      post_mac: null,
      login_username: 'root',
      ssid_num_2g: '2',
      nodes_i: 'hall',
      aps_i: 0,
    };
    new_page_world({ stored: [LIVING_STORED], ui: { aplist_cfg: { aps: [rec] } }, init: false });
    raruzu.init_raruzu(false);
    assert.deepEqual(raruzu.aplist_cfg!.aps, [{ name: 'Hall', login_username: 'root', aps_i: 0 }]);
    assert.equal(device_content(raruzu.aplist_cfg!.aps[0]), '##root#');
  });

  test('a pending removal is done once, whether or not the native file takes the save', () => {
    for (const save of ['ok', 'failed']) {
      const logs: string[] = [];
      const kept = { aps: [{ name: 'from the session' }] };
      const w = new_page_world({
        stored: [LIVING_STORED, GARAGE_STORED, { model: 'KX30', mac: '0a:3d:71:56:78:9c' }],
        ui: { aplist_cfg: kept, need_update: { ap_to_node_idx: 0, renew_sort_by_room: 0 } },
        answer: (c) => (c.args[0] === 'setJson' ? save : undefined),
        store_log: (l) => logs.push(l),
        init: false,
      });
      raruzu.init_raruzu(false);
      const models = () => raruzu.get_not_add_aplist().map((d) => d.model);
      assert.deepEqual(models(), ['KR640-L', 'KX30'], save);
      assert.equal(saves(w), 1, save);
      const marks = () => (get_ui_info('need_update') as { ap_to_node_idx: number }).ap_to_node_idx;
      assert.equal(marks(), -1, save);
      assert.deepEqual(
        raruzu.aplist_cfg!.aps.map((a) => [a.model, a.aps_i]),
        [
          ['KR640-L', 0],
          ['KX30', 1],
        ],
        save,
      );
      if (save === 'failed') {
        assert.deepEqual(logs, ['jsCallJavaWithArgs setJson failed!']);
        // The next page builds from the local copy, which already lacks the device: nothing more goes.
        save_store_data('all');
        init_store_data();
        raruzu.init_raruzu(false);
        assert.deepEqual(models(), ['KR640-L', 'KX30'], 'the next page');
        assert.equal(marks(), -1);
      }
    }
  });
});

describe('update_cfg_aplist_base', () => {
  /** A page with the stored devices and its list built from them. */
  function page(stored: StoredDevice[], nodes: object[] = []): ChannelPage {
    // The stored constants are shared by the tests, and the code under test changes stored
    // entries. The deep copy keeps a new model or band from leaking into the next test.
    return new_channel_page({ stored: xclone(stored), nodes });
  }

  test('a search that found a stored and a new device, then "finish"', () => {
    const p = page([LIVING_STORED]);
    const aps = raruzu.aplist_cfg!.aps;
    // This imitates the search, which writes what a device reported straight into its list record;
    // the stored entry still holds the old values at this point.
    Object.assign(aps[0], {
      model: 'KX20AC-2',
      post_mac: '0a:3d:71:12:ab:cc',
      ssid_num_2g: 3,
      ssid_num_5g: 1,
      wifi: { _2g: { _band: '2' }, _5g: { _band: '5' } },
    });
    // aps_i 5 is out of range on purpose, as only one device is stored. The login pair, the zero
    // count and the wifi records are there to show what does not reach storage.
    aps.push({
      model: 'KR640-L',
      mac: '0a:3d:71:34:56:7a',
      post_mac: '0a:3d:71:34:56:78',
      login_username: 'admin',
      login_password: 'admin',
      ssid_num_2g: 1,
      ssid_num_5g: 0,
      aps_i: 5,
      nodes_i: -1,
      wifi: { _2g: { _band: '2' }, _5g: null },
    });
    update_cfg_aplist_base(raruzu.aplist_cfg!);
    // The stored mac and login pair survive the update, and wifi, aps_i and nodes_i are never
    // copied. In the new entry has_band "2" comes from the one band record that is not null, and
    // the zero ssid_num_5g is left out.
    assert.deepEqual(raruzu.get_not_add_aplist(), [
      { ...LIVING_STORED, model: 'KX20AC-2', post_mac: '0a:3d:71:12:ab:cc', ssid_num_2g: 3, ssid_num_5g: 1 },
      // appended without a login pair; a record whose aps_i points past the end goes at the end
      {
        model: 'KR640-L',
        mac: '0a:3d:71:34:56:7a',
        post_mac: '0a:3d:71:34:56:78',
        has_band: '2',
        ssid_num_2g: 1,
      },
    ]);
    // The record's 5 is corrected to the position the entry really got. Without this the next call
    // would again take the device for a new one and append it twice.
    assert.equal(aps[1].aps_i, 1);
    assert.equal(saves(p), 1);
    update_cfg_aplist_base(raruzu.aplist_cfg!);
    assert.equal(saves(p), 1, 'nothing changed: no second save');
  });

  test('a record that lacks a text wipes nothing of the stored entry', () => {
    const p = page([LIVING_STORED]);
    const rec = raruzu.aplist_cfg!.aps[0];
    // known only from a login-state text
    delete rec.model;
    delete rec.mac;
    // An empty text counts as not reported, just like the two deleted fields, so the stored
    // post_mac stays.
    rec.post_mac = '';
    update_cfg_aplist_base(raruzu.aplist_cfg!);
    assert.deepEqual(raruzu.get_not_add_aplist(), [LIVING_STORED]);
    assert.equal(saves(p), 0);
  });

  test("a new entry's bands: from the band records, else the device's own, else none until known", () => {
    // In the first case the device's own "2" loses to its two band records, which together give
    // "7". The second has no band records and keeps its "5"; the third has neither, and its entry
    // stays without has_band.
    const cases: [DeviceRecord, string | undefined][] = [
      [{ post_mac: 'p1', has_band: '2', wifi: { _2g: { _band: '2' }, _5g: { _band: '5' } } }, '7'],
      [{ post_mac: 'p2', has_band: '5' }, '5'],
      [{ post_mac: 'p3' }, undefined],
    ];
    page([]);
    // The records are pushed as copies because the update writes aps_i into them, which would
    // otherwise change the case table.
    raruzu.aplist_cfg!.aps.push(...cases.map(([r]) => ({ ...r })));
    update_cfg_aplist_base(raruzu.aplist_cfg!);
    assert.deepEqual(
      raruzu.get_not_add_aplist().map((d) => d.has_band),
      cases.map(([, band]) => band),
    );
    // the entry made without bands takes them once the device reports them
    const third = raruzu.aplist_cfg!.aps[2];
    third.has_band = '5';
    third.wifi = { _2g: null, _5g: { _band: '5' } };
    update_cfg_aplist_base(raruzu.aplist_cfg!);
    assert.equal(raruzu.get_not_add_aplist()[2].has_band, '5');
  });

  test('the mark of a reset over the router: kept apart from the entry at once, taken by the next session, by a device deleted and found again, dropped once taken off', () => {
    const p = page([LIVING_STORED, { ...GARAGE_STORED, reset_over_router: 'yes' as unknown as boolean }]);
    const [living, garage] = raruzu.aplist_cfg!.aps;
    assert.equal(garage.reset_over_router, undefined, 'a mark of another kind reads as none');
    raruzu.set_reset_over_router(living, true);
    const marks = () => JSON.parse(p.local.getItem('reset_marks') ?? 'null') as unknown;
    assert.deepEqual(marks(), { [LIVING_STORED.post_mac!]: { over_router: true } });
    assert.equal('reset_over_router' in raruzu.get_not_add_aplist()[0], false, 'not in the entry');
    // the app started again: its records take the kept mark, and an entry's own, as written before
    const legacy = { ...GARAGE_STORED, post_mac: '0a:3d:71:34:56:78', reset_over_router: true };
    const next = new_channel_page({
      stored: [LIVING_STORED, legacy],
      local: { reset_marks: p.local.getItem('reset_marks')! },
    });
    const again = raruzu.aplist_cfg!.aps;
    assert.deepEqual(
      again.map((r) => r.reset_over_router),
      [true, true],
    );
    // the legacy one deleted: its mark outlives the entry, as a device with no record reads it
    again.splice(1, 1);
    assert.ok(update_cfg_aplist_base(raruzu.aplist_cfg!, 'delete', { nodes_i: -1, aps_i: 1 }));
    assert.ok(raruzu.is_reset_over_router({ post_true_mac: '0a3d71345678' }));
    // the phone on one of its hotspots since: gone from the record and the kept marks
    raruzu.set_reset_over_router(again[0], false);
    assert.equal(again[0].reset_over_router, undefined);
    assert.deepEqual(JSON.parse(next.local.getItem('reset_marks')!), {
      '0a:3d:71:34:56:78': { over_router: true },
    });
    const saved = saves(next);
    update_cfg_aplist_base(raruzu.aplist_cfg!);
    assert.equal(saves(next), saved, 'nothing changed: no save');
  });

  test('legacy nodes take a changed name; "delete" removes a node or a stored device', () => {
    const p = page([LIVING_STORED, GARAGE_STORED], [NODE, { ...NODE, name: 'Fan' }]);
    // Nodes come before the stored devices in the list, so aps[1] is the second node and not a
    // device.
    raruzu.aplist_cfg!.aps[1].name = 'Desk lamp';
    update_cfg_aplist_base(raruzu.aplist_cfg!);
    assert.deepEqual(
      raruzu.nodes.map((n) => n.name),
      ['Old lamp', 'Desk lamp'],
    );
    assert.equal(raruzu.get_not_add_aplist().length, 2, 'a node record is not appended');
    // The cases build on each other, and the last column is the running total of saves, not the
    // saves of one step. Removing device 1 brings it from 2 to 3. Node 4 never existed and device
    // 1 is gone by the last case, so both leave the lists and the total alone.
    const cases: [Pick<DeviceRecord, 'nodes_i' | 'aps_i'>, string[], string[], number][] = [
      [{ nodes_i: 0, aps_i: -1 }, ['Desk lamp'], ['KX20AC', 'KR640-L'], 2],
      [{ nodes_i: -1, aps_i: 1 }, ['Desk lamp'], ['KX20AC'], 3],
      [{ nodes_i: 4, aps_i: -1 }, ['Desk lamp'], ['KX20AC'], 3],
      [{ nodes_i: -1, aps_i: 1 }, ['Desk lamp'], ['KX20AC'], 3],
    ];
    for (const [removed, names, models, n] of cases) {
      update_cfg_aplist_base(raruzu.aplist_cfg!, 'delete', removed);
      assert.deepEqual(
        raruzu.nodes.map((x) => x.name),
        names,
      );
      assert.deepEqual(
        raruzu.get_not_add_aplist().map((d) => d.model),
        models,
      );
      assert.equal(saves(p), n, JSON.stringify(removed));
    }
  });
});

describe('update_cfg_aplist_login', () => {
  test('fills the stored list up to the record, takes model and pair, logs no password', () => {
    const p = new_channel_page({ stored: [{ model: 'A' }, { model: 'B' }] });
    // Two devices are stored and aps_i is 3, so position 2 has to be filled with an empty entry
    // before the record can be written where its index says.
    update_cfg_aplist_login({
      model: 'KX20AC',
      login_username: 'root',
      login_password: 'pw-7Hq2',
      aps_i: 3,
      nodes_i: -1,
    });
    assert.deepEqual(raruzu.get_not_add_aplist(), [
      { model: 'A' },
      { model: 'B' },
      {},
      { model: 'KX20AC', login_username: 'root', login_password: 'pw-7Hq2' },
    ]);
    assert.equal(saves(p), 1);
    update_cfg_aplist_login({ model: 'KX20AC', login_username: 'root', login_password: 'pw-7Hq2', aps_i: 3 });
    // a record without a model keeps the stored one
    update_cfg_aplist_login({ login_username: 'root', login_password: 'pw-7Hq2', aps_i: 3 });
    assert.equal(raruzu.get_not_add_aplist()[3].model, 'KX20AC');
    assert.equal(saves(p), 1, 'the same values: no save');
    // One log line per call: the first changes the entry, the other two find the same values and
    // report is_chg=0.
    assert.deepEqual(p.logs.slice(-3), [
      'update_cfg_aplist_login: username=root, is_chg=1',
      'update_cfg_aplist_login: username=root, is_chg=0',
      'update_cfg_aplist_login: username=root, is_chg=0',
    ]);
    assert.ok(!p.logs.some((l) => l.includes('pw-7Hq2')));
  });

  test('an entry of a broken file that is no record: its position kept, its device written into a record', () => {
    // Found by the fuzz suite: a stored list holding null or a text made every device page fail.
    const broken = [null, '', GARAGE_STORED] as unknown as StoredDevice[];
    // Neither null nor an empty text can hold fields, so reading a model from the one or writing a
    // pair into the other cannot work without a check.
    new_channel_page({ stored: broken });
    raruzu.init_raruzu(true);
    // Dropping the two bad entries would move the KR640-L from 2 to 0 and make every aps_i wrong,
    // so they become records with just the default login.
    assert.deepEqual(
      raruzu.aplist_cfg?.aps.map((r) => [r.aps_i, r.model, r.login_username]),
      [
        [0, undefined, 'admin'],
        [1, undefined, 'admin'],
        [2, 'KR640-L', 'admin'],
      ],
    );
    // Position 0 is repaired through the login path and position 1 through the list path, so both
    // writers must replace a value that is no record.
    update_cfg_aplist_login({ model: 'KX20AC', login_username: 'root', login_password: 'pw-7Hq2', aps_i: 0 });
    const list = raruzu.aplist_cfg as { aps: DeviceRecord[] };
    list.aps[1].model = 'KT5G';
    update_cfg_aplist_base(list);
    // The second entry has no login pair although its list record shows the default one:
    // update_cfg_aplist_base leaves the pair to update_cfg_aplist_login.
    assert.deepEqual(raruzu.get_not_add_aplist().slice(0, 2), [
      { model: 'KX20AC', login_username: 'root', login_password: 'pw-7Hq2' },
      { model: 'KT5G' },
    ]);
  });

  test("a legacy node's record renames the node", () => {
    new_channel_page({ stored: [], nodes: [NODE] });
    update_cfg_aplist_login({ name: 'Porch', nodes_i: 0, aps_i: -1 });
    assert.equal(raruzu.nodes[0].name, 'Porch');
    // With aps_i -1 the record belongs to no stored device, so the rename must not append one.
    assert.deepEqual(raruzu.get_not_add_aplist(), []);
  });
});

describe('settings form helpers', () => {
  // A stand-alone input with just what the check uses: the title names the field, and focused
  // counts the focus calls.
  const input = (title: string, value: string) => {
    const i = { title, value, focused: 0, focus: () => void i.focused++ };
    return i;
  };

  test('check_data_val: refusals keep the focus on the input; a value that passes is taken', () => {
    const cases: { title: string; value: string; ok: boolean; tip?: boolean }[] = [
      { title: 'name', value: 'Den', ok: false },
      { title: 'name', value: 'Hall', ok: true },
      { title: 'name', value: 'den', ok: true },
      { title: 'name', value: '', ok: false },
      { title: 'login_username', value: '', ok: false },
      { title: 'login_username', value: 'ro ot', ok: true },
      { title: 'login_password', value: 'a;b:c&d', ok: true },
      { title: 'login_password', value: 'a#b', ok: false, tip: true },
      { title: 'login_password', value: 'a;&b', ok: false, tip: true },
      { title: 'login_username', value: 'a;:b', ok: false, tip: true },
      { title: 'login_username', value: 'a\rb', ok: false, tip: true },
      { title: 'login_password', value: 'ab\n', ok: false, tip: true },
      // the device name travels URI-encoded: "#" is no separator there
      { title: 'name', value: 'Room #1', ok: true },
    ];
    for (const c of cases) {
      const p = new_channel_page();
      raruzu.aplist_cfg!.aps.push({ name: 'Hall' }, { name: 'Den' });
      raruzu.ensure_aplist_edit();
      raruzu.set_index(0);
      const rec: Record<string, unknown> = {};
      const i = input(c.title, c.value);
      const name = `${c.title}=${JSON.stringify(c.value)}`;
      assert.equal(check_data_val(i, rec), c.ok, name);
      assert.equal(i.focused, c.ok ? 0 : 1, name);
      assert.equal(rec[c.title], c.ok ? c.value : undefined, name);
      assert.deepEqual(p.view.tips, c.tip ? [EN.err_tip_unsendable_char] : [], name);
    }
  });

  test('get_switch_className: on, on and disabled, off (never disabled)', () => {
    assert.equal(get_switch_className(true, false), 'switch on');
    assert.equal(get_switch_className(true, true), 'switch on disabled');
    // An off switch that is disabled gets the same class as one that is not, so the look alone
    // does not tell them apart.
    assert.equal(get_switch_className(false, true), 'switch');
    assert.equal(get_switch_className(false, false), 'switch');
  });

  test('xclone copies records and lists deeply and takes other values as they are', () => {
    const fn = () => 1;
    // One value of each kind that could go wrong: a list mixing records and texts, null, zero, a
    // function, and a key holding undefined, which a round trip through JSON would lose.
    const src = {
      aps: [{ name: 'Hall', wifi: { _2g: { local_hotspots: [{ ssid: 'a' }, ''] }, _5g: null } }],
      n: 0,
      checker: { check: fn },
      gone: undefined,
    };
    const copy = xclone(src);
    assert.deepEqual(copy, src);
    assert.notEqual(copy.aps, src.aps);
    assert.notEqual(copy.aps[0].wifi._2g, src.aps[0].wifi._2g);
    assert.equal(copy.checker.check, fn);
    // Writing into the innermost list of the copy shows that the lists are copied at depth too,
    // not only the records around them.
    copy.aps[0].wifi._2g.local_hotspots[0] = { ssid: 'b' };
    assert.equal((src.aps[0].wifi._2g.local_hotspots[0] as { ssid: string }).ssid, 'a');
    assert.ok('gone' in copy);
  });
});
