// The feedback form's mail: the maker's feedback addresses, the subject "QMT " and the chosen kind, and
// the body (the text, then the contact), each URI-component encoded, so that no "&", "#" or "?" of what
// the user typed leaves the body.
import { encode_text } from './common/string';

/** Between the text and the contact, as the maker's mail program reads the body. */
export const CONTACT_MARK = '<br /><br />From: ';

/** The subject of a feedback mail: "QMT " and the text of the chosen kind. */
export function feedback_subject(kind_text: string): string {
  return `QMT ${kind_text}`;
}

/** The "mailto:" link of a feedback: to every address, the subject and the body; no contact, no mark. */
export function feedback_mailto(
  to: readonly string[],
  subject: string,
  text: string,
  contact: string,
): string {
  const body = contact === '' ? text : `${text}${CONTACT_MARK}${contact}`;
  return `mailto:${to.join(';')}?subject=${encode_text(subject)}&body=${encode_text(body)}`;
}
