// The settings page `info_sys` without its screen: the update check with its kept record and badge, and
// the cache clearing. It draws through the `SettingsScreen` the page binds and imports nothing that runs
// on load, so it is tested in Node.
import type { NativeBridge } from './common/bridge';
import { page_bridge } from './common/bridge';
import { KEPT_VERSION_KEY, kept_version, read_version_text } from './common/app_version';
import { text_of } from './common/lang';
import { __log__ } from './common/log';
import { data } from './common/store';
import { char_count } from './common/string';
import { page_view } from './common/view';

/** Answers of the update check longer than this are version records; shorter ones are shown. */
export const SHORT_ANSWER_MAX = 60;

/** The update check's callback on this page. */
export const UPDATE_CALLBACK = 'handlerCheckUpdate';

export interface SettingsScreen {
  /** A newer version is known: the red "New" badge shows. */
  badge(): void;
}

export interface SettingsWorld {
  bridge: NativeBridge;
  /** Session storage, where the kept record lives. */
  session: Pick<Storage, 'getItem' | 'setItem'>;
  /** Asks in the page's confirm dialog; OK runs `ok`. */
  confirm(msg: string, ok: () => void): void;
  reload(): void;
  log(line: string): void;
}

const page_world: SettingsWorld = {
  bridge: page_bridge,
  session: typeof window === 'undefined' ? { getItem: () => null, setItem() {} } : window.sessionStorage,
  confirm: (msg, ok) => page_view().confirm(msg, ok),
  reload: () => location.reload(),
  log: __log__,
};

let world: SettingsWorld = page_world;
let screen: SettingsScreen = { badge() {} };

/** Binds the page's screen, and (tests) another world; the page's own world where none is given. */
export function bind_settings(s: SettingsScreen, w?: Partial<SettingsWorld>): void {
  screen = s;
  world = { ...page_world, ...w };
}

/** The installed version number, as the store took it from the native part. */
function installed_no(): number {
  return data?.l?.system?.version_no ?? 0;
}

function toast(text: string): void {
  world.bridge.plain('a_showToast', text);
}

/** The badge shows when the kept record is newer than the installed version. */
function badge_if_newer(): boolean {
  const kept = kept_version(world.session);
  if (kept && kept.version_no > installed_no()) screen.badge();
  return kept !== undefined;
}

/**
 * "Check for updates". At the page's start (`at_start`) only the badge rule of a kept record. A tap
 * with a kept record applies it again and opens the update page, newer or not; without one it asks the
 * native part, whose answer comes to `handlerCheckUpdate`. A kept text that is no record counts as none.
 */
export function checkQmtVersion(at_start = false): void {
  const kept = badge_if_newer();
  if (at_start) return;
  if (kept) page_view().go('app_qmt.html');
  else world.bridge.call('a_qmt', 'checkQmtUpdate', UPDATE_CALLBACK, 'false');
}

/** The update check's answer. A long one is a record's JSON text; one that is no record is ignored. */
export function handlerCheckUpdate(t?: string): void {
  if (t === undefined || t === null || t === '') return;
  if (t === 'lasted') return toast(text_of('is_latest_version'));
  if (t === 'failed') return toast(text_of('check_update_failed'));
  // counted as the user reads it: an emoji is one character, not two
  if (char_count(t) <= SHORT_ANSWER_MAX) return toast(t);
  const r = read_version_text(t);
  if (!r.ok) {
    world.log(`info_sys: update answer ${r.why}`);
    return;
  }
  hasNew(JSON.stringify(r.record));
}

/** Keeps the record (unless the same text is kept) and shows the badge, without comparing versions. */
export function hasNew(record_text: string): void {
  if (world.session.getItem(KEPT_VERSION_KEY) !== record_text) {
    world.session.setItem(KEPT_VERSION_KEY, record_text);
  }
  screen.badge();
}

/** "Clear cache": asked first; an "ok" of the native part is told and the page starts again. */
export function clear_cache(): void {
  world.confirm(text_of('clear_cache'), () => {
    if (world.bridge.plain('a_clearCache') !== 'ok') return;
    toast(`${text_of('clear_cache')} OK`);
    world.reload();
  });
}
