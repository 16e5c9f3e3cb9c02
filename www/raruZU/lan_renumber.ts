// The LAN page's renumbering: when the LAN address moves to another network under a mask of one, two
// or three whole fields, the addresses of that network (the DHCP range, the static binds) move with
// it. A prefix is compared and replaced with its dot and at the start only, so "192.168.1." is not
// the start of "192.168.10.100", and an address outside the old network stays as it is. Addresses
// and masks are compared by their fields' values ("192.168.001.010" lies in 192.168.1.). Pure.
import { ip_check, ip_normal } from '../common/ip';

/** The LAN's move: the old network's prefix and the new one's, each with its dot ("192.168.1."). */
export interface Renumber {
  old: string;
  now: string;
}

/** The fields a mask keeps whole: 3 for 255.255.255.0, 2 for 255.255.0.0, 1 for 255.0.0.0. */
const MASK_FIELDS: Readonly<Record<string, number>> = {
  '255.255.255.0': 3,
  '255.255.0.0': 2,
  '255.0.0.0': 1,
};

/** The first `n` fields of an address, with the dot after them. */
export function prefix_of(addr: string, n: number): string {
  return `${addr.split('.').slice(0, n).join('.')}.`;
}

/**
 * The move from the old LAN address to the new one under the LAN mask as typed: none when either is
 * not a host address, the mask keeps no whole fields, or both lie in one network.
 */
export function lan_move(old_addr: string, new_addr: string, mask: string): Renumber | undefined {
  const n = MASK_FIELDS[ip_normal(mask)];
  if (n === undefined || ip_check(old_addr, false) || ip_check(new_addr, false)) return undefined;
  const r = { old: prefix_of(ip_normal(old_addr), n), now: prefix_of(ip_normal(new_addr), n) };
  return r.old === r.now ? undefined : r;
}

/** An address of the old network moved into the new one; any other text as it stands. */
export function renumbered(addr: string, r: Renumber): string {
  const a = ip_normal(addr);
  return a.startsWith(r.old) ? r.now + a.slice(r.old.length) : addr;
}

export interface DhcpRange {
  start: string;
  end: string;
  mask: string;
  gateway: string;
}

/**
 * The DHCP fields after the LAN moved: when the range starts in the old network, its start and end
 * (each only when it lies there) move, the DHCP mask takes the LAN mask and the gateway the new LAN
 * address; a range that starts elsewhere stays whole.
 */
export function moved_range(f: DhcpRange, r: Renumber, lan_ip: string, lan_mask: string): DhcpRange {
  if (!ip_normal(f.start).startsWith(r.old)) return f;
  return { start: renumbered(f.start, r), end: renumbered(f.end, r), mask: lan_mask, gateway: lan_ip };
}
