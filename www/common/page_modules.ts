// The page's own modules, handed over by name to the run-time modules that work with them. A run-time
// module that needs a module holding page state (the device link, the store, the page's hooks) must
// use the page's, never a second copy with state of its own: the build links its imports of those
// modules (`linkedModules`, tools/build-config.ts) to what the page shares here. A run-time module
// that does not come (its file fails to load, or runs and defines nothing) is logged and held as
// missing: what is asked of it then says "Program Error" rather than waiting for ever.
import { ac_toast, channel_world } from './android';
import { app_base, text_of } from './lang';
import { loadScript } from './load';

/**
 * Shares modules by their path below www/ ("common/android.ts"), before a run-time module loads. A
 * module shared again keeps the names shared before (two run-time modules of one page take different
 * names of it); its members are copied as they are, a getter staying one.
 */
export function share_page_modules(mods: Record<string, object>): void {
  const shared: Record<string, object> = { ...window.qmt_page_modules };
  for (const [path, names] of Object.entries(mods)) {
    const before = shared[path];
    shared[path] = before
      ? Object.defineProperties(
          {},
          { ...Object.getOwnPropertyDescriptors(before), ...Object.getOwnPropertyDescriptors(names) },
        )
      : names;
  }
  window.qmt_page_modules = shared;
}

/**
 * Loads a run-time module's bundle (its path below www/, ".js"), and hands over what `take` finds of it
 * once it has run. A load that fails, or a file that ran but left nothing (cut short, say), is logged
 * and goes to `missing`. While loads are under way the document carries `data-module-loads` (their
 * count), which browser tests wait on.
 */
export function load_page_module<T>(
  file: string,
  take: () => T | undefined,
  bind: (part: T) => void,
  missing: () => void,
): void {
  const root = document.documentElement;
  const count = (by: number) => {
    const n = Number(root.getAttribute('data-module-loads') ?? 0) + by;
    if (n > 0) root.setAttribute('data-module-loads', String(n));
    else root.removeAttribute('data-module-loads');
  };
  count(1);
  const settled = (failed?: boolean) => {
    count(-1);
    const part = failed ? undefined : take();
    if (part) return bind(part);
    channel_world().log(`run-time module ${file} ${failed ? 'did not load' : 'defined nothing'}`);
    missing();
  };
  loadScript(
    `${app_base()}${file}`,
    () => settled(),
    true,
    () => settled(true),
  );
}

/** What a step asked of a missing run-time module says: the app's own file is broken. */
export function program_error(): void {
  ac_toast(text_of('program_error'));
}

/** A run-time module as the page holds it: on its way, there, or missing. */
export interface PageModule<T> {
  /**
   * Takes `step` now, or once the module is there (every waiting step in order; with `last`, only the
   * last one asked). Missing: `otherwise` instead, by default `program_error`.
   */
  run(step: (part: T) => void, otherwise?: () => void): void;
  /** The module is there; `undefined` puts it back on its way and forgets the waiting steps (tests). */
  bind(part: T | undefined): void;
  /** The module did not come: waiting steps take their `otherwise`, `program_error` said once for all. */
  fail(): void;
  get(): T | undefined;
  is_missing(): boolean;
}

export function module_waiter<T>(last?: boolean): PageModule<T> {
  let part: T | undefined;
  let missing = false;
  let waiting: [(part: T) => void, () => void][] = [];
  const take = () => waiting.splice(0);
  return {
    get: () => part,
    is_missing: () => missing,
    run(step, otherwise = program_error) {
      if (part) step(part);
      else if (missing) otherwise();
      else {
        if (last) waiting = [];
        waiting.push([step, otherwise]);
      }
    },
    bind(p) {
      part = p;
      missing = false;
      for (const [step] of take()) if (p) step(p);
    },
    fail() {
      part = undefined;
      missing = true;
      let say = false;
      for (const [, otherwise] of take()) {
        if (otherwise === program_error) say = true;
        else otherwise();
      }
      if (say) program_error();
    },
  };
}
