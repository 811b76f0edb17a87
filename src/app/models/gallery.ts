/*
 * Reads a gallery picture with its description; toJson writes the id and the description but
 * leaves the image out.
 */
import { Model, type JsonMap } from './parents/model';
import { Media } from './media';

/** A picture of a salon's gallery. */
export class Gallery extends Model {
  private _image: Media | undefined;
  description: string | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this._image = this.mediaFromJson(json, 'image');
    this.description = this.transStringFromJson(json, 'description');
  }

  get image(): Media {
    // Builds a new Media on each read while none is set, so changes to that result are lost.
    return this._image ?? new Media();
  }
  set image(value: Media | undefined) {
    this._image = value;
  }

  toJson(): JsonMap {
    return { id: this.id, description: this.description ?? '' };
  }
}
