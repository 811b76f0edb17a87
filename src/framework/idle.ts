import { clock } from './clock';

/**
 * Runs `task` once the browser is idle (at the latest after 3 s); where the browser cannot tell,
 * half a second later on `clock`. Answers a function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  const w = globalThis as {
    requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(task, { timeout: 3000 });
    return () => w.cancelIdleCallback!(handle);
  }
  const timer = clock.setTimeout(task, 500);
  return () => clock.clearTimeout(timer);
}
