// The network settings page `raruZU/ap_network?index=`. What it shows and its save are in
// ap_network_logic; this script draws the edit copy into the form, follows the choices that change the
// form at once (the connection type, the Wi-Fi sub-type, the address and operation modes) and starts
// the page, whose save mark is the device link's `to_ap_set`.
import { refresh_page_device, start_device_page } from '../common/device_page';
import { $id, el, set_children, set_text } from '../common/dom';
import { text_of } from '../common/lang';
import { raruzu_set_hooks, to_ap_set } from '../common/raruzu_set';
import { clear_ui_record } from '../common/store';
import { header_back, link_row, password_toggle } from '../common/ui';
import {
  ap_set_ok,
  check_values,
  choose_subtype,
  chosen_op_mode,
  choose_type,
  display_of,
  form_fill,
  get_the_ap_nv,
  is_bridge,
  is_ppp_type,
  op_modes,
  router_types,
  start_network_page,
  targets,
  time_inputs,
  uplink_rows,
  type NetCopies,
  type NetworkForm,
  type OpModeFill,
} from './ap_network_logic';

const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;
const select = (id: string) => $id<HTMLSelectElement>(id) as HTMLSelectElement;
const shown = (id: string, on: boolean) => {
  const e = $id(id);
  if (e) e.hidden = !on;
};

const form = (): NetworkForm => ({
  name: input('f-name'),
  subtype: select('f-subtype'),
  remote: select('f-remote'),
  ip: input('f-ip'),
  mask: input('f-mask'),
  gateway: input('f-gateway'),
  dns1: input('f-dns1'),
  dns2: input('f-dns2'),
  hostname: input('f-hostname'),
  server: input('f-server'),
  user: input('f-user'),
  password: input('f-pass'),
  addr_mode: select('f-addr-mode'),
  ppp_ip: input('f-ppp-ip'),
  ppp_mask: input('f-ppp-mask'),
  ppp_gateway: input('f-ppp-gateway'),
  op_mode: select('f-op-mode'),
  keepalive: input('f-keepalive'),
  idle: input('f-idle'),
  clone: input('f-clone'),
});

let copies: NetCopies | undefined;

/** The type the list shows: the page's type, or DHCP for one it does not hold. */
function shown_type(type: string): string {
  const list = select('f-type');
  list.value = type;
  if (list.selectedIndex < 0) list.value = 'DHCP';
  return list.value;
}

/** The blocks of the type shown and, for a Wi-Fi WAN, of its sub-type. */
function apply_display(c: NetCopies): void {
  const d = display_of(shown_type(c.wan), select('f-subtype').value, !is_bridge(c));
  set_text($id('mode-title'), d.title);
  set_text($id('submode-title'), d.sub_title);
  shown('wifi-block', d.wifi);
  shown('static-block', d.static);
  shown('dhcp-block', d.dhcp);
  shown('ppp-block', d.ppp);
  shown('row-server', d.tunnel);
  shown('row-addr-mode', d.tunnel);
  shown('row-idle', d.idle);
  shown('clone-section', d.clone);
  apply_addr_mode();
}

/** The tunnel's addresses show while its address mode is Static. */
function apply_addr_mode(): void {
  shown('ppp-addr', !$id('row-addr-mode')?.hidden && select('f-addr-mode').value === '0');
}

/** Each time input is enabled only under its own operation mode. */
function apply_op_mode(): void {
  const on = time_inputs(select('f-op-mode').value);
  input('f-keepalive').disabled = !on.keepalive;
  input('f-idle').disabled = !on.idle;
}

/** The operation modes of a PPP type, Manually Connect chosen. */
function build_op_modes(type: string): void {
  const list = select('f-op-mode');
  set_children(
    list,
    op_modes(type).map(([value, key]) => el('option', { value, 'data-lang': key }, text_of(key))),
  );
  list.value = 'Manual';
}

/**
 * A password input's value, as its value attribute: the browser's password handling answers a value
 * set by script with a style and layout pass of the whole page (some 10 ms at the start on a slow
 * phone). One typed since is replaced by script.
 */
