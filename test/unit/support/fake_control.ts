// A form control of the test's own: what pages and the settings form kit read and set of one (its
// value, switch, state and texts), with the focus and selection it got counted.
export interface Ctl {
  value: string;
  checked: boolean;
  disabled: boolean;
  hidden: boolean;
  textContent: string;
  placeholder: string;
  maxLength: number;
  focused: number;
  selected: number;
  focus(): void;
  select(): void;
}

/** A control, hidden and disabled as a form's controls start, with this value and switch. */
export function ctl(value = '', checked = false): Ctl {
  return {
    value,
    checked,
    disabled: true,
    hidden: true,
    textContent: '',
    placeholder: '',
    maxLength: 0,
    focused: 0,
    selected: 0,
    focus() {
      this.focused++;
    },
    select() {
      this.selected++;
    },
  };
}
