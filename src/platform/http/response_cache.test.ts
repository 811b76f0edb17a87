/*
 * Exercises the response cache from its key up to the exchange that uses it: memory alone, a
 * database behind it, a database that opens late or fails, and a snapshot passed from one start to
 * the next. The cache takes its time from a `now` function, so a test ages an answer by changing a
 * number instead of waiting. Database work runs behind the calls that cause it, so tests wait for
 * `whenIdle()` before they inspect a store for its effects. Tests about the order of reading,
 * sending and storing go through `CachingExchange`; the others call the cache directly with short
 * keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryResponseCacheStore } from '../sqlite/memory_response_cache_store';
import type { CacheEntry, ResponseCacheStore } from '../sqlite/response_cache_store';
import { openMemorySqliteStore } from '../sqlite/open_memory_sqlite_store';
import { CachingExchange } from './caching_exchange';
import type { HttpExchange, HttpRequest, HttpResponse } from './http_types';
import { cacheKey, ResponseCache } from './response_cache';
import { SNAPSHOT_KEY, StartupSnapshot } from './startup_snapshot';

/**
 * Carries no `text`, so the stored body has to come from encoding `data`; `raw` further down
 * builds answers that bring their own text.
 */
const answer = (data: unknown): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  data,
});

/**
 * The count goes up before the failure is decided, so `sent` includes failed attempts. A count
 * that stays the same after a send shows that the answer came from the cache.
 */
class CountingExchange implements HttpExchange {
  sent = 0;
  down = false;
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent++;
    if (this.down) throw new Error('down');
    return answer({ success: true, data: request.url });
  }
}

const get = (url: string, maxAgeMs = 600_000, forceRefresh = false): HttpRequest => ({
  method: 'GET',
  url,
  options: { headers: {}, cache: { maxAgeMs, forceRefresh } },
});

describe('cache key', () => {
  it('hashes the request so the address never appears in it', () => {
    const key = cacheKey('GET', 'http://s/api/wallets?api_token=secret-token', '');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(key).not.toContain('secret');
  });

  // The two requests of a row differ in one part only, so a key that left that part out would make
  // them equal and fail the row named after it.
  it.each([
    ['method', ['GET', 'u', ''], ['POST', 'u', '']],
    ['address', ['GET', 'u?a=1', ''], ['GET', 'u?a=2', '']],
    ['body', ['GET', 'u', '{"a":1}'], ['GET', 'u', '{"a":2}']],
  ] as const)('tells requests apart by %s', (_, a, b) => {
    expect(cacheKey(a[0], a[1], a[2])).not.toBe(cacheKey(b[0], b[1], b[2]));
  });
});

describe('memory in front', () => {
  it('keeps at most 100 answers and drops the least recently used', async () => {
    // No capacity is given, so the default limit is what gets tested, and the clock stands at 0 so
    // that nothing drops out because of its age.
    const cache = new ResponseCache({ now: () => 0 });
    for (let i = 0; i < 100; i++) cache.write(`k${i}`, answer(i), 1000);
    // This read is also part of the set-up: it makes `k0` recently used and leaves `k1` as the
    // oldest. When `k100` arrives as the 101st answer, `k1` has to go; without the read it would
    // be `k0`.
    expect(await cache.read('k0')).toBeDefined();
    cache.write('k100', answer(100), 1000);
    expect(await cache.read('k1')).toBeUndefined();
    expect(await cache.read('k0')).toBeDefined();
    expect(await cache.read('k100')).toBeDefined();
  });

  it('gives every reader its own copy of the body', async () => {
    const cache = new ResponseCache({ now: () => 0 });
    cache.write('k', answer({ user: { auth: false } }), 1000);
    const first = (await cache.read('k'))!.data as { user: { auth: boolean } };
    // Changes the returned object in place. If the cache handed out its own object, the next read
    // would show `auth: true`.
    first.user.auth = true;
    expect((await cache.read('k'))!.data).toEqual({ user: { auth: false } });
  });
});

