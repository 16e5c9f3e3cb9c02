// Module picker: the UI kit's two pickers, a time of day (hours and minutes) and a pick of a choice
// in two columns (groups, and the choices of the selected group). Each is a sheet at the bottom of
// the page with Cancel, its title and OK over two lists of choices: a tap, a scroll or the arrow keys
// select, OK answers the selection, and Cancel, a tap on the dim or Escape close it and call nothing.
// While it is up the page behind is inert, so the keys stay in the sheet too.
// Pages load it at run time as a bundle of its own (see load_picker in ui.ts): it must not import
// global, store, lang or bridge, and it reaches the page only through window (`qmt_picker`).
import { el, set_children, set_text } from './dom';
import { hold_page } from './modal';
import type { PickerChoice, PickerGroup, PickerModule, PickerTexts } from './picker_types';
import './window';

/** The height of one choice (css/picker.css); a column shows five, the selected one in the middle. */
const ROW_PX = 40;

const two = (n: number) => String(n).padStart(2, '0');

/** The choices 0 to n-1 as two-digit texts. */
const numbers = (n: number): PickerChoice[] =>
  Array.from({ length: n }, (_, i) => ({ value: two(i), label: two(i) }));

const HOURS = numbers(24);
const MINUTES = numbers(60);

/**
 * The places of a time of day, hours (one or two digits) ":" two-digit minutes; a text of another
 * form, or out of range, is 00:00.
 */
export function time_places(time: string): [number, number] {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return [0, 0];
  return [Number(m[1]), Number(m[2])];
}

/** One column: a list box of choices, one of them selected. */
class Column {
  readonly list: HTMLUListElement;
  private choices: readonly PickerChoice[] = [];
  selected = 0;

  constructor(
    private readonly id: string,
    private readonly on_change: (i: number) => void,
  ) {
    this.list = el('ul', { class: 'picker-column', role: 'listbox', tabindex: 0, id });
    this.list.addEventListener('click', (ev) => {
      const row = (ev.target as Element).closest('[data-i]');
      if (row) this.select(Number(row.getAttribute('data-i')));
    });
    // A finger's scroll selects the choice it leaves in the middle (a tap on it does too); one that
    // ends after the sheet closed (a hidden list reads 0) changes nothing.
    this.list.addEventListener('scrollend', () => {
      if (this.list.closest('[hidden]')) return;
      this.settle();
    });
    this.list.addEventListener('keydown', (ev) => {
      const step: Record<string, number> = {
        ArrowUp: -1,
        ArrowDown: 1,
        PageUp: -5,
        PageDown: 5,
        Home: -this.choices.length,
        End: this.choices.length,
      };
      if (!(ev.key in step)) return;
      ev.preventDefault();
      this.select(this.selected + step[ev.key]);
    });
  }

  set(name: string, choices: readonly PickerChoice[], selected: number): void {
    this.choices = choices;
    this.list.setAttribute('aria-label', name);
    set_children(
      this.list,
      choices.map((c, i) =>
        el(
          'li',
          {
            class: 'picker-choice',
            role: 'option',
            id: `${this.id}-${i}`,
            'data-i': i,
            'aria-selected': 'false',
          },
          c.label,
        ),
      ),
    );
    this.selected = -1;
    this.select(selected, false);
  }

  /** Selects a place (kept within the list) and scrolls it into the middle. */
  select(i: number, notify = true): void {
    const to = Math.max(0, Math.min(i, this.choices.length - 1));
    const rows = this.list.children;
    rows[this.selected]?.setAttribute('aria-selected', 'false');
    rows[to]?.setAttribute('aria-selected', 'true');
    this.selected = to;
    this.list.setAttribute('aria-activedescendant', `${this.id}-${to}`);
    this.list.scrollTop = to * ROW_PX;
    if (notify) this.on_change(to);
  }

  /** The place in the middle now, a glide not yet ended too. */
  standing(): number {
    return Math.round(this.list.scrollTop / ROW_PX);
  }

  /** Selects the place in the middle now, for an OK tapped while the column still glides. */
  settle(): void {
    const i = this.standing();
    if (i !== this.selected) this.select(i);
  }

