/**
 * Prints the gzipped size of the JavaScript that the browser must load before the first page can
 * show, and fails the build when it passes the budget. "Before the first page" means the entry
 * chunk and everything it imports statically, transitively; chunks reached only through a dynamic
 * import (the real Firebase SDK, the SQLite cache, the map) load later and are reported apart.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const BUDGET_BYTES = 250_000;

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/**
 * The JavaScript files an entry pulls in before it runs: the entry itself and the closure of its
 * static imports. Each file is counted once, however many chunks share it.
 */
export function initialFiles(manifest: Manifest): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length === 0) throw new Error('The build manifest names no entry chunk');
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk "${key}"`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of entries) visit(key);
  return files;
}

/** Every JavaScript file of the build that the first page does not need. */
export function laterFiles(manifest: Manifest): string[] {
  const initial = new Set(initialFiles(manifest));
  const later = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    if (chunk.file.endsWith('.js') && !initial.has(chunk.file)) later.add(chunk.file);
  }
  return [...later];
}

export function gzippedSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function main(): void {
  const dist = resolve(process.argv[2] ?? 'dist');
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.error(`No build manifest at ${manifestPath}; run "vite build" first.`);
    process.exit(2);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const initial = initialFiles(manifest);
  const sizes = initial.map((file) => ({ file, bytes: gzippedSize(join(dist, file)) }));
  const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
  const later = laterFiles(manifest).reduce((sum, f) => sum + gzippedSize(join(dist, f)), 0);

  console.log('JavaScript loaded before the first page (gzipped):');
  for (const s of sizes.sort((a, b) => b.bytes - a.bytes))
    console.log(`  ${kb(s.bytes)}  ${s.file}`);
  console.log(`  total ${kb(total)} of a ${kb(BUDGET_BYTES)} budget`);
  console.log(`JavaScript loaded later, on demand (gzipped): ${kb(later)}`);
  if (total > BUDGET_BYTES) {
    console.error(
      `Over budget by ${kb(total - BUDGET_BYTES)}: move heavy modules behind import().`,
    );
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
