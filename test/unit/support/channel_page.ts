// A device page's command channel without a browser: storage in maps, a bridge that records every
// native call, timers on a clock that the test moves, and the channel's log caught for the test.
import { makeBridge } from '../../../www/common/bridge.ts';
import { bindChannel } from '../../../www/common/android.ts';
import type { CommandReply } from '../../../www/common/android.ts';
import { publish, type PageHooks } from '../../../www/common/hooks.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { bindStore, init_store_data, set_id, type StoredDevice } from '../../../www/common/store.ts';
import { MemStorage } from './mem_storage.ts';

/** Timers on a clock of the test's own. */
export class FakeTimers {
  now = 0;
  private next = 1;
  private timers = new Map<number, { due: number; fn: () => void }>();

  set = (fn: () => void, ms: number): number => {
    const id = this.next++;
    this.timers.set(id, { due: this.now + ms, fn });
    return id;
  };

  clear = (h: unknown): void => {
    this.timers.delete(h as number);
  };

  pending(): number {
    return this.timers.size;
  }

  /** Moves the clock on, running every timer that falls due in order of its due time. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.due <= end)
        .sort((a, b) => a[1].due - b[1].due)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].due;
      due[1].fn();
    }
    this.now = end;
  }
}

export interface NativeCall {
  module: string;
  args: string[];
}

export interface ChannelPage {
  calls: NativeCall[];
  logs: string[];
  timers: FakeTimers;
  /** The calls of one module. */
  of(module: string): NativeCall[];
  /** The records sent to `a_ac`, parsed. */
  sent(): Record<string, unknown>[];
  /** Replies handed to each hook the page defined. */
  got: Record<string, (CommandReply | string | undefined)[]>;
}

const HOOKS: (keyof PageHooks)[] = [
  'myRes',
  'myAck',
  'myNak',
  'myTimeout',
  'check_other_todo',
  'update_ui',
  'ui_ac_set_login_info',
  'update_ap_info',
  'do_clean_mem_hotspots',
];

const domain = (aps: StoredDevice[]) => ({
  id: 1,
  name: 'Home',
  lng: '',
  lat: '',
  roomList: { next_id: 0, rooms: [] },
  nodeList: { next_id: 0, nodes: [] },
  positions: [],
  wifi: { use_same_password: false, the_same_password: '', hotspots: [], cfg_hotspots: [] },
  not_add_aplist: { aps },
});

/**
 * A fresh page: `hooks` names the page hooks it defines (each records its argument), `own` gives
 * hooks with a body of their own, `stored` the stored devices of the current domain, `ui` hand-over
 * records already in the session.
 */
export function new_channel_page(
  opts: {
    hooks?: (keyof PageHooks)[];
    own?: Partial<PageHooks>;
    stored?: StoredDevice[];
    ui?: Record<string, unknown>;
    /** The command counter; null: none restored, as on a page that builds no device list. */
    id?: number | null;
  } = {},
): ChannelPage {
  const calls: NativeCall[] = [];
  const logs: string[] = [];
  const timers = new FakeTimers();
  const bridge = makeBridge((text) => {
    const v = JSON.parse(text) as { method: string; args: string[] };
    calls.push({ module: v.method, args: v.args });
    return '';
  });
  const local = new MemStorage();
  local.setItem(
    'data_str',
    JSON.stringify({
      config: {
        domainList: { next_id: 2, free_id: [], max_num: 8, domains: [domain(opts.stored ?? [])] },
        tasks: [],
      },
      system: { mac: '', version_txt: '', version_no: 0, ap_sw: '' },
    }),
  );
  local.setItem('mem_str', JSON.stringify({ cur_domain_index: 0 }));
  const session = new MemStorage();
  session.setItem('data_str', JSON.stringify({ status: {}, history: { urls: [] }, ui: opts.ui ?? {} }));
  bindStore({ local, session, bridge, defaults: () => undefined, random: () => 0.5, log: () => {} });
  init_store_data();
  raruzu.init_raruzu(true);
  if (opts.id !== null) set_id(opts.id ?? 0);
  bindChannel({ bridge, setTimer: timers.set, clearTimer: timers.clear, log: (l) => logs.push(l) });
  raruzu.free_reconn();
  raruzu.reconn.state = 0;
  raruzu.set_index(undefined);

  const got: ChannelPage['got'] = {};
  const decl: Partial<Record<keyof PageHooks, unknown>> = {};
  for (const h of HOOKS) decl[h] = undefined;
  decl.myAck = raruzu.myAck;
  for (const h of opts.hooks ?? []) {
    got[h] = [];
    decl[h] = (arg?: CommandReply | string) => {
      // A copy: the dispatcher may change the reply after the hook saw it.
      got[h].push(typeof arg === 'object' ? { ...arg } : arg);
      return h === 'update_ap_info' ? true : undefined;
    };
  }
  Object.assign(decl, opts.own ?? {});
  publish(decl as Partial<PageHooks>);
  // only what the page does from here on
  calls.length = 0;

  return {
    calls,
    logs,
    timers,
    got,
    of: (m) => calls.filter((c) => c.module === m),
    sent: () =>
      calls.filter((c) => c.module === 'a_ac').map((c) => JSON.parse(c.args[1]) as Record<string, unknown>),
  };
}
