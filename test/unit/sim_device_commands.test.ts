// What the simulated devices do with the settings, reboot and reset commands, as the app sends them
// and reads their answers: the command string "<id>#<cmd>#0#1#<content>", the content "<address>#
// <post_mac>#<user>#<password>[#<settings text>]", settings texts of "key=value" items joined by
// ";&", and the results "cmdid=<id>&ok=<addresses>&fail=<addresses>&wait=<n>" (with "&timeout=1"
// when nobody answered), "cmdid=<id>&ok;&<n2>;:<n5>" for the uplink sync, and the login-state text
// "auth_ok=<v>;&post_mac=<mac>;&nak=1". Device texts are read back with the app's own parser.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SimClock } from '../../sim/clock.ts';
import { SimDevices } from '../../sim/devices/devices.ts';
import { NativeAc, SELECT_WAIT_MS } from '../../sim/devices/native_ac.ts';
import { ROUTER_SIGNAL, rssi_of } from '../../sim/devices/networks.ts';
import { HOME_ROUTER, default_scenario } from '../../sim/scenarios/default.ts';
import { update_ap_info, type DeviceRecord } from '../../www/common/raruzu_query.ts';
import { SETTINGS } from '../../www/common/settings.ts';
import { new_device_session } from './support/device_session.ts';

/**
 * The two addresses differ in their last digits: post_mac (cb) addresses commands and login
 * states, mac (cf) identifies the device in its full text and in a settings text.
 */
const LIVING = {
  id: 'living-room',
  ip: '127.0.0.21',
  post_mac: '0a:3d:71:12:ab:cb',
  mac: '0a:3d:71:12:ab:cf',
};
const GARAGE_MAC = '0a:3d:71:34:56:7a';
const FACTORY = SETTINGS.factoryLogin;

/**
 * A fresh clock, device set and log for one test. Phones made from it share all three and the id
 * counter, so no two calls carry the same id, but each has its own NativeAc and its own list of
 * replies. Tests end with close(), which resets the clock.
 */
function world() {
  const clock = new SimClock();
  const devices = new SimDevices(default_scenario, clock);
  const logs: string[] = [];
  let id = 500;

  const phone = () => {
    const out: string[] = [];
    const ac = new NativeAc(
      devices,
      clock,
      (t) => out.push(t),
      (l) => logs.push(l),
    );
    // Shortens the newest reply to "<code> <message>": reply_code ACK with reply_msg ok becomes
    // "ACK ok". The greedy match runs to the final quote and brace, so quotes or line breaks
    // inside a message do not cut it. A reply that is not in this form comes back marked "plain".
    const last = () => {
      const t = out.at(-1) ?? '';
      const m = /"reply_code":"([A-Z]+)","reply_msg":"([\s\S]*)"}$/.exec(t);
      return m ? `${m[1]} ${m[2]}` : `plain ${t}`;
    };
    // The command string is built by a function because its first field must be the same id as
    // _id, and that id is only drawn here.
    const send = (cmd: string, cmdstr: (id: number) => string) => {
      id++;
      ac.call(
        'ac_ex_mgmt_aps',
        JSON.stringify({ _id: id, up_type: 'lumo2', up_subtype: 'ac_ex_mgmt_aps', cmd, cmdstr: cmdstr(id) }),
      );
      return id;
    };
    // A poll draws an id of its own; the result it fetches still names the id of the command, as
    // the cmdid checks below show.
    const poll = (cmd: string) => {
      id++;
      ac.call(
        'ac_get_aps_rsp',
        JSON.stringify({ _id: id, up_type: 'lumo2', up_subtype: 'ac_get_aps_rsp', cmd }),
      );
      return last();
    };
    /** A one-device command to the living-room repeater: its id, the acceptance, the first polled result. */
    const one = (cmd: string, own?: string, pair: { username: string; password: string } = FACTORY) => {
      const content = [LIVING.ip, LIVING.post_mac, pair.username, pair.password];
      // Undefined and empty differ: undefined sends the four fields alone, as for a reboot, while
      // '' adds a fifth, empty field, so the device sees a settings text with nothing in it.
      if (own !== undefined) content.push(own);
      // Replies are counted before the send, so that silence is told apart from an older reply
      // still standing last in the list.
      const before = out.length;
      const n = send(cmd, (i) => `${i}#${cmd}#0#1#${content.join('#')}`);
      const accept = out.length > before ? last() : 'no answer yet';
      // A result is polled only after an acceptance. After a NAK or silence, result repeats
      // accept, so a test can look at either.
      return { id: n, accept, result: accept === 'ACK ok' ? poll(cmd) : accept };
    };
    const login = (pair: { username: string; password: string }) =>
      send(
        'ac_set_login_info',
        (i) => `${i}#ac_set_login_info#1#0#${LIVING.post_mac}#${pair.username}#${pair.password}`,
      );
    /** The reply texts of a whole search. */
    const search = () => {
      // Starts the search, then polls until "finish" or "none", which are not part of the list. An
      // answer may be a full device text or only a login state, depending on the phone's login.
      send('ac_search', (i) => `${i}#ac_search#1`);
      const texts: string[] = [];
      for (let t = poll('ac_search'); t !== 'ACK finish' && t !== 'ACK none'; t = poll('ac_search')) {
        texts.push(t.replace(/^ACK /, ''));
      }
      return texts;
    };
    return { out, one, poll, login, search };
  };

  /** The living-room repeater as the app reads it from a device text. */
  const read = (text: string): DeviceRecord => {
    // update_ap_info is handed no session, so a new one has to be made first. Its list starts
    // empty, which makes aps[0] the device of this very text.
    const s = new_device_session();
    assert.equal(update_ap_info(text), true);
    return s.list().aps[0];
  };
  // Looked up at each call, so that after a reset of the devices it shows the state they have
  // then, not an old object.
  const state = () => devices.get(LIVING.id).state;
  // Searches for mac, not post_mac: a bare login state holds "post_mac=" with the address ending
  // in cb and so does not match the one ending in cf. Undefined therefore means no full text came,
  // not that the device was silent.
  const living_text = (texts: string[]) => texts.find((t) => t.includes(`mac=${LIVING.mac}`));
  return { clock, devices, logs, phone, read, state, living_text, close: () => clock.reset() };
}

