/**
 * Page figures of the built app (run with `npm run bench:pages`; a benchmark, not a test: nothing
 * here fails a build). Headless Chromium at 360 × 740 against the stand-in server on loopback,
 * seeded with 1,000 e-services (`SEED_E`), in three parts:
 *
 * - tap → content, with 100 ms of latency added to every request (`BENCH_LATENCY_MS`): from the
 *   tap (its `pointerdown`) to the first animation frame that shows the page's data, for
 *   - home → salon page: a tap on the first recommended salon, until the salon's full record
 *     (its opening hours) is drawn;
 *   - booking summary → checkout: a tap on the summary's button, until the payment entries are
 *     drawn (the methods and then the wallets);
 *   - bottom bar → bookings list: a tap on "Bookings", until the first booking card is drawn;
 *   each in a fresh browser context (nothing cached), `BENCH_RUNS` times, after the screen that
 *   is tapped has been left idle for a moment, as a person reads before tapping. Beside each
 *   figure: the data's own serial requests (their Resource Timing durations added up) and the
 *   aim, one round trip more than those.
 * - scroll frames: the salon with the most services (251 with the default seed), services tab,
 *   scrolled by script one step per animation frame for 4 s at 4× CPU slowdown; the median and
 *   the 90th percentile of the frame intervals and the long tasks seen.
 * - memory: 10 pages opened and left 20 times (signed in); the heap after garbage collection
 *   after rounds 1, 10 and 20, and what grew between the heap snapshots of rounds 10 and 20, by
 *   constructor (count and bytes), with the DOM node count beside it.
 *
 * Every host but loopback is unreachable for the browser (host resolver rules), so nothing here
 * leaves the machine. Environment: CHROMIUM_PATH, BENCH_RUNS (default 5), BENCH_LATENCY_MS
 * (default 100), SEED_E (default 1000), BENCH_ONLY (`taps`, `scroll` or `memory`), BENCH_VERBOSE=1
 * (the requests after each tap). Builds first when dist/ has no build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { buildServer } from '../server/src/app';
import { findChromium } from '../tests/e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 100);
const SEED_E = Number(process.env.SEED_E ?? 1000);
const ONLY = process.env.BENCH_ONLY ?? '';
const VERBOSE = !!process.env.BENCH_VERBOSE;
/** How long a screen is left alone before it is tapped (a person reading it). */
const READ_BEFORE_TAP_MS = 5000;
const SCROLL_MS = 4000;
const CPU_SLOWDOWN = 4;
const MEMORY_ROUNDS = 20;

/** The e-service and employee of the booking form's road (the seeded barber's beard trim). */
const E_SERVICE = 5;
const EMPLOYEE = 5;

type StandIn = FastifyInstance & {
  standIn: { store: { get<T>(sql: string, ...args: unknown[]): T | undefined } };
};

/**
 * Installed before any script of the page: the time of the last tap, and `__watch(selector)`,
 * which records the first animation frame in which a visible element matches.
 */
const PROBE = `(() => {
  const w = window;
  // tsx names the functions this script hands to the page through a helper of its own
  w.__name = w.__name || ((f) => f);
  addEventListener('pointerdown', () => { w.__tapAt = performance.now(); }, true);
  w.__watch = (selector) => {
    w.__shownAt = undefined;
    const shown = () => {
      for (const el of document.querySelectorAll(selector)) {
        if (el.closest('[hidden], [aria-hidden="true"]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    };
    const check = (now) => {
      if (shown()) { w.__shownAt = now; return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})();`;

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function spread(values: number[]): string {
  return `${median(values).toFixed(0).padStart(5)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}, n ${values.length})`;
}

async function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

interface Bench {
  browser: Browser;
  baseUrl: string;
  server: StandIn;
}

interface TabOptions {
  /** E-mail of a seeded customer to sign in as. */
  signedIn?: string;
  latency?: boolean;
}

async function api<T>(baseUrl: string, path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(new URL(`api/${path}`, baseUrl), init);
  const body = (await res.json()) as { success: boolean; data: T; message?: string };
  if (!body.success) throw new Error(`${path}: ${body.message}`);
  return body.data;
}

