// The seeded "New message" notification leads to a conversation its customer can read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStandInState } from '../src/firebase/plugin';
import { DEMO_CONVERSATION, seedDemoConversations } from '../src/firebase/seed_conversations';
import { startTestServer, TEST_NOW, type TestServer } from './helpers';
import { hosted, hostedSession } from './hosted_helpers';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

describe('the demo conversation', () => {
  it('the message notification names it, and its customer reads it with its lines', async () => {
    const token = await srv.login();
    const notes = (await srv.get('api/notifications', { api_token: token })).json.data as {
      type: string;
      data: string;
    }[];
    // A missing notification falls back to '{}' below, so the test then fails on the absent
    // message_id and not inside JSON.parse.
    const message = notes.find((n) => n.type === 'App\\Notifications\\NewMessage');
    // the notification's data is a JSON text, as the real server sends it
    expect(JSON.parse(message?.data ?? '{}')).toMatchObject({ message_id: DEMO_CONVERSATION });

    // The API token serves as the password of the hosted account, which is how the account is
    // linked to the server's user and gets to read the conversation.
    const session = await hostedSession(srv, 'demo@example.com', token);
    const doc = await hosted(
      srv,
      'GET',
      `store/doc?path=messages/${DEMO_CONVERSATION}`,
      undefined,
      session,
    );
    expect(doc.status).toBe(200);
    // The seed counts back from the server's clock, which stands at TEST_NOW: three hours is
    // 10,800,000 ms earlier, so the time can be compared exactly.
    expect(doc.json.doc.data).toMatchObject({
      name: 'Glamour Studio',
      visible_to_users: ['1', '3', '4'],
      time: TEST_NOW - 3 * 3_600_000,
    });
    const lines = await hosted(
      srv,
      'POST',
      'store/query',
      { query: { collection: `messages/${DEMO_CONVERSATION}/chats` } },
      session,
    );
    expect(lines.status).toBe(200);
    // The authors are sorted because only who wrote is checked here, not the order in which the
    // lines come back.
    expect(lines.json.docs.map((d: { data: { user: string } }) => d.data.user).sort()).toEqual([
      '1',
      '3',
    ]);
    // another customer may not read it
    const jane = await hostedSession(srv, 'jane@example.com', await srv.login('jane@example.com'));
    const refused = await hosted(
      srv,
      'GET',
      `store/doc?path=messages/${DEMO_CONVERSATION}`,
      undefined,
      jane,
    );
    expect(refused.status).toBe(403);
  });

  it('a store that holds it already keeps it as its users left it', () => {
    const state = openStandInState({ inMemory: true });
    try {
      // Stored before seeding, with a message the seed would not write, so that any overwriting
      // shows.
      state.setDoc(`messages/${DEMO_CONVERSATION}`, { id: DEMO_CONVERSATION, message: 'kept' });
      seedDemoConversations(state, TEST_NOW);
      expect(state.peek(`messages/${DEMO_CONVERSATION}`)?.message).toBe('kept');
      // No lines either: the seed leaves the conversation alone as a whole and does not fill in
      // the chats it finds absent.
      expect(state.runQuery({ collection: `messages/${DEMO_CONVERSATION}/chats` })).toEqual([]);
    } finally {
      state.close();
    }
  });
});
