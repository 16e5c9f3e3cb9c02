// The network page `raruZU/ap_network` without its screen: what it shows of the edit copy (the page's
// WAN type, the option lists, the blocks of each type, the fill) and its save, one settings form over
// the two copies of the device and the page's WAN type. The save's checks run in the order it takes
// the form (the name, the WAN type into the edit copy, the fields of that type, remote management
// and the MAC clone), each value going into the edit copy as it passes; its rows are every network
// key in the order the device reads them, each only when its value differs and its condition holds.
// The rows of the sub-pages (operating mode, DHCP server, ports, DDNS, LAN, binds) read the edit copy
// they left.
import {
  at_most,
  has_unsendable,
  ipv4_host,
  ipv4_mask,
  mac,
  or_empty,
  setting,
  whole,
} from '../common/data_types';
import type { DeviceRecord, DhcpBind, NetworkRecord } from '../common/device_types';
import type { LangKey } from '../common/lang';
import { text_of } from '../common/lang';
import { update_cfg_aplist_login, xclone } from '../common/raruzu';
import { kept_save } from '../common/raruzu_set';
import { encode_device_text } from '../common/string';
// a list the binds page read only in part: nothing of it can be sent
import { is_cut } from './set_network_binds_logic';
import * as kit from '../common/settings_form';
import { page_view } from '../common/view';
import { dns_pair_step, static_wan_fields, wan_path, wan_route_step } from '../common/wan_static';

/** The page's WAN type: the record's for every type but a Wi-Fi WAN, where the record holds its sub-type. */
export type WanType = 'STATIC' | 'DHCP' | 'PPPOE' | 'L2TP' | 'PPTP' | 'WIFI';

/** The two copies and the page's WAN type (any text the record holds, for a type the page does not know). */
export interface NetCopies extends kit.Copies {
  wan: string;
}

/** The form's controls, as the page has them. */
export interface NetworkForm {
  name: kit.Control;
  /** The Wi-Fi sub-type. */
  subtype: kit.Control;
  remote: kit.Control;
  ip: kit.Control;
  mask: kit.Control;
  gateway: kit.Control;
  dns1: kit.Control;
  dns2: kit.Control;
  hostname: kit.Control;
  server: kit.Control;
  user: kit.Control;
  password: kit.Control;
  addr_mode: kit.Control;
  ppp_ip: kit.Control;
  ppp_mask: kit.Control;
  ppp_gateway: kit.Control;
  op_mode: kit.Control;
  keepalive: kit.Control;
  idle: kit.Control;
  clone: kit.Control;
}

/** The PPP types; their fields in the WAN record are named by the type in lower case ("pppoe_user"). */
const PPP_TYPES = ['PPPOE', 'L2TP', 'PPTP'];

const network = (r: DeviceRecord): NetworkRecord => r.network ?? {};

/** PPPoE, L2TP and PPTP (any other text a device reports is none of them). */
export const is_ppp_type = (type: string): boolean => PPP_TYPES.includes(type);

export const is_bridge = (c: NetCopies): boolean => network(c.xap).opmode === '0';
const router = (c: NetCopies) => !is_bridge(c);
/** The record's WAN type; after the save's WAN step, a Wi-Fi WAN's sub-type. */
const record_type = (c: NetCopies) => network(c.xap).wan_conn_type;
const wifi = (c: NetCopies) => router(c) && c.wan === 'WIFI';
/** The fields' prefix of the PPP type chosen; of the tunnel types for the fields only they have. */
const prefix = (c: NetCopies) => (is_ppp_type(c.wan) ? c.wan.toLowerCase() : 'pppoe');
const tunnel = (c: NetCopies) => (c.wan === 'PPTP' ? 'pptp' : 'l2tp');

/** The static block's checks run: STATIC in either mode, or a Wi-Fi WAN of the sub-type STATIC. */
const static_ran = (c: NetCopies): boolean => c.wan === 'STATIC' || (wifi(c) && record_type(c) === 'STATIC');
/**
 * The host name is read: DHCP in either mode, and a Wi-Fi WAN of the sub-type DHCP, which shows the
 * same input.
 */
const dhcp_ran = (c: NetCopies): boolean => c.wan === 'DHCP' || (wifi(c) && record_type(c) === 'DHCP');
const ppp_ran = (c: NetCopies) => router(c) && is_ppp_type(c.wan);
const tunnel_ran = (c: NetCopies) => ppp_ran(c) && c.wan !== 'PPPOE';
const tunnel_static = (c: NetCopies) =>
  tunnel_ran(c) && kit.get_at(c.xap, wan_path(`${tunnel(c)}_mode`)) === '0';
