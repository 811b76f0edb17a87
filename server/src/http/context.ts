import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import type { Db } from '../db/schema';
import { normalizeQuery, type Query } from '../query/vocabulary';
import { processTimeZone } from '../bookings/zone';

type Row = Record<string, unknown>;

/** Where the server reads the time: every "now" of a request or of the demo data comes from here. */
export interface ServerClock {
  /** Milliseconds since the epoch, as `Date.now()`. */
  now(): number;
}

export const systemClock: ServerClock = { now: () => Date.now() };

/** A clock standing still at one instant (an ISO text or epoch milliseconds), for tests. */
export function fixedClock(at: string | number): ServerClock {
  const ms = typeof at === 'number' ? at : Date.parse(at);
  if (!Number.isFinite(ms)) throw new Error(`not an instant: ${String(at)}`);
  return { now: () => ms };
}

/** Prepared statements are cached by their text: the same few hundred run on every request. */
export class Store {
  private readonly cache = new Map<string, Database.Statement>();
  /** `tokenSecret` derives the users' API tokens; it is kept apart from the database. */
  constructor(
    readonly db: Db,
    readonly tokenSecret: Buffer = randomBytes(32),
    readonly clock: ServerClock = systemClock,
    /** The salon's time zone (an IANA name): its opening hours and days are on this clock. */
    readonly timeZone: string = processTimeZone(),
  ) {}
  /** The current time in epoch milliseconds. */
  now(): number {
    return this.clock.now();
  }
  /** The current time as an ISO text, as records keep it. */
  nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }
  prep(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }
  all<T = Row>(sql: string, ...params: unknown[]): T[] {
    return this.prep(sql).all(...params) as T[];
  }
  get<T = Row>(sql: string, ...params: unknown[]): T | undefined {
    return this.prep(sql).get(...params) as T | undefined;
  }
  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.prep(sql).run(...params);
  }
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}

export interface Ctx {
  store: Store;
  /** The public root of this server, ending in "/". */
  base: string;
  query: Query;
  /** Per-request cache: one salon or category appears under many records of a list. */
  memo<T>(key: string, make: () => T): T;
}

export function makeCtx(store: Store, publicUrl: string | undefined, req: FastifyRequest): Ctx {
  const cache = new Map<string, unknown>();
  return {
    store,
    base: publicBase(publicUrl, req),
    query: normalizeQuery(req.query),
    memo<T>(key: string, make: () => T): T {
      if (!cache.has(key)) cache.set(key, make());
      return cache.get(key) as T;
    },
  };
}

export function publicBase(publicUrl: string | undefined, req: FastifyRequest): string {
  if (publicUrl) return publicUrl.endsWith('/') ? publicUrl : publicUrl + '/';
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}/`;
}

export function ok(reply: FastifyReply, data: unknown, message = ''): FastifyReply {
  return reply.send({ success: true, data, message });
}

/** A refusal of a well-formed request: HTTP 200 so that the app shows the message. */
export function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.send({ success: false, data: null, message });
}

export function unauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).send({ success: false, data: null, message: 'Unauthenticated.' });
}

export function notFound(reply: FastifyReply, what = 'Record'): FastifyReply {
  return reply.send({ success: false, data: null, message: `${what} not found` });
}

// --- passwords and tokens -------------------------------------------------------------

const SCRYPT_COST = 16384;
const KEY_BYTES = 32;

/** scrypt on libuv's worker threads: a sign-in never holds up the other requests. */
function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const formatHash = (salt: Buffer, key: Buffer) =>
  `scrypt$${SCRYPT_COST}$${salt.toString('hex')}$${key.toString('hex')}`;

/** "scrypt$<cost>$<salt>$<key>": the cost travels with the hash so that it can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(password, salt, { N: SCRYPT_COST }));
}

/** The same, blocking: for the demo accounts made before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return formatHash(salt, scryptSync(password, salt, KEY_BYTES, { N: SCRYPT_COST }));
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, cost, saltHex, keyHex] = stored.split('$');
  const n = Number(cost);
  if (kind !== 'scrypt' || !saltHex || !keyHex || ![1024, 4096, 16384, 32768].includes(n)) {
    return false;
  }
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), { N: n });
  const want = Buffer.from(keyHex, 'hex');
  return want.length === key.length && timingSafeEqual(want, key);
}

let decoy: string | null = null;

/**
 * A hash of a random password, checked in place of an unknown e-mail's: a sign-in with an
 * unknown address takes as long as one with a wrong password, so timing does not tell which
 * addresses have accounts.
 */
export function decoyHash(): string {
  decoy ??= hashPasswordSync(randomBytes(16).toString('hex'));
  return decoy;
}

/** Tokens are looked up by their hash: a copy of the database does not sign anybody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The user's API token. It stays the same from one sign-in to the next (the app also uses it as
 * the password of the user's hosted chat account), so it is derived from a server secret and a
 * random salt of the user rather than stored.
 */
export function issueToken(store: Store, userId: number): string {
  const row = store.get<{ token_salt: string }>(
    'SELECT token_salt FROM users WHERE id = ?',
    userId,
  );
  if (!row) throw new Error(`no user ${userId}`);
  const token = createHmac('sha256', store.tokenSecret)
    .update(`api-token:${userId}:${row.token_salt}`)
    .digest('base64url');
  store.run(
    'INSERT OR IGNORE INTO api_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    tokenHash(token),
    userId,
    store.nowIso(),
  );
  return token;
}

export function newTokenSalt(): string {
  return randomBytes(16).toString('hex');
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  phone_number: string;
  phone_verified_at: string | null;
  device_token: string;
  address: string;
  bio: string;
  avatar: string | null;
  role: string;
  created_at: string;
}

/** The user of the request's `api_token`, or null (a bare or unknown token is nobody). */
export function currentUser(ctx: Ctx): UserRow | null {
  const token = ctx.query.api_token ?? '';
  if (token === '') return null;
  return (
    ctx.store.get<UserRow>(
      'SELECT u.* FROM api_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
      tokenHash(token),
    ) ?? null
  );
}

export function idParam(value: unknown): number | null {
  const s =
    typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,15}$/.test(s)) return null;
  return Number(s);
}

export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
