// The DHCP clients page `set_network_clients` without its screen: the device's clients, read into the
// device copy when it holds none and again on the refresh icon. It draws through the `ClientsScreen`
// the page binds and imports nothing that runs on load, so it is tested in Node.
import { channel_world } from '../common/android';
import type { DeviceRecord, DhcpClient } from '../common/device_types';
import { give_default_pair, raruzu_ui_ok, to_device_cmd } from '../common/raruzu';
import { read_clients_text } from './dhcp_texts';

export interface ClientsScreen {
  /** The rows, in the order given; none: the one blank row. */
  rows(list: readonly DhcpClient[]): void;
}

let screen: ClientsScreen = { rows() {} };

export function bind_clients_screen(s: ClientsScreen): void {
  screen = s;
}

/** The device copy the page reads into. */
let ap: DeviceRecord | undefined;

/** Takes the page's device copy, with the default pair where it has no user. */
export function take_device(rec: DeviceRecord | undefined): void {
  ap = rec;
  give_default_pair(ap);
}

export function to_do_get_dhcp_clients(): void {
  if (ap) to_device_cmd(ap, 'ap_get_dhcp_clients', 'set_network_clients');
}

/** Once drawn: the one blank row, then the device's list when the copy holds none, else the list. */
export function start(): void {
  screen.rows([]);
  if (!ap?.network?.lan?.dhcp_clients) {
    to_do_get_dhcp_clients();
    return;
  }
  update_ui();
  raruzu_ui_ok();
}

/** Every answer replaces the whole list of the device copy. */
export function update_clients_list(text: string): void {
  if (!ap) return;
  const r = read_clients_text(text);
  if (r.cut)
    channel_world().log(`update_clients_list: an entry of fewer than 3 fields after ${r.list.length}`);
  const network = (ap.network ??= {});
  (network.lan ??= {}).dhcp_clients = r.list;
}

export function update_ui(): void {
  screen.rows(ap?.network?.lan?.dhcp_clients ?? []);
}

export const clients_hooks = { update_clients_list, update_ui };
