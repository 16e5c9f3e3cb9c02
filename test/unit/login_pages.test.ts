// The two login pages' decisions in Node: the name and login page's checks, its settings text and its
// taken save; the login input page's checks and its good login, which stores the pair, sends the
// login table and marks the refused command for its re-send (or not); a try that does not end in a
// good login, through the web-console checker, gives the device copy its working pair back.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ac_state } from '../../www/common/android.ts';
import type { PageHooks } from '../../www/common/hooks.ts';
import { reset_jsonp } from '../../www/common/jsonp_checker.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { get_ui_info } from '../../www/common/store.ts';
import * as input from '../../www/raruZU/ap_input_logic.ts';
import * as login from '../../www/raruZU/ap_login_logic.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';
import { bind_console_loads } from './support/console_loads.ts';

/**
 * The two devices differ in the gap between mac and post_mac: the first has cf over cb, four
 * apart, the second 7a over 78, two apart. Expected texts below can therefore show which of the
 * two addresses was used.
 */
const STORED = [
  {
    model: 'KX20AC',
    mac: '0a:3d:71:12:ab:cf',
    post_mac: '0a:3d:71:12:ab:cb',
    login_username: 'admin',
    login_password: 'admin',
  },
  {
    model: 'KR640-L',
    mac: '0a:3d:71:34:56:7a',
    post_mac: '0a:3d:71:34:56:78',
    login_username: 'admin',
    login_password: 'g',
  },
];

/**
 * ap is the record in the device list itself and xap is its counterpart in the edit list; the
 * pages are started with both. focused collects the titles of the fields whose focus() was called,
 * in call order.
 */
interface Pages {
  p: ChannelPage;
  ap: DeviceRecord;
  xap: DeviceRecord;
  focused: string[];
}

function pages(ui: Record<string, unknown> = {}, own: Partial<PageHooks> = {}): Pages {
  const p = new_channel_page({ stored: STORED, ui, own });
  const list = raruzu.aplist_cfg!;
  Object.assign(list.aps[0], { name: 'Living room', ipaddr: '192.168.1.21' });
  Object.assign(list.aps[1], { name: 'Garage', ipaddr: '192.168.1.22' });
  raruzu.set_index(0);
  const edit = raruzu.ensure_aplist_edit();
  return { p, ap: list.aps[0], xap: edit.aps[0], focused: [] };
}

function field(t: Pages, title: string, value: string): raruzu.FieldInput {
  return { title, value, focus: () => t.focused.push(title) };
}

const AT_MOST_32 = `${EN.at_most_chars1}32${EN.at_most_chars2}`;

/**
 * Reduces the sent commands to the parts the tests compare, so a difference in another field, such
 * as an id, does not fail them.
 */
const sent = (t: Pages) => t.p.sent().map((r) => [r.cmd, r.ap_cnt, r.content]);

