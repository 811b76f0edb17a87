// Caps that keep one account from filling the server: the chat pushes a sender makes, the text a
// push carries, and the pictures an account stores.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_NOW, type TestServer } from './helpers';
import { hosted, makeConversation, STAND_IN } from './hosted_helpers';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A new hosted account, made as the app makes it at the first sign-in; its session. */
async function hostedSignUp(srv: TestServer, email: string, password: string): Promise<string> {
  const r = await hosted(srv, 'POST', 'auth/sign-up', { email, password });
  // Failing here with the server's reply stops the setup at its cause, instead of letting later
  // tests run with an undefined session.
  if (r.status !== 200) throw new Error(`sign-up of ${email}: ${JSON.stringify(r.json)}`);
  return r.json.idToken as string;
}

/**
 * The size is the total, header included: `picture(600)` is the 8 bytes of `PNG` and 592 zeros.
 * The smallest possible value is 8, since a lower one would ask `Buffer.alloc` for a negative
 * length and throw.
 */
const picture = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);

describe('chat pushes', () => {
  let srv: TestServer;
  // The server reads this variable through the function given as its clock, so assigning to it
  // moves the server's time. The tests share it and move it forward only; each starts a minute on,
  // so earlier pushes no longer count.
  let now = TEST_NOW;
  const tokens: Record<'demo' | 'jane' | 'ava', string> = { demo: '', jane: '', ava: '' };
  // five password checks (three logins, two hosted sign-ups), made side by side
  beforeAll(async () => {
    srv = await startTestServer({ clock: { now: () => now } });
    [tokens.demo, tokens.jane, tokens.ava] = await Promise.all([
      srv.login(),
      srv.login('jane@example.com'),
      srv.login('ava@salon.example'),
    ]);
    // The sign-ups use the login tokens as passwords, so they have to wait for the logins above.
    const [demo, jane] = await Promise.all([
      hostedSignUp(srv, 'demo@example.com', tokens.demo),
      hostedSignUp(srv, 'jane@example.com', tokens.jane),
    ]);
    await makeConversation(srv, demo, 'demo-ava', ['1', '3']);
    await makeConversation(srv, jane, 'jane-ava', ['2', '3']);
  }, 30_000);
  afterAll(() => srv.close());

  // `from` stays '1' even when jane sends. Her push still passes while demo's allowance is used
  // up, which shows that the count does not go by this field.
  const push = (token: string, id: string, text: string) =>
    srv.send(
      'POST',
      'api/notifications',
      { api_token: token },
      { users: ['3'], from: '1', type: 'App\\Notifications\\NewMessage', text, id },
    );
  /** The text of ava's latest notification. */
  const latestText = async () => {
    const list = await srv.get('api/notifications', {
      api_token: tokens.ava,
      orderBy: 'created_at',
      sortedBy: 'desc',
      limit: '1',
    });
    // The notification's `data` is itself a JSON string inside the JSON answer, hence the second
    // parse.
    return JSON.parse(list.json.data[0].data).text as string;
  };

  // The limit is tried on both sides: 2,000 characters stay whole, 2,001 lose one. The emoji row
  // tells characters from UTF-16 units: 2,000 emoji are 4,000 units, so a cut at 2,000 units would
  // leave just 1,000 of them.
  it.each([
    ['a short line', 'See you at 10', 'See you at 10'],
    ['2,000 characters', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['2,001 characters', 'b'.repeat(2001), 'b'.repeat(2000)],
    ['1.9 MB', 'c'.repeat(1_900_000), 'c'.repeat(2000)],
    // cut by characters, never inside one written with two UTF-16 units
    ['2,001 emoji', '💇'.repeat(2001), '💇'.repeat(2000)],
  ])('%s: the notification keeps at most 2,000 characters', async (_case, text, kept) => {
    now += 60_000; // a minute of its own: the pushes of this table are not what is limited
    const r = await push(tokens.demo, 'demo-ava', text);
    expect(r.json.success).toBe(true);
    expect(await latestText()).toBe(kept);
  });

  it('60 pushes a minute per sender; the 61st answers 429 until the minute has passed', async () => {
    now += 60_000;
    const start = now;
    for (let i = 0; i < 60; i++) {
      // The last push, with `i` at 59, falls at 29.5 seconds, so all sixty lie within one minute
      // and the refused one follows at that same moment.
      now = start + i * 500; // one line every half second
      expect((await push(tokens.demo, 'demo-ava', `line ${i}`)).json.success).toBe(true);
    }
    const refused = await push(tokens.demo, 'demo-ava', 'one too many');
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({
      success: false,
      message: expect.stringMatching(/^Too many/),
    });
    // A missing header would be null, which `Number` turns into 0, so this also checks that the
    // header is there.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The refused push must leave no notification behind.
    expect(await latestText()).toBe('line 59');
    // another sender has his own allowance
    expect((await push(tokens.jane, 'jane-ava', 'from jane')).json.success).toBe(true);
    // a minute after the first push, its place is free again (one place: the second is still in)
    now = start + 60_000;
    // The first push is now exactly 60 seconds old and drops out, while the second is 59.5 seconds
    // old and stays. That leaves 59, so one more fits and the next is refused. The push refused
    // earlier took no place, or this one would fail too.
    expect((await push(tokens.demo, 'demo-ava', 'next minute')).json.success).toBe(true);
    expect((await push(tokens.demo, 'demo-ava', 'still too many')).status).toBe(429);
  });
});

describe('pictures of the hosted store', () => {
  let srv: TestServer;
  const QUOTA = 1000;
  const session: Record<'demo' | 'jane' | 'nobody', string> = { demo: '', jane: '', nobody: '' };
  // Each upload gets a new name, so sizes add up instead of one picture replacing another.
  let seq = 0;
  beforeAll(async () => {
    srv = await startTestServer({ pictureQuotaBytes: QUOTA });
    const [demo, jane] = await Promise.all([srv.login(), srv.login('jane@example.com')]);
    // The third account signs up with a password that is no server login token, which leaves it
    // without a server user.
    [session.demo, session.jane, session.nobody] = await Promise.all([
      hostedSignUp(srv, 'demo@example.com', demo),
      hostedSignUp(srv, 'jane@example.com', jane),
      hostedSignUp(srv, 'nobody@example.com', 'pw-1234'),
    ]);
  }, 30_000);
  afterAll(() => srv.close());

  const put = async (idToken: string, bytes: Buffer) => {
    const res = await fetch(`${srv.url}${STAND_IN}storage/o/pic-${++seq}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${idToken}` },
      body: new Uint8Array(bytes),
    });
    return { status: res.status, json: (await res.json()) as { error?: { code: string } } };
  };

  it('an account linked to no server user stores nothing', async () => {
    const r = await put(session.nobody, picture(100));
    expect(r.status).toBe(403);
    expect(r.json.error?.code).toBe('storage/unauthorized');
  });

  it('a server user stores up to his quota, then nothing more; another user keeps his', async () => {
    expect((await put(session.demo, picture(600))).status).toBe(200);
    expect((await put(session.demo, picture(400))).status).toBe(200); // exactly the quota
    // The account stands at 600 + 400 = 1,000 bytes, so even the smallest picture, 8 bytes, goes
    // over. These puts depend on their order.
    const over = await put(session.demo, picture(PNG.length));
    expect(over.status).toBe(413);
    expect(over.json.error?.code).toBe('storage/quota-exceeded');
    expect((await put(session.jane, picture(QUOTA))).status).toBe(200);
  });
});

