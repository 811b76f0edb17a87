/**
 * Writes a gzip (".gz") and a brotli (".br") copy next to every compressible file of the build,
 * so that the server sends the smallest one the browser accepts without compressing on each
 * request. A copy that would not be smaller is not written. Run after `vite build`:
 *
 *   node --import tsx scripts/compress_assets.ts [dist]
 */
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.wasm',
  '.txt',
  '.xml',
  '.ico',
  '.webmanifest',
]);
/** Below this, the saving is smaller than the encoding's own headers are worth. */
const MIN_BYTES = 1024;

export interface CompressedFile {
  file: string;
  bytes: number;
  gzip: number | null;
  brotli: number | null;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** Writes (or refreshes) the compressed copies under `dist`; returns what it did per file. */
export function compressAssets(dist: string): CompressedFile[] {
  const results: CompressedFile[] = [];
  for (const path of walk(dist)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const data = readFileSync(path);
    const result: CompressedFile = {
      file: relative(dist, path),
      bytes: data.length,
      gzip: null,
      brotli: null,
    };
    const copies: [suffix: '.gz' | '.br', make: () => Buffer][] = [
      ['.gz', () => gzipSync(data, { level: 9 })],
      [
        '.br',
        () =>
          brotliCompressSync(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
      ],
    ];
    for (const [suffix, make] of copies) {
      const target = path + suffix;
      const packed = data.length >= MIN_BYTES ? make() : null;
      if (packed && packed.length < data.length) {
        writeFileSync(target, packed);
        if (suffix === '.gz') result.gzip = packed.length;
        else result.brotli = packed.length;
      } else {
        // a stale copy from an earlier build would be served in place of the new file
        try {
          if (statSync(target).isFile()) unlinkSync(target);
        } catch {
          // none there
        }
      }
    }
    results.push(result);
  }
  return results;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const results = compressAssets(dist);
  const sum = (pick: (r: CompressedFile) => number) => results.reduce((s, r) => s + pick(r), 0);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `compressed copies of ${results.filter((r) => r.brotli !== null).length} files: ` +
      `${kib(sum((r) => r.bytes))} → gzip ${kib(sum((r) => r.gzip ?? r.bytes))}, ` +
      `brotli ${kib(sum((r) => r.brotli ?? r.bytes))}`,
  );
}
