import { locator, log, type Binding } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { FirebaseProvider } from '../../../providers/firebase_provider';
import type { User } from '../../../models';
import { UserRepository } from '../../../repositories/user_repository';
import { AuthService } from '../../../services/auth_service';
import { FireBaseMessagingService } from '../../../services/firebase_messaging_service';
import { rootPages } from '../../../services/root_pages';
import { AuthController, type DeviceTokens } from '../controllers/auth_controller';

/**
 * The push service writes the device's token into the signed-in record; the draft about to sign
 * in takes it from there. Without a running push service the draft goes without a token.
 */
export const pushDeviceTokens: DeviceTokens = {
  async setDeviceToken(user: User): Promise<void> {
    if (!locator.isCreated(FireBaseMessagingService)) return;
    const service = locator.find(FireBaseMessagingService) as FireBaseMessagingService & {
      setDeviceToken?: () => Promise<void>;
    };
    if (typeof service.setDeviceToken !== 'function') return;
    const live = locator.find(AuthService).user.peek();
    const before = live.deviceToken;
    try {
      await service.setDeviceToken();
      if (live.deviceToken !== undefined && live.deviceToken !== '') {
        user.deviceToken = live.deviceToken;
      }
    } catch (e) {
      log(`No push token: ${e instanceof Error ? e.message : String(e)}`, 'warn');
    } finally {
      live.deviceToken = before;
    }
  },
};

/** "/login", "/register", "/forgot_password" and "/phone_verification" share one controller. */
export class AuthBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(
      AuthController,
      () =>
        new AuthController({
          users: new UserRepository(locator.find(LaravelApiClient), locator.find(FirebaseProvider)),
          auth: locator.find(AuthService),
          devices: pushDeviceTokens,
          root: rootPages(),
        }),
    );
  }
}
