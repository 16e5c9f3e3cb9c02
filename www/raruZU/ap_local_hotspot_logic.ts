// The own hotspot page `raruZU/ap_local_hotspot` without its screen: its address, the records it edits,
// the option lists, what the form shows and which switches are locked, and the save (the checks, the
// settings text of "ap_nv_set", the phone profile that follows and the commit into the device copy).
// The Wi-Fi security helpers come in as a `HotspotKit` (the page binds module hotspot), and nothing
// here runs on load, so it is tested in Node. The save's three steps reach the page through its
// run-time module (ap_local_save.ts); the page's own bundle takes the rest.
import { DFLAUTL_SECURITY_PWD, ZERO_BSSID } from '../common/constants';
import { band_of, type Band } from '../common/band';
import { query_params, read_page_query } from '../common/query';
import { names_no_hotspot, same_mac } from '../common/mac';
import type { BandRecord, DeviceRecord, LocalHotspot } from '../common/device_types';
import { text_of } from '../common/lang';
import { hotspot_wpa_key, ssid, wep_key_type } from '../common/data_types';
import { update_cfg_aplist_login } from '../common/raruzu_list';
import * as form from '../common/settings_form';
import { encode_device_text, encode_text } from '../common/string';
import { page_view } from '../common/view';
import type { HotspotProfileChange } from '../common/wifi_types';
import type { HotspotCopies, HotspotKit, SaveForm, SaveWorld } from './ap_local_hotspot_types';

export type { Band };
export type { HotspotCopies, HotspotKit, SaveForm, SaveWorld, TipLine } from './ap_local_hotspot_types';

// --- the address and the records ------------------------------------------------------------------

export interface HotspotAddress {
  index: number;
  band: Band;
  /** 0, 1 or 2; the SSID number is one more. */
  subindex: number;
}

const ADDRESS = { index: 'whole', _band: ['2', '5'], subindex: ['0', '1', '2'] } as const;

/** `?index=<i>&_band=<2|5>&subindex=<k>`; `subindex` runs to the end of the address. */
export function read_address(href: string): HotspotAddress | undefined {
  const q = read_page_query(href, ADDRESS);
  const names = [...query_params(href).keys()];
  if (q.index === undefined || !q._band || !q.subindex || names[names.length - 1] !== 'subindex')
    return undefined;
  return { index: q.index, band: q._band, subindex: Number(q.subindex) };
}

/** The records of the page; undefined when either copy lacks the band or the hotspot. */
export function take_copies(
  ap: DeviceRecord | undefined,
  xap: DeviceRecord | undefined,
  band: Band,
  subindex: number,
): HotspotCopies | undefined {
  if (!ap || !xap) return undefined;
  const b = band_of(ap, band);
  const xb = band_of(xap, band);
  const hs = b?.local_hotspots?.[subindex];
  const xhs = xb?.local_hotspots?.[subindex];
  if (!b || !xb || !hs || !xhs) return undefined;
  return { band, n: subindex + 1, ap, xap, b, xb, hs, xhs };
}

// --- option lists ---------------------------------------------------------------------------------

export interface Option {
  value: string;
  label: string;
}

export interface OptionList {
  options: Option[];
  /** The position selected. */
  selected: number;
}

const opts = (rows: [string, string][]): Option[] => rows.map(([label, value]) => ({ label, value }));

export const _WirelessMode: Readonly<Record<Band, readonly Option[]>> = {
  '2': opts([
    ['11B/G/N', '9'],
    ['11B/G', '0'],
    ['11N', '6'],
    ['11G', '4'],
    ['11B', '1'],
  ]),
  '5': opts([
    ['11AC/AN/A', '14'],
    ['11AC/AN', '15'],
    ['11A/N', '8'],
    ['11A', '2'],
    ['11N', '11'],
  ]),
};

/**
 * A list with the device's own value selected. A reported value the list lacks is one more option,
 * labelled by itself, so that a list left alone sends the device's own value and counts as no change
 * (the save sends the mode and the channel whenever the radio is on: another value in its place
 * changed a setting nobody chose); none reported selects `fallback`.
 */
function list_of_own(options: Option[], own: string | undefined, fallback: number): OptionList {
  const at = options.findIndex((o) => o.value === own);
  if (at >= 0) return { options, selected: at };
  if (own === undefined || own === '') return { options, selected: fallback };
  options.push({ value: own, label: own });
  return { options, selected: options.length - 1 };
}

