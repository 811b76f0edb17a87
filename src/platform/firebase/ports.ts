/**
 * The small surface of the hosted services that the app uses. Both the SDK adapters and the
 * local stand-in implement it, so repositories read the same over either.
 */

export type Unsubscribe = () => void;

/** A live source: `listen` delivers every new value until the returned function is called. */
export interface LiveSource<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** A failure of a hosted service: `code` as the service names it ("auth/wrong-password" …). */
export class FirebasePortError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseError';
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

// ---- Authentication ----

export interface AuthAccount {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
}

export interface AuthPort {
  readonly currentUser: AuthAccount | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthAccount | null>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthAccount | null>;
  /** Sends an SMS code; resolves with the verification id once the service accepted it. */
  sendPhoneCode(phoneNumber: string): Promise<string>;
  signInWithPhoneCode(verificationId: string, code: string): Promise<AuthAccount | null>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account; nothing when nobody is signed in. */
  deleteCurrentUser(): Promise<void>;
}

// ---- Document store ----

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  /** Full path, segments joined by "/" ("messages/abc"). */
  readonly path: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}

export interface QuerySpec {
  /** Collection path ("messages" or "messages/abc/chats"). */
  collection: string;
  where?: { field: string; op: 'array-contains'; value: unknown };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  startAfter?: DocumentSnapshot;
}

/**
 * A change of an array field made by the store itself, so that concurrent writers do not undo
 * each other: `add` puts in the values not there yet, `remove` takes every copy of them out.
 * One of the two per field and call.
 */
export interface ArrayChange {
  add?: readonly unknown[];
  remove?: readonly unknown[];
}

export interface StorePort {
  getDoc(path: string): Promise<DocumentSnapshot>;
  /** Writes the whole document, replacing any earlier one. */
  setDoc(path: string, data: DocumentData): Promise<void>;
  /**
   * Writes a new document; fails with the code "already-exists" when there is one at `path`,
   * which is left as it was.
   */
  createDoc(path: string, data: DocumentData): Promise<void>;
  /**
   * Changes only the given fields, and the array fields of `arrays` by their change; fails when
   * the document does not exist.
   */
  updateDoc(
    path: string,
    data: DocumentData,
    arrays?: Readonly<Record<string, ArrayChange>>,
  ): Promise<void>;
  /** Adds a document with an id made by the store; resolves with that id. */
  addDoc(collection: string, data: DocumentData): Promise<string>;
  deleteDoc(path: string): Promise<void>;
  query(spec: QuerySpec): LiveSource<QuerySnapshot>;
}

// ---- File storage ----

export interface StoragePort {
  /** Stores the file under `name` at the root of the bucket; resolves with its download address. */
  upload(name: string, file: Blob): Promise<string>;
  /** Whether `address` is a download address of this storage (and nothing else). */
  isOwnAddress(address: string): boolean;
}

// ---- Push messages ----

export interface PushMessage {
  notification?: { title?: string; body?: string; image?: string };
  data: Record<string, string>;
}

export interface MessagingPort {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** Gives up this device's token, so that no more messages reach it; false when there was none. */
  deleteToken(): Promise<boolean>;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notice the user tapped while the app was open in another state. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notice opened the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface FirebasePorts {
  auth: AuthPort;
  store: StorePort;
  storage: StoragePort;
  messaging: MessagingPort;
}
