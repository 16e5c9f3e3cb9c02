// A list that scrolls natively in its own area and tells when it is pulled up past its end: the
// pull-up that loads more rows on the message and news lists. Pointer events, so that a finger, a pen
// and a test's mouse all pull the same way.
//
// A finger that moves up on a list at its end would start a native scroll that has nowhere to go, and
// the browser would take the pointer away (pointercancel). At its end the area therefore lets the
// browser pan only upwards (`touch-action: pan-up`): a finger moving up stays with these handlers,
// one moving down scrolls back as ever. Elsewhere it pans only up and down, as the page does, so that a
// sideways finger from the left edge stays with the swipe back.
import { gesture_click } from './ui';

export interface PullEvents {
  /** The list is dragged this many pixels past its end (more than 0). */
  drag(past_end_px: number): void;
  /** The drag ended (the finger or button let go, or the browser took the pointer). */
  release(): void;
}

export interface PullList {
  /** Takes the list's height: once its first rows are in, and after rows were added. */
  refresh(): void;
  /** Whether the list's rows are taller than its area. */
  taller(): boolean;
}

/** A drag that moved this far is no tap: the click at its end does not reach the row. */
const TAP_SLOP_PX = 10;

export function pull_list(area: HTMLElement, events: PullEvents): PullList {
  const at_end = () => area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
  const update = () => {
    area.style.touchAction = at_end() ? 'pan-up pinch-zoom' : 'pan-y pinch-zoom';
  };
  let drag: { id: number; start_y: number; end_y: number | undefined; moved: boolean } | undefined;
  const eat_click = gesture_click(area);

  area.addEventListener('scroll', update, { passive: true });
  area.addEventListener('pointerdown', (ev) => {
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    drag = { id: ev.pointerId, start_y: ev.clientY, end_y: at_end() ? ev.clientY : undefined, moved: false };
    eat_click(false);
  });
  window.addEventListener('pointermove', (ev) => {
    if (!drag || ev.pointerId !== drag.id) return;
    if (Math.abs(ev.clientY - drag.start_y) > TAP_SLOP_PX) drag.moved = true;
    if (!at_end()) {
      drag.end_y = undefined;
      return;
    }
    // From where the list reached its end, how far the pointer went on up.
    drag.end_y ??= ev.clientY;
    const past = drag.end_y - ev.clientY;
    if (past > 0) events.drag(past);
  });
  const end = (ev: PointerEvent) => {
    if (!drag || ev.pointerId !== drag.id) return;
    eat_click(drag.moved);
    drag = undefined;
    events.release();
  };
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
  return {
    refresh: update,
    taller: () => area.scrollHeight > area.clientHeight,
  };
}
