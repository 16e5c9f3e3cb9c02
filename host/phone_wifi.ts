// The phone's Wi-Fi as the native part keeps it: the network the phone is on (none, a router of the
// scenario, a simulated device's own hotspot, or any BSSID typed in) with its SSID, the device
// hotspot the native part holds the phone on (the lock), and the connection mode the app last told.
// It is the phone's own state: kept in the host's local storage under the phone's prefix, like its
// settings, so that clearing the web view's storage and the simulator's reset leave it. Devices stay
// reachable whatever the network.
//
// The module `a_wifi` answers from it; the panel (wifi_panel.ts) and the tests (`qmtHost.wifi`) set it.
import type { WifiState } from './api';
import { registerMethods } from './native';

const KEY = 'qmt.host.wifi';

/** What Android reports as the BSSID when it will not tell one. */
export const HIDDEN_BSSID = '02:00:00:00:00:00';

export type PhoneWifi = WifiState;

export const NO_WIFI: Readonly<PhoneWifi> = { ssid: '', bssid: '', locked_bssid: '', conn_mode: '' };

const COLON_MAC = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i;

/** True for a BSSID in the colon form, either case ("02:00:00:00:00:00" too). */
export function is_bssid(text: string): boolean {
  return COLON_MAC.test(text);
}

function load(): PhoneWifi {
  try {
    const v = JSON.parse(localStorage.getItem(KEY) ?? '{}') as Partial<PhoneWifi>;
    const out = { ...NO_WIFI };
    for (const k of Object.keys(NO_WIFI) as (keyof PhoneWifi)[]) if (typeof v[k] === 'string') out[k] = v[k];
    return out;
  } catch {
    return { ...NO_WIFI };
  }
}

let wifi: PhoneWifi = load();
const listeners: ((w: PhoneWifi) => void)[] = [];

export function phone_wifi(): PhoneWifi {
  return { ...wifi };
}

/** Only the fields given change; anything but a text is ignored. A BSSID must be one, or "". */
export function set_phone_wifi(patch: Partial<PhoneWifi>): PhoneWifi {
  const next = { ...wifi };
  for (const k of Object.keys(NO_WIFI) as (keyof PhoneWifi)[]) {
    const v = patch[k];
    if (typeof v !== 'string') continue;
    if ((k === 'bssid' || k === 'locked_bssid') && v !== '' && !is_bssid(v)) {
      throw new Error(`${k} must be a BSSID such as 0a:3d:71:12:ab:cd, or empty`);
    }
    next[k] = v;
  }
  // Off every network, the phone has no SSID either.
  if (next.bssid === '') next.ssid = '';
  wifi = next;
  localStorage.setItem(KEY, JSON.stringify(wifi));
  for (const l of listeners) l(phone_wifi());
  return phone_wifi();
}

export function on_phone_wifi(listener: (w: PhoneWifi) => void): void {
  listeners.push(listener);
}

export function registerWifiModule(log: (line: string) => void): void {
  registerMethods(
    'a_wifi',
    {
      getCurConnBssid: () => wifi.bssid,
      getCurConnSsid: () => wifi.ssid,
      get_locked_bssid: () => wifi.locked_bssid,
      setCurConnMode(_ctx, mode = '', bssid = '') {
        // "direct" holds the phone on the device hotspot it names; "router" lets it go.
        if (mode === 'direct' && is_bssid(bssid)) set_phone_wifi({ conn_mode: mode, locked_bssid: bssid });
        else if (mode === 'router') set_phone_wifi({ conn_mode: mode, locked_bssid: '' });
        else log(`a_wifi: setCurConnMode with a mode or BSSID it cannot take, nothing changed`);
        return '';
      },
      not_get_ap_reply() {
        log('a_wifi: a device did not answer (not_get_ap_reply)');
        return '';
      },
    },
    // BSSIDs, SSIDs and modes are no secrets: the log shows them, an SSID as text of its own.
    ([method = '', ...args], answer) => {
      if (method === 'not_get_ap_reply') return method;
      const shown = args.map((a) => JSON.stringify(a)).join(' ');
      return `${method}${shown ? ` ${shown}` : ''} → ${JSON.stringify(answer)}`;
    },
  );
}
