/*
 * Pins down how `I18n` finds a text, replaces tables and derives the text direction, and how
 * locale codes are split and joined. Each test gets its own instance rather than the app's
 * singleton, so tables and locales do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fromStringToLocale, I18n, localeToString } from '../translation';

let i18n: I18n;
beforeEach(() => {
  i18n = new I18n();
});

describe('tr lookup order', () => {
  // The order counts: regional tables are searched in the order they were added. For `pt_BR` and
  // key "c", the full code and the bare `pt` table miss, and the scan then reaches `pt_PT`.
  const tables = {
    pt_BR: { a: 'pt_BR a' },
    pt: { a: 'pt a', b: 'pt b' },
    pt_PT: { c: 'pt_PT c' },
    en_US: { d: 'en_US d' },
    en: { d: 'en d', e: 'en e' },
  };
  it.each([
    // locale, fallback, key, expected
    ['pt_BR', 'pt_BR', 'a', 'pt_BR a'], // full code first
    ['pt_BR', 'pt_BR', 'b', 'pt b'], // then a table of the same language
    ['pt_BR', 'pt_BR', 'c', 'pt_PT c'], // any code whose language part matches
    ['pt', 'pt', 'a', 'pt a'],
    ['pt_BR', 'en', 'b', 'pt b'], // the current language comes before the fallback
    ['pt_PT', 'en', 'a', 'pt a'], // the bare language table before another region's
    ['pt_BR', 'en_US', 'd', 'en_US d'], // fallback's full code
    ['pt_BR', 'en_GB', 'e', 'en e'], // fallback's language
    ['pt_BR', 'pt_BR', 'd', 'd'], // missing: the key itself
    [
      'de',
      'de',
      'The Password reset link has been sent to your email: ',
      'The Password reset link has been sent to your email: ',
    ],
    ['pt_BR_x', 'pt_BR_x', 'a', 'pt_BR a'], // a second "_" ends the country
  ])('locale %s, fallback %s: %j → %j', (locale, fallback, key, expected) => {
    i18n.addTranslations(tables);
    i18n.updateLocale(locale);
    i18n.fallbackLocale = fallback;
    expect(i18n.tr(key)).toBe(expected);
  });

  // Lookups accept own properties only. A plain read of `constructor` on the table would return
  // the inherited function instead of a text.
  it('a key that names an object member is still a missing key', () => {
    // The empty table is needed so that the lookup really reaches an object to search.
    i18n.addTranslations({ en: {} });
    expect(i18n.tr('constructor')).toBe('constructor');
    expect(i18n.tr('__proto__')).toBe('__proto__');
  });
});

describe('addTranslations', () => {
  it('replaces a code’s whole table and keeps the other codes', () => {
    i18n.addTranslations({ en: { a: 'A', b: 'B' }, ar: { a: 'أ' } });
    i18n.addTranslations({ en: { a: 'A2' } });
    expect(i18n.tr('a')).toBe('A2');
    // "b" was only in the first English table, which the second call replaced, so the key comes
    // back.
    expect(i18n.tr('b')).toBe('b');
    i18n.updateLocale('ar');
    // With the fallback moved off English too, a lost Arabic table would give the bare key and not
    // "A2".
    i18n.fallbackLocale = 'ar';
    expect(i18n.tr('a')).toBe('أ');
  });
});

// Only the language part decides, so "ar_EG" is read as "ar". No translation table is needed for
// it.
describe('text direction', () => {
  it.each([
    ['ar', 'rtl'],
    ['ar_EG', 'rtl'],
    ['he', 'rtl'],
    ['en', 'ltr'],
    ['pt_BR', 'ltr'],
  ])('%s is %s', (code, dir) => {
    i18n.updateLocale(code);
    expect(i18n.textDirection).toBe(dir);
  });
});

describe('locale text', () => {
  it.each([
    ['en', { languageCode: 'en' }],
    ['pt_BR', { languageCode: 'pt', countryCode: 'BR' }],
    ['a_B_c', { languageCode: 'a', countryCode: 'B' }],
    ['pt-BR', { languageCode: 'pt-BR' }],
  ])('%s reads as %j', (text, parts) => {
    expect(fromStringToLocale(text)).toEqual(parts);
  });
  it('writes language and country joined by "_"', () => {
    expect(localeToString({ languageCode: 'pt', countryCode: 'BR' })).toBe('pt_BR');
    // Without a country there is no trailing "_".
    expect(localeToString({ languageCode: 'en' })).toBe('en');
  });
});
