/**
 * Start-up figures of the built app (run with `npm run bench:startup`; a benchmark, not a test:
 * nothing here fails a build). Headless Chromium loads the app from the stand-in server on
 * loopback with 100 ms of latency added to every request through the DevTools protocol:
 * - cold: 10 loads, each in a fresh browser context (empty HTTP cache, empty storage);
 * - warm: 10 reloads of one context that has run the app once before;
 * and reports the median time from navigation start to the first page drawn in place: the first
 * animation frame in which the "/root" page is shown, has text and is no longer sliding in. The
 * Largest Contentful Paint is shown next to it, and then "home with data": the first frame in
 * which the home page shows its four lists (slides, categories, gender restrictions, salons).
 *
 * The "chain" is what the app can at best hope for on a cold load: the sum of the round trips
 * that must happen one after another (the document, the entry chunk, config/global.json, the
 * settings, the modules, the supported locales and the translations), each taken from the cold
 * loads' Resource Timing. Targets: cold ≤ 1.2 × chain, warm ≤ 0.5 × cold. The home page's chain
 * adds its four loads, which run one after another once the root page has started.
 *
 * Every host but loopback is unreachable for the browser (host resolver rules), so nothing here
 * leaves the machine. Environment: CHROMIUM_PATH, BENCH_RUNS (default 10), BENCH_LATENCY_MS
 * (default 100). Builds first when dist/ has no build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { findChromium } from '../tests/e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 100);
/** After the first visit the app opens its response cache once idle; give it that time. */
const SETTLE_AFTER_FIRST_VISIT_MS = 5000;
const SETTLE_BETWEEN_RELOADS_MS = 800;

/** Installed before any script of the page: records the first frame with "/root" in place. */
const PROBE = `(() => {
  const w = window;
  const inPlace = () => {
    const page = document.querySelector('[data-route="/root"]');
    if (!page || page.classList.contains('app-entering') || page.closest('[hidden]')) return false;
    const box = page.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.left === 0 && (page.textContent || '').trim() !== '';
  };
  const check = (now) => {
    if (inPlace()) { w.__firstPage = now; requestAnimationFrame(checkHome); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  const homeFilled = () => !!document.querySelector(
    '[data-route="/root"] [data-testid="home-page"][data-loaded="slides categories genderRestrictions salons"]',
  );
  const checkHome = (now) => {
    if (homeFilled()) { w.__homeData = now; return; }
    requestAnimationFrame(checkHome);
  };
  // The app's log lines with their time, for BENCH_VERBOSE.
  w.__logs = [];
  for (const level of ['log', 'info', 'warn', 'error']) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      w.__logs.push(performance.now().toFixed(0).padStart(6) + '         log ' + String(args[0]).slice(0, 70));
      original(...args);
    };
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
})();`;

interface Load {
  firstPage: number;
  /** The first frame of the home page with its four lists. */
  homeData: number;
  /** The chain with the four home loads after it. */
  homeChain: number | null;
  lcp: number | null;
  chain: number | null;
  /** Files of the build fetched before the first page was drawn, and their transfer sizes. */
  fetched: { name: string; transfer: number; status: string }[];
  requests: number;
  /** Every request of the load until the first page, for BENCH_VERBOSE. */
  timeline: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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

/** The entry chunk named by the built index.html. */
function entryChunk(dist: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const match = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html);
  if (!match) throw new Error('The built index.html names no module script');
  return match[1];
}

/** The serial round trips, in order; each matched against the Resource Timing entry names. */
function chainSteps(entry: string): [string, RegExp][] {
  return [
    ['entry chunk', new RegExp(`/${entry.replace(/[.]/g, '\\.')}$`)],
    ['config/global.json', /\/config\/global\.json$/],
    ['settings', /\/api\/settings(\?|$)/],
    ['modules', /\/api\/modules(\?|$)/],
    ['supported locales', /\/api\/supported_locales(\?|$)/],
    ['translations', /\/api\/translations(\?|$)/],
  ];
}

