// What a simulated device does with the uplink save in its two forms, texts written out by hand as
// the app sends them: the uplink, its security (a WEP key back from hexadecimal), match mode and white
// list, repeating mode, sync with hotspot 0 following, repeater SSIDs, hotspot off, radio off, DHCP,
// temperature compensation and motion values; its answer with the remembered counts, and the next
// information text read back by the app's parser.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SimClock } from '../../sim/clock.ts';
import { SimDevices } from '../../sim/devices/devices.ts';
import { full_info_text } from '../../sim/devices/info_text.ts';
import { NativeAc } from '../../sim/devices/native_ac.ts';
import { read_settings_text } from '../../sim/devices/settings_keys.ts';
import { default_scenario } from '../../sim/scenarios/default.ts';
import { update_ap_info } from '../../www/common/raruzu_query.ts';
import { SETTINGS } from '../../www/common/settings.ts';
import { new_device_session } from './support/device_session.ts';

/**
 * The address and MAC must be those of the living-room device in the default scenario: save()
 * addresses the device by them, while state() looks it up by its id.
 */
const IP = '127.0.0.21';
const POST_MAC = '0a:3d:71:12:ab:cb';
const SYNC = 'ap_add_mem_hotspot_sync';

/**
 * This form names the fields of hotspot 0 for each band, SSID1 and g5_SSID1, along with the
 * uplink. RaOff is a list with one entry per hotspot: "0;1;" leaves the first on and switches the
 * second, the guest one, off.
 */
const SECOND_FORM =
  'HostName=Living%20room;&apcli_band=2.4G;&apcli_ssid=Office%20Net;&apcli_wpapsk=office%20pw%2077;' +
  '&apcli_bssid=ff:ff:ff:ff:ff:ff;&apcli_match_mode=2;&en_smart_match=0;&apcli_is_hide=0;&ApcliSynRepeater=1;' +
  '&MACRepeaterEn=0;&SSID1=Office%20Net_2.4G_CB;&AuthMode=WPA2PSK;&EncrypType=AES;&WPAPSK1=office%20pw%2077;' +
  '&g5_SSID1=Office%20Net_5G_CB;&g5_AuthMode=WPA2PSK;&g5_EncrypType=AES;&g5_WPAPSK1=office%20pw%2077;' +
  '&RaOff=0;1;&RadioOff=0;&g5_RaOff=0;&g5_RadioOff=0;&hostipdhcpEnable=1';

/**
 * The WEP key is sent as hexadecimal here: 6162636465 stands for "abcde". The white list at the
 * end is joined by a bare "&" instead of ";&", and ApcliWhtCount=2 goes with the entries Mac0 and
 * Mac1, so a change to the list needs both.
 */
const FIRST_FORM =
  'HostName=Living%20room;&apcli_band=5G;&apcli_ssid=Lab;&apcli_default_key=1;&apcli_keytype=1;' +
  '&apcli_wpapsk=6162636465;&apcli_mode=OPEN;&apcli_enc=WEP;&MACRepeaterEn=1;&dhcpEnableButton=0;' +
  '&apcli_bssid=12:34:56:78:9a:bc;&apcli_match_mode=1;&apcli_is_hide=0;&apcli_issyn=0;' +
  '&apcli_repeaterssid=TAMBLO%20Home;&ra_off=0;&radio_off=1;&apcli_repeaterssid_5g=TAMBLO%20Home%205G;' +
  '&ra_off_5g=1;&radio_off_5g=0;&temp_tc=0;&motion_dect_time=900;&signal_alarm_threshold=50;' +
  '&signal_drop_threshold=20;&signal_shake=5;&motion_alarm_server=alarm.example;&motion_alarm_port=7000;' +
  '&allow_motion_switch=1&ApcliMatchMode=1&ApcliWhtCount=2&ApcliWhtMac0=12:34:56:78:9a:bc' +
  '&ApcliWhtMac1=aa:bb:cc:dd:ee:01';

