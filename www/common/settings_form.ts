// The settings form kit of the device settings pages: one declaration per field of a form, from which
// come the fill, the read into the edit copy, the checks, the changed test, the settings text's rows
// and the commit into the device copy. A page declares its form once (`SettingsForm`): its fields,
// the order of its checks and the order of its rows, which can differ, with steps and rows of its own
// where a field of the table does not fit (a check across fields, a list of values). The kit touches
// the records and the controls it is handed, nothing else, and writes no markup: it is tested in Node.
import { refusal_text, type DataType } from './data_types';
import type { DeviceRecord } from './device_types';
import type { FormCheck } from './form_types';
import { index, new_value_taken, xclone } from './raruzu_list';
import { mark_refused, page_view } from './view';
import { set_value } from './dom';

export type { FormCheck };

/** A member of a device record, by the members that lead to it. */
export type Path = readonly (string | number)[];

/** What the kit needs of a form control: an input's or a select's value, a switch's checked state. */
export interface Control {
  value: string;
  checked?: boolean;
  focus(): void;
  select?(): void;
}

/** The two copies of the device a settings page works on: what it reported, and the edits. */
export interface Copies {
  ap: DeviceRecord;
  xap: DeviceRecord;
}

export interface Field<C> {
  /** Where the value lives: the same path in the device copy and in the edit copy. */
  path: Path | ((c: C) => Path);
  /** The control's name in the form, when it is not the field's (one input for two fields). */
  control?: string;
  /** A switch: "1" while on, "0" while off. */
  switch?: boolean;
  /** A refusal by its data type also selects the control's text, to type it again. */
  select?: boolean;
  /** An empty value is refused, without a text (the focus says which). */
  required?: boolean;
  /** A new value that another device of the session list has is refused (a device name). */
  unique?: boolean;
  /** The value's data type (data_types.ts); none: any text. */
  type?: DataType | ((c: C) => DataType);
  /** The field is shown, checked and sent only while this holds. */
  when?(c: C): boolean;
  /** Its settings key; a function for a key of the page's form (a band's "g5_", a mode's own). */
  key?: string | ((c: C) => string);
  /** How the value goes into the settings text; as it stands without. */
  encode?(value: string, c: C): string;
}

/** A check step of the page's own: a refusal stops the check, anything else goes on. */
export type Step<C, V> = (c: C, form: V) => FormCheck | undefined | void;

/** A settings row of the page's own: its key, its value, when it goes, and what its success commits. */
export interface Row<C> {
  key: string | ((c: C) => string);
  value(c: C): string;
  when?(c: C): boolean;
  commit?(c: C): void;
}

/**
 * Rows of the page's own that come as a list (a list of binds or of timers, each entry a few items):
 * its items as [key, value] in order, and what its success commits when any of them went.
 */
export interface ListRow<C> {
  items(c: C): [string, string][];
  when?(c: C): boolean;
  commit?(c: C): void;
}

/** A field's row under one more condition of the row's own (the field is still read without it). */
export interface FieldRow<C, F extends string> {
  field: F;
  when(c: C): boolean;
}

export interface SettingsForm<C extends Copies, F extends string, V> {
  fields: Record<F, Field<C>>;
  /** The order of the checks: each field read (and checked by its type) into the edit copy, and steps. */
  checks: readonly (F | Step<C, V>)[];
  /** The order of the settings text's rows. */
  rows: readonly (F | FieldRow<C, F> | Row<C> | ListRow<C>)[];
  /** A field's row goes whenever its conditions hold ("always"), or only when its field changed. */
  send?: 'always' | 'changed';
  /**
   * Each value goes into the edit copy as it passes ("each"), or nothing does until every check has
   * passed, and then all of it at once ("whole"): a sub-page whose edit copy another page sends must
   * not leave half a save there.
   */
  write?: 'each' | 'whole';
}

/** The controls of a form by field name; a field whose value the page holds as a text gives it so. */
export type FormControls<F extends string> = { readonly [K in F]?: Control | string };

// --- records --------------------------------------------------------------------------------------

type Holder = Record<string | number, unknown>;

