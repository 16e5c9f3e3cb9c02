// The uplink advanced page's decisions: its opening (the BSSID first, the motion values from the
// device copy or the defaults), the white list's entries, locks and duplicate mark, and the save's
// checks in order with their range tips, the alarm server's characters included.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { DeviceRecord, MotionDetectRecord } from '../../www/common/device_types.ts';
import { use_langs } from '../../www/common/lang.ts';
import {
  DEFAULT_ZC,
  add_mac,
  apply_row,
  choose_mode,
  delete_row,
  open_advanced,
  read_query,
  row_locks,
  save_advanced,
  set_temperature_compensation,
  type AdvancedState,
  type ZcField,
} from '../../www/raruZU/set_apcli_advanced_logic.ts';
import { EN } from './support/channel_page.ts';

/**
 * Lower-cased on purpose: the opening turns addresses to lower case, so a test can send this value
 * in any case and still compare the list with it.
 */
const BSSID = '12:34:56:78:9a:bc';
/**
 * The two bands hold different values in each motion field, so a test can tell which part was
 * read: a motion_dect_time of 600 can only come from _5g, 900 only from _2g.
 */
const MOTION: MotionDetectRecord = {
  allow_motion_switch: '1',
  motion_alarm_server: '10.0.0.9',
  motion_alarm_port: '7000',
  _2g: {
    motion_dect_time: '900',
    signal_alarm_threshold: '50',
    signal_drop_threshold: '20',
    signal_shake: '5',
  },
  _5g: {
    motion_dect_time: '600',
    signal_alarm_threshold: '60',
    signal_drop_threshold: '40',
    signal_shake: '2',
  },
};

/**
 * Without an argument motion_dect is undefined, which is how a test reaches the default motion
 * values. The flags start at fully_matched '1' and smart_matched '0', so a save that writes the
 * opposite of each shows up.
 */
function device(motion?: MotionDetectRecord): DeviceRecord {
  return {
    name: 'Den',
    wifi: {
      apcli: {
        fully_matched: '1',
        smart_matched: '0',
        motion_dect: motion,
        mem_hotspot_list: { hotspots: [], cur_connect: { ssid: 'HomeNet', bssid: BSSID, _band: '2' } },
      },
      _5g: { _band: '5', en_temperature_compensation: '0' },
    },
  };
}

function open(address: string, ap = device(MOTION), xap = structuredClone(ap)): AdvancedState {
  use_langs(EN);
  const st = open_advanced(read_query(`http://x/www/raruZU/set_apcli_advanced.html?${address}`), ap, xap);
  assert.ok(st);
  return st;
}

const list = (st: AdvancedState) => st.adv.auth_match.mac_white_list;

/**
 * A form that passes every check, so a test that overrides one field knows which field caused a
 * refusal. motion_dect_time sits exactly on its upper limit of 2000, which shows that the limit
 * itself is accepted.
 */
const GOOD: Record<ZcField, string> = {
  motion_alarm_server: '',
  motion_alarm_port: '6023',
  motion_dect_time: '2000',
  signal_alarm_threshold: '40',
  signal_drop_threshold: '30',
  signal_shake: '10',
};

