// The timer editor's address (`read_timer_address`): the kind of timer, the device, and a Wi-Fi
// timer's place or an add, from the query the time page wrote.
import fc from 'fast-check';
import { read_timer_address } from '../../../www/raruZU/set_timer_logic.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

/**
 * The kind picks which numbers are used: 3, 2 and "wifi-add" give "type=wifi&index=3&isadd=1",
 * "wifi-edit" ends in "subindex=2" instead, and "reboot" drops the 2.
 */
const address = fc
  .tuple(fc.nat(), fc.nat({ max: 6 }), fc.constantFrom('wifi-edit', 'wifi-add', 'reboot'))
  .map(([i, k, kind]) =>
    kind === 'reboot'
      ? `raruZU/set_timer.html?type=reboot&index=${i}`
      : `raruZU/set_timer.html?type=wifi&index=${i}&${kind === 'wifi-add' ? 'isadd=1' : `subindex=${k}`}`,
  );

/**
 * An absent number passes, since a refused address may lack it; NaN, a fraction, a negative or one
 * above 2^53 - 1 does not.
 */
const place = (v: number | undefined) => v === undefined || (Number.isSafeInteger(v) && v >= 0);

function run(href: string): Outcome {
  let escaped: unknown;
  let a: ReturnType<typeof read_timer_address> | undefined;
  try {
    a = read_timer_address(href);
  } catch (e) {
    escaped = e;
  }
  // After a throw `a` is still undefined, so the first test already makes this refused and
  // `a.index` is not reached.
  const o: Outcome = { escaped, refused: a?.type === undefined || a.index === undefined, logs: [] };
  // Checked at run time because the declared types prove nothing about values parsed from a
  // mutated query.
  if (
    a &&
    !(
      (a.type === undefined || a.type === 'wifi' || a.type === 'reboot') &&
      place(a.index) &&
      place(a.subidx) &&
      typeof a.is_add === 'boolean'
    )
  )
    o.broken = `not a timer address: ${JSON.stringify(a)}`;
  return o;
}

export const timer_address = node_reader<string>({
  name: 'timer-address',
  reads: "read_timer_address: the timer editor's kind, device and Wi-Fi timer, from its address",
  input: text_input(address, ['&', '?', '=', '#']),
  run,
  log_lines: [],
});
