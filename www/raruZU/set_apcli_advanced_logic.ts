// What the uplink advanced page decides: its opening from the address and the two device copies, the
// MAC white list with its BSSID-first rule, the check boxes and the save's checks. Everything is
// written into the edit copy as it happens, so an interrupted visit still reaches the uplink page;
// only `fully_matched` and `smart_matched` wait for the save.
import type {
  AuthMatch,
  BandRecord,
  DeviceRecord,
  MotionParams,
  UplinkAdvanced,
  UplinkRecord,
} from '../common/device_types';
import { text_of } from '../common/lang';
import { host, port, refusal_text, whole, type DataType } from '../common/data_types';
import type { FormCheck } from '../common/settings_form';
import { checkMac } from '../common/string';
import { read_page_query } from '../common/query';
import { fresh_white_list, put_first } from './white_list';

/** The address's options, as the uplink page writes them. */
export interface AdvancedQuery {
  index: number | undefined;
  /** 5 for a 5 GHz uplink, else 2. */
  _band: 2 | 5;
  /** Lower case; may be empty or all "ff". */
  bssid: string;
  fully_matched: string;
  smart: string;
  /** The uplink was typed in by hand: its BSSID may leave the list. */
  manual: boolean;
}

export function read_query(href: string): AdvancedQuery {
  const q = read_page_query(href, {
    index: 'whole',
    _band: 'text',
    bssid: 'text',
    fully_matched: 'text',
    smart: 'text',
    manual: 'flag',
  });
  return {
    index: q.index,
    _band: q._band === '5' ? 5 : 2,
    bssid: (q.bssid ?? '').toLowerCase(),
    fully_matched: q.fully_matched ?? '',
    smart: q.smart ?? '',
    manual: !!q.manual,
  };
}

/** The motion parameters of a device that reports none. */
export const DEFAULT_ZC: Readonly<Omit<MotionParams, 'motion_alarm_server'>> = {
  allow_motion_switch: '0',
  motion_alarm_port: '6023',
  motion_dect_time: '2000',
  signal_alarm_threshold: '40',
  signal_drop_threshold: '30',
  signal_shake: '10',
};

export interface AdvancedState {
  q: AdvancedQuery;
  /** The edit copy's record, filled. */
  adv: UplinkAdvanced & { auth_match: AuthMatch; zc: MotionParams };
  /** 1 the MAC white list, 2 SSID and password. */
  mode: 1 | 2;
  /** The row marked as a duplicate, or -1. */
  dup: number;
  /** The edit copy's record that the save's two flags go to. */
  uplink: UplinkRecord;
  /** The edit copy's 5 GHz band on a 5 GHz uplink: its temperature compensation. */
  band: BandRecord | undefined;
}

/**
 * The opening, at every visit: the record filled from the device copy's motion values when it has
 * them, the list started afresh with the uplink's BSSID alone. Undefined when the edit copy has no
 * uplink to attach the record to.
 */
export function open_advanced(
  q: AdvancedQuery,
  ap: DeviceRecord,
  xap: DeviceRecord,
): AdvancedState | undefined {
  const uplink = xap.wifi?.apcli;
  const cur = uplink?.mem_hotspot_list?.cur_connect;
  if (!uplink || !cur) return undefined;
  const adv = (cur.advanced ??= {});
  const motion = ap.wifi?.apcli?.motion_dect;
  if (!adv.auth_match) {
    adv.auth_match = { mac_white_list: [], auth_match_mode: '2', is_smart: '0' };
    adv.zc = { ...DEFAULT_ZC, motion_alarm_server: '' };
  }
  // a record that an older visit left without its motion part
  adv.zc ??= { ...DEFAULT_ZC, motion_alarm_server: '' };
  adv._band = q._band;
  const zc = adv.zc;
  if (motion) {
    const b = (q._band === 5 ? motion._5g : motion._2g) ?? {};
    zc.allow_motion_switch = motion.allow_motion_switch ?? zc.allow_motion_switch;
    zc.motion_alarm_server = motion.motion_alarm_server ?? zc.motion_alarm_server;
    zc.motion_alarm_port = motion.motion_alarm_port ?? zc.motion_alarm_port;
    zc.motion_dect_time = b.motion_dect_time ?? zc.motion_dect_time;
    zc.signal_alarm_threshold = b.signal_alarm_threshold ?? zc.signal_alarm_threshold;
    zc.signal_drop_threshold = b.signal_drop_threshold ?? zc.signal_drop_threshold;
    zc.signal_shake = b.signal_shake ?? zc.signal_shake;
  }
  const am = adv.auth_match;
  fresh_white_list(am, q.fully_matched !== '0', q.bssid);
  const mode = q.fully_matched === '0' ? 2 : 1;
  am.auth_match_mode = String(mode);
  am.is_smart = q.smart;
  const st: AdvancedState = {
    q,
    adv: adv as AdvancedState['adv'],
    mode,
    dup: -1,
    uplink,
    band: q._band === 5 ? (xap.wifi?._5g ?? undefined) : undefined,
  };
  return st;
}

