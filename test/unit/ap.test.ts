// The status page's decisions, on fake timers and a clock of the test's own: what the rows show
// (uplink line, uplink section, network, timers, temperature), the phone's own hotspot, the address,
// the refresh of a device that answered in short (once per page load), the targeted search with its
// 7-second limit and its guard, and the reboot.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import * as jsonp from '../../www/common/jsonp_checker.ts';
import * as raruzu from '../../www/common/raruzu.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import * as page from '../../www/raruZU/ap_logic.ts';
import * as runtime from '../../www/raruZU/ap_runtime.ts';
import { ac_state, replyForCmd } from '../../www/common/android.ts';
import { EN, new_channel_page, type ChannelPage } from './support/channel_page.ts';
import { bind_console_loads } from './support/console_loads.ts';
import { device_record } from './support/device_record.ts';

/**
 * The device's 2.4 GHz address, also its post_mac. It differs from the 5 GHz one in the last digit
 * alone, so a mix-up of the bands shows in the results.
 */
const RA0 = '0a:3d:71:12:ab:cb';
const RAI0 = '0a:3d:71:12:ab:cf';

const hotspot = (ssid: string) => ({ ssid, wpapsk_pwd: 'Own hotspot pw 1!' });

/** A dual-band device as a full information text leaves it. */
function device(extra: DeviceRecord = {}): DeviceRecord {
  // `extra` is spread last and replaces whole members, not parts of them: a case that passes
  // `runtime` has to write nhours_reboot again or lose it.
  return device_record({
    model: 'KX20AC',
    hw: 'V1.0',
    name: 'Living room',
    mac: RAI0,
    post_mac: RA0,
    ipaddr: '192.168.1.20',
    login_username: 'admin',
    login_password: 'Device login 3!',
    sw: '3.2.21.5.22',
    ra0_mac: RA0,
    rai0_mac: RAI0,
    online: 1,
    runtime: { uptime_str: '0', nhours_reboot: { en_timer: '0' } },
    network: { opmode: '0', wan_conn_type: 'DHCP' },
    _2g: { security_auth: 'WPA2PSK', hotspots: [hotspot('Living 2.4')] },
    _5g: { security_auth: 'WPA2PSK', temperature: '52', hotspots: [hotspot('Living 5')] },
    ...extra,
  });
}

/**
 * What the page told its fake screen, in order. For `uptime` and `marks` an undefined entry is a
 * call that takes the text or the mark away, while an empty list means no call was made.
 */
interface Seen {
  uptime: (string | undefined)[];
  marks: (string | undefined)[];
  bands: page.BandView[][];
  apcli: number;
  busy: boolean[];
  versions: string[];
}

interface ApPage {
  p: ChannelPage;
  seen: Seen;
  /**
   * The record in the page's own list, not a copy, so a test sees what the page writes into it.
   */
  ap: DeviceRecord;
  /** The device commands sent (not the polls for their results), by name. */
  cmds(): string[];
  /**
   * The arguments of each native call of that name, without the name itself: [[]] is one call
   * without arguments, [] is no call.
   */
  wifi(method: string): string[][];
  run(ms: number): void;
}

/**
 * A whole number of seconds, so rounding the start time to seconds neither adds nor loses any.
 */
const BASE = 1_700_000_000_000;

