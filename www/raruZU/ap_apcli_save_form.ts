// The uplink save mark's form read into the save's check (ap_apcli_hotspot_save), its outcome drawn
// into the form's tip line and focus, the clash check of the phone's own hotspot, and the success
// drawn with the "Continue Add" button. It goes in the save's run-time module (ap_apcli_save.ts): the
// page's save hooks hand it the state, the form and the page's world once the module is in.
import { publish } from '../common/hooks';
import { check_new_ssid, forget_due_removal, remove_due_ssid } from '../common/hotspot_clash';
import { text_of } from '../common/lang';
import { mark_refused, page_view } from '../common/view';
import { band_of } from '../common/band';
import { f as the_form, has, holds_phone } from './ap_apcli_hotspot_logic';
import { apcli, type ApcliForm, type Band } from './ap_apcli_hotspot_state';
import * as save from './ap_apcli_hotspot_save';

function band_form(f: ApcliForm, b: Band): save.BandForm {
  const x = f.bands[b];
  return {
    hotspot_off: x.hotspot_off.checked,
    radio_off: x.radio_off.checked,
    repeater_ssid: x.repeater_ssid.value,
  };
}

/** The form as the save mark reads it. */
export function read_form(f: ApcliForm, st: save.UplinkPageState): save.UplinkForm {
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

/** The save mark's check of the form: true when the save may go out as usual. */
export function check_form(st: save.UplinkPageState, f: ApcliForm, kit: save.SaveKit): boolean {
  forget_due_removal();
  page_view().tip('');
  const r = save.check_values(st, read_form(f, st), kit);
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
  const held = save.phone_hotspot(st, kit);
  if (!held) return true;
  // a free name the clash check finds goes into that band's repeater SSID
  publish({ el_x_ssid: f.bands[held.band].repeater_ssid });
  return check_new_ssid(held.xh0, held.bssid, 'apcli', false);
}

/**
 * After a success each band's row shows what the device copy now holds: the radio, hotspot 0's name
 * and its off flag. A page loaded again for a save re-sent after a new login drew them from the device
 * copy before the save, and a further save untouched would have sent those back.
 */
export function show_bands(locked: string): void {
  for (const b of (['2', '5'] as const).filter((b) => has(apcli, b))) {
    const row = the_form().bands[b];
    const held = holds_phone(b, locked);
    const off = held ? '0' : b === '2' ? apcli.ra_off : apcli.rai_off;
    row.repeater_ssid.value = b === '2' ? apcli.ssid1_2g : apcli.ssid1_5g;
    row.hotspot_off.checked = off === '1';
    row.radio_off.checked = band_of(apcli.ap, b)?.radio_off === '1';
    row.hotspot_off.disabled = row.radio_off.checked || held;
    row.repeater_ssid.disabled = row.radio_off.checked || row.hotspot_off.checked;
    if (b === '2') apcli.x_ra_off = off;
    else apcli.x_rai_off = off;
  }
}

/** The save's success (`sent`: the settings text the device took), in the copies and the form. */
export function save_done(st: save.UplinkPageState, f: ApcliForm, kit: save.SaveKit, sent?: string): void {
  // a clashing saved network goes only now that the device took the save, before the phone's
  // profile of its hotspot 0 follows
  remove_due_ssid();
  save.ap_set_ok(st, kit, sent);
  show_bands(kit.locked_bssid());
  f.continue_add.hidden = false;
  page_view().tip(text_of(save.SAVE_OK_TIP), true);
  page_view().scroll_bottom();
}
