// A scenario: the simulated devices a simulator starts with, and the few facts about each that are
// not its state (how it answers a search, the state a factory reset brings back). `sim_device` makes
// a device's full state from a short description, with the settings a device has out of the box;
// `factory_device` the state the same device has after a factory reset.
import { SETTINGS } from '../../www/common/settings.ts';
import {
  base_address,
  factory_ssid,
  sim_lan,
  type SimBand,
  type SimDeviceState,
  type SimFirmware,
  type SimNetwork,
  type SimRuntime,
  type SimTime,
  type SimUplink,
} from './info_text.ts';

export interface ScenarioDevice {
  /** How tests and the host panel name the device. */
  id: string;
  state: SimDeviceState;
  /** What a factory reset makes of it. */
  factory: SimDeviceState;
  /** The form of its answer to a search: the full form, or the mini form of some firmware. */
  search_form?: 'full' | 'mini';
}

/** One of the user's routers: a network the phone can be on that is no device's. */
export interface ScenarioRouter {
  ssid: string;
  bssid: string;
  /** Its WPA password (its WEP key with `wep`); "" for an open network. */
  password: string;
  /** An old router's WEP (open system) in place of WPA2. */
  wep?: boolean;
  /** It has a way out to the internet. */
  internet: boolean;
  /** The devices on its network, by id (wired, or repeating it): a phone on it reaches them. */
  attached: string[];
  /** "2" 2.4 GHz (the default) or "5". */
  band?: '2' | '5';
  channel?: number;
  hidden?: boolean;
  /** Signal in percent at the phone, 80 by default. */
  signal?: number;
}

export interface Scenario {
  devices: ScenarioDevice[];
  /** The user's routers, each with the devices on its network. */
  routers?: ScenarioRouter[];
}

export interface DeviceSpec {
  model: string;
  /** The device's own MAC, colon form. */
  mac: string;
  name: string;
  /** The name it has out of the box; its model when not given. */
  factory_name?: string;
  /** Its radios: "2" (2.4 GHz), "5" (5 GHz). */
  bands: ('2' | '5')[];
  /** The address the device reports and the app uses. */
  ip: string;
  firmware?: Partial<SimFirmware>;
  login?: { username: string; password: string };
  /** Own SSIDs per band (one to three). */
  ssids?: { _2g?: string[]; _5g?: string[] };
  wpa_psk?: string;
  network?: Partial<SimNetwork>;
  time?: Partial<SimTime>;
  runtime?: Partial<Pick<SimRuntime, 'reboot_after_hours' | 'hours'>>;
  uplink?: Partial<SimUplink>;
}

/** The password of a device's own hotspots out of the box, fixed by its firmware. */
export const FACTORY_WPA_PSK: string = SETTINGS.factoryHotspotPassword;

function band(code: '2' | '5', ssids: string[], wpa_psk: string): SimBand {
  return {
    radio_off: false,
    security_auth: 'WPA2PSK',
    security_encrypt: 'AES',
    security_keyid: '1',
    chl: code === '5' ? '149' : '6',
    // "0" the normal power, "1" the enhanced one
    txPower: '0',
    vlan_id: '0',
    tx_power_menus: ['0', '0'],
    auto_sel_chl: '1',
    wireless_mode: code === '5' ? '14' : '9',
    key_types: ['1', '1', '1', '1'],
    hotspots: ssids.map((ssid) => ({
      ssid,
      hidden: false,
      off: false,
      conn_num: 0,
      wpa_psk,
      wep_keys: ['', '', '', ''],
    })),
    ...(code === '5' ? { overheating_protect: true, temperature_compensation: false, temperature: 48 } : {}),
  };
}

/** A device's state as it leaves the factory, with what the description changes. */
export function sim_device(spec: DeviceSpec): SimDeviceState {
  const has2 = spec.bands.includes('2');
  const has5 = spec.bands.includes('5');
  const psk = spec.wpa_psk ?? FACTORY_WPA_PSK;
  const post_mac = base_address(spec.mac, has5);
  const firmware: SimFirmware = {
    sw_ver: '3.2.21.5.22',
    hw_ver: 'V1.0',
    oem_id: 1,
    login_auth: true,
    old_format: false,
    ...spec.firmware,
  };
  return {
    model: spec.model,
    mac: spec.mac,
    name: spec.name,
    ip: spec.ip,
    true_ip: spec.ip,
    firmware,
    login: { ...(spec.login ?? SETTINGS.factoryLogin) },
    auth_state: '0',
    bands: {
      ...(has2 ? { _2g: band('2', spec.ssids?._2g ?? [factory_ssid(post_mac, '2')], psk) } : {}),
      ...(has5 ? { _5g: band('5', spec.ssids?._5g ?? [factory_ssid(post_mac, '5')], psk) } : {}),
    },
    network: {
      remote_mgt: false,
      opmode: '0',
      wan_conn_type: 'DHCP',
      wan: { ip: '', subnet_mask: '', default_gateway: '', pri_dns: '', sec_dns: '' },
      dhcpd: false,
      lan: sim_lan({
        ip: '192.168.188.253',
        subnet_mask: '255.255.255.0',
        dhcp_start: '192.168.188.100',
        dhcp_end: '192.168.188.200',
        dhcp_mask: '255.255.255.0',
        dhcp_gateway: '192.168.188.253',
        dhcp_dns1: '192.168.188.253',
        dhcp_dns2: '',
      }),
      ...spec.network,
    },
    time: {
      ntp_sync: true,
      current_time: '2026-12-28 09:00:00',
      // Beijing, a zone of the time page's table
      time_zone: 'CST_008',
      ntp_servers: ['pool.ntp.org', 'time.nist.gov', ''],
      daily_reboot: { enable: false, time: '3:00' },
      wifi_timer: false,
      wifi_timers: [],
      ...spec.time,
    },
    runtime: {
      reboot_after_hours: false,
      hours: 24,
      uptime_s: 3600,
      uptime_str: '0 day 01:00:00',
      ...spec.runtime,
    },
    uplink: {
      tt_mode: false,
      fully_matched: true,
      smart_matched: false,
      is_sync: true,
      remembered_2g: 0,
      remembered_5g: 0,
      current: null,
      ...spec.uplink,
    },
  };
}

/**
 * The device after a factory reset: the description's hardware, firmware and address, with the
 * factory name, one factory SSID per band, the factory hotspot password and login pair, and the
 * network, time and uplink settings of a new device.
 */
export function factory_device(spec: DeviceSpec): SimDeviceState {
  const { model, mac, bands, ip, firmware } = spec;
  return sim_device({ model, mac, bands, ip, firmware, name: spec.factory_name ?? model });
}

/** A device of a scenario, its factory state built from the same description. */
export function scenario_device(
  id: string,
  spec: DeviceSpec,
  search_form?: ScenarioDevice['search_form'],
): ScenarioDevice {
  return {
    id,
    state: sim_device(spec),
    factory: factory_device(spec),
    ...(search_form ? { search_form } : {}),
  };
}
