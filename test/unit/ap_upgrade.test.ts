// Module ap_upgrade without a browser: the version comparisons, the button's judgement, the
// version-file request and its answers, the upgrade answers row by row and by command, the firmware
// file's address check, the phone's hold on the device, and the run's guards (a second visit fetches
// before it starts, a device back on its old firmware is not reset, a run that lost its dialog keeps
// the refresh and the button from ending it).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as up from '../../www/common/ap_upgrade.ts';
import { ac_state, leave_command, replyForCmd } from '../../www/common/android.ts';
import type { CommandReply } from '../../www/common/command_types.ts';
import type { DeviceRecord } from '../../www/common/device_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { get_ui_info } from '../../www/common/store.ts';
import { EN, type ChannelPage } from './support/channel_page.ts';
import { living, open_upgrade_page, RA0, RAI0, type UpgradePage } from './support/upgrade_page.ts';

/**
 * An address and name that pass the address check. Spread into a state 9 answer they make it
 * complete, and they come back at the end of the check command as address, ";:" and name.
 */
const FILE = { new_url: 'http://127.0.0.1:8080/qmt/firmware/KX20AC/KX20AC.bin', new_fname: 'KX20AC.bin' };
const open = open_upgrade_page;

/**
 * A version-file request goes out through the same native entry, a_ac, as other calls, so it is
 * told apart by its first argument. The second argument is the request as JSON text, the third the
 * name of the callback.
 */
const vfile_calls = (p: ChannelPage) => p.of('a_ac').filter((c) => c.args[0] === 'downloadUpgradeVFile');
/**
 * The reply code is ACK even when the text is "timeout", so the tables below depend on the text
 * and the command alone, not on the code.
 */
const reply = (cmd: string, text: string): CommandReply => ({ cmd, reply_code: 'ACK', reply_msg: text });

describe('versions', () => {
  test('sw_later_than: parts as numbers, five parts first, what is no number passes over', () => {
    // The number wanted is the sign of first against second. In the first row the last parts
    // decide as numbers, 3 < 22 gives -1, where a comparison as text would put "3" after "22". The
    // two arguments are not treated alike: a first version of fewer than five parts is lower at
    // once, while a short second one gives 0. In "3.2.x.5.22" the "x" is skipped, 5 equals 5, and
    // 22 > 3 gives 1.
    const cases: [string, string, number][] = [
      ['3.2.21.5.3', '3.2.21.5.22', -1],
      ['3.2.21.5.22', '3.2.21.5.3', 1],
      ['3.2.21.5.22', '3.2.21.5.22', 0],
      ['3.2.21.5', '3.2.21.5.3', -1],
      ['', '3.2.21.5.3', -1],
      // a missing part of the second, or one that is no number, decides nothing
      ['3.2.21.6.1', '3.2.21', 0],
      ['3.2.21.5.22', '3.2.21.5.x', 0],
      ['3.2.x.5.22', '3.2.21.5.3', 1],
      ['3.2.21.5.22b', '3.2.21.5.22', 0],
      ['4.0.0.0.0', '3.9.99.99.99', 1],
    ];
    for (const [a, b, want] of cases) assert.equal(up.sw_later_than(a, b), want, `${a} / ${b}`);
  });

  test('check_sw: from 3.2.20.4.18 on, five whole numbers', () => {
    // The first part that differs decides: 3.2.20.5.0 passes because 5 > 4, although its last part
    // 0 is below 18, and 3.2.19.9.99 fails at 19 < 20 whatever follows. A part that is no number
    // or a missing fifth part refuses the version, even where the parts before it would have been
    // enough, as in 3.2.21.x.0.
    const cases: [string, boolean][] = [
      ['3.2.20.4.17', false],
      ['3.2.20.4.18', true],
      ['3.2.20.5.0', true],
      ['3.2.19.9.99', false],
      ['4.0.0.0.0', true],
      ['3.2.21.x.0', false],
      ['3.2.20.4', false],
    ];
    for (const [v, want] of cases) assert.equal(up.check_sw(v), want, v);
  });
});

describe('the button', () => {
  test('judged by the latest version against the current one and the lowest with logins', () => {
    const LATEST = "It's the latest version already.";
    // `before` is the button's flag ahead of the judgement. Rows that start from true and expect
    // false show that an earlier permission is taken back, not just left unset. "Newer, below the
    // logins" is newer than its own version (16 > 1 in the last part) and still refused, because
    // 3.2.21.4.16 is under 3.2.21.5.22.
    const cases: {
      name: string;
      rec: Partial<DeviceRecord>;
      before: boolean;
      enabled: boolean;
      status?: string;
    }[] = [
      { name: 'newer', rec: { latest_sw: '3.2.21.6.3' }, before: false, enabled: true, status: '' },
      {
        name: 'newer, below the logins',
        rec: { sw: '3.2.21.4.1', latest_sw: '3.2.21.4.16' },
        before: true,
        enabled: false,
        status: 'Latest version:  3.2.21.4.16 < 3.2.21.5.22',
      },
      { name: 'equal', rec: { latest_sw: '3.2.21.5.22' }, before: false, enabled: false, status: LATEST },
      {
        name: 'equal, enabled before',
        rec: { latest_sw: '3.2.21.5.22' },
        before: true,
        enabled: false,
        status: LATEST,
      },
      { name: 'older, enabled before', rec: { latest_sw: '3.2.21.5.3' }, before: true, enabled: false },
      {
        name: 'equal, below the logins',
        rec: { sw: '3.2.21.4.16', latest_sw: '3.2.21.4.16' },
        before: false,
        enabled: false,
        status: 'Latest version:  3.2.21.4.16 < 3.2.21.5.22',
      },
      { name: 'older', rec: { latest_sw: '3.2.21.5.3' }, before: false, enabled: false },
      {
        name: 'no version of its own',
        rec: { sw: undefined, latest_sw: '3.2.21.6.3' },
        before: true,
        enabled: false,
        status: EN.sw_not_support_upgrade_via_app,
      },
    ];
    for (const c of cases) {
      const u = open(living(c.rec));
      // The flag is set after the page is opened and before the judgement, so the value found
      // afterwards comes from ui_set_can_upgrade and not from the page's start.
      up.up.enabled = c.before;
      up.ui_set_can_upgrade();
      assert.equal(up.up.enabled, c.enabled, c.name);
      // Rows without a status expect undefined: for a latest version older than the current one
      // the judgement writes no line, which is different from the empty line written for a newer
      // one.
      assert.equal(u.line(), c.status, c.name);
    }
  });
});

