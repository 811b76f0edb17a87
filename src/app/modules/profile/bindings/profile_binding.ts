/*
 * Registers how the profile controller is built: the factory joins a user repository, made over
 * the two providers, with the shared auth service and the root pages.
 */
import { locator, type Binding } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { FirebaseProvider } from '../../../providers/firebase_provider';
import { UserRepository } from '../../../repositories/user_repository';
import { AuthService } from '../../../services/auth_service';
import { rootPages } from '../../../services/root_pages';
import { ProfileController } from '../controllers/profile_controller';

/** "/profile", and the profile page inside the settings. */
export class ProfileBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(
      ProfileController,
      () =>
        new ProfileController({
          users: new UserRepository(locator.find(LaravelApiClient), locator.find(FirebaseProvider)),
          auth: locator.find(AuthService),
          // rootPages() is looked up when a page change is asked for, not when the controller is
          // built.
          changePage: (index) => rootPages().changePage(index),
        }),
    );
  }
}
