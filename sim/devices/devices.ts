// The simulated devices of a running simulator: each one's state, its power, the faults switched on
// for it and its restarts. Built from a scenario, and built again from it at every reset.
import type { SimClock } from '../clock.ts';
import {
  sim_has_band,
  sim_hotspot_bssid,
  sim_post_mac,
  type SimClient,
  type SimDeviceState,
} from './info_text.ts';
import { join_verdict, networks_of, reach_of, type Air, type RadioPatch } from './networks.ts';
import type { Scenario, ScenarioDevice, ScenarioRouter } from './scenario.ts';
import { HOME_ROUTER } from '../scenarios/home_router.ts';
import { device_time_text, read_device_time } from '../../www/common/time.ts';
import { DEFAULT_UPGRADE, upgrade_setup, type UpgradeRun } from './upgrade.ts';
import {
  RESULT_FAULTS,
  type ConsoleFaults,
  type DeviceFaults,
  type DeviceSummary,
  type DeviceWindows,
  type JoinVerdict,
  type OwnHotspotSummary,
  type PhoneLink,
  type PhoneReach,
  type ResultFault,
  type SimRouter,
  type UpgradeSetup,
  type WifiNetwork,
} from './summary.ts';

export type { ConsoleFaults, DeviceFaults, DeviceSummary, DeviceWindows, ResultFault, UpgradeSetup };

export const NO_FAULTS: Readonly<DeviceFaults> = {
  no_answer: false,
  late_ms: 0,
  garbage: false,
  wait: 0,
  nak: false,
  auth_error: false,
  short_refresh: false,
  cut_binds: false,
  scan_none: 0,
  result: 'taken',
};

export const NO_CONSOLE_FAULTS: Readonly<ConsoleFaults> = {
  silent: false,
  late_ms: 0,
  html: false,
  other_user: false,
  hostile: false,
  form_error: false,
};

/** Shorter than the app's waits after a reboot (50 s) and a reset (60 s), so it finds the device back. */
export const DEFAULT_WINDOWS: Readonly<DeviceWindows> = { reboot_ms: 20_000, reset_ms: 30_000 };

export interface SimDevice {
  id: string;
  state: SimDeviceState;
  /** What a factory reset makes of it. */
  factory: SimDeviceState;
  search_form: 'full' | 'mini';
  power: boolean;
  faults: DeviceFaults;
  console: ConsoleFaults;
  windows: DeviceWindows;
  /** How it goes through a firmware upgrade, and the one it runs (none: null). */
  upgrade: UpgradeSetup;
  upgrade_run: UpgradeRun | null;
  /** When it last started, on the simulator's clock: its uptime counts from here. */
  boot_at: number;
  /**
   * How far its clock is ahead of the simulator's (ms): it reports the simulator's time plus this.
   * Undefined for a clock text that does not read, which it reports as it stands.
   */
  clock_lead?: number;
  /** Away after a reboot or a reset until `back_at`; null when it is there. */
  down: { cause: 'reboot' | 'reset'; back_at: number; cancel: () => void } | null;
  /**
   * The link of an uplink given without its password, as it was when its band's radio went off: it
   * is back so once the radio is on again. Undefined while the radio is on.
   */
  cut_link?: { connected: boolean; signal_rssi: string };
}

/** The lead of a device clock that shows `current_time` at `now`. */
function lead(current_time: string, now: number): number | undefined {
  const t = read_device_time(current_time);
  return t === undefined ? undefined : t - now;
}