async function signIn(bench: Bench, email: string): Promise<Record<string, unknown>> {
  const user = await api<Record<string, unknown>>(bench.baseUrl, 'login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: '123456' }),
  });
  const hosted = { email: String(user.email), password: String(user.api_token) };
  const post = (path: string) =>
    fetch(new URL(`stand-in/firebase/auth/${path}`, bench.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(hosted),
    });
  let session = await post('sign-in');
  if (!session.ok) session = await post('sign-up');
  return { user, session: await session.json() };
}

async function newTab(
  bench: Bench,
  opts: TabOptions = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await bench.browser.newContext({
    baseURL: bench.baseUrl,
    serviceWorkers: 'block',
    viewport: { width: 360, height: 740 },
  });
  const stored: Record<string, string> = {
    'app.route_opener': 'on',
    'app.browser_tests': '1',
    'app.browser_test_hooks': '1',
  };
  if (opts.signedIn) {
    const { user, session } = (await signIn(bench, opts.signedIn)) as {
      user: Record<string, unknown>;
      session: unknown;
    };
    stored['app.current_user'] = JSON.stringify({ ...user, auth: true });
    stored['stand-in-firebase.session'] = JSON.stringify(session);
  }
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await context.addInitScript(PROBE);
  // The salon page's location card asks an outside host for its map: answered empty here.
  await context.route('https://maps.googleapis.com/**', (route) =>
    route.fulfill({ status: 204, body: '' }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (opts.latency) {
    // (only here: the protocol's network agent keeps the answers it saw, which the memory
    // rounds would count)
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return { context, page, cdp };
}

const shown = (route: string) => `[data-route="${route}"]:not([aria-hidden="true"])`;

async function openRoot(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator(shown('/root')).waitFor({ state: 'visible', timeout: 60_000 });
}

async function openRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.waitForFunction(() => '__openRoute' in window, undefined, { timeout: 60_000 });
  await page.evaluate(
    ([n, a]) =>
      (window as unknown as { __openRoute(n: unknown, a: unknown): void }).__openRoute(n, a),
    [name, argument] as const,
  );
}

interface Tap {
  ms: number;
  /** The data requests' durations, added up in their order. */
  data: number;
  timeline: string[];
}

/** Taps `target` and waits for `content`; the requests that follow the tap are kept. */
async function tapUntil(
  page: Page,
  target: () => Promise<void>,
  content: string,
  dataRequests: RegExp[],
): Promise<Tap> {
  await page.evaluate((selector) => {
    (window as unknown as { __watch(s: string): void }).__watch(selector);
  }, content);
  await target();
  await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const raw = await page.evaluate(() => {
    const w = window as { __tapAt?: number; __shownAt?: number };
    const tapAt = w.__tapAt ?? NaN;
    return {
      tapAt,
      shownAt: w.__shownAt ?? NaN,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime >= tapAt - 1)
        .map((r) => ({
          name: r.name,
          start: r.startTime - tapAt,
          end: r.responseEnd - tapAt,
          transfer: r.transferSize,
        })),
    };
  });
  let data = 0;
  let after = -Infinity;
  for (const pattern of dataRequests) {
    const hit = raw.resources.find((r) => r.start >= after && pattern.test(r.name));
    if (!hit) break;
    data += hit.end - hit.start;
    after = hit.end;
  }
  const ms = raw.shownAt - raw.tapAt;
  const timeline = [
    ...raw.resources
      .filter((r) => r.start <= ms)
      .map((r) => {
        const url = new URL(r.name);
        return `${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)}  ${r.transfer > 0 ? 'net' : 'hit'}  ${url.pathname}${url.search.slice(0, 50)}`;
      }),
    `${ms.toFixed(0).padStart(6)}         content drawn`,
  ];
  return { ms, data, timeline };
}

async function settle(page: Page): Promise<void> {
  // a person looks at the screen before tapping; the app may use the time (and opens its response
  // cache's store once idle after its first page: that is over by then)
  await page.waitForTimeout(READ_BEFORE_TAP_MS);
}

async function tapSalon(bench: Bench): Promise<Tap> {
  const { context, page } = await newTab(bench, { latency: true });
  try {
    await openRoot(page);
    const card = page.locator(`${shown('/root')} [data-testid="recommended-salon"]`).first();
    await card.waitFor({ state: 'visible', timeout: 60_000 });
    await settle(page);
    return await tapUntil(
      page,
      () => card.click(),
      `${shown('/salon')} [data-testid="availability-day"]`,
      [/\/api\/salons\/\d+/],
    );
  } finally {
    await context.close();
  }
}

async function tapCheckout(bench: Bench, eService: unknown): Promise<Tap> {
  const { context, page } = await newTab(bench, { latency: true, signedIn: 'demo@example.com' });
  try {
    await openRoot(page);
    await page.waitForFunction(() => '__browserTests' in window, undefined, { timeout: 60_000 });
    await page.evaluate((json) => {
      (
        window as unknown as { __browserTests: { openBookEService(j: unknown): void } }
      ).__browserTests.openBookEService(json);
    }, eService);
    const form = page.locator(shown('/book_e_service'));
    await form.getByTestId(`employee-${EMPLOYEE}`).click({ timeout: 60_000 });
    const day = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    });
    await form.getByTestId(`day-${day}`).click();
    const time = form.locator('.bes-period .gw-chip[role="tab"]').first();
    await time.waitFor({ state: 'visible', timeout: 60_000 });
    await time.click();
    await form.locator('.bes-bottom .gw-block-button').click();
    const summary = page.locator(shown('/booking_summary'));
    const go = summary.locator('.bes-summary-bottom .gw-block-button');
    await go.waitFor({ state: 'visible', timeout: 60_000 });
    await settle(page);
    return await tapUntil(
      page,
      () => go.click(),
      `${shown('/checkout')} [data-testid="payment-method"]`,
      [/\/api\/payment_methods/, /\/api\/wallets/],
    );
  } finally {
    await context.close();
  }
}

