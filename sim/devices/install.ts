// The simulated devices as a service of the simulator: the native part's device channel on the
// WebSocket, the Wi-Fi around the phone (the networks, what the phone's network reaches, joins), each
// device's web console on its own loopback address (port 80), the control routes that load a named
// scenario, list the devices and switch their power, faults, console faults and restart windows, the
// networks' radio and the native part's answer to the login table, and the reset.
//
// WebSocket: {type: "a_ac", subtype, record} (record: the command record's JSON text) is answered by
// any number of {type: "a_ac_answer", text}; {type: "a_raruzu_ajax", id, url, form} (a web form,
// native_ajax.ts) by one {type: "a_raruzu_ajax_answer", id, text}. The host tells where the phone is with {type:
// "phone_wifi", bssid, ssid, mobile_data} (bssid "" for no network); from then on only the devices its
// network reaches hear anything, on the device channel and on their consoles. {type: "wifi_join", id,
// bssid, ssid, password} asks how a join ends and is answered {type: "wifi_join_answer", id, verdict,
// network?} ("joined", "wrong_password", "not_in_range"). Control: POST /__sim/devices → the report
// {devices, routers, networks, phone, scenario, scenarios, native}; POST /__sim/devices/power {id, on};
// POST /__sim/devices/fault {id, no_answer?, late_ms?, garbage?, wait?, nak?, auth_error?,
// short_refresh?, cut_binds?, scan_none?, result?};
// POST /__sim/devices/windows {id, reboot_ms?, reset_ms?}; POST /__sim/devices/console {id, silent?,
// late_ms?, html?, other_user?, hostile?} (a console's faults); POST /__sim/devices/setup {id,
// username?, password?, sw_ver?, ddns_provider?, search_form?} (its login pair, firmware version,
// DDNS provider and the form it answers searches in, changed behind the app's back);
// each answers the device's summary; POST /__sim/devices/client {id, mac, ip?, name?, leave?} (a client
// takes a lease of its DHCP server, or with `leave` gives it up) answers {clients};
// POST /__sim/devices/upgrade {id, check_polls?, write_polls?, none?, answer?, old_boot?} (how it goes
// through a firmware upgrade: upgrade.ts) answers the summary;
// POST /__sim/devices/state {id} answers the summary with the device's whole state as it reports it
// now (`state`: settings, logins and passwords included, for tests that check what a command did);
// POST /__sim/console/requests lists the consoles' last 200 requests since the last reset, by device
// and command; POST /__sim/networks → the networks; POST /__sim/networks/radio {bssid, signal?, in_range?}
// → that network; POST /__sim/scenario {name} loads a named scenario, which every reset then brings
// back (an unknown name is refused with the names), and answers the report; POST /__sim/native
// {login_table} ("taken", "refused", "none") sets how the native part answers the login table. Every
// change, and every change a device makes itself (settings taken, away to restart, back), is announced
// as {type: "sim_devices", ...the report}.
//
// A scenario's consoles open with it (a scenario loaded replaces them); an address on which port 80
// cannot be bound fails the install, or the load, with a message that says how to allow it.
import { block_net } from '../loopback.ts';
import type { Send } from '../channel.ts';
import type { OwnServer, SimContext, SimService } from '../service.ts';
import { console_handler, CONSOLE_PORT } from './console.ts';
import { SimDevices } from './devices.ts';
import { firmware_for } from '../content_server/firmware.ts';
import { NativeAc, type FirmwareLookup } from './native_ac.ts';
import { post_form } from './native_ajax.ts';
import type { Scenario } from './scenario.ts';
import {
  LOGIN_TABLE_ANSWERS,
  type ConsoleRequest,
  type DevicesReport,
  type LoginTableAnswer,
  type NativeSwitches,
} from './summary.ts';

function id_of(body: Record<string, unknown>): string {
  if (typeof body.id !== 'string') throw new Error('id must name a device');
  return body.id;
}

/** A scenario made for the simulator's address block ("127.0.N"): its devices' addresses lie in it. */
export type ScenarioMaker = (net: string) => Scenario;

/** Scenarios that the control API can load by name. */
export type NamedScenarios = Readonly<Record<string, ScenarioMaker>>;

export interface DevicesOptions {
  /** The simulator's address block, the first three numbers of every console address: "127.0.N". */
  net?: string;
  /** The simulator's log (the consoles' requests); none: nothing is printed. */
  log?: (line: string) => void;
}

/** The devices service, with the question other services ask it once it is installed. */
export interface DevicesService extends SimService {
  /** The phone can reach the internet (false before the install). */
  way_out(): boolean;
}

const text = (v: unknown, name: string): string => {
  if (typeof v !== 'string') throw new Error(`${name} must be a text`);
  return v;
};

