// The uplink page's save: the form checked into the edit copy in a fixed order, the change test, the
// check of the own hotspot that holds the phone, the settings text of "ap_add_mem_hotspot_sync" in
// its two forms (with the advanced record, and without), and what a success does to the device copy,
// the remembered counts and the phone's saved profile. Side-effect free but for the edit and device
// copies it is handed and the calls of its kit (the page's world); the page reads the form and draws the outcome.
// The check, the settings text and the success are a run-time module of the page (ap_apcli_save.ts,
// `UplinkCheckPart`): the check runs only at a tap of the save mark, which waits for it, and the page's
// answers wait for it too, since a success can answer a save re-sent as the page starts.
import { DFLAUTL_SECURITY_PWD, HIDDEN_SSID_STR } from '../common/constants';
import { band_of } from '../common/band';
import { has_unkept } from '../common/data_types';
import { names_no_hotspot } from '../common/mac';
import type {
  BandRecord,
  DeviceRecord,
  LocalHotspot,
  UplinkHotspot,
  WepKeyTypeField,
} from '../common/device_types';
import { text_of, type LangKey } from '../common/lang';
import {
  AsciitoHex,
  HextoAscii,
  chk_ssid,
  chk_wep_pwd,
  chk_wpa_pwd,
  clear_pwd_attr,
  commit_effective_pwd,
  equal_effective_pwd,
  get_effective_pwd,
  get_localhotspots_x_nvstr,
  set_effective_pwd,
  set_wep_pwd_attr,
  set_wpa_pwd_attr,
} from '../common/hotspot_keys';
import type { FormCheck } from '../common/form_types';
import { checkMac, decode_or_raw, encode_device_text, encode_text } from '../common/string';
import type { ApcliHotspotState, UplinkPageState } from './ap_apcli_hotspot_state';
import type { SaveField, SaveKit, UplinkForm } from './ap_apcli_save_types';
import type { HotspotProfileChange } from '../common/wifi_types';

export type { UplinkPageState };
export type {
  BandForm,
  SaveField,
  SaveKit,
  SecurityChoice,
  UplinkCheckPart,
  UplinkForm,
} from './ap_apcli_save_types';
import { ALL_FF } from './white_list';

export const has_2g = (st: Pick<ApcliHotspotState, 'has_band'>): boolean => st.has_band !== '5';
export const has_5g = (st: Pick<ApcliHotspotState, 'has_band'>): boolean =>
  st.has_band === '5' || st.has_band === '7';

/** The bands the device has, 2.4 GHz first. */
function bands(st: UplinkPageState): ('2' | '5')[] {
  return [...(has_2g(st) ? (['2'] as const) : []), ...(has_5g(st) ? (['5'] as const) : [])];
}

const hotspot0 = (ap: DeviceRecord, b: '2' | '5'): LocalHotspot | null | undefined =>
  band_of(ap, b)?.local_hotspots?.[0];

/**
 * What the page keeps of the device copy's own hotspots 0: each band's SSID and hotspot-off flag, at
 * the start and again after a success, which the change test and the sync rule compare with then.
 */
export function take_own_hotspots(
  st: Pick<ApcliHotspotState, 'has_band' | 'ssid1_2g' | 'ssid1_5g' | 'ra_off' | 'rai_off'>,
  ap: DeviceRecord,
): void {
  if (has_2g(st)) {
    st.ssid1_2g = hotspot0(ap, '2')?.ssid ?? '';
    st.ra_off = hotspot0(ap, '2')?.hotspot_off ?? '0';
  }
  if (has_5g(st)) {
    st.ssid1_5g = hotspot0(ap, '5')?.ssid ?? '';
    st.rai_off = hotspot0(ap, '5')?.hotspot_off ?? '0';
  }
}

/** The DHCP select opens on what the edit copy holds, so a save leaves the device's server as it is. */
export function dhcp_select_value(xap: DeviceRecord): string {
  return xap.network?.en_dhcpd === '1' ? '1' : '0';
}

