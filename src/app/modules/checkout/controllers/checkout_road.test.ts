/*
 * Runs checkout and the cash page through the real repositories and REST client, with only the
 * HTTP exchange answered by the test. A first checkout creates a booking and its cash payment is
 * made. The same steps are then repeated while writes fail, to show that the client does not hand
 * back the earlier successful answers. Both rounds must share one client, since a new one would
 * have no earlier answers to repeat.
 */
import { describe, expect, it } from 'vitest';
import { Booking, EService, Salon } from '../../../models';
import type { HttpRequest } from '../../../../platform/http/http_types';
import { makeHarness, pathOf } from '../../../providers/testing/api_harness';
import { BookingRepository } from '../../../repositories/booking_repository';
import { PaymentRepository } from '../../../repositories/payment_repository';
import { CashController } from './cash_controller';
import { CheckoutController } from './checkout_controller';

const ROOT = 'http://s.test/api/';

function booking(): Booking {
  return Booking.create({
    eServices: [new EService({ id: '5', price: 10 })],
    salon: new Salon({ id: '2' }),
    quantity: 1,
  });
}

/**
 * The envelope the client expects around an answer: a success flag with the payload under data.
 */
const ok = (data: unknown) => ({ status: 200, headers: {}, data: { success: true, data } });

describe('checkout over the REST client', () => {
  it('sends its idempotency key, and a failed write is never answered from an earlier one', async () => {
    const h = await makeHarness();
    h.auth.signIn('1', 'T');
    let writesFail = false;
    h.exchange.answer = (r: HttpRequest) => {
      const path = pathOf(r.url, ROOT);
      if (path.startsWith('payment_methods')) {
        return ok([{ id: '8', name: 'Cash', route: '/cash', default: true }]);
      }
      // Reads keep working, so the second checkout still lists Cash and selects it; the
      // confirmation then fails at the creation and not for want of a method.
      if (r.method !== 'GET' && writesFail) throw new Error('the connection dropped');
      if (path.startsWith('bookings')) return ok({ id: '77' });
      if (path.startsWith('payments/cash')) return ok({ id: '5' });
      return ok([]);
    };
    const repositories = () => ({
      paymentRepository: new PaymentRepository(h.client),
      bookingRepository: new BookingRepository(h.client),
    });
    const opened: string[] = [];
    const checkout = (key: string) =>
      new CheckoutController({
        ...repositories(),
        openPaymentPage: (route, arg) => opened.push(`${route} ${arg.booking.id}`),
        pointBookings: () => undefined,
        argument: booking(),
        idempotencyKey: key,
      });

    const first = checkout('k1');
    await first.onInit();
    await first.confirm();
    expect(opened).toEqual(['/cash 77']);
    // The cash page has not been started yet, so the first POST is the booking's creation.
    const post = h.exchange.sent.find((r) => r.method === 'POST')!;
    expect(post.options.headers['Idempotency-Key']).toBe('k1');
    const cash = new CashController(new PaymentRepository(h.client), {
      bookingRepository: new BookingRepository(h.client),
      pointBookings: () => undefined,
      argument: { booking: first.createdBooking! },
    });
    cash.onInit();
    // The page starts its payment without handing back a promise to await, so the test polls for
    // the outcome.
    await expect.poll(() => cash.isDone).toBe(true);

    // The same booking and the same payment again, while every write fails.
    writesFail = true;
    // A new key makes this a separate checkout, although the booking's content equals the first
    // one's.
    const second = checkout('k2');
    await second.onInit();
    await second.confirm();
    // Still the single entry from the first round: the failed creation opened no page.
    expect(opened).toEqual(['/cash 77']);
    expect(second.createdBooking).toBeUndefined();
    const again = new CashController(new PaymentRepository(h.client), {
      bookingRepository: new BookingRepository(h.client),
      pointBookings: () => undefined,
      argument: { booking: Booking.create({ id: '77' }) },
    });
    again.onInit();
    // The dropped connection appears as the client's general message, not as the text thrown
    // above.
    await expect.poll(() => again.failure.value).toBe('Unexpected error occurred');
    expect(again.isDone).toBe(false);
    h.logs.restore();
  });
});
