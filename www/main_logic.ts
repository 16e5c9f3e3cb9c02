// The home screen `main` without its screen: the probe of the content server and the online and offline
// states it leads to, the news list kept for the news page, the entries that work only online, and what
// a scanned QR code leads to. It draws through the `HomeScreen` the page binds and reaches the network
// through its world, and imports nothing that runs on load, so it is tested in Node.
import type { NativeBridge } from './common/bridge';
import { page_bridge } from './common/bridge';
import { CONTENT_FILES, content_base, fetch_text, read_news } from './common/content_file';
import { text_of } from './common/lang';
import { __log__ } from './common/log';
import { char_count } from './common/string';
import { is_tamblo_true_mac } from './common/mac';
import { TAMBLO_TRUE_MAC_PREFIX } from './common/constants';
import { get_ttt_val, set_ttt, set_ui_info, ttt } from './common/store';
import { page_view } from './common/view';

/** How long the probe file may take before the screen goes offline (it may still turn online later). */
export const PROBE_TIMEOUT_MS = 3500;

/** The content server's files, below its base address. */
export const PROBE_FILE = '/qmt/ad/js/test.js';
export const AD_PAGE = '/qmt/ad/ad.html';
export const NEWS_FILE = CONTENT_FILES.news.path;
export const PRELOADED_FILES = [CONTENT_FILES.faq_product, CONTENT_FILES.faq_qmt, CONTENT_FILES.videos].map(
  (f) => f.path,
);

/** The scanner's callback. */
export const QR_CALLBACK = 'getQRCode';

/** How the page shows the probe's outcome; the page binds its own, tests theirs. */
export interface HomeScreen {
  /** White title, the entries in their normal look, the server's advert page in the frame. */
  online(ad_address: string): void;
  /** Red title, the entries greyed, the app's own advert page in the frame. */
  offline(ad_address: string): void;
  /** The news list is kept: the news icon shows. */
  news_icon(): void;
}

/** What the home screen touches outside itself. */
export interface HomeWorld {
  bridge: NativeBridge;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** A file of the content server as text; undefined when it could not be fetched. Nothing is run. */
  fetch_text(address: string): Promise<string | undefined>;
  /** The origin the app is served from. */
  origin(): string;
  /** Session storage "lang", where the shell keeps the session's language. */
  session_lang(): string | null;
  log(line: string): void;
}

const page_world: HomeWorld = {
  bridge: page_bridge,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as number),
  fetch_text,
  origin: () => location.origin,
  session_lang: () => sessionStorage.getItem('lang'),
  log: __log__,
};

let world: HomeWorld = page_world;
let screen: HomeScreen = { online() {}, offline() {}, news_icon() {} };

/** Binds the page's screen, and (tests) another world; the page's own world where none is given. */
export function bind_home(s: HomeScreen, w?: Partial<HomeWorld>): void {
  screen = s;
  world = { ...page_world, ...w };
  online = false;
  probe_timer = undefined;
}

// --- page state ------------------------------------------------------------------------------------

/** Set once the probe file arrived; the content entries act only then. */
export let online = false;
let probe_timer: unknown;

/** The cache-busting counter: its value now, then one more for the next use. */
function next_counter(): number {
  const v = ttt ?? get_ttt_val();
  set_ttt(v + 1);
  return v;
}

/** The code of the loaded text table ("zhcn" or "en"), which the advert pages take. */
function table_lang(): string {
  return text_of('lang') === 'zhcn' ? 'zhcn' : 'en';
}

/** The session's language for the video and shop lists. */
function session_lang(): string {
  return world.session_lang() === 'zhcn' ? 'zhcn' : 'en';
}

function stop_probe_timer(): void {
  if (probe_timer !== undefined) world.clearTimer(probe_timer);
  probe_timer = undefined;
}

// --- probe ----------------------------------------------------------------------------------------

/**
 * The probe of the content server, at the page's start: offline at once without a network; else the
 * probe file is asked for and the screen goes offline when it has not arrived within 3500 ms. Its
 * arrival turns the screen online whenever it comes, even after it went offline.
 */
