// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, mount } from '../testing/dom';
import { CircularLoadingWidget, easeOut } from './circular_loading_widget';

afterEach(cleanup);

/**
 * Finds the box only while it spins or collapses; the ended box has another test id, so null here
 * means the collapse is over or the widget is gone.
 */
const box = (m: { q: (id: string) => HTMLElement | null }) => m.q('circular-loading');

describe('CircularLoadingWidget', () => {
  it('spins for 10 s, collapses over 300 ms and then shows its end text at full height', async () => {
    const m = await mount(
      <CircularLoadingWidget height={300} onCompleteText="Messages List Empty" />,
    );
    expect(box(m)?.style.height).toBe('300px');
    await m.advance(9_999);
    expect(box(m)?.style.height).toBe('300px');
    expect(box(m)?.style.opacity).toBe('1');
    // The first millisecond completes the 10,000 and starts the collapse; the other 150 stop about
    // halfway through it.
    await m.advance(1 + 150);
    const mid = parseFloat(box(m)?.style.height ?? '');
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(300);
    // Frames come every 16 ms, so the last one falls at 304 ms, not 300; the extra 16 make sure it
    // has run.
    await m.advance(150 + 16);
    expect(box(m)).toBeNull();
    const ended = m.q('circular-loading-ended');
    expect(ended?.textContent).toBe('Messages List Empty');
    // The end text gets the height prop back, not the collapsed height of 0.
    expect(ended?.style.height).toBe('300px');
    expect(ended?.style.fontSize).toBe('14px');
  });

  it('without an end text it ends as an empty box', async () => {
    const m = await mount(<CircularLoadingWidget height={100} />);
    await m.advance(10_400);
    expect(m.q('circular-loading-ended')?.textContent).toBe('');
  });

  // The opacity is the height divided by 100, capped at 1: 50 gives 0.5, while 400 would give 4
  // and is held at 1.
  it.each([
    [50, '0.5'],
    [100, '1'],
    [400, '1'],
  ])('a spinner %i high starts at opacity %s', async (height, opacity) => {
    const m = await mount(<CircularLoadingWidget height={height} />);
    expect(box(m)?.style.opacity).toBe(opacity);
  });

  it('a tall spinner stays opaque until its height falls below 100, then fades with it', async () => {
    const m = await mount(<CircularLoadingWidget height={300} />);
    await m.advance(10_000);
    const seen: [number, number][] = [];
    for (let t = 0; t < 300; t += 16) {
      await m.advance(16);
      const el = box(m);
      // The step that reaches 304 ms ends the collapse and leaves no box to measure.
      if (el) seen.push([parseFloat(el.style.height), parseFloat(el.style.opacity)]);
    }
    expect(seen.length).toBeGreaterThan(3);
    for (const [h, o] of seen) expect(o).toBeCloseTo(Math.min(1, h / 100), 5);
    // Without a height below 100 among the samples, the check above would pass on an opacity of 1
    // throughout.
    expect(seen.some(([h]) => h < 100)).toBe(true);
  });

  it('a redraw keeps the timer running; a new spinner starts anew', async () => {
    const m = await mount(<CircularLoadingWidget key="a" height={200} />);
    await m.advance(6_000);
    await m.render(<CircularLoadingWidget key="a" height={200} onCompleteText="done" />);
    // Makes 10,400 ms since mounting; had the redraw restarted the timer, only 4,400 would have
    // counted and the spinner would still show.
    await m.advance(4_400);
    expect(m.q('circular-loading-ended')?.textContent).toBe('done');
    // The changed key makes React mount a fresh widget with its own state and timer.
    await m.render(<CircularLoadingWidget key="b" height={200} />);
    expect(box(m)).not.toBeNull();
    await m.advance(9_000);
    expect(box(m)).not.toBeNull();
  });

  it('a spinner gone before its 10 s never animates and its timer fires harmlessly', async () => {
    const m = await mount(<CircularLoadingWidget height={100} />);
    await m.advance(5_000);
    await m.render(null);
    await m.advance(10_000);
    // The one-shot timer has run and left nothing behind: no animation was started.
    expect(m.clock.pending).toBe(0);
    expect(m.container.innerHTML).toBe('');
  });

  it('leaving during the collapse stops the animation', async () => {
    const m = await mount(<CircularLoadingWidget height={100} />);
    await m.advance(10_100);
    // The one-shot timer has already fired, so the one pending entry is the collapse interval,
    // which unmounting must clear.
    expect(m.clock.pending).toBe(1);
    await m.render(null);
    expect(m.clock.pending).toBe(0);
  });
});

describe('easeOut', () => {
  // Inputs outside 0 to 1 are clamped, and the ends return exact values without the bisection.
  it.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('easeOut(%s) is %s', (t, v) => expect(easeOut(t)).toBe(v));

  it('rises monotonically and runs ahead of linear time', () => {
    let last = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const v = easeOut(t);
      expect(v).toBeGreaterThanOrEqual(last);
      expect(v).toBeGreaterThan(t);
      last = v;
    }
    // For t = 0.5 the bisection settles near u = 0.626, where 3(1 - u)u² + u³ is about 0.685.
    expect(easeOut(0.5)).toBeCloseTo(0.6847, 3);
  });
});
