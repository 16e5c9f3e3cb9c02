// The reply dispatch: the accept and result phases, the order of the result tests, each command's row
// with its hooks and poll delays, the wait rule, login reports and the login error, and the outcomes
// of saves, reboots and resets that used to pass without a word.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ac_state, replyForCmd, type CommandReply } from '../../www/common/android.ts';
import type { PageHooks } from '../../www/common/hooks.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import {
  check_ok_fail_timeout,
  input_page_address,
  is_sync_ok,
  myNak,
  to_ac_cmd,
} from '../../www/common/raruzu.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import { get_ui_info } from '../../www/common/store.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';

/**
 * The values go into the JSON text as they are, with no escaping, so a quote or backslash in them
 * would make the answer unreadable. The default subtype is that of a polled result; the accept
 * phase passes its own. The _id stays 9 even on pages whose command id is 20, so there the cmdid
 * inside the text is what tells two results apart.
 */
const answer = (cmd: string, code: string, msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"${code}","reply_msg":"${msg}"}`;
/**
 * The same envelope with the accept subtype and the text "ok", which the dispatch takes as
 * "command taken" and answers by arming the first poll.
 */
const accept = (cmd: string) => answer(cmd, 'ACK', 'ok', 'ac_ex_mgmt_aps');
/**
 * The first two fields repeat the ipaddr and post_mac of LIVING, so the command is addressed to
 * the first device of the list.
 */
const CONTENT = '127.0.0.21#0a:3d:71:12:ab:cb#admin#admin';

/** Every result hook of the dispatch, each recording its call. */
const RESULT_HOOKS: (keyof PageHooks)[] = [
  'update_ui',
  'update_ap_info',
  'refresh_over',
  'do_rebooting',
  'reboot_fail',
  'do_reseting',
  'reset_fail',
  'upgrade_fail',
  'ap_set_ok',
  'ap_set_fail',
  'ap_set_timeout',
  'ap_update_by_reply',
  'update_wifilist',
  'to_ap_get_wifilist',
  'update_hotspot_list',
  'do_clean_mem_hotspots',
  'clean_mem_hotspots_ok',
  'clean_mem_hotspots_fail',
  'ui_auth_error',
  'update_clients_list',
  'update_binds_list',
  'handler_check_upgrade',
  'to_get_upgrade_status',
];

/**
 * post_mac and mac differ in their last byte (cb and cf), so the two addresses cannot stand in for
 * each other in a match. Tests push spread copies, because the code under test writes login_state
 * into the list entries.
 */
const LIVING: DeviceRecord = {
  post_mac: '0a:3d:71:12:ab:cb',
  post_true_mac: '0a3d7112abcb',
  mac: '0a:3d:71:12:ab:cf',
  ipaddr: '127.0.0.21',
  aps_i: 0,
  nodes_i: -1,
};
/**
 * Second in the list, so index 1 in the tests below. Its post_mac is lower case while the default
 * login report spells it in upper case, which makes those reports depend on a match that ignores
 * case.
 */
const GARAGE: DeviceRecord = {
  post_mac: '0a:3d:71:34:56:78',
  post_true_mac: '0a3d71345678',
  ipaddr: '127.0.0.22',
  aps_i: 1,
  nodes_i: -1,
};

/** The id of the first command a page sends, as the settings results below name it. */
const CMD_ID = 9;

/** A page of the two devices that defines every result hook; the command sent and accepted. */
function sent_and_accepted(cmd: string, opts: Parameters<typeof new_channel_page>[0] = {}): ChannelPage {
  // The options are spread last, so a caller can replace the hooks or the id: the late-result test
  // passes id 20 and gets a page whose command is 20, not 9.
  const p = new_channel_page({ hooks: RESULT_HOOKS, id: CMD_ID, ...opts });
  raruzu.aplist_cfg!.aps.push({ ...LIVING }, { ...GARAGE });
  to_ac_cmd(cmd, 1, CONTENT);
  replyForCmd(accept(cmd));
  // Moves on by exactly the accept delay, so the first poll has fired and its timer is gone. A
  // poll seen after the next answer was therefore armed by that answer and is not a leftover.
  p.timers.advance(cmd === 'ap_goform_check_upgrade' ? 3000 : 1000);
  // Forgets the hooks of the accept phase, such as do_clean_mem_hotspots, so the tests compare
  // result hooks alone. Setting the length empties the same array the page records into; a new
  // array could leave the recorder writing to the old one.
  p.order.length = 0;
  return p;
}

/**
 * Milliseconds left until the next poll, or undefined when none is armed. The timers are
 * simulated, so the value is exact and can be compared for equality.
 */
const poll_in = (p: ChannelPage) => p.timers.due_in(ac_state._get_rsp_timer);
/**
 * One scan line: fields parted by ";:" with the SSID first. Several networks are joined with ";&",
 * so an SSID such as AuthError begins a line but does not fill it, which the classification test
 * relies on.
 */
const scan = (ssid: string) => `${ssid};:12:34:56:78:9a:bc;:6;:100;:-28;:WPA2-PSK;:AES;:2.4G`;

describe('result classification', () => {
  test('check_ok_fail_timeout reads the lists, the time-out mark and the two short words', () => {
    const cases: [string, string][] = [
      ['cmdid=5&ok=127.0.0.21&fail=&wait=0', 'ACK'],
      ['cmdid=5&ok=&fail=127.0.0.21&wait=0', 'NAK'],
      ['cmdid=5&ok=&fail=&wait=0&timeout=1', 'TIMEOUT'],
      ['cmdid=5&ok=&fail=&wait=0', 'UNKNOWN'],
      ['cmdid=5&ok=1.2.3.4&fail=1.2.3.5&wait=0', 'UNKNOWN'],
      // a carried-out list outweighs the time-out mark
      ['cmdid=5&ok=1.2.3.4&fail=&wait=0&timeout=1', 'ACK'],
      ['ok', 'ACK'],
      ['none', 'TIMEOUT'],
      ['failed', 'UNKNOWN'],
      ['123456789', 'UNKNOWN'],
      ['', 'UNKNOWN'],
    ];
    for (const [text, code] of cases) {
      // reply_code is rewritten in place. It starts as ACK, which says only that an answer
      // arrived, so the NAK, TIMEOUT and UNKNOWN cases show that the text replaces it.
      const a: CommandReply = { reply_code: 'ACK', reply_msg: text };
      check_ok_fail_timeout(a);
      assert.equal(a.reply_code, code, text);
    }
  });

  test('the result tests in order: login refusal, login error, busy, then the command row', () => {
    const report = 'auth_ok=2;&post_mac=0A:3D:71:34:56:78';
    // The markers count only as whole lines between ";&" separators: "AuthError" as a line is a
    // login error, while "AuthError;:12:34..." is a network with that name. The "wait=" field
    // counts only in a settings result, so a network called wait=1 still reaches its row. The
    // texts carrying two markers fix the order of the tests.
    const cases: { cmd: string; text: string; is: 'refused' | 'autherr' | 'busy' | 'row'; why: string }[] = [
      { cmd: 'ap_wifi_scan', text: 'AuthError', is: 'autherr', why: 'the whole text' },
      { cmd: 'ap_wifi_scan', text: `${scan('Home')};&AuthError`, is: 'autherr', why: 'a whole line' },
      { cmd: 'ap_wifi_scan', text: `${scan('AuthError')};&${scan('Home')}`, is: 'row', why: 'an SSID' },
      { cmd: 'ap_wifi_scan', text: scan('My%20AuthError'), is: 'row', why: 'an encoded SSID' },
      { cmd: 'ap_wifi_scan', text: 'xAuthErrorx', is: 'row', why: 'inside a word' },
      { cmd: 'ap_wifi_scan', text: `${scan('wait=1')};&${scan('x')}`, is: 'row', why: 'no settings result' },
      { cmd: 'ap_wifi_scan', text: 'wait', is: 'busy', why: '"wait"' },
      { cmd: 'ap_wifi_scan', text: 'waiting', is: 'row', why: 'not "wait"' },
      { cmd: 'ap_nv_set', text: 'cmdid=9&ok=&fail=&wait=0', is: 'row', why: 'wait 0' },
      { cmd: 'ap_nv_set', text: 'cmdid=9&ok=&fail=&wait=1', is: 'busy', why: 'wait 1' },
      { cmd: 'ap_nv_set', text: 'cmdid=9&ok=&fail=&wait=2', is: 'busy', why: 'wait 2' },
      { cmd: 'ap_nv_set', text: 'cmdid=9&ok=&fail=&wait=12', is: 'busy', why: 'wait 12' },
      { cmd: 'ap_nv_set', text: 'cmdid=9&ok=&fail=&wait=x1', is: 'row', why: 'no number' },
      { cmd: 'ap_nv_set', text: `${report};&nak=1`, is: 'refused', why: 'a polled refusal' },
      { cmd: 'ap_nv_set', text: `;&nak=1;&${report}`, is: 'row', why: ';&nak=1 at the start' },
      { cmd: 'ap_nv_set', text: ';&nak=1', is: 'row', why: 'the whole text' },
      { cmd: 'ap_nv_set', text: `${report};&nak=10`, is: 'row', why: 'not the whole line' },
      { cmd: 'ap_nv_set', text: `${report};&nak=1;&AuthError`, is: 'refused', why: 'refusal before error' },
      {
        cmd: 'ap_nv_set',
        text: 'cmdid=9&ok=&fail=&wait=1;&AuthError',
        is: 'autherr',
        why: 'error before busy',
      },
    ];
    for (const c of cases) {
      // The real myNak is put on the page, since without it a refusal would leave no login_state
      // to observe. A fresh page for each case keeps one refusal from colouring the next.
      const p = sent_and_accepted(c.cmd, { own: { myNak } });
      replyForCmd(answer(c.cmd, 'ACK', c.text));
      const name = `${c.why}: ${c.text}`;
      // Each path is known by its own trace: a refusal by the garage's login_state, a login error
      // by one question to the user, busy by the 2000 ms poll, a row by a hook call. ui_auth_error
      // is left out of the last because the login error calls it too, and would otherwise count as
      // both.
      const got = {
        refused: raruzu.aplist_cfg!.aps[1].login_state === 'login_failed',
        autherr: p.view.confirms.length === 1,
        busy: poll_in(p) === 2000,
        row: p.order.some((h) => h !== 'ui_auth_error'),
      };
      // The names of all the traces seen are compared with a list of one, so a text that took two
      // paths fails as well. A busy answer that also called a row hook would give busy and row
      // instead of busy.
      assert.deepEqual(
        Object.entries(got)
          .filter(([, v]) => v)
          .map(([k]) => k),
        [c.is],
        name,
      );
    }
  });

  test('an uplink save succeeds when it is longer than 4 and holds "ok;&"', () => {
    // The length limit is strict: "ok;&" has 4 characters and fails, "ok;&3" has 5 and passes.
    // Length alone is not enough, as "none!" shows. The id is not judged here, so cmdid=x passes;
    // the dispatch compares ids separately.
    const cases: [string, boolean][] = [
      ['cmdid=7&ok;&3;:1', true],
      ['cmdid=7&ok;&2', true],
      ['ok;&3', true],
      ['ok;&', false],
      ['failed', false],
      ['none!', false],
      ['cmdid=7&ok=&fail=127.0.0.21&wait=0', false],
      ['cmdid=x&ok;&3', true],
      ['ok;', false],
    ];
    for (const [text, ok] of cases) assert.equal(is_sync_ok(text), ok, text);
  });
});

describe('accept phase', () => {
  test('each command polls after its delay; the login table only reaches its hook', () => {
    // undefined means that the accept arms no poll: after ap_goform_stop_upgrade nothing more is
    // fetched.
    const cases: [string, number | undefined][] = [
      ['ap_nv_set', 1000],
      ['ap_to_check_upgrade', 1000],
      ['ap_goform_check_upgrade', 3000],
      ['ap_goform_stop_upgrade', undefined],
    ];
    for (const [cmd, ms] of cases) {
      // No time passes between the accept and the check, so the value read is the full delay.
      const p = new_channel_page({ hooks: RESULT_HOOKS });
      to_ac_cmd(cmd, 1, CONTENT);
      replyForCmd(accept(cmd));
      assert.equal(poll_in(p), ms, cmd);
    }
    // reboot and reset mark the watch state; clean tells the page first
    for (const cmd of ['ap_reboot', 'ap_reset']) {
      // No device has been put under watch here, and the state is still marked. CMD_OK means the
      // command was taken; the later result moves the state on to CMD_DO.
      new_channel_page({ hooks: RESULT_HOOKS });
      to_ac_cmd(cmd, 1, CONTENT);
      replyForCmd(accept(cmd));
      assert.equal(raruzu.reconn.state, raruzu.RECONN_STATE_CMD_OK, cmd);
    }
    const p = new_channel_page({ hooks: RESULT_HOOKS });
    to_ac_cmd('ap_clean_mem_hotspots', 1, CONTENT);
    replyForCmd(accept('ap_clean_mem_hotspots'));
    // Calling the hook does not replace the poll: the page shows that the clean has begun and the
    // result is still fetched after 1000 ms.
    assert.deepEqual(p.order, ['do_clean_mem_hotspots']);
    assert.equal(poll_in(p), 1000);
    // an accept text other than "ok" is logged, nothing more
    to_ac_cmd('ap_refresh', 1, CONTENT);
    // The text is "busy" where "ok" is expected. In the accept phase this is not the busy answer
    // of the wait rule, which belongs to results.
    replyForCmd(answer('ap_refresh', 'ACK', 'busy', 'ac_ex_mgmt_aps'));
    assert.ok(p.logs.includes('myAck: cmd=ap_refresh not taken'));
  });
});

describe('result rows', () => {
  // The padding gives a report of realistic length, 48 characters. Its two counterparts in the
  // table each lack something: "short" is too brief for a refresh, and twenty x's carry no
  // post_mac line for a search.
  const INFO = `post_mac=0a:3d:71:12:ab:cb;&${'x'.repeat(20)}`;
  // The cmdid in these three texts must equal CMD_ID. With another number the dispatch would take
  // them for the results of a different command and drop them before any row is reached.
  const ACK = 'cmdid=9&ok=127.0.0.21&fail=&wait=0';
  const NAK = 'cmdid=9&ok=&fail=127.0.0.21&wait=0';
  const TIMEOUT = 'cmdid=9&ok=&fail=&wait=0&timeout=1';
  const NOT_GOT = EN.not_get_device_reply as string;
  const NO_CONN = EN.check_the_connection_tip as string;

  // A field left out is still checked: no poll means that no poll timer may be armed, no toast
  // means that none may be shown, and no later means that the page-flow timer must be unset.
  type Row = {
    cmd: string;
    text: string;
    hooks: string[];
    ended: boolean;
    poll?: number;
    toast?: string;
    notice?: boolean;
    /** The scan and upgrade-status timer: its delay and the hook it then calls. */
    later?: [number, string];
  };
  // "ended" says whether the current command was cleared, which is separate from polling: a search
  // report polls again in 200 ms, while a finished scan neither ends nor polls. A reboot or reset
  // that was carried out stays current too. The refused reset calls no hook here because no watch
  // was set, so there is no purpose to choose a failure hook by. The unknown ap_foo has no effect.
  const rows: Row[] = [
    { cmd: 'ac_search', text: INFO, hooks: ['update_ap_info', 'update_ui'], ended: false, poll: 200 },
    { cmd: 'ac_search', text: 'x'.repeat(20), hooks: [], ended: false, poll: 200 },
    { cmd: 'ac_search', text: 'finish', hooks: ['update_ui'], ended: true },
    { cmd: 'ac_search', text: 'none', hooks: ['update_ui'], ended: true, toast: NO_CONN },
    { cmd: 'ap_refresh', text: INFO, hooks: ['update_ap_info', 'update_ui', 'refresh_over'], ended: true },
    { cmd: 'ap_refresh', text: 'short', hooks: ['refresh_over'], ended: false },
    { cmd: 'ap_refresh', text: 'none', hooks: ['refresh_over'], ended: true, toast: NO_CONN },
    { cmd: 'ap_reboot', text: ACK, hooks: ['do_rebooting'], ended: false },
    { cmd: 'ap_reboot', text: NAK, hooks: ['reboot_fail'], ended: true },
    { cmd: 'ap_reboot', text: TIMEOUT, hooks: [], ended: true, toast: NOT_GOT, notice: true },
    { cmd: 'ap_reboot', text: 'failed', hooks: [], ended: true, toast: NOT_GOT },
    { cmd: 'ap_reset', text: ACK, hooks: ['do_reseting'], ended: false },
    { cmd: 'ap_reset', text: NAK, hooks: [], ended: true },
    { cmd: 'ap_reset', text: 'none', hooks: [], ended: true, toast: NOT_GOT, notice: true },
    { cmd: 'ap_reset', text: 'cmdid=9&ok=&fail=&wait=0', hooks: [], ended: true, toast: NOT_GOT },
    { cmd: 'ap_nv_set', text: ACK, hooks: ['ap_set_ok'], ended: true },
    { cmd: 'ap_nv_set', text: NAK, hooks: ['ap_set_fail'], ended: true },
    { cmd: 'ap_nv_set', text: TIMEOUT, hooks: ['ap_set_timeout'], ended: true },
    { cmd: 'ap_nv_set', text: 'failed', hooks: ['ap_set_timeout'], ended: true },
    {
      cmd: 'ap_add_mem_hotspot_sync',
      text: 'cmdid=9&ok;&3;:1',
      hooks: ['ap_set_ok', 'ap_update_by_reply', 'update_ui'],
      ended: true,
    },
    {
      cmd: 'ap_add_mem_hotspot_sync',
      text: 'ok;&3',
      hooks: ['ap_set_ok', 'ap_update_by_reply', 'update_ui'],
      ended: true,
    },
    { cmd: 'ap_add_mem_hotspot_sync', text: 'ok;&', hooks: ['ap_set_timeout'], ended: true },
    { cmd: 'ap_add_mem_hotspot_sync', text: 'failed', hooks: ['ap_set_timeout'], ended: true },
    { cmd: 'ap_add_mem_hotspot_sync', text: NAK, hooks: ['ap_set_timeout'], ended: true },
    { cmd: 'ap_add_mem_hotspot_sync', text: '', hooks: [], ended: false },
    { cmd: 'ap_wifi_scan', text: scan('Home'), hooks: ['update_wifilist'], ended: false, poll: 200 },
    { cmd: 'ap_wifi_scan', text: '', hooks: [], ended: false, poll: 200 },
    { cmd: 'ap_wifi_scan', text: 'finish', hooks: ['update_wifilist'], ended: false },
    { cmd: 'ap_get_wifilist', text: 'none', hooks: ['update_wifilist'], ended: false },
    { cmd: 'ap_set_wifi_scan', text: 'ok', hooks: [], ended: false, later: [15000, 'to_ap_get_wifilist'] },
    { cmd: 'ap_set_wifi_scan', text: 'none', hooks: [], ended: true, toast: NOT_GOT },
    { cmd: 'ap_set_wifi_scan', text: 'other', hooks: [], ended: false },
    { cmd: 'ap_get_mem_hotspots', text: 'h', hooks: ['update_hotspot_list', 'update_ui'], ended: true },
    { cmd: 'ap_get_mem_hotspots', text: '', hooks: [], ended: false },
    { cmd: 'ap_clean_mem_hotspots', text: 'ok', hooks: ['clean_mem_hotspots_ok', 'update_ui'], ended: true },
    { cmd: 'ap_clean_mem_hotspots', text: 'no', hooks: ['clean_mem_hotspots_fail'], ended: true },
    { cmd: 'ap_clean_mem_hotspots', text: 'none', hooks: ['clean_mem_hotspots_fail'], ended: true },
    { cmd: 'ap_get_dhcp_clients', text: 'c', hooks: ['update_clients_list', 'update_ui'], ended: true },
    { cmd: 'ap_get_dhcp_binds', text: 'b', hooks: ['update_binds_list', 'update_ui'], ended: true },
    { cmd: 'ap_get_dhcp_binds', text: '', hooks: [], ended: false },
    { cmd: 'ap_to_check_upgrade', text: '0#0', hooks: ['handler_check_upgrade'], ended: false },
    { cmd: 'ap_get_upgrade_status', text: 'none', hooks: ['handler_check_upgrade'], ended: false },
    { cmd: 'ap_goform_get_upgrade_status', text: '5#ok', hooks: ['handler_check_upgrade'], ended: false },
    {
      cmd: 'ap_to_start_upgrade',
      text: 'ok',
      hooks: [],
      ended: false,
      later: [22000, 'to_get_upgrade_status'],
    },
    { cmd: 'ap_to_start_upgrade', text: '2#error', hooks: ['handler_check_upgrade'], ended: false },
    {
      cmd: 'ap_goform_check_upgrade',
      text: 'ok',
      hooks: [],
      ended: false,
      later: [22000, 'to_get_upgrade_status'],
    },
    { cmd: 'ap_foo', text: 'anything', hooks: [], ended: false },
  ];

  test('each row: its hooks in order, whether it ends, its next poll, toasts and the native notice', () => {
    for (const r of rows) {
      const name = `${r.cmd} "${r.text.slice(0, 24)}"`;
      // A new page for each row, because a row can leave a command, a timer or a toast behind that
      // would show up in the next one's expectations.
      const p = sent_and_accepted(r.cmd);
      replyForCmd(answer(r.cmd, 'ACK', r.text));
      // Order matters as well as presence: a refresh must store the report in update_ap_info
      // before update_ui draws the list, and refresh_over comes last.
      assert.deepEqual(p.order, r.hooks, name);
      assert.equal(ac_state._cmd === '', r.ended, `${name}: ended`);
      assert.equal(poll_in(p), r.poll, `${name}: next poll`);
      assert.deepEqual(p.toasts(), r.toast ? [r.toast] : [], `${name}: toasts`);
      // The notice goes through the native a_wifi call, apart from the toast. In the table it
      // accompanies a reboot or reset that timed out, while an unreadable result gives the toast
      // alone.
      assert.deepEqual(
        p.of('a_wifi').map((c) => c.args[0]),
        r.notice ? ['not_get_ap_reply'] : [],
        `${name}: notice`,
      );
      // This timer is separate from the poll timer. After an accepted scan or upgrade start the
      // page waits 15 or 22 seconds before asking for anything, with no polling in between.
      assert.equal(p.timers.due_in(ac_state._the_timer), r.later?.[0], `${name}: page-flow timer`);
      if (r.later) {
        // The rows with a later step expect no hooks at first, so the recorded order is still
        // empty here and must hold just the delayed hook afterwards.
        p.timers.advance(r.later[0]);
        assert.deepEqual(p.order, [r.later[1]], name);
        // The field is cleared once the timer has fired, so a finished wait is not mistaken for a
        // pending one.
        assert.equal(ac_state._the_timer, undefined, name);
      }
    }
  });

  test('the hooks get the text, or the whole answer where their table says so', () => {
    let p = sent_and_accepted('ap_add_mem_hotspot_sync');
    replyForCmd(answer('ap_add_mem_hotspot_sync', 'ACK', 'cmdid=9&ok;&3;:1'));
    // This hook receives the answer object, so the text is read from its reply_msg.
    assert.equal((p.got.ap_update_by_reply[0] as CommandReply).reply_msg, 'cmdid=9&ok;&3;:1');
    p = sent_and_accepted('ap_wifi_scan');
    replyForCmd(answer('ap_wifi_scan', 'ACK', scan('Home')));
    // Here the hook receives the bare text. Comparing the whole list of recorded arguments also
    // shows that it was called once.
    assert.deepEqual(p.got.update_wifilist, [scan('Home')]);
    p = sent_and_accepted('ap_get_upgrade_status');
    replyForCmd(answer('ap_get_upgrade_status', 'ACK', '11#0'));
    // Three upgrade status and check commands share this hook in the table above, and the cmd
    // field of the answer lets the page tell them apart.
    assert.equal((p.got.handler_check_upgrade[0] as CommandReply).cmd, 'ap_get_upgrade_status');
  });

  test('"finish" and a refresh store the list as reported and drop the edit copy', () => {
    for (const [cmd, text] of [
      ['ac_search', 'finish'],
      ['ap_refresh', INFO],
    ]) {
      // One device is already stored, and a second is added to the live list alone. The stored
      // list must therefore grow from one model to two, which a plain reload of the old data could
      // not produce.
      const p = new_channel_page({
        hooks: RESULT_HOOKS,
        stored: [{ model: 'KX20AC', post_mac: LIVING.post_mac }],
      });
      // a device the search found, not stored yet
      raruzu.aplist_cfg!.aps.push({ ...GARAGE, model: 'KR640-L' });
      // The edit copy has to exist before the answer comes; otherwise the two null checks below
      // would hold without anything having been dropped.
      raruzu.ensure_aplist_edit();
      to_ac_cmd(cmd, 1, CONTENT);
      replyForCmd(answer(cmd, 'ACK', text));
      assert.equal(get_ui_info('aplist_edit'), null, cmd);
      assert.equal(raruzu.aplist_edit, null, cmd);
      const stored = raruzu.get_not_add_aplist();
      assert.deepEqual(
        stored.map((d) => d.model),
        ['KX20AC', 'KR640-L'],
        cmd,
      );
      // The list must also leave the page: without a setJson call to the native side it would
      // exist only in the page's own state.
      assert.ok(
        p.of('a_json').some((c) => c.args[0] === 'setJson'),
        `${cmd}: saved`,
      );
    }
  });

  test('a report a search takes drops the edit copy at once: a search ended without "finish" leaves none stale', () => {
    for (const taken of [false, true]) {
      // The page's update_ap_info says by its return value whether it took the report. Passed as
      // an own function it is not recorded, so the order below holds update_ui alone.
      const p = new_channel_page({ hooks: ['update_ui'], own: { update_ap_info: () => taken } });
      raruzu.ensure_aplist_edit();
      to_ac_cmd('ac_search', 1, CONTENT);
      replyForCmd(answer('ac_search', 'ACK', INFO));
      assert.deepEqual(p.order, ['update_ui'], String(taken));
      // The copy goes exactly when the report was taken. A report the page declines changes
      // nothing in the list, so edits already begun are kept.
      assert.equal(raruzu.aplist_edit === null, taken, String(taken));
      assert.equal(get_ui_info('aplist_edit') === null, taken, String(taken));
    }
    // a device the search found (the page's parser put it in the list): the next page's edit list has it
    raruzu.aplist_cfg!.aps.push({ ...GARAGE });
    // The loop ended with a taken report, so there is no edit copy at this point and a new one is
    // built from the current list, including the device just added. An older copy would have
    // lacked it.
    const edit = raruzu.ensure_aplist_edit();
    assert.deepEqual(edit.aps, raruzu.aplist_cfg!.aps);
    // Equal in content but not the same object: if the entries were shared, editing a device would
    // change the live list before anything was saved.
    assert.notEqual(edit.aps.at(-1), raruzu.aplist_cfg!.aps.at(-1), 'a copy');
  });

  test('a missing required hook drops the rest of the answer, in the channel log', () => {
    // refresh_over is defined but stays uncalled, since it comes after the missing update_ui in
    // the order. That is what shows the rest of the answer being dropped rather than one step
    // skipped.
    const p = new_channel_page({ hooks: ['update_ap_info', 'refresh_over'] });
    to_ac_cmd('ap_refresh', 1, CONTENT);
    replyForCmd(answer('ap_refresh', 'ACK', INFO));
    assert.deepEqual(p.order, ['update_ap_info']);
    assert.ok(p.logs.includes('hook update_ui missing'));

    // The same rule for a command whose row ends it first: the missing hook cannot leave the
    // reboot as the current command, which would hold up the page.
    const q = new_channel_page({ id: CMD_ID, hooks: ['update_ui'] });
    to_ac_cmd('ap_reboot', 1, CONTENT);
    replyForCmd(answer('ap_reboot', 'ACK', NAK));
    assert.ok(q.logs.includes('hook reboot_fail missing'));
    assert.equal(ac_state._cmd, '', 'ended before the hook');
  });
});

describe('the wait rule', () => {
  test('17 "wait" answers poll again after 2000 ms; the 18th ends the command', () => {
    // The first name in "called" can come from the accept phase, because the recorded order is not
    // emptied here: a clean reports its start and then its failure. A refresh on a page without
    // myTimeout ends with no hook, even though ap_set_timeout is defined, since that one belongs
    // to saves.
    const cases: { name: string; cmd: string; hooks: (keyof PageHooks)[]; called: string[] }[] = [
      { name: 'a page with myTimeout', cmd: 'ap_refresh', hooks: ['myTimeout'], called: ['myTimeout'] },
      { name: 'a silent one', cmd: 'ap_refresh', hooks: ['ap_set_timeout'], called: [] },
      // no settings page defines myTimeout: a save whose device stays busy offers its retry
      { name: 'a save', cmd: 'ap_nv_set', hooks: ['ap_set_timeout'], called: ['ap_set_timeout'] },
      // nor the remembered uplinks page: its clean gives its button back and says it did not happen
      {
        name: 'a clean',
        cmd: 'ap_clean_mem_hotspots',
        hooks: ['do_clean_mem_hotspots', 'clean_mem_hotspots_fail'],
        called: ['do_clean_mem_hotspots', 'clean_mem_hotspots_fail'],
      },
    ];
    for (const c of cases) {
      const p = new_channel_page({ id: CMD_ID, hooks: c.hooks });
      to_ac_cmd(c.cmd, 1, CONTENT);
      replyForCmd(accept(c.cmd));
      p.timers.advance(1000);
      // Both forms of busy answer feed one counter, which is why they alternate. The waits take
      // 1000 + 17 × 2000 = 35000 ms, well short of the 87000 ms limit for a whole command, so it
      // is the count that ends the command and not that limit.
      for (let i = 1; i <= 17; i++) {
        replyForCmd(answer(c.cmd, 'ACK', i % 2 ? 'wait' : 'cmdid=9&ok=&fail=&wait=1'));
        assert.equal(poll_in(p), 2000, `${c.name}: wait ${i}`);
        // Lets the armed poll fire, so the next round finds a timer that the next answer set.
        p.timers.advance(2000);
      }
      replyForCmd(answer(c.cmd, 'ACK', 'wait'));
      assert.equal(ac_state._cmd, '', c.name);
      assert.deepEqual(p.order, c.called, c.name);
      if (c.called[0] === 'myTimeout') {
        // The hook gets the answer rewritten: it arrived as ACK with the text "wait" and is passed
        // on as TIMEOUT, with the number of waits that led to it.
        const r = p.got.myTimeout[0] as CommandReply;
        assert.deepEqual([r.reply_code, r._cnt], ['TIMEOUT', 18]);
      }
    }
  });

  test('inside a watch: 1500 ms, and the 20th "wait" of a reset reads it as "none" outside the watch', () => {
    const p = new_channel_page({ hooks: RESULT_HOOKS });
    raruzu.aplist_cfg!.aps.push({ ...LIVING });
    // The watch must be set before the command is sent, since being inside a watch changes both
    // the delay and the limit of the wait rule: 1500 ms and 20 answers instead of 2000 ms and 18.
    raruzu.set_to_reconn(raruzu.aplist_cfg!.aps[0], 'ap_reset');
    to_ac_cmd('ap_reset', 1, CONTENT);
    replyForCmd(accept('ap_reset'));
    p.timers.advance(1000);
    for (let i = 1; i <= 19; i++) {
      replyForCmd(answer('ap_reset', 'ACK', 'wait'));
      assert.equal(poll_in(p), 1500, `wait ${i}`);
      p.timers.advance(1500);
    }
    // The last "wait" takes the path of a "none" result, so the outcome is the same as for a reset
    // row with that text: the toast, the native notice and an ended command.
    replyForCmd(answer('ap_reset', 'ACK', 'wait'));
    // a reset that never came back from "wait" is one that did not answer
    assert.equal(ac_state._cmd, '');
    assert.deepEqual(p.toasts(), [EN.not_get_device_reply]);
    assert.equal(p.of('a_wifi').length, 1);
    // Neither do_reseting nor reset_fail runs: the device has neither confirmed the reset nor
    // refused it.
    assert.deepEqual(p.order, []);
    // and the watch searches for nothing afterwards
    p.timers.advance(120_000);
    // Two minutes are well past the 60 seconds after which a running watch sends its first search,
    // so an empty list means the watch was given up with the command.
    assert.deepEqual(
      p.sent().filter((r) => r.cmd === 'ac_search'),
      [],
    );
  });
});

describe('a result of another command', () => {
  test("a result naming another command's id is dropped and the page polls on; its own ends the command", () => {
    // Builds a settings result that succeeded for the living room device. A wait of 1 turns the
    // same text into a busy answer, which the last part of this test needs.
    const set = (id: number, wait = 0) => `cmdid=${id}&ok=127.0.0.21&fail=&wait=${wait}`;
    const cases: [string, (id: number) => string, keyof PageHooks][] = [
      ['ap_nv_set', set, 'ap_set_ok'],
      ['ap_reboot', set, 'do_rebooting'],
      ['ap_reset', set, 'do_reseting'],
      ['ap_add_mem_hotspot_sync', (id) => `cmdid=${id}&ok;&3;:1`, 'ap_set_ok'],
    ];
    for (const [cmd, text, hook] of cases) {
      // command 20 is current and its poll has gone: the answer is command 10's late result (the page
      // before's, to another device, or the first try of a save sent again)
      const p = sent_and_accepted(cmd, { id: 20 });
      // The text reports success, so without the id check the hook would run and the page would
      // show the current command as done on the strength of an older one.
      replyForCmd(answer(cmd, 'ACK', text(10)));
      // The poll had already fired, so a new one must be armed when the late result is dropped;
      // without it nothing would fetch the result of command 20.
      assert.deepEqual([p.order, ac_state._cmd, poll_in(p)], [[], cmd, 2000], cmd);
      p.timers.advance(2000);
      replyForCmd(answer(cmd, 'ACK', text(20)));
      // Only the first hook is compared, because the uplink save goes on to ap_update_by_reply and
      // update_ui after ap_set_ok.
      assert.equal(p.order[0], hook, cmd);
    }
    // one that comes while this command's poll is armed leaves it as it is; a busy one is no "wait" of
    // this command
    const p = new_channel_page({ id: 20, hooks: RESULT_HOOKS });
    to_ac_cmd('ap_nv_set', 1, CONTENT);
    replyForCmd(accept('ap_nv_set'));
    replyForCmd(answer('ap_nv_set', 'ACK', set(10, 1)));
    // The poll stays at the 1000 ms of the accept and the counter at 0. The id is therefore looked
    // at before the wait rule; the other way round, the poll would move to 2000 ms and one of this
    // command's waits would be used up.
    assert.deepEqual([p.order, poll_in(p), ac_state._cnt], [[], 1000, 0]);
  });
});

describe('outcomes not left silent', () => {
  test('a save that ends unknown offers its retry, a clean says it failed: plain answers, an unreadable result, the time-out', () => {
    // The first three are bare words instead of JSON and take another way into the dispatch than a
    // result does. They must still end at the same hook, so the user is offered the same way on.
    const cases: { name: string; run: (p: ChannelPage) => void }[] = [
      { name: '"timeout"', run: () => replyForCmd('timeout') },
      { name: '"select timeout"', run: () => replyForCmd('select timeout') },
      { name: '"failed"', run: () => replyForCmd('failed') },
      {
        name: 'an unreadable result',
        run: () => replyForCmd(answer('ap_nv_set', 'ACK', 'cmdid=9&ok=&fail=&wait=0')),
      },
      { name: 'the whole-command time-out', run: (p) => p.timers.advance(87_000 - 1000) },
    ];
    const kinds: [string, keyof PageHooks][] = [
      ['ap_nv_set', 'ap_set_timeout'],
      ['ap_add_mem_hotspot_sync', 'ap_set_timeout'],
      ['ap_clean_mem_hotspots', 'clean_mem_hotspots_fail'],
    ];
    for (const [cmd, hook] of kinds) {
      for (const c of cases) {
        // That answer names ap_nv_set as its command, so it fits a page with that save under way.
        // The result table covers failed texts for the other two commands.
        if (cmd !== 'ap_nv_set' && c.name === 'an unreadable result') continue;
        // The success hook of the clean is defined too, so a failure wrongly read as success would
        // appear in the recorded order instead of passing unnoticed.
        const p = new_channel_page({
          id: CMD_ID,
          hooks: [hook, 'do_clean_mem_hotspots', 'clean_mem_hotspots_ok'],
        });
        to_ac_cmd(cmd, 1, `${CONTENT}#HostName=x`);
        replyForCmd(accept(cmd));
        p.timers.advance(1000);
        // Drops the do_clean_mem_hotspots call made at the accept, so the three kinds of command
        // can share one expectation.
        p.order.length = 0;
        c.run(p);
        const name = `${cmd}, ${c.name}`;
        assert.deepEqual(p.order, [hook], name);
        assert.equal(ac_state._cmd, '', name);
        assert.ok(p.of('a_hideDialog').length >= 1, name);
        // Runs far past the 87 second limit. If ending the command had left its time-out armed,
        // the hook would be called a second time here.
        p.timers.advance(200_000);
        assert.deepEqual(p.order, [hook], `${name}: once`);
      }
    }
  });

  test('a reboot or reset with a plain time-out or failure (a device gone away): ended, the toast, and the notice for a time-out', () => {
    for (const cmd of ['ap_reboot', 'ap_reset']) {
      for (const [text, notices] of [
        ['select timeout', 1],
        ['failed', 0],
      ] as const) {
        // The page defines no hooks, so the toast and the notice must come from the dispatch
        // itself.
        const p = new_channel_page();
        raruzu.aplist_cfg!.aps.push({ ...LIVING });
        raruzu.set_to_reconn(raruzu.aplist_cfg!.aps[0], cmd);
        to_ac_cmd(cmd, 1, CONTENT);
        // No accept has come yet: the plain answer arrives straight after sending, as when a
        // device cannot be reached at all.
        replyForCmd(text);
        const name = `${cmd}, ${text}`;
        assert.equal(ac_state._cmd, '', name);
        // The watch is given up along with the command. Left on, it would go on looking for a
        // device that may not have restarted.
        assert.equal(raruzu.cmd_need_reconn, false, name);
        assert.deepEqual(p.toasts(), [EN.not_get_device_reply], name);
        assert.equal(p.of('a_wifi').filter((c) => c.args[0] === 'not_get_ap_reply').length, notices, name);
        p.timers.advance(200_000);
        assert.deepEqual(p.toasts(), [EN.not_get_device_reply], `${name}: once`);
      }
    }
  });

  test('other commands stay silent on a plain time-out and at their time-out', () => {
    const p = new_channel_page({ hooks: ['ap_set_timeout', 'refresh_over'] });
    to_ac_cmd('ap_refresh', 1, CONTENT);
    replyForCmd('select timeout');
    // The plain answer does not end this command, unlike a save or a reboot; it stays current
    // until its limit of 87 seconds clears it.
    assert.equal(ac_state._cmd, 'ap_refresh');
    p.timers.advance(87_000);
    assert.equal(ac_state._cmd, '');
    // Both hooks are defined on the page, so the empty order means they were passed over and not
    // that they were missing.
    assert.deepEqual(p.order, []);
    assert.deepEqual(p.toasts(), []);
  });

  test("a refused reset calls the failure hook of the watch's purpose, when the page has it", () => {
    const NAK = 'cmdid=9&ok=&fail=127.0.0.21&wait=0';
    // A reset can be the last step of an upgrade, and the purpose given to the watch tells which
    // of the two failed. With the purpose ap_reset and only upgrade_fail on the page nothing is
    // called: the other hook is no substitute. Without a watch there is no purpose and no hook.
    const cases: [string | undefined, (keyof PageHooks)[], string[]][] = [
      ['ap_reset', ['reset_fail', 'upgrade_fail'], ['reset_fail']],
      ['ap_upgrade', ['reset_fail', 'upgrade_fail'], ['upgrade_fail']],
      ['ap_reset', ['upgrade_fail'], []],
      [undefined, ['reset_fail', 'upgrade_fail'], []],
    ];
    for (const [purpose, hooks, called] of cases) {
      const p = new_channel_page({ id: CMD_ID, hooks });
      raruzu.aplist_cfg!.aps.push({ ...LIVING });
      if (purpose) raruzu.set_to_reconn(raruzu.aplist_cfg!.aps[0], purpose);
      to_ac_cmd('ap_reset', 1, CONTENT);
      replyForCmd(answer('ap_reset', 'ACK', NAK));
      assert.deepEqual(p.order, called, `${purpose}: ${hooks}`);
      assert.equal(ac_state._cmd, '');
      // A refusal means that no restart will follow, so the watch has nothing to wait for and is
      // switched off in the cases with a purpose as well.
      assert.equal(raruzu.cmd_need_reconn, false);
    }
  });

  test("a reset taken schedules the watch's first search after 60 s, none for a device the phone is on", () => {
    for (const locked of [false, true]) {
      const p = new_channel_page({ id: CMD_ID, hooks: ['do_reseting'] });
      // "locked" marks the device the phone is connected through, the one case in which the watch
      // sends no search of its own.
      raruzu.aplist_cfg!.aps.push({ ...LIVING, locked });
      raruzu.set_to_reconn(raruzu.aplist_cfg!.aps[0], 'ap_reset');
      to_ac_cmd('ap_reset', 1, CONTENT);
      replyForCmd(answer('ap_reset', 'ACK', 'cmdid=9&ok=127.0.0.21&fail=&wait=0'));
      assert.deepEqual(p.order, ['do_reseting']);
      assert.equal(raruzu.reconn.state, raruzu.RECONN_STATE_CMD_DO);
      const searches = () => p.sent().filter((r) => r.cmd === 'ac_search').length;
      // Checked one millisecond before the minute and then at it, which fixes the delay at 60000
      // ms from the reset's result. The two steps must stay together, as the second adds just the
      // missing millisecond.
      p.timers.advance(59_999);
      assert.equal(searches(), 0, `locked ${locked}`);
      p.timers.advance(1);
      assert.equal(searches(), locked ? 0 : 1, `locked ${locked}`);
      // The state moves to TRY_CONN together with the first search. For a locked device it remains
      // at CMD_DO, because no search has begun.
      assert.equal(raruzu.reconn.state, locked ? raruzu.RECONN_STATE_CMD_DO : raruzu.RECONN_STATE_TRY_CONN);
    }
    // within an upgrade the page's reset mark is not shown
    const p = new_channel_page({ id: CMD_ID, hooks: ['do_reseting'] });
    raruzu.aplist_cfg!.aps.push({ ...LIVING });
    // The page has do_reseting, so it is the purpose ap_upgrade that keeps the hook from running
    // and not a missing function.
    raruzu.set_to_reconn(raruzu.aplist_cfg!.aps[0], 'ap_upgrade');
    to_ac_cmd('ap_reset', 1, CONTENT);
    replyForCmd(answer('ap_reset', 'ACK', 'cmdid=9&ok=127.0.0.21&fail=&wait=0'));
    assert.deepEqual(p.order, []);
  });
});

