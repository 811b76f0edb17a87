import { describe, expect, it, vi } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { changeRootPage, openRoute, routeStack, TEST_HOOKS_SCRIPT } from './app_hooks';
import { startStandInForFile, type AppTab } from './fixture';
import { LoginScreen } from './pages/login';
import { RootScreen } from './pages/root';
import { shownRoute } from './pages/screen';

const standIn = startStandInForFile();

/** The 22 routes a guest may not open. */
const GUARDED = [
  '/rating',
  '/chat',
  '/settings/addresses',
  '/profile',
  '/book_e_service',
  '/booking_summary',
  '/checkout',
  '/confirmation',
  '/notifications',
  '/favorites',
  '/booking',
  '/paypal',
  '/razorpay',
  '/stripe',
  '/stripefpx',
  '/paystack',
  '/paymongo',
  '/flutterwave',
  '/cash',
  '/wallet',
  '/wallets',
  '/wallet_form',
];

/** The module each guarded route's page comes in (routes of one area share theirs). */
const CHUNK_OF: Record<string, string> = {
  '/rating': 'rating_page',
  '/chat': 'chat_page',
  '/settings/addresses': 'addresses_page',
  '/profile': 'profile_page',
  '/book_e_service': 'book_e_service_page',
  '/booking_summary': 'booking_summary_page',
  '/checkout': 'checkout_pages',
  '/confirmation': 'checkout_pages',
  '/cash': 'checkout_pages',
  '/wallet': 'checkout_pages',
  '/notifications': 'notifications_page',
  '/favorites': 'favorites_page',
  '/booking': 'booking_page',
  '/paypal': 'gateway_page',
  '/razorpay': 'gateway_page',
  '/stripe': 'gateway_page',
  '/stripefpx': 'gateway_page',
  '/paystack': 'gateway_page',
  '/paymongo': 'gateway_page',
  '/flutterwave': 'gateway_page',
  '/wallets': 'wallets_page',
  '/wallet_form': 'wallets_page',
};

/** The chunk a guarded route's page comes in. */
function chunkOf(route: string): RegExp {
  // Without this check an unlisted route would give a pattern with "undefined" in it, which
  // matches no script, and the test that nothing was fetched would pass without testing anything.
  if (!(route in CHUNK_OF)) throw new Error(`No page module known for ${route}`);
  // For /cash the pattern accepts an address ending in /assets/checkout_pages-Ab3_x-9.js: the
  // module's name, a hyphen, a run of word characters or hyphens, then .js at the very end.
  return new RegExp(`/assets/${CHUNK_OF[route]}-[\\w-]+\\.js$`);
}

async function withHooks(context: BrowserContext): Promise<void> {
  // Init scripts take effect only on later navigations, so this has to be called before the tab
  // opens the app.
  await context.addInitScript(TEST_HOOKS_SCRIPT);
}

async function guestTab(): Promise<AppTab & { root: RootScreen }> {
  const tab = await standIn.newTab();
  await withHooks(tab.context);
  const root = await new RootScreen(tab.page).open();
  return { ...tab, root };
}

/**
 * Signs the seeded customer in at the server and leaves the answer where the app keeps the
 * signed-in user, with the hosted session (the sign-in screens come with the account area).
 */
async function signedInTab(search = ''): Promise<AppTab & { root: RootScreen }> {
  const tab = await standIn.newTab();
  const { page, context } = tab;
  await withHooks(context);
  const login = await page.request.post('api/login', {
    data: { email: 'demo@example.com', password: '123456' },
  });
  const user = ((await login.json()) as { data: Record<string, unknown> }).data;
  // The hosted session uses the API token from the login answer as its password, not the one the
  // customer typed.
  const hosted = { email: String(user.email), password: String(user.api_token) };
  let session = await page.request.post('stand-in/firebase/auth/sign-in', { data: hosted });
  if (!session.ok()) {
    session = await page.request.post('stand-in/firebase/auth/sign-up', { data: hosted });
  }
  // auth comes after the spread, so it is true whatever the server's answer holds under that name.
  const stored = {
    'app.current_user': JSON.stringify({ ...user, auth: true }),
    'stand-in-firebase.session': JSON.stringify(await session.json()),
  };
  // This script runs on every load of the tab. The mark in sessionStorage lets it write only once,
  // so a reload doesn't put the signed-in user back over what the app has stored or removed since.
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  // An empty search gives "/", and a launch message gives "/?push=...", so the app finds the
  // message in its address at startup.
  await page.goto('/' + search);
  const root = new RootScreen(page);
  // Waits for attached rather than visible, because a launch message can already have put another
  // page over the root.
  await root.view.waitFor({ state: 'attached', timeout: 30_000 });
  return { ...tab, root };
}

