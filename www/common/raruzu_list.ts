// Module raruzu, its session device list: the devices of this session (`aplist_cfg`), the edit copy
// the settings pages work in (`aplist_edit`), and the stored device list of the current domain that
// outlives the app. Also what every device page shares about device records: the answer texts'
// separators and login states, the field check of the settings forms, the switch style and the
// addresses of a device's own hotspots.

import { channel_world, for_log } from './android';
import { band_of, factory_ssid } from './band';
import { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD, DFLAUTL_SECURITY_PWD } from './constants';
import type { DeviceList, DeviceRecord, StoredDevice } from './device_types';
import type { FieldInput } from './form_types';
import { login_password, refusal_text, sendable, type DataType } from './data_types';
import {
  get_ap_true_mac,
  get_ap_true_mac_ex,
  get_bssid_by_diff,
  is_colon_mac,
  is_mac_10_multiple,
} from './mac';
import {
  _get_id_0,
  domain_index,
  domains,
  get_ui_info,
  save_store_data,
  set_ui_info,
  sort_by_room,
  sort_by_room_renew,
  type NodeRecord,
  type PendingUpdate,
} from './store';
import { page_view } from './view';
import { is_record } from './record';
import { has_reset_mark, reset_mark_key, set_reset_mark } from './reset_marks';

export { DEFLAUT_LOGIN_USERNAME, DFLAUTL_LOGIN_PASSWORD };
/** The password of a device's own hotspots out of the box (the settings table's value). */
export { DFLAUTL_SECURITY_PWD };

// --- device answer texts and login states ---------------------------------------------------------

export { FIELD_SPLIT_CHARS, LINE_SPLIT_CHARS } from './constants';
/** Between the fields of one value, on firmware of the old kind. */
export const FIELD_SPLIT_CHARS_OLD = '#';
export { MIN_LOGIN_AUTH_SW } from './sw_version';

export const STATE_LOGIN_Unknown = 'unknown';
export const STATE_NOT_LOGIN = 'not_login';
export const STATE_LOGIN_OK = 'login_ok';
export const STATE_LOGIN_FAILED = 'login_failed';
export const STATE_OTHER_LOGIN = 'other_login';
/** Tested by the web-console login checker; nothing produces it. */
export const STATE_QUIT_FAILED = 'quit_failed';
/** Firmware without login authentication. */
export const STATE_OLD_LOGIN = 'old_login';

// --- the page's device --------------------------------------------------------------------------

/** The page's device: its position in `aplist_cfg.aps` (query `index`); unset on pages without one. */
export let index: number | undefined;

export function set_index(i: number | undefined): void {
  index = i;
}

function log(line: string): void {
  channel_world().log(line);
}

// --- the session device list --------------------------------------------------------------------

/** The page's session device list, the mirror of what the devices reported. */
export let aplist_cfg: DeviceList | undefined;
/** The edit copy the settings pages work in; null when none was made. */
export let aplist_edit: DeviceList | null = null;
/** The legacy device entries of the current domain; no screen adds any. */
export let nodes: NodeRecord[] = [];
/** The stored device list of the current domain. */
export let not_add_aplist: StoredDevice[] = [];
/** The device list filter; no screen changes it. */
export let nodes_show_type = 'all';

/**
 * A deep copy: records and lists copied member by member, every other value (a checker's functions
 * among them) taken as it is.
 */
export function xclone<T>(v: T): T {
  if (Array.isArray(v)) return v.map((x: unknown) => xclone(x)) as unknown as T;
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = xclone((v as Record<string, unknown>)[k]);
    return out as T;
  }
  return v;
}

/** The edit list; made from the session device list, and kept in the session, when there is none. */
export function ensure_aplist_edit(): DeviceList {
  if (!aplist_edit) {
    aplist_edit = xclone(aplist_cfg ?? { aps: [] });
    set_ui_info('aplist_edit', aplist_edit);
  }
  return aplist_edit;
}

