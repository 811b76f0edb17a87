import { createAtom } from 'mobx';
import { i18n } from './translation';
import { theme } from './theme';

const rebuilds = createAtom('AppRebuild');

/** What every page reads so that a locale, theme or explicit rebuild redraws it. */
export const appRevision = {
  read(): void {
    void i18n.locale;
    void theme.isDark;
    rebuilds.reportObserved();
  },
};

/** Asks every page to draw again (for changes the framework cannot see). */
export function rebuildApp(): void {
  rebuilds.reportChanged();
}