type World = ReturnType<typeof world>;

/** Each text (after a name) is refused whole, changes nothing and is logged by its reason. */
function refused_whole(
  w: World,
  p: ReturnType<World['phone']>,
  cases: readonly (readonly [string, RegExp])[],
) {
  for (const [nv, why] of cases) {
    // A snapshot of the whole state as text, so a change anywhere in it shows, not just in the
    // keys under test.
    const before = JSON.stringify(w.state());
    // Emptied in place, because the phones push to this same array; the reason found below then
    // belongs to this case alone.
    w.logs.length = 0;
    // A valid name goes in front of the bad item. If items were applied one by one, the name would
    // already be X when the bad one is met.
    const r = p.one('ap_nv_set', `HostName=X;&${nv}`);
    assert.equal(r.result, `ACK cmdid=${r.id}&ok=&fail=127.0.0.21&wait=0`, nv);
    assert.equal(JSON.stringify(w.state()), before, `${nv}: nothing taken`);
    assert.match(w.logs.join('\n'), why, nv);
  }
}

test('a settings text is taken: the name decoded, the login pair as typed, shown by the next texts', () => {
  const w = world();
  const p = w.phone();
  // Only the name is percent-encoded. The password has a second "=" and a "%ss" that would not
  // decode, so it must be cut at the first "=" and kept raw. The mac is in upper case, which the
  // device has to accept as its own.
  const nv = 'HostName=K%C3%BCche%20%231;&Login=boss;&Password=p=a%ss;&mac=0A:3D:71:12:AB:CF';
  const r = p.one('ap_nv_set', nv);
  assert.equal(r.accept, 'ACK ok');
  assert.equal(r.result, `ACK cmdid=${r.id}&ok=127.0.0.21&fail=&wait=0`);
  assert.equal(w.state().name, 'Küche #1');
  assert.deepEqual(w.state().login, { username: 'boss', password: 'p=a%ss' });
  assert.deepEqual(
    [
      w.devices.summary(w.devices.get(LIVING.id)).name,
      w.devices.summary(w.devices.get(LIVING.id)).login_user,
    ],
    ['Küche #1', 'boss'],
  );
  assert.deepEqual(w.logs, []);

  // The device now takes only the new pair; the next refresh and search show the new name.
  assert.equal(p.one('ap_refresh').accept, `NAK auth_ok=2;&post_mac=${LIVING.post_mac}`);
  // The pair travels inside the command itself, so this refresh works before the phone has sent a
  // login; the search further down needs that login.
  const refreshed = p.one('ap_refresh', undefined, { username: 'boss', password: 'p=a%ss' });
  assert.match(refreshed.result, /;&dev_name=K%C3%BCche%20%231;&/);
  p.login({ username: 'boss', password: 'p=a%ss' });
  const rec = w.read(w.living_text(p.search()) ?? '');
  assert.equal(rec.name, 'Küche #1');
  assert.equal(rec.login_state, 'login_ok');
  w.close();
});

