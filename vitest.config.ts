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
    // The same for set-ups: the servers of all files hash their passwords on the one worker pool
    // of this process, so a set-up that signs a few users in waits its turn on a busy machine.
    hookTimeout: 20_000,
  },
});