describe('the version file', () => {
  test('the request: keys in their order, "old" for firmware without a version, missing ones left out', () => {
    // Compared as text, because deepEqual would accept the keys in another order. JSON.stringify
    // leaves out keys whose value is undefined, which is how a missing field drops from the
    // request.
    assert.equal(
      JSON.stringify(up.version_file_request(living())),
      `{"model":"KX20AC","post_mac":"${RAI0}","hw":"V1.0","sw_str":"3.2.21.5.22"}`,
    );
    // An empty `sw` already counts as firmware without a version: "old" is added although `sw_str`
    // has a text, and that text is still sent beside it. The undefined `hw` leaves no key.
    assert.equal(
      JSON.stringify(up.version_file_request(living({ sw: '', sw_str: '3.2.21.6.3', hw: undefined }))),
      `{"model":"KX20AC","post_mac":"${RAI0}","sw_str":"3.2.21.6.3","old":1}`,
    );
    assert.equal(JSON.stringify(up.version_file_request({ sw: undefined })), '{"old":1}');
  });

  test('the page opens: "Check upgrade..." under the waiting dialog, the request to the native part', () => {
    const u = open(living());
    up.start();
    // Before an answer is in, the latest version is shown as a placeholder, so the list of shown
    // values has exactly one entry here, and it is not a version that could be compared.
    assert.deepEqual(
      [u.shown.current, u.shown.latest, u.line()],
      [['3.2.21.5.22'], ['x.x.xx.x.xx'], 'Check upgrade...'],
    );
    // The callback's name ends in a number, so only its form is checked. The tests below call the
    // exported _getDUVFReply directly instead of going through that name.
    assert.match(String(vfile_calls(u.p)[0].args[2]), /^_getDUVFReply\d+$/);
    assert.equal(u.p.of('a_showDialog').length, 1);
  });

  test('its answers: each state, as number or text, and what they leave', () => {
    // The row's fields are spread last, so a row can replace the state or the address of an
    // otherwise complete answer, as the rows "state as text" and "an address that is no http(s)
    // one" do.
    const nine = (r: object) => JSON.stringify({ state: 9, ...FILE, ...r });
    // Fields left out of a row are still checked where that makes sense: no `enabled` means the
    // button must stay disabled, no `toast` means no toast may appear. A status of "Check
    // upgrade..." means the answer wrote no new line over the one from the start, as with a
    // version of four parts, which is shown as the latest but not judged.
    const cases: {
      name: string;
      text: string;
      status: string | undefined;
      latest?: string;
      enabled?: boolean;
      toast?: string;
      sw_str?: string;
    }[] = [
      { name: 'nothing to be had', text: '', status: EN.upgrade_get_upgradefile_error },
      { name: 'not JSON', text: '{"state":9,', status: EN.upgrade_get_upgradefile_error },
      { name: 'JSON but no record', text: '[9]', status: EN.upgrade_get_upgradefile_error },
      {
        name: 'newer',
        text: nine({ new_sw: '3.2.21.6.3' }),
        status: '',
        latest: '3.2.21.6.3',
        enabled: true,
        // the device's own version text stays its own
        sw_str: '3.2.21.5.22',
      },
      { name: 'state as text', text: nine({ state: '9', new_sw: '3.2.21.6.3' }), status: '', enabled: true },
      {
        name: 'four parts',
        text: nine({ new_sw: '3.2.21.6' }),
        status: 'Check upgrade...',
        latest: '3.2.21.6',
        sw_str: '3.2.21.5.22',
      },
      {
        name: 'below what the app upgrades from',
        text: nine({ new_sw: '3.2.20.4.17' }),
        status: 'Check upgrade...',
        toast: EN.sw_not_support_upgrade_via_app,
      },
      {
        name: 'not uploaded yet',
        text: '{"state":6,"new_sw":"3.2.21.4.16"}',
        status: EN.latest_sw_not_uploaded,
        latest: '3.2.21.4.16',
      },
      { name: 'the latest already', text: '{"state":"6"}', status: EN.upgrade_latest_tip },
      { name: 'disconnected', text: '{"state":1}', status: EN.upgrade_disconnect },
      { name: 'another model', text: '{"state":"3"}', status: EN.upgrade_xinghao_error },
      {
        name: 'an address that is no http(s) one',
        text: nine({ new_sw: '3.2.21.6.3', new_url: 'ftp://x/y' }),
        status: EN.upgrade_get_upgradefile_error,
        enabled: false,
      },
      { name: 'state 0 is no device answer here', text: '{"state":0}', status: 'Check upgrade...' },
    ];
    for (const c of cases) {
      const u = open(living());
      up.start();
      up._getDUVFReply(c.text);
      assert.equal(u.line(), c.status, c.name);
      // Exactly one close, counted for the error answers too: an answer that cannot be read must
      // not leave the user behind the waiting dialog that start() opened.
      assert.equal(u.p.of('a_hideDialog').length, 1, `${c.name}: the dialog closes`);
      if (c.latest) assert.equal(u.shown.latest.at(-1), c.latest, c.name);
      assert.equal(up.up.enabled, c.enabled ?? false, c.name);
      assert.deepEqual(u.p.toasts(), c.toast ? [c.toast] : [], c.name);
      // Tested with `in`, so that a row could also expect undefined. The rows that have it show
      // that the latest version goes to `latest_sw` and does not overwrite what the device
      // reported about itself.
      if ('sw_str' in c) assert.equal(u.ap.sw_str, c.sw_str, c.name);
    }
  });

  test('firmware that reports no version: the latest is no version of its own, in the record or the next request', () => {
    const u = open(living({ sw: undefined, sw_str: undefined }));
    up.start();
    // The answer is a valid newer version with a file, so it is the absent version of the device
    // alone that keeps the button disabled here.
    up._getDUVFReply(JSON.stringify({ state: 9, new_sw: '3.2.21.6.3', ...FILE }));
    assert.deepEqual(
      [u.shown.current.at(-1), u.shown.latest.at(-1), u.line(), up.up.enabled],
      ['Old version', '3.2.21.6.3', EN.sw_not_support_upgrade_via_app, false],
    );
    assert.deepEqual([u.ap.sw, u.ap.sw_str, u.ap.latest_sw], [undefined, undefined, '3.2.21.6.3']);
    // The second request is made from the record as the first answer left it. Had the answer
    // written 3.2.21.6.3 into `sw` or `sw_str`, this request would carry it and lose "old", and
    // the two would differ.
    up.checkApUpgrade();
    assert.deepEqual(
      vfile_calls(u.p).map((c) => JSON.parse(String(c.args[1])) as object),
      Array(2).fill({ model: 'KX20AC', post_mac: RAI0, hw: 'V1.0', old: 1 }),
    );
  });

  test("the page left while it waits (its own step, then the kit's): its waiting dialog closes once; left when nothing waits, nothing", () => {
    // The last value of a row is how many dialog closes the two leaving steps may make together. A
    // run and a version-file request both wait under a dialog, but different steps have to know
    // about it, so a count of 2 would mean that both closed it.
    for (const [name, wait, closes] of [
      ['the version file asked for', () => up.start(), 1],
      ['a run', () => raruzu.to_ac_cmd('ap_get_upgrade_status', 1, 'a#b#c#d'), 1],
      ['nothing', () => undefined, 0],
    ] as const) {
      const u = open(living({ latest_sw: name === 'nothing' ? '3.2.21.6.3' : undefined }));
      wait();
      // Closes made before the leaving are subtracted, so only those of beforeClose and
      // leave_command count.
      const before = u.p.of('a_hideDialog').length;
      up.beforeClose();
      leave_command();
      assert.equal(u.p.of('a_hideDialog').length - before, closes, name);
    }
  });

  test('the address check: an http(s) address and a plain file name', () => {
    // The address and name travel in a command whose fields are joined by "#", with ";:" between
    // the two, so an address with either of them would be cut in the wrong place. A query with "&"
    // is accepted in the address, while "&" in the name is refused, as are path parts, spaces,
    // line breaks and an empty name.
    const cases: [string, string, boolean][] = [
      ['http://127.0.0.1:8080/qmt/firmware/KX20AC/a.bin', 'a.bin', true],
      ['HTTPS://fw.example.com/a?v=1&x=2', 'KX20AC_V1.0_3.2.21.6.3.bin', true],
      ['ftp://fw.example.com/a.bin', 'a.bin', false],
      ['file:///etc/passwd', 'passwd', false],
      ['http://fw.example.com/a#b', 'a.bin', false],
      ['http://fw.example.com/a;:b', 'a.bin', false],
      ['http://fw example.com/a', 'a.bin', false],
      ['http://', 'a.bin', false],
      ['http://fw.example.com/a', 'a#b.bin', false],
      ['http://fw.example.com/a', 'a;b.bin', false],
      ['http://fw.example.com/a', 'a&b.bin', false],
      ['http://fw.example.com/a', '../a.bin', false],
      ['http://fw.example.com/a', 'a b.bin', false],
      ['http://fw.example.com/a', 'a\nb.bin', false],
      ['http://fw.example.com/a', '', false],
    ];
    for (const [url, fname, want] of cases)
      assert.equal(up.sendable_file(url, fname), want, `${url} ${fname}`);
  });
});