/** Drops the edit copy, here and in the session: the session list was refreshed from the devices. */
export function drop_aplist_edit(): void {
  aplist_edit = null;
  set_ui_info('aplist_edit', null);
}

/** The page's list in place of a stored member of another shape, with the domain that holds it. */
let unread_list: { dom: object; aps: StoredDevice[] } | undefined;

/**
 * The stored device list of the current domain, as the store holds it now. A missing one is made
 * empty, so that the devices found later are stored. One of another shape (a broken file, or a
 * writer this app does not know) reads as none, in a list of the page's own: the member is never
 * written over, so the devices found meanwhile are not stored.
 */
export function get_not_add_aplist(): StoredDevice[] {
  const dom = domains[domain_index];
  if (!is_record(dom)) return [];
  const member: unknown = dom.not_add_aplist;
  if (member === undefined) dom.not_add_aplist = { aps: [] };
  else if (!is_record(member) || !Array.isArray(member.aps)) {
    if (unread_list?.dom !== dom) unread_list = { dom, aps: [] };
    return unread_list.aps;
  }
  return dom.not_add_aplist.aps;
}

/** The kind of each member of a stored device. */
const STORED_KINDS: Record<keyof StoredDevice, 'string' | 'number' | 'boolean'> = {
  model: 'string',
  mac: 'string',
  post_mac: 'string',
  has_band: 'string',
  ssid_num_2g: 'number',
  ssid_num_5g: 'number',
  direct_auto_connect_diff: 'number',
  login_username: 'string',
  login_password: 'string',
  reset_over_router: 'boolean',
};
/**
 * A session record's: the stored members, the address every command content starts with, and the
 * positions that link it to the stored lists.
 */
const RECORD_KINDS: Partial<Record<keyof DeviceRecord, 'string' | 'number' | 'boolean'>> = {
  ...STORED_KINDS,
  ipaddr: 'string',
  nodes_i: 'number',
  aps_i: 'number',
};

/**
 * A stored device as the pages read it: a member of another kind (a broken file) reads as absent, and
 * an entry that is no record as no device.
 */
export function read_stored_device(v: unknown): StoredDevice | undefined {
  if (!is_record(v)) return undefined;
  const d: Record<string, unknown> = {};
  for (const [k, kind] of Object.entries(STORED_KINDS)) if (typeof v[k] === kind) d[k] = v[k];
  return d as StoredDevice;
}

/**
 * The session's device list as the pages read it: a list with an entry that is no record (a broken
 * session text) reads as none, so it is rebuilt from the stored devices; a member of a record that a
 * command or the stored list reads, of another kind, is dropped as it is from a stored device.
 */
function as_device_list(v: unknown): DeviceList | undefined {
  if (!is_record(v) || !Array.isArray(v.aps) || !v.aps.every(is_record)) return undefined;
  for (const rec of v.aps) {
    for (const [k, kind] of Object.entries(RECORD_KINDS))
      if (k in rec && typeof rec[k] !== kind) delete rec[k];
  }
  return v as unknown as DeviceList;
}

function domain_nodes(): NodeRecord[] {
  return domains[domain_index]?.nodeList?.nodes ?? [];
}

/** Applies a pending removal or regrouping; true when a removal was stored (the list is rebuilt). */
function apply_pending_marks(): boolean {
  const marks = get_ui_info('need_update') as PendingUpdate | undefined | null;
  if (!marks || typeof marks !== 'object') return false;
  const at = marks.ap_to_node_idx;
  if (typeof at === 'number' && at !== -1) {
    if (!Number.isInteger(at) || at < 0 || at >= not_add_aplist.length) {
      // names no stored device: nothing to remove
      marks.ap_to_node_idx = -1;
      return false;
    }
    not_add_aplist.splice(at, 1);
    // The local copy holds the removal even when the file refuses it, and the next page builds from
    // that copy: a mark kept would remove the device that moved into the position. The file is
    // written again with the next save.
    if (save_store_data('l') !== 'ok')
      log(`init_raruzu: stored device ${at} removed, the file refused the save`);
    sort_by_room_renew();
    marks.ap_to_node_idx = -1;
    return true;
  }
  if (marks.renew_sort_by_room) {
    sort_by_room_renew();
    marks.renew_sort_by_room = 0;
  }
  return false;
}