describe('login reports and the login error', () => {
  const report = (value: string, post_mac = '0A:3D:71:34:56:78') => `auth_ok=${value};&post_mac=${post_mac}`;

  test('myNak: a malformed report, one line, an unknown device change nothing', () => {
    // Each text after the empty one breaks a single condition: a second line, the key post_mac on
    // it, one "=" per line, the key auth_ok on the first, and a device that is in the list.
    // Reading such a report loosely could mark the wrong device as refused.
    const texts = [
      '',
      'auth_ok=2',
      'auth_ok=2;&mac=0a:3d:71:34:56:78',
      'auth_ok=2=1;&post_mac=0a:3d:71:34:56:78',
      'auth_ok=2;&post_mac=0a:3d:71:34:56:78=x',
      'state=2;&post_mac=0a:3d:71:34:56:78',
      report('2', '0a:3d:71:99:99:99'),
    ];
    for (const text of texts) {
      const p = new_channel_page({ own: { myNak } });
      raruzu.aplist_cfg!.aps.push({ ...LIVING }, { ...GARAGE });
      to_ac_cmd('ap_nv_set', 1, CONTENT);
      // Sent as a NAK in the accept phase, the direct way to myNak, without the ";&nak=1" line
      // that a polled refusal carries.
      replyForCmd(answer('ap_nv_set', 'NAK', text, 'ac_ex_mgmt_aps'));
      assert.deepEqual(
        raruzu.aplist_cfg!.aps.map((a) => a.login_state),
        [undefined, undefined],
        text,
      );
      assert.deepEqual(p.view.gone, [], text);
      // The command goes on as well: a report that cannot be matched to a device says nothing
      // about the current one.
      assert.equal(ac_state._cmd, 'ap_nv_set', text);
    }
  });

  test('myNak: values 0 to 3 give their states, matched by post_mac in any case', () => {
    const cases: [string, string][] = [
      ['0', 'not_login'],
      ['1', 'login_ok'],
      ['2', 'login_failed'],
      ['3', 'other_login'],
    ];
    for (const [v, state] of cases) {
      new_channel_page();
      raruzu.aplist_cfg!.aps.push({ ...LIVING }, { ...GARAGE });
      // Called directly and not through the dispatch, so the page needs no myNak of its own. The
      // report has the address in upper case and the list in lower case.
      myNak({ cmd: 'ac_search', reply_code: 'ACK', reply_msg: report(v) });
      assert.equal(raruzu.aplist_cfg!.aps[1].login_state, state, v);
    }
  });

  test("a refusal opens the login input page of the refused device, relative to the page's folder", () => {
    // A page inside raruZU reaches the input page as a neighbour, while one beside that folder
    // needs its name in front. The folder must be found from the path alone: the "/" in "#x/y"
    // comes after the query and would otherwise look like one more level.
    const cases: { href: string; address: string }[] = [
      { href: 'http://h/www/raruZU/ap_login.html?index=0', address: 'ap_input.html?index=1' },
      { href: 'http://h/www/nodes.html', address: 'raruZU/ap_input.html?index=1' },
      { href: 'http://h/test/www/raruZU/settings.html?index=0', address: 'ap_input.html?index=1' },
      { href: 'http://h/test/www/settings.html?index=0#x/y', address: 'raruZU/ap_input.html?index=1' },
    ];
    for (const c of cases) {
      const p = new_channel_page({ own: { myNak }, href: c.href });
      raruzu.aplist_cfg!.aps.push({ ...LIVING }, { ...GARAGE });
      // The page belongs to device 0 and the refusal names device 1. The address must carry
      // index=1, so the login is asked for the device that refused it.
      raruzu.set_index(0);
      to_ac_cmd('ap_nv_set', 1, CONTENT);
      replyForCmd(answer('ap_nv_set', 'NAK', report('2'), 'ac_ex_mgmt_aps'));
      assert.deepEqual(p.view.gone, [c.address], c.href);
      assert.equal(raruzu.aplist_cfg!.aps[1].login_state, 'login_failed');
      // the command ends first: its waiting dialog must not stay over the next page
      assert.equal(ac_state._cmd, '');
      assert.equal(p.of('a_hideDialog').length, 1);
    }
    // This page lies two folders below www, in qmt/a, so the address climbs twice before it enters
    // raruZU.
    assert.equal(
      input_page_address(3, 'file:///android_asset/www/qmt/a/intro.html'),
      '../../raruZU/ap_input.html?index=3',
    );
  });

  test('during a search a polled refusal is recorded and the search goes on, unless it is the watched device', () => {
    const text = `${report('2')};&nak=1`;
    let p = new_channel_page({ own: { myNak }, hooks: ['update_ui'] });
    raruzu.aplist_cfg!.aps.push({ ...LIVING }, { ...GARAGE });
    to_ac_cmd('ac_search');
    replyForCmd(accept('ac_search'));
    p.timers.advance(1000);
    // The refusal arrives as a search result. A search hears from many devices, so leaving the
    // page for one of them would cut off the others; the next poll follows after the usual 200 ms.
    replyForCmd(answer('ac_search', 'ACK', text));
    assert.equal(raruzu.aplist_cfg!.aps[1].login_state, 'login_failed');
    assert.deepEqual(p.view.gone, []);
    assert.equal(poll_in(p), 200);

    p = new_channel_page({ own: { myNak }, hooks: ['update_ui'] });
    raruzu.aplist_cfg!.aps.push({ ...LIVING }, { ...GARAGE });
    // The watched device is given by post_true_mac alone, in upper case, against the lower case
    // 0a3d71345678 in the list. Here the refusal concerns the device the page is waiting for, so
    // the login page opens and polling stops.
    raruzu.set_to_reconn({ post_true_mac: '0A3D71345678' }, 'ac_search');
    to_ac_cmd('ac_search');
    replyForCmd(accept('ac_search'));
    p.timers.advance(1000);
    replyForCmd(answer('ac_search', 'ACK', text));
    assert.deepEqual(p.view.gone, ['ap_input.html?index=1']);
    assert.equal(poll_in(p), undefined);
  });

  test('"AuthError" ends the command and asks for the login; OK opens the input page of the page\'s device', () => {
    const p = sent_and_accepted('ap_nv_set', { href: 'http://h/test/www/settings.html?index=1' });
    raruzu.set_index(1);
    replyForCmd(answer('ap_nv_set', 'ACK', 'AuthError'));
    assert.equal(ac_state._cmd, '');
    // the page hears of it first (the scan stops its fall-back there)
    assert.deepEqual(p.order, ['ui_auth_error']);
    assert.deepEqual(
      p.view.confirms.map((c) => c.msg),
      [EN.enter_ap_login_info_tip],
    );
    // Nothing opens until the user agrees; the question alone must not leave the page.
    assert.deepEqual(p.view.gone, []);
    p.view.confirms[0].ok();
    assert.deepEqual(p.view.gone, ['raruZU/ap_input.html?index=1']);
    // a page without a device of its own opens nothing
    raruzu.set_index(undefined);
    // The same question is confirmed again after the index was cleared. The count stays at 1, so
    // the index is read when OK is pressed and not when the question was put.
    p.view.confirms[0].ok();
    assert.equal(p.view.gone.length, 1);
  });

  test('"AuthError" in a search is one device\'s answer on a page without a device: the search goes on, a device it names shows as refused', () => {
    // The page's index decides the outcome: with one, the error concerns that device and ends the
    // command; without one, it is a single answer among many. A device named in the text is marked
    // only if it is in the list, so the 77:77:77 address changes nothing.
    const cases: { text: string; index?: number; failed?: number; why: string }[] = [
      { text: 'AuthError', why: 'a bare one' },
      { text: 'auth_ok=2;&post_mac=0A:3D:71:34:56:78;&AuthError', failed: 1, why: 'naming the garage' },
      { text: 'post_mac=0a:3d:71:77:77:77;&AuthError', why: 'naming a device not in the list' },
      { text: 'AuthError', index: 0, why: 'a page with its own device' },
    ];
    for (const c of cases) {
      const p = new_channel_page({ own: { myNak }, hooks: ['update_ui', 'ui_auth_error'] });
      raruzu.aplist_cfg!.aps.push({ ...LIVING }, { ...GARAGE });
      // The index is set in every case, also to undefined, so that a value from an earlier page
      // cannot turn a search page into one with its own device.
      raruzu.set_index(c.index);
      to_ac_cmd('ac_search');
      replyForCmd(accept('ac_search'));
      p.timers.advance(1000);
      replyForCmd(answer('ac_search', 'ACK', c.text));
      const aps = raruzu.aplist_cfg!.aps;
      // A refused device must also be online: it did answer, even if only to turn the login down.
      // The result is a list of indexes, so marking a second device would show.
      const got = {
        cmd: ac_state._cmd,
        poll: poll_in(p),
        confirms: p.view.confirms.length,
        hooks: p.order,
        refused: aps.flatMap((a, i) => (a.login_state === 'login_failed' && a.online === 1 ? [i] : [])),
      };
      const own = c.index !== undefined;
      assert.deepEqual(
        got,
        {
          cmd: own ? '' : 'ac_search',
          poll: own ? undefined : 200,
          confirms: own ? 1 : 0,
          hooks: own ? ['ui_auth_error'] : c.failed === undefined ? [] : ['update_ui'],
          refused: c.failed === undefined ? [] : [c.failed],
        },
        c.why,
      );
    }
  });
});