describe('the run', () => {
  /** The page after a state 9 answer, "Upgrade now" tapped and the check sent. */
  function checked(rec = living()): UpgradePage {
    const u = open(rec);
    // The order matters: start() asks for the version file, the state 9 answer brings the file and
    // enables the button, and only then does the tap send the check. On return
    // "ap_to_check_upgrade" is the running command and its time-out is set.
    up.start();
    up._getDUVFReply(JSON.stringify({ state: 9, new_sw: '3.2.21.6.3', ...FILE }));
    up.want_to_check_upgrade();
    return u;
  }

  test('"Upgrade now": the check with the address and name, under one time-out of 320 s', () => {
    const u = checked();
    // The first command of the page is the check itself: opening it and reading the version file
    // send no device command.
    const [check] = u.commands();
    assert.equal(check.cmd, 'ap_to_check_upgrade');
    // The fields are the device's address, its base MAC, the login pair and the file, joined by
    // "#". The file field holds address and name with ";:" between them.
    assert.equal(check.content, `127.0.0.21#${RAI0}#admin#Living pw 7!#${FILE.new_url};:${FILE.new_fname}`);
    assert.equal(u.line(), 'Upgrading...');
    // Read from the channel's command timer right after sending, so the full 320 s is still ahead.
    // The later steps of the run share this bound and do not get a new one, which the test of the
    // repeated "wait" answers measures.
    assert.equal(u.p.timers.due_in(ac_state._cmd_timer), 320_000);
  });

  test('every upgrade answer by the first row that fits, and by the command it answers', () => {
    // What both reboot answers must lead to: the line, the watch on "ap_reboot", and a first
    // search only after 50 s, while the device restarts.
    const REBOOT = { status: 'Rebooting...', watch: 'ap_reboot', search_in: 50_000 };
    // Absent fields are expectations too: no `ask_in` means no timer, no `sent` no command, no
    // `ended` a run still going. The same text can lead elsewhere by command: "none" to a status
    // query is asked again after 1000 ms, to the check or the start it ends the run.
    // "2#constructor" must be treated as an unknown code, although a plain object would find an
    // inherited property under that name.
    const cases: {
      cmd: string;
      text: string;
      ask_in?: number;
      sent?: string;
      ended?: boolean;
      status?: string;
      watch?: string;
      search_in?: number;
      confirm?: string;
    }[] = [
      { cmd: 'ap_to_check_upgrade', text: '1#0', ask_in: 1000 },
      { cmd: 'ap_get_upgrade_status', text: '1#9', sent: 'ap_to_start_upgrade', status: 'Upgrading...' },
      { cmd: 'ap_get_upgrade_status', text: '2#ok', sent: 'ap_to_start_upgrade', status: 'Upgrading...' },
      { cmd: 'ap_to_start_upgrade', text: '2#error', ended: true, status: up.PARAMS_TRANS_ERROR },
      { cmd: 'ap_get_upgrade_status', text: '2#11', ...REBOOT },
      { cmd: 'ap_get_upgrade_status', text: '5#ok', ...REBOOT },
      { cmd: 'ap_get_upgrade_status', text: 'none', ask_in: 1000 },
      { cmd: 'ap_get_upgrade_status', text: 'timeout', ask_in: 1000 },
      { cmd: 'ap_to_check_upgrade', text: 'none', ended: true, status: EN.not_get_device_reply },
      { cmd: 'ap_to_check_upgrade', text: 'timeout', ended: true, status: EN.not_get_device_reply },
      { cmd: 'ap_to_start_upgrade', text: 'none', ended: true, status: EN.not_get_device_reply },
      { cmd: 'ap_get_upgrade_status', text: '2#12', ended: true, confirm: EN.enter_ap_login_info_tip },
      { cmd: 'ap_to_check_upgrade', text: '1#7', ended: true, status: EN.upgrade_get_upgradefile_error },
      { cmd: 'ap_get_upgrade_status', text: '2#6', ended: true, status: EN.upgrade_latest_tip },
      { cmd: 'ap_get_upgrade_status', text: '2#13', ended: true, status: EN.other_user_logined },
      { cmd: 'ap_get_upgrade_status', text: '2#99', ended: true },
      { cmd: 'ap_get_upgrade_status', text: '2#constructor', ended: true },
      // the older interface: written is asked again; its time-out stops it
      { cmd: 'ap_goform_get_upgrade_status', text: '2#11', ask_in: 1000 },
      {
        cmd: 'ap_goform_check_upgrade',
        text: 'timeout',
        ended: true,
        status: EN.not_get_device_reply,
        sent: 'ap_goform_stop_upgrade',
      },
    ];
    for (const c of cases) {
      const name = `${c.cmd} ${c.text}`;
      const u = checked();
      // checked() leaves the check as the running command, so the row's own command is put in its
      // place before its answer is handled. It is sent ahead of the count in `before`, which keeps
      // it out of the commands that the answer causes.
      raruzu.to_ac_cmd(c.cmd, 1, `127.0.0.21#${RAI0}#admin#Living pw 7!`);
      const before = u.cmds().length;
      // The line already says "Upgrading..." from the check. Comparing the number of lines written
      // tells a row that writes the same text again from one that writes nothing.
      const lines = u.shown.status.length;
      up.handler_check_upgrade(reply(c.cmd, c.text));
      assert.equal(u.p.timers.due_in(ac_state._the_timer), c.ask_in, `${name}: the status asked again`);
      assert.deepEqual(u.cmds().slice(before), c.sent ? [c.sent] : [], `${name}: sent`);
      // The older interface ends a run by sending a stop command, so there the end shows as that
      // command running. In the other rows that end, no command is left.
      const ended = c.sent === 'ap_goform_stop_upgrade' ? ac_state._cmd === c.sent : ac_state._cmd === '';
      assert.equal(ended, c.ended ?? false, `${name}: ended`);
      assert.equal(u.shown.status.length > lines ? u.line() : undefined, c.status, `${name}: status`);
      // The step kept by the watch has a meaning only while the watch is on, so it is read behind
      // cmd_need_reconn.
      assert.equal(raruzu.cmd_need_reconn ? raruzu.reconn.subcmd : undefined, c.watch, `${name}: watch`);
      if (c.search_in) assert.equal(u.p.timers.due_in(raruzu.reconn.send_timer), c.search_in, name);
      assert.deepEqual(
        u.p.view.confirms.map((x) => x.msg),
        c.confirm ? [c.confirm] : [],
        `${name}: confirm`,
      );
    }
  });

  test("a time-out of the newer interface is the channel's; of the older one an upgrade answer", () => {
    const u = checked();
    up.myTimeout({ cmd: 'ap_to_check_upgrade', reply_code: 'TIMEOUT', reply_msg: 'timeout' });
    // The newer command is still the running one: myTimeout leaves its time-out alone, and what
    // ends it is the channel.
    assert.equal(ac_state._cmd, 'ap_to_check_upgrade');
    raruzu.to_ac_cmd('ap_goform_get_upgrade_status', 1, 'a#b#c#d');
    up.myTimeout({ cmd: 'ap_goform_get_upgrade_status', reply_code: 'TIMEOUT', reply_msg: 'timeout' });
    assert.equal(u.line(), EN.not_get_device_reply);
    assert.deepEqual(u.cmds().slice(-1), ['ap_goform_stop_upgrade']);
  });

  test('the device back from its reboot: on the new firmware it runs it and is reset 500 ms later; on its old one the run ends', () => {
    const text = (sw: string) => `model=KX20AC;&mac=0a:3d:71:12:ab:cf;&sw_ver=${sw};&auth_ok=0`;
    const OLD = '3.2.21.5.22';
    const NEW = '3.2.21.6.3';
    // Each row has the text found by the search, whether a reset must follow, and the version the
    // record must then show. The third text has no sw_ver: it does not prove that the old firmware
    // is still there, so the reset goes on, but the record keeps 3.2.21.5.22 because no other
    // version was reported.
    for (const [found, reset, runs] of [
      [text(NEW), true, NEW],
      [text(OLD), false, OLD],
      ['model=KX20AC;&mac=0a:3d:71:12:ab:cf;&auth_ok=0', true, OLD],
    ] as const) {
      const u = checked();
      // The status query has to be running when "2#11" arrives, since that answer starts the
      // reboot watch, and the result of the watch is what handler_upgrade_reboot takes.
      raruzu.to_ac_cmd('ap_get_upgrade_status', 1, 'a#b#c#d');
      up.handler_check_upgrade(reply('ap_get_upgrade_status', '2#11'));
      up.handler_upgrade_reboot('ok', found);
      // shown by the reboot already: a reset that fails after it leaves no old version to upgrade from
      assert.deepEqual([u.ap.sw, u.ap.sw_str, u.shown.current.at(-1)], [runs, runs, runs], found);
      // With the old version still in the record, 3.2.21.6.3 is newer and the button may be used
      // again. With the new one in it the two are equal and the button goes off, even before the
      // reset.
      assert.equal(u.shown.enabled.at(-1), runs === OLD, found);
      // Stopping at 499 ms and then going 1 ms further fixes the delay exactly: not sent a moment
      // early, sent at 500 ms.
      u.p.timers.advance(499);
      assert.equal(u.cmds().includes('ap_reset'), false, found);
      u.p.timers.advance(1);
      assert.equal(u.cmds().includes('ap_reset'), reset, found);
      if (reset) {
        assert.equal(u.line(), 'Reset...');
        assert.equal(raruzu.reconn.subcmd, 'ap_reset');
      } else {
        // The record went back to being judged on its old version, so the line must name the
        // failure, and the empty command shows that nothing of the run still blocks the next one.
        assert.equal(u.line(), EN.upgrade_firmware_upgrade_failed);
        assert.equal(ac_state._cmd, '');
      }
    }
  });

  test('back from the reset: the default pair in both copies and stored, the new version, the rest to be refreshed', () => {
    const u = checked();
    // Called without the reboot step, so the version in the record still is the old one and it
    // must be this handler that sets 3.2.21.6.3.
    up.handler_upgrade_reset();
    assert.deepEqual(
      [u.ap.login_username, u.ap.login_password, u.ap.sw, u.ap.sw_str],
      ['admin', 'admin', '3.2.21.6.3', '3.2.21.6.3'],
    );
    // the factory name and hotspots are the device's now: the record has its hotspot lists no more,
    // which the status page refreshes, and the edit copy of the old record is gone
    assert.deepEqual(
      [u.ap.wifi?._2g?.local_hotspots, u.ap.wifi?._5g?.local_hotspots],
      [undefined, undefined],
    );
    // Checked before ensure_aplist_edit, which builds a new edit copy. The values read from that
    // copy below therefore come from the updated record and cannot be left over from the old one.
    assert.equal(raruzu.aplist_edit, null);
    const x = raruzu.ensure_aplist_edit().aps[0];
    assert.deepEqual([x.login_username, x.login_password, x.sw], ['admin', 'admin', '3.2.21.6.3']);
    // The stored list must have the new password as well, or the next session would log in with
    // the one that the reset wiped.
    assert.equal(raruzu.get_not_add_aplist()[0]?.login_password, 'admin');
    assert.deepEqual(
      [u.line(), u.shown.current.at(-1), ac_state._cmd],
      ['Upgrade successful', '3.2.21.6.3', ''],
    );
    // the device runs the latest now: "Upgrade now" would run it all again, the reset too
    assert.equal(u.shown.enabled.at(-1), false);
    const sent = u.cmds().length;
    up.want_to_check_upgrade();
    // The tap on the disabled button adds no command and no file request. The one request counted
    // is that of start() inside checked().
    assert.deepEqual([u.cmds().length, vfile_calls(u.p).length], [sent, 1]);
  });

  test('the watch gave up: the toast of its step and the native notice', () => {
    for (const [step, toast] of [
      ['ap_reboot', EN.reboot_failed_tip],
      ['ap_reset', EN.reset_failed_tip],
    ]) {
      const u = checked();
      // upgrade_fail takes the step from the watch to choose its toast, so it is enough to set the
      // step by hand and no reboot or reset has to be played through.
      raruzu.reconn.subcmd = step;
      up.upgrade_fail();
      assert.deepEqual(u.p.toasts(), [toast]);
      assert.deepEqual(
        u.p
          .of('a_wifi')
          .map((c) => c.args[0])
          .slice(-1),
        ['not_get_ap_reply'],
      );
    }
  });

  test('the reset after the reboot unanswered: the device link tells the user, the line keeps "Reset...", the kept run goes', () => {
    // One command gets two kinds of answers: "ac_ex_mgmt_aps" says that it was taken,
    // "ac_get_aps_rsp", the default here, carries the result.
    const answer = (msg: string, subtype = 'ac_get_aps_rsp') =>
      JSON.stringify({
        _id: 9,
        up_type: 'lumo2',
        up_subtype: subtype,
        cmd: 'ap_reset',
        reply_code: 'ACK',
        reply_msg: msg,
      });
    for (const [name, results] of [
      ['its 20th "wait"', Array<string>(20).fill('wait')],
      ['"none"', ['none']],
      ['a result that does not read', ['xyz']],
    ] as const) {
      const u = checked();
      raruzu.to_ac_cmd('ap_get_upgrade_status', 1, 'a#b#c#d');
      up.handler_check_upgrade(reply('ap_get_upgrade_status', '2#11'));
      // The new firmware is reported, so the reset is due 500 ms later, and the following step of
      // the clock sends it.
      up.handler_upgrade_reboot('ok', 'model=KX20AC;&mac=0a:3d:71:12:ab:cf;&sw_ver=3.2.21.6.3;&auth_ok=0');
      u.p.timers.advance(500);
      replyForCmd(answer('ok', 'ac_ex_mgmt_aps'));
      for (const r of results) {
        // Checked ahead of each result, so the first 19 "wait" answers must leave the reset
        // running and only the 20th may end it.
        assert.equal(ac_state._cmd, 'ap_reset', name);
        u.p.timers.advance(1500);
        replyForCmd(answer(r));
      }
      // The message comes as a toast only, so the line still shows the last step. The stored run
      // is gone, so a later visit is not told that an upgrade is under way.
      assert.deepEqual(
        [ac_state._cmd, u.p.toasts(), u.line(), u.p.local.getItem('upgrade_runs')],
        ['', [EN.not_get_device_reply], 'Reset...', null],
        name,
      );
    }
  });

  test('a second visit: judged at once; "Upgrade now" fetches the version file and starts from its state 9', () => {
    let u = open(living({ latest_sw: '3.2.21.6.3' }));
    up.start();
    // With a latest version already in the record, start() judges at once and asks for nothing, so
    // the button is on but no file address is known in this session.
    assert.deepEqual(
      [vfile_calls(u.p).length, up.up.enabled, u.shown.latest.at(-1)],
      [0, true, '3.2.21.6.3'],
    );
    up.want_to_check_upgrade();
    // The tap sends only the file request. The check cannot go out yet because its content needs
    // the address and name from the answer.
    assert.deepEqual([vfile_calls(u.p).length, u.cmds()], [1, []]);
    up._getDUVFReply(JSON.stringify({ state: 9, new_sw: '3.2.21.6.3', ...FILE }));
    assert.deepEqual(u.cmds(), ['ap_to_check_upgrade']);
    assert.match(
      String(u.commands()[0].content),
      /#http:\/\/127\.0\.0\.1:8080\/qmt\/firmware\/KX20AC\/KX20AC\.bin;:KX20AC\.bin$/,
    );

    // without a file in the answer, or with another state, nothing starts, and the line says why
    for (const [text, line] of [
      [JSON.stringify({ state: 9, new_sw: '3.2.21.6.3' }), EN.upgrade_get_upgradefile_error],
      ['{"state":6,"new_sw":"3.2.21.6.3"}', EN.upgrade_latest_tip],
    ]) {
      // A new page for each text, because the wish to start that was left by the tap has to be
      // pending when the answer comes.
      u = open(living({ latest_sw: '3.2.21.6.3' }));
      up.start();
      up.want_to_check_upgrade();
      up._getDUVFReply(text);
      assert.deepEqual([u.cmds(), u.line()], [[], line], text);
    }
  });

  test('enabled by a known newer latest, a refresh whose state 9 is not newer or cannot be judged: disabled, nothing sent', () => {
    for (const [name, new_sw] of [
      ['older, below the logins', '3.2.21.5.3'],
      ['equal', '3.2.21.5.22'],
      ['four parts', '3.2.21.6'],
      ['below what the app upgrades from', '3.2.20.4.17'],
    ] as const) {
      // The known 3.2.21.6.3 makes the button enabled first, so the later "disabled" is a change
      // made by the refresh and not the state of a fresh page.
      const u = open(living({ latest_sw: '3.2.21.6.3' }));
      up.start();
      assert.equal(up.up.enabled, true, name);
      up.checkApUpgrade();
      // Disabled from the moment of the request: a tap during the check would act on a version
      // that the answer may replace.
      assert.equal(up.up.enabled, false, `${name}: disabled while the check runs`);
      up._getDUVFReply(JSON.stringify({ state: 9, new_sw, ...FILE }));
      assert.equal(u.shown.latest.at(-1), new_sw, name);
      assert.equal(up.up.enabled, false, name);
      // The flag and the action are checked apart: even when the handler is called directly, the
      // disabled state keeps the command from going out.
      up.want_to_check_upgrade();
      assert.deepEqual(u.cmds(), [], name);
    }
  });

  test('a run under way, kept in local storage from its check: a visit, in this session or after a restart, says "Upgrading..." and starts nothing till the run\'s bound, then judges', () => {
    const LATEST = { latest_sw: '3.2.21.6.3' };
    const MAC = '0a:3d:71:12:ab:cf';
    const runs = (u: UpgradePage) => JSON.parse(u.p.local.getItem('upgrade_runs') ?? 'null') as unknown;
    // The page's clock starts at 0, so the run is kept with the start time 0, in milliseconds,
    // under the device's base address.
    let u = checked();
    // by the base address, which a mini text gives too
    assert.deepEqual(runs(u), { [RAI0]: 0 });
    // the page left: the record stays as the check wrote it, the session holds none
    up.beforeClose();
    leave_command();
    assert.deepEqual([runs(u), get_ui_info('upgrade_runs')], [{ [RAI0]: 0 }, undefined]);
    // Can be replaced, because a visit may rewrite the stored record, and the visit after it has
    // to start from the rewritten text.
    let kept = u.p.local.getItem('upgrade_runs')!;
    /** A visit with the local record `text` and a new session, as after a restart. */
    const visit = (now: number, rec = living(LATEST), text = kept) => {
      // `now` sets the clock of the new page. Together with the start time in the text it gives
      // the age of the run, for example 100,000 - 0 = 100 s, which is within the bound of 320 s.
      u = open(rec, '', { local: { upgrade_runs: text }, now });
      up.start();
      return u;
    };

    visit(100_000);
    assert.deepEqual([u.line(), u.shown.enabled.at(-1)], ['Upgrading...', false]);
    up.checkApUpgrade();
    up.want_to_check_upgrade();
    // Neither the refresh nor the button gets through, although the record has a newer latest
    // version that would enable the button otherwise.
    assert.deepEqual([vfile_calls(u.p).length, u.cmds()], [0, []]);
    visit(300_000);
    assert.equal(u.line(), 'Upgrading...');
    // The visit came at 300,000 ms, so 20,000 ms are left of the 320,000. At 319,999 the button is
    // still off, and 1 ms later it is judged without a new visit.
    u.p.timers.advance(19_999);
    assert.equal(u.shown.enabled.at(-1), false);
    u.p.timers.advance(1);
    // the bound: judged, and the record gone by itself
    assert.deepEqual([u.line(), u.shown.enabled.at(-1), runs(u)], ['', true, null]);

    // the phone's clock set back an hour since the run's start: still under way, for the bound from
    // now, and counted so on the next visit too
    visit(-3_600_000);
    assert.equal(u.line(), 'Upgrading...');
    // A start in the future would give a negative age and, with an hour's shift, more than an hour
    // of waiting. The start is therefore rewritten to the present time, which limits the wait to
    // another 320 s.
    assert.deepEqual(runs(u), { [RAI0]: -3_600_000 });
    u.p.timers.advance(319_999);
    assert.equal(u.shown.enabled.at(-1), false);
    kept = u.p.local.getItem('upgrade_runs')!;
    // 300 s after the rewritten start, so again 20 s are left. With the first start of 0 still in
    // use the wait would be far longer.
    visit(-3_600_000 + 300_000);
    u.p.timers.advance(19_999);
    assert.equal(u.shown.enabled.at(-1), false);
    u.p.timers.advance(1);
    assert.deepEqual([u.line(), u.shown.enabled.at(-1)], ['', true]);

    // held by the key it was written under, whichever of the device's addresses was known then
    const kept_mini = () => {
      // Without a MAC in the record only the base address is known, so that is the key the run is
      // stored under.
      const m = checked(living({ mac: undefined }));
      up.beforeClose();
      leave_command();
      return m.p.local.getItem('upgrade_runs')!;
    };
    // Each row pairs a record with a key that it must recognise as its own: both addresses of a
    // full record have to be looked up, and a mini record finds its run by the base address.
    for (const [name, rec, text] of [
      ['a run started on a mini record, the MAC known since', living(LATEST), kept_mini()],
      ['a record written under the MAC', living(LATEST), JSON.stringify({ [MAC]: 0 })],
      ['a mini record', living({ ...LATEST, mac: undefined }), JSON.stringify({ [RAI0]: 0 })],
    ] as const) {
      visit(60_000, rec, text);
      assert.deepEqual([u.line(), u.shown.enabled.at(-1)], ['Upgrading...', false], name);
    }

    // The MAC differs from that of the stored run in its last byte only, so whole addresses have
    // to be compared.
    const OTHER = { mac: '0a:3d:71:12:ab:ff', post_mac: '0a:3d:71:12:ab:fd' };
    // In these rows the stored text must not hold the button back. A run is over at exactly
    // 320,000 ms, and a text that cannot be used counts as no run, since otherwise a damaged entry
    // could block upgrades on this phone.
    for (const [name, now, rec, text] of [
      ['after the bound', 320_000, living(LATEST), JSON.stringify({ [MAC]: 0 })],
      ['another device', 1000, living({ ...LATEST, ...OTHER }), JSON.stringify({ [MAC]: 0 })],
      ['a start that is no number', 1000, living(LATEST), JSON.stringify({ [MAC]: '0' })],
      ['a text that is no record', 1000, living(LATEST), '[0]'],
      ['a text that does not parse', 1000, living(LATEST), '{"0a:3d'],
    ] as const) {
      visit(now, rec, text);
      assert.deepEqual([u.line(), u.shown.enabled.at(-1)], ['', true], name);
    }
  });

  test('a run that ends on the page drops its record at once, and only its own', () => {
    const OTHER = '0a:3d:71:12:ab:ff';
    // Each entry is a way for a run to end while its page is open, good or bad. They call the
    // handlers directly after the check, without the steps between.
    const ends: [string, () => void][] = [
      ['success', () => up.handler_upgrade_reset()],
      [
        'the device refuses the file',
        () => up.handler_check_upgrade(reply('ap_to_check_upgrade', '2#error')),
      ],
      ['a code of the table', () => up.handler_check_upgrade(reply('ap_to_check_upgrade', '1#10'))],
      ['no answer', () => up.handler_check_upgrade(reply('ap_to_start_upgrade', 'timeout'))],
      ['the watch gave up', () => up.upgrade_fail()],
    ];
    // started on a mini record, the device's MAC may be learned during the run (its search after the reboot)
    for (const mini of [false, true])
      for (const [name, end] of ends) {
        const rec = living(mini ? { mac: undefined } : {});
        // A second device's run is stored in advance, so that clearing the whole entry would be
        // noticed.
        const u = open(rec, '', { local: { upgrade_runs: JSON.stringify({ [OTHER]: 0 }) } });
        up.start();
        up._getDUVFReply(JSON.stringify({ state: 9, new_sw: '3.2.21.6.3', ...FILE }));
        up.want_to_check_upgrade();
        // Two keys prove that the check added its record beside the other one. Without this an end
        // that removes nothing could look right.
        assert.equal(Object.keys(JSON.parse(u.p.local.getItem('upgrade_runs')!) as object).length, 2, name);
        // The run was stored without a MAC being known. At its end the record has one, and the
        // entry must still be found under the address it was written with.
        if (mini) u.ap.mac = '0a:3d:71:12:ab:cf';
        end();
        assert.deepEqual(
          JSON.parse(u.p.local.getItem('upgrade_runs')!),
          { [OTHER]: 0 },
          `${name}, mini ${mini}`,
        );
      }
  });

  test('a run whose dialog closed: the refresh, the button and a late version file leave it running', () => {
    const u = checked();
    // Now the running command is the status query, the state in which a run stays for most of its
    // steps after the check.
    raruzu.to_ac_cmd('ap_get_upgrade_status', 1, 'a#b#c#d');
    up.checkApUpgrade();
    up.want_to_check_upgrade();
    up._getDUVFReply(JSON.stringify({ state: 9, new_sw: '3.2.21.6.3', ...FILE }));
    // One file request is that of start(), the two commands are the check and the status query.
    // The late state 9 answer has not started a second check over the running one.
    assert.deepEqual(
      [vfile_calls(u.p).length, u.cmds().length, ac_state._cmd],
      [1, 2, 'ap_get_upgrade_status'],
    );
    // the run's time-out ends it; a check goes again
    raruzu.ac_cmd_over();
    up.checkApUpgrade();
    assert.equal(vfile_calls(u.p).length, 2);
  });

  test('status queries each ended by their 18th "wait": asked again within the run\'s 320 s only, then "Unable to get device reply!"; "Upgrade now" and the refresh send nothing between two', () => {
    const u = checked();
    const answer = (cmd: string, msg: string, subtype = 'ac_get_aps_rsp') =>
      JSON.stringify({
        _id: 9,
        up_type: 'lumo2',
        up_subtype: subtype,
        cmd,
        reply_code: 'ACK',
        reply_msg: msg,
      });
    // the check taken and done, the start taken: the device writes
    replyForCmd(answer('ap_to_check_upgrade', 'ok', 'ac_ex_mgmt_aps'));
    // The steps of the clock up to the loop add up to 3,000 + 1,000 + 22,000 = 26,000 ms, the
    // value `t` starts from. They must be kept equal, because `t` is what the bound is checked
    // against.
    u.p.timers.advance(3000);
    replyForCmd(answer('ap_to_check_upgrade', '1#9'));
    replyForCmd(answer('ap_to_start_upgrade', 'ok', 'ac_ex_mgmt_aps'));
    u.p.timers.advance(1000);
    replyForCmd(answer('ap_to_start_upgrade', 'ok'));
    u.p.timers.advance(22_000);
    let t = 26_000;
    let gaps = 0;
    // a device busy for good: every status query answered "wait" only
    while (t < 600_000 && (ac_state._cmd !== '' || ac_state._the_timer !== undefined)) {
      if (ac_state._cmd === 'ap_get_upgrade_status') {
        replyForCmd(answer('ap_get_upgrade_status', 'ok', 'ac_ex_mgmt_aps'));
        // The second condition leaves the inner loop as soon as the query ends, by its 18th "wait"
        // or by the bound of the run, so no answer is sent to a command that is no longer running.
        for (let i = 0; i < 18 && ac_state._cmd === 'ap_get_upgrade_status'; i++) {
          u.p.timers.advance(2000);
          t += 2000;
          replyForCmd(answer('ap_get_upgrade_status', 'wait'));
        }
      }
      // Between two queries no command is running and only the timer shows that the run goes on. A
      // guard that looked at the command alone would let a second check start here.
      if (ac_state._cmd === '' && ac_state._the_timer !== undefined) {
        gaps++;
        const before = [u.cmds().length, vfile_calls(u.p).length];
        up.want_to_check_upgrade();
        up.checkApUpgrade();
        assert.deepEqual([u.cmds().length, vfile_calls(u.p).length], before, `gap ${gaps}`);
        // A full round takes 18 × 2 s and this 1 s, 37 s in all, so a little under eight rounds
        // fit in the 294 s left after the start of the loop.
        u.p.timers.advance(1000);
        t += 1000;
      }
    }
    // Makes sure that the gaps were really reached. Without them the checks inside the loop would
    // not have run and the test would pass empty.
    assert.ok(gaps > 3, `${gaps} gaps`);
    // seen at the next 2 s step
    assert.ok(t <= 322_000, `the run ended ${t} ms after its check`);
    assert.deepEqual(
      [ac_state._cmd, ac_state._the_timer, u.line(), u.p.local.getItem('upgrade_runs')],
      ['', undefined, EN.not_get_device_reply, null],
    );
  });
});

