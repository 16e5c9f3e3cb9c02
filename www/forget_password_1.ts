// The page `forget_password_1`: the recovery by SMS. A code goes to the bound number once the page is
// drawn; once the right code is typed the native part clears the app's login password (half a second
// later, so that the user sees the code taken) and, when it did, the recovery screen closes; when it
// did not, the page stays and the code can be typed again. Without a bound number it says so and
// sends nothing.
import { page_bridge } from './common/bridge';
import { $id, set_text } from './common/dom';
import { showToast } from './common/global';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import {
  bind_sms_code,
  page_sms_view,
  page_sms_world,
  reopen_sms_code,
  sendSmsCode,
} from './common/sms_code';
import { header_back } from './common/ui';

/** After the right code, before the login password is cleared. */
const CLEAR_AFTER_MS = 500;

/** The bound number, read at the start. */
let number = '';

function send(): void {
  if (number) sendSmsCode(number);
  else showToast(text_of('you_not_have_bound_phone'));
}

function clear_login_password(): void {
  setTimeout(() => {
    if (page_bridge.call('a_json', 'clearLoginPass') === 'ok') page_bridge.plain('a_closeMainActivity');
    else reopen_sms_code();
  }, CLEAR_AFTER_MS);
}

start_app_page({
  draw() {
    number = page_bridge.call('a_json', 'getBoundPhoneNum');
    set_text($id('number-label'), `${text_of('phone_number')}:`);
    const code_label = `${text_of('sms_verification_code')}:`;
    set_text($id('code-label'), code_label);
    set_text($id('shown-number'), number);
    bind_sms_code(page_sms_view(send, code_label), page_sms_world(page_bridge), clear_login_password);
    header_back();
  },
  after: send,
});
