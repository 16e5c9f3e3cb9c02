// Firmware version texts: five whole numbers joined by "." ("3.2.21.5.22"), compared part by part as
// numbers, so "3.2.21.5.3" is earlier than "3.2.21.5.22". A leaf: the upgrade module and the
// simulator's native part compare versions alike.

/** The lowest firmware version with login authentication. */
export const MIN_LOGIN_AUTH_SW = '3.2.21.5.22';
/** The lowest firmware version the app can upgrade from. */
export const LOWEST_UPGRADABLE_SW = '3.2.20.4.18';

const PARTS = 5;

/** A part's whole number from its leading digits; undefined when it has none. */
function part_number(part: string | undefined): number | undefined {
  const m = part === undefined ? null : /^\d+/.exec(part);
  return m ? Number(m[0]) : undefined;
}

/** A version text of exactly five parts (whatever the parts hold). */
export function has_five_parts(v: string | undefined): v is string {
  return typeof v === 'string' && v.split('.').length === PARTS;
}

/**
 * 1 when `a` is later than `b`, -1 when earlier, 0 when equal. An empty `a`, or one that is not five
 * parts, is earlier. A part of `b` that is missing or no number, or a part of `a` that is no number,
 * is neither lower nor higher: the next part decides.
 */
export function sw_later_than(a: string | undefined, b: string | undefined): -1 | 0 | 1 {
  if (!a || !has_five_parts(a)) return -1;
  const pa = a.split('.');
  const pb = (b ?? '').split('.');
  for (let i = 0; i < PARTS; i++) {
    const x = part_number(pa[i]);
    const y = part_number(pb[i]);
    if (x === undefined || y === undefined || x === y) continue;
    return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * The lowest version the app can upgrade from: a five-part version passes when it is at least
 * `LOWEST_UPGRADABLE_SW`, the first part that differs deciding. Any part that is no number fails it.
 */
export function check_sw(v: string): boolean {
  if (!has_five_parts(v)) return false;
  const parts = v.split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return false;
  const low = LOWEST_UPGRADABLE_SW.split('.').map(Number);
  for (let i = 0; i < PARTS; i++) {
    const x = Number(parts[i]);
    if (x !== low[i]) return x > low[i];
  }
  return true;
}
