// The LAN and DHCP server page `raruZU/set_network_lan?index=`: the LAN address and mask, the DHCP
// server and its range, and the entries to the static binds, the clients and the Ethernet port. Its
// form, renumbering and save are in set_network_lan_logic; this script binds the controls.
import { start_device_page } from '../common/device_page';
import { $id, set_text } from '../common/dom';
import { bind_switch, header_back, link_row } from '../common/ui';
import {
  afterChgLanIp,
  beforeChgLanIp,
  client_count,
  dhcp_on,
  fill_form,
  is_router,
  set_dhcpd,
  start_lan_page,
  targets,
  to_dhcpd_ok,
  type LanForm,
} from './set_network_lan_logic';

const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;

const form = (): LanForm => ({
  ip: input('f-ip'),
  mask: input('f-mask'),
  dhcp_mask: input('f-dhcp-mask'),
  dhcp_gateway: input('f-gateway'),
  dns1: input('f-dns1'),
  dns2: input('f-dns2'),
  start: input('f-start'),
  end: input('f-end'),
});

const shown = (id: string, on: boolean) => (($id(id) as HTMLElement).hidden = !on);

start_device_page({
  sends: [],
  hooks: {},
  ui_ok: false,
  prepare: start_lan_page,
  draw({ index, ap, xap }) {
    header_back();
    if (!ap || !xap || index === undefined) return;
    const c = { ap, xap };
    const f = form();
    // in bridge mode the switch writes, and nothing else on the screen changes
    const set_ui_for_dhcpd = () => shown('dhcp-block', is_router(c) && dhcp_on(c));
    const router = is_router(c);
    shown('lan-form', router);
    shown('binds-item', router);
    fill_form(f);
    input('f-mac').value = xap.mac ?? '';
    const dhcpd = input('f-dhcpd');
    dhcpd.checked = dhcp_on(c);
    set_ui_for_dhcpd();
    bind_switch(dhcpd, (on) => {
      set_dhcpd(c, on);
      set_ui_for_dhcpd();
    });
    const count = client_count(c);
    if (count !== undefined) {
      set_text($id('clients-count'), String(count));
      shown('clients-count', true);
    }
    const t = targets(index);
    link_row('binds-row', t.binds);
    link_row('clients-row', t.clients);
    link_row('ep-row', t.ep);
    input('f-ip').addEventListener('focus', () => beforeChgLanIp(f));
    input('f-ip').addEventListener('blur', () => afterChgLanIp(f));
    $id('save')?.addEventListener('click', () => to_dhcpd_ok(f));
    for (const id of ['lan-form', 'dhcp-form']) {
      $id(id)?.addEventListener('submit', (ev) => {
        ev.preventDefault();
        to_dhcpd_ok(f);
      });
    }
  },
});
