/**
 * Where answers of the REST API are kept between runs. Keys are hashes of the request, never the
 * address itself: a request address carries the user's api_token.
 */
export interface CacheEntry {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded answer body as JSON text. */
  readonly body: string;
  /** Milliseconds since the epoch, on the cache's clock. */
  readonly storedAt: number;
  readonly maxAgeMs: number;
}

export interface ResponseCacheStore {
  get(key: string): Promise<CacheEntry | undefined>;
  put(key: string, entry: CacheEntry): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Drops every entry that is past its maximum age at `now`. */
  deleteExpired(now: number): Promise<void>;
  close(): Promise<void>;
}

export function isFresh(entry: CacheEntry, now: number): boolean {
  return now - entry.storedAt < entry.maxAgeMs;
}
