/*
 * Tests the home page's refresh against fake repositories and checks the slide index helper with a
 * table of values. The fakes log the start and end of each load and can be told to fail. Before
 * each test the snackbar function is replaced by a recorder and log capture starts; both are
 * undone afterwards. Assertions then compare the controller's lists, the recorded messages and the
 * event order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, overlays } from '../../../../framework';
import { clampedSlideIndex, HomeController, type HomeRepositories } from './home_controller';

type Load = 'slides' | 'categories' | 'genders' | 'salons';
/**
 * The order counts: it is the sequence in which refreshHome is expected to load, and the expected
 * events and error messages are derived from it.
 */
const LOADS: Load[] = ['slides', 'categories', 'genders', 'salons'];

/** Repositories whose answers are one record named after the load (`round` tells refreshes apart). */
function repositories(fail: readonly Load[], events: string[], round = { n: 1 }): HomeRepositories {
  const answer = (name: Load) => async () => {
    events.push(`start ${name}`);
    // Leaves a gap between start and end. If the loads ran in parallel, another start would be
    // logged in that gap and the order test would fail.
    await Promise.resolve();
    events.push(`end ${name}`);
    if (fail.includes(name)) throw new Error(`${name} failed`);
    // The round is read at each answer, not when the repositories are built, so raising it changes
    // later answers from "slides 1" to "slides 2".
    return [{ name: `${name} ${round.n}` } as never];
  };
  return {
    slider: { getHomeSlider: answer('slides') },
    category: { getAllParents: answer('categories') },
    salon: { getRecommended: answer('salons') },
    genderRestriction: { getAll: answer('genders') },
  };
}

function lists(c: HomeController): Record<Load, string[]> {
  const names = (xs: readonly unknown[]) => xs.map((x) => (x as { name: string }).name);
  return {
    slides: names(c.slider.items),
    categories: names(c.categories.items),
    genders: names(c.genderRestrictions.items),
    salons: names(c.recommendedSalons.items),
  };
}

let logs: ReturnType<typeof captureLogs>;
let shown: { kind?: string; message: string }[];
beforeEach(() => {
  logs = captureLogs();
  shown = [];
  // Records the message and returns a handle that is already closed, so code waiting for the
  // snackbar to close would not hang.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((spec) => {
    shown.push({ kind: spec.kind, message: spec.message });
    return { id: 0, spec, closed: Promise.resolve(), close() {} };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  logs.restore();
});

describe('HomeController.refreshHome', () => {
  it.each<[string, Load[]]>([
    ['none', []],
    ['slides', ['slides']],
    ['categories', ['categories']],
    ['gender restrictions', ['genders']],
    ['salons', ['salons']],
    ['categories and salons', ['categories', 'salons']],
    ['all four', [...LOADS]],
  ])(
    'with %s failing: the others refill, failed lists keep their content, one error each',
    async (_, fail) => {
      const events: string[] = [];
      const round = { n: 1 };
      const count = vi.fn(async () => {});
      const c = new HomeController(repositories([], events, round), count);
      await c.refreshHome();
      // a second refresh with some loads failing
      round.n = 2;
      // Which loads fail is fixed when the repositories are built, so the second refresh needs a
      // controller of its own. The loop below copies the first one's lists into it, as if it had
      // loaded round 1 itself.
      const failing = new HomeController(repositories(fail, events, round), count);
      for (const l of LOADS) {
        const from = lists(c)[l];
        const into = {
          slides: failing.slider,
          categories: failing.categories,
          genders: failing.genderRestrictions,
          salons: failing.recommendedSalons,
        }[l];
        into.assignAll(from.map((name) => ({ name }) as never));
      }
      // Only messages of the second refresh should count.
      shown.length = 0;
      await failing.refreshHome({ showMessage: true });

      for (const l of LOADS) {
        // With slides failing, slides still reads "slides 1" while the other three read
        // "categories 2", "genders 2" and "salons 2".
        expect(lists(failing)[l]).toEqual([`${l} ${fail.includes(l) ? 1 : 2}`]);
      }
      // Filtering LOADS and not the failing list puts the expected errors in loading order.
      expect(shown.filter((s) => s.kind === 'error').map((s) => s.message)).toEqual(
        LOADS.filter((l) => fail.includes(l)).map((l) => `${l} failed`),
      );
      expect(shown.some((s) => s.message === 'Home page refreshed successfully')).toBe(
        fail.length === 0,
      );
      // One call for each of the two refreshes: failing loads do not keep the notifications count
      // from being requested.
      expect(count).toHaveBeenCalledTimes(2);
    },
  );

  it('runs the four loads one after another, in their order, and never sends a featured load', async () => {
    const events: string[] = [];
    // The failure sits in the second place, so the complete event list also shows that the loads
    // after it still run.
    const c = new HomeController(repositories(['categories'], events));
    await c.refreshHome();
    expect(events).toEqual(LOADS.flatMap((l) => [`start ${l}`, `end ${l}`]));
  });

  it('leaves the slide index alone', async () => {
    const c = new HomeController(repositories([], []));
    c.currentSlide.value = 5;
    await c.refreshHome();
    // The stored index stays at 5; only the value read for display is clamped, to 0 for a single
    // slide.
    expect(c.currentSlide.value).toBe(5);
    // one slide came back: what is read is the last slide there is
    expect(c.shownSlideIndex).toBe(0);
    expect((c.shownSlide as unknown as { name: string }).name).toBe('slides 1');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('count down'))],
    [
      'throws before its promise',
      () => {
        throw new Error('count down');
      },
    ],
  ])('a notifications count that %s is caught and logged, not reported', async (_, count) => {
    // Node emits this event for a rejection that nothing handled, so a forgotten catch in the
    // controller would call the spy.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const c = new HomeController(repositories([], []), count as () => Promise<void>);
      await expect(c.refreshHome({ showMessage: true })).resolves.toBeUndefined();
      // Node reports unhandled rejections only after pending microtasks have run, so one timer
      // turn must pass before the spy is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
      expect(logs.lines.some((l) => l.includes('count down'))).toBe(true);
      // the count is not one of the page's loads: the refresh still succeeded
      expect(shown.map((s) => s.message)).toEqual(['Home page refreshed successfully']);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('keeps at most six recommended salons', async () => {
    const repos = repositories([], []);
    repos.salon = {
      getRecommended: async () => Array.from({ length: 8 }, (_, i) => ({ name: `s${i}` }) as never),
    };
    const c = new HomeController(repos);
    await c.refreshHome();
    expect(c.recommendedSalons.length).toBe(6);
  });
});

describe('clampedSlideIndex', () => {
  // An index past the end reads as the last slide, a negative one or NaN as the first, and a
  // fraction is cut, 1.7 to 1. With no slides no index is valid, so the result is undefined and
  // not 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [5, 1, 0],
    [-1, 3, 0],
    [Number.NaN, 3, 0],
    [1.7, 3, 1],
    [0, 0, undefined],
    [4, 0, undefined],
  ])('index %s of %s slides reads %s', (index, count, expected) => {
    expect(clampedSlideIndex(index, count)).toBe(expected);
  });
});
