import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuerySnapshot } from './ports';
import { createStandInPorts, type SessionStore } from './stand_in';
import {
  linkByEmail,
  readDataDir,
  startStandInServer,
  withTempDataDir,
  type StandInServer,
} from './test_server';

/**
 * Each call makes its own map, so two clients in one test never share a session or device token.
 * Setting null deletes the key, which is how the ports drop a session on sign-out.
 */
function memorySession(): SessionStore {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => (v === null ? m.delete(k) : m.set(k, v)) };
}

/** Resolves with the first snapshot that passes `pred`. */
function nextSnapshot(
  listen: (cb: (s: QuerySnapshot) => void) => () => void,
  pred: (s: QuerySnapshot) => boolean = () => true,
): Promise<QuerySnapshot> {
  // No error handler is passed to `listen`, so a refused query leaves this promise pending until
  // the test times out.
  return new Promise((resolve) => {
    // `off` is read inside the callback, which works because the live channel returns the
    // unsubscribe function before any snapshot can arrive.
    const off = listen((s) => {
      if (!pred(s)) return;
      off();
      resolve(s);
    });
  });
}

/**
 * `onError` is typed with a plain Error; the cast reaches the `code` that the port's own errors
 * carry.
 */
const codeOf = (e: Error): string => (e as Error & { code: string }).code;

/** The server users of these tests, by the e-mail of their hosted accounts. */
const linkUser = linkByEmail({
  'u1@example.com': 'u1',
  'u2@example.com': 'u2',
  's1@example.com': 's1',
});

/** The smallest file that passes for a PNG picture, and its bytes after the signature. */
function png(...rest: number[]): Blob {
  return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...rest])], {
    type: 'image/png',
  });
}

/**
 * Lists the members twice: as objects in `users`, and as bare ids in `visible_to_users`, the field
 * the array-contains queries match on. With ['u1'] and time 1000 it gives users [{ id: 'u1' }],
 * visible_to_users ['u1'] and time 1000.
 */
function conversation(members: string[], extra: Record<string, unknown> = {}) {
  return { users: members.map((id) => ({ id })), visible_to_users: members, ...extra };
}

