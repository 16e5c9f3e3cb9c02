// The Wi-Fi security helpers of module hotspot as the own hotspot page's save uses them, with the
// SSID clash check answered as the test says and recorded (the clash handling has tests of its own).
import * as hotspot from '../../../www/common/hotspot.ts';
import type { HotspotKit } from '../../../www/raruZU/ap_local_hotspot_logic.ts';

export interface TestKit extends HotspotKit {
  clash_checks: { ssid: string | undefined; bssid: string; key: string; only_ssid: boolean }[];
  /** What check_new_ssid answers. */
  clash_answer: boolean;
}

export function test_kit(): TestKit {
  const kit: TestKit = {
    ...hotspot,
    clash_checks: [],
    clash_answer: true,
    check_new_ssid(h, bssid, key, only_ssid) {
      kit.clash_checks.push({ ssid: h.ssid, bssid, key, only_ssid });
      return kit.clash_answer;
    },
  };
  return kit;
}