/** The living-room repeater of the default scenario, and one save through the native part. */
function world() {
  const clock = new SimClock();
  const devices = new SimDevices(default_scenario, clock);
  // Collects what the native part sends back; call() looks only at the last entry.
  const out: string[] = [];
  const ac = new NativeAc(
    devices,
    clock,
    (t) => out.push(t),
    () => {},
  );
  let id = 40;
  const call = (subtype: string, cmd: string, cmdstr?: string) => {
    // The id is raised before sending, so the first call goes out as 41, and id afterwards names
    // the call just made.
    id++;
    ac.call(subtype, JSON.stringify({ _id: id, up_type: 'lumo2', up_subtype: subtype, cmd, cmdstr }));
    // Takes the raw text between the quotes, without undoing JSON escapes, and relies on reply_msg
    // being the last field of the reply. No reply and an empty reply both give the empty string.
    return /"reply_msg":"([\s\S]*)"}$/.exec(out.at(-1) ?? '')?.[1] ?? '';
  };
  const save = (text: string) => {
    const f = SETTINGS.factoryLogin;
    const content = [IP, POST_MAC, f.username, f.password, text].join('#');
    // The command text has to carry the same id as the call around it. call() raises the counter
    // first, hence id + 1: at the first save the text says 41 and the call goes out with 41. The
    // "ok" only acknowledges the command; the outcome is fetched separately.
    assert.equal(call('ac_ex_mgmt_aps', SYNC, `${id + 1}#${SYNC}#0#1#${content}`), 'ok');
    // Properties are evaluated in order, so id is still that of the save when it is stored, and
    // only then does fetching the result raise the counter. Swapping the two would return the
    // wrong id.
    return { id, result: call('ac_get_aps_rsp', SYNC) };
  };
  const state = () => devices.get('living-room').state;
  // Passes the device's state through its information text and the app's parser, so a test sees
  // what the app would show. The session is made anew each time, before the text is parsed, so no
  // record from an earlier read remains in it.
  const read = () => {
    const s = new_device_session();
    assert.equal(update_ap_info(full_info_text(state())), true);
    return s.list().aps[0];
  };
  return { devices, save, state, read, close: () => clock.reset() };
}

test('the second form with the sync: a new uplink, hotspot 0 of each band renamed and following it', () => {
  const w = world();
  const r = w.save(SECOND_FORM);
  // The tail holds the remembered uplinks per band, 2.4G before 5G. The scenario starts with one
  // each, and saving "Office Net" on 2.4G makes it 2 and 1.
  assert.equal(r.result, `cmdid=${r.id}&ok;&2;:1`);
  const s = w.state();
  // apcli_match_mode=2 ends as not fully matched; the first form sends 1 and ends as matched.
  assert.deepEqual(
    [
      s.uplink.current?.ssid,
      s.uplink.current?.pwd,
      s.uplink.current?.auth,
      s.uplink.is_sync,
      s.uplink.fully_matched,
    ],
    ['Office Net', 'office pw 77', 'WPA2PSK', true, false],
  );
  // The two entries of RaOff, 0 and 1, arrive here as the first hotspot on and the guest hotspot
  // off.
  const [h0, guest] = s.bands._2g!.hotspots;
  assert.deepEqual(
    [h0.ssid, h0.wpa_psk, h0.off, guest.off],
    ['Office Net_2.4G_CB', 'office pw 77', false, true],
  );
  assert.deepEqual(
    [s.bands._5g!.hotspots[0].ssid, s.bands._5g!.hotspots[0].wpa_psk],
    ['Office Net_5G_CB', 'office pw 77'],
  );
  assert.equal(s.network.dhcpd, true);
  // one more remembered uplink, now the current one
  assert.deepEqual(
    s.uplink.remembered?.map((e) => [e.band, e.ssid, e.current ?? false]),
    [
      ['2', 'HomeRouter', false],
      ['5', 'Café 5G', false],
      ['2', 'Office Net', true],
    ],
  );

  const rec = w.read();
  const mem = rec.wifi?.apcli?.mem_hotspot_list;
  // The app's parser has to arrive at the same counts, 2 and 1, as the answer to the save gave.
  assert.deepEqual([mem?.cur_connect?.ssid, mem?._2g_cnt, mem?._5g_cnt], ['Office Net', 2, 1]);
  assert.equal(rec.wifi?._2g?.local_hotspots?.[0]?.ssid, 'Office Net_2.4G_CB');

  // the same uplink again is no new remembered one
  const again = w.save(SECOND_FORM);
  // The counts stay at 2 and 1, which shows that the entry was found again and not appended.
  assert.equal(again.result, `cmdid=${again.id}&ok;&2;:1`);
  w.close();
});

