// What a browser (or anything else) that reaches the port meets before the routes: the Host
// allow-list, CORS, the headers of the pages, the compressed files of the build, and the limit
// on sign-in attempts.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptHash, successScript } from '../src/pages/checkout';
import { appContentSecurityPolicy, hostAllowed } from '../src/http/web_guard';
import { startTestServer, type TestServer } from './helpers';

/**
 * The body stays as bytes because some answers are compressed and are decoded by the test itself.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly these headers (fetch would not let a test choose `Host`). */
function raw(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  // http.request neither follows redirects nor decompresses, so the caller sees the status,
  // headers and bytes as they were sent. Any status resolves the promise; a connection error
  // rejects it.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * The it.each tables are built before beforeAll has set `srv`, so rows that depend on the port
 * hold a function of it, called inside the test.
 */
const portOf = (url: string) => new URL(url).port;

describe('the Host a request names', () => {
  let srv: TestServer;
  beforeAll(async () => {
    // An allowed entry without a port admits the name on any port, one with a port on that port
    // alone: demo.lan:1234 passes, while kiosk.lan:9001 gets 421 because the entry says 9000.
    srv = await startTestServer({
      publicUrl: 'http://salon.test:8443/',
      allowedHosts: ['demo.lan', 'kiosk.lan:9000'],
    });
  });
  afterAll(() => srv.close());

  // Loopback names pass with this port, another or none, and in capitals. The whole name has to
  // match: one that merely begins with `localhost.` is refused.
  it.each([
    ['127.0.0.1 on this port', (p: string) => `127.0.0.1:${p}`, 200],
    ['localhost on another port (the dev proxy)', () => 'localhost:5173', 200],
    ['[::1]', () => '[::1]', 200],
    ['LOCALHOST in capitals', (p: string) => `LOCALHOST:${p}`, 200],
    ["the public address's host", () => 'salon.test:8443', 200],
    ['an allowed name without a port, on any port', () => 'demo.lan:1234', 200],
    ['an allowed name with a port, on that port', () => 'kiosk.lan:9000', 200],
    ['an allowed name with a port, on another', () => 'kiosk.lan:9001', 421],
    ['another site pointed at this machine', () => 'attacker.example', 421],
    ['another site, on this port', (p: string) => `attacker.example:${p}`, 421],
    ['a loopback name as a prefix', () => 'localhost.attacker.example', 421],
    ['not a host at all', () => 'a b', 421],
  ])('%s', async (_case, host, status) => {
    // The connection still goes to the test server's real address; only the Host header changes
    // from row to row.
    const r = await raw(`${srv.url}api/settings`, { headers: { host: host(portOf(srv.url)) } });
    expect(r.status).toBe(status);
    // The status alone would not show that the settings were withheld, so the body is checked too.
    if (status === 421) expect(r.body.toString()).not.toContain('"success":true');
  });

  it('a request without Host is refused', () => {
    // Called directly, since http.request fills in a Host header when none is given. Both
    // undefined and the empty text are refused, whatever the list holds.
    expect(hostAllowed(undefined, [])).toBe(false);
    expect(hostAllowed('', ['demo.lan'])).toBe(false);
  });
});

describe('CORS', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ devOrigins: ['http://localhost:5173'] });
  });
  afterAll(() => srv.close());

  it.each([
    ['the dev server', 'http://localhost:5173', true],
    ['the same dev port under another loopback name', 'http://127.0.0.1:5173', false],
    ['another loopback port', 'http://localhost:5174', false],
    ['another site', 'https://attacker.example', false],
    ['a file page', 'null', false],
  ])('%s: %s → allowed %s', async (_case, origin, allowed) => {
    const get = await raw(`${srv.url}api/settings`, { headers: { origin } });
    // A foreign origin still gets a 200 here; it is the browser that keeps the answer from the
    // page when the allow header is absent.
    expect(get.status).toBe(200);
    expect(get.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // Wanted on refused answers as well, or a cache could hand the answer made for one origin to
    // another.
    expect(get.headers.vary).toContain('Origin');
    // The preflight a browser sends before a cross-origin POST with a JSON content type.
    const pre = await raw(`${srv.url}api/bookings`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(pre.status).toBe(204);
    else expect(pre.headers['access-control-allow-methods']).toBeUndefined();
  });

  // Unlike a configured dev origin, the server's own port is accepted under both of these loopback
  // names.
  it.each([
    ['as the request names it', (p: string) => `http://127.0.0.1:${p}`],
    ['under another loopback name', (p: string) => `http://localhost:${p}`],
  ])("the app's own origin %s is answered", async (_case, origin) => {
    const own = origin(portOf(srv.url));
    const r = await raw(`${srv.url}api/settings`, { headers: { origin: own } });
    expect(r.headers['access-control-allow-origin']).toBe(own);
  });
});

