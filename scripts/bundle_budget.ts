/**
 * Prints the gzipped size of what the browser must fetch before the first page can show, and
 * fails the build when it passes the budget. "Before the first page" means the entry chunk and
 * everything it imports statically, transitively, their style sheets, and the chunks that the
 * start-up itself imports on demand (see `STARTUP_IMPORTS`), with their own static imports.
 * Other chunks reached only through a dynamic import (the real Firebase SDK, the SQLite cache,
 * the map, later pages) load later and are reported apart.
 *
 * The budget is 204,800 bytes; BUNDLE_BUDGET_BYTES overrides it (a branch that is waiting for
 * a size cut landing elsewhere may pin its current figure that way). `npm run bench:startup`
 * lists what a real browser fetched before the first page, to check this list against.
 */
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const BUDGET_BYTES = 204_800;

/**
 * Dynamic imports that the start-up makes before the first page is drawn, by source path:
 * Ionic's own helper chunks (should its components load any of them as they start), the local Firebase
 * stand-in (the default deployment ships no Firebase options), the font faces of the default
 * language, and the first page's own module should its route be loaded on demand (not the main
 * drawer, which the first page fetches once it is drawn).
 */
export const STARTUP_IMPORTS: readonly RegExp[] = [
  /^node_modules\/@ionic\/core\//,
  /^src\/platform\/firebase\/stand_in\.ts$/,
  /^src\/app\/services\/fonts\/poppins\.css$/,
  /^src\/app\/modules\/root\/(?!widgets\/main_drawer_widget\.tsx$)/,
];

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

function entryKeys(manifest: Manifest): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length === 0) throw new Error('The build manifest names no entry chunk');
  return entries;
}

/**
 * The files the given chunks pull in before they run: each chunk, the closure of its static
 * imports and their style sheets; with `startup`, also the dynamic imports whose key it matches,
 * with their closures. Each file is counted once, however many chunks share it.
 */
