/*
 * Runs `FetchExchange` against a real HTTP server on the loopback address, so that redirects,
 * multipart forms, headers and time-outs pass through the platform's own fetch. The server notes
 * each request in `received` and picks its answer by the path; the tests then compare what was
 * sent with that record, and what came back with the expected answer or `ExchangeFailure`.
 * Failures and header names that are hard to provoke over a socket come from a fake fetch passed
 * in the config.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchExchange } from './fetch_exchange';
import { ExchangeFailure } from './http_types';

// The app's transport against a real loopback server.
let server: Server;
let base: string;
/**
 * Shared by the whole file and not emptied between tests, so a test looks at the newest entry or
 * searches by path, not at a fixed index.
 */
const received: {
  method: string;
  url: string;
  type: string;
  body: string;
  headers: IncomingMessage['headers'];
}[] = [];

async function bodyOf(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return text;
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The body is read to its end before the request is recorded, so an entry in `received` is
    // complete as soon as it appears.
    const body = await bodyOf(req);
    received.push({
      method: req.method!,
      url: req.url!,
      type: req.headers['content-type'] ?? '',
      body,
      headers: req.headers,
    });
    // Leaves the request open without an answer, so it ends only when the client gives up. It has
    // been recorded by now, which lets a test wait for its arrival.
    if (req.url === '/hang') return;
    if (req.url === '/broken' || req.url === '/blank') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // One body breaks off inside an object, the other is only white space. Both come as 200 with
      // a JSON type, so the difference lies in the decoding alone.
      res.end(req.url === '/broken' ? '{"success":true,' : ' \n ');
      return;
    }
    if (req.url === '/missing') {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"success":false,"message":"gone"}');
      return;
    }
    if (req.url === '/moved') {
      res.writeHead(302, { location: '/ok' });
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json', 'x-extra': 'yes' });
    res.end('{"success":true,"data":[1]}');
  });
  // Port 0 lets the system pick a free one, so `base` can be put together only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` by itself stops new connections but waits for open ones to end, so those are cut
  // first.
  server.closeAllConnections();
  server.close();
});

const exchange = (config: ConstructorParameters<typeof FetchExchange>[0] = {}) =>
  new FetchExchange(config);
/**
 * The same JSON type is given for requests with text, with a form and with no body; the exchange
 * has to decide when it is really sent.
 */
const options = { headers: { 'Content-Type': 'application/json; charset=UTF-8' }, cache: null };

