/**
 * The bookings list, the booking page and the salon review on the stand-in, signed in as the
 * customer whose seeded bookings cover every status, both places and both payment states.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequests, openRoute, requests } from './app_tab';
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
import { quiet } from './quiet';

// Thursday 5 March 2026, 12:00 UTC, on the stand-in and in the page.
const NOW = Date.UTC(2026, 2, 5, 12, 0, 0);
/**
 * The tests change rows through the app. Cancelling and finishing act on labels of their own,
 * "salon accepted to cancel" and "salon running", which the action-bar table does not read.
 */
const standIn = startStandInForFile({ testHooks: true, clock: { now: () => NOW } });

/** Status ids by order (the seeded ids differ from the orders on purpose). */
const statusIdOf = (order: number): string =>
  String(
    (
      store(standIn).get<{ id: number }>(
        'SELECT id FROM booking_statuses WHERE sort_order = ?',
        order,
      ) as {
        /**
         * The cast leaves out the undefined of a query without a row, so an order that is not
         * seeded throws on `.id`.
         */
        id: number;
      }
    ).id,
  );

/**
 * Serves as an assertion: it throws on timeout if the exact text does not appear. `first()` allows
 * for the text being on the page more than once.
 */
async function shows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

/**
 * Goes straight to the route with the id the label stands for, without passing through the list,
 * and returns once the page object reports the booking loaded.
 */
async function openBooking(page: Page, label: string): Promise<BookingScreen> {
  await openRoute(page, '/booking', { id: bookingId(standIn, label) });
  return new BookingScreen(page).loaded();
}

describe('the bookings list', () => {
  it('pages 9 bookings of the first status by 4 as the list is scrolled, each offset once', async () => {
    const { page } = await openAsCustomer(standIn);
    // Cleared before the list opens, so the request for offset 0 is counted too.
    await clearRequests(standIn);
    const list = await new BookingsPage(page).open();
    await expect.poll(() => list.cards.count()).toBe(4);
    await list.scrollToEnd();
    await expect.poll(() => list.cards.count()).toBe(8);
    await list.scrollToEnd();
    await expect.poll(() => list.cards.count()).toBe(9);
    await list.scrollToEnd();
    // Reads the log anew on each call, which lets it be polled. The search is kept beside the
    // offset to show that every page asks for the same status.
    const offsets = async () =>
      (await requests(standIn))
        .filter((r) => r.path === '/api/bookings')
        .map((r) => [String(r.query.search), String(r.query.offset)]);
    const first = `booking_status_id:${statusIdOf(1)}`;
    // The offset moves by the page size, not by the rows received: 0, 4 and 8 bring 4 + 4 + 1
    // cards, then 12 brings none and ends the list.
    await expect.poll(offsets).toEqual([
      [first, '0'],
      [first, '4'],
      [first, '8'],
      [first, '12'],
    ]);
    // Past the empty page a further scroll must ask for nothing. `quiet` gives a stray request
    // time to reach the log before it is counted.
    await list.scrollToEnd();
    await quiet(page);
    expect((await offsets()).length).toBe(4);
  });

  it('another chip lists only its status; "Cancel" takes the card off and the booking is cancelled', async () => {
    const { page } = await openAsCustomer(standIn);
    const list = await new BookingsPage(page).open();
    await expect.poll(() => list.cards.count()).toBe(4);
    await list.chip(statusIdOf(2)).click();
    // The expected cards come from the store in the list's own order, newest first with the higher
    // id first on a tie, so the test does not depend on which ids were seeded.
    const accepted = store(standIn)
      .all<{ id: number }>(
        'SELECT id FROM bookings WHERE user_id = 20 AND booking_status_id = ? ORDER BY created_at DESC, id DESC',
        statusIdOf(2),
      )
      .map((r) => String(r.id));
    await expect
      .poll(() => list.cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))))
      .toEqual(accepted);

    // This booking must be in the second status, the one whose chip is selected now, or its card
    // would not be there to open a menu on.
    const target = bookingId(standIn, 'salon accepted to cancel');
    const entries = await list.menu(target);
    expect(await entries.allTextContents()).toEqual([`ID #${target}`, 'View Details', 'Cancel']);
    await entries.filter({ hasText: 'Cancel' }).click();
    await list.card(target).waitFor({ state: 'detached' });
    // Cancelling sets the flag and also moves the booking to the status of order 7. `statusIdOf`
    // returns text, so it is made a number to match the column.
    expect(
      store(standIn).get('SELECT cancel, booking_status_id FROM bookings WHERE id = ?', target),
    ).toEqual({ cancel: 1, booking_status_id: Number(statusIdOf(7)) });

    // From "on the way" on, the menu offers no cancel.
    await list.chip(statusIdOf(3)).click();
    const onTheWay = bookingId(standIn, 'salon on the way');
    await list.card(onTheWay).waitFor({ state: 'visible' });
    expect(await (await list.menu(onTheWay)).allTextContents()).toEqual([
      `ID #${onTheWay}`,
      'View Details',
    ]);
  });
});