const clone_shown = (c: NetCopies) => router(c) && c.wan !== 'WIFI';
const ddns_on = (c: NetCopies) => network(c.xap).wan?.ddns?.provider !== 'none';

const lan_path = (member: string): kit.Path => ['network', 'lan', member];
const ppp = (member: string, of = prefix): kit.Field<NetCopies> => ({
  path: (c) => wan_path(`${of(c)}_${member}`),
  key: (c) => `wan_${of(c)}_${member}`,
  when: ppp_ran,
  type: setting,
});
const ddns = (member: string, key: string): kit.Field<NetCopies> => ({
  path: ['network', 'wan', 'ddns', member],
  key,
  when: router,
  type: setting,
});
const lan = (member: string, key: string): kit.Field<NetCopies> => ({ path: lan_path(member), key });

// An address or a mask of the tunnel, or a MAC, of the wrong form is selected, to be typed again.
const HOST = { type: ipv4_host, select: true };
const MASK = { type: ipv4_mask, select: true };

const FIELDS = {
  name: { path: ['name'], required: true, unique: true, key: 'HostName', encode: encode_device_text },
  opmode: { path: ['network', 'opmode'], key: 'OperationMode' },
  wan_type: { path: ['network', 'wan_conn_type'] },
  my_wan: { path: ['network', 'my_wan_conn_type'], key: 'myWanConnMode', when: router },
  ...static_wan_fields(static_ran),
  hostname: { path: wan_path('dhcp_hn'), key: 'wan_dhcp_hn', when: dhcp_ran, type: setting },
  user: ppp('user'),
  // masked: a longer one pasted is refused, not cut where the user cannot see it
  password: { ...ppp('pass'), type: at_most(32, setting) },
  op_mode: { ...ppp('opmode'), type: undefined },
  /**
   * The time of the operation mode: the keep-alive or the idle input, by the mode chosen. A whole
   * number: the device refuses any other text, and a retry would send it again without a word why.
   */
  optime: { ...ppp('optime'), required: true, type: whole(0, 99999), select: true },
  server: { ...ppp('server', tunnel), when: tunnel_ran },
  addr_mode: { ...ppp('mode', tunnel), when: tunnel_ran, type: undefined },
  ppp_ip: { ...ppp('ip', tunnel), when: tunnel_ran, required: true, ...HOST },
  ppp_mask: { ...ppp('netmask', tunnel), when: tunnel_ran, required: true, ...MASK },
  ppp_gateway: { ...ppp('gateway', tunnel), when: tunnel_ran, required: true, ...HOST },
  dhcpd: { path: ['network', 'en_dhcpd'] },
  ports: { path: ['network', 'wan_lan_mode'], key: 'GatewayWanLanMode', when: router },
  remote: { path: ['network', 'en_remote_mgt'], key: 'RemoteManagement', when: router },
  clone_on: { path: wan_path('en_mac_clone'), key: 'macCloneEnabled', when: clone_shown },
  clone: {
    path: wan_path('mac_clone_mac'),
    key: 'macCloneMac',
    when: clone_shown,
    type: or_empty(mac),
    select: true,
  },
  provider: ddns('provider', 'DDNSProvider'),
  ddns_account: ddns('account', 'DDNSAccount'),
  ddns_password: ddns('password', 'DDNSPassword'),
  ddns_host: ddns('ddns', 'DDNS'),
  lan_ip: lan('ip', 'lan_ipaddr'),
  lan_mask: lan('subnet_mask', 'lan_netmask'),
  dhcp_start: lan('dhcp_start', 'dhcpStart'),
  dhcp_end: lan('dhcp_end', 'dhcpEnd'),
  dhcp_mask: lan('dhcp_mask', 'dhcpMask'),
  dhcp_gateway: lan('dhcp_gateway', 'dhcpGateway'),
  dhcp_dns1: lan('dhcp_dns1', 'dhcpPriDns'),
  dhcp_dns2: lan('dhcp_dns2', 'dhcpSecDns'),
  speed: lan('speed_mode', 'speedMode'),
  ext_lan: lan('en_ext_lan', 'enExtLAN'),
} satisfies Record<string, kit.Field<NetCopies>>;

export type NetField = keyof typeof FIELDS;

