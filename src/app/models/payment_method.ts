import { lastCharacters } from './parents/display';
import { Model, type JsonMap } from './parents/model';
import { modelContext } from './parents/model_context';
import { Media } from './media';
import type { Wallet } from './wallet';

/** A way to pay; checkout adds one entry per wallet, each holding its wallet. */
export class PaymentMethod extends Model {
  /** The whole name, as the server holds it. */
  name: string | undefined;
  description: string | undefined;
  private _logo: Media | undefined;
  /** The route of the page that takes this payment ("/PayPal"; checkout lower-cases it). */
  route: string | undefined;
  order: number | undefined;
  isDefault = false;
  /** Set by checkout on the entries that stand for one wallet each; never read from JSON. */
  wallet: Wallet | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.transStringFromJson(json, 'name');
    this.description = this.transStringFromJson(json, 'description');
    this.route = this.stringFromJson(json, 'route');
    this._logo = this.mediaFromJson(json, 'logo');
    this.order = this.intFromJson(json, 'order');
    this.isDefault = this.boolFromJson(json, 'default');
  }

  get logo(): Media {
    return this._logo ?? new Media();
  }
  set logo(value: Media | undefined) {
    this._logo = value;
  }

  /** The name as the payment lists show it: its last 10 characters; "Not Paid" when none. */
  get displayName(): string {
    return lastCharacters(this.name ?? modelContext().tr('Not Paid'), 10);
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name ?? null };
  }

  protected override comparedFields(): unknown[] {
    return [
      this.name ?? modelContext().tr('Not Paid'),
      this.description ?? '',
      this.route ?? '',
      this.order ?? 0,
      this.wallet,
    ];
  }
}