/** The band's modes (one more for a mode the table lacks, such as "7"); none reported: the first. */
export function mode_list(band: Band, mode: string | undefined): OptionList {
  return list_of_own([..._WirelessMode[band]], mode, 0);
}

/** 14, not 13: channel 14 is at 2484 MHz. */
export const MAX_CHL_NO = 14;
export const CHANNELS_5G = [
  36, 40, 44, 48, 52, 56, 60, 64, 100, 104, 108, 112, 116, 120, 124, 128, 132, 136, 140, 149, 153, 157, 161,
  165,
] as const;
/** What a 5 GHz band that reports no channel shows. */
const CHANNEL_5G_FALLBACK = CHANNELS_5G.indexOf(149);

export function channel_mhz(band: Band, n: number): number {
  if (band === '5') return 5000 + 5 * n;
  return n === 14 ? 2484 : 2412 + 5 * (n - 1);
}

const channel_option = (band: Band, n: number): Option => ({
  value: String(n),
  label: `${channel_mhz(band, n)}MHz (Channel${n})`,
});

/** The band's channels (one more for a channel the list lacks, such as "0" or 144); none: 1 or 149. */
export function channel_list(band: Band, chl: string | undefined): OptionList {
  const numbers = band === '5' ? CHANNELS_5G : Array.from({ length: MAX_CHL_NO }, (_, i) => i + 1);
  const options = numbers.map((n) => channel_option(band, n));
  return list_of_own(options, chl, band === '5' ? CHANNEL_5G_FALLBACK : 0);
}

/** The two power labels, each followed by the device's own text when it gave both and neither is "0". */
export function power_labels(b: BandRecord): [string, string] {
  const m = b.tx_power_menus;
  const own = !!m && !!m[0] && !!m[1] && m[0] !== '0' && m[1] !== '0';
  return [text_of('common_power') + (own ? m[0] : ''), text_of('high_power') + (own ? m[1] : '')];
}

/** The security list by position: what each entry writes into the band. */
export const SECURITY_KINDS: readonly { auth: string; encrypt?: string }[] = [
  { auth: 'OPEN', encrypt: 'NONE' },
  { auth: 'OPEN', encrypt: 'WEP' },
  { auth: 'SHARED', encrypt: 'WEP' },
  { auth: 'WPAPSK' },
  { auth: 'WPA2PSK' },
  { auth: 'WPAPSKWPA2PSK' },
];

export const CIPHERS = opts([
  ['TKIP', 'TKIP'],
  ['AES', 'AES'],
  ['TKIP-AES', 'TKIPAES'],
]);

const is_wep_kind = (k: number) => k === 1 || k === 2;
const is_wpa_kind = (k: number) => k >= 3;

// --- the form fill --------------------------------------------------------------------------------

/**
 * The same BSSID, without regard to case. A locked BSSID that names no hotspot ("",
 * "02:00:00:00:00:00", "00:00:00:00:00:00") matches nothing.
 */
export function same_bssid(bssid: string | undefined, locked: string | undefined): boolean {
  return !!locked && !names_no_hotspot(locked) && same_mac(bssid, locked);
}

export interface Locks {
  /** The radio may not be switched off, nor its mode or channel changed. */
  lock_wifi: boolean;
  /** The hotspot may not be switched off: it holds the phone. */
  lock_hotspot: boolean;
  /**
   * The band's security (kind, cipher, WEP default key and key type) may not be changed: it is the
   * band's, so it is the security of another of its hotspots, which holds the phone and would not
   * follow. This SSID's name and key stay free.
   */
  lock_security: boolean;
}

/**
 * The radio is locked while it carries the uplink (a remembered uplink on the band, in bridge mode
 * or in router mode over Wi-Fi) and while it carries the hotspot the phone is held on: this one,
 * which locks the hotspot too, or another of the band's (on the SSID 2 page, the phone on SSID 1),
 * which locks the band's security too: the phone's profile follows only its own hotspot's page.
 */
