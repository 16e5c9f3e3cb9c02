// The app's own updates: the record that describes the latest version (from the native part's update
// check, kept in session storage, or from the content server's version file), its size text, and its
// what's-new text turned into plain lines. A leaf without side effects: the intro page, which loads no
// shell, reads it too.
import { is_record } from './record';
import { decode_entities } from './string';

/** The latest app version as the native part and the content server describe it. */
export interface AppVersionRecord {
  version_no: number;
  version_txt: string;
  /** The package's size in bytes. */
  version_size: number;
  /** What is new, in a little markup of its own; shown through `desp_lines` only. */
  version_desp: string;
  /** Release date; the content server's version file has it. */
  version_date: string;
}

/** Session storage: the record of the session's first update answer that carried one. */
export const KEPT_VERSION_KEY = 'qmt_lasted_version';

const text_or_empty = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The record a parsed value holds: a record whose `version_no` is a whole number. Its other members,
 * when they are not what they should be, count as absent (an empty text, size 0).
 */
export function version_record(v: unknown): AppVersionRecord | undefined {
  if (!is_record(v) || !Number.isSafeInteger(v.version_no)) return undefined;
  const size = v.version_size;
  return {
    version_no: v.version_no as number,
    version_txt: text_or_empty(v.version_txt),
    version_size: typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : 0,
    version_desp: text_or_empty(v.version_desp),
    version_date: text_or_empty(v.version_date),
  };
}

export type VersionReading =
  { ok: true; record: AppVersionRecord } | { ok: false; why: 'unreadable' | 'no version record' };

/** A JSON text of a record (an update answer, the kept one): parsed, never run. */
export function read_version_text(text: string): VersionReading {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { ok: false, why: 'unreadable' };
  }
  const record = version_record(v);
  return record ? { ok: true, record } : { ok: false, why: 'no version record' };
}

/** The kept record of the session; undefined when there is none or it is no record. */
export function kept_version(session: Pick<Storage, 'getItem'>): AppVersionRecord | undefined {
  const text = session.getItem(KEPT_VERSION_KEY);
  if (!text) return undefined;
  const r = read_version_text(text);
  return r.ok ? r.record : undefined;
}

/**
 * A byte count as the download pages show it: "B", or divided by 1024 while above 1024, to "KB" and
 * "MB", with two decimals ("1.30 MB" for 1367545; 1024 bytes stay "1024.00 B").
 */
export function getSizeStr(bytes: number): string {
  let v = bytes;
  let unit = 'B';
  if (v > 1024) {
    v /= 1024;
    unit = 'KB';
    if (v > 1024) {
      v /= 1024;
      unit = 'MB';
    }
  }
  return `${v.toFixed(2)} ${unit}`;
}

// --- what's new, as lines of text ----------------------------------------------------------------------

/** A tag: "<", an optional "/", a name, anything but angle brackets, ">". Anything else is text. */
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)[^<>]*>/;
const NEWLINE = /\r\n|\n|\r/;
const BULLET = '• ';

/**
 * The what's-new text as lines. Line feeds (CR LF, CR), `<br>` in any spelling and the ends of `p` and
 * `li` start a line; a `li` line begins with "• "; every other tag is dropped with its attributes; the
 * common entities are decoded. Nothing is read as markup: what this misses shows as written. A line
 * feed right after a tag that broke the line (the source's own layout) starts no second one.
 */
export function desp_lines(text: string): string[] {
  const lines: string[] = [];
  let cur = '';
  let tag_broke = false;
  const brk = (by_tag: boolean) => {
    lines.push(cur);
    cur = '';
    tag_broke = by_tag;
  };
  const add_text = (chunk: string) => {
    const parts = decode_entities(chunk).split(NEWLINE);
    parts.forEach((part, i) => {
      if (i > 0) {
        if (tag_broke && cur.trim() === '') cur = '';
        else brk(false);
      }
      cur += part;
      if (part.trim() !== '') tag_broke = false;
    });
  };
  let at = 0;
  const tags = new RegExp(TAG.source, 'g');
  for (let m = tags.exec(text); m !== null; m = tags.exec(text)) {
    add_text(text.slice(at, m.index));
    at = m.index + m[0].length;
    const name = m[2].toLowerCase();
    const closing = m[1] === '/';
    if (name === 'br' || (closing && (name === 'p' || name === 'li'))) brk(true);
    else if (name === 'li' && !closing) {
      if (cur.trim() !== '') brk(true);
      cur = BULLET;
    }
  }
  add_text(text.slice(at));
  lines.push(cur);
  const trimmed = lines.map((l) => l.replace(/\s+$/, ''));
  while (trimmed.length && trimmed[0] === '') trimmed.shift();
  while (trimmed.length && trimmed[trimmed.length - 1] === '') trimmed.pop();
  return trimmed;
}
