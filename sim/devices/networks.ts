// The Wi-Fi around the phone: the networks its radio sees (the scenario's routers and the own hotspots
// of every device that is on the air), what the network the phone is on reaches, and how a join
// attempt ends. Pure functions of the simulator's state, so that the devices service and its tests
// share them.
//
// Reachability: on a router the phone reaches the devices its scenario attaches to it and every bridge
// joined to it since, and the internet when the router has it. On a device's own hotspot it reaches
// that device and, when the device is a bridge (operating mode "0") joined to its uplink, the network
// it repeats, with that network's way out. On no network it reaches no device, and has a way out while
// its own network switch is on.
import type { ScenarioRouter } from './scenario.ts';
import { sim_hotspot_bssid, type SimBand, type SimDeviceState } from './info_text.ts';
import type { JoinVerdict, PhoneLink, PhoneReach, WifiNetwork } from './summary.ts';

/** What a test sets of one network's radio: its signal at the phone, whether the phone is in range. */
export interface RadioPatch {
  signal?: number;
  in_range?: boolean;
}

/** A device as the air sees it: its state, and whether its radios are on at all (powered, not away). */
export interface AirDevice {
  id: string;
  state: SimDeviceState;
  on_air: boolean;
}

export interface Air {
  routers: readonly ScenarioRouter[];
  devices: readonly AirDevice[];
  /** By BSSID in lower case. */
  radio: ReadonlyMap<string, RadioPatch>;
}

export const ROUTER_SIGNAL = 80;
/** A device's own hotspots at the phone: the 5 GHz ones a little weaker, as walls make them. */
export const HOTSPOT_SIGNAL = { '2': 70, '5': 60 } as const;

/** The signal in percent as dBm, the way phones map the two: 100 % is -50 dBm, 0 % is -100 dBm. */
export function rssi_of(signal: number): number {
  return Math.round(signal / 2) - 100;
}

function with_radio(
  net: Omit<WifiNetwork, 'signal' | 'rssi' | 'in_range'>,
  signal: number,
  air: Air,
): WifiNetwork {
  const patch = air.radio.get(net.bssid.toLowerCase()) ?? {};
  const s = patch.signal ?? signal;
  return { ...net, signal: s, rssi: rssi_of(s), in_range: patch.in_range ?? true };
}

function router_network(r: ScenarioRouter, air: Air): WifiNetwork {
  const band = r.band === '5' ? '5G' : '2.4G';
  const open = r.password === '';
  const wep = !open && !!r.wep;
  return with_radio(
    {
      ssid: r.ssid,
      bssid: r.bssid.toLowerCase(),
      band,
      channel: r.channel ?? (band === '5G' ? 36 : 6),
      auth: open || wep ? 'OPEN' : 'WPA2PSK',
      encrypt: open ? 'NONE' : wep ? 'WEP' : 'AES',
      hidden: !!r.hidden,
      owner: { kind: 'router' },
    },
    r.signal ?? ROUTER_SIGNAL,
    air,
  );
}

function band_of(s: SimDeviceState, code: '2' | '5'): SimBand | undefined {
  return code === '5' ? s.bands._5g : s.bands._2g;
}

/** A device's own hotspots that are up: its radio on, the SSID not switched off. */
function device_networks(d: AirDevice, air: Air): WifiNetwork[] {
  if (!d.on_air) return [];
  const out: WifiNetwork[] = [];
  for (const code of ['2', '5'] as const) {
    const b = band_of(d.state, code);
    if (!b || b.radio_off) continue;
    b.hotspots.forEach((h, slot) => {
      if (h.off) return;
      out.push(
        with_radio(
          {
            ssid: h.ssid,
            bssid: sim_hotspot_bssid(d.state, code, slot),
            band: code === '5' ? '5G' : '2.4G',
            channel: Number(b.chl) || 0,
            auth: b.security_auth,
            encrypt: b.security_encrypt,
            hidden: h.hidden,
            owner: { kind: 'device', id: d.id, band: code, slot },
          },
          HOTSPOT_SIGNAL[code],
          air,
        ),
      );
    });
  }
  return out;
}

