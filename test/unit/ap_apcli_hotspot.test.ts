// The uplink page's decisions on controls of the test's own: the scan list's reader over texts as a
// device writes them, the repeater SSID and the sync rule, the hotspot-off and radio-off rule with
// the phone held or not, the transmission-mode switch, a pick's SSID, and the scan's end by its words
// and its fall-back.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ac_state, replyForCmd } from '../../www/common/android.ts';
import type { DeviceRecord } from '../../www/common/device_types.ts';
import type { HotspotPickRequest, ScanHotspot } from '../../www/common/handover_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import { get_ui_record, set_ui_record } from '../../www/common/store.ts';
import * as page from '../../www/raruZU/ap_apcli_hotspot_logic.ts';
import * as edit from '../../www/raruZU/ap_apcli_hotspot_edit.ts';
import * as scan_list from '../../www/raruZU/ap_apcli_scan_list.ts';
import type { ApcliForm, Band } from '../../www/raruZU/ap_apcli_hotspot_state.ts';
import * as save from '../../www/raruZU/ap_apcli_hotspot_save.ts';
import {
  ap_set_ok,
  check_values as save_check,
  get_the_mem_hotspot,
  take_own_hotspots,
} from '../../www/raruZU/ap_apcli_hotspot_save.ts';
import * as save_hooks from '../../www/raruZU/ap_apcli_hotspot_save_hooks.ts';
import type { Ready } from '../../www/raruZU/ap_apcli_hotspot_save_hooks.ts';
import * as save_form from '../../www/raruZU/ap_apcli_save_form.ts';
import { read_form } from '../../www/raruZU/ap_apcli_save_form.ts';
import { publish } from '../../www/common/hooks.ts';
import { page_view } from '../../www/common/view.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';
import { device_record } from './support/device_record.ts';
import { ctl, type Ctl } from './support/fake_control.ts';
import { test_kit } from './support/save_kit.ts';

// the save's run-time module as the page takes it
const save_part = { ...save, form: save_form, edit };

/**
 * Builds a device reply as JSON text by plain splicing, so a cmd or msg with a double quote or a
 * backslash would break the JSON. The default subtype suits replies that carry scan results.
 */
