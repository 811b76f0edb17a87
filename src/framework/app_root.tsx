import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from './clock';
import { log } from './log';
import { NavigatorHost } from './navigator_view';
import { nav, type RouteDef, type RouteMap, type RouteName, type Transition } from './navigation';
import { OverlayHost } from './overlay_host';
import { i18n, type LocaleParts, type TranslationTables } from './translation';
import { theme, type ThemeData, type ThemeMode } from './theme';

export interface AppOptions<M = RouteMap> {
  title?: string;
  routes: RouteDef<M>[];
  initialRoute: RouteName<M>;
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
export function configureApp<M = RouteMap>(opts: AppOptions<M>): void {
  nav.setRoutes(opts.routes as unknown as RouteDef[], {
    defaultTransition: opts.defaultTransition ?? 'cupertino',
  });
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

/**
 * The start: configures the framework and opens the initial route (drawn in place, without a
 * transition) when nothing is open yet. `FrameworkApp` calls it before its first render, so the
 * first frame already shows the first page.
 */
export function startApp<M = RouteMap>(opts: AppOptions<M>): void {
  configureApp(opts);
  if (nav.stack.length === 0) {
    void nav
      .start(opts.initialRoute as string, { arguments: opts.initialArguments })
      .catch((error: unknown) =>
        log(`The first page could not be opened: ${String(error)}`, 'error'),
      );
  }
}

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => clock.setTimeout(fn, 0));
  } else clock.setTimeout(fn, 0);
}

/**
 * The application object: starts the framework once, hosts pages and overlays, and runs
 * `onFirstFrame` once after the first frame.
 */
export function FrameworkApp<M = RouteMap>(props: AppOptions<M>): ReactNode {
  useState(() => {
    startApp(props);
    return true;
  });
  const { onFirstFrame } = props;
  // Development's double effects keep the ref: the hook runs once for the run.
  const fired = useRef(false);
  useEffect(() => {
    if (fired.current) return;
    fired.current = true;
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
