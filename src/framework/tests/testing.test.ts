/*
 * Proves that the shared set-up puts the framework singletons back between tests. The first test
 * changes the clock, log, locator, navigator, overlays, translations and theme; the second does no
 * clean-up and expects the starting state. The pair means something only in this order, hence the
 * disabled shuffle.
 */
import { describe, expect, it, vi } from 'vitest';
import { clock, FakeClock, setClock } from '../clock';
import { Controller } from '../lifecycle';
import { locator } from '../locator';
import { log, setLogSink } from '../log';
import { nav } from '../navigation';
import { overlays } from '../overlays';
import { theme } from '../theme';
import { i18n, tr } from '../translation';

class LeftBehind extends Controller {}

const dark = { brightness: 'dark' as const, colors: { accent: '#000' }, fontFamily: 'serif' };

// The tests of this file run in order: the first leaves every singleton changed, the second
// must find them as the framework starts, through the shared set-up alone.
describe('the shared test set-up', { shuffle: false }, () => {
  // Shared by both tests: the sink set in the first writes here, so a sink left in place would
  // show up in the second.
  const lines: string[] = [];

  it('lets a test change every framework singleton', () => {
    setClock(new FakeClock(1_000));
    setLogSink((_l, m) => lines.push(m));
    // Permanent, so the reset has to drop this kind of registration too.
    locator.put(LeftBehind, () => new LeftBehind(), { permanent: true });
    nav.setRoutes([{ name: '/left', page: () => null }]);
    void nav.start('/left');
    overlays.showSnackbar({ message: 'still here' });
    overlays.openDialog(() => null);
    i18n.addTranslations({ fr: { hello: 'bonjour' } });
    i18n.updateLocale('fr');
    // The same object fills the light and the dark slot, so a leftover in either is noticed.
    theme.changeTheme(dark, dark);
    theme.changeThemeMode('dark');
    // Has no effect on `isDark` while the mode is "dark". It matters in the next test, where the
    // mode is "system" again and a leftover flag would make the theme dark.
    theme.setSystemDark(true);
    expect(tr('hello')).toBe('bonjour');
    expect(nav.stack).toHaveLength(1);
    expect(overlays.isSnackbarOpen && overlays.hasOverlay).toBe(true);
    expect(theme.isDark).toBe(true);
  });

  it('starts the next test with all of it undone', () => {
    expect(clock.now()).not.toBe(1_000);
    // Catches the default sink's output, which shows that logging goes to the console again.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    log('to the console');
    expect(lines).toEqual([]);
    expect(info).toHaveBeenCalledWith('to the console');
    expect(locator.isRegistered(LeftBehind)).toBe(false);
    expect(nav.stack).toHaveLength(0);
    expect(overlays.isSnackbarOpen).toBe(false);
    expect(overlays.hasOverlay).toBe(false);
    expect(i18n.locale).toBe('en');
    // With the French table gone, the lookup falls through to the key itself.
    expect(tr('hello')).toBe('hello');
    expect(theme.mode).toBe('system');
    expect(theme.isDark).toBe(false);
    expect(theme.lightTheme.colors).toEqual({});
    expect(theme.darkTheme).not.toBe(dark);
    expect(overlays.queuedSnackbars).toBe(0);
    vi.restoreAllMocks();
  });
});
