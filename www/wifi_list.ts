// The hotspot list `wifi_list`: the hotspots handed in (a device's scan, for its uplink) or the phone's
// own scan, one row each; a tap hands the hotspot back to the page that asked. What the list decides is
// in wifi_list_logic; this script draws it and starts the page.
import { $id, el, set_children } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { header_back } from './common/ui';
import {
  beforeClose,
  bind_hotspot_list,
  get_old_wifi_list,
  myGoBack,
  myMakeList,
  pick,
  read_request,
  start_list,
  update_wifi_list,
  type HotspotRow,
} from './wifi_list_logic';

function row(r: HotspotRow): HTMLElement {
  const sub = [r.bssid, r.band, r.channel ? `${text_of('channel')}\u00a0${r.channel}` : ''].filter(Boolean);
  return el('li', null, [
    el('button', { class: 'row is-link hotspot-row', type: 'button', 'data-pos': r.position }, [
      el('span', { class: 'row-text' }, [
        el('span', { class: 'row-label' }, r.ssid),
        el('span', { class: 'row-sub' }, sub.join(' · ')),
      ]),
      r.checked
        ? el(
            'span',
            { class: 'hotspot-check' },
            el('span', { class: 'visually-hidden' }, text_of('connected')),
          )
        : null,
      el('span', { class: 'row-value' }, r.signal),
    ]),
  ]);
}

start_app_page({
  hooks: { myMakeList, get_old_wifi_list, update_wifi_list, beforeClose, myGoBack },
  prepare() {
    bind_hotspot_list({
      refresh(shown) {
        const b = $id('refresh');
        if (b) b.hidden = !shown;
        const space = $id('refresh-space');
        if (space) space.hidden = shown;
      },
      rows(rows) {
        const list = $id('rows');
        if (list) set_children(list, rows.map(row));
      },
    });
    read_request();
  },
  draw() {
    header_back();
    $id('refresh')?.addEventListener('click', () => location.reload());
    $id('rows')?.addEventListener('click', (ev) => {
      const b = (ev.target as Element | null)?.closest<HTMLElement>('.hotspot-row');
      if (b) pick(Number(b.dataset.pos));
    });
    start_list();
  },
});
