import { log } from '../../framework';
import { Uuid } from '../../common/uuid';
import { isJsonMap, Model, type JsonMap } from './parents/model';
import { textForm } from './parents/text_form';
import type { DocumentSnapshotLike } from './message';
import { User } from './user';

/** One line of a conversation (one document of "messages/{id}/chats"). */
export class Chat extends Model {
  /** The line; a picture line holds the picture's address. */
  text: string | undefined;
  /** Milliseconds since the epoch. */
  time: number | undefined;
  /** The sender's id. */
  userId: string | undefined;
  private _user: User | undefined;

  /** Reads a line document whose id is under "id"; an unreadable one becomes an empty line. */
  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    const id = isJsonMap(json) && typeof json.id === 'string' ? json.id : '';
    this.readDocument(id, json);
  }

  static fromDocumentSnapshot(snapshot: DocumentSnapshotLike): Chat {
    const chat = new Chat();
    chat.readDocument(snapshot.id, snapshot.data());
    return chat;
  }

  /** A line written on this device, with a new id of its own. */
  static create(text: string, time: number, userId: string, user?: User): Chat {
    const chat = new Chat();
    chat.id = new Uuid().generateV4();
    chat.text = text;
    chat.time = time;
    chat.userId = userId;
    chat._user = user;
    return chat;
  }

  private readDocument(id: string, doc: unknown): void {
    try {
      if (!isJsonMap(doc)) throw new TypeError('the line is not a document');
      for (const key of ['text', 'time', 'user']) {
        if (!Object.hasOwn(doc, key)) throw new TypeError(`the line has no "${key}"`);
      }
      const time = doc.time;
      if (time !== null && (typeof time !== 'number' || !Number.isInteger(time))) {
        throw new TypeError('"time" is not an integer');
      }
      this._id = id;
      this.text = doc.text === null ? '' : textForm(doc.text);
      this.time = time ?? 0;
      this.userId = doc.user === null ? undefined : textForm(doc.user);
    } catch (e) {
      log(String(e), 'warn');
      this._id = undefined;
      this.text = '';
      this.time = 0;
      this.userId = undefined;
      this._user = undefined;
    }
  }

  get user(): User {
    return this._user ?? new User();
  }
  set user(value: User | undefined) {
    this._user = value;
  }

  toJson(): JsonMap {
    return { id: this.id, text: this.text ?? '', time: this.time ?? 0, user: this.userId ?? '' };
  }

  protected override comparedFields(): unknown[] {
    return [this.text ?? '', this.time ?? 0, this.userId ?? ''];
  }
}
