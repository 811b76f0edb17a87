import { runInAction } from 'mobx';
import { log } from './log';
import { Rx, RxList } from './rx';

/**
 * - `idle`: nothing is loading and a further page may follow (also before the first load);
 * - `loading`: a page is on its way (the first one of an empty list, or the next one);
 * - `refreshing`: `refresh()` is fetching a new first page while the old items stay shown;
 * - `done`: the last page has arrived, no further page is asked for;
 * - `failed`: the last load failed (`error` holds its text); the items stay, `loadMore` retries.
 */
export type PagedListState = 'idle' | 'loading' | 'refreshing' | 'done' | 'failed';

/** What the loader is asked for. */
export interface PageRequest<C> {
  /** Number of the page asked for, from 1 (1 again after a refresh or a restart). */
  page: number;
  /** How many items the earlier pages of this run answered (for limit/offset addresses). */
  offset: number;
  /** The `next` the previous page answered; null for the first page. */
  cursor: C | null;
  /** Aborted as soon as the answer would be dropped (reset, refresh, restart, dispose). */
  signal: AbortSignal;
  /** The run this request belongs to; a later run never takes its answer. */
  generation: number;
}

/**
 * One page. The end of the list is decided, in this order, by `done` when given, else by an
 * empty page (whatever cursor came with it, so that a list never asks for empty pages without
 * end), else by `next` when the key is present (null or undefined: no further page), else by the
 * page size (a page shorter than `pageSize`).
 */
export interface PageAnswer<T, C> {
  items: readonly T[];
  next?: C | null;
  done?: boolean;
}

/** Answers a page; a plain array stands for `{ items }`. */
export type PageLoader<T, C> = (
  request: PageRequest<C>,
) => Promise<PageAnswer<T, C> | readonly T[]> | PageAnswer<T, C> | readonly T[];

export interface PagedListOptions<T, C> {
  load: PageLoader<T, C>;
  /** The size of a full page: a shorter one ends the list. Without it only an empty page does. */
  pageSize?: number;
  /**
   * Identity of an item: an item whose key is already held is not added again (offset pages
   * shift when records are added at the head while the user scrolls).
   */
  key?: (item: T) => string;
  /** Called with the failure of every load that is not dropped, after `state` became `failed`. */
  onFailed?: (message: string, error: unknown) => void;
  /** Turns a failure into the text kept in `error` (default: the error's message). */
  describeError?: (error: unknown) => string;
}

function defaultDescribe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function isAnswer<T, C>(x: PageAnswer<T, C> | readonly T[]): x is PageAnswer<T, C> {
  return !Array.isArray(x);
}

interface Running {
  generation: number;
  promise: Promise<void>;
}

/**
 * A list filled page by page from a loader, with explicit states, one page load at a time, and a
 * generation that `reset`, `refresh` and `restart` advance so that answers of an older run are
 * dropped. Loads never reject: a failure shows in `state` / `error` and reaches `onFailed`.
 */
export class PagedList<T, C = unknown> {
  readonly items = new RxList<T>();
  private readonly stateRx = new Rx<PagedListState>('idle');
  private readonly errorRx = new Rx<string | null>(null);
  private readonly pageRx = new Rx(0);
  private readonly opts: PagedListOptions<T, C>;
  private readonly genRx = new Rx(0);
  private cursor: C | null = null;
  private offset = 0;
  private running: Running | null = null;
  private abort: AbortController | null = null;
  /** The failed load was a first page meant to replace the items (a refresh). */
  private retryReplaces = false;
  private disposed = false;

  constructor(opts: PagedListOptions<T, C>) {
    this.opts = opts;
  }

  get state(): PagedListState {
    return this.stateRx.value;
  }

  /** Text of the last failure while `state` is `failed`, else null. */
  get error(): string | null {
    return this.errorRx.value;
  }

  /** Number of pages taken into the list since it last started over. */
  get page(): number {
    return this.pageRx.value;
  }

  /** Advanced by every `reset`, `refresh`, `restart` and `dispose` (observable). */
  get generation(): number {
    return this.genRx.value;
  }

  private get gen(): number {
    return this.genRx.peek();
  }

  /** A page load (first, next or refresh) is running. */
  get isLoading(): boolean {
    const s = this.state;
    return s === 'loading' || s === 'refreshing';
  }

  get isDone(): boolean {
    return this.state === 'done';
  }

  /** The whole list arrived and holds nothing (the empty state). */
  get isEmpty(): boolean {
    return this.state === 'done' && this.items.length === 0;
  }

  /** Whether a further page would be asked for without the user asking (not loading, done or failed). */
  get canLoadMore(): boolean {
    return this.state === 'idle' && !this.disposed;
  }

