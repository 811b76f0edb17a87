import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parse as parseForm } from 'node:querystring';
import { fileURLToPath } from 'node:url';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { seed, seedExtra, type SeedSize } from './db/seed';
import { isSeeded, openDatabase, type Db } from './db/schema';
import { firebaseStandIn, openStandInState } from './firebase/plugin';
import { seedDemoConversations } from './firebase/seed_conversations';
import { decoyHash, Store, systemClock, tokenHash, type ServerClock } from './http/context';
import { makeEnv } from './http/env';
import { accessLog } from './http/access_log';
import { faultSwitch } from './http/faults';
import { requestLog } from './http/request_log';
import type { SenderLimit } from './http/sender_limit';
import { DEFAULT_SIGN_IN_LIMIT, signInLimit, type SignInLimit } from './http/sign_in_limit';
import { checkoutRoutes } from './pages/checkout';
import { globalConfig, serveBuiltApp, spaFallback, webRoutes } from './pages/web';
import { compressJsonAnswers } from './http/compression';
import {
  appContentSecurityPolicy,
  appDocumentHeaders,
  hostOf,
  originOf,
  shippedFirebaseOptions,
  webGuard,
} from './http/web_guard';
import { accountRoutes } from './routes/account';
import { bookingRoutes } from './routes/bookings';
import { catalogRoutes } from './routes/catalog';
import { contentRoutes } from './routes/content';
import { reverseGeocodeRoutes } from './routes/reverse_geocode';
import { checkedTimeZone, processTimeZone } from './bookings/zone';

export interface BuildOptions {
  /** SQLite file; ":memory:" (the default) keeps everything in memory. */
  dbPath?: string;
  /** The built app (Vite's dist/); served with a fallback to index.html. */
  distDir?: string;
  /** The address the browser uses for this server; else taken from each request's Host. */
  publicUrl?: string;
  /**
   * Where the app is served when it has an origin of its own (`buildAppServer`), so that the
   * checkout pages framed in it get no rights over it. This server then serves the API, the
   * checkout pages and the rest, but not the app: that origin gets CORS answers, may frame the
   * checkout pages and hears from their success pages; its root leads to the app. Default: the
   * app is served here, on this server's origin.
   */
  appUrl?: string;
  /**
   * Host names ("name" or "name:port") this server answers to besides the loopback names and the
   * host of `publicUrl`; a request naming any other host is refused.
   */
  allowedHosts?: string[];
  /**
   * Origins of a dev server serving the app on another origin: they get CORS answers and may
   * frame the checkout pages. Default: none (Vite's dev server forwards the API to this server,
   * so its pages are on its own origin and need none).
   */
  devOrigins?: string[];
  /**
   * Sign-in, registration, reset-link, code sending and code checking attempts allowed per client
   * address and kind (default 30 a minute); false turns the limit off.
   */
  signInLimit?: SignInLimit | false;
  /** Chat pushes (POST api/notifications) allowed per sender in each window (default 60 a minute). */
  pushLimit?: SenderLimit;
  /** Bytes the uploads (avatars) of one user may take in all (default 20 MB). */
  uploadQuotaBytes?: number;
  /** Bytes the hosted stand-in's pictures of one server user may take in all (default 50 MB). */
  pictureQuotaBytes?: number;
  /** Extra records for load measurements. */
  seed?: SeedSize;
  /** Password of the seeded accounts, set when the database is first seeded (default "123456"). */
  demoPassword?: string;
  /** Fastify logging; off by default (requests carry tokens). */
  logger?: boolean;
  /** Keeps the last requests for tests at GET /__requests (tokens, passwords and device tokens left out). */
  requestLog?: boolean;
  /**
   * For tests: the request log above, the fault switch at /__faults and the hosted-service
   * stand-in's "test/phone-codes" and "test/push".
   */
  testHooks?: boolean;
  /** Receives one line per request (method, path and query without the api_token value, status). */
  accessLog?: (line: string) => void;
  /**
   * Secret from which API tokens are derived. Default: the file "token-secret" next to the
   * database file (made on first start), or a random one for an in-memory database.
   */
  tokenSecret?: string;
  /**
   * Where the server reads the time (bookings in the past, free slots, the demo data's dates,
   * record times). Tests pin it; default: the system clock.
   */
  clock?: ServerClock;
  /**
   * The time zone of the salons' wall clocks (opening hours, the days availability is asked
   * for, the demo bookings' hours), an IANA name; default: this process's zone (TZ).
   */
  timeZone?: string;
  /** Where the Firebase stand-in reports SMS codes (its default goes to the fastify log). */
  onPhoneCode?: (phoneNumber: string, code: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: { db: Db; store: Store };
  }
}

/**
 * Scheme and host of the static map pictures the app shows, when its configuration names one
 * ("static_maps_host"); otherwise the app asks this server, which draws them.
 */