export function start_probe(): void {
  online = false;
  if (world.bridge.plain('a_check_network_available') !== '1') {
    go_offline();
    return;
  }
  stop_probe_timer();
  probe_timer = world.setTimer(() => {
    probe_timer = undefined;
    if (!online) go_offline();
  }, PROBE_TIMEOUT_MS);
  const base = content_base(world.origin());
  const v = get_ttt_val();
  set_ttt(v + 1);
  void world.fetch_text(`${base}${PROBE_FILE}?v=${v}`).then((text) => {
    // A failed fetch changes nothing: the timer decides.
    if (text !== undefined) go_online();
  });
}

function go_offline(): void {
  screen.offline(`default_ad.html?lang=${table_lang()}`);
}

function go_online(): void {
  if (online) return;
  online = true;
  const base = content_base(world.origin());
  screen.online(`${base}${AD_PAGE}?lang=${table_lang()}&v=${next_counter()}`);
  stop_probe_timer();
  const lang = table_lang();
  void world.fetch_text(`${base}${NEWS_FILE}`).then((text) => {
    if (text !== undefined) take_news(text, lang);
  });
  for (const f of PRELOADED_FILES) void world.fetch_text(`${base}${f}`);
}

/** Keeps the news list of the language for the news page and shows the icon; else nothing. */
export function take_news(text: string, lang: string): void {
  const r = read_news(text, lang);
  if (!r.ok) {
    world.log(`main: news file ${r.why}`);
    return;
  }
  set_ui_info('news', r.news);
  screen.news_icon();
}

// --- entries --------------------------------------------------------------------------------------

export type HomeEntry = 'news' | 'message' | 'nodes' | 'videos' | 'shop' | 'share' | 'settings';

/** The entries that lead to the content server's pages, and act only while it answers. */
export const ONLINE_ENTRIES: readonly HomeEntry[] = ['videos', 'shop', 'share'];

/** The page an entry opens; undefined while it is inert. */
export function entry_address(entry: HomeEntry): string | undefined {
  if (ONLINE_ENTRIES.includes(entry) && !online) return undefined;
  switch (entry) {
    case 'news':
      return 'news.html';
    case 'message':
      return 'message.html';
    case 'nodes':
      return 'nodes_list.html';
    case 'videos':
      return `info_videos.html?lang=${session_lang()}`;
    case 'shop':
      return `info_buys.html?lang=${session_lang()}`;
    case 'share':
      return 'share.html';
    case 'settings':
      return 'info_sys.html';
  }
}

/** A tap on an entry: its page as a new history entry, or nothing while it is inert. */
export function open_entry(entry: HomeEntry): void {
  const address = entry_address(entry);
  if (address) page_view().go(address);
}

// --- QR scan --------------------------------------------------------------------------------------

/** What a scanned text leads to. */
export type QrDecision =
  { kind: 'nothing' } | { kind: 'device'; address: string } | { kind: 'not_tamblo' } | { kind: 'failed' };

/**
 * A scanned text: a maker's 12-digit address opens the connection mode choice with it as scanned;
 * 12 characters under another prefix are not the maker's device; any other text (the empty one, a
 * wrong length, or the prefix followed by what is no address) failed to scan. No text: nothing.
 */
export function qr_decision(text: string | undefined | null): QrDecision {
  if (text === undefined || text === null) return { kind: 'nothing' };
  const n = char_count(text);
  if (n === 12 && !text.toUpperCase().startsWith(TAMBLO_TRUE_MAC_PREFIX)) return { kind: 'not_tamblo' };
  if (n === 12 && is_tamblo_true_mac(text)) {
    return { kind: 'device', address: `info_mode_select.html?post_true_mac=${text}` };
  }
  return { kind: 'failed' };
}

/** Opens the native scanner; it calls `getQRCode` later. */
export function to_scan_qr(): void {
  world.bridge.plain('a_scanQRCode', QR_CALLBACK);
}

/** The scanner's callback. */
export function getQRCode(text?: string): void {
  const d = qr_decision(text);
  switch (d.kind) {
    case 'device':
      page_view().go(d.address);
      return;
    case 'not_tamblo':
      world.bridge.plain('a_showToast', text_of('only_tamblo_devices_supported'));
      return;
    case 'failed':
      page_view().confirm(text_of('scan_failed_tip'), to_scan_qr);
      return;
    case 'nothing':
      return;
  }
}

/** The phone's back key on the home screen belongs to the native part. */
export function myGoBack(): void {
  world.bridge.plain('a_doCancel');
}
