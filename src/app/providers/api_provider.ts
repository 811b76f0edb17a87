import { log, tr } from '../../framework';
import { CustomTrace } from '../../common/custom_trace';
import { CachingExchange } from '../../platform/http/caching_exchange';
import { FetchExchange } from '../../platform/http/fetch_exchange';
import type {
  HttpExchange,
  HttpMethod,
  HttpResponse,
  RequestOptions,
} from '../../platform/http/http_types';
import { ResponseCache } from '../../platform/http/response_cache';
import {
  defaultSnapshotStorage,
  StartupSnapshot,
  type SnapshotStorage,
} from '../../platform/http/startup_snapshot';
import type { ResponseCacheStore } from '../../platform/sqlite/response_cache_store';
import {
  hadPersistentCache,
  openResponseCacheStore,
} from '../../platform/sqlite/open_response_cache_store';
import { RefusalException } from '../exceptions/network_exceptions';
import type { Address } from '../models';
import { CACHE_POLICY, DioClient, NETWORK_POLICY, requestOptions } from './dio_client';

/** One query parameter as it is sent. */
export type QueryPair = readonly [string, string];

/**
 * Where a query carries the api_token. Operations put this marker in their query; the token is
 * written in its place when the request is built, and an empty value in the logged form, so the
 * token is added at one place and never has to be taken out of an address again.
 */
export const API_TOKEN: unique symbol = Symbol('api_token');

/** Query parameters in the order they are sent. */
export type Query = ReadonlyArray<QueryPair | typeof API_TOKEN>;

export type OptionSet = 'network' | 'cache' | 'none';

/** What the REST client reads of the signed-in session when it builds a request. */
export interface ApiSession {
  readonly isAuth: boolean;
  /** The signed-in user's token; empty for a guest. */
  readonly apiToken: string;
  /** The signed-in user's id; empty for a guest. */
  readonly userId: string;
  /** The customer's current address, when one is known. */
  readonly currentAddress: Address | undefined;
}

export const GUEST_SESSION: ApiSession = Object.freeze({
  isAuth: false,
  apiToken: '',
  userId: '',
  currentAddress: undefined,
});

/** The server as the app's configuration names it. */
export interface ServerConfig {
  /** The server root; empty when the configuration has none. */
  readonly baseUrl?: string;
  /** The API's path under the root. */
  readonly apiPath?: string;
}

export interface ApiClientDeps {
  readonly server?: ServerConfig;
  /** The session the requests are built for; a guest when absent. */
  readonly session?: ApiSession;
  /** Replaces the platform's fetch under the exchange (tests, benchmarks). */
  readonly fetch?: typeof fetch;
  /** Replaces the whole exchange below the cache (tests, benchmarks). */
  readonly exchange?: HttpExchange;
  /** How long a request waits for its answer; the transport's fixed limit when absent. */
  readonly timeoutMs?: number;
  /** The cache's clock; defaults to the wall clock. */
  readonly now?: () => number;
  /**
   * The on-device store of cached answers: a store, `'none'` for memory only, or `'auto'` (the
   * default in a browser): when an earlier run kept answers in it, the database opens at once so
   * that the start-up's cached answers come from it; on a first visit it opens once the app is
   * idle after its first page, so that the database never competes with that page.
   */
  readonly cacheStore?: ResponseCacheStore | Promise<ResponseCacheStore> | 'auto' | 'none';
  /**
   * Where the start-up's cached answers are kept for the next start: the browser's local
   * storage by default in a browser; null for none (tests pass their own).
   */
  readonly startupSnapshot?: SnapshotStorage | null;
  /** Whether an earlier run kept answers on this device (tests); read from the browser else. */
  readonly hadStoredAnswers?: () => boolean;
}

const GUARD_KEY = "You don't have the permission to access to this area!";