test('a settings text the device cannot take is refused whole, and logged by its key only', () => {
  // Each secret is a part of the text that must not reach the log. The "#" case counts six fields
  // because the password is split there: address, post_mac, user, password and two halves of the
  // settings text. An empty text still counts as one item, hence "item 1". "%E0%A4%A" ends in half
  // an escape, which cannot be decoded.
  const cases: { name: string; own: string; logged: RegExp; secret: string }[] = [
    {
      name: 'unknown key',
      own: 'HostName=New;&Colour=s3cr3t-red',
      logged: /unknown key "Colour"$/,
      secret: 's3cr3t-red',
    },
    {
      name: 'item without "="',
      own: 'HostName=New;&Password=a;&b-s3cr3t',
      logged: /item 3 has no "="$/,
      secret: 's3cr3t',
    },
    {
      name: 'a "#" in a value',
      own: 'HostName=New;&Password=ab#s3cr3t',
      logged: /a content of 6 "#"-fields$/,
      secret: 's3cr3t',
    },
    {
      name: "another device's mac",
      own: `HostName=New;&mac=${GARAGE_MAC}`,
      logged: /mac is not this device's$/,
      secret: GARAGE_MAC,
    },
    {
      name: 'a name that does not decode',
      own: 'HostName=%E0%A4%A',
      logged: /HostName does not decode$/,
      secret: '%E0',
    },
    { name: 'an empty settings text', own: '', logged: /item 1 has no "="$/, secret: '#' },
  ];
  for (const c of cases) {
    // A new world for each case, so the name, the login pair and the count of log lines start from
    // the scenario again.
    const w = world();
    const r = w.phone().one('ap_nv_set', c.own);
    assert.equal(r.result, `ACK cmdid=${r.id}&ok=&fail=127.0.0.21&wait=0`, c.name);
    assert.equal(w.state().name, 'Living room', `${c.name}: nothing taken`);
    assert.deepEqual(w.state().login, FACTORY, `${c.name}: nothing taken`);
    assert.equal(w.logs.length, 1, c.name);
    assert.match(w.logs[0], /^sim: device living-room: ap_nv_set refused: /, c.name);
    assert.match(w.logs[0], c.logged, c.name);
    assert.ok(!w.logs[0].includes(c.secret), `${c.name}: no value in the log`);
    w.close();
  }
});

test('a state its firmware could not write leaves the device silent: no search answer, an empty refresh result', () => {
  const w = world();
  const p = w.phone();
  assert.ok(w.living_text(p.search()));
  // Written straight into the state, past the checks of ap_nv_set. The search just above shows
  // that the device answered until this change.
  w.state().bands._2g!.hotspots[0].wpa_psk = 'office=pw77';
  assert.equal(w.living_text(p.search()), undefined);
  // The first poll fetches an empty result and uses it up, so the next one finds none.
  assert.deepEqual([p.one('ap_refresh').result, p.poll('ap_refresh')], ['ACK ', 'ACK none']);
  w.close();
});

