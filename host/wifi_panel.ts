// The host panel's phone Wi-Fi: the network the phone is on (none, a router of the scenario, a
// simulated device's own hotspot, or a BSSID typed in, "02:00:00:00:00:00" too), whether the native
// part holds the phone there, and the mode the app last told. The networks come from the simulator's
// announcements; the state is the phone's (phone_wifi.ts).
import type { DevicesReport } from '../sim/devices/summary';
import { is_bssid, on_phone_wifi, phone_wifi, set_phone_wifi, type PhoneWifi } from './phone_wifi';
import { onSim } from './sim_link';

interface Net {
  label: string;
  ssid: string;
  bssid: string;
}

const NONE = 'none';
const TYPED = 'typed';

function option(value: string, text: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = text;
  return o;
}

/** The networks of the scenario: its routers, then every device's own hotspots. */
function networks(report: Pick<DevicesReport, 'devices' | 'routers'>): Net[] {
  const nets: Net[] = report.routers.map((r) => ({ label: `router ${r.ssid}`, ...r }));
  for (const d of report.devices) {
    for (const h of d.hotspots) {
      const band = h.band === '5' ? '5 GHz' : '2.4 GHz';
      nets.push({ label: `${d.name}: ${h.ssid} (${band})`, ssid: h.ssid, bssid: h.bssid });
    }
  }
  return nets;
}

export function initWifiPanel(box: HTMLElement, log: (line: string) => void): void {
  const $ = <T extends HTMLElement>(id: string) => box.querySelector<T>(`#${id}`) as T;
  const select = $<HTMLSelectElement>('wifi-network');
  const typed = $<HTMLElement>('wifi-typed');
  const bssid = $<HTMLInputElement>('wifi-bssid');
  const ssid = $<HTMLInputElement>('wifi-ssid');
  const lock = $<HTMLInputElement>('wifi-lock');
  const state = $<HTMLElement>('wifi-state');
  let nets: Net[] = [];

  const set = (patch: Partial<PhoneWifi>, what: string) => {
    try {
      set_phone_wifi(patch);
      log(`host: phone Wi-Fi ${what}`);
    } catch (e) {
      log(`host: phone Wi-Fi not changed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const render = (w: PhoneWifi) => {
    const at = nets.findIndex((n) => n.bssid.toLowerCase() === w.bssid.toLowerCase() && n.ssid === w.ssid);
    select.replaceChildren(
      option(NONE, 'none'),
      ...nets.map((n, i) => option(String(i), `${n.label} · ${n.bssid}`)),
      option(TYPED, 'a BSSID typed in'),
    );
    const typing = select.dataset.typing === '1';
    select.value = !w.bssid && !typing ? NONE : at >= 0 && !typing ? String(at) : TYPED;
    typed.hidden = select.value !== TYPED;
    if (document.activeElement !== bssid) bssid.value = w.bssid;
    if (document.activeElement !== ssid) ssid.value = w.ssid;
    lock.checked = w.locked_bssid !== '';
    lock.disabled = !w.bssid && !w.locked_bssid;
    const on = w.bssid ? `on ${w.ssid || '(no SSID)'} · ${w.bssid}` : 'on no network';
    const held = w.locked_bssid ? `held on ${w.locked_bssid}` : 'not held';
    state.textContent = `${on} · ${held} · the app's mode: ${w.conn_mode || 'not told'}`;
  };

  select.addEventListener('change', () => {
    select.dataset.typing = select.value === TYPED ? '1' : '';
    if (select.value === NONE) set({ bssid: '', ssid: '' }, 'off every network');
    else if (select.value !== TYPED) {
      const n = nets[Number(select.value)];
      if (n) set({ bssid: n.bssid, ssid: n.ssid }, `on ${n.bssid}`);
    }
    render(phone_wifi());
  });
  $<HTMLButtonElement>('wifi-join').addEventListener('click', () => {
    const b = bssid.value.trim();
    if (!is_bssid(b)) {
      log('host: phone Wi-Fi not changed: the BSSID is six hexadecimal pairs joined by ":"');
      return;
    }
    select.dataset.typing = '';
    set({ bssid: b, ssid: ssid.value }, `on ${b}`);
  });
  lock.addEventListener('change', () => {
    const w = phone_wifi();
    if (lock.checked) set({ locked_bssid: w.bssid }, `held on ${w.bssid}`);
    else set({ locked_bssid: '' }, 'let go');
  });

  on_phone_wifi(render);
  const take = (report: Pick<DevicesReport, 'devices' | 'routers'>) => {
    nets = networks(report);
    render(phone_wifi());
  };
  onSim('sim_devices', (msg) => take(msg as unknown as DevicesReport));
  render(phone_wifi());
  void fetch('/__sim/devices', { method: 'POST', body: '{}' })
    .then(async (r) => take((await r.json()) as DevicesReport))
    .catch(() => log('host: the simulator does not tell its networks'));
}
