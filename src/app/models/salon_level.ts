/*
 * Reads a salon's tier from server JSON, with a translated name and a numeric commission, and
 * writes it back with null for whichever of the two is absent.
 */
import { Model, type JsonMap } from './parents/model';

/** A salon's level (its tier and the commission it pays). */
export class SalonLevel extends Model {
  name: string | undefined;
  commission: number | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
    this.commission = this.doubleFromJson(json, 'commission');
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name ?? null, commission: this.commission ?? null };
  }
}
