/*
 * Checks the chat repository in two ways: against an in-memory server with real sign-in and live
 * queries, and against a hand-made store that refuses chosen writes. In the first group each test
 * gets a new server and a repository signed in as `u1`; tests that need the other member sign in a
 * second set of ports as `s1`. Live sources are turned into promises by `first`, which waits for a
 * snapshot that satisfies a condition. The second group needs no live data and looks at the order
 * of write attempts and at what is logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../framework';
import type { LiveSource, QuerySnapshot, StorePort } from '../../platform/firebase';
import { createStandInPorts } from '../../platform/firebase/stand_in';
import {
  linkByEmail,
  startStandInServer,
  type StandInServer,
} from '../../platform/firebase/test_server';
import { Chat, Message, User } from '../models';
import { ChatRepository } from './chat_repository';

/**
 * Resolves with the first value that passes `pred`, then stops listening. If none passes, the
 * promise stays pending until the test times out. `off` is set only when `listen` returns, so the
 * source has to deliver after that, not during the call.
 */
function first<T>(source: LiveSource<T>, pred: (v: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const off = source.listen(
      (v) => {
        if (!pred(v)) return;
        off();
        resolve(v);
      },
      (e) => reject(e),
    );
  });
}

let server: StandInServer;
let ports: ReturnType<typeof createStandInPorts>;
let repo: ChatRepository;

/**
 * Each call has its own map, so two users signed in within one process do not overwrite each
 * other's session. Storing null deletes the key, and a missing key reads as null.
 */
function memorySession() {
  const m = new Map<string, string>();
  return {
    get: (k: string) => m.get(k) ?? null,
    set: (k: string, v: string | null) => void (v === null ? m.delete(k) : m.set(k, v)),
  };
}

/** The stand-in's ports signed in to the hosted account of a server user, as the app signs in. */
async function signedIn(email: string): Promise<ReturnType<typeof createStandInPorts>> {
  const p = createStandInPorts(server.baseUrl, { sessionStore: memorySession() });
  // Creates the account instead of signing in to one, which works because each test starts with a
  // new in-memory server.
  await p.auth.createUserWithEmailAndPassword(email, `api-token-of-${email}`);
  return p;
}

// The server must be up first because the ports need its `baseUrl`. The linked ids `u1` and `s1`
// are the ones the users below carry, and the list queries filter on them.
beforeEach(async () => {
  server = await startStandInServer({
    inMemory: true,
    linkUser: linkByEmail({ 'ann@example.com': 'u1', 'salon@example.com': 's1' }),
  });
  ports = await signedIn('ann@example.com');
  repo = new ChatRepository(ports.store, ports.storage);
});
afterEach(async () => {
  // The client side closes before the server it is connected to.
  ports.close();
  await server.close();
});

const ann = new User({ id: 'u1', name: 'Ann', email: 'ann@example.com' });
const salon = new User({ id: 's1', name: 'Salon', email: 'salon@example.com' });

/** A small PNG picture: the store takes pictures only. */
function png(text: string): Blob {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The text follows the eight signature bytes, so the last character of a download tells two
  // pictures apart.
  return new Blob([new Uint8Array(signature), text], { type: 'image/png' });
}

function conversation(id: string, time: number): Message {
  const m = Message.create({ users: [ann, salon], id, name: 'Salon' });
  m.message = `line ${id}`;
  m.time = time;
  return m;
}

