// Module raruzu_set: the save path of the device settings pages. The page checks its form and builds
// its settings text; this module frames the text into a device command for the page's device, sends
// it behind the waiting dialog and, when the device refuses it or its outcome is not known, offers to
// send the very same text again. What a successful save does is the page's own `ap_set_ok`.
//
// A settings text (`NvText`) is items "key=value" joined by ";&"; the command content joins the
// device's address, `post_mac`, login pair and the text by "#". Neither escapes anything, so a text
// holding "#" is never sent: it would shift the device's reading of the fields.

import { ac_cmd_start, channel_world, for_log } from './android';
import type { DeviceRecord } from './device_types';
import { callRequiredHook, publish, type PageHooks } from './hooks';
import { text_of } from './lang';
import { AC_CMD_INFO, is_save_command, to_ac_cmd } from './raruzu_channel';
import { UNSENDABLE_TIP, aplist_cfg, index } from './raruzu_list';
import { get_ui_info } from './store';
import { page_view } from './view';

export { check_attr_val_exist } from './raruzu_list';

/** A settings text: items "key=value" joined by ";&". */
export type NvText = string;

/** The command of the last save, and its settings text, kept for a retry. */
export let _the_cmd = '';
export let _the_info: NvText = '';

/** Forgets the last save, as a new page starts (tests start each case so). */
export function forget_save(): void {
  _the_cmd = '';
  _the_info = '';
}

/** A page that saves settings asks in its confirm dialog. */
export const hasConfirmChg = true;
publish({ hasConfirmChg });

function log(line: string): void {
  channel_world().log(line);
}

/** The page's device copy in the session list, as it is now (a retry takes the login it holds then). */
export function the_ap(): DeviceRecord | undefined {
  return index === undefined ? undefined : aplist_cfg?.aps[index];
}

/** The save mark of a settings page: checks the form, then saves with "ap_nv_set". */
export function to_ap_set(): void {
  checked(to_do_ap_set);
}

/** The save mark of the uplink page: checks the form, then saves with "ap_add_mem_hotspot_sync". */
export function to_add_mem_hotspot(): void {
  checked(to_do_add_mem_hotspot);
}

/** A refused form sends nothing; its tip line at the page's end says why. */
function checked(save: () => void): void {
  const r = callRequiredHook('check_values');
  if (!r.done) return;
  if (r.value) save();
  else page_view().scroll_bottom();
}

/** Saves with "ap_nv_set" without checking (the SSID-clash handling calls it after its own). */
export function to_do_ap_set(): void {
  const r = callRequiredHook('get_the_ap_nv');
  if (!r.done) return;
  _the_cmd = 'ap_nv_set';
  _the_info = r.value;
  to_do_it();
}

/** Saves with "ap_add_mem_hotspot_sync" without checking. */
export function to_do_add_mem_hotspot(): void {
  const r = callRequiredHook('get_the_mem_hotspot');
  if (!r.done) return;
  _the_cmd = 'ap_add_mem_hotspot_sync';
  _the_info = r.value;
  to_do_it();
}

/**
 * The save the device link keeps in `ac_cmd_info`: the command of the last one sent and its settings
 * text, the fields after the four device fields of its content. Its result answers this one, whether
 * the page sent it, repeated it from the retry dialog, or re-sent it after a new login (a page that has
 * just loaded and checked nothing): what a success commits is what this text sent.
 */
export function kept_save(): { cmd: string; text: NvText; id?: number } | undefined {
  const kept = get_ui_info(AC_CMD_INFO);
  if (typeof kept !== 'string' || !kept) return undefined;
  try {
    const rec = JSON.parse(kept) as { _id?: unknown; cmd?: unknown; content?: unknown };
    const f = typeof rec.content === 'string' ? rec.content.split('#') : [];
    const id = typeof rec._id === 'number' ? { id: rec._id } : {};
    if (typeof rec.cmd === 'string' && is_save_command(rec.cmd) && f.length >= 5)
      return { cmd: rec.cmd, text: f.slice(4).join('#'), ...id };
  } catch {
    log('kept_save: the kept command does not parse');
  }
  return undefined;
}

/** The id of the kept save's record: what a mark of that save names. */
export function kept_save_id(): number | undefined {
  return kept_save()?.id;
}

/** Sends the kept save for the page's device, with the address and login its device copy holds now. */
export function to_do_it(): void {
  if (!_the_cmd) {
    // a save this page did not send, repeated here after a new login
    const kept = kept_save();
    if (kept) ({ cmd: _the_cmd, text: _the_info } = kept);
  }
  const ap = the_ap();
  if (!_the_cmd || !ap) {
    log('to_do_it: no save to send');
    return;
  }
  const fields = [
    ap.ipaddr ?? '',
    ap.post_mac ?? '',
    ap.login_username ?? '',
    ap.login_password ?? '',
    _the_info,
  ];
  if (fields.some((f) => f.includes('#'))) {
    log(`to_do_it: cmd=${for_log(_the_cmd)}, a field holds "#", not sent`);
    page_view().tip(text_of(UNSENDABLE_TIP));
    page_view().scroll_bottom();
    return;
  }
  ac_cmd_start();
  to_ac_cmd(_the_cmd, 1, fields.join('#'));
}

/** The device refused the save: offer to send it again. */
export function ap_set_fail(): void {
  page_view().confirm(text_of('tip_after_submit_failed'), to_do_it);
}

/** The save's outcome is not known: offer to send it again. */
export function ap_set_timeout(): void {
  page_view().confirm(text_of('tip_after_submit_timeout'), to_do_it);
}

/** The hooks a settings page takes from this module, beside its own. */
export const raruzu_set_hooks = { ap_set_fail, ap_set_timeout } satisfies Partial<PageHooks>;