  value(): PickerChoice | undefined {
    return this.choices[this.selected];
  }
}

/** The page's one picker sheet, made at the first opening and used again by every later one. */
class Sheet {
  private readonly root: HTMLDivElement;
  private readonly title: HTMLParagraphElement;
  private readonly cancel: HTMLButtonElement;
  private readonly ok: HTMLButtonElement;
  readonly first: Column;
  readonly second: Column;
  private on_ok: () => void = () => {};
  private on_first: (i: number) => void = () => {};
  /** While it is up: gives the page behind its keys and its focus back. */
  private release: (() => void) | undefined;

  constructor() {
    this.first = new Column('picker-a', (i) => this.on_first(i));
    this.second = new Column('picker-b', () => {});
    this.title = el('p', { class: 'picker-title', id: 'picker-title' });
    this.cancel = el('button', { class: 'picker-btn picker-cancel', type: 'button' });
    this.ok = el('button', { class: 'picker-btn picker-ok', type: 'button' });
    const mask = el('div', { class: 'picker-mask' });
    this.root = el(
      'div',
      {
        class: 'picker',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': 'picker-title',
        hidden: true,
      },
      [
        mask,
        el('div', { class: 'picker-box' }, [
          el('div', { class: 'picker-bar' }, [this.cancel, this.title, this.ok]),
          el('div', { class: 'picker-columns' }, [this.first.list, this.second.list]),
        ]),
      ],
    );
    mask.addEventListener('click', () => this.close());
    this.cancel.addEventListener('click', () => this.close());
    // the answer is what the columns show; the second first, as a new group keeps its place
    const settle = () => {
      this.second.settle();
      this.first.settle();
    };
    // a finger coming down on OK stops a glide at the rows it shows then
    this.ok.addEventListener('pointerdown', settle);
    this.ok.addEventListener('click', () => {
      settle();
      const answer = this.on_ok;
      this.close();
      answer();
    });
    this.root.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Escape') return;
      ev.preventDefault();
      this.close();
    });
    (document.body || document.documentElement).appendChild(this.root);
  }

  /** Shows the sheet; the columns are set by the caller in `fill`, OK runs `on_ok`. */
  open(
    texts: PickerTexts,
    fill: () => void,
    on_ok: () => void,
    on_first: (i: number) => void = () => {},
  ): void {
    set_text(this.title, texts.title);
    set_text(this.cancel, texts.cancel);
    set_text(this.ok, texts.ok);
    this.on_first = () => {};
    if (this.root.hidden) this.release = hold_page(this.root, () => this.close());
    this.root.hidden = false;
    fill();
    this.on_ok = on_ok;
    this.on_first = on_first;
    this.first.list.focus();
  }

  close(): void {
    this.root.hidden = true;
    this.on_ok = () => {};
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}

let sheet: Sheet | undefined;
const the_sheet = () => (sheet ??= new Sheet());

export const picker: PickerModule = {
  time(texts, time, on_pick) {
    const s = the_sheet();
    const [h, m] = time_places(time);
    s.open(
      texts,
      () => {
        s.first.set(texts.columns[0], HOURS, h);
        s.second.set(texts.columns[1], MINUTES, m);
      },
      () => on_pick(`${two(s.first.selected)}:${two(s.second.selected)}`),
    );
  },

  two_columns(texts, groups: readonly PickerGroup[], selected, on_pick) {
    const s = the_sheet();
    const choices = (g: number) => groups[g]?.choices ?? [];
    s.open(
      texts,
      () => {
        s.first.set(texts.columns[0], groups, selected[0]);
        s.second.set(texts.columns[1], choices(s.first.selected), selected[1]);
      },
      () => {
        const c = s.second.value();
        if (c) on_pick(c, [s.first.selected, s.second.selected]);
      },
      // another group shows its choices, at the place the second column stands (it may still glide)
      (g) => s.second.set(texts.columns[1], choices(g), s.second.standing()),
    );
  },
};

// A second load of the module keeps the first, and with it its one sheet.
window.qmt_picker ??= picker;
