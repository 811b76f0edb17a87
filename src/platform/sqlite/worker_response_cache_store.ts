import type { CacheWorkerMessage, CacheWorkerRequest } from './cache_worker_protocol';
import type { CacheEntry, ResponseCacheStore } from './response_cache_store';

type Pending = { resolve: (entry: CacheEntry | undefined) => void; reject: (e: Error) => void };
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The cache database running in a dedicated worker, reached by messages. */
export class WorkerResponseCacheStore implements ResponseCacheStore {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Set once the worker can no longer answer. A call it will never answer would hold up the
   * cache's queue of writes behind it, and with it the clear that a sign-out waits for.
   */
  private gone: Error | undefined;

  private constructor(
    private readonly worker: Worker,
    readonly persistent: boolean,
  ) {
    worker.onmessage = (event: MessageEvent<CacheWorkerMessage>) => this.receive(event.data);
    worker.onerror = (event) => this.stop(new Error(event.message || 'cache worker failed'));
  }

  /** Starts the worker and resolves once its database is open (persisted or in memory). */
  static start(
    worker: Worker,
    onNote: (note: string) => void = () => {},
  ): Promise<WorkerResponseCacheStore> {
    return new Promise((resolve, reject) => {
      worker.onerror = (event) => reject(new Error(event.message || 'cache worker failed'));
      worker.onmessage = (event: MessageEvent<CacheWorkerMessage>) => {
        const message = event.data;
        if (message.kind === 'ready') {
          if (message.note) onNote(message.note);
          resolve(new WorkerResponseCacheStore(worker, message.persistent));
        } else if (message.kind === 'failed') {
          worker.terminate();
          reject(new Error(message.error));
        }
      };
    });
  }

  private receive(message: CacheWorkerMessage): void {
    if (message.kind !== 'result' && message.kind !== 'error') return;
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.kind === 'result') waiting.resolve(message.entry);
    else waiting.reject(new Error(message.error));
  }

  /** Fails what is in flight and every later call, and lets the worker go. */
  private stop(reason: Error): void {
    if (this.gone) return;
    this.gone = reason;
    this.worker.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) call.reject(reason);
  }

  private call(
    request: DistributiveOmit<CacheWorkerRequest, 'id'>,
  ): Promise<CacheEntry | undefined> {
    if (this.gone) return Promise.reject(this.gone);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as CacheWorkerRequest);
    });
  }

  get(key: string): Promise<CacheEntry | undefined> {
    return this.call({ op: 'get', key });
  }

  async put(key: string, entry: CacheEntry): Promise<void> {
    await this.call({ op: 'put', key, entry });
  }

  async delete(key: string): Promise<void> {
    await this.call({ op: 'delete', key });
  }

  async clear(): Promise<void> {
    await this.call({ op: 'clear' });
  }

  async deleteExpired(now: number): Promise<void> {
    await this.call({ op: 'deleteExpired', now });
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      this.stop(new Error('The cache database is closed'));
    }
  }
}
