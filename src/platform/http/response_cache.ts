import { MemoryResponseCacheStore } from '../sqlite/memory_response_cache_store';
import { isFresh, type CacheEntry, type ResponseCacheStore } from '../sqlite/response_cache_store';
import type { HttpResponse } from './http_types';
import { sha256Hex } from './sha256';
import type { StartupSnapshot } from './startup_snapshot';

export const MEMORY_CACHE_CAPACITY = 100;
/** A slow database must not hold a request up: past this, a read counts as a miss. */
const STORE_READ_LIMIT_MS = 250;
/**
 * How long reads wait for a database that is still opening (see `attachWhenOpen`), counted once
 * from when the opening began; past it, they go on without the database.
 */
export const STORE_OPEN_WAIT_MS = 400;

export interface ResponseCacheConfig {
  now: () => number;
  capacity?: number;
  store?: ResponseCacheStore;
  /** The start-up's answers, readable before the database has opened. */
  snapshot?: StartupSnapshot;
  onError?: (text: string) => void;
}

/**
 * The key of a request: a hash of method, address and body, so that the address (which carries
 * the api_token) never reaches the database in clear, while answers stay apart per user.
 */
export function cacheKey(method: string, url: string, body: string): string {
  return sha256Hex(`${method}\n${url}\n${body}`);
}

/**
 * Answers kept by request: at most `capacity` in memory, in front of the on-device store, which
 * may arrive after start-up. The database is written behind the request's back and read with a
 * time limit; until it is there, memory alone serves.
 */
export class ResponseCache {
  private readonly memory: MemoryResponseCacheStore;
  private store: ResponseCacheStore | undefined;
  /** Settles when the database being opened is there, or once reads stop waiting for it. */
  private opening: Promise<void> | undefined;
  /**
   * Answers kept before the database was there that it may hold; written to it when it comes,
   * so that a first run's answers serve the next start.
   */
  private readonly unsaved = new Map<string, CacheEntry>();
  private writes: Promise<unknown> = Promise.resolve();
  private clears = 0;
  private clearOwed = false;
  private readonly now: () => number;
  private readonly onError: (text: string) => void;

  private readonly capacity: number;
  private readonly snapshot: StartupSnapshot | undefined;

  constructor(config: ResponseCacheConfig) {
    this.now = config.now;
    this.capacity = config.capacity ?? MEMORY_CACHE_CAPACITY;
    this.memory = new MemoryResponseCacheStore(this.capacity);
    this.store = config.store;
    this.snapshot = config.snapshot;
    this.onError = config.onError ?? (() => {});
  }

  /**
   * Changes with every clear. A request sent before a sign-out may be answered after it; taking
   * this before sending and handing it to `write` keeps that answer out of the emptied cache.
   */
  get generation(): number {
    return this.clears;
  }

  get hasStore(): boolean {
    return this.store !== undefined;
  }

  /** Adds the on-device store once it has opened, and sweeps what expired while the app was away. */
  attachStore(store: ResponseCacheStore): void {
    this.store = store;
    // A clear before the store was there (a sign-out in the first moments of a run) still owes
    // it the emptying: what it holds was kept for the session that has just ended.
    if (this.clearOwed) {
      this.clearOwed = false;
      this.background(() => store.clear());
    }
    this.background(() => store.deleteExpired(this.now()));
    const unsaved = [...this.unsaved];
    this.unsaved.clear();
    const generation = this.clears;
    this.background(async () => {
      for (const [key, entry] of unsaved) {
        // a clear since then has emptied the store for good
        if (generation !== this.clears) return;
        if (isFresh(entry, this.now())) await store.put(key, entry);
      }
    });
  }

