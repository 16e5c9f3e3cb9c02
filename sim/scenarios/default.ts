// The devices that `npm start` and the browser tests find: a dual-band repeater of current firmware,
// repeating the user's router, a 2.4 GHz repeater whose firmware has no login authentication, and a
// dual-band device new from the factory that is on no network yet (the one a user takes in by its QR
// code). The living room keeps the factory login pair; the garage has a login and a hotspot password
// of its own. A factory reset names them by their model. The user's router, with its way out to the
// internet, is the one network that is no device's; the first two devices are on it. The devices'
// addresses lie in the simulator's address block `net`.
import type { Scenario } from '../devices/scenario.ts';
import { scenario_device } from '../devices/scenario.ts';
import { HOME_ROUTER } from './home_router.ts';

export { HOME_ROUTER };

/**
 * The device new from the factory: its own hotspots run the factory SSIDs and hotspot password. Its
 * address is `ip` in the simulator's block.
 */
export const NEW_DEVICE = { id: 'new-device', mac: '0a:3d:71:20:c4:19', ip: 23 } as const;

export function default_scenario(net = '127.0.0'): Scenario {
  return {
    routers: [{ ...HOME_ROUTER, internet: true, attached: ['living-room', 'garage'] }],
    devices: [
      scenario_device('living-room', {
        model: 'KX20AC',
        mac: '0a:3d:71:12:ab:cf',
        name: 'Living room',
        bands: ['2', '5'],
        ip: `${net}.21`,
        ssids: { _2g: ['TAMBLO Home', 'TAMBLO Guest'], _5g: ['TAMBLO Home 5G'] },
        wpa_psk: 'home-wifi-2024',
        network: { opmode: '0', wan_conn_type: 'DHCP' },
        uplink: {
          remembered_2g: 1,
          remembered_5g: 1,
          remembered: [
            { band: '2', ssid: HOME_ROUTER.ssid, bssid: HOME_ROUTER.bssid, current: true, hidden: false },
            { band: '5', ssid: 'Café 5G', bssid: '7c:8b:ca:05:06:07', hidden: true },
          ],
          current: {
            band: '2',
            ssid: HOME_ROUTER.ssid,
            bssid: HOME_ROUTER.bssid,
            connected: true,
            auth: 'WPA2PSK',
            encrypt: 'AES',
            signal_rssi: '-58',
            hidden: false,
          },
        },
      }),
      scenario_device('garage', {
        model: 'KR640-L',
        mac: '0a:3d:71:34:56:7a',
        name: 'Garage',
        bands: ['2'],
        ip: `${net}.22`,
        firmware: { sw_ver: '3.2.20.1.8', hw_ver: 'V2.0', login_auth: false },
        // Secrets of their own, which the browser tests' audit looks for in every log.
        login: { username: 'admin', password: 'Garage login 5!' },
        wpa_psk: 'garage-wifi 2!',
        network: {
          opmode: '1',
          wan_conn_type: 'STATIC',
          dhcpd: true,
          wan: {
            ip: '192.168.1.30',
            subnet_mask: '255.255.255.0',
            default_gateway: '192.168.1.1',
            pri_dns: '192.168.1.1',
            sec_dns: '',
          },
        },
        time: { time_zone: 'GMT_001', ntp_servers: ['pool.ntp.org', '', ''] },
      }),
      scenario_device(NEW_DEVICE.id, {
        model: 'KX20AC',
        mac: NEW_DEVICE.mac,
        name: 'KX20AC',
        bands: ['2', '5'],
        ip: `${net}.${NEW_DEVICE.ip}`,
      }),
    ],
  };
}
