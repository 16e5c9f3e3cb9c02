// The share page `share`: nine share targets handed to the native part, and the download picture,
// whose long tap opens the intro page (which asks the native part for the installed version).
import { page_bridge } from './common/bridge';
import { $id, el, set_children } from './common/dom';
import { start_app_page } from './common/page';
import { header_back, long_tap } from './common/ui';
import { page_view } from './common/view';
import { SHARE_TARGETS } from './share_logic';

start_app_page({
  draw() {
    set_children(
      $id('targets')!,
      SHARE_TARGETS.map(([target, picture, name]) =>
        el(
          'button',
          { class: 'share-target', type: 'button', 'data-target': target, 'data-lang-aria-label': name },
          el('img', { src: picture, alt: '', width: 64, height: 64 }),
          { on: { click: () => page_bridge.plain('a_share', target) } },
        ),
      ),
    );
    const download = $id('download');
    if (download) long_tap(download, () => page_view().go('qmt/i.html?type=qmt'));
    header_back();
  },
});