/** The page on device 0 of `devices`, the phone held on `locked` and currently on `current`. */
function ap_page(
  devices: DeviceRecord[],
  opts: { locked?: string; current?: string; index?: number; xap?: DeviceRecord; at_ms?: number } = {},
): ApPage {
  // `own` puts the page module's real functions behind the hook names, so a reply given by a test
  // runs the same steps as on the page.
  const p = new_channel_page({
    hooks: ['update_ap_info'],
    own: {
      update_ui: page.update_ui,
      ui_ac_set_login_info: page.ui_ac_set_login_info,
      conn_ap_ok: page.conn_ap_ok,
      conn_ap_fail: page.conn_ap_fail,
      refresh_over: page.refresh_over,
      do_rebooting: page.do_rebooting,
      reboot_fail: page.reboot_fail,
      // These two names are what the page hands to the native lock check, so the native part calls
      // back by name and the name tells which step to go on with.
      to_specify_search: () => page.lock_check_back('to_specify_search'),
      to_refresh: () => page.lock_check_back('to_refresh'),
    },
    answer: (c) => {
      if (c.module !== 'a_wifi') return undefined;
      if (c.args[0] === 'get_locked_bssid') return opts.locked ?? '';
      if (c.args[0] === 'getCurConnBssid') return opts.current ?? '';
      return undefined;
    },
  });
  // The command channel's state is the module's and would otherwise carry over from the page
  // before.
  jsonp.reset_jsonp();
  bind_console_loads();
  // the web-console part, which the page loads as a module of its own, is there at once here
  page.bind_console(runtime);
  const list = raruzu.aplist_cfg!;
  // Cloned, so that what the page writes into its list does not reach the records a test built.
  list.aps = devices.map((d) => structuredClone(d));
  const i = opts.index ?? 0;
  const seen: Seen = { uptime: [], marks: [], bands: [], apcli: 0, busy: [], versions: [] };
  // The members with empty bodies are needed by the page but not looked at in these tests.
  page.bind_ap_screen({
    title() {},
    identity() {},
    uptime: (t) => seen.uptime.push(t),
    uplink() {},
    login() {},
    network() {},
    timers() {},
    show_apcli: () => seen.apcli++,
    bands: (b) => seen.bands.push(b),
    phone_mark: (b) => seen.marks.push(b),
    version: (v) => seen.versions.push(v),
    reboot_busy: (b) => seen.busy.push(b),
  });
  // The clock moves with the fake timers, so run(200) both fires what is due and makes the time
  // 200 ms later; a separate clock could disagree with the timers.
  page.bind_ap_clock(() => BASE + (opts.at_ms ?? 0) + p.timers.now);
  // Without `xap` the edit copy is a clone of the device, so the two can drift apart as on the
  // page. With no devices both are undefined; the tests of plain functions use ap_page([]) this
  // way, just to set the page up.
  page.start_ap({ index: i, ap: list.aps[i], xap: opts.xap ?? structuredClone(list.aps[i]) });
  // Forgets the calls made while starting, so a test counts only what its own steps cause. The
  // array is emptied in place, as the page world goes on writing to it.
  p.calls.length = 0;
  return {
    p,
    seen,
    ap: list.aps[i],
    cmds: () =>
      p
        .sent()
        .filter((c) => c.up_subtype === 'ac_ex_mgmt_aps')
        .map((c) => String(c.cmd)),
    wifi: (m) =>
      p
        .of('a_wifi')
        .filter((c) => c.args[0] === m)
        .map((c) => c.args.slice(1)),
    run: (ms) => p.timers.advance(ms),
  };
}

/**
 * With the default subtype this is a poll's result; with 'ac_ex_mgmt_aps' it is the device's
 * acceptance of the command itself. `msg` goes into the JSON unescaped, so it must hold no quotes.
 */
const answer = (cmd: string, msg: string, subtype = 'ac_get_aps_rsp') =>
  `{"_id":9,"up_type":"lumo2","up_subtype":"${subtype}","cmd":"${cmd}","reply_code":"ACK","reply_msg":"${msg}"}`;