/** What the checks read: the form's controls by field, the time by the operation mode chosen. */
export type NetControls = kit.FormControls<NetField> & { subtype?: kit.Control };

const changed = (c: NetCopies, f: NetField) => kit.changed(NETWORK_FORM, c, f);
/** A field's value in the edit copy as a text ("" when missing). */
const value_of = (c: NetCopies, f: NetField): string => {
  const path = FIELDS[f].path;
  return String(kit.get_at(c.xap, typeof path === 'function' ? path(c) : path) ?? '');
};

/** The page's WAN type into the edit copy: for a router, its Wi-Fi WAN mark, and the sub-type of a Wi-Fi WAN. */
function set_wan(c: NetCopies, sub: string | undefined): void {
  const n = (c.xap.network ??= {});
  if (is_bridge(c)) {
    n.wan_conn_type = c.wan;
  } else if (c.wan === 'WIFI') {
    Object.assign(n, { is_wan_wifi: 1, my_wan_conn_type: 'WIFI', wan_conn_type: sub });
  } else {
    Object.assign(n, { is_wan_wifi: 0, my_wan_conn_type: '', wan_conn_type: c.wan });
  }
}

function wan_step(c: NetCopies, form: NetControls): undefined {
  set_wan(c, form.subtype?.value);
  return undefined;
}

/** An empty clone input is the clone off; a MAC in it, the clone on with that MAC. */
function clone_step(c: NetCopies): undefined {
  if (clone_shown(c)) kit.set_at(c.xap, wan_path('en_mac_clone'), value_of(c, 'clone') === '' ? '0' : '1');
  return undefined;
}

const binds_of = (r: DeviceRecord): DhcpBind[] | undefined => network(r).lan?.dhcp_static_bind?.binds;
const BINDS: kit.Path = ['network', 'lan', 'dhcp_static_bind', 'binds'];
const BINDS_NUM: kit.Path = ['network', 'lan', 'dhcp_static_bind', 'num'];

/**
 * The static binds' items: the count when it changed; then by position (from 1) the name and the MAC
 * with the address where they differ, both for a bind added, both emptied for a bind removed. An
 * emptied list sends the count alone: the device goes by the count. None from a list read only in
 * part: its positions and count are not the device's.
 */
function bind_items(c: kit.Copies): [string, string][] {
  const d = binds_of(c.ap);
  const e = binds_of(c.xap);
  if ((!d && !e) || is_cut(c.ap) || is_cut(c.xap)) return [];
  const old = d ?? [];
  const now = e ?? [];
  const out: [string, string][] = [];
  if (old.length !== now.length) out.push(['DhcpStaticBindsNum', String(now.length)]);
  if (now.length === 0) return out;
  for (let i = 0; i < Math.max(old.length, now.length); i++) {
    const n = i + 1;
    const was = old[i];
    const is = now[i];
    if (!is) {
      out.push([`dhcpStatic_${n}`, ''], [`dhcpStatic${n}`, '']);
      continue;
    }
    if (!was || !kit.same_value(was.name, is.name)) out.push([`dhcpStatic_${n}`, is.name ?? '']);
    if (!was || !kit.same_value(was.mac, is.mac) || !kit.same_value(was.ip, is.ip))
      out.push([`dhcpStatic${n}`, `${is.mac ?? ''};${is.ip ?? ''}`]);
  }
  return out;
}

/**
 * The binds go as they stand, the device's own names among them (a bind sent again at a new place
 * after one before it went): one that holds a separator of the content or the settings text would
 * cut the command or add a key, so the save stops and says where to change it.
 */
function binds_step(c: NetCopies): kit.FormCheck | undefined {
  if (!bind_items(c).some(([, v]) => has_unsendable(v))) return undefined;
  return { ok: false, tip: text_of('err_tip_invalid_char_in_bind') };
}

const changed_or_mode = (f: NetField) => (c: NetCopies) => changed(c, f) || changed(c, 'opmode');

