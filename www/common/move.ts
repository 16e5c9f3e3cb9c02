// Module move: a small style animation. Every `ms` milliseconds each named style property of an
// element moves an eighth of the way to its target, by at least one unit. Lengths are in pixels,
// opacity in hundredths (0 to 100).

export type MoveTargets = Record<string, number>;

/** What the animation touches: the element's styles and a timer. Tests pass their own. */
export interface MoveWorld<E> {
  read(el: E, prop: string): number;
  write(el: E, prop: string, value: number): void;
  every(ms: number, step: () => void): () => void;
}

const domWorld: MoveWorld<HTMLElement> = {
  read(el, prop) {
    const raw = getComputedStyle(el).getPropertyValue(prop);
    const v = prop === 'opacity' ? Math.round(parseFloat(raw) * 100) : parseInt(raw, 10);
    return isNaN(v) ? 0 : v;
  },
  write(el, prop, value) {
    el.style.setProperty(prop, prop === 'opacity' ? String(value / 100) : `${value}px`);
  },
  every(ms, step) {
    const id = setInterval(step, ms);
    return () => clearInterval(id);
  },
};

// One animation per element: a new one replaces the one running.
const running = new WeakMap<object, () => void>();

/** The next value: an eighth of the way, at least one unit, rounded away from zero. */
export function move_step(cur: number, target: number): number {
  const d = (target - cur) / 8;
  return cur + (d > 0 ? Math.ceil(d) : Math.floor(d));
}

/**
 * Moves the properties of `el` towards `targets`. It stops, and calls `done` once, at the first step
 * that finds every property at its target; a property that has arrived waits for the others.
 */
export function startMove<E extends object = HTMLElement>(
  el: E,
  targets: MoveTargets,
  ms: number,
  done?: () => void,
  world: MoveWorld<E> = domWorld as unknown as MoveWorld<E>,
): void {
  running.get(el)?.();
  const stop = world.every(ms, () => {
    let arrived = true;
    for (const prop of Object.keys(targets)) {
      const cur = world.read(el, prop);
      // Whole units only: a fractional target would never be met and the timer would run on.
      const target = Math.round(targets[prop]);
      if (cur === target) continue;
      arrived = false;
      world.write(el, prop, move_step(cur, target));
    }
    if (!arrived) return;
    stop();
    if (running.get(el) === stop) running.delete(el);
    if (done) done();
  });
  running.set(el, stop);
}
