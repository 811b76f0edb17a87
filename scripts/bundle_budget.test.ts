import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUDGET_BYTES, initialFiles, laterFiles, type Manifest } from './bundle_budget';

// A build where the entry shares a vendor chunk with a lazily loaded page, and the lazy page
// pulls in the heavy SDK: only the entry's static closure belongs to the first page.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js', '_ui.js'],
    dynamicImports: ['src/chat.ts'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_ui.js': { file: 'assets/ui.js', imports: ['_vendor.js', '_icons.js'] },
  '_icons.js': { file: 'assets/icons.js' },
  'src/chat.ts': { file: 'assets/chat.js', imports: ['_vendor.js', '_sdk.js'] },
  '_sdk.js': { file: 'assets/sdk.js' },
  'style.css': { file: 'assets/index.css' },
};

describe('bundle budget', () => {
  it('counts the entry and its transitive static imports once each, never dynamic ones', () => {
    expect(initialFiles(manifest).sort()).toEqual([
      'assets/icons.js',
      'assets/index.js',
      'assets/ui.js',
      'assets/vendor.js',
    ]);
  });

  it('reports what is loaded on demand apart, without the shared chunks', () => {
    expect(laterFiles(manifest).sort()).toEqual(['assets/chat.js', 'assets/sdk.js']);
  });

  it('refuses a manifest without an entry rather than reporting zero', () => {
    expect(() => initialFiles({ 'a.js': { file: 'a.js' } })).toThrow(/no entry/);
  });
});

/** A build whose entry is `entryBytes` of incompressible data, plus a large lazy chunk. */
function fakeBuild(entryBytes: number): string {
  const dist = mkdtempSync(join(tmpdir(), 'budget-'));
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index.js'), randomBytes(entryBytes));
  writeFileSync(join(dist, 'assets', 'lazy.js'), randomBytes(BUDGET_BYTES * 2));
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['lazy.ts'] },
    'lazy.ts': { file: 'assets/lazy.js' },
  };
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dist;
}

describe('the budget check of the build', () => {
  it.each([
    ['under the budget passes, however large the lazy chunks', BUDGET_BYTES - 10_000, 0],
    ['over the budget fails the build', BUDGET_BYTES + 10_000, 1],
  ])('%s', (_case, entryBytes, exitCode) => {
    const dist = fakeBuild(entryBytes);
    try {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', resolve('scripts/bundle_budget.ts'), dist],
        { encoding: 'utf8' },
      );
      expect(run.status, run.stderr).toBe(exitCode);
      expect(run.stdout).toContain('assets/index.js');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
