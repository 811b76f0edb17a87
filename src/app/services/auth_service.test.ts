/*
 * Runs AuthService over in-memory stores: a plain key-value store, a protected storage and a
 * hosted sign-out that a test can replace. The tests follow the user record through start, change
 * and sign-out, then repeat start and sign-out with a protected storage that rejects every call.
 * Log lines are captured throughout and searched for the token and password after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../framework';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemoryProtectedStorage, type ProtectedStorage } from '../../platform/protected_storage';
import { Address, User } from '../models';
import { AuthService, type SignOutTarget } from './auth_service';

/**
 * The token and password are distinctive strings, so finding one in a log line or a stored record
 * can only mean that it leaked there.
 */
const TOKEN = 'tok-SECRET-987';
const PASSWORD = 'pw-SECRET-123';
/**
 * A complete record except that `auth` is false, so a restored sign-in cannot have come from that
 * field.
 */
const stored = { id: '12', name: 'Ann', email: 'ann@example.com', api_token: TOKEN, auth: false };

/**
 * Builds the service without starting it, so a test can still inspect or fill the stores before it
 * calls `init()`.
 */
function setup(
  opts: {
    box?: Record<string, unknown>;
    secure?: Record<string, unknown>;
    signOut?: SignOutTarget;
  } = {},
) {
  const box = new MemoryKeyValueStore(opts.box ?? {});
  const secure = new MemoryProtectedStorage();
  // Puts the records straight into the backing map as JSON text, without going through the
  // storage's own `write`.
  for (const [k, v] of Object.entries(opts.secure ?? {})) secure.memory.set(k, JSON.stringify(v));
  const signOut = opts.signOut ?? { signOut: async () => undefined };
  return { box, secure, service: new AuthService(box, secure, signOut) };
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // Restored before the checks, so that a failing expectation cannot leave the capture in place
  // for the next test.
  logs.restore();
  // No flow may ever put the token or the password on a log line.
  for (const line of logs.lines) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(PASSWORD);
  }
});

describe('AuthService start', () => {
  it('starts a guest when nothing is stored', async () => {
    const { service } = setup();
    await service.init();
    expect(service.isAuth).toBe(false);
    expect(service.apiToken).toBe('');
    expect(service.user.value.auth).toBe(false);
  });

  it('restores a stored user as signed in, whatever its stored "auth" says', async () => {
    const { service } = setup({ secure: { current_user: stored } });
    await service.init();
    expect(service.isAuth).toBe(true);
    expect(service.apiToken).toBe(TOKEN);
    expect(service.user.value.email).toBe('ann@example.com');
  });

  // Each record differs from the valid one in a single field, so that field alone decides the
  // outcome.
  it.each([
    ['no id', { ...stored, id: '' }],
    ['no token', { ...stored, api_token: null }],
    ['an empty token', { ...stored, api_token: '' }],
  ])('starts a guest when the stored user has %s', async (_name, record) => {
    const { service } = setup({ secure: { current_user: record } });
    await service.init();
    expect(service.isAuth).toBe(false);
    expect(service.apiToken).toBe('');
  });

  it.each([
    ['not a JSON object', ['x']],
    ['a record the reader refuses', { ...stored, media: 'not a list' }],
  ])('drops a stored user that is %s and starts as a guest', async (_case, record) => {
    const { service, secure } = setup({ secure: { current_user: record } });
    await service.init();
    expect(service.isAuth).toBe(false);
    // The record must be gone from the storage, not just ignored, or the next start would meet it
    // again.
    expect(await secure.read('current_user')).toBeUndefined();
    expect(logs.lines.some((l) => l.includes('could not be read and was dropped'))).toBe(true);
  });

  it('moves a record left in the plain store into the protected storage, without its password', async () => {
    const { service, box, secure } = setup({
      box: { current_user: { ...stored, password: PASSWORD } },
    });
    await service.init();
    expect(service.isAuth).toBe(true);
    expect(box.has('current_user')).toBe(false);
    const kept = await secure.read<Record<string, unknown>>('current_user');
    expect(kept?.api_token).toBe(TOKEN);
    expect(kept).not.toHaveProperty('password');
    // Searches the raw stored text as well, which would reveal the password under any other key.
    expect(secure.memory.get('current_user')).not.toContain(PASSWORD);
  });

  // The two copies have different ids, 99 in the plain store and 12 in the protected one, so the
  // id shows which was used.
  it('prefers the protected copy and still removes a stale plain one', async () => {
    const { service, box } = setup({
      box: { current_user: { ...stored, id: '99', api_token: 'old' } },
      secure: { current_user: stored },
    });
    await service.init();
    expect(service.user.value.id).toBe('12');
    expect(box.has('current_user')).toBe(false);
  });
});

