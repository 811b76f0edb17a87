// The hosted-service stand-in's test routes, its phone codes over HTTP and the push stream.
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { firebaseStandIn } from '../src/firebase/plugin';
import { startTestServer } from './helpers';
import { hosted } from './hosted_helpers';

/**
 * Shared by the whole file: each server started in a test pushes its own close here as soon as it
 * listens, so it is shut down even when an assertion fails halfway.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so the next test's clean-up doesn't
  // close the same servers again.
  for (const c of closers.splice(0)) await c();
});

/** The stand-in alone, with the test hooks on and a clock the test moves. */
async function standIn(opts: { now?: () => number; testHooks?: boolean } = {}) {
  // `forceCloseConnections` lets `app.close()` end connections that are still open, such as a live
  // stream, instead of waiting for them.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const codes: string[] = [];
  await app.register(firebaseStandIn, {
    inMemory: true,
    testHooks: true,
    // Ann and Bob are server users; anybody else has only a hosted account.
    linkUser: (email: string) =>
      ({ 'ann@example.com': '1', 'bob@example.com': '2' })[email] ?? null,
    // Codes are kept in sending order, so `codes[0]` belongs to the first send and `codes[1]` to
    // the second. `opts` is spread after these defaults and can replace them, but `prefix` comes
    // later still and stays fixed.
    onPhoneCode: (_phone: string, code: string) => codes.push(code),
    ...opts,
    prefix: '/stand-in/firebase',
  });
  // Port 0 has the system pick a free port, so servers running at the same time don't collide.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  closers.push(() => app.close());
  // The trailing slash matters: `hosted` joins `url` and its own path by plain concatenation.
  return { url: `${address}/`, codes };
}

describe('test routes', () => {
  it('answer 404 unless the test hooks are on, and the SMS code still reaches the output', async () => {
    const codes: string[] = [];
    const plain = await startTestServer({ onPhoneCode: (_p, c) => codes.push(c) });
    closers.push(() => plain.close());
    const hooked = await startTestServer({ testHooks: true });
    closers.push(() => hooked.close());
    for (const [method, path] of [
      ['GET', 'test/phone-codes'],
      ['POST', 'test/push'],
    ]) {
      // Only the POST gets a body, because `fetch` throws on a GET that has one.
      expect((await hosted(plain, method, path, method === 'POST' ? {} : undefined)).status).toBe(
        404,
      );
      expect((await hosted(hooked, method, path, method === 'POST' ? {} : undefined)).status).toBe(
        200,
      );
    }
    await hosted(plain, 'POST', 'auth/phone/send', { phoneNumber: '+15550001234' });
    expect(codes).toHaveLength(1);
  });
});

describe('phone codes over HTTP', () => {
  const send = async (srv: { url: string }) =>
    (await hosted(srv, 'POST', 'auth/phone/send', { phoneNumber: '+15550009999' })).json
      .verificationId as string;
  const verify = async (srv: { url: string }, verificationId: string, code: string) =>
    (await hosted(srv, 'POST', 'auth/phone/verify', { verificationId, code })).json;

  it('6 wrong codes lock the verification: the right one is refused after them', async () => {
    const srv = await standIn();
    const id = await send(srv);
    const right = srv.codes[0];
    // Guards against the chance that the code sent is itself 000000; the wrong guess is then
    // 111111.
    const wrong = right === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    // The guesses go one after another, so the order of `answers` is the order of the attempts:
    // five plain refusals, then the lock on the sixth.
    for (let i = 0; i < 6; i++) answers.push((await verify(srv, id, wrong)).error.code);
    expect(answers).toEqual([
      ...Array<string>(5).fill('auth/invalid-verification-code'),
      'auth/too-many-requests',
    ]);
    expect((await verify(srv, id, right)).error.code).toBe('auth/too-many-requests');
    // a new code is a new verification
    const again = await send(srv);
    expect((await verify(srv, again, srv.codes[1])).user.phoneNumber).toBe('+15550009999');
  });

  it('an expired code is refused', async () => {
    let now = Date.UTC(2026, 0, 15, 12, 0, 0);
    const srv = await standIn({ now: () => now });
    const id = await send(srv);
    // The server reads `now` through the closure, so moving the variable ages the code without
    // waiting: 600,000 ms for ten minutes, plus 1 to be past the limit.
    now += 10 * 60 * 1000 + 1;
    expect((await verify(srv, id, srv.codes[0])).error.code).toBe('auth/code-expired');
  });
});

describe('push stream', () => {
  it('opens only with the session of the account that claimed its device token', async () => {
    const srv = await standIn();
    const session = async (email: string) =>
      (await hosted(srv, 'POST', 'auth/sign-up', { email, password: 'secret-1' })).json
        .idToken as string;
    // `linkUser` ties ann to server user 1 and bob to 2, while the stranger gets a session with no
    // server user behind it.
    const ann = await session('ann@example.com');
    const bob = await session('bob@example.com');
    const stranger = await session('stranger@example.com');
    // handed to the browser before anybody signs in
    const first = await hosted(srv, 'POST', 'messaging/token', { token: '' });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ mine: false });
    const token = first.json.token as string;
    // Resolves once the headers arrive and leaves the body unread, so a successful call holds the
    // stream open until its reader is cancelled.
    const open = (idToken?: string) =>
      fetch(`${srv.url}stand-in/firebase/live?client=client-abcdef&token=${token}`, {
        headers: idToken === undefined ? {} : { authorization: `Bearer ${idToken}` },
      });
    // nobody's stream carries an unclaimed token
    expect((await open(ann)).status).toBe(403);
    // an account that is no server user's cannot claim it
    expect((await hosted(srv, 'POST', 'messaging/token', { token }, stranger)).json).toEqual({
      token,
      mine: false,
    });
    // The same token that was refused to ann above becomes hers here, which is what lets her open
    // the stream below.
    expect((await hosted(srv, 'POST', 'messaging/token', { token }, ann)).json).toEqual({
      token,
      mine: true,
    });
    // No session at all gives 401; a valid session of the wrong account gives 403.
    expect((await open()).status).toBe(401);
    expect((await open(bob)).status).toBe(403);
    // bob asking for a token with ann's in hand gets one of his own
    expect((await hosted(srv, 'POST', 'messaging/token', { token }, bob)).json.token).not.toBe(
      token,
    );
    const res = await open(ann);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    let seen = '';
    // Waits for the ready event before pushing, so the stream is known to be up when `delivered`
    // is counted. Text is gathered in `seen` because an event may be split over several chunks.
    while (!seen.includes('"ready"')) seen += new TextDecoder().decode((await reader.read()).value);
    const push = await hosted(srv, 'POST', 'test/push', { token, data: { id: 'x' } });
    expect(push.json.delivered).toBe(1);
    // `seen` is tested before each read, so a push that came in together with the ready event is
    // found without blocking on another chunk.
    while (!seen.includes('"push"')) seen += new TextDecoder().decode((await reader.read()).value);
    await reader.cancel();
  });
});
