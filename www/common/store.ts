// The store `data` of module global: what outlives a page. `data.l` (stored configuration) lives in
// local storage and, as a second copy, in the native file "data"; `data.m` in local storage; `data.s`
// (the session) in session storage. The counters `ttt` and `_id` pass from page to page through
// session storage. A page's own record may live in local storage too (`get_local_record`). The store
// works on the world it is bound to, so that it runs without a browser.
import type { NativeBridge } from './bridge';
import type { StoredDevice } from './device_types';
import type {
  HandoverKey,
  HandoverRecords,
  HotspotPickRequest,
  JoinRequest,
  SearchRequest,
} from './handover_types';
import { is_record } from './record';

export interface SavedHotspot {
  ssid: string;
  bssid: string;
  pwd: string;
  _band?: string;
}

export interface DomainWifi {
  use_same_password: boolean;
  the_same_password: string;
  hotspots: SavedHotspot[];
  cfg_hotspots: unknown[];
}

export interface RoomRecord {
  id: number;
  name: string;
}

/** An older kind of device entry: read, renamed or removed, never created. */
export interface NodeRecord {
  id: number;
  name: string;
  alias: string;
  mac: string;
  type: string;
  subtype: string;
  connType: string;
  connSubtype: string;
  room: number;
  terms: unknown[];
  hotspots: string[];
}

export type { StoredDevice };

export interface DomainRecord {
  id: number;
  name: string;
  lng: string;
  lat: string;
  roomList: { next_id: number; rooms: RoomRecord[] };
  nodeList: { next_id: number; nodes: NodeRecord[] };
  positions: unknown[];
  wifi: DomainWifi;
  not_add_aplist: { aps: StoredDevice[] };
}

export interface TaskSet {
  sceneList: { next_id: number; scenes: unknown[] };
  autoList: { next_id: number; autos: unknown[] };
  timerList: { next_id: number; timers: unknown[] };
}

export interface DomainList {
  next_id: number;
  free_id: unknown[];
  max_num: number;
  domains: DomainRecord[];
}

export interface SystemInfo {
  mac: string;
  version_txt: string;
  version_no: number;
  ap_sw: string;
}

export interface StoredConfig {
  config: { domainList: DomainList; tasks: TaskSet[] };
  system: SystemInfo;
}

export interface MemoryState {
  cur_account_index: number;
  cur_domain_index: number;
  cur_room_index: number;
  cur_node_index: number;
  last_edit_page: string;
}

export interface SessionStatus {
  isInitOk: boolean;
  isRegOk: boolean;
  isLanScanOk: boolean;
  isOnline: number;
  domains: unknown[];
  rooms: unknown[];
  nodes: unknown[];
  /** Missing until the start page sets "0"; the device search sets "1" or 1. */
  first_search_ok?: string | number;
  [member: string]: unknown;
}

export interface RoomGrouping {
  unallocated_nodes: number[];
  rooms: { node_idxs: number[] }[];
}

export interface PendingUpdate {
  ap_to_node_idx: number;
  renew_sort_by_room: number;
}

/** The hand-over records, each owned by the page or module that writes it. */
export interface UiRecords {
  sort_by_room?: RoomGrouping;
  need_update?: PendingUpdate;
  /** The network the phone is to join next; "" once cleared. */
  try_connect_info?: JoinRequest | '';
  /** The device search's request to search; "" once the search took it. */
  info?: SearchRequest | '';
  /** The hotspot list's request to pick; "" once cleared. */
  scan_info?: HotspotPickRequest | '';
  [key: string]: unknown;
}

export interface SessionState {
  status: SessionStatus;
  history: { urls: unknown[] };
  ui: UiRecords;
  account_index?: unknown;
  account_type?: unknown;
}

export interface Store {
  l?: StoredConfig;
  m?: MemoryState;
  s?: SessionState;
}

/** The defaults table `data_l` of json/data0. */
export interface DefaultsTable {
  domainList: DomainList;
  tasks: TaskSet[];
  [member: string]: unknown;
}

