/**
 * Gives timers and the current time one replaceable source. Calls on `clock` are forwarded to
 * whichever implementation `setClock` installed last, the platform's timers at first. A handle
 * means something only to the implementation that issued it, so a timer set before a swap cannot
 * be cancelled through `clock` afterwards. `FakeClock` keeps its timers in a map and runs their
 * callbacks synchronously while its time is being moved.
 */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

let current: Clock = realClock;

/**
 * The clock every timer goes through. A proxy rather than a mutable export so that modules which
 * imported `clock` before a test swapped it still reach the new one.
 */
export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (handle) => current.clearTimeout(handle),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (handle) => current.clearInterval(handle),
};

export function setClock(next: Clock): void {
  current = next;
}

interface FakeTimer {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  interval: number | null;
}

/** A manual clock for tests: time moves only through `advance` / `set`, timers run in due order. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private seq = 0;
  private timers = new Map<number, FakeTimer>();

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return this.schedule(fn, ms, null);
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  setInterval(fn: () => void, ms: number): unknown {
    // The period is at least 1 because a zero period would stay due at the same moment and keep
    // the loop in `set` from ending.
    return this.schedule(fn, ms, Math.max(1, ms));
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    this.set(this.time + ms);
  }

  /**
   * From 0 with a 10 ms interval, `advance(25)` fires at 10 and 20, then rests at 25 with the next
   * run due at 30.
   */
  set(nowMs: number): void {
    const target = Math.max(nowMs, this.time);
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      // The callback sees its own due time in `now()`, so timers it schedules count from there and
      // still run in this pass if due by the target.
      this.time = next.due;
      if (next.interval === null) this.timers.delete(next.id);
      else {
        // Rescheduled before the callback runs, so that the callback can clear its own interval.
        next.due += next.interval;
        next.seq = this.seq++;
      }
      next.fn();
    }
    this.time = target;
  }

  private nextDue(limit: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers.values()) {
      if (t.due > limit) continue;
      // Equal due times run in the order they were scheduled.
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private schedule(fn: () => void, ms: number, interval: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, {
      id,
      due: this.time + Math.max(0, ms || 0),
      seq: this.seq++,
      fn,
      interval,
    });
    return id;
  }
}
