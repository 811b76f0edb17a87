import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteResponseCacheStore } from './sqlite_response_cache_store';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** Loads the wasm once, on first use, in its own chunk: it is large and not needed at start. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return modulePromise;
}

/**
 * An in-memory database in this thread (Node, and a browser without workers).
 * Opened with 'c' only: the 't' flag would trace every statement, bound addresses included.
 */
export async function openMemorySqliteStore(): Promise<SqliteResponseCacheStore> {
  const sqlite3 = await loadSqlite();
  return new SqliteResponseCacheStore(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
}
