/*
 * Checks the two geocoding routes of a test server over HTTP: turning a point into an address, and
 * searching places by text. The reverse tests look only at the address's shape and at whether it
 * repeats for the same point, while the forward tests expect exact places from the seeded salons.
 * One server serves the whole file, and the tests only read from it, so their order doesn't
 * matter.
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
    // The shape is a number, two words, a comma and one more word, as in "12 Oak Street,
    // Springfield".
    expect(text(one).formatted_address).toMatch(/^\d+ \w+ \w+, \w+$/);
    expect(text(again)).toEqual(text(one));
    expect(text(other).formatted_address).not.toBe(text(one).formatted_address);
  });

  // Latitude past 90, longitude past -180, text, a missing longitude, and 1e3, which read as a
  // number would be 1000 and out of range too.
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

describe('forward look-up stand-in', () => {
  type Places = { data: { name: string; formatted_address: string; latitude: number }[] };
  // Keeps the order of the answer, so the expected lists below check the sorting by name as well
  // as the matches.
  const names = (a: { json: unknown }) => (a.json as Places).data.map((p) => p.name);

  // No match is a 200 with an empty list, not an error. Put into a LIKE pattern unescaped, `%`
  // would match every salon and `_` any single character, so the empty lists show that both are
  // taken literally.
  it.each([
    ['a street of a seeded salon', 'Valencia', ['Urban Barber']],
    ['a name, in any case', 'zen', ['Zen Spa']],
    [
      'the city every salon shares, by name',
      'san francisco',
      ['Closed Beauty', 'Glamour Studio', 'Urban Barber', 'Zen Spa'],
    ],
    ["a customer's own address is never answered", 'Market Street', []],
    ['LIKE wildcards match only themselves', '%', []],
    ['an underscore matches only itself', '_', []],
  ])('%s: %j', async (_what, q, expected) => {
    const r = await srv.get('geocode/search', { q });
    expect(r.status).toBe(200);
    expect(names(r)).toEqual(expected);
  });

  it('answers the place with its point', async () => {
    const r = await srv.get('geocode/search', { q: 'Valencia' });
    // `toEqual` also fails on additional fields, so nothing else about the salon may appear in the
    // answer.
    expect((r.json as Places).data[0]).toEqual({
      name: 'Urban Barber',
      formatted_address: '1200 Valencia Street, San Francisco',
      latitude: 37.7531,
      longitude: -122.4209,
    });
  });

  // A missing query, one of blanks only, and one of 101 characters.
  it.each([[{}], [{ q: '   ' }], [{ q: 'x'.repeat(101) }]])('refuses %j', async (query) => {
    const r = await srv.get('geocode/search', query as Record<string, string>);
    expect(r.status).toBe(400);
  });
});
