import { defineConfig } from 'vitest/config';
import { dateTestFiles, ZONES } from './config/zone_tests';

const shared = {
  environment: 'node' as const,
  // Resets the framework's singletons before every test.
  setupFiles: ['src/framework/tests/setup.ts'],
  // Tests that import a module graph afresh (after resetting modules) can take seconds on a busy
  // machine; no test measures speed, so the limit only has to catch a test that hangs.
  testTimeout: 20_000,
};

// The whole suite runs once in the zone it is started in (`npm run test:unit` says UTC). The
// files that handle dates run again in each zone of ZONES, where faults hide: a zone far east of
// UTC (its day starts before UTC's) and a western one with daylight saving. A zone is a process's
// setting, so those runs use processes (forks), one zone each.
const dateFiles = dateTestFiles();

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
          pool: 'threads',
        },
      },
      ...ZONES.map((zone) => ({
        test: {
          ...shared,
          name: zone,
          include: dateFiles,
          pool: 'forks' as const,
          env: { TZ: zone },
        },
      })),
    ],
  },
});
