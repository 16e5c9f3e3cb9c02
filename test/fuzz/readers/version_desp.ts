// The what's-new text of an app version (`desp_lines`), as the native update check and the content
// server's version file give it: texts written as the maker writes them (lines, breaks, paragraphs and
// a list, with "&", "<" and ">" as entities), their mutations and random texts. Whatever it gets, it
// gives lines without a line feed; from a written text, the lines that were written.
import fc from 'fast-check';
import { desp_lines } from '../../../www/common/app_version.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

type Part = { kind: 'line' | 'li' | 'p'; text: string };

/** A line of text as the app would show it: something on it, nothing at its ends, no line feed. */
const line_text = fc
  .string({ unit: 'grapheme', minLength: 1, maxLength: 20 })
  .map((s) => s.replace(/[\r\n\u2028\u2029]/g, ' ').trim())
  .filter((s) => s !== '' && !/\s$/.test(s) && !/^\s/.test(s));

const part: fc.Arbitrary<Part> = fc.record(
  { kind: fc.constantFrom('line', 'li', 'p') as fc.Arbitrary<Part['kind']>, text: line_text },
  { noNullPrototype: true },
);
const BREAKS = ['\n', '\r\n', '<br>', '<br/>', '<BR />'];

const entities = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The text the maker writes for these parts, with its way of breaking the plain lines. */
function write(parts: Part[], br: string): string {
  return parts
    .map((p, i) => {
      const t = entities(p.text);
      if (p.kind === 'li') return `<li>${t}</li>`;
      if (p.kind === 'p') return `<p>${t}</p>`;
      return i < parts.length - 1 ? `${t}${br}` : t;
    })
    .join('');
}

const shown = (p: Part) => (p.kind === 'li' ? `• ${p.text}` : p.text);

interface Input {
  text: string;
  valid?: string[];
}

const written = fc
  .tuple(fc.array(part, { minLength: 1, maxLength: 6 }), fc.constantFrom(...BREAKS))
  .map(([parts, br]) => ({ text: write(parts, br), valid: parts.map(shown) }));

const input: fc.Arbitrary<Input> = fc.oneof(
  { weight: 1, arbitrary: written },
  {
    weight: 3,
    arbitrary: text_input(
      written.map((w) => w.text),
      ['<br>', '\n'],
    ).map((text) => ({ text })),
  },
);

function run({ text, valid }: Input): Outcome {
  let escaped: unknown;
  let lines: string[] = [];
  try {
    lines = desp_lines(text);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: false, logs: [] };
  if (lines.some((l) => /[\r\n]/.test(l))) o.broken = 'a line holds a line feed';
  else if (valid && JSON.stringify(lines) !== JSON.stringify(valid))
    o.broken = `the written lines: ${JSON.stringify(lines)}`;
  return o;
}

export const version_desp = node_reader<Input>({
  name: 'version-desp',
  reads: "desp_lines: an app version's what's-new text, as lines of text",
  input,
  run,
  log_lines: [],
});
