/*
 * Checks that the application object takes its values from the registered services and passes them
 * on to the framework. Each case first puts fakes in the locator and then builds the object,
 * because building looks the services up at once. Some cases go on to start the framework with the
 * resulting options, or run the first-frame hook. The fakes log getter calls, so the order of
 * reads can be checked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  i18n,
  locator,
  nav,
  RxMap,
  setLogSink,
  startApp,
  supportedLocales,
  theme,
  type ThemeData,
} from '../framework';
import { afterFirstFrame, applicationOptions, buildApplication } from './app';
import { LaravelApiClient } from './providers/laravel_provider';
import { AuthService } from './services/auth_service';
import { FireBaseMessagingService } from './services/firebase_messaging_service';
import { SettingsService } from './services/settings_service';
import { TranslationService } from './services/translation_service';

const light: ThemeData = {
  brightness: 'light',
  colors: { primary: '#fff' },
  fontFamily: 'Poppins',
};
const dark: ThemeData = { brightness: 'dark', colors: { primary: '#000' }, fontFamily: 'Poppins' };

function register(opts: {
  appName?: string;
  mode?: 'light' | 'dark' | 'system';
  language?: string;
}) {
  const reads: string[] = [];
  const settings = {
    setting: { value: { appName: opts.appName } },
    // The comma expression logs the call and then yields its right-hand value, so one getter
    // serves both checks.
    getThemeMode: () => (reads.push('themeMode'), opts.mode ?? 'light'),
    getLightTheme: () => (reads.push('light'), light),
    getDarkTheme: () => (reads.push('dark'), dark),
  };
  const translations = {
    translations: new RxMap<string, Record<string, string>>(),
    supportedLocales: () => [{ languageCode: 'en' }, { languageCode: 'ar' }],
    getLocale: () => (reads.push('locale'), { languageCode: opts.language ?? 'en' }),
  };
  locator.put(SettingsService, () => settings as unknown as SettingsService, { permanent: true });
  // The root page's first refreshes ask the server: every request answers an empty list here.
  const server = new Proxy({}, { get: () => async () => [] });
  // Any property read on the proxy gives an async function, its then included, so awaiting the
  // proxy itself would never settle.
  locator.put(LaravelApiClient, () => server as LaravelApiClient, { permanent: true });
  locator.put(TranslationService, () => translations as unknown as TranslationService, {
    permanent: true,
  });
  // The root page's binding hands the signed-in state to its controller.
  locator.put(AuthService, () => ({ isAuth: false }) as unknown as AuthService, {
    permanent: true,
  });
  // Handed out live: the getters push to this same array when the application is built, so callers
  // inspect it afterwards.
  return reads;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the application object', () => {
  it.each([
    [undefined, ''],
    ['Salon Booking', 'Salon Booking'],
  ])('settings with app name %j give the title %j', (appName, title) => {
    register({ appName });
    expect(buildApplication().title).toBe(title);
  });

  it('reads the locale twice, so the fallback is always the current locale', () => {
    const reads = register({ language: 'ar' });
    const app = buildApplication();
    expect(app.locale).toEqual(app.fallbackLocale);
    expect(reads.filter((r) => r === 'locale')).toHaveLength(2);
    // The whole log is locale, locale, themeMode, light, dark; the last three must keep this
    // order.
    expect(reads.slice(-3)).toEqual(['themeMode', 'light', 'dark']);
  });

  it('starts on "/root" in the given locale, with both themes for the system mode', () => {
    register({ mode: 'system', language: 'ar' });
    startApp(applicationOptions(buildApplication()));
    expect(nav.currentRoute).toBe('/root');
    // drawn in place, so the first frame already shows it
    expect(nav.top?.transition).toBe('none');
    expect([i18n.locale, i18n.fallbackLocale, i18n.textDirection]).toEqual(['ar', 'ar', 'rtl']);
    expect(theme.mode).toBe('system');
    expect(supportedLocales()).toEqual([{ languageCode: 'en' }, { languageCode: 'ar' }]);
    expect([theme.lightTheme, theme.darkTheme]).toEqual([light, dark]);
    // In system mode the device's setting picks the theme, and toBe shows that the very object
    // from the settings fake comes through.
    theme.setSystemDark(true);
    expect(theme.current).toBe(dark);
    theme.setSystemDark(false);
    expect(theme.current).toBe(light);
  });

  it('a failing push-message start is logged and leaves the app running', async () => {
    register({});
    const lines: string[] = [];
    setLogSink((_level, message) => lines.push(message));
    // The service is constructed inside the hook, out of the test's reach, so init is replaced on
    // the prototype.
    vi.spyOn(FireBaseMessagingService.prototype, 'init').mockRejectedValue(
      new Error('messaging is not supported'),
    );
    const options = applicationOptions(buildApplication());
    expect(options.onFirstFrame).toBe(afterFirstFrame);
    options.onFirstFrame!();
    // The hook returns nothing to await, so the log is polled; joining the lines keeps the check
    // independent of other messages.
    await vi.waitFor(() => expect(lines.join('\n')).toContain('messaging is not supported'));
    expect(locator.isRegistered(FireBaseMessagingService)).toBe(false);
    setLogSink(null);
  });
});
