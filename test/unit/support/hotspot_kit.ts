// The Wi-Fi security helpers (hotspot_keys) as the own hotspot page's save uses them, with the SSID
// clash check answered as the test says and recorded (the clash handling has tests of its own).
import * as keys from '../../../www/common/hotspot_keys.ts';
import type { HotspotKit } from '../../../www/raruZU/ap_local_hotspot_logic.ts';

export interface TestKit extends HotspotKit {
  clash_checks: { ssid: string | undefined; bssid: string; key: string; only_ssid: boolean }[];
  /** What check_new_ssid answers. */
  clash_answer: boolean;
}

export function test_kit(): TestKit {
  const kit: TestKit = {
    ...keys,
    clash_checks: [],
    clash_answer: true,
    check_new_ssid(h, bssid, key, only_ssid) {
      kit.clash_checks.push({ ssid: h.ssid, bssid, key, only_ssid });
      return kit.clash_answer;
    },
  };
  return kit;
}
