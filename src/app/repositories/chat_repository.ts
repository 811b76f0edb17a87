import { clock, log } from '../../framework';
import {
  firebaseStorage,
  firebaseStore,
  type DocumentData,
  type DocumentSnapshot,
  type LiveSource,
  type QuerySnapshot,
  type StoragePort,
  type StorePort,
} from '../../platform/firebase';
import { Chat, Message } from '../models';

const PAGE = 10;

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A random suffix so two pictures sent in the same millisecond never share a name. */
function nameSuffix(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(6));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Conversations ("messages", one document each) and their lines ("messages/{id}/chats"), and the
 * chat pictures in file storage.
 */
export class ChatRepository {
  private readonly store: StorePort;
  private readonly storage: StoragePort;

  constructor(store?: StorePort, storage?: StoragePort) {
    this.store = store ?? firebaseStore();
    this.storage = storage ?? firebaseStorage();
  }

  private path(message: Message): string {
    return `messages/${message.id}`;
  }

  /** The user's ten newest conversations, live. */
  getUserMessages(userId: string): LiveSource<QuerySnapshot> {
    return this.store.query({
      collection: 'messages',
      where: { field: 'visible_to_users', op: 'array-contains', value: userId },
      orderBy: { field: 'time', direction: 'desc' },
      limit: PAGE,
    });
  }

  /** The next ten, after the last document of the page before. */
  getUserMessagesStartAt(
    userId: string,
    lastDocument: DocumentSnapshot,
  ): LiveSource<QuerySnapshot> {
    return this.store.query({
      collection: 'messages',
      where: { field: 'visible_to_users', op: 'array-contains', value: userId },
      orderBy: { field: 'time', direction: 'desc' },
      startAfter: lastDocument,
      limit: PAGE,
    });
  }

  async getMessage(message: Message): Promise<Message> {
    return Message.fromDocumentSnapshot(await this.store.getDoc(this.path(message)));
  }

  /**
   * Writes a new conversation document; one that is there already (an id given twice) is left
   * as it is. Answers whether the document was written; a failure is logged only.
   */
  async createMessage(message: Message): Promise<boolean> {
    try {
      await this.store.createDoc(this.path(message), message.toJson());
      return true;
    } catch (e) {
      log(failureText(e), 'error');
      return false;
    }
  }

  /**
   * Marks the conversation read by `readerId` (without waiting: the id goes in once, and what
   * another member writes meanwhile is kept), then every line, newest first, live.
   */
  getChats(message: Message, readerId: string): LiveSource<Chat[]> {
    if (readerId !== '') {
      this.store
        .updateDoc(this.path(message), {}, { read_by_users: { add: [readerId] } })
        .catch((e: unknown) => log(failureText(e), 'error'));
    }
    const lines = this.store.query({
      collection: `${this.path(message)}/chats`,
      orderBy: { field: 'time', direction: 'desc' },
    });
    return {
      listen: (onData, onError) =>
        lines.listen((snap) => onData(snap.docs.map((d) => Chat.fromDocumentSnapshot(d))), onError),
    };
  }

  /**
   * Adds a line. The conversation's latest line, time and readers change only once the line is
   * written; a line that could not be written fails here so the chat page can say so.
   */
  async addMessage(message: Message, chat: Chat): Promise<void> {
    try {
      await this.store.addDoc(`${this.path(message)}/chats`, chat.toJson());
    } catch (e) {
      log(failureText(e), 'error');
      throw e instanceof Error ? e : new Error(failureText(e));
    }
    try {
      await this.store.updateDoc(this.path(message), message.toUpdatedMap());
    } catch (e) {
      log(failureText(e), 'error');
    }
  }

  /** Changes only the given fields of an existing conversation. A failure is logged only. */
  async updateMessage(messageId: string, data: DocumentData): Promise<void> {
    try {
      await this.store.updateDoc(`messages/${messageId}`, data);
    } catch (e) {
      log(failureText(e), 'error');
    }
  }

  /**
   * Hides the conversation from `userId`'s list: his id leaves "visible_to_users", and the other
   * members keep the conversation and its lines. A failure is logged only.
   */
  async deleteMessage(message: Message, userId: string): Promise<void> {
    try {
      await this.store.updateDoc(
        this.path(message),
        {},
        { visible_to_users: { remove: [userId] } },
      );
    } catch (e) {
      log(failureText(e), 'error');
    }
  }

  /** Whether a line's text is a picture of the app's own store (other addresses stay text). */
  isPicture(text: string): boolean {
    return this.storage.isOwnAddress(text);
  }

  /** Stores the picture at the bucket's root and gives its download address. */
  async uploadFile(file: Blob): Promise<string> {
    const name = `${Math.trunc(clock.now())}-${nameSuffix()}`;
    try {
      return await this.storage.upload(name, file);
    } catch (e) {
      throw new Error(failureText(e));
    }
  }
}
