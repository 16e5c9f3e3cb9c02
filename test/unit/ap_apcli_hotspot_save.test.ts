// The uplink save: the settings text in both forms against texts written out by hand, the checks in
// their order, the change test, the own hotspot that holds the phone, and what a success does to the
// device copy, the remembered counts and the phone's saved profile.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DFLAUTL_SECURITY_PWD } from '../../www/common/constants.ts';
import type { LangKey } from '../../www/common/lang.ts';
import type { DeviceRecord, UplinkAdvanced } from '../../www/common/device_types.ts';
import { is_sync_ok } from '../../www/common/raruzu_dispatch.ts';
import {
  ap_set_ok,
  ap_update_by_reply,
  check_values,
  dhcp_select_value,
  get_the_mem_hotspot,
  phone_hotspot,
  to_chg_conn_cfg,
  type SaveKit,
  type UplinkForm,
  type UplinkPageState,
} from '../../www/raruZU/ap_apcli_hotspot_save.ts';
import { new_apcli_state, type Band, type HasBand } from '../../www/raruZU/ap_apcli_hotspot_state.ts';
import { EN } from './support/channel_page.ts';
import { device_record } from './support/device_record.ts';
import { test_kit } from './support/save_kit.ts';

/**
 * Kept in lower case on purpose: the phone's side later hands in the same address in upper case,
 * and the match has to hold all the same.
 */
const RA0 = '0a:3d:71:00:00:4a';
const RAI0 = '0a:3d:71:00:00:4c';
const UPLINK = '12:34:56:78:9a:bc';

/**
 * Builds a fresh record on each call, so a test may change it freely. Its starting point matters
 * to the expected texts: a 2.4 GHz WPA2 uplink matched by SSID, sync on, DHCP off, and hotspot 0
 * of both bands on the uplink's password. The second 2.4 GHz hotspot is off and the null slots
 * have no hotspot, which is why RaOff reads "0;1;" there and "0" on 5 GHz.
 */
function device(): DeviceRecord {
  return device_record({
    name: 'Den',
    post_mac: RA0,
    ra0_mac: RA0,
    rai0_mac: RAI0,
    has_band: '7',
    network: { opmode: '1', en_dhcpd: '0' },
    wifi: {
      tt_mode: '0',
      is_sync: '1',
      apcli: {
        fully_matched: '0',
        smart_matched: '0',
        motion_dect: {
          allow_motion_switch: '0',
          motion_alarm_server: '',
          motion_alarm_port: '6023',
          _2g: {
            motion_dect_time: '2000',
            signal_alarm_threshold: '40',
            signal_drop_threshold: '30',
            signal_shake: '10',
          },
          _5g: {
            motion_dect_time: '2000',
            signal_alarm_threshold: '40',
            signal_drop_threshold: '30',
            signal_shake: '10',
          },
        },
        mem_hotspot_list: {
          _2g_cnt: 2,
          _5g_cnt: 0,
          hotspots: [{ _band: '2', ssid: 'Old', bssid: '12:34:56:78:9a:01' }],
          cur_connect: {
            _band: '2',
            ssid: 'Home Net',
            bssid: UPLINK,
            auth: 'WPA2PSK',
            encrypt: 'AES',
            pwd: 'old pass 1',
            hide_ssid: '0',
            connected: 1,
          },
        },
      },
    },
    _2g: {
      radio_off: '0',
      security_auth: 'WPA2PSK',
      security_encrypt: 'AES',
      hotspots: [
        {
          ssid: 'Home Net_2.4G_4A',
          wpapsk_pwd: 'old pass 1',
          effective_pwd_attr: 'wpapsk_pwd',
          hotspot_off: '0',
        },
        { ssid: 'Guest', hotspot_off: '1' },
        null,
      ],
    },
    _5g: {
      radio_off: '0',
      en_temperature_compensation: '1',
      security_auth: 'WPA2PSK',
      security_encrypt: 'AES',
      hotspots: [
        {
          ssid: 'Home Net_5G_4A',
          wpapsk_pwd: 'old pass 1',
          effective_pwd_attr: 'wpapsk_pwd',
          hotspot_off: '0',
        },
        null,
        null,
      ],
    },
  });
}

/** The page's state over a device copy and its edit copy, as the uplink page keeps it. */
function state(change: (ap: DeviceRecord) => void = () => {}): UplinkPageState {
  const ap = device();
  // The change runs before the clone, so both copies start equal. A difference that check_values
  // should notice has to be made later, on the edit copy or in the form.
  change(ap);
  const xap = structuredClone(ap);
  // hotspot and wifi point into ap, xhotspot and xwifi into xap; none of them is a copy. A write
  // through st.xhotspot is therefore a write to st.xap, and the tests can read a result by either
  // path. The spread comes first so that the fields below override the defaults.
  return {
    ...new_apcli_state(),
    index: 0,
    has_band: (ap.has_band ?? '2') as HasBand,
    _band: (ap.wifi?.apcli?.mem_hotspot_list?.cur_connect?._band ?? '2') as Band,
    ap,
    xap,
    hotspot: ap.wifi!.apcli!.mem_hotspot_list!.cur_connect!,
    xhotspot: xap.wifi!.apcli!.mem_hotspot_list!.cur_connect!,
    wifi: ap.wifi!,
    xwifi: xap.wifi!,
    ra_off: ap.wifi?._2g?.local_hotspots?.[0]?.hotspot_off ?? '0',
    rai_off: ap.wifi?._5g?.local_hotspots?.[0]?.hotspot_off ?? '0',
    x_ra_off: ap.wifi?._2g?.local_hotspots?.[0]?.hotspot_off ?? '0',
    x_rai_off: ap.wifi?._5g?.local_hotspots?.[0]?.hotspot_off ?? '0',
    g_mem_hotscnt_2g4: 2,
    g_mem_hotscnt_5g: 0,
    is_enter_manually: false,
    is_direct_conn_the_ap: undefined,
  };
}

/** The check passed and the phone's own hotspot changes with the save: that hotspot's band. */
function clash_band(st: UplinkPageState, f: UplinkForm, kit: SaveKit): string | undefined {
  // The check has to run first: it writes the form into the edit copy, and phone_hotspot then
  // works from the state. A refused form also gives undefined, so a test that expects undefined
  // needs a form the check accepts.
  const r = check_values(st, f, kit);
  return r.ok ? phone_hotspot(st, kit)?.band : undefined;
}

