/*
 * Lays out a small project in a temporary folder with chosen modification times, then compares the
 * exact reason buildIsStale gives. Each case gets its own folder, removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildIsStale } from './stale_build';

let root = '';

function file(path: string, secondsAgo: number): void {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, 'x');
  // A fixed moment will do, because buildIsStale compares the files' times with each other and not
  // with the clock; a smaller age means a newer file.
  const at = new Date(Date.UTC(2027, 0, 4, 12) - secondsAgo * 1000);
  utimesSync(full, at, at);
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('whether the browser tests need a build first', () => {
  it.each([
    ['no build at all', [['src/main.tsx', 10]], 'there is no build'],
    [
      'a source file newer than the build, deep in src',
      [
        ['dist/index.html', 60],
        ['src/app/modules/x/views/x_view.tsx', 5],
      ],
      'src/app/modules/x/views/x_view.tsx is newer than the build',
    ],
    [
      'a public file newer than the build',
      [
        ['dist/index.html', 60],
        ['public/assets/img/a.png', 5],
      ],
      'public/assets/img/a.png is newer than the build',
    ],
    [
      'every source older than the build',
      [
        ['src/main.tsx', 90],
        ['index.html', 90],
        ['dist/index.html', 60],
        ['tests/e2e/x.test.ts', 5],
      ],
      null,
    ],
  ] as const)('%s', (_case, files, why) => {
    root = mkdtempSync(join(tmpdir(), 'stale-'));
    for (const [path, age] of files) file(path, age);
    // The last case answers null although the file under tests/ is newest, since that folder is
    // not among the build's sources.
    expect(buildIsStale(root)).toBe(why);
  });
});
