/**
 * Every "assets/…" file the app's code names is shipped: Vite copies `public/` into the build
 * as it is, so each named path must be a file there. A missing one is a broken picture on screen
 * and a 404 for every view that shows it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadingGif } from './draw_loading_gif';

const root = fileURLToPath(new URL('..', import.meta.url));
const NAMED = /(?<![\w./-])\/?assets\/[\w-]+(?:\/[\w.-]+)*\.[a-z0-9]+/g;

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'testing' && name !== 'tests') out.push(...sources(path));
    } else if (/\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

/** "path → the files naming it" for every shipped source and the page itself. */
function namedAssets(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  for (const file of [...sources(join(root, 'src')), join(root, 'index.html')]) {
    for (const match of readFileSync(file, 'utf8').match(NAMED) ?? []) {
      const path = match.replace(/^\//, '');
      named.set(path, [...(named.get(path) ?? []), relative(root, file)]);
    }
  }
  return named;
}

describe('named assets', () => {
  it('the pattern finds asset paths in code and leaves other text alone', () => {
    const text = `const a = 'assets/img/loading.gif'; url("/assets/img/marker.png");
      const b = 'node_modules/x/assets/y.png'; const c = 'myassets/z.png'; // assets/ alone`;
    expect(text.match(NAMED)).toEqual(['assets/img/loading.gif', '/assets/img/marker.png']);
  });

  it('each one is a file in the public folder, which the build copies as it is', () => {
    const named = namedAssets();
    // the loading picture and the map markers, at least
    expect([...named.keys()]).toEqual(
      expect.arrayContaining([
        'assets/img/loading.gif',
        'assets/img/marker.png',
        'assets/img/my_marker.png',
      ]),
    );
    const missing = [...named]
      .filter(([path]) => !existsSync(join(root, 'public', path)))
      .map(([path, files]) => `${path} (named in ${files.join(', ')})`);
    expect(missing).toEqual([]);
    // a build that copied another folder would leave these behind
    expect(readFileSync(join(root, 'vite.config.ts'), 'utf8')).not.toMatch(/publicDir/);
  });

  it('the loading picture is the animated one the drawing script makes', () => {
    const shipped = readFileSync(join(root, 'public/assets/img/loading.gif'));
    expect(shipped.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    expect(Buffer.from(loadingGif()).equals(shipped)).toBe(true);
  });
});
