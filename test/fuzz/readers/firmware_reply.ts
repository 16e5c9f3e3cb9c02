// The upgrade page's reader of the native part's version-file answer (`_getDUVFReply`, a
// `VersionFileReply` read as JSON data): answers as the simulator's native part writes them from a
// model's version file (itself made, mutated or random), those answers mutated (members changed or
// dropped, texts broken), words and random texts. The firmware file's address and name are taken only
// when the check's content can carry them; an answer that is no record changes no device record, and
// none changes the device's own version.
import fc from 'fast-check';
import { firmware_path, version_file_reply } from '../../../sim/content_server/firmware.ts';
import * as up from '../../../www/common/ap_upgrade.ts';
import { parse_record } from '../../../www/common/record.ts';
import { EN } from '../../unit/support/channel_page.ts';
import { living, open_upgrade_page } from '../../unit/support/upgrade_page.ts';
import { json_input, text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const BASE = 'http://127.0.0.1:8080';
const version = fc
  .tuple(fc.nat({ max: 4 }), fc.nat({ max: 3 }), fc.nat({ max: 25 }), fc.nat({ max: 9 }), fc.nat({ max: 40 }))
  .map((p) => p.join('.'));

/** A model's version file, as the maker would write it, its text broken or not. */
const file = fc.record(
  {
    model: fc.constantFrom('KX20AC', 'KX20', ''),
    hw: fc.constantFrom('V1.0', 'V2.0'),
    version: fc.oneof(version, fc.string({ maxLength: 12 })),
    file: fc.oneof(fc.constant('KX20AC_V1.0.bin'), fc.string({ maxLength: 16 })),
    devices: fc.option(
      fc.array(fc.constantFrom('0A:3D:71:12:AB:CB', '0a:3d:71:00:00:01'), { maxLength: 2 }),
      {
        nil: undefined,
      },
    ),
  },
  { noNullPrototype: true, requiredKeys: ['model', 'hw', 'version', 'file'] },
);

/** The native part's answer from such a file (or from a server out of reach). */
const written: fc.Arbitrary<string> = fc
  .tuple(
    fc.oneof(
      json_input(file),
      file.map((f) => JSON.stringify(f)),
    ),
    fc.boolean(),
    version,
  )
  .map(([text, reachable, current]) => {
    const request = JSON.stringify({
      model: 'KX20AC',
      post_mac: '0a:3d:71:12:ab:cb',
      hw: 'V1.0',
      sw_str: current,
    });
    const read = (path: string) =>
      !reachable
        ? { unreachable: true as const }
        : path === firmware_path('KX20AC')
          ? { text }
          : { missing: true as const };
    return JSON.stringify(version_file_reply(request, read, BASE));
  });

const reply = fc.record(
  {
    state: fc.oneof(fc.integer({ min: -1, max: 14 }), fc.constantFrom('9', '6', '12', 'x')),
    new_sw: fc.oneof(version, fc.string({ maxLength: 14 }), fc.integer()),
    new_url: fc.oneof(
      fc.constantFrom(
        `${BASE}${firmware_path('KX20AC', 'a.bin')}`,
        'https://fw.example.com/a',
        'ftp://x/y',
        '',
      ),
      fc.string({ maxLength: 24 }),
    ),
    new_fname: fc.oneof(fc.constantFrom('a.bin', '../a.bin', 'a;b', 'a#b'), fc.string({ maxLength: 12 })),
  },
  { noNullPrototype: true },
);

const input: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: written },
  { weight: 2, arbitrary: text_input(written, ['"', ',', '#', ';:']) },
  { weight: 3, arbitrary: json_input(reply) },
  { weight: 1, arbitrary: fc.constantFrom('', 'null', '[]', '9', '"{}"') },
);

function run(text: string): Outcome {
  const { p, ap: rec } = open_upgrade_page(living());
  up.start();
  const before = JSON.stringify(rec);
  const own = JSON.stringify([rec.sw, rec.sw_str]);
  let escaped: unknown;
  try {
    up._getDUVFReply(text);
  } catch (e) {
    escaped = e;
  }
  const refused = parse_record(text) === undefined;
  const o: Outcome = {
    escaped,
    refused,
    logs: p.logs,
    shown: p.toasts(),
    kept: { before, after: JSON.stringify(rec) },
  };
  const s = up.up.state;
  if (s.new_url !== undefined && !up.sendable_file(s.new_url, s.new_fname ?? ''))
    o.broken = 'a firmware file the check cannot carry was taken';
  const r = parse_record(text);
  if (
    r &&
    String(r.state) === '9' &&
    typeof r.new_url === 'string' &&
    r.new_url &&
    typeof r.new_fname === 'string'
  ) {
    const taken = s.new_url === r.new_url && s.new_fname === r.new_fname;
    if (taken !== up.sendable_file(r.new_url, r.new_fname))
      o.broken = 'a sendable firmware file was not taken as read';
  }
  // the status page and the next request read these as what the device runs
  if (JSON.stringify([rec.sw, rec.sw_str]) !== own) o.broken = "the device's own version was changed";
  if (rec.latest_sw !== undefined && typeof rec.latest_sw !== 'string')
    o.broken = 'a latest version that is no text';
  return o;
}

export const firmware_reply = node_reader<string>({
  name: 'firmware-reply',
  reads: "_getDUVFReply: the native part's answer with a device's firmware version file",
  input,
  run,
  log_lines: [
    /^_getDUVFReply: the answer is not a JSON record$/,
    /^_getDUVFReply: the firmware file is no http\(s\) address with a plain name, not taken$/,
  ],
  shown_lines: [new RegExp(`^${EN.sw_not_support_upgrade_via_app}$`)],
});
