// The app on an origin of its own (a second port): the app's port serves the build and its
// configuration pointed at the server; the server answers that origin's requests, lets it frame
// the checkout pages and tells it of a success; with the app on the server's origin nothing of
// this is opened to another origin.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppServer } from '../src/app_server';
import { scriptHash, successScript } from '../src/pages/checkout';
import { startTestServer, type TestServer } from './helpers';
import { hostedSession, STAND_IN } from './hosted_helpers';

/**
 * Both groups below read this one build folder. It is filled while the module loads, before any
 * hook runs, because the hooks hand its path to the servers they start.
 */
const dist = mkdtempSync(join(tmpdir(), 'dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1);');

interface Layout {
  server: TestServer;
  app: FastifyInstance | null;
  appUrl: string;
}

/**
 * Each side needs the other's address: the server wants `appUrl`, the app's port wants
 * `server.url`. A first app server finds a port and is closed, the server starts with that
 * address, then a second app server takes the same port with the real server address. The first
 * one's `serverUrl` is a filler that no request uses.
 */
async function appApart(): Promise<Layout> {
  // the app's port is known only once it listens: the server is started after it
  const app = await buildAppServer({ distDir: dist, serverUrl: 'http://127.0.0.1:2/' });
  // Port 0 lets the system pick a free port, so the number can be read from `address()` once
  // `listen` has resolved, not before.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const appUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  // The port must be released here, or the second app server could not bind the same number below.
  await app.close();
  const server = await startTestServer({ distDir: dist, appUrl });
  const served = await buildAppServer({ distDir: dist, serverUrl: server.url, appUrl });
  await served.listen({ host: '127.0.0.1', port: Number(new URL(appUrl).port) });
  return { server, app: served, appUrl };
}

describe('the app on a port of its own', () => {
  let layout: Layout;
  beforeAll(async () => {
    layout = await appApart();
  });
  afterAll(async () => {
    await layout.app?.close();
    await layout.server.close();
  });

  it("serves the build with a policy that lets it reach the server's origin, and nothing more", async () => {
    const origin = new URL(layout.server.url).origin;
    const r = await fetch(layout.appUrl, { headers: { accept: 'text/html' } });
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('<title>app</title>');
    const csp = r.headers.get('content-security-policy') ?? '';
    // The closing semicolon is part of the check: a further source after the server's origin would
    // make it fail.
    expect(csp).toContain(`connect-src 'self' ${origin};`);
    expect(csp).toContain(`frame-src 'self' ${origin};`);
    // the server's origin, and an outside static-map host only when the configuration names one
    expect(csp).toContain(`img-src 'self' data: blob: ${origin};`);
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(csp).toContain("frame-ancestors 'self'");
    // a page of the app's own routes falls back to the document
    const page = await fetch(`${layout.appUrl}salon`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(csp);
  });

  it('points its configuration at the server', async () => {
    const global = (await (await fetch(`${layout.appUrl}config/global.json`)).json()) as Record<
      string,
      unknown
    >;
    // The address is compared with its trailing slash, so that base and `api_path` join by plain
    // concatenation into `.../api/`.
    expect(global.laravel_base_url).toBe(layout.server.url);
    expect(global.mock_base_url).toBe(layout.server.url);
    expect(global.api_path).toBe('api/');
    expect(await (await fetch(`${layout.appUrl}config/firebase.json`)).text()).toBe('null');
  });

  it("the server answers the app's origin across origins, and no other", async () => {
    const appOrigin = new URL(layout.appUrl).origin;
    // An origin includes its port, so the second row, on the same host as the app, must be refused
    // just like the third on another host.
    for (const [origin, allowed] of [
      [appOrigin, true],
      ['http://127.0.0.1:1', false],
      ['https://attacker.example', false],
    ] as const) {
      // Node's `fetch` sends no preflight by itself, so the request a browser would make before a
      // POST with these headers is written out by hand.
      const pre = await fetch(`${layout.server.url}stand-in/firebase/auth/sign-in`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-session',
        },
      });
      // `get` returns null for an absent header, so a refused origin must get no such header at
      // all; a `*` for everyone would fail in every row.
      expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      // The plain GET is checked apart from the preflight, since a browser needs the header on the
      // actual answer as well.
      const get = await fetch(`${layout.server.url}api/settings`, { headers: { origin } });
      expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    }
  });

  it("the hosted stand-in's live stream answers the app's origin too", async () => {
    const appOrigin = new URL(layout.appUrl).origin;
    const token = await layout.server.login();
    const idToken = await hostedSession(layout.server, 'demo@example.com', token);
    // The event stream stays open, and `fetch` resolves once its headers are in. The body is left
    // unread, and the abort at the end drops the connection so that it does not linger until the
    // server closes.
    const abort = new AbortController();
    const live = await fetch(
      `${layout.server.url}${STAND_IN}live?client=0123456789abcdef01234567`,
      {
        headers: { origin: appOrigin, authorization: `Bearer ${idToken}` },
        signal: abort.signal,
      },
    );
    expect(live.status).toBe(200);
    expect(live.headers.get('content-type')).toContain('text/event-stream');
    expect(live.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(live.headers.get('x-content-type-options')).toBe('nosniff');
    abort.abort();
  });

  it("the server no longer serves the app: its root leads to the app's address", async () => {
    // With `manual` the 302 itself is seen; by default `fetch` would follow it and report the
    // app's own page.
    const root = await fetch(layout.server.url, { redirect: 'manual' });
    expect(root.status).toBe(302);
    expect(root.headers.get('location')).toBe(layout.appUrl);
    const page = await fetch(`${layout.server.url}salon`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(404);
    // This file exists in the `dist` folder the server was also given, so the 404 comes from the
    // separate app address and not from a missing file.
    const asset = await fetch(`${layout.server.url}assets/index-AbCd1234.js`);
    expect(asset.status).toBe(404);
  });

  it('the success page tells the app, on its own origin, and the app may frame it', async () => {
    const appOrigin = new URL(layout.appUrl).origin;
    const r = await fetch(`${layout.server.url}payments/stripe`);
    const html = await r.text();
    // The expected script is built by the imported function and compared as exact text. The policy
    // admits it by hash, so one differing character between page and hash would keep a browser
    // from running it.
    const script = successScript('stripe', [appOrigin]);
    expect(html).toContain(`<script>${script}</script>`);
    expect(script).toContain(JSON.stringify([appOrigin]));
    expect(script).not.toContain("'*'");
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp).toContain(`script-src ${scriptHash(script)}`);
    // `[^;]*` cannot cross a semicolon, so the app's origin has to stand within `frame-ancestors`
    // itself; other sources may come before it.
    expect(csp).toMatch(new RegExp(`frame-ancestors 'self' [^;]*${appOrigin}`));
    // the checkout page too, and its address stays on the server
    const checkout = await fetch(`${layout.server.url}payments/stripe/checkout/?booking_id=1`);
    expect(checkout.headers.get('content-security-policy')).toMatch(
      new RegExp(`frame-ancestors 'self' [^;]*${appOrigin}`),
    );
  });
});

describe("the app on the server's origin (the default)", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist, devOrigins: [] });
  });
  afterAll(() => server.close());

  it('opens nothing to another loopback port', async () => {
    // Nothing needs to listen on this port, as the address is sent only as an `Origin` header.
    const other = 'http://127.0.0.1:1';
    const get = await fetch(`${server.url}api/settings`, { headers: { origin: other } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
    const doc = await fetch(server.url, { headers: { accept: 'text/html' } });
    expect(doc.status).toBe(200);
    // no fixed public address here: the document reaches its own origin only
    const csp = doc.headers.get('content-security-policy') ?? '';
    // Here the semicolon follows `'self'` directly, where the first group expects the server's
    // origin in between.
    expect(csp).toContain("connect-src 'self';");
    expect(csp).toContain("frame-src 'self';");
    const success = await fetch(`${server.url}payments/stripe`);
    expect(await success.text()).toContain(`<script>${successScript('stripe')}</script>`);
    // Without a list of origins the script falls back to the page's own `location.origin`; the
    // closing parenthesis in the text pins it as the last argument of a call.
    expect(successScript('stripe')).toContain('location.origin)');
    expect(success.headers.get('content-security-policy')).not.toContain(other);
  });

  it('refuses an app address that is no web address', async () => {
    await expect(startTestServer({ appUrl: 'file:///app' })).rejects.toThrow(/http or https/);
  });
});

// This hook stands outside both groups, so it runs after the servers of both are closed and no
// longer need the folder.
afterAll(() => rmSync(dist, { recursive: true, force: true }));
