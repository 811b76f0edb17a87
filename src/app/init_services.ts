import { i18n, locator, log, tr } from '../framework';
import { appBaseUrl } from '../common/helper';
import {
  firebaseAuth,
  initializeFirebase,
  preloadStandIn,
  type FirebaseWebOptions,
} from '../platform/firebase';
import { defaultKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { setModelContext } from './models';
import { FirebaseProvider } from './providers/firebase_provider';
import { LaravelApiClient } from './providers/laravel_provider';
import { SettingRepository } from './repositories/setting_repository';
import { UserRepository } from './repositories/user_repository';
import { ServicesSession } from './services/api_session';
import { AuthService, warmUpProtectedStorage, type SignOutTarget } from './services/auth_service';
import { GlobalService } from './services/global_service';
import { SettingsService } from './services/settings_service';
import { TranslationService } from './services/translation_service';
import { wireCommonContext } from './wire_common_context';

/**
 * How each start-up step makes its piece. Tests swap these for fakes; the order in which they are
 * used is fixed by `initServices`, because each service looks up the ones before it.
 */
export interface StartupSteps {
  /**
   * Starts, without waiting, what later steps will need and that does not depend on earlier
   * ones, so that it travels alongside the first step's request.
   */
  prefetch?(): void;
  openStore(): Promise<KeyValueStore>;
  globalService(): GlobalService;
  initializeFirebase(global: GlobalService): Promise<void>;
  authService(store: KeyValueStore): AuthService;
  laravelApiClient(): LaravelApiClient;
  firebaseProvider(): FirebaseProvider;
  settingsService(store: KeyValueStore): SettingsService;
  translationService(store: KeyValueStore): TranslationService;
  /** Once every service has started: what the start-up read from the response cache is kept apart for the next start. */
  finishStartup?(): void;
}

// Firebase refuses a second default app, so a retried start must not initialise it again once it
// has succeeded; a failed attempt is forgotten so that the retry tries anew.
let firebaseStarted: Promise<void> | null = null;
// "config/firebase.json" does not depend on "config/global.json", so it is asked for alongside.
let firebaseOptions: Promise<FirebaseWebOptions | null> | null = null;

/** What the start-up asks for alongside its first step: nothing of it depends on that step. */
function prefetch(): void {
  warmUpProtectedStorage();
  prefetchFirebase();
}

function prefetchFirebase(): void {
  if (firebaseStarted || firebaseOptions) return;
  const options = readFirebaseOptions();
  firebaseOptions = options;
  // Nobody may be waiting yet: the step that uses the options reports a failure, and one that
  // comes after it (a retried start) asks again.
  options.catch(() => {
    if (firebaseOptions === options) firebaseOptions = null;
  });
  // The default deployment has no hosted project: its stand-in's code is wanted next.
  preloadStandIn();
}

function initializeFirebaseOnce(global: GlobalService): Promise<void> {
  const options = firebaseOptions ?? readFirebaseOptions();
  firebaseOptions = null;
  firebaseStarted ??= options
    .then((found) => initializeFirebase(found, global.baseUrl))
    .catch((error: unknown) => {
      firebaseStarted = null;
      throw error;
    });
  return firebaseStarted;
}

export const defaultSteps: StartupSteps = {
  prefetch,
  // One store for the run, also across a retried start.
  openStore: async () => defaultKeyValueStore(),
  globalService: () => new GlobalService(),
  initializeFirebase: initializeFirebaseOnce,
  // The user repository needs the REST client and the hosted sign-in, which start after this
  // service; the sign-out reaches it when it happens.
  authService: (store) =>
    new AuthService(store, undefined, signOutTarget({ signOut: () => userRepository().signOut() })),
  // Made once the configuration and the signed-in user are there: it reads the server's address
  // once, and the session whenever it builds a request.
  laravelApiClient: () =>
    new LaravelApiClient({
      server: locator.find(GlobalService).server,
      timeoutMs: locator.find(GlobalService).global.value.requestTimeoutMs,
      session: new ServicesSession(locator.find(AuthService), () =>
        locator.isRegistered(SettingsService) ? locator.find(SettingsService) : undefined,
      ),
    }),
  // The hosted sign-in of the Firebase app started two steps earlier.
  firebaseProvider: () => new FirebaseProvider(firebaseAuth()),
  settingsService: (store) =>
    new SettingsService(store, new SettingRepository(locator.find(LaravelApiClient))),
  translationService: (store) =>
    new TranslationService(store, new SettingRepository(locator.find(LaravelApiClient))),
  finishStartup: () => locator.find(LaravelApiClient).finishStartup(),
};

/** The account operations over the REST client and the hosted sign-in, once both have started. */
export function userRepository(): UserRepository {
  return new UserRepository(locator.find(LaravelApiClient), locator.find(FirebaseProvider));
}

/**
 * Signing out leaves nothing of the user behind: the hosted session ends, and the cached answers,
 * fetched with the user's token, are forgotten even when the hosted sign-out fails.
 */
export function signOutTarget(users: SignOutTarget): SignOutTarget {
  return {
    async signOut() {
      try {
        await users.signOut();
      } finally {
        if (locator.isRegistered(LaravelApiClient))
          await locator.find(LaravelApiClient).clearCache();
      }
    },
  };
}

/**
 * Creates the process-wide services one after the other, each fully initialised before the next
 * is made. A failing step ends the sequence with its failure. Running it again after a failure
 * keeps what was registered already (the locator keeps the first registration) and resumes at
 * the step that failed.
 */
export async function initServices(steps: StartupSteps = defaultSteps): Promise<void> {
  log('starting services ...');
  steps.prefetch?.();
  const store = await steps.openStore();
  wireModelContext(store);
  wireCommonContext();
  await locator.putAsync(GlobalService, () => steps.globalService());
  await steps.initializeFirebase(locator.find(GlobalService));
  await locator.putAsync(AuthService, () => steps.authService(store));
  await locator.putAsync(LaravelApiClient, () => steps.laravelApiClient());
  await locator.putAsync(FirebaseProvider, () => steps.firebaseProvider());
  await locator.putAsync(SettingsService, () => steps.settingsService(store));
  await locator.putAsync(TranslationService, () => steps.translationService(store));
  steps.finishStartup?.();
  log('All services started...');
}

/**
 * Records reach the locale, the server address and the translations through this context. Texts
 * the server gives per language are read in the language the app starts in, also while the
 * services are still starting (before the framework's locale has been switched to it).
 */
export function wireModelContext(store?: KeyValueStore): void {
  const settings = (): SettingsService | null =>
    locator.isRegistered(SettingsService) ? locator.find(SettingsService) : null;
  const storedLanguage = (): string | null => {
    const stored = store?.read<unknown>('language');
    return typeof stored === 'string' && stored !== '' ? stored : null;
  };
  setModelContext({
    locale: () => {
      // Once the languages are loaded the application runs in the framework's locale, which the
      // language page switches; the stored choice is only the fallback then.
      if (locator.isRegistered(TranslationService)) return i18n.locale;
      return storedLanguage() ?? settings()?._getLocale() ?? i18n.locale;
    },
    baseUrl: () => (locator.isRegistered(GlobalService) ? locator.find(GlobalService).baseUrl : ''),
    tr,
    storedLocale: () => settings()?._getLocale() ?? storedLanguage() ?? 'en',
    defaultCountryCode: () => settings()?.setting.value.defaultCountryCode ?? '',
  });
}

/**
 * The optional asset "config/firebase.json": the web options of a hosted Firebase project. Absent,
 * or JSON null, means the local stand-in on the server. A server that answers unknown paths with
 * the app's page (not JSON) counts as absent too.
 */
export async function readFirebaseOptions(
  fetchFn: typeof fetch = fetch,
): Promise<FirebaseWebOptions | null> {
  const response = await fetchFn(new URL('config/firebase.json', appBaseUrl()));
  if (response.status === 404) return null;
  if (!response.ok) {
    throw new Error(`Unable to load config/firebase.json (HTTP ${response.status})`);
  }
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('json')) return null;
  const json = JSON.parse(await response.text()) as unknown;
  if (json === null) return null;
  return checkFirebaseOptions(json);
}

export function checkFirebaseOptions(json: unknown): FirebaseWebOptions {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('config/firebase.json must hold a JSON object or null');
  }
  const options = json as Record<string, unknown>;
  for (const key of ['apiKey', 'projectId', 'appId']) {
    if (typeof options[key] !== 'string' || options[key] === '') {
      throw new Error(`config/firebase.json lacks "${key}"`);
    }
  }
  return options as unknown as FirebaseWebOptions;
}
