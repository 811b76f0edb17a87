/*
 * Checks that the fake clock fires timers by due time, and that callbacks read the moment they
 * fell due rather than the end of the advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock';

describe('FakeClock', () => {
  it('runs due timers in due order, same-time ones in scheduling order, and repeats intervals', () => {
    const c = new FakeClock(100);
    const seen: string[] = [];
    c.setTimeout(() => seen.push(`late@${c.now()}`), 300);
    c.setTimeout(() => seen.push(`early@${c.now()}`), 100);
    c.setTimeout(() => seen.push(`tie@${c.now()}`), 100);
    const tick = c.setInterval(() => seen.push(`tick@${c.now()}`), 150);
    // From 100 to 400: both 100 ms timers fire at 200, the interval at 250, then the 300 ms timer
    // and the second tick meet at 400.
    c.advance(300);
    c.clearInterval(tick);
    c.advance(1000);
    expect(seen).toEqual(['early@200', 'tie@200', 'tick@250', 'late@400', 'tick@400']);
    expect(c.now()).toBe(1400);
  });

  it('a timer set by a timer runs in the same advance when it falls due', () => {
    const c = new FakeClock();
    const seen: number[] = [];
    // The inner timer is set at 50 and falls due at 100, exactly where the advance ends, so the
    // end is inclusive.
    c.setTimeout(() => c.setTimeout(() => seen.push(c.now()), 50), 50);
    c.advance(100);
    expect(seen).toEqual([100]);
  });
});
