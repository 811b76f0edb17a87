/*
 * Reads a bookable extra from JSON, including the ids that tie it to its group and e-service.
 * OptionGroup filters on eServiceId when it is nested in an e-service.
 */
import { Model, type JsonMap } from './parents/model';
// Loads the picture record that the picture readers build.
import './media';
import type { Media } from './media';

/** An extra that can be booked with an e-service. */
export class Option extends Model {
  name: string | undefined;
  price: number | undefined;
  description: string | undefined;
  optionGroupId: string | undefined;
  eServiceId: string | undefined;
  image: Media | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
    this.price = this.doubleFromJson(json, 'price');
    this.description = this.transStringFromJson(json, 'description');
    // Both ids are read with '0' as the fallback text.
    this.optionGroupId = this.stringFromJson(json, 'option_group_id', '0');
    this.eServiceId = this.stringFromJson(json, 'e_service_id', '0');
    this.image = this.mediaFromJson(json, 'image');
  }

  toJson(): JsonMap {
    // Only fields that are set get a key, so an unset price is left out rather than sent as null
    // or 0.
    const map: JsonMap = { id: this.id };
    if (this.name !== undefined) map.name = this.name;
    if (this.price !== undefined) map.price = this.price;
    if (this.description !== undefined) map.description = this.description;
    if (this.optionGroupId !== undefined) map.option_group_id = this.optionGroupId;
    if (this.eServiceId !== undefined) map.e_service_id = this.eServiceId;
    // The nested form goes through the picture's getters, so a missing address is written as the
    // default one.
    if (this.image !== undefined) map.image = this.image.toJson();
    return map;
  }

  protected override comparedFields(): unknown[] {
    // An absent price compares as 0, so an option without a price equals an otherwise equal one
    // priced 0; the other fields get no such substitute.
    return [
      this.optionGroupId,
      this.eServiceId,
      this.name,
      this.price ?? 0,
      this.image,
      this.description,
    ];
  }
}
