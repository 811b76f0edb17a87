/**
 * The seven hosted gateway pages on the stand-in, signed in as the demo customer: each frame
 * loads its checkout page, "Pay" reaches exactly the success address and one confirmation shows,
 * with the app on the server's origin and with the app on an origin of its own (where the
 * checkout frame can reach nothing of the app); "Cancel" opens none and back leaves the page.
 * Pictures of a gateway frame at 360 × 740 in light and dark, "en" and "ar"
 * (test-results/screenshots/).
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openApp, openRoute, requests, clearRequests } from './app_tab';
import { shownPage } from './app_hooks';
import { startStandInForFile, type StandIn } from './fixture';
import type { AppLayout } from './harness';
import { GatewayScreen } from './pages/gateways';
import { shownRoute } from './pages/screen';
import { SHOT_CASES, screenshot } from './screenshots';

// Monday 9 March 2026, 12:00 UTC; the bookings are made days later, inside the barber's hours.
const NOW = Date.UTC(2026, 2, 9, 12, 0, 0);
const OPTIONS = { testHooks: true, clock: { now: () => NOW } };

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
async function createBooking(standIn: StandIn, token: string): Promise<string> {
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

function paymentOf(standIn: StandIn, id: string): unknown {
  const row = standIn.harness.server.standIn.store.get<{ payment_id: number | null }>(
    'SELECT payment_id FROM bookings WHERE id = ?',
    Number(id),
  );
  return row?.payment_id ?? null;
}

/**
 * What the app's window has heard of its frames: the pages they finished loading, and the
 * success pages' messages (both counted before the app's own listeners run).
 */
async function countFrameEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard = { loads: 0, messages: 0 };
    (window as unknown as { __frameEvents: typeof heard }).__frameEvents = heard;
    document.addEventListener(
      'load',
      (e) => {
        if ((e.target as Element | null)?.localName === 'iframe') heard.loads++;
      },
      true,
    );
    window.addEventListener('message', (e) => {
      if ((e.data as { type?: unknown } | null)?.type === 'payment') heard.messages++;
    });
  });
}

function frameEvents(page: Page): Promise<{ loads: number; messages: number }> {
  return page.evaluate(
    () =>
      (window as unknown as { __frameEvents: { loads: number; messages: number } }).__frameEvents,
  );
}

async function openGateway(
  standIn: StandIn,
  route: string,
  opts: Parameters<typeof openApp>[1] = {},
) {
  const tab = await openApp(standIn, { signedIn: true, ...opts });
  await countFrameEvents(tab.page);
  const id = await createBooking(standIn, String(tab.user?.api_token));
  await clearRequests(standIn);
  await openRoute(tab.page, route, { booking: { id } });
  const screen = await new GatewayScreen(tab.page, route).waitUntilShown();
  return { ...tab, id, screen };
}

const confirmations = (page: Page) => page.locator('[data-route="/confirmation"]');

/** The checkout frame as a page script in it would run. */
function checkoutFrame(page: Page): Frame {
  const frame = page.frames().find((f) => new URL(f.url()).pathname.startsWith('/payments/'));
  if (!frame) throw new Error('No checkout frame');
  return frame;
}

/** Where the app is served, and whether a checkout page's script then reaches the app. */
const MODES: [string, AppLayout, boolean][] = [
  ["on the server's origin", { appOrigin: 'server' }, true],
  ['on an origin of its own', { appOrigin: 'own' }, false],
];

