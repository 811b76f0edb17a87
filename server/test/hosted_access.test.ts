// Who may do what in the hosted-service stand-in: every call against three callers, with the
// hosted accounts linked to the server's users as the app signs in (e-mail, API token).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';
import { hosted, hostedSession, makeConversation, STAND_IN } from './hosted_helpers';

let srv: TestServer;
/** demo (server user 1) is a member with ava (3); jane (2) is not. */
const session: Record<'member' | 'other' | 'otherToken', string> = {
  member: '',
  other: '',
  otherToken: '',
};
const ID = { member: '1', other: '2' } as const;
/**
 * One server serves the whole file, so names of conversations, pictures and stream clients are
 * made unique with this counter, and no test meets what another one left.
 */
let seq = 0;

beforeAll(async () => {
  srv = await startTestServer();
  session.member = await hostedSession(srv, 'demo@example.com', await srv.login());
  // Jane's API token is kept beside her hosted session because a later test offers it as the
  // password for another user's e-mail.
  session.otherToken = await srv.login('jane@example.com');
  session.other = await hostedSession(srv, 'jane@example.com', session.otherToken);
});
afterAll(() => srv.close());

type Who = 'none' | 'other' | 'member';

/** A new conversation of demo and ava with one line of demo's; its id and the line's. */
async function fresh(): Promise<{ id: string; line: string }> {
  // Called inside each case and not once for all, because cases change or delete what they get.
  // The member's session does the writing, so the setup works whichever caller is tested
  // afterwards.
  const id = `conv-${++seq}`;
  await makeConversation(srv, session.member, id, ['1', '3']);
  const r = await hosted(
    srv,
    'POST',
    'store/add',
    { collection: `messages/${id}/chats`, data: { id: 'x', text: 'hi', time: 1, user: '1' } },
    session.member,
  );
  // The line's id is the one the store answers with; the 'x' in the data is an ordinary field and
  // does not address the document.
  return { id, line: r.json.id as string };
}

/**
 * Not a whole picture, but enough to be taken for a PNG in the tests below. The 5 MB cases are
 * made by adding zeros to it.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

async function putPicture(
  name: string,
  token: string | undefined,
  bytes = PNG,
  type = 'image/png',
) {
  // Calls fetch itself because the body is raw bytes under a content type of the test's choice.
  // Without a token the authorization header is left out altogether, which is how the caller
  // 'none' is played.
  const res = await fetch(`${srv.url}${STAND_IN}storage/o/${name}`, {
    method: 'PUT',
    headers: {
      'content-type': type,
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: bytes,
  });
  // The body is read as JSON for refusals too, so those must be answered in JSON like an upload
  // that went well.
  return { status: res.status, json: (await res.json()) as { token?: string } };
}

/** Opens the caller's live stream and subscribes one query; the status of the subscription. */
async function watch(token: string | undefined, query: unknown): Promise<number> {
  const headers: Record<string, string> =
    token === undefined ? {} : { authorization: `Bearer ${token}` };
  // The stream and the subscription are two separate requests; this id ties them together, so it
  // must be the same in both and differ between calls.
  const client = `client-${++seq}-abcdef`;
  const abort = new AbortController();
  const res = await fetch(`${srv.url}${STAND_IN}live?client=${client}`, {
    headers,
    signal: abort.signal,
  });
  // A caller refused at the stream never gets as far as subscribing, and that status is the
  // result.
  if (res.status !== 200 || res.body === null) return res.status;
  const reader = res.body.getReader();
  let seen = '';
  // Waits for the server's "ready" before subscribing, so that it knows the client by then. The
  // text is gathered because the word may be split over two reads.
  while (!seen.includes('"ready"')) seen += new TextDecoder().decode((await reader.read()).value);
  const r = await hosted(srv, 'POST', 'live/subscribe', { client, id: 's1', query }, token);
  // The stream would stay open for as long as the server runs. It is ended once the subscription
  // is answered, as the status is all that is wanted.
  abort.abort();
  return r.status;
}