describe('what the rows show', () => {
  test('the uplink line: connected with its signal, not connected, an empty BSSID', () => {
    // The signal is given even when `connected` is 0, so a case can show that the page leaves it
    // out by itself.
    const up = (bssid: string, connected: number, signal_rssi = '-45') =>
      device({
        wifi: {
          apcli: {
            mem_hotspot_list: {
              hotspots: [],
              cur_connect: { ssid: 'HomeRouter', bssid, connected, signal_rssi },
            },
          },
        },
      } as DeviceRecord);
    ap_page([]);
    // U+2068 and U+2069 are Unicode's isolate marks: they keep a network name in a right-to-left
    // script from reordering the text around it.
    assert.deepEqual(page.uplink_line(up('7c:8b:ca:01:02:03', 1)), {
      ssid_part: 'Connect to \u2068HomeRouter\u2069',
      signal_part: ' / -45',
      connected: true,
    });
    assert.deepEqual(page.uplink_line(up('7c:8b:ca:01:02:03', 0)), {
      ssid_part: 'Connect to \u2068HomeRouter\u2069',
      signal_part: '',
      connected: false,
    });
    // The empty BSSID decides before `connected` is looked at: there is no line, although the
    // record says 1.
    assert.equal(page.uplink_line(up('', 1)), undefined);
    assert.equal(page.uplink_line(device({ wifi: {} } as DeviceRecord)), undefined);
  });

  test('the uplink section by operating mode and WAN type', () => {
    // a Wi-Fi WAN as the parser records it: the mark in my_wan_conn_type, the sub-type in wan_conn_type
    const wifi_wan = (sub: string) => ({
      opmode: '1',
      wan_conn_type: sub,
      my_wan_conn_type: 'WIFI',
      is_wan_wifi: 1,
    });
    // Mode '0' shows the section. Mode '1' shows it only with the Wi-Fi mark, so wan_conn_type
    // 'DHCP' gives either result depending on my_wan_conn_type and is_wan_wifi. An empty network
    // shows nothing.
    const cases: [DeviceRecord['network'], boolean][] = [
      [{ opmode: '0', wan_conn_type: 'DHCP' }, true],
      [{ opmode: '1', wan_conn_type: 'DHCP', my_wan_conn_type: '' }, false],
      [wifi_wan('DHCP'), true],
      [wifi_wan('STATIC'), true],
      [{ opmode: '1', wan_conn_type: 'STATIC' }, false],
      [{ opmode: '1', wan_conn_type: 'PPPOE' }, false],
      [{}, false],
    ];
    for (const [network, shown] of cases) {
      assert.equal(page.shows_apcli({ network } as DeviceRecord), shown, JSON.stringify(network));
    }
    // from the edit copy taken at the start, and never hidden again while the page lives
    const a = ap_page([device({ network: { opmode: '1', wan_conn_type: 'DHCP' } })], {
      xap: device({ network: wifi_wan('DHCP') }),
    });
    page.update_ui();
    page.update_ui();
    // Two drawings, one call: the section is not shown a second time.
    assert.equal(a.seen.apcli, 1);
    const b = ap_page([device()], { xap: device({ network: { opmode: '1', wan_conn_type: 'DHCP' } }) });
    page.update_ui();
    // The device's own record is in mode '0', which would show the section; the edit copy, in mode
    // '1' on DHCP, keeps it away.
    assert.equal(b.seen.apcli, 0, 'the device copy does not decide');
  });

  test('the network row by connection type', () => {
    ap_page([]);
    // Differs from the device's ipaddr, so the result tells which of the two was used: the WAN
    // address for STATIC, ipaddr for the rest.
    const wan = { ip: '10.0.0.7', subnet_mask: '255.0.0.0', default_gateway: '10.0.0.1' };
    const row = (wan_conn_type: string) =>
      page.network_row({ ipaddr: '192.168.1.20', network: { wan_conn_type, wan } } as DeviceRecord);
    assert.deepEqual(row('STATIC'), {
      ip: '10.0.0.7',
      mask: '255.0.0.0',
      gateway: '10.0.0.1',
      type: 'STATIC (fixed IP)',
    });
    // the mask and gateway stay as the row shows them
    assert.deepEqual(row('DHCP'), { ip: '192.168.1.20', type: 'DHCP (Auto config)' });
    assert.deepEqual(row('PPPOE'), { ip: '192.168.1.20', type: 'PPPoE(ADSL)' });
    assert.deepEqual(row('WIFI'), { ip: '192.168.1.20', type: 'WIFI' });
    // An unnamed type leaves the member out altogether; the strict comparison would not accept a
    // `type` set to undefined.
    assert.deepEqual(row(''), { ip: '192.168.1.20' });
  });

  test('the timers row: NTP sync off disables the Wi-Fi timer and the daily reboot, not the run-time reboot', () => {
    ap_page([]);
    // Both timers are switched on in each record, so a "Disable" for them can come from
    // en_ntp_sync alone.
    const rec = (en_ntp_sync: string, wifis: { time: string; action: string }[], en_timer?: string) =>
      ({
        ntp: {
          en_ntp_sync,
          timing: { wifi_timer: '1', wifis, reboot: { time: '03:30', enable: '1' } },
        },
        runtime: en_timer === undefined ? {} : { nhours_reboot: { en_timer } },
      }) as DeviceRecord;
    // Sync is off here: the times are still given, the two clock-based timers read "Disable", and
    // the run-time reboot, which has its own switch, stays "Enable".
    assert.deepEqual(page.timers_row(rec('0', [{ time: '07:15', action: 'on' }], '1')), {
      wifi_time: '07:15',
      wifi_action: 'ON',
      wifi_enable: 'Disable',
      reboot_time: '03:30',
      reboot_enable: 'Disable',
      runtime_enable: 'Enable',
    });
    assert.deepEqual(page.timers_row(rec('1', [{ time: '22:00', action: 'off' }], '0')), {
      wifi_time: '22:00',
      wifi_action: 'OFF',
      wifi_enable: 'Enable',
      reboot_time: '03:30',
      reboot_enable: 'Enable',
      runtime_enable: 'Disable',
    });
    // no Wi-Fi timer, no run-time reboot reported
    const none = page.timers_row(rec('1', []));
    assert.deepEqual([none?.wifi_time, none?.wifi_action, none?.runtime_enable], ['00:00', 'OFF', undefined]);
    // A record without `ntp` gives no row at all, not a row of defaults.
    assert.equal(page.timers_row({} as DeviceRecord), undefined);
  });

  test('the uptime row and its temperature part', () => {
    ap_page([]);
    const up = (temperature: string | undefined, uptime_str = '2 mins, 36 secs') => {
      const d = device({ runtime: { uptime_str, nhours_reboot: { en_timer: '0' } } } as DeviceRecord);
      // Deleted, not set to undefined, to match a device that never reported the member.
      if (temperature === undefined) delete d.wifi!._5g!.temperature;
      else d.wifi!._5g!.temperature = temperature;
      return page.uptime_text(d);
    };
    // These four all count as no temperature, so the row ends after the uptime.
    for (const t of ['0', '255', '', undefined])
      assert.equal(up(t), 'Uptime: \u20682 mins, 36 secs\u2069', String(t));
    assert.equal(up('52'), 'Uptime: \u20682 mins, 36 secs\u2069 / \u206852\u2069°C');
    // An uptime of '0' or the empty text removes the whole row, even with a good temperature.
    assert.equal(up('52', '0'), undefined);
    assert.equal(up('52', ''), undefined);
    // a 2.4 GHz device has no temperature part
    const only2 = device({
      runtime: { uptime_str: '5 secs', nhours_reboot: { en_timer: '0' } },
    } as DeviceRecord);
    delete only2.wifi!._5g;
    assert.equal(page.uptime_text(only2), 'Uptime: \u20685 secs\u2069');
  });

  test('the drawing: an absent 5 GHz temperature becomes "255"; the uptime row starts the poll 2000 ms on', () => {
    const d = device({
      runtime: { uptime_str: '2 mins, 36 secs', nhours_reboot: { en_timer: '0' } },
    } as DeviceRecord);
    delete d.wifi!._5g!.temperature;
    const a = ap_page([d]);
    page.update_ui();
    // The page writes "255" into the device's record, a value that uptime_text treats as no
    // temperature, so no degrees appear in the row below.
    assert.equal(a.ap.wifi?._5g?.temperature, '255');
    assert.deepEqual(a.seen.uptime, ['Uptime: \u20682 mins, 36 secs\u2069']);
    assert.equal(runtime.runtime_tick_pending(), true);
    // The default uptime is '0': the row is cleared and no poll starts, and the tick left pending
    // by the first page is gone too.
    const b = ap_page([device()]);
    page.update_ui();
    assert.deepEqual([b.seen.uptime, runtime.runtime_tick_pending()], [[undefined], false]);
  });

  test('hotspot rows up to the first empty place, each with its own page', () => {
    const d = device();
    // The empty place at position 2 ends the list, so D at position 3 is not shown although it is
    // filled.
    d.wifi!._2g!.local_hotspots = [hotspot('A'), hotspot('B'), null, hotspot('D')] as never;
    // Turns `enabled` off for the band, while its hotspots are still listed.
    d.wifi!._2g!.radio_off = '1';
    const a = ap_page([d, device()], { index: 1 });
    // The second argument is the device's index, which goes into each hotspot's address;
    // `subindex` is the hotspot's place within its band.
    const views = page.bands_view(d, 1);
    assert.deepEqual(
      views.map((v) => [v.band, v.enabled, v.hotspots.map((h) => [h.ssid, h.security, h.address])]),
      [
        [
          '2',
          false,
          [
            ['A', 'WPA2PSK', 'ap_local_hotspot.html?index=1&_band=2&subindex=0'],
            ['B', 'WPA2PSK', 'ap_local_hotspot.html?index=1&_band=2&subindex=1'],
          ],
        ],
        ['5', true, [['Living 5', 'WPA2PSK', 'ap_local_hotspot.html?index=1&_band=5&subindex=0']]],
      ],
    );
    assert.ok(a);
  });
});

