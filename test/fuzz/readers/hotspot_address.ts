// The own hotspot page's address (`read_address`): the device's position, the band and the SSID, from
// the query the status page wrote ("?index=<i>&_band=<2|5>&subindex=<k>", subindex to the end).
import fc from 'fast-check';
import { read_address } from '../../../www/raruZU/ap_local_hotspot_logic.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

const address = fc
  .tuple(fc.nat(), fc.constantFrom('2', '5'), fc.constantFrom('0', '1', '2'))
  .map(([i, band, sub]) => `raruZU/ap_local_hotspot.html?index=${i}&_band=${band}&subindex=${sub}`);

function run(href: string): Outcome {
  let escaped: unknown;
  let a: ReturnType<typeof read_address>;
  try {
    a = read_address(href);
  } catch (e) {
    escaped = e;
  }
  const o: Outcome = { escaped, refused: a === undefined, logs: [] };
  if (
    a &&
    !(
      Number.isSafeInteger(a.index) &&
      a.index >= 0 &&
      (a.band === '2' || a.band === '5') &&
      [0, 1, 2].includes(a.subindex)
    )
  )
    o.broken = `not a hotspot address: ${JSON.stringify(a)}`;
  return o;
}

export const hotspot_address = node_reader<string>({
  name: 'hotspot-address',
  reads: "read_address: the own hotspot page's device, band and SSID, from its address",
  input: text_input(address, ['&', '?', '=']),
  run,
  log_lines: [],
});
