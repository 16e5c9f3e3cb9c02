// The native part's hold on the web view's history (`a_history`): the address of the entry before the
// page shown, read from the frame's own navigation entries, and a page of the app loaded in place of
// the page shown, and the place of the page shown among those entries. The one registration of the
// module; later calls join it here.
import { registerMethods } from './native';
import type { PhoneSettings } from './phone';

/** The frame's navigation history, as far as this host reads it. */
interface FrameNavigation {
  entries(): { url: string | null }[];
  currentEntry: { index: number } | null;
}

/** The address of the entry before the one shown; "" when there is none (or it is the host's blank page). */
export function previous_address(nav: FrameNavigation | undefined): string {
  const at = nav?.currentEntry?.index ?? -1;
  if (!nav || at < 1) return '';
  const url = nav.entries()[at - 1]?.url ?? '';
  return url === 'about:blank' ? '' : url;
}

/**
 * The place of the entry shown, from 0, counted from the first page of the app (the host's blank page
 * before it is none of the web view's); -1 with no history.
 */
export function current_place(nav: FrameNavigation | undefined): number {
  const at = nav?.currentEntry?.index ?? -1;
  if (!nav || at < 0) return -1;
  const first = nav.entries().findIndex((e) => e.url !== 'about:blank');
  return first < 0 || at < first ? -1 : at - first;
}

/**
 * The address a page asked for, read relative to the page shown, when it is a page of the app: on the
 * same origin, an HTML page below the app folder the page shown is in ("/www/", or the tests' copy
 * "/test/www/"). Anything else (another origin or scheme, a path out of the folder, no page): undefined.
 */
export function app_page_address(url: string, shown: string): string | undefined {
  let base: URL;
  let target: URL;
  // The empty text would name the page shown itself: it asks for no page.
  if (url.trim() === '') return undefined;
  try {
    base = new URL(shown);
    target = new URL(url, base);
  } catch {
    return undefined;
  }
  const root = /^\/(?:test\/)?www\//.exec(base.pathname)?.[0];
  if (!root || target.origin !== base.origin || !/^https?:$/.test(target.protocol)) return undefined;
  if (!target.pathname.startsWith(root) || !/\/[^/]+\.html$/.test(target.pathname)) return undefined;
  return target.href;
}

function frame_navigation(w: Window): FrameNavigation | undefined {
  return (w as Window & { navigation?: FrameNavigation }).navigation;
}

/**
 * Whether the page shown has an entry before it to go back to, as `getPreUrl` answers; a window whose
 * history cannot be read is taken to have one.
 */
export function has_page_before(w: Window): boolean {
  const nav = frame_navigation(w);
  return !nav || previous_address(nav) !== '';
}

export function registerHistoryModule(log: (line: string) => void, settings: () => PhoneSettings): void {
  registerMethods(
    'a_history',
    {
      getPreUrl: (ctx) => previous_address(frame_navigation(ctx.from)),
      gotoUrl(ctx, url = '') {
        const target = app_page_address(url, ctx.from.location.href);
        if (!target) {
          log('a_history: gotoUrl refused an address that is no page of the app');
          return 'failed';
        }
        ctx.from.location.replace(target);
        return 'ok';
      },
      // The panel may give a text of its own ("" included) in place of the frame's place.
      getCurrentIndex(ctx) {
        const s = settings();
        return s.historyIndexSet ? s.historyIndexText : String(current_place(frame_navigation(ctx.from)));
      },
    },
    // Addresses of the app's pages show (they carry SSIDs and BSSIDs, never a password).
    ([method = '', ...args], answer) =>
      `${method}${args.map((a) => ` ${JSON.stringify(a)}`).join('')} → ${JSON.stringify(answer)}`,
  );
}
