// The page `questions`: the three security questions. Set mode (`security` opens it) keeps the three
// choices and answers, each answer as a salted hash; verify mode ("?isAns=1", the recovery) compares
// the answers typed with the kept ones and, when all three are right, has the native part clear the
// app's login password and close the recovery screen. No answer is logged or put back into a field.
import { page_bridge } from './common/bridge';
import { $id, set_attrs, set_text } from './common/dom';
import { text_of, type LangKey } from './common/lang';
import { start_app_page } from './common/page';
import {
  get_question_str,
  is_verify_mode,
  kept_choice,
  questions_record,
  read_questions,
  set_mode_fault,
  verify_answer,
  ANSWER_FIELDS,
  type SecurityQuestions,
} from './common/security_questions';
import { header_back } from './common/ui';

const K = [0, 1, 2];
const list = (k: number) => $id<HTMLSelectElement>(`q${k + 1}`);
const answer = (k: number) => $id<HTMLInputElement>(`a${k + 1}`);
const typed = () => K.map((k) => answer(k)?.value ?? '');

let kept: Partial<SecurityQuestions> | undefined;
let verify = false;
/** A Confirm is at work (hashing or comparing takes a moment): a second tap does nothing. */
let busy = false;
/** Confirm had the focus when the form was held. */
let confirm_focused = false;

/**
 * Holds the form while Confirm hashes or compares what it read at the tap: a correction typed
 * meanwhile was not what got stored, and the answers last shown then failed to verify.
 */
function hold_form(held: boolean): void {
  for (const k of K) {
    const a = answer(k);
    if (a) a.readOnly = held;
    const l = list(k);
    // verify mode keeps its lists fixed
    if (l && !verify) l.disabled = held;
  }
  const c = $id<HTMLButtonElement>('confirm');
  if (!c) return;
  if (held) confirm_focused = document.activeElement === c;
  c.disabled = held;
  // the disabled button lost the focus: it gets it back unless the page put it elsewhere
  if (!held && confirm_focused && document.activeElement === document.body) c.focus();
  if (!held) confirm_focused = false;
}

/**
 * What an answer field is described by: its question's text (the answers' labels are all "Answer",
 * and verify mode's questions are no stop of the Tab key), then the tip line while it is at fault.
 */
function describe(f: HTMLElement, k: number, faulty: boolean): string | false {
  // the text inside the shown question, which as a labelled control would be described by its label
  const ids = [f === answer(k) ? `q${k + 1}-text` : '', faulty ? 'tip' : ''];
  return ids.filter(Boolean).join(' ') || false;
}

/** The faulty field marked and described by the tip line, which says why; none: every mark cleared. */
function show_fault(field?: HTMLElement | null, why?: LangKey): void {
  for (const k of K)
    for (const f of [list(k), answer(k)])
      if (f)
        set_attrs(f, {
          'aria-invalid': f === field && 'true',
          'aria-describedby': describe(f, k, f === field),
        });
  set_text($id('tip'), field && why ? text_of(why) : '');
  field?.focus();
}

/** Each Confirm's work; true when the page is done (it goes back, or the native part closes it). */
async function set_questions(): Promise<boolean> {
  const form = { answers: typed(), choices: K.map((k) => list(k)?.selectedIndex ?? -1) };
  const fault = set_mode_fault(form);
  if (fault) {
    if (fault.field === 'answer') show_fault(answer(fault.k), 'enter_answer_tip');
    else show_fault(list(fault.k), 'select_different_questions');
    return false;
  }
  hold_form(true);
  const rec = await questions_record(kept, form.choices, form.answers);
  if (page_bridge.call('a_json', 'setQuestionStr', JSON.stringify(rec)) === 'ok') {
    history.back();
    return true;
  }
  // as on the account pages: the form stays as typed, and a tap tries again
  page_bridge.plain('a_showToast', text_of('save_failed'));
  return false;
}

async function verify_questions(): Promise<boolean> {
  const answers = typed();
  hold_form(true);
  for (const k of K) {
    if (!(await verify_answer(answers[k], kept?.[ANSWER_FIELDS[k]]))) {
      show_fault(answer(k), 'answer_error');
      return false;
    }
  }
  if (page_bridge.call('a_json', 'clearLoginPass') !== 'ok') return false;
  page_bridge.plain('a_closeMainActivity');
  return true;
}

/**
 * The question to answer as a text that wraps, in place of its list: a closed list cuts a long question
 * to its start, and two questions can start alike.
 */
function show_question(l: HTMLSelectElement): void {
  const shown = $id(`${l.id}-shown`);
  const text = $id(`${l.id}-text`);
  const label = document.querySelector<HTMLLabelElement>(`label[for="${l.id}"]`);
  if (!shown || !text || !label) return;
  // the chosen option's text key: the texts are filled in after the drawing
  const key = l.selectedOptions[0]?.dataset.lang;
  if (key) text.dataset.lang = key;
  label.htmlFor = shown.id;
  l.hidden = true;
  shown.hidden = false;
}

/**
 * Set mode: the chosen question whole under its list, kept up with the choice. The list cuts a long
 * question to its start (the father's and the mother's read alike at large text); a screen reader
 * hears the list's whole choice, so the line is for the eye only.
 */
function echo_question(l: HTMLSelectElement): void {
  const shown = $id(`${l.id}-shown`);
  const text = $id(`${l.id}-text`);
  if (!shown || !text) return;
  shown.classList.add('is-echo');
  shown.setAttribute('aria-hidden', 'true');
  const update = () => {
    const key = l.selectedOptions[0]?.dataset.lang as LangKey | undefined;
    set_text(text, key ? text_of(key) : '');
    shown.hidden = !key;
  };
  update();
  l.addEventListener('change', update);
}

async function confirm(ev: Event): Promise<void> {
  ev.preventDefault();
  if (busy) return;
  busy = true;
  let done = false;
  try {
    done = await (verify ? verify_questions() : set_questions());
  } finally {
    busy = false;
    if (!done) hold_form(false);
  }
}

start_app_page({
  draw() {
    verify = is_verify_mode(location.href);
    kept = read_questions(get_question_str(page_bridge));
    const title = text_of(verify ? 'verification_security_questions' : 'set_security_questions');
    set_text($id('title'), title);
    set_text($id('heading'), title);
    set_text(
      $id('hint'),
      text_of(verify ? 'enter_your_security_questions_tip' : 'select_three_security_questions'),
    );
    for (const k of K) {
      const l = list(k);
      if (!l) continue;
      // a kept choice shows; without a record every list starts on the first question
      l.selectedIndex = kept ? (kept_choice(kept, k) ?? -1) : 0;
      l.disabled = verify;
      if (verify) show_question(l);
      else echo_question(l);
    }
    const form = $id('form');
    form?.addEventListener('submit', (ev) => void confirm(ev));
    // a change in the form clears the word on the last refusal (a list's choice fires `input` too; a
    // `change` comes at a blur, also when the page moves the focus to the faulty field)
    form?.addEventListener('input', () => show_fault());
    show_fault();
    header_back();
  },
});
