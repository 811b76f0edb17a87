import { Model, type JsonMap } from './parents/model';

/** A tax of a booking: a percentage of the subtotal when its type is "percent", else an amount. */
export class Tax extends Model {
  name: string | undefined;
  type: string | undefined;
  value: number | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
    this.type = this.stringFromJson(json, 'type');
    this.value = this.doubleFromJson(json, 'value');
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name ?? '', value: this.value ?? 0, type: this.type ?? '' };
  }
}
