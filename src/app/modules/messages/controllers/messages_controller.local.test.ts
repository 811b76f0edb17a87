// The conversations controller on the local stand-in of the conversation store: two signed-in
// members (the customer "u1" and the salon's "s1"), each with his own client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { createStandInPorts } from '../../../../platform/firebase/stand_in';
import {
  linkByEmail,
  startStandInServer,
  type StandInServer,
} from '../../../../platform/firebase/test_server';
import { Chat, Message, User } from '../../../models';
import { ChatRepository } from '../../../repositories/chat_repository';
import { MessagesController } from './messages_controller';

/**
 * Keeps a client's session in a Map of its own, so two clients in one test never share a sign-in.
 * Setting null deletes the key, and a key that was never set reads as null.
 */
function memorySession() {
  const m = new Map<string, string>();
  return {
    get: (k: string) => m.get(k) ?? null,
    set: (k: string, v: string | null) => void (v === null ? m.delete(k) : m.set(k, v)),
  };
}

let server: StandInServer;
/**
 * Filled by `signedIn` and emptied by `afterEach`, so that no client outlives the server it was
 * made for.
 */
const clients: ReturnType<typeof createStandInPorts>[] = [];
let logs: CapturedLogs;

/**
 * Makes a new client, creates an account on it and answers a repository working through that
 * client. The e-mail decides who the member is: the server's `linkUser` table maps it to "u1" or
 * "s1", so an address missing there has no member id to act under.
 */
async function signedIn(email: string): Promise<ChatRepository> {
  const p = createStandInPorts(server.baseUrl, { sessionStore: memorySession() });
  clients.push(p);
  await p.auth.createUserWithEmailAndPassword(email, `api-token-of-${email}`);
  return new ChatRepository(p.store, p.storage);
}

const ann = new User({
  id: 'u1',
  name: 'Ann',
  email: 'ann@example.com',
  device_token: 'ann-device',
});
const ava = new User({ id: 's1', name: 'Ava', email: 'salon@example.com' });

let mine: ChatRepository;
let staff: ChatRepository;
/**
 * One mock serves the whole file, so `beforeEach` has to clear its calls; otherwise the count of
 * one push in the chat test would include pushes of earlier tests.
 */
const sendNotification = vi.fn(() => Promise.resolve(true));

/** A controller of the customer, its store calls counted. */
function controller(repo: ChatRepository = mine) {
  // `spyOn` still calls the real method, so the pages come from the store while the calls are
  // counted. The repository is new for each test, so counts start at zero.
  const startAt = vi.spyOn(repo, 'getUserMessagesStartAt');
  const first = vi.spyOn(repo, 'getUserMessages');
  const c = new MessagesController(repo, () => 'u1', {
    sendNotification,
    currentUser: () => ann,
  });
  return { c, startAt, first };
}

/** Conversations c1..cN of ann and ava, line times 1000, 2000, … (cN is the newest). */
async function conversations(n: number): Promise<void> {
  // Written one after another under fixed ids, so a second call with a larger number writes the
  // earlier conversations again and adds the new ones: `conversations(4)` after `conversations(3)`
  // brings c4 as the only new row.
  for (let i = 1; i <= n; i++) {
    const m = Message.create({ users: [ann, ava], id: `c${i}`, name: `Salon ${i}` });
    m.message = `line ${i}`;
    m.time = i * 1000;
    await mine.createMessage(m);
  }
}

