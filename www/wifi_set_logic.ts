// The join form `wifi_set` without its screen: its address (a chain of values, each URI-component
// decoded), the take-over from the join request, the band, what the phone keeps for the network named
// (the saved-configuration check and its outcomes), a configured node's two settings, and Next with its
// one change of action. It draws through the `JoinFormScreen` the page binds and reaches the phone
// through module wifi and its own world, and imports nothing that runs on load, so it is tested in Node.
import { page_bridge, type NativeBridge } from './common/bridge';
import { HIDDEN_SSID_STR, TAMBLO_MAC_PREFIX } from './common/constants';
import type { JoinRequest, JoinTarget, SearchRequest, HotspotPickRequest } from './common/handover_types';
import { text_of } from './common/lang';
import { __log__ } from './common/log';
import { clear_ui_record, get_ui_record, set_app_status, set_ui_record } from './common/store';
import { colon_mac_of, names_no_hotspot } from './common/mac';
import { parse_record } from './common/record';
import { decode_or_raw, isolated } from './common/string';
import { page_view } from './common/view';
import {
  check_if_ssid_scaned,
  cur_ssid_name,
  getCurConnSsid,
  get_cfg_node_info,
  NO_NETWORK,
  page_vars,
  saved_network_id,
  to_wifi_config_check,
} from './common/wifi';

/** The password hint while the phone keeps a password for the network. */
export const MASKED_HINT = '******';
/** The toast of a configured node's password the native part did not keep. */
export const SET_CFG_NODE_FAILED = 'set_cfg_node() failed!';

// --- the address ------------------------------------------------------------------------------------

/** What the form's address asks for. Chain values are decoded; absent ones are undefined. */
export interface JoinQuery {
  ssid?: string;
  mac?: string;
  band?: string;
  auth?: string;
  /** The configured node's index; -1: none. */
  cfg_node: number;
  isErr: boolean;
  isNeedPwd: boolean;
  isWifiTest: boolean;
}

const CHAIN = ['ssid', 'mac', 'band', 'auth'] as const;

/** A whole number of digits only (an index, a count); undefined for anything else. */
export function whole_number(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) && Number.isSafeInteger(Number(text))
    ? Number(text)
    : undefined;
}

/**
 * Reads the form's address. `ssid`, `mac`, `band` and `auth` are a chain in that order: each value
 * runs up to the next key of the chain when that key follows, else up to the next "&" or the end; a
 * key that does not follow leaves its value and the rest absent. Every value is URI-component decoded
 * where it decodes (the pages that write the address encode them), and "[HiddenSSID]" is the empty
 * SSID. `isErr` and `needPwd` count only behind "&", and `isErr` wins; `cfg_node` is a whole number.
 */
export function read_join_query(href: string): JoinQuery {
  const q: JoinQuery = { cfg_node: -1, isErr: false, isNeedPwd: false, isWifiTest: false };
  const hash = href.indexOf('#');
  const address = hash < 0 ? href : href.slice(0, hash);
  const mark = address.indexOf('?');
  if (mark < 0) return q;
  const query = address.slice(mark + 1);

  const amp_ssid = query.indexOf('&ssid=');
  const at = query.startsWith('ssid=') ? 0 : amp_ssid >= 0 ? amp_ssid + 1 : -1;
  if (at >= 0) {
    let start = at + 'ssid='.length;
    for (let k = 0; k < CHAIN.length; k++) {
      const next = CHAIN[k + 1];
      const at_next = next === undefined ? -1 : query.indexOf(`&${next}=`, start);
      const amp = query.indexOf('&', start);
      const end = at_next >= 0 ? at_next : amp >= 0 ? amp : query.length;
      q[CHAIN[k]] = decode_or_raw(query.slice(start, end));
      if (at_next < 0) break;
      start = at_next + next.length + 2;
    }
  }
  if (q.ssid === HIDDEN_SSID_STR) q.ssid = '';

  const items = query.split('&');
  items.forEach((item, i) => {
    const eq = item.indexOf('=');
    if (eq < 0) return;
    const key = item.slice(0, eq);
    if (key === 'test') q.isWifiTest = true;
    else if (key === 'cfg_node') q.cfg_node = whole_number(decode_or_raw(item.slice(eq + 1))) ?? -1;
    else if (i > 0 && key === 'isErr') q.isErr = true;
    else if (i > 0 && key === 'needPwd') q.isNeedPwd = true;
  });
  if (q.isErr) q.isNeedPwd = false;
  return q;
}

