// The device status page `raruZU/ap?index=<i>`. What the page decides is in ap_logic; this script
// draws it and starts the page.
import { start_device_page } from '../common/device_page';
import { $id, el, set_children, set_text } from '../common/dom';
import { _text_to_title, _title_to_text } from '../common/global';
import { text_of } from '../common/lang';
import { isolated } from '../common/string';
import { publish } from '../common/hooks';
import { load_page_module } from '../common/page_modules';
import { load_query_part, query_hooks } from '../common/query_share';
import { header_back, header_icon, link_row, tap_row } from '../common/ui';
import { share_console_modules } from './ap_console_share';
import type { ConsolePart } from './ap_console_types';
import {
  ap_index,
  ask_reboot,
  before_apcli_page,
  beforeClose,
  bind_ap_screen,
  bind_console,
  console_missing,
  conn_ap_fail,
  conn_ap_ok,
  device,
  do_rebooting,
  first_drawing,
  index,
  lock_check_back,
  reboot_fail,
  refresh_over,
  specify_search,
  start_ap,
  targets,
  temperature_part,
  ui_ac_set_login_info,
  update_ui,
  type Band,
  type BandView,
  with_console,
} from './ap_logic';

/**
 * Keyed by Record<Band, string>, so a band added to the type does not compile until it has a text
 * here and in BAND_LABEL.
 */
const BAND_TITLE: Record<Band, string> = { '2': '2.4G WiFi', '5': '5G WiFi' };
const BAND_LABEL: Record<Band, string> = { '2': '2.4G', '5': '5G' };

/** Row 0 of each band as drawn, for the phone's mark. */
let first_rows: Partial<Record<Band, HTMLElement>> = {};

function band_rows(b: BandView, enable: string, disable: string): HTMLElement[] {
  const head = el('li', { class: 'ap-band' }, [
    el('span', { class: 'ap-band-title' }, BAND_TITLE[b.band]),
    el('span', { class: 'ap-band-state' }, b.enabled ? enable : disable),
  ]);
  const rows = b.hotspots.map((h, k) => {
    const row = el('li', { class: 'ap-hotspot' }, [
      el('a', { class: 'ap-hotspot-link', href: h.address }, [
        el('span', { class: 'ap-hotspot-text' }, [
          el('span', { class: 'ap-ssid' }, h.ssid),
          el('span', { class: 'ap-security' }, h.security),
        ]),
        el('span', { class: 'ap-hotspot-band' }, BAND_LABEL[b.band]),
        // the lime SSID in words, shown with the mark
        el('span', { class: 'visually-hidden ap-phone-word', hidden: true }, ` ${text_of('conn_locked')}`),
      ]),
    ]);
    if (k === 0) first_rows[b.band] = row;
    return row;
  });
  return [head, ...rows];
}

/** Writes the element's text; a text left undefined keeps what it shows. */
function put(id: string, text: string | undefined): void {
  // Only undefined is skipped; an empty string is written and blanks the element.
  if (text !== undefined) set_text($id(id), text);
}

