/**
 * Choosing who serves: from the e-service page and from the salon's services tab, the booking
 * form lists the employees who perform the service; tapping one asks for that employee's free
 * times, and the booking made goes out with that employee.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequests, requests } from './app_tab';
import { startStandInForFile } from './fixture';
import { BookEServiceScreen, BookingSummaryScreen } from './pages/book_e_service';
import { store } from './pages/bookings';
import { CheckoutScreen, PaymentResultScreen } from './pages/checkout';
import { EServiceScreen } from './pages/e_service';
import { SalonScreen } from './pages/salon';
import { shownRoute } from './pages/screen';
import { openRoute, TEST_HOOKS_SCRIPT } from './app_hooks';

// Monday 9 March 2026, 12:00 UTC; tomorrow, Tuesday, salon 1 opens 09:00-18:00 (the haircut
// takes an hour).
const NOW = Date.UTC(2026, 2, 9, 12, 0, 0);
/**
 * The same text picks the day in the form, matches the `date` query of the slot request and begins
 * the stored `booking_at`, so it has to stay the UTC day after `NOW`.
 */
const TOMORROW = '2026-03-10';
/** "Women's Haircut" of salon 1, which employees 3 and 4 perform; 3 is the salon's first. */
const E_SERVICE = '1';
/**
 * Text, since it goes into the request path that `slotRequests` compares exactly and into the
 * route arguments.
 */
const SALON = '1';

const standIn = startStandInForFile({
  testHooks: true,
  clock: { now: () => NOW },
  timeZone: 'UTC',
});

/**
 * Logs in over HTTP from the test itself and plants the returned user in the tab's storage, so the
 * app starts signed in without going through its login page.
 */
async function openSignedIn(): Promise<Page> {
  const res = await fetch(new URL('api/login', standIn.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@example.com', password: '123456' }),
  });
  const user = ((await res.json()) as { data: Record<string, unknown> }).data;
  const { page, context } = await standIn.newTab({ timezoneId: 'UTC' });
  await page.setViewportSize({ width: 360, height: 740 });
  // Pinned before the first navigation, so the app reads the fixed date from its first script on.
  // Timers still run under `setFixedTime`; only the date stands still.
  await context.clock.setFixedTime(new Date(NOW));
  // An init script runs before the page's own scripts, so the user is in storage when the app
  // looks for it. The inner `JSON.stringify` makes the stored text; the outer one turns that text
  // into a string literal for the script.
  await context.addInitScript(
    TEST_HOOKS_SCRIPT +
      `localStorage.setItem('app.current_user', ${JSON.stringify(JSON.stringify({ ...user, auth: true }))});`,
  );
  await page.goto('/');
  await shownRoute(page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

/**
 * Gives the slot requests logged since the last `clearRequests`, in log order. A parameter that
 * was not sent shows as "undefined", so it fails a comparison instead of passing unseen.
 */
async function slotRequests(): Promise<string[]> {
  return (await requests(standIn))
    .filter((r) => r.path === `/api/availability_hours/${SALON}`)
    .map((r) => `date=${r.query.date}&employee_id=${r.query.employee_id}`);
}

/** On the open form: the employees listed, then employee 4 chosen and booked tomorrow at `time`. */
async function bookWithSecondEmployee(page: Page, time: string): Promise<void> {
  const form = await new BookEServiceScreen(page).waitUntilShown();
  const tiles = form.view.getByTestId('employees').locator('[data-testid^="employee-"]');
  await tiles.first().waitFor({ state: 'visible' });
  // `evaluateAll` does not wait, hence the wait for the first tile before it. The array comparison
  // checks the order of the employees as well as who they are.
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
    'employee-3',
    'employee-4',
  ]);
  // today's times were asked for the salon's first employee
  await expect.poll(slotRequests).toContain('date=2026-03-09&employee_id=3');

  // With the log emptied, the exact comparison after the tap shows that it caused a single slot
  // request, for employee 4 and still for today.
  await clearRequests(standIn);
  await form.employee(4).click();
  await expect.poll(() => form.employee(4).getAttribute('aria-pressed')).toBe('true');
  await expect.poll(slotRequests).toEqual(['date=2026-03-09&employee_id=4']);
  await form.day(TOMORROW).click();
  // `toContain` here, because the log still holds the request for today that the tap on the
  // employee sent.
  await expect.poll(slotRequests).toContain(`date=${TOMORROW}&employee_id=4`);
  // `hasText` matches part of a text and `click` refuses several matches, so `time` must be a
  // morning time that fits one chip only.
  await form.freeTimes('morning').filter({ hasText: time }).click();
  await form.continueButton.click();
  const summary = await new BookingSummaryScreen(page).waitUntilShown();
  await summary.view.locator('.bes-summary-bottom .gw-block-button').click();
  const checkout = await new CheckoutScreen(page).waitUntilShown();
  await checkout.waitForEntries();
  await checkout.entry('Cash').click();
  await clearRequests(standIn);
  await checkout.confirmButton.click();
  await new PaymentResultScreen(page, '/cash').waitForState('done');

  const posted = (await requests(standIn)).filter(
    (r) => r.method === 'POST' && r.path === '/api/bookings',
  );
  // Comparing the whole array also counts the posts: a booking sent twice would give ['4', '4'].
  // The id travels as text in the body, while the store below holds the number 4.
  expect(posted.map((r) => (r.body as { employee_id?: unknown }).employee_id)).toEqual(['4']);
  const made = store(standIn).get<{ employee_id: number; booking_at: string }>(
    'SELECT employee_id, booking_at FROM bookings ORDER BY id DESC LIMIT 1',
  );
  // For `time` 10:00 this is 2026-03-10T10:00:00.000Z.
  expect(made).toEqual({ employee_id: 4, booking_at: `${TOMORROW}T${time}:00.000Z` });
}

describe('the employee who serves', () => {
  it('from the e-service page: the form lists its employees, and the one tapped serves', async () => {
    const page = await openSignedIn();
    await clearRequests(standIn);
    await openRoute(page, '/e_service', { eService: { id: E_SERVICE }, heroTag: '' });
    const eService = await new EServiceScreen(page).waitUntilShown();
    await eService.placeBooking.click();
    // the e-service page asks for its record as ever, without its employees
    const asked = (await requests(standIn)).find((r) => r.path === `/api/e_services/${E_SERVICE}`);
    // The relations are compared as one string, so adding or reordering one on the e-service page
    // changes this expectation. If no request was logged, `?.` yields undefined and the comparison
    // fails.
    expect(asked?.query.with).toBe('salon;salon.taxes;salon.users;salon.address;categories');
    await bookWithSecondEmployee(page, '10:00');
    standIn.harness.assertNoOutsideRequests();
  });

  it("from the salon's services tab: the same", async () => {
    const page = await openSignedIn();
    await openRoute(page, '/salon', { salon: { id: SALON }, heroTag: '' });
    const salon = await new SalonScreen(page).waitUntilShown();
    await salon.openTab(1);
    await salon.tick(E_SERVICE).click();
    // Waits until the tick has registered, so the booking is not started with nothing chosen.
    await expect.poll(() => salon.tickedServices()).toEqual([E_SERVICE]);
    await salon.placeBooking.click();
    // The hour after the 10:00 haircut of the test above, so the two bookings of employee 4 do not
    // overlap.
    await bookWithSecondEmployee(page, '11:00');
    standIn.harness.assertNoOutsideRequests();
  });
});