// --- the page's state ----------------------------------------------------------------------------------

/** What Next does: the join, a way on after "cur_connected", or nothing. */
export type NextAction = 'join' | 'search' | 'back_two' | 'back_one' | 'none';

/** A configured node's setting as the native part gives it (`CfgNodeInfo`). */
export interface NodeSetting {
  ssid: string;
  auth: string;
  pwd: string;
  useNew: 0 | 1;
}

export interface JoinForm {
  ssid: string;
  mac: string;
  band?: string;
  _band?: string;
  auth?: string;
  /** The configured node's password last read. */
  pwd: string;
  /** The phone's saved network as the last check gave it; -1 none. */
  networkId: number;
  cfg_node_index: number;
  /** The configured node's setting last read, and the one chosen. */
  node?: NodeSetting;
  useNew: 0 | 1;
  isErr: boolean;
  isWifiTest: boolean;
  isNeedPwd: boolean;
  action: NextAction;
  /** The action changed once ("cur_connected"); it stays so. */
  action_set: boolean;
  /** The join request as read at the start. */
  req?: JoinRequest;
  /** Next's state. */
  next_enabled: boolean;
  /** The phone keeps a password for the network: the hint masks it. */
  masked: boolean;
}

function fresh_form(): JoinForm {
  return {
    ssid: '',
    mac: '',
    pwd: '',
    networkId: -1,
    cfg_node_index: -1,
    useNew: 0,
    isErr: false,
    isWifiTest: false,
    isNeedPwd: false,
    action: 'join',
    action_set: false,
    next_enabled: false,
    masked: false,
  };
}

export let form: JoinForm = fresh_form();

/** How the page shows the form; the page binds its own, tests theirs. */
export interface JoinFormScreen {
  title(text: string): void;
  /** The SSID selector's text. */
  ssid(text: string): void;
  /** The Wi-Fi picture greyed (error mode), and whether the selector shows its arrow. */
  look(grey: boolean, arrow: boolean): void;
  line1(text: string): void;
  line2(text: string): void;
  next(label: string, enabled: boolean, busy: boolean): void;
  modify(label: string, enabled: boolean): void;
  /** The password field: enabled or not. */
  field_enabled(enabled: boolean): void;
  field_value(): string;
  set_field_value(text: string): void;
  field_focus(): void;
  /** Whether the hint masks a kept password ("******" without the focus); else `password`. */
  field_hint(masked: boolean): void;
  /** The configured node's radios, with the setting checked (undefined: none yet). */
  radios(checked: 0 | 1 | undefined): void;
  /** The link line: "" none, else the Wi-Fi settings link's text. */
  link(text: string): void;
}

/** What the form touches beyond the phone's Wi-Fi module. */
export interface JoinFormWorld {
  bridge: NativeBridge;
  log(line: string): void;
}

const page_world: JoinFormWorld = { bridge: page_bridge, log: __log__ };
let world: JoinFormWorld = page_world;

/** A screen that shows nothing: the form's before a page binds its own (tests build on it). */
export const no_screen: JoinFormScreen = {
  title() {},
  ssid() {},
  look() {},
  line1() {},
  line2() {},
  next() {},
  modify() {},
  field_enabled() {},
  field_value: () => '',
  set_field_value() {},
  field_focus() {},
  field_hint() {},
  radios() {},
  link() {},
};
let screen: JoinFormScreen = no_screen;

/** Binds the page's screen (and, in tests, another world), with a fresh form. */
export function bind_join_form(s: JoinFormScreen, w?: Partial<JoinFormWorld>): void {
  screen = s;
  world = { ...page_world, ...w };
  form = fresh_form();
}

// --- start ------------------------------------------------------------------------------------------------

/** The band: "5G" and "2.4G" give the key; otherwise the band follows the key; with neither, 2.4 GHz. */
export function band_rule(
  band: string | undefined,
  _band: string | undefined,
): { band: string; _band: string } {
  if (band === '5G') return { band, _band: '5' };
  if (band === '2.4G') return { band, _band: '2' };
  if (_band === '5') return { band: '5G', _band: '5' };
  return { band: '2.4G', _band: '2' };
}

