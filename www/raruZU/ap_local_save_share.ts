// What the own hotspot page shares with its save's run-time module (ap_local_save.ts): exactly the
// names that module imports from the page's linked modules (tools/build-config.ts), the device's
// position read through a getter. A unit test holds the two lists together.
import { text_of } from '../common/lang';
import { share_page_modules } from '../common/page_modules';
import * as list from '../common/raruzu_list';
import { mark_refused, page_view } from '../common/view';

export function share_save_modules(): void {
  share_page_modules({
    'common/lang.ts': { text_of },
    'common/raruzu_list.ts': {
      update_cfg_aplist_login: list.update_cfg_aplist_login,
      new_value_taken: list.new_value_taken,
      xclone: list.xclone,
      get index() {
        return list.index;
      },
    },
    'common/view.ts': { mark_refused, page_view },
  });
}
