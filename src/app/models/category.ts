/*
 * Reads a category with its nested sub-categories and services, and writes back only its id, name,
 * description and color. Services import categories at run time, so the service class is imported
 * here as a type only and looked up by name while reading; a plain import would make the two
 * modules load each other.
 */
import type { Color } from './parents/color';
import { Model, type JsonMap } from './parents/model';
import { lateRecord } from './parents/record_registry';
import type { EService } from './e_service';
// Loads the picture record that the picture readers build.
import './media';
import type { Media } from './media';

/** A service category, with its sub-categories and (featured) e-services. */
export class Category extends Model {
  name: string | undefined;
  description: string | undefined;
  color: Color | undefined;
  image: Media | undefined;
  featured: boolean | undefined;
  subCategories: Category[] | undefined;
  eServices: EService[] | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
    this.description = this.transStringFromJson(json, 'description');
    this.color = this.colorFromJson(json, 'color');
    this.image = this.mediaFromJson(json, 'image');
    this.featured = this.boolFromJson(json, 'featured');
    // Each sub-category runs this same constructor, so the nesting goes as deep as the answer
    // does.
    this.subCategories = this.listFromJson(json, 'sub_categories', (j) => new Category(j));
    // The featured-categories request nests the services under "featured_e_services".
    this.eServices = this.listFromJsonArray(
      json,
      ['e_services', 'featured_e_services'],
      (j) => new (lateRecord('EService'))(j),
    );
  }

  toJson(): JsonMap {
    return writeCategory(this);
  }

  /**
   * Also compares what toJson leaves out: two categories that differ only in their image are
   * unequal, yet write the same map.
   */
  protected override comparedFields(): unknown[] {
    return [
      this.name,
      this.description,
      this.color,
      this.image,
      this.featured,
      this.subCategories,
      this.eServices,
    ];
  }
}

/** The writer shared with gender restrictions. */
export function writeCategory(record: {
  id: string;
  name: string | undefined;
  description: string | undefined;
  color: Color | undefined;
}): JsonMap {
  return {
    id: record.id,
    name: record.name ?? null,
    description: record.description ?? null,
    color: record.color ? record.color.toArgbText() : null,
  };
}