/**
 * The start: the native waiting dialog closes, the address is read, the join request is taken over
 * (its device's address, a picked hotspot, or the phone's own network for the router way of the mode
 * choice), and the band is settled.
 */
export function start_form(href: string): void {
  world.bridge.plain('a_hideDialog');
  const q = read_join_query(href);
  Object.assign(form, {
    ssid: q.ssid ?? '',
    mac: q.mac ?? '',
    band: q.band,
    auth: q.auth,
    cfg_node_index: q.cfg_node,
    isErr: q.isErr,
    isWifiTest: q.isWifiTest,
    isNeedPwd: q.isNeedPwd,
  });
  const req = get_ui_record('try_connect_info');
  form.req = req;
  if (req) {
    const mac = colon_mac_of(req.post_true_mac);
    if (mac) form.mac = mac;
    const h = req.hotspot;
    if (h && typeof h.ssid === 'string' && h.ssid !== '') {
      form.ssid = h.ssid;
      form.mac = typeof h.bssid === 'string' ? h.bssid : '';
      // the stored request may hold anything: a security that is no text is none
      form.auth = typeof h.auth === 'string' ? h.auth : undefined;
      form._band = h._band;
    }
    if (req.from === 'info_mode_select' && req.conn_mode === 'router' && form.ssid === '') {
      // Without the location permission the phone names no network ("<unknown ssid>",
      // "02:00:00:00:00:00"): the form then opens empty, as from the device search.
      form.ssid = cur_ssid_name(getCurConnSsid());
      const bssid = world.bridge.call('a_wifi', 'getCurConnBssid');
      if (form.mac === '' && !names_no_hotspot(bssid)) form.mac = bssid;
      form.band = form._band = form.auth = undefined;
    }
  }
  Object.assign(form, band_rule(form.band, form._band));
}

/** The title: "WiFi " and the table's hotspot configuration, lower case but in Chinese. */
export function form_title(): string {
  const t = text_of('hotspot_config');
  return `WiFi ${text_of('lang') === 'zhcn' ? t : t.toLowerCase()}`;
}

function security(): string {
  return form.auth ?? '';
}

/**
 * Line 2. In error mode it keeps saying why the form came back ("Password error"), whatever the
 * check finds of the network, unless the phone is on it now.
 */
function line2(text: string, connected = false): void {
  screen.line2(form.isErr && !connected ? text_of('password_error') : text);
}

function set_next(enabled: boolean, label = next_label()): void {
  form.next_enabled = enabled;
  screen.next(label, enabled, false);
}

function next_label(): string {
  return text_of(form.isWifiTest ? 'connect' : 'next');
}

let next_text = '';

/** The form as the screen shows it once the texts are in; ends with the saved-configuration check. */
export function draw_form(): void {
  screen.title(form_title());
  if (form.isErr) {
    screen.look(true, false);
    screen.line2(text_of('password_error'));
    set_app_status('first_search_ok', '0');
  } else {
    screen.look(false, true);
  }
  screen.ssid(form.ssid);
  screen.modify(text_of('modify'), false);
  next_text = next_label();
  set_next(false, next_text);
  screen.link('');
  screen.field_hint(false);
  screen.field_enabled(false);
  if (form.auth === 'OPEN') screen.set_field_value('');
  if (form.mac) screen.line1(form.mac);
  if (form.auth) line2(form.auth);
  const checked = form.cfg_node_index >= 0 && read_node(-1, true);
  if (!checked) config_check();
}

// --- the saved-configuration check --------------------------------------------------------------------

/** Asks what the phone keeps for the form's network, and shows the answer (`update_ui_by_check`). */
export function config_check(): void {
  if (!form.mac && !form.ssid) return;
  page_vars.mac = form.mac;
  page_vars.ssid = form.ssid;
  update_ui_by_check(to_wifi_config_check());
}

/** The field opens for editing, as Modify does. */
function open_field(): void {
  screen.modify(text_of('modify'), false);
  screen.field_enabled(true);
  screen.field_focus();
}

function hint(masked: boolean): void {
  form.masked = masked;
  screen.field_hint(masked);
}

