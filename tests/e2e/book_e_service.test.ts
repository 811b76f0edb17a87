/**
 * The booking form and its summary on the stand-in, signed in as the demo customer, with the
 * stand-in's clock and the browser's clock pinned to the same moment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_HOOKS_SCRIPT } from './app_hooks';
import { startStandInForFile, type AppTab } from './fixture';
import { BookEServiceScreen, BookingSummaryScreen } from './pages/book_e_service';
import { RootScreen } from './pages/root';
import { shownRoute } from './pages/screen';
import {
  SHOT_CASES,
  screenshot,
  themeAndLanguageScript,
  type ShotLang,
  type ShotTheme,
} from './screenshots';
import { quiet } from './quiet';

// Monday 9 March 2026, 12:00 UTC: "tomorrow" is a Tuesday or a Wednesday in every time zone,
// and the seeded barber (salon 2, open every day 09:00–19:00) opens on both.
const NOW = Date.UTC(2026, 2, 9, 12, 0, 0);
/**
 * This pins the server's clock; openForm pins the browser's to the same NOW. Both are needed, or
 * the free times offered and the day the tests call tomorrow could disagree.
 */
const standIn = startStandInForFile({ testHooks: true, clock: { now: () => NOW } });

/** "Beard Trim" of "Urban Barber": 10 after its discount, VAT 10 %, at the salon or at home. */
const E_SERVICE = 5;
/**
 * Has to be the salon that E_SERVICE belongs to, since the tests expect it in the path of the
 * availability requests.
 */
const SALON = 2;
const EMPLOYEE = 5;

/**
 * What openForm needs from the server: the user is stored as the app's current customer, and the
 * service becomes the booking page's argument.
 */
interface SignedIn {
  user: Record<string, unknown>;
  eService: unknown;
}

/**
 * Unwraps the API's envelope and returns its data. An answer with success false throws the
 * server's message, so a failed setup stops the test here and not at some later wait.
 */
async function api<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(new URL(`api/${path}`, standIn.baseUrl), init);
  const body = (await res.json()) as { success: boolean; data: T; message?: string };
  if (!body.success) throw new Error(body.message);
  return body.data;
}

/**
 * The order is fixed: the service request carries the api_token that the login returns.
 */
async function signIn(): Promise<SignedIn> {
  const user = await api<Record<string, unknown>>('login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@example.com', password: '123456' }),
  });
  // The object is handed to the form as it comes, so the related records named in "with" travel
  // along with the service.
  const eService = await api<unknown>(
    `e_services/${E_SERVICE}?with=salon;salon.taxes;salon.users;salon.address;categories;users&api_token=${String(user.api_token)}`,
  );
  return { user, eService };
}

/** A tab at 360 × 740, signed in, on the pinned clock, with the app's bridge for tests on. */
async function openForm(
  theme: ShotTheme = 'light',
  lang: ShotLang = 'en',
): Promise<AppTab & { form: BookEServiceScreen }> {
  // Signing in happens from the test process before a tab exists, so the customer can be in
  // storage when the app first loads.
  const { user, eService } = await signIn();
  const tab = await standIn.newTab();
  await tab.page.setViewportSize({ width: 360, height: 740 });
  // Fixes what Date reports but leaves timers running, so delays and animations in the page still
  // finish.
  await tab.context.clock.setFixedTime(new Date(NOW));
  // Runs before the app's own code on each load. The user is stringified twice: once into the text
  // that is stored, and once more into a quoted literal that is valid inside the script.
  await tab.context.addInitScript(
    TEST_HOOKS_SCRIPT +
      `localStorage.setItem('app.current_user', ${JSON.stringify(JSON.stringify(user))});` +
      themeAndLanguageScript(theme, lang),
  );
  await new RootScreen(tab.page).open();
  const form = await new BookEServiceScreen(tab.page).openFor(eService);
  // Today's times (the morning is past at the pinned moment).
  await form.allFreeTimes.first().waitFor({ state: 'visible' });
  return { ...tab, form };
}

