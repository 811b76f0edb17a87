import { reaction } from 'mobx';
import { clock } from './clock';
import type { Navigator } from './navigation';

export interface HistoryLike {
  /** The state of the entry the browser stands on. */
  readonly state?: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
}

export interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

const MARK = 'app-nav';

/** The depth an entry of ours was pushed at; null for an entry the app did not push. */
function markOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  return typeof mark === 'number' ? mark : null;
}

/**
 * Keeps the browser history in step with the main stack: above the entry the app was opened on
 * (the base) there is one history entry per page. The browser's back button is the system back;
 * when the page stays (an overlay closed, an interceptor said no) the entry is pushed again, and
 * on the last page leaving means going back past the base.
 */
export class HistorySync {
  private depth = 0;
  private ignorePops = 0;
  private leaving = false;
  private leaveTimer: unknown = null;
  private disposers: (() => void)[] = [];

  constructor(
    private readonly navigator: Navigator,
    private readonly win: WindowLike,
  ) {}

  start(): void {
    const h = this.win.history;
    h.replaceState({ [MARK]: 0 }, '');
    this.depth = 0;
    this.syncTo(this.navigator.stack.length);
    this.win.addEventListener('popstate', this.onPopState);
    this.disposers.push(
      () => this.win.removeEventListener('popstate', this.onPopState),
      reaction(
        () => this.navigator.stack.length,
        (length) => this.syncTo(length),
      ),
      this.navigator.onLeaveApp(() => this.leave()),
    );
  }

  stop(): void {
    for (const d of this.disposers.splice(0)) d();
    if (this.leaveTimer !== null) clock.clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
  }

  /** Entries the app holds above its base; for tests. */
  get historyDepth(): number {
    return this.depth;
  }

  private syncTo(length: number): void {
    if (this.leaving) return;
    while (this.depth < length) {
      this.depth++;
      this.win.history.pushState({ [MARK]: this.depth }, '');
    }
    if (this.depth > length) {
      // Removed by the app (pop, clear, until): take the entries back without a system back.
      const extra = this.depth - length;
      this.depth = length;
      this.ignorePops++;
      this.win.history.go(-extra);
    }
  }

  private readonly onPopState = (): void => {
    if (this.ignorePops > 0) {
      this.ignorePops--;
      return;
    }
    if (this.leaving) return;
    const mark = markOf(this.win.history.state);
    if (mark !== null && mark > this.depth) {
      // The browser's forward button: a closed page does not come back, and the press must not
      // count as a back; return to the entry of the page shown.
      this.ignorePops++;
      this.win.history.go(this.depth - mark);
      return;
    }
    this.depth = Math.max(0, this.depth - 1);
    const before = this.navigator.stack.length;
    void this.navigator.systemBack().then(() => {
      if (this.leaving) return;
      const now = this.navigator.stack.length;
      // The page stayed: put back the entry the browser took.
      if (now >= before) this.syncTo(now);
    });
  };

  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    // Back past the base (from wherever the browser stands); if it has nowhere to go, stay usable.
    const steps = this.depth + 1;
    this.depth = 0;
    this.win.history.go(-steps);
    this.leaveTimer = clock.setTimeout(() => {
      this.leaveTimer = null;
      this.leaving = false;
      // The browser did not move (a new tab has nothing before the app): carry on from the entry
      // it still stands on rather than stacking fresh entries above the old ones.
      this.depth = markOf(this.win.history.state) ?? 0;
      this.syncTo(this.navigator.stack.length);
    }, 1000);
  }
}
