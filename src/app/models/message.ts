import { log } from '../../framework';
import { FRESH_LIST } from './parents/equality';
import { isJsonMap, Model, type JsonMap } from './parents/model';
import { textForm } from './parents/text_form';
import { User } from './user';

/** A stored document: its id and its fields (undefined when the document does not exist). */
export interface DocumentSnapshotLike {
  id: string;
  data(): unknown;
}

export interface MessageInit {
  users?: User[];
  id?: string;
  name?: string;
}

function present(doc: JsonMap, key: string): unknown {
  if (!Object.hasOwn(doc, key)) throw new TypeError(`the conversation has no "${key}"`);
  return doc[key];
}

function textList(value: unknown, key: string): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new TypeError(`"${key}" is not a list of texts`);
  }
  return [...(value as string[])];
}

function integer(value: unknown, key: string): number {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

/** A conversation between the customer and a salon's staff (one document of "messages"). */
export class Message extends Model {
  name: string | undefined;
  users: User[] | undefined;
  private _readByUsers: string[] | undefined;
  private _visibleToUsers: string[] | undefined;
  /** The latest line. */
  message: string | undefined;
  /** Milliseconds since the epoch of the latest line. */
  time: number | undefined;

  /**
   * Reads a conversation document whose id is under "id". Every field may hold null but must be
   * there; an unreadable document becomes an empty conversation (keeping the participant ids
   * read before the fault), so one bad document does not break the list.
   */
  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    const id = isJsonMap(json) && typeof json.id === 'string' ? json.id : '';
    this.readDocument(id, json);
  }

  static fromDocumentSnapshot(snapshot: DocumentSnapshotLike): Message {
    const message = new Message();
    message.readDocument(snapshot.id, snapshot.data());
    return message;
  }

  /** A new conversation with these participants, visible to each of them. */
  static create(init: MessageInit = {}): Message {
    const message = new Message();
    message.users = init.users;
    message.id = init.id;
    message.name = init.name ?? '';
    message._visibleToUsers = (init.users ?? []).map((u) => u.id);
    message._readByUsers = [];
    return message;
  }

  private readDocument(id: string, doc: unknown): void {
    try {
      if (!isJsonMap(doc)) throw new TypeError('the conversation is not a document');
      this._id = id;
      const name = present(doc, 'name');
      this.name = name === null ? '' : textForm(name);
      this._readByUsers = textList(present(doc, 'read_by_users'), 'read_by_users');
      this._visibleToUsers = textList(present(doc, 'visible_to_users'), 'visible_to_users');
      const message = present(doc, 'message');
      this.message = message === null ? '' : textForm(message);
      this.time = integer(present(doc, 'time'), 'time');
      const users = present(doc, 'users');
      if (users !== null && !Array.isArray(users)) throw new TypeError('"users" is not a list');
      // The stored participant keeps only its thumbnail; it becomes the avatar's thumbnail.
      this.users = ((users ?? []) as unknown[]).map((u) => {
        if (!isJsonMap(u)) throw new TypeError('a participant is not a map');
        return new User({ ...u, media: [{ thumb: u.thumb }] });
      });
    } catch (e) {
      log(String(e), 'warn');
      this._id = '';
      this.name = '';
      this._readByUsers = [];
      this.users = [];
      this.message = '';
      this.time = 0;
    }
  }

  get readByUsers(): string[] {
    return (this._readByUsers ??= []);
  }
  set readByUsers(value: string[] | undefined) {
    this._readByUsers = value;
  }

  get visibleToUsers(): string[] {
    return (this._visibleToUsers ??= []);
  }
  set visibleToUsers(value: string[] | undefined) {
    this._visibleToUsers = value;
  }

  /** The whole conversation document; a participant listed twice is written once. */
  toJson(): JsonMap {
    const users: JsonMap[] = [];
    const seenForms = new Set<string>();
    const ids: string[] = [];
    for (const user of this.users ?? []) {
      const form = user.toRestrictMap();
      const key = JSON.stringify(form);
      if (!seenForms.has(key)) {
        seenForms.add(key);
        users.push(form);
      }
      if (!ids.includes(user.id)) ids.push(user.id);
    }
    return {
      id: this.id,
      name: this.name ?? '',
      users,
      visible_to_users: ids,
      read_by_users: this._readByUsers ?? [],
      message: this.message ?? '',
      time: this.time ?? 0,
    };
  }

  /** The fields that change when a line is added. */
  toUpdatedMap(): JsonMap {
    return {
      message: this.message ?? '',
      time: this.time ?? 0,
      read_by_users: this._readByUsers ?? [],
    };
  }

  protected override comparedFields(): unknown[] {
    return [
      this.name ?? '',
      this.message ?? '',
      this.time ?? 0,
      this._readByUsers ?? FRESH_LIST,
      this._visibleToUsers ?? FRESH_LIST,
      this.users ?? FRESH_LIST,
    ];
  }
}