describe('the address', () => {
  test('the whole number after "?index=", up to a "#"', () => {
    // The index has to be the first and sole parameter, made of digits. "1.5" and "1&x=2" are
    // refused whole and not cut to 1, and a number too large to hold exactly gives undefined.
    const cases: [string, number | undefined][] = [
      ['http://h/www/raruZU/ap.html?index=0', 0],
      ['http://h/www/raruZU/ap.html?index=12#top', 12],
      ['http://h/www/raruZU/ap.html', undefined],
      ['http://h/www/raruZU/ap.html?index=', undefined],
      ['http://h/www/raruZU/ap.html?index=-1', undefined],
      ['http://h/www/raruZU/ap.html?index=x', undefined],
      ['http://h/www/raruZU/ap.html?index=1.5', undefined],
      ['http://h/www/raruZU/ap.html?index=1&x=2', undefined],
      ['http://h/www/raruZU/ap.html?other=1&index=1', undefined],
      ['http://h/www/raruZU/ap.html?index=99999999999999999999', undefined],
    ];
    for (const [href, want] of cases) assert.equal(page.ap_index(href), want, href);
  });

  test('every page it opens carries the index', () => {
    const t = page.targets(3);
    // The pattern is anchored at the end, so nothing may follow the index; ap_index above refuses
    // addresses with more after it.
    for (const [name, address] of Object.entries(t)) assert.match(address, /\?index=3$/, name);
    // Sorted, so the order of the members is free, but a page added or dropped fails here.
    assert.deepEqual(Object.keys(t).sort(), [
      'ajax_test',
      'apcli',
      'login',
      'mem_hotspots',
      'network',
      'ntp',
      'upgrade',
    ]);
  });
});

