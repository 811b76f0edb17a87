// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18n, locator, nav, NavigatorHost, type ThemeData } from '../../../../framework';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { LanguageController } from '../controllers/language_controller';
import { ThemeModeController } from '../controllers/theme_mode_controller';
import { LanguageView } from './language_view';
import { ThemeModeView } from './theme_mode_view';

let container: HTMLDivElement;
let root: Root;
const box = new MemoryKeyValueStore();

beforeEach(async () => {
  void box.write('theme_mode', 'ThemeMode.dark');
  const themes = { getLightTheme: () => ({}) as ThemeData, getDarkTheme: () => ({}) as ThemeData };
  const binding = {
    dependencies: () => {
      locator.lazyPut(
        LanguageController,
        () =>
          new LanguageController({
            translations: { loadTranslation: async () => {} },
            box,
            themes,
            languages: () => ['en', 'ar'],
            theme: { changeTheme: () => {} },
          }),
      );
      locator.lazyPut(ThemeModeController, () => new ThemeModeController({ box }));
    },
  };
  nav.setRoutes([
    { name: '/root', page: () => null },
    { name: '/settings/language', page: LanguageView, binding },
    { name: '/settings/theme_mode', page: ThemeModeView, binding },
    {
      name: '/nested_language',
      page: LanguageView,
      binding,
      given: { hideAppBar: true },
    },
  ]);
  i18n.addTranslations({ en: { ar: 'Arabic', en: 'English', 'Dark Theme': 'Dark' } });
  i18n.updateLocale('en');
  void nav.start('/root');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<NavigatorHost syncHistory={false} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
const shown = (route: string) => container.querySelector(`[data-route="${route}"]`);

describe('LanguageView', () => {
  it('lists the languages by their translated names', async () => {
    await act(async () => void nav.toNamed('/settings/language'));
    await settle();
    const page = shown('/settings/language');
    const rows = [...(page?.querySelectorAll('ion-radio') ?? [])].map((r) => r.textContent);
    expect(rows).toEqual(['English', 'Arabic']);
    expect(page?.querySelector('ion-header')).not.toBeNull();
  });

  it('inside the settings it shows no title bar', async () => {
    await act(async () => void nav.toNamed('/nested_language'));
    await settle();
    expect(shown('/nested_language')?.querySelector('ion-header')).toBeNull();
    expect(shown('/nested_language')?.querySelectorAll('ion-radio')).toHaveLength(2);
  });
});

describe('ThemeModeView', () => {
  it('offers the three modes in order', async () => {
    await act(async () => void nav.toNamed('/settings/theme_mode'));
    await settle();
    const page = shown('/settings/theme_mode');
    expect([...(page?.querySelectorAll('ion-radio') ?? [])].map((r) => r.textContent)).toEqual([
      'Light Theme',
      'Dark',
      'System Theme',
    ]);
    expect(locator.find(ThemeModeController).selectedThemeMode.peek()).toBe('dark');
  });
});