describe('name and login page', () => {
  const form = (t: Pages, name: string, user: string, password: string) => ({
    name: field(t, 'name', name),
    user: field(t, 'login_username', user),
    password: field(t, 'login_password', password),
  });

  test('checks: a name of its own, both fields filled and sendable, something changed', () => {
    const cases: [string, [string, string, string], boolean, string | undefined, string | undefined][] = [
      ["another device's name", ['Garage', 'admin', 'admin2'], false, 'name', undefined],
      ['an empty name', ['', 'admin', 'admin2'], false, 'name', undefined],
      ['an empty password', ['Living room', 'admin', ''], false, 'login_password', undefined],
      ['nothing changed', ['Living room', 'admin', 'admin'], false, undefined, EN.not_changed_anything],
      [
        'a password with "#"',
        ['Living room', 'admin', 'ad#min'],
        false,
        'login_password',
        EN.err_tip_unsendable_char,
      ],
      [
        'a user with ";&"',
        ['Living room', 'ad;&HostName=x', 'admin'],
        false,
        'login_username',
        EN.err_tip_unsendable_char,
      ],
      // a masked field takes a longer paste: the save is refused at it, with the limit
      ['a password of 33', ['Living room', 'admin', 'p'.repeat(33)], false, 'login_password', AT_MOST_32],
      ['the same name, another password', ['Living room', 'admin', 'admin2'], true, undefined, ''],
      ['a password of 32', ['Living room', 'admin', 'p'.repeat(32)], true, undefined, ''],
    ];
    for (const [what, [n, u, pw], ok, focus, tip] of cases) {
      const t = pages();
      login.start_login_page({ ap: t.ap, xap: t.xap });
      assert.equal(login.check_values(form(t, n, u, pw)), ok, what);
      assert.deepEqual(t.focused, focus ? [focus] : [], what);
      assert.equal(t.p.view.tips.at(-1), tip ?? '', what);
      assert.equal(t.ap.login_password, 'admin', `${what}: the device copy keeps its pair`);
    }
  });

  test('the settings text of "Room 1": the name encoded, the pair as typed, the device copy\'s MAC', () => {
    const t = pages();
    login.start_login_page({ ap: t.ap, xap: t.xap });
    assert.ok(login.check_values(form(t, 'Room 1', 'user 1', 'pw&=x')));
    const text = login.get_the_ap_nv();
    assert.ok(text.startsWith('HostName=Room%201;&Login='));
    assert.equal(text, 'HostName=Room%201;&Login=user 1;&Password=pw&=x;&mac=0a:3d:71:12:ab:cf');
    // half a surrogate pair in the name (as a paste may hold) goes as U+FFFD rather than throwing
    assert.ok(login.check_values(form(t, 'Room \ud83d', 'user 1', 'pw&=x')));
    assert.match(login.get_the_ap_nv(), /^HostName=Room%20%EF%BF%BD;&Login=/);
  });

  test('a taken save: the device copy and the stored device take the edits, the login table the new pair', () => {
    const t = pages();
    login.start_login_page({ ap: t.ap, xap: t.xap });
    assert.ok(login.check_values(form(t, 'Room 1', 'root', 'New pw 1')));
    // Stands for the device's good answer to the save, and again works on what check_values took.
    login.ap_set_ok();
    assert.deepEqual([t.ap.name, t.ap.login_username, t.ap.login_password], ['Room 1', 'root', 'New pw 1']);
    // The content is joined with "#", which is why a "#" in the user or password has to be refused
    // beforehand; it would shift the parts after it.
    assert.deepEqual(sent(t), [['ac_set_login_info', 1, '0#0a:3d:71:12:ab:cb#root#New pw 1']]);
    const stored = raruzu.get_not_add_aplist()[0];
    assert.deepEqual([stored.login_username, stored.login_password], ['root', 'New pw 1']);
    assert.equal(t.p.view.tips.at(-1), EN.data_submit_ok);
  });
});

