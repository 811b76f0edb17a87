/*
 * Reads a whole salon from server JSON, building each nested record through its own class, and
 * answers what the screens ask about it: first picture, opening hours by day, review count. Fields
 * stay undefined on a salon made without JSON, so the getters supply empty values themselves. The
 * written form is flat: pictures, address, staff, taxes and reviews are read but not sent back.
 */
import { Model, type JsonMap } from './parents/model';
import { Address } from './address';
import { AvailabilityHour } from './availability_hour';
import { Media } from './media';
import { Review } from './review';
import { SalonLevel } from './salon_level';
import { Tax } from './tax';
import { User } from './user';

/** A salon with its pictures, opening hours, staff, taxes and reviews. */
export class Salon extends Model {
  name: string | undefined;
  description: string | undefined;
  media: Media[] | undefined;
  phoneNumber: string | undefined;
  mobileNumber: string | undefined;
  salonLevel: SalonLevel | undefined;
  availabilityHours: AvailabilityHour[] | undefined;
  availabilityRange: number | undefined;
  distance: number | undefined;
  closed: boolean | undefined;
  featured: boolean | undefined;
  address: Address | undefined;
  taxes: Tax[] | undefined;
  users: User[] | undefined;
  rate: number | undefined;
  salonReviews: Review[] | undefined;
  totalReviews: number | undefined;
  verified: boolean | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
    this.description = this.transStringFromJson(json, 'description');
    this.media = this.mediaListFromJson(json);
    this.phoneNumber = this.stringFromJson(json, 'phone_number');
    this.mobileNumber = this.stringFromJson(json, 'mobile_number');
    this.salonLevel = this.objectFromJson(json, 'salon_level', (j) => new SalonLevel(j));
    this.availabilityHours = this.listFromJson(
      json,
      'availability_hours',
      (j) => new AvailabilityHour(j),
    );
    this.availabilityRange = this.doubleFromJson(json, 'availability_range');
    this.distance = this.doubleFromJson(json, 'distance');
    this.closed = this.boolFromJson(json, 'closed');
    this.featured = this.boolFromJson(json, 'featured');
    this.address = this.objectFromJson(json, 'address', (j) => new Address(j));
    this.taxes = this.listFromJson(json, 'taxes', (j) => new Tax(j));
    this.users = this.listFromJson(json, 'users', (j) => new User(j));
    this.rate = this.doubleFromJson(json, 'rate');
    // Must come before the total below, which looks at the length of this list.
    this.salonReviews = this.listFromJson(json, 'salon_reviews', (j) => new Review(j));
    // A salon sent with its reviews counts them; lists that leave them out send the total.
    this.totalReviews =
      this.salonReviews.length > 0
        ? this.salonReviews.length
        : this.intFromJson(json, 'total_reviews');
    this.verified = this.boolFromJson(json, 'verified');
  }

  /**
   * Makes a salon known only by its id. It has no name, so hasData stays false until details are
   * filled in.
   */
  static create(id?: string): Salon {
    const salon = new Salon();
    salon.id = id;
    return salon;
  }

  /** A salon counts as loaded once it has a name; lists may send ids without details. */
  override get hasData(): boolean {
    // The id plays no part here. An empty name still counts as loaded, since only undefined fails
    // the test.
    return this.name !== undefined;
  }

  get firstImageUrl(): string {
    // An empty text when there are no pictures, so callers need no check for undefined.
    return this.media?.[0]?.url ?? '';
  }

  get firstImageThumb(): string {
    return this.media?.[0]?.thumb ?? '';
  }

  /** Opening hours by day, days in the order of their first row, rows in the server's order. */
  get groupedAvailabilityHours(): Map<string, string[]> {
    // A Map keeps keys in the order they were added, which gives the day order. Rows for monday,
    // tuesday, monday give monday with two entries, such as "08:00 - 12:00" and "14:00 - 18:00",
    // then tuesday with one.
    const grouped = new Map<string, string[]>();
    for (const hour of this.availabilityHours ?? []) {
      // Rows without a day are gathered under the empty text.
      const day = hour.day ?? '';
      const entry = `${hour.startAt ?? ''} - ${hour.endAt ?? ''}`;
      const rows = grouped.get(day);
      // The list is already in the map, so adding to it is enough and the day keeps its place.
      if (rows) rows.push(entry);
      else grouped.set(day, [entry]);
    }
    return grouped;
  }

  getAvailabilityHoursData(day: string): string[] {
    // One text per matching row, in the server's order and with repeats kept. The day must match
    // exactly, including case; an unknown day gives an empty list.
    return (this.availabilityHours ?? []).filter((h) => h.day === day).map((h) => h.data);
  }

  toJson(): JsonMap {
    // Absent values are written as null, so the keys stay present; the id alone is passed on as it
    // is.
    return {
      id: this.id,
      name: this.name ?? null,
      description: this.description ?? null,
      closed: this.closed ?? null,
      phone_number: this.phoneNumber ?? null,
      mobile_number: this.mobileNumber ?? null,
      rate: this.rate ?? null,
      total_reviews: this.totalReviews ?? null,
      verified: this.verified ?? null,
      distance: this.distance ?? null,
    };
  }

  protected override comparedFields(): unknown[] {
    // Opening hours, taxes and users are not in this list, so a difference in those alone does not
    // show up here. A new field that should count in comparisons has to be added.
    return [
      this.name,
      this.description,
      this.media,
      this.phoneNumber,
      this.mobileNumber,
      this.salonLevel,
      this.availabilityRange,
      this.distance,
      this.closed,
      this.featured,
      this.address,
      this.rate,
      this.salonReviews,
      this.totalReviews,
      this.verified,
    ];
  }
}
