import {
  isSupportedCountry,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
  type CountryCode,
} from 'libphonenumber-js/min';
import { COUNTRIES, countryByCode, type Country } from '../../../models/data/countries';

/** What the phone field hands to `onSaved`. */
export interface PhoneNumber {
  /** ISO 3166-1 alpha-2 code of the chosen country. */
  countryISOCode: string;
  /** The dialling code with its leading "+" ("+44"). */
  countryCode: string;
  /** The national number as typed. */
  number: string;
}

/** The dialling code and the number joined, as the server stores it ("+447700900123"). */
export function completeNumber(phone: PhoneNumber): string {
  return phone.countryCode + phone.number;
}

/** The country a field starts on: the given code, else the United States, else the first row. */
export function initialCountry(code: string | null | undefined): Country {
  return countryByCode(code ?? '') ?? countryByCode('US') ?? COUNTRIES[0];
}

/**
 * Reads a number typed or pasted with its dialling code ("+44 7700 900123") into the country and
 * the national number; null when the text does not read as a phone number. Without a leading
 * "+" the number is read as national to `fallbackCountry`.
 */
export function parsePhoneText(
  text: string,
  fallbackCountry?: string,
): { country: Country; number: string } | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const fallback =
    fallbackCountry !== undefined && isSupportedCountry(fallbackCountry.toUpperCase())
      ? (fallbackCountry.toUpperCase() as CountryCode)
      : undefined;
  const parsed = parsePhoneNumberFromString(trimmed, fallback);
  if (!parsed) return null;
  // A number outside every country's ranges still has a calling code: its main country (the
  // library lists it first) is the likeliest, then the table's first row for that code.
  const iso =
    parsed.country ??
    parsed.getPossibleCountries()[0] ??
    countryOfCallingCode(parsed.countryCallingCode);
  const country = iso === undefined ? undefined : countryByCode(iso);
  if (!country) return null;
  return { country, number: String(parsed.nationalNumber) };
}

/** The first row of the table with that dialling code (the table's order decides shared codes). */
function countryOfCallingCode(code: string): string | undefined {
  return COUNTRIES.find((c) => c.dialCode === code)?.code;
}

export type PhoneProblem = 'not_a_number' | 'too_short' | 'too_long' | 'invalid';

/**
 * Checks a national number against its country: digits only (blanks, dashes, dots and brackets
 * are allowed as separators) and a length the country uses. The empty number is no problem; a
 * form that needs one says so with its own validator.
 */
export function checkNationalNumber(countryISOCode: string, number: string): PhoneProblem | null {
  const compact = number.replace(/[\s\-.()]/g, '');
  if (compact === '') return null;
  if (!/^\d+$/.test(compact)) return 'not_a_number';
  const iso = countryISOCode.toUpperCase();
  if (isSupportedCountry(iso)) {
    switch (validatePhoneNumberLength(compact, iso)) {
      case undefined:
        return null;
      case 'TOO_SHORT':
        return 'too_short';
      case 'TOO_LONG':
        return 'too_long';
      case 'NOT_A_NUMBER':
        return 'not_a_number';
      default:
        return 'invalid';
    }
  }
  const row = countryByCode(iso);
  if (!row) return 'invalid';
  if (compact.length < row.minLength) return 'too_short';
  if (compact.length > row.maxLength) return 'too_long';
  return null;
}

/** The flag of a country as emoji, from its two regional-indicator letters. */
export function flagOf(countryISOCode: string): string {
  return [...countryISOCode.toUpperCase()]
    .map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65))
    .join('');
}

/** Countries whose English name, ISO code or dialling code matches the search text. */
export function searchCountries(query: string): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return COUNTRIES;
  return COUNTRIES.filter(
    (c) =>
      c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}
