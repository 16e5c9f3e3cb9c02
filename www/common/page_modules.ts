// The page's own modules, handed over by name to the run-time modules that work with them. A run-time
// module that needs a module holding page state (the device link, the store, the page's hooks) must
// use the page's, never a second copy with state of its own: the build links its imports of those
// modules (`linkedModules`, tools/build-config.ts) to what the page shares here.
import { loadScript } from './load';
import { app_base } from './lang';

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
 * Loads a run-time module's bundle (its path below www/, ".js"); `done` once it has run. While loads
 * are under way the document carries `data-module-loads` (their count), which browser tests wait on.
 */
export function load_page_module(file: string, done: () => void, failed?: () => void): void {
  const root = document.documentElement;
  const count = (n: number) => {
    if (n > 0) root.setAttribute('data-module-loads', String(n));
    else root.removeAttribute('data-module-loads');
  };
  const loads = () => Number(root.getAttribute('data-module-loads') ?? 0);
  count(loads() + 1);
  const settled = () => count(loads() - 1);
  loadScript(
    `${app_base()}${file}`,
    () => {
      settled();
      done();
    },
    true,
    () => {
      settled();
      failed?.();
    },
  );
}

/**
 * What a page asks of a run-time module before it has loaded waits for it: `run` takes a step now or
 * once `bind` hands the module over, every waiting step in order; `bind(undefined)` forgets them;
 * `get` is the module, when it is there.
 */
export function module_waiter<T>(): {
  run(step: (part: T) => void): void;
  bind(part: T | undefined): void;
  get(): T | undefined;
} {
  let part: T | undefined;
  const waiting: ((part: T) => void)[] = [];
  return {
    get: () => part,
    run(step) {
      if (part) step(part);
      else waiting.push(step);
    },
    bind(p) {
      part = p;
      if (p) for (const step of waiting.splice(0)) step(p);
      else waiting.length = 0;
    },
  };
}