/** The way on after "cur_connected", by the page that asked for the join. */
function way_on_for(req: JoinRequest): NextAction {
  switch (req.from) {
    case 'info_mode_select':
      return 'search';
    case 'info_direct_conf':
      return 'back_two';
    case 'nodes_list':
      return 'back_one';
    default:
      return 'none';
  }
}

/** The `SavedConfigCheck` for the form's network. */
export function update_ui_by_check(answer: string): void {
  if (answer === '') return;
  if (answer === 'cur_connected') {
    line2(text_of('connected'), true);
    hint(true);
    // A Wi-Fi test of the network the phone is on: Next still starts the join, which finds it joined.
    if (form.isWifiTest) {
      next_text = text_of('connected');
      set_next(true, next_text);
      return;
    }
    if (form.req && !form.action_set) {
      form.action = way_on_for(form.req);
      form.action_set = true;
    }
    if (form.action !== 'join' && form.action !== 'none') set_next(true, next_text);
    return;
  }
  // An answer cut short names no saved network, as on the connecting screen: the form then asks for a
  // password rather than leave every control disabled.
  const rec = parse_record(answer);
  if (!rec) world.log(`wifi_set: the saved-configuration answer is unreadable (${answer.length} chars)`);
  const id = saved_network_id(rec?.networkId);
  if (id !== NO_NETWORK) {
    const can_edit = rec?.canEdit;
    form.networkId = id;
    line2(text_of('saved'));
    hint(true);
    if (can_edit === true || can_edit === 1) {
      if (form.isErr) open_field();
      else screen.modify(text_of('modify'), true);
    } else {
      screen.link(`WiFi ${text_of('settings')}`);
    }
    if (!form.isErr) set_next(true, next_text);
    return;
  }
  form.networkId = NO_NETWORK;
  hint(false);
  screen.modify(text_of('modify'), true);
  if (form.auth) line2(form.auth);
  if (form.auth === 'OPEN') set_next(true, next_text);
  else open_field();
}

// --- the configured node ----------------------------------------------------------------------------------

/** A `CfgNodeInfo` text read; undefined when it is not one. */
export function read_node_setting(text: string): NodeSetting | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const r = v as Record<string, unknown>;
  if (typeof r.ssid !== 'string') return undefined;
  const text_or = (x: unknown) => (typeof x === 'string' ? x : '');
  const use = r.useNew === 0 || r.useNew === '0' ? 0 : 1;
  return { ssid: r.ssid, auth: text_or(r.auth), pwd: text_or(r.pwd), useNew: use };
}

/**
 * Reads one setting of the configured node (-1 the one in use, 0 old, 1 new) and applies it; a first
 * answer also checks its radio. True when it ran the saved-configuration check.
 */
function read_node(choice: -1 | 0 | 1, first: boolean): boolean {
  if (first) screen.radios(undefined);
  const text = get_cfg_node_info(form.cfg_node_index, form.ssid, choice);
  if (text === '') return false;
  const setting = read_node_setting(text);
  if (!setting) {
    world.log(`wifi_set: the configured node's answer is unreadable (${text.length} chars)`);
    return false;
  }
  form.node = setting;
  form.useNew = setting.useNew;
  if (first) screen.radios(setting.useNew);
  return apply_node(setting, first);
}

function apply_node(s: NodeSetting, first: boolean): boolean {
  const changed = s.ssid !== form.ssid;
  if (changed) {
    form.ssid = s.ssid;
    screen.ssid(s.ssid);
  }
  if (s.auth !== form.auth) form.auth = s.auth;
  if (s.pwd !== form.pwd) {
    form.pwd = s.pwd;
    screen.set_field_value(s.pwd);
    screen.field_focus();
  }
  if (!changed && !first) {
    set_next(form.pwd !== '', next_text);
    return false;
  }
  const bssid = check_if_ssid_scaned(form.ssid);
  if (bssid === '') {
    screen.line1(`"${isolated(form.ssid)}"${text_of('wifi_hotspot_is_not_started2')}`);
    line2(security());
    next_text = text_of('next');
    set_next(false, next_text);
    return false;
  }
  form.mac = bssid;
  screen.line1(bssid);
  line2(security());
  set_next(form.pwd !== '', next_text);
  config_check();
  return true;
}

