// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../clock';
import { openFramedDialog } from '../dialog_frame';
import { Controller } from '../lifecycle';
import { locator } from '../locator';
import { nav, type LoadedRoute, type PageProps } from '../navigation';
import { NavigatorHost, PAGE_PROGRESS_DELAY_MS } from '../navigator_view';
import { OverlayHost } from '../overlay_host';
import { overlays } from '../overlays';
import { i18n } from '../translation';

// Tells React that this environment wraps its updates in act, which would otherwise warn.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class ShownController extends Controller {
  /**
   * A count and not a flag, so a second onReady call for the same instance would fail the tests as
   * well.
   */
  ready = 0;
  override onReady(): void {
    this.ready++;
  }
}

/**
 * Shows the route's arguments, so a test can tell that they survived the wait for the page.
 */
const LazyView = ({ route }: PageProps) => <p data-testid="lazy">{String(route.arguments)}</p>;

/**
 * Holds the handlers of the latest load. A retry replaces them, so answering afterwards settles
 * the new attempt and not the rejected one.
 */
let answer: { resolve: (m: LoadedRoute) => void; reject: (e: Error) => void } | null = null;
let loads = 0;
const load = () =>
  new Promise<LoadedRoute>((resolve, reject) => {
    loads++;
    answer = { resolve, reject };
  });

let container: HTMLDivElement;
let root: Root;
let clock: FakeClock;
const q = (sel: string) => container.querySelector(sel);
/**
 * Waits 20 ms of real time, independent of the fake clock, to let work scheduled for after drawing
 * run.
 */
const frame = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  clock = new FakeClock();
  setClock(clock);
  // Navigation, locator, overlays and translations are shared by the whole module, so leftovers
  // from one test would change the next. They are cleared before the routes are set and the first
  // page is started.
  nav.reset();
  locator.reset();
  overlays.reset();
  i18n.reset();
  answer = null;
  loads = 0;
  nav.setRoutes([
    { name: '/root', page: () => <p data-testid="root">root</p> },
    { name: '/lazy', load },
    {
      name: '/plain',
      page: () => <p data-testid="plain">plain</p>,
      // made by the binding; the view never looks it up
      binding: { dependencies: () => locator.put(ShownController, () => new ShownController()) },
    },
  ]);
  // Started before the host mounts, so the first render already finds a page on the stack.
  void nav.start('/root');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      <>
        <NavigatorHost syncHistory={false} />
        <OverlayHost />
      </>,
    ),
  );
});
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  // The clock is shared too, so the real one is put back after the tree is gone and its cleanup
  // has run on the fake one.
  setClock(realClock);
});

describe('the page frame', () => {
  it('is an Ionic page, and the first page is drawn without a transition', () => {
    const page = q('[data-route="/root"]')!;
    expect(page.classList.contains('ion-page')).toBe(true);
    expect(page.className).toContain('app-transition-none');
    // The first page has nothing to come in from, so it must not carry the entering class either.
    expect(page.classList.contains('app-entering')).toBe(false);
  });

  it('runs onReady for what the binding made even when the view does not look it up', async () => {
    // The void keeps act from waiting for the promise toNamed returns; the test needs just the
    // page change to be rendered.
    await act(async () => void nav.toNamed('/plain'));
    await act(frame);
    expect(locator.find(ShownController).ready).toBe(1);
  });
});

