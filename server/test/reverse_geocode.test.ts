/*
 * Checks the server's reverse look-up of addresses: a point gives a stable address of a fixed
 * shape, and unusable coordinates are refused. Both tests share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv.close();
});

describe('reverse look-up stand-in', () => {
  it('answers the same address for the same point, another for another point', async () => {
    const one = await srv.get('geocode/reverse', { lat: '38.806103', lon: '52.4964453' });
    const again = await srv.get('geocode/reverse', { lat: '38.806103', lon: '52.4964453' });
    const other = await srv.get('geocode/reverse', { lat: '-33.9', lon: '151.2' });
    expect(one.status).toBe(200);
    const text = (a: typeof one) => (a.json as { data: { formatted_address: string } }).data;
    // House number, two words, a comma and one more word, as in `12 Some Street, Town`.
    expect(text(one).formatted_address).toMatch(/^\d+ \w+ \w+, \w+$/);
    expect(text(again)).toEqual(text(one));
    expect(text(other).formatted_address).not.toBe(text(one).formatted_address);
  });

  // 91 and -181 lie just outside the degrees of latitude and longitude. `1e3` is refused although
  // JavaScript would read it as a number.
  it.each([
    [{ lat: '91', lon: '0' }],
    [{ lat: '0', lon: '-181' }],
    [{ lat: 'x', lon: '1' }],
    [{ lat: '1' }],
    [{ lat: '1e3', lon: '1' }],
  ])('refuses %j', async (query) => {
    const r = await srv.get('geocode/reverse', query as Record<string, string>);
    expect(r.status).toBe(400);
    expect((r.json as { success: boolean }).success).toBe(false);
  });
});
