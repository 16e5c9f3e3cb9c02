// The simulator's clock: real time by default, and tests can move it on so that long device waits
// (reboots, upgrades) pass in milliseconds.

interface Timer {
  due: number;
  fn: () => void;
  handle: NodeJS.Timeout;
}

export class SimClock {
  private offset = 0;
  private timers = new Set<Timer>();

  now(): number {
    return Date.now() + this.offset;
  }

  /** Runs `fn` after `ms` of this clock's time. */
  after(ms: number, fn: () => void): () => void {
    const t: Timer = { due: this.now() + ms, fn, handle: setTimeout(() => this.fire(t), ms) };
    this.timers.add(t);
    return () => {
      clearTimeout(t.handle);
      this.timers.delete(t);
    };
  }

  /** Moves the clock on; every timer that falls due runs now, in order of its due time. */
  advance(ms: number): void {
    this.offset += ms;
    const due = [...this.timers].filter((t) => t.due <= this.now()).sort((a, b) => a.due - b.due);
    for (const t of due) this.fire(t);
  }

  reset(): void {
    for (const t of this.timers) clearTimeout(t.handle);
    this.timers.clear();
    this.offset = 0;
  }

  private fire(t: Timer): void {
    if (!this.timers.delete(t)) return;
    clearTimeout(t.handle);
    t.fn();
  }
}
