// What the shared modules do to the page shown beyond calling its hooks: ask in its confirm dialog,
// write its tip line, scroll it, and open another page. Bound to the page by default; tests bind their
// own. A leaf: it imports nothing, so modules without page side effects can use it.

export interface PageView {
  /**
   * Asks in the page's confirm dialog; OK runs `ok`, Cancel (the back key, Escape) `cancel` when
   * given. Nothing shows on a page without the dialog.
   */
  confirm(msg: string, ok: () => void, cancel?: () => void): void;
  /** Writes the page's tip line, in the error style or (`note`) the note style. */
  tip(text: string, note?: boolean): void;
  /**
   * Scrolls the page to its end, where its tip line stands; when the tip line says nothing (a refusal
   * that leaves the focus on the field at fault), to that field instead.
   */
  scroll_bottom(): void;
  /** Opens a page of the app; the address is relative to the page shown. */
  go(address: string): void;
  /** Opens a page of the app in place of the page shown: the history keeps no entry of the page left. */
  replace(address: string): void;
  /** Goes back in the history: one page, or `steps` pages. */
  back(steps?: number): void;
  /**
   * Writes the address of the page shown into its history entry without loading anything: a return
   * to the entry loads the page at it.
   */
  set_address(address: string): void;
  /** The address of the page shown. */
  address(): string;
}

type ConfirmOpener = (msg: string, ok: () => void, cancel?: () => void) => void;

let confirm_opener: ConfirmOpener | undefined;

/** The shell hands over its confirm dialog once it has loaded. */
export function set_page_confirm(open: ConfirmOpener): void {
  confirm_opener = open;
}

/** The page's tip line, at its end. */
const tip_line = () => document.querySelector<HTMLElement>('p.tip');

export function to_scroll_bottom(): void {
  const line = tip_line();
  const field = document.activeElement;
  // at the page's end an empty tip line would leave the field at fault out of sight, with no word
  if (line && !line.textContent && field instanceof HTMLElement && field !== document.body) {
    field.scrollIntoView({ block: 'center' });
    return;
  }
  window.scrollTo(0, document.body.scrollHeight);
}

/** What a field at fault takes: the marks it had itself stay. */
type Markable = Pick<Element, 'getAttribute' | 'setAttribute' | 'removeAttribute'>;
let refused_field: Markable | undefined;
let refused_by = '';

function described_by(f: Markable, ids: (words: string[]) => string[]): void {
  const words = ids((f.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean));
  if (words.length) f.setAttribute('aria-describedby', words.join(' '));
  else f.removeAttribute('aria-describedby');
}

/**
 * Marks the field of a refused save invalid and described by the tip line, which says why (a screen
 * reader coming back to the field heard neither); none: the last mark cleared, as the tip line is
 * emptied when the next check starts.
 */
export function mark_refused(field?: object | null): void {
  const last = refused_field;
  if (last) {
    last.removeAttribute('aria-invalid');
    described_by(last, (w) => w.filter((id) => id !== refused_by));
  }
  refused_field = undefined;
  if (!field || !('setAttribute' in field)) return;
  const f = field as Markable;
  refused_field = f;
  refused_by = tip_line()?.id ?? '';
  f.setAttribute('aria-invalid', 'true');
  if (refused_by) described_by(f, (w) => (w.includes(refused_by) ? w : [...w, refused_by]));
}

const page_view_default: PageView = {
  confirm(msg, ok, cancel) {
    if (!cancel) return confirm_opener?.(msg, ok);
    // the dialog keeps a Cancel for later questions that give none: this one acts for its own only
    let open = true;
    const answer = (f: () => void) => () => {
      if (!open) return;
      open = false;
      f();
    };
    confirm_opener?.(msg, answer(ok), answer(cancel));
  },
  tip(text, note) {
    if (text === '') mark_refused();
    const line = tip_line();
    if (!line) return;
    line.textContent = text;
    line.classList.toggle('tip-note', note === true);
    line.classList.toggle('tip-error', note !== true);
  },
  scroll_bottom: to_scroll_bottom,
  go(address) {
    // Resolved against the page's own address: a native callback may come from another document.
    location.href = new URL(address, location.href).href;
  },
  replace(address) {
    location.replace(new URL(address, location.href).href);
  },
  back: (steps = 1) => history.go(-steps),
  set_address(address) {
    history.replaceState(history.state, '', new URL(address, location.href).href);
  },
  address: () => location.href,
};

let view: PageView = page_view_default;

/** Binds the view to other doings (tests); none: the page's. */
export function bind_page_view(v?: Partial<PageView>): void {
  view = { ...page_view_default, ...v };
}

export function page_view(): PageView {
  return view;
}