async function tapBookings(bench: Bench): Promise<Tap> {
  const { context, page } = await newTab(bench, {
    latency: true,
    signedIn: 'bookings@example.com',
  });
  try {
    await openRoot(page);
    const bar = page.locator(`${shown('/root')} [data-testid="bottom-navigation"]`);
    await bar.waitFor({ state: 'visible', timeout: 60_000 });
    await settle(page);
    return await tapUntil(
      page,
      () => bar.getByRole('button').nth(1).click(),
      `${shown('/root')} [data-testid="root-page-1"] [data-testid="booking-card"]`,
      [/\/api\/bookings\?/],
    );
  } finally {
    await context.close();
  }
}

async function taps(bench: Bench): Promise<void> {
  const eService = await api<unknown>(
    bench.baseUrl,
    `e_services/${E_SERVICE}?with=salon;salon.taxes;salon.users;salon.address;categories;users`,
  );
  const cases: [string, () => Promise<Tap>][] = [
    ['home → salon page', () => tapSalon(bench)],
    ['summary → checkout', () => tapCheckout(bench, eService)],
    ['bottom bar → bookings', () => tapBookings(bench)],
  ];
  console.log(`Tap → content, ${LATENCY_MS} ms latency per request, fresh context per run:`);
  for (const [label, run] of cases) {
    const results: Tap[] = [];
    for (let i = 0; i < RUNS; i++) results.push(await run());
    const data = median(results.map((r) => r.data));
    console.log(
      `  ${label.padEnd(24)} ${spread(results.map((r) => r.ms))}   data's own serial requests ${data.toFixed(0)} ms, aim ≤ ${(data + LATENCY_MS).toFixed(0)} ms`,
    );
    if (VERBOSE) {
      console.log('    last run (start, end ms after the tap):');
      for (const l of results[results.length - 1].timeline) console.log(`      ${l}`);
    }
  }
}

