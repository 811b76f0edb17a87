/**
 * Figures of the REST frame (run with `npm run bench`; not a test, nothing here fails a build):
 * - the median time of a response-cache hit with 1,000 stored answers, through the whole HTTP
 *   layer (task list, hashing, memory and database);
 * - the REST frame's overhead on a loopback request, as the ratio of a client operation's median
 *   to a bare fetch of the same address.
 * Targets: a hit under 1 ms; an overhead ratio under 1.3.
 */
import { register } from 'node:module';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

const STORED = 1000;
const HITS = 5000;
const ROUNDS = 400;
const WARMUP = 50;

// Style sheets that the app's modules import for the browser mean nothing here.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) {' +
        " if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };" +
        ' return next(url, context); }',
    ),
);

// The app's modules are loaded by address so that the scripts' type check does not walk into
// the browser sources (React views among them).
const load = <T>(path: string): Promise<T> =>
  import(new URL(`../src/${path}`, import.meta.url).href) as Promise<T>;

interface Exchange {
  send(request: unknown): Promise<unknown>;
}
interface Dio {
  getUri(task: string, url: string, options: unknown): Promise<unknown>;
  optionsCache: unknown;
}
interface Client {
  init(): Promise<Client>;
  forceRefresh(): void;
  getHomeSlider(): Promise<unknown[]>;
  getApiBaseUri(path: string): string;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)]!;
}

function answerBody(i: number): unknown {
  return {
    success: true,
    data: Array.from({ length: 6 }, (_, k) => ({
      id: String(i * 10 + k),
      name: { en: `Service ${i}-${k}`, ar: `خدمة ${i}-${k}` },
      price: 20 + k,
      discount_price: k % 2 ? 15 : 0,
      duration: '01:30',
      media: [{ id: `m${k}`, url: `http://s.test/images/${k}.png`, thumb: '', icon: '' }],
    })),
    message: '',
  };
}

async function cacheHits(): Promise<{ memory: number; database: number; p95: number }> {
  const { DioClient } = await load<{ DioClient: new (b: string, e: Exchange) => Dio }>(
    'app/providers/dio_client.ts',
  );
  const { CachingExchange } = await load<{
    CachingExchange: new (inner: Exchange, cache: unknown) => Exchange;
  }>('platform/http/caching_exchange.ts');
  const { ResponseCache } = await load<{
    ResponseCache: new (c: { now: () => number; store?: unknown }) => {
      whenIdle(): Promise<void>;
    };
  }>('platform/http/response_cache.ts');
  const { openMemorySqliteStore } = await load<{ openMemorySqliteStore(): Promise<unknown> }>(
    'platform/sqlite/open_memory_sqlite_store.ts',
  );

  const store = await openMemorySqliteStore();
  const cache = new ResponseCache({ now: () => Date.now(), store });
  let sent = 0;
  const server: Exchange = {
    send: async (request) => {
      sent++;
      const url = (request as { url: string }).url;
      return { status: 200, headers: {}, data: answerBody(Number(url.split('page=')[1])) };
    },
  };
  const dio = new DioClient('http://s.test/', new CachingExchange(server, cache));
  const url = (i: number) => `http://s.test/api/e_services?api_token=bench-token&page=${i}`;
  for (let i = 0; i < STORED; i++) await dio.getUri('getBench', url(i), dio.optionsCache);
  await cache.whenIdle();
  const stored = sent;

  const time = async (pick: (n: number) => number) => {
    const samples: number[] = [];
    for (let n = 0; n < HITS; n++) {
      const i = pick(n);
      const t0 = performance.now();
      await dio.getUri('getBench', url(i), dio.optionsCache);
      samples.push(performance.now() - t0);
    }
    return samples;
  };
  // The last 100 answers are the ones memory holds; the others come from the database.
  const memory = await time((n) => STORED - 1 - (n % 100));
  // Walking the first 900 in order makes every read miss memory (each one pushes an older out).
  const database = await time((n) => n % 900);
  if (sent !== stored) throw new Error('a hit reached the server');
  return { memory: median(memory), database: median(database), p95: p95(database) };
}

