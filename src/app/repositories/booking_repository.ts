import type { Booking, BookingStatus, Coupon, Review } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class BookingRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  getStatuses(): Promise<BookingStatus[]> {
    return this._laravelApiClient.getBookingStatuses();
  }

  /** One page (from 1) of the bookings of a status. */
  all(statusId: string, page: number): Promise<Booking[]> {
    return this._laravelApiClient.getBookings(statusId, page);
  }

  get(bookingId: string): Promise<Booking> {
    return this._laravelApiClient.getBooking(bookingId);
  }

  /** The same `idempotencyKey` on a repeated call answers the booking the first call made. */
  add(booking: Booking, idempotencyKey?: string): Promise<Booking> {
    return this._laravelApiClient.addBooking(booking, idempotencyKey);
  }

  update(booking: Booking): Promise<Booking> {
    return this._laravelApiClient.updateBooking(booking);
  }

  coupon(booking: Booking): Promise<Coupon> {
    return this._laravelApiClient.validateCoupon(booking);
  }

  addReview(review: Review): Promise<Review> {
    return this._laravelApiClient.addReview(review);
  }
}
