// The time page `raruZU/ap_ntp?index=` without its screen: its form on the settings form kit (the
// name, the zone, NTP and its servers, the three timers, in the order of the checks and in the order
// of the settings text), the servers' tidy-up, the unchanged test, what a taken save commits, and
// the conditions of the editor links. The save itself is the device link's (`to_ap_set`).
import { is_blank, ntp_server } from '../common/data_types';
import type { DeviceRecord, WifiOnOffTimer } from '../common/device_types';
import { text_of } from '../common/lang';
import { update_cfg_aplist_login } from '../common/raruzu';
import { kept_save } from '../common/raruzu_set';
import * as kit from '../common/settings_form';
import { encode_device_text } from '../common/string';
import { page_view } from '../common/view';
import type { NtpKey } from '../common/window';
import { ZONES, zone_row } from './ap_ntp_zones';
import { MAX_WIFI_TIMER_NUM, complete_runtime, complete_timing, time_parts } from './timers';
import { hours_choice } from './set_timer2_logic';

/** The form's controls: its inputs and its select; the switches, which write the edit copy at each turn. */
export interface NtpForm {
  name: kit.Control;
  zone: kit.Control;
  server1: kit.Control;
  server2: kit.Control;
  server3: kit.Control;
  ntp?: kit.Control;
  wifi_timer?: kit.Control;
  reboot?: kit.Control;
  runtime?: kit.Control;
}

type Fields = keyof NtpForm | 'hours';
const SERVERS = ['server1', 'server2', 'server3'] as const;

// The records of a copy; start_ntp_page has completed them.
const ntp = (r: DeviceRecord) => r.ntp ?? {};
const timing = (r: DeviceRecord) => complete_timing(r);
const nhours = (r: DeviceRecord) => complete_runtime(r);

/** NTP synchronisation is on in the edit copy: the servers and the Wi-Fi and daily timers go. */
export const ntp_on = (c: kit.Copies): boolean => ntp(c.xap).en_ntp_sync === '1';
/** An unset run-time flag (a text without a run-time part) counts as off. */
const en_timer = (r: DeviceRecord): string => nhours(r).en_timer ?? '0';
/** A flag as the device takes it: "1", else "0" (an unset flag is off). */
const bit = (v: string) => (v === '1' ? '1' : '0');

/** Hours compared by value: the text "24" and the number 24 are the same. */
const same_hours = (a: unknown, b: unknown): boolean =>
  kit.same_value(a, b) || (a != null && b != null && Number(a) === Number(b));

const same_timers = (a: readonly WifiOnOffTimer[], b: readonly WifiOnOffTimer[]): boolean =>
  a.length === b.length && a.every((w, i) => w.time === b[i].time && w.action === b[i].action);

/**
 * Nothing changed between the copies: name, zone and NTP flag; with NTP on, the servers, the daily
 * reboot and the Wi-Fi timers entry by entry; the run-time flag, and with it on, its hours by value.
 */
export function nothing_changed(c: kit.Copies): boolean {
  const { ap, xap } = c;
  if (!kit.unchanged(NTP_FORM, c, ['name', 'zone', 'ntp'])) return false;
  if (ntp_on(c)) {
    if (!kit.unchanged(NTP_FORM, c, [...SERVERS, 'reboot', 'wifi_timer'])) return false;
    if (!kit.same_value(timing(ap).reboot.time, timing(xap).reboot.time)) return false;
    if (!same_timers(timing(ap).wifis, timing(xap).wifis)) return false;
  }
  if (en_timer(ap) !== en_timer(xap)) return false;
  return en_timer(xap) !== '1' || same_hours(nhours(ap).hours, nhours(xap).hours);
}

/**
 * The servers' tidy-up, once each has passed its type: all three empty are refused at the first; a
 * server behind an empty field moves up into it, and the check stops on the field it left (no text:
 * the user sees the tidied fields and saves again). Empty fields behind filled ones are taken. A field
 * of blanks names no server: it counts as empty.
 */