function fill_password(field: HTMLInputElement, value: string): void {
  field.defaultValue = value;
  if (field.value !== value) field.value = value;
}

/** The operation mode list of a PPP type, built afresh, showing a mode with its time. */
function show_op_mode(type: string, op: OpModeFill): void {
  const f = form();
  build_op_modes(type);
  f.op_mode.value = op.op_mode;
  if (op.keepalive !== undefined) f.keepalive.value = op.keepalive;
  if (op.idle !== undefined) f.idle.value = op.idle;
}

function fill_form(c: NetCopies): void {
  const f = form();
  const v = form_fill(c);
  const n = c.xap.network ?? {};
  const router = !is_bridge(c);

  f.name.value = v.name;
  shown('opmode-section', n.support_chg_opmode === '1');
  set_text($id('opmode-value'), text_of(n.opmode === '1' ? 'opmode_r' : 'opmode_b'));
  // STATIC and DHCP stand in the markup; a router adds its own types
  const types = select('f-type');
  while (types.options.length > 2) types.remove(2);
  if (router) types.append(...router_types(c.ap).map(([value, label]) => el('option', { value }, label)));
  shown('row-remote', router);
  f.remote.value = v.remote;
  f.subtype.value = v.subtype;
  for (const k of ['ip', 'mask', 'gateway', 'dns1', 'dns2', 'hostname', 'clone'] as const) f[k].value = v[k];
  const p = v.ppp;
  if (p) {
    for (const k of ['server', 'addr_mode', 'ppp_ip', 'ppp_mask', 'ppp_gateway', 'user'] as const)
      f[k].value = p[k];
    fill_password(input('f-pass'), p.password);
  }
  apply_display(c);
  if (p) show_op_mode(c.wan, p);
  apply_op_mode();

  const up = uplink_rows(c.ap);
  set_text($id('wifi-ssid'), up.ssid);
  set_text($id('wifi-bssid'), up.bssid);
  set_text($id('wifi-signal'), up.signal);
  shown('ddns-section', router);
  set_text($id('ddns-value'), text_of(n.wan?.ddns?.provider === 'none' ? 'disable' : 'enable'));
}

function draw(dev: { index: number | undefined }): void {
  header_back();
  password_toggle(input('f-pass'), $id('f-pass-eye') as HTMLElement);
  $id('save')?.addEventListener('click', () => to_ap_set());
  $id('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    to_ap_set();
  });
  if (!copies || dev.index === undefined) return;
  const t = targets(dev.index);
  link_row('opmode-row', t.opmode);
  // the uplink page starts without a pick of a hotspot pending
  link_row('apcli-row', t.apcli, () => clear_ui_record('scan_info'));
  link_row('ddns-row', t.ddns);
  link_row('lan-row', t.lan);

  // the type and the sub-type go into the edit copy as they are chosen
  select('f-type').addEventListener('change', () => {
    if (!copies) return;
    choose_type(copies, select('f-type').value, select('f-subtype').value);
    apply_display(copies);
    if (is_ppp_type(copies.wan)) show_op_mode(copies.wan, chosen_op_mode(copies));
    apply_op_mode();
  });
  select('f-subtype').addEventListener('change', () => {
    if (!copies) return;
    choose_subtype(copies, select('f-subtype').value);
    apply_display(copies);
  });
  select('f-addr-mode').addEventListener('change', apply_addr_mode);
  select('f-op-mode').addEventListener('change', apply_op_mode);
  fill_form(copies);
}

/** The lists changed (a device's new text): the page shows the edit copy again. */
function update_ui(): void {
  copies = start_network_page(refresh_page_device());
  if (copies) fill_form(copies);
}

start_device_page({
  sends: ['ap_nv_set'],
  hooks: {
    ...raruzu_set_hooks,
    update_ui,
    check_values: () => check_values(form()),
    get_the_ap_nv,
    ap_set_ok,
  },
  prepare: (dev) => {
    copies = start_network_page(dev);
  },
  draw,
});
