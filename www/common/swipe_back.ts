// The swipe from the screen's left edge that goes back one page, as the phone's own pages do. Pointer
// events, so that a finger, a pen or a test's mouse all swipe the same way.

/** Where a swipe must start: this close to the left edge. */
const EDGE_PX = 24;
/** How far right it must go, mostly sideways. */
const DISTANCE_PX = 80;

export function swipe_back(target: EventTarget = document, back: () => void = () => history.back()): void {
  let start: { x: number; y: number; id: number } | undefined;
  target.addEventListener('pointerdown', (ev) => {
    const e = ev as PointerEvent;
    // A dialog's dim holds the page: its own question or sheet is answered first, never swiped away.
    const in_dialog = e.target instanceof Element && e.target.closest('[aria-modal="true"]') !== null;
    start = e.clientX <= EDGE_PX && !in_dialog ? { x: e.clientX, y: e.clientY, id: e.pointerId } : undefined;
  });
  target.addEventListener('pointercancel', () => {
    start = undefined;
  });
  target.addEventListener('pointerup', (ev) => {
    const e = ev as PointerEvent;
    const s = start;
    start = undefined;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (dx >= DISTANCE_PX && Math.abs(e.clientY - s.y) <= dx / 2) back();
  });
}
