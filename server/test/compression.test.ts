// The API's JSON answers go out compressed above 1 KiB, as the request's Accept-Encoding allows.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/http/compression';
import { startTestServer, type TestServer } from './helpers';

/**
 * Goes through node:http because fetch would decompress the body and hide its size. The promise
 * resolves on 'end' with the bytes as they came over the wire, so a caller can decode them itself
 * and compare lengths.
 */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('chooseEncoding', () => {
  // A q of 0 rules an encoding out, so 'br;q=0, gzip;q=0.5' gives gzip, although br wins in the
  // first row where both are open. Null means the answer is sent plain.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, want) => {
    expect(chooseEncoding(header)).toBe(want);
  });
});

describe('compressed API answers', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  });
  afterAll(async () => {
    // If the start failed, srv is still unset; the ?. keeps a second error from being added to the
    // first.
    await srv?.close();
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['', (b: Buffer) => b],
  ])('the translations (above 1 KiB) with Accept-Encoding "%s"', async (encoding, decode) => {
    const r = await get(`${srv.url}api/translations?locale=en`, { 'accept-encoding': encoding });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding || undefined);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    const json = JSON.parse(decode(r.body).toString('utf8')) as { success: boolean };
    expect(json.success).toBe(true);
    // Under half is required: a JSON text of 3000 bytes has to arrive in 1499 or fewer.
    if (encoding) expect(r.body.length).toBeLessThan(decode(r.body).length / 2);
  });

  it('sends a small answer as it is', async () => {
    const r = await get(`${srv.url}api/supported_locales`, { 'accept-encoding': 'br, gzip' });
    // Checks the premise: should this answer ever grow past 1024 bytes, the test fails here and
    // not on the header.
    expect(r.body.length).toBeLessThanOrEqual(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString('utf8'))).toMatchObject({ success: true });
  });
});
