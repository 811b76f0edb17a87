/*
 * Checks the phone number helpers with tables of inputs and expected results: reading text into
 * country and number, judging a number's length, and looking up, searching and drawing countries.
 * The helpers are called directly, without rendering, and the cases run against the real phone
 * library and country table.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNationalNumber,
  completeNumber,
  flagOf,
  initialCountry,
  parsePhoneText,
  searchCountries,
} from './phone_number';

describe('parsePhoneText', () => {
  // Dialling codes can be shared, so the digits after them decide: 201 after +1 gives US and 416
  // gives CA, while 18 after +358 gives AX and 40 gives FI. Without a "+", the fallback country is
  // needed and the leading 0 is dropped. The lower-case 'fr' shows that the fallback's case does
  // not matter.
  it.each([
    ['+44 7700 900123', undefined, 'GB', '7700900123'],
    ['+1 201-555-0123', undefined, 'US', '2015550123'],
    ['+1 416 555 0123', undefined, 'CA', '4165550123'],
    ['+358 18 1234567', undefined, 'AX', '181234567'],
    ['+358 40 1234567', undefined, 'FI', '401234567'],
    ['+212 6 12 34 56 78', undefined, 'MA', '612345678'],
    ['020 7946 0958', 'GB', 'GB', '2079460958'],
    ['06 12 34 56 78', 'fr', 'FR', '612345678'],
  ])('%s (fallback %s) reads as %s %s', (text, fallback, iso, number) => {
    const parsed = parsePhoneText(text, fallback);
    expect(parsed?.country.code).toBe(iso);
    expect(parsed?.number).toBe(number);
  });

  // '12345' fails because it has neither a "+" nor a fallback country to be read against.
  it.each([[''], ['   '], ['hello'], ['+'], ['12345']])('%j reads as no number', (text) => {
    expect(parsePhoneText(text)).toBeNull();
  });
});

describe('checkNationalNumber', () => {
  // Separators are removed before counting, and '77oo900123' holds letters, not zeros. AQ takes
  // its limits from the table, and ZZ is in neither source, so it is 'invalid' whatever its
  // length.
  it.each([
    ['GB', '7700900123', null],
    ['GB', '7700 900-123', null],
    ['GB', '77', 'too_short'],
    ['GB', '770090012345678', 'too_long'],
    ['GB', '77oo900123', 'not_a_number'],
    ['US', '2015550123', null],
    ['US', '201555', 'too_short'],
    ['FR', '', null],
    // Not in the phone library's data: the country table's lengths decide.
    ['AQ', '123456', null],
    ['AQ', '12345', 'too_short'],
    ['ZZ', '123456', 'invalid'],
  ])('%s %j gives %s', (iso, number, problem) => {
    expect(checkNationalNumber(iso, number)).toBe(problem);
  });
});

describe('the country helpers', () => {
  it('starts on the given country, else on the United States', () => {
    expect(initialCountry('de').code).toBe('DE');
    expect(initialCountry('XX').code).toBe('US');
    expect(initialCountry(undefined).code).toBe('US');
  });

  it('joins the dialling code and the number as stored', () => {
    expect(completeNumber({ countryISOCode: 'GB', countryCode: '+44', number: '7700900123' })).toBe(
      '+447700900123',
    );
  });

  it('finds countries by English name, ISO code or dialling code', () => {
    expect(searchCountries('germ').map((c) => c.code)).toEqual(['DE']);
    // A two-letter query also matches inside names, so only the presence of CH is checked, not the
    // whole list.
    expect(searchCountries('ch').map((c) => c.code)).toContain('CH');
    expect(searchCountries('+44').map((c) => c.code)).toEqual(expect.arrayContaining(['GB', 'GG']));
    expect(searchCountries('').length).toBeGreaterThan(240);
  });

  it('draws the flag from the regional-indicator letters', () => {
    // G is six letters after A, so 0x1F1E6 + 6 = 0x1F1EC; B is one after, giving 0x1F1E7. The
    // lower-case input is raised first.
    expect(flagOf('gb')).toBe('\u{1F1EC}\u{1F1E7}');
  });
});
