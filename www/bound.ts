// The binding page `bound`: step 1 takes the phone number (Next once a number is typed and the privacy
// policy is accepted), step 2 sends it a code by SMS, checks the code typed and registers the number
// with the network service; Confirm hands the binding to the native part. "?isInit=0": a change of
// binding, which goes back where it came from. Its decisions are bound_logic.ts.
import { replyForCmd } from './common/android';
import { page_bridge } from './common/bridge';
import { $id, set_attrs, set_text } from './common/dom';
import { fresh_ttt } from './common/global';
import { text_of } from './common/lang';
import { start_app_page } from './common/page';
import { bind_sms_code, page_sms_view, page_sms_world } from './common/sms_code';
import { header_back } from './common/ui';
import {
  bind_bound,
  boundOk,
  code_right,
  goNext,
  is_change,
  myGoBack,
  myRes,
  send_code,
} from './bound_logic';

const number_field = () => $id<HTMLInputElement>('number');

/** Next takes a tap only while a number is typed and the privacy policy is accepted. */
function update_next(): void {
  const next = $id<HTMLButtonElement>('next');
  const box = $id<HTMLInputElement>('accept');
  if (next) next.disabled = !(number_field()?.value && box?.checked);
}

/** A number that broke the rule: the field marked and described by the line under it, until it changes. */
function mark_number(bad: boolean): void {
  const field = number_field();
  if (field) set_attrs(field, { 'aria-invalid': bad && 'true', 'aria-describedby': bad && 'number-tip' });
  set_text($id('number-tip'), bad ? text_of('phone_number_error') : '');
}

function draw(): void {
  const step1 = $id('step1');
  const step2 = $id('step2');
  const confirm = $id<HTMLButtonElement>('confirm');
  bind_bound(
    {
      show_step(step, number) {
        if (step1) step1.hidden = step !== 1;
        if (step2) step2.hidden = step !== 2;
        if (step === 2) {
          set_text($id('shown-number'), number);
          const code = $id<HTMLInputElement>('code');
          if (code) code.value = '';
          const label = $id('code-label');
          set_text(label, text_of('sms_verification_code'));
          label?.classList.remove('is-ok', 'is-error');
          code?.focus();
        } else {
          update_next();
        }
      },
      refuse_number() {
        const field = number_field();
        if (!field) return;
        // the number stays as typed, to be mended: said why, and marked
        mark_number(true);
        field.focus();
        update_next();
      },
      confirm_enabled(on) {
        if (confirm) confirm.disabled = !on;
      },
    },
    is_change(location.href),
  );
  bind_sms_code(
    page_sms_view(send_code, text_of('sms_verification_code')),
    page_sms_world(page_bridge),
    code_right,
  );

  const field = number_field();
  field?.addEventListener('input', () => {
    mark_number(false);
    update_next();
  });
  field?.addEventListener('click', update_next);
  $id('accept')?.addEventListener('change', update_next);
  $id('step1')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    goNext(number_field()?.value ?? '');
  });
  $id('step2')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    boundOk();
  });
  header_back();
}

start_app_page({
  hooks: { replyForCmd, myRes, myGoBack },
  prepare: fresh_ttt,
  draw,
});