describe('the phone held on a hotspot', () => {
  test('which hotspot the locked BSSID is, if any', () => {
    ap_page([]);
    const d = device();
    // The comparison ignores case. 'other' is a BSSID that shares its first three bytes with the
    // device's own but is neither of its two; 7c:8b:ca shares none and, like the empty text, gives
    // undefined.
    const cases: [string, page.Band | 'other' | undefined][] = [
      [RA0.toUpperCase(), '2'],
      [RAI0, '5'],
      ['0A:3D:71:99:00:01', 'other'],
      ['7c:8b:ca:01:02:03', undefined],
      ['02:00:00:00:00:00', undefined],
      ['00:00:00:00:00:00', undefined],
      ['', undefined],
    ];
    for (const [locked, want] of cases) assert.equal(raruzu.locked_band(locked, d), want, locked);
    // a 2.4 GHz device looks at its ra0_mac only
    const only2 = device();
    delete only2.wifi!._5g;
    // The same address gave '5' above: with no 5 GHz band, rai0_mac is not consulted even though
    // the record still holds it.
    assert.equal(raruzu.locked_band(RAI0, only2), 'other');
  });

  test('the drawing marks it, sets the direct mode on this device, and takes "locked" off for another', () => {
    // The columns are the locked BSSID, the marks drawn, the record's `locked` afterwards, the
    // native mode calls and the list's cur_conn_mode. Marks of [undefined] mean the mark was taken
    // off; [] means it was not touched.
    const cases: [string, (string | undefined)[], boolean | undefined, string[][], string | undefined][] = [
      [RA0.toUpperCase(), ['2'], true, [['direct', RA0.toUpperCase()]], 'direct'],
      [RAI0, ['5'], true, [['direct', RAI0]], 'direct'],
      ['0a:3d:71:99:00:01', [undefined], false, [], undefined],
      ['7c:8b:ca:01:02:03', [], true, [], undefined],
      ['02:00:00:00:00:00', [], true, [], undefined],
    ];
    for (const [locked, marks, after, modes, mode] of cases) {
      // The 5 GHz case starts from false and the others from true, so both setting the flag and
      // taking it off show as a change.
      const a = ap_page([device({ locked: locked === RAI0 ? false : true })], { locked });
      page.update_ui();
      assert.deepEqual(a.seen.marks, marks, locked);
      assert.equal(a.ap.locked, locked === RAI0 ? true : after, locked);
      // The BSSID goes to the native part in the case it came in, although the match ignores case.
      assert.deepEqual(a.wifi('setCurConnMode'), modes, locked);
      assert.equal(raruzu.aplist_cfg?.cur_conn_mode, mode, locked);
    }
  });
});

describe('the refresh of a device that answered in short', () => {
  // Without local_hotspots on either band the record looks like one that the device answered in
  // short.
  const short = () => {
    const d = device();
    delete d.wifi!._2g!.local_hotspots;
    delete d.wifi!._5g!.local_hotspots;
    return d;
  };

  test('one refresh per page load, however often the device answers in short', () => {
    const a = ap_page([short()]);
    page.update_ui();
    assert.deepEqual(a.cmds(), ['ap_refresh']);
    // The content is address, post_mac, user name and password, joined by "#".
    assert.equal(a.p.sent()[0]?.content, '192.168.1.20#0a:3d:71:12:ab:cb#admin#Device login 3!');
    // the phone's hotspot is not looked at before the refresh
    assert.deepEqual(a.seen.versions, []);
    // The acceptance of the refresh; without it the command would still be waiting when the next
    // drawing comes.
    raruzu.myAck(JSON.parse(answer('ap_refresh', 'ok', 'ac_ex_mgmt_aps')));
    a.run(1000);
    // the device answers in short again: drawn as it is, and the page goes on
    a.ap.wifi!._2g!.local_hotspots = undefined;
    page.update_ui();
    assert.deepEqual(a.cmds(), ['ap_refresh']);
    // The bands were drawn both times, but the version just once: the first drawing stopped at the
    // refresh and the second ran to its end.
    assert.deepEqual([a.seen.bands.length, a.seen.versions], [2, ['3.2.21.5.22']]);
    // a new page load may ask again
    const b = ap_page([short()]);
    page.update_ui();
    assert.deepEqual(b.cmds(), ['ap_refresh']);
  });
});

