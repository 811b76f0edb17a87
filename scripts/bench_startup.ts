/**
 * Start-up figures of the built app (run with `npm run bench:startup`; a benchmark, not a test:
 * nothing here fails a build). Headless Chromium loads the app from the stand-in server on
 * loopback, at each added latency of BENCH_LATENCIES (default "0,100" ms, added to every request
 * through the DevTools protocol):
 * - cold: BENCH_RUNS loads (default 10), each in a fresh browser context (empty HTTP cache, empty
 *   storage);
 * - warm: BENCH_RUNS reloads of one context that has run the app once before;
 * and reports the time from navigation start to the first page drawn in place: the first
 * animation frame in which the "/root" page is shown, has text and is no longer sliding in; and
 * "home with data", the first frame in which the home page shows its four lists.
 *
 * The critical path is what a cold start cannot do without, from each cold load's own Resource
 * Timing: the document, then the entry chunk with its static imports or config/global.json,
 * whichever costs more (they travel side by side), then settings, modules, (for a signed-in user
 * without a stored address, the addresses), supported locales and translations, each counted at
 * its own cost (its connection and exchange, not the time it queued for a free connection).
 * Next to it: the app's extra serial links, the requests it made between two steps of that
 * chain, after one had arrived and before the next left. Every figure is the median with its
 * range and count. Targets: cold ≤ 1.1 × path at 100 ms, warm ≤ 0.5 × cold at 100 ms, warm ≤ cold
 * at 0 ms.
 *
 * Every host but loopback is unreachable for the browser (host resolver rules), so nothing here
 * leaves the machine. Environment: CHROMIUM_PATH, BENCH_RUNS, BENCH_LATENCIES, BENCH_VERBOSE=1
 * (the requests and log lines of the last cold and warm load, in time order). Builds first when
 * dist/ has no build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { findChromium } from '../tests/e2e/harness';
import {
  median,
  medianRatio,
  pairedRatio,
  spread,
  startupChain,
  STARTUP_SERIAL,
  type StartupChain,
} from './startup_chain';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const LATENCIES = (process.env.BENCH_LATENCIES ?? '0,100')
  .split(',')
  .map((v) => Number(v.trim()))
  .filter((v) => Number.isFinite(v) && v >= 0);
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
})();`;

interface Load {
  firstPage: number;
  /** The first frame of the home page with its four lists. */
  homeData: number;
  chain: StartupChain | null;
  /** Every request of the load until the first page, for BENCH_VERBOSE. */
  timeline: string[];
  /** Files of the build fetched before the first page, and whether over the network. */
  fetched: { name: string; network: boolean }[];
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

/** The entry chunk and every chunk it imports statically, as paths, from the build's manifest. */
function entryCode(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[]; isEntry?: boolean }
  >;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  return [...files];
}

async function measure(
  page: Page,
  code: string[],
  navigate: () => Promise<unknown>,
): Promise<Load> {
  await navigate();
  for (const mark of ['__firstPage', '__homeData']) {
    await page.waitForFunction((name) => (window as never)[name] !== undefined, mark, {
      timeout: 60_000,
      polling: 50,
    });
  }
  const raw = await page.evaluate(() => {
    const w = window as { __firstPage?: number; __homeData?: number; __logs?: string[] };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (r) => ({
        url: new URL(r.name).pathname + new URL(r.name).search,
        startTime: r.startTime,
        connectStart: r.connectStart,
        connectEnd: r.connectEnd,
        requestStart: r.requestStart,
        responseEnd: r.responseEnd,
        transfer: r.transferSize,
        status: String(r.responseStatus ?? ''),
      }),
    );
    return {
      firstPage: w.__firstPage ?? NaN,
      homeData: w.__homeData ?? NaN,
      documentEnd: nav.responseEnd,
      resources,
      logs: w.__logs ?? [],
    };
  });
  const chain = startupChain(raw.documentEnd, raw.resources, { code, serial: STARTUP_SERIAL });
  const before = raw.resources.filter((r) => r.startTime <= raw.firstPage);
  const timeline = [
    `${'0'.padStart(6)} ${raw.documentEnd.toFixed(0).padStart(6)}  document`,
    ...before.map(
      (r) =>
        `${r.startTime.toFixed(0).padStart(6)} ${r.responseEnd.toFixed(0).padStart(6)}  ${r.transfer > 0 ? 'net ' : 'hit '}${r.status.padEnd(4)}${r.url.slice(0, 70)}`,
    ),
    ...raw.logs,
    `${raw.firstPage.toFixed(0).padStart(6)}         first page drawn`,
  ].sort((a, b) => parseFloat(a) - parseFloat(b));
  return {
    timeline,
    firstPage: raw.firstPage,
    homeData: raw.homeData,
    chain,
    fetched: before
      .filter((r) => r.url.startsWith('/assets/'))
      .map((r) => ({ name: r.url, network: r.transfer > 0 })),
  };
}