/** The value at `path`, or undefined when a member on the way is missing. */
export function get_at(rec: unknown, path: Path): unknown {
  let v: unknown = rec;
  for (const k of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Holder)[k];
  }
  return v;
}

/** Writes the value at `path`, making the records on the way; undefined removes the member. */
export function set_at(rec: unknown, path: Path, value: unknown): void {
  let h = rec as Holder;
  for (const k of path.slice(0, -1)) {
    const next = h[k];
    if (next === null || typeof next !== 'object') h[k] = {};
    h = h[k] as Holder;
  }
  const last = path[path.length - 1];
  if (value === undefined) delete h[last];
  else h[last] = value;
}

/** The edit copy's value as a text: a missing value is "". */
function text_at(rec: unknown, path: Path): string {
  const v = get_at(rec, path);
  return v === undefined || v === null ? '' : String(v);
}

/** A missing value differs from every text, the empty one included; two missing values are equal. */
export function same_value(a: unknown, b: unknown): boolean {
  const missing = (v: unknown) => v === undefined || v === null;
  if (missing(a) || missing(b)) return missing(a) && missing(b);
  return String(a) === String(b);
}

// --- the form ---------------------------------------------------------------------------------------

const is_row = <C, F extends string>(r: F | FieldRow<C, F> | Row<C> | ListRow<C>): r is Row<C> =>
  typeof r === 'object' && 'value' in r;

const is_list = <C, F extends string>(r: F | FieldRow<C, F> | Row<C> | ListRow<C>): r is ListRow<C> =>
  typeof r === 'object' && 'items' in r;

const shown = <C>(f: Field<C>, c: C): boolean => !f.when || f.when(c);

const key_of = <C>(key: string | ((c: C) => string), c: C): string =>
  typeof key === 'string' ? key : key(c);

const path_of = <C>(f: Field<C>, c: C): Path => (typeof f.path === 'function' ? f.path(c) : f.path);

const control_of = <F extends string>(controls: FormControls<F>, name: F, f: Field<unknown>) =>
  (controls as Record<string, Control | string | undefined>)[f.control ?? name];

function read(f: { switch?: boolean }, control: Control | string | undefined): string | undefined {
  if (control === undefined) return undefined;
  if (typeof control === 'string') return control;
  return f.switch ? (control.checked ? '1' : '0') : control.value;
}

/**
 * The fill: each shown field's control takes the edit copy's value (a switch is on at "1"); with
 * `hidden`, the fields not shown now too, on a page whose rows come and go while it is open.
 */
export function fill<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  c: C,
  controls: FormControls<F>,
  opts: { hidden?: boolean } = {},
): void {
  for (const name of Object.keys(form.fields) as F[]) {
    const f = form.fields[name];
    const control = control_of(controls, name, f as Field<unknown>);
    if (!(opts.hidden || shown(f, c)) || control === undefined || typeof control === 'string') continue;
    const v = text_at(c.xap, path_of(f, c));
    if (f.switch) control.checked = v === '1';
    else set_value(control, v);
  }
}

/**
 * The checks in the form's order: a field is read from its control and, when it passes, goes into
 * the edit copy at once (so a later refusal leaves it there); a step of the page's own runs where it
 * stands. The first refusal ends the check. A form that writes `whole` checks on a copy of the edit
 * copy, each step seeing what passed before it, and the edit copy takes that copy only when all pass.
 */
export function check<C extends Copies, F extends string, V extends FormControls<F>>(
  form: SettingsForm<C, F, V>,
  c: C,
  controls: V,
): FormCheck<F> {
  if (form.write !== 'whole') return check_each(form, c, controls);
  const draft = { ...c, xap: xclone(c.xap) };
  const r = check_each(form, draft, controls);
  if (r.ok) {
    const rec = c.xap as Holder;
    for (const k of Object.keys(rec)) if (!(k in draft.xap)) delete rec[k];
    Object.assign(rec, draft.xap);
  }
  return r;
}

