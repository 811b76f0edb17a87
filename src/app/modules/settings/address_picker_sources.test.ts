/*
 * Checks the two steps around the reverse look-up that need no network: reading an address out of
 * an answer of unknown shape, and writing a point into the URL template.
 */
import { describe, expect, it } from 'vitest';
import { formattedAddressOf, reverseUrlFor } from './address_picker_sources';

describe('reverse look-up answers', () => {
  // A blank text under "data" does not end the search: the outer address is taken, here "Outer".
  it.each([
    [{ success: true, data: { formatted_address: ' 12 Mill Lane ' } }, '12 Mill Lane'],
    [{ display_name: 'Harbour Road 4' }, 'Harbour Road 4'],
    [{ data: { formatted_address: '' }, formatted_address: 'Outer' }, 'Outer'],
    [{ data: null }, null],
    [{ formatted_address: 42 }, null],
    ['<html>', null],
    [null, null],
  ])('%j gives %j', (answer, text) => {
    expect(formattedAddressOf(answer)).toBe(text);
  });

  it('puts the point into the address template', () => {
    expect(
      reverseUrlFor('http://127.0.0.1:1/geocode/reverse?lat={lat}&lon={lon}', {
        latitude: -33.5,
        longitude: 151.25,
      }),
    ).toBe('http://127.0.0.1:1/geocode/reverse?lat=-33.5&lon=151.25');
  });
});
