// A page without a browser, as every device-link harness needs it: web storage in maps, a bridge
// that records every native call, the store built from a stored configuration and a session, the
// session device list, and no page hooks declared.
import { makeBridge, type NativeBridge } from '../../../www/common/bridge.ts';
import { reset_hooks } from '../../../www/common/hooks.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { bindStore, init_store_data, type NodeRecord, type StoredDevice } from '../../../www/common/store.ts';
import { MemStorage } from './mem_storage.ts';

export interface NativeCall {
  module: string;
  args: string[];
}

export interface PageWorld {
  bridge: NativeBridge;
  calls: NativeCall[];
  local: MemStorage;
  session: MemStorage;
}

/** The current domain of a stored configuration, holding `aps` as its stored devices. */
export const domain = (aps: StoredDevice[], nodes: Partial<NodeRecord>[] = []) => ({
  id: 1,
  name: 'Home',
  lng: '',
  lat: '',
  roomList: { next_id: 0, rooms: [] },
  nodeList: { next_id: nodes.length, nodes },
  positions: [],
  wifi: { use_same_password: false, the_same_password: '', hotspots: [], cfg_hotspots: [] },
  not_add_aplist: { aps },
});

/**
 * A fresh page: `stored` the stored devices of the current domain (by default none), `nodes` its
 * legacy nodes, `ui` the hand-over records already in the session, `answer` the native part's answers
 * (by default "ok" for a file write), `local` further texts of local storage and `store_log` where the
 * store logs (by default nowhere). `init: false` leaves the session device list to the test.
 */
export function new_page_world(
  opts: {
    stored?: StoredDevice[];
    nodes?: Partial<NodeRecord>[];
    ui?: Record<string, unknown>;
    answer?: (call: NativeCall) => string | undefined;
    local?: Record<string, string>;
    store_log?: (line: string) => void;
    init?: boolean;
  } = {},
): PageWorld {
  const calls: NativeCall[] = [];
  const bridge = makeBridge((text) => {
    const v = JSON.parse(text) as { method: string; args: string[] };
    const call = { module: v.method, args: v.args };
    calls.push(call);
    const given = opts.answer?.(call);
    if (given !== undefined) return given;
    return call.module === 'a_json' && call.args[0] === 'setJson' ? 'ok' : '';
  });
  const local = new MemStorage(opts.local);
  local.setItem(
    'data_str',
    JSON.stringify({
      config: {
        domainList: {
          next_id: 2,
          free_id: [],
          max_num: 8,
          domains: [domain(opts.stored ?? [], opts.nodes)],
        },
        tasks: [],
      },
      system: { mac: '', version_txt: '', version_no: 0, ap_sw: '' },
    }),
  );
  local.setItem('mem_str', JSON.stringify({ cur_domain_index: opts.stored ? 0 : -1 }));
  const session = new MemStorage();
  session.setItem('data_str', JSON.stringify({ status: {}, history: { urls: [] }, ui: opts.ui ?? {} }));
  bindStore({
    local,
    session,
    bridge,
    defaults: () => undefined,
    random: () => 0.5,
    log: opts.store_log ?? (() => {}),
  });
  init_store_data();
  reset_hooks();
  if (opts.init !== false) raruzu.init_raruzu(true);
  return { bridge, calls, local, session };
}
