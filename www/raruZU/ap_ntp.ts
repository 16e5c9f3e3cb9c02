// The time page `raruZU/ap_ntp?index=<i>`: the device's name, its clock and zone, NTP with its
// servers, and its Wi-Fi, daily and run-time timers, saved in one "ap_nv_set" by the device link's
// `to_ap_set`. The form and its decisions are ap_ntp_logic; this script loads the page's own text
// table (the zone labels), draws the edit copy, runs the clock and the switches' redraws, and opens
// the timer editors, which edit the same copy and come back here.
import { start_device_page, type PageDevice } from '../common/device_page';
import { $id, el, set_children, set_text } from '../common/dom';
import { app_base, session_lang, take_table, text_of } from '../common/lang';
import { raruzu_set_hooks, to_ap_set } from '../common/raruzu_set';
import * as kit from '../common/settings_form';
import { DeviceClock } from '../common/time';
import { bind_switch, header_back, header_icon, set_switch, tap_row } from '../common/ui';
import { page_view } from '../common/view';
import type { NtpKey } from '../common/window';
import {
  NTP_FORM,
  ap_set_ok,
  check_values,
  get_the_ap_nv,
  link_address,
  ntp_on,
  shown_zone_row,
  start_ntp_page,
  turn_runtime,
  wifi_timer_list,
  zone_options,
  type NtpForm,
  type TimerLink,
} from './ap_ntp_logic';
import { MAX_WIFI_TIMER_NUM, complete_runtime, complete_timing } from './timers';

const TICK_MS = 1000;
const REDRAW_MS = 200;

let copies: kit.Copies | undefined;
let index = 0;
let clock: DeviceClock | undefined;
let tick_timer: number | undefined;
/** The zone list holds all its rows; until then only the row it shows. */
let all_zones = false;
/** One pending redraw per switch. */
const redraws = new Map<string, number>();

const $ = <T extends HTMLElement = HTMLElement>(id: string) => $id<T>(id) as T;
const input = (id: string) => $<HTMLInputElement>(id);

const ntp_text = (key: NtpKey): string => window.langs3?.[key] ?? '';

/** The inputs the check reads; the switches wrote the edit copy when they were turned. */
const form = (): NtpForm => ({
  name: input('f-name'),
  zone: $<HTMLSelectElement>('f-zone'),
  server1: input('f-server1'),
  server2: input('f-server2'),
  server3: input('f-server3'),
});

const switches = () => ({
  ntp: input('f-ntp'),
  wifi_timer: input('f-wifi'),
  reboot: input('f-reboot'),
  runtime: input('f-runtime'),
});

/**
 * A tap on a timer row or the add button: its editor, when its condition holds. What was typed goes
 * into the edit copy first, since the page is drawn from it again when the editor comes back.
 */
function open_link(link: TimerLink): void {
  const address = copies && link_address(copies, index, link);
  if (!copies || !address) return;
  // the servers too while NTP is off: the page fills them hidden or not, and would draw the old ones
  kit.keep_typed(NTP_FORM, copies, form(), { hidden: true });
  page_view().go(address);
}

// --- the clock -------------------------------------------------------------------------------------

function tick(): void {
  clock?.tick(Date.now(), performance.now());
  set_clock();
}

/** Back in sight after the phone slept: the time it slept made up, and the ticks from now. */
function wake(): void {
  if (document.visibilityState !== 'visible' || !clock) return;
  clock.wake(Date.now(), performance.now());
  window.clearTimeout(tick_timer);
  set_clock();
}

function set_clock(): void {
  set_text($('f-clock'), clock?.text() ?? '');
  if (clock?.ticking) tick_timer = window.setTimeout(tick, TICK_MS);
}

/** The clock starts at the device's time plus the time since it was read; a second draw goes on. */
function start_clock(ap: PageDevice['ap']): void {
  clock ??= new DeviceClock(ap?.ntp?.current_time, ap?.timeV, Date.now(), performance.now());
  window.clearTimeout(tick_timer);
  set_clock();
}

// --- drawing ---------------------------------------------------------------------------------------

/** The controls that depend on NTP synchronisation (the run-time switch never does). */
function ui_update_for_ntp_sync(): void {
  if (!copies) return;
  const on = ntp_on(copies);
  const t = complete_timing(copies.xap);
  for (const s of ['f-server1', 'f-server2', 'f-server3']) input(s).disabled = !on;
  // the two switches show their flags, and can be turned only with NTP on
  set_switch(input('f-wifi'), t.wifi_timer === '1', !on);
  set_switch(input('f-reboot'), t.reboot.enable === '1', !on);
  $<HTMLButtonElement>('wifi-add').disabled = !on || t.wifis.length >= MAX_WIFI_TIMER_NUM;
  // the rows that open an editor only with NTP on say so
  for (const row of Array.from(document.querySelectorAll('#wifi-list .row, #reboot-row')))
    row.toggleAttribute('aria-disabled', !on);
}

function get_wifi_timer_list(): void {
  if (!copies) return;
  const rows = wifi_timer_list(copies).map((w, k) => {
    const row = el('button', { class: 'row is-link', type: 'button' }, [
      el('span', { class: 'row-label timer-time' }, w.time ?? ''),
      el('span', { class: 'row-value', lang: 'en' }, w.action === 'on' ? 'ON' : 'OFF'),
      el('span', { class: 'row-chevron', 'aria-hidden': 'true' }),
    ]);
    tap_row(row, () => open_link({ wifi: k }));
    return el('li', null, row);
  });
  set_children($('wifi-list'), rows);
}

function show_wifi_timers(): void {
  if (copies) $('wifi-timers').hidden = complete_timing(copies.xap).wifi_timer !== '1';
}