/**
 * The stored entry at a position, made a record when the stored text held something else there
 * (a broken file): the position is what the session records point at, so it is kept.
 */
function stored_entry_at(i: number): StoredDevice {
  if (!is_record(not_add_aplist[i])) not_add_aplist[i] = {};
  return not_add_aplist[i];
}

/** A session record of a stored device: its pair, or the default pair where it has none. */
function record_of_stored(stored: unknown, i: number): DeviceRecord {
  const d = read_stored_device(stored) ?? {};
  const rec: DeviceRecord = {};
  if (d.model !== undefined) rec.model = d.model;
  if (d.post_mac) rec.post_mac = d.post_mac;
  if (d.mac !== undefined) rec.mac = d.mac;
  if (d.has_band !== undefined) rec.has_band = d.has_band;
  if (d.ssid_num_2g) rec.ssid_num_2g = d.ssid_num_2g;
  if (d.ssid_num_5g) rec.ssid_num_5g = d.ssid_num_5g;
  if (d.direct_auto_connect_diff !== undefined) rec.direct_auto_connect_diff = d.direct_auto_connect_diff;
  if (d.reset_over_router || has_reset_mark(reset_mark_key(d), 'over_router')) rec.reset_over_router = true;
  rec.login_username = d.login_username || DEFLAUT_LOGIN_USERNAME;
  rec.login_password = d.login_password || DFLAUTL_LOGIN_PASSWORD;
  rec.nodes_i = -1;
  rec.aps_i = i;
  rec.online = 0;
  return rec;
}

/** A record without a login user takes the default pair, as the device has before any is set. */
export function give_default_pair(rec: DeviceRecord | undefined): void {
  if (!rec || rec.login_username) return;
  rec.login_username = DEFLAUT_LOGIN_USERNAME;
  rec.login_password = DFLAUTL_LOGIN_PASSWORD;
}

/**
 * Sets up the page's session device list: the one the session keeps, or (`is_update`, or none kept)
 * a new one from the legacy nodes and the stored devices. The list object is the one in the session's
 * `ui` record, so what the parser changes is saved when the page is left. It never makes the edit copy.
 */
export function init_raruzu(is_update: boolean): void {
  nodes = domain_nodes();
  not_add_aplist = get_not_add_aplist();
  if (apply_pending_marks()) is_update = true;

  const kept = is_update ? undefined : as_device_list(get_ui_info('aplist_cfg'));
  if (kept) {
    aplist_cfg = kept;
    aplist_edit = as_device_list(get_ui_info('aplist_edit')) ?? null;
  } else {
    const aps: DeviceRecord[] = nodes.map((node, i) => ({
      name: node.name,
      alias: node.alias ? node.alias : node.name,
      nodes_i: i,
      aps_i: -1,
      online: 0,
    }));
    if (is_update || !sort_by_room) sort_by_room_renew();
    not_add_aplist.forEach((d, i) => aps.push(record_of_stored(d, i)));
    aplist_cfg = { aps };
    aplist_edit = null;
    set_ui_info('aplist_cfg', aplist_cfg);
  }
  const show = get_ui_info('nodes_show_type');
  if (typeof show === 'string' && show) nodes_show_type = show;
  else {
    nodes_show_type = 'all';
    set_ui_info('nodes_show_type', nodes_show_type);
  }
  // Command ids go on from the last page's, so that no two commands of a session share one.
  _get_id_0();
}

/**
 * The position of the first record whose field `attr` is present and, lower-cased, equals `value`
 * (which callers give in lower case); -1 when none.
 */
