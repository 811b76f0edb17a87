/*
 * Checks that browser history and the app's page stack stay in step, whichever side moves first. A
 * fake window keeps the entries as an array with a current index: the app changes it through
 * `history`, and the tests press back and forward on it. Jumps asked for with `go` wait until
 * `flush()`, while presses move at once and call the popstate listeners. Each test then compares
 * the stack with `depth`, which is one for the first page and grows by one per further page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock';
import { HistorySync, type WindowLike } from '../history_sync';
import { nav, type RouteDef } from '../navigation';
import { overlays } from '../overlays';

/** A browser history with the page the app was opened from below it. */
class FakeWindow implements WindowLike {
  entries: unknown[];
  index: number;
  leftApp = false;
  /** Where the app's first entry stands: above another site's, or first in a new tab. */
  private readonly base: number;
  constructor(opened: 'from another site' | 'in a new tab' = 'from another site') {
    this.entries = opened === 'in a new tab' ? ['app base'] : ['previous site', 'app base'];
    this.base = this.entries.length - 1;
    this.index = this.base;
  }
  private listeners = new Set<() => void>();
  history = {
    pushState: (data: unknown) => {
      // A push drops the entries ahead of the current one, as a browser does, so forward has
      // nowhere to go afterwards.
      this.entries.splice(this.index + 1, Infinity, data);
      this.index++;
      this.history.state = data;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
      this.history.state = data;
    },
    go: (delta: number) => {
      // Browsers move asynchronously; the test runs `flush()` to deliver.
      this.pending.push(delta);
    },
    state: undefined as unknown,
  };
  pending: number[] = [];
  addEventListener(_t: 'popstate', fn: () => void) {
    this.listeners.add(fn);
  }
  removeEventListener(_t: 'popstate', fn: () => void) {
    this.listeners.delete(fn);
  }
  flush() {
    // `splice(0)` empties the queue before the moves run, so a `go` called by a listener waits for
    // the next flush.
    for (const delta of this.pending.splice(0)) this.move(delta);
  }
  /** The user presses the browser's back button. */
  userBack() {
    this.move(-1);
  }
  /** The user presses the browser's forward button. */
  userForward() {
    this.move(1);
  }
  private move(delta: number) {
    const target = this.index + delta;
    // A jump outside the entries is ignored as a whole, with no event, as in a browser.
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.history.state = this.entries[target];
    if (target < this.base) {
      this.leftApp = true;
      return;
    }
    for (const l of this.listeners) l();
  }
  /** App entries above the base. */
  get depth() {
    return this.index - this.base;
  }
}

const Page = () => null;
const routes: RouteDef[] = ['/root', '/help', '/login'].map((name) => ({ name, page: Page }));
/**
 * Uses the real timer, not the fake clock, so pending promise callbacks finish before the test
 * goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let win: FakeWindow;
let sync: HistorySync;
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  nav.setRoutes(routes);
  void nav.start('/root');
  win = new FakeWindow();
  sync = new HistorySync(nav, win);
  sync.start();
});
// `nav` is shared between tests, so each sync is stopped before the next test starts its own.
afterEach(() => {
  sync.stop();
});

describe('history in step with the stack', () => {
  it('pushes one entry per page and takes entries back when the app pops', () => {
    expect(win.depth).toBe(1);
    void nav.toNamed('/help');
    void nav.toNamed('/login');
    expect(win.depth).toBe(3);
    // Three pages become one, but the two surplus entries go only when the flush delivers the
    // jump.
    void nav.offAllNamed('/root');
    win.flush();
    expect(win.depth).toBe(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('the browser back pops the page', async () => {
    void nav.toNamed('/help');
    win.userBack();
    await tick();
    expect(nav.currentRoute).toBe('/root');
    expect(win.depth).toBe(1);
  });

  it('a back that only closes an overlay, or is refused by the page, puts the entry back', async () => {
    void nav.toNamed('/help');
    overlays.openBottomSheet(() => null);
    win.userBack();
    await tick();
    expect(overlays.hasOverlay).toBe(false);
    expect(nav.currentRoute).toBe('/help');
    // The press had lowered the depth to 1. No flush has run, so only a newly pushed entry can
    // have brought it back to 2.
    expect(win.depth).toBe(2);

    nav.setWillPop(nav.top!.key, async () => false);
    win.userBack();
    await tick();
    expect(nav.currentRoute).toBe('/help');
    expect(win.depth).toBe(2);
  });

  it('back on the first page leaves the app past its first entry', async () => {
    // This press only reaches the app's base entry, at depth 0; leaving takes a further step back,
    // delivered by the flush.
    win.userBack();
    await tick();
    win.flush();
    expect(win.leftApp).toBe(true);
  });

  it('leaving from a page with others below goes back past the first entry, once', async () => {
    void nav.toNamed('/help');
    void nav.toNamed('/login');
    // "tap again to leave": the interceptor asks to leave and lets the press through
    nav.setWillPop(nav.top!.key, async () => {
      nav.leaveApp();
      return true;
    });
    // The press moves from index 4 to 3, and the other site stands at index 0. A single jump
    // beyond it would be ignored and `leftApp` would stay false.
    win.userBack();
    await tick();
    win.flush();
    expect(win.leftApp).toBe(true);
  });

  it('the browser forward after a back neither closes a page nor brings the closed one back', async () => {
    void nav.toNamed('/help');
    void nav.toNamed('/login');
    win.userBack();
    await tick();
    expect(nav.currentRoute).toBe('/help');
    // Forward returns to the entry of the closed page, at depth 3, while the stack holds two
    // pages; the flush brings the depth back to 2.
    win.userForward();
    await tick();
    win.flush();
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/help']);
    expect(win.depth).toBe(2);
    // and the next back still closes exactly one page
    win.userBack();
    await tick();
    expect(nav.currentRoute).toBe('/root');
    expect(win.depth).toBe(1);
  });

  it('when the browser has nowhere to leave to, the app stays usable and in step', async () => {
    // The sync from the set-up is stopped first, so that only the new one follows `nav`.
    sync.stop();
    win = new FakeWindow('in a new tab');
    sync = new HistorySync(nav, win);
    sync.start();
    void nav.toNamed('/help');
    void nav.toNamed('/login');
    nav.setWillPop(nav.top!.key, async () => {
      nav.leaveApp();
      return true;
    });
    win.userBack();
    await tick();
    win.flush();
    expect(win.leftApp).toBe(false);
    // No event reports the ignored jump, so the framework's timers get 1000 ms to run before the
    // stack is checked.
    clock.advance(1000);
    expect(nav.currentRoute).toBe('/help');
    // each later back closes exactly one page, then leaves
    win.userBack();
    await tick();
    win.flush();
    expect(nav.currentRoute).toBe('/root');
    expect(win.depth).toBe(1);
  });

  it('a refused back on the first page keeps the app', async () => {
    nav.setWillPop(nav.top!.key, async () => false);
    win.userBack();
    await tick();
    // Flushing shows that the refused press left no jump waiting that would still leave the app.
    win.flush();
    expect(win.leftApp).toBe(false);
    expect(win.depth).toBe(1);
  });
});
