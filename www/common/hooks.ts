// Page hooks: the functions with fixed names that shared modules and the native part call on the page
// that is shown. Declared here once, published by the page through `publish`, called through
// `callHook` (optional: skipped when the page lacks it) or `callRequiredHook` (logged when missing).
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
}

/** Page values that the shell reads. */
export interface PageFlags {
  /** The page uses the confirm dialog. */
  hasConfirmChg: boolean;
}

export type HookName = keyof PageHooks;
export type PageDecl = Partial<PageHooks> & Partial<PageFlags>;

const declared: PageDecl = {};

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
 * Calls a hook that every page starting the operation defines. A missing or failing one is logged
 * and reported as not done, so that the caller drops the rest of its handling.
 */
export function callRequiredHook<K extends HookName>(
  name: K,
  ...args: Args<K>
): { done: true; value: Result<K> } | { done: false } {
  const fn = declared[name] as ((...a: Args<K>) => Result<K>) | undefined;
  if (typeof fn !== 'function') {
    __llog__(`hook ${name} missing`);
    return { done: false };
  }
  try {
    return { done: true, value: fn(...args) };
  } catch (e) {
    __llog__(`hook ${name} failed: ${e instanceof Error ? e.name : 'error'}`);
    return { done: false };
  }
}
