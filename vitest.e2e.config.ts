import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the stand-in server on the built app and drives Chromium.
// One file at a time keeps a small machine from running several browsers at once.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
