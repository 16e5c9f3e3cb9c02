// The settings save: the check, the framing of the settings text into the command content of the
// page's device, the retry of the very same text, and what is never sent.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ac_state, replyForCmd } from '../../www/common/android.ts';
import type { PageHooks } from '../../www/common/hooks.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import {
  check_attr_val_exist,
  raruzu_set_hooks,
  to_add_mem_hotspot,
  to_ap_set,
} from '../../www/common/raruzu_set.ts';
import { EN, new_channel_page, own_result, type ChannelPage } from './support/channel_page.ts';

/**
 * The text is spliced together rather than serialized, so msg must hold no double quote or
 * backslash. The default subtype is that of a command's result; the acknowledgement before it
 * passes 'ac_ex_mgmt_aps' instead.
 */
const answer = (cmd: string, msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"ACK","reply_msg":"${msg}"}`;

const DEVICE = {
  post_mac: '0a:3d:71:12:ab:cb',
  ipaddr: '127.0.0.21',
  login_username: 'admin',
  login_password: 'admin',
  aps_i: 0,
  nodes_i: -1,
};

/** A settings page at index 0 whose form builds the text it is given, and passes when told. */
function settings_page(form: { ok: boolean; text: string }, own: Partial<PageHooks> = {}): ChannelPage {
  // The spread of own comes last, so a test can replace a hook or, with an undefined value, take
  // it away. new_channel_page must run first, because the lines below push into the list it sets
  // up.
  const p = new_channel_page({
    hooks: ['ap_set_ok'],
    own: {
      ...raruzu_set_hooks,
      // The hooks read form when they are called, not when the page is made, so a test can change
      // form.text between a save and its retry.
      check_values: () => form.ok,
      get_the_ap_nv: () => form.text,
      get_the_mem_hotspot: () => form.text,
      ...own,
    },
  });
  // A fresh copy for each page: tests overwrite login_password on the list entry, and DEVICE must
  // keep its values for the next one.
  raruzu.aplist_cfg!.aps.push({ ...DEVICE });
  raruzu.set_index(0);
  return p;
}

/**
 * Keeps only the management commands as pairs of command and content, so that other records the
 * page sends do not disturb the comparison.
 */
const contents = (p: ChannelPage) =>
  p
    .sent()
    .filter((r) => r.up_subtype === 'ac_ex_mgmt_aps')
    .map((r) => [r.cmd, r.content]);

test('a form that fails its check sends nothing and scrolls to its tip line', () => {
  // The text itself could be sent, so the failed check is the one thing that can stop this save.
  const p = settings_page({ ok: false, text: 'HostName=x' });
  to_ap_set();
  assert.equal(p.of('a_ac').length, 0);
  assert.equal(p.of('a_showDialog').length, 0);
  assert.equal(p.view.scrolls, 1);
});

test("a save frames the text behind the device copy's address, post_mac and login, under the dialog", () => {
  // Login, password and mac differ here from those of DEVICE (root against admin, a mac ending in
  // cf against cb), so a frame built from the form's values instead of the device copy's would
  // fail the comparison below.
  const text = 'HostName=Room%201;&Login=root;&Password=n3w;&mac=0a:3d:71:12:ab:cf';
  for (const [save, cmd] of [
    [to_ap_set, 'ap_nv_set'],
    [to_add_mem_hotspot, 'ap_add_mem_hotspot_sync'],
  ] as const) {
    const p = settings_page({ ok: true, text });
    save();
    // The dialog has to be the very first call, ahead of the command, so the user sees the wait
    // from the start.
    assert.equal(p.calls[0].module, 'a_showDialog', cmd);
    const [rec] = p.sent();
    // the new login travels inside the settings text only; the command carries the device's own
    assert.equal(rec.content, `127.0.0.21#0a:3d:71:12:ab:cb#admin#admin#${text}`, cmd);
    assert.equal(rec.cmdstr, `${rec._id}#${cmd}#0#1#${rec.content}`, cmd);
    assert.equal(rec.ap_cnt, 1, cmd);
    assert.equal(p.view.scrolls, 0, cmd);
  }
});

test('the retry sends the first text again, with the login the device copy holds then', () => {
  for (const [result, tip] of [
    ['&ok=&fail=127.0.0.21&wait=0', EN.tip_after_submit_failed],
    ['&ok=&fail=&wait=0&timeout=1', EN.tip_after_submit_timeout],
  ]) {
    const form = { ok: true, text: 'HostName=First' };
    const p = settings_page(form);
    to_ap_set();
    // A command ends in two steps: the acknowledgement first, then, after a second on the held
    // timers, the result. Only the result brings up the question whether to try again.
    replyForCmd(answer('ap_nv_set', 'ok', 'ac_ex_mgmt_aps'));
    p.timers.advance(1000);
    replyForCmd(answer('ap_nv_set', own_result(result)));
    // The command is already cleared when the question shows; the retry therefore starts as a new
    // command and not as a continuation.
    assert.equal(ac_state._cmd, '');
    assert.deepEqual(
      p.view.confirms.map((c) => c.msg),
      [tip],
    );
    // meanwhile the form would build another text, and the device copy took a new login
    form.text = 'HostName=Second';
    // Only the login may change between the two sends. The expected contents differ in admin
    // against n3w, while HostName=First stays although the form now gives HostName=Second.
    raruzu.aplist_cfg!.aps[0].login_password = 'n3w';
    p.view.confirms[0].ok();
    assert.deepEqual(contents(p), [
      ['ap_nv_set', '127.0.0.21#0a:3d:71:12:ab:cb#admin#admin#HostName=First'],
      ['ap_nv_set', '127.0.0.21#0a:3d:71:12:ab:cb#admin#n3w#HostName=First'],
    ]);
    const ids = p
      .sent()
      .filter((r) => r.up_subtype === 'ac_ex_mgmt_aps')
      .map((r) => r._id);
    // A new _id keeps the answers to the second command apart from those to the first.
    assert.notEqual(ids[0], ids[1]);
    assert.equal(p.of('a_showDialog').length, 2, 'the waiting dialog again');
  }
});

