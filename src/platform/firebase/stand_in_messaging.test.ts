/*
 * Checks the push side of the ports that `createStandInPorts` makes: how a launch message is read
 * from the page address, and what giving up the token does to the session store. Each test builds
 * its ports over an in-memory store and a fake fetch, so no server has to run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandInPorts, type SessionStore } from './stand_in';

function memoryStore(): SessionStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: (k) => values.get(k) ?? null,
    // A null value deletes the key, so a later `get` gives null, just as for a key never set.
    set: (k, v) => (v === null ? values.delete(k) : values.set(k, v)),
  };
}

function ports(store = memoryStore()) {
  const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
  return createStandInPorts('http://127.0.0.1:1/stand-in/firebase/', {
    fetch,
    sessionStore: store,
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('the stand-in push port', () => {
  it.each([
    ['no "push" in the address', '', null],
    ['a damaged one', '?push=%7Bnot-json', null],
    [
      'a message',
      `?push=${encodeURIComponent(JSON.stringify({ data: { id: 'x', bookingId: '3' } }))}`,
      { notification: undefined, data: { id: 'x', bookingId: '3' } },
    ],
  ])('the launch message with %s', async (_name, search, expected) => {
    vi.stubGlobal('location', { search });
    expect(await ports().messaging.getInitialMessage()).toEqual(expected);
  });

  it('giving up the token forgets it, so the next one is new', async () => {
    const store = memoryStore();
    // Plants a token under the port's storage key: the first `deleteToken` has something to
    // remove, the second finds nothing and answers false.
    store.set('stand-in-firebase.push-token', 'tok-1');
    const messaging = ports(store).messaging;
    expect(await messaging.deleteToken()).toBe(true);
    expect(store.get('stand-in-firebase.push-token')).toBeNull();
    expect(await messaging.deleteToken()).toBe(false);
  });
});
