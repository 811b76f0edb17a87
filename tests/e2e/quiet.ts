/**
 * Waiting for what did not happen: a test that checks that no further request went out (a list
 * at its end, a page loaded once) waits until the page has nothing in flight to the servers, and
 * has had two frames since, so that what the last answer set off has run. Every page the harness opens is
 * counted from its first request.
 */
import type { Page, Request } from 'playwright-core';

const inFlight = new WeakMap<Page, Set<Request>>();

// What the app asks of the servers: the REST API, the checkout pages, the hosted services, the
// look-ups. Files of the build and the configuration are left out (a cached one may be checked
// again behind the page's back with no end the page can see), and so are event streams (push
// messages, live conversations), which stay open for the page's life.
const ASKED = /^\/(api|payments|stand-in|geocode|maps)\//;
const waitedFor = (open: Set<Request>) =>
  [...open].filter(
    (r) =>
      ASKED.test(new URL(r.url()).pathname) &&
      r.resourceType() !== 'eventsource' &&
      r.headers()['accept'] !== 'text/event-stream',
  );

/** Starts counting a page's requests (the harness calls it for every page it opens). */
export function countRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  // a page's requests end with it
  page.on('close', () => open.clear());
}

/** Resolves once the page has no request in flight across two animation frames. */
export async function quiet(page: Page, timeout = 15_000): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('This page was not opened by the harness');
  const deadline = Date.now() + timeout;
  for (;;) {
    const pending = waitedFor(open);
    if (pending.length === 0) {
      await frames(page);
      if (waitedFor(open).length === 0) return;
    }
    if (Date.now() > deadline) {
      const urls = pending.map((r) => r.url()).join(', ');
      throw new Error(`The page still waits for: ${urls}`);
    }
    await page.waitForEvent('requestfinished', { timeout: 1_000 }).catch(() => undefined);
  }
}

/** Resolves after the page has drawn `count` more frames (what a state change set off has run). */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate((n) => {
    return new Promise((done) => {
      const next = (left: number) =>
        left === 0 ? done(0) : requestAnimationFrame(() => next(left - 1));
      next(n);
    });
  }, count);
}

/**
 * Pauses the page's running clock a moment from now and answers the time it stopped at. The
 * moment has to lie ahead when the pause arrives, so a busy machine gets a later one.
 */
export async function pauseSoon(page: Page): Promise<number> {
  for (const ahead of [20, 200, 2_000]) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error('The page clock ran ahead of every pause');
}