test("the own hotspot keys: one band's radio and one SSID's name and security, shown by the next text", () => {
  const w = world();
  const p = w.phone();
  const taken = (nv: string) => {
    const r = p.one('ap_nv_set', nv);
    assert.equal(r.result, `ACK cmdid=${r.id}&ok=127.0.0.21&fail=&wait=0`, nv);
  };
  // 2.4 GHz, SSID 2 (of two): a name and a WPA key, hidden, the radio settings
  taken(
    'HostName=Living%20room;&RadioOff=0;&VTxPower=1;&WirelessMode=6;&Channel=11;&AutoChannelSelect=0;' +
      '&SSID2=Caf%C3%A9%20%231;&AuthMode=WPAPSKWPA2PSK;&EncrypType=TKIPAES;&WPAPSK2=n%C3%A9w%20key%25;&HideSSID=0;1;&RaOff=0;0',
  );
  // 5 GHz: a WEP ASCII key 2 as its codes, the compensation on, then the radio off
  taken(
    'HostName=Living%20room;&g5_TCenable=1;&g5_RadioOff=0;&g5_VTxPower=0;&g5_WirelessMode=8;&g5_Channel=0;' +
      '&g5_AutoChannelSelect=1;&g5_SSID1=Loft;&g5_AuthMode=SHARED;&g5_EncrypType=WEP;&g5_DefaultKeyID=2;' +
      '&g5_Key2Type=1;&g5_Key2Str1=6162636465;&g5_HideSSID=0;&g5_RaOff=1',
  );
  const rec = w.read(p.one('ap_refresh').result.replace(/^ACK /, ''));
  const b2 = rec.wifi?._2g;
  const b5 = rec.wifi?._5g;
  assert.deepEqual(
    [b2?.txPower, b2?.wireless_mode, b2?.chl, b2?.auto_sel_chl, b2?.security_auth, b2?.security_encrypt],
    ['1', '6', '11', '0', 'WPAPSKWPA2PSK', 'TKIPAES'],
  );
  // Index 1 is SSID 2. The first SSID is compared as well, to show that keys numbered 2 leave it
  // alone.
  const h2 = b2?.local_hotspots?.[1];
  // The name and the key arrive decoded: "n%C3%A9w%20key%25" reads "néw key%". HideSSID was "0;1",
  // one flag per SSID in order, so the second is hidden.
  assert.deepEqual(
    [h2?.ssid, h2?.wpapsk_pwd, h2?.hide_ssid, b2?.local_hotspots?.[0]?.ssid],
    ['Café #1', 'néw key%', '1', 'TAMBLO Home'],
  );
  const h5 = b5?.local_hotspots?.[0];
  assert.deepEqual(
    [b5?.en_temperature_compensation, b5?.wireless_mode, b5?.chl, b5?.security_keyid, b5?.security_key2type],
    ['1', '8', '0', '2', '1'],
  );
  // The key was sent as character codes: 61 62 63 64 65 in hexadecimal are a, b, c, d, e.
  // hotspot_off comes from g5_RaOff, the flag of the SSID, not from the radio of the band.
  assert.deepEqual(
    [h5?.ssid, h5?.key2str, h5?.hotspot_off, b5?.security_auth],
    ['Loft', 'abcde', '1', 'SHARED'],
  );
  taken('HostName=Living%20room;&g5_TCenable=1;&g5_RadioOff=1;&g5_VTxPower=0');
  assert.equal(w.state().bands._5g?.radio_off, true);

  // refused whole, each by its key: a value the firmware does not take, an SSID the band does not
  // run, a flag list of the wrong length, an ASCII key that is not printable
  refused_whole(w, p, [
    ['RadioOff=2', /RadioOff is not a value it takes$/],
    ['SSID3=Attic', /SSID3 names an SSID the band does not run$/],
    ['g5_SSID2=Attic', /g5_SSID2 names an SSID the band does not run$/],
    ['WPAPSK1=short', /WPAPSK1 is not a WPA key$/],
    ['HideSSID=0', /HideSSID is not one flag per SSID$/],
    ['Key1Type=1;&Key1Str1=0102030405', /Key1Str1 is not printable ASCII$/],
    ['Key1Str1=616263', /Key1Str1 is not 10 or 26 hexadecimal digits$/],
    ['WirelessMode=14', /WirelessMode is not a value it takes$/],
  ]);
  w.close();
});

