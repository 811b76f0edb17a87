// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadHtmlSanitizer } from '../../../../common/html_sanitizer';
import { locator, nav, NavigatorHost, OverlayHost } from '../../../../framework';
import { Faq, FaqCategory } from '../../../models';
import { HelpController } from '../controllers/help_controller';
import { PrivacyController } from '../controllers/privacy_controller';
import { HelpView } from './help_view';
import { PrivacyView } from './privacy_view';

/**
 * Three ways for HTML to run a script: a script link, an event handler attribute and a script
 * element. The first test has one assertion for each, so a new kind added here needs its own
 * assertion there.
 */
const hostile =
  '<p>Open <a href="javascript:alert(1)">this</a></p><img src="x" onerror="alert(2)"><script>alert(3)</script>';

/**
 * Keyed by category id. The lists differ in length, one question against two, so the item count
 * alone tells which category is on screen.
 */
const faqsOf: Record<string, Faq[]> = {
  '1': [new Faq({ id: 'a', question: '<b>How to book?</b>', answer: hostile })],
  '2': [
    new Faq({ id: 'b', question: 'Pay?', answer: '<p>Cash</p>' }),
    new Faq({ id: 'c', question: 'Refund?', answer: '<p>Yes</p>' }),
  ],
};

let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  // Stands in for the chip row's remembered selection. It is created anew for each test, so no
  // test starts with a chip chosen by an earlier one.
  const selected = new Map<string, string>();
  nav.setRoutes([
    { name: '/root', page: () => null },
    {
      name: '/help',
      page: HelpView,
      binding: {
        dependencies: () =>
          locator.lazyPut(
            HelpController,
            () =>
              new HelpController({
                faqs: {
                  getFaqCategories: async () => [
                    new FaqCategory({ id: '1', name: 'Bookings' }),
                    new FaqCategory({ id: '2', name: 'Payments' }),
                  ],
                  // An id without an entry answers with an empty list, not a failure.
                  getFaqs: async (id) => faqsOf[id] ?? [],
                },
                chips: {
                  selected: (t) => selected.get(t),
                  select: (t, id) => void selected.set(t, id),
                },
              }),
          ),
      },
    },
    {
      name: '/privacy',
      page: PrivacyView,
      binding: {
        dependencies: () =>
          locator.lazyPut(
            PrivacyController,
            () => new PrivacyController(() => 'http://127.0.0.1:9/'),
          ),
      },
    },
  ]);
  // Starts on a route that draws nothing; each test then navigates to the page it checks.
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
  // Unmounting inside `act` lets effect cleanups run before the container leaves the document.
  await act(async () => root.unmount());
  container.remove();
});

/**
 * Waits 20 ms of real time inside `act`, so the controller's chained promises finish and the
 * redraws they cause are applied before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * Narrows queries to the help route's element, falling back to the whole container when there is
 * none.
 */
const page = () => container.querySelector('[data-route="/help"]') ?? container;

describe('HelpView', () => {
  it('shows a chip per category and the selected one’s questions, running nothing of the HTML', async () => {
    await act(async () => void nav.toNamed('/help'));
    // the questions show once the sanitiser's chunk is there
    await act(() => loadHtmlSanitizer());
    await settle();
    const chips = [...page().querySelectorAll('[data-testid="help-chips"] ion-chip')];
    // Nothing was selected before, so `refreshFaqs` passes no id and `getFaqs` takes the first
    // category, '1': its chip is selected and one question is listed.
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-selected')])).toEqual([
      ['Bookings', 'true'],
      ['Payments', 'false'],
    ]);
    expect(page().querySelectorAll('[data-testid="faq-item"]')).toHaveLength(1);
    expect(page().textContent).toContain('How to book?');
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    expect(container.innerHTML).not.toContain('javascript:');

    await act(async () => (chips[1] as HTMLElement).click());
    await settle();
    expect(page().querySelectorAll('[data-testid="faq-item"]')).toHaveLength(2);
    // Queried again after the tap, so the check reads the chips as they are now drawn.
    expect(
      [...page().querySelectorAll('[data-testid="help-chips"] ion-chip')].map((c) =>
        c.getAttribute('aria-selected'),
      ),
    ).toEqual(['false', 'true']);
  });
});

describe('PrivacyView', () => {
  it('shows the server page in a frame without the app origin’s rights', async () => {
    await act(async () => void nav.toNamed('/privacy'));
    await settle();
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('http://127.0.0.1:9/privacy/index.html');
    // Compared with the literal value instead of `PRIVACY_SANDBOX`, so granting the frame further
    // rights in that constant makes this test fail.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
  });
});
