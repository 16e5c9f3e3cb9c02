// The devices' firmware on the maker's content server, apart from the app's own version file: one
// folder per model below "/qmt/firmware/", holding the model's version file ("version.json": model,
// hardware, latest version, the firmware file's name and, optionally, the devices it is for) and its
// firmware files (a small record of its kind, model, hardware and version stands in for the image).
//
// The native part reads the version file for `downloadUpgradeVFile` and answers the app a
// `VersionFileReply`: state 1 when the server cannot be reached, 2 without a readable version file,
// 3 for another model, 4 for a device not among those named, 5 for other hardware, 6 (with the
// version) when it is not newer than the device's, else 9 with the version and the firmware file's
// address and name. A device taking an upgrade reads the firmware file at the address it is given.
import { readFileSync } from 'node:fs';
import { parse_record } from '../../www/common/record.ts';
import { encode_text } from '../../www/common/string.ts';
import { sw_later_than } from '../../www/common/sw_version.ts';
import { resolveUnder } from '../static.ts';

export const FIRMWARE_PREFIX = '/qmt/firmware/';
export const VERSION_FILE = 'version.json';

/** A model's version file, as read. */
export interface FirmwareVersionFile {
  model: string;
  hw: string;
  version: string;
  file: string;
  /** The devices (base addresses) it is for; none: every device of the model. */
  devices?: string[];
}

/** A firmware file's record (its `kind` "firmware" tells it from the version file beside it). */
export interface FirmwareImage {
  model: string;
  hw: string;
  version: string;
}

/**
 * The path of a model's folder, or of a file in it, on the content server. A name a version file or
 * a device gives may hold a lone surrogate, which has no URI form: it stands as U+FFFD.
 */
export function firmware_path(model: string, file = VERSION_FILE): string {
  return `${FIRMWARE_PREFIX}${encode_text(model)}/${encode_text(file)}`;
}

const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** A version file's text read; undefined when it is not one. */
export function read_version_file(text: string): FirmwareVersionFile | undefined {
  const r = parse_record(text);
  if (!r) return undefined;
  const { model, hw, version, file, devices } = r;
  if (typeof model !== 'string' || typeof hw !== 'string') return undefined;
  if (typeof version !== 'string' || typeof file !== 'string' || !file) return undefined;
  if (devices !== undefined && !texts(devices)) return undefined;
  return { model, hw, version, file, ...(devices ? { devices } : {}) };
}

/** A firmware file's text read; undefined when it is not one. */
export function read_firmware_image(text: string): FirmwareImage | undefined {
  const r = parse_record(text);
  if (!r || r.kind !== 'firmware') return undefined;
  if (typeof r.model !== 'string' || typeof r.hw !== 'string' || typeof r.version !== 'string')
    return undefined;
  return { model: r.model, hw: r.hw, version: r.version };
}

/** What the content server gives for a path: its text, or why it gives none. */
export type ContentRead = { text: string } | { unreachable: true } | { missing: true };

/** The native part's answer to one version-file request (the page's `VersionFileRequest` text). */
export function version_file_reply(
  request: string,
  read: (path: string) => ContentRead,
  base_url: string,
): Record<string, unknown> {
  const req = parse_record(request) ?? {};
  const model = typeof req.model === 'string' ? req.model : '';
  const got = read(firmware_path(model));
  if ('unreachable' in got) return { state: 1 };
  const file = 'text' in got ? read_version_file(got.text) : undefined;
  if (!file) return { state: 2 };
  if (file.model !== model) return { state: 3 };
  const post_mac = typeof req.post_mac === 'string' ? req.post_mac.toLowerCase() : '';
  if (file.devices && !file.devices.some((d) => d.toLowerCase() === post_mac)) return { state: 4 };
  if (file.hw !== req.hw) return { state: 5 };
  const current = typeof req.sw_str === 'string' ? req.sw_str : '';
  if (current && sw_later_than(file.version, current) !== 1) return { state: 6, new_sw: file.version };
  return {
    state: 9,
    new_sw: file.version,
    new_url: `${base_url}${firmware_path(file.model, file.file)}`,
    new_fname: file.file,
  };
}

/**
 * The firmware image a device is told to fetch (its address and file name), when that is a firmware
 * file of the content server below `content_dir` for the device's model and hardware.
 */
export function firmware_for(
  content_dir: string,
  url: string,
  fname: string,
  device: { model: string; hw: string },
): FirmwareImage | undefined {
  // a file of the model's folder, never one beside it
  if (/[\\/]/.test(fname) || fname === '.' || fname === '..') return undefined;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const file = path === firmware_path(device.model, fname) ? resolveUnder(content_dir, path) : undefined;
  if (!file) return undefined;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  const image = read_firmware_image(text);
  return image && image.model === device.model && image.hw === device.hw ? image : undefined;
}
