/*
 * Checks that only a stored mark of exactly '1' counts as an earlier database, and that a storage
 * which throws on reading gives false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { hadPersistentCache } from './open_response_cache_store';

/**
 * An unset key gives null, as the browser's Storage does, not undefined.
 */
const storage = (items: Record<string, string>) => ({
  getItem: (key: string) => items[key] ?? null,
});

describe('whether an earlier run kept a database on this device', () => {
  it.each([
    ['it marked one', storage({ response_cache_persisted: '1' }), true],
    ['nothing was marked (a first visit)', storage({}), false],
    ['the mark holds something else', storage({ response_cache_persisted: 'yes' }), false],
    ['there is no storage', undefined, false],
    [
      'reading the storage is refused',
      {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
      false,
    ],
  ])('%s', (_case, store, expected) => {
    expect(hadPersistentCache(store)).toBe(expected);
  });
});
