// The device name and login page `raruZU/ap_login?index=` without its screen: its form (the name, URI-
// encoded, and the login pair as typed, then the device's MAC) and what a taken save does (the device
// copy takes the edits, the stored device and the native part the new pair). The save itself is the
// device link's (`to_ap_set`).
import { login_password, sendable } from '../common/data_types';
import type { DeviceRecord } from '../common/device_types';
import { text_of } from '../common/lang';
import { encode_device_text } from '../common/string';
import { set_login_info, update_cfg_aplist_login } from '../common/raruzu';
import { kept_save } from '../common/raruzu_set';
import * as kit from '../common/settings_form';
import { page_view } from '../common/view';

export interface LoginForm {
  name: kit.Control;
  user: kit.Control;
  password: kit.Control;
}

type Fields = keyof LoginForm;

export const LOGIN_FORM: kit.SettingsForm<kit.Copies, Fields, LoginForm> = {
  fields: {
    name: { path: ['name'], required: true, unique: true, key: 'HostName', encode: encode_device_text },
    user: { path: ['login_username'], required: true, type: sendable, key: 'Login' },
    password: { path: ['login_password'], required: true, type: login_password, key: 'Password' },
  },
  checks: [
    'name',
    'user',
    'password',
    (c) =>
      kit.unchanged(LOGIN_FORM, c, ['name', 'user', 'password'])
        ? { ok: false, tip: text_of('not_changed_anything') }
        : undefined,
  ],
  rows: ['name', 'user', 'password', { key: 'mac', value: (c) => c.ap.mac ?? '' }],
};

let copies: kit.Copies | undefined;

export function start_login_page(dev: { ap?: DeviceRecord; xap?: DeviceRecord }): void {
  copies = dev.ap && dev.xap ? { ap: dev.ap, xap: dev.xap } : undefined;
}

/** The form shows the edit copy's name and pair. */
export function fill_form(form: LoginForm): void {
  if (copies) kit.fill(LOGIN_FORM, copies, form);
}

/** The form's check; the values go into the edit copy. False: the field at fault has the focus. */
export function check_values(form: LoginForm): boolean {
  return copies ? kit.check_page(LOGIN_FORM, copies, form) : false;
}

export function get_the_ap_nv(): string {
  return copies ? kit.settings_text(LOGIN_FORM, copies) : '';
}

/** The device took the save: its copy follows, and the new pair is stored and handed on. */
export function ap_set_ok(): void {
  if (!copies) return;
  kit.commit(LOGIN_FORM, copies, kept_save()?.text);
  update_cfg_aplist_login(copies.ap);
  set_login_info(copies.ap);
  page_view().tip(text_of('data_submit_ok'), true);
}