const sessionOf = (who: Who) => (who === 'none' ? undefined : session[who]);
/**
 * A caller with no session still sends a real user's id, so the request is well formed and is
 * refused for the missing session alone.
 */
const idOf = (who: Who) => (who === 'none' ? '1' : ID[who]);

/** Each call, and the callers it is allowed for; everybody else is refused. */
const CASES: [string, Who[], (who: Who) => Promise<number>][] = [
  [
    'read a conversation',
    ['member'],
    async (who) => {
      const c = await fresh();
      return (
        await hosted(srv, 'GET', `store/doc?path=messages/${c.id}`, undefined, sessionOf(who))
      ).status;
    },
  ],
  [
    'read a line',
    ['member'],
    async (who) => {
      const c = await fresh();
      const path = `messages/${c.id}/chats/${c.line}`;
      return (await hosted(srv, 'GET', `store/doc?path=${path}`, undefined, sessionOf(who))).status;
    },
  ],
  [
    "list the member's conversations",
    ['member'],
    async (who) => {
      await fresh();
      // Asks for user 1's conversations whoever calls. Jane sends the same query and is refused,
      // since the value is not her own id.
      const query = {
        collection: 'messages',
        where: { field: 'visible_to_users', op: 'array-contains', value: '1' },
      };
      return (await hosted(srv, 'POST', 'store/query', { query }, sessionOf(who))).status;
    },
  ],
  [
    'list all conversations',
    [],
    async (who) =>
      (
        await hosted(
          srv,
          'POST',
          'store/query',
          { query: { collection: 'messages' } },
          sessionOf(who),
        )
      ).status,
  ],
  [
    "watch the member's conversations",
    ['member'],
    async (who) =>
      watch(sessionOf(who), {
        collection: 'messages',
        where: { field: 'visible_to_users', op: 'array-contains', value: '1' },
      }),
  ],
  [
    'watch the lines',
    ['member'],
    async (who) => watch(sessionOf(who), { collection: `messages/${(await fresh()).id}/chats` }),
  ],
  [
    'create a conversation with oneself in it',
    ['member', 'other'],
    async (who) => {
      // Each caller names himself and ava: demo sends ['1', '3'] and jane ['2', '3']. Both may do
      // so, as neither needs to be in any conversation beforehand.
      const id = `new-${++seq}`;
      const data = { users: [{ id: idOf(who) }, { id: '3' }], visible_to_users: [idOf(who), '3'] };
      return (
        await hosted(srv, 'PUT', 'store/doc', { path: `messages/${id}`, data }, sessionOf(who))
      ).status;
    },
  ],
  [
    'create a conversation of others',
    [],
    async (who) => {
      // Users 3 and 4 are neither demo nor jane, so the creator is not among the members and
      // everybody is refused.
      const data = { users: [{ id: '3' }, { id: '4' }], visible_to_users: ['3', '4'] };
      const r = await hosted(
        srv,
        'POST',
        'store/add',
        { collection: 'messages', data },
        sessionOf(who),
      );
      return r.status;
    },
  ],
  [
    'create over an existing conversation',
    [],
    async (who) => {
      const c = await fresh();
      // The same data would pass for a new id, since the caller is in it. Here the conversation
      // exists already, which makes the write a change of its members, refused even to demo.
      const data = { users: [{ id: idOf(who) }], visible_to_users: [idOf(who)], message: '' };
      return (
        await hosted(srv, 'PUT', 'store/doc', { path: `messages/${c.id}`, data }, sessionOf(who))
      ).status;
    },
  ],
  ...(
    [
      ['message', ['member'], 'new text'],
      ['time', ['member'], 99],
      ['message: to a number', [], 42],
      ['time: to a text', [], 'soon'],
      ['read_by_users', ['member'], ['1', '3']],
      ['visible_to_users: take oneself out', ['member'], ['3']],
      ['visible_to_users: take the other out', [], ['1']],
      ['visible_to_users: add somebody', [], ['1', '3', '2']],
      ['users', [], [{ id: '1' }, { id: '2' }]],
      ['name', [], 'Renamed'],
      ['id', [], 'other-id'],
    ] as [string, Who[], unknown][]
  ).map(([field, allowed, value]): [string, Who[], (who: Who) => Promise<number>] => [
    `change ${field}`,
    allowed,
    async (who) => {
      const c = await fresh();
      // The text after the colon only tells the rows apart: 'visible_to_users: add somebody'
      // changes the field visible_to_users. One field is sent at a time, so a refusal can be laid
      // to that field.
      const key = field.split(':')[0];
      const data = { [key]: value };
      return (
        await hosted(srv, 'PATCH', 'store/doc', { path: `messages/${c.id}`, data }, sessionOf(who))
      ).status;
    },
  ]),
  [
    'leave (delete) a conversation',
    ['member'],
    async (who) => {
      const c = await fresh();
      return (
        await hosted(srv, 'DELETE', `store/doc?path=messages/${c.id}`, undefined, sessionOf(who))
      ).status;
    },
  ],
  [
    'add a line as oneself',
    ['member'],
    async (who) => {
      const c = await fresh();
      // The author is the caller's own id, so jane's line is refused because she is not in the
      // conversation and not because of whom it names.
      const data = { id: 'l', text: 'hello', time: 2, user: idOf(who) };
      const r = await hosted(
        srv,
        'POST',
        'store/add',
        { collection: `messages/${c.id}/chats`, data },
        sessionOf(who),
      );
      return r.status;
    },
  ],
  [
    'add a line as another',
    [],
    async (who) => {
      const c = await fresh();
      // Ava is a member, so a line of hers would be fine from herself. Demo is refused because the
      // author is not the caller.
      const data = { id: 'l', text: 'hello', time: 2, user: '3' };
      const r = await hosted(
        srv,
        'POST',
        'store/add',
        { collection: `messages/${c.id}/chats`, data },
        sessionOf(who),
      );
      return r.status;
    },
  ],
  [
    'change a line',
    [],
    async (who) => {
      const c = await fresh();
      // The line was written by demo, and he is refused as well: once sent, a line cannot be
      // edited even by its author.
      const path = `messages/${c.id}/chats/${c.line}`;
      return (
        await hosted(srv, 'PATCH', 'store/doc', { path, data: { text: 'edited' } }, sessionOf(who))
      ).status;
    },
  ],
  [
    'write elsewhere',
    [],
    async (who) =>
      (
        await hosted(
          srv,
          'PUT',
          'store/doc',
          { path: 'users/1', data: { admin: true } },
          sessionOf(who),
        )
      ).status,
  ],
  [
    'upload a new picture',
    ['member', 'other'],
    async (who) => (await putPicture(`pic-${++seq}`, sessionOf(who))).status,
  ],
  [
    'overwrite a picture',
    [],
    async (who) => {
      const name = `pic-${++seq}`;
      // Uploaded by the member first, so his own second upload under that name is refused along
      // with everybody else's.
      await putPicture(name, session.member);
      return (await putPicture(name, sessionOf(who))).status;
    },
  ],
];

