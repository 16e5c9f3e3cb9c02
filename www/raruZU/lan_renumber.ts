// The LAN page's renumbering: when the LAN address moves to another network under a mask of one, two
// or three whole fields, the DHCP range of that network moves with it. A prefix is compared and
// replaced with its dot and at the start only, so "192.168.1." is not the start of "192.168.10.100",
// and an address outside the old network stays as it is. The static binds follow the LAN under any
// mask (`bind_move`): each keeps its host part in the new network, which under a mask of whole fields
// is the prefix's swap. Addresses and masks are compared by their fields' values ("192.168.001.010"
// lies in 192.168.1.). Pure.
import { ip_check, ip_normal, ip_value } from '../common/ip';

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

/** The LAN's move for the static binds, by value: the mask, the old and new networks, the new LAN address. */
export interface BindMove {
  mask: number;
  old: number;
  now: number;
  lan: number;
}

/** Bitwise results read as the unsigned 32 bits of an address. */
const u32 = (n: number): number => n >>> 0;

const dotted = (n: number): string => [24, 16, 8, 0].map((s) => (n >>> s) & 255).join('.');

/**
 * The binds' move from the old LAN address to the new one under the LAN mask, any mask: none when
 * either is not a host address, the mask is none, or both lie in one network.
 */
export function bind_move(old_addr: string, new_addr: string, mask: string): BindMove | undefined {
  if (ip_check(mask, true) || ip_check(old_addr, false) || ip_check(new_addr, false)) return undefined;
  const m = u32(ip_value(mask));
  const [old, lan] = [ip_value(old_addr), ip_value(new_addr)];
  const r = { mask: m, old: u32(old & m), now: u32(lan & m), lan };
  return r.old === r.now ? undefined : r;
}

/** Where the move takes a host address of the old network, keeping its host part; none for another. */
function moved_to(addr: string, r: BindMove): number | undefined {
  if (ip_check(addr, false) || u32(ip_value(addr) & r.mask) !== r.old) return undefined;
  return u32(r.now | (ip_value(addr) & ~r.mask));
}

/**
 * A bind of the old network placed in the new one, keeping its host part; undefined when it cannot
 * be: it is no host address of the old network, or lands on no host address or on the new LAN address.
 */
function placed(addr: string, r: BindMove): string | undefined {
  const to = moved_to(addr, r);
  if (to === undefined || to === r.lan) return undefined;
  const text = dotted(to);
  return ip_check(text, false) ? undefined : text;
}

/** A bind of the old network that the move would put on the new LAN address. */
export function lands_on_lan(addr: string, r: BindMove): boolean {
  return moved_to(addr, r) === r.lan;
}

/** A bind's address after the move: placed in the new network, or as it stands when it cannot be. */
export function bind_renumbered(addr: string, r: BindMove): string {
  return placed(addr, r) ?? addr;
}