export function check_if_wifi_lock(c: HotspotCopies, locked: string): Locks {
  const list = c.ap.wifi?.apcli?.mem_hotspot_list;
  const count = Number((c.band === '5' ? list?._5g_cnt : list?._2g_cnt) ?? 0) || 0;
  const net = c.ap.network;
  let lock_wifi = net?.opmode === '0' ? count > 0 : net?.my_wan_conn_type === 'WIFI' && count > 0;
  const lock_hotspot = same_bssid(c.hs.bssid, locked);
  const first = c.band === '5' ? c.ap.rai0_mac : c.ap.ra0_mac;
  const band_held =
    same_bssid(first, locked) || (c.b.local_hotspots ?? []).some((h) => same_bssid(h?.bssid, locked));
  if (lock_hotspot || band_held) lock_wifi = true;
  return { lock_wifi, lock_hotspot, lock_security: band_held && !lock_hotspot };
}

/** The security list's entry for the edit copy's band, and its WEP key (1 to 4) and cipher. */
export function security_of(xb: BandRecord): { security: number; key: number; cipher: string } {
  let security = 0;
  let key = 1;
  let cipher = 'AES';
  if (xb.security_encrypt === 'WEP' && (xb.security_auth === 'OPEN' || xb.security_auth === 'SHARED')) {
    security = xb.security_auth === 'OPEN' ? 1 : 2;
    const k = ['1', '2', '3', '4'].indexOf(xb.security_keyid ?? '');
    if (k > 0) key = k + 1;
    else xb.security_keyid = '1';
  } else {
    const at = ['WPAPSK', 'WPA2PSK', 'WPAPSKWPA2PSK'].indexOf(xb.security_auth ?? '');
    if (at >= 0) {
      security = at + 3;
      if (xb.security_encrypt === 'TKIP' || xb.security_encrypt === 'TKIPAES') cipher = xb.security_encrypt;
    }
  }
  return { security, key, cipher };
}

/** What the form shows, decided once per fill. */
export interface FillView extends Locks {
  /** The radio switch is on and locked: it cannot be switched off (one that is off stays usable). */
  radio_switch_locked: boolean;
  hotspot_switch_locked: boolean;
  name: string;
  radio_on: boolean;
  hotspot_on: boolean;
  ssid: string;
  /** The "MAC" field: the device copy's BSSID of the hotspot. */
  bssid: string;
  security: number;
  key: number;
  cipher: string;
  modes: OptionList;
  channels: OptionList;
  channel_enabled: boolean;
  auto_sel: boolean;
  /** The enhanced power is chosen. */
  high_power: boolean;
  /** 5 GHz: temperature compensation on. */
  tc_on: boolean;
  hidden: boolean;
}

/**
 * The fill of the form from the edit copy. A device copy hotspot without a BSSID gets one here
 * (SSID 1 the band's base BSSID, SSIDs 2 and 3 zeros), and a WEP key number out of 1 to 4 becomes
 * "1" in the edit copy.
 */
export function fill_view(c: HotspotCopies, locked: string): FillView {
  const { ap, xap, xb, hs, xhs } = c;
  if (!hs.bssid) hs.bssid = c.n === 1 ? ((c.band === '5' ? ap.rai0_mac : ap.ra0_mac) ?? '') : ZERO_BSSID;
  const sec = security_of(xb);
  const locks = check_if_wifi_lock(c, locked);
  const radio = xb.radio_off === '0';
  const hotspot = xhs.hotspot_off === '0';
  return {
    radio_switch_locked: radio && locks.lock_wifi,
    hotspot_switch_locked: hotspot && locks.lock_hotspot,
    name: xap.name ?? '',
    radio_on: radio,
    hotspot_on: hotspot,
    ssid: xhs.ssid ?? '',
    bssid: hs.bssid,
    ...sec,
    ...locks,
    modes: mode_list(c.band, xb.wireless_mode),
    channels: channel_list(c.band, xb.chl),
    channel_enabled: !locks.lock_wifi && xb.auto_sel_chl !== '1',
    auto_sel: xb.auto_sel_chl === '1',
    high_power: xb.txPower === '1',
    tc_on: c.band === '5' && xb.en_temperature_compensation === '1',
    hidden: xhs.hide_ssid === '1',
  };
}

// --- the security hooks ---------------------------------------------------------------------------

/** Open security: the edit copy's hotspot names no active password. */
export function opennone(c: HotspotCopies): void {
  c.xhs.effective_pwd_attr = '';
}

/** WPA: the WPA password is the active one; the password field shows it. */
export function wpapsk(c: HotspotCopies): string {
  c.xhs.effective_pwd_attr = 'wpapsk_pwd';
  return c.xhs.wpapsk_pwd ?? '';
}

