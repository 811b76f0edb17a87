import { MemoryResponseCacheStore } from './memory_response_cache_store';
import type { ResponseCacheStore } from './response_cache_store';
import { openMemorySqliteStore } from './open_memory_sqlite_store';
import { WorkerResponseCacheStore } from './worker_response_cache_store';

/** Set once a database that outlives the page has opened on this origin. */
const PERSISTED_MARK = 'response_cache_persisted';

/**
 * Whether an earlier run opened a database that outlives the page, so that this start may find
 * answers in it. Never throws (storage may be unavailable).
 */
export function hadPersistentCache(
  storage: Pick<Storage, 'getItem'> | undefined = webStorage(),
): boolean {
  try {
    return storage?.getItem(PERSISTED_MARK) === '1';
  } catch {
    return false;
  }
}

function webStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function markPersisted(): void {
  try {
    webStorage()?.setItem(PERSISTED_MARK, '1');
  } catch {
    // without the mark the next start opens the database later, as a first one does
  }
}

/**
 * Opens the on-device store of cached answers: the database in a worker where the browser has
 * workers (persisted when the origin-private file system allows), an in-memory database
 * elsewhere, and plain memory when the database cannot start at all. Never rejects: the app must
 * work without its cache.
 */
export async function openResponseCacheStore(
  note: (text: string) => void = () => {},
): Promise<ResponseCacheStore> {
  try {
    if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
      const worker = new Worker(new URL('./cache_worker.ts', import.meta.url), { type: 'module' });
      const store = await WorkerResponseCacheStore.start(worker, note);
      if (store.persistent) markPersisted();
      return store;
    }
    return await openMemorySqliteStore();
  } catch (error) {
    note(`response cache kept in memory: ${String(error)}`);
    return new MemoryResponseCacheStore();
  }
}
