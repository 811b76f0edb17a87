import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { parse as parseForm } from 'node:querystring';
import { fileURLToPath } from 'node:url';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { seed, seedExtra, type SeedSize } from './db/seed';
import { isSeeded, openDatabase, type Db } from './db/schema';
import { firebaseStandIn } from './firebase/plugin';
import { Store } from './http/context';
import { makeEnv } from './http/env';
import { accessLog } from './http/access_log';
import { faultSwitch } from './http/faults';
import { requestLog } from './http/request_log';
import { checkoutRoutes } from './pages/checkout';
import { corsForLoopback, spaFallback, webRoutes } from './pages/web';
import { accountRoutes } from './routes/account';
import { bookingRoutes } from './routes/bookings';
import { catalogRoutes } from './routes/catalog';
import { contentRoutes } from './routes/content';

export interface BuildOptions {
  /** SQLite file; ":memory:" (the default) keeps everything in memory. */
  dbPath?: string;
  /** The built app (Vite's dist/); served with a fallback to index.html. */
  distDir?: string;
  /** The address the browser uses for this server; else taken from each request's Host. */
  publicUrl?: string;
  /** Extra records for load measurements. */
  seed?: SeedSize;
  /** Password of the seeded accounts, set when the database is first seeded (default "123456"). */
  demoPassword?: string;
  /** Fastify logging; off by default (requests carry tokens). */
  logger?: boolean;
  /** Keeps the last requests for tests at GET /__requests (tokens, passwords and device tokens left out). */
  requestLog?: boolean;
  /** For tests: the request log above and the fault switch at /__faults. */
  testHooks?: boolean;
  /** Receives one line per request (method, path and query without the api_token value, status). */
  accessLog?: (line: string) => void;
  /**
   * Secret from which API tokens are derived. Default: the file "token-secret" next to the
   * database file (made on first start), or a random one for an in-memory database.
   */
  tokenSecret?: string;
  /** Where the Firebase stand-in reports SMS codes (its default goes to the fastify log). */
  onPhoneCode?: (phoneNumber: string, code: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: { db: Db; store: Store };
  }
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
  const store = new Store(db, tokenSecret(opts));
  if (!isSeeded(db)) seed(store, opts.seed, opts.demoPassword || undefined);
  else if (opts.seed) seedExtra(store, opts.seed);

  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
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

  app.setErrorHandler((error: { statusCode?: number }, _req, reply) => {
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

  corsForLoopback(app);
  if (opts.accessLog) accessLog(app, opts.accessLog);
  if (opts.requestLog || opts.testHooks) requestLog(app);
  if (opts.testHooks) faultSwitch(app);
  const env = makeEnv(store, opts.publicUrl);
  await app.register(
    async (api) => {
      contentRoutes(api, env);
      accountRoutes(api, env);
      catalogRoutes(api, env);
      bookingRoutes(api, env);
    },
    { prefix: '/api' },
  );
  checkoutRoutes(app, env);

  const distDir = opts.distDir && existsSync(opts.distDir) ? resolve(opts.distDir) : null;
  webRoutes(app, { store, publicUrl: opts.publicUrl, repoRoot: REPO_ROOT, distDir });
  // its data lives next to ours (or in memory with ours)
  await app.register(firebaseStandIn, {
    prefix: '/stand-in/firebase',
    dbPath: opts.dbPath ?? ':memory:',
    ...(opts.onPhoneCode ? { onPhoneCode: opts.onPhoneCode } : {}),
  });
  if (distDir) {
    const assets = join(distDir, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      index: ['index.html'],
      // The build names each file of assets/ after its content: a name never gets other
      // content, so a browser that has one keeps it without asking again. The page and the
      // rest are checked at every start.
      setHeaders: (reply, path) => {
        if (path.startsWith(assets)) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }
  spaFallback(app, distDir);
  return app;
}
