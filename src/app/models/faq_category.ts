/*
 * Reads a question group's id and name from JSON; an unset name is written as an empty text.
 */
import { Model, type JsonMap } from './parents/model';

/** A group of help questions. */
export class FaqCategory extends Model {
  name: string | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name ?? '' };
  }
}
