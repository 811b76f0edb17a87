import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import type { Locale } from 'date-fns';

const LOCALES: Record<string, Locale> = { en: enUS, ar };

/** The date in the device's time zone, with the month names of the app's language. */
export function localizedDate(date: Date, pattern: string, localeCode: string): string {
  const language = localeCode.split(/[_-]/)[0] ?? 'en';
  return format(date, pattern, { locale: LOCALES[language] ?? enUS });
}
