// Mutations of valid texts: what a text that went wrong on its way looks like. Each mutation is data,
// so that fast-check shrinks a failing input to the fewest and smallest mutations.
import fc from 'fast-check';

/** Pieces that break texts: quotes, escapes, every separator the readers split at, control characters,
 * text that is not well-formed (lone surrogates), markup and long non-ASCII letters. */
export const BREAKERS = [
  '"',
  '\\',
  '\\"',
  '\\u00',
  '#',
  ';&',
  ';:',
  ';',
  '&',
  ':',
  '=',
  '%',
  '%2',
  '%E5%AE',
  '%zz',
  '{',
  '}',
  '[',
  ']',
  ',',
  'null',
  '""',
  '"reply_msg":"',
  '\t',
  '\n',
  '\r',
  '\u0000',
  '\u001f',
  '\u007f',
  '\u2028',
  '\ud800',
  '\udfff',
  '\ufeff',
  '客厅',
  '😀',
  '<b>x</b>',
  '<img src=x onerror=alert(1)>',
  '&amp;',
  ' ',
] as const;

export type Mutation =
  | { kind: 'insert'; at: number; text: string }
  | { kind: 'delete'; at: number; len: number }
  | { kind: 'truncate'; at: number }
  | { kind: 'replace'; at: number; text: string }
  | { kind: 'duplicate'; at: number; len: number }
  | { kind: 'swap'; a: number; b: number }
  | { kind: 'repeat'; at: number; len: number; times: number };

const piece = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...BREAKERS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 6 }) },
);

const at = fc.nat({ max: 1 << 20 });

/**
 * A mutation; `swap` exchanges two units of the text (lines, fields, members) split at `unit`, so that
 * members move. `repeat` makes very long texts, and is rare.
 */
export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('insert' as const), at, text: piece }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('delete' as const), at, len: fc.integer({ min: 1, max: 40 }) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('truncate' as const), at }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('replace' as const), at, text: piece }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('duplicate' as const),
      at,
      len: fc.integer({ min: 1, max: 80 }),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('swap' as const), a: at, b: at }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('repeat' as const),
      at,
      len: fc.integer({ min: 1, max: 20 }),
      times: fc.integer({ min: 50, max: 3000 }),
    }),
  },
);

/** Applies mutations in order; `units` names the separators at which `swap` cuts the text. */
export function apply_mutations(text: string, ms: readonly Mutation[], units: readonly string[]): string {
  let t = text;
  for (const m of ms) {
    const n = t.length;
    const p = n === 0 ? 0 : (m.kind === 'swap' ? 0 : m.at) % (n + 1);
    switch (m.kind) {
      case 'insert':
        t = t.slice(0, p) + m.text + t.slice(p);
        break;
      case 'delete':
        t = t.slice(0, p) + t.slice(p + m.len);
        break;
      case 'truncate':
        t = t.slice(0, p);
        break;
      case 'replace':
        t = t.slice(0, p) + m.text + t.slice(p + 1);
        break;
      case 'duplicate':
        t = t.slice(0, p + m.len) + t.slice(p, p + m.len) + t.slice(p + m.len);
        break;
      case 'repeat':
        t = t.slice(0, p) + t.slice(p, p + m.len).repeat(m.times) + t.slice(p + m.len);
        break;
      case 'swap': {
        const sep = units.find((u) => t.includes(u));
        if (!sep) break;
        const parts = t.split(sep);
        const i = m.a % parts.length;
        const j = m.b % parts.length;
        [parts[i], parts[j]] = [parts[j], parts[i]];
        t = parts.join(sep);
        break;
      }
    }
  }
  return t;
}

/** Texts made from valid ones by one to four mutations. */
export function mutated(valid: fc.Arbitrary<string>, units: readonly string[] = []): fc.Arbitrary<string> {
  return fc
    .tuple(valid, fc.array(mutation, { minLength: 1, maxLength: 4 }))
    .map(([t, ms]) => apply_mutations(t, ms, units));
}

/** Texts that owe nothing to a valid one: any code units, or breakers strung together. */
export const random_text: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.array(fc.constantFrom(...BREAKERS), { maxLength: 30 }).map((a) => a.join('')),
  fc.json(),
);

/** Valid texts, their mutations and random texts, mostly mutations. */
export function text_input(valid: fc.Arbitrary<string>, units: readonly string[] = []): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 2, arbitrary: valid },
    { weight: 6, arbitrary: mutated(valid, units) },
    { weight: 1, arbitrary: random_text },
  );
}

/** A change to a parsed JSON value: one member or element replaced (by any JSON value) or dropped. */
export interface JsonMutation {
  pick: number;
  drop: boolean;
  value: unknown;
}

export const json_mutation: fc.Arbitrary<JsonMutation> = fc.record(
  { pick: fc.nat(), drop: fc.boolean(), value: fc.jsonValue({ maxDepth: 2 }) },
  { noNullPrototype: true },
);

/** Every place in a JSON value: the parent and the key of each member and element, depth first. */
function places(v: unknown, out: [Record<string, unknown> | unknown[], string | number][] = []) {
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      out.push([v, i]);
      places(x, out);
    });
  } else if (v !== null && typeof v === 'object') {
    for (const k of Object.keys(v)) {
      out.push([v as Record<string, unknown>, k]);
      places((v as Record<string, unknown>)[k], out);
    }
  }
  return out;
}

/** The JSON text of `value` with the mutations applied to a copy; the whole value is one place too. */
export function apply_json_mutations(value: unknown, ms: readonly JsonMutation[]): string {
  let root = structuredClone(value);
  for (const m of ms) {
    const all = places(root);
    const i = m.pick % (all.length + 1);
    // a copy: fast-check hands the same value to more than one mutation while it shrinks
    const value = structuredClone(m.value);
    if (i === all.length) {
      root = value;
      continue;
    }
    const [parent, key] = all[i];
    if (m.drop && Array.isArray(parent)) parent.splice(key as number, 1);
    else if (m.drop) delete (parent as Record<string, unknown>)[key as string];
    else (parent as Record<string, unknown>)[key as string] = value;
  }
  return JSON.stringify(root) ?? 'undefined';
}

/** The JSON text of valid values, with their members changed or dropped, or as text mutated. */
export function json_input<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<string> {
  const text = valid.map((v) => JSON.stringify(v));
  return fc.oneof(
    { weight: 2, arbitrary: text },
    {
      weight: 4,
      arbitrary: fc
        .tuple(valid, fc.array(json_mutation, { minLength: 1, maxLength: 3 }))
        .map(([v, ms]) => apply_json_mutations(v, ms)),
    },
    { weight: 3, arbitrary: mutated(text, [',']) },
    { weight: 1, arbitrary: random_text },
  );
}
