// The uplink save's keys ("ap_add_mem_hotspot_sync", in either of the app's two forms): each value is
// checked on its own like every settings key, and the uplink is taken as a whole once every item has
// passed, since its password reads by the security and key type that other items name. The first
// form (the one with the advanced settings) names the security in `apcli_mode` and carries an ASCII
// WEP key as hexadecimal; the second carries the key as typed, URI-encoded. What goes to a band's own
// hotspot 0 (its repeater SSID, and in the second form its password) is checked as the own hotspot
// page's save checks it.
import { take_text } from './byte_text.ts';
import { decoded, ssid_check, wpa_key_check } from './hotspot_checks.ts';
import {
  hex_to_ascii,
  type SimBand,
  type SimCurrentUplink,
  type SimDeviceState,
  type SimMotionBand,
  type SimUplink,
} from './info_text.ts';

type Check = (v: string, s: SimDeviceState) => string | undefined;

const bit: Check = (v) => (v === '0' || v === '1' ? undefined : 'is not 0 or 1');
const named: Check = (v) =>
  v === '' ? 'is empty' : take_text(v) === undefined ? 'does not decode' : undefined;
const one_of =
  (...values: string[]): Check =>
  (v) =>
    values.includes(v) ? undefined : 'is not one the firmware knows';
const mac: Check = (v) => (/^[0-9a-fA-F]{2}(?::[0-9a-fA-F]{2}){5}$/.test(v) ? undefined : 'is not a MAC');
const whole =
  (lo: number, hi: number): Check =>
  (v) =>
    /^\d+$/.test(v) && Number(v) >= lo && Number(v) <= hi ? undefined : 'is out of range';
const bits: Check = (v) => (/^[01](?:;[01])*$/.test(v) ? undefined : 'is not a list of 0 and 1');
const hex_or_text: Check = (v) => {
  const t = decoded(v);
  return t !== undefined && t.length <= 64 ? undefined : 'is not a key';
};
const host: Check = (v) => (/^[A-Za-z0-9.-]*$/.test(v) ? undefined : 'is not a host');

const SECURITY = one_of('OPEN', 'SHARED', 'WPAPSK', 'WPA2PSK', 'WPAPSKWPA2PSK');
const CIPHER = one_of('NONE', 'WEP', 'TKIP', 'AES', 'TKIPAES');

const band_keys = (prefix: string): Record<string, Check> => {
  const rows: Record<string, Check> = {
    [`${prefix}SSID1`]: ssid_check,
    [`${prefix}AuthMode`]: SECURITY,
    [`${prefix}EncrypType`]: CIPHER,
    [`${prefix}DefaultKeyID`]: one_of('1', '2', '3', '4'),
    [`${prefix}WPAPSK1`]: wpa_key_check,
    [`${prefix}RaOff`]: bits,
    [`${prefix}RadioOff`]: bit,
  };
  for (const k of [1, 2, 3, 4]) {
    rows[`${prefix}Key${k}Type`] = bit;
    rows[`${prefix}Key${k}Str1`] = hex_or_text;
  }
  return rows;
};

/** How many MACs a white list may hold. */
export const MAX_WHITE_LIST = 32;

/** Every key of the uplink save, with its check. */
export const UPLINK_CHECKS: Readonly<Record<string, Check>> = (() => {
  const rows: Record<string, Check> = {
    apcli_band: one_of('2.4G', '5G'),
    apcli_ssid: named,
    apcli_default_key: one_of('1', '2', '3', '4'),
    apcli_keytype: bit,
    apcli_wpapsk: hex_or_text,
    apcli_mode: SECURITY,
    apcli_enc: CIPHER,
    apcli_bssid: mac,
    apcli_match_mode: one_of('1', '2'),
    en_smart_match: bit,
    apcli_is_hide: bit,
    apcli_issyn: bit,
    ApcliSynRepeater: bit,
    MACRepeaterEn: bit,
    apcli_repeaterssid: ssid_check,
    apcli_repeaterssid_5g: ssid_check,
    ra_off: bit,
    ra_off_5g: bit,
    radio_off: bit,
    radio_off_5g: bit,
    dhcpEnableButton: bit,
    hostipdhcpEnable: bit,
    dhcpEnabled: bit,
    temp_tc: bit,
    motion_dect_time: whole(500, 2000),
    signal_alarm_threshold: whole(20, 90),
    signal_drop_threshold: whole(10, 100),
    signal_shake: whole(0, 20),
    motion_alarm_server: host,
    motion_alarm_port: whole(1, 65535),
    allow_motion_switch: bit,
    ApcliMatchMode: one_of('1', '2'),
    ApcliBlkCount: whole(0, 0),
    ApcliWhtCount: whole(0, MAX_WHITE_LIST),
    ...band_keys(''),
    ...band_keys('g5_'),
  };
  for (let i = 0; i < MAX_WHITE_LIST; i++) rows[`ApcliWhtMac${i}`] = mac;
  return rows;
})();