test('the time keys: zone, NTP, servers and the three timers taken, shown by the next ntp and runtime lines', () => {
  const w = world();
  const p = w.phone();
  // Puts the name in front and the device's mac behind, so each call below lists only the time
  // keys.
  const taken = (nv: string) => {
    const r = p.one('ap_nv_set', `HostName=Living%20room;&${nv};&mac=${LIVING.mac}`);
    assert.equal(r.result, `ACK cmdid=${r.id}&ok=127.0.0.21&fail=&wait=0`, nv);
  };
  const read = () => w.read(p.one('ap_refresh').result.replace(/^ACK /, ''));
  taken(
    'TZ=MST_-07;&NTPSync=1;&NTPServerIP=ntp.example.org;&NTPServerIP2=;&NTPServerIP3=10.0.0.1;&RebootTimer=1;' +
      '&reboot_h=03;&reboot_m=30;&WifiTimer=1;&wifi_cnt=2;&wifi_h0=07;&wifi_m0=00;&wifi_action0=on;' +
      '&wifi_h1=22;&wifi_m1=30;&wifi_action1=off;&sysRebootTimer=1;&boot_time_h=24',
  );
  let rec = read();
  assert.deepEqual(
    [
      rec.ntp?.time_zone,
      rec.ntp?.en_ntp_sync,
      rec.ntp?.ntp_server1,
      rec.ntp?.ntp_server2,
      rec.ntp?.ntp_server3,
    ],
    ['MST_-07', '1', 'ntp.example.org', '', '10.0.0.1'],
  );
  // Hour and minute keys are joined into one time: 03 and 30 give "03:30". wifi_cnt=2 calls for
  // the entries 0 and 1, each with hour, minute and action.
  assert.deepEqual(rec.ntp?.timing, {
    reboot: { enable: '1', time: '03:30' },
    wifi_timer: '1',
    wifis: [
      { time: '07:00', action: 'on' },
      { time: '22:30', action: 'off' },
    ],
  });
  assert.deepEqual(rec.runtime?.nhours_reboot, { en_timer: '1', hours: '24' });
  // NTP off with the run-time reboot on: six items; what they do not name stays; a one-digit hour
  taken('TZ=UCT_000;&NTPSync=0;&sysRebootTimer=1;&boot_time_h=168');
  rec = read();
  // The last text named no server, so the first one still stands although NTP is now off.
  assert.deepEqual(
    [rec.ntp?.time_zone, rec.ntp?.en_ntp_sync, rec.ntp?.ntp_server1],
    ['UCT_000', '0', 'ntp.example.org'],
  );
  assert.equal(rec.runtime?.nhours_reboot.hours, '168');
  taken(
    'TZ=UCT_000;&NTPSync=1;&NTPServerIP=a;&NTPServerIP2=;&NTPServerIP3=;&RebootTimer=0;&reboot_h=0;&reboot_m=00;' +
      '&WifiTimer=1;&wifi_cnt=1;&wifi_h0=06;&wifi_m0=15;&wifi_action0=off;&sysRebootTimer=0',
  );
  rec = read();
  // The hour is kept as it was sent: "0" with "00" reads "0:00", without a leading zero.
  assert.deepEqual(rec.ntp?.timing?.reboot, { enable: '0', time: '0:00' });
  // The new count of 1 replaces the whole list; the second entry set earlier does not linger.
  assert.deepEqual(rec.ntp?.timing?.wifis, [{ time: '06:15', action: 'off' }]);
  assert.equal(rec.runtime?.nhours_reboot.en_timer, '0');

  // refused whole, each by its key: values the device could not hold, a count without its entries
  refused_whole(w, p, [
    ['TZ=UTC+8', /TZ is not a zone code$/],
    ['TZ=cst_008', /TZ is not a zone code$/],
    ['TZ=', /TZ is not a zone code$/],
    ['NTPSync=yes', /NTPSync is not a value it takes$/],
    ['NTPServerIP=a;:b', /NTPServerIP holds a character the device does not take$/],
    [`NTPServerIP2=${'n'.repeat(65)}`, /NTPServerIP2 is longer than 64 characters$/],
    ['reboot_h=24', /reboot_h is not an hour of 0 to 23$/],
    ['reboot_m=7', /reboot_m is not a minute of 00 to 59$/],
    ['reboot_m=60', /reboot_m is not a minute of 00 to 59$/],
    ['wifi_cnt=2;&wifi_h0=07;&wifi_m0=00;&wifi_action0=on', /wifi_cnt 2 lacks wifi_h1$/],
    ['wifi_cnt=1;&wifi_h0=07;&wifi_m0=00', /wifi_cnt 1 lacks wifi_action0$/],
    ['wifi_h0=07;&wifi_m0=00;&wifi_action0=on', /wifi_h0 lies beyond wifi_cnt 0$/],
    ['wifi_cnt=7', /wifi_cnt is not a count of 0 to 6$/],
    ['wifi_cnt=1;&wifi_h0=7;&wifi_m0=00;&wifi_action0=toggle', /wifi_action0 is not a value it takes$/],
    ['wifi_h6=07', /unknown key "wifi_h6"$/],
    ['sysRebootTimer=1;&boot_time_h=0', /boot_time_h is not 1 to 168 hours$/],
    ['boot_time_h=169', /boot_time_h is not 1 to 168 hours$/],
  ]);
  w.close();
});

test("a device's clock runs on the simulator's clock, through a reboot, and a reset of the simulator sets it back", () => {
  const w = world();
  // Held first, then reset: the device clocks start anew from a moment that real time no longer
  // moves, so exact seconds can be compared.
  w.clock.hold();
  w.devices.reset();
  const p = w.phone();
  const clock = () => w.read(p.one('ap_refresh').result.replace(/^ACK /, '')).ntp?.current_time;
  assert.equal(clock(), '2026-12-28 09:00:00');
  // 61.5 seconds after 09:00:00 is 09:01:01.5; the half second is dropped, not rounded up.
  w.clock.advance(61_500);
  assert.equal(clock(), '2026-12-28 09:01:01');
  p.one('ap_reboot');
  // 15 hours on from 09:01:01 is 24:01:01, so the date moves to the 29th. The reboot's absence
  // lies within these hours and takes nothing off the clock.
  w.clock.advance(15 * 3600_000);
  assert.equal(clock(), '2026-12-29 00:01:01', 'past midnight, the reboot in between');
  w.devices.reset();
  assert.equal(clock(), '2026-12-28 09:00:00');
  // a clock text that does not read is reported as it stands
  const odd = new SimDevices(() => {
    // The scenario is built here and changed before the devices are made from it. 30 February at
    // 25 o'clock cannot be read as a time.
    const sc = default_scenario();
    sc.devices[0].state.time.current_time = '2026-02-30 25:00:00';
    return sc;
  }, w.clock);
  // Five seconds pass, yet the text below is unchanged: a clock that cannot be read does not run.
  w.clock.advance(5000);
  assert.equal(odd.reported(odd.get(LIVING.id)).time.current_time, '2026-02-30 25:00:00');
  w.close();
});