describe('with the database behind', () => {
  it('serves from the database what memory no longer holds, and deletes what is stale', async () => {
    let now = 0;
    const db = await openMemorySqliteStore();
    // With room for one answer, writing `b` pushes `a` out of memory, so the later read of `a` can
    // be answered by the database alone.
    const cache = new ResponseCache({ now: () => now, capacity: 1, store: db });
    cache.write('a', answer('A'), 1000);
    cache.write('b', answer('B'), 1000);
    await cache.whenIdle();
    expect(db.count()).toBe(2);
    expect((await cache.read('a'))!.data).toBe('A');

    // Both answers were stored at 0 with a maximum age of 1000, so at 1000 their age equals the
    // limit, and that already counts as stale.
    now = 1000;
    expect(await cache.read('b')).toBeUndefined();
    await cache.whenIdle();
    expect(db.getNow('b')).toBeUndefined();
  });

  it('sweeps expired answers when the database arrives', async () => {
    const db = await openMemorySqliteStore();
    const put = (key: string, storedAt: number) =>
      db.putNow(key, { status: 200, headers: {}, body: '1', storedAt, maxAgeMs: 100 });
    // At time 1000 this entry is 1000 ms old against a limit of 100, while `young` is 50 ms old.
    // Neither key is read through the cache, so the removal has to come from attaching the store.
    put('old', 0);
    put('young', 950);
    const cache = new ResponseCache({ now: () => 1000 });
    cache.attachStore(db);
    await cache.whenIdle();
    expect(db.getNow('old')).toBeUndefined();
    expect(db.getNow('young')).toBeDefined();
  });

  it('clears memory and database together', async () => {
    const db = await openMemorySqliteStore();
    const cache = new ResponseCache({ now: () => 0, store: db });
    cache.write('a', answer('A'), 1000);
    // There is no `whenIdle()` after this: the promise of `clear()` is expected to cover the
    // database as well as memory.
    await cache.clear();
    expect(await cache.read('a')).toBeUndefined();
    expect(db.count()).toBe(0);
  });

  it('empties a database that opens only after the cache was cleared', async () => {
    const db = await openMemorySqliteStore();
    await db.put('kept-before', {
      status: 200,
      headers: {},
      body: '"bookings of the user who signed out"',
      storedAt: 0,
      maxAgeMs: 1000,
    });
    const cache = new ResponseCache({ now: () => 0 });
    // No database is attached yet, so the cache has to remember the clear and apply it on
    // attaching; otherwise the entry put above would outlive the sign-out.
    await cache.clear();
    cache.attachStore(db);
    await cache.whenIdle();
    expect(db.count()).toBe(0);
    // The remembered clear applies once: an answer written after it must stay in the database.
    cache.write('after', answer('new'), 1000);
    await cache.whenIdle();
    expect(db.count()).toBe(1);
  });

  it('keeps what the database holds when it opens without a clear before', async () => {
    const db = await openMemorySqliteStore();
    await db.put('kept-before', {
      status: 200,
      headers: {},
      body: '1',
      storedAt: 0,
      maxAgeMs: 1000,
    });
    // The entry's age is 0 at this clock, so the sweep on attaching has no reason to remove it,
    // and a loss would mean that attaching alone empties the database.
    const cache = new ResponseCache({ now: () => 0 });
    cache.attachStore(db);
    await cache.whenIdle();
    expect(db.count()).toBe(1);
  });

  it('treats a database that does not answer as a miss instead of waiting for it', async () => {
    const stuck: ResponseCacheStore = {
      ...new MemoryResponseCacheStore(),
      // A promise that never settles, unlike a rejection, gives the cache nothing to react to; the
      // read has to give up by itself.
      get: () => new Promise<CacheEntry | undefined>(() => {}),
      put: async () => {},
      delete: async () => {},
      clear: async () => {},
      deleteExpired: async () => {},
      close: async () => {},
    };
    const inner = new CountingExchange();
    const exchange = new CachingExchange(inner, new ResponseCache({ now: () => 0, store: stuck }));
    // Measured on the real clock, because the cache's own `now` stands still at 0 and cannot show
    // how long the read waited.
    const started = Date.now();
    await exchange.send(get('http://s/a'));
    expect(inner.sent).toBe(1);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('keeps working when the database fails', async () => {
    const errors: string[] = [];
    const broken: ResponseCacheStore = {
      get: async () => Promise.reject(new Error('disk I/O error')),
      put: async () => Promise.reject(new Error('disk I/O error')),
      delete: async () => {},
      clear: async () => {},
      deleteExpired: async () => {},
      close: async () => {},
    };
    const inner = new CountingExchange();
    const cache = new ResponseCache({
      now: () => 0,
      store: broken,
      onError: (t) => errors.push(t),
    });
    const exchange = new CachingExchange(inner, cache);
    await exchange.send(get('http://s/a'));
    // Has to resolve even though the put was rejected: a failed write is reported through
    // `onError` and must not surface here.
    await cache.whenIdle();
    expect((await exchange.send(get('http://s/a'))).data).toEqual({
      success: true,
      data: 'http://s/a',
    });
    // The second send was answered from memory, which holds the answer although the database
    // refused it.
    expect(inner.sent).toBe(1);
    expect(errors.join()).toContain('disk I/O error');
  });

  it('never writes the api_token into the database, not even when an answer echoes it', async () => {
    const token = 'tok-5f1c9a77e2';
    const db = await openMemorySqliteStore();
    const cache = new ResponseCache({ now: () => 0, store: db });
    const echo: HttpExchange = {
      send: async (r) =>
        answer({ success: true, data: { url: r.url, user: { api_token: token } } }),
    };
    // The token is in this request's address but not in its answer. The key is a hash of the
    // address, so this answer may be stored, while the one from `echo` has to stay in memory.
    const plain: HttpExchange = { send: async () => answer({ success: true, data: [1, 2] }) };
    await new CachingExchange(plain, cache).send({
      ...get(`http://s/api/wallets?api_token=${token}`),
      secret: token,
    });
    await new CachingExchange(echo, cache).send({
      ...get(`http://s/api/bookings/1?api_token=${token}`),
      secret: token,
    });
    await cache.whenIdle();

    expect(db.count()).toBe(1);
    // This decoding turns each byte into one character and leaves ASCII as it is, so the whole
    // binary image can be searched as text, keys and headers included.
    const image = new TextDecoder('latin1').decode(db.exportImage());
    expect(image).toContain('"data":[1,2]');
    expect(image).not.toContain(token);
  });
});

describe('answers kept as they came', () => {
  const raw = (text: string): HttpResponse => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    data: JSON.parse(text) as unknown,
    text,
  });

  it('reads back the data of the text it was given', async () => {
    const cache = new ResponseCache({ now: () => 0 });
    // The doubled backslash puts a JSON escape into the text, which parses to `A`, and `1.50`
    // parses to 1.5. The read must return these parsed values, not the spelling.
    cache.write('k', raw('{ "price": 1.50, "name": "Salon \\u0041" }'), 1000);
    expect((await cache.read('k'))?.data).toEqual({ price: 1.5, name: 'Salon A' });
  });

  it('keeps an answer from the database when it echoes the api_token in any spelling', async () => {
    const db = await openMemorySqliteStore();
    const cache = new ResponseCache({ now: () => 0, store: db });
    // Escaped, and written as a number the encoder spells differently.
    cache.write('a', raw('{"token":"tok\\u002d5f1c"}'), 1000, 'tok-5f1c');
    // The text holds `1e3`, but encoding the parsed number gives `1000`, which is the secret.
    // Searching the text as it came would miss it.
    cache.write('b', raw('{"pin":1e3}'), 1000, '1000');
    cache.write('c', raw('{"ok": true, "data": [1, 2]}'), 1000, 'tok-5f1c');
    await cache.whenIdle();
    expect(db.count()).toBe(1);
    expect(await db.get('c')).toBeDefined();
  });
});