// "#" separates the fields of the content, so one inside a field would shift the fields after it.
test('a field holding "#" is never sent: the tip line says why', () => {
  const cases: { name: string; text: string; login?: string }[] = [
    { name: 'in the settings text', text: 'HostName=a#b' },
    { name: "in the device copy's login", text: 'HostName=x', login: 'pa#ss' },
  ];
  for (const c of cases) {
    const p = settings_page({ ok: true, text: c.text });
    if (c.login) raruzu.aplist_cfg!.aps[0].login_password = c.login;
    to_ap_set();
    assert.equal(p.of('a_ac').length, 0, c.name);
    assert.equal(p.of('a_showDialog').length, 0, c.name);
    assert.deepEqual(p.view.tips, [EN.err_tip_unsendable_char], c.name);
    // The refusal may be logged, but neither the password nor the settings text may appear in the
    // log.
    assert.ok(!p.logs.some((l) => l.includes('pa#ss') || l.includes('a#b')), c.name);
  }
});

test('a page without its check or its text hook saves nothing', () => {
  for (const missing of ['check_values', 'get_the_ap_nv'] as const) {
    // The computed key sets the hook to undefined over the default one, which leaves the page
    // without it while the other hook still works.
    const p = settings_page({ ok: true, text: 'HostName=x' }, { [missing]: undefined });
    to_ap_set();
    assert.equal(p.of('a_ac').length, 0, missing);
    assert.ok(p.logs.includes(`hook ${missing} missing`), missing);
  }
});

test('a save repeated on its page after a new login offers its retry with the kept text', () => {
  // The stored command carries the old login admin/admin, and its text holds ";&", so the retry
  // has to recover everything behind the fourth "#" unchanged.
  const kept = JSON.stringify({
    _id: 40,
    up_type: 'lumo2',
    up_subtype: 'ac_ex_mgmt_aps',
    cmd: 'ap_nv_set',
    ap_cnt: 1,
    content: '127.0.0.21#0a:3d:71:12:ab:cb#admin#admin#HostName=Kept;&mac=m',
  });
  const p = new_channel_page({
    hooks: ['ap_set_ok'],
    own: { ...raruzu_set_hooks, check_values: () => true, get_the_ap_nv: () => 'HostName=Now' },
    stored: [{ post_mac: DEVICE.post_mac, login_username: 'root', login_password: 'n3w' }],
    ui: { ac_todo: '0', ac_cmd_info: kept },
  });
  raruzu.set_index(0);
  // the device copy as the search left it
  raruzu.aplist_cfg!.aps[0].ipaddr = '127.0.0.21';
  // The page takes up the stored command here, with no save called; the answers that follow belong
  // to that command.
  raruzu.raruzu_ui_ok();
  replyForCmd(answer('ap_nv_set', 'ok', 'ac_ex_mgmt_aps'));
  p.timers.advance(1000);
  replyForCmd(answer('ap_nv_set', own_result('&ok=&fail=127.0.0.21&wait=0')));
  assert.equal(p.view.confirms.length, 1);
  p.view.confirms[0].ok();
  // Each part shows its source: root and n3w come from the stored device, HostName=Kept from the
  // stored command. HostName=Now would mean that the form had been read again.
  assert.deepEqual(contents(p).at(-1), [
    'ap_nv_set',
    '127.0.0.21#0a:3d:71:12:ab:cb#root#n3w#HostName=Kept;&mac=m',
  ]);
});

test('check_attr_val_exist looks at every device of the session list but the one at the position', () => {
  new_channel_page();
  raruzu.aplist_cfg!.aps.push({ name: 'Hall' }, { name: 'Den' }, { name: 'hall' });
  // a name typed on the second device's page and never saved: no device has it
  raruzu.ensure_aplist_edit().aps[1].name = 'Kitchen';
  // The match is exact in case: 'Hall' at position 0 gives false because the third device is
  // 'hall'. With an undefined position no device is skipped, so 'Den' is found.
  const cases: [number | undefined, string, boolean][] = [
    [1, 'Hall', true],
    [0, 'Hall', false],
    [0, 'HALL', false],
    [undefined, 'Den', true],
    [0, 'Den', true],
    [1, 'Den', false],
    [0, 'Kitchen', false],
    [2, 'Kitchen', false],
  ];
  for (const [pos, v, want] of cases) assert.equal(check_attr_val_exist('name', pos, v), want, `${pos} ${v}`);
  new_channel_page();
  raruzu.ensure_aplist_edit();
  assert.equal(check_attr_val_exist('name', 0, 'Hall'), false, 'an empty list');
});
