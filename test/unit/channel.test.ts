/*
 * Plays the native side of the device command channel: commands leave through to_ac_cmd,
 * set_login_info or LUMO_CMD, and the tests hand the answers to replyForCmd as text. A sent
 * command becomes ac_state._cmd, and its answers lead to a page hook, a toast, another poll or its
 * end. The page from new_channel_page records native calls, hook calls and log lines, and its
 * timers move only when a test advances them. The channel, the device list and the store are
 * module state shared by the tests, so a page is built before a command is sent. Many cases end by
 * proving that no password reached the log.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ac_state,
  filter_reply_msg,
  get_cur_conn_bssid,
  LUMO_CMD,
  replyForCmd,
  type CommandReply,
} from '../../www/common/android.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import {
  _get_new_content,
  ac_cmd_over,
  check_ac_todo,
  raruzu_ui_ok,
  set_login_info,
  to_ac_cmd,
} from '../../www/common/raruzu.ts';
import { bind_query_world, update_ap_info, type DeviceRecord } from '../../www/common/raruzu_query.ts';
import { _id, get_ui_info, set_ui_info, type StoredDevice } from '../../www/common/store.ts';
import { new_channel_page, type ChannelPage } from './support/channel_page.ts';
import { living, RA0 } from './support/upgrade_page.ts';

// A device answer as the native part writes it: members in the table's order, the reply text last
// and raw, between a quote and the text's last quote.
const answer = (cmd: string, code: string, msg: string, subtype = 'ac_get_aps_rsp', id = 9) =>
  `{"_id":${id},"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"${code}","reply_msg":"${msg}"}`;

/**
 * A text unlikely to occur by chance, so finding it in a log line means that the password itself
 * was written there.
 */
const SECRET = 'pw-7Hq2';
/**
 * A login that is not given leaves the member out altogether instead of setting it to undefined.
 * The default-pair cases need a record that really lacks it.
 */
const dev = (post_mac: string, user?: string, pass?: string): DeviceRecord => ({
  post_mac,
  ipaddr: '192.168.1.20',
  ...(user === undefined ? {} : { login_username: user }),
  ...(pass === undefined ? {} : { login_password: pass }),
});

/**
 * Looks for the secret as part of a line, so it is also found inside a longer command string or an
 * error text.
 */
function no_secret_logged(p: ChannelPage, ...secrets: string[]): void {
  for (const line of p.logs)
    for (const s of secrets) assert.ok(!line.includes(s), `log line holds a secret: ${line}`);
}

