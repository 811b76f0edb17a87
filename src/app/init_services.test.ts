/*
 * Checks the start-up sequence with recorded events instead of real services, then the pieces the
 * default steps are built from. The step fakes and the log sink append to one `events` array, so a
 * single comparison shows creation, initialisation and logging in their true order. The Firebase
 * option tests replace `fetch` and load a new copy of the start-up module, because that module
 * keeps its progress in module variables. The last groups put small stubs into the locator and run
 * the real sign-out wrapper, REST client and settings service against them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n, locator, setLogSink } from '../framework';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { Global, modelContext, User } from './models';
import {
  checkFirebaseOptions,
  defaultSteps,
  initServices,
  readFirebaseOptions,
  signOutTarget,
  type StartupSteps,
} from './init_services';
import { FirebaseProvider } from './providers/firebase_provider';
import { LaravelApiClient } from './providers/laravel_provider';
import { AuthService } from './services/auth_service';
import { GlobalService } from './services/global_service';
import { SettingsService } from './services/settings_service';
import { TranslationService } from './services/translation_service';

const types = {
  GlobalService,
  AuthService,
  LaravelApiClient,
  FirebaseProvider,
  SettingsService,
  TranslationService,
};
type Name = keyof typeof types;

let events: string[];

/**
 * Lists the registered services in the key order of `types`, not in the order of registration, so
 * the text is the same however they got there.
 */
function registered(): string {
  return (Object.keys(types) as Name[]).filter((n) => locator.isRegistered(types[n])).join(',');
}

/** A service stand-in that notes when it is made (and what was registered then) and initialised. */
function fake<T>(name: Name, failInit?: Error): T {
  // Noted before the instance is handed back, so the bracketed list holds only earlier services.
  // For AuthService it reads `[GlobalService]`, without itself.
  events.push(`make ${name} [${registered()}]`);
  const instance = {
    baseUrl: 'http://server.test/',
    async init() {
      events.push(`init ${name}`);
      // Thrown after the event is noted, so a failing service still leaves `init <name>` as the
      // last entry.
      if (failInit) throw failInit;
      return instance;
    },
  };
  return instance as unknown as T;
}

/**
 * `fail` maps a step to the error it should throw. The keys `firebase` and `store` are added to
 * the service names because those two steps register no service class.
 */
function steps(fail: Partial<Record<Name | 'firebase' | 'store', Error>> = {}): StartupSteps {
  return {
    openStore: async () => {
      events.push('open store');
      if (fail.store) throw fail.store;
      return new MemoryKeyValueStore();
    },
    globalService: () => fake(`GlobalService`, fail.GlobalService),
    initializeFirebase: async (global) => {
      // Records the address taken from the service passed in, which shows that the configuration
      // is registered before Firebase starts.
      events.push(`firebase on ${global.baseUrl} [${registered()}]`);
      if (fail.firebase) throw fail.firebase;
    },
    authService: () => fake('AuthService', fail.AuthService),
    laravelApiClient: () => fake('LaravelApiClient', fail.LaravelApiClient),
    firebaseProvider: () => fake('FirebaseProvider', fail.FirebaseProvider),
    settingsService: () => fake('SettingsService', fail.SettingsService),
    translationService: () => fake('TranslationService', fail.TranslationService),
  };
}

beforeEach(() => {
  events = [];
  // The sink looks up `events` at each call, so it goes on writing to the right array after a test
  // assigns a new one.
  setLogSink((_level, message) => events.push(`log ${message}`));
});

