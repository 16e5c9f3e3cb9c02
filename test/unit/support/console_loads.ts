// The web-console checker's script loads without a browser: each load is recorded with its address,
// and the test answers it (the named function called with texts, the script's load) or leaves it.
import { bind_jsonp_loader } from '../../../www/common/jsonp_checker.ts';
import type { FrameRequest } from '../../../www/common/jsonp_frame.ts';

export interface ConsoleLoad {
  src: string;
  callback: string;
  count: number;
  removed: boolean;
  /** The device's script calls the named function. */
  call(...args: string[]): void;
  /** The same, even after the load was removed: an answer that comes too late to be stopped. */
  late_call(...args: string[]): void;
  /** The script has loaded (it ran). */
  load(): void;
  /** A held load's frame is made now (its request leaves). */
  send(): void;
}

export interface ConsoleLoads {
  all: ConsoleLoad[];
  /** The loads not removed yet. */
  open(): ConsoleLoad[];
  /** The last load whose address names this device address. */
  to(ip: string): ConsoleLoad;
}

/** `held`: a load's frame is made only at its `send()`, as the page makes a batch's, one a task. */
export function bind_console_loads(opts: { held?: boolean } = {}): ConsoleLoads {
  const all: ConsoleLoad[] = [];
  bind_jsonp_loader((req: FrameRequest) => {
    const l: ConsoleLoad = {
      src: req.src,
      callback: req.callback,
      count: req.count,
      removed: false,
      // As the frame does: a removed frame posts nothing, and only as many texts as asked.
      call: (...args) => {
        if (!l.removed) req.on_call(args.slice(0, req.count));
      },
      late_call: (...args) => req.on_call(args.slice(0, req.count)),
      load: () => {
        if (!l.removed) req.on_load();
      },
      send: () => {
        if (!l.removed) req.on_sent();
      },
    };
    all.push(l);
    if (!opts.held) req.on_sent();
    return {
      remove() {
        l.removed = true;
      },
    };
  });
  return {
    all,
    open: () => all.filter((l) => !l.removed),
    to(ip) {
      const l = [...all].reverse().find((x) => x.src.startsWith(`http://${ip}/`));
      if (!l) throw new Error(`no load for ${ip}`);
      return l;
    },
  };
}
