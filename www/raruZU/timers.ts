// What the time page and its two timer editors share of a device's timers: the records completed
// where a device's text left them out, a time of day's two parts, and the duplicate-time rule of
// the Wi-Fi timers. A leaf over the record types.
import type { DeviceRecord, RunTimeReboot, TimingRecord, WifiOnOffTimer } from '../common/device_types';

/** The most Wi-Fi on/off timers the time page lets the user make. */
export const MAX_WIFI_TIMER_NUM = 6;

/**
 * The record's timers, made empty where they are missing (a text without an `ntp` line leaves the
 * time record without them), so that every page draws and edits the same records.
 */
export function complete_timing(rec: DeviceRecord): TimingRecord {
  const ntp = (rec.ntp ??= {});
  const timing = (ntp.timing ??= { reboot: {}, wifis: [] });
  timing.reboot ??= {};
  if (!Array.isArray(timing.wifis)) timing.wifis = [];
  return timing;
}

/** The record's run-time reboot, made empty where it is missing (a text without a `runtime` line). */
export function complete_runtime(rec: DeviceRecord): RunTimeReboot {
  const runtime = (rec.runtime ??= { nhours_reboot: {} });
  return (runtime.nhours_reboot ??= {});
}

/**
 * A time of day's hours and minutes, the texts before and after its ":"; a time without ":" (or
 * none) is midnight, "0" and "00", rather than a part that does not exist.
 */
export function time_parts(time: string | undefined): [string, string] {
  const i = (time ?? '').indexOf(':');
  if (i < 0) return ['0', '00'];
  return [(time as string).slice(0, i), (time as string).slice(i + 1)];
}

/**
 * The duplicate-time rule: `time` passes when no Wi-Fi timer other than the one at `own` (a position
 * behind the list when adding) has exactly that time.
 */
export function time_is_free(wifis: readonly WifiOnOffTimer[], own: number, time: string): boolean {
  return wifis.every((w, i) => i === own || w.time !== time);
}
