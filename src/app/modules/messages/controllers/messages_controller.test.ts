/*
 * Exercises the conversation list and the opening of a conversation through the controller's
 * public calls, with hand-made stores behind it. One helper builds a source that records who
 * listens to it, another builds the snapshots sent through it, so a test decides when a page
 * arrives or fails. The tests await load() first, because until the imported code is there a call
 * only waits and has not started listening when it returns. Logs are captured around each test,
 * since several failures are also checked by their logged text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, overlays } from '../../../../framework';
import type { DocumentSnapshot, QuerySnapshot } from '../../../../platform/firebase';
import { Message, User } from '../../../models';
import { MessagesController } from './messages_controller';

/**
 * Conversations built here share the same time, so the order the tests expect is simply the order
 * of the ids in the snapshot.
 */
function doc(id: string): DocumentSnapshot {
  const data = {
    name: `Conversation ${id}`,
    users: [],
    read_by_users: [],
    visible_to_users: ['u1'],
    message: 'hi',
    time: 1,
  };
  return { id, path: `messages/${id}`, exists: true, data: () => data };
}

/** A live source whose snapshots the test sends. */
function live() {
  // Each listening adds an entry, and send and fail use the newest one. After a refresh they reach
  // the new listening; after a mere stop they still reach the stopped one.
  const listeners: { onData: (s: QuerySnapshot) => void; onError?: (e: Error) => void }[] = [];
  // One mock is handed to every listening of this source, so its call count adds up over
  // refreshes.
  const stopped = vi.fn();
  return {
    source: {
      listen: (onData: (s: QuerySnapshot) => void, onError?: (e: Error) => void) => {
        listeners.push({ onData, onError });
        return stopped;
      },
    },
    send: (ids: string[]) => listeners.at(-1)!.onData({ docs: ids.map(doc) }),
    fail: (message: string) => listeners.at(-1)!.onError?.(new Error(message)),
    stopped,
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  overlays.reset();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  overlays.reset();
});