describe('initServices', () => {
  it('makes each service only after everything it looks up is registered', async () => {
    await initServices(steps());
    // Compares the whole list, so an extra, missing or swapped step fails the test. Each `init`
    // must come before the next `make`, since a later factory may look up what an earlier one
    // registered.
    expect(events).toEqual([
      'log starting services ...',
      'open store',
      'make GlobalService []',
      'init GlobalService',
      'firebase on http://server.test/ [GlobalService]',
      'make AuthService [GlobalService]',
      'init AuthService',
      'make LaravelApiClient [GlobalService,AuthService]',
      'init LaravelApiClient',
      'make FirebaseProvider [GlobalService,AuthService,LaravelApiClient]',
      'init FirebaseProvider',
      'make SettingsService [GlobalService,AuthService,LaravelApiClient,FirebaseProvider]',
      'init SettingsService',
      'make TranslationService [GlobalService,AuthService,LaravelApiClient,FirebaseProvider,SettingsService]',
      'init TranslationService',
      'log All services started...',
    ]);
  });

  it('starts the prefetch before the first step, without waiting for it', async () => {
    await initServices({ ...steps(), prefetch: () => void events.push('prefetch') });
    // The first log line comes before the prefetch, and the store is opened only after it, which
    // fixes the prefetch as the first piece of work.
    expect(events.slice(0, 3)).toEqual(['log starting services ...', 'prefetch', 'open store']);
    expect(events.at(-1)).toBe('log All services started...');
  });

  it('records read while the services start see the stored language and the server address', async () => {
    const seen: string[] = [];
    await initServices({
      ...steps(),
      openStore: async () => new MemoryKeyValueStore({ language: 'ar' }),
      settingsService: () =>
        ({
          async init() {
            // Runs while TranslationService is not yet registered, so the locale comes from the
            // store's `ar`. The address comes from the GlobalService fake, which was registered
            // several steps earlier.
            seen.push(modelContext().locale(), modelContext().baseUrl());
            return this;
          },
        }) as unknown as SettingsService,
    });
    expect(seen).toEqual(['ar', 'http://server.test/']);
  });

  it('once the languages are loaded, records follow the locale the app runs in', async () => {
    // The locale belongs to the shared `i18n` object, so it is saved here and put back in
    // `finally`, even when an expectation fails.
    const before = i18n.locale;
    try {
      await initServices({
        ...steps(),
        openStore: async () => new MemoryKeyValueStore({ language: 'en' }),
        translationService: () =>
          ({
            getLocale: () => ({ languageCode: 'en' }),
            init: async function () {
              return this;
            },
          }) as unknown as TranslationService,
      });
      // The store still says `en`. Reading `fr` afterwards proves that the framework's locale wins
      // over the stored choice once TranslationService is registered.
      i18n.updateLocale('fr');
      expect(modelContext().locale()).toBe('fr');
    } finally {
      i18n.updateLocale(before);
    }
  });

  // Pairs each failing step with the last event it may leave. Anything noted after that would mean
  // the sequence went on past the failure.
  it.each([
    ['store', 'open store'],
    ['GlobalService', 'init GlobalService'],
    ['firebase', 'firebase on http://server.test/ [GlobalService]'],
    ['AuthService', 'init AuthService'],
    ['SettingsService', 'init SettingsService'],
    ['TranslationService', 'init TranslationService'],
  ] as const)('a failing %s step ends the start with its failure', async (step, lastEvent) => {
    const failure = new Error(`${step} broke`);
    // `toBe` asks for the same error object, so wrapping or copying the failure on its way out
    // would break this.
    await expect(initServices(steps({ [step]: failure }))).rejects.toBe(failure);
    expect(events.at(-1)).toBe(lastEvent);
    expect(events).not.toContain('log All services started...');
    // The store and Firebase steps have no entry in `types`, so there is no registration to look
    // up for them. For the others, a service whose `init` failed must stay unregistered, or a
    // retry would skip it.
    if (step !== 'store' && step !== 'firebase')
      expect(locator.isRegistered(types[step])).toBe(false);
  });

  it('a retry after a failure resumes at the failed step and keeps what was registered', async () => {
    await expect(
      initServices(steps({ SettingsService: new Error('No internet connection') })),
    ).rejects.toThrow('No internet connection');
    const auth = locator.find(AuthService);
    // Drops the events of the first run, so that the `make` entries counted below belong to the
    // retry alone.
    events = [];

    await initServices(steps());
    expect(locator.find(AuthService)).toBe(auth);
    // Takes the second word of each `make` entry, the service name. The four services registered
    // before the failure are absent, though the retry was given factories for them as well.
    expect(events.filter((e) => e.startsWith('make')).map((e) => e.split(' ')[1])).toEqual([
      'SettingsService',
      'TranslationService',
    ]);
    expect(events.at(-1)).toBe('log All services started...');
  });
});

