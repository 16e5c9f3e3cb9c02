// A big installation: 50 devices of mixed models, bands, firmware and login states, for the benchmark
// of a search and of the device lists (`npm run bench`). MACs and web-console addresses are counted
// from one base each (the addresses in the simulator's address block `net`), so every device is
// distinct and reachable on loopback; the MACs lie 8 apart, so that no device's own hotspots (from its
// base address up to 5 above it) touch another's. All of them are on the user's home router.
import type { Scenario, ScenarioDevice } from '../devices/scenario.ts';
import { scenario_device, type DeviceSpec } from '../devices/scenario.ts';
import type { SimAuthState } from '../devices/info_text.ts';
import { HOME_ROUTER } from './home_router.ts';

export const FIFTY_COUNT = 50;
const MAC_BASE = 0x400010;
const MAC_STEP = 8;
const IP_BASE = 10;

/** The kinds the scenario cycles through, in order. */
interface Kind {
  model: string;
  bands: ('2' | '5')[];
  /** The login state it reports to a search that gave it no login; none for firmware without one. */
  auth?: SimAuthState;
  old_format?: boolean;
  mini?: boolean;
  /** Repeats an uplink. */
  uplink?: boolean;
}

const KINDS: Kind[] = [
  { model: 'KX20AC', bands: ['2', '5'], auth: '1', uplink: true },
  { model: 'KR640-L', bands: ['2'] },
  { model: 'KR1240-L', bands: ['2', '5'], auth: '0' },
  { model: 'KT5G', bands: ['5'], auth: '3' },
  { model: 'KX20G-300', bands: ['2'], old_format: true },
  { model: 'KX20AC', bands: ['2', '5'], auth: '1', mini: true },
  { model: 'KR640-L', bands: ['2'], auth: '2', uplink: true },
  { model: 'KR1240-L', bands: ['2', '5'], auth: '0', mini: true },
  { model: 'KX20AC', bands: ['2', '5'], auth: '1' },
  { model: 'KT5G', bands: ['5'], auth: '1', mini: true },
];

function mac_of(i: number): string {
  const h = (MAC_BASE + i * MAC_STEP).toString(16).padStart(6, '0');
  return `0a:3d:71:${h.slice(0, 2)}:${h.slice(2, 4)}:${h.slice(4, 6)}`;
}

function device(i: number, net: string): ScenarioDevice {
  const k = KINDS[i % KINDS.length];
  const n = String(i + 1).padStart(2, '0');
  const spec: DeviceSpec = {
    model: k.model,
    mac: mac_of(i),
    // Every fifth name is one that travels URI-encoded with more than ASCII in it.
    name: i % 5 === 4 ? `客厅 ${n}` : `Node ${n}`,
    bands: k.bands,
    ip: `${net}.${IP_BASE + i}`,
    firmware: k.auth
      ? { login_auth: true }
      : { login_auth: false, sw_ver: '3.1.10.2.8', old_format: !!k.old_format },
    network: { opmode: i % 3 === 0 ? '1' : '0' },
    uplink: k.uplink
      ? {
          remembered_2g: 1,
          current: {
            band: '2',
            ssid: `Router ${n}`,
            bssid: `7c:8b:ca:00:01:${(i + 16).toString(16).padStart(2, '0')}`,
            connected: i % 2 === 0,
            auth: 'WPA2PSK',
            encrypt: 'AES',
            signal_rssi: String(-40 - i),
            hidden: false,
          },
        }
      : undefined,
  };
  const d = scenario_device(`node-${n}`, spec, k.mini ? 'mini' : 'full');
  return { ...d, state: { ...d.state, auth_state: k.auth ?? '0' } };
}

export function fifty_scenario(net = '127.0.0'): Scenario {
  const devices = Array.from({ length: FIFTY_COUNT }, (_, i) => device(i, net));
  return { devices, routers: [{ ...HOME_ROUTER, internet: true, attached: devices.map((d) => d.id) }] };
}
