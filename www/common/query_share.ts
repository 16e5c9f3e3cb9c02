// The device text reader of the pages that load it as a run-time module (query_part.ts): what they
// share with it (exactly the names its sources import from the page's linked modules, a member that
// changes read through a getter; a unit test holds the two lists together), its load, and their hooks.
// A device text comes only in an answer, so the page's answers wait for the reader (in order) until it
// is there; a reader that does not load is logged, and the texts are then refused as unreadable.
import { ac_toast, channel_world, replyForCmd } from './android';
import { text_of } from './lang';
import { load_page_module, module_waiter, share_page_modules } from './page_modules';
import * as list from './raruzu_list';
import type { QueryPart } from './query_types';
import { page_view } from './view';

function query_shares(): Record<string, object> {
  return {
    'common/android.ts': { ac_toast, channel_world },
    'common/lang.ts': { text_of },
    'common/view.ts': { page_view },
    'common/raruzu_list.ts': {
      get aplist_cfg() {
        return list.aplist_cfg;
      },
      FIELD_SPLIT_CHARS_OLD: list.FIELD_SPLIT_CHARS_OLD,
      STATE_LOGIN_FAILED: list.STATE_LOGIN_FAILED,
      STATE_LOGIN_OK: list.STATE_LOGIN_OK,
      STATE_NOT_LOGIN: list.STATE_NOT_LOGIN,
      STATE_OLD_LOGIN: list.STATE_OLD_LOGIN,
      STATE_OTHER_LOGIN: list.STATE_OTHER_LOGIN,
      check_local_hotspot_macs: list.check_local_hotspot_macs,
      get_has_band: list.get_has_band,
      get_idx_by_attr: list.get_idx_by_attr,
      give_default_pair: list.give_default_pair,
    },
  };
}

const reader = module_waiter<QueryPart>();

const log = (line: string) => channel_world().log(line);

/** What the page has when the module did not load: every text refused, as one that does not read. */
const no_reader: QueryPart = {
  update_ap_info() {
    log('update_ap_info: refused, no device text reader');
    return false;
  },
};

export function share_query_modules(): void {
  share_page_modules(query_shares());
}

/** Shares the page's modules with the reader and loads it; the page's answers wait for it. */
export function load_query_part(): void {
  share_query_modules();
  load_page_module(
    'common/query_part.js',
    () => window.qmt_query,
    reader.bind,
    () => reader.bind(no_reader),
  );
}

/** The page's hooks for the channel: answers after the reader, and the reader's `update_ap_info`. */
export const query_hooks = {
  replyForCmd(text: string): void {
    reader.run(() => replyForCmd(text));
  },
  update_ap_info(text: string): boolean {
    return (reader.get() ?? no_reader).update_ap_info(text);
  },
};
