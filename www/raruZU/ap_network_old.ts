// The older network page `raruZU/ap_network_old?index=<i>`, which no screen opens. Its form and
// decisions are in ap_network_old_logic; this script binds the form's controls (the type list's value
// is the page's WAN type, which a device on another type keeps until STATIC or DHCP is chosen) and
// starts the page, whose save mark is the device link's `to_ap_set`.
import { start_device_page } from '../common/device_page';
import { $id } from '../common/dom';
import { raruzu_set_hooks, to_ap_set } from '../common/raruzu_set';
import { bind_switch, header_back } from '../common/ui';
import {
  ap_set_ok,
  check_values,
  fill_form,
  get_the_ap_nv,
  start_old_network_page,
  type_control,
  type OldForm,
} from './ap_network_old_logic';

const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;
const type_list = () => $id<HTMLSelectElement>('f-type') as HTMLSelectElement;

/**
 * The list shows STATIC or DHCP, and no choice for a type the page does not offer (PPPoE, L2TP, PPTP):
 * shown as DHCP, a tap on DHCP would be no change the page hears, and its refusal would stand. The
 * static block only for STATIC.
 */
function show_type(type: string): void {
  type_list().value = type === 'STATIC' || type === 'DHCP' ? type : '';
  ($id('static-block') as HTMLElement).hidden = type !== 'STATIC';
}

const type_list_control = type_control(() => type_list().focus(), show_type);

const form = (): OldForm => ({
  name: input('f-name'),
  wan_type: type_list_control,
  ip: input('f-ip'),
  mask: input('f-mask'),
  gateway: input('f-gateway'),
  dns1: input('f-dns1'),
  dns2: input('f-dns2'),
  dhcpd: input('f-dhcpd'),
});

function draw(): void {
  header_back();
  $id('save')?.addEventListener('click', () => to_ap_set());
  for (const id of ['form', 'wan-form', 'dhcp-form']) {
    $id(id)?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      to_ap_set();
    });
  }
  type_list().addEventListener('change', () => (type_list_control.value = type_list().value));
  bind_switch(input('f-dhcpd'), () => {});
  fill_form(form());
}

start_device_page({
  sends: ['ap_nv_set'],
  hooks: {
    ...raruzu_set_hooks,
    update_ui: () => fill_form(form()),
    check_values: () => check_values(form()),
    get_the_ap_nv,
    ap_set_ok,
  },
  prepare: start_old_network_page,
  draw,
});
