/*
 * Reads and writes bookings together with the statuses, coupons and reviews that go with them.
 * Each method sends one request through the shared frame and builds its models from the answer.
 * The three writing methods call guard first; the reading ones do not, and add the token to the
 * query except for the statuses. Nothing is kept between calls, and a write returns a new model
 * made from the server's answer.
 */
import { log } from '../../../framework';
import { Booking, BookingStatus, Coupon, Review } from '../../models';
import { mapText, type RestFrame } from '../api_provider';
import { objectOf, listOf, offset, json, PAGE_SIZE } from './read';

/** Bookings, their statuses, coupons and reviews. */
export class BookingsApi {
  constructor(private readonly frame: RestFrame) {}

  /**
   * The statuses come in their "order" field's ascending order, and the request holds nothing
   * about the customer.
   */
  async getBookingStatuses(): Promise<BookingStatus[]> {
    const data = await this.frame.data('getBookingStatuses', {
      method: 'GET',
      path: 'booking_statuses',
      query: [
        ['only', 'id;status;order'],
        ['orderBy', 'order'],
        ['sortedBy', 'asc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new BookingStatus(j));
  }

  async getBookings(statusId: string, page: number): Promise<Booking[]> {
    // The search filters by status alone. No customer id is sent, so the token is what tells the
    // server whose bookings are meant.
    const data = await this.frame.data('getBookings', {
      method: 'GET',
      path: 'bookings',
      query: [
        ['with', 'bookingStatus;payment;payment.paymentStatus;employee'],
        ...this.frame.token(),
        ['search', `booking_status_id:${statusId}`],
        ['orderBy', 'created_at'],
        ['sortedBy', 'desc'],
        ['limit', String(PAGE_SIZE)],
        ['offset', offset(page)],
      ],
      options: 'network',
    });
    return listOf(data, (j) => new Booking(j));
  }

  async getBooking(bookingId: string): Promise<Booking> {
    // Also asks for the user and the payment method, which the paged list leaves out, so an entry
    // of that list does not replace this answer.
    const data = await this.frame.data('getBooking', {
      method: 'GET',
      path: `bookings/${bookingId}`,
      query: [
        ['with', 'bookingStatus;user;employee;payment;payment.paymentMethod;payment.paymentStatus'],
        ...this.frame.token(),
      ],
      options: 'network',
    });
    return new Booking(objectOf(data));
  }

  /**
   * With an idempotency key, a repeated request (a retry after a lost answer) gives back the
   * booking the first one made instead of a second booking; a server that does not know the
   * header ignores it.
   */
  async addBooking(booking: Booking, idempotencyKey?: string): Promise<Booking> {
    this.frame.guard('addBooking');
    // Without a key the headers entry is left out altogether rather than set to undefined. This
    // method makes no key itself: a retry is recognised only if the caller passes the same key
    // again.
    const data = await this.frame.data('addBooking', {
      method: 'POST',
      path: 'bookings',
      query: this.frame.token(),
      body: json(booking.toJson()),
      options: 'network',
      ...(idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } }),
      log: 'none',
    });
    return new Booking(objectOf(data));
  }

  async updateBooking(booking: Booking): Promise<Booking> {
    this.frame.guard('updateBooking');
    // The body is the booking's whole JSON form, not just the changed fields, so the caller should
    // pass a complete booking.
    const data = await this.frame.data('updateBooking', {
      method: 'PUT',
      path: `bookings/${booking.id ?? ''}`,
      query: this.frame.token(),
      body: json(booking.toJson()),
      options: 'network',
    });
    return new Booking(objectOf(data));
  }

  async validateCoupon(booking: Booking): Promise<Coupon> {
    const services = booking.eServices ?? [];
    // Each service adds its categories and then its sub-categories to one flat list: categories 3
    // and 4 with sub-category 9 are sent as "3,4,9". An id shared by two services appears twice,
    // and a booking without services gives an empty text.
    const categoryIds = services.flatMap((s) => [
      ...(s.categories ?? []).map((c) => c.id ?? ''),
      ...(s.subCategories ?? []).map((c) => c.id ?? ''),
    ]);
    // The server makes the decision: this call sends the code with the services, salon and
    // categories it may depend on, and no check of the coupon happens here.
    const data = await this.frame.data('validateCoupon', {
      method: 'GET',
      path: 'coupons',
      query: [
        ...this.frame.token(),
        ['code', booking.coupon?.code ?? ''],
        ['e_services_id', services.map((s) => s.id ?? '').join(',')],
        ['salon_id', booking.salon?.id ?? ''],
        ['categories_id', categoryIds.join(',')],
      ],
      options: 'network',
    });
    return new Coupon(objectOf(data));
  }

  async addReview(review: Review): Promise<Review> {
    this.frame.guard('addReview');
    const query = this.frame.token();
    // Built once, so that the logged text and the body sent come from the same object.
    const body = review.toJson();
    log(this.frame.loggable('salon_reviews', query));
    log(mapText(body));
    const data = await this.frame.data('addReview', {
      method: 'POST',
      path: 'salon_reviews',
      query,
      body: json(body),
      options: 'network',
      log: 'none',
    });
    return new Review(objectOf(data));
  }
}
