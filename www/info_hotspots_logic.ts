// The stored hotspot lists without their screens: the address `info_standby` opens for a domain and
// how `info_hotspots` reads it, which hotspots a domain (or a legacy node entry) shows, whether the
// phone is in the page's domain, the common password's filter and the save. Nothing here runs on
// load, so it is tested in Node.

import type { NativeBridge } from './common/bridge';
import { is_record } from './common/record';
import type { DomainRecord, NodeRecord, SavedHotspot } from './common/store';
import { decode_or_raw, encode_text } from './common/string';

/** Session storage: the id of the domain the phone is in, once the native part told it. */
export const POS_DOMAIN_KEY = 'zdk_posDomainId';

/** The hotspot list of the domain at position `i`; its name goes encoded, so that any name arrives. */
export function hotspots_address(domain: Pick<DomainRecord, 'id' | 'name'>, i: number): string {
  return `info_hotspots.html?type=domain&id=${domain.id}&index=${i}&name=${encode_text(String(domain.name ?? ''))}`;
}

export interface HotspotsQuery {
  type: string;
  /** NaN when it is no number. */
  id: number;
  index: number;
  /** Undefined when the address names none. */
  name: string | undefined;
}

/**
 * The query of `info_hotspots`, read by its marks in their order: the type up to "&id=", the id up to
 * "&index=", the index up to "&name=" (or to the end), the name the rest. Undefined without
 * "?type=" followed by "&id=".
 */
export function read_hotspots_query(href: string): HotspotsQuery | undefined {
  const t = href.indexOf('?type=');
  if (t < 0) return undefined;
  const type_start = t + '?type='.length;
  const i = href.indexOf('&id=', type_start);
  if (i < 0) return undefined;
  const type = href.slice(type_start, i);
  const id_start = i + '&id='.length;
  const x = href.indexOf('&index=', id_start);
  const id = parseInt(href.slice(id_start, x < 0 ? undefined : x), 10);
  let index = NaN;
  let name: string | undefined;
  if (x >= 0) {
    const index_start = x + '&index='.length;
    const n = href.indexOf('&name=', index_start);
    index = parseInt(href.slice(index_start, n < 0 ? undefined : n), 10);
    if (n >= 0) name = decode_or_raw(href.slice(n + '&name='.length));
  }
  return { type, id, index, name };
}

/** What the page shows: references into the stored configuration, so that edits land there. */
export interface HotspotChoice {
  hotspots: SavedHotspot[];
  /** The same-password flag and the common password it starts with. */
  same: boolean;
  common: string;
}

function at<T>(list: readonly T[] | undefined, i: number): T | undefined {
  return Number.isInteger(i) && i >= 0 && list && i < list.length ? list[i] : undefined;
}

/**
 * The hotspots of the domain at `index` (with its same-password setting), or of the legacy node
 * entry at `index` of the current domain: the current domain's hotspots it names by BSSID, in its
 * order. A position outside either list shows none, and so does an entry that is no record (a broken
 * file): the rows stay the stored records themselves.
 */
export function choose_hotspots(
  q: HotspotsQuery,
  domains: readonly DomainRecord[],
  domain_index: number,
): HotspotChoice {
  if (q.type === 'domain') {
    const wifi = at(domains, q.index)?.wifi;
    return {
      hotspots: Array.isArray(wifi?.hotspots)
        ? wifi.hotspots.filter((h): h is SavedHotspot => is_record(h))
        : [],
      same: wifi?.use_same_password === true,
      common: typeof wifi?.the_same_password === 'string' ? wifi.the_same_password : '',
    };
  }
  const cur = domains[domain_index];
  const node: NodeRecord | undefined = at(cur?.nodeList?.nodes, q.index);
  const all = Array.isArray(cur?.wifi?.hotspots) ? cur.wifi.hotspots : [];
  const named = Array.isArray(node?.hotspots) ? node.hotspots : [];
  const hotspots: SavedHotspot[] = [];
  for (const b of named) {
    if (typeof b !== 'string') continue;
    const h = all.find((x) => typeof x?.bssid === 'string' && x.bssid.toLowerCase() === b.toLowerCase());
    if (h) hotspots.push(h);
  }
  return { hotspots, same: false, common: '' };
}

/**
 * The id of the domain the phone is in: kept in the session once the native part told it (asked
 * once per session).
 */
export function pos_domain_id(session: Pick<Storage, 'getItem' | 'setItem'>, bridge: NativeBridge): string {
  const kept = session.getItem(POS_DOMAIN_KEY);
  if (kept) return kept;
  const id = bridge.plain('a_getPosDomainId');
  session.setItem(POS_DOMAIN_KEY, id);
  return id;
}

/**
 * Whether the page's domain is the one the phone is in: for a domain the query's id, for a legacy
 * node entry the current domain's.
 */
export function checkIfCurDomain(q: HotspotsQuery, pos_id: string, cur_domain_id: unknown): boolean {
  const pos = /^\s*\d+\s*$/.test(pos_id) ? Number(pos_id) : NaN;
  const id = q.type === 'domain' ? q.id : Number(cur_domain_id);
  return !Number.isNaN(pos) && id === pos;
}

/** The common password keeps letters A to Z, a to z and digits only. */
export function keyIt(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}

export function checkPassValue(text: string): boolean {
  return text !== '';
}

export interface SaveForm {
  same: boolean;
  common: string;
  /** The row fields' texts, in the order of the hotspots. */
  rows: readonly string[];
}

/** A save that went through, or what failed: the field to give the focus, or the file store. */
export type SaveResult = { ok: true } | { ok: false; focus: 'common' | number } | { ok: false; store: true };

/**
 * Takes the passwords into the hotspots, after every field was checked: with the same password the
 * common one for all, else each row's own; then the stored configuration is saved (`save` answers
 * "ok" when it was). A save the file store refuses changes nothing: the hotspots get their passwords
 * back, saved again, so that the page's copy (which the local store took before the file refused)
 * holds no password the user was told is not kept.
 */
export function saveThem(hotspots: SavedHotspot[], form: SaveForm, save: () => string): SaveResult {
  const before = hotspots.map((h) => h.pwd);
  if (form.same) {
    if (!checkPassValue(form.common)) return { ok: false, focus: 'common' };
    for (const h of hotspots) h.pwd = form.common;
  } else {
    const empty = hotspots.findIndex((_, i) => !checkPassValue(form.rows[i] ?? ''));
    if (empty >= 0) return { ok: false, focus: empty };
    hotspots.forEach((h, i) => (h.pwd = form.rows[i]));
  }
  if (save() === 'ok') return { ok: true };
  hotspots.forEach((h, i) => (h.pwd = before[i]));
  save();
  return { ok: false, store: true };
}