describe('the booking page', () => {
  it('shows the action bar for each place, status and payment', async () => {
    const { page } = await openAsCustomer(standIn);
    // Salon and home differ while the booking is on its way: at the salon the customer reports "on
    // the way" and "ready", at home the bar offers only the cancel, then nothing. From "ready" on,
    // both places show the same buttons.
    const table: [string, string[]][] = [
      ['salon accepted', ['onTheWay', 'cancel']],
      ['salon on the way', ['ready']],
      ['salon ready', ['start']],
      ['salon in progress', ['finish']],
      ['salon done unpaid', ['checkout']],
      ['salon done paid', ['review']],
      ['salon cancelled', []],
      ['home accepted', ['cancel']],
      ['home on the way', []],
      ['home ready', ['start']],
      ['home in progress', ['finish']],
      ['home done unpaid', ['checkout']],
      ['home done paid', ['review']],
      ['home cancelled', []],
    ];
    // The bars are collected and compared together at the end, so a failure shows the whole table
    // and not just the first wrong row.
    const seen: [string, string[]][] = [];
    for (const [label] of table) {
      const screen = await openBooking(page, label);
      seen.push([label, await screen.buttons()]);
      // Each booking page is left before the next opens, so the pages do not pile up and the
      // buttons read belong to the booking just opened.
      await screen.back();
      await shownRoute(page, '/root').waitFor({ state: 'visible' });
    }
    expect(seen).toEqual(table);
  });

  it('opened with an id alone asks for that booking once and shows its salon and bar', async () => {
    const { page } = await openAsCustomer(standIn);
    const id = bookingId(standIn, 'salon accepted');
    await clearRequests(standIn);
    const screen = await openBooking(page, 'salon accepted');
    expect(await screen.salonName.textContent()).toBe('Glamour Studio');
    await screen.view.getByText('Booking Details', { exact: true }).waitFor();
    expect(await screen.buttons()).toEqual(['onTheWay', 'cancel']);
    // A second load could come after the page is already drawn. Waiting for quiet lets it reach
    // the log, and the comparison below then allows one GET and nothing else.
    await quiet(page);
    const loads = (await requests(standIn)).filter((r) => r.path === `/api/bookings/${id}`);
    expect(loads.map((r) => r.method)).toEqual(['GET']);
  });

  it("the salon's chat button opens the chat named after the salon, with nothing sent yet", async () => {
    const { page } = await openAsCustomer(standIn);
    const screen = await openBooking(page, 'salon accepted');
    await screen.view.getByTestId('booking-chat').click();
    const chat = shownRoute(page, '/chat');
    await chat.waitFor({ state: 'visible' });
    await chat.getByText('Glamour Studio', { exact: true }).first().waitFor();
    // an empty conversation shows its spinner first, then this text (after 10 s)
    await chat
      .getByText('Type a message to start chat!', { exact: true })
      .waitFor({ timeout: 15_000 });
    standIn.harness.assertNoOutsideRequests();
  });

  it('runs the duration a minute a minute; "Finish" sends the end, shows the server duration and stops', async () => {
    // With this option the test moves the page's time itself through `page.clock.runFor`, which
    // also fires the minute timer, so no real minutes pass.
    const { page } = await openAsCustomer(standIn, { clockAt: NOW });
    const id = bookingId(standIn, 'salon running');
    const screen = await openBooking(page, 'salon running');
    await expect.poll(() => screen.duration.textContent()).toBe('01:30');
    await page.clock.runFor(60_000);
    await expect.poll(() => screen.duration.textContent()).toBe('01:31');
    await clearRequests(standIn);
    await screen.button('finish').click();
    // What follows "Finish" depends on whether the booking is paid, so either the review or the
    // checkout button counts as the answer having arrived.
    await screen.view.getByText('Leave a Review').or(screen.button('checkout')).first().waitFor();
    const put = (await requests(standIn)).find((r) => r.method === 'PUT');
    expect(put?.path).toBe(`/api/bookings/${id}`);
    expect(put?.body).toHaveProperty('ends_at');
    const server = store(standIn).get<{ duration: number }>(
      'SELECT duration FROM bookings WHERE id = ?',
      id,
    );
    // The duration is in hours: 01:31 is 91 minutes, and 91 / 60 = 1.5167 is stored as 1.52. Read
    // back, 1.52 × 60 = 91.2 minutes, which the page still shows as 01:31.
    expect(server?.duration).toBe(1.52);
    expect(await screen.duration.textContent()).toBe('01:31');
    // Three more minutes on the page's clock. A timer still running would show 01:34.
    await page.clock.runFor(180_000);
    expect(await screen.duration.textContent()).toBe('01:31');

    // Leaving stops the minute timer: opened again, the duration starts from the server's.
    const other = await (async () => {
      await screen.back();
      await shownRoute(page, '/root').waitFor({ state: 'visible' });
      return openBooking(page, 'home in progress');
    })();
    await expect.poll(() => other.duration.textContent()).toBe('01:30');
    await other.back();
    await shownRoute(page, '/root').waitFor({ state: 'visible' });
    // Listens only after the booking page has been left, so errors caught here come from what runs
    // on without it, such as a minute timer firing for a closed page.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.clock.runFor(5 * 60_000);
    expect(errors).toEqual([]);
    const again = await openBooking(page, 'home in progress');
    await expect.poll(() => again.duration.textContent()).toBe('01:30');
  });
});

