import { isFresh, type CacheEntry, type ResponseCacheStore } from './response_cache_store';

/**
 * Entries in memory, least recently used dropped first once `capacity` is reached. Serves as the
 * fast store in front of the database, and as the whole cache where no database can be opened.
 */
export class MemoryResponseCacheStore implements ResponseCacheStore {
  private readonly entries = new Map<string, CacheEntry>();

  constructor(readonly capacity = Number.POSITIVE_INFINITY) {}

  get size(): number {
    return this.entries.size;
  }

  /** Synchronous read for the hot path; marks the entry as recently used. */
  getNow(key: string): CacheEntry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  putNow(key: string, entry: CacheEntry): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    return this.getNow(key);
  }

  async put(key: string, entry: CacheEntry): Promise<void> {
    this.putNow(key, entry);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async deleteExpired(now: number): Promise<void> {
    for (const [key, entry] of this.entries) if (!isFresh(entry, now)) this.entries.delete(key);
  }

  async close(): Promise<void> {
    this.entries.clear();
  }
}