start_device_page({
  index: ap_index,
  confirm: true,
  sends: ['ap_refresh', 'ap_reboot', 'ac_search', 'ac_set_login_info'],
  hooks: {
    ...query_hooks,
    update_ui,
    ui_ac_set_login_info,
    conn_ap_ok,
    conn_ap_fail,
    refresh_over,
    do_rebooting,
    reboot_fail,
    to_specify_search: () => lock_check_back('to_specify_search'),
    to_refresh: () => lock_check_back('to_refresh'),
    beforeClose,
  },
  prepare: start_ap,
  draw() {
    bind_ap_screen({
      title: (name) => set_text($id('title-name'), name),
      identity(mac, model, hw) {
        set_text($id('ap-mac'), `MAC: ${mac}`);
        set_text($id('ap-model'), `Model: ${isolated(model)} / HW: ${isolated(hw)}`);
      },
      uptime(text) {
        const row = $id('uptime');
        if (!row) return;
        row.hidden = text === undefined;
        if (text !== undefined) set_text(row, text);
      },
      uplink(line) {
        const box = $id('uplink');
        if (!box) return;
        box.hidden = !line;
        if (!line) return;
        box.classList.toggle('is-up', line.connected);
        box.classList.toggle('is-down', !line.connected);
        set_text($id('uplink-ssid'), line.ssid_part);
        set_text($id('uplink-signal'), line.signal_part);
        set_text($id('uplink-state'), ` ${text_of(line.connected ? 'connected' : 'disconnected')}`);
      },
      login(user, masked) {
        set_text($id('login-user'), user);
        set_text($id('login-pwd'), masked);
      },
      network(row) {
        put('net-ip', row.ip);
        put('net-mask', row.mask);
        put('net-gateway', row.gateway);
        put('net-type', row.type);
      },
      timers(row) {
        set_text($id('wifi-time'), row.wifi_time);
        set_text($id('wifi-action'), row.wifi_action);
        set_text($id('wifi-enable'), row.wifi_enable);
        set_text($id('reboot-time'), row.reboot_time);
        set_text($id('reboot-enable'), row.reboot_enable);
        const runtime = $id('runtime-timer');
        if (runtime) runtime.hidden = row.runtime_enable === undefined;
        put('runtime-enable', row.runtime_enable);
      },
      show_apcli() {
        const section = $id('apcli');
        if (section) section.hidden = false;
      },
      bands(bands) {
        first_rows = {};
        const list = $id('bands');
        if (!list) return;
        const rows: HTMLElement[] = [];
        for (const b of bands) rows.push(...band_rows(b, text_of('enable'), text_of('disable')));
        set_children(list, rows);
      },
      phone_mark(band) {
        for (const b of ['2', '5'] as const) {
          const row = first_rows[b];
          if (!row) continue;
          row.classList.toggle('is-phone', b === band);
          const word = row.querySelector<HTMLElement>('.ap-phone-word');
          if (word) word.hidden = b !== band;
        }
      },
      version: (text) => set_text($id('version'), text),
      reboot_busy(busy) {
        const button = $id('reboot');
        if (button) (busy ? _text_to_title : _title_to_text)(button);
      },
    });
    with_console((part) =>
      part.bind_runtime_screen({
        uptime(text, temperature) {
          const row = $id('uptime');
          const ap = device();
          if (!row) return;
          row.hidden = false;
          // an answer without a reading keeps the one the device reported last
          set_text(row, `Uptime: ${isolated(text)}${temperature || (ap ? temperature_part(ap) : '')}`);
        },
      }),
    );
    const i = index as number;
    const t = targets(i);
    link_row('login-row', t.login);
    link_row('apcli-row', t.apcli, before_apcli_page);
    link_row('mem-row', t.mem_hotspots);
    link_row('network-row', t.network);
    link_row('ntp-row', t.ntp);
    link_row('version-row', t.upgrade);
    link_row('ajax-row', t.ajax_test);
    header_back();
    header_icon(specify_search, $id('search'));
    const uptime = $id('uptime');
    if (uptime) tap_row(uptime, () => with_console((part) => part.start_update_runtime_info()));
    for (const [id, step] of [
      ['web-row', (part: ConsolePart) => part.to_advanced_settings()],
      ['logout-row', (part: ConsolePart) => part.to_logout()],
    ] as const) {
      const row = $id(id);
      if (row) tap_row(row, () => with_console(step));
    }
    $id('reboot')?.addEventListener('click', ask_reboot);
    first_drawing();
  },
  after() {
    // the device text reader, a module of its own: answers wait for it
    load_query_part();
    // the web-console part, a module of its own, works on this page's device link, store and hooks
    share_console_modules();
    load_page_module(
      'raruZU/ap_console.js',
      () => window.qmt_console,
      (part) => {
        publish(part.runtime_hooks);
        bind_console(part);
      },
      console_missing,
    );
  },
});
