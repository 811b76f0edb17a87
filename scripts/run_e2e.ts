/**
 * Runs the browser tests against the built app. Builds first when there is no build or when any
 * source of the build is newer than it, so that `npm run test:e2e` never tests a stale app;
 * `npm test` has built just before and builds nothing again.
 *
 * `npm run shots` runs the same tests with SHOTS=1: the screenshot cases then also write their
 * pictures to test-results/screenshots (git-ignored) for a person to look at.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { buildIsStale } from './stale_build';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(cmd: string, args: string[]): number {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const stale = buildIsStale(resolve('.'));
if (stale) {
  console.log(`Building the app first: ${stale}`);
  const code = run('npm', ['run', 'build']);
  if (code !== 0) process.exit(code);
}

process.exit(
  run(npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]),
);
