import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { nav } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { SettingsService } from '../../../services/settings_service';
import { RootController } from '../controllers/root_controller';

/**
 * Registers the root page's controllers. `RootController` is permanent: entering a route that
 * uses this binding again keeps the one registered first, with its state.
 */
export class RootBinding implements Binding {
  dependencies(_route: RouteEntry): void {
    locator.put(
      RootController,
      () =>
        new RootController({
          settings: locator.find(SettingsService),
          auth: locator.find(AuthService),
          navigator: nav,
        }),
      { permanent: true },
    );
  }
}
