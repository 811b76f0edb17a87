// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, nav, NavigatorHost, OverlayHost } from '../../../../framework';
import { CustomPage } from '../../../models';
import { CustomPagesController } from '../controllers/custom_pages_controller';
import { CustomPagesView } from './custom_pages_view';

/**
 * Set up afresh for each test; answer is filled in only when the controller calls get.
 */
let container: HTMLDivElement;
let root: Root;
let answer: (page: CustomPage) => void;

beforeEach(async () => {
  // The routes are registered before nav.start and before the host is rendered, since both work
  // from them.
  nav.setRoutes([
    { name: '/root', page: () => null },
    {
      name: '/custom_pages',
      page: CustomPagesView,
      binding: {
        dependencies: () => {
          // Read outside the factory, as in the real binding, so the controller gets the argument
          // of the route being opened.
          const argument = nav.arguments;
          locator.lazyPut(
            CustomPagesController,
            () =>
              new CustomPagesController(
                { pages: { get: () => new Promise<CustomPage>((r) => (answer = r)) } },
                argument,
              ),
          );
        },
      },
    },
  ]);
  // Not awaited; the host is rendered right after and draws the current route.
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
  // Unmounting inside act lets React finish its cleanup before the container leaves the document.
  await act(async () => root.unmount());
  container.remove();
});

/**
 * Waits 20 ms of real time inside act, so pending promises and timers can run and their state
 * updates are applied before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('CustomPagesView', () => {
  it('shows the title and the placeholder at once, then the sanitised content', async () => {
    // The argument has an id and a title but no content, which is what makes the view show its
    // placeholder.
    await act(
      async () =>
        void nav.toNamed('/custom_pages', {
          arguments: new CustomPage({ id: '2', title: 'Terms' }),
        }),
    );
    // Needed before answer is called: the fetch must have started, or answer would not hold this
    // request's resolver.
    await settle();
    expect(container.querySelector('ion-title')?.textContent).toBe('Terms');
    expect(container.querySelector('[data-testid="custom-page-loading"]')).not.toBeNull();

    // Resolves the pending fetch with HTML holding both an inline handler and a script element,
    // one for each of the last two checks.
    await act(async () =>
      answer(
        new CustomPage({
          id: '2',
          title: 'Terms',
          content: '<p onclick="alert(1)">Be kind</p><script>alert(2)</script>',
        }),
      ),
    );
    await settle();
    // the HTML is shown once the sanitiser, loaded on demand, has arrived
    await vi.waitFor(
      () =>
        expect(
          container.querySelector('[data-testid="custom-page-content"]')?.textContent,
        ).toContain('Be kind'),
      { timeout: 10_000 },
    );
    // These checks come after the wait on purpose: before the content is drawn they would pass
    // without proving anything.
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onclick]')).toBeNull();
  });
});
