// The default scenario with the bytes of a Chinese router's firmware, which are GBK, not UTF-8: the
// living room is named "客厅" in GBK and repeats a second router of the home whose SSID is "你好" in
// GBK. Both devices report them percent-encoded byte by byte, which no UTF-8 decoder reads.
import { take_text } from '../devices/byte_text.ts';
import type { Scenario } from '../devices/scenario.ts';
import { default_scenario } from './default.ts';

/** The GBK router: its SSID and the living room's name as the devices report them. */
export const GBK = {
  ssid_text: '%C4%E3%BA%C3',
  name_text: '%BF%CD%CC%FC',
  bssid: '7c:8b:ca:01:02:04',
  /** Its WPA2 password; a secret of the scenario, which the browser tests' audit looks for in logs. */
  password: 'gbk-router 24!',
} as const;

export function gbk_scenario(net = '127.0.0'): Scenario {
  const s = default_scenario(net);
  const ssid = take_text(GBK.ssid_text)!;
  s.routers!.push({
    ssid,
    bssid: GBK.bssid,
    password: GBK.password,
    internet: true,
    attached: ['living-room'],
  });
  const living = s.devices.find((d) => d.id === 'living-room')!.state;
  living.name = take_text(GBK.name_text)!;
  const up = living.uplink;
  up.current = { ...up.current!, ssid, bssid: GBK.bssid };
  up.remembered = up.remembered!.map((r) => (r.current ? { ...r, ssid, bssid: GBK.bssid } : r));
  return s;
}
