// Module jsonp_checker, its script loader for a device's web-console answers. A console answers with
// a script that calls a function the request names, and that script comes from an address a device
// reported. It never runs in the page: each load gets a frame of its own, sandboxed to scripts only
// (no same origin, so no storage, no bridge, no page functions; no modals; no top navigation). A
// fixed script in the frame defines the named function, loads the device's script, and posts the
// function's arguments back to the page as texts, then its load. The page takes a message only from
// the frame of a load it made, and only texts. Removing the frame ends its load, and only its own.
// A frame is a document of its own, which takes the page's thread some 3 ms to make (13 at 4x): one
// is made per task, so that a batch (the device lists' check of 40 consoles had held the page half a
// second at 4x) leaves the page answering between its frames.
import { after_this_task } from './ready';

/** The member that marks a frame's message: "call" with `args`, or "load". */
export const FRAME_MESSAGE = 'qmt_jsonp';

export interface FrameRequest {
  /** The device script's address. */
  src: string;
  /** The function the script calls: one of the checker's fixed names. */
  callback: string;
  /** How many arguments are posted back. */
  count: number;
  /** The function was called: its arguments as texts. */
  on_call(args: string[]): void;
  /** The script has loaded and run. */
  on_load(): void;
  /** The frame is made and its load under way; the request's time-out starts here. */
  on_sent(): void;
}

export interface FrameLoad {
  /** Ends the load and forgets the frame; nothing of it reaches the page afterwards. */
  remove(): void;
}

export type FrameLoader = (req: FrameRequest) => FrameLoad;

// The frame's whole document: fixed, it holds no value from outside. What the load needs comes in the
// frame's name (a JSON text), which the script reads and then clears.
const FRAME_DOC = `<!doctype html><meta charset="utf-8"><script>
(function () {
  var up = window.parent, cfg;
  try { cfg = JSON.parse(window.name); } catch (e) { return; }
  window.name = '';
  function post(kind, args) { up.postMessage({ ${FRAME_MESSAGE}: kind, args: args }, '*'); }
  window[cfg.callback] = function () {
    var out = [];
    for (var i = 0; i < arguments.length && i < cfg.count; i++) {
      try { out.push(String(arguments[i])); } catch (e) { out.push(''); }
    }
    post('call', out);
  };
  var s = document.createElement('script');
  s.onload = function () { post('load', []); };
  s.src = cfg.src;
  document.head.appendChild(s);
})();
</script>`;

interface Entry {
  win: Window | null;
  req: FrameRequest;
  frame?: HTMLIFrameElement;
}

const loads = new Set<Entry>();
let listening = false;
/** Loads waiting for their frame, in order. */
const waiting: Entry[] = [];
/** A frame was made in the task under way. */
let made_in_task = false;

function is_texts(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

function on_message(ev: MessageEvent): void {
  let entry: Entry | undefined;
  for (const e of loads) if (e.win !== null && ev.source === e.win) entry = e;
  if (!entry) return;
  const data = ev.data as Record<string, unknown> | null;
  if (data === null || typeof data !== 'object') return;
  const kind = data[FRAME_MESSAGE];
  if (kind === 'call' && is_texts(data.args)) entry.req.on_call(data.args.slice(0, entry.req.count));
  else if (kind === 'load') entry.req.on_load();
}

function make(entry: Entry): void {
  made_in_task = true;
  after_this_task(make_next);
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('tabindex', '-1');
  frame.hidden = true;
  const { req } = entry;
  frame.name = JSON.stringify({ src: req.src, callback: req.callback, count: req.count });
  frame.srcdoc = FRAME_DOC;
  (document.body || document.documentElement).appendChild(frame);
  entry.frame = frame;
  entry.win = frame.contentWindow;
  req.on_sent();
}

function make_next(): void {
  made_in_task = false;
  const next = waiting.shift();
  if (next) make(next);
}

/** Loads a device script in a sandboxed frame of its own: at once, or in a later task (above). */
export const load_in_frame: FrameLoader = (req) => {
  if (!listening) {
    window.addEventListener('message', on_message);
    listening = true;
  }
  const entry: Entry = { win: null, req };
  loads.add(entry);
  if (made_in_task) waiting.push(entry);
  else make(entry);
  return {
    remove() {
      loads.delete(entry);
      const at = waiting.indexOf(entry);
      if (at >= 0) waiting.splice(at, 1);
      entry.frame?.remove();
    },
  };
};