/** The form as the page shows it for the state, untouched. */
function form(st: UplinkPageState, change: Partial<UplinkForm> = {}): UplinkForm {
  // The values come from the edit copy, not the device copy. After a check or a success, calling
  // form() again shows what that step left in the edit copy.
  const h = st.xhotspot;
  // A band the record lacks gives undefined, not an empty band. The "1" flags of the record become
  // the booleans of the check boxes.
  const band = (b: '_2g' | '_5g') => {
    const r = st.xwifi[b];
    return r
      ? {
          hotspot_off: r.local_hotspots?.[0]?.hotspot_off === '1',
          radio_off: r.radio_off === '1',
          repeater_ssid: r.local_hotspots?.[0]?.ssid ?? '',
        }
      : undefined;
  };
  // Turns the stored auth and encrypt pair back into the single choice of the select. WEP with
  // SHARED gives SHAREDWEP, WEP with any other auth OPENWEP, and NONE gives "disable". The
  // fixture's AES with WPA2PSK falls through to the auth itself.
  const sec =
    h.encrypt === 'WEP'
      ? h.auth === 'SHARED'
        ? 'SHAREDWEP'
        : 'OPENWEP'
      : h.encrypt === 'NONE'
        ? 'disable'
        : h.auth;
  // The overrides are spread last and are shallow: passing _2g replaces the whole band, so its
  // three fields have to be given together.
  return {
    name: st.xap.name ?? '',
    ssid: h.ssid ?? '',
    bssid: h.bssid ?? '',
    hide: h.hide_ssid === '1',
    security: sec as UplinkForm['security'],
    cipher: h.encrypt ?? 'AES',
    keyid: h.keyid ?? '1',
    keytype: h.keytype ?? '1',
    pwd: h.pwd ?? '',
    match: st.xwifi.apcli?.fully_matched ?? '1',
    tt_mode: st.xwifi.tt_mode ?? '0',
    _2g: band('_2g'),
    _5g: band('_5g'),
    dhcp: dhcp_select_value(st.xap),
    ...change,
  };
}

/**
 * A new record per call, so two calls give equal content in separate objects. The default mode "2"
 * with an empty list suits SSID matching; the tests of full matching pass mode "1", mostly with
 * MACs. The motion values equal those of the fixture.
 */
function advanced(macs: string[] = [], mode = '2'): UplinkAdvanced {
  return {
    auth_match: { mac_white_list: macs, auth_match_mode: mode, is_smart: '0' },
    zc: {
      allow_motion_switch: '0',
      motion_alarm_server: '',
      motion_alarm_port: '6023',
      motion_dect_time: '2000',
      signal_alarm_threshold: '40',
      signal_drop_threshold: '30',
      signal_shake: '10',
    },
    _band: 2,
  };
}

/** Checks the form and gives the text that would be sent. */
function saved(st: UplinkPageState, f: UplinkForm, kit = test_kit()): string {
  // The order matters: get_the_mem_hotspot gets the state alone, so the form reaches the text
  // through what check_values wrote into the edit copy. A refusal fails here, before a misleading
  // text is compared.
  assert.deepEqual(check_values(st, f, kit), { ok: true });
  return get_the_mem_hotspot(st);
}

// Whether st.xhotspot.advanced exists picks the form of the text, so each test here sets it before
// the check.
describe('the first form (with the advanced record)', () => {
  test('SSID-matched WPA2 with a new password, whole', () => {
    const st = state();
    st.xhotspot.advanced = advanced();
    // Matched by SSID, the text carries all "ff" as BSSID although the uplink's own is known.
    // Items are joined by ";&" up to allow_motion_switch, while the two matching items after it
    // are joined by a bare "&". The separators are part of what is compared.
    assert.equal(
      saved(st, form(st, { pwd: 'new pass 2' })),
      'HostName=Den;&apcli_band=2.4G;&apcli_ssid=Home%20Net;&apcli_wpapsk=new%20pass%202;&apcli_mode=WPA2PSK;' +
        '&apcli_enc=AES;&MACRepeaterEn=0;&dhcpEnableButton=0;&apcli_bssid=ff:ff:ff:ff:ff:ff;&en_smart_match=0;' +
        '&apcli_match_mode=2;&apcli_is_hide=0;&apcli_issyn=1;&apcli_repeaterssid=Home%20Net_2.4G_4A;&ra_off=0;' +
        '&radio_off=0;&apcli_repeaterssid_5g=Home%20Net_5G_4A;&ra_off_5g=0;&radio_off_5g=0;&motion_dect_time=2000;' +
        '&signal_alarm_threshold=40;&signal_drop_threshold=30;&signal_shake=10;&motion_alarm_server=;' +
        '&motion_alarm_port=6023;&allow_motion_switch=0&ApcliMatchMode=2&ApcliBlkCount=0',
    );
  });

  test('full matching with two white-list MACs; manual entry sends apcli_is_hide=0', () => {
    const st = state();
    st.is_enter_manually = true;
    // The list's mode has to go with the form's match: "1" leads to a white-list count and its
    // MACs at the end of the text, where mode "2" gave ApcliBlkCount=0.
    st.xhotspot.advanced = advanced([UPLINK, 'aa:bb:cc:dd:ee:01'], '1');
    const text = saved(st, form(st, { match: '1', hide: true }));
    // The items are checked as neighbours, which also proves that en_smart_match, sent between
    // these two under SSID matching, is left out under full matching.
    assert.ok(
      text.includes(`;&apcli_bssid=${UPLINK};&apcli_match_mode=1;&apcli_is_hide=0;&apcli_issyn=1;&`),
      text,
    );
    // The MAC items are numbered from 0 while the count is the real length: two MACs give
    // ApcliWhtCount=2 with ApcliWhtMac0 and ApcliWhtMac1.
    assert.ok(
      text.endsWith(
        `;&allow_motion_switch=0&ApcliMatchMode=1&ApcliWhtCount=2&ApcliWhtMac0=${UPLINK}&ApcliWhtMac1=aa:bb:cc:dd:ee:01`,
      ),
      text,
    );
    // Nothing is checked again: the ticked box is still in the edit copy. So the 0 above came from
    // building the text for a manual entry, not from the check dropping the choice.
    st.is_enter_manually = false;
    assert.ok(get_the_mem_hotspot(st).includes(';&apcli_is_hide=1;&'));
  });

  test('WEP ASCII key 1 in ten hex digits; temp_tc on a 5 GHz uplink only', () => {
    const st = state();
    st.xhotspot.advanced = advanced();
    // Type 1 is the ASCII form, so each character goes as its two-digit hex code: a to e are 61 to
    // 65, giving 6162636465.
    const text = saved(st, form(st, { security: 'OPENWEP', keyid: '1', keytype: '1', pwd: 'abcde' }));
    assert.ok(
      text.includes(
        ';&apcli_default_key=1;&apcli_keytype=1;&apcli_wpapsk=6162636465;&apcli_mode=OPEN;&apcli_enc=WEP;&',
      ),
      text,
    );
    assert.ok(!text.includes('temp_tc'));
    // The band is switched on the page state after the check. The text follows st._band, so the
    // same edit copy now gives a 5 GHz uplink text.
    st._band = '5';
    const five = get_the_mem_hotspot(st);
    assert.ok(five.startsWith('HostName=Den;&apcli_band=5G;&'));
    // The value 1 comes from the 5 GHz band of the edit copy, and the item has its fixed place
    // between the radio switch and the motion values.
    assert.ok(five.includes(';&radio_off_5g=0;&temp_tc=1;&motion_dect_time=2000;&'), five);
  });
});

