import { useEffect, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import {
  configureApp,
  locator,
  log,
  nav,
  NavigatorHost,
  OverlayHost,
  localeToString,
  type LocaleParts,
  type RxMap,
  type RouteDef,
  type ThemeData,
  type ThemeMode,
  type Transition,
} from '../framework';
import { Theme1AppPages } from './routes/theme1_app_pages';
import { SettingsService } from './services/settings_service';
import { TranslationService } from './services/translation_service';

/** What the application is started with, read from the services once they are all up. */
export interface ApplicationObject {
  title: string;
  routes: RouteDef[];
  supportedLocales: LocaleParts[];
  /** Stays empty: the current language's texts reach the framework when they are loaded. */
  translationKeys: RxMap<string, Record<string, string>>;
  locale: LocaleParts;
  fallbackLocale: LocaleParts;
  themeMode: ThemeMode;
  lightTheme: ThemeData;
  darkTheme: ThemeData;
  initialRoute: string;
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

/** Hands the application object to the framework and opens the first route. */
export function runApplication(app: ApplicationObject): void {
  configureApp({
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
  });
  void nav.start(app.initialRoute);
}

/**
 * Push messages start after the first page is on screen; nobody waits for them, and a failure
 * leaves the app running without push listeners.
 */
export function registerMessagingAfterFirstFrame(): void {
  const register = (): void => {
    // Its code is not needed for the first page: it loads once that page is drawn.
    import('./services/firebase_messaging_service')
      .then(({ FireBaseMessagingService }) =>
        locator.putAsync(FireBaseMessagingService, () => new FireBaseMessagingService()),
      )
      .catch((error: unknown) => log(`Push messages are unavailable: ${String(error)}`, 'error'));
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => register());
  else register();
}

export function App(): ReactNode {
  useEffect(() => {
    registerMessagingAfterFirstFrame();
  }, []);
  return (
    <IonApp>
      <NavigatorHost />
      <OverlayHost />
    </IonApp>
  );
}