test('the uplink sync takes the same keys and answers with the remembered counts', () => {
  const w = world();
  const p = w.phone();
  w.state().uplink.remembered_2g = 2;
  w.state().uplink.remembered_5g = 13;
  const r = p.one('ap_add_mem_hotspot_sync', 'HostName=Den');
  // The counts stand in band order, 2.4 GHz before 5 GHz. A refusal, as further down, uses the ok
  // and fail lists instead.
  assert.equal(r.result, `ACK cmdid=${r.id}&ok;&2;:13`);
  assert.equal(w.state().name, 'Den');
  const rec = w.read(p.one('ap_refresh').result.replace(/^ACK /, ''));
  assert.deepEqual(
    [rec.wifi?.apcli?.mem_hotspot_list?._2g_cnt, rec.wifi?.apcli?.mem_hotspot_list?._5g_cnt],
    [2, 13],
  );

  const bad = p.one('ap_add_mem_hotspot_sync', 'HostName=Den;&ApCliSsid=x');
  assert.equal(bad.result, `ACK cmdid=${bad.id}&ok=&fail=127.0.0.21&wait=0`);
  assert.match(w.logs[0], /ap_add_mem_hotspot_sync refused: unknown key "ApCliSsid"$/);
  w.close();
});

test('an uplink saved is joined: its password and range decide, its next text tells, a restart joins again', () => {
  const w = world();
  const p = w.phone();
  // The password is encoded like the other texts. The BSSID of all ff picks no particular router:
  // the checks below get the home router's own address back.
  const save = (pwd: string, band = '2.4G') =>
    p.one(
      'ap_add_mem_hotspot_sync',
      `HostName=Den;&apcli_band=${band};&apcli_ssid=${HOME_ROUTER.ssid};&apcli_wpapsk=${encodeURIComponent(pwd)}` +
        ';&apcli_bssid=ff:ff:ff:ff:ff:ff;&apcli_match_mode=2;&en_smart_match=0;&apcli_is_hide=0' +
        ';&ApcliSynRepeater=0;&MACRepeaterEn=0',
    );
  const uplink = () => {
    // The uplink as the app's parser gives it: connected is a number, 0 or 1, and the signal a
    // text, empty while not connected.
    const cur = w.read(p.one('ap_refresh').result.replace(/^ACK /, '')).wifi?.apcli?.mem_hotspot_list
      ?.cur_connect;
    return [cur?.ssid, cur?.bssid, cur?.connected, cur?.signal_rssi];
  };
  /** A reboot, the home router in range or not while the device is away. */
  const restart = (in_range: boolean) => {
    // The order matters: the reboot is sent while the phone can still reach the device, the range
    // changes while it is away, and the 20 seconds let it come back and try to join under the new
    // conditions.
    p.one('ap_reboot');
    w.devices.set_radio(HOME_ROUTER.bssid, { in_range });
    w.clock.advance(20_000);
  };
  const home = HOME_ROUTER.bssid.toLowerCase();
  save('not its password');
  // The save itself is kept: name and BSSID are shown as the current uplink, only the connection
  // is missing.
  assert.deepEqual(uplink(), [HOME_ROUTER.ssid, home, 0, ''], 'a wrong password');
  save(HOME_ROUTER.password, '5G');
  assert.deepEqual(uplink()[2], 0, 'a router of the other band');
  save(HOME_ROUTER.password);
  assert.deepEqual(uplink(), [HOME_ROUTER.ssid, home, 1, String(rssi_of(ROUTER_SIGNAL))]);
  // out of range (of the phone too, which then reaches the device no more: its state tells)
  restart(false);
  const cur = w.state().uplink.current;
  assert.deepEqual([cur?.connected, cur?.signal_rssi], [false, ''], 'out of range after the restart');
  // Brought back first, or the phone could not send the next reboot.
  w.devices.set_radio(HOME_ROUTER.bssid, { in_range: true });
  restart(true);
  assert.deepEqual(uplink()[2], 1, 'in range again');
  w.close();
});

