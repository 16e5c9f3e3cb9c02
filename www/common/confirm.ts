// Module confirm: the page's confirm dialog, a question with a left ("Cancel") and a right ("OK")
// button, and the busy label of a button. Pages load it at run time (see onReady in global), as a
// bundle of its own that brings its style sheet: it must not import global, store, lang or bridge, or
// the page would run with a second copy of them. It talks to the page only through window.
import type { ConfirmDialog, ConfirmKind, ConfirmParams, ConfirmTexts } from './confirm_types';
import { el } from './dom';
import { loadCss } from './load';
import { hold_page } from './modal';
import './window';

/** Appended to a button's label while its command runs. */
const BUSY_SUFFIX = ' ...';

interface Kind {
  title: string;
  lbtn_text: string;
  rbtn_text: string;
  callback_left?: () => void;
  callback_right?: () => void;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const fn = (v: unknown): (() => void) | undefined =>
  typeof v === 'function' ? (v as () => void) : undefined;

/** A kind as given, each member of the wrong type taken as missing; a kind that is no record is none. */
function kindOf(v: ConfirmTexts | undefined): Kind | undefined {
  if (!v || typeof v !== 'object') return undefined;
  return {
    title: text(v.title),
    lbtn_text: text(v.lbtn_text),
    rbtn_text: text(v.rbtn_text),
    callback_left: fn(v.callback_left),
    callback_right: fn(v.callback_right),
  };
}

/** Stops a tap where it is: nothing under the dialog, and no listener of the page, sees it. */
function swallow(ev: Event): void {
  ev.preventDefault();
  ev.stopPropagation();
}

export class Confirm implements ConfirmDialog {
  /** The page's one dialog: the first construction makes it, every later one hands it back. */
  private static made: Confirm | undefined;

  title = '';
  lbtn_text = '';
  rbtn_text = '';
  func_left?: () => void;
  func_right?: () => void;
  confirm_type: ConfirmKind = 'common';
  common?: Kind;
  discard?: Kind;

  private root!: HTMLDivElement;
  private titleLine!: HTMLParagraphElement;
  private left!: HTMLButtonElement;
  private right!: HTMLButtonElement;
  /** While it is shown: gives the page behind its keys and its focus back. */
  private release: (() => void) | undefined;

  constructor(params: ConfirmParams) {
    if (Confirm.made) return Confirm.made;
    Confirm.made = this;
    const p = params && typeof params === 'object' ? params : {};
    this.common = kindOf(p.common);
    if (this.common) this.take(this.common, 'common');
    this.discard = kindOf(p.discard);
    if (this.discard) this.take(this.discard, 'discard');
    this.build();
  }

  private take(kind: Kind, type: ConfirmKind): void {
    this.title = kind.title;
    this.lbtn_text = kind.lbtn_text;
    this.rbtn_text = kind.rbtn_text;
    this.func_left = kind.callback_left;
    this.func_right = kind.callback_right;
    this.confirm_type = type;
  }

  private build(): void {
    this.titleLine = el('p', { class: 'confirm-title', id: 'confirm-title' });
    this.left = el('button', { class: 'confirm-btn confirm-left', type: 'button' });
    this.right = el('button', { class: 'confirm-btn confirm-right', type: 'button' });
    const mask = el('div', { class: 'confirm-mask' });
    const box = el('div', { class: 'confirm-box' }, [
      this.titleLine,
      el('div', { class: 'confirm-buttons' }, [this.left, this.right]),
    ]);
    this.root = el(
      'div',
      {
        class: 'confirm',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': 'confirm-title',
        hidden: true,
      },
      [mask, box],
    );
    this.showTexts();

    // Taps on the dim reach neither the page nor the dialog; nor does the page scroll under it.
    this.root.addEventListener('click', swallow);
    // a keyboard's Escape is the left button's tap (Cancel)
    this.root.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Escape') return;
      swallow(ev);
      this.left.click();
    });
    mask.addEventListener('touchmove', swallow, { passive: false });
    this.left.addEventListener('click', (ev) => {
      swallow(ev);
      this.hide();
      const f = this.func_left;
      if (f) f();
    });
    this.right.addEventListener('click', (ev) => {
      swallow(ev);
      this.hide();
      const f = this.func_right;
      if (f) f();
      else window.history.back();
    });
    (document.body || document.documentElement).appendChild(this.root);
  }

  // Labels are set as text: a device name with "<" or "&" in a question shows as typed.
  private showTexts(): void {
    this.titleLine.textContent = this.title;
    this.left.textContent = this.lbtn_text;
    this.right.textContent = this.rbtn_text;
  }

  show(type?: ConfirmKind, msg?: string): void {
    if (type && type !== this.confirm_type) {
      const kind = type === 'common' && this.common ? this.common : this.discard;
      if (kind) this.take(kind, type);
      this.confirm_type = type;
      this.showTexts();
    }
    if (typeof msg === 'string') {
      this.title = msg;
      this.titleLine.textContent = msg;
    }
    this.right.textContent = this.rbtn_text;
    // modal for the keyboard and screen readers too: the page behind is inert, the focus in here
    if (this.root.hidden) this.release = hold_page(this.root, () => this.left.click());
    this.root.hidden = false;
    this.left.focus();
  }

  hide(): void {
    if (this.root.hidden) return;
    this.root.hidden = true;
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}

function labelOf(e: HTMLElement): string {
  return e instanceof HTMLInputElement ? e.value : (e.textContent ?? '');
}

function setLabel(e: HTMLElement, label: string): void {
  if (e instanceof HTMLInputElement) e.value = label;
  else e.textContent = label;
}

/**
 * Gives a button its busy label while a command runs, keeping the label in its title attribute.
 * A button that is busy already stays as it is, so that a second call cannot lose the label.
 */
export function _text_to_title(e: HTMLElement): void {
  if (!e || e.hasAttribute('data-busy')) return;
  const label = labelOf(e);
  e.setAttribute('title', label);
  e.setAttribute('data-busy', '');
  setLabel(e, label + BUSY_SUFFIX);
}

/** Gives a busy button its kept label back; a button that is not busy keeps its label. */
export function _title_to_text(e: HTMLElement): void {
  if (!e || !e.hasAttribute('data-busy')) return;
  setLabel(e, e.getAttribute('title') ?? '');
  e.removeAttribute('data-busy');
}

// A second load of the module (onReady run twice) keeps the first class, and with it its one dialog
// and the style sheet the first asked for, which lies in css/ beside this script's folder. The dialog
// is hidden by its attribute until the sheet is in.
if (!window.Confirm) {
  const me = document.currentScript;
  if (me instanceof HTMLScriptElement) loadCss(new URL('../css/confirm.css', me.src).href);
  window.Confirm = Confirm;
  window._text_to_title = _text_to_title;
  window._title_to_text = _title_to_text;
}
