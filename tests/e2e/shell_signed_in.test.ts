/*
 * Drives the app's root page in a browser as a signed-in customer: page switching, the drawer and
 * logout, push notices, and screenshots. One harness serves the whole file, while each test gets
 * its own page from openSignedIn, which signs in over HTTP and seeds localStorage before the app
 * loads. The push tests go on to sendPush, which needs the token the running app leaves in
 * localStorage. Apart from the screenshots, the tests end by checking that nothing was requested
 * from an outside address.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { shoot } from './screenshots';
import { quiet } from './quiet';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // If startHarness failed, harness is still undefined here; the optional call keeps a second
  // error from covering the first one.
  await harness?.close();
});

/**
 * Matches the route only while it is not hidden, so a page kept mounted below another one does not
 * count as shown. The locator is looked up afresh at each use and stays valid across a reload.
 */
function shownRoute(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]:not([hidden])`);
}

/**
 * Opens the app as the seeded customer. The sign-in screens come with the account area, so the
 * test signs in at the server and leaves the answer where an earlier version of the app kept the
 * signed-in user (the app moves it into its protected storage at start), with the hosted session.
 */
async function openSignedIn(
  opts: { width?: number; height?: number; themeMode?: string; language?: string } = {},
) {
  const { page, context, logs } = await harness.newPage();
  await page.setViewportSize({ width: opts.width ?? 400, height: opts.height ?? 740 });
  // page.request sends from the test, not from the page, so these calls are not among the requests
  // collected further down.
  const login = await page.request.post('api/login', {
    data: { email: 'demo@example.com', password: '123456' },
  });
  const user = ((await login.json()) as { data: Record<string, unknown> }).data;
  const hosted = { email: String(user.email), password: String(user.api_token) };
  // The hosted account uses the API token as its password. Signing in fails while no such account
  // exists, and a refusal comes back as a plain answer rather than an exception, so the code can
  // go on to sign up. Either way, session ends up holding the last answer.
  let session = await page.request.post('stand-in/firebase/auth/sign-in', { data: hosted });
  if (!session.ok()) {
    session = await page.request.post('stand-in/firebase/auth/sign-up', { data: hosted });
  }
  // Each value is stored as JSON, so a theme mode keeps its quotes inside the string. An option
  // that was not given leaves its key out entirely, and the app then starts with nothing stored
  // for it.
  const stored = {
    'app.current_user': JSON.stringify({ ...user, auth: true }),
    'stand-in-firebase.session': JSON.stringify(await session.json()),
    ...(opts.themeMode ? { 'app.theme_mode': JSON.stringify(opts.themeMode) } : {}),
    ...(opts.language ? { 'app.language': JSON.stringify(opts.language) } : {}),
  };
  await context.addInitScript((values) => {
    // An init script runs again on every load, a reload included. The mark in sessionStorage
    // outlives a reload of the tab, so the values are written once. Without it, the reload after
    // logout would put the user back and the test would find a signed-in app.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  const requests: string[] = [];
  // Listening starts before the app is opened, so start-up requests are collected too. Only the
  // path is kept, without the query. The returned array keeps growing while the test runs, which
  // lets callers slice it from a remembered length.
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.goto('/');
  await shownRoute(page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
  return { page, logs, requests, user };
}

/** Sends a message to this page's device, once its push stream is open. */
async function sendPush(page: Page, message: Record<string, unknown>): Promise<void> {
  let token: string | null = null;
  await expect
    .poll(
      async () => {
        // The token is read until the app has stored one and then kept for the later rounds. Until
        // then the round yields 0, which makes the poll go on.
        token ??= await page.evaluate(() => localStorage.getItem('stand-in-firebase.push-token'));
        if (token === null) return 0;
        // Every round posts the message again, but the poll stops at the first answer above zero.
        // Rounds that reached nobody showed nothing, so the page gets the message once.
        const answer = await page.request.post('stand-in/firebase/test/push', {
          data: { kind: 'foreground', token, ...message },
        });
        return ((await answer.json()) as { delivered: number }).delivered;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

/**
 * Compares the whole path: "/api/bookings/1" would not count towards "/api/bookings".
 */
const count = (requests: string[], path: string) => requests.filter((p) => p === path).length;

describe('the root page signed in', () => {
  it('switches the four pages; tapping the current one refreshes it again; Account reads only its count, at its first showing', async () => {
    const { page, requests } = await openSignedIn();
    const root = shownRoute(page, '/root');
    await root.getByRole('button', { name: 'Bookings' }).click();
    await root.getByTestId('root-page-1').waitFor({ state: 'visible' });
    // Exactly 1 also means that start-up itself has not read the bookings. The second tap, on the
    // page already in front, must then bring the count to 2.
    await vi.waitFor(() => expect(count(requests, '/api/bookings')).toBe(1));
    await root.getByRole('button', { name: 'Bookings' }).click();
    await vi.waitFor(() => expect(count(requests, '/api/bookings')).toBe(2));
    await root.getByRole('button', { name: 'Chats' }).click();
    await root.getByTestId('root-page-2').waitFor({ state: 'visible' });
    // The account page's first showing makes its controller, which reads the notifications
    // count once; showing it again asks nothing.
    let before = requests.length;
    await root.getByRole('button', { name: 'Account' }).click();
    // Asks for the content class as well as the test id, so an element that has only the id does
    // not end the wait.
    await root.locator('.account-content[data-testid="root-page-3"]').waitFor({ state: 'visible' });
    // The slice is taken again on each retry, so a late request is still seen. The list must match
    // exactly: another API call beside the count fails it.
    await vi.waitFor(() =>
      expect(requests.slice(before).filter((p) => p.startsWith('/api/'))).toEqual([
        '/api/notifications/count',
      ]),
    );
    await root.getByRole('button', { name: 'Chats' }).click();
    await root.getByTestId('root-page-2').waitFor({ state: 'visible' });
    before = requests.length;
    await root.getByRole('button', { name: 'Account' }).click();
    await root.getByTestId('root-page-3').waitFor({ state: 'visible' });
    // The next check expects no requests and would pass at once, even with one about to go out, so
    // the page is given time to settle first.
    await quiet(page);
    expect(requests.slice(before).filter((p) => p.startsWith('/api/'))).toEqual([]);
    await root.getByRole('button', { name: 'Home' }).click();
    await root.getByTestId('root-page-0').waitFor({ state: 'visible' });
    harness.assertNoOutsideRequests();
  });

  it('the drawer shows the account and "Logout"; logout returns home as a guest for good', async () => {
    const { page, user } = await openSignedIn();
    const root = shownRoute(page, '/root');
    await root.getByRole('button', { name: 'Account' }).click();
    await root.locator('[data-testid="drawer-button"]:visible').click();
    const drawer = root.getByTestId('main-drawer');
    await expect(drawer.getByTestId('drawer-account-header').textContent()).resolves.toContain(
      String(user.email),
    );
    await drawer.getByRole('button', { name: 'Logout' }).click();
    await root.getByTestId('root-page-0').waitFor({ state: 'visible' });
    await expect(root.getByTestId('main-drawer').count()).resolves.toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('app.current_user'))).toBeNull();
    // The new start has only what logout left in storage, so a user who was merely cleared from
    // memory would show up again here.
    await page.reload();
    await shownRoute(page, '/root').locator('[data-testid="drawer-button"]:visible').click();
    await shownRoute(page, '/root').getByTestId('drawer-guest-header').waitFor();
    harness.assertNoOutsideRequests();
  });
});

describe('push messages in front', () => {
  it('a booking message on the root page refreshes the bookings and shows its notice', async () => {
    const { page, requests } = await openSignedIn();
    // Counted relative to this moment, because opening the app may already have read the bookings.
    const before = count(requests, '/api/bookings');

    // The body is markup on purpose. Inserted as HTML it would become an image element without
    // text, and the wait for the literal string would time out. The doubled backslashes in the id
    // are single ones in the message sent.
    await sendPush(page, {
      notification: { title: 'Booking accepted', body: '<img src=x onerror=alert(1)>' },
      data: { id: 'App\\Notifications\\StatusChangedBooking', bookingId: '1' },
    });
    await page.getByText('Booking accepted').waitFor({ state: 'visible' });
    // The body shows as text.
    await page.getByText('<img src=x onerror=alert(1)>').waitFor({ state: 'visible' });
    await vi.waitFor(() => expect(count(requests, '/api/bookings')).toBeGreaterThan(before));
    harness.assertNoOutsideRequests();
  });

  it('a chat message shows its notice with the circular picture', async () => {
    const { page } = await openSignedIn();
    // The icon address is built from the harness's own base, so loading the picture does not trip
    // the check for outside requests at the end.
    await sendPush(page, {
      notification: { title: 'New message', body: 'Hello there' },
      data: {
        id: 'App\\Notifications\\NewMessage',
        messageId: 'c1',
        icon: new URL('favicon.svg', harness.baseUrl).href,
      },
    });
    await page.getByText('Hello there').waitFor({ state: 'visible' });
    const picture = page.getByTestId('push-notice-picture');
    // Its laid-out size: the notice slides and scales in, which a bounding box would measure.
    const size = await picture.evaluate((el) => [
      (el as HTMLElement).offsetWidth,
      (el as HTMLElement).offsetHeight,
    ]);
    expect(size).toEqual([42, 42]);
    harness.assertNoOutsideRequests();
  });
});

describe('push messages after logout', () => {
  it('the token is given up and a message for it shows nothing', async () => {
    const { page } = await openSignedIn();
    // This first message proves that the token exists and its stream is open. Without that, the
    // zero deliveries after logout would prove nothing.
    await sendPush(page, { notification: { title: 'Before', body: 'still signed in' }, data: {} });
    await page.getByText('still signed in').waitFor({ state: 'visible' });
    // Has to be read before logout, which removes it from storage; the test needs the old value to
    // address the signed-out device.
    const token = await page.evaluate(() => localStorage.getItem('stand-in-firebase.push-token'));
    const root = shownRoute(page, '/root');
    await root.locator('[data-testid="drawer-button"]:visible').click();
    await root.getByTestId('main-drawer').getByRole('button', { name: 'Logout' }).click();
    await root.getByTestId('root-page-0').waitFor({ state: 'visible' });
    // Polled because the home page can be showing before the token is gone.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('stand-in-firebase.push-token')))
      .toBeNull();
    // Posted directly, since sendPush waits for a delivery above zero and would time out here.
    const push = await page.request.post('stand-in/firebase/test/push', {
      data: { kind: 'foreground', token, notification: { title: 'After', body: 'signed out' } },
    });
    // the signed-out device holds no stream: the message reaches nobody
    expect(await push.json()).toEqual({ delivered: 0 });
    await expect(page.getByText('signed out').count()).resolves.toBe(0);
    harness.assertNoOutsideRequests();
  });
});

describe('screenshots signed in (360 x 740)', () => {
  it.each([
    ['en', 'ThemeMode.light'],
    ['en', 'ThemeMode.dark'],
    ['ar', 'ThemeMode.light'],
    ['ar', 'ThemeMode.dark'],
  ])('%s, %s', async (language, themeMode) => {
    const { page } = await openSignedIn({ width: 360, height: 740, themeMode, language });
    // For "ar" and "ThemeMode.dark" this gives "ar-dark", so the third page is shot as
    // "root-page-2-ar-dark". Each of the four cases takes five pictures under names of its own.
    const mode = `${language}-${themeMode.replace('ThemeMode.', '')}`;
    const root = shownRoute(page, '/root');
    for (const i of [0, 1, 2, 3]) {
      // Found by test id, because the English labels used in the tests above would not suit the
      // Arabic runs.
      await root.getByTestId(`bottom-navigation-${i}`).click();
      await root.getByTestId(`root-page-${i}`).waitFor({ state: 'visible' });
      await shoot(page, `root-page-${i}-${mode}`);
    }
    await root.locator('[data-testid="drawer-button"]:visible').click();
    await root.getByTestId('main-drawer').waitFor({ state: 'visible' });
    await shoot(page, `drawer-signed-in-${mode}`);
  });
});
