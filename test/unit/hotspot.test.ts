// Module hotspot: the rows of a security mode, the key checks, the hex of ASCII WEP keys, the active
// password of a hotspot, a band's joined attribute, and the SSID clash with the phone's saved networks
// on a fake native part.
import { test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { makeBridge } from '../../www/common/bridge.ts';
import type { DeviceRecord, LocalHotspot } from '../../www/common/device_types.ts';
import { publish, reset_hooks, type PageDecl } from '../../www/common/hooks.ts';
import {
  bind_hotspot,
  bind_security_rows,
  keep_due_removal,
  take_due_removal,
  chg_key_type,
  clash,
  set_ui_for_security_sel,
  type SecurityView,
} from '../../www/common/hotspot.ts';
import { check_new_ssid, forget_due_removal, remove_due_ssid } from '../../www/common/hotspot_clash.ts';
import {
  AsciitoHex,
  HextoAscii,
  chk_wep_pwd,
  chk_wpa_pwd,
  clear_pwd_attr,
  effective_pwd_set_ok,
  equal_effective_pwd,
  get_effective_pwd,
  get_localhotspots_x_nvstr,
  set_effective_pwd,
  set_wep_pwd_attr,
  set_wpa_pwd_attr,
} from '../../www/common/hotspot_keys.ts';
import { security_text_to_val } from '../../www/common/string.ts';
import { use_langs } from '../../www/common/lang.ts';
import { EN, new_channel_page } from './support/channel_page.ts';
import { to_ac_cmd } from '../../www/common/raruzu_channel.ts';
import { kept_save_id } from '../../www/common/raruzu_set.ts';

// Each test starts with no hooks published, the EN texts in use and nothing handed to the module.
// Tests that need a native bridge or save functions bind again themselves. Without use_langs(EN)
// the comparisons against EN texts further down would have nothing to match.
beforeEach(() => {
  reset_hooks();
  use_langs(EN);
  bind_hotspot();
});

/** The stand-in of a form row or input: what the module reads and sets. */
function fake_el(shown = true) {
  // An element can be hidden in two ways here, by `hidden` or by `style.display`, and the module
  // has to deal with both. The maxLength of -1 is what the DOM reports for an input without a
  // limit, so a later 64 or 26 shows that the module wrote it.
  return {
    hidden: !shown,
    style: { display: '' },
    placeholder: '',
    maxLength: -1,
    value: '',
    focused: 0,
    // Counts through `this`, so a copy made by spreading, as for el_sel_key_type, keeps its own
    // count.
    focus() {
      this.focused++;
    },
  };
}

/** A page with the rows in the look of a WPA form (cipher and password shown, WEP rows hidden). */
function page(extra: Partial<PageDecl> = {}, wep_rows = true) {
  // The key type starts at '1', the ASCII type, so the first switch to WEP is expected to give the
  // ASCII hint.
  const els = {
    el_div_enc: fake_el(true),
    el_div_pwd: fake_el(true),
    el_x_password: fake_el(true),
    el_div_key_default: fake_el(false),
    el_div_key_type: fake_el(false),
    el_sel_key_type: { ...fake_el(true), value: '1' },
    el_x_ssid: fake_el(true),
  };
  // Models a page that lacks the two WEP rows: the keys are deleted, not set to hidden, and look()
  // then gives undefined for both.
  if (!wep_rows) {
    delete (els as Partial<typeof els>).el_div_key_default;
    delete (els as Partial<typeof els>).el_div_key_type;
  }
  // The names of the mode hooks in the order they ran, which lets a test tell a row change from a
  // mere hook call.
  const calls: string[] = [];
  // the rows go by the hooks' names, so the page's stand-ins bind as they are
  bind_security_rows(els as unknown as SecurityView);
  // `extra` is spread last, so a test can replace a hook, even by undefined, or add a setting such
  // as is_enter_manually.
  publish({
    el_x_ssid: els.el_x_ssid as unknown as HTMLInputElement,
    set_ui_for_opennone: () => void calls.push('open'),
    set_ui_for_wpapsk: () => void calls.push('wpa'),
    set_ui_for_defaultkey: () => void calls.push('wep'),
    ...extra,
  });
  // Reads the elements at the moment of the call, so one look can be asked for again after each
  // step. It goes by `hidden` alone; the test of a row hidden by its style has to check the
  // element itself.
  const look = () => ({
    enc: !els.el_div_enc.hidden,
    pwd: !els.el_div_pwd.hidden,
    key: els.el_div_key_default ? !els.el_div_key_default.hidden : undefined,
    type: els.el_div_key_type ? !els.el_div_key_type.hidden : undefined,
    tip: els.el_x_password.placeholder,
    max: els.el_x_password.maxLength,
  });
  return { els, calls, look };
}

test('rows by security index: open, WEP and WPA on the rows as they are, then the mode hook', () => {
  // With six options index 0 is open, 1 and 2 are WEP, and 3 and up are WPA. The steps below
  // depend on each other, since the module decides from the rows as the previous step left them.
  const { els, calls, look } = page();
  set_ui_for_security_sel(1, 6); // OPEN-WEP
  // From the WPA look, the cipher row goes and both WEP rows come. The limit of 26 leaves room for
  // the longest hexadecimal key that the key checks below accept.
  assert.deepEqual(look(), {
    enc: false,
    pwd: true,
    key: true,
    type: true,
    tip: EN.wep_ascii_key_tip,
    max: 26,
  });
  // Set directly, without chg_key_type, so the hint on screen is now behind the key type. The next
  // WEP step must not refresh it; the value is first read when the WEP rows are shown again.
  els.el_sel_key_type.value = '0';
  set_ui_for_security_sel(2, 6); // the other WEP option: the rows are shown already, only the hook
  assert.equal(look().tip, EN.wep_ascii_key_tip);
  set_ui_for_security_sel(4, 6); // WPA2-PSK
  assert.deepEqual(look(), { enc: true, pwd: true, key: false, type: false, tip: EN.wpa_pwd_tip, max: 64 });
  // A marker text: any rewrite of the hint by the next two steps would replace it.
  els.el_x_password.placeholder = 'kept';
  set_ui_for_security_sel(3, 6); // WPA-PSK after WPA2-PSK: only the hook
  assert.equal(look().tip, 'kept');
  set_ui_for_security_sel(0, 6);
  // Open hides all three kinds of rows but leaves the hint and the limit of the last mode in the
  // input nobody sees.
  assert.deepEqual(look(), { enc: false, pwd: false, key: false, type: false, tip: 'kept', max: 64 });
  set_ui_for_security_sel(1, 6); // WEP again, hex key type now
  assert.equal(look().tip, EN.wep_hex_key_tip);
  // Six selections, six hook calls: the hook runs even where the rows needed no change.
  assert.deepEqual(calls, ['wep', 'wep', 'wpa', 'wpa', 'open', 'wep']);

  // a row hidden by its style counts as hidden too
  els.el_div_enc.hidden = false;
  // `hidden` is false here, so a check of that property alone would take the row as shown and skip
  // the change. Index 5 is WPA, and the row must come out visible with its display style cleared.
  els.el_div_enc.style.display = 'none';
  set_ui_for_security_sel(5, 6);
  assert.deepEqual([els.el_div_enc.hidden, els.el_div_enc.style.display], [false, '']);
});

// The number of options decides what an index means: index 1 of six is WEP, index 1 of four is
// WPA.
test('rows: a select of four options is WPA at every index but 0; a page without WEP rows or hooks', () => {
  const { els, calls, look } = page({}, false);
  // The cipher row is hidden first so that the module sees a form not yet in the WPA look and has
  // to write hint and limit. The page starts with '' and -1, so the WPA hint and 64 at the end
  // prove that it did.
  els.el_div_enc.hidden = true;
  for (const i of [1, 2, 3]) set_ui_for_security_sel(i, 4);
  assert.deepEqual(calls, ['wpa', 'wpa', 'wpa']);
  set_ui_for_security_sel(0, 4);
  assert.deepEqual(look(), {
    enc: false,
    pwd: false,
    key: undefined,
    type: undefined,
    tip: EN.wpa_pwd_tip,
    max: 64,
  });

  reset_hooks();
  // The undefined entries replace the page's own functions. A WEP and an open selection must then
  // both run through without a hook to call.
  const bare = page({
    set_ui_for_opennone: undefined,
    set_ui_for_wpapsk: undefined,
    set_ui_for_defaultkey: undefined,
  });
  set_ui_for_security_sel(1, 6);
  set_ui_for_security_sel(0, 6);
  assert.deepEqual(bare.calls, []);
});

test('rows with is_enter_manually false: cipher and WEP rows left as they are, the password row follows', () => {
  const { els, calls, look } = page({ is_enter_manually: false });
  // Both rows start hidden, so the result shows which ones the module touches: the password row
  // comes back, the cipher row does not.
  els.el_div_enc.hidden = true;
  els.el_div_pwd.hidden = true;
  set_ui_for_security_sel(4, 6);
  assert.deepEqual(look(), { enc: false, pwd: true, key: false, type: false, tip: EN.wpa_pwd_tip, max: 64 });
  // The WEP rows stay hidden, yet the hint and the limit still change to WEP, by the key type '1'
  // that the select holds.
  set_ui_for_security_sel(2, 6);
  assert.deepEqual(look(), {
    enc: false,
    pwd: true,
    key: false,
    type: false,
    tip: EN.wep_ascii_key_tip,
    max: 26,
  });
  assert.deepEqual(calls, ['wpa', 'wep']);
});

test('the key type changes the hint, not the maximum length', () => {
  const { els } = page();
  // Set by hand because the fake starts at -1. The limit must survive each change of type,
  // although an ASCII key is shorter than 26 characters.
  els.el_x_password.maxLength = 26;
  // '2' stands for a value other than the two in normal use: it gets the hexadecimal hint, as '0'
  // does.
  for (const [value, tip] of [
    ['1', EN.wep_ascii_key_tip],
    ['0', EN.wep_hex_key_tip],
    ['2', EN.wep_hex_key_tip],
  ]) {
    chg_key_type({ value } as HTMLSelectElement);
    assert.deepEqual([els.el_x_password.placeholder, els.el_x_password.maxLength], [tip, 26], value);
  }
});

test('key checks: the first failing test writes its text; an accepted key leaves the tip line', () => {
  // Four characters repeated 16 times give 64, the one length at which a hexadecimal key passes
  // the WPA check.
  const hex64 = 'ab01'.repeat(16);
  // `true` marks an accepted password, a string the text expected in the tip line. With 'g' as its
  // last character, the 64-character key is no longer hexadecimal and is refused as a passphrase.
  const wpa: [string, string | true][] = [
    ['', EN.err_tip_input_wpapsk_key],
    ['1234567', EN.err_tip_input_least_8_char_wpapsk_key],
    [hex64, true],
    [hex64.slice(0, 63) + 'g', EN.err_tip_input_wpapsk_key],
    ['x'.repeat(63), true],
    // a passphrase is at most 63 bytes (the input stops at 64, where only hexadecimal passes)
    ['x'.repeat(64 + 6), EN.err_tip_input_wpapsk_key],
    ['家'.repeat(22), EN.err_tip_input_wpapsk_key],
    ['1234567\n', EN.err_tip_invalid_char_in_wpapsk_key],
    ['pass\rword', EN.err_tip_invalid_char_in_wpapsk_key],
    ['pässwörd 🔑', true], // router passwords may hold any other character
  ];
  // Length counts in UTF-8 bytes: 22 characters of 3 bytes each make 66, over the 63 allowed.
  // '1234567\n' has 8 characters, so it passes the length test and fails on the line break.
  for (const [pwd, want] of wpa) {
    // The text 'before' must survive an accepted password: the check does not clear an older
    // message, which is left to the caller.
    const tip = { textContent: 'before' };
    assert.equal(chk_wpa_pwd(pwd, tip), want === true, JSON.stringify(pwd));
    assert.equal(tip.textContent, want === true ? 'before' : want, JSON.stringify(pwd));
  }
  // Key type, password, expected result. ASCII keys pass at 5 or 13 characters here, hexadecimal
  // ones at 10 or 26. 'abc\nd' has the right length and fails on its character, while 'abcdef'
  // fails on length with valid characters.
  const wep: [string, string, string | true][] = [
    ['1', '', EN.err_tip_input_wpapsk_key],
    ['0', '', EN.err_tip_input_wpapsk_key],
    ['1', 'abcde', true],
    ['1', 'a b]~\\1234567', true],
    ['1', 'abcdef', EN.err_tip_input_wep_ascii_key],
    ['1', 'abc\nd', EN.err_tip_invalid_char_in_wep_key],
    ['1', 'abcdé', EN.err_tip_invalid_char_in_wep_key], // would reach the device as "1f"
    ['1', 'abc\x7fd', EN.err_tip_invalid_char_in_wep_key],
    ['0', '0123456789', true],
    ['0', 'ABCDEF0123'.repeat(2) + 'abcdef', true],
    ['0', '012345678G', EN.err_tip_invalid_hex_char_in_wep_key],
    ['0', 'abcde', EN.err_tip_input_wep_hex_key],
    ['x', '0123456789', true], // any type but "1" is hex
  ];
  for (const [type, pwd, want] of wep) {
    const tip = { textContent: 'before' };
    assert.equal(chk_wep_pwd(type, pwd, tip), want === true, `${type} ${JSON.stringify(pwd)}`);
    assert.equal(tip.textContent, want === true ? 'before' : want, `${type} ${JSON.stringify(pwd)}`);
  }
});

test('HextoAscii reads printable pairs and marks everything else with "?"', () => {
  // The input is taken two digits at a time, and '7e' is the last printable code. In '414' the
  // single digit left over counts as the high half of a byte: '4' becomes 0x40, which is '@'.
  const cases: [string, string][] = [
    ['5c', '\\'],
    ['7E', '~'],
    ['7f', '?'],
    ['1f', '?'],
    ['zz41', '?A'],
    ['414', 'A@'],
    ['', ''],
  ];
  for (const [hex, want] of cases) assert.equal(HextoAscii(hex), want, hex);
});

test('AsciitoHex and security_text_to_val', () => {
  // Anything outside printable ASCII turns into '1f', so 'é' and a tab can no longer be told
  // apart. HextoAscii reads '1f' back as '?'.
  for (const [text, hex] of [
    [']', '5d'],
    ['\\', '5c'],
    ['~', '7e'],
    [' ', '20'],
    ['é', '1f'],
    ['\t', '1f'],
    ['abc', '616263'],
    ['', ''],
  ]) {
    assert.equal(AsciitoHex(text), hex, JSON.stringify(text));
  }
  // Every dash goes, not just the first: 'WPA1PSK-WPA2-PSK' loses two. Missing values pass through
  // as they are, so undefined and null stay distinct.
  assert.deepEqual(['WPA2-PSK', 'WPA1PSK-WPA2-PSK', 'OPEN', '', undefined, null].map(security_text_to_val), [
    'WPA2PSK',
    'WPA1PSKWPA2PSK',
    'OPEN',
    '',
    undefined,
    null,
  ]);
});

test('the active password: naming, reading, writing, comparing and the copy after a save', () => {
  // effective_pwd_attr holds the name of the field with the active password, not the password. It
  // is absent here, so reading gives '' although two passwords are stored.
  const h: LocalHotspot = { wpapsk_pwd: 'wpa-secret', key2str: 'wep12' };
  assert.equal(get_effective_pwd(h), '');
  set_effective_pwd(h, 'lost');
  assert.deepEqual({ ...h }, { wpapsk_pwd: 'wpa-secret', key2str: 'wep12' }, 'nothing named, nothing stored');
  // The key number becomes part of the field name: 2 names key2str.
  set_wep_pwd_attr(h, 2);
  assert.deepEqual([h.effective_pwd_attr, get_effective_pwd(h)], ['key2str', 'wep12']);
  // Naming another field moves no value; the write that follows goes to the field named last.
  set_wpa_pwd_attr(h);
  set_effective_pwd(h, 'new-secret');
  assert.deepEqual([h.effective_pwd_attr, h.wpapsk_pwd], ['wpapsk_pwd', 'new-secret']);
  clear_pwd_attr(h);
  assert.equal(h.effective_pwd_attr, '');

  // An empty name and an absent one both mean open. The passwords 'x' and 'y' differ, but with no
  // field named they are not compared.
  const open = (): LocalHotspot => ({ effective_pwd_attr: '', wpapsk_pwd: 'x' });
  assert.ok(equal_effective_pwd(open(), { wpapsk_pwd: 'y' }), 'two open hotspots are equal');
  // The same text goes into wpapsk_pwd and key1str, so a case below can change just the name while
  // the active value stays equal. That pair must still count as different.
  const wpa = (p: string): LocalHotspot => ({ effective_pwd_attr: 'wpapsk_pwd', wpapsk_pwd: p, key1str: p });
  assert.ok(equal_effective_pwd(wpa('a'), wpa('a')));
  assert.ok(!equal_effective_pwd(wpa('a'), wpa('b')));
  assert.ok(!equal_effective_pwd(wpa('a'), { ...wpa('a'), effective_pwd_attr: 'key1str' }));
  assert.ok(!equal_effective_pwd(open(), wpa('x')));

  const dev: LocalHotspot = { effective_pwd_attr: 'wpapsk_pwd', wpapsk_pwd: 'old', key3str: 'k3old' };
  // An open source changes nothing in the target, which keeps even its old field name.
  effective_pwd_set_ok(dev, open());
  assert.deepEqual(dev, { effective_pwd_attr: 'wpapsk_pwd', wpapsk_pwd: 'old', key3str: 'k3old' });
  // Copies the name and the one value it points to. The 'other' in wpapsk_pwd is not active, so
  // the target keeps 'old' there.
  effective_pwd_set_ok(dev, { effective_pwd_attr: 'key3str', key3str: 'k3new', wpapsk_pwd: 'other' });
  assert.deepEqual(dev, { effective_pwd_attr: 'key3str', wpapsk_pwd: 'old', key3str: 'k3new' });
});

test("get_localhotspots_x_nvstr: a band's hotspots joined up to the first missing entry", () => {
  // The null in the 2.4 GHz list ends the join: the '1' behind it must not appear, since a gap
  // would shift the positions.
  const ap = {
    wifi: {
      _2g: { local_hotspots: [{ hide_ssid: '0' }, null, { hide_ssid: '1' }] },
      _5g: { local_hotspots: [{ hide_ssid: '1', hotspot_off: '0' }, { hide_ssid: '0' }, { hide_ssid: '1' }] },
    },
  } as unknown as DeviceRecord;
  assert.equal(get_localhotspots_x_nvstr(ap, '2', 'hide_ssid'), '0');
  assert.equal(get_localhotspots_x_nvstr(ap, '5', 'hide_ssid'), '1;0;1');
  assert.equal(get_localhotspots_x_nvstr(ap, 'x', 'hide_ssid'), '1;0;1', 'any band but "2" is 5 GHz');
  // A hotspot that exists but lacks the attribute still takes its place as an empty string, so
  // three hotspots always give two separators.
  assert.equal(get_localhotspots_x_nvstr(ap, '5', 'hotspot_off'), '0;;');
  // An empty list and a band that is null both give an empty string instead of an error.
  const bare = { wifi: { _2g: { local_hotspots: [] }, _5g: null } } as unknown as DeviceRecord;
  assert.deepEqual(
    [get_localhotspots_x_nvstr(bare, '2', 'a'), get_localhotspots_x_nvstr(bare, '5', 'a')],
    ['', ''],
  );
});

/**
 * A fake native part: answers by method, records every call; the page's saves counted, the questions
 * asked answered OK; `own` the SSIDs of the held device's own hotspots.
 */
function clash_world(answers: { [method: string]: string }, own: string[] = []) {
  const calls: unknown[][] = [];
  const logs: string[] = [];
  const sent: string[] = [];
  const asked: string[] = [];
  // Says yes at once and synchronously, so whatever the module does on OK has happened by the time
  // check_new_ssid returns.
  const confirm = (msg: string, ok: () => void) => {
    asked.push(msg);
    ok();
  };
  // For a_wifi the first argument names the request and picks the answer; a request without one,
  // and any other method, gets ''. The answers are looked up at call time, so a test may change
  // them between two checks.
  const bridge = makeBridge((text) => {
    const { method, args } = JSON.parse(text) as { method: string; args: unknown[] };
    calls.push([method, ...args]);
    return method === 'a_wifi' ? (answers[args[0] as string] ?? '') : '';
  });
  bind_hotspot({
    bridge,
    log: (l) => logs.push(l),
    to_do_ap_set: () => void sent.push('ap_nv_set'),
    to_do_add_mem_hotspot: () => void sent.push('ap_add_mem_hotspot_sync'),
    own_ssids: () => own,
    confirm,
  });
  // Publishes a new SSID input, which starts with the same name as the edited settings, so a
  // replaced name shows in both places.
  const { els } = page();
  els.el_x_ssid.value = 'New name';
  // `world` lets a test bind again with its own save functions while calls and logs still go to
  // the same lists.
  return {
    calls,
    logs,
    sent,
    asked,
    ssid_input: els.el_x_ssid,
    world: { bridge, log: (l: string) => void logs.push(l), confirm },
  };
}

const BSSID = '0a:3d:71:12:ab:cd';
/**
 * The record that a toast leaves in `calls`: the method name followed by its arguments.
 */
const toast = (t: string) => ['a_showToast', t, 'long'];

test('check_new_ssid: no clash lets the page save; removable, locked and failed removal settle it here', () => {
  // `key` chooses the save: 'local' leads to ap_nv_set and 'apcli' to ap_add_mem_hotspot_sync.
  // `only` tells that nothing but the SSID changed, `native` lists the calls after the first one,
  // and a `result` of false means the page must not save by itself.
  const cases: {
    name: string;
    answers: { [m: string]: string };
    key: string;
    only: boolean;
    result: boolean;
    sent: string[];
    ssid: string;
    focus: number;
    native: unknown[][];
    logs?: number;
    /** The held device's own SSIDs: a clash with one of them is removed unasked. */
    own?: string[];
  }[] = [
    {
      name: 'no clash',
      answers: { check_new_ssid_exist: '' },
      key: 'local',
      only: true,
      result: true,
      sent: [],
      ssid: 'New name',
      focus: 0,
      native: [],
    },
    {
      name: 'removable: the settings save, the removal not yet',
      answers: { check_new_ssid_exist: 'can_delete', remove_the_ssid: 'ok' },
      key: 'local',
      only: false,
      result: false,
      sent: ['ap_nv_set'],
      ssid: 'New name',
      focus: 0,
      native: [],
    },
    {
      name: 'removable: the uplink save, the removal not yet',
      answers: { check_new_ssid_exist: 'can_delete', remove_the_ssid: 'failed' },
      key: 'apcli',
      only: false,
      result: false,
      sent: ['ap_add_mem_hotspot_sync'],
      ssid: 'New name',
      focus: 0,
      native: [],
    },
    {
      name: "removable, a network of the device's own: the save, unasked",
      answers: { check_new_ssid_exist: 'can_delete', remove_the_ssid: 'ok' },
      key: 'local',
      only: true,
      result: false,
      sent: ['ap_nv_set'],
      ssid: 'New name',
      focus: 0,
      native: [],
      own: ['Home', 'New name'],
    },
    {
      name: 'locked, only the SSID changed, a proposal: put in, the user saves again',
      answers: { check_new_ssid_exist: 'cannot_delete', getNewSsidWhenExist: 'New name_1' },
      key: 'local',
      only: true,
      result: false,
      sent: [],
      ssid: 'New name_1',
      focus: 1,
      native: [
        ['a_wifi', 'getNewSsidWhenExist', 'New name'],
        toast(EN.naming_conflict_with_existing_hotspot_conf_tip),
      ],
    },
    {
      name: 'locked, only the SSID changed, two double quotes: no proposal',
      answers: { check_new_ssid_exist: 'cannot_delete', getNewSsidWhenExist: '""' },
      key: 'local',
      only: true,
      result: false,
      sent: [],
      ssid: 'New name',
      focus: 1,
      native: [
        ['a_wifi', 'getNewSsidWhenExist', 'New name'],
        toast(EN.naming_conflict_with_existing_hotspot_conf_tip),
      ],
    },
    {
      name: 'locked, more changed, a proposal: the uplink save at once',
      answers: { check_new_ssid_exist: 'cannot_delete', getNewSsidWhenExist: 'New name_2' },
      key: 'apcli',
      only: false,
      result: false,
      sent: ['ap_add_mem_hotspot_sync'],
      ssid: 'New name_2',
      focus: 0,
      native: [['a_wifi', 'getNewSsidWhenExist', 'New name']],
    },
    {
      name: 'locked, more changed, no proposal: the SSID input takes the focus',
      answers: { check_new_ssid_exist: 'cannot_delete', getNewSsidWhenExist: '' },
      key: 'local',
      only: false,
      result: false,
      sent: [],
      ssid: 'New name',
      focus: 1,
      native: [['a_wifi', 'getNewSsidWhenExist', 'New name']],
    },
    {
      // 10 Chinese characters and "ab_1": 34 bytes, which the device refuses on every retry
      name: 'locked, more changed, a proposal over 32 bytes: no proposal, nothing sent',
      answers: { check_new_ssid_exist: 'cannot_delete', getNewSsidWhenExist: `${'家'.repeat(10)}ab_1` },
      key: 'local',
      only: false,
      result: false,
      sent: [],
      ssid: 'New name',
      focus: 1,
      native: [['a_wifi', 'getNewSsidWhenExist', 'New name']],
      logs: 2,
    },
    {
      name: 'locked, only the SSID changed, a proposal over 32 bytes: not put in',
      answers: { check_new_ssid_exist: 'cannot_delete', getNewSsidWhenExist: `${'家'.repeat(10)}ab_1` },
      key: 'local',
      only: true,
      result: false,
      sent: [],
      ssid: 'New name',
      focus: 1,
      native: [
        ['a_wifi', 'getNewSsidWhenExist', 'New name'],
        toast(EN.naming_conflict_with_existing_hotspot_conf_tip),
      ],
      logs: 2,
    },
  ];
  for (const c of cases) {
    reset_hooks();
    const w = clash_world(c.answers, c.own);
    // check_new_ssid writes an accepted proposal into this object, so each case needs a new one.
    const edited = { ssid: 'New name', wpapsk_pwd: 'kept' };
    assert.equal(check_new_ssid(edited, BSSID, c.key, c.only), c.result, c.name);
    // The question belongs to a removable clash with a foreign network; one of the device's own
    // SSIDs skips it.
    const asks = c.answers.check_new_ssid_exist === 'can_delete' && !c.own;
    // The name stands between Unicode isolate marks, which keep a name written right to left from
    // reordering the question around it.
    assert.deepEqual(w.asked, asks ? [`${EN.remove_saved_network_tip} "\u2068New name\u2069"?`] : [], c.name);
    assert.deepEqual(w.calls[0], ['a_wifi', 'check_new_ssid_exist', 'New name', BSSID], c.name);
    // For a removable clash this list is empty: remove_the_ssid has an answer ready but must not
    // be called during the check.
    assert.deepEqual(w.calls.slice(1), c.native, c.name);
    assert.deepEqual(w.sent, c.sent, c.name);
    // The settings object and the input must agree, or the user would see one name while another
    // is saved.
    assert.deepEqual(
      [edited.ssid, w.ssid_input.value, w.ssid_input.focused],
      [c.ssid, c.ssid, c.focus],
      c.name,
    );
    // By default one log line for a clash and none without; a proposal that is too long adds a
    // second.
    assert.equal(w.logs.length, c.logs ?? (c.answers.check_new_ssid_exist ? 1 : 0), c.name);
    // the save key is cleared once the settings went out, kept when nothing was sent
    assert.equal(clash.key_str, c.sent.length ? '' : c.key, c.name);
  }
});

test('remove_due_ssid: the removal a removable clash left due, once; a failed one ends in the prompt; a new save forgets it', () => {
  for (const removal of ['ok', 'failed']) {
    const w = clash_world({ check_new_ssid_exist: 'can_delete', remove_the_ssid: removal });
    remove_due_ssid();
    assert.deepEqual(w.calls, [], 'nothing due before a check');
    check_new_ssid({ ssid: 'New name' }, BSSID, 'local', false);
    // Emptied in place because the fake bridge keeps pushing to this same array. What follows then
    // shows the removal alone.
    w.calls.length = 0;
    // Called twice on purpose: the first call uses up the due removal whether it succeeds or
    // fails, so a failed one is not tried again and prompts once.
    remove_due_ssid();
    remove_due_ssid();
    assert.deepEqual(
      w.calls,
      [
        ['a_wifi', 'remove_the_ssid'],
        ...(removal === 'failed' ? [['a_wifi', 'showNewSsidPrompt', EN.ssid_changed_to, 'New name']] : []),
      ],
      removal,
    );
  }
  // due, then a save from the form: no longer due, whether its check finds no clash or does not run
  const answers = { check_new_ssid_exist: 'can_delete', remove_the_ssid: 'ok' };
  const w = clash_world(answers);
  check_new_ssid({ ssid: 'New name' }, BSSID, 'local', false);
  // First way to drop a due removal: the explicit call. The remove_due_ssid after it must stay
  // silent.
  forget_due_removal();
  remove_due_ssid();
  check_new_ssid({ ssid: 'New name' }, BSSID, 'local', false);
  // Second way: a removal is due again from the check above, and a later check that finds no clash
  // drops it.
  answers.check_new_ssid_exist = '';
  check_new_ssid({ ssid: 'Other name' }, BSSID, 'local', false);
  remove_due_ssid();
  // Three checks and no remove_the_ssid, although remove_due_ssid ran twice.
  assert.deepEqual(
    w.calls.map((c) => c[1]),
    ['check_new_ssid_exist', 'check_new_ssid_exist', 'check_new_ssid_exist'],
  );
});

test('a removal due when the page is left goes with the kept save to the page loaded again, and only while that save is kept', () => {
  const SAVE = '127.0.0.21#0a:3d:71:12:ab:cb#admin#admin#SSID1=Attic';
  // Each case has a name, what happens between leaving and loading, and whether the removal is
  // still due. The third entry is left out where it is not, and `=== true` turns that undefined
  // into false.
  const CASES: [string, () => void, boolean][] = [
    ['the same save kept', () => {}, true],
    ['another save sent since', () => to_ac_cmd('ap_nv_set', 1, `${SAVE};&HideSSID=1`)],
    ['the kept save forgotten', () => to_ac_cmd('ap_reboot', 1, SAVE)],
  ].map(([n, f, due]) => [n as string, f as () => void, due === true]);
  for (const [name, between, due] of CASES) {
    new_channel_page();
    const w = clash_world({ check_new_ssid_exist: 'can_delete', remove_the_ssid: 'ok' });
    // The save really goes through the channel here, so that kept_save_id has a kept save to name
    // when the removal is noted.
    bind_hotspot({ ...w.world, kept_save_id, to_do_ap_set: () => to_ac_cmd('ap_nv_set', 1, SAVE) });
    check_new_ssid({ ssid: 'Attic' }, BSSID, 'local', false);
    // Has to come after the check, which both sends the save and makes the removal due.
    keep_due_removal();
    between();
    // the page loaded again
    bind_hotspot({ ...w.world, kept_save_id });
    // Picks the removal up again if the kept save is still the one it was noted with. After
    // another save or a forgotten one, nothing may be removed.
    take_due_removal();
    w.calls.length = 0;
    remove_due_ssid();
    assert.deepEqual(
      w.calls.map((c) => c[1]),
      due ? ['remove_the_ssid'] : [],
      name,
    );
    // left with nothing due: the mark goes
    keep_due_removal();
    // Nothing is due by now: the first case has used its removal up and the others never got it
    // back. A mark left over from before would set remove_due again here.
    take_due_removal();
    assert.equal(clash.remove_due, false, name);
  }
});

test('check_new_ssid without a bound save logs it and sends nothing', () => {
  const logs: string[] = [];
  // Looks for the request name in the raw message text, so the check reports a removable clash. No
  // save function is bound, which is the point of this test.
  bind_hotspot({
    bridge: makeBridge((t) => (t.includes('check_new_ssid_exist') ? 'can_delete' : 'ok')),
    log: (l) => logs.push(l),
    confirm: (_m, ok) => ok(),
  });
  // Still false: the clash was not settled, so the page must not go on and save by itself.
  assert.equal(check_new_ssid({ ssid: 'x' }, BSSID, 'local', false), false);
  // The message has to be the last one logged; the `?? ''` makes an empty log fail the match as
  // plain text.
  assert.match(logs.at(-1) ?? '', /not bound, nothing sent/);
});
