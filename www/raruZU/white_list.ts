// The uplink's MAC white list as the advanced page starts it, without the rest of that page: the
// uplink page starts it so too when its uplink takes another BSSID.
import type { AuthMatch } from '../common/device_types';

/** The BSSID that names no access point. */
export const ALL_FF = 'ff:ff:ff:ff:ff:ff';

/** In mode 1 the uplink's BSSID stands first in the list, once; an empty or all-"ff" one does not. */
export function put_first(list: string[], mode: 1 | 2, b: string): void {
  if (mode !== 1 || !b || b === ALL_FF) return;
  const at = list.indexOf(b);
  if (at > 0) list.splice(at, 1);
  if (list[0] !== b) list.unshift(b);
}

/** The white list as every opening starts it: the uplink's BSSID alone when fully matched, else empty. */
export function fresh_white_list(am: AuthMatch, full: boolean, bssid: string): void {
  am.mac_white_list = [];
  put_first(am.mac_white_list, full ? 1 : 2, bssid.toLowerCase());
}