describe('opening', () => {
  test('the uplink BSSID stands first in mode 1, lower-cased; none when empty or all "ff", none in mode 2', () => {
    // Each case is the query part, the expected list and the expected mode. The last one carries a
    // usable BSSID but fully_matched=0, so the empty list there is due to mode 2 and not to the
    // address.
    const cases: [string, string[], 1 | 2][] = [
      ['bssid=12:34:56:78:9A:BC&fully_matched=1', [BSSID], 1],
      ['bssid=&fully_matched=1', [], 1],
      ['bssid=FF:FF:FF:FF:FF:FF&fully_matched=1', [], 1],
      ['bssid=12:34:56:78:9a:bc&fully_matched=0', [], 2],
    ];
    for (const [q, want, mode] of cases) {
      const st = open(`index=0&_band=2&${q}&smart=1`);
      // st.mode is a number while auth_match_mode holds the same value as text, hence the
      // String().
      assert.deepEqual([list(st), st.mode, st.adv.auth_match.auth_match_mode], [want, mode, String(mode)], q);
      assert.equal(st.adv.auth_match.is_smart, '1');
    }
  });

  test('every visit starts the list afresh; choosing mode 1 again keeps what was added, the BSSID first', () => {
    const ap = device(MOTION);
    const xap = structuredClone(ap);
    const st = open(`_band=2&bssid=${BSSID}&fully_matched=1`, ap, xap);
    assert.equal(add_mac(st, 'AA:BB:CC:DD:EE:01'), 'added');
    // Leaving mode 1 and coming back must neither drop the added address nor put the BSSID in a
    // second time.
    choose_mode(st, 2);
    choose_mode(st, 1);
    assert.deepEqual(list(st), [BSSID, 'aa:bb:cc:dd:ee:01']);
    // The same two records go in again, so a list of the BSSID alone shows that the unsaved
    // address did not travel with them.
    const again = open(`_band=2&bssid=${BSSID}&fully_matched=1`, ap, xap);
    assert.deepEqual(list(again), [BSSID]);
  });

  test('motion values: the device copy band part at every opening, else the defaults, then what was stored', () => {
    // The device's cur_connect says band '2' but the query says 5, and the 5 GHz values are
    // expected: the band is taken from the address.
    const st5 = open(`_band=5&bssid=${BSSID}&fully_matched=1`);
    assert.deepEqual(
      [
        st5.adv.zc.motion_alarm_server,
        st5.adv.zc.motion_alarm_port,
        st5.adv.zc.motion_dect_time,
        st5.adv._band,
      ],
      ['10.0.0.9', '7000', '600', 5],
    );
    const ap = device();
    const xap = structuredClone(ap);
    const first = open(`_band=2&bssid=${BSSID}&fully_matched=1`, ap, xap);
    assert.deepEqual(first.adv.zc, { ...DEFAULT_ZC, motion_alarm_server: '' });
    // The port is changed to 8000, which is neither the default nor the port in GOOD, so the next
    // opening can only show it if the save stored it.
    assert.deepEqual(save_advanced(first, { ...GOOD, motion_alarm_port: '8000' }), { ok: true });
    const later = open(`_band=2&bssid=${BSSID}&fully_matched=1`, ap, xap);
    assert.equal(later.adv.zc.motion_alarm_port, '8000');
  });
});

describe('white list', () => {
  test('an address is checked and lower-cased; one already there marks its row and is not added', () => {
    const st = open(`_band=2&bssid=${BSSID}&fully_matched=1`);
    assert.equal(add_mac(st, ''), 'bad');
    assert.equal(add_mac(st, '12:34:56:78:9a'), 'bad');
    assert.equal(add_mac(st, 'AA:BB:CC:DD:EE:01'), 'added');
    // Row 0 holds this address in lower case, so it is found only because the comparison ignores
    // the case of the input.
    assert.equal(add_mac(st, '12:34:56:78:9A:BC'), 'dup');
    // dup is the index of the row that already holds the address: 0 for the BSSID, 1 for the
    // address added after it.
    assert.equal(st.dup, 0);
    assert.equal(add_mac(st, 'aa:bb:cc:dd:ee:01'), 'dup');
    assert.equal(st.dup, 1);
    assert.deepEqual(list(st), [BSSID, 'aa:bb:cc:dd:ee:01']);
    // Applying a row's own address is no duplicate of itself. It also clears the earlier mark, so
    // dup goes from 1 back to -1.
    assert.equal(apply_row(st, 1, 'aa:bb:cc:dd:ee:01'), 'same');
    assert.equal(st.dup, -1);
    // Row 0 holds the BSSID, so row 1 may not take it, and row 1 keeps its old address until the
    // valid replacement that follows.
    assert.equal(apply_row(st, 1, BSSID), 'dup');
    assert.equal(apply_row(st, 1, 'AA:BB:CC:DD:EE:02'), 'replaced');
    assert.deepEqual(list(st), [BSSID, 'aa:bb:cc:dd:ee:02']);
  });

  test('the first row cannot be edited, nor deleted unless the uplink was typed in', () => {
    const st = open(`_band=2&bssid=${BSSID}&fully_matched=1`);
    add_mac(st, 'aa:bb:cc:dd:ee:01');
    assert.deepEqual(row_locks(st, 0), { edit_disabled: true, delete_disabled: true });
    assert.deepEqual(row_locks(st, 1), { edit_disabled: false, delete_disabled: false });
    const typed = open(`_band=2&bssid=${BSSID}&fully_matched=1&manual=1`);
    assert.deepEqual(row_locks(typed, 0), { edit_disabled: true, delete_disabled: false });
    delete_row(typed, 0);
    assert.deepEqual(save_advanced(typed, GOOD), {
      ok: false,
      field: 'new_mac',
      tip: EN.input_one_mac_at_least,
    });
  });
});

