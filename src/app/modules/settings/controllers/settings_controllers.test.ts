/*
 * Exercises the settings controllers without rendering a page: each setUp hands a controller small
 * in-memory dependencies that record what they are asked, and the tests read the observables with
 * peek. Messages to the customer are checked through the captured log. The navigator and i18n are
 * shared by the whole module, so the groups that depend on them set them back to a known state
 * first. Controllers are built directly, not through the locator, so onInit and onClose run only
 * where a test calls them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  captureLogs,
  ever,
  i18n,
  nav,
  Rx,
  type CapturedLogs,
  type ThemeData,
  type ThemeMode,
} from '../../../../framework';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { Address } from '../../../models';
import { AddressController } from './address_controller';
import { AddressPickerController } from './address_picker_controller';
import { LanguageController } from './language_controller';
import { SettingsController } from './settings_controller';
import { ThemeModeController } from './theme_mode_controller';

/**
 * Keeps only the log lines that begin with "[Error]" or "[Success]", the form in which snack bars
 * appear there; other log output cannot disturb an exact comparison.
 */
function snackbars(logs: CapturedLogs): string[] {
  return logs.lines.filter((l) => /^\[(Error|Success)\]/.test(l));
}

/**
 * A page that draws nothing: the tests look at route names and the stack, not at content.
 */
const page = () => null;

/**
 * A chip row reduced to its memory, the last id selected under each tag. The map is handed out
 * too, so a test can read what the controller selected.
 */
function chips() {
  const selected = new Map<string, string>();
  return { selected, select: (tag: string, id: string) => void selected.set(tag, id) };
}

describe('SettingsController', () => {
  // Leaves "/settings" on top of "/root" before each test. The push is not awaited because the
  // tests need only the stack, which changes at once.
  beforeEach(() => {
    nav.setRoutes(['/root', '/settings', '/login'].map((name) => ({ name, page })));
    nav.start('/root');
    void nav.toNamed('/settings');
  });

  // The row is put on "3" and the index on 2, two different wrong values, so the test fails if
  // onInit resets just one of them.
  it('starts on the first chip, also when the chip row kept another selection', () => {
    const row = chips();
    row.select('settings', '3');
    const c = new SettingsController({ chips: row, isAuth: () => true });
    c.currentIndex.value = 2;
    c.onInit();
    expect([c.currentIndex.peek(), row.selected.get('settings')]).toEqual([0, '0']);
  });

  it.each([
    ['/settings/language', 'language'],
    ['/profile', 'profile'],
    ['/settings/addresses', 'addresses'],
    ['/settings/theme_mode', 'theme_mode'],
    ['/settings/other', null],
  ])('a signed-in customer gets %s as %j', (name, shown) => {
    const c = new SettingsController({ chips: chips(), isAuth: () => true });
    expect(c.pageFor(name)).toBe(shown);
    // Still on the settings: a signed-in customer must not set off the push to "/login", and an
    // unknown name gives null without navigating.
    expect(nav.currentRoute).toBe('/settings');
  });

  it.each(['/profile', '/settings/addresses'])(
    'a guest asking for %s gets the sign-in over the settings and the first chip',
    (name) => {
      // The index starts at 1 so that the return to 0 is visible. The guest gets "language" as the
      // nested page, while "/login" goes on the main stack above "/settings", which stays
      // underneath to come back to.
      const row = chips();
      const c = new SettingsController({ chips: row, isAuth: () => false });
      c.currentIndex.value = 1;
      expect(c.pageFor(name)).toBe('language');
      expect([c.currentIndex.peek(), row.selected.get('settings')]).toEqual([0, '0']);
      expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/settings', '/login']);
    },
  );

  it('a chip selects itself and sets the page asked for', () => {
    const row = chips();
    const c = new SettingsController({ chips: row, isAuth: () => true });
    // The result is ignored: index and chip are set before the page is pushed on the nested
    // navigator, and only those two are checked.
    void c.changePage(3);
    expect([c.currentIndex.peek(), row.selected.get('settings')]).toEqual([3, '3']);
  });
});

