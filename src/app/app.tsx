import type { ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import {
  FrameworkApp,
  locator,
  log,
  localeToString,
  type AppOptions,
  type LocaleParts,
  type RxMap,
  type ThemeData,
  type ThemeMode,
  type Transition,
} from '../framework';
import { Theme1AppPages } from './routes/theme1_app_pages';
import type { AppRouteDef, AppRouteName, AppRoutes } from './routes/app_routes';
import { SettingsService } from './services/settings_service';
import { TranslationService } from './services/translation_service';
import { rememberStartupLook } from './modules/startup/startup_look';
import { defaultKeyValueStore } from '../platform/key_value_store';

/** What the application is started with, read from the services once they are all up. */
export interface ApplicationObject {
  title: string;
  routes: AppRouteDef[];
  supportedLocales: LocaleParts[];
  /** Stays empty: the current language's texts reach the framework when they are loaded. */
  translationKeys: RxMap<string, Record<string, string>>;
  locale: LocaleParts;
  fallbackLocale: LocaleParts;
  themeMode: ThemeMode;
  lightTheme: ThemeData;
  darkTheme: ThemeData;
  initialRoute: AppRouteName;
  defaultTransition: Transition;
}

/** Reads the services in a fixed order: the theme mode also sets the system bars on the way. */
export function buildApplication(): ApplicationObject {
  const settings = locator.find(SettingsService);
  const translations = locator.find(TranslationService);
  const title = settings.setting.value.appName ?? '';
  const routes = Theme1AppPages.routes;
  const supportedLocales = translations.supportedLocales();
  const translationKeys = translations.translations;
  const locale = translations.getLocale();
  // Both read from the same source, so a text missing in the current language shows its key.
  const fallbackLocale = translations.getLocale();
  const themeMode = settings.getThemeMode();
  const lightTheme = settings.getLightTheme();
  const darkTheme = settings.getDarkTheme();
  return {
    title,
    routes,
    supportedLocales,
    translationKeys,
    locale,
    fallbackLocale,
    themeMode,
    lightTheme,
    darkTheme,
    initialRoute: Theme1AppPages.INITIAL,
    defaultTransition: 'cupertino',
  };
}

/**
 * The framework's options for the application object. The push-message start is the one
 * after-first-frame hook.
 */
export function applicationOptions(app: ApplicationObject): AppOptions<AppRoutes> {
  return {
    title: app.title,
    routes: app.routes,
    initialRoute: app.initialRoute,
    defaultTransition: app.defaultTransition,
    supportedLocales: app.supportedLocales,
    // Normally empty; any table in it is handed to the framework like the loaded texts.
    translations: Object.fromEntries(app.translationKeys.entries()),
    locale: localeToString(app.locale),
    fallbackLocale: localeToString(app.fallbackLocale),
    themeMode: app.themeMode,
    theme: app.lightTheme,
    darkTheme: app.darkTheme,
    onFirstFrame: afterFirstFrame,
  };
}

/**
 * Once the first page is drawn (the app runs in its language by then): push messages start, and
 * the look of this start is kept for the failure page of a later one that cannot reach the
 * server.
 */
export function afterFirstFrame(): void {
  registerMessaging();
  rememberStartupLook(defaultKeyValueStore()).catch((error: unknown) =>
    log(`The start-up look was not kept: ${String(error)}`, 'warn'),
  );
}

/**
 * Push messages start after the first page is on screen; nobody waits for them, and a failure
 * leaves the app running without push listeners.
 */
export function registerMessaging(): void {
  // Its code is not needed for the first page: it loads once that page is drawn.
  import('./services/firebase_messaging_service')
    .then(({ FireBaseMessagingService }) =>
      locator.putAsync(FireBaseMessagingService, () => new FireBaseMessagingService()),
    )
    .catch((error: unknown) => log(`Push messages are unavailable: ${String(error)}`, 'error'));
}

/** The application root: the framework's app (pages, overlays, history) inside Ionic's root. */
export function App({ app }: { app: ApplicationObject }): ReactNode {
  return (
    <IonApp>
      <FrameworkApp<AppRoutes> {...applicationOptions(app)} />
    </IonApp>
  );
}
