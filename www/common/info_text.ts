// What the readers of a device information text share (module raruzu_query and its Wi-Fi part
// raruzu_wifi): the parser's world, the line map, the small value readers, the section being read,
// and the one reader of a section line over a table of its fields.
//
// Device texts carry hotspot and PPP passwords: nothing here logs a text, a line or a value.

import { ac_toast, channel_world } from './android';
import type { Fields, InfoLineMap } from './device_types';

// --- the world ----------------------------------------------------------------------------------

export interface QueryWorld {
  toast(text: string): void;
  now(): number;
  log(line: string): void;
}

// Toasts and log lines go the channel's way, so the page has one bridge and one log.
const page_world: QueryWorld = {
  toast: (text) => ac_toast(text),
  now: () => Date.now(),
  log: (line) => channel_world().log(line),
};

let world: QueryWorld = page_world;

/** Replaces the toast, clock or log (tests); no argument restores the page's own. */
export function bind_query_world(w?: Partial<QueryWorld>): void {
  world = { ...page_world, ...w };
}

export function query_world(): QueryWorld {
  return world;
}

// --- the section being read ---------------------------------------------------------------------

let cur_section = '';

/** Names the section that is read from now on, for the log line of a failure. */
export function set_section(name: string): void {
  cur_section = name;
}

export function section_read(): string {
  return cur_section;
}

// --- small readers ------------------------------------------------------------------------------

/** A whole number, 0 when the text is none. */
export function whole(text: string | undefined): number {
  const n = parseInt(text ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** URI-decodes a device text; one that does not decode is kept as sent, so one bad name costs nothing else. */
export function decode_uri_text(text: string, where: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    world.log(`update_ap_info: ${where} does not URI-decode, kept as sent`);
    return text;
  }
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Four decimal numbers 0..255 joined by "."; no leading zeros, which some readers take as octal. */
export function is_ipv4_text(text: unknown): text is string {
  return typeof text === 'string' && IPV4.test(text);
}

/** The line map: a key, "=", a value up to any further "="; a later line replaces an earlier one. */
export function get_info_line_map(lines: readonly string[]): InfoLineMap {
  const map: InfoLineMap = new Map();
  for (const line of lines) {
    const i = line.indexOf('=');
    if (i < 0) {
      map.delete(line);
      continue;
    }
    const rest = line.slice(i + 1);
    const j = rest.indexOf('=');
    map.set(line.slice(0, i), j < 0 ? rest : rest.slice(0, j));
  }
  return map;
}

// --- section lines over field tables ------------------------------------------------------------

/** How one field's text becomes its record value; an absent field comes as undefined. */
export type FieldRule = (text: string | undefined) => string | number | undefined;

export const as_sent: FieldRule = (text) => text;
/** The field, or `fallback` when it is empty or absent. */
export const or_else =
  (fallback: string): FieldRule =>
  (text) =>
    text ? text : fallback;
/** "0" as sent; any other text, empty or absent too, "1". */
export const zero_else_one: FieldRule = (text) => (text === '0' ? '0' : '1');

/**
 * One field of a section line, at its position in the table: the part of the record it goes into,
 * its member there, its rule, and the value the section's defaults give it (none: the defaults leave
 * it alone). A null row is a field that the section's reader handles itself.
 */
export type FieldRow<P> = {
  [K in keyof P]: readonly [part: K, member: keyof P[K] & string, rule: FieldRule, init?: string | number];
}[keyof P];

export type FieldTable<P> = readonly (FieldRow<P> | null)[];

/** The record parts a section writes, each made on first use so that a part is made where it was before. */
export type SectionParts<P> = { [K in keyof P]: () => P[K] };

function put<P>(parts: SectionParts<P>, row: FieldRow<P>, value: unknown): void {
  const [part, member] = row;
  (parts[part]() as Record<string, unknown>)[member] = value;
}

/** Reads a section line: every row of the table, in order, takes its field. */
export function read_fields<P>(parts: SectionParts<P>, table: FieldTable<P>, f: Fields): void {
  table.forEach((row, i) => {
    if (row) put(parts, row, row[2](f[i]));
  });
}

/** The defaults of a section whose line is absent: every row that has one. */
export function init_fields<P>(parts: SectionParts<P>, table: FieldTable<P>): void {
  for (const row of table) if (row && row.length > 3) put(parts, row, row[3]);
}