test('fully matched, the uplink is joined only when its BSSID is on the white list the first form gave; the second form allows its BSSID', () => {
  const w = world();
  const p = w.phone();
  const home = HOME_ROUTER.bssid.toLowerCase();
  const other = 'aa:bb:cc:dd:ee:09';
  const head =
    `HostName=Den;&apcli_band=2.4G;&apcli_ssid=${HOME_ROUTER.ssid}` +
    `;&apcli_wpapsk=${encodeURIComponent(HOME_ROUTER.password)};&apcli_mode=WPA2PSK;&apcli_enc=AES` +
    `;&MACRepeaterEn=0;&apcli_bssid=${home};&apcli_match_mode=1;&apcli_is_hide=0;&apcli_issyn=0`;
  // The white list follows the other items with plain "&" between its parts, a count and then
  // numbered entries: two addresses give ApcliWhtCount=2, ApcliWhtMac0 and ApcliWhtMac1.
  const first = (list: string[]) =>
    `${head}&ApcliMatchMode=1&ApcliWhtCount=${list.length}` +
    list.map((m, i) => `&ApcliWhtMac${i}=${m}`).join('');
  // All rows run on one device, in this order, and each save replaces the one before. The last
  // follows a list without the router's BSSID, so joining there shows that the second form lets it
  // in again.
  for (const [text, joined, name] of [
    [first([home]), true, 'its BSSID alone'],
    [first([other, home]), true, 'among others'],
    [first([]), false, 'an empty list'],
    [first([other]), false, 'another MAC only'],
    [
      head.replace(';&apcli_mode=WPA2PSK;&apcli_enc=AES', '') + ';&ApcliSynRepeater=0',
      true,
      'the second form after that',
    ],
  ] as const) {
    // The command succeeds in each row, joined or not; only the state tells whether the uplink was
    // made.
    assert.match(p.one('ap_add_mem_hotspot_sync', text).result, /&ok;&/, name);
    assert.equal(w.state().uplink.current?.connected, joined, name);
  }
  w.close();
});

test('a reboot: the result, then away for its window, back with its uptime restarted and its session ended', () => {
  const w = world();
  const p = w.phone();
  const other = w.phone(); // a phone that never sent a login
  w.clock.advance(60_000);
  // 3660 seconds are 1 hour, 1 minute and 0 seconds: the 60 just advanced on top of the 3600 the
  // device began with.
  assert.match(p.one('ap_refresh').result, /;&runtime=0;:24;:3660;:0 day 01:01:00;&/);
  // This phone sent no login and still sees auth_ok=1, so the session belongs to the device, not
  // to the phone that opened it.
  assert.match(other.search()[0], /^auth_ok=1;&/, 'the login session the first phone opened');

  const r = p.one('ap_reboot');
  assert.equal(r.result, `ACK cmdid=${r.id}&ok=127.0.0.21&fail=&wait=0`);
  const down = w.devices.summary(w.devices.get(LIVING.id)).down;
  assert.equal(down?.cause, 'reboot');
  // A range instead of exactly 20,000, because the clock also moves with real time between the
  // command and this line.
  assert.ok(down.back_in_ms > 19_000 && down.back_in_ms <= 20_000, `back in ${down.back_in_ms} ms`);

  // Checks the silence both ways: the search lists other devices only, and a command gets nothing
  // until the wait of SELECT_WAIT_MS is over, then the bare text "select timeout". It uses up that
  // much of the reboot window.
  const away = () => {
    assert.equal(w.living_text(other.search()), undefined, 'no search answer');
    const before = p.out.length;
    p.one('ap_refresh');
    assert.equal(p.out.length, before, 'nothing yet');
    w.clock.advance(SELECT_WAIT_MS);
    assert.equal(p.out.at(-1), 'select timeout');
  };
  away();
  // away() already spent SELECT_WAIT_MS, so this brings the total to 19,000 of the 20,000 ms.
  w.clock.advance(20_000 - SELECT_WAIT_MS - 1000);
  assert.equal(w.living_text(other.search()), undefined, 'still away 1 s before its window ends');
  w.clock.advance(1000);

  const back = w.read(w.living_text(other.search()) ?? '');
  assert.equal(back.login_state, 'not_login', 'the reboot ended the login session');
  assert.ok((back.runtime?.uptime ?? -1) < 5, `uptime restarted: ${back.runtime?.uptime}`);
  assert.equal(w.devices.summary(w.devices.get(LIVING.id)).down, null);

  // Its window is set per device; a reset's window is its own.
  w.devices.set_windows(LIVING.id, { reboot_ms: 5000 });
  p.one('ap_reboot');
  // 4000 of the new 5000 ms: still away. The next 1000 complete the window.
  w.clock.advance(4000);
  assert.equal(w.living_text(other.search()), undefined);
  w.clock.advance(1000);
  assert.ok(w.living_text(other.search()));
  assert.throws(() => w.devices.set_windows(LIVING.id, { reboot_ms: -1 }), /whole number/);
  assert.throws(() => w.devices.set_windows(LIVING.id, { boot_ms: 1 }), /no window/);
  w.close();
});