export function get_idx_by_attr(list: readonly object[], value: string, attr: string): number {
  for (let i = 0; i < list.length; i++) {
    const rec = list[i] as Record<string, unknown> | null | undefined;
    const v = rec?.[attr];
    if (v !== undefined && v !== null && String(v).toLowerCase() === value) return i;
  }
  return -1;
}

/** "7" with both band records, "5" with only the 5 GHz one, else "2". */
export function get_has_band(rec: DeviceRecord): string {
  const has2 = !!rec.wifi?._2g;
  const has5 = !!rec.wifi?._5g;
  if (has2 && has5) return '7';
  return has5 ? '5' : '2';
}

/**
 * The bands a stored entry takes from a record: from its band records, else what the device said of
 * itself (a mini text has no band records of its own making), else nothing known.
 */
function stored_band(rec: DeviceRecord): string | undefined {
  if (rec.wifi?._2g || rec.wifi?._5g) return get_has_band(rec);
  return rec.has_band || undefined;
}

// --- writing into the stored device list --------------------------------------------------------

type Copyable =
  'model' | 'mac' | 'post_mac' | 'login_username' | 'login_password' | 'ssid_num_2g' | 'ssid_num_5g';

/** Copies a text or count the record holds into the entry where it differs; an empty one wipes nothing. */
function copy_field<K extends Copyable>(entry: StoredDevice, rec: DeviceRecord, key: K): boolean {
  const v = rec[key];
  if (!v || entry[key] === v) return false;
  entry[key] = v as StoredDevice[K];
  return true;
}

/** The part of a record that a new stored entry takes; it carries no login pair. */
function new_stored_entry(rec: DeviceRecord): StoredDevice {
  const entry: StoredDevice = {};
  for (const k of ['model', 'mac', 'post_mac'] as const) if (rec[k]) entry[k] = rec[k];
  const band = stored_band(rec);
  if (band) entry.has_band = band;
  if (rec.ssid_num_2g) entry.ssid_num_2g = rec.ssid_num_2g;
  if (rec.ssid_num_5g) entry.ssid_num_5g = rec.ssid_num_5g;
  if (rec.direct_auto_connect_diff !== undefined)
    entry.direct_auto_connect_diff = rec.direct_auto_connect_diff;
  return entry;
}

/**
 * Marks a record as reset while the phone was not held on it (`on`), or takes the mark off (the phone
 * is on one of its hotspots, or its profile of one was replaced). The mark is kept apart from the
 * stored entry, so that it outlives the session and the device's deletion; an entry's own mark, as
 * written before, goes with the record's.
 */
export function set_reset_over_router(rec: DeviceRecord, on: boolean): void {
  rec.reset_over_router = on || undefined;
  set_reset_mark(reset_mark_key(rec), 'over_router', on);
  if (!on) update_cfg_aplist_all({ aps: [rec] });
}

/** Reset while the phone was not held on it: by the record, or by the device's kept mark. */
export function is_reset_over_router(rec: DeviceRecord | undefined): boolean {
  return rec?.reset_over_router === true || has_reset_mark(reset_mark_key(rec), 'over_router');
}

/** A reset of the device taken by the native part, whose login pair may since be the factory one. */
export function is_reset_sent(rec: DeviceRecord | undefined): boolean {
  return has_reset_mark(reset_mark_key(rec), 'sent');
}

export function set_reset_sent(rec: DeviceRecord, on: boolean): void {
  set_reset_mark(reset_mark_key(rec), 'sent', on);
}

/** The record holds the factory login pair. */
export function has_factory_pair(rec: DeviceRecord): boolean {
  return rec.login_username === DEFLAUT_LOGIN_USERNAME && rec.login_password === DFLAUTL_LOGIN_PASSWORD;
}

function is_set(i: number | undefined): i is number {
  return typeof i === 'number' && i !== -1;
}

