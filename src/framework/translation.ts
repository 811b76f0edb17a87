import { createAtom } from 'mobx';

export interface LocaleParts {
  languageCode: string;
  countryCode?: string;
}

export type TranslationTables = Record<string, Record<string, string>>;

const RTL_LANGUAGES = new Set([
  'ar',
  'fa',
  'he',
  'iw',
  'ur',
  'ps',
  'sd',
  'ug',
  'yi',
  'ku',
  'dv',
  'ckb',
]);

/** "lang", "lang_COUNTRY" or "lang_COUNTRY_more": language before the first "_", country up to a second. */
export function fromStringToLocale(text: string): LocaleParts {
  const parts = text.split('_');
  const languageCode = parts[0] ?? '';
  const countryCode = parts.length > 1 && parts[1] !== '' ? parts[1] : undefined;
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
}

export function localeToString(locale: LocaleParts): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function languageOf(code: string): string {
  const i = code.indexOf('_');
  return i < 0 ? code : code.slice(0, i);
}

export class I18n {
  private readonly atom = createAtom('I18n');
  private current = 'en';
  private fallback = 'en';
  private tables = new Map<string, Record<string, string>>();

  get locale(): string {
    this.atom.reportObserved();
    return this.current;
  }

  get fallbackLocale(): string {
    this.atom.reportObserved();
    return this.fallback;
  }

  set fallbackLocale(code: string) {
    this.fallback = code;
    this.atom.reportChanged();
  }

  get languageCode(): string {
    return languageOf(this.locale);
  }

  get textDirection(): 'ltr' | 'rtl' {
    return RTL_LANGUAGES.has(this.languageCode.toLowerCase()) ? 'rtl' : 'ltr';
  }

  /** Switches every text; also sets `<html lang dir>` when there is a document. */
  updateLocale(code: string): void {
    this.current = code;
    this.atom.reportChanged();
    this.applyToDocument();
  }

  /** Each given code's table replaces that code's whole table; other tables stay. */
  addTranslations(tables: TranslationTables): void {
    for (const [code, table] of Object.entries(tables)) this.tables.set(code, { ...table });
    this.atom.reportChanged();
  }

  /** Codes that have a table, in the order they were first added. */
  get codes(): string[] {
    this.atom.reportObserved();
    return [...this.tables.keys()];
  }

  tr(key: string): string {
    this.atom.reportObserved();
    const here = fromStringToLocale(this.current);
    const back = fromStringToLocale(this.fallback);
    return (
      this.lookupFull(localeToString(here), key) ??
      this.lookupLanguage(here.languageCode, key) ??
      this.lookupFull(localeToString(back), key) ??
      this.lookupLanguage(back.languageCode, key) ??
      key
    );
  }

  /** Forgets tables and goes back to "en"; for tests. */
  reset(): void {
    this.tables.clear();
    this.current = 'en';
    this.fallback = 'en';
    this.atom.reportChanged();
  }

  private lookupFull(code: string, key: string): string | undefined {
    const table = this.tables.get(code);
    return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  }

  private lookupLanguage(language: string, key: string): string | undefined {
    // The bare language table first (where start-up puts its texts), then any regional one.
    const bare = this.lookupFull(language, key);
    if (bare !== undefined) return bare;
    for (const [code, table] of this.tables) {
      if (languageOf(code) !== language) continue;
      if (Object.prototype.hasOwnProperty.call(table, key)) return table[key];
    }
    return undefined;
  }

  private applyToDocument(): void {
    if (typeof document === 'undefined' || !document.documentElement) return;
    document.documentElement.lang = this.current.replace(/_/g, '-');
    document.documentElement.dir = this.textDirection;
  }
}

export const i18n = new I18n();

export function tr(key: string): string {
  return i18n.tr(key);
}
