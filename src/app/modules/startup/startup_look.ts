import { i18n, locator, theme, tr } from '../../../framework';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { Setting } from '../../models';
import { SettingsService } from '../../services/settings_service';

/** What a start that worked leaves for the failure page of a later one (the key-value store). */
export const STARTUP_LOOK_KEY = 'startup_look';

/** The failure page's own texts, kept in the language of the last start that worked. */
export const STARTUP_TEXTS = ['The app could not start', 'Retry'] as const;

/** The server's settings that decide the colours, the theme and the language. */
const LOOK_SETTINGS = [
  'main_color',
  'main_dark_color',
  'second_color',
  'second_dark_color',
  'accent_color',
  'accent_dark_color',
  'scaffold_color',
  'scaffold_dark_color',
  'default_theme',
  'mobile_language',
] as const;

interface RememberedLook {
  setting?: Record<string, unknown>;
  /** The failure page's texts by language code. */
  texts?: Record<string, Record<string, string>>;
}

function remembered(store: KeyValueStore): RememberedLook {
  const value = store.read<unknown>(STARTUP_LOOK_KEY);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as RememberedLook)
    : {};
}

function pick(json: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of LOOK_SETTINGS) if (json[key] !== undefined) out[key] = json[key];
  return out;
}

const NO_SETTINGS = {
  get: () => Promise.reject(new Error('not started')),
  getModules: () => Promise.reject(new Error('not started')),
} as unknown as ConstructorParameters<typeof SettingsService>[1];

/**
 * After a start that worked: the server's colours and language, and the failure page's texts in
 * that language, for a later start that fails before it knows them (offline, server down).
 */
export async function rememberStartupLook(store: KeyValueStore): Promise<void> {
  if (!locator.isRegistered(SettingsService)) return;
  const settings = locator.find(SettingsService);
  const language = settings._getLocale();
  const kept = remembered(store).texts ?? {};
  // The texts are read in the language the app runs in, so only when that is the one kept.
  const running = i18n.locale === language;
  const texts = Object.fromEntries(STARTUP_TEXTS.map((key) => [key, tr(key)]));
  await store.write(STARTUP_LOOK_KEY, {
    setting: pick(settings.setting.peek().toJson() as Record<string, unknown>),
    texts: running ? { ...kept, [language]: texts } : kept,
  });
}

/**
 * Dresses the failure page of a start: the app's colours, its theme mode and its language (with
 * the direction), taken from what this start got as far as, else from the last start that
 * worked, else the app's defaults in English.
 */
export function applyStartupLook(store: KeyValueStore): void {
  const kept = remembered(store);
  let settings: SettingsService;
  if (locator.isRegistered(SettingsService)) {
    settings = locator.find(SettingsService);
  } else {
    settings = new SettingsService(store, NO_SETTINGS);
    if (kept.setting !== undefined) settings.setting.value = new Setting(kept.setting);
  }
  theme.changeTheme(settings.getLightTheme(), settings.getDarkTheme());
  theme.changeThemeMode(settings.getThemeMode());
  const language = settings._getLocale();
  const texts = kept.texts?.[language];
  // Texts loaded by this start win; the kept ones stand in only when there are none.
  if (!i18n.codes.includes(language) && texts !== undefined) {
    i18n.addTranslations({ [language]: texts });
  }
  i18n.updateLocale(language);
}