const is_wep = (h: UplinkHotspot): boolean => h.encrypt === 'WEP';

function security_unchanged(st: UplinkPageState): boolean {
  const a = st.hotspot;
  const b = st.xhotspot;
  if (a.auth !== b.auth || a.encrypt !== b.encrypt || (a.pwd ?? '') !== (b.pwd ?? '')) return false;
  return !is_wep(b) || (a.keyid === b.keyid && a.keytype === b.keytype);
}

/**
 * The save mark's check. Every value it takes goes into the edit copy at once, so a refusal later in
 * the order leaves what came before it.
 */
export function check_values(st: UplinkPageState, form: UplinkForm, kit: SaveKit): FormCheck<SaveField> {
  const x = st.xhotspot;
  const refuse = (field: SaveField, tip = ''): FormCheck<SaveField> => ({ ok: false, field, tip });

  if (form.name === '' || kit.name_taken(form.name)) return refuse('name');
  st.xap.name = form.name;
  // a picked hidden hotspot still shows the placeholder, which no hotspot is called
  if (form.ssid === '' || form.ssid === HIDDEN_SSID_STR) return refuse('ssid');
  x.ssid = form.ssid;
  const xuplink = (st.xwifi.apcli ??= {});
  // Matched by SSID, the MAC row is hidden and the text sends all "ff": a MAC typed there before and
  // left wrong is no refusal (the focus could not show it) and is taken as none.
  const mac_ok = form.bssid === '' || checkMac(form.bssid);
  if (xuplink.fully_matched !== '0' && ((form.bssid === '' && xuplink.fully_matched === '1') || !mac_ok))
    return refuse('bssid');
  x.bssid = mac_ok ? form.bssid : '';
  x.hide_ssid = form.hide ? '1' : '0';
  // the band the text names, a manual tab's too, for the success's device copy
  if (st._band) x._band = st._band;

  const sync_on = st.xwifi.is_sync === '1';
  const tip = { textContent: '' };
  if (form.security === 'disable') {
    x.auth = 'OPEN';
    x.encrypt = 'NONE';
    x.pwd = '';
  } else if (form.security === 'OPENWEP' || form.security === 'SHAREDWEP') {
    x.auth = form.security === 'OPENWEP' ? 'OPEN' : 'SHARED';
    x.encrypt = 'WEP';
    x.pwd = form.pwd;
    x.keyid = form.keyid;
    x.keytype = form.keytype;
    if (!chk_wep_pwd(form.keytype, form.pwd, tip)) return refuse('pwd', tip.textContent ?? '');
  } else {
    x.auth = form.security;
    x.encrypt = form.cipher;
    x.pwd = form.pwd;
    if (!chk_wpa_pwd(form.pwd, tip)) return refuse('pwd', tip.textContent ?? '');
    // the sync makes it hotspot 0's key, which the device reports as it stands; a router's own
    // password is what it is, so only then
    if (sync_on && has_unkept(form.pwd)) return refuse('pwd', text_of('err_tip_unkept_char_with_sync'));
  }
  const security_same = security_unchanged(st);

  xuplink.fully_matched = form.match;
  // fully matched, the first form's white list is all the device may join: an empty one (its entry
  // deleted on the advanced page, left by the back arrow) joins nothing, as that page's save refuses
  if (x.advanced && form.match !== '0' && !x.advanced.auth_match?.mac_white_list?.length)
    return refuse('bssid', text_of('input_one_mac_at_least'));
  st.xwifi.tt_mode = form.tt_mode;

  const band_same: Record<'2' | '5', boolean> = { '2': true, '5': true };
  for (const b of bands(st)) {
    const f = b === '2' ? form._2g : form._5g;
    const xband = band_of(st.xap, b);
    const xh0 = hotspot0(st.xap, b);
    if (!f || !xband) continue;
    const off = f.hotspot_off ? '1' : '0';
    if (b === '2') st.x_ra_off = off;
    else st.x_rai_off = off;
    xband.radio_off = f.radio_off ? '1' : '0';
    // an empty repeater SSID would blank the device's own hotspot name; one over 32 bytes it refuses
    if (!chk_ssid(f.repeater_ssid, tip))
      return refuse(b === '2' ? 'repeater_2g' : 'repeater_5g', tip.textContent ?? '');
    if (xh0) xh0.ssid = f.repeater_ssid;
    band_same[b] =
      off === (b === '2' ? st.ra_off : st.rai_off) &&
      xband.radio_off === band_of(st.ap, b)?.radio_off &&
      f.repeater_ssid === hotspot0(st.ap, b)?.ssid;
    if (sync_on && xh0) {
      if (x.encrypt === 'WEP') set_wep_pwd_attr(xh0, x.keyid ?? '1');
      else if (x.encrypt !== 'NONE') set_wpa_pwd_attr(xh0);
      else clear_pwd_attr(xh0);
      if (xh0.effective_pwd_attr) set_effective_pwd(xh0, x.pwd ?? '');
    }
  }
  (st.xap.network ??= {}).en_dhcpd = form.dhcp;

  if (nothing_changed(st, security_same, band_same)) {
    return { ok: false, tip: text_of('not_changed_anything') };
  }

  return { ok: true };
}

