// The login input page `raruZU/ap_input?index=`. What the page decides is in ap_input_logic; this
// script draws it and starts the page. It does not tell the device link that it is drawn: a command
// kept for a new login is sent again by the page this one goes back to.
import { start_device_page } from '../common/device_page';
import { $id, set_text, set_value } from '../common/dom';
import { text_of, type LangKey } from '../common/lang';
import type { FieldInput } from '../common/raruzu';
import { get_ttt_val } from '../common/store';
import { header_back, password_toggle } from '../common/ui';
import {
  beforeClose,
  bind_input_screen,
  check_values,
  draw_input,
  start_input,
  to_login,
  ui_ac_set_login_info,
  ui_js_timeout_2,
  ui_login_failed_2,
  ui_login_ok_2,
  ui_other_user_login_2,
  ui_quit_ok_2,
  update_ui,
} from './ap_input_logic';

const input = (id: string) => $id<HTMLInputElement>(id) as HTMLInputElement;

/** A form input under the record field it fills. */
const field = (id: string, title: string): FieldInput => ({
  title,
  get value() {
    return input(id).value;
  },
  focus: () => input(id).focus(),
});

/** An element that shows a table text keeps its key, so that filling the texts keeps it too. */
function show_key(id: string, key: LangKey | undefined): void {
  const e = $id(id);
  if (!e || !key) return;
  e.dataset.lang = key;
  set_text(e, text_of(key));
}

function draw(): void {
  bind_input_screen({
    titles(title, section) {
      show_key('title', title);
      show_key('section', section);
    },
    mac(text) {
      input('f-mac').value = text;
      ($id('mac-row') as HTMLElement).hidden = false;
    },
    form(user, password) {
      input('f-user').value = user;
      set_value(input('f-pass'), password);
    },
    blocked(on) {
      input('f-user').disabled = on;
      input('f-pass').disabled = on;
      ($id('login') as HTMLButtonElement).disabled = on;
    },
    count: (text) => set_text($id('count'), text),
    user: () => field('f-user', 'login_username'),
    password: () => field('f-pass', 'login_password'),
  });
  header_back();
  password_toggle(input('f-pass'), $id('f-pass-eye') as HTMLElement);
  $id('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    to_login();
  });
  draw_input();
}

start_device_page({
  sends: ['ac_set_login_info'],
  ui_ok: false,
  hooks: {
    update_ui,
    check_values,
    ui_login_ok_2,
    ui_login_failed_2,
    ui_other_user_login_2,
    ui_js_timeout_2,
    ui_quit_ok_2,
    ui_ac_set_login_info,
    beforeClose,
  },
  prepare(dev) {
    start_input(dev);
    get_ttt_val();
  },
  draw,
});
