/**
 * Figures of the REST frame (run with `npm run bench`; not a test, nothing here fails a build):
 * - the median time of a response-cache hit with 1,000 stored answers, through the whole HTTP
 *   layer (task list, hashing, memory and database);
 * - the REST frame's overhead on a loopback request, as the ratio of a client operation's median
 *   to a bare fetch of the same request (same address and headers), its JSON parsed and read
 *   into the same records.
 * Targets: a hit under 1 ms; an overhead ratio under 1.3.
 */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

const STORED = 1000;
const HITS = 5000;
const FRAME_ROUNDS = 1200;
// The figures of every path keep falling for several hundred rounds (optimising compiler,
// connection pool, heap sizes) and have mostly settled after a thousand; a shorter warm-up
// charges that settling to whichever path has the most code to settle.
const FRAME_WARMUP = 1000;
/**
 * What a caller of the API sends for a GET: the app's fixed headers (no body type without a
 * body) and the exchange's default Accept. The baseline sends exactly these, and the run checks
 * that the server saw the same request from the baseline and from the frame.
 */
const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'X-Requested-With': 'XMLHttpRequest',
  'Accept-Language': 'en',
};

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

interface FrameFigures {
  records: number;
  bytes: number;
  bare: number;
  bareWithRecords: number;
  app: number;
  bareExchange: number;
}

function slides(count: number): string {
  return JSON.stringify({
    success: true,
    data: Array.from({ length: count }, (_, k) => ({
      id: String(k + 1),
      order: k,
      text: { en: `Discover our new treatments, week ${k}`, ar: `اكتشف علاجاتنا ${k}` },
      button: { en: 'Book now', ar: 'احجز' },
      text_position: 'bottom_start',
      text_color: '#333333',
      button_color: '#e91e63',
      background_color: '#ffffff',
      indicator_color: '#e91e63',
      image_fit: 'cover',
      enabled: true,
      e_service_id: String(k + 3),
      media: [
        {
          id: `m${k}`,
          url: `http://s.test/storage/${k}/slide.jpg`,
          thumb: `http://s.test/storage/${k}/conversions/slide-thumb.jpg`,
          icon: `http://s.test/storage/${k}/conversions/slide-icon.jpg`,
        },
      ],
    })),
    message: 'Slides retrieved successfully',
  });
}

