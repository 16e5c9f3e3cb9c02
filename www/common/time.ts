// Module time: the short time texts, the kind icons of the news and message lists, and a device's
// clock.
import type { MessageType } from './window';

export type { MessageType };

/** The icon of a message whose kind the table lacks, or that has none. */
export const DEFAULT_MESSAGE_ICON = 'news2.png';
const ICON_DIR = 'img/';

/**
 * The phone's local time of day of `timeV` (milliseconds since 1970-01-01 00:00 UTC) as hours,
 * minutes and seconds without leading zeros: 9:05:07 gives "9:5:7". A time that is no number
 * gives the empty text rather than "NaN:NaN:NaN".
 */
export function getTimeStr(timeV: number): string {
  const d = new Date(typeof timeV === 'number' ? timeV : NaN);
  if (isNaN(d.getTime())) return '';
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** The message kinds table `messageTypes` (json/messageType) that the page has loaded; none before. */
export function messageTypeTable(): readonly MessageType[] {
  const t = typeof window !== 'undefined' ? window.messageTypes : undefined;
  return Array.isArray(t) ? t : [];
}

/** "img/" and the icon of the first kind named `type`, else of the default icon. */
export function getMessageIcon(type: unknown, types: readonly MessageType[] = messageTypeTable()): string {
  for (const kind of types) {
    if (kind && kind.name === type) return ICON_DIR + kind.ico;
  }
  return ICON_DIR + DEFAULT_MESSAGE_ICON;
}

// --- a device's clock ---------------------------------------------------------------------------
// The device's time as its information text gives it ("YYYY-MM-DD HH:MM:SS"), read field by field
// and counted as a plain date and time in UTC fields, never in the web view's zone: a summer-time
// change on the phone moves nothing, and a time the phone's zone skips (or has twice) shows as the
// device has it. The simulated devices keep their clocks with the same two functions.

const FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The device's time as milliseconds of its own reckoning, or undefined for a text of another form. */
export function read_device_time(text: string | undefined): number | undefined {
  const m = FORM.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(t);
  // a day, hour, minute or second out of range would roll over into the next one
  const same =
    back.getUTCFullYear() === y &&
    back.getUTCMonth() === mo - 1 &&
    back.getUTCDate() === d &&
    back.getUTCHours() === h &&
    back.getUTCMinutes() === mi &&
    back.getUTCSeconds() === s;
  return same ? t : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The form the device writes: four-digit year, the rest two digits each. */
export function device_time_text(t: number): string {
  const d = new Date(t);
  const date = `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  return `${date} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/**
 * The clock: the time shown, which each tick moves one second on without asking the phone again.
 * A device time that does not read is shown as it stands and does not tick.
 */
export class DeviceClock {
  private shown: number | undefined;
  private readonly raw: string;

  /** From the device's `current_time`, read at the phone's `read_at` (ms), shown at `now`. */
  constructor(current_time: string | undefined, read_at: number | undefined, now: number) {
    this.raw = current_time ?? '';
    const t = read_device_time(current_time);
    if (t !== undefined)
      this.shown = t + (typeof read_at === 'number' && Number.isFinite(read_at) ? now - read_at : 0);
  }

  get ticking(): boolean {
    return this.shown !== undefined;
  }

  tick(): void {
    if (this.shown !== undefined) this.shown += 1000;
  }

  text(): string {
    return this.shown === undefined ? this.raw : device_time_text(this.shown);
  }
}

/**
 * An end stamped from the phone's clock, no further ahead than `bound`, the wait it stands for: an
 * end further ahead comes from the phone's clock set back since, and would hold the wait that long.
 */
export function bounded_end(end: number, now: number, bound: number): number {
  return Math.min(end, now + bound);
}
