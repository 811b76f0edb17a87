/*
 * Reads a restriction with its texts, colour, picture and nested e-services from JSON, and shares
 * its written form with categories through writeCategory.
 */
import type { Color } from './parents/color';
import { Model, type JsonMap } from './parents/model';
import { lateRecord } from './parents/record_registry';
import { writeCategory } from './category';
import type { EService } from './e_service';
// Loads the picture record that the picture readers build.
import './media';
import type { Media } from './media';

/** Who a service is meant for (women, men, children …), with its e-services. */
export class GenderRestriction extends Model {
  name: string | undefined;
  description: string | undefined;
  color: Color | undefined;
  image: Media | undefined;
  eServices: EService[] | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
    this.description = this.transStringFromJson(json, 'description');
    this.color = this.colorFromJson(json, 'color');
    this.image = this.mediaFromJson(json, 'image');
    // The list may come under either key. The e-service class is looked up when a list is read,
    // not imported as a value, because records that nest each other may not be loaded yet when
    // this module runs.
    this.eServices = this.listFromJsonArray(
      json,
      ['e_services', 'featured_e_services'],
      (j) => new (lateRecord('EService'))(j),
    );
  }

  toJson(): JsonMap {
    return writeCategory(this);
  }

  protected override comparedFields(): unknown[] {
    // The e-services list is compared by identity, so two readings of the same JSON are unequal.
    return [this.name, this.description, this.color, this.image, this.eServices];
  }
}
