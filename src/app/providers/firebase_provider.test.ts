import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '../../framework';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemoryProtectedStorage } from '../../platform/protected_storage';
import { FirebasePortError, type AuthAccount, type AuthPort } from '../../platform/firebase';
import { createStandInPorts } from '../../platform/firebase/stand_in';
import { startStandInServer, type StandInServer } from '../../platform/firebase/test_server';
import { User } from '../models';
import { UserRepository } from '../repositories/user_repository';
import { AuthService } from '../services/auth_service';
import { FirebaseProvider } from './firebase_provider';
import { LaravelApiClient } from './laravel_provider';

/**
 * Stands for any hosted account: the tests depend on its presence, as a sign-in answer or as the
 * current user, not on its fields.
 */
const someone: AuthAccount = { uid: 'f1', email: 'a@example.com', phoneNumber: null };

/** An auth port whose every answer the test scripts. */
function fakeAuth(over: Partial<AuthPort> = {}): AuthPort & { calls: string[] } {
  // Names are added in call order by the default methods below. A method replaced through `over`
  // adds nothing unless the replacement does so itself.
  const calls: string[] = [];
  return {
    calls,
    currentUser: null,
    // The comma expression records the call first and then yields the account, so the promise
    // resolves to `someone` and not to the number that push returns.
    signInWithEmailAndPassword: async () => (calls.push('signIn'), someone),
    createUserWithEmailAndPassword: async () => (calls.push('signUp'), someone),
    sendPhoneCode: async () => (calls.push('send'), 'vid-1'),
    signInWithPhoneCode: async () => (calls.push('phone'), someone),
    signOut: async () => void calls.push('signOut'),
    deleteCurrentUser: async () => void calls.push('delete'),
    ...over,
  };
}

/**
 * Registers an auth service kept in memory and returns the user it holds, so a test can read what
 * the provider wrote to that record.
 */
async function signedInUser(phone = '+15550001111'): Promise<User> {
  const auth = new AuthService(new MemoryKeyValueStore(), new MemoryProtectedStorage(), {
    signOut: async () => undefined,
  });
  await auth.init();
  // Set after the awaited init, so that nothing init does to the user can replace this one.
  auth.user.value = new User({ id: 'u1', api_token: 't', auth: true, phone_number: phone });
  locator.put(AuthService, () => auth);
  return auth.user.value;
}

describe('FirebaseProvider', () => {
  it.each(['auth/user-not-found', 'auth/invalid-credential'])(
    'creates the account when the sign-in answers %s, and passes the creation failure on',
    async (code) => {
      // A function, not a ready promise: the rejection is created only when the port is called,
      // and each provider gets its own.
      const refused = () => Promise.reject(new FirebasePortError(code, 'none'));
      const created = fakeAuth({ signInWithEmailAndPassword: refused });
      expect(
        await new FirebaseProvider(created).signInWithEmailAndPassword('a@example.com', 't'),
      ).toBe(true);

      // Both steps fail here with different texts, "none" and "in use", so the expected message
      // shows which of the two failures reaches the caller.
      const inUse = fakeAuth({
        signInWithEmailAndPassword: refused,
        createUserWithEmailAndPassword: () =>
          Promise.reject(new FirebasePortError('auth/email-already-in-use', 'in use')),
      });
      await expect(
        new FirebaseProvider(inUse).signInWithEmailAndPassword('a@example.com', 't'),
      ).rejects.toThrow('in use');
    },
  );

  it.each([
    ['auth/wrong-password', 'Wrong password'],
    ['unavailable', 'Network down'],
    ['auth/too-many-requests', 'Slow down'],
  ])('passes a sign-in failure %s on without creating an account', async (code, message) => {
    // Only the sign-in is replaced. Account creation still records itself, so the empty list at
    // the end proves it was never tried.
    const auth = fakeAuth({
      signInWithEmailAndPassword: () => Promise.reject(new FirebasePortError(code, message)),
    });
    await expect(
      new FirebaseProvider(auth).signInWithEmailAndPassword('a@example.com', 't'),
    ).rejects.toThrow(message);
    expect(auth.calls).toEqual([]);
  });

  it('sends the code to, and checks it against, the record it is handed', async () => {
    const signedIn = await signedInUser('+15550001111');
    const sent: string[] = [];
    const auth = fakeAuth({ sendPhoneCode: async (phone) => (sent.push(phone), 'vid-copy') });
    // Same id as the signed-in user but another object and another number, so a mix-up of the two
    // records would show in the number sent or in the fields compared.
    const draft = new User({ id: 'u1', phone_number: '+447700900123' });
    const before = [signedIn.verificationId, signedIn.phoneVerifiedAt];
    const provider = new FirebaseProvider(auth);
    await provider.sendCodeToPhone(draft);
    await provider.verifyPhone('123456', draft);
    expect(sent).toEqual(['+447700900123']);
    expect([draft.verificationId, draft.phoneVerifiedAt]).toEqual(['vid-copy', true]);
    expect([signedIn.verificationId, signedIn.phoneVerifiedAt]).toEqual(before);
  });

  it('keeps the verification id of the latest code request only', async () => {
    const user = await signedInUser();
    // Holds the resolver of each pending code request, which lets the test answer them in reverse
    // order.
    const answers: ((id: string) => void)[] = [];
    const auth = fakeAuth({ sendPhoneCode: () => new Promise((r) => answers.push(r)) });
    const provider = new FirebaseProvider(auth);
    const first = provider.sendCodeToPhone();
    // Neither request is awaited yet, as both would hang. Both must reach the port before
    // returning their promise, or `answers[1]` would not exist below.
    const second = provider.sendCodeToPhone();
    expect(user.verificationId).toBe('');
    answers[1]('second');
    await second;
    // The older request is answered last; its id must not overwrite "second".
    answers[0]('first');
    await first;
    expect(user.verificationId).toBe('second');
  });

  it('passes a refused code request on with the service message', async () => {
    const user = await signedInUser('');
    // Seeded with an old id so that the empty value at the end shows it was cleared, not merely
    // never set.
    user.verificationId = 'old';
    const auth = fakeAuth({
      sendPhoneCode: () =>
        Promise.reject(new FirebasePortError('auth/invalid-phone-number', 'Bad number')),
    });
    await expect(new FirebaseProvider(auth).sendCodeToPhone()).rejects.toThrow('Bad number');
    expect(user.verificationId).toBe('');
  });

  it('marks the phone verified or not by the outcome of the code sign-in', async () => {
    const user = await signedInUser();
    await new FirebaseProvider(fakeAuth()).verifyPhone('123456');
    expect(user.phoneVerifiedAt).toBe(true);
    // Runs after the successful check on the same user, so the flag has to go from true to false.
    const wrong = fakeAuth({
      signInWithPhoneCode: () =>
        Promise.reject(new FirebasePortError('auth/invalid-verification-code', 'Wrong code')),
    });
    await expect(new FirebaseProvider(wrong).verifyPhone('000000')).rejects.toThrow(
      '[auth/invalid-verification-code] Wrong code',
    );
    expect(user.phoneVerifiedAt).toBe(false);
  });

  it('deletes nothing when nobody is signed in to the hosted auth', async () => {
    const auth = fakeAuth();
    await new FirebaseProvider(auth).deleteCurrentUser();
    expect(auth.calls).toEqual([]);
  });
});

