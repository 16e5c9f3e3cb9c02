// The host's phone Wi-Fi in Node: the model with its `a_wifi` module, on a fake clock of the host
// page, in front of the simulator's own devices and networks (joins are judged, and the phone's network
// is told, as the simulator does it over the WebSocket).
import { SimClock } from '../../../sim/clock.ts';
import { SimDevices } from '../../../sim/devices/devices.ts';
import type { Scenario } from '../../../sim/devices/scenario.ts';
import { default_scenario } from '../../../sim/scenarios/default.ts';
import { dispatch } from '../../../host/native.ts';
import { PhoneWifiModel, registerWifiModule, type PhoneWifi } from '../../../host/phone_wifi.ts';
import { MemStorage } from './mem_storage.ts';

interface Timer {
  due: number;
  fn: () => void;
}

export function phone_world(
  opts: { scenario?: () => Scenario; kept?: Partial<PhoneWifi>; mobile?: boolean } = {},
) {
  const clock = new SimClock();
  const devices = new SimDevices(opts.scenario ?? default_scenario, clock);
  const storage = new MemStorage(opts.kept ? { 'qmt.host.wifi': JSON.stringify(opts.kept) } : {});
  const timers = new Set<Timer>();
  let now = 0;
  const logs: string[] = [];
  const pages: { name: string; args: string[]; at: number }[] = [];
  const told: { bssid: string; ssid: string; mobile_data: boolean }[] = [];
  const model = new PhoneWifiModel({
    setTimeout(fn, ms) {
      const t = { due: now + ms, fn };
      timers.add(t);
      return t;
    },
    clearTimeout: (h) => void timers.delete(h as Timer),
    verify: async (bssid, ssid, password) => devices.join(bssid, ssid, password),
    tell(link) {
      told.push(link);
      devices.set_phone(link);
    },
    mobile_data: () => opts.mobile ?? true,
    callPage(name, ...args) {
      pages.push({ name, args, at: now });
      return true;
    },
    log: (l) => logs.push(l),
    storage,
  });
  registerWifiModule(model, (l) => logs.push(l));
  model.networks_changed(devices.networks());

  const flush = () => new Promise<void>((r) => setImmediate(r));
  return {
    /** The simulator's clock: a device away for its window comes back as it moves on. */
    clock,
    devices,
    model,
    storage,
    logs,
    pages,
    told,
    /** One a_wifi bridge call, as the page sends it; the answer text. */
    wifi: (...args: (string | number)[]) =>
      dispatch(JSON.stringify({ args, method: 'a_wifi' }), { from: {} as Window }, (l) => logs.push(l)),
    /** Moves the host page's clock on, running each timer that falls due and what it starts. */
    async run(ms: number): Promise<void> {
      await flush();
      const end = now + ms;
      for (;;) {
        const next = [...timers].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
        if (!next) break;
        timers.delete(next);
        now = next.due;
        next.fn();
        await flush();
      }
      now = end;
    },
    /** The simulator's networks changed (a device switched off, out of range): the host hears it. */
    announce: () => model.networks_changed(devices.networks()),
    now: () => now,
  };
}