describe('caching exchange', () => {
  it('fetches anew on force refresh but still keeps the answer as a fallback', async () => {
    const inner = new CountingExchange();
    const exchange = new CachingExchange(inner, new ResponseCache({ now: () => 0 }));
    // Force refresh skips the read before sending, so both sends reach the inner exchange although
    // the first answer is still fresh.
    await exchange.send(get('http://s/a', 1000, true));
    await exchange.send(get('http://s/a', 1000, true));
    expect(inner.sent).toBe(2);
    inner.down = true;
    // This send fails, and the exchange then reads the cache in its error path, where force
    // refresh plays no part; that is why the earlier answer comes back.
    expect((await exchange.send(get('http://s/a', 1000, true))).data).toEqual({
      success: true,
      data: 'http://s/a',
    });
  });

  it('keeps nothing of an answer that arrives after the cache was cleared', async () => {
    const store = await openMemorySqliteStore();
    const cache = new ResponseCache({ now: () => 0, store });
    // `sent` tells the test that the request has reached the inner exchange, and `release` lets
    // its answer go. Both are set at once, since a promise runs its executor synchronously.
    let release!: () => void;
    let sent!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const onTheWire = new Promise<void>((resolve) => (sent = resolve));
    const inner: HttpExchange = {
      send: async (request) => {
        sent();
        await held;
        return answer({ success: true, data: request.url });
      },
    };
    const exchange = new CachingExchange(inner, cache);
    const pending = exchange.send(get('http://s/bookings?api_token=t1'));
    // The exchange notes the cache's generation just before it calls the inner exchange. Clearing
    // earlier could let it note the new generation, and the late answer would then be stored
    // rightfully.
    await onTheWire;
    await cache.clear();
    release();
    // The caller still receives the answer; what the clear prevents is keeping it.
    expect((await pending).data).toEqual({ success: true, data: 'http://s/bookings?api_token=t1' });
    await cache.whenIdle();
    expect(await cache.read(cacheKey('GET', 'http://s/bookings?api_token=t1', ''))).toBeUndefined();
    expect(store.count()).toBe(0);
  });

  it('does not bring back into memory a database answer read across a clear', async () => {
    const entry: CacheEntry = {
      status: 200,
      headers: {},
      body: '"old user"',
      storedAt: 0,
      maxAgeMs: 1000,
    };
    // Holds the resolvers of database reads still under way, so the test decides when the old
    // entry arrives.
    const held: Array<(e: CacheEntry | undefined) => void> = [];
    // Once cleared, the store itself answers with nothing, so a hit in the last read could only
    // come from memory.
    let cleared = false;
    const slow: ResponseCacheStore = {
      ...new MemoryResponseCacheStore(),
      get: () =>
        cleared
          ? Promise.resolve(undefined)
          : new Promise<CacheEntry | undefined>((resolve) => held.push(resolve)),
      put: async () => {},
      delete: async () => {},
      clear: async () => {
        cleared = true;
      },
      deleteExpired: async () => {},
      close: async () => {},
    };
    const cache = new ResponseCache({ now: () => 0, store: slow });
    const reading = cache.read('k');
    // Gives the read a turn to reach the store's `get`; `held[0]` is used below without a check
    // and would be undefined otherwise.
    await Promise.resolve();
    // Not awaited yet, so that the old entry arrives after the clear has begun.
    const clearing = cache.clear();
    held[0]!(entry);
    await reading;
    await clearing;
    expect(await cache.read('k')).toBeUndefined();
  });
});

