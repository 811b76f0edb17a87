import { Model, type JsonMap } from './parents/model';

/** A coupon as the server validated it; `value` is the amount it grants for this booking. */
export class Coupon extends Model {
  code: string | undefined;
  discount: number | undefined;
  discountType: string | undefined;
  value: number | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.code = this.stringFromJson(json, 'code');
    this.discount = this.doubleFromJson(json, 'discount');
    this.discountType = this.stringFromJson(json, 'discount_type');
    this.value = this.doubleFromJson(json, 'value');
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code ?? null,
      discount: this.discount ?? null,
      discount_type: this.discountType ?? null,
      value: this.value ?? null,
    };
  }
}