describe('save', () => {
  test('each field in its range, the tip its range; a failure after a stored field keeps it', () => {
    const cases: [Partial<Record<ZcField, string>>, ZcField | undefined, string | undefined][] = [
      [{ motion_alarm_port: '0' }, 'motion_alarm_port', '[1--65535]'],
      [{ motion_alarm_port: '65536' }, 'motion_alarm_port', '[1--65535]'],
      [{ motion_alarm_port: '' }, 'motion_alarm_port', undefined],
      [{ motion_dect_time: '499' }, 'motion_dect_time', '[500--2000]'],
      [{ signal_alarm_threshold: '20' }, undefined, undefined],
      [{ signal_alarm_threshold: '91' }, 'signal_alarm_threshold', '[20--90]'],
      [{ signal_drop_threshold: '1a' }, 'signal_drop_threshold', '[10--100]'],
      [{ signal_shake: '0' }, undefined, undefined],
      [{ signal_shake: 'x' }, 'signal_shake', '[0--20]'],
      [{ signal_shake: '-1' }, 'signal_shake', '[0--20]'],
    ];
    for (const [values, focus, tip] of cases) {
      const st = open(`_band=2&bssid=${BSSID}&fully_matched=1`);
      const r = save_advanced(st, { ...GOOD, motion_alarm_port: '7100', ...values });
      const label = JSON.stringify(values);
      if (!focus) {
        assert.deepEqual(r, { ok: true }, label);
        continue;
      }
      assert.deepEqual(r, { ok: false, field: focus, tip: tip ?? '' }, label);
      if (focus !== 'motion_alarm_port') assert.equal(st.adv.zc.motion_alarm_port, '7100', label);
    }
  });

  test('the alarm server: empty, a dotted address or a host name; nothing that would cut the text', () => {
    const cases: [string, boolean][] = [
      ['', true],
      ['10.0.0.1', true],
      ['alarm.example', true],
      ['a;&b', false],
      ['x&y', false],
      ['a#b', false],
      ['a b', false],
    ];
    for (const [server, ok] of cases) {
      const st = open(`_band=2&bssid=${BSSID}&fully_matched=1`);
      const r = save_advanced(st, { ...GOOD, motion_alarm_server: server });
      assert.deepEqual(
        r,
        ok ? { ok: true } : { ok: false, field: 'motion_alarm_server', tip: EN.zc_motion_alarm_server_note },
        server,
      );
      if (ok) assert.equal(st.adv.zc.motion_alarm_server, server);
      else assert.equal(st.adv.zc.motion_alarm_server, '10.0.0.9', `${server}: the device's kept`);
    }
  });

  test('a save writes fully_matched and smart_matched; leaving without one changes neither', () => {
    const st = open(`_band=2&bssid=${BSSID}&fully_matched=1&smart=0`);
    choose_mode(st, 2);
    st.adv.auth_match.is_smart = '1';
    // Both choices so far live only in st.adv; the uplink record keeps its values until the save.
    assert.deepEqual([st.uplink.fully_matched, st.uplink.smart_matched], ['1', '0']);
    assert.deepEqual(save_advanced(st, GOOD), { ok: true });
    // Mode 2 is written as fully_matched '0', and is_smart goes into smart_matched as it is.
    assert.deepEqual([st.uplink.fully_matched, st.uplink.smart_matched], ['0', '1']);
  });

  test('temperature compensation reaches the 5 GHz band only on a 5 GHz uplink', () => {
    const st2 = open(`_band=2&bssid=${BSSID}&fully_matched=1`);
    set_temperature_compensation(st2, true);
    assert.equal(st2.band, undefined);
    const xap = structuredClone(device(MOTION));
    // xap is passed in by the test because the result is read from that record. Its 5 GHz part
    // starts at '0', so a '1' can only come from the call.
    const st5 = open(`_band=5&bssid=${BSSID}&fully_matched=1`, device(MOTION), xap);
    set_temperature_compensation(st5, true);
    assert.equal(xap.wifi?._5g?.en_temperature_compensation, '1');
  });
});
