// A page's session for the device parser, without a browser: storage in maps, a bridge that answers
// nothing, an empty session device list, and the parser's toasts and log lines caught for the test.
import * as raruzu from '../../../www/common/raruzu.ts';
import { bind_query_world, type DeviceList } from '../../../www/common/raruzu_query.ts';
import { get_ui_info } from '../../../www/common/store.ts';
import { new_page_world, type PageWorld } from './page_world.ts';

export interface DeviceSession {
  /** The page's `aplist_cfg`. */
  list(): DeviceList;
  toasts: string[];
  logs: string[];
  /** Moves the parser's clock. */
  clock: { now: number };
  /** The page's storage and bridge. */
  world: PageWorld;
}

export function new_device_session(): DeviceSession {
  const world = new_page_world();

  const s: DeviceSession = {
    world,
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
