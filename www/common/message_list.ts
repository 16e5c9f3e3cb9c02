// The message and news lists (pages `message` and `news`) without their screen: the list each reads
// (the native file "messages" or its defaults; the news the home screen kept), the rows shown and
// kept in the session, the pull-up that adds five more, the tap that unfolds a row or opens its
// address, the clear and the back. It draws through the `ListScreen` the page binds and reaches the
// native part, the timers and the history through its world, so it is tested in Node.
import { message_address, news_address } from './address';
import { page_bridge, type NativeBridge } from './bridge';
import { text_of, type LangKey } from './lang';
import { __log__ } from './log';
import { is_record } from './record';
import { MAKER } from './settings';
import { get_json_file_str, get_ttt_val, get_ui_info, set_ui_info } from './store';
import { page_view } from './view';

export type ListKind = 'message' | 'news';

/** A row of the list: a message or news entry's texts (what is no text counts as absent). */
export interface ListRow {
  type?: string;
  title?: string;
  content?: string;
  url?: string;
  timeV?: number;
  /** The entry's position in the list read: a news entry's position in the server file's list. */
  pos: number;
}

/** The bar below the list: plain, turned over by a pull past the end ("flip"), or loading a batch. */
export type PullState = 'plain' | 'flip' | 'loading';

/** Rows shown at first, and added by each pull. */
export const FIRST_ROWS = 10;
export const BATCH_ROWS = 5;
/** A pull counts once the list is dragged this far past its end. */
export const PULL_FLIP_PX = 5;

/** The page waits this long after the document is ready; the list shows this much later again. */
export const START_DELAY_MS = 200;
export const REVEAL_MS: Record<ListKind, number> = { message: 500, news: 300 };
/** A batch comes this long after its pull. */
export const BATCH_DELAY_MS = 1000;
/** The page starts again this long after the messages were cleared. */
export const CLEAR_RELOAD_MS = 500;

/** The session key of the number of rows shown. */
export const KEPT_COUNT: Record<ListKind, 'messageCurLen' | 'newsCurLen'> = {
  message: 'messageCurLen',
  news: 'newsCurLen',
};

/** How the page shows the list; the page binds its own, tests theirs. */
export interface ListScreen {
  /** Appends rows at the end of the list, in order; the first is row `from` of the list. */
  add(rows: readonly ListRow[], from: number): void;
  /** Removes every row. */
  clear(): void;
  /** The bar's state and label. */
  bar(state: PullState, label: LangKey): void;
  /** Whether the rows are taller than the list's area: the bar shows from then on (or while rows remain). */
  taller(): boolean;
  show_bar(): void;
  /** Makes the list visible. */
  reveal(): void;
  /** Shows row i's content at fifteen lines: true when that made it taller (it stays so). */
  try_unfold(i: number): boolean;
  /** Row i's content back at two lines. */
  fold(i: number): void;
  /** The list's scroller takes the new height. */
  refresh(): void;
}

/** What the lists touch outside themselves. */
export interface ListWorld {
  bridge: NativeBridge;
  setTimer(fn: () => void, ms: number): unknown;
  /** Opens an address (relative to the page shown), as a new history entry. */
  go(address: string): void;
  back(): void;
  reload(): void;
  log(line: string): void;
}

const page_world: ListWorld = {
  bridge: page_bridge,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  go: (address) => page_view().go(address),
  back: () => page_view().back(),
  reload: () => location.reload(),
  log: __log__,
};

// --- reading ---------------------------------------------------------------------------------------

const TEXT_FIELDS = ['type', 'title', 'content', 'url'] as const;

/** The rows of a list: the elements that are records, with the members that are texts (a number `timeV`). */
export function read_rows(list: readonly unknown[]): ListRow[] {
  const rows: ListRow[] = [];
  list.forEach((e, pos) => {
    if (!is_record(e)) return;
    const row: ListRow = { pos };
    for (const k of TEXT_FIELDS) if (typeof e[k] === 'string') row[k] = e[k];
    if (typeof e.timeV === 'number' && Number.isFinite(e.timeV)) row.timeV = e.timeV;
    rows.push(row);
  });
  return rows;
}

/**
 * The messages file's rows; undefined (the defaults are shown) when it is empty, does not parse, is
 * no list or holds no record. What is wrong is logged by its kind only: the file holds the user's texts.
 */
export function read_messages_file(
  text: string,
  log: (line: string) => void = () => {},
): ListRow[] | undefined {
  if (text === '') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    log(`message: messages file does not parse (${e instanceof Error ? e.name : 'error'})`);
    return undefined;
  }
  if (!Array.isArray(v)) {
    log('message: messages file is not a list');
    return undefined;
  }
  const rows = read_rows(v);
  if (rows.length === 0 && v.length > 0) log('message: messages file holds no message');
  return rows.length ? rows : undefined;
}

/** The news list the home screen kept; anything but a list is none. */
export function read_session_news(v: unknown): ListRow[] {
  return Array.isArray(v) ? read_rows(v) : [];
}

/** The two default messages' contents in the app's language: the welcome and the maker's name. */
const DEFAULT_CONTENTS: readonly LangKey[] = ['default_message_welcome', 'default_message_maker'];

/**
 * The default messages (json/message0, one list for both languages); none when the table did not
 * load. Their contents come from the language table and the maker's row leads to the site of the
 * app's language, as the about page's does; the list's own texts stand where the table has none.
 */
function default_messages(): ListRow[] {
  const t = typeof window !== 'undefined' ? window.messages1 : undefined;
  if (!Array.isArray(t)) return [];
  return read_rows(t).map((row, i) => {
    const key = DEFAULT_CONTENTS[i];
    const content = key === undefined ? '' : text_of(key);
    const own = content ? { ...row, content } : row;
    return i === 1 ? { ...own, url: MAKER.website[app_lang()] } : own;
  });
}