/** Form encoding: UTF-8, a blank as "+", everything but letters, digits and "*-._" escaped. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** A parameter with an empty value is written as its key alone. */
export function encodeQuery(query: ReadonlyArray<QueryPair>): string {
  return query
    .map(([key, value]) =>
      value === ''
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

/** The shortest decimal text that reads back as the same number; whole numbers keep ".0". */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The text form of a JSON map as the log shows it: {key: value, key: [a, b]}. */
export function mapText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function withQuery(address: string, query: ReadonlyArray<QueryPair>): string {
  return query.length === 0 ? address : `${address}?${encodeQuery(query)}`;
}

/** A path as one segment run under a root: no leading "/", one trailing "/". */
function directory(path: string): string {
  const p = path.endsWith('/') ? path : `${path}/`;
  return p.startsWith('/') ? p.slice(1) : p;
}

/** The server's two roots, worked out once from the configuration. */
export class ServerAddress {
  /** The root as configured (empty when none). */
  readonly baseUrl: string;
  /** The root with one trailing "/". */
  readonly webRoot: string;
  /** The API root under it, with one trailing "/". */
  readonly apiRoot: string;

  constructor({ baseUrl = '', apiPath = '' }: ServerConfig = {}) {
    this.baseUrl = baseUrl;
    this.webRoot = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.apiRoot = this.webRoot + directory(apiPath);
  }

  /** A web address on the server root; always ends in "/". */
  web(path: string): string {
    return this.webRoot + directory(path);
  }

  /** An address under the API path; keeps the path's own ending. */
  api(path: string): string {
    return this.apiRoot + (path.startsWith('/') ? path.slice(1) : path);
  }
}

/** One REST request as an operation describes it. */
export interface Call {
  method: HttpMethod;
  path: string;
  query?: Query;
  body?: string | FormData;
  options: OptionSet;
  /** Headers of this request only, sent besides the default ones. */
  headers?: Readonly<Record<string, string>>;
  /** "plain": the address is logged; "trace": with the operation's name; "none": nothing. */
  log?: 'plain' | 'trace' | 'none';
}

/** A query in the forms it is sent and logged in, with the token it carries. */
interface ResolvedQuery {
  readonly sent: ReadonlyArray<QueryPair>;
  readonly logged: ReadonlyArray<QueryPair>;
  /** The token written into `sent`, when one was. */
  readonly secret: string | undefined;
}

/** Start-up runs before the first page; the database waits until that page has had its time. */
const CACHE_OPEN_DELAY_MS = 2000;

function scheduleAfterFirstPage(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: object) => void })
    .requestIdleCallback;
  setTimeout(() => {
    if (idle) idle(task, { timeout: 5000 });
    else task();
  }, CACHE_OPEN_DELAY_MS);
}

/**
 * What every REST operation shares: addresses, the option sets in force, the sign-in guard, the
 * envelope, logging without the token, and the busy state by operation name. The operations of
 * each area of the API are written against it.
 */
export class RestFrame {
  private _optionsNetwork: RequestOptions = requestOptions(NETWORK_POLICY);
  private _optionsCache: RequestOptions = requestOptions(CACHE_POLICY);
  private _http: DioClient | undefined;
  private _cache: ResponseCache | undefined;

  constructor(
    /** The class name that log lines with an operation's name carry. */
    readonly className: string,
    readonly server: ServerAddress,
    readonly session: ApiSession,
  ) {}

  /** Set up by `ApiClient.init`. */
  attach(http: DioClient, cache: ResponseCache): void {
    this._http = http;
    this._cache = cache;
    this._optionsNetwork = http.optionsNetwork;
    this._optionsCache = http.optionsCache;
  }

  get http(): DioClient {
    if (this._http === undefined) throw new Error('The REST client is used before its init');
    return this._http;
  }

  get cache(): ResponseCache {
    if (this._cache === undefined) throw new Error('The REST client is used before its init');
    return this._cache;
  }

  /** Pull-to-refresh: until `unForceRefresh`, nothing is read from or kept in the cache. */
  forceRefresh(): void {
    this._optionsNetwork = requestOptions(null);
    this._optionsCache = requestOptions(null);
  }

  unForceRefresh(): void {
    this._optionsNetwork = requestOptions(NETWORK_POLICY);
    this._optionsCache = requestOptions(CACHE_POLICY);
  }