function closure(manifest: Manifest, roots: string[], startup: readonly RegExp[]): string[] {
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk "${key}"`);
    if (/\.(js|css)$/.test(chunk.file)) files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
    for (const next of chunk.dynamicImports ?? []) {
      if (startup.some((pattern) => pattern.test(next))) visit(next);
    }
  };
  for (const key of roots) visit(key);
  // A style sheet imported on demand is not listed among its importer's dynamic imports.
  for (const key of Object.keys(manifest)) {
    if (key.endsWith('.css') && startup.some((pattern) => pattern.test(key))) visit(key);
  }
  return [...files];
}

/** The JavaScript of the entry and the closure of its static imports. */
export function initialFiles(manifest: Manifest): string[] {
  return closure(manifest, entryKeys(manifest), []).filter((file) => file.endsWith('.js'));
}

/** Everything fetched before the first page: scripts, style sheets and start-up imports. */
export function firstPageFiles(
  manifest: Manifest,
  startup: readonly RegExp[] = STARTUP_IMPORTS,
): string[] {
  return closure(manifest, entryKeys(manifest), startup);
}

/** Every JavaScript file of the build that the first page does not need. */
export function laterFiles(
  manifest: Manifest,
  startup: readonly RegExp[] = STARTUP_IMPORTS,
): string[] {
  const initial = new Set(firstPageFiles(manifest, startup));
  const later = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    if (chunk.file.endsWith('.js') && !initial.has(chunk.file)) later.add(chunk.file);
  }
  return [...later];
}

export function gzippedSize(data: string | Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

/** The budget in force: BUNDLE_BUDGET_BYTES when set (a positive whole number), else 204,800. */
export function budgetBytes(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.BUNDLE_BUDGET_BYTES;
  if (text === undefined || text === '') return BUDGET_BYTES;
  if (!/^\d+$/.test(text) || Number(text) <= 0) {
    throw new Error(`BUNDLE_BUDGET_BYTES must be a positive whole number of bytes, not "${text}"`);
  }
  return Number(text);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One line of a source map's mappings: [generated column, source index or -1] per segment. */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const out: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      let digit = BASE64.indexOf(char);
      if (digit < 0) throw new Error(`Bad source map character "${char}"`);
      const more = digit & 32;
      digit &= 31;
      value += digit << shift;
      if (more) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0];
    if (values.length > 1) state.source += values[1];
    out.push([column, values.length > 1 ? state.source : -1]);
  }
  return out;
}

/**
 * Who a source belongs to: a package (by its name under node_modules) or a folder of the app
 * (`src/<area>/<part>`).
 */
export function contributorOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  // a package nested in another's node_modules is its own
  const pkg = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(normalized);
  if (pkg) return pkg[1];
  const app = /(?:^|\/)(src\/[^/]+(?:\/[^/.]+(?=\/))?)/.exec(normalized);
  if (app) return app[1];
  return normalized.replace(/^(\.\.\/)+/, '');
}

/**
 * The generated code of a file, split by contributor through its source map. Code that maps to
 * no source (the bundler's glue) goes to the file itself.
 */
export function splitByContributor(
  code: string,
  map: SourceMap,
  file: string,
): Map<string, string> {
  const parts = new Map<string, string[]>();
  const add = (who: string, text: string): void => {
    if (text === '') return;
    const list = parts.get(who);
    if (list) list.push(text);
    else parts.set(who, [text]);
  };
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  const state = { source: 0 };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const segments = i < mapped.length ? decodeLine(mapped[i], state) : [];
    if (segments.length === 0) {
      add(file, line);
      continue;
    }
    add(file, line.slice(0, segments[0][0]));
    for (let s = 0; s < segments.length; s++) {
      const [column, source] = segments[s];
      const end = s + 1 < segments.length ? segments[s + 1][0] : line.length;
      const who = source < 0 ? file : contributorOf(map.sources[source] ?? file);
      add(who, line.slice(column, end));
    }
  }
  return new Map([...parts].map(([who, list]) => [who, list.join('')]));
}

export interface SourceMap {
  mappings: string;
  sources: string[];
}

export interface Contributor {
  name: string;
  bytes: number;
}

/**
 * The gzipped bytes of the files shared out among their contributors. Each contributor's code is
 * compressed on its own and the shares are scaled so that they add up to the files' real total;
 * a file without a source map (a style sheet) is its own contributor.
 */
export function contributors(dist: string, files: string[]): Contributor[] {
  const raw = new Map<string, number>();
  let total = 0;
  let rawTotal = 0;
  const note = (who: string, bytes: number): void => {
    raw.set(who, (raw.get(who) ?? 0) + bytes);
    rawTotal += bytes;
  };
  for (const file of files) {
    const path = join(dist, file);
    const code = readFileSync(path, 'utf8');
    total += gzippedSize(code);
    const mapPath = `${path}.map`;
    if (!file.endsWith('.js') || !existsSync(mapPath)) {
      note(file, gzippedSize(code));
      continue;
    }
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap;
    const mapDir = dirname(file);
    const sources = map.sources.map((s) => join(mapDir, s));
    for (const [who, text] of splitByContributor(code, { ...map, sources }, file)) {
      note(who, gzippedSize(text));
    }
  }
  const scale = rawTotal === 0 ? 0 : total / rawTotal;
  return [...raw]
    .map(([name, bytes]) => ({ name, bytes: Math.round(bytes * scale) }))
    .sort((a, b) => b.bytes - a.bytes);
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main(): void {
  const dist = resolve(process.argv[2] ?? 'dist');
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.error(`No build manifest at ${manifestPath}; run "vite build" first.`);
    process.exit(2);
  }
  let budget: number;
  try {
    budget = budgetBytes();
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(2);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const initial = firstPageFiles(manifest);
  const sizes = initial.map((file) => ({
    file,
    bytes: gzippedSize(readFileSync(join(dist, file))),
  }));
  const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
  const later = laterFiles(manifest).reduce(
    (sum, f) => sum + gzippedSize(readFileSync(join(dist, f))),
    0,
  );

  console.log('Fetched before the first page (gzipped):');
  for (const s of sizes.sort((a, b) => b.bytes - a.bytes))
    console.log(`  ${kb(s.bytes).padStart(10)}  ${s.file}`);
  const js = sizes.filter((s) => s.file.endsWith('.js')).reduce((sum, s) => sum + s.bytes, 0);
  console.log(
    `  total ${total} bytes (${kb(total)}: JavaScript ${kb(js)}, style sheets ${kb(total - js)}) of a ${budget} byte budget (${kb(budget)})`,
  );
  console.log('  largest contributors (approximate):');
  for (const c of contributors(dist, initial).slice(
    0,
    Number(process.env.BUNDLE_CONTRIBUTORS ?? 5),
  )) {
    console.log(`  ${kb(c.bytes).padStart(10)}  ${c.name}`);
  }
  console.log(`JavaScript loaded later, on demand (gzipped): ${kb(later)}`);
  if (total > budget) {
    console.error(
      `Over budget by ${total - budget} bytes: move heavy modules behind import(), out of the start-up.`,
    );
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
