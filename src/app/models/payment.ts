/*
 * Holds what was paid for a booking: amount, description, method and status. Filled from server
 * JSON by the constructor or from app values by create, it writes a request body that carries only
 * the ids of the method and status. Both sit in private fields that may be empty; the getters
 * cover the gap with a fresh record, while toJson looks at the fields themselves.
 */
import { Model, type JsonMap } from './parents/model';
import { modelContext } from './parents/model_context';
import { PaymentMethod } from './payment_method';
import { PaymentStatus } from './payment_status';

/** The payment of a booking. */
export class Payment extends Model {
  description: string | undefined;
  amount: number | undefined;
  private _paymentMethod: PaymentMethod | undefined;
  private _paymentStatus: PaymentStatus | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.description = this.stringFromJson(json, 'description');
    // Amounts may arrive as text and are rounded on reading: "12.345" becomes 12.35.
    this.amount = this.doubleFromJson(json, 'amount');
    this._paymentMethod = this.objectFromJson(json, 'payment_method', (j) => new PaymentMethod(j));
    this._paymentStatus = this.objectFromJson(json, 'payment_status', (j) => new PaymentStatus(j));
  }

  static create(
    init: {
      id?: string;
      description?: string;
      amount?: number;
      paymentMethod?: PaymentMethod;
      paymentStatus?: PaymentStatus;
    } = {},
  ): Payment {
    const payment = new Payment();
    payment.id = init.id;
    payment.description = init.description;
    payment.amount = init.amount;
    payment._paymentMethod = init.paymentMethod;
    payment._paymentStatus = init.paymentStatus;
    return payment;
  }

  /** The method, or an empty one (not stored). */
  get paymentMethod(): PaymentMethod {
    return this._paymentMethod ?? new PaymentMethod();
  }
  set paymentMethod(value: PaymentMethod | undefined) {
    this._paymentMethod = value;
  }

  /** The status, or a "Not Paid" one (not stored). */
  get paymentStatus(): PaymentStatus {
    if (this._paymentStatus) return this._paymentStatus;
    // Built anew on each read, so the label follows the current translation and a change made to
    // the returned record is lost unless it is assigned back.
    const status = new PaymentStatus();
    status.status = modelContext().tr('Not Paid');
    return status;
  }
  set paymentStatus(value: PaymentStatus | undefined) {
    this._paymentStatus = value;
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      id: this.id,
      description: this.description ?? '',
      amount: this.amount ?? 0,
    };
    if (this._paymentMethod?.hasData) map.payment_method_id = this._paymentMethod.id;
    if (this._paymentStatus?.hasData) map.payment_status_id = this._paymentStatus.id;
    return map;
  }
}