  /** The option set in force now; a request keeps the one it was issued with. */
  options(set: OptionSet): RequestOptions {
    if (set === 'network') return this._optionsNetwork;
    if (set === 'cache') return this._optionsCache;
    return requestOptions(null);
  }

  /** The one place where the api_token is written into a query. */
  resolve(query: Query): ResolvedQuery {
    if (!query.includes(API_TOKEN)) {
      const plain = query as ReadonlyArray<QueryPair>;
      return { sent: plain, logged: plain, secret: undefined };
    }
    const token = this.session.apiToken;
    const sent: QueryPair[] = [];
    const logged: QueryPair[] = [];
    for (const entry of query) {
      if (entry === API_TOKEN) {
        sent.push(['api_token', token]);
        logged.push(['api_token', '']);
      } else {
        sent.push(entry);
        logged.push(entry);
      }
    }
    return { sent, logged, secret: token === '' ? undefined : token };
  }

  /** The api_token parameter, in the place the operation puts it. */
  token(): Query {
    return [API_TOKEN];
  }

  apiAddress(path: string, query: Query = []): string {
    return withQuery(this.server.api(path), this.resolve(query).sent);
  }

  webAddress(path: string, query: Query = []): string {
    return withQuery(this.server.web(path), this.resolve(query).sent);
  }

  /** The address as logged: the api_token key stays, its value never does. */
  loggable(path: string, query: Query): string {
    return withQuery(this.server.api(path), this.resolve(query).logged);
  }

  /** Logs an address with its operation's name. */
  printUri(operation: string, address: string): void {
    log(new CustomTrace(`${this.className}.${operation}`, address).toString());
  }

  /**
   * Builds, logs and sends one request under the operation's name. Everything up to the send runs
   * before the first await, so the option set and the token are the ones in force at the call.
   */
  send(operation: string, call: Call): Promise<HttpResponse> {
    const { sent, logged, secret } = this.resolve(call.query ?? []);
    const address = withQuery(this.server.api(call.path), sent);
    const set = this.options(call.options);
    const options =
      call.headers === undefined ? set : { ...set, headers: { ...set.headers, ...call.headers } };
    const mode = call.log ?? 'plain';
    if (mode === 'plain') log(withQuery(this.server.api(call.path), logged));
    else if (mode === 'trace') {
      this.printUri(operation, withQuery(this.server.api(call.path), logged));
    }
    const http = this.http;
    switch (call.method) {
      case 'GET':
        return http.getUri(operation, address, options, secret);
      case 'POST':
        return http.postUri(operation, address, call.body, options, secret);
      case 'PUT':
        return http.putUri(operation, address, call.body as string | undefined, options, secret);
      case 'DELETE':
        return http.deleteUri(operation, address, options, call.body as string | undefined, secret);
    }
  }

  /** Sends and reads the envelope: the answer's `data`. */
  async data(operation: string, call: Call): Promise<unknown> {
    return this.envelope(await this.send(operation, call));
  }

  /** The failure of a guarded operation called by a guest. */
  guard(operation: string, key = GUARD_KEY): void {
    if (!this.session.isAuth) throw new RefusalException(`${tr(key)}[ ${operation}() ]`);
  }

  /** `myLat` and `myLon` when the current address has both coordinates. */
  location(): QueryPair[] {
    const address = this.session.currentAddress;
    if (!address || address.isUnknown) return [];
    if (typeof address.latitude !== 'number' || typeof address.longitude !== 'number') return [];
    return [
      ['myLat', decimalText(address.latitude)],
      ['myLon', decimalText(address.longitude)],
    ];
  }

  /** `data` of an answer whose "success" is exactly true; otherwise the server's refusal. */
  envelope(response: HttpResponse): unknown {
    const body = response.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('The answer is not a JSON object');
    }
    const map = body as Record<string, unknown>;
    if (map.success === true) return map.data;
    const message = map.message;
    throw new RefusalException(
      message === undefined || message === null ? undefined : String(message),
    );
  }
}

/**
 * The REST client's own part: it builds the HTTP layer and the cache, and offers what callers
 * use besides the operations (addresses, force refresh, busy state, the cache).
 */
