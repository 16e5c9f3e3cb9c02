// What a simulated device does with a settings text ("ap_nv_set", "ap_add_mem_hotspot_sync"): items
// of a key, "=" and a value, joined by ";&", each key changing the device's state as its firmware
// does. One table of keys serves both commands; a key the table does not hold refuses the text.
//
// To add keys (an uplink or network settings page): add rows to SETTINGS_KEYS. `check` refuses a
// value the firmware would not take; `apply` changes the state. Every item of a text is checked
// before any is applied, so a refused text changes nothing.
import { LINE_SEP, type SimDeviceState } from './info_text.ts';

export interface SettingsKey {
  /**
   * Why the device does not take this value, or undefined when it does. The reason goes to the log,
   * so it never holds the value.
   */
  check?(value: string, s: SimDeviceState): string | undefined;
  apply(s: SimDeviceState, value: string): void;
}

function decodes(value: string): boolean {
  try {
    decodeURIComponent(value);
    return true;
  } catch {
    return false;
  }
}

export const SETTINGS_KEYS: Readonly<Record<string, SettingsKey>> = {
  // The name and login page.
  HostName: {
    check: (v) => (decodes(v) ? undefined : 'does not decode'),
    apply: (s, v) => {
      s.name = decodeURIComponent(v);
    },
  },
  // The login pair travels as typed.
  Login: {
    apply: (s, v) => {
      s.login.username = v;
    },
  },
  Password: {
    apply: (s, v) => {
      s.login.password = v;
    },
  },
  // Names the device the text is meant for; nothing to change.
  mac: {
    check: (v, s) => (v.toLowerCase() === s.mac.toLowerCase() ? undefined : "is not this device's"),
    apply: () => {},
  },
};

export type SettingsOutcome =
  | { ok: true; apply: (s: SimDeviceState) => void }
  | {
      ok: false;
      /** For the log: names the key, never a value. */
      reason: string;
    };

/**
 * Reads a settings text against the device's state. Taken: `apply` makes every change; refused: the
 * reason, and nothing is changed.
 */
export function read_settings_text(text: string, s: SimDeviceState): SettingsOutcome {
  const changes: [SettingsKey, string][] = [];
  const items = text.split(LINE_SEP);
  for (let i = 0; i < items.length; i++) {
    const eq = items[i].indexOf('=');
    if (eq < 0) return { ok: false, reason: `item ${i + 1} has no "="` };
    const key = items[i].slice(0, eq);
    const value = items[i].slice(eq + 1);
    if (!Object.hasOwn(SETTINGS_KEYS, key))
      return { ok: false, reason: `unknown key ${JSON.stringify(key)}` };
    const row = SETTINGS_KEYS[key];
    const why = row.check?.(value, s);
    if (why !== undefined) return { ok: false, reason: `${key} ${why}` };
    changes.push([row, value]);
  }
  return {
    ok: true,
    apply: (state) => {
      for (const [row, value] of changes) row.apply(state, value);
    },
  };
}
