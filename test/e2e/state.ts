// Prepared app state for the browser tests: a stored configuration made from the app's own defaults
// with the devices a test names, and a session holding a device list, as the pages would have left
// them. `Host.openPage` puts them into the web view's storage before the page loads.
import { readFileSync } from 'node:fs';
import { DEFAULT_SETTINGS } from '../../host/phone.ts';
import { named_scenarios } from '../../sim/default_services.ts';
import { full_info_text } from '../../sim/devices/info_text.ts';
import { device_records } from '../../tools/bench_fifty.ts';
import type { DeviceRecord } from '../../www/common/raruzu_query.ts';
import type { SessionState, StoredConfig, StoredDevice, UiRecords } from '../../www/common/store.ts';

const defaults = JSON.parse(
  readFileSync(new URL('../../www/json/data0.json', import.meta.url), 'utf8'),
) as Pick<StoredConfig['config'], 'domainList' | 'tasks'>;

/**
 * The configuration of a first start, with `devices` as the current domain's stored devices, and
 * planted secrets in the other domain.
 */
export function storedConfig(devices: StoredDevice[] = []): StoredConfig {
  const config = structuredClone(defaults);
  config.domainList.domains[0].not_add_aplist = { aps: devices };
  // Secrets that no page of the current domain reads and no log may show (the audit in fixtures.ts).
  const other = config.domainList.domains[1];
  other.wifi.the_same_password = 'Company same pw 4!';
  other.wifi.hotspots = [
    { ssid: 'Office', bssid: '7c:8b:ca:0a:0b:0c', pwd: 'Office wifi pw 6!', _band: '2' },
  ];
  other.not_add_aplist = {
    aps: [{ model: 'KX20AC', post_mac: '0a:3d:71:56:00:10', login_password: 'Company login 8!' }],
  };
  return {
    config,
    // The versions the host reports, so the store takes the configuration as it stands.
    system: {
      mac: '',
      version_txt: DEFAULT_SETTINGS.versionTxt,
      version_no: Number(DEFAULT_SETTINGS.versionNo),
      ap_sw: DEFAULT_SETTINGS.apVersionTxt,
    },
  };
}

/** A session whose device list holds `aps`, with further hand-over records and status values. */
export function sessionState(
  aps: DeviceRecord[] = [],
  ui: UiRecords = {},
  status: Partial<SessionState['status']> = {},
): SessionState {
  return {
    status: {
      isInitOk: false,
      isRegOk: false,
      isLanScanOk: false,
      isOnline: 0,
      domains: [],
      rooms: [],
      nodes: [],
      first_search_ok: '0',
      ...status,
    },
    history: { urls: [] },
    ui: {
      sort_by_room: { unallocated_nodes: [], rooms: [] },
      need_update: { ap_to_node_idx: -1, renew_sort_by_room: 0 },
      aplist_cfg: { aps },
      ...ui,
    },
  };
}

/**
 * Session records of a scenario's devices (made for the address block `net`), as a search that gave
 * each its own login pair leaves them: their texts read by the app's parser, in the order given.
 */
export function foundDevices(
  scenario: keyof typeof named_scenarios,
  net: string,
  ids: string[],
): DeviceRecord[] {
  const devices = named_scenarios[scenario](net).devices;
  const picked = ids.map((id) => {
    const d = devices.find((x) => x.id === id);
    if (!d) throw new Error(`no device ${id} in the scenario ${scenario}`);
    return d;
  });
  const records = device_records(
    picked.map((d) =>
      full_info_text(d.state.firmware.login_auth ? { ...d.state, auth_state: '1' } : d.state),
    ),
  );
  records.forEach((r, i) => {
    r.login_username = picked[i].state.login.username;
    r.login_password = picked[i].state.login.password;
  });
  return records;
}

/** The stored part of session records: what a search that found them stored. */
export function storedOf(records: DeviceRecord[]): StoredDevice[] {
  return records.map((r) => ({
    model: r.model,
    mac: r.mac,
    post_mac: r.post_mac,
    has_band: r.has_band,
    login_username: r.login_username,
    login_password: r.login_password,
  }));
}
