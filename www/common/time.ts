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
 * The clock: the time shown, which each tick moves one second on without asking the phone again, so
 * that a phone clock set while the page runs moves nothing. Only a gap in the ticks (the web view runs
 * no timers while the phone sleeps or the app is in the background) is made up from the phone's
 * clock. A device time that does not read is shown as it stands and does not tick.
 */
export class DeviceClock {
  private shown: number | undefined;
  private readonly raw: string;
  /** The phone's clock and its steady clock (ms, as `performance.now`) at the last step. */
  private wall: number;
  private steady: number;

  /** From the device's `current_time`, read at the phone's `read_at` (ms), shown at `now`. */
  constructor(current_time: string | undefined, read_at: number | undefined, now: number, steady: number) {
    this.raw = current_time ?? '';
    this.wall = now;
    this.steady = steady;
    const t = read_device_time(current_time);
    if (t !== undefined)
      this.shown = t + (typeof read_at === 'number' && Number.isFinite(read_at) ? now - read_at : 0);
  }

  get ticking(): boolean {
    return this.shown !== undefined;
  }

  /**
   * A second on; a tick that comes late on the steady clock moves on by the phone's time since the
   * last step instead, when that is plausible.
   */
  tick(now: number, steady: number): void {
    const late = steady - this.steady > LATE_TICK_MS;
    const gap = this.step(now, steady);
    if (this.shown !== undefined) this.shown += late && gap > TICK_MS ? gap : TICK_MS;
  }

  /** The page in sight again: on by the phone's time since the last step, when that is plausible. */
  wake(now: number, steady: number): void {
    const gap = this.step(now, steady);
    if (this.shown !== undefined) this.shown += gap;
  }

  text(): string {
    return this.shown === undefined ? this.raw : device_time_text(this.shown);
  }

  /** The phone's time since the last step, 0 where it went back or jumped further than a sleep. */
  private step(now: number, steady: number): number {
    const gap = now - this.wall;
    this.wall = now;
    this.steady = steady;
    return gap > 0 && gap <= SLEEP_BOUND_MS ? gap : 0;
  }
}

const TICK_MS = 1000;
/** A tick this late on the steady clock ran after a stop of the timers, not on time. */
const LATE_TICK_MS = 2 * TICK_MS;
/**
 * The longest sleep made up: a night. A longer gap is likelier a phone clock set days ahead than a
 * page left open asleep, and the device's time shown days ahead is worse than one left behind.
 */
const SLEEP_BOUND_MS = 12 * 3_600_000;

/**
 * An end stamped from the phone's clock, no further ahead than `bound`, the wait it stands for: an
 * end further ahead comes from the phone's clock set back since, and would hold the wait that long.
 */
export function bounded_end(end: number, now: number, bound: number): number {
  return Math.min(end, now + bound);
}
