import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { EServiceRepository } from '../../../repositories/e_service_repository';
import { nav } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { EServiceController } from '../controllers/e_service_controller';
import { FavoritesController } from '../../favorites/controllers/favorites_controller';

/** Registers the e-service page's controller, made with the route's argument. */
export class EServiceBinding implements Binding {
  dependencies(route: RouteEntry): void {
    locator.lazyPut(EServiceController, () => {
      const auth = locator.find(AuthService);
      const api = locator.find(LaravelApiClient);
      return new EServiceController({
        eServiceRepository: new EServiceRepository(api),
        api,
        session: {
          get isAuth() {
            return auth.isAuth;
          },
          userId: () => auth.user.peek().id ?? '',
        },
        pages: nav,
        // Only while the favourites page is on the stack is its list kept up to date.
        favorites: () =>
          locator.isRegistered(FavoritesController) ? locator.find(FavoritesController) : undefined,
        argument: route.arguments,
      });
    });
  }
}
