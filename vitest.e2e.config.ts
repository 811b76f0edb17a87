import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own stand-in server (own port, database in memory) on the
// built app and drives its own Chromium, so files run side by side, one worker per file. A worker
// keeps about four cores busy (the browser's processes rendering without a GPU, the page, the
// server and the runner): a quarter of the machine's cores, at most 8. E2E_WORKERS overrides it.
function workers(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 4)));
}

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers(),
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
