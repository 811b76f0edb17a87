// An answer later than the requests' time limit ends the request with the transport's fixed
// text; the limit is the one the deployment's configuration gives the REST client.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Global, MAX_REQUEST_TIMEOUT_MS } from '../models';
import { LaravelApiClient } from './laravel_provider';
import { fakeSession, FakeAuth, FakeSettings } from './testing/api_harness';

let server: Server;
let baseUrl = '';
/**
 * Answers not sent yet, so that the teardown can send those that no timer will.
 */
const late = new Set<() => void>();

beforeAll(async () => {
  // answers after the milliseconds "X-Answer-After" asks for; "never" waits until the end
  server = createServer((request, response) => {
    const after = String(request.headers['x-answer-after'] ?? '0');
    const answer = () => {
      late.delete(answer);
      // A client that gave up has closed its connection, so there is nobody left to write to.
      if (response.destroyed) return;
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ success: true, data: [{ id: '1', status: 'Received' }] }));
    };
    late.add(answer);
    // With "never" no timer is set, and the answer stays in the set until the teardown calls it.
    if (after !== 'never') setTimeout(answer, Number(after));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // Loops over a copy, because each answer removes itself from the set. Connections are then
  // closed by force, since the close below completes only when none is left open.
  for (const answer of [...late]) answer();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The REST client as the start-up makes it from "config/global.json". */
async function clientFor(config: Record<string, unknown>, answerAfter: number | 'never') {
  const global = new Global({ laravel_base_url: baseUrl, api_path: 'api/', ...config });
  return new LaravelApiClient({
    server: { baseUrl: global.laravelBaseUrl ?? '', apiPath: global.apiPath ?? '' },
    session: fakeSession(new FakeAuth(), new FakeSettings()),
    timeoutMs: global.requestTimeoutMs,
    // Adds the delay header to the client's own headers. The spread copies them only from a plain
    // object; a Headers instance would contribute nothing.
    fetch: (input, init) =>
      fetch(input, {
        ...init,
        headers: {
          ...(init?.headers as Record<string, string>),
          'x-answer-after': `${answerAfter}`,
        },
      }),
    cacheStore: 'none',
  }).init();
}

describe('a late answer', () => {
  it('past the configured limit: the request fails with the time-out text and stops running', async () => {
    // the answer waits until the test ends: only the limit can end the request
    const client = await clientFor({ request_timeout_ms: 100 }, 'never');
    const asked = client.getBookingStatuses();
    // Read before the await, so the call must count as loading as soon as it is made.
    expect(client.isLoading('getBookingStatuses')).toBe(true);
    await expect(asked).rejects.toThrow(/^Send timeout in connection with API server$/);
    expect(client.isLoading('getBookingStatuses')).toBe(false);
  });

  it('within the limit: the answer is read', async () => {
    const client = await clientFor({ request_timeout_ms: 1_500 }, 20);
    expect((await client.getBookingStatuses()).map((s) => s.status)).toEqual(['Received']);
  });
});

describe('the time limit a configuration sets', () => {
  it.each([
    ['absent', undefined, undefined],
    ['a whole number of milliseconds', 1_500, 1_500],
    ['the largest', MAX_REQUEST_TIMEOUT_MS, MAX_REQUEST_TIMEOUT_MS],
    ['above ten minutes', MAX_REQUEST_TIMEOUT_MS + 1, undefined],
    ['zero', 0, undefined],
    ['negative', -5, undefined],
    ['a fraction', 1.5, undefined],
    ['a text', '1500', undefined],
  ])('%s: %s', (_name, value, expected) => {
    // For the absent case the key is left out altogether, not set to undefined.
    const config = value === undefined ? {} : { request_timeout_ms: value };
    // A number out of range is dropped, not clamped: one above the maximum gives undefined, not
    // the maximum.
    expect(new Global({ laravel_base_url: baseUrl, ...config }).requestTimeoutMs).toBe(expected);
  });
});
