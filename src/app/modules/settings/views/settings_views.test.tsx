// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18n, locator, nav, NavigatorHost, type ThemeData } from '../../../../framework';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { Rx } from '../../../../framework';
import { Address } from '../../../models';
import { AddressController } from '../controllers/address_controller';
import { LanguageController } from '../controllers/language_controller';
import { ThemeModeController } from '../controllers/theme_mode_controller';
import { AddressesView } from './addresses_view';
import { LanguageView } from './language_view';
import { ThemeModeView } from './theme_mode_view';

let container: HTMLDivElement;
let root: Root;
/**
 * One store serves all the tests, so whatever a test writes stays until it is overwritten.
 */
const box = new MemoryKeyValueStore();

let current: Rx<Address>;
/**
 * A request the test answers by hand, which lets it look at the page before the addresses have
 * arrived.
 */
let saved: { promise: Promise<Address[]>; resolve: (a: Address[]) => void };

// Each test gets a fresh current address, pending request, route table and React root. The
// bindings register their controllers lazily, so the stored mode and the texts set below are in
// place before a page asks for them.
beforeEach(async () => {
  current = new Rx(new Address({ id: '102', address: 'Somewhere' }));
  // The Promise constructor runs its callback at once, so this is assigned before the object
  // literal on the next line reads it.
  let resolve!: (a: Address[]) => void;
  saved = { promise: new Promise((r) => (resolve = r)), resolve };
  saved.resolve = resolve;
  // Differs from both the controller's starting value, 'light', and its fallback, 'system', so
  // finding 'dark' later proves that the store was read.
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
      // No theme is passed, so this controller would use the framework's own; the test only reads
      // the selected mode.
      locator.lazyPut(ThemeModeController, () => new ThemeModeController({ box }));
      locator.lazyPut(
        AddressController,
        () =>
          new AddressController({
            addresses: { getAddresses: () => saved.promise },
            isAuth: () => true,
            current,
          }),
      );
    },
  };
  // "/nested_language" shows the same view with the flag the settings page gives its nested pages,
  // so the variant without a bar is tested without building the settings page.
  nav.setRoutes([
    { name: '/root', page: () => null },
    { name: '/settings/language', page: LanguageView, binding },
    { name: '/settings/theme_mode', page: ThemeModeView, binding },
    { name: '/settings/addresses', page: AddressesView, binding },
    {
      name: '/nested_language',
      page: LanguageView,
      binding,
      given: { hideAppBar: true },
    },
  ]);
  // "Light Theme" and "System Theme" are left out on purpose of the lookup: they appear as their
  // own keys, while "Dark Theme" appears as "Dark".
  i18n.addTranslations({ en: { ar: 'Arabic', en: 'English', 'Dark Theme': 'Dark' } });
  i18n.updateLocale('en');
  void nav.start('/root');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<NavigatorHost syncHistory={false} />));
});

afterEach(async () => {
  // Unmounting inside act lets the effects' cleanups finish before the container leaves the
  // document.
  await act(async () => root.unmount());
  container.remove();
});

/**
 * Waits 20 ms of real time inside act, so that promises and timers started by a navigation settle
 * and their renders are flushed.
 */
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
    // If the page were missing, the optional chain would give undefined, which is not null, so
    // this check fails rather than passing by accident.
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

describe('AddressesView', () => {
  it('shows the spinner until the list arrives, then a row per address', async () => {
    await act(async () => void nav.toNamed('/settings/addresses'));
    await settle();
    // A function, so that each check queries the document again instead of holding an element from
    // before the list arrived.
    const page = () => shown('/settings/addresses');
    expect(page()?.querySelector('[role="progressbar"], ion-spinner')).not.toBeNull();
    expect(page()?.querySelectorAll('ion-radio')).toHaveLength(0);
    await act(async () =>
      saved.resolve([
        new Address({ id: '101', description: 'Home', address: '1 Market Street' }),
        new Address({ id: '102', address: '500 Howard Street, San Francisco' }),
      ]),
    );
    await settle();
    const rows = [...(page()?.querySelectorAll('ion-radio') ?? [])];
    // a row without description is titled by the first 10 characters of its address
    expect(rows.map((r) => r.querySelector('h3')?.textContent)).toEqual(['Home', '500 Howard']);
  });
});