describe('hosted-service stand-in access', () => {
  // Crosses each case with the three callers, giving every pair a test of its own with its own
  // name in the report.
  const rows = CASES.flatMap(([what, allowed, run]) =>
    (['none', 'other', 'member'] as Who[]).map((who) => ({ what, who, allowed, run })),
  );
  it.each(rows)('$what as $who', async ({ who, allowed, run }) => {
    // No session is always 401, while a session without the right is 403. Reading a conversation
    // thus gives 401 for none, 403 for jane and 200 for demo.
    const expected = allowed.includes(who) ? 200 : who === 'none' ? 401 : 403;
    expect(await run(who)).toBe(expected);
  });

  it('a conversation left by one member stays with the other, lines included', async () => {
    const c = await fresh();
    const ava = await hostedSession(srv, 'ava@salon.example', await srv.login('ava@salon.example'));
    // For a member, deleting means leaving: '1' goes from visible_to_users and the document stays
    // for ava with ['3'].
    await hosted(srv, 'DELETE', `store/doc?path=messages/${c.id}`, undefined, session.member);
    const read = await hosted(srv, 'GET', `store/doc?path=messages/${c.id}`, undefined, ava);
    expect(read.json.doc.data.visible_to_users).toEqual(['3']);
    const line = await hosted(
      srv,
      'GET',
      `store/doc?path=messages/${c.id}/chats/${c.line}`,
      undefined,
      ava,
    );
    expect(line.json.doc.data.text).toBe('hi');
    // Leaving also ends the right to read, so demo is now refused like any outsider.
    expect(
      (await hosted(srv, 'GET', `store/doc?path=messages/${c.id}`, undefined, session.member))
        .status,
    ).toBe(403);
  });

  it('a create-only write never replaces a conversation that is there', async () => {
    const c = await fresh();
    // With create set, an existing document is answered with 409, which tells the app that it is
    // there already. The plain write in the table above gets 403.
    const again = await hosted(
      srv,
      'PUT',
      'store/doc',
      {
        path: `messages/${c.id}`,
        create: true,
        data: {
          id: c.id,
          name: 'Chat',
          users: [{ id: '1', name: 'user 1' }],
          visible_to_users: ['1'],
          read_by_users: [],
          message: '',
          time: 0,
        },
      },
      session.member,
    );
    expect(again.status).toBe(409);
    expect(again.json.error.code).toBe('already-exists');
    const read = await hosted(
      srv,
      'GET',
      `store/doc?path=messages/${c.id}`,
      undefined,
      session.member,
    );
    // The refused data named user 1 alone, so finding both members shows that nothing of it was
    // stored.
    expect(read.json.doc.data.visible_to_users).toEqual(['1', '3']);
  });

  it('array changes keep what another member wrote, add an id once and take one out', async () => {
    const c = await fresh();
    const ava = await hostedSession(srv, 'ava@salon.example', await srv.login('ava@salon.example'));
    const path = `messages/${c.id}`;
    // Sends only the id to add and not the whole array, so a caller who has not seen the other's
    // mark cannot wipe it out.
    const mark = (token: string, id: string) =>
      hosted(
        srv,
        'PATCH',
        'store/doc',
        { path, data: {}, arrays: { read_by_users: { add: [id] } } },
        token,
      );
    expect((await mark(ava, '3')).status).toBe(200);
    expect((await mark(session.member, '1')).status).toBe(200);
    expect((await mark(session.member, '1')).status).toBe(200);
    // Removes '1' whoever calls: for ava that is somebody else, for demo it is himself.
    const out = (token: string) =>
      hosted(
        srv,
        'PATCH',
        'store/doc',
        { path, data: {}, arrays: { visible_to_users: { remove: ['1'] } } },
        token,
      );
    // taking somebody else out is refused; taking oneself out is not
    expect((await out(ava)).status).toBe(403);
    expect((await out(session.member)).status).toBe(200);
    // Read as ava, because demo has just left and could not. The marks are in order of arrival,
    // ['3', '1'], with demo's second one adding nothing.
    const read = await hosted(srv, 'GET', `store/doc?path=${path}`, undefined, ava);
    expect(read.json.doc.data.read_by_users).toEqual(['3', '1']);
    expect(read.json.doc.data.visible_to_users).toEqual(['3']);
  });

  // The passwords are functions because the table is built before beforeAll has run, when
  // session.otherToken is not filled in yet.
  it.each([
    ['his e-mail and another password', 'lucas@salon.example', () => 'guess-123'],
    ['his e-mail in other letters and blanks', ' LUCAS@Salon.Example ', () => 'guess-123'],
    ["his e-mail and another user's token", 'lucas@salon.example', () => session.otherToken],
  ])("a hosted sign-up with a server user's e-mail is refused: %s", async (_case, email, pw) => {
    const r = await hosted(srv, 'POST', 'auth/sign-up', { email, password: pw() });
    expect(r.status).toBe(400);
    expect(r.json.error.code).toBe('auth/email-already-in-use');
    expect(r.json.idToken).toBeUndefined();
  });

  it('the server user himself signs up with his e-mail and API token after such refusals', async () => {
    // This account's e-mail was refused three times above. Those attempts must not have left a
    // hosted account behind, or this sign-up would find the e-mail in use.
    const token = await srv.login('lucas@salon.example');
    const r = await hosted(srv, 'POST', 'auth/sign-up', {
      email: 'lucas@salon.example',
      password: token,
    });
    expect(r.status).toBe(200);
    // Being allowed to list user 8's conversations shows that the new account is linked to that
    // server user.
    const query = {
      collection: 'messages',
      where: { field: 'visible_to_users', op: 'array-contains', value: '8' },
    };
    expect((await hosted(srv, 'POST', 'store/query', { query }, r.json.idToken)).status).toBe(200);
  });

  it('an account made with an e-mail before its customer registered is his once he signs up', async () => {
    const email = 'early-bird@example.com';
    // At this point the server has no user with the e-mail, so any password is accepted and the
    // account is linked to nobody.
    const squat = await hosted(srv, 'POST', 'auth/sign-up', { email, password: 'squatter-1' });
    expect(squat.status).toBe(200);
    const reg = await srv.send('POST', 'api/register', undefined, {
      name: 'Early Bird',
      email,
      password: 'secret-123',
    });
    const token = reg.json.data.api_token as string;
    const id = String(reg.json.data.id);
    // the app's first sign-in: the sign-in fails, the sign-up takes the account over
    expect((await hosted(srv, 'POST', 'auth/sign-in', { email, password: token })).status).toBe(
      400,
    );
    const his = await hosted(srv, 'POST', 'auth/sign-up', { email, password: token });
    expect(his.status).toBe(200);
    // The same uid shows that the existing account was taken over, and not that a second one was
    // made beside it.
    expect(his.json.user.uid).toBe(squat.json.user.uid);
    // Uses the id from the registration: the query passes only if the account taken over is now
    // linked to that very user.
    const query = {
      collection: 'messages',
      where: { field: 'visible_to_users', op: 'array-contains', value: id },
    };
    expect((await hosted(srv, 'POST', 'store/query', { query }, his.json.idToken)).status).toBe(
      200,
    );
    // the squatter is out: his session ends and his password no longer signs in
    expect((await hosted(srv, 'GET', 'auth/me', undefined, squat.json.idToken)).json.user).toBe(
      null,
    );
    const again = await hosted(srv, 'POST', 'auth/sign-in', { email, password: 'squatter-1' });
    expect(again.status).toBe(400);
    // and the next sign-up with the token is an e-mail in use, as for any account
    const twice = await hosted(srv, 'POST', 'auth/sign-up', { email, password: token });
    // The takeover happens once. The account now has its rightful password, so signing up again is
    // refused and signing in is the way back.
    expect(twice.json.error.code).toBe('auth/email-already-in-use');
    expect((await hosted(srv, 'POST', 'auth/sign-in', { email, password: token })).status).toBe(
      200,
    );
  });

  it('an e-mail the server does not know signs up with any password, linked to nobody', async () => {
    const r = await hosted(srv, 'POST', 'auth/sign-up', {
      email: 'stranger@example.com',
      password: 'secret-1',
    });
    expect(r.status).toBe(200);
    const query = {
      collection: 'messages',
      where: { field: 'visible_to_users', op: 'array-contains', value: '8' },
    };
    // The session is valid, so this is 403 and not 401: the account has no server user whose
    // conversations it might list.
    expect((await hosted(srv, 'POST', 'store/query', { query }, r.json.idToken)).status).toBe(403);
  });
});