test('a reset: away for its window, then the factory name, SSIDs, hotspot password and login pair', () => {
  const w = world();
  const p = w.phone();
  const changed = { username: 'boss', password: 'x' };
  p.one('ap_nv_set', 'HostName=Den;&Login=boss;&Password=x');
  // Sent with the changed pair, since the device stopped taking the factory pair with the settings
  // just before.
  const r = p.one('ap_reset', undefined, changed);
  assert.equal(r.result, `ACK cmdid=${r.id}&ok=127.0.0.21&fail=&wait=0`);
  assert.equal(w.devices.summary(w.devices.get(LIVING.id)).down?.cause, 'reset');
  // 29,000 and then 1000 ms: the reset window is 30 seconds, longer than the 20 of a reboot.
  w.clock.advance(29_000);
  assert.equal(w.living_text(p.search()), undefined);
  w.clock.advance(1000);

  // The phone's table still holds the pair it was given: the device now refuses it.
  p.login(changed);
  assert.equal(w.living_text(p.search()), undefined);
  // The device is back and does answer, but only with its login state: nak=1 tells that the pair
  // was refused.
  assert.ok(p.search().includes(`auth_ok=2;&post_mac=${LIVING.post_mac};&nak=1`));
  p.login(FACTORY);
  const rec = w.read(w.living_text(p.search()) ?? '');
  assert.equal(rec.name, 'KX20AC', 'a device out of the box is named by its model');
  assert.equal(rec.login_state, 'login_ok');
  assert.deepEqual(w.state().login, FACTORY);
  // Lists each SSID with its password and leaves out empty places, so an extra hotspot would show
  // up as well.
  const hotspots = (band: '_2g' | '_5g') =>
    (rec.wifi?.[band]?.local_hotspots ?? []).flatMap((h) => (h ? [[h.ssid, h.wpapsk_pwd]] : []));
  // ABCB is the end of the device's post_mac, ab:cb, in upper case without the colon.
  assert.deepEqual(hotspots('_2g'), [['TAMBLO_2.4G_ABCB', '12345678']]);
  assert.deepEqual(hotspots('_5g'), [['TAMBLO_5G_ABCB', '12345678']]);
  assert.equal(rec.wifi?.apcli?.mem_hotspot_list?._2g_cnt, 0);

  // A reset of the simulator brings the scenario's device back, not its factory state.
  w.devices.reset();
  assert.equal(w.state().name, 'Living room');
  w.close();
});

test('result faults of settings, reboot and reset: refused, time-out, unreadable, login refused', () => {
  const cases: { result: string; text: (id: number) => string }[] = [
    { result: 'refused', text: (id) => `cmdid=${id}&ok=&fail=127.0.0.21&wait=0` },
    { result: 'timeout', text: (id) => `cmdid=${id}&ok=&fail=&wait=0&timeout=1` },
    { result: 'unreadable', text: () => 'e?#' },
    { result: 'login_refused', text: () => `auth_ok=2;&post_mac=${LIVING.post_mac};&nak=1` },
  ];
  for (const c of cases) {
    for (const [cmd, own] of [
      ['ap_nv_set', 'HostName=Den'],
      ['ap_add_mem_hotspot_sync', 'HostName=Den'],
      ['ap_reboot', undefined],
      ['ap_reset', undefined],
    ] as const) {
      // Four faults by four commands, each in its own world, so nothing done by one can hide in
      // the next.
      const w = world();
      w.devices.set_faults(LIVING.id, { result: c.result });
      const r = w.phone().one(cmd, own);
      const what = `${c.result} ${cmd}`;
      // The command is accepted as usual even under login_refused; the fault shows only in the
      // polled result.
      assert.equal(r.accept, 'ACK ok', what);
      assert.equal(r.result, `ACK ${c.text(r.id)}`, what);
      assert.equal(w.state().name, 'Living room', `${what}: nothing done`);
      assert.equal(w.devices.summary(w.devices.get(LIVING.id)).down, null, `${what}: not away`);
      w.close();
    }
  }
  const w = world();
  assert.throws(() => w.devices.set_faults(LIVING.id, { result: 'maybe' }), /result must be one of/);
  // The garage device has no login, so a refused one cannot be set as its fault.
  assert.throws(() => w.devices.set_faults('garage', { result: 'login_refused' }), /no login to refuse/);
  // "wait" answers come before any result
  w.devices.set_faults(LIVING.id, { wait: 2, result: 'timeout' });
  const p = w.phone();
  const r = p.one('ap_reboot');
  // one() has already polled once and got the first "wait". The two polls here get the second and
  // then the result, which still carries the id of the reboot.
  assert.deepEqual(
    [r.result, p.poll('ap_reboot'), p.poll('ap_reboot')],
    ['ACK wait', 'ACK wait', `ACK cmdid=${r.id}&ok=&fail=&wait=0&timeout=1`],
  );
  w.close();
});
