// The page `info_direct_conf`: the direct connection settings of one device. What the page decides is
// in info_direct_conf_logic; this script draws it and starts the page.
import { $id, el, set_children, set_text } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { init_raruzu } from './common/raruzu_list';
import { header_back } from './common/ui';
import {
  BANDS,
  beforeClose,
  bind_direct_screen,
  choose,
  choose_device,
  myGoBack,
  set_conn_bssid,
  start_direct_conf,
  tap_card,
  title_text,
  update_wifi_list,
  type CardBand,
  type Choice,
  type Look,
} from './info_direct_conf_logic';

/**
 * Every value of `Look`, so that `paint` can drop the classes of the other two when it sets one.
 */
const LOOKS: readonly Look[] = ['grey', 'dark', 'green'];

function radio(choice: Choice): HTMLInputElement | null {
  return $id<HTMLInputElement>(`radio-${choice}`);
}

function draw(): void {
  set_text($id('title'), title_text(text_of('connect_without_router'), text_of('settings'), text_of('lang')));
  bind_direct_screen({
    devices(options, selected) {
      const select = $id<HTMLSelectElement>('device');
      if (!select) return;
      set_children(
        select,
        options.map((o) => el('option', { value: o.value }, o.text)),
      );
      select.selectedIndex = selected;
    },
    cards(heading, random, bssids) {
      const head = $id('hotspots-head');
      if (head) head.hidden = !heading;
      const r = $id('card-random');
      if (r) r.hidden = !random;
      for (const band of BANDS) {
        const card = $id(`card-${band}`);
        const bssid = bssids[band];
        if (card) card.hidden = bssid === undefined;
        set_text($id(`bssid-${band}`), bssid ?? '');
        const input = radio(band);
        if (input) {
          input.checked = false;
          input.value = bssid ?? '';
        }
      }
    },
    paint(band, look, status) {
      const button = $id(`band-${band}`);
      for (const l of LOOKS) button?.classList.toggle(`is-${l}`, l === look);
      // green: the phone is on this hotspot, which a screen reader hears
      const on = $id(`on-${band}`);
      if (on) on.hidden = look !== 'green';
      set_text($id(`status-${band}`), status);
    },
    checked(choice) {
      for (const c of ['random', ...BANDS] as Choice[]) {
        const input = radio(c);
        if (input) input.checked = c === choice;
        $id(`card-${c}`)?.classList.toggle('is-checked', c === choice);
      }
    },
  });
  header_back();
  $id<HTMLSelectElement>('device')?.addEventListener('change', (ev) =>
    choose_device((ev.target as HTMLSelectElement).selectedIndex),
  );
  for (const band of BANDS) {
    $id(`band-${band}`)?.addEventListener('click', () => tap_card(band as CardBand));
  }
  for (const c of ['random', ...BANDS] as Choice[]) {
    radio(c)?.addEventListener('change', () => choose(c));
  }
  start_direct_conf(location.href);
}

start_app_page({
  hooks: { update_wifi_list, beforeClose, myGoBack, set_conn_bssid },
  prepare: () => init_raruzu(false),
  draw,
});
