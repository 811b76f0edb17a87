/**
 * The browser tests' fixture: one stand-in (with its test hooks: the request log at
 * GET /__requests and the fault switch at /__faults) and one Chromium per test file, and for each
 * test a fresh browser context with a log of the scripts it fetched.
 */
import { afterAll, beforeAll } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startHarness, type AppLayout, type Harness, type StandInOptions } from './harness';

export interface AppTab {
  page: Page;
  context: BrowserContext;
  /** Console lines and page errors. */
  logs: string[];
  /** The path of every script the page requested, in order ("/assets/help_page-x.js"). */
  scripts: string[];
}

export interface StandIn {
  readonly harness: Harness;
  readonly baseUrl: string;
  /** Where the app is opened: `baseUrl`, unless it was started on an origin of its own. */
  readonly appUrl: string;
  /** A fresh context and tab, not yet navigated; `options` add to the context's. */
  newTab(options?: BrowserContextOptions): Promise<AppTab>;
}

/** Starts the stand-in before the file's tests and stops it after them. */
export function startStandInForFile(
  options: StandInOptions = { testHooks: true },
  layout: AppLayout = {},
): StandIn {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness(options, layout);
  });
  afterAll(async () => {
    await harness?.close();
  });
  const started = (): Harness => {
    if (!harness) throw new Error('The stand-in has not started (use it inside a test)');
    return harness;
  };
  return {
    get harness() {
      return started();
    },
    get baseUrl() {
      return started().baseUrl;
    },
    get appUrl() {
      return started().appUrl;
    },
    async newTab(options?: BrowserContextOptions) {
      const { page, context, logs } = await started().newPage(options);
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      return { page, context, logs, scripts };
    },
  };
}
