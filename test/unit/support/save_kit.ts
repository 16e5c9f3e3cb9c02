// The page's world for the uplink save's unit tests: the other devices' names and the phone's lock as
// the test sets them, the native part, the stored list and the log recorded; the texts of the key
// checks from the English table.
import type { DeviceRecord } from '../../../www/common/device_types.ts';
import { use_langs } from '../../../www/common/lang.ts';
import type { SaveKit } from '../../../www/raruZU/ap_apcli_hotspot_save.ts';
import { EN } from './channel_page.ts';

export interface KitLog {
  profiles: unknown[];
  logins: DeviceRecord[];
  logs: string[];
}

export function test_kit(
  opts: { locked?: string; direct?: boolean; names?: string[] } = {},
): SaveKit & { seen: KitLog } {
  use_langs(EN);
  const seen: KitLog = { profiles: [], logins: [], logs: [] };
  return {
    seen,
    name_taken: (n) => (opts.names ?? []).includes(n),
    locked_bssid: () => opts.locked ?? '',
    direct_test: () => opts.direct ?? false,
    add_cfg_node: (json) => void seen.profiles.push(JSON.parse(json)),
    update_cfg_aplist_login: (rec) => void seen.logins.push(rec),
    log: (line) => void seen.logs.push(line),
  };
}