test('the first form: the WEP key back from hex, the white list, the motion values, the boxes', () => {
  const w = world();
  const r = w.save(FIRST_FORM);
  // This uplink is on 5G, so the second count rises instead: 1 and 2.
  assert.equal(r.result, `cmdid=${r.id}&ok;&1;:2`);
  const s = w.state();
  const c = s.uplink.current;
  assert.deepEqual(
    [c?.band, c?.ssid, c?.bssid, c?.auth, c?.encrypt, c?.pwd, c?.keyid, c?.keytype],
    ['5', 'Lab', '12:34:56:78:9a:bc', 'OPEN', 'WEP', 'abcde', '1', '1'],
  );
  assert.deepEqual(
    [s.uplink.fully_matched, s.uplink.white_list, s.uplink.tt_mode, s.uplink.is_sync],
    [true, ['12:34:56:78:9a:bc', 'aa:bb:cc:dd:ee:01'], true, false],
  );
  // In order these come from radio_off=1, ra_off_5g=1, temp_tc=0 and dhcpEnableButton=0. The first
  // concerns the whole 2.4G radio, the second only hotspot 0 on 5G.
  assert.deepEqual(
    [
      s.bands._2g!.radio_off,
      s.bands._5g!.hotspots[0].off,
      s.bands._5g!.temperature_compensation,
      s.network.dhcpd,
    ],
    [true, true, false, false],
  );
  // without the sync the bands keep their own security
  assert.equal(s.bands._5g!.security_encrypt, 'AES');
  const rec = w.read();
  // The form names no band for the motion values; they are reported under the band of the uplink,
  // here 5G, and as text.
  assert.deepEqual(rec.wifi?.apcli?.motion_dect?._5g, {
    motion_dect_time: '900',
    signal_alarm_threshold: '50',
    signal_drop_threshold: '20',
    signal_shake: '5',
  });
  assert.deepEqual(
    [rec.wifi?.apcli?.motion_dect?.motion_alarm_server, rec.wifi?.apcli?.motion_dect?.allow_motion_switch],
    ['alarm.example', '1'],
  );
  assert.equal(rec.wifi?.apcli?.fully_matched, '1');
  w.close();
});

/** The first form for a WPA2 uplink with the password given, the sync on or off. */
const first_wpa = (pwd: string, sync: '0' | '1') =>
  FIRST_FORM.replace(
    'apcli_default_key=1;&apcli_keytype=1;&apcli_wpapsk=6162636465;&apcli_mode=OPEN;&apcli_enc=WEP',
    `apcli_wpapsk=${pwd};&apcli_mode=WPA2PSK;&apcli_enc=AES`,
  ).replace('apcli_issyn=0', `apcli_issyn=${sync}`);

/**
 * One of these characters takes three bytes in UTF-8, so eleven make 33: one more than an SSID may
 * have, although the character count is far below 32.
 */
const ELEVEN_HAN = '%E5%AE%B6'.repeat(11);

test('refused texts change nothing', () => {
  const w = world();
  const s = w.state();
  // Each case gives a text, the command it comes with and the reason expected. A replace() whose
  // pattern is not found returns the form unchanged, and the form is valid, so a stale pattern
  // shows up as a case that is not refused. The last case sends a valid form under another
  // command, because the keys accepted depend on the command.
  const cases: [string, string | undefined, RegExp][] = [
    [FIRST_FORM.replace('alarm.example', 'a%20b'), SYNC, /^motion_alarm_server is not a host$/],
    [FIRST_FORM.replace('signal_shake=5', 'signal_shake=21'), SYNC, /^signal_shake is out of range$/],
    [SECOND_FORM.replace('apcli_ssid=Office%20Net;&', ''), SYNC, /^apcli_ssid is missing$/],
    [SECOND_FORM.replace('SSID1=Office%20Net_2.4G_CB', 'SSID1='), SYNC, /^SSID1 is not 1 to 32 bytes$/],
    // what goes to hotspot 0 is checked as the own hotspot page's save checks it: 33 bytes of
    // repeater SSID, a key its information text could not report
    [
      SECOND_FORM.replace('g5_SSID1=Office%20Net_5G_CB', `g5_SSID1=${ELEVEN_HAN}`),
      SYNC,
      /^g5_SSID1 is not 1 to 32 bytes$/,
    ],
    [
      FIRST_FORM.replace('repeaterssid=TAMBLO%20Home;', `repeaterssid=${ELEVEN_HAN};`),
      SYNC,
      /^apcli_repeaterssid is not 1 to 32 bytes$/,
    ],
    [
      SECOND_FORM.replace(';&WPAPSK1=office%20pw%2077', ';&WPAPSK1=office%3Dpw77'),
      SYNC,
      /^WPAPSK1 holds a character the device does not take$/,
    ],
    // the first form names no hotspot's key: the sync gives hotspot 0 the uplink's
    [
      first_wpa('office%3Dpw77', '1'),
      SYNC,
      /^would leave a state it cannot report: local_hotspots_0 holds a separator/,
    ],
    [SECOND_FORM, 'ap_nv_set', /^unknown key "apcli_band"$/],
  ];
  for (const [text, cmd, why] of cases) {
    const r = read_settings_text(text, s, cmd);
    assert.equal(r.ok, false, String(why));
    if (!r.ok) assert.match(r.reason, why);
  }
  w.close();
});

