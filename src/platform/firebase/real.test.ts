/*
 * Runs the SDK adapters of `real.ts` against mocked Firebase modules. Most mocked functions go
 * through `record`, which appends the call to the shared `calls` array before answering, while
 * builders such as `doc`, `where` and `limit` return plain objects that show their arguments. The
 * tests drive the ports directly or through `ChatRepository` and then compare `calls` with the
 * expected order and values. `calls` is emptied before each test, and again inside a test wherever
 * the setup calls would shift the positions it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../framework';

/** Every SDK call the adapters make, in order, with the values they gave. */
const calls: unknown[][] = [];
/**
 * Makes a fake that logs its name and arguments, then answers with `result`. The entry is written
 * before `result` runs, so a call that rejects is logged too, and a transaction stands ahead of
 * the reads and writes made inside it.
 */
const record =
  (name: string, result: (...args: unknown[]) => unknown = () => undefined) =>
  (...args: unknown[]) => {
    calls.push([name, ...args]);
    return result(...args);
  };

/**
 * Carries just the members `fromSdk` reads. The id is the last path segment, so "messages/c2"
 * gives "c2".
 */
function sdkSnapshot(path: string, data: Record<string, unknown>) {
  return { id: path.split('/').at(-1), ref: { path }, exists: () => true, data: () => data };
}

// The returned object is a marker only; no adapter under test looks inside it.
vi.mock('firebase/app', () => ({ initializeApp: record('initializeApp', () => ({ app: 1 })) }));
vi.mock('firebase/auth', () => ({
  // Nobody is signed in here, whichever sign-in was called before, so `deleteCurrentUser` must
  // finish without reaching `deleteUser`.
  getAuth: () => ({ currentUser: null }),
  signInWithEmailAndPassword: record('signInWithEmailAndPassword', () =>
    Promise.resolve({ user: { uid: 'x', email: 'a@b.c', phoneNumber: null } }),
  ),
  createUserWithEmailAndPassword: record('createUserWithEmailAndPassword', () =>
    Promise.reject(Object.assign(new Error('in use'), { code: 'auth/email-already-in-use' })),
  ),
  signOut: record('signOut', () => Promise.resolve()),
  deleteUser: record('deleteUser', () => Promise.resolve()),
  signInWithCredential: record('signInWithCredential', () => Promise.resolve({ user: null })),
  PhoneAuthProvider: Object.assign(function PhoneAuthProvider() {}, {
    credential: record('credential', (id, code) => ({ id, code })),
  }),
  // Has to be a plain function rather than an arrow function, because the adapter calls it with
  // `new`.
  RecaptchaVerifier: function RecaptchaVerifier() {},
}));
vi.mock('firebase/firestore', () => ({
  // This marker is the first argument of `runTransaction`, which is why the list of kinds below
  // expects `{ db: 1 }` there and a path elsewhere.
  getFirestore: () => ({ db: 1 }),
  // Drops the database and keeps the path, so that a recorded call shows directly which document
  // it was aimed at.
  doc: (_db: unknown, path: string) => ({ doc: path }),
  collection: (_db: unknown, path: string) => ({ collection: path }),
  getDoc: record('getDoc', (ref) =>
    Promise.resolve(sdkSnapshot((ref as { doc: string }).doc, { name: 'n' })),
  ),
  setDoc: record('setDoc', () => Promise.resolve()),
  updateDoc: record('updateDoc', () => Promise.resolve()),
  // These keep their values visible, so a test can tell a change made by the store from a plain
  // array written over the field.
  arrayUnion: (...values: unknown[]) => ({ arrayUnion: values }),
  arrayRemove: (...values: unknown[]) => ({ arrayRemove: values }),
  runTransaction: record('runTransaction', async (_db, work) => {
    // Only "messages/taken" counts as an existing document. A create on "messages/c1" therefore
    // goes on to `tx.set`, while one on "messages/taken" must stop after `tx.get`.
    let exists = false;
    const tx = {
      get: record('tx.get', (ref) => {
        exists = (ref as { doc: string }).doc === 'messages/taken';
        return Promise.resolve({ exists: () => exists });
      }),
      set: record('tx.set'),
    };
    // Runs the work once and passes its rejection on, so an error thrown inside the transaction
    // reaches the adapter's `wrap`.
    return (work as (t: typeof tx) => Promise<unknown>)(tx);
  }),
  addDoc: record('addDoc', () => Promise.resolve({ id: 'new-id' })),
  deleteDoc: record('deleteDoc', () => Promise.resolve()),
  where: (field: string, op: string, value: unknown) => ({ where: [field, op, value] }),
  orderBy: (field: string, dir: string) => ({ orderBy: [field, dir] }),
  limit: (n: number) => ({ limit: n }),
  startAfter: (s: unknown) => ({ startAfter: s }),
  // Keeps the constraints in the order given, so the tests check their sequence as well as their
  // content.
  query: (c: unknown, ...constraints: unknown[]) => ({ from: c, constraints }),
  onSnapshot: record('onSnapshot', (_q, next) => {
    // Delivers during the call, before the unsubscribe function exists. Tests can therefore read
    // the page on the line after `listen`, without waiting.
    (next as (s: unknown) => void)({
      docs: [sdkSnapshot('messages/c1', { time: 5 }), sdkSnapshot('messages/c2', { time: 4 })],
    });
    // Logs the end of the watch, which shows that the function returned by `listen` is the SDK's
    // own unsubscribe.
    return () => calls.push(['unsubscribe']);
  }),
}));
vi.mock('firebase/storage', () => ({
  // `isOwnAddress` takes the bucket from the app behind the storage object, so the bucket is set
  // here and not in `options`.
  getStorage: () => ({ bucket: 1, app: { options: { storageBucket: 'salon-app.appspot.com' } } }),
  ref: (_s: unknown, name: string) => ({ ref: name }),
  uploadBytes: record('uploadBytes', () => Promise.resolve()),
  getDownloadURL: record('getDownloadURL', (r) =>
    Promise.resolve(`https://files.example/${(r as { ref: string }).ref}`),
  ),
}));
/**
 * Read at each `isSupported` call, so a test can switch it. An adapter remembers its first answer,
 * so a switch shows only on ports created afterwards.
 */
