/*
 * Checks bookingButtons against a table in which each row gives the place, the status order, the
 * paid and cancelled flags, and the buttons expected.
 */
import { describe, expect, it } from 'vitest';
import { Booking, BookingStatus, Global, Payment } from '../../../models';
import { bookingButtons } from './booking_actions';

/**
 * The orders are distinct, so a row can match one equality test at most; 1 lies below accepted and
 * 7 above done.
 */
const global = new Global({
  accepted: 2,
  on_the_way: 3,
  ready: 4,
  in_progress: 5,
  done: 6,
  failed: 7,
});

/**
 * A null order leaves the status undefined. A Payment with just an id is enough for "paid", since
 * only its presence is tested.
 */
function booking(atSalon: boolean, order: number | null, paid = false, cancel = false): Booking {
  return Object.assign(new Booking(), {
    id: '1',
    atSalon,
    cancel,
    status: order === null ? undefined : new BookingStatus({ id: `s${order}`, order }),
    payment: paid ? new Payment({ id: 'p' }) : undefined,
  });
}

describe('bookingButtons', () => {
  it.each([
    // place, order, paid, cancelled, buttons
    ['salon', 1, false, false, ['cancel']],
    ['salon', 2, false, false, ['onTheWay', 'cancel']],
    ['salon', 3, false, false, ['ready']],
    ['salon', 4, false, false, ['start']],
    ['salon', 5, false, false, ['finish']],
    ['salon', 6, false, false, ['checkout']],
    ['salon', 6, true, false, ['review']],
    ['salon', 7, true, false, ['review']],
    ['salon', 7, false, true, []],
    ['home', 2, false, false, ['cancel']],
    ['home', 3, false, false, []],
    ['home', 4, false, false, ['start']],
    ['home', 5, false, false, ['finish']],
    ['home', 6, false, false, ['checkout']],
    ['home', 6, true, false, ['review']],
    ['home', 1, false, true, []],
    ['salon', null, false, false, []],
  ] as const)(
    '%s at order %s, paid %s, cancelled %s: %j',
    (place, order, paid, cancel, buttons) => {
      // toEqual compares positions too, so 'onTheWay' must come before 'cancel'.
      expect(bookingButtons(booking(place === 'salon', order, paid, cancel), global)).toEqual(
        buttons,
      );
    },
  );
});
