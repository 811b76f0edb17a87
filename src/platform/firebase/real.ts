/*
 * Implements the four ports on the Firebase web SDK. The imports from the SDK at the top are types
 * only; its code arrives through `loadSdk`, and `createRealPorts` hands each adapter its loaded
 * module together with the service object of one shared app. SDK calls that return a promise run
 * inside `wrap`, so callers see failures as `FirebasePortError`, while a live query passes its
 * errors to `onError` in the same form. Values are turned into the port types on the way out, and
 * `sdkSnapshots` remembers which SDK snapshot stands behind each delivered document so that paging
 * can continue from it.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type {
  DocumentSnapshot as SdkDocumentSnapshot,
  Firestore,
  QueryConstraint,
} from 'firebase/firestore';
import {
  FirebasePortError,
  type ArrayChange,
  type AuthAccount,
  type AuthPort,
  type DocumentData,
  type DocumentSnapshot,
  type FirebasePorts,
  type MessagingPort,
  type PushMessage,
  type QuerySpec,
  type StoragePort,
  type StorePort,
} from './ports';

/** The ports over the hosted services, on the SDK loaded on demand. */

type AppModule = typeof import('firebase/app');
type AuthModule = typeof import('firebase/auth');
type FirestoreModule = typeof import('firebase/firestore');
type StorageModule = typeof import('firebase/storage');
type MessagingModule = typeof import('firebase/messaging');

/**
 * The loaded modules travel as values, and the adapters call the SDK through them. A normal value
 * import in this file would pull the SDK in together with it.
 */
export interface SdkModules {
  app: AppModule;
  auth: AuthModule;
  firestore: FirestoreModule;
  storage: StorageModule;
  messaging: MessagingModule;
}

export async function loadSdk(): Promise<SdkModules> {
  // The five modules load in parallel, and one failed import rejects the whole load. The names on
  // the left must keep the order of the imports.
  const [app, auth, firestore, storage, messaging] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/firestore'),
    import('firebase/storage'),
    import('firebase/messaging'),
  ]);
  return { app, auth, firestore, storage, messaging };
}

/**
 * Turns anything thrown into a port error. An SDK error with the code "auth/email-already-in-use"
 * keeps its code and message; a thrown string "boom" becomes code "unknown" with message "boom".
 * The optional chaining lets even a thrown null through.
 */
function portError(e: unknown): FirebasePortError {
  // An error that already has the port's form keeps its code, such as the "already-exists" raised
  // in `createDoc`.
  if (e instanceof FirebasePortError) return e;
  const err = e as { code?: unknown; message?: unknown };
  return new FirebasePortError(
    typeof err?.code === 'string' ? err.code : 'unknown',
    typeof err?.message === 'string' ? err.message : String(e),
  );
}

/**
 * Takes a function rather than a promise, so that something thrown while the call is being set up
 * also ends as a rejected promise with a port error.
 */
async function wrap<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before a rejection
    // arrives, and the SDK's error would pass unconverted.
    return await work();
  } catch (e) {
    throw portError(e);
  }
}

/**
 * Copies the three fields the port promises, so the SDK's user object stays inside this file. The
 * copy does not follow later changes, and each call makes a new object, so compare accounts by
 * `uid`.
 */
function account(user: { uid: string; email: string | null; phoneNumber: string | null } | null) {
  return user === null ? null : { uid: user.uid, email: user.email, phoneNumber: user.phoneNumber };
}

class RealAuth implements AuthPort {
  /**
   * Stays null until the first phone code is asked for, so sign-in by e-mail never adds the
   * element to the page.
   */
  private verifier: import('firebase/auth').RecaptchaVerifier | null = null;

  constructor(
    private readonly m: AuthModule,
    private readonly auth: Auth,
  ) {}

  get currentUser(): AuthAccount | null {
    return account(this.auth.currentUser);
  }