  /**
   * Adds the database once it has opened, and until then lets reads that memory cannot answer
   * wait for it, at most `waitMs` from now: an answer the database holds beats asking the
   * network, a database that is slow to open must not hold the start up. Never rejects: a
   * database that fails to open leaves the cache in memory.
   */
  attachWhenOpen(store: Promise<ResponseCacheStore>, waitMs = STORE_OPEN_WAIT_MS): Promise<void> {
    const opened = store.then(
      (s) => this.attachStore(s),
      (error: unknown) => this.onError(`response cache kept in memory: ${String(error)}`),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, waitMs);
    });
    const opening = Promise.race([opened, waited]).then(() => {
      clearTimeout(timer);
      if (this.opening === opening) this.opening = undefined;
    });
    this.opening = opening;
    return opened;
  }

  /** A stored answer younger than its maximum age; an older one is deleted on the way. */
  async read(key: string): Promise<HttpResponse | undefined> {
    const now = this.now();
    let entry = this.memory.getNow(key);
    // The start-up's own answers are there at once, without waiting for the database.
    const snapped = entry === undefined ? this.snapshot?.get(key) : undefined;
    if (snapped !== undefined && isFresh(snapped, now)) {
      entry = snapped;
      this.memory.putNow(key, entry);
      this.snapshot?.keep(key, entry);
    }
    if (entry === undefined && !this.store && this.opening) await this.opening;
    if (entry === undefined && this.store) {
      const generation = this.clears;
      entry = await this.readStore(this.store, key);
      // A clear issued while the database was being read has emptied memory; what the database
      // handed over from before it must not be kept there again.
      if (entry !== undefined && isFresh(entry, now) && generation === this.clears) {
        this.memory.putNow(key, entry);
        if (this.snapshot?.recording) this.snapshot.keep(key, entry);
      }
    }
    if (entry === undefined) {
      if (snapped !== undefined) this.snapshot?.delete(key);
      return undefined;
    }
    if (!isFresh(entry, now)) {
      void this.memory.delete(key);
      this.snapshot?.delete(key);
      const store = this.store;
      if (store) this.background(() => store.delete(key));
      return undefined;
    }
    return { status: entry.status, headers: { ...entry.headers }, data: JSON.parse(entry.body) };
  }

  /**
   * Keeps an answer. `secret` is a value that must never reach the device's storage (the
   * request's api_token): an answer that echoes it stays in memory only.
   */
  write(
    key: string,
    response: HttpResponse,
    maxAgeMs: number,
    secret = '',
    generation = this.clears,
  ): void {
    if (generation !== this.clears) return;
    let body: string;
    try {
      body = response.text ?? JSON.stringify(response.data ?? null);
    } catch {
      return;
    }
    const entry: CacheEntry = {
      status: response.status,
      headers: { ...response.headers },
      body,
      storedAt: this.now(),
      maxAgeMs,
    };
    this.memory.putNow(key, entry);
    this.unsaved.delete(key);
    if (
      secret !== '' &&
      (echoes(body, response, secret) || JSON.stringify(entry.headers).includes(secret))
    ) {
      this.snapshot?.delete(key);
      return;
    }
    this.snapshot?.keep(key, entry);
    const store = this.store;
    if (store) {
      this.background(() => store.put(key, entry));
      return;
    }
    this.unsaved.set(key, entry);
    if (this.unsaved.size > this.capacity) {
      this.unsaved.delete(this.unsaved.keys().next().value as string);
    }
  }

  async clear(): Promise<void> {
    this.clears++;
    this.unsaved.clear();
    this.snapshot?.clear();
    await this.memory.clear();
    const store = this.store;
    if (store) {
      this.background(() => store.clear());
      await this.whenIdle();
    } else {
      this.clearOwed = true;
    }
  }

  /** The start-up is over: the answers it used are kept for the next one. */
  finishStartup(): void {
    this.snapshot?.finish();
  }

  /** Settles once every write queued so far has reached the store. */
  whenIdle(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private background(task: () => Promise<unknown>): void {
    // Chained so that a clear issued after a put is applied after it.
    this.writes = this.writes
      .then(task)
      .catch((error: unknown) => this.onError(`response cache: ${String(error)}`));
  }

  private async readStore(store: ResponseCacheStore, key: string): Promise<CacheEntry | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        store.get(key),
        new Promise<undefined>((resolve) => {
          timer = setTimeout(() => resolve(undefined), STORE_READ_LIMIT_MS);
        }),
      ]);
    } catch (error) {
      this.onError(`response cache: ${String(error)}`);
      return undefined;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

/** Characters of JSON's structure, and those a number can be written with. */
const STRUCTURE = /[\s,:"{}[\]\\]/;
const NUMBER_ONLY = /^[0-9.eE+-]*$/;

/**
 * Whether the stored body contains `secret` as the body encoded anew would. A body kept as the
 * server sent it may differ from that only in white space between values, in how numbers are
 * written, and in escapes; so for a secret with no structure character and not made of number
 * characters alone, in a body without escapes, looking at the text as it came gives the same
 * answer. Otherwise the body is encoded anew to look.
 */
function echoes(body: string, response: HttpResponse, secret: string): boolean {
  if (response.text === undefined) return body.includes(secret);
  if (!body.includes('\\') && !STRUCTURE.test(secret) && !NUMBER_ONLY.test(secret)) {
    return body.includes(secret);
  }
  try {
    return JSON.stringify(response.data ?? null).includes(secret);
  } catch {
    return true;
  }
}
