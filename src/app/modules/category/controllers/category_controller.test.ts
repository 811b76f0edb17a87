// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { recordSnackbars, resetFramework } from '../../global_widgets/testing/dom';
import { Category, EService } from '../../../models';
import {
  CategoryController,
  type CategoryEServices,
  type CategoryFilter,
} from './category_controller';

let shown: string[];
let logs: CapturedLogs;
beforeEach(() => {
  resetFramework();
  shown = recordSnackbars();
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** A request the fake has received and not answered yet. */
interface Pending {
  op: string;
  id: string;
  page: number;
  /**
   * Resolves with one e-service per number: answer([1, 2]) gives ids '1' and '2' with the names S1
   * and S2.
   */
  answer(ids: number[]): void;
  fail(message: string): void;
}

/** A repository whose answers the test releases one by one, in any order. */
function fakeRepository() {
  // Holds the unanswered requests only, oldest first, whereas calls keeps a line for each request
  // ever sent, such as 'featured(7,1)'.
  const pending: Pending[] = [];
  const calls: string[] = [];
  const op =
    (name: string) =>
    (id: string, page: number): Promise<EService[]> =>
      new Promise((resolve, reject) => {
        calls.push(`${name}(${id},${page})`);
        // Removes the request by identity, so requests may be settled in any order; those sent
        // after it move down one index.
        const settle = (self: Pending) => pending.splice(pending.indexOf(self), 1);
        const request: Pending = {
          op: name,
          id,
          page,
          answer: (ids) => {
            settle(request);
            resolve(ids.map((n) => new EService({ id: String(n), name: `S${n}` })));
          },
          fail: (message) => {
            settle(request);
            reject(new Error(message));
          },
        };
        // A promise's executor runs synchronously, so the request is listed as soon as the
        // repository method is called. That is why a test may call next() right after
        // loadNextPage() without a flush.
        pending.push(request);
      });
  const repo: CategoryEServices = {
    getAllWithPagination: op('all'),
    getAvailable: op('available'),
    getMostRated: op('mostRated'),
    getFeatured: op('featured'),
    getPopular: op('popular'),
  };
  /** The oldest unanswered request. */
  const next = (): Pending => {
    // Throwing here makes a test fail with a clear message when the controller sent no request,
    // instead of on a property of undefined.
    const p = pending[0];
    if (!p) throw new Error('No request is waiting');
    return p;
  };
  return { repo, calls, pending, next };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the controller has finished
 * handling an answer before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (c: CategoryController) => c.eServices.items.map((e) => e.id);

/**
 * The default also replaces an explicit undefined, so a test that wants a category without an id
 * has to pass new Category().
 */
function make(category: Category | undefined = new Category({ id: '7', name: 'Hair' })) {
  const fake = fakeRepository();
  const bracket = { forceRefresh: vi.fn(), unForceRefresh: vi.fn() };
  const controller = new CategoryController(fake.repo, category, bracket);
  return { controller, bracket, ...fake };
}

describe('CategoryController paging', () => {
  // Each case: what happens, then the requests sent, the ids shown, whether done.
  type Step = (t: ReturnType<typeof make>) => Promise<void> | void;
  // Steps that address pending by index settle requests out of order. In the chip case pending[1]
  // is the FEATURED request and is answered first; pending[0], from the ALL run, answers last and
  // would put 1 to 4 in the list if it were accepted, but only 8 may show.
  const cases: [string, Step[], string[], string[], boolean][] = [
    [
      'one page at a time: asking again while a page loads sends nothing',
      [
        (t) => void t.controller.loadNextPage(),
        (t) => void t.controller.loadNextPage(),
        (t) => t.next().answer([1, 2, 3, 4]),
      ],
      ['all(7,1)'],
      ['1', '2', '3', '4'],
      false,
    ],
    [
      'a short page does not end the list; the empty page after it does',
      [
        (t) => void t.controller.loadNextPage(),
        (t) => t.next().answer([1, 2]),
        (t) => void t.controller.loadNextPage(),
        (t) => t.next().answer([]),
        (t) => void t.controller.loadNextPage(),
      ],
      ['all(7,1)', 'all(7,2)'],
      ['1', '2'],
      true,
    ],
    [
      'a chip tap starts a new run; the old run’s late answer is dropped',
      [
        (t) => void t.controller.loadNextPage(),
        (t) => void t.controller.selectChip('FEATURED'),
        (t) => t.pending[1].answer([8]),
        (t) => t.pending[0].answer([1, 2, 3, 4]),
      ],
      ['all(7,1)', 'featured(7,1)'],
      ['8'],
      false,
    ],
    [
      'a refresh drops the answer of the page that was loading and asks page 1 again',
      [
        (t) => void t.controller.loadNextPage(),
        (t) => t.next().answer([1, 2, 3, 4]),
        (t) => void t.controller.loadNextPage(),
        (t) => void t.controller.refreshEServices(),
        (t) => t.pending[1].answer([1, 2, 3, 5]),
        (t) => t.pending[0].answer([9, 9, 9, 9]),
      ],
      ['all(7,1)', 'all(7,2)', 'all(7,1)'],
      ['1', '2', '3', '5'],
      false,
    ],
    [
      'a failure stops the paging and keeps the rows',
      [
        (t) => void t.controller.loadNextPage(),
        (t) => t.next().answer([1, 2, 3, 4]),
        (t) => void t.controller.loadNextPage(),
        (t) => t.next().fail('No internet connection'),
        (t) => void t.controller.loadNextPage(),
      ],
      ['all(7,1)', 'all(7,2)'],
      ['1', '2', '3', '4'],
      true,
    ],
  ];

  it.each(cases)('%s', async (_name, steps, calls, shownIds, done) => {
    const t = make();
    // The steps discard the load promises with void, because awaiting one here would hang: the
    // answer that settles it comes from a later step. The flush after each step lets the
    // controller catch up instead.
    for (const step of steps) {
      await step(t);
      await flush();
    }
    expect(t.calls).toEqual(calls);
    expect(ids(t.controller)).toEqual(shownIds);
    expect(t.controller.isDone).toBe(done);
    // Each case settles all of its requests, so this expects isLoading to be false at the end,
    // after an accepted, a dropped and a failed answer alike.
    expect(t.controller.isLoading).toBe(t.pending.length > 0);
  });

  it('each chip calls its own request, and the selected chip tapped again selects ALL', async () => {
    const t = make();
    // FEATURED comes twice: the fourth tap selects it, and the fifth finds it selected and falls
    // back to ALL, hence 'all(7,1)' as the last request. Each tap asks for page 1, although the
    // empty answer before it had ended the list.
    const order: CategoryFilter[] = ['AVAILABILITY', 'RATING', 'POPULAR', 'FEATURED', 'FEATURED'];
    for (const f of order) {
      void t.controller.selectChip(f);
      await flush();
      t.next().answer([]);
      await flush();
    }
    expect(t.calls).toEqual([
      'available(7,1)',
      'mostRated(7,1)',
      'popular(7,1)',
      'featured(7,1)',
      'all(7,1)',
    ]);
    expect(t.controller.filter.value).toBe('ALL');
  });

  it('toggleSelected empties the list and loads nothing', async () => {
    const t = make();
    void t.controller.loadNextPage();
    t.next().answer([1]);
    await flush();
    // Unlike selectChip, this only changes the filter and clears the rows, so the one request in
    // calls is still the first load's.
    t.controller.toggleSelected('RATING');
    expect(ids(t.controller)).toEqual([]);
    expect(t.controller.filter.value).toBe('RATING');
    expect(t.calls).toEqual(['all(7,1)']);
  });

  it('a category without id sends no request and the list is done', async () => {
    // With no id there is nothing to ask the repository for, so the list has to end by itself;
    // otherwise the page would keep waiting for rows.
    const t = make(new Category());
    t.controller.onInit();
    await flush();
    expect(t.calls).toEqual([]);
    expect(t.controller.isDone).toBe(true);
  });

  it('the first load starts with the controller', async () => {
    const t = make();
    t.controller.onInit();
    // Checked without a flush: the first request is already out when onInit returns.
    expect(t.calls).toEqual(['all(7,1)']);
    expect(t.controller.isLoading).toBe(true);
  });
});

describe('CategoryController refresh', () => {
  it('pull-to-refresh sends its request inside the cache bypass, keeps the filter and shows the success text after the answer', async () => {
    const t = make();
    void t.controller.selectChip('POPULAR');
    t.next().answer([1]);
    await flush();
    // The request is sent while the bypass is open.
    let atOpen = -1;
    // Starting from -1 keeps a bypass call that never happens from passing as one made when no
    // request had been sent.
    let atClose = -1;
    t.bracket.forceRefresh.mockImplementation(() => (atOpen = t.calls.length));
    t.bracket.unForceRefresh.mockImplementation(() => (atClose = t.calls.length));
    // One request, the chip's, has been sent by now, so before is 1.
    const before = t.calls.length;
    const done = t.controller.pullToRefresh();
    expect(t.calls.slice(before)).toEqual(['popular(7,1)']);
    // Traced through: the bypass opens at a count of 1 and closes at 2, so the refresh request was
    // sent between the two calls. Closing earlier would give [1, 1].
    expect([atOpen, atClose]).toEqual([before, before + 1]);
    // The answer is still outstanding, so no success text may have appeared.
    expect(shown).toEqual([]);
    t.next().answer([2]);
    await done;
    expect(ids(t.controller)).toEqual(['2']);
    expect(shown).toEqual(['List of services refreshed successfully']);
  });

  it('a failed refresh shows the error and no success text, and keeps the rows', async () => {
    const t = make();
    void t.controller.loadNextPage();
    t.next().answer([1, 2]);
    await flush();
    const done = t.controller.pullToRefresh();
    t.next().fail('Server error');
    // The promise resolves even though the load failed: the error reaches the user as a snackbar,
    // and a rejection here would fail the test.
    await done;
    expect(shown).toEqual(['Server error']);
    expect(ids(t.controller)).toEqual(['1', '2']);
  });

  it('a refresh overtaken by a chip tap shows no success text', async () => {
    const t = make();
    const done = t.controller.refreshEServices({ showMessage: true });
    void t.controller.selectChip('RATING');
    // Both are taken out before either is answered, since answering the first removes it from
    // pending and moves the chip's request to index 0.
    const [refresh, chip] = t.pending;
    refresh.answer([1]);
    chip.answer([3]);
    // The overtaken refresh still has to settle its promise, or this would hang; the flush then
    // gives the chip's own load time to finish.
    await done;
    await flush();
    expect(shown).toEqual([]);
    expect(ids(t.controller)).toEqual(['3']);
  });
});