export interface StoreWorld {
  local: Storage;
  session: Storage;
  bridge: NativeBridge;
  /** The defaults table, when the page loaded it. */
  defaults: () => DefaultsTable | undefined;
  random: () => number;
  log: (line: string) => void;
}

export type SaveMode = 's' | 'l' | 'all';

export const DEFAULT_MAX_DOMAIN_NUM = 8;
const TTT_BASE = 53;
const TTT_MAX = 65535;
const ID_MAX = 60000;

let world: StoreWorld | undefined;

// The store and the page-wide values it derives. They die with the page.
export let data: Store | undefined;
export let domainList: DomainList | undefined;
export let domains: DomainRecord[] = [];
export let domainNum = 0;
export let maxDomainNum = DEFAULT_MAX_DOMAIN_NUM;
export let tasks: TaskSet[] = [];
export let domain_index = 0;
export let rooms: RoomRecord[] = [];
export let sort_by_room: RoomGrouping | undefined;
export let ttt: number | undefined;
export let _id: number | undefined;

/** Binds the store to its storage, bridge and clock; a page does so once, while global loads. */
export function bindStore(w: StoreWorld): void {
  world = w;
  data = undefined;
  ttt = undefined;
  _id = undefined;
}

function bound(): StoreWorld {
  if (!world) throw new Error('store is not bound');
  return world;
}

/** An empty text counts as absent for every key the store reads. */
function readKey(s: Storage, key: string): string | undefined {
  const v = s.getItem(key);
  return v == null || v === '' ? undefined : v;
}

/**
 * Parses stored text. The engine's own message quotes the text (logins included), so a failure
 * carries only the stage and the error's name.
 */
function parseStored<T>(stage: string, text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch (e) {
    throw new Error(`${stage} does not parse (${e instanceof Error ? e.name : 'error'})`);
  }
}

/** The position of the current domain: -1, or any position that names no domain, stands for the first. */
function currentDomain(cur: unknown, count: number): number {
  return typeof cur === 'number' && Number.isInteger(cur) && cur >= 0 && cur < count ? cur : 0;
}

/**
 * What keeps a parsed configuration from being the store's: only the parts the store itself reads
 * and writes into (a domain at all, the current domain's rooms and nodes, the system record). The
 * other domains' rooms and nodes are carried as they are; each domain is a record, since the pages
 * list every domain. Empty when none.
 */
function configFault(l: unknown, cur: unknown): string {
  if (!is_record(l)) return 'not a record';
  const list = is_record(l.config) ? l.config.domainList : undefined;
  if (!is_record(list) || !Array.isArray(list.domains)) return 'no domain list';
  const domains: unknown[] = list.domains;
  // found devices would belong to no domain
  if (domains.length === 0) return 'no domains';
  if (!domains.every(is_record)) return 'a domain that is not a record';
  const listOfRecords = (v: unknown) => Array.isArray(v) && v.every(is_record);
  const d = domains[currentDomain(cur, domains.length)] as Record<string, unknown>;
  const whole =
    is_record(d.roomList) &&
    listOfRecords(d.roomList.rooms) &&
    is_record(d.nodeList) &&
    listOfRecords(d.nodeList.nodes);
  if (!whole) return 'the current domain without its rooms and nodes';
  if (l.system !== undefined && !is_record(l.system)) return 'a system part that is not a record';
  return '';
}

/**
 * The session's parts that the store and the hand-over records write into must be there, as records:
 * without them every record of the session would be dropped without a word.
 */
function sessionFault(s: unknown): string {
  if (!is_record(s)) return 'not a record';
  if (s.ui === undefined) return 'no hand-over records';
  if (!is_record(s.ui)) return 'hand-over records that are not a record';
  if (s.status === undefined) return 'no status';
  if (!is_record(s.status)) return 'a status that is not a record';
  return '';
}

/** The check of a stored text that must be a record, and nothing more. */
export const recordFault = (v: unknown) => (is_record(v) ? '' : 'not a record');

/**
 * Parses and checks one stored text. A text that parses but is not what the store reads is refused
 * like one that does not parse, before it is used: named by its stage and the fault, never quoted.
 */
