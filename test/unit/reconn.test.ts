// The reconnection watch on fake timers: the search cycle after a reset and within an upgrade (found
// at the first or the fourth search, the pauses, the give-up with its failure hook after the command
// ended), each search counted once, the MAC match in either case and never on the first line, the
// single search for one device by its base address, and the "wait" answers inside a watch.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ac_state, replyForCmd } from '../../www/common/android.ts';
import type { PageHooks } from '../../www/common/hooks.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { _get_attr, reconn_check2, to_ac_cmd } from '../../www/common/raruzu.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { get_not_add_aplist } from '../../www/common/raruzu_list.ts';
import { new_channel_page, own_result, type ChannelPage } from './support/channel_page.ts';

const answer = (cmd: string, msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"ACK","reply_msg":"${msg}"}`;
const accept = (cmd: string) => answer(cmd, 'ok', 'ac_ex_mgmt_aps');
const CONTENT = '127.0.0.21#0a:3d:71:12:ab:cb#admin#admin';
const reset_taken = () => own_result('&ok=127.0.0.21&fail=&wait=0');

const LIVING: DeviceRecord = {
  post_mac: '0a:3d:71:12:ab:cb',
  post_true_mac: '0a3d7112abcb',
  mac: '0a:3d:71:12:ab:cf',
  ipaddr: '127.0.0.21',
  aps_i: 0,
  nodes_i: -1,
};
/** A device text whose "mac" line is its second. */
const text_of_mac = (mac: string) => `auth_ok=1;&mac=${mac};&ip=127.0.0.21;&model=KX20AC`;
const OTHER = text_of_mac('0a:3d:71:34:56:7a');
/** A mini text (eight lines with the login state), which names the device by its base address only. */
const MINI = (post_mac: string) =>
  `auth_ok=1;&model=KX20G-300;&post_mac=${post_mac};&op_mode=1;&sw_ver=3.2.21.6.3;&has_band=2;&wendu=255;&true_ip=127.0.0.21`;

const HOOKS: (keyof PageHooks)[] = [
  'update_ui',
  'update_ap_info',
  'do_reseting',
  'reset_ok',
  'reset_fail',
  'handler_upgrade_reboot',
  'handler_upgrade_reset',
  'upgrade_fail',
  'conn_ap_ok',
  'conn_ap_fail',
  'ui_ac_set_login_info',
];

const searches = (p: ChannelPage) =>
  p.sent().filter((r) => r.cmd === 'ac_search' && r.up_subtype === 'ac_ex_mgmt_aps').length;
/** The login tables sent, by their content. */
const tables = (p: ChannelPage) =>
  p
    .sent()
    .filter((r) => r.cmd === 'ac_set_login_info')
    .map((r) => r.content);

/** The hooks whose moment matters: each notes whether a command was current, the step and the watch. */
const NOTED = ['reset_ok', 'reset_fail', 'upgrade_fail'] as const;

/**
 * A page that reset its device (or, within an upgrade, waits for its reboot) and whose watch waits
 * for its first search; `reset_for` is the purpose of the reset's watch ("ap_upgrade": the upgrade's
 * reset after the reboot). `current_at` notes, for the hooks of `NOTED`, the command current when it
 * ran, the upgrade step and whether the watch was still armed.
 */
function watching(
  purpose: 'ap_reset' | 'ap_upgrade',
  rec: DeviceRecord = LIVING,
  reset_for: 'ap_reset' | 'ap_upgrade' = 'ap_reset',
  waits = 0,
): { p: ChannelPage; current_at: Record<string, string> } {
  const current_at: Record<string, string> = {};
  const page: { p?: ChannelPage } = {};
  const noted = (h: string) => () => {
    current_at[h] = `${ac_state._cmd}|${raruzu.reconn.subcmd ?? ''}|${raruzu.cmd_need_reconn}`;
    page.p?.order.push(h);
  };
  const p = new_channel_page({
    hooks: HOOKS.filter((h) => !(NOTED as readonly string[]).includes(h)),
    own: Object.fromEntries(NOTED.map((h) => [h, noted(h)])),
  });
  page.p = p;
  raruzu.aplist_cfg!.aps.push({ ...rec });
  const target = raruzu.aplist_cfg!.aps[0];
  if (purpose === 'ap_reset') {
    // the device lists' reset, or the upgrade's after the reboot
    raruzu.set_to_reconn(target, reset_for);
    if (reset_for === 'ap_upgrade') raruzu.reconn.subcmd = 'ap_reset';
    to_ac_cmd('ap_reset', 1, CONTENT);
    replyForCmd(accept('ap_reset'));
    p.timers.advance(1000);
    for (let i = 0; i < waits; i++) {
      replyForCmd(answer('ap_reset', 'wait'));
      p.timers.advance(1500);
    }
    replyForCmd(answer('ap_reset', reset_taken()));
  } else {
    // as the upgrade module does once the new firmware is written: no command of its own
    to_ac_cmd('ap_to_check_upgrade', 1, CONTENT);
    replyForCmd(accept('ap_to_check_upgrade'));
    p.timers.advance(1000);
    for (let i = 0; i < waits; i++) {
      replyForCmd(answer('ap_to_check_upgrade', 'wait'));
      p.timers.advance(2000);
    }
    raruzu.set_to_reconn(target, 'ap_upgrade');
    raruzu.reconn.subcmd = 'ap_reboot';
    raruzu.init_reconnect_ap(raruzu.RECONN_WAITING_MS);
  }
  p.order.length = 0;
  return { p, current_at };
}

/** Runs one search from its sending: the acceptance, then the poll 1000 ms later answered `text`. */
function search_answered(p: ChannelPage, text: string): void {
  replyForCmd(accept('ac_search'));
  p.timers.advance(1000);
  replyForCmd(answer('ac_search', text));
}

describe('the search cycle', () => {
  test('found at the first search after a reset: the list redrawn, the command ended, then reset_ok', () => {
    const { p, current_at } = watching('ap_reset');
    p.timers.advance(59_999);
    assert.equal(searches(p), 0);
    p.timers.advance(1);
    assert.equal(searches(p), 1);
    // another device's text first: the poll goes on after 1000 ms
    replyForCmd(accept('ac_search'));
    p.timers.advance(1000);
    replyForCmd(answer('ac_search', OTHER));
    assert.equal(p.timers.due_in(ac_state._get_rsp_timer), 1000);
    p.timers.advance(1000);
    replyForCmd(answer('ac_search', text_of_mac('0a:3d:71:12:ab:cf')));
    assert.deepEqual(p.order, ['update_ap_info', 'update_ui', 'reset_ok']);
    assert.equal(current_at.reset_ok, '||false');
    assert.equal(raruzu.reconn.state, raruzu.RECONN_STATE_Unknown, 'freed with the command');
    p.timers.advance(100_000);
    assert.equal(searches(p), 1);
  });

  test('found at the fourth; the third empty one schedules the fourth 2000 ms later; the fourth empty one gives up', () => {
    for (const found of [true, false]) {
      const { p, current_at } = watching('ap_reset');
      p.timers.advance(60_000);
      for (let i = 1; i <= 3; i++) {
        search_answered(p, i === 2 ? 'finish' : 'none');
        assert.equal(raruzu.reconn.try_cnt, i);
        assert.equal(p.timers.due_in(raruzu.reconn.send_timer), 2000, `after the empty search ${i}`);
        assert.equal(ac_state._cnt, 0, 'the wait count starts again');
        p.timers.advance(1999);
        assert.equal(searches(p), i);
        p.timers.advance(1);
        assert.equal(searches(p), i + 1);
      }
      search_answered(p, found ? text_of_mac('0A:3D:71:12:AB:CF') : 'none');
      assert.deepEqual(p.order.at(-1), found ? 'reset_ok' : 'reset_fail', `found ${found}`);
      // the failure hook comes once the command ended and the watch is freed
      if (!found) assert.equal(current_at.reset_fail, '||false');
      assert.equal(ac_state._cmd, '');
      p.timers.advance(100_000);
      assert.equal(searches(p), 4);
    }
  });

  test('a late "none" after its receive time-out counts that search once: four searches still', () => {
    const { p } = watching('ap_reset');
    p.timers.advance(60_000);
    replyForCmd(accept('ac_search'));
    // the poll goes out at 1000 ms; nothing comes back before the receive time-out at 2000 ms
    p.timers.advance(2000);
    assert.equal(raruzu.reconn.try_cnt, 1);
    replyForCmd(answer('ac_search', 'none'));
    assert.equal(raruzu.reconn.try_cnt, 1, 'the late answer of the same search');
    for (let i = 2; i <= 4; i++) {
      p.timers.advance(2000);
      assert.equal(searches(p), i);
      search_answered(p, 'none');
    }
    assert.deepEqual(p.order, ['reset_fail']);
    assert.equal(searches(p), 4);
  });

  test('the MAC matches in either case, never on the first line nor by a part of a line', () => {
    const cases: [string, string, string, boolean][] = [
      ['stored upper, reported lower', '0A:3D:71:12:AB:CF', text_of_mac('0a:3d:71:12:ab:cf'), true],
      ['stored lower, reported upper', '0a:3d:71:12:ab:cf', text_of_mac('0A:3D:71:12:AB:CF'), true],
      ['the first line', '0a:3d:71:12:ab:cf', 'mac=0a:3d:71:12:ab:cf;&model=KX20AC', false],
      ['the last line', '0a:3d:71:12:ab:cf', 'model=KX20AC;&mac=0a:3d:71:12:ab:cf', true],
      ['a longer value', '0a:3d:71:12:ab:cf', text_of_mac('0a:3d:71:12:ab:cf0'), false],
      ['another key ending in mac', '0a:3d:71:12:ab:cf', 'model=x;&post_mac=0a:3d:71:12:ab:cf', false],
      // the mini form has no "mac" line: its base address names the device, in either case
      ['the mini form', '0a:3d:71:12:ab:cf', MINI('0A:3D:71:12:AB:CB'), true],
      [
        'the mini form without logins',
        '0a:3d:71:12:ab:cf',
        MINI('0a:3d:71:12:ab:cb').slice('auth_ok=1;&'.length),
        true,
      ],
      ['the mini form of another device', '0a:3d:71:12:ab:cf', MINI('0a:3d:71:34:56:7a'), false],
      [
        'a full text of another device with this base address',
        '0a:3d:71:12:ab:cf',
        `${OTHER};&post_mac=0a:3d:71:12:ab:cb`,
        false,
      ],
      ['the login-state form', '0a:3d:71:12:ab:cf', 'auth_ok=1;&post_mac=0a:3d:71:12:ab:cb;&nak=0', false],
    ];
    for (const [name, mac, text, found] of cases) {
      const { p } = watching('ap_reset', { ...LIVING, mac });
      p.timers.advance(60_000);
      search_answered(p, text);
      assert.equal(p.order.includes('reset_ok'), found, name);
    }
  });

  test('the reset device refuses the login in a watch search: its login page opens, also for a record without post_true_mac', () => {
    // the second is the record a mini text leaves, online on the device lists: no mac, no post_true_mac
    const mini: DeviceRecord = { post_mac: '0a:3d:71:12:ab:cb', ipaddr: '127.0.0.21', aps_i: 0, nodes_i: -1 };
    for (const [name, rec] of [
      ['a full record', LIVING],
      ['a mini record', mini],
    ] as const) {
      const { p } = watching('ap_reset', rec);
      p.timers.advance(60_000);
      search_answered(p, 'auth_ok=2;&post_mac=0a:3d:71:12:ab:cb;&nak=1');
      // the address is relative to the page's own (a page under raruZU/ here)
      assert.deepEqual(p.view.gone, ['ap_input.html?index=0'], name);
      assert.equal(ac_state._cmd, '', name);
    }
  });

  test("the reset taken: the login table, the record and the stored list get the factory pair of the device before its searches, and the table's answer is the watch's", () => {
    const own = { ...LIVING, login_username: 'boss', login_password: 'Secret-99' };
    for (const step of ['the device lists', 'the upgrade'] as const) {
      const { p } = watching('ap_reset', own, step === 'the upgrade' ? 'ap_upgrade' : 'ap_reset');
      assert.deepEqual(tables(p), ['0#0a:3d:71:12:ab:cb#admin#admin'], step);
      // the page may be left or the app started again during the wait: the records have it already
      const rec = raruzu.aplist_cfg!.aps[0];
      assert.deepEqual([rec.login_username, rec.login_password], ['admin', 'admin'], step);
      const stored = get_not_add_aplist()[0];
      assert.deepEqual([stored.login_username, stored.login_password], ['admin', 'admin'], step);
      replyForCmd(accept('ac_set_login_info'));
      assert.deepEqual(p.got.ui_ac_set_login_info, [], step);
      assert.equal(searches(p), 0, step);
      p.timers.advance(60_000);
      search_answered(p, text_of_mac('0a:3d:71:12:ab:cf'));
      assert.equal(p.order.at(-1), step === 'the upgrade' ? 'handler_upgrade_reset' : 'reset_ok', step);
    }
    // a table the native part did not take: the searches go out all the same
    const { p } = watching('ap_reset', own);
    replyForCmd(answer('ac_set_login_info', 'failed', 'ac_ex_mgmt_aps'));
    assert.deepEqual([p.toasts(), p.got.ui_ac_set_login_info], [[], []]);
    p.timers.advance(60_000);
    assert.equal(searches(p), 1);
  });

  test('a device the phone is held on: no search after the reset, the watch stays until the time-out', () => {
    const { p } = watching('ap_reset', { ...LIVING, locked: true });
    assert.equal(p.got.do_reseting.length, 1);
    assert.deepEqual(tables(p), []);
    p.timers.advance(178_999);
    assert.equal(searches(p), 0);
    assert.equal(raruzu.cmd_need_reconn, true);
    p.timers.advance(1000);
    assert.equal(ac_state._cmd, '', 'the reset time-out of 180 s ends it');
    assert.equal(raruzu.cmd_need_reconn, false);
  });

  test('within an upgrade: found after the reboot calls its handler and the command goes on; given up, upgrade_fail reads the step', () => {
    let { p } = watching('ap_upgrade');
    p.timers.advance(49_999);
    assert.equal(searches(p), 0);
    p.timers.advance(1);
    search_answered(p, text_of_mac('0a:3d:71:12:ab:cf'));
    assert.deepEqual(p.got.handler_upgrade_reboot, ['ok']);
    assert.equal(ac_state._cmd, 'ac_search', 'the upgrade goes on');

    const w = watching('ap_upgrade');
    p = w.p;
    raruzu.reconn.subcmd = 'ap_reset';
    p.timers.advance(50_000);
    search_answered(p, text_of_mac('0a:3d:71:12:ab:cf'));
    assert.deepEqual(p.got.handler_upgrade_reset, ['ok']);

    const g = watching('ap_upgrade');
    g.p.timers.advance(50_000);
    for (let i = 0; i < 4; i++) {
      search_answered(g.p, 'none');
      g.p.timers.advance(2000);
    }
    assert.deepEqual(g.p.order, ['upgrade_fail']);
    // the step outlives the watch, which is freed before the hook runs
    assert.equal(g.current_at.upgrade_fail, '|ap_reboot|false');
  });

  test('the "wait" answers of the command before the watch are not its first search\'s: 10 there and 10 in the search, found', () => {
    const cases = [
      { purpose: 'ap_reset', first_ms: 60_000, hook: 'reset_ok' },
      { purpose: 'ap_upgrade', first_ms: 50_000, hook: 'handler_upgrade_reboot' },
    ] as const;
    for (const c of cases) {
      const { p } = watching(c.purpose, LIVING, 'ap_reset', 10);
      p.timers.advance(c.first_ms);
      replyForCmd(accept('ac_search'));
      p.timers.advance(1000);
      for (let i = 0; i < 10; i++) {
        replyForCmd(answer('ac_search', 'wait'));
        p.timers.advance(1500);
      }
      replyForCmd(answer('ac_search', text_of_mac('0a:3d:71:12:ab:cf')));
      assert.deepEqual([p.order.at(-1), p.toasts()], [c.hook, []], c.purpose);
    }
  });

  test('20 "wait" answers to a search of the watch end it as searches used up: the purpose\'s failure hook, no toast', () => {
    const cases = [
      { purpose: 'ap_reset', first_ms: 60_000, hook: 'reset_fail', at: '||false' },
      { purpose: 'ap_upgrade', first_ms: 50_000, hook: 'upgrade_fail', at: '|ap_reboot|false' },
    ] as const;
    for (const c of cases) {
      const { p, current_at } = watching(c.purpose);
      p.timers.advance(c.first_ms);
      replyForCmd(accept('ac_search'));
      p.timers.advance(1000);
      // the acceptance inside a watch counted one already
      for (let i = 2; i < 20; i++) {
        replyForCmd(answer('ac_search', 'wait'));
        assert.equal(p.timers.due_in(ac_state._get_rsp_timer), 1500, `${c.purpose}, wait ${i}`);
        p.timers.advance(1500);
      }
      replyForCmd(answer('ac_search', 'wait'));
      assert.deepEqual([ac_state._cmd, p.order, p.toasts()], ['', [c.hook], []], c.purpose);
      // the hook runs once the command ended and the watch is freed; the step outlives it
      assert.equal(current_at[c.hook], c.at, c.purpose);
      p.timers.advance(100_000);
      assert.equal(searches(p), 1, c.purpose);
    }
  });

  test('a command waits for nothing once an answer no step took closed its dialog; inside the watch its searches still come', () => {
    const nostart = `{"_id":9,"up_type":"lumo2","up_subtype":"ac_ex_mgmt_aps","cmd":"ap_get_mem_hotspots","reply_code":"NOSTART","reply_msg":""}`;
    for (const text of ['', nostart]) {
      new_channel_page({ hooks: HOOKS });
      to_ac_cmd('ap_get_mem_hotspots', 1, CONTENT);
      assert.equal(raruzu.command_awaits(), true);
      replyForCmd(text);
      assert.deepEqual([ac_state._cmd, raruzu.command_awaits()], ['ap_get_mem_hotspots', false], text);
      // an answer a step takes again: it goes on
      replyForCmd(accept('ap_get_mem_hotspots'));
      assert.equal(raruzu.command_awaits(), true);
    }
    const { p } = watching('ap_reset');
    p.timers.advance(60_000);
    // the search's answer does not read: its receive time-out, then the next search, are still to come
    replyForCmd('');
    assert.equal(raruzu.command_awaits(), true);
    p.timers.advance(2000);
    assert.equal(raruzu.command_awaits(), true);
    p.timers.advance(2000);
    assert.equal(searches(p), 2);
    for (let i = 3; i <= 4; i++) {
      search_answered(p, 'none');
      p.timers.advance(2000);
    }
    search_answered(p, 'none');
    assert.deepEqual([p.order.at(-1), raruzu.command_awaits()], ['reset_fail', false]);
  });
});

describe('the single search for one device', () => {
  test('reconn_check2: the reported MAC minus 4 or minus 2 is the watched base address; minus 3 is not; a mini text by its base address', () => {
    const cases: [string, string, boolean, string | undefined][] = [
      ['+4', text_of_mac('0a:3d:71:12:ab:cf'), true, '0a:3d:71:12:ab:cf'],
      ['+2, upper case', text_of_mac('0A:3D:71:12:AB:CD'), true, '0a:3d:71:12:ab:cd'],
      ['+3', text_of_mac('0a:3d:71:12:ab:ce'), false, undefined],
      ['+0', text_of_mac('0a:3d:71:12:ab:cb'), false, undefined],
      ['not a MAC', text_of_mac('0a:3d:71:12:ab'), false, undefined],
      // the mini form has no "mac" line: its base address is the device's, and gives it no MAC
      ['the mini form, upper case', MINI('0A:3D:71:12:AB:CB'), true, undefined],
      ['the mini form of another device', MINI('0a:3d:71:12:ab:cd'), false, undefined],
      [
        'the mini form without logins',
        MINI('0a:3d:71:12:ab:cb').slice('auth_ok=1;&'.length),
        true,
        undefined,
      ],
    ];
    for (const [name, text, found, mac] of cases) {
      new_channel_page();
      const target: DeviceRecord = { post_true_mac: '0A3D7112ABCB' };
      raruzu.set_to_reconn(target, 'ac_search');
      assert.equal(reconn_check2(text), found, name);
      assert.equal(target.mac, mac, name);
      // the first line is never read
      assert.equal(reconn_check2(`mac=${mac ?? '0a:3d:71:12:ab:cf'};&model=x`), false, `${name}, first line`);
    }
  });

  test('only the searched device ends it, with conn_ap_ok and its MAC (a mini answer: its base address); "finish" gives conn_ap_fail, then update_ui', () => {
    const p = new_channel_page({ hooks: HOOKS });
    raruzu.set_to_reconn({ post_true_mac: '0a3d7112abcb' }, 'ac_search');
    to_ac_cmd('ac_search');
    replyForCmd(accept('ac_search'));
    p.timers.advance(1000);
    replyForCmd(answer('ac_search', OTHER));
    assert.deepEqual(p.order, [], "another device's text is not taken");
    assert.equal(p.timers.due_in(ac_state._get_rsp_timer), 200);
    p.timers.advance(200);
    replyForCmd(answer('ac_search', text_of_mac('0A:3D:71:12:AB:CF')));
    assert.deepEqual(p.order, ['update_ap_info', 'conn_ap_ok']);
    assert.deepEqual(p.got.conn_ap_ok, ['0a:3d:71:12:ab:cf']);
    assert.equal(ac_state._cmd, '');
    assert.equal(raruzu.cmd_need_reconn, false);

    // a mini answer names the device by its base address
    const m = new_channel_page({ hooks: HOOKS });
    raruzu.set_to_reconn({ post_true_mac: '0a3d7112abcb' }, 'ac_search');
    to_ac_cmd('ac_search');
    replyForCmd(accept('ac_search'));
    m.timers.advance(1000);
    replyForCmd(answer('ac_search', MINI('0A:3D:71:12:AB:CB')));
    assert.deepEqual(m.order, ['update_ap_info', 'conn_ap_ok']);
    assert.deepEqual(m.got.conn_ap_ok, ['0a:3d:71:12:ab:cb']);

    const q = new_channel_page({ hooks: HOOKS });
    raruzu.set_to_reconn({ post_true_mac: '0a3d7112abcb' }, 'ac_search');
    to_ac_cmd('ac_search');
    replyForCmd(accept('ac_search'));
    q.timers.advance(1000);
    replyForCmd(answer('ac_search', 'finish'));
    assert.deepEqual(q.order, ['conn_ap_fail', 'update_ui']);
    assert.equal(ac_state._cmd, '');
  });
});

test('_get_attr: the value of a line after the first, up to the next line or the end', () => {
  const text = 'mac=first;&model=KX20AC;&ip=1.2.3.4;&mac=second';
  const cases: [string, string | undefined][] = [
    ['model', 'KX20AC'],
    ['ip', '1.2.3.4'],
    ['mac', 'second'],
    ['sw_ver', undefined],
  ];
  for (const [name, want] of cases) assert.equal(_get_attr(text, name), want, name);
  assert.equal(_get_attr(';&mac=at-once', 'mac'), undefined, 'a line that starts the text');
});
