// @vitest-environment jsdom
import { act, type ComponentType, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, OverlayHost, captureLogs, locator, nav } from '../../../../framework';
import { RootBinding, type RootSources } from '../bindings/root_binding';
import { RootController } from '../controllers/root_controller';
import { RootView } from './root_view';
import { lazyRootPage } from './root_pages';

// React looks for this global flag before it lets `act` flush work; without it, each `act` call
// warns that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function named(text: string): ComponentType {
  return function Named(): ReactNode {
    return <p data-testid="named">{text}</p>;
  };
}

/** A loader whose answers the test hands out one by one: a failure or a page. */
function scriptedLoader() {
  // Answers leave the queue in the order they were added, one per load. A load with nothing queued
  // rejects, so an unplanned attempt shows up as a failed page as well as in `calls`.
  const answers: (() => Promise<ComponentType>)[] = [];
  let calls = 0;
  return {
    // A getter, so that a test reads the count of the moment and not the 0 it had when the object
    // was built.
    get calls() {
      return calls;
    },
    next(answer: () => Promise<ComponentType>) {
      answers.push(answer);
    },
    load: () => {
      calls++;
      const answer = answers.shift();
      return answer ? answer() : Promise.reject(new Error('no answer scripted'));
    },
  };
}

const list = async () => [];
/**
 * Every list is empty, and the user is signed in: for a guest, `changePageInRoot(1)` would go to
 * the login route, which `mount` does not register.
 */
function sources(pages: readonly ComponentType[]): RootSources {
  return {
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
      // Hands over an empty snapshot at once, before it returns the function that stops listening.
      getUserMessages: () => ({ listen: (onData) => (onData({ docs: [] }), () => undefined) }),
      getUserMessagesStartAt: () => ({ listen: () => () => undefined }),
    }),
    auth: { isAuth: true },
    currentUserId: () => 'u1',
    pages,
  };
}

/**
 * Set by `mount`, so each test has to call it: the `afterEach` below unmounts and removes what it
 * left here.
 */
let host: HTMLDivElement;
let root: Root;

async function mount(pages: readonly ComponentType[]): Promise<void> {
  nav.setRoutes([
    { name: '/root', page: RootView as never, binding: new RootBinding(() => sources(pages)) },
  ]);
  void nav.start('/root');
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The async `act` waits for the effects and settled promises of the first draw, so a test can
  // query the page right after `mount`.
  await act(async () =>
    root.render(
      <>
        <NavigatorHost syncHistory={false} />
        <OverlayHost />
      </>,
    ),
  );
}

beforeEach(() => {
  captureLogs();
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

const q = (selector: string) => host.querySelector<HTMLElement>(selector);
const tap = (selector: string) => act(async () => q(selector)!.click());
/**
 * Matches the whole label, and only inside the failure panel; with no such button the result is
 * undefined and the click throws.
 */
const buttonNamed = (text: string) =>
  [...host.querySelectorAll<HTMLButtonElement>('[data-testid="root-page-failure"] button')].find(
    (b) => b.textContent === text,
  )!;

describe('a root page whose code loads on its first visit', () => {
  it('shows the failure inside its frame, keeps the bar, and draws the page on "Retry"', async () => {
    const loader = scriptedLoader();
    loader.next(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await mount([
      named('home'),
      lazyRootPage(loader.load, 1, () => 'Bookings'),
      named('c'),
      named('d'),
    ]);

    await tap('[data-testid="bottom-navigation-1"]');
    const failure = q('[data-testid="root-page-1"] [data-testid="root-page-failure"]');
    expect(failure?.getAttribute('role')).toBe('alert');
    expect(failure?.textContent).toContain('This page could not be loaded.');
    expect(q('[data-testid="bottom-navigation-0"]')).not.toBeNull();

    // The bar still switches; coming back shows the same failure, without a new load.
    await tap('[data-testid="bottom-navigation-0"]');
    expect(locator.find(RootController).currentIndex.value).toBe(0);
    await tap('[data-testid="bottom-navigation-1"]');
    // The first page stays mounted while hidden, so its `begin()` effect does not run again, and
    // it would do nothing in the 'failed' state anyway. The count also covers `prefetch()`: had
    // that taken the scripted failure before the tap, the visit would have made a second call.
    expect(loader.calls).toBe(1);

    // Queued before the click, because `retry()` calls the loader straight away: the state is
    // 'failed' and no component has arrived.
    loader.next(async () => named('bookings page'));
    await act(async () => buttonNamed('Retry').click());
    expect(loader.calls).toBe(2);
    expect(q('[data-testid="root-page-failure"]')).toBeNull();
    expect(host.textContent).toContain('bookings page');
  });

  it('"Back" shows the home page', async () => {
    const loader = scriptedLoader();
    loader.next(() => Promise.reject(new Error('offline')));
    await mount([
      named('home'),
      lazyRootPage(loader.load, 1, () => 'Bookings'),
      named('c'),
      named('d'),
    ]);
    await tap('[data-testid="bottom-navigation-1"]');
    await act(async () => buttonNamed('Back').click());
    expect(locator.find(RootController).currentIndex.value).toBe(0);
  });

  it('a page that throws while drawing shows the failure; "Retry" draws it again', async () => {
    // React reports the caught error on the console; the boundary's own log is what counts.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A flag rather than a single throw: React may draw a failing component again before it turns
    // to the boundary, and the second try must fail too.
    let broken = true;
    function Fragile(): ReactNode {
      if (broken) throw new Error('draw failed');
      return <p>drawn</p>;
    }
    await mount([
      named('home'),
      lazyRootPage(
        async () => Fragile,
        1,
        () => 'Bookings',
      ),
      named('c'),
      named('d'),
    ]);
    // The load succeeds here. The boundary catches the throw and calls `drawFailed()`, which moves
    // the state from 'ready' to 'failed' and brings up the panel.
    await tap('[data-testid="bottom-navigation-1"]');
    expect(q('[data-testid="root-page-failure"]')).not.toBeNull();
    broken = false;
    // The component is already there, so `retry()` loads nothing: it sets 'ready' and raises
    // `attempt` from 0 to 1, the key of a new boundary.
    await act(async () => buttonNamed('Retry').click());
    expect(host.textContent).toContain('drawn');
    quiet.mockRestore();
  });
});
