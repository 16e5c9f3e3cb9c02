// The device name and login page `raruZU/ap_login?index=`. Its form and decisions are in
// ap_login_logic; this script binds the form's controls and starts the page, whose save mark is the
// device link's `to_ap_set`.
import { start_device_page } from '../common/device_page';
import { $id } from '../common/dom';
import { login_table_refused } from '../common/raruzu';
import { raruzu_set_hooks, to_ap_set } from '../common/raruzu_set';
import { header_back, password_toggle } from '../common/ui';
import {
  ap_set_ok,
  check_values,
  fill_form,
  get_the_ap_nv,
  start_login_page,
  type LoginForm,
} from './ap_login_logic';

const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;

const form = (): LoginForm => ({ name: input('f-name'), user: input('f-user'), password: input('f-pass') });

function draw(): void {
  header_back();
  password_toggle(input('f-pass'), $id('f-pass-eye') as HTMLElement);
  $id('save')?.addEventListener('click', () => to_ap_set());
  for (const id of ['form', 'login-form']) {
    $id(id)?.addEventListener('submit', (ev) => {
      ev.preventDefault();
      to_ap_set();
    });
  }
  fill_form(form());
}

start_device_page({
  sends: ['ap_nv_set', 'ac_set_login_info'],
  hooks: {
    ...raruzu_set_hooks,
    update_ui: () => fill_form(form()),
    check_values: () => check_values(form()),
    get_the_ap_nv,
    ap_set_ok,
    // the device took the new pair: the native part keeping the old one is no success
    ui_ac_set_login_info: (text) => login_table_refused(text),
  },
  prepare: start_login_page,
  draw,
});