  signInWithEmailAndPassword(email: string, password: string) {
    return wrap(async () =>
      account((await this.m.signInWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  createUserWithEmailAndPassword(email: string, password: string) {
    return wrap(async () =>
      account((await this.m.createUserWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  /** The web SDK proves the caller is a browser with an invisible reCAPTCHA first. */
  private appVerifier(): import('firebase/auth').RecaptchaVerifier {
    // Built once and then reused, so later requests do not add a second element with the same id.
    if (this.verifier === null) {
      const holder = document.createElement('div');
      holder.id = 'phone-verifier';
      holder.style.display = 'none';
      document.body.appendChild(holder);
      this.verifier = new this.m.RecaptchaVerifier(this.auth, holder, { size: 'invisible' });
    }
    return this.verifier;
  }

  sendPhoneCode(phoneNumber: string) {
    // `appVerifier` runs inside the wrapped function, so a failure to build it rejects the promise
    // like a refused phone number does.
    return wrap(() =>
      new this.m.PhoneAuthProvider(this.auth).verifyPhoneNumber(phoneNumber, this.appVerifier()),
    );
  }

  signInWithPhoneCode(verificationId: string, code: string) {
    return wrap(async () => {
      // The credential only combines the id and the code locally; the service judges them in
      // `signInWithCredential`.
      const credential = this.m.PhoneAuthProvider.credential(verificationId, code);
      return account((await this.m.signInWithCredential(this.auth, credential)).user);
    });
  }

  signOut() {
    return wrap(() => this.m.signOut(this.auth));
  }

  deleteCurrentUser() {
    return wrap(async () => {
      // Reads the SDK's own user rather than the `currentUser` getter, because `deleteUser` needs
      // that object and not the copy.
      const user = this.auth.currentUser;
      if (user !== null) await this.m.deleteUser(user);
    });
  }
}

/** Keeps the SDK's snapshot behind ours, for paging with `startAfter`. */
const sdkSnapshots = new WeakMap<DocumentSnapshot, SdkDocumentSnapshot>();

/**
 * Converts a snapshot and registers the result in `sdkSnapshots`. The link hangs on object
 * identity, so a spread or rebuilt copy of the returned object can no longer be used for
 * `startAfter`.
 */
function fromSdk(s: SdkDocumentSnapshot): DocumentSnapshot {
  const ours: DocumentSnapshot = {
    id: s.id,
    path: s.ref.path,
    exists: s.exists(),
    // `exists` is taken now, while the content is read from the SDK's snapshot on each call and is
    // undefined for a document that does not exist.
    data: () => s.data() as DocumentData | undefined,
  };
  sdkSnapshots.set(ours, s);
  return ours;
}

class RealStore implements StorePort {
  constructor(
    private readonly m: FirestoreModule,
    private readonly db: Firestore,
  ) {}

  getDoc(path: string) {
    return wrap(async () => fromSdk(await this.m.getDoc(this.m.doc(this.db, path))));
  }

  setDoc(path: string, data: DocumentData) {
    return wrap(() => this.m.setDoc(this.m.doc(this.db, path), data));
  }

  /** A transaction, so that a document written meanwhile is never replaced. */
  createDoc(path: string, data: DocumentData) {
    return wrap(() =>
      this.m.runTransaction(this.db, async (tx) => {
        // The read has to come before the write, as Firestore transactions require. If the
        // document changes between the read and the commit, the SDK runs this function again, so
        // it must do nothing but work on `tx`.
        const ref = this.m.doc(this.db, path);
        if ((await tx.get(ref)).exists()) {
          throw new FirebasePortError('already-exists', `Document already exists: ${path}`);
        }
        // Only queues the write; it is committed after this function resolves.
        tx.set(ref, data);
      }),
    );
  }

  /**
   * Merges plain fields and array changes into one write, so they take effect together. With data
   * `{ name: 'x' }` and arrays `{ read_by_users: { add: ['u1'] } }` the SDK gets `name` as it is
   * and `read_by_users` as a union with "u1".
   */
  updateDoc(path: string, data: DocumentData, arrays?: Readonly<Record<string, ArrayChange>>) {
    // Works on a copy, so the caller's object is not altered. A field named in both `data` and
    // `arrays` ends up with the array change.
    const all: DocumentData = { ...data };
    for (const [field, change] of Object.entries(arrays ?? {})) {
      // An empty list adds no entry, leaving that field out of the write unless `data` names it.
      // If both lists have values, `add` wins and `remove` is not applied.
      if (change.add !== undefined && change.add.length > 0) {
        all[field] = this.m.arrayUnion(...change.add);
      } else if (change.remove !== undefined && change.remove.length > 0) {
        all[field] = this.m.arrayRemove(...change.remove);
      }
    }
    return wrap(() => this.m.updateDoc(this.m.doc(this.db, path), all));
  }

  addDoc(collection: string, data: DocumentData) {
    return wrap(async () => (await this.m.addDoc(this.m.collection(this.db, collection), data)).id);
  }

  deleteDoc(path: string) {
    return wrap(() => this.m.deleteDoc(this.m.doc(this.db, path)));
  }

  /**
   * Builds the SDK query at once, but nothing is watched until `listen` is called. A snapshot that
   * cannot be used is therefore reported by an exception from `query` itself, not through
   * `onError`.
   */
  query(spec: QuerySpec) {
    const m = this.m;
    const constraints: QueryConstraint[] = [];
    if (spec.where !== undefined) {
      constraints.push(m.where(spec.where.field, spec.where.op, spec.where.value));
    }
    if (spec.orderBy !== undefined) {
      constraints.push(m.orderBy(spec.orderBy.field, spec.orderBy.direction));
    }
    if (spec.startAfter !== undefined) {
      // Finds the entry only for the exact objects that `fromSdk` made. Snapshots from another
      // store implementation, or copies of ours, give undefined and are refused.
      const native = sdkSnapshots.get(spec.startAfter);
      if (native === undefined) {
        throw new FirebasePortError(
          'invalid-argument',
          'startAfter needs a snapshot of this store',
        );
      }
      constraints.push(m.startAfter(native));
    }
    // The limit counts from the document after `startAfter`, so it is the size of each page.
    if (spec.limit !== undefined) constraints.push(m.limit(spec.limit));
    const q = m.query(m.collection(this.db, spec.collection), ...constraints);
    return {
      // Each `listen` opens a watch of its own on the same query and returns the SDK's function
      // that ends it.
      listen: (onData: (v: { docs: DocumentSnapshot[] }) => void, onError?: (e: Error) => void) =>
        m.onSnapshot(
          q,
          (snap) => onData({ docs: snap.docs.map(fromSdk) }),
          (e) => onError?.(portError(e)),
        ),
    };
  }
}

class RealStorage implements StoragePort {
  constructor(
    private readonly m: StorageModule,
    private readonly storage: import('firebase/storage').FirebaseStorage,
  ) {}

  /** The storage's download addresses of this bucket. */
  isOwnAddress(address: string): boolean {
    const bucket = this.storage.app.options.storageBucket;
    // Without a bucket no address can be claimed. White space is tested on the raw text because
    // the URL parser trims or encodes it, and an address followed by other words would otherwise
    // still match.
    if (bucket === undefined || bucket === '' || /\s/.test(address)) return false;
    try {
      // Throws for text that is not an absolute URL, such as a bare host name; the `catch` turns
      // that into false.
      const url = new URL(address);
      // Scheme and host must match exactly, and the path must go into this bucket: for
      // "salon-app.appspot.com" it has to start with "/v0/b/salon-app.appspot.com/o/". The closing
      // "/o/" keeps a bucket whose name merely begins alike from matching.
      return (
        url.protocol === 'https:' &&
        url.host === 'firebasestorage.googleapis.com' &&
        url.pathname.startsWith(`/v0/b/${encodeURIComponent(bucket)}/o/`)
      );
    } catch {
      return false;
    }
  }

  upload(name: string, file: Blob) {
    return wrap(async () => {
      const target = this.m.ref(this.storage, name);
      // Must finish first, because a download address can be had only for a file that is already
      // stored.
      await this.m.uploadBytes(target, file);
      return this.m.getDownloadURL(target);
    });
  }
}

/** The message is handled once: a reload of the page must not open it again. */
function forgetLaunchMessage(): void {
  // Outside a browser page there is no address to rewrite.
  if (typeof history === 'undefined' || typeof history.replaceState !== 'function') return;
  try {
    const url = new URL(location.href);
    // Takes out this one parameter and leaves the rest of the address alone.
    url.searchParams.delete('push');
    // Replaces the current entry instead of adding one, and hands its state back. With another
    // state the depth mark that `leaveApp` reads would be lost, and leaving would go back too few
    // steps.
    history.replaceState(history.state, '', url.href);
  } catch {
    // an address the browser will not rewrite stays as it is
  }
}

/** Notices tapped in the service worker reach the open tab as a posted message. */
interface OpenedNotice {
  /**
   * Tells these notices apart from other messages a service worker may post to the page.
   */
  type: 'push-opened';
  message: PushMessage;
}

class RealMessaging implements MessagingPort {
  /**
   * Undefined means support has not been checked yet, and null means the browser lacks it. Callers
   * of `instance` therefore test for null only.
   */
  private messaging: import('firebase/messaging').Messaging | null | undefined;

  constructor(
    private readonly m: MessagingModule,
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
  ) {}

  private async instance() {
    if (this.messaging === undefined) {
      // Support is asked first, so `getMessaging` is not called in a browser that cannot do push.
      // The answer is kept for the life of this object.
      this.messaging = (await this.m.isSupported()) ? this.m.getMessaging(this.app) : null;
    }
    return this.messaging;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string | null> {
    // Without the project's own push key the SDK would fall back to a shared one.
    if (!this.vapidKey) return null;
    // Asking for a token prompts for the permission, which a browser refuses outside a tap.
    if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') return null;
    const messaging = await this.instance();
    if (messaging === null) return null;
    return wrap(() => this.m.getToken(messaging, { vapidKey: this.vapidKey }));
  }

  async deleteToken(): Promise<boolean> {
    // Without a key `getToken` never asks for a token, so there is none to give up. Unlike there,
    // the permission is not checked here.
    if (!this.vapidKey) return false;
    const messaging = await this.instance();
    if (messaging === null) return false;
    return wrap(() => this.m.deleteToken(messaging));
  }

  /**
   * Returns at once, although the support check and the subscription come later. `off` and
   * `stopped` connect the two: whichever of unsubscribing and subscribing happens first, no
   * listener is left behind.
   */
  onForegroundMessage(listener: (message: PushMessage) => void) {
    let off: (() => void) | null = null;
    let stopped = false;
    void this.instance().then((messaging) => {
      // The caller may have unsubscribed while support was being checked, in which case no
      // subscription is made.
      if (messaging === null || stopped) return;
      off = this.m.onMessage(messaging, (p) =>
        listener({ notification: p.notification, data: p.data ?? {} }),
      );
    });
    return () => {
      stopped = true;
      off?.();
    };
  }

  onMessageOpened(listener: (message: PushMessage) => void) {
    const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    // Without service workers no notice can arrive, so the caller gets an unsubscribe function
    // that does nothing.
    if (sw === undefined) return () => undefined;
    const handler = (e: MessageEvent) => {
      const d = e.data as OpenedNotice | undefined;
      // `data` can be anything a worker posts, including null, hence the optional access before
      // the type is compared.
      if (d?.type === 'push-opened') listener(d.message);
    };
    sw.addEventListener('message', handler);
    return () => sw.removeEventListener('message', handler);
  }

  /**
   * Reads the message from the `push` parameter of the page's address. A value of
   * `{"data":{"id":"x"}}` gives that data and no notification. The parameter is then dropped, so a
   * second call normally answers null; callers must keep the first result.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (typeof location === 'undefined') return null;
    const raw = new URLSearchParams(location.search).get('push');
    if (raw === null) return null;
    // Done before parsing, so that a value that cannot be read is dropped from the address as
    // well.
    forgetLaunchMessage();
    try {
      const parsed = JSON.parse(raw) as PushMessage;
      // Picks the two known fields and fills in empty data. If the JSON is a bare null, the
      // property access throws and the answer is null, as for broken JSON.
      return { notification: parsed.notification, data: parsed.data ?? {} };
    } catch {
      return null;
    }
  }
}

export function createRealPorts(
  m: SdkModules,
  options: FirebaseOptions & { vapidKey?: string },
): FirebasePorts {
  // The push key is no app option, so it is split off here and given to the messaging adapter
  // alone.
  const { vapidKey, ...appOptions } = options;
  const app = m.app.initializeApp(appOptions);
  return {
    auth: new RealAuth(m.auth, m.auth.getAuth(app)),
    store: new RealStore(m.firestore, m.firestore.getFirestore(app)),
    storage: new RealStorage(m.storage, m.storage.getStorage(app)),
    messaging: new RealMessaging(m.messaging, app, vapidKey),
  };
}