describe('uploads of the REST server', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ uploadQuotaBytes: 1000 });
  });
  afterAll(() => srv.close());

  const upload = async (token: string, bytes: number) => {
    // `fetch` derives the multipart content type and its boundary from the form, so no such header
    // is set by hand.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture(bytes))], { type: 'image/png' }), 'a.png');
    form.append('field', 'avatar');
    const res = await fetch(`${srv.url}api/uploads/store?api_token=${token}`, {
      method: 'POST',
      body: form,
    });
    // Only the body is returned: acceptance or refusal is read from `success`, not from the HTTP
    // status.
    return (await res.json()) as { success: boolean; message: string };
  };

  it("a user's uploads stay within his quota; cleared ones make room", async () => {
    const demo = await srv.login();
    expect((await upload(demo, 1000)).success).toBe(true);
    const over = await upload(demo, PNG.length);
    expect(over).toMatchObject({ success: false, message: expect.stringContaining('MB in all') });
    const jane = await srv.login('jane@example.com');
    expect((await upload(jane, 1000)).success).toBe(true);
    // User 1 is demo, whose one accepted upload so far is the 1,000-byte picture.
    const uuid = (
      srv.db.prepare('SELECT uuid FROM uploads WHERE user_id = 1').get() as {
        uuid: string;
      }
    ).uuid;
    const cleared = await srv.send('POST', 'api/uploads/clear', { api_token: demo }, { uuid });
    expect(cleared.json.success).toBe(true);
    // A full 1,000 bytes fit again only if clearing gave back the whole size of the first upload.
    expect((await upload(demo, 1000)).success).toBe(true);
  });
});
