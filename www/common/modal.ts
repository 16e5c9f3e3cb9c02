// What makes a dialog of the page modal for the keyboard and screen readers too, beside its dim: the
// page's other parts inert while it is shown, and the focus back where it was when it closes. The
// confirm dialog and the pickers' sheet share it; it imports nothing, so each run-time bundle that
// holds one carries it.

type Back = (() => void) | undefined;
type Host = { myGoBack?: Back };

/**
 * Makes the parts of the page beside `root` inert (leaving those that were so already) and keeps what
 * has the focus; the function it answers undoes both. The dialog moves the focus into itself.
 *
 * While it is shown the phone's back key runs `back` (the dialog's Cancel) and nothing else: the native
 * part calls the page's `myGoBack`, so the dialog stands in for it until it closes. Without this the key
 * went back a page over an open question and the question was lost.
 */
export function hold_page(root: HTMLElement, back?: () => void): () => void {
  const opener = document.activeElement;
  const parent = root.parentElement;
  const muted = parent
    ? (Array.from(parent.children).filter(
        (e) => e !== root && e instanceof HTMLElement && !e.inert,
      ) as HTMLElement[])
    : [];
  for (const e of muted) e.inert = true;
  const w = window as Window & Host;
  const own = Object.prototype.hasOwnProperty.call(w, 'myGoBack');
  const before = w.myGoBack;
  let held = true;
  // once closed out of turn (a second dialog's stand-in still on window), it hands the key on
  const stand_in = () => {
    if (held) back?.();
    else if (typeof before === 'function') before.call(w);
    else history.back();
  };
  if (back) w.myGoBack = stand_in;
  return () => {
    held = false;
    for (const e of muted) e.inert = false;
    if (back && w.myGoBack === stand_in) {
      if (own) w.myGoBack = before;
      else delete w.myGoBack;
    }
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}