const ids = (c: MessagesController) => c.messages.items.map((m) => m.id);
/**
 * Counts down with both ends included: `range(25, 16)` has 25 - 16 + 1 = 10 ids, c25 to c16, the
 * newest-first order of the list.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, k) => `c${from - k}`);

beforeEach(async () => {
  // The server comes first because both sign-ins need its address, and log capture comes last, so
  // `logs` holds only what happens after the sign-ins.
  server = await startStandInServer({
    inMemory: true,
    linkUser: linkByEmail({ 'ann@example.com': 'u1', 'salon@example.com': 's1' }),
  });
  mine = await signedIn('ann@example.com');
  staff = await signedIn('salon@example.com');
  sendNotification.mockClear();
  logs = captureLogs();
});
afterEach(async () => {
  logs.restore();
  // `splice(0)` hands over the clients and empties the shared array in one step; they are closed
  // while the server is still running.
  for (const p of clients.splice(0)) p.close();
  await server.close();
});

describe('MessagesController paging on the local store', () => {
  it('25 conversations: 10 newest, the next 10, then 5, then one empty page and nothing more', async () => {
    await conversations(25);
    const { c, startAt } = controller();
    await c.refreshMessages();
    expect(ids(c)).toEqual(range(25, 16));
    await c.loadMore();
    expect(ids(c)).toEqual(range(25, 6));
    // Argument 1 is the document the page starts after: the first page is c25 to c16, so the
    // second starts after c16.
    expect(startAt.mock.calls[0][1].id).toBe('c16');
    await c.loadMore();
    expect(ids(c)).toEqual(range(25, 1));
    // Five rows are fewer than a full page, yet only an empty delivery marks the end, so one more
    // `loadMore` is needed to find that nothing follows c1.
    expect(c.isLastPage.value).toBe(false);
    await c.loadMore();
    expect(c.isLastPage.value).toBe(true);
    expect(ids(c)).toEqual(range(25, 1));
    // Both calls return early because `isLastPage` is set, so the count stays at three: the pages
    // after c16, after c6 and after c1.
    await c.loadMore();
    await c.loadMore();
    expect(startAt).toHaveBeenCalledTimes(3);
    c.onClose();
  });

  it('a new line in a listed conversation delivers its page again, without a repeated row', async () => {
    await conversations(12);
    const { c } = controller();
    await c.refreshMessages();
    await c.loadMore();
    expect(ids(c)).toEqual(range(12, 1));
    // the salon answers in c7, on the first page
    const c7 = Message.create({ users: [ann, ava], id: 'c7' });
    c7.message = 'a reply';
    // Later than c12's 12000, so c7 goes to the top. The first page held c12 to c3 and still ends
    // with c3, so the second page (c2, c1) is not started again.
    c7.time = 50_000;
    c7.readByUsers = ['s1'];
    await staff.addMessage(c7, Chat.create('a reply', 50_000, 's1'));
    await vi.waitFor(() => expect(c.messages.at(0)?.id).toBe('c7'));
    expect(ids(c)).toEqual(['c7', ...range(12, 8), ...range(6, 1)]);
    expect(c.messages.at(0)?.message).toBe('a reply');
    c.onClose();
  });

  it('a conversation of the second page that moves up loses no row at the page boundary', async () => {
    await conversations(15);
    const { c } = controller();
    await c.refreshMessages();
    await c.loadMore();
    // c2 is on the second page; after its new line, c6 (the first page's last) moves down
    const c2 = Message.create({ users: [ann, ava], id: 'c2' });
    c2.message = 'up';
    c2.time = 90_000;
    c2.readByUsers = ['s1'];
    await staff.addMessage(c2, Chat.create('up', 90_000, 's1'));
    // The first page becomes c2, c15 to c7, so its end moves from c6 to c7. The second page is
    // stopped and listened to again after c7, bringing c6, c5, c4, c3 and c1; without that restart
    // c6 would be on neither page. The new page needs a delivery of its own, hence the wait.
    await vi.waitFor(() => expect(ids(c)).toEqual(['c2', ...range(15, 3), 'c1']));
    c.onClose();
  });

  it('a refresh ends the earlier pages: their later deliveries change nothing', async () => {
    await conversations(3);
    const { c } = controller();
    await c.refreshMessages();
    await c.refreshMessages();
    expect(ids(c)).toEqual(range(3, 1));
    // Writes c1 to c3 again and adds c4. The list has to follow through the second refresh's
    // query, since the first one's page belongs to an older generation and its deliveries are
    // ignored.
    await conversations(4);
    await vi.waitFor(() => expect(ids(c)).toEqual(range(4, 1)));
    c.onClose();
  });
});

describe('MessagesController dismissing', () => {
  it('takes the conversation out of this list only; the salon keeps it and its lines', async () => {
    await conversations(2);
    const c2 = Message.create({ users: [ann, ava], id: 'c2' });
    c2.message = 'kept';
    // Still later than c1's 1000, so c2 stays first and `at(0)` below picks it.
    c2.time = 5000;
    await mine.addMessage(c2, Chat.create('kept', 5000, 'u1'));
    const { c } = controller();
    await c.refreshMessages();
    // The row leaves the list before the store is asked; awaiting the whole call makes sure the
    // store has answered before the salon reads.
    await c.deleteMessage(c.messages.at(0)!);
    expect(ids(c)).toEqual(['c1']);
    const sc = new MessagesController(staff, () => 's1');
    await sc.refreshMessages();
    expect(sc.messages.items.map((m) => m.id)).toEqual(['c2', 'c1']);
    // Only "u1" has gone from the visible members, which is why the salon's own list still finds
    // the conversation.
    expect(sc.messages.at(0)?.visibleToUsers).toEqual(['s1']);
    expect((await staff.getMessage(c2)).message).toBe('kept');
    sc.onClose();
    c.onClose();
  });
});

/** A small PNG picture: the store takes pictures only. */
function png(): Blob {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return new Blob([new Uint8Array(signature), 'x'], { type: 'image/png' });
}