describe('a lazy page', () => {
  it("runs onReady for what a lazy page's binding made, once the page is drawn", async () => {
    // This binding arrives together with the loaded page, so the controller cannot exist before
    // the answer. onReady must then run for it although the page was pushed long before.
    const binding = {
      dependencies: () => void locator.put(ShownController, () => new ShownController()),
    };
    await act(async () => void nav.toNamed('/lazy'));
    await act(frame);
    await act(async () => answer!.resolve({ page: LazyView, binding }));
    await act(frame);
    expect(locator.find(ShownController).ready).toBe(1);
  });
  it('shows nothing for the first ~150 ms, then a quiet progress, then the page', async () => {
    await act(async () => void nav.toNamed('/lazy', { arguments: 'first' }));
    expect(loads).toBe(1);
    // The waiting page is marked busy from the start, for assistive technology, even though no
    // progress is drawn yet.
    expect(q('[data-route="/lazy"] [aria-busy="true"]')).not.toBeNull();
    expect(q('[role="progressbar"]')).toBeNull();
    // One millisecond before the delay ends, so this and the next step fix the exact moment the
    // progress appears. A page that loads faster shows no flicker.
    await act(async () => clock.advance(PAGE_PROGRESS_DELAY_MS - 1));
    expect(q('[role="progressbar"]')).toBeNull();
    await act(async () => clock.advance(1));
    expect(q('[role="progressbar"]')).not.toBeNull();
    await act(async () => answer!.resolve({ page: LazyView }));
    // The arguments were given at navigation, before the page's code was there, and must still
    // reach it.
    expect(q('[data-testid="lazy"]')?.textContent).toBe('first');
    expect(q('[role="progressbar"]')).toBeNull();
  });

  it('a failed load shows the failure with "Retry"; the stack stays and "Retry" opens the page', async () => {
    await act(async () => void nav.toNamed('/lazy', { arguments: 'again' }));
    await act(async () => answer!.reject(new Error('Failed to fetch dynamically imported module')));
    const alert = q('[data-route="/lazy"] [role="alert"]');
    expect(alert?.textContent).toContain('This page could not be loaded.');
    // The failed page remains on the stack: the error is shown in its place, and the user is not
    // sent back.
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/lazy']);
    const retry = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Retry');
    await act(async () => retry!.click());
    // A second load shows that the rejected attempt was not reused; a remembered rejection would
    // make the retry useless.
    expect(loads).toBe(2);
    expect(q('[role="alert"]')).toBeNull();
    await act(async () => answer!.resolve({ page: LazyView }));
    // The retry opens the same entry, so its original arguments are still there.
    expect(q('[data-testid="lazy"]')?.textContent).toBe('again');
  });
  it('a page that fails to draw after it loaded shows the failure; "Retry" draws it again', async () => {
    let broken = true;
    const Flaky = () => {
      // Throws while rendering, so the failure happens after a successful load and has to be
      // caught around the page.
      if (broken) throw new Error('no data yet');
      return <p data-testid="flaky">drawn</p>;
    };
    await act(async () => void nav.toNamed('/lazy'));
    await act(async () => answer!.resolve({ page: Flaky }));
    expect(q('[role="alert"]')).not.toBeNull();
    // The cause is removed before the click, so the redraw can succeed.
    broken = false;
    const retry = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Retry');
    await act(async () => retry!.click());
    // Still one load: the code had already arrived, so the retry has only to draw it again.
    expect(loads).toBe(1);
    expect(q('[data-testid="flaky"]')?.textContent).toBe('drawn');
  });
});

describe('the dialog frame', () => {
  it('shows title, content and actions; an action closes with its result', async () => {
    let handle!: ReturnType<typeof openFramedDialog<string>>;
    await act(async () => {
      handle = openFramedDialog<string>({
        title: 'Delete account',
        content: <p>Sure?</p>,
        actions: [{ label: 'Cancel' }, { label: 'Delete', result: 'delete', primary: true }],
      });
    });
    // Searched in the whole document, so the test does not depend on where the dialog is attached.
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('h2')?.textContent).toBe('Delete account');
    expect(dialog.querySelector('.app-dialog-content')?.textContent).toBe('Sure?');
    const buttons = [...dialog.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
    // The second button carries the result 'delete', while 'Cancel' was given none. The click has
    // to settle the handle with that value and also remove the dialog.
    await act(async () => buttons[1].click());
    await expect(handle.result).resolves.toBe('delete');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