describe('the targeted search', () => {
  test('the 7-second limit in whole rounded seconds: 100 s taken, 107 s refused, 108 s taken', () => {
    // A search is refused while 0 to 7 whole seconds have passed: 107 - 100 = 7 is refused, 108 -
    // 100 = 8 is taken. A negative difference is taken, so a clock set back cannot block the
    // search.
    const cases: [number | undefined, number, boolean][] = [
      [undefined, 100, true],
      [100, 107, false],
      [100, 108, true],
      [100, 100, false],
      // the phone's clock set back since the last search, or forward
      [100, 99, true],
      [100, 100 - 3600, true],
      [100, 100 + 86_400, true],
    ];
    for (const [last, now, ok] of cases) assert.equal(page.search_allowed(last, now), ok, `${last} ${now}`);
    // taps at 99.6 s (100 rounded), 107.4 s (107) and 107.6 s (108)
    const a = ap_page([device(), device({ post_mac: '0a:3d:71:00:00:10', login_password: 'Other pw 5!' })], {
      at_ms: -BASE + 99_600,
    });
    page.specify_search();
    // Stored in the device's record in rounded seconds, in spite of the name's ending: 99 600 ms
    // gives 100.
    assert.equal(a.ap.last_specify_search_ms, 100);
    // Brings the clock to 107.4 s, rounded to 107, a difference of 7.
    a.run(107_400 - 99_600);
    page.specify_search();
    assert.deepEqual(a.p.toasts(), ['The operation is too frequent, please try again later']);
    // Just 200 ms later the clock reads 107.6 s, rounded to 108, so the difference is 8 and the
    // tap is taken. A refused tap must not renew the stamp, or this one would be refused too.
    a.run(200);
    page.specify_search();
    assert.equal(a.ap.last_specify_search_ms, 108);
    const sent = a.p.sent().filter((c) => c.cmd === 'ac_set_login_info');
    assert.equal(sent.length, 2);
    assert.equal(sent[0].ap_cnt, 2);
    // The table names every device of the list, not just the one searched for: MAC, user name and
    // password for each, in list order.
    assert.equal(
      sent[0].content,
      '1#0a:3d:71:12:ab:cb#admin#Device login 3!#0a:3d:71:00:00:10#admin#Other pw 5!',
    );
  });

  test('the login table taken: the search under a watch of purpose "ac_search", the device offline', () => {
    const a = ap_page([device({ post_true_mac: '' })]);
    page.specify_search();
    // The search is sent from this answer and not by the tap, so the login table is in place
    // before the search begins.
    page.ui_ac_set_login_info('ok');
    assert.deepEqual(a.cmds(), ['ac_set_login_info', 'ac_search']);
    // Set to offline as the search starts; conn_ap_ok turns it back to 1 when the device is found.
    assert.equal(a.ap.online, 0);
    // The record came with an empty post_true_mac; it is filled from post_mac with the colons
    // taken out.
    assert.equal(a.ap.post_true_mac, '0a3d7112abcb');
    assert.equal(raruzu.reconn.cmd, 'ac_search');
    assert.deepEqual(a.p.of('a_showDialog').length, 1);
    // refused: the toast, and no search
    const b = ap_page([device()]);
    page.specify_search();
    page.ui_ac_set_login_info('failed');
    assert.deepEqual([b.cmds(), b.p.toasts()], [['ac_set_login_info'], ['ac_set_login_info failed!']]);
  });

  test('not found ("finish", "none", or its 20th "wait"): the not-found toast, the native call-back cleared, drawn again', () => {
    // Three ways for a search to end without a result, all expected to leave the page in the same
    // state.
    for (const [ending, texts] of [
      ['finish', ['finish']],
      ['none', ['none']],
      // the acceptance counts as the first
      ['20 "wait"', Array<string>(19).fill('wait')],
    ] as const) {
      const a = ap_page([device()]);
      page.specify_search();
      page.ui_ac_set_login_info('ok');
      replyForCmd(answer('ac_search', 'ok', 'ac_ex_mgmt_aps'));
      // Counted before the results come, so the later check sees a drawing made by the ending and
      // not by the start.
      const drawn = a.seen.bands.length;
      for (const text of texts) {
        a.run(1500);
        replyForCmd(answer('ac_search', text));
      }
      // No command stays current, so the channel is free for the next tap.
      assert.equal(ac_state._cmd, '', ending);
      assert.deepEqual(a.p.toasts(), [EN.the_device_not_found], ending);
      assert.deepEqual(a.wifi('clear_js_callback'), [[]], ending);
      assert.ok(a.seen.bands.length > drawn, `${ending}: drawn again`);
      assert.equal(a.ap.online, 0, ending);
    }
  });

  test('held on another hotspot: the native check; its call-back in time clears the guard', () => {
    // The phone is meant to stay on the 2.4 GHz hotspot but is on a different network, so the page
    // first asks the native part to check.
    const held = { locked: RA0, current: '7c:8b:ca:01:02:03' };
    const a = ap_page([device()], held);
    page.specify_search();
    assert.deepEqual(a.wifi('check_if_conn_locked_bssid'), [['to_specify_search']]);
    // Nothing goes to the device until the check has come back.
    assert.deepEqual(a.cmds(), []);
    a.run(1000);
    // Plays the native call-back 1000 ms in, before the guard's 1500 ms are up; it clears the
    // guard and carries on with the search.
    page.lock_check_back('to_specify_search');
    page.ui_ac_set_login_info('ok');
    // the search runs on past the guard's 1500 ms: no "not found" from the guard
    a.run(1000);
    // 2000 ms have passed since the tap, so a guard still running would have put up its toast by
    // now.
    assert.deepEqual([a.p.toasts(), a.wifi('clear_js_callback')], [[], []]);
    assert.equal(page.guard_armed(), false);

    // no call-back: not found at 1500 ms
    const b = ap_page([device()], held);
    page.specify_search();
    // One millisecond short of the limit, which pins the guard to exactly 1500 ms.
    b.run(1499);
    assert.deepEqual(b.p.toasts(), []);
    b.run(1);
    assert.deepEqual(b.wifi('clear_js_callback'), [[]]);
    assert.match(b.p.toasts()[0] ?? '', /^The target device was not found/);
    // Giving up sends nothing: neither the login table nor the search.
    assert.deepEqual(b.cmds(), []);

    // the refresh the same way; on the locked hotspot itself, at once
    const c = ap_page([device()], held);
    page.refresh();
    assert.deepEqual(c.wifi('check_if_conn_locked_bssid'), [['to_refresh']]);
    page.lock_check_back('to_refresh');
    c.run(2000);
    assert.deepEqual([c.cmds(), c.p.toasts()], [['ap_refresh'], []]);
    // The current BSSID is the locked one in capitals. The match ignores case, so there is no
    // check and the refresh goes out at once.
    const d = ap_page([device()], { locked: RA0, current: RA0.toUpperCase() });
    page.refresh();
    assert.deepEqual([d.wifi('check_if_conn_locked_bssid'), d.cmds()], [[], ['ap_refresh']]);
  });

  test('a reboot while the lock check is out withdraws it; a call-back that comes all the same is dropped', () => {
    const a = ap_page([device()], { locked: RA0, current: '7c:8b:ca:01:02:03' });
    page.specify_search();
    page.to_reboot();
    // The native part is told to forget its call-back and the guard stops in the same step;
    // otherwise a "not found" toast could come up during the reboot.
    assert.deepEqual([a.wifi('clear_js_callback'), page.guard_armed()], [[[]], false]);
    // Both steps are tried, since a late call-back of either name must not send a command after
    // the reboot.
    page.lock_check_back('to_specify_search');
    page.lock_check_back('to_refresh');
    a.run(2000);
    assert.deepEqual([a.cmds(), a.p.toasts()], [['ap_reboot'], []]);
  });

  for (const [name, tap, step] of [
    ['the refresh', () => page.refresh(), 'to_refresh'],
    ['the targeted search', () => page.specify_search(), 'to_specify_search'],
  ] as const) {
    // "select timeout" leaves the refresh as the current command, so the second tap comes while a
    // command still counts as under way.
    test(`${name} tapped again after a refresh answered "select timeout" (still current): the call-back does its step`, () => {
      const a = ap_page([device()], { locked: RA0, current: '7c:8b:ca:01:02:03' });
      page.refresh();
      page.lock_check_back('to_refresh');
      a.run(1000);
      replyForCmd('select timeout');
      assert.equal(ac_state._cmd, 'ap_refresh');
      a.run(5000);
      // Counted here because the first refresh is already in the list; what matters is that the
      // call-back adds to it.
      const before = a.cmds().length;
      tap();
      page.lock_check_back(step);
      a.run(2000);
      assert.ok(a.cmds().length > before, JSON.stringify(a.cmds()));
      // Filtered, because the time-out may put up toasts of its own; the one ruled out is the
      // guard's "not found".
      assert.deepEqual(
        a.p.toasts().filter((t) => /not found/.test(t)),
        [],
      );
    });
  }

  test('found: online and drawn only for its own MAC; the page left: the guard stops', () => {
    const a = ap_page([device({ online: 0 })]);
    // Another device's MAC: the report is not for this page, so nothing is marked or drawn.
    page.conn_ap_ok('0a:3d:71:00:00:99');
    assert.deepEqual([a.ap.online, a.seen.bands.length], [0, 0]);
    page.conn_ap_ok(RAI0.toUpperCase());
    assert.deepEqual([a.ap.online, a.seen.bands.length], [1, 1]);
    const b = ap_page([device()], { locked: RA0, current: '' });
    page.specify_search();
    // The lock check is out and its guard is armed; leaving the page has to stop it, or the toast
    // would come 1500 ms after the tap, over whatever page is open then.
    page.beforeClose();
    b.run(5000);
    assert.deepEqual(b.p.toasts(), []);
  });
});

