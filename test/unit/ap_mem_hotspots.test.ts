// The remembered uplinks page's decisions: its reader over texts written as a device writes them,
// the fetch at the start or the list from the session, the gaps of the current uplink, and the clean
// with its two ends.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ac_state, replyForCmd } from '../../www/common/android.ts';
import type { DeviceRecord, RememberedHotspot } from '../../www/common/device_types.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import * as page from '../../www/raruZU/ap_mem_hotspots_logic.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';

/**
 * Builds the JSON text of a device reply. `msg` is pasted in without escaping, so a text passed
 * here must hold no double quote or backslash, or the reply would no longer parse.
 */
const answer = (cmd: string, msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"ACK","reply_msg":"${msg}"}`;
/**
 * A command gets two replies in these tests: this acceptance first, then, after 1000 ms on the
 * fake timers, the `answer` that carries the result. The two differ in subtype as well as in text.
 */
const accept = (cmd: string) => answer(cmd, 'ok', 'ac_ex_mgmt_aps');

const UPLINK_NIC = '0a:3d:71:12:ab:d0';
/**
 * Fields are parted by `;:` and entries by `;&`, in the order band, percent-encoded SSID, BSSID,
 * uplink MAC, hidden flag. Only the first entry names an uplink MAC. The second ends in two empty
 * fields, which are read as an empty `uplink_mac` and a `hide_ssid` of "0".
 */
const TWO = `2;:My%20Net;:11:22:33:44:55:66;:${UPLINK_NIC};:0` + ';&' + '5;:Office5;:aa:bb:cc:dd:ee:ff;:;:';

describe('read_mem_hotspots', () => {
  test('entries, cut entries, the two words and names that do not decode', () => {
    const cases: { text: string; want: { hotspots: RememberedHotspot[]; cut: boolean } }[] = [
      {
        text: TWO,
        want: {
          hotspots: [
            {
              _band: '2',
              ssid: 'My Net',
              bssid: '11:22:33:44:55:66',
              uplink_mac: UPLINK_NIC,
              hide_ssid: '0',
            },
            { _band: '5', ssid: 'Office5', bssid: 'aa:bb:cc:dd:ee:ff', uplink_mac: '', hide_ssid: '0' },
          ],
          cut: false,
        },
      },
      // three fields: neither optional field is present
      {
        text: '2;:;:11:22:33:44:55:66',
        want: { hotspots: [{ _band: '2', ssid: '', bssid: '11:22:33:44:55:66' }], cut: false },
      },
      // a hidden one, and a band that is neither "2" nor "5" kept as sent
      {
        text: 'x;:H;:11:22:33:44:55:67;:;:1',
        want: {
          hotspots: [{ _band: 'x', ssid: 'H', bssid: '11:22:33:44:55:67', uplink_mac: '', hide_ssid: '1' }],
          cut: false,
        },
      },
      {
        text: `2;:A;:11:22:33:44:55:66;&5;:Cut;&2;:After;:11:22:33:44:55:68`,
        want: { hotspots: [{ _band: '2', ssid: 'A', bssid: '11:22:33:44:55:66' }], cut: true },
      },
      {
        text: '5;:100%;:11:22:33:44:55:66',
        want: { hotspots: [{ _band: '5', ssid: '100%', bssid: '11:22:33:44:55:66' }], cut: false },
      },
      {
        text: '2;:%E2%82;:11:22:33:44:55:66',
        want: { hotspots: [{ _band: '2', ssid: '%E2%82', bssid: '11:22:33:44:55:66' }], cut: false },
      },
      // the device remembers nothing
      { text: 'none', want: { hotspots: [], cut: false } },
      { text: 'finish', want: { hotspots: [], cut: false } },
      { text: '', want: { hotspots: [], cut: true } },
    ];
    for (const c of cases) assert.deepEqual(page.read_mem_hotspots(c.text), c.want, c.text);
  });
});

/**
 * By default the record has a current uplink with an SSID but empty `bssid` and `_band` and no
 * `hide_ssid`, which are the gaps a fetched list can fill. The user name is empty and no password
 * is set, so a command has to fall back to the default pair.
 */
function device(hotspots: RememberedHotspot[] = [], cur: DeviceRecord['wifi'] = undefined): DeviceRecord {
  return {
    post_mac: '0a:3d:71:12:ab:cb',
    mac: '0a:3d:71:12:ab:cf',
    ipaddr: '127.0.0.21',
    login_username: '',
    aps_i: 0,
    nodes_i: -1,
    wifi: cur ?? {
      apcli: {
        mem_hotspot_list: {
          _2g_cnt: 0,
          _5g_cnt: 0,
          hotspots,
          cur_connect: { ssid: 'Known', bssid: '', _band: '', connected: 1, pwd: 'Uplink pw 9!', keyid: '2' },
        },
      },
    },
  };
}

/**
 * The three arrays record the screen calls in order, so a test can check the whole sequence or
 * just the latest call with `at(-1)`.
 */
interface MemPage {
  p: ChannelPage;
  drawn: RememberedHotspot[][];
  shown: boolean[];
  busy: boolean[];
}

/**
 * The record must be in the list and selected before the edit copy is made from it, and the screen
 * must be bound before `start`, which draws at once when the session already holds a list.
 */
function open(rec: DeviceRecord): MemPage {
  const p = new_channel_page({ hooks: ['check_other_todo'], own: { ...page.mem_hooks } });
  raruzu.aplist_cfg!.aps.push(rec);
  raruzu.set_index(0);
  const edit = raruzu.ensure_aplist_edit();
  const m: MemPage = { p, drawn: [], shown: [], busy: [] };
  page.bind_mem_screen({
    // Each row is copied when drawn, so a later change of the page's own entries cannot alter what
    // was recorded.
    rows: (l) => m.drawn.push(l.map((h) => ({ ...h }))),
    clean_shown: (on) => m.shown.push(on),
    clean_busy: (on) => m.busy.push(on),
  });
  // The page works on two records of one device, the session's and the edit copy. Later tests read
  // them as `mem.ap` and `mem.xap` and expect the same change in both.
  page.take_device(0, raruzu.aplist_cfg!.aps[0], edit.aps[0]);
  page.start();
  return m;
}

const cur = (rec: DeviceRecord | undefined) => rec?.wifi?.apcli?.mem_hotspot_list?.cur_connect;

describe('the page', () => {
  test('an empty list is fetched under the waiting dialog with the default pair; no re-send check', () => {
    const m = open(device());
    const sent = m.p.sent();
    assert.equal(sent.length, 1);
    assert.equal(sent[0].cmd, 'ap_get_mem_hotspots');
    // Address, `post_mac`, user and password are joined by `#`; the last two are the defaults, as
    // the record has no login of its own.
    assert.equal(sent[0].content, '127.0.0.21#0a:3d:71:12:ab:cb#admin#admin');
    assert.equal(m.p.of('a_showDialog').length, 1);
    assert.deepEqual(m.p.order, [], 'raruzu_ui_ok is not called while fetching');
  });

  test('the reply: rows, counts, and the gaps of the current uplink filled in both copies', () => {
    const m = open(device());
    replyForCmd(accept('ap_get_mem_hotspots'));
    m.p.timers.advance(1000);
    replyForCmd(answer('ap_get_mem_hotspots', TWO));
    // An empty `_cmd` shows that the second reply ended the command, so another one can be sent.
    assert.equal(ac_state._cmd, '');
    const list = page.mem.mem_hotspot_list!;
    // One entry has band "2" and one band "5", hence counts of 1 and 1 and a total of 2.
    assert.deepEqual([list._2g_cnt, list._5g_cnt, page.mem.mem_hotspots_n], [1, 1, 2]);
    assert.deepEqual(
      m.drawn.at(-1)!.map((h) => h.ssid),
      ['My Net', 'Office5'],
    );
    assert.deepEqual(m.shown.at(-1), true);
    for (const rec of [page.mem.ap, page.mem.xap]) {
      // the SSID it had stays; the empty ones come from the entry with the uplink MAC
      assert.deepEqual(
        [cur(rec)!.ssid, cur(rec)!.bssid, cur(rec)!._band, cur(rec)!.hide_ssid],
        ['Known', '11:22:33:44:55:66', '2', '0'],
      );
    }
  });

  test('a list in the session: drawn without a fetch, and the re-send check runs', () => {
    const three = page.read_mem_hotspots(`${TWO};&2;:Third;:11:22:33:44:55:69`)!.hotspots;
    const m = open(device(three));
    assert.deepEqual(m.p.sent(), []);
    assert.deepEqual(m.p.order, ['check_other_todo']);
    assert.equal(m.drawn.at(-1)!.length, 3);
    // the refresh fetches again, and one entry replaces the three
    page.refresh();
    replyForCmd(accept('ap_get_mem_hotspots'));
    m.p.timers.advance(1000);
    replyForCmd(answer('ap_get_mem_hotspots', '5;:Only;:aa:bb:cc:dd:ee:01'));
    assert.deepEqual(
      m.drawn.at(-1)!.map((h) => h.ssid),
      ['Only'],
    );
    assert.equal(raruzu.aplist_cfg!.aps[0].wifi!.apcli!.mem_hotspot_list!.hotspots.length, 1);
    // "none": the device remembers nothing any more, so the list and both counts go
    page.refresh();
    replyForCmd(accept('ap_get_mem_hotspots'));
    m.p.timers.advance(1000);
    replyForCmd(answer('ap_get_mem_hotspots', 'none'));
    assert.deepEqual(m.drawn.at(-1), []);
    assert.equal(m.shown.at(-1), false);
    const list = raruzu.aplist_cfg!.aps[0].wifi!.apcli!.mem_hotspot_list!;
    assert.deepEqual(
      [list.hotspots.length, list._2g_cnt, list._5g_cnt, page.mem.mem_hotspots_n],
      [0, 0, 0, 0],
    );
  });

  test('clean "ok": busy, then the list, the counts and the current uplink emptied in both copies', () => {
    const m = open(device(page.read_mem_hotspots(TWO)!.hotspots));
    page.clean();
    assert.equal(m.p.sent().at(-1)!.cmd, 'ap_clean_mem_hotspots');
    replyForCmd(accept('ap_clean_mem_hotspots'));
    // The busy state lasts past the acceptance and ends only with the second reply.
    assert.deepEqual(m.busy, [true]);
    m.p.timers.advance(1000);
    replyForCmd(answer('ap_clean_mem_hotspots', 'ok'));
    assert.deepEqual(m.busy, [true, false]);
    assert.deepEqual(m.drawn.at(-1), []);
    // With no entries left there is nothing to clean, so the clean control is hidden.
    assert.equal(m.shown.at(-1), false);
    const list = page.mem.mem_hotspot_list!;
    assert.deepEqual([list.hotspots.length, list._2g_cnt, list._5g_cnt], [0, 0, 0]);
    // The record started with an SSID, a password, `connected` 1 and `keyid` "2", so the reset is
    // visible in each of them. `keyid` goes back to "1" and not to an empty text, and `connected`
    // to the number 0.
    for (const rec of [page.mem.ap, page.mem.xap]) {
      const c = cur(rec)!;
      assert.deepEqual(
        [c.ssid, c.bssid, c._band, c.connected, c.auth, c.encrypt, c.keyid, c.pwd],
        ['', '', '', 0, '', '', '1', ''],
      );
    }
  });

  test('a clean the device refuses: the label back, the toast, list and current uplink kept', () => {
    const m = open(device(page.read_mem_hotspots(TWO)!.hotspots));
    page.clean();
    replyForCmd(accept('ap_clean_mem_hotspots'));
    m.p.timers.advance(1000);
    // Any change to the list has to wait for this reply: the command was accepted, yet the entries
    // and the current uplink must still be there when it fails.
    replyForCmd(answer('ap_clean_mem_hotspots', 'failed'));
    assert.equal(ac_state._cmd, '');
    // The busy state must end on failure as well, or the label would stay in its waiting form.
    assert.deepEqual(m.busy, [true, false]);
    assert.deepEqual(m.p.toasts(), [EN.clean_mem_hotspots_failed]);
    assert.equal(page.mem.mem_hotspot_list!.hotspots.length, 2);
    assert.equal(cur(page.mem.ap)!.ssid, 'Known');
  });
});