describe('the phone held on the device', () => {
  test('its first own hotspot marks it and tells the native part, at a reset any own hotspot; anything else clears an earlier mark', () => {
    const RA1 = '0a:3d:71:12:ab:ce';
    // `calls` has two meanings besides its content: left out, the mark must be cleared; empty, the
    // device stays marked but the native part is told nothing yet.
    const cases: {
      name: string;
      locked: string;
      action: 'reboot' | 'reset';
      rec?: Partial<DeviceRecord>;
      calls?: string[][];
    }[] = [
      {
        name: '2.4 GHz, in capitals',
        locked: RA0.toUpperCase(),
        action: 'reboot',
        calls: [['device_to_reboot', RA0.toUpperCase()]],
      },
      {
        name: '5 GHz, the reset with its factory SSID',
        locked: RAI0,
        action: 'reset',
        calls: [['device_to_reset', RAI0, 'TAMBLO_5G_ABCB']],
      },
      {
        // marked, but the phone is moved to hotspot 0 only once the device took the reset
        name: 'the second 2.4 GHz hotspot at a reset',
        locked: RA1.toUpperCase(),
        action: 'reset',
        rec: { ra1_mac: RA1 },
        calls: [],
      },
      // a reboot brings it back as it was: searched for
      {
        name: 'the second 2.4 GHz hotspot at a reboot',
        locked: RA1,
        action: 'reboot',
        rec: { ra1_mac: RA1 },
      },
      { name: 'no network', locked: '02:00:00:00:00:00', action: 'reboot' },
      { name: 'none', locked: '', action: 'reboot' },
      { name: "another maker's", locked: '7c:8b:ca:01:02:03', action: 'reboot' },
      { name: "another device's", locked: '0a:3d:71:34:56:78', action: 'reset' },
    ];
    for (const c of cases) {
      // The record starts out marked, so rows that expect no mark show an active clearing.
      // Addresses in capitals must match too, and are handed on as they were read.
      const u = open(living({ locked: true, ...c.rec }), c.locked);
      raruzu.check_if_direct_conn_ap(u.ap, c.action);
      assert.equal(u.ap.locked, c.calls ? true : undefined, c.name);
      // The question for the phone's current network goes through the same native entry and is
      // left out. What remains is what the native part was told.
      const told = u.p.of('a_wifi').filter((x) => x.args[0] !== 'get_locked_bssid');
      assert.deepEqual(
        told.map((x) => x.args),
        c.calls ?? [],
        c.name,
      );
    }
  });

  test('held on its second hotspot at the reset: held on hotspot 0 once the device took it, left where it is when it refused or said nothing', () => {
    const RA1 = '0a:3d:71:12:ab:ce';
    const result = (id: unknown, subtype: string, msg: string) =>
      `{"_id":${String(id)},"up_type":"lumo2","up_subtype":"${subtype}","cmd":"ap_reset","reply_code":"ACK","reply_msg":"${msg}"}`;
    for (const [text, calls] of [
      [
        'cmdid=9&ok=127.0.0.21&fail=&wait=0',
        [
          ['setCurConnMode', 'direct', RA0],
          ['device_to_reset', RA0, 'TAMBLO_2.4G_ABCB'],
        ],
      ],
      ['cmdid=9&ok=&fail=127.0.0.21&wait=0', []],
      ['none', []],
    ] as const) {
      const u = open(living({ ra1_mac: RA1 }), RA1.toUpperCase());
      const told = () =>
        u.p
          .of('a_wifi')
          .filter((x) => x.args[0] === 'setCurConnMode' || x.args[0] === 'device_to_reset')
          .map((x) => x.args);
      // Starts the reset with the phone on the second hotspot. The mark is set at once, but moving
      // the phone waits for the result, because a refused reset leaves that hotspot as it is.
      up.to_upgrade_reset();
      assert.equal(u.ap.locked, true, text);
      assert.deepEqual(told(), [], text);
      // The id is taken from the command just sent and put into the answers and their "cmdid", so
      // that they belong to this reset. "none" has no such field and stays as it is.
      const id = u.commands().at(-1)?._id;
      replyForCmd(result(id, 'ac_ex_mgmt_aps', 'ok'));
      u.p.timers.advance(1000);
      replyForCmd(result(id, 'ac_get_aps_rsp', text.replace('cmdid=9', `cmdid=${String(id)}`)));
      // Only the text with the device's address under "ok" moves the phone: first the connection
      // is set to hotspot 0, then the reset is announced with the name it will have. With the
      // address under "fail", or no answer, the list stays empty.
      assert.deepEqual(told(), calls, text);
    }
  });

  test('held on it at the reboot: no search, the run ends claiming no version (the device may boot its old one); a stale mark cleared: the searches go out', () => {
    for (const [locked, search] of [
      [RA0, false],
      ['', true],
    ] as const) {
      // Both rows start with the mark set. Only the address that the phone is really on differs,
      // so the outcome must come from that and not from the old mark.
      const u = open(living({ locked: true, latest_sw: '3.2.21.6.3' }), locked);
      raruzu.to_ac_cmd('ap_get_upgrade_status', 1, `127.0.0.21#${RAI0}#admin#Living pw 7!`);
      up.handler_check_upgrade(reply('ap_get_upgrade_status', '2#11'));
      assert.equal(raruzu.reconn.send_timer !== undefined, search, locked);
      // Both outcomes keep the old version in the record and never show the button's state anew,
      // since nothing has reported yet which firmware runs after the reboot.
      const seen = [ac_state._cmd, u.line(), u.ap.sw, u.shown.enabled.at(-1), u.p.toasts()];
      if (search)
        assert.deepEqual(seen, ['ap_get_upgrade_status', 'Rebooting...', '3.2.21.5.22', undefined, []]);
      else assert.deepEqual(seen, ['', EN.rebooing_tip, '3.2.21.5.22', undefined, [EN.rebooing_tip]]);
    }
  });
});