describe('UserRepository.deleteCurrentUser', () => {
  // A function because the locator is read at the call, after each test has put its own provider
  // and API there.
  const users = () =>
    new UserRepository(locator.find(LaravelApiClient), locator.find(FirebaseProvider));

  it('keeps the hosted account when the server refuses the deletion', async () => {
    const auth = fakeAuth({ currentUser: someone });
    locator.put(FirebaseProvider, () => new FirebaseProvider(auth));
    const api = { deleteUser: () => Promise.reject(new Error('Exception: refused')) };
    locator.put(LaravelApiClient, () => api as unknown as LaravelApiClient);
    await expect(users().deleteCurrentUser()).rejects.toThrow('Exception: refused');
    expect(auth.calls).toEqual([]);

    // Changes the object the locator already hands out, so the second attempt succeeds without a
    // new registration. The cast is needed because the first version's type can only reject.
    api.deleteUser = async () => true as never;
    await users().deleteCurrentUser();
    expect(auth.calls).toEqual(['delete']);
  });

  it('keeps the hosted account when the server answers that it deleted nothing', async () => {
    const auth = fakeAuth({ currentUser: someone });
    locator.put(FirebaseProvider, () => new FirebaseProvider(auth));
    // Resolves with false instead of failing: the deletion call then ends without an error, yet
    // the hosted account must stay.
    const api = { deleteUser: async () => false };
    locator.put(LaravelApiClient, () => api as unknown as LaravelApiClient);
    await users().deleteCurrentUser();
    expect(auth.calls).toEqual([]);
  });
});

describe('FirebaseProvider against the local stand-in', () => {
  let server: StandInServer;
  const codes: string[] = [];
  beforeAll(async () => {
    server = await startStandInServer({ inMemory: true, onPhoneCode: (_p, c) => codes.push(c) });
  });
  afterAll(() => server.close());

  function provider(): FirebaseProvider {
    // Each provider gets its own session map, so a later one cannot reuse an earlier sign-in; only
    // the server's accounts are shared.
    const memory = new Map<string, string>();
    const ports = createStandInPorts(server.baseUrl, {
      sessionStore: {
        get: (k) => memory.get(k) ?? null,
        // A null value removes the key, and `void` drops what the map returns.
        set: (k, v) => void (v === null ? memory.delete(k) : memory.set(k, v)),
      },
    });
    return new FirebaseProvider(ports.auth);
  }

  it('signs in by creating the account the first time, and fails on another password', async () => {
    expect(await provider().signInWithEmailAndPassword('new@example.com', 'token-abc')).toBe(true);
    // A fresh provider with the same password succeeds again, now against the account the first
    // call created.
    expect(await provider().signInWithEmailAndPassword('new@example.com', 'token-abc')).toBe(true);
    // The rejection is turned into a value so that its type, message, code and text can all be
    // checked. An unexpected success would give true and fail the first check.
    const failure = await provider()
      .signInWithEmailAndPassword('new@example.com', 'other-token')
      .catch((e: unknown) => e as Error);
    expect(failure).toBeInstanceOf(Error);
    // The stand-in does not tell a wrong password from an unknown e-mail: the creation is tried
    // and its refusal (the e-mail is in use) is what the customer sees.
    expect((failure as Error).message).toMatch(/already in use/);
    expect((failure as Error & { code?: string }).code).toBe('auth/email-already-in-use');
    // The password is the customer's API token: no failure may carry it.
    expect(`${String(failure)} ${JSON.stringify(failure)}`).not.toMatch(/other-token|token-abc/);
  });

  it('verifies the phone with the code the stand-in sent, not with a code typed before it', async () => {
    const user = await signedInUser('+15550002222');
    const p = provider();
    // No code has been requested for this user, so there is no verification id and the typed code
    // is refused.
    await expect(p.verifyPhone('123456')).rejects.toThrow(/missing-verification-id/);
    expect(user.phoneVerifiedAt).toBe(false);
    await p.sendCodeToPhone();
    // Read after the awaited send, so the last entry is the code issued for this request.
    await p.verifyPhone(codes.at(-1) ?? '');
    expect(user.phoneVerifiedAt).toBe(true);
  });
});