function check_each<C extends Copies, F extends string, V extends FormControls<F>>(
  form: SettingsForm<C, F, V>,
  c: C,
  controls: V,
): FormCheck<F> {
  for (const entry of form.checks) {
    if (typeof entry === 'function') {
      const r = entry(c, controls);
      if (r && !r.ok) return r as FormCheck<F>;
      continue;
    }
    const f = form.fields[entry];
    if (!shown(f, c)) continue;
    const control = control_of(controls, entry, f as Field<unknown>);
    const v = read(f, control);
    if (v === undefined) continue;
    const path = path_of(f, c);
    if (f.required && v === '') return { ok: false, field: entry, tip: '' };
    if (f.unique && new_value_taken(String(path[0]), index, v)) return { ok: false, field: entry, tip: '' };
    const type = typeof f.type === 'function' ? f.type(c) : f.type;
    const r = type?.check(v);
    if (r) return { ok: false, field: entry, tip: refusal_text(r) };
    // the control shows what is kept and sent
    const kept = type?.normal?.(v) ?? v;
    if (kept !== v && typeof control === 'object') set_value(control, kept);
    set_at(c.xap, path, kept);
  }
  return { ok: true };
}

/** A refusal shown on the form: its field takes the focus (and the selection, when it asks for it). */
export function focus_refused<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  r: FormCheck<F>,
  controls: FormControls<F>,
): void {
  if (r.ok || r.field === undefined) return;
  const control = control_of(controls, r.field, form.fields[r.field] as Field<unknown>);
  if (control === undefined || typeof control === 'string') return;
  control.focus();
  if (form.fields[r.field].select) control.select?.();
  mark_refused(control);
}

/**
 * A page's form check, as `check_values` answers the device link: the tip line emptied, the check; a
 * refusal focuses its field, writes its tip and answers false; a pass sets the tip line's note style.
 */
export function check_page<C extends Copies, F extends string, V extends FormControls<F>>(
  form: SettingsForm<C, F, V>,
  c: C,
  controls: V,
): boolean {
  page_view().tip('');
  const r = check(form, c, controls);
  if (!r.ok) {
    focus_refused(form, r, controls);
    if (r.tip) page_view().tip(r.tip);
    return false;
  }
  page_view().tip('', true);
  return true;
}

/**
 * The texts typed so far, unchecked, into the edit copy: a page that is left for a sub-page of its
 * own is drawn again from the edit copy when that comes back, and would otherwise show its fields
 * as they were. The shown fields of `controls` but the switches (which write the edit copy as they
 * turn); with `hidden`, the fields not shown now too, as `fill` draws them. The save checks them as ever.
 */
export function keep_typed<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  c: C,
  controls: FormControls<F>,
  opts: { hidden?: boolean } = {},
): void {
  for (const name of Object.keys(form.fields) as F[]) {
    const f = form.fields[name];
    if (f.switch || !(opts.hidden || shown(f, c))) continue;
    const v = read(f, control_of(controls, name, f as Field<unknown>));
    if (v !== undefined) set_at(c.xap, path_of(f, c), v);
  }
}

/** The field's value differs between the two copies. */
export function changed<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  c: C,
  name: F,
): boolean {
  const p = path_of(form.fields[name], c);
  return !same_value(get_at(c.ap, p), get_at(c.xap, p));
}

/** None of the fields differs. */
export function unchanged<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  c: C,
  names: readonly F[],
): boolean {
  return names.every((n) => !changed(form, c, n));
}

/** The rows that go, as [key, value] in the form's order, from the edit copy. */
export function rows<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  c: C,
): [string, string][] {
  const out: [string, string][] = [];
  for (const r of form.rows) {
    if (is_row(r)) {
      if (!r.when || r.when(c)) out.push([key_of(r.key, c), r.value(c)]);
      continue;
    }
    if (is_list(r)) {
      if (!r.when || r.when(c)) out.push(...r.items(c));
      continue;
    }
    const name = typeof r === 'string' ? r : r.field;
    const f = form.fields[name];
    if (!shown(f, c) || (typeof r !== 'string' && !r.when(c))) continue;
    if (form.send === 'changed' && !changed(form, c, name)) continue;
    const v = text_at(c.xap, path_of(f, c));
    out.push([key_of(f.key as string | ((c: C) => string), c), f.encode ? f.encode(v, c) : v]);
  }
  return out;
}