/** The devices of the scenario, built again from it at every reset. */
export function devices_service(
  scenario: ScenarioMaker,
  named: NamedScenarios = {},
  opts: DevicesOptions = {},
): DevicesService {
  let devices: SimDevices | undefined;
  return {
    name: 'devices',
    install: async (ctx) => {
      devices = await install_devices(ctx, scenario, named, opts);
    },
    way_out: () => !!devices?.way_out(),
  };
}

/** Why a console cannot listen, and how to let it. */
export function listen_failure(address: string, e: unknown): Error {
  const code = (e as { code?: string } | null)?.code ?? '';
  const at = `${address}:${CONSOLE_PORT}`;
  if (code === 'EACCES') {
    return new Error(
      `a device's web console cannot listen on ${at}: port ${CONSOLE_PORT} needs root, or allow it with ` +
        `"sysctl net.ipv4.ip_unprivileged_port_start=${CONSOLE_PORT}"`,
    );
  }
  if (code === 'EADDRINUSE') {
    return new Error(
      `a device's web console cannot listen on ${at}: another program (a simulator?) holds it`,
    );
  }
  return new Error(
    `a device's web console cannot listen on ${at}: ${e instanceof Error ? e.message : String(e)}`,
  );
}

export async function install_devices(
  sim: SimContext,
  scenario: ScenarioMaker,
  named: NamedScenarios = {},
  opts: DevicesOptions = {},
): Promise<SimDevices> {
  const net = opts.net ?? block_net(0);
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
  const devices: SimDevices = new SimDevices(() => loaded(net), sim.clock, changed);
  const requests: ConsoleRequest[] = [];
  const world = { devices, clock: sim.clock, requests, log: opts.log ?? (() => {}) };
  // One console per address, each asking which device is there at every request.
  const consoles = new Map<string, OwnServer>();
  const open_consoles = async () => {
    const want = new Set(devices.addresses());
    for (const [address, server] of [...consoles]) {
      if (want.has(address)) continue;
      consoles.delete(address);
      await server.close();
    }
    for (const address of want) {
      if (consoles.has(address)) continue;
      try {
        consoles.set(address, await sim.listen(address, CONSOLE_PORT, console_handler(address, world)));
      } catch (e) {
        throw listen_failure(address, e);
      }
    }
  };
  // One native part per phone: each host connection has its own login table and results.
  const phones = new Map<Send, NativeAc>();
  const firmware: FirmwareLookup = (url, fname, d) =>
    firmware_for(sim.contentDir, url, fname, { model: d.state.model, hw: d.state.firmware.hw_ver });
  const phone = (send: Send) => {
    let p = phones.get(send);
    if (!p) {
      const deliver = (text: string) => send({ type: 'a_ac_answer', text });
      p = new NativeAc(devices, sim.clock, deliver, undefined, native, firmware);
      phones.set(send, p);
    }
    return p;
  };
  /** Back to the loaded scenario, the native part's switches to theirs. */
  const fresh = () => {
    devices.reset();
    phones.clear();
    native.login_table = 'taken';
    requests.length = 0;
    changed();
  };

  sim.channel.on('a_ac', (msg, send) => {
    phone(send).call(String(msg.subtype ?? ''), String(msg.record ?? ''));
  });
  // A web form of the page's: posted to a console, its one answer to the host that asked.
  sim.channel.on('a_raruzu_ajax', (msg, send) => {
    void post_form(String(msg.url ?? ''), String(msg.form ?? ''), [...consoles.keys()], sim.clock).then(
      (text) => send({ type: 'a_raruzu_ajax_answer', id: msg.id, text }),
    );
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
  sim.control('devices/console', (body) => {
    const { id: _, ...faults } = body;
    const d = devices.set_console(id_of(body), faults);
    changed();
    return devices.summary(d);
  });
  sim.control('devices/state', (body) => {
    const d = devices.get(id_of(body));
    return { ...devices.summary(d), state: devices.reported(d) };
  });
  sim.control('devices/setup', (body) => {
    const { id: _, ...patch } = body;
    const d = devices.set_setup(id_of(body), patch);
    changed();
    return devices.summary(d);
  });
  sim.control('devices/client', (body) => {
    const { id: _, ...patch } = body;
    const clients = devices.set_client(id_of(body), patch);
    changed();
    return { clients };
  });
  sim.control('devices/upgrade', (body) => {
    const { id: _, ...patch } = body;
    const d = devices.set_upgrade(id_of(body), patch);
    changed();
    return devices.summary(d);
  });
  sim.control('console/requests', () => ({ requests: [...requests] }));
  sim.control('devices/windows', (body) => {
    const { id: _, ...windows } = body;
    const d = devices.set_windows(id_of(body), windows);
    changed();
    return devices.summary(d);
  });
  sim.control('scenario', async (body) => {
    const name = body.name;
    if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(named, name)) {
      throw new Error(`no scenario ${JSON.stringify(name)}; the scenarios: ${Object.keys(named).join(', ')}`);
    }
    loaded = named[name];
    loaded_name = name;
    fresh();
    await open_consoles();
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
  await open_consoles();
  return devices;
}