describe('the salon review', () => {
  it('asks for stars, then text; 4 stars and a text send one review, thank, and go home 2 s later', async () => {
    const { page } = await openAsCustomer(standIn, { clockAt: NOW });
    const id = bookingId(standIn, 'home done paid');
    const screen = await openBooking(page, 'home done paid');
    await screen.button('review').click();
    const rating = await new RatingScreen(page).waitUntilShown();
    // Nothing is filled in yet, and the page asks for the stars first. Three stars then satisfy
    // that check, so the next submit stops at the missing text.
    await rating.submit.click();
    await shows(page, 'Please rate this salon services by clicking on the stars');
    await rating.star(3).click();
    await rating.submit.click();
    await shows(page, 'Tell us somethings about this salon services');
    // Replaces the three stars chosen before; the stored rate of 4 shows that the last choice
    // counts.
    await rating.star(4).click();
    await rating.text.fill('Friendly and on time.');
    // A double tap on purpose: the second tap must not send a second review, which the row and the
    // request count below both check.
    await rating.submit.dblclick();
    await shows(page, 'Thank you! your review has been added');
    expect(await rating.submit.isDisabled()).toBe(true);
    // Moves the page's clock by the two seconds after which the app goes home by itself.
    await page.clock.runFor(2_000);
    await shownRoute(page, '/root').getByTestId('root-page-0').waitFor({ state: 'visible' });
    const reviews = store(standIn).all(
      'SELECT rate, review FROM salon_reviews WHERE booking_id = ?',
      id,
    );
    expect(reviews).toEqual([{ rate: 4, review: 'Friendly and on time.' }]);
    const posts = (await requests(standIn)).filter((r) => r.path === '/api/salon_reviews');
    expect(posts).toHaveLength(1);
  });
});
