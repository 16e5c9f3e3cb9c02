// The page `forget_password`, which the native part opens when the app's login password is forgotten:
// the way by the bound phone (`forget_password_1`) or by the security questions (`questions?isAns=1`),
// each offered only when what it needs is kept. Back closes the recovery screen.
import { page_bridge } from './common/bridge';
import { $id } from './common/dom';
import { showToast } from './common/global';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { get_question_str, questions_present } from './common/security_questions';
import { header_back, tap_row } from './common/ui';
import { page_view } from './common/view';

function myGoBack(): void {
  page_bridge.plain('a_closeMainActivity');
}

start_app_page({
  hooks: { myGoBack },
  draw() {
    const questions = questions_present(get_question_str(page_bridge));
    const number = page_bridge.call('a_json', 'getBoundPhoneNum') !== '';
    const phone = $id('by-phone');
    if (phone)
      tap_row(phone, () =>
        number ? page_view().go('forget_password_1.html') : showToast(text_of('you_not_have_bound_phone')),
      );
    const answers = $id('by-questions');
    if (answers)
      tap_row(answers, () =>
        questions
          ? page_view().go('questions.html?isAns=1')
          : showToast(text_of('you_not_have_security_problem')),
      );
    header_back();
  },
});
