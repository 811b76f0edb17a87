/**
 * Test helpers for anything that needs the stand-in server over real HTTP.
 *
 *   const srv = await startTestServer();          // 127.0.0.1, ephemeral port, in-memory DB
 *   srv.url                                       // "http://127.0.0.1:<port>/" (ends in "/")
 *   const token = await srv.login();              // demo@example.com / 123456 -> api_token
 *   const r = await srv.get('api/wallets', { api_token: token });   // { status, headers, json, text }
 *   await srv.send('POST', 'api/bookings', { api_token: token }, body);
 *   srv.db                                        // the better-sqlite3 handle, to look or to arrange
 *   await srv.close();
 *
 * Options are those of buildServer (distDir, publicUrl, seed, clock). The demo data is the same as
 * `npm start` seeds: see server/README.md for the accounts and the fixed ids.
 *
 * The server's clock stands still at `TEST_NOW` unless a test passes its own: the demo bookings,
 * "a time already past" and the free slots are then the same whatever day the tests run on. A
 * test that needs a date picks it relative to `TEST_NOW` (see `localDay` and `atLocal`), never
 * from `new Date()`.
 */
import type { AddressInfo } from 'node:net';
import type { Db } from '../src/db/schema';
import { buildServer, type BuildOptions } from '../src/app';
import { fixedClock, type Store } from '../src/http/context';

export const DEMO_EMAIL = 'demo@example.com';
export const JANE_EMAIL = 'jane@example.com';
export const DEMO_PASSWORD = '123456';

/** The instant the test server's clock is pinned to (a Wednesday in UTC). */
export const TEST_NOW = Date.parse('2031-03-05T12:00:00.000Z');

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The local calendar day `days` after `TEST_NOW`'s, moved on to the first day that is one of
 * `weekdays` (0 = Sunday). Local, because the server reads opening hours in its own zone.
 */
export function localDay(days: number, weekdays = [0, 1, 2, 3, 4, 5, 6], from = TEST_NOW): Date {
  const d = new Date(from);
  d.setHours(12, 0, 0, 0); // midday: a daylight-saving change never moves it to another day
  d.setDate(d.getDate() + days);
  while (!weekdays.includes(d.getDay())) d.setDate(d.getDate() + 1);
  return d;
}

/** "yyyy-MM-dd" of a local day, as the availability request takes it. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A local wall-clock time on `day`, written as the app writes times (UTC, "… HH:mm:ss.SSSZ"). */
export function atLocal(day: Date, hour: number, minute = 0): string {
  const d = new Date(day);
  d.setHours(hour, minute, 0, 0);
  return d.toISOString().replace('T', ' ');
}

export interface HttpAnswer {
  status: number;
  headers: Headers;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface TestServer {
  url: string;
  db: Db;
  store: Store;
  close(): Promise<void>;
  login(email?: string, password?: string): Promise<string>;
  get(path: string, query?: Record<string, string>, init?: RequestInit): Promise<HttpAnswer>;
  send(
    method: string,
    path: string,
    query: Record<string, string> | undefined,
    body?: unknown,
  ): Promise<HttpAnswer>;
}

/** Builds "path?k=v&…"; an empty value is written as the bare key, as the app does. */
export function withQuery(path: string, query: Record<string, string> = {}): string {
  const parts = Object.entries(query).map(([k, v]) =>
    v === ''
      ? encodeURIComponent(k)
      : `${encodeURIComponent(k)}=${encodeURIComponent(v).replace(/%20/g, '+')}`,
  );
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

async function answer(res: Response): Promise<HttpAnswer> {
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function startTestServer(opts: BuildOptions = {}): Promise<TestServer> {
  const app = await buildServer({ dbPath: ':memory:', clock: fixedClock(TEST_NOW), ...opts });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  const get = async (path: string, query?: Record<string, string>, init?: RequestInit) =>
    answer(await fetch(url + withQuery(path, query), { redirect: 'manual', ...init }));
  const send = async (
    method: string,
    path: string,
    query: Record<string, string> | undefined,
    body?: unknown,
  ) =>
    answer(
      await fetch(url + withQuery(path, query), {
        method,
        redirect: 'manual',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  return {
    url,
    db: app.standIn.db,
    store: app.standIn.store,
    close: () => app.close(),
    get,
    send,
    async login(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
      const r = await send('POST', 'api/login', undefined, { email, password });
      if (r.json?.success !== true) throw new Error(`login of ${email} failed: ${r.text}`);
      return r.json.data.api_token as string;
    },
  };
}