export function tidy_servers(
  c: kit.Copies,
  form: Pick<NtpForm, (typeof SERVERS)[number]>,
): kit.FormCheck<Fields> | undefined {
  if (!ntp_on(c)) return undefined;
  const f = SERVERS.map((s) => form[s]);
  const empty = f.map((x) => is_blank(x.value));
  // a field of blanks is sent as it counts, empty (the fields have written the copy by now)
  for (const [i, x] of f.entries()) {
    if (!empty[i]) continue;
    x.value = '';
    ntp(c.xap)[`ntp_server${(i + 1) as 1 | 2 | 3}`] = '';
  }
  if (empty.every(Boolean)) return { ok: false, field: 'server1', tip: '' };
  const move = (from: 1 | 2, to: 0 | 1): kit.FormCheck<Fields> => {
    f[to].value = f[from].value;
    f[from].value = '';
    return { ok: false, field: SERVERS[from], tip: '' };
  };
  if (empty[0] && !empty[1]) return move(1, 0);
  if (empty[0] && !empty[2]) return move(2, 0);
  if (empty[1] && !empty[2]) return move(2, 1);
  return undefined;
}

/** Entry k of the Wi-Fi timers as its three items. */
const timer_items = (w: WifiOnOffTimer, k: number): [string, string][] => {
  const [h, m] = time_parts(w.time);
  return [
    [`wifi_h${k}`, h],
    [`wifi_m${k}`, m],
    [`wifi_action${k}`, w.action ?? ''],
  ];
};

const server = (n: 1 | 2 | 3, key: string): kit.Field<kit.Copies> => ({
  path: ['ntp', `ntp_server${n}`],
  type: ntp_server,
  select: true,
  key,
  when: ntp_on,
});

export const NTP_FORM: kit.SettingsForm<kit.Copies, Fields, NtpForm> = {
  fields: {
    name: { path: ['name'], required: true, unique: true, key: 'HostName', encode: encode_device_text },
    zone: { path: ['ntp', 'time_zone'], key: 'TZ' },
    ntp: { path: ['ntp', 'en_ntp_sync'], switch: true, key: 'NTPSync', encode: bit },
    server1: server(1, 'NTPServerIP'),
    server2: server(2, 'NTPServerIP2'),
    server3: server(3, 'NTPServerIP3'),
    reboot: {
      path: ['ntp', 'timing', 'reboot', 'enable'],
      switch: true,
      key: 'RebootTimer',
      when: ntp_on,
      encode: bit,
    },
    wifi_timer: {
      path: ['ntp', 'timing', 'wifi_timer'],
      switch: true,
      key: 'WifiTimer',
      when: ntp_on,
      encode: bit,
    },
    runtime: { path: ['runtime', 'nhours_reboot', 'en_timer'], switch: true, key: 'sysRebootTimer' },
    hours: { path: ['runtime', 'nhours_reboot', 'hours'], key: 'boot_time_h' },
  },
  checks: [
    'name',
    'zone',
    ...SERVERS,
    tidy_servers,
    (c) => (nothing_changed(c) ? { ok: false, tip: text_of('not_changed_anything') } : undefined),
  ],
  rows: [
    'name',
    'zone',
    'ntp',
    ...SERVERS,
    'reboot',
    {
      key: 'reboot_h',
      value: (c) => time_parts(timing(c.xap).reboot.time)[0],
      when: ntp_on,
      // the device takes the time with the daily reboot off too
      commit: (c) => {
        timing(c.ap).reboot.time = timing(c.xap).reboot.time;
      },
    },
    { key: 'reboot_m', value: (c) => time_parts(timing(c.xap).reboot.time)[1], when: ntp_on },
    'wifi_timer',
    {
      key: 'wifi_cnt',
      value: (c) => String(timing(c.xap).wifis.length),
      when: ntp_on,
      // the device takes the entries with the Wi-Fi timers off too
      commit: (c) => {
        timing(c.ap).wifis = timing(c.xap).wifis.map((w) => ({ time: w.time, action: w.action }));
      },
    },
    { items: (c) => timing(c.xap).wifis.flatMap(timer_items), when: ntp_on },
    // a device whose text had no run-time part is sent none, until the user sets it
    { field: 'runtime', when: (c) => nhours(c.xap).en_timer !== undefined },
    { field: 'hours', when: (c) => nhours(c.xap).en_timer === '1' },
    { key: 'mac', value: (c) => c.ap.mac ?? '' },
  ],
};

let copies: kit.Copies | undefined;

