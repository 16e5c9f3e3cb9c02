// The feedback form `info_feedback`: a kind (the program error chosen at first), the text, a contact,
// and Submit, which opens a mail to the maker with all of it; the phone's mail program takes over and
// the form keeps what it holds. An empty text only takes the focus.
import { $id } from './common/dom';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { MAKER } from './common/settings';
import { header_back } from './common/ui';
import { page_view } from './common/view';
import { feedback_mailto, feedback_subject } from './info_feedback_logic';

function submit(): void {
  const text = $id<HTMLTextAreaElement>('text');
  const contact = $id<HTMLInputElement>('contact');
  if (!text || !contact) return;
  if (text.value === '') {
    text.focus();
    return;
  }
  const kind = $id<HTMLInputElement>('kind-proposal')?.checked ? 'product_proposal' : 'program_error';
  const subject = feedback_subject(text_of(kind));
  page_view().go(feedback_mailto(MAKER.feedbackMails, subject, text.value, contact.value));
}

start_app_page({
  draw() {
    $id('submit')?.addEventListener('click', submit);
    $id('clear')?.addEventListener('click', () => {
      const contact = $id<HTMLInputElement>('contact');
      if (!contact) return;
      contact.value = '';
      contact.focus();
    });
    header_back();
  },
});
