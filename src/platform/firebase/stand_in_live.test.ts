import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandInPorts, type SessionStore } from './stand_in';

// Kept apart from the tests against the stand-in server: their clients' streams, still
// reconnecting after that server closed, would show up among the timers counted here.

function memorySession(): SessionStore {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => (v === null ? m.delete(k) : m.set(k, v)) };
}

describe('stand-in live stream', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('leaves no reconnect timer behind once the last listener is gone', async () => {
    vi.useFakeTimers();
    let attempts = 0;
    const down = (() => {
      attempts++;
      return Promise.reject(new TypeError('fetch failed'));
    }) as typeof fetch;
    const { store } = createStandInPorts('http://127.0.0.1:9/', {
      fetch: down,
      sessionStore: memorySession(),
    });
    const off = store.query({ collection: 'messages' }).listen(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    off();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(attempts).toBe(1);
  });
});