const on = (v: string | undefined) => v === '1';

/** A band's own hotspot 0 takes the uplink's security (what the sync does in the first form). */
function follow_uplink(band: SimBand, auth: string, encrypt: string, pwd: string, keyid: string): void {
  band.security_auth = auth;
  band.security_encrypt = encrypt;
  const h = band.hotspots[0];
  if (encrypt === 'WEP') {
    band.security_keyid = keyid;
    h.wep_keys[Number(keyid) - 1] = pwd;
  } else if (encrypt !== 'NONE') h.wpa_psk = pwd;
}

/** The explicit band items of the second form with the sync on. */
function band_items(band: SimBand, m: ReadonlyMap<string, string>, prefix: string): void {
  const auth = m.get(`${prefix}AuthMode`);
  const enc = m.get(`${prefix}EncrypType`);
  if (auth !== undefined) band.security_auth = auth;
  if (enc !== undefined) band.security_encrypt = enc;
  const k = m.get(`${prefix}DefaultKeyID`);
  const h = band.hotspots[0];
  if (k !== undefined) {
    band.security_keyid = k;
    const type = m.get(`${prefix}Key${k}Type`);
    if (type !== undefined) band.key_types[Number(k) - 1] = type;
    const key = m.get(`${prefix}Key${k}Str1`);
    if (key !== undefined)
      h.wep_keys[Number(k) - 1] = band.key_types[Number(k) - 1] === '1' ? hex_to_ascii(key) : key;
  }
  const psk = m.get(`${prefix}WPAPSK1`);
  if (psk !== undefined) h.wpa_psk = decodeURIComponent(psk);
}

function hotspot_offs(band: SimBand, v: string | undefined, first_only: boolean): void {
  if (v === undefined) return;
  const flags = v.split(';');
  band.hotspots.forEach((h, i) => {
    if (i < flags.length && (!first_only || i === 0)) h.off = on(flags[i]);
  });
}

function motion_band(m: ReadonlyMap<string, string>, old: SimMotionBand | undefined): SimMotionBand {
  const pick = (k: keyof SimMotionBand) => m.get(k) ?? old?.[k] ?? '';
  return {
    motion_dect_time: pick('motion_dect_time'),
    signal_alarm_threshold: pick('signal_alarm_threshold'),
    signal_drop_threshold: pick('signal_drop_threshold'),
    signal_shake: pick('signal_shake'),
  };
}

/** The uplink joins the remembered ones (as their current one) when it is not among them yet. */
function remember(u: SimUplink, c: SimCurrentUplink): void {
  const list = (u.remembered ??= []);
  let entry = list.find((r) => r.band === c.band && r.ssid === c.ssid);
  if (!entry) {
    entry = { band: c.band, ssid: c.ssid, bssid: c.bssid, hidden: c.hidden };
    list.push(entry);
    if (c.band === '5') u.remembered_5g++;
    else u.remembered_2g++;
  }
  for (const r of list) {
    if (r === entry) r.current = true;
    else delete r.current;
  }
  entry.hidden = c.hidden;
  if (c.bssid) entry.bssid = c.bssid;
}

/**
 * Takes a checked uplink save: the uplink with its security, match mode and white list, the
 * repeating mode, the sync with hotspot 0 of each band following, the repeater SSIDs, hotspot off and
 * radio off, the DHCP server, the temperature compensation and the motion values; an uplink the
 * device did not have yet counts as one more remembered uplink of its band.
 */
