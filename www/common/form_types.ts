// The answer of a form check, which the settings form kit and the checks of run-time modules give,
// and an input of a settings form as the checks read it. Types only.

/** The one answer of a form check: passed, or refused with the field at fault (none: the form) and its tip. */
export type FormCheck<F extends string = string> = { ok: true } | { ok: false; field?: F; tip: string };

/** An input of a settings form: its title names the record field it fills. */
export interface FieldInput {
  title: string;
  value: string;
  focus(): void;
}