const key_no = (xb: BandRecord): 1 | 2 | 3 | 4 => {
  const k = Number(xb.security_keyid);
  return k === 2 || k === 3 || k === 4 ? k : 1;
};

/** WEP: the band's default key is the active one; its type ("0" hex, else ASCII) and the key. */
export function defaultkey(c: HotspotCopies): { key_type: '0' | '1'; password: string } {
  const k = key_no(c.xb);
  c.xhs.effective_pwd_attr = `key${k}str`;
  return {
    key_type: c.xb[`security_key${k}type`] === '0' ? '0' : '1',
    password: c.xhs[`key${k}str`] ?? '',
  };
}

// --- the save -------------------------------------------------------------------------------------

const radio_on = (b: BandRecord) => b.radio_off !== '1';
const hotspot_on = (h: LocalHotspot) => h.hotspot_off !== '1';

/** The save sends the SSID and its security: the radio and the hotspot on, and the edit switch on. */
export function sends_security(c: HotspotCopies, edit_on: boolean): boolean {
  return radio_on(c.xb) && hotspot_on(c.xhs) && edit_on;
}

/** The settings text sent the SSID and its security (as `get_the_ap_nv` writes it). */
export function sent_security(c: HotspotCopies, text: string): boolean {
  return form.text_keys(text).has(`${c.band === '5' ? 'g5_' : ''}SSID${c.n}`);
}

/**
 * The phone's profile must follow: the phone is held on this hotspot and the save sends it a new name
 * or key. What the save does not send (an SSID or key left in the edit copy by a refused check, with
 * the edit switch off since) never moves the phone.
 */
export function check_need_chg_conn_cfg(
  c: HotspotCopies,
  kit: HotspotKit,
  locked: string,
  security: boolean,
): boolean {
  const { b, xb, hs, xhs } = c;
  if (!security || !radio_on(xb)) return false;
  const wep_change =
    xb.security_encrypt !== b.security_encrypt &&
    (xb.security_encrypt === 'WEP' || b.security_encrypt === 'WEP');
  const changed = xhs.ssid !== hs.ssid || wep_change || !kit.equal_effective_pwd(hs, xhs);
  return changed && same_bssid(hs.bssid, locked);
}

/** The page's save: the copies, the helpers and the edit switch; the check's only-SSID mark. */
interface Save extends HotspotCopies {
  kit: HotspotKit;
  edit_on: boolean;
  only_ssid?: boolean;
}

type Field =
  | 'name'
  | 'radio'
  | 'power'
  | 'mode'
  | 'chl'
  | 'auto'
  | 'hidden'
  | 'off'
  | 'ssid'
  | 'auth'
  | 'encrypt'
  | 'keyid'
  | 'key_type'
  | 'wpa'
  | 'wep';

type HotspotForm = form.SettingsForm<Save, Field, SaveForm>;

const sends = (c: Save) => sends_security(c, c.edit_on);
const wep = (c: Save) => sends(c) && c.xb.security_encrypt === 'WEP';
const wpa = (c: Save) => sends(c) && !wep(c) && c.xb.security_encrypt !== 'NONE';
const key_type_of = (c: Save) => c.xb[`security_key${key_no(c.xb)}type`] ?? '1';

/** The security list's entry into the band (auth and cipher; the WEP key and its type too). */
function security_kind(c: Save, f: SaveForm): undefined {
  const kind = SECURITY_KINDS[f.security] ?? SECURITY_KINDS[0];
  c.xb.security_auth = kind.auth;
  c.xb.security_encrypt = is_wpa_kind(f.security) ? f.cipher : kind.encrypt;
  if (is_wep_kind(f.security)) {
    c.xb.security_keyid = f.key;
    c.xb[`security_key${key_no(c.xb)}type`] = f.key_type;
  }
  return undefined;
}

/** The checked key is the hotspot's active password; open security names none. */
function password_attr(c: Save): undefined {
  if (wpa(c)) c.kit.set_wpa_pwd_attr(c.xhs);
  else if (wep(c)) c.kit.set_wep_pwd_attr(c.xhs, key_no(c.xb));
  else c.kit.clear_pwd_attr(c.xhs);
  return undefined;
}

const NOT_CHANGED = (): form.FormCheck => ({ ok: false, tip: text_of('not_changed_anything') });