let messagingSupported = false;
vi.mock('firebase/messaging', () => ({
  isSupported: () => Promise.resolve(messagingSupported),
  getMessaging: () => ({}),
  getToken: record('getToken', () => Promise.resolve('t')),
  onMessage: () => () => undefined,
}));

/**
 * `vi.mock` calls are hoisted above the imports and their factories use `record`. Importing the
 * modules under test here, after `record` is set, keeps a factory from running before it exists.
 */
const { createRealPorts, loadSdk } = await import('./real');
const { ChatRepository } = await import('../../app/repositories/chat_repository');
const { Message } = await import('../../app/models/message');
const { Chat } = await import('../../app/models/chat');
const { User } = await import('../../app/models/user');

const options = { apiKey: 'k', projectId: 'p', appId: 'a', vapidKey: 'v' };

async function ports() {
  return createRealPorts(await loadSdk(), options);
}

let logs: CapturedLogs;
beforeEach(() => {
  // Empties the array in place, since the fakes made by `record` hold on to this very array.
  calls.length = 0;
  // The mocked documents are not full conversations; their read warnings are not the point here.
  logs = captureLogs();
});
afterEach(() => logs.restore());

function conversation() {
  // A conversation of "u1" and "s1" already read by "u1". The fixed id "c1" makes the expected
  // paths below predictable.
  const m = Message.create({ users: [new User({ id: 'u1' }), new User({ id: 's1' })], id: 'c1' });
  m.message = 'hi';
  m.time = 7;
  m.readByUsers = ['u1'];
  return m;
}

