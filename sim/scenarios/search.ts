// The device search's scenario: one device of each kind the search tells apart. A dual-band
// repeater, a 2.4 GHz KR640-L without login support (two SSIDs, so its second hotspot is base+1), a
// KR1240-L with six own hotspots (5 GHz from its base, 2.4 GHz from base+3), a 5 GHz-only device, one
// whose firmware answers the search in the mini form, and one whose login is not the factory pair, so
// the pair the app keeps is refused. The user's router is the one network that is no device's, and
// every device is on it. The devices' addresses lie in the simulator's address block `net`.
import type { Scenario } from '../devices/scenario.ts';
import { scenario_device } from '../devices/scenario.ts';
import { HOME_ROUTER } from './home_router.ts';

export function search_scenario(net = '127.0.0'): Scenario {
  return {
    routers: [
      {
        ...HOME_ROUTER,
        internet: true,
        attached: ['living-room', 'garage', 'attic', 'study', 'porch', 'office'],
      },
    ],
    devices: [
      scenario_device('living-room', {
        model: 'KX20AC',
        mac: '0a:3d:71:12:ab:cf',
        name: 'Living room',
        bands: ['2', '5'],
        ip: `${net}.21`,
        ssids: { _2g: ['TAMBLO Home'], _5g: ['TAMBLO Home 5G'] },
        wpa_psk: 'home-wifi-2024',
      }),
      scenario_device('garage', {
        model: 'KR640-L',
        mac: '0a:3d:71:34:56:7a',
        name: 'Garage',
        bands: ['2'],
        ip: `${net}.22`,
        firmware: { sw_ver: '3.2.20.1.8', login_auth: false },
        ssids: { _2g: ['Garage', 'Garage Guest'] },
      }),
      scenario_device('attic', {
        model: 'KR1240-L',
        mac: '0a:3d:71:56:78:9e',
        name: 'Attic',
        bands: ['2', '5'],
        ip: `${net}.23`,
        ssids: {
          _2g: ['Attic', 'Attic Guest', 'Attic IoT'],
          _5g: ['Attic 5G', 'Attic 5G Guest', 'Attic 5G IoT'],
        },
      }),
      scenario_device('study', {
        model: 'KT5G',
        mac: '0a:3d:71:78:9a:be',
        name: 'Study',
        bands: ['5'],
        ip: `${net}.24`,
      }),
      scenario_device(
        'porch',
        {
          model: 'KX20G-300',
          mac: '0a:3d:71:9a:bc:d0',
          name: 'Porch',
          bands: ['2'],
          ip: `${net}.25`,
        },
        'mini',
      ),
      scenario_device('office', {
        model: 'KX20AC',
        mac: '0a:3d:71:bc:de:f3',
        name: 'Office',
        bands: ['2', '5'],
        ip: `${net}.26`,
        login: { username: 'root', password: 'office-pass-7' },
      }),
    ],
  };
}
