/*
 * Exercises the bundle budget script at two levels. The exported functions are called directly
 * with hand-written manifests, environment objects and a small source-mapped file. The script
 * itself is then run in a child process against throwaway builds, so that its exit codes and
 * printed report are checked too. Tests that need files create a temporary folder and remove it in
 * a `finally`, so nothing is left behind when an expectation fails.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  BUDGET_BYTES,
  budgetBytes,
  contributorOf,
  contributors,
  firstPageFiles,
  initialFiles,
  laterFiles,
  type Manifest,
} from './bundle_budget';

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
    // Sorted because the result follows the traversal (index, vendor, ui, icons). The vendor chunk
    // is reached from both the entry and `_ui.js`, yet may appear only once.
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

  it('counts the style sheets and what the start-up imports on demand, with its own imports', () => {
    const build: Manifest = {
      ...manifest,
      'index.html': {
        ...manifest['index.html'],
        dynamicImports: ['src/chat.ts', 'src/platform/firebase/stand_in.ts'],
      },
      'src/platform/firebase/stand_in.ts': {
        file: 'assets/stand_in.js',
        imports: ['_ports.js'],
        css: ['assets/stand_in.css'],
        // what the stand-in loads later is not the first page's
        dynamicImports: ['src/chat.ts'],
      },
      '_ports.js': { file: 'assets/ports.js' },
      // style sheets imported on demand appear on their own: the default font's is counted
      'src/app/services/fonts/poppins.css': { file: 'assets/poppins.css' },
      'src/app/services/fonts/cairo.css': { file: 'assets/cairo.css' },
    };
    expect(firstPageFiles(build).sort()).toEqual([
      'assets/icons.js',
      'assets/index.css',
      'assets/index.js',
      'assets/poppins.css',
      'assets/ports.js',
      'assets/stand_in.css',
      'assets/stand_in.js',
      'assets/ui.js',
      'assets/vendor.js',
    ]);
    expect(laterFiles(build).sort()).toEqual(['assets/chat.js', 'assets/sdk.js']);
  });

  it('refuses a manifest without an entry rather than reporting zero', () => {
    // A size of zero would pass any budget, so a missing entry has to throw.
    expect(() => initialFiles({ 'a.js': { file: 'a.js' } })).toThrow(/no entry/);
  });
});

describe('the budget in force', () => {
  // An empty string counts as unset; the child-process cases below rely on this to get the default
  // budget.
  it.each([
    [undefined, BUDGET_BYTES],
    ['', BUDGET_BYTES],
    ['230000', 230_000],
  ])('BUNDLE_BUDGET_BYTES=%j gives %i', (value, expected) => {
    expect(budgetBytes({ BUNDLE_BUDGET_BYTES: value })).toBe(expected);
  });

  // '0' passes the digits-only pattern and is refused by the separate check for a positive value.
  // '2e5' shows why the pattern is needed: `Number` alone would read it as 200000.
  it.each(['0', '-5', '2e5', '200 kB', '1.5'])('refuses BUNDLE_BUDGET_BYTES=%j', (value) => {
    expect(() => budgetBytes({ BUNDLE_BUDGET_BYTES: value })).toThrow(/positive whole number/);
  });
});

describe('the largest contributors', () => {
  // The last `node_modules` in a path decides the package. An app path keeps a second folder level
  // only when another slash follows it, hence `src/common` for `src/common/ui.tsx`.
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['../../node_modules/@ionic/core/components/ion-app.js', '@ionic/core'],
    ['../../node_modules/a/node_modules/@scope/b/x.js', '@scope/b'],
    ['../../src/app/providers/laravel_provider.ts', 'src/app/providers'],
    ['../../src/common/ui.tsx', 'src/common'],
    ['../../src/main.tsx', 'src/main.tsx'],
  ])('%s belongs to %s', (source, owner) => {
    expect(contributorOf(source)).toBe(owner);
  });

  it('shares a file out among its sources by its source map, adding up to its gzipped size', () => {
    const dist = mkdtempSync(join(tmpdir(), 'budget-'));
    try {
      mkdirSync(join(dist, 'assets'));
      // One line: 300 bytes from a package, then 100 bytes from the app.
      const vendor = 'v'.repeat(150) + randomBytes(75).toString('hex');
      const app = randomBytes(50).toString('hex');
      writeFileSync(join(dist, 'assets', 'index.js'), vendor + app);
      // The column step traced through `decodeLine`: "4" is digit 56, which is 24 plus the
      // continuation bit, and "S" is 18 shifted by 5, or 576. Together they make 600, whose low
      // bit is the sign, leaving +300, the length of `vendor`.
      const map = {
        version: 3,
        sources: ['../../node_modules/react-dom/index.js', '../../src/app/models/user.ts'],
        // segment 1: column 0, source 0; segment 2: column +300 ("4S"), source +1 ("C")
        mappings: 'AAAA,4SCAA',
      };
      writeFileSync(join(dist, 'assets', 'index.js.map'), JSON.stringify(map));
      writeFileSync(join(dist, 'assets', 'index.css'), 'body{margin:0}');
      const shares = contributors(dist, ['assets/index.js', 'assets/index.css']);
      expect(shares.map((c) => c.name).sort()).toEqual([
        'assets/index.css',
        'react-dom',
        'src/app/models',
      ]);
      const byName = Object.fromEntries(shares.map((c) => [c.name, c.bytes]));
      expect(byName['react-dom']).toBeGreaterThan(byName['src/app/models']);
      const total =
        gzipSync(readFileSync(join(dist, 'assets', 'index.js')), { level: 9 }).length +
        gzipSync('body{margin:0}', { level: 9 }).length;
      const sum = shares.reduce((n, c) => n + c.bytes, 0);
      // Each share is rounded separately and can be off by half a byte, so the sum may miss the
      // total slightly; one byte per share is allowed.
      expect(Math.abs(sum - total)).toBeLessThanOrEqual(shares.length);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

/** A build whose entry is `entryBytes` of incompressible data, plus a large lazy chunk. */
function fakeBuild(entryBytes: number): string {
  // The caller owns the returned folder and must delete it.
  const dist = mkdtempSync(join(tmpdir(), 'budget-'));
  mkdirSync(join(dist, '.vite'));
  mkdirSync(join(dist, 'assets'));
  // Random bytes hardly compress, so the gzipped size stays close to `entryBytes`, and the cases'
  // 10,000 byte margins absorb the difference.
  writeFileSync(join(dist, 'assets', 'index.js'), randomBytes(entryBytes));
  // At 409,600 bytes this chunk would break even the raised budget of 224,800 if it were counted.
  writeFileSync(join(dist, 'assets', 'lazy.js'), randomBytes(BUDGET_BYTES * 2));
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['lazy.ts'] },
    'lazy.ts': { file: 'assets/lazy.js' },
  };
  // Without a manifest the script also exits with 2, which would be mistaken for the refused
  // budget.
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dist;
}

