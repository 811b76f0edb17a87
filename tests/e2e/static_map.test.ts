import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './app_tab';
import { startStandInForFile } from './fixture';
import { BookingScreen, BookingsPage, bookingId, openAsCustomer, store } from './pages/bookings';
import { HomeScreen } from './pages/home';
import { SalonScreen } from './pages/salon';

// The static map pictures come from the app's own server by default, which draws them: no
// request is rerouted here, and none may leave loopback.

const standIn = startStandInForFile();

/** The drawn picture of a static map once it has arrived, and the address it came from. */
async function drawnMap(page: Page, within: Locator): Promise<{ src: string; width: number }> {
  const map = within.locator('[data-testid="static-map"]');
  await map.and(page.locator('[data-state="ready"]')).waitFor({ state: 'visible' });
  return map.locator('img:not([src$="loading.gif"])').evaluate((img: HTMLImageElement) => ({
    src: img.src,
    width: img.naturalWidth,
  }));
}

function expectFromTheServer(src: string, size: string): void {
  const url = new URL(src);
  expect(url.origin + '/').toBe(standIn.baseUrl);
  expect(url.pathname).toBe('/maps/api/staticmap');
  expect(url.searchParams.get('size')).toBe(size);
  // the marker's point: at most 6 decimals on either side of the comma
  expect(src).toMatch(/%7Cscale:5%7C-?\d+(\.\d{1,6})?,-?\d+(\.\d{1,6})?&key=/);
}

describe('the static map pictures', () => {
  it("the salon page's location card shows the map the server drew", async () => {
    const { page } = await openApp(standIn);
    const home = new HomeScreen(page);
    await home.waitForData();
    await home.view.locator('[data-testid="recommended-salon"][data-salon-id="1"]').first().click();
    const salon = await new SalonScreen(page).waitUntilShown();
    const map = await drawnMap(page, salon.view);
    expectFromTheServer(map.src, '400x160');
    expect(map.width).toBe(400);
    standIn.harness.assertNoOutsideRequests();
  });

  it("the booking page's title bar shows the map of the booking's place", async () => {
    const { page } = await openAsCustomer(standIn);
    const id = bookingId(standIn, 'home accepted');
    const status = store(standIn).get<{ booking_status_id: number }>(
      'SELECT booking_status_id FROM bookings WHERE id = ?',
      Number(id),
    );
    const list = await new BookingsPage(page).open();
    await list.chip(String(status?.booking_status_id)).click();
    await list.card(id).click();
    const booking = await new BookingScreen(page).loaded();
    const map = await drawnMap(page, booking.view.getByTestId('booking-map'));
    expectFromTheServer(map.src, '700x600');
    expect(map.width).toBeGreaterThan(0);
    standIn.harness.assertNoOutsideRequests();
  });
});
