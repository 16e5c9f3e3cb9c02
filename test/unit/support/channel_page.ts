// A device page's command channel without a browser: storage in maps, a bridge that records every
// native call, timers on a clock that the test moves, and the channel's log caught for the test.
import { bindChannel } from '../../../www/common/android.ts';
import type { CommandReply } from '../../../www/common/android.ts';
import { publish, type PageHooks } from '../../../www/common/hooks.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { set_id, type StoredDevice } from '../../../www/common/store.ts';
import { new_page_world, type NativeCall } from './page_world.ts';

export type { NativeCall };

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
  const logs: string[] = [];
  const timers = new FakeTimers();
  const { bridge, calls } = new_page_world({ stored: opts.stored ?? [], ui: opts.ui });
  if (opts.id !== null) set_id(opts.id ?? 0);
  bindChannel({ bridge, setTimer: timers.set, clearTimer: timers.clear, log: (l) => logs.push(l) });
  raruzu.free_reconn();
  raruzu.reconn.state = 0;
  raruzu.set_index(undefined);

  const got: ChannelPage['got'] = {};
  const decl: Partial<Record<keyof PageHooks, unknown>> = { myAck: raruzu.myAck };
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
