import { log } from '../../../framework';
import type { Country } from '../data/countries';

let table: readonly Country[] | undefined;

/**
 * The country table that splits stored phone numbers. The table is large and only the screens
 * with a phone field need it, so it is not part of the records: it hands itself in here when
 * its module loads (the phone field imports it).
 */
export function providePhoneCountries(countries: readonly Country[]): void {
  table = countries;
}

/** The country table, or an empty one (logged) while its module has not loaded. */
export function phoneCountries(): readonly Country[] {
  if (table === undefined) {
    log('The country table is not loaded: a phone number reads as having no country', 'warn');
    return [];
  }
  return table;
}