function show_reboot(): void {
  if (!copies) return;
  const r = complete_timing(copies.xap).reboot;
  $('reboot-list').hidden = r.enable !== '1';
  set_text($('reboot-time'), r.time ?? '');
}

/** The run-time row's hours and their unit ("hour" for 1, "hours" else). */
function show_runtime_hours(): void {
  if (!copies) return;
  const hours = complete_runtime(copies.xap).hours;
  set_text($('runtime-hours'), hours === undefined ? '' : String(hours));
  set_text($('runtime-unit'), text_of(Number(hours) === 1 ? 'nhours_1' : 'nhours'));
}

function show_runtime(): void {
  if (!copies) return;
  $('runtime-list').hidden = complete_runtime(copies.xap).en_timer !== '1';
  show_runtime_hours();
}

const zone_option = ([code, key]: [string, NtpKey | undefined]): HTMLOptionElement =>
  el('option', { value: code, 'data-ntp': key }, key ? ntp_text(key) : code);

/**
 * The rest of the zone list around the row shown, once: after the first frame, or as soon as the
 * select is touched before that, so that its list opens whole. Its forty options and their labels
 * cost the start's task more than all the other rows together.
 */
function complete_zones(): void {
  if (all_zones || !copies) return;
  all_zones = true;
  const zone = $<HTMLSelectElement>('f-zone');
  const shown = zone.options[0];
  const rows = zone_options(copies);
  const k = rows.findIndex(([code]) => code === shown?.value);
  if (!shown || k < 0) {
    set_children(zone, rows.map(zone_option));
    return;
  }
  shown.before(...rows.slice(0, k).map(zone_option));
  shown.after(...rows.slice(k + 1).map(zone_option));
}

/** Draws every value from the edit copy and starts the clock. */
function update_ui(): void {
  if (!copies) return;
  const zone = $<HTMLSelectElement>('f-zone');
  const rows = zone_options(copies);
  set_children(zone, (all_zones ? rows : [rows[shown_zone_row(copies, rows)]]).map(zone_option));
  // the servers and the two NTP timers' switches stay on the screen, disabled while NTP is off
  kit.fill(NTP_FORM, copies, { ...form(), ...switches() }, { hidden: true });
  // a device that names no zone shows the first
  if (zone.selectedIndex < 0) zone.selectedIndex = 0;
  start_clock(copies.ap);
  get_wifi_timer_list();
  ui_update_for_ntp_sync();
  show_wifi_timers();
  show_reboot();
  show_runtime();
}

/** A switch writes its flag into the edit copy at once; its own redraw follows 200 ms later. */
function on_switch(id: string, write: (on: boolean) => void, redraw: () => void): void {
  bind_switch(input(id), (on) => {
    write(on);
    window.clearTimeout(redraws.get(id));
    redraws.set(id, window.setTimeout(redraw, REDRAW_MS));
  });
}

function bind_switches(c: kit.Copies): void {
  const t = complete_timing(c.xap);
  on_switch('f-ntp', (on) => ((c.xap.ntp ??= {}).en_ntp_sync = on ? '1' : '0'), ui_update_for_ntp_sync);
  on_switch('f-wifi', (on) => (t.wifi_timer = on ? '1' : '0'), show_wifi_timers);
  on_switch('f-reboot', (on) => (t.reboot.enable = on ? '1' : '0'), show_reboot);
  on_switch(
    'f-runtime',
    (on) => {
      turn_runtime(c, on);
      // the hours show at once; the row follows with the redraw
      show_runtime_hours();
    },
    show_runtime,
  );
}

/** The texts of the page's own table: the headings and labels, and the zone rows. */
function fill_ntp_texts(): void {
  for (const e of Array.from(document.querySelectorAll<HTMLElement>('[data-ntp]')))
    set_text(e, ntp_text(e.dataset.ntp as NtpKey));
}

function beforeClose(): void {
  document.removeEventListener('visibilitychange', wake);
  window.clearTimeout(tick_timer);
  for (const t of redraws.values()) window.clearTimeout(t);
  redraws.clear();
}

function draw(dev: PageDevice): void {
  header_back();
  if (!copies) return;
  index = dev.index ?? 0;
  header_icon(() => to_ap_set(), $id('save'));
  for (const id of ['form', 'ntp-form']) {
    $(id).addEventListener('submit', (ev) => {
      ev.preventDefault();
      to_ap_set();
    });
  }
  bind_switches(copies);
  tap_row($('wifi-add'), () => open_link('add'));
  tap_row($('reboot-row'), () => open_link('reboot'));
  tap_row($('runtime-row'), () => open_link('nhours'));
  document.addEventListener('visibilitychange', wake);
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'keydown', 'focus'])
    $('f-zone').addEventListener(type, complete_zones, { passive: true });
  update_ui();
}

start_device_page({
  sends: ['ap_nv_set'],
  hooks: {
    ...raruzu_set_hooks,
    update_ui,
    check_values: () => check_values(form()),
    get_the_ap_nv,
    ap_set_ok,
    beforeClose,
  },
  prepare(dev) {
    copies = start_ntp_page(dev);
  },
  // the zone labels: the page's own table in the session's language, loaded at every start (its
  // markup starts it)
  texts: (done) =>
    take_table(
      document.getElementById('ntp-table') as HTMLScriptElement | null,
      app_base(),
      'lang_ntp',
      session_lang(),
      () => !!window.langs3,
      () => {
        fill_ntp_texts();
        // shown once its labels are in (hidden until then, so that no half-drawn form is rendered)
        $('main').hidden = false;
        done();
      },
    ),
  draw,
  after: complete_zones,
});