/** Rows shown at the start: the kept count ("" or "0" is none) up to the list's length, else ten. */
export function first_count(kept: unknown, total: number): number {
  const k = typeof kept === 'string' && /^\d+$/.test(kept) ? Number(kept) : 0;
  return Math.min(k > 0 ? k : FIRST_ROWS, total);
}

// --- page state ------------------------------------------------------------------------------------

let world: ListWorld = page_world;
let screen: ListScreen | undefined;
let kind: ListKind = 'message';
let rows: ListRow[] = [];
/** How many rows are shown (`makeIndex`). */
let shown = 0;
let state: PullState = 'plain';
/** The row unfolded (at most one), and the rows tried at fifteen lines since they last folded. */
let unfolded: number | undefined;
let tried = new Set<number>();

function set_bar(s: PullState, label: LangKey): void {
  state = s;
  screen?.bar(s, label);
}

function keep_count(): void {
  set_ui_info(KEPT_COUNT[kind], String(shown));
}

function show_more(n: number): void {
  const next = rows.slice(shown, shown + n);
  screen?.add(next, shown);
  shown += next.length;
}

/**
 * Starts the list of `kind` on `s`: the list read, its first rows shown and kept, and the list shown
 * once the start's wait and the reveal delay have passed. `w` replaces parts of the page's world (tests).
 */
export function start_list(k: ListKind, s: ListScreen, w?: Partial<ListWorld>): void {
  world = { ...page_world, ...w };
  screen = s;
  kind = k;
  shown = 0;
  unfolded = undefined;
  tried = new Set();
  rows =
    k === 'message'
      ? (read_messages_file(get_json_file_str('messages'), world.log) ?? default_messages())
      : read_session_news(get_ui_info('news'));
  get_ttt_val();
  set_bar('plain', 'pull_up_refresh');
  show_more(first_count(get_ui_info(KEPT_COUNT[k]), rows.length));
  keep_count();
  if (shown === rows.length) set_bar('plain', 'the_end');
  // The rows are built at once, while the page waits; by the time the list shows they are laid out,
  // and measuring them for the bar costs nothing then. Rows left unshown need the bar even when the
  // shown ones fit: without it nothing tells of them, and a key or a screen reader cannot load them.
  world.setTimer(() => {
    s.refresh();
    if (shown < rows.length || s.taller()) s.show_bar();
    s.reveal();
  }, START_DELAY_MS + REVEAL_MS[k]);
}

// --- the pull-up -----------------------------------------------------------------------------------

/** The list is dragged `past_end_px` beyond its end. */
export function pull_dragged(past_end_px: number): void {
  if (shown < rows.length && past_end_px > PULL_FLIP_PX && state !== 'flip')
    set_bar('flip', 'release_to_refresh');
}

/** The drag ends: a bar turned over loads a batch, each in the order its release came. */
export function pull_released(): void {
  if (state !== 'flip') return;
  set_bar('loading', 'loading');
  world.setTimer(moreRows, BATCH_DELAY_MS);
}

/** A tap on the bar (or its key) does what a pull does, for those who cannot drag. */
export function pull_tapped(): void {
  pull_dragged(PULL_FLIP_PX + 1);
  pull_released();
}

/** A batch: five more rows, or what is left; then the bar tells whether any remain. */
function moreRows(): void {
  if (!screen) return;
  if (shown < rows.length) show_more(BATCH_ROWS);
  keep_count();
  screen.refresh();
  const left = shown < rows.length;
  if (state === 'loading') set_bar('plain', left ? 'pull_up_load_more' : 'the_end');
  // A pull that came meanwhile finds nothing more to load.
  else if (!left) set_bar('plain', 'the_end');
  if (left || screen.taller()) screen.show_bar();
}

export function pull_state(): PullState {
  return state;
}

// --- rows ------------------------------------------------------------------------------------------

/** The app's language code, as the news pages are opened with. */
function app_lang(): 'en' | 'zhcn' {
  return text_of('lang') === 'zhcn' ? 'zhcn' : 'en';
}

/**
 * A tap on row i: a row at two lines tries fifteen; when that made it taller it stays unfolded (the row
 * unfolded before folds back) and the tap ends. Otherwise the row's address opens, when it has one.
 */
export function myClick(i: number): void {
  const row = rows[i];
  if (!screen || !row || i >= shown) return;
  if (!tried.has(i)) {
    tried.add(i);
    if (screen.try_unfold(i)) {
      if (unfolded !== undefined && unfolded !== i) {
        screen.fold(unfolded);
        tried.delete(unfolded);
      }
      unfolded = i;
      screen.refresh();
      return;
    }
  }
  const address = kind === 'message' ? message_address(row.url) : news_address(row.url, app_lang(), row.pos);
  if (address !== undefined) world.go(address);
}

/** Empties the messages file; once the native part has, the page starts again on the defaults. */
export function clearMsg(): void {
  if (world.bridge.call('a_json', 'clearMessage') !== 'ok') return;
  rows = [];
  shown = 0;
  unfolded = undefined;
  tried = new Set();
  screen?.clear();
  keep_count();
  world.setTimer(() => world.reload(), CLEAR_RELOAD_MS);
}

/** The back action: the next visit starts at ten rows again (and `news` lets the kept news go). */
export function myGoBack(): void {
  set_ui_info(KEPT_COUNT[kind], '0');
  if (kind === 'news') set_ui_info('news', '');
  world.back();
}
