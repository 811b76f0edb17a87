// A per-sender allowance in a sliding window, for requests that a person makes at his own pace
// (a chat line's push) and a script could make by the thousand.

export interface SenderLimit {
  /** Requests allowed per sender in each window. */
  max: number;
  /** Length of the window in milliseconds. */
  windowMs: number;
}

export class SenderWindow {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly limit: SenderLimit,
    private readonly now: () => number,
  ) {}

  /**
   * Counts one request of `sender`: null when it is within the allowance, else the seconds until
   * the oldest request in the window leaves it (the request is then not counted).
   */
  take(sender: string): number | null {
    const now = this.now();
    const since = now - this.limit.windowMs;
    const times = (this.seen.get(sender) ?? []).filter((t) => t > since);
    if (times.length >= this.limit.max) {
      this.seen.set(sender, times);
      return Math.max(1, Math.ceil((times[0] - since) / 1000));
    }
    times.push(now);
    this.seen.set(sender, times);
    // senders who went quiet are forgotten, so the map does not grow without end
    if (this.seen.size > 10_000) {
      for (const [key, list] of this.seen) {
        if (list.every((t) => t <= since)) this.seen.delete(key);
      }
    }
    return null;
  }
}
