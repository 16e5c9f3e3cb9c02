// The remembered uplinks page `raruZU/ap_mem_hotspots?index=<i>`: the device's remembered uplink
// hotspots, a refresh and a clean. What the page decides is in ap_mem_hotspots_logic; this script
// draws it and starts the page.
import { start_device_page } from '../common/device_page';
import type { RememberedHotspot } from '../common/device_types';
import { $id, el, set_children } from '../common/dom';
import { _text_to_title, _title_to_text } from '../common/global';
import { text_of } from '../common/lang';
import { isolated } from '../common/string';
import { blank_row, header_back } from '../common/ui';
import { bind_mem_screen, clean, mem_hooks, refresh, start, take_device } from './ap_mem_hotspots_logic';

/**
 * An entry with an uplink MAC shows both addresses, otherwise the BSSID alone. Any band other than
 * '5' reads as 2.4G, the same split update_hotspot_list uses for its counts.
 */
function row(h: RememberedHotspot): HTMLElement {
  const sub = h.uplink_mac ? `${isolated(h.bssid)} / ${text_of('uplink_nic')} ${h.uplink_mac}` : h.bssid;
  return el('li', { class: 'row' }, [
    el('span', { class: 'row-text' }, [
      el('span', { class: 'row-label' }, h.ssid),
      el('span', { class: 'row-sub' }, sub),
    ]),
    el('span', { class: 'row-value' }, h._band === '5' ? '5G' : '2.4G'),
  ]);
}

start_device_page({
  sends: ['ap_get_mem_hotspots', 'ap_clean_mem_hotspots'],
  confirm: true,
  ui_ok: false,
  hooks: mem_hooks,
  prepare(dev) {
    // Has to come before start(), which decides from the stored list whether to fetch; without a
    // stored device, send() does nothing.
    take_device(dev.index, dev.ap, dev.xap);
  },
  draw() {
    const list = $id('list')!;
    const button = $id<HTMLButtonElement>('clean')!;
    bind_mem_screen({
      // An empty list gives one blank row, also at the start, since start() clears the rows before
      // it fetches or draws.
      rows: (l) => set_children(list, l.length ? l.map(row) : [blank_row()]),
      clean_shown: (on) => ($id('clean-block')!.hidden = !on),
      clean_busy: (on) => (on ? _text_to_title(button) : _title_to_text(button)),
    });
    header_back();
    $id('refresh')!.addEventListener('click', refresh);
    button.addEventListener('click', clean);
  },
  after() {
    // Needs the screen bound in draw: before that, rows go to the empty default screen and are
    // lost.
    start();
  },
});