describe('a database that opens while the app starts', () => {
  const entry = (body: string, storedAt = 0): CacheEntry => ({
    status: 200,
    headers: {},
    body,
    storedAt,
    maxAgeMs: 1000,
  });

  it('answers a read that memory cannot from the database once it has opened', async () => {
    const db = await openMemorySqliteStore();
    await db.put('locales', entry('["en","ar"]'));
    let open!: (store: ResponseCacheStore) => void;
    const cache = new ResponseCache({ now: () => 0 });
    // Not awaited, because the opening is completed further down. It must come before the read,
    // which then finds a database on its way and waits for it.
    void cache.attachWhenOpen(new Promise((resolve) => (open = resolve)), 5000);
    const read = cache.read('locales');
    open(db);
    expect((await read)?.data).toEqual(['en', 'ar']);
  });

  it('lets reads wait for a slow database only so long, counted once from the opening', async () => {
    vi.useFakeTimers();
    try {
      const cache = new ResponseCache({ now: () => 0 });
      void cache.attachWhenOpen(new Promise<ResponseCacheStore>(() => {}), 400);
      // A miss is `undefined`, so a separate starting value is needed to tell a read that is still
      // waiting from one that found nothing.
      let first: unknown = 'waiting';
      void cache.read('a').then((r) => (first = r));
      // The asynchronous form also runs promise callbacks, which `first` depends on. One
      // millisecond short of the limit of 400 the read must still be waiting.
      await vi.advanceTimersByTimeAsync(399);
      expect(first).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(first).toBeUndefined();
      // later reads no longer wait at all
      let second: unknown = 'waiting';
      void cache.read('b').then((r) => (second = r));
      // Moves no time but lets settled promises run. If this read had started a wait of its own,
      // `second` would still be `waiting`.
      await vi.advanceTimersByTimeAsync(0);
      expect(second).toBeUndefined();
    } finally {
      // Restored even when an expectation fails; later tests would otherwise run on a clock that
      // does not move.
      vi.useRealTimers();
    }
  });

  it('keeps working in memory when the database fails to open', async () => {
    const errors: string[] = [];
    const cache = new ResponseCache({ now: () => 0, onError: (text) => errors.push(text) });
    // Awaiting this also checks that a failed opening does not reject; the failure shows up in
    // `errors` instead.
    await cache.attachWhenOpen(Promise.reject(new Error('locked by another tab')), 5000);
    cache.write('a', answer('A'), 1000);
    expect((await cache.read('a'))?.data).toBe('A');
    expect(errors).toEqual(['response cache kept in memory: Error: locked by another tab']);
  });

  it("writes the answers kept before it came, so the next start finds them: not the token's, not stale ones", async () => {
    let now = 0;
    const cache = new ResponseCache({ now: () => now });
    cache.write('locales', answer(['en']), 1000);
    cache.write('stale', answer('old'), 10);
    cache.write('own', answer({ token: 'SECRET' }), 1000, 'SECRET');
    // Could be stored by itself, but the next write replaces it with an answer that echoes the
    // secret. The key must then be left out altogether, not stored with this older body.
    cache.write('overwritten', answer('first'), 1000);
    cache.write('overwritten', answer({ token: 'SECRET' }), 1000, 'SECRET');
    // `stale` is now 500 ms old against a limit of 10, while `locales` has half of its 1000 ms
    // left, which makes it the one answer of the four to be written.
    now = 500;
    const db = await openMemorySqliteStore();
    cache.attachStore(db);
    await cache.whenIdle();
    expect(db.count()).toBe(1);
    expect((await db.get('locales'))?.body).toBe('["en"]');
  });

  it('writes nothing kept before a clear (a sign-out) into the database', async () => {
    const cache = new ResponseCache({ now: () => 0 });
    cache.write('bookings', answer(['of the user who left']), 1000);
    await cache.clear();
    const db = await openMemorySqliteStore();
    cache.attachStore(db);
    await cache.whenIdle();
    expect(db.count()).toBe(0);
  });
});

