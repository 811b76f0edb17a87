// The sign-in limits count the route a request reaches, so another spelling of the same address
// (percent-encoded letters, a trailing or doubled slash) is no way around them.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

/** A POST with the path exactly as written (fetch and URL would tidy it first). */
function post(
  base: string,
  path: string,
  body: unknown,
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path, method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const hex = (c: string) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');

/** Ways of writing `route` that the router takes for the same route. */
function spellings(route: string): [string, string][] {
  const cut = route.lastIndexOf('/');
  const [head, last] = [route.slice(0, cut), route.slice(cut + 1)];
  const letters = (s: string) => s.replace(/[a-z]/g, hex);
  const list: [string, string][] = [
    ['as the app writes it', route],
    ['first letter as %XX', `${head}/${hex(last[0])}${last.slice(1)}`],
    ['every letter, upper-case hex', `${head}/${letters(last)}`],
    ['every letter, lower-case hex', `${head}/${letters(last).toLowerCase()}`],
    ['a trailing /', `${route}/`],
    ['a doubled / inside', `${head}//${last}`],
    ['a doubled / in front', `/${route}`],
  ];
  if (route.includes('_')) list.push(['_ as %5F', route.replace(/_/g, '%5F')]);
  if (last.includes('-')) list.push(['- as %2D', route.replace(/-/g, '%2D')]);
  return list;
}

const LIMIT = 30;

describe('sign-in limits, whatever the spelling of the path', () => {
  let srv: TestServer;
  // the default allowance of 30 attempts a minute; each route has its own count
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  it.each([
    ['/api/login', { email: 'demo@example.com', password: 'wrong1' }],
    ['/api/register', { name: 'X', email: 'not-an-address', password: 'secret1' }],
    ['/api/send_reset_link_email', { email: 'demo@example.com' }],
    ['/stand-in/firebase/auth/sign-in', { email: 'nobody@example.com', password: 'wrong1' }],
    ['/stand-in/firebase/auth/sign-up', { email: 'bad', password: 'x' }],
    ['/stand-in/firebase/auth/phone/send', { phoneNumber: 'not a number' }],
    ['/stand-in/firebase/auth/phone/verify', { verificationId: 'none', code: '000000' }],
  ])('%s: 30 attempts in mixed spellings, then 429 for each', async (route, body) => {
    const ways = spellings(route);
    for (let i = 0; i < LIMIT; i++) {
      const [name, path] = ways[i % ways.length];
      const r = await post(srv.url, path, body);
      // every spelling reaches the route itself: uncounted it would be a way around the limit
      expect({ name, status: r.status }).not.toMatchObject({ status: 404 });
      expect({ name, status: r.status }).not.toMatchObject({ status: 429 });
    }
    for (const [name, path] of ways) {
      const r = await post(srv.url, path, body);
      expect({ name, path, status: r.status }).toEqual({ name, path, status: 429 });
      expect(r.text).toMatch(route.startsWith('/api/') ? /"success":false/ : /too-many-requests/);
    }
  });
});
