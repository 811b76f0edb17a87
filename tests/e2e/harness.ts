/**
 * Browser-test harness: the stand-in server on a free loopback port serving the built app, and a
 * headless Chromium that may talk to loopback only. The Firebase SDK probes outside addresses when
 * it loses its connection, and a test that silently depended on the internet would pass here and
 * fail elsewhere, so every other request is aborted and recorded, and `assertNoOutsideRequests`
 * fails the test that attempted one.
 *
 * The server sends the app's Content-Security-Policy, and a page the policy blocks (a script, a
 * style, a picture or a request from where the app did not expect) would quietly lose that piece.
 * Every page and frame a test opens reports its `securitypolicyviolation` events; the same check
 * fails on one, and closing the harness fails the file that saw one.
 */
import { accessSync, constants, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer, type BuildOptions } from '../../server/src/app';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopback(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') return true;
  return LOOPBACK_HOSTS.has(parsed.hostname);
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's place. Never downloads a browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export interface Harness {
  baseUrl: string;
  browser: Browser;
  /** The stand-in itself, for a test that arranges its records directly (`server.standIn.store`). */
  server: FastifyInstance;
  /** Outside addresses the page tried to reach (all were aborted). */
  outsideRequests: string[];
  /** Content-Security-Policy violations seen on any page ("directive: blocked address at page"). */
  cspViolations: string[];
  newPage(): Promise<{ page: Page; context: BrowserContext; logs: string[] }>;
  /** Fails on an outside request or a Content-Security-Policy violation seen so far. */
  assertNoOutsideRequests(): void;
  close(): Promise<void>;
}

/** What the stand-in is started with besides its database, the build and its address. */
export type StandInOptions = Omit<BuildOptions, 'dbPath' | 'distDir' | 'publicUrl'>;

export async function startHarness(server: StandInOptions = {}): Promise<Harness> {
  const distDir = resolve('dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('No build in dist/: run "npm run build" before the browser tests');
  }
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  // test hooks on: browser tests read the SMS codes and send push messages through them
  const standIn = await buildServer({
    testHooks: true,
    ...server,
    dbPath: ':memory:',
    distDir,
    publicUrl: baseUrl,
  });
  await standIn.listen({ host: '127.0.0.1', port });

  // Playwright gives every launch a fresh throw-away profile of its own.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });

  const outsideRequests: string[] = [];
  const cspViolations: string[] = [];
  const contexts: BrowserContext[] = [];
  const assertClean = () => {
    if (cspViolations.length > 0) {
      throw new Error(`The page broke its Content-Security-Policy: ${cspViolations.join(', ')}`);
    }
    if (outsideRequests.length > 0) {
      throw new Error(`The app tried to reach outside addresses: ${outsideRequests.join(', ')}`);
    }
  };

  return {
    baseUrl,
    browser,
    server: standIn,
    outsideRequests,
    cspViolations,
    async newPage() {
      // A visitor who lets the app show notifications; a test that needs a refusal clears it.
      const context = await browser.newContext({
        baseURL: baseUrl,
        serviceWorkers: 'block',
        permissions: ['notifications'],
      });
      contexts.push(context);
      await context.exposeBinding('__reportCspViolation', (_source, line: string) => {
        cspViolations.push(line);
      });
      // in every document and frame, before its own scripts
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __reportCspViolation?: (l: string) => void })
            .__reportCspViolation;
          report?.(`${e.effectiveDirective}: ${e.blockedURI || 'inline'} at ${e.documentURI}`);
        });
      });
      await context.route('**/*', async (route) => {
        const url = route.request().url();
        if (isLoopback(url)) await route.fallback();
        else {
          outsideRequests.push(url);
          await route.abort('blockedbyclient');
        }
      });
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
      return { page, context, logs };
    },
    assertNoOutsideRequests() {
      assertClean();
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await standIn.close();
      if (cspViolations.length > 0) {
        throw new Error(`The page broke its Content-Security-Policy: ${cspViolations.join(', ')}`);
      }
    },
  };
}