describe('the budget check of the build', () => {
  it.each([
    ['under the budget passes, however large the lazy chunks', BUDGET_BYTES - 10_000, '', 0],
    ['over the budget fails the build', BUDGET_BYTES + 10_000, '', 1],
    ['a raised budget lets it pass', BUDGET_BYTES + 10_000, String(BUDGET_BYTES + 20_000), 0],
    ['a budget that is no number stops the build', BUDGET_BYTES - 10_000, 'lots', 2],
  ])('%s', (_case, entryBytes, budget, exitCode) => {
    const dist = fakeBuild(entryBytes);
    try {
      // The script path is resolved from the working directory, so the tests must run from the
      // project root. Setting the variable even when empty hides any value inherited from the
      // caller's environment.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', resolve('scripts/bundle_budget.ts'), dist],
        { encoding: 'utf8', env: { ...process.env, BUNDLE_BUDGET_BYTES: budget } },
      );
      expect(run.status, run.stderr).toBe(exitCode);
      // A refused budget stops the script before it prints its report, whereas a run over budget
      // prints it first and then fails.
      if (exitCode !== 2) {
        expect(run.stdout).toContain('assets/index.js');
        expect(run.stdout).toMatch(/JavaScript [\d.]+ KiB, style sheets [\d.]+ KiB\)/);
      }
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
