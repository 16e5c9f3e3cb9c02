// Outside text joined into the app's own line (`isolated`): whatever an SSID or a device value holds,
// it stands in one isolate that nothing in it closes or overrides, and no character the user reads is lost.
import fc from 'fast-check';
import { isolated } from '../../../www/common/string.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const CONTROLS = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
const CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

const valid = fc
  .array(fc.constantFrom('HomeRouter', 'בית', 'Café 5G', 'KX20AC', '2 mins, 36 secs', ...CONTROLS), {
    minLength: 1,
    maxLength: 6,
  })
  .map((parts) => parts.join(''));

function run(text: string): Outcome {
  let escaped: unknown;
  let out = '';
  try {
    out = isolated(text);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: false, logs: [] };
  if (escaped !== undefined) return o;
  const inner = out.slice(1, -1);
  if (!out.startsWith('\u2068') || !out.endsWith('\u2069'))
    o.broken = `not one isolate: ${JSON.stringify(out)}`;
  else if (CONTROL.test(inner)) o.broken = `a bidi control left inside: ${JSON.stringify(out)}`;
  else if (inner !== text.replace(new RegExp(CONTROL, 'g'), ''))
    o.broken = `the readable text changed: ${JSON.stringify(out)}`;
  return o;
}

export const outside_text = node_reader<string>({
  name: 'outside-text',
  reads: "isolated: an SSID or a device value joined into one line with the app's words",
  input: text_input(valid, CONTROLS),
  run,
  log_lines: [],
});
