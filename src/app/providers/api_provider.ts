import { locator, log, tr } from '../../framework';
import { CustomTrace } from '../../common/custom_trace';
import { AxiosExchange } from '../../platform/http/axios_exchange';
import { CachingExchange } from '../../platform/http/caching_exchange';
import type { HttpExchange, HttpResponse, RequestOptions } from '../../platform/http/http_types';
import { ResponseCache } from '../../platform/http/response_cache';
import type { ResponseCacheStore } from '../../platform/sqlite/response_cache_store';
import {
  hadPersistentCache,
  openResponseCacheStore,
} from '../../platform/sqlite/open_response_cache_store';
import { RefusalException } from '../exceptions/network_exceptions';
import type { Address } from '../models/address';
import { AuthService } from '../services/auth_service';
import { GlobalService } from '../services/global_service';
import { SettingsService } from '../services/settings_service';
import { CACHE_POLICY, DioClient, NETWORK_POLICY, requestOptions } from './dio_client';
import type { AxiosAdapter } from 'axios';

/** Query parameters in the order they are sent. */
export type Query = ReadonlyArray<readonly [string, string]>;

export type OptionSet = 'network' | 'cache' | 'none';

export interface ApiClientDeps {
  /** Replaces the transport under axios (tests, benchmarks). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  /** Replaces the whole exchange below the cache (tests, benchmarks). */
  exchange?: HttpExchange;
  /** The cache's clock; defaults to the wall clock. */
  now?: () => number;
  /**
   * The on-device store of cached answers: a store, `'none'` for memory only, or `'auto'` (the
   * default in a browser): when an earlier run kept answers in it, the database opens at once so
   * that the start-up's cached answers come from it; on a first visit it opens once the app is
   * idle after its first page, so that the database never competes with that page.
   */
  cacheStore?: ResponseCacheStore | Promise<ResponseCacheStore> | 'auto' | 'none';
  /** Whether an earlier run kept answers on this device (tests); read from the browser else. */
  hadStoredAnswers?: () => boolean;
}

const GUARD_KEY = "You don't have the permission to access to this area!";

/** Form encoding: UTF-8, a blank as "+", everything but letters, digits and "*-._" escaped. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** A parameter with an empty value is written as its key alone. */
export function encodeQuery(query: Query): string {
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
 * envelope, logging without the token, and the busy state by operation name.
 */
export abstract class ApiClient {
  baseUrl = '';
  protected _httpClient!: DioClient;
  protected _optionsNetwork!: RequestOptions;
  protected _optionsCache!: RequestOptions;
  protected _cache!: ResponseCache;

  constructor(protected readonly deps: ApiClientDeps = {}) {}

  /** The className used in log lines that name their operation. */
  protected abstract get className(): string;

  protected get globalService(): GlobalService {
    return locator.find(GlobalService);
  }

  protected get authService(): AuthService {
    return locator.find(AuthService);
  }

  /** The current address, read when a request is built; none before the settings exist. */
  protected get currentAddress(): Address | undefined {
    if (!locator.isRegistered(SettingsService)) return undefined;
    return locator.find(SettingsService).address.value as Address | undefined;
  }

  async init(): Promise<this> {
    const inner =
      this.deps.exchange ??
      new AxiosExchange({ baseUrl: this.baseUrl, adapter: this.deps.adapter });
    this._cache = new ResponseCache({
      now: this.deps.now ?? (() => Date.now()),
      onError: (text) => log(text, 'warn'),
    });
    this._httpClient = new DioClient(this.baseUrl, new CachingExchange(inner, this._cache));
    this._optionsNetwork = this._httpClient.optionsNetwork;
    this._optionsCache = this._httpClient.optionsCache;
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
    else this._cache.attachStore(choice);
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
    return this._cache.attachWhenOpen(store);
  }

  get httpClient(): DioClient {
    return this._httpClient;
  }

  /** Settles once cached answers have reached the on-device store (tests, benchmarks). */
  whenCacheIdle(): Promise<void> {
    return this._cache.whenIdle();
  }

  /** Forgets every cached answer: on sign-out and account deletion. */
  clearCache(): Promise<void> {
    return this._cache.clear();
  }

  /** A web address on the server root; always ends in "/". */
  getBaseUrl(path: string): string {
    let p = path.endsWith('/') ? path : `${path}/`;
    if (p.startsWith('/')) p = p.slice(1);
    const root = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    return root + p;
  }

  /** An address under the API path; keeps the path's own ending. */
  getApiBaseUrl(path: string): string {
    const apiRoot = this.getBaseUrl(this.globalService.global.value.apiPath ?? '');
    return apiRoot + (path.startsWith('/') ? path.slice(1) : path);
  }

  getApiBaseUri(path: string, query: Query = []): string {
    return withQuery(this.getApiBaseUrl(path), query);
  }

  getBaseUri(path: string, query: Query = []): string {
    return withQuery(this.getBaseUrl(path), query);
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

  isLoading(task?: string, tasks?: readonly string[]): boolean {
    return this._httpClient.isLoading(task, tasks);
  }

  /** The option set in force now; a request keeps the one it was issued with. */
  protected options(set: OptionSet): RequestOptions {
    if (set === 'network') return this._optionsNetwork;
    if (set === 'cache') return this._optionsCache;
    return requestOptions(null);
  }

  /** Logs an address with its operation's name. */
  printUri(operation: string, address: string): void {
    log(new CustomTrace(`${this.className}.${operation}`, address).toString());
  }

  /** The address as logged: the api_token key stays, its value never does. */
  protected loggable(path: string, query: Query): string {
    return this.getApiBaseUri(
      path,
      query.map(([k, v]) => (k === 'api_token' ? ([k, ''] as const) : ([k, v] as const))),
    );
  }

  /** The failure of a guarded operation called by a guest. */
  protected guard(operation: string, key = GUARD_KEY): void {
    if (!this.authService.isAuth) throw new RefusalException(`${tr(key)}[ ${operation}() ]`);
  }

  protected get apiToken(): string {
    return this.authService.apiToken;
  }

  protected get currentUserId(): string {
    return this.authService.user.value.id ?? '';
  }

  /** `myLat` and `myLon` when the current address has both coordinates. */
  protected location(): Query {
    const address = this.currentAddress;
    if (!address || address.isUnknown) return [];
    if (typeof address.latitude !== 'number' || typeof address.longitude !== 'number') return [];
    return [
      ['myLat', decimalText(address.latitude!)],
      ['myLon', decimalText(address.longitude!)],
    ];
  }

  /** `data` of an answer whose "success" is exactly true; otherwise the server's refusal. */
  protected envelope(response: HttpResponse): unknown {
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

function withQuery(address: string, query: Query): string {
  return query.length === 0 ? address : `${address}?${encodeQuery(query)}`;
}
