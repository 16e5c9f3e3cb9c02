// The page `security`, opened by its address: the bound phone number and whether security questions
// are kept, the binding (`bound?isInit=0`), its removal, and the questions (`questions`, set mode).
import { page_bridge } from './common/bridge';
import { $id, set_attrs, set_text } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { get_question_str } from './common/security_questions';
import { header_back } from './common/ui';
import { page_view } from './common/view';

/** The pictures of a complete account security (both set) and of an incomplete one. */
const PICTURE_DONE = 'images/yy.png';
const PICTURE_TODO = 'images/yz.png';

let number = '';
let questions = false;

function draw_state(): void {
  set_text($id('bind'), text_of(number ? 'change_phone_number' : 'bound_phone'));
  set_text($id('phone'), number || text_of('unbind'));
  const unbind = $id<HTMLButtonElement>('unbind');
  if (unbind) unbind.disabled = !number;
  set_text($id('questions-state'), text_of(questions ? 'already_set' : 'not_set'));
  const picture = $id('picture');
  if (picture) set_attrs(picture, { src: number && questions ? PICTURE_DONE : PICTURE_TODO });
}

function unbind(): void {
  if (!number) return;
  if (page_bridge.call('a_json', 'setBoundPhoneNum', '') !== 'ok') {
    // as on the account pages: the state stays drawn, and a tap tries again
    page_bridge.plain('a_showToast', text_of('save_failed'));
    return;
  }
  number = '';
  draw_state();
}

start_app_page({
  draw() {
    number = page_bridge.call('a_json', 'getBoundPhoneNum');
    // kept questions: any record text, even one whose first answer is empty
    questions = get_question_str(page_bridge) !== '';
    set_text($id('phone-label'), `${text_of('bound_phone')}: `);
    set_text($id('questions-label'), `${text_of('security_questions')}: `);
    draw_state();
    $id('bind')?.addEventListener('click', () => page_view().go('bound.html?isInit=0'));
    $id('unbind')?.addEventListener('click', unbind);
    $id('set-questions')?.addEventListener('click', () => page_view().go('questions.html'));
    header_back();
  },
});
