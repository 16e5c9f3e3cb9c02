// The timer editor `raruZU/set_timer` without its screen: what its address names, the timer it
// edits with its working time and action, the duplicate-time check, the save and the delete. It
// changes only the device's timing record of the edit copy that it is handed; the page saves the
// session and goes back.
import type { DailyReboot, TimingRecord, WifiOnOffTimer } from '../common/device_types';
import { read_page_query } from '../common/query';
import { time_is_free } from './timers';

/** What the address names: the kind of timer, the device, and for a Wi-Fi timer a new one or which. */
export interface TimerAddress {
  type: 'wifi' | 'reboot' | undefined;
  index: number | undefined;
  is_add: boolean;
  subidx: number | undefined;
}

const ADDRESS = { type: ['wifi', 'reboot'], index: 'whole', isadd: 'flag', subindex: 'whole' } as const;

/** "?type=wifi|reboot&index=<i>[&isadd=1][&subindex=<k>]", in any order; what does not read is absent. */
export function read_timer_address(href: string): TimerAddress {
  const q = read_page_query(href, ADDRESS);
  return { type: q.type, index: q.index, is_add: q.isadd === true, subidx: q.subindex };
}

export interface TimerEdit {
  kind: 'wifi' | 'reboot';
  is_add: boolean;
  /** The timer's position in `wifis`: behind the last entry when adding. */
  subidx: number;
  /** The timer the save writes: a new one (not in the list until the save), an entry, the daily reboot. */
  timer: WifiOnOffTimer | DailyReboot;
  /** The working values, which reach the timer only with the save. */
  time: string;
  action: string;
  /** The duplicate-time check after the last pick; none before a pick. */
  checked: 'none' | 'passed' | 'failed';
}

/**
 * The edit the address asks for, or undefined when it names nothing to edit (no kind, or a Wi-Fi
 * timer neither added nor in the list): the page then goes back, changing nothing. An add always
 * goes behind the last entry, whatever position the address names.
 */
export function open_timer(a: TimerAddress, timing: TimingRecord): TimerEdit | undefined {
  if (a.type === 'reboot') {
    const r = timing.reboot;
    return {
      kind: 'reboot',
      is_add: false,
      subidx: -1,
      timer: r,
      time: r.time ?? '',
      action: '',
      checked: 'none',
    };
  }
  if (a.type !== 'wifi') return undefined;
  if (a.is_add) {
    const timer: WifiOnOffTimer = { time: '00:00', action: 'off' };
    return {
      kind: 'wifi',
      is_add: true,
      subidx: timing.wifis.length,
      timer,
      time: '00:00',
      action: 'off',
      checked: 'none',
    };
  }
  const k = a.subidx;
  const timer = k === undefined ? undefined : timing.wifis[k];
  if (k === undefined || !timer) return undefined;
  return {
    kind: 'wifi',
    is_add: false,
    subidx: k,
    timer,
    time: timer.time ?? '',
    action: timer.action ?? '',
    checked: 'none',
  };
}

/** A Wi-Fi timer's working time is free (the daily reboot has no check). */
export function check_timer_time(e: TimerEdit, timing: TimingRecord): boolean {
  return e.kind !== 'wifi' || time_is_free(timing.wifis, e.subidx, e.time);
}

/** A pick: the working time, checked at once for a Wi-Fi timer. Answers whether it passed. */
export function pick_time(e: TimerEdit, timing: TimingRecord, time: string): boolean {
  e.time = time;
  const ok = check_timer_time(e, timing);
  e.checked = ok ? 'passed' : 'failed';
  return ok;
}

/**
 * The save: a Wi-Fi timer's time is checked now when none was picked, else the last pick's check
 * counts; a failed check saves nothing (false). Else the timer takes the working values and a new one
 * goes to the end of the list.
 */
export function save_timer(e: TimerEdit, timing: TimingRecord): boolean {
  const ok = e.checked === 'none' ? check_timer_time(e, timing) : e.checked === 'passed';
  if (!ok) return false;
  e.timer.time = e.time;
  if (e.kind === 'wifi') {
    (e.timer as WifiOnOffTimer).action = e.action;
    if (e.is_add) timing.wifis.push(e.timer);
  }
  return true;
}

/** The entry can be deleted: an existing Wi-Fi timer, and not the last one. */
export function can_delete(e: TimerEdit, timing: TimingRecord): boolean {
  return e.kind === 'wifi' && !e.is_add && timing.wifis.length > 1;
}

/** Deletes the edited entry (the ones behind it move up); false when it cannot be deleted. */
export function delete_timer(e: TimerEdit, timing: TimingRecord): boolean {
  if (!can_delete(e, timing)) return false;
  timing.wifis.splice(e.subidx, 1);
  return true;
}