async function scroll(bench: Bench): Promise<void> {
  const top = bench.server.standIn.store.get<{ salon_id: number; n: number }>(
    'SELECT salon_id, COUNT(*) AS n FROM e_services GROUP BY salon_id ORDER BY n DESC LIMIT 1',
  )!;
  const medians: number[] = [];
  const p90s: number[] = [];
  const longTasks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page, cdp } = await newTab(bench);
    try {
      await openRoot(page);
      await openRoute(page, '/salon', { salon: { id: String(top.salon_id), name: '…' } });
      const view = page.locator(shown('/salon'));
      await view.locator('.gw-chip[data-id="1"]').click({ timeout: 60_000 });
      await view
        .locator('[data-testid="salon-service"]')
        .nth(top.n - 1)
        .waitFor({ state: 'attached', timeout: 60_000 });
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const result = await page.evaluate(async (ms) => {
        const content = document.querySelector(
          '[data-route="/salon"]:not([aria-hidden="true"]) ion-content',
        ) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const scroller = await content.getScrollElement();
        let tasks = 0;
        const observer = new PerformanceObserver((list) => {
          tasks += list.getEntries().length;
        });
        observer.observe({ type: 'longtask' });
        const frames: number[] = [];
        await new Promise<void>((done) => {
          let last = 0;
          let start = 0;
          let down = true;
          const step = (now: number) => {
            if (start === 0) start = now;
            else frames.push(now - last);
            last = now;
            const max = scroller.scrollHeight - scroller.clientHeight;
            if (scroller.scrollTop >= max - 1) down = false;
            if (scroller.scrollTop <= 0) down = true;
            scroller.scrollTop += down ? 60 : -60;
            if (now - start < ms) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        });
        observer.disconnect();
        return { frames, tasks };
      }, SCROLL_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      medians.push(median(result.frames));
      p90s.push(percentile(result.frames, 90));
      longTasks.push(result.tasks);
    } finally {
      await context.close();
    }
  }
  console.log(
    `Scroll frames, salon ${top.salon_id}'s services tab with ${top.n} services, ${CPU_SLOWDOWN}× CPU slowdown, ${SCROLL_MS / 1000} s:`,
  );
  console.log(`  median frame            ${spread(medians)}   aim ≤ 33 ms`);
  console.log(`  90th percentile frame   ${spread(p90s)}`);
  console.log(
    `  long tasks              ${median(longTasks).toFixed(0).padStart(5)}    (${Math.min(...longTasks)}–${Math.max(...longTasks)}, n ${longTasks.length})`,
  );
}

/** The pages of the memory rounds, with the argument each is opened with (as JSON). */
const MEMORY_PAGES: [string, unknown][] = [
  ['/salon', { salon: { id: '2', name: 'Urban Barber' }, heroTag: 'bench' }],
  ['/e_service', { eService: { id: String(E_SERVICE), name: 'Beard Trim' }, heroTag: 'bench' }],
  ['/categories', undefined],
  ['/gender_restrictions', undefined],
  ['/search', undefined],
  ['/favorites', undefined],
  ['/notifications', undefined],
  ['/help', undefined],
  ['/wallets', undefined],
  ['/privacy', undefined],
];

interface HeapSummary {
  /** "type:name" → [count, self bytes] */
  byName: Map<string, [number, number]>;
  /** Detached DOM nodes (by the snapshot's own flag). */
  detached: number;
}

async function heapSnapshot(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (f: string) => fields.indexOf(f);
  const [typeAt, nameAt, sizeAt, detachedAt] = [
    at('type'),
    at('name'),
    at('self_size'),
    at('detachedness'),
  ];
  const byName = new Map<string, [number, number]>();
  let detached = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    let name = snapshot.strings[snapshot.nodes[i + nameAt]] ?? '';
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') {
      name = '(string)';
    } else if (type === 'code') name = '(code)';
    else if (type === 'array') name = `(array) ${name}`.slice(0, 60);
    else if (type === 'closure') name = `(closure) ${name}`.slice(0, 60);
    else name = name.slice(0, 60);
    const key = `${type}:${name}`;
    const found = byName.get(key) ?? [0, 0];
    found[0]++;
    found[1] += snapshot.nodes[i + sizeAt];
    byName.set(key, found);
    if (detachedAt >= 0 && snapshot.nodes[i + detachedAt] === 2) detached++;
  }
  return { byName, detached };
}