/**
 * The band whose own hotspot 0 holds the phone and takes a new name or password with the save
 * (2.4 GHz first), with the BSSID the device copy's hotspot 0 takes for the phone's profile change.
 * Worked out from the two copies, after a check that passed (the clash check of that hotspot's new
 * name decides then) and again by the success: a save re-sent after a new login succeeds on a page
 * that has just loaded and checked nothing.
 */
export function phone_hotspot(
  st: UplinkPageState,
  kit: SaveKit,
): { band: '2' | '5'; xh0: LocalHotspot; bssid: string } | undefined {
  if (st.is_direct_conn_the_ap === undefined) st.is_direct_conn_the_ap = kit.direct_test();
  if (!st.is_direct_conn_the_ap) return undefined;
  const locked = kit.locked_bssid().toLowerCase();
  for (const b of bands(st)) {
    const h0 = hotspot0(st.ap, b);
    const xh0 = hotspot0(st.xap, b);
    const own = (b === '2' ? st.ap.ra0_mac : st.ap.rai0_mac) ?? '';
    if (h0) h0.bssid = own;
    if (!h0 || !xh0 || !own || locked !== own.toLowerCase()) continue;
    if (h0.ssid === xh0.ssid && equal_effective_pwd(h0, xh0)) continue;
    return { band: b, xh0, bssid: own };
  }
  return undefined;
}

function nothing_changed(
  st: UplinkPageState,
  security_same: boolean,
  band_same: Record<'2' | '5', boolean>,
): boolean {
  const a = st.hotspot;
  const b = st.xhotspot;
  const u = st.wifi.apcli ?? {};
  const xu = st.xwifi.apcli ?? {};
  const adv = b.advanced;
  return (
    st.ap.name === st.xap.name &&
    // the same SSID on the router's other band (a dual-band router) is another uplink
    sends_5g(st) === (a._band === '5') &&
    a.ssid === b.ssid &&
    a.hide_ssid === sent_hide(st) &&
    security_same &&
    u.fully_matched === xu.fully_matched &&
    (xu.fully_matched === '0' || a.bssid === b.bssid) &&
    // the smart match goes with SSID matching alone
    (xu.fully_matched !== '0' || u.smart_matched === xu.smart_matched) &&
    st.wifi.tt_mode === st.xwifi.tt_mode &&
    st.wifi.is_sync === st.xwifi.is_sync &&
    // both forms carry each band's radio, hotspot 0's name and its off flag whatever the sync
    band_same['2'] &&
    band_same['5'] &&
    st.ap.network?.en_dhcpd === st.xap.network?.en_dhcpd &&
    // the first form carries a 5 GHz uplink's compensation
    (!adv ||
      !sends_5g(st) ||
      st.ap.wifi?._5g?.en_temperature_compensation === st.xap.wifi?._5g?.en_temperature_compensation) &&
    (adv === undefined || (a.advanced !== undefined && JSON.stringify(a.advanced) === JSON.stringify(adv)))
  );
}

