/**
 * Checkout and the cash and wallet payments on the stand-in, signed in as the demo customer,
 * with the stand-in's clock and the browser's clock starting at the same moment: the road from
 * the booking form, the wallets, repeated and returning confirmations, a refused slot, and what
 * a failing server or a lost answer leaves behind, on the creation and on the payment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_HOOKS_SCRIPT } from './app_hooks';
import { clearRequests, openRoute, requests, setFaults } from './app_tab';
import { startStandInForFile, type AppTab } from './fixture';
import { BookEServiceScreen, BookingSummaryScreen } from './pages/book_e_service';
import { CheckoutScreen, PaymentResultScreen } from './pages/checkout';
import { GatewayScreen } from './pages/gateways';
import { shownRoute } from './pages/screen';
import { SHOT_CASES, screenshot, themeAndLanguageScript, type Look } from './screenshots';

// Monday 9 March 2026, 12:00 UTC; the seeded barber (salon 2) opens 09:00-19:00 every day.
const NOW = Date.UTC(2026, 2, 9, 12, 0, 0);
const standIn = startStandInForFile({ testHooks: true, clock: { now: () => NOW } });

/** "Beard Trim" of "Urban Barber" with its employee. */
const E_SERVICE = 5;
const EMPLOYEE = 5;
/**
 * The two wallets stand for the two cases: `restore` gives this one 250, while the other is
 * expected to hold 0 and so cannot pay.
 */
const MY_WALLET = '3f1c2b9a-5d4e-4f60-8a71-0c2d3e4f5a61';
const TRAVEL_WALLET = '7a8b9c0d-1e2f-4a3b-9c4d-5e6f7a8b9c0d';
/** The seeded id of the status of order 1. */
const RECEIVED = '11';
const PENDING_TEXT = 'Your payment is pending confirmation from the Service Provider';

const store = () => standIn.harness.server.standIn.store;

/**
 * The argument goes into the SQL as it stands, which lets a caller add a condition, as in
 * `wallet_transactions WHERE action = 'debit'`. The callers in this file pass fixed strings.
 * `count(*)` gives a row for an empty table too, hence the `!`.
 */
function count(table: string): number {
  return store().get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)!.n;
}

function balance(walletId: string): number {
  return store().get<{ balance: number }>('SELECT balance FROM wallets WHERE id = ?', walletId)!
    .balance;
}

interface Session {
  user: Record<string, unknown>;
  eService: Record<string, unknown>;
}

/**
 * Kept for the whole file, so the tabs and the direct calls share one sign-in and one token.
 */
let session: Session | undefined;

/**
 * Failure is judged by the `success` flag in the body and not by the HTTP status, and the server's
 * message becomes the error's text. A body that is not JSON already throws at `res.json()`.
 */
async function api<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(new URL(`api/${path}`, standIn.baseUrl), init);
  const body = (await res.json()) as { success: boolean; data: T; message?: string };
  if (!body.success) throw new Error(body.message);
  return body.data;
}

async function signIn(): Promise<Session> {
  if (session) return session;
  const user = await api<Record<string, unknown>>('login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@example.com', password: '123456' }),
  });
  // Needs the token of the login above. The `with` list asks for the related records in the same
  // answer: `newBooking` takes the salon and its taxes from there.
  const eService = await api<Record<string, unknown>>(
    `e_services/${E_SERVICE}?with=salon;salon.taxes;salon.users;salon.address;categories;users&api_token=${String(user.api_token)}`,
  );
  // Set after both calls have succeeded, so a failed attempt leaves nothing half filled and the
  // next call starts again.
  session = { user, eService };
  return session;
}

// Every booking of this file takes two hours of its own, from the day after tomorrow on, so that
// none takes another's time (the form's road books tomorrow).
let nextHour = 0;
/**
 * Five starts fit into a day: 9, 11, 13, 15 and 17 o'clock, the last ending at 19. Counter 0 gives
 * two days ahead at 9:00, counter 4 the same day at 17:00, counter 5 the day after at 9:00. The
 * counter just rises, so a time is not handed out again even if its booking fails.
 */
