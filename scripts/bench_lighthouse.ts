/**
 * Lighthouse's mobile report of the built app's first page (run with `npm run bench:lighthouse`;
 * a benchmark, not a test). The stand-in server serves the build on loopback with its demo data,
 * and Lighthouse, with its default mobile settings (a mid-range phone on a slow 4G network,
 * simulated), loads it BENCH_RUNS times (default 3) in the machine's Chromium (CHROMIUM_PATH,
 * else `chromium` on PATH). Printed: each run's scores (performance, accessibility, best
 * practices), LCP, FCP, TBT and CLS, their medians, and the audits below full marks.
 * BENCH_REPORTS_DIR keeps the reports.
 *
 * Lighthouse is fetched on demand by npx, at the version pinned here, and kept in npm's cache:
 * it brings about a hundred packages that neither the app, its tests nor CI need.
 * Every host but loopback is unreachable for the browser (host resolver rules).
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/src/app';
import { findChromium } from '../tests/e2e/harness';
import { median, spread } from './startup_chain';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    {
      title: string;
      score: number | null;
      scoreDisplayMode: string;
      numericValue?: number;
      details?: { items?: unknown[] };
    }
  >;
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

/** Runs Lighthouse beside this process (whose server it loads from), and reads its report. */
async function lighthouse(url: string, out: string, profile: string): Promise<Report> {
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    `--user-data-dir=${profile}`,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ].join(' ');
  const status = await new Promise<number | null>((done, reject) => {
    const child = spawn(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility,best-practices',
        `--chrome-flags=${chromeFlags}`,
      ],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CHROME_PATH: findChromium() },
      },
    );
    child.once('error', reject);
    child.once('exit', (code) => done(code));
  });
  if (status !== 0) throw new Error(`Lighthouse ended with ${status}`);
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

const score = (r: Report, category: string) =>
  Math.round((r.categories[category]?.score ?? 0) * 100);
const value = (r: Report, audit: string) => r.audits[audit]?.numericValue ?? NaN;

async function main(): Promise<void> {
  const dist = resolve('dist');
  if (!existsSync(join(dist, 'index.html'))) {
    const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const server = await buildServer({ dbPath: ':memory:', distDir: dist, publicUrl: baseUrl });
  await server.listen({ host: '127.0.0.1', port });
  // BENCH_REPORTS_DIR keeps the runs' reports (JSON) there, for a closer look
  const keep = process.env.BENCH_REPORTS_DIR;
  const work = keep ? resolve(keep) : mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  mkdirSync(work, { recursive: true });
  const reports: Report[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const report = await lighthouse(
        baseUrl,
        join(work, `run-${i}.json`),
        join(work, `profile-${i}`),
      );
      reports.push(report);
      console.log(
        `run ${i + 1}: performance ${score(report, 'performance')}, accessibility ${score(report, 'accessibility')}, best practices ${score(report, 'best-practices')}; ` +
          `LCP ${(value(report, 'largest-contentful-paint') / 1000).toFixed(2)} s, FCP ${(value(report, 'first-contentful-paint') / 1000).toFixed(2)} s, ` +
          `TBT ${value(report, 'total-blocking-time').toFixed(0)} ms, CLS ${value(report, 'cumulative-layout-shift').toFixed(3)}`,
      );
    }
  } finally {
    await server.close();
  }
  const all = (f: (r: Report) => number) => reports.map(f);
  console.log(
    `\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, ${reports.length} runs (median, range, n):`,
  );
  console.log(
    `  performance     ${spread(
      all((r) => score(r, 'performance')),
      '',
    )}  (aim ≥ 95)`,
  );
  console.log(
    `  accessibility   ${spread(
      all((r) => score(r, 'accessibility')),
      '',
    )}`,
  );
  console.log(
    `  best practices  ${spread(
      all((r) => score(r, 'best-practices')),
      '',
    )}`,
  );
  console.log(
    `  LCP             ${spread(all((r) => value(r, 'largest-contentful-paint')))}  (aim ≤ 2500 ms)`,
  );
  console.log(`  FCP             ${spread(all((r) => value(r, 'first-contentful-paint')))}`);
  console.log(
    `  TBT             ${spread(all((r) => value(r, 'total-blocking-time')))}  (aim ≤ 100 ms)`,
  );
  const cls = all((r) => value(r, 'cumulative-layout-shift'));
  console.log(
    `  CLS             ${median(cls).toFixed(3)} (${Math.min(...cls).toFixed(3)}–${Math.max(...cls).toFixed(3)}, n=${cls.length})  (aim ≤ 0.01)`,
  );
  // What keeps a category below full marks, in the last run.
  const last = reports[reports.length - 1];
  const below = Object.entries(last.audits).filter(
    ([, a]) =>
      a.score !== null &&
      a.score < 1 &&
      ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode),
  );
  if (below.length) {
    console.log('  audits below full marks (last run):');
    for (const [id, a] of below) console.log(`    ${id}: ${a.title} (${a.score})`);
  }
  if (!keep) rmSync(work, { recursive: true, force: true });
}

await main();