/** Sends a message to this page's device once its push stream is open. */
async function sendPush(page: Page, message: Record<string, unknown>): Promise<void> {
  // Kept outside the poll so that the token, once found, is reused by later attempts instead of
  // being read again.
  let token: string | null = null;
  await expect
    .poll(
      async () => {
        token ??= await page.evaluate(() => localStorage.getItem('stand-in-firebase.push-token'));
        // The page has not stored its push token yet; 0 makes the poll try again.
        if (token === null) return 0;
        // Each attempt posts the message anew until the server counts at least one delivery. The
        // caller's fields are spread last, so a kind of "opened" replaces the default
        // "foreground".
        const answer = await page.request.post('stand-in/firebase/test/push', {
          data: { kind: 'foreground', token, ...message },
        });
        return ((await answer.json()) as { delivered: number }).delivered;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

const BOOKING_MESSAGE = 'App\\Notifications\\StatusChangedBooking';
const CHAT_MESSAGE = 'App\\Notifications\\NewMessage';

describe('the route guard in the browser', () => {
  it.each(GUARDED)(
    'a guest opening %s gets "/login" and fetches nothing of that page',
    async (route) => {
      const { page, scripts } = await guestTab();
      await openRoute(page, route, { id: '1' });
      await new LoginScreen(page).waitUntilShown();
      // The stack is compared whole: the login page takes the guarded page's place above the root
      // instead of lying on top of it.
      expect(await routeStack(page)).toEqual(['/root', '/login']);
      // Hidden pages stay in the document, so the count covers them as well as the one shown.
      expect(await page.locator(`[data-route="${route}"]`).count()).toBe(0);
      expect(scripts.filter((s) => chunkOf(route).test(s))).toEqual([]);
      standIn.harness.assertNoOutsideRequests();
    },
  );

  it("the sign-in page's back arrow returns to Home with Home selected", async () => {
    const { page, root } = await guestTab();
    await root.openLogin();
    const login = await new LoginScreen(page).waitUntilShown();
    await login.backArrow.click();
    await root.waitUntilShown();
    expect(await routeStack(page)).toEqual(['/root']);
    expect(await root.selectedEntry()).toBe(0);
    await root.view.getByTestId('root-page-0').waitFor({ state: 'visible' });
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('page switches from a pushed page', () => {
  it('page 1 asked from a page pushed above another ends with exactly one "/root"', async () => {
    const { page, root } = await signedInTab();
    await openRoute(page, '/help');
    // Each page must be showing before the next is pushed; that fixes the order of the stack
    // checked below.
    await shownRoute(page, '/help').waitFor({ state: 'visible' });
    await openRoute(page, '/confirmation');
    await shownRoute(page, '/confirmation')
      .getByTestId('confirmation-view')
      .waitFor({ state: 'visible' });
    expect(await routeStack(page)).toEqual(['/root', '/help', '/confirmation']);
    await changeRootPage(page, 1);
    await root.view.getByTestId('root-page-1').waitFor({ state: 'visible' });
    // Polled because the new root page can be visible before the pages above it have left the
    // stack.
    await expect.poll(() => routeStack(page)).toEqual(['/root']);
    // Counts in the document, hidden ones included: a second root page pushed on top would show
    // here.
    expect(await page.locator('[data-route="/root"]').count()).toBe(1);
    expect(await root.selectedEntry()).toBe(1);
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('the home search bar', () => {
  it('"Filter" opens "/search" and then the sheet; "Apply" removes only the sheet', async () => {
    const { page, root } = await guestTab();
    await root.searchBar.getByTestId('search-bar-filter').click();
    const search = shownRoute(page, '/search');
    await search.waitFor({ state: 'visible' });
    const sheet = page.locator('.gw-filter-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await routeStack(page)).toEqual(['/root', '/search']);
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The stack is the same with the sheet open and with it gone, so the sheet is no route of its
    // own, and closing it must not take /search along.
    expect(await routeStack(page)).toEqual(['/root', '/search']);
    expect(await search.isVisible()).toBe(true);
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('push messages', () => {
  it('tapping a foreground booking notice opens "/booking" with that booking', async () => {
    const { page } = await signedInTab();
    await sendPush(page, {
      notification: { title: 'Booking accepted', body: 'Booking #4 was accepted' },
      data: { id: BOOKING_MESSAGE, bookingId: '4' },
    });
    await page.getByText('Booking #4 was accepted').click();
    const booking = shownRoute(page, '/booking');
    await booking.waitFor({ state: 'visible' });
    // The booking page loads the booking the notice names.
    const details = booking.getByTestId('booking-details');
    await details.waitFor({ state: 'visible' });
    expect(await details.textContent()).toContain('#4');
    expect(await routeStack(page)).toEqual(['/root', '/booking']);
    standIn.harness.assertNoOutsideRequests();
  });

  it('a chat message shows a notice unless its conversation is open', async () => {
    // Stored before the tab opens, so that the chat page can find the conversation and show the
    // name this test waits for.
    standIn.harness.server.hostedStandIn?.setDoc('messages/c1', {
      id: 'c1',
      name: 'Conversation c1',
      users: [
        { id: '1', name: 'Demo' },
        { id: '3', name: 'Ava' },
      ],
      visible_to_users: ['1', '3'],
      read_by_users: [],
      message: '',
      time: 1,
    });
    const { page } = await signedInTab();
    // An opened notice of conversation c1 opens its page.
    await sendPush(page, {
      kind: 'opened',
      notification: { title: 'New message', body: 'opened c1' },
      data: { id: CHAT_MESSAGE, messageId: 'c1' },
    });
    const chat = shownRoute(page, '/chat');
    // the chat page reads the conversation by the message's id
    await chat.getByTestId('chat-title').getByText('Conversation c1').waitFor();

    // sendPush returns when the message is delivered, not when the app has dealt with it, so a
    // missing notice proves nothing yet. The c2 message sent next gives the test something visible
    // to wait for.
    await sendPush(page, {
      notification: { title: 'New message', body: 'a line in the open c1' },
      data: { id: CHAT_MESSAGE, messageId: 'c1' },
    });
    await sendPush(page, {
      notification: { title: 'New message', body: 'a line in c2' },
      data: { id: CHAT_MESSAGE, messageId: 'c2' },
    });
    await page.getByText('a line in c2').waitFor({ state: 'visible' });
    // The messages arrive in order: c1's was handled before c2's notice showed.
    expect(await page.getByText('a line in the open c1').count()).toBe(0);
    standIn.harness.assertNoOutsideRequests();
  });

  it('a launch message opens its page after the first frame, above the root page', async () => {
    const launch = {
      notification: { title: 'Booking done', body: 'launched' },
      data: { id: BOOKING_MESSAGE, bookingId: '7' },
    };
    // The JSON holds quotes, braces and backslashes, so it is encoded to survive as a single query
    // value.
    const { page } = await signedInTab(`?push=${encodeURIComponent(JSON.stringify(launch))}`);
    const booking = shownRoute(page, '/booking');
    const details = booking.getByTestId('booking-details');
    await details.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await details.textContent()).toContain('#7');
    // The root must lie below the booking page even though the app was started by the message, so
    // that going back has somewhere to lead.
    expect(await routeStack(page)).toEqual(['/root', '/booking']);
    // The launch message is taken off the address once read.
    await vi.waitFor(() => expect(new URL(page.url()).searchParams.has('push')).toBe(false));
    standIn.harness.assertNoOutsideRequests();
  });
});
