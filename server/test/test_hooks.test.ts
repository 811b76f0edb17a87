// The test-only hooks (fault switch, request log) and the per-request log line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessLogLine } from '../src/http/access_log';
import { parseFault } from '../src/http/faults';
import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
let token = '';
/**
 * The server's accessLog callback pushes into this one array for the whole run, logins included,
 * so a test that counts lines first empties it in place with `lines.length = 0`.
 */
const lines: string[] = [];

beforeAll(async () => {
  srv = await startTestServer({ testHooks: true, accessLog: (l) => lines.push(l) });
  token = await srv.login();
});
afterAll(async () => {
  await srv.close();
});

/**
 * Takes unknown so that malformed faults can be sent too; a refusal comes back as a response, not
 * as an exception. The faults stay in the shared server, so a test that sets a lasting one clears
 * it in `finally`, or the tests after it would meet it.
 */
const setFaults = (faults: unknown) => srv.send('POST', '__faults', undefined, faults);
const clearFaults = () => srv.send('DELETE', '__faults', undefined);

describe('fault switch', () => {
  it('is not there unless the test hooks are asked for', async () => {
    const plain = await startTestServer();
    try {
      expect((await plain.send('POST', '__faults', undefined, { path: '/api/faqs' })).status).toBe(
        404,
      );
      // The 404 alone would not show that the fault was ignored; the normal answer on the very
      // path it named does.
      expect((await plain.get('api/faqs')).json.success).toBe(true);
    } finally {
      await plain.close();
    }
  });

  it('answers a chosen status with the envelope, only on the chosen path and method', async () => {
    // Path without its leading slash and method in lower case: both must still match the GET of
    // /api/faqs.
    await setFaults({ path: 'api/faqs', method: 'get', status: 503 });
    try {
      const hit = await srv.get('api/faqs');
      expect(hit.status).toBe(503);
      expect(hit.json).toMatchObject({ success: false });
      expect((await srv.get('api/faq_categories')).status).toBe(200);
      // another method on the same path is left alone
      expect((await srv.send('POST', 'api/faqs', undefined, {})).status).not.toBe(503);
    } finally {
      await clearFaults();
    }
  });

  it('answers a body that is not JSON under a JSON content type', async () => {
    await setFaults({ path: 'api/slides', notJson: true });
    try {
      const r = await srv.get('api/slides');
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/application\/json/);
      // Status and content type look healthy, so the fault shows only when the body is parsed.
      expect(() => JSON.parse(r.text)).toThrow();
    } finally {
      await clearFaults();
    }
  });

  it('answers late with the normal answer', async () => {
    await setFaults({ path: 'api/faqs', delayMs: 150 });
    try {
      const t0 = performance.now();
      const r = await srv.get('api/faqs');
      // The bound sits 10 ms under the requested 150 to leave room for timer rounding.
      expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
      expect(r.json.success).toBe(true);
      expect(r.json.data.length).toBeGreaterThan(0);
    } finally {
      await clearFaults();
    }
  });

  it('drops the connection, and a counted fault is spent after its requests', async () => {
    // With `times: 1` the first request uses the fault up, the second gets the normal answer and
    // the list ends empty, so this test needs no clean-up of its own.
    await setFaults({ path: 'api/bookings*', drop: true, times: 1 });
    await expect(srv.get('api/bookings', { api_token: token })).rejects.toThrow();
    const after = await srv.get('api/bookings', { api_token: token });
    expect(after.json.success).toBe(true);
    expect((await srv.get('__faults')).json).toEqual([]);
  });

  // Each row pairs a payload with a word its refusal must contain. The text '500' is not converted
  // to a number, and in the last row one bad entry refuses the whole list, its valid first entry
  // included.
  it.each([
    [{}, /path/],
    [{ path: 'api/faqs', status: 99 }, /status/],
    [{ path: 'api/faqs', status: '500' }, /status/],
    [{ path: 'api/faqs', delayMs: -1 }, /delayMs/],
    [{ path: 'api/faqs', times: 0 }, /times/],
    [[{ path: 'api/faqs' }, 'x'], /object/],
  ])('refuses the malformed fault %j and keeps the set as it was', async (raw, reason) => {
    // A working fault goes in first: the 500 at the end proves that the refused payload neither
    // replaced nor cleared it.
    await setFaults({ path: 'api/faqs', status: 500 });
    try {
      const r = await setFaults(raw);
      expect(r.status).toBe(400);
      expect(r.json.message).toMatch(reason);
      expect((await srv.get('api/faqs')).status).toBe(500);
    } finally {
      await clearFaults();
    }
  });

  it('reads a prefix only where the path ends in "*"', () => {
    expect(parseFault({ path: 'api/e_services*' })).toEqual({ path: 'api/e_services*' });
  });
});

