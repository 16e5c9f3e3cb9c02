// The device's answers about its DHCP server, read into records: the static binds of
// "ap_get_dhcp_binds" and the clients of "ap_get_dhcp_clients". Entries are joined by ";&"; inside one
// the fields are the name (URI-encoded, may be empty), the MAC and the address, joined by ";" in a
// bind and by ";:" in a client. "none" and "finish" are an empty list. Pure: the pages log and draw.
import type { DhcpBind, DhcpClient } from '../common/device_types';
import { FIELD_SPLIT_CHARS, LINE_SPLIT_CHARS } from '../common/raruzu';
import { decode_or_raw } from '../common/string';

/** The reply text of "ap_get_dhcp_binds". */
export type DhcpBindsText = string;
/** The reply text of "ap_get_dhcp_clients". */
export type DhcpClientsText = string;

export interface DhcpReading<T> {
  list: T[];
  /** An entry of fewer than three fields ended the reading there; the entries before it stay. */
  cut: boolean;
}

/**
 * The entries' name, MAC and address, in order. A name that does not decode is kept as sent and the
 * reading goes on: one odd name must not cost the user the rest of the list.
 */
function read_entries(text: string, sep: string): DhcpReading<DhcpClient> {
  const list: DhcpClient[] = [];
  if (text === 'none' || text === 'finish') return { list, cut: false };
  for (const entry of text.split(LINE_SPLIT_CHARS)) {
    const [name, mac, ip] = entry.split(sep);
    if (ip === undefined) return { list, cut: true };
    list.push({ name: decode_or_raw(name), mac, ip });
  }
  return { list, cut: false };
}

/** A `DhcpBindsText`: each MAC in lower case. */
export function read_binds_text(text: DhcpBindsText): DhcpReading<DhcpBind> {
  const r = read_entries(text, ';');
  return { list: r.list.map((b) => ({ ...b, mac: b.mac.toLowerCase() })), cut: r.cut };
}

/** A `DhcpClientsText`: each MAC as the device wrote it. */
export function read_clients_text(text: DhcpClientsText): DhcpReading<DhcpClient> {
  return read_entries(text, FIELD_SPLIT_CHARS);
}
