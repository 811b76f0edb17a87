// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { i18n, locator, theme, tr } from '../../../framework';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { Setting } from '../../models';
import { SettingsService } from '../../services/settings_service';
import { applyStartupLook, rememberStartupLook, STARTUP_LOOK_KEY } from './startup_look';

/**
 * The light and dark variants differ, so the main colour read back shows which theme mode was
 * applied. app_name is not in LOOK_SETTINGS, so it must be dropped when the look is kept.
 */
const SERVER = {
  main_color: '#123456',
  main_dark_color: '#654321',
  second_color: '#0a0a0a',
  second_dark_color: '#fafafa',
  accent_color: '#777777',
  accent_dark_color: '#888888',
  mobile_language: 'en',
  app_name: 'not kept',
};

const noSource = {} as ConstructorParameters<typeof SettingsService>[1];

/** A start that got as far as the settings: the service is registered with the server's. */
function startedSettings(store: MemoryKeyValueStore): SettingsService {
  const settings = new SettingsService(store, noSource);
  settings.setting.value = new Setting(SERVER);
  locator.put(SettingsService, () => settings);
  return settings;
}

/**
 * A function rather than a constant, so the page and the translations are read after the look is
 * applied.
 */
const shown = () => ({
  main: document.documentElement.style.getPropertyValue('--app-main'),
  dark: theme.isDark,
  lang: document.documentElement.lang,
  dir: document.documentElement.dir,
  title: tr('The app could not start'),
  retry: tr('Retry'),
});

describe('the failure page of a start', () => {
  it('keeps the colours and texts of a start that worked for a later one that fails early', async () => {
    const store = new MemoryKeyValueStore({ language: 'ar', theme_mode: 'ThemeMode.dark' });
    startedSettings(store);
    i18n.addTranslations({
      ar: { 'The app could not start': 'تعذر تشغيل التطبيق', Retry: 'إعادة' },
    });
    // the look is kept after the first frame, when the app runs in its language
    i18n.updateLocale('ar');
    // The texts are stored only because the running locale equals the service's, here "ar": the
    // stored language wins over the server's "en".
    await rememberStartupLook(store);
    expect(Object.keys(store.read<Record<string, unknown>>(STARTUP_LOOK_KEY) ?? {})).toEqual([
      'setting',
      'texts',
    ]);
    expect(JSON.stringify(store.read(STARTUP_LOOK_KEY))).not.toContain('not kept');

    // the next start fails before the settings: nothing registered, no texts loaded
    locator.reset();
    // Without this reset "ar" would still count as loaded, and the kept texts would never be used.
    i18n.reset();
    applyStartupLook(store);
    // Dark mode picks main_dark_color: #654321 is 0x65, 0x43, 0x21, hence 101, 67, 33.
    expect(shown()).toEqual({
      main: 'rgba(101, 67, 33, 1)',
      dark: true,
      lang: 'ar',
      dir: 'rtl',
      title: 'تعذر تشغيل التطبيق',
      retry: 'إعادة',
    });
  });

  // Each row gives the name, the stored preferences, whether settings are registered, and the
  // expected look.
  it.each([
    [
      'nothing known (a first start offline)',
      {},
      false,
      { dark: false, lang: 'en', retry: 'Retry' },
    ],
    [
      'the settings of this start, light mode stored',
      { theme_mode: 'ThemeMode.light' },
      true,
      { main: 'rgba(18, 52, 86, 1)', dark: false, lang: 'en', retry: 'Retry' },
    ],
    [
      'the settings of this start and its loaded texts',
      { language: 'ar', theme_mode: 'ThemeMode.dark' },
      true,
      { main: 'rgba(101, 67, 33, 1)', dark: true, lang: 'ar', dir: 'rtl', retry: 'من الخادم' },
    ],
  ])('%s', (_name, stored, started, expected) => {
    const store = new MemoryKeyValueStore(stored);
    if (started) startedSettings(store);
    // texts this start loaded win over any kept ones
    i18n.addTranslations({ ar: { Retry: 'من الخادم' } });
    // This record has no setting part, so an unregistered start falls back to default colours. Its
    // "ar" text must lose to the loaded one.
    void store.write(STARTUP_LOOK_KEY, { texts: { ar: { Retry: 'kept' } } });
    applyStartupLook(store);
    // A partial match: fields a row leaves out, such as main in the first, go unchecked.
    expect(shown()).toMatchObject(expected);
  });
});
