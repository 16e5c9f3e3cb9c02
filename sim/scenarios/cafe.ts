// The default scenario with an open network in range that is no device's and has no password: a
// café's, which the phone has never joined; and, neither joined, an old WEP router and one that hides
// its SSID.
import type { Scenario } from '../devices/scenario.ts';
import { default_scenario } from './default.ts';

export const CAFE = { ssid: 'Cafe Libre', bssid: '7c:8b:ca:0c:af:e1' } as const;
export const OLD_CAFE = { ssid: 'OldCafe', bssid: '7c:8b:ca:0a:0b:0c', password: 'wep12' } as const;
export const BACK_ROOM = {
  ssid: 'Back Room',
  bssid: '7c:8b:ca:0a:0b:0d',
  password: 'back-room 24!',
} as const;

export function cafe_scenario(net = '127.0.0'): Scenario {
  const s = default_scenario(net);
  s.routers!.push(
    { ...CAFE, password: '', internet: true, attached: [] },
    { ...OLD_CAFE, wep: true, internet: true, attached: [] },
    { ...BACK_ROOM, hidden: true, internet: true, attached: [] },
  );
  return s;
}