/** Stores what has to outlive the session; saves when something changed. */
function update_cfg_aplist_all(list: DeviceList): void {
  let changed = false;
  for (const rec of list.aps) {
    if (is_set(rec.nodes_i)) {
      const node = nodes[rec.nodes_i];
      if (node && rec.name !== undefined && node.name !== rec.name) {
        node.name = rec.name;
        changed = true;
      }
      continue;
    }
    const at = rec.aps_i;
    const entry = is_set(at) && at >= 0 && at < not_add_aplist.length ? stored_entry_at(at) : undefined;
    if (entry) {
      for (const k of ['model', 'mac', 'post_mac'] as const) changed = copy_field(entry, rec, k) || changed;
      // Bands: from the band records when the record names none itself; an entry made before any
      // band was known takes them once they are.
      let band: string | undefined;
      if (!rec.has_band && rec.wifi) band = get_has_band(rec);
      else if (!entry.has_band) band = stored_band(rec);
      if (band && entry.has_band !== band) {
        entry.has_band = band;
        changed = true;
      }
      changed = copy_field(entry, rec, 'ssid_num_2g') || changed;
      changed = copy_field(entry, rec, 'ssid_num_5g') || changed;
      const diff = rec.direct_auto_connect_diff;
      if (diff !== undefined && entry.direct_auto_connect_diff !== diff) {
        entry.direct_auto_connect_diff = diff;
        changed = true;
      }
      // an entry's own reset mark, as written before, ends with the record's: only the record learns of the end
      if (entry.reset_over_router && !rec.reset_over_router) {
        delete entry.reset_over_router;
        changed = true;
      }
      continue;
    }
    not_add_aplist.push(new_stored_entry(rec));
    rec.aps_i = not_add_aplist.length - 1;
    changed = true;
  }
  if (changed) save_store_data('l');
}

/**
 * Removes the stored device or legacy node of a removed record; saves when one was removed. False
 * when the file store refused the save (the local copy took it, the file still holds the device).
 */
function update_cfg_aplist_delete(removed: Pick<DeviceRecord, 'nodes_i' | 'aps_i'>): boolean {
  const { nodes_i, aps_i } = removed;
  if (is_set(nodes_i) && nodes_i >= 0 && nodes_i < nodes.length) nodes.splice(nodes_i, 1);
  else if (is_set(aps_i) && aps_i >= 0 && aps_i < not_add_aplist.length) {
    // a mark inside the entry, as written before, outlives it as the kept marks do
    const d = read_stored_device(not_add_aplist[aps_i]);
    if (d?.reset_over_router) set_reset_mark(reset_mark_key(d), 'over_router', true);
    not_add_aplist.splice(aps_i, 1);
  } else return true;
  return save_store_data('l') === 'ok';
}

/**
 * Writes the session list into the stored list; with "delete" and the removed record, removes that
 * record's stored device or node instead, and answers whether the file store kept it.
 */
export function update_cfg_aplist_base(list: DeviceList): void;
export function update_cfg_aplist_base(
  list: DeviceList,
  op: 'delete',
  removed: Pick<DeviceRecord, 'nodes_i' | 'aps_i'>,
): boolean;
export function update_cfg_aplist_base(
  list: DeviceList,
  op?: 'delete',
  removed?: Pick<DeviceRecord, 'nodes_i' | 'aps_i'>,
): boolean | void {
  if (op === 'delete') return removed ? update_cfg_aplist_delete(removed) : true;
  update_cfg_aplist_all(list);
}

/**
 * Removes the preferred direct hotspot from the stored device of each record that no longer has one
 * (the user chose "random"): the stored-list update keeps a stored value the record lacks, so it
 * would come back with the next session. Saves when one was removed.
 */
export function forget_direct_auto_connect(recs: readonly DeviceRecord[]): void {
  let changed = false;
  for (const rec of recs) {
    if (rec.direct_auto_connect_diff !== undefined || is_set(rec.nodes_i)) continue;
    const at = rec.aps_i;
    if (!is_set(at) || at < 0 || at >= not_add_aplist.length) continue;
    const entry = not_add_aplist[at];
    if (is_record(entry) && entry.direct_auto_connect_diff !== undefined) {
      delete entry.direct_auto_connect_diff;
      changed = true;
    }
  }
  if (changed) save_store_data('l');
}

