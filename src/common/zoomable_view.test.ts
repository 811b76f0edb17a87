/*
 * Checks the zoom arithmetic without a page: `clampScale` on single numbers, and `pinch` on a view
 * plus the fingers' centre and distance before and after a move.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, FITTED, pinch } from './zoomable_view';

describe('clampScale', () => {
  // Finite scales go to the nearer bound, but NaN and infinity fall back to 1, so infinity does
  // not end at 4.
  it.each([
    [0.2, 0.5],
    [0.5, 0.5],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%s becomes %s', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });
});

describe('pinch', () => {
  const at = (cx: number, cy: number, distance: number) => ({ cx, cy, distance });

  it('follows the spread of the fingers within half and four times the fitted size', () => {
    expect(pinch(FITTED, at(0, 0, 100), at(0, 0, 200)).scale).toBe(2);
    expect(pinch(FITTED, at(0, 0, 100), at(0, 0, 1000)).scale).toBe(4);
    expect(pinch(FITTED, at(0, 0, 100), at(0, 0, 10)).scale).toBe(0.5);
    // The spread multiplies the current scale: 4 × 1.5 would be 6 and is held at 4.
    expect(pinch({ scale: 4, x: 0, y: 0 }, at(0, 0, 100), at(0, 0, 150)).scale).toBe(4);
  });

  it('keeps the point under the fingers in place', () => {
    // The scale becomes 3, so x must be 50 − 150 = −100 and y −20 + 60 = 40.
    const zoomed = pinch(FITTED, at(50, -20, 100), at(50, -20, 300));
    // the content point at (50, -20) is drawn at x + 50 * scale
    expect(zoomed.x + 50 * zoomed.scale).toBeCloseTo(50);
    expect(zoomed.y - 20 * zoomed.scale).toBeCloseTo(-20);
  });

  it('moves with the fingers when they move together', () => {
    const moved = pinch({ scale: 2, x: 10, y: 10 }, at(0, 0, 100), at(30, 5, 100));
    expect(moved).toEqual({ scale: 2, x: 40, y: 15 });
  });

  it('two fingers on one point change nothing', () => {
    // Equal zero distances would make the ratio 0 / 0, so this guards against NaN reaching the
    // view.
    expect(pinch({ scale: 2, x: 3, y: 4 }, at(0, 0, 0), at(0, 0, 0))).toEqual({
      scale: 2,
      x: 3,
      y: 4,
    });
  });
});
