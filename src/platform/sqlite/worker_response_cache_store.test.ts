/*
 * Drives the worker-backed store against a fake worker in the same thread, so each test decides
 * when and in which order answers arrive. The store puts its handlers on the fake; its calls
 * collect in `received`, and `reply` or `crash` feed those handlers to settle the promises. Each
 * test begins with `started`, because a store exists only after a ready message.
 */
import { describe, expect, it } from 'vitest';
import { ResponseCache } from '../http/response_cache';
import type { CacheWorkerMessage, CacheWorkerRequest } from './cache_worker_protocol';
import { WorkerResponseCacheStore } from './worker_response_cache_store';

/** A worker that answers only what the test tells it to. */
class FakeWorker {
  onmessage: ((event: MessageEvent<CacheWorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: CacheWorkerRequest[] = [];
  terminated = false;

  postMessage(request: CacheWorkerRequest): void {
    this.received.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(message: CacheWorkerMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<CacheWorkerMessage>);
  }

  crash(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

async function started(): Promise<{ worker: FakeWorker; store: WorkerResponseCacheStore }> {
  const worker = new FakeWorker();
  // `start` sets its handlers before it returns, so the ready reply below already finds them.
  // Awaiting here instead would hang, since nothing else sends that reply.
  const starting = WorkerResponseCacheStore.start(worker as unknown as Worker);
  worker.reply({ kind: 'ready', persistent: true });
  return { worker, store: await starting };
}

const entry = { status: 200, headers: {}, body: '1', storedAt: 0, maxAgeMs: 1000 };

describe('cache database in a worker', () => {
  it('answers each call by its id', async () => {
    const { worker, store } = await started();
    const first = store.get('a');
    const second = store.get('b');
    // Both requests are here without an await because a call posts synchronously. They hold ids 1
    // and 2; answering 2 first would expose any pairing by order.
    const [a, b] = worker.received;
    worker.reply({ kind: 'result', id: b!.id, entry });
    worker.reply({ kind: 'error', id: a!.id, error: 'disk I/O error' });
    await expect(second).resolves.toEqual(entry);
    await expect(first).rejects.toThrow('disk I/O error');
  });

  it('fails the calls in flight and every later one once the worker breaks down', async () => {
    const { worker, store } = await started();
    const writing = store.put('a', entry);
    worker.crash('out of memory');
    await expect(writing).rejects.toThrow('out of memory');
    await expect(store.get('a')).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
  });

  it('lets a sign-out finish clearing the cache after the worker broke down', async () => {
    const { worker, store } = await started();
    const cache = new ResponseCache({ now: () => 0, onError: () => {} });
    cache.attachStore(store);
    cache.write('a', { status: 200, headers: {}, data: 1 }, 1000);
    worker.crash('wasm trap');
    // The crashed store rejects at once, so this await can end; a call left unanswered would hang
    // it.
    await cache.clear();
    expect(await cache.read('a')).toBeUndefined();
  });

  it('refuses calls after it was closed instead of leaving them unanswered', async () => {
    const { worker, store } = await started();
    const closing = store.close();
    worker.reply({ kind: 'result', id: worker.received[0]!.id });
    await closing;
    expect(worker.terminated).toBe(true);
    await expect(store.get('a')).rejects.toThrow();
  });
});
