/**
 * Pictures of the bookings list (each status), the booking page (each kind of action bar) and
 * the review page at 360 × 740, light and dark, in English and Arabic, for a person to look at.
 */
import { describe, it } from 'vitest';
import { openRoute } from './app_tab';
import { startStandInForFile } from './fixture';
import {
  BookingScreen,
  BookingsPage,
  RatingScreen,
  bookingId,
  openAsCustomer,
  store,
} from './pages/bookings';
import { shownRoute } from './pages/screen';
import { LOOKS, screenshot } from './screenshots';

const NOW = Date.UTC(2026, 2, 5, 12, 0, 0);
const standIn = startStandInForFile({ testHooks: true, clock: { now: () => NOW } });

/** One booking per kind of bar, by its seeded label. */
const BARS: [string, string][] = [
  ['on-the-way-cancel', 'salon accepted'],
  ['ready', 'salon on the way'],
  ['start', 'home ready'],
  ['finish', 'salon in progress'],
  ['checkout', 'home done unpaid'],
  ['review', 'salon done paid'],
  ['cancel-only', 'home accepted'],
  ['none', 'home cancelled'],
];

describe.each(LOOKS)('screens in %s, %s', (theme, lang) => {
  it('bookings per status, the booking page per bar, the review page', async () => {
    const { page } = await openAsCustomer(standIn, { look: [theme, lang], clockAt: NOW });
    const list = await new BookingsPage(page).open();
    await list.cards.first().waitFor({ state: 'visible' });
    // The chips are found by id, but the pictures are named after the sort order, so file names
    // follow the order of the statuses.
    const statuses = store(standIn).all<{ id: number; sort_order: number }>(
      'SELECT id, sort_order FROM booking_statuses ORDER BY sort_order',
    );
    for (const s of statuses) {
      await list.chip(String(s.id)).click();
      // Needs at least one booking in every status; an empty one would time out here.
      await list.cards.first().waitFor({ state: 'visible' });
      // Waits for the spinner to go so that it is not in the picture. If it stays, the timeout is
      // swallowed and the picture is taken anyway.
      await list.content
        .locator('img[src$="loading.gif"]')
        .first()
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      await screenshot(page, `bookings-status-${s.sort_order}`, theme, lang);
    }
    for (const [kind, label] of BARS) {
      await openRoute(page, '/booking', { id: bookingId(standIn, label) });
      const screen = await new BookingScreen(page).loaded();
      await screenshot(page, `booking-${kind}`, theme, lang);
      // The review page is reached from this bar, so its picture is taken on the way, with four
      // stars set and nothing sent.
      if (kind === 'review') {
        await screen.button('review').click();
        const rating = await new RatingScreen(page).waitUntilShown();
        await rating.star(4).click();
        await screenshot(page, 'rating', theme, lang);
        await rating.back();
        await screen.waitUntilShown();
      }
      // Back home before the next booking, so that each page opens from the same place.
      await screen.back();
      await shownRoute(page, '/root').waitFor({ state: 'visible' });
    }
  });
});