describe('MessagesController.refreshMessages', () => {
  it('settles with the first page, follows it live, and a refresh stops the old listening', async () => {
    const first = live();
    const c = new MessagesController(
      { getUserMessages: () => first.source, getUserMessagesStartAt: vi.fn() },
      () => 'u1',
    );
    // the list's code comes with its page; once here, calls run at once
    await c.load();
    // Not awaited yet: the promise settles only once a page arrives or fails, so awaiting it
    // before the send would hang.
    const refreshing = c.refreshMessages();
    first.send(['a', 'b']);
    await refreshing;
    expect(c.messages.items.map((m) => m.id)).toEqual(['a', 'b']);
    // A later snapshot replaces the list instead of adding to it: c comes in front, and a and b
    // are not doubled.
    first.send(['c', 'a', 'b']);
    expect(c.messages.items.map((m) => m.id)).toEqual(['c', 'a', 'b']);
    // With the code loaded, the refresh stops the old listening and empties the list before it
    // returns, so both are checked without an await.
    const again = c.refreshMessages();
    expect(first.stopped).toHaveBeenCalled();
    expect(c.messages.length).toBe(0);
    first.send(['z']);
    await again;
    expect(c.messages.items.map((m) => m.id)).toEqual(['z']);
  });

  it('a failing listening shows its text and still settles; a guest listens to nothing', async () => {
    const source = live();
    const getUserMessages = vi.fn(() => source.source);
    let user = 'u1';
    const c = new MessagesController(
      { getUserMessages, getUserMessagesStartAt: vi.fn() },
      () => user,
    );
    await c.load();
    const refreshing = c.refreshMessages();
    source.fail('permission-denied');
    await refreshing;
    expect(logs.lines.join('\n')).toContain('permission-denied');
    // The controller asks for the id at call time, so the same instance now serves a guest. The
    // one counted call is the earlier refresh for u1.
    user = '';
    await c.refreshMessages();
    expect(getUserMessages).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a list never loaded stays empty and says why', [] as string[]],
    ['a list that had rows shows them again', ['a', 'b']],
  ])(
    'a failed refresh ends its loading: %s; a pull that gets through recovers',
    async (_n, had) => {
      const source = live();
      const c = new MessagesController(
        { getUserMessages: () => source.source, getUserMessagesStartAt: vi.fn() },
        () => 'u1',
      );
      await c.load();
      if (had.length > 0) {
        const first = c.refreshMessages();
        source.send(had);
        await first;
      }
      const failing = c.refreshMessages();
      expect(c.isLoading.value).toBe(true);
      source.fail('Internal Server Error');
      await failing;
      expect(c.isLoading.value).toBe(false);
      expect(c.failure.value).toBe('Internal Server Error');
      // With a and b loaded before, the failure brings those rows back; with nothing loaded
      // before, the list stays empty and only the failure text is left.
      expect(c.messages.items.map((m) => m.id)).toEqual(had);
      expect(logs.lines.join('\n')).toContain('Internal Server Error');

      const pull = c.refreshMessages();
      // The old failure is gone as soon as the pull starts, before its page arrives.
      expect(c.failure.value).toBeNull();
      source.send(['c']);
      await pull;
      expect(c.failure.value).toBeNull();
      expect(c.messages.items.map((m) => m.id)).toEqual(['c']);
    },
  );

  it('a list page that is left stops listening, and starts over when shown again', async () => {
    const source = live();
    const getUserMessages = vi.fn(() => source.source);
    const c = new MessagesController(
      { getUserMessages, getUserMessagesStartAt: vi.fn() },
      () => 'u1',
    );
    await c.load();
    // shown before any refresh: nothing to start over
    c.resumeMessages();
    expect(getUserMessages).not.toHaveBeenCalled();
    const refreshing = c.refreshMessages();
    source.send(['a']);
    await refreshing;
    c.stopMessages();
    expect(source.stopped).toHaveBeenCalledTimes(1);
    // No newer listening exists here, so this goes to the stopped one, and the list must ignore
    // it.
    source.send(['late']);
    expect(c.messages.items.map((m) => m.id)).toEqual(['a']);
    c.resumeMessages();
    // resumeMessages returns no promise to wait for, but the second listening is already in place
    // when it returns.
    expect(getUserMessages).toHaveBeenCalledTimes(2);
    source.send(['b', 'a']);
    expect(c.messages.items.map((m) => m.id)).toEqual(['b', 'a']);
  });
});

describe('MessagesController opening a conversation', () => {
  // Handing in helpers keeps load() from fetching the default ones.
  const helpers = { sendNotification: vi.fn(async () => undefined), currentUser: () => new User() };

  it.each([
    ['the store has no such conversation', async () => Message.create(), 'conversation x'],
    [
      'the store refuses to read it',
      async () => {
        throw new Error('Missing or insufficient permissions.');
      },
      'Missing or insufficient permissions.',
    ],
  ])(
    '%s: the page says it cannot be opened, and no lines are listened to',
    async (_n, getMessage, why) => {
      const getChats = vi.fn();
      const c = new MessagesController(
        { getUserMessages: vi.fn(), getUserMessagesStartAt: vi.fn(), getMessage, getChats },
        () => 'u1',
        helpers,
      );
      await c.load();
      // listenForChats opens whatever conversation the message field holds, so it has to be set
      // first.
      c.message.value = Message.create({ id: 'x' });
      await c.listenForChats();
      expect(c.chatFailure.value).toBe('This conversation cannot be opened');
      expect(getChats).not.toHaveBeenCalled();
      // The page shows one fixed text in both cases; only the log tells them apart.
      expect(logs.lines.join('\n')).toContain(why);
      // another conversation starts without the failure
      c.closeChat();
      expect(c.chatFailure.value).toBeNull();
    },
  );
});
