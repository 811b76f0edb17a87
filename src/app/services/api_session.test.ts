import { describe, expect, it } from 'vitest';
import { Address, User } from '../models';
import { ServicesSession } from './api_session';

describe('the REST client session over the services', () => {
  it('follows sign-in, sign-out and the current address as they change', () => {
    const auth = { isAuth: false, apiToken: '', user: { value: new User() } };
    const started: { settings?: { address: { value: Address } } } = {};
    const session = new ServicesSession(auth, () => started.settings);
    expect([session.isAuth, session.apiToken, session.userId, session.currentAddress]).toEqual([
      false,
      '',
      '',
      undefined,
    ]);

    // Changes the object in place, since the session holds this very reference; a new object would
    // go unseen.
    Object.assign(auth, { isAuth: true, apiToken: 't-1', user: { value: new User({ id: '7' }) } });
    // The settings start after the client: they are found when first asked for.
    const here = new Address({ latitude: 1, longitude: 2 });
    started.settings = { address: { value: here } };
    expect([session.isAuth, session.apiToken, session.userId]).toEqual([true, 't-1', '7']);
    // `toBe` asks for the same instance, not an equal address.
    expect(session.currentAddress).toBe(here);
  });
});
