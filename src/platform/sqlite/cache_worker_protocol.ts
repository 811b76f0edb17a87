/*
 * Messages between the cache store and its worker: a result or error repeats the id of the request
 * it answers, while ready and failed answer no request and carry none.
 */
import type { CacheEntry } from './response_cache_store';

export type CacheWorkerRequest =
  | { id: number; op: 'get'; key: string }
  | { id: number; op: 'put'; key: string; entry: CacheEntry }
  | { id: number; op: 'delete'; key: string }
  | { id: number; op: 'clear' }
  | { id: number; op: 'deleteExpired'; now: number }
  | { id: number; op: 'close' };

export type CacheWorkerMessage =
  | { kind: 'ready'; persistent: boolean; note?: string }
  | { kind: 'failed'; error: string }
  | { kind: 'result'; id: number; entry?: CacheEntry }
  | { kind: 'error'; id: number; error: string };