const enc = encode_text;
// a name or an SSID the device gave as bytes that are no UTF-8 goes back as those bytes
const name_enc = encode_device_text;

/** The settings text of the save: the first form once the advanced page made its record. */
export function get_the_mem_hotspot(st: UplinkPageState): string {
  return st.xhotspot.advanced ? first_form(st) : second_form(st);
}

type Item = [string, string];

/** The off flags of a band's own hotspots after the first, as the second form sent them. */
function take_hotspots_off(band: BandRecord, xband: BandRecord): void {
  const xs = xband.local_hotspots ?? [];
  for (let k = 1; k < xs.length; k++) {
    const h = band.local_hotspots?.[k];
    const xh = xs[k];
    if (!xh) break;
    if (h) h.hotspot_off = xh.hotspot_off;
  }
}

/** A band's hotspot-off choice as both forms send it: the edit hotspot 0 takes it, which the success copies. */
function sent_hotspot_off(st: UplinkPageState, b: '2' | '5'): string {
  const off = b === '2' ? st.x_ra_off : st.x_rai_off;
  const h0 = hotspot0(st.xap, b);
  if (h0) h0.hotspot_off = off;
  return off;
}

function join(items: Item[]): string {
  return items.map(([k, v]) => `${k}=${v}`).join(';&');
}

/** Whether the text names the 5 GHz uplink: the page's band, on a device that has 5 GHz. */
const sends_5g = (st: UplinkPageState): boolean => has_5g(st) && st._band === '5';

function common_head(st: UplinkPageState): { items: Item[]; five: boolean } {
  const x = st.xhotspot;
  const five = sends_5g(st);
  const items: Item[] = [
    ['HostName', name_enc(st.xap.name ?? '')],
    ['apcli_band', five ? '5G' : '2.4G'],
    ['apcli_ssid', name_enc(x.ssid ?? '')],
  ];
  if (is_wep(x)) items.push(['apcli_default_key', x.keyid ?? ''], ['apcli_keytype', x.keytype ?? '']);
  return { items, five };
}

/** The hidden mark the text sends: none for a hotspot typed in and matched by its MAC too. */
function sent_hide(st: UplinkPageState): string {
  const full = st.xwifi.apcli?.fully_matched !== '0';
  return full && st.is_enter_manually ? '0' : (st.xhotspot.hide_ssid ?? '');
}

function match_items(st: UplinkPageState, order: 'first' | 'second'): Item[] {
  const x = st.xhotspot;
  const xu = st.xwifi.apcli ?? {};
  if (xu.fully_matched === '0') {
    const smart: Item = ['en_smart_match', xu.smart_matched ?? ''];
    const mode: Item = ['apcli_match_mode', '2'];
    return order === 'first'
      ? [['apcli_bssid', ALL_FF], smart, mode, ['apcli_is_hide', x.hide_ssid ?? '']]
      : [['apcli_bssid', ALL_FF], mode, smart, ['apcli_is_hide', x.hide_ssid ?? '']];
  }
  return [
    ['apcli_bssid', x.bssid ?? ''],
    ['apcli_match_mode', '1'],
    ['apcli_is_hide', sent_hide(st)],
  ];
}