/**
 * Builds a `fetch` that ignores its arguments and gives a new Response on each call.
 */
function answer(status: number, body: string, type = 'application/json'): typeof fetch {
  return (async () =>
    new Response(status === 404 ? null : body, {
      status,
      headers: { 'content-type': type },
    })) as unknown as typeof fetch;
}

/**
 * Holds the three keys that are checked plus `messagingSenderId`, which is not checked but must
 * still come through unchanged.
 */
const options = { apiKey: 'k', projectId: 'p', appId: 'a', messagingSenderId: 's' };

describe('the optional Firebase options asset', () => {
  // The first three cases reach null by different ways: the status, the parsed value, and a
  // content type without `json`, where the body is not parsed at all.
  it.each([
    ['absent (404)', answer(404, ''), null],
    ['JSON null', answer(200, 'null'), null],
    ["the app's page for an unknown path", answer(200, '<!doctype html>', 'text/html'), null],
    ['web options', answer(200, JSON.stringify(options)), options],
  ])('%s', async (_case, fetchFn, expected) => {
    expect(await readFirebaseOptions(fetchFn)).toEqual(expected);
  });

  // Each case fails at a different stage: the status check, `JSON.parse` on a cut-off text, and
  // the shape check. The array needs its own test there because `typeof []` is also `object`.
  it.each([
    ['a server failure', answer(500, 'oops', 'text/plain'), /HTTP 500/],
    ['broken JSON', answer(200, '{"apiKey":'), /JSON/],
    ['an array', answer(200, '[]'), /object or null/],
  ])('%s fails the start rather than silently using the stand-in', async (_c, fetchFn, error) => {
    await expect(readFirebaseOptions(fetchFn)).rejects.toThrow(error);
  });

  it('names the key that is missing', () => {
    // Keys are checked in the order `apiKey`, `projectId`, `appId`, so the first one absent here
    // is `projectId`, and its name must appear in the message.
    expect(() => checkFirebaseOptions({ apiKey: 'k', appId: 'a' })).toThrow('"projectId"');
  });
});