describe('command records and strings', () => {
  test('to_ac_cmd sends the record with its command string, keeps it without the string, empties ac_todo', () => {
    const content = `192.168.1.20#0a:3d:71:12:ab:cd#admin#${SECRET}`;
    // The expected records list their members in the order in which they must be sent, because
    // they are compared as JSON text further down.
    const cases: { send: () => void; record: Record<string, unknown> }[] = [
      {
        // The search has a short string of its own: the id, the command and a fixed 1, with
        // neither count nor content.
        send: () => to_ac_cmd('ac_search'),
        record: {
          _id: 17,
          up_type: 'lumo2',
          up_subtype: 'ac_ex_mgmt_aps',
          cmd: 'ac_search',
          cmdstr: '17#ac_search#1',
        },
      },
      {
        // Other commands put 0 and the count between the name and the content. The string falls
        // back to a count of 1 when the record has none: the reboot below gives
        // "17#ap_reboot#0#1#" although ap_cnt is left out.
        send: () => to_ac_cmd('ap_refresh', 1, content),
        record: {
          _id: 17,
          up_type: 'lumo2',
          up_subtype: 'ac_ex_mgmt_aps',
          cmd: 'ap_refresh',
          ap_cnt: 1,
          content,
          cmdstr: `17#ap_refresh#0#1#${content}`,
        },
      },
      {
        // a count of 0 and an empty content are left out
        send: () => to_ac_cmd('ap_reboot', 0, ''),
        record: {
          _id: 17,
          up_type: 'lumo2',
          up_subtype: 'ac_ex_mgmt_aps',
          cmd: 'ap_reboot',
          cmdstr: '17#ap_reboot#0#1#',
        },
      },
    ];
    for (const c of cases) {
      // ac_todo starts with a value, as otherwise the later check for an empty text would prove
      // nothing.
      const p = new_channel_page({ id: 17, ui: { ac_todo: '3' } });
      c.send();
      assert.equal(p.of('a_ac').length, 1);
      const [subtype, json, cb] = p.of('a_ac')[0].args;
      assert.equal(subtype, 'ac_ex_mgmt_aps');
      assert.equal(cb, 'replyForCmd');
      // member order is part of the record
      assert.equal(json, JSON.stringify(c.record));
      // The string repeats the login and holds an id that is used up once sent, so the kept record
      // goes without it. A re-send builds a new one.
      const { cmdstr: _, ...kept } = c.record;
      assert.equal(get_ui_info('ac_cmd_info'), JSON.stringify(kept));
      assert.equal(get_ui_info('ac_todo'), '');
      assert.equal(ac_state._cmd, c.record.cmd);
      // The import is a live binding and shows the counter after the command: 17 was used, so 18
      // is next.
      assert.equal(_id, 18);
      no_secret_logged(p, SECRET, content);
    }
  });

  // The content starts with 0 for a single device and 1 for the whole list, followed by address,
  // user and password per device. In the command string the count comes before it, so two devices
  // give "5#ac_set_login_info#2#1#" and then the six fields. With no device to name, a search is
  // sent instead.
  test('set_login_info: one device, the whole list with default pairs, an empty list', () => {
    const cases: {
      name: string;
      list: DeviceRecord[];
      arg?: DeviceRecord;
      cmd: string;
      ap_cnt?: number;
      content?: string;
      cmdstr: string;
    }[] = [
      {
        name: 'one device',
        list: [],
        arg: dev('0a:3d:71:12:ab:cd', 'root', SECRET),
        cmd: 'ac_set_login_info',
        ap_cnt: 1,
        content: `0#0a:3d:71:12:ab:cd#root#${SECRET}`,
        cmdstr: `5#ac_set_login_info#1#0#0a:3d:71:12:ab:cd#root#${SECRET}`,
      },
      {
        name: 'the whole list',
        list: [dev('0a:3d:71:12:ab:cd', 'root', SECRET), dev('0a:3d:71:a0:00:10')],
        cmd: 'ac_set_login_info',
        ap_cnt: 2,
        content: `1#0a:3d:71:12:ab:cd#root#${SECRET}#0a:3d:71:a0:00:10#admin#admin`,
        cmdstr: `5#ac_set_login_info#2#1#0a:3d:71:12:ab:cd#root#${SECRET}#0a:3d:71:a0:00:10#admin#admin`,
      },
      { name: 'an empty list', list: [], cmd: 'ac_search', cmdstr: '5#ac_search#1' },
    ];
    for (const c of cases) {
      // A kept command is planted beforehand, so that one surviving the login command can be told
      // from one never written.
      const p = new_channel_page({ id: 5, ui: { ac_cmd_info: '{"kept":1}' } });
      raruzu.aplist_cfg!.aps.push(...c.list);
      // Without an argument the function takes the whole device list; that is the difference
      // between the first row and the others.
      set_login_info(c.arg);
      const [rec] = p.sent();
      assert.equal(rec.cmd, c.cmd, c.name);
      assert.equal(rec.ap_cnt, c.ap_cnt, c.name);
      assert.equal(rec.content, c.content, c.name);
      assert.equal(rec.cmdstr, c.cmdstr, c.name);
      if (c.cmd === 'ac_set_login_info') {
        // the login command leaves the kept command for the re-send after a new login
        assert.equal(get_ui_info('ac_cmd_info'), '{"kept":1}', c.name);
        // and gets no whole-command time-out (its own guard is below)
        assert.equal(ac_state._cmd_timer, undefined, c.name);
      }
      no_secret_logged(p, SECRET);
    }
    // the default pair is kept in the record that lacked one
    const p = new_channel_page();
    // Has no login members at all. Sending fills them in on this very object, so later commands to
    // the device use the same pair that the native part was told.
    const bare = dev('0a:3d:71:a0:00:10');
    raruzu.aplist_cfg!.aps.push(bare);
    set_login_info();
    assert.deepEqual([bare.login_username, bare.login_password], ['admin', 'admin']);
    assert.equal(p.of('a_ac').length, 1);
  });

  test('a login holding "#" is never sent: it would shift the fields of the login table', () => {
    let p = new_channel_page();
    // A single device that cannot be written means no command at all, not one with an empty table.
    set_login_info(dev('0a:3d:71:12:ab:cd', 'admin', 'a#b'));
    assert.equal(p.of('a_ac').length, 0);

    p = new_channel_page();
    // Written out, the first password would read as further fields with a second device's address
    // among them. That device is left out and the other still goes, so the count is 1 and not the
    // list's length of 2.
    raruzu.aplist_cfg!.aps.push(
      dev('0a:3d:71:12:ab:cd', 'admin', 'a#0a:3d:71:00:00:01#x'),
      dev('0a:3d:71:a0:00:10', 'u', 'p'),
    );
    set_login_info();
    assert.deepEqual(
      p.sent().map((r) => [r.ap_cnt, r.content]),
      [[1, '1#0a:3d:71:a0:00:10#u#p']],
    );
    no_secret_logged(p, 'a#0a:3d:71:00:00:01#x');
  });

  // Command and poll draw from one counter, so the three records here carry 500, 501 and 502.
  test('ids: one per command, re-send and poll, going on from the counter the page built', () => {
    const p = new_channel_page({ hooks: ['update_ui'], id: null });
    to_ac_cmd('ac_search');
    replyForCmd(answer('ac_search', 'ACK', 'ok', 'ac_ex_mgmt_aps'));
    // The poll is due 1000 ms after the "ok"; without this step the second record would be the
    // refresh.
    p.timers.advance(1000);
    to_ac_cmd('ap_refresh', 1, '1.2.3.4#m#u#p');
    assert.deepEqual(
      p.sent().map((r) => [r._id, r.up_subtype, r.cmd, r.cmdstr]),
      [
        // no counter in the session: the page's list building draws one (random 0.5 -> 500)
        [500, 'ac_ex_mgmt_aps', 'ac_search', '500#ac_search#1'],
        // a poll carries no count, content or command string
        [501, 'ac_get_aps_rsp', 'ac_search', undefined],
        [502, 'ac_ex_mgmt_aps', 'ap_refresh', '502#ap_refresh#0#1#1.2.3.4#m#u#p'],
      ],
    );
    // Pins the members of a poll and their order. It names the command it asks about, and nothing
    // of that command's content is repeated.
    assert.deepEqual(Object.keys(p.sent()[1]), ['_id', 'up_type', 'up_subtype', 'cmd']);
  });

  test("get_cur_conn_bssid asks the page's bridge", () => {
    const p = new_channel_page();
    get_cur_conn_bssid();
    assert.deepEqual(p.calls, [{ module: 'a_wifi', args: ['getCurConnBssid'] }]);
  });

  test('LUMO_CMD: up_type overwritten, no id, no time-out; its answers reach myRes whatever the code', () => {
    const p = new_channel_page({ hooks: ['myRes', 'myTimeout'] });
    // up_type is given a wrong value on purpose: the function must set its own whatever the caller
    // passes.
    LUMO_CMD({ cmd: 'CRegister', subcmd: '', up_type: 'x', phone_number: '13800000000', creg_cycle: 0 });
    const [m, rec, cb] = p.of('a_lumo')[0].args;
    assert.equal(m, 'classifyToProc');
    assert.equal(cb, 'replyForCmd');
    assert.deepEqual(JSON.parse(rec), {
      cmd: 'CRegister',
      subcmd: '',
      up_type: 'lumo_free',
      phone_number: '13800000000',
      creg_cycle: 0,
    });
    // No timer runs after this kind of command, so it ends only by an answer or by a report of the
    // native part.
    assert.equal(p.timers.pending(), 0);
    // The answer has no reply_msg, which is allowed here. The bare word that follows is turned
    // into a record with the code TIMEOUT and also goes to myRes: myTimeout stays unused and the
    // dialog open, both left to the page.
    replyForCmd('{"cmd":"CRegister","reply_code":"ACK","phone_number":"13800000000"}');
    replyForCmd('timeout');
    assert.deepEqual(
      p.got.myRes.map((r) => (r as CommandReply).reply_code),
      ['ACK', 'TIMEOUT'],
    );
    assert.equal(p.got.myTimeout.length, 0);
    assert.equal(p.of('a_hideDialog').length, 0);
  });
});

