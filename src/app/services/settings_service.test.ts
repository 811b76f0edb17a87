/*
 * Runs the real `SettingsService` on in-memory stores and a fake settings repository, and checks
 * which address, theme mode, font and colours it ends up with. The address cases depend on two
 * things set up before `init`: the `AuthService` in the locator and the contents of the key-value
 * store. Log lines are captured around every test, which lets a swallowed fetch error be seen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, locator, theme, type CapturedLogs } from '../../framework';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemoryProtectedStorage } from '../../platform/protected_storage';
import { Address, Setting, User } from '../models';
import { AuthService } from './auth_service';
import { SettingsService, type SettingsSource } from './settings_service';

/**
 * `calls` is an object so that a test reads the count after `init` has raised it. An `Error` given
 * as `addresses` makes the fetch reject, and leaving it out gives an empty list.
 */
function source(opts: { settings?: object; addresses?: Address[] | Error } = {}) {
  const calls = { addresses: 0 };
  const repo: SettingsSource = {
    get: async () => new Setting(opts.settings ?? {}),
    getModules: async () => [],
    getAddresses: async () => {
      calls.addresses++;
      if (opts.addresses instanceof Error) throw opts.addresses;
      return opts.addresses ?? [];
    },
  };
  return { repo, calls };
}

/**
 * Call it before the service's `init`, which looks the `AuthService` up in the locator. A guest is
 * registered too, with an empty user, so the guest case runs through the `isAuth` check.
 */
async function registerAuth(signedIn: boolean): Promise<AuthService> {
  const auth = new AuthService(new MemoryKeyValueStore(), new MemoryProtectedStorage(), {
    signOut: async () => undefined,
  });
  await auth.init();
  auth.user.value = signedIn ? new User({ id: 'u1', api_token: 't', auth: true }) : new User();
  locator.put(AuthService, () => auth);
  return auth;
}

const A = new Address({ id: 'A', latitude: 1, longitude: 1 });
/**
 * The default address stands second, so choosing it cannot be mistaken for choosing the first.
 */
const B = new Address({ id: 'B', latitude: 2, longitude: 2, default: true });
const C = new Address({ id: 'C', latitude: 3, longitude: 3 });
const storedAddress = { id: 'S', address: 'Main st', latitude: 5, longitude: 6 };

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
});

describe('SettingsService.getAddress at start', () => {
  // `want` is the expected id, null for an unknown address; `fetched` counts the requests for the
  // address list. A stored address ends the search before the list is needed, and a guest's list
  // is not asked for.
  it.each([
    {
      name: 'a stored address wins, also when signed in',
      stored: true,
      signedIn: true,
      list: [A, B, C],
      want: 'S',
      fetched: 0,
    },
    {
      name: 'the default one of the user',
      stored: false,
      signedIn: true,
      list: [A, B, C],
      want: 'B',
      fetched: 1,
    },
    {
      name: 'the first one when none is default',
      stored: false,
      signedIn: true,
      list: [A, C],
      want: 'A',
      fetched: 1,
    },
    {
      name: 'none: stays unknown',
      stored: false,
      signedIn: true,
      list: [],
      want: null,
      fetched: 1,
    },
    {
      name: 'a guest without a stored one: unknown',
      stored: false,
      signedIn: false,
      list: [A],
      want: null,
      fetched: 0,
    },
  ])('$name', async ({ stored, signedIn, list, want, fetched }) => {
    await registerAuth(signedIn);
    const box = new MemoryKeyValueStore(stored ? { current_address: storedAddress } : {});
    const { repo, calls } = source({ addresses: list });
    const service = await new SettingsService(box, repo).init();
    if (want === null) expect(service.address.value.isUnknown).toBe(true);
    else expect(service.address.value.id).toBe(want);
    expect(calls.addresses).toBe(fetched);
    // `init` starts writing address changes to the store before it picks one, so the chosen
    // address must be found there as well: 'B' in the second case.
    if (want !== null) {
      expect((box.read('current_address') as { id: string }).id).toBe(want);
    }
  });

  // Contrast with the next test: `getAddress` catches its own errors, while the settings fetch is
  // awaited without a catch and rejects `init`.
  it('logs a failing fetch and goes on with the address unknown', async () => {
    await registerAuth(true);
    const { repo } = source({ addresses: new Error('No internet connection') });
    const service = await new SettingsService(new MemoryKeyValueStore(), repo).init();
    expect(service.address.value.isUnknown).toBe(true);
    expect(logs.lines).toContain('No internet connection');
  });

  it('fails the start when the settings cannot be fetched', async () => {
    const repo: SettingsSource = {
      get: () => Promise.reject(new Error('Exception: down')),
      getModules: async () => [],
      getAddresses: async () => [],
    };
    await expect(new SettingsService(new MemoryKeyValueStore(), repo).init()).rejects.toThrow(
      'Exception: down',
    );
  });

  it('after sign-out the stored address no longer carries the user id', async () => {
    // Registered before `init`, because only then does `init` link the address to the
    // `AuthService`. The box starts with an address since the linked `persist` rewrites a stored
    // one and never stores a first one.
    const auth = await registerAuth(true);
    const box = new MemoryKeyValueStore({ current_address: { ...storedAddress, user_id: 'u1' } });
    await new SettingsService(box, source().repo).init();
    await auth.removeCurrentUser();
    expect((box.read('current_address') as { user_id: string }).user_id).toBe('');
  });
});