async function emulateLatency(context: BrowserContext, page: Page, latency: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

async function newContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    serviceWorkers: 'block',
    viewport: { width: 360, height: 740 },
  });
  await context.addInitScript(PROBE);
  return context;
}

async function loads(
  browser: Browser,
  baseUrl: string,
  code: string[],
  latency: number,
): Promise<{ cold: Load[]; warm: Load[] }> {
  const cold: Load[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext(browser, baseUrl);
    const page = await context.newPage();
    await emulateLatency(context, page, latency);
    cold.push(await measure(page, code, () => page.goto('/')));
    await context.close();
  }
  const warm: Load[] = [];
  const context = await newContext(browser, baseUrl);
  const page = await context.newPage();
  await emulateLatency(context, page, latency);
  await measure(page, code, () => page.goto('/'));
  // The first visit keeps its answers for the next start once it is idle.
  await page.waitForTimeout(SETTLE_AFTER_FIRST_VISIT_MS);
  for (let i = 0; i < RUNS; i++) {
    warm.push(await measure(page, code, () => page.reload()));
    await page.waitForTimeout(SETTLE_BETWEEN_RELOADS_MS);
  }
  await context.close();
  return { cold, warm };
}

function report(latency: number, cold: Load[], warm: Load[]): { cold: number[]; warm: number[] } {
  const chains = cold.map((l) => l.chain).filter((c): c is StartupChain => c !== null);
  const coldFirst = cold.map((l) => l.firstPage);
  const warmFirst = warm.map((l) => l.firstPage);
  const paired = cold.filter((l) => l.chain !== null);
  console.log(`\n${latency} ms added latency per request, ${RUNS} cold and ${RUNS} warm loads:`);
  console.log(`  cold, first page          ${spread(coldFirst)}`);
  console.log(`  warm, first page          ${spread(warmFirst)}`);
  console.log(`  critical path (cold)      ${spread(chains.map((c) => c.path))}`);
  if (chains.length) {
    const labels = chains[0].steps.map((s) => s.label);
    const costs = labels.map((label) => {
      const each = chains.flatMap((c) =>
        c.steps.filter((s) => s.label === label).map((s) => s.cost),
      );
      return `${label} ${median(each).toFixed(0)}`;
    });
    console.log(`    steps (median own cost, ms): ${costs.join(' · ')}`);
    console.log(
      `    code and configuration travel side by side; the dearer of the two counts once`,
    );
  }
  const seen = new Map<string, { after: string; costs: number[] }>();
  for (const c of chains) {
    for (const link of c.extraLinks) {
      const key = `${link.after}\u0000${link.url.replace(/\?.*$/, '')}`;
      const known = seen.get(key) ?? { after: link.after, costs: [] };
      known.costs.push(link.cost);
      seen.set(key, known);
    }
  }
  console.log(`  extra serial links of the app (cold loads that made them):`);
  if (seen.size === 0) console.log('    none');
  for (const [key, { after, costs }] of seen) {
    console.log(`    after ${after}: ${key.split('\u0000')[1]}  ${spread(costs)}`);
  }
  console.log(
    `  cold / path               ${pairedRatio(
      paired.map((l) => l.firstPage),
      paired.map((l) => (l.chain as StartupChain).path),
    )}${latency === 100 ? '  (aim ≤ 1.1)' : ''}`,
  );
  console.log(
    `  warm / cold               ${medianRatio(warmFirst, coldFirst)} (of the medians)${latency === 100 ? '  (aim ≤ 0.5)' : latency === 0 ? '  (aim ≤ 1)' : ''}`,
  );
  console.log(`  cold, home with data      ${spread(cold.map((l) => l.homeData))}`);
  console.log(`  warm, home with data      ${spread(warm.map((l) => l.homeData))}`);
  const last = cold[cold.length - 1];
  console.log(`  files of the build fetched before the first page (cold): ${last.fetched.length}`);
  for (const f of last.fetched) console.log(`    ${f.name}`);
  const fromNetwork = warm[warm.length - 1].fetched.filter((f) => f.network);
  console.log(
    `  of them over the network on a warm load: ${fromNetwork.length ? fromNetwork.map((f) => f.name).join(', ') : 'none'}`,
  );
  if (process.env.BENCH_VERBOSE) {
    console.log('  last cold load (start, end ms):');
    for (const l of last.timeline) console.log(`    ${l}`);
    console.log('  last warm load (start, end ms):');
    for (const l of warm[warm.length - 1].timeline) console.log(`    ${l}`);
  }
  return { cold: coldFirst, warm: warmFirst };
}

async function main(): Promise<void> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) {
    const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const code = entryCode(dist);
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
    console.log(`Start-up of the built app (guest; entry code: ${code.join(', ')})`);
    for (const latency of LATENCIES) {
      const { cold, warm } = await loads(browser, baseUrl, code, latency);
      report(latency, cold, warm);
    }
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

await main();
