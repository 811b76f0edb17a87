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
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { onTestFailed } from 'vitest';
import { countRequests } from './quiet';
import { buildServer, type BuildOptions } from '../../server/src/app';
import { buildAppServer } from '../../server/src/app_server';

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

/**
 * When the running test fails, prints what the page said (console and page errors) and the
 * stand-in's last requests, so that a failure in CI can be read without running it again. A page
 * opened outside a test (in a `beforeAll`) reports nothing.
 */
function reportOnFailure(logs: string[], accessLines: string[]): void {
  try {
    onTestFailed(({ task }) => {
      const console = logs.length > 0 ? logs.slice(-60).join('\n  ') : '(nothing)';
      const requests = accessLines.slice(-40).join('\n  ') || '(none)';
      process.stderr.write(
        `\n--- ${task.name}\nThe page's console:\n  ${console}\nThe stand-in's last requests:\n  ${requests}\n`,
      );
    });
  } catch {
    // not inside a test
  }
}

export interface Harness {
  /** The server: API, checkout pages, pictures, the hosted stand-in (and the app, by default). */
  baseUrl: string;
  /** Where the tabs open the app: `baseUrl`, or an origin of its own (`appOrigin: 'own'`). */
  appUrl: string;
  browser: Browser;
  /** The stand-in itself, for a test that arranges its records directly (`server.standIn.store`). */
  server: FastifyInstance;
  /** Outside addresses the page tried to reach (all were aborted). */
  outsideRequests: string[];
  /** Content-Security-Policy violations seen on any page ("directive: blocked address at page"). */
  cspViolations: string[];
  /** A fresh context and tab; `options` adds to the context's (a `timezoneId`, a `locale`). */
  newPage(
    options?: BrowserContextOptions,
  ): Promise<{ page: Page; context: BrowserContext; logs: string[] }>;
  /** The stand-in's last access-log lines (method, address without tokens, status, time). */
  requestLogTail(count?: number): string[];
  /** Fails on an outside request or a Content-Security-Policy violation seen so far. */
  assertNoOutsideRequests(): void;
  close(): Promise<void>;
}

/** What the stand-in is started with besides its database, the build and its address. */
export type StandInOptions = Omit<BuildOptions, 'dbPath' | 'distDir' | 'publicUrl' | 'appUrl'>;

/**
 * Where the app is served: on the server's origin (the default), or on a second port of its
 * own, the API and the checkout pages staying on the server's.
 */
export interface AppLayout {
  appOrigin?: 'server' | 'own';
}

export async function startHarness(
  server: StandInOptions = {},
  layout: AppLayout = {},
): Promise<Harness> {
  const distDir = resolve('dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('No build in dist/: run "npm run build" before the browser tests');
  }
  // the last requests the stand-in answered, printed with the page's console when a test fails
  const accessLines: string[] = [];
  const keepLine = (line: string) => {
    accessLines.push(line);
    if (accessLines.length > 200) accessLines.splice(0, accessLines.length - 200);
    server.accessLog?.(line);
  };
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const own = layout.appOrigin === 'own';
  const appPort = own ? await freePort() : port;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  // test hooks on: browser tests read the SMS codes and send push messages through them
  const standIn = await buildServer({
    testHooks: true,
    ...server,
    accessLog: keepLine,
    dbPath: ':memory:',
    distDir,
    publicUrl: baseUrl,
    ...(own ? { appUrl } : {}),
  });
  await standIn.listen({ host: '127.0.0.1', port });
  const appServer = own ? await buildAppServer({ distDir, serverUrl: baseUrl, appUrl }) : null;
  await appServer?.listen({ host: '127.0.0.1', port: appPort });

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
    appUrl,
    browser,
    server: standIn,
    outsideRequests,
    cspViolations,
    async newPage(options = {}) {
      // A visitor who lets the app show notifications; a test that needs a refusal clears it.
      const context = await browser.newContext({
        permissions: ['notifications'],
        ...options,
        baseURL: appUrl,
        serviceWorkers: 'block',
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
      countRequests(page);
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
      reportOnFailure(logs, accessLines);
      return { page, context, logs };
    },
    requestLogTail(count = 40) {
      return accessLines.slice(-count);
    },
    assertNoOutsideRequests() {
      assertClean();
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await appServer?.close();
      await standIn.close();
      if (cspViolations.length > 0) {
        throw new Error(`The page broke its Content-Security-Policy: ${cspViolations.join(', ')}`);
      }
    },
  };
}
