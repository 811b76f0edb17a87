// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { PagedList, type PageRequest } from '../paged_list';
import { PagedListSentinel } from '../paged_list_fill';

// React reads this flag to know that updates are wrapped in act; without it, act warns in this
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * An IntersectionObserver stand-in: like the browser's, observing reports the target's current
 * state later (on `deliver`), and afterwards only crossings are reported (`cross`).
 */
class FakeIntersectionObserver {
  /**
   * Every observer created is kept in order, so a test can reach one that a component made
   * internally.
   */
  static all: FakeIntersectionObserver[] = [];
  /**
   * Asked at the moment of a report, not when observing starts, so the answer follows the current
   * length of the list.
   */
  static inView: (el: Element) => boolean = () => false;
  readonly targets = new Set<Element>();
  /**
   * Targets whose first report is still owed. Observing an element again puts it back here, so it
   * gets a new report even if its visibility did not change.
   */
  private due = new Set<Element>();
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
    this.due.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
    this.due.delete(el);
  }
  disconnect() {
    this.targets.clear();
    this.due.clear();
    this.disconnected = true;
  }
  /** Reports the targets observed since the last delivery; answers whether there were any. */
  deliver(): boolean {
    // Copied and cleared before reporting, because the callback may observe again. Such a target
    // then waits for the next delivery and is not lost by a later clear.
    const due = [...this.due];
    this.due.clear();
    if (due.length > 0) this.report(due);
    return due.length > 0;
  }
  /** The user scrolled a target across the edge. */
  cross(el: Element) {
    // A target no longer observed reports nothing, as in the browser.
    if (this.targets.has(el)) this.report([el]);
  }
  private report(els: Element[]) {
    const entries = els.map(
      (target) =>
        ({
          target,
          isIntersecting: FakeIntersectionObserver.inView(target),
        }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Pages of the numbers 1..total by page number. */
function numbers(total: number, size: number, fail = new Set<number>()) {
  const asked: number[] = [];
  const load = async ({ page }: PageRequest<unknown>) => {
    asked.push(page);
    // A listed page fails once: the number is removed before throwing, so the retry of that page
    // succeeds.
    if (fail.has(page)) {
      fail.delete(page);
      throw new Error('offline');
    }
    const from = (page - 1) * size;
    return Array.from(
      { length: Math.max(0, Math.min(size, total - from)) },
      (_, i) => from + i + 1,
    );
  };
  return { asked, load };
}

let container: HTMLDivElement;
let root: Root;

async function render(node: React.ReactNode) {
  // The async form of act also waits for effects and the updates they cause, so the sentinel is
  // attached when this returns.
  await act(async () => root.render(node));
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes before the globals are restored, so the component's cleanup still meets the
  // stubs it was mounted with.
  await act(async () => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PagedListSentinel with IntersectionObserver', () => {
  // Both are looked up on every call, since the component may have replaced its observer or
  // element in the meantime.
  let io: () => FakeIntersectionObserver;
  let sentinel: () => Element;

  /** Delivers the observer's reports until the list stops asking. */
  async function run() {
    // The bound turns an endless fill into a clear error and not a hanging test.
    for (let i = 0; i < 50; i++) {
      await act(settle);
      // One quiet round is not proof of the end, because a page may still be on its way. The fill
      // counts as finished after two rounds in a row without a report.
      if (!io().deliver()) {
        await act(settle);
        if (!io().deliver()) return;
      }
    }
    throw new Error('the fill never stopped');
  }

  beforeEach(() => {
    FakeIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    io = () => FakeIntersectionObserver.all[FakeIntersectionObserver.all.length - 1]!;
    sentinel = () => container.querySelector('.sentinel')!;
  });

  it('loads page after page until the screen is full, then on when scrolled to the end', async () => {
    const { asked, load } = numbers(100, 2);
    const list = new PagedList<number>({ load, pageSize: 2 });
    // Five rows fill the screen: the sentinel is in sight while fewer are shown.
    let screen = 5;
    // Visibility depends on the loaded rows: 0, 2 and 4 are fewer than 5 and each asks for a page,
    // while 6 fills the screen. That gives the three requests below.
    FakeIntersectionObserver.inView = () => list.items.length < screen;
    await render(<PagedListSentinel list={list} className="sentinel" margin={120} />);
    expect(io().options.rootMargin).toBe('120px');
    await run();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.items.length).toBe(6);

    // A taller limit plays the part of scrolling: with 6 rows the sentinel is in sight again, and
    // one more page makes 8, which is past 7.
    screen = 7;
    io().cross(sentinel());
    await run();
    expect(asked).toEqual([1, 2, 3, 4]);
  });

  it('stops at the end of the list although the sentinel stays in sight', async () => {
    const { asked, load } = numbers(3, 2);
    const list = new PagedList<number>({ load, pageSize: 2 });
    // Visibility never says stop here, so the end of the list has to.
    FakeIntersectionObserver.inView = () => true;
    await render(<PagedListSentinel list={list} className="sentinel" />);
    await run();
    expect(asked).toEqual([1, 2]);
    expect(list.state).toBe('done');
  });

  it('waits after a failure until the user retries, then fills on', async () => {
    const { asked, load } = numbers(100, 2, new Set([2]));
    const list = new PagedList<number>({ load, pageSize: 2 });
    FakeIntersectionObserver.inView = () => list.items.length < 6;
    await render(<PagedListSentinel list={list} className="sentinel" />);
    await run();
    expect(list.state).toBe('failed');
    // The sentinel is in sight and reports again, but a failed list must not be asked by
    // scrolling, or an outage would cause a stream of requests.
    io().cross(sentinel());
    await run();
    expect(asked).toEqual([1, 2]);

    // The explicit retry repeats page 2, and its success lets the automatic filling go on with
    // page 3.
    await act(() => list.loadMore());
    await run();
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(list.items.length).toBe(6);
  });

  it('fills a list that was emptied for a new filter, once its first page is back', async () => {
    const { asked, load } = numbers(100, 2);
    const list = new PagedList<number>({ load, pageSize: 2 });
    FakeIntersectionObserver.inView = () => list.items.length < 4;
    await render(<PagedListSentinel list={list} className="sentinel" />);
    await run();
    expect(asked).toEqual([1, 2]);
    // Reset empties the list without asking for anything, so both new requests come from the
    // sentinel noticing the change.
    list.reset();
    await run();
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  it('loads nothing while paused, and stops watching when unmounted', async () => {
    const { asked, load } = numbers(100, 2);
    const list = new PagedList<number>({ load, pageSize: 2 });
    FakeIntersectionObserver.inView = () => true;
    await render(<PagedListSentinel list={list} enabled={false} />);
    // While paused no observer is created at all, so there is nothing that could report.
    expect(FakeIntersectionObserver.all).toHaveLength(0);
    await render(<PagedListSentinel list={list} />);
    await act(async () => root.unmount());
    // The unmounted root cannot render again, and afterEach unmounts whatever this variable holds.
    root = createRoot(container);
    expect(io().disconnected).toBe(true);
    // Disconnecting also cleared the owed first report, so a late delivery finds nothing and no
    // page is asked.
    io().deliver();
    await act(settle);
    expect(asked).toEqual([]);
  });
});

describe('PagedListSentinel without IntersectionObserver', () => {
  it('measures after each page and on scroll', async () => {
    // With the global undefined, the component has to measure positions itself.
    vi.stubGlobal('IntersectionObserver', undefined);
    const fake = new FakeClock(0);
    setClock(fake);
    const { asked, load } = numbers(100, 3);
    const list = new PagedList<number>({ load, pageSize: 3 });
    // Rows of 100 px above the sentinel, the window 768 px tall, scrolled by `scrolled`.
    let scrolled = 0;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Computed at every measurement, so both a newly loaded page and a changed scroll offset
      // move the sentinel.
      const top = list.items.length * 100 - scrolled;
      return { top, bottom: top + 1, left: 0, right: 10, width: 10, height: 1 } as DOMRect;
    });
    vi.stubGlobal('innerHeight', 768);
    // Two kinds of time have to pass in turn: the framework clock for scheduled measurements and
    // real macrotasks for the loader's promises. Ten rounds leave room for several pages, each of
    // which leads to the next measurement.
    const tick = async () => {
      for (let i = 0; i < 10; i++) {
        await act(async () => fake.advance(1));
        await act(settle);
      }
    };
    await render(<PagedListSentinel list={list} margin={0} />);
    await tick();
    // 0, 300 and 600 px are in sight; at 900 px the sentinel is below the window.
    expect(asked).toEqual([1, 2, 3]);

    // Scrolling puts the sentinel at 900 - 400 = 500 px, inside the 768 px window. Page 4 moves it
    // to 1200 - 400 = 800 px, so exactly one more page is asked.
    scrolled = 400;
    window.dispatchEvent(new Event('scroll'));
    await tick();
    expect(asked).toEqual([1, 2, 3, 4]);
    await act(async () => root.unmount());
    root = createRoot(container);
    // A scroll listener that outlived the component would schedule another measurement, and the
    // pending count below would reveal it.
    window.dispatchEvent(new Event('scroll'));
    await tick();
    expect(fake.pending).toBe(0);
  });
});
