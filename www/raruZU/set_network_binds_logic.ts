// The static binds page `set_network_binds` without its screen: the device's bind list read into both
// copies (when the edit copy holds none, and on the refresh icon), and the add, edit and delete of the
// edit copy's list, which the network page sends later. It draws through the `BindsScreen` the page
// binds and imports nothing that runs on load, so it is tested in Node.
import { channel_world } from '../common/android';
import { ipv4_host, refusal_text, sendable } from '../common/data_types';
import { ip_check, ip_normal, isSameNetRang } from '../common/ip';
import type { DeviceRecord, DhcpBind } from '../common/device_types';
import { raruzu_ui_ok, to_device_cmd, xclone } from '../common/raruzu';
import { checkMac } from '../common/string';
import { text_of } from '../common/lang';
import { page_view } from '../common/view';
import { read_binds_text } from './dhcp_texts';
import { bind_move, bind_renumbered } from './lan_renumber';

/** The most binds the page lets the user add. */
export const MAX_BINDS_N = 20;

export type BindField = 'name' | 'ip' | 'mac';
export type BindFields = Record<BindField, string>;

/** What the buttons show: the plus or the edit icon, and which of them take a tap. */
export interface BindButtons {
  edit: boolean;
  add_enabled: boolean;
  delete_enabled: boolean;
  /** The delete button's area is there while the list has binds. */
  delete_shown: boolean;
}

export interface BindsScreen {
  /** The rows, in list order (none: the one blank row); a redraw takes the red mark away. */
  make_bind_list(list: readonly DhcpBind[]): void;
  /** The one red mark: a field of a row. */
  mark(row: number, field: BindField): void;
  fields(f: BindFields): void;
  buttons(b: BindButtons): void;
  /** The field at fault takes the focus, with its text selected when `select`. */
  refuse(field: BindField, select: boolean): void;
}

let screen: BindsScreen = { make_bind_list() {}, mark() {}, fields() {}, buttons() {}, refuse() {} };

export function bind_binds_screen(s: BindsScreen): void {
  screen = s;
}

const log = (line: string) => channel_world().log(line);

let ap: DeviceRecord | undefined;
let xap: DeviceRecord | undefined;
/** The position of the bind being edited; none: add mode. */
let editing: number | undefined;

/** A copy's bind list, none until read. */
const binds_of = (rec: DeviceRecord | undefined): DhcpBind[] | undefined =>
  rec?.network?.lan?.dhcp_static_bind?.binds;

/** The copy's list is only part of the device's: shown, but not edited. */
export const is_cut = (rec: DeviceRecord | undefined): boolean =>
  rec?.network?.lan?.dhcp_static_bind?.cut === true;

/** Puts a bind list into a copy, with the records on the way, marked when it is only part of one. */
function set_binds(rec: DeviceRecord, binds: DhcpBind[], cut: boolean): void {
  const list = (((rec.network ??= {}).lan ??= {}).dhcp_static_bind ??= {});
  list.binds = binds;
  if (cut) list.cut = true;
  else delete list.cut;
}

export function take_device(cfg: DeviceRecord | undefined, edit: DeviceRecord | undefined): void {
  ap = cfg;
  xap = edit;
  editing = undefined;
}

/** The title: the LAN page's in router mode, else the DHCP server's. */
export function is_router(): boolean {
  return xap?.network?.opmode === '1';
}

export function to_get_binds(): void {
  if (ap) to_device_cmd(ap, 'ap_get_dhcp_binds', 'set_network_binds');
}

/** Once drawn: the device's list when the edit copy holds none, else the list. */
export function start(): void {
  if (!binds_of(xap)) {
    screen.make_bind_list([]);
    screen.buttons(buttons());
    to_get_binds();
    return;
  }
  update_ui();
  raruzu_ui_ok();
}

/**
 * A reading replaces both copies' lists: the device copy's with what the device sent, the edit
 * copy's with a copy of it, so edits not sent yet are dropped. The page goes back to add mode.
 * When the edit copy's LAN has moved to another network, which the LAN page's save renumbers the
 * binds for, the copy follows it as that save would have moved it: read only after the move (or
 * again by the refresh), the binds had gone out left behind in the old network.
 * A reading cut short, or of fewer binds than the device counts, is marked in both copies: taken
 * for the whole list, an add went out over the device's next bind and dropped the ones after it.
 * "none" is the device's own word for no binds, which no cut makes, so it is whole whatever it counts.
 */
export function update_binds_list(text: string): void {
  if (!ap || !xap) return;
  const r = read_binds_text(text);
  if (r.cut) log(`update_binds_list: an entry of fewer than 3 fields after ${r.list.length}`);
  const num = ap.network?.lan?.dhcp_static_bind?.num;
  const none = text === 'none' || text === 'finish';
  const cut = r.cut || (!none && typeof num === 'number' && r.list.length < num);
  set_binds(ap, r.list, cut);
  const edit = xclone(r.list);
  const lan = xap.network?.lan;
  const move = bind_move(ap.network?.lan?.ip ?? '', lan?.ip ?? '', lan?.subnet_mask ?? '');
  if (move && xap.network?.opmode === '1' && xap.network.en_dhcpd === '1')
    for (const b of edit) b.ip = bind_renumbered(b.ip, move);
  set_binds(xap, edit, cut);
  editing = undefined;
}

