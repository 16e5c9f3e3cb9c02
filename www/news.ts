// The page `news`: the news the home screen kept from the content server, paged by pulls; a tap opens
// an entry's address, its article (`announce`) for an address of the app. The list is module
// message_list's.
import { myGoBack } from './common/message_list';
import { draw_list } from './common/message_view';
import { start_app_page } from './common/page';
import { header_back } from './common/ui';

start_app_page({
  hooks: { myGoBack },
  draw() {
    draw_list('news');
    header_back();
  },
});
