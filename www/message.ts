// The page `message`: the messages the native part keeps (or the two defaults), paged by pulls, and
// the header's delete icon, which empties them. The list is module message_list's.
import { $id } from './common/dom';
import { clearMsg, myGoBack } from './common/message_list';
import { draw_list } from './common/message_view';
import { start_app_page } from './common/page';
import { header_back, header_icon } from './common/ui';

start_app_page({
  hooks: { myGoBack },
  draw() {
    draw_list('message');
    header_back();
    header_icon(clearMsg, $id('clear'));
  },
});
