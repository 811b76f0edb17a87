/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { CacheWorkerMessage, CacheWorkerRequest } from './cache_worker_protocol';
import { SqliteResponseCacheStore } from './sqlite_response_cache_store';

// The response cache database, kept in the origin-private file system through the sync-access
// pool VFS. That VFS needs a worker but no cross-origin isolation, which would stop the app from
// framing the checkout pages.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: CacheWorkerMessage): void => scope.postMessage(message);

let store: SqliteResponseCacheStore | undefined;
const pending: CacheWorkerRequest[] = [];

async function open(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  let db: Database;
  let persistent = false;
  let note: string | undefined;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'response-cache' });
    db = new pool.OpfsSAHPoolDb('/response-cache.sqlite3');
    // This worker is the file's only user (the pool's handles are exclusive anyway), so SQLite
    // may keep its page cache between statements instead of re-reading the file for each one.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    persistent = true;
  } catch (error) {
    // Another tab holds the pool: this tab keeps its answers in memory only.
    note = `response cache kept in memory: ${String(error)}`;
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  store = new SqliteResponseCacheStore(db, sqlite3);
  post({ kind: 'ready', persistent, note });
  for (const request of pending.splice(0)) handle(request);
}

function handle(request: CacheWorkerRequest): void {
  const s = store;
  if (!s) {
    pending.push(request);
    return;
  }
  try {
    switch (request.op) {
      case 'get':
        post({ kind: 'result', id: request.id, entry: s.getNow(request.key) });
        return;
      case 'put':
        s.putNow(request.key, request.entry);
        break;
      case 'delete':
        s.deleteNow(request.key);
        break;
      case 'clear':
        s.clearNow();
        break;
      case 'deleteExpired':
        s.deleteExpiredNow(request.now);
        break;
      case 'close':
        void s.close();
        store = undefined;
        break;
    }
    post({ kind: 'result', id: request.id });
  } catch (error) {
    post({ kind: 'error', id: request.id, error: String(error) });
  }
}

scope.onmessage = (event: MessageEvent<CacheWorkerRequest>) => handle(event.data);
open().catch((error: unknown) => post({ kind: 'failed', error: String(error) }));