export const NETWORK_FORM: kit.SettingsForm<NetCopies, NetField, NetControls> = {
  fields: FIELDS,
  checks: [
    'name',
    wan_step,
    ...(['ip', 'mask', 'gateway', 'dns1', 'dns2'] as const),
    dns_pair_step(static_ran),
    wan_route_step((c: NetCopies) => router(c) && static_ran(c)),
    'hostname',
    ...(['user', 'password', 'op_mode', 'optime', 'server', 'addr_mode'] as const),
    ...(['ppp_ip', 'ppp_mask', 'ppp_gateway'] as const),
    'remote',
    'clone',
    clone_step,
    binds_step,
    (c) =>
      kit.rows(NETWORK_FORM, c).length > 1 ? undefined : { ok: false, tip: text_of('not_changed_anything') },
  ],
  rows: [
    { key: 'mac', value: (c) => c.ap.mac ?? '' },
    'name',
    'opmode',
    {
      key: (c) => (is_bridge(c) ? 'hostipConnectionMode' : 'wanConnectionMode'),
      value: (c) => value_of(c, 'wan_type'),
      when: changed_or_mode('wan_type'),
    },
    'my_wan',
    ...(['ip', 'mask', 'gateway', 'dns1', 'dns2', 'hostname'] as const),
    ...(['user', 'password', 'op_mode', 'optime', 'server', 'addr_mode'] as const),
    ...(['ppp_ip', 'ppp_mask', 'ppp_gateway'] as const).map((field) => ({ field, when: tunnel_static })),
    {
      key: (c) => (is_bridge(c) ? 'hostipdhcpEnable' : 'dhcpEnabled'),
      value: (c) => value_of(c, 'dhcpd'),
      when: changed_or_mode('dhcpd'),
    },
    'ports',
    'remote',
    'clone_on',
    { field: 'clone', when: (c) => value_of(c, 'clone_on') === '1' },
    'provider',
    ...(['ddns_account', 'ddns_password', 'ddns_host'] as const).map((field) => ({ field, when: ddns_on })),
    ...(['lan_ip', 'lan_mask', 'dhcp_start', 'dhcp_end', 'dhcp_mask', 'dhcp_gateway'] as const),
    ...(['dhcp_dns1', 'dhcp_dns2'] as const),
    { items: bind_items },
    'speed',
    { field: 'ext_lan', when: (c) => network(c.ap).lan?.support_ext_lan === '1' },
  ],
  send: 'changed',
};

/**
 * What the checks read of the form: every control by its field, the time from the input of the
 * operation mode chosen (none for Manually Connect, which keeps the time), the tunnel's addresses only
 * while its address mode is Static.
 */
export function save_controls(form: NetworkForm): NetControls {
  const mode = form.op_mode.value;
  const addr = form.addr_mode.value === '0';
  return {
    ...form,
    optime: mode === 'KeepAlive' ? form.keepalive : mode === 'OnDemand' ? form.idle : undefined,
    ppp_ip: addr ? form.ppp_ip : undefined,
    ppp_mask: addr ? form.ppp_mask : undefined,
    ppp_gateway: addr ? form.ppp_gateway : undefined,
  };
}

export type SaveOutcome = { ok: true; text: string } | { ok: false; field?: NetField; tip: string };

/**
 * The save: the form checked in order into the edit copy (a value that passed stays there when a later
 * check refuses), then the settings text of every row that goes. Refused: the field at fault and its
 * tip; nothing to send when nothing differs.
 */
export function network_save(c: NetCopies, form: NetworkForm): SaveOutcome {
  const r = kit.check(NETWORK_FORM, c, save_controls(form));
  if (!r.ok) return r;
  return { ok: true, text: kit.settings_text(NETWORK_FORM, c) };
}

// --- the screen ----------------------------------------------------------------------------------

const ROUTER_ONLY = ['PPPOE', 'L2TP', 'PPTP', 'WIFI'];

/**
 * The page's WAN type at its start: a router's Wi-Fi WAN, else the edit copy's type. A bridge that
 * still holds a type only a router has (from an earlier router setting or choice) shows and saves
 * DHCP, a type it has.
 */
export function page_wan_type(xap: DeviceRecord): string {
  const n = network(xap);
  if (n.opmode !== '0' && n.is_wan_wifi === 1) return 'WIFI';
  const t = n.wan_conn_type ?? 'DHCP';
  return n.opmode === '0' && ROUTER_ONLY.includes(t) ? 'DHCP' : t;
}

/** The connection types a router adds after STATIC and DHCP: the Wi-Fi WAN when the device offers it. */
export function router_types(ap: DeviceRecord): [WanType, string][] {
  const types: [WanType, string][] = [
    ['PPPOE', 'PPPoE(ADSL)'],
    ['L2TP', 'L2TP'],
    ['PPTP', 'PPTP'],
  ];
  if (network(ap).support_wifi_wan === '1') types.push(['WIFI', 'WIFI']);
  return types;
}