/** In mode 1 the uplink's BSSID stands first in the list, once; an empty or all-"ff" one does not. */
export function bssid_first(st: AdvancedState): void {
  put_first(st.adv.auth_match.mac_white_list, st.mode, st.q.bssid);
}

/** A mode chosen: written at once; the list kept so far stays, with the BSSID first. */
export function choose_mode(st: AdvancedState, mode: 1 | 2): void {
  st.mode = mode;
  st.adv.auth_match.auth_match_mode = String(mode);
  bssid_first(st);
}

/** A typed MAC in lower case, or undefined when it is none. */
export function mac_entry(text: string): string | undefined {
  return text !== '' && checkMac(text) ? text.toLowerCase() : undefined;
}

/** Marks a row as the duplicate, clearing an earlier mark. */
function mark(st: AdvancedState, row: number): void {
  st.dup = row;
}

export type AddOutcome = 'bad' | 'dup' | 'added';

/** The new-entry row's "√". */
export function add_mac(st: AdvancedState, text: string): AddOutcome {
  const mac = mac_entry(text);
  if (!mac) return 'bad';
  const list = st.adv.auth_match.mac_white_list;
  const at = list.indexOf(mac);
  if (at >= 0) {
    mark(st, at);
    return 'dup';
  }
  st.dup = -1;
  list.push(mac);
  return 'added';
}

export type EditOutcome = 'bad' | 'dup' | 'same' | 'replaced';

/** Row i's "√": a new address for that entry. */
export function apply_row(st: AdvancedState, i: number, text: string): EditOutcome {
  const mac = mac_entry(text);
  if (!mac) return 'bad';
  const list = st.adv.auth_match.mac_white_list;
  if (list[i] === mac) {
    st.dup = -1;
    return 'same';
  }
  const at = list.indexOf(mac);
  if (at >= 0) {
    mark(st, at);
    return 'dup';
  }
  list[i] = mac;
  st.dup = -1;
  return 'replaced';
}

/** Row i's "-". */
export function delete_row(st: AdvancedState, i: number): void {
  st.adv.auth_match.mac_white_list.splice(i, 1);
  st.dup = -1;
}

/** What a row may do: the first entry is the uplink's and stays, unless it was typed in by hand. */
export function row_locks(
  st: AdvancedState,
  i: number,
): { edit_disabled: boolean; delete_disabled: boolean } {
  const first = i === 0;
  return {
    edit_disabled: st.mode === 1 && first,
    delete_disabled: st.mode === 1 && first && !st.q.manual,
  };
}

/** The three check boxes, each into the edit copy at once. */
export function set_smart(st: AdvancedState, on: boolean): void {
  st.adv.auth_match.is_smart = on ? '1' : '0';
}

export function set_motion_switch(st: AdvancedState, on: boolean): void {
  st.adv.zc.allow_motion_switch = on ? '1' : '0';
}

export function set_temperature_compensation(st: AdvancedState, on: boolean): void {
  if (st.band) st.band.en_temperature_compensation = on ? '1' : '0';
}

/** The six fields of the motion part, in the order the save checks them. */
export const ZC_FIELDS = [
  'motion_alarm_server',
  'motion_alarm_port',
  'motion_dect_time',
  'signal_alarm_threshold',
  'signal_drop_threshold',
  'signal_shake',
] as const;

export type ZcField = (typeof ZC_FIELDS)[number];

/** The fields' data types: the numeric fields' ranges (their tip the range as the hint writes it). */
export const ZC_TYPES: Readonly<Record<ZcField, DataType>> = {
  motion_alarm_server: host,
  motion_alarm_port: port,
  motion_dect_time: whole(500, 2000),
  signal_alarm_threshold: whole(20, 90),
  signal_drop_threshold: whole(10, 100),
  signal_shake: whole(0, 20),
};

/**
 * The motion fields in order: each that passes is stored at once, so a later refusal leaves it
 * stored. The first refusal, or none.
 */
function check_zc(
  zc: MotionParams,
  values: Readonly<Record<ZcField, string>>,
): FormCheck<ZcField> | undefined {
  for (const f of ZC_FIELDS) {
    const v = values[f];
    // the numbers may not be empty; the alarm server may
    if (v === '' && f !== 'motion_alarm_server') return { ok: false, field: f, tip: '' };
    const r = ZC_TYPES[f].check(v);
    if (r) return { ok: false, field: f, tip: refusal_text(r) };
    zc[f] = v;
  }
  return undefined;
}

/** The save's checks, in order. On success the two flags of the uplink record follow the page. */
export function save_advanced(
  st: AdvancedState,
  values: Readonly<Record<ZcField, string>>,
): FormCheck<ZcField | 'new_mac'> {
  if (st.mode === 1 && st.adv.auth_match.mac_white_list.length === 0)
    return { ok: false, field: 'new_mac', tip: text_of('input_one_mac_at_least') };
  const refused = check_zc(st.adv.zc, values);
  if (refused) return refused;
  st.uplink.fully_matched = st.mode === 1 ? '1' : '0';
  st.uplink.smart_matched = st.adv.auth_match.is_smart;
  return { ok: true };
}
