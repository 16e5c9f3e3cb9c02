// The DHCP clients page `set_network_clients` without its screen: the device's clients, read into the
// device copy when it holds none and again on the refresh icon. Each read goes into the edit copy too,
// where the LAN page counts them; no save sends the list. It draws through the `ClientsScreen`
// the page binds and imports nothing that runs on load, so it is tested in Node.
import { channel_world } from '../common/android';
import type { DeviceRecord, DhcpClient } from '../common/device_types';
import { give_default_pair, raruzu_ui_ok, to_device_cmd, xclone } from '../common/raruzu';
import { read_clients_text } from './dhcp_texts';

export interface ClientsScreen {
  /** The rows, in the order given; none: the one blank row. */
  make_clients_list(list: readonly DhcpClient[]): void;
}

let screen: ClientsScreen = { make_clients_list() {} };

export function bind_clients_screen(s: ClientsScreen): void {
  screen = s;
}

/** The device copy the page reads into, and the edit copy. */
let ap: DeviceRecord | undefined;
let xap: DeviceRecord | undefined;

/** Takes the page's copies, the device copy with the default pair where it has no user. */
export function take_device(rec: DeviceRecord | undefined, edit: DeviceRecord | undefined): void {
  ap = rec;
  xap = edit;
  give_default_pair(ap);
}

export function to_do_get_dhcp_clients(): void {
  if (ap) to_device_cmd(ap, 'ap_get_dhcp_clients', 'set_network_clients');
}

/** Once drawn: the one blank row, then the device's list when the copy holds none, else the list. */
export function start(): void {
  screen.make_clients_list([]);
  if (!ap?.network?.lan?.dhcp_clients) {
    to_do_get_dhcp_clients();
    return;
  }
  update_ui();
  raruzu_ui_ok();
}

/** Puts a client list into a copy, with the records on the way. */
function set_clients(rec: DeviceRecord, list: DhcpClient[]): void {
  ((rec.network ??= {}).lan ??= {}).dhcp_clients = list;
}

/** Every answer replaces the whole list of both copies. */
export function update_clients_list(text: string): void {
  if (!ap) return;
  const r = read_clients_text(text);
  if (r.cut)
    channel_world().log(`update_clients_list: an entry of fewer than 3 fields after ${r.list.length}`);
  set_clients(ap, r.list);
  if (xap) set_clients(xap, xclone(r.list));
}

export function update_ui(): void {
  screen.make_clients_list(ap?.network?.lan?.dhcp_clients ?? []);
}

export const clients_hooks = { update_clients_list, update_ui };