describe('ThemeModeController', () => {
  function setUp(stored?: string) {
    const box = new MemoryKeyValueStore();
    // Written before the controller exists, so the stored mode is there whenever the controller
    // reads it. With no argument the key stays absent, which is the first-start case.
    if (stored !== undefined) void box.write('theme_mode', stored);
    const applied: ThemeMode[] = [];
    const bars: string[] = [];
    const c = new ThemeModeController({
      box,
      theme: {
        changeThemeMode: (m) => void applied.push(m),
        setSystemBarStyle: (s) => void bars.push(s.navigationBarColor),
      },
    });
    c.onInit();
    return { box, applied, bars, c };
  }

  // Only the full "ThemeMode." form is recognised: a bare "dark" and a missing value both mark the
  // system mode.
  it.each([
    ['ThemeMode.light', 'light'],
    ['ThemeMode.dark', 'dark'],
    ['ThemeMode.system', 'system'],
    [undefined, 'system'],
    ['dark', 'system'],
  ])('stored %j marks %s', (stored, mode) => {
    expect(setUp(stored).c.selectedThemeMode.peek()).toBe(mode);
  });

  it('applies and stores the chosen mode; the marked one changes nothing', () => {
    const t = setUp('ThemeMode.light');
    t.c.changeThemeMode('dark');
    expect(t.box.read('theme_mode')).toBe('ThemeMode.dark');
    expect(t.applied).toEqual(['dark']);
    expect(t.bars).toEqual(['rgba(0, 0, 0, 0.87)']);
    // Choosing the marked mode again must stop before applying, so the list still holds the single
    // "dark" from the first call.
    t.c.changeThemeMode('dark');
    expect(t.applied).toEqual(['dark']);
    t.c.changeThemeMode('system');
    expect([t.box.read('theme_mode'), t.bars.at(-1)]).toEqual(['ThemeMode.system', '#ffffff']);
  });
});

describe('LanguageController', () => {
  function setUp(load: (code: string) => Promise<void> = async () => {}) {
    const box = new MemoryKeyValueStore();
    const themes: string[] = [];
    // Reads the stored language at the moment a theme is built. This makes the order inside
    // updateLocale testable: if the themes were built before the code was written, the box would
    // still be empty and the result "Poppins/Poppins".
    const font = () => (String(box.read('language') ?? '').startsWith('ar') ? 'Cairo' : 'Poppins');
    const build = (brightness: 'light' | 'dark'): ThemeData =>
      ({ brightness, colors: {}, fontFamily: font() }) as ThemeData;
    const c = new LanguageController({
      translations: { loadTranslation: load },
      box,
      themes: { getLightTheme: () => build('light'), getDarkTheme: () => build('dark') },
      languages: () => ['en', 'ar', 'pt_BR'],
      theme: {
        // One entry for each theme change, with the light font before the slash and the dark font
        // after it, so an empty list proves that the themes were left alone.
        changeTheme: (light, dark) => void themes.push(`${light.fontFamily}/${dark?.fontFamily}`),
      },
    });
    // The locale outlives a test: without this reset, "ar" from the previous one would remain, and
    // choosing "en" would no longer be the case where nothing changes.
    i18n.updateLocale('en');
    return { box, themes, c, logs: captureLogs() };
  }

  it('switches to the language, stores it and rebuilds both themes with its font', async () => {
    const t = setUp();
    await t.c.updateLocale('ar');
    expect([i18n.locale, i18n.textDirection]).toEqual(['ar', 'rtl']);
    expect(t.box.read('language')).toBe('ar');
    expect(t.themes).toEqual(['Cairo/Cairo']);
  });

  it('a code with a country marks its row by the full code', async () => {
    const t = setUp();
    // The code is parsed into language and country and written back as text, and must survive that
    // trip: the row is marked by "pt_BR", while the language alone reads "pt".
    await t.c.updateLocale('pt_BR');
    expect(t.c.currentLocale).toBe('pt_BR');
    expect(i18n.languageCode).toBe('pt');
  });

  it('a failed load changes nothing and is shown', async () => {
    const t = setUp(async () => {
      throw new Error('Connection to API server failed due to internet connection');
    });
    await t.c.updateLocale('ar');
    // The load comes before the switch, the write and the theme change, so a failure there leaves
    // the locale at "en", nothing stored and no theme applied.
    expect([i18n.locale, t.box.read('language'), t.themes]).toEqual(['en', undefined, []]);
    expect(snackbars(t.logs)).toEqual([
      '[Error] Connection to API server failed due to internet connection',
    ]);
    // A flag left on would make updateLocale return at once from then on, and no language could be
    // chosen any more.
    expect(t.c.loading.peek()).toBe(false);
  });

  it('the current language loads nothing again', async () => {
    const loaded: string[] = [];
    const t = setUp(async (code) => void loaded.push(code));
    await t.c.updateLocale('en');
    expect([loaded, t.themes]).toEqual([[], []]);
  });
});