/** The home page's four loads, in their order, after the start-up chain. */
const HOME_STEPS: [string, RegExp][] = [
  ['slides', /\/api\/slides(\?|$)/],
  ['categories', /\/api\/categories\?parent=true/],
  ['gender restrictions', /\/api\/gender_restrictions(\?|$)/],
  ['recommended salons', /\/api\/salons\?only=/],
];

async function measure(page: Page, entry: string, navigate: () => Promise<unknown>): Promise<Load> {
  await navigate();
  await page.waitForFunction(() => (window as { __firstPage?: number }).__firstPage !== undefined, {
    timeout: 60_000,
    polling: 50,
  });
  await page.waitForFunction(() => (window as { __homeData?: number }).__homeData !== undefined, {
    timeout: 60_000,
    polling: 50,
  });
  // Give the LCP observer its last entry for the frame just drawn.
  await page.waitForTimeout(100);
  const raw = await page.evaluate(() => {
    const w = window as {
      __firstPage?: number;
      __homeData?: number;
      __lcp?: number;
      __logs?: string[];
    };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (r) => ({
        name: r.name,
        start: r.startTime,
        end: r.responseEnd,
        transfer: r.transferSize,
        status: String(r.responseStatus ?? ''),
      }),
    );
    return {
      firstPage: w.__firstPage ?? NaN,
      homeData: w.__homeData ?? NaN,
      lcp: w.__lcp ?? null,
      documentEnd: nav.responseEnd,
      resources,
      logs: w.__logs ?? [],
    };
  });
  let chain: number | null = raw.documentEnd;
  for (const [, pattern] of chainSteps(entry)) {
    const hit = raw.resources.find((r) =>
      pattern.test(new URL(r.name).pathname + new URL(r.name).search),
    );
    if (!hit) {
      chain = null;
      break;
    }
    chain += hit.end - hit.start;
  }
  // Each home load is the first of its kind sent after the previous step's answer (the search
  // bar's controller asks for the same categories, at its own time).
  let homeChain: number | null = chain;
  let after = -1;
  for (const [, pattern] of HOME_STEPS) {
    if (homeChain === null) break;
    const hit = raw.resources.find(
      (r) => r.start >= after && pattern.test(new URL(r.name).pathname + new URL(r.name).search),
    );
    if (!hit) {
      homeChain = null;
      break;
    }
    homeChain += hit.end - hit.start;
    after = hit.end;
  }
  const before = raw.resources.filter((r) => r.start <= raw.firstPage);
  const timeline = [
    `${'0'.padStart(6)} ${raw.documentEnd.toFixed(0).padStart(6)}  document`,
    ...before.map(
      (r) =>
        `${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)}  ${r.transfer > 0 ? 'net ' : 'hit '}${r.status.padEnd(4)}${new URL(r.name).pathname}${new URL(r.name).search.slice(0, 40)}`,
    ),
    ...raw.logs,
    `${raw.firstPage.toFixed(0).padStart(6)}         first page drawn`,
  ].sort((a, b) => parseFloat(a) - parseFloat(b));
  return {
    timeline,
    firstPage: raw.firstPage,
    homeData: raw.homeData,
    homeChain,
    lcp: raw.lcp,
    chain,
    requests: before.length,
    fetched: before
      .filter((r) => /\/assets\//.test(r.name))
      .map((r) => ({ name: new URL(r.name).pathname, transfer: r.transfer, status: r.status })),
  };
}

async function emulateLatency(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

async function newContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 700 },
  });
  await context.addInitScript(PROBE);
  return context;
}

