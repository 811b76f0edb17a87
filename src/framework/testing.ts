import { realClock, setClock } from './clock';
import { locator } from './locator';
import { setLogSink } from './log';
import { nav } from './navigation';
import { overlays } from './overlays';
import { theme } from './theme';
import { i18n } from './translation';

// The theme as the framework starts, taken when this module loads (before any test ran).
const startTheme = { light: theme.lightTheme, dark: theme.darkTheme, mode: theme.mode };

let shared = false;

/**
 * Puts every framework singleton back as the framework starts, without running any hook: the
 * real clock, the console for logs, empty navigators, locator and overlays, the "en" locale with
 * no tables, and the plain theme in 'system' mode on a light device.
 */
export function resetFramework(): void {
  setClock(realClock);
  setLogSink(null);
  nav.reset();
  locator.reset();
  overlays.reset();
  i18n.reset();
  if (theme.lightTheme !== startTheme.light || theme.darkTheme !== startTheme.dark) {
    theme.changeTheme(startTheme.light, startTheme.dark);
  }
  if (theme.mode !== startTheme.mode) theme.changeThemeMode(startTheme.mode);
  theme.setSystemDark(false);
}

/**
 * For a test file whose tests build on each other (one server, one signed-in client set up in
 * `beforeAll`): the shared test set-up then leaves the framework alone between its tests. Call
 * it at the top level of that file.
 */
export function shareFrameworkStateAcrossTests(): void {
  shared = true;
}

/** Whether the running test file asked to keep the framework's state between its tests. */
export function frameworkStateShared(): boolean {
  return shared;
}