describe('request log line', () => {
  it('writes one line per request, with the status and without the api_token value', async () => {
    lines.length = 0;
    await srv.get('api/bookings', { api_token: token, limit: '1' });
    await srv.get('api/wallets', { api_token: 'not-a-token' });
    // A line may be written just after the client has its answer; the pause lets both arrive, and
    // would let a surplus third one show.
    await new Promise((done) => setTimeout(done, 20));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^GET \/api\/bookings\?api_token&limit=1 200 /);
    expect(lines[1]).toMatch(/^GET \/api\/wallets\?api_token 401 /);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain('not-a-token');
  });

  it('leaves the device token of an event stream out of the line', () => {
    const line = accessLogLine(
      'GET',
      '/stand-in/firebase/events?token=device-secret&x=1',
      '200',
      1,
    );
    expect(line).toBe('GET /stand-in/firebase/events?token&x=1 200 1.0ms');
  });

  // These keys go into the URL exactly as spelled here.
  it.each([
    ['api_token', 'api_token'],
    ['%5F for the underscore', 'api%5Ftoken'],
    ['lower-case hex', 'api%5ftoken'],
    ['an encoded first letter', '%61pi_token'],
    ['every letter encoded', '%61%70%69%5F%74%6F%6B%65%6E'],
  ])('leaves the token out whatever the spelling of its key: %s', async (_case, key) => {
    lines.length = 0;
    // the server reads the key decoded: each spelling signs in
    const r = await srv.get(`api/wallets?${key}=${token}&limit=1`);
    expect(r.status).toBe(200);
    await expect.poll(() => lines.length).toBe(1);
    // Only the value is cut and the key keeps its spelling: `api%5Ftoken=...&limit=1` is logged as
    // `api%5Ftoken&limit=1`.
    expect(lines[0]).toMatch(new RegExp(`^GET /api/wallets\\?${key}&limit=1 200 `));
    expect(lines[0]).not.toContain(token);
    // The kept request log must hide the value as well. Its last entry is the wallets request, so
    // reading the log does not list itself after it.
    const logged = (await srv.get('__requests')).json as { url: string }[];
    expect(logged.at(-1)?.url).toBe(`/api/wallets?${key}&limit=1`);
  });

  // `tokens` and `my_token` merely contain the word and keep their values. `%E0%A4%A` is a cut-off
  // escape on which decodeURIComponent throws; the token after it must still be removed.
  it.each([
    ['a repeated key', '/x?api_token=a1&api_token=b2', '/x?api_token&api_token'],
    ["the stream's device token, encoded", '/live?%74oken=dev1&client=c', '/live?%74oken&client=c'],
    [
      'a bare key and other keys',
      '/x?api_token&tokens=1&my_token=2',
      '/x?api_token&tokens=1&my_token=2',
    ],
    ['a malformed escape elsewhere', '/x?a=%E0%A4%A&api%5Ftoken=s3', '/x?a=%E0%A4%A&api%5Ftoken'],
  ])('%s', (_case, url, shown) => {
    expect(accessLogLine('GET', url, '200', 1)).toBe(`GET ${shown} 200 1.0ms`);
  });

  it('writes a line for a dropped connection too', async () => {
    await setFaults({ path: 'api/faqs', drop: true });
    // Emptied after the fault is set, so nothing logged until then counts against the exact
    // one-line match.
    lines.length = 0;
    try {
      await expect(srv.get('api/faqs')).rejects.toThrow();
      await new Promise((done) => setTimeout(done, 20));
      // No status was ever sent, so `closed` stands in its place.
      expect(lines).toEqual([expect.stringMatching(/^GET \/api\/faqs closed /)]);
    } finally {
      await clearFaults();
    }
  });
});