test('GBK bytes, which are no UTF-8: the name and SSIDs held as those bytes, reported as sent, counted by byte', () => {
  const w = world();
  // None of these byte runs is valid UTF-8. The 5G SSID is sixteen pairs of bytes, 32 in all, so
  // it sits exactly on the limit and must be accepted.
  const gbk = SECOND_FORM.replace('HostName=Living%20room', 'HostName=%BF%CD%CC%FC')
    .replace('apcli_ssid=Office%20Net', 'apcli_ssid=%C4%E3%BA%C3')
    .replace('SSID1=Office%20Net_2.4G_CB', 'SSID1=%C4%E3%BA%C3_2.4G_CB')
    .replace('g5_SSID1=Office%20Net_5G_CB', `g5_SSID1=${'%C4%E3'.repeat(16)}`);
  w.save(gbk);
  const s = w.state();
  // A byte that is not part of valid UTF-8 is held as one lone surrogate, U+DC00 plus its value:
  // BF becomes U+DCBF. ASCII such as "_2.4G_CB" stays as it is, so the original bytes can be
  // recovered.
  assert.deepEqual(
    [s.name, s.uplink.current?.ssid, s.bands._2g!.hotspots[0].ssid, s.bands._5g!.hotspots[0].ssid],
    [
      '\udcbf\udccd\udccc\udcfc',
      '\udcc4\udce3\udcba\udcc3',
      '\udcc4\udce3\udcba\udcc3_2.4G_CB',
      '\udcc4\udce3'.repeat(16),
    ],
  );
  const text = full_info_text(s);
  // The surrogates have to turn back into the single bytes they stand for; encodeURIComponent
  // would throw on them.
  for (const sent of ['dev_name=%BF%CD%CC%FC;&', ';:%C4%E3%BA%C3;:', '=%C4%E3%BA%C3_2.4G_CB;:'])
    assert.ok(text.includes(sent), sent);
  // The app's parser leaves these names in their percent form, unlike "Office Net" above, which it
  // decodes.
  const rec = w.read();
  assert.deepEqual(
    [
      rec.name,
      rec.wifi?.apcli?.mem_hotspot_list?.cur_connect?.ssid,
      rec.wifi?._2g?.local_hotspots?.[0]?.ssid,
    ],
    ['%BF%CD%CC%FC', '%C4%E3%BA%C3', '%C4%E3%BA%C3_2.4G_CB'],
  );
  // 33 bytes are too many as bytes too; a byte and UTF-8 mixed is read as each stands
  const r = read_settings_text(
    gbk.replace(`g5_SSID1=${'%C4%E3'.repeat(16)}`, `g5_SSID1=%C4${'%C4%E3'.repeat(16)}`),
    s,
    SYNC,
  );
  // One byte in front of the sixteen pairs makes 33. If the text were accepted, the empty string
  // would make the comparison fail.
  assert.equal(r.ok ? '' : r.reason, 'g5_SSID1 is not 1 to 32 bytes');
  // E5 AE B6 is a valid character, FF can never occur in UTF-8, and E0 80 80 is an overlong form
  // that a strict decoder refuses. So the first three bytes become one character and the other
  // four are kept singly.
  w.save(gbk.replace('HostName=%BF%CD%CC%FC', 'HostName=%E5%AE%B6%FF%E0%80%80'));
  assert.equal(w.state().name, '家\udcff\udce0\udc80\udc80');
  assert.ok(full_info_text(w.state()).includes('dev_name=%E5%AE%B6%FF%E0%80%80;&'));
  w.close();
});

test('a router\'s password with "=" is taken with the sync off, and hotspot 0 keeps its own', () => {
  const w = world();
  // Read before the save, since afterwards the key would only be compared with itself.
  const psk = w.state().bands._2g!.hotspots[0].wpa_psk;
  const r = w.save(first_wpa('office%3Dpw77', '0'));
  assert.equal(r.result, `cmdid=${r.id}&ok;&1;:2`);
  // The "=" was refused above only because the sync would have copied the key to hotspot 0, whose
  // text cannot carry it. With the sync off it stays with the uplink.
  assert.deepEqual(
    [w.state().uplink.current?.pwd, w.state().bands._2g!.hotspots[0].wpa_psk],
    ['office=pw77', psk],
  );
  assert.equal(w.read().wifi?._2g?.local_hotspots?.[0]?.wpapsk_pwd, psk);
  w.close();
});

test('the results "none" and "" take nothing', () => {
  const w = world();
  for (const [fault, text] of [
    ['none', 'none'],
    ['empty', ''],
  ] as const) {
    // The fault touches only the fetched result: save() still insists that the command itself is
    // answered with "ok". Both rounds can share one world because the first leaves the uplink as
    // it was.
    w.devices.set_faults('living-room', { result: fault });
    assert.equal(w.save(SECOND_FORM).result, text);
    assert.equal(w.state().uplink.current?.ssid, 'HomeRouter');
  }
  w.close();
});
