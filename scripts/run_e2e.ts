/**
 * Runs the browser tests against the built app. Builds first when there is no build, so that
 * `npm run test:e2e` works on its own; `npm test` has built just before.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(cmd: string, args: string[]): number {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (!existsSync(resolve('dist', 'index.html'))) {
  const code = run('npm', ['run', 'build']);
  if (code !== 0) process.exit(code);
}

process.exit(
  run(npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]),
);
