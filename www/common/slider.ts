// A strip of pictures that slides sideways: a scroll-snap row of which a few are in view at once,
// moved by a drag (pointer events, so a finger, a pen and a mouse alike) or by its position dots. A
// drag ends on the nearest position, or on the next one in its direction when it went far enough.

/** How far a drag must go (px) to reach the next position even when the nearest is where it began. */
const SWIPE_PX = 30;

export interface Strip {
  /** Shows the strip from position `i` on (clamped to the positions it has). */
  show(i: number): void;
  position(): number;
}

/**
 * `view` scrolls, holding the pictures as its children; `dots` is filled with one button per position
 * (the first picture in view), labelled by `dot_label`.
 */
export function slide_strip(
  view: HTMLElement,
  dots: HTMLElement,
  in_view: number,
  dot_label: (i: number) => string,
): Strip {
  const items = Array.from(view.children) as HTMLElement[];
  const positions = Math.max(1, items.length - in_view + 1);
  let current = 0;

  const step = () => (items.length > 1 ? items[1].offsetLeft - items[0].offsetLeft : view.clientWidth);
  const nearest = () => Math.round(view.scrollLeft / Math.max(1, step()));

  const buttons = Array.from({ length: positions }, (_, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'strip-dot';
    b.setAttribute('aria-label', dot_label(i));
    b.addEventListener('click', () => show(i));
    return b;
  });
  dots.replaceChildren(...buttons);

  const mark = (i: number) => {
    current = i;
    view.dataset.position = String(i);
    buttons.forEach((b, k) => b.setAttribute('aria-current', k === i ? 'true' : 'false'));
  };

  function show(i: number): void {
    const to = Math.min(Math.max(Math.round(i), 0), positions - 1);
    view.scrollTo({ left: to * step(), behavior: 'instant' });
    mark(to);
  }

  // A scroll of the strip's own (a wheel, the keyboard) moves the dots along.
  view.addEventListener('scroll', () => {
    if (!drag) mark(Math.min(Math.max(nearest(), 0), positions - 1));
  });

  let drag: { id: number; x: number; left: number; from: number } | undefined;
  view.addEventListener('pointerdown', (ev) => {
    if (!ev.isPrimary || ev.button !== 0) return;
    drag = { id: ev.pointerId, x: ev.clientX, left: view.scrollLeft, from: current };
    view.setPointerCapture?.(ev.pointerId);
    view.classList.add('is-dragging');
  });
  view.addEventListener('pointermove', (ev) => {
    if (drag?.id === ev.pointerId) view.scrollLeft = drag.left - (ev.clientX - drag.x);
  });
  const end = (ev: PointerEvent) => {
    if (drag?.id !== ev.pointerId) return;
    const moved = ev.clientX - drag.x;
    const from = drag.from;
    drag = undefined;
    view.classList.remove('is-dragging');
    // A cancelled pointer (the browser took the gesture, to scroll the page) carries no place of its
    // own (clientX 0): the strip goes back to where the gesture found it.
    if (ev.type === 'pointercancel') return show(from);
    let to = nearest();
    if (to === from && Math.abs(moved) >= SWIPE_PX) to = from + (moved < 0 ? 1 : -1);
    show(to);
  };
  view.addEventListener('pointerup', end);
  view.addEventListener('pointercancel', end);
  // Pictures are not dragged out of the strip as files.
  view.addEventListener('dragstart', (ev) => ev.preventDefault());

  mark(0);
  return { show, position: () => current };
}
