// The DHCP clients page `raruZU/set_network_clients?index=`: the clients that hold a lease of the
// device's DHCP server, read from the device. What the page decides is in set_network_clients_logic;
// this script draws it and starts the page.
import { start_device_page } from '../common/device_page';
import type { DhcpClient } from '../common/device_types';
import { $id, el, set_children } from '../common/dom';
import { blank_row, header_back } from '../common/ui';
import {
  bind_clients_screen,
  clients_hooks,
  start,
  take_device,
  to_do_get_dhcp_clients,
} from './set_network_clients_logic';

function row(c: DhcpClient): HTMLElement {
  return el('li', { class: 'row net-client' }, [
    el('span', { class: 'row-text' }, [
      // an empty name keeps the row's height
      el('span', { class: 'row-label' }, c.name || '\u00a0'),
      el('span', { class: 'row-sub' }, c.mac),
    ]),
    el('span', { class: 'row-value' }, c.ip),
  ]);
}

start_device_page({
  sends: ['ap_get_dhcp_clients'],
  confirm: true,
  ui_ok: false,
  hooks: clients_hooks,
  prepare(dev) {
    take_device(dev.ap, dev.xap);
  },
  draw() {
    const list = $id('list') as HTMLElement;
    bind_clients_screen({
      make_clients_list: (l) => set_children(list, l.length ? l.map(row) : [blank_row()]),
    });
    header_back();
    $id('refresh')?.addEventListener('click', to_do_get_dhcp_clients);
  },
  after() {
    start();
  },
});