describe('login input page', () => {
  function opened(
    ui: Record<string, unknown> = {},
    extra: DeviceRecord = {},
    own: Partial<PageHooks> = {},
  ): Pages {
    const t = pages(ui, own);
    Object.assign(t.ap, extra);
    input.start_input({ index: 0, ap: t.ap, xap: t.xap });
    return t;
  }

  // Binds a screen whose two input fields return the given text, then runs the check. The binding
  // has to come first because check_values takes no arguments and reads the fields through the
  // screen; the other screen calls do nothing here.
  function typed(t: Pages, user: string, password: string): boolean {
    input.bind_input_screen({
      titles() {},
      mac() {},
      form() {},
      blocked() {},
      count() {},
      user: () => field(t, 'login_username', user),
      password: () => field(t, 'login_password', password),
    });
    return input.check_values();
  }

  // Builds a refused command in the JSON text form in which ac_cmd_info holds it.
  const kept = (cmd: string, content: string) => JSON.stringify({ _id: 3, cmd, ap_cnt: 1, content });

  test('checks: a pair that cannot be sent or a password over 32 is refused with the tip, and the device copy keeps its pair', () => {
    for (const [u, pw, tip, focus] of [
      ['admin', 'a#b', EN.err_tip_unsendable_char, 'login_password'],
      ['ad;:min', 'admin', EN.err_tip_unsendable_char, 'login_username'],
      ['admin', 'a\nb', EN.err_tip_unsendable_char, 'login_password'],
      // a longer password pasted into the masked field is refused, not cut
      ['admin', 'p'.repeat(33), AT_MOST_32, 'login_password'],
    ]) {
      const t = opened({}, { login_state: 'login_failed' });
      assert.equal(typed(t, u, pw), false);
      assert.equal(t.p.view.tips.at(-1), tip);
      assert.deepEqual(t.focused, [focus]);
      assert.deepEqual([t.ap.login_username, t.ap.login_password], ['admin', 'admin']);
    }
    assert.equal(typed(opened({}, { login_state: 'login_failed' }), 'admin', 'p'.repeat(32)), true);
    // the refused pair typed again after a failed login
    const t = opened({}, { login_state: 'login_failed' });
    assert.equal(typed(t, 'admin', 'admin'), false);
    assert.equal(t.p.view.tips.at(-1), EN.login_err_amend_tip);
    // the same pair after a time-out is tried
    const u = opened({}, { login_state: 'unknown' });
    assert.equal(typed(u, 'admin', 'admin'), true);
  });

  test('good login with a new pair: stored, the login table for this device, the kept command marked', () => {
    const t = opened({ ac_cmd_info: kept('ap_reboot', '192.168.1.21#0a:3d:71:12:ab:cb#admin#admin') });
    assert.ok(typed(t, 'root', 'New pw 1'));
    input.ui_login_ok_2(0);
    assert.deepEqual(sent(t), [['ac_set_login_info', 1, '0#0a:3d:71:12:ab:cb#root#New pw 1']]);
    assert.equal(get_ui_info('ac_todo'), '0');
    // the refused command is kept, not the login table
    assert.equal(JSON.parse(String(get_ui_info('ac_cmd_info'))).cmd, 'ap_reboot');
    const stored = raruzu.get_not_add_aplist()[0];
    assert.deepEqual([stored.login_username, stored.login_password], ['root', 'New pw 1']);
    assert.deepEqual(t.p.view.gone, []);
    // the native part refuses the table: the page says so, ends the command and stays usable
    input.ui_ac_set_login_info('failed');
    assert.deepEqual(t.p.view.gone, []);
    assert.deepEqual(t.p.toasts(), [raruzu.LOGIN_TABLE_FAILED]);
    assert.equal(ac_state._cmd, '');
    assert.ok(typed(t, 'root', 'New pw 1'), 'the form takes the pair again');
    input.ui_login_ok_2(0);
    assert.equal(sent(t).length, 2, 'the table goes again');
    input.ui_ac_set_login_info('ok');
    assert.deepEqual(t.p.view.gone, ['back']);
    assert.equal((t.xap as input.InputRecord).login_username_0, undefined);
  });

  test('what is marked for the re-send', () => {
    const own_hotspot = 'HostName=Room;&SSID1=Home;&mac=0a:3d:71:12:ab:cf';
    const name_and_login = 'HostName=Room;&Login=admin;&Password=admin;&mac=0a:3d:71:12:ab:cf';
    // The four parts that open a command's content: address, post_mac, user and password. An
    // ap_nv_set row adds its settings text as a fifth part.
    const c4 = '192.168.1.21#0a:3d:71:12:ab:cb#admin#admin';
    const cases: [string, Record<string, unknown>, DeviceRecord, string][] = [
      ['no command (from the device lists)', { ac_cmd_info: '' }, {}, ''],
      ['a kept reboot', { ac_cmd_info: kept('ap_reboot', c4) }, {}, '0'],
      ['an own-hotspot save', { ac_cmd_info: kept('ap_nv_set', `${c4}#${own_hotspot}`) }, {}, '0'],
      [
        'a name and login save, which holds the refused pair',
        { ac_cmd_info: kept('ap_nv_set', `${c4}#${name_and_login}`) },
        {},
        '',
      ],
      ['a device with no stored position', { ac_cmd_info: kept('ap_reboot', c4) }, { aps_i: -1 }, ''],
      ['a kept command that does not parse', { ac_cmd_info: '{"cmd":' }, {}, ''],
    ];
    for (const [what, ui, extra, todo] of cases) {
      // ac_todo starts as "7", a value no row expects, so an empty result proves that an old mark
      // was cleared and not just that none was set.
      const t = opened({ ...ui, ac_todo: '7' }, extra);
      assert.ok(typed(t, 'root', 'New pw 1'), what);
      input.ui_login_ok_2(0);
      assert.equal(get_ui_info('ac_todo'), todo, what);
      // The login table goes out once whether or not a command is marked, even when the kept
      // command is cut-off JSON.
      assert.equal(t.p.sent().filter((r) => r.cmd === 'ac_set_login_info').length, 1, what);
    }
  });

  test('good login with the pair unchanged: back at once, no login table', () => {
    // With no new pair there is no table to wait for, so the page goes back inside ui_login_ok_2
    // itself, and the pending try_scheduled_time is dropped from the record.
    const t = opened(
      { ac_cmd_info: kept('ap_reboot', '1#2#3#4') },
      { login_state: 'other_login', try_scheduled_time: 5 },
    );
    assert.ok(typed(t, 'admin', 'admin'));
    input.ui_login_ok_2(0);
    assert.deepEqual(sent(t), []);
    assert.deepEqual(t.p.view.gone, ['back']);
    assert.equal(t.ap.try_scheduled_time, undefined);
  });

  describe("the device copy's pair after a try, through the checker", () => {
    const hooks: Partial<PageHooks> = {
      ui_login_ok_2: input.ui_login_ok_2,
      ui_login_failed_2: input.ui_login_failed_2,
      ui_other_user_login_2: input.ui_other_user_login_2,
      ui_js_timeout_2: input.ui_js_timeout_2,
      ui_quit_ok_2: input.ui_quit_ok_2,
    };
    const MAC = '0a:3d:71:12:ab:cb';
    const pair = (t: Pages) => [t.ap.login_username, t.ap.login_password];
    /** The page after a login time-out, the console's loads recorded. */
    function timed_out_page() {
      reset_jsonp();
      const loads = bind_console_loads();
      const t = opened({}, { login_state: 'unknown' }, hooks);
      return { t, loads, last: () => loads.to('192.168.1.21') };
    }

    test('a try that does not end in a good login, or a page left while it is out: the working pair back', () => {
      const cases: [string, (x: ReturnType<typeof timed_out_page>) => void][] = [
        ['refused', (x) => x.last().call(`${MAC}\tlogin failed`)],
        ['another user logged in', (x) => x.last().call(`${MAC}\tother logined`)],
        ['no answer', (x) => x.t.p.timers.advance(3000)],
        ['"not quit"', (x) => x.last().call(`${MAC}\tnot quit`)],
        ['the page left while the try is out', () => input.beforeClose()],
      ];
      for (const [what, outcome] of cases) {
        const x = timed_out_page();
        assert.ok(typed(x.t, 'admin', 'wrong pw'), what);
        input.to_login();
        assert.match(x.last().src, /&pass=wrong%20pw&/, `${what}: the try sends the typed pair`);
        outcome(x);
        assert.deepEqual(pair(x.t), ['admin', 'admin'], what);
        input.beforeClose();
        assert.deepEqual(pair(x.t), ['admin', 'admin'], `${what}, then left`);
        // the name and login page fills its form from the edit copy
        assert.deepEqual(
          [x.t.xap.login_username, x.t.xap.login_password],
          ['admin', 'admin'],
          `${what}: edit copy`,
        );
      }
      // refused: the refused pair stays the one compared with, so it is not sent again unchanged
      const x = timed_out_page();
      assert.ok(typed(x.t, 'admin', 'wrong pw'));
      input.to_login();
      x.last().call(`${MAC}\tlogin failed`);
      assert.equal(typed(x.t, 'admin', 'wrong pw'), false);
      assert.equal(x.t.p.view.tips.at(-1), EN.login_err_amend_tip);
    });

    test('a second try while the first is out, then a good one: the good pair stays, a late answer undoes nothing', () => {
      const x = timed_out_page();
      assert.ok(typed(x.t, 'admin', 'wrong 1'));
      input.to_login();
      const first = x.last();
      assert.ok(typed(x.t, 'admin', 'wrong 2'));
      input.to_login();
      x.last().call(`${MAC}\tlogin failed`);
      // the pair before both tries, not the first try's
      assert.deepEqual(pair(x.t), ['admin', 'admin']);
      assert.ok(typed(x.t, 'root', 'New pw 1'));
      input.to_login();
      x.last().call(`${MAC}\tKX20AC\t1`);
      assert.deepEqual(sent(x.t), [['ac_set_login_info', 1, `0#${MAC}#root#New pw 1`]]);
      first.late_call(`${MAC}\tlogin failed`);
      x.t.p.timers.advance(3000);
      input.beforeClose();
      assert.deepEqual(pair(x.t), ['root', 'New pw 1']);
      assert.deepEqual([x.t.xap.login_username, x.t.xap.login_password], ['root', 'New pw 1']);
      const stored = raruzu.get_not_add_aplist()[0];
      assert.deepEqual([stored.login_username, stored.login_password], ['root', 'New pw 1']);
    });
  });
});