describe('SettingsService theme mode', () => {
  // The last column is the bar colour, null when none is set: 'system' returns before that step.
  // An unknown text such as 'garbage' falls back to the server's default, just as a missing one
  // does.
  it.each([
    ['ThemeMode.light', undefined, 'light', '#ffffff'],
    ['ThemeMode.dark', undefined, 'dark', 'rgba(0, 0, 0, 0.87)'],
    ['ThemeMode.system', 'dark', 'system', null],
    [undefined, 'dark', 'dark', 'rgba(0, 0, 0, 0.87)'],
    [undefined, 'light', 'light', '#ffffff'],
    [undefined, undefined, 'light', '#ffffff'],
    ['garbage', 'dark', 'dark', 'rgba(0, 0, 0, 0.87)'],
  ])('stored %s with default %s gives %s', async (stored, defaultTheme, mode, bar) => {
    const bars: string[] = [];
    const original = theme.setSystemBarStyle.bind(theme);
    theme.setSystemBarStyle = (s) => bars.push(s.navigationBarColor);
    try {
      const box = new MemoryKeyValueStore(stored === undefined ? {} : { theme_mode: stored });
      const service = await new SettingsService(
        box,
        source({ settings: defaultTheme ? { default_theme: defaultTheme } : {} }).repo,
      ).init();
      expect(service.getThemeMode()).toBe(mode);
      expect(bars).toEqual(bar === null ? [] : [bar]);
    } finally {
      theme.setSystemBarStyle = original;
    }
  });
});

describe('SettingsService themes', () => {
  // 'ar_EG' selects Cairo because only the start of the code is compared. An empty stored language
  // gives way to the server's, while a stored 'en' wins over it.
  it.each([
    [{ language: 'ar' }, {}, 'Cairo'],
    [{ language: 'ar_EG' }, {}, 'Cairo'],
    [{}, { mobile_language: 'ar' }, 'Cairo'],
    [{ language: '' }, { mobile_language: 'ar' }, 'Cairo'],
    [{ language: 'en' }, { mobile_language: 'ar' }, 'Poppins'],
    [{}, {}, 'Poppins'],
  ])('stored %o and settings %o use %s', async (stored, settings, family) => {
    const service = await new SettingsService(
      new MemoryKeyValueStore(stored),
      source({ settings }).repo,
    ).init();
    expect(service.fontFamily()).toBe(family);
    expect(service.getLightTheme().fontFamily.startsWith(`'${family}'`)).toBe(true);
    expect(service.getDarkTheme().textTheme.bodySmall.fontFamily.startsWith(`'${family}'`)).toBe(
      true,
    );
  });

  it('builds the colours from the server, grey when the main colour is missing', async () => {
    const service = await new SettingsService(
      new MemoryKeyValueStore(),
      source({
        settings: { second_color: '#112233', accent_color: '#ff0000', main_dark_color: '#010203' },
      }).repo,
    ).init();
    const light = service.getLightTheme();
    expect(light.colors.main).toBe('rgba(204, 204, 204, 1)');
    expect(light.colors.hint).toBe('rgba(17, 34, 51, 1)');
    // The divider is the accent at opacity 0.1 and comes out as 0.102, which matches 26/255 to
    // three places (0.1 × 255 = 25.5, rounded up).
    expect(light.colors.divider).toBe('rgba(255, 0, 0, 0.102)');
    expect(light.textTheme.displayMedium).toMatchObject({
      fontSize: 22,
      fontWeight: 700,
      color: light.colors.main,
    });
    const dark = service.getDarkTheme();
    expect(dark.colors['scheme-primary']).toBe('rgba(1, 2, 3, 1)');
    expect(dark.colors['text-button']).toBe(light.colors.main);
  });
});