describe('the second form (no advanced record)', () => {
  test('sync on, whole: the band items follow the uplink', () => {
    const st = state();
    // With the sync on, the uplink's password goes out three times: as apcli_wpapsk and as the key
    // of hotspot 0 on both bands. RaOff lists one flag for each hotspot present, here "0" and "1",
    // with the null slot skipped; the ";" after the last flag belongs to the ";&" separator.
    assert.equal(
      saved(st, form(st, { pwd: 'new pass 2' })),
      'HostName=Den;&apcli_band=2.4G;&apcli_ssid=Home%20Net;&apcli_wpapsk=new%20pass%202;' +
        '&apcli_bssid=ff:ff:ff:ff:ff:ff;&apcli_match_mode=2;&en_smart_match=0;&apcli_is_hide=0;&ApcliSynRepeater=1;' +
        '&MACRepeaterEn=0;&SSID1=Home%20Net_2.4G_4A;&AuthMode=WPA2PSK;&EncrypType=AES;&WPAPSK1=new%20pass%202;' +
        '&g5_SSID1=Home%20Net_5G_4A;&g5_AuthMode=WPA2PSK;&g5_EncrypType=AES;&g5_WPAPSK1=new%20pass%202;' +
        '&RaOff=0;1;&RadioOff=0;&g5_RaOff=0;&g5_RadioOff=0;&dhcpEnabled=0',
    );
  });

  test('sync off: only SSID1 and g5_SSID1 between MACRepeaterEn and RaOff', () => {
    const st = state((ap) => (ap.wifi!.is_sync = '0'));
    const text = saved(st, form(st, { pwd: 'new pass 2' }));
    // Checking the neighbouring items shows that the AuthMode, EncrypType and key items are gone
    // for both bands, although the uplink's password did change.
    assert.ok(
      text.includes(
        ';&ApcliSynRepeater=0;&MACRepeaterEn=0;&SSID1=Home%20Net_2.4G_4A;&g5_SSID1=Home%20Net_5G_4A;&RaOff=0;1;&',
      ),
      text,
    );
  });

  // encodeURIComponent throws a URIError on a lone surrogate, so without the replacement such a
  // paste would break the save. U+FFFD is EF BF BD in UTF-8, hence %EF%BF%BD in the text.
  test('half a surrogate pair (as a paste may hold) in the name, the repeater SSID and the key: each goes as U+FFFD', () => {
    const st = state();
    // Both halves are covered: the name ends in a high surrogate with no low one after it, and the
    // password in a low one with no high one before it.
    const f = form(st, { name: 'Den \ud83d', pwd: 'new pass \udc00' });
    // The rest of the band is spread in because form() replaces a band as a whole; the repeater
    // SSID alone would lose the two flags.
    f._2g = { ...f._2g!, repeater_ssid: 'Rep \ud800' };
    const text = saved(st, f);
    assert.ok(text.startsWith('HostName=Den%20%EF%BF%BD;&'), text);
    assert.ok(text.includes(';&apcli_wpapsk=new%20pass%20%EF%BF%BD;&'), text);
    assert.ok(text.includes(';&SSID1=Rep%20%EF%BF%BD;&'), text);
    assert.ok(text.includes(';&WPAPSK1=new%20pass%20%EF%BF%BD;&'), text);
  });

  test('WEP ASCII key 1 with sync: apcli_wpapsk as typed, Key1Str1 in hex', () => {
    const st = state();
    // The space shows the two encodings apart: "ab de" is URL-encoded to ab%20de for the uplink,
    // while hotspot 0's key is the codes 61 62 20 64 65. In the first form the uplink key itself
    // goes as hex.
    const text = saved(st, form(st, { security: 'SHAREDWEP', keyid: '1', keytype: '1', pwd: 'ab de' }));
    assert.ok(text.includes(';&apcli_default_key=1;&apcli_keytype=1;&apcli_wpapsk=ab%20de;&'), text);
    assert.ok(
      text.includes(
        ';&SSID1=Home%20Net_2.4G_4A;&AuthMode=SHARED;&EncrypType=WEP;&DefaultKeyID=1;&Key1Type=1;&Key1Str1=6162206465;&g5_SSID1=',
      ),
      text,
    );
    // A WEP key travels in the Key1 items, so a WPA key item next to them would contradict the
    // EncrypType.
    assert.ok(!text.includes('WPAPSK1'));
  });

  test('hostipdhcpEnable in bridge mode "0", dhcpEnabled else', () => {
    for (const [opmode, key] of [
      ['0', 'hostipdhcpEnable'],
      ['1', 'dhcpEnabled'],
    ] as const) {
      const st = state((ap) => (ap.network!.opmode = opmode));
      // Turning DHCP on is a change by itself, as the fixture has it off. That lets the check pass
      // with the password untouched.
      assert.ok(saved(st, form(st, { dhcp: '1' })).endsWith(`;&g5_RadioOff=0;&${key}=1`), opmode);
    }
  });
});