/** A tap on a radio: the node's old (0) or new (1) setting. */
export function choose_setting(use_new: 0 | 1): void {
  if (form.cfg_node_index < 0) return;
  read_node(use_new, false);
}

// --- the controls -----------------------------------------------------------------------------------------

/** An input in the password field, or a tap on it: Next follows whether it holds text. */
export function on_field_input(): void {
  set_next(screen.field_value() !== '', next_text);
}

/** Modify: the field opens for the user's password. */
export function modify(): void {
  open_field();
}

/** The Wi-Fi settings link: the phone's own settings. */
export function open_wifi_settings(): void {
  world.bridge.plain('a_wifiSetting', '');
}

/** A tap on the SSID selector: the hotspot list in place of the form (nothing in error mode). */
export function open_hotspot_list(): void {
  if (form.isErr) return;
  const info = get_ui_record('info');
  const pick: HotspotPickRequest = { ...info, page: 'wifi_set', hotspots: null };
  if (form.isWifiTest) pick.isWifiTest = true;
  set_ui_record('scan_info', pick);
  page_view().replace('wifi_list.html');
}

/** Next: a changed password of a configured node is kept first, then the action runs. */
export function on_next(): void {
  if (!form.next_enabled) return;
  const typed = screen.field_value();
  if (form.cfg_node_index >= 0 && form.node && typed !== form.pwd) {
    const answer = world.bridge.call('a_wifi', 'set_cfg_node', form.cfg_node_index, form.useNew, typed);
    if (answer !== 'ok') {
      world.bridge.plain('a_showToast', SET_CFG_NODE_FAILED);
      return;
    }
    form.pwd = typed;
  }
  switch (form.action) {
    case 'join':
      join(typed);
      return;
    case 'search':
      to_search();
      return;
    case 'back_two':
      page_view().back(2);
      return;
    case 'back_one':
      page_view().back(1);
      return;
    case 'none':
      return;
  }
}

/** The join: the target merged into the session's join request, then the connecting screen. */
function join(typed: string): void {
  form.next_enabled = false;
  screen.next(`${text_of('next')} ...`, false, true);
  const req: JoinRequest = get_ui_record('try_connect_info') ?? {};
  const h: unknown = req.hotspot;
  const target: JoinTarget =
    h !== null && typeof h === 'object' && !Array.isArray(h) ? (h as JoinTarget) : { ssid: '' };
  target.ssid = form.ssid;
  if (form.mac) target.bssid = form.mac;
  target.new_pwd = typed;
  target.networkId = form.networkId;
  req.hotspot = target;
  req.isWifiTest = form.isWifiTest;
  req.isNeedPwd = form.isNeedPwd;
  set_ui_record('try_connect_info', req);
  const device = form.mac.toUpperCase().startsWith(TAMBLO_MAC_PREFIX);
  const address = `info_connecting.html${device ? '?connect=device' : ''}`;
  if (!form.isWifiTest && !form.isNeedPwd) page_view().replace(address);
  else page_view().go(address);
}

/** The phone is on the network the mode choice asked for: the device search goes on from here. */
function to_search(): void {
  const req = form.req;
  const info: SearchRequest = { doing: 1, conn_mode: req?.conn_mode ?? 'router' };
  if (req?.post_true_mac) info.post_true_mac = req.post_true_mac;
  set_ui_record('info', info);
  clear_ui_record('try_connect_info');
  page_view().replace('nodes_list.html');
}

/**
 * The native part: a join failed with a wrong password. Once per visit the form turns to error mode.
 * The word goes to whatever page shows: one of another SSID than the form's is a late one of the join
 * before, whose network this form is not about.
 */
export function _werr(ssid: string, index?: string): void {
  if (form.isErr) return;
  if (ssid !== form.ssid) {
    world.log('wifi_set: a failed join of another SSID, passed over');
    return;
  }
  form.isErr = true;
  // As in error mode from the address: the selector does nothing, so it shows no arrow.
  screen.look(true, false);
  screen.line2(text_of('password_error'));
  const n = whole_number(index);
  if (n !== undefined) {
    form.cfg_node_index = n;
    if (read_node(-1, true)) return;
  }
  config_check();
}