const answer = (cmd: string, msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"ACK","reply_msg":"${msg}"}`;
/**
 * The acknowledgement that comes before the data reply of the same command. It has the subtype
 * that the requests are sent with, which is how the two kinds of reply differ for one cmd.
 */
const accept = (cmd: string) => answer(cmd, 'ok', 'ac_ex_mgmt_aps');

// --- the reader -----------------------------------------------------------------------------------

const A = 'A;:11:22:33:44:55:66;:1;:80;:-50;:WPA2-PSK;:AES;:2.4G';
/**
 * Shares A's BSSID but differs in SSID, channel and signal, so the BSSID alone can make it a
 * duplicate. Which SSID is left in the list then shows that the first entry wins.
 */
const B_SAME = 'B;:11:22:33:44:55:66;:6;:70;:-60;:WPA2-PSK;:AES;:2.4G';

/**
 * Reads each reply by itself and merges it into one shared list, as the page does while replies
 * arrive. add_scan_entries changes the list in place, and sharing it is what lets a duplicate be
 * found across replies.
 */
function scan(...replies: string[]): ScanHotspot[] {
  const list: ScanHotspot[] = [];
  for (const r of replies) scan_list.add_scan_entries(list, scan_list.read_scan_list(r));
  return list;
}

describe('read_scan_list', () => {
  // Pins the derived fields beside the plain ones: auth is sm1 without its hyphen, _band is '2'
  // for the text '2.4G', the signal becomes a number while channel and rssi stay text, and
  // hide_ssid is '0' for an ordinary name.
  test('one entry in the current form: every field', () => {
    assert.deepEqual(
      scan_list.read_scan_list('HomeNet;:12:34:56:78:9a:bc;:6;:100;:-28;:WPA2-PSK;:AES;:2.4G'),
      [
        {
          ssid: 'HomeNet',
          hide_ssid: '0',
          bssid: '12:34:56:78:9a:bc',
          channel: '6',
          signal: 100,
          rssi: '-28',
          sm1: 'WPA2-PSK',
          auth: 'WPA2PSK',
          encrypt: 'AES',
          band: '2.4G',
          _band: '2',
        },
      ],
    );
  });

  test('duplicates by exact BSSID within and across replies; the old form reads the same', () => {
    // Both entries stand in one reply, parted by ';&', so the duplicate has to be dropped while
    // that reply is handled.
    assert.deepEqual(
      scan(`${A};&${B_SAME}`).map((h) => h.ssid),
      ['A'],
    );
    assert.deepEqual(
      scan(A, B_SAME).map((h) => h.ssid),
      ['A'],
    );
    // The two BSSIDs differ in letter case alone and both stay, so the comparison is on the text
    // as written. These entries also stop after two fields, which the reader must accept.
    assert.deepEqual(
      scan('a;:aa:bb:cc:00:00:01', 'b;:AA:BB:CC:00:00:01').map((h) => h.ssid),
      ['a', 'b'],
    );
    // Makes the old form from current entries: tabs between the fields and a CR LF after each
    // entry, the last one included. The trailing line end must not add an empty entry.
    const old = [A, 'C;:aa:bb:cc:dd:ee:ff;:149;:60;:-70;:WPA1PSK-WPA2PSK;:TKIPAES;:5G']
      .map((e) => `${e.split(';:').join('\t')}\r\n`)
      .join('');
    // Index 1 of the split is the second entry, turned back from tabs to ';:'. The expected side
    // is therefore the same two entries joined by ';&' in the current form.
    assert.deepEqual(
      scan_list.read_scan_list(old),
      scan_list.read_scan_list(`${A};&${old.split('\r\n')[1].split('\t').join(';:')}`),
    );
  });

  test('empty pieces, bands, security texts, the hidden placeholder and a signal that is no number', () => {
    // The first reply splits into A, an empty piece and Z, and the second into two empty pieces. N
    // ends after its rssi, so its security and band are absent, and L writes its band in a small
    // letter.
    const list = scan(
      `${A};&;&Z;:aa:00:00:00:00:01;:1;:9;:-90;:OPEN;:NONE;:11b/g/n`,
      ';&',
      'N;:aa:00:00:00:00:02;:1;:x;:-91',
      'F;:aa:00:00:00:00:03;:36;:50;:-60;:WPA1PSK-WPA2PSK;:TKIPAES;:5G',
      'L;:aa:00:00:00:00:04;:36;:50;:-60;:WPA2-PSK;:AES;:5g',
      '[HiddenSSID];:aa:00:00:00:00:05;:1;:40;:-70;:WPAPSK-WPA2PSK;:AES;:2.4G',
    );
    // The SSIDs in this list are distinct, so the first match is the right one. An SSID that is
    // not there fails at the property read that follows, because the exclamation mark checks
    // nothing at run time.
    const by = (ssid: string) => list.find((h) => h.ssid === ssid)!;
    // the empty piece gives one entry without a BSSID; the next empty ones are its duplicates
    assert.deepEqual(
      list.map((h) => h.ssid),
      ['A', '', 'Z', 'N', 'F', 'L', '[HiddenSSID]'],
    );
    assert.equal(by('').bssid, '');
    // A mode text such as '11b/g/n', no band field and a lower-case '5g' all read as 2.4 GHz; of
    // these four, just the exact text '5G' gives 5 GHz.
    assert.deepEqual(
      [by('Z').band, by('N').band, by('F').band, by('L').band],
      ['2.4G', '2.4G', '5G', '2.4G'],
    );
    assert.deepEqual([by('F')._band, by('L')._band], ['5', '2']);
    // Both spellings of the mixed mode, WPA1PSK-WPA2PSK and WPAPSK-WPA2PSK, have to end in one
    // auth value, since the rest of the page compares that value as text.
    assert.deepEqual(
      [by('F').auth, by('[HiddenSSID]').auth, by('A').auth],
      ['WPAPSKWPA2PSK', 'WPAPSKWPA2PSK', 'WPA2PSK'],
    );
    assert.deepEqual([by('[HiddenSSID]').hide_ssid, by('A').hide_ssid], ['1', '0']);
    // NaN is not equal to itself under ===, hence the explicit test. The entry is kept in the list
    // in spite of its unreadable signal.
    assert.ok(Number.isNaN(by('N').signal));
    // Found by the fuzz suite: three hundred digits were taken as a number (Infinity).
    const [long] = scan_list.read_scan_list(
      `L\taa:00:00:00:00:06\t10\t${'1'.repeat(310)}\t-20\tOPEN\tNONE\t5G\r\n`,
    );
    // 310 digits exceed the largest double, about 1.8e308, so a plain conversion gives Infinity.
    // That would pass a NaN test and sort ahead of a real signal of 100.
    assert.ok(Number.isNaN(long.signal));
    // strongest first, the signal that is no number after every number, the empty piece's too
    assert.deepEqual(
      scan_list.sort_by_signal(list).map((h) => h.ssid),
      ['A', 'F', 'L', '[HiddenSSID]', 'Z', '', 'N'],
    );
  });
});

// --- the form -------------------------------------------------------------------------------------

type Form = Record<Exclude<keyof ApcliForm, 'bands'>, Ctl> & {
  /**
   * The bands are nested, so they are left out of the mapped part above and typed by hand here,
   * with a set of four controls for each band.
   */
  bands: Record<Band, { row: Ctl; repeater_ssid: Ctl; hotspot_off: Ctl; radio_off: Ctl }>;
};

/**
 * Makes a fresh control for each key, so no state leaks from one opened page to the next. A
 * control added to ApcliForm has to be added to this list as well, or the page code finds
 * undefined there.
 */
function new_form(): Form {
  const keys = [
    'name',
    'band_title',
    'match',
    'mac_row',
    'mac',
    'ssid',
    'hidden_row',
    'hidden',
    'security_row',
    'security',
    'cipher_row',
    'cipher',
    'key_default_row',
    'key_default',
    'key_type_row',
    'key_type',
    'pwd_row',
    'pwd',
    'tt_row',
    'tt_mode',
    'sync_block',
    'sync',
    'dhcp_block',
    'dhcp',
    'advanced',
    'continue_add',
    'lower',
    'tip',
  ] as const;
  // Object.fromEntries loses the key names in its type, so the cast goes through unknown. The
  // compiler therefore does not report a key that the list lacks.
  const form = Object.fromEntries(keys.map((k) => [k, ctl()])) as unknown as Form;
  // A function and not a shared object: each band needs its own controls, or writing the 2.4 GHz
  // input would change the 5 GHz one too.
  const band = () => ({ row: ctl(), repeater_ssid: ctl(), hotspot_off: ctl(), radio_off: ctl() });
  form.bands = { '2': band(), '5': band() };
  return form;
}

const OWN_2G = '0a:3d:71:12:ab:cb';
const OWN_5G = '0a:3d:71:12:ab:cc';

/**
 * Builds a new record at each call, since the tests change it in place. By default it has both
 * bands, sync on and an uplink on 5 GHz. The 'cur' override is spread shallowly over wifi, so
 * passing apcli replaces the whole apcli block, counts and uplink included.
 */
function living(over: { cur?: DeviceRecord['wifi']; bands?: '7' | '2' | '5' } = {}): DeviceRecord {
  const has_2g = over.bands !== '5';
  // Despite its name this says that 5 GHz is there: it is true for '5' as well as for '7' or no
  // choice. With bands '5', has_2g is false and this is true, so just the 5 GHz half is filled in.
  const both = over.bands !== '2';
  // The two own hotspots differ on purpose: 2.4 GHz is on and 5 GHz is off, which the tests of the
  // boxes rely on. The last two digits of post_mac, 4a, give the _4A at the end of the derived
  // repeater SSIDs.
  return device_record({
    name: 'Living room',
    post_mac: '0a:3d:71:12:ab:4a',
    mac: '0a:3d:71:12:ab:4e',
    ipaddr: '127.0.0.21',
    login_username: 'admin',
    login_password: 'admin',
    ra0_mac: has_2g ? OWN_2G : undefined,
    rai0_mac: both ? OWN_5G : undefined,
    aps_i: 0,
    nodes_i: -1,
    _2g: has_2g ? { hotspots: [{ ssid: 'Living_2G', hotspot_off: '0' }] } : null,
    _5g: both ? { hotspots: [{ ssid: 'Living_5G', hotspot_off: '1' }] } : null,
    wifi: {
      tt_mode: '0',
      is_sync: '1',
      apcli: {
        fully_matched: '1',
        mem_hotspot_list: {
          _2g_cnt: 0,
          _5g_cnt: 0,
          hotspots: [],
          cur_connect: { _band: '5', ssid: 'HomeNet', bssid: '7c:8b:ca:01:02:03', connected: 0 },
        },
      },
      ...over.cur,
    },
  });
}

interface UplinkPage {
  p: ChannelPage;
  form: Form;
  panels: number;
  manual: number;
}

/**
 * Brings the page up in the order its code needs: stores and device list first, then the index and
 * the edit copies, then the controls, and last the device taken and the form built. Page state
 * sits in the module, so page.apcli shows the page opened last.
 */
function open(rec: DeviceRecord, opts: { locked?: string; scan_info?: HotspotPickRequest } = {}): UplinkPage {
  const p = new_channel_page({
    href: 'http://127.0.0.1:8080/www/raruZU/ap_apcli_hotspot.html?index=0',
    own: { ...page.apcli_hooks },
    // The locked BSSID stands for the hotspot the phone is held on. An empty string, the default
    // here, means that the phone is not held.
    answer: (c) =>
      c.module === 'a_wifi' && c.args[0] === 'get_locked_bssid' ? (opts.locked ?? '') : undefined,
  });
  // Has to be stored before take_device runs, because that call is what reads the pick and takes
  // its hotspot out of the record.
  if (opts.scan_info) set_ui_record('scan_info', opts.scan_info);
  page.bind_scan_list(scan_list);
  raruzu.aplist_cfg!.aps.push(rec);
  const i = page.start_index('http://h/www/raruZU/ap_apcli_hotspot.html?index=0');
  raruzu.set_index(i);
  const edit = raruzu.ensure_aplist_edit();
  const form = new_form();
  // Created before the controls are bound, because the callbacks below close over it to count
  // their calls.
  const u: UplinkPage = { p, form, panels: 0, manual: 0 };
  page.bind_apcli(form as unknown as ApcliForm, {
    security_panels: () => u.panels++,
    manual_entry: () => u.manual++,
    set_sync: (on) => (form.sync.checked = on),
  });
  // A false result would mean that the device was not taken, and build_form would then draw state
  // left from an earlier page. Asserting here stops the test at the cause.
  assert.ok(page.take_device(i, raruzu.aplist_cfg!.aps[i!], edit.aps[i!]));
  page.build_form();
  return u;
}

const repeaters = (u: UplinkPage) => [
  u.form.bands['2'].repeater_ssid.value,
  u.form.bands['5'].repeater_ssid.value,
];

describe('repeater SSIDs and the sync rule', () => {
  test('get_repeater_ssid: the band text and the last two of post_mac in capitals, cut at 32 bytes', () => {
    assert.equal(page.get_repeater_ssid('HomeNet', '2.4G', '0a:3d:71:12:ab:4a'), 'HomeNet_2.4G_4A');
    assert.equal(page.get_repeater_ssid('HomeNet', '5G', '0a:3d:71:12:ab:4a'), 'HomeNet_5G_4A');
    // 30 bytes leave room for two more under the limit of 32, so of the suffix '_2.4G_4A' just
    // '_2' fits.
    const long = 'x'.repeat(30);
    assert.equal(page.get_repeater_ssid(long, '2.4G', ':4a'), `${long}_2`);
    // 9 Chinese characters are 27 bytes: the suffix loses its last letter
    assert.equal(page.get_repeater_ssid('家'.repeat(9), '5G', ':4a'), `${'家'.repeat(9)}_5G_4`);
    // never inside a character: 10 of them are 30 bytes, the eleventh would make 33
    assert.equal(page.get_repeater_ssid('家'.repeat(12), '2.4G', ':4a'), '家'.repeat(10));
    // The emoji takes 4 bytes in UTF-8, and 29 + 4 = 33 is over the limit. The cut falls before it
    // and ends the text there: the suffix is not moved up into the 3 free bytes, and no half of
    // the surrogate pair is left.
    assert.equal(page.get_repeater_ssid(`${'x'.repeat(29)}😀`, '5G', ':4a'), 'x'.repeat(29));
    // a GBK uplink SSID kept as its bytes' text: the bytes counted, the text stays one of bytes
    assert.equal(page.get_repeater_ssid('%C4%E3%BA%C3', '2.4G', ':4a'), '%C4%E3%BA%C3_2.4G_4A');
    // Each escape such as %C4 counts as one byte, so 14 pairs make 28 bytes although the text has
    // 84 characters. Four bytes are left, which '_5G_' fills.
    const gbk = '%C4%E3'.repeat(14);
    assert.equal(page.get_repeater_ssid(gbk, '5G', ':4a'), `${gbk}_5G_`);
  });

  test('the four conditions that take the derived SSID, and the inputs it keeps', () => {
    const u = open(living());
    // The object the rule itself reads, so a change to is_been_sync_bssid below takes effect at
    // the next call of set_ui_for_isSync.
    const h = page.apcli.hotspot!;
    const set = (a: string, b: string) => {
      u.form.bands['2'].repeater_ssid.value = a;
      u.form.bands['5'].repeater_ssid.value = b;
    };
    // not synced yet, input equal to hotspot 0's: derived (already at the build of the lower part)
    assert.deepEqual(repeaters(u), ['HomeNet_2.4G_4A', 'HomeNet_5G_4A']);
    // synced to this BSSID, a name of the user's own: kept
    h.is_been_sync_bssid = '7c:8b:ca:01:02:03';
    set('Mine', 'Mine5');
    // The second argument is the force flag. With false, the rule decides from the synced BSSID
    // and from what the inputs hold.
    page.set_ui_for_isSync('1', false);
    assert.deepEqual(repeaters(u), ['Mine', 'Mine5']);
    // equal to hotspot 0's while synced: kept as well
    set('Living_2G', 'Living_5G');
    page.set_ui_for_isSync('1', false);
    assert.deepEqual(repeaters(u), ['Living_2G', 'Living_5G']);
    // synced to another BSSID
    h.is_been_sync_bssid = '7c:8b:ca:09:09:09';
    page.set_ui_for_isSync('1', false);
    assert.deepEqual(repeaters(u), ['HomeNet_2.4G_4A', 'HomeNet_5G_4A']);
    // the hidden placeholder
    h.is_been_sync_bssid = '7c:8b:ca:01:02:03';
    // Just the 2.4 GHz input holds the placeholder, so the result shows that this condition is
    // judged for each band apart: 'Mine5' stays.
    set('[HiddenSSID]_2.4G_4A', 'Mine5');
    page.set_ui_for_isSync('1', false);
    assert.deepEqual(repeaters(u), ['HomeNet_2.4G_4A', 'Mine5']);
    // forced
    set('Mine', 'Mine5');
    page.set_ui_for_isSync('1', true);
    assert.deepEqual(repeaters(u), ['HomeNet_2.4G_4A', 'HomeNet_5G_4A']);
    // sync off, or no uplink SSID: hotspot 0's
    edit.sync_chg(false);
    // sync_chg does both halves itself: it writes the flag into the edit copy and refills the
    // inputs, with no further call from the test.
    assert.equal(page.apcli.xwifi!.is_sync, '0');
    assert.deepEqual(repeaters(u), ['Living_2G', 'Living_5G']);
    // An empty uplink SSID outranks both the sync value '1' and the force flag, because there is
    // no name to derive from.
    page.apcli.xhotspot!.ssid = '';
    page.set_ui_for_isSync('1', true);
    assert.deepEqual(repeaters(u), ['Living_2G', 'Living_5G']);
  });

  test('sync off, a repeater SSID saved: the form after the success keeps it, and a later save sends it', () => {
    // The wifi block comes from a second living() call, so it is complete and differs from the
    // first in is_sync alone.
    const u = open(living({ cur: { ...living().wifi, is_sync: '0' } }));
    const st = page.apcli as Ready;
    const kit = test_kit();
    // Reads the form anew at each call, so what was typed since the last save is part of the next
    // check.
    const check = () => save_check(st, read_form(u.form as unknown as ApcliForm, st), kit);
    u.form.security.value = 'WPA2PSK';
    u.form.pwd.value = 'a new pass 1';
    u.form.bands['2'].repeater_ssid.value = 'Den AP';
    assert.deepEqual(check(), { ok: true });
    // Commits the save before the form is drawn again. With sync off the inputs show hotspot 0's
    // SSID, so a commit that missed the device copy would bring back 'Living_2G'.
    ap_set_ok(st, kit);
    page.update_ui();
    assert.deepEqual(repeaters(u), ['Den AP', 'Living_5G']);
    u.form.pwd.value = 'a new pass 2';
    assert.deepEqual(check(), { ok: true });
    // The space is sent as %20, and SSID1 carries the name from the first save although the second
    // changed just the password.
    assert.match(get_the_mem_hotspot(st), /;&SSID1=Den%20AP;&/);
  });

  test('a lower part built before the rule ran: empty inputs filled, typed ones kept', () => {
    // an SSID and no BSSID: the values leave the rule out, the lower part fills the inputs
    const rec = living();
    // Replaces the whole uplink, so the BSSID and the band are gone, not just blank.
    rec.wifi!.apcli!.mem_hotspot_list!.cur_connect = { ssid: 'HomeNet' };
    const u = open(rec);
    assert.equal(u.form.lower.hidden, false);
    assert.deepEqual(repeaters(u), ['HomeNet_2.4G_4A', 'HomeNet_5G_4A']);
    u.form.bands['2'].repeater_ssid.value = 'Typed';
    u.form.bands['5'].repeater_ssid.value = '';
    // Runs the lower part again. The fill looks at each input by itself, so 'Typed' survives while
    // the empty one beside it is filled.
    edit.to_manually('2');
    assert.deepEqual(repeaters(u), ['Typed', 'HomeNet_5G_4A']);
    // with sync off an empty input takes hotspot 0's
    page.apcli.xwifi!.is_sync = '0';
    u.form.bands['5'].repeater_ssid.value = '';
    page.init_ui_2();
    assert.deepEqual(repeaters(u), ['Typed', 'Living_5G']);
  });
});

describe('bands', () => {
  test('the band title, and a device with only 2.4 GHz: no 5 GHz rows', () => {
    // Each case is the uplink's band, the bands the device has, and the title. A band of '2' or
    // '5' wins; an empty or unknown one falls back to what the device has, so '' with '7' names
    // both.
    const cases: [string, '2' | '5' | '7', string][] = [
      ['5', '7', '5G'],
      ['2', '7', '2.4G'],
      ['', '7', '2.4G / 5G'],
      ['', '5', '5G'],
      ['', '2', '2.4G'],
      ['x', '2', '2.4G'],
    ];
    for (const [b, has, want] of cases) assert.equal(page.get_band_str(b, has), want, `${b}/${has}`);
    const rec = living({ bands: '2' });
    // The default uplink is on 5 GHz, which this device lacks. This one has no _band, so the title
    // has to come from the device's single band.
    rec.wifi!.apcli!.mem_hotspot_list!.cur_connect = { ssid: 'HomeNet', bssid: '7c:8b:ca:01:02:03' };
    const u = open(rec);
    assert.equal(u.form.band_title.textContent, '2.4G');
    assert.deepEqual([u.form.bands['2'].row.hidden, u.form.bands['5'].row.hidden], [false, true]);
    assert.equal(u.form.bands['5'].repeater_ssid.value, '');

    // a 5 GHz-only device with no uplink, which the device reports on 2.4 GHz: titled by its band
    const five = living({ bands: '5' });
    // The band counts for nothing while there is no uplink SSID. The page must clear it to '', or
    // the title would name 2.4 GHz on a device without it.
    five.wifi!.apcli!.mem_hotspot_list!.cur_connect = { _band: '2', ssid: '', bssid: '' };
    const v = open(five);
    assert.deepEqual([page.apcli._band, v.form.band_title.textContent], ['', '5G']);
  });
});

describe('hotspot off and radio off', () => {
  // Each pair is checked, then disabled, so [true, false] is a ticked box the user may still
  // change.
  const boxes = (u: UplinkPage, b: Band) => {
    const r = u.form.bands[b];
    return {
      radio: [r.radio_off.checked, r.radio_off.disabled],
      off: [r.hotspot_off.checked, r.hotspot_off.disabled],
      ssid_disabled: r.repeater_ssid.disabled,
    };
  };

  test('radio off offered only for a band without uplink, remembered uplink or the phone', () => {
    // The uplink stays on 5 GHz in each case, so just the expectation for the 2.4 GHz row varies.
    // A locked BSSID or a remembered count is enough by itself to take the radio-off offer away.
    const cases: { why: string; locked?: string; cnt2?: number; want2: ReturnType<typeof boxes> }[] = [
      {
        why: 'uplink on 5 GHz, phone elsewhere: proposed',
        want2: { radio: [true, false], off: [false, true], ssid_disabled: true },
      },
      {
        why: 'phone held on the 2.4 GHz hotspot 0 (other case): neither box can cut it off',
        locked: OWN_2G.toUpperCase(),
        want2: { radio: [false, true], off: [false, true], ssid_disabled: false },
      },
      {
        why: 'a remembered 2.4 GHz uplink',
        cnt2: 1,
        want2: { radio: [false, true], off: [false, false], ssid_disabled: false },
      },
    ];
    for (const c of cases) {
      const rec = living();
      rec.wifi!.apcli!.mem_hotspot_list!._2g_cnt = c.cnt2 ?? 0;
      const u = open(rec, { locked: c.locked });
      assert.deepEqual(boxes(u, '2'), c.want2, c.why);
      // the uplink's band: never offered; its hotspot 0 is off on the device, so its input is off too
      assert.deepEqual(
        boxes(u, '5'),
        { radio: [false, true], off: [true, false], ssid_disabled: true },
        c.why,
      );
    }
  });

  test('after a success the rows show the device copy as the save left it, not as the page drew them', () => {
    const u = open(living());
    const ap = page.apcli.ap!;
    // what a save re-sent after a new login committed: the page had drawn the device copy before it
    Object.assign(ap.wifi!._2g!, { radio_off: '0' });
    Object.assign(ap.wifi!._2g!.local_hotspots![0]!, { ssid: 'Den 2G', hotspot_off: '1' });
    Object.assign(ap.wifi!._5g!, { radio_off: '1' });
    Object.assign(ap.wifi!._5g!.local_hotspots![0]!, { ssid: 'Den 5G', hotspot_off: '0' });
    // Copies the hotspots of the device record into the page's state, which show_bands then draws.
    // Drawing first would show the values from before the save.
    take_own_hotspots(page.apcli, ap);
    save_form.show_bands('');
    assert.deepEqual(repeaters(u), ['Den 2G', 'Den 5G']);
    // Leaves out whether the radio-off box is disabled and compares its tick, both parts of the
    // hotspot-off box and the input's lock. A ticked radio-off locks the other two.
    assert.deepEqual(
      [boxes(u, '2'), boxes(u, '5')].map((b) => [b.radio[0], b.off, b.ssid_disabled]),
      [
        [false, [true, false], true],
        [true, [false, true], true],
      ],
    );
    assert.deepEqual([page.apcli.x_ra_off, page.apcli.x_rai_off], ['1', '0']);
  });

  test('the boxes: hotspot off frees or locks the input, radio off both; the transmission mode', () => {
    const u = open(living());
    const r2 = u.form.bands['2'];
    // The page opens with this box ticked as a proposal, because 2.4 GHz has no uplink. Clearing
    // it is what frees the input and the hotspot-off box.
    r2.radio_off.checked = false;
    edit.click_chk('2', 'radio_off');
    assert.deepEqual([r2.repeater_ssid.disabled, r2.hotspot_off.disabled], [false, false]);
    r2.hotspot_off.checked = true;
    edit.click_chk('2', 'hotspot_off');
    assert.deepEqual([r2.repeater_ssid.disabled, page.apcli.x_ra_off], [true, '1']);
    // MAC layer with the uplink on 5 GHz ticks its hotspot-off box; IP layer brings the device's flag back
    const r5 = u.form.bands['5'];
    // The record has the 5 GHz hotspot off, so the flag is set to '0' here; otherwise the box
    // would be ticked in both modes and the switch would show nothing.
    page.apcli.rai_off = '0';
    u.form.tt_mode.value = '1';
    edit.tt_mode_chg();
    assert.equal(r5.hotspot_off.checked, true);
    u.form.tt_mode.value = '0';
    edit.tt_mode_chg();
    assert.equal(r5.hotspot_off.checked, false);
    // with the uplink on 2.4 GHz and no remembered 5 GHz one, MAC layer leaves it
    page.apcli._band = '2';
    u.form.tt_mode.value = '1';
    edit.tt_mode_chg();
    assert.equal(r5.hotspot_off.checked, false);
    // A remembered 5 GHz uplink counts like a current one: with a count of 2 the same mode now
    // ticks the box, although the uplink is on 2.4 GHz.
    page.apcli.g_mem_hotscnt_5g = 2;
    edit.tt_mode_chg();
    assert.equal(r5.hotspot_off.checked, true);
  });
});

describe('start, pick and hand-over', () => {
  test('a pick: its band and SSID decoded once, the scan tab state, the password focused', async () => {
    // The SSID is encoded twice: one decoding gives 'My%20Net', a second would give 'My Net'. A
    // network may really have %20 in its name, so decoding twice would change it.
    const scan_info: HotspotPickRequest = {
      index: 0,
      page: 'ap_apcli_hotspot',
      hotspot: {
        ssid: 'My%2520Net',
        bssid: 'aa:bb:cc:dd:ee:01',
        _band: '2',
        auth: 'WPA2PSK',
        hide_ssid: '0',
      },
      hotspots: [],
    };
    const u = open(living(), { scan_info });
    assert.equal(page.apcli.is_after_scan, true);
    assert.equal(page.apcli._band, '2');
    assert.equal(u.form.ssid.value, 'My%20Net');
    // in a task after the start's, not in it
    assert.equal(u.form.pwd.focused, 0);
    // Waits by turns of the event loop instead of a fixed time and gives up after ten, so a focus
    // that does not come fails the next assertion and does not hang the run.
    for (let turn = 0; turn < 10 && !u.form.pwd.focused; turn++)
      await new Promise<void>((r) => setImmediate(r));
    assert.equal(u.form.pwd.focused, 1);
    assert.equal(u.form.security.value, 'WPA2PSK');
    // taken once: a hotspot typed after it stays when the page is shown again (back from a sub-page)
    page.apcli.xhotspot!.ssid = 'Typed Net';
    assert.ok(page.take_device(0, raruzu.aplist_cfg!.aps[0], raruzu.ensure_aplist_edit().aps[0]));
    assert.equal(page.apcli.xhotspot!.ssid, 'Typed Net');
    // The record itself stays, but its hotspot is gone. That missing key is what keeps a second
    // take_device from applying the pick over later typing.
    assert.deepEqual(get_ui_record('scan_info'), { index: 0, page: 'ap_apcli_hotspot', hotspots: [] });
    // one that does not decode stays as it is
    const bad = open(living(), {
      scan_info: { ...scan_info, hotspot: { ...scan_info.hotspot, ssid: '100%' } },
    });
    // '100%' ends in a broken escape, on which decodeURIComponent throws. The reader of the pick
    // has to catch that and keep the text.
    assert.equal(bad.form.ssid.value, '100%');
  });

  test('a WEP uplink: its key number and key type fill the selects, so a save of its name alone goes', () => {
    // The override replaces the whole apcli block, so the remembered counts are missing here too.
    // The auth SHARED and the encryption WEP together select the single form value SHAREDWEP.
    const wep = (keyid: string, keytype: string) =>
      living({
        cur: {
          apcli: {
            fully_matched: '1',
            mem_hotspot_list: {
              hotspots: [],
              cur_connect: {
                _band: '2',
                ssid: 'OldNet',
                bssid: '7c:8b:ca:01:02:03',
                auth: 'SHARED',
                encrypt: 'WEP',
                pwd: '0a1b2c3d4e',
                keyid,
                keytype,
              },
            },
          },
        },
      });
    const u = open(wep('3', '0'));
    assert.deepEqual(
      [u.form.security.value, u.form.key_default.value, u.form.key_type.value],
      ['SHAREDWEP', '3', '0'],
    );
    // Nothing else is touched, so the check passes just when the page itself filled the WEP
    // selects from the record.
    u.form.name.value = 'Den';
    const st = page.apcli as Ready;
    const read = read_form(u.form as unknown as ApcliForm, st);
    assert.deepEqual(save_check(st, read, test_kit()), { ok: true });
    assert.deepEqual([st.xhotspot.keyid, st.xhotspot.keytype], ['3', '0']);
    // a key number out of 1 to 4 shows key 1 and is key 1 in the edit copy
    const odd = open(wep('7', '1'));
    assert.deepEqual([odd.form.key_default.value, odd.form.key_type.value], ['1', '1']);
    assert.equal(page.apcli.xhotspot!.keyid, '1');
  });

  test("the save mark before the check's module is there: nothing checked or sent, then one save once it is, however often it was tapped", () => {
    const u = open(living());
    publish(save_hooks.apcli_save_hooks);
    save_hooks.bind_apcli_save(u.form as unknown as ApcliForm);
    // Takes the check's module away, as while it is still loading. A tap on the save mark then has
    // to be remembered rather than run.
    save_hooks.bind_check_part(undefined);
    u.form.name.value = 'Den';
    u.form.security.value = 'WPA2PSK';
    u.form.pwd.value = 'a new pass 1';
    const saves = () => u.p.sent().filter((r) => r.cmd === 'ap_add_mem_hotspot_sync');
    save_hooks.save_mark();
    save_hooks.save_mark();
    // The edit copy still has the old name, so the waiting taps have not even read the form.
    assert.deepEqual([saves().length, page.apcli.xap!.name], [0, 'Living room']);
    save_hooks.bind_check_part(save_part);
    // Binding the module runs the waiting save by itself. Two taps give one request, so the wait
    // is kept as a flag and not as a count.
    assert.equal(saves().length, 1);
    assert.match(String(saves()[0].content), /#HostName=Den;&.*;&apcli_wpapsk=a%20new%20pass%201;&/);
  });

  test("the check's module that does not load: a tap waiting for it, and each later one, says so and sends nothing", () => {
    const u = open(living());
    publish(save_hooks.apcli_save_hooks);
    save_hooks.bind_apcli_save(u.form as unknown as ApcliForm);
    save_hooks.bind_check_part(undefined);
    save_hooks.save_mark();
    assert.deepEqual(u.p.toasts(), []);
    // Reports the tap that was waiting. The tap after it reports at once, which makes the two
    // messages expected below.
    save_hooks.check_part_missing();
    save_hooks.save_mark();
    assert.deepEqual(u.p.toasts(), [EN.program_error, EN.program_error]);
    assert.equal(u.p.sent().filter((r) => r.cmd === 'ap_add_mem_hotspot_sync').length, 0);
  });

  test('the hidden placeholder picked: the SSID input enabled, focused and selected', () => {
    const u = open(living(), {
      scan_info: {
        index: 0,
        hotspot: { ssid: '%5BHiddenSSID%5D', bssid: 'aa:bb:cc:dd:ee:02', _band: '5', hide_ssid: '1' },
      },
    });
    // The last value counts calls of select, so 1 means that the placeholder was selected once,
    // ready to be typed over.
    assert.deepEqual(
      [u.form.ssid.value, u.form.ssid.disabled, u.form.ssid.selected],
      ['[HiddenSSID]', false, 1],
    );
  });

  // Takes a scan up to the point where its data can arrive: request sent, acknowledged, one second
  // of the fake clock gone. The caller names the command because it differs with the phone:
  // ap_set_wifi_scan when it is held on the device's hotspot, ap_wifi_scan otherwise.
  function run_scan(u: UplinkPage, cmd: string): void {
    page.want_to_scan_wifi();
    assert.equal(u.p.sent().at(-1)!.cmd, cmd);
    replyForCmd(accept(cmd));
    u.p.timers.advance(1000);
  }

  const KNOWN_BSSID = '7c:8b:ca:01:02:03';
  /** The living room with its uplink's password known and a white list built for it. */
  const known = () => {
    // A new record at each call, because the tests go on to change its white list and matching
    // mode.
    const r = living();
    const cur = r.wifi!.apcli!.mem_hotspot_list!.cur_connect!;
    cur.pwd = 'home pass 1';
    cur.advanced = {
      auth_match: { mac_white_list: [KNOWN_BSSID, 'aa:bb:cc:dd:ee:09'], auth_match_mode: '1', is_smart: '0' },
    };
    return r;
  };
  const pick_of = (ssid: string, bssid: string): HotspotPickRequest => ({
    index: 0,
    hotspot: { ssid, bssid, _band: '2', auth: 'WPA2PSK', hide_ssid: '0' },
  });

  test("a pick of another SSID empties the password; one of the same SSID (the router's other band, back without a pick) keeps it", () => {
    // The password belongs to the SSID and not to the BSSID: the second case has a BSSID ending in
    // 04 instead of 03 and still keeps it.
    for (const [ssid, bssid, pwd] of [
      ['Other', 'aa:bb:cc:dd:ee:03', ''],
      ['HomeNet', '7c:8b:ca:01:02:04', 'home pass 1'],
      ['HomeNet', KNOWN_BSSID, 'home pass 1'],
    ] as const) {
      const u = open(known(), { scan_info: pick_of(ssid, bssid) });
      assert.equal(u.form.pwd.value, pwd, `${ssid} ${bssid}`);
    }
  });

  test('a white list built for another BSSID starts afresh with the new one alone, picked or typed; the same BSSID keeps it', () => {
    // Read through page.apcli at each call, since open() sets up a new edit copy and a reference
    // taken earlier would show the old list.
    const white_list = () => page.apcli.xhotspot!.advanced?.auth_match?.mac_white_list;
    // The picked BSSID is in capitals and is expected in small letters, so the list holds one
    // spelling. Otherwise the same address could stand in it twice.
    for (const [bssid, match, list] of [
      ['AA:BB:CC:DD:EE:03', '1', ['aa:bb:cc:dd:ee:03']],
      // matched by SSID now, which the select may still turn to full matching
      ['AA:BB:CC:DD:EE:03', '0', ['aa:bb:cc:dd:ee:03']],
      [KNOWN_BSSID, '1', [KNOWN_BSSID, 'aa:bb:cc:dd:ee:09']],
    ] as const) {
      const r = known();
      r.wifi!.apcli!.fully_matched = match;
      open(r, { scan_info: pick_of('Other', bssid) });
      assert.deepEqual(white_list(), list, `${bssid} ${match}`);
    }
    const u = open(known());
    // The same address in capitals is no change of BSSID, so the second entry of the list has to
    // survive.
    u.form.mac.value = KNOWN_BSSID.toUpperCase();
    edit.chg_bssid();
    assert.deepEqual(white_list(), [KNOWN_BSSID, 'aa:bb:cc:dd:ee:09']);
    u.form.mac.value = 'aa:bb:cc:dd:ee:07';
    edit.chg_bssid();
    assert.deepEqual(white_list(), ['aa:bb:cc:dd:ee:07']);
  });

  test('"Fully matched" chosen puts the uplink BSSID first in the white list, as mode 1 on the advanced page does; SSID matching leaves it', () => {
    const OTHER_MAC = 'aa:bb:cc:dd:ee:09';
    // Each case is the list before, the matching mode chosen and the list after. The uplink's
    // BSSID is moved to the front rather than added again, so the third case still has two
    // entries.
    for (const [before, match, after] of [
      // left empty by SSID matching saved on the advanced page
      [[], '1', [KNOWN_BSSID]],
      [[OTHER_MAC], '1', [KNOWN_BSSID, OTHER_MAC]],
      [[OTHER_MAC, KNOWN_BSSID], '1', [KNOWN_BSSID, OTHER_MAC]],
      [[KNOWN_BSSID, OTHER_MAC], '1', [KNOWN_BSSID, OTHER_MAC]],
      [[], '0', []],
    ] as const) {
      const r = known();
      r.wifi!.apcli!.fully_matched = '0';
      const u = open(r);
      // Set after open(), so that nothing done at the start can alter the case. It is copied
      // because the cases are read-only and the page changes its list.
      page.apcli.xhotspot!.advanced!.auth_match!.mac_white_list = [...before];
      u.form.match.value = match;
      edit.mathing_mode_chg();
      assert.deepEqual(
        page.apcli.xhotspot!.advanced!.auth_match!.mac_white_list,
        after,
        `${before} ${match}`,
      );
    }
  });

  test('"finish": the sorted list and the uplink as edited (its SSID encoded) handed to the list page', () => {
    const u = open(living());
    page.apcli.xhotspot!.ssid = 'My Net';
    // The SSID was edited before the scan and not saved, so the hand-over has to use the edit copy
    // and not the device's uplink.
    run_scan(u, 'ap_wifi_scan');
    replyForCmd(answer('ap_wifi_scan', 'Weak;:aa:00:00:00:00:01;:1;:20;:-80;:WPA2-PSK;:AES;:2.4G'));
    u.p.timers.advance(200);
    replyForCmd(answer('ap_wifi_scan', 'Strong;:aa:00:00:00:00:02;:1;:90;:-30;:WPA2-PSK;:AES;:5G'));
    u.p.timers.advance(200);
    replyForCmd(answer('ap_wifi_scan', 'finish'));
    // An empty _cmd means that no command is waiting for an answer. 'finish' has to clear it as
    // well as open the list page.
    assert.equal(ac_state._cmd, '');
    assert.deepEqual(u.p.view.gone, ['../wifi_list.html']);
    const req = get_ui_record('scan_info')!;
    assert.deepEqual(
      req.hotspots!.map((h) => h.ssid),
      ['Strong', 'Weak'],
    );
    assert.deepEqual(
      [req.index, req.has_band, req.page, req.mac],
      [0, '7', 'ap_apcli_hotspot', '0a:3d:71:12:ab:4e'],
    );
    // The SSID is encoded for the way to the list page because a pick is decoded on the way back.
    // Without this step a name with a percent sign would be changed by the round trip.
    assert.equal((req.hotspot as { ssid?: string }).ssid, 'My%20Net');
    // the fall-back is stopped
    u.p.timers.advance(30000);
    assert.deepEqual(u.p.view.gone, ['../wifi_list.html']);
    // back without a pick: the same uplink
    const back = open(living(), { scan_info: req });
    assert.equal(back.form.ssid.value, 'My Net');
  });

  test('seven "none": six fetches again, the end, and the phone scan 25 s after the first', () => {
    const u = open(living({}), { locked: OWN_5G });
    run_scan(u, 'ap_set_wifi_scan');
    replyForCmd(answer('ap_set_wifi_scan', 'ok'));
    u.p.timers.advance(15000);
    // The first 'none' answers the first fetch, and each of the six that follow needs its own
    // request and acknowledgement. The seventh 'none' ends the polling.
    for (let i = 0; i < 7; i++) {
      assert.equal(u.p.sent().at(-1)!.cmd, 'ap_get_wifilist');
      if (i > 0) replyForCmd(accept('ap_get_wifilist'));
      u.p.timers.advance(1000);
      replyForCmd(answer('ap_get_wifilist', 'none'));
    }
    // Filtering by the request's subtype counts the fetches alone: the first and six more.
    assert.equal(
      u.p.sent().filter((s) => s.cmd === 'ap_get_wifilist' && s.up_subtype === 'ac_ex_mgmt_aps').length,
      7,
    );
    assert.equal(ac_state._cmd, '');
    assert.deepEqual(u.p.view.gone, []);
    // The fall-back started at the first 'none', and the six rounds after it took a second each,
    // so 19 of its 25 seconds are left.
    u.p.timers.advance(25000 - 6 * 1000);
    assert.deepEqual(u.p.view.gone, ['../wifi_list.html']);
    assert.deepEqual(get_ui_record('scan_info')!.hotspots, []);
  });

  test('a scan ended without a hand-over, then a save: the fall-back neither ends the save nor leaves', () => {
    const u = open(living());
    publish(save_hooks.apcli_save_hooks);
    save_hooks.bind_apcli_save(u.form as unknown as ApcliForm);
    save_hooks.bind_check_part(save_part);
    run_scan(u, 'ap_wifi_scan');
    // The first 'none' answers the scan command itself and the other six answer the list fetches,
    // so the polling ends with the fall-back still running.
    for (let i = 0; i < 7; i++) {
      if (i > 0) replyForCmd(accept('ap_get_wifilist'));
      u.p.timers.advance(1000);
      replyForCmd(answer(i === 0 ? 'ap_wifi_scan' : 'ap_get_wifilist', 'none'));
    }
    assert.equal(ac_state._cmd, '');
    u.form.name.value = 'Den';
    u.form.security.value = 'WPA2PSK';
    u.form.pwd.value = 'a new pass 1';
    save_hooks.save_mark();
    assert.equal(ac_state._cmd, 'ap_add_mem_hotspot_sync');
    // Goes past the moment the fall-back was due. If it still acted, it would clear the save's
    // command and open the list page.
    u.p.timers.advance(25000);
    assert.deepEqual(u.p.view.gone, []);
    assert.equal(ac_state._cmd, 'ap_add_mem_hotspot_sync', 'the save still waits for its answer');
  });

  test("a second scan within the first one's 25 s: its fall-back counts from its own answers", () => {
    const u = open(living());
    run_scan(u, 'ap_wifi_scan');
    u.p.timers.advance(1000);
    replyForCmd(answer('ap_wifi_scan', A));
    u.p.timers.advance(20000);
    page.want_to_scan_wifi();
    u.p.timers.advance(1000);
    replyForCmd(answer('ap_wifi_scan', A));
    // By now 31 s have passed since the first scan's answer but 10 s since the second's. An old
    // timer left running would have fired at 25 s; the new one has 15 s to go.
    u.p.timers.advance(10000);
    assert.deepEqual(u.p.view.gone, [], "the first scan's timer is gone");
    u.p.timers.advance(15000);
    assert.deepEqual(u.p.view.gone, ['../wifi_list.html']);
  });

  test('"AuthError" during the scan: the login asked for, and no list page later', () => {
    const u = open(living());
    run_scan(u, 'ap_wifi_scan');
    replyForCmd(answer('ap_wifi_scan', A));
    u.p.timers.advance(200);
    replyForCmd(answer('ap_wifi_scan', 'AuthError'));
    assert.equal(u.p.view.confirms.length, 1);
    // Longer than the 25 s of the fall-back, so a timer left running would show as a visit to the
    // list page while the login is being asked for.
    u.p.timers.advance(30000);
    assert.deepEqual(u.p.view.gone, []);
  });

  test('the advanced link gets an empty record and its address; the back key empties scan_info', () => {
    const u = open(living(), {
      scan_info: { index: 0, hotspot: { ssid: 'X', _band: '5', bssid: 'aa:bb:cc:dd:ee:03' } },
    });
    // The record has no advanced part, so this call has to create one before it leaves. The smart
    // value in the address is empty for the same reason, and manual is 0 because the band came
    // from a pick and not from a tab.
    edit.goto_apcli_advanced();
    assert.deepEqual(page.apcli.xhotspot!.advanced, {});
    assert.deepEqual(u.p.view.gone, [
      'set_apcli_advanced.html?index=0&_band=5&bssid=aa%3Abb%3Acc%3Add%3Aee%3A03&fully_matched=1&smart=&manual=0',
    ]);
    page.myGoBack();
    assert.equal(get_ui_record('scan_info'), undefined);
    assert.equal(u.p.view.gone.at(-1), 'back');
  });

  test("a manual tab's band lasts past the advanced page in the page's own address, and no further", () => {
    const cur = living().wifi!;
    cur.apcli!.mem_hotspot_list!.cur_connect!._band = '2';
    const u = open(living({ cur }));
    const i = raruzu.aplist_cfg!.aps.length - 1;
    // the page starts again on the session's copies, at the address its history entry holds
    const again = () => {
      // Takes the device again on the stored edit copies and does not open a new page, so unsaved
      // edits are what this can show.
      assert.ok(page.take_device(i, raruzu.aplist_cfg!.aps[i], raruzu.ensure_aplist_edit().aps[i]));
      page.build_form();
      return [page.apcli._band, u.form.band_title.textContent];
    };
    // Gives the text that a save would send now. It fills in security and password each time,
    // because a redraw resets the form, and runs the check first, since that is what moves the
    // form into the state the text is built from.
    const text = () => {
      u.form.security.value = 'WPA2PSK';
      u.form.pwd.value = 'a new pass 1';
      const st = page.apcli as Ready;
      assert.deepEqual(save_check(st, read_form(u.form as unknown as ApcliForm, st), test_kit()), {
        ok: true,
      });
      return get_the_mem_hotspot(st);
    };
    assert.equal(u.form.band_title.textContent, '2.4G');
    // the 5G tab looked at and the page left unsaved: a later visit is on the device's band again
    edit.to_manually('5');
    // Changing the tab alone leaves no trace in the edit copy, so the band falls back to the
    // device's '2'.
    assert.deepEqual(again(), ['2', '2.4G']);
    assert.match(text(), /^HostName=Living%20room;&apcli_band=2\.4G;&apcli_ssid=HomeNet;&/);
    // a hotspot typed on the 5G tab and left unsaved stays in the edit copy with its band, not the device's
    edit.to_manually('5');
    u.form.ssid.value = 'Five';
    edit.chg_ssid();
    // A typed SSID ties the band of the tab to the edit copy. Falling back to '2' here would send
    // the new name with the wrong band.
    assert.deepEqual(again(), ['5', '5G']);
    assert.match(text(), /;&apcli_band=5G;&apcli_ssid=Five;&/);

    edit.to_manually('5');
    u.form.ssid.value = 'Five';
    edit.chg_ssid();
    // Writes the band into the page's own history entry before it leaves, so that coming back
    // finds it there. The advanced page gets it in its address, with manual=1.
    edit.goto_apcli_advanced();
    // the white list as the advanced page's opening makes it, fully matched
    page.apcli.xhotspot!.advanced!.auth_match = {
      mac_white_list: [page.apcli.xhotspot!.bssid!],
      auth_match_mode: '1',
      is_smart: '0',
    };
    assert.match(u.p.view.gone.at(-1)!, /&_band=5&.*&manual=1$/);
    assert.match(page_view().address(), /\/ap_apcli_hotspot\.html\?index=0&_band=5$/);
    assert.deepEqual(again(), ['5', '5G']);
    assert.match(text(), /;&apcli_band=5G;&apcli_ssid=Five;&/);
    // The edit copy has moved to 5 GHz while the device's own uplink stays on 2.4 GHz, so the
    // manual band must not be written through to the device copy before a save succeeds.
    assert.deepEqual([page.apcli.xhotspot!._band, page.apcli.hotspot!._band], ['5', '2']);
  });
});
