// What the status page shares with its web-console module (ap_console.ts): exactly the names that
// module imports from the page's linked modules (tools/build-config.ts), a member that changes read
// through a getter. A unit test holds the two lists together.
import { ac_state } from '../common/android';
import { checker_shares } from '../common/jsonp_share';
import { share_page_modules } from '../common/page_modules';
import { none_device_reply } from '../common/raruzu_dispatch';
import { page_view } from '../common/view';

export function share_console_modules(): void {
  // the checker's names, and what the run-time poll takes besides (a module's entry is shared whole,
  // so one with a member read through a getter is handed on as it is, never spread)
  const checker = checker_shares();
  share_page_modules({
    ...checker,
    'common/android.ts': { ...checker['common/android.ts'], ac_state },
    'common/raruzu_dispatch.ts': { none_device_reply },
    'common/view.ts': { page_view },
  });
}
