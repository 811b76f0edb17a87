/*
 * Reads a review from server JSON, with the booking it belongs to, and writes the request body,
 * where the booking is reduced to its id.
 */
import { Model, type JsonMap } from './parents/model';
import { lateRecord } from './parents/record_registry';
import type { Booking } from './booking';

/** A customer's review of a salon, tied to the booking it is about. */
export class Review extends Model {
  rate: number | undefined;
  review: string | undefined;
  createdAt: Date | undefined;
  booking: Booking | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.rate = this.doubleFromJson(json, 'rate');
    this.review = this.stringFromJson(json, 'review');
    // The time of reading stands in when the server sends no date.
    this.createdAt = this.dateFromJson(json, 'created_at', new Date());
    // The class is looked up inside the callback, when a booking is read, because a direct import
    // would close the ring of modules. The lookup throws if the booking module has not loaded.
    this.booking = this.objectFromJson(json, 'booking', (j) => new (lateRecord('Booking'))(j));
  }

  /** The body of the review request. */
  toJson(): JsonMap {
    const map: JsonMap = { id: this.id, rate: this.rate ?? null, review: this.review ?? null };
    if (this.booking) map.booking_id = this.booking.id;
    return map;
  }

  protected override comparedFields(): unknown[] {
    return [this.rate, this.review, this.createdAt, this.booking];
  }
}
