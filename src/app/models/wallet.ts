import { Uuid } from '../../common/uuid';
import { lastCharacters } from './parents/display';
import { Model, type JsonMap } from './parents/model';

/** A customer's wallet. */
export class Wallet extends Model {
  /** The whole name, as the server holds it. */
  name: string | undefined;
  balance: number | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.stringFromJson(json, 'name');
    this.balance = this.doubleFromJson(json, 'balance');
  }

  /** The name as lists show it: its last 16 characters. */
  get displayName(): string {
    return lastCharacters(this.name ?? '', 16);
  }

  /** The id as lists show it: a long identifier shortened to "abc . . . 12345". */
  getId(): string {
    const id = this.id;
    if (!Uuid.isUuid(id)) return id;
    const chars = [...id];
    return chars.slice(0, 3).join('') + ' . . . ' + chars.slice(-5).join('');
  }

  /** Only what is set, so an update changes no more than the form edited. */
  toJson(): JsonMap {
    const map: JsonMap = {};
    if (this.hasData) map.id = this.id;
    if (this.name !== undefined) map.name = this.name;
    if (this.balance !== undefined) map.balance = this.balance;
    return map;
  }
}
