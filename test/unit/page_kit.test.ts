// The page kit's pure parts: where a page finds the app's folder, how it reads its device from its
// address, a device page's leave step, and the check that every text key the pages use stands in
// both tables.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { NTP_PATTERNS, check_lang_keys, check_tree_lang_keys, lang_key_uses } from '../../tools/lang_keys.ts';
import { leave_command } from '../../www/common/android.ts';
import { app_base } from '../../www/common/lang.ts';
import { query_index } from '../../www/common/query.ts';
import { ac_cmd_over, set_login_info, to_ac_cmd } from '../../www/common/raruzu.ts';
import { new_channel_page } from './support/channel_page.ts';

test('the way up to the app folder follows the page depth', () => {
  const cases: [string, string][] = [
    ['http://127.0.0.1:8080/www/index.html', ''],
    ['http://127.0.0.1:8080/www/raruZU/ap.html?index=0', '../'],
    ['http://127.0.0.1:8080/www/raruZU/ap.html?next=/www/a/b/c.html', '../'],
    ['http://127.0.0.1:8080/test/www/raruZU/probe.html#x/y', '../'],
    ['file:///android_asset/www/qmt/a/intro.html', '../../'],
    ['http://127.0.0.1:8080/other/page.html', ''],
  ];
  for (const [href, base] of cases) assert.equal(app_base(href), base, href);
});

test('a device page reads its position as a whole number only', () => {
  const cases: [string, number | undefined][] = [
    ['ap.html?index=0', 0],
    ['ap.html?index=12&_band=2', 12],
    ['ap.html?_band=5&index=3', 3],
    ['ap.html?index=3#top', 3],
    ['ap.html?index=-1', undefined],
    ['ap.html?index=1.5', undefined],
    ['ap.html?index=12zz', undefined],
    ['ap.html?index=', undefined],
    // found by the fuzz suite: more digits than a whole number holds read as Infinity
    [`ap.html?index=${'1'.repeat(400)}`, undefined],
    ['ap.html?index=9007199254740993', undefined],
    ['ap.html?index=9007199254740991', 9007199254740991],
    ['ap.html', undefined],
  ];
  for (const [href, i] of cases) assert.equal(query_index(href), i, href);
});

test("a device page left while a command runs closes the command's waiting dialog; left idle, nothing", () => {
  const content = '192.168.1.20#0a:3d:71:12:ab:cd#admin#admin';
  const cases: [string, () => void, number][] = [
    ['a read runs', () => to_ac_cmd('ap_get_dhcp_binds', 1, content), 1],
    // the full search's first step, answered by the native part
    ['the login table is asked for', () => set_login_info(), 1],
    ['the command has ended', () => (to_ac_cmd('ap_refresh', 1, content), ac_cmd_over()), 0],
    ['no command', () => undefined, 0],
  ];
  for (const [name, before, closes] of cases) {
    const p = new_channel_page();
    before();
    const sent = p.calls.length;
    leave_command();
    assert.equal(p.calls.slice(sent).filter((c) => c.module === 'a_hideDialog').length, closes, name);
    ac_cmd_over();
  }
});

test('text keys are read from markup, element attributes and lookups', () => {
  const text = [
    '<h2 data-lang="online_devices"></h2><input data-lang-placeholder="wpa_pwd_tip" />',
    "el('span', { 'data-lang': 'list_online' }); el('b', { 'data-lang-title': 'reboot' });",
    "text_of('confirm_to_reboot') + langs?.cancel + langs.ok + langs['reset']",
    // the same attributes set from scripts, and both branches of a choice
    "title.dataset.lang = is_router() ? 'lan_settings' : 'dhcp_service';",
    'edit.dataset.langAriaLabel = \'save\'; e.setAttribute(\'data-lang-title\', on ? "enable" : "disable");',
    "el('span', { 'data-lang': d.wan?.mode === 'dhcp' ? 'list_online' : 'list_offline' });",
    "text_of(\n  one\n    ? 'bm_allow_list_title'\n    : 'bm_ignore_list_title',\n)",
    // not keys: other data attributes, other tables, words in texts, texts beside a lookup, computed keys
    '<b data-language="x" data-langs="y">language: none</b> window.langs1.ok',
    "text_of(k) + (c ? 'a' : 'b'); e.dataset.lang = key; dataset.lang === 'c'; e.dataset.language = 'd';",
  ].join('\n');
  assert.deepEqual(
    lang_key_uses(text).map((u) => `${u.line}:${u.key}`),
    [
      '1:online_devices',
      '1:wpa_pwd_tip',
      '2:list_online',
      '2:reboot',
      '3:confirm_to_reboot',
      '3:cancel',
      '3:ok',
      '3:reset',
      '4:lan_settings',
      '4:dhcp_service',
      '5:save',
      '5:enable',
      '5:disable',
      '6:list_online',
      '6:list_offline',
      '9:bm_allow_list_title',
      '10:bm_ignore_list_title',
    ],
  );
});

test('a key that a table lacks fails with its file and line', () => {
  const tables = { lang_en: { ok: 'OK', gone: 'Gone' }, lang_zhcn: { ok: '确定' } };
  assert.deepEqual(
    check_lang_keys(
      [{ name: 'www/x.html', text: '<b data-lang="ok"></b>\n<b data-lang="gone"></b>' }],
      tables,
    ),
    ['www/x.html:2: text key "gone" is missing in lang_zhcn'],
  );
  // the time page's own keys, against its own tables only
  const ntp = { lang_ntp_en: { ntp_sync: 'NTP sync' }, lang_ntp_zhcn: {} };
  const page = [
    { name: 'www/raruZU/ap_ntp.html', text: '<b data-ntp="ntp_sync"></b> <b data-lang="ok"></b>' },
  ];
  assert.deepEqual(check_lang_keys(page, ntp, NTP_PATTERNS), [
    'www/raruZU/ap_ntp.html:1: text key "ntp_sync" is missing in lang_ntp_zhcn',
  ]);
});

test('every text key of the app and its fixture pages stands in both tables', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  assert.deepEqual(check_tree_lang_keys(root, ['www', 'test/e2e/pages']), []);
});
