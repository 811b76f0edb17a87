/*
 * Runs the compression step on small builds in a temporary folder and checks which `.gz` and `.br`
 * copies exist afterwards. `build` creates the folder and keeps its path in the shared `dist`,
 * from which the `afterEach` hook deletes it.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressAssets } from './compress_assets';

let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Call this once per test: a second call would overwrite `dist`, and the first folder would never
 * be removed.
 */
function build(files: Record<string, string | Buffer>): string {
  dist = mkdtempSync(join(tmpdir(), 'compress-'));
  for (const [name, data] of Object.entries(files)) {
    // Joining '..' gives the file's parent folder; for a top-level name such as `index.html` that
    // is `dist` itself, which `recursive` accepts as existing.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), data);
  }
  return dist;
}

describe('compressed copies of the build', () => {
  // 33 characters times 100 make 3,300 bytes, well above the 1,024 byte minimum. The picture case
  // reuses this text, so only its extension can explain the missing copies.
  const script = 'export const greeting = "hello";\n'.repeat(100);

  it.each([
    ['a large script', 'assets/index-AbCd1234.js', script, true],
    ['a large document', 'index.html', `<!doctype html>${'<p>text</p>'.repeat(200)}`, true],
    ['a file below 1 KiB', 'assets/small-AbCd1234.js', 'export {};', false],
    ['a picture that is compressed already', 'assets/logo-AbCd1234.png', script, false],
  ])('%s: copies written %s', (_case, name, data, written) => {
    const dir = build({ [name]: data });
    compressAssets(dir);
    expect(existsSync(join(dir, `${name}.br`))).toBe(written);
    expect(existsSync(join(dir, `${name}.gz`))).toBe(written);
    if (written) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString()).toBe(data);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString()).toBe(data);
    }
  });

  it('a copy that would not be smaller is not kept, and a stale one is removed', () => {
    // random bytes do not compress: both copies would be larger than the file
    const dir = build({
      'assets/noise-AbCd1234.json': randomBytes(4096),
      'assets/noise-AbCd1234.json.br': 'stale',
      'assets/gone-AbCd1234.js': 'export {};',
      'assets/gone-AbCd1234.js.gz': 'stale from an earlier, larger build',
    });
    const [noise] = compressAssets(dir).filter((r) => r.file.endsWith('noise-AbCd1234.json'));
    expect(noise).toMatchObject({ bytes: 4096, gzip: null, brotli: null });
    expect(existsSync(join(dir, 'assets/noise-AbCd1234.json.br'))).toBe(false);
    expect(existsSync(join(dir, 'assets/noise-AbCd1234.json.gz'))).toBe(false);
    // This one goes by the other path: at 10 bytes the script is below the minimum and is never
    // compressed, but its old copy must still go.
    expect(existsSync(join(dir, 'assets/gone-AbCd1234.js.gz'))).toBe(false);
  });
});