  /**
   * Loads the next page and appends it. While a load of this run is running, answers that same
   * promise; when the list is done, loads nothing. After a failure it retries what failed: the
   * same page, or the first page of a failed refresh (which then replaces the items).
   */
  loadMore(): Promise<void> {
    if (this.running && this.running.generation === this.gen) return this.running.promise;
    if (this.disposed || this.stateRx.peek() === 'done') return Promise.resolve();
    return this.start(this.stateRx.peek() === 'failed' && this.retryReplaces);
  }

  /**
   * Fetches the first page again and keeps the current items shown (state `refreshing`) until
   * it arrives, then shows it in their place; a running load's answer is dropped. When the
   * refresh fails the old items stay and `loadMore` retries the refresh. With no items shown
   * the state is `loading`, as for a first load.
   */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return runInAction(() => {
      this.bump();
      return this.start(true);
    });
  }

  /** Empties the list and loads the first page: for a change of what the list shows (a filter). */
  restart(): Promise<void> {
    this.reset();
    return this.loadMore();
  }

  /** Empties the list without loading; a running load's answer is dropped. */
  reset(): void {
    runInAction(() => {
      this.bump();
      this.cursor = null;
      this.offset = 0;
      this.retryReplaces = false;
      this.items.clear();
      this.pageRx.value = 0;
      this.errorRx.value = null;
      this.stateRx.value = 'idle';
    });
  }

  /** Drops every later answer and loads nothing more (a controller's `onClose`). */
  dispose(): void {
    this.disposed = true;
    this.bump();
  }

  private bump(): void {
    this.genRx.value = this.gen + 1;
    this.running = null;
    this.abort?.abort();
    this.abort = null;
  }

  private start(replace: boolean): Promise<void> {
    const generation = this.gen;
    const abort = new AbortController();
    this.abort = abort;
    const request: PageRequest<C> = {
      page: replace ? 1 : this.pageRx.peek() + 1,
      offset: replace ? 0 : this.offset,
      cursor: replace ? null : this.cursor,
      signal: abort.signal,
      generation,
    };
    runInAction(() => {
      this.errorRx.value = null;
      this.stateRx.value = replace && this.items.length > 0 ? 'refreshing' : 'loading';
    });
    const promise = this.run(request, replace);
    this.running = { generation, promise };
    return promise;
  }

  private async run(request: PageRequest<C>, replace: boolean): Promise<void> {
    let answer: PageAnswer<T, C> | readonly T[];
    try {
      answer = await this.opts.load(request);
    } catch (error) {
      if (request.generation !== this.gen) return;
      this.fail(error, replace);
      return;
    }
    if (request.generation !== this.gen) return;
    try {
      this.take(answer, request, replace);
    } catch (error) {
      // A malformed answer is a failed load, not an unhandled rejection.
      this.fail(error, replace);
    }
  }

  private take(answer: PageAnswer<T, C> | readonly T[], request: PageRequest<C>, replace: boolean) {
    const page: PageAnswer<T, C> = isAnswer(answer) ? answer : { items: answer };
    const received = page.items;
    if (!Array.isArray(received)) throw new Error('The page answered no list of items');
    let done: boolean;
    if (typeof page.done === 'boolean') done = page.done;
    else if (received.length === 0) done = true;
    else if ('next' in page) done = page.next === null || page.next === undefined;
    else done = this.opts.pageSize !== undefined && received.length < this.opts.pageSize;

    const key = this.opts.key;
    let fresh: readonly T[] = received;
    if (key) {
      const seen = new Set(replace ? [] : this.items.items.map(key));
      fresh = received.filter((item) => {
        const k = key(item);
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      });
    }
    runInAction(() => {
      this.running = null;
      this.abort = null;
      this.retryReplaces = false;
      this.cursor = page.next ?? null;
      this.offset = request.offset + received.length;
      if (replace) this.items.assignAll(fresh);
      else if (fresh.length > 0) this.items.addAll(fresh);
      this.pageRx.value = request.page;
      this.stateRx.value = done ? 'done' : 'idle';
    });
  }

  private fail(error: unknown, replace: boolean): void {
    const describe = this.opts.describeError ?? defaultDescribe;
    let message: string;
    try {
      message = describe(error);
    } catch {
      message = defaultDescribe(error);
    }
    runInAction(() => {
      this.running = null;
      this.abort = null;
      this.retryReplaces = replace;
      this.errorRx.value = message;
      this.stateRx.value = 'failed';
    });
    try {
      this.opts.onFailed?.(message, error);
    } catch (thrown) {
      log(`PagedList.onFailed failed: ${defaultDescribe(thrown)}`, 'error');
    }
  }
}