export function configuredStaticMapsHost(repoRoot: string): string | undefined {
  const host = globalConfig(repoRoot, '').static_maps_host;
  return typeof host === 'string' && host.trim() !== '' ? host.trim() : undefined;
}

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function tokenSecret(opts: BuildOptions): Buffer {
  if (opts.tokenSecret) return Buffer.from(opts.tokenSecret, 'utf8');
  const dbPath = opts.dbPath ?? ':memory:';
  if (dbPath === ':memory:' || dbPath === '') return randomBytes(32);
  const file = join(dirname(resolve(dbPath)), 'token-secret');
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600 });
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(opts.dbPath ?? ':memory:');
  const store = new Store(
    db,
    tokenSecret(opts),
    opts.clock ?? systemClock,
    checkedTimeZone(opts.timeZone ?? processTimeZone()),
  );
  if (!isSeeded(db)) seed(store, opts.seed, opts.demoPassword || undefined);
  else if (opts.seed) seedExtra(store, opts.seed);

  const app = Fastify({
    logger: opts.logger ?? false,
    // "/api/login/" and "/api//login" are the same route as "/api/login" (and counted with it)
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 200 },
    bodyLimit: 2 * 1024 * 1024,
  });
  app.decorate('standIn', { db, store });
  app.addHook('onClose', async () => {
    db.close();
  });

  // The app names its JSON content type on every request, bodiless DELETEs included; an empty
  // body is then no body rather than a malformed one.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = (text as string).trim();
    if (raw === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
  // checkout forms post plain form fields
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, text, done) => {
      done(null, parseForm(text as string));
    },
  );
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });

  app.setErrorHandler((error: { statusCode?: number; tooManyAttempts?: boolean }, _req, reply) => {
    if (error.tooManyAttempts) {
      return reply
        .code(429)
        .send({ success: false, data: null, message: (error as unknown as Error).message });
    }
    const code =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    return reply.code(code).send({
      success: false,
      data: null,
      message: code === 500 ? 'Internal Server Error' : 'Bad request',
    });
  });

  // made now, so that the first sign-in with an unknown address takes no longer than the others
  decoyHash();
  if (opts.signInLimit !== false) await signInLimit(app, opts.signInLimit ?? DEFAULT_SIGN_IN_LIMIT);
  const devOrigins = (opts.devOrigins ?? []).map(originOf).filter((o) => o !== null);
  const appOrigin = originOf(opts.appUrl);
  if (opts.appUrl !== undefined && appOrigin === null) {
    throw new Error(`The app's address must be an http or https address, not "${opts.appUrl}"`);
  }
  const appOrigins = appOrigin === null ? [] : [appOrigin];
  const publicHost = hostOf(opts.publicUrl);
  webGuard(app, {
    allowedHosts: [...(opts.allowedHosts ?? []), ...(publicHost ? [publicHost] : [])],
    publicUrl: opts.publicUrl,
    devOrigins: [...devOrigins, ...appOrigins],
  });
  if (opts.accessLog) accessLog(app, opts.accessLog);
  if (opts.requestLog || opts.testHooks) requestLog(app);
  if (opts.testHooks) faultSwitch(app);
  // The hosted-service stand-in keeps its data next to ours (or in memory with ours). A hosted
  // account is the server user whose e-mail it has and whose API token is its password.
  const hosted = openStandInState({
    dbPath: opts.dbPath ?? ':memory:',
    testHooks: opts.testHooks,
    pictureQuotaBytes: opts.pictureQuotaBytes,
    // phone codes expire on the same clock as everything else the server dates
    now: () => store.clock.now(),
    linkUser: (email, password) => {
      const u = store.get<{ id: number; email: string }>(
        'SELECT u.id, u.email FROM api_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
        tokenHash(password),
      );
      return u !== undefined && u.email.trim().toLowerCase() === email.trim().toLowerCase()
        ? String(u.id)
        : null;
    },
    claimedEmail: (email) =>
      store.get('SELECT 1 FROM users WHERE lower(trim(email)) = ?', email.trim().toLowerCase()) !==
      undefined,
  });
  // the seeded "New message" notification leads to a conversation the store holds
  seedDemoConversations(hosted, store.now());
  app.decorate('hostedStandIn', hosted);
  const env = makeEnv(store, opts.publicUrl);
  await app.register(
    async (api) => {
      compressJsonAnswers(api);
      contentRoutes(api, env);
      accountRoutes(api, env, {
        pushLimit: opts.pushLimit,
        uploadQuotaBytes: opts.uploadQuotaBytes,
      });
      catalogRoutes(api, env);
      bookingRoutes(api, env);
    },
    { prefix: '/api' },
  );
  const publicOrigin = originOf(opts.publicUrl);
  checkoutRoutes(app, env, {
    origins: [...new Set([...(publicOrigin ? [publicOrigin] : []), ...devOrigins, ...appOrigins])],
    appOrigins,
  });

  // the app is served here unless it has an origin of its own
  const distDir =
    appOrigin === null && opts.distDir && existsSync(opts.distDir) ? resolve(opts.distDir) : null;
  const documentHeaders = appDocumentHeaders(
    appContentSecurityPolicy({
      apiOrigins: publicOrigin ? [publicOrigin] : [],
      staticMapsHost: configuredStaticMapsHost(REPO_ROOT),
      firebase: shippedFirebaseOptions(distDir),
    }),
  );
  reverseGeocodeRoutes(app, store);
  webRoutes(app, {
    store,
    publicUrl: opts.publicUrl,
    repoRoot: REPO_ROOT,
    distDir,
    documentHeaders,
    appUrl: appOrigin === null ? undefined : opts.appUrl,
  });
  await app.register(firebaseStandIn, {
    prefix: '/stand-in/firebase',
    state: hosted,
    testHooks: opts.testHooks,
    ...(opts.onPhoneCode ? { onPhoneCode: opts.onPhoneCode } : {}),
  });
  if (distDir) await serveBuiltApp(app, distDir, documentHeaders);
  spaFallback(app, distDir, documentHeaders);
  return app;
}