/** The session list as the devices reported it goes into the stored list; the edit copy is dropped. */
export function save_reported_list(): void {
  if (aplist_cfg) update_cfg_aplist_base(aplist_cfg);
  drop_aplist_edit();
}

/** Writes one record's model and login pair (a legacy node's name) into the stored list. */
export function update_cfg_aplist_login(rec: DeviceRecord): void {
  let changed = false;
  if (is_set(rec.nodes_i)) {
    const node = nodes[rec.nodes_i];
    if (node && rec.name !== undefined && node.name !== rec.name) {
      node.name = rec.name;
      changed = true;
    }
  }
  if (is_set(rec.aps_i) && rec.aps_i >= 0) {
    while (not_add_aplist.length <= rec.aps_i) not_add_aplist.push({});
    const entry = stored_entry_at(rec.aps_i);
    for (const k of ['model', 'login_username', 'login_password'] as const)
      changed = copy_field(entry, rec, k) || changed;
  }
  log(`update_cfg_aplist_login: username=${for_log(rec.login_username)}, is_chg=${changed ? 1 : 0}`);
  if (changed) save_store_data('l');
}

/**
 * A device that took a factory reset has its factory login pair: in the session list, the stored list
 * and the edit copy.
 */
export function take_factory_pair(rec: DeviceRecord): void {
  rec.login_username = DEFLAUT_LOGIN_USERNAME;
  rec.login_password = DFLAUTL_LOGIN_PASSWORD;
  update_cfg_aplist_login(rec);
  const pos = aplist_cfg?.aps.indexOf(rec) ?? -1;
  const edit = pos < 0 ? undefined : aplist_edit?.aps[pos];
  if (edit) {
    edit.login_username = DEFLAUT_LOGIN_USERNAME;
    edit.login_password = DFLAUTL_LOGIN_PASSWORD;
  }
}

/**
 * A device that took a factory reset and that no search has read again: it has the factory pair, and
 * its factory name, hotspots and network, of which the record holds no text. The record loses its
 * hotspot lists, as a short information text leaves them, so that the status page refreshes it at its
 * next drawing; the edit copy, made from the old record, goes, and the next one is made from this
 * record.
 */
export function take_factory_reset(rec: DeviceRecord): void {
  take_factory_pair(rec);
  for (const b of ['2', '5'] as const) {
    const band = band_of(rec, b);
    if (!band) continue;
    // the phone's hold is told by the factory SSID: a second reset before the refresh needs it too
    const ssid = factory_ssid(band);
    delete band.local_hotspots;
    if (ssid) band.reset_ssid = ssid;
  }
  drop_aplist_edit();
}

// --- settings form helpers ----------------------------------------------------------------------

// a leaf's, for the types of the pages' save modules to name without the list
export type { FieldInput };

/** The tip of a value that cannot be sent unencoded. */
export const UNSENDABLE_TIP = 'err_tip_unsendable_char';

/** The login pair's data types, by the field they fill. */
const LOGIN_TYPES: Record<string, DataType | undefined> = { login_username: sendable, login_password };

/**
 * Checks one text field of a settings form and takes its value into the record. Refused, with the
 * focus on the input: an empty value; a new device name another device of the session list has; a login
 * field its data type refuses, a separator, a line break or a password over its limit (which writes
 * a tip, since nothing else would say why).
 */
export function check_data_val(input: FieldInput, rec: object): boolean {
  const key = input.title;
  const v = input.value;
  let ok = v !== '';
  if (ok && key === 'name' && new_value_taken('name', index, v)) ok = false;
  const refusal = ok ? LOGIN_TYPES[key]?.check(v) : undefined;
  if (refusal) {
    page_view().tip(refusal_text(refusal));
    ok = false;
  }
  if (!ok) {
    input.focus();
    return false;
  }
  (rec as Record<string, unknown>)[key] = v;
  return true;
}