async function memory(bench: Bench): Promise<void> {
  const { context, page, cdp } = await newTab(bench, { signedIn: 'demo@example.com' });
  page.on('crash', () => process.stderr.write('the page crashed\n'));
  page.on('pageerror', (e) => VERBOSE && process.stderr.write(`page error: ${e.message}\n`));
  try {
    await openRoot(page);
    await page.waitForFunction(() => '__openRoute' in window, undefined, { timeout: 60_000 });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('DOM.enable');
    const heap = async (): Promise<{ used: number; nodes: number }> => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
      return { used: usage.usedSize, nodes: counters.nodes };
    };
    const figures: { round: number; used: number; nodes: number }[] = [];
    let tenth: HeapSummary | null = null;
    let twentieth: HeapSummary | null = null;
    const start = await heap();
    figures.push({ round: 0, ...start });
    for (let round = 1; round <= MEMORY_ROUNDS; round++) {
      const began = Date.now();
      for (const [name, argument] of MEMORY_PAGES) {
        const at = Date.now();
        await openRoute(page, name, argument);
        await page
          .locator(`${shown(name)}:not([data-page-state="loading"])`)
          .waitFor({ state: 'visible', timeout: 60_000 });
        // let the page's first loads answer, as a person would look at it
        await page.waitForTimeout(300);
        await page.evaluate(() => history.back());
        await page.waitForFunction(
          () =>
            (window as unknown as { appTestHooks: { stack(): string[] } }).appTestHooks.stack()
              .length === 1,
          undefined,
          { timeout: 60_000, polling: 50 },
        );
        if (VERBOSE && round === 1) process.stderr.write(`  ${name} ${Date.now() - at} ms\n`);
      }
      // the pages' leaving animations and the overlays' timers end
      await page.waitForTimeout(600);
      if (VERBOSE) process.stderr.write(`memory round ${round}: ${Date.now() - began} ms\n`);
      if (round === 1 || round === 10 || round === MEMORY_ROUNDS) {
        figures.push({ round, ...(await heap()) });
      }
      if (round === 10) tenth = await heapSnapshot(cdp);
      if (round === MEMORY_ROUNDS) twentieth = await heapSnapshot(cdp);
    }
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    console.log(
      `Memory, ${MEMORY_PAGES.length} pages opened and left ${MEMORY_ROUNDS} times (heap after GC):`,
    );
    for (const f of figures) {
      console.log(
        `  ${f.round === 0 ? 'after start' : `round ${String(f.round).padStart(2)}`}   heap ${mib(f.used).padStart(10)}   DOM nodes ${f.nodes}`,
      );
    }
    const first = figures.find((f) => f.round === 1)!;
    const last = figures[figures.length - 1];
    const ten = figures.find((f) => f.round === 10)!;
    console.log(
      `  growth rounds 1 → ${MEMORY_ROUNDS}: ${mib(last.used - first.used)}; 10 → ${MEMORY_ROUNDS}: ${mib(last.used - ten.used)}; start → ${MEMORY_ROUNDS}: ${mib(last.used - start.used)}`,
    );
    if (tenth && twentieth) {
      const rows: [string, number, number][] = [];
      for (const [key, [count, bytes]] of twentieth.byName) {
        const [count10, bytes10] = tenth.byName.get(key) ?? [0, 0];
        rows.push([key, count - count10, bytes - bytes10]);
      }
      rows.sort((a, b) => b[2] - a[2]);
      console.log(
        `  heap snapshot, round 10 → ${MEMORY_ROUNDS}: detached DOM nodes ${tenth.detached} → ${twentieth.detached}; most grown:`,
      );
      for (const [key, count, bytes] of rows.slice(0, 15)) {
        console.log(
          `    ${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${String(count).padStart(6)} × ${key}`,
        );
      }
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) {
    const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const server = (await buildServer({
    dbPath: ':memory:',
    distDir: dist,
    publicUrl: baseUrl,
    seed: { eServices: SEED_E },
  })) as StandIn;
  await server.listen({ host: '127.0.0.1', port });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Nothing but loopback resolves: the bench never reaches outside this machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  const bench: Bench = { browser, baseUrl, server };
  try {
    if (!ONLY || ONLY === 'taps') await taps(bench);
    if (!ONLY || ONLY === 'scroll') await scroll(bench);
    if (!ONLY || ONLY === 'memory') await memory(bench);
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

await main();
