// The stored hotspot list's address (`read_hotspots_query`), read by its marks in order: type, id,
// index and the name, which `info_standby` writes encoded. Any name written comes back as it was;
// a text that does not decode is taken as it stands.
import fc from 'fast-check';
import { hotspots_address, read_hotspots_query } from '../../../www/info_hotspots_logic.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const written = fc.tuple(
  fc.nat({ max: 9 }),
  fc.nat({ max: 9 }),
  fc.string({ unit: 'grapheme', maxLength: 16 }),
);

const input = fc.oneof(
  written.map(([id, i, name]) => `info_hotspots.html?${hotspots_address({ id, name }, i).split('?')[1]}`),
  text_input(
    written.map(([id, i, name]) => `info_hotspots.html?type=domain&id=${id}&index=${i}&name=${name}`),
    ['&', '?', '=', '%', '&name=', '&id='],
  ),
);

function run(href: string): Outcome {
  let escaped: unknown;
  let q: ReturnType<typeof read_hotspots_query>;
  try {
    q = read_hotspots_query(href);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: q === undefined, logs: [] };
  if (q && q.name !== undefined && typeof q.name !== 'string') o.broken = 'the name is a text';
  // the round trip: what info_standby writes is read back whole
  const m = /^info_hotspots\.html\?type=domain&id=(\d)&index=(\d)&name=(.*)$/s.exec(href);
  if (m && q) {
    let name: string | undefined;
    try {
      name = decodeURIComponent(m[3]);
    } catch {
      name = undefined;
    }
    let canonical = false;
    try {
      canonical = name !== undefined && encodeURIComponent(name) === m[3];
    } catch {
      canonical = false;
    }
    if (canonical && q.name !== name)
      o.broken = `the name ${JSON.stringify(name)} read as ${JSON.stringify(q.name)}`;
    if (q.id !== Number(m[1]) || q.index !== Number(m[2])) o.broken = 'id and index as written';
  }
  return o;
}

export const hotspots_address_reader = node_reader<string>({
  name: 'hotspots-address',
  reads: "read_hotspots_query: the stored hotspot list's type, id, index and name, from its address",
  input,
  run,
  log_lines: [],
});
