// The time page's clock (`DeviceClock`): the device's `current_time` from its information text, as
// the simulated devices write it, read field by field and counted on in UTC fields.
import fc from 'fast-check';
import { DeviceClock, device_time_text, read_device_time } from '../../../www/common/time.ts';
import { text_input } from '../mutate.ts';
import { node_reader, type Outcome } from '../reader.ts';

// every second of the years 1970 to 9999, as the device writes its clock
const time = fc
  .integer({ min: 0, max: Date.UTC(9999, 11, 31, 23, 59, 59) / 1000 })
  .map((s) => device_time_text(s * 1000));

function run(text: string): Outcome {
  let escaped: unknown;
  let o: Outcome = { refused: true, logs: [] };
  try {
    const t = read_device_time(text);
    const clock = new DeviceClock(text, 1000, 3000, 0);
    o = { refused: t === undefined, logs: [] };
    if (t === undefined) {
      // a text that does not read stands as it is, and does not tick
      clock.tick(4000, 1000);
      if (clock.ticking || clock.text() !== text) o.broken = 'a clock text that does not read changed';
    } else if (device_time_text(t) !== text) {
      o.broken = 'a clock text read back otherwise';
    } else {
      // two seconds since the reading, one tick
      clock.tick(4000, 1000);
      if (clock.text() !== device_time_text(t + 3000)) o.broken = 'the clock did not count on';
    }
  } catch (e) {
    escaped = e;
  }
  return { ...o, escaped };
}

export const device_clock = node_reader<string>({
  name: 'device-clock',
  reads: "DeviceClock: a device's current_time on the time page, read and counted on",
  input: text_input(time, ['-', ':', ' ', '0', '9']),
  run,
  log_lines: [],
});
