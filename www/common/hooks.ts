// Page hooks: the functions with fixed names that shared modules and the native part call on the page
// that is shown. Declared here once, published by the page through `publish`, called through
// `callHook` (optional: skipped when the page lacks it) or `callRequiredHook` (logged when missing).
import type { CommandReply } from './command_types';
import { __llog__ } from './log';

export interface PageHooks {
  /** Prepares the page once the store is built and constructs the language loader. */
  data_ready_cb(): void;
  /** Fills the page's texts and starts it; the language loader calls it. */
  applyLangStr(): void;
  /** Called right after the confirm dialog is made. */
  onUpdate(): void;
  /** First step of the leave step: stop timers, end the page's own work. */
  beforeClose(): void;
  /** The phone's back key, when the page handles it itself. */
  myGoBack(): void;

  // --- device commands: the channel's intake and the reply dispatch ---
  /** The native part's late answers of `a_ac` and `a_lumo`, one text each (module android). */
  replyForCmd(text: string): void;
  /** Network-service pages: every answer, instead of all other routing. */
  myRes(reply: CommandReply): void;
  /** The reply dispatch's ACK handler (module raruzu); required on pages that send device commands. */
  myAck(reply: CommandReply): void;
  /** The reply dispatch's NAK handler; optional. */
  myNak(reply: CommandReply): void;
  /** A TIMEOUT or FAILED answer, or the wait count used up; optional. */
  myTimeout(reply: CommandReply): void;
  /** Nothing waited for a re-send after a new login; optional. */
  check_other_todo(): void;
  /** Redraws the page from the session device list; required on device pages. */
  update_ui(): void;
  /** The accept text of "ac_set_login_info"; optional. */
  ui_ac_set_login_info(text: string): void;
  /** The device information text parser, on the pages that load it; true when the text was taken. */
  update_ap_info(text: string): boolean;
  /** "ap_clean_mem_hotspots" was accepted; required on the page that sends it. */
  do_clean_mem_hotspots(): void;
}

/** Page values that the shell reads. */
export interface PageFlags {
  /** The page uses the confirm dialog. */
  hasConfirmChg: boolean;
}

export type HookName = keyof PageHooks;
export type PageDecl = Partial<PageHooks> & Partial<PageFlags>;

/**
 * The hooks that the results of each device command call, required on every page that sends the
 * command; a device page names the commands it sends and the type check asks for their hooks.
 */
export interface CommandHooks {
  ac_search: 'update_ui' | 'update_ap_info';
  ap_refresh: 'update_ui' | 'update_ap_info';
  ac_set_login_info: never;
  ap_clean_mem_hotspots: 'do_clean_mem_hotspots';
}

export type DeviceCommandName = keyof CommandHooks;

/** The hooks of a device page that sends the commands `C`: `update_ui` and their result hooks. */
export type DeviceHooks<C extends DeviceCommandName> = ([C] extends [never]
  ? unknown
  : Pick<PageHooks, 'update_ui' | CommandHooks[C]>) &
  Partial<PageHooks>;

const declared: PageDecl = {};

let hook_log: (line: string) => void = __llog__;

/** Where a missing required hook is logged: the command channel binds its own log. */
export function set_hook_log(log: (line: string) => void): void {
  hook_log = log;
}

/** Forgets every declared hook and flag (tests start each case from a page that declared nothing). */
export function reset_hooks(): void {
  for (const k of Object.keys(declared) as (keyof PageDecl)[]) delete declared[k];
  hook_log = __llog__;
}

/** Declares the page's hooks and flags, and puts them on window where the native part finds them. */
export function publish(decl: PageDecl): void {
  Object.assign(declared, decl);
  if (typeof window !== 'undefined') Object.assign(window, decl);
}

export function pageFlag<K extends keyof PageFlags>(name: K): PageFlags[K] | undefined {
  return declared[name];
}

export function hasHook(name: HookName): boolean {
  return typeof declared[name] === 'function';
}

type Args<K extends HookName> = Parameters<PageHooks[K]>;
type Result<K extends HookName> = ReturnType<PageHooks[K]>;

/** Calls an optional hook; a page without it gets nothing called. */
export function callHook<K extends HookName>(name: K, ...args: Args<K>): Result<K> | undefined {
  const fn = declared[name] as ((...a: Args<K>) => Result<K>) | undefined;
  return typeof fn === 'function' ? fn(...args) : undefined;
}

/**
 * Calls a hook that every page starting the operation defines. A missing one is logged and reported
 * as not done, so that the caller drops the rest of its handling. A failing one throws on, to the
 * caller's own failure handling (the reply intake logs it and drops the rest of the answer).
 */
export function callRequiredHook<K extends HookName>(
  name: K,
  ...args: Args<K>
): { done: true; value: Result<K> } | { done: false } {
  const fn = declared[name] as ((...a: Args<K>) => Result<K>) | undefined;
  if (typeof fn !== 'function') {
    hook_log(`hook ${name} missing`);
    return { done: false };
  }
  return { done: true, value: fn(...args) };
}
