// What a factory reset leaves known of a device, by its base address, in a local record of its own:
// it outlives the session, the app's process and the device's stored entry, so a device deleted and
// taken in again keeps it.

import { colon_mac_of, is_colon_mac } from './mac';
import { is_record } from './record';
import { get_local_record, recordFault, set_local_record } from './store';

export const RESET_MARKS = 'reset_marks';

/**
 * `over_router`: reset while the phone was not held on it, so the passwords the phone saved for its
 * hotspots are the former ones. `sent`: a reset the native part took, whose end the app may never
 * have heard, so the device may have its factory login pair.
 */
export type ResetMark = 'over_router' | 'sent';

type Marks = Record<string, unknown>;

/** The key of a device: its base address in the colon form, lower case; "" when it has none. */
export function reset_mark_key(rec: { post_mac?: string; post_true_mac?: string } | undefined): string {
  if (is_colon_mac(rec?.post_mac)) return rec.post_mac.toLowerCase();
  return colon_mac_of(rec?.post_true_mac)?.toLowerCase() ?? '';
}

function marks(): Marks {
  return get_local_record<Marks>(RESET_MARKS, recordFault) ?? {};
}

/** Whether the device at the key has the mark. */
export function has_reset_mark(key: string, kind: ResetMark): boolean {
  if (!key) return false;
  const m = marks()[key];
  return is_record(m) && m[kind] === true;
}

/** Sets or takes off one mark of the device at the key; writes only when that changes something. */
export function set_reset_mark(key: string, kind: ResetMark, on: boolean): void {
  if (!key) return;
  const all = marks();
  const was = all[key];
  const m: Record<string, unknown> = is_record(was) ? { ...was } : {};
  if ((m[kind] === true) === on) return;
  if (on) m[kind] = true;
  else delete m[kind];
  if (Object.keys(m).length) all[key] = m;
  else delete all[key];
  set_local_record(RESET_MARKS, Object.keys(all).length ? all : undefined);
}
