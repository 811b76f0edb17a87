import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Resets the framework's singletons before every test.
    setupFiles: ['src/framework/tests/setup.ts'],
    // Tests that import a module graph afresh (after resetting modules) can take seconds on a busy
    // machine; no test measures speed, so the limit only has to catch a test that hangs.
    testTimeout: 20_000,
  },
});
