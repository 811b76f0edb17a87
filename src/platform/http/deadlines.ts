/** One request's time limit, as `Deadlines.watch` hands it out. */
export interface Deadline {
  readonly at: number;
  readonly expire: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The time limits of the requests in flight, watched by one timer instead of one each: almost
 * every request ends long before its limit, and arming and clearing a timer per request cost as
 * much as the rest of the transport's own work.
 *
 * The timer is armed for the earliest limit and is left running when requests end; when it goes
 * off it expires whatever is due and is armed again for the next limit still watched. It does not
 * keep a Node process alive by itself (a request in flight does).
 *
 * A timer that has gone off vouches for the time it was armed for, even when the clock reads a
 * little less (timers may go off a moment early, and under test clocks only the timers move), so
 * a limit of `ms` expires when a timer of `ms` would have gone off. The timer functions are
 * looked up anew whenever they have been replaced, as test clocks do.
 */
export class Deadlines {
  private readonly watched = new Set<Deadline>();
  private alarm: Timer | undefined;
  private alarmAt = Infinity;
  private armedWith: typeof setTimeout | undefined;
  private clearWith: typeof clearTimeout | undefined;
  /** The latest moment a timer that went off has vouched for. */
  private reached = 0;

  /** Calls `expire` once `ms` have passed, unless `unwatch` comes first. */
  watch(ms: number, expire: () => void): Deadline {
    const now = this.now();
    const deadline: Deadline = { at: now + ms, expire };
    this.watched.add(deadline);
    if (deadline.at < this.alarmAt || globalThis.setTimeout !== this.armedWith) {
      this.arm(deadline.at, now);
    }
    return deadline;
  }

  unwatch(deadline: Deadline): void {
    this.watched.delete(deadline);
  }

  private now(): number {
    return Math.max(performance.now(), this.reached);
  }

  /**
   * `now` is the reading the limit was computed from: reading the clock again could find it a
   * millisecond on under load, and a timer armed for one less would go off before a timer of the
   * limit's own length.
   */
  private arm(at: number, now: number): void {
    // Called on its own, not as a method of this object: a browser refuses a timer function
    // called with another `this` ("Illegal invocation").
    const clear = this.clearWith;
    if (this.alarm !== undefined) clear?.(this.alarm);
    const set = globalThis.setTimeout;
    this.armedWith = set;
    this.clearWith = globalThis.clearTimeout;
    this.alarmAt = at;
    // Rounded up: a timer given a fraction of a millisecond may count it as none. The difference
    // is first taken to whole microseconds: `now + ms - now` can come out a hair above `ms` in
    // floating point, and rounding that up would arm the timer a whole millisecond late.
    const delay = Math.ceil(Math.round((at - now) * 1000) / 1000);
    const alarm = set(() => this.ring(at), Math.max(0, delay));
    (alarm as { unref?: () => void }).unref?.();
    this.alarm = alarm;
  }

  private ring(at: number): void {
    this.alarm = undefined;
    this.alarmAt = Infinity;
    this.reached = Math.max(this.reached, at);
    const now = this.now();
    let next = Infinity;
    for (const deadline of this.watched) {
      if (deadline.at <= now) {
        this.watched.delete(deadline);
        deadline.expire();
      } else if (deadline.at < next) {
        next = deadline.at;
      }
    }
    if (next !== Infinity && this.alarm === undefined) this.arm(next, now);
  }
}
