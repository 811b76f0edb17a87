/*
 * Follows the booking page's controller through real navigation with blank pages. Opening the page
 * registers a controller, popping it removes the controller, and opening another booking replaces
 * both.
 */
import { describe, expect, it } from 'vitest';
import { locator, nav } from '../../../../framework';
import { Booking } from '../../../models';
import { BookingController } from '../controllers/booking_controller';
import { openBookingPage, shownBookingPage } from '../open_booking';
import { BookingBinding } from './booking_binding';

const Blank = () => null;
const booking = (id: string) => Object.assign(new Booking(), { id });

function setUp() {
  // The sources answer from memory: get returns a booking with the asked id, and update returns
  // what it was given.
  const binding = new BookingBinding(() => ({
    booking: { get: async (id: string) => booking(id), update: async (b: Booking) => b },
  }));
  nav.setRoutes([
    { name: '/root', page: Blank },
    { name: '/booking', page: Blank, binding },
    { name: '/chat', page: Blank },
  ]);
  void nav.start('/root');
}

describe('the booking page', () => {
  it('gets a controller of its own, with its booking, which goes with the page', () => {
    setUp();
    void openBookingPage(booking('5'));
    // The binding registers the controller lazily and Blank does not look it up, so the test does.
    const c = locator.find(BookingController);
    expect(c.bookingId).toBe('5');
    expect(shownBookingPage()).toBe(c);
    nav.pop();
    expect(locator.isRegistered(BookingController)).toBe(false);
    expect(shownBookingPage()).toBeNull();
  });

  it.each([
    ['on top', [] as string[]],
    ['under a chat opened from it', ['/chat']],
  ])('one booking page at a time: opened while one is %s, it takes its place', (_n, above) => {
    setUp();
    void openBookingPage(booking('5'));
    const first = locator.find(BookingController);
    // In the second case the stack is now root, booking, chat; opening booking 9 must clear both
    // upper pages, leaving root and one booking.
    for (const name of above) void nav.toNamed(name as '/chat', { arguments: undefined as never });
    void openBookingPage(booking('9'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/booking']);
    const second = locator.find(BookingController);
    expect(second).not.toBe(first);
    expect(second.bookingId).toBe('9');
    expect(shownBookingPage()).toBe(second);
  });
});