describe('stand-in ports against the stand-in server', () => {
  let server: StandInServer;
  const codes: { phone: string; code: string }[] = [];

  // The tests sign up the same addresses again and again, which a server that kept its accounts
  // would refuse as already in use. `codes` is emptied rather than replaced, because the callback
  // below holds on to that one array.
  beforeEach(async () => {
    codes.length = 0;
    server = await startStandInServer({
      inMemory: true,
      linkUser,
      onPhoneCode: (phone, code) => codes.push({ phone, code }),
    });
  });
  afterEach(async () => {
    await server.close();
  });

  const ports = () => createStandInPorts(server.baseUrl, { sessionStore: memorySession() });
  /** Ports signed in as the server user `id`. */
  const as = async (id: string, opts: { fetch?: typeof fetch } = {}) => {
    // This signs up, so it works once per user and server; a second client for the same user has
    // to sign in instead.
    const p = createStandInPorts(server.baseUrl, { sessionStore: memorySession(), ...opts });
    await p.auth.createUserWithEmailAndPassword(`${id}@example.com`, `token-of-${id}`);
    return p;
  };

  it('signs up, refuses a second sign-up and a wrong password, signs in with the right one', async () => {
    const { auth } = ports();
    const made = await auth.createUserWithEmailAndPassword('ann@example.com', 'token-123');
    expect(made?.email).toBe('ann@example.com');
    await expect(
      auth.createUserWithEmailAndPassword('ann@example.com', 'x123456'),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    await expect(
      auth.signInWithEmailAndPassword('ann@example.com', 'nope-nope'),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // The rejection is caught as a value so that its text can be checked: String() gives the code
    // and the message together, and neither may repeat the password.
    const refusal = await auth
      .signInWithEmailAndPassword('ann@example.com', 'nope-nope')
      .catch((e: unknown) => e);
    expect(String(refusal)).not.toContain('nope-nope');
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect((await auth.signInWithEmailAndPassword('ann@example.com', 'token-123'))?.uid).toBe(
      made?.uid,
    );
    // Relies on the sign-in just above: without a session this call returns at once and the
    // account would stay. Afterwards the deleted account is refused with the same code as a wrong
    // password.
    await auth.deleteCurrentUser();
    await expect(
      auth.signInWithEmailAndPassword('ann@example.com', 'token-123'),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('sends a phone code that the test hook shows and accepts only that code', async () => {
    const { auth } = ports();
    const id = await auth.sendPhoneCode('+15550001111');
    expect(codes).toHaveLength(1);
    const listed = (await (await fetch(server.baseUrl + 'test/phone-codes')).json()) as {
      codes: { code: string; verificationId: string }[];
    };
    expect(listed.codes[0]).toMatchObject({ code: codes[0].code, verificationId: id });
    // Picks a code that is sure to differ, even when the real one happens to be 000000.
    const wrong = codes[0].code === '000000' ? '111111' : '000000';
    await expect(auth.signInWithPhoneCode(id, wrong)).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    await expect(auth.signInWithPhoneCode('', codes[0].code)).rejects.toMatchObject({
      code: 'auth/missing-verification-id',
    });
    // The right code still works after the two refused attempts.
    expect((await auth.signInWithPhoneCode(id, codes[0].code))?.phoneNumber).toBe('+15550001111');
    // Blanks, brackets and dashes are dropped by the server, so this number reaches the hook as
    // +15550001111.
    expect(await auth.sendPhoneCode('+1 (555) 000-1111')).not.toBe('');
    expect(codes.at(-1)?.phone).toBe('+15550001111');
    await expect(auth.sendPhoneCode('')).rejects.toMatchObject({
      code: 'auth/invalid-phone-number',
    });
  });

  it('pages an array-contains query ordered by time, newest first, and starts after a document', async () => {
    const { store } = await as('u1');
    for (let i = 1; i <= 25; i++) {
      await store.setDoc(`messages/c${i}`, conversation(['u1'], { time: i * 1000 }));
    }
    // Its time, 99000, is later than that of c25 (25000), so it would head the first page if the
    // filter let it through.
    await (await as('u2')).store.setDoc('messages/other', conversation(['u2'], { time: 99_000 }));
    const spec = {
      collection: 'messages',
      where: { field: 'visible_to_users', op: 'array-contains' as const, value: 'u1' },
      orderBy: { field: 'time', direction: 'desc' as const },
      limit: 10,
    };
    const first = await nextSnapshot((cb) => store.query(spec).listen(cb));
    expect(first.docs.map((d) => d.id)).toEqual(
      [25, 24, 23, 22, 21, 20, 19, 18, 17, 16].map((i) => `c${i}`),
    );
    // The port sends the last document's id and its `time` as the cursor. Here that is c16 with
    // 16000, so the page runs from c15 to c6, and the third one starts after c6 with five left.
    const second = await nextSnapshot((cb) =>
      store.query({ ...spec, startAfter: first.docs[9] }).listen(cb),
    );
    expect(second.docs[0].id).toBe('c15');
    expect(second.docs).toHaveLength(10);
    const third = await nextSnapshot((cb) =>
      store.query({ ...spec, startAfter: second.docs[9] }).listen(cb),
    );
    expect(third.docs.map((d) => d.id)).toEqual(['c5', 'c4', 'c3', 'c2', 'c1']);
  });

  it('delivers writes of another client live, and a deletion removes the document', async () => {
    const mine = await as('u1');
    const staff = await as('s1');
    await staff.store.setDoc('messages/m1', conversation(['s1', 'u1']));
    const seen: string[][] = [];
    const off = mine.store
      .query({ collection: 'messages/m1/chats', orderBy: { field: 'time', direction: 'desc' } })
      .listen((s) => seen.push(s.docs.map((d) => String(d.data()?.text))));
    await staff.store.addDoc('messages/m1/chats', { text: 'hello', time: 1, user: 's1' });
    await staff.store.addDoc('messages/m1/chats', { text: 'again', time: 2, user: 's1' });
    // Snapshots arrive apart from the answers to the writes, and how many come is not fixed, so
    // only the latest is compared.
    await expect.poll(() => seen.at(-1)).toEqual(['again', 'hello']);
    off();
    // both leave: the conversation is gone
    await staff.store.deleteDoc('messages/m1');
    // A delete by one member only takes that member out; the document goes when the last one
    // leaves.
    expect((await mine.store.getDoc('messages/m1')).exists).toBe(true);
    await mine.store.deleteDoc('messages/m1');
    expect((await mine.store.getDoc('messages/m1')).exists).toBe(false);
    await expect(mine.store.updateDoc('messages/m1', { message: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('watches only what the caller may read, and a watch ends when its reader leaves', async () => {
    const mine = await as('u1');
    const other = await as('u2');
    const list = {
      collection: 'messages',
      where: { field: 'visible_to_users', op: 'array-contains' as const, value: 'u1' },
    };
    const pages: string[][] = [];
    mine.store.query(list).listen((snap) => pages.push(snap.docs.map((d) => d.id)));
    // Waits for the empty first answer, so that the writes below can only show up as live changes.
    await expect.poll(() => pages).toEqual([[]]);
    // Written before "ours", so that a leak would have had its chance to show by the time "ours"
    // is seen.
    await other.store.setDoc('messages/theirs', conversation(['u2']));
    await mine.store.setDoc('messages/ours', conversation(['u1', 'u2']));
    await expect.poll(() => pages.at(-1)).toEqual(['ours']);
    expect(pages.flat()).not.toContain('theirs');

    const errors: string[] = [];
    let lines = 0;
    other.store.query({ collection: 'messages/ours/chats' }).listen(
      () => lines++,
      (e) => errors.push(codeOf(e)),
    );
    await expect.poll(() => lines).toBe(1);
    await other.store.deleteDoc('messages/ours');
    await expect.poll(() => errors).toEqual(['permission-denied']);
    // A write after u2 has left; u1 reading it back gives a stray delivery to u2 time to arrive
    // before `lines` is checked again.
    await mine.store.addDoc('messages/ours/chats', { text: 'after', time: 1, user: 'u1' });
    await expect(
      nextSnapshot((cb) => mine.store.query({ collection: 'messages/ours/chats' }).listen(cb)),
    ).resolves.toMatchObject({ docs: [{ id: expect.any(String) }] });
    expect(lines).toBe(1);
    // the list of somebody else is refused, signed out nothing is
    const refused: string[] = [];
    other.store.query(list).listen(
      () => undefined,
      (e) => refused.push(codeOf(e)),
    );
    ports()
      .store.query(list)
      .listen(
        () => undefined,
        (e) => refused.push(codeOf(e)),
      );
    // The two refusals come from separate clients in either order, hence the sort.
    await expect.poll(() => refused.sort()).toEqual(['permission-denied', 'unauthenticated']);
    // This client still has a live list, and its stream would keep reconnecting after the server
    // is closed.
    mine.close();
    other.close();
  });

  it('starts its live queries again under the account that signs in', async () => {
    const p = await as('u1');
    await p.store.setDoc('messages/a', conversation(['u1', 'u2']));
    const seen: string[][] = [];
    const errors: string[] = [];
    p.store
      .query({ collection: 'messages/a/chats', orderBy: { field: 'time', direction: 'asc' } })
      .listen(
        (snap) => seen.push(snap.docs.map((d) => String(d.data()?.text))),
        (e) => errors.push(codeOf(e)),
      );
    await expect.poll(() => seen).toEqual([[]]);
    // The same client changes account, so its channel closes the stream, opens it under the new
    // session and subscribes its queries again.
    await p.auth.createUserWithEmailAndPassword('u2@example.com', 'token-of-u2');
    const u1 = createStandInPorts(server.baseUrl, { sessionStore: memorySession() });
    await u1.auth.signInWithEmailAndPassword('u1@example.com', 'token-of-u1');
    await u1.store.addDoc('messages/a/chats', { text: 'to u2', time: 1, user: 'u1' });
    await expect.poll(() => seen.at(-1)).toEqual(['to u2']);
    // signed out, the watch is over
    await p.auth.signOut();
    // The query is still held at sign-out, so it is asked for once more without a session, and
    // that refusal ends it.
    await expect.poll(() => errors).toEqual(['unauthenticated']);
    p.close();
  });

  it('carries every live query of a client over one connection', async () => {
    const opened: string[] = [];
    const counting: typeof fetch = (input, init) => {
      const url = String(input);
      // Matches only the request that opens the stream; the "live/subscribe" posts go by
      // uncounted.
      if (url.includes('/live?')) opened.push(url);
      return fetch(input, init);
    };
    const { store, close } = await as('u1', { fetch: counting });
    await store.setDoc('messages/x', conversation(['u1'], { time: 1 }));
    const mine = {
      collection: 'messages',
      where: { field: 'visible_to_users', op: 'array-contains' as const, value: 'u1' },
    };
    // The first `listen` opens the stream and the other seven wait for it to be ready. It stays
    // open until the last one has its snapshot, since it closes only when no query is left.
    const snaps = await Promise.all(
      Array.from({ length: 8 }, () => nextSnapshot((cb) => store.query(mine).listen(cb))),
    );
    expect(snaps.every((s) => s.docs.length === 1)).toBe(true);
    expect(opened).toHaveLength(1);
    close();
  });

  it('stores a picture and serves it at its download address; refuses a name with a path', async () => {
    const { storage } = await as('u1');
    const url = await storage.upload('1700000000000-ab12', png(1, 2, 3));
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The first eight bytes are the signature that `png` puts in front.
    expect([...new Uint8Array(await res.arrayBuffer())].slice(8)).toEqual([1, 2, 3]);
    // without its download token the address opens nothing
    expect((await fetch(url.replace(/\?.*$/, ''))).status).toBe(401);
    // The name is sent encoded as one segment ("..%2Fx"), so it is the server that turns it down.
    await expect(storage.upload('../x', png())).rejects.toBeTruthy();
  });

  it('hands a device token out before sign-in; once signed in, that token gets its messages', async () => {
    const p = ports();
    const got: unknown[] = [];
    p.messaging.onForegroundMessage((m) => got.push(m));
    // Returns how many streams took the message. It reads `token`, declared further down, so it
    // must not be called before that line has run.
    const push = async () => {
      const r = await fetch(server.baseUrl + 'test/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, notification: { title: 'T' }, data: { id: 'x' } }),
      });
      return ((await r.json()) as { delivered: number }).delivered;
    };
    // as for an e-mail sign-in: the token first (the server's sign-in carries it), then the session
    const token = await p.messaging.getToken();
    expect(token).toMatch(/^stand-in-token-/);
    expect(await p.messaging.getToken()).toBe(token);
    expect(await push()).toBe(0);
    await p.auth.createUserWithEmailAndPassword('u1@example.com', 'token-of-u1');
    // Signing in claims the token in the background, so the push is repeated until a stream takes
    // it. Tries that delivered 0 left nothing behind, which is why `got` holds exactly one
    // message.
    await expect.poll(push).toBe(1);
    await expect.poll(() => got).toEqual([{ notification: { title: 'T' }, data: { id: 'x' } }]);
    expect(await p.messaging.getToken()).toBe(token);
    // signed out, the stream no longer carries it
    await p.auth.signOut();
    await expect.poll(push).toBe(0);
    p.close();
  });
});

describe('stand-in data folder', () => {
  it('keeps accounts, documents and files across a restart', async () => {
    await withTempDataDir(async (dir) => {
      let server = await startStandInServer({ dataDir: dir, linkUser });
      let p = createStandInPorts(server.baseUrl, { sessionStore: memorySession() });
      await p.auth.createUserWithEmailAndPassword('u1@example.com', 'secret-1');
      await p.store.setDoc('messages/k', conversation(['u1'], { name: 'kept' }));
      const picture = await p.storage.upload('f1', png(7));
      await server.close();
      // Passwords (the customers' API tokens) are kept only as salted hashes.
      expect(await readDataDir(dir)).not.toContain('secret-1');

      server = await startStandInServer({ dataDir: dir, linkUser });
      // A new, empty session store: the account has to come from the data folder, not from a
      // remembered session.
      p = createStandInPorts(server.baseUrl, { sessionStore: memorySession() });
      expect(await p.auth.signInWithEmailAndPassword('u1@example.com', 'secret-1')).not.toBeNull();
      expect((await p.store.getDoc('messages/k')).data()).toMatchObject({ name: 'kept' });
      const port = new URL(server.baseUrl).port;
      // The saved address names the first server's port, so the new one is put in; the path and
      // download token stay as they were.
      const again = await fetch(picture.replace(/:\d+\//, `:${port}/`));
      // The picture was made with `png(7)`, so 7 is its last byte.
      expect(new Uint8Array(await again.arrayBuffer()).at(-1)).toBe(7);
      await server.close();
    });
  });
});
