// The uplink page's save hooks: the form read into the save's logic (ap_apcli_hotspot_save), its
// outcome drawn into the form's tip line and focus, the clash check of the phone's own hotspot, and
// the success's tip with the "Continue Add" button. The check and the settings text are a run-time
// module (ap_apcli_save.ts), which the page loads once it is drawn: a tap on the save mark before it
// is there waits for it.
import { replyForCmd } from '../common/android';
import { page_bridge } from '../common/bridge';
import type { CommandReply } from '../common/command_types';
import type { DeviceRecord } from '../common/device_types';
import { publish } from '../common/hooks';
import * as hotspot from '../common/hotspot';
import { text_of } from '../common/lang';
import { __log__ } from '../common/log';
import { module_waiter, program_error, share_page_modules } from '../common/page_modules';
import { check_attr_val_exist, set_reset_over_router, update_cfg_aplist_login } from '../common/raruzu_list';
import { getLockedBssid } from '../common/raruzu_reconn';
import { kept_save, kept_save_id, to_add_mem_hotspot, to_do_add_mem_hotspot } from '../common/raruzu_set';
import { mark_refused, page_view } from '../common/view';
import { __is_direct_conn_ap, show_bands, stop_fallback } from './ap_apcli_hotspot_logic';
import { apcli, type ApcliForm, type Band } from './ap_apcli_hotspot_state';
import * as save from './ap_apcli_hotspot_save';

let form: ApcliForm | undefined;

/** Taps on the save mark before the module is there make one save (the last asked). */
const check_part = module_waiter<save.UplinkCheckPart>(true);
/**
 * The page's answers wait for the module (a save's success needs it; a save re-sent after a new login
 * is answered as the page starts), in order, until it has loaded or failed to.
 */
const answers = module_waiter<true>();

/** The check's module has loaded (the page's run-time module, or the check itself in tests). */
export function bind_check_part(part: save.UplinkCheckPart | undefined): void {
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
 * What the check's module takes of the page: exactly the names it imports from the linked modules
 * (the address checks beside its key checks import the view).
 */
export function share_check_modules(): void {
  share_page_modules({ 'common/lang.ts': { text_of }, 'common/view.ts': { page_view } });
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
  hotspot.bind_hotspot({ to_do_add_mem_hotspot, kept_save_id });
  // a save re-sent here after a new login: the removal its clash left due is due here too
  hotspot.take_due_removal();
}

const kit: save.SaveKit = {
  name_taken: (name) => check_attr_val_exist('name', apcli.index, name),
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

function band_form(f: ApcliForm, b: Band): save.BandForm {
  const x = f.bands[b];
  return {
    hotspot_off: x.hotspot_off.checked,
    radio_off: x.radio_off.checked,
    repeater_ssid: x.repeater_ssid.value,
  };
}

/** The form as the save mark reads it. */
export function read_form(f: ApcliForm, st: Ready): save.UplinkForm {
  return {
    name: f.name.value,
    ssid: f.ssid.value,
    bssid: f.mac.value,
    hide: f.hidden.checked,
    security: f.security.value as save.SecurityChoice,
    cipher: f.cipher.value,
    keyid: f.key_default.value,
    keytype: f.key_type.value,
    pwd: f.pwd.value,
    match: f.match.value,
    tt_mode: f.tt_mode.value,
    ...(save.has_2g(st) ? { _2g: band_form(f, '2') } : {}),
    ...(save.has_5g(st) ? { _5g: band_form(f, '5') } : {}),
    dhcp: f.dhcp.value,
  };
}

const FOCUS: Record<save.SaveField, (f: ApcliForm) => HTMLElement> = {
  name: (f) => f.name,
  ssid: (f) => f.ssid,
  bssid: (f) => f.mac,
  pwd: (f) => f.pwd,
  repeater_2g: (f) => f.bands['2'].repeater_ssid,
  repeater_5g: (f) => f.bands['5'].repeater_ssid,
};

export function check_values(): boolean {
  const st = ready();
  const f = form;
  const part = check_part.get();
  if (!st || !f || !part) return false;
  hotspot.forget_due_removal();
  page_view().tip('');
  const r = part.check_values(st, read_form(f, st), kit);
  if (!r.ok) {
    if (r.tip) page_view().tip(r.tip);
    if (r.field) {
      FOCUS[r.field](f).focus();
      mark_refused(FOCUS[r.field](f));
    }
    return false;
  }
  page_view().tip('', true);
  // the phone's own hotspot changes: the clash check of its new name decides
  const held = part.phone_hotspot(st, kit);
  if (!held) return true;
  // a free name the clash check finds goes into that band's repeater SSID
  publish({ el_x_ssid: f.bands[held.band].repeater_ssid });
  return hotspot.check_new_ssid(held.xh0, held.bssid, 'apcli', false);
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
  // a clashing saved network goes only now that the device took the save, before the phone's
  // profile of its hotspot 0 follows
  hotspot.remove_due_ssid();
  // the save whose result this is: sent from this page, or re-sent here after a new login
  part.ap_set_ok(st, kit, kept_save()?.text);
  show_bands();
  f.continue_add.hidden = false;
  page_view().tip(text_of(save.SAVE_OK_TIP), true);
  page_view().scroll_bottom();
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