describe('SDK adapters', () => {
  it('starts the default app without the push key among its options', async () => {
    await ports();
    // Compares the whole log, so this also proves that creating the ports makes no other recorded
    // SDK call.
    expect(calls).toEqual([['initializeApp', { apiKey: 'k', projectId: 'p', appId: 'a' }]]);
  });

  it('lists conversations with array-contains, time descending, limit 10, then after the last document', async () => {
    const p = await ports();
    const repo = new ChatRepository(p.store, p.storage);
    let page: { docs: readonly { id: string }[] } = { docs: [] };
    // Listens and unsubscribes in one statement. `page` is already filled by then because the
    // mocked `onSnapshot` delivers at once.
    repo.getUserMessages('u1').listen((s) => (page = s))();
    const [, firstQuery] = calls.find((c) => c[0] === 'onSnapshot') as [string, unknown];
    expect(firstQuery).toEqual({
      from: { collection: 'messages' },
      constraints: [
        { where: ['visible_to_users', 'array-contains', 'u1'] },
        { orderBy: ['time', 'desc'] },
        { limit: 10 },
      ],
    });
    expect(calls.at(-1)).toEqual(['unsubscribe']);

    calls.length = 0;
    // Must be the very object delivered in the first page: the adapter finds the SDK's snapshot by
    // object identity, and a copy would be refused.
    repo.getUserMessagesStartAt('u1', page.docs[1] as never).listen(() => undefined);
    const [, nextQuery] = calls.find((c) => c[0] === 'onSnapshot') as [
      string,
      { constraints: unknown[] },
    ];
    expect(nextQuery.constraints).toEqual([
      { where: ['visible_to_users', 'array-contains', 'u1'] },
      { orderBy: ['time', 'desc'] },
      // The SDK's own snapshot of the last document, not our copy of it.
      { startAfter: expect.objectContaining({ ref: { path: 'messages/c2' } }) },
      { limit: 10 },
    ]);
  });

  it('writes each operation with its own kind on its own path', async () => {
    const p = await ports();
    const repo = new ChatRepository(p.store, p.storage);
    const m = conversation();
    // `calls` must start empty here, because the checks at the end pick entries by position.
    calls.length = 0;
    await repo.createMessage(m);
    await repo.addMessage(m, Chat.create('hi', 7, 'u1'));
    await repo.updateMessage('c1', { name: 'x' });
    await repo.deleteMessage(m, 'u1');
    await repo.getMessage(m);
    repo.getChats(m, 'u1').listen(() => undefined);
    const kinds = calls.map((c) => [c[0], c[1]]);
    // One repository call can make several entries: creating gives the first three, adding a chat
    // gives `addDoc` and an `updateDoc`, and reading a conversation gives `getDoc` and an
    // `updateDoc`. No `setDoc` appears, as a new conversation goes through the transaction.
    expect(kinds).toEqual([
      ['runTransaction', { db: 1 }],
      ['tx.get', { doc: 'messages/c1' }],
      ['tx.set', { doc: 'messages/c1' }],
      ['addDoc', { collection: 'messages/c1/chats' }],
      ['updateDoc', { doc: 'messages/c1' }],
      ['updateDoc', { doc: 'messages/c1' }],
      ['updateDoc', { doc: 'messages/c1' }],
      ['getDoc', { doc: 'messages/c1' }],
      ['updateDoc', { doc: 'messages/c1' }],
      [
        'onSnapshot',
        { from: { collection: 'messages/c1/chats' }, constraints: [{ orderBy: ['time', 'desc'] }] },
      ],
    ]);
    // Entry 2 is `tx.set`, whose second argument is the document; entry 4 is the `updateDoc` that
    // follows the added chat.
    expect(calls[2][2]).toEqual(m.toJson());
    expect(calls[4][2]).toEqual({ message: 'hi', time: 7, read_by_users: ['u1'] });
    // dismissing takes only this member out; opening adds him to the readers once
    expect(calls[6][2]).toEqual({ visible_to_users: { arrayRemove: ['u1'] } });
    expect(calls[8][2]).toEqual({ read_by_users: { arrayUnion: ['u1'] } });
  });

  it('never writes a new conversation over one that is there', async () => {
    const p = await ports();
    calls.length = 0;
    await expect(p.store.createDoc('messages/taken', { name: 'n' })).rejects.toMatchObject({
      code: 'already-exists',
    });
    // A rejection alone would not show that the old document was left untouched; the absence of
    // `tx.set` does.
    expect(calls.map((c) => c[0])).not.toContain('tx.set');
  });

  it('uploads a picture at the bucket root and answers its download address', async () => {
    const p = await ports();
    calls.length = 0;
    const url = await new ChatRepository(p.store, p.storage).uploadFile(new Blob(['x']));
    const [, target] = calls.find((c) => c[0] === 'uploadBytes') as [string, { ref: string }];
    // The anchored pattern allows digits, a hyphen and twelve hex digits, so the name holds no
    // slash and the file lands at the root.
    expect(target.ref).toMatch(/^\d+-[0-9a-f]{12}$/);
    expect(url).toBe(`https://files.example/${target.ref}`);
  });

  it("counts only this bucket's download addresses as its own", async () => {
    const p = await ports();
    const own =
      'https://firebasestorage.googleapis.com/v0/b/salon-app.appspot.com/o/1-ab?alt=media';
    // Most refused addresses differ from the accepted one in a single respect: scheme, bucket,
    // host or trailing text. The last has no scheme and cannot be parsed as a URL at all.
    const cases: [string, boolean][] = [
      [own, true],
      [own.replace('https:', 'http:'), false],
      [own.replace('salon-app', 'other-app'), false],
      ['https://tracker.example/v0/b/salon-app.appspot.com/o/x', false],
      [`${own} and more`, false],
      ['firebasestorage.googleapis.com', false],
    ];
    // Pairs each address with its answer, so a failing comparison shows which address was judged
    // wrongly.
    expect(cases.map(([a]) => [a, p.storage.isOwnAddress(a)])).toEqual(cases);
  });

  it('keeps the service failure code and message', async () => {
    const p = await ports();
    expect(await p.auth.signInWithEmailAndPassword('a@b.c', 'pw')).toMatchObject({ uid: 'x' });
    await expect(p.auth.createUserWithEmailAndPassword('a@b.c', 'pw')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
      message: 'in use',
    });
    await p.auth.deleteCurrentUser();
    expect(calls.some((c) => c[0] === 'deleteUser')).toBe(false);
    // The push key is set here, so the null comes from `messagingSupported` being false.
    expect(await p.messaging.getToken()).toBeNull();
  });

  it('asks for a device token only when a push key is set', async () => {
    messagingSupported = true;
    try {
      const { vapidKey: _, ...withoutKey } = options;
      // New ports are needed because support is checked once per adapter. Here it is granted, so
      // the missing key is the only reason for the null.
      const keyless = createRealPorts(await loadSdk(), withoutKey);
      expect(await keyless.messaging.getToken()).toBeNull();
      expect(calls.some((c) => c[0] === 'getToken')).toBe(false);
      expect(await (await ports()).messaging.getToken()).toBe('t');
      // The empty object is the mocked messaging instance; the key travels with the token request
      // and not with the app options.
      expect(calls.filter((c) => c[0] === 'getToken')).toEqual([
        ['getToken', {}, { vapidKey: 'v' }],
      ]);
    } finally {
      // Restored even when an expectation fails, since the flag is shared by the whole file.
      messagingSupported = false;
    }
  });
});