/**
 * Nothing changed: with the radio off the name, radio and power; with it on also the band's mode,
 * channel and choice, the 5 GHz compensation and the hotspot's switch and hidden mark; with the SSID
 * and its security sent also the security, and then the SSID alone changed is a mark of its own.
 */
function unchanged(c: Save): form.FormCheck | undefined {
  const F = hotspot_form(c.band, c.n);
  if (!radio_on(c.xb)) return form.unchanged(F, c, ['name', 'radio', 'power']) ? NOT_CHANGED() : undefined;
  const common =
    form.unchanged(F, c, ['name', 'radio', 'power', 'mode', 'chl', 'auto', 'off', 'hidden']) &&
    (c.band !== '5' || c.xb.en_temperature_compensation === c.b.en_temperature_compensation);
  if (!sends(c)) return common ? NOT_CHANGED() : undefined;
  const { b, xb, hs, xhs } = c;
  const k = key_no(xb);
  const same_security =
    form.unchanged(F, c, ['auth', 'encrypt']) &&
    c.kit.equal_effective_pwd(hs, xhs) &&
    (xb.security_encrypt !== 'WEP' ||
      (xb.security_keyid === b.security_keyid && xb[`security_key${k}type`] === b[`security_key${k}type`]));
  if (!common || !same_security) return undefined;
  if (!form.changed(F, c, 'ssid')) return NOT_CHANGED();
  c.only_ssid = true;
  return undefined;
}

/** A band's list of one attribute of every SSID (the hidden marks, the off switches), committed whole. */
function list_row(key: string, attr: 'hide_ssid' | 'hotspot_off'): form.Row<Save> {
  return {
    key,
    when: (c) => radio_on(c.xb),
    value: (c) => c.kit.get_localhotspots_x_nvstr(c.xap, c.band, attr),
    commit(c) {
      const list = c.b.local_hotspots ?? [];
      for (const [i, x] of (c.xb.local_hotspots ?? []).entries()) {
        if (!x) break;
        const h = list[i];
        if (h) h[attr] = x[attr];
      }
    },
  };
}

const FORMS = new Map<string, HotspotForm>();

/** The form of one band's SSID n: its fields, its checks in their order, its rows in theirs. */
export function hotspot_form(band: Band, n: number): HotspotForm {
  const id = `${band}${n}`;
  const known = FORMS.get(id);
  if (known) return known;
  const p = band === '5' ? 'g5_' : '';
  const B = ['wifi', band === '5' ? '_5g' : '_2g'];
  const H = [...B, 'local_hotspots', n - 1];
  const radio = (c: Save) => radio_on(c.xb);
  const F: HotspotForm = {
    fields: {
      name: { path: ['name'], required: true, unique: true, key: 'HostName', encode: encode_device_text },
      radio: { path: [...B, 'radio_off'], key: `${p}RadioOff` },
      power: { path: [...B, 'txPower'], key: `${p}VTxPower` },
      mode: { path: [...B, 'wireless_mode'], key: `${p}WirelessMode` },
      chl: { path: [...B, 'chl'], key: `${p}Channel` },
      auto: { path: [...B, 'auto_sel_chl'], key: `${p}AutoChannelSelect` },
      hidden: { path: [...H, 'hide_ssid'], when: radio },
      off: { path: [...H, 'hotspot_off'] },
      ssid: {
        path: [...H, 'ssid'],
        when: sends,
        required: true,
        type: ssid,
        key: `${p}SSID${n}`,
        encode: encode_device_text,
      },
      auth: { path: [...B, 'security_auth'], when: sends, key: `${p}AuthMode` },
      encrypt: { path: [...B, 'security_encrypt'], when: sends, key: `${p}EncrypType` },
      keyid: { path: [...B, 'security_keyid'], when: wep, key: `${p}DefaultKeyID` },
      key_type: {
        path: (c) => [...B, `security_key${key_no(c.xb)}type`],
        when: wep,
        key: (c) => `${p}Key${key_no(c.xb)}Type`,
      },
      wpa: {
        path: [...H, 'wpapsk_pwd'],
        control: 'password',
        when: wpa,
        type: hotspot_wpa_key,
        key: `${p}WPAPSK${n}`,
        encode: encode_text,
      },
      wep: {
        path: (c) => [...H, `key${key_no(c.xb)}str`],
        control: 'password',
        when: wep,
        type: (c) => wep_key_type(key_type_of(c)),
        key: (c) => `${p}Key${key_no(c.xb)}Str${n}`,
        encode: (v, c) => (key_type_of(c) === '1' ? c.kit.AsciitoHex(v) : v),
      },
    },
    checks: [
      'name',
      'power',
      'mode',
      'chl',
      'hidden',
      'ssid',
      (c, f) => (sends(c) ? security_kind(c, f) : undefined),
      'wpa',
      'wep',
      (c) => (sends(c) ? password_attr(c) : undefined),
      unchanged,
    ],
    rows: [
      'name',
      {
        key: 'g5_TCenable',
        when: () => band === '5',
        value: (c) => c.xb.en_temperature_compensation ?? '0',
        commit: (c) => (c.b.en_temperature_compensation = c.xb.en_temperature_compensation),
      },
      'radio',
      'power',
      { field: 'mode', when: radio },
      { field: 'chl', when: radio },
      { field: 'auto', when: radio },
      'ssid',
      'auth',
      'encrypt',
      'keyid',
      'key_type',
      'wep',
      'wpa',
      list_row(`${p}HideSSID`, 'hide_ssid'),
      list_row(`${p}RaOff`, 'hotspot_off'),
    ],
  };
  FORMS.set(id, F);
  return F;
}