describe('AddressController', () => {
  // Builds a saved address. With the description left empty, reading it gives the first 10
  // characters of the address text.
  const saved = (id: string, text: string, description = '') =>
    new Address({ id, address: text, description });

  function setUp(answer: () => Promise<Address[]>, signedIn = true) {
    const current = new Rx<Address>(new Address());
    const stored: Address[] = [];
    // Collects the changes announced after this point; the empty starting address is not among
    // them.
    ever(current, (a) => void stored.push(a));
    const c = new AddressController({
      addresses: { getAddresses: answer },
      isAuth: () => signedIn,
      current,
    });
    return { c, current, stored, logs: captureLogs() };
  }

  it('loads the saved addresses once created, and a chosen one becomes current', async () => {
    const list = [saved('2', 'Second street 2'), saved('1', 'First street 1', 'Home')];
    const t = setUp(async () => list);
    await t.c.onInit();
    // "Second street 2" has no description of its own and is cut to "Second str"; "Home" was given
    // and is kept.
    expect(t.c.addresses.items.map((a) => a.description)).toEqual(['Second str', 'Home']);
    t.c.chooseAddress(list[1]);
    expect(t.current.peek()).toBe(list[1]);
    // A different record with another text still counts as current, because the comparison goes by
    // id "1".
    expect(t.c.isCurrent(saved('1', 'elsewhere'))).toBe(true);
    // Choosing the current one again announces nothing.
    t.c.chooseAddress(list[1]);
    // One entry for two choices: the second assignment is equal to the held value, so listeners
    // are not woken again.
    expect(t.stored).toHaveLength(1);
    expect(snackbars(t.logs)).toEqual([]);
  });

  it('an empty answer reads as loaded and empty, not as loading', async () => {
    const t = setUp(async () => []);
    // False before the answer and true after it, with a length of 0 both times: only this flag
    // tells "nothing saved" from "not asked yet".
    expect(t.c.loaded.peek()).toBe(false);
    await t.c.refreshAddresses();
    expect([t.c.loaded.peek(), t.c.addresses.length]).toEqual([true, 0]);
  });

  it('the refresh message shows only after a refresh that succeeded', async () => {
    // Switched between the two refreshes, so the same controller first succeeds and then fails.
    let fail = false;
    const t = setUp(async () => {
      if (fail) throw new Error('Exception: Server busy');
      return [saved('1', 'First street 1')];
    });
    await t.c.refreshAddresses({ showMessage: true });
    fail = true;
    await t.c.refreshAddresses({ showMessage: true });
    expect(snackbars(t.logs)).toEqual([
      '[Success] List of addresses refreshed successfully',
      '[Error] Exception: Server busy',
    ]);
    // The list is replaced only after an answer has arrived, so the address from the first load
    // survives the failed one.
    expect(t.c.addresses.length).toBe(1);
  });

  it('a pull reloads past the response cache', async () => {
    const order: string[] = [];
    // Built here because setUp passes no cache. The load and both cache calls write to one list,
    // which shows that the bypass is on before the request starts and is taken back after it.
    const c = new AddressController({
      addresses: { getAddresses: async () => (order.push('load'), []) },
      isAuth: () => true,
      current: new Rx(new Address()),
      cache: {
        forceRefresh: () => void order.push('force'),
        unForceRefresh: () => void order.push('unforce'),
      },
    });
    const logs = captureLogs();
    await c.pullToRefresh();
    expect(order).toEqual(['force', 'load', 'unforce']);
    expect(snackbars(logs)).toEqual(['[Success] List of addresses refreshed successfully']);
  });

  it('a guest asks for nothing', async () => {
    let asked = 0;
    const t = setUp(async () => (asked++, []), false);
    await t.c.refreshAddresses({ showMessage: true });
    // A guest is turned away before the request, so the flag stays false. No success message
    // appears although one was asked for, since nothing was reloaded.
    expect([asked, t.c.loaded.peek(), snackbars(t.logs)]).toEqual([0, false, []]);
  });
});

