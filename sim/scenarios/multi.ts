// A home with several devices of one model. Two KX20AC on the home router, both still
// named by their model as out of the box ("KX20AC"); and two KX20AC new from the factory, on no
// network, whose base addresses share their last two octets, so that both run the same factory SSIDs
// ("TAMBLO_2.4G_C415", "TAMBLO_5G_C415") with the factory password.
import type { Scenario } from '../devices/scenario.ts';
import { scenario_device } from '../devices/scenario.ts';
import { HOME_ROUTER } from './home_router.ts';

export function multi_scenario(net = '127.0.0'): Scenario {
  return {
    routers: [{ ...HOME_ROUTER, internet: true, attached: ['hall', 'kitchen'] }],
    devices: [
      scenario_device('hall', {
        model: 'KX20AC',
        mac: '0a:3d:71:12:ab:cf',
        name: 'KX20AC',
        bands: ['2', '5'],
        ip: `${net}.21`,
        ssids: { _2g: ['Hall'], _5g: ['Hall 5G'] },
        wpa_psk: 'hall-wifi-2024',
      }),
      scenario_device('kitchen', {
        model: 'KX20AC',
        mac: '0a:3d:71:34:56:7e',
        name: 'KX20AC',
        bands: ['2', '5'],
        ip: `${net}.22`,
        ssids: { _2g: ['Kitchen'], _5g: ['Kitchen 5G'] },
        wpa_psk: 'kitchen-wifi-2024',
      }),
      // set up first, earlier: the phone saved its factory 2.4 GHz hotspot
      scenario_device('first-new', {
        model: 'KX20AC',
        mac: '0a:3d:71:20:c4:19',
        name: 'KX20AC',
        bands: ['2', '5'],
        ip: `${net}.23`,
      }),
      // the one the user takes in now, by its QR code
      scenario_device('second-new', {
        model: 'KX20AC',
        mac: '0a:3d:71:21:c4:19',
        name: 'KX20AC',
        bands: ['2', '5'],
        ip: `${net}.24`,
      }),
    ],
  };
}