describe.each(MODES)('the hosted gateway pages, the app %s', (_mode, layout, shared) => {
  const standIn = startStandInForFile(OPTIONS, layout);

  it.each(GATEWAYS)(
    '%s: the frame loads its checkout page; "Pay" reaches the success address and one confirmation shows',
    async (route, segment, checkout, title) => {
      const { page, id, screen } = await openGateway(standIn, route);
      expect(new URL(page.url()).origin).toBe(new URL(standIn.appUrl).origin);
      expect(await screen.title.textContent()).toBe(title);
      await screen.payButton.waitFor({ state: 'visible' });
      // the checkout and success addresses stay on the server's address, wherever the app is
      const src = (await screen.frameElement.getAttribute('src')) ?? '';
      expect(src.startsWith(`${standIn.baseUrl}payments/${segment}/${checkout}/?`)).toBe(true);
      expect(new URL(src).searchParams.get('booking_id')).toBe(id);
      expect(new URL(src).searchParams.get('api_token')).not.toBe('');
      expect(await screen.progressBar.count()).toBe(0);

      await screen.payButton.click();
      await shownRoute(page, '/confirmation').waitFor({ state: 'visible' });
      const success = `${standIn.baseUrl}payments/${segment}`;
      expect(page.frames().map((f) => f.url())).toContain(success);
      // the success page is heard once it has loaded and posted its message (on the server's
      // origin its address is read too): still one confirmation
      await expect.poll(() => frameEvents(page)).toEqual({ loads: 2, messages: 1 });
      expect(await confirmations(page).count()).toBe(1);
      expect(await shownPage(page)).toEqual({
        name: '/confirmation',
        argument: { title: 'Payment Successful', long_message: 'Your Payment is Successful' },
      });
      expect(paymentOf(standIn, id)).not.toBeNull();
      // the booking was read again once, before the confirmation opened
      const reads = (await requests(standIn)).filter((r) => r.path === `/api/bookings/${id}`);
      expect(reads).toHaveLength(1);
      standIn.harness.assertNoOutsideRequests();
    },
  );

  it(`a script of the checkout page ${shared ? 'reaches' : 'cannot reach'} the app's storage`, async () => {
    const { page, screen, logs } = await openGateway(standIn, '/stripe');
    await screen.payButton.waitFor({ state: 'visible' });
    // what the app keeps: the signed-in user (encrypted, in its database) and its settings
    const appDatabases = await page.evaluate(async () =>
      (await indexedDB.databases()).map((d) => d.name ?? ''),
    );
    expect(appDatabases).toContain('app-protected');
    const appKeys = await page.evaluate(() => Object.keys(localStorage));
    expect(appKeys.length).toBeGreaterThan(0);

    const seen = await checkoutFrame(page).evaluate(async () => {
      const attempt = async (read: () => unknown) => {
        try {
          return { read: await read() };
        } catch (e) {
          return { refused: (e as Error).name };
        }
      };
      return {
        ownKeys: Object.keys(localStorage),
        ownDatabases: (await indexedDB.databases()).map((d) => d.name ?? ''),
        parentKeys: await attempt(() => Object.keys(parent.localStorage)),
        parentDatabases: await attempt(async () =>
          (await parent.indexedDB.databases()).map((d) => d.name ?? ''),
        ),
        parentDocument: await attempt(() => parent.document.title),
      };
    });
    if (shared) {
      // the shared origin: the frame's script reads everything the app keeps
      expect(seen.ownKeys).toEqual(expect.arrayContaining(appKeys));
      expect(seen.ownDatabases).toContain('app-protected');
      expect(seen.parentKeys).toEqual({ read: expect.arrayContaining(appKeys) as unknown });
    } else {
      for (const key of appKeys) expect(seen.ownKeys).not.toContain(key);
      for (const name of appDatabases) expect(seen.ownDatabases).not.toContain(name);
      expect(seen.parentKeys).toEqual({ refused: 'SecurityError' });
      expect(seen.parentDatabases).toEqual({ refused: 'SecurityError' });
      expect(seen.parentDocument).toEqual({ refused: 'SecurityError' });
    }
    // the app itself reached the server across origins without a refusal
    expect(logs.filter((line) => /CORS policy/.test(line))).toEqual([]);
    standIn.harness.assertNoOutsideRequests();
  });
});

describe('the hosted gateway pages: leaving, no booking, pictures', () => {
  const standIn = startStandInForFile(OPTIONS);

  it.each(GATEWAYS)(
    '%s: "Cancel" opens no confirmation and back returns to the page below',
    async (route) => {
      const { page, id, screen } = await openGateway(standIn, route);
      await screen.cancelLink.click();
      await screen.frame.getByTestId('cancelled').waitFor({ state: 'visible' });
      // the app has heard the cancelled page load
      await expect.poll(async () => (await frameEvents(page)).loads).toBe(2);
      expect(await confirmations(page).count()).toBe(0);
      await screen.backButton.click();
      await shownRoute(page, '/root').waitFor({ state: 'visible' });
      expect(await page.locator(`[data-route="${route}"]`).count()).toBe(0);
      expect(paymentOf(standIn, id)).toBeNull();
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
    const { page, screen } = await openGateway(standIn, route, { theme, lang });
    await screen.payButton.waitFor({ state: 'visible' });
    await screen.progressBar.waitFor({ state: 'detached' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, `gateway-${route.slice(1)}`, theme, lang);
  });
});
