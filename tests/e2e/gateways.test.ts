/**
 * The seven hosted gateway pages on the stand-in, signed in as the demo customer: each frame
 * loads its checkout page, "Pay" reaches exactly the success address and one confirmation shows;
 * "Cancel" opens none and back leaves the page. Pictures of a gateway frame at 360 × 740 in light
 * and dark, "en" and "ar" (test-results/screenshots/).
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openRoute, requests, clearRequests } from './app_tab';
import { shownPage } from './app_hooks';
import { startStandInForFile } from './fixture';
import { GatewayScreen } from './pages/gateways';
import { shownRoute } from './pages/screen';
import { SHOT_CASES, screenshot } from './screenshots';
import { settle } from './screenshots';
import { quiet } from './quiet';

// Monday 9 March 2026, 12:00 UTC; the bookings are made days later, inside the barber's hours.
const NOW = Date.UTC(2026, 2, 9, 12, 0, 0);
const standIn = startStandInForFile({ testHooks: true, clock: { now: () => NOW } });

/** Route, success segment, checkout path and title of each gateway. */
const GATEWAYS: [string, string, string, string][] = [
  ['/paypal', 'paypal', 'express-checkout', 'PayPal Payment'],
  ['/razorpay', 'razorpay', 'checkout', 'RazorPay Payment'],
  ['/stripe', 'stripe', 'checkout', 'Stripe Payment'],
  ['/stripefpx', 'stripe-fpx', 'checkout', 'Stripe FPX Payment'],
  ['/paystack', 'paystack', 'checkout', 'PayStack Payment'],
  ['/paymongo', 'paymongo', 'checkout', 'PayMongo Payment'],
  ['/flutterwave', 'flutterwave', 'checkout', 'FlutterWave Payment'],
];

const pad = (n: number) => String(n).padStart(2, '0');
let slots = 0;

/**
 * A new unpaid booking of the demo customer, made through the API: "Urban Barber" (open 09:00 to
 * 19:00 every day), as a wall-clock time of the server, days after its pinned today, on the next
 * hour that nobody holds (the seeded bookings hold some).
 */
async function createBooking(token: string): Promise<string> {
  let refusal = '';
  for (let attempt = 0; attempt < 40; attempt++) {
    const n = slots++;
    const day = new Date(NOW);
    day.setHours(12, 0, 0, 0);
    day.setDate(day.getDate() + 3 + Math.floor(n / 9));
    const at =
      `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ` +
      `${pad(9 + (n % 9))}:00:00`;
    const answer = await fetch(new URL(`api/bookings?api_token=${token}`, standIn.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ e_services: ['4'], salon_id: '2', booking_at: at }),
    });
    const body = (await answer.json()) as {
      success: boolean;
      data: { id: number };
      message?: string;
    };
    if (body.success) return String(body.data.id);
    refusal = body.message ?? '';
  }
  throw new Error(`No booking could be made: ${refusal}`);
}

function paymentOf(id: string): unknown {
  const row = standIn.harness.server.standIn.store.get<{ payment_id: number | null }>(
    'SELECT payment_id FROM bookings WHERE id = ?',
    Number(id),
  );
  return row?.payment_id ?? null;
}

async function openGateway(route: string, opts: Parameters<typeof openApp>[1] = {}) {
  const tab = await openApp(standIn, { signedIn: true, ...opts });
  const id = await createBooking(String(tab.user?.api_token));
  await clearRequests(standIn);
  await openRoute(tab.page, route, { booking: { id } });
  const screen = await new GatewayScreen(tab.page, route).waitUntilShown();
  return { ...tab, id, screen };
}

const confirmations = (page: Page) => page.locator('[data-route="/confirmation"]');

describe('the hosted gateway pages', () => {
  it.each(GATEWAYS)(
    '%s: the frame loads its checkout page; "Pay" reaches the success address and one confirmation shows',
    async (route, segment, checkout, title) => {
      const { page, id, screen } = await openGateway(route);
      expect(await screen.title.textContent()).toBe(title);
      await screen.payButton.waitFor({ state: 'visible' });
      const src = (await screen.frameElement.getAttribute('src')) ?? '';
      expect(src.startsWith(`${standIn.baseUrl}payments/${segment}/${checkout}/?`)).toBe(true);
      expect(new URL(src).searchParams.get('booking_id')).toBe(id);
      expect(new URL(src).searchParams.get('api_token')).not.toBe('');
      expect(await screen.progressBar.count()).toBe(0);

      await screen.payButton.click();
      await shownRoute(page, '/confirmation').waitFor({ state: 'visible' });
      const success = `${standIn.baseUrl}payments/${segment}`;
      expect(page.frames().map((f) => f.url())).toContain(success);
      // the success page is heard twice (its load and its message): still one confirmation
      await quiet(page);
      await settle(page);
      expect(await confirmations(page).count()).toBe(1);
      expect(await shownPage(page)).toEqual({
        name: '/confirmation',
        argument: { title: 'Payment Successful', long_message: 'Your Payment is Successful' },
      });
      expect(paymentOf(id)).not.toBeNull();
      // the booking was read again once, before the confirmation opened
      const reads = (await requests(standIn)).filter((r) => r.path === `/api/bookings/${id}`);
      expect(reads).toHaveLength(1);
      standIn.harness.assertNoOutsideRequests();
    },
  );

  it.each(GATEWAYS)(
    '%s: "Cancel" opens no confirmation and back returns to the page below',
    async (route) => {
      const { page, id, screen } = await openGateway(route);
      await screen.cancelLink.click();
      await screen.frame.getByTestId('cancelled').waitFor({ state: 'visible' });
      await quiet(page);
      await settle(page);
      expect(await confirmations(page).count()).toBe(0);
      await screen.backButton.click();
      await shownRoute(page, '/root').waitFor({ state: 'visible' });
      expect(await page.locator(`[data-route="${route}"]`).count()).toBe(0);
      expect(paymentOf(id)).toBeNull();
      // the frame's own pages left the history with it: the browser's back leaves the next page
      await openRoute(page, route, { booking: { id } });
      await screen.waitUntilShown();
      await screen.payButton.waitFor({ state: 'visible' });
      await screen.back();
      await shownRoute(page, '/root').waitFor({ state: 'visible' });
      expect(await page.locator(`[data-route="${route}"]`).count()).toBe(0);
    },
  );

  it('a booking without an id loads no checkout page', async () => {
    const tab = await openApp(standIn, { signedIn: true });
    await clearRequests(standIn);
    await openRoute(tab.page, '/stripe', { booking: {} });
    const screen = await new GatewayScreen(tab.page, '/stripe').waitUntilShown();
    await screen.noBooking.waitFor({ state: 'visible' });
    expect(await screen.frameElement.count()).toBe(0);
    expect((await requests(standIn)).filter((r) => r.path.startsWith('/payments'))).toEqual([]);
  });

  // PayMongo draws an arrow of its own; the other six the usual back mark
  const SHOTS = SHOT_CASES.flatMap(([theme, lang]) =>
    ['/paymongo', '/paypal'].map((route) => [route, theme, lang] as const),
  );
  it.each(SHOTS)('a gateway frame: %s in %s, %s', async (route, theme, lang) => {
    const { page, screen } = await openGateway(route, { theme, lang });
    await screen.payButton.waitFor({ state: 'visible' });
    await screen.progressBar.waitFor({ state: 'detached' });
    await screenshot(page, `gateway-${route.slice(1)}`, theme, lang);
  });
});
