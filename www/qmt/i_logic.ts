// The intro page `qmt/i` without its screen: the content server's version file read as data, and the
// version it is compared with. Imports nothing that runs on load, so it is tested in Node.
import { version_record, type AppVersionRecord } from '../common/app_version';
import { read_content_object } from '../common/content_file';
import { query_rest } from '../common/query';

/** The version file below the content server's base address, and the package it offers. */
export const VERSION_FILE = '/qmt/app/version.js';
export const PACKAGE_FILE = '/qmt/app/qmt.apk';

/** The record the version file assigns (`var versionObj = {...};`); undefined when it holds none. */
export function read_version_file(text: string): AppVersionRecord | undefined {
  const v = read_content_object(text);
  return v ? version_record(v) : undefined;
}

/** When a native part gives no installed version, the page compares with this one. */
export const NO_VERSION = 100;

/**
 * The version the page compares the latest one with, or undefined when it compares nothing. Only an
 * address holding "?type=qmt" compares: with the whole number at the start of the text after
 * "&version=" when that text is not empty, else with the native part's answer (asked only then), or
 * 100 when it answers nothing. A text that starts with no whole number (or with more digits than a
 * whole number holds exactly) compares nothing.
 */
export function intro_current(href: string, native_version: () => string): number | undefined {
  if (!href.includes('?type=qmt')) return undefined;
  const given = query_rest(href, '&version=');
  const text = given !== '' ? given : native_version();
  if (text === '') return NO_VERSION;
  const m = /^\d+/.exec(text);
  // Digits beyond the exact whole numbers would compare as another number, or as Infinity.
  return m && Number.isSafeInteger(Number(m[0])) ? Number(m[0]) : undefined;
}

/** The download goes grey when the latest version is no newer than the one compared with. */
export function download_off(record: AppVersionRecord, current: number | undefined): boolean {
  return current !== undefined && record.version_no <= current;
}
