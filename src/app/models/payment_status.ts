/*
 * Reads a payment's state from server JSON, taking the label through the translated-text reader,
 * and writes it back with "" and 0 for absent values.
 */
import { Model, type JsonMap } from './parents/model';

/** The state of a payment ("Paid", "Pending" …). */
export class PaymentStatus extends Model {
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
    return { id: this.id, status: this.status ?? '', order: this.order ?? 0 };
  }
}