/** Every network of the scenario: the routers, then the devices' own hotspots, out of range ones too. */
export function networks_of(air: Air): WifiNetwork[] {
  return [
    ...air.routers.map((r) => router_network(r, air)),
    ...air.devices.flatMap((d) => device_networks(d, air)),
  ];
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function router_of(air: Air, net: WifiNetwork): ScenarioRouter | undefined {
  return net.owner.kind === 'router' ? air.routers.find((r) => same(r.bssid, net.bssid)) : undefined;
}

/** The router a bridge repeats: its uplink, when joined, by BSSID (or by SSID when it names none). */
function repeated(air: Air, s: SimDeviceState): ScenarioRouter | undefined {
  const up = s.uplink.current;
  if (s.network.opmode !== '0' || !up?.connected) return undefined;
  return up.bssid
    ? air.routers.find((r) => same(r.bssid, up.bssid))
    : air.routers.find((r) => r.ssid === up.ssid);
}

/** The devices on a router's network: those the scenario attaches to it, and every bridge joined to it. */
function on_router(air: Air, r: ScenarioRouter): string[] {
  const joined = air.devices.filter((d) => repeated(air, d.state) === r).map((d) => d.id);
  return [...new Set([...r.attached, ...joined])];
}

/** What the phone's network reaches: the devices on it, and whether it has a way out. */
export function reach_of(air: Air, link: PhoneLink): PhoneReach {
  const none = { ...link, reaches: [], way_out: false };
  if (!link.bssid) return { ...none, way_out: link.mobile_data };
  const net = networks_of(air).find((n) => n.in_range && same(n.bssid, link.bssid));
  if (!net) return none;
  const router = router_of(air, net);
  if (router) return { ...link, reaches: on_router(air, router), way_out: router.internet };
  if (net.owner.kind !== 'device') return none;
  const id = net.owner.id;
  const d = air.devices.find((x) => x.id === id);
  const up = d && repeated(air, d.state);
  const beyond = up ? on_router(air, up).filter((x) => x !== id) : [];
  return { ...link, reaches: [id, ...beyond], way_out: !!up?.internet };
}

/** The key a network asks for: a router's password, a device hotspot's WPA password or active WEP key. */
function key_of(air: Air, net: WifiNetwork): string {
  const router = router_of(air, net);
  if (router) return router.password;
  if (net.owner.kind !== 'device') return '';
  const { id, band, slot } = net.owner;
  const b = band_of(air.devices.find((d) => d.id === id)?.state as SimDeviceState, band);
  const h = b?.hotspots[slot];
  if (!b || !h) return '';
  if (b.security_encrypt === 'WEP' || b.security_auth === 'WEP' || b.security_auth === 'SHARED') {
    return h.wep_keys[Math.min(3, Math.max(0, Number(b.security_keyid) - 1))] ?? '';
  }
  return h.wpa_psk;
}

function is_open(net: WifiNetwork): boolean {
  return net.auth === 'OPEN' && (net.encrypt === 'NONE' || net.encrypt === '');
}

/** A BSSID that names a network: the colon form, and not the one phones report when they tell none. */
function names_network(bssid: string): boolean {
  return /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i.test(bssid) && bssid !== '02:00:00:00:00:00';
}

/**
 * How a join ends, as the network decides it: the network in range of that BSSID and SSID (or, without
 * a BSSID, the strongest of that SSID), and whether the password is its key. An open network takes
 * any. The network joined is given back, the phone's radio goes to it.
 */
export function join_verdict(
  air: Air,
  bssid: string,
  ssid: string,
  password: string,
): { verdict: JoinVerdict; network?: WifiNetwork } {
  const nets = networks_of(air).filter((n) => n.in_range);
  const net = names_network(bssid)
    ? nets.find((n) => same(n.bssid, bssid) && n.ssid === ssid)
    : nets.filter((n) => n.ssid === ssid).sort((a, b) => b.signal - a.signal)[0];
  if (!net) return { verdict: 'not_in_range' };
  const ok = is_open(net) || (password !== '' && password === key_of(air, net));
  return ok ? { verdict: 'joined', network: net } : { verdict: 'wrong_password' };
}
