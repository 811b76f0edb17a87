/*
 * Pins down how PagedList moves between its states, decides where a list ends, and discards
 * answers that a newer run has overtaken. Most tests use a scripted loader that records each
 * request and holds it open, so a test can look at the list while a page is on its way and then
 * settle the loads in an order it chooses. The others use a numbers loader that answers at once
 * and notes which pages were asked. After an answer the tests wait one macrotask, because the list
 * takes it over in promise callbacks.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../log';
import { PagedList, type PageAnswer, type PageRequest } from '../paged_list';

/** A loader whose every call waits until the test answers or fails it. */
function scripted<T, C = unknown>() {
  // One entry per loader call, in call order, so an older load can still be answered after a newer
  // one has started.
  const calls: {
    request: PageRequest<C>;
    answer: (a: PageAnswer<T, C> | readonly T[]) => Promise<void>;
    fail: (e: unknown) => Promise<void>;
  }[] = [];
  // The loader itself never settles its promise. That happens through answer or fail, which is
  // what keeps the 'loading' and 'refreshing' states observable.
  const load = (request: PageRequest<C>) =>
    new Promise<PageAnswer<T, C> | readonly T[]>((resolve, reject) => {
      calls.push({
        request,
        // Resolving alone is not enough: the list reacts in promise callbacks, so the wait lets
        // them finish before the test checks the outcome.
        answer: async (a) => {
          resolve(a);
          await settle();
        },
        fail: async (e) => {
          reject(e);
          await settle();
        },
      });
    });
  // last() reads the array when it is called, so it must come after the action that starts the
  // load. Before the first load it gives undefined despite the assertion.
  return { calls, load, last: () => calls[calls.length - 1]! };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a chain of several awaits
 * in the list is finished too.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Pages of the numbers 1..total, `size` at a time, by page number. */
function numbers(total: number, size: number) {
  const asked: number[] = [];
  // Answers a plain array and not a promise, which also shows that the list accepts a loader that
  // returns synchronously.
  const load = ({ page }: PageRequest<unknown>) => {
    asked.push(page);
    // With total 5 and size 2, page 3 starts after 4 and holds just [5]. Page 4 would start after
    // 6, and the clamp to 0 turns the negative length into an empty page.
    const from = (page - 1) * size;
    return Array.from(
      { length: Math.max(0, Math.min(size, total - from)) },
      (_, i) => from + i + 1,
    );
  };
  return { asked, load };
}

describe('PagedList states', () => {
  // from: how the list is brought to its starting state; act: what the user does; then the
  // state while the page is on its way and after the answer.
  const table: {
    name: string;
    from: (l: PagedList<number>, s: ReturnType<typeof scripted<number>>) => Promise<void>;
    /**
     * The promise is kept by the test and awaited after the answer, so it must stay pending until
     * the page has been handled.
     */
    act: (l: PagedList<number>) => Promise<void>;
    answer: PageAnswer<number, unknown> | readonly number[] | Error;
    during: string;
    after: string;
    items: number[];
  }[] = [
    {
      name: 'first page, full',
      from: async () => undefined,
      act: (l) => l.loadMore(),
      answer: [1, 2],
      during: 'loading',
      after: 'idle',
      items: [1, 2],
    },
    {
      name: 'first page, short',
      from: async () => undefined,
      act: (l) => l.loadMore(),
      answer: [1],
      during: 'loading',
      after: 'done',
      items: [1],
    },
    {
      name: 'first page, empty',
      from: async () => undefined,
      act: (l) => l.loadMore(),
      answer: [],
      during: 'loading',
      after: 'done',
      items: [],
    },
    {
      name: 'next page fails',
      // The first load is left unawaited, since its promise cannot settle before the next line
      // answers it.
      from: async (l, s) => {
        void l.loadMore();
        await s.last().answer([1, 2]);
      },
      act: (l) => l.loadMore(),
      answer: new Error('No connection'),
      during: 'loading',
      after: 'failed',
      items: [1, 2],
    },
    {
      name: 'refresh over shown items',
      from: async (l, s) => {
        void l.loadMore();
        await s.last().answer([1, 2]);
      },
      // With items on show, a refresh reports 'refreshing' and leaves them in place until the
      // answer replaces them.
      act: (l) => l.refresh(),
      answer: [7, 8],
      during: 'refreshing',
      after: 'idle',
      items: [7, 8],
    },
    {
      name: 'refresh of a done list',
      // One item against a page size of 2 is a short page, so the list is already 'done' when the
      // refresh begins. The refresh must reopen it.
      from: async (l, s) => {
        void l.loadMore();
        await s.last().answer([1]);
      },
      act: (l) => l.refresh(),
      answer: [5],
      during: 'refreshing',
      after: 'done',
      items: [5],
    },
    {
      name: 'refresh of an empty list',
      from: async () => undefined,
      // With nothing on show there is nothing to keep, so the same call reports 'loading' here and
      // not 'refreshing'.
      act: (l) => l.refresh(),
      answer: [3, 4],
      during: 'loading',
      after: 'idle',
      items: [3, 4],
    },
    {
      name: 'failed refresh keeps the old items',
      from: async (l, s) => {
        void l.loadMore();
        await s.last().answer([1, 2]);
      },
      act: (l) => l.refresh(),
      answer: new Error('Server error'),
      during: 'refreshing',
      after: 'failed',
      items: [1, 2],
    },
    {
      name: 'restart empties at once',
      from: async (l, s) => {
        void l.loadMore();
        await s.last().answer([1, 2]);
      },
      // Restart starts from the same two items as the refresh case but reports 'loading', because
      // the items are dropped before the request goes out.
      act: (l) => l.restart(),
      answer: [9, 10],
      during: 'loading',
      after: 'idle',
      items: [9, 10],
    },
  ];

  it.each(table)('$name', async ({ from, act, answer, during, after, items }) => {
    const s = scripted<number>();
    const list = new PagedList<number>({ load: s.load, pageSize: 2 });
    expect(list.state).toBe('idle');
    await from(list, s);
    // Not awaited yet: the load starts synchronously inside the call, and the next two checks need
    // it still open.
    const done = act(list);
    expect(list.state).toBe(during);
    expect(list.isLoading).toBe(true);
    // An Error in the table stands for a failing load, anything else for the page that arrives.
    if (answer instanceof Error) await s.last().fail(answer);
    else await s.last().answer(answer);
    await done;
    expect(list.state).toBe(after);
    expect(list.isLoading).toBe(false);
    expect(list.items.items).toEqual(items);
    // The error is the message of the failure, and null after a success.
    expect(list.error).toBe(answer instanceof Error ? answer.message : null);
  });

  it('restart drops the old items before the new page arrives', async () => {
    const s = scripted<number>();
    const list = new PagedList<number>({ load: s.load, pageSize: 2 });
    void list.loadMore();
    await s.last().answer([1, 2]);
    void list.restart();
    // Checked without answering the second request, so the emptying cannot come from the new page.
    expect(list.items.length).toBe(0);
    expect(list.page).toBe(0);
  });

  it('says empty only once the whole list arrived with nothing', async () => {
    const s = scripted<number>();
    const list = new PagedList<number>({ load: s.load });
    // An untouched list has no items either, yet nothing has been asked, so a view must not show
    // its "nothing found" text now or while the first page loads.
    expect(list.isEmpty).toBe(false);
    void list.loadMore();
    expect(list.isEmpty).toBe(false);
    await s.last().answer([]);
    expect(list.isEmpty).toBe(true);
  });

  it('announces the items and the state of a page together', async () => {
    const s = scripted<number>();
    const list = new PagedList<number>({ load: s.load, pageSize: 2 });
    const seen: string[] = [];
    // autorun runs once at once and again after each observed change. Were items and state set in
    // separate steps, an extra entry such as 'loading:2' would appear between the last two.
    const stop = autorun(() => seen.push(`${list.state}:${list.items.length}`));
    void list.loadMore();
    await s.last().answer([1, 2]);
    stop();
    expect(seen).toEqual(['idle:0', 'loading:0', 'idle:2']);
  });
});

describe('PagedList page loads', () => {
  it('runs one page load at a time: a second loadMore answers the running one', async () => {
    const s = scripted<number>();
    const list = new PagedList<number>({ load: s.load, pageSize: 2 });
    const a = list.loadMore();
    const b = list.loadMore();
    // The very same promise comes back, so both callers wait for one load and the page is not
    // requested twice.
    expect(b).toBe(a);
    expect(s.calls).toHaveLength(1);
    // A refresh is a new run: it starts at once, and a loadMore meanwhile waits for it.
    const r = list.refresh();
    expect(list.loadMore()).toBe(r);
    expect(s.calls).toHaveLength(2);
    // The overtaken first load answers while the refresh is still open. Its 100 and 101 must not
    // reach the list.
    await s.calls[0]!.answer([100, 101]);
    await s.last().answer([1, 2]);
    expect(list.items.items).toEqual([1, 2]);
    void list.loadMore();
    // The pages show both runs: page 1 for the first load, page 1 again for the refresh, then page
    // 2. The dropped answer did not move the page counter.
    expect(s.calls.map((c) => c.request.page)).toEqual([1, 1, 2]);
    expect(s.last().request.offset).toBe(2);
  });

  it('asks nothing more once done', async () => {
    const { asked, load } = numbers(5, 2);
    const list = new PagedList<number>({ load, pageSize: 2 });
    // Pages 1 and 2 are full and page 3 brings one item, which ends the list. The fourth and fifth
    // calls resolve without reaching the loader.
    for (let i = 0; i < 5; i++) await list.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.items.items).toEqual([1, 2, 3, 4, 5]);
    expect(list.state).toBe('done');
    expect(list.page).toBe(3);
  });

  it('without a page size ends only on an empty page', async () => {
    const { asked, load } = numbers(3, 2);
    const list = new PagedList<number>({ load });
    // Page 2 holds one item, but with no size to compare against that says nothing about the end.
    // A third request is needed, and its empty answer finishes the list.
    for (let i = 0; i < 5; i++) await list.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.items.items).toEqual([1, 2, 3]);
    expect(list.state).toBe('done');
  });

  it('an explicit done wins over the page size', async () => {
    const s = scripted<number>();
    const list = new PagedList<number>({ load: s.load, pageSize: 2 });
    void list.loadMore();
    // By size alone this full page would leave the list 'idle'.
    await s.last().answer({ items: [1, 2], done: true });
    expect(list.state).toBe('done');
    void list.refresh();
    // The reverse case: one item of two would count as the end, but done: false keeps the list
    // open.
    await s.last().answer({ items: [1], done: false });
    expect(list.state).toBe('idle');
  });

  it('pages by cursor: each request carries the previous answer, a null next ends the list', async () => {
    const s = scripted<string, string>();
    const list = new PagedList<string, string>({ load: s.load, pageSize: 2 });
    void list.loadMore();
    // A null cursor marks the start of the list, since no earlier answer exists to continue from.
    expect(s.last().request.cursor).toBeNull();
    // A full page with no further cursor is still the end: the cursor decides, not the size.
    await s.last().answer({ items: ['a', 'b'], next: 'doc-b' });
    void list.loadMore();
    expect(s.last().request).toMatchObject({ cursor: 'doc-b', page: 2 });
    // A short page with a cursor goes on.
    await s.last().answer({ items: ['c'], next: 'doc-c' });
    expect(list.state).toBe('idle');
    void list.loadMore();
    expect(s.last().request.cursor).toBe('doc-c');
    await s.last().answer({ items: ['d', 'e'], next: null });
    expect(list.state).toBe('done');
    expect(list.items.items).toEqual(['a', 'b', 'c', 'd', 'e']);

    // An empty page ends the list even when a cursor came with it, and with no page size.
    void list.refresh();
    // This rule guards against endless asking: a source that keeps sending cursors with empty
    // pages would otherwise never finish.
    await s.last().answer({ items: [], next: 'doc-z' });
    expect(list.state).toBe('done');

    void list.refresh();
    // Here the final page has three items, more than the page size, and a null cursor. Both are
    // accepted: all five items appear and the order is kept.
    await s.last().answer({ items: ['a', 'b'], next: 'doc-b' });
    void list.loadMore();
    await s.last().answer({ items: ['c', 'd', 'e'], next: null });
    expect(list.items.items).toEqual(['a', 'b', 'c', 'd', 'e']);

    void list.refresh();
    // A refresh has to forget the paging position of the previous run, cursor included, or it
    // would continue from the middle.
    expect(s.last().request).toMatchObject({ cursor: null, page: 1, offset: 0 });
  });

  it('does not add an item again when a shifted offset page repeats it', async () => {
    const s = scripted<{ id: string }>();
    // Items are compared through key. The objects in the two answers are different instances, so
    // comparing by identity would let b2 in twice.
    const list = new PagedList<{ id: string }>({ load: s.load, pageSize: 2, key: (x) => x.id });
    void list.loadMore();
    await s.last().answer([{ id: 'b1' }, { id: 'b2' }]);
    void list.loadMore();
    await s.last().answer([{ id: 'b2' }, { id: 'b3' }]);
    expect(list.items.items.map((x) => x.id)).toEqual(['b1', 'b2', 'b3']);
    // The repeat still counts for the offset and for a full page.
    expect(list.state).toBe('idle');
    void list.loadMore();
    // The offset is 4 although three items are shown, because it counts what the source delivered:
    // 2 + 2. Using the shown count would ask from 3 and fetch b3 again.
    expect(s.last().request.offset).toBe(4);
  });
});

