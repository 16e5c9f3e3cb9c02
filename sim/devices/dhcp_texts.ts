// What a device answers about its DHCP server, written as its firmware writes it: the static binds
// ("ap_get_dhcp_binds") and the clients that hold a lease ("ap_get_dhcp_clients"), names URI-encoded,
// or "none" for an empty list. The two lists part their fields differently: ";" in a bind, ";:" in a
// client.
import { encode_text } from '../../www/common/string.ts';
import { FIELD_SEP, LINE_SEP, type SimBind, type SimDeviceState } from './info_text.ts';

/** The binds it reports: its first `static_binds` slots, an empty slot as empty fields. */
export function reported_binds(s: SimDeviceState): SimBind[] {
  const l = s.network.lan;
  if (!l) return [];
  return Array.from({ length: l.static_binds }, (_, i) => l.bind_slots[i] ?? { name: '', mac: '', ip: '' });
}

/** Entries "name;mac;ip" joined by ";&", or "none"; `cut`: the second entry without its address. */
export function binds_text(s: SimDeviceState, cut = false): string {
  const binds = reported_binds(s);
  if (!binds.length) return 'none';
  const entry = (b: SimBind, i: number) => [encode_text(b.name), b.mac, ...(cut && i === 1 ? [] : [b.ip])];
  return binds.map((b, i) => entry(b, i).join(';')).join(LINE_SEP);
}

/** Entries "name;:mac;:ip" joined by ";&", or "none". */
export function clients_text(s: SimDeviceState): string {
  const clients = s.network.lan?.clients ?? [];
  if (!clients.length) return 'none';
  return clients.map((c) => [encode_text(c.name), c.mac, c.ip].join(FIELD_SEP)).join(LINE_SEP);
}