describe('the Firebase options asked for alongside the configuration', () => {
  const asked: string[] = [];
  // The Firebase step reads only `baseUrl` from this object, so a cast literal is enough.
  const global = { baseUrl: 'http://server.test/' } as GlobalService;

  beforeEach(() => {
    asked.length = 0;
    // a fresh start-up module: whether Firebase has started is kept for the run
    vi.resetModules();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Hands out the answers in order, one per request. They are functions so that an answer can also
  // throw, and a request beyond the last one fails like a lost connection.
  function serve(...answers: Array<() => Response>): void {
    vi.stubGlobal('fetch', async (url: URL | string) => {
      // Noted before the answer is produced, so requests that fail are counted too.
      asked.push(new URL(String(url)).pathname);
      const next = answers.shift();
      if (!next) throw new TypeError('Failed to fetch');
      return next();
    });
  }

  const nullAnswer = () =>
    new Response('null', { status: 200, headers: { 'content-type': 'application/json' } });

  it('the prefetched answer is the one the Firebase step uses: asked for once', async () => {
    serve(nullAnswer);
    // Imported again after the module reset, so both remembered promises start as null. The
    // `defaultSteps` imported at the top belongs to another copy of the module with its own state.
    const { defaultSteps } = await import('./init_services');
    defaultSteps.prefetch?.();
    await defaultSteps.initializeFirebase(global);
    // Only one answer was served, so a second request by the Firebase step would have failed as
    // well as shown up here.
    expect(asked).toEqual(['/config/firebase.json']);
  });

  it('a prefetch that failed is asked for again by the Firebase step', async () => {
    serve(() => {
      throw new TypeError('Failed to fetch');
    }, nullAnswer);
    const { defaultSteps } = await import('./init_services');
    defaultSteps.prefetch?.();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // Lets the pending promise callbacks run, so that the failed prefetch is forgotten before the
    // step starts. Without this pause the step could pick up the rejected promise and fail with
    // it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await defaultSteps.initializeFirebase(global);
    expect(asked).toEqual(['/config/firebase.json', '/config/firebase.json']);
  });

  it('a prefetch that fails while the Firebase step waits for it fails that step', async () => {
    serve(() => new Response('oops', { status: 500 }), nullAnswer);
    const { defaultSteps } = await import('./init_services');
    defaultSteps.prefetch?.();
    // Nothing is awaited between the prefetch and this step, so the step takes over the request
    // still under way and shares its failure.
    await expect(defaultSteps.initializeFirebase(global)).rejects.toThrow(/HTTP 500/);
    // the retried start asks again
    defaultSteps.prefetch?.();
    await defaultSteps.initializeFirebase(global);
    // One request from each prefetch. Neither run of the Firebase step sent its own, because a
    // prefetched promise was waiting both times.
    expect(asked).toHaveLength(2);
  });
});

describe('signOutTarget', () => {
  it.each([
    ['succeeds', null],
    ['fails', new Error('hosted sign-out failed')],
  ])('clears the cached answers when the hosted sign-out %s', async (_case, failure) => {
    let cleared = 0;
    locator.put(
      LaravelApiClient,
      () => ({ clearCache: async () => void cleared++ }) as unknown as LaravelApiClient,
      { permanent: true },
    );
    const target = signOutTarget({
      signOut: async () => {
        if (failure) throw failure;
      },
    });
    // The hosted failure must reach the caller as the same object, although the cache is cleared
    // on the way out.
    if (failure) await expect(target.signOut()).rejects.toBe(failure);
    else await target.signOut();
    expect(cleared).toBe(1);
  });
});

describe('the default steps', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('wire the REST client to the configured server and the signed-in session, and the settings to it', async () => {
    const global = new GlobalService();
    global.global.value = new Global({ laravel_base_url: 'http://s.test', api_path: '/api/' });
    locator.put(GlobalService, () => global);
    const auth = {
      isAuth: true,
      apiToken: 'T-1',
      user: { value: new User({ id: '7' }) },
      // Present but empty, as these requests need nothing from it.
      linkCurrentAddress: () => {},
    };
    locator.put(AuthService, () => auth as unknown as AuthService);
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      // Settings are answered with an object, everything else with an empty list, to suit what the
      // calls below read.
      const data = url.includes('/settings') ? {} : [];
      return new Response(JSON.stringify({ success: true, data }), {
        headers: { 'content-type': 'application/json' },
      });
    });
    // Registered in the locator, not just created, because the settings step looks the client up
    // there.
    const client = await locator.putAsync(LaravelApiClient, () => defaultSteps.laravelApiClient());
    // The configuration is read once: a later change does not move the client.
    global.global.value = new Global({ laravel_base_url: 'http://elsewhere.test' });
    await client.getWallets();
    await defaultSteps.settingsService(new MemoryKeyValueStore()).init();
    expect(asked[0]).toBe('http://s.test/api/wallets?api_token=T-1');
    // The settings service sends its two requests through the same client, so they go to `s.test`
    // as well. Requests after these two are left unchecked.
    expect(asked.slice(1, 3)).toEqual(['http://s.test/api/settings', 'http://s.test/api/modules']);
  });
});
