/*
 * Reads a service with its nested records, decides which price is charged and writes the service
 * back. Bookings take their subtotal from getPrice, so the discount rule here reaches every
 * booking total. Reading, writing and comparing each cover a different set of fields, so a new
 * field needs a decision in each of the three. At the end the class registers itself under its
 * name, through which categories build their nested services.
 */
import { Model, type JsonMap } from './parents/model';
import { defaultPictureUrl } from './parents/model_context';
import { provideRecord } from './parents/record_registry';
import { Category } from './category';
import { GenderRestriction } from './gender_restriction';
import type { Media } from './media';
import { OptionGroup } from './option_group';
import { Salon } from './salon';
import { User } from './user';

/** A bookable service of a salon. */
export class EService extends Model {
  name: string | undefined;
  description: string | undefined;
  price: number | undefined;
  /**
   * Missing, zero and negative values mean there is no discount.
   */
  discountPrice: number | undefined;
  /** "01h 30m". */
  duration: string | undefined;
  featured: boolean | undefined;
  enableBooking: boolean | undefined;
  enableAtSalon: boolean | undefined;
  enableAtCustomerAddress: boolean | undefined;
  isFavorite: boolean | undefined;
  genderRestrictions: GenderRestriction[] | undefined;
  categories: Category[] | undefined;
  media: Media[] | undefined;
  subCategories: Category[] | undefined;
  optionGroups: OptionGroup[] | undefined;
  salon: Salon | undefined;
  /** The salon employees who give the service. */
  users: User[] | undefined;

  constructor(json?: unknown) {
    super();
    // Without an argument the fields stay undefined; create() relies on this to start from an
    // empty service.
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
    this.description = this.transStringFromJson(json, 'description');
    this.price = this.doubleFromJson(json, 'price');
    this.discountPrice = this.doubleFromJson(json, 'discount_price');
    this.duration = this.durationFromJson(json);
    this.featured = this.boolFromJson(json, 'featured');
    this.enableBooking = this.boolFromJson(json, 'enable_booking');
    this.enableAtSalon = this.boolFromJson(json, 'enable_at_salon');
    this.enableAtCustomerAddress = this.boolFromJson(json, 'enable_at_customer_address');
    this.isFavorite = this.boolFromJson(json, 'is_favorite');
    this.genderRestrictions = this.listFromJson(
      json,
      'gender_restrictions',
      (j) => new GenderRestriction(j),
    );
    this.categories = this.listFromJson(json, 'categories', (j) => new Category(j));
    this.media = this.mediaListFromJson(json);
    this.subCategories = this.listFromJson(json, 'sub_categories', (j) => new Category(j));
    // Each option group is built with the id of this service, so readId has to run before this
    // line.
    const ownId = this.id;
    this.optionGroups = this.listFromJson(json, 'option_groups', (j) => new OptionGroup(j, ownId));
    this.salon = this.objectFromJson(json, 'salon', (j) => new Salon(j));
    this.users = this.listFromJson(json, 'users', (j) => new User(j));
  }

  static create(id?: string): EService {
    const service = new EService();
    service.id = id;
    return service;
  }

  /** A service counts as loaded once it has an id, a name and a description. */
  override get hasData(): boolean {
    // Only undefined counts as missing; an empty name or description passes.
    return super.hasData && this.name !== undefined && this.description !== undefined;
  }

  /** The price charged: the discount price when there is one. */
  getPrice(): number {
    // Price 20 with discount 15 charges 15; price 20 with discount 0 or none charges 20; with
    // neither price the result is 0.
    const discount = this.discountPrice ?? 0;
    return discount > 0 ? discount : (this.price ?? 0);
  }

  /** The price struck through beside a discount; 0 when there is no discount. */
  getOldPrice(): number {
    // Uses the same test as getPrice, and the two must stay in step: price 20 with discount 15
    // gives 20 here and 15 there.
    return (this.discountPrice ?? 0) > 0 ? (this.price ?? 0) : 0;
  }

  /** The first picture; a service without pictures shows the default picture. */
  get firstImageUrl(): string {
    // An empty list and a missing one both lead to the default picture.
    return this.media?.[0]?.url ?? defaultPictureUrl();
  }

  /**
   * A field that was never set is left out of the map, while a price of 0, a flag of false and an
   * empty list are written. The employees in users are not written.
   */
  toJson(): JsonMap {
    const map: JsonMap = { id: this.id };
    if (this.name !== undefined) map.name = this.name;
    if (this.description !== undefined) map.description = this.description;
    if (this.price !== undefined) map.price = this.price;
    if (this.discountPrice !== undefined) map.discount_price = this.discountPrice;
    if (this.duration !== undefined) map.duration = this.duration;
    if (this.featured !== undefined) map.featured = this.featured;
    if (this.enableBooking !== undefined) map.enable_booking = this.enableBooking;
    if (this.enableAtSalon !== undefined) map.enable_at_salon = this.enableAtSalon;
    if (this.enableAtCustomerAddress !== undefined) {
      map.enable_at_customer_address = this.enableAtCustomerAddress;
    }
    if (this.isFavorite !== undefined) map.is_favorite = this.isFavorite;
    // Gender restrictions and categories go as bare ids; sub-categories and option groups below go
    // as whole maps.
    if (this.genderRestrictions) map.gender_restrictions = this.genderRestrictions.map((g) => g.id);
    if (this.categories) map.categories = this.categories.map((c) => c.id);
    // The pictures are held as media but written under "image".
    if (this.media) map.image = this.media.map((m) => m.toJson());
    if (this.subCategories) map.sub_categories = this.subCategories.map((c) => c.toJson());
    if (this.optionGroups) map.option_groups = this.optionGroups.map((g) => g.toJson());
    // A salon that does not count as loaded is left out, so no id is sent for it.
    if (this.salon?.hasData) map.salon_id = this.salon.id;
    return map;
  }

  /**
   * A missing favorite flag equals false, but a missing enableBooking differs from false. Price,
   * pictures and duration do not count, so a service whose price alone changed still equals the
   * old one; do not use equals to detect such a change.
   */
  protected override comparedFields(): unknown[] {
    return [
      this.name,
      this.description,
      this.isFavorite ?? false,
      this.enableBooking,
      this.categories,
      this.subCategories,
      this.salon,
    ];
  }
}

// Runs when the module loads. The text must match the name that Category passes to lateRecord.
provideRecord('EService', EService);