function line(label: string, values: number[]): string {
  const m = median(values);
  return `  ${label.padEnd(22)} median ${m.toFixed(0).padStart(5)} ms   (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
}

async function main(): Promise<void> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) {
    const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const entry = entryChunk(dist);
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const server = await buildServer({ dbPath: ':memory:', distDir: dist, publicUrl: baseUrl });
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
  try {
    const cold: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext(browser, baseUrl);
      const page = await context.newPage();
      await emulateLatency(context, page);
      cold.push(await measure(page, entry, () => page.goto('/')));
      await context.close();
    }

    const warm: Load[] = [];
    const context = await newContext(browser, baseUrl);
    const page = await context.newPage();
    await emulateLatency(context, page);
    await measure(page, entry, () => page.goto('/'));
    await page.waitForTimeout(SETTLE_AFTER_FIRST_VISIT_MS);
    for (let i = 0; i < RUNS; i++) {
      warm.push(await measure(page, entry, () => page.reload()));
      await page.waitForTimeout(SETTLE_BETWEEN_RELOADS_MS);
    }
    await context.close();

    const chains = cold.map((l) => l.chain).filter((c): c is number => c !== null);
    const coldMedian = median(cold.map((l) => l.firstPage));
    const warmMedian = median(warm.map((l) => l.firstPage));
    const chain = chains.length ? median(chains) : NaN;
    console.log(
      `Start-up of the built app, ${LATENCY_MS} ms latency per request, ${RUNS} runs each:`,
    );
    console.log(
      line(
        'cold, first page',
        cold.map((l) => l.firstPage),
      ),
    );
    const coldLcp = cold.map((l) => l.lcp).filter((v): v is number => v !== null);
    if (coldLcp.length) console.log(line(`cold, LCP (${coldLcp.length}/${RUNS})`, coldLcp));
    else console.log('  cold, LCP              none recorded');
    console.log(
      line(
        'warm, first page',
        warm.map((l) => l.firstPage),
      ),
    );
    const warmLcp = warm.map((l) => l.lcp).filter((v): v is number => v !== null);
    if (warmLcp.length) console.log(line(`warm, LCP (${warmLcp.length}/${RUNS})`, warmLcp));
    else console.log('  warm, LCP              none recorded');
    console.log(line('serial chain (cold)', chains));
    console.log(`  cold / chain ${(coldMedian / chain).toFixed(2)} (aim ≤ 1.2)`);
    console.log(`  warm / cold  ${(warmMedian / coldMedian).toFixed(2)} (aim ≤ 0.5)`);
    const homeChains = cold.map((l) => l.homeChain).filter((c): c is number => c !== null);
    const coldHome = median(cold.map((l) => l.homeData));
    const warmHome = median(warm.map((l) => l.homeData));
    const homeChain = homeChains.length ? median(homeChains) : NaN;
    console.log(
      line(
        'cold, home with data',
        cold.map((l) => l.homeData),
      ),
    );
    console.log(
      line(
        'warm, home with data',
        warm.map((l) => l.homeData),
      ),
    );
    console.log(line('home chain (cold)', homeChains));
    console.log(`  cold home / home chain ${(coldHome / homeChain).toFixed(2)} (aim ≤ 1.2)`);
    console.log(`  warm home / cold home  ${(warmHome / coldHome).toFixed(2)} (aim ≤ 0.5)`);
    console.log(
      `  requests before the first page: cold ${median(cold.map((l) => l.requests))}, warm ${median(warm.map((l) => l.requests))}`,
    );
    if (process.env.BENCH_VERBOSE) {
      console.log('  last cold load (start, end ms):');
      for (const l of cold[cold.length - 1].timeline) console.log(`    ${l}`);
      console.log('  last warm load (start, end ms):');
      for (const l of warm[warm.length - 1].timeline) console.log(`    ${l}`);
    }
    const last = cold[cold.length - 1];
    console.log('  files of the build fetched before the first page (cold):');
    for (const f of last.fetched) console.log(`    ${f.name}`);
    const warmLast = warm[warm.length - 1];
    const fromNetwork = warmLast.fetched.filter((f) => f.transfer > 0);
    console.log(
      `  of them fetched over the network on a warm load: ${fromNetwork.length ? fromNetwork.map((f) => f.name).join(', ') : 'none'}`,
    );
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

await main();