describe('ChatRepository over the stand-in', () => {
  it('pages 25 conversations: the 10 newest, then the next 10 after the 10th', async () => {
    // Times run from 1000 to 25000, so `c25` is the newest. Page one holds `c25` to `c16`; its
    // tenth document, `docs[9]`, is `c16`, so page two starts at `c15` and ends at `c6`.
    for (let i = 1; i <= 25; i++) await repo.createMessage(conversation(`c${i}`, i * 1000));
    const page1 = await first(repo.getUserMessages('u1'));
    expect(page1.docs.map((d) => Message.fromDocumentSnapshot(d).id)).toEqual(
      Array.from({ length: 10 }, (_, k) => `c${25 - k}`),
    );
    const page2 = await first(repo.getUserMessagesStartAt('u1', page1.docs[9]));
    expect(page2.docs.map((d) => d.id)).toEqual(Array.from({ length: 10 }, (_, k) => `c${15 - k}`));
    // somebody else's list is not for this user
    await expect(first(repo.getUserMessages('s1'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('reads a document without "message" as an empty conversation that keeps its participants ids', async () => {
    // Written through the store directly, because `createMessage` would write the model's own JSON
    // and this case needs a document that lacks a field.
    await ports.store.setDoc('messages/broken', {
      name: 'X',
      read_by_users: [],
      visible_to_users: ['u1', 's1'],
      time: 5,
      users: [{ id: 'u1' }],
    });
    const logs = captureLogs();
    const read = await repo.getMessage(Message.create({ id: 'broken' }));
    logs.restore();
    expect(read.id).toBe('');
    // The stored `users` entry is dropped along with the id; only the visible ids are carried
    // over.
    expect(read.users).toEqual([]);
    expect(read.message).toBe('');
    expect(read.visibleToUsers).toEqual(['u1', 's1']);
  });

  it('updates the conversation only after its line is written', async () => {
    const m = conversation('c1', 1);
    await repo.createMessage(m);
    const chat = Chat.create('hello', 2000, 'u1', ann);
    // The model is changed before the call because `addMessage` takes the conversation's new
    // fields from it once the line is stored.
    m.message = 'hello';
    m.time = 2000;
    m.readByUsers = ['u1'];
    await repo.addMessage(m, chat);
    // Skips a snapshot that arrives empty, so the check does not depend on how soon the line shows
    // up.
    const lines = await first(repo.getChats(m, 'u1'), (l) => l.length > 0);
    expect(lines.map((l) => [l.text, l.time, l.userId])).toEqual([['hello', 2000, 'u1']]);
    expect((await ports.store.getDoc('messages/c1')).data()).toMatchObject({
      message: 'hello',
      time: 2000,
      read_by_users: ['u1'],
    });
  });

  it('delivers a line added by the other side to an open chat', async () => {
    const m = conversation('c2', 1);
    await repo.createMessage(m);
    const staffPorts = await signedIn('salon@example.com');
    const staff = new ChatRepository(staffPorts.store, staffPorts.storage);
    // Listening starts here, before either line is added, since a promise runs its executor at
    // once. Waiting for two lines passes over the earlier snapshots, and the result is newest
    // first: time 20, then 10.
    const seen = first(repo.getChats(m, 'u1'), (l) => l.length === 2);
    await staff.addMessage(m, Chat.create('one', 10, 's1'));
    await staff.addMessage(m, Chat.create('two', 20, 's1'));
    expect((await seen).map((l) => l.text)).toEqual(['two', 'one']);
  });

  it('dismissing a conversation drops it from this list only; the other member keeps it and its lines', async () => {
    const m = conversation('c3', 1);
    await repo.createMessage(m);
    await repo.addMessage(m, Chat.create('kept', 1, 'u1'));
    // This is an update that takes `u1` out of `visible_to_users`, not a removal of the document,
    // which is why the other member can still read everything below.
    await repo.deleteMessage(m, 'u1');
    expect((await first(repo.getUserMessages('u1'))).docs).toEqual([]);
    const staffPorts = await signedIn('salon@example.com');
    const staff = new ChatRepository(staffPorts.store, staffPorts.storage);
    expect((await first(staff.getUserMessages('s1'))).docs.map((d) => d.id)).toEqual(['c3']);
    expect((await first(staff.getChats(m, 's1'), (l) => l.length > 0)).map((l) => l.text)).toEqual([
      'kept',
    ]);
    expect((await staffPorts.store.getDoc('messages/c3')).data()?.visible_to_users).toEqual(['s1']);
  });

  it('a new conversation never replaces one stored under the same id', async () => {
    await repo.createMessage(conversation('c4', 1));
    const logs = captureLogs();
    // Same id but a different name and time, so an overwrite would show in the stored document
    // checked at the end.
    const twice = conversation('c4', 99);
    twice.name = 'Other';
    expect(await repo.createMessage(twice)).toBe(false);
    logs.restore();
    expect(logs.lines.join()).toContain('already exists');
    expect((await ports.store.getDoc('messages/c4')).data()).toMatchObject({
      name: 'Salon',
      time: 1,
    });
  });

  it("opening marks the reader once and keeps another member's mark made meanwhile", async () => {
    const m = conversation('c5', 1);
    await repo.createMessage(m);
    const staffPorts = await signedIn('salon@example.com');
    const staff = new ChatRepository(staffPorts.store, staffPorts.storage);
    // both open the chat at once, the customer twice
    const offs = [repo.getChats(m, 'u1'), staff.getChats(m, 's1'), repo.getChats(m, 'u1')].map(
      (s) => s.listen(() => undefined),
    );
    // Polls because `getChats` gives no promise for the mark. The ids are sorted since either
    // member's update may land first; a duplicate `u1` would make the comparison fail.
    await expect
      .poll(async () =>
        [...((await ports.store.getDoc('messages/c5')).data()?.read_by_users as string[])].sort(),
      )
      .toEqual(['s1', 'u1']);
    for (const off of offs) off();
    staffPorts.close();
  });

  it('names two pictures sent in the same millisecond apart', async () => {
    const a = await repo.uploadFile(png('a'));
    const b = await repo.uploadFile(png('b'));
    expect(a).not.toBe(b);
    expect((await (await fetch(a)).text()).slice(-1)).toBe('a');
    // The name is the time in milliseconds, a dash and twelve hex digits, two for each of the six
    // random bytes.
    expect(a).toMatch(/storage\/o\/\d+-[0-9a-f]{12}\?token=[0-9a-f]+$/);
  });
});

describe('ChatRepository write failures', () => {
  // A store that fails only the kinds of write named in `fail`. Reads find no document and queries
  // never deliver, so it suits write paths only.
  function failingStore(fail: Set<string>): StorePort & { writes: string[] } {
    const writes: string[] = [];
    const act = async (kind: string, path: string) => {
      // Noted before the refusal, so `writes` lists attempts, including those that failed.
      writes.push(`${kind} ${path}`);
      if (fail.has(kind)) throw new Error(`${kind} refused`);
    };
    return {
      writes,
      getDoc: async () => ({ id: '', path: '', exists: false, data: () => undefined }),
      setDoc: (p) => act('set', p),
      createDoc: (p) => act('create', p),
      updateDoc: (p) => act('update', p),
      // The comma expression waits for the attempt and then yields an id, as `addDoc` has to
      // resolve to one.
      addDoc: async (c) => (await act('add', c), 'id'),
      deleteDoc: (p) => act('delete', p),
      query: (): LiveSource<QuerySnapshot> => ({ listen: () => () => undefined }),
    };
  }

  it('a line that cannot be written fails the call and leaves the conversation as it was', async () => {
    const store = failingStore(new Set(['add']));
    const logs = captureLogs();
    await expect(
      new ChatRepository(store, ports.storage).addMessage(
        conversation('c9', 1),
        Chat.create('x', 1, 'u1'),
      ),
    ).rejects.toThrow('add refused');
    logs.restore();
    // A single entry proves that the conversation update was never tried after the line failed.
    expect(store.writes).toEqual(['add messages/c9/chats']);
    expect(logs.lines).toContain('add refused');
  });

  it('create, update and delete failures are logged and not passed on', async () => {
    const store = failingStore(new Set(['create', 'update']));
    const r = new ChatRepository(store, ports.storage);
    const logs = captureLogs();
    expect(await r.createMessage(conversation('c9', 1))).toBe(false);
    await r.updateMessage('c9', { name: 'n' });
    await r.deleteMessage(conversation('c9', 1), 'u1');
    logs.restore();
    // The second `update refused` comes from `deleteMessage`, which hides a conversation by
    // updating it.
    expect(logs.lines).toEqual(['create refused', 'update refused', 'update refused']);
    expect(store.writes).not.toContain('delete messages/c9');
  });
});