/** The page's copies, their time records completed where the device's text left them out. */
export function start_ntp_page(dev: { ap?: DeviceRecord; xap?: DeviceRecord }): kit.Copies | undefined {
  copies = dev.ap && dev.xap ? { ap: dev.ap, xap: dev.xap } : undefined;
  for (const r of copies ? [copies.ap, copies.xap] : []) {
    complete_timing(r);
    complete_runtime(r);
  }
  // on with no hours the device takes (it reported none): 1, as the switch and the editor have it,
  // or every save would send hours the device refuses
  if (copies && en_timer(copies.xap) === '1') set_hours_or_one(copies);
  return copies;
}

/**
 * The zone list's rows, each a code and its label's key: the table's forty, and a device's own code
 * that the table lacks (of either copy) as one more row, labelled by the code (no key), so that a
 * save keeps it until another zone is picked.
 */
export function zone_options(c: kit.Copies): [string, NtpKey | undefined][] {
  const rows: [string, NtpKey | undefined][] = ZONES.map((z) => [z.code, z.key]);
  for (const code of new Set([ntp(c.ap).time_zone, ntp(c.xap).time_zone]))
    if (code !== undefined && code !== '' && zone_row(code) < 0) rows.push([code, undefined]);
  return rows;
}

/**
 * The row of `rows` that the select shows from the copies: the edit copy's zone, else the first (a
 * record without a zone shows the first row and sends its code).
 */
export function shown_zone_row(c: kit.Copies, rows: readonly [string, unknown][]): number {
  const code = ntp(c.xap).time_zone;
  const k = code === undefined ? -1 : rows.findIndex(([r]) => r === String(code));
  return k < 0 ? 0 : k;
}

/** The Wi-Fi timer list always holds an entry: a device that reports none gets "00:00", off. */
export function wifi_timer_list(c: kit.Copies): readonly WifiOnOffTimer[] {
  const wifis = timing(c.xap).wifis;
  if (wifis.length === 0) wifis.push({ time: '00:00', action: 'off' });
  return wifis;
}

/** The editor a tap opens, by its condition in the edit copy; undefined: the tap does nothing. */
export type TimerLink = { wifi: number } | 'add' | 'reboot' | 'nhours';

export function link_address(c: kit.Copies, index: number, link: TimerLink): string | undefined {
  const t = timing(c.xap);
  const base = 'set_timer.html?type=';
  if (link === 'nhours')
    return en_timer(c.xap) === '1' ? `set_timer2.html?type=nhours&index=${index}` : undefined;
  if (!ntp_on(c)) return undefined;
  if (link === 'reboot') return t.reboot.enable === '1' ? `${base}reboot&index=${index}` : undefined;
  if (t.wifi_timer !== '1') return undefined;
  if (link === 'add')
    return t.wifis.length < MAX_WIFI_TIMER_NUM ? `${base}wifi&index=${index}&isadd=1` : undefined;
  return `${base}wifi&index=${index}&subindex=${link.wifi}`;
}

/** Hours the device does not take, none of the editor's choices (unset, 0, over 168), become 1, its first. */
function set_hours_or_one(c: kit.Copies): void {
  const r = nhours(c.xap);
  if (hours_choice(r.hours) === undefined) r.hours = 1;
}

/** The run-time switch turned: on with no hours the device takes (0, none, over 168) sets 1 hour. */
export function turn_runtime(c: kit.Copies, on: boolean): void {
  nhours(c.xap).en_timer = on ? '1' : '0';
  if (on) set_hours_or_one(c);
}

/** The form's check; the values go into the edit copy. False: the field at fault has the focus. */
export function check_values(form: NtpForm): boolean {
  return copies ? kit.check_page(NTP_FORM, copies, form) : false;
}

export function get_the_ap_nv(): string {
  return copies ? kit.settings_text(NTP_FORM, copies) : '';
}

/** The device took the save: its copy takes what the text carried, and the stored device follows. */
export function ap_set_ok(): void {
  if (!copies) return;
  kit.commit(NTP_FORM, copies, kept_save()?.text);
  update_cfg_aplist_login(copies.ap);
  page_view().tip(text_of('data_submit_ok_or_reboot'), true);
  page_view().scroll_bottom();
}