describe('AddressPickerController', () => {
  // Opens the picker's route for real, as no navigator is passed and the controller uses the
  // shared one. The pick closes the page only while this route is the current one.
  function setUp(held: Address, bookingFormOpen = false) {
    nav.setRoutes(['/root', '/settings/address_picker'].map((name) => ({ name, page })));
    nav.start('/root');
    void nav.toNamed('/settings/address_picker');
    const current = new Rx<Address>(held);
    const announced: Address[] = [];
    ever(current, (a) => void announced.push(a));
    // Both reloads write to the same list, so their order can be checked as well as whether they
    // ran.
    const calls: string[] = [];
    const c = new AddressPickerController({
      current,
      userId: () => '7',
      bookingForm: () =>
        bookingFormOpen ? { getAddresses: async () => void calls.push('booking form') } : null,
      refreshHome: async () => void calls.push('home'),
    });
    return { c, current, announced, calls };
  }

  const place = { latitude: 40.5, longitude: -3.7, formattedAddress: 'Calle Mayor 1, Madrid' };

  it('opens at the fixed point when the current address has no position', () => {
    expect(setUp(new Address()).c.initialPosition()).toEqual({
      latitude: 38.806103,
      longitude: 52.4964453,
    });
  });

  // The held address has id "5" and the new one has no id, so they are not equal and the
  // observable takes the new record as it is.
  it('a place picked over a saved address becomes a new address; the saved one is untouched', async () => {
    const home = new Address({
      id: '5',
      address: 'Old road 3',
      description: 'Home',
      default: true,
    });
    const t = setUp(home, true);
    const card = t.c.addressOf(place);
    await t.c.pickHere(card, place);
    const now = t.current.peek();
    expect(now).not.toBe(home);
    expect([now.rawId, now.isDefault, now.userId]).toEqual([undefined, undefined, '7']);
    expect([now.description, now.address, now.latitude, now.longitude]).toEqual([
      'Calle Mayo',
      'Calle Mayor 1, Madrid',
      40.5,
      -3.7,
    ]);
    // The saved record may still be shown in the address list, so the pick must not write into it.
    expect([home.address, home.description]).toEqual(['Old road 3', 'Home']);
    // The form's reload is awaited before the home page's, hence this order; then the picker is
    // popped and "/root" is current again.
    expect(t.calls).toEqual(['booking form', 'home']);
    expect(nav.currentRoute).toBe('/root');
  });

  it('over an unsaved place it still announces the new contents, with the typed description', async () => {
    // Neither the held address nor the picked one has an id, so they count as equal and plain
    // assignment keeps the old object without telling listeners. The controller then copies the
    // fields through update, which makes the one announcement expected below.
    const t = setUp(new Address({ address: 'Somewhere' }));
    const card = t.c.addressOf({ ...place, formattedAddress: 'Short' });
    card.description = 'Work';
    await t.c.pickHere(card, place);
    expect(t.announced).toHaveLength(1);
    // The text comes from the card, "Short", and not from the place, whose own address is "Calle
    // Mayor 1, Madrid"; the place supplies only the coordinates.
    expect([t.current.peek().description, t.current.peek().address]).toEqual(['Work', 'Short']);
    expect(t.calls).toEqual(['home']);
  });
});

