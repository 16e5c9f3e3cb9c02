// The page `info_standby`: the domains of the stored configuration, each opening the list of the
// hotspots kept for it (`info_hotspots`).
import { $id, el, set_children } from './common/dom';
import { domains } from './common/store';
import { start_app_page } from './common/page';
import { page_view } from './common/view';
import { header_back } from './common/ui';
import { hotspots_address } from './info_hotspots_logic';

/** Opens the hotspot list of the domain at position `i`. */
function gotoHotspots(i: number): void {
  const d = domains[i];
  if (d) page_view().go(hotspots_address(d, i));
}

start_app_page({
  draw() {
    const list = $id('domains');
    if (list) {
      set_children(
        list,
        domains.map((d, i) =>
          el('li', null, [
            el(
              'a',
              { class: 'row is-link', href: hotspots_address(d, i) },
              [
                el('span', { class: 'row-label' }, String(d.name ?? '')),
                el('span', { class: 'row-chevron', 'aria-hidden': 'true' }),
              ],
              {
                on: {
                  click(ev) {
                    ev.preventDefault();
                    gotoHotspots(i);
                  },
                },
              },
            ),
          ]),
        ),
      );
    }
    header_back();
  },
});