describe('MessagesController chat', () => {
  it('the first line stores a new conversation under a fresh id, the customer first, and pushes to the salon only', async () => {
    const { c } = controller();
    // Starts with the salon as its only member and without an id; sending the first line has to
    // add the customer in front and fill in the id on this same object.
    const fromSalon = Message.create({ users: [ava], name: 'Glamour' });
    c.openChat(fromSalon);
    expect(await c.addMessage(fromSalon, 'Hello')).toBe(true);
    const id = fromSalon.id;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const stored = await mine.getMessage(fromSalon);
    expect(stored.users?.map((u) => u.id)).toEqual(['u1', 's1']);
    // members are named by id, name and picture: no e-mail or device token for the others
    const raw = (await staff.getMessage(fromSalon)).toJson().users as Record<string, unknown>[];
    expect(raw.map((u) => [u.name, u.email, u.device_token])).toEqual([
      ['Ann', '', ''],
      ['Ava', '', ''],
    ]);
    expect(stored.visibleToUsers).toEqual(['u1', 's1']);
    expect(stored.message).toBe('Hello');
    await vi.waitFor(() => expect(c.chats.items.map((l) => l.text)).toEqual(['Hello']));
    expect(c.message.value.id).toBe(id);
    expect(sendNotification).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty tuples and the cast
    // has to go through `unknown`.
    const [to, from, text, conversation] = sendNotification.mock.calls[0] as unknown as [
      User[],
      User,
      string,
      string,
    ];
    expect([to.map((u) => u.id), from.id, text, conversation]).toEqual([['s1'], 'u1', 'Hello', id]);
    c.onClose();
  });

  it('opening a conversation marks it read once and listens to its lines once, however often it is opened', async () => {
    await conversations(1);
    const { c } = controller();
    const getChats = vi.spyOn(mine, 'getChats');
    // Carries nothing but the id, so the name "Salon 1" awaited below can come only from reading
    // the stored conversation.
    const open = Message.create({ id: 'c1' });
    c.openChat(open);
    c.openChat(open);
    await c.listenForChats();
    await vi.waitFor(() => expect(c.message.value.name).toBe('Salon 1'));
    await vi.waitFor(async () =>
      expect((await staff.getMessage(open)).readByUsers).toEqual(['u1']),
    );
    c.openChat(open);
    await staff.addMessage(
      Object.assign(Message.create({ users: [ann, ava], id: 'c1' }), { time: 9, message: 'hi' }),
      Chat.create('hi', 9, 's1'),
    );
    await vi.waitFor(() => expect(c.chats.items.map((l) => l.text)).toEqual(['hi']));
    // Three `openChat` calls and one `listenForChats` on the same conversation share a single
    // listening.
    expect(getChats).toHaveBeenCalledTimes(1);
    c.onClose();
  });

  it('lines of a conversation no longer open never replace those of the open one', async () => {
    await conversations(2);
    await staff.addMessage(
      Object.assign(Message.create({ users: [ann, ava], id: 'c1' }), { time: 9, message: 'one' }),
      Chat.create('one', 9, 's1'),
    );
    const { c } = controller();
    c.openChat(Message.create({ id: 'c1' }));
    await vi.waitFor(() => expect(c.chats.items.map((l) => l.text)).toEqual(['one']));
    c.openChat(Message.create({ id: 'c2' }));
    // Waits until the switch to c2 has gone through, so that the line "two" is written to c1 when
    // c1 is certainly no longer the open one.
    await vi.waitFor(() => expect(c.message.value.name).toBe('Salon 2'));
    await staff.addMessage(
      Object.assign(Message.create({ users: [ann, ava], id: 'c1' }), { time: 10, message: 'two' }),
      Chat.create('two', 10, 's1'),
    );
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a stray
    // delivery time to arrive. c2 has no lines, so the list must be empty, with "one" gone as
    // well.
    await new Promise((r) => setTimeout(r, 100));
    expect(c.chats.items.map((l) => l.text)).toEqual([]);
    c.onClose();
  });

  it('a line that cannot be written says so, keeps the conversation as it was and pushes nothing', async () => {
    await conversations(1);
    const { c } = controller();
    const open = await mine.getMessage(Message.create({ id: 'c1' }));
    vi.spyOn(mine, 'addMessage').mockRejectedValueOnce(new Error('The store refused the line'));
    expect(await c.addMessage(open, 'lost?')).toBe(false);
    expect(logs.lines.join('\n')).toContain('The store refused the line');
    expect(open.message).toBe('line 1');
    expect(sendNotification).not.toHaveBeenCalled();
  });

  it('pictures: none picked says so; a picked one is uploaded to the own store, which alone counts as a picture', async () => {
    const { c } = controller();
    expect(await c.getImage(null)).toBeNull();
    expect(logs.lines.join('\n')).toContain('Please select an image file');
    expect(c.uploading.value).toBe(false);
    const address = await c.getImage(png());
    // The flag stays up after a successful upload, while an empty pick and a failed upload both
    // leave it down.
    expect(c.uploading.value).toBe(true);
    expect(address).not.toBeNull();
    expect(c.isPicture(address!)).toBe(true);
    // Four near misses: another host's picture, a bare host name, an address on the own server
    // that is no picture, and a real picture address with text after it. The whole line must be
    // the address.
    for (const other of [
      'https://tracker.example/pixel.png',
      'example.com',
      `${server.baseUrl}store/doc`,
      `${address} and more`,
    ]) {
      expect(c.isPicture(other), other).toBe(false);
    }
    vi.spyOn(mine, 'uploadFile').mockRejectedValueOnce(new Error('The file is over 5 MB.'));
    expect(await c.getImage(png())).toBeNull();
    expect(c.uploading.value).toBe(false);
    expect(logs.lines.join('\n')).toContain('The file is over 5 MB.');
  });
});