describe('AuthService changes of the user', () => {
  it('stores every new user at once, never with its password', async () => {
    const { service, secure, box } = setup();
    await service.init();
    const user = new User({ id: '5', email: 'b@example.com', api_token: TOKEN, auth: true });
    user.password = PASSWORD;
    // Assigning the value is all that a caller does; the service itself notices the change and
    // stores the record.
    service.user.value = user;
    const kept = await secure.read<Record<string, unknown>>('current_user');
    expect(kept?.id).toBe('5');
    expect(JSON.stringify(kept)).not.toContain(PASSWORD);
    expect(service.isAuth).toBe(true);
    // The plain key-value store never sees the token.
    expect(JSON.stringify([...box.memory])).not.toContain(TOKEN);
  });

  // Unlike a stored record without a token, which starts a guest, a user set while running counts
  // as signed in through its own `auth`.
  it('a signed-in user without a token is signed in with an empty token', async () => {
    const { service } = setup();
    await service.init();
    service.user.value = new User({ id: '5', auth: true });
    expect(service.isAuth).toBe(true);
    expect(service.apiToken).toBe('');
  });

  it('copies the user id into the linked current address in place', async () => {
    const { service } = setup();
    await service.init();
    const address = new Address({ id: 'a1', latitude: 1, longitude: 2 });
    // The address is linked through a function that returns it. The test keeps the same object, so
    // it can see that the id was written into it and not into a copy.
    service.linkCurrentAddress({ address: () => address, persist: () => undefined });
    service.user.value = new User({ id: '5', api_token: TOKEN, auth: true });
    expect(address.userId).toBe('5');
  });
});

describe('AuthService sign-out', () => {
  it('resets to a guest and removes the stored user from both stores', async () => {
    const { service, secure, box } = setup({ secure: { current_user: stored } });
    await service.init();
    // Puts a plain copy back after the start, so that the removal from this store is tested on a
    // record that is really there.
    await box.write('current_user', stored);
    await service.removeCurrentUser();
    expect(service.isAuth).toBe(false);
    expect(await secure.read('current_user')).toBeUndefined();
    expect(box.has('current_user')).toBe(false);
  });

  it('removes the stored user and clears the address owner even when the hosted sign-out fails', async () => {
    const failing = { signOut: () => Promise.reject(new Error('network down')) };
    const { service, secure } = setup({ secure: { current_user: stored }, signOut: failing });
    await service.init();
    const address = new Address({ id: 'a1', latitude: 1, longitude: 2, user_id: '12' });
    let persisted = 0;
    service.linkCurrentAddress({ address: () => address, persist: () => persisted++ });

    // The failure still reaches the caller, but the checks below show that the local cleanup was
    // done all the same: guest state, stored record removed, address owner cleared and saved once.
    await expect(service.removeCurrentUser()).rejects.toThrow('network down');
    expect(service.isAuth).toBe(false);
    expect(await secure.read('current_user')).toBeUndefined();
    expect(address.userId).toBe('');
    expect(persisted).toBe(1);
  });
});

describe('AuthService with a protected storage that cannot be opened', () => {
  // Each operation rejects with a DOMException whose name is `SecurityError` and whose message is
  // `blocked`. The start test looks for the name in the log, the sign-out test for the message in
  // the rejection.
  const broken = (): ProtectedStorage => {
    const fail = () => Promise.reject(new DOMException('blocked', 'SecurityError'));
    return { read: fail, write: fail, remove: fail };
  };

  it.each([
    ['nothing in the plain store: a guest', {}, false],
    ['a record left in the plain store: restored and kept there', { current_user: stored }, true],
  ])('still starts: %s', async (_name, boxed, signedIn) => {
    const box = new MemoryKeyValueStore(boxed);
    const service = await new AuthService(box, broken(), { signOut: async () => undefined }).init();
    expect(service.isAuth).toBe(signedIn);
    // `signedIn` also tells whether the plain record remains: it could not be moved, so it has to
    // stay, or the user would be lost at the next start.
    expect(box.has('current_user')).toBe(signedIn);
    expect(logs.lines.some((l) => l.includes('SecurityError'))).toBe(true);
  });

  it('sign-out still clears the plain store and the address owner', async () => {
    const box = new MemoryKeyValueStore({ current_user: stored });
    const service = await new AuthService(box, broken(), { signOut: async () => undefined }).init();
    let persisted = 0;
    const address = new Address({ id: 'a1', latitude: 1, longitude: 2 });
    service.linkCurrentAddress({ address: () => address, persist: () => persisted++ });
    // The hosted sign-out succeeds here, so this rejection comes from the protected storage; it
    // must not keep the plain record from being removed or the address from being saved.
    await expect(service.removeCurrentUser()).rejects.toThrow('blocked');
    expect(box.has('current_user')).toBe(false);
    expect(persisted).toBe(1);
  });
});
