import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './helpers';

let dist: string;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-Bq3x9kLm.js'), 'console.log(1)');
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await startTestServer({ distDir: dist });
});

afterAll(async () => {
  // If startup failed, server is still unset; the optional call then lets the folder be removed
  // all the same.
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('how long a browser may keep the built files and the configuration', () => {
  it.each([
    ['a file of assets/ (named after its content)', 'assets/index-Bq3x9kLm.js', /immutable/],
    // asked again at every start, so a new build is seen at the next start
    ['the page', '', /^no-cache$/],
    ['a file outside assets/', 'favicon.svg', /^no-cache$/],
    // a start does not wait for them: they are checked behind its back for the next one
    ['the configuration', 'config/global.json', /^max-age=0, stale-while-revalidate=86400$/],
    [
      'the absent Firebase options',
      'config/firebase.json',
      /^max-age=0, stale-while-revalidate=86400$/,
    ],
  ])('%s', async (_case, path, cacheControl) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toMatch(cacheControl);
  });
});