/**
 * The buttons for a list and a mode. Without a list read from the device, or with only part of it
 * (`cut`), nothing can be added, edited or deleted: a bind the device copy does not hold would go
 * out as a new one over what the device has there.
 */
export function buttons_for(
  list: readonly DhcpBind[] | undefined,
  at: number | undefined,
  cut = false,
): BindButtons {
  const usable = list !== undefined && !cut;
  const edit = usable && at !== undefined;
  return {
    edit,
    add_enabled: usable && (edit || list.length < MAX_BINDS_N),
    delete_enabled: edit,
    delete_shown: (list?.length ?? 0) > 0,
  };
}

const buttons = () => buttons_for(binds_of(xap), editing, is_cut(xap));

export function update_ui(): void {
  screen.make_bind_list(binds_of(xap) ?? []);
  screen.buttons(buttons());
  page_view().tip(is_cut(xap) ? text_of('binds_read_cut') : '');
}

/** Why the fields cannot go into the list: the field at fault, its tip, and the bind it clashes with. */
export interface BindRefusal {
  field: BindField;
  tip: string;
  select: boolean;
  clash?: number;
}

/**
 * The checks of an add (`at` none) or of the edit of the bind at `at`, in order: the name, the
 * address (kept by its fields' values, "010" as "10"), the MAC (in lower case). No two binds may
 * share a MAC or an address, in an edit too (the edited one apart): two reservations of one MAC, or
 * one address for two, the DHCP server cannot keep. Names must differ only when a bind is added.
 * The address must lie in the LAN (the edit copy's, as the LAN page's save left it) and not be the
 * router's own: the DHCP server cannot hand out either. A LAN address or mask of the wrong form (as
 * a device may report it) is not checked against.
 */
export function _check_for_add_or_edit(
  list: readonly DhcpBind[],
  f: BindFields,
  at?: number,
  lan?: { ip?: string; subnet_mask?: string },
): BindRefusal | undefined {
  /** Another bind (the one edited apart) with the value; the list's MACs are in lower case. */
  const taken = (field: BindField, v: string): BindRefusal | undefined => {
    const i = list.findIndex((b, j) => j !== at && b[field] === v);
    return i < 0 ? undefined : { field, tip: '', select: true, clash: i };
  };
  if (f.name === '') return { field: 'name', tip: '', select: false };
  const bad = sendable.check(f.name);
  if (bad) return { field: 'name', tip: refusal_text(bad), select: true };
  const name = at === undefined ? taken('name', f.name) : undefined;
  if (name) return name;
  if (f.ip === '') return { field: 'ip', tip: '', select: false };
  if (ipv4_host.check(f.ip)) return { field: 'ip', tip: '', select: true };
  const [lan_ip, mask] = [lan?.ip ?? '', lan?.subnet_mask ?? ''];
  if (!ip_check(lan_ip, false) && !ip_check(mask, true)) {
    if (!isSameNetRang(f.ip, lan_ip, mask))
      return { field: 'ip', tip: text_of('bind_ip_outside_lan_tip'), select: true };
    if (ip_normal(f.ip) === ip_normal(lan_ip))
      return { field: 'ip', tip: text_of('bind_ip_is_lan_ip_tip'), select: true };
  }
  const ip = taken('ip', ip_normal(f.ip));
  if (ip) return ip;
  const mac = f.mac.toLowerCase();
  if (mac === '') return { field: 'mac', tip: '', select: false };
  if (!checkMac(mac)) return { field: 'mac', tip: '', select: true };
  return taken('mac', mac);
}

const EMPTY: BindFields = { name: '', ip: '', mac: '' };

/** The add/edit button: the bind appended, or put in place of the one edited. */
export function want_to_add_or_edit(f: BindFields): void {
  const list = binds_of(xap);
  if (!list || is_cut(xap)) return;
  page_view().tip('');
  const r = _check_for_add_or_edit(list, f, editing, xap?.network?.lan);
  if (r) {
    if (r.tip) page_view().tip(r.tip);
    if (r.clash !== undefined) screen.mark(r.clash, r.field);
    screen.refuse(r.field, r.select);
    return;
  }
  const bind: DhcpBind = { name: f.name, mac: f.mac.toLowerCase(), ip: ip_normal(f.ip) };
  if (editing === undefined) {
    list.push(bind);
  } else {
    list[editing] = bind;
    editing = undefined;
    screen.fields(EMPTY);
  }
  update_ui();
}

/** A row's selector: its bind into the fields, and edit mode for it. */
export function click_the_bind(i: number): void {
  const b = binds_of(xap)?.[i];
  if (!b || is_cut(xap)) return;
  editing = i;
  screen.fields({ name: b.name, ip: b.ip, mac: b.mac });
  screen.buttons(buttons());
}

/** The delete button: the bind selected goes; add mode again, the fields keep its values. */
export function want_to_del(): void {
  const list = binds_of(xap);
  if (!list || is_cut(xap) || editing === undefined) return;
  list.splice(editing, 1);
  editing = undefined;
  update_ui();
}

export const binds_hooks = { update_binds_list, update_ui };