/** The last request the server got for `url` (other tests' requests may come in between). */
function lastTo(url: string): (typeof received)[number] {
  // Cuts the address down to what the server sees, query included: `/ok?headers=0` and
  // `/ok?headers=1` are different entries. This is how tests that use the same route tell their
  // requests apart.
  const path = url.slice(base.length);
  const found = received.findLast((r) => r.url === path);
  if (!found) throw new Error(`no request to ${path}`);
  return found;
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  // The throw sits in the first handler of `then`, which the second does not cover. An unexpected
  // answer therefore rejects and fails the test instead of being returned as the error.
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('the app transport', () => {
  it('decodes a JSON answer and keeps its headers', async () => {
    const answer = await exchange().send({ method: 'GET', url: `${base}/ok`, options });
    expect(answer).toMatchObject({ status: 200, data: { success: true, data: [1] } });
    expect(answer.headers['x-extra']).toBe('yes');
  });

  it('follows a redirect', async () => {
    const answer = await exchange().send({ method: 'GET', url: `${base}/moved`, options });
    // The 302 has an empty body, so this data can only come from the second request, to `/ok`.
    expect(answer.data).toEqual({ success: true, data: [1] });
  });

  it('sends a DELETE with its JSON body', async () => {
    await exchange().send({
      method: 'DELETE',
      url: `${base}/favorites/1`,
      body: '{"id":"4"}',
      options,
    });
    // The server records a request before answering it, so the entry is there once `send` has
    // settled.
    expect(received.at(-1)).toMatchObject({
      method: 'DELETE',
      body: '{"id":"4"}',
      type: 'application/json; charset=UTF-8',
    });
  });

  it('sends a form as multipart with its boundary', async () => {
    const form = new FormData();
    form.append('file', new Blob(['PNG']), 'me.png');
    form.append('field', 'avatar');
    await exchange().send({ method: 'POST', url: `${base}/uploads/store`, body: form, options });
    const last = received.at(-1)!;
    // The options ask for a JSON type, but a form must go out with its own: without the boundary
    // the server could not separate the parts.
    expect(last.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(last.body).toContain('filename="me.png"');
    expect(last.body).toContain('avatar');
  });

  it('reports a bad status with the response', async () => {
    const error = await failure(
      exchange().send({ method: 'GET', url: `${base}/missing`, options }),
    );
    expect(error).toBeInstanceOf(ExchangeFailure);
    expect(error).toMatchObject({
      kind: 'badStatus',
      response: { status: 404, data: { message: 'gone' } },
    });
  });

  it('reports a refused connection as a failure of kind other', async () => {
    // Opens a server only to learn a free port and closes it again, so that nothing is listening
    // there when the request is made.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failure(
      exchange().send({ method: 'GET', url: `http://127.0.0.1:${port}/`, options }),
    );
    expect(error).toMatchObject({ kind: 'other' });
  });

  it('times out as a receive time-out', async () => {
    const error = await failure(
      exchange({ timeoutMs: 50 }).send({ method: 'GET', url: `${base}/hang`, options }),
    );
    expect(error).toMatchObject({ kind: 'receiveTimeout', message: 'timeout of 50ms exceeded' });
  });

  it('times out a request that starts after one with a longer limit ended', async () => {
    // This request has the default limit and ends long before it. The next one must still fail
    // after its own 50 ms rather than wait for the longer limit.
    await exchange().send({ method: 'GET', url: `${base}/ok`, options });
    const error = await failure(
      exchange({ timeoutMs: 50 }).send({ method: 'GET', url: `${base}/hang`, options }),
    );
    expect(error).toMatchObject({ kind: 'receiveTimeout' });
  });

  it('gives up on an answer after 60 s, not before', async () => {
    // Only the timer functions are faked. Sockets and `setImmediate` stay real, so the request
    // truly reaches the server while the minute passes at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const before = received.length;
      let settled: unknown;
      void exchange()
        .send({ method: 'GET', url: `${base}/hang`, options })
        .then(
          () => (settled = 'answered'),
          (error: unknown) => (settled = error),
        );
      // Time is moved on only after the server has the request, so the limit runs out during the
      // wait for an answer.
      while (received.length === before) await new Promise((resolve) => setImmediate(resolve));
      vi.advanceTimersByTime(59_999);
      // A rejection reaches `settled` through promise handlers, not at once. These turns of the
      // event loop give a failure that came too early the time to show.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBeUndefined();
      vi.advanceTimersByTime(1);
      while (settled === undefined) await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toMatchObject({ kind: 'receiveTimeout' });
    } finally {
      vi.useRealTimers();
    }
  });

  // A `DOMException` is told apart by its name, a `TypeError` by the `code` of its cause. Two of
  // the codes mean that connecting took too long; a reset connection, or no cause at all, is
  // `other`.
  it.each([
    [new DOMException('aborted', 'AbortError'), 'cancel'],
    [new DOMException('timed out', 'TimeoutError'), 'receiveTimeout'],
    [
      new TypeError('fetch failed', { cause: { code: 'UND_ERR_CONNECT_TIMEOUT' } }),
      'connectTimeout',
    ],
    [new TypeError('fetch failed', { cause: { code: 'ETIMEDOUT' } }), 'connectTimeout'],
    [new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } }), 'other'],
    [new TypeError('Failed to fetch'), 'other'],
  ])('reads the fetch failure %s as kind %s', async (thrown, kind) => {
    const ex = exchange({ fetch: () => Promise.reject(thrown) });
    const error = await failure(ex.send({ method: 'GET', url: `${base}/ok`, options }));
    expect(error).toBeInstanceOf(ExchangeFailure);
    expect(error).toMatchObject({ kind, cause: thrown });
  });

  it('sends the default Accept and the given headers, and no body type without a body', async () => {
    // Frozen and sent twice, because what is worked out from a set that cannot change may be
    // reused; the second round must send the same headers as the first.
    const headers = Object.freeze({
      'Content-Type': 'application/json; charset=UTF-8',
      'X-Requested-With': 'XMLHttpRequest',
      'Accept-Language': 'en',
    });
    const ex = exchange();
    for (let i = 0; i < 2; i++) {
      const url = `${base}/ok?headers=${i}`;
      await ex.send({ method: 'GET', url, options: { headers, cache: null } });
      expect(lastTo(url).headers).toMatchObject({
        accept: 'application/json, text/plain, */*',
        'x-requested-with': 'XMLHttpRequest',
        'accept-language': 'en',
      });
      expect(lastTo(url).headers['content-type']).toBeUndefined();
    }
    // The same header set now goes with a body, so the type left out of the two GET requests has
    // to be back.
    const posted = `${base}/ok?headers=post`;
    await ex.send({ method: 'POST', url: posted, body: '{}', options: { headers, cache: null } });
    expect(lastTo(posted).type).toBe('application/json; charset=UTF-8');
    const own = `${base}/ok?headers=own`;
    await ex.send({
      method: 'GET',
      url: own,
      options: { headers: { Accept: 'text/plain' }, cache: null },
    });
    // The caller's `Accept` replaces the default. If both were sent, the server would see them
    // joined and this exact match would fail.
    expect(lastTo(own).headers.accept).toBe('text/plain');
  });

  it('reads a header set that can still change afresh for every request', async () => {
    const headers: Record<string, string> = { 'Accept-Language': 'en' };
    const ex = exchange();
    const url = `${base}/ok?changing`;
    await ex.send({ method: 'GET', url, options: { headers, cache: null } });
    // The same object is passed again with a new value; headers remembered from the first request
    // would send `en` once more.
    headers['Accept-Language'] = 'ar';
    await ex.send({ method: 'GET', url, options: { headers, cache: null } });
    expect(lastTo(url).headers['accept-language']).toBe('ar');
  });

  it('sends a JSON body as it is given, not encoded again', async () => {
    // The spaces and escaped quotes give away any second encoding: parsing and writing it again
    // would drop the spaces after colons and commas, and encoding the text itself would wrap it in
    // quotes.
    const body = '{"name": "Salon \\"A\\"", "ids": [1, 2]}';
    const url = `${base}/users/1?as-given`;
    await exchange().send({ method: 'PUT', url, body, options });
    expect(lastTo(url).body).toBe(body);
  });

  it('fails a 200 whose JSON does not parse, and reads a blank JSON answer as null', async () => {
    const error = await failure(exchange().send({ method: 'GET', url: `${base}/broken`, options }));
    expect(error).toMatchObject({ kind: 'other', message: 'The answer could not be decoded' });
    const blank = await exchange().send({ method: 'GET', url: `${base}/blank`, options });
    expect(blank).toMatchObject({ status: 200, data: null });
    // Nothing was parsed from the blank body, so no `text` comes with it, while the parsed answer
    // below keeps its raw text beside `data`.
    expect(blank.text).toBeUndefined();
    const ok = await exchange().send({ method: 'GET', url: `${base}/ok`, options });
    expect(ok.text).toBe('{"success":true,"data":[1]}');
  });

  it('keeps a header named like an object property as an own header', async () => {
    const headers: [string, string][] = [
      ['content-type', 'application/json'],
      ['constructor', 'x'],
      ['__proto__', 'y'],
    ];
    const ex = exchange({ fetch: async () => new Response('{}', { headers }) });
    const answer = await ex.send({ method: 'GET', url: `${base}/ok`, options });
    // The headers must stay an ordinary object. Plain assignment to `__proto__` would call the
    // setter inherited from `Object.prototype`, which ignores a string, and the header would be
    // lost.
    expect(Object.getPrototypeOf(answer.headers)).toBe(Object.prototype);
    expect(answer.headers.constructor).toBe('x');
    // Read through its descriptor, since that finds only an own property and not the inherited
    // accessor.
    expect(Object.getOwnPropertyDescriptor(answer.headers, '__proto__')?.value).toBe('y');
  });
});
