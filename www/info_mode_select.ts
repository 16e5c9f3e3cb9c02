// The connection mode choice `info_mode_select`: a scanned device is taken in with the user's router
// or on one of its own hotspots. What the page decides is in info_mode_select_logic; this script
// draws it and starts the page.
import { $id, set_text } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { init_raruzu } from './common/raruzu_list';
import { header_back } from './common/ui';
import {
  beforeClose,
  mode_title,
  read_mode_state,
  to_connect_with_router,
  to_connect_without_router,
  update_wifi_list,
} from './info_mode_select_logic';

start_app_page({
  hooks: { update_wifi_list, beforeClose },
  prepare() {
    read_mode_state(location.href);
    init_raruzu(false);
  },
  draw() {
    set_text($id('title'), mode_title());
    // The cards' pictures carry their words in the user's language.
    const lang = text_of('lang') === 'zhcn' ? 'zhcn' : 'en';
    $id<HTMLImageElement>('pic-with-router')?.setAttribute('src', `img/connect_with_router_${lang}.svg`);
    $id<HTMLImageElement>('pic-without-router')?.setAttribute(
      'src',
      `img/connect_without_router_${lang}.svg`,
    );
    $id('with-router')?.addEventListener('click', to_connect_with_router);
    $id('without-router')?.addEventListener('click', to_connect_without_router);
    header_back();
  },
});
