import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the build is made of: a change to any of these makes dist/ stale. */
const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/compress_assets.ts',
  'scripts/bundle_budget.ts',
];

function newestIn(path: string): { file: string; time: number } | null {
  let info;
  try {
    info = statSync(path);
  } catch {
    return null;
  }
  if (!info.isDirectory()) return { file: path, time: info.mtimeMs };
  let newest: { file: string; time: number } | null = null;
  for (const name of readdirSync(path, { recursive: true, encoding: 'utf8' })) {
    const file = join(path, name);
    const s = statSync(file);
    if (s.isFile() && (!newest || s.mtimeMs > newest.time)) newest = { file, time: s.mtimeMs };
  }
  return newest;
}

/**
 * Why the build in `root`/dist must be made again (no build, or the source newer than it), or
 * null when it is up to date.
 */
export function buildIsStale(root: string): string | null {
  const built = newestIn(join(root, 'dist', 'index.html'));
  if (!built) return 'there is no build';
  for (const source of SOURCES) {
    const newest = newestIn(join(root, source));
    if (newest && newest.time > built.time) {
      return `${relative(root, newest.file)} is newer than the build`;
    }
  }
  return null;
}