function readStored<T>(stage: string, text: string, fault: (v: unknown) => string): T {
  const v = parseStored<unknown>(stage, text);
  const why = fault(v);
  if (why) throw new Error(`${stage} is refused (${why})`);
  return v as T;
}

function toInt(text: string): number {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

function randomBelow1000(): number {
  return Math.floor(bound().random() * 1000);
}

function versionTxt(): string {
  return bound().bridge.call('a_qmt', 'getQmtVersionTxt');
}

/** The installed app's versions, with the version text already asked. */
function nativeVersions(txt: string): Pick<SystemInfo, 'version_txt' | 'version_no' | 'ap_sw'> {
  const b = bound().bridge;
  return {
    version_txt: txt,
    version_no: toInt(b.call('a_qmt', 'getQmtVersionNo')),
    ap_sw: b.call('a_qmt', 'getApVersionTxt'),
  };
}

/** True when the installed app's version text is not the configuration's. */
function versionChanged(l: StoredConfig, txt: string): boolean {
  return !l.system || txt !== l.system.version_txt;
}

/** Takes the installed app's versions (text `txt`) when they changed; true when they did. */
function refreshVersions(l: StoredConfig, txt: string): boolean {
  if (!versionChanged(l, txt)) return false;
  l.system = { ...(l.system ?? { mac: '' }), ...nativeVersions(txt) };
  return true;
}

/**
 * The earlier app kept every "/" of the configuration as "%2F" in local storage and as "/" in the
 * native file. At the first start after it (a version change), the file's text is the user's when it
 * is exactly the local text with every "%2F" turned back into "/": this app writes one text to both
 * copies, so it never leaves that pair. Undefined when the copies are not that pair.
 */
function earlierAppsFile(
  localText: string,
  l: StoredConfig,
  txt: string,
  fault: (v: unknown) => string,
): StoredConfig | undefined {
  if (!localText.includes('%2F') || !versionChanged(l, txt)) return undefined;
  const fileText = get_json_file_str('data');
  if (fileText !== localText.split('%2F').join('/')) return undefined;
  return takeStored<StoredConfig>('native file data', fileText, fault);
}

export function defaultMemory(): MemoryState {
  return {
    cur_account_index: -1,
    cur_domain_index: -1,
    cur_room_index: -1,
    cur_node_index: -1,
    last_edit_page: '',
  };
}

export function get_json_file_str(name: string): string {
  const answer = bound().bridge.call('a_json', 'getJson', name);
  return answer || '';
}

/** Writes a native file whole; the native part's answer, "ok" once the file holds the text. */
export function set_json_file_str(name: string, text: string): string {
  return bound().bridge.call('a_json', 'setJson', name, text);
}

/** A stored text that is refused is logged and read as none. */
function takeStored<T>(stage: string, text: string, fault: (v: unknown) => string): T | undefined {
  try {
    return readStored<T>(stage, text, fault);
  } catch (e) {
    bound().log(e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/**
 * Builds `data`; throws when no configuration can be had: neither local "data_str" nor its second
 * copy, the native file "data", holds one that the store reads while either holds a text, or neither
 * holds one and there is no defaults table. A refused local text falls back on the file (and is
 * written again from it); a refused memory or session text is read as none, since it holds nothing
 * the user set up. At the first start after the earlier app, the file's copy may replace the local
 * one (`earlierAppsFile`). Every stored text is read and checked before anything is written, so a
 * refused configuration changes nothing.
 */
export function init_store_data(): void {
  const w = bound();
  data = {};

  // the memory names the current domain, the one whose rooms and nodes the configuration must hold
  const memText = readKey(w.local, 'mem_str');
  const mem = memText === undefined ? undefined : takeStored<MemoryState>('mem_str', memText, recordFault);
  const fault = (l: unknown) => configFault(l, mem?.cur_domain_index);
  const localText = readKey(w.local, 'data_str');
  const fromLocal =
    localText === undefined ? undefined : takeStored<StoredConfig>('local data_str', localText, fault);
  // The file holds exactly the text it was last given; it is parsed as it stands.
  const fileText = fromLocal === undefined ? get_json_file_str('data') : '';
  const fromFile =
    fileText === ''
      ? undefined
      : localText === undefined
        ? readStored<StoredConfig>('native file data', fileText, fault)
        : takeStored<StoredConfig>('native file data', fileText, fault);
  const stored = fromLocal ?? fromFile;
  // a local text that nothing can replace stops the build rather than be written over by defaults
  if (localText !== undefined && !stored) throw new Error('no configuration that the store reads');
  const sessionText = readKey(w.session, 'data_str');
  const session =
    sessionText === undefined
      ? undefined
      : takeStored<SessionState>('session data_str', sessionText, sessionFault);
  const d = stored ? undefined : w.defaults();
  if (!stored && !d) throw new Error('no defaults table data_l');

  if (stored) {
    const txt = versionTxt();
    const earlier =
      fromLocal && localText !== undefined ? earlierAppsFile(localText, fromLocal, txt, fault) : undefined;
    data.l = earlier ?? stored;
    // the local text was refused: it is written again from the file
    if (fromLocal === undefined && localText !== undefined) save_store_data('l');
    if (refreshVersions(data.l, txt)) {
      // A new app version brings new texts: the language loader must load its table again.
      if (localText !== undefined) w.local.setItem('langs', '');
      save_store_data('l');
    }
  } else {
    const defaults = d as DefaultsTable;
    data.l = {
      config: { domainList: defaults.domainList, tasks: defaults.tasks },
      system: { mac: '', ...nativeVersions(versionTxt()) },
    };
    save_store_data('l');
  }

  if (mem) {
    data.m = mem;
  } else {
    data.m = defaultMemory();
    save_store_data('l');
  }

  setPageValues(data.l, data.m);

  if (session) {
    data.s = session;
    sort_by_room = data.s.ui.sort_by_room;
    if (!data.s.history) data.s.history = { urls: [] };
  } else {
    data.s = {
      status: {
        isInitOk: false,
        isRegOk: false,
        isLanScanOk: false,
        isOnline: 0,
        domains: [],
        rooms: [],
        nodes: [],
      },
      history: { urls: [] },
      ui: {},
    };
    sort_by_room_renew();
    data.s.ui.need_update = { ap_to_node_idx: -1, renew_sort_by_room: 0 };
    save_store_data('s');
  }
}

function setPageValues(l: StoredConfig, m: MemoryState): void {
  domainList = l.config.domainList;
  domains = domainList.domains;
  maxDomainNum = domainList.max_num;
  domainNum = domains.length;
  tasks = l.config.tasks;
  domain_index = currentDomain(m.cur_domain_index, domainNum);
  rooms = domains[domain_index]?.roomList.rooms ?? [];
}

/** Saves the session ("s"), the configuration ("l") or both ("all"); "ok", or "" on failure. */
export function save_store_data(x: string): string {
  if (!data) return '';
  const w = bound();
  if ((x === 's' || x === 'all') && data.s) {
    const text = JSON.stringify(data.s);
    if (w.session.getItem('data_str') !== text) w.session.setItem('data_str', text);
  }
  if (data.m) {
    const text = JSON.stringify(data.m);
    if (w.local.getItem('mem_str') !== text) w.local.setItem('mem_str', text);
  }
  if ((x === 'l' || x === 'all') && data.l) {
    const text = JSON.stringify(data.l);
    w.local.setItem('data_str', text);
    if (set_json_file_str('data', text) !== 'ok') {
      w.log('jsCallJavaWithArgs setJson failed!');
      return '';
    }
  }
  return 'ok';
}

export function set_ui_info(key: string, value: unknown): void {
  if (data?.s?.ui) data.s.ui[key] = value;
}

/** The record (undefined when never set), or null before the store is built. */
export function get_ui_info(key: string): unknown {
  if (!data?.s?.ui) return null;
  return data.s.ui[key];
}

/**
 * A hand-over record of the onboarding pages, as a copy of its own (what the reader changes does not
 * reach the session before it writes it back); undefined when it is absent or cleared ("").
 */
export function get_ui_record<K extends HandoverKey>(key: K): HandoverRecords[K] | undefined {
  const v = get_ui_info(key);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  return JSON.parse(JSON.stringify(v)) as HandoverRecords[K];
}

/** True once the record was written in this session, even when it was cleared since. */
export function ui_record_ever_set(key: HandoverKey): boolean {
  const v = get_ui_info(key);
  return v !== undefined && v !== null;
}

/** Writes a hand-over record as a copy, so that the writer's own record is never the session's. */
export function set_ui_record<K extends HandoverKey>(key: K, rec: HandoverRecords[K]): void {
  set_ui_info(key, JSON.parse(JSON.stringify(rec)) as HandoverRecords[K]);
}

/** Clears a hand-over record: the empty text. */
export function clear_ui_record(key: HandoverKey): void {
  set_ui_info(key, '');
}

/**
 * A page's own record in local storage: it outlives the session and the app's process. Its text is
 * checked as the store checks its own (`fault`); a refused one is logged by its key and read as none.
 */
export function get_local_record<T>(key: string, fault: (v: unknown) => string): T | undefined {
  const text = readKey(bound().local, key);
  return text === undefined ? undefined : takeStored<T>(`local ${key}`, text, fault);
}

/** Writes a page's own local record whole, or removes it (undefined). */
export function set_local_record(key: string, value: unknown): void {
  const local = bound().local;
  if (value === undefined) local.removeItem(key);
  else local.setItem(key, JSON.stringify(value));
}

export function set_app_status(key: string, value: unknown): void {
  if (data?.s?.status) data.s.status[key] = value;
}

export function get_app_status(key: string): unknown {
  return data?.s?.status?.[key];
}

function sessionInt(key: string): number | undefined {
  const text = readKey(bound().session, key);
  if (text === undefined) return undefined;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** Continues the cache-busting counter. */
export function get_ttt_val(): number {
  const prev = sessionInt('ttt');
  ttt = prev === undefined ? fresh_ttt() : prev + 1;
  return ttt;
}

/** Starts the counter afresh, whatever the session holds: 53 and a random whole number below 1000. */
export function fresh_ttt(): number {
  ttt = Math.floor(bound().random() * 1000 + TTT_BASE);
  return ttt;
}

/** Continues the device command id. */
export function _get_id_0(): number {
  const prev = sessionInt('_id');
  if (prev === undefined) _id = randomBelow1000();
  else _id = prev + 1 > ID_MAX ? 1 : prev + 1;
  return _id;
}

/** Advances the command id within the page (the command channel numbers its commands by it). */
export function set_id(value: number): void {
  _id = value;
}

/** Advances the cache-busting counter within the page. */
export function set_ttt(value: number): void {
  ttt = value;
}

/** Saves the session and the counters when a page is left; nothing when the store was not built. */
export function leave_store(): void {
  const w = bound();
  save_store_data('s');
  if (ttt !== undefined) {
    if (ttt > TTT_MAX) ttt = randomBelow1000();
    w.session.setItem('ttt', String(ttt));
  }
  if (_id !== undefined) {
    if (_id > ID_MAX) _id = randomBelow1000();
    w.session.setItem('_id', String(_id));
  }
}

export function sort_by_room_renew(): void {
  const domain = domains[domain_index];
  const grouping: RoomGrouping = { unallocated_nodes: [], rooms: [] };
  const domainRooms = domain?.roomList.rooms ?? [];
  for (let i = 0; i < domainRooms.length; i++) grouping.rooms.push({ node_idxs: [] });
  (domain?.nodeList.nodes ?? []).forEach((node, pos) => {
    if (node.room === -1) {
      grouping.unallocated_nodes.push(pos);
      return;
    }
    const r = domainRooms.findIndex((room) => room.id === node.room);
    if (r >= 0) grouping.rooms[r].node_idxs.push(pos);
  });
  sort_by_room = grouping;
  if (data?.s?.ui) data.s.ui.sort_by_room = grouping;
}
