// The uplink page's save hooks: the form read into the save's logic (ap_apcli_hotspot_save), its
// outcome drawn into the form's tip line and focus, the clash check of the phone's own hotspot, and
// the success's tip with the "Continue Add" button. The check and the settings text are a run-time
// module (ap_apcli_save.ts, with the form's edits), which the page loads once it is drawn: a tap on
// the save mark before it is there waits for it.
import { replyForCmd } from '../common/android';
import { page_bridge } from '../common/bridge';
import type { CommandReply } from '../common/command_types';
import type { DeviceRecord } from '../common/device_types';
import { pageElement, publish } from '../common/hooks';
import * as hotspot from '../common/hotspot';
import { text_of } from '../common/lang';
import { __log__ } from '../common/log';
import { module_waiter, program_error, share_page_modules } from '../common/page_modules';
import { new_value_taken, set_reset_over_router, update_cfg_aplist_login } from '../common/raruzu_list';
import { getLockedBssid } from '../common/raruzu_reconn';
import { kept_save, kept_save_id, to_add_mem_hotspot, to_do_add_mem_hotspot } from '../common/raruzu_set';
import { mark_refused, page_view } from '../common/view';
import {
  __is_direct_conn_ap,
  apcli_world,
  f as the_form,
  get_band_str,
  has,
  holds_phone,
  init_ui_2,
  renew_white_list,
  set_ui_for_isSync,
  set_ui_for_is_hide,
  stop_fallback,
  xuplink,
} from './ap_apcli_hotspot_logic';
import { apcli, type ApcliForm } from './ap_apcli_hotspot_state';
import * as save from './ap_apcli_hotspot_save';
import type { UplinkSavePart } from './ap_apcli_save_types';

let form: ApcliForm | undefined;

/** Taps on the save mark before the module is there make one save (the last asked). */
const check_part = module_waiter<UplinkSavePart>(true);
/**
 * The page's answers wait for the module (a save's success needs it; a save re-sent after a new login
 * is answered as the page starts), in order, until it has loaded or failed to.
 */
const answers = module_waiter<true>();

/** The check's module has loaded (the page's run-time module, or the check itself in tests). */
export function bind_check_part(part: UplinkSavePart | undefined): void {
  check_part.bind(part);
  answers.bind(true);
}

/**
 * The check's module did not come (the app's own file): a tap waiting for it, and every later one,
 * says so rather than doing nothing.
 */
export function check_part_missing(): void {
  check_part.fail();
  answers.bind(true);
}

/**
 * What the save's module takes of the page: exactly the names it imports from the linked modules
 * (the address checks beside its key checks import the view; the form's read and its edits, the
 * page's hooks, clash state, state and the logic they draw by).
 */
export function share_check_modules(): void {
  share_page_modules({
    'common/hooks.ts': { publish, pageElement },
    'common/hotspot.ts': {
      clash: hotspot.clash,
      hotspot_world: hotspot.hotspot_world,
    },
    'common/lang.ts': { text_of },
    'common/view.ts': { mark_refused, page_view },
    'raruZU/ap_apcli_hotspot_state.ts': { apcli },
    'raruZU/ap_apcli_hotspot_logic.ts': {
      apcli_world,
      f: the_form,
      get_band_str,
      has,
      holds_phone,
      init_ui_2,
      renew_white_list,
      set_ui_for_isSync,
      set_ui_for_is_hide,
      xuplink,
    },
  });
}

/**
 * The save mark: the check and the save, once the check's module is there. Taps before it make one
 * save: no waiting dialog stops a second tap then, and each would send the save again.
 */
export function save_mark(): void {
  stop_fallback();
  check_part.run(() => to_add_mem_hotspot());
}

/**
 * The page binds its form once it exists: the DHCP select opens on what the edit copy holds, and the
 * clash check of the phone's own hotspot sends the save itself when it has settled the clash.
 */
export function bind_apcli_save(f: ApcliForm): void {
  form = f;
  if (apcli.xap) f.dhcp.value = save.dhcp_select_value(apcli.xap);
  hotspot.bind_hotspot({
    to_do_add_mem_hotspot,
    kept_save_id,
    own_ssids: () => hotspot.own_ssids_of(apcli.ap),
  });
  // a save re-sent here after a new login: the removal its clash left due is due here too
  hotspot.take_due_removal();
}

const kit: save.SaveKit = {
  name_taken: (name) => new_value_taken('name', apcli.index, name),
  locked_bssid: getLockedBssid,
  direct_test: __is_direct_conn_ap,
  add_cfg_node: (json) => {
    page_bridge.call('a_wifi', 'add_cfg_node', json);
    // the phone's profile holds the password in force now
    if (apcli.ap) set_reset_over_router(apcli.ap, false);
  },
  update_cfg_aplist_login: (rec: DeviceRecord) => update_cfg_aplist_login(rec),
  log: __log__,
};

export type Ready = save.UplinkPageState;

function ready(): Ready | undefined {
  const s = apcli;
  return s.index !== undefined && s.ap && s.xap && s.hotspot && s.xhotspot && s.wifi && s.xwifi
    ? (s as Ready)
    : undefined;
}

export function check_values(): boolean {
  const st = ready();
  const f = form;
  const part = check_part.get();
  return st && f && part ? part.form.check_form(st, f, kit) : false;
}

export function get_the_mem_hotspot(): string {
  const st = ready();
  const part = check_part.get();
  return st && part ? part.get_the_mem_hotspot(st) : '';
}

export function ap_set_ok(): void {
  const st = ready();
  const f = form;
  if (!st || !f) return;
  const part = check_part.get();
  if (!part) {
    // a save re-sent here after a new login, its module missing: the copies cannot follow
    __log__('ap_set_ok: the save module is not there');
    program_error();
    return;
  }
  // the save whose result this is: sent from this page, or re-sent here after a new login
  part.form.save_done(st, f, kit, kept_save()?.text);
}

export function ap_update_by_reply(answer: CommandReply): void {
  const st = ready();
  const part = check_part.get();
  if (st && part) part.ap_update_by_reply(st, answer.reply_msg ?? '');
}

export const apcli_save_hooks = {
  beforeClose: hotspot.keep_due_removal,
  check_values,
  get_the_mem_hotspot,
  ap_set_ok,
  ap_update_by_reply,
  replyForCmd(text: string): void {
    answers.run(() => replyForCmd(text));
  },
};