/** The browser's local day after the pinned moment, "yyyy-MM-dd", and its long English date. */
async function tomorrow(page: Page, plus = 1): Promise<{ iso: string; long: string }> {
  // Evaluated in the page because the browser's time zone decides which day it is. In UTC, plus =
  // 1 gives "2026-03-10" and "Tuesday, March 10, 2026".
  return page.evaluate((days) => {
    const d = new Date();
    // setDate carries over into the next month when the sum passes the month's end.
    d.setDate(d.getDate() + days);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      iso: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      long: new Intl.DateTimeFormat('en', {
        weekday: 'long',
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }).format(d),
    };
  }, plus);
}

/**
 * Nothing in these tests empties the log, so it also holds earlier tests' requests; look for an
 * entry in it and don't count them.
 */
async function requests(): Promise<string[]> {
  const res = await fetch(new URL('__requests', standIn.baseUrl));
  return ((await res.json()) as { url: string }[]).map((r) => r.url);
}

/**
 * Matches the whole text, and takes the first match in case it appears more than once.
 */
async function snackbar(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

describe('the booking form', () => {
  it('books the chosen employee at tomorrow 09:00 at the salon and shows it on the summary', async () => {
    const { page, form, logs } = await openForm();
    // Chosen before the day, so that the request for the day's times already carries the
    // employee's id.
    await form.employee(EMPLOYEE).click();
    const day = await tomorrow(page);
    await form.day(day.iso).click();
    const nine = form.freeTimes('morning').filter({ hasText: '09:00' });
    await nine.waitFor({ state: 'visible' });
    // An employee and a day are not enough: the button stays disabled until a time is chosen.
    expect(await form.continueButton.isDisabled()).toBe(true);
    await nine.click();
    // In UTC this is /api/availability_hours/2?date=2026-03-10&employee_id=5.
    expect(await requests()).toContain(
      `/api/availability_hours/${SALON}?date=${day.iso}&employee_id=${EMPLOYEE}`,
    );
    expect(await form.continueButton.isEnabled()).toBe(true);
    await form.continueButton.click();

    const summary = await new BookingSummaryScreen(page).waitUntilShown();
    expect(await summary.date.textContent()).toBe(day.long);
    expect(await summary.time.textContent()).toBe('09:00');
    expect(await summary.salonCard.textContent()).toContain('Urban Barber');
    // A booking at the salon shows the salon's card and no address card; the test at the
    // customer's address expects the reverse.
    expect(await summary.addressCard.count()).toBe(0);
    // 10 plus VAT 10 %
    expect(await summary.line('Subtotal').textContent()).toBe('$10.00');
    expect(await summary.line('Tax Amount').textContent()).toBe('$1.00');
    expect(await summary.line('Total Amount').textContent()).toBe('$11.00');
    // "Confirm & Booking Now" hands the booking on to checkout.
    await summary.view.locator('.bes-summary-bottom .gw-block-button').click();
    await shownRoute(page, '/checkout').waitFor({ state: 'visible' });
    expect(logs.filter((l) => l.includes('Ionic Error'))).toEqual([]);
    standIn.harness.assertNoOutsideRequests();
  });

  it('applies a seeded coupon to the price and an unknown one restores it', async () => {
    const { page, form } = await openForm();
    expect(await form.subtotal.textContent()).toContain('$10.00');
    await form.couponField.fill('SAVE5');
    await form.applyButton.click();
    await snackbar(page, 'Coupon code is applied');
    // Polled, because the message may appear before the price is redrawn. The dollar sign matters
    // in the match: "$15.00" does not contain "$5.00".
    await expect.poll(() => form.subtotal.textContent()).toContain('$5.00');
    await form.couponField.fill('NOPE');
    await form.applyButton.click();
    await snackbar(page, 'Invalid Coupon Code');
    await expect.poll(() => form.subtotal.textContent()).toContain('$10.00');
  });

  it('books at the customer address: the panel opens, a chip fills the line, the summary shows it', async () => {
    const { page, form } = await openForm();
    // The closed panel stays in the document with no height, so its box is measured.
    expect((await form.addressPanel.boundingBox())?.height).toBe(0);
    await form.atAddress.click();
    // Polled until the panel has reached its full height of 230 pixels.
    await expect.poll(async () => (await form.addressPanel.boundingBox())?.height).toBe(230);
    const first = form.addressChips.first();
    // Remembered so that the same address can be followed from the chip to the form's line and on
    // to the summary.
    const text = (await first.textContent()) ?? '';
    expect(await form.addressLine.textContent()).toContain('Select an address');
    await form.allFreeTimes.first().click();
    // A time alone does not do for a booking at the customer's address.
    expect(await form.continueButton.isDisabled()).toBe(true);
    await first.click();
    expect(await form.addressLine.textContent()).toContain(text);
    await form.continueButton.click();
    const summary = await new BookingSummaryScreen(page).waitUntilShown();
    expect(await summary.addressCard.textContent()).toContain('Your Address');
    expect(await summary.addressCard.textContent()).toContain(text);
    expect(await summary.salonCard.count()).toBe(0);
  });

  it("never shows the previous day's times while they arrive after the newer day's", async () => {
    const { page, form } = await openForm();
    const first = await tomorrow(page, 1);
    const second = await tomorrow(page, 2);
    // Set after openForm has loaded today's times: the single delay must fall on the next
    // availability request, the one for the first day.
    await fetch(new URL('__faults', standIn.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/api/availability_hours/${SALON}`, delayMs: 1500, times: 1 }),
    });
    try {
      await form.day(first.iso).click();
      // Tapped without waiting for the first day's times, so the two requests overlap and the
      // older answer is the later one.
      await form.day(second.iso).click();
      // the chips' ids are instants: the day each falls on, on the browser's clock
      const days = () =>
        form.allFreeTimes.evaluateAll((els) =>
          els.map((e) => {
            const at = new Date(e.getAttribute('data-id') ?? '');
            const pad = (n: number) => String(n).padStart(2, '0');
            return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
          }),
        );
      // Waits for some chips first, because every() is true for an empty list and the check would
      // then prove nothing.
      await expect.poll(async () => (await days()).length).toBeGreaterThan(0);
      const onlySecondDay = async () =>
        expect((await days()).every((day) => day === second.iso)).toBe(true);
      await onlySecondDay();
      // past the delayed answer for the first day (or its abort), still the second day's
      await quiet(page);
      await onlySecondDay();
      const log = await requests();
      // Shows that the first day was really requested; without that request there would have been
      // no late answer to withstand.
      expect(log.some((u) => u.includes(`date=${first.iso}`))).toBe(true);
    } finally {
      // Removed even when the test fails, so an unused delay cannot slow a later test on the same
      // server.
      await fetch(new URL('__faults', standIn.baseUrl), { method: 'DELETE' });
    }
  });
});

describe('screenshots of the form and the summary', () => {
  it.each(SHOT_CASES)('in %s mode, "%s"', async (theme, lang) => {
    const { page, form } = await openForm(theme, lang);
    const day = await tomorrow(page);
    await form.day(day.iso).click();
    await form.freeTimes('morning').first().waitFor({ state: 'visible' });
    await screenshot(page, 'book_e_service', theme, lang);
    // The form is taller than the screen, so each part of the day is scrolled into view for a
    // picture of its own, such as book_e_service_night.
    for (const period of ['morning', 'afternoon', 'evening', 'night'] as const) {
      await form.period(period).scrollIntoViewIfNeeded();
      await screenshot(page, `book_e_service_${period}`, theme, lang);
    }
    await form.atAddress.click();
    await form.addressChips.first().click();
    await form.addressPanel.scrollIntoViewIfNeeded();
    await screenshot(page, 'book_e_service_address', theme, lang);
    // Needed besides the address: without a time the continue button stays disabled.
    await form.allFreeTimes.first().click();
    await form.couponField.fill('SAVE5');
    await form.applyButton.click();
    // Waiting first for the message to appear matters: the wait for its removal would succeed at
    // once if it had not been shown yet, and it could then cover part of the summary's picture.
    await page.locator('.app-snackbar').waitFor({ state: 'visible' });
    await page.locator('.app-snackbar-layer').waitFor({ state: 'detached', timeout: 10_000 });
    await form.continueButton.click();
    await new BookingSummaryScreen(page).waitUntilShown();
    await screenshot(page, 'booking_summary', theme, lang);
  });
});
