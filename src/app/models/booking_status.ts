import { Model, type JsonMap } from './parents/model';

/** A step of a booking's life; the app finds statuses by `order`, never by id. */
export class BookingStatus extends Model {
  status: string | undefined;
  order: number | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.status = this.transStringFromJson(json, 'status');
    this.order = this.intFromJson(json, 'order');
  }

  toJson(): JsonMap {
    return { id: this.id, status: this.status ?? null, order: this.order ?? null };
  }
}