function uptime_text(s: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const days = Math.floor(s / 86_400);
  return `${days} day ${two(Math.floor(s / 3600) % 24)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The own hotspots a device runs, band by band, each with its BSSID. */
export function own_hotspots(s: SimDeviceState): OwnHotspotSummary[] {
  const out: OwnHotspotSummary[] = [];
  for (const band of ['2', '5'] as const) {
    const b = band === '5' ? s.bands._5g : s.bands._2g;
    b?.hotspots.forEach((h, slot) => {
      if (!h.off && !b.radio_off) out.push({ band, ssid: h.ssid, bssid: sim_hotspot_bssid(s, band, slot) });
    });
  }
  return out;
}

/** A device of a scenario as the simulator starts it: powered, there, no faults. */
export function fresh_device(d: ScenarioDevice, now: number): SimDevice {
  return {
    id: d.id,
    // Deep copies: what the app changes on a device must not change the scenario.
    state: structuredClone(d.state),
    factory: structuredClone(d.factory),
    search_form: d.search_form ?? 'full',
    power: true,
    faults: { ...NO_FAULTS },
    console: { ...NO_CONSOLE_FAULTS },
    windows: { ...DEFAULT_WINDOWS },
    upgrade: { ...DEFAULT_UPGRADE },
    upgrade_run: null,
    boot_at: now - d.state.runtime.uptime_s * 1000,
    clock_lead: lead(d.state.time.current_time, now),
    down: null,
  };
}

/** Where the phone is before its host tells: on the home router, with its mobile network on. */
export const PHONE_AT_START: Readonly<PhoneLink> = {
  bssid: HOME_ROUTER.bssid,
  ssid: HOME_ROUTER.ssid,
  mobile_data: true,
};

export class SimDevices {
  private list: SimDevice[] = [];
  private nets: ScenarioRouter[] = [];
  /** What tests set of the networks' radio, by BSSID in lower case. */
  private radio = new Map<string, RadioPatch>();
  /** The phone's network, as its host last told it. */
  private phone: PhoneLink = { ...PHONE_AT_START };

  constructor(
    private readonly scenario: () => Scenario,
    private readonly clock: SimClock,
    /** Told of every change a device makes on its own (settings taken, away, back). */
    private readonly changed: () => void = () => {},
  ) {
    this.reset();
  }

  /** Back to the scenario: every device powered and there, no faults, settings as the scenario has them. */
  reset(): void {
    for (const d of this.list) d.down?.cancel();
    const now = this.clock.now();
    const scenario = this.scenario();
    this.nets = (scenario.routers ?? []).map((r) => ({ ...r, attached: [...r.attached] }));
    this.radio.clear();
    this.list = scenario.devices.map((d) => fresh_device(d, now));
  }

  all(): readonly SimDevice[] {
    return this.list;
  }

  /** The scenario's routers, as the report tells them: without their passwords. */
  routers(): SimRouter[] {
    return this.nets.map((r) => ({
      ssid: r.ssid,
      bssid: r.bssid,
      internet: r.internet,
      attached: [...r.attached],
    }));
  }

  private air(): Air {
    const devices = this.list.map((d) => ({ id: d.id, state: d.state, on_air: d.power && !d.down }));
    return { routers: this.nets, devices, radio: this.radio };
  }

  /** Every network of the scenario, with its signal and whether the phone is in its range. */
  networks(): WifiNetwork[] {
    return networks_of(this.air());
  }

  /** Sets a network's signal at the phone, or takes it out of the phone's range (or back). */
  set_radio(bssid: string, patch: Record<string, unknown>): WifiNetwork {
    const key = bssid.toLowerCase();
    if (!this.networks().some((n) => n.bssid === key)) throw new Error(`no network ${JSON.stringify(bssid)}`);
    const next: RadioPatch = { ...this.radio.get(key) };
    for (const [k, v] of Object.entries(patch)) {
      if (k === 'signal') {
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 100) {
          throw new Error('signal must be a whole number of percent, 0 to 100');
        }
        next.signal = v;
      } else if (k === 'in_range') {
        if (typeof v !== 'boolean') throw new Error('in_range must be true or false');
        next.in_range = v;
      } else throw new Error(`no radio setting ${JSON.stringify(k)}`);
    }
    this.radio.set(key, next);
    return this.networks().find((n) => n.bssid === key) as WifiNetwork;
  }

  /** The phone's network as its host tells it; true when that changed anything. */
  set_phone(link: PhoneLink): boolean {
    const same =
      link.bssid.toLowerCase() === this.phone.bssid.toLowerCase() &&
      link.ssid === this.phone.ssid &&
      link.mobile_data === this.phone.mobile_data;
    this.phone = { ...link };
    return !same;
  }

  /** The phone back where it starts, as at a reset of the simulator. */
  reset_phone(): void {
    this.phone = { ...PHONE_AT_START };
  }

  /** What the phone's network reaches now. */
  reach(): PhoneReach {
    return reach_of(this.air(), this.phone);
  }

  /**
   * Whether the phone's network reaches the device (its power and faults apart): the one question the
   * device channel and the web consoles ask before a device hears anything.
   */
  reachable(d: SimDevice): boolean {
    return this.reach().reaches.includes(d.id);
  }

  /** The phone can reach the internet, and so the maker's content server. */
  way_out(): boolean {
    return this.reach().way_out;
  }

  /** How a join of the phone ends: its network and the password decide. */
  join(bssid: string, ssid: string, password: string): { verdict: JoinVerdict; network?: WifiNetwork } {
    return join_verdict(this.air(), bssid, ssid, password);
  }

  get(id: string): SimDevice {
    const d = this.list.find((x) => x.id === id);
    if (!d) throw new Error(`no device ${JSON.stringify(id)}`);
    return d;
  }

  /** The device whose first own hotspot has this MAC (any case), else the one at this address. */
  target(post_mac: string, ip: string): SimDevice | undefined {
    const p = post_mac.toLowerCase();
    return this.list.find((d) => sim_post_mac(d.state) === p) ?? this.list.find((d) => d.state.ip === ip);
  }

  /** Whether it hears and answers: powered, not silenced by a fault, not away restarting, on the phone's network. */
  present(d: SimDevice): boolean {
    return d.power && !d.faults.no_answer && !d.down && this.reachable(d);
  }

  /** The device whose web console listens on this address. */
  at_address(ip: string): SimDevice | undefined {
    return this.list.find((d) => d.state.ip === ip);
  }

  /** The addresses of the devices' web consoles, each once. */
  addresses(): string[] {
    return [...new Set(this.list.map((d) => d.state.ip))];
  }

  /** Whether its web console answers: powered, there (not restarting), reached, and not silenced. */
  console_answers(d: SimDevice): boolean {
    return d.power && !d.down && !d.console.silent && this.reachable(d);
  }

  /** Its state as it reports it now: the uptime and its clock counted on the simulator's clock. */
  reported(d: SimDevice): SimDeviceState {
    const now = this.clock.now();
    const s = Math.max(0, Math.floor((now - d.boot_at) / 1000));
    const time =
      d.clock_lead === undefined ? d.state.time.current_time : device_time_text(now + d.clock_lead);
    return {
      ...d.state,
      time: { ...d.state.time, current_time: time },
      runtime: { ...d.state.runtime, uptime_s: s, uptime_str: uptime_text(s) },
    };
  }

  /** The device took a login pair: its login session is open. */
  logged_in(d: SimDevice): void {
    d.state.auth_state = '1';
  }

  /** Changes its state by a settings text it took; an uplink it was given takes effect at once. */
  take_settings(d: SimDevice, apply: (s: SimDeviceState) => void): void {
    apply(d.state);
    this.join_uplink(d);
    this.changed();
  }

  /**
   * The device joins the uplink it is set to, as a repeater does when the setting takes effect (a
   * settings text taken, a start after a restart): the network of that SSID in range, of that BSSID
   * too when matched fully, and then only a BSSID on its white list when the save gave one (an empty
   * list allows none), on the uplink's band and never one of its own hotspots, whose key is the
   * uplink's password (an open one takes any). Its next information text reports that network's BSSID
   * and signal, or that it is not connected. An uplink the scenario gives without its password stays
   * as the scenario has it. It repeats over the uplink's band: while that radio is off the uplink is
   * down, and it is joined again once the radio is on.
   */
  join_uplink(d: SimDevice): void {
    const c = d.state.uplink.current;
    if (!c) return;
    const radio = c.band === '5' ? d.state.bands._5g : d.state.bands._2g;
    if (!radio || radio.radio_off) {
      d.cut_link ??= { connected: c.connected, signal_rssi: c.signal_rssi };
      c.connected = false;
      c.signal_rssi = '';
      return;
    }
    const cut = d.cut_link;
    d.cut_link = undefined;
    if (c.pwd === undefined) {
      if (cut) Object.assign(c, cut);
      return;
    }
    const air = this.air();
    const others: Air = { ...air, devices: air.devices.filter((x) => x.id !== d.id) };
    const { fully_matched, white_list } = d.state.uplink;
    const bssid = fully_matched ? c.bssid : '';
    const { verdict, network } = join_verdict(others, bssid, c.ssid, c.pwd);
    const allowed =
      !fully_matched || !white_list || (!!network && white_list.includes(network.bssid.toLowerCase()));
    const joined = verdict === 'joined' && allowed && network?.band === (c.band === '5' ? '5G' : '2.4G');
    c.connected = joined;
    c.signal_rssi = joined && network ? String(network.rssi) : '';
    if (joined && network) c.bssid = network.bssid;
  }

  /**
   * A reboot or a factory reset: the device is away for its window, then starts again. Either ends its
   * login session; a reset first brings back its factory state. Its clock runs on through both.
   */
  restart(d: SimDevice, cause: 'reboot' | 'reset'): void {
    d.down?.cancel();
    if (cause === 'reset') {
      d.state = structuredClone(d.factory);
      d.cut_link = undefined;
    }
    d.state.auth_state = '0';
    d.upgrade_run = null;
    const ms = cause === 'reset' ? d.windows.reset_ms : d.windows.reboot_ms;
    const back_at = this.clock.now() + ms;
    const cancel = this.clock.after(ms, () => {
      d.down = null;
      d.boot_at = back_at;
      this.join_uplink(d);
      this.changed();
    });
    d.down = { cause, back_at, cancel };
    this.changed();
  }

  set_power(id: string, on: boolean): SimDevice {
    const d = this.get(id);
    d.power = on;
    return d;
  }

  /** Switches faults; only the members given change, each checked for its type. */
  set_faults(id: string, patch: Record<string, unknown>): SimDevice {
    const d = this.get(id);
    const next: DeviceFaults = { ...d.faults };
    for (const [k, v] of Object.entries(patch)) {
      if (!Object.hasOwn(NO_FAULTS, k)) throw new Error(`no fault ${JSON.stringify(k)}`);
      const key = k as keyof DeviceFaults;
      if (key === 'result') {
        if (!RESULT_FAULTS.includes(v as ResultFault)) {
          throw new Error(`result must be one of ${RESULT_FAULTS.join(', ')}`);
        }
        if (v === 'login_refused' && !d.state.firmware.login_auth) {
          throw new Error(`${id} has no login to refuse`);
        }
        next.result = v as ResultFault;
      } else if (typeof NO_FAULTS[key] === 'number') {
        (next[key] as number) = whole(k, v);
      } else {
        if (typeof v !== 'boolean') throw new Error(`${k} must be true or false`);
        (next[key] as boolean) = v;
      }
    }
    d.faults = next;
    return d;
  }

  /** Switches its web console's faults; only the members given change, each checked for its type. */
  set_console(id: string, patch: Record<string, unknown>): SimDevice {
    const d = this.get(id);
    const next: ConsoleFaults = { ...d.console };
    for (const [k, v] of Object.entries(patch)) {
      if (!Object.hasOwn(NO_CONSOLE_FAULTS, k)) throw new Error(`no console fault ${JSON.stringify(k)}`);
      const key = k as keyof ConsoleFaults;
      if (key === 'late_ms') next.late_ms = whole(k, v);
      else {
        if (typeof v !== 'boolean') throw new Error(`${k} must be true or false`);
        next[key] = v;
      }
    }
    d.console = next;
    return d;
  }

  /**
   * Changes what the device is set to, as its own web pages would (behind the app's back): its login
   * pair, its firmware version text ("" for firmware that reports none), its DDNS provider (any
   * its own pages offer, such as one the app does not list) and the form it answers searches in
   * ("full" or "mini", as firmware that answers in the short form). Only the members given change.
   */
  set_setup(id: string, patch: Record<string, unknown>): SimDevice {
    const d = this.get(id);
    const login = { ...d.state.login };
    let sw_ver = d.state.firmware.sw_ver;
    let provider = d.state.network.advanced?.ddns.provider;
    let form = d.search_form;
    for (const [k, v] of Object.entries(patch)) {
      if (k === 'search_form') {
        if (v !== 'full' && v !== 'mini') throw new Error('search_form must be "full" or "mini"');
        form = v;
        continue;
      }
      if (k !== 'username' && k !== 'password' && k !== 'sw_ver' && k !== 'ddns_provider')
        throw new Error(`no setting ${JSON.stringify(k)}`);
      if (typeof v !== 'string') throw new Error(`${k} must be a text`);
      // The device's texts and its settings items hold these as they stand.
      if (/[#;&=\r\n]/.test(v)) throw new Error(`${k} holds a separator`);
      if (k === 'sw_ver') sw_ver = v;
      else if (v === '') throw new Error(`${k} must not be empty`);
      else if (k === 'ddns_provider') {
        if (provider === undefined) throw new Error(`${id} reports no DDNS`);
        provider = v;
      } else login[k] = v;
    }
    d.state.login = login;
    d.search_form = form;
    d.state.firmware = { ...d.state.firmware, sw_ver };
    if (provider !== undefined) d.state.network.advanced!.ddns.provider = provider;
    return d;
  }

  /**
   * A client takes a lease of the device's DHCP server (`mac`, `ip`, `name`: what its host calls
   * itself, "" when not given) or, with `leave`, gives its lease up. The MAC keeps the case given, as
   * the device writes it; a client of the same MAC in any case is replaced. Answers the clients.
   */
  set_client(id: string, patch: Record<string, unknown>): SimClient[] {
    const d = this.get(id);
    const lan = d.state.network.lan;
    if (!lan) throw new Error(`${id} reports no LAN`);
    for (const k of Object.keys(patch)) {
      if (!['mac', 'ip', 'name', 'leave'].includes(k))
        throw new Error(`no client member ${JSON.stringify(k)}`);
    }
    const { mac, ip, name = '', leave = false } = patch;
    if (typeof mac !== 'string' || !/^[0-9a-fA-F]{2}(?::[0-9a-fA-F]{2}){5}$/.test(mac))
      throw new Error('mac must be a MAC address');
    if (typeof leave !== 'boolean') throw new Error('leave must be true or false');
    const others = lan.clients.filter((c) => c.mac.toLowerCase() !== mac.toLowerCase());
    if (leave) {
      if (others.length === lan.clients.length) throw new Error(`no client ${mac}`);
    } else {
      if (typeof ip !== 'string' || !/^\d{1,3}(\.\d{1,3}){3}$/.test(ip))
        throw new Error('ip must be an address');
      if (typeof name !== 'string') throw new Error('name must be a text');
      others.push({ name, mac, ip });
    }
    lan.clients = others;
    return others.map((c) => ({ ...c }));
  }

  /** Sets how long it stays away after a reboot or a reset; a window running keeps its length. */
  set_windows(id: string, patch: Record<string, unknown>): SimDevice {
    const d = this.get(id);
    const next: DeviceWindows = { ...d.windows };
    for (const [k, v] of Object.entries(patch)) {
      if (!Object.hasOwn(DEFAULT_WINDOWS, k)) throw new Error(`no window ${JSON.stringify(k)}`);
      next[k as keyof DeviceWindows] = whole(k, v);
    }
    d.windows = next;
    return d;
  }

  /** Sets how it goes through a firmware upgrade; only the members given change. */
  set_upgrade(id: string, patch: Record<string, unknown>): SimDevice {
    const d = this.get(id);
    d.upgrade = upgrade_setup(d.upgrade, patch);
    return d;
  }

  summary(d: SimDevice): DeviceSummary {
    return {
      id: d.id,
      model: d.state.model,
      name: d.state.name,
      mac: d.state.mac,
      post_mac: sim_post_mac(d.state),
      has_band: sim_has_band(d.state),
      ip: d.state.ip,
      sw_ver: d.state.firmware.sw_ver,
      login_auth: d.state.firmware.login_auth,
      login_user: d.state.login.username,
      power: d.power,
      faults: { ...d.faults },
      console: { ...d.console },
      windows: { ...d.windows },
      upgrade: { ...d.upgrade },
      upgrading: d.upgrade_run?.stage ?? null,
      down: d.down
        ? { cause: d.down.cause, back_in_ms: Math.max(0, d.down.back_at - this.clock.now()) }
        : null,
      hotspots: own_hotspots(d.state),
    };
  }

  summaries(): DeviceSummary[] {
    return this.list.map((d) => this.summary(d));
  }
}

function whole(name: string, v: unknown): number {
  const n = Number(v);
  if (typeof v === 'boolean' || v === null || v === '' || !Number.isInteger(n) || n < 0) {
    throw new Error(`${name} must be a whole number of 0 or more`);
  }
  return n;
}
