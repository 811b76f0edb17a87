/*
 * Runs registration end to end, with the real AuthController, repository and auth service talking
 * to a server started for the suite. beforeAll fills the locator and the routes once, and both
 * tests share that server, AuthService and navigation stack. Their order matters: the first must
 * leave the address unregistered and nobody signed in, because the second registers the same
 * address. Each test starts register() without awaiting it, since it completes only when the
 * verification screen closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs, locator, nav, shareFrameworkStateAcrossTests } from '../../../../framework';
import { createStandInPorts } from '../../../../platform/firebase/stand_in';
import { MemoryKeyValueStore } from '../../../../platform/key_value_store';
import { MemoryProtectedStorage } from '../../../../platform/protected_storage';
import { Address, Global, setModelContext } from '../../../models';
import { FirebaseProvider } from '../../../providers/firebase_provider';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { UserRepository } from '../../../repositories/user_repository';
import { ServicesSession } from '../../../services/api_session';
import { AuthService } from '../../../services/auth_service';
import { GlobalService } from '../../../services/global_service';
import { SettingsService } from '../../../services/settings_service';
import { AuthController, phoneNumberOf, type FormKey } from './auth_controller';

// Registration through the real account operations against the running stand-in server: the
// SMS code the stand-in sent creates the account on the server and in the hosted stand-in, a
// wrong one creates nothing.
interface TestServerLike {
  url: string;
  close(): Promise<void>;
  login(email?: string, password?: string): Promise<string>;
}

shareFrameworkStateAcrossTests();

let server: TestServerLike;
let auth: AuthService;
/**
 * A function rather than a constant, because the server and its URL exist only once beforeAll has
 * run.
 */
const hostedBase = () => `${server.url}stand-in/firebase/`;

/**
 * Each call gives a store with a Map of its own, so ports created with separate stores share no
 * session. Setting null deletes the key, and a missing key reads as null.
 */
function memorySessions() {
  const memory = new Map<string, string>();
  return {
    get: (k: string) => memory.get(k) ?? null,
    set: (k: string, v: string | null) => void (v === null ? memory.delete(k) : memory.set(k, v)),
  };
}

beforeAll(async () => {
  const helpers = (await import(
    /* @vite-ignore */ new URL('../../../../../server/test/helpers.ts', import.meta.url).href
  )) as { startTestServer(opts: { testHooks?: boolean }): Promise<TestServerLike> };
  server = await helpers.startTestServer({ testHooks: true });

  locator.reset();
  setModelContext({ locale: () => 'en', baseUrl: () => server.url, tr: (key) => key });
  const global = {
    global: { value: new Global({ laravel_base_url: server.url, api_path: 'api' }) },
  };
  locator.put(GlobalService, () => global as unknown as GlobalService);
  auth = new AuthService(new MemoryKeyValueStore(), new MemoryProtectedStorage(), {
    signOut: async () => {},
  });
  // init is awaited before the service is registered, so code that finds it through the locator
  // gets one that has finished starting.
  await auth.init();
  locator.put(AuthService, () => auth);
  const settings = { address: { value: new Address() } };
  locator.put(SettingsService, () => settings as unknown as SettingsService);
  // Awaited because controllerFor later fetches the client with the synchronous locator.find.
  await locator.putAsync(
    LaravelApiClient,
    () =>
      new LaravelApiClient({
        server: { baseUrl: server.url, apiPath: 'api' },
        session: new ServicesSession(auth, () => settings as unknown as SettingsService),
        cacheStore: 'none',
      }),
  );
  const ports = createStandInPorts(hostedBase(), { sessionStore: memorySessions() });
  locator.put(FirebaseProvider, () => new FirebaseProvider(ports.auth));
  nav.setRoutes(
    ['/root', '/register', '/phone_verification'].map((name) => ({ name, page: () => null })),
  );
  nav.start('/root');
}, 60_000);

afterAll(async () => {
  // server is still undefined when its start failed; the optional call keeps this hook from adding
  // a second error.
  await server?.close();
});

async function until(check: () => boolean): Promise<void> {
  // Checks up to 200 times, 10 ms apart, so about 2 seconds; the assertion after the loop then
  // fails the test instead of letting it hang.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function lastCode(phone: string): Promise<string> {
  // The number begins with "+", which a query string would decode as a space, so it has to be
  // encoded.
  const res = await fetch(
    `${hostedBase()}test/phone-codes?phoneNumber=${encodeURIComponent(phone)}`,
  );
  const body = (await res.json()) as { codes: { code: string }[] };
  // The last entry is the one wanted: the second test uses the same number after a code was
  // already sent to it in the first.
  return body.codes.at(-1)?.code ?? '';
}

const phone = phoneNumberOf('+1', '555 010 4242');

function controllerFor(email: string): AuthController {
  const controller = new AuthController({
    users: new UserRepository(locator.find(LaravelApiClient), locator.find(FirebaseProvider)),
    auth,
    devices: { setDeviceToken: async () => {} },
    root: {
      // Clearing the stack down to "/root" also closes the verification screen, which lets the
      // pending register() complete.
      async changePage() {
        void nav.offAllNamed('/root');
      },
    },
  });
  const form: FormKey = {
    validate: () => true,
    // Runs only when register() submits the form, so controller is already assigned. The password
    // goes beside the draft, as the controller adds it only for the request.
    save: () => {
      const draft = controller.currentUser.peek();
      draft.name = 'Zoe Stand';
      draft.email = email;
      draft.phoneNumber = phone;
      controller.password = 'secret-42';
    },
    reset: () => {},
  };
  controller.registerFormKey = form;
  return controller;
}

describe('registration against the stand-in server', () => {
  it('a wrong code creates no account anywhere', async () => {
    const logs = captureLogs();
    void nav.toNamed('/register');
    const controller = controllerFor('zoe@example.com');
    const done = controller.register();
    await until(() => nav.currentRoute === '/phone_verification');
    const right = await lastCode(phone);
    // Picks a code sure to differ from the one sent: '000000', or '111111' when the right code
    // happens to be '000000'.
    controller.smsSent.value = right === '000000' ? '111111' : '000000';
    await controller.verifyPhone();
    await done;
    expect(nav.currentRoute).toBe('/register');
    expect(auth.isAuth).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('[Error] '))).toBe(true);
    await expect(server.login('zoe@example.com', 'secret-42')).rejects.toThrow();
    logs.restore();
  });

  it('the code the stand-in sent creates the server and the hosted account and signs in', async () => {
    const controller = controllerFor('zoe@example.com');
    const done = controller.register();
    await until(() => nav.currentRoute === '/phone_verification');
    controller.smsSent.value = await lastCode(phone);
    await controller.verifyPhone();
    await done;
    // "/register" was left on the stack by the first test, so a single remaining entry shows that
    // success removed it along with the verification screen.
    expect(nav.stack.map((e) => e.name)).toEqual(['/root']);
    expect([auth.isAuth, auth.user.peek().email]).toEqual([true, 'zoe@example.com']);
    expect(await server.login('zoe@example.com', 'secret-42')).not.toBe('');
    // The hosted account's password is the API token the server gave.
    const fresh = createStandInPorts(hostedBase(), { sessionStore: memorySessions() });
    const account = await fresh.auth.signInWithEmailAndPassword('zoe@example.com', auth.apiToken);
    expect(account?.email).toBe('zoe@example.com');
    fresh.close();
  });
});
