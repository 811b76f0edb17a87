// @vitest-environment jsdom
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, OverlayHost, locator, nav, overlays } from '../../../../framework';
import { RootBinding, type RootSources } from '../bindings/root_binding';
import { RootController } from '../controllers/root_controller';
import { RootView } from './root_view';

// React looks for this global flag before it accepts `act`; without it, state updates wrapped in
// `act` log a warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A page with state of its own, to see whether a switch keeps it. */
function counterPage(index: number) {
  // The component is created per index, so the four pages are distinct types and each keeps its
  // own tap count.
  return function CounterPage(): ReactNode {
    const [taps, setTaps] = useState(0);
    return (
      <button data-testid={`page-${index}`} onClick={() => setTaps(taps + 1)}>
        {taps}
      </button>
    );
  };
}

const list = async () => [];
const sources = (): RootSources => ({
  notifications: () => ({ getCount: async () => 0 }),
  customPages: () => ({ all: list }),
  home: () => ({
    slider: { getHomeSlider: list },
    category: { getAllParents: list },
    salon: { getRecommended: list },
    genderRestriction: { getAll: list },
  }),
  bookings: () => ({
    getStatuses: list,
    all: list,
    update: async () => Promise.reject(new Error('none')),
  }),
  chats: () => ({
    // The listener is called at once with an empty list, and the arrow after the comma is the
    // unsubscribe function handed back.
    getUserMessages: () => ({ listen: (onData) => (onData({ docs: [] }), () => undefined) }),
    getUserMessagesStartAt: () => ({ listen: () => () => undefined }),
  }),
  auth: { isAuth: true },
  currentUserId: () => 'u1',
  pages: [0, 1, 2, 3].map(counterPage),
});

let host: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  // These three are shared by the whole module, so anything left by an earlier test would leak
  // into the next without a reset.
  nav.reset();
  locator.reset();
  overlays.reset();
  // The view is typed by the app's route map; this table is untyped.
  nav.setRoutes([{ name: '/root', page: RootView as never, binding: new RootBinding(sources) }]);
  void nav.start('/root');
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The async form of `act` also lets promises started by the first render settle before a test
  // looks at the page.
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
  host.remove();
  nav.reset();
  locator.reset();
  overlays.reset();
});

const page = (i: number) => host.querySelector<HTMLElement>(`[data-testid="page-${i}"]`);
/**
 * This is also true for a page that was not drawn at all, because `undefined` differs from 'none'.
 * Check `page(i)` as well when existence matters.
 */
const shown = (i: number) => page(i)?.closest<HTMLElement>('.ion-page')?.style.display !== 'none';

describe('RootView', () => {
  it('draws a page at its first visit and keeps it, with its state, behind the shown one', async () => {
    // One tap takes page 0 from 0 to 1. The last expectation reads that 1 again, whereas a page
    // mounted anew would show 0.
    await act(async () => page(0)!.click());
    expect(page(1)).toBeNull();
    await act(async () =>
      host.querySelector<HTMLElement>('[data-testid="bottom-navigation-1"]')!.click(),
    );
    expect(locator.find(RootController).currentIndex.value).toBe(1);
    expect([shown(0), shown(1)]).toEqual([false, true]);
    await act(async () =>
      host.querySelector<HTMLElement>('[data-testid="bottom-navigation-0"]')!.click(),
    );
    expect(shown(0)).toBe(true);
    expect(page(0)!.textContent).toBe('1');
  });
});
