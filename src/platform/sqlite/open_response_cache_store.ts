import { MemoryResponseCacheStore } from './memory_response_cache_store';
import type { ResponseCacheStore } from './response_cache_store';
import { openMemorySqliteStore } from './open_memory_sqlite_store';
import { WorkerResponseCacheStore } from './worker_response_cache_store';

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
      return await WorkerResponseCacheStore.start(worker, note);
    }
    return await openMemorySqliteStore();
  } catch (error) {
    note(`response cache kept in memory: ${String(error)}`);
    return new MemoryResponseCacheStore();
  }
}