function freeTime(): string {
  const at = new Date(NOW);
  at.setDate(at.getDate() + 2 + Math.floor(nextHour / 5));
  at.setHours(9 + 2 * (nextHour % 5), 0, 0, 0);
  nextHour++;
  return at.toISOString();
}

/** A booking of the beard trim as the booking form hands it to checkout. */
async function newBooking(at = freeTime()): Promise<Record<string, unknown>> {
  // The default for `at` is worked out at each call that leaves it out, so such a booking takes a
  // new time. Nothing is stored on the server here: the object is merely what checkout receives.
  const { user, eService } = await signIn();
  const salon = eService.salon as Record<string, unknown>;
  return {
    e_services: [eService],
    salon,
    taxes: salon.taxes ?? [],
    quantity: 1,
    booking_at: at,
    user: { id: user.id },
    employee: { id: EMPLOYEE },
  };
}

/** A tab at 360 × 740, signed in, its clock starting at the stand-in's moment. */
async function openApp(look: Look = ['light', 'en']): Promise<AppTab> {
  const { user } = await signIn();
  const tab = await standIn.newTab();
  await tab.page.setViewportSize({ width: 360, height: 740 });
  await tab.context.clock.install({ time: new Date(NOW) });
  // An init script runs at each page load. The flag in `sessionStorage` limits the seeding to the
  // first load of the tab, so a reload keeps what the app has changed since. The inner
  // `JSON.stringify` makes the stored text, the outer one turns that text into a string literal
  // inside the script.
  await tab.context.addInitScript(
    `if (!sessionStorage.getItem('seeded')) {` +
      `sessionStorage.setItem('seeded', '1');` +
      TEST_HOOKS_SCRIPT +
      `localStorage.setItem('app.current_user', ${JSON.stringify(JSON.stringify({ ...user, auth: true }))});` +
      themeAndLanguageScript(look[0], look[1]) +
      `}`,
  );
  await tab.page.goto('/');
  await shownRoute(tab.page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
  return tab;
}

async function openCheckout(
  page: Page,
  booking?: Record<string, unknown>,
): Promise<CheckoutScreen> {
  await openRoute(page, '/checkout', booking ?? (await newBooking()));
  const checkout = await new CheckoutScreen(page).waitUntilShown();
  // Answers once the payment methods are listed, so a caller can choose or confirm straight away.
  return checkout.waitForEntries();
}

async function snackbar(page: Page, text: string): Promise<void> {
  await page
    .locator('.app-snackbar')
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible' });
}

/**
 * Counts from the last `clearRequests` on and compares the whole path, so `/api/bookings` does not
 * take in requests to an address below it.
 */
async function posts(path: string): Promise<number> {
  return (await requests(standIn)).filter((r) => r.method === 'POST' && r.path === path).length;
}

/** The newest booking of the demo customer on the stand-in. */
function newestBooking(): { id: number; payment_id: number | null; total: number } {
  // Takes the highest id of the whole table. This file books as the demo customer alone, so the
  // booking made last is theirs.
  return store().get('SELECT id, payment_id, total FROM bookings ORDER BY id DESC LIMIT 1')!;
}

describe('paying in cash', () => {
  it('books from the form, pays cash and shows the booking first under the first status', async () => {
    const { page } = await openApp();
    const { eService } = await signIn();
    // The tests share one database, so they compare with the number before and not with a fixed
    // one.
    const bookings = count('bookings');
    const payments = count('payments');
    const form = await new BookEServiceScreen(page).openFor(eService);
    await form.employee(EMPLOYEE).click();
    // Worked out inside the page, so tomorrow follows the browser's clock and time zone and not
    // those of the test process. `getMonth` counts from 0, so March, 2, becomes '03'.
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    });
    await form.day(day).click();
    const ten = form.freeTimes('morning').filter({ hasText: '10:00' });
    await ten.waitFor({ state: 'visible' });
    await ten.click();
    await form.continueButton.click();
    const summary = await new BookingSummaryScreen(page).waitUntilShown();
    await summary.view.locator('.bes-summary-bottom .gw-block-button').click();

    const checkout = await new CheckoutScreen(page).waitUntilShown();
    await checkout.waitForEntries();
    await checkout.entry('Cash').click();
    expect(await checkout.checked()).toEqual(['Cash']);
    await checkout.confirmButton.click();

    const cash = await new PaymentResultScreen(page, '/cash').waitUntilShown();
    await cash.waitForState('done');
    expect(await cash.heading.textContent()).toBe('Payment Successful');
    expect(await cash.shortText.textContent()).toBe('Thank you!');
    expect(await cash.longText.textContent()).toBe(PENDING_TEXT);
    // By the time the page says done, both the booking and its payment are stored, so the counts
    // need no polling.
    expect(count('bookings')).toBe(bookings + 1);
    expect(count('payments')).toBe(payments + 1);
    const made = newestBooking();
    expect(made.payment_id).not.toBeNull();

    // Cleared right before the click, so that the request for bookings found below is the one this
    // button leads to.
    await clearRequests(standIn);
    await cash.myBookings.click();
    const list = shownRoute(page, '/root').getByTestId('booking-card');
    await expect.poll(() => list.first().getAttribute('data-id')).toBe(String(made.id));
    const asked = (await requests(standIn)).filter((r) => r.path === '/api/bookings');
    // The list is asked for under the first status, which is where a freshly paid booking has to
    // appear.
    expect(asked.map((r) => r.query.search)).toContain(`booking_status_id:${RECEIVED}`);
    standIn.harness.assertNoOutsideRequests();
  });

  it('creates one booking however often "Confirm & Pay Now" is clicked', async () => {
    const { page } = await openApp();
    const checkout = await openCheckout(page);
    const bookings = count('bookings');
    await clearRequests(standIn);
    // The second click follows the first at once, before the answer to the first can have moved
    // the page on.
    await checkout.confirmButton.dblclick();
    const cash = await new PaymentResultScreen(page, '/cash').waitUntilShown();
    await cash.waitForState('done');
    // Requests and rows are both counted: a second request which the server turned down would
    // leave the rows unchanged but show up here.
    expect(await posts('/api/bookings')).toBe(1);
    expect(count('bookings')).toBe(bookings + 1);
  });

  it('going back from the cash page and confirming again books and pays nothing more', async () => {
    const { page } = await openApp();
    const checkout = await openCheckout(page);
    const bookings = count('bookings');
    const payments = count('payments');
    await clearRequests(standIn);
    await checkout.confirmButton.click();
    const cash = await new PaymentResultScreen(page, '/cash').waitUntilShown();
    await cash.waitForState('done');
    await cash.back();
    await checkout.waitUntilShown();
    // Checkout still holds the same booking, which is paid by now. Confirming must notice that
    // without a request, as the two counts of one below demand.
    await checkout.confirmButton.click();
    await snackbar(page, 'This booking is already paid');
    // Checked after the snackbar, which marks the end of the attempt. Looked for earlier, the
    // absence of the page would prove nothing.
    expect(await shownRoute(page, '/cash').count()).toBe(0);
    expect(await posts('/api/bookings')).toBe(1);
    expect(await posts('/api/payments/cash')).toBe(1);
    expect(count('bookings')).toBe(bookings + 1);
    expect(count('payments')).toBe(payments + 1);
  });

  it('a slot the stand-in refuses shows its reason, opens no payment page and keeps the sign-in', async () => {
    // Taken once and used twice, for the booking that comes first and for the one that is refused.
    const at = freeTime();
    const { user } = await signIn();
    // somebody else's booking took the time first
    await api(`bookings?api_token=${String(user.api_token)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        e_services: [E_SERVICE],
        salon_id: 2,
        employee_id: EMPLOYEE,
        booking_at: at,
      }),
    });
    const { page } = await openApp();
    const checkout = await openCheckout(page, await newBooking(at));
    // Counted after the first booking was stored, so the refused attempt has to leave this number
    // exactly as it is.
    const bookings = count('bookings');
    await clearRequests(standIn);
    await checkout.confirmButton.click();
    await snackbar(page, 'Exception: This time slot is already booked');
    expect(await checkout.view.count()).toBe(1);
    expect(await shownRoute(page, '/cash').count()).toBe(0);
    expect(await shownRoute(page, '/login').count()).toBe(0);
    // Refusing the booking must also stop the payment step, so no payment request may be in the
    // log.
    expect(await posts('/api/payments/cash')).toBe(0);
    expect(count('bookings')).toBe(bookings);
    // a guarded page still opens: the customer is still signed in
    await checkout.back();
    await openCheckout(page);
    expect(await shownRoute(page, '/login').count()).toBe(0);
  });
});

describe('paying through a hosted page', () => {
  it('"PayPal" creates the booking, opens its checkout frame, and "Pay" ends on one confirmation', async () => {
    const { page } = await openApp();
    const checkout = await openCheckout(page);
    const bookings = count('bookings');
    const payments = count('payments');
    await checkout.entry('PayPal').click();
    await checkout.confirmButton.click();
    const gateway = new GatewayScreen(page, '/paypal');
    await gateway.waitUntilShown();
    // The button belongs to the page inside the frame, so its appearance shows that the frame's
    // content has loaded.
    await gateway.payButton.waitFor({ state: 'visible' });
    // The booking exists before anything is paid, because the frame's address has to carry its id.
    // The payment is added after "Pay", as the count further down shows.
    expect(count('bookings')).toBe(bookings + 1);
    const made = newestBooking();
    const src = (await gateway.frameElement.getAttribute('src')) ?? '';
    expect(new URL(src).searchParams.get('booking_id')).toBe(String(made.id));
    await gateway.payButton.click();
    await shownRoute(page, '/confirmation').waitFor({ state: 'visible' });
    expect(count('payments')).toBe(payments + 1);
    expect(newestBooking().payment_id).not.toBeNull();
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('paying from a wallet', () => {
  // Balance and default method live in the shared database, so the tests call this before they
  // start and again in `finally`, which puts both back even when an expectation fails. The CASE
  // sets the cash method to 1 and all others to 0 in one statement, leaving exactly that default.
  const restore = () => {
    store().run('UPDATE wallets SET balance = 250 WHERE id = ?', MY_WALLET);
    store().run(
      "UPDATE payment_methods SET is_default = CASE WHEN route = '/cash' THEN 1 ELSE 0 END",
    );
  };

  it('lists the wallets in the wallet method’s place; a short one is never chosen; paying debits once', async () => {
    restore();
    try {
      const { page } = await openApp();
      const checkout = await openCheckout(page);
      // The single wallet method does not appear by its own name: the two wallets stand in its
      // place, here at the end of the list.
      expect(await checkout.names()).toEqual([
        'PayPal',
        'RazorPay',
        'Stripe',
        'Stripe FPX',
        'PayStack',
        'PayMongo',
        'Flutterwave',
        'Cash',
        'Travel Wallet',
        'My Wallet',
      ]);
      // every name is shown whole, on as many lines as it needs
      const cut = await checkout.view
        .locator('.co-tile-title')
        .evaluateAll((titles) =>
          titles.filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent),
        );
      expect(cut).toEqual([]);
      expect(await checkout.checked()).toEqual(['Cash']);
      // `force` skips Playwright's wait for a clickable element, so the click is sent even to an
      // entry shown as disabled. The choice has to stay on "Cash".
      await checkout.entry('Travel Wallet').click({ force: true });
      expect(await checkout.checked()).toEqual(['Cash']);
      await checkout.entry('My Wallet').click();
      expect(await checkout.checked()).toEqual(['My Wallet']);

      // Balance and debits are read just before confirming, so the differences below belong to
      // this one payment.
      const before = balance(MY_WALLET);
      const debits = count("wallet_transactions WHERE action = 'debit'");
      await checkout.confirmButton.click();
      const wallet = await new PaymentResultScreen(page, '/wallet').waitUntilShown();
      await wallet.waitForState('done');
      expect(await wallet.heading.textContent()).toBe('Payment Successful');
      expect(await wallet.longText.textContent()).toBe('Payment successful');
      const made = newestBooking();
      expect(made.total).toBeGreaterThan(0);
      // With two digits `toBeCloseTo` accepts a difference below 0.005, which absorbs the rounding
      // of decimal sums.
      expect(balance(MY_WALLET)).toBeCloseTo(before - made.total, 2);
      expect(count("wallet_transactions WHERE action = 'debit'")).toBe(debits + 1);
      expect(balance(TRAVEL_WALLET)).toBe(0);
    } finally {
      restore();
    }
  });

  it('skips a short wallet when the wallets come first as the default choice', async () => {
    // First the known state, then the change: `restore` makes cash the default, and the statement
    // after it moves the default to the wallets. The other order would undo the change.
    restore();
    store().run(
      "UPDATE payment_methods SET is_default = CASE WHEN route = '/wallet' THEN 1 ELSE 0 END",
    );
    try {
      const { page } = await openApp();
      const checkout = await openCheckout(page);
      // "Travel Wallet" (0.00) stands first but cannot pay
      expect(await checkout.checked()).toEqual(['My Wallet']);
    } finally {
      restore();
    }
  });
});

/**
 * A row holds the case's name, the fault for `setFaults` and the text the customer sees. The delay
 * is 3 s of real time, which leaves room to push the page's clock past its limit before the answer
 * comes. `as const` keeps the exact shapes, so `'delayMs' in fault` can tell the last row apart.
 */
const FAULTS = [
  ['a 500 answer', { status: 500 }, 'Internal Server Error'],
  ['a body that is not JSON', { notJson: true }, 'No internet connection'],
  ['a dropped connection', { drop: true }, 'No internet connection'],
  [
    'an answer after the time limit',
    { delayMs: 3000 },
    'Send timeout in connection with API server',
  ],
] as const;

/** Lets the page's clock run past the 60 s limit once the stand-in holds the request. */
async function pastTheLimit(page: Page, path: string, before: number): Promise<void> {
  // The request has to be on its way first: its time limit starts with it, and a clock moved
  // earlier would not bring that limit any closer.
  await expect.poll(() => posts(path)).toBeGreaterThan(before);
  await page.clock.fastForward(61_000);
}

describe('a failing server while booking', () => {
  it.each(FAULTS)(
    '%s: the error shows, nothing opens, and trying again books once',
    async (_n, fault, text) => {
      const { page } = await openApp();
      const checkout = await openCheckout(page);
      // Both counts are taken before the fault is set and serve to the end of the test, so the
      // failed attempt and the repeated one are measured together.
      const bookings = count('bookings');
      const payments = count('payments');
      await clearRequests(standIn);
      // every attempt fails while the fault is on (the browser tries a dropped request again)
      await setFaults(standIn, [{ path: '/api/bookings', method: 'POST', ...fault }]);
      try {
        await checkout.confirmButton.click();
        if ('delayMs' in fault) await pastTheLimit(page, '/api/bookings', 0);
        await snackbar(page, text);
        expect(await shownRoute(page, '/cash').count()).toBe(0);
        expect(await posts('/api/payments/cash')).toBe(0);
        // the late answer's booking is made on the stand-in all the same, unpaid
        if ('delayMs' in fault) {
          await expect.poll(() => count('bookings'), { timeout: 8000 }).toBe(bookings + 1);
        } else expect(count('bookings')).toBe(bookings);
        expect(count('payments')).toBe(payments);
      } finally {
        await setFaults(standIn, []);
      }
      // The button must become usable again after the error, and the customer may have to wait a
      // moment for it.
      await expect.poll(() => checkout.confirmButton.isEnabled()).toBe(true);
      await checkout.confirmButton.click();
      const cash = await new PaymentResultScreen(page, '/cash').waitUntilShown();
      await cash.waitForState('done');
      // One more than at the start in all four cases. After the time limit the first attempt's
      // booking is already stored, so confirming again has to end with that one and not add a
      // second.
      expect(count('bookings')).toBe(bookings + 1);
      expect(count('payments')).toBe(payments + 1);
    },
  );
});

describe('a failing server while paying', () => {
  it.each(FAULTS)(
    '%s: the page says so, not "paid", and "Retry" ends paid once',
    async (_n, fault, text) => {
      const { page } = await openApp();
      const checkout = await openCheckout(page);
      const payments = count('payments');
      await clearRequests(standIn);
      // The fault covers the payment alone, so the booking itself succeeds and the payment page
      // opens.
      await setFaults(standIn, [{ path: '/api/payments/cash', method: 'POST', ...fault }]);
      // Declared outside the `try` because the retry after `finally` goes on with the same page.
      let cash: PaymentResultScreen;
      try {
        await checkout.confirmButton.click();
        cash = await new PaymentResultScreen(page, '/cash').waitUntilShown();
        if ('delayMs' in fault) await pastTheLimit(page, '/api/payments/cash', 0);
        await cash.waitForState('failed');
        expect(await cash.failure.textContent()).toBe(text);
        // The failed page must not claim success, whichever other heading it shows, and its short
        // text has to be empty as well.
        expect(await cash.heading.textContent()).not.toContain('Payment Successful');
        expect(await cash.shortText.textContent()).toBe('');
        if ('delayMs' in fault) {
          // The payment whose answer came too late is stored all the same. Waiting for it here
          // means that "Retry" meets a booking which is already paid.
          await expect.poll(() => count('payments'), { timeout: 8000 }).toBe(payments + 1);
        } else expect(count('payments')).toBe(payments);
      } finally {
        await setFaults(standIn, []);
      }
      await cash.retryButton.click();
      await cash.waitForState('done');
      expect(await cash.longText.textContent()).toBe(PENDING_TEXT);
      // Still one more than before the first attempt: after the time limit, "Retry" has to end as
      // paid without a second payment.
      expect(count('payments')).toBe(payments + 1);
      expect(newestBooking().payment_id).not.toBeNull();
    },
  );
});

describe('screenshots of checkout, the payment pages and the confirmation', () => {
  it.each(SHOT_CASES)('in %s mode, "%s"', async (theme, lang) => {
    // Each case spends from this wallet, so it is filled up first. Otherwise the balance would
    // differ from picture to picture and could run short.
    store().run('UPDATE wallets SET balance = 250 WHERE id = ?', MY_WALLET);
    const { page } = await openApp([theme, lang]);
    let checkout = await openCheckout(page);
    await screenshot(page, 'checkout', theme, lang);
    // The wallets stand at the end of the list, out of reach of the first picture on a small
    // screen, so the list is scrolled for a second one.
    await checkout.entry('My Wallet').scrollIntoViewIfNeeded();
    await screenshot(page, 'checkout_wallets', theme, lang);
    // No method is chosen here: the default, "Cash", is confirmed, which leads to the cash page.
    await checkout.confirmButton.click();
    const cash = await new PaymentResultScreen(page, '/cash').waitUntilShown();
    await cash.waitForState('done');
    await screenshot(page, 'cash', theme, lang);

    await cash.myBookings.click();
    await shownRoute(page, '/root').waitFor({ state: 'visible' });
    // A second booking is needed for the wallet's page, as the first one has just been paid.
    checkout = await openCheckout(page);
    await checkout.entry('My Wallet').click();
    await checkout.confirmButton.click();
    const wallet = await new PaymentResultScreen(page, '/wallet').waitUntilShown();
    await wallet.waitForState('done');
    await screenshot(page, 'wallet', theme, lang);

    // Opened directly and without arguments, so the page is photographed without going through a
    // gateway.
    await openRoute(page, '/confirmation');
    await new PaymentResultScreen(page, '/confirmation').waitUntilShown();
    await screenshot(page, 'confirmation', theme, lang);
    store().run('UPDATE wallets SET balance = 250 WHERE id = ?', MY_WALLET);
  });
});
