/**
 * The booked instant in every time zone: the stand-in on the clock of UTC and of Asia/Kolkata,
 * the phone on five clocks. From the e-service page to the cash payment, the chip tapped is the
 * instant the stand-in stores; the bookings list and the booking page show the chip's time; and
 * every half-hour the form offers as free is one the stand-in accepts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStandInForFile, type StandIn } from './fixture';
import { BookEServiceScreen, BookingSummaryScreen } from './pages/book_e_service';
import { BookingScreen, BookingsPage, store } from './pages/bookings';
import { CheckoutScreen, PaymentResultScreen } from './pages/checkout';
import { EServiceScreen } from './pages/e_service';
import { shownRoute } from './pages/screen';
import { openRoute, TEST_HOOKS_SCRIPT } from './app_hooks';

// Monday 9 March 2026, 12:00 UTC, on the stand-in's clock and the browser's.
const NOW = Date.UTC(2026, 2, 9, 12, 0, 0);
/** "Beard Trim" of "Urban Barber" (salon 2, open 09:00-19:00 every day on its own clock). */
const E_SERVICE = '5';
const SALON = '2';

const DEVICE_ZONES = [
  'UTC',
  'Europe/Athens',
  'Asia/Kolkata',
  'America/Los_Angeles',
  'Pacific/Kiritimati',
] as const;
const SERVER_ZONES = ['UTC', 'Asia/Kolkata'] as const;

/** "yyyy-MM-dd HH:mm" of an instant on a zone's clock. */
function onClock(instant: string, zone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(new Date(instant))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

async function api<T>(standIn: StandIn, path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(new URL(`api/${path}`, standIn.baseUrl), init);
  const body = (await res.json()) as { success: boolean; data: T; message?: string };
  if (!body.success) throw new Error(body.message);
  return body.data;
}

async function login(standIn: StandIn, email: string): Promise<Record<string, unknown>> {
  return api(standIn, 'login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: '123456' }),
  });
}

/** A tab on the phone's clock, signed in as the demo customer, on the home page. */
async function openOnClock(standIn: StandIn, zone: string): Promise<Page> {
  const user = await login(standIn, 'demo@example.com');
  const { page, context } = await standIn.newTab({ timezoneId: zone });
  await page.setViewportSize({ width: 360, height: 740 });
  await context.clock.setFixedTime(new Date(NOW));
  await context.addInitScript(
    TEST_HOOKS_SCRIPT +
      `localStorage.setItem('app.current_user', ${JSON.stringify(JSON.stringify({ ...user, auth: true }))});`,
  );
  await page.goto('/');
  await shownRoute(page, '/root').waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

/** The phone's calendar day `days` after the pinned moment, "yyyy-MM-dd". */
function deviceDay(zone: string, days: number): string {
  return onClock(new Date(NOW + days * 86_400_000).toISOString(), zone).slice(0, 10);
}

describe.each(SERVER_ZONES)('the stand-in on the clock of %s', (serverZone) => {
  const standIn = startStandInForFile({
    testHooks: true,
    clock: { now: () => NOW },
    timeZone: serverZone,
  });

  it.each(DEVICE_ZONES.map((zone, i) => [zone, 1 + 2 * i] as const))(
    'a phone on the clock of %s books the instant of the chip it taps (day +%i)',
    async (deviceZone, plus) => {
      const page = await openOnClock(standIn, deviceZone);
      await openRoute(page, '/e_service', { eService: { id: E_SERVICE }, heroTag: '' });
      const eService = await new EServiceScreen(page).waitUntilShown();
      await eService.placeBooking.click();
      const form = await new BookEServiceScreen(page).waitUntilShown();

      // the picked day's chips: each on that day of the phone, in its local time
      const day = deviceDay(deviceZone, plus);
      await form.day(day).click();
      const chipsOfDay = async () =>
        form.allFreeTimes.evaluateAll((els) =>
          els.map((e) => [e.getAttribute('data-id') ?? '', e.textContent ?? '']),
        );
      await expect
        .poll(async () => {
          const chips = await chipsOfDay();
          return chips.length > 0 && chips.every(([id]) => onClock(id, deviceZone).startsWith(day));
        })
        .toBe(true);
      const chips = await chipsOfDay();
      for (const [id, text] of chips) expect(onClock(id, deviceZone)).toBe(`${day} ${text}`);
      // every chip and every taken half-hour of the phone's day: 48 in all
      expect(await form.view.locator('.bes-period .gw-chip, .bes-period .bes-taken').count()).toBe(
        48,
      );

      // the stand-in listed each chip free, for that instant, under its own day
      const listed = new Map<string, boolean>();
      for (const salonDay of new Set(chips.map(([id]) => onClock(id, serverZone).slice(0, 10)))) {
        const slots = await api<[string, boolean][]>(
          standIn,
          `availability_hours/${SALON}?date=${salonDay}&employee_id=5`,
        );
        for (const [at, free] of slots) listed.set(at, free);
      }
      expect(chips.filter(([id]) => listed.get(id) !== true)).toEqual([]);

      // tap the first chip and book it, paying cash
      const [chosenId, chosenText] = chips[0];
      await form.allFreeTimes.first().click();
      await form.continueButton.click();
      const summary = await new BookingSummaryScreen(page).waitUntilShown();
      expect(await summary.time.textContent()).toBe(chosenText);
      await summary.view.locator('.bes-summary-bottom .gw-block-button').click();
      const checkout = await new CheckoutScreen(page).waitUntilShown();
      await checkout.waitForEntries();
      await checkout.entry('Cash').click();
      await checkout.confirmButton.click();
      const cash = await new PaymentResultScreen(page, '/cash').waitUntilShown();
      await cash.waitForState('done');

      // the stand-in stored exactly the chip's instant
      const made = store(standIn).get<{ id: number; booking_at: string }>(
        'SELECT id, booking_at FROM bookings ORDER BY id DESC LIMIT 1',
      );
      expect(made?.booking_at).toBe(chosenId);
      const id = String(made?.id);

      // the bookings list and the booking page show the chip's time and day
      const [, , dd] = day.split('-');
      await cash.myBookings.click();
      const card = new BookingsPage(page).card(id);
      await card.waitFor({ state: 'visible' });
      const box = card.getByTestId('booking-date-box');
      expect(await box.locator('.bk-date-small').first().textContent()).toBe(chosenText);
      expect(await box.locator('.bk-date-day').textContent()).toBe(dd);
      await openRoute(page, '/booking', { id });
      const booking = await new BookingScreen(page).loaded();
      const pageBox = booking.view.getByTestId('booking-date-box');
      expect(await pageBox.locator('.bk-date-small').first().textContent()).toBe(chosenText);
      expect(await pageBox.locator('.bk-date-day').textContent()).toBe(dd);

      // every other chip the form offered as free is accepted by the stand-in
      const jane = String((await login(standIn, 'jane@example.com')).api_token);
      const refused: string[] = [];
      for (const [at] of chips.slice(1)) {
        const res = await fetch(new URL(`api/bookings?api_token=${jane}`, standIn.baseUrl), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            e_services: [E_SERVICE],
            salon_id: SALON,
            employee_id: '5',
            booking_at: at.replace('T', ' '),
          }),
        });
        const body = (await res.json()) as { success: boolean; message?: string };
        if (!body.success) refused.push(`${at}: ${body.message ?? ''}`);
      }
      expect(refused).toEqual([]);
      standIn.harness.assertNoOutsideRequests();
    },
  );
});