describe('AddressPickerController: the pin and the device position', () => {
  // A promise settled by hand, which lets a test decide when, and in what order, answers arrive.
  // The executor runs during construction, so both functions are assigned before they are
  // returned.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  function setUp(opts: {
    reverseLookUp?: (p: { latitude: number; longitude: number }) => Promise<string | null>;
    devicePosition?: () => Promise<{ latitude: number; longitude: number }>;
  }) {
    const logs = captureLogs();
    const c = new AddressPickerController({
      current: new Rx<Address>(new Address()),
      userId: () => '',
      bookingForm: () => null,
      refreshHome: async () => undefined,
      ...opts,
    });
    return { c, logs };
  }

  it('shows only the latest look-up, whatever order the answers come in', async () => {
    const answers = [deferred<string | null>(), deferred<string | null>()];
    let n = 0;
    // Look-ups take their answers in call order: the first point waits on answers[0], the second
    // on answers[1].
    const { c } = setUp({ reverseLookUp: () => answers[n++].promise });
    const first = c.selectPoint({ latitude: 1, longitude: 1 });
    const second = c.selectPoint({ latitude: 2, longitude: 2 });
    expect(c.searching.peek()).toBe(true);
    // The newer look-up answers first and fills the place. The older one then finds its ticket 1
    // behind the counter 2 and returns without touching anything.
    answers[1].resolve('Second place');
    await second;
    answers[0].resolve('First place');
    await first;
    expect([c.searching.peek(), c.place.peek()]).toEqual([
      false,
      { latitude: 2, longitude: 2, formattedAddress: 'Second place' },
    ]);
    expect(c.addressOf(c.place.peek()).description).toBe('Second pla');
  });

  it('a failed look-up still selects the point, with no address, and says why', async () => {
    const { c, logs } = setUp({
      reverseLookUp: () => Promise.reject(new Error('Look-up unavailable')),
    });
    await c.selectPoint({ latitude: 3, longitude: 4 });
    // The point is kept with a null address, which the card turns into an empty text for the
    // customer to fill in.
    expect(c.place.peek()).toEqual({ latitude: 3, longitude: 4, formattedAddress: null });
    expect(c.addressOf(c.place.peek()).address).toBe('');
    expect(snackbars(logs)).toEqual(['[Error] Look-up unavailable']);
  });

  it('the device position selects its point; a refusal is shown and selects nothing', async () => {
    const granted = setUp({
      devicePosition: async () => ({ latitude: 5, longitude: 6 }),
      reverseLookUp: async () => 'Near me',
    });
    expect(await granted.c.locate()).toEqual({ latitude: 5, longitude: 6 });
    // The selection is started by locate but not awaited, so the address may still be on its way
    // when the point is returned. These turns of the microtask queue let the look-up, which
    // answers immediately, finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(granted.c.place.peek()?.formattedAddress).toBe('Near me');

    const refused = setUp({
      devicePosition: () => Promise.reject(new Error('User denied Geolocation')),
    });
    expect(await refused.c.locate()).toBeNull();
    // No place is selected, and the locating flag is down again, so a further tap can ask once
    // more.
    expect([refused.c.place.peek(), refused.c.locating.peek()]).toEqual([null, false]);
    expect(snackbars(refused.logs)).toEqual(['[Error] User denied Geolocation']);
  });

  it('an answer arriving after the picker closed is dropped', async () => {
    const answer = deferred<string | null>();
    const { c, logs } = setUp({ reverseLookUp: () => answer.promise });
    const pending = c.selectPoint({ latitude: 1, longitude: 2 });
    // Closing comes before the failure, so neither the error message nor the place may appear. The
    // pending call still ends normally, because selectPoint catches the rejection itself.
    c.onClose();
    answer.reject(new Error('late'));
    await pending;
    expect([c.place.peek(), snackbars(logs)]).toEqual([null, []]);
  });
});
