// The device settings pages' scenario: one device of each network setup the network page tells
// apart, every one on the user's home router and reporting all four network lines. A dual-band
// router on PPPoE (Always on, redial every 30 s) that may change its operating mode and offers the
// extended LAN but no Wi-Fi WAN, with DDNS on and a clone MAC it reports while the clone is off, and
// on its LAN 192.168.1.1/24 three static binds and two clients (the firmware writes their MACs in
// capitals); a router whose WAN is Wi-Fi (DHCP over the home router); and a 2.4 GHz bridge with a
// fixed address. Their time settings differ too: the PPPoE router keeps a zone code that the time
// page's table lacks, two Wi-Fi timers, a daily reboot at "0:00" and a reboot after 48 hours of run
// time; the Wi-Fi WAN router's firmware reports no run-time line, the bridge's no time line.
// The devices' addresses lie in the simulator's address block `net`.
import type { SimUplink } from '../devices/info_text.ts';
import { sim_network_advanced as advanced, sim_ppp as ppp } from '../devices/info_text.ts';
import type { Scenario } from '../devices/scenario.ts';
import { scenario_device } from '../devices/scenario.ts';
import { HOME_ROUTER } from './home_router.ts';

/** The devices by id, with the last number of their address in the block. */
export const SETTINGS_DEVICES = {
  pppoe: { id: 'pppoe-router', ip: 21 },
  wifi_wan: { id: 'wifi-wan-router', ip: 22 },
  bridge: { id: 'static-bridge', ip: 23 },
} as const;

/** Repeating the home router, the one uplink it remembers. */
function on_home_uplink(): Partial<SimUplink> {
  const { ssid, bssid } = HOME_ROUTER;
  return {
    remembered_2g: 1,
    remembered: [{ band: '2', ssid, bssid, current: true, hidden: false }],
    current: {
      band: '2',
      ssid,
      bssid,
      connected: true,
      auth: 'WPA2PSK',
      encrypt: 'AES',
      signal_rssi: '-61',
      hidden: false,
    },
  };
}

export function settings_scenario(net = '127.0.0'): Scenario {
  const { pppoe, wifi_wan, bridge } = SETTINGS_DEVICES;
  return {
    routers: [{ ...HOME_ROUTER, internet: true, attached: [pppoe.id, wifi_wan.id, bridge.id] }],
    devices: [
      scenario_device(pppoe.id, {
        model: 'KX20AC',
        mac: '0a:3d:71:44:20:0f',
        name: 'Study',
        bands: ['2', '5'],
        ip: `${net}.${pppoe.ip}`,
        ssids: { _2g: ['Study'], _5g: ['Study 5G'] },
        time: {
          time_zone: 'WIB_007',
          daily_reboot: { enable: true, time: '0:00' },
          wifi_timer: true,
          wifi_timers: [
            { time: '07:00', action: 'on' },
            { time: '22:00', action: 'off' },
          ],
        },
        runtime: { reboot_after_hours: true, hours: 48 },
        network: {
          opmode: '1',
          remote_mgt: true,
          wan_conn_type: 'PPPOE',
          dhcpd: true,
          advanced: advanced({
            support_wifi_wan: '0',
            dhcp_hn: 'study',
            mac_clone_mac: 'a4:5e:60:d2:17:3b',
            ddns: {
              provider: 'no-ip.com',
              account: 'study-home',
              password: 'ddns-pass 71',
              host: 'study.ddns.net',
            },
          }),
          ppp: ppp({
            pppoe_user: 'study@isp',
            pppoe_pass: 'pppoe-pass 30',
            pppoe_opmode: 'KeepAlive',
            pppoe_optime: '30',
          }),
          lan: {
            ip: '192.168.1.1',
            subnet_mask: '255.255.255.0',
            dhcp_start: '192.168.1.100',
            dhcp_end: '192.168.1.200',
            dhcp_mask: '255.255.255.0',
            dhcp_gateway: '192.168.1.1',
            dhcp_dns1: '192.168.1.1',
            dhcp_dns2: '',
            static_binds: 3,
            bind_slots: [
              { name: 'Printer', mac: '02:1a:11:f0:00:01', ip: '192.168.1.10' },
              { name: 'NAS', mac: '02:1a:11:f0:00:02', ip: '192.168.1.11' },
              { name: 'Camera', mac: '02:1a:11:f0:00:03', ip: '192.168.1.12' },
            ],
            clients: [
              { name: 'Study-Laptop', mac: '3C:22:FB:1A:2B:3C', ip: '192.168.1.100' },
              { name: 'Printer', mac: '02:1A:11:F0:00:01', ip: '192.168.1.10' },
            ],
            speed_mode: '0',
            support_ext_lan: '1',
            en_ext_lan: '0',
          },
        },
      }),
      scenario_device(wifi_wan.id, {
        model: 'KX20AC',
        mac: '0a:3d:71:44:30:0f',
        name: 'Attic',
        bands: ['2', '5'],
        ip: `${net}.${wifi_wan.ip}`,
        ssids: { _2g: ['Attic'], _5g: ['Attic 5G'] },
        firmware: { lacks_lines: ['runtime'] },
        network: {
          opmode: '1',
          wan_conn_type: 'DHCP',
          dhcpd: true,
          advanced: advanced({ wan_is_wifi: true, dhcp_hn: 'attic' }),
          ppp: ppp(),
        },
        uplink: on_home_uplink(),
      }),
      scenario_device(bridge.id, {
        model: 'KX20G-300',
        mac: '0a:3d:71:44:40:0d',
        name: 'Hallway',
        bands: ['2'],
        ip: `${net}.${bridge.ip}`,
        ssids: { _2g: ['Hallway'] },
        firmware: { lacks_lines: ['ntp'] },
        network: {
          opmode: '0',
          wan_conn_type: 'STATIC',
          wan: {
            ip: '192.168.1.40',
            subnet_mask: '255.255.255.0',
            default_gateway: '192.168.1.1',
            pri_dns: '192.168.1.1',
            sec_dns: '',
          },
          advanced: advanced({ dhcp_hn: 'hallway' }),
          ppp: ppp(),
        },
        uplink: on_home_uplink(),
      }),
    ],
  };
}