export abstract class ApiClient {
  protected readonly frame: RestFrame;

  constructor(
    className: string,
    protected readonly deps: ApiClientDeps = {},
  ) {
    this.frame = new RestFrame(
      className,
      new ServerAddress(deps.server),
      deps.session ?? GUEST_SESSION,
    );
  }

  /** The server root as configured (empty when the configuration has none). */
  get baseUrl(): string {
    return this.frame.server.baseUrl;
  }

  async init(): Promise<this> {
    const inner =
      this.deps.exchange ??
      new FetchExchange({ fetch: this.deps.fetch, timeoutMs: this.deps.timeoutMs });
    const now = this.deps.now ?? (() => Date.now());
    const snapshotStorage =
      this.deps.startupSnapshot === undefined
        ? defaultSnapshotStorage()
        : this.deps.startupSnapshot;
    const cache = new ResponseCache({
      now,
      onError: (text) => log(text, 'warn'),
      snapshot: snapshotStorage
        ? new StartupSnapshot(snapshotStorage, now, (text) => log(text, 'warn'))
        : undefined,
    });
    this.frame.attach(new DioClient(this.baseUrl, new CachingExchange(inner, cache)), cache);
    this.attachCacheStore(
      this.deps.cacheStore ?? (typeof window === 'undefined' ? 'none' : 'auto'),
    );
    return this;
  }

  private attachCacheStore(choice: NonNullable<ApiClientDeps['cacheStore']>): void {
    if (choice === 'none') return;
    if (choice === 'auto') {
      if ((this.deps.hadStoredAnswers ?? hadPersistentCache)()) void this.openPersistentCache();
      else scheduleAfterFirstPage(() => void this.openPersistentCache());
    } else if (choice instanceof Promise) void this.attachWhenOpen(choice);
    else this.frame.cache.attachStore(choice);
  }

  private persistentCache: Promise<void> | undefined;

  /**
   * Opens the on-device cache now rather than when the app is idle after its first page. Safe to
   * call more than once; never rejects (the app then keeps its answers in memory).
   */
  openPersistentCache(): Promise<void> {
    this.persistentCache ??= this.attachWhenOpen(
      openResponseCacheStore((note) => log(note, 'warn')),
    );
    return this.persistentCache;
  }

  /** Reads that memory cannot answer wait a little for the database while it opens. */
  private attachWhenOpen(store: Promise<ResponseCacheStore>): Promise<void> {
    return this.frame.cache.attachWhenOpen(store);
  }

  get httpClient(): DioClient {
    return this.frame.http;
  }

  /**
   * The start-up has got all it needs: the cached answers it used are kept apart, to be read
   * at the next start before the on-device store has opened.
   */
  finishStartup(): void {
    this.frame.cache.finishStartup();
  }

  /** Settles once cached answers have reached the on-device store (tests, benchmarks). */
  whenCacheIdle(): Promise<void> {
    return this.frame.cache.whenIdle();
  }

  /** Forgets every cached answer: on sign-out and account deletion. */
  clearCache(): Promise<void> {
    return this.frame.cache.clear();
  }

  /** A web address on the server root; always ends in "/". */
  getBaseUrl(path: string): string {
    return this.frame.server.web(path);
  }

  /** An address under the API path; keeps the path's own ending. */
  getApiBaseUrl(path: string): string {
    return this.frame.server.api(path);
  }

  getApiBaseUri(path: string, query: Query = []): string {
    return this.frame.apiAddress(path, query);
  }

  getBaseUri(path: string, query: Query = []): string {
    return this.frame.webAddress(path, query);
  }

  forceRefresh(): void {
    this.frame.forceRefresh();
  }

  unForceRefresh(): void {
    this.frame.unForceRefresh();
  }

  isLoading(task?: string, tasks?: readonly string[]): boolean {
    return this.frame.http.isLoading(task, tasks);
  }

  /** Logs an address with its operation's name. */
  printUri(operation: string, address: string): void {
    this.frame.printUri(operation, address);
  }
}
