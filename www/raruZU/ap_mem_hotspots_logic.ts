// The remembered uplinks page `ap_mem_hotspots` without its screen: the reader of the device's list,
// the fetch at the start, the gaps of the current uplink that the list fills, and the clean. It draws
// through the `MemScreen` the page binds and imports nothing that runs on load, so it is tested in
// Node.
import { ac_toast, channel_world } from '../common/android';
import type {
  DeviceRecord,
  RememberedHotspot,
  RememberedHotspotList,
  UplinkHotspot,
} from '../common/device_types';
import { text_of } from '../common/lang';
import { decode_or_raw } from '../common/string';
import {
  FIELD_SPLIT_CHARS,
  LINE_SPLIT_CHARS,
  give_default_pair,
  raruzu_ui_ok,
  to_device_cmd,
} from '../common/raruzu';

/** The reply text of "ap_get_mem_hotspots". */
export type RememberedHotspotsText = string;

export interface MemScreen {
  /** The rows, in the order given; none: the one blank row. */
  rows(list: readonly RememberedHotspot[]): void;
  /** The clean button is shown while the list has entries. */
  clean_shown(on: boolean): void;
  /** The clean button's busy mark (" ..." after its label), or its label back. */
  clean_busy(on: boolean): void;
}

let screen: MemScreen = { rows() {}, clean_shown() {}, clean_busy() {} };

export function bind_mem_screen(s: MemScreen): void {
  screen = s;
}

function log(line: string): void {
  channel_world().log(line);
}

// --- page state ---------------------------------------------------------------------------------

export interface MemPageState {
  index: number | undefined;
  ap: DeviceRecord | undefined;
  xap: DeviceRecord | undefined;
  /** The device copy's remembered list. */
  mem_hotspot_list: RememberedHotspotList | undefined;
  /** The entries shown. */
  mem_hotspots_n: number;
}

export const mem: MemPageState = {
  index: undefined,
  ap: undefined,
  xap: undefined,
  mem_hotspot_list: undefined,
  mem_hotspots_n: 0,
};

/** The list of a device copy, made when the record has none yet. */
function list_of(rec: DeviceRecord): RememberedHotspotList | undefined {
  const apcli = rec.wifi?.apcli;
  if (!apcli) return undefined;
  apcli.mem_hotspot_list ??= { _2g_cnt: 0, _5g_cnt: 0, hotspots: [] };
  apcli.mem_hotspot_list.hotspots ??= [];
  return apcli.mem_hotspot_list;
}

/** Takes the page's device: the default pair where the copy has no user, its list and its count. */
export function take_device(
  index: number | undefined,
  ap: DeviceRecord | undefined,
  xap: DeviceRecord | undefined,
): void {
  mem.index = index;
  mem.ap = ap;
  mem.xap = xap;
  give_default_pair(ap);
  mem.mem_hotspot_list = ap ? list_of(ap) : undefined;
  mem.mem_hotspots_n = mem.mem_hotspot_list?.hotspots.length ?? 0;
}

// --- the reader ---------------------------------------------------------------------------------

export interface MemReading {
  hotspots: RememberedHotspot[];
  /** An entry of fewer than three fields ended the reading there. */
  cut: boolean;
}

/**
 * Reads a `RememberedHotspotsText`: the words "none" and "finish" are an empty list (the device
 * remembers nothing, so the entries shown before go). Entries are joined by ";&", fields by ";:": band,
 * SSID (URI-encoded; one that does not decode is kept as sent), BSSID, then optionally the uplink MAC
 * and the hidden flag.
 */
export function read_mem_hotspots(text: RememberedHotspotsText): MemReading {
  if (text === 'none' || text === 'finish') return { hotspots: [], cut: false };
  const hotspots: RememberedHotspot[] = [];
  for (const entry of text.split(LINE_SPLIT_CHARS)) {
    const f = entry.split(FIELD_SPLIT_CHARS);
    if (f.length < 3) return { hotspots, cut: true };
    const h: RememberedHotspot = {
      _band: f[0],
      ssid: decode_or_raw(f[1]),
      bssid: f[2],
    };
    if (f.length > 3) h.uplink_mac = f[3];
    if (f.length > 4) h.hide_ssid = f[4] || '0';
    hotspots.push(h);
  }
  return { hotspots, cut: false };
}