function first_form(st: UplinkPageState): string {
  const x = st.xhotspot;
  const { items, five } = common_head(st);
  const pwd = x.pwd ?? '';
  items.push(['apcli_wpapsk', is_wep(x) ? (x.keytype === '1' ? AsciitoHex(pwd) : pwd) : enc(pwd)]);
  items.push(
    ['apcli_mode', x.auth ?? ''],
    ['apcli_enc', x.encrypt ?? ''],
    ['MACRepeaterEn', st.xwifi.tt_mode ?? ''],
    ['dhcpEnableButton', st.xap.network?.en_dhcpd ?? ''],
    ...match_items(st, 'first'),
    ['apcli_issyn', st.xwifi.is_sync ?? ''],
  );
  if (has_2g(st))
    items.push(
      ['apcli_repeaterssid', name_enc(hotspot0(st.xap, '2')?.ssid ?? '')],
      ['ra_off', sent_hotspot_off(st, '2')],
      ['radio_off', band_of(st.xap, '2')?.radio_off ?? ''],
    );
  if (has_5g(st))
    items.push(
      ['apcli_repeaterssid_5g', name_enc(hotspot0(st.xap, '5')?.ssid ?? '')],
      ['ra_off_5g', sent_hotspot_off(st, '5')],
      ['radio_off_5g', band_of(st.xap, '5')?.radio_off ?? ''],
    );
  if (five) items.push(['temp_tc', st.xap.wifi?._5g?.en_temperature_compensation ?? '']);
  const zc = x.advanced?.zc;
  for (const k of [
    'motion_dect_time',
    'signal_alarm_threshold',
    'signal_drop_threshold',
    'signal_shake',
    'motion_alarm_server',
    'motion_alarm_port',
    'allow_motion_switch',
  ] as const)
    items.push([k, zc?.[k] ?? '']);
  const tail: Item[] = [];
  if (st.xwifi.apcli?.fully_matched === '0') tail.push(['ApcliMatchMode', '2'], ['ApcliBlkCount', '0']);
  else {
    const macs = x.advanced?.auth_match?.mac_white_list ?? [];
    tail.push(['ApcliMatchMode', '1'], ['ApcliWhtCount', String(macs.length)]);
    macs.forEach((m, i) => tail.push([`ApcliWhtMac${i}`, m]));
  }
  return join(items) + tail.map(([k, v]) => `&${k}=${v}`).join('');
}

/** A band's own security items when hotspot 0 follows the uplink. */
function sync_band_items(st: UplinkPageState, prefix: string): Item[] {
  const x = st.xhotspot;
  const items: Item[] = [
    [`${prefix}AuthMode`, x.auth ?? ''],
    [`${prefix}EncrypType`, x.encrypt ?? ''],
  ];
  if (is_wep(x)) {
    const k = x.keyid ?? '';
    const pwd = x.pwd ?? '';
    items.push(
      [`${prefix}DefaultKeyID`, k],
      [`${prefix}Key${k}Type`, x.keytype ?? ''],
      [`${prefix}Key${k}Str1`, x.keytype === '1' ? AsciitoHex(pwd) : pwd],
    );
  }
  if (x.encrypt !== 'NONE' && x.encrypt !== 'WEP') items.push([`${prefix}WPAPSK1`, enc(x.pwd ?? '')]);
  return items;
}

function second_form(st: UplinkPageState): string {
  const x = st.xhotspot;
  const sync = st.xwifi.is_sync === '1';
  const { items } = common_head(st);
  items.push(
    ['apcli_wpapsk', enc(x.pwd ?? '')],
    ...match_items(st, 'second'),
    ['ApcliSynRepeater', st.xwifi.is_sync ?? ''],
    ['MACRepeaterEn', st.xwifi.tt_mode ?? ''],
  );
  if (has_2g(st)) {
    items.push(['SSID1', name_enc(hotspot0(st.xap, '2')?.ssid ?? '')]);
    if (sync) items.push(...sync_band_items(st, ''));
  }
  if (has_5g(st)) {
    items.push(['g5_SSID1', name_enc(hotspot0(st.xap, '5')?.ssid ?? '')]);
    if (sync) items.push(...sync_band_items(st, 'g5_'));
  }
  if (has_2g(st)) {
    sent_hotspot_off(st, '2');
    items.push(
      ['RaOff', get_localhotspots_x_nvstr(st.xap, '2', 'hotspot_off')],
      ['RadioOff', band_of(st.xap, '2')?.radio_off ?? ''],
    );
  }
  if (has_5g(st)) {
    sent_hotspot_off(st, '5');
    items.push(
      ['g5_RaOff', get_localhotspots_x_nvstr(st.xap, '5', 'hotspot_off')],
      ['g5_RadioOff', band_of(st.xap, '5')?.radio_off ?? ''],
    );
  }
  items.push([
    st.ap.network?.opmode === '0' ? 'hostipdhcpEnable' : 'dhcpEnabled',
    st.xap.network?.en_dhcpd ?? '',
  ]);
  return join(items);
}

