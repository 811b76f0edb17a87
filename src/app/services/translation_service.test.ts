/*
 * Checks which language code `TranslationService` asks the server for, and under which locale its
 * texts are then found. Loaded texts go from a fake repository into the framework's real `i18n`
 * table, and `tr` reads them back after `updateLocale` has chosen the locale. The locale the
 * service works out and the one `i18n` runs under are separate, so a test sets the second itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, locator, tr } from '../../framework';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { Setting } from '../models';
import { SettingsService } from './settings_service';
import { TranslationService, type TranslationSource } from './translation_service';

/**
 * `asked` records the codes in order of request. A code without a table gives an empty one, and
 * each answer is a copy made at call time, so a test can change `tables` between two loads.
 */
function source(tables: Record<string, Record<string, string>>, languages = ['en', 'pt_BR']) {
  const asked: string[] = [];
  const repo: TranslationSource = {
    getSupportedLocales: async () => languages,
    getTranslations: async (code) => {
      asked.push(code);
      return { ...(tables[code] ?? {}) };
    },
  };
  return { repo, asked };
}

/**
 * Puts the setting in directly and never runs `init`, since `getLocale` only peeks at `setting`;
 * the repository is there to satisfy the constructor.
 */
function withServerLanguage(mobileLanguage: string | undefined): void {
  const settings = new SettingsService(new MemoryKeyValueStore(), {
    get: async () => new Setting({}),
    getModules: async () => [],
    getAddresses: async () => [],
  });
  const s = new Setting(mobileLanguage === undefined ? {} : { mobile_language: mobileLanguage });
  settings.setting.value = s;
  locator.put(SettingsService, () => settings);
}

afterEach(() => {
  // The list is static and would otherwise carry over into the next test.
  TranslationService.languages = [];
});

describe('TranslationService', () => {
  it('asks for the language of a stored "pt_BR" and finds its texts through the language', async () => {
    const { repo, asked } = source({ pt: { Hello: 'Olá' } });
    const service = await new TranslationService(
      new MemoryKeyValueStore({ language: 'pt_BR' }),
      repo,
    ).init();
    expect(asked).toEqual(['pt']);
    expect(service.getLocale()).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    expect(TranslationService.languages).toEqual(['en', 'pt_BR']);
    expect(service.supportedLocales()).toEqual([
      { languageCode: 'en' },
      { languageCode: 'pt', countryCode: 'BR' },
    ]);
    // The texts are held under 'pt' alone, so the lookup for 'pt_BR' must fall back to the
    // language.
    i18n.updateLocale('pt_BR');
    expect(tr('Hello')).toBe('Olá');
    expect(tr('Missing key')).toBe('Missing key');
  });

  it.each([
    ['nothing stored, server "ar"', {}, 'ar', { languageCode: 'ar' }],
    ['nothing stored, no server language', {}, undefined, { languageCode: 'en' }],
    ['the empty text stored counts as nothing', { language: '' }, 'ar', { languageCode: 'ar' }],
    [
      'two "_": the middle part is the country',
      { language: 'zh_Hant_TW' },
      'en',
      { languageCode: 'zh', countryCode: 'Hant' },
    ],
    ['"-" is not a separator', { language: 'pt-BR' }, 'en', { languageCode: 'pt-BR' }],
  ])('locale: %s', (_name, stored, server, want) => {
    withServerLanguage(server);
    const service = new TranslationService(new MemoryKeyValueStore(stored), source({}).repo);
    expect(service.getLocale()).toEqual(want);
  });

  // 'iw' is asked for as 'he' and held under both codes. 'pt-br' differs from its canonical
  // 'pt-BR' in letter case alone, so it stays. 'x_' gives the language 'x', which
  // `Intl.getCanonicalLocales` rejects, and the caught error leads to 'x' itself.
  it.each([
    ['a deprecated subtag is replaced by the current one', 'iw', 'he'],
    ['"-" joined code kept as the server wrote it', 'pt-br', 'pt-br'],
    ['letter case kept', 'EN', 'EN'],
    ['a code the registry cannot read is asked for as it is', 'x_', 'x'],
  ])('start-up asks for the texts: %s', async (_name, stored, wanted) => {
    const { repo, asked } = source({ [wanted]: { Hello: 'hi' } });
    await new TranslationService(new MemoryKeyValueStore({ language: stored }), repo).init();
    expect(asked).toEqual([wanted]);
    // The app runs under the stored code and must find the texts there.
    i18n.updateLocale(stored);
    expect(tr('Hello')).toBe('hi');
  });

  it('replaces a language table as a whole on a second load and keeps the others', async () => {
    const tables = { en: { A: 'a1', B: 'b1' }, fr: { A: 'fr' } };
    const { repo } = source(tables);
    const service = await new TranslationService(
      new MemoryKeyValueStore({ language: 'en' }),
      repo,
    ).init();
    await service.loadTranslation('fr');
    // 'B' is gone from the new table, so finding 'b1' later would mean that the tables were
    // merged; `tr` must return the key instead.
    tables.en = { A: 'a2' } as typeof tables.en;
    await service.loadTranslation('en');
    i18n.updateLocale('en');
    expect(tr('A')).toBe('a2');
    expect(tr('B')).toBe('B');
    i18n.updateLocale('fr');
    expect(tr('A')).toBe('fr');
  });

  it('a failing load reaches the caller and keeps the texts held before', async () => {
    let fail = false;
    const repo: TranslationSource = {
      getSupportedLocales: async () => ['en'],
      getTranslations: async () => {
        if (fail) throw new Error('No internet connection');
        return { A: 'kept' };
      },
    };
    const service = await new TranslationService(
      new MemoryKeyValueStore({ language: 'en' }),
      repo,
    ).init();
    // From here the repository rejects; `loadTranslation` awaits it before touching the table, so
    // the old texts stay.
    fail = true;
    await expect(service.loadTranslation('en')).rejects.toThrow('No internet connection');
    i18n.updateLocale('en');
    expect(tr('A')).toBe('kept');
  });
});