describe('checks', () => {
  test('passwords: WPA by length and hex, WEP by type; the focus on the password, its tip', () => {
    // Each entry pairs a form change with the expected tip; undefined means accepted. The lengths
    // sit at the limits: 7 characters are too few for WPA, 63 pass as a passphrase, and 64 must
    // all be hex digits, so the "g" in the last of them is refused. WEP refuses 6 ASCII characters
    // and takes 13; its hex type refuses 5 digits and takes 10.
    const cases: [Partial<UplinkForm>, LangKey | undefined][] = [
      [{ pwd: '1234567' }, 'err_tip_input_least_8_char_wpapsk_key'],
      [{ pwd: 'x'.repeat(63) }, undefined],
      [{ pwd: 'a1'.repeat(32) }, undefined],
      [{ pwd: 'a1'.repeat(31) + 'ag' }, 'err_tip_input_wpapsk_key'],
      [{ security: 'OPENWEP', keytype: '1', pwd: 'abcdef' }, 'err_tip_input_wep_ascii_key'],
      [{ security: 'OPENWEP', keytype: '1', pwd: 'abcdefghijklm' }, undefined],
      [{ security: 'OPENWEP', keytype: '0', pwd: 'abcde' }, 'err_tip_input_wep_hex_key'],
      [{ security: 'OPENWEP', keytype: '0', pwd: '0123456789' }, undefined],
      [{ security: 'disable', pwd: '' }, undefined],
      // with the sync on the key becomes hotspot 0's, which the device reports as it stands
      [{ pwd: 'office=pw77' }, 'err_tip_unkept_char_with_sync'],
      [{ pwd: 'office;&pw77' }, 'err_tip_unkept_char_with_sync'],
      [{ pwd: 'office;:pw77' }, 'err_tip_unkept_char_with_sync'],
      [{ pwd: 'office#pw;77' }, undefined],
      // a WEP key goes to hotspot 0 as its hexadecimal codes
      [{ security: 'OPENWEP', keytype: '1', pwd: 'ab=de' }, undefined],
    ];
    for (const [change, tip] of cases) {
      // A fresh state for each case, since check_values writes into the edit copy and one password
      // would otherwise carry over into the next case.
      const st = state();
      const r = check_values(st, form(st, change), test_kit());
      assert.deepEqual(
        r,
        tip ? { ok: false, field: 'pwd', tip: EN[tip] } : { ok: true },
        JSON.stringify(change),
      );
    }
  });

  test('a router\'s password with "=" with the sync off: taken, and sent as the uplink\'s alone', () => {
    const st = state();
    // Set on the edit copy alone: the choice of the page counts here, while the device copy still
    // says the sync is on.
    st.xwifi.is_sync = '0';
    const f = form(st, { pwd: 'office=pw77' });
    assert.deepEqual(check_values(st, f, test_kit()), { ok: true });
    // saved() checks the same form a second time. That passes because a check leaves the device
    // copy alone, so the edit copy still differs from it.
    const text = saved(st, f);
    assert.ok(text.includes(';&apcli_wpapsk=office%3Dpw77;&'), text);
    assert.ok(!text.includes('WPAPSK1'), text);
  });

  test('a repeater SSID over 32 bytes: its field and the tip; 32 bytes are taken', () => {
    // The limit counts UTF-8 bytes, not characters. This character takes 3 bytes, so 11 of them
    // make 33 and are refused, while 10 of them and "ab" make 32 and pass, though that name has
    // more characters.
    const band = (repeater_ssid: string) => ({ hotspot_off: false, radio_off: false, repeater_ssid });
    const st = state();
    assert.deepEqual(check_values(st, form(st, { _5g: band('家'.repeat(11)) }), test_kit()), {
      ok: false,
      field: 'repeater_5g',
      tip: EN.err_tip_ssid_over_32_bytes,
    });
    // A separate state, because the refused check may already have written part of its form into
    // the first one.
    const ok = state();
    assert.deepEqual(check_values(ok, form(ok, { _2g: band(`${'家'.repeat(10)}ab`) }), test_kit()), {
      ok: true,
    });
  });

  test('refusals in order, each focusing its field, and what came before stays in the edit copy', () => {
    // The cases run in the order of the checks. A name another device already has is refused like
    // an empty one, the hidden-SSID placeholder is no valid SSID, and a BSSID of five pairs is
    // incomplete. These refusals name a field but carry an empty tip.
    const cases: [Partial<UplinkForm>, string][] = [
      [{ name: '' }, 'name'],
      [{ name: 'Garage' }, 'name'],
      [{ name: 'Den 2', ssid: '' }, 'ssid'],
      [{ name: 'Den 2', ssid: '[HiddenSSID]' }, 'ssid'],
      [{ name: 'Den 2', match: '1', bssid: '' }, 'bssid'],
      [{ name: 'Den 2', match: '1', bssid: '12:34:56:78:9a' }, 'bssid'],
      [{ name: 'Den 2', _2g: { hotspot_off: false, radio_off: false, repeater_ssid: '' } }, 'repeater_2g'],
    ];
    for (const [change, focus] of cases) {
      const st = state();
      if (change.match) st.xwifi.apcli!.fully_matched = change.match;
      const r = check_values(st, form(st, change), test_kit({ names: ['Garage'] }));
      assert.deepEqual(r, { ok: false, field: focus, tip: '' }, JSON.stringify(change));
      // The check writes each value as it goes and does not undo it on a later refusal. The new
      // name is therefore already in the edit copy when the SSID, the BSSID or the repeater SSID
      // is refused.
      if (focus !== 'name') assert.equal(st.xap.name, 'Den 2');
    }
    // SSID matching with an empty MAC input, or a wrong one its hidden row still holds, sends all "ff"
    for (const bssid of ['', '12:34']) {
      const st = state();
      const text = saved(st, form(st, { bssid, pwd: 'new pass 2' }));
      assert.ok(text.includes(';&apcli_bssid=ff:ff:ff:ff:ff:ff;&'), bssid);
      // The input is not kept: the edit copy ends with an empty BSSID, so a malformed one cannot
      // come back from it later. The all "ff" address exists in the text alone.
      assert.equal(st.xhotspot.bssid, '', bssid);
    }
  });

  test('full matching in the first form with no MAC in the white list: refused at the MAC input; SSID matching passes', () => {
    // Each case holds a label, the advanced record, the form's match and whether it passes. An
    // empty record still selects the first form, so a missing white list has to be refused like an
    // empty one.
    const cases: [string, UplinkAdvanced, string, boolean][] = [
      ['emptied on the advanced page', advanced([], '1'), '1', false],
      ['the advanced page never filled', {}, '1', false],
      ['matched by SSID', advanced([], '2'), '0', true],
      ['the uplink BSSID', advanced([UPLINK], '1'), '1', true],
    ];
    for (const [name, adv, match, ok] of cases) {
      const st = state();
      st.xhotspot.advanced = adv;
      // The form's own BSSID is valid in these cases, so a refusal stems from the white list. The
      // new password makes sure that the accepted cases do not end as "nothing changed".
      const r = check_values(st, form(st, { match, pwd: 'new pass 2' }), test_kit());
      assert.deepEqual(
        r,
        ok ? { ok: true } : { ok: false, field: 'bssid', tip: EN.input_one_mac_at_least },
        name,
      );
    }
  });
});

