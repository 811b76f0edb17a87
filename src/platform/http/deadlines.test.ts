/*
 * Checks that `Deadlines`, which watches many time limits with a single timer, still expires each
 * one when a timer of its own would have gone off. The tests move fake timers to one millisecond
 * before a limit and then onto it. The later ones pull the timers and the clock apart, because the
 * class must cope with a clock that stands still, runs on or is replaced between two calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deadlines } from './deadlines';

// Faked timers and spies on `performance.now` are global, so they are undone here even when a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request time limits', () => {
  it('expires a limit when its time has passed, not before', () => {
    vi.useFakeTimers();
    const deadlines = new Deadlines();
    const expired = vi.fn();
    deadlines.watch(60000, expired);
    vi.advanceTimersByTime(59999);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(120000);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('does not expire a limit that was let go', () => {
    vi.useFakeTimers();
    const deadlines = new Deadlines();
    const expired = vi.fn();
    // Letting go removes only the limit. The timer stays armed, goes off at 1000 and finds nothing
    // to expire.
    deadlines.unwatch(deadlines.watch(1000, expired));
    vi.advanceTimersByTime(5000);
    expect(expired).not.toHaveBeenCalled();
  });

  it('gives a request that starts after an earlier one ended its whole time', () => {
    vi.useFakeTimers();
    const deadlines = new Deadlines();
    const first = vi.fn();
    const second = vi.fn();
    const ended = deadlines.watch(60000, first);
    // The timer is still armed for 60000 when the second limit, due at 61000, is added. It rings
    // at 60000, finds that limit not yet due and is armed again for the 1000 ms left.
    vi.advanceTimersByTime(1000);
    deadlines.unwatch(ended);
    deadlines.watch(60000, second);
    vi.advanceTimersByTime(59000);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(999);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('expires a short limit on time behind a longer one, and each at its own time', () => {
    vi.useFakeTimers();
    const deadlines = new Deadlines();
    const order: string[] = [];
    deadlines.watch(60000, () => order.push('long'));
    // This earlier limit moves the timer from 60000 to 50. The next one, at 3000, leaves it alone;
    // the ring at 50 arms it for 3000, and that ring for 60000.
    deadlines.watch(50, () => order.push('short'));
    deadlines.watch(3000, () => order.push('middle'));
    vi.advanceTimersByTime(50);
    expect(order).toEqual(['short']);
    vi.advanceTimersByTime(2950);
    expect(order).toEqual(['short', 'middle']);
    vi.advanceTimersByTime(57000);
    expect(order).toEqual(['short', 'middle', 'long']);
  });

  it('expires on the timer going off when only the timers are faked', () => {
    // `performance.now` stays real here and hardly moves while the fake timers cover a minute. The
    // ring itself has to count as the 60000 being reached, or the limit would seem not yet due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const deadlines = new Deadlines();
    const expired = vi.fn();
    deadlines.watch(60000, expired);
    vi.advanceTimersByTime(59999);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
    const next = vi.fn();
    deadlines.watch(1000, next);
    vi.advanceTimersByTime(1000);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it.each([1234.5678, 88538.1596292416, 207945.22133523863, 216801.28599549932])(
    'arms a limit of its own length when the clock reads %s, not a millisecond late',
    (reading) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The clock stands still at a fractional reading. Adding 60000 and taking the reading off
      // again can leave slightly more than 60000, which plain rounding up would turn into a timer
      // of 60001.
      vi.spyOn(performance, 'now').mockReturnValue(reading);
      const deadlines = new Deadlines();
      const expired = vi.fn();
      deadlines.watch(60000, expired);
      vi.advanceTimersByTime(60000);
      expect(expired).toHaveBeenCalledTimes(1);
    },
  );

  it('does not go off early when the clock moves on while the timer is armed', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // If the first reading is 1.5, the limit falls at 60001.5. Reading the clock again while
    // arming would give 3, hence a delay of 59998.5, rounded up to 59999: one millisecond early.
    let clock = 0;
    // A loaded machine: every reading finds the clock a little further on.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1.5));
    const deadlines = new Deadlines();
    const expired = vi.fn();
    deadlines.watch(60000, expired);
    vi.advanceTimersByTime(59999);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('keeps working when the clock it was armed on is taken away', async () => {
    const deadlines = new Deadlines();
    vi.useFakeTimers();
    const underFake = vi.fn();
    deadlines.watch(10, underFake);
    // From here `setTimeout` is another function than the one the timer was armed with. That alone
    // makes the next `watch` arm again, although its limit is not the earliest.
    vi.useRealTimers();
    // Later than the limit armed on the fake clock, whose timer will never go off now.
    const expired = new Promise<void>((resolve) => deadlines.watch(40, resolve));
    await expect(
      Promise.race([
        expired.then(() => 'expired'),
        new Promise((resolve) => setTimeout(() => resolve('late'), 2000)),
      ]),
    ).resolves.toBe('expired');
    // The ring of the real timer expires whatever is due, so the limit set under the fake clock is
    // late but not lost.
    expect(underFake).toHaveBeenCalledTimes(1);
  });

  it('calls the timer functions on their own, as a browser requires', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const faked = globalThis.clearTimeout;
    // A browser's timer functions refuse any `this` but the window ("Illegal invocation").
    vi.stubGlobal('clearTimeout', function (this: unknown, handle: Parameters<typeof faked>[0]) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      faked(handle);
    });
    try {
      const deadlines = new Deadlines();
      const late = vi.fn();
      const soon = vi.fn();
      deadlines.watch(60000, late);
      // a shorter limit re-arms the timer, clearing the one armed before
      expect(() => deadlines.watch(15000, soon)).not.toThrow();
      vi.advanceTimersByTime(15000);
      expect([soon.mock.calls.length, late.mock.calls.length]).toEqual([1, 0]);
    } finally {
      // The shared `afterEach` does not undo stubbed globals, so this test does it itself.
      vi.unstubAllGlobals();
    }
  });
});