describe('filter_reply_msg and the reply intake', () => {
  test('filter_reply_msg encodes from after the opening quote to the last quote', () => {
    // The native part does not escape the reply text, so quotes or backslashes in it would break
    // the JSON. Encoding the stretch up to the last quote makes it parseable: a backslash and a
    // quote become %5C%22. Texts without a complete member pass through as they are.
    const cases: [string, string][] = [
      ['{"cmd":"a","reply_msg":"x\\"y"}', '{"cmd":"a","reply_msg":"x%5C%22y"}'],
      ['{"cmd":"a","reply_msg":""}', '{"cmd":"a","reply_msg":""}'],
      // at the very first character it is not the member name
      ['"reply_msg":"x"', '"reply_msg":"x"'],
      // no closing quote after the opening one: left as it is, the parse then fails
      ['{"cmd":"a","reply_msg":"x}', '{"cmd":"a","reply_msg":"x}'],
      ['{"cmd":"a"}', '{"cmd":"a"}'],
    ];
    for (const [text, out] of cases) assert.equal(filter_reply_msg(text), out, text);
  });

  test('the reply text reaches the page exactly as it stood between its quotes', () => {
    // Each row holds characters that one of the steps could change: the JSON parser would resolve
    // backslashes, raw line breaks are not allowed in JSON strings, and decoding a text that had
    // not been encoded first would turn %41 into A.
    const texts: [string, string][] = [
      ['quotes', 'say "hi" and "bye"'],
      ['backslashes', 'C:\\dir\\n\\"x\\u0041'],
      ['separators', 'a=1;&b=2;:3#4#5;&c'],
      ['percent', '100% %41 %E5%'],
      ['older scan list', 'ssid1\t00:11:22:33:44:55\t6\r\nssid2\t66:77:88:99:aa:bb\t11\r\n'],
      ['a lone LF', 'a\nb'],
    ];
    for (const [name, msg] of texts) {
      const p = new_channel_page({ hooks: ['myAck'] });
      // The command has to be sent first, since an answer is accepted only while its cmd is the
      // current one.
      to_ac_cmd('ap_get_wifilist', 1, 'x#y#z#w');
      replyForCmd(answer('ap_get_wifilist', 'ACK', msg));
      assert.equal(p.got.myAck.length, 1, name);
      assert.equal((p.got.myAck[0] as CommandReply).reply_msg, msg, name);
      no_secret_logged(p, msg);
    }
  });

  test('members after reply_msg become part of the reply text; a TAB between members fails the parse', () => {
    let p = new_channel_page({ hooks: ['myAck'] });
    to_ac_cmd('ap_refresh', 1, 'a#b#c#d');
    replyForCmd('{"cmd":"ap_refresh","reply_code":"ACK","reply_msg":"x","more":"y"}');
    // The encoded stretch runs to the last quote of the whole answer, so a member after reply_msg
    // is swallowed by it. This is why the reply text has to be the last member.
    assert.equal((p.got.myAck[0] as CommandReply).reply_msg, 'x","more":"y');
    assert.equal((p.got.myAck[0] as CommandReply).more, undefined);

    // raw TAB inside another member is taken as an escape; between members it breaks the parse
    replyForCmd('{"cmd":"ap_refresh","reply_code":"ACK","msg":"a\tb","reply_msg":"ok"}');
    // The first answer left the command current, so this second one is accepted on the same page
    // and is found at position 1.
    assert.equal((p.got.myAck[1] as CommandReply).msg, 'a\tb');

    p = new_channel_page({ hooks: ['myAck'] });
    to_ac_cmd('ap_refresh', 1, 'a#b#c#d');
    // A TAB is allowed between members in plain JSON, but here it has been turned into an escape,
    // which is valid only inside a string.
    replyForCmd(`{"cmd":"ap_refresh",\t"reply_code":"ACK","reply_msg":"${SECRET}"}`);
    assert.equal(p.got.myAck.length, 0);
    // Only the kind of error may be logged. The message of a JSON syntax error can quote the text
    // it failed on, and that text holds the password here.
    assert.ok(p.logs.some((l) => l.startsWith('replyForCmd catch (SyntaxError')));
    // An answer that cannot be read does not end the command: it stays current and can still be
    // answered or run into its time-out.
    assert.equal(ac_state._cmd, 'ap_refresh');
    no_secret_logged(p, SECRET);
  });

  test('routing: each code to its place; the intake never ends the command (a save aside)', () => {
    // A row without hook expects that no hook is called, and one without toast that none is shown.
    // hides is the number of dialog closes, where 0 means that the dialog is left to the hook.
    type Case = {
      name: string;
      hooks: ('myTimeout' | 'myNak' | 'myRes')[];
      text: string;
      hook?: string;
      reply?: Partial<CommandReply>;
      toast?: string;
      hides: number;
    };
    // A bare word has no cmd of its own, so the record built from it takes the current command,
    // ap_refresh. The code is derived from the word: both timeout forms give TIMEOUT, "failed"
    // gives FAILED without a reply text, and an empty answer gives UNKNOWN.
    const cases: Case[] = [
      {
        name: 'ACK to myAck',
        hooks: [],
        text: answer('ap_refresh', 'ACK', 'ok', 'ac_ex_mgmt_aps'),
        hook: 'myAck',
        reply: { reply_code: 'ACK', reply_msg: 'ok', up_subtype: 'ac_ex_mgmt_aps' },
        hides: 0,
      },
      {
        name: 'NAK to myNak',
        hooks: ['myNak'],
        text: answer('ap_refresh', 'NAK', 'auth_ok=2;&post_mac=0a:3d:71:12:ab:cd'),
        hook: 'myNak',
        reply: { reply_code: 'NAK', reply_msg: 'auth_ok=2;&post_mac=0a:3d:71:12:ab:cd' },
        hides: 0,
      },
      {
        // The reply text can carry hotspot passwords: the toast names the failure only.
        name: 'NAK without myNak: toast with the command and the code, not the reply text',
        hooks: [],
        text: answer('ap_refresh', 'NAK', `auth_ok=2;&wpapsk=${SECRET}`),
        toast: '[ap_refresh] NAK',
        hides: 1,
      },
      {
        name: 'NOSTART closes the dialog only',
        hooks: ['myTimeout'],
        text: answer('ap_refresh', 'NOSTART', ''),
        hides: 1,
      },
      {
        name: '"select timeout" with myTimeout',
        hooks: ['myTimeout'],
        text: 'select timeout',
        hook: 'myTimeout',
        reply: { cmd: 'ap_refresh', reply_code: 'TIMEOUT', reply_msg: 'timeout' },
        hides: 1,
      },
      {
        name: '"timeout" with myTimeout',
        hooks: ['myTimeout'],
        text: 'timeout',
        hook: 'myTimeout',
        reply: { cmd: 'ap_refresh', reply_code: 'TIMEOUT', reply_msg: 'timeout' },
        hides: 1,
      },
      { name: '"select timeout" without myTimeout', hooks: [], text: 'select timeout', hides: 1 },
      {
        name: '"failed": no reply text',
        hooks: ['myTimeout'],
        text: 'failed',
        hook: 'myTimeout',
        reply: { cmd: 'ap_refresh', reply_code: 'FAILED', reply_msg: undefined },
        hides: 1,
      },
      {
        name: 'empty: UNKNOWN toast without " : "',
        hooks: ['myTimeout'],
        text: '',
        toast: '[ap_refresh] UNKNOWN',
        hides: 1,
      },
      {
        name: 'another code: toast with msg before the reply text',
        hooks: [],
        text: '{"cmd":"ap_refresh","reply_code":"BUSY","msg":"later","reply_msg":"x"}',
        toast: '[ap_refresh] BUSY : later',
        hides: 1,
      },
      {
        name: 'myRes takes everything',
        hooks: ['myRes', 'myTimeout'],
        text: 'failed',
        hook: 'myRes',
        reply: { reply_code: 'FAILED' },
        hides: 0,
      },
    ];
    for (const c of cases) {
      // myAck is present in every row because the channel calls it without asking whether the page
      // has one. The other hooks are there only where a row names them, as their absence changes
      // the way an answer takes.
      const p = new_channel_page({ hooks: [...c.hooks, 'myAck'] });
      to_ac_cmd('ap_refresh', 1, `1.2.3.4#m#admin#${SECRET}`);
      replyForCmd(c.text);
      // Keeps only the hooks that were called, so a hook called in addition to the expected one
      // fails the comparison too.
      const called = Object.entries(p.got).filter(([, v]) => v.length);
      assert.deepEqual(
        called.map(([k]) => k),
        c.hook ? [c.hook] : [],
        c.name,
      );
      if (c.reply) {
        const got = called[0][1][0] as CommandReply;
        // Compares only the members a row names; undefined is a real expectation here and means
        // that the member must be missing or unset.
        for (const [k, v] of Object.entries(c.reply)) assert.equal(got[k], v, `${c.name}: ${k}`);
      }
      assert.deepEqual(
        p.of('a_showToast').map((t) => t.args[0]),
        c.toast ? [c.toast] : [],
        c.name,
      );
      assert.equal(p.of('a_hideDialog').length, c.hides, c.name);
      // The command is still current after each of these answers, failures included. Ending it is
      // up to the hooks, the page or the time-out.
      assert.equal(ac_state._cmd, 'ap_refresh', c.name);
      no_secret_logged(p, SECRET);
    }
  });

  test('dropped with a log line: no current command, an answer of another command, a non-record', () => {
    const cases: { name: string; setup: (p: ChannelPage) => void; text: string; log: RegExp }[] = [
      {
        name: 'nothing sent on the page',
        // Even a well-formed answer has no receiver before a command was sent.
        setup: () => {},
        text: answer('ac_search', 'ACK', 'ok'),
        log: /no current command/,
      },
      {
        name: 'after ac_cmd_over',
        setup: () => {
          to_ac_cmd('ac_search');
          ac_cmd_over();
        },
        text: 'select timeout',
        log: /no current command/,
      },
      {
        name: 'a late answer of an earlier command',
        // The second command replaces the first as the current one. The reboot's answer then
        // belongs to nothing, and without the comparison of names it would pass for the result of
        // the refresh.
        setup: () => {
          to_ac_cmd('ap_reboot', 1, 'a#b#c#d');
          to_ac_cmd('ap_refresh', 1, 'a#b#c#d');
        },
        text: answer('ap_reboot', 'ACK', 'cmdid=1&ok=1.2.3.4&fail=&wait=0'),
        log: /not an answer of the current command ap_refresh/,
      },
      {
        name: 'a JSON array',
        // An array is valid JSON, so it gets past the parser and is refused only when it is used
        // as a record.
        setup: () => to_ac_cmd('ac_search'),
        text: '["ACK"]',
        log: /catch \(TypeError/,
      },
    ];
    for (const c of cases) {
      const p = new_channel_page({ hooks: ['myAck', 'myTimeout', 'myNak'] });
      c.setup(p);
      // The setup itself sends commands and may close the dialog, so only calls made after this
      // point count.
      const before = p.calls.length;
      replyForCmd(c.text);
      assert.equal(p.calls.length, before, `${c.name}: no native call (dialog, toast, poll)`);
      assert.deepEqual(Object.values(p.got).flat(), [], c.name);
      assert.ok(
        p.logs.some((l) => c.log.test(l)),
        c.name,
      );
    }
  });

  test('a failing hook is logged without its message and the answer goes no further', () => {
    const p = new_channel_page({
      own: {
        // The message carries the password on purpose, to show that the log gets the kind of error
        // and not its text.
        myTimeout: () => {
          throw new Error(`bad ${SECRET}`);
        },
      },
    });
    to_ac_cmd('ap_nv_set', 1, 'a#b#c#d');
    replyForCmd('timeout');
    assert.ok(p.logs.some((l) => l.startsWith('replyForCmd catch (Error')));
    // the dialog close after myTimeout is part of the dropped rest
    assert.equal(p.of('a_hideDialog').length, 0);
    no_secret_logged(p, SECRET);

    // a required hook failing goes the same way, through the channel's log
    const q = new_channel_page({
      own: {
        // This hook is reached by way of myAck: "none" ends the search and redraws. The log line
        // therefore names myAck as the place and not update_ui.
        update_ui: () => {
          throw new TypeError(`bad ${SECRET}`);
        },
      },
    });
    to_ac_cmd('ac_search');
    replyForCmd(answer('ac_search', 'ACK', 'none', 'ac_get_aps_rsp'));
    assert.ok(q.logs.some((l) => l.startsWith('replyForCmd catch (TypeError') && l.endsWith('in myAck')));
    no_secret_logged(q, SECRET);
  });

  test('myAck is called without a test: on a page without it an ACK fails, in the channel log', () => {
    // Takes away the hook that the page otherwise has. The answer is then only logged: the
    // time-out armed by the command goes on and the command stays current.
    const q = new_channel_page({ own: { myAck: undefined } });
    to_ac_cmd('ac_search');
    replyForCmd(answer('ac_search', 'ACK', 'ok', 'ac_ex_mgmt_aps'));
    assert.ok(q.logs.includes('hook myAck missing'));
    assert.equal(q.timers.pending(), 1, 'only the time-out: no poll armed');
    assert.equal(ac_state._cmd, 'ac_search');
  });
});

describe('whole-command time-out', () => {
  test('lengths by command; the expiry ends the command silently', () => {
    // Most names here have the common length of 87 s, and a name not in the table gets it as well.
    // The stop command has none and runs until something else ends it.
    const cases: [string, number | undefined][] = [
      ['ap_reboot', 87000],
      ['ap_reset', 180000],
      ['ap_to_check_upgrade', 320000],
      ['ap_goform_check_upgrade', 420000],
      ['ap_nv_set', 87000],
      ['ac_search', 87000],
      // a name that an object inherits is no command of the table
      ['toString', 87000],
      ['ap_goform_stop_upgrade', undefined],
    ];
    for (const [cmd, ms] of cases) {
      const p = new_channel_page({ hooks: ['myTimeout', 'update_ui'] });
      to_ac_cmd(cmd, 1, 'a#b#c#d');
      if (ms === undefined) {
        // With no timer pending, moving the clock far ahead must change nothing.
        assert.equal(p.timers.pending(), 0, cmd);
        p.timers.advance(10_000_000);
        assert.equal(ac_state._cmd, cmd, cmd);
        continue;
      }
      // Stopping one millisecond short and then taking the last step pins the length exactly,
      // where a single jump would only show that it is not longer.
      p.timers.advance(ms - 1);
      assert.equal(ac_state._cmd, cmd, cmd);
      p.timers.advance(1);
      assert.equal(ac_state._cmd, '', cmd);
      assert.equal(p.of('a_hideDialog').length, 1, cmd);
      // Silent means neither a toast nor myTimeout: the dialog closes and a log line is written. A
      // timeout word from the native part is handled differently and does reach myTimeout.
      assert.equal(p.of('a_showToast').length, 0, cmd);
      assert.deepEqual(p.got.myTimeout, [], cmd);
      assert.ok(p.logs.includes(`_ac_cmd_timeout: cmd=${cmd}`), cmd);
    }
  });

  // There is one time-out for the channel, not one per command, and a running one is not replaced.
  test('a command sent while a time-out runs inherits it, with its length and its start', () => {
    const p = new_channel_page();
    to_ac_cmd('ap_reset', 1, 'a#b#c#d');
    p.timers.advance(30_000);
    to_ac_cmd('ap_nv_set', 1, 'a#b#c#d#x=1');
    p.timers.advance(87_000);
    assert.equal(ac_state._cmd, 'ap_nv_set', 'not ended 87 s after itself');
    // The clock stands at 30 + 87 = 117 s after the reset. This step goes on to one millisecond
    // before 180 s, the length for ap_reset, and the next one completes it.
    p.timers.advance(180_000 - 30_000 - 87_000 - 1);
    assert.equal(ac_state._cmd, 'ap_nv_set');
    p.timers.advance(1);
    assert.equal(ac_state._cmd, '', 'ended 180 s after the reset');

    // the login command runs under the time-out it finds, and a later command arms its own
    to_ac_cmd('ac_set_login_info', 1, '0#m#u#p');
    // The earlier time-out has expired and the login command did not arm one, so the search starts
    // its own of 87 s, which the next step runs out.
    to_ac_cmd('ac_search');
    p.timers.advance(87_000);
    assert.equal(ac_state._cmd, '');
  });

  test('ac_cmd_over clears the poll, the scan timer, the time-out, the watch and the wait count', () => {
    const p = new_channel_page({ hooks: ['update_ui'] });
    to_ac_cmd('ac_search');
    replyForCmd(answer('ac_search', 'ACK', 'ok', 'ac_ex_mgmt_aps'));
    // Put in by hand, as no scan runs in this test. It would fail the test if it ever ran, so the
    // long advance at the end also proves that it was cleared.
    ac_state._the_timer = p.timers.set(() => assert.fail('scan timer ran'), 500);
    raruzu.set_to_reconn({ mac: '0A:3D:71:12:AB:CF' }, 'ap_reset');
    ac_state._cnt = 4;
    // The three are the search's time-out, the poll armed by "ok" and the scan timer. The
    // reconnect watch adds none; it is kept as plain state.
    assert.equal(p.timers.pending(), 3);
    ac_cmd_over();
    assert.equal(p.timers.pending(), 0);
    assert.deepEqual(
      [ac_state._cmd, ac_state._cnt, raruzu.cmd_need_reconn, raruzu.reconn.cmd],
      ['', 0, false, ''],
    );
    assert.equal(p.of('a_hideDialog').length, 1);
    p.timers.advance(100_000);
    // Only the search itself was sent, although its poll would have been due after 1000 ms.
    assert.equal(p.sent().length, 1, 'no poll after the end');
  });
});

describe('re-send after a new login', () => {
  test('_get_new_content replaces the third and fourth fields', () => {
    // The row order is user, password, content and expected result. Fields after the fourth are
    // kept as they are, and an empty password is allowed. Fewer than four fields, or a "#" in the
    // new password, gives an empty text, which the callers take as nothing to send.
    const cases: [string, string, string, string][] = [
      ['u2', 'p2', '1.2.3.4#0a:3d:71:12:ab:cd#admin#admin', '1.2.3.4#0a:3d:71:12:ab:cd#u2#p2'],
      ['u2', 'p2', '1.2.3.4#m#admin#admin#HostName=x;&a=b', '1.2.3.4#m#u2#p2#HostName=x;&a=b'],
      ['u2', 'p2', '0#0a:3d:71:12:ab:cd#admin#admin', '0#0a:3d:71:12:ab:cd#u2#p2'],
      ['u2', '', '1#2#3#4', '1#2#u2#'],
      ['u2', 'p2', '1.2.3.4#m#admin', ''],
      ['u2', 'p2', '', ''],
      ['u2', 'p#2', '1.2.3.4#m#admin#admin', ''],
    ];
    for (const [u, pw, content, out] of cases) assert.equal(_get_new_content(u, pw, content), out, content);
  });

  // The second device has a post_mac that differs from its mac and a login other than the default,
  // so a mix-up of the two addresses or devices changes the result.
  const stored = [
    { model: 'KX20AC', mac: '0a:3d:71:12:ab:cf', login_username: 'admin', login_password: 'admin' },
    {
      model: 'KR640-L',
      mac: '0a:3d:71:a0:00:14',
      post_mac: '0a:3d:71:a0:00:10',
      login_username: 'root',
      login_password: SECRET,
    },
  ];
  // Has the shape in which to_ac_cmd keeps a command: an old id and no command string. The content
  // is left out when there is none, as for a search.
  const kept = (cmd: string, content?: string) =>
    JSON.stringify({
      _id: 40,
      up_type: 'lumo2',
      up_subtype: 'ac_ex_mgmt_aps',
      cmd,
      ...(content ? { content } : {}),
    });

  test('raruzu_ui_ok re-sends the kept command with the stored device login, under the dialog and a time-out', () => {
    // ac_todo holds the position of the device in the stored list, as text: "1" is the second
    // entry, with root as its user.
    const p = new_channel_page({
      id: 50,
      stored,
      hooks: ['check_other_todo'],
      ui: {
        ac_todo: '1',
        ac_cmd_info: kept('ap_nv_set', '1.2.3.4#0a:3d:71:a0:00:10#admin#admin#HostName=x'),
      },
    });
    raruzu_ui_ok();
    // The dialog has to be open before the command goes out, so it must be the very first native
    // call.
    assert.equal(p.calls[0].module, 'a_showDialog');
    // The kept id 40 is not used again. The record takes the next id, 50, and its string is built
    // anew with the stored login, while the address fields and the settings after the login stay.
    assert.deepEqual(
      p.sent().map((r) => [r._id, r.cmd, r.content, r.cmdstr]),
      [
        [
          50,
          'ap_nv_set',
          `1.2.3.4#0a:3d:71:a0:00:10#root#${SECRET}#HostName=x`,
          `50#ap_nv_set#0#1#1.2.3.4#0a:3d:71:a0:00:10#root#${SECRET}#HostName=x`,
        ],
      ],
    );
    assert.equal(get_ui_info('ac_todo'), '');
    assert.equal(raruzu.index, 1, 'a page without an index takes the stored position');
    assert.equal(p.timers.pending(), 1);
    // The other work of the page waits when a command was sent again, so the two do not share the
    // channel.
    assert.deepEqual(p.got.check_other_todo, []);
    // not written back
    assert.equal(JSON.parse(get_ui_info('ac_cmd_info') as string)._id, 40);
    // The stored password is now part of the record and of its string, which makes this the place
    // where logging the sent command would show it.
    no_secret_logged(p, SECRET);
  });

  test('reboot and reset arm the watch on the device; a kept search is sent again as it was', () => {
    for (const cmd of ['ap_reboot', 'ap_reset']) {
      // ap_reboot and ap_reset take the device off the network, so the page has to know which one
      // to wait for.
      const p = new_channel_page({ stored, ui: { ac_todo: '1', ac_cmd_info: kept(cmd, '1.2.3.4#m#a#b') } });
      check_ac_todo();
      assert.equal(raruzu.cmd_need_reconn, true, cmd);
      // true_mac is the stored mac without its colons, ending in 14. The post_mac, which ends in
      // 10, is not what the watch compares.
      assert.deepEqual([raruzu.reconn.cmd, raruzu.reconn.target_ap?.true_mac], [cmd, '0a3d71a00014'], cmd);
      assert.equal(p.sent()[0].content, `1.2.3.4#m#root#${SECRET}`, cmd);
    }
    // A search has no content and so no login to replace. It must not be mistaken for a command
    // whose content could not be rebuilt, which would not be sent.
    const p = new_channel_page({ stored, ui: { ac_todo: '0', ac_cmd_info: kept('ac_search') } });
    check_ac_todo();
    assert.deepEqual(
      p.sent().map((r) => [r.cmd, r.content, r.cmdstr]),
      [['ac_search', undefined, `${p.sent()[0]._id}#ac_search#1`]],
    );
    assert.equal(get_ui_info('ac_todo'), '');
  });

  test('a re-sent reset takes its lock mark from the hold as it is now, not from before the login page', () => {
    // The first value is what the bridge answers when asked for the locked address, the second the
    // calls expected before the command. An empty text means that nothing is held any more.
    for (const [held, told] of [
      ['', []],
      [RA0, [['device_to_reset', RA0, 'TAMBLO_2.4G_ABCB']]],
    ] as const) {
      const p = new_channel_page({
        stored,
        ui: { ac_todo: '1', ac_cmd_info: kept('ap_reset', '1.2.3.4#m#a#b') },
        answer: (c) => (c.args[0] === 'get_locked_bssid' ? held : undefined),
        // as the pages that reset publish it
        own: { hold_before_reset: (r) => raruzu.check_if_direct_conn_ap(r, 'reset') },
      });
      const rec = raruzu.aplist_cfg!.aps[1];
      // Sets the mark as an earlier visit would have left it. The row with an empty hold must
      // remove it, so the old value cannot simply be carried along.
      Object.assign(rec, { locked: true, ra0_mac: RA0, wifi: living().wifi });
      check_ac_todo();
      assert.equal(rec.locked, held ? true : undefined, held);
      // Keeps the two kinds of call in their real order. The native part must hear which device
      // will be reset before the reset itself goes out, as the connection may be gone after it.
      const calls = p.calls.filter((c) => c.module === 'a_ac' || c.args[0] === 'device_to_reset');
      assert.deepEqual(
        calls.map((c) => (c.module === 'a_ac' ? 'a_ac' : c.args)),
        [...told, 'a_ac'],
        held,
      );
    }
  });

  test('behind a legacy node the stored position is not the session position: the record is found by aps_i', () => {
    // The legacy node comes first in the session list and has no place in the stored device list.
    // Stored position 1 is therefore session position 2; using it directly would pick the first
    // device.
    const p = new_channel_page({
      stored,
      nodes: [{ id: 1, name: 'Old lamp', alias: '', room: -1 }],
      ui: { ac_todo: '1', ac_cmd_info: kept('ap_reboot', '1.2.3.4#0a:3d:71:a0:00:10#admin#admin') },
    });
    const aps = raruzu.aplist_cfg!.aps;
    // -1 marks a record that does not come from the list in question: the node has no aps_i and
    // the devices have no nodes_i.
    assert.deepEqual(
      aps.map((a) => [a.nodes_i, a.aps_i]),
      [
        [0, -1],
        [-1, 0],
        [-1, 1],
      ],
    );
    check_ac_todo();
    assert.equal(raruzu.index, 2);
    // the watch follows the session record itself
    assert.equal(raruzu.reconn.target_ap, aps[2]);
    // Checked by object identity above and by model here, so a copy or a neighbouring record would
    // both be noticed.
    assert.equal(aps[2].model, 'KR640-L');
    assert.equal(p.sent()[0].content, `1.2.3.4#0a:3d:71:a0:00:10#root#${SECRET}`);
    // a page with a device of its own keeps it
    new_channel_page({
      stored,
      nodes: [{ id: 1, name: 'Old lamp', alias: '', room: -1 }],
      ui: { ac_todo: '1', ac_cmd_info: kept('ap_refresh', '1.2.3.4#m#a#b') },
    });
    // The page has chosen a record itself, so the re-send may use the stored login but must not
    // move the page to another device.
    raruzu.set_index(0);
    check_ac_todo();
    assert.equal(raruzu.index, 0);
  });

  test('nothing to re-send: ac_todo stays until a later command empties it, check_other_todo waits', () => {
    // Three ways in which no content can be built: too few fields, a position beyond the two
    // stored devices, and a content that cannot be split. None of them may throw, as this runs
    // while the page is drawn.
    const cases: { name: string; ui: Record<string, unknown> }[] = [
      {
        name: 'content of three fields',
        ui: { ac_todo: '1', ac_cmd_info: kept('ap_refresh', '1.2.3.4#m#admin') },
      },
      {
        name: 'no stored device there',
        ui: { ac_todo: '7', ac_cmd_info: kept('ap_refresh', '1.2.3.4#m#a#b') },
      },
      // Found by the fuzz suite: a kept content that is not a text failed the page's drawing.
      {
        name: 'a content that is not a text',
        ui: { ac_todo: '1', ac_cmd_info: '{"up_subtype":"ac_ex_mgmt_aps","cmd":"ap_nv_set","content":[]}' },
      },
    ];
    for (const c of cases) {
      const p = new_channel_page({ stored, hooks: ['check_other_todo'], ui: c.ui });
      raruzu_ui_ok();
      assert.equal(p.of('a_ac').length, 0, c.name);
      // The position is compared with the row's own value, so neither emptying it nor rewriting it
      // would pass.
      assert.equal(get_ui_info('ac_todo'), c.ui.ac_todo, c.name);
      // A second drawing changes nothing: as long as ac_todo is filled, check_other_todo is held
      // back. Only the search sent below empties it, and the third drawing then calls the hook
      // once.
      raruzu_ui_ok();
      assert.deepEqual(p.got.check_other_todo, [], c.name);
      to_ac_cmd('ac_search');
      raruzu_ui_ok();
      assert.equal(p.got.check_other_todo.length, 1, c.name);
    }
    // an empty kept command: nothing at all
    const p = new_channel_page({ stored, ui: { ac_todo: '0', ac_cmd_info: '' } });
    // Position 0 is a valid entry, so it is the empty command alone that stops the re-send here,
    // before a dialog is opened.
    raruzu_ui_ok();
    assert.equal(p.calls.length, 0);
  });

  test('a stored device whose members are not texts: they read as absent', () => {
    // Found by the fuzz suite: the watch lower-cased the stored MAC whatever it was, and the re-send
    // split a login that was no text; both failed the page's drawing. Stored text can hold anything:
    // the entries are typed as what a broken file gives.
    const cases: { name: string; dev: object; content: string }[] = [
      {
        name: 'an address',
        dev: { post_mac: '0a:3d:71:a0:00:10', mac: {}, post_true_mac: 7, login_username: 'root' },
        content: '1.2.3.4#m#root#',
      },
      {
        name: 'a password',
        dev: { post_mac: '', ipaddr: '0.0.0.0', login_username: 'root', login_password: 0 },
        content: '1.2.3.4#m#root#',
      },
      {
        name: 'a user name',
        dev: { post_mac: '', login_username: ['x'], login_password: 'pw' },
        content: '1.2.3.4#m##pw',
      },
    ];
    for (const c of cases) {
      const p = new_channel_page({
        stored: [c.dev] as unknown as StoredDevice[],
        ui: { ac_todo: '0', ac_cmd_info: kept('ap_reboot', '1.2.3.4#m#a#b') },
      });
      check_ac_todo();
      // The watch is armed even without a usable address. Its true_mac is then undefined, so there
      // is a target but nothing to compare it by.
      assert.equal(raruzu.cmd_need_reconn, true, c.name);
      assert.equal(raruzu.reconn.target_ap?.true_mac, undefined, c.name);
      assert.equal(p.sent()[0].content, c.content, c.name);
    }
  });
});

describe('acceptance, polling and the plain search', () => {
  // A complete device text as a search answer brings it, well over the 20 characters from which
  // the channel starts to treat an answer as a device.
  const INFO =
    'auth_ok=1;&model=KX20AC;&post_mac=0A:3D:71:12:AB:CB;&op_mode=0;&sw_ver=3.2.21.5.22;&has_band=7;&wendu=40;&true_ip=127.0.0.21';

  test('accept "ok" polls after 1000 ms; texts are parsed and polled after 200 ms; "finish" ends', () => {
    const p = new_channel_page({ hooks: ['update_ui', 'update_ap_info'] });
    to_ac_cmd('ac_search');
    replyForCmd(answer('ac_search', 'ACK', 'ok', 'ac_ex_mgmt_aps'));
    // One millisecond short of the delay no poll may have gone out, so the search is still the
    // only record sent.
    p.timers.advance(999);
    assert.equal(p.sent().length, 1);
    p.timers.advance(1);
    assert.equal(p.sent()[1].up_subtype, 'ac_get_aps_rsp');

    // The boundary value: a text must be longer than 20 characters to be parsed. This one is
    // skipped, yet the search goes on with the next poll.
    const exactly20 = 'x'.repeat(20);
    for (const text of [INFO, exactly20]) {
      replyForCmd(answer('ac_search', 'ACK', text));
      p.timers.advance(200);
    }
    assert.deepEqual(p.got.update_ap_info, [INFO], 'a text of 20 characters is not parsed');
    assert.equal(p.got.update_ui.length, 1);
    // The search, the poll after "ok" and one poll after each of the two texts.
    assert.equal(p.sent().length, 4);

    // An edit list left over from an earlier search is planted here. The end of the search has to
    // drop it, so that it reads as null afterwards.
    set_ui_info('aplist_edit', { aps: [] });
    replyForCmd(answer('ac_search', 'ACK', 'finish'));
    assert.equal(ac_state._cmd, '');
    assert.equal(p.got.update_ui.length, 2);
    assert.equal(get_ui_info('aplist_edit'), null);
    p.timers.advance(100_000);
    assert.equal(p.sent().length, 4);
  });

  // "none" and too many waits end the search in different ways: the first tells the user and
  // redraws, the second is passed to the page as a time-out.
  test('"none" ends the search with the toast; the 18th "wait" ends it with myTimeout', () => {
    let p = new_channel_page({ hooks: ['update_ui'] });
    to_ac_cmd('ac_search');
    replyForCmd(answer('ac_search', 'ACK', 'none'));
    assert.equal(ac_state._cmd, '');
    assert.equal(p.of('a_showToast').length, 1);
    assert.equal(p.got.update_ui.length, 1);

    p = new_channel_page({ hooks: ['update_ui', 'myTimeout'] });
    to_ac_cmd('ac_search');
    replyForCmd(answer('ac_search', 'ACK', 'ok', 'ac_ex_mgmt_aps'));
    p.timers.advance(1000);
    // A "wait" is answered by a poll after 2000 ms, and the count goes up by one. Seventeen rounds
    // take 34 s after the first second, well inside the 87 s of the command, so the end below
    // comes from the count and not from the time-out.
    for (let i = 1; i <= 17; i++) {
      replyForCmd(answer('ac_search', 'ACK', 'wait'));
      const polls = p.sent().length;
      p.timers.advance(1999);
      assert.equal(p.sent().length, polls, `wait ${i}`);
      p.timers.advance(1);
      assert.equal(p.sent().length, polls + 1, `wait ${i}`);
    }
    replyForCmd(answer('ac_search', 'ACK', 'wait'));
    assert.equal(ac_state._cmd, '');
    // The record for the hook is made by the channel itself and carries the count at which it gave
    // up.
    assert.deepEqual(
      p.got.myTimeout.map((r) => [(r as CommandReply).reply_code, (r as CommandReply)._cnt]),
      [['TIMEOUT', 18]],
    );
  });

  test('a device text that does not read costs only itself: the search polls on and reads the next', () => {
    // Takes the real parser instead of a recording hook, since the point is what happens when
    // parsing fails. bind_query_world has to follow, before the first text arrives.
    const p = new_channel_page({ hooks: ['update_ui'], own: { update_ap_info } });
    bind_query_world();
    // A device of old firmware whose name does not URI-decode.
    const bad_name = [
      'model=KX20G-300',
      'mac=0a:3d:71:00:10:22',
      'ip=192.168.1.30',
      'hw_ver=V0.9',
      'dev_name=100%_sure',
      'sw_ver=3.1.10.2.8',
      'veroem=0',
      'network=1#0#DHCP#####0',
      'ssid_num=1#0#0#0',
      'true_ip=',
    ].join(';&');
    // The order matters: the readable text comes last, so it is found in the list only if the two
    // before it did not stop the search.
    const texts = [
      bad_name,
      // an address that is not an address: refused with its toast
      INFO.replace('true_ip=127.0.0.21', 'true_ip=127.0.0.1/x'),
      INFO,
    ];
    to_ac_cmd('ac_search');
    replyForCmd(answer('ac_search', 'ACK', 'ok', 'ac_ex_mgmt_aps'));
    p.timers.advance(1000);
    for (const t of texts) {
      const polls = p.sent().length;
      replyForCmd(answer('ac_search', 'ACK', t));
      p.timers.advance(200);
      assert.equal(p.sent().length, polls + 1, 'the next poll follows');
    }
    // The name is kept raw because decoding it fails, and the refused text adds no record. The
    // last device is listed under its address in lower case, though it was sent in capitals.
    assert.deepEqual(
      raruzu.aplist_cfg!.aps.map((a) => [a.mac ?? a.post_mac, a.name]),
      [
        ['0a:3d:71:00:10:22', '100%_sure'],
        ['0a:3d:71:12:ab:cb', undefined],
      ],
    );
    assert.deepEqual(
      p.of('a_showToast').map((c) => c.args[0]),
      ['data error 2: ipaddr'],
    );
    // The page is redrawn after each of the three texts, the refused one included.
    assert.equal(p.got.update_ui.length, 3);
    no_secret_logged(p, '100%_sure', '127.0.0.1/x');
  });

  // The native part has taken the table once it says "ok", so there is no result to poll for. The
  // answer text goes to the page, and the command stays current until the page sends the next one
  // or ends it.
  test("the login table's answer goes to ui_ac_set_login_info and nothing is polled", () => {
    const p = new_channel_page({ hooks: ['ui_ac_set_login_info'] });
    set_login_info(dev('0a:3d:71:12:ab:cd', 'admin', 'admin'));
    replyForCmd(answer('ac_set_login_info', 'ACK', 'ok', 'ac_ex_mgmt_aps'));
    assert.deepEqual(p.got.ui_ac_set_login_info, ['ok']);
    p.timers.advance(10_000);
    assert.equal(p.sent().length, 1);
    assert.equal(ac_state._cmd, 'ac_set_login_info');
    // answered, it is the page's: the guard of an unanswered table says nothing later
    p.timers.advance(200_000);
    assert.deepEqual(p.toasts(), []);
  });

  test('a login table never answered is ended by its guard: the toast and a redraw; a later command drops the guard', () => {
    const NO_CONN = 'Please check if the network connection is correct!';
    // then is what happens one second after the table was sent. Only an end or a new command takes
    // the guard away; the last row keeps the new command as the current one while the guard's
    // moment passes.
    const cases: { name: string; then: (p: ChannelPage) => void; toasts: string[]; cmd: string }[] = [
      { name: 'unanswered', then: () => {}, toasts: [NO_CONN], cmd: '' },
      // a plain time-out of the native part closes the dialog only; the guard still ends the table
      { name: 'a plain time-out', then: () => replyForCmd('select timeout'), toasts: [NO_CONN], cmd: '' },
      { name: 'ended', then: () => ac_cmd_over(), toasts: [], cmd: '' },
      {
        name: 'another command',
        then: () => to_ac_cmd('ap_get_mem_hotspots', 1, 'a#b#c#d'),
        toasts: [],
        cmd: 'ap_get_mem_hotspots',
      },
    ];
    for (const c of cases) {
      const p = new_channel_page({ hooks: ['update_ui', 'ui_ac_set_login_info'] });
      set_login_info(dev('0a:3d:71:12:ab:cd', 'admin', 'admin'));
      p.timers.advance(1000);
      c.then(p);
      // Together with the 1000 ms before, the clock is now one millisecond short of the guard. The
      // single step that follows reaches it.
      p.timers.advance(raruzu.LOGIN_TABLE_GUARD_MS - 1001);
      assert.deepEqual(p.toasts(), [], c.name);
      p.timers.advance(1);
      assert.deepEqual([p.toasts(), ac_state._cmd], [c.toasts, c.cmd], c.name);
      // The redraw belongs to the toast: one for a guard that ran out and none for a guard that
      // was dropped. The number of toasts therefore serves as the expected count.
      assert.equal(p.got.update_ui.length, c.toasts.length, c.name);
      if (c.toasts.length) assert.ok(p.of('a_hideDialog').length >= 1, c.name);
    }
  });
});