/**
 * True when a device of the session list other than the one at `position` has exactly that value.
 * The session list, not the edit copy: a check that refused halfway, a save left unanswered or a
 * page's texts kept unchecked leave values in the edit copy that no device took, and a name typed
 * there and never saved must not block the name on another device's page.
 */
export function check_attr_val_exist(attr: string, position: number | undefined, value: unknown): boolean {
  const aps = aplist_cfg?.aps ?? [];
  for (let i = 0; i < aps.length; i++) {
    if (i === position) continue;
    if ((aps[i] as Record<string, unknown> | undefined)?.[attr] === value) return true;
  }
  return false;
}

/**
 * True when a value typed for the device at `position` is new to it and another device has it. The
 * device's own current value (the session list's) passes: two devices may share a name, as two of
 * one model do out of the box or after a factory reset, and a save of another field must go through;
 * what is refused is a new duplicate.
 */
export function new_value_taken(attr: string, position: number | undefined, value: unknown): boolean {
  const own =
    position === undefined ? undefined : (aplist_cfg?.aps[position] as Record<string, unknown> | undefined);
  if (own !== undefined && own[attr] === value) return false;
  return check_attr_val_exist(attr, position, value);
}

/** The style of a switch: on, on and disabled, or off (an off switch never shows disabled). */
export function get_switch_className(on: boolean, disabled: boolean): string {
  if (!on) return 'switch';
  return disabled ? 'switch on disabled' : 'switch on';
}

// --- own-hotspot addresses ----------------------------------------------------------------------

/** Models that lay their hotspots out like the A0 block: 5 GHz from base, 2.4 GHz from base + 3. */
const SIX_HOTSPOT_MODELS = ['KR1240-L', 'KR1240-H'];
/** Models with 2.4 GHz hotspots only, from base. */
const TWO_G_ONLY_MODELS = ['KR640-L', 'KR640-H', 'KR1840-L', 'KR1840-H'];

/**
 * Fills the BSSIDs of the device's own hotspots from its `post_mac`. Addresses a layout does not give
 * are left as they are.
 */
export function check_local_hotspot_macs(rec: DeviceRecord): void {
  const p = rec.post_mac;
  if (!is_colon_mac(p)) return;
  const n2 = Number(rec.ssid_num_2g);
  const n5 = Number(rec.ssid_num_5g);
  const at = (d: number) => get_bssid_by_diff(p, d);
  const model = rec.model ?? '';
  if (is_mac_10_multiple(p) || SIX_HOTSPOT_MODELS.includes(model)) {
    rec.rai0_mac = p;
    if (n5 > 1) rec.rai1_mac = at(1);
    if (n5 > 2) rec.rai2_mac = at(2);
    rec.ra0_mac = at(3);
    if (n2 > 1) rec.ra1_mac = at(4);
    if (n2 > 2) rec.ra2_mac = at(5);
  } else if (TWO_G_ONLY_MODELS.includes(model)) {
    rec.ra0_mac = p;
    if (n2 > 1) rec.ra1_mac = at(1);
    if (n2 > 2) rec.ra2_mac = at(2);
  } else if (rec.has_band === '7') {
    rec.rai0_mac = p;
    rec.ra0_mac = at(2);
    rec.true_ra0_mac = get_ap_true_mac(rec.ra0_mac);
  } else if (rec.has_band === '5') {
    rec.rai0_mac = p;
  } else {
    rec.ra0_mac = p;
  }
}

/** The fields that hold the BSSIDs of a device's own hotspots, as `check_local_hotspot_macs` fills them. */
const OWN_HOTSPOT_FIELDS = ['ra0_mac', 'ra1_mac', 'ra2_mac', 'rai0_mac', 'rai1_mac', 'rai2_mac'] as const;

/**
 * The record with its own-hotspot BSSIDs: one that lacks the first of a band it has (a short-form
 * search answer, until a full text comes) gets them worked out from its `post_mac` on a copy, the
 * record itself untouched.
 */