/** The operation modes of a PPP type: Dial on Demand for PPPoE only. */
export function op_modes(type: string): [string, LangKey][] {
  return [
    ['KeepAlive', 'op_mode_always_on'],
    ...(type === 'PPPOE' ? [['OnDemand', 'op_mode_dial_on_demand'] as [string, LangKey]] : []),
    ['Manual', 'op_mode_manually_connect'],
  ];
}

/** What the page shows for the type chosen (and, for a Wi-Fi WAN, its sub-type). */
export interface Display {
  title: string;
  wifi: boolean;
  /** The sub-type's title under the Wi-Fi block; "" without one. */
  sub_title: string;
  static: boolean;
  dhcp: boolean;
  ppp: boolean;
  /** L2TP and PPTP: the server and the address mode. */
  tunnel: boolean;
  /** PPPoE: the idle time. */
  idle: boolean;
  clone: boolean;
}

const mode_title = (type: string) => `${type} ${text_of('mode')}`;
const block_title = (type: string) => (type === 'STATIC' ? text_of('static_mode') : mode_title(type));

/** The display table: the title and the blocks of a type; the MAC clone in router mode but for WIFI. */
export function display_of(type: string, sub: string, router_mode: boolean): Display {
  const wifi_wan = type === 'WIFI';
  const shown = wifi_wan ? sub : type;
  return {
    title: block_title(type),
    wifi: wifi_wan,
    sub_title: wifi_wan ? block_title(sub) : '',
    static: shown === 'STATIC',
    dhcp: shown === 'DHCP',
    ppp: is_ppp_type(type),
    tunnel: type === 'L2TP' || type === 'PPTP',
    idle: type === 'PPPOE',
    clone: router_mode && !wifi_wan,
  };
}

/** The time inputs by the operation mode: each enabled only for its own mode. */
export function time_inputs(op: string): { keepalive: boolean; idle: boolean } {
  return { keepalive: op === 'KeepAlive', idle: op === 'OnDemand' };
}

/** What the form shows of the edit copy at the page's start, by control. */
export interface FormFill {
  name: string;
  remote: string;
  ip: string;
  mask: string;
  gateway: string;
  dns1: string;
  dns2: string;
  hostname: string;
  subtype: string;
  clone: string;
  /** Only for a PPP type: the fields of that type, the operation mode and the time of its input. */
  ppp?: {
    server: string;
    addr_mode: string;
    ppp_ip: string;
    ppp_mask: string;
    ppp_gateway: string;
    user: string;
    password: string;
    op_mode: string;
    keepalive?: string;
    idle?: string;
  };
}

/**
 * The fill from the edit copy: the static inputs and the host name whatever the type; the PPP fields
 * of the type the page starts with only; the clone MAC only while the clone is on (a MAC the device
 * reports with the clone off would turn it on with the next save of anything).
 */
export function form_fill(c: NetCopies): FormFill {
  const v = (f: NetField) => value_of(c, f);
  const fill: FormFill = {
    name: v('name'),
    remote: v('remote') === '1' ? '1' : '0',
    ip: v('ip'),
    mask: v('mask'),
    gateway: v('gateway'),
    dns1: v('dns1'),
    dns2: v('dns2'),
    hostname: v('hostname'),
    subtype: c.wan === 'WIFI' && record_type(c) !== 'STATIC' ? 'DHCP' : 'STATIC',
    clone: v('clone_on') === '1' ? v('clone') : '',
  };
  if (!is_ppp_type(c.wan)) return fill;
  fill.ppp = {
    server: v('server'),
    addr_mode: v('addr_mode') === '1' ? '1' : '0',
    ppp_ip: v('ppp_ip'),
    ppp_mask: v('ppp_mask'),
    ppp_gateway: v('ppp_gateway'),
    user: v('user'),
    password: v('password'),
    ...stored_op_mode(c),
  };
  return fill;
}

export type OpModeFill = Pick<NonNullable<FormFill['ppp']>, 'op_mode' | 'keepalive' | 'idle'>;

/** The operation mode the copy holds for the page's PPP type, with its time; Manual for another one. */
function stored_op_mode(c: NetCopies): OpModeFill {
  const v = (f: NetField) => value_of(c, f);
  const stored = v('op_mode');
  const op = stored === 'KeepAlive' || (stored === 'OnDemand' && c.wan === 'PPPOE') ? stored : 'Manual';
  return {
    op_mode: op,
    ...(op === 'KeepAlive' ? { keepalive: v('optime') } : op === 'OnDemand' ? { idle: v('optime') } : {}),
  };
}

