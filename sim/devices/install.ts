// The simulated devices as a service of the simulator: the native part's device channel on the
// WebSocket, the Wi-Fi around the phone (the networks, what the phone's network reaches, joins), the
// control routes that load a named scenario, list the devices and switch their power, faults and
// restart windows, the networks' radio and the native part's answer to the login table, and the reset.
//
// WebSocket: {type: "a_ac", subtype, record} (record: the command record's JSON text) is answered by
// any number of {type: "a_ac_answer", text}. The host tells where the phone is with {type:
// "phone_wifi", bssid, ssid, mobile_data} (bssid "" for no network); from then on only the devices its
// network reaches hear anything. {type: "wifi_join", id, bssid, ssid, password} asks how a join ends
// and is answered {type: "wifi_join_answer", id, verdict, network?} ("joined", "wrong_password",
// "not_in_range"). Control: POST /__sim/devices → the report {devices, routers, networks, phone,
// scenario, scenarios, native}; POST /__sim/devices/power {id, on}; POST /__sim/devices/fault {id,
// no_answer?, late_ms?, garbage?, wait?, nak?, auth_error?, result?}; POST /__sim/devices/windows {id,
// reboot_ms?, reset_ms?}; each answers the device's summary; POST /__sim/networks → the networks;
// POST /__sim/networks/radio {bssid, signal?, in_range?} → that network; POST /__sim/scenario {name}
// loads a named scenario, which every reset then brings back (an unknown name is refused with the
// names), and answers the report; POST /__sim/native {login_table} ("taken", "refused", "none") sets
// how the native part answers the login table. Every change, and every change a device makes itself
// (settings taken, away to restart, back), is announced as {type: "sim_devices", ...the report}.
import type { Send } from '../channel.ts';
import type { SimContext, SimService } from '../service.ts';
import { SimDevices } from './devices.ts';
import { NativeAc } from './native_ac.ts';
import type { Scenario } from './scenario.ts';
import {
  LOGIN_TABLE_ANSWERS,
  type DevicesReport,
  type LoginTableAnswer,
  type NativeSwitches,
} from './summary.ts';

function id_of(body: Record<string, unknown>): string {
  if (typeof body.id !== 'string') throw new Error('id must name a device');
  return body.id;
}

/** Scenarios that the control API can load by name. */
export type NamedScenarios = Readonly<Record<string, () => Scenario>>;

/** The devices service, with the question other services ask it once it is installed. */
export interface DevicesService extends SimService {
  /** The phone can reach the internet (false before the install). */
  way_out(): boolean;
}

/** The devices of the scenario, built again from it at every reset. */
export function devices_service(scenario: () => Scenario, named: NamedScenarios = {}): DevicesService {
  let devices: SimDevices | undefined;
  return {
    name: 'devices',
    install: (ctx) => void (devices = install_devices(ctx, scenario, named)),
    way_out: () => !!devices?.way_out(),
  };
}

const text = (v: unknown, name: string): string => {
  if (typeof v !== 'string') throw new Error(`${name} must be a text`);
  return v;
};

export function install_devices(
  sim: SimContext,
  scenario: () => Scenario,
  named: NamedScenarios = {},
): SimDevices {
  let loaded = scenario;
  let loaded_name = Object.keys(named).find((n) => named[n] === scenario) ?? '';
  const native: NativeSwitches = { login_table: 'taken' };
  const report = (): DevicesReport => ({
    devices: devices.summaries(),
    routers: devices.routers(),
    networks: devices.networks(),
    phone: devices.reach(),
    scenario: loaded_name,
    scenarios: Object.keys(named),
    native: { ...native },
  });
  const changed = () => sim.channel.broadcast({ type: 'sim_devices', ...report() });
  const devices: SimDevices = new SimDevices(() => loaded(), sim.clock, changed);
  // One native part per phone: each host connection has its own login table and results.
  const phones = new Map<Send, NativeAc>();
  const phone = (send: Send) => {
    let p = phones.get(send);
    if (!p) {
      p = new NativeAc(devices, sim.clock, (text) => send({ type: 'a_ac_answer', text }), undefined, native);
      phones.set(send, p);
    }
    return p;
  };
  /** Back to the loaded scenario, the native part's switches to theirs. */
  const fresh = () => {
    devices.reset();
    phones.clear();
    native.login_table = 'taken';
    changed();
  };

  sim.channel.on('a_ac', (msg, send) => {
    phone(send).call(String(msg.subtype ?? ''), String(msg.record ?? ''));
  });
  sim.channel.on('phone_wifi', (msg) => {
    const link = {
      bssid: String(msg.bssid ?? ''),
      ssid: String(msg.ssid ?? ''),
      mobile_data: !!msg.mobile_data,
    };
    if (devices.set_phone(link)) changed();
  });
  // The password is only compared, never kept or logged.
  sim.channel.on('wifi_join', (msg, send) => {
    const { verdict, network } = devices.join(
      String(msg.bssid ?? ''),
      String(msg.ssid ?? ''),
      String(msg.password ?? ''),
    );
    send({ type: 'wifi_join_answer', id: msg.id, verdict, ...(network ? { network } : {}) });
  });

  sim.control('networks', () => devices.networks());
  sim.control('networks/radio', (body) => {
    const { bssid, ...patch } = body;
    const net = devices.set_radio(text(bssid, 'bssid'), patch);
    changed();
    return net;
  });

  sim.control('devices', () => report());
  sim.control('devices/power', (body) => {
    if (typeof body.on !== 'boolean') throw new Error('on must be true or false');
    const d = devices.set_power(id_of(body), body.on);
    changed();
    return devices.summary(d);
  });
  sim.control('devices/fault', (body) => {
    const { id: _, ...faults } = body;
    const d = devices.set_faults(id_of(body), faults);
    changed();
    return devices.summary(d);
  });
  sim.control('devices/windows', (body) => {
    const { id: _, ...windows } = body;
    const d = devices.set_windows(id_of(body), windows);
    changed();
    return devices.summary(d);
  });
  sim.control('scenario', (body) => {
    const name = body.name;
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(named, name)) {
      throw new Error(`no scenario ${JSON.stringify(name)}; the scenarios: ${Object.keys(named).join(', ')}`);
    }
    loaded = named[name];
    loaded_name = name;
    fresh();
    return report();
  });
  sim.control('native', (body) => {
    const v = body.login_table;
    if (!LOGIN_TABLE_ANSWERS.includes(v as LoginTableAnswer)) {
      throw new Error(`login_table must be one of ${LOGIN_TABLE_ANSWERS.join(', ')}`);
    }
    native.login_table = v as LoginTableAnswer;
    changed();
    return { ...native };
  });
  sim.onReset(() => {
    devices.reset_phone();
    fresh();
  });
  return devices;
}
