// The intro page's version file (`read_version_file`: the object between the first "{" and the last
// "}", parsed as JSON, never run) with the page's address and the native part's answer it compares
// with (`intro_current`): files as the simulator's content server writes them, their mutations and
// random texts, over addresses with "?type=qmt" and "&version=" and their mutations. A file gives the
// record it was written with, or none; the comparison is with a whole number or nothing.
import fc from 'fast-check';
import { version_text } from '../../../sim/content_server/service.ts';
import type { AppVersionRecord } from '../../../www/common/app_version.ts';
import { download_off, intro_current, read_version_file } from '../../../www/qmt/i_logic.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const record: fc.Arbitrary<AppVersionRecord> = fc.record(
  {
    version_no: fc.integer(),
    version_txt: fc.string({ maxLength: 12 }),
    version_size: fc.nat(),
    version_desp: fc.string({ maxLength: 40 }),
    version_date: fc.string({ maxLength: 12 }),
  },
  { noNullPrototype: true },
);

/** A file as the maker's server writes it (the simulator's faults write theirs the same way). */
const file = fc
  .tuple(record, fc.constantFrom('ok', 'markup', 'older') as fc.Arbitrary<'ok' | 'markup' | 'older'>)
  .map(([r, fault]) => {
    const text = version_text(
      `// the app's latest version\nvar versionObj = ${JSON.stringify(r, null, 2)};\n`,
      fault,
    );
    return {
      text,
      record: JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1)) as AppVersionRecord,
    };
  });

const address = fc
  .tuple(
    fc.constantFrom('?type=qmt', '?type=qmt&version=', '', '?version=', '?type=qmt&x=1&version='),
    fc.oneof(fc.nat().map(String), fc.string({ maxLength: 6 })),
  )
  .map(([q, v]) => `http://127.0.0.1/www/qmt/i.html${q}${q.endsWith('=') ? v : ''}`);

interface Input {
  text: string;
  valid?: AppVersionRecord;
  href: string;
  native: string;
}

const input: fc.Arbitrary<Input> = fc
  .record(
    {
      file: fc.oneof(
        { weight: 1, arbitrary: file.map((f) => ({ text: f.text, valid: f.record })) },
        {
          weight: 3,
          arbitrary: text_input(
            file.map((f) => f.text),
            [',', '\n'],
          ).map((text) => ({ text })),
        },
      ),
      href: text_input(address, ['&']),
      native: fc.oneof(fc.constant(''), fc.nat().map(String), fc.string({ maxLength: 6 })),
    },
    { noNullPrototype: true },
  )
  .map(({ file, href, native }) => ({ ...file, href, native }));

function run({ text, valid, href, native }: Input): Outcome {
  let escaped: unknown;
  let got: AppVersionRecord | undefined;
  let current: number | undefined;
  try {
    got = read_version_file(text);
    current = intro_current(href, () => native);
    if (got) download_off(got, current);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: got === undefined, logs: [] };
  if (valid && JSON.stringify(got) !== JSON.stringify(valid))
    o.broken = `the written record: ${JSON.stringify(got)}`;
  if (got && !Number.isSafeInteger(got.version_no)) o.broken = 'a record without a whole-number version';
  if (current !== undefined && !(Number.isInteger(current) && current >= 0))
    o.broken = `a comparison with no whole number: ${current}`;
  return o;
}

export const version_file = node_reader<Input>({
  name: 'version-file',
  reads: "read_version_file and intro_current: the intro page's version file, address and native answer",
  input,
  run,
  log_lines: [],
});
