/*
 * Starts LaravelApiClient under fake timers and checks when its response cache gains a store:
 * during start-up if an earlier run kept answers, otherwise only once a delay has passed. Faked
 * time drives that delay, while real time lets the database finish opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../framework';
import type { ResponseCache } from '../../platform/http/response_cache';
import { LaravelApiClient } from './laravel_provider';
import { makeHarness } from './testing/api_harness';

/**
 * Captured before any test fakes the timers, so it still waits in real time afterwards.
 */
const realSetTimeout = setTimeout;

function cacheOf(client: LaravelApiClient): ResponseCache {
  // The cast hides these member names from the type checker, so renaming them fails here only at
  // run time.
  return (client as unknown as { frame: { cache: ResponseCache } }).frame.cache;
}

afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

describe('when the response cache database opens in a browser', () => {
  it.each([
    ['a start after a run that kept answers opens it during start-up', true, true],
    ['a first visit leaves it until after the first page', false, false],
  ])('%s', async (_case, hadStoredAnswers, openAtOnce) => {
    const h = await makeHarness();
    vi.useFakeTimers();
    const client = await new LaravelApiClient({
      exchange: h.exchange,
      cacheStore: 'auto',
      hadStoredAnswers: () => hadStoredAnswers,
    }).init();
    // long enough for an in-memory database to open, far shorter than the wait for idle
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(cacheOf(client).hasStore).toBe(openAtOnce), {
      timeout: 3000,
    });
    if (!openAtOnce) {
      // not opened while the first page has its time, even given ample time to open
      await vi.advanceTimersByTimeAsync(1900);
      // Faked time cannot hurry a real database, so 300 real ms would expose an opening begun too
      // early.
      await new Promise((resolve) => realSetTimeout(resolve, 300));
      expect(cacheOf(client).hasStore).toBe(false);
      await vi.advanceTimersByTimeAsync(600);
      await vi.waitFor(() => expect(cacheOf(client).hasStore).toBe(true), { timeout: 3000 });
    }
    h.logs.restore();
  });
});
