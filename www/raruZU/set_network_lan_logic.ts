// The LAN and DHCP server page `set_network_lan` without its screen: the form over the edit copy's LAN
// record, the DHCP switch written at once, the renumbering of the DHCP fields when the LAN address
// field is left, and the save: every check on the fields first, then every field and the binds'
// renumbering (from the network the page opened on) into the edit copy in one step, so that a save refused at a later field leaves the
// edit copy as it was (the network page sends what differs). It sends nothing itself.
import { ipv4_host, ipv4_mask, or_empty } from '../common/data_types';
import type { DeviceRecord, LanRecord } from '../common/device_types';
import { ip_check, ip_normal, ip_value, isSameNetRang } from '../common/ip';
import { text_of, type LangKey } from '../common/lang';
import * as kit from '../common/settings_form';
import { page_view } from '../common/view';
import { bind_move, bind_renumbered, lands_on_lan, lan_move, moved_range } from './lan_renumber';
import { save_and_back } from './network_subpage';

/** The copies, and the LAN address the edit copy held when the page opened. */
export interface LanCopies extends kit.Copies {
  opened_ip: string;
}

export interface LanForm {
  ip: kit.Control;
  mask: kit.Control;
  dhcp_mask: kit.Control;
  dhcp_gateway: kit.Control;
  dns1: kit.Control;
  dns2: kit.Control;
  start: kit.Control;
  end: kit.Control;
}

type Fields = keyof LanForm;

const lan_of = (r: DeviceRecord): LanRecord | undefined => r.network?.lan;
export const is_router = (c: kit.Copies): boolean => c.xap.network?.opmode === '1';
export const dhcp_on = (c: kit.Copies): boolean => c.xap.network?.en_dhcpd === '1';
const dhcp_checked = (c: kit.Copies) => is_router(c) && dhcp_on(c);

const path = (member: keyof LanRecord): kit.Path => ['network', 'lan', member];
// A value of the wrong form is selected, to be typed again.
const HOST = { required: true, type: ipv4_host, select: true };
const MASK = { required: true, type: ipv4_mask, select: true };
const DNS = { type: or_empty(ipv4_host), select: true, when: dhcp_checked };

/** The DHCP start or end must lie in the LAN's subnet, by the values that passed before it. */
const in_lan = (field: 'start' | 'end', member: 'dhcp_start' | 'dhcp_end') => (c: LanCopies) => {
  const lan = lan_of(c.xap) ?? {};
  if (!dhcp_checked(c) || isSameNetRang(lan[member] ?? '', lan.ip ?? '', lan.subnet_mask ?? '')) return;
  return { ok: false as const, field, tip: text_of('lanip_dhcpstart_same_subnet_tip') };
};

/** A refusal of the save at a field, with its tip (and what it names, such as a bind's address). */
const refuse = (field: Fields, key: LangKey, names = ''): kit.FormCheck<Fields> => ({
  ok: false,
  field,
  tip: text_of(key) + names,
});

/** The DHCP gateway is handed to the clients as their way out: outside the LAN they cannot reach it. */
function gateway_in_lan(c: LanCopies): kit.FormCheck<Fields> | undefined {
  const lan = lan_of(c.xap) ?? {};
  if (!dhcp_checked(c) || isSameNetRang(lan.dhcp_gateway ?? '', lan.ip ?? '', lan.subnet_mask ?? ''))
    return undefined;
  return refuse('dhcp_gateway', 'dhcp_gateway_outside_lan_tip');
}

/**
 * A range whose start lies past its end hands out nothing, and one that holds the router's own
 * address may hand it to a client; compared by value, so "192.168.1.020" is 20.
 */
function range_usable(c: LanCopies): kit.FormCheck<Fields> | undefined {
  const lan = lan_of(c.xap) ?? {};
  if (!dhcp_checked(c)) return undefined;
  const [start, end, ip] = [lan.dhcp_start, lan.dhcp_end, lan.ip].map((a) => ip_value(a ?? ''));
  if (start > end) return refuse('start', 'dhcp_start_after_end_tip');
  if (start <= ip && ip <= end) return refuse('start', 'lanip_in_dhcp_range_tip');
  return undefined;
}

/**
 * With the DHCP server on, the binds of the network the page opened on follow the LAN to the network
 * the save puts it in, however many moves (or mistyped addresses) came between: following the last
 * move only, they had stayed behind in the old network after two. Under any mask, each keeps its host
 * part: left behind under a mask such as 255.255.255.128, the binds could be put right on neither page.
 */
function check_may_change_dhcp_binds(c: LanCopies): undefined {
  const lan = lan_of(c.xap);
  const binds = lan?.dhcp_static_bind?.binds;
  const r = bind_move(c.opened_ip, lan?.ip ?? '', lan?.subnet_mask ?? '');
  if (!dhcp_checked(c) || !r || !binds) return;
  for (const b of binds) b.ip = bind_renumbered(b.ip, r);
}

/**
 * A bind the new LAN does not hold (one the move could not place: outside the old network, or
 * landing on the new LAN address, which stays behind), one on the LAN address itself (the address
 * moved onto it within its network), or two on one address (one moved onto another the device
 * reports in the new network): the DHCP server cannot hand out any of them, and the binds page
 * refuses each. A list read only in part is passed over: the binds page cannot edit it, and the
 * network page does not send it.
 */
