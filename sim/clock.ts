// The simulator's clock: real time by default, and tests can move it on so that long device waits
// (reboots, upgrades) pass in milliseconds, or hold it so that it moves only when they say.

interface Timer {
  due: number;
  fn: () => void;
  /** Its real-time timer; none while the clock is held. */
  handle?: NodeJS.Timeout;
}

export class SimClock {
  private offset = 0;
  /** The time while held. */
  private held: number | undefined;
  private timers = new Set<Timer>();

  now(): number {
    return this.held ?? Date.now() + this.offset;
  }

  /** Runs `fn` after `ms` of this clock's time. */
  after(ms: number, fn: () => void): () => void {
    const t: Timer = { due: this.now() + ms, fn };
    if (this.held === undefined) t.handle = setTimeout(() => this.fire(t), ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t.handle);
      this.timers.delete(t);
    };
  }

  /** Moves the clock on; every timer that falls due runs now, in order of its due time. */
  advance(ms: number): void {
    if (this.held === undefined) this.offset += ms;
    else this.held += ms;
    const due = [...this.timers].filter((t) => t.due <= this.now()).sort((a, b) => a.due - b.due);
    for (const t of due) this.fire(t);
  }

  /**
   * Stops the clock at the time it shows: from then on only `advance` moves it and runs its timers,
   * so that what a test reads of it (a device's uptime) does not depend on how fast the machine is.
   * The reset lets it follow real time again.
   */
  hold(): void {
    if (this.held !== undefined) return;
    this.held = this.now();
    for (const t of this.timers) {
      clearTimeout(t.handle);
      t.handle = undefined;
    }
  }

  /** The timers still to run: a test sees that an answer held on the clock is on its way. */
  pending(): number {
    return this.timers.size;
  }

  reset(): void {
    for (const t of this.timers) clearTimeout(t.handle);
    this.timers.clear();
    this.offset = 0;
    this.held = undefined;
  }

  private fire(t: Timer): void {
    if (!this.timers.delete(t)) return;
    clearTimeout(t.handle);
    t.fn();
  }
}