async function frameOverhead(): Promise<{ bare: number; frame: number; frameFetch: number }> {
  const body = JSON.stringify(answerBody(1));
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  const { locator, setLogSink } = await load<{
    locator: { reset(): void; put(type: unknown, f: () => unknown): unknown };
    setLogSink(sink: (() => void) | null): void;
  }>('framework/index.ts');
  const { Global } = await load<{ Global: new (j: unknown) => unknown }>('app/models/global.ts');
  const { setModelContext } = await load<{ setModelContext(c: unknown): void }>(
    'app/models/parents/model_context.ts',
  );
  const { GlobalService } = await load<{ GlobalService: unknown }>(
    'app/services/global_service.ts',
  );
  const { AuthService } = await load<{ AuthService: unknown }>('app/services/auth_service.ts');
  const { SettingsService } = await load<{ SettingsService: unknown }>(
    'app/services/settings_service.ts',
  );
  const { LaravelApiClient } = await load<{
    LaravelApiClient: new (deps: unknown) => Client;
  }>('app/providers/laravel_provider.ts');

  setLogSink(() => {});
  setModelContext({ locale: () => 'en', baseUrl: () => base, tr: (k: string) => k });
  locator.reset();
  const global = new Global({ laravel_base_url: base, api_path: 'api' });
  locator.put(GlobalService, () => ({ global: { value: global } }));
  locator.put(AuthService, () => ({ isAuth: false, apiToken: '', user: { value: { id: '' } } }));
  locator.put(SettingsService, () => ({ address: { value: undefined } }));

  const client = await new LaravelApiClient({ cacheStore: 'none' }).init();
  const viaFetch = await new LaravelApiClient({ cacheStore: 'none', adapter: 'fetch' }).init();
  // Every round goes to the server: the cache would otherwise answer.
  client.forceRefresh();
  viaFetch.forceRefresh();
  const address = client.getApiBaseUri('slides');

  const bareOnce = async () => {
    const res = await fetch(address);
    await res.json();
  };
  const measure = async (once: () => Promise<unknown>) => {
    for (let i = 0; i < WARMUP; i++) await once();
    const samples: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now();
      await once();
      samples.push(performance.now() - t0);
    }
    return median(samples);
  };
  // Interleaved rounds so that a slow moment of the machine weighs on both alike.
  let bare = 0;
  let frame = 0;
  let frameFetch = 0;
  for (let r = 0; r < 3; r++) {
    bare += await measure(bareOnce);
    frame += await measure(() => client.getHomeSlider());
    frameFetch += await measure(() => viaFetch.getHomeSlider());
  }
  setLogSink(null);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return { bare: bare / 3, frame: frame / 3, frameFetch: frameFetch / 3 };
}

const hits = await cacheHits();
const overhead = await frameOverhead();
const ms = (x: number) => `${x.toFixed(3)} ms`;
console.log(`cache hit, ${STORED} stored answers, ${HITS} hits each:`);
console.log(`  from memory     median ${ms(hits.memory)}`);
console.log(`  from database   median ${ms(hits.database)} (p95 ${ms(hits.p95)})  target < 1 ms`);
console.log('REST frame on a loopback request (getHomeSlider, 6 records, cache bypassed):');
console.log(`  bare fetch                 median ${ms(overhead.bare)}`);
console.log(
  `  frame, axios default       median ${ms(overhead.frame)}  ratio ${(overhead.frame / overhead.bare).toFixed(2)}  target < 1.3`,
);
console.log(
  `  frame, axios fetch adapter median ${ms(overhead.frameFetch)}  ratio ${(overhead.frameFetch / overhead.bare).toFixed(2)}`,
);
