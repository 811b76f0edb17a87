import {
  RxMap,
  Service,
  fromStringToLocale,
  i18n,
  locator,
  type LocaleParts,
} from '../../framework';
import { defaultKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import type { SettingRepository } from '../repositories/setting_repository';
import { SettingsService } from './settings_service';

/** What the service asks of the settings repository. */
export type TranslationSource = Pick<SettingRepository, 'getSupportedLocales' | 'getTranslations'>;

/**
 * The current replacement of a deprecated language subtag ("iw" → "he", "in" → "id"). The code
 * is otherwise kept as the server wrote it: the table is held under the code asked for, so a
 * code that only changed its letter case ("pt-br" → "pt-BR") would no longer match the locale.
 */
function currentLanguageSubtag(language: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(language);
    if (canonical === undefined || canonical.toLowerCase() === language.toLowerCase()) {
      return language;
    }
    return canonical;
  } catch {
    return language;
  }
}

/**
 * The languages the server offers and their texts. Texts go straight into the framework's
 * translation table; a later load of a language replaces that language's whole table.
 */
export class TranslationService extends Service {
  /** The server's language codes, in its order; one list for the whole run. */
  static languages: string[] = [];

  /** Handed to the application object as its initial tables; the loaded texts do not go here. */
  readonly translations = new RxMap<string, Record<string, string>>();
  private readonly _box: KeyValueStore;
  private readonly _settingsRepo: TranslationSource;

  constructor(box: KeyValueStore | undefined, settingsRepo: TranslationSource) {
    super();
    this._box = box ?? defaultKeyValueStore();
    this._settingsRepo = settingsRepo;
  }

  async init(): Promise<this> {
    TranslationService.languages = await this._settingsRepo.getSupportedLocales();
    await this.loadTranslation();
    return this;
  }

  /**
   * Loads the texts of `locale`, or of the current language without its country when none is
   * given (so a stored "pt_BR" is held under "pt" at start-up).
   */
  async loadTranslation(locale?: string): Promise<void> {
    const language = this.getLocale().languageCode;
    const code = locale ?? currentLanguageSubtag(language);
    const texts = await this._settingsRepo.getTranslations(code);
    // The app keeps running under the stored code ("iw"), so a table asked for under its
    // current subtag ("he") is held under both, or no text would be found.
    const tables = locale === undefined && code !== language ? { [language]: texts } : {};
    i18n.addTranslations({ ...tables, [code]: texts });
  }

  /** The stored language, else the server's default language (even when empty), else "en". */
  getLocale(): LocaleParts {
    const stored = this._box.read<unknown>('language');
    if (typeof stored === 'string' && stored !== '') return this.fromStringToLocale(stored);
    if (locator.isRegistered(SettingsService)) {
      const fromServer = locator.find(SettingsService).setting.peek().mobileLanguage;
      if (fromServer !== undefined) return this.fromStringToLocale(fromServer);
    }
    return this.fromStringToLocale('en');
  }

  fromStringToLocale(text: string): LocaleParts {
    return fromStringToLocale(text);
  }

  supportedLocales(): LocaleParts[] {
    return TranslationService.languages.map((code) => this.fromStringToLocale(code));
  }
}