/**
 * The operation mode a PPP type chosen selects: back on the type the device is on, the one it holds,
 * as the fill shows it (a way away and back had turned "Always on" into Manual); another type
 * starts on Manual.
 */
export function chosen_op_mode(c: NetCopies): OpModeFill {
  return c.wan === page_wan_type(c.ap) ? stored_op_mode(c) : { op_mode: 'Manual' };
}

/** The WIFI block's read-only rows: the device copy's current uplink, as text ("" when absent). */
export function uplink_rows(ap: DeviceRecord): { ssid: string; bssid: string; signal: string } {
  const cur = ap.wifi?.apcli?.mem_hotspot_list?.cur_connect;
  return { ssid: cur?.ssid ?? '', bssid: cur?.bssid ?? '', signal: cur?.signal_rssi ?? '' };
}

/** The pages the rows open, with the page's position. */
export function targets(i: number) {
  return {
    opmode: `set_network_opmode.html?index=${i}`,
    apcli: `ap_apcli_hotspot.html?index=${i}`,
    ddns: `set_network_ddns.html?index=${i}`,
    lan: `set_network_lan.html?index=${i}`,
  };
}

// --- the page's hooks ------------------------------------------------------------------------------

let copies: NetCopies | undefined;
/** The settings text of the last save that passed its checks. */
let last_text = '';

/** The page's copies; the WAN type from the edit copy. */
export function start_network_page(dev: { ap?: DeviceRecord; xap?: DeviceRecord }): NetCopies | undefined {
  copies = dev.ap && dev.xap ? { ap: dev.ap, xap: dev.xap, wan: page_wan_type(dev.xap) } : undefined;
  last_text = '';
  return copies;
}

/**
 * The type and the sub-type go into the edit copy as they are chosen, as the save puts them there: a
 * router's Wi-Fi WAN with its mark and the sub-type shown. The page is built anew from the edit copy
 * after a sub-page, so a Wi-Fi WAN left for another type must lose its mark, and one chosen must keep
 * the sub-type it showed.
 */
export function choose_type(c: NetCopies, type: string, sub: string): void {
  c.wan = type;
  set_wan(c, sub);
}

export function choose_subtype(c: NetCopies, sub: string): void {
  (c.xap.network ??= {}).wan_conn_type = sub;
}

/** The save mark's check; false: the field at fault has the focus, the tip line says why when it can. */
export function check_values(form: NetworkForm): boolean {
  if (!copies) return false;
  page_view().tip('');
  const r = network_save(copies, form);
  if (!r.ok) {
    kit.focus_refused(NETWORK_FORM, r, save_controls(form));
    if (r.tip) page_view().tip(r.tip);
    return false;
  }
  last_text = r.text;
  page_view().tip('', true);
  return true;
}

export function get_the_ap_nv(): string {
  return last_text;
}

/** The device took the save: the device copy takes the edited name and network record. */
export function ap_set_ok(): void {
  const c = copies;
  if (!c) return;
  const { ap, xap } = c;
  // what a condition held back stays as the device has it, so that the edit still differs and goes
  // with a later save that carries it (a router's port exchange chosen, then saved as a bridge); the
  // PPP fields of every type, not only the one chosen now: a refused or failed save of another type
  // left its account in the edit copy, and taken for the device's it was never sent
  const keys = kit.sent_keys(NETWORK_FORM, c, kept_save()?.text);
  const held = [c.wan, ...PPP_TYPES]
    .flatMap((wan) => kit.held_back(NETWORK_FORM, { ...c, wan }, keys))
    .map((p) => [p, kit.get_at(ap, p)] as const);
  // binds read only in part went nowhere (a LAN move renumbers the edit copy's); the device keeps its own
  if (is_cut(xap)) held.push([BINDS, kit.get_at(ap, BINDS)]);
  // the device now counts the binds sent, so that a later reading of them is whole
  if (keys.has('DhcpStaticBindsNum')) kit.set_at(xap, BINDS_NUM, binds_of(xap)?.length ?? 0);
  if (ap.name !== xap.name) ap.name = xap.name;
  if (JSON.stringify(ap.network) !== JSON.stringify(xap.network)) ap.network = xclone(xap.network);
  for (const [p, v] of held) kit.set_at(ap, p, xclone(v));
  update_cfg_aplist_login(ap);
  page_view().tip(text_of('data_submit_ok_or_reboot'), true);
  page_view().scroll_bottom();
}
