// The device name and login page `raruZU/ap_login?index=`. Its decisions are in ap_login_logic; this
// script draws the form and starts the page, whose save mark is the device link's `to_ap_set`.
import { start_device_page } from '../common/device_page';
import { $id } from '../common/dom';
import type { FieldInput } from '../common/raruzu';
import { raruzu_set_hooks, to_ap_set } from '../common/raruzu_set';
import { header_back, password_toggle } from '../common/ui';
import { ap_set_ok, check_values, form_values, get_the_ap_nv, start_login_page } from './ap_login_logic';

const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;

/** A form input under the record field it fills. */
const field = (id: string, title: string): FieldInput => ({
  title,
  get value() {
    return input(id).value;
  },
  focus: () => input(id).focus(),
});

function update_ui(): void {
  const v = form_values();
  input('f-name').value = v.name;
  input('f-user').value = v.user;
  input('f-pass').value = v.password;
}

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
  update_ui();
}

start_device_page({
  sends: ['ap_nv_set', 'ac_set_login_info'],
  hooks: {
    ...raruzu_set_hooks,
    update_ui,
    check_values: () =>
      check_values({
        name: field('f-name', 'name'),
        user: field('f-user', 'login_username'),
        password: field('f-pass', 'login_password'),
      }),
    get_the_ap_nv,
    ap_set_ok,
  },
  prepare: start_login_page,
  draw,
});