describe('pictures', () => {
  const HTML = Buffer.from('<html><script>alert(1)</script></html>');
  const SVG = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
  );
  // Type and bytes must agree, so the same PNG passes as image/png and fails as image/jpeg. The
  // limit is 5,242,880 bytes: the 12 of PNG and 5,242,868 zeros just fit, and one more gives 413.
  it.each([
    ['a PNG', PNG, 'image/png', 200],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2]), 'image/jpeg', 200],
    ['a page called a PNG', HTML, 'image/png', 400],
    ['a PNG called a JPEG', PNG, 'image/jpeg', 400],
    ['an SVG', SVG, 'image/svg+xml', 400],
    ['a page', HTML, 'text/html', 415],
    ['bytes of no type', PNG, 'application/octet-stream', 400],
    [
      '5 MB exactly',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)]),
      'image/png',
      200,
    ],
    [
      'a byte over 5 MB',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length + 1)]),
      'image/png',
      413,
    ],
  ])('%s: %i', async (_what, bytes, type, status) => {
    expect((await putPicture(`pic-${++seq}`, session.member, bytes, type)).status).toBe(status);
  });

  it('are handed out with their download token or to a session, never sniffed', async () => {
    const name = `pic-${++seq}`;
    // Uploaded by jane and fetched by demo further down: any session may read a picture, not just
    // its owner's.
    const { json } = await putPicture(name, session.other);
    const at = `${srv.url}${STAND_IN}storage/o/${name}`;
    const res = await fetch(`${at}?token=${json.token}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-type')).toBe('image/png');
    // A token that does not match is answered as if there were no such picture, while a request
    // with neither token nor session is asked to sign in.
    expect((await fetch(`${at}?token=${'0'.repeat(32)}`)).status).toBe(404);
    expect((await fetch(at)).status).toBe(401);
    expect(
      (await fetch(at, { headers: { authorization: `Bearer ${session.member}` } })).status,
    ).toBe(200);
  });
});

describe('chat push fan-out', () => {
  // 'from' stays '1' whichever token is used, so when jane pushes it does not match her, and the
  // refusal below has to come from the token's user.
  const push = async (users: unknown[], id: string, token: string) =>
    (
      await srv.send(
        'POST',
        'api/notifications',
        { api_token: token },
        { users, from: '1', type: 'App\\Notifications\\NewMessage', text: 'Hi', id },
      )
    ).json;
  // Counts by conversation id. Each test has a conversation of its own, so notifications from
  // other tests and from the seed stay out of the count.
  const countFor = async (token: string, id: string) =>
    (await srv.get('api/notifications', { api_token: token })).json.data.filter(
      (n: { data: string }) => JSON.parse(n.data).message_id === id,
    ).length;

  it('reaches each member named once, and nobody else', async () => {
    const c = await fresh();
    const demo = await srv.login();
    const ava = await srv.login('ava@salon.example');
    // Ava is named three times, once as a number, and gets one notification. Demo names himself
    // too but gets none, being the sender.
    expect((await push(['3', '3', 3, '1'], c.id, demo)).success).toBe(true);
    expect(await countFor(ava, c.id)).toBe(1);
    expect(await countFor(demo, c.id)).toBe(0);
  });

  // The 51 recipients include many who are not in the conversation, yet the answer is about their
  // number, so the cap is checked before membership.
  it.each([
    [
      'a recipient outside the conversation',
      ['3', '2'],
      'member',
      'A recipient is not in the conversation.',
    ],
    ['a conversation that does not exist', ['3'], 'missing', 'Unknown conversation.'],
    ['a sender outside the conversation', ['3'], 'jane', 'Unknown conversation.'],
    [
      'more than 50 recipients',
      Array.from({ length: 51 }, (_, i) => String(i + 1)),
      'member',
      'Too many recipients.',
    ],
  ])('refuses %s', async (_what, users, how, message) => {
    const c = await fresh();
    const token = await srv.login(how === 'jane' ? 'jane@example.com' : undefined);
    const r = await push(users, how === 'missing' ? 'no-such-conversation' : c.id, token);
    expect(r).toMatchObject({ success: false, message });
    // In the first row '3' is a proper recipient beside the outsider '2'. She gets nothing either:
    // one bad recipient stops the whole push.
    expect(await countFor(await srv.login('ava@salon.example'), c.id)).toBe(0);
  });

  it('counts a recipient named many times once against the cap', async () => {
    const c = await fresh();
    // Sixty entries are over the cap of 50, but they come down to one recipient, so duplicates
    // must be dropped before counting.
    const r = await push(Array<string>(60).fill('3'), c.id, await srv.login());
    expect(r.success).toBe(true);
    expect(await countFor(await srv.login('ava@salon.example'), c.id)).toBe(1);
  });
});
