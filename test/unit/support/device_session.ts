// A page's session for the device parser, without a browser: storage in maps, a bridge that answers
// nothing, an empty session device list, and the parser's toasts and log lines caught for the test.
import { makeBridge } from '../../../www/common/bridge.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { bind_query_world, type DeviceList } from '../../../www/common/raruzu_query.ts';
import { bindStore, get_ui_info, init_store_data } from '../../../www/common/store.ts';
import { MemStorage } from './mem_storage.ts';

const CONFIG = {
  config: { domainList: { next_id: 1, free_id: [], max_num: 8, domains: [] }, tasks: [] },
  system: { mac: '', version_txt: '', version_no: 0, ap_sw: '' },
};

export interface DeviceSession {
  /** The page's `aplist_cfg`. */
  list(): DeviceList;
  toasts: string[];
  logs: string[];
  /** Moves the parser's clock. */
  clock: { now: number };
}

export function new_device_session(): DeviceSession {
  const local = new MemStorage();
  local.setItem('data_str', JSON.stringify(CONFIG));
  local.setItem('mem_str', JSON.stringify({ cur_domain_index: -1 }));
  const session = new MemStorage();
  session.setItem('data_str', JSON.stringify({ status: {}, history: { urls: [] }, ui: {} }));
  bindStore({
    local,
    session,
    bridge: makeBridge(() => ''),
    defaults: () => undefined,
    random: () => 0.5,
    log: () => {},
  });
  init_store_data();
  raruzu.init_raruzu(true);

  const s: DeviceSession = {
    list: () => {
      const l = raruzu.aplist_cfg;
      if (!l || get_ui_info('aplist_cfg') !== l) throw new Error('the session device list is not set up');
      return l;
    },
    toasts: [],
    logs: [],
    clock: { now: 1_000_000 },
  };
  bind_query_world({
    toast: (t) => s.toasts.push(t),
    log: (l) => s.logs.push(l),
    now: () => s.clock.now,
  });
  return s;
}
