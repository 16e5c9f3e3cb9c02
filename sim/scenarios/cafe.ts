// The default scenario with an open network in range that is no device's and has no password: a
// café's, which the phone has never joined.
import type { Scenario } from '../devices/scenario.ts';
import { default_scenario } from './default.ts';

export const CAFE = { ssid: 'Cafe Libre', bssid: '7c:8b:ca:0c:af:e1' } as const;

export function cafe_scenario(net = '127.0.0'): Scenario {
  const s = default_scenario(net);
  s.routers!.push({ ...CAFE, password: '', internet: true, attached: [] });
  return s;
}
