import { useEffect, useState, type ReactNode } from 'react';
import { clock } from './clock';
import { NavigatorHost } from './navigator_view';
import { nav, type RouteDef, type Transition } from './navigation';
import { OverlayHost } from './overlay_host';
import { i18n, type LocaleParts, type TranslationTables } from './translation';
import { theme, type ThemeData, type ThemeMode } from './theme';

export interface AppOptions {
  title?: string;
  routes: RouteDef[];
  initialRoute: string;
  initialArguments?: unknown;
  defaultTransition?: Transition;
  supportedLocales?: LocaleParts[];
  /** Extra translation tables; those already added stay. */
  translations?: TranslationTables;
  locale?: string;
  fallbackLocale?: string;
  themeMode?: ThemeMode;
  theme?: ThemeData;
  darkTheme?: ThemeData;
  /** Runs once, after the first frame has been drawn. */
  onFirstFrame?: () => void;
  /** Keep the browser history in step (default true). */
  syncHistory?: boolean;
  /** Drawn above the pages and below the overlays (a status banner, for instance). */
  children?: ReactNode;
}

let supported: LocaleParts[] = [];

/** The locales the application was given. */
export function supportedLocales(): LocaleParts[] {
  return supported;
}

/** Applies the options to the framework (routes, locale, theme, title) without drawing anything. */
export function configureApp(opts: AppOptions): void {
  nav.setRoutes(opts.routes, { defaultTransition: opts.defaultTransition ?? 'cupertino' });
  if (opts.translations && Object.keys(opts.translations).length > 0) {
    i18n.addTranslations(opts.translations);
  }
  supported = opts.supportedLocales ?? [];
  if (opts.locale !== undefined) i18n.updateLocale(opts.locale);
  if (opts.fallbackLocale !== undefined) i18n.fallbackLocale = opts.fallbackLocale;
  if (opts.theme) theme.changeTheme(opts.theme, opts.darkTheme);
  if (opts.themeMode) theme.changeThemeMode(opts.themeMode);
  theme.apply();
  if (opts.title !== undefined && typeof document !== 'undefined') document.title = opts.title;
}

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => clock.setTimeout(fn, 0));
  } else clock.setTimeout(fn, 0);
}

/** The application object: configures the framework once, opens the first route, hosts pages and overlays. */
export function FrameworkApp(props: AppOptions): ReactNode {
  useState(() => {
    configureApp(props);
    return true;
  });
  const { initialRoute, initialArguments, onFirstFrame } = props;
  useEffect(() => {
    if (nav.stack.length === 0) void nav.start(initialRoute, { arguments: initialArguments });
    if (onFirstFrame) afterNextFrame(onFirstFrame);
    // Start-up happens once for the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <NavigatorHost syncHistory={props.syncHistory} />
      {props.children}
      <OverlayHost />
    </>
  );
}
