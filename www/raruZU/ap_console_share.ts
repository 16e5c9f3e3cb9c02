// What the status page shares with its web-console module (ap_console.ts): exactly the names that
// module imports from the page's linked modules (tools/build-config.ts), a member that changes read
// through a getter. A unit test holds the two lists together.
import { ac_clear_timer, ac_set_timer, ac_state, ac_toast, channel_world } from '../common/android';
import { callHook, callRequiredHook } from '../common/hooks';
import { text_of } from '../common/lang';
import { share_page_modules } from '../common/page_modules';
import { none_device_reply } from '../common/raruzu_dispatch';
import * as list from '../common/raruzu_list';
import * as store from '../common/store';
import { page_view } from '../common/view';

export function share_console_modules(): void {
  share_page_modules({
    'common/android.ts': { ac_clear_timer, ac_set_timer, ac_state, ac_toast, channel_world },
    'common/hooks.ts': { callHook, callRequiredHook },
    'common/lang.ts': { text_of },
    'common/raruzu_dispatch.ts': { none_device_reply },
    'common/raruzu_list.ts': {
      get aplist_cfg() {
        return list.aplist_cfg;
      },
      STATE_LOGIN_FAILED: list.STATE_LOGIN_FAILED,
      STATE_LOGIN_OK: list.STATE_LOGIN_OK,
      STATE_LOGIN_Unknown: list.STATE_LOGIN_Unknown,
      STATE_NOT_LOGIN: list.STATE_NOT_LOGIN,
      STATE_OTHER_LOGIN: list.STATE_OTHER_LOGIN,
    },
    'common/store.ts': {
      get_ttt_val: store.get_ttt_val,
      set_ttt: store.set_ttt,
      get ttt() {
        return store.ttt;
      },
    },
    'common/view.ts': { page_view },
  });
}