describe("the start-up's answers kept apart", () => {
  // The map outlives a single `run`, so passing the same object to several runs models what one
  // start leaves for the next. A missing key gives null, as the platform's Storage does.
  class MapStorage {
    readonly items = new Map<string, string>();
    getItem(key: string): string | null {
      return this.items.get(key) ?? null;
    }
    setItem(key: string, value: string): void {
      this.items.set(key, value);
    }
    removeItem(key: string): void {
      this.items.delete(key);
    }
  }

  /** A run of the app on `storage`: its cache, with a database that never opens. */
  function run(storage: MapStorage, now: () => number) {
    const cache = new ResponseCache({ now, snapshot: new StartupSnapshot(storage, now) });
    void cache.attachWhenOpen(new Promise<ResponseCacheStore>(() => {}), 60_000);
    return cache;
  }

  it('serves the next start what this one used, without waiting for the database', async () => {
    const storage = new MapStorage();
    const first = run(storage, () => 0);
    first.write('locales', answer(['en', 'ar']), 600_000);
    first.write('translations', answer({ hello: 'Hello' }), 600_000);
    // Closes the collection: what was written before this call goes into the snapshot, and the
    // answer written after it does not.
    first.finishStartup();
    first.write('after start-up', answer('later'), 600_000);

    const next = run(storage, () => 1000);
    // the database never opens: a wait for it would never end
    expect((await next.read('translations'))?.data).toEqual({ hello: 'Hello' });
    // The second run never finished its start-up, so the first run's snapshot is still in place
    // and `locales` can be read here.
    const third = run(storage, () => 2000);
    expect((await third.read('locales'))?.data).toEqual(['en', 'ar']);
    third.finishStartup();
    // what the third start did not use is not kept for a fourth
    const fourth = new StartupSnapshot(storage, () => 3000);
    expect(fourth.get('locales')?.body).toBe('["en","ar"]');
    expect(fourth.get('translations')).toBeUndefined();
    expect(fourth.get('after start-up')).toBeUndefined();
  });

  // The age counts from the write at 0, not from the start that reads it: 599,999 is below the
  // limit of 600,000 and is served, while 600,000 reaches it and is a miss.
  it.each([
    ['within its maximum age', 599_999, ['en']],
    ['at its maximum age', 600_000, undefined],
  ])('keeps the maximum age each answer had: read %s', async (_case, at, data) => {
    const storage = new MapStorage();
    const first = run(storage, () => 0);
    first.write('locales', answer(['en']), 600_000);
    first.finishStartup();
    const cache = new ResponseCache({
      now: () => at,
      snapshot: new StartupSnapshot(storage, () => at),
    });
    expect((await cache.read('locales'))?.data).toEqual(data);
  });

  it("never keeps an answer that echoes the user's token, and forgets everything on a sign-out", async () => {
    const storage = new MapStorage();
    const cache = run(storage, () => 0);
    cache.write('user', answer({ api_token: 'SECRET' }), 600_000, 'SECRET');
    // Passes the same secret as the answer above but does not contain it, so it is the content
    // that decides what stays out, not the presence of a secret.
    cache.write('settings', answer({ app_name: 'Salon' }), 600_000, 'SECRET');
    cache.finishStartup();
    expect([...storage.items.values()].join()).not.toContain('SECRET');
    // Shows that a snapshot was really written; an empty storage would pass the check above as
    // well.
    expect([...storage.items.values()].join()).toContain('Salon');
    await cache.clear();
    expect(storage.items.size).toBe(0);
  });

  it('takes a broken snapshot for none', async () => {
    const storage = new MapStorage();
    // The closing brace is missing, so the text does not parse as JSON. The read must end in a
    // miss rather than an error.
    storage.setItem(SNAPSHOT_KEY, '{"v":1,"entries":[["locales",{"status":"x"}]]');
    const cache = new ResponseCache({
      now: () => 0,
      snapshot: new StartupSnapshot(storage, () => 0),
    });
    expect(await cache.read('locales')).toBeUndefined();
  });
});