describe('PagedList generations', () => {
  it('drops the answer of a load that a reset overtook, and aborts it', async () => {
    const s = scripted<number>();
    const list = new PagedList<number>({ load: s.load, pageSize: 2 });
    void list.loadMore();
    const old = s.last();
    list.reset();
    // Reset aborts the signal, but a loader may ignore it, as this one does. The later checks
    // prove that the answer is refused regardless.
    expect(old.request.signal.aborted).toBe(true);
    expect(list.state).toBe('idle');
    // The lock belongs to the old run: a new load starts at once.
    void list.loadMore();
    expect(s.calls).toHaveLength(2);
    // The generation tells runs apart: an answer is matched to the run that asked for it, so it
    // has to grow with a new run.
    expect(s.last().request.generation).toBeGreaterThan(old.request.generation);
    await old.answer([100, 101]);
    expect(list.items.items).toEqual([]);
    // The stale answer must not end the new run's loading state either, as that would allow a
    // second load beside the one still open.
    expect(list.state).toBe('loading');
    await s.last().answer([1, 2]);
    expect(list.items.items).toEqual([1, 2]);
  });

  it('drops a late next page once a refresh started, and a late failure too', async () => {
    const s = scripted<number>();
    const failures: string[] = [];
    const list = new PagedList<number>({
      load: s.load,
      pageSize: 2,
      onFailed: (m) => failures.push(m),
    });
    void list.loadMore();
    await s.last().answer([1, 2]);
    void list.loadMore();
    const next = s.last();
    void list.refresh();
    const fresh = s.last();
    // The failure belongs to the overtaken page 2, so it neither changes the state nor reaches
    // onFailed. Otherwise the user would see an error for a load that no longer matters.
    await next.fail(new Error('late'));
    expect(list.state).toBe('refreshing');
    expect(failures).toEqual([]);
    await fresh.answer([5, 6]);
    expect(list.items.items).toEqual([5, 6]);
    // The refresh starts counting again, so one page is loaded, not two.
    expect(list.page).toBe(1);
  });

  it('a filter change while a page loads never mixes the old filter into the new list', async () => {
    let filter = 'all';
    const pending: { filter: string; answer: (xs: string[]) => void }[] = [];
    const list = new PagedList<string>({
      pageSize: 2,
      // The filter is read when the loader is called, so each pending entry keeps the value its
      // request was made with.
      load: () => new Promise<string[]>((r) => pending.push({ filter, answer: r })),
    });
    void list.loadMore();
    filter = 'featured';
    void list.restart();
    // The new filter's answer comes first and the old one last. A list that simply took the latest
    // arrival would end up with a1 and a2.
    pending[1]!.answer(['f1', 'f2']);
    await settle();
    pending[0]!.answer(['a1', 'a2']);
    await settle();
    expect(pending.map((p) => p.filter)).toEqual(['all', 'featured']);
    expect(list.items.items).toEqual(['f1', 'f2']);
  });

  it('takes nothing after dispose', async () => {
    const s = scripted<number>();
    const list = new PagedList<number>({ load: s.load });
    void list.loadMore();
    list.dispose();
    // The load was open when the list was disposed. Its answer arrives as usual but must leave no
    // items behind.
    await s.last().answer([1]);
    expect(list.items.length).toBe(0);
    // Both calls still resolve after dispose, so a caller that awaits them does not hang, and the
    // count below proves that no request went out.
    await list.loadMore();
    await list.refresh();
    expect(s.calls).toHaveLength(1);
    expect(list.canLoadMore).toBe(false);
  });
});

