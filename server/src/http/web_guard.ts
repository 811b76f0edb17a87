// What every answer of this server goes through before a route sees the request: the Host
// allow-list, CORS for the few origins that may call it from elsewhere, and the headers of the
// pages it serves.
import { existsSync, readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/** Names that always reach this server from the machine itself, on any port. */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** "name" or "name:port" of a Host header or a setting, lower case, IPv6 in brackets. */
export function splitHost(value: string): { name: string; port: string } | null {
  const v = value.trim().toLowerCase();
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(v);
  if (!m) return null;
  return { name: m[1], port: m[2] ?? '' };
}

/**
 * Whether a Host header names this server. An allowed entry without a port allows every port
 * of that name; with one, only that port. Anything else is another site's name pointed at this
 * machine (DNS rebinding) or a mistake, and is refused.
 */
export function hostAllowed(host: string | undefined, allowed: readonly string[]): boolean {
  if (!host) return false;
  const h = splitHost(host);
  if (!h) return false;
  if (LOOPBACK_NAMES.has(h.name)) return true;
  return allowed.some((entry) => {
    const a = splitHost(entry);
    return a !== null && a.name === h.name && (a.port === '' || a.port === h.port);
  });
}

/** "http://host:port" of an address, or null when it is none. */
export function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The host (and port) of an address, for the Host allow-list. */
export function hostOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).host || null;
  } catch {
    return null;
  }
}

export interface WebGuardOptions {
  /** Host names ("name" or "name:port") answered besides the loopback names. */
  allowedHosts: readonly string[];
  /** The address the browser uses for this server, when it is fixed. */
  publicUrl: string | undefined;
  /** Origins of a dev server serving the app elsewhere; they get CORS answers. */
  devOrigins: readonly string[];
}

/** The app's own origin: the fixed public address, else the one the request names. */
function ownOrigin(opts: WebGuardOptions, protocol: string, host: string | undefined): string {
  return originOf(opts.publicUrl) ?? `${protocol}://${host ?? ''}`;
}

/**
 * The loopback origins of this very server (its port under each loopback name): the app opened
 * as http://localhost:8080/ while the public address says 127.0.0.1 is still the app.
 */
export function sameServerOrigins(localPort: number | undefined): string[] {
  if (!localPort) return [];
  return [...LOOPBACK_NAMES].map((name) => `http://${name}:${localPort}`);
}

export function webGuard(app: FastifyInstance, opts: WebGuardOptions): void {
  const devOrigins = new Set(opts.devOrigins.map((o) => originOf(o)).filter((o) => o !== null));

  app.addHook('onRequest', async (req, reply) => {
    if (!hostAllowed(req.headers.host, opts.allowedHosts)) {
      return reply
        .code(421)
        .header('X-Content-Type-Options', 'nosniff')
        .type('text/plain; charset=utf-8')
        .send(
          'This server does not answer to this host name. ' +
            'Name it in PUBLIC_URL or ALLOWED_HOSTS to serve it under that name.\n',
        );
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    const origin = req.headers.origin;
    if (typeof origin !== 'string') return;
    // the answer differs by Origin: caches must keep them apart
    reply.header('Vary', 'Origin');
    const allowed =
      origin === ownOrigin(opts, req.protocol, req.headers.host) ||
      devOrigins.has(origin) ||
      sameServerOrigins(req.socket.localPort).includes(origin);
    if (!allowed) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      const asked = req.headers['access-control-request-headers'];
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          typeof asked === 'string' ? asked : 'Content-Type, Accept',
        )
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}

// --- the app document -------------------------------------------------------------------

/** Hosts a hosted Firebase project is reached on from the browser. */
const FIREBASE_CONNECT = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.firebaseapp.com',
];
/** Phone sign-in on a hosted project runs an invisible reCAPTCHA: its script and its frame. */
const RECAPTCHA_SCRIPT = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const RECAPTCHA_FRAME = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/'];

export interface AppPolicyOptions {
  /** Origins the app fetches its API and pictures from besides its own (the public address). */
  apiOrigins: readonly string[];
  /** Scheme and host of the static map pictures when they come from elsewhere than this origin. */
  staticMapsHost?: string;
  /** The web options of a hosted Firebase project (dist/config/firebase.json), or null. */
  firebase: { authDomain?: string } | null;
}

/**
 * The Content-Security-Policy of the app document. Scripts come from this origin only (the
 * SQLite cache compiles WebAssembly, hence 'wasm-unsafe-eval'); styles may be inline because
 * Ionic's components write theirs at run time; pictures come from this origin, data: and blob:
 * addresses (previews of a chosen picture), the API's origin and the static-map host; requests go
 * to this origin and the API's. With a hosted Firebase project, its hosts and the reCAPTCHA of
 * phone sign-in are added; without one, the app talks to the stand-in on this server only.
 */
export function appContentSecurityPolicy(opts: AppPolicyOptions): string {
  const uniq = (xs: string[]) => [...new Set(xs)].join(' ');
  const apis = [...opts.apiOrigins];
  const maps = opts.staticMapsHost ? originOf(opts.staticMapsHost) : null;
  const script = ["'self'", "'wasm-unsafe-eval'"];
  const connect = ["'self'", ...apis];
  const img = ["'self'", 'data:', 'blob:', ...apis, ...(maps ? [maps] : [])];
  const frame = ["'self'", ...apis];
  if (opts.firebase) {
    script.push(...RECAPTCHA_SCRIPT);
    connect.push(...FIREBASE_CONNECT);
    img.push('https://firebasestorage.googleapis.com');
    frame.push(...RECAPTCHA_FRAME);
    const auth = opts.firebase.authDomain ? originOf(`https://${opts.firebase.authDomain}`) : null;
    if (auth) frame.push(auth);
  }
  return [
    "default-src 'self'",
    `script-src ${uniq(script)}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${uniq(img)}`,
    `connect-src ${uniq(connect)}`,
    `font-src 'self' data:`,
    `frame-src ${uniq(frame)}`,
    `worker-src 'self' blob:`,
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The hosted project's options shipped with the build, or null when there are none. */
export function shippedFirebaseOptions(distDir: string | null): { authDomain?: string } | null {
  if (!distDir) return null;
  const file = `${distDir}/config/firebase.json`;
  if (!existsSync(file)) return null;
  try {
    const v = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    return v && typeof v === 'object' ? (v as { authDomain?: string }) : null;
  } catch {
    return null;
  }
}

/** Headers of the app document (index.html and every address that falls back to it). */
export function appDocumentHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Cache-Control': 'no-cache',
  };
}
