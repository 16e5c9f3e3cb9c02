// Module global: every page loads it first. While it loads it sets the shared constants, sends alerts
// to the native toast, logs uncaught errors, installs the leave step and builds the store.
import { jsCallJavaWithArgs, jsCallJava, page_bridge } from './bridge';
import type { ConfirmDialog } from './confirm_types';
import { callHook, pageFlag, publish, type PageDecl } from './hooks';
import { langs } from './lang';
import { loadCss, loadScript } from './load';
import { load_page_module, module_waiter } from './page_modules';
import { __llog__, __log__ } from './log';
import { address_path } from './query';
import { after_this_task, page_ready } from './ready';
import { bindStore, init_store_data, leave_store } from './store';
import { set_page_confirm, to_scroll_bottom } from './view';
import './window';

export * from './store';
export * from './constants';
export {
  __log__,
  __llog__,
  loadScript,
  loadCss,
  jsCallJava,
  jsCallJavaWithArgs,
  to_scroll_bottom,
  page_ready,
};

export let is_data_ok = false;
export let data_ready_cb_done = false;
export let myConfirm: ConfirmDialog | undefined;

/** A native toast; `long` asks for the long one. */
export function showToast(text: string, long?: boolean): void {
  page_bridge.plain('a_showToast', text, long ? 'long' : undefined);
}

/** An address without its query and fragment: device console addresses carry logins. */
export function addressForLog(url: string): string {
  return address_path(url);
}

// --- the page's start and end -------------------------------------------------------------------

/**
 * Declares the page and starts it through its `data_ready_cb` once the store is built: the last
 * line of every page script that starts that way.
 */
export function start_page(decl: PageDecl): void {
  publish(decl);
  if (is_data_ok && !data_ready_cb_done && decl.data_ready_cb) {
    data_ready_cb_done = true;
    decl.data_ready_cb();
  }
}

/** The page reloads itself after a restore from the back-forward cache (below). */
let reloading = false;

function leave(): void {
  callHook('beforeClose');
  if (is_data_ok && !reloading) leave_store();
}

// --- the confirm dialog --------------------------------------------------------------------------

/**
 * The page's dialog: a question asked while it is on its way is kept (the last one asked) and shown
 * once it is in; asked of a dialog that did not come, it says "Program Error".
 */
const dialog = module_waiter<ConfirmDialog>(true);

/**
 * Loads the confirm dialog for a page that uses it; called once the texts are ready. It loads in a
 * task after the page's start: it opens at a tap and is no part of the first drawing.
 */
export function onReady(): void {
  if (pageFlag('hasConfirmChg') !== true) return;
  after_this_task(() =>
    load_page_module(
      'common/confirm.js',
      () => window.Confirm,
      () => jsConfirmOk(),
      dialog.fail,
    ),
  );
}

export function jsConfirmOk(): void {
  const table = langs;
  if (!table || !window.Confirm || myConfirm || pageFlag('hasConfirmChg') !== true) return;
  myConfirm = new window.Confirm({
    common: { title: table.confirm, lbtn_text: table.cancel, rbtn_text: table.ok },
  });
  callHook('onUpdate');
  dialog.bind(myConfirm);
}

/** Asks the question; "OK" runs `callback` (or goes back without one), "Cancel" runs `c2` when given. */
export function open_confirm_dialog(msg: string, callback?: () => void, c2?: () => void): void {
  if (pageFlag('hasConfirmChg') !== true) return;
  dialog.run((d) => {
    d.func_right = callback;
    if (c2) d.func_left = c2;
    d.show('common', msg);
  });
}

// The device link asks through the page's view, which has no import of this module.
set_page_confirm((msg, ok, cancel) => open_confirm_dialog(msg, ok, cancel));

/** Gives a button a busy label while a command runs; nothing before the dialog module loaded. */
export function _text_to_title(el: HTMLElement): void {
  window._text_to_title?.(el);
}

export function _title_to_text(el: HTMLElement): void {
  window._title_to_text?.(el);
}

// --- loading -------------------------------------------------------------------------------------

window.addEventListener('error', (ev: ErrorEvent) => {
  __llog__(`onerror: error:${ev.message}, url:${addressForLog(ev.filename || '')}, line:${ev.lineno}`);
});

// An error thrown in a promise's continuation is as uncaught as a timer's; it carries no line of its own.
window.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
  const r: unknown = ev.reason;
  const message = r instanceof Error ? `${r.name}: ${r.message}` : String(r);
  __llog__(`onerror: error:Uncaught (in promise) ${message}, url:${addressForLog(location.href)}, line:0`);
});

window.alert = (text?: unknown) => {
  page_bridge.plain('a_showToast', text === undefined ? '' : String(text));
};

window.addEventListener('beforeunload', leave);

// A page the browser brings back from its back-forward cache starts again, as the web view loads
// every page it returns to afresh: the page below a sub-page must read what the sub-page left in the
// session. Its leave step then saves nothing: its store is older than what the sub-page saved.
window.addEventListener('pageshow', (ev: PageTransitionEvent) => {
  if (!ev.persisted) return;
  reloading = true;
  location.reload();
});

try {
  if (window.localStorage) {
    bindStore({
      local: window.localStorage,
      session: window.sessionStorage,
      bridge: page_bridge,
      defaults: () => window.data_l,
      random: Math.random,
      log: __log__,
    });
    init_store_data();
    is_data_ok = true;
  } else {
    window.alert('Not support localStorage!');
  }
} catch (e) {
  __llog__(`check localStorage err: ${e instanceof Error ? e.message : String(e)}`);
}
