// The simulated devices of a running simulator: each one's state, its power and the faults switched
// on for it. Built from a scenario, and built again from it at every reset.
import { sim_has_band, sim_post_mac, type SimDeviceState } from './info_text.ts';
import type { Scenario } from './scenario.ts';
import type { DeviceFaults, DeviceSummary } from './summary.ts';

export type { DeviceFaults, DeviceSummary };

export const NO_FAULTS: Readonly<DeviceFaults> = {
  no_answer: false,
  late_ms: 0,
  garbage: false,
  wait: 0,
  nak: false,
  auth_error: false,
};

export interface SimDevice {
  id: string;
  state: SimDeviceState;
  search_form: 'full' | 'mini';
  power: boolean;
  faults: DeviceFaults;
}

export class SimDevices {
  private list: SimDevice[] = [];

  constructor(private readonly scenario: () => Scenario) {
    this.reset();
  }

  /** Back to the scenario: every device powered, no faults, settings as the scenario has them. */
  reset(): void {
    this.list = this.scenario().devices.map((d) => ({
      id: d.id,
      // A deep copy: what the app changes on a device must not change the scenario.
      state: structuredClone(d.state),
      search_form: d.search_form ?? 'full',
      power: true,
      faults: { ...NO_FAULTS },
    }));
  }

  all(): readonly SimDevice[] {
    return this.list;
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
      if (!(k in NO_FAULTS)) throw new Error(`no fault ${JSON.stringify(k)}`);
      const key = k as keyof DeviceFaults;
      if (typeof NO_FAULTS[key] === 'number') {
        const n = Number(v);
        if (!Number.isInteger(n) || n < 0) throw new Error(`${k} must be a whole number of 0 or more`);
        (next[key] as number) = n;
      } else {
        if (typeof v !== 'boolean') throw new Error(`${k} must be true or false`);
        (next[key] as boolean) = v;
      }
    }
    d.faults = next;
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
      power: d.power,
      faults: { ...d.faults },
    };
  }

  summaries(): DeviceSummary[] {
    return this.list.map((d) => this.summary(d));
  }
}
