/*
 * Checks how `Helper` completes a server address and when a back press leaves the app. The
 * back-press tests run on a fake clock and replace the snackbar call with one that records the
 * message, so neither real time nor a display is involved. The leave action is a mock passed to
 * the constructor, which lets each test count how often it ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, overlays, setClock } from '../framework';
import { Helper } from './helper';

describe('Helper.toUrl', () => {
  it.each([
    ['http://server.test', 'http://server.test/'],
    ['http://server.test/', 'http://server.test/'],
    ['http://server.test/app//', 'http://server.test/app//'],
    ['', '/'],
  ])('%j gives %j', (input, expected) => {
    expect(Helper.toUrl(input)).toBe(expected);
  });
});

describe('Helper.onWillPop (back twice to leave)', () => {
  let fakeClock: FakeClock;
  let shown: string[];

  beforeEach(() => {
    fakeClock = new FakeClock(1_000_000);
    setClock(fakeClock);
    shown = [];
    vi.spyOn(overlays, 'showSnackbar').mockImplementation((spec) => {
      shown.push(spec.message);
      return { id: shown.length, spec, closed: Promise.resolve(), close: () => undefined };
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('the first press warns and keeps the page', async () => {
    const leave = vi.fn();
    expect(await new Helper(leave).onWillPop()).toBe(false);
    expect(shown).toEqual(['Tap again to leave!']);
    expect(leave).not.toHaveBeenCalled();
  });

  // The window includes its end: 2000 ms still leaves, 2001 does not. A press that comes too late
  // warns again, hence two notices.
  it.each([
    [1500, true],
    [2000, true],
    [2001, false],
    [2500, false],
  ])('a second press %i ms later leaves: %s', async (gapMs, leaves) => {
    const leave = vi.fn();
    const helper = new Helper(leave);
    await helper.onWillPop();
    fakeClock.advance(gapMs);
    expect(await helper.onWillPop()).toBe(leaves);
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(shown).toHaveLength(leaves ? 1 : 2);
  });

  // The presses fall at 0, 2500 and 4000 ms. The third is 4000 ms after the first, so it leaves
  // only because the late second press stored its own time.
  it('a late second press starts the two-second window anew', async () => {
    const leave = vi.fn();
    const helper = new Helper(leave);
    await helper.onWillPop();
    fakeClock.advance(2500);
    await helper.onWillPop();
    fakeClock.advance(1500);
    expect(await helper.onWillPop()).toBe(true);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