async function frameOverhead(records: number): Promise<FrameFigures> {
  const body = slides(records);
  // The server runs in its own thread: sharing the client's event loop would charge its work to
  // whichever client happens to wait behind it.
  // It also keeps the last request it saw (method, address, headers), so that the run can check
  // that every contender asks the same thing.
  const serverThread = new Worker(
    `const { createServer } = require('node:http');
     const { parentPort, workerData } = require('node:worker_threads');
     const body = workerData;
     let last = '';
     const server = createServer((req, res) => {
       last = [req.method + ' ' + req.url]
         .concat(Object.entries(req.headers).filter(([n]) => n !== 'host').map(([n, v]) => n + ': ' + v).sort())
         .join('\\n');
       res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
       res.end(body);
     });
     parentPort.on('message', () => parentPort.postMessage(last));
     server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));`,
    { eval: true, workerData: body },
  );
  const port = await new Promise<number>((resolve) => serverThread.once('message', resolve));
  const lastRequest = () =>
    new Promise<string>((resolve) => {
      serverThread.once('message', resolve);
      serverThread.postMessage('last');
    });
  const base = `http://127.0.0.1:${port}/`;

  const { setLogSink } = await load<{
    setLogSink(sink: (() => void) | null): void;
  }>('framework/index.ts');
  const { setModelContext } = await load<{ setModelContext(c: unknown): void }>(
    'app/models/parents/model_context.ts',
  );
  const { LaravelApiClient } = await load<{
    LaravelApiClient: new (deps: unknown) => Client;
  }>('app/providers/laravel_provider.ts');
  const { Slide } = await load<{ Slide: new (json: unknown) => unknown }>('app/models/slide.ts');

  setLogSink(() => {});
  setModelContext({ locale: () => 'en', baseUrl: () => base, tr: (k: string) => k });
  const server = { baseUrl: base, apiPath: 'api' };

  // Every round goes to the server: the cache would otherwise answer.
  const app = await new LaravelApiClient({ server, cacheStore: 'none' }).init();
  // The same frame over the least exchange that sends the same request: how much of the cost is
  // the exchange's own (time limit, header forms, decoding checks).
  const bareExchange = await new LaravelApiClient({
    server,
    cacheStore: 'none',
    exchange: {
      send: async (request: unknown) => {
        const { method, url, body, options } = request as {
          method: string;
          url: string;
          body?: string;
          options: { headers: Record<string, string> };
        };
        const headers: Record<string, string> = { Accept: REQUEST_HEADERS.Accept! };
        for (const [name, value] of Object.entries(options.headers)) {
          if (body !== undefined || name.toLowerCase() !== 'content-type') headers[name] = value;
        }
        const res = await fetch(url, { method, body, headers });
        const text = await res.text();
        return { status: res.status, headers: {}, data: JSON.parse(text) as unknown };
      },
    },
  }).init();
  app.forceRefresh();
  bareExchange.forceRefresh();
  const address = app.getApiBaseUri('slides');

  const bareOnce = async () => {
    const res = await fetch(address, { headers: REQUEST_HEADERS });
    await res.json();
  };
  // The same request read into the same records by hand: what the frame adds on top of this is
  // its own cost (options, task list, envelope, logging).
  const bareRecords = async () => {
    const res = await fetch(address, { headers: REQUEST_HEADERS });
    const answer = (await res.json()) as { data: unknown[] };
    return answer.data.map((json) => new Slide(json));
  };
  const timed = async (once: () => Promise<unknown>) => {
    const t0 = performance.now();
    await once();
    return performance.now() - t0;
  };
  // `same`: sends the baseline's request byte for byte.
  const contenders: { name: string; once: () => Promise<unknown>; same: boolean }[] = [
    { name: 'bare fetch', once: bareOnce, same: true },
    { name: 'bare fetch with records', once: bareRecords, same: true },
    { name: "the app's transport", once: () => app.getHomeSlider(), same: true },
    { name: 'a bare exchange', once: () => bareExchange.getHomeSlider(), same: true },
  ];
  let baseline: string | undefined;
  for (const { name, once, same } of contenders) {
    await once();
    const seen = await lastRequest();
    baseline ??= seen;
    if (same && seen !== baseline) {
      throw new Error(
        `${name} sends another request than the baseline:\n${seen}\n---\n${baseline}`,
      );
    }
  }
  for (let i = 0; i < FRAME_WARMUP; i++) for (const { once } of contenders) await once();
  // One request of each in turn, so that a slow moment of the machine weighs on all alike; the
  // turn starts one further each round, so that none always follows the same one (and pays for
  // the garbage it left).
  const samples: number[][] = contenders.map(() => []);
  for (let i = 0; i < FRAME_ROUNDS; i++) {
    for (let j = 0; j < contenders.length; j++) {
      const k = (i + j) % contenders.length;
      samples[k]!.push(await timed(contenders[k]!.once));
    }
  }
  const [bare, bareWithRecords, viaApp, viaBare] = samples.map(median) as [
    number,
    number,
    number,
    number,
  ];
  setLogSink(null);
  await serverThread.terminate();
  return {
    records,
    bytes: Buffer.byteLength(body),
    bare,
    bareWithRecords,
    app: viaApp,
    bareExchange: viaBare,
  };
}

const hits = await cacheHits();
const frames = [await frameOverhead(6), await frameOverhead(50)];
const ms = (x: number) => `${x.toFixed(3)} ms`;
console.log(`cache hit, ${STORED} stored answers, ${HITS} hits each:`);
console.log(`  from memory     median ${ms(hits.memory)}`);
console.log(`  from database   median ${ms(hits.database)} (p95 ${ms(hits.p95)})  target < 1 ms`);
for (const f of frames) {
  console.log(
    `REST frame, loopback getHomeSlider, ${f.records} records (${f.bytes} bytes), cache bypassed:`,
  );
  const ratio = (x: number) => (x / f.bareWithRecords).toFixed(2);
  console.log(`  bare fetch + JSON                median ${ms(f.bare)}`);
  console.log(`  bare fetch + JSON + records      median ${ms(f.bareWithRecords)}  (the baseline)`);
  console.log(
    `  frame over the app's transport   median ${ms(f.app)}  ratio ${ratio(f.app)}  target < 1.3`,
  );
  console.log(
    `  frame over a bare exchange       median ${ms(f.bareExchange)}  ratio ${ratio(f.bareExchange)}`,
  );
}
