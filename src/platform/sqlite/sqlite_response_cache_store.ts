import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CacheEntry, ResponseCacheStore } from './response_cache_store';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS response_cache (
  key TEXT PRIMARY KEY NOT NULL,
  status INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  max_age_ms INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS response_cache_expiry ON response_cache (stored_at + max_age_ms);
`;

/**
 * The cache table over an open sqlite-wasm database. Every value goes in as a bound parameter.
 * Calls are synchronous inside (the database lives in this thread or in the worker that owns
 * this object); the promise shape matches the worker-backed store.
 */
export class SqliteResponseCacheStore implements ResponseCacheStore {
  constructor(
    private readonly db: Database,
    private readonly sqlite3?: Sqlite3Static,
  ) {
    db.exec(SCHEMA);
  }

  getNow(key: string): CacheEntry | undefined {
    const row = this.db.selectArray(
      'SELECT status, headers, body, stored_at, max_age_ms FROM response_cache WHERE key = ?',
      [key],
    );
    if (row === undefined) return undefined;
    let headers: Record<string, string> = {};
    try {
      headers = JSON.parse(String(row[1])) as Record<string, string>;
    } catch {
      // Headers are informational; a damaged copy must not cost the stored body.
    }
    return {
      status: Number(row[0]),
      headers,
      body: String(row[2]),
      storedAt: Number(row[3]),
      maxAgeMs: Number(row[4]),
    };
  }

  putNow(key: string, entry: CacheEntry): void {
    this.db.exec({
      sql:
        'INSERT OR REPLACE INTO response_cache (key, status, headers, body, stored_at, max_age_ms) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      bind: [
        key,
        entry.status,
        JSON.stringify(entry.headers),
        entry.body,
        entry.storedAt,
        entry.maxAgeMs,
      ],
    });
  }

  deleteNow(key: string): void {
    this.db.exec({ sql: 'DELETE FROM response_cache WHERE key = ?', bind: [key] });
  }

  clearNow(): void {
    this.db.exec('DELETE FROM response_cache');
  }

  deleteExpiredNow(now: number): void {
    this.db.exec({
      sql: 'DELETE FROM response_cache WHERE stored_at + max_age_ms <= ?',
      bind: [now],
    });
  }

  count(): number {
    return Number(this.db.selectValue('SELECT count(*) FROM response_cache'));
  }

  /** The database image as a file would hold it; lets tests look for what must never be stored. */
  exportImage(): Uint8Array {
    if (!this.sqlite3) throw new Error('Export needs the sqlite3 module');
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    return this.getNow(key);
  }

  async put(key: string, entry: CacheEntry): Promise<void> {
    this.putNow(key, entry);
  }

  async delete(key: string): Promise<void> {
    this.deleteNow(key);
  }

  async clear(): Promise<void> {
    this.clearNow();
  }

  async deleteExpired(now: number): Promise<void> {
    this.deleteExpiredNow(now);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
