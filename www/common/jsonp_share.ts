// What the device lists share with the login checker's run-time module (jsonp_part.ts): exactly the
// names that module imports from the page's linked modules (tools/build-config.ts), a member that
// changes read through a getter. A unit test holds the two lists together.
import { ac_clear_timer, ac_set_timer, ac_toast, channel_world } from './android';
import { callHook, callRequiredHook } from './hooks';
import { text_of } from './lang';
import { share_page_modules } from './page_modules';
import * as list from './raruzu_list';
import * as store from './store';

/** What the checker takes of the page, by module (the status page's web-console part takes it too). */
export function checker_shares(): Record<string, object> {
  return {
    'common/android.ts': { ac_clear_timer, ac_set_timer, ac_toast, channel_world },
    'common/hooks.ts': { callHook, callRequiredHook },
    'common/lang.ts': { text_of },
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
  };
}

export function share_checker_modules(): void {
  share_page_modules(checker_shares());
}
