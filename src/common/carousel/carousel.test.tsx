// @vitest-environment jsdom
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../framework';
import { Carousel, emblaDuration, type CarouselHandle } from './carousel';
import { stubLayoutApis } from './jsdom_layout';

// React reads this flag to know that updates are wrapped in `act`. Without it, React warns that
// the environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// This has to run before the first render, when the carousel library asks for these APIs. The stub
// observer never reports anything, so the carousel keeps its initial on-screen state and autoplay
// can run.
stubLayoutApis();

let fake: FakeClock;
let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // The fake clock goes in before anything is rendered, because the autoplay effect starts its
  // interval on whichever clock is set at that moment.
  fake = new FakeClock(Date.UTC(2031, 2, 5, 12));
  setClock(fake);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so that the autoplay cleanup clears its
  // interval on the clock that started it.
  act(() => root.unmount());
  host.remove();
  setClock(realClock);
});

function shown(): number {
  return Number(host.querySelector('.app-carousel')?.getAttribute('data-index'));
}

describe('Carousel', () => {
  it('starts on the page asked for (clamped) and marks only it active', () => {
    act(() =>
      root.render(
        <Carousel items={['a', 'b', 'c']} startIndex={7} renderItem={(t) => <span>{t}</span>} />,
      ),
    );
    // Index 7 is clamped to the last of three pages, 2. The other two pages are the hidden ones
    // counted below.
    expect(shown()).toBe(2);
    const active = [...host.querySelectorAll('[data-active="true"]')].map((e) => e.textContent);
    expect(active).toEqual(['c']);
    expect(host.querySelectorAll('[aria-hidden="true"]')).toHaveLength(2);
  });

  it('autoplays on the app clock and wraps around when looping; one page never turns', () => {
    const changes: number[] = [];
    act(() =>
      root.render(
        <Carousel
          items={['a', 'b']}
          loop
          autoplayMs={7000}
          onIndexChange={(i) => changes.push(i)}
          renderItem={(t) => <span>{t}</span>}
        />,
      ),
    );
    // One millisecond short of the interval nothing may turn. The next millisecond moves 0 to 1,
    // and another 7000 wraps 1 back to 0. Each step has its own `act` because the interval is
    // started again after every page change.
    act(() => fake.advance(6999));
    expect(changes).toEqual([]);
    act(() => fake.advance(1));
    act(() => fake.advance(7000));
    expect(changes).toEqual([1, 0]);

    act(() =>
      root.render(
        <Carousel items={['a']} autoplayMs={7000} renderItem={(t) => <span>{t}</span>} />,
      ),
    );
    // The same carousel is redrawn with one page, so the old interval must be cleared and no new
    // one started.
    expect(fake.pending).toBe(0);
  });

  it('turns through its handle, and keeps a shown page that a shorter list no longer has in range', () => {
    const handle = createRef<CarouselHandle>();
    const changes: number[] = [];
    // Drawing into the same root keeps the carousel mounted, so its shown page carries over from
    // one list to the next.
    const draw = (items: string[]) =>
      act(() =>
        root.render(
          <Carousel
            ref={handle}
            items={items}
            onIndexChange={(i) => changes.push(i)}
            renderItem={(t) => <span>{t}</span>}
          />,
        ),
      );
    draw(['a', 'b', 'c', 'd']);
    act(() => handle.current?.scrollTo(3, true));
    expect(shown()).toBe(3);
    // Page 3 no longer exists in a list of two, so it is clamped to 1, and the callback hears of
    // that move too.
    draw(['a', 'b']);
    expect(shown()).toBe(1);
    expect(changes).toEqual([3, 1]);
  });

  it('maps a page turn in milliseconds onto the library range', () => {
    // Dividing by 20 gives 5, 20, 40 and 250. The first is raised to the minimum of 20 and the
    // last cut to the maximum of 60.
    expect([100, 400, 800, 5000].map(emblaDuration)).toEqual([20, 20, 40, 60]);
  });
});
