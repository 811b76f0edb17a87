import { lastCharacters } from './parents/display';
import { Model, type JsonMap } from './parents/model';
import { User } from './user';

export enum TransactionActions {
  CREDIT = 'TransactionActions.CREDIT',
  DEBIT = 'TransactionActions.DEBIT',
}

/** One movement of a wallet. */
export class WalletTransaction extends Model {
  amount: number | undefined;
  /** The whole description, as the server holds it. */
  description: string | undefined;
  action: TransactionActions | undefined;
  createdAt: Date | undefined;
  private _user: User | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.description = this.stringFromJson(json, 'description');
    this.amount = this.doubleFromJson(json, 'amount');
    this._user = this.objectFromJson(json, 'user', (j) => new User(j));
    this.createdAt = this.dateFromJson(json, 'created_at');
    const action = this.stringFromJson(json, 'action');
    this.action =
      action === 'credit'
        ? TransactionActions.CREDIT
        : action === 'debit'
          ? TransactionActions.DEBIT
          : undefined;
  }

  get user(): User {
    return this._user ?? new User();
  }
  set user(value: User | undefined) {
    this._user = value;
  }

  /** The description as the list shows it: its last 20 characters. */
  get displayDescription(): string {
    return lastCharacters(this.description ?? '', 20);
  }

  /** Only the record's text form uses this map; the user stays a record. */
  toJson(): JsonMap {
    return {
      id: this.id,
      amount: this.amount ?? 0,
      description: this.description ?? '',
      action: this.action ?? TransactionActions.CREDIT,
      user: this.user,
    };
  }
}