/** The settings text: the rows "key=value" joined by ";&". */
export function settings_text<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  c: C,
): string {
  return rows(form, c)
    .map(([k, v]) => `${k}=${v}`)
    .join(';&');
}

/** The keys of a settings text's items. */
export function text_keys(text: string): Set<string> {
  return new Set(text.split(';&').map((item) => item.split('=', 1)[0]));
}

/**
 * The keys a save carried: the settings text `sent`'s, not the page's switches (a save re-sent after a
 * new login succeeds on a page just opened); without a text (none kept) those of the rows the form
 * makes now.
 */
export function sent_keys<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  c: C,
  sent?: string,
): Set<string> {
  return sent === undefined ? new Set(rows(form, c).map(([k]) => k)) : text_keys(sent);
}

/**
 * The paths of the fields whose value differs between the copies and whose key the save did not carry
 * (a row held back by its condition, as a router's keys in a bridge's save): what the device was not
 * told.
 */
export function held_back<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  c: C,
  keys: Set<string>,
): Path[] {
  return (Object.keys(form.fields) as F[])
    .filter((name) => {
      const f = form.fields[name];
      return f.key !== undefined && !keys.has(key_of(f.key, c)) && changed(form, c, name);
    })
    .map((name) => path_of(form.fields[name], c));
}

/**
 * The success: the device copy takes exactly what the settings text `sent` carried, row by row (a
 * field's value from the edit copy, a row of the page's own by its commit); `sent_keys` without a text.
 */
export function commit<C extends Copies, F extends string, V>(
  form: SettingsForm<C, F, V>,
  c: C,
  sent?: string,
): void {
  const keys = sent_keys(form, c, sent);
  for (const r of form.rows) {
    if (is_row(r)) {
      if (keys.has(key_of(r.key, c))) r.commit?.(c);
      continue;
    }
    if (is_list(r)) {
      if (r.items(c).some(([k]) => keys.has(k))) r.commit?.(c);
      continue;
    }
    const f = form.fields[typeof r === 'string' ? r : r.field];
    if (f.key === undefined || !keys.has(key_of(f.key, c))) continue;
    const path = path_of(f, c);
    set_at(c.ap, path, get_at(c.xap, path));
  }
}

/**
 * What the build of a form must hold, for its tests: every check and row names a field of the table,
 * every field in a row has a key, no field is a row twice and no two fields have one key, every path
 * and type is one.
 */
export function form_faults<C extends Copies, F extends string, V>(form: SettingsForm<C, F, V>): string[] {
  const faults: string[] = [];
  const names = new Set(Object.keys(form.fields));
  // A key given twice, as a row named twice, goes twice into one settings text.
  const key_owner = new Map<string, string>();
  for (const [name, f] of Object.entries(form.fields) as [string, Field<C>][]) {
    if (typeof f.path !== 'function' && (!Array.isArray(f.path) || f.path.length === 0))
      faults.push(`${name}: no path`);
    if (f.type !== undefined && typeof f.type !== 'function' && typeof f.type.check !== 'function')
      faults.push(`${name}: not a data type`);
    if (typeof f.key !== 'string') continue;
    const first = key_owner.get(f.key);
    if (first === undefined) key_owner.set(f.key, name);
    else faults.push(`${name}: key ${f.key} is ${first}'s too`);
  }
  for (const e of form.checks)
    if (typeof e === 'string' && !names.has(e)) faults.push(`check ${e}: no such field`);
  const in_rows = new Set<string>();
  for (const r of form.rows) {
    if (is_row(r) || is_list(r)) continue;
    const name = typeof r === 'string' ? r : r.field;
    if (in_rows.has(name)) faults.push(`row ${name}: named twice`);
    in_rows.add(name);
    if (!names.has(name)) faults.push(`row ${name}: no such field`);
    else if (form.fields[name as F].key === undefined) faults.push(`row ${name}: no key`);
  }
  return faults;
}