/**
 * The phone's saved profile of the device hotspot 0 that holds it follows the save. Nothing for a
 * hotspot whose BSSID is not known. The log shows the BSSID alone.
 */
export function to_chg_conn_cfg(
  h0: LocalHotspot,
  xh0: LocalHotspot,
  band: BandRecord,
  new_auth: string,
  kit: SaveKit,
): void {
  const bssid = h0.bssid ?? '';
  if (names_no_hotspot(bssid)) return;
  const change: HotspotProfileChange = {
    bssid,
    old_ssid: h0.ssid ?? '',
    old_pwd: get_effective_pwd(h0) || DFLAUTL_SECURITY_PWD,
    old_auth: band.security_auth ?? '',
    new_ssid: xh0.ssid ?? '',
    new_pwd: get_effective_pwd(xh0),
    new_auth,
  };
  kit.log(`to_chg_conn_cfg: ${bssid}`);
  kit.add_cfg_node(JSON.stringify(change));
}

const WEP_KEY_TYPE: Record<string, WepKeyTypeField> = {
  '1': 'security_key1type',
  '2': 'security_key2type',
  '3': 'security_key3type',
  '4': 'security_key4type',
};

/** A settings text's items by key (the first form's tail stays in the item before it). */
export function sent_items(sent: string): Map<string, string> {
  const items = new Map<string, string>();
  for (const item of sent.split(';&')) {
    const at = item.indexOf('=');
    if (at > 0) items.set(item.slice(0, at), item.slice(at + 1));
  }
  return items;
}

/**
 * The uplink password a settings text carried, read back as its form wrote it (the first form's ASCII
 * WEP key in hexadecimal digits); undefined for a text without one.
 */
export function sent_pwd(items: Map<string, string>): string | undefined {
  const v = items.get('apcli_wpapsk');
  if (v === undefined) return undefined;
  return items.get('apcli_enc') === 'WEP' && items.get('apcli_keytype') === '1'
    ? HextoAscii(v)
    : decode_or_raw(v);
}

/**
 * The device took the save: the device copy takes the edits, and the phone's profile of the band
 * whose hotspot 0 holds it follows before anything of that band is copied. Without the sync every
 * band keeps its own security and password; its radio and hotspot 0's name and off flag, which the
 * text carries either way, follow. The uplink password is the one the settings text `sent` carried,
 * in both copies: the page loaded again for a save re-sent after a new login has emptied the edit
 * copy's, as it does whenever the device copy knows none, and no information text reports it. The
 * hidden mark, the smart match and the temperature compensation are what the text carried too: the
 * edit copy can hold one the text left out (the own hotspot page's compensation, not saved there),
 * which the device did not take.
 */
