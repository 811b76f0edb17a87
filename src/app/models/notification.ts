import { formatUtcText } from './parents/dates';
import { Model, type JsonMap } from './parents/model';
import { modelContext } from './parents/model_context';
import { textForm } from './parents/text_form';

export const NEW_MESSAGE_NOTIFICATION = 'App\\Notifications\\NewMessage';

/** A server notification of the customer; `type` is a server class name and a translation key. */
export class Notification extends Model {
  type: string | undefined;
  private _data: JsonMap | undefined;
  readAt: boolean | undefined;
  private _createdAt: Date | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.type = this.stringFromJson(json, 'type');
    this._data = this.mapFromJson(json, {});
    this.readAt = this.boolFromJson(json, 'read_at');
    this._createdAt = this.dateFromJson(json, 'created_at', new Date());
  }

  get data(): JsonMap {
    return this._data ?? {};
  }
  set data(value: JsonMap | undefined) {
    this._data = value;
  }

  get createdAt(): Date {
    return this._createdAt ?? new Date();
  }
  set createdAt(value: Date | undefined) {
    this._createdAt = value;
  }

  /** The body of the mark-as-read request: it flips the read state. */
  markReadMap(): JsonMap {
    return { id: this.id, read_at: !(this.readAt ?? false) };
  }

  /** The line the notifications list shows. */
  getMessage(): string {
    const data = this.data;
    const typeText = modelContext().tr(this.type ?? '');
    if (this.type === NEW_MESSAGE_NOTIFICATION && data.from !== undefined && data.from !== null) {
      return `${textForm(data.from)} ${typeText}`;
    }
    if (data.booking_id === undefined || data.booking_id === null) return typeText;
    return `#${textForm(data.booking_id)} ${typeText}`;
  }

  /** Never sent to the server; it serves the record's text form and logs. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type ?? null,
      data: this.data,
      read_at: this.readAt ?? null,
      created_at: formatUtcText(this.createdAt),
    };
  }
}