function binds_in_lan(c: LanCopies): kit.FormCheck<Fields> | undefined {
  const lan = lan_of(c.xap) ?? {};
  const list = lan.dhcp_static_bind;
  if (!dhcp_checked(c) || !list?.binds || list.cut) return undefined;
  const lan_ip = lan.ip ?? '';
  const out = list.binds.find((b) => !isSameNetRang(b.ip, lan_ip, lan.subnet_mask ?? ''));
  if (out) {
    // on the binds page, with the LAN not moved yet, such a bind is inside: the tip names it
    const r = bind_move(c.opened_ip, lan_ip, lan.subnet_mask ?? '');
    if (r && lands_on_lan(out.ip, r)) return refuse('ip', 'binds_on_lan_ip_tip', out.ip);
    return refuse('ip', 'binds_outside_lan_tip');
  }
  const addrs = list.binds.map((b) => ip_normal(b.ip));
  const on_lan = addrs.find((a) => a === ip_normal(lan_ip));
  if (on_lan !== undefined) return refuse('ip', 'binds_on_lan_ip_tip', on_lan);
  const twice = addrs.find((a, i) => addrs.indexOf(a) !== i);
  if (twice !== undefined) return refuse('ip', 'binds_same_ip_tip', twice);
  return undefined;
}

export const LAN_FORM: kit.SettingsForm<LanCopies, Fields, LanForm> = {
  fields: {
    ip: { path: path('ip'), when: is_router, ...HOST },
    mask: { path: path('subnet_mask'), when: is_router, ...MASK },
    dhcp_mask: { path: path('dhcp_mask'), when: dhcp_checked, ...MASK },
    dhcp_gateway: { path: path('dhcp_gateway'), when: dhcp_checked, ...HOST },
    dns1: { path: path('dhcp_dns1'), ...DNS },
    dns2: { path: path('dhcp_dns2'), ...DNS },
    start: { path: path('dhcp_start'), when: dhcp_checked, ...HOST },
    end: { path: path('dhcp_end'), when: dhcp_checked, ...HOST },
  },
  checks: [
    'ip',
    'mask',
    'dhcp_mask',
    'dhcp_gateway',
    gateway_in_lan,
    'dns1',
    'dns2',
    'start',
    in_lan('start', 'dhcp_start'),
    'end',
    in_lan('end', 'dhcp_end'),
    range_usable,
    check_may_change_dhcp_binds,
    binds_in_lan,
  ],
  // The network page sends the LAN's keys.
  rows: [],
  write: 'whole',
};

/**
 * The LAN address field left: when the address moved to another network, the DHCP fields on the
 * screen follow; when it moved at all, a DHCP gateway or DNS server that was the old LAN address
 * takes the new one (the edit copy takes them with the save).
 */
export function after_lan_ip(old_addr: string, form: LanForm): void {
  if (ip_check(old_addr, false) || ip_check(form.ip.value, false)) return;
  const lan_ip = ip_normal(old_addr);
  if (ip_normal(form.ip.value) === lan_ip) return;
  // the router's own address handed out, left behind, names nothing
  for (const f of [form.dhcp_gateway, form.dns1, form.dns2])
    if (ip_normal(f.value) === lan_ip) f.value = form.ip.value;
  const r = lan_move(old_addr, form.ip.value, form.mask.value);
  if (!r) return;
  const range = {
    start: form.start.value,
    end: form.end.value,
    mask: form.dhcp_mask.value,
    gateway: form.dhcp_gateway.value,
  };
  const to = moved_range(range, r, form.ip.value, form.mask.value);
  form.start.value = to.start;
  form.end.value = to.end;
  form.dhcp_mask.value = to.mask;
  form.dhcp_gateway.value = to.gateway;
}

/** The DHCP switch: into the edit copy at once. */
export function set_dhcpd(c: kit.Copies, on: boolean): void {
  (c.xap.network ??= {}).en_dhcpd = on ? '1' : '0';
}

/** The count beside the clients' entry: the edit copy's client list, when it holds one. */
export function client_count(c: kit.Copies): number | undefined {
  return lan_of(c.xap)?.dhcp_clients?.length;
}

/** The pages its entries open, with the page's position. */
export function targets(i: number) {
  return {
    binds: `set_network_binds.html?index=${i}`,
    clients: `set_network_clients.html?index=${i}`,
    ep: `set_network_ep.html?index=${i}`,
  };
}

// --- the page's state and hooks --------------------------------------------------------------------

let copies: LanCopies | undefined;
/**
 * The address a move on leaving the LAN field starts from: the last host address the field held when
 * it took the focus (at first the one the page opened on). A mistyped one is passed over, so that
 * the address typed right after it still moves the range.
 */
let old_addr = '';

export function start_lan_page(dev: { ap?: DeviceRecord; xap?: DeviceRecord }): LanCopies | undefined {
  copies = dev.ap && dev.xap ? { ap: dev.ap, xap: dev.xap, opened_ip: lan_of(dev.xap)?.ip ?? '' } : undefined;
  old_addr = copies?.opened_ip ?? '';
  return copies;
}

export function fill_form(form: LanForm): void {
  if (copies) kit.fill(LAN_FORM, copies, form, { hidden: true });
}

export function beforeChgLanIp(form: LanForm): void {
  if (!ip_check(form.ip.value, false)) old_addr = form.ip.value;
}

export function afterChgLanIp(form: LanForm): void {
  if (copies) after_lan_ip(old_addr, form);
}

/** The save mark (`to_dhcpd_ok`): in router mode the checks, then back; in bridge mode back at once. */
export function to_dhcpd_ok(form: LanForm): void {
  if (!copies) return;
  if (is_router(copies)) save_and_back(LAN_FORM, copies, form);
  else page_view().back(1);
}
