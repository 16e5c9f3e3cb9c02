// What makes a dialog of the page modal for the keyboard and screen readers too, beside its dim: the
// page's other parts inert while it is shown, and the focus back where it was when it closes. The
// confirm dialog and the pickers' sheet share it; it imports nothing, so each run-time bundle that
// holds one carries it.

/**
 * Makes the parts of the page beside `root` inert (leaving those that were so already) and keeps what
 * has the focus; the function it answers undoes both. The dialog moves the focus into itself.
 */
export function hold_page(root: HTMLElement): () => void {
  const opener = document.activeElement;
  const parent = root.parentElement;
  const muted = parent
    ? (Array.from(parent.children).filter(
        (e) => e !== root && e instanceof HTMLElement && !e.inert,
      ) as HTMLElement[])
    : [];
  for (const e of muted) e.inert = true;
  return () => {
    for (const e of muted) e.inert = false;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
}