describe('PagedList failures', () => {
  it('keeps the items, tells the caller, and retries the same page', async () => {
    const s = scripted<number>();
    const failures: string[] = [];
    const list = new PagedList<number>({
      load: s.load,
      pageSize: 2,
      onFailed: (m) => failures.push(m),
    });
    void list.loadMore();
    await s.last().answer([1, 2]);
    void list.loadMore();
    await s.last().fail(new Error('The connection timed out'));
    expect(list.state).toBe('failed');
    // False although an explicit loadMore still retries. Automatic callers can go by this flag and
    // so do not hammer a failing source.
    expect(list.canLoadMore).toBe(false);
    expect(failures).toEqual(['The connection timed out']);
    // The page counter moves on success only, which is why the retry below asks for page 2 at
    // offset 2 again.
    expect(list.page).toBe(1);

    void list.loadMore();
    // The old error clears as soon as the retry starts, before its answer is known.
    expect(list.error).toBeNull();
    expect(s.last().request).toMatchObject({ page: 2, offset: 2 });
    await s.last().answer([3]);
    expect(list.items.items).toEqual([1, 2, 3]);
    expect(list.state).toBe('done');
  });

  it('retries a failed refresh as a refresh: the answer replaces the old items', async () => {
    const s = scripted<number>();
    const list = new PagedList<number>({ load: s.load, pageSize: 2 });
    void list.loadMore();
    await s.last().answer([1, 2]);
    void list.refresh();
    await s.last().fail(new Error('down'));
    // The list remembers that the failed load was a refresh. Treated as a next page, the retry
    // would ask for page 2 or append 8 and 9 after 1 and 2.
    void list.loadMore();
    expect(list.state).toBe('refreshing');
    expect(s.last().request.page).toBe(1);
    await s.last().answer([8, 9]);
    expect(list.items.items).toEqual([8, 9]);
  });

  // Whatever the loader does wrong ends as a failed state, never as a rejected promise.
  it.each([
    [
      'a synchronous throw',
      () => {
        throw new Error('bad query');
      },
      'bad query',
    ],
    ['a rejection with a text', () => Promise.reject('offline'), 'offline'],
    [
      'an answer without a list',
      () => ({ items: null }) as unknown as number[],
      'The page answered no list of items',
    ],
  ])('turns %s into failed', async (_name, load, text) => {
    const list = new PagedList<number>({ load });
    // Callers often discard this promise with void, so a rejection would surface as an unhandled
    // one. The outcome is read from state and error.
    await expect(list.loadMore()).resolves.toBeUndefined();
    expect(list.state).toBe('failed');
    expect(list.error).toBe(text);
  });

  it('keeps its own text when the describer or the failure callback throws', async () => {
    const logs = captureLogs();
    try {
      const list = new PagedList<number>({
        load: () => Promise.reject(new Error('down')),
        describeError: () => {
          throw new Error('no text');
        },
        onFailed: () => {
          throw new Error('callback broke');
        },
      });
      await expect(list.loadMore()).resolves.toBeUndefined();
      // With the describer failing, the message of the original error is used, not 'no text'.
      expect(list.error).toBe('down');
      // The callback's own exception is logged, so it is neither lost nor able to break the load.
      expect(logs.lines.join('\n')).toContain('callback broke');
    } finally {
      // Runs even when an expectation fails, so the log capture does not carry over into later
      // tests.
      logs.restore();
    }
  });
});
