// A device page's command channel without a browser: storage in maps, a bridge that records every
// native call, timers on a clock that the test moves, the channel's log caught for the test, and the
// page's view (its confirm dialog, tip line, scroll and the pages it opens) recorded.
import { readFileSync } from 'node:fs';
import type { NativeBridge } from '../../../www/common/bridge.ts';
import { ac_state, bindChannel } from '../../../www/common/android.ts';
import type { CommandReply } from '../../../www/common/android.ts';
import { publish, type PageHooks } from '../../../www/common/hooks.ts';
import { use_langs, type UiTextTable } from '../../../www/common/lang.ts';
import * as raruzu from '../../../www/common/raruzu.ts';
import { forget_save } from '../../../www/common/raruzu_set.ts';
import { set_id, type NodeRecord, type StoredDevice } from '../../../www/common/store.ts';
import { bind_page_view } from '../../../www/common/view.ts';
import { new_page_world, type NativeCall } from './page_world.ts';

export type { NativeCall };

/** The English table, so that texts the user sees can be compared. */
export const EN = JSON.parse(
  readFileSync(new URL('../../../www/json/lang_en.json', import.meta.url), 'utf8'),
) as UiTextTable;

/** A settings, reboot or reset result of the current command: its id, then `rest` ("&ok=..."). */
export const own_result = (rest: string): string => `cmdid=${ac_state._cmd_id}${rest}`;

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

  /** How long until the timer fires; undefined when it is not pending. */
  due_in(h: unknown): number | undefined {
    const t = this.timers.get(h as number);
    return t ? t.due - this.now : undefined;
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

export interface ViewRecord {
  /** Questions asked in the confirm dialog, each with its OK. */
  confirms: { msg: string; ok: () => void }[];
  tips: string[];
  scrolls: number;
  /**
   * Pages opened, as the addresses given ("in place: " before one that replaces the page shown); a
   * step back in the history as "back".
   */
  gone: string[];
}

export interface ChannelPage {
  /** The page's bridge, for modules that bind their own world (module wifi). */
  bridge: NativeBridge;
  calls: NativeCall[];
  /** The page's local storage. */
  local: Storage;
  logs: string[];
  timers: FakeTimers;
  view: ViewRecord;
  /** The calls of one module. */
  of(module: string): NativeCall[];
  /** The records sent to `a_ac`, parsed. */
  sent(): Record<string, unknown>[];
  /** The toasts shown. */
  toasts(): string[];
  /** Replies handed to each hook the page defined. */
  got: Record<string, (CommandReply | string | undefined)[]>;
  /** The hooks the page defined, by name, in the order they were called. */
  order: string[];
}

/**
 * A fresh page: `hooks` names the page hooks it defines (each records its argument), `own` gives
 * hooks with a body of their own, `stored` the stored devices of the current domain, `nodes` its
 * legacy nodes, `ui` hand-over records already in the session, `local` further texts of local
 * storage, `href` the page's address; `store_log` puts the store's log lines into `logs` too.
 */
export function new_channel_page(
  opts: {
    hooks?: (keyof PageHooks)[];
    own?: Partial<PageHooks>;
    stored?: StoredDevice[];
    nodes?: Partial<NodeRecord>[];
    ui?: Record<string, unknown>;
    /** The command counter; null: none restored, as on a page that builds no device list. */
    id?: number | null;
    href?: string;
    answer?: (call: NativeCall) => string | undefined;
    local?: Record<string, string>;
    store_log?: boolean;
  } = {},
): ChannelPage {
  const logs: string[] = [];
  const timers = new FakeTimers();
  const { bridge, calls, local } = new_page_world({
    stored: opts.stored ?? [],
    nodes: opts.nodes,
    ui: opts.ui,
    answer: opts.answer,
    local: opts.local,
    store_log: opts.store_log ? (l) => logs.push(l) : undefined,
  });
  if (opts.id !== null) set_id(opts.id ?? 0);
  bindChannel({ bridge, setTimer: timers.set, clearTimer: timers.clear, log: (l) => logs.push(l) });
  use_langs(EN);
  raruzu.free_reconn();
  raruzu.reconn.state = 0;
  raruzu.reconn.subcmd = undefined;
  raruzu.set_index(undefined);
  forget_save();
  const view: ViewRecord = { confirms: [], tips: [], scrolls: 0, gone: [] };
  let href = opts.href ?? 'http://127.0.0.1:8080/www/raruZU/ap.html?index=0';
  bind_page_view({
    confirm: (msg, ok) => view.confirms.push({ msg, ok }),
    tip: (text) => view.tips.push(text),
    scroll_bottom: () => view.scrolls++,
    go: (address) => view.gone.push(address),
    replace: (address) => view.gone.push(`in place: ${address}`),
    back: () => view.gone.push('back'),
    set_address: (address) => (href = new URL(address, href).href),
    address: () => href,
  });

  const got: ChannelPage['got'] = {};
  const order: string[] = [];
  const decl: Partial<Record<keyof PageHooks, unknown>> = { myAck: raruzu.myAck };
  for (const h of opts.hooks ?? []) {
    got[h] = [];
    decl[h] = (arg?: CommandReply | string) => {
      order.push(h);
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
    bridge,
    calls,
    local,
    logs,
    timers,
    view,
    got,
    order,
    of: (m) => calls.filter((c) => c.module === m),
    toasts: () => calls.filter((c) => c.module === 'a_showToast').map((c) => c.args[0]),
    sent: () =>
      calls.filter((c) => c.module === 'a_ac').map((c) => JSON.parse(c.args[1]) as Record<string, unknown>),
  };
}
