import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { QuerySnapshot } from './ports';
import { createStandInPorts, type SessionStore } from './stand_in';
import {
  readDataDir,
  startStandInServer,
  withTempDataDir,
  type StandInServer,
} from './test_server';

function memorySession(): SessionStore {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => (v === null ? m.delete(k) : m.set(k, v)) };
}

/** Resolves with the first snapshot that passes `pred`. */
function nextSnapshot(
  listen: (cb: (s: QuerySnapshot) => void) => () => void,
  pred: (s: QuerySnapshot) => boolean = () => true,
): Promise<QuerySnapshot> {
  return new Promise((resolve) => {
    const off = listen((s) => {
      if (!pred(s)) return;
      off();
      resolve(s);
    });
  });
}

describe('stand-in ports against the stand-in server', () => {
  let server: StandInServer;
  const codes: { phone: string; code: string }[] = [];

  beforeEach(async () => {
    codes.length = 0;
    server = await startStandInServer({
      inMemory: true,
      onPhoneCode: (phone, code) => codes.push({ phone, code }),
    });
  });
  afterEach(async () => {
    await server.close();
  });

  const ports = () => createStandInPorts(server.baseUrl, { sessionStore: memorySession() });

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
      code: 'auth/wrong-password',
    });
    const refusal = await auth
      .signInWithEmailAndPassword('ann@example.com', 'nope-nope')
      .catch((e: unknown) => e);
    expect(String(refusal)).not.toContain('nope-nope');
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect((await auth.signInWithEmailAndPassword('ann@example.com', 'token-123'))?.uid).toBe(
      made?.uid,
    );
    await auth.deleteCurrentUser();
    await expect(
      auth.signInWithEmailAndPassword('ann@example.com', 'token-123'),
    ).rejects.toMatchObject({
      code: 'auth/user-not-found',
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
    const wrong = codes[0].code === '000000' ? '111111' : '000000';
    await expect(auth.signInWithPhoneCode(id, wrong)).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    await expect(auth.signInWithPhoneCode('', codes[0].code)).rejects.toMatchObject({
      code: 'auth/missing-verification-id',
    });
    expect((await auth.signInWithPhoneCode(id, codes[0].code))?.phoneNumber).toBe('+15550001111');
    expect(await auth.sendPhoneCode('+1 (555) 000-1111')).not.toBe('');
    expect(codes.at(-1)?.phone).toBe('+15550001111');
    await expect(auth.sendPhoneCode('')).rejects.toMatchObject({
      code: 'auth/invalid-phone-number',
    });
  });

  it('pages an array-contains query ordered by time, newest first, and starts after a document', async () => {
    const { store } = ports();
    for (let i = 1; i <= 25; i++) {
      await store.setDoc(`messages/c${i}`, { visible_to_users: ['u1'], time: i * 1000 });
    }
    await store.setDoc('messages/other', { visible_to_users: ['u2'], time: 99_000 });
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
    const mine = ports();
    const staff = ports();
    const seen: string[][] = [];
    const off = mine.store
      .query({ collection: 'messages/m1/chats', orderBy: { field: 'time', direction: 'desc' } })
      .listen((s) => seen.push(s.docs.map((d) => String(d.data()?.text))));
    await staff.store.setDoc('messages/m1', { visible_to_users: ['u1'] });
    await staff.store.addDoc('messages/m1/chats', { text: 'hello', time: 1 });
    await staff.store.addDoc('messages/m1/chats', { text: 'again', time: 2 });
    await expect.poll(() => seen.at(-1)).toEqual(['again', 'hello']);
    off();
    await staff.store.deleteDoc('messages/m1');
    expect((await mine.store.getDoc('messages/m1')).exists).toBe(false);
    await expect(mine.store.updateDoc('messages/m1', { message: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('carries every live query of a client over one connection', async () => {
    const opened: string[] = [];
    const counting: typeof fetch = (input, init) => {
      const url = String(input);
      if (url.includes('/live?')) opened.push(url);
      return fetch(input, init);
    };
    const { store, close } = createStandInPorts(server.baseUrl, {
      fetch: counting,
      sessionStore: memorySession(),
    });
    await store.setDoc('messages/x', { visible_to_users: ['u1'], time: 1 });
    const snaps = await Promise.all(
      Array.from({ length: 8 }, () =>
        nextSnapshot((cb) => store.query({ collection: 'messages' }).listen(cb)),
      ),
    );
    expect(snaps.every((s) => s.docs.length === 1)).toBe(true);
    expect(opened).toHaveLength(1);
    close();
  });

  it('stores a picture and serves it at its download address; refuses a name with a path', async () => {
    const { storage } = ports();
    const url = await storage.upload(
      '1700000000000-ab12',
      new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
    );
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3]);
    await expect(storage.upload('../x', new Blob(['a']))).rejects.toBeTruthy();
  });

  it('delivers a push message that the test hook sends to a device token', async () => {
    const { messaging, close } = ports();
    const got: unknown[] = [];
    messaging.onForegroundMessage((m) => got.push(m));
    const token = await messaging.getToken();
    expect(token).toMatch(/^stand-in-token-/);
    await expect
      .poll(async () => {
        const r = await fetch(server.baseUrl + 'test/push', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token, notification: { title: 'T' }, data: { id: 'x' } }),
        });
        return ((await r.json()) as { delivered: number }).delivered;
      })
      .toBe(1);
    await expect.poll(() => got).toEqual([{ notification: { title: 'T' }, data: { id: 'x' } }]);
    close();
  });
});

describe('stand-in data folder', () => {
  it('keeps accounts, documents and files across a restart', async () => {
    await withTempDataDir(async (dir) => {
      let server = await startStandInServer({ dataDir: dir });
      let p = createStandInPorts(server.baseUrl, { sessionStore: memorySession() });
      await p.auth.createUserWithEmailAndPassword('kept@example.com', 'secret-1');
      await p.store.setDoc('messages/k', { name: 'kept' });
      await p.storage.upload('f1', new Blob(['abc'], { type: 'image/jpeg' }));
      await server.close();
      // Passwords (the customers' API tokens) are kept only as salted hashes.
      expect(await readDataDir(dir)).not.toContain('secret-1');

      server = await startStandInServer({ dataDir: dir });
      p = createStandInPorts(server.baseUrl, { sessionStore: memorySession() });
      expect((await p.store.getDoc('messages/k')).data()).toEqual({ name: 'kept' });
      expect(
        await p.auth.signInWithEmailAndPassword('kept@example.com', 'secret-1'),
      ).not.toBeNull();
      expect(await (await fetch(server.baseUrl + 'storage/o/f1')).text()).toBe('abc');
      await server.close();
    });
  });
});
