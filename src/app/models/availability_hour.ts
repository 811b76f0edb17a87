/*
 * Reads one row from JSON and writes it back under the same keys, with missing day and times
 * written as "". The remark sits in a private field so that its getter can turn undefined into "".
 */
import { Model, type JsonMap } from './parents/model';

/** One opening-hours row of a salon. */
export class AvailabilityHour extends Model {
  day: string | undefined;
  startAt: string | undefined;
  endAt: string | undefined;
  private _data: string | undefined;

  constructor(json?: unknown) {
    super();
    // Only undefined skips the reading, leaving the fields unset; null goes on to the readers.
    if (json === undefined) return;
    this.readId(json);
    this.day = this.stringFromJson(json, 'day');
    this.startAt = this.stringFromJson(json, 'start_at');
    this.endAt = this.stringFromJson(json, 'end_at');
    this._data = this.transStringFromJson(json, 'data');
  }

  /** The remark shown with the row; "" when none. */
  get data(): string {
    return this._data ?? '';
  }
  set data(value: string | undefined) {
    this._data = value;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      day: this.day ?? '',
      start_at: this.startAt ?? '',
      end_at: this.endAt ?? '',
      data: this.data,
    };
  }
}