// --- commands -----------------------------------------------------------------------------------

function send(cmd: 'ap_get_mem_hotspots' | 'ap_clean_mem_hotspots'): void {
  if (mem.ap) to_device_cmd(mem.ap, cmd, 'ap_mem_hotspots');
}

/** After the drawing: fetches when the list is empty, else draws it and lets the channel go on. */
export function start(): void {
  screen.rows([]);
  if (!mem.mem_hotspot_list?.hotspots.length) {
    send('ap_get_mem_hotspots');
    return;
  }
  update_ui();
  raruzu_ui_ok();
}

/** The refresh icon: always fetches again. */
export function refresh(): void {
  send('ap_get_mem_hotspots');
}

/** The clean button: no question asked. */
export function clean(): void {
  send('ap_clean_mem_hotspots');
}

// --- page hooks ---------------------------------------------------------------------------------

export function update_hotspot_list(text: string): void {
  const list = mem.mem_hotspot_list;
  const read = read_mem_hotspots(text);
  if (!list) return;
  if (read.cut) log(`update_hotspot_list: an entry of fewer than 3 fields after ${read.hotspots.length}`);
  list._2g_cnt = read.hotspots.filter((h) => h._band !== '5').length;
  list._5g_cnt = read.hotspots.length - list._2g_cnt;
  list.hotspots = read.hotspots;
  mem.mem_hotspots_n = read.hotspots.length;
}

const GAP_FIELDS = ['_band', 'ssid', 'bssid', 'hide_ssid'] as const;

function is_gap(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** Fills the empty fields of the current uplink from an entry that names the uplink MAC. */
function fill_gaps(from: RememberedHotspot): void {
  const cur = cur_connect(mem.ap, true);
  const xcur = cur_connect(mem.xap, true);
  if (!cur) return;
  for (const k of GAP_FIELDS) {
    const v = from[k];
    if (!is_gap(cur[k]) || v === undefined) continue;
    cur[k] = v;
    if (xcur) xcur[k] = v;
  }
}

function cur_connect(rec: DeviceRecord | undefined, make: boolean): UplinkHotspot | undefined {
  const list = rec ? list_of(rec) : undefined;
  if (!list) return undefined;
  if (make) list.cur_connect ??= {};
  return list.cur_connect;
}

export function update_ui(): void {
  const hotspots = mem.mem_hotspot_list?.hotspots ?? [];
  for (const h of hotspots) if (h.uplink_mac) fill_gaps(h);
  screen.rows(hotspots);
  screen.clean_shown(hotspots.length > 0);
}

export function do_clean_mem_hotspots(): void {
  screen.clean_busy(true);
}

export function clean_mem_hotspots_ok(): void {
  screen.clean_busy(false);
  screen.rows([]);
  const list = mem.mem_hotspot_list;
  if (list) {
    list.hotspots = [];
    list._2g_cnt = 0;
    list._5g_cnt = 0;
  }
  mem.mem_hotspots_n = 0;
  for (const rec of [mem.ap, mem.xap]) {
    const cur = cur_connect(rec, false);
    if (!cur) continue;
    Object.assign(cur, {
      ssid: '',
      bssid: '',
      _band: '',
      connected: 0,
      auth: '',
      encrypt: '',
      keyid: '1',
      pwd: '',
    });
  }
}

/** The device did not clean its list: it stays, and the user hears so. */
export function clean_mem_hotspots_fail(): void {
  screen.clean_busy(false);
  ac_toast(text_of('clean_mem_hotspots_failed'));
}

/** The page's hooks, for the dispatch of its two commands. */
export const mem_hooks = {
  update_hotspot_list,
  update_ui,
  do_clean_mem_hotspots,
  clean_mem_hotspots_ok,
  clean_mem_hotspots_fail,
};