export function apply_uplink_save(s: SimDeviceState, m: ReadonlyMap<string, string>): void {
  const first = m.has('apcli_mode');
  const u = s.uplink;
  const was = u.current;
  const band: '2' | '5' = m.get('apcli_band') === '5G' ? '5' : '2';
  const ssid = take_text(m.get('apcli_ssid') ?? '')!;
  const same = was !== null && was.ssid === ssid && was.band === band;
  const keyid = m.get('apcli_default_key') ?? '1';
  const keytype = m.get('apcli_keytype') ?? '1';
  const sync = on(m.get('apcli_issyn') ?? m.get('ApcliSynRepeater'));
  const raw = m.get('apcli_wpapsk') ?? '';
  // the second form names no security of the uplink: the band's hotspot 0 does with the sync
  const b2 = band === '5' ? s.bands._5g : s.bands._2g;
  const auth =
    m.get('apcli_mode') ??
    m.get(band === '5' ? 'g5_AuthMode' : 'AuthMode') ??
    (same ? was.auth : b2?.security_auth) ??
    'OPEN';
  const encrypt =
    m.get('apcli_enc') ??
    m.get(band === '5' ? 'g5_EncrypType' : 'EncrypType') ??
    (same ? was.encrypt : b2?.security_encrypt) ??
    'NONE';
  const wep = encrypt === 'WEP';
  const pwd = first && wep ? (keytype === '1' ? hex_to_ascii(raw) : raw) : decodeURIComponent(raw);
  const bssid = m.get('apcli_bssid') ?? '';
  u.current = {
    band,
    ssid,
    bssid: bssid.toLowerCase() === 'ff:ff:ff:ff:ff:ff' ? (same ? was.bssid : '') : bssid.toLowerCase(),
    connected: same ? was.connected : false,
    auth,
    encrypt,
    signal_rssi: same ? was.signal_rssi : '',
    hidden: on(m.get('apcli_is_hide')),
    pwd,
    ...(wep ? { keyid, keytype } : {}),
  };
  remember(u, u.current);
  u.fully_matched = (m.get('ApcliMatchMode') ?? m.get('apcli_match_mode')) === '1';
  if (m.has('en_smart_match')) u.smart_matched = on(m.get('en_smart_match'));
  u.tt_mode = on(m.get('MACRepeaterEn'));
  u.is_sync = sync;
  if (m.has('ApcliWhtCount')) {
    const n = Number(m.get('ApcliWhtCount'));
    const list: string[] = [];
    for (let i = 0; i < n; i++) {
      const w = m.get(`ApcliWhtMac${i}`);
      if (w) list.push(w.toLowerCase());
    }
    u.white_list = list;
  } else if (first) u.white_list = [];
  // the second form carries no list: fully matched, the BSSID it names is the one allowed
  else delete u.white_list;

  for (const [code, bandrec] of [
    ['2', s.bands._2g],
    ['5', s.bands._5g],
  ] as const) {
    if (!bandrec) continue;
    const five = code === '5';
    const g5 = five ? 'g5_' : '';
    const rep = m.get(five ? 'apcli_repeaterssid_5g' : 'apcli_repeaterssid') ?? m.get(`${g5}SSID1`);
    if (rep !== undefined) bandrec.hotspots[0].ssid = take_text(rep)!;
    if (sync) {
      if (first) follow_uplink(bandrec, auth, encrypt, pwd, keyid);
      else band_items(bandrec, m, g5);
    }
    hotspot_offs(bandrec, m.get(five ? 'ra_off_5g' : 'ra_off'), true);
    hotspot_offs(bandrec, m.get(`${g5}RaOff`), false);
    const radio = m.get(five ? 'radio_off_5g' : 'radio_off') ?? m.get(`${g5}RadioOff`);
    if (radio !== undefined) bandrec.radio_off = on(radio);
    if (five && m.has('temp_tc')) bandrec.temperature_compensation = on(m.get('temp_tc'));
  }
  const dhcp = m.get('dhcpEnableButton') ?? m.get('hostipdhcpEnable') ?? m.get('dhcpEnabled');
  if (dhcp !== undefined) s.network.dhcpd = on(dhcp);

  if (m.has('motion_dect_time')) {
    const old = s.motion;
    const part = motion_band(m, band === '5' ? old?._5g : old?._2g);
    s.motion = {
      allow_motion_switch: on(m.get('allow_motion_switch')),
      alarm_server: m.get('motion_alarm_server') ?? '',
      alarm_port: m.get('motion_alarm_port') ?? '',
      _2g: band === '2' ? part : old?._2g,
      _5g: band === '5' ? part : old?._5g,
    };
  }
}