describe('change test', () => {
  test('nothing changed: untouched (DHCP on too, sync off too)', () => {
    // These changes go through state(), so they are in both copies. They guard against a
    // comparison with fixed defaults, which would take DHCP on or sync off for an edit.
    const cases: [string, (ap: DeviceRecord) => void, Partial<UplinkForm>][] = [
      ['untouched', () => {}, {}],
      ['DHCP server on', (ap) => (ap.network!.en_dhcpd = '1'), {}],
      ['sync off', (ap) => (ap.wifi!.is_sync = '0'), {}],
    ];
    for (const [name, change, f] of cases) {
      const st = state(change);
      // This refusal has no field, unlike the others: no input is wrong, so there is nothing to
      // focus.
      assert.deepEqual(
        check_values(st, form(st, f), test_kit()),
        { ok: false, tip: EN.not_changed_anything },
        name,
      );
    }
  });

  test('a change: a repeater SSID or a hotspot-off box, sync on or off; an advanced record that differs; the DHCP select', () => {
    // The third case keeps the SSID and ticks the box alone, so the off flag has to count as a
    // change without help from the name.
    for (const [sync, band] of [
      ['1', { hotspot_off: false, radio_off: false, repeater_ssid: 'Renamed' }],
      ['0', { hotspot_off: false, radio_off: false, repeater_ssid: 'Renamed' }],
      ['0', { hotspot_off: true, radio_off: false, repeater_ssid: 'Home Net_2.4G_4A' }],
    ] as const) {
      const st = state((ap) => (ap.wifi!.is_sync = sync));
      const r = check_values(st, form(st, { _2g: band }), test_kit());
      assert.deepEqual(r, { ok: true }, `sync ${sync}`);
      const text = get_the_mem_hotspot(st);
      assert.ok(text.includes(`;&SSID1=${encodeURIComponent(band.repeater_ssid)};&`), text);
      // The pattern is left open at the end because the flag of the second 2.4 GHz hotspot follows
      // hotspot 0's in the same item.
      assert.ok(text.includes(`;&RaOff=${band.hotspot_off ? '1' : '0'}`), text);
    }

    const adv = state();
    // Each copy gets its own record, equal in content. Comparing the objects by identity would
    // report a change here.
    adv.hotspot.advanced = advanced();
    adv.xhotspot.advanced = advanced();
    assert.deepEqual(check_values(adv, form(adv), test_kit()), { ok: false, tip: EN.not_changed_anything });
    // A difference deep inside the record, "11" against "10", has to be found too, so comparing
    // the top level alone would not do.
    adv.xhotspot.advanced.zc!.signal_shake = '11';
    assert.deepEqual(check_values(adv, form(adv), test_kit()), { ok: true });

    const dhcp = state();
    // The select is the sole difference: "1" in the form against en_dhcpd "0" in the device copy.
    assert.deepEqual(check_values(dhcp, form(dhcp, { dhcp: '1' }), test_kit()), {
      ok: true,
    });

    // the same SSID, security and password on the router's other band: matched by SSID, only the
    // band differs, and the text moves the uplink to it
    const other = state();
    // Guards the case itself: the uplink has to be matched by SSID here, so that a difference in
    // the BSSID or the matching cannot explain the change found below.
    assert.equal(other.xwifi.apcli?.fully_matched, '0');
    // Only the page's band moves; the current connection in both copies still says band 2. The
    // check has to compare the page's band with the device's, or this move would be refused as no
    // change.
    other._band = '5';
    assert.deepEqual(check_values(other, form(other), test_kit()), { ok: true });
    assert.ok(get_the_mem_hotspot(other).startsWith('HostName=Den;&apcli_band=5G;&apcli_ssid=Home%20Net;&'));
  });

  test('the DHCP select opens on the edit copy', () => {
    assert.equal(dhcp_select_value(state((ap) => (ap.network!.en_dhcpd = '1')).xap), '1');
    assert.equal(dhcp_select_value(state().xap), '0');
    // A record without a network part must still give a value the select has, so a missing setting
    // reads as DHCP off.
    assert.equal(dhcp_select_value({}), '0');
  });
});

