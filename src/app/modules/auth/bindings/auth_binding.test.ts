/*
 * Checks how the auth binding registers the controller and how its device-token step fills a
 * draft. Both tests put an AuthService stub holding one live user in the locator, then go through
 * the real AuthBinding or the real pushDeviceTokens.
 */
import { describe, expect, it } from 'vitest';
import { locator, nav, Rx } from '../../../../framework';
import { User } from '../../../models';
import { FirebaseProvider } from '../../../providers/firebase_provider';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { AuthService } from '../../../services/auth_service';
import { FireBaseMessagingService } from '../../../services/firebase_messaging_service';
import { AuthController } from '../controllers/auth_controller';
import { AuthBinding, pushDeviceTokens } from './auth_binding';

function signedInRecord(): User {
  const live = new User({ id: '7', device_token: 'old' });
  locator.put(AuthService, () => ({ user: new Rx(live), isAuth: false }) as unknown as AuthService);
  return live;
}

describe('AuthBinding', () => {
  it('the auth routes share the controller of the route that made it', () => {
    signedInRecord();
    locator.put(LaravelApiClient, () => ({}) as LaravelApiClient);
    locator.put(FirebaseProvider, () => ({}) as FirebaseProvider);
    const page = () => null;
    nav.setRoutes(
      ['/root', '/register', '/phone_verification'].map((name) => ({
        name,
        page,
        binding: new AuthBinding(),
      })),
    );
    nav.start('/root');
    void nav.toNamed('/register');
    const first = locator.find(AuthController);
    void nav.toNamed('/phone_verification');
    // toBe compares identity: "/phone_verification" runs its own AuthBinding, and the controller
    // already found under "/register" has to survive that.
    expect(locator.find(AuthController)).toBe(first);
  });

  it('the draft takes the push token that the push service writes, the signed-in record keeps its own', async () => {
    const live = signedInRecord();
    const draft = new User();
    // No push service is registered yet, so the call returns early and the draft keeps no token.
    await pushDeviceTokens.setDeviceToken(draft);
    expect(draft.deviceToken).toBeUndefined();

    const service = {
      async setDeviceToken() {
        locator.find(AuthService).user.peek().deviceToken = 'fresh';
      },
    };
    locator.put(FireBaseMessagingService, () => service as unknown as FireBaseMessagingService);
    await pushDeviceTokens.setDeviceToken(draft);
    // The live record holds 'fresh' only during the call: the token is copied to the draft, then
    // the finally block puts 'old' back.
    expect([draft.deviceToken, live.deviceToken]).toEqual(['fresh', 'old']);
  });
});