export function with_own_hotspots(rec: DeviceRecord): DeviceRecord {
  const has2 = rec.has_band === '2' || rec.has_band === '7';
  const has5 = rec.has_band === '5' || rec.has_band === '7';
  if (!(has2 && !rec.ra0_mac) && !(has5 && !rec.rai0_mac)) return rec;
  const r = { ...rec };
  check_local_hotspot_macs(r);
  return r;
}

/** The BSSIDs of the device's own hotspots, lower case, by `with_own_hotspots`. */
export function own_hotspot_bssids(rec: DeviceRecord): Set<string> {
  const r = with_own_hotspots(rec);
  const out = new Set<string>();
  for (const k of OWN_HOTSPOT_FIELDS) if (is_colon_mac(r[k])) out.add(r[k].toLowerCase());
  return out;
}

/**
 * The SSID of the device's own hotspot of the band ("2" or "5") whose BSSID is `bssid`, else of the
 * band's first: what a hidden hotspot, listed by the phone without its SSID, is joined by. "" when the
 * record has none.
 */
export function own_hotspot_ssid(rec: DeviceRecord, band: '2' | '5', bssid: string): string {
  const hs = (band === '5' ? rec.wifi?._5g : rec.wifi?._2g)?.local_hotspots;
  if (!Array.isArray(hs)) return '';
  const h = hotspot_by_bssid(hs, bssid) ?? hs[0];
  return is_record(h) && typeof h.ssid === 'string' ? h.ssid : '';
}

/** The hotspot of a band's list with this BSSID, in any case. */
function hotspot_by_bssid(hs: unknown, bssid: string): Record<string, unknown> | undefined {
  if (!Array.isArray(hs)) return undefined;
  const b = bssid.toLowerCase();
  return hs.find((x) => is_record(x) && typeof x.bssid === 'string' && x.bssid.toLowerCase() === b);
}

/** The members that may hold a hotspot's password in force. */
const PWD_MEMBERS = ['wpapsk_pwd', 'key1str', 'key2str', 'key3str', 'key4str'] as const;

/** The password in force of an own hotspot: the member its `effective_pwd_attr` names; "" for an open one. */
export function pwd_in_force(h: unknown): string {
  if (!is_record(h)) return '';
  const attr = h.effective_pwd_attr as (typeof PWD_MEMBERS)[number] | undefined;
  if (!attr || !PWD_MEMBERS.includes(attr)) return '';
  const v = h[attr];
  return typeof v === 'string' ? v : '';
}

/** The password in force of the record's own hotspot with this BSSID, either band; "" when it has none. */
export function own_hotspot_pwd_by_bssid(rec: DeviceRecord, bssid: string): string {
  for (const band of [rec.wifi?._2g, rec.wifi?._5g]) {
    const h = hotspot_by_bssid(band?.local_hotspots, bssid);
    if (h) return pwd_in_force(h);
  }
  return '';
}

/**
 * True when the phone, on `bssid`, is on one of the device's own hotspots: the base address or base+2
 * (by `post_mac`, else MAC-4 or MAC-2), or any own-hotspot BSSID the record holds, so that the
 * KR1240 and A0-block layouts (2.4 GHz from base+3) and the second and third SSIDs count too.
 */
export function is_direct_conn_ap(bssid: string, rec: DeviceRecord): boolean {
  if (!is_colon_mac(bssid)) return false;
  const b = bssid.toLowerCase();
  if (OWN_HOTSPOT_FIELDS.some((k) => rec[k]?.toLowerCase() === b)) return true;
  if (rec.post_mac) {
    if (!is_colon_mac(rec.post_mac)) return false;
    const p = get_ap_true_mac(rec.post_mac.toLowerCase());
    return get_ap_true_mac(b) === p || get_ap_true_mac_ex(b, 2) === p;
  }
  if (!is_colon_mac(rec.mac)) return false;
  const m = get_ap_true_mac(rec.mac.toLowerCase());
  return get_ap_true_mac_ex(b, -4) === m || get_ap_true_mac_ex(b, -2) === m;
}