describe('the phone on the device hotspot', () => {
  // What the phone reports in these tests: it is connected straight to the device and holds the
  // 2.4 GHz hotspot. test_kit() without it stands for a phone that is elsewhere.
  const held = { direct: true, locked: RA0.toUpperCase() };

  test('sync on and a new password: the clash check, then the profile change with old and new', () => {
    const st = state();
    const kit = test_kit(held);
    const r = check_values(st, form(st, { pwd: 'new pass 2' }), kit);
    assert.deepEqual(r, { ok: true });
    const h0 = phone_hotspot(st, kit);
    // xh0 is compared by identity: it has to be the edit copy's own hotspot object, so that the
    // new values are read from what the save really holds.
    assert.deepEqual(h0 && [h0.band, h0.bssid, h0.xh0 === st.xap.wifi?._2g?.local_hotspots?.[0]], [
      '2',
      RA0,
      true,
    ]);
    // The result of phone_hotspot is not passed on. The success finds the hotspot again from the
    // state and the kit.
    ap_set_ok(st, kit);
    assert.deepEqual(kit.seen.profiles, [
      {
        bssid: RA0,
        old_ssid: 'Home Net_2.4G_4A',
        old_pwd: 'old pass 1',
        old_auth: 'WPA2PSK',
        new_ssid: 'Home Net_2.4G_4A',
        new_pwd: 'new pass 2',
        new_auth: 'WPA2PSK',
      },
    ]);
    assert.deepEqual(kit.seen.logs, [`to_chg_conn_cfg: ${RA0}`]);
    // The device copy now has the new password, yet the profile above names the old one. The old
    // values must therefore be read before the device copy is overwritten; in the other order old
    // and new would be the same.
    assert.equal(st.ap.wifi?._2g?.local_hotspots?.[0]?.wpapsk_pwd, 'new pass 2');
  });

  test('no password known of the hotspot: the factory one as the old password', () => {
    const st = state((ap) => {
      // This attribute names the field that holds the hotspot's password. Emptied, it makes the
      // key still stored in wpapsk_pwd count for nothing, so the old password has to come from the
      // default.
      ap.wifi!._2g!.local_hotspots![0]!.effective_pwd_attr = '';
    });
    const kit = test_kit(held);
    assert.equal(clash_band(st, form(st, { pwd: 'new pass 2' }), kit), '2');
    ap_set_ok(st, kit);
    assert.equal((kit.seen.profiles[0] as { old_pwd: string }).old_pwd, DFLAUTL_SECURITY_PWD);
  });

  test('sync off, a renamed repeater SSID with a password change: the phone follows with the band security', () => {
    const st = state((ap) => (ap.wifi!.is_sync = '0'));
    const kit = test_kit(held);
    // Two changes with different reach: the new password is for the uplink alone while the sync is
    // off, and the SSID is for the device's own hotspot.
    const f = form(st, {
      pwd: 'new pass 2',
      _2g: { hotspot_off: false, radio_off: false, repeater_ssid: 'Den AP' },
    });
    assert.equal(clash_band(st, f, kit), '2');
    ap_set_ok(st, kit);
    // The SSID changes but the password is the same on both sides, since hotspot 0 keeps its own
    // key. Handing the phone the uplink's new password would lock it out of the renamed hotspot.
    assert.deepEqual(kit.seen.profiles, [
      {
        bssid: RA0,
        old_ssid: 'Home Net_2.4G_4A',
        old_pwd: 'old pass 1',
        old_auth: 'WPA2PSK',
        new_ssid: 'Den AP',
        new_pwd: 'old pass 1',
        new_auth: 'WPA2PSK',
      },
    ]);
    assert.equal(st.ap.wifi?._2g?.local_hotspots?.[0]?.ssid, 'Den AP');
    assert.equal(st.ap.wifi?._2g?.local_hotspots?.[0]?.wpapsk_pwd, 'old pass 1');
  });

  test('no profile change for a hotspot whose BSSID is not known', () => {
    const kit = test_kit();
    // Three ways an address can be unknown: empty, the 02 placeholder and all zeros. A profile
    // change must name the network it is for, so none of them may go through, although the SSIDs
    // differ.
    for (const bssid of ['', '02:00:00:00:00:00', '00:00:00:00:00:00'])
      to_chg_conn_cfg({ bssid, ssid: 'a' }, { ssid: 'b' }, { _band: '2' }, 'WPA2PSK', kit);
    // The log stays empty as well, so the call gives up before it reports anything.
    assert.deepEqual([kit.seen.profiles, kit.seen.logs], [[], []]);
  });

  test('the success works the change out from the copies: none after a check that took the new password back', () => {
    const st = state();
    const kit = test_kit(held);
    assert.equal(clash_band(st, form(st, { pwd: 'new pass 2' }), kit), '2');
    // The new device name keeps this check from ending as "nothing changed". So undefined here
    // means that the phone's hotspot stays as it is, not that the form was refused.
    assert.equal(clash_band(st, form(st, { pwd: 'old pass 1', name: 'Den 2' }), kit), undefined);
    // Had the first check's finding been remembered, the phone would now be given a password the
    // device never takes.
    ap_set_ok(st, kit);
    assert.deepEqual(kit.seen.profiles, []);
  });

  test('a save re-sent on the page opened again (nothing checked there): the success still hands the change over', () => {
    const st = state();
    const kit = test_kit(held);
    assert.equal(clash_band(st, form(st, { pwd: 'new pass 2' }), kit), '2');
    // the page's state made afresh over the same copies, as a new load of the page makes it
    ap_set_ok({ ...st, is_direct_conn_the_ap: undefined }, kit);
    // The spread state shares ap and xap with the first one, and the edit copy still holds the new
    // password. That is enough to find the change without a check on the new page.
    assert.deepEqual(
      kit.seen.profiles.map((p) => (p as { new_pwd: string }).new_pwd),
      ['new pass 2'],
    );
  });

  test('sync on, an open uplink: hotspot 0 names no password on the device either', () => {
    const st = state();
    const kit = test_kit();
    // The phone is not on the device during this save, so no profile is touched and what remains
    // to test is the device copy.
    saved(st, form(st, { security: 'disable', pwd: '' }), kit);
    ap_set_ok(st, kit);
    const h0 = st.ap.wifi?._2g?.local_hotspots?.[0];
    assert.deepEqual([st.ap.wifi?._2g?.security_auth, h0?.effective_pwd_attr], ['OPEN', '']);
    // held on it later (a page opened again): the profile change names the default password as the
    // old one, not the stale key
    st.is_direct_conn_the_ap = undefined;
    const later = test_kit(held);
    // The cipher is named because form() would otherwise take it from the edit copy, which the
    // open save has just changed. WPA2 needs a real one again.
    assert.equal(
      clash_band(st, form(st, { security: 'WPA2PSK', cipher: 'AES', pwd: 'new pass 3' }), later),
      '2',
    );
    ap_set_ok(st, later);
    // The old wpapsk_pwd may still lie in the record, but the emptied attribute no longer points
    // to it. This is the same rule as for a hotspot with no known password.
    assert.equal((later.seen.profiles[0] as { old_pwd: string }).old_pwd, DFLAUTL_SECURITY_PWD);
  });
});