/**
 * Checks the form into the edit copy. False: nothing is sent (the field at fault has the focus, the
 * tip line says why, where there is something to say); the SSID clash handling answers false too
 * when it settles a clash itself.
 */
export function check_values(c: HotspotCopies, f: SaveForm, w: SaveWorld): boolean {
  const save: Save = { ...c, kit: w.kit, edit_on: f.edit_on };
  const F = hotspot_form(c.band, c.n);
  page_view().tip('');
  const r = form.check(F, save, f);
  if (!r.ok) {
    if (r.field === undefined) page_view().tip(r.tip);
    else if (r.tip) w.tip_line.textContent = r.tip;
    form.focus_refused(F, r, f);
    return false;
  }
  page_view().tip('', true);
  if (check_need_chg_conn_cfg(c, w.kit, w.locked_bssid(), sends(save)))
    return w.kit.check_new_ssid(c.xhs, c.hs.bssid ?? '', 'local', !!save.only_ssid);
  return true;
}

/** The settings text of "ap_nv_set", from the edit copy. */
export function get_the_ap_nv(c: HotspotCopies, kit: HotspotKit, edit_on: boolean): string {
  return form.settings_text(hotspot_form(c.band, c.n), { ...c, kit, edit_on });
}

/** The phone profile's change: the old setting from the device copy, the new one from the edit copy. */
export function profile_change(c: HotspotCopies, kit: HotspotKit): HotspotProfileChange | undefined {
  const bssid = c.hs.bssid ?? '';
  if (names_no_hotspot(bssid)) return undefined;
  return {
    bssid,
    old_ssid: c.hs.ssid ?? '',
    old_pwd: kit.get_effective_pwd(c.hs) || DFLAUTL_SECURITY_PWD,
    old_auth: c.b.security_auth ?? '',
    new_ssid: c.xhs.ssid ?? '',
    new_pwd: kit.get_effective_pwd(c.xhs),
    new_auth: c.xb.security_auth ?? '',
  };
}

/**
 * The device took the settings: the device copy takes exactly what the settings text `sent` carried
 * (the phone's profile first, while the old setting is still there to tell), the stored device
 * follows, and the tip says so. The text, not the page's switches, tells what went: a save re-sent
 * after a new login comes back to a page that has just loaded, its edit switch off.
 */
export function ap_set_ok(
  c: HotspotCopies,
  kit: HotspotKit,
  sent: string,
  locked: string,
  to_chg_conn_cfg: (change: HotspotProfileChange) => void,
): void {
  const security = sent_security(c, sent);
  if (check_need_chg_conn_cfg(c, kit, locked, security)) {
    const change = profile_change(c, kit);
    if (change) to_chg_conn_cfg(change);
  }
  form.commit(hotspot_form(c.band, c.n), { ...c, kit, edit_on: security }, sent);
  // the active password's name too: a save to open security names none on the device either
  if (security) kit.commit_effective_pwd(c.hs, c.xhs);
  update_cfg_aplist_login(c.ap);
  page_view().tip(text_of('data_submit_ok_or_reboot'), true);
  page_view().scroll_bottom();
}