describe('the reboot', () => {
  test('asked first; held on its hotspot: device_to_reboot before the command, back in 62 s', () => {
    const a = ap_page([device()], { locked: RA0, current: RA0 });
    page.ask_reboot();
    // Asking just opens the question; the command waits for the user's yes, which the next line
    // plays.
    assert.deepEqual(a.cmds(), []);
    a.p.view.confirms[0]?.ok();
    assert.equal(a.p.view.confirms[0]?.msg, 'Confirm to reboot?');
    // Keeps the two kinds of call in one list, in the order they were made, because the order is
    // the point: the native part must hear of the reboot before the device gets the command.
    const order = a.p.calls
      .filter((c) => c.module === 'a_ac' || (c.module === 'a_wifi' && c.args[0] === 'device_to_reboot'))
      .map((c) => (c.module === 'a_ac' ? 'ap_reboot' : `device_to_reboot ${c.args[1]}`));
    assert.deepEqual(order, [`device_to_reboot ${RA0}`, 'ap_reboot']);
    assert.equal(a.p.sent()[0]?.content, '192.168.1.20#0a:3d:71:12:ab:cb#admin#Device login 3!');
    // Plays the hook for an accepted reboot, which starts the countdown and the way back.
    page.do_rebooting();
    assert.deepEqual(a.seen.busy, [true]);
    assert.equal(a.ap.login_state, 'unknown');
    // In whole seconds: 1 700 000 000 + 62 = 1 700 000 062.
    assert.equal(a.ap.countdown_end_time, Math.round(BASE / 1000) + 62);
    assert.deepEqual(a.p.toasts(), ['The device is rebooting, just wait for the WiFi light to flash']);
    // The page goes back 500 ms after the acceptance: nothing at 499, and 'back' one millisecond
    // later.
    a.run(499);
    assert.deepEqual(a.p.view.gone, []);
    a.run(1);
    assert.deepEqual(a.p.view.gone, ['back']);
  });

  test('not held: no device_to_reboot, back in 55 s; "02:00:00:00:00:00" still counts 62; refused', () => {
    const a = ap_page([device()]);
    page.to_reboot();
    page.do_rebooting();
    assert.deepEqual(a.wifi('device_to_reboot'), []);
    // With no locked BSSID the countdown is 55 seconds, 7 fewer than when the phone is held.
    assert.equal(a.ap.countdown_end_time, Math.round(BASE / 1000) + 55);
    const b = ap_page([device()], { locked: '02:00:00:00:00:00' });
    page.to_reboot();
    page.do_rebooting();
    assert.deepEqual(b.wifi('device_to_reboot'), []);
    // This value is not empty, so the longer countdown applies, yet it matches no hotspot of the
    // device, so the native part is not told.
    assert.equal(b.ap.countdown_end_time, Math.round(BASE / 1000) + 62);
    const c = ap_page([device()]);
    page.to_reboot();
    // A refused reboot releases the button, shows the toast and tells the native part that no
    // reply will come.
    page.reboot_fail();
    assert.deepEqual(
      [c.seen.busy, c.p.toasts(), c.wifi('not_get_ap_reply')],
      [[false], ['Reboot failed!'], [[]]],
    );
  });

  test('a pair that holds "#": nothing sent, and the toast says why', () => {
    // "#" separates the fields of a command's content, so 'Device#3' would be read as two fields
    // and shift the rest; the command is held back before anything is sent.
    const a = ap_page([device({ login_password: 'Device#3' })]);
    page.to_reboot();
    assert.deepEqual([a.cmds(), a.p.toasts()], [[], [EN.err_tip_unsendable_char]]);
  });
});