describe('success', () => {
  test('the device copy takes the edits; the counts follow the first "ok;&"', () => {
    const st = state();
    st.xhotspot.advanced = advanced([], '2');
    // Differs from the fixture's 6023, so finding 7000 in the device's motion values afterwards
    // proves that they come from the advanced record.
    st.xhotspot.advanced.zc!.motion_alarm_port = '7000';
    // Also differs from the device, but must not arrive: the assertion below expects the device's
    // "1".
    st.xap.wifi!._5g!.en_temperature_compensation = '0';
    const kit = test_kit();
    const text = saved(st, form(st, { pwd: 'new pass 2', name: 'Den 2', tt_mode: '1' }), kit);
    ap_set_ok(st, kit, text);
    // a 2.4 GHz uplink's text carries no temperature compensation: the device keeps its own
    assert.deepEqual(
      [
        st.ap.name,
        st.hotspot.pwd,
        st.wifi.tt_mode,
        st.hotspot.is_been_sync_bssid,
        st.wifi._5g?.en_temperature_compensation,
      ],
      ['Den 2', 'new pass 2', '1', UPLINK, '1'],
    );
    assert.equal(st.wifi.apcli?.motion_dect?.motion_alarm_port, '7000');
    // Equal content in separate objects. If both copies shared the record, a later edit on the
    // page would change the device copy too, and the change test would find no difference.
    assert.deepEqual(st.hotspot.advanced, st.xhotspot.advanced);
    assert.notEqual(st.hotspot.advanced, st.xhotspot.advanced);
    assert.deepEqual(kit.seen.logins, [st.ap]);
    assert.deepEqual(kit.seen.profiles, []);

    // The columns are the reply, whether it counts as a success, the two counts and how many
    // remembered hotspots are left. From "ok;&3;:1" come 3 and 1, and a single number leaves 5 GHz
    // at 0. The second case keeps the counts at 2 and 0 but still empties the list, which tells it
    // from a reply that was ignored.
    const cases: [string, boolean, number, number, number][] = [
      ['cmdid=7&ok;&3;:1', true, 3, 1, 0],
      ['cmdid=7&ok;&2', true, 2, 0, 0],
      // a success whose counts are no whole numbers: the list and the counts stay
      ['cmdid=7&ok;&3;:x', true, 2, 0, 1],
      ['cmdid=7&ok;&abc', true, 2, 0, 1],
      ['none', false, 2, 0, 1],
      ['', false, 2, 0, 1],
    ];
    for (const [reply, ok, n2, n5, left] of cases) {
      const s = state();
      assert.equal(is_sync_ok(reply), ok, reply);
      // Called for a success alone; a failed reply leaves the starting values 2, 0 and one
      // hotspot, which the last two cases expect.
      if (ok) ap_update_by_reply(s, reply);
      const list = s.wifi.apcli?.mem_hotspot_list;
      assert.deepEqual([list?._2g_cnt, list?._5g_cnt, list?.hotspots.length], [n2, n5, left], reply);
      // The counts live in two places, the device copy and the page's own fields, and a success
      // has to move both together.
      if (ok) assert.deepEqual([s.g_mem_hotscnt_2g4, s.g_mem_hotscnt_5g], [n2, n5]);
    }
  });

  test('the hidden mark, the smart match and the temperature compensation as the text carried them', () => {
    // The expected values are the hidden mark, the smart match and the compensation. The edits
    // below ask for smart match on and compensation off, so a device value of "1" for the
    // compensation, or "0" for the smart match, means that the text did not carry that item.
    const cases: [string, (st: UplinkPageState) => void, Partial<UplinkForm>, [string, string, string]][] = [
      ['5 GHz uplink, first form: the compensation', (st) => (st._band = '5'), {}, ['0', '1', '0']],
      [
        '5 GHz uplink, second form: none',
        (st) => ((st._band = '5'), delete st.xhotspot.advanced),
        {},
        ['0', '1', '1'],
      ],
      // matched by its MAC the hotspot typed in goes as not hidden, and no smart match goes
      [
        'typed in, fully matched',
        (st) => ((st.is_enter_manually = true), (st.xhotspot.advanced = advanced([UPLINK], '1'))),
        { match: '1', hide: true },
        ['0', '0', '1'],
      ],
      ['SSID matched, hidden', () => {}, { match: '0', hide: true }, ['1', '1', '1']],
    ];
    for (const [name, change, f, expected] of cases) {
      const st = state();
      st.xhotspot.advanced = advanced();
      st.xap.wifi!._5g!.en_temperature_compensation = '0';
      st.xwifi.apcli!.smart_matched = '1';
      // Runs after the common setup so that a case can undo part of it, as the second one does by
      // deleting the advanced record.
      change(st);
      const kit = test_kit();
      ap_set_ok(st, kit, saved(st, form(st, { pwd: 'new pass 2', ...f }), kit));
      // For the typed-in case the box was ticked, yet "0" is stored because the text said
      // apcli_is_hide=0. The same form then has to count as unchanged: values the text left out
      // must not show up as differences for good.
      assert.deepEqual(
        [st.hotspot.hide_ssid, st.wifi.apcli?.smart_matched, st.wifi._5g?.en_temperature_compensation],
        expected,
        name,
      );
      // a further save untouched: nothing changed
      assert.deepEqual(
        check_values(st, form(st, { pwd: 'new pass 2', ...f }), kit),
        { ok: false, tip: EN.not_changed_anything },
        name,
      );
    }
  });

  test("sync off: the radio and hotspot 0's name and off flag, which the text carries, in the device copy; the security not", () => {
    const st = state((ap) => (ap.wifi!.is_sync = '0'));
    const kit = test_kit();
    const text = saved(
      st,
      form(st, {
        ssid: 'Office5',
        pwd: 'five pass 55',
        _2g: { hotspot_off: true, radio_off: true, repeater_ssid: 'Den AP' },
      }),
      kit,
    );
    // Both flags in RaOff are 1: hotspot 0 by this form, the second hotspot from the fixture.
    assert.ok(text.includes(';&SSID1=Den%20AP;&') && text.includes(';&RaOff=1;1;&RadioOff=1;&'), text);
    ap_set_ok(st, kit);
    const b2 = st.ap.wifi!._2g!;
    assert.deepEqual(
      [b2.radio_off, b2.local_hotspots?.[0]?.ssid, b2.local_hotspots?.[0]?.hotspot_off],
      ['1', 'Den AP', '1'],
    );
    // The uplink now uses another password, but with the sync off no key item went out for hotspot
    // 0. Storing the new one would make the copy claim something the device was never told.
    assert.deepEqual(
      [b2.security_auth, b2.local_hotspots?.[0]?.wpapsk_pwd],
      [st.xap.wifi!._2g!.security_auth, 'old pass 1'],
    );
    assert.equal(st.ap.wifi!._5g!.radio_off, '0');
  });

  test("both forms, sync on and off: each band's hotspot-off choice in the device copy, also for a save re-sent", () => {
    const off = { radio_off: false };
    for (const [first, sync] of [
      [true, '1'],
      [true, '0'],
      [false, '1'],
      [false, '0'],
    ] as const) {
      const name = `${first ? 'first' : 'second'} form, sync ${sync}`;
      const st = state((ap) => (ap.wifi!.is_sync = sync));
      if (first) st.xhotspot.advanced = advanced();
      // The current names are passed back unchanged, so that besides the password only the off
      // flags differ.
      const b2 = st.xap.wifi!._2g!.local_hotspots![0]!.ssid!;
      const b5 = st.xap.wifi!._5g!.local_hotspots![0]!.ssid!;
      const text = saved(
        st,
        form(st, {
          pwd: 'new pass 2',
          _2g: { ...off, hotspot_off: true, repeater_ssid: b2 },
          _5g: { ...off, hotspot_off: true, repeater_ssid: b5 },
        }),
      );
      // The two forms name the flags differently, and RaOff also carries the second 2.4 GHz
      // hotspot, which is off already, hence "1;1;".
      assert.match(text, first ? /;&ra_off=1;&.*;&ra_off_5g=1;&/ : /;&RaOff=1;1;&.*;&g5_RaOff=1;&/, name);
      // the page opened again after a new login re-sends the kept text: its own choices are the start's
      const kit = test_kit();
      // The page's own flags are set back to "0" on purpose. The result "1" for both bands can
      // then come from the edit copy alone, which is what survives a page opened again.
      ap_set_ok({ ...st, x_ra_off: st.ra_off, x_rai_off: st.rai_off }, kit);
      const h0 = (b: '_2g' | '_5g') => st.ap.wifi![b]!.local_hotspots?.[0]?.hotspot_off;
      assert.deepEqual([h0('_2g'), h0('_5g')], ['1', '1'], name);
    }
  });

  test("the second form's RaOff carries every own hotspot's off flag of the edit copy: the device copy takes them; the first form's does not", () => {
    for (const first of [false, true]) {
      const st = state();
      if (first) st.xhotspot.advanced = advanced();
      // hotspot 2 turned on on the own hotspot page, a save there cancelled: the edit copy keeps it
      st.xap.wifi!._2g!.local_hotspots![1]!.hotspot_off = '0';
      const text = saved(st, form(st, { pwd: 'new pass 2' }));
      if (!first) assert.match(text, /;&RaOff=0;0;&/);
      ap_set_ok(st, test_kit());
      // The first form has one ra_off for hotspot 0 and no place for hotspot 2, so the device copy
      // keeps that one off at "1". In the second form the list said "0;0;" and the copy follows
      // it.
      assert.equal(
        st.ap.wifi!._2g!.local_hotspots![1]!.hotspot_off,
        first ? '1' : '0',
        first ? 'first' : 'second',
      );
    }
  });

  test('a further save compares with the device copy as the success left it: a hotspot off, then on again', () => {
    const st = state();
    const kit = test_kit();
    const ssid = st.xap.wifi!._2g!.local_hotspots![0]!.ssid!;
    // The SSID is the current one and the radio stays on, so the flag alone decides whether there
    // is a change.
    const band = (hotspot_off: boolean) => ({ hotspot_off, radio_off: false, repeater_ssid: ssid });
    saved(st, form(st, { _2g: band(true) }), kit);
    ap_set_ok(st, kit);
    assert.equal(st.ap.wifi!._2g!.local_hotspots?.[0]?.hotspot_off, '1');
    // Turning the hotspot on again is a change because the device copy now says "1". Measured
    // against the value the page opened with, "0", the save would be refused as no change.
    assert.match(saved(st, form(st, { _2g: band(false) }), kit), /;&RaOff=0;1;&/);
    ap_set_ok(st, kit);
    assert.equal(st.ap.wifi!._2g!.local_hotspots?.[0]?.hotspot_off, '0');
    assert.deepEqual(check_values(st, form(st, { _2g: band(false) }), kit), {
      ok: false,
      tip: EN.not_changed_anything,
    });
  });

  test("a save re-sent on the page loaded again, whose edit copy's password is emptied: both copies take the password the text carried; again: nothing changed", () => {
    // The passwords are picked to break a careless reading of the text. "%", "&" and ";" have to
    // be decoded exactly once, after the items are split. The ASCII key "ab~\e" goes in the first
    // form as 61627e5c65 and has to be turned back, while the hex key 0123456789 must stay as it
    // is, so the key type decides.
    const cases: [string, boolean, Partial<UplinkForm>][] = [
      ['WPA2, second form', false, { pwd: 'new 2% &;x' }],
      ['WPA2, first form', true, { pwd: 'new 2% &;x' }],
      ['WEP ASCII, first form (hex)', true, { security: 'OPENWEP', keyid: '2', keytype: '1', pwd: 'ab~\\e' }],
      ['WEP ASCII, second form', false, { security: 'SHAREDWEP', keyid: '1', keytype: '1', pwd: 'ab de' }],
      ['WEP hex, first form', true, { security: 'OPENWEP', keyid: '1', keytype: '0', pwd: '0123456789' }],
      ['open', false, { security: 'disable', pwd: '' }],
    ];
    for (const [name, first, change] of cases) {
      const st = state();
      if (first) st.xhotspot.advanced = advanced();
      const text = saved(st, form(st, change));
      // From here the text is the last place that holds the password, as the edit copy no longer
      // has it.
      st.xhotspot.pwd = '';
      const kit = test_kit();
      ap_set_ok(st, kit, text);
      assert.deepEqual([st.hotspot.pwd, st.xhotspot.pwd], [change.pwd, change.pwd], name);
      // form() reads the password from the edit copy, so this fails if the success restored the
      // device copy alone.
      assert.deepEqual(check_values(st, form(st), kit), { ok: false, tip: EN.not_changed_anything }, name);
    }
  });

  test('a device that reports no motion values still takes the rest', () => {
    // The part is missing from both copies, while the advanced record below still brings motion
    // values along.
    const st = state((ap) => delete ap.wifi!.apcli!.motion_dect);
    st.xhotspot.advanced = advanced();
    const kit = test_kit();
    saved(st, form(st, { pwd: 'new pass 2' }), kit);
    ap_set_ok(st, kit);
    assert.equal(st.hotspot.pwd, 'new pass 2');
    // The values have nowhere to go and the part is not created. The success must step over it
    // without throwing, or the password and the other edits would be lost.
    assert.equal(st.wifi.apcli?.motion_dect, undefined);
  });
});
