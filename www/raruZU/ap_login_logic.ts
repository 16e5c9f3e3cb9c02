// The device name and login page `raruZU/ap_login?index=` without its screen: the form's checks, the
// settings text of "ap_nv_set" and what a taken save does (the device copy takes the edits, the stored
// device and the native part the new pair). The save itself is the device link's (`to_ap_set`).
import type { DeviceRecord } from '../common/device_types';
import { text_of } from '../common/lang';
import { check_data_val, set_login_info, update_cfg_aplist_login, type FieldInput } from '../common/raruzu';
import { page_view } from '../common/view';

export interface LoginForm {
  name: FieldInput;
  user: FieldInput;
  password: FieldInput;
}

let ap: DeviceRecord | undefined;
let xap: DeviceRecord | undefined;

export function start_login_page(dev: { ap?: DeviceRecord; xap?: DeviceRecord }): void {
  ap = dev.ap;
  xap = dev.xap;
}

/** What the form shows: the edit copy's name and pair. */
export function form_values(): { name: string; user: string; password: string } {
  return { name: xap?.name ?? '', user: xap?.login_username ?? '', password: xap?.login_password ?? '' };
}

/**
 * The form's check: a name of its own (no other device of the edit list has it), both login fields
 * filled and sendable as typed, and something changed. The values go into the edit copy.
 */
export function check_values(form: LoginForm): boolean {
  if (!ap || !xap) return false;
  page_view().tip('');
  for (const input of [form.name, form.user, form.password]) if (!check_data_val(input, xap)) return false;
  if (
    xap.name === ap.name &&
    xap.login_username === ap.login_username &&
    xap.login_password === ap.login_password
  ) {
    page_view().tip(text_of('not_changed_anything'));
    return false;
  }
  page_view().tip('', true);
  return true;
}

/** The settings text: the name URI-encoded, the pair as typed, the device's own MAC. */
export function get_the_ap_nv(): string {
  return [
    `HostName=${encodeURIComponent(xap?.name ?? '')}`,
    `Login=${xap?.login_username ?? ''}`,
    `Password=${xap?.login_password ?? ''}`,
    `mac=${ap?.mac ?? ''}`,
  ].join(';&');
}

/** The device took the save: its copy follows, and the new pair is stored and handed on. */
export function ap_set_ok(): void {
  if (!ap || !xap) return;
  ap.name = xap.name;
  ap.login_username = xap.login_username;
  ap.login_password = xap.login_password;
  update_cfg_aplist_login(ap);
  set_login_info(ap);
  page_view().tip(text_of('data_submit_ok'), true);
}