export function ap_set_ok(st: UplinkPageState, kit: SaveKit, sent?: string): void {
  const { ap, xap, hotspot: h, xhotspot: x } = st;
  const held = phone_hotspot(st, kit)?.band;
  ap.name = xap.name;
  h.ssid = x.ssid;
  h.bssid = x.bssid;
  h._band = x._band;
  h.auth = x.auth;
  h.encrypt = x.encrypt;
  const items = sent_items(sent ?? '');
  h.pwd = x.pwd = sent_pwd(items) ?? x.pwd;
  if (is_wep(x)) {
    h.keyid = x.keyid;
    h.keytype = x.keytype;
  }
  h.hide_ssid = x.hide_ssid = items.get('apcli_is_hide') ?? x.hide_ssid;
  st.wifi.tt_mode = st.xwifi.tt_mode;
  const u = (st.wifi.apcli ??= {});
  // sent with SSID matching alone: else the device keeps its own
  const smart = items.get('en_smart_match');
  if (smart !== undefined) u.smart_matched = smart;
  u.fully_matched = st.xwifi.apcli?.fully_matched;
  st.wifi.is_sync = st.xwifi.is_sync;

  const sync = st.wifi.is_sync === '1';
  if (sync) h.is_been_sync_bssid = h.bssid;
  for (const b of bands(st)) {
    const band = band_of(ap, b);
    const xband = band_of(xap, b);
    const h0 = hotspot0(ap, b);
    const xh0 = hotspot0(xap, b);
    const flagged = b === held;
    if (!band || !xband) continue;
    if (flagged && h0 && xh0)
      to_chg_conn_cfg(h0, xh0, band, sync ? (x.auth ?? '') : (xband.security_auth ?? ''), kit);
    // both forms carry the radio, hotspot 0's name and its off flag whatever the sync, and the
    // device takes them; only the band's security and password follow the sync
    band.radio_off = xband.radio_off;
    if (h0 && xh0) {
      h0.ssid = xh0.ssid;
      h0.hotspot_off = xh0.hotspot_off;
    }
    // the second form's RaOff carries the off flag of every own hotspot of the edit copy
    if (!x.advanced) take_hotspots_off(band, xband);
    if (!sync) continue;
    for (const r of [band, xband]) {
      r.security_auth = x.auth;
      r.security_encrypt = x.encrypt;
      if (is_wep(x) && x.keyid && WEP_KEY_TYPE[x.keyid]) {
        r.security_keyid = x.keyid;
        r[WEP_KEY_TYPE[x.keyid]] = x.keytype;
      }
    }
    if (h0 && xh0) commit_effective_pwd(h0, xh0);
  }
  // a further save compares with what this one made of them
  take_own_hotspots(st, ap);
  (ap.network ??= {}).en_dhcpd = xap.network?.en_dhcpd;

  const adv = x.advanced;
  if (adv && (!h.advanced || JSON.stringify(h.advanced) !== JSON.stringify(adv))) {
    h.advanced = structuredClone(adv);
    const motion = st.wifi.apcli?.motion_dect;
    const zc = adv.zc;
    if (motion && zc) {
      motion.allow_motion_switch = zc.allow_motion_switch;
      motion.motion_alarm_server = zc.motion_alarm_server;
      motion.motion_alarm_port = zc.motion_alarm_port;
      const part = adv._band === 2 ? motion._2g : motion._5g;
      if (part) {
        part.motion_dect_time = zc.motion_dect_time;
        part.signal_alarm_threshold = zc.signal_alarm_threshold;
        part.signal_drop_threshold = zc.signal_drop_threshold;
        part.signal_shake = zc.signal_shake;
      }
    }
  }
  // the first form's, on a 5 GHz uplink: another save leaves the device's as it is
  const tc = items.get('temp_tc');
  if (has_5g(st) && ap.wifi?._5g && tc !== undefined) ap.wifi._5g.en_temperature_compensation = tc;
  kit.update_cfg_aplist_login(ap);
}

/** The success's tip; the page shows it with the "Continue Add" button. */
export const SAVE_OK_TIP: LangKey = 'data_submit_ok_or_reboot';

/**
 * The remembered counts after the save: what follows the first "ok;&", "<n2>;:<n5>" (the second 0
 * when missing). The device copy's remembered list is emptied so that its page fetches it again.
 */
export function ap_update_by_reply(st: UplinkPageState, reply_msg: string): void {
  const at = reply_msg.indexOf('ok;&');
  if (at < 0) return;
  const [n2, n5 = '0'] = reply_msg.slice(at + 4).split(';:');
  if (!/^\d+$/.test(n2) || !/^\d+$/.test(n5)) return;
  const list = ((st.wifi.apcli ??= {}).mem_hotspot_list ??= { hotspots: [] });
  list._2g_cnt = st.g_mem_hotscnt_2g4 = Number(n2);
  list._5g_cnt = st.g_mem_hotscnt_5g = Number(n5);
  if ((list.hotspots?.length ?? 0) > 0) list.hotspots = [];
}