describe('the built app and its files', () => {
  // Created while the tests are being collected; beforeAll fills it and afterAll removes it after
  // the server has closed.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  // 21 characters repeated 200 times make 4200, repetitive enough to compress to a small fraction.
  const script = 'console.log("entry");'.repeat(200);
  let srv: TestServer;

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'config'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><script type="module" src="/assets/index-AbCd1234.js"></script>',
    );
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), script);
    // The same script in three forms: the server has to pick one by Accept-Encoding and still name
    // the type of the plain file.
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js.gz'), gzipSync(script));
    // A plain file under config/, to be told apart from config/global.json, which is answered
    // further down although it is not written here. config/firebase.json stays absent until one
    // test adds it.
    writeFileSync(join(dist, 'config', 'extra.json'), '{"a":1}');
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    srv = await startTestServer({ distDir: dist, publicUrl: undefined });
  });
  afterAll(async () => {
    await srv.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The root, the page by its file name, and a path with no file behind it, which falls back to
  // the page.
  const DOCUMENTS = ['', 'index.html', 'some/screen'];

  it.each(DOCUMENTS)('the app document at "/%s" carries its security headers', async (path) => {
    // The Accept header matters for the third path: without a wish for HTML the fall-back can be a
    // 404, as the next test shows.
    const r = await raw(srv.url + path, { headers: { accept: 'text/html' } });
    expect(r.status).toBe(200);
    expect(r.body.toString()).toContain('index-AbCd1234.js');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(r.headers['cache-control']).toBe('no-cache');
    const csp = String(r.headers['content-security-policy']);
    // Splitting at `; ` compares whole directives, so one extra source in script-src would fail
    // the test, which a search for a substring would miss.
    for (const directive of [
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "frame-ancestors 'self'",
      "object-src 'none'",
      "base-uri 'self'",
    ]) {
      expect(csp.split('; ')).toContain(directive);
    }
    // the static map pictures come from this server unless the configuration names a host
    expect(csp).toMatch(/img-src 'self' data: blob:/);
    expect(csp).not.toContain('googleapis');
    // no hosted project shipped: the app talks to this server only
    expect(csp).not.toContain('firebaseio');
    // No wildcard source while no hosted project is configured; the last test of this group shows
    // one appearing.
    expect(csp).not.toContain('*');
  });

  // The same address gives the page or a 404 depending on Accept, so caches must be told. Origin
  // joins the list in the row whose request sends one.
  it.each([
    ['a page that wants HTML', { accept: 'text/html' }, 200, 'Accept'],
    ['a request for JSON', { accept: 'application/json' }, 404, 'Accept'],
    [
      'a page from another origin',
      { accept: 'text/html', origin: 'https://a.example' },
      200,
      'Origin, Accept',
    ],
  ])('the fall-back answer to %s names what it varies by', async (_case, headers, status, vary) => {
    const r = await raw(`${srv.url}some/screen`, { headers });
    expect(r.status).toBe(status);
    expect(r.headers.vary).toBe(vary);
  });

  // Brotli wins over gzip when both are offered, even if listed last. Vary is expected on the
  // uncompressed answer too, otherwise a cache could pass a stored form to a client that cannot
  // read it.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s: the entry script comes as %s', async (accept, encoding, decode) => {
    const r = await raw(`${srv.url}assets/index-AbCd1234.js`, {
      headers: { 'accept-encoding': accept },
    });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(r.body).toString()).toBe(script);
    // Fewer than 420 bytes for the 4200 characters: the body really is the compressed file and not
    // the plain one under a compressed label.
    if (encoding) expect(r.body.length).toBeLessThan(script.length / 10);
  });

  // 31536000 seconds are 365 days, suitable only for names that change with their content. The two
  // config/ rows differ on purpose: global.json may be used stale while it is fetched again, other
  // files are checked first.
  it.each([
    ['assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['config/extra.json', 'no-cache'],
    ['favicon.svg', 'no-cache'],
    ['config/global.json', 'max-age=0, stale-while-revalidate=86400'],
  ])('%s is cached as %s', async (path, caching) => {
    const r = await raw(srv.url + path, { headers: { 'accept-encoding': 'br' } });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(caching);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('with a hosted project shipped, its hosts are allowed, and only then', async () => {
    // Written into the directory the group shares, so a second server is started with it in place,
    // and the `finally` block removes it again.
    writeFileSync(
      join(dist, 'config', 'firebase.json'),
      JSON.stringify({ apiKey: 'k', projectId: 'p', appId: 'a', authDomain: 'p.firebaseapp.com' }),
    );
    const hosted = await startTestServer({ distDir: dist });
    try {
      const r = await raw(hosted.url, { headers: { accept: 'text/html' } });
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain('wss://*.firebaseio.com');
      // `[^;]*` cannot cross a semicolon, so the host has to stand inside frame-src itself.
      expect(csp).toMatch(/frame-src [^;]*https:\/\/p\.firebaseapp\.com/);
      expect(csp).toMatch(
        /script-src 'self' 'wasm-unsafe-eval' https:\/\/www\.google\.com\/recaptcha\//,
      );
    } finally {
      await hosted.close();
      rmSync(join(dist, 'config', 'firebase.json'));
    }
  });
});

describe('the pictures the app document may show', () => {
  it.each([
    ['no static map host: this origin only', undefined, "img-src 'self' data: blob:"],
    [
      'a configured static map host: its origin too',
      'https://maps.example/ignored/path',
      "img-src 'self' data: blob: https://maps.example",
    ],
    [
      'a host that is not a web address: left out',
      'javascript:alert(1)',
      "img-src 'self' data: blob:",
    ],
  ])('%s', (_name, staticMapsHost, directive) => {
    const csp = appContentSecurityPolicy({ apiOrigins: [], staticMapsHost, firebase: null });
    expect(csp.split('; ')).toContain(directive);
  });
});

describe('the checkout success page', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ devOrigins: ['http://localhost:5173'] });
  });
  afterAll(() => srv.close());

  it('posts to its own origin only, runs only its own script and is framed by the app only', async () => {
    const port = portOf(srv.url);
    const r = await raw(`${srv.url}payments/stripe`);
    const html = r.body.toString();
    // A CSP hash covers the exact text between the script tags. The page must therefore embed
    // successScript's result unchanged: one added space and the browser would refuse to run it.
    expect(html).toContain(`<script>${successScript('stripe')}</script>`);
    expect(html).toContain('location.origin)');
    // As a message target, '*' would deliver to a window of any origin.
    expect(html).not.toContain("'*'");
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain(`script-src ${scriptHash(successScript('stripe'))}`);
    // Besides itself, the page may be framed by the configured dev origin and by this server's own
    // loopback address, each with its exact port.
    expect(csp).toContain(`frame-ancestors 'self' http://localhost:5173 http://127.0.0.1:${port}`);
    expect(csp).not.toContain(':*');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

describe('sign-in attempts', () => {
  let srv: TestServer;
  beforeAll(async () => {
    // Three per minute, so the fourth attempt inside a test is the first to be refused.
    srv = await startTestServer({ signInLimit: { max: 3, windowMs: 60_000 } });
  });
  afterAll(() => srv.close());

  const post = (path: string, body: unknown) =>
    raw(srv.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // All rows share one server, yet each must get its first three attempts through, so the count of
  // one path may not use up another's. Malformed input such as 'not a number' counts as an attempt
  // like any other.
  it.each([
    ['api/login', { email: 'demo@example.com', password: 'wrong1' }],
    ['api/register', { name: 'X', email: 'not-an-address', password: 'secret1' }],
    ['api/send_reset_link_email', { email: 'demo@example.com' }],
    ['stand-in/firebase/auth/sign-in', { email: 'nobody@example.com', password: 'wrong1' }],
    ['stand-in/firebase/auth/sign-up', { email: 'bad', password: 'x' }],
    ['stand-in/firebase/auth/phone/send', { phoneNumber: 'not a number' }],
    ['stand-in/firebase/auth/phone/verify', { verificationId: 'none', code: '000000' }],
  ])('%s: three attempts a minute, then 429 with Retry-After', async (path, body) => {
    for (let i = 0; i < 3; i++) expect((await post(path, body)).status).not.toBe(429);
    const r = await post(path, body);
    expect(r.status).toBe(429);
    expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    const json = JSON.parse(r.body.toString());
    // The api/ paths answer with the usual envelope, the others with an error object holding a
    // code; the limit has to speak both forms.
    if (path.startsWith('api/')) {
      expect(json).toMatchObject({ success: false, message: expect.stringMatching(/^Too many/) });
    } else {
      expect(json).toMatchObject({ error: { code: 'too-many-requests' } });
    }
  });

  it('other requests are not counted', async () => {
    // Six is twice the limit set above.
    for (let i = 0; i < 6; i++) expect((await raw(`${srv.url}api/settings`)).status).toBe(200);
  });
});

describe('sign-in timing', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(() => srv.close());

  // Times one refused sign-in, request and answer included. The password is wrong for every
  // address, so known and unknown ones end in the same refusal.
  const timed = async (email: string) => {
    const started = performance.now();
    const r = await srv.send('POST', 'api/login', undefined, { email, password: 'wrong-one' });
    expect(r.json.success).toBe(false);
    return performance.now() - started;
  };
  // Sorts a copy and takes the middle: of seven values the fourth smallest, so a single slow first
  // request does not shift the result.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  it('an unknown e-mail costs a password check like a known one', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses alternate so that a busy spell of the machine hits both series,
    // and each round uses a new unknown address. The bound is loose: with a known median of 40 ms
    // the unknown one must exceed 10 ms.
    for (let i = 0; i < 7; i++) {
      known.push(await timed('demo@example.com'));
      unknown.push(await timed(`nobody${i}@example.com`));
    }
    // without the decoy check an unknown address answered about a hundred times faster
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.25);
  });
});
