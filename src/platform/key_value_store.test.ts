/*
 * Puts both key-value stores through the same two checks. Each table entry builds a store and a
 * `reload` standing for the next start: in the browser case that is a second store over the same
 * storage, which can know only what was written there.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  type KeyValueStore,
} from './key_value_store';

/** The part of the browser's `localStorage` the store uses, over a map. */
class MapStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

const stores: Array<[string, () => { store: KeyValueStore; reload: () => KeyValueStore }]> = [
  [
    'browser',
    () => {
      const storage = new MapStorage();
      return {
        store: new LocalStorageKeyValueStore(storage),
        reload: () => new LocalStorageKeyValueStore(storage),
      };
    },
  ],
  [
    'memory',
    () => {
      const store = new MemoryKeyValueStore();
      // Nothing outlives this store, so its reload is the same object.
      return { store, reload: () => store };
    },
  ],
];

describe.each(stores)('%s key-value store', (_, make) => {
  it('reads back right after a write what a reload reads', async () => {
    const { store, reload } = make();
    const value = { when: new Date(Date.UTC(2026, 0, 2)), list: [1, 2], gone: undefined };
    void store.write('k', value);
    // The list changes after the write, yet the reads below still give [1, 2], because the store
    // kept a JSON round trip and not the caller's object.
    value.list.push(3);
    const now = store.read('k');
    expect(now).toEqual({ when: '2026-01-02T00:00:00.000Z', list: [1, 2] });
    expect(reload().read('k')).toEqual(now);
  });

  it('keeps the earlier value when a value cannot be stored', async () => {
    const { store, reload } = make();
    await store.write('k', { a: 1 });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on the cycle before memory or storage is touched, and the async
    // method turns that into a rejection.
    await expect(store.write('k', cyclic)).rejects.toThrow();
    expect(store.read('k')).toEqual({ a: 1 });
    expect(reload().read('k')).toEqual({ a: 1 });
  });
});
